/*
 * Checks the pure functions behind the table centre without rendering anything. Each table of
 * cases builds a match state from the engine's fixtures, passes it or a plain value to one
 * function, and compares the result. The banner cases matter most: they fix the stacking order and
 * which status hides another, then the exact wording and its defaults. The rest cover the suit and
 * rank to match, the fall of the shadows and the layers of both piles.
 */
import { describe, expect, it } from 'vitest';
import { Rank, Suit } from '../../engine';
import { cards, table } from '../../engine/testing/fixtures';
import {
  contactShadowOffset,
  discardUnderlays,
  drawPileLabel,
  drawPileSlabs,
  matchTargets,
  statusBanners,
} from './tableCenter';

/**
 * The one input that statusBanners requires. The others stay absent, so the defaults apply: 5 s
 * for the window, 7 s for the jack and "AI" for the name.
 */
const idle = { isBotThinking: false };

describe('status banners', () => {
  const base = { hands: ['7h', '8s'], discard: '9h', names: ['Amani', 'Baraka'] };
  it.each([
    ['the match banner alone', {}, idle, ['match']],
    ['window and match', { postDrawVeziWindowActive: true }, idle, ['niko_vezi_banner', 'match']],
    [
      'a penalty hides a demand, a jack and the thinking banner',
      {
        accumulatedPenalty: 2,
        demandedRank: Rank.seven,
        jackChallengeActive: true,
        postDrawVeziWindowActive: true,
      },
      { isBotThinking: true },
      ['niko_vezi_banner', 'match', 'penalty_banner'],
    ],
    [
      'a demand hides a jack',
      { demandedSuit: Suit.hearts, jackChallengeActive: true },
      idle,
      ['match', 'demand_banner'],
    ],
    [
      'a jack hides the thinking banner',
      { jackChallengeActive: true },
      { isBotThinking: true },
      ['match', 'jack_banner'],
    ],
    ['thinking', {}, { isBotThinking: true }, ['match', 'thinking_banner']],
  ])('%s', (_, fields, inputs, keys) => {
    const banners = statusBanners(table({ ...base, ...fields }), inputs);
    // The match banner's key is null, so its kind stands in for it. Comparing whole arrays checks
    // the order as well as which banners appear.
    expect(banners.map((b) => b.key ?? b.kind)).toEqual(keys);
  });

  // The ring is seconds / 5, so 3 s gives 0.6 and the default 5 gives 1. Player_9 does not exist,
  // so the demand is credited to the first player, Amani; without a demander the " by" part
  // disappears.
  it.each([
    [{ postDrawVeziWindowActive: true }, {}, 'NIKO VEZI WINDOW: 5s', 1],
    [{ postDrawVeziWindowActive: true }, { nikoWindowSecondsLeft: 3 }, 'NIKO VEZI WINDOW: 3s', 0.6],
    [{ accumulatedPenalty: 5 }, {}, 'KIBOKO +5 PENDING', undefined],
    [{ jackChallengeActive: true }, {}, 'JACK JUMP: 7s', undefined],
    [{ jackChallengeActive: true }, { jackSecondsLeft: 4 }, 'JACK JUMP: 4s', undefined],
    [{}, { isBotThinking: true }, 'AI is thinking...', undefined],
    [{}, { isBotThinking: true, thinkingPlayerName: 'Kibe' }, 'Kibe is thinking...', undefined],
    [
      { demandedRank: Rank.queen, demandedSuit: Suit.hearts, demandingPlayerId: 'player_1' },
      {},
      'DEMAND: Q ♥ by Baraka',
      undefined,
    ],
    [
      { demandedSuit: Suit.clubs, demandingPlayerId: 'player_9' },
      {},
      'DEMAND: ♣ by Amani',
      undefined,
    ],
    [{ demandedRank: Rank.joker }, {}, 'DEMAND: Joker', undefined],
  ])('%j %j reads %s', (fields, inputs, text, ring) => {
    const banners = statusBanners(table({ ...base, ...fields }), { ...idle, ...inputs });
    // Searches by text because the match banner is in the list too. A wrong wording finds nothing,
    // and the next check then fails on undefined.
    const last = banners.find((b) => b.kind !== 'match' && b.text === text);
    expect(last?.text).toBe(text);
    expect(last?.ringFraction).toBe(ring);
  });
});

describe('match targets', () => {
  it.each([
    ['the top card', { discard: '9h' }, [Suit.hearts, Rank.nine]],
    ['no top card and nothing active', { discard: '', activeSuit: null }, [null, null]],
    [
      'a nominated suit over an ace (the ace itself is the rank)',
      { discard: '9h Ac', activeSuit: Suit.spades, isAceSuitNominated: true },
      [Suit.spades, Rank.ace],
    ],
  ])('%s', (_, fields, [suit, rank]) => {
    const targets = matchTargets(table({ hands: ['7h'], ...fields }));
    expect([targets.suit, targets.rank]).toEqual([suit, rank]);
  });
});

describe('piles', () => {
  // A light at (0, 0.46) lies level with the pivot (0.5, 0.46), so the shadow falls straight right
  // by the full distance. A light on the pivot has no direction; the length check avoids dividing
  // by zero and drops the shadow straight down.
  it.each([
    [null, 4, { x: 0, y: 4 }],
    [{ x: 0.5, y: 0.46 }, 4, { x: 0, y: 4 }],
    [{ x: 0.5, y: 0 }, 2.5, { x: 0, y: 2.5 }],
    [{ x: 0, y: 0.46 }, 4, { x: 4, y: 0 }],
    [{ x: 0, y: 0.46 }, 2.5, { x: 2.5, y: 0 }],
  ])('light %j casts %d along %j', (light, d, expected) => {
    const offset = contactShadowOffset(light, d);
    expect(offset.x).toBeCloseTo(expected.x);
    expect(offset.y).toBeCloseTo(expected.y);
  });

  it.each([
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [3, true, true],
  ])('a draw pile of %d: far slab %s, near slab %s', (count, far, near) => {
    expect(drawPileSlabs(count)).toEqual({ far, near });
  });

  // The layers stop at three: with five cards the lowest, the two of clubs, is left out. The
  // expected order is lowest first, the order in which they are painted.
  it.each([
    ['', []],
    ['9h', []],
    ['9h 8h', ['9♥']],
    ['9h 8h 7h', ['9♥', '8♥']],
    ['2c 9h 8h 7h 6h', ['9♥', '8♥', '7♥']],
  ])('a discard pile of "%s" shows %j under its top card', (pile, under) => {
    const layers = discardUnderlays(cards(pile));
    expect(layers.map((l) => l.card.toString())).toEqual(under);
  });

  it('announces the draw pile', () => {
    expect(drawPileLabel(0)).toBe('Draw pile, 0 cards remaining. Tap to draw card.');
  });
});
