// The one entry point through which a table drives its computer players: how long a bot thinks,
// which move it makes, and whether it makes the "Niko Vezi" call in its declaration window.
import type { GameMove, GameState } from '../engine';
import { freshSeededRandom } from '../platform';
import type { Clock, RandomSource } from '../platform';
import { BotBrain } from './BotBrain';
import type { BotLevel } from './BotLevel';
import type { BotMemoryTracker } from './BotMemoryTracker';
import type { BotPersonality } from './BotPersonality';
import { BotPlayerView } from './BotPlayerView';
import type { BotDecision } from './decision';

/** Seams for tests and benchmarks; a table passes nothing. */
export interface BotCallOptions {
  /** A fresh unseeded generator when absent. */
  random?: RandomSource;
  /** The platform's clock when absent. */
  clock?: Clock;
}

const lastDecisions = new Map<string, BotDecision>();

function anyoneCloseToFinishing(state: GameState): boolean {
  return state.players.some((p) => p.isNikoVeziDeclared || p.hand.length <= 2);
}

export class VeziAiController {
  private constructor() {}

  /** The latest decision of every bot, by player id; nothing in the app displays it. */
  static get lastDecisions(): ReadonlyMap<string, BotDecision> {
    return lastDecisions;
  }

  /** Milliseconds to wait before the bot acts: 600 to 1600, plus 350 to 599 near a finish. */
  static getThinkDelay(
    personality: BotPersonality,
    state: GameState,
    options: Pick<BotCallOptions, 'random'> = {},
  ): number {
    const random = options.random ?? freshSeededRandom();
    let delay = Math.min(1600, Math.max(600, personality.getThinkMs(random)));
    if (anyoneCloseToFinishing(state)) delay += 350 + random.nextInt(250);
    return delay;
  }

  /** The bot's move for `state`, from its own view; the decision is kept in `lastDecisions`. */
  static decideMove(
    botId: string,
    level: BotLevel,
    tracker: BotMemoryTracker,
    personality: BotPersonality,
    state: GameState,
    options: BotCallOptions = {},
  ): GameMove {
    const view = BotPlayerView.fromGameState(state, botId);
    const brain = new BotBrain({
      level,
      personality,
      tracker,
      random: options.random ?? freshSeededRandom(),
      clock: options.clock,
    });
    const decision = brain.decide(view, state);
    lastDecisions.set(botId, decision);
    return decision.move;
  }

  /** Whether the bot calls "Niko Vezi" in its open window; decided without memory. */
  static shouldDeclareNikoVezi(
    botId: string,
    level: BotLevel,
    personality: BotPersonality,
    state: GameState,
    options: Pick<BotCallOptions, 'random'> = {},
  ): boolean {
    const view = BotPlayerView.fromGameState(state, botId);
    const brain = new BotBrain({
      level,
      personality,
      random: options.random ?? freshSeededRandom(),
    });
    return brain.shouldDeclareNikoVezi(view);
  }
}
