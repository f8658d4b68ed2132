import { RequestError } from './replies';

// Far above anything the app sends (a password change with three values of 256 three-byte
// characters, percent-encoded, is under 7 KiB) and below node's 16 KiB for the whole header, so a
// long query meets this answer, with a message, rather than node's bare 431.
export const maxQueryLength = 12 * 1024;
export const maxQueryParameters = 100;

/** Where a refused query string keeps its refusal; the route never sees such a query. */
const _refusal = Symbol('query refusal');

type ParsedQuery = Record<string, string | string[]> & { [_refusal]?: RequestError };

function _refused(status: number, message: string): ParsedQuery {
  const query = Object.create(null) as ParsedQuery;
  query[_refusal] = new RequestError(status, message);
  return query;
}

/**
 * One key or value: "+" is a space, and every percent-escape must be two hex digits that, with
 * their neighbours, spell UTF-8 (no cut-short sequence, overlong form or encoded surrogate);
 * decodeURIComponent refuses all of those. Null when the text is not such a component.
 */
function _decode(text: string): string | null {
  const spaced = text.includes('+') ? text.replace(/\+/g, ' ') : text;
  if (!spaced.includes('%')) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return null;
  }
}

/**
 * The app's query-string reader. A query the lenient reader would have taken as raw text ("%FF"
 * kept as the three characters "%FF", a password set to them) is refused instead; so is one too
 * long or with too many parameters, before any of it is decoded. It never throws: the router calls
 * it outside any request, so the refusal is kept on the result and `refuseBadQuery` answers it.
 * A repeated key gives a list, as before, which `queryText` refuses.
 */
export function parseQuery(text: string): ParsedQuery {
  if (text.length > maxQueryLength) {
    return _refused(414, `The query string is too long (at most ${maxQueryLength} characters)`);
  }
  const query = Object.create(null) as ParsedQuery;
  if (text === '') return query;
  const pieces = text.split('&');
  if (pieces.length > maxQueryParameters) {
    return _refused(400, `The query string has too many parameters (at most ${maxQueryParameters})`);
  }
  for (const piece of pieces) {
    if (piece === '') continue;
    const equals = piece.indexOf('=');
    const key = _decode(equals < 0 ? piece : piece.slice(0, equals));
    const value = equals < 0 ? '' : _decode(piece.slice(equals + 1));
    if (key === null || value === null) {
      return _refused(400, 'The query string is not valid: a percent-escape is not UTF-8');
    }
    const earlier = query[key];
    if (earlier === undefined) query[key] = value;
    else if (Array.isArray(earlier)) earlier.push(value);
    else query[key] = [earlier, value];
  }
  return query;
}

/** An onRequest hook: answers a query string that `parseQuery` refused. */
export async function refuseBadQuery(request: { query: unknown }): Promise<void> {
  const refusal = (request.query as ParsedQuery | undefined)?.[_refusal];
  if (refusal !== undefined) throw refusal;
}
