// Bots against bots over many seeded matches of every shape: each must end, through the engine,
// without an exception and without losing or inventing a card.
import { describe, expect, test } from 'vitest';
import { CARDS_PER_DECK, FinishCardConstraint, GameConfig, GameStatus, WinMode } from '../engine';
import { SeededRandom } from '../platform';
import { BotLevel, BotPersonality } from '.';
import { playBotMatch } from './testing/botMatch';
import { SteppingClock } from './testing/steppingClock';

const MATCHES_PER_TABLE_SIZE = 50;

function matchSetup(seed: number, seats: number) {
  const random = new SeededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[random.nextInt(items.length)]!;
  const config = new GameConfig({
    deckCount: 1 + random.nextInt(4),
    winMode: pick(Object.values(WinMode)),
    initialCardsPerPlayer: 3 + random.nextInt(5),
    acesBlockPenalties: random.nextInt(4) !== 0,
    faultPenaltyCards: pick([0, 0, 1, 2]),
    finishConstraint: pick(Object.values(FinishCardConstraint)),
  });
  const table = Array.from({ length: seats }, () => ({
    personality: pick(BotPersonality.builtIn),
    level: pick(Object.values(BotLevel)),
  }));
  return { config, seats: table };
}

describe.each([2, 3, 4, 5])('%i bots at the table', (seatCount) => {
  test(`${MATCHES_PER_TABLE_SIZE} seeded matches all end`, () => {
    const endings = { won: 0, noWinner: 0 };
    for (let i = 0; i < MATCHES_PER_TABLE_SIZE; i++) {
      const seed = seatCount * 1000 + i;
      const setup = matchSetup(seed, seatCount);
      // Every reading of the clock costs 25 ms, so the budgets cut in as on a slow phone.
      const result = playBotMatch({ ...setup, seed, clock: new SteppingClock(25) });
      const state = result.state;
      expect(state.status).toBe(GameStatus.gameEnded);
      const cards =
        state.drawPile.length +
        state.discardPile.length +
        state.players.reduce((sum, p) => sum + p.hand.length, 0);
      expect(cards, `cards at the end of match ${seed}`).toBe(
        CARDS_PER_DECK * setup.config.deckCount,
      );
      if (result.winnerSeat === null) endings.noWinner++;
      else endings.won++;
    }
    expect(endings.won).toBeGreaterThan(0);
  }, 120_000);
});
