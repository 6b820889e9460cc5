/*
 * Checks which haptic and sound steps a cue plays, in which order and how far apart. A fake clock
 * and a recording adapter go into the platform module before a test and come out after it. The
 * recorder reads its times from that same clock, so a pause shows up as a difference between two
 * recorded times. A cue with a pause is started first, then the clock is moved, and its promise is
 * awaited last: awaiting it earlier would hang, since the clock stands still by itself.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { FakeClock, RecordingHaptics, useClock, useHaptics } from '../../platform';
import type { HapticStep } from '../../platform';
import { HapticsService } from '.';

let fake: FakeClock;
let recorder: RecordingHaptics;

beforeEach(() => {
  fake = new FakeClock(1_000);
  useClock(fake);
  recorder = new RecordingHaptics(() => fake.now());
  useHaptics(recorder);
});
afterEach(() => {
  useClock(null);
  useHaptics(null);
});

const cues: [keyof typeof HapticsService, HapticStep[]][] = [
  ['lightTap', ['lightImpact', 'clickSound']],
  ['playCard', ['lightImpact', 'clickSound']],
  ['selectionTick', ['selectionClick', 'clickSound']],
  ['selection', ['selectionClick']],
  ['mediumImpact', ['mediumImpact', 'clickSound']],
  ['heavyImpact', ['heavyImpact']],
  ['specialCardPlay', ['mediumImpact', 'alertSound']],
  ['penaltyDraw', ['heavyImpact', 'alertSound']],
  ['victory', ['vibrate', 'alertSound', 'vibrate']],
  ['nikoVeziDeclared', ['vibrate', 'alertSound', 'vibrate']],
  ['postDrawVeziWindowOpened', ['mediumImpact', 'alertSound']],
  ['postDrawVeziWindowExpired', ['selectionClick']],
];

test.each(cues)('%s plays its steps in order', async (cue, steps) => {
  const done = (HapticsService[cue] as () => Promise<void>)();
  // 500 ms outlasts the longest pause in a cue, 200 ms, so one advance serves the whole table.
  await fake.advanceAsync(500);
  await done;
  expect(recorder.names).toEqual(steps);
});

test.each([
  ['victory', 200],
  ['nikoVeziDeclared', 150],
] as const)(
  '%s waits %i ms between its vibrations without holding up the caller',
  async (cue, gap) => {
    const done = HapticsService[cue]();
    // The first step starts inside the call and the second once the first has settled, so two
    // microtask turns bring the cue to its pause without moving the clock.
    await Promise.resolve();
    await Promise.resolve();
    expect(recorder.names).toEqual(['vibrate', 'alertSound']);
    await fake.advanceAsync(gap - 1);
    expect(recorder.names).toHaveLength(2);
    await fake.advanceAsync(1);
    await done;
    const [first, , second] = recorder.steps;
    expect(second!.atMs - first!.atMs).toBe(gap);
  },
);

test('a failed haptic step skips the sound after it, and the cue never rejects', async () => {
  recorder.failOn('lightImpact');
  await expect(HapticsService.lightTap()).resolves.toBeUndefined();
  recorder.failOn('heavyImpact');
  await HapticsService.penaltyDraw();
  expect(recorder.names).toEqual([]);
});

test('cues overlap: one started during another pause runs at once', async () => {
  const victory = HapticsService.victory();
  // 50 ms lies inside the 200 ms pause, so the second vibration is still due.
  await fake.advanceAsync(50);
  await HapticsService.selection();
  expect(recorder.names).toEqual(['vibrate', 'alertSound', 'selectionClick']);
  await fake.advanceAsync(200);
  await victory;
  expect(recorder.names.at(-1)).toBe('vibrate');
});
