// The card and skin values the drawings read, in one place.
import { suitSymbol } from '../../../engine';
import type { Suit } from '../../../engine';

export { Suit, Rank, PlayingCard, rankLabel } from '../../../engine';
export { CardSkin, CourtArtStyle } from '../../../player';

/** The suit glyph drawn on faces; a card without a suit has none. */
export function suitGlyph(suit: Suit | null | undefined): string {
  return suit ? suitSymbol(suit) : '';
}
