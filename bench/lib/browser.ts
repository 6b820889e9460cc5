// What the browser benchmarks share: the e2e build served locally, Debian's Chromium with
// software rendering, a phone-sized page, and a frame recorder that prints figures only.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../../tools/chromium.mjs';

const root = join(import.meta.dirname, '..', '..');

/** How the figures say where they were taken. */
export const inChromium = 'in Chromium (software rendering, 390 x 844 at 2x)';

/**
 * Builds the e2e build (its test hooks open the screens) into a cache folder of its own, serves
 * it, and runs `run` with a Chromium and the served address; prints a skip line without Chromium.
 */
export async function withBenchApp(
  name: string,
  run: (browser: Browser, url: string) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`${name}: skipped (no Chromium; install it or set CHROMIUM_PATH)`);
    return;
  }
  const outDir = join(root, 'node_modules', '.cache', `pelzo-bench-${name}`);
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error(`${name}: the build failed`);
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
}

/** A page the size of the phone frame, at twice the pixels, with touch. */
export function phonePage(browser: Browser): Promise<Page> {
  return browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
  });
}

export interface FrameRecord {
  frames: number[];
  longTasks: number[];
}

// Plain scripts: the runner's compiler would wrap named functions in helpers the page lacks.
const startScript = `(() => {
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
  requestAnimationFrame(frame);
})()`;
const stopScript = `(() => {
  const r = window.pelzoBenchFrames;
  r.on = false;
  return { frames: r.frames, longTasks: r.longTasks };
})()`;

/** Records every frame's interval and every long task from now on. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(startScript);
}

/** Stops the recording `startFrames` began and answers what it saw. */
export async function stopFrames(page: Page): Promise<FrameRecord> {
  return (await page.evaluate(stopScript)) as FrameRecord;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** "N, longest X ms" of a list of long tasks. */
export function longTaskLine(tasks: readonly number[]): string {
  return `${tasks.length}` + (tasks.length > 0 ? `, longest ${ms(Math.max(...tasks))}` : '');
}

/** Prints the frame intervals (p50, p95, p99, max) and the long tasks under a label. */
export function printFrames(label: string, record: FrameRecord): void {
  const sorted = [...record.frames].sort((a, b) => a - b);
  console.log(`${label}:`);
  console.log(
    `  frames ${sorted.length}: p50 ${ms(percentile(sorted, 50))}, p95 ${ms(
      percentile(sorted, 95),
    )}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted.at(-1) ?? NaN)}`,
  );
  console.log(`  long tasks (over 50 ms): ${longTaskLine(record.longTasks)}`);
}

/** Runs `run` between a start and a stop of the recorder, then prints what it saw. */
export async function measureFrames(
  page: Page,
  label: string,
  run: () => Promise<void>,
): Promise<FrameRecord> {
  await startFrames(page);
  await run();
  const record = await stopFrames(page);
  printFrames(label, record);
  return record;
}
