// What the browser benchmarks share: the e2e build served locally, Debian's Chromium with
// software rendering, a phone-sized page on the phone preset of `BENCH_PHONE`, and a frame
// recorder with a trace of the main thread that prints figures only.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { preview } from 'vite';
import { startBackend } from '../../server/backend/server';
import { findChromium } from '../../tools/chromium.mjs';
import { presentedIntervals } from './frames';
import type { FrameTraceEvent } from './frames';
import { applyPhonePreset, presetLabel } from './phone';

const root = join(import.meta.dirname, '..', '..');

/**
 * With `BENCH_PROFILE` set to a folder, each measured pass keeps its trace there (with the
 * JavaScript sampling profile, on an unminified build), to be read in DevTools' performance panel.
 */
const profiling = process.env.BENCH_PROFILE?.trim() || null;

/**
 * With `BENCH_CANVASES=1`, each measured pass also lists the canvases it repainted (how often, at
 * what size, under which test id), the first place to look for drawing that need not be redone.
 */
const countingCanvases = process.env.BENCH_CANVASES === '1';

// Counts each canvas's clears: a painter clears its canvas before every paint.
const canvasCounter = `(() => {
  const counts = new Map();
  window.pelzoBenchCanvases = counts;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    counts.set(this.canvas, (counts.get(this.canvas) || 0) + 1);
    return clear.apply(this, args);
  };
})()`;

const canvasReport = `(() => {
  const counts = window.pelzoBenchCanvases;
  if (!counts) return [];
  const rows = [...counts].map(([canvas, n]) => {
    let el = canvas;
    let id = '';
    while (el && !id) {
      id = el.getAttribute('data-testid') || '';
      el = el.parentElement;
    }
    return { n, size: canvas.width + ' x ' + canvas.height, id: id || '(no test id)' };
  });
  counts.clear();
  return rows.sort((a, b) => b.n - a.n);
})()`;

/**
 * How frames are counted: from the trace's frame reports (as DevTools' frames track does), or with
 * `BENCH_FRAMES=raf` by a frame callback in the page, the counter of earlier figures (which itself
 * makes the page run a main-thread frame every vsync).
 */
function frameCounter(): 'trace' | 'raf' {
  const value = process.env.BENCH_FRAMES?.trim();
  if (!value || value === 'trace') return 'trace';
  if (value === 'raf') return 'raf';
  throw new Error(`BENCH_FRAMES is "${value}"; use raf, or leave it unset for the trace`);
}
const countingByCallback = frameCounter() === 'raf';

/** How the figures say where they were taken and how their frames were counted. */
export const inChromium =
  `in Chromium (software rendering, 390 x 844 at 2x, ${presetLabel()}; ` +
  `frames ${countingByCallback ? 'by a frame callback' : 'from the trace'})`;

export interface BenchAppOptions {
  /**
   * Starts the local backend and builds against it, so the sign-in gate is on screen as a new
   * player sees it; without one the app plays signed out and the intro needs no sign-in.
   */
  backend?: boolean;
}

/**
 * Builds the app in `mode` into a cache folder named for the benchmark, against the backend at
 * `backendUrl` (none: the build plays signed out throughout); answers the folder.
 */
export function buildApp(name: string, mode: string, backendUrl: string | null): string {
  // Named for the checkout too, as copies of it may share one node_modules.
  const checkout = createHash('sha1').update(root).digest('hex').slice(0, 8);
  const variant = profiling ? '-unminified' : '';
  const outDir = join(
    root,
    'node_modules',
    '.cache',
    `pelzo-bench-${name}-${mode}-${checkout}${variant}`,
  );
  const built = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--mode',
      mode,
      '--outDir',
      outDir,
      '--logLevel',
      'error',
      // A profile names the app's own functions.
      ...(profiling ? ['--minify', 'false'] : []),
    ],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_BACKEND_URL: backendUrl ?? '', VITE_RELAY_URL: '' },
    },
  );
  if (built.status !== 0) throw new Error(`${name}: the build failed`);
  return outDir;
}

/**
 * Builds the e2e build (its test hooks open the screens) into a cache folder of its own, serves
 * it, and runs `run` with a Chromium and the served address; prints a skip line without Chromium.
 */
