/**
 * Sign-up, its code confirmation and password recovery, for the screens: each call runs one
 * sequence of registration_flow.ts on a new registration client, so no screen holds a client and
 * one sequence's default headers never reach the next. A call never throws; it resolves to the
 * `Outcome` the screen draws.
 */
import { useMemo } from 'react';

import { useClients } from '../clients';
import {
  buildMembershipRegister,
  changeForgottenPassword,
  confirmMembership,
  type Outcome,
  registerMembership,
  requestRecoveryCode,
  type SignUpForm,
  verifyRecoveryCode,
} from './registration_flow';

export interface Registration {
  /** The three registration requests of one press of "Sign up", on a record built from `form`. */
  register(form: SignUpForm): Promise<Outcome>;
  /** Confirms a registration with the code sent to `clientId` (the e-mail address or phone). */
  confirm(code: string, clientId: string): Promise<Outcome>;
  requestRecoveryCode(username: string): Promise<Outcome>;
  verifyRecoveryCode(username: string, code: string): Promise<Outcome>;
  /** Sets the new password, with the verified code in place of the old one. */
  changeForgottenPassword(username: string, code: string, newPassword: string): Promise<Outcome>;
}

export function useRegistration(): Registration {
  const clients = useClients();
  return useMemo(
    () => ({
      register: (form) => registerMembership(clients.registrationAPI(), buildMembershipRegister(form)),
      confirm: (code, clientId) => confirmMembership(clients.registrationAPI(), code, clientId),
      requestRecoveryCode: (username) => requestRecoveryCode(clients.registrationAPI(), username),
      verifyRecoveryCode: (username, code) => verifyRecoveryCode(clients.registrationAPI(), username, code),
      changeForgottenPassword: (username, code, newPassword) =>
        changeForgottenPassword(clients.registrationAPI(), username, code, newPassword),
    }),
    [clients],
  );
}
