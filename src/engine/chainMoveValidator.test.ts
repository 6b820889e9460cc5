/*
 * Checks which cards may join a staged play, against two prepared tables: one with a spade on top,
 * one with a question to answer. Cards are written in short text and turned into real ones by the
 * fixtures, and they are matched by id. The first group asks for the whole playable set, the
 * second for the message shown for a single tap.
 */
import { describe, expect, it } from 'vitest';
import { Suit } from './cards';
import { ChainMoveValidator } from './chainMoveValidator';
import { VeziGame } from './game';
import { card, cards, table } from './testing/fixtures';

const spadeTop = table({ hands: ['7s 7h 8s As joker 9d Jh Js'], discard: '5s' });
const heartQuestion = table({ hands: ['Qh 4h 4c 4d 9h'], discard: '5h', activeSuit: Suit.hearts });
/**
 * For checks where order does not matter, since sets compare by content alone.
 */
const ids = (text: string) => new Set(cards(text).map((c) => c.id));

describe('ChainMoveValidator.computePlayableCardIds', () => {
  it('is empty when the player may not act', () => {
    const hand = spadeTop.players[0]!.hand;
    expect(ChainMoveValidator.computePlayableCardIds(hand, false, [], spadeTop).size).toBe(0);
  });

  it('with nothing staged, lists exactly the cards playable alone, in hand order', () => {
    const hand = spadeTop.players[0]!.hand;
    const playable = ChainMoveValidator.computePlayableCardIds(hand, true, [], spadeTop);
    // Spread into a list so that hand order is checked too. The four spades match the five of
    // spades and the joker also passes; 7h, 9d and Jh do not.
    expect([...playable]).toEqual(cards('7s 8s As joker Js').map((c) => c.id));
    for (const c of hand) {
      // Ties each answer to the engine's own verdict, for refused cards as well as playable ones.
      expect(playable.has(c.id)).toBe(VeziGame.validateSequence([c], spadeTop) === null);
    }
  });

  it('after a seven, offers only the other sevens', () => {
    const hand = spadeTop.players[0]!.hand;
    expect(ChainMoveValidator.computePlayableCardIds(hand, true, cards('7s'), spadeTop)).toEqual(
      ids('7h'),
    );
  });

  it('after a question, offers answers of its suit; after an answer, only its number', () => {
    const hand = heartQuestion.players[0]!.hand;
    // Only the hearts can answer the queen of hearts. Once 4h is staged, the number decides
    // instead: 4c and 4d become playable although off suit, and 9h drops out.
    expect(
      ChainMoveValidator.computePlayableCardIds(hand, true, cards('Qh'), heartQuestion),
    ).toEqual(ids('4h 9h'));
    expect(
      ChainMoveValidator.computePlayableCardIds(hand, true, cards('Qh 4h'), heartQuestion),
    ).toEqual(ids('4c 4d'));
  });
});

describe('ChainMoveValidator.validateCandidateSelection', () => {
  // Null means there is nothing to complain about, which covers an empty stage and a tap on a card
  // already staged.
  it.each([
    ['nothing staged', '7h', '', spadeTop, null],
    ['an already staged card', '7s', '7s', spadeTop, null],
    ['a second seven', '7h', '7s', spadeTop, null],
    [
      'an eight after a seven',
      '8s',
      '7s',
      spadeTop,
      'Only cards with the same number can be played together.',
    ],
    ['a king after a jack', '7h', 'Js', spadeTop, 'Jacks can only be played with other Jacks.'],
    [
      'a second answer of another number',
      '9h',
      'Qh 4h',
      heartQuestion,
      'Answer cards must all have the same number.',
    ],
    [
      'an answer off the question suit',
      '4c',
      'Qh',
      heartQuestion,
      'Answer card (4♣) must match question suit (Hearts), or be an Ace or Joker',
    ],
    ['a matching answer', '4h', 'Qh', heartQuestion, null],
  ])('%s', (_name, tapped, staged, state, expected) => {
    expect(ChainMoveValidator.validateCandidateSelection(card(tapped), cards(staged), state)).toBe(
      expected,
    );
  });

  it('says a staged card is no longer legal to stage again', () => {
    // The same tap gets no message from validateCandidateSelection, yet the card is not legal as a
    // next one. The eight on the next line fails for its rank, not for being staged.
    expect(ChainMoveValidator.isNextCardLegal(card('7s'), cards('7s'), spadeTop)).toBe(false);
    expect(ChainMoveValidator.isNextCardLegal(card('8s'), cards('7s'), spadeTop)).toBe(false);
  });
});
