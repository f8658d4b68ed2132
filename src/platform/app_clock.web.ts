/**
 * How long the page has been loading, in milliseconds: the browser counts from the start of the
 * navigation, so the wait the member saw before the script ran (download, parsing) is in it.
 */
export function msSinceAppStart(): number {
  return performance.now();
}
