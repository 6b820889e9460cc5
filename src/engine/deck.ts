// Building, shuffling and re-forming the piles. Piles are taken from their end: the last card of
// the discard pile is its top, and the last card of the draw pile is the next one drawn.
import { SeededRandom, secureRandom } from '../platform';
import type { RandomSource } from '../platform';
import { PlayingCard, Rank, SUITS } from './cards';

const DECK_RANKS: readonly Rank[] = [
  Rank.two,
  Rank.three,
  Rank.four,
  Rank.five,
  Rank.six,
  Rank.seven,
  Rank.eight,
  Rank.nine,
  Rank.ten,
  Rank.jack,
  Rank.queen,
  Rank.king,
  Rank.ace,
];

export const CARDS_PER_DECK = 54;

export interface Piles {
  readonly discardPile: readonly PlayingCard[];
  readonly drawPile: readonly PlayingCard[];
}

export class DeckManager {
  readonly random: RandomSource;

  /** Real matches shuffle with the secure source; the bots pass a seeded one. */
  constructor(random?: RandomSource) {
    this.random = random ?? DeckManager.createSecureRandom();
  }

  /** The platform's secure source, or an ordinary one when the platform has none. */
  static createSecureRandom(): RandomSource {
    try {
      if (typeof globalThis.crypto?.getRandomValues !== 'function') throw new Error('no crypto');
      const source = secureRandom();
      source.nextInt(2);
      return source;
    } catch {
      return new SeededRandom(Math.floor(Math.random() * 0x1_0000_0000));
    }
  }

  /** 54 x count cards, unshuffled: per deck, suit by suit two to ace, then the two jokers. */
  createDecks(count: number): PlayingCard[] {
    const cards: PlayingCard[] = [];
    for (let deck = 0; deck < count; deck++) {
      for (const suit of SUITS) {
        for (const rank of DECK_RANKS) cards.push(PlayingCard.of(rank, suit, deck));
      }
      cards.push(PlayingCard.joker(1, deck), PlayingCard.joker(2, deck));
    }
    return cards;
  }

  /** Fisher-Yates from the end, on a copy. */
  shuffle(cards: readonly PlayingCard[]): PlayingCard[] {
    const out = cards.slice();
    for (let i = out.length - 1; i > 0; i--) {
      const j = this.random.nextInt(i + 1);
      const held = out[i]!;
      out[i] = out[j]!;
      out[j] = held;
    }
    return out;
  }

  /** Keeps the top discard card alone and shuffles the rest in under the draw pile's cards. */
  reshuffleDiscardIntoDraw(
    discardPile: readonly PlayingCard[],
    drawPile: readonly PlayingCard[],
  ): { discardPile: PlayingCard[]; drawPile: PlayingCard[] } {
    if (discardPile.length === 0) return { discardPile: [], drawPile: drawPile.slice() };
    const top = discardPile[discardPile.length - 1]!;
    const combined = drawPile.concat(discardPile.slice(0, -1));
    return { discardPile: [top], drawPile: this.shuffle(combined) };
  }

  /**
   * Draws up to `count` cards from the end of the draw pile, refilling it from the discard pile
   * when it runs dry. Fewer cards come back when both piles are exhausted.
   */
  drawCards(
    piles: Piles,
    count: number,
  ): { drawn: PlayingCard[]; discardPile: readonly PlayingCard[]; drawPile: PlayingCard[] } {
    let drawPile = piles.drawPile.slice();
    let discardPile = piles.discardPile;
    const drawn: PlayingCard[] = [];
    for (let i = 0; i < count; i++) {
      if (drawPile.length === 0) {
        if (discardPile.length < 2) break;
        const refilled = this.reshuffleDiscardIntoDraw(discardPile, drawPile);
        discardPile = refilled.discardPile;
        drawPile = refilled.drawPile;
      }
      const card = drawPile.pop();
      if (card) drawn.push(card);
    }
    return { drawn, discardPile, drawPile };
  }
}
