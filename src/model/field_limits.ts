/**
 * The longest text the backend takes in each field, so a form stops the member while typing
 * instead of the backend refusing the whole form after the press.
 */
export const fieldLimits = {
  /** An e-mail address (the longest a mailbox address can be); also the sign-in and recovery name. */
  email: 254,
  /** A phone number as the member types it: "+84" and nine digits. */
  phone: 12,
  /** A first or a last name. */
  name: 100,
  /** A new password; a longer one could never have been set, so sign-in stops there too. */
  password: 256,
  /** The check-in form's phone and name, as sent for a guest. */
  checkinPhone: 32,
  checkinName: 200,
} as const;
