/*
 * Answers GET requests without looking up a member, and writes nothing to the database. The SQL
 * statements are prepared once, when publicRoutes is called, and shared by the handlers it
 * registers, so the tables must exist by then. The division lookups form a chain: a state's code
 * selects its cities, and that code with a city's code selects the wards. The remaining handlers
 * read a page, an avatar file, a site name or the codes held in the context.
 */
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { JsonObject } from '../src/model/typed_json';
import type { BackendContext } from './context';
import { queryText, RequestError, sendError, sendJson } from './replies';

const _countryId = 704n; // Viet Nam's ISO 3166 number
/**
 * Doubles as the list of extensions that may be served: one that is not a key here gets a 404.
 */
const _imageTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  avif: 'image/avif',
};

/**
 * Replaces the characters that matter in HTML text and quoted attributes with numeric references,
 * so "<" becomes "&#60;". One pass over the input means the "&" of a new reference is not escaped
 * again.
 */
function _escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/**
 * An empty value counts as missing. The throw ends the handler before it runs a query, so callers
 * can use the result without a null check.
 */
function _requiredQuery(query: unknown, key: string): string {
  const value = queryText(query, key);
  if (value === null || value === '') throw new RequestError(400, `The query parameter "${key}" is missing`);
  return value;
}

/** Lookups anyone may make: divisions, the privacy policy, avatars, and the development outbox. */
export function publicRoutes(context: BackendContext) {
  const { db } = context;
  const states = db.prepare('SELECT stateid, name, code FROM states ORDER BY position');
  const cities = db.prepare('SELECT cityid, name, code, statecode FROM cities WHERE statecode = ? ORDER BY position');
  // The join ties the ward's city to the requested state, so a city code paired with another
  // state's code finds nothing.
  const wards = db.prepare(
    `SELECT w.wardid, w.cityid, w.citycode, w.name, w.zip FROM wards w JOIN cities c ON c.cityid = w.cityid
     WHERE c.statecode = ? AND w.citycode = ? ORDER BY w.position`,
  );
  const siteByKeys = db.prepare('SELECT name FROM sites WHERE first_key = ? AND second_key = ?');
  const page = db.prepare('SELECT title, lang, content FROM pages WHERE slug = ? AND lang = ?');

  return async (app: FastifyInstance) => {
    // Only Viet Nam is served; any other country has no divisions here.
    const isVietnam = (code: string) => code.toUpperCase() === 'VN';

    app.get('/ajax/findStatesByCountry.html', async (request, reply) => {
      const country = _requiredQuery(request.query, 'cid');
      // Case doesn't matter ("vn" works), and another country gets an empty array rather than an
      // error.
      const rows = isVietnam(country) ? (states.all() as { stateid: number; name: string; code: string }[]) : [];
      return sendJson(reply, {
        array: rows.map((row) => ({
          stateid: BigInt(row.stateid),
          name: row.name,
          code: row.code,
          countryid: _countryId,
          countrycode: 'VN',
        })),
      });
    });

    app.get('/ajax/findCitiesByCountry.html', async (request, reply) => {
      const country = _requiredQuery(request.query, 'countryid');
      const statecode = _requiredQuery(request.query, 'statecode');
      // An unknown state code also ends in an empty array, since the query simply matches no rows.
      const rows = isVietnam(country)
        ? (cities.all(statecode) as { cityid: number; name: string; code: string; statecode: string }[])
        : [];
      return sendJson(reply, {
        array: rows.map((row) => ({
          cityid: BigInt(row.cityid),
          name: row.name,
          code: row.code,
          countryid: _countryId,
          countrycode: 'VN',
          statecode: row.statecode,
        })),
      });
    });

    app.get('/ajax/findWardsByCity.html', async (request, reply) => {
      const country = _requiredQuery(request.query, 'countryid');
      const statecode = _requiredQuery(request.query, 'statecode');
      const citycode = _requiredQuery(request.query, 'citycode');
      const rows = isVietnam(country)
        ? (wards.all(statecode, citycode) as { wardid: number; cityid: number; citycode: string; name: string; zip: string }[])
        : [];
      return sendJson(reply, {
        array: rows.map((row) => ({
          wardid: BigInt(row.wardid),
          cityid: BigInt(row.cityid),
          citycode: row.citycode,
          name: row.name,
          zip: row.zip,
        })),
      });
    });

    // Public like any privacy policy: it is read before an account exists, from the sign-up screen.
    app.get('/ajax/page/privacy-policy.json', async (request, reply) => {
      // Only the exact text "vi" selects Vietnamese; a missing value, "VI" or "fr" falls back to
      // "en".
      const lang = queryText(request.query, 'lang') === 'vi' ? 'vi' : 'en';
      const row = page.get('privacy-policy', lang) as { title: string; lang: string; content: string } | undefined;
      if (row === undefined) return sendError(reply, 404, 'Not found');
      return sendJson(reply, { title: row.title, lang: row.lang, content: row.content });
    });

    app.get<{ Params: { name: string } }>('/files/avatars/:name', async (request, reply) => {
      // The pattern admits no slash and just one dot, so the joined path stays inside the avatars
      // folder. Passing it is not enough: a name ending in ".jpeg" matches, but "jpeg" has no
      // entry in _imageTypes and is answered with 404.
      const match = /^[0-9a-f]{32}\.([a-z]{3,4})$/.exec(request.params.name);
      const type = match ? _imageTypes[match[1]] : undefined;
      if (match === null || type === undefined) return sendError(reply, 404, 'Not found');
      let bytes: Buffer;
      // Any read failure, not just an absent file, is answered as not found.
      try {
        bytes = await readFile(join(context.filesDir, 'avatars', request.params.name));
      } catch {
        return sendError(reply, 404, 'Not found');
      }
      // Caches may keep the answer for 31536000 seconds (365 days) without asking again, so a
      // file's bytes must never change under the same name; a new picture needs a new name.
      return reply
        .type(type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(bytes);
    });

    // What a phone's own camera shows for a site's QR code: the code is meant for the app's scanner.
    app.get<{ Params: { firstKey: string; secondKey: string } }>(
      '/guest/checkin/:firstKey/:secondKey/form.html',
      async (request, reply) => {
        // Both keys must match the same site; one right key alone gives the 404.
        const site = siteByKeys.get(request.params.firstKey, request.params.secondKey) as { name: string } | undefined;
        if (site === undefined) return sendError(reply, 404, 'Unknown check-in code');
        // The policy blocks scripts, styles and images, none of which this page uses. Adding one
        // means relaxing the header too.
        return reply
          .type('text/html; charset=utf-8')
          .header('Content-Security-Policy', "default-src 'none'")
          .send(
            `<!doctype html><html lang="vi"><meta charset="utf-8"><title>Check-in</title>` +
              `<p>${_escapeHtml(site.name)}</p><p>Quét mã QR này bằng ứng dụng Torva để check-in.</p></html>`,
          );
      },
    );

    // Development only: the codes that a real backend would send by e-mail or Zalo.
    app.get('/dev/outbox', async (_request, reply) => {
      // Without a prototype, a recipient such as "__proto__" becomes an ordinary key instead of
      // altering the object.
      const outbox: JsonObject = Object.create(null);
      for (const [recipient, code] of context.codes.outbox) outbox[recipient] = code;
      return sendJson(reply, outbox);
    });
  };
}
