/**
 * Process-wide values set at start.
 *
 * `appPlatform` is the platform's real name (`Platform.OS`: "android", "ios", "web", "windows",
 * "macos"), so the desktop check of the avatar sheet means something on every platform.
 * `launchUuid` is made anew each time the root starts and goes with every check-in.
 */
import { Platform } from 'react-native';

export let appPlatform: string = Platform.OS;
export let launchUuid = '';

export function setAppPlatform(name: string): void {
  appPlatform = name;
}

export function setLaunchUuid(value: string): void {
  launchUuid = value;
}
