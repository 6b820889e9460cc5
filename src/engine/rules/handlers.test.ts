/*
 * Checks the rules for aces, jacks, kings and question cards by calling each handler directly with
 * a built table state and comparing the result it returns. Most cases are rows of it.each tables
 * holding the cards, the inputs and the expected outcome, so a new case is usually a new row.
 * Refusals are compared by their exact message, which means that rewording a message in a handler
 * breaks the matching row here. Several tables are built once and shared between tests, which
 * works because the handlers only read the state.
 */
import { describe, expect, it } from 'vitest';
import { Rank, Suit } from '../cards';
import { GameConfig } from '../config';
import { AceActionType } from '../moves';
import { PlayDirection } from '../state';
import { cards, table } from '../testing/fixtures';
import { AceHandler } from './ace';
import { JumpHandler } from './jump';
import { KickbackHandler } from './kickback';
import { QuestionHandler } from './question';

const { blockPenalty, changeSuit, jibambe, demandCard } = AceActionType;
/**
 * No penalty is given here, so ace plays on this table take the branches without a penalty. The
 * jack and king refusals use it as well, since those stop at the card checks.
 */
const calm = table({ hands: ['4c'], discard: '9h', activeSuit: Suit.hearts });
/**
 * A pending penalty of 2 sends ace plays to the blocking branches. The active suit is hearts,
 * which is why plain blocks below expect newActiveSuit to be hearts whatever ace was played.
 */
const facing = table({
  hands: ['4c'],
  discard: '9h 2h',
  activeSuit: Suit.hearts,
  accumulatedPenalty: 2,
});
/**
 * The same penalty with acesBlockPenalties off, to reach the house rule refusal.
 */
const noMercy = table({
  config: new GameConfig({ acesBlockPenalties: false }),
  hands: ['4c'],
  discard: '9h 2h',
  accumulatedPenalty: 2,
});

