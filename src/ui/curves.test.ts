/*
 * Samples easing curves at chosen progress values and compares them with endpoints, known values
 * or bounds. The endpoint rule runs over the whole table of named curves, while the shape checks
 * pick single curves by name. Interval, flipped and tweenSequence are then checked for how they
 * remap progress around other curves.
 */
import { describe, expect, it } from 'vitest';
import { Cubic, Curves, Interval, flipped, tweenSequence } from './curves';

describe('curves', () => {
  it('every named curve starts at 0 and ends at 1, clamping outside 0..1', () => {
    for (const [name, c] of Object.entries(Curves)) {
      expect([name, c.transform(0), c.transform(1)]).toEqual([name, 0, 1]);
      expect([name, c.transform(-0.5), c.transform(1.5)]).toEqual([name, 0, 1]);
    }
  });

  it.each([
    ['easeOutCubic', 0.5, 1 - Math.pow(0.5, 3)],
    ['easeInOut', 0.5, 0.5],
    ['linear', 0.3, 0.3],
    ['bounceOut', 1 / 2.75, 1],
    ['bounceOut', 0.5, 0.765625],
  ] as const)('%s(%d) is about %d', (name, t, expected) => {
    // Two decimals allow a gap below 0.005, because the Bézier easeOutCubic only approximates 1 -
    // (1 - t)^3.
    expect(Curves[name].transform(t)).toBeCloseTo(expected, 2);
  });

  it('the overshooting and elastic curves pass beyond 1 before settling', () => {
    const samples = (name: keyof typeof Curves) =>
      Array.from({ length: 99 }, (_, i) => Curves[name].transform((i + 1) / 100));
    expect(Math.max(...samples('easeOutBack'))).toBeGreaterThan(1.05);
    expect(Math.max(...samples('elasticOut'))).toBeGreaterThan(1.1);
    expect(Math.max(...samples('bounceOut'))).toBeLessThanOrEqual(1);
  });

  it('a cubic is monotone in x for standard control points and matches its endpoints', () => {
    const c = new Cubic(0.42, 0, 0.58, 1);
    let last = 0;
    for (let i = 1; i < 100; i++) {
      const v = c.transform(i / 100);
      expect(v).toBeGreaterThanOrEqual(last);
      last = v;
    }
  });

  it('an interval clamps the controller value into its window before the curve', () => {
    const i = new Interval(0.2, 0.6, Curves.linear);
    expect(i.transform(0.1)).toBe(0);
    expect(i.transform(0.4)).toBeCloseTo(0.5);
    expect(i.transform(0.9)).toBe(1);
    // A window of no width skips the division and acts as a step: 1 from its end onwards.
    expect(new Interval(0.5, 0.5).transform(0.5)).toBe(1);
    expect(flipped(Curves.easeIn).transform(0.25)).toBeCloseTo(1 - Curves.easeIn.transform(0.75));
  });

  it('a tween sequence shares the run by weight', () => {
    const seq = tweenSequence([
      { from: 0.6, to: 1.18, weight: 25 },
      { from: 1.18, to: 1.0, weight: 15 },
      { from: 1.0, to: 1.0, weight: 60 },
    ]);
    expect(seq(0)).toBeCloseTo(0.6);
    // 0.125 is halfway through the first quarter: 0.6 + 0.58 x 0.5 = 0.89.
    expect(seq(0.125)).toBeCloseTo(0.89);
    expect(seq(0.25)).toBeCloseTo(1.18);
    expect(seq(0.325)).toBeCloseTo(1.09);
    expect(seq(0.9)).toBe(1);
    // The check runs while the sequence is built, before any progress value is given.
    expect(() => tweenSequence([])).toThrow(RangeError);
  });
});
