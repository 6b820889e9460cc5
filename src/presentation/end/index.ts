// The views that close a game: rewards, victory, history, poster, the avatar's reaction clip and
// the showdown's game-end overlay.
export { GameRewardsDialog, REWARDS_PENDING_TEXT, REWARDS_UNSENT_TEXT } from './GameRewardsDialog';
export { showStakeNotPlacedDialog } from './StakeNotPlacedDialog';
export type { GameRewardsDialogProps } from './GameRewardsDialog';
export { VictoryDialog } from './VictoryDialog';
export type { VictoryDialogProps } from './VictoryDialog';
export { MatchHistoryDialog } from './MatchHistoryDialog';
export type { MatchHistoryDialogProps } from './MatchHistoryDialog';
export { VictoryPosterDialog } from './VictoryPosterDialog';
export type { VictoryPosterDialogProps } from './VictoryPosterDialog';
export { GameOverReactionPlayer } from './GameOverReactionPlayer';
export type { GameOverReactionPlayerProps } from './GameOverReactionPlayer';
export { GameEndReactionOverlay, SprayCrossOutPainter } from './GameEndReactionOverlay';
export type { GameEndReactionOverlayProps } from './GameEndReactionOverlay';
export { getLogStyle } from './logStyle';
export type { LogIcon, LogStyle } from './logStyle';
export { victoryOutcome } from './victoryOutcome';
