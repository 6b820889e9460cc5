// The street hub's public face.
export {
  StreetDepth,
  StreetDoorConfig,
  StreetDoorId,
  StreetWorldConfig,
  doorHeight,
  kerbColor,
  panelHeight,
  panelWidth,
  roadGradient,
  streetDoorIdText,
  streetLines,
  streetPanelPaths,
  streetPixelsPerMetre,
} from './world/StreetWorldConfig';
export type { StreetLines } from './world/StreetWorldConfig';
export {
  StreetNpcKind,
  StreetNpcSpec,
  StreetNpcs,
  streetNpcKindText,
  streetPlayerBody,
  streetWalkFramePath,
  walkFrameDecodeHeight,
} from './world/StreetNpcs';
export type { StreetNpcSpecFields, StreetPlayerBody } from './world/StreetNpcs';
export {
  ActiveStreetVehicle,
  StreetTrafficController,
  StreetVehicleCategory,
  StreetVehicleDef,
  lane1Scale,
  streetVehicleCategoryText,
  streetVehicles,
} from './traffic/StreetTraffic';
export { landingDurationSeconds, landingProgressOf } from './StreetFrame';
export type { StreetFrame } from './StreetFrame';
export { streetLobbyOpener, lobbySettingsSheetOpener } from './screens';
export { StreetLobbyScreen } from './StreetLobbyScreen';
export { LobbySettingsSheet } from './LobbySettingsSheet';
export { StreetLobbyController, streetTourSeenKey } from './StreetLobbyController';
export type {
  StreetLobbySnapshot,
  StreetLobbyUi,
  StreetPosterBoard,
  StreetPosterPlace,
  UnfinishedMatchChoice,
  UnfinishedMatchSummary,
} from './StreetLobbyController';
export { StreetRoutes, quickPlayArgs } from './StreetRoutes';
export { StreetJoystick } from './joystick/StreetJoystick';
// The street's drawn pieces: posters, landing and tour, backdrop and doors, figures and vehicles.
export {
  StreetAdCreative,
  StreetAdService,
  StreetAdSlotConfig,
  StreetAdSlotStyle,
  StreetAdSlots,
  builtInRivalPosterImages,
  streetAdSlotBoxHeight,
  streetAdSlotStyleText,
} from './visuals/posters';
export type { StreetAdImpressionBoard } from './visuals/posters';
export { StreetAdSlotWidget } from './visuals/StreetAdSlotWidget';
export { StreetLandingImpactPainter, landingImpactPicture } from './visuals/landingImpact';
export {
  ComicStarburstPainter,
  StreetComicBoomBadge,
  StreetComicBoomBadgeLayer,
  boomBadgeProgress,
} from './visuals/StreetComicBoomBadge';
export { StreetLandingImpactLayer, landingHeroHeight } from './visuals/StreetLandingImpactLayer';
export {
  StreetSpeechTourCard,
  StreetTourStep,
  streetTourSteps,
} from './visuals/StreetSpeechTourCard';
export { StreetForegroundPainter, StreetSkyPainter } from './visuals/backdrop';
export {
  StreetArtLayerOrFallback,
  StreetForegroundCanvas,
  StreetSkyCanvas,
  foregroundPropsPath,
} from './visuals/StreetBackdrop';
export { StreetDoorFacadeWidget, StreetDoorLabelOverlay } from './visuals/StreetDoors';
export { StreetNpcWidget } from './visuals/StreetNpcWidget';
export { StreetCutoutVehicleWidget } from './visuals/StreetCutoutVehicleWidget';
export {
  RimShimmerGlintPainter,
  StreetVehicleRimRegistry,
  VehicleRimSpec,
} from './visuals/streetVehicles';
export { StreetAvatarIdlePlayer } from './visuals/StreetAvatarIdlePlayer';
