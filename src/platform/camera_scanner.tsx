/**
 * The camera code scanner: a camera picture that reports the codes it sees, and the camera
 * permission. expo-camera serves phones and the browser alike; in the browser its decoder is the
 * ZXing WebAssembly that the web build ships (barcode_decoder.web.ts).
 *
 * The camera runs while the view is mounted with `active`; an inactive view releases the camera (the
 * phone's session, the browser's media stream) and shows nothing, so a screen that is covered or
 * handling a result keeps no camera open.
 */
import {
  type BarcodeScanningResult,
  type BarcodeType,
  Camera,
  CameraView,
  type PermissionResponse,
} from 'expo-camera';
import { useCallback, useEffect, useState } from 'react';
import { Linking, Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { prepareBarcodeDecoder } from './barcode_decoder';

prepareBarcodeDecoder();

/** One detected code; `text` is null when the code carries no readable text. */
export interface ScannedCode {
  text: string | null;
}

export type CameraFacing = 'back' | 'front';

/** Every code format the platform reads (the scanner's default). */
export const allCodeTypes: readonly BarcodeType[] = [
  'qr',
  'aztec',
  'datamatrix',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf14',
];

export type CodeType = BarcodeType;

export interface CameraScannerViewProps {
  /** Camera on and scanning; false releases the camera. */
  active: boolean;
  facing?: CameraFacing;
  torch?: boolean;
  /** The formats to read; every format by default. */
  codeTypes?: readonly CodeType[];
  /** Called with each capture: the codes seen in one frame, never an empty list. */
  onCapture: (capture: ScannedCode[]) => void;
  /** The camera could not start (no camera, or it is taken by another app). */
  onError?: (message: string) => void;
  /**
   * Once the camera runs: whether it has a light that `torch` turns on. Most web cameras (and the
   * phones' front cameras) have none.
   */
  onTorchAvailable?: (available: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The camera picture, scaled to cover its box, scanning while `active`. */
export function CameraScannerView({
  active,
  facing = 'back',
  torch = false,
  codeTypes = allCodeTypes,
  onCapture,
  onError,
  onTorchAvailable,
  style,
  testID,
}: CameraScannerViewProps) {
  const onScanned = useCallback(
    (result: BarcodeScanningResult) => onCapture([{ text: typeof result.data === 'string' ? result.data : null }]),
    [onCapture],
  );
  const onReady = useCallback(() => {
    if (onTorchAvailable === undefined) return;
    if (Platform.OS === 'web') void _webTorchAvailable().then(onTorchAvailable);
    // The phones' back cameras carry the light; their front cameras do not.
    else onTorchAvailable(facing === 'back');
  }, [facing, onTorchAvailable]);
  const attachMirror = useWebMirror(facing);
  if (!active) return <View style={style} testID={testID} />;
  const camera = (
    <CameraView
      style={Platform.OS === 'web' ? StyleSheet.absoluteFill : style}
      testID={Platform.OS === 'web' ? undefined : testID}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...codeTypes] }}
      onBarcodeScanned={onScanned}
      onMountError={(event) => onError?.(event.message)}
      onCameraReady={onReady}
    />
  );
  // A phone's preview is the system's own: the back camera as it sees, the front one mirrored.
  if (Platform.OS !== 'web') return camera;
  return (
    <View ref={attachMirror} style={style} testID={testID}>
      {camera}
    </View>
  );
}

/**
 * In the browser expo-camera mirrors every picture whose track does not say it faces away, and a
 * desktop's or a test's camera says nothing, so the back camera came out mirrored: a code or a
 * printed line read backwards. Here the picture is mirrored only for a camera that faces the member:
 * the one the track says faces the user, or, when the track says nothing, the one asked for as front.
 * The rule below outranks the inline transform expo-camera writes on its video element.
 */
const _mirrorRule = `[data-camera-picture] video { transform: none !important; }
[data-camera-picture="mirrored"] video { transform: scaleX(-1) !important; }`;

