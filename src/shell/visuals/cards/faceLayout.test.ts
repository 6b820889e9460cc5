/*
 * Pins the card face's numbers: inks, corner sizes, chips, centre kinds, pip tables and the foil
 * band's path. Most cases call one pure function, while the face layout group runs faceLayout as a
 * whole to see that the parts agree. The skins come from the real catalogue, so changing a skin's
 * face colour, darkness or foil can break these cases. No state passes between tests; the
 * constants at the top are only read.
 */
import { describe, expect, it } from 'vitest';
import { cardSkins } from '../../../player';
import { CardSkin, PlayingCard, Rank, Suit } from './cardModel';
import {
  cornerIndexSizes,
  faceLayout,
  foilGradientLine,
  pipLayout,
  roleChipFor,
  suitInkColor,
} from './faceLayout';

/**
 * A null suit returns a joker whatever the rank says, so rows with a null suit must name
 * Rank.joker to stay truthful.
 */
const card = (rank: Rank, suit: Suit | null = Suit.spades): PlayingCard =>
  suit === null ? PlayingCard.joker(1) : PlayingCard.of(rank, suit);
const light = CardSkin.getSkin('cardface_classic');
const neon = CardSkin.getSkin('cardface_neon');
const gold = CardSkin.getSkin('cardface_gold');
/**
 * The base for a full-size face with hints on; a test spreads it and overrides just the option it
 * is about.
 */
const options = {
  compact: false,
  showCardRoleHints: true,
  fourColorSuits: false,
  largeIndex: false,
};

describe('ink colours', () => {
  // Colours are 0xAARRGGBB. The joker rows show that the four-colour option leaves its ink alone,
  // and the four-colour suit rows that a dark skin no longer matters: spades give 0xff1e293b both
  // ways.
  it.each([
    [Rank.joker, null, false, false, 0xffd500f9],
    [Rank.joker, null, false, true, 0xffd500f9],
    [Rank.joker, null, true, false, 0xffff4081],
    [Rank.joker, null, true, true, 0xffff4081],
    [Rank.two, Suit.hearts, false, false, 0xffc8102e],
    [Rank.two, Suit.diamonds, true, false, 0xffff5252],
    [Rank.two, Suit.spades, false, false, 0xff111111],
    [Rank.two, Suit.clubs, true, false, 0xfff7f4ec],
    [Rank.two, Suit.spades, true, true, 0xff1e293b],
    [Rank.two, Suit.spades, false, true, 0xff1e293b],
    [Rank.two, Suit.hearts, true, true, 0xffe53935],
    [Rank.two, Suit.diamonds, false, true, 0xff1976d2],
    [Rank.two, Suit.clubs, true, true, 0xff2e7d32],
  ] as const)('%s of %s, dark %s, four colours %s', (rank, suit, dark, four, ink) => {
    expect(suitInkColor(card(rank, suit), dark, four)).toBe(ink);
  });
});

describe('corner index sizes', () => {
  // The pairs 84.9 and 85, 109.9 and 110 sit on either side of the two height steps, both of which
  // include their lower bound. Compact wins over height, so a face 200 tall still gets 11 over 10.
  // A large index multiplies by 1.2 after the step is chosen: 21.5 becomes 25.8 and 18 becomes
  // 21.6.
  it.each([
    [79, true, false, 11, 10],
    [200, true, false, 11, 10],
    [75.6, false, false, 15, 13],
    [84.9, false, false, 15, 13],
    [85, false, false, 18, 15.5],
    [109.9, false, false, 18, 15.5],
    [110, false, false, 21.5, 18],
    [145.6, false, true, 25.8, 21.6],
    [70, true, true, 13.2, 12],
  ])('face %s tall, compact %s, large %s: %s over %s', (h, compact, large, r, s) => {
    // The exact comparison holds for the enlarged rows because cornerIndexSizes rounds to
    // hundredths.
    expect(cornerIndexSizes(h, compact, large)).toEqual({ rank: r, suit: s });
  });
});

