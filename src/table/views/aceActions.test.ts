/*
 * Checks the ace dialog's rules with tables of cases, without rendering a dialog. The first table
 * sends one set of parameters through both the offers and the preselection, so the two are tested
 * against the same situation. The second passes parameters and a user's choice to aceResult, which
 * works out the offers again to decide which demand fields survive.
 */
import { describe, expect, it } from 'vitest';
import { AceActionType, Rank, Suit } from '../../engine';
import { aceDialogStart, aceOffers, acePreselection, aceResult } from './aceActions';

describe('ace powers', () => {
  // A pending penalty raises the price of a demand: a rank demand takes three aces instead of two
  // (or the lone ace of spades), and an exact one takes four instead of three. The row with 8 aces
  // shows that the exact demand has no upper limit.
  it.each([
    // penalty, aces, ace of spades, offered, preselected
    [false, 1, false, 'changeSuit jibambe', 'changeSuit'],
    [false, 1, true, 'changeSuit jibambe rankDemand', 'demandCard'],
    [false, 2, false, 'changeSuit jibambe rankDemand', 'demandCard'],
    [false, 2, true, 'changeSuit jibambe rankDemand', 'demandCard'],
    [false, 3, false, 'exactDemand', 'demandCard'],
    [false, 4, true, 'exactDemand', 'demandCard'],
    [true, 1, false, 'block', 'blockPenalty'],
    [true, 1, true, 'block changeSuit jibambe', 'changeSuit'],
    [true, 2, true, 'block changeSuit jibambe', 'changeSuit'],
    [true, 3, false, 'block rankDemand', 'demandCard'],
    [true, 4, false, 'block exactDemand', 'demandCard'],
    [true, 8, true, 'block exactDemand', 'demandCard'],
  ])(
    'penalty %s, %d ace(s), spade %s',
    (penaltyPending, aceCount, hasAceOfSpades, offered, pre) => {
      const params = { penaltyPending, aceCount, hasAceOfSpades };
      // Joining with spaces compares the members and their order in one string, so swapping two
      // pushes in aceOffers fails here.
      expect(aceOffers(params).join(' ')).toBe(offered);
      expect(acePreselection(params)).toBe(pre);
    },
  );

  // Zero lies below the documented minimum of one ace. Neither the "two or more" nor the "one with
  // spades" test matches, so the final return gives changeSuit.
  it('never preselects jibambe, and zero aces without a penalty change the suit', () => {
    expect(acePreselection({ penaltyPending: false, aceCount: 0, hasAceOfSpades: false })).toBe(
      AceActionType.changeSuit,
    );
  });

  // A plain copy of the frozen defaults: spades, seven, hearts. Rows that change a default must
  // name it after the spread, since the later key wins.
  const start = { ...aceDialogStart };
  // Rank and suit are kept according to what is offered, not by the selected type. Three aces
  // offer the exact demand, so the seven and hearts stay; a joker keeps its rank but drops the
  // suit. Two aces under a penalty offer no demand, so both become null although the start values
  // fill them.
  it.each([
    [
      'one ace: the suit, no rank, no suit',
      { penaltyPending: false, aceCount: 1, hasAceOfSpades: false },
      { selectedType: AceActionType.changeSuit, ...start },
      [AceActionType.changeSuit, Suit.spades, null, null],
    ],
    [
      'ace of spades: a rank demand of seven',
      { penaltyPending: false, aceCount: 1, hasAceOfSpades: true },
      { selectedType: AceActionType.demandCard, ...start },
      [AceActionType.demandCard, Suit.spades, Rank.seven, null],
    ],
    [
      'three aces: the exact card',
      { penaltyPending: false, aceCount: 3, hasAceOfSpades: false },
      { selectedType: AceActionType.demandCard, ...start },
      [AceActionType.demandCard, Suit.spades, Rank.seven, Suit.hearts],
    ],
    [
      'three aces asking a joker: no suit',
      { penaltyPending: false, aceCount: 3, hasAceOfSpades: false },
      { selectedType: AceActionType.demandCard, ...start, demandedRank: Rank.joker },
      [AceActionType.demandCard, Suit.spades, Rank.joker, null],
    ],
    [
      'jibambe still carries the suit',
      { penaltyPending: true, aceCount: 2, hasAceOfSpades: false },
      { selectedType: AceActionType.jibambe, ...start, nominatedSuit: Suit.clubs },
      [AceActionType.jibambe, Suit.clubs, null, null],
    ],
  ])('%s', (_, params, choice, expected) => {
    const result = aceResult(params, choice);
    // Object.keys follows insertion order, so this pins the order of the result's keys. The
    // positional comparison of values below depends on it.
    expect(Object.keys(result)).toEqual([
      'actionType',
      'nominatedSuit',
      'demandedRank',
      'demandedSuit',
    ]);
    expect(Object.values(result)).toEqual(expected);
  });
});
