/**
 * Start-up side by side with a blank app: an Expo app with React Navigation's native stack, one
 * screen and one text, generated at bench time into a temporary folder from this project's own
 * node_modules (never a second app in the repository). Both are built the same way in the same run:
 *
 * - web JavaScript loaded before the first screen (the scripts index.html names);
 * - the Android Hermes bundle (`expo export --platform android`);
 * - cold load in headless Chromium until the splash logo (this app) or the text (blank app) is
 *   painted, in interleaved runs with a fresh browser context each, medians;
 * - JS heap after the main screen (this app: the demo member signed in against the development
 *   backend) or the text (blank app), after forced garbage collection.
 *
 * Needs Chromium (CHROMIUM_PATH, default /usr/bin/chromium) for the last two; without it they are
 * skipped with a message. Takes a few minutes (four exports).
 */
import { spawn } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve, sep } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

import { printResult } from './harness';

const _root = resolve(__dirname, '..');
const _chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const _coldRuns = 9;
const _heapRuns = 3;
const _demo = { username: 'demo@torva.vn', password: 'Demo@2026' };

const _blankFiles: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'torva-blank', version: '1.0.0', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'Blank',
      slug: 'blank',
      android: { package: 'vn.blank.bench' },
      web: { bundler: 'metro', output: 'single' },
    },
  }),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // node_modules is a link to this project's: Metro is told where the real folder is.
  'metro.config.js': `const { realpathSync } = require('node:fs');
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = realpathSync(join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`,
  'index.js': `import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Blank</Text>;
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`,
};

function _run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${output.slice(-3000)}`)),
    );
  });
}

/** `expo export` into `out`; --clear because Metro's cache is not keyed on EXPO_PUBLIC_* values. */
function _export(project: string, platform: 'web' | 'android', out: string, env: Record<string, string> = {}): Promise<void> {
  return _run('npx', ['expo', 'export', '--platform', platform, '--clear', '--output-dir', out], project, {
    ...process.env,
    ...env,
    EXPO_OFFLINE: '1',
    CI: '1',
  });
}

/** Bytes of the scripts that the exported index.html loads. */
function _webScriptBytes(out: string): number {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  let total = 0;
  for (const match of html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)) total += statSync(join(out, match[1])).size;
  return total;
}

function _hermesBytes(out: string): number {
  const dir = join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

function _freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

const _types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
};

/** Serves an export as a web host would (unknown paths without extension get index.html). */
async function _serve(dir: string): Promise<{ server: Server; url: string }> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    let file = resolve(base, `.${pathname}`);
    if (file !== base && !file.startsWith(base + sep)) file = base;
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    response.writeHead(200, { 'Content-Type': _types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  return { server, url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/` };
}

async function _startBackend(port: number, dataDir: string): Promise<() => void> {
  const child = spawn('npx', ['tsx', 'server/main.ts'], {
    cwd: _root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: 'ignore',
    detached: true,
  });
  const stop = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 60_000;
  for (;;) {
    try {
      await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(1_000) });
      return stop;
    } catch {
      if (Date.now() > deadline || child.exitCode !== null) {
        stop();
        throw new Error('the development backend did not start');
      }
      await new Promise((done) => setTimeout(done, 200));
    }
  }
}

