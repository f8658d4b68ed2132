import * as ScreenOrientation from 'expo-screen-orientation';

/** Allows portrait up and down and both landscapes. */
export async function allowAllOrientations(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
  } catch {
    // Devices without upside-down portrait refuse ALL; let the system offer what it has.
    await ScreenOrientation.unlockAsync();
  }
}
