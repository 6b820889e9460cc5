// The table views every table shares (the single-device table, the networked table and the
// tutorial): they draw what they are given and answer through callbacks or dialog results.

// Hand order and the fan's geometry and gestures
export {
  DisplaySortMode,
  displaySortModeIcon,
  displaySortModeLabel,
  displaySortModeText,
} from './DisplaySortMode';
export {
  CustomOrderTracker,
  shiftInOrder,
  sortHandCards,
  suitKey,
  syncCustomOrder,
} from './handSort';
export {
  ARM_LIFT,
  EMPTY_HAND_TEXT,
  FLICK_SPEED,
  dragUpPillText,
  fanRowGap,
  fanRowPlan,
  findCardAtSlot,
  hiddenChipText,
  layoutFan,
  liftFor,
  liftedCardTransform,
  passesLiftTest,
  passesSlideTest,
  releasePlays,
  shownFanCards,
} from './handFanLayout';
export type { CardLayoutItem, FanLayout, FanRow, Lift, ShownCards } from './handFanLayout';
export { HandFanGesture, VerticalVelocityTracker } from './HandFanGesture';
export type { FanHaptic, HandFanGestureHost, Point } from './HandFanGesture';
export {
  TOSS_LANDING_AT,
  TossFlight,
  tossCardPose,
  tossCardProgress,
  tossDurationMs,
} from './toss';
export type { TossCardPose } from './toss';

// Ace powers
export {
  AceOption,
  aceDialogStart,
  aceOffers,
  aceOptionType,
  acePreselection,
  aceResult,
} from './aceActions';
export type { AceActionResult, AceDialogParams } from './aceActions';

// Table centre
export {
  DEFAULT_ACCENT,
  DEFAULT_TILT_DEGREES,
  PILE_CARD_HEIGHT,
  PILE_CARD_WIDTH,
  contactShadowOffset,
  demandBannerText,
  demanderText,
  discardUnderlays,
  drawPileLabel,
  drawPileSlabs,
  matchTargets,
  statusBanners,
  wantedCardText,
} from './tableCenter';
export type {
  DiscardUnderlay,
  MatchTargets,
  StatusBanner,
  StatusBannerKind,
  StatusInputs,
} from './tableCenter';

// Declare button
export {
  DeclareTapGuard,
  countdownFraction,
  declareBaseWidth,
  declareSizes,
  declareTexts,
  pillOutline,
  ringDash,
} from './declareButton';
export type { DeclareSizes, PillOutline } from './declareButton';

// Seat badge, opponent bar and avatars
export {
  DEFAULT_SEAT_COLOR,
  VIEWER_COLOR,
  badgeGlow,
  badgeNickname,
  badgePortrait,
  bubblePlacement,
  rivalRankOfPersonalityId,
  roleChipText,
  seatColor,
  showsEventTag,
} from './badge';
export type { BadgeGlow, BadgePortrait, BadgeSeat } from './badge';
export {
  barOpponents,
  barRows,
  barViewer,
  chipFlags,
  chipLabel,
  chipLook,
  chipName,
  chipTooltip,
  currentPlayerOf,
  personalityTraits,
  traitPercent,
} from './avatarBar';
export type { ChipFlags, ChipLook } from './avatarBar';
export {
  PlayerAvatarReaction,
  avatarMotion,
  glowBackdropOpacity,
  headwearBox,
  headwearShapes,
  placeholderChips,
  playerAvatarReactionText,
  skinTint,
  wardrobeLayerPaths,
} from './avatarView';
export type { AvatarMotion, PlaceholderChipSpec, SkinTint } from './avatarView';
export {
  AvatarIdleClip,
  TEST_CLIP_TIMEOUT_MESSAGE,
  TEST_CLIP_TIMEOUT_MS,
} from '../../shell/visuals';
export type { IdleClipState } from '../../shell/visuals';

// Round table
export {
  declareButtonKey,
  directionArrows,
  isOnTurn,
  opponentBadgeKey,
  opponentPlacement,
  seatOrder,
  showsSkipJump,
  tableGeometry,
  viewerSeatOffset,
} from './roundTable';
export type {
  BadgePlacement,
  DirectionArrow,
  Rect,
  Size,
  TableGeometry,
  TableSurface,
  ZoneRect,
} from './roundTable';

// Hand fan, tray, sort controls and the seat bar
export { HandFanView } from './HandFanView';
export type { HandFanViewProps } from './HandFanView';
export { FlyingCardsTossOverlay } from './FlyingCardsTossOverlay';
export type { FlyingCardsTossOverlayProps } from './FlyingCardsTossOverlay';
export { StagedMoveTray } from './StagedMoveTray';
export { giftIconPath } from './trayIcons';
export type { StagedMoveTrayProps } from './StagedMoveTray';
export { TableControlStrip } from './TableControlStrip';
export type { TableControlStripProps } from './TableControlStrip';
export { YourSeatBar } from './YourSeatBar';
export type { YourSeatBarProps } from './YourSeatBar';
export { BotAvatarWidget } from './BotAvatarWidget';
export type { BotAvatarWidgetProps } from './BotAvatarWidget';
export { PackagedImage, packagedPath } from '../../shell/visuals';

// Dialogs, the pocket rules, the table centre and the declare button
export { AceActionDialog } from './AceActionDialog';
export type { AceActionDialogProps } from './AceActionDialog';
export { JibambeDialog } from './JibambeDialog';
export type { JibambeDialogProps } from './JibambeDialog';
export { QuickRulesSheet } from './QuickRulesSheet';
export {
  CORE_RULES_TITLE,
  QuickRulesCheatSheetItem,
  SPECIAL_CARD_RULES_TITLE,
  coreRules,
  specialCardRules,
} from './quickRules';
export { TableCenterView } from './TableCenterView';
export type { TableCenterViewProps } from './TableCenterView';
export { BigNikoVeziButton, PillCountdownBorderPainter } from './BigNikoVeziButton';
export type { BigNikoVeziButtonProps, PillCountdownBorderPainterProps } from './BigNikoVeziButton';
export { FitBox, visuallyHidden } from './viewKit';

// Seat badge, opponent bar, avatars and the round table
export { MatchProfileBadge } from './MatchProfileBadge';
export type { MatchProfileBadgeProps } from './MatchProfileBadge';
export { PlayerAvatarBar, PlayerDetailsSheet } from './PlayerAvatarBar';
export type { PlayerAvatarBarProps } from './PlayerAvatarBar';
export { AvatarIdleVideoPlayer, idlePicturePath } from '../../shell/visuals';
export type { AvatarIdleVideoPlayerProps } from '../../shell/visuals';
export { FallbackSilhouette, PlaceholderChip, PlayerAvatarView } from './PlayerAvatarView';
export type { PlayerAvatarViewProps } from './PlayerAvatarView';
export { RoundTableView } from './RoundTableView';
export type { RoundTableViewProps, SeatMap } from './RoundTableView';
export { SeatDetailsSheet, showSeatDetailsSheet } from './SeatDetailsSheet';
export { ovalLayers } from './roundTable';
export type { OvalLayer } from './roundTable';
export { TableAnnouncer } from './TableAnnouncer';
export {
  discardLabel,
  handCardLabel,
  seatLabel,
  spokenCardList,
  spokenCardName,
  tableAnnouncement,
} from './tableSpeech';
export type { HandCardFacts } from './tableSpeech';
