/*
 * Pins down the pure rules behind the card's frame, the choice of card back and the diamond
 * lattice, without rendering anything. The frame tests lay small changes over one base state and
 * compare the resulting lift, border, shadow, fill and badge. The back tests run ids through the
 * real cosmetic asset lookup and check which kind comes out. The lattice test counts lines and
 * dots for one box size, so a change in spacing or in the end conditions shows up.
 */
import { describe, expect, it } from 'vitest';
import { CosmeticItem } from '../../../player';
import { CardSkin } from './cardModel';
import { cardBackFor, cardBoxLayout, diamondLattice } from './cardBoxLayout';
import type { CardBoxState } from './cardBoxLayout';

const skin = CardSkin.getSkin('cardface_classic');
/**
 * A large, playable, face-up card at rest. Rows name only what differs from it, so changing a
 * value here changes the meaning of nearly every case below.
 */
const base: CardBoxState = {
  height: 120,
  isSelected: false,
  isPlayable: true,
  isFaceUp: true,
  disableLift: false,
  isHighlighted: false,
  stagedOrder: null,
};
/**
 * Builds an ARGB number from a percentage of opacity: at(75, 0xff6d00) rounds 191.25 to 191, or
 * 0xbf, giving 0xbfff6d00. The `>>> 0` is needed because shifting an alpha of 128 or more by 24
 * bits yields a negative number.
 */
const at = (percent: number, rgb: number) =>
  ((Math.round((percent / 100) * 255) << 24) | rgb) >>> 0;

describe('card box rules', () => {
  // The rows fix which state wins. Selection beats being unplayable, so such a card isn't dimmed,
  // while a highlight changes the border but leaves the dimming. Heights 79 and 80 straddle the
  // compact limit.
  it.each<[string, Partial<CardBoxState>, Partial<ReturnType<typeof cardBoxLayout>>]>([
    [
      'selected',
      { isSelected: true },
      { lift: -10, borderColor: 0xffff6d00, borderWidth: 3.2, dimmed: false },
    ],
    ['selected compact', { isSelected: true, height: 79 }, { radius: 7, borderWidth: 2.5 }],
    ['playable face up', {}, { lift: -4, borderColor: at(90, 0xff6d00), borderWidth: 2.2 }],
    ['playable compact', { height: 79 }, { borderWidth: 1.8, radius: 7 }],
    ['at 80 pixels', { height: 80 }, { large: true, radius: 12, borderWidth: 2.2 }],
    [
      'not playable',
      { isPlayable: false },
      { lift: 0, borderColor: at(35, 0xe2e8f0), borderWidth: 1.2, dimmed: true },
    ],
    ['highlighted', { isHighlighted: true, isPlayable: false }, { borderWidth: 2.2, dimmed: true }],
    [
      'face down and playable',
      { isFaceUp: false },
      { lift: 0, dimmed: false, fill: 0xff060709, borderColor: at(75, 0xff6d00), borderWidth: 1.2 },
    ],
    [
      'face down and selected',
      { isFaceUp: false, isSelected: true },
      { lift: -10, borderWidth: 3.2 },
    ],
    ['selected, not playable', { isSelected: true, isPlayable: false }, { dimmed: false }],
    [
      'selected with lift disabled',
      { isSelected: true, disableLift: true },
      { lift: 0, borderWidth: 3.2 },
    ],
  ])('%s', (_, state, expected) => {
    // Checks only the fields a row lists; the others may change unnoticed.
    expect(cardBoxLayout({ ...base, ...state }, skin)).toMatchObject(expected);
  });

  it('gives a selected card with lift disabled the next shadow row instead of the glow', () => {
    const glow = cardBoxLayout({ ...base, isSelected: true }, skin).shadow;
    expect(glow).toEqual({ color: at(85, 0xff6d00), dx: 0, dy: 8, blur: 18, spread: 3 });
    // Disabling the lift therefore changes more than the position: the shadow gets weaker and
    // smaller too, though the card is still selected.
    const noLift = cardBoxLayout({ ...base, isSelected: true, disableLift: true }, skin).shadow;
    expect(noLift).toEqual({ color: at(55, 0xff6d00), dx: 0, dy: 4, blur: 14, spread: 2 });
  });

  it.each<[string, Partial<CardBoxState>, object]>([
    [
      'highlighted',
      { isHighlighted: true },
      { color: at(75, 0xff6d00), dy: 0, blur: 14, spread: 2 },
    ],
    ['face down', { isFaceUp: false }, { color: at(55, 0), dy: 5, blur: 12, spread: 1.2 }],
    ['face down compact', { isFaceUp: false, height: 48 }, { dy: 3, blur: 6, spread: 0.5 }],
    ['not playable', { isPlayable: false }, { color: at(25, 0), dy: 2, blur: 4, spread: 0 }],
  ])('shadow when %s', (_, state, expected) => {
    expect(cardBoxLayout({ ...base, ...state }, skin).shadow).toMatchObject(expected);
  });

  it('shows the staged badge only on a selected card, compact at 79 pixels', () => {
    // A staged order alone isn't enough; the card must be selected too.
    expect(cardBoxLayout({ ...base, stagedOrder: 2 }, skin).badge).toBeNull();
    expect(cardBoxLayout({ ...base, stagedOrder: 2, isSelected: true }, skin).badge).toEqual({
      diameter: 20,
      textSize: 12,
    });
    expect(
      cardBoxLayout({ ...base, stagedOrder: 2, isSelected: true, height: 79 }, skin).badge,
    ).toEqual({ diameter: 15, textSize: 9 });
  });

  it('fills a face-up dark skin with its own face colour', () => {
    const dark = CardSkin.getSkin('cardface_minimal');
    expect(cardBoxLayout(base, dark).fill).toBe(0xff18181b);
    expect(cardBoxLayout(base, skin).fill).toBe(0xfff5f6f8);
  });
});

