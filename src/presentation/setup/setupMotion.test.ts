/*
 * Holds the sampled keyframes of motionPlan to the frame function they stand in for, and checks
 * how nextChange walks a key from one change to the next. The motion cases share one layer and
 * mostly one linear run; sampled plays a plan back by interpolating between its keyframes, and
 * that result is compared with calling the frame function directly.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../../ui';
import { motionPlan, nextChange, runValueAt } from './setupMotion';
import type { MotionPiece, SetupRun } from './setupMotion';

/**
 * The value rises 0.1 per 1000 ms, so the piece below starts at 1000 ms, jumps at 1500 ms and ends
 * at 2000 ms.
 */
const linear: SetupRun = { from: 0.4, to: 1, durationMs: 6000, curve: Curves.linear };
/** Moves over 0.5–0.6 and jumps by 100 at 0.55. */
const piece: MotionPiece = {
  from: 0.5,
  to: 0.6,
  jumps: [0.55],
  frame: (v) => ({ opacity: Math.min(0.6, Math.max(0.5, v)) + (v >= 0.55 ? 100 : 0) }),
};

/**
 * Interpolates linearly between the two keyframes around atMs, as the animation's linear easing
 * does. The moment must lie before the plan's end: there no offset is greater, findIndex gives -1
 * and the lookups fail.
 */
function sampled(run: SetupRun, p: MotionPiece, atMs: number): number {
  const plan = motionPlan(run, p)!;
  const local = (atMs - plan.delayMs) / plan.durationMs;
  const keys = plan.keyframes.map((k) => ({ at: k.offset!, value: Number(k.opacity) }));
  const next = keys.findIndex((k) => k.at > local);
  const a = keys[next - 1]!;
  const b = keys[next]!;
  return a.value + ((b.value - a.value) * (local - a.at)) / (b.at - a.at);
}

describe('motionPlan', () => {
  it('plays only the stretch where the layer moves, timed on the run', () => {
    const plan = motionPlan(linear, piece)!;
    expect(plan.delayMs).toBeCloseTo(1000, 6);
    expect(plan.durationMs).toBeCloseTo(1000, 6);
    // The last keyframe is the still frame after the stretch.
    expect(Number(plan.keyframes.at(-1)!.opacity)).toBeCloseTo(100.6, 9);
  });

  it.each([
    ['a linear run', linear],
    ['an eased run', { from: 0.45, to: 1, durationMs: 250, curve: Curves.easeOutQuad }],
  ])('on %s, shows what the frame function shows at every moment', (_, run) => {
    const plan = motionPlan(run, piece)!;
    for (let i = 1; i < 40; i++) {
      const ms = plan.delayMs + (plan.durationMs * i) / 40;
      expect(sampled(run, piece, ms)).toBeCloseTo(piece.frame(runValueAt(run, ms)).opacity!, 3);
    }
  });

  it('spaces a slow swell by its value step on a long run, never beyond a frame on a short one', () => {
    const swell = { ...piece, jumps: [], valueStep: 0.01 };
    // 0.1 of value over 1000 ms: ten steps (or eleven as the sums round) and the end's two.
    expect(motionPlan(linear, swell)!.keyframes.length).toBeLessThanOrEqual(13);
    // Here 0.01 of value lasts only 250 / 0.55 * 0.01, about 4.5 ms, so the frame length wins as
    // the step.
    const skip = { from: 0.45, to: 1, durationMs: 250, curve: Curves.easeOutQuad };
    const plan = motionPlan(skip, swell)!;
    expect(plan.durationMs / (plan.keyframes.length - 2)).toBeLessThanOrEqual(1000 / 60 + 1e-9);
  });

  it('lands a jump within a hundredth of a millisecond', () => {
    const plan = motionPlan(linear, piece)!;
    const jumpMs = 1500 - plan.delayMs;
    const values = plan.keyframes.map((k) => Number(k.opacity));
    // The slack of 1e-6 ms absorbs the rounding from turning an offset back into milliseconds.
    const at = plan.keyframes.findIndex((k) => k.offset! * plan.durationMs >= jumpMs - 1e-6);
    expect(values[at - 1]).toBeLessThan(1);
    expect(values[at]).toBeGreaterThan(100);
    // The pair is 0.01 ms apart in a plan of 1000 ms, an offset gap of about 1e-5.
    expect(plan.keyframes[at]!.offset! - plan.keyframes[at - 1]!.offset!).toBeLessThan(1e-4);
  });

  it('has nothing to play for a run that starts past the stretch, and starts mid-stretch at 0', () => {
    expect(motionPlan({ ...linear, from: 0.6 }, piece)).toBeNull();
    const mid = motionPlan({ ...linear, from: 0.52, durationMs: 5520 }, piece)!;
    expect(mid.delayMs).toBe(0);
    expect(Number(mid.keyframes[0]!.opacity)).toBeCloseTo(0.52, 9);
  });
});

describe('nextChange', () => {
  // Shown while 0.3 <= v <= 0.5 (so it changes just past 0.5), a phase from 0.5005.
  const key = (v: number) => `${v >= 0.3 && v <= 0.5}/${v >= 0.5005}`;
  const same = (a: string, b: string) => a === b;

  it('finds each change in turn, two within one sampling step included', () => {
    const changes: number[] = [];
    // Each found value already has the new key, so it serves as the base of the next search. The
    // first entry is the start, 0, not a change, hence the slice below.
    for (let v: number | null = 0; v !== null; v = nextChange(key, same, v, 1)) changes.push(v);
    expect(changes.slice(1)).toEqual([
      expect.closeTo(0.3, 4),
      expect.closeTo(0.5, 4),
      expect.closeTo(0.5005, 4),
    ]);
    // The found value has the new key, and a hair before it the old one.
    for (const at of changes.slice(1)) expect(key(at)).not.toBe(key(at - 2e-5));
  });

  it('answers null when nothing changes up to the end', () => {
    expect(nextChange(key, same, 0.6, 1)).toBeNull();
    // Both ends lie inside the shown window, so the key stays the same throughout.
    expect(nextChange(key, same, 0.31, 0.45)).toBeNull();
  });
});
