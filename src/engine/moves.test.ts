/*
 * Checks that moves survive being written to plain JSON and read back, and that malformed input
 * throws instead of yielding a move. Writing goes through each move's own toJson, reading through
 * the single GameMove.fromJson, which picks the class by the "type" key. The tests go from the
 * written form, through the round trip and a defaulted field, to the refusals. A short last group
 * covers the defaults of MoveResult.
 */
import { describe, expect, it } from 'vitest';
import { Rank, Suit } from './cards';
import { MoveResult } from './events';
import {
  AcceptJackSkipMove,
  AceActionType,
  ConfirmStillVeziMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameMove,
  PassTurnMove,
  PlayCardMove,
  SelectJibambeSuitMove,
} from './moves';
import { cards } from './testing/fixtures';

describe('GameMove JSON', () => {
  it('writes a play without ace choices with every key, nulls and false', () => {
    const move = new PlayCardMove('player_1', cards('7h 7s'));
    const json = move.toJson();
    // Comparing arrays also fixes the order of the keys, which an object comparison would ignore.
    expect(Object.keys(json)).toEqual([
      'type',
      'playerId',
      'cards',
      'aceAction',
      'nominatedSuit',
      'demandedSuit',
      'demandedRank',
      'questionAnswerByDraw',
    ]);
    expect(json).toMatchObject({
      type: 'playCard',
      aceAction: null,
      nominatedSuit: null,
      demandedSuit: null,
      demandedRank: null,
      questionAnswerByDraw: false,
    });
  });

  it('round-trips every kind of move and every ace choice', () => {
    // Each ace play sets every option at once, so a field dropped on either side shows up. Taking
    // the values of the enums brings a newly added action or suit into the test by itself.
    const moves: GameMove[] = [
      new PlayCardMove('player_0', cards('7h 7s')),
      ...Object.values(AceActionType).map(
        (aceAction) =>
          new PlayCardMove('player_0', cards('As Ah'), {
            aceAction,
            nominatedSuit: Suit.diamonds,
            demandedSuit: Suit.clubs,
            demandedRank: Rank.joker,
            questionAnswerByDraw: true,
          }),
      ),
      new DrawCardMove('player_1'),
      new PassTurnMove('player_1'),
      new DeclareNikoVeziMove('player_2'),
      ...Object.values(Suit).map((suit) => new SelectJibambeSuitMove('player_2', suit)),
      new AcceptJackSkipMove('player_3'),
      new EndPostDrawVeziWindowMove('player_3'),
      new ConfirmStillVeziMove('player_4'),
    ];
    for (const move of moves) {
      // The clone hands the reader plain data that shares no object with the original move.
      const back = GameMove.fromJson(structuredClone(move.toJson()));
      expect(back).toBeInstanceOf(move.constructor);
      expect(back.toJson()).toEqual(move.toJson());
      // The toEqual above ignores key order, so the two leading keys are checked apart.
      expect(Object.keys(back.toJson()).slice(0, 2)).toEqual(['type', 'playerId']);
    }
    // A round trip still passes when writer and reader change together; this literal form does
    // not.
    expect(new SelectJibambeSuitMove('p', Suit.hearts).toJson()).toEqual({
      type: 'selectJibambeSuit',
      playerId: 'p',
      selectedSuit: 'hearts',
    });
  });

  it('reads a play without "questionAnswerByDraw" as false', () => {
    const move = GameMove.fromJson({ type: 'playCard', playerId: 'player_0', cards: [] });
    expect(move).toBeInstanceOf(PlayCardMove);
    expect((move as PlayCardMove).questionAnswerByDraw).toBe(false);
  });

  it('fails on an unknown type with its message', () => {
    expect(() => GameMove.fromJson({ type: 'jump', playerId: 'player_0' })).toThrow(
      'Unknown GameMove type: jump',
    );
    // Every plain object inherits a toString, so a reader that looked types up in one without an
    // own-key check would find a function here.
    expect(() => GameMove.fromJson({ type: 'toString', playerId: 'player_0' })).toThrow(
      'Unknown GameMove type: toString',
    );
  });

  // Each row breaks one thing and gives its label first, which fills the %s in the test name. The
  // bare toThrow accepts any error, so these rows do not fix the message.
  it.each([
    ['a type that is no text', { type: 3, playerId: 'p' }],
    ['no player id', { type: 'drawCard' }],
    ['a numeric player id', { type: 'drawCard', playerId: 0 }],
    ['a play without cards', { type: 'playCard', playerId: 'p' }],
    [
      'a play with an unknown ace action',
      { type: 'playCard', playerId: 'p', cards: [], aceAction: 'steal' },
    ],
    [
      'a play with an unknown suit',
      { type: 'playCard', playerId: 'p', cards: [], nominatedSuit: 'cups' },
    ],
    ['a jibambe choice without a suit', { type: 'selectJibambeSuit', playerId: 'p' }],
    ['no object', 'drawCard'],
  ])('fails to read %s', (_name, json) => {
    expect(() => GameMove.fromJson(json)).toThrow();
  });
});

describe('MoveResult', () => {
  it('is a success without error, or a failure with no events unless given', () => {
    // Success carries a null error, and a failure given only its message gets an empty event list,
    // not a missing one.
    expect(MoveResult.ok([])).toMatchObject({ success: true, error: null, events: [] });
    expect(MoveResult.failure('No')).toMatchObject({ success: false, error: 'No', events: [] });
  });
});
