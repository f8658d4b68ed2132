// What every browser test needs: the addresses the harness started, one browser per test file, a fresh
// context (fresh storage) per test, and a screenshot plus the page's console when a test fails.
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
