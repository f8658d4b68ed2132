/**
 * The camera permission of a scanner screen: asked for when the screen opens, and, when refused, a
 * page in the active language that says how to allow it (the system settings on a phone, the site
 * settings in a browser) instead of a black screen. Shared by the QR scanner and the identity-card
 * scanner.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { sharedTexts } from '../../l10n/shared_texts';
import { defineTexts, useTexts } from '../../l10n/texts';
import {
  canOpenCameraSettings,
  getCameraPermission,
  openCameraSettings,
  requestCameraPermission,
} from '../../platform/camera_scanner';
import { Button } from '../../widgets/button';
import { Icon } from '../../widgets/icon';
import { colors, font, radius, space, tint } from '../../widgets/theme';

const _texts = defineTexts({
  title: { en: 'Camera access needed', vi: 'Cần quyền dùng máy ảnh', zh: '需要相机权限' },
  phoneHelp: {
    en: 'To scan a code, allow this app to use the camera in the system settings.',
    vi: 'Để quét mã, hãy cho phép ứng dụng dùng máy ảnh trong phần Cài đặt của máy.',
    zh: '要扫描代码，请在系统设置中允许本应用使用相机。',
  },
  webHelp: {
    en: 'To scan a code, allow this site to use the camera: click the camera or lock icon in the address bar, choose Allow, then press Try again.',
    vi: 'Để quét mã, hãy cho phép trang này dùng máy ảnh: bấm biểu tượng máy ảnh hoặc ổ khoá trên thanh địa chỉ, chọn Cho phép, rồi bấm Thử lại.',
    zh: '要扫描代码，请允许此网站使用相机：点击地址栏中的相机或锁形图标，选择“允许”，然后点击“重试”。',
  },
  failed: {
    en: 'The camera could not be started. Close other apps that use it and try again.',
    vi: 'Không mở được máy ảnh. Hãy đóng các ứng dụng khác đang dùng máy ảnh rồi thử lại.',
    zh: '无法启动相机。请关闭正在使用相机的其他应用后重试。',
  },
  openSettings: { en: 'Open settings', vi: 'Mở Cài đặt', zh: '打开设置' },
  tryAgain: sharedTexts.tryAgain,
});

/** checking → granted, or refused (the member can still be asked), blocked (only the settings help), failed. */
export type CameraAccess = 'checking' | 'granted' | 'refused' | 'blocked' | 'failed';

export interface CameraAccessState {
  access: CameraAccess;
  /** Asks again (after the member changed a setting, or the camera failed). */
  retry: () => void;
  /** The camera view reported that it could not start. */
  reportFailure: () => void;
}

/** Checks the permission at once and asks for it when it is not granted yet. */
export function useCameraAccess(): CameraAccessState {
  const [access, setAccess] = useState<CameraAccess>('checking');
  const mounted = useRef(true);

  const ask = useCallback(async () => {
    let permission = await getCameraPermission();
    if (permission === 'undetermined' || permission === 'denied') permission = await requestCameraPermission();
    if (!mounted.current) return;
    setAccess(permission === 'granted' ? 'granted' : permission === 'blocked' ? 'blocked' : 'refused');
  }, []);

  useEffect(() => {
    mounted.current = true;
    void ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  // Back from the system settings: the member may have allowed the camera there.
  useEffect(() => {
    if (access !== 'blocked' && access !== 'refused') return;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void getCameraPermission().then((permission) => {
        if (mounted.current && permission === 'granted') setAccess('granted');
      });
    });
    return () => subscription.remove();
  }, [access]);

  return {
    access,
    retry: useCallback(() => {
      setAccess('checking');
      void ask();
    }, [ask]),
    reportFailure: useCallback(() => setAccess('failed'), []),
  };
}

/** The page shown in place of the camera when it is refused or failed. */
export function CameraAccessView({ access, onRetry }: { access: Exclude<CameraAccess, 'checking' | 'granted'>; onRetry: () => void }) {
  const t = useTexts(_texts);
  const help = access === 'failed' ? t.failed : canOpenCameraSettings ? t.phoneHelp : t.webHelp;
  const settings = canOpenCameraSettings && access !== 'failed';
  return (
    <View style={styles.page} testID="camera-access">
      <View style={styles.badge}>
        <Icon name="no-photography" size={36} color={colors.white} />
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {t.title}
      </Text>
      <Text style={styles.help}>{help}</Text>
      {settings ? (
        <Button
          label={t.openSettings}
          color={colors.white}
          labelColor={colors.textStrong}
          shape="pill"
          onPress={() => void openCameraSettings()}
          style={styles.button}
          testID="camera-access-settings"
        />
      ) : null}
      <Button
        label={t.tryAgain}
        // Beneath the way to the settings, the retry is the second choice: outlined.
        variant={settings ? 'outlined' : 'filled'}
        outline="thin"
        color={settings ? tint(colors.white, 0.6) : colors.white}
        labelColor={settings ? colors.white : colors.textStrong}
        shape="pill"
        onPress={onRetry}
        style={styles.button}
        testID="camera-access-retry"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxxl,
    gap: space.l,
    backgroundColor: colors.black,
  },
  badge: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.white, 0.12),
  },
  title: { color: colors.white, fontSize: font.large, fontWeight: '700', textAlign: 'center' },
  help: { color: colors.white, fontSize: font.body, lineHeight: 22, textAlign: 'center', maxWidth: 420 },
  button: { minWidth: 200, paddingHorizontal: space.xxl },
});
