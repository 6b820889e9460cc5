/*
 * Checks how a match ends: the "Niko Vezi" call, the window after a play in which it can be made
 * or renewed, the late mark of one-card mode, and the judging of an emptied hand. Most cases build
 * a table, pass one or two moves through apply, and compare the event kinds, the resulting state
 * and the new log lines. A few call WinValidator directly, for refusals that the play handler
 * would stop earlier. The last test plays a scripted match, each move starting from the state the
 * previous one returned.
 */
import { describe, expect, it } from 'vitest';
import { Rank, Suit } from './cards';
import { FinishCardConstraint, GameConfig, WinMode } from './config';
import type { PenaltyDrawnEvent } from './events';
import {
  AceActionType,
  AcceptJackSkipMove,
  ConfirmStillVeziMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  PlayCardMove,
  SelectJibambeSuitMove,
} from './moves';
import type { GameMove, PlayCardMoveOptions } from './moves';
import { Player } from './player';
import { GameStatus } from './state';
import type { GameState } from './state';
import { WinValidator } from './rules/win';
import { apply, newLogLines } from './testing/engineHarness';
import { cards, table } from './testing/fixtures';
import { cardCensus } from './testing/randomPlay';

/**
 * Seats are numbered from 0 and their ids follow the pattern player_0, player_1. The text form
 * lists cards by rank and suit, as in "7h 4c".
 */
const play = (player: number, text: string, options: PlayCardMoveOptions = {}) =>
  new PlayCardMove(`player_${player}`, cards(text), options);
const declare = (player: number) => new DeclareNikoVeziMove(`player_${player}`);
const confirm = (player: number) => new ConfirmStillVeziMove(`player_${player}`);
const endWindow = (player: number) => new EndPostDrawVeziWindowMove(`player_${player}`);
/**
 * Shared between cases, which is possible because a GameConfig is frozen.
 */
const oneCard = new GameConfig({ winMode: WinMode.nikoVezi });

