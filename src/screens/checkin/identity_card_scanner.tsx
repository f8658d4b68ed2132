/*
 * Runs a camera view that reads QR codes and hands the first payload its gate lets through to
 * another screen. Camera permission decides what is drawn: the live picture with its overlay and
 * controls, an access view with a retry, or just the title bar while access is being checked. A
 * capture passes through the gate, switches the camera off and navigates; regaining focus reopens
 * the gate and switches it on again.
 */
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defineTexts, useTexts } from '../../l10n/texts';
import { checkinTitles } from './screen_titles';
import type { RootScreenProps } from '../../navigation';
import { CameraScannerView, type ScannedCode } from '../../platform/camera_scanner';
import { colors } from '../../widgets/theme';
import { CameraAccessView, useCameraAccess } from './camera_access';
import { holeRadius, overlayOpacity } from './overlay_geometry';
import { QrScannerOverlay } from './qr_scanner_overlay';
import { ScanGate } from './scan_gate';
import { ScannerControls, ScannerTitleBar, useCameraLight, useScannerLayout } from './scanner_chrome';

const _texts = defineTexts({
  title: checkinTitles.identityCardScanner,
});

/**
 * The camera screen for the QR code of an identity card. Whatever it reads goes, unchecked, to the
 * information screen, which judges it; the card data comes back through the callback registered
 * under `callbackId`. `from` names the caller and is not used.
 */
export function IdentityCardScanner({ navigation, route }: RootScreenProps<'IdentityCardScanner'>) {
  const t = useTexts(_texts);
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  // The lazy initialiser builds one gate that lasts as long as the screen. Changes inside it cause
  // no render, so `ready` separately carries the on/off state to the view.
  const [gate] = useState(() => new ScanGate());
  const [ready, setReady] = useState(true);
  const light = useCameraLight();
  const layout = useScannerLayout();
  const camera = useCameraAccess();
  // Starts at the current focus, so a first run while focused does not count as a return.
  const wasFocused = useRef(focused);

  // Back from the information screen with its back arrow: scan again.
  useEffect(() => {
    // Only a change from unfocused to focused passes. The gate and `ready` are reset together, as
    // scanning needs both.
    if (focused && !wasFocused.current) {
      gate.reopen();
      setReady(true);
    }
    // Must come after the comparison above, which needs the previous value.
    wasFocused.current = focused;
  }, [focused, gate]);

  const _handleDetect = (capture: ScannedCode[]) => {
    const payload = gate.take(capture);
    if (payload === null) return;
    // Stays false until focus comes back, so the camera is off even before navigation takes the
    // focus away.
    setReady(false);
    navigation.navigate('IdentityCardInformationScreen', { code: payload, callbackId: route.params.callbackId });
  };

  // On return, `focused` turns true while `ready` is still false, so the camera waits for the
  // effect to reopen the gate.
  const cameraOn = camera.access === 'granted' && ready && focused;

  return (
    <View style={styles.page} testID="identity-card-scanner">
      {camera.access === 'granted' ? (
        <>
          <CameraScannerView
            active={cameraOn}
            facing={light.facing}
            torch={light.lit}
            codeTypes={['qr']}
            onCapture={_handleDetect}
            onError={camera.reportFailure}
            onTorchAvailable={light.setTorchAvailable}
            style={StyleSheet.absoluteFill}
            testID="identity-card-camera"
          />
          <QrScannerOverlay opacity={overlayOpacity} radius={holeRadius} active={cameraOn} clear={layout.clear} />
        </>
      ) : camera.access === 'checking' ? null : (
        <CameraAccessView access={camera.access} onRetry={camera.retry} />
      )}
      <ScannerTitleBar
        title={t.title}
        topInset={insets.top}
        onBack={() => navigation.goBack()}
        backTestID="identity-card-scanner-back"
      />
      {camera.access === 'granted' ? (
        <ScannerControls
          hintIcon="badge"
          hint="Đưa mã vào khung để quét"
          bottomInset={insets.bottom}
          layout={layout}
          torch={light.torch}
          torchAvailable={light.torchAvailable}
          onToggleTorch={light.toggleTorch}
          onFlip={light.flip}
          testPrefix="identity-card"
        />
      ) : null}
    </View>
  );
}

/**
 * The black shows wherever no camera picture is drawn, such as during the access check.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
});
