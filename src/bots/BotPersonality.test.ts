/*
 * Pins down the built-in personalities and the rules around them: lookup by id, the mix for a free
 * match, think times, copying, the written form and the street figures. Variants are made by
 * spreading a built-in into a new `BotPersonality`, which leaves the shared instance as it was.
 * Think times use seeded generators, so their results repeat from run to run.
 */
import { describe, expect, test } from 'vitest';
import { SeededRandom } from '../platform';
import { BotLevel, BotPersonality, botLevelLabel } from '.';

// Built-in ids match by exact case, so `Bully` falls through to the rookie.
describe('BotPersonality.fromId', () => {
  test.each([
    ['bully', 'bully'],
    ['strategist', 'strategist'],
    ['', 'rookie'],
    ['Bully', 'rookie'],
    ['nobody', 'rookie'],
    // Without the rival tables loaded, a rival id has nothing to derive from.
  ])('%j gives the %s', (id, expected) => {
    expect(BotPersonality.fromId(id).id).toBe(expected);
  });

  test('built-in personalities are shared instances', () => {
    expect(BotPersonality.fromId('sniper')).toBe(BotPersonality.sniper);
  });
});

// After the three preferred picks come the unused built-ins in table order. The eighth finds none
// unused and wraps: 7 % 7 = 0 gives the saboteur again.
test.each([
  [1, ['bully']],
  [3, ['bully', 'sniper', 'sprinter']],
  [5, ['bully', 'sniper', 'sprinter', 'saboteur', 'bluffer']],
  [8, ['bully', 'sniper', 'sprinter', 'saboteur', 'bluffer', 'strategist', 'rookie', 'saboteur']],
  [0, []],
])('getMediumMix(%i)', (count, ids) => {
  expect(BotPersonality.getMediumMix(count).map((p) => p.id)).toEqual(ids);
});

describe('getThinkMs', () => {
  const withRange = (minThinkMs: number, maxThinkMs: number) =>
    new BotPersonality({ ...BotPersonality.rookie, minThinkMs, maxThinkMs });

  // The spans are 1 and -499. Both take the early return, so the minimum wins even when it is the
  // larger number.
  test.each([
    [900, 900, 900],
    [1000, 500, 1000],
  ])('an empty or reversed range %i..%i always thinks %i ms', (min, max, expected) => {
    const random = new SeededRandom(3);
    for (let i = 0; i < 20; i++) expect(withRange(min, max).getThinkMs(random)).toBe(expected);
  });

  test('covers the whole range, both ends included', () => {
    const random = new SeededRandom(7);
    const seen = new Set<number>();
    for (let i = 0; i < 400; i++) seen.add(withRange(10, 14).getThinkMs(random));
    // The default sort compares as text, which gives numeric order here because all five values
    // have two digits.
    expect([...seen].sort()).toEqual([10, 11, 12, 13, 14]);
  });
});

test('copyWith changes only the level, quotes included', () => {
  const boss = BotPersonality.sprinter.copyWith({ level: BotLevel.boss });
  expect(boss.level).toBe('boss');
  // Spreading both sides compares plain fields; putting `street` back must make the copy equal to
  // the sprinter.
  expect({ ...boss, level: 'street' }).toEqual({ ...BotPersonality.sprinter });
  expect(boss.quotes).toEqual(BotPersonality.sprinter.quotes);
});

test('effectiveShortName falls back to the alias; toJson writes it and not the level', () => {
  const unnamed = new BotPersonality({ ...BotPersonality.bluffer, shortName: '' });
  expect(unnamed.effectiveShortName).toBe('Mjanja');
  const json = unnamed.toJson();
  expect(json['shortName']).toBe('Mjanja');
  // `Object.keys` keeps insertion order, so this fixes the order of the keys too, and shows that
  // quotes are left out along with the level.
  expect(Object.keys(json)).toEqual([
    'id',
    'name',
    'alias',
    'shortName',
    'bio',
    'avatarId',
    'badgeText',
    'handHoarding',
    'vibokoHoarding',
    'veziHunter',
    'aggression',
    'winRush',
    'riskTolerance',
    'bluffRate',
    'aceSaving',
    'unpredictability',
    'minThinkMs',
    'maxThinkMs',
  ]);
});

// The last two ids are not in the table and get the defaults. `constructor` would find an
// inherited member if the table were a plain object; a `Map` has no such trap.
test.each([
  ['rookie', 1.25, 227 / 231],
  ['bully', 2.0, 661 / 673],
  ['rival_3_tembo', 1.7, 0.98],
  ['constructor', 1.7, 0.98],
])('street figure of %s', (id, height, ratio) => {
  const personality = new BotPersonality({ ...BotPersonality.rookie, id });
  expect(personality.realHeightMetres).toBe(height);
  expect(personality.visibleFigureRatio).toBe(ratio);
});

// The order of the values is part of the check, weakest level first.
test('levels and their labels', () => {
  expect(Object.values(BotLevel)).toEqual(['rookie', 'street', 'boss']);
  expect(botLevelLabel(BotLevel.street)).toBe('Street');
  expect(BotPersonality.saboteur.level).toBe('boss');
  expect(BotPersonality.saboteur.quotes['viboko_landed']).toHaveLength(3);
});
