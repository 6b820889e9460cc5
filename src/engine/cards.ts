// Cards, suits and ranks: the values every other part of the engine is written in.
import { defineEnum } from '../platform';
import { JsonFormatError, asMap, optionalEnum, requireEnum, requireString } from './json';
import type { JsonMap } from './json';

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

/** Suits in their fixed order (the order is their index). */
export const SUITS: readonly Suit[] = Object.freeze(Object.values(Suit));
/** Ranks in their fixed order, two to joker. */
export const RANKS: readonly Rank[] = Object.freeze(Object.values(Rank));

const SUIT_SYMBOLS: Readonly<Record<Suit, string>> = {
  spades: '♠',
  hearts: '♥',
  diamonds: '♦',
  clubs: '♣',
};

const SUIT_NAMES: Readonly<Record<Suit, string>> = {
  spades: 'Spades',
  hearts: 'Hearts',
  diamonds: 'Diamonds',
  clubs: 'Clubs',
};

const RANK_LABELS: Readonly<Record<Rank, string>> = {
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  jack: 'J',
  queen: 'Q',
  king: 'K',
  ace: 'A',
  joker: 'Joker',
};

/** ♠ ♥ ♦ ♣ */
export function suitSymbol(suit: Suit): string {
  return SUIT_SYMBOLS[suit];
}

/** "Spades", "Hearts", "Diamonds", "Clubs": the names used in log lines. */
export function suitDisplayName(suit: Suit): string {
  return SUIT_NAMES[suit];
}

/** "2" to "10", "J", "Q", "K", "A", "Joker". */
export function rankLabel(rank: Rank): string {
  return RANK_LABELS[rank];
}

/** Cards a penalty card adds to the pending penalty: 2, 3 or 5 (joker); 0 for the rest. */
export function rankPenaltyValue(rank: Rank): number {
  return rank === Rank.two ? 2 : rank === Rank.three ? 3 : rank === Rank.joker ? 5 : 0;
}

export function isRedSuit(suit: Suit | null): boolean {
  return suit === Suit.hearts || suit === Suit.diamonds;
}

export interface PlayingCardJson {
  id: string;
  suit: Suit | null;
  rank: Rank;
}

/** One card. Immutable; the engine finds a card in a hand by `id` alone. */
export class PlayingCard {
  constructor(
    readonly id: string,
    /** Absent (null) for the two jokers of each deck. */
    readonly suit: Suit | null,
    readonly rank: Rank,
  ) {
    Object.freeze(this);
  }

  /** The card of a deck: "d0_ace_spades"; jokers "d0_joker_1" and "d0_joker_2". */
  static of(rank: Rank, suit: Suit, deck = 0): PlayingCard {
    return new PlayingCard(`d${deck}_${rank}_${suit}`, suit, rank);
  }

  static joker(which: 1 | 2, deck = 0): PlayingCard {
    return new PlayingCard(`d${deck}_joker_${which}`, null, Rank.joker);
  }

  /** The penalty cards: two, three, joker. */
  get isViboko(): boolean {
    const r = this.rank;
    return r === Rank.two || r === Rank.three || r === Rank.joker;
  }

  /** The question cards: eight and queen. */
  get isQuestion(): boolean {
    return this.rank === Rank.eight || this.rank === Rank.queen;
  }

  /** Four, five, six, seven, nine, ten. */
  get isPlainNumber(): boolean {
    const r = this.rank;
    return (
      r === Rank.four ||
      r === Rank.five ||
      r === Rank.six ||
      r === Rank.seven ||
      r === Rank.nine ||
      r === Rank.ten
    );
  }

  /** Two, three, joker, jack, king, ace, queen; an eight is a question but no action card. */
  get isActionCard(): boolean {
    const r = this.rank;
    return (
      r === Rank.two ||
      r === Rank.three ||
      r === Rank.joker ||
      r === Rank.jack ||
      r === Rank.king ||
      r === Rank.ace ||
      r === Rank.queen
    );
  }

  get isJoker(): boolean {
    return this.rank === Rank.joker;
  }

  get isAce(): boolean {
    return this.rank === Rank.ace;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PlayingCard &&
      other.id === this.id &&
      other.suit === this.suit &&
      other.rank === this.rank
    );
  }

  /** "Joker", or the rank label and the suit symbol: "A♠", "10♥". */
  toString(): string {
    if (this.suit === null) return 'Joker';
    return RANK_LABELS[this.rank] + SUIT_SYMBOLS[this.suit];
  }

  toJson(): PlayingCardJson {
    return { id: this.id, suit: this.suit, rank: this.rank };
  }

  static fromJson(json: unknown): PlayingCard {
    const map: JsonMap = asMap(json, 'PlayingCard');
    const id = requireString(map, 'id', 'PlayingCard');
    const suit = optionalEnum(map, 'suit', 'PlayingCard', Suit);
    const rank = requireEnum(map, 'rank', 'PlayingCard', Rank);
    return new PlayingCard(id, suit, rank);
  }
}

/** Reads a JSON list of cards; any element that is not a card fails the read. */
export function cardsFromJson(value: unknown, what: string): PlayingCard[] {
  if (!Array.isArray(value)) throw new JsonFormatError(`${what} must be a list of cards`);
  return value.map((element) => PlayingCard.fromJson(element));
}

/** The cards' texts joined by ", ", as log lines write a card list. */
export function cardListText(cards: readonly PlayingCard[]): string {
  return cards.map((card) => card.toString()).join(', ');
}

/** The suit of which the hand holds most cards; the first in suit order on a tie or none. */
export function suitMostHeld(hand: readonly PlayingCard[]): Suit {
  let best: Suit = SUITS[0]!;
  let bestCount = -1;
  for (const suit of SUITS) {
    const count = hand.filter((card) => card.suit === suit).length;
    if (count > bestCount) {
      best = suit;
      bestCount = count;
    }
  }
  return best;
}
