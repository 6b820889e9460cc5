/*
 * Applies single moves to small fixed tables and checks the outcome: error text, events in order,
 * state fields and log lines. A move goes through apply, whose result carries success, error,
 * events and the following state; staged cards are also put straight to VeziGame.validateSequence
 * and normalizeStagedSequence. The tables declared first are shared by many cases, so the engine
 * must leave the state it is given untouched. The cases cover refused moves, then accepted ones,
 * then the two static helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { PlayingCard, Rank, Suit } from './cards';
import { GameConfig } from './config';
import { VeziGame } from './game';
import { AceActionType, DrawCardMove, PlayCardMove } from './moves';
import type { PlayCardMoveOptions } from './moves';
import type { GameState } from './state';
import { apply, newLogLines } from './testing/engineHarness';
import { card, cards, table } from './testing/fixtures';

/**
 * Seat numbers become ids here, so 0 gives "player_0". Only the move is built; whether the seat
 * holds the cards is for the engine to find out.
 */
const play = (player: number, text: string, options: PlayCardMoveOptions = {}) =>
  new PlayCardMove(`player_${player}`, cards(text), options);

// Seat 0 holds every card the cases below play.
const HAND = '7s 7h 9c 2h 2c 3h joker Ad Ac As 8h Qh 4h 4c Jd Jc Kh 5s';
/**
 * Nothing is pending: with 9♥ on top a plain card has to be a heart or a nine. The names show up
 * in log lines as "Nali"; tables without names log "P0".
 */
const calm = table({ hands: [HAND, '5c 6c'], discard: '9h', names: ['Nali', 'Baraka'] });
/**
 * A 3♠ has left three cards to draw, so seat 0 must stack a fitting penalty card, play a joker,
 * block with an ace or draw.
 */
const facing = table({
  hands: [HAND, '5c 6c'],
  discard: '9h 3s',
  accumulatedPenalty: 3,
  activeSuit: Suit.spades,
});
/**
 * Seat 0 is the target of the J♠ and can counter it only with another jack.
 */
const challenged = table({
  hands: [HAND, '5c 6c'],
  discard: '9h Js',
  jackChallengeActive: true,
  jackChallengeTargetPlayerId: 'player_0',
  pendingSkips: 1,
  activeSuit: Suit.spades,
});
/**
 * Seat 1 has demanded a seven of whatever suit, as no demandedSuit is set.
 */
const demanding = table({
  hands: [HAND, '5c 6c'],
  discard: '9h Ah',
  demandedRank: Rank.seven,
  demandingPlayerId: 'player_1',
});
/**
 * The flag is set through an override for seat 0, in addition to dealing that seat an empty hand.
 */
const cardless = table({
  hands: ['', '5c 6c'],
  discard: '9h',
  playerOverrides: [{ isCardless: true }],
});

/**
 * Compares the JSON forms, so the result may be another object as long as its content is equal.
 */
function expectUnchanged(state: GameState, after: GameState) {
  expect(after.toJson()).toEqual(state.toJson());
}

/**
 * Fits offenders in seat 0 only: it reads hand 0 and expects the turn to go to seat 1. A fine is
 * one extra card and a lost turn.
 */
function expectFined(state: GameState, after: GameState, kinds: string[]) {
  expect(kinds).toEqual(['IllegalPlayPenaltyEvent']);
  expect(after.players[0]!.hand).toHaveLength(state.players[0]!.hand.length + 1);
  expect(after.currentPlayerIndex).toBe(1);
  expect(after.turnCount).toBe(state.turnCount + 1);
  // The faulty cards must not have reached the pile.
  expect(after.discardPile).toEqual(state.discardPile);
}

