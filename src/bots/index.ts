// Bot opponents: personalities and levels, the view of the table and memory, the move search and
// the controller the tables drive.
export {
  BotLevel,
  botLevelLabel,
  botLevelDescription,
  botLevelText,
  botLevelParameters,
} from './BotLevel';
export type { BotLevelParameters } from './BotLevel';
export { BotPersonality, registerRivalPersonalitySource } from './BotPersonality';
export type { BotPersonalityFields, BotQuotes, RivalPersonalitySource } from './BotPersonality';
export { BotPlayerView, PublicOpponent } from './BotPlayerView';
export { BotMemoryTracker, OpponentInference } from './BotMemoryTracker';
export type { BotMemoryJson } from './BotMemoryTracker';
export {
  BotDecision,
  DemandReason,
  ValidatedDemand,
  demandReasonLabel,
  demandReasonText,
  describeMove,
} from './decision';
export type { BotDecisionJson } from './decision';
export { BotBrain, FAILED_SCORE, WORLD_SEED_BASE } from './BotBrain';
export type { BotBrainOptions, BotSearchStats, ScoredMove } from './BotBrain';
export { VeziAiController } from './VeziAiController';
export type { BotCallOptions } from './VeziAiController';
export { createBotDecisionRequest, decideFromRequest } from './botRequest';
export type { BotDecisionRequest, BotDecisionResponse } from './botRequest';
export {
  decisionRandom,
  decisionSeed,
  gameSeed,
  resolveTablePersonality,
  tableJibambeSuit,
} from './verify/seededTable';
export { REPLAY_VERSION } from './verify/version';
export { MAX_RELAY_LOG_ENTRIES, readOnlineSetup, replayOnlineMatch } from './verify/onlineReplay';
export type {
  OnlineReplayInput,
  OnlineReplayOutcome,
  OnlineReplayResult,
  OnlineReplaySetup,
  RelayLogLine,
} from './verify/onlineReplay';
export {
  MAX_FALLBACK_MOVES,
  MAX_REPLAY_MOVES,
  ReplayRefusalReason,
  readReplaySetup,
  replaySeededMatch,
  replaySteps,
} from './verify/replay';
export type {
  ReplayInput,
  ReplayOptions,
  ReplayOutcome,
  ReplayRefusal,
  ReplayResult,
  ReplaySeat,
  ReplaySetup,
} from './verify/replay';
