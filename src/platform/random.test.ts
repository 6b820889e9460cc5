/*
 * Runs the same checks of range, evenness and bad arguments over the secure and the seeded
 * generator, since both inherit their draws from one base class. The seeded one is then tested for
 * repeatability and for resuming from a saved position.
 */
import { describe, expect, it } from 'vitest';
import { CryptoSecureRandom, SeededRandom } from './random';

describe.each([
  ['secure', () => new CryptoSecureRandom()],
  ['seeded', () => new SeededRandom(12345)],
])('%s random', (_name, make) => {
  it('gives every value below max about equally often', () => {
    const random = make();
    const counts = new Array(6).fill(0);
    const draws = 60_000;
    for (let i = 0; i < draws; i++) counts[random.nextInt(6)]++;
    // Each of the six counts should be near 10,000 and may stray by less than 1,000, about eleven
    // standard deviations, so chance alone will practically never fail the unseeded source.
    for (const count of counts) expect(Math.abs(count - draws / 6)).toBeLessThan(draws / 6 / 10);
  });

  it('keeps doubles in [0, 1) and refuses a bad max', () => {
    const random = make();
    for (let i = 0; i < 1000; i++) {
      const d = random.nextDouble();
      expect(d).toBeGreaterThanOrEqual(0);
      expect(d).toBeLessThan(1);
    }
    expect(random.nextInt(1)).toBe(0);
    expect(() => random.nextInt(0)).toThrow(RangeError);
    expect(() => random.nextInt(2.5)).toThrow(RangeError);
  });
});

it('a seed always gives the same sequence, another seed another', () => {
  // Every element is the first draw of a new generator, reduced by a different max.
  const take = (seed: number) =>
    Array.from({ length: 8 }, (_, i) => new SeededRandom(seed).nextInt(1000 + i));
  const a = new SeededRandom(77);
  const b = new SeededRandom(77);
  const seqA = Array.from({ length: 20 }, () => a.nextInt(52));
  const seqB = Array.from({ length: 20 }, () => b.nextInt(52));
  expect(seqA).toEqual(seqB);
  expect(take(77)).not.toEqual(take(78));
});

it('a generator seeded with another one’s position goes on from there', () => {
  const a = new SeededRandom(2024);
  for (let i = 0; i < 37; i++) a.nextInt(54);
  // The position is the raw 32-bit state, so redraws after a rejected value are already included
  // in it.
  const b = new SeededRandom(a.position);
  expect(Array.from({ length: 10 }, () => b.nextInt(54))).toEqual(
    Array.from({ length: 10 }, () => a.nextInt(54)),
  );
});
