/*
 * Exercises the match engine by sending single moves through apply against hand-built tables, and
 * checks the refusal text, the kinds of events, the resulting state and the log lines. The deal is
 * tested separately, by calling startNewGame with seeded deck managers so that the shuffles can be
 * repeated. Several cases feed one result's state into further moves, which works because a move
 * produces a new state and leaves its input as it was. Error and log texts are compared word for
 * word, so rewording one in the engine means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform';
import { Rank, Suit } from './cards';
import { GameConfig, WinMode } from './config';
import { DeckManager } from './deck';
import type { PenaltyDrawnEvent } from './events';
import { RequesterFinedEvent } from './events';
import { TURN_LIMIT, VeziGame } from './game';
import {
  AcceptJackSkipMove,
  ConfirmStillVeziMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  PassTurnMove,
  PlayCardMove,
  SelectJibambeSuitMove,
} from './moves';
import type { GameMove } from './moves';
import { GameStatus, PlayDirection } from './state';
import { apply, newLogLines } from './testing/engineHarness';
import { cards, table } from './testing/fixtures';
import { cardCensus } from './testing/randomPlay';

/**
 * Two managers built from the same seed shuffle alike, which lets a test predict or repeat a deal.
 * Each call makes a fresh generator; a shared one would have moved on after the first shuffle.
 */
const seeded = (seed: number) => new DeckManager(new SeededRandom(seed));
/**
 * The number is the seat index, because the engine names its seats player_0, player_1 and so on in
 * order.
 */
const play = (player: number, text: string, options = {}) =>
  new PlayCardMove(`player_${player}`, cards(text), options);
const draw = (player: number) => new DrawCardMove(`player_${player}`);

