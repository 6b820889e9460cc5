/*
 * Checks that fake time fires timers and frame callbacks in a predictable order, with no real
 * waiting. Each test builds its own clock, queues callbacks that record what ran, moves time
 * forward and compares the record.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from './clock';

describe('FakeClock', () => {
  it('fires timeouts and intervals in due order, ties in creation order', () => {
    const clock = new FakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push('b@50'), 50);
    clock.setTimeout(() => fired.push('a@50'), 50);
    // Due at 1030, 1060 and 1090, so advancing 95 from 1000 gives three ticks, with both 50 ms
    // timeouts between the first two.
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now() - 1000}`), 30);
    const cancelled = clock.setTimeout(() => fired.push('never'), 10);
    clock.clearTimeout(cancelled);
    clock.advance(95);
    expect(fired).toEqual(['tick@30', 'b@50', 'a@50', 'tick@60', 'tick@90']);
    expect(clock.now()).toBe(1095);
    clock.clearInterval(tick);
    clock.advance(1000);
    expect(fired).toHaveLength(5);
  });

  it('runs a timer set by a timer within the same advance', () => {
    const clock = new FakeClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      clock.setTimeout(() => fired.push(clock.now()), 10);
    }, 10);
    // The inner timer falls due at 20, exactly the target, and the limit is inclusive.
    clock.advance(20);
    expect(fired).toEqual([10, 20]);
  });

  it('drives frame callbacks every frame interval and on flushFrame', () => {
    const clock = new FakeClock(0, 16);
    const frames: number[] = [];
    const loop = (t: number) => {
      frames.push(t);
      if (frames.length < 3) clock.requestFrame(loop);
    };
    clock.requestFrame(loop);
    // Each frame asks for the next, giving 16, 32 and 48; the third asks for none.
    clock.advance(100);
    expect(frames).toEqual([16, 32, 48]);
    const handle = clock.requestFrame(() => frames.push(-1));
    clock.cancelFrame(handle);
    clock.flushFrame();
    expect(frames).toHaveLength(3);
  });

  it('lets promises settle between timers with advanceAsync', async () => {
    const clock = new FakeClock(0);
    const steps: string[] = [];
    clock.setTimeout(async () => {
      steps.push('first');
      await Promise.resolve();
      clock.setTimeout(() => steps.push('second'), 5);
    }, 5);
    // The second timer is created only after an awaited promise, so a plain advance would finish
    // before it existed.
    await clock.advanceAsync(10);
    expect(steps).toEqual(['first', 'second']);
  });
});
