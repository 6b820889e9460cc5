/*
 * Checks the rival data and the rules computed from it: look-ups, stakes, showdown configs,
 * shuffle groups, dial changes and the bot personality each rival turns into. Expected values are
 * written out as literals, so a changed table row or formula shows up here as a failure. The cases
 * share no state and can run in any order. The last group goes through the bots module, relying on
 * the source that loading the rivals registers with it.
 */
import { describe, expect, test } from 'vitest';
import { BotPersonality } from '../bots';
import { GameConfig } from '../engine';
import { Rival, RivalDials, RivalTierInfo, rivals } from '.';

// The order is pinned because byRank falls back to the first entry and forTier keeps the list's
// order. An unknown rank gives Kibe, while an unknown tier gives an empty list of rivals but tier
// 1's info.
test('look-ups by rank and tier fall back as told', () => {
  expect(rivals.map((r) => r.rank)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  expect(Rival.byRank(0).id).toBe('kibe');
  expect(Rival.byRank(16).id).toBe('kibe');
  expect(Rival.forTier(3).map((r) => r.rank)).toEqual([9, 8, 7]);
  expect(Rival.forTier(6)).toEqual([]);
  expect(RivalTierInfo.forTier(9).tier).toBe(1);
  expect(rivals.filter((r) => r.isBoss).map((r) => r.rank)).toEqual([13, 10, 7, 4, 1]);
  expect(Rival.byRank(7)).toMatchObject({
    color: 0xffe0f7fa,
    secondaryColor: 0xff101418,
    entranceType: 'walksIn',
  });
  expect(Rival.byRank(1).finishLabel).toBe('HARD');
  expect(Rival.byRank(15).finishLabel).toBe('Easy');
  expect(Rival.byRank(15).dials.summary).toBe('5/1/4/1/4');
});

test.each([
  [1, 100, 40],
  [2, 500, 200],
  [3, 2000, 800],
  [4, 10000, 4000],
  [5, 50000, 20000],
])('tier %i: stake %i, replay reward %i', (tier, stake, replay) => {
  // The first rival of a tier is its highest rank number; any other would do, since the stake
  // belongs to the tier.
  const rival = Rival.forTier(tier)[0]!;
  expect(rival.showdownStake).toBe(stake);
  expect(rival.replayCashReward).toBe(replay);
});

describe('showdown rules', () => {
  // Rows list only the settings that matter for that rank, as toMatchObject ignores the rest. Rank
  // 12 shows the tier setting the win mode: his own row says multiCard, yet the showdown is
  // nikoVezi.
  test.each([
    [
      15,
      {
        deckCount: 1,
        winMode: 'multiCard',
        initialCardsPerPlayer: 4,
        acesBlockPenalties: true,
        turnTimerSeconds: null,
        faultPenaltyCards: 0,
        finishConstraint: 'none',
        exactCardAceLockdown: false,
      },
    ],
    [13, { finishConstraint: 'anySeven', turnTimerSeconds: null }],
    [
      12,
      { winMode: 'nikoVezi', turnTimerSeconds: 15, faultPenaltyCards: 3, finishConstraint: 'none' },
    ],
    [10, { finishConstraint: 'redCard' }],
    [8, { initialCardsPerPlayer: 5, acesBlockPenalties: false, turnTimerSeconds: 12 }],
    [7, { finishConstraint: 'spades' }],
    [
      4,
      {
        deckCount: 2,
        initialCardsPerPlayer: 6,
        turnTimerSeconds: 10,
        faultPenaltyCards: 4,
        finishConstraint: 'sevenOrNine',
        exactCardAceLockdown: true,
      },
    ],
    [
      2,
      { deckCount: 2, turnTimerSeconds: 8, finishConstraint: 'none', exactCardAceLockdown: true },
    ],
    [1, { finishConstraint: 'spades' }],
  ])('rank %i', (rank, expected) => {
    const config = Rival.byRank(rank).showdownConfig;
    expect(config).toBeInstanceOf(GameConfig);
    expect(config).toMatchObject(expected);
  });
});

test('shuffle groups by rank', () => {
  expect(rivals.map((r) => r.shuffleFlourishIndex)).toEqual([
    1, 2, 4, 1, 1, 2, 2, 3, 3, 3, 1, 5, 4, 3, 4,
  ]);
});

// The last case starts at tempo 5, where one step up would give 6 and is held at 5.
test('dial adaptation', () => {
  const dimore = Rival.byRank(2).dials;
  expect(dimore.adaptToPlayer(true, true).summary).toBe('5/5/4/5/1');
  expect(dimore.adaptToPlayer(false, false).summary).toBe('4/5/2/5/1');
  expect(new RivalDials(5, 1, 1, 1, 3).adaptToPlayer(false, false).summary).toBe('5/5/1/5/1');
});

/**
 * The weights are sums of decimal fractions that floating point can't hold exactly, so they are
 * compared to nine places. A misspelt key reads as undefined and fails.
 */
const close = (actual: Record<string, unknown>, expected: Record<string, number>) => {
  for (const [key, value] of Object.entries(expected)) expect(actual[key]).toBeCloseTo(value, 9);
};

test("Kibe's personality, before and after a lost game", () => {
  const kibe = Rival.byRank(15).toBotPersonality();
  expect(kibe).toMatchObject({
    id: 'rival_15_kibe',
    name: 'Kibe',
    alias: '#15 Kibe',
    shortName: 'Kibe',
    badgeText: 'RANK #15',
    avatarId: 'rival_15',
    level: 'street',
    minThinkMs: 400,
    maxThinkMs: 700,
  });
  // Dials 5/1/4/1/4 become 1, 0, 0.75, 0, 0.75. Several values sit on a clamp: winRush works out
  // at 1.0 and is cut to 0.95, and handHoarding at 0.12 is lifted to 0.2.
  close(
    { ...kibe },
    {
      handHoarding: 0.2,
      vibokoHoarding: 0.25,
      veziHunter: 0.45,
      aggression: 0.85,
      winRush: 0.95,
      riskTolerance: 0.85,
      bluffRate: 0.4175,
      aceSaving: 0.35,
      unpredictability: 0.35,
    },
  );
  expect(kibe.quotes).toEqual({
    intro: ["Welcome to Mtaani. Don't touch the stones."],
    tell: ['slaps cards down, goes quiet when low on cards.'],
  });
  // Tilt 4 adds 0.1875 to aggression and riskTolerance, taking both from 0.85 past 1.0, where they
  // are cut. Unpredictability gains 0.15.
  close(
    { ...Rival.byRank(15).toBotPersonality({ lossesInShowdown: 1 }) },
    {
      aggression: 1.0,
      riskTolerance: 1.0,
      unpredictability: 0.5,
    },
  );
});

test("Jitu's personality, which a lost game leaves unchanged", () => {
  const jitu = Rival.byRank(1).toBotPersonality();
  expect(jitu).toMatchObject({
    badgeText: 'BOSS #1',
    level: 'boss',
    minThinkMs: 650,
    maxThinkMs: 1000,
  });
  close({ ...jitu }, { veziHunter: 1.0, aceSaving: 0.96, unpredictability: 0.05 });
  // Jitu's tilt dial is 1, which scales to 0, so losses have nothing to multiply.
  expect({ ...Rival.byRank(1).toBotPersonality({ lossesInShowdown: 2 }) }).toEqual({ ...jitu });
  expect(Rival.byRank(14).toBotPersonality().level).toBe('street');
  expect(Rival.byRank(12).toBotPersonality().level).toBe('boss');
});

test('active dials replace the rival baseline', () => {
  const adapted = Rival.byRank(2).toBotPersonality({ activeDials: new RivalDials(5, 5, 4, 5, 1) });
  // Dimore's own tempo 3 would give 900 ms; the replaced tempo 5 gives 400.
  expect(adapted.minThinkMs).toBe(400);
});

describe('BotPersonality.fromId reaches the rivals', () => {
  // Case and the text after the rank don't matter. Ranks outside 1 to 15 give the rookie, not the
  // Kibe fallback that byRank would return.
  test.each([
    ['rival_15_kibe', 'rival_15_kibe'],
    ['RIVAL_3', 'rival_3_tembo'],
    ['rival_1_anything_else', 'rival_1_jitu'],
    ['rival_0', 'rookie'],
    ['rival_16_x', 'rookie'],
    ['rival_', 'rookie'],
    ['rival_x_kibe', 'rookie'],
  ])('%s gives %s', (id, expected) => {
    expect(BotPersonality.fromId(id).id).toBe(expected);
  });
});
