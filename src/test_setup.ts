/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories may only require */
// Component tests run without a device: each platform module that reaches one is replaced by the
// fakes of test_platform.ts, reset before every test.
import { dataCache } from './data/cache';
import { forgetReminderSetting } from './data/courses/reminders_setting';
import { resetFakePlatform } from './test_platform';
import { ColorProvider, defaultAppColor } from './widgets/color_provider';

// Screens build clients as the app does; component tests reach no network, and a stray request
// meets a closed loopback port at once.
process.env.EXPO_PUBLIC_BACKEND_HOST ??= '127.0.0.1:9';
process.env.EXPO_PUBLIC_BACKEND_HTTP ??= '1';

// Insets as a phone reports them, without the native module.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('./platform/secure_store', () => ({ secureStore: require('./test_platform').fakePlatform.store }));

jest.mock('./platform/notifications', () => {
  const { fakePlatform } = require('./test_platform');
  return {
    getNotificationPermissionStatus: async () => fakePlatform.notificationStatus,
    requestNotificationPermission: () => {
      fakePlatform.notificationRequests += 1;
      const answer = fakePlatform.notificationAnswer;
      // Unless told, the member never answers: nothing may wait for it.
      if (answer === null) return new Promise(() => {});
      fakePlatform.notificationStatus = answer;
      return Promise.resolve(answer);
    },
    get notificationAbilities() {
      return fakePlatform.notificationAbilities;
    },
    openNotificationSettings: async () => {
      fakePlatform.notificationSettingsOpened += 1;
    },
    get notificationScheduler() {
      return fakePlatform.notificationQueue;
    },
    startNotifications: (onTap: (courseId: string) => void) => {
      fakePlatform.notificationTap = onTap;
      return () => {
        if (fakePlatform.notificationTap === onTap) fakePlatform.notificationTap = null;
      };
    },
  };
});

jest.mock('./platform/orientation', () => ({
  allowAllOrientations: async () => {
    require('./test_platform').fakePlatform.orientationCalls += 1;
  },
}));

jest.mock('./platform/localization', () => ({
  getDeviceLanguageTags: () => require('./test_platform').fakePlatform.deviceLanguageTags,
}));

jest.mock('./platform/connectivity', () => {
  const { fakePlatform } = require('./test_platform');
  return {
    getConnectionTypes: async () => (fakePlatform.dataConnection ? ['wifi'] : ['none']),
    hasDataConnection: async () => fakePlatform.dataConnection,
    subscribeToDataConnection: (listener: (connected: boolean) => void) => {
      fakePlatform.connectionListeners.add(listener);
      return () => {
        fakePlatform.connectionListeners.delete(listener);
      };
    },
  };
});

jest.mock('./platform/date_picker', () => {
  const { fakePlatform } = require('./test_platform');
  const { Pressable } = require('react-native');
  const { createElement } = require('react');
  return {
    DatePickerTrigger: (props: import('./platform/date_picker_types').DatePickerTriggerProps) => {
      fakePlatform.datePicker = props;
      return createElement(
        Pressable,
        { style: props.style, accessibilityRole: 'button', accessibilityLabel: props.accessibilityLabel },
        props.children,
      );
    },
  };
});

jest.mock('./platform/html_view', () => {
  const { Text } = require('react-native');
  const { createElement } = require('react');
  return {
    HtmlView: (props: import('./platform/html_view_types').HtmlViewProps) =>
      createElement(Text, { testID: props.testID ?? 'html-view' }, props.html),
  };
});

// The camera: permission answers from fakePlatform.camera; an active view records its props there,
// so a test hands it captures with `fakePlatform.camera.view?.onCapture([...])`.
jest.mock('./platform/camera_scanner', () => {
  const { fakePlatform } = require('./test_platform');
  const { View } = require('react-native');
  const { createElement, useEffect } = require('react');
  return {
    allCodeTypes: ['qr'],
    canOpenCameraSettings: true,
    CameraScannerView: (props: import('./platform/camera_scanner').CameraScannerViewProps) => {
      useEffect(() => {
        fakePlatform.camera.view = props.active ? props : null;
        return () => {
          if (fakePlatform.camera.view === props) fakePlatform.camera.view = null;
        };
      });
      return createElement(View, { style: props.style, testID: props.active ? 'camera-on' : 'camera-off' });
    },
    getCameraPermission: async () => fakePlatform.camera.permission,
    requestCameraPermission: async () => {
      fakePlatform.camera.requests += 1;
      fakePlatform.camera.permission = fakePlatform.camera.afterRequest;
      return fakePlatform.camera.permission;
    },
    openCameraSettings: async () => {
      fakePlatform.camera.settingsOpened += 1;
    },
  };
});

jest.mock('./platform/location', () => {
  const { fakePlatform } = require('./test_platform');
  return {
    locationService: {
      isLocationServiceEnabled: async () => fakePlatform.location.enabled,
      checkPermission: async () => fakePlatform.location.permission,
      requestPermission: async () => {
        fakePlatform.location.requests += 1;
        fakePlatform.location.permission = fakePlatform.location.afterRequest;
        return fakePlatform.location.permission;
      },
      getCurrentPosition: async () => fakePlatform.location.position,
      placeMarksFromCoordinates: async () => {
        const marks = fakePlatform.location.placeMarks;
        if (marks instanceof Error) throw marks;
        return marks;
      },
    },
  };
});

beforeEach(() => {
  resetFakePlatform();
  // The data cache lives for the whole process too; no test sees another's answers.
  dataCache.clear();
  // So is the reminder switch as read from the store.
  forgetReminderSetting();
  // The accent colour lives for the whole process; each test starts from the default.
  ColorProvider.instance.color = defaultAppColor;
});
