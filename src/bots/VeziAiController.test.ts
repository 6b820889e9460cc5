/*
 * Checks the bots' waiting time, the last-card call and what a decision leaves behind. The first
 * two are mostly measured as ranges or rates: thousands of draws from one seeded generator, which
 * makes the figures repeat from run to run and lets them be compared with a probability inside a
 * tolerance. The acting bot of the last two groups is player_0, the first hand of each layout. The
 * `decideMove` test makes two decisions against one tracker, because its subject is what the
 * second one replaces and what it adds.
 */
import { describe, expect, test } from 'vitest';
import { GameConfig, WinMode } from '../engine';
import { table } from '../engine/testing/fixtures';
import type { TableLayout } from '../engine/testing/fixtures';
import { FakeClock, SeededRandom } from '../platform';
import { BotLevel, BotMemoryTracker, BotPersonality, VeziAiController } from '.';

/**
 * At 4000 draws a share near 0.4 has a standard error of about 0.008, so the 0.03 tolerance below
 * is almost four of them. Far fewer samples would make the rate checks depend on the seed.
 */
const SAMPLES = 4000;

function sample<T>(count: number, draw: () => T): T[] {
  return Array.from({ length: count }, draw);
}

describe('think delay', () => {
  // Three cards in each hand and no call made, so the extra wait near a finish stays out of these
  // figures.
  const calm = table({ hands: ['4h 5h 6h', '7c 8c 9c', '4s 5s 6s'], discard: '9h' });

  // The last column is the end where clamped draws pile up; it is null for the rookie, whose 700
  // to 1400 lies wholly inside the clamp.
  test.each([
    ['sprinter', BotPersonality.sprinter, 600, 900, 600],
    ['sniper', BotPersonality.sniper, 1000, 1600, 1600],
    ['rookie', BotPersonality.rookie, 700, 1400, null],
  ])('the %s waits within 600..1600 ms, clamped at the ends', (_, personality, min, max, end) => {
    const random = new SeededRandom(11);
    const delays = sample(SAMPLES, () =>
      VeziAiController.getThinkDelay(personality, calm, { random }),
    );
    expect(Math.min(...delays)).toBe(min);
    // An exact match needs the end value to be drawn: one given value out of 1001 is missed in
    // 4000 draws about 2% of the time, so another seed could fail here.
    expect(Math.max(...delays)).toBe(max);
    if (end !== null) {
      // 201 of the 501 or 1001 whole milliseconds of the range lie past the clamp.
      const share = delays.filter((d) => d === end).length / SAMPLES;
      // The sprinter's 501 values run from 400 to 900, and 400 to 600 gives 201 that end at 600.
      // The sniper's 1001 run from 1000 to 2000, and 1600 to 2000 gives 401.
      const expected = personality === BotPersonality.sprinter ? 201 / 501 : 401 / 1001;
      expect(Math.abs(share - expected)).toBeLessThan(0.03);
    }
  });

  test.each([
    ['the human holds two cards', { hands: ['4h 5h', '7c 8c 9c', '4s 5s 6s'] }],
    [
      'someone has called',
      {
        hands: ['4h 5h 6h', '7c 8c 9c', '4s 5s 6s'],
        playerOverrides: [undefined, undefined, { isNikoVeziDeclared: true }],
      },
    ],
  ])('350 to 599 ms more for every bot when %s', (_, layout) => {
    const close = table({ discard: '9h', ...(layout as TableLayout) });
    const random = new SeededRandom(12);
    const extra = sample(SAMPLES, () =>
      VeziAiController.getThinkDelay(BotPersonality.sniper, close, { random }),
    );
    expect(Math.min(...extra)).toBeGreaterThanOrEqual(1350);
    // 1600 + 350 + 249. About 40% of the sniper's draws sit at 1600, so the top extra meets one
    // often enough to demand equality, while the lowest sum, 1350, needs two rare draws at once
    // and is only a bound.
    expect(Math.max(...extra)).toBe(2199);
    const sprinter = sample(SAMPLES, () =>
      VeziAiController.getThinkDelay(BotPersonality.sprinter, close, { random }),
    );
    expect(Math.min(...sprinter)).toBeGreaterThanOrEqual(950);
    expect(Math.min(...sprinter)).toBeLessThan(960);
  });

  test('without a generator each call draws afresh', () => {
    // A generator rebuilt from a constant seed on each call would leave a single value in this
    // set.
    const delays = new Set(
      sample(50, () => VeziAiController.getThinkDelay(BotPersonality.bluffer, calm)),
    );
    expect(delays.size).toBeGreaterThan(10);
  });
});

