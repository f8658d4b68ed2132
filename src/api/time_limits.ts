/**
 * Every wait on the backend ends, and these are all the limits there are, so a change of one is made
 * here and nowhere else.
 */
const _requestMs = 30_000;

export const timeLimits = {
  /**
   * The token request of a sign-in, restore or renewal. Shorter than the others: the member is
   * looking at a spinner on the sign-in screen, and a renewal must not hang behind a dead network.
   */
  signInMs: 20_000,
  /**
   * The splash at start with a complete stored sign-in and a kept account: by this, counted from
   * the app's start, the main screen shows on the kept account and the restore goes on behind it.
   * A hung token request would otherwise hold the member at the splash for its whole time limit.
   */
  keptStartMs: 3_000,
  /**
   * Any other request, answer included. Thirty seconds outlasts a slow mobile network's worst real
   * answer, picture upload included, and is as long as a member waits before giving up anyway.
   */
  requestMs: _requestMs,
  /**
   * A check-in as a whole, from the tap on "Đăng ký" to its card: the position, the address and the
   * request all wait within this one deadline, in turn, each getting what the earlier ones left. It
   * is the request limit, since to the member the check-in is one request.
   */
  checkInMs: _requestMs,
  /**
   * The address lookup's share of a check-in, taken from its deadline, not added to it. The address
   * is only shown, never sent, so it gets a few seconds (a geocoder that answers at all answers
   * within one or two) and the check-in request keeps the rest, at least 25 s after a quick position.
   */
  geocoderMs: 5_000,
} as const;
