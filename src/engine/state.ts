// The immutable snapshot of one match. Every accepted move builds a new one with copyWith; the
// same JSON form is saved, synced to the cloud and sent to the other phones.
import { defineEnum } from '../platform';
import { Rank, Suit, cardsFromJson } from './cards';
import type { PlayingCardJson, PlayingCard } from './cards';
import { GameConfig } from './config';
import type { GameConfigJson } from './config';
import {
  JsonFormatError,
  asMap,
  optionalBool,
  optionalEnum,
  optionalInt,
  optionalString,
  requireEnum,
  requireInt,
} from './json';
import { Player, frozen } from './player';
import type { PlayerJson } from './player';

/**
 * The member values are the very strings put into the JSON, so renaming one makes states written
 * before unreadable: fromJson accepts no status outside this set.
 */
export const GameStatus = defineEnum({
  waitingToStart: 'waitingToStart',
  inProgress: 'inProgress',
  gameEnded: 'gameEnded',
});
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];

export const PlayDirection = defineEnum({
  clockwise: 'clockwise',
  counterClockwise: 'counterClockwise',
});
export type PlayDirection = (typeof PlayDirection)[keyof typeof PlayDirection];

/** +1 for clockwise, -1 for counter-clockwise. */
export function directionStep(direction: PlayDirection): 1 | -1 {
  return direction === PlayDirection.clockwise ? 1 : -1;
}

/**
 * The seven fields without a question mark have no default, and fromJson insists on the same
 * seven.
 */
export interface GameStateOptions {
  config: GameConfig;
  status: GameStatus;
  players: readonly Player[];
  currentPlayerIndex: number;
  direction: PlayDirection;
  drawPile: readonly PlayingCard[];
  discardPile: readonly PlayingCard[];
  activeSuit?: Suit | null;
  suitBeforeJoker?: Suit | null;
  rankBeforeJoker?: Rank | null;
  isAceSuitNominated?: boolean;
  accumulatedPenalty?: number;
  pendingSkips?: number;
  pendingJibambe?: boolean;
  jackChallengeActive?: boolean;
  jackChallengeTargetPlayerId?: string | null;
  jackChallengeTimeRemaining?: number;
  postDrawVeziWindowActive?: boolean;
  postDrawVeziPlayerId?: string | null;
  postDrawVeziTimeRemaining?: number;
  postDrawVeziPlayerWasDeclared?: boolean;
  demandedSuit?: Suit | null;
  demandedRank?: Rank | null;
  demandingPlayerId?: string | null;
  demandRequesterFined?: boolean;
  turnCount?: number;
  winnerId?: string | null;
  logs?: readonly string[];
}

/** Every field but `config` (always kept); null or absent keeps the current value. */
export type GameStateCopyOptions = {
  [K in Exclude<keyof GameStateOptions, 'config'>]?: GameStateOptions[K] | null;
} & {
  /**
   * Since null already means keep, a field is emptied through its own flag. The flags are
   * separate, so wiping a demand completely takes three of them: rank, suit and demanding player.
   */
  clearAceSuitNominated?: boolean;
  clearDemandedRank?: boolean;
  clearDemandedSuit?: boolean;
  clearDemandingPlayer?: boolean;
  clearJackChallengeTargetPlayer?: boolean;
  clearPostDrawVeziPlayer?: boolean;
  clearRankBeforeJoker?: boolean;
  clearSuitBeforeJoker?: boolean;
};

/**
 * Every key is required: an unset value is written as null rather than left out, so the key list
 * is the same for each state. The reader is more lenient and accepts a state without the keys from
 * `activeSuit` on.
 */
export interface GameStateJson {
  config: GameConfigJson;
  status: GameStatus;
  players: PlayerJson[];
  currentPlayerIndex: number;
  direction: PlayDirection;
  drawPile: PlayingCardJson[];
  discardPile: PlayingCardJson[];
  activeSuit: Suit | null;
  suitBeforeJoker: Suit | null;
  rankBeforeJoker: Rank | null;
  isAceSuitNominated: boolean;
  accumulatedPenalty: number;
  pendingSkips: number;
  pendingJibambe: boolean;
  jackChallengeActive: boolean;
  jackChallengeTargetPlayerId: string | null;
  jackChallengeTimeRemaining: number;
  postDrawVeziWindowActive: boolean;
  postDrawVeziPlayerId: string | null;
  postDrawVeziTimeRemaining: number;
  postDrawVeziPlayerWasDeclared: boolean;
  demandedSuit: Suit | null;
  demandedRank: Rank | null;
  demandingPlayerId: string | null;
  demandRequesterFined: boolean;
  turnCount: number;
  winnerId: string | null;
  logs: string[];
}

