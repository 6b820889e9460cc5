// The numbers of a card face, as pure functions: ink colours, corner index sizes, role chips, pip
// tables, the centre box and the foil band's sweep. The view only renders what these give.
import { VeziColors } from '../../theme';
import { Rank, Suit, rankLabel, suitGlyph } from './cardModel';
import type { CardSkin, PlayingCard } from './cardModel';

export interface FaceOptions {
  readonly compact: boolean;
  readonly showCardRoleHints: boolean;
  readonly fourColorSuits: boolean;
  readonly largeIndex: boolean;
}

/** The ink of a card: labels, glyphs, pips and the court figure's tint. */
export function suitInkColor(
  card: Pick<PlayingCard, 'rank' | 'suit'>,
  isDark: boolean,
  fourColorSuits: boolean,
): number {
  if (card.rank === Rank.joker || card.suit === null) return isDark ? 0xffff4081 : 0xffd500f9;
  if (fourColorSuits) {
    switch (card.suit) {
      case Suit.spades:
        return 0xff1e293b;
      case Suit.hearts:
        return 0xffe53935;
      case Suit.diamonds:
        return 0xff1976d2;
      case Suit.clubs:
        return 0xff2e7d32;
    }
  }
  const red = card.suit === Suit.hearts || card.suit === Suit.diamonds;
  if (red) return isDark ? 0xffff5252 : 0xffc8102e;
  return isDark ? 0xfff7f4ec : 0xff111111;
}

/** Light skins all share one face colour, whatever their own says. */
export function faceColorOf(skin: CardSkin): number {
  return skin.isDark ? skin.faceColor : VeziColors.light;
}

/** The corner label: "2" to "10", "J", "Q", "K", "A", and "★" for the joker. */
export function cornerRankLabel(rank: Rank): string {
  return rank === Rank.joker ? '★' : rankLabel(rank);
}

/** Rank label size R and suit glyph size S of the corner index. */
export function cornerIndexSizes(
  faceHeight: number,
  compact: boolean,
  largeIndex: boolean,
): { rank: number; suit: number } {
  let rank: number;
  let suit: number;
  if (compact) [rank, suit] = [11, 10];
  else if (faceHeight >= 110) [rank, suit] = [21.5, 18];
  else if (faceHeight >= 85) [rank, suit] = [18, 15.5];
  else [rank, suit] = [15, 13];
  const k = largeIndex ? 1.2 : 1;
  // Rounded to hundredths so 21.5 x 1.2 reads 25.8 rather than 25.799999.
  return { rank: Math.round(rank * k * 100) / 100, suit: Math.round(suit * k * 100) / 100 };
}

export type ChipIcon = 'shield' | 'redo' | 'swap';

export interface RoleChip {
  readonly text?: string;
  readonly icon?: ChipIcon;
  readonly color: number;
  readonly contentColor: number;
}

/** The rule-role chip of a rank, or null for the plain numbers. */
export function roleChipFor(rank: Rank): RoleChip | null {
  const white = VeziColors.white;
  switch (rank) {
    case Rank.joker:
      return { text: '+5', color: 0xff6b21a8, contentColor: white };
    case Rank.two:
      return { text: '+2', color: 0xffbb0a1e, contentColor: white };
    case Rank.three:
      return { text: '+3', color: 0xffd97706, contentColor: white };
    case Rank.ace:
      return { icon: 'shield', color: 0xff1d4ed8, contentColor: white };
    case Rank.jack:
      return { icon: 'redo', color: 0xff006b3c, contentColor: white };
    case Rank.king:
      return { icon: 'swap', color: 0xffff6d00, contentColor: VeziColors.background };
    case Rank.eight:
    case Rank.queen:
      return { text: '?', color: 0xff7e22ce, contentColor: white };
    default:
      return null;
  }
}

/** Chip box and content sizes. */
export function roleChipSizes(compact: boolean): {
  height: number;
  paddingX: number;
  textSize: number;
  iconSize: number;
} {
  const height = compact ? 10 : 13.5;
  return { height, paddingX: compact ? 2 : 3.5, textSize: height - 3.5, iconSize: height - 2.5 };
}

export interface PipCoord {
  readonly x: number;
  readonly y: number;
  readonly inverted: boolean;
}

const p = (x: number, y: number, inverted = false): PipCoord => ({ x, y, inverted });

