/**
 * How long the app has been starting, in milliseconds, before the caller asked. A phone's script
 * cannot see when its process began, so it counts from here on: the start-up restore adds its own
 * wait from when it begins.
 */
export function msSinceAppStart(): number {
  return 0;
}
