/**
 * The QR scanner: the camera picture filling the screen under the animated viewfinder, a shaded band
 * and a transparent title bar at the top, and near the bottom the hint and the Flash, Flip and Theme
 * pills. One code is handled at a time: a site's check-in code opens the check-in form, any other
 * code `FoundScreen`; the camera is off until that screen closes, then scanning resumes.
 */
import { StackActions, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../../l10n/texts';
import { checkinTitles } from './screen_titles';
import type { RootScreenProps, RouteTarget } from '../../navigation';
import { CameraScannerView, type ScannedCode } from '../../platform/camera_scanner';
import { colors } from '../../widgets/theme';
import { CameraAccessView, useCameraAccess } from './camera_access';
import { isCheckinCode } from './checkin_code';
import { overlayOpacity, holeRadius } from './overlay_geometry';
import { QrScannerOverlay } from './qr_scanner_overlay';
import { ScanGate } from './scan_gate';
import { ScannerControls, ScannerTitleBar, useCameraLight, useScannerLayout } from './scanner_chrome';

const _texts = defineTexts({
  title: checkinTitles.scanner,
});

/** Where a scanned payload leads: the check-in form for a site's code, the plain result otherwise. */
export function scanTarget(payload: string): RouteTarget {
  return isCheckinCode(payload)
    ? { name: 'GuestCheckinFormScreen', params: { code: payload } }
    : { name: 'FoundScreen', params: { text: payload } };
}

export function Scanner({ navigation }: RootScreenProps<'Scanner'>) {
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const camera = useCameraAccess();
  const [gate] = useState(() => new ScanGate());
  const [ready, setReady] = useState(true);
  const light = useCameraLight();
  const layout = useScannerLayout();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _handleDetect = useCallback(
    (capture: ScannedCode[]) => {
      const payload = gate.take(capture);
      if (payload === null) return;
      // Not ready: the camera view goes inactive, which stops the camera.
      setReady(false);
      const target = scanTarget(payload);
      // When the result screen closes, this screen is on top again: scan again.
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        if (!mounted.current) return;
        gate.reopen();
        setReady(true);
      });
      navigation.dispatch(StackActions.push(target.name, target.params));
    },
    [gate, navigation],
  );

  const cameraOn = camera.access === 'granted' && ready && focused;

  return (
    <View style={styles.page} testID="scanner-screen">
      {camera.access === 'granted' ? (
        <>
          <CameraScannerView
            active={cameraOn}
            facing={light.facing}
            torch={light.lit}
            onCapture={_handleDetect}
            onError={camera.reportFailure}
            onTorchAvailable={light.setTorchAvailable}
            style={StyleSheet.absoluteFill}
            testID="scanner-camera"
          />
          <QrScannerOverlay opacity={overlayOpacity} radius={holeRadius} active={focused} clear={layout.clear} />
        </>
      ) : camera.access === 'checking' ? null : (
        <CameraAccessView access={camera.access} onRetry={camera.retry} />
      )}

      <ScannerTitleBar title={t.title} topInset={insets.top} onBack={() => navigation.goBack()} backTestID="scanner-back" />

      {camera.access === 'granted' ? (
        <ScannerControls
          hintIcon="qr-code-scanner"
          hint="Đưa mã QR vào khung để quét"
          bottomInset={insets.bottom}
          layout={layout}
          torch={light.torch}
          torchAvailable={light.torchAvailable}
          onToggleTorch={light.toggleTorch}
          onFlip={light.flip}
          testPrefix="scanner"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
});
