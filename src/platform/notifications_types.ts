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

/** A local notification planned for one instant, as the platform keeps it until it is shown. */
export interface PlannedNotification {
  /** Unique among the app's pending notifications; scheduling the same id again replaces it. */
  id: string;
  /** When it is shown, in milliseconds since 1970 (an absolute instant, whatever the device's zone). */
  at: number;
  title: string;
  body: string;
  /** The course a tap opens, in decimal (JSON has no 64-bit integers). */
  courseId: string;
}

/** The device's queue of local notifications. */
export interface NotificationScheduler {
  /** The app's notifications still to be shown. */
  pending(): Promise<PlannedNotification[]>;
  schedule(notification: PlannedNotification): Promise<void>;
  cancel(ids: readonly string[]): Promise<void>;
}

/** What the platform can do about notifications beyond the queue. */
export interface NotificationAbilities {
  /** Notifications arrive only while the app is open (a browser tab), not from a closed app. */
  onlyWhileOpen: boolean;
  /** The system's settings page for the app can be opened (phones). */
  canOpenSettings: boolean;
}
