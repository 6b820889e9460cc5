// The card and skin values the drawings read, in one place.
// TEMPORARY: local stand-ins until the engine's cards and the player's skins land on main.
import { defineEnum } from '../../../platform';

export const Suit = defineEnum({
  spades: 'spades',
  hearts: 'hearts',
  diamonds: 'diamonds',
  clubs: 'clubs',
});
export type Suit = (typeof Suit)[keyof typeof Suit];

export const Rank = defineEnum({
  two: 'two',
  three: 'three',
  four: 'four',
  five: 'five',
  six: 'six',
  seven: 'seven',
  eight: 'eight',
  nine: 'nine',
  ten: 'ten',
  jack: 'jack',
  queen: 'queen',
  king: 'king',
  ace: 'ace',
  joker: 'joker',
});
export type Rank = (typeof Rank)[keyof typeof Rank];

export type CourtArtStyle = string;

export interface PlayingCard {
  readonly id: string;
  readonly suit: Suit | null;
  readonly rank: Rank;
}

export interface CardSkin {
  readonly id: string;
  readonly faceColor: number;
  readonly borderColor: number;
  readonly courtArtStyle: CourtArtStyle;
  readonly hasFoil: boolean;
  readonly isDark: boolean;
}

const glyphs: Record<Suit, string> = { spades: '♠', hearts: '♥', diamonds: '♦', clubs: '♣' };

/** The suit glyph drawn on faces; a card without a suit has none. */
export function suitGlyph(suit: Suit | null | undefined): string {
  return suit ? glyphs[suit] : '';
}
