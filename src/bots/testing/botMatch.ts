// Whole matches between bots, driven the way the single-device table drives them (without the
// waiting): the window answer, the move, a draw in place of a refused move, and every draw told to
// the other bots' memories. Seeded throughout, so a match replays exactly.
import {
  DeckManager,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
  VeziGame,
} from '../../engine';
import type { GameConfig, GameMove, GameState } from '../../engine';
import { SeededRandom } from '../../platform';
import type { Clock } from '../../platform';
import type { BotLevel } from '../BotLevel';
import { BotMemoryTracker } from '../BotMemoryTracker';
import type { BotPersonality } from '../BotPersonality';
import { BotPlayerView } from '../BotPlayerView';
import { VeziAiController } from '../VeziAiController';

export interface BotSeat {
  personality: BotPersonality;
  /** The personality's own level when absent. */
  level?: BotLevel;
}

export interface BotMatchOptions {
  config: GameConfig;
  seats: readonly BotSeat[];
  /** Seeds the deal and every bot's generator. */
  seed: number;
  /** The search's clock; the platform's when absent. */
  clock?: Clock;
  /** A match that needs more moves than this is reported as hung. */
  maxMoves?: number;
}

export interface BotMatchResult {
  state: GameState;
  /** Moves applied, window answers included. */
  moves: number;
  /** Seat index of the winner; null for a match ended without one. */
  winnerSeat: number | null;
  /** Bot moves the engine refused (each replaced by a draw). */
  refusedMoves: number;
}

export function playBotMatch(options: BotMatchOptions): BotMatchResult {
  const { config, seats, seed } = options;
  const maxMoves = options.maxMoves ?? 5000;
  const random = new SeededRandom((seed * 2654435761) >>> 0);
  const levels = seats.map((s) => s.level ?? s.personality.level);
  const game = VeziGame.startNewGame(
    config,
    seats.map((s, i) => `${s.personality.effectiveShortName} ${i}`),
    {
      botPersonalityIds: seats.map((s) => s.personality.id),
      deckManager: new DeckManager(new SeededRandom(seed)),
    },
  );
  const trackers = levels.map((level) => new BotMemoryTracker(level));
  let moves = 0;
  let refusedMoves = 0;
  const apply = (move: GameMove) => {
    moves++;
    return game.processMove(move);
  };

  while (game.state.status !== GameStatus.gameEnded) {
    if (moves >= maxMoves)
      throw new Error(`Bot match (seed ${seed}) did not end in ${maxMoves} moves`);
    const before = game.state;

    const windowId = before.postDrawVeziWindowActive ? before.postDrawVeziPlayerId : null;
    if (windowId !== null) {
      const seat = before.indexOfPlayer(windowId);
      const calls = VeziAiController.shouldDeclareNikoVezi(
        windowId,
        levels[seat]!,
        seats[seat]!.personality,
        before,
        { random },
      );
      const answer = calls
        ? new DeclareNikoVeziMove(windowId)
        : new EndPostDrawVeziWindowMove(windowId);
      if (!apply(answer).success && !apply(new EndPostDrawVeziWindowMove(windowId)).success) {
        throw new Error(`Bot match (seed ${seed}): the window of ${windowId} cannot be closed`);
      }
      continue;
    }

    const seat = before.currentPlayerIndex;
    const bot = before.players[seat]!;
    let move = VeziAiController.decideMove(
      bot.id,
      levels[seat]!,
      trackers[seat]!,
      seats[seat]!.personality,
      before,
      { random, clock: options.clock },
    );
    let result = apply(move);
    if (!result.success) {
      refusedMoves++;
      move = new DrawCardMove(bot.id);
      result = apply(move);
      // A fined move has already passed the turn; anything else that refuses the draw too is a
      // bot that can never move again.
      if (!result.success && game.state === before) {
        throw new Error(`Bot match (seed ${seed}): ${bot.id} can neither move nor draw`);
      }
    }
    if (result.success && move instanceof DrawCardMove) {
      trackers.forEach((tracker, i) => {
        const id = before.players[i]!.id;
        if (i === seat) return;
        tracker.update(BotPlayerView.fromGameState(before, id));
        tracker.observeOpponentDraw(bot.id, id, before);
      });
    }
  }

  const state = game.state;
  const winnerSeat = state.winnerId === null ? null : state.indexOfPlayer(state.winnerId);
  return { state, moves, winnerSeat, refusedMoves };
}
