// The single-device table in Chromium: a scripted viewer against three boss bots for 25 s, first
// with the bots' search in its Web Worker, then with the search on the page's own thread (a
// test-run switch), for comparison. Prints frame intervals (p50, p95, p99, worst) and long tasks
// (count, longest) over the play, the long tasks of the table's opening (from the open to a second
// after the fan shows), and from a trace of the page's main thread the longest tasks of each, so
// what is left under 50 ms shows too; no pass or fail.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import type { Page } from '@playwright/test';
import { preview } from 'vite';
import { findChromium } from '../tools/chromium.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'node_modules', '.cache', 'pelzo-bench-table');
const playMs = 25_000;

/** Records the long tasks of the table's opening, from now on. */
const openingRecorder = `(() => {
  const record = { longTasks: [], on: true };
  window.tableBenchOpening = record;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (record.on) record.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  performance.mark('table-bench-open');
})()`;

/** Records every frame's interval and every long task from now on. */
const recorder = `(() => {
  window.tableBenchOpening.on = false;
  performance.mark('table-bench-play');
  const record = { frames: [], longTasks: [], last: 0, on: true };
  window.tableBench = record;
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

/** One move of a plain viewer, as a player taps: skip windows, play what fits, else draw. */
const viewerStep = `(() => {
  const q = (k) => document.querySelector('[data-testid="' + k + '"]');
  const tap = (el) => el && el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  if (q('game_rewards_dialog') || q('victory_dialog')) return 'ended';
  if (q('jibambe_dialog')) { tap(q('jibambe_suit_spades')); return 'acted'; }
  if (q('ace_action_dialog')) { tap(q('ace_confirm')); return 'acted'; }
  if (q('skip_uko_vezi_button')) { tap(q('skip_uko_vezi_button')); return 'acted'; }
  if (q('skip_jump_button')) { tap(q('skip_jump_button')); return 'acted'; }
  return 'look';
})()`;

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
}

/** The durations (ms) of the page's main-thread tasks between two of its marks, longest first. */
function tasksBetween(events: TraceEvent[], from: string, to: string): number[] {
  const start = events.find((e) => e.name === from);
  const end = events.find((e) => e.name === to);
  if (!start || !end) return [];
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        e.pid === start.pid &&
        e.tid === start.tid &&
        e.ts >= start.ts &&
        e.ts <= end.ts,
    )
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function playFor(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const outcome = (await page.evaluate(viewerStep)) as string;
    if (outcome === 'ended') return;
    if (outcome === 'look') {
      const playable = page.locator(
        '[data-testid^="hand_card_"][data-playable="true"][data-staged="false"]',
      );
      if ((await playable.count()) > 0) {
        const box = await playable.first().boundingBox();
        if (box) await page.mouse.click(box.x + 10, box.y + 24);
        const action = page.getByTestId('tray_action');
        if ((await action.count()) > 0 && (await action.isEnabled())) await action.click();
      } else {
        // On a bot's turn the pile ignores the tap.
        await page.getByTestId('draw_pile').click();
      }
    }
    await page.waitForTimeout(250);
  }
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('table-frames: skipped (no Chromium; install it or set CHROMIUM_PATH)');
} else {
  // The e2e build: the test hooks open the table and switch the search inline.
  const built = spawnSync(
    'npx',
    ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--logLevel', 'error'],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('table-frames: the build failed');
  const server = await preview({
    root,
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
  });
  const url = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:4173/';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const inline of [false, true]) {
      const page = await browser.newPage({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        hasTouch: true,
      });
      await page.goto(`${url}?testRun=1`);
      // Wait for the first screen to hand over and its transition to end (the outgoing page is
      // drawn until then), or its hand-over would replace the table or draw over its start.
      await page.waitForFunction(
        () => {
          const shell = window.pelzoTest?.['shell'] as
            { navigator(): { current?: { name?: string } } } | undefined;
          const current = shell?.navigator().current?.name;
          return (
            window.pelzoTest?.['table'] !== undefined &&
            current !== undefined &&
            current !== 'IntroVideoScreen' &&
            document.querySelector('[data-route="IntroVideoScreen"]') === null
          );
        },
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      // The main thread's tasks, for the longest ones under the long-task line too.
      await browser.startTracing(page, {
        categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'],
      });
      await page.evaluate(openingRecorder);
      await page.evaluate(async (searchInline) => {
        const table = window.pelzoTest!['table'] as {
          setInlineSearch(inline: boolean): Promise<void>;
          open(params: Record<string, unknown>): Promise<void>;
        };
        await table.setInlineSearch(searchInline);
        await table.open({
          botCount: 3,
          personalityIds: ['strategist', 'sniper', 'bully'],
          botLevel: 'boss',
        });
      }, inline);
      await page.getByTestId('pelzo_ref_skip_button').click();
      await page.getByTestId('hand_fan').waitFor();
      await page.waitForTimeout(1000);
      await page.evaluate(recorder);
      await playFor(page, playMs);
      const result = (await page.evaluate(
        `(() => { const r = window.tableBench; r.on = false; performance.mark('table-bench-end'); return { frames: r.frames, longTasks: r.longTasks, opening: window.tableBenchOpening.longTasks }; })()`,
      )) as { frames: number[]; longTasks: number[]; opening: number[] };
      const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      const openingTasks = tasksBetween(trace.traceEvents, 'table-bench-open', 'table-bench-play');
      const playTasks = tasksBetween(trace.traceEvents, 'table-bench-play', 'table-bench-end');
      const turns = (await page.evaluate(async () => {
        const table = window.pelzoTest!['table'] as {
          shown(): Promise<{ turnCount: number } | null>;
        };
        return (await table.shown())?.turnCount ?? 0;
      })) as number;
      const workerLoaded = (await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => entry.name.includes('botDecider.worker')),
      )) as boolean;
      const sorted = [...result.frames].sort((a, b) => a - b);
      const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
      console.log(
        `table vs 3 boss bots, search ${inline ? 'inline (test switch)' : 'in its worker'}, ` +
          `${playMs / 1000} s in Chromium (software rendering, 390 x 844 at 2x), ${turns} turns` +
          `${workerLoaded ? ', worker loaded' : ''}:`,
      );
      console.log(
        `  frames ${sorted.length}: p50 ${fmt(percentile(sorted, 50))}, p95 ${fmt(
          percentile(sorted, 95),
        )}, p99 ${fmt(percentile(sorted, 99))}, max ${fmt(sorted.at(-1) ?? NaN)}`,
      );
      const longTasks = (tasks: number[]) =>
        `${tasks.length}` + (tasks.length > 0 ? `, longest ${fmt(Math.max(...tasks))}` : '');
      const traced = (tasks: number[]) =>
        tasks
          .slice(0, 5)
          .map((ms) => ms.toFixed(1))
          .join(', ') + ' ms';
      console.log(`  long tasks (over 50 ms): ${longTasks(result.longTasks)}`);
      console.log(`  longest main-thread tasks (trace): ${traced(playTasks)}`);
      console.log(
        `  table opening: long tasks ${longTasks(result.opening)}; longest (trace) ${traced(openingTasks)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
