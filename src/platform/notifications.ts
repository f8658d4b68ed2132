/*
 * Maps expo's permission response to the app's own status. Reading and requesting share one
 * mapping, so both give the same answer for the same response.
 */
import * as Notifications from 'expo-notifications';

import type { NotificationPermissionStatus } from './notifications_types';

export type { NotificationPermissionStatus } from './notifications_types';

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
