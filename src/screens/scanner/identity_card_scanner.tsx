/*
 * Shows the camera under a viewfinder and hands the payload it accepts to the information screen.
 * The permission answer decides whether the camera view is mounted, and the mounted camera then
 * runs only while `ready` is set and the screen has focus. A detection passes through the gate,
 * clears `ready` and navigates on; regaining focus reopens the gate and sets `ready` again. A
 * refusal, a failed permission request and a camera error all end in 'denied', which puts the
 * no-camera text in place of the picture.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../../l10n/texts';
import type { RootScreenProps } from '../../navigation';
import {
  type CameraFacing,
  CameraScannerView,
  type CameraPermission,
  requestCameraPermission,
  type ScannedCode,
} from '../../platform/camera_scanner';
import { Icon, type IconName } from '../../widgets/icon';
import { linearGradient } from '../../widgets/linear_gradient';
import { colors, font, radius, space, tint, useAppTheme } from '../../widgets/theme';
import { QRScannerOverlayV2 } from './qr_scanner_overlay_v2';
import { ScanGate } from './scan_gate';

const _texts = defineTexts({
  title: { en: 'Scan ID Card', vi: 'Quét CCCD', zh: '扫描身份证' },
  back: { en: 'Back', vi: 'Quay lại', zh: '返回' },
  noCamera: {
    en: 'The camera is not available. Allow the camera for this app and try again.',
    vi: 'Không dùng được máy ảnh. Hãy cho phép ứng dụng dùng máy ảnh rồi thử lại.',
    zh: '无法使用相机。请允许本应用使用相机后重试。',
  },
});

/**
 * The camera screen for the QR code of an identity card. Whatever it reads goes, unchecked, to the
 * information screen, which judges it; the card data comes back through the callback registered
 * under `callbackId`. `from` names the caller and is not used.
 */
export function IdentityCardScanner({ navigation, route }: RootScreenProps<'IdentityCardScanner'>) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  // The initializer function makes one gate for the life of the screen; a gate built on every
  // render would lose what it had already taken.
  const [gate] = useState(() => new ScanGate());
  const [ready, setReady] = useState(true);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  // `null` means the request has not answered yet: neither the camera nor the no-camera text is
  // shown until it does.
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  // Starts at the present focus, so the first run of the focus effect does not count as a return.
  // Being a ref, it can change without causing a render.
  const wasFocused = useRef(focused);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has closed sets no state. The
    // empty dependency list makes this one request per mount.
    let current = true;
    requestCameraPermission()
      .then((answer) => current && setPermission(answer))
      .catch(() => current && setPermission('denied'));
    return () => {
      current = false;
    };
  }, []);

  // Back from the information screen with its back arrow: scan again.
  useEffect(() => {
    // Only the change from unfocused to focused counts. With focus going true, false, true, the
    // first two runs just record the value and the third reopens the gate.
    if (focused && !wasFocused.current) {
      // The gate opens before the camera is allowed to run again, so the first capture after the
      // return finds it open.
      gate.reopen();
      setReady(true);
    }
    // Stored after the check above, which needs the value of the previous run.
    wasFocused.current = focused;
  }, [focused, gate]);

  const _handleDetect = (capture: ScannedCode[]) => {
    // The gate turns a capture into one payload or `null`; on `null` nothing changes and the
    // camera keeps running.
    const payload = gate.take(capture);
    if (payload === null) return;
    // Switches the camera off with the next render instead of waiting for the navigation to take
    // the focus away.
    setReady(false);
    navigation.navigate('IdentityCardInformationScreen', { code: payload, callbackId: route.params.callbackId });
  };

  // Drives both the camera and the overlay's `active`, so the two stop and start together.
  const cameraOn = permission === 'granted' && ready && focused;

  // Later siblings are drawn over earlier ones: picture, overlay, shaded band, then the bar and
  // the bottom controls. The band lets touches through and grows with the top inset, for instance
  // 140 + 40 = 180. The empty view after the title is as wide as the back button, which keeps the
  // title centred.
  return (
    <View style={styles.page} testID="identity-card-scanner">
      {permission === 'granted' ? (
        <CameraScannerView
          active={cameraOn}
          facing={facing}
          torch={torch}
          codeTypes={['qr']}
          onCapture={_handleDetect}
          onError={() => setPermission('denied')}
          style={StyleSheet.absoluteFill}
          testID="identity-card-camera"
        />
      ) : null}
      <QRScannerOverlayV2 opacity={0.55} radius={22} active={cameraOn} />
      <View style={[styles.band, { height: 140 + insets.top }]} pointerEvents="none" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t.back}
          onPress={() => navigation.goBack()}
          style={styles.back}
          testID="identity-card-scanner-back"
        >
          <Icon name="arrow-back" size={24} color={colors.onColor} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {t.title}
        </Text>
        <View style={styles.back} />
      </View>
      {permission === 'denied' || permission === 'blocked' ? (
        <Text style={styles.noCamera} accessibilityRole="alert" testID="identity-card-no-camera">
          {t.noCamera}
        </Text>
      ) : null}
      <View style={[styles.bottom, { paddingBottom: insets.bottom + space.xxl }]}>
        <View style={styles.hint}>
          <Icon name="badge" size={20} color={colors.onColor} />
          <Text style={styles.hintText} numberOfLines={1}>
            Đưa mã vào khung để quét
          </Text>
        </View>
        <View style={styles.pills}>
          <_Pill icon={torch ? 'flash-on' : 'flash-off'} label="Flash" onPress={() => setTorch((on) => !on)} />
          <_Pill
            icon="flip-camera-android"
            label="Flip"
            onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
          />
          <_Pill icon="palette" label="Theme" background={theme.accentTint(0.18)} />
        </View>
      </View>
    </View>
  );
}

function _Pill(props: { icon: IconName; label: string; onPress?: () => void; background?: string }) {
  // A given background comes later in the style array and so replaces the pill's dark one; without
  // it the entry is `false`, which React Native skips.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={props.onPress}
      style={[styles.pill, props.background !== undefined && { backgroundColor: props.background }]}
    >
      <Icon name={props.icon} size={18} color={colors.onColor} />
      <Text style={styles.pillText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The band has no height here because it depends on the safe-area inset known only while
 * rendering. `maxWidth` on the hint together with `flexShrink` on its text makes a long hint
 * shorten to one line instead of running past the screen edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    ...linearGradient(`linear-gradient(180deg, ${tint(colors.black, 0.55)}, ${tint(colors.black, 0.1)}, ${tint(colors.black, 0)})`),
  },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.onColor, fontSize: font.heading, fontWeight: '700' },
  noCamera: {
    position: 'absolute',
    top: 160,
    left: space.xxl,
    right: space.xxl,
    color: colors.onColor,
    fontSize: font.body,
    textAlign: 'center',
  },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', gap: space.l, paddingHorizontal: space.l },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    maxWidth: '100%',
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderRadius: radius.ml,
    backgroundColor: tint(colors.black, 0.35),
    borderWidth: 1,
    borderColor: tint(colors.white, 0.12),
  },
  hintText: { color: colors.onColor, fontSize: font.label, flexShrink: 1 },
  pills: { flexDirection: 'row', gap: space.md },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    minHeight: 44,
    paddingHorizontal: space.l,
    borderRadius: radius.pill,
    backgroundColor: tint(colors.black, 0.35),
  },
  pillText: { color: colors.onColor, fontSize: font.label, fontWeight: '600' },
});