/**
 * One list shared by all states made without logs; being frozen, it cannot carry lines from one
 * match into another.
 */
const NO_LOGS: readonly string[] = Object.freeze([]);

/**
 * Holds the position and answers questions about it, but works out no moves itself: a caller
 * decides what changes and passes that to copyWith. The suit and rank to match are computed on
 * demand from the top card, the demand, the nomination and the joker memory, so a play that
 * touches several of these must set them in one copy.
 */
export class GameState {
  readonly config: GameConfig;
  readonly status: GameStatus;
  /** Seats in turn order. */
  readonly players: readonly Player[];
  /** Index in `players` of the player to move. */
  readonly currentPlayerIndex: number;
  readonly direction: PlayDirection;
  /** Face down; the last card is drawn next. */
  readonly drawPile: readonly PlayingCard[];
  /** Face up; the last card is the top. */
  readonly discardPile: readonly PlayingCard[];
  /** Suit in force from the opening card, an ace or a jibambe choice. */
  readonly activeSuit: Suit | null;
  /** What was in force when a joker was laid. */
  readonly suitBeforeJoker: Suit | null;
  /**
   * Takes precedence in activeMatchRank over searching the pile, as `suitBeforeJoker` does for the
   * suit; null makes that search the fallback.
   */
  readonly rankBeforeJoker: Rank | null;
  /** The top ace (or aces) changed the suit to `activeSuit`. */
  readonly isAceSuitNominated: boolean;
  /** Penalty cards pending against the next player. */
  readonly accumulatedPenalty: number;
  readonly pendingSkips: number;
  /** A jibambe ace was played; the player to move must choose the suit first. */
  readonly pendingJibambe: boolean;
  /**
   * Independent of the target and the timer: setting it to false leaves the target id standing
   * unless clearJackChallengeTargetPlayer is given too. The declaration window's fields below work
   * the same way.
   */
  readonly jackChallengeActive: boolean;
  readonly jackChallengeTargetPlayerId: string | null;
  /** Seconds left to answer the jack; the table counts them down. */
  readonly jackChallengeTimeRemaining: number;
  readonly postDrawVeziWindowActive: boolean;
  readonly postDrawVeziPlayerId: string | null;
  /** Seconds left in the declaration window; the table counts them down. */
  readonly postDrawVeziTimeRemaining: number;
  /** The window's player had a call standing before the window opened. */
  readonly postDrawVeziPlayerWasDeclared: boolean;
  /**
   * Either this or `demandedRank` being set makes a demand live. With only a rank demanded, the
   * suit falls back to `activeSuit` and then to the ace's own.
   */
  readonly demandedSuit: Suit | null;
  readonly demandedRank: Rank | null;
  /**
   * Plays no part in hasLiveDemand, so it stays set after the suit and rank are cleared unless its
   * own flag goes with them.
   */
  readonly demandingPlayerId: string | null;
  /** The demander has already been fined once for failing the own demand. */
  readonly demandRequesterFined: boolean;
  readonly turnCount: number;
  /** Present only when the match was won. */
  readonly winnerId: string | null;
  /** The match log, oldest line first; it only grows. */
  readonly logs: readonly string[];

  /**
   * Lists go through `frozen`, so snapshots can share them without a change in one showing in
   * another. Values are taken as given: an index beyond the seats goes unnoticed until
   * currentPlayer is read.
   */
  constructor(options: GameStateOptions) {
    this.config = options.config;
    this.status = options.status;
    this.players = frozen(options.players);
    this.currentPlayerIndex = options.currentPlayerIndex;
    this.direction = options.direction;
    this.drawPile = frozen(options.drawPile);
    this.discardPile = frozen(options.discardPile);
    this.activeSuit = options.activeSuit ?? null;
    this.suitBeforeJoker = options.suitBeforeJoker ?? null;
    this.rankBeforeJoker = options.rankBeforeJoker ?? null;
    this.isAceSuitNominated = options.isAceSuitNominated ?? false;
    this.accumulatedPenalty = options.accumulatedPenalty ?? 0;
    this.pendingSkips = options.pendingSkips ?? 0;
    this.pendingJibambe = options.pendingJibambe ?? false;
    this.jackChallengeActive = options.jackChallengeActive ?? false;
    this.jackChallengeTargetPlayerId = options.jackChallengeTargetPlayerId ?? null;
    // A countdown that has reached 0 stays 0; with `||` each copy would restart it at 7.
    this.jackChallengeTimeRemaining = options.jackChallengeTimeRemaining ?? 7;
    this.postDrawVeziWindowActive = options.postDrawVeziWindowActive ?? false;
    this.postDrawVeziPlayerId = options.postDrawVeziPlayerId ?? null;
    this.postDrawVeziTimeRemaining = options.postDrawVeziTimeRemaining ?? 3;
    this.postDrawVeziPlayerWasDeclared = options.postDrawVeziPlayerWasDeclared ?? false;
    this.demandedSuit = options.demandedSuit ?? null;
    this.demandedRank = options.demandedRank ?? null;
    this.demandingPlayerId = options.demandingPlayerId ?? null;
    this.demandRequesterFined = options.demandRequesterFined ?? false;
    this.turnCount = options.turnCount ?? 0;
    this.winnerId = options.winnerId ?? null;
    this.logs = options.logs ? frozen(options.logs) : NO_LOGS;
  }

