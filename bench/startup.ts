// Start-up in Chromium as a new player meets it: the production build, built against the local
// backend (started here) so the sign-in gate is up, served gzipped over slow 4G (150 ms, 1.6 Mbps
// down) with a cold cache. Beside it, in the same run, a bare React page that paints one title.
// Prints, at 1x and on the phone preset (BENCH_PHONE's, mid when unset): the first contentful
// paint of each (median of three loads), their ratio, the bytes loaded before the app's first
// paint (gzipped file by file, as bench/bundle.ts counts the first screen), and the tasks after
// that paint through the intro and its gate; no pass or fail.
import { readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { basename, extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import type { Browser, CDPSession } from '@playwright/test';
import { build } from 'vite';
import { startBackend } from '../server/backend/server';
import { findChromium } from '../tools/chromium.mjs';
import {
  buildApp,
  longTaskLine,
  mainThreadBetween,
  ms,
  startTrace,
  stopTrace,
} from './lib/browser';
import { applyPhonePreset, phonePreset, presetLabel } from './lib/phone';
import type { PhonePreset } from './lib/phone';

const loads = 3;
/** Lighthouse's slow 4G: 150 ms round trips, 1.6 Mbps down, 750 kbps up. */
const slow4g = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
/** How long the gate is watched after its card shows. */
const gateWatchMs = 3000;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.webmanifest', '.map']);

/** The file a served path names under `dir`, or null outside it. */
function fileOf(dir: string, path: string): string | null {
  let name: string;
  try {
    name = decodeURIComponent(path.split('?')[0]!);
  } catch {
    return null;
  }
  const file = resolve(dir, `.${name.endsWith('/') ? `${name}index.html` : name}`);
  return file === dir || file.startsWith(dir + sep) ? file : null;
}

/** The file's gzipped size, as bench/bundle.ts counts it. */
const gzippedSizes = new Map<string, Buffer>();
function gzipped(file: string): Buffer {
  let body = gzippedSizes.get(file);
  if (!body) {
    body = gzipSync(readFileSync(file));
    gzippedSizes.set(file, body);
  }
  return body;
}

/**
 * Serves the app at / and the bare page at /bare/, text gzipped as a host would, media with byte
 * ranges (the clip asks for them).
 */
async function serve(app: string, bare: string) {
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const file = path.startsWith('/bare/') ? fileOf(bare, path.slice(5)) : fileOf(app, path);
    let size = -1;
    try {
      if (file && statSync(file).isFile()) size = statSync(file).size;
    } catch {
      size = -1;
    }
    if (!file || size < 0) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'content-type': types[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (compressible.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(gzipped(file));
      return;
    }
    const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
    const body = readFileSync(file);
    if (range) {
      const start = range[1] ? Number(range[1]) : Math.max(0, size - Number(range[2]));
      const end = range[1] && range[2] ? Math.min(size - 1, Number(range[2])) : size - 1;
      res
        .writeHead(206, {
          ...headers,
          'accept-ranges': 'bytes',
          'content-range': `bytes ${start}-${end}/${size}`,
        })
        .end(body.subarray(start, end + 1));
      return;
    }
    res.writeHead(200, { ...headers, 'accept-ranges': 'bytes' }).end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

// Records the first contentful paint, when the app's first screen is drawn, and every long task
// from the document's start.
const recorder = `(() => {
  const record = { fcp: null, firstScreen: null, longTasks: [] };
  window.pelzoStartup = record;
  new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid="intro_video_screen"]')) {
      record.firstScreen = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') {
        record.fcp = entry.startTime;
        performance.mark('pelzo-startup-fcp');
      }
    }
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
})()`;

interface Load {
  fcp: number;
  /** When the app's first screen was in the page; null for the bare page. */
  firstScreen: number | null;
  /** Long tasks (start, duration) from the document's start. */
  longTasks: [number, number][];
  /** Addresses loaded before the first contentful paint, and before the first screen drew. */
  beforePaint: string[];
  beforeFirstScreen: string[];
}

async function load(
  browser: Browser,
  url: string,
  preset: PhonePreset | null,
  watch: ((cdp: CDPSession) => Promise<void>) | null,
  { trace = false, quiet = true }: { trace?: boolean; quiet?: boolean } = {},
): Promise<Load & { traced: ReturnType<typeof mainThreadBetween> }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(120_000);
    await applyPhonePreset(page, 'startup', preset, { quiet });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', slow4g);
    await page.addInitScript(recorder);
    if (trace) await startTrace(page);
    await page.goto(url, { waitUntil: 'commit' });
    await until(cdp, 'window.pelzoStartup?.fcp != null');
    if (watch) await watch(cdp);
    await until(cdp, `(performance.mark('pelzo-startup-end'), true)`);
    const seen = (await page.evaluate(`(() => {
      const fcp = window.pelzoStartup.fcp;
      const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')];
      const firstScreen = window.pelzoStartup.firstScreen;
      const by = (t) => entries.filter((e) => t !== null && e.responseEnd <= t).map((e) => e.name);
      return {
        fcp,
        firstScreen,
        longTasks: window.pelzoStartup.longTasks,
        beforePaint: by(fcp),
        beforeFirstScreen: by(firstScreen),
      };
    })()`)) as Load;
    const traced = trace
      ? mainThreadBetween(
          await stopTrace(page, `startup ${presetLabel(preset)}`),
          'pelzo-startup-fcp',
          'pelzo-startup-end',
        )
      : null;
    return { ...seen, traced };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Waits, polling every 50 ms, until an expression is true in the page. It asks through the
 * DevTools protocol: Playwright's own waits first inject its scripts, and compiling them is a long
 * task of the driver's inside the window measured.
 */
async function until(cdp: CDPSession, expression: string, timeoutMs = 120_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > end) throw new Error(`startup: still waiting for ${expression}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The intro to its gate, and the gate waiting. */
async function watchIntro(cdp: CDPSession): Promise<void> {
  await until(cdp, `!!document.querySelector('[data-testid="intro_login_gate_card"]')`);
  await new Promise((done) => setTimeout(done, gateWatchMs));
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('startup: skipped (no Chromium; install it or set CHROMIUM_PATH)');
} else {
  const backend = await startBackend({ port: 0, log: () => {} });
  try {
    const appDir = buildApp('startup', 'production', backend.url);
    const bareDir = join(appDir, '..', `${basename(appDir)}-bare`);
    await build({
      root: join(import.meta.dirname, 'lib', 'bare'),
      configFile: false,
      logLevel: 'error',
      build: { outDir: bareDir, emptyOutDir: true },
      base: '/bare/',
    });
    const server = await serve(appDir, bareDir);
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      for (const preset of [null, phonePreset() ?? 'mid'] as const) {
        const bare: number[] = [];
        const app: Awaited<ReturnType<typeof load>>[] = [];
        for (let i = 0; i < loads; i++) {
          const first = { quiet: i > 0 };
          bare.push((await load(browser, `${server.url}/bare/`, preset, null, first)).fcp);
          app.push(
            await load(browser, `${server.url}/`, preset, watchIntro, { trace: i === loads - 1 }),
          );
        }
        const appFcp = median(app.map((a) => a.fcp));
        const bareFcp = median(bare);
        console.log(
          `start-up, production build, slow 4G (150 ms, 1.6 Mbps), cold cache, ` +
            `${presetLabel(preset)} (median of ${loads} loads):`,
        );
        console.log(
          `  first contentful paint ${ms(appFcp)}; bare React page ${ms(bareFcp)}; ` +
            `ratio ${(appFcp / bareFcp).toFixed(2)}`,
        );
        const last = app.at(-1)!;
        const loaded = (addresses: string[]) => {
          const served = [...new Set(addresses)].filter((a) => a.startsWith(server.url));
          const files = served
            .map((address) => fileOf(appDir, new URL(address).pathname))
            .filter((file): file is string => file !== null);
          return { files, elsewhere: new Set(addresses).size - served.length };
        };
        const size = (list: string[]) => list.reduce((n, f) => n + gzipped(f).length, 0);
        const scripts = (files: string[]) => files.filter((f) => f.endsWith('.js'));
        const painted = loaded(last.beforePaint);
        console.log(
          `  bytes before first paint: ${kib(size(painted.files))} gzipped in ` +
            `${painted.files.length} files (scripts ${kib(size(scripts(painted.files)))} in ` +
            `${scripts(painted.files).length})`,
        );
        // The first screen's script as bench/bundle.ts counts it, with the backend client that
        // start-up loads before it when a backend is configured.
        const drawn = loaded(last.beforeFirstScreen);
        const client = scripts(drawn.files).filter((f) => basename(f).startsWith('backend-client'));
        const own = scripts(drawn.files).filter((f) => !client.includes(f));
        console.log(
          `  bytes before the first screen drew (at ${ms(last.firstScreen ?? NaN)}): ` +
            `${kib(size(drawn.files))} gzipped in ${drawn.files.length} files; its scripts ` +
            `${kib(size(own))} in ${own.length}, counted as bench/bundle.ts counts the first ` +
            `screen, and the backend client ${kib(size(client))}` +
            (drawn.elsewhere > 0 ? `; ${drawn.elsewhere} calls to the backend` : ''),
        );
        const after = last.longTasks.filter(([start]) => start >= last.fcp).map(([, d]) => d);
        console.log(
          `  after first paint, through the intro and ${gateWatchMs / 1000} s of its gate: ` +
            `long tasks (over 50 ms): ${longTaskLine(after)}`,
        );
        const before = last.longTasks.filter(([start]) => start < last.fcp).map(([, d]) => d);
        console.log(`  before first paint: long tasks (over 50 ms): ${longTaskLine(before)}`);
        const longest = last.traced?.tasks.slice(0, 5).map((t) => t.toFixed(1));
        console.log(`  longest tasks after first paint (trace): ${longest?.join(', ') ?? '?'} ms`);
      }
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await backend.close();
  }
}
