/**
 * The request sequences of sign-up and password recovery, each reduced to what the screen shows next.
 * A sequence never throws: a request without an answer, one that outlasts its time limit, and an
 * answer that is not a JSON object all come back as a `failed` outcome, so the screen can close its
 * progress dialog and say what happened instead of leaving the spinner up.
 */
import type { ClientAPI } from '../../api/client_api';
import { connectionErrorCodes } from '../../api/network_codes';
import { type ApiResponse, decodeResponseObject, requestTimeLimitMs } from '../../api/request_core';
import { retryAfterMinutes, tooManyRequestsStatus } from '../../api/retry_after';
import { readTextOrNull } from '../../model/json_fields';
import type { JsonObject } from '../../model/typed_json';
import { MembershipRegister } from '../../model/user/membership_register';
import { getFirstAndLastName } from '../../utilities/utility_functions';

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

// The request core ends every request at this limit already; the race below holds a sequence to the
// same limit where no transport is involved (the screens' tests hand in fake clients).
export { requestTimeLimitMs };

export interface FlowOptions {
  timeLimitMs?: number;
}

class _TimeLimitError extends Error {
  override name = 'TimeLimitError';
}

const _timeOutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'ECONNABORTED']);

/**
 * What a failed request or decode means for the member. A transport failure carries a network code
 * (axios's error, or the request core's own) and no answer; anything else, a decode error included,
 * is an answer the app cannot read.
 */
export function requestFailure(error: unknown): RequestFailure {
  if (error instanceof _TimeLimitError) return 'timeout';
  if (typeof error === 'object' && error !== null && (error as { response?: unknown }).response === undefined) {
    const code = (error as { code?: unknown }).code;
    if (typeof code === 'string' && _timeOutCodes.has(code)) return 'timeout';
    if (typeof code === 'string' && connectionErrorCodes.has(code)) return 'offline';
  }
  return 'broken';
}

async function _limited<T>(work: Promise<T>, options: FlowOptions): Promise<T> {
  const limit = options.timeLimitMs ?? requestTimeLimitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new _TimeLimitError(`no answer within ${limit} ms`)), limit);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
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
  const throttled = _throttled(response);
  if (throttled !== null) return throttled;
  const message = answer.errorMessage;
  if (message === undefined || message === null) {
    return response.status >= 500 ? { kind: 'failed', failure: 'broken' } : { kind: 'accepted' };
  }
  return typeof message === 'string' ? { kind: 'refused', message } : { kind: 'failed', failure: 'broken' };
}

// Told by its status, whatever the body says: the backend's own text is English only.
function _throttled(response: ApiResponse): Outcome | null {
  if (response.status !== tooManyRequestsStatus) return null;
  return { kind: 'throttled', waitMinutes: retryAfterMinutes(response) };
}

async function _ask(request: Promise<ApiResponse>, options: FlowOptions): Promise<Outcome> {
  const response = await _limited(request, options);
  return _judge(response, decodeResponseObject(response));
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
 * (a missing one is sent as null and the backend's last answer decides), the save answer is not
 * read, and the last answer's "errorMessage" tells a refusal.
 */
export function registerMembership(client: ClientAPI, register: MembershipRegister, options: FlowOptions = {}): Promise<Outcome> {
  return _run(async () => {
    const hashAnswer = await _limited(client.membershipRegisterGetHash(register), options);
    const throttled = _throttled(hashAnswer);
    if (throttled !== null) return throttled;
    register.hash = readTextOrNull(decodeResponseObject(hashAnswer), 'hash', '');
    await _limited(client.membershipRegisterSave(register), options);
    return _ask(client.membershipRegister(register), options);
  });
}

/**
 * Confirms a registration with its code. Only a non-null "userId" confirms; any other JSON object is a
 * wrong or expired code (`refused` with the backend's text, which the code screen does not show).
 */
export function confirmMembership(client: ClientAPI, code: string, clientId: string, options: FlowOptions = {}): Promise<Outcome> {
  return _run(async () => {
    const response = await _limited(client.membershipRegisterOTP(code, clientId), options);
    const throttled = _throttled(response);
    if (throttled !== null) return throttled;
    const answer = decodeResponseObject(response);
    if (answer.userId !== undefined && answer.userId !== null) return { kind: 'accepted' };
    const message = answer.errorMessage;
    return { kind: 'refused', message: typeof message === 'string' ? message : '' };
  });
}

/** Asks for a recovery code for `username`, sent as typed. */
export function requestRecoveryCode(client: ClientAPI, username: string, options: FlowOptions = {}): Promise<Outcome> {
  return _run(() => _ask(client.forgotPassword(username), options));
}

export function verifyRecoveryCode(client: ClientAPI, username: string, code: string, options: FlowOptions = {}): Promise<Outcome> {
  return _run(() => _ask(client.forgotPasswordVerifyOTP(username, code), options));
}

/** Sets the new password, with the verified code in place of the old one. */
export function changeForgottenPassword(
  client: ClientAPI,
  username: string,
  code: string,
  newPassword: string,
  options: FlowOptions = {},
): Promise<Outcome> {
  return _run(() => _ask(client.changePassword(username, code, newPassword), options));
}
