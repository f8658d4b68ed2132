/**
 * The platform services as component tests see them (jest project `app`): `test_setup.ts` puts these
 * fakes behind every src/platform module that reaches a device, and resets them before each test.
 */
import type { DatePickerTriggerProps } from './platform/date_picker_types';
import { MemoryStore } from './platform/memory_store';
import type { NotificationPermissionStatus } from './platform/notifications_types';

export interface FakePlatform {
  store: MemoryStore;
  notificationStatus: NotificationPermissionStatus;
  notificationRequests: number;
  orientationCalls: number;
  deviceLanguageTags: string[];
  dataConnection: boolean;
  /** The props of the date box last drawn, so a test can see the dialog's dates and pick one. */
  datePicker: DatePickerTriggerProps | null;
}

export const fakePlatform: FakePlatform = {
  store: new MemoryStore(),
  notificationStatus: 'granted',
  notificationRequests: 0,
  orientationCalls: 0,
  deviceLanguageTags: ['en-US'],
  dataConnection: true,
  datePicker: null,
};

export function resetFakePlatform(): void {
  fakePlatform.store.entries.clear();
  fakePlatform.notificationStatus = 'granted';
  fakePlatform.notificationRequests = 0;
  fakePlatform.orientationCalls = 0;
  fakePlatform.deviceLanguageTags = ['en-US'];
  fakePlatform.dataConnection = true;
  fakePlatform.datePicker = null;
}