function _median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Milliseconds from navigation to the first largest-contentful paint: the splash logo for this app
 * (the page's only picture before any script), the text for the blank app.
 */
async function _coldLoad(browser: Browser, url: string, ready: (page: Page) => Promise<unknown>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window as unknown as { __firstPaint?: number };
      new PerformanceObserver((list) => {
        const first = list.getEntries()[0];
        if (w.__firstPaint === undefined && first !== undefined) w.__firstPaint = first.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(url);
    await ready(page);
    await page.waitForFunction(() => (window as unknown as { __firstPaint?: number }).__firstPaint !== undefined);
    return await page.evaluate(() => (window as unknown as { __firstPaint: number }).__firstPaint);
  } finally {
    await context.close();
  }
}

/** Used JS heap in bytes once `ready` holds, after forced garbage collection. */
async function _heapAfter(browser: Browser, url: string, ready: (page: Page) => Promise<unknown>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await ready(page);
    await page.waitForTimeout(1_000);
    const cdp = await context.newCDPSession(page);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await context.close();
  }
}

async function _signedIn(page: Page): Promise<void> {
  await page.getByTestId('login-username').waitFor({ timeout: 60_000 });
  await page.getByTestId('login-username').fill(_demo.username);
  await page.getByTestId('login-password').fill(_demo.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-greeting-name').waitFor({ timeout: 60_000 });
}

const _kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const _mib = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MiB`;

export default async function startupBench(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'torva-startup-bench-'));
  const cleanups: (() => unknown)[] = [() => rm(work, { recursive: true, force: true })];
  try {
    const blank = join(work, 'blank');
    await mkdir(blank);
    for (const [name, text] of Object.entries(_blankFiles)) await writeFile(join(blank, name), text);
    await symlink(join(_root, 'node_modules'), join(blank, 'node_modules'), 'dir');

    const port = await _freePort();
    const appEnv = { EXPO_PUBLIC_BACKEND_HOST: `127.0.0.1:${port}`, EXPO_PUBLIC_BACKEND_HTTP: '1' };
    const out = { appWeb: join(work, 'app-web'), blankWeb: join(work, 'blank-web') };
    await _export(_root, 'web', out.appWeb, appEnv);
    await _export(blank, 'web', out.blankWeb);
    const appAndroid = join(work, 'app-android');
    const blankAndroid = join(work, 'blank-android');
    await _export(_root, 'android', appAndroid, appEnv);
    await _export(blank, 'android', blankAndroid);

    const web = [_webScriptBytes(out.appWeb), _webScriptBytes(out.blankWeb)];
    printResult('web JavaScript loaded before the first screen', `${_kib(web[0])} vs blank ${_kib(web[1])}`, web[0] / web[1], 'the blank app', 1.5);
    const hermes = [_hermesBytes(appAndroid), _hermesBytes(blankAndroid)];
    printResult('Android Hermes bundle', `${_kib(hermes[0])} vs blank ${_kib(hermes[1])}`, hermes[0] / hermes[1], 'the blank app', 1.6);

    if (!existsSync(_chromium)) {
      process.stdout.write(`cold load and JS heap: skipped, no Chromium at ${_chromium}\n`);
      return;
    }
    const dataDir = join(work, 'backend-data');
    await mkdir(dataDir);
    cleanups.push(await _startBackend(port, dataDir));
    const appSite = await _serve(out.appWeb);
    const blankSite = await _serve(out.blankWeb);
    cleanups.push(() => appSite.server.close(), () => blankSite.server.close());
    const browser = await chromium.launch({ executablePath: _chromium });
    cleanups.push(() => browser.close());

    const splashShown = (page: Page) => page.locator('#boot-splash img, #root img').first().waitFor();
    const textShown = (page: Page) => page.getByText('Blank', { exact: true }).waitFor();
    const app: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < _coldRuns; i++) {
      // Interleaved, the order swapped every run, so both see the same machine.
      if (i % 2 === 0) {
        app.push(await _coldLoad(browser, appSite.url, splashShown));
        base.push(await _coldLoad(browser, blankSite.url, textShown));
      } else {
        base.push(await _coldLoad(browser, blankSite.url, textShown));
        app.push(await _coldLoad(browser, appSite.url, splashShown));
      }
    }
    printResult(
      'cold load to the splash shown (web, headless Chromium)',
      `median ${_median(app).toFixed(0)} ms vs blank text ${_median(base).toFixed(0)} ms (${_coldRuns} runs each)`,
      _median(app) / _median(base),
      'the blank app',
      1.0,
    );

    const heapApp: number[] = [];
    const heapBase: number[] = [];
    for (let i = 0; i < _heapRuns; i++) {
      heapApp.push(await _heapAfter(browser, appSite.url, _signedIn));
      heapBase.push(await _heapAfter(browser, blankSite.url, textShown));
    }
    printResult(
      'JS heap after the main screen (web, after forced GC)',
      `median ${_mib(_median(heapApp))} vs blank ${_mib(_median(heapBase))} (${_heapRuns} runs each)`,
      _median(heapApp) / _median(heapBase),
      'the blank app',
      2.0,
    );
  } finally {
    for (const cleanup of cleanups.reverse()) await Promise.resolve(cleanup()).catch(() => undefined);
  }
}