// The rows go up by number of aces, and several pair an action with a count that overrides it, to
// pin which of the two decides. The as const on the table keeps each row a tuple of literal types,
// so the callback parameters get usable types.
describe('AceHandler', () => {
  // aces, action, demanded rank, demanded suit, nominated suit, expected
  it.each([
    ['As', blockPenalty, null, null, null, 'No active penalty to block'],
    ['As', demandCard, null, null, null, 'Solo Ace of Spades requires choosing a rank to demand'],
    [
      'As',
      demandCard,
      Rank.seven,
      null,
      null,
      {
        action: demandCard,
        demandedRank: Rank.seven,
        clearDemandedSuit: true,
        newActiveSuit: Suit.spades,
      },
    ],
    [
      'As',
      demandCard,
      Rank.seven,
      null,
      Suit.clubs,
      { action: demandCard, newActiveSuit: Suit.clubs },
    ],
    ['Ah', jibambe, null, null, null, { action: jibambe, isJibambe: true, penaltyBlocked: false }],
    [
      'Ah',
      changeSuit,
      null,
      null,
      null,
      '1 Ace requires choosing a suit to change to (or playing Jibambe)',
    ],
    [
      'Ah',
      demandCard,
      null,
      null,
      Suit.clubs,
      { action: changeSuit, newActiveSuit: Suit.clubs, demandedSuit: Suit.clubs },
    ],
    ['Ah Ad', changeSuit, null, null, Suit.clubs, '2 Aces require choosing a rank to demand'],
    ['Ah Ad', jibambe, null, null, null, '2 Aces require choosing a rank to demand'],
    [
      'Ah Ad',
      jibambe,
      Rank.queen,
      null,
      null,
      {
        action: demandCard,
        demandedRank: Rank.queen,
        clearDemandedSuit: true,
        newActiveSuit: Suit.diamonds,
      },
    ],
    [
      'Ah Ad Ac',
      demandCard,
      Rank.joker,
      null,
      null,
      {
        action: demandCard,
        demandedRank: Rank.joker,
        clearDemandedSuit: true,
        newActiveSuit: Suit.clubs,
      },
    ],
    [
      'Ah Ad Ac',
      demandCard,
      Rank.four,
      Suit.spades,
      null,
      {
        action: demandCard,
        demandedRank: Rank.four,
        demandedSuit: Suit.spades,
        newActiveSuit: Suit.spades,
      },
    ],
    [
      'Ah Ad Ac',
      demandCard,
      Rank.four,
      null,
      null,
      '3+ Aces require specifying both exact rank and suit',
    ],
  ] as const)(
    'no penalty: %s %s rank %s suit %s nominated %s',
    (aces, action, rank, suit, nominated, expected) => {
      const result = AceHandler.evaluateAceMove(action, cards(aces), rank, suit, nominated, calm);
      // A string in the last column means a refusal with that message; an object means a valid
      // result with those fields.
      if (typeof expected === 'string') {
        expect(result).toMatchObject({ isValid: false, message: expected });
      } else {
        // toMatchObject compares only the fields listed, so a row can leave out those it does not
        // care about. The row nominating clubs with the Ace of Spades checks just the action and
        // the new suit.
        expect(result).toMatchObject({ isValid: true, ...expected });
      }
    },
  );

  // Same columns as the table above. Note the rows where demandCard turns into blockPenalty: they
  // expect demandedRank to be null, proving that the rank passed in was dropped. The three-ace
  // rows send blockPenalty and expect demandCard, the opposite turn.
  it.each([
    ['As', jibambe, null, null, null, { action: jibambe, penaltyBlocked: true, isJibambe: true }],
    ['As', changeSuit, null, null, null, 'Ace of Spades requires choosing a suit to change to'],
    [
      'As',
      changeSuit,
      null,
      null,
      Suit.clubs,
      {
        action: changeSuit,
        penaltyBlocked: true,
        newActiveSuit: Suit.clubs,
        demandedSuit: Suit.clubs,
      },
    ],
    [
      'As',
      demandCard,
      Rank.seven,
      null,
      null,
      {
        action: blockPenalty,
        penaltyBlocked: true,
        newActiveSuit: Suit.hearts,
        demandedRank: null,
      },
    ],
    [
      'Ad',
      changeSuit,
      null,
      null,
      Suit.clubs,
      'Single non-Spade Ace facing viboko can only block penalty',
    ],
    [
      'Ad',
      blockPenalty,
      null,
      null,
      null,
      { action: blockPenalty, penaltyBlocked: true, newActiveSuit: Suit.hearts },
    ],
    [
      'Ad Ac',
      jibambe,
      null,
      null,
      null,
      { action: jibambe, penaltyBlocked: true, isJibambe: true },
    ],
    [
      'Ad Ac',
      changeSuit,
      null,
      null,
      null,
      '2 Aces (blocking viboko) require choosing a suit to change to',
    ],
    [
      'Ad Ac',
      changeSuit,
      null,
      null,
      Suit.spades,
      {
        action: changeSuit,
        penaltyBlocked: true,
        newActiveSuit: Suit.spades,
        demandedSuit: Suit.spades,
      },
    ],
    [
      'Ad Ac',
      demandCard,
      Rank.four,
      null,
      null,
      { action: blockPenalty, penaltyBlocked: true, demandedRank: null },
    ],
    [
      'Ad Ac Ah',
      blockPenalty,
      null,
      null,
      null,
      '3 Aces (blocking viboko) require choosing a rank to demand',
    ],
    [
      'Ad Ac Ah',
      blockPenalty,
      Rank.nine,
      null,
      null,
      {
        action: demandCard,
        penaltyBlocked: true,
        demandedRank: Rank.nine,
        clearDemandedSuit: true,
        newActiveSuit: Suit.hearts,
      },
    ],
    [
      'Ad Ac Ah As',
      demandCard,
      Rank.joker,
      null,
      null,
      {
        action: demandCard,
        penaltyBlocked: true,
        demandedRank: Rank.joker,
        clearDemandedSuit: true,
      },
    ],
    [
      'Ad Ac Ah As',
      demandCard,
      Rank.nine,
      null,
      null,
      '4 Aces (blocking viboko) require choosing both an exact rank and suit',
    ],
    [
      'Ad Ac Ah As',
      demandCard,
      Rank.nine,
      Suit.clubs,
      null,
      {
        action: demandCard,
        penaltyBlocked: true,
        demandedRank: Rank.nine,
        demandedSuit: Suit.clubs,
        newActiveSuit: Suit.clubs,
      },
    ],
  ] as const)(
    'facing a penalty: %s %s rank %s suit %s nominated %s',
    (aces, action, rank, suit, nominated, expected) => {
      // Differs from the earlier callback only in the table passed, so the same play can be
      // compared with and without a penalty. Two aces with a nominated suit are refused there for
      // lack of a rank and accepted here as a suit change.
      const result = AceHandler.evaluateAceMove(action, cards(aces), rank, suit, nominated, facing);
      if (typeof expected === 'string') {
        expect(result).toMatchObject({ isValid: false, message: expected });
      } else {
        expect(result).toMatchObject({ isValid: true, ...expected });
      }
    },
  );

  it('refuses every ace play facing a penalty where aces do not block, and non-aces anywhere', () => {
    // Goes through all the action values, so an action added later is covered without a new row.
    for (const action of Object.values(AceActionType)) {
      // Rank, suit and nominated suit are all filled in, so the refusal can only come from the
      // house rule and not from a missing choice.
      expect(
        AceHandler.evaluateAceMove(action, cards('As'), Rank.four, Suit.clubs, Suit.clubs, noMercy)
          .message,
      ).toBe(
        'NO MERCY HOUSE RULE: Aces cannot block +2/+3/+5 here — stack a penalty card or draw!',
      );
    }
    // An empty play needs its own check, because a test of every card passes on an empty list.
    expect(AceHandler.evaluateAceMove(changeSuit, [], null, null, null, calm).message).toBe(
      'No cards played',
    );
    // The ace comes first and the seven second, so a check of the first card alone would not be
    // enough to refuse this.
    expect(
      AceHandler.evaluateAceMove(changeSuit, cards('As 7s'), null, null, Suit.clubs, calm).message,
    ).toBe('All cards in this move must be Aces');
  });
});

