// The harness's own web host: paths stay inside the build, unknown pages fall back to the app.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { startStaticServer } from './static_server.mjs';

/**
 * Filled in by before; the url is known only once the server listens, since it takes a free port.
 */
let parent;
let server;
let url;

before(async () => {
  parent = await mkdtemp(path.join(os.tmpdir(), 'torva-static-'));
  const root = path.join(parent, 'site');
  await mkdir(path.join(root, '_expo'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
  await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)');
  // One level above the root, so a single ".." that got through would reach it.
  await writeFile(path.join(parent, 'secret.txt'), 'outside the root');
  ({ server, url } = await startStaticServer({ root }));
});

after(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(parent, { recursive: true, force: true });
});

// Raw requests, so "../" reaches the server as written instead of being tidied by a URL parser.
function get(rawPath) {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (response) => {
      let body = '';
      response.on('data', (chunk) => (body += chunk));
      // Resolves for error statuses too, so the tests can judge a 404; only a failed connection
      // rejects.
      response.on('end', () => resolve({ status: response.statusCode, type: response.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('serves files with their content type and falls back to the page for routes', async () => {
  assert.deepEqual(await get('/_expo/app.js'), { status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' });
  // No route here has a file extension, which is what earns the fallback: "/a/b?c=d" is looked up
  // as "/a/b", finds no file and gets index.html.
  for (const route of ['/', '/login', '/a/b?c=d']) {
    const page = await get(route);
    assert.equal(page.status, 200, route);
    assert.equal(page.type, 'text/html; charset=utf-8', route);
  }
  // The extension rules the fallback out, so a lost script is a 404 and not HTML with status 200.
  assert.equal((await get('/_expo/missing.js')).status, 404);
});

test('never serves anything outside the root', async () => {
  // Plain dots, encoded dots, encoded slashes and an encoded backslash, which separates folders
  // only on Windows. The first three collapse to "/secret.txt" inside the root, where no such file
  // exists, and ".txt" keeps index.html from answering with 200.
  for (const attempt of ['/../secret.txt', '/%2e%2e/secret.txt', '/_expo/..%2f..%2fsecret.txt', '/..%5csecret.txt']) {
    const answer = await get(attempt);
    assert.notEqual(answer.body, 'outside the root', attempt);
    assert.notEqual(answer.status, 200, attempt);
  }
});