const pipTables: Readonly<Record<number, readonly PipCoord[]>> = {
  2: [p(0.5, 0.2), p(0.5, 0.8, true)],
  3: [p(0.5, 0.18), p(0.5, 0.5), p(0.5, 0.82, true)],
  4: [p(0.25, 0.2), p(0.75, 0.2), p(0.25, 0.8, true), p(0.75, 0.8, true)],
  5: [p(0.25, 0.18), p(0.75, 0.18), p(0.5, 0.5), p(0.25, 0.82, true), p(0.75, 0.82, true)],
  6: [
    p(0.25, 0.18),
    p(0.75, 0.18),
    p(0.25, 0.5),
    p(0.75, 0.5),
    p(0.25, 0.82, true),
    p(0.75, 0.82, true),
  ],
  7: [
    p(0.25, 0.16),
    p(0.75, 0.16),
    p(0.5, 0.33),
    p(0.25, 0.5),
    p(0.75, 0.5),
    p(0.25, 0.84, true),
    p(0.75, 0.84, true),
  ],
  8: [
    p(0.25, 0.16),
    p(0.75, 0.16),
    p(0.5, 0.32),
    p(0.25, 0.5),
    p(0.75, 0.5),
    p(0.5, 0.68, true),
    p(0.25, 0.84, true),
    p(0.75, 0.84, true),
  ],
  9: [
    p(0.25, 0.15),
    p(0.75, 0.15),
    p(0.25, 0.38),
    p(0.75, 0.38),
    p(0.5, 0.5),
    p(0.25, 0.62, true),
    p(0.75, 0.62, true),
    p(0.25, 0.85, true),
    p(0.75, 0.85, true),
  ],
  10: [
    p(0.25, 0.15),
    p(0.75, 0.15),
    p(0.5, 0.27),
    p(0.25, 0.4),
    p(0.75, 0.4),
    p(0.25, 0.6, true),
    p(0.75, 0.6, true),
    p(0.5, 0.73, true),
    p(0.25, 0.85, true),
    p(0.75, 0.85, true),
  ],
};

/** Pip positions for a count; anything outside 2 to 10 gets one centred pip. */
export function pipLayout(count: number): readonly PipCoord[] {
  return pipTables[count] ?? [p(0.5, 0.5)];
}

const pipCounts: Partial<Record<Rank, number>> = {
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
};

export type CenterKind = 'joker' | 'court' | 'ace' | 'pips';

export function centerKindOf(rank: Rank): CenterKind {
  if (rank === Rank.joker) return 'joker';
  if (rank === Rank.jack || rank === Rank.queen || rank === Rank.king) return 'court';
  if (rank === Rank.ace) return 'ace';
  return 'pips';
}

/** The foil band sweeps only court cards, aces and jokers of a foil skin. */
export function showsFoil(rank: Rank, skin: CardSkin): boolean {
  return skin.hasFoil && centerKindOf(rank) !== 'pips';
}

/** The centre box: the face less 18 % of W at each side and 12 % of H at top and bottom. */
export function centerBox(width: number, height: number) {
  return { left: 0.18 * width, top: 0.12 * height, width: 0.64 * width, height: 0.76 * height };
}

/**
 * The canvas box of a court or joker face's art: a little larger than the centre box asks for,
 * held to it.
 */
export function artBox(center: 'court' | 'joker', width: number, height: number) {
  const box = centerBox(width, height);
  return {
    width: Math.min((center === 'joker' ? 0.72 : 0.7) * width, box.width),
    height: Math.min((center === 'joker' ? 0.78 : 0.76) * height, box.height),
  };
}

/** How far the joker's banner may reach beyond its canvas box. */
export const JOKER_BLEED = 16;

export interface FaceLayout {
  readonly compact: boolean;
  readonly cornerRadius: number;
  readonly faceColor: number;
  readonly ink: number;
  readonly foil: boolean;
  readonly cornerInset: number;
  readonly rankLabel: string;
  readonly suitGlyph: string;
  readonly rankSize: number;
  readonly suitSize: number;
  readonly chip: RoleChip | null;
  readonly center: CenterKind;
  readonly pipSize: number;
  readonly pips: readonly PipCoord[];
  readonly aceSize: number;
  readonly aceBar: boolean;
}

/** Everything a face of `width` x `height` draws, from the card, the skin and the options. */
export function faceLayout(
  card: PlayingCard,
  skin: CardSkin,
  options: FaceOptions,
  height: number,
): FaceLayout {
  const { compact } = options;
  const sizes = cornerIndexSizes(height, compact, options.largeIndex);
  const center = centerKindOf(card.rank);
  return {
    compact,
    cornerRadius: compact ? 6 : 10,
    faceColor: faceColorOf(skin),
    ink: suitInkColor(card, skin.isDark, options.fourColorSuits),
    foil: showsFoil(card.rank, skin),
    cornerInset: compact ? 3 : 5,
    rankLabel: cornerRankLabel(card.rank),
    suitGlyph: suitGlyph(card.suit),
    rankSize: sizes.rank,
    suitSize: sizes.suit,
    chip: options.showCardRoleHints ? roleChipFor(card.rank) : null,
    center,
    pipSize: compact ? 10.5 : 17,
    pips: center === 'pips' ? pipLayout(pipCounts[card.rank] ?? 0) : [],
    aceSize: compact ? 30 : 54,
    aceBar: !compact,
  };
}

/** Foil sweep period. */
export const FOIL_PERIOD_MS = 2500;

/**
 * The foil band's gradient line at phase t (0..1) on a face of `width` x `height`: from the
 * alignment point (4t - 2, -1) to (4t - 1, 1), in pixels.
 */
export function foilGradientLine(t: number, width: number, height: number) {
  return {
    x0: ((4 * t - 1) / 2) * width,
    y0: 0,
    x1: ((4 * t) / 2) * width,
    y1: height,
  };
}
