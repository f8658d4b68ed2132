/**
 * The app's native configuration, for every build profile of eas.json (development, preview,
 * production). The profile arrives as APP_VARIANT; the backend host as EXPO_PUBLIC_BACKEND_HOST and
 * EXPO_PUBLIC_BACKEND_HTTP, which the app itself reads through src/config/app_values.ts.
 *
 * What the stores see is checked by scripts/native_config.test.mjs, which generates both native
 * projects from this file: a permission or purpose string added here, or by a library upgrade, has to
 * be added to that test's table too.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The one place for the version members see and the build number the stores need raised each upload. */
const release = { version: '1.0.0', buildNumber: 1 };

type Variant = 'development' | 'preview' | 'production';
const variants: Record<Variant, { suffix: string; name: string }> = {
  development: { suffix: '.dev', name: 'TORVA Dev' },
  preview: { suffix: '.preview', name: 'TORVA Preview' },
  production: { suffix: '', name: 'TORVA' },
};
const storeIdentifier = 'vn.torva.member';
// As src/config/app_values.ts: the only hosts the app will reach over plain http.
const loopbackHosts = ['localhost', '127.0.0.1', '[::1]'];
// The Android emulator reaches the computer's own loopback (Metro) at 10.0.2.2.
const emulatorHostLoopback = '10.0.2.2';

const wantsHttp = (http: string | undefined) => http === '1' || http === 'true';
const isLoopback = (host: string | undefined) => loopbackHosts.includes((host ?? '').replace(/:\d+$/, '').toLowerCase());

/**
 * The profile named by APP_VARIANT. Without one, an app built for the development backend (plain http
 * to a loopback host: `npm start`, the browser tests) is a development build and anything else a store
 * build, so the strict settings are the default.
 */
function variantOf(value: string | undefined, host: string | undefined, http: string | undefined): Variant {
  if (value === undefined || value === '') return wantsHttp(http) && isLoopback(host) ? 'development' : 'production';
  if (!(value in variants)) {
    throw new Error(`APP_VARIANT must be one of ${Object.keys(variants).join(', ')}; got "${value}".`);
  }
  return value as Variant;
}

/** Refuses a plain-http backend in any build but a development build against a loopback host. */
function checkBackend(variant: Variant, host: string | undefined, http: string | undefined): void {
  if (wantsHttp(http) && (variant !== 'development' || !isLoopback(host))) {
    throw new Error(
      `EXPO_PUBLIC_BACKEND_HTTP is for a development build against a loopback host; got ${variant} and "${host ?? ''}".`,
    );
  }
}

// Purpose strings, one per key the app asks for, in every language of the app. iOS shows the one of the
// phone's language; the Info.plist itself carries English.
type PurposeKey =
  | 'NSCameraUsageDescription'
  | 'NSLocationWhenInUseUsageDescription'
  | 'NSCalendarsUsageDescription'
  | 'NSCalendarsFullAccessUsageDescription';
type Strings = Record<PurposeKey, string>;

const calendar = {
  en: 'TORVA adds the courses you choose to your calendar, with a reminder the day before.',
  vi: 'TORVA thêm các khóa học bạn chọn vào lịch của bạn, kèm lời nhắc một ngày trước đó.',
  zh: 'TORVA 会将您选择的课程添加到您的日历中，并在前一天提醒您。',
};
const purposes: Record<'en' | 'vi' | 'zh-Hans', Strings> = {
  en: {
    NSCameraUsageDescription:
      "TORVA uses the camera to scan a site's check-in code and the QR code on your identity card, and to take your profile photo.",
    NSLocationWhenInUseUsageDescription: 'TORVA records your position and address when you check in at a site.',
    NSCalendarsUsageDescription: calendar.en,
    NSCalendarsFullAccessUsageDescription: calendar.en,
  },
  vi: {
    NSCameraUsageDescription:
      'TORVA dùng camera để quét mã check-in tại địa điểm, mã QR trên căn cước công dân của bạn và để chụp ảnh đại diện.',
    NSLocationWhenInUseUsageDescription: 'TORVA ghi lại vị trí và địa chỉ của bạn khi bạn check-in tại một địa điểm.',
    NSCalendarsUsageDescription: calendar.vi,
    NSCalendarsFullAccessUsageDescription: calendar.vi,
  },
  'zh-Hans': {
    NSCameraUsageDescription: 'TORVA 使用相机扫描场地的签到码和您身份证上的二维码，并拍摄您的头像照片。',
    NSLocationWhenInUseUsageDescription: '当您在场地签到时，TORVA 会记录您的位置和地址。',
    NSCalendarsUsageDescription: calendar.zh,
    NSCalendarsFullAccessUsageDescription: calendar.zh,
  },
};

// Added by the libraries or the project template, never used: no sound or video is recorded, the
// gallery is the system's photo picker, nothing is drawn over other apps, no vibration, no start at
// boot (the course reminders a reboot drops are scheduled again at the app's next start), no push, no
// biometrics, no Wi-Fi details (connectivity needs only ACCESS_NETWORK_STATE), no background location.
const blockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'com.google.android.c2dm.permission.RECEIVE',
];

