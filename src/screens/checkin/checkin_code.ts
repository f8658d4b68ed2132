/**
 * What a scanned code means for check-in. A site's code is a web address whose path reads
 * /guest/checkin/<first key>/<second key>/form.html; the keys are positional path segments and
 * carry no meaning for the app beyond being sent back in the check-in request.
 */

/** The two keys of a check-in code; empty texts when the path is too short to hold them. */
export interface CheckinKeys {
  firstKey: string;
  secondKey: string;
}

/** A plain substring test, as the site's codes are matched anywhere in the text. */
export function isCheckinCode(text: string): boolean {
  return text.includes('/guest/checkin/') && text.includes('/form.html');
}

// RFC 3986, appendix B: splits any text into scheme, authority, path, query and fragment.
const _uriParts = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?[^#]*)?(?:#.*)?$/s;
const _scheme = /^[A-Za-z][A-Za-z0-9+.-]*$/;
// userinfo@host:port, where the host may be a bracketed IP literal.
const _authority = /^(?:[^@]*@)?(?:\[[0-9A-Fa-f:.]*\]|[^[\]:@]*)(?::(\d*))?$/;

/**
 * The percent-decoded path segments of `text` read as a URI reference, or null when the text is not
 * one at all (a malformed scheme or authority, or a broken percent escape in the path). A leading
 * "/" starts the first segment; "." and ".." are kept as written, the keys being positional.
 */
export function uriPathSegments(text: string): string[] | null {
  const parts = _uriParts.exec(text);
  if (parts === null) return null;
  const [, scheme, authority, path] = parts;
  if (scheme !== undefined && !_scheme.test(scheme)) return null;
  if (authority !== undefined && !_authority.test(authority)) return null;
  if (path === '' || path === '/') return [];
  const raw = (path.startsWith('/') ? path.slice(1) : path).split('/');
  try {
    return raw.map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/**
 * `parseCheckinUrl`: the keys of a check-in code, or null when its text cannot be read as an address.
 * Fewer than five segments give two empty keys; otherwise the second key is the fourth segment and
 * the first key the third, but only when the second segment is exactly "checkin".
 */
export function parseCheckinUrl(text: string): CheckinKeys | null {
  const segments = uriPathSegments(text);
  if (segments === null) return null;
  if (segments.length < 5) return { firstKey: '', secondKey: '' };
  return { firstKey: segments[1] === 'checkin' ? segments[2] : '', secondKey: segments[3] };
}

/**
 * Whether the keys can travel as path segments: "." and ".." would be resolved away by every URL
 * parser on the way, sending the check-in to another path, so the client refuses them.
 */
export function checkinKeysSendable(keys: CheckinKeys): boolean {
  return ![keys.firstKey, keys.secondKey].some((key) => key === '.' || key === '..');
}
