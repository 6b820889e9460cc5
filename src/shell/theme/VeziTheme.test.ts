/*
 * Pins the exact colours, stops and font settings that the theme hands to the screens. The
 * expected values are written out as literals, so a change to the palette or a felt must be
 * repeated here on purpose. The colour cases go through the HSL conversion and back, and therefore
 * allow for rounding to 8-bit channels. The last group reads the plain stylesheet from disk and
 * compares it with the MUI theme, which ties together two sources that nothing else in the test
 * links.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToHsl } from './textStyles';
import { VeziTheme } from './VeziTheme';

describe('readableAccent', () => {
  // Black has lightness 0 and saturation 0, so both are replaced. Chroma is (1 - 0.44) * 0.55 =
  // 0.308 and the offset 0.72 - 0.154 = 0.566, giving red 0.874 * 255 = 223 (0xdf) and green and
  // blue 144 (0x90).
  it('gives black a light dusty red: hue 0, saturation 0.55, lightness 0.72', () => {
    const c = VeziTheme.readableAccent(0xff000000);
    const hsl = argbToHsl(c);
    expect(hsl.h).toBeCloseTo(0, 5);
    expect(hsl.s).toBeCloseTo(0.55, 2);
    expect(hsl.l).toBeCloseTo(0.72, 2);
    expect(c).toBe(0xffdf9090);
  });

  it('keeps hue and saturation of a deep green and lifts its lightness', () => {
    // This green has saturation 80 / 134, about 0.6. That is above the 0.3 limit, so only its
    // lightness of about 0.26 is raised.
    const before = argbToHsl(0xff1b6b3a);
    const after = argbToHsl(VeziTheme.readableAccent(0xff1b6b3a));
    expect(after.h).toBeCloseTo(before.h, 0);
    expect(after.s).toBeCloseTo(before.s, 1);
    expect(after.l).toBeCloseTo(0.72, 2);
  });

  // The grey shows that lightness is tested first: at 0.8 it passes through, although its
  // saturation of 0 would otherwise be raised to 0.55.
  it.each([
    ['light text', 0xfff5f6f8],
    ['light grey of saturation 0', 0xffcccccc],
    ['pale half-transparent yellow', 0x80ffee99],
  ])('returns %s unchanged', (_, color) => {
    expect(VeziTheme.readableAccent(color)).toBe(color);
  });

  // Lightness here is about 0.13, so the colour takes the full conversion, and the alpha byte has
  // to be carried across it.
  it('keeps the alpha of a dark colour', () => {
    expect(VeziTheme.readableAccent(0x40102030) >>> 24).toBe(0x40);
  });
});

describe('getFeltGradient', () => {
  // Shared by the ids that fall back to classic; the upper-case id among them shows that matching
  // is case-sensitive.
  const classic = [0xff0a7e48, 0xff006b3c, 0xff04251a, 0xff0a0705];
  it.each([
    ['felt_shuka_red', [0xff8e0716, 0xffbb0a1e, 0xff48020a, 0xff0a0705], [0, 0.42, 0.82, 1]],
    ['felt_sunset_mahogany', [0xff8e0716, 0xffbb0a1e, 0xff48020a, 0xff0a0705], [0, 0.42, 0.82, 1]],
    ['felt_kitenge_night', [0xff0f3a2b, 0xff08271c, 0xff03140e, 0xff0a0705], [0, 0.45, 0.82, 1]],
    ['felt_savannah_velvet', [0xff0f3a2b, 0xff08271c, 0xff03140e, 0xff0a0705], [0, 0.45, 0.82, 1]],
    ['felt_midnight_black', [0xff1a1f1d, 0xff101412, 0xff0a0705, 0xff050606], [0, 0.45, 0.8, 1]],
    ['felt_obsidian_cyber', [0xff1a1f1d, 0xff101412, 0xff0a0705, 0xff050606], [0, 0.45, 0.8, 1]],
    ['felt_royal_velvet', [0xff1a1f1d, 0xff101412, 0xff0a0705, 0xff050606], [0, 0.45, 0.8, 1]],
    ['felt_nyika_green', classic, [0, 0.45, 0.82, 1]],
    ['', classic, [0, 0.45, 0.82, 1]],
    ['FELT_SHUKA_RED', classic, [0, 0.45, 0.82, 1]],
    ['felt_emerald_casino', classic, [0, 0.45, 0.82, 1]],
  ])('%j', (id, colors, stops) => {
    const g = VeziTheme.getFeltGradient(id);
    // toMatchObject ignores unlisted keys, so colours and stops get their own full comparisons
    // below.
    expect(g).toMatchObject({ kind: 'radial', center: { x: 0, y: -0.15 }, radius: 1.35 });
    expect(g.colors).toEqual(colors);
    expect(g.stops).toEqual(stops);
  });
});

describe('text styles', () => {
  it('apply the families, weights and defaults', () => {
    expect(VeziTheme.inter()).toEqual({
      fontFamily: expect.stringMatching(/^Inter,/),
      fontSize: 14,
      fontWeight: 400,
      color: '#f5f6f8',
    });
    expect(VeziTheme.anton({ fontSize: 23, letterSpacing: 1.5 })).toMatchObject({
      fontFamily: expect.stringMatching(/^Anton,/),
      fontSize: 23,
      fontWeight: 700,
      letterSpacing: 1.5,
    });
    const marker = VeziTheme.permanentMarker(0xffff6d00);
    expect(marker).toMatchObject({ fontSize: 16, color: '#ff6d00' });
    // This style passes no weight, and the key is left out rather than filled with a default.
    expect(marker.fontWeight).toBeUndefined();
    expect(VeziTheme.cinzel(12)).toMatchObject({ fontSize: 12, fontWeight: 700, color: '#f5f6f8' });
    expect(VeziTheme.inter({ height: 1.2 }).lineHeight).toBe(1.2);
  });
});

describe('themeData', () => {
  it('is dark with the palette of the app', () => {
    const theme = VeziTheme.themeData;
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#ff6d00');
    expect(theme.palette.primary.contrastText).toBe('#0b0d10');
    expect(theme.palette.secondary.main).toBe('#d84315');
    expect(theme.palette.error.main).toBe('#d84315');
    expect(theme.palette.background.default).toBe('#060709');
    expect(theme.palette.text.primary).toBe('#f5f6f8');
    expect(theme.typography.fontFamily).toMatch(/^Inter,/);
    // The getter builds a theme on each read, so code that needs a stable theme must keep the
    // first result.
    expect(VeziTheme.themeData).not.toBe(theme);
  });
});

describe('the page baseline (baseline.css)', () => {
  // The first screen draws before the component library's baseline loads: the plain CSS must say
  // what that baseline would say in this theme.
  it("sets the body's text, face and background of themeData", () => {
    const css = readFileSync(new URL('../baseline.css', import.meta.url), 'utf8');
    // Expects `body {` at the start of a line other than the first, with no nested braces. If
    // nothing matches, the text is empty, each lookup gives undefined and the comparisons fail.
    const body = /\nbody \{([^}]*)\}/.exec(css)?.[1] ?? '';
    // Returns the first match, and a hyphen counts as a word boundary, so `color` must stand
    // before `background-color` in the rule. Whitespace is collapsed so that a value may wrap over
    // lines.
    const value = (name: string) =>
      new RegExp(`\\b${name}:\\s*([^;]+);`).exec(body)?.[1]?.replace(/\s+/g, ' ');
    const theme = VeziTheme.themeData;
    expect(value('color')).toBe(theme.palette.text.primary);
    expect(value('background-color')).toBe(theme.palette.background.default);
    expect(value('font-family')?.replaceAll("'", '"')).toBe(theme.typography.fontFamily);
    expect(value('font-weight')).toBe(String(theme.typography.body1.fontWeight));
    expect(value('font-size')).toBe(theme.typography.body1.fontSize);
    expect(value('line-height')).toBe(String(theme.typography.body1.lineHeight));
  });
});
