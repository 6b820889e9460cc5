// The table play screen's public face.

// Table views shared by every table
export * from './views';

// The single-device table
export { SinglePlayerController, BOT_SEARCH_TIMEOUT_MS } from './single/SinglePlayerController';
export type { SinglePlayerControllerOptions } from './single/SinglePlayerController';
export { singlePlayerResumeArgs, resumeCleanState } from './single/args';
export { MatchRecorder } from './single/matchRecorder';
export { SinglePlayerScreen } from './single/SinglePlayerScreen';
export { BannerLayer } from './single/tableBanner';
export type { TableBanner } from './single/presentation';
export { singlePlayerResumeOpener, singlePlayerScreenOpener } from './single/openers';
export type { SinglePlayerResumeArgs } from './single/openers';
export type { SinglePlayerScreenArgs } from './single/args';
export {
  InlineBotDecider,
  WorkerBotDecider,
  createBotDecider,
  setInlineBotSearchForTests,
} from './single/botDecider';
export type { BotDecider } from './single/botDecider';
export type { TableSnapshot } from './single/tableModel';
// How staged cards are ordered and judged, for every table that stages cards
export { isQuestionSelection, passesPlayChecks, resolveStagedCards } from './single/tableModel';
export type {
  AceChoice,
  AceDialogRequest,
  DialogHandle,
  LeaveAnswer,
  TableUi,
} from './single/tableUi';