export async function withBenchApp(
  name: string,
  run: (browser: Browser, url: string) => Promise<void>,
  options: BenchAppOptions = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped (no Chromium; install it or set CHROMIUM_PATH)`);
    return;
  }
  const backend = options.backend ? await startBackend({ port: 0, log: () => {} }) : null;
  try {
    const outDir = buildApp(name, 'e2e', backend?.url ?? null);
    const server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { port: 0, host: '127.0.0.1', strictPort: false },
    });
    const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
    const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    try {
      await run(browser, url);
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  } finally {
    await backend?.close();
  }
}

/**
 * A page the size of the phone frame, at twice the pixels, with touch, on the phone preset of
 * `BENCH_PHONE` (calibrated on it before it navigates, and printed under `name`).
 */
export async function phonePage(browser: Browser, name: string): Promise<Page> {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
  await applyPhonePreset(page, name);
  if (countingCanvases) await page.addInitScript(canvasCounter);
  // A slowed page takes longer over each step; the scenes' own waits say how long they allow.
  page.setDefaultTimeout(120_000);
  return page;
}

/**
 * With `BENCH_STILLS` set to a folder, keeps a picture of the page there under `name`, so the
 * scenes' look can be compared before and after a change.
 */
export async function still(page: Page, name: string): Promise<void> {
  const folder = process.env.BENCH_STILLS;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${name}.png`) });
}

export interface FrameRecord {
  frames: number[];
  longTasks: number[];
}

export interface TraceEvent extends FrameTraceEvent {
  dur?: number;
  args?: FrameTraceEvent['args'] & { name?: string };
}

/** What a trace says of the page's renderer main thread between two of its marks. */
export interface MainThreadTrace {
  /** Top-level task durations (ms), longest first. */
  tasks: number[];
  /** Their time over the wall time between the marks, 0 to 1. */
  busy: number;
  wallMs: number;
}

/**
 * The page's main-thread top-level tasks between two `performance.mark`s (the marks are made on
 * that thread, so they name it), and how busy they kept it; null when a mark is missing.
 */
export function mainThreadBetween(
  events: readonly TraceEvent[],
  from: string,
  to: string,
): MainThreadTrace | null {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to && (!start || e.ts >= start.ts));
  if (!start || !end || end.ts <= start.ts) return null;
  const tasks = events
    .filter(
      (e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid,
    )
    .filter((e) => e.ts + (e.dur ?? 0) > start.ts && e.ts < end.ts)
    .sort((a, b) => a.ts - b.ts);
  // A task run inside another (a nested loop) is part of the outer one's time.
  const topLevel: TraceEvent[] = [];
  for (const task of tasks) {
    const outer = topLevel.at(-1);
    if (outer && task.ts < outer.ts + (outer.dur ?? 0)) continue;
    topLevel.push(task);
  }
  const busyUs = topLevel.reduce(
    (sum, e) => sum + Math.min(e.ts + (e.dur ?? 0), end.ts) - Math.max(e.ts, start.ts),
    0,
  );
  return {
    tasks: topLevel.map((e) => (e.dur ?? 0) / 1000).sort((a, b) => b - a),
    busy: busyUs / (end.ts - start.ts),
    wallMs: (end.ts - start.ts) / 1000,
  };
}

/** The trace categories the main thread's tasks and the page's marks come in. */
const traceCategories = [
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  // The compositor's frame reports.
  'disabled-by-default-devtools.timeline.frame',
  ...(profiling
    ? ['devtools.timeline', 'disabled-by-default-v8.cpu_profiler', 'v8.execute', 'cc', 'viz']
    : []),
];

/** Starts a trace of the page's threads (one at a time per browser). */
export async function startTrace(page: Page): Promise<void> {
  await page.context().browser()!.startTracing(page, { categories: traceCategories });
}

/** Keeps a measured pass's trace in `BENCH_PROFILE`'s folder, named for its label. */
function keepProfile(label: string, buffer: Buffer): void {
  if (!profiling) return;
  mkdirSync(profiling, { recursive: true });
  const name = label
    .split(' in Chromium')[0]!
    .replace(/[^a-z0-9]+/gi, '-')
    .toLowerCase();
  writeFileSync(join(profiling, `${name}.json`), buffer);
}

