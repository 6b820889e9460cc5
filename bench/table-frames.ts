// The single-device table in Chromium: a scripted viewer against three boss bots for 25 s, first
// with the bots' search in its Web Worker, then with the search on the page's own thread (a
// test-run switch), for comparison. Prints frame intervals (p50, p95, p99, worst) and long tasks
// (count, longest) over the play, the long tasks of the table's opening (from the open to a second
// after the fan shows), and from a trace of the page's main thread the longest tasks of each, so
// what is left under 50 ms shows too; no pass or fail.
import type { Page } from '@playwright/test';
import {
  inChromium,
  longTaskLine,
  phonePage,
  printFrames,
  startFrames,
  stopFrames,
  withBenchApp,
} from './lib/browser';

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

/** Ends the opening's record and marks the start of the play in the trace. */
const playMark = `(() => {
  window.tableBenchOpening.on = false;
  performance.mark('table-bench-play');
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

// The e2e build: the test hooks open the table and switch the search inline.
await withBenchApp('table', async (browser, url) => {
  for (const inline of [false, true]) {
    const page = await phonePage(browser);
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
    await page.evaluate(playMark);
    await startFrames(page);
    await playFor(page, playMs);
    const result = await stopFrames(page);
    const opening = (await page.evaluate(
      `(() => { performance.mark('table-bench-end'); return window.tableBenchOpening.longTasks; })()`,
    )) as number[];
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
    printFrames(
      `table vs 3 boss bots, search ${inline ? 'inline (test switch)' : 'in its worker'}, ` +
        `${playMs / 1000} s ${inChromium}, ${turns} turns` +
        `${workerLoaded ? ', worker loaded' : ''}`,
      result,
    );
    const traced = (tasks: number[]) =>
      tasks
        .slice(0, 5)
        .map((ms) => ms.toFixed(1))
        .join(', ') + ' ms';
    console.log(`  longest main-thread tasks (trace): ${traced(playTasks)}`);
    console.log(
      `  table opening: long tasks ${longTaskLine(opening)}; longest (trace) ${traced(openingTasks)}`,
    );
    await page.close();
  }
});
