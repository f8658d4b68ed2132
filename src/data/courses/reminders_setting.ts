/**
 * The member's "Course reminders" switch and the notification permission behind it. The choice is
 * kept in the encrypted store beside the accent colour ("on", "off", or nothing: never chosen); never
 * chosen means on as soon as the permission is granted. Like the colour, a sign-out clears it.
 *
 * The permission is asked where the member can see why: when the switch is turned on, and after a
 * registration for a course (the first moment a reminder has something to remind of), never at start.
 */
import { useEffect, useSyncExternalStore } from 'react';

import {
  getNotificationPermissionStatus,
  notificationAbilities,
  openNotificationSettings,
  requestNotificationPermission,
  type NotificationPermissionStatus,
} from '../../platform/notifications';
import { secureStore } from '../../platform/secure_store';

export const reminderChoiceKey = 'courseReminders' as const;

type _Choice = 'on' | 'off' | null;

export interface ReminderSettingState {
  /** The stored choice; undefined until read. */
  choice: _Choice | undefined;
  /** The permission's status; null until asked. */
  permission: NotificationPermissionStatus | null;
}

/** What the switch shows. */
export interface ReminderSwitch {
  /** Still reading the choice or the permission. */
  loading: boolean;
  /** Reminders are scheduled: not turned off, and the device lets the app notify. */
  on: boolean;
  /** The member has to allow notifications in the system's (or the browser's) settings first. */
  blocked: boolean;
  /** This device cannot show notifications at all (a browser without them). */
  unavailable: boolean;
  /** Reminders arrive only while the app is open (a browser tab). */
  onlyWhileOpen: boolean;
  canOpenSettings: boolean;
}

let _state: ReminderSettingState = { choice: undefined, permission: null };
const _listeners = new Set<() => void>();

function _set(next: Partial<ReminderSettingState>): void {
  _state = { ..._state, ...next };
  for (const listener of [..._listeners]) listener();
}

function _subscribe(listener: () => void): () => void {
  _listeners.add(listener);
  return () => {
    _listeners.delete(listener);
  };
}

const _read = () => _state;

/** Statuses under which a local notification is shown. */
export function permitsNotifications(status: NotificationPermissionStatus | null): boolean {
  return status === 'granted' || status === 'provisional' || status === 'limited';
}

/** Whether reminders should be scheduled now; null while the choice or the permission is unknown. */
export function remindersEnabled(state: ReminderSettingState): boolean | null {
  if (state.choice === undefined || state.permission === null) return null;
  return state.choice !== 'off' && permitsNotifications(state.permission);
}

export function reminderSwitchOf(state: ReminderSettingState): ReminderSwitch {
  return {
    loading: state.choice === undefined || state.permission === null,
    on: remindersEnabled(state) === true,
    blocked: state.permission === 'permanentlyDenied',
    unavailable: state.permission === 'restricted',
    onlyWhileOpen: notificationAbilities.onlyWhileOpen,
    canOpenSettings: notificationAbilities.canOpenSettings,
  };
}

async function _readPermission(): Promise<void> {
  const permission = await getNotificationPermissionStatus().catch((): NotificationPermissionStatus => 'restricted');
  _set({ permission });
}

/** Reads the stored choice (once) and the permission (every time: the member may have changed it). */
export async function loadReminderSetting(): Promise<void> {
  if (_state.choice === undefined) {
    const stored = await secureStore.read(reminderChoiceKey).catch(() => null);
    if (_state.choice === undefined) _set({ choice: stored === 'on' || stored === 'off' ? stored : null });
  }
  await _readPermission();
}

/** Forgets what was read: the next reader reads the store again (after a sign-out cleared it). */
export function forgetReminderSetting(): void {
  _set({ choice: undefined, permission: null });
}

async function _ask(): Promise<void> {
  const permission = await requestNotificationPermission().catch((): NotificationPermissionStatus | null => null);
  if (permission === null) await _readPermission();
  else _set({ permission });
}

/**
 * Turns reminders on or off. Turning them on asks for the permission when it can still be asked;
 * a refusal leaves the switch off (the choice stays "on", so a later grant in the system settings
 * turns them on without another tap).
 */
export async function setRemindersOn(on: boolean): Promise<void> {
  _set({ choice: on ? 'on' : 'off' });
  await secureStore.write(reminderChoiceKey, on ? 'on' : 'off');
  if (on && _state.permission === 'denied') await _ask();
}

/** After a registration: asks for the permission once it can be asked and reminders are not turned off. */
export async function askForRemindersAfterJoining(): Promise<void> {
  await loadReminderSetting();
  if (_state.choice !== 'off' && _state.permission === 'denied') await _ask();
}

export function openReminderSettings(): void {
  openNotificationSettings().catch(() => undefined);
}

/** The state as it is now, outside a component. */
export function readReminderSettingState(): ReminderSettingState {
  return _state;
}

/** The raw state, for the code that schedules; redrawn when either part changes. */
export function useReminderSettingState(): ReminderSettingState {
  return useSyncExternalStore(_subscribe, _read, _read);
}

/**
 * The switch as Settings shows it, from a fresh read of the permission (the app root reads it again
 * whenever the app comes back to the front).
 */
export function useReminderSwitch(): ReminderSwitch {
  const state = useReminderSettingState();
  useEffect(() => {
    void loadReminderSetting();
  }, []);
  return reminderSwitchOf(state);
}