function _installMirrorRule(): void {
  if (typeof document === 'undefined' || document.getElementById('camera-picture-mirror') !== null) return;
  const sheet = document.createElement('style');
  sheet.id = 'camera-picture-mirror';
  sheet.textContent = _mirrorRule;
  document.head.appendChild(sheet);
}

type TrackFacing = 'user' | 'environment' | null;

/**
 * Marks the box around the picture "mirrored" or "plain" by which way its camera faces, as the
 * track says each time a picture starts playing. Returns the ref for that box.
 */
function useWebMirror(facing: CameraFacing): (node: View | null) => void {
  const [box, setBox] = useState<HTMLElement | null>(null);
  const [reported, setReported] = useState<TrackFacing>(null);
  const attach = useCallback((node: View | null) => {
    const element = node as unknown as HTMLElement | null;
    setBox(element !== null && typeof element.addEventListener === 'function' ? element : null);
  }, []);
  useEffect(() => {
    if (box === null) return;
    _installMirrorRule();
    // "playing" does not bubble; heard on the way down, it comes for every new stream, Flip included.
    const onPlaying = (event: Event) => setReported(_trackFacing(event.target));
    box.addEventListener('playing', onPlaying, true);
    return () => box.removeEventListener('playing', onPlaying, true);
  }, [box]);
  const mirrored = reported === null ? facing === 'front' : reported === 'user';
  useEffect(() => {
    box?.setAttribute('data-camera-picture', mirrored ? 'mirrored' : 'plain');
  }, [box, mirrored]);
  return attach;
}

function _trackFacing(target: EventTarget | null): TrackFacing {
  if (typeof HTMLVideoElement === 'undefined' || !(target instanceof HTMLVideoElement)) return null;
  const stream = target.srcObject;
  if (typeof MediaStream === 'undefined' || !(stream instanceof MediaStream)) return null;
  const facingMode = stream.getVideoTracks()[0]?.getSettings().facingMode;
  return facingMode === 'user' || facingMode === 'environment' ? facingMode : null;
}

/**
 * Whether the browser's running camera offers a torch: its video track's capabilities say so. The
 * stream reaches its video element a moment after the camera reports ready, so this looks for a
 * while (about a second) before it answers no.
 */
async function _webTorchAvailable(): Promise<boolean> {
  for (let attempt = 0; attempt < 20; attempt += 1) {
    const tracks = _liveVideoTracks();
    if (tracks.length > 0) {
      return tracks.some((track) => (track.getCapabilities?.() as { torch?: boolean } | undefined)?.torch === true);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

function _liveVideoTracks(): MediaStreamTrack[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll('video')].flatMap((video) => {
    const stream = video.srcObject;
    if (typeof MediaStream === 'undefined' || !(stream instanceof MediaStream)) return [];
    return stream.getVideoTracks().filter((track) => track.readyState === 'live');
  });
}

/**
 * "granted"; "denied" while the system may still ask; "blocked" once it will not ask again (the
 * member must allow the camera in the system settings, or in the browser's site settings).
 */
export type CameraPermission = 'granted' | 'undetermined' | 'denied' | 'blocked';

function _permission(response: PermissionResponse): CameraPermission {
  if (response.granted) return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'blocked';
}

export async function getCameraPermission(): Promise<CameraPermission> {
  try {
    return _permission(await Camera.getCameraPermissionsAsync());
  } catch {
    // A browser without the Permissions API: asking is the only way to know.
    return 'undetermined';
  }
}

/** Asks the system (or the browser) for the camera; resolves with the answer. */
export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    return _permission(await Camera.requestCameraPermissionsAsync());
  } catch {
    return 'blocked';
  }
}

/** Phones open the app's page of the system settings; a browser has no such page. */
export const canOpenCameraSettings = Platform.OS === 'android' || Platform.OS === 'ios';

export async function openCameraSettings(): Promise<void> {
  if (canOpenCameraSettings) await Linking.openSettings();
}
