/**
 * The QR scanner: the camera picture filling the screen under the animated viewfinder, a shaded band
 * and a transparent title bar at the top, and near the bottom the hint and the Flash, Flip and Theme
 * pills. One code is handled at a time: a site's check-in code opens the check-in form, any other
 * code `FoundScreen`; the camera is off until that screen closes, then scanning resumes.
 */
import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../../l10n/texts';
import type { RootScreenProps, RouteTarget } from '../../navigation';
import { type CameraFacing, CameraScannerView, type ScannedCode } from '../../platform/camera_scanner';
import { Icon, type IconName } from '../../widgets/icon';
import { linearGradient } from '../../widgets/linear_gradient';
import { colors, font, radius, space, tint, useAppTheme } from '../../widgets/theme';
import { CameraAccessView, useCameraAccess } from './camera_access';
import { isCheckinCode } from './checkin_code';
import { overlayOpacity, holeRadius } from './overlay_geometry';
import { QRScannerOverlayV2 } from './qr_scanner_overlay_v2';
import { ScanGate } from './scan_gate';

/**
 * The torch and flip texts are spoken names for screen readers; the pills themselves show short
 * fixed labels. Each torch text says what a press will do, so while the light is on the pill is
 * announced as "Turn the flash off".
 */
const _texts = defineTexts({
  title: { en: 'Scan clinic code', vi: 'Quét mã QR', zh: '扫描诊所代码' },
  back: { en: 'Back', vi: 'Quay lại', zh: '返回' },
  torchOn: { en: 'Turn the flash on', vi: 'Bật đèn flash', zh: '打开闪光灯' },
  torchOff: { en: 'Turn the flash off', vi: 'Tắt đèn flash', zh: '关闭闪光灯' },
  flip: { en: 'Switch between front and back camera', vi: 'Đổi camera trước và sau', zh: '切换前后摄像头' },
});

/** Where a scanned payload leads: the check-in form for a site's code, the plain result otherwise. */
export function scanTarget(payload: string): RouteTarget {
  // Both targets carry the payload unchanged, but under different parameter names: `code` for the
  // form and `text` for the plain result.
  return isCheckinCode(payload)
    ? { name: 'GuestCheckinFormScreen', params: { code: payload } }
    : { name: 'FoundScreen', params: { text: payload } };
}

/**
 * A detection clears `ready`, leaves a focus listener behind and pushes the target screen; the
 * listener sets `ready` again when that screen closes. Focus is also watched on its own through
 * `focused`, so the camera stops as well when something other than a scan covers this screen.
 */
