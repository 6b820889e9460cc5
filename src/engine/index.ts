// The match engine's public face.
export {
  Suit,
  Rank,
  SUITS,
  RANKS,
  PlayingCard,
  suitSymbol,
  suitDisplayName,
  rankLabel,
  rankPenaltyValue,
  isRedSuit,
  cardListText,
  suitMostHeld,
} from './cards';
export type { PlayingCardJson } from './cards';
export { DeckManager, CARDS_PER_DECK } from './deck';
export type { Piles } from './deck';
export {
  GameConfig,
  WinMode,
  FinishCardConstraint,
  finishConstraintMatches,
  finishConstraintTag,
  finishConstraintBriefing,
  winModeBriefing,
} from './config';
export type { GameConfigOptions, GameConfigJson } from './config';
export { JsonFormatError } from './json';
export { Player } from './player';
export type { PlayerOptions, PlayerCopyOptions, PlayerJson } from './player';
export { GameState, GameStatus, PlayDirection, directionStep } from './state';
export type { GameStateOptions, GameStateCopyOptions, GameStateJson } from './state';
export {
  GameMove,
  AceActionType,
  PlayCardMove,
  DrawCardMove,
  PassTurnMove,
  DeclareNikoVeziMove,
  SelectJibambeSuitMove,
  AcceptJackSkipMove,
  EndPostDrawVeziWindowMove,
  ConfirmStillVeziMove,
} from './moves';
export type { GameMoveJson, PlayCardMoveOptions } from './moves';
export {
  GameEvent,
  MoveResult,
  CardPlayedEvent,
  PenaltyAccumulatedEvent,
  PenaltyDrawnEvent,
  RequesterFinedEvent,
  PlayersSkippedEvent,
  DirectionReversedEvent,
  SuitChangedEvent,
  PenaltyBlockedEvent,
  CardDemandedEvent,
  PlayerWonEvent,
  NikoVeziDeclaredEvent,
  NikoVeziVoidedEvent,
  IllegalPlayPenaltyEvent,
  JibambeDeclaredEvent,
  PostDrawVeziWindowOpenedEvent,
  PostDrawVeziWindowClosedEvent,
  RegularCardDrawnEvent,
} from './events';
export { RecordedMove, SeededMatchRecord, isMatchSeed } from './matchRecord';
export { givenUpSeatMove, hostMoveRefusal } from './hostRules';
export type { HostRefusal } from './hostRules';
export type { MatchTicket, RecordedMoveJson, SeededMatchJson } from './matchRecord';
export { SavedGameData, SAVE_SCHEMA_VERSION } from './save/savedGameData';
export type {
  SavedGameDataOptions,
  SavedGameDataJson,
  SavedGameResult,
} from './save/savedGameData';
export {
  GameSaveService,
  SAVE_FILE_NAME,
  SAVE_STAKE_NOTE_KEY,
  UNREADABLE_MATCH_KEY,
  setActiveMatchCloudPush,
} from './save/gameSaveService';
export type {
  LoadSaveResult,
  SaveFileHandle,
  ActiveMatchCloudPush,
  UnfinishedMatchNote,
} from './save/gameSaveService';
export { VeziGame, TURN_LIMIT } from './game';
export type { StartNewGameOptions } from './game';
export { ChainMoveValidator } from './chainMoveValidator';
export { AceHandler, AceResult } from './rules/ace';
export type { AceResultValues } from './rules/ace';
export { JumpHandler, JumpResult } from './rules/jump';
export { KickbackHandler, KickbackResult } from './rules/kickback';
export { QuestionHandler, QuestionResult } from './rules/question';
export { WinValidator, WinValidationResult } from './rules/win';
