/**
 * The request sequences of sign-up and password recovery, each reduced to what the screen shows next.
 * A sequence never throws: a request without an answer, one that outlasts the request core's time
 * limit, and an answer that is not a JSON object all come back as a `failed` outcome, so the screen
 * can close its progress dialog and say what happened instead of leaving the spinner up.
 */
import { classifyAnswer, classifyFailure } from '../../api/failure';
import { type ApiResponse, decodeResponseObject } from '../../api/request_core';
import { readTextOrNull } from '../../model/json_fields';
import type { JsonObject } from '../../model/typed_json';
import { MembershipRegister } from '../../model/user/membership_register';
import { getFirstAndLastName } from '../../utilities/utility_functions';
import type { RegistrationAPI } from './registration_api';

/** Why a sequence ended without the backend's word: no connection, no answer in time, an unreadable answer. */
export type RequestFailure = 'offline' | 'timeout' | 'broken';

/**
 * `throttled`: the backend answered 429, too many attempts, and wants the member to wait
 * `waitMinutes` (null when it did not say); the screen tells so in its own words and keeps the form.
 */
export type Outcome =
  | { kind: 'accepted' }
  | { kind: 'refused'; message: string }
  | { kind: 'throttled'; waitMinutes: number | null }
  | { kind: 'failed'; failure: RequestFailure };

/** What a failed request or decode means for the member, as the failure classifier decides it. */
export function requestFailure(error: unknown): RequestFailure {
  const failure = classifyFailure(error);
  if (failure.kind !== 'noAnswer') return 'broken';
  return failure.reason === 'unreachable' ? 'offline' : 'timeout';
}

async function _run(sequence: () => Promise<Outcome>): Promise<Outcome> {
  try {
    return await sequence();
  } catch (error) {
    return { kind: 'failed', failure: requestFailure(error) };
  }
}

/**
 * The refusal an answer carries: its "errorMessage" when that is text. An answer without one is an
 * acceptance, unless its status says the server failed: a 5xx page without an "errorMessage" must
 * not read as "your account was created".
 */
function _judge(response: ApiResponse, answer: JsonObject): Outcome {
  const message = answer.errorMessage;
  if (message === undefined || message === null) {
    return response.status >= 500 ? { kind: 'failed', failure: 'broken' } : { kind: 'accepted' };
  }
  return typeof message === 'string' ? { kind: 'refused', message } : { kind: 'failed', failure: 'broken' };
}

// Told by its status, before the body is read: a proxy's 429 page is no JSON, and the backend's own
// text is English only.
function _throttled(response: ApiResponse): Outcome | null {
  const failure = classifyAnswer(response);
  return failure?.kind === 'throttled' ? { kind: 'throttled', waitMinutes: failure.waitMinutes } : null;
}

async function _ask(request: Promise<ApiResponse>): Promise<Outcome> {
  const response = await request;
  return _throttled(response) ?? _judge(response, decodeResponseObject(response));
}

/** What the sign-up form holds when "Sign up" is pressed; `email` or `phone` names the account. */
export interface SignUpForm {
  email?: string;
  phone?: string;
  password: string;
  fullName: string;
}

/**
 * The registration request of one press of "Sign up": the e-mail address exactly as typed, or the
 * phone number without the blanks around it, and the full name split at its first blank.
 */
export function buildMembershipRegister(form: SignUpForm): MembershipRegister {
  const register = new MembershipRegister();
  if (form.email !== undefined) register.email = form.email;
  if (form.phone !== undefined) register.phone = form.phone.trim();
  register.password = form.password;
  const { firstName, lastName } = getFirstAndLastName(form.fullName);
  register.firstName = firstName;
  register.lastName = lastName;
  register.countryCode = 'VN';
  return register;
}

/**
 * The three registration requests in order, on one record: the issued "hash" goes into the record
 * (a missing one is sent as null and the backend's last answer decides), the save answer's body is
 * not read, and the last answer's "errorMessage" tells a refusal. A 429 to any of the three ends the
 * sequence there: a save that was not let through must not go on to an "accepted".
 */
export function registerMembership(client: RegistrationAPI, register: MembershipRegister): Promise<Outcome> {
  return _run(async () => {
    const hashAnswer = await client.membershipRegisterGetHash(register);
    const hashThrottled = _throttled(hashAnswer);
    if (hashThrottled !== null) return hashThrottled;
    register.hash = readTextOrNull(decodeResponseObject(hashAnswer), 'hash', '');
    const saveThrottled = _throttled(await client.membershipRegisterSave(register));
    if (saveThrottled !== null) return saveThrottled;
    return _ask(client.membershipRegister(register));
  });
}

/**
 * Confirms a registration with its code. Only a non-null "userId" confirms; any other JSON object is a
 * wrong or expired code (`refused` with the backend's text, which the code screen does not show).
 */
export function confirmMembership(client: RegistrationAPI, code: string, clientId: string): Promise<Outcome> {
  return _run(async () => {
    const response = await client.membershipRegisterOTP(code, clientId);
    const throttled = _throttled(response);
    if (throttled !== null) return throttled;
    const answer = decodeResponseObject(response);
    if (answer.userId !== undefined && answer.userId !== null) return { kind: 'accepted' };
    const message = answer.errorMessage;
    return { kind: 'refused', message: typeof message === 'string' ? message : '' };
  });
}

/** Asks for a recovery code for `username`, sent as typed. */
export function requestRecoveryCode(client: RegistrationAPI, username: string): Promise<Outcome> {
  return _run(() => _ask(client.forgotPassword(username)));
}

export function verifyRecoveryCode(client: RegistrationAPI, username: string, code: string): Promise<Outcome> {
  return _run(() => _ask(client.forgotPasswordVerifyOTP(username, code)));
}

/** Sets the new password, with the verified code in place of the old one. */
export function changeForgottenPassword(
  client: RegistrationAPI,
  username: string,
  code: string,
  newPassword: string,
): Promise<Outcome> {
  return _run(() => _ask(client.changePassword(username, code, newPassword)));
}
