// The career's cinematic screens in Chromium: the face-off's entrance, its PLAY transition into
// the series, and the rival intro's comic page. Prints frame intervals (p50, p95, p99, max) and
// long tasks (count, longest) for each; no pass or fail.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../tools/chromium.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules', '.cache', 'pelzo-bench-career');

/** Records every frame's interval and every long task from now on (a plain script). */
const recorder = `(() => {
  const record = { frames: [], longTasks: [], last: 0, on: true };
  window.careerBench = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  const frame = (t) => {
    if (record.last > 0) record.frames.push(t - record.last);
    record.last = t;
    if (record.on) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

const stop = `(() => { const r = window.careerBench; r.on = false; return { frames: r.frames, longTasks: r.longTasks }; })()`;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function measure(page: Page, label: string, run: () => Promise<void>): Promise<void> {
  await page.evaluate(recorder);
  await run();
  const result = (await page.evaluate(stop)) as { frames: number[]; longTasks: number[] };
  const sorted = [...result.frames].sort((a, b) => a - b);
  const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
  const longest = Math.max(0, ...result.longTasks);
  console.log(`${label}:`);
  console.log(
    `  frames ${sorted.length}: p50 ${fmt(percentile(sorted, 50))}, p95 ${fmt(
      percentile(sorted, 95),
    )}, p99 ${fmt(percentile(sorted, 99))}, max ${fmt(sorted.at(-1) ?? NaN)}`,
  );
  console.log(
    `  long tasks (over 50 ms): ${result.longTasks.length}` +
      (result.longTasks.length > 0 ? `, longest ${fmt(longest)}` : ''),
  );
}

async function openTheList(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?testRun=1`);
  await page.waitForFunction(() => window.pelzoTest?.['career'] !== undefined);
  await page.evaluate(() =>
    (window.pelzoTest!['career'] as { openTheList(): Promise<void> }).openTheList(),
  );
  await page.getByTestId('rival_row_15').waitFor();
  await page.waitForTimeout(800);
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('career-frames: skipped (no Chromium; install it or set CHROMIUM_PATH)');
} else {
  // The e2e build: its test hooks open The List, whose diagnostic menu opens the face-off.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('career-frames: the build failed');
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const where = 'in Chromium (software rendering, 390 x 844 at 2x)';
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await openTheList(page, url);

    // The face-off of Kibe from the diagnostic menu: its 1.2 s entrance and the idle after it.
    await page.getByTestId('debug_menu_icon_button').click();
    await page.getByTestId('debug_vs_kibe').waitFor();
    await measure(page, `face-off entrance and idle, 2 s ${where}`, async () => {
      await page.getByTestId('debug_vs_kibe').click();
      await page.waitForTimeout(2000);
    });
    await measure(page, `face-off PLAY transition, its first 0.95 s ${where}`, async () => {
      await page.getByTestId('play_button').click({ force: true });
      await page.waitForTimeout(950);
    });
    await measure(
      page,
      `the hand-over: the series screen and its table coming up, 1 s ${where}`,
      async () => {
        await page.getByTestId('showdown_15_game_1').waitFor();
        await page.waitForTimeout(1000);
      },
    );

    // Kamamii's intro from the dossier (a preview): the clip skipped, then the comic's 4 s timeline.
    await openTheList(page, url);
    await page.getByTestId('rival_row_14').click();
    await page.getByTestId('dossier_watch_intro').click();
    const video = page.getByTestId('video_page_view');
    const comic = page.getByTestId('comic_page_view');
    await video.or(comic).first().waitFor();
    await measure(page, `rival intro comic page, 4.5 s ${where}`, async () => {
      if (await video.isVisible()) await page.getByTestId('intro_tap_to_skip').click();
      await comic.waitFor();
      await page.waitForTimeout(4500);
    });
    await page.close();
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