describe('the call', () => {
  // Seat 0 can play 7♥ on 9♥ by suit and is then left with one card, the usual moment for a call.
  // A function gives each case its own table.
  const calm = () => table({ hands: ['7h 4c', '5c 6c', '9c'], discard: '9h' });

  it('made on the own turn ends that turn', () => {
    // Calling on the own turn costs that turn: the seat moves from 0 to 1 and the count from 1 to
    // 2. The call itself is recorded under turn 1, the turn in which it was made.
    const state = calm();
    const result = apply(state, declare(0));
    expect(result.kinds).toEqual(['NikoVeziDeclaredEvent']);
    expect(result.events[0]).toMatchObject({ playerId: 'player_0' });
    expect(result.state.players[0]).toMatchObject({
      isNikoVeziDeclared: true,
      nikoVeziDeclaredAtTurn: 1,
      isLateForNikoVezi: false,
    });
    expect(result.state).toMatchObject({ currentPlayerIndex: 1, turnCount: 2 });
    expect(newLogLines(state, result.state)).toEqual(['P0 declared NIKO VEZI! 🔥']);
  });

  it('made inside the own window keeps the turn where it is', () => {
    // The play has already passed the turn to seat 1 and opened a window for seat 0.
    const windowed = apply(calm(), play(0, '7h')).state;
    const result = apply(windowed, declare(0));
    // The turn stays at seat 1 and count 2, the values the play left behind. The call closes the
    // window and clears its owner, so it cannot be used twice.
    expect(result.state).toMatchObject({
      currentPlayerIndex: 1,
      turnCount: 2,
      postDrawVeziWindowActive: false,
      postDrawVeziPlayerId: null,
    });
    expect(result.state.players[0]!.isNikoVeziDeclared).toBe(true);
  });

  // Each row gives a state, a call and the exact refusal. In the row with a window and a cardless
  // player, seat 0 owns the window while seat 2 is to move, so the refusal comes from the cardless
  // rule and not from the turn. That row and the jibambe row use the confirming move, which is
  // held to the same rules as the first call.
  it.each([
    ['by nobody', calm(), declare(7), 'Player not found'],
    ['out of turn and outside the own window', calm(), declare(2), 'Not your turn'],
    [
      'while someone is cardless',
      table({
        hands: ['7h', '', '9c'],
        discard: '9h',
        playerOverrides: [undefined, { isCardless: true }],
      }),
      declare(0),
      'Cannot declare "Niko Vezi" while a player is cardless',
    ],
    [
      'inside the window while someone is cardless',
      table({
        hands: ['7h', '', '9c'],
        discard: '9h',
        currentPlayerIndex: 2,
        postDrawVeziWindowActive: true,
        postDrawVeziPlayerId: 'player_0',
        playerOverrides: [undefined, { isCardless: true }],
      }),
      confirm(0),
      'Cannot declare "Niko Vezi" while a player is cardless',
    ],
    // An own-turn call may not slip past what the turn must answer.
    [
      'on the own turn facing a penalty',
      table({ hands: ['7h', '5c'], discard: '9h 2h', accumulatedPenalty: 2 }),
      declare(0),
      'Cannot pass turn while facing an active viboko penalty (2 cards)',
    ],
    [
      'on the own turn as a jack target',
      table({
        hands: ['7h', '5c'],
        discard: '9h Jh',
        jackChallengeActive: true,
        jackChallengeTargetPlayerId: 'player_0',
      }),
      declare(0),
      'Accept the Jack jump or counter with a Jack first',
    ],
    [
      'on the own turn with a jibambe choice pending',
      table({ hands: ['7h', '5c'], discard: '9h Ah', pendingJibambe: true }),
      confirm(0),
      'Must select a suit for Jibambe before playing or drawing',
    ],
  ])('is refused %s', (_name, state, move, text) => {
    const result = apply(state, move);
    expect(result).toMatchObject({ success: false, error: text, events: [] });
    // Checks identity, not just equal content: a refused call hands back the very same state
    // object, so nothing was changed or logged.
    expect(result.state).toBe(state);
  });

  it('inside the own window is allowed even with a penalty pending against the next seat', () => {
    const state = table({ hands: ['7h 2h', '5c', '9c'], discard: '9h' });
    // The 2♥ leaves a penalty of 2 for seat 1, who is now to move. Seat 0 does not have to answer
    // it, so the rule that blocks an own-turn call under a penalty does not apply.
    const after = apply(state, play(0, '2h')).state;
    expect(after.accumulatedPenalty).toBe(2);
    expect(apply(after, declare(0)).success).toBe(true);
  });
});

