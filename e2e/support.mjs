// What every browser test needs: the addresses the harness started, one browser per test file, a fresh
// context (fresh storage) per test, and a screenshot plus the page's console when a test fails.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

function required(name, value) {
  if (!value) throw new Error(`${name} is not set: run the browser tests through "npm run e2e"`);
  return value;
}

/** The web export, served by the harness. */
export const appUrl = required('E2E_APP_URL', process.env.E2E_APP_URL);
/** The development backend started for this run, or null when the harness ran without one. */
export const backendUrl = process.env.E2E_BACKEND_URL || null;

const artifactsDir = process.env.E2E_ARTIFACTS ?? path.join(path.dirname(fileURLToPath(import.meta.url)), 'artifacts');

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/** Generous for a cold page, but bounded: a hung step fails instead of stalling CI. */
export const stepTimeout = Number(process.env.E2E_STEP_TIMEOUT_MS ?? 30_000);

let browserPromise = null;

function browser() {
  // Playwright gives every launch its own throwaway profile directory, so no state survives a run.
  browserPromise ??= chromium.launch({
    executablePath: required('CHROMIUM_PATH', process.env.CHROMIUM_PATH),
    headless: true,
    args: chromiumArgs,
    timeout: 60_000,
  });
  return browserPromise;
}

after(async () => {
  if (browserPromise) await (await browserPromise).close();
});

/**
 * A browser test: `fn` gets a page in a fresh context. On failure a full-page screenshot and the page's
 * console and errors are written to e2e/artifacts/.
 * @param {string} name
 * @param {(tools: { page: import('playwright-core').Page, context: import('playwright-core').BrowserContext, pageErrors: Error[] }) => Promise<void>} fn
 * @param {{ timeout?: number }} [options]
 */
export function e2eTest(name, fn, options = {}) {
  test(name, { timeout: options.timeout ?? 120_000 }, async () => {
    const context = await (await browser()).newContext({ viewport: { width: 412, height: 915 } });
    context.setDefaultTimeout(stepTimeout);
    const page = await context.newPage();
    const consoleLines = [];
    const pageErrors = [];
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('response', (response) => {
      if (response.status() >= 400) consoleLines.push(`[http ${response.status()}] ${response.url()}`);
    });
    page.on('pageerror', (error) => {
      pageErrors.push(error);
      consoleLines.push(`[pageerror] ${error.stack ?? error.message}`);
    });
    try {
      await fn({ page, context, pageErrors });
    } catch (error) {
      await saveArtifacts(name, page, consoleLines);
      throw error;
    } finally {
      await context.close();
    }
  });
}

async function saveArtifacts(name, page, consoleLines) {
  const slug = name.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase() || 'test';
  await mkdir(artifactsDir, { recursive: true });
  const screenshot = path.join(artifactsDir, `${slug}.png`);
  try {
    await page.screenshot({ path: screenshot, fullPage: true, timeout: 10_000 });
    process.stderr.write(`e2e: screenshot of the failure: ${screenshot}\n`);
  } catch (error) {
    process.stderr.write(`e2e: no screenshot (${error.message})\n`);
  }
  await writeFile(path.join(artifactsDir, `${slug}.console.txt`), `${page.url()}\n${consoleLines.join('\n')}\n`);
}

/** Opens the app at `route` (default "/") and waits until React has rendered into #root. */
export async function openApp(page, route = '/') {
  await page.goto(new URL(route, appUrl).href, { waitUntil: 'load' });
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
}

/** What the development backend would have sent (one-time codes and the like), newest last. */
export async function outbox() {
  if (!backendUrl) throw new Error('outbox() needs the development backend, which this run did not start');
  const response = await fetch(new URL('/dev/outbox', backendUrl), { signal: AbortSignal.timeout(10_000) });
  if (!response.ok) throw new Error(`GET /dev/outbox answered ${response.status}`);
  return response.json();
}

// Screens beneath the top one stay in the page, hidden: look only at what the member can see.
export const shown = (page, testId) => page.getByTestId(testId).filter({ visible: true });
export const shownText = (page, text, options) => page.getByText(text, options).filter({ visible: true });

/** A JSON POST to the development backend: its status and its decoded answer. */
export async function postJson(path, body) {
  const response = await fetch(new URL(path, backendUrl), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, body: await response.json() };
}

