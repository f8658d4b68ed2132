/**
 * The longest text the backend takes in each field, so a form stops the member while typing
 * instead of the backend refusing the whole form after the press. Every form field takes its limit
 * from here.
 */
export const fieldLimits = {
  /** An e-mail address (the longest a mailbox address can be); also the sign-in and recovery name. */
  email: 254,
  /** A phone number as sign-up takes it: "0", "84" or "+84" and nine digits, so at most "+84" and nine. */
  phone: 12,
  /** A first or a last name; also the profile's full name, so both names split from it stay within it. */
  name: 100,
  /** A new password; a longer one could never have been set, so sign-in stops there too. */
  password: 256,
  /** The check-in form's phone and name, as sent for a guest. */
  checkinPhone: 32,
  checkinName: 200,
  /**
   * Any free text of the patient record: the profile's phone and street address. The record's phone
   * is kept as typed, unchecked (a landline with its area code and an extension fits), so the
   * sign-up number's length does not apply to it.
   */
  recordText: 4000,
} as const;