describe('the declaration window in multi-card mode', () => {
  // Seat 0 holds three cards and has already called in turn 1. Playing 7♥ leaves two, which shows
  // that the multi-card window does not depend on being down to one card.
  const declared = () =>
    table({
      hands: ['7h 4h 5d', '5c 6c'],
      discard: '9h',
      playerOverrides: [{ isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 1 }],
    });

  it('opens after every play with the call standing, and must be re-confirmed', () => {
    const opened = apply(declared(), play(0, '7h'));
    // The window also remembers that a call was standing when it opened, which separates a renewal
    // from a first call.
    expect(opened.state).toMatchObject({
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
      postDrawVeziPlayerWasDeclared: true,
    });
    const renewed = apply(opened.state, confirm(0));
    expect(renewed.kinds).toEqual(['NikoVeziDeclaredEvent']);
    // The renewed call carries turn 2, because the play had already advanced the count. Renewing
    // does not advance it again.
    expect(renewed.state.players[0]).toMatchObject({
      isNikoVeziDeclared: true,
      nikoVeziDeclaredAtTurn: 2,
    });
    expect(renewed.state).toMatchObject({ currentPlayerIndex: 1, turnCount: 2 });
  });

  it('voids the call when the window is ended without re-confirming', () => {
    const opened = apply(declared(), play(0, '7h')).state;
    const ended = apply(opened, endWindow(0));
    // The closing comes before the lapse of the call. The second event appears only because a call
    // was standing; the plain case below yields the first alone.
    expect(ended.kinds).toEqual(['PostDrawVeziWindowClosedEvent', 'NikoVeziVoidedEvent']);
    expect(ended.state.players[0]!.isNikoVeziDeclared).toBe(false);
    expect(newLogLines(opened, ended.state)).toEqual([
      'P0 finished turn without re-confirming Still Vezi.',
    ]);
    // The player to move may end the window too; without a call standing nothing lapses.
    const plain = apply(table({ hands: ['7h 4c', '5c'], discard: '9h' }), play(0, '7h')).state;
    // Seat 0 owns this window and seat 1 is to move, so both have the right to end it.
    const byCurrent = apply(plain, endWindow(1));
    expect(byCurrent.kinds).toEqual(['PostDrawVeziWindowClosedEvent']);
    expect(byCurrent.state.postDrawVeziWindowActive).toBe(false);
  });

  it('voids the call silently when the next move closes the window', () => {
    const opened = apply(declared(), play(0, '7h')).state;
    // Drawing implicitly closes seat 0's window. The call lapses just as with an explicit end, but
    // without a void event, so a listener that relies on events alone would miss it. The draw then
    // opens a window for seat 1, hence the new owner below.
    const next = apply(opened, new DrawCardMove('player_1'));
    expect(next.kinds).not.toContain('NikoVeziVoidedEvent');
    expect(next.state.players[0]!.isNikoVeziDeclared).toBe(false);
    expect(next.state.postDrawVeziPlayerId).toBe('player_1');
  });

  it('refuses to end a window that is not open, or by someone else', () => {
    // Three seats are needed: seat 0 owns the window, seat 1 is to move, and only seat 2 is
    // neither.
    const three = table({ hands: ['7h 4c', '5c', '6c'], discard: '9h' });
    expect(apply(three, endWindow(0)).error).toBe('No active Niko Vezi window');
    const opened = apply(three, play(0, '7h')).state;
    expect(apply(opened, endWindow(2)).error).toBe('Not your window');
  });
});

describe('late calls in one-card mode', () => {
  it('marks a one-card player late once the window closes without the call', () => {
    // Playing 7♥ leaves seat 0 with the single 4♣, the hand size at which one-card mode expects
    // the call.
    const state = table({ config: oneCard, hands: ['7h 4c', '5c 6c', '9c 10c'], discard: '9h' });
    const opened = apply(state, play(0, '7h'));
    expect(opened.kinds).toEqual(['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']);
    // While the window is open the player still has time to call, so the mark must not be set yet.
    expect(opened.state.players[0]!.isLateForNikoVezi).toBe(false);
    const closed = apply(opened.state, endWindow(0));
    // Ending the window without a call is what makes the player late.
    expect(closed.state.players[0]!.isLateForNikoVezi).toBe(true);
    // A late player cannot win on the next turn, and the call on the own turn clears the mark.
    const turn = closed.state.copyWith({ currentPlayerIndex: 0 });
    // The turn was moved back to seat 0 by hand to skip the other seats. The call clears the mark
    // but uses up this turn, so the win has to wait for a later one.
    const called = apply(turn, declare(0));
    expect(called.state.players[0]).toMatchObject({
      isLateForNikoVezi: false,
      isNikoVeziDeclared: true,
    });
    expect(called.state.currentPlayerIndex).toBe(1);
  });

  it('opens no window for a play that keeps two or more cards, and drops a standing call', () => {
    // Three cards less one leaves two. In multi-card mode the same hand size would open a window.
    const state = table({
      config: oneCard,
      hands: ['7h 4c 5d', '5c 6c'],
      discard: '9h',
      playerOverrides: [{ isNikoVeziDeclared: true }],
    });
    const result = apply(state, play(0, '7h'));
    // The standing call is dropped without a void event: the play is the only event reported.
    expect(result.kinds).toEqual(['CardPlayedEvent']);
    expect(result.state.postDrawVeziWindowActive).toBe(false);
    expect(result.state.players[0]!.isNikoVeziDeclared).toBe(false);
  });

  it('refuses the win of a late player', () => {
    // The validator judges the player it is given, so the late mark is set on this object and not
    // on the seat in the table.
    const player = new Player({
      id: 'player_0',
      name: 'A',
      hand: cards('9h'),
      isNikoVeziDeclared: true,
      isLateForNikoVezi: true,
    });
    // 9♥ fits 9♣ by rank, is a single plain number and has been called. Only the late mark is left
    // as a reason to refuse it.
    const state = table({ config: oneCard, hands: ['9h', '5c'], discard: '9c' });
    expect(WinValidator.validateWinningMove(cards('9h'), player, state).message).toBe(
      'Late declaration: Cannot win on this turn; must wait for another round',
    );
  });
});