/**
 * Plain http only where a development build needs it: Metro and the development backend on the
 * computer, through `adb reverse` or the emulator's alias of the computer's loopback. Every other
 * build, and every other host, is https only.
 */
const withCleartextPolicy: ConfigPlugin<Variant> = (config, variant) => {
  const loopback = variant === 'development';
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    delete application.$['android:usesCleartextTraffic'];
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const domains = loopback
        ? [...loopbackHosts.filter((host) => !host.startsWith('[')), emulatorHostLoopback]
            .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
            .join('')
        : '';
      const xml =
        '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
        '  <base-config cleartextTrafficPermitted="false" />\n' +
        (loopback ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n` : '') +
        '</network-security-config>\n';
      const sources = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      mkdirSync(path.join(sources, 'main', 'res', 'xml'), { recursive: true });
      writeFileSync(path.join(sources, 'main', 'res', 'xml', 'network_security_config.xml'), xml);
      // The template's debug manifests allow plain http to every host; the policy above is the rule.
      for (const buildType of ['debug', 'debugOptimized']) {
        const manifest = path.join(sources, buildType, 'AndroidManifest.xml');
        if (!existsSync(manifest)) continue;
        const text = readFileSync(manifest, 'utf8')
          .replace(/\s+android:usesCleartextTraffic="true"/g, '')
          .replace(/\s+tools:replace="android:usesCleartextTraffic"/g, '');
        writeFileSync(manifest, text);
      }
      return mod;
    },
  ]);
  return withInfoPlist(config, (mod) => {
    // iOS has no loopback-only exception: local networking is the narrowest form for an IP address.
    if (loopback) mod.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    else delete mod.modResults.NSAppTransportSecurity;
    return mod;
  });
};

// expo-notifications asks for the push entitlement; the app only asks for the notification permission.
const withoutPushEntitlement: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (mod) => {
    delete mod.modResults['aps-environment'];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const host = process.env.EXPO_PUBLIC_BACKEND_HOST;
  const http = process.env.EXPO_PUBLIC_BACKEND_HTTP;
  const variant = variantOf(process.env.APP_VARIANT, host, http);
  checkBackend(variant, host, http);
  // eas.json names a reserved .example host until the real one is filled in; such a build could never
  // reach its backend, so it stops here rather than in a member's hands.
  if (process.env.EAS_BUILD === 'true' && (host === undefined || host === '' || /\.example(:\d+)?$/.test(host))) {
    throw new Error(`Set EXPO_PUBLIC_BACKEND_HOST of the ${variant} profile in eas.json to the real backend host; got "${host ?? ''}".`);
  }
  const identifier = storeIdentifier + variants[variant].suffix;
  const expo: ExpoConfig = {
    ...config,
    name: variants[variant].name,
    slug: 'torva',
    version: release.version,
    orientation: 'default',
    icon: './assets/app_icon/icon.png',
    userInterfaceStyle: 'light',
    ios: {
      supportsTablet: true,
      bundleIdentifier: identifier,
      buildNumber: String(release.buildNumber),
      requireFullScreen: false,
      infoPlist: {
        ...purposes.en,
        // The languages of the app, so iOS offers its own texts (purpose strings) in them.
        CFBundleLocalizations: ['en', 'vi', 'zh-Hans'],
        CFBundleDevelopmentRegion: 'en',
        ITSAppUsesNonExemptEncryption: false,
      },
    },
    locales: {
      en: { ios: purposes.en },
      vi: { ios: purposes.vi },
      'zh-Hans': { ios: purposes['zh-Hans'] },
    },
    android: {
      package: identifier,
      versionCode: release.buildNumber,
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/app_icon/adaptive_foreground.png',
        monochromeImage: './assets/app_icon/adaptive_monochrome.png',
        backgroundColor: '#F1EEFF',
      },
      blockedPermissions,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'TORVA',
    },
    plugins: [
      ['expo-secure-store', { configureAndroidBackup: false, faceIDPermission: false }],
      'expo-localization',
      [
        'expo-calendar',
        {
          calendarPermission: calendar.en,
          remindersPermission: false,
        },
      ],
      '@react-native-community/datetimepicker',
      'expo-font',
      'expo-asset',
      'expo-system-ui',
      [
        'expo-splash-screen',
        {
          image: './assets/logo/logo_bg.png',
          imageWidth: 120,
          resizeMode: 'contain',
          backgroundColor: '#ffffff',
        },
      ],
      [
        'expo-camera',
        {
          cameraPermission: purposes.en.NSCameraUsageDescription,
          microphonePermission: false,
          recordAudioAndroid: false,
        },
      ],
      [
        'expo-image-picker',
        {
          photosPermission: false,
          cameraPermission: purposes.en.NSCameraUsageDescription,
          microphonePermission: false,
        },
      ],
      [
        'expo-location',
        {
          locationWhenInUsePermission: purposes.en.NSLocationWhenInUseUsageDescription,
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
      'expo-notifications',
    ],
  };
  // Applied here rather than listed among the plugins, so that their changes come after those of every
  // plugin above (the push entitlement is added by expo-notifications).
  return withoutPushEntitlement(withCleartextPolicy(expo, variant));
};