describe('startNewGame', () => {
  it('deals seats in order, turns a plain starter and opens the log', () => {
    // There are three names but only two personality entries, so seat 2 also covers the case of a
    // list that ends too early; it must come out as null, not undefined.
    const game = VeziGame.startNewGame(new GameConfig(), ['Nali', 'Baraka', 'Chiku'], {
      botPersonalityIds: [null, 'hustler'],
      deckManager: seeded(1),
    });
    const state = game.state;
    expect(state.players.map((p) => p.id)).toEqual(['player_0', 'player_1', 'player_2']);
    expect(state.players.map((p) => p.botPersonalityId)).toEqual([null, 'hustler', null]);
    expect(state.players.every((p) => p.hand.length === 4)).toBe(true);
    expect(state).toMatchObject({
      status: GameStatus.inProgress,
      currentPlayerIndex: 0,
      direction: PlayDirection.clockwise,
      turnCount: 1,
    });
    const starter = state.discardPile[0]!;
    expect(state.discardPile).toHaveLength(1);
    // The starter has to be a plain number so that the first player meets no pending penalty, jump
    // or demand.
    expect(starter.isPlainNumber).toBe(true);
    expect(state.activeSuit).toBe(starter.suit);
    expect(state.logs[0]).toBe('Game started with 3 players.');
    expect(state.logs[1]).toMatch(
      /^Opening card: (4|5|6|7|9|10)[♠♥♦♣] \(Opening suit: (Spades|Hearts|Diamonds|Clubs)\)$/,
    );
    // One deck of 54 splits into 12 dealt cards, 1 starter and 41 in the draw pile, so a different
    // total means that a card was lost or doubled.
    expect(cardCensus(state).size).toBe(54);
    expect(game.deckManager.random).toBeInstanceOf(SeededRandom);
  });

  it('deals the stock from its front and never turns a special starter', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const dm = seeded(seed);
      // Rebuilds the stock the engine is about to use. This holds because the engine's first
      // shuffle is of the same decks with a generator of the same seed; an extra random draw
      // before that shuffle would break the comparison.
      const stock = new DeckManager(new SeededRandom(seed)).shuffle(dm.createDecks(2));
      const state = VeziGame.startNewGame(
        new GameConfig({ deckCount: 2, initialCardsPerPlayer: 5 }),
        ['a', 'b', 'c'],
        { deckManager: dm },
      ).state;
      // Hands are consecutive slices: with 5 cards each, seat 1 owns stock positions 5 to 9.
      expect(state.players[1]!.hand.map((c) => c.id)).toEqual(stock.slice(5, 10).map((c) => c.id));
      expect(state.discardPile[0]!.isPlainNumber).toBe(true);
      expect(cardCensus(state).size).toBe(108);
      // Without set-aside cards the draw pile keeps stock order after the starter.
      const starterAt = stock.findIndex((c) => c.id === state.discardPile[0]!.id);
      // Three hands of 5 use positions 0 to 14. If the card at 15 is the starter, the draw pile is
      // simply everything from 16 on; if cards were set aside first, the rest is shuffled again
      // and its order can't be read from this stock.
      if (stock.slice(15, starterAt).length === 0) {
        expect(state.drawPile.map((c) => c.id)).toEqual(stock.slice(16).map((c) => c.id));
      }
    }
  });

  it('is reproducible from the deck manager seed', () => {
    // The manager is created inside the function on purpose, so that both deals begin at the same
    // point of the random sequence.
    const deal = () =>
      VeziGame.startNewGame(new GameConfig({ deckCount: 3 }), ['a', 'b', 'c', 'd', 'e'], {
        deckManager: seeded(42),
      }).state.toJson();
    expect(deal()).toEqual(deal());
  });

  it('refuses a deal that cannot be made, naming the numbers', () => {
    // Two hands of 27 use up exactly 54 cards. That is already too many, since one card must be
    // left for the starter.
    expect(() =>
      VeziGame.startNewGame(new GameConfig({ initialCardsPerPlayer: 27 }), ['a', 'b']),
    ).toThrow(
      new RangeError('Cannot deal 2 players x 27 cards = 54 from 1 deck(s) of 54 cards (54)'),
    );
    expect(() => VeziGame.startNewGame(new GameConfig(), [])).toThrow(RangeError);
    expect(() => VeziGame.startNewGame(new GameConfig({ deckCount: 0 }), ['a'])).toThrow(
      RangeError,
    );
    // With one card left over, some shuffles leave no plain-number card for the starter.
    const config = new GameConfig({ initialCardsPerPlayer: 53 });
    // Counts both outcomes, because dealing 53 of 54 cards leaves a single card, and whether it
    // can serve as starter depends on the shuffle. The two checks after the loop make sure the
    // seeds reached both paths.
    let refused = 0;
    let dealt = 0;
    for (let seed = 1; seed <= 60; seed++) {
      try {
        const state = VeziGame.startNewGame(config, ['solo'], { deckManager: seeded(seed) }).state;
        // The one card left became the starter, so the match begins with an empty draw pile.
        expect(state.drawPile).toHaveLength(0);
        dealt++;
      } catch (error) {
        expect(error).toEqual(
          new RangeError(
            'No card of rank four, five, six, seven, nine or ten remains after dealing 1 players x 53 cards from 1 deck(s)',
          ),
        );
        refused++;
      }
    }
    expect(refused).toBeGreaterThan(0);
    expect(dealt).toBeGreaterThan(0);
  });
});