describe('finishing', () => {
  // Builds a table where seat 0 is about to empty its hand. Seat 0 has called unless told
  // otherwise. Seat 1 has called as well, so the faulty cases can check that the calls of other
  // players lapse too.
  function finish(setup: {
    config?: GameConfig;
    hand: string;
    discard: string;
    declared?: boolean;
    extra?: Partial<Parameters<typeof table>[0]>;
  }) {
    // The extra fields are spread last and therefore replace any field set before them.
    return table({
      config: setup.config ?? new GameConfig(),
      hands: [setup.hand, '5c 6c', '4c'],
      discard: setup.discard,
      playerOverrides: [
        { isNikoVeziDeclared: setup.declared ?? true },
        { isNikoVeziDeclared: true },
      ],
      ...setup.extra,
    });
  }

  // A null fault means the finish wins; otherwise it is the expected reason. The failing hands fit
  // the top card, so the finish rule decides and not the matching: 7♠ lies correctly on 9♠ but
  // breaks the red-card rule.
  it.each([
    ['two sevens after the call', finish({ hand: '7h 7s', discard: '9h' }), '7h 7s', null],
    ['one card after the call', finish({ hand: '4h', discard: '9h' }), '4h', null],
    ['questions and their answer', finish({ hand: '8h 4h', discard: '9h' }), '8h 4h', null],
    [
      'without the call',
      finish({ hand: '7h', discard: '9h', declared: false }),
      '7h',
      'Must announce "Niko Vezi" before emptying hand to win',
    ],
    [
      'on a king',
      finish({ hand: 'Kh', discard: '9h' }),
      'Kh',
      'Cannot win on an action card (king) as the final card',
    ],
    [
      'on an ace',
      finish({ hand: 'Ah', discard: '9h' }),
      'Ah',
      'Cannot win on an action card (ace) as the final card',
    ],
    [
      'on a red-card hood rule with a spade',
      finish({
        config: new GameConfig({ finishConstraint: FinishCardConstraint.redCard }),
        hand: '7s',
        discard: '9s',
      }),
      '7s',
      'HOOD RULE: MUST FINISH ON A RED CARD (♥ OR ♦)',
    ],
    [
      'on a seven hood rule with a nine',
      finish({
        config: new GameConfig({ finishConstraint: FinishCardConstraint.anySeven }),
        hand: '9h',
        discard: '9s',
      }),
      '9h',
      'HOOD RULE: MUST FINISH ON ANY 7',
    ],
    [
      'on a spade hood rule with a heart',
      finish({
        config: new GameConfig({ finishConstraint: FinishCardConstraint.spades }),
        hand: '9h',
        discard: '9s',
      }),
      '9h',
      'HOOD RULE: MUST FINISH ON A SPADE (♠)',
    ],
    [
      'on a 7-or-9 hood rule with a ten',
      finish({
        config: new GameConfig({ finishConstraint: FinishCardConstraint.sevenOrNine }),
        hand: '10h',
        discard: '9h',
      }),
      '10h',
      'HOOD RULE: MUST FINISH ON A 7 OR 9',
    ],
    [
      'one-card mode: a single nine',
      finish({ config: oneCard, hand: '9c', discard: '9h' }),
      '9c',
      null,
    ],
    [
      'one-card mode: a single ace',
      finish({ config: oneCard, hand: 'Ac', discard: '9h' }),
      'Ac',
      'Niko Vezi winning card must be a plain number (4, 5, 6, 7, 9, 10), not ace',
    ],
    [
      'one-card mode: two sevens',
      finish({ config: oneCard, hand: '7h 7s', discard: '9h' }),
      '7h 7s',
      'Niko Vezi winning move must be exactly ONE single card',
    ],
  ])('%s', (_name, state, played, fault) => {
    // The nominated suit is there for the ace rows. The number cards carry it too and still win.
    const result = apply(state, play(0, played, { nominatedSuit: Suit.hearts }));
    if (fault === null) {
      expect(result.success).toBe(true);
      expect(result.kinds.at(-1)).toBe('PlayerWonEvent');
      expect(result.kinds).not.toContain('PostDrawVeziWindowOpenedEvent');
      // A win freezes the turn: seat and count stay at the winner's move, and no window opens even
      // though a play normally offers one.
      expect(result.state).toMatchObject({
        status: GameStatus.gameEnded,
        winnerId: 'player_0',
        currentPlayerIndex: 0,
        turnCount: state.turnCount,
        postDrawVeziWindowActive: false,
      });
      // An empty hand after a win is not the cardless state, and the call has served its purpose.
      expect(result.state.players[0]).toMatchObject({
        hand: [],
        isNikoVeziDeclared: false,
        isCardless: false,
      });
      expect(newLogLines(state, result.state)).toEqual([
        `P0 played ${cards(played).join(', ')} and WON THE GAME!`,
      ]);
    } else {
      // A faulty finish is not a refused move. The cards land on the pile, the match goes on, and
      // the player is left without cards or call.
      expect(result.success).toBe(true);
      expect(result.kinds.slice(-1)).toEqual(['NikoVeziVoidedEvent']);
      expect(result.state.players[0]).toMatchObject({
        hand: [],
        isCardless: true,
        isNikoVeziDeclared: false,
      });
      // Seat 1 had called as well and loses that call, in keeping with the rule that nobody may
      // call while someone is cardless.
      expect(result.state.players.every((p) => !p.isNikoVeziDeclared)).toBe(true);
      // The next seat is not compared here, because it depends on the card: a king, for example,
      // reverses the direction first. The count rises by one in any case.
      expect(result.state).toMatchObject({
        status: GameStatus.inProgress,
        winnerId: null,
        turnCount: state.turnCount + 1,
      });
      expect(newLogLines(state, result.state)).toEqual([
        `P0 emptied hand without valid finish (${fault}) and is now CARDLESS.`,
      ]);
    }
  });

  // Each row gives the played cards and the fields that make the finish fail. Both modes appear
  // because their wording differs: a demanded joker reads "must match demanded Joker" in one and
  // "must be a Joker" in the other.
  it.each([
    // The play handler already holds plays to a live demand; these are the validator's own texts.
    [
      'one-card, a demanded joker',
      oneCard,
      '9h',
      { demandedRank: Rank.joker },
      'Winning card must match demanded Joker',
    ],
    [
      'one-card, another rank',
      oneCard,
      '9h',
      { demandedRank: Rank.seven },
      'Winning card must match demanded rank (7)',
    ],
    [
      'one-card, another suit',
      oneCard,
      '9h',
      { demandedSuit: Suit.clubs },
      'Winning card must match demanded suit (Clubs)',
    ],
    [
      'one-card, off the top card',
      oneCard,
      '4c',
      {},
      'Winning card must match top card by suit or rank',
    ],
    [
      'multi-card, a demanded joker',
      new GameConfig(),
      '9h',
      { demandedRank: Rank.joker },
      'Winning card must be a Joker',
    ],
    [
      'multi-card, another rank',
      new GameConfig(),
      '9h',
      { demandedRank: Rank.seven },
      'Winning card must match demanded rank (7)',
    ],
    [
      'multi-card, another suit',
      new GameConfig(),
      '9h 9d',
      { demandedSuit: Suit.clubs },
      'Winning card must match demanded suit (Clubs)',
    ],
    [
      'multi-card, off the top card',
      new GameConfig(),
      '4c',
      {},
      'Winning card must match top card by suit or rank',
    ],
    [
      'multi-card, mixed numbers',
      new GameConfig(),
      '9h 10h',
      {},
      'Multi-card final move must be cards of the same number',
    ],
    [
      'multi-card, a broken question',
      new GameConfig(),
      '8h 4c',
      {},
      'Answer card (4♣) must match question suit (Hearts), or be an Ace or Joker',
    ],
    [
      'multi-card, cards left',
      new GameConfig(),
      '9h',
      { hand: '9h 4c' },
      'Player still has cards in hand',
    ],
  ] as const)('refuses a finish: %s', (_name, config, played, extra, message) => {
    // The hand defaults to the played cards, so the play would empty it. The "cards left" row
    // overrides it with 9♥ 4♣ and keeps one card back. What remains in fields goes to the table as
    // it is.
    const { hand, ...fields } = { hand: played, ...extra } as { hand: string } & Record<
      string,
      unknown
    >;
    // The top card is A♦ while hearts is the active suit. So 9♥ follows the suit in force, and 4♣
    // fits neither that suit nor the ace.
    const state = table({
      config,
      hands: [hand, '5c'],
      discard: '5h Ad',
      activeSuit: Suit.hearts,
      ...fields,
    });
    // The call is set on a copy, so a missing declaration cannot be the reason for the refusal.
    const player = state.players[0]!.copyWith({ isNikoVeziDeclared: true });
    expect(WinValidator.validateWinningMove(cards(played), player, state).message).toBe(message);
  });

  it('draws the fault cards instead of going cardless, and reports how many', () => {
    const state = finish({
      config: new GameConfig({ faultPenaltyCards: 3 }),
      hand: 'Kh',
      discard: '9h',
    });
    const result = apply(state, play(0, 'Kh'));
    // The king takes effect first and reverses the direction; only then are the fault cards drawn.
    // The lapse of the call comes last.
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      'DirectionReversedEvent',
      'PenaltyDrawnEvent',
      'NikoVeziVoidedEvent',
    ]);
    // The cast is needed because the list is typed by the base event, which has no count. Index 2
    // relies on the order checked just above.
    expect((result.events[2] as PenaltyDrawnEvent).count).toBe(3);
    expect(result.state.players[0]).toMatchObject({ isCardless: false });
    // The hand went from one card to none and then up by three. That is why the player does not
    // count as cardless.
    expect(result.state.players[0]!.hand).toHaveLength(3);
    // The played king stays on top of the discard pile: the fault does not take the play back.
    expect(result.state.discardPile.at(-1)?.toString()).toBe('K♥');
    expect(newLogLines(state, result.state)).toEqual([
      'P0 FAULT (Cannot win on an action card (king) as the final card) — drew +3 penalty cards!',
    ]);
  });

  it('keeps the landing of a faulty finish: a penalty card still hits the next seat', () => {
    const state = finish({ hand: '2h', discard: '9h' });
    const result = apply(state, play(0, '2h'));
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      'PenaltyAccumulatedEvent',
      'NikoVeziVoidedEvent',
    ]);
    // Seat 0 is now cardless, yet its 2♥ counts in full: seat 1 is to move and faces two cards.
    expect(result.state).toMatchObject({ accumulatedPenalty: 2, currentPlayerIndex: 1 });
  });

  it('lets a cardless player only draw, and the draw brings them back', () => {
    const state = finish({ hand: '7h', discard: '9h', declared: false });
    // Going without the call turns the finish into a fault. The turn is then set back to seat 0 by
    // hand, since the play had passed it on.
    const cardless = apply(state, play(0, '7h')).state.copyWith({ currentPlayerIndex: 0 });
    // The cardless rule answers here, not a complaint that 7♥ is no longer in the hand.
    expect(apply(cardless, play(0, '7h')).error).toBe(
      'Cardless player cannot play cards; must draw on your turn',
    );
    const back = apply(cardless, new DrawCardMove('player_0'));
    expect(back.state.players[0]).toMatchObject({ isCardless: false });
    // A single drawn card is enough to end the cardless state.
    expect(back.state.players[0]!.hand).toHaveLength(1);
  });
});

