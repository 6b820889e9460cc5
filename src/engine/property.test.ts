// Random matches from random deals: the cards are never lost or doubled, the state survives its
// JSON form, and every match ends without an exception.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform';
import { GameStatus, GameState } from './state';
import { TURN_LIMIT } from './game';
import {
  cardCensus,
  playRandomMove,
  randomMatchSetup,
  startRandomMatch,
} from './testing/randomPlay';

/** Plays the match of `seed` to its end, checking the cards and the JSON form after every move. */
function playToEnd(seed: number): GameState {
  const random = new SeededRandom(seed);
  const setup = randomMatchSetup(random);
  const game = startRandomMatch(setup, seed);
  const total = 54 * setup.decks;
  let moves = 0;
  while (game.state.status !== GameStatus.gameEnded) {
    playRandomMove(game, random);
    moves++;
    const census = cardCensus(game.state);
    const once = census.size === total && [...census.values()].every((n) => n === 1);
    if (!once) expect.fail(`cards lost or doubled after move ${moves} (seed ${seed})`);
    const text = JSON.stringify(game.state.toJson());
    if (JSON.stringify(GameState.fromJson(JSON.parse(text)).toJson()) !== text) {
      expect.fail(`state changed through JSON after move ${moves} (seed ${seed})`);
    }
    // Moves that leave the turn count alone are one-shot, so a match cannot run on for ever.
    if (moves >= 4 * TURN_LIMIT) expect.fail(`no end after ${moves} moves (seed ${seed})`);
  }
  return game.state;
}

describe('random matches', () => {
  it('keep every card exactly once, survive JSON and always end', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2 ** 31 - 1 }), (seed) => {
        const state = playToEnd(seed);
        if (state.winnerId !== null) {
          expect(state.players.find((p) => p.id === state.winnerId)?.hand).toHaveLength(0);
        } else {
          const exhausted = state.drawPile.length === 0 && state.discardPile.length <= 1;
          expect(exhausted || state.turnCount >= TURN_LIMIT).toBe(true);
        }
      }),
      { numRuns: 50 },
    );
  }, 60_000);

  // Random play seldom empties a hand, so whether any match is won is asked of fixed deals:
  // a random sample could hold no winner at all.
  it('are won by emptying a hand in some of twenty fixed deals', () => {
    const won = Array.from({ length: 20 }, (_, i) => playToEnd(i + 1)).filter(
      (state) => state.winnerId !== null,
    );
    expect(won.length).toBeGreaterThan(0);
    for (const state of won) {
      expect(state.players.find((p) => p.id === state.winnerId)?.hand).toHaveLength(0);
    }
  }, 60_000);
});