describe('face layout', () => {
  it('switches every compact value together', () => {
    // The two heights, 75 and 75.6, are nearly equal, so the differences below come from the
    // compact flag. faceLayout takes that flag as given and never works it out from the height.
    const compact = faceLayout(card(Rank.ace), light, { ...options, compact: true }, 75);
    expect(compact).toMatchObject({
      cornerRadius: 6,
      cornerInset: 3,
      rankSize: 11,
      suitSize: 10,
      pipSize: 10.5,
      aceSize: 30,
      aceBar: false,
    });
    const large = faceLayout(card(Rank.ace), light, options, 75.6);
    expect(large).toMatchObject({
      cornerRadius: 10,
      cornerInset: 5,
      rankSize: 15,
      suitSize: 13,
      pipSize: 17,
      aceSize: 54,
      aceBar: true,
    });
  });

  it('light skins share one face colour; dark skins use their own', () => {
    // The classic and savannah skins are both light and so get VeziColors.light; neon and minimal
    // are dark and keep their own colour.
    expect(faceLayout(card(Rank.five), light, options, 100).faceColor).toBe(0xfff5f6f8);
    expect(
      faceLayout(card(Rank.five), CardSkin.getSkin('cardface_savannah'), options, 100).faceColor,
    ).toBe(0xfff5f6f8);
    expect(faceLayout(card(Rank.five), neon, options, 100).faceColor).toBe(0xff0f172a);
    expect(
      faceLayout(card(Rank.five), CardSkin.getSkin('cardface_minimal'), options, 100).faceColor,
    ).toBe(0xff18181b);
  });

  it('draws dark slate spades on the dark neon face in the four-colour palette', () => {
    const face = faceLayout(
      card(Rank.five, Suit.spades),
      neon,
      { ...options, fourColorSuits: true },
      100,
    );
    // Checks the pairing on purpose: the four-colour branch returns before darkness is looked at,
    // so the ink stays slate on this face.
    expect(face).toMatchObject({ ink: 0xff1e293b, faceColor: 0xff0f172a });
  });

  it('the joker reads "★" with no suit glyph and the +5 chip', () => {
    const joker = faceLayout(card(Rank.joker, null), light, options, 100);
    expect(joker).toMatchObject({ rankLabel: '★', suitGlyph: '', center: 'joker' });
    expect(joker.chip).toMatchObject({ text: '+5', color: 0xff6b21a8 });
  });

  it('shows chips only with role hints, and never on plain numbers', () => {
    expect(
      faceLayout(card(Rank.two), light, { ...options, showCardRoleHints: false }, 100).chip,
    ).toBeNull();
    // Two, three and eight are numbers too but carry chips, so they are left out of this list.
    for (const rank of [Rank.four, Rank.five, Rank.six, Rank.seven, Rank.nine, Rank.ten])
      expect(roleChipFor(rank)).toBeNull();
    // Compared by value, since roleChipFor builds a new object at each call.
    expect(roleChipFor(Rank.eight)).toEqual(roleChipFor(Rank.queen));
    expect(roleChipFor(Rank.king)).toMatchObject({ icon: 'swap', contentColor: 0xff060709 });
    expect(roleChipFor(Rank.ace)).toMatchObject({ icon: 'shield' });
    expect(roleChipFor(Rank.jack)).toMatchObject({ icon: 'redo' });
  });

  it('lays the foil band only over J, Q, K, A and the joker of a foil skin', () => {
    // Object.values walks the ranks in declaration order, which the expected list below relies on.
    // The joker needs the null suit to be built as a joker.
    const foiled = Object.values(Rank).filter(
      (rank) =>
        faceLayout(card(rank, rank === Rank.joker ? null : Suit.hearts), gold, options, 100).foil,
    );
    expect(foiled).toEqual([Rank.jack, Rank.queen, Rank.king, Rank.ace, Rank.joker]);
    // A king would show the band on any foil skin, so this fails as soon as another catalogue skin
    // gains foil; such a skin must then join the filter.
    for (const skin of cardSkins.filter((s) => s.id !== 'cardface_gold'))
      expect(faceLayout(card(Rank.king), skin, options, 100).foil).toBe(false);
  });

  it('chooses the centre by rank', () => {
    expect(faceLayout(card(Rank.queen), light, options, 100).center).toBe('court');
    expect(faceLayout(card(Rank.ace), light, options, 100).center).toBe('ace');
    expect(faceLayout(card(Rank.ten), light, options, 100).pips).toHaveLength(10);
  });
});

describe('pips', () => {
  it('draws as many pips as the number, the lower ones turned', () => {
    for (let n = 2; n <= 10; n++) {
      const pips = pipLayout(n);
      expect(pips).toHaveLength(n);
      for (const pip of pips) {
        // A pip exactly on the middle row, y = 0.5, stays upright; only those below it turn.
        expect(pip.inverted).toBe(pip.y > 0.5);
        expect(pip.x).toBeGreaterThan(0);
        expect(pip.x).toBeLessThan(1);
      }
    }
    // The turned pips of the ten lie at y 0.6 twice, 0.73 once and 0.85 twice.
    expect(pipLayout(10).filter((pip) => pip.inverted)).toHaveLength(5);
  });

  it('falls back to one centred pip outside 2 to 10', () => {
    // One and eleven lie just outside the table's keys, so both take the fallback.
    expect(pipLayout(1)).toEqual([{ x: 0.5, y: 0.5, inverted: false }]);
    expect(pipLayout(11)).toEqual([{ x: 0.5, y: 0.5, inverted: false }]);
  });
});

describe('foil band', () => {
  // Where the brightest line (the middle stop) crosses the face's middle column.
  function brightestAtMiddle(t: number, w: number, h: number): number {
    const { x0, y0, x1, y1 } = foilGradientLine(t, w, h);
    const [mx, my] = [(x0 + x1) / 2, (y0 + y1) / 2];
    const [dx, dy] = [x1 - x0, y1 - y0];
    // The bright line is perpendicular to the gradient line through its midpoint: (x - mx) * dx +
    // (y - my) * dy = 0, solved for y at x = w / 2. Here dy is the face height, so the division
    // holds for any face with a height.
    return my - ((w / 2 - mx) * dx) / dy;
  }

  it('moves the bright line down the middle column as t grows', () => {
    // At t = 0 the line runs from (-27.5, 0) to (0, 81), its midpoint at (-13.75, 40.5). That
    // gives y = 40.5 - 41.25 * 27.5 / 81, about 26.5, or 0.327 of the height. One digit of
    // closeness allows a difference under 0.05.
    expect(brightestAtMiddle(0, 55, 81) / 81).toBeCloseTo(1 / 3, 1);
    expect(brightestAtMiddle(0.999, 55, 81) / 81).toBeCloseTo(0.8, 1);
  });

  it('slides right by twice the face width per cycle', () => {
    // x0 goes from -27.5 to 82.5, which is 110, or twice 55.
    expect(foilGradientLine(1, 55, 81).x0 - foilGradientLine(0, 55, 81).x0).toBeCloseTo(110);
  });
});
