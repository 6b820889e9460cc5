// The hand fan's geometry and gesture rules as pure functions: which cards show, how they lie in
// one to three rows, which card is under a finger, and when a drag counts as a lift or a slide.
import type { PlayingCard } from '../../engine';
import { DisplaySortMode } from './DisplaySortMode';

/** Each side keeps this much room; the rows are laid out in the width minus twice it. */
const SIDE_ROOM = 12;
/** Neighbouring cards of one row never stand further apart than this gap. */
const MAX_GAP = 6;

export interface FanRow {
  /** The row's cards in display order. */
  readonly cards: readonly PlayingCard[];
  /** Left edge of the row's first card. */
  readonly left: number;
  /** Distance between the left edges of neighbouring cards. */
  readonly step: number;
  readonly top: number;
}

export interface CardLayoutItem {
  readonly card: PlayingCard;
  /** 0 is the top row. */
  readonly row: number;
  readonly indexInRow: number;
  readonly left: number;
  readonly top: number;
  readonly isStaged: boolean;
  /** Draws the suit-group bar at its left (suit order only). */
  readonly startsSuitGroup: boolean;
}

export interface FanLayout {
  /** In drawing order: row by row, left to right (later ones lie on top). */
  readonly items: readonly CardLayoutItem[];
  readonly rows: readonly FanRow[];
  readonly cardWidth: number;
  readonly cardHeight: number;
}

export interface ShownCards {
  readonly shown: readonly PlayingCard[];
  readonly hiddenCount: number;
  /** The next-only filter is in force (it may still hide nothing). */
  readonly filterActive: boolean;
}

/**
 * The next-only filter: with `nextOnly`, something staged and a playable set given, only staged
 * and playable cards show; when that would leave none, the whole hand shows and none is hidden.
 */
export function shownFanCards(
  sorted: readonly PlayingCard[],
  options: {
    nextOnly: boolean;
    stagedCardIds: readonly string[];
    playableCardIds?: ReadonlySet<string> | null;
  },
): ShownCards {
  const { nextOnly, stagedCardIds, playableCardIds } = options;
  const filterActive = nextOnly && stagedCardIds.length > 0 && !!playableCardIds;
  if (!filterActive) return { shown: sorted, hiddenCount: 0, filterActive };
  const staged = new Set(stagedCardIds);
  const shown = sorted.filter((c) => staged.has(c.id) || playableCardIds!.has(c.id));
  if (shown.length === 0) return { shown: sorted, hiddenCount: 0, filterActive };
  return { shown, hiddenCount: sorted.length - shown.length, filterActive };
}

/** Row sizes (cards per row, top row first) and the card height for n shown cards. */
export function fanRowPlan(
  n: number,
  width: number,
  height: number,
): { rows: number[]; cardHeight: number } {
  const w = width - 2 * SIDE_ROOM;
  if (n <= 0) return { rows: [], cardHeight: 0 };
  if (n <= 6) return { rows: [n], cardHeight: Math.min(220, 0.8 * height) };
  if (n <= 12) {
    const h = Math.min(195, 0.74 * height);
    const cardWidth = (h * 5) / 7;
    if ((w - cardWidth) / (n - 1) >= 34) return { rows: [n], cardHeight: h };
    const first = Math.ceil(n / 2);
    return { rows: [first, n - first], cardHeight: h };
  }
  if (n <= 26) {
    const first = Math.ceil(n / 2);
    return { rows: [first, n - first], cardHeight: Math.min(150, 0.56 * height) };
  }
  const a = Math.ceil(n / 3);
  const b = Math.ceil((n - a) / 2);
  return { rows: [a, b, n - a - b], cardHeight: 0.9 * Math.min(120, 0.44 * height) };
}

/** Vertical distance between the tops of neighbouring rows. */
export function fanRowGap(rowCount: number, cardHeight: number): number {
  if (rowCount <= 1) return 0;
  if (rowCount === 2) return Math.max(0.54 * cardHeight, 52);
  return Math.max(0.42 * cardHeight, 38);
}

function startsSuitGroup(previous: PlayingCard, card: PlayingCard): boolean {
  return previous.suit !== card.suit || previous.isJoker !== card.isJoker;
}

