/**
 * Every wait on the backend ends, and these are all the limits there are, so a change of one is made
 * here and nowhere else.
 */
export const timeLimits = {
  /**
   * The token request of a sign-in, restore or renewal. Shorter than the others: the member is
   * looking at a spinner on the sign-in screen, and a renewal must not hang behind a dead network.
   */
  signInMs: 20_000,
  /**
   * The splash at start with a complete stored sign-in and a kept account: past this, counted from
   * the splash's start, the main screen opens on the kept account and the restore goes on behind it.
   * A hung token request would otherwise hold the member at the splash for its whole time limit.
   */
  keptStartMs: 3_000,
  /**
   * Any other request, answer included. Thirty seconds outlasts a slow mobile network's worst real
   * answer, picture upload included, and is as long as a member waits before giving up anyway.
   */
  requestMs: 30_000,
  /** The web's reverse geocoder: a check-in goes ahead without an address line rather than wait longer. */
  geocoderMs: 10_000,
} as const;