describe('JumpHandler', () => {
  // Three seats, with the player to move in seat 0 unless told otherwise.
  const three = (direction: PlayDirection, current = 0) =>
    table({ hands: ['4c', '5c', '6c'], discard: '9h', direction, currentPlayerIndex: current });
  // The last two columns are the skipped seats in order and the seat that plays next. One jack
  // clockwise from seat 0 skips 1 and leaves 2; counter-clockwise it skips 2 and leaves 1. Three
  // jacks skip 1, 2 and 0, so the player is jumped too and seat 1 is next.
  it.each([
    ['one jack clockwise', 'Jh', three(PlayDirection.clockwise), [1], 2],
    ['two jacks clockwise', 'Jh Jd', three(PlayDirection.clockwise), [1, 2], 0],
    ['one jack counter-clockwise', 'Jh', three(PlayDirection.counterClockwise), [2], 1],
    ['three jacks wrap to the player', 'Jh Jd Jc', three(PlayDirection.clockwise), [1, 2, 0], 1],
    [
      'two jacks heads-up jump the opponent, then the player',
      'Jh Jd',
      table({ hands: ['4c', '5c'], discard: '9h' }),
      [1, 0],
      1,
    ],
  ])('%s', (_name, jacks, state, skipped, next) => {
    // Array contents and order are both compared, so skippedIndices must list the seats in the
    // order they were jumped.
    expect(JumpHandler.evaluateJumpMove(cards(jacks), state)).toMatchObject({
      isValid: true,
      jackCount: cards(jacks).length,
      skippedIndices: skipped,
      nextPlayerIndex: next,
    });
  });

  it('refuses anything but jacks', () => {
    expect(JumpHandler.evaluateJumpMove(cards('Jh Qh'), calm).message).toBe(
      'All cards in this move must be Jacks',
    );
    // The zeros and the empty list are the fillers of a refusal, not a real seat or count.
    expect(JumpHandler.evaluateJumpMove([], calm)).toMatchObject({
      isValid: false,
      message: 'No cards played',
      jackCount: 0,
      skippedIndices: [],
      nextPlayerIndex: 0,
    });
  });
});

