// A decision as plain data in and plain data out, so that it can cross to a Web Worker (structured
// cloning keeps no classes) and give there exactly the answer it gives here.
import { GameState } from '../engine';
import type { GameStateJson } from '../engine';
import { SeededRandom } from '../platform';
import type { Clock } from '../platform';
import { BotBrain } from './BotBrain';
import type { BotSearchStats } from './BotBrain';
import type { BotLevel } from './BotLevel';
import { BotMemoryTracker } from './BotMemoryTracker';
import type { BotMemoryJson } from './BotMemoryTracker';
import { BotPersonality } from './BotPersonality';
import type { BotPersonalityFields } from './BotPersonality';
import { BotPlayerView } from './BotPlayerView';
import type { BotDecisionJson } from './decision';

export interface BotDecisionRequest {
  botId: string;
  level: BotLevel;
  personality: BotPersonalityFields;
  tracker: BotMemoryJson;
  state: GameStateJson;
  /** Seed of the brain's generator (the weaker-move pick). */
  seed: number;
  /** A seeded match's search: a fixed number of candidates, no time cutoff. */
  fixedSearch?: boolean;
}

export interface BotDecisionResponse {
  decision: BotDecisionJson;
  /** The memory as the decision left it, to replace the caller's copy. */
  tracker: BotMemoryJson;
  stats: BotSearchStats;
}

export function createBotDecisionRequest(
  botId: string,
  level: BotLevel,
  tracker: BotMemoryTracker,
  personality: BotPersonality,
  state: GameState,
  seed: number,
  options: { fixedSearch?: boolean } = {},
): BotDecisionRequest {
  return {
    botId,
    level,
    personality: { ...personality },
    tracker: tracker.toJson(),
    state: state.toJson(),
    seed,
    ...(options.fixedSearch ? { fixedSearch: true } : {}),
  };
}

/** Synchronous and pure: the same request (and clock readings) always gives the same response. */
export function decideFromRequest(
  request: BotDecisionRequest,
  options: { clock?: Clock } = {},
): BotDecisionResponse {
  const state = GameState.fromJson(request.state);
  const tracker = BotMemoryTracker.fromJson(request.tracker);
  const brain = new BotBrain({
    level: request.level,
    personality: new BotPersonality(request.personality),
    tracker,
    random: new SeededRandom(request.seed),
    clock: options.clock,
    fixedSearch: request.fixedSearch === true,
  });
  const decision = brain.decide(BotPlayerView.fromGameState(state, request.botId), state);
  return { decision: decision.toJson(), tracker: tracker.toJson(), stats: { ...brain.stats } };
}