export function Scanner({ navigation }: RootScreenProps<'Scanner'>) {
  const t = useTexts(_texts);
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const camera = useCameraAccess();
  // Created once through the initializer and kept across renders, so the detection callback and
  // the focus listener work on the same gate.
  const [gate] = useState(() => new ScanGate());
  const [ready, setReady] = useState(true);
  const [torch, setTorch] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  // Lets a focus listener that outlives the component see that there is no state left to set.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here too, not only as the initial value: if React runs the cleanup and then the effect
    // again on the same component, as Strict Mode does in development, the ref would otherwise
    // stay false and scanning would not resume.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The callback keeps its identity while the gate and `navigation` stay the same, so toggling the
  // flash or the facing does not hand the camera view a new one.
  const _handleDetect = useCallback(
    (capture: ScannedCode[]) => {
      const payload = gate.take(capture);
      // Nothing to handle in this capture: no listener is added and the camera goes on.
      if (payload === null) return;
      // Not ready: the camera view goes inactive, which stops the camera.
      setReady(false);
      const target = scanTarget(payload);
      // When the result screen closes, this screen is on top again: scan again.
      const unsubscribe = navigation.addListener('focus', () => {
        // Removed on its first call, so each handled code resumes scanning once; otherwise every
        // scan would leave one more listener behind.
        unsubscribe();
        if (!mounted.current) return;
        // Reopened before `ready` turns the camera on, so that the next capture is not met by a
        // closed gate.
        gate.reopen();
        setReady(true);
      });
      // A push adds a new screen with its own parameters on top of this one. The listener is
      // registered beforehand, so the return of focus cannot be missed.
      navigation.dispatch(StackActions.push(target.name, target.params));
    },
    [gate, navigation],
  );

  // All three must hold. The overlay below is given `focused` alone and therefore does not react
  // to `ready`.
  const cameraOn = camera.access === 'granted' && ready && focused;

  // While access is still 'checking', neither the camera nor the access view is drawn, so the
  // access view does not flash up before the answer. Other answers than 'granted' show that view
  // with its retry, and the hint and pills stay away. `box-none` on the bottom block lets touches
  // beside the pills pass through to what lies beneath.
  return (
    <View style={styles.page} testID="scanner-screen">
      {camera.access === 'granted' ? (
        <>
          <CameraScannerView
            active={cameraOn}
            facing={facing}
            torch={torch}
            onCapture={_handleDetect}
            onError={camera.reportFailure}
            style={StyleSheet.absoluteFill}
            testID="scanner-camera"
          />
          <QRScannerOverlayV2 opacity={overlayOpacity} radius={holeRadius} active={focused} />
        </>
      ) : camera.access === 'checking' ? null : (
        <CameraAccessView access={camera.access} onRetry={camera.retry} />
      )}

      <View style={styles.band} pointerEvents="none" />

      <View style={[styles.titleBar, { paddingTop: insets.top }]}>
        <Pressable
          style={styles.back}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={t.back}
          testID="scanner-back"
        >
          <Icon name="arrow-back" size={26} color={colors.white} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {t.title}
        </Text>
        <View style={styles.back} />
      </View>

      {camera.access === 'granted' ? (
        <View style={[styles.bottom, { paddingBottom: insets.bottom + space.xxl }]} pointerEvents="box-none">
          <View style={styles.hint}>
            <Icon name="qr-code-scanner" size={20} color={colors.white} />
            <Text style={styles.hintText} numberOfLines={1} ellipsizeMode="tail">
              Đưa mã QR vào khung để quét
            </Text>
          </View>
          <View style={styles.pills}>
            <_Pill
              icon={torch ? 'flash-on' : 'flash-off'}
              label="Flash"
              a11yLabel={torch ? t.torchOff : t.torchOn}
              selected={torch}
              onPress={() => setTorch((on) => !on)}
              testID="scanner-flash"
            />
            <_Pill
              icon="cameraswitch"
              label="Flip"
              a11yLabel={t.flip}
              onPress={() => setFacing((side) => (side === 'back' ? 'front' : 'back'))}
              testID="scanner-flip"
            />
            {/* No action of its own: it shows the accent colour the app is drawn in. */}
            <_Pill icon="palette" label="Theme" background={theme.accentTint(0.18)} testID="scanner-theme" />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * One set of props for two kinds of pill: with `onPress` it is a button, without it a plain
 * coloured label.
 */
interface _PillProps {
  icon: IconName;
  label: string;
  /**
   * Spoken instead of `label` on a pressable pill; when left out, `label` is spoken.
   */
  a11yLabel?: string;
  /**
   * Left out for pills that are not toggles. Flash passes true or false, Flip passes nothing.
   */
  selected?: boolean;
  /**
   * Used only by the pill without `onPress`; the pressable one takes its colours from the styles.
   */
  background?: string;
  onPress?: () => void;
  testID: string;
}

function _Pill({ icon, label, a11yLabel, selected, background, onPress, testID }: _PillProps) {
  // Built once, because both branches below wrap the same icon and text.
  const content = (
    <>
      <Icon name={icon} size={20} color={colors.white} />
      <Text style={styles.pillText}>{label}</Text>
    </>
  );
  // No action means a plain view without the button role, so screen readers do not offer something
  // to press.
  if (onPress === undefined) {
    return (
      <View style={[styles.pill, background ? { backgroundColor: background } : null]} testID={testID}>
        {content}
      </View>
    );
  }
  // `selected` is compared with `undefined` and not tested for truth, so a flash that is off is
  // still announced as an unselected toggle, while Flip carries no selected state at all.
  return (
    <Pressable
      style={({ pressed }) => [styles.pill, pressed ? styles.pillPressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11yLabel ?? label}
      accessibilityState={selected === undefined ? undefined : { selected }}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * `pillPressed` repeats only the background, raising the shade from 0.35 to 0.55, and works
 * because it follows `pill` in the style array. The `back` box is used twice, around the arrow and
 * as an empty counterweight, so changing its width keeps the title centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: 140,
    ...linearGradient(
      `linear-gradient(to bottom, ${tint(colors.black, 0.55)}, ${tint(colors.black, 0.1)}, ${tint(colors.black, 0)})`,
    ),
  },
  titleBar: { position: 'absolute', left: 0, right: 0, top: 0, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.xs },
  back: { width: 48, height: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: colors.white, fontSize: font.heading, fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: space.l, gap: space.l },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    maxWidth: '100%',
    paddingHorizontal: space.l,
    paddingVertical: space.m,
    borderRadius: radius.l,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: tint(colors.white, 0.12),
    backgroundColor: tint(colors.black, 0.35),
  },
  hintText: { flexShrink: 1, color: colors.white, fontSize: font.label },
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
  pillPressed: { backgroundColor: tint(colors.black, 0.55) },
  pillText: { color: colors.white, fontSize: font.label, fontWeight: '600' },
});
