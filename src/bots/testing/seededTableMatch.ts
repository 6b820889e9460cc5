// Seeded matches played without the table's waiting, the bots stepped exactly as the table steps
// them and the viewer's seat by a seeded player who mostly plays what fits: move lists for the
// replay's tests and benchmark, with every search request seen on the way.
import {
  AceActionType,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
  PlayCardMove,
  RecordedMove,
  SUITS,
  SelectJibambeSuitMove,
} from '../../engine';
import type { GameMove, GameState, RecordedMoveJson } from '../../engine';
import { SeededRandom } from '../../platform';
import type { RandomSource } from '../../platform';
import type { BotLevel } from '../BotLevel';
import type { BotPersonality } from '../BotPersonality';
import type { BotDecisionRequest } from '../botRequest';
import { SeededTableModel } from '../verify/replay';
import type { ReplaySetup } from '../verify/replay';

export interface SeededTableMatchOptions {
  seed: number;
  setup: ReplaySetup;
  /** The viewer's choices; seeded from the match seed when absent. */
  viewerRandom?: RandomSource;
  /** The bots' searched turns (0 the first) at which the search gives no answer: a marked draw. */
  fallbackTurns?: ReadonlySet<number>;
  /** Each search, with the move it chose. */
  onSearch?: (request: BotDecisionRequest, move: GameMove) => void;
  maxMoves?: number;
  /** The bots' personalities by id, as the replay is given them. */
  personalityOf?: (id: string) => BotPersonality;
  /** The viewer's choice in place of the seeded player's. */
  viewer?: (state: GameState, seat: number) => GameMove;
}

export interface SeededTableMatch {
  moves: RecordedMoveJson[];
  state: GameState;
}

/** A seeded player's move: mostly a card that fits, now and then a draw, a call or a misplay. */
export function viewerMove(state: GameState, seat: number, random: RandomSource): GameMove {
  const player = state.players[seat]!;
  const id = player.id;
  if (state.pendingJibambe) return new SelectJibambeSuitMove(id, SUITS[random.nextInt(4)]!);
  if (state.postDrawVeziWindowActive) {
    return random.nextInt(3) === 0
      ? new DeclareNikoVeziMove(id)
      : new EndPostDrawVeziWindowMove(id);
  }
  const hand = player.hand;
  const top = state.topDiscardCard;
  const follow = state.activeSuit ?? top?.suit ?? null;
  const fits = hand.filter(
    (c) => c.isAce || c.isJoker || c.suit === follow || (top !== null && c.rank === top.rank),
  );
  // Now and then a card that may not fit, which the engine fines.
  const pool = random.nextInt(20) === 0 ? hand : fits;
  const card = pool[random.nextInt(Math.max(1, pool.length))];
  if (!card || random.nextInt(8) === 0) return new DrawCardMove(id);
  if (card.isAce) {
    return new PlayCardMove(id, [card], {
      aceAction: AceActionType.changeSuit,
      nominatedSuit: SUITS[random.nextInt(4)]!,
    });
  }
  return new PlayCardMove(id, [card]);
}

/** The seat the table waits on: a pending jibambe's, an open window's, else the current one. */
export function actingSeat(state: GameState): number {
  if (!state.pendingJibambe && state.postDrawVeziWindowActive) {
    return state.indexOfPlayer(state.postDrawVeziPlayerId ?? '');
  }
  return state.currentPlayerIndex;
}

export function playSeededTableMatch(options: SeededTableMatchOptions): SeededTableMatch {
  const { seed, setup } = options;
  const model = new SeededTableModel(seed, setup, options.personalityOf);
  const random = options.viewerRandom ?? new SeededRandom((seed ^ 0x5bd1e995) >>> 0);
  const maxMoves = options.maxMoves ?? 2000;
  const moves: RecordedMoveJson[] = [];
  let attempts = 0;
  let searchedTurns = 0;
  while (model.state.status !== GameStatus.gameEnded) {
    if (++attempts > maxMoves * 4) throw new Error(`Seeded match ${seed} did not end`);
    const state = model.state;
    const seat = actingSeat(state);
    const index = moves.length;
    let entry: RecordedMove;
    if (model.isBotSeat(seat)) {
      const turn = model.botTurn(seat, index);
      if (turn.kind === 'none') throw new Error(`Seeded match ${seed}: a bot waits on itself`);
      if (turn.kind === 'jibambe') {
        entry = new RecordedMove(seat, turn.move);
      } else if (turn.kind === 'window') {
        entry = new RecordedMove(seat, turn.move, turn.decision);
      } else if (options.fallbackTurns?.has(searchedTurns++)) {
        entry = new RecordedMove(seat, new DrawCardMove(turn.request.botId), turn.decision, true);
      } else {
        let move = model.search(seat, turn.request);
        options.onSearch?.(turn.request, move);
        if (model.wouldRefuse(move)) move = new DrawCardMove(move.playerId);
        entry = new RecordedMove(seat, move, turn.decision);
      }
    } else {
      entry = new RecordedMove(
        seat,
        (options.viewer ?? ((st, s) => viewerMove(st, s, random)))(state, seat),
      );
    }
    let { changed } = model.apply(entry.move);
    if (!changed && !model.isBotSeat(seat)) {
      // A refused try of the viewer's: the draw, or the end of its window, instead.
      const id = entry.move.playerId;
      const instead = state.postDrawVeziWindowActive
        ? new EndPostDrawVeziWindowMove(id)
        : new DrawCardMove(id);
      entry = new RecordedMove(seat, instead);
      changed = model.apply(instead).changed;
    }
    if (!changed) throw new Error(`Seeded match ${seed}: seat ${seat} cannot move`);
    moves.push(entry.toJson());
    if (moves.length > maxMoves) throw new Error(`Seeded match ${seed} did not end`);
  }
  return { moves, state: model.state };
}

/** The setup of a match of the viewer against bots of one level. */
export function botsSetup(
  personalityIds: readonly string[],
  level: BotLevel,
  config: ReplaySetup['config'],
): ReplaySetup {
  return {
    mode: 'vsBots',
    config,
    seats: [
      { name: 'Nali', bot: null },
      ...personalityIds.map((personalityId, i) => ({
        name: `Bot ${i + 1}`,
        bot: { personalityId, level },
      })),
    ],
    stake: 100,
    viewerSeat: 0,
  };
}
