import type { FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The content codings the backend sends besides identity. */
export type ContentCoding = 'br' | 'gzip';

/** Smaller answers go as they are: below a packet or two, compressing saves no round trip. */
export const compressFromBytes = 1024;

/**
 * The coding to answer with for this Accept-Encoding: the accepted one of br and gzip with the
 * higher weight, br on a tie (browsers list both at the same weight, and br is the smaller); null
 * when neither is accepted, or no header was sent, so the answer goes as identity.
 */
export function chosenCoding(header: string | string[] | undefined): ContentCoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const item of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...parameters] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.map((parameter) => /^q\s*=\s*([01](\.\d{0,3})?)$/.exec(parameter)).find((match) => match !== null);
    weights.set(name, q === undefined ? 1 : Number(q[1]));
  }
  const weight = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  const br = weight('br');
  const gzipWeight = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  if (br > 0 && br >= gzipWeight) return 'br';
  return gzipWeight > 0 ? 'gzip' : null;
}

const _gzip = promisify(gzip);
const _brotli = promisify(brotliCompress);

/**
 * `body` in `coding`, on node's thread pool, so a large list does not hold the event loop. Brotli
 * at quality 5: about gzip's time for a tenth fewer bytes; the top qualities take seconds on a
 * large list for a third fewer.
 */
export function compressed(body: Buffer, coding: ContentCoding): Promise<Buffer> {
  if (coding === 'gzip') return _gzip(body, { level: 6 });
  return _brotli(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Adds Accept-Encoding to the answer's Vary, keeping what is there (CORS puts Origin in it). */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const names = vary === undefined ? [] : String(vary).split(',').map((name) => name.trim()).filter((name) => name !== '');
  if (!names.some((name) => name.toLowerCase() === 'accept-encoding' || name === '*')) names.push('Accept-Encoding');
  reply.header('Vary', names.join(', '));
}