describe('the last-card call', () => {
  const callRate = (
    personality: BotPersonality,
    layout: TableLayout,
    level: BotLevel = personality.level,
  ): number => {
    // The layout is spread last so that a row can replace the 9h, as the sniper's penalty pile
    // does.
    const state = table({ discard: '9h', ...layout });
    const random = new SeededRandom(21);
    const calls = sample(SAMPLES, () =>
      VeziAiController.shouldDeclareNikoVezi('player_0', level, personality, state, { random }),
    );
    return calls.filter(Boolean).length / SAMPLES;
  };
  const nikoVezi = new GameConfig({ winMode: WinMode.nikoVezi });

  // A bluff rate is the personality's own figure times 0.35, here 0.2 * 0.35 = 0.07. The tolerance
  // also covers the zero rows, which would still pass with 79 calls in 4000.
  test.each([
    ['one card', { hands: ['7h', '4c 5c'] }, 1],
    ['two sevens', { hands: ['7h 7s', '4c 5c'] }, 1],
    ['two eights', { hands: ['8h 8s', '4c 5c'] }, 1],
    ['two kings (bluff only)', { hands: ['Kh Ks', '4c 5c'] }, 0.2 * 0.35],
    ['a seven and an eight (bluff only)', { hands: ['7h 8s', '4c 5c'] }, 0.2 * 0.35],
    [
      'two sevens when only one card may finish',
      { config: nikoVezi, hands: ['7h 7s', '4c'] },
      0.07,
    ],
    ['five cards: never a bluff', { hands: ['Kh Ks 4d 5d 6d', '4c 5c'] }, 0],
    [
      'a cardless opponent: never',
      { hands: ['7h', '', '4c'], playerOverrides: [undefined, { isCardless: true }] },
      0,
    ],
  ] as const)('the bully with %s calls at rate %d', (_, layout, rate) => {
    expect(Math.abs(callRate(BotPersonality.bully, layout as TableLayout) - rate)).toBeLessThan(
      0.02,
    );
  });

  test('the bluffer (0.6) bluffs at 0.21 with two to four cards', () => {
    expect(
      Math.abs(callRate(BotPersonality.bluffer, { hands: ['Kh Ks', '4c'] }) - 0.21),
    ).toBeLessThan(0.02);
    const cardless = { hands: ['Kh Ks', ''], playerOverrides: [undefined, { isCardless: true }] };
    expect(callRate(BotPersonality.bluffer, cardless)).toBe(0);
  });

  test('a rookie-level bot lets a due call pass a quarter of the time', () => {
    expect(Math.abs(callRate(BotPersonality.rookie, { hands: ['7h', '4c'] }) - 0.75)).toBeLessThan(
      0.02,
    );
    // Same personality, higher level: the missed quarter follows the `level` argument, not the
    // personality.
    const street = callRate(BotPersonality.rookie, { hands: ['7h', '4c'] }, BotLevel.street);
    expect(street).toBe(1);
  });

  test.each([
    ['no ace and a quiet pile: only at or below its risk of 0.3', { hands: ['7h', '4c'] }, 0.3],
    ['an ace in hand: at once', { hands: ['Ah', '4c'] }, 1],
    [
      'five penalty cards on the pile: at once',
      { hands: ['7h', '4c'], discard: '2h 3h joker 2s 3s 9h' },
      1,
    ],
  ] as const)('the sniper with one card calls %s', (_, layout, rate) => {
    expect(Math.abs(callRate(BotPersonality.sniper, layout as TableLayout) - rate)).toBeLessThan(
      0.02,
    );
  });
});

describe('decideMove', () => {
  test('keeps only the latest decision per bot and updates the bot’s memory', () => {
    const tracker = new BotMemoryTracker(BotLevel.street);
    const options = { random: new SeededRandom(3), clock: new FakeClock(0) };
    const first = table({ hands: ['7h 9c', '5d 6d', '4s'], discard: '8h' });
    // The 8h lies in both piles but is expected once in `recentDiscards`, so the tracker must add
    // only what is new.
    const second = table({ hands: ['9c', '5d 6d', '4s'], discard: '8h 7h' });
    const id = 'player_0';
    const args = [id, BotLevel.street, tracker, BotPersonality.sniper] as const;
    VeziAiController.decideMove(...args, first, options);
    const move = VeziAiController.decideMove(...args, second, options);
    expect(VeziAiController.lastDecisions.get(id)?.move).toBe(move);
    expect([...tracker.inferences.keys()]).toEqual(['player_1', 'player_2']);
    expect(tracker.recentDiscards.map(String)).toEqual(['8♥', '7♥']);
  });
});
