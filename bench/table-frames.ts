// The single-device table in Chromium: a scripted viewer against three boss bots for 25 s, first
// with the bots' search in its Web Worker, then with the search on the page's own thread (a
// test-run switch), for comparison. Prints frame intervals (p50, p95, p99, worst) and long tasks
// (count, longest) over the play, the long tasks of the table's opening (from the open to a second
// after the fan shows), and from a trace of the page's main thread the longest tasks of each, so
// what is left under 50 ms shows too; no pass or fail.
import type { Page } from '@playwright/test';
import { waitPastIntro } from './lib/app';
import {
  inChromium,
  longTaskLine,
  mainThreadBetween,
  phonePage,
  printFrames,
  startFrames,
  startTrace,
  still,
  stopFrames,
  stopTrace,
  withBenchApp,
  withTraceFrames,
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
        // On a bot's turn the pile ignores the tap; one that cannot be tapped is looked at again.
        await page
          .getByTestId('draw_pile')
          .click({ timeout: 5000 })
          .catch(() => {});
      }
    }
    await page.waitForTimeout(250);
  }
}

// The e2e build: the test hooks open the table and switch the search inline.
await withBenchApp('table', async (browser, url) => {
  for (const inline of [false, true]) {
    const page = await phonePage(browser, 'table');
    await page.goto(`${url}?testRun=1`);
    // The first screen hands over first, or its hand-over would replace the table.
    await page.waitForFunction(() => window.pelzoTest?.['table'] !== undefined);
    await waitPastIntro(page);
    // The main thread's tasks, for the longest ones under the long-task line too.
    await startTrace(page);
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
    // The overlay builds over its first frames, so the button may still be moving: tap it where it is.
    if (!inline) await still(page, 'table-1-setup');
    await page.getByTestId('pelzo_ref_skip_button').dispatchEvent('click');
    await page.getByTestId('hand_fan').waitFor();
    await page.waitForTimeout(1000);
    if (!inline) await still(page, 'table-2-opened');
    await page.evaluate(playMark);
    await startFrames(page);
    await playFor(page, playMs);
    if (!inline) await still(page, 'table-3-played');
    const pageRecord = await stopFrames(page);
    const opening = (await page.evaluate(
      `(() => { performance.mark('table-bench-end'); return window.tableBenchOpening.longTasks; })()`,
    )) as number[];
    const trace = await stopTrace(page, `table ${inline ? 'inline' : 'worker'}`);
    const result = withTraceFrames(pageRecord, trace);
    const openingTrace = mainThreadBetween(trace, 'table-bench-open', 'table-bench-play');
    const playTrace = mainThreadBetween(trace, 'pelzo-bench-start', 'pelzo-bench-end');
    const turns = (await page.evaluate(async () => {
      const table = window.pelzoTest!['table'] as {
        shown(): Promise<{ turnCount: number } | null>;
      };
      return (await table.shown())?.turnCount ?? 0;
    })) as number;
    // A worker slowed by the phone preset names its script in a list of the page's.
    const workerLoaded = (await page.evaluate(() =>
      [
        ...performance.getEntriesByType('resource').map((entry) => entry.name),
        ...((window as { pelzoBenchWorkers?: string[] }).pelzoBenchWorkers ?? []),
      ].some((name) => name.includes('botDecider.worker')),
    )) as boolean;
    printFrames(
      `table vs 3 boss bots, search ${inline ? 'inline (test switch)' : 'in its worker'}, ` +
        `${playMs / 1000} s ${inChromium}, ${turns} turns` +
        `${workerLoaded ? ', worker loaded' : ''}`,
      result,
      playTrace,
    );
    const traced = (tasks: number[] = []) =>
      tasks
        .slice(0, 5)
        .map((ms) => ms.toFixed(1))
        .join(', ') + ' ms';
    console.log(
      `  table opening: long tasks ${longTaskLine(opening)}; longest (trace) ` +
        `${traced(openingTrace?.tasks)}; main thread busy ${((openingTrace?.busy ?? NaN) * 100).toFixed(0)} %`,
    );
    await page.close();
  }
});
