// The table presentation and match-end views: the public face of this folder.

// Table environments
export {
  TableEnvironment,
  TABLE_PICTURE_HEIGHT,
  TABLE_PICTURE_WIDTH,
  rectCenter,
} from './environments/TableEnvironment';
export type {
  TableAreaSize,
  TableEnvironmentFields,
  TablePoint,
  TableRect,
} from './environments/TableEnvironment';

// Table setup sequence
export { TableSetupAnimationOverlay } from './setup/TableSetupAnimationOverlay';
export type { TableSetupAnimationOverlayProps } from './setup/TableSetupAnimationOverlay';
export { TableSetupController } from './setup/TableSetupController';
export type { SetupCueSink, TableSetupControllerOptions } from './setup/TableSetupController';
export { SETUP_DURATION_MS, placeholderStarterCard } from './setup/setupTimeline';

// Table backdrop and atmosphere
export {
  TableEnvironmentBackground,
  backdropPicturePath,
} from './backdrop/TableEnvironmentBackground';
export type { TableEnvironmentBackgroundProps } from './backdrop/TableEnvironmentBackground';
export { EnvironmentEffectsOverlay } from './backdrop/EnvironmentEffectsOverlay';
export type { EnvironmentEffectsOverlayProps } from './backdrop/EnvironmentEffectsOverlay';
export { TierAtmospherePainter, makeParticles } from './backdrop/atmosphere';
export { useCompositorLoops } from './backdrop/compositorLoop';
export { easingOf } from './tweenKeyframes';
export type { CompositorLoop, CompositorLoopTiming } from './backdrop/compositorLoop';
export type { MoteParticle } from './backdrop/atmosphere';

// Special-card banners and Swahili call-outs
export { SpecialEffectBanner, specialBannerTitleStyle } from './banners/SpecialEffectBanner';
export type { SpecialEffectBannerProps } from './banners/SpecialEffectBanner';
export { SwahiliCalloutBanner } from './banners/SwahiliCalloutBanner';
export type { SwahiliCalloutBannerProps } from './banners/SwahiliCalloutBanner';
export {
  SpecialEffectType,
  SwahiliCalloutType,
  specialEffectColor,
  specialEffectTypeText,
  swahiliCalloutInfo,
  swahiliCalloutTypeText,
} from './banners/bannerTypes';
export type { SwahiliCalloutInfo } from './banners/bannerTypes';
export { CALLOUT_DISPLAY_MS } from './banners/bannerTimeline';

// Emoji reactions, picker and bubble
export {
  EMOJI_ANIMATION_FOLDER,
  EmojiReaction,
  ReactionGroup,
  emojiAnimationStem,
  emojiReactions,
} from './reactions/EmojiReaction';
export {
  REACTION_COOLDOWN_MS,
  REACTION_DISPLAY_MS,
  ReactionManager,
  rivalReactionFactor,
} from './reactions/ReactionManager';
export type { ReactionListener, ReactionRival } from './reactions/ReactionManager';
export { EmojiAnimationView, EmojiGlyph } from './reactions/EmojiAnimationView';
export type { EmojiAnimationViewProps } from './reactions/EmojiAnimationView';
export { EMOJI_SET_CREDIT, QUICK_FAVORITES, ReactionPicker } from './reactions/ReactionPicker';
export type { ReactionPick } from './reactions/ReactionPicker';
export { ReactionBubble } from './reactions/ReactionBubble';
export type { ReactionBubbleProps } from './reactions/ReactionBubble';

// Table gifts and taunts
export {
  STREET_TAUNTS,
  giftTileWord,
  notEnoughDiamondsText,
  showTableGiftAndTauntSheet,
} from './gifts/showTableGiftAndTauntSheet';
export type { GiftCallback, TauntCallback } from './gifts/showTableGiftAndTauntSheet';
export { ActiveTableGiftBanner } from './gifts/ActiveTableGiftBanner';
export type { ActiveTableGiftBannerProps } from './gifts/ActiveTableGiftBanner';

// Packaged media: whether the bundle lists a path, and a time limit on a clip's set-up.
export { mayBePackaged, withTimeLimit } from './end/packaged';
export { AssetPicture, VideoSurface } from './end/pieces';

// Match end: rewards, victory, history, poster, reaction clip, showdown overlay.
export {
  GameRewardsDialog,
  REWARDS_PENDING_TEXT,
  REWARDS_UNSENT_TEXT,
  showStakeNotPlacedDialog,
  VictoryDialog,
  MatchHistoryDialog,
  VictoryPosterDialog,
  GameOverReactionPlayer,
  GameEndReactionOverlay,
  SprayCrossOutPainter,
  getLogStyle,
  victoryOutcome,
} from './end';
export type {
  GameRewardsDialogProps,
  VictoryDialogProps,
  MatchHistoryDialogProps,
  VictoryPosterDialogProps,
  GameOverReactionPlayerProps,
  GameEndReactionOverlayProps,
  LogIcon,
  LogStyle,
} from './end';