// In these rows a fault is fined only when no penalty, jack challenge or demand is pending. An
// empty play is refused without a fine even then, and so is a play by a cardless seat.
describe('refusals: refused or fined', () => {
  // Cards are checked one by one against the hand: the second 9♣ of a pair fails because the hand
  // has just one, and a matching id with another suit fails too. On the 3♠ penalty, 2♥ fails
  // because hearts is not spades and two is not three.
  it.each([
    // state, move, text, fined
    [
      'cardless',
      cardless,
      play(0, '7s'),
      'Cardless player cannot play cards; must draw on your turn',
      false,
    ],
    ['no cards', calm, play(0, ''), 'Must play at least 1 card', false],
    [
      'a non-jack against a jack',
      challenged,
      play(0, '7s'),
      'Only a Jack can counter a Jack during the counter window',
      false,
    ],
    [
      'a card not held, nothing pending',
      calm,
      play(0, '10d'),
      'Player does not hold card 10♦ (id: d0_ten_diamonds)',
      true,
    ],
    [
      'a card not held, facing a penalty',
      facing,
      play(0, '2s'),
      'Player does not hold card 2♠ (id: d0_two_spades)',
      false,
    ],
    [
      'a jack not held, against a jack',
      challenged,
      play(0, 'Jh'),
      'Player does not hold card J♥ (id: d0_jack_hearts)',
      false,
    ],
    [
      'the same card twice',
      calm,
      new PlayCardMove('player_0', [card('9c'), card('9c')]),
      'Player does not hold card 9♣ (id: d0_nine_clubs)',
      true,
    ],
    [
      'a card whose suit differs from the held card of that id',
      calm,
      new PlayCardMove('player_0', [new PlayingCard('d0_seven_spades', Suit.hearts, Rank.seven)]),
      'Player does not hold card 7♥ (id: d0_seven_spades)',
      true,
    ],
    [
      'an unmet demand, never fined',
      demanding,
      play(0, '9c'),
      'Must play demanded card (7 )',
      false,
    ],
    [
      'a card off suit and rank',
      calm,
      play(0, '7s'),
      'Card 7♠ does not match active suit (Hearts) or target rank (9)',
      true,
    ],
    [
      'a plain card on a penalty',
      facing,
      play(0, '7s'),
      'Cannot play 7♠ while facing active viboko penalty (3 cards)',
      false,
    ],
    [
      'a two off suit on a penalty',
      facing,
      play(0, '2h'),
      'Viboko does not match active suit (Spades) or target rank (3)',
      false,
    ],
    [
      'mixed ranks',
      calm,
      play(0, '9c 7s'),
      'Only cards with the same number can be played together.',
      true,
    ],
    [
      'two twos and a joker on a penalty',
      table({ hands: [HAND, '5c'], discard: '9h 2s', accumulatedPenalty: 2 }),
      play(0, '2h 2c joker'),
      'Only cards with the same number can be played together.',
      false,
    ],
    [
      'jacks with a king',
      table({ hands: [HAND, '5c'], discard: 'Js' }),
      play(0, 'Jd Kh'),
      'Jacks can only be played with other Jacks.',
      true,
    ],
    [
      'a question without answer or draw',
      calm,
      play(0, '8h'),
      'Question card(s) require an answer card (matching suit hearts) or draw as the answer',
      true,
    ],
    [
      'an ace without a suit',
      calm,
      play(0, 'Ad', { aceAction: AceActionType.changeSuit }),
      '1 Ace requires choosing a suit to change to (or playing Jibambe)',
      true,
    ],
    [
      'an ace that changes suit on a penalty',
      facing,
      play(0, 'Ad', { aceAction: AceActionType.changeSuit }),
      'Single non-Spade Ace facing viboko can only block penalty',
      false,
    ],
  ])('%s', (_name, state, move, text, fined) => {
    const result = apply(state, move);
    // A fined move still counts as unsuccessful, although its state has moved on.
    expect(result.success).toBe(false);
    expect(result.error).toBe(text);
    if (fined) {
      expectFined(state, result.state, result.kinds);
      // The log line repeats the error text in full, so rewording a message changes the log as
      // well.
      expect(newLogLines(state, result.state)).toEqual([
        `ILLEGAL MOVE: ${state.players[0]!.name} committed a fault (${text}) and drew a 1-card fine.`,
      ]);
    } else {
      // A refusal without a fine must leave no trace, neither an event nor a change of state, so
      // the player can try again.
      expect(result.events).toEqual([]);
      expectUnchanged(state, result.state);
    }
  });

  // Needs a table of its own because blocking is a setting of the match. On the facing table,
  // which sets no such option, the same A♦ blocks the penalty.
  it('refuses aces on a penalty where aces do not block', () => {
    const state = table({
      config: new GameConfig({ acesBlockPenalties: false }),
      hands: [HAND, '5c'],
      discard: '9h 2s',
      accumulatedPenalty: 2,
    });
    // The "2 cards" in the message is the pending total, here from the single 2♠.
    expect(apply(state, play(0, 'Ad')).error).toBe(
      'NO MERCY RULE: Aces cannot block viboko (2 cards) in this venue — stack +2/+3/+5 or draw!',
    );
  });

  it('accepts an ace under a demand for a rank, and the hand cards, not the move cards, land', () => {
    const result = apply(
      demanding,
      play(0, 'As', { aceAction: AceActionType.changeSuit, nominatedSuit: Suit.clubs }),
    );
    expect(result.success).toBe(true);
    // toBe asks for the very object held in the hand; an equal card taken from the move would
    // fail.
    expect(result.state.discardPile.at(-1)).toBe(
      demanding.players[0]!.hand.find((c) => c.id === 'd0_ace_spades'),
    );
    // 7♠ shares neither suit nor rank with the A♥ on top and lands because it meets the demand,
    // which is then cleared.
    const seven = apply(demanding, play(0, '7s'));
    expect(seven.success).toBe(true);
    expect(seven.state).toMatchObject({
      demandedRank: null,
      demandingPlayerId: null,
      demandRequesterFined: false,
    });
  });
});

