// Replays a seeded match from its seed, its setup and its move list with the same engine and bots
// the table used, and answers the outcome, or a refusal naming the first move that does not
// reproduce. The list comes from a phone, so nothing in it is trusted: every step is checked, the
// work is bounded, and no input makes the replay throw.
import {
  DeckManager,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameConfig,
  GameStatus,
  JsonFormatError,
  RecordedMove,
  SelectJibambeSuitMove,
  TURN_LIMIT,
  VeziGame,
  isMatchSeed,
} from '../../engine';
import type { GameState, MoveResult, GameMove } from '../../engine';
import { SeededRandom, defineEnum, enumByName } from '../../platform';
import { BotLevel } from '../BotLevel';
import { BotMemoryTracker } from '../BotMemoryTracker';
import { BotPersonality } from '../BotPersonality';
import { BotPlayerView } from '../BotPlayerView';
import { VeziAiController } from '../VeziAiController';
import { createBotDecisionRequest, decideFromRequest } from '../botRequest';
import type { BotDecisionRequest } from '../botRequest';
import { BotDecision } from '../decision';
import {
  decisionRandom,
  decisionSeed,
  resolveTablePersonality,
  tableJibambeSuit,
} from './seededTable';

/** No real match comes near it: the turn limit, with a window answer and a jibambe pick per turn. */
export const MAX_REPLAY_MOVES = 4 * TURN_LIMIT;
/** Bot moves the table made without an answer of the search that a match may hold. */
export const MAX_FALLBACK_MOVES = 2;
export const MAX_SEATS = 5;
export const MAX_NAME_LENGTH = 64;
const MAX_DECKS = 4;

export interface ReplaySeat {
  name: string;
  /** Null for a human seat. */
  bot: { personalityId: string; level: BotLevel } | null;
}

/** What the match was opened with; on a server it comes from the ticket, not from the phone. */
export interface ReplaySetup {
  /** "vsBots" at the single-device table. */
  mode: string;
  config: GameConfig;
  /** In seat order. */
  seats: readonly ReplaySeat[];
  /** P.P per opponent. */
  stake: number;
  /** The seat the result is settled for (the single-device table's viewer is seat 0). */
  viewerSeat: number;
}

export const ReplayRefusalReason = defineEnum({
  /** The seed, the setup or the list is not of the right form. */
  badInput: 'badInput',
  /** The list is longer than any match can be. */
  tooLong: 'tooLong',
  unreadableMove: 'unreadableMove',
  /** The move's player is not the seat's, or the seat does not exist. */
  wrongSeat: 'wrongSeat',
  /** The engine refused the move and nothing changed. */
  refusedMove: 'refusedMove',
  /** A bot move that is not the one the bot chooses. */
  notBotMove: 'notBotMove',
  /** A bot moved where the table makes it wait. */
  botOutOfTurn: 'botOutOfTurn',
  /** A client seat's move that the relay never forwarded from that seat, nor the host's own. */
  notForwarded: 'notForwarded',
  /** A decision number, or a fallback mark, where the table would not have put one. */
  wrongMark: 'wrongMark',
  tooManyFallbacks: 'tooManyFallbacks',
  /** The list ends before the match does. */
  notEnded: 'notEnded',
  /** A move after the match had ended. */
  afterEnd: 'afterEnd',
  /** Anything else that went wrong while replaying; caught, never thrown. */
  failed: 'failed',
});
export type ReplayRefusalReason = (typeof ReplayRefusalReason)[keyof typeof ReplayRefusalReason];

export interface ReplayRefusal {
  /** The first move that failed; null when the input as a whole is refused. */
  moveIndex: number | null;
  reason: ReplayRefusalReason;
  message: string;
}

export interface ReplayOutcome {
  winnerId: string | null;
  winnerSeat: number | null;
  viewerWon: boolean;
  opponentCount: number;
  stake: number;
  mode: string;
  /** The match as it ended, for the settlement's own rules (experience, statistics). */
  state: GameState;
  moves: number;
  /** Bot moves decided by the search or a window call. */
  botDecisions: number;
  fallbacks: number;
}

export type ReplayResult =
  { ok: true; outcome: ReplayOutcome } | { ok: false; refusal: ReplayRefusal };

export interface ReplayInput {
  seed: unknown;
  setup: unknown;
  moves: unknown;
}

export interface ReplayOptions {
  /** A bot personality by id; `BotPersonality.fromId` when absent (register the rivals first). */
  personalityOf?: (id: string) => BotPersonality;
}

