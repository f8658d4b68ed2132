// The browser's own Notification API: expo-notifications has neither a permission service nor a
// queue on the web. A page can show a notification only while it is open, so the queue is timers of
// this page, refilled by the app at every load of the member's courses.
import type { NotificationAbilities, NotificationPermissionStatus, NotificationScheduler, PlannedNotification } from './notifications_types';

export type { NotificationPermissionStatus, NotificationScheduler, PlannedNotification } from './notifications_types';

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

// A page cannot open the browser's site settings.
export const notificationAbilities: NotificationAbilities = { onlyWhileOpen: true, canOpenSettings: false };

export async function openNotificationSettings(): Promise<void> {}

// setTimeout takes at most 2^31 - 1 ms (about 24.8 days); a later reminder waits in steps.
const _longestWait = 2 ** 31 - 1;
const _planned = new Map<string, { notification: PlannedNotification; timer: ReturnType<typeof setTimeout> }>();
let _onTap: ((courseId: string) => void) | null = null;

function _arm(notification: PlannedNotification): void {
  const wait = Math.max(0, Math.min(notification.at - Date.now(), _longestWait));
  const timer = setTimeout(() => {
    if (notification.at > Date.now()) {
      _arm(notification);
      return;
    }
    _planned.delete(notification.id);
    _show(notification);
  }, wait);
  _planned.set(notification.id, { notification, timer });
}

function _show(notification: PlannedNotification): void {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(notification.title, { body: notification.body, tag: notification.id });
    shown.onclick = () => {
      window.focus();
      shown.close();
      _onTap?.(notification.courseId);
    };
  } catch {
    // A browser that shows notifications only from a service worker (Chrome on Android): none shows.
  }
}

export const notificationScheduler: NotificationScheduler = {
  async pending() {
    return [..._planned.values()].map((entry) => entry.notification);
  },
  async schedule(notification) {
    const kept = _planned.get(notification.id);
    if (kept !== undefined) clearTimeout(kept.timer);
    _arm(notification);
  },
  async cancel(ids) {
    for (const id of ids) {
      const kept = _planned.get(id);
      if (kept === undefined) continue;
      clearTimeout(kept.timer);
      _planned.delete(id);
    }
  },
};

/** Tells `onTap` the course of each reminder the member clicks. */
export function startNotifications(onTap: (courseId: string) => void): () => void {
  _onTap = onTap;
  return () => {
    if (_onTap === onTap) _onTap = null;
  };
}