describe('landing', () => {
  it('lays a plain card: events, log, suit in force, next seat', () => {
    // 9♣ goes on 9♥ by rank, which turns the suit in force from hearts to clubs.
    const result = apply(calm, play(0, '9c'));
    // The whole list is compared, so order matters: the window event comes last, and it is raised
    // after a play too, not just after a draw.
    expect(result.kinds).toEqual(['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(result.events[0]).toMatchObject({ playerId: 'player_0', cards: cards('9c') });
    expect(result.state).toMatchObject({
      activeSuit: Suit.clubs,
      currentPlayerIndex: 1,
      turnCount: 2,
    });
    expect(result.state.discardPile.map(String)).toEqual(['9♥', '9♣']);
    // Looks for the id, so the card has to leave the hand as it enters the pile.
    expect(result.state.players[0]!.hand.some((c) => c.id === 'd0_nine_clubs')).toBe(false);
    expect(newLogLines(calm, result.state)).toEqual(['Nali played 9♣']);
  });

  it('orders and lands several cards of one rank', () => {
    // On 5♠ only 7♠ can lead; 7♥ may follow it by rank.
    const state = table({ hands: ['7s 7h 4c', '5c'], discard: '5s' });
    const ordered = VeziGame.normalizeStagedSequence(cards('7h 7s'), state);
    expect(ordered.map(String)).toEqual(['7♠', '7♥']);
    const result = apply(state, new PlayCardMove('player_0', ordered));
    // The last card laid sets the suit, so 7♥ leaves hearts in force although spades led.
    expect(result.state.activeSuit).toBe(Suit.hearts);
    expect(newLogLines(state, result.state)).toEqual(['P0 played 7♠, 7♥']);
  });

  it('stacks penalty cards onto the pending penalty', () => {
    // 2♥ fits the 3♥ by suit and 2♣ joins it by rank. With three cards pending, the total becomes
    // 3 + 2 + 2 = 7.
    const state = table({ hands: ['2h 2c 4c', '5c'], discard: '9h 3h', accumulatedPenalty: 3 });
    const result = apply(state, play(0, '2h 2c'));
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      'PenaltyAccumulatedEvent',
      'PostDrawVeziWindowOpenedEvent',
    ]);
    // The event carries the new total of 7, not the 4 just added.
    expect(result.events[1]).toMatchObject({ newTotal: 7, playerId: 'player_0' });
    expect(result.state).toMatchObject({
      accumulatedPenalty: 7,
      activeSuit: Suit.clubs,
      suitBeforeJoker: null,
    });
  });

  it('lets a joker remember the suit and rank it covers', () => {
    const state = table({ hands: ['joker 4s', '5c'], discard: '7h' });
    // A joker adds five and has no suit of its own, so hearts stays in force and both suit and
    // rank of the covered 7♥ are kept for the next match.
    const result = apply(state, play(0, 'joker'));
    expect(result.state).toMatchObject({
      accumulatedPenalty: 5,
      activeSuit: Suit.hearts,
      suitBeforeJoker: Suit.hearts,
      rankBeforeJoker: Rank.seven,
    });
    const next = result.state;
    // Matching now runs against the covered 7♥: 2♥ fits by suit, while another joker or an ace
    // needs no match.
    expect(VeziGame.validateSequence(cards('2h'), next)).toBe(null);
    expect(VeziGame.validateSequence(cards('joker2'), next)).toBe(null);
    expect(VeziGame.validateSequence(cards('Ac'), next)).toBe(null);
    // The message names the remembered rank 7, not the joker lying on top.
    expect(VeziGame.validateSequence(cards('2s'), next)).toBe(
      'Viboko does not match active suit (Hearts) or target rank (7)',
    );
    // 5♣ fails as a plain card, before suit or rank comes into it.
    expect(VeziGame.validateSequence(cards('5c'), next)).toBe(
      'Cannot play 5♣ while facing active viboko penalty (5 cards)',
    );
  });

  // Each row gives the events expected between the play and the window, the state fields and the
  // log line. One ace changes the suit, blocks or calls jibambe; two demand a rank; three demand
  // an exact card or a joker. Facing a penalty, A♦ only blocks, while A♠ blocks and changes the
  // suit in one move.
  it.each([
    [
      'changes the suit with one ace',
      calm,
      play(0, 'Ad', { nominatedSuit: Suit.clubs }),
      ['SuitChangedEvent'],
      {
        activeSuit: Suit.clubs,
        isAceSuitNominated: true,
        demandedSuit: Suit.clubs,
        demandingPlayerId: 'player_0',
      },
      'Nali played A♦ and demanded Clubs',
    ],
    [
      'blocks a penalty, keeping the suit in force',
      facing,
      play(0, 'Ad'),
      ['PenaltyBlockedEvent'],
      {
        accumulatedPenalty: 0,
        activeSuit: Suit.spades,
        isAceSuitNominated: false,
        demandedSuit: null,
      },
      'P0 played A♦',
    ],
    [
      'calls jibambe',
      calm,
      play(0, 'Ad', { aceAction: AceActionType.jibambe }),
      ['JibambeDeclaredEvent'],
      { pendingJibambe: true, currentPlayerIndex: 1, activeSuit: Suit.diamonds },
      'Nali played A♦',
    ],
    [
      'demands a rank with two aces',
      calm,
      play(0, 'Ad Ac', { demandedRank: Rank.queen }),
      ['CardDemandedEvent'],
      {
        demandedRank: Rank.queen,
        demandedSuit: null,
        demandingPlayerId: 'player_0',
        isAceSuitNominated: false,
      },
      'Nali played A♦, A♣ and demanded Q',
    ],
    [
      'demands an exact card with three aces',
      calm,
      play(0, 'Ad Ac As', { demandedRank: Rank.four, demandedSuit: Suit.hearts }),
      ['CardDemandedEvent'],
      { demandedRank: Rank.four, demandedSuit: Suit.hearts, activeSuit: Suit.hearts },
      'Nali played A♦, A♣, A♠ and demanded Hearts 4',
    ],
    [
      'blocks with the ace of spades and changes the suit',
      facing,
      play(0, 'As', { aceAction: AceActionType.changeSuit, nominatedSuit: Suit.hearts }),
      ['PenaltyBlockedEvent', 'SuitChangedEvent'],
      { accumulatedPenalty: 0, activeSuit: Suit.hearts, demandedSuit: Suit.hearts },
      'P0 played A♠ and demanded Hearts',
    ],
    [
      'demands a joker with three aces on a penalty, blocking it',
      facing,
      play(0, 'Ad Ac As', { demandedRank: Rank.joker }),
      ['PenaltyBlockedEvent', 'CardDemandedEvent'],
      { accumulatedPenalty: 0, demandedRank: Rank.joker },
      'P0 played A♦, A♣, A♠ and demanded Joker',
    ],
  ])('an ace landing %s', (_name, state, move, ownEvents, fields, line) => {
    const result = apply(state, move);
    expect(result.success).toBe(true);
    // Blocking comes before the suit change or demand wherever a row has both.
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      ...ownEvents,
      'PostDrawVeziWindowOpenedEvent',
    ]);
    // Compares only the fields the row names; other fields may differ unnoticed.
    expect(result.state).toMatchObject(fields);
    expect(newLogLines(state, result.state)).toEqual([line]);
  });

  it('keeps a live rank demand when an ace changes the suit, naming the ace player', () => {
    const state = demanding.copyWith({ players: demanding.players });
    // The ace names only a suit, so the seven demanded by seat 1 stays and the two combine into
    // "Spades 7". The demand now belongs to player_0.
    const result = apply(state, play(0, 'Ac', { nominatedSuit: Suit.spades }));
    expect(result.state).toMatchObject({
      demandedRank: Rank.seven,
      demandedSuit: Suit.spades,
      demandingPlayerId: 'player_0',
      demandRequesterFined: false,
    });
    expect(result.state.logs.at(-1)).toBe('P0 played A♣ and demanded Spades 7');
  });

  it('answers a question with a card of its suit, landing as that card', () => {
    // Q♠ fits the 5♠ by suit, and 4♠ answers it because it shares the question's suit.
    const state = table({ hands: ['Qs 4s 9d', '5c'], discard: '5s' });
    const result = apply(state, play(0, 'Qs 4s'));
    expect(result.kinds).toEqual(['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(result.state).toMatchObject({ activeSuit: Suit.spades, currentPlayerIndex: 1 });
    // The next player has to match the answer, a four, rather than the queen beneath it.
    expect(result.state.activeMatchRank).toBe(Rank.four);
  });

  it('answers a question by drawing one card', () => {
    // The draw pile is fixed to 6♥ so that the drawn card can be named below.
    const state = table({ hands: ['Qs 9d', '5c'], discard: '5s', draw: '6h' });
    // The option is what makes a lone question legal; without it the play is a fault, as the
    // refusals show.
    const result = apply(state, play(0, 'Qs', { questionAnswerByDraw: true }));
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      'RegularCardDrawnEvent',
      'PostDrawVeziWindowOpenedEvent',
    ]);
    // The drawn card goes to the end of the hand, after the cards already held.
    expect(result.state.players[0]!.hand.map(String)).toEqual(['9♦', '6♥']);
    // Spades comes from the queen; the drawn 6♥ has no say in the suit. Play and draw together use
    // up one turn.
    expect(result.state).toMatchObject({
      activeSuit: Suit.spades,
      currentPlayerIndex: 1,
      turnCount: 2,
    });
    // Two events but a single log line, which tells both the play and the draw.
    expect(newLogLines(state, result.state)).toEqual([
      'P0 played Question Q♠ and drew a card as answer.',
    ]);
  });

  it('forgets what a joker covered once a question answered by drawing covers the joker', () => {
    // Joker on 7♥, the penalty drawn, then 8♥ and 8♣ answered by drawing: a new joker on 8♣ must
    // remember clubs, not the hearts of the first joker.
    const state = table({
      hands: ['8h 5d', '8c 6d', 'joker2 4d'],
      discard: '7h joker',
      activeSuit: Suit.hearts,
      suitBeforeJoker: Suit.hearts,
      rankBeforeJoker: Rank.seven,
    });
    // 8♥ fits the remembered hearts and covers the joker, so both remembered values must go.
    const first = apply(state, play(0, '8h', { questionAnswerByDraw: true }));
    expect(first.state).toMatchObject({ suitBeforeJoker: null, rankBeforeJoker: null });
    // Each step starts from the state the one before returned, with seats 0, 1 and 2 in turn. 8♣
    // fits 8♥ by rank.
    const second = apply(first.state, play(1, '8c', { questionAnswerByDraw: true }));
    const joker = apply(second.state, play(2, 'joker2'));
    expect(joker.state).toMatchObject({
      suitBeforeJoker: Suit.clubs,
      rankBeforeJoker: Rank.eight,
      activeSuit: Suit.clubs,
    });
  });

  it('ends a demand when a card lands without renewing it, but not on a draw', () => {
    // The demand is seat 0's own and seat 1 is to move, so both ways of reacting to it can be
    // tried from one state.
    const state = table({
      hands: ['9c 7c', '7s 4d'],
      discard: '9h Ad Ah',
      demandedRank: Rank.seven,
      demandingPlayerId: 'player_0',
      currentPlayerIndex: 1,
    });
    const answered = apply(state, play(1, '7s'));
    expect(answered.state).toMatchObject({ demandedRank: null, demandingPlayerId: null });
    // Starts again from the untouched state, not from the answered one. Drawing lands no card, so
    // the demand stays in force.
    const drawn = apply(state, new DrawCardMove('player_1'));
    expect(drawn.state).toMatchObject({ demandedRank: Rank.seven, demandingPlayerId: 'player_0' });
  });
});

