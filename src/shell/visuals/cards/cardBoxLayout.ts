// The card box's state rules as pure functions: lift, border, shadow, fill, dimming and the
// staged-order badge, each taken from the first matching row.
import { atPercent } from '../../../ui';
import { VeziColors } from '../../theme';
import type { CardSkin } from './cardModel';
import { faceColorOf } from './faceLayout';

export interface CardBoxState {
  readonly height: number;
  readonly isSelected: boolean;
  readonly isPlayable: boolean;
  readonly isFaceUp: boolean;
  readonly disableLift: boolean;
  readonly isHighlighted: boolean;
  readonly stagedOrder: number | null;
}

export interface BoxShadowSpec {
  readonly color: number;
  readonly dx: number;
  readonly dy: number;
  readonly blur: number;
  readonly spread: number;
}

export interface CardBoxLayout {
  readonly large: boolean;
  readonly radius: number;
  readonly lift: number;
  readonly fill: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly shadow: BoxShadowSpec;
  /** Face up, not playable and not selected: drawn at 56 % under a black layer at 22 %. */
  readonly dimmed: boolean;
  /** Diameter and text size of the staged-order badge, or null when no badge shows. */
  readonly badge: { readonly diameter: number; readonly textSize: number } | null;
}

/** A card shorter than 80 pixels is compact everywhere: box, face, back and badge. */
export function isCompactCard(height: number): boolean {
  return height < 80;
}

export function cardLift(s: CardBoxState): number {
  if (s.disableLift) return 0;
  if (s.isSelected) return -10;
  if (s.isPlayable && s.isFaceUp) return -4;
  return 0;
}

export function cardBorder(s: CardBoxState, skin: CardSkin): { color: number; width: number } {
  const large = !isCompactCard(s.height);
  const orange = VeziColors.primary;
  if (s.isSelected) return { color: orange, width: large ? 3.2 : 2.5 };
  if (s.isHighlighted) return { color: orange, width: 2.2 };
  if (!s.isFaceUp) return { color: atPercent(orange, 75), width: 1.2 };
  if (s.isPlayable) return { color: atPercent(orange, 90), width: large ? 2.2 : 1.8 };
  return { color: atPercent(skin.borderColor, 35), width: 1.2 };
}

export function cardShadow(s: CardBoxState): BoxShadowSpec {
  const large = !isCompactCard(s.height);
  const orange = VeziColors.primary;
  if (s.isSelected && !s.disableLift)
    return { color: atPercent(orange, 85), dx: 0, dy: 8, blur: 18, spread: 3 };
  if (s.isHighlighted) return { color: atPercent(orange, 75), dx: 0, dy: 0, blur: 14, spread: 2 };
  if (s.isFaceUp && s.isPlayable)
    return { color: atPercent(orange, 55), dx: 0, dy: 4, blur: 14, spread: 2 };
  if (!s.isFaceUp)
    return large
      ? { color: atPercent(VeziColors.black, 55), dx: 0, dy: 5, blur: 12, spread: 1.2 }
      : { color: atPercent(VeziColors.black, 55), dx: 0, dy: 3, blur: 6, spread: 0.5 };
  return { color: atPercent(VeziColors.black, 25), dx: 0, dy: 2, blur: 4, spread: 0 };
}

export function cardBoxLayout(s: CardBoxState, skin: CardSkin): CardBoxLayout {
  const large = !isCompactCard(s.height);
  const border = cardBorder(s, skin);
  return {
    large,
    radius: large ? 12 : 7,
    lift: cardLift(s),
    fill: s.isFaceUp ? faceColorOf(skin) : VeziColors.background,
    borderColor: border.color,
    borderWidth: border.width,
    shadow: cardShadow(s),
    dimmed: s.isFaceUp && !s.isPlayable && !s.isSelected,
    badge:
      s.stagedOrder !== null && s.isSelected
        ? { diameter: large ? 20 : 15, textSize: large ? 12 : 9 }
        : null,
  };
}

export type CardBackKind = 'flagStripe' | 'bead' | 'sunset' | 'image' | 'neon';

/** The back for an equipped card-back id; `imagePathFor` is the catalogue's image lookup. */
export function cardBackFor(
  backId: string,
  imagePathFor: (id: string) => string | null | undefined,
): { kind: CardBackKind; imagePath?: string } {
  if (backId === 'cardback_flag_stripe' || backId === 'cardback_emerald_gold')
    return { kind: 'flagStripe' };
  if (backId === 'cardback_bead_gold' || backId === 'cardback_royal_diamond')
    return { kind: 'bead' };
  if (backId === 'cardback_savannah' || backId === 'cardback_safari_sunset')
    return { kind: 'sunset' };
  const imagePath = imagePathFor(backId);
  if (imagePath) return { kind: 'image', imagePath };
  if (backId === 'cardback_neon_nairobi' || backId === 'cardback_cyber_neon')
    return { kind: 'neon' };
  return { kind: 'flagStripe' };
}

/** Lines and dots of the diamond lattice behind the flag-stripe plate. */
export function diamondLattice(width: number, height: number) {
  const lines: [number, number, number, number][] = [];
  for (let x0 = -height; x0 < width + height; x0 += 12) {
    lines.push([x0, 0, x0 + height, height], [x0, height, x0 + height, 0]);
  }
  const dots: [number, number][] = [];
  for (let x = 12; x < width; x += 18) for (let y = 12; y < height; y += 18) dots.push([x, y]);
  return { lines, dots };
}
