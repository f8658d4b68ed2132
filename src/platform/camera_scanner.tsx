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
import { useCallback } from 'react';
import { Linking, Platform, type StyleProp, View, type ViewStyle } from 'react-native';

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
  if (!active) return <View style={style} testID={testID} />;
  return (
    <CameraView
      style={style}
      testID={testID}
      facing={facing}
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...codeTypes] }}
      onBarcodeScanned={onScanned}
      onMountError={(event) => onError?.(event.message)}
      onCameraReady={onReady}
    />
  );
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