// Returns null for a playable sequence and otherwise the text of the refusal. The hand is not
// consulted: Q♠ passes here though seat 0 does not hold it.
describe('validateSequence', () => {
  // Neighbouring questions must share rank or suit: 8♥ Q♥ links by suit and Q♥ Q♠ by rank, but 8♥
  // Q♠ shares neither. A question without an answer passes, since answering by a draw is an option
  // of the move and not visible in the cards.
  it.each([
    ['nothing', '', calm, 'No cards selected'],
    ['a matching card', '9c', calm, null],
    ['an ace on anything', 'As', calm, null],
    ['a joker on anything', 'joker', calm, null],
    ['a single question on a matching top card', '8h', calm, null],
    ['a question chain', '8h Qh Qs', calm, null],
    [
      'a broken question chain',
      '8h Qs',
      calm,
      'Question sequence broken: Q♠ does not match 8♥ by number or suit.',
    ],
    [
      'questions with an off-suit answer',
      '8h 4c',
      calm,
      'Answer card (4♣) must match question suit (Hearts), or be an Ace or Joker',
    ],
    ['a jack against a jack', 'Jd', challenged, null],
    ['a joker on a penalty', 'joker', facing, null],
    ['a demanded card', '7h', demanding, null],
    ['an ace on a demand', 'Ac', demanding, null],
  ])('%s', (_name, played, state, expected) => {
    expect(VeziGame.validateSequence(cards(played), state)).toBe(expected);
  });

  it('skips the match check when told the demand was met', () => {
    // Without the third argument 7♠ on 9♥ is refused for matching neither hearts nor nine.
    expect(VeziGame.validateSequence(cards('7s'), calm, true)).toBe(null);
  });
});

