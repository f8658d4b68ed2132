import type { Customer } from '../model/customer/customer';
import type { MembershipRegister } from '../model/user/membership_register';
import type { PickedImage } from '../platform/image_picker_types';
import type { SecureStore } from '../platform/secure_store_types';
import { generateAuthHeader } from './basic_auth';
import { RequestError } from './http_transport';
import { connectionErrorCodes } from './network_codes';
import { type ApiResponse, type ClientOptions, RequestCore, StatusError } from './request_core';
import { retryAfterMinutes, tooManyRequestsStatus } from './retry_after';

// A part without a content type of its own, as multipart forms default it.
const _partType = 'application/octet-stream';

const _timeOutCodes = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT']);
// Node's names for a certificate that does not validate.
const _certificateCodes = new Set([
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'ERR_TLS_CERT_ALTNAME_INVALID',
]);

/**
 * Sign-in, account, registration, password recovery, patient records, privacy policy and account
 * deletion. Each object owns its HTTP client; operations deliver the raw answer and show nothing.
 */
export class ClientAPI {
  private readonly _core: RequestCore;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  /** The store this client reads the access token from. */
  get store(): SecureStore {
    return this._core.store;
  }

  /**
   * Requests tokens with the credentials in a Basic header. Never delivers an error answer: fails
   * with "CONNECTION_TIME_OUT", "CONNECTION_ERROR" or "Login error: " followed by the error text.
   */
  async login(username: string, password: string): Promise<ApiResponse> {
    try {
      this._core.setHeaders({ Authorization: generateAuthHeader(username, password), scope: 'write' });
      this._core.setTimeout(this._core.loginTimeoutMs);
      return await this._core.sendStrict('POST', '/v0/oauth/token.json');
    } catch (error) {
      throw _loginError(error);
    }
  }

  async getUserProfileData(): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/myprofile.json', { authorised: true });
  }

  // Registration: no Authorization written (an earlier `login` on this client still shows).

  /** Asks for the registration "hash"; `register.hash` is null here. */
  async membershipRegisterGetHash(register: MembershipRegister): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('POST', '/membershipRegisterGetHash.json', { json: register.toJson() });
  }

  async membershipRegisterSave(register: MembershipRegister): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('POST', '/membership-register-save.json', { json: register.toJson() });
  }

  async membershipRegister(register: MembershipRegister): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('POST', '/membership-register.json', { json: register.toJson() });
  }

  /** Confirms a registration with the one-time code sent to `clientId` (the e-mail or phone). */
  async membershipRegisterOTP(code: string, clientId: string): Promise<ApiResponse> {
    this._core.setHeaders({ 'Content-Type': 'application/json' });
    return this._core.send('POST', '/membership-verify-otp.json', { json: { totp_code: code, client_id: clientId } });
  }

  // Password recovery: authorised with whatever token is stored ("Bearer null" when none).

  async forgotPassword(username: string): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/forgot-password.json', { authorised: true, query: [['username', username]] });
  }

  /** The values travel in the query string; there is no body. */
  async forgotPasswordVerifyOTP(username: string, otp: string): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/forgot-password-verify-otp.json', {
      authorised: true,
      query: [
        ['username', username],
        ['otp', otp],
      ],
    });
  }

  /** In the recovery flow `password` is the one-time code just verified. No body. */
  async changePassword(username: string, password: string, newPassword: string): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/change-password.json', {
      authorised: true,
      query: [
        ['username', username],
        ['password', password],
        ['newPassword', newPassword],
      ],
    });
  }

  // Patients, profile and account.

  /** The answer's "patients" lists the member's patients; element 0 is the member's own record. */
  async getMyPatients(): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/clinic/mypatients.json', { authorised: true });
  }

  async getPatient(customerId: bigint | number): Promise<ApiResponse> {
    const segment = _integerSegment(customerId);
    return this._core.send('GET', '/api/v0/' + segment + '/patient.json', { authorised: true });
  }

  /** Sends the whole record, note and profile included. */
  async saveMyPatient(customer: Customer): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/customer/save-patient.json', { authorised: true, json: customer.toJson() });
  }

  async updateUserProfile(firstName: string, lastName: string, email: string): Promise<ApiResponse> {
    return this._core.send('POST', '/api/v0/updateMyprofile.json', { authorised: true, json: { firstName, lastName, email } });
  }

  /** Uploads the picture as the one multipart field "avatarFile", named after its file. */
  async uploadAvatar(image: PickedImage): Promise<ApiResponse> {
    const form = await avatarForm(image);
    return this._core.send('POST', '/api/v0/myprofile/updateAvatar.html', { authorised: true, form });
  }

  /** Without `lang` no "lang" parameter is sent at all, and the backend answers its default page. */
  async getPrivacyPolicy(lang?: string | null): Promise<ApiResponse> {
    return this._core.send('GET', '/ajax/page/privacy-policy.json', {
      authorised: true,
      query: lang == null ? [] : [['lang', lang]],
    });
  }

  async disableMyAccount(password: string): Promise<ApiResponse> {
    return this._core.send('POST', '/v0/auth-token/disableMyAccount.json', { authorised: true, json: { password } });
  }
}

