/**
 * The notification permission in the permission service's terms: "denied" means not granted yet
 * but still askable; "permanentlyDenied" means the system will not ask again.
 */
export type NotificationPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';
