// Runs moves on a fixture state with a seeded deck manager, for readable engine tests.
import { SeededRandom } from '../../platform';
import { DeckManager } from '../deck';
import type { GameEvent } from '../events';
import { VeziGame } from '../game';
import type { GameMove } from '../moves';
import type { GameState } from '../state';

export interface Applied {
  game: VeziGame;
  state: GameState;
  success: boolean;
  error: string | null;
  events: readonly GameEvent[];
  /** The events' class names, in order. */
  kinds: string[];
}

/** Applies the moves in turn; the result is the last move's, with the final state. */
export function apply(state: GameState, ...moves: GameMove[]): Applied {
  const game = new VeziGame(state, { deckManager: new DeckManager(new SeededRandom(5)) });
  let last: Applied | null = null;
  for (const move of moves) {
    const result = game.processMove(move);
    last = {
      game,
      state: game.state,
      success: result.success,
      error: result.error,
      events: result.events,
      kinds: result.events.map((event) => event.constructor.name),
    };
  }
  if (!last) throw new Error('apply needs at least one move');
  return last;
}

/** The log lines a sequence of moves added. */
export function newLogLines(before: GameState, after: GameState): string[] {
  return after.logs.slice(before.logs.length);
}