/** The multipart form of `uploadAvatar`; exported for its tests. */
export async function avatarForm(image: PickedImage): Promise<FormData> {
  const form = new FormData();
  const web = /^(blob|data):/i.test(image.uri);
  const name = web ? (image.fileName ?? 'avatar') : lastPathSegment(image.uri);
  if (image.file !== undefined) {
    form.append('avatarFile', new Blob([image.file], { type: _partType }), name);
  } else if (web) {
    form.append('avatarFile', new Blob([await _webBytes(image.uri)], { type: _partType }), name);
  } else {
    // React Native reads the file itself from this description.
    form.append('avatarFile', { uri: image.uri, name, type: _partType } as unknown as Blob);
  }
  return form;
}

// The bytes behind a web picker's address. A data: address is decoded here, a blob: one fetched.
async function _webBytes(uri: string): Promise<Blob | Uint8Array<ArrayBuffer>> {
  const data = /^data:([^,]*),(.*)$/is.exec(uri);
  if (data === null) return (await fetch(uri)).blob();
  if (!/;base64$/i.test(data[1])) return new TextEncoder().encode(decodeURIComponent(data[2]));
  const binary = atob(data[2]);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** "file:///a/b/IMG_0042.jpg?x#y" gives "IMG_0042.jpg". */
export function lastPathSegment(uri: string): string {
  const path = uri.replace(/[?#].*$/s, '');
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function _integerSegment(value: bigint | number): string {
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw new RangeError(`${value} is not an integer id`);
  }
  return String(value);
}

/**
 * What made a `login` fail, so callers need not search the message:
 * - `timeout`: nothing answered within the connect time-out ("CONNECTION_TIME_OUT");
 * - `connection`: no connection could be made ("CONNECTION_ERROR");
 * - `throttled`: it answered 429, too many attempts; `waitMinutes` says for how long, when it did;
 * - `refused`: the token endpoint answered with another 4xx status (credentials refused, among others);
 * - `server`: it answered with any other status outside 200 to 299;
 * - `certificate`: the server's certificate did not validate (told apart where the platform says so;
 *   a phone's or browser's HTTP stack reports it as a plain connection failure);
 * - `other`: anything else, such as a request that could not be built.
 */
export type LoginFailureKind = 'timeout' | 'connection' | 'throttled' | 'refused' | 'server' | 'certificate' | 'other';

/**
 * A failed `login`. The message is one of the fixed texts; `status` is the HTTP status when the token
 * endpoint answered at all, and `kind` says what went wrong.
 */
export class LoginError extends Error {
  override name = 'LoginError';
  readonly kind: LoginFailureKind;

  /** Without `kind`, it follows from the status, else from the fixed message texts. */
  constructor(
    message: string,
    readonly status: number | undefined,
    kind?: LoginFailureKind,
    /** For a 429: the minutes its Retry-After asked for, rounded up; null when it gave none. */
    readonly waitMinutes: number | null = null,
  ) {
    super(message);
    this.kind = kind ?? _kindOf(message, status);
  }
}

function _kindOf(message: string, status: number | undefined): LoginFailureKind {
  if (status === tooManyRequestsStatus) return 'throttled';
  if (status !== undefined) return status >= 400 && status <= 499 ? 'refused' : 'server';
  if (message === 'CONNECTION_TIME_OUT') return 'timeout';
  if (message === 'CONNECTION_ERROR') return 'connection';
  return 'other';
}

function _loginError(error: unknown): LoginError {
  const text = 'Login error: ' + (error instanceof Error ? error.message : String(error));
  if (error instanceof StatusError) {
    const { response } = error;
    const wait = response.status === tooManyRequestsStatus ? retryAfterMinutes(response) : null;
    return new LoginError(text, response.status, undefined, wait);
  }
  if (!(error instanceof RequestError)) return new LoginError(text, undefined, 'other');
  if (_timeOutCodes.has(error.code)) return new LoginError('CONNECTION_TIME_OUT', undefined, 'timeout');
  if (connectionErrorCodes.has(error.code)) return new LoginError('CONNECTION_ERROR', undefined, 'connection');
  return new LoginError(text, undefined, _certificateCodes.has(error.code) ? 'certificate' : 'other');
}
