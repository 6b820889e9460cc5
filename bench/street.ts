// The street in Chromium: 20 s of walking (10 s right, 10 s left) with the traffic passing, on a
// minified test build (a production build carries no test hooks). The intro hands over to the
// street; its landing is skipped. Prints frame times (p50, p95, p99, worst) and the long tasks;
// no pass or fail.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../tools/chromium.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules', '.cache', 'pelzo-bench-street');
const walkMs = 10_000;

/** Records every frame's interval and every long task from now on. */
const recorder = `(() => {
  const record = { frames: [], longTasks: [], last: 0, on: true };
  window.streetBench = record;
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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('street: skipped (no Chromium; install it or set CHROMIUM_PATH)');
} else {
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  if (built.status !== 0) throw new Error('street: the build failed');
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
    });
    await page.goto(`${url}?testRun=1`);
    await page.evaluate(() => localStorage.setItem('pelzo:pelzo_street_tour_seen_v1', 'true'));
    // A player whose identity is set up, so the intro leads to the street.
    await page.waitForFunction(() => window.pelzoTest?.table !== undefined);
    await page.evaluate(async () => {
      const table = window.pelzoTest!.table as {
        services(): Promise<{
          profiles: {
            profile: { copyWith(f: object): unknown };
            updateProfile(p: unknown): Promise<void>;
          };
        }>;
      };
      const { profiles } = await table.services();
      await profiles.updateProfile(
        profiles.profile.copyWith({ hasCompletedSetup: true, playerName: 'Bench' }),
      );
    });
    await page.reload();
    // Without a backend the intro needs no sign-in and hands over to the street by itself.
    await page.getByTestId('street_lobby_screen').waitFor({ timeout: 60_000 });
    await page.waitForFunction(async () => {
      const hub = window.pelzoTest!.hub as { skipLanding(): Promise<boolean> };
      await hub.skipLanding();
      return document.querySelector('[data-testid="street_joystick"]') !== null;
    });
    const joystick = page.getByTestId('street_joystick');
    await joystick.waitFor();
    // Let the first pictures and the first vehicle settle before measuring.
    await page.waitForTimeout(1500);
    // A plain script: the runner's compiler would wrap named functions in helpers the page lacks.
    await page.evaluate(recorder);
    const box = (await joystick.boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    for (const direction of [1, -1]) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + direction * 50, cy, { steps: 4 });
      await page.waitForTimeout(walkMs);
      await page.mouse.up();
    }
    const result = (await page.evaluate(
      `(() => { const r = window.streetBench; r.on = false; return { frames: r.frames, longTasks: r.longTasks }; })()`,
    )) as { frames: number[]; longTasks: number[] };
    const sorted = [...result.frames].sort((a, b) => a - b);
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    console.log(`street walk, 20 s in Chromium (software rendering, 390 x 844 at 2x):`);
    console.log(
      `  frames ${sorted.length}: p50 ${fmt(percentile(sorted, 50))}, p95 ${fmt(
        percentile(sorted, 95),
      )}, p99 ${fmt(percentile(sorted, 99))}, worst ${fmt(sorted.at(-1) ?? NaN)}`,
    );
    const longest = Math.max(0, ...result.longTasks);
    console.log(
      `  long tasks (over 50 ms): ${result.longTasks.length}` +
        (result.longTasks.length > 0 ? `, longest ${fmt(longest)}` : ''),
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
