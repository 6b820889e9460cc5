// Replays an online room's match from its seed, the room's setup, the host's move list and the
// relay's log of what each client sent: every move must be one the engine and the host's rules
// accept in turn, and every move of a client seat one that the relay forwarded from that seat, in
// order, unless the seat's player had left and the host moved for it, as it must. So the host can
// neither deal itself another hand nor put moves in another player's hand. Never throws.
import {
  DeckManager,
  GameMove,
  GameStatus,
  VeziGame,
  givenUpSeatMove,
  hostMoveRefusal,
} from '../../engine';
import type { GameConfig, GameState } from '../../engine';
import { SeededRandom } from '../../platform';
import {
  MAX_NAME_LENGTH,
  MAX_SEATS,
  ReplayRefusalReason,
  Refused,
  describe,
  readListedMove,
  readMoves,
  readReplayConfig,
  readSeed,
  refusal,
  refuse,
  sameMove,
} from './replay';
import type { ReplayRefusal } from './replay';

/** More than any room's log holds: every seat's moves of the longest match, many times over. */
export const MAX_RELAY_LOG_ENTRIES = 20_000;

export interface OnlineReplaySetup {
  config: GameConfig;
  /** In seat order: the host first, then the clients as they were seated. */
  names: readonly string[];
}

/** One line of the relay's log, oldest first: a move intent a client sent, or its leaving. */
export interface RelayLogLine {
  kind: 'move' | 'left';
  /** The seat id the host gave the sender; null before it was given one. */
  seat: string | null;
  move?: unknown;
}

export interface OnlineReplayInput {
  seed: unknown;
  setup: unknown;
  moves: unknown;
  log: unknown;
}

export interface OnlineReplayOutcome {
  winnerId: string | null;
  winnerSeat: number | null;
  state: GameState;
  moves: number;
  /** Moves the host made for seats whose player had left. */
  automaticMoves: number;
}

export type OnlineReplayResult =
  { ok: true; outcome: OnlineReplayOutcome } | { ok: false; refusal: ReplayRefusal };

export function readOnlineSetup(json: unknown): OnlineReplaySetup {
  const fail = (what: string): never => refuse(ReplayRefusalReason.badInput, `setup: ${what}`);
  if (typeof json !== 'object' || json === null) fail('not an object');
  const map = json as Record<string, unknown>;
  const config = readReplayConfig(map['config']);
  const names = map['names'];
  if (
    !Array.isArray(names) ||
    names.length < 2 ||
    names.length > MAX_SEATS ||
    !names.every((n) => typeof n === 'string' && n.length <= MAX_NAME_LENGTH)
  ) {
    fail(`"names" must list 2 to ${MAX_SEATS} names`);
  }
  return { config, names: names as string[] };
}

/** What each client seat sent, as the relay logged it. */
class SeatLog {
  /** The seat's intents as move texts (null: not a move), with their place in the log. */
  readonly intents: { at: number; move: string | null }[] = [];
  readonly departures: number[] = [];
  /** The next intent not yet matched. */
  cursor = 0;
  /** The place of the last intent matched. */
  lastMatched = -1;

  /** Takes the next forwarded intent equal to `move`, skipping those the host did not apply. */
  take(move: string): boolean {
    for (let i = this.cursor; i < this.intents.length; i++) {
      const intent = this.intents[i]!;
      if (intent.move !== move) continue;
      this.cursor = i + 1;
      this.lastMatched = intent.at;
      return true;
    }
    return false;
  }

  /** The player left after the last move the host took from it. */
  get leftSinceLastMove(): boolean {
    return this.departures.some((at) => at > this.lastMatched);
  }
}

function moveText(json: unknown): string | null {
  try {
    return JSON.stringify(GameMove.fromJson(json).toJson());
  } catch {
    return null;
  }
}

function readLog(log: unknown): Map<string, SeatLog> {
  if (!Array.isArray(log)) refuse(ReplayRefusalReason.badInput, 'the relay log is not a list');
  if (log.length > MAX_RELAY_LOG_ENTRIES) {
    refuse(ReplayRefusalReason.badInput, 'the relay log is longer than any room keeps');
  }
  const seats = new Map<string, SeatLog>();
  (log as unknown[]).forEach((line, at) => {
    if (typeof line !== 'object' || line === null) return;
    const { kind, seat, move } = line as Record<string, unknown>;
    if (typeof seat !== 'string') return;
    let entry = seats.get(seat);
    if (!entry) seats.set(seat, (entry = new SeatLog()));
    if (kind === 'left') entry.departures.push(at);
    else if (kind === 'move') entry.intents.push({ at, move: moveText(move) });
  });
  return seats;
}

/** Replays the room's match; never throws. */
export function replayOnlineMatch(input: OnlineReplayInput): OnlineReplayResult {
  let index: number | null = null;
  try {
    const seed = readSeed(input.seed);
    const setup = readOnlineSetup(input.setup);
    const list = readMoves(input.moves);
    const log = readLog(input.log);
    let game: VeziGame;
    try {
      game = VeziGame.startNewGame(setup.config, setup.names, {
        deckManager: new DeckManager(new SeededRandom(seed)),
      });
    } catch (error) {
      return refusal(null, ReplayRefusalReason.badInput, `the deal: ${describe(error)}`);
    }
    const givenUp = new Set<string>();
    let automaticMoves = 0;

    for (index = 0; index < list.length; index++) {
      const entry = readListedMove(list[index], game.state);
      const state = game.state;
      const { seat, move } = entry;
      const player = state.players[seat]!;
      if (entry.decision !== null || entry.fallback) {
        refuse(ReplayRefusalReason.wrongMark, 'a move of a room carries a bot’s mark');
      }
      // The host moves for a given-up seat at once, before anything else.
      const owed = givenUpSeatMove(state, givenUp);
      if (owed) {
        if (!sameMove(move, owed.move)) {
          refuse(
            ReplayRefusalReason.notForwarded,
            `the host owes ${JSON.stringify(owed.move.toJson())} for a seat whose player left`,
          );
        }
        automaticMoves++;
      } else {
        if (seat !== 0) {
          if (givenUp.has(player.id)) {
            refuse(
              ReplayRefusalReason.notForwarded,
              `${player.id} left and moves only by the host`,
            );
          }
          const seatLog = log.get(player.id);
          const text = JSON.stringify(move.toJson());
          if (!seatLog?.take(text)) {
            // The first of the moves the host makes for a player who has left.
            const first = givenUpSeatMove(state, new Set([player.id]));
            const automatic =
              seatLog !== undefined &&
              seatLog.leftSinceLastMove &&
              first !== null &&
              sameMove(move, first.move);
            if (!automatic) {
              refuse(
                ReplayRefusalReason.notForwarded,
                `the relay forwarded no such move from ${player.id}`,
              );
            }
            givenUp.add(player.id);
            automaticMoves++;
          }
        }
        const hostRefusal = hostMoveRefusal(move, state);
        if (hostRefusal) refuse(ReplayRefusalReason.refusedMove, hostRefusal.error);
      }
      const before = game.state;
      const result = game.processMove(move);
      if (game.state === before) {
        refuse(ReplayRefusalReason.refusedMove, result.error ?? 'the engine refused the move');
      }
    }

    index = null;
    const state = game.state;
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
      outcome: { winnerId: state.winnerId, winnerSeat, state, moves: list.length, automaticMoves },
    };
  } catch (error) {
    if (error instanceof Refused) return refusal(index, error.reason, error.message);
    return refusal(index, ReplayRefusalReason.failed, describe(error));
  }
}
