// Seeded online room matches played without the network: every seat a seeded player, each
// client's moves sent to the host as the relay would log them (refused ones too), the host's own
// rules and its moves for seats whose player left, as the host's phone makes them. The host's
// move list and the relay's log for the replay's tests and benchmark.
import {
  DeckManager,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
  RecordedMove,
  VeziGame,
  givenUpSeatMove,
  hostMoveRefusal,
} from '../../engine';
import type { GameConfig, GameMove, GameState, RecordedMoveJson } from '../../engine';
import { SeededRandom } from '../../platform';
import type { RelayLogLine } from '../verify/onlineReplay';
import { actingSeat, viewerMove } from './seededTableMatch';

export interface SeededRoomMatchOptions {
  seed: number;
  config: GameConfig;
  /** Host first. */
  names: readonly string[];
  /** Client seats (by index) whose player leaves once the host's list holds that many moves. */
  leaves?: ReadonlyMap<number, number>;
  maxMoves?: number;
  /** Every seat's choice in place of the seeded players'. */
  player?: (state: GameState, seat: number) => GameMove;
}

export interface SeededRoomMatch {
  moves: RecordedMoveJson[];
  log: RelayLogLine[];
  state: GameState;
}

export function playSeededRoomMatch(options: SeededRoomMatchOptions): SeededRoomMatch {
  const { seed, config, names } = options;
  const game = VeziGame.startNewGame(config, names, {
    deckManager: new DeckManager(new SeededRandom(seed)),
  });
  const random = new SeededRandom((seed ^ 0x27d4eb2f) >>> 0);
  const maxMoves = options.maxMoves ?? 2000;
  const moves: RecordedMoveJson[] = [];
  const log: RelayLogLine[] = [];
  const givenUp = new Set<string>();
  const apply = (seat: number, move: GameMove): boolean => {
    const before = game.state;
    if (hostMoveRefusal(move, before)) return false;
    game.processMove(move);
    if (game.state === before) return false;
    moves.push(new RecordedMove(seat, move).toJson());
    return true;
  };
  const playForGivenUp = () => {
    for (let next = givenUpSeatMove(game.state, givenUp); next;) {
      const seat = game.state.indexOfPlayer(next.move.playerId);
      if (!apply(seat, next.move)) return;
      next = givenUpSeatMove(game.state, givenUp);
    }
  };
  let attempts = 0;
  while (game.state.status !== GameStatus.gameEnded) {
    if (++attempts > maxMoves * 4 || moves.length > maxMoves) {
      throw new Error(`Seeded room match ${seed} did not end`);
    }
    for (const [seat, at] of options.leaves ?? []) {
      const id = game.state.players[seat]!.id;
      if (moves.length < at || givenUp.has(id)) continue;
      log.push({ kind: 'left', seat: id });
      givenUp.add(id);
      playForGivenUp();
    }
    if (game.state.status === (GameStatus.gameEnded as GameStatus)) break;
    const state = game.state;
    const seat = actingSeat(state);
    const move = options.player ? options.player(state, seat) : viewerMove(state, seat, random);
    // What a client sends reaches the host through the relay, which logs it, taken or not.
    if (seat !== 0) log.push({ kind: 'move', seat: state.players[seat]!.id, move: move.toJson() });
    if (!apply(seat, move)) {
      const id = move.playerId;
      const instead = state.postDrawVeziWindowActive
        ? new EndPostDrawVeziWindowMove(id)
        : new DrawCardMove(id);
      if (seat !== 0) log.push({ kind: 'move', seat: id, move: instead.toJson() });
      if (!apply(seat, instead))
        throw new Error(`Seeded room match ${seed}: seat ${seat} is stuck`);
    }
    playForGivenUp();
  }
  return { moves, log, state: game.state };
}