describe('a whole match from code', () => {
  it('plays every kind of special card, move by move, to a win', () => {
    // The hands are chosen to fit the script below. Nali's five cards are used up exactly by four
    // plays, with the two aces going down together, and 6♠ remains for the win.
    let state: GameState = table({
      names: ['Nali', 'Baraka', 'Chiku'],
      hands: ['7h joker Ad Ah 6s', '7c 2c Jc 8c 9s 5s', 'Kc As Qc 4c Ac 10s'],
      discard: '5h',
    });
    // Pairs each move with the exact events it must cause. The order of seats follows from the
    // effects: after K♣ the direction turns, so play goes from Chiku to Baraka and then to Nali.
    // Accepting the jack uses up Nali's turn, and so does the call later on. Choosing the suit
    // does not: Baraka picks spades and then plays 5♠ in the same turn.
    const script: [GameMove, string[]][] = [
      [play(0, '7h'), ['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']],
      [play(1, '7c'), ['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']],
      [
        play(2, 'Kc'),
        ['CardPlayedEvent', 'DirectionReversedEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [
        play(1, '2c'),
        ['CardPlayedEvent', 'PenaltyAccumulatedEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [
        play(0, 'joker'),
        ['CardPlayedEvent', 'PenaltyAccumulatedEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [
        play(2, 'As', { aceAction: AceActionType.blockPenalty }),
        ['CardPlayedEvent', 'PenaltyBlockedEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [play(1, 'Jc'), ['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']],
      [new AcceptJackSkipMove('player_0'), ['PlayersSkippedEvent']],
      [play(2, 'Qc 4c'), ['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']],
      [
        play(1, '8c', { questionAnswerByDraw: true }),
        ['CardPlayedEvent', 'RegularCardDrawnEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [
        play(0, 'Ad Ah', { demandedRank: Rank.nine }),
        ['CardPlayedEvent', 'CardDemandedEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [new DrawCardMove('player_2'), ['RegularCardDrawnEvent', 'PostDrawVeziWindowOpenedEvent']],
      [play(1, '9s'), ['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']],
      [declare(0), ['NikoVeziDeclaredEvent']],
      [
        play(2, 'Ac', { aceAction: AceActionType.jibambe }),
        ['CardPlayedEvent', 'JibambeDeclaredEvent', 'PostDrawVeziWindowOpenedEvent'],
      ],
      [new SelectJibambeSuitMove('player_1', Suit.spades), ['SuitChangedEvent']],
      [play(1, '5s'), ['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']],
      [play(0, '6s'), ['CardPlayedEvent', 'PlayerWonEvent']],
    ];
    // Keeps the opening state, so the log of the whole match can be compared at the end.
    const start = state;
    for (const [move, kinds] of script) {
      const result = apply(state, move);
      // Checked before the events, so a move that is refused fails with its refusal text and not
      // with a mere difference in kinds.
      expect(result.error).toBe(null);
      expect(result.kinds).toEqual(kinds);
      // One deck has 54 cards. Counting after each move shows at which step a card was lost,
      // through stacking, drawing or answering a question.
      expect(cardCensus(result.state).size).toBe(54);
      state = result.state;
    }
    expect(state).toMatchObject({ status: GameStatus.gameEnded, winnerId: 'player_0' });
    const lines = newLogLines(start, state);
    // Plain draw lines are left out of this list. The line for 8♣ stays, because it ends in "as
    // answer." and the filter looks only at the end of the text.
    expect(lines.filter((line) => !line.endsWith(' drew a card.'))).toEqual([
      'Nali played 7♥',
      'Baraka played 7♣',
      'Chiku played K♣',
      'Baraka played 2♣',
      'Nali played Joker',
      'Chiku played A♠',
      'Baraka played J♣',
      'Nali accepted the Jack jump and was skipped.',
      'Chiku played Q♣, 4♣',
      'Baraka played Question 8♣ and drew a card as answer.',
      'Nali played A♦, A♥ and demanded 9',
      'Baraka played 9♠',
      'Nali declared NIKO VEZI! 🔥',
      'Chiku played A♣',
      'Baraka selected suit Spades for Jibambe',
      'Baraka played 5♠',
      'Nali played 6♠ and WON THE GAME!',
    ]);
    // Confirms that the filter above really removed something: Chiku's draw under the demand for a
    // nine was logged.
    expect(lines).toContain('Chiku drew a card.');
  });
});
