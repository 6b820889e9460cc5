/*
 * Checks the controller and its curved view against a fake clock that moves only when a test
 * advances it. Controllers here are given no clock, so each run takes the installed fake as it
 * starts. Checks of a value in mid-run first advance 10 ms, because the first frame counts as time
 * zero; later advances then add up to the elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform';
import { AnimationController, CurvedAnimation } from './animationController';
import { Curves } from './curves';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 10);
  useClock(fake);
});
afterEach(() => useClock(null));

/**
 * Returns a live array that fills as the run goes on. The status held at the time of the call is
 * not in it, so call this before starting a run.
 */
function statuses(c: AnimationController): string[] {
  const seen: string[] = [];
  c.subscribeStatus((s) => seen.push(s));
  return seen;
}

describe('AnimationController', () => {
  it('runs forward over its duration from the first frame, then completes', async () => {
    const c = new AnimationController({ durationMs: 100 });
    const seen = statuses(c);
    const done = c.forward();
    expect(c.status).toBe('forward');
    fake.advance(10); // first frame: time zero
    expect(c.value).toBe(0);
    fake.advance(50);
    expect(c.value).toBeCloseTo(0.5);
    // 110 ms have now elapsed, past the 100 ms duration, and the value lands exactly on the bound.
    fake.advance(60);
    expect(c.value).toBe(1);
    expect(await done).toBe(true);
    expect(seen).toEqual(['forward', 'completed']);
    expect(fake.pendingFrameCount).toBe(0);
  });

  it('reverses over the reverse duration, scaled to the distance left', async () => {
    // Half the range is left, so the 200 ms reverse takes 100 ms; 50 ms in, the value has gone
    // from 0.5 to 0.25.
    const c = new AnimationController({ durationMs: 100, reverseDurationMs: 200, value: 0.5 });
    const done = c.reverse();
    fake.advance(10);
    fake.advance(50);
    expect(c.value).toBeCloseTo(0.25);
    fake.advance(60);
    expect(await done).toBe(true);
    expect(c.value).toBe(0);
    expect(c.status).toBe('dismissed');
  });

  it('a stopped or replaced run resolves false instead of hanging', async () => {
    const c = new AnimationController({ durationMs: 100 });
    const first = c.forward();
    fake.advance(40);
    const second = c.reverse();
    expect(await first).toBe(false);
    c.stop();
    expect(await second).toBe(false);
    expect(c.isAnimating).toBe(false);
    const third = c.forward();
    c.dispose();
    expect(await third).toBe(false);
    // The throw is synchronous, not a rejected promise, hence the wrapping function.
    expect(() => c.forward()).toThrow();
  });

  it('animateTo applies its curve and duration', () => {
    const c = new AnimationController({ durationMs: 1000 });
    void c.animateTo(1, { durationMs: 100, curve: Curves.easeOutCubic });
    fake.advance(10);
    fake.advance(50);
    expect(c.value).toBeCloseTo(Curves.easeOutCubic.transform(0.5), 5);
  });

  it('repeat with reverse bounces between the bounds until stopped', () => {
    const c = new AnimationController({ durationMs: 100 });
    const seen = statuses(c);
    void c.repeat({ reverse: true });
    fake.advance(10);
    // 150 ms is halfway through the second, backward leg, and 250 ms halfway through the third,
    // forward one. Both give 0.5, so only the status tells them apart.
    fake.advance(150);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe('reverse');
    fake.advance(100);
    expect(c.value).toBeCloseTo(0.5);
    expect(c.status).toBe('forward');
    c.stop();
    expect(seen).toEqual(['forward', 'reverse', 'forward']);
    fake.advance(1000);
    expect(c.value).toBeCloseTo(0.5);
  });

  it('repeat without reverse restarts at the lower bound; a count ends it', async () => {
    const c = new AnimationController({ durationMs: 100 });
    const done = c.repeat({ count: 2 });
    fake.advance(10);
    // 130 ms is one full leg plus 0.3 of the next. At 230 ms both counted legs are over, and
    // without a bounce the run ends at the upper bound.
    fake.advance(130);
    expect(c.value).toBeCloseTo(0.3);
    fake.advance(100);
    expect(await done).toBe(true);
    expect(c.value).toBe(1);
  });

  it('a curved animation reads the controller through the curve', () => {
    // Resting between the bounds, a new controller has the status forward, so the forward curve
    // applies first.
    const c = new AnimationController({ durationMs: 100, value: 0.5 });
    const curved = new CurvedAnimation(c, Curves.easeIn, Curves.easeOut);
    expect(curved.value).toBeCloseTo(Curves.easeIn.transform(0.5));
    const seen: number[] = [];
    curved.subscribe((v) => seen.push(v));
    void c.reverse();
    fake.advance(10);
    // The reverse from 0.5 takes 50 ms, so 10 ms brings the value to 0.4, now read through the
    // reverse curve.
    fake.advance(10);
    expect(seen.at(-1)).toBeCloseTo(Curves.easeOut.transform(0.4));
  });

  it('zero duration and setting the value jump at once', async () => {
    const c = new AnimationController({ durationMs: 0 });
    // No frame is needed: with no duration the run ends inside the call, so the clock is never
    // advanced.
    expect(await c.forward()).toBe(true);
    expect(c.status).toBe('completed');
    c.value = 0.3;
    // At rest between the bounds the status shows the last direction, not that something is
    // running.
    expect(c.status).toBe('forward');
    c.value = 5;
    expect(c.value).toBe(1);
  });
});
