import { describe, expect, it } from 'vitest';
import { largestFittingStep } from './ScaleDownToFit';

/** Eight halvings of the steps 0 to 256, as the wrapped fit once searched. */
function halving(fits: (k: number) => boolean): number {
  let low = 0;
  let high = 256;
  for (let i = 0; i < 8; i++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

describe('largestFittingStep', () => {
  it('finds what halving finds from any start, in fewer tries near the answer', () => {
    for (const answer of [0, 1, 2, 77, 128, 200, 254, 255]) {
      for (const start of [-40, 0, 1, answer - 3, answer, answer + 1, answer + 9, 255, 400]) {
        const tried: number[] = [];
        const fits = (k: number) => (tried.push(k), k <= answer);
        expect(largestFittingStep(fits, start)).toBe(halving((k) => k <= answer));
        expect(tried.every((k) => k >= 1 && k <= 255)).toBe(true);
        if (start === answer || start === answer + 1) expect(tried.length).toBeLessThanOrEqual(3);
      }
    }
  });
});
