// Player data, economy and the career ladder's constant tables.
export {
  WardrobeSlot,
  starterWardrobe,
  ProfileFaceAlignment,
  PlayerBodyType,
  bodyTypes,
  WardrobeLayerItem,
  wardrobeItems,
  HairAndHeadwearOption,
  hairOptions,
  AvatarGlowSwatch,
  glowSwatches,
  SkinToneSwatch,
  skinTones,
  PlayerAvatarAppearance,
  registerBodyImageLookup,
} from './avatar';
export type { Wardrobe, Point, BodyImageLookup, PlayerAvatarAppearanceFields } from './avatar';
export {
  CosmeticCategory,
  CosmeticTier,
  cosmeticCategoryText,
  cosmeticTierText,
  defaultCosmeticByCategory,
  CosmeticItem,
  cosmeticCatalogue,
  CourtArtStyle,
  PipStyle,
  CardSkin,
  cardSkins,
  PlayerTitle,
  playerTitles,
  Achievement,
  achievements,
} from './cosmetics';
export type { CardSkinFields } from './cosmetics';
export { PelzoCoinPack, coinPacks } from './coinPacks';
export { PlayerStats, PlayerProfile, starterCosmetics, levelThreshold } from './profile';
export type {
  PlayerStatsFields,
  PlayerProfileFields,
  CountMap,
  EquippedCosmetics,
} from './profile';
export {
  Rival,
  RivalDials,
  RivalTierInfo,
  RivalEntranceType,
  RivalShuffleGroup,
  rivals,
  rivalTiers,
  rivalShuffleGroupLabel,
  rivalShuffleGroupNumber,
  rivalEntranceTypeText,
  rivalShuffleGroupText,
  roundHalfAwayFromZero,
  showdownConfigFor,
} from './rivals';
export type { RivalFields } from './rivals';
export {
  faceOffConfig,
  hasEnforcerSeat,
  seriesGameSetup,
  seriesRivalPersonality,
  seriesStanding,
  winsNeeded,
} from './showdownGames';
export type { SeriesGameSetup } from './showdownGames';
export { formatLocalDateTime, parseDateTime } from './json';
export type { JsonObject, JsonValue } from './json';
export { maxBalance, clampBalance } from './balance';
export { ProfileStorageService, profileStorageKey } from './profileStore';
export { lastGoodKey, readKept, removeKept, writeKept } from './keptRecords';
export type { KeptRead, KeptSource } from './keptRecords';
export { RecordDamageReport, recordDamageLine } from './recordDamage';
export { settleForfeit, settleUnreadableMatch } from './unfinishedMatch';
export type { ForfeitedMatch } from './unfinishedMatch';
export type { RecordDamage } from './recordDamage';
export { TutorialService, tutorialRewardClaimedKey, tutorialSeenKey } from './tutorial';
export {
  ListProgressionService,
  ListProgressState,
  ArrivalRide,
  arrivalRides,
  listProgressStorageKey,
} from './ladder';
export type { ListProgressFields } from './ladder';
export {
  PelzoWalletService,
  WalletTransaction,
  MatchStakeConfig,
  walletHistoryKey,
  walletSignatureKey,
  walletLastStipendKey,
  setWalletHaptics,
} from './wallet';
export type { WalletHaptics } from './wallet';
export {
  PelzoCloudService,
  PelzoTelemetryService,
  PelzoAdsService,
  LeaderboardEntry,
  AUTO_SAVE_DELAY_MS,
  cutText,
  backendAnswers,
  watchConnection,
  newRequestId,
} from './cloud';
export type {
  CloudUser,
  GameResult,
  MatchTicketRequest,
  MatchSettlement,
  MoneyAnswer,
  TicketMode,
  TicketOpening,
} from './cloud';
export { ProgressionService, GameRewardsSummary } from './progression';
export {
  STAKE_NOT_PLACED_TITLE,
  stakeNotPlacedText,
  ticketLets,
  settledView,
  summaryFromSettlement,
  viewOfSettlement,
  gameResultsOf,
  forfeitSavedMatch,
} from './matchTickets';
export type { RewardsView } from './matchTickets';
export type { GameRewardsSummaryFields } from './progression';
export { formatPpAmount } from './format';
export { StreetTableGift, streetTableGifts } from './gifts';
export {
  LobbySettingsService,
  leftHandedLayoutKey,
  reactionsEnabledKey,
} from './LobbySettingsService';