/** Lays the shown cards out in a fan box of `width` x `height`. */
export function layoutFan(
  shown: readonly PlayingCard[],
  width: number,
  height: number,
  options: { stagedCardIds: readonly string[]; sortMode: DisplaySortMode },
): FanLayout {
  const { rows: plan, cardHeight } = fanRowPlan(shown.length, width, height);
  const cardWidth = (cardHeight * 5) / 7;
  const w = width - 2 * SIDE_ROOM;
  const gap = fanRowGap(plan.length, cardHeight);
  const firstTop = Math.max(6, height - 24 - cardHeight - (plan.length - 1) * gap);
  const staged = new Set(options.stagedCardIds);
  const rows: FanRow[] = [];
  const items: CardLayoutItem[] = [];
  let next = 0;
  plan.forEach((k, r) => {
    const cards = shown.slice(next, next + k);
    next += k;
    const step = k === 1 ? cardWidth : Math.min(cardWidth + MAX_GAP, (w - cardWidth) / (k - 1));
    const span = (k - 1) * step + cardWidth;
    const left = (w - span) / 2 + SIDE_ROOM;
    const top = firstTop + r * gap;
    rows.push({ cards, left, step, top });
    cards.forEach((card, j) => {
      items.push({
        card,
        row: r,
        indexInRow: j,
        left: left + j * step,
        top,
        isStaged: staged.has(card.id),
        startsSuitGroup:
          options.sortMode === DisplaySortMode.bySuit &&
          j > 0 &&
          startsSuitGroup(cards[j - 1]!, card),
      });
    });
  });
  return { items, rows, cardWidth, cardHeight };
}

/**
 * The card under a point of the fan, or null. The row is chosen by height against the tops of the
 * later rows; in a row each card owns the strip from its left edge to the next card's, and the
 * first and last cards own everything beyond them.
 */
export function findCardAtSlot(
  point: { x: number; y: number },
  rows: readonly FanRow[],
): PlayingCard | null {
  if (rows.length === 0) return null;
  let r = 0;
  if (rows.length >= 2 && point.y >= rows[1]!.top) r = 1;
  if (rows.length >= 3 && point.y >= rows[2]!.top) r = 2;
  const row = rows[Math.min(r, rows.length - 1)]!;
  const k = row.cards.length;
  if (k === 0) return null;
  if (k === 1) return row.cards[0]!;
  const { left: x0, step: s } = row;
  if (point.x < x0 + s) return row.cards[0]!;
  if (point.x >= x0 + (k - 1) * s) return row.cards[k - 1]!;
  const index = Math.min(k - 1, Math.max(0, Math.floor((point.x - x0) / s)));
  return row.cards[index]!;
}

// Gesture thresholds, in pixels of movement from the pan's origin (dy < 0 is upward).

/** A drag-up: more than 10 up, and up at least 0.65 times as far as sideways. */
export function passesLiftTest(dx: number, dy: number): boolean {
  return dy < -10 && -dy >= 0.65 * Math.abs(dx);
}

/** A slide: more than 14 sideways, and more than 1.35 times the upward distance. */
export function passesSlideTest(dx: number, dy: number): boolean {
  return Math.abs(dx) > 14 && Math.abs(dx) > 1.35 * -dy;
}

/** Lift height at which a release plays. */
export const ARM_LIFT = 34;
/** Upward release speed (px/s) that plays whatever the lift. */
export const FLICK_SPEED = 260;

export interface Lift {
  readonly dragDx: number;
  readonly dragDy: number;
  readonly armed: boolean;
}

/** How far the lifted cards follow a finger that moved (dx, dy) from the origin. */
export function liftFor(dx: number, dy: number): Lift {
  const dragDx = Math.min(70, Math.max(-70, 0.45 * dx));
  const dragDy = Math.min(14, Math.max(-190, dy));
  return { dragDx, dragDy, armed: -dragDy >= ARM_LIFT };
}

/** Whether a drag-up released with this lift and vertical speed (px/s, up negative) plays. */
export function releasePlays(dragDy: number, velocityY: number, canPlay: boolean): boolean {
  return canPlay && (-dragDy >= ARM_LIFT || velocityY < -FLICK_SPEED);
}

/** The transform of a lifted card: offset, scale and rotation (radians) about its centre. */
export function liftedCardTransform(
  dragDx: number,
  dragDy: number,
): { x: number; y: number; scale: number; rotation: number } {
  return {
    x: dragDx,
    y: 0.88 * dragDy,
    scale: 1 + (0.08 * Math.min(140, Math.max(0, -dragDy))) / 140,
    rotation: Math.min(0.18, Math.max(-0.18, dragDx / 260)),
  };
}

/** The drag-up pill's text. */
export function dragUpPillText(canPlay: boolean, armed: boolean, stagedCount: number): string {
  if (!canPlay) return 'WAIT FOR YOUR TURN';
  if (!armed) return 'DRAG UP TO PLAY';
  return stagedCount >= 2 ? `RELEASE TO PLAY (${stagedCount})` : 'RELEASE TO PLAY';
}

export const EMPTY_HAND_TEXT = 'No cards in hand (Cardless) — Tap Draw Pile to re-enter';

/** "+" n " hidden (Tap to show all)". */
export function hiddenChipText(hiddenCount: number): string {
  return `+${hiddenCount} hidden (Tap to show all)`;
}
