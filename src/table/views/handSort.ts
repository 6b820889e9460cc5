// The hand's display orders, the player's custom order and how it follows the hand. Pure
// functions: every table sorts a hand the same way.
import { RANKS } from '../../engine';
import type { PlayingCard, Suit } from '../../engine';
import { DisplaySortMode } from './DisplaySortMode';

const suitKeys: Readonly<Record<Suit, number>> = { spades: 0, hearts: 1, clubs: 2, diamonds: 3 };

/** Spades 0, hearts 1, clubs 2, diamonds 3; a joker or any suitless card 4. */
export function suitKey(card: PlayingCard): number {
  return card.suit === null ? 4 : suitKeys[card.suit];
}

function rankKey(card: PlayingCard): number {
  return RANKS.indexOf(card.rank);
}

/** Ids missing from a custom order sort after every listed one. */
const UNLISTED = 99999;

/**
 * The hand in a display order, as a new list (the hand is never changed). Cards with equal keys
 * keep their hand order. `custom` without ids, or with none, keeps the hand order.
 */
export function sortHandCards(
  hand: readonly PlayingCard[],
  mode: DisplaySortMode,
  customOrderIds?: readonly string[] | null,
): PlayingCard[] {
  const copy = [...hand];
  switch (mode) {
    case DisplaySortMode.bySuit:
      // Array.prototype.sort is stable, so ties keep the hand order.
      return copy.sort((a, b) => suitKey(a) - suitKey(b) || rankKey(a) - rankKey(b));
    case DisplaySortMode.byRank:
      return copy.sort((a, b) => rankKey(a) - rankKey(b) || suitKey(a) - suitKey(b));
    case DisplaySortMode.asDrawn:
      return copy;
    case DisplaySortMode.custom: {
      if (!customOrderIds || customOrderIds.length === 0) return copy;
      const position = new Map<string, number>();
      customOrderIds.forEach((id, i) => {
        if (!position.has(id)) position.set(id, i);
      });
      const at = (card: PlayingCard) => position.get(card.id) ?? UNLISTED;
      return copy.sort((a, b) => at(a) - at(b));
    }
  }
}

/**
 * The custom order brought in step with the hand. An empty order given a seed mode other than
 * `custom` becomes the hand sorted by that mode; otherwise ids no longer held are dropped (the
 * rest keep their order) and held ids missing from it are appended in hand order.
 */
export function syncCustomOrder(
  order: readonly string[],
  hand: readonly PlayingCard[],
  seedFromMode?: DisplaySortMode | null,
): string[] {
  if (order.length === 0 && seedFromMode && seedFromMode !== DisplaySortMode.custom) {
    return sortHandCards(hand, seedFromMode).map((c) => c.id);
  }
  const held = new Set(hand.map((c) => c.id));
  const kept = order.filter((id) => held.has(id));
  const present = new Set(kept);
  for (const card of hand) {
    if (!present.has(card.id)) {
      kept.push(card.id);
      present.add(card.id);
    }
  }
  return kept;
}

/**
 * The order with `id` moved by `delta` places, clamped to the ends; null when it does not move
 * (an id outside the order, or a card already at that end).
 */
export function shiftInOrder(order: readonly string[], id: string, delta: number): string[] | null {
  const from = order.indexOf(id);
  if (from < 0) return null;
  const to = Math.min(order.length - 1, Math.max(0, from + delta));
  if (to === from) return null;
  const next = [...order];
  next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/**
 * Follows the fan's custom order across rebuilds. It is seeded from the starting mode, reseeded
 * from the mode left whenever the host switches to `custom`, and otherwise trimmed and extended.
 */
export class CustomOrderTracker {
  private order: string[] = [];
  private previousMode: DisplaySortMode;

  constructor(hand: readonly PlayingCard[], sortMode: DisplaySortMode) {
    this.previousMode = sortMode;
    this.order = syncCustomOrder([], hand, sortMode);
  }

  get ids(): readonly string[] {
    return this.order;
  }

  /** Runs on every rebuild with the parameters given then. */
  update(hand: readonly PlayingCard[], sortMode: DisplaySortMode): void {
    const previous = this.previousMode;
    this.previousMode = sortMode;
    if (sortMode === DisplaySortMode.custom && previous !== DisplaySortMode.custom) {
      // The custom order starts from what the player was looking at.
      this.order = sortHandCards(hand, previous).map((c) => c.id);
    } else {
      this.order = syncCustomOrder(this.order, hand);
    }
  }

  /** The hand in display order for `sortMode`, syncing the custom order first in `custom`. */
  sorted(hand: readonly PlayingCard[], sortMode: DisplaySortMode): PlayingCard[] {
    if (sortMode !== DisplaySortMode.custom) return sortHandCards(hand, sortMode);
    this.order = syncCustomOrder(this.order, hand);
    return sortHandCards(hand, DisplaySortMode.custom, this.order);
  }

  /** Moves one card; true when it moved. */
  shift(hand: readonly PlayingCard[], id: string, delta: number): boolean {
    this.order = syncCustomOrder(this.order, hand);
    const next = shiftInOrder(this.order, id, delta);
    if (!next) return false;
    this.order = next;
    return true;
  }
}
