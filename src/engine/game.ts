// The engine of one match: a pure reducer from (state, move) to a new state and the events the
// move caused. Synchronous, no timers, no I/O; the tables count the time fields down themselves.
import {
  Rank,
  cardListText,
  rankLabel,
  rankPenaltyValue,
  suitDisplayName,
  suitSymbol,
} from './cards';
import type { PlayingCard, Suit } from './cards';
import { WinMode } from './config';
import type { GameConfig } from './config';
import { CARDS_PER_DECK, DeckManager } from './deck';
import {
  CardDemandedEvent,
  CardPlayedEvent,
  DirectionReversedEvent,
  IllegalPlayPenaltyEvent,
  JibambeDeclaredEvent,
  MoveResult,
  NikoVeziDeclaredEvent,
  NikoVeziVoidedEvent,
  PenaltyAccumulatedEvent,
  PenaltyBlockedEvent,
  PenaltyDrawnEvent,
  PlayerWonEvent,
  PlayersSkippedEvent,
  PostDrawVeziWindowClosedEvent,
  PostDrawVeziWindowOpenedEvent,
  RegularCardDrawnEvent,
  RequesterFinedEvent,
  SuitChangedEvent,
} from './events';
import type { GameEvent } from './events';
import {
  AceActionType,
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
import { Player } from './player';
import { AceHandler } from './rules/ace';
import { JumpHandler, stepSeat } from './rules/jump';
import { KickbackHandler } from './rules/kickback';
import { QuestionHandler, sharesSuitOrRank } from './rules/question';
import { WinValidator } from './rules/win';
import { GameState, GameStatus, PlayDirection, directionStep } from './state';
import type { GameStateOptions } from './state';

/** A play or draw that brings the turn count to this ends the match without a winner. */
export const TURN_LIMIT = 250;

/**
 * Shared by the general check in processMove and by the call handler, which is dispatched ahead of
 * that check.
 */
const JIBAMBE_PENDING = 'Must select a suit for Jibambe before playing or drawing';

/** A new state with the given fields replaced; a null clears an optional field. */
function evolve(s: GameState, c: Partial<GameStateOptions>): GameState {
  // An undefined field keeps the old value, while null is a value in its own right. That is why
  // the tests compare with undefined: with ?? a null could never clear a field such as winnerId. A
  // new state field needs its own entry here, or a move would not carry its value over. The config
  // is fixed for the whole match.
  return new GameState({
    config: s.config,
    status: c.status !== undefined ? c.status : s.status,
    players: c.players !== undefined ? c.players : s.players,
    currentPlayerIndex:
      c.currentPlayerIndex !== undefined ? c.currentPlayerIndex : s.currentPlayerIndex,
    direction: c.direction !== undefined ? c.direction : s.direction,
    drawPile: c.drawPile !== undefined ? c.drawPile : s.drawPile,
    discardPile: c.discardPile !== undefined ? c.discardPile : s.discardPile,
    activeSuit: c.activeSuit !== undefined ? c.activeSuit : s.activeSuit,
    suitBeforeJoker: c.suitBeforeJoker !== undefined ? c.suitBeforeJoker : s.suitBeforeJoker,
    rankBeforeJoker: c.rankBeforeJoker !== undefined ? c.rankBeforeJoker : s.rankBeforeJoker,
    isAceSuitNominated:
      c.isAceSuitNominated !== undefined ? c.isAceSuitNominated : s.isAceSuitNominated,
    accumulatedPenalty:
      c.accumulatedPenalty !== undefined ? c.accumulatedPenalty : s.accumulatedPenalty,
    pendingSkips: c.pendingSkips !== undefined ? c.pendingSkips : s.pendingSkips,
    pendingJibambe: c.pendingJibambe !== undefined ? c.pendingJibambe : s.pendingJibambe,
    jackChallengeActive:
      c.jackChallengeActive !== undefined ? c.jackChallengeActive : s.jackChallengeActive,
    jackChallengeTargetPlayerId:
      c.jackChallengeTargetPlayerId !== undefined
        ? c.jackChallengeTargetPlayerId
        : s.jackChallengeTargetPlayerId,
    jackChallengeTimeRemaining:
      c.jackChallengeTimeRemaining !== undefined
        ? c.jackChallengeTimeRemaining
        : s.jackChallengeTimeRemaining,
    postDrawVeziWindowActive:
      c.postDrawVeziWindowActive !== undefined
        ? c.postDrawVeziWindowActive
        : s.postDrawVeziWindowActive,
    postDrawVeziPlayerId:
      c.postDrawVeziPlayerId !== undefined ? c.postDrawVeziPlayerId : s.postDrawVeziPlayerId,
    postDrawVeziTimeRemaining:
      c.postDrawVeziTimeRemaining !== undefined
        ? c.postDrawVeziTimeRemaining
        : s.postDrawVeziTimeRemaining,
    postDrawVeziPlayerWasDeclared:
      c.postDrawVeziPlayerWasDeclared !== undefined
        ? c.postDrawVeziPlayerWasDeclared
        : s.postDrawVeziPlayerWasDeclared,
    demandedSuit: c.demandedSuit !== undefined ? c.demandedSuit : s.demandedSuit,
    demandedRank: c.demandedRank !== undefined ? c.demandedRank : s.demandedRank,
    demandingPlayerId:
      c.demandingPlayerId !== undefined ? c.demandingPlayerId : s.demandingPlayerId,
    demandRequesterFined:
      c.demandRequesterFined !== undefined ? c.demandRequesterFined : s.demandRequesterFined,
    turnCount: c.turnCount !== undefined ? c.turnCount : s.turnCount,
    winnerId: c.winnerId !== undefined ? c.winnerId : s.winnerId,
    logs: c.logs !== undefined ? c.logs : s.logs,
  });
}

/**
 * Works on a copy because the array still belongs to the previous state, which callers may hold on
 * to.
 */
function replacePlayer(players: readonly Player[], index: number, player: Player): Player[] {
  const copy = players.slice();
  copy[index] = player;
  return copy;
}

/**
 * Copies the log for the same reason as the players: pushing to the old array would change a state
 * that has already been given out.
 */
function appendLog(state: GameState, line: string): string[] {
  const logs = state.logs.slice();
  logs.push(line);
  return logs;
}

/**
 * A null suit means that no suit is matched at the moment, and it is printed as "any" in refusals.
 */
function matchSuitText(state: GameState): string {
  const suit = state.activeMatchSuit;
  return suit === null ? 'any' : suitDisplayName(suit);
}

function matchRankText(state: GameState): string {
  const rank = state.activeMatchRank;
  return rank === null ? 'any' : rankLabel(rank);
}

/**
 * The suit is tested for null first because a card may have none; without that test a suitless
 * card would match whenever no suit is in force. Either suit or rank is enough: on hearts and
 * nine, 4♥ and 9♠ both follow and 4♠ doesn't.
 */
function followsMatch(card: PlayingCard, state: GameState): boolean {
  return (
    (card.suit !== null && card.suit === state.activeMatchSuit) ||
    card.rank === state.activeMatchRank
  );
}

/** An ace answers any demand; a demanded joker needs a joker; otherwise rank and suit asked. */
function meetsDemand(card: PlayingCard, state: GameState): boolean {
  // Has to stay the first test, so that an ace is accepted even when a joker was demanded.
  if (card.isAce) return true;
  const rank = state.demandedRank;
  const suit = state.demandedSuit;
  // When a joker is demanded, the suit part is ignored.
  if (rank === Rank.joker) return card.isJoker;
  // A half of the demand that is null asks for nothing: with a queen demanded and no suit, a queen
  // of each suit will do. If both halves are set, the card has to meet both.
  if (rank !== null && card.rank !== rank) return false;
  if (suit !== null && card.suit !== suit) return false;
  return true;
}

/**
 * A half that was not asked for is left blank, so the text can show a single name with a stray
 * space beside it.
 */
function demandRefusal(state: GameState): string {
  const rank = state.demandedRank;
  const suit = state.demandedSuit;
  return `Must play demanded card (${rank === null ? '' : rankLabel(rank)} ${
    suit === null ? '' : suitSymbol(suit)
  })`;
}

/**
 * The leading space lets the text be attached directly to the list of played cards; without a
 * demand the line gets nothing added.
 */
function demandLogPart(suit: Suit | null, rank: Rank | null): string {
  if (suit !== null && rank !== null) {
    return ` and demanded ${suitDisplayName(suit)} ${rankLabel(rank)}`;
  }
  if (suit !== null) return ` and demanded ${suitDisplayName(suit)}`;
  if (rank !== null) return ` and demanded ${rankLabel(rank)}`;
  return '';
}

/** What a landing changes; the common tail fills in the rest. */
interface Landing {
  /**
   * Effects of the cards themselves; finalizePlayMove puts them after its own CardPlayedEvent.
   */
  events: GameEvent[];
  /**
   * Already the final seat. Each branch works it out because jacks and kings may send the turn
   * elsewhere than one step on.
   */
  nextIndex: number;
  /**
   * Written to the state as it stands, so null here really means no suit, unlike in the optional
   * fields below.
   */
  activeSuit: Suit | null;
  isAceSuitNominated: boolean;
  /** Absent: no change to the demand part. */
  demandedSuit?: Suit | null;
  /**
   * The clear flags exist because the tail merges with ??, where a null value counts as absent and
   * keeps what the state holds. Dropping part of the demand therefore has to be asked for
   * explicitly.
   */
  clearDemandedSuit?: boolean;
  demandedRank?: Rank | null;
  clearDemandedRank?: boolean;
  demandingPlayerId?: string | null;
  clearDemandingPlayer?: boolean;
  /**
   * Absent keeps the pending amount, while 0 removes it; a zero passes through ?? unchanged.
   */
  accumulatedPenalty?: number;
  /**
   * Absent means zero, so an ordinary landing removes a jump that was still pending.
   */
  pendingSkips?: number;
  /**
   * Absent means false: a challenge ends with the next landing unless that landing opens a new
   * one.
   */
  jackChallengeActive?: boolean;
  jackChallengeTargetPlayerId?: string | null;
  clearJackChallengeTargetPlayer?: boolean;
  /**
   * Absent keeps the old number, which has no effect while no challenge is active.
   */
  jackChallengeTimeRemaining?: number;
  direction?: PlayDirection;
  pendingJibambe?: boolean;
  /**
   * Absent becomes null, so the memory of what a joker covers is dropped as soon as a landing
   * doesn't supply it again.
   */
  suitBeforeJoker?: Suit | null;
  rankBeforeJoker?: Rank | null;
}

/** The values the tail works out for both a landing that leaves cards and one that empties the hand. */
interface Tail {
  /**
   * The old discard pile plus the played cards. It fits as long as nothing is drawn in the same
   * move; the fault path in finishHand draws and builds its own pile.
   */
  discardPile: PlayingCard[];
  demandedSuit: Suit | null;
  demandedRank: Rank | null;
  demandingPlayerId: string | null;
  demandRequesterFined: boolean;
  jackChallengeTargetPlayerId: string | null;
}

/**
 * Spread into each landing that settles a demand. It also switches off the nominated suit, since
 * the newly played cards now decide what has to be followed.
 */
const CLEAR_DEMAND = {
  isAceSuitNominated: false,
  clearDemandedSuit: true,
  clearDemandedRank: true,
  clearDemandingPlayer: true,
} as const;

export interface StartNewGameOptions {
  /** Per seat; a seat past the end or a null entry is a human seat. */
  botPersonalityIds?: readonly (string | null | undefined)[];
  /** Deals and refills with this manager; a new secure one when absent. */
  deckManager?: DeckManager;
}

/**
 * Holds the one current state and takes a move through processMove, which checks whether the move
 * is due and passes it to a handler. A handler reads the current state, builds the next one with
 * evolve, stores it and returns the events. Plays go on through resolveLandedState, which picks
 * the effect, and finalizePlayMove, which writes it. Randomness comes from the deck manager alone,
 * so the same seed and the same moves give the same match.
 */
export class VeziGame {
  readonly deckManager: DeckManager;
  /**
   * The only field that changes. Handlers copy the reference into a local at the start and go on
   * working with that snapshot.
   */
  private current: GameState;

  /**
   * Takes the state as given, without checking it, so a match can be continued from any position.
   * Refills of the draw pile are random as well, so a repeatable match needs a seeded manager
   * here.
   */
  constructor(state: GameState, options: { deckManager?: DeckManager } = {}) {
    this.current = state;
    this.deckManager = options.deckManager ?? new DeckManager();
  }

  /** The current state; replaced, never changed, by every move. */
  get state(): GameState {
    return this.current;
  }

  /**
   * Deals a new match: seats "player_0", "player_1"... in the order of the names, a plain-number
   * starter on the discard pile, player 0 to move. Throws a RangeError for a deal that cannot be
   * made (more cards dealt than the decks hold, or no plain-number card left for the starter).
   */
  static startNewGame(
    config: GameConfig,
    playerNames: readonly string[],
    options: StartNewGameOptions = {},
  ): VeziGame {
    const deckManager = options.deckManager ?? new DeckManager();
    const seats = playerNames.length;
    const k = config.initialCardsPerPlayer;
    const decks = config.deckCount;
    if (seats < 1) throw new RangeError('A match needs at least one player');
    if (!Number.isInteger(decks) || decks < 1) {
      throw new RangeError(`A match needs a whole number of decks, at least 1 (was ${decks})`);
    }
    if (!Number.isInteger(k) || k < 0) {
      throw new RangeError(`Cards per player must be a whole number, at least 0 (was ${k})`);
    }
    // Equality is refused as well, because a card must be left to turn up: 2 players with 27 cards
    // use all 54, while 3 players with 4 use only 12.
    if (seats * k >= CARDS_PER_DECK * decks) {
      throw new RangeError(
        `Cannot deal ${seats} players x ${k} cards = ${seats * k} from ` +
          `${decks} deck(s) of ${CARDS_PER_DECK} cards (${CARDS_PER_DECK * decks})`,
      );
    }
    const stock = deckManager.shuffle(deckManager.createDecks(decks));
    const dealt = seats * k;
    // Tested before the search for a starter begins: the loop below stops only at a plain number,
    // so it needs at least one among the undealt cards.
    if (!stock.slice(dealt).some((card) => card.isPlainNumber)) {
      throw new RangeError(
        `No card of rank four, five, six, seven, nine or ten remains after dealing ` +
          `${seats} players x ${k} cards from ${decks} deck(s)`,
      );
    }
    // Walks on from the first undealt card until a plain number turns up. If the undealt cards
    // begin K♦, 8♠, 6♣, the king and the eight are set aside and the 6♣ becomes the starter.
    let setAside: PlayingCard[] = [];
    let position = dealt;
    let starter: PlayingCard | null = null;
    while (starter === null) {
      if (position >= stock.length) {
        stock.push(...deckManager.shuffle(setAside));
        setAside = [];
        continue;
      }
      const card = stock[position]!;
      if (card.isPlainNumber) starter = card;
      else setAside.push(card);
      // Also steps past the starter itself; otherwise the card would lie on the discard pile and
      // in the draw pile at the same time.
      position++;
    }
    let drawPile = stock.slice(position);
    // Cards that were set aside return to the game, and the pile is shuffled so that their place
    // gives nothing away. If there are none the stock order stays untouched, and no further random
    // numbers are used.
    if (setAside.length > 0) drawPile = deckManager.shuffle(drawPile.concat(setAside));

    // Each seat takes a block of k cards: with k = 5, seat 0 gets positions 0 to 4 and seat 1 gets
    // 5 to 9. A seat without a bot entry ends up with null.
    const players = playerNames.map(
      (name, i) =>
        new Player({
          id: `player_${i}`,
          name,
          hand: stock.slice(i * k, (i + 1) * k),
          botPersonalityId: options.botPersonalityIds?.[i] ?? null,
        }),
    );
    // The count starts at 1 for the turn that is about to be made, not at 0. The starter is a
    // plain number and so has a suit, which is what the two non-null uses of it rely on.
    const state = new GameState({
      config,
      status: GameStatus.inProgress,
      players,
      currentPlayerIndex: 0,
      direction: PlayDirection.clockwise,
      drawPile,
      discardPile: [starter],
      activeSuit: starter.suit,
      turnCount: 1,
      logs: [
        `Game started with ${seats} players.`,
        `Opening card: ${starter} (Opening suit: ${suitDisplayName(starter.suit!)})`,
      ],
    });
    return new VeziGame(state, { deckManager });
  }

  /** Applies one move. Refusals come back as failed results; only the fine changes the state. */
  processMove(move: GameMove): MoveResult {
    const state = this.current;
    // Comes before everything else, so a move sent after the end leaves the state object exactly
    // as it was, open window included.
    if (state.status === GameStatus.gameEnded) return MoveResult.failure('Game has already ended');

    // The call, its re-confirmation, the end of a window and the jibambe choice are made out of
    // turn, so they come before the turn check.
    if (move instanceof DeclareNikoVeziMove || move instanceof ConfirmStillVeziMove) {
      // Calling and confirming again share one handler; whether the player's own window is open
      // decides what the move means.
      return this.handleDeclare(move.playerId);
    }
    if (move instanceof EndPostDrawVeziWindowMove) return this.handleEndWindow(move.playerId);
    if (move instanceof SelectJibambeSuitMove) return this.handleSelectJibambe(move);

    // Returns before the window is closed, so a move refused for this reason leaves an open window
    // running.
    if (state.pendingJibambe) return MoveResult.failure(JIBAMBE_PENDING);
    // Any other move closes an open window, even one refused as out of turn.
    this.autoCloseVeziWindow();

    // Read again from the field, because closing the window may have replaced the state; the local
    // above can be out of date from here on.
    const current = this.current.currentPlayer;
    if (move.playerId !== current.id) {
      return MoveResult.failure(`Not your turn (${current.name}'s turn)`);
    }
    // The handlers below rely on the mover being the current player and don't check it again.
    if (move instanceof PlayCardMove) return this.handlePlayCard(move);
    if (move instanceof DrawCardMove) return this.handleDrawCard();
    if (move instanceof PassTurnMove) return this.handlePass();
    if (move instanceof AcceptJackSkipMove) return this.handleAcceptJackSkip();
    return MoveResult.failure('Unknown move type');
  }

  // ---- turn order and piles ----

  private nextIndex(state: GameState, steps: number): number {
    // The direction turns the steps positive or negative, and stepSeat wraps the result around the
    // table: one step counter-clockwise from seat 0 of four gives seat 3. It uses the direction
    // stored in the given state, so it can't be used for a reversal that hasn't been stored yet.
    return stepSeat(
      state.currentPlayerIndex,
      steps * directionStep(state.direction),
      state.players.length,
    );
  }

  /** In the one-card win mode, marks as late every one-card player who let the moment pass. */
  private checkLateNikoVezi(state: GameState): GameState {
    // Has to run on the finished next state, since it depends on the new turn and window. After a
    // move that leaves one card, the mover is still protected by the window; once another player's
    // move has closed it and the turn is elsewhere, an uncalled single card is marked late.
    if (state.config.winMode !== WinMode.nikoVezi) return state;
    let players: Player[] | null = null;
    const windowPlayer = state.postDrawVeziWindowActive ? state.postDrawVeziPlayerId : null;
    // The window's owner and the player to move are spared, because both can still make the call.
    // Players who are already marked are skipped, so an unchanged table yields no new state.
    state.players.forEach((player, index) => {
      if (
        player.hand.length === 1 &&
        !player.isNikoVeziDeclared &&
        !player.isLateForNikoVezi &&
        player.id !== windowPlayer &&
        index !== state.currentPlayerIndex
      ) {
        // The copy is made only when the first late player is found; further ones go into the same
        // copy.
        players ??= state.players.slice();
        players[index] = player.copyWith({ isLateForNikoVezi: true });
      }
    });
    return players ? evolve(state, { players }) : state;
  }

  /** Closes an open window without an event; a call that was not re-confirmed lapses. */
  private autoCloseVeziWindow(): void {
    const state = this.current;
    if (!state.postDrawVeziWindowActive) return;
    let players = state.players;
    // The flag records that a call was in force when the window opened. Confirming it closes the
    // window in handleDeclare, so a window that is still open here means the call was not
    // confirmed.
    if (state.postDrawVeziPlayerWasDeclared) {
      const index = state.indexOfPlayer(state.postDrawVeziPlayerId ?? '');
      if (index >= 0) {
        players = replacePlayer(
          players,
          index,
          players[index]!.copyWith({ isNikoVeziDeclared: false }),
        );
      }
    }
    // The remaining time is left alone, since it matters only while the window is active, and
    // opening the next one sets it again.
    this.current = evolve(state, {
      players,
      postDrawVeziWindowActive: false,
      postDrawVeziPlayerId: null,
      postDrawVeziPlayerWasDeclared: false,
    });
  }

  /** The window opens for the mover: always in multi-card mode, on one card in one-card mode. */
  private windowAfterMove(
    player: Player,
    hand: readonly PlayingCard[],
    config: GameConfig,
  ): { opens: boolean; declared: boolean } {
    // The hand size plays no part in this mode, and an earlier call is carried into the window,
    // where it has to be confirmed.
    if (config.winMode === WinMode.multiCard) {
      return { opens: true, declared: player.isNikoVeziDeclared };
    }
    // Callers write the declared value back to the player. In this mode a call is therefore lost
    // as soon as the hand is not exactly one card: a player who called and then draws a second
    // card has to call again.
    const one = hand.length === 1;
    return { opens: one, declared: one && player.isNikoVeziDeclared };
  }

  /**
   * Opening and closing set the flag, the owner and the call together, so a closed window never
   * keeps an old owner.
   */
  private windowFields(
    opens: boolean,
    player: Player,
    declared: boolean,
  ): Partial<GameStateOptions> {
    return opens
      ? {
          postDrawVeziWindowActive: true,
          postDrawVeziPlayerId: player.id,
          postDrawVeziPlayerWasDeclared: declared,
          postDrawVeziTimeRemaining: 3,
        }
      : {
          postDrawVeziWindowActive: false,
          postDrawVeziPlayerId: null,
          postDrawVeziPlayerWasDeclared: false,
        };
  }

  // ---- moves other than plays ----

  private handleDrawCard(): MoveResult {
    const state = this.current;
    const index = state.currentPlayerIndex;
    const player = state.currentPlayer;
    // The fine needs three things: a demand still standing, the drawer being the one who made it,
    // and no fine paid for it yet.
    const fined =
      state.hasLiveDemand && state.demandingPlayerId === player.id && !state.demandRequesterFined;
    const penaltyDraw = state.accumulatedPenalty >= 1;
    // One draw settles everything at once: a penalty of 5 gives 5 cards, an ordinary draw with the
    // fine gives 2, and an ordinary draw without it gives 1.
    const count = (penaltyDraw ? state.accumulatedPenalty : 1) + (fined ? 1 : 0);
    // Fewer cards than asked for may come back when the piles run out. The returned piles replace
    // both old ones, because the draw pile may have been refilled from the discards.
    const { drawn, drawPile, discardPile } = this.deckManager.drawCards(state, count);
    const hand = player.hand.concat(drawn);

    const events: GameEvent[] = [];
    // The fine is announced ahead of the draw that contains it, so listeners know why more cards
    // arrive.
    if (fined) events.push(new RequesterFinedEvent(player.id, player.name, 1));
    events.push(
      penaltyDraw ? new PenaltyDrawnEvent(player.id, count) : new RegularCardDrawnEvent(),
    );
    const window = this.windowAfterMove(player, hand, state.config);
    if (window.opens) events.push(new PostDrawVeziWindowOpenedEvent());

    const newPlayer = player.copyWith({
      hand,
      isNikoVeziDeclared: window.declared,
      isCardless: false,
      isLateForNikoVezi: false,
    });
    // The match is stuck only if this draw gave nothing and nothing can be recycled; a single
    // discard doesn't count, as the top card stays where it is. Taking the last available card
    // doesn't end the match, the next empty draw does.
    const exhausted = drawPile.length === 0 && discardPile.length <= 1 && drawn.length === 0;
    const ends = exhausted || state.turnCount + 1 >= TURN_LIMIT;

    // Only one line is written even if several cases apply. The fine comes first, then the return
    // of a cardless player, then the penalty.
    let line: string;
    if (fined) {
      line = `${player.name} couldn't produce their own request: fined +1 card (drew ${drawn.length} cards).`;
    } else if (player.isCardless) {
      line = `${player.name} was cardless and drew ${drawn.length} card(s) to re-enter play.`;
    } else if (penaltyDraw) {
      line = `${player.name} could not counter viboko and drew ${drawn.length} penalty cards.`;
    } else {
      line = `${player.name} drew a card.`;
    }

    // Drawing answers whatever was pending, so the penalty, the jumps and the jack challenge all
    // go. The demand stays for the next player; only the mark that the fine was paid may change.
    // The spread must supply all the window fields, because the dispatcher has already closed the
    // old window.
    const next = evolve(state, {
      players: replacePlayer(state.players, index, newPlayer),
      drawPile,
      discardPile,
      status: ends ? GameStatus.gameEnded : state.status,
      ...this.windowFields(window.opens, player, window.declared),
      accumulatedPenalty: 0,
      pendingSkips: 0,
      jackChallengeActive: false,
      jackChallengeTargetPlayerId: null,
      demandRequesterFined: fined ? true : state.demandRequesterFined,
      currentPlayerIndex: this.nextIndex(state, 1),
      turnCount: state.turnCount + 1,
      logs: appendLog(state, line),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok(events);
  }

  /**
   * There is no way to pass successfully; the method only chooses the text that fits the
   * situation.
   */
  private handlePass(): MoveResult {
    const penalty = this.current.accumulatedPenalty;
    return MoveResult.failure(
      penalty >= 1
        ? `Cannot pass turn while facing an active viboko penalty (${penalty} cards)`
        : 'Cannot pass without acting; you must play card(s) or draw',
    );
  }

  /**
   * The current player is the target, because starting a challenge also moved the turn there. One
   * step from here is therefore the seat after the skipped one, and accepting costs no card.
   */
  private handleAcceptJackSkip(): MoveResult {
    const state = this.current;
    if (!state.jackChallengeActive) return MoveResult.failure('No active Jack challenge to accept');
    const player = state.currentPlayer;
    const next = evolve(state, {
      jackChallengeActive: false,
      jackChallengeTargetPlayerId: null,
      pendingSkips: 0,
      currentPlayerIndex: this.nextIndex(state, 1),
      turnCount: state.turnCount + 1,
      logs: appendLog(state, `${player.name} accepted the Jack jump and was skipped.`),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok([new PlayersSkippedEvent([player.id])]);
  }

  /**
   * Runs ahead of the general turn check, hence the check of its own. The turn and its count stay
   * as they are, since the same player goes on to play or draw under the chosen suit.
   */
  private handleSelectJibambe(move: SelectJibambeSuitMove): MoveResult {
    const state = this.current;
    if (!state.pendingJibambe) return MoveResult.failure('No pending Jibambe suit selection');
    const player = state.currentPlayer;
    if (move.playerId !== player.id) {
      return MoveResult.failure('Only active player can select Jibambe suit');
    }
    // The chosen suit is the suit in force and no rank is matched, as after a change of suit.
    this.current = evolve(state, {
      activeSuit: move.selectedSuit,
      isAceSuitNominated: true,
      pendingJibambe: false,
      logs: appendLog(
        state,
        `${player.name} selected suit ${suitDisplayName(move.selectedSuit)} for Jibambe`,
      ),
    });
    return MoveResult.ok([new SuitChangedEvent(move.selectedSuit)]);
  }

  private handleDeclare(playerId: string): MoveResult {
    const state = this.current;
    const index = state.indexOfPlayer(playerId);
    if (index < 0) return MoveResult.failure('Player not found');
    // Within one's own window the call may come although the turn has already moved on to the next
    // seat.
    const inWindow = state.postDrawVeziWindowActive && state.postDrawVeziPlayerId === playerId;
    // Outside one's own window the call is a move of one's own turn.
    if (!inWindow && index !== state.currentPlayerIndex) return MoveResult.failure('Not your turn');
    // A single cardless seat blocks the call for the whole table, including a player who is within
    // the window.
    if (state.players.some((p) => p.isCardless)) {
      return MoveResult.failure('Cannot declare "Niko Vezi" while a player is cardless');
    }
    if (!inWindow) {
      // A call that ends the turn may not slip past what the turn must answer first.
      if (state.accumulatedPenalty >= 1) {
        return MoveResult.failure(
          `Cannot pass turn while facing an active viboko penalty (${state.accumulatedPenalty} cards)`,
        );
      }
      if (state.jackChallengeActive && state.jackChallengeTargetPlayerId === playerId) {
        return MoveResult.failure('Accept the Jack jump or counter with a Jack first');
      }
      // Needed here as well, because calls are dispatched before processMove looks at the pending
      // choice.
      if (state.pendingJibambe) return MoveResult.failure(JIBAMBE_PENDING);
    }
    const player = state.players[index]!;
    // Outside the window the call is the whole turn: at turn 12 it moves to the next seat and the
    // count becomes 13. Inside the window the turn has passed already, so seat and count stay. The
    // player's own mark for being late is cleared too.
    const next = evolve(state, {
      players: replacePlayer(
        state.players,
        index,
        player.copyWith({
          isNikoVeziDeclared: true,
          nikoVeziDeclaredAtTurn: state.turnCount,
          isLateForNikoVezi: false,
        }),
      ),
      postDrawVeziWindowActive: false,
      postDrawVeziPlayerId: null,
      postDrawVeziPlayerWasDeclared: false,
      currentPlayerIndex: inWindow ? state.currentPlayerIndex : this.nextIndex(state, 1),
      turnCount: inWindow ? state.turnCount : state.turnCount + 1,
      logs: appendLog(state, `${player.name} declared NIKO VEZI! 🔥`),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok([new NikoVeziDeclaredEvent(player.id)]);
  }

  /**
   * Ends the window openly, with an event, in contrast to the silent closing that another move
   * causes. The owner may end it, and so may the player whose turn it is, who need not wait for it
   * to run out.
   */
  private handleEndWindow(playerId: string): MoveResult {
    const state = this.current;
    if (!state.postDrawVeziWindowActive) return MoveResult.failure('No active Niko Vezi window');
    const windowPlayerId = state.postDrawVeziPlayerId;
    if (playerId !== windowPlayerId && playerId !== state.currentPlayer.id) {
      return MoveResult.failure('Not your window');
    }
    const events: GameEvent[] = [new PostDrawVeziWindowClosedEvent()];
    let players = state.players;
    let logs = state.logs;
    const windowIndex = state.indexOfPlayer(windowPlayerId ?? '');
    // A window that still carries a call was not confirmed, so the call is voided, announced and
    // logged. If the window opened without a call, only the closing event is sent.
    if (state.postDrawVeziPlayerWasDeclared && windowIndex >= 0) {
      const windowPlayer = players[windowIndex]!;
      players = replacePlayer(
        players,
        windowIndex,
        windowPlayer.copyWith({ isNikoVeziDeclared: false }),
      );
      events.push(new NikoVeziVoidedEvent());
      logs = appendLog(
        state,
        `${windowPlayer.name} finished turn without re-confirming Still Vezi.`,
      );
    }
    const next = evolve(state, {
      players,
      logs,
      postDrawVeziWindowActive: false,
      postDrawVeziPlayerId: null,
      postDrawVeziPlayerWasDeclared: false,
    });
    // With the window gone its owner is no longer spared, so in the one-card mode this check can
    // mark that player late straight away, unless the turn is theirs.
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok(events);
  }

  // ---- card plays ----

  private handlePlayCard(move: PlayCardMove): MoveResult {
    // The checks run from those that merely refuse to those that may cost a card. A cardless
    // player, an empty selection, a wrong answer to a jack and a missed demand are refused without
    // loss; cards not held and broken sequences go through refuseOrFine.
    const state = this.current;
    const player = state.currentPlayer;
    if (player.isCardless) {
      return MoveResult.failure('Cardless player cannot play cards; must draw on your turn');
    }
    if (move.cards.length === 0) return MoveResult.failure('Must play at least 1 card');
    if (state.jackChallengeActive && !allOfRank(move.cards, Rank.jack)) {
      return MoveResult.failure('Only a Jack can counter a Jack during the counter window');
    }
    // Only the hand's own cards count: a move card whose suit or rank differs is not held.
    const working = player.hand.slice();
    // Collects the hand's own card objects in the order of the move. That order matters later,
    // since the first card is matched and the last one sets the suit.
    const cards: PlayingCard[] = [];
    for (const moved of move.cards) {
      // Each card found is taken out of the working copy, so one card can't be used twice: a move
      // that names the same 7♥ id two times finds it once and fails on the second.
      let at = -1;
      for (let i = 0; i < working.length; i++) {
        if (working[i]!.id === moved.id) {
          at = i;
          break;
        }
      }
      // The id alone isn't enough. A move card with a held id but another suit or rank would
      // otherwise be judged as something the player doesn't have.
      const held = at >= 0 ? working[at]! : null;
      if (!held || held.suit !== moved.suit || held.rank !== moved.rank) {
        return this.refuseOrFine(`Player does not hold card ${moved} (id: ${moved.id})`);
      }
      working.splice(at, 1);
      cards.push(held);
    }
    const first = cards[0]!;
    const demandLive = state.hasLiveDemand;
    // Only the first card has to meet the demand. A miss is refused without a fine, so the player
    // keeps the turn and can still draw.
    if (demandLive && !meetsDemand(first, state)) return MoveResult.failure(demandRefusal(state));
    if (first.isQuestion) {
      // Runs before the general sequence check because only here is it known whether the player
      // means to answer by drawing.
      const question = QuestionHandler.evaluateQuestionMove(
        cards,
        state,
        move.questionAnswerByDraw,
      );
      if (!question.isValid) return this.refuseOrFine(question.message!);
    }
    // Under a live demand the usual match with the discard pile is waived, since the demand sets
    // the condition in its place.
    const error = VeziGame.validateSequence(cards, state, demandLive);
    if (error !== null) return this.refuseOrFine(error);
    return this.resolveLandedState(cards, move, player);
  }

  /** Nothing pending: the illegal play costs a card and the turn. Otherwise a plain refusal. */
  private refuseOrFine(reason: string): MoveResult {
    // With a penalty or a jack challenge open, a fine would be a way out: it costs one card and
    // passes the turn, so the pending 5 cards would land on the next player. The play is only
    // refused, and the player still has to answer.
    const state = this.current;
    if (state.accumulatedPenalty >= 1 || state.jackChallengeActive) {
      return MoveResult.failure(reason);
    }
    return this.applyIllegalPlayPenalty(state.currentPlayer, reason);
  }

  /**
   * Draws one card, passes the turn and counts it, while the cards that were tried stay in the
   * hand. The result is a failure that carries an event and a changed state, so a caller must not
   * take a failure to mean that nothing happened.
   */
  private applyIllegalPlayPenalty(player: Player, reason: string): MoveResult {
    const state = this.current;
    const index = state.indexOfPlayer(player.id);
    const { drawn, drawPile, discardPile } = this.deckManager.drawCards(state, 1);
    const next = evolve(state, {
      players: replacePlayer(
        state.players,
        index,
        player.copyWith({ hand: player.hand.concat(drawn) }),
      ),
      drawPile,
      discardPile,
      currentPlayerIndex: this.nextIndex(state, 1),
      turnCount: state.turnCount + 1,
      logs: appendLog(
        state,
        `ILLEGAL MOVE: ${player.name} committed a fault (${reason}) and drew a 1-card fine.`,
      ),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.failure(reason, { events: [new IllegalPlayPenaltyEvent()] });
  }

  /**
   * Picks exactly one effect, in a fixed order: ace, viboko, unanswered question, jack, plain
   * card, king. The cards have passed the checks in handlePlayCard, but the rule handlers may
   * still reject them. Nothing is written here directly; each branch hands over to
   * finalizePlayMove, to the drawing of an answer or to a refusal.
   */
  private resolveLandedState(
    cards: readonly PlayingCard[],
    move: PlayCardMove,
    player: Player,
  ): MoveResult {
    const state = this.current;
    const last = cards[cards.length - 1]!;
    // After questions, the answers decide the effect.
    const landing = cards[0]!.isQuestion ? cards.filter((card) => !card.isQuestion) : cards;
    // Starts false for an empty landing, so that questions played without answers don't count as a
    // set of aces.
    let allAces = landing.length > 0;
    let anyViboko = false;
    let anyJack = false;
    let anyKing = false;
    for (const card of landing) {
      if (!card.isAce) allAces = false;
      if (card.isViboko) anyViboko = true;
      else if (card.rank === Rank.jack) anyJack = true;
      else if (card.rank === Rank.king) anyKing = true;
    }
    const top = state.topDiscardCard;
    const penaltyPending = state.accumulatedPenalty >= 1;

    if (landing.length > 0 && (last.isAce || allAces)) {
      const aces = landing.filter((card) => card.isAce);
      // Without an explicit choice the action follows from the move: a named rank or suit means a
      // demand, otherwise a pending penalty means blocking it, otherwise the ace changes the suit.
      // A demand therefore wins over blocking if the move names a card while a penalty is pending.
      const action =
        move.aceAction ??
        (move.demandedRank !== null || move.demandedSuit !== null
          ? AceActionType.demandCard
          : penaltyPending
            ? AceActionType.blockPenalty
            : AceActionType.changeSuit);
      const result = AceHandler.evaluateAceMove(
        action,
        aces,
        move.demandedRank,
        move.demandedSuit,
        move.nominatedSuit,
        state,
      );
      // The same split as in refuseOrFine: under a penalty the ace is only refused, with nothing
      // pending it costs a card and the turn. A jack challenge needs no test, because only jacks
      // get this far while one is running.
      if (!result.isValid) {
        return penaltyPending
          ? MoveResult.failure(result.message!)
          : this.applyIllegalPlayPenalty(player, result.message!);
      }
      const events: GameEvent[] = [];
      if (result.penaltyBlocked) events.push(new PenaltyBlockedEvent(player.id));
      if (result.action === AceActionType.changeSuit && result.newActiveSuit !== null) {
        events.push(new SuitChangedEvent(result.newActiveSuit));
      }
      if (result.isJibambe) events.push(new JibambeDeclaredEvent());
      if (result.action === AceActionType.demandCard) events.push(new CardDemandedEvent(player.id));
      // An ace that only blocks leaves the suit in force alone: with hearts active, blocking with
      // A♠ still leaves hearts to follow. In the other cases the suit named by the rule wins, then
      // the ace's own suit.
      const activeSuit =
        result.penaltyBlocked && result.action === AceActionType.blockPenalty
          ? (state.activeSuit ?? top?.suit ?? null)
          : (result.newActiveSuit ?? last.suit ?? state.activeSuit);
      // The player is passed as the demander in each case; finalizePlayMove drops the name again
      // if no demand is standing afterwards.
      return this.finalizePlayMove(cards, player, {
        events,
        nextIndex: this.nextIndex(state, 1),
        activeSuit,
        isAceSuitNominated: result.action === AceActionType.changeSuit,
        accumulatedPenalty: result.penaltyBlocked ? 0 : state.accumulatedPenalty,
        pendingJibambe: result.isJibambe,
        ...(result.clearDemandedSuit
          ? { clearDemandedSuit: true }
          : { demandedSuit: result.demandedSuit }),
        demandedRank: result.demandedRank,
        demandingPlayerId: player.id,
      });
    }

    if (landing.length > 0 && (last.isViboko || anyViboko)) {
      let suitBeforeJoker: Suit | null = null;
      let rankBeforeJoker: Rank | null = null;
      let activeSuit: Suit | null;
      if (last.isJoker) {
        // The joker remembers what it covers, so the next card follows that.
        suitBeforeJoker = state.suitBeforeJoker ?? state.activeSuit ?? top?.suit ?? null;
        // An existing memory wins, so a joker on a joker keeps pointing at the card below both.
        // After 9♥, a first joker notes hearts and nine, and a second one takes over the same two
        // values and not those of the first joker.
        rankBeforeJoker = state.rankBeforeJoker ?? state.activeMatchRank ?? top?.rank ?? null;
        activeSuit = suitBeforeJoker;
      } else {
        activeSuit = last.suit ?? state.activeSuit;
      }
      // Adds to what is already pending: with 2 waiting and a card worth 3, the next player faces
      // 5. All cards of the landing count, not just the last one.
      let penalty = state.accumulatedPenalty;
      for (const card of landing) penalty += rankPenaltyValue(card.rank);
      return this.finalizePlayMove(cards, player, {
        events: [new PenaltyAccumulatedEvent(penalty, player.id)],
        nextIndex: this.nextIndex(state, 1),
        activeSuit,
        ...CLEAR_DEMAND,
        accumulatedPenalty: penalty,
        suitBeforeJoker,
        rankBeforeJoker,
      });
    }

    // Reached when the questions came without answers, since an ace or viboko among the answers
    // has been dealt with above. The state is written by that method and not by the common tail.
    if (last.isQuestion) return this.answerQuestionByDrawing(cards, player);

    if (landing.length > 0 && (last.rank === Rank.jack || anyJack)) {
      const jacks = landing.filter((card) => card.rank === Rank.jack);
      const result = JumpHandler.evaluateJumpMove(jacks, state);
      if (!result.isValid) return this.refuseOrFine(result.message!);
      const activeSuit = last.suit ?? state.activeSuit;
      // A single jack can be countered, several can't. So one jack moves the turn to its target
      // and waits, while two or more carry out their jumps at once.
      if (jacks.length === 1) {
        const targetIndex = this.nextIndex(state, 1);
        const target = state.players[targetIndex]!;
        // A cardless target can't play a jack in reply, so waiting would be pointless. The turn
        // goes two seats on, and the skip is announced right away.
        if (target.isCardless) {
          return this.finalizePlayMove(cards, player, {
            events: [new PlayersSkippedEvent([target.id])],
            nextIndex: this.nextIndex(state, 2),
            activeSuit,
            ...CLEAR_DEMAND,
            jackChallengeActive: false,
            clearJackChallengeTargetPlayer: true,
            pendingSkips: 0,
          });
        }
        // The target becomes the current player, which the acceptance and the draw both rely on.
        // The skip is only noted here; PlayersSkippedEvent follows if the target accepts.
        return this.finalizePlayMove(cards, player, {
          events: [],
          nextIndex: targetIndex,
          activeSuit,
          ...CLEAR_DEMAND,
          jackChallengeActive: true,
          jackChallengeTargetPlayerId: target.id,
          jackChallengeTimeRemaining: 7,
          pendingSkips: 1,
        });
      }
      // The handler supplies both the skipped seats and the seat that follows them. Clearing the
      // challenge matters when the jacks answered an earlier jack, whose target would otherwise
      // stay recorded.
      return this.finalizePlayMove(cards, player, {
        events: [
          new PlayersSkippedEvent(result.skippedIndices.map((seat) => state.players[seat]!.id)),
        ],
        nextIndex: result.nextPlayerIndex,
        activeSuit,
        ...CLEAR_DEMAND,
        jackChallengeActive: false,
        clearJackChallengeTargetPlayer: true,
        pendingSkips: 0,
      });
    }

    // Cards without an effect simply pass the turn one seat on, and the last card sets the suit. A
    // demand that got this far has been met and is cleared.
    if (landing.length === 0 || !(last.rank === Rank.king || anyKing)) {
      return this.finalizePlayMove(cards, player, {
        events: [],
        nextIndex: this.nextIndex(state, 1),
        activeSuit: last.suit ?? state.activeSuit,
        ...CLEAR_DEMAND,
      });
    }

    const kings = landing.filter((card) => card.rank === Rank.king);
    const result = KickbackHandler.evaluateKickbackMove(kings, state);
    if (!result.isValid) return this.applyIllegalPlayPenalty(player, result.message!);
    // The next seat comes from the handler because nextIndex would still use the old direction.
    // The event is sent only when the direction really changed, which an even number of kings
    // doesn't bring about.
    return this.finalizePlayMove(cards, player, {
      events: result.reversed
        ? [new DirectionReversedEvent(result.direction === PlayDirection.clockwise)]
        : [],
      nextIndex: result.nextPlayerIndex,
      activeSuit: last.suit ?? state.activeSuit,
      ...CLEAR_DEMAND,
      direction: result.direction,
    });
  }

  /** Questions without answers: the player draws one card as the answer. */
  private answerQuestionByDrawing(cards: readonly PlayingCard[], player: Player): MoveResult {
    const state = this.current;
    const index = state.currentPlayerIndex;
    // Draws before the questions are put on the discard pile, so a refill can't shuffle the cards
    // just played into the draw pile. They are then added to the returned pile, as the old one may
    // have been used up.
    const { drawn, drawPile, discardPile } = this.deckManager.drawCards(state, 1);
    const hand = withoutCards(player.hand, cards).concat(drawn);
    const events: GameEvent[] = [
      new CardPlayedEvent(player.id, cards),
      new RegularCardDrawnEvent(),
    ];
    // Judged on the hand after both the play and the draw: playing one question from two cards and
    // drawing one leaves two, which opens no window in the one-card mode.
    const window = this.windowAfterMove(player, hand, state.config);
    if (window.opens) events.push(new PostDrawVeziWindowOpenedEvent());
    const last = cards[cards.length - 1]!;
    // Playing the question settles an open demand, and the drawn card stays in the hand instead of
    // being played. The suit of the last question is the one to follow next.
    const next = evolve(state, {
      players: replacePlayer(
        state.players,
        index,
        player.copyWith({ hand, isNikoVeziDeclared: window.declared }),
      ),
      drawPile,
      discardPile: discardPile.concat(cards),
      activeSuit: last.suit ?? state.activeSuit,
      isAceSuitNominated: false,
      demandedSuit: null,
      demandedRank: null,
      demandingPlayerId: null,
      demandRequesterFined: false,
      // The top card is no joker any more; a stale memory would mislead the next joker.
      suitBeforeJoker: null,
      rankBeforeJoker: null,
      pendingSkips: 0,
      ...this.windowFields(window.opens, player, window.declared),
      currentPlayerIndex: this.nextIndex(state, 1),
      turnCount: state.turnCount + 1,
      logs: appendLog(
        state,
        `${player.name} played Question ${cardListText(cards)} and drew a card as answer.`,
      ),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok(events);
  }

  /** The common tail of every landing: cards to the discard pile, window, turn, log. */
  private finalizePlayMove(
    cards: readonly PlayingCard[],
    player: Player,
    landing: Landing,
  ): MoveResult {
    // Writes what the branches worked out. It merges the demand with the one already standing,
    // then either leaves an emptied hand to finishHand or opens the window, moves the turn and
    // logs the play.
    const state = this.current;
    const index = state.currentPlayerIndex;
    // The order is fixed: the play, then its effects, then a window or the end of the match, so
    // listeners can show them one after another.
    const events: GameEvent[] = [new CardPlayedEvent(player.id, cards)];
    for (const event of landing.events) events.push(event);
    const hand = withoutCards(player.hand, cards);

    // Three cases: the flag clears the suit, a value replaces it, and an absent or null value
    // keeps the standing one. The rank below is merged in the same way.
    const demandedSuit = landing.clearDemandedSuit
      ? null
      : (landing.demandedSuit ?? state.demandedSuit);
    const demandedRank = landing.clearDemandedRank
      ? null
      : (landing.demandedRank ?? state.demandedRank);
    const demandLive = demandedSuit !== null || demandedRank !== null;
    // Without a demand there is no demander, even if the landing names one. This keeps an ace that
    // merely changes the suit from leaving a name behind.
    const demandingPlayerId =
      landing.clearDemandingPlayer || !demandLive
        ? null
        : (landing.demandingPlayerId ?? state.demandingPlayerId ?? player.id);
    // A new demander starts with no fine. If player_0 was already fined and player_1 then makes a
    // demand, the mark goes back to false; if the same player demands again, it stays. The loose
    // comparison covers both null and undefined.
    const namesOther =
      landing.demandingPlayerId != null && landing.demandingPlayerId !== state.demandingPlayerId;
    const tail: Tail = {
      discardPile: state.discardPile.concat(cards),
      demandedSuit,
      demandedRank,
      demandingPlayerId,
      demandRequesterFined:
        demandLive && !landing.clearDemandingPlayer && !namesOther
          ? state.demandRequesterFined
          : false,
      jackChallengeTargetPlayerId: landing.clearJackChallengeTargetPlayer
        ? null
        : (landing.jackChallengeTargetPlayerId ?? state.jackChallengeTargetPlayerId),
    };

    // Branches off before the window is considered, so an emptied hand never opens one; it is
    // either a win or a fault.
    if (hand.length === 0) return this.finishHand(cards, player, landing, events, tail);

    const window = this.windowAfterMove(player, hand, state.config);
    if (window.opens) events.push(new PostDrawVeziWindowOpenedEvent());
    // The demand is mentioned only if an ace was played, because another card can't have made one.
    let hasAce = false;
    for (const card of cards) if (card.isAce) hasAce = true;
    const demandPart = hasAce ? demandLogPart(demandedSuit, demandedRank) : '';
    // At turn 249 this play brings the count to 250 and ends the match without a winner; the cards
    // and their effects are still recorded. Fields the landing leaves out fall back in two ways:
    // the penalty, direction and timer keep their old values, while jumps, challenge, suit choice
    // and joker memory are reset.
    const next = evolve(state, {
      players: replacePlayer(
        state.players,
        index,
        player.copyWith({ hand, isNikoVeziDeclared: window.declared }),
      ),
      status: state.turnCount + 1 >= TURN_LIMIT ? GameStatus.gameEnded : state.status,
      currentPlayerIndex: landing.nextIndex,
      direction: landing.direction ?? state.direction,
      discardPile: tail.discardPile,
      activeSuit: landing.activeSuit,
      suitBeforeJoker: landing.suitBeforeJoker ?? null,
      rankBeforeJoker: landing.rankBeforeJoker ?? null,
      isAceSuitNominated: landing.isAceSuitNominated,
      accumulatedPenalty: landing.accumulatedPenalty ?? state.accumulatedPenalty,
      pendingSkips: landing.pendingSkips ?? 0,
      pendingJibambe: landing.pendingJibambe ?? false,
      jackChallengeActive: landing.jackChallengeActive ?? false,
      jackChallengeTargetPlayerId: tail.jackChallengeTargetPlayerId,
      jackChallengeTimeRemaining:
        landing.jackChallengeTimeRemaining ?? state.jackChallengeTimeRemaining,
      postDrawVeziWindowActive: window.opens,
      postDrawVeziPlayerId: window.opens ? player.id : null,
      postDrawVeziPlayerWasDeclared: window.opens && window.declared,
      postDrawVeziTimeRemaining: window.opens ? 3 : state.postDrawVeziTimeRemaining,
      demandedSuit,
      demandedRank,
      demandingPlayerId,
      demandRequesterFined: tail.demandRequesterFined,
      turnCount: state.turnCount + 1,
      logs: appendLog(state, `${player.name} played ${cardListText(cards)}${demandPart}`),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok(events);
  }

  /** The play emptied the hand: a win, or a fault that voids every call at the table. */
  private finishHand(
    cards: readonly PlayingCard[],
    player: Player,
    landing: Landing,
    events: GameEvent[],
    tail: Tail,
  ): MoveResult {
    // Still the state before the play, since nothing has been stored yet; the validator therefore
    // sees the player's hand and calls as they were when the cards were put down.
    const state = this.current;
    const index = state.currentPlayerIndex;
    const verdict = WinValidator.validateWinningMove(cards, player, state);
    if (verdict.isWin) {
      events.push(new PlayerWonEvent(player.id));
      // Everything pending is cleared, as nobody has to answer it any more. The seat to move and
      // the turn count are left as they were, so the final state shows the turn in which the match
      // was won.
      this.current = evolve(state, {
        players: replacePlayer(
          state.players,
          index,
          player.copyWith({ hand: [], isNikoVeziDeclared: false, isCardless: false }),
        ),
        status: GameStatus.gameEnded,
        winnerId: player.id,
        direction: landing.direction ?? state.direction,
        discardPile: tail.discardPile,
        activeSuit: landing.activeSuit,
        suitBeforeJoker: landing.suitBeforeJoker ?? null,
        rankBeforeJoker: landing.rankBeforeJoker ?? null,
        isAceSuitNominated: landing.isAceSuitNominated,
        accumulatedPenalty: 0,
        pendingSkips: 0,
        pendingJibambe: false,
        jackChallengeActive: false,
        jackChallengeTargetPlayerId: null,
        postDrawVeziWindowActive: false,
        postDrawVeziPlayerId: null,
        postDrawVeziPlayerWasDeclared: false,
        demandedSuit: tail.demandedSuit,
        demandedRank: tail.demandedRank,
        demandingPlayerId: tail.demandingPlayerId,
        demandRequesterFined: tail.demandRequesterFined,
        logs: appendLog(state, `${player.name} played ${cardListText(cards)} and WON THE GAME!`),
      });
      return MoveResult.ok(events);
    }

    const reason = verdict.message ?? 'Missed Niko Vezi';
    // The config decides what a fault costs: from 1 upwards the player draws that many cards, and
    // with 0 the player stays at the table without cards.
    const faultCards = state.config.faultPenaltyCards;
    let drawPile = state.drawPile;
    let discardPile = state.discardPile;
    let hand: PlayingCard[] = [];
    if (faultCards >= 1) {
      // Draws from the piles as they were before this play, so the played cards can't come
      // straight back through a refill. The event below reports the number really drawn, which may
      // be smaller than the number set.
      const drawnResult = this.deckManager.drawCards(state, faultCards);
      hand = drawnResult.drawn;
      drawPile = drawnResult.drawPile;
      discardPile = drawnResult.discardPile;
      events.push(new PenaltyDrawnEvent(player.id, hand.length));
    }
    events.push(new NikoVeziVoidedEvent());
    // The fault removes the calls of all seats, not just the player's own. Being cardless depends
    // on the hand that results, so it also happens when cards were due but the piles had none to
    // give.
    const players = state.players.map((seat, i) =>
      i === index
        ? seat.copyWith({ hand, isNikoVeziDeclared: false, isCardless: hand.length === 0 })
        : seat.isNikoVeziDeclared
          ? seat.copyWith({ isNikoVeziDeclared: false })
          : seat,
    );
    const line =
      faultCards < 1
        ? `${player.name} emptied hand without valid finish (${reason}) and is now CARDLESS.`
        : `${player.name} FAULT (${reason}) — drew +${faultCards} penalty cards!`;
    // The played cards stay played and their effects go on: a penalty, jump, reversal or demand
    // reaches the next player as after a normal landing. The pile is built from the one drawCards
    // returned and not from the tail, which may still list discards that have moved into the draw
    // pile.
    const next = evolve(state, {
      players,
      currentPlayerIndex: landing.nextIndex,
      direction: landing.direction ?? state.direction,
      drawPile,
      discardPile: discardPile.concat(cards),
      activeSuit: landing.activeSuit,
      suitBeforeJoker: landing.suitBeforeJoker ?? null,
      rankBeforeJoker: landing.rankBeforeJoker ?? null,
      isAceSuitNominated: landing.isAceSuitNominated,
      accumulatedPenalty: landing.accumulatedPenalty ?? state.accumulatedPenalty,
      pendingSkips: landing.pendingSkips ?? 0,
      pendingJibambe: landing.pendingJibambe ?? false,
      jackChallengeActive: landing.jackChallengeActive ?? false,
      jackChallengeTargetPlayerId: tail.jackChallengeTargetPlayerId,
      jackChallengeTimeRemaining:
        landing.jackChallengeTimeRemaining ?? state.jackChallengeTimeRemaining,
      postDrawVeziWindowActive: false,
      postDrawVeziPlayerId: null,
      postDrawVeziPlayerWasDeclared: false,
      demandedSuit: tail.demandedSuit,
      demandedRank: tail.demandedRank,
      demandingPlayerId: tail.demandingPlayerId,
      demandRequesterFined: tail.demandRequesterFined,
      turnCount: state.turnCount + 1,
      logs: appendLog(state, line),
    });
    this.current = this.checkLateNikoVezi(next);
    return MoveResult.ok(events);
  }

  // ---- static checks the tables and bots share ----

  /** A refusal text, or null when the cards may be played in this order now. */
  static validateSequence(
    cards: readonly PlayingCard[],
    state: GameState,
    isSatisfyingDemand = false,
  ): string | null {
    // Works in two parts: the first card is judged against the table, then the cards are judged
    // against each other. Whether the player holds them is not looked at, so handlePlayCard has to
    // check that on its own.
    const first = cards[0];
    if (!first) return 'No cards selected';
    const penalty = state.accumulatedPenalty;
    const hasDiscard = state.discardPile.length > 0;

    // Exactly one of three situations applies: nothing pending, a jack to answer, or a penalty to
    // answer. If both a challenge and a penalty were set, the penalty rules would decide.
    if (penalty < 1 && !state.jackChallengeActive) {
      if (state.hasLiveDemand) {
        // Checked here too because bots and tables call this method directly, without the demand
        // check in handlePlayCard.
        if (!meetsDemand(first, state)) return demandRefusal(state);
      } else if (!isSatisfyingDemand && !first.isAce && !first.isJoker && hasDiscard) {
        if (!followsMatch(first, state)) {
          return `Card ${first} does not match active suit (${matchSuitText(state)}) or target rank (${matchRankText(state)})`;
        }
      }
    } else if (penalty < 1) {
      if (first.rank !== Rank.jack) {
        return 'Only a Jack can counter a Jack during the counter window';
      }
    } else {
      // Whether aces may block at all is a setting of the match. It is tested before the general
      // rule below, so the player gets the specific reason.
      if (first.isAce && !state.config.acesBlockPenalties) {
        return `NO MERCY RULE: Aces cannot block viboko (${penalty} cards) in this venue — stack +2/+3/+5 or draw!`;
      }
      if (!first.isAce && !first.isViboko) {
        return `Cannot play ${first} while facing active viboko penalty (${penalty} cards)`;
      }
      // Twos and threes have to follow the table even as an answer to a penalty, while a joker
      // goes on anything. With hearts and a two to follow, 2♠ fits by rank and 3♥ by suit, but 3♠
      // is refused.
      if ((first.rank === Rank.two || first.rank === Rank.three) && hasDiscard) {
        if (!followsMatch(first, state)) {
          return `Viboko does not match active suit (${matchSuitText(state)}) or target rank (${matchRankText(state)})`;
        }
      }
    }

    if (cards.length > 1) {
      if (first.isQuestion) {
        // A chain of questions only needs neighbours that share a suit or rank, so the last card
        // may have nothing in common with the first. Refusals name the first pair that fails.
        if (cards.every((card) => card.isQuestion)) {
          for (let i = 1; i < cards.length; i++) {
            const previous = cards[i - 1]!;
            const card = cards[i]!;
            if (!sharesSuitOrRank(previous, card)) {
              return `Question sequence broken: ${card} does not match ${previous} by number or suit.`;
            }
          }
        } else {
          // With answers mixed in, the question rules judge the whole sequence; false states that
          // the answer comes from the cards and not from a draw.
          const question = QuestionHandler.evaluateQuestionMove(cards, state, false);
          if (!question.isValid) return question.message;
        }
      } else {
        // Outside questions a set must have one rank throughout. Suits are free, and only the
        // first card had to fit the table.
        for (let i = 1; i < cards.length; i++) {
          if (cards[i]!.rank !== first.rank) {
            return first.rank === Rank.jack
              ? 'Jacks can only be played with other Jacks.'
              : 'Only cards with the same number can be played together.';
          }
        }
      }
    }
    return null;
  }

  /** The same cards in the order in which they should be played. Changes nothing. */
  static normalizeStagedSequence(cards: readonly PlayingCard[], state: GameState): PlayingCard[] {
    // Only suggests an order, and it may not find one that is allowed. In that case the cards come
    // back as they were staged, so the later refusal fits what the player laid out.
    const first = cards[0];
    if (cards.length < 2 || !first) return cards.slice();
    if (first.isQuestion) {
      const questions = cards.filter((card) => card.isQuestion);
      const answers = cards.filter((card) => !card.isQuestion);
      const chain: PlayingCard[] = [];
      // Starts with the first question that fits the table, or simply with the first one if none
      // does. The questions and answers are separate arrays made by filter, so taking cards out of
      // them leaves the caller's list alone.
      const lead = questions.findIndex((card) => followsMatch(card, state));
      chain.push(questions.splice(lead >= 0 ? lead : 0, 1)[0]!);
      let referenceSuit = chain[0]!.suit;
      // Appends the first remaining question with the rank of the last card or the suit in
      // reference. There is no going back: if nothing fits, the next one is taken anyway so that
      // the loop ends, and the validation at the end rejects the broken chain.
      while (questions.length > 0) {
        const previous = chain[chain.length - 1]!;
        const at = questions.findIndex(
          (card) =>
            card.rank === previous.rank || (card.suit !== null && card.suit === referenceSuit),
        );
        const placed = questions.splice(at >= 0 ? at : 0, 1)[0]!;
        chain.push(placed);
        // A card without a suit leaves the reference as it was, so the following card is compared
        // with the last suit known.
        referenceSuit = placed.suit ?? referenceSuit;
      }
      // Only the first answer has to fit the chain. An index above 0 moves that answer to the
      // front and keeps the others in order; 0 is already right, and -1 means that none fits.
      const leadAnswer = answers.findIndex(
        (card) => card.isAce || card.isJoker || (card.suit !== null && card.suit === referenceSuit),
      );
      if (leadAnswer > 0) answers.unshift(answers.splice(leadAnswer, 1)[0]!);
      const ordered = chain.concat(answers);
      // The greedy order is a guess until it has been checked against the table; a refusal throws
      // it away and returns the staged order.
      return VeziGame.validateSequence(ordered, state) === null ? ordered : cards.slice();
    }
    // Only a set of one rank can be rearranged freely, and only if its first card doesn't fit.
    // With 9♥ to follow, 7♠ 7♥ becomes 7♥ 7♠, because the 7♥ fits by suit and the 7♠ may then come
    // along by rank.
    if (
      cards.every((card) => card.rank === first.rank) &&
      VeziGame.validateSequence([first], state) !== null
    ) {
      const at = cards.findIndex((card) => VeziGame.validateSequence([card], state) === null);
      // If no card fits alone, a new order can't help.
      if (at < 0) return cards.slice();
      const ordered = cards.slice();
      ordered.unshift(ordered.splice(at, 1)[0]!);
      return ordered;
    }
    return cards.slice();
  }
}

/** The hand without the played cards, matched by id. */
function withoutCards(hand: readonly PlayingCard[], played: readonly PlayingCard[]): PlayingCard[] {
  // The rest of the hand keeps its order. Ids are compared instead of objects, and the label lets
  // the inner loop drop a card as soon as it is found among the played ones.
  const kept: PlayingCard[] = [];
  outer: for (const card of hand) {
    for (const p of played) if (p.id === card.id) continue outer;
    kept.push(card);
  }
  return kept;
}

/**
 * True for an empty list, so handlePlayCard refuses an empty selection before it asks.
 */
function allOfRank(cards: readonly PlayingCard[], rank: Rank): boolean {
  for (const card of cards) if (card.rank !== rank) return false;
  return true;
}
