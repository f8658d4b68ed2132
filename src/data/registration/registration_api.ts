import { type ApiResponse, type ClientOptions, RequestCore } from '../../api/request_core';
import type { MembershipRegister } from '../../model/user/membership_register';

/**
 * Sign-up with its one-time code, and password recovery. Each object owns its HTTP client;
 * operations deliver the raw answer and show nothing.
 */
export class RegistrationAPI {
  private readonly _core: RequestCore;

  constructor(options?: ClientOptions) {
    this._core = new RequestCore(options);
  }

  // Registration: no Authorization written.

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
}
