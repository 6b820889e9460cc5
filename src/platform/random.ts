// Random sources. Real shuffles use the secure source; bots and tests use seeded generators.

export interface RandomSource {
  /** A uniform whole number in 0..max-1; `max` must be a whole number from 1 to 2^32. */
  nextInt(max: number): number;
  /** A uniform number in [0, 1). */
  nextDouble(): number;
  nextBool(): boolean;
}

function checkMax(max: number): void {
  if (!Number.isInteger(max) || max < 1 || max > 0x1_0000_0000) {
    throw new RangeError(`max must be a whole number from 1 to 2^32, was ${max}`);
  }
}

/** The draws shared by every 32-bit source: rejection sampling keeps `nextInt` uniform. */
abstract class Uint32Random implements RandomSource {
  /** The next uniform 32-bit unsigned value. */
  abstract nextUint32(): number;

  nextInt(max: number): number {
    checkMax(max);
    if (max === 1) return 0;
    // Reject the top slice that would make small values more likely.
    const limit = 0x1_0000_0000 - (0x1_0000_0000 % max);
    let value = this.nextUint32();
    while (value >= limit) value = this.nextUint32();
    return value % max;
  }

  nextDouble(): number {
    // 53 random bits from two draws.
    const high = this.nextUint32() >>> 5;
    const low = this.nextUint32() >>> 6;
    return (high * 67108864 + low) / 9007199254740992;
  }

  nextBool(): boolean {
    return (this.nextUint32() & 1) === 1;
  }
}

/** crypto.getRandomValues, drawn 64 values at a time. */
export class CryptoSecureRandom extends Uint32Random {
  private readonly buffer = new Uint32Array(64);
  private index = 64;

  nextUint32(): number {
    if (this.index >= this.buffer.length) {
      globalThis.crypto.getRandomValues(this.buffer);
      this.index = 0;
    }
    return this.buffer[this.index++]!;
  }
}

/** mulberry32: a fast 32-bit generator; the same seed always gives the same sequence. */
export class SeededRandom extends Uint32Random {
  private state: number;

  constructor(seed: number) {
    super();
    this.state = seed >>> 0;
  }

  /** Where the sequence stands: a generator seeded with it goes on exactly from here. */
  get position(): number {
    return this.state;
  }

  nextUint32(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  }
}

/** A generator seeded from the clock and the secure source, for "a fresh ordinary generator". */
export function freshSeededRandom(): SeededRandom {
  return new SeededRandom(secureRandom().nextInt(0x1_0000_0000));
}

let current: RandomSource | null = null;

export function secureRandom(): RandomSource {
  return (current ??= new CryptoSecureRandom());
}

/** Swaps the secure source (tests pass a `SeededRandom`); `null` restores the default. */
export function useSecureRandom(source: RandomSource | null): void {
  current = source;
}
