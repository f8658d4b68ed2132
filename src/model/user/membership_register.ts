import type { JsonObject } from '../typed_json';

/**
 * The registration request, sent unchanged (except "hash") in all three registration requests.
 * It is never decoded: the backend does not send it back. A field never set is written as null.
 */
export class MembershipRegister {
  /** The handle `membershipRegisterGetHash` issues; null in the hash request itself. */
  hash: string | null = null;
  email: string | null = null;
  password: string | null = null;
  /** Given names: the full name after its first blank. */
  firstName: string | null = null;
  /** Family name: the full name before its first blank. */
  lastName: string | null = null;
  phone: string | null = null;
  countryCode: string | null = 'VN';

  toJson(): JsonObject {
    return {
      hash: this.hash,
      email: this.email,
      password: this.password,
      firstName: this.firstName,
      lastName: this.lastName,
      phone: this.phone,
      countryCode: this.countryCode,
    };
  }
}