describe('dispatch', () => {
  // A table with nothing pending, where hearts or a nine follows the discard. It is a function so
  // that each use gets its own state.
  const calm = () =>
    table({ hands: ['7h 8s 4c', 'Kd 2c 5c'], discard: '9h', names: ['Nali', 'Baraka'] });

  it('refuses every move once the match has ended', () => {
    // The window is deliberately left open: the ended check must come before the automatic
    // closing, or the refused moves would still alter the state.
    const ended = table({
      hands: ['7h', '5c'],
      discard: '9h',
      status: GameStatus.gameEnded,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
    });
    // Includes the moves that are dispatched before the turn check, since the ended check has to
    // stand in front of those as well.
    const moves: GameMove[] = [
      play(0, '7h'),
      draw(0),
      new PassTurnMove('player_0'),
      new DeclareNikoVeziMove('player_0'),
      new ConfirmStillVeziMove('player_0'),
      new EndPostDrawVeziWindowMove('player_0'),
      new SelectJibambeSuitMove('player_0', Suit.clubs),
      new AcceptJackSkipMove('player_0'),
    ];
    for (const move of moves) {
      const result = apply(ended, move);
      expect(result).toMatchObject({ success: false, error: 'Game has already ended', events: [] });
      // Compares identity, not content, so even an equal copy of the state would fail.
      expect(result.state).toBe(ended);
    }
  });

  it('asks for the jibambe suit before any play or draw, and the choice keeps the turn', () => {
    const state = table({
      hands: ['7h', '5c 4s'],
      discard: '9h Ah',
      currentPlayerIndex: 1,
      pendingJibambe: true,
    });
    // Accepting a jack jump gets the same text, although no challenge is running, because the
    // pending suit choice is tested before the kind of move is looked at.
    for (const move of [draw(1), play(1, '5c'), new AcceptJackSkipMove('player_1')]) {
      expect(apply(state, move)).toMatchObject({
        success: false,
        error: 'Must select a suit for Jibambe before playing or drawing',
      });
    }
    // The suit choice skips the general turn check, so its handler has to refuse the wrong player
    // itself, with its own wording.
    expect(apply(state, new SelectJibambeSuitMove('player_0', Suit.clubs)).error).toBe(
      'Only active player can select Jibambe suit',
    );
    expect(apply(calm(), new SelectJibambeSuitMove('player_0', Suit.clubs)).error).toBe(
      'No pending Jibambe suit selection',
    );
    // Choosing the suit uses up no turn: seat 1 stays to move, the count stays at 1, and the same
    // player must still play or draw.
    const chosen = apply(state, new SelectJibambeSuitMove('player_1', Suit.clubs));
    expect(chosen.kinds).toEqual(['SuitChangedEvent']);
    expect(chosen.state).toMatchObject({
      currentPlayerIndex: 1,
      turnCount: 1,
      pendingJibambe: false,
      activeSuit: Suit.clubs,
    });
    // The chosen suit governs and no rank is matched.
    expect(chosen.state.activeMatchSuit).toBe(Suit.clubs);
    expect(chosen.state.activeMatchRank).toBe(null);
    expect(newLogLines(state, chosen.state)).toEqual(['P1 selected suit Clubs for Jibambe']);
    expect(apply(chosen.state, play(1, '5c')).success).toBe(true);
    // The 4♠ is neither a club nor covered by a rank match. The "any" in the text is how a missing
    // rank is printed; it doesn't mean that every rank is accepted.
    expect(apply(chosen.state, play(1, '4s')).error).toBe(
      'Card 4♠ does not match active suit (Clubs) or target rank (any)',
    );
  });

  it('closes an open window before the turn check, even for a move it refuses', () => {
    // Seat 0 drew earlier and still has its window open with an older call in force, while the
    // turn is already with seat 1.
    const state = table({
      hands: ['7h 4s', '5c 6c'],
      discard: '9h',
      currentPlayerIndex: 1,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
      postDrawVeziPlayerWasDeclared: true,
      playerOverrides: [{ isNikoVeziDeclared: true }],
    });
    // Seat 0 is out of turn, yet the attempt closes its own window first. Its call was not
    // confirmed again, so it lapses as well, and a failed result therefore comes with a changed
    // state.
    const result = apply(state, play(0, '7h'));
    expect(result).toMatchObject({
      success: false,
      error: "Not your turn (P1's turn)",
      events: [],
    });
    expect(result.state.postDrawVeziWindowActive).toBe(false);
    expect(result.state.postDrawVeziPlayerId).toBe(null);
    expect(result.state.players[0]!.isNikoVeziDeclared).toBe(false);
    // The automatic closing is silent: it adds neither an event nor a log line.
    expect(result.state.logs).toEqual(state.logs);
  });

  it('refuses moves of a player who is not to move, or of nobody', () => {
    expect(apply(calm(), draw(1)).error).toBe("Not your turn (Nali's turn)");
    // An id that belongs to no seat needs no separate check, since it simply differs from the id
    // of the player to move.
    expect(apply(calm(), new DrawCardMove('player_9')).error).toBe("Not your turn (Nali's turn)");
  });

  it('always refuses a pass', () => {
    expect(apply(calm(), new PassTurnMove('player_0'))).toMatchObject({
      success: false,
      error: 'Cannot pass without acting; you must play card(s) or draw',
      events: [],
    });
    // A pending penalty changes only the wording of the refusal; a pass fails in both cases.
    const facing = table({ hands: ['7h', '5c'], discard: '9h 2h', accumulatedPenalty: 2 });
    expect(apply(facing, new PassTurnMove('player_0')).error).toBe(
      'Cannot pass turn while facing an active viboko penalty (2 cards)',
    );
  });

  // The columns after the name are the number of seats, the seat to move, the direction and the
  // expected next seat. The rows cover wrapping at both ends, such as seat 0 going backwards to
  // seat 3 of four.
  it.each([
    ['two seats, seat 1 clockwise', 2, 1, PlayDirection.clockwise, 0],
    ['two seats, seat 1 counter-clockwise', 2, 1, PlayDirection.counterClockwise, 0],
    ['four seats, seat 0 counter-clockwise', 4, 0, PlayDirection.counterClockwise, 3],
    ['four seats, seat 3 clockwise', 4, 3, PlayDirection.clockwise, 0],
  ])('passes the turn: %s', (_name, seats, current, direction, next) => {
    const state = table({
      hands: ['4c', '5c', '6c', '7c'].slice(0, seats),
      discard: '9h',
      currentPlayerIndex: current,
      direction,
    });
    // A draw serves as the probe because it moves the turn exactly one seat, without the extra
    // effects that some cards have.
    expect(apply(state, draw(current)).state.currentPlayerIndex).toBe(next);
  });
});

