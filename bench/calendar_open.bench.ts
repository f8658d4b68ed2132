/**
 * The course list over a slow link. Bytes on the wire of the 10,000-course list as the backend
 * sends it to a client that takes gzip and br (as browsers do), against its raw bytes (goal: 15% or
 * less); and the first calendar open in headless Chromium over an emulated 10 Mbit/s, 50 ms link
 * (e2e/calendar_open_measure.e2e.mjs through the browser-test harness), from the tab tap to the
 * first course card, against 1 s; beside it the same open with the list asked as identity.
 */
import { request } from 'node:http';

import { signIn, startTestBackend } from '../server/test_helper';
import { browserMeasure } from './browser_measure';
import { printResult } from './harness';

interface OpenFigures {
  openMedianMs: number;
  openWorstMs: number;
  wireBytes: number;
  encoding: string;
}

const _courses = 10_000;

/** The list's body bytes as sent (not decoded), for each Accept-Encoding. */
async function _wireBytes(acceptEncodings: string[]): Promise<{ bytes: number; encoding: string }[]> {
  const backend = await startTestBackend({ seedCourses: _courses });
  try {
    const token = await signIn(backend.url, 'demo@torva.vn', 'Demo@2026');
    const sizes = [];
    for (const accept of acceptEncodings) {
      sizes.push(
        await new Promise<{ bytes: number; encoding: string }>((resolve, reject) => {
          const target = new URL('/api/v0/torva/get-list-course', backend.url);
          const headers = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json', 'Accept-Encoding': accept };
          const outgoing = request({ host: target.hostname, port: target.port, path: target.pathname, method: 'POST', headers }, (incoming) => {
            let bytes = 0;
            incoming.on('data', (chunk: Buffer) => (bytes += chunk.length));
            incoming.on('error', reject);
            incoming.on('end', () =>
              incoming.statusCode === 200
                ? resolve({ bytes, encoding: incoming.headers['content-encoding'] ?? 'identity' })
                : reject(new Error(`the list answered ${incoming.statusCode}`)),
            );
          });
          outgoing.on('error', reject);
          outgoing.end('{"q":null,"firstItem":0,"maxPageItems":99999}');
        }),
      );
    }
    return sizes;
  } finally {
    await backend.close();
  }
}

export default async function calendarOpenBench(): Promise<void> {
  const [raw, gzip, browser] = await _wireBytes(['identity', 'gzip', 'gzip, deflate, br, zstd']);
  const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MiB`;
  printResult(
    `the ${_courses.toLocaleString('en')}-course list on the wire to a browser`,
    `${mib(browser.bytes)} (${browser.encoding}; gzip ${mib(gzip.bytes)}, raw ${mib(raw.bytes)})`,
    browser.bytes / raw.bytes / 0.15,
    '15% of the raw bytes',
    1,
  );
  const open = await browserMeasure<{ courses: number; identity: OpenFigures; browser: OpenFigures }>('calendar_open_measure.e2e.mjs', _courses);
  const asSent = (figures: OpenFigures) =>
    `${figures.openMedianMs.toFixed(0)} ms median (worst ${figures.openWorstMs.toFixed(0)}; the list ${mib(figures.wireBytes)} on the wire, ${figures.encoding})`;
  printResult(
    `first calendar open in Chromium over 10 Mbit/s and 50 ms (${open.courses} courses, web build), tap to first card`,
    `${asSent(open.browser)}; the list sent as identity: ${asSent(open.identity)}`,
    open.browser.openMedianMs / 1000,
    '1 s',
    1,
  );
}