  /** A set clear flag wins over a value given for the same field; `activeSuit` and `winnerId`
   * can be replaced but never cleared. */
  copyWith(o: GameStateCopyOptions = {}): GameState {
    // `??` applies `turnCount: 0` but lets null keep the old count. For clearable fields the flag
    // is looked at first: `{ demandedRank: Rank.queen, clearDemandedRank: true }` gives null. A
    // field added to the class needs a line here too, or each copy would silently reset it to its
    // default.
    return new GameState({
      config: this.config,
      status: o.status ?? this.status,
      players: o.players ?? this.players,
      currentPlayerIndex: o.currentPlayerIndex ?? this.currentPlayerIndex,
      direction: o.direction ?? this.direction,
      drawPile: o.drawPile ?? this.drawPile,
      discardPile: o.discardPile ?? this.discardPile,
      activeSuit: o.activeSuit ?? this.activeSuit,
      suitBeforeJoker: o.clearSuitBeforeJoker ? null : (o.suitBeforeJoker ?? this.suitBeforeJoker),
      rankBeforeJoker: o.clearRankBeforeJoker ? null : (o.rankBeforeJoker ?? this.rankBeforeJoker),
      isAceSuitNominated: o.clearAceSuitNominated
        ? false
        : (o.isAceSuitNominated ?? this.isAceSuitNominated),
      accumulatedPenalty: o.accumulatedPenalty ?? this.accumulatedPenalty,
      pendingSkips: o.pendingSkips ?? this.pendingSkips,
      pendingJibambe: o.pendingJibambe ?? this.pendingJibambe,
      jackChallengeActive: o.jackChallengeActive ?? this.jackChallengeActive,
      jackChallengeTargetPlayerId: o.clearJackChallengeTargetPlayer
        ? null
        : (o.jackChallengeTargetPlayerId ?? this.jackChallengeTargetPlayerId),
      jackChallengeTimeRemaining: o.jackChallengeTimeRemaining ?? this.jackChallengeTimeRemaining,
      postDrawVeziWindowActive: o.postDrawVeziWindowActive ?? this.postDrawVeziWindowActive,
      postDrawVeziPlayerId: o.clearPostDrawVeziPlayer
        ? null
        : (o.postDrawVeziPlayerId ?? this.postDrawVeziPlayerId),
      postDrawVeziTimeRemaining: o.postDrawVeziTimeRemaining ?? this.postDrawVeziTimeRemaining,
      postDrawVeziPlayerWasDeclared:
        o.postDrawVeziPlayerWasDeclared ?? this.postDrawVeziPlayerWasDeclared,
      demandedSuit: o.clearDemandedSuit ? null : (o.demandedSuit ?? this.demandedSuit),
      demandedRank: o.clearDemandedRank ? null : (o.demandedRank ?? this.demandedRank),
      demandingPlayerId: o.clearDemandingPlayer
        ? null
        : (o.demandingPlayerId ?? this.demandingPlayerId),
      demandRequesterFined: o.demandRequesterFined ?? this.demandRequesterFined,
      turnCount: o.turnCount ?? this.turnCount,
      winnerId: o.winnerId ?? this.winnerId,
      logs: o.logs ?? this.logs,
    });
  }

  /** The player to move. */
  get currentPlayer(): Player {
    // With 2 seats, index 2 or -1 finds undefined; throwing here names both numbers instead of
    // letting a missing player travel on.
    const player = this.players[this.currentPlayerIndex];
    if (!player) {
      throw new RangeError(
        `currentPlayerIndex ${this.currentPlayerIndex} is outside the ${this.players.length} seats`,
      );
    }
    return player;
  }

