/*
 * Pins down the match configuration: its defaults, the tags and briefing lines derived from it,
 * its JSON form, and the test of a last card against the hood rule. The configuration cases build
 * a GameConfig, directly or through fromJson, and compare what toJson or the two text getters
 * return. Reading is covered from both sides, first input that falls back to a default or is
 * truncated, then input that must throw. The last block hands cards straight to
 * finishConstraintMatches and needs no match state.
 */
import { describe, expect, it } from 'vitest';
import { PlayingCard, Rank, Suit } from './cards';
import { FinishCardConstraint, GameConfig, WinMode, finishConstraintMatches } from './config';

describe('GameConfig', () => {
  it('defaults to one deck, multi-card, four cards, aces block and no extras', () => {
    const config = new GameConfig();
    // The clock must come out as null, not undefined: toEqual tells the two apart here, and JSON
    // text would drop an undefined key.
    expect(config.toJson()).toEqual({
      deckCount: 1,
      winMode: 'multiCard',
      initialCardsPerPlayer: 4,
      acesBlockPenalties: true,
      turnTimerSeconds: null,
      faultPenaltyCards: 0,
      finishConstraint: 'none',
      exactCardAceLockdown: false,
    });
    expect(config.activeHouseRuleTags).toEqual([]);
    expect(config.refRuleBriefingLines).toEqual([
      'CRYPTO-LOCKED DECK · 1 DECK · 4 CARDS EACH',
      'MULTI-CARD OR 1-CARD FINISH · CALL "NIKO VEZI"',
      'ACE WAJIBAMBE · +2 / +3 / +5 PENALTY CHAINS',
    ]);
  });

  it('names every house rule in tags and briefing lines, in order', () => {
    // No option keeps its default here, so the optional tags and lines all appear and their order
    // can be checked.
    const config = new GameConfig({
      deckCount: 2,
      winMode: WinMode.nikoVezi,
      initialCardsPerPlayer: 6,
      acesBlockPenalties: false,
      turnTimerSeconds: 10,
      faultPenaltyCards: 4,
      finishConstraint: FinishCardConstraint.sevenOrNine,
      exactCardAceLockdown: true,
    });
    // Eight changed options give six tags: the hand size and the lockdown have none and show only
    // in the briefing.
    expect(config.activeHouseRuleTags).toEqual([
      '1-CARD WIN',
      'FINISH: 7/9',
      'NO ACE BLOCK',
      '10s CLOCK',
      '+4 FAULT',
      '2 DECKS',
    ]);
    expect(config.refRuleBriefingLines).toEqual([
      'CRYPTO-LOCKED DECK · 2 DECKS · 6 CARDS EACH',
      'STRICT 1-CARD FINISH ONLY · CALL "NIKO VEZI"',
      'HOOD RULE: MUST FINISH ON A 7 OR 9',
      'NO MERCY: ACES CANNOT BLOCK +2 / +3 / +5',
      'SHOT CLOCK: 10s PER TURN OR AUTO-DRAW',
      'FAULT PENALTY: +4 CARDS IF YOU MISS NIKO VEZI',
      'ACE OF SPADES LOCKDOWN: EXACT CARD DEMAND ACTIVE',
    ]);
    // Only the hood rule is set, so its tag comes first. The rule "none" leaves the list empty,
    // and index 0 then reads as undefined.
    expect(
      Object.values(FinishCardConstraint).map(
        (c) => new GameConfig({ finishConstraint: c }).activeHouseRuleTags[0],
      ),
    ).toEqual([undefined, 'FINISH: 7', 'FINISH: ♥/♦', 'FINISH: ♠', 'FINISH: 7/9']);
  });

  it('round-trips every win mode and hood rule, with and without a shot clock', () => {
    for (const winMode of Object.values(WinMode)) {
      for (const finishConstraint of Object.values(FinishCardConstraint)) {
        // Zero is a set clock and null is no clock. A truthiness test anywhere on the way would
        // turn 0 into null and fail here.
        for (const turnTimerSeconds of [null, 0, 15]) {
          const config = new GameConfig({
            deckCount: 3,
            winMode,
            initialCardsPerPlayer: 7,
            acesBlockPenalties: false,
            turnTimerSeconds,
            faultPenaltyCards: 2,
            finishConstraint,
            exactCardAceLockdown: true,
          });
          // Going through real JSON text shows that no field relies on a value that text cannot
          // carry.
          const back = GameConfig.fromJson(JSON.parse(JSON.stringify(config.toJson())));
          expect(back.toJson()).toEqual(config.toJson());
        }
      }
    }
    // Comparing objects with toEqual ignores key order, so the order of the written keys is
    // checked separately as a list.
    expect(Object.keys(new GameConfig().toJson())).toEqual([
      'deckCount',
      'winMode',
      'initialCardsPerPlayer',
      'acesBlockPenalties',
      'turnTimerSeconds',
      'faultPenaltyCards',
      'finishConstraint',
      'exactCardAceLockdown',
    ]);
  });

  it.each([
    ['an empty map reads as the defaults', {}, new GameConfig().toJson()],
    [
      'nulls read as the defaults',
      { deckCount: null, winMode: null, finishConstraint: null },
      new GameConfig().toJson(),
    ],
    [
      'an unknown hood rule reads as none',
      { finishConstraint: 'twoOfHearts' },
      { finishConstraint: 'none' },
    ],
    [
      'a hood rule that is no text reads as none',
      { finishConstraint: 3 },
      { finishConstraint: 'none' },
    ],
    ['the shot clock is truncated', { turnTimerSeconds: 15.9 }, { turnTimerSeconds: 15 }],
    ['fault cards are truncated', { faultPenaltyCards: 2.5 }, { faultPenaltyCards: 2 }],
  ])('%s', (_name, json, expected) => {
    // A partial match, so a row may name just the field it is about; 15.9 seconds, for example,
    // only has to come back as 15.
    expect(GameConfig.fromJson(json).toJson()).toMatchObject(expected);
  });

  // Strictness differs by field: a deck count of 1.5 fails here, while a fault count of 2.5 reads
  // as 2 above. An unknown win mode fails too, although an unknown hood rule falls back to none.
  it.each([
    ['an unknown win mode', { winMode: 'fastest' }],
    ['a win mode that is no text', { winMode: 1 }],
    ['a real deck count', { deckCount: 1.5 }],
    ['a deck count in text', { deckCount: '2' }],
    ['real cards per player', { initialCardsPerPlayer: 4.2 }],
    ['a text ace rule', { acesBlockPenalties: 'yes' }],
    ['a number for the lockdown', { exactCardAceLockdown: 1 }],
    ['a text shot clock', { turnTimerSeconds: '10' }],
    ['a boolean fault count', { faultPenaltyCards: true }],
    ['a list', []],
  ])('fails to read %s', (_name, json) => {
    expect(() => GameConfig.fromJson(json)).toThrow();
  });
});