describe('normalizeStagedSequence', () => {
  // Columns are the staged cards, the top card and the expected order. For Q♥ 8♣ Q♣ 4♥ on 9♣, 8♣
  // can lead by suit, Q♣ follows by suit, Q♥ by rank, and 4♥ answers the last question's hearts.
  // Where no order works the player's own order is kept.
  it.each([
    ['fewer than two cards', '7s', '5s', '7s'],
    ['the playable one first', '7h 7s', '5s', '7s 7h'],
    ['no playable one: as given', '7h 7d', '5s', '7h 7d'],
    ['questions in chain order, then the answer', '8c Qc 4c', '9c', '8c Qc 4c'],
    ['a chain led by the matching question', 'Qh 8c Qc 4h', '9c', '8c Qc Qh 4h'],
    ['an unlinkable chain: as given', 'Qh Qc 8c 4c', '9c', 'Qh Qc 8c 4c'],
    ['the answer of the last question suit first', '8c 4h 4c', '9c', '8c 4c 4h'],
    ['mixed ranks: as given', '7s 9s', '5s', '7s 9s'],
  ])('%s', (_name, staged, top, expected) => {
    // The hand does not contain the staged cards; the order is worked out without them being held.
    const state = table({ hands: ['4c'], discard: top });
    const result = VeziGame.normalizeStagedSequence(cards(staged), state);
    expect(result.map(String)).toEqual(cards(expected).map(String));
  });

  it('returns a copy and leaves the input alone', () => {
    // 7♠ has to move to the front on a 5♠, so sorting in place would show up as a changed input.
    const input = cards('7h 7s');
    const state = table({ hands: ['4c'], discard: '5s' });
    const result = VeziGame.normalizeStagedSequence(input, state);
    expect(input.map(String)).toEqual(['7♥', '7♠']);
    // A separate array matters because PlayCardMove freezes the list it receives; sharing it would
    // freeze the caller's staged cards too.
    expect(result).not.toBe(input);
  });
});