export class Refused extends Error {
  constructor(
    readonly reason: ReplayRefusalReason,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(reason: ReplayRefusalReason, message: string): never {
  throw new Refused(reason, message);
}

/** One move of the list, readable, made before the end and by the seat it names; else refused. */
export function readListedMove(json: unknown, state: GameState): RecordedMove {
  let entry: RecordedMove;
  try {
    entry = RecordedMove.fromJson(json);
  } catch (error) {
    refuse(ReplayRefusalReason.unreadableMove, describe(error));
  }
  if (state.status === GameStatus.gameEnded) {
    refuse(ReplayRefusalReason.afterEnd, 'the match had already ended');
  }
  const player = state.players[entry.seat];
  if (!player || player.id !== entry.move.playerId) {
    refuse(ReplayRefusalReason.wrongSeat, `seat ${entry.seat} is not ${entry.move.playerId}`);
  }
  return entry;
}

export function sameMove(a: GameMove, b: GameMove): boolean {
  return JSON.stringify(a.toJson()) === JSON.stringify(b.toJson());
}

/** The rules of a setup, as given or in their plain form; more decks than a table deals refused. */
export function readReplayConfig(json: unknown): GameConfig {
  const fail = (what: string): never => refuse(ReplayRefusalReason.badInput, `setup: ${what}`);
  let config: GameConfig;
  try {
    config = json instanceof GameConfig ? json : GameConfig.fromJson(json);
  } catch (error) {
    return fail(`"config": ${error instanceof Error ? error.message : String(error)}`);
  }
  if (config.deckCount < 1 || config.deckCount > MAX_DECKS) fail('"config" has too many decks');
  return config;
}

/** Reads a setup from its plain form; a setup no table could have is refused. */
export function readReplaySetup(json: unknown): ReplaySetup {
  const fail = (what: string): never => refuse(ReplayRefusalReason.badInput, `setup: ${what}`);
  if (typeof json !== 'object' || json === null) fail('not an object');
  const map = json as Record<string, unknown>;
  if (typeof map['mode'] !== 'string') fail('"mode" must be text');
  const config = readReplayConfig(map['config']);
  const rawSeats = map['seats'];
  if (!Array.isArray(rawSeats) || rawSeats.length < 2 || rawSeats.length > MAX_SEATS) {
    fail(`"seats" must list 2 to ${MAX_SEATS} seats`);
  }
  const seats = (rawSeats as unknown[]).map((raw, i): ReplaySeat => {
    if (typeof raw !== 'object' || raw === null) return fail(`seat ${i} is not an object`);
    const seat = raw as Record<string, unknown>;
    if (typeof seat['name'] !== 'string' || seat['name'].length > MAX_NAME_LENGTH) {
      fail(`seat ${i} needs a name of at most ${MAX_NAME_LENGTH} characters`);
    }
    const bot = seat['bot'];
    if (bot === null || bot === undefined) return { name: seat['name'] as string, bot: null };
    if (typeof bot !== 'object') return fail(`seat ${i}: "bot" must be an object or null`);
    const { personalityId, level } = bot as Record<string, unknown>;
    const member = enumByName(BotLevel, level);
    if (typeof personalityId !== 'string' || member === null) {
      fail(`seat ${i}: a bot needs a personality id and a level`);
    }
    return {
      name: seat['name'] as string,
      bot: { personalityId: personalityId as string, level: member! },
    };
  });
  const stake = map['stake'];
  if (!Number.isInteger(stake) || (stake as number) < 0) fail('"stake" must be a whole number');
  const viewerSeat = map['viewerSeat'] ?? 0;
  if (!Number.isInteger(viewerSeat) || seats[viewerSeat as number]?.bot !== null) {
    fail('"viewerSeat" must name a human seat');
  }
  return {
    mode: map['mode'] as string,
    config,
    seats,
    stake: stake as number,
    viewerSeat: viewerSeat as number,
  };
}

/** What the table makes a bot do at a given point of the match. */
export type BotTurn =
  /** Its declaration window is open: the call or the end of the window, by its generator. */
  | { kind: 'window'; decision: number; move: GameMove }
  /** Its jibambe choice is pending: the table picks the suit. */
  | { kind: 'jibambe'; move: GameMove }
  /** Its own turn: the search decides. */
  | { kind: 'search'; decision: number; request: BotDecisionRequest }
  /** The table waits for someone else. */
  | { kind: 'none'; why: string };

/**
 * A seeded match stepped the way the single-device table steps it: the seeded deal, each bot's
 * memory, the bots' generators by decision number, and the draws told to the other bots.
 */
export class SeededTableModel {
  readonly game: VeziGame;
  readonly trackers = new Map<string, BotMemoryTracker>();
  private readonly personalities: readonly (BotPersonality | null)[];

  constructor(
    readonly seed: number,
    readonly setup: ReplaySetup,
    personalityOf: (id: string) => BotPersonality = (id) => BotPersonality.fromId(id),
  ) {
    const list = setup.seats.flatMap((s) =>
      s.bot ? [personalityOf(s.bot.personalityId).copyWith({ level: s.bot.level })] : [],
    );
    this.game = VeziGame.startNewGame(
      setup.config,
      setup.seats.map((s) => s.name),
      {
        botPersonalityIds: setup.seats.map((s) => s.bot?.personalityId ?? null),
        deckManager: new DeckManager(new SeededRandom(seed)),
      },
    );
    const players = this.game.state.players;
    this.personalities = players.map((p, seat) =>
      setup.seats[seat]!.bot ? resolveTablePersonality(list, players, p) : null,
    );
    players.forEach((p, seat) => {
      const personality = this.personalities[seat];
      if (personality) this.trackers.set(p.id, new BotMemoryTracker(personality.level));
    });
  }

  get state(): GameState {
    return this.game.state;
  }

  isBotSeat(seat: number): boolean {
    return this.personalities[seat] !== null && this.personalities[seat] !== undefined;
  }

  /** What the bot at `seat` does when the list has `index` moves before it. */
  botTurn(seat: number, index: number): BotTurn {
    const state = this.state;
    const player = state.players[seat]!;
    const personality = this.personalities[seat]!;
    // The table picks a bot's jibambe suit at once after its ace, before any window answer.
    if (state.pendingJibambe && state.currentPlayerIndex === seat) {
      return {
        kind: 'jibambe',
        move: new SelectJibambeSuitMove(player.id, tableJibambeSuit(player)),
      };
    }
    if (state.postDrawVeziWindowActive) {
      if (state.postDrawVeziPlayerId !== player.id) {
        return { kind: 'none', why: 'another player’s declaration window is open' };
      }
      const calls = VeziAiController.shouldDeclareNikoVezi(
        player.id,
        personality.level,
        personality,
        state,
        { random: decisionRandom(this.seed, index) },
      );
      const move = calls
        ? new DeclareNikoVeziMove(player.id)
        : new EndPostDrawVeziWindowMove(player.id);
      return { kind: 'window', decision: index, move };
    }
    if (state.currentPlayerIndex !== seat || state.pendingJibambe) {
      return { kind: 'none', why: 'it is not its turn' };
    }
    const request = createBotDecisionRequest(
      player.id,
      personality.level,
      this.trackers.get(player.id)!,
      personality,
      state,
      decisionSeed(this.seed, index),
      { fixedSearch: true },
    );
    return { kind: 'search', decision: index, request };
  }

  /** Runs the search of a bot's turn; its memory takes the search's, as the table's does. */
  search(seat: number, request: BotDecisionRequest): GameMove {
    const response = decideFromRequest(request);
    this.trackers.set(this.state.players[seat]!.id, BotMemoryTracker.fromJson(response.tracker));
    return BotDecision.fromJson(response.decision).move;
  }

  /** Whether the engine would refuse `move` now without changing anything. */
  wouldRefuse(move: GameMove): boolean {
    const probe = new VeziGame(this.state, {
      deckManager: new DeckManager(new SeededRandom(0)),
    });
    return !probe.processMove(move).success && probe.state === this.state;
  }

  /** Applies a move; a draw is told to every other bot's memory, as the table tells it. */
  apply(move: GameMove): { result: MoveResult; changed: boolean } {
    const before = this.state;
    const result = this.game.processMove(move);
    const changed = this.state !== before;
    if (changed && result.success && move instanceof DrawCardMove) {
      for (const [botId, tracker] of this.trackers) {
        if (botId === move.playerId) continue;
        tracker.update(BotPlayerView.fromGameState(before, botId));
        tracker.observeOpponentDraw(move.playerId, botId, before);
      }
    }
    return { result, changed };
  }
}

export function readSeed(seed: unknown): number {
  if (!isMatchSeed(seed)) {
    refuse(ReplayRefusalReason.badInput, 'the seed must be a whole number from 0 to 2^32 - 1');
  }
  return seed;
}

export function readMoves(moves: unknown): readonly unknown[] {
  if (!Array.isArray(moves)) refuse(ReplayRefusalReason.badInput, 'the move list is not a list');
  if (moves.length > MAX_REPLAY_MOVES) {
    refuse(
      ReplayRefusalReason.tooLong,
      `the list holds ${moves.length} moves; no match holds more than ${MAX_REPLAY_MOVES}`,
    );
  }
  return moves;
}

/** Replays the match; never throws. */
export function replaySeededMatch(input: ReplayInput, options: ReplayOptions = {}): ReplayResult {
  const steps = replaySteps(input, options);
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/**
 * The same replay, paused after each bot search, so that a server can answer other requests
 * between the steps of a long one.
 */
export function* replaySteps(
  input: ReplayInput,
  options: ReplayOptions = {},
): Generator<void, ReplayResult, void> {
  let index: number | null = null;
  try {
    const seed = readSeed(input.seed);
    const setup = readReplaySetup(input.setup);
    const list = readMoves(input.moves);
    let model: SeededTableModel;
    try {
      model = new SeededTableModel(seed, setup, options.personalityOf);
    } catch (error) {
      return refusal(null, ReplayRefusalReason.badInput, `the deal: ${describe(error)}`);
    }
    let fallbacks = 0;
    let botDecisions = 0;
    // A bot move the engine refused although it changed the match (a fine): the table then
    // makes the bot draw.
    let refusedDecision = null as { seat: number; decision: number } | null;

    for (index = 0; index < list.length; index++) {
      const entry = readListedMove(list[index], model.state);
      const { seat, move } = entry;
      const player = model.state.players[seat]!;
      let searchedMove: GameMove | null = null;
      if (!model.isBotSeat(seat)) {
        if (entry.decision !== null || entry.fallback) {
          refuse(ReplayRefusalReason.wrongMark, 'a human move carries a bot’s mark');
        }
      } else if (
        refusedDecision?.seat === seat &&
        move instanceof DrawCardMove &&
        entry.decision === refusedDecision.decision &&
        !entry.fallback
      ) {
        // The draw the table makes for a bot whose move the engine refused.
      } else {
        const turn = model.botTurn(seat, index);
        if (turn.kind === 'none') {
          refuse(ReplayRefusalReason.botOutOfTurn, `${player.id} moved while ${turn.why}`);
        }
        const wanted = turn.kind === 'jibambe' ? null : turn.decision;
        if (entry.decision !== wanted) {
          refuse(
            ReplayRefusalReason.wrongMark,
            `decision number ${String(entry.decision)} where the table uses ${String(wanted)}`,
          );
        }
        if (entry.fallback && turn.kind !== 'search') {
          refuse(ReplayRefusalReason.wrongMark, 'only a searched move can be a fallback');
        }
        if (turn.kind === 'search') {
          botDecisions++;
          if (entry.fallback) {
            if (!(move instanceof DrawCardMove)) {
              refuse(ReplayRefusalReason.notBotMove, 'a fallback move is a draw');
            }
            fallbacks++;
            if (fallbacks > MAX_FALLBACK_MOVES) {
              refuse(
                ReplayRefusalReason.tooManyFallbacks,
                `more than ${MAX_FALLBACK_MOVES} bot moves made without the search`,
              );
            }
          } else {
            searchedMove = model.search(seat, turn.request);
            yield;
            const substituted =
              move instanceof DrawCardMove &&
              !sameMove(move, searchedMove) &&
              model.wouldRefuse(searchedMove);
            if (!sameMove(move, searchedMove) && !substituted) {
              refuse(
                ReplayRefusalReason.notBotMove,
                `the bot chooses ${JSON.stringify(searchedMove.toJson())}`,
              );
            }
          }
        } else {
          if (turn.kind === 'window') botDecisions++;
          if (!sameMove(move, turn.move)) {
            refuse(
              ReplayRefusalReason.notBotMove,
              `the bot chooses ${JSON.stringify(turn.move.toJson())}`,
            );
          }
        }
      }
      const { result, changed } = model.apply(move);
      if (!changed) {
        refuse(ReplayRefusalReason.refusedMove, result.error ?? 'the engine refused the move');
      }
      refusedDecision =
        searchedMove !== null && !result.success && sameMove(move, searchedMove)
          ? { seat, decision: index }
          : null;
    }

    index = null;
    const state = model.state;
    if (state.status !== GameStatus.gameEnded) {
      return refusal(
        list.length,
        ReplayRefusalReason.notEnded,
        `the list ends after ${list.length} moves, before the match does`,
      );
    }
    const winnerSeat = state.winnerId === null ? null : state.indexOfPlayer(state.winnerId);
    return {
      ok: true,
      outcome: {
        winnerId: state.winnerId,
        winnerSeat,
        viewerWon: winnerSeat !== null && winnerSeat === setup.viewerSeat,
        opponentCount: setup.seats.length - 1,
        stake: setup.stake,
        mode: setup.mode,
        state,
        moves: list.length,
        botDecisions,
        fallbacks,
      },
    };
  } catch (error) {
    if (error instanceof Refused) return refusal(index, error.reason, error.message);
    return refusal(index, ReplayRefusalReason.failed, describe(error));
  }
}

/** A refused replay, of a bot table's list or a room's. */
export function refusal(
  moveIndex: number | null,
  reason: ReplayRefusalReason,
  message: string,
): { ok: false; refusal: ReplayRefusal } {
  return { ok: false, refusal: { moveIndex, reason, message } };
}

export function describe(error: unknown): string {
  if (error instanceof JsonFormatError || error instanceof Error) return error.message;
  return String(error);
}
