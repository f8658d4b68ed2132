/**
 * The network codes a request reports when it got no answer because the network is missing or the
 * host refused it (axios's own code, Node's socket errors, the request core's transport). Both the
 * sign-in and the sign-up/recovery sequences read a failure with them, so they agree on "offline".
 */
export const connectionErrorCodes: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
  'EPIPE',
]);
