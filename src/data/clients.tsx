/**
 * The backend clients of the data layer, one factory per area, reached through a context so that
 * tests hand in one fake (`renderScreen(target, { clients })`, see src/test_clients.ts). Only the
 * data layer's hooks and flows call `useClients()`; screens ask the hooks.
 *
 * Each call of a factory makes a new client object with its own HTTP client, so one flow's default
 * headers never reach another's.
 */
import { createContext, useContext, type ReactNode } from 'react';

import { AccountAPI } from './account/account_api';
import { CheckinAPI } from './checkin/checkin_api';
import { CourseAPI } from './courses/course_api';
import { ProvinceAPI } from './divisions/province_api';
import { PatientAPI } from './patient/patient_api';
import { RegistrationAPI } from './registration/registration_api';
import { SessionAPI } from './session/session_api';

export interface Clients {
  sessionAPI(): SessionAPI;
  registrationAPI(): RegistrationAPI;
  accountAPI(): AccountAPI;
  patientAPI(): PatientAPI;
  courseAPI(): CourseAPI;
  checkinAPI(): CheckinAPI;
  provinceAPI(): ProvinceAPI;
}

/** What the app uses: a new client object, with its own HTTP client, on every call. */
export const appClients: Clients = {
  sessionAPI: () => new SessionAPI(),
  registrationAPI: () => new RegistrationAPI(),
  accountAPI: () => new AccountAPI(),
  patientAPI: () => new PatientAPI(),
  courseAPI: () => new CourseAPI(),
  checkinAPI: () => new CheckinAPI(),
  provinceAPI: () => new ProvinceAPI(),
};

const ClientsContext = createContext<Clients>(appClients);

export function ClientsProvider({ clients, children }: { clients: Clients; children: ReactNode }) {
  return <ClientsContext.Provider value={clients}>{children}</ClientsContext.Provider>;
}

/** The client factories, for the data layer's hooks and flows. */
export function useClients(): Clients {
  return useContext(ClientsContext);
}