describe('drawing', () => {
  it('draws one card, appends it, passes the turn and opens the window in multi-card mode', () => {
    const state = table({ hands: ['7h', '5c'], discard: '9h', draw: '4d 6s' });
    // The 6♠ is the card drawn, so the right end of the fixture's draw text is the top of the
    // pile.
    const result = apply(state, draw(0));
    expect(result.kinds).toEqual(['RegularCardDrawnEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(result.state.players[0]!.hand.map(String)).toEqual(['7♥', '6♠']);
    expect(result.state).toMatchObject({
      currentPlayerIndex: 1,
      turnCount: 2,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
      postDrawVeziPlayerWasDeclared: false,
      postDrawVeziTimeRemaining: 3,
    });
    expect(newLogLines(state, result.state)).toEqual(['P0 drew a card.']);
  });

  it('opens the window in one-card mode only when the drawer now holds one card', () => {
    const config = new GameConfig({ winMode: WinMode.nikoVezi });
    // One card plus one drawn makes two, so the one-card window stays shut.
    const ordinary = apply(table({ config, hands: ['7h', '5c'], discard: '9h' }), draw(0));
    expect(ordinary.kinds).toEqual(['RegularCardDrawnEvent']);
    expect(ordinary.state.postDrawVeziWindowActive).toBe(false);
    // Drawing from an empty hand leaves exactly one card, the one case here in which a draw opens
    // the window. The same draw also ends the cardless state and clears the late mark.
    const cardless = table({
      config,
      hands: ['', '5c 4c'],
      discard: '9h',
      playerOverrides: [{ isCardless: true, isLateForNikoVezi: true }],
    });
    const back = apply(cardless, draw(0));
    expect(back.kinds).toEqual(['RegularCardDrawnEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(back.state.players[0]).toMatchObject({ isCardless: false, isLateForNikoVezi: false });
    expect(newLogLines(cardless, back.state)).toEqual([
      'P0 was cardless and drew 1 card(s) to re-enter play.',
    ]);
  });

  it('takes the whole pending penalty and clears it, the jumps and any jack challenge', () => {
    const state = table({
      hands: ['7h', '5c'],
      discard: '9h joker',
      accumulatedPenalty: 5,
      pendingSkips: 1,
    });
    // The single draw takes all 5 cards, so the hand grows from 1 to 6, and the penalty event
    // stands in place of the regular draw event.
    const result = apply(state, draw(0));
    expect(result.kinds).toEqual(['PenaltyDrawnEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect((result.events[0] as PenaltyDrawnEvent).count).toBe(5);
    expect(result.state.players[0]!.hand).toHaveLength(6);
    expect(result.state).toMatchObject({
      accumulatedPenalty: 0,
      pendingSkips: 0,
      jackChallengeActive: false,
    });
    expect(newLogLines(state, result.state)).toEqual([
      'P0 could not counter viboko and drew 5 penalty cards.',
    ]);
  });

  it('fines the demander one extra card on the own draw, once per demand, and keeps the demand', () => {
    // Seat 0 asked for a queen, the turn has come back to it, and it holds none.
    const state = table({
      hands: ['7h 4d', '5c'],
      discard: '9h Ac Ad',
      demandedRank: Rank.queen,
      demandingPlayerId: 'player_0',
    });
    const first = apply(state, draw(0));
    expect(first.kinds).toEqual([
      'RequesterFinedEvent',
      'RegularCardDrawnEvent',
      'PostDrawVeziWindowOpenedEvent',
    ]);
    expect(first.events[0]).toEqual(new RequesterFinedEvent('player_0', 'P0', 1));
    // Two cards held, one ordinary draw and one fine make 4. The demand itself survives, so the
    // next player still has to answer it.
    expect(first.state.players[0]!.hand).toHaveLength(4);
    expect(first.state).toMatchObject({
      demandRequesterFined: true,
      demandedRank: Rank.queen,
      demandingPlayerId: 'player_0',
    });
    expect(newLogLines(state, first.state)).toEqual([
      "P0 couldn't produce their own request: fined +1 card (drew 2 cards).",
    ]);
    // Hands the turn straight back to the demander. With the fine already marked as paid, the hand
    // grows by a single card, from 4 to 5.
    const again = apply(first.state.copyWith({ currentPlayerIndex: 0 }), draw(0));
    expect(again.kinds).toEqual(['RegularCardDrawnEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(again.state.players[0]!.hand).toHaveLength(5);
    // Another player's draw under the demand is an ordinary draw.
    expect(apply(state.copyWith({ currentPlayerIndex: 1 }), draw(1)).kinds[0]).toBe(
      'RegularCardDrawnEvent',
    );
  });

  it('ends the match without a winner when nothing is left to draw', () => {
    // The lone discard is the top card and has to stay, so there is nothing to refill from. The
    // draw still counts as a success although it hands over no card.
    const state = table({ hands: ['7h', '5c'], discard: '9h', draw: '' });
    const result = apply(state, draw(0));
    expect(result.success).toBe(true);
    expect(result.state).toMatchObject({ status: GameStatus.gameEnded, winnerId: null });
    expect(apply(result.state, draw(1)).error).toBe('Game has already ended');
  });

  it('refills the draw pile from the discard pile, keeping its top card', () => {
    // The two cards under the 9♥ go back into the draw pile; one of them is drawn at once and one
    // remains.
    const state = table({ hands: ['7h', '5c'], discard: '4d 6d 9h', draw: '' });
    const result = apply(state, draw(0));
    expect(result.state.status).toBe(GameStatus.inProgress);
    expect(result.state.discardPile.map(String)).toEqual(['9♥']);
    expect(result.state.drawPile).toHaveLength(1);
  });

  // Both rows start at turn 249, so the move itself brings the count to 250. The title spells out
  // the number, so it has to be changed together with the constant.
  it.each([
    ['a draw', table({ hands: ['7h', '5c'], discard: '9h', turnCount: TURN_LIMIT - 1 }), draw(0)],
    [
      'a play',
      table({ hands: ['7h 4c', '5c'], discard: '9h', turnCount: TURN_LIMIT - 1 }),
      play(0, '7h'),
    ],
  ])(
    'ends the match without a winner when %s brings the turn count to 250',
    (_name, state, move) => {
      const result = apply(state, move);
      expect(result.success).toBe(true);
      expect(result.kinds).toContain('PostDrawVeziWindowOpenedEvent');
      expect(result.state).toMatchObject({
        status: GameStatus.gameEnded,
        winnerId: null,
        turnCount: TURN_LIMIT,
      });
      // One turn earlier the same move only reaches 249 and the match goes on, which pins the
      // limit from both sides.
      const before = apply(state.copyWith({ turnCount: TURN_LIMIT - 2 }), move);
      expect(before.state.status).toBe(GameStatus.inProgress);
    },
  );
});

describe('jack challenges', () => {
  // Overrides replace whole entries, so a test that changes hands has to list the hand of each
  // seat.
  const three = (overrides = {}) =>
    table({ hands: ['Jh 7h 4c', 'Jd 5c 6c', '9c 10c'], discard: '9h', ...overrides });

  it('one jack makes the next seat the target, who may accept, counter or draw', () => {
    // The jump is not carried out yet: the turn goes to the target, who has to answer it, and one
    // skip is noted as pending.
    const started = apply(three(), play(0, 'Jh'));
    expect(started.kinds).toEqual(['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(started.state).toMatchObject({
      currentPlayerIndex: 1,
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_1',
      jackChallengeTimeRemaining: 7,
      pendingSkips: 1,
    });
    // This is a plain refusal without a fine, so the target keeps the turn and may still choose a
    // valid answer.
    expect(apply(started.state, play(1, '5c'))).toMatchObject({
      success: false,
      error: 'Only a Jack can counter a Jack during the counter window',
    });

    // The turn count goes from 1 to 2 with the jack and to 3 with the acceptance, as accepting
    // uses up the target's turn.
    const accepted = apply(started.state, new AcceptJackSkipMove('player_1'));
    expect(accepted.kinds).toEqual(['PlayersSkippedEvent']);
    expect(accepted.events[0]).toMatchObject({ skippedPlayerIds: ['player_1'] });
    expect(accepted.state).toMatchObject({
      currentPlayerIndex: 2,
      jackChallengeActive: false,
      jackChallengeTargetPlayerId: null,
      pendingSkips: 0,
      turnCount: 3,
    });
    expect(accepted.state.logs.at(-1)).toBe('P1 accepted the Jack jump and was skipped.');

    // Starts again from the same state as the acceptance above. The counter doesn't bounce back;
    // it makes the seat after the countering player the new target.
    const countered = apply(started.state, play(1, 'Jd'));
    expect(countered.state).toMatchObject({
      currentPlayerIndex: 2,
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_2',
    });

    // Drawing also settles the challenge: the target gives up the turn for a card, and nothing is
    // left pending for seat 2.
    const drew = apply(started.state, draw(1));
    expect(drew.state).toMatchObject({
      currentPlayerIndex: 2,
      jackChallengeActive: false,
      jackChallengeTargetPlayerId: null,
      pendingSkips: 0,
    });

    expect(apply(three(), new AcceptJackSkipMove('player_0')).error).toBe(
      'No active Jack challenge to accept',
    );
  });

  it('one jack on a cardless target jumps it at once', () => {
    // A cardless player may not play cards and so cannot counter, which is why no challenge is
    // opened and the turn goes from seat 0 directly to seat 2.
    const state = three({
      hands: ['Jh 7h 4c', '', '9c 10c'],
      playerOverrides: [undefined, { isCardless: true }],
    });
    const result = apply(state, play(0, 'Jh'));
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      'PlayersSkippedEvent',
      'PostDrawVeziWindowOpenedEvent',
    ]);
    expect(result.events[1]).toMatchObject({ skippedPlayerIds: ['player_1'] });
    expect(result.state).toMatchObject({ currentPlayerIndex: 2, jackChallengeActive: false });
  });

  it('two jacks jump both other seats of three and give the turn back', () => {
    const state = table({ hands: ['Jh Jc 4c', '5c', '9c'], discard: '9h' });
    // Two jacks pass over seats 1 and 2, and the third step around the table ends at seat 0 again.
    // No challenge opens, so neither player can counter.
    const result = apply(state, play(0, 'Jh Jc'));
    expect(result.kinds).toEqual([
      'CardPlayedEvent',
      'PlayersSkippedEvent',
      'PostDrawVeziWindowOpenedEvent',
    ]);
    expect(result.events[1]).toMatchObject({ skippedPlayerIds: ['player_1', 'player_2'] });
    expect(result.state).toMatchObject({
      currentPlayerIndex: 0,
      jackChallengeActive: false,
      pendingSkips: 0,
    });
  });
});

describe('kings', () => {
  it('reverse the play with an odd count and report the new direction', () => {
    const state = table({ hands: ['Kh Kd 4c', '5c', '9c'], discard: '9h' });
    // One king turns the direction around before the step is taken, so the turn goes from seat 0
    // back to seat 2.
    const one = apply(state, play(0, 'Kh'));
    expect(one.kinds).toEqual([
      'CardPlayedEvent',
      'DirectionReversedEvent',
      'PostDrawVeziWindowOpenedEvent',
    ]);
    expect(one.events[1]).toMatchObject({ isClockwise: false });
    expect(one.state).toMatchObject({
      direction: PlayDirection.counterClockwise,
      currentPlayerIndex: 2,
    });
    // The second king undoes the first. Play goes on clockwise to seat 1, and no reversal event is
    // sent because the direction did not change.
    const two = apply(state, play(0, 'Kh Kd'));
    expect(two.kinds).toEqual(['CardPlayedEvent', 'PostDrawVeziWindowOpenedEvent']);
    expect(two.state).toMatchObject({ direction: PlayDirection.clockwise, currentPlayerIndex: 1 });
  });

  it('heads-up, one king gives the same player another turn', () => {
    const state = table({ hands: ['Kh 4c', '5c'], discard: '9h' });
    // With two seats, a reversal brings the turn back to the player of the king instead of to the
    // opponent.
    expect(apply(state, play(0, 'Kh')).state.currentPlayerIndex).toBe(0);
  });
});