describe('finishConstraintMatches', () => {
  const seven = (suit: Suit) => PlayingCard.of(Rank.seven, suit);
  const joker = PlayingCard.joker(1);
  // Each row gives a rule, the cards it accepts and the cards it refuses. The row for none has an
  // empty refused list, so its second loop checks nothing.
  it.each([
    [
      FinishCardConstraint.none,
      [seven(Suit.spades), joker, PlayingCard.of(Rank.king, Suit.clubs)],
      [],
    ],
    [
      FinishCardConstraint.anySeven,
      [seven(Suit.clubs)],
      [PlayingCard.of(Rank.nine, Suit.clubs), joker],
    ],
    [
      FinishCardConstraint.redCard,
      [seven(Suit.hearts), PlayingCard.of(Rank.ace, Suit.diamonds)],
      [seven(Suit.spades), joker],
    ],
    [FinishCardConstraint.spades, [seven(Suit.spades)], [seven(Suit.clubs), joker]],
    [
      FinishCardConstraint.sevenOrNine,
      [PlayingCard.of(Rank.nine, Suit.clubs), seven(Suit.hearts)],
      [PlayingCard.of(Rank.ten, Suit.clubs), joker],
    ],
  ])('%s', (constraint, accepted, refused) => {
    for (const card of accepted) expect(finishConstraintMatches(constraint, card)).toBe(true);
    for (const card of refused) expect(finishConstraintMatches(constraint, card)).toBe(false);
  });
});
