/*
 * Checks the toss in two layers: the pure functions for length, progress and pose are compared
 * with worked numbers, then `TossFlight` runs on a fake clock that the test advances by hand. The
 * clock is installed before each test and removed after it, so no real time passes. Callbacks
 * write into a `calls` list, which proves their order as well as their number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import { TossFlight, tossCardPose, tossCardProgress, tossDurationMs } from './toss';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 10);
  useClock(fake);
});
afterEach(() => useClock(null));

describe('the flight', () => {
  // The extra time stops at four further cards: 260 + 35 × 4 = 400, so nine cards fly no longer
  // than five.
  it.each([
    [1, 260],
    [2, 295],
    [5, 400],
    [9, 400],
  ])('%d card(s) fly %d ms', (n, ms) => expect(tossDurationMs(n)).toBe(ms));

  it('one card starts at once and lands exactly on the target', () => {
    const start = { x: 10, y: 500 };
    const target = { x: 218, y: 338 };
    expect(tossCardProgress(0, 1, 0.2)).toBeCloseTo(0.2);
    const end = tossCardPose(0, 1, 1, start, target, 0.1);
    // One card has no fan offset, so it ends on the target itself. The scale is 1.08 − 0.32 =
    // 0.76, and the opacity reaches 0 because the last tenth of the progress fades the card out.
    expect([end.x, end.y, end.scale, end.rotation, end.opacity]).toEqual([218, 338, 0.76, 0.06, 0]);
    const begin = tossCardPose(0, 1, 0, start, target, 0.1);
    expect([begin.x, begin.y, begin.scale, begin.rotation]).toEqual([10, 500, 1.08, 0.1]);
    expect(begin.shadowOpacity).toBeCloseTo(0.45);
    const mid = tossCardPose(0, 1, 0.5, start, target, 0);
    // Halfway, the arc lifts the card by its full 32. The bound is 500 − 141.75 − 31 = 327.25,
    // which leaves one unit of slack for an eased value slightly under 0.875.
    expect(mid.y).toBeLessThan(500 + (338 - 500) * 0.875 - 31);
  });

  it('later cards of five start up to 30 % in and land fanned and stacked', () => {
    // The delays are 0, 0.1, 0.2, 0.3 and 0.3, the last one capped. At 0.3 the second card has
    // therefore done 0.2 of its remaining 0.9, and the last two are only about to start.
    expect([0, 1, 2, 3, 4].map((i) => tossCardProgress(i, 5, 0.3))).toEqual([
      0.3,
      expect.closeTo(0.2 / 0.9),
      expect.closeTo(0.1 / 0.8),
      0,
      0,
    ]);
    expect(tossCardProgress(4, 5, 0.31)).toBeGreaterThan(0);
    const target = { x: 100, y: 100 };
    const landed = [0, 1, 2, 3, 4].map((i) => tossCardPose(i, 5, 1, { x: 0, y: 0 }, target, 0));
    expect(landed.map((p) => [p.x, p.y, p.rotation])).toEqual([
      [90, 100, 0.06],
      [95, 98, -0.07],
      [100, 96, 0.06],
      [105, 94, -0.07],
      [110, 92, 0.06],
    ]);
  });

  it('lands once at 86 % and is done at the end', () => {
    const calls: string[] = [];
    const flight = new TossFlight(
      1,
      () => calls.push(`landed at ${fake.now()}`),
      () => calls.push(`done at value ${flight.controller.value}`),
    );
    flight.start();
    // The first frame (10 ms) is the flight's time zero: 86 % of 260 ms is 233.6 ms after it.
    fake.advance(230);
    // At clock 230 the flight has run 220 ms, and 220 / 260 = 0.846 is still short of the landing
    // share. The next frame makes it 230 / 260 = 0.885, hence the landing at 240.
    expect(calls).toEqual([]);
    fake.advance(10);
    expect(calls).toEqual(['landed at 240']);
    fake.advance(100);
    // `onDone` runs in the `then` of the controller's promise, so a microtask must pass before it
    // can be seen.
    return Promise.resolve().then(() => {
      expect(calls).toEqual(['landed at 240', 'done at value 1']);
      flight.dispose();
    });
  });

  it('lands at the end when a frame skips past 86 %', async () => {
    // With frames 1000 ms apart, the first sets time zero and the second is already past the 260
    // ms length. No frame falls between 86 % and the end, yet landing must still come once and
    // before done.
    const fake2 = new FakeClock(0, 1000);
    useClock(fake2);
    const calls: string[] = [];
    const flight = new TossFlight(
      1,
      () => calls.push('landed'),
      () => calls.push('done'),
    );
    flight.start();
    fake2.advance(1000);
    fake2.advance(1000);
    await Promise.resolve();
    expect(calls).toEqual(['landed', 'done']);
    flight.dispose();
  });
});
