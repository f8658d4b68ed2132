import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import type { NotificationAbilities, NotificationPermissionStatus, NotificationScheduler, PlannedNotification } from './notifications_types';

export type { NotificationPermissionStatus, NotificationScheduler, PlannedNotification } from './notifications_types';

function _status(response: Notifications.NotificationPermissionsStatus): NotificationPermissionStatus {
  // The iOS states are tested first, since the general status below would hide them.
  if (response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (response.ios?.status === Notifications.IosAuthorizationStatus.EPHEMERAL) return 'limited';
  if (response.status === 'granted') return 'granted';
  // Not asked yet counts as 'denied', whatever canAskAgain says.
  if (response.status === 'undetermined') return 'denied';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export async function getNotificationPermissionStatus(): Promise<NotificationPermissionStatus> {
  return _status(await Notifications.getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return _status(await Notifications.requestPermissionsAsync());
}

export const notificationAbilities: NotificationAbilities = { onlyWhileOpen: false, canOpenSettings: true };

export async function openNotificationSettings(): Promise<void> {
  await Linking.openSettings();
}

// Android 8 and later show a notification only through a channel; the member can silence this one
// in the system settings without silencing anything else of the app.
const _channelId = 'course-reminders';
let _channel: Promise<unknown> | null = null;

function _ensureChannel(): Promise<unknown> {
  if (Platform.OS !== 'android') return Promise.resolve();
  _channel ??= Notifications.setNotificationChannelAsync(_channelId, {
    name: 'Course reminders',
    importance: Notifications.AndroidImportance.HIGH,
  }).catch((error: unknown) => {
    _channel = null;
    throw error;
  });
  return _channel;
}

/** The planned notification a scheduled request carries in its data, or null for someone else's. */
function _planned(id: string, title: string | null, body: string | null, data: Record<string, unknown> | undefined): PlannedNotification | null {
  const courseId = data?.courseId;
  const at = data?.at;
  if (typeof courseId !== 'string' || typeof at !== 'number') return null;
  return { id, at, title: title ?? '', body: body ?? '', courseId };
}

export const notificationScheduler: NotificationScheduler = {
  async pending() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.flatMap((request) => {
      const planned = _planned(request.identifier, request.content.title, request.content.body, request.content.data);
      return planned === null ? [] : [planned];
    });
  },
  async schedule(notification) {
    await _ensureChannel();
    await Notifications.scheduleNotificationAsync({
      identifier: notification.id,
      // The instant travels with the request: the trigger's own form differs between iOS and Android.
      content: { title: notification.title, body: notification.body, data: { courseId: notification.courseId, at: notification.at } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: notification.at, channelId: _channelId },
    });
  },
  async cancel(ids) {
    for (const id of ids) await Notifications.cancelScheduledNotificationAsync(id);
  },
};

function _tappedCourse(response: Notifications.NotificationResponse | null): string | null {
  if (response === null || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const courseId = response.notification.request.content.data?.courseId;
  return typeof courseId === 'string' ? courseId : null;
}

/**
 * Shows reminders that come due while the app is in front (the system would keep them silent) and
 * tells `onTap` the course of each one the member taps, including the tap that started the app.
 */
export function startNotifications(onTap: (courseId: string) => void): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
  });
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const courseId = _tappedCourse(response);
    if (courseId !== null) onTap(courseId);
  });
  const launching = _tappedCourse(Notifications.getLastNotificationResponse());
  if (launching !== null) {
    // Taken once: a reload of the app must not open the course again.
    Notifications.clearLastNotificationResponse();
    onTap(launching);
  }
  return () => subscription.remove();
}