  get topDiscardCard(): PlayingCard | null {
    // On an empty pile the index is -1, which reads undefined and becomes null.
    return this.discardPile[this.discardPile.length - 1] ?? null;
  }

  /** A live demand: an ace asked for a suit, a rank or both. */
  get hasLiveDemand(): boolean {
    return this.demandedSuit !== null || this.demandedRank !== null;
  }

  /** The card the next play follows, looking through aces and jokers on top. */
  get activeMatchUnderlyingCard(): PlayingCard | null {
    // Searches down from the top to the first card that is neither ace nor joker. For 9♥, A♠,
    // joker it skips two cards and returns 9♥.
    const pile = this.discardPile;
    const top = pile[pile.length - 1];
    if (!top) return null;
    if (top.rank !== Rank.ace && top.rank !== Rank.joker) return top;
    // Starts one below the top, which was just ruled out. For a one-card pile that is -1 and the
    // loop does not run.
    for (let i = pile.length - 2; i >= 0; i--) {
      const card = pile[i]!;
      if (card.rank !== Rank.ace && card.rank !== Rank.joker) return card;
    }
    // Nothing but aces and jokers, so the top card stands in for itself: A♥ under a joker returns
    // the joker.
    return top;
  }

  /** The suit the next card must follow. */
  get activeMatchSuit(): Suit | null {
    const top = this.topDiscardCard;
    // With no discard at all, `activeSuit` is the only source and may itself be null.
    if (!top) return this.activeSuit;
    if (top.rank === Rank.joker) {
      // The memory comes first because the pile can mislead: if A♠ on 9♥ had changed the suit to
      // clubs before the joker, `suitBeforeJoker` says clubs while the search would find hearts.
      return this.suitBeforeJoker ?? this.activeMatchUnderlyingCard?.suit ?? this.activeSuit;
    }
    if (top.rank === Rank.ace) {
      // A demand outranks a nomination. A♠ demanding a queen with no suit in force gives spades,
      // the ace's own suit.
      if (this.hasLiveDemand) return this.demandedSuit ?? this.activeSuit ?? top.suit;
      // The ace changed the suit, so the pile beneath must not be consulted: A♠ on 9♥ with clubs
      // nominated gives clubs, not hearts.
      if (this.isAceSuitNominated) return this.activeSuit ?? top.suit;
      // An ace with neither demand nor nomination is transparent: A♠ on 9♥ still asks for hearts,
      // and `activeSuit` is not looked at while the card found has a suit.
      return this.activeMatchUnderlyingCard?.suit ?? this.activeSuit ?? top.suit;
    }
    // For an ordinary card `activeSuit` wins over its printed suit. As copyWith cannot clear it,
    // whoever lays 7♠ while clubs is in force has to set it to spades, or this goes on answering
    // clubs.
    return this.activeSuit ?? top.suit;
  }

  /** The rank the next card may match instead of the suit. */
  get activeMatchRank(): Rank | null {
    // Follows the same branches as activeMatchSuit, so the two must be changed together. Null
    // means there is no rank to match.
    const top = this.topDiscardCard;
    if (!top) return null;
    if (top.rank === Rank.joker) {
      return this.rankBeforeJoker ?? this.activeMatchUnderlyingCard?.rank ?? null;
    }
    if (top.rank === Rank.ace) {
      // Null when only a suit was demanded; the covered card's rank does not count then.
      if (this.hasLiveDemand) return this.demandedRank;
      // A nominated suit replaces the covered card entirely: with clubs named over 9♥, another
      // nine does not match by rank.
      if (this.isAceSuitNominated) return null;
      return this.activeMatchUnderlyingCard?.rank ?? null;
    }
    return top.rank;
  }

  /** The seat of `playerId`, or -1. */
  indexOfPlayer(playerId: string): number {
    // With a repeated id the first seat is returned. Callers must test for -1 before indexing,
    // since it names no seat.
    const players = this.players;
    for (let i = 0; i < players.length; i++) if (players[i]!.id === playerId) return i;
    return -1;
  }