/** The backend's token request with these credentials: its status and its decoded answer. */
export async function requestToken({ username, password }) {
  const response = await fetch(new URL('/v0/oauth/token.json', backendUrl), {
    method: 'POST',
    headers: { Authorization: `Basic ${Buffer.from(`${username}:${password}`).toString('base64')}`, scope: 'write' },
    signal: AbortSignal.timeout(10_000),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * A member of its own, registered through the backend's sign-up endpoints and its outbox, with a
 * fresh e-mail address (`e2e.<tag>.<random>@torva.vn`) and password. `phone` is registered too when given.
 * @param {{ tag?: string, firstName: string, lastName: string, phone?: string }} details
 * @returns {Promise<{ username: string, password: string }>}
 */
export async function registerMember({ tag, firstName, lastName, phone }) {
  const email = `e2e.${tag === undefined ? '' : `${tag}.`}${randomBytes(6).toString('hex')}@torva.vn`;
  const password = `Pw ${randomBytes(4).toString('hex')}!`;
  const { body: started } = await postJson('/membershipRegisterGetHash.json', {});
  const registered = await postJson('/membership-register.json', {
    hash: started.hash,
    email,
    ...(phone === undefined ? {} : { phone }),
    firstName,
    lastName,
    password,
  });
  assert.equal(registered.status, 200, JSON.stringify(registered.body));
  const code = (await outbox())[email];
  assert.ok(code, `no code in the outbox for ${email}`);
  const verified = await postJson('/membership-verify-otp.json', { client_id: email, totp_code: code });
  assert.equal(verified.status, 200, JSON.stringify(verified.body));
  return { username: email, password };
}

/** Fills the shown sign-in form with these credentials and presses "Sign in". */
export async function submitSignIn(page, { username, password }) {
  await shown(page, 'login-username').fill(username);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-submit').click();
}

/**
 * Gives the page a camera that films a QR code: `getUserMedia` answers with the stream of a canvas
 * (640 × 480) on which `showCode(page, text)` draws a code, so each test shows its own. With
 * `{ denied: true }` the camera is refused as a member's "Block" would. Call before `openApp`.
 * @param {import('playwright-core').BrowserContext} context
 * @param {{ denied?: boolean }} [options]
 */
export async function useFakeCamera(context, { denied = false } = {}) {
  await context.addInitScript(
    ({ denied }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const paint = canvas.getContext('2d');
      let code = null;
      const draw = () => {
        paint.fillStyle = '#808080';
        paint.fillRect(0, 0, canvas.width, canvas.height);
        if (code !== null) {
          const cell = Math.floor(300 / (code.size + 8));
          const side = cell * (code.size + 8);
          const x0 = (canvas.width - side) / 2;
          const y0 = (canvas.height - side) / 2;
          paint.fillStyle = '#FFFFFF';
          paint.fillRect(x0, y0, side, side);
          paint.fillStyle = '#000000';
          for (let row = 0; row < code.size; row += 1) {
            for (let column = 0; column < code.size; column += 1) {
              if (code.cells[row * code.size + column]) paint.fillRect(x0 + (column + 4) * cell, y0 + (row + 4) * cell, cell, cell);
            }
          }
        }
      };
      // A canvas stream sends frames only when the canvas is painted: keep painting.
      setInterval(draw, 100);
      window.__fakeCamera = {
        show(next) {
          code = next;
          draw();
        },
        streams: 0,
      };
      const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      const devices = navigator.mediaDevices;
      devices.getUserMedia = (constraints) => {
        if (!constraints?.video) return Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));
        if (denied) return refuse();
        draw();
        window.__fakeCamera.streams += 1;
        return Promise.resolve(canvas.captureStream(10));
      };
      devices.enumerateDevices = async () => [
        { deviceId: 'fake-back', kind: 'videoinput', label: 'Back camera', groupId: 'fake', toJSON() {} },
        { deviceId: 'fake-front', kind: 'videoinput', label: 'Front camera', groupId: 'fake', toJSON() {} },
      ];
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor?.name === 'camera' ? Promise.resolve({ state: denied ? 'denied' : 'prompt', onchange: null }) : query(descriptor);
    },
    { denied },
  );
}

/** Draws the QR code of `text` in front of the fake camera (see `useFakeCamera`). */
export async function showCode(page, text) {
  const { default: QRCode } = await import('qrcode');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  await page.evaluate((code) => window.__fakeCamera.show(code), { size: modules.size, cells: Array.from(modules.data) });
}

/**
 * Blocks and records every request the page makes beyond the loopback addresses (a CDN, a font
 * host, a tracker): the app must need none of them. Returns the list, to assert it stays empty.
 * @param {import('playwright-core').BrowserContext} context
 */
export async function recordOutsideRequests(context) {
  const outside = [];
  await context.route(
    (url) => !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return outside;
}

/**
 * Runs axe-core (WCAG 2.x A/AA and best practices) on what the page shows now. Returns the
 * violations as { blocking, moderate }: serious and critical ones are `blocking` (a test fails on
 * them), moderate and minor ones are listed in the test output under `label`.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 */
export async function axeScan(page, label) {
  const { createRequire } = await import('node:module');
  const axeSource = (await import('node:fs')).readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    // eslint-disable-next-line no-undef
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
    }));
  });
  const blocking = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const moderate = violations.filter((violation) => !blocking.includes(violation));
  for (const violation of moderate) {
    process.stdout.write(`axe (${label}): ${violation.impact} ${violation.id}: ${violation.help} (${violation.nodes.length} nodes)\n`);
  }
  return { blocking, moderate };
}

/** Describes axe violations for an assertion message, a few nodes each. */
export function describeViolations(violations) {
  return violations
    .map((violation) => `${violation.impact} ${violation.id}: ${violation.help}\n    ${violation.nodes.slice(0, 6).join('\n    ')}`)
    .join('\n');
}

/** Reads a picture (a PNG) in the page: what `measure` makes of its RGBA bytes. */
export async function readPicture(page, png, measure) {
  return page.evaluate(
    async ({ base64, measure }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      return new Function('data', 'width', 'height', `return (${measure})(data, width, height)`)(data, image.width, image.height);
    },
    { base64: png.toString('base64'), measure: measure.toString() },
  );
}
