// A check of the frame counter on small pages of known motion: each pattern runs 3 s with the
// frames read from the trace and again counted by a frame callback in the page, so the two can be
// read side by side (a page that blocks its main thread 40 ms every fifth frame must show its drops
// in both; a compositor-only slide runs a main-thread frame only under the callback). Prints
// figures only.
import { chromium } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { presentedIntervals } from './lib/frames';
import { mainThreadBetween, ms, percentile, startTrace, stopTrace } from './lib/browser';
import type { FrameRecord } from './lib/browser';

const runMs = 3000;

// Plain scripts, as the page runs them.
const slide = `box.style.animation = 'slide 1s linear infinite';`;
/** A slide of `target` written every frame, blocking the main thread 40 ms every 5th frame. */
const writtenAndBlocking = (target: string) => `
  let n = 0;
  const step = (t) => {
    ${target}.style.transform = 'translateX(' + (t / 5) % 200 + 'px)';
    if (++n % 5 === 0) { const until = performance.now() + 40; while (performance.now() < until); }
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);`;
const patterns: Record<string, string> = {
  'a compositor slide': slide,
  'a slide written every frame': `
    const step = (t) => { box.style.transform = 'translateX(' + (t / 5) % 200 + 'px)'; requestAnimationFrame(step); };
    requestAnimationFrame(step);`,
  'the same, blocking 40 ms every 5th frame': writtenAndBlocking('box'),
  'a compositor slide beside one written every frame, blocking 40 ms every 5th frame':
    slide + writtenAndBlocking('other'),
  'a compositor slide, a 120 ms task every second': `${slide}
    setInterval(() => { const until = performance.now() + 120; while (performance.now() < until); }, 1000);`,
  'still, one change every 500 ms': `
    let on = false;
    setInterval(() => { on = !on; box.style.background = on ? 'blue' : 'red'; }, 500);`,
};

const page0 = `<!doctype html><style>
  @keyframes slide { from { transform: translateX(0) } to { transform: translateX(200px) } }
  #box, #other { width: 100px; height: 100px; background: red }
</style><div id="box"></div><div id="other"></div>`;

const counter = `(() => {
  const record = { frames: [], last: 0 };
  window.benchCounter = record;
  const frame = (t) => {
    if (record.last > 0) record.frames.push(t - record.last);
    record.last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

function line(frames: number[]): string {
  const sorted = [...frames].sort((a, b) => a - b);
  const over = sorted.filter((f) => f > 20).length;
  return (
    `frames ${sorted.length}: p50 ${ms(percentile(sorted, 50))}, p95 ${ms(percentile(sorted, 95))}, ` +
    `max ${ms(sorted.at(-1) ?? NaN)}; ${over} over 20 ms`
  );
}

const executablePath = findChromium();
if (!executablePath) {
  console.log('frame-count: skipped (no Chromium; install it or set CHROMIUM_PATH)');
} else {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const [name, script] of Object.entries(patterns)) {
      console.log(`${name}, ${runMs / 1000} s in Chromium (software rendering, 1x):`);
      for (const byCallback of [false, true]) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        await page.setContent(page0);
        await startTrace(page);
        await page.evaluate(
          `(() => { performance.mark('count-start'); const box = document.getElementById('box'); const other = document.getElementById('other'); ${script} })()`,
        );
        if (byCallback) await page.evaluate(counter);
        await page.waitForTimeout(runMs);
        const record = (await page.evaluate(
          `(() => { performance.mark('count-end'); return window.benchCounter || { frames: [] }; })()`,
        )) as Pick<FrameRecord, 'frames'>;
        const events = await stopTrace(page);
        const start = events.find((e) => e.name === 'count-start')!;
        const end = events.find((e) => e.name === 'count-end')!;
        const traced = presentedIntervals(events, start.pid, start.ts, end.ts);
        const busy = mainThreadBetween(events, 'count-start', 'count-end');
        const share = busy ? `${(busy.busy * 100).toFixed(0)} % busy` : 'no trace';
        if (byCallback) {
          console.log(`  by a frame callback: ${line(record.frames)}; ${share}`);
          console.log(`    (its trace under the callback: ${line(traced)})`);
        } else {
          console.log(`  from the trace:      ${line(traced)}; ${share}`);
        }
        await page.close();
      }
    }
  } finally {
    await browser.close();
  }
}
