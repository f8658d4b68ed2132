// Plain-logic tests run in Node, where expo-notifications has no native module and, loading, warns
// about push tokens on every suite that reaches it through the session. Nothing here schedules:
// the reminder logic is tested against its own fake queue.
export const IosAuthorizationStatus = { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 };
export const AndroidImportance = { DEFAULT: 3, HIGH: 4 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };
export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };
export const getPermissionsAsync = async () => denied;
export const requestPermissionsAsync = async () => denied;
export const setNotificationChannelAsync = async () => null;
export const getAllScheduledNotificationsAsync = async () => [];
export const scheduleNotificationAsync = async () => '';
export const cancelScheduledNotificationAsync = async () => undefined;
export const setNotificationHandler = () => undefined;
export const addNotificationResponseReceivedListener = () => ({ remove: () => undefined });
export const getLastNotificationResponse = () => null;
export const clearLastNotificationResponse = () => undefined;