describe('card back choice', () => {
  const lookup = (id: string) => CosmeticItem.assetForId(id);
  it.each([
    ['cardback_flag_stripe', 'flagStripe'],
    ['cardback_emerald_gold', 'flagStripe'],
    ['cardback_bead_gold', 'bead'],
    ['cardback_royal_diamond', 'bead'],
    ['cardback_savannah', 'sunset'],
    ['cardback_safari_sunset', 'sunset'],
    ['cardback_matatu_nganya', 'image'],
    ['cardback_karen_obsidian', 'image'],
    ['cardback_neon_nairobi', 'neon'],
    ['cardback_cyber_neon', 'neon'],
    ['cardback_maasai_crimson', 'flagStripe'],
    ['', 'flagStripe'],
  ])('%j gives the %s back', (id, kind) => {
    expect(cardBackFor(id, lookup).kind).toBe(kind);
  });

  it('hands the image back its path', () => {
    expect(cardBackFor('cardback_maasai_gold', lookup)).toEqual({
      kind: 'image',
      imagePath: 'assets/images/shop/cardback_maasai_gold.jpg',
    });
  });
});

describe('diamond lattice', () => {
  it('crosses the whole box with lines 12 apart and dots on an 18 grid', () => {
    const { lines, dots } = diamondLattice(60, 90);
    expect(lines[0]).toEqual([-90, 0, 0, 90]);
    expect(lines[1]).toEqual([-90, 90, 0, 0]);
    const starts = lines.map((l) => l[0]);
    expect(Math.max(...starts)).toBeLessThan(150);
    // Starts run from -90, one box height left of the edge, in steps of 12 while below 60 + 90 =
    // 150. The last is 138, which makes 20 starts, each with one falling and one rising line.
    expect(lines).toHaveLength(2 * 20);
    expect(dots).toContainEqual([12, 12]);
    expect(dots).toContainEqual([48, 84]);
    // Dots begin at 12 and step by 18 while inside the box: 12, 30 and 48 across, and 12, 30, 48,
    // 66 and 84 down.
    expect(dots).toHaveLength(3 * 5);
  });
});
