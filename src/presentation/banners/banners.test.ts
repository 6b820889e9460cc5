/*
 * Checks the banners' timing without rendering anything: the special-card curves as plain
 * functions of progress, the keyframes made from the same steps, and the call-out controller on a
 * fake clock. The clock is replaced before each test, so the controllers' timers and slides move
 * only when a test advances it. Dismissals arrive through a promise, so the controller tests
 * advance the clock, let pending callbacks run and only then count.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import {
  calloutFrame,
  specialBannerKeyframes,
  specialBannerOpacity,
  specialBannerScale,
} from './bannerTimeline';
import {
  SpecialEffectType,
  SwahiliCalloutType,
  specialEffectTypeText,
  swahiliCalloutInfo,
  swahiliCalloutTypeText,
} from './bannerTypes';
import { SwahiliCalloutController } from './SwahiliCalloutController';

let clock: FakeClock;
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1), 4);
  useClock(clock);
});

describe('special-card banner', () => {
  // The times follow from the segment weights, as percentages of 1400 ms. Opacity rises over the
  // first 20 %, or 280 ms, so 140 ms gives 0.5, and 1260 ms is the middle of the last 280 ms. A
  // null scale marks a time inside a curved segment, where only the opacity is checked.
  it.each([
    [0, 0.3, 0],
    [140, null, 0.5],
    [280, null, 1],
    [490, 1.15, 1],
    [700, 1, 1],
    [1120, 1, 1],
    [1260, null, 0.5],
    [1400, 0, 0],
  ])('at %d ms has scale %s and opacity %d', (ms, scale, opacity) => {
    const t = ms / 1400;
    if (scale !== null) expect(specialBannerScale(t)).toBeCloseTo(scale, 9);
    expect(specialBannerOpacity(t)).toBeCloseTo(opacity, 9);
  });

  it('overshoots on the way up and never shrinks while held', () => {
    // Progress 0.3 lies inside the first segment, which ends at 0.35 with scale 1.15; its curve
    // goes past the target before settling there.
    expect(specialBannerScale(0.3)).toBeGreaterThan(1.15);
    // From 50 % to 80 % of the run the scale segment goes from 1 to 1, so the value must be
    // exactly 1.
    for (let ms = 700; ms <= 1120; ms += 20) expect(specialBannerScale(ms / 1400)).toBe(1);
  });

  it('runs as keyframes through the same values at the same offsets, each with its curve', () => {
    const [scale, fade] = specialBannerKeyframes;
    // Offsets are the running sums of the weights 35, 15, 30 and 20.
    expect(scale!.map((f) => [f.offset, f.transform])).toEqual([
      [0, 'scale(0.3)'],
      [0.35, 'scale(1.15)'],
      [0.5, 'scale(1)'],
      [0.8, 'scale(1)'],
      [1, 'scale(0)'],
    ]);
    // A keyframe's easing shapes the stretch from it to the next one, so the fourth carries the
    // final shrink's curve and the last has none.
    expect(scale![0]!.easing).toBe('cubic-bezier(0.175, 0.885, 0.32, 1.275)');
    expect(scale![3]!.easing).toBe('cubic-bezier(0.55, 0.055, 0.675, 0.19)');
    expect(fade!.map((f) => [f.offset, f.opacity, f.easing])).toEqual([
      [0, 0, 'linear'],
      [0.2, 1, 'linear'],
      [0.8, 1, 'linear'],
      [1, 0, undefined],
    ]);
  });

  it('prints its types by member name', () => {
    expect(Object.values(SpecialEffectType)).toEqual(['skip', 'reverse', 'penalty', 'suitChange']);
    expect(specialEffectTypeText(SpecialEffectType.suitChange)).toBe(
      'SpecialEffectType.suitChange',
    );
    expect(swahiliCalloutTypeText(SwahiliCalloutType.kiboko)).toBe('SwahiliCalloutType.kiboko');
    expect(swahiliCalloutInfo(SwahiliCalloutType.jibambe).subtitle).toBe(
      'Wajibambe — drop a card of your choice!',
    );
  });
});

describe('call-out', () => {
  it('slides from 40 % of its height above, scaled and faded from nothing', () => {
    // The slide is 0.4 * (curve - 1): -0.4 where the curve is 0, and 0 where it is 1.
    expect(calloutFrame(0)).toEqual({ scale: 0, opacity: 0, slide: -0.4 });
    expect(calloutFrame(1)).toEqual({ scale: 1, opacity: 1, slide: 0 });
  });

  // Starts a controller and counts its reports. The counts are getters, so read them from the
  // returned object each time; destructuring would keep the value of that moment.
  function callout() {
    let dismissals = 0;
    let at: number | null = null;
    const controller = new SwahiliCalloutController(() => {
      dismissals++;
      at = clock.now();
    }, 2200);
    const start = clock.now();
    controller.start();
    return {
      controller,
      get dismissals() {
        return dismissals;
      },
      get after() {
        return at === null ? null : at - start;
      },
    };
  }

  // Gives the callback that waits on the controller's `reverse()` its turn after the clock has
  // moved.
  const settle = () => Promise.resolve().then(() => undefined);

  it('leaves after its time: 2,200 ms shown, then 320 ms out', async () => {
    const c = callout();
    clock.advance(2200);
    expect(c.controller.isLeaving).toBe(true);
    // Leaving has just begun at 2200 ms, so the animation still stands at its end.
    expect(c.controller.animation.value).toBe(1);
    clock.advance(400);
    await settle();
    expect(c.dismissals).toBe(1);
    expect(c.controller.animation.value).toBe(0);
  });

  it('a tap while sliding in turns it back from where it stands', async () => {
    const c = callout();
    clock.advance(100);
    const reached = c.controller.animation.value;
    expect(reached).toBeGreaterThan(0.2);
    c.controller.tap();
    // Going back takes the share of 320 ms already covered: a value of 0.3125 needs 100 ms, and 8
    // ms are added as a margin.
    clock.advance(Math.ceil(reached * 320) + 8);
    await settle();
    expect(c.dismissals).toBe(1);
    clock.advance(3000);
    await settle();
    expect(c.dismissals).toBe(1);
  });

  it('leaves once: a tap while sliding out and the timer after a tap change nothing', async () => {
    const tapped = callout();
    clock.advance(1000);
    tapped.controller.tap();
    clock.advance(100);
    tapped.controller.tap();
    // The slide-out that began at 1000 ms ends at about 1320; this goes on to 2300, past the
    // display time counted from the start.
    clock.advance(1200);
    await settle();
    expect(tapped.dismissals).toBe(1);
    clock.advance(2000);
    await settle();
    expect(tapped.dismissals).toBe(1);

    const timed = callout();
    clock.advance(2300);
    // The timer began the slide-out at 2200 ms, so this tap comes in the middle of it.
    timed.controller.tap();
    clock.advance(500);
    await settle();
    expect(timed.dismissals).toBe(1);
  });

  it('removed early, it cancels its timer and reports nothing', async () => {
    const c = callout();
    clock.advance(500);
    c.controller.dispose();
    // The slide-in was over at 320 ms, and disposing clears the display timer that was still
    // waiting.
    expect(clock.pendingTimerCount).toBe(0);
    clock.advance(5000);
    await settle();
    expect(c.dismissals).toBe(0);
  });
});
