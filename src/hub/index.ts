// The street hub's public face.
export {
  LobbySettingsService,
  leftHandedLayoutKey,
  reactionsEnabledKey,
} from './LobbySettingsService';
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
