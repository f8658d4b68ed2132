/**
 * The backend clients a screen creates, reached through a context so component tests can hand in
 * one fake (`renderScreen(target, { clients })`, see src/test_clients.ts).
 *
 * The app's rule stays: a screen creates its own client objects, each with its own HTTP client, and
 * drops them when it closes. `useClients()` gives the factories, not shared instances:
 *
 * ```tsx
 * const clients = useClients();
 * const [api] = useState(() => clients.clientAPI());
 * ```
 */
import { createContext, useContext, type ReactNode } from 'react';

import { CheckinAPI } from '../api/checkin_api';
import { ClientAPI } from '../api/client_api';
import { CourseAPI } from '../api/course_api';
import { ProvinceAPI } from '../api/province_api';

export interface Clients {
  clientAPI(): ClientAPI;
  courseAPI(): CourseAPI;
  checkinAPI(): CheckinAPI;
  provinceAPI(): ProvinceAPI;
}

/** What the app uses: a new client object, with its own HTTP client, on every call. */
export const appClients: Clients = {
  clientAPI: () => new ClientAPI(),
  courseAPI: () => new CourseAPI(),
  checkinAPI: () => new CheckinAPI(),
  provinceAPI: () => new ProvinceAPI(),
};

const ClientsContext = createContext<Clients>(appClients);

export function ClientsProvider({ clients, children }: { clients: Clients; children: ReactNode }) {
  return <ClientsContext.Provider value={clients}>{children}</ClientsContext.Provider>;
}

/** The client factories for a screen's flows. */
export function useClients(): Clients {
  return useContext(ClientsContext);
}
