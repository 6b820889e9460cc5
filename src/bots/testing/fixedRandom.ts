// A random source that always gives the same draws, for choices a test wants to force.
import type { RandomSource } from '../../platform';

export function fixedRandom(double: number, int = 0): RandomSource {
  return {
    nextDouble: () => double,
    nextInt: (max) => Math.min(int, max - 1),
    nextBool: () => double >= 0.5,
  };
}
