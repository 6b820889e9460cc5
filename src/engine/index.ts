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