  /**
   * Nested objects write themselves, and enum members are strings that go in as they are. `logs`
   * is copied because the frozen list cannot serve as a mutable `string[]`.
   */
  toJson(): GameStateJson {
    return {
      config: this.config.toJson(),
      status: this.status,
      players: this.players.map((player) => player.toJson()),
      currentPlayerIndex: this.currentPlayerIndex,
      direction: this.direction,
      drawPile: this.drawPile.map((card) => card.toJson()),
      discardPile: this.discardPile.map((card) => card.toJson()),
      activeSuit: this.activeSuit,
      suitBeforeJoker: this.suitBeforeJoker,
      rankBeforeJoker: this.rankBeforeJoker,
      isAceSuitNominated: this.isAceSuitNominated,
      accumulatedPenalty: this.accumulatedPenalty,
      pendingSkips: this.pendingSkips,
      pendingJibambe: this.pendingJibambe,
      jackChallengeActive: this.jackChallengeActive,
      jackChallengeTargetPlayerId: this.jackChallengeTargetPlayerId,
      jackChallengeTimeRemaining: this.jackChallengeTimeRemaining,
      postDrawVeziWindowActive: this.postDrawVeziWindowActive,
      postDrawVeziPlayerId: this.postDrawVeziPlayerId,
      postDrawVeziTimeRemaining: this.postDrawVeziTimeRemaining,
      postDrawVeziPlayerWasDeclared: this.postDrawVeziPlayerWasDeclared,
      demandedSuit: this.demandedSuit,
      demandedRank: this.demandedRank,
      demandingPlayerId: this.demandingPlayerId,
      demandRequesterFined: this.demandRequesterFined,
      turnCount: this.turnCount,
      winnerId: this.winnerId,
      logs: this.logs.slice(),
    };
  }

  /** Checks kinds only; whether the index is in range or the cards add up is the save's work. */
  static fromJson(json: unknown): GameState {
    const what = 'GameState';
    const map = asMap(json, what);
    const players = map['players'];
    if (!Array.isArray(players)) throw new JsonFormatError(`${what}: "players" must be a list`);
    const logs = map['logs'];
    // Missing or null logs mean an empty history, but a single line that is no text fails the
    // whole read.
    let logLines: string[] = [];
    if (logs !== undefined && logs !== null) {
      if (!Array.isArray(logs) || !logs.every((line) => typeof line === 'string')) {
        throw new JsonFormatError(`${what}: "logs" must be a list of text`);
      }
      logLines = logs.slice();
    }
    // Fields are read in the order listed, so the first bad one is reported. The defaults, such as
    // 7 and 3 seconds, repeat the constructor's; change both together, or a save without the key
    // will read differently from a new state.
    return new GameState({
      config: GameConfig.fromJson(asMap(map['config'], `${what} "config"`)),
      status: requireEnum(map, 'status', what, GameStatus),
      players: players.map((player) => Player.fromJson(player)),
      currentPlayerIndex: requireInt(map, 'currentPlayerIndex', what),
      direction: requireEnum(map, 'direction', what, PlayDirection),
      drawPile: cardsFromJson(map['drawPile'], `${what} "drawPile"`),
      discardPile: cardsFromJson(map['discardPile'], `${what} "discardPile"`),
      activeSuit: optionalEnum(map, 'activeSuit', what, Suit),
      suitBeforeJoker: optionalEnum(map, 'suitBeforeJoker', what, Suit),
      rankBeforeJoker: optionalEnum(map, 'rankBeforeJoker', what, Rank),
      isAceSuitNominated: optionalBool(map, 'isAceSuitNominated', what, false),
      accumulatedPenalty: optionalInt(map, 'accumulatedPenalty', what, 0),
      pendingSkips: optionalInt(map, 'pendingSkips', what, 0),
      pendingJibambe: optionalBool(map, 'pendingJibambe', what, false),
      jackChallengeActive: optionalBool(map, 'jackChallengeActive', what, false),
      jackChallengeTargetPlayerId: optionalString(map, 'jackChallengeTargetPlayerId', what),
      jackChallengeTimeRemaining: optionalInt(map, 'jackChallengeTimeRemaining', what, 7),
      postDrawVeziWindowActive: optionalBool(map, 'postDrawVeziWindowActive', what, false),
      postDrawVeziPlayerId: optionalString(map, 'postDrawVeziPlayerId', what),
      postDrawVeziTimeRemaining: optionalInt(map, 'postDrawVeziTimeRemaining', what, 3),
      postDrawVeziPlayerWasDeclared: optionalBool(
        map,
        'postDrawVeziPlayerWasDeclared',
        what,
        false,
      ),
      demandedSuit: optionalEnum(map, 'demandedSuit', what, Suit),
      demandedRank: optionalEnum(map, 'demandedRank', what, Rank),
      demandingPlayerId: optionalString(map, 'demandingPlayerId', what),
      demandRequesterFined: optionalBool(map, 'demandRequesterFined', what, false),
      turnCount: optionalInt(map, 'turnCount', what, 0),
      winnerId: optionalString(map, 'winnerId', what),
      logs: logLines,
    });
  }
}