describe('KickbackHandler', () => {
  // Takes the first n of five one-card hands to get n seats. The direction and the current seat
  // can be set to test wrapping at either end.
  const seats = (n: number, direction: PlayDirection = PlayDirection.clockwise, current = 0) =>
    table({
      hands: ['4c', '5c', '6c', '7c', '9c'].slice(0, n),
      discard: '9h',
      direction,
      currentPlayerIndex: current,
    });
  // The last three columns are whether play reversed, the resulting direction and the next seat.
  // One king from seat 0 of three goes counter-clockwise to seat 2, and three kings do the same
  // because only odd or even matters. In the four-seat row play returns to clockwise from seat 3,
  // so the next seat wraps to 0.
  it.each([
    ['one king, three seats', 'Kh', seats(3), true, PlayDirection.counterClockwise, 2],
    ['two kings, three seats', 'Kh Kd', seats(3), false, PlayDirection.clockwise, 1],
    ['three kings, three seats', 'Kh Kd Kc', seats(3), true, PlayDirection.counterClockwise, 2],
    [
      'one king heads-up: the player again',
      'Kh',
      seats(2, PlayDirection.clockwise, 1),
      true,
      PlayDirection.counterClockwise,
      1,
    ],
    [
      'two kings heads-up: the opponent',
      'Kh Kd',
      seats(2, PlayDirection.clockwise, 1),
      false,
      PlayDirection.clockwise,
      0,
    ],
    [
      'one king back to clockwise, four seats',
      'Ks',
      seats(4, PlayDirection.counterClockwise, 3),
      true,
      PlayDirection.clockwise,
      0,
    ],
  ])('%s', (_name, kings, state, reversed, direction, next) => {
    expect(KickbackHandler.evaluateKickbackMove(cards(kings), state)).toMatchObject({
      isValid: true,
      reversed,
      direction,
      nextPlayerIndex: next,
    });
  });

  it('refuses anything but kings', () => {
    expect(KickbackHandler.evaluateKickbackMove(cards('Kh 7h'), calm).message).toBe(
      'All cards in this move must be Kings',
    );
    // A refusal reports clockwise and seat 0 whatever the table says.
    expect(KickbackHandler.evaluateKickbackMove([], calm)).toMatchObject({
      isValid: false,
      reversed: false,
      direction: PlayDirection.clockwise,
      nextPlayerIndex: 0,
    });
  });
});

describe('QuestionHandler', () => {
  // The two tables differ only in the suit of the top five, so a row can choose whether its first
  // question matches by suit.
  const spadesTop = table({ hands: ['4c'], discard: '5s' });
  const heartsTop = table({ hands: ['4c'], discard: '5h' });
  // The last two columns are the draw flag and the expected message, null for a valid play. The
  // rows follow the order of the handler's checks: lead card, match with the top card, links in
  // the chain, then the answer. In the row answering with the five of clubs, sharing the top
  // card's rank does not help, because answers are held to the question suit.
  it.each([
    ['8s 8h then a heart answer', '8s 8h 4h', spadesTop, false, null],
    ['Qh answered by an ace of another suit', 'Qh Ac', heartsTop, false, null],
    ['Qh answered by a joker', 'Qh joker', heartsTop, false, null],
    ['Qs answered by two fours, the first of spades', 'Qs 4s 4d', spadesTop, false, null],
    ['a question with the draw', '8s', spadesTop, true, null],
    ['a chain with the draw', '8s Qs Qd', spadesTop, true, null],
    ['no cards', '', spadesTop, false, 'No cards played'],
    [
      'a lead that is no question',
      '4s 8s',
      spadesTop,
      false,
      'Move does not start with a question card (8 or Q)',
    ],
    [
      'a first question off suit and rank',
      '8h 4h',
      spadesTop,
      false,
      'First question card does not match active suit (Spades) or target rank (5)',
    ],
    [
      'unlinked questions',
      '8s Qh 4h',
      spadesTop,
      false,
      'Question cards 8♠ → Q♥ are not linked: they share neither rank (eight≠queen) nor suit (spades≠hearts)',
    ],
    [
      'answers with the draw',
      '8s 4s',
      spadesTop,
      true,
      'Cannot provide answer cards when choosing to answer question by drawing',
    ],
    [
      'no answer and no draw',
      '8s 8h',
      spadesTop,
      false,
      'Question card(s) require an answer card (matching suit hearts) or draw as the answer',
    ],
    [
      'an answer off the question suit',
      'Qh 5c',
      heartsTop,
      false,
      'Answer card (5♣) must match question suit (Hearts), or be an Ace or Joker',
    ],
    [
      'answers of two numbers',
      'Qh 5h 6h',
      heartsTop,
      false,
      'Answer cards must all have the same number.',
    ],
  ])('%s', (_name, played, state, byDraw, message) => {
    const result = QuestionHandler.evaluateQuestionMove(cards(played), state, byDraw);
    expect(result.message).toBe(message);
    // Ties the two fields together: a result is valid exactly when it has no message.
    expect(result.isValid).toBe(message === null);
  });

  // A joker on top with no active suit leaves only the rank to match, and the eight of spades does
  // not have it. The word any describes the missing suit in the message; it does not let the card
  // through.
  it('prints "any" where the top card gives no suit to match', () => {
    const jokerOnly = table({ hands: ['4c'], discard: 'joker', activeSuit: null });
    expect(QuestionHandler.evaluateQuestionMove(cards('8s 4s'), jokerOnly).message).toBe(
      'First question card does not match active suit (any) or target rank (Joker)',
    );
  });
});
