import { generateAuthHeader } from '../../api/basic_auth';
import { certificateCodes, noAnswerError, noAnswerReason } from '../../api/failure';
import { RequestError } from '../../api/http_transport';
import { type ApiResponse, type ClientOptions, RequestCore, StatusError } from '../../api/request_core';
import { retryAfterMinutes, tooManyRequestsStatus } from '../../api/retry_after';
import type { SecureStore } from '../../platform/secure_store_types';

/**
 * The token sign-in and the account record it loads. Each object owns its HTTP client; operations
 * deliver the raw answer and show nothing.
 */
export class SessionAPI {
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
   * Only this request has the shorter sign-in limit; the client's later requests keep their own.
   */
  async login(username: string, password: string): Promise<ApiResponse> {
    try {
      this._core.setHeaders({ Authorization: generateAuthHeader(username, password), scope: 'write' });
      return await this._core.sendStrict('POST', '/v0/oauth/token.json', { timeoutMs: this._core.loginTimeoutMs });
    } catch (error) {
      throw _loginError(error);
    }
  }

  /** The account record (names, e-mail, phone, avatar) of the signed-in member. */
  async getUserProfileData(): Promise<ApiResponse> {
    return this._core.send('GET', '/api/v0/myprofile.json', { authorised: true });
  }
}

/**
 * What made a `login` fail, so callers need not search the message:
 * - `timeout`: nothing answered within the sign-in time limit ("CONNECTION_TIME_OUT");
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
 * endpoint answered at all, and `kind` says what went wrong. `response` (an answer) or `code` (no
 * answer) is what `classifyFailure` reads.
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
    readonly response?: ApiResponse,
    /** The transport's failure, for a sign-in that got no answer: what the failure classifier reads. */
    cause?: unknown,
  ) {
    const own = kind ?? _kindOf(message, status);
    // One built without its cause (by a caller or a test) stands for the transport's failure all the same.
    const standIn = own === 'timeout' ? noAnswerError('timedOut') : own === 'connection' ? noAnswerError('unreachable') : undefined;
    super(message, { cause: cause ?? standIn });
    this.kind = own;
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
    return new LoginError(text, response.status, undefined, wait, response);
  }
  if (!(error instanceof RequestError)) return new LoginError(text, undefined, 'other');
  const reason = noAnswerReason(error);
  if (reason === 'timedOut' || reason === 'aborted') return new LoginError('CONNECTION_TIME_OUT', undefined, 'timeout', null, undefined, error);
  if (reason === 'unreachable') return new LoginError('CONNECTION_ERROR', undefined, 'connection', null, undefined, error);
  return new LoginError(text, undefined, certificateCodes.has(error.code) ? 'certificate' : 'other');
}
