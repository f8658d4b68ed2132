/**
 * The platform services as component tests see them (jest project `app`): `test_setup.ts` puts these
 * fakes behind every src/platform module that reaches a device, and resets them before each test.
 */
import type { DatePickerTriggerProps } from './platform/date_picker_types';
import type { CameraPermission, CameraScannerViewProps } from './platform/camera_scanner';
import type { LocationPermission, PlaceMark, Position } from './platform/location_types';
import { forgetAccessToken } from './api/session_store';
import { MemoryStore } from './platform/memory_store';
import type { NotificationAbilities, NotificationPermissionStatus } from './platform/notifications_types';
import { FakeScheduler } from './platform/test_support/fake_scheduler';

export interface FakePlatform {
  store: MemoryStore;
  notificationStatus: NotificationPermissionStatus;
  notificationRequests: number;
  /** What asking for the permission answers (and the status becomes); null: the member never answers. */
  notificationAnswer: NotificationPermissionStatus | null;
  notificationAbilities: NotificationAbilities;
  notificationSettingsOpened: number;
  /** The device's queue of local notifications. */
  notificationQueue: FakeScheduler;
  /** Who hears a tap on a notification; call it to tap one. */
  notificationTap: ((courseId: string) => void) | null;
  orientationCalls: number;
  deviceLanguageTags: string[];
  dataConnection: boolean;
  /** Who listens for connection changes; `setDataConnection` tells them. */
  connectionListeners: Set<(connected: boolean) => void>;
  /** The props of the date box last drawn, so a test can see the dialog's dates and pick one. */
  datePicker: DatePickerTriggerProps | null;
  camera: FakeCamera;
  location: FakeLocation;
}

export interface FakeCamera {
  /** What the permission check answers, and what asking answers. */
  permission: CameraPermission;
  afterRequest: CameraPermission;
  requests: number;
  /** The props of the camera view while one is drawn active, else null (the camera is off). */
  view: CameraScannerViewProps | null;
  settingsOpened: number;
}

export interface FakeLocation {
  enabled: boolean;
  permission: LocationPermission;
  afterRequest: LocationPermission;
  requests: number;
  position: Position;
  /** The geocoder's answer, or the error it fails with. */
  placeMarks: PlaceMark[] | Error;
}

function _camera(): FakeCamera {
  return { permission: 'granted', afterRequest: 'granted', requests: 0, view: null, settingsOpened: 0 };
}

function _location(): FakeLocation {
  return {
    enabled: true,
    permission: 'granted',
    afterRequest: 'granted',
    requests: 0,
    position: { latitude: 21.0321, longitude: 105.8501 },
    placeMarks: [
      { street: '', subLocality: 'Phường Hoàn Kiếm', locality: '', administrativeArea: 'Thành phố Hà Nội', country: 'Việt Nam' },
    ],
  };
}

export const fakePlatform: FakePlatform = {
  store: new MemoryStore(),
  notificationStatus: 'granted',
  notificationRequests: 0,
  notificationAnswer: null,
  notificationAbilities: { onlyWhileOpen: false, canOpenSettings: true },
  notificationSettingsOpened: 0,
  notificationQueue: new FakeScheduler(),
  notificationTap: null,
  orientationCalls: 0,
  deviceLanguageTags: ['en-US'],
  dataConnection: true,
  connectionListeners: new Set(),
  datePicker: null,
  camera: _camera(),
  location: _location(),
};

export function resetFakePlatform(): void {
  fakePlatform.store.entries.clear();
  forgetAccessToken(fakePlatform.store);
  fakePlatform.notificationStatus = 'granted';
  fakePlatform.notificationRequests = 0;
  fakePlatform.notificationAnswer = null;
  fakePlatform.notificationAbilities = { onlyWhileOpen: false, canOpenSettings: true };
  fakePlatform.notificationSettingsOpened = 0;
  fakePlatform.notificationQueue = new FakeScheduler();
  fakePlatform.notificationTap = null;
  fakePlatform.orientationCalls = 0;
  fakePlatform.deviceLanguageTags = ['en-US'];
  fakePlatform.dataConnection = true;
  fakePlatform.connectionListeners.clear();
  fakePlatform.datePicker = null;
  fakePlatform.camera = _camera();
  fakePlatform.location = _location();
}

/** The connection goes away or comes back, as the device would report it. */
export function setDataConnection(connected: boolean): void {
  fakePlatform.dataConnection = connected;
  for (const listener of [...fakePlatform.connectionListeners]) listener(connected);
}
