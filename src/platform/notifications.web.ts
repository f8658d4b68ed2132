// The browser's own Notification API: expo-notifications has no permission service on the web.
import type { NotificationPermissionStatus } from './notifications_types';

export type { NotificationPermissionStatus } from './notifications_types';

function _status(permission: NotificationPermission): NotificationPermissionStatus {
  if (permission === 'granted') return 'granted';
  // "default": the browser has not asked yet; "denied": it will not ask again.
  return permission === 'default' ? 'denied' : 'permanentlyDenied';
}

export async function getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  return _status(Notification.permission);
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  if (typeof Notification === 'undefined') return 'restricted';
  return _status(await Notification.requestPermission());
}