/** Ends the trace `startTrace` began and answers its events. */
export async function stopTrace(page: Page, label?: string): Promise<TraceEvent[]> {
  const buffer = await page.context().browser()!.stopTracing();
  if (label) keepProfile(label, buffer);
  return (JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
}

/** "47 % of 20.0 s" of a main thread's trace, and its longest tasks. */
export function busyLine(trace: MainThreadTrace | null): string {
  if (!trace) return 'main thread busy: no trace';
  const longest = trace.tasks
    .slice(0, 5)
    .map((ms) => ms.toFixed(1))
    .join(', ');
  return (
    `main thread busy: ${(trace.busy * 100).toFixed(0)} % of ${(trace.wallMs / 1000).toFixed(1)} s` +
    ` (trace); longest tasks ${longest} ms`
  );
}

// Plain scripts: the runner's compiler would wrap named functions in helpers the page lacks.
// The long-task observer forces no frame; the frame callback runs only with `BENCH_FRAMES=raf`.
const startScript = `((byCallback) => {
  performance.mark('pelzo-bench-start');
  const record = { frames: [], longTasks: [], last: 0, on: true };
  window.pelzoBenchFrames = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (record.on) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const frame = (t) => {
    if (record.last > 0) record.frames.push(t - record.last);
    record.last = t;
    if (record.on) requestAnimationFrame(frame);
  };
  if (byCallback) requestAnimationFrame(frame);
})(${countingByCallback})`;
const stopScript = `(() => {
  performance.mark('pelzo-bench-end');
  const r = window.pelzoBenchFrames;
  r.on = false;
  return { frames: r.frames, longTasks: r.longTasks };
})()`;

/**
 * Records every long task from now on, and marks where the frames to count begin (counted by a
 * frame callback with `BENCH_FRAMES=raf`); needs a trace running (`startTrace`).
 */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(startScript);
}

/**
 * Stops the recording `startFrames` began and answers its long tasks; its frames come from the
 * trace (`withTraceFrames`), or with `BENCH_FRAMES=raf` from the page's frame callback.
 */
export async function stopFrames(page: Page): Promise<FrameRecord> {
  return (await page.evaluate(stopScript)) as FrameRecord;
}

/**
 * The record with its frames read from the trace between the recorder's marks; with
 * `BENCH_FRAMES=raf`, the record as the page counted it.
 */
export function withTraceFrames(record: FrameRecord, events: readonly TraceEvent[]): FrameRecord {
  if (countingByCallback) return record;
  const start = events.find((e) => e.name === 'pelzo-bench-start');
  const end = events.find((e) => e.name === 'pelzo-bench-end' && !!start && e.ts >= start.ts);
  if (!start || !end) return { ...record, frames: [] };
  return { ...record, frames: presentedIntervals(events, start.pid, start.ts, end.ts) };
}

/** The `p`th percentile of values sorted ascending; NaN of none. */
export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** "N, longest X ms" of a list of long tasks. */
export function longTaskLine(tasks: readonly number[]): string {
  return `${tasks.length}` + (tasks.length > 0 ? `, longest ${ms(Math.max(...tasks))}` : '');
}

/** Prints the frame intervals (p50, p95, p99, max) and the long tasks under a label. */
export function printFrames(
  label: string,
  record: FrameRecord,
  trace?: MainThreadTrace | null,
): void {
  const sorted = [...record.frames].sort((a, b) => a - b);
  console.log(`${label}:`);
  console.log(
    `  frames ${sorted.length}: p50 ${ms(percentile(sorted, 50))}, p95 ${ms(
      percentile(sorted, 95),
    )}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted.at(-1) ?? NaN)}`,
  );
  console.log(`  long tasks (over 50 ms): ${longTaskLine(record.longTasks)}`);
  if (trace !== undefined) console.log(`  ${busyLine(trace)}`);
}

/**
 * Runs `run` between a start and a stop of the recorder, in one traced pass, then prints what it
 * saw: the frames, the long tasks and the main thread's busy share.
 */
export async function measureFrames(
  page: Page,
  label: string,
  run: () => Promise<void>,
): Promise<FrameRecord> {
  await startTrace(page);
  if (countingCanvases) await page.evaluate(canvasReport);
  await startFrames(page);
  await run();
  const pageRecord = await stopFrames(page);
  const canvases = countingCanvases
    ? ((await page.evaluate(canvasReport)) as { n: number; size: string; id: string }[])
    : [];
  const events = await stopTrace(page, label);
  const record = withTraceFrames(pageRecord, events);
  const trace = mainThreadBetween(events, 'pelzo-bench-start', 'pelzo-bench-end');
  printFrames(label, record, trace);
  for (const c of canvases.slice(0, 12)) {
    console.log(`  canvas repainted ${c.n} times: ${c.size} px, ${c.id}`);
  }
  return record;
}
