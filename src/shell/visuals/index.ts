// Shared visuals: card faces and backs, the card view, Kenyan patterns and felt, the graffiti kit,
// avatar frames and the court and joker art.
export { PainterCanvas } from '../../ui';
export { CardFace } from './cards/CardFace';
export type { CardFaceProps } from './cards/CardFace';
export { CardWidget } from './cards/CardWidget';
export type { CardWidgetProps } from './cards/CardWidget';
export { CardBack, FlagStripeCardBack, DiamondLatticePainter } from './cards/CardBacks';
export type { FlagStripeCardBackProps } from './cards/CardBacks';
export { FoilShimmerOverlay } from './cards/FoilShimmerOverlay';
export { suitSymbolsWarm } from './cards/suitSymbolsWarmUp';
export { tableFacesWarm } from './cards/tableFacesWarmUp';
export { cardBackFor, cardBoxLayout, isCompactCard, diamondLattice } from './cards/cardBoxLayout';
export type { CardBackKind, CardBoxLayout, CardBoxState } from './cards/cardBoxLayout';
export {
  faceLayout,
  suitInkColor,
  cornerIndexSizes,
  roleChipFor,
  pipLayout,
  centerBox,
  foilGradientLine,
} from './cards/faceLayout';
export type { FaceLayout, FaceOptions, PipCoord, RoleChip } from './cards/faceLayout';
export { CourtCardPainter } from './court/CourtCardPainter';
export { JokerCardPainter } from './court/JokerCardPainter';
export {
  KitengePatternPainter,
  ShukaPatternPainter,
  BeadBorderPainter,
  FeltTexturePainter,
  beadColors,
} from './patterns';
export { TableFeltWrapper, TableFeltPainter, feltPatternFor } from './TableFeltWrapper';
export {
  GraffitiBackground,
  GraffitiHeader,
  GraffitiBackButton,
  GraffitiPanel,
  GraffitiActionButton,
} from './graffiti/GraffitiKit';
export type {
  GraffitiHeaderProps,
  GraffitiPanelProps,
  GraffitiActionButtonProps,
  Insets,
} from './graffiti/GraffitiKit';
export { GraffitiColors } from './graffiti/graffitiPainters';
export {
  GraffitiAvatarFrame,
  GraffitiFrameType,
  GraffitiFramePainter,
} from './frames/GraffitiAvatarFrame';
export type { GraffitiAvatarFrameProps } from './frames/GraffitiAvatarFrame';
export { ScaleDownToFit } from './ScaleDownToFit';
export { useBoxSize } from './useBoxSize';
export { PackagedImage, packagedPath } from './PackagedImage';
export {
  AvatarIdleClip,
  TEST_CLIP_TIMEOUT_MESSAGE,
  TEST_CLIP_TIMEOUT_MS,
} from './avatar/AvatarIdleClip';
export type { IdleClipState } from './avatar/AvatarIdleClip';
export { AvatarIdleVideoPlayer, idlePicturePath } from './avatar/AvatarIdleVideoPlayer';
export type { AvatarIdleVideoPlayerProps } from './avatar/AvatarIdleVideoPlayer';
