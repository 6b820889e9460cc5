// The text styles every screen uses, readable accent colours and the table-felt gradients: the
// part of the dark theme that needs no component library, so the first screen draws with it
// before the MUI theme (VeziTheme.ts) has loaded. Everything here is a pure function.
import type { CSSProperties } from 'react';
import { cssColor } from '../../ui';
import { FontFamilies } from './fonts';
import type { RadialGradientSpec } from './gradients';
import { VeziColors } from './palette';

/** A text style as CSS properties: size in px, letter spacing in px, line height a multiple. */
export type VeziTextStyle = Pick<
  CSSProperties,
  | 'fontFamily'
  | 'fontSize'
  | 'fontWeight'
  | 'color'
  | 'lineHeight'
  | 'letterSpacing'
  | 'fontSynthesisWeight'
>;

interface TextStyleOptions {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
  height?: number;
  letterSpacing?: number;
}

function style(
  fontFamily: string,
  color: number,
  fontSize: number,
  fontWeight: number | undefined,
  height: number | undefined,
  letterSpacing: number | undefined,
): VeziTextStyle {
  const result: VeziTextStyle = { fontFamily, fontSize, color: cssColor(color) };
  if (fontWeight !== undefined) result.fontWeight = fontWeight;
  if (height !== undefined) result.lineHeight = height;
  if (letterSpacing !== undefined) result.letterSpacing = letterSpacing;
  return result;
}

/** Hue (0..360), saturation and lightness (0..1) of an ARGB colour; alpha kept aside. */
export function argbToHsl(argb: number): { h: number; s: number; l: number; a: number } {
  const a = (argb >>> 24) & 0xff;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = 60 * (((g - b) / d) % 6);
  else if (max === g) h = 60 * ((b - r) / d + 2);
  else h = 60 * ((r - g) / d + 4);
  if (h < 0) h += 360;
  return { h, s, l, a };
}

export function hslToArgb(h: number, s: number, l: number, a = 0xff): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let rgb: [number, number, number];
  if (hp < 1) rgb = [c, x, 0];
  else if (hp < 2) rgb = [x, c, 0];
  else if (hp < 3) rgb = [0, c, x];
  else if (hp < 4) rgb = [0, x, c];
  else if (hp < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  const [r, g, b] = rgb.map((v) => Math.round((v + m) * 255)) as [number, number, number];
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const feltCenter = { x: 0, y: -0.15 };

function felt(colors: number[], stops: number[]): RadialGradientSpec {
  return Object.freeze({ kind: 'radial', center: feltCenter, radius: 1.35, colors, stops });
}

const shukaFelt = felt([0xff8e0716, 0xffbb0a1e, 0xff48020a, 0xff0a0705], [0, 0.42, 0.82, 1]);
const kitengeFelt = felt([0xff0f3a2b, 0xff08271c, 0xff03140e, 0xff0a0705], [0, 0.45, 0.82, 1]);
const midnightFelt = felt([0xff1a1f1d, 0xff101412, 0xff0a0705, 0xff050606], [0, 0.45, 0.8, 1]);
const classicFelt = felt([0xff0a7e48, 0xff006b3c, 0xff04251a, 0xff0a0705], [0, 0.45, 0.82, 1]);

const feltById: ReadonlyMap<string, RadialGradientSpec> = new Map([
  ['felt_shuka_red', shukaFelt],
  ['felt_sunset_mahogany', shukaFelt],
  ['felt_kitenge_night', kitengeFelt],
  ['felt_savannah_velvet', kitengeFelt],
  ['felt_midnight_black', midnightFelt],
  ['felt_obsidian_cyber', midnightFelt],
  ['felt_royal_velvet', midnightFelt],
]);

export class VeziTextStyles {
  protected constructor() {}

  /** The app-bar title: Cinzel 20 in orange, spaced out. */
  static get appBarTitleStyle(): VeziTextStyle {
    return VeziTextStyles.cinzel(20, { color: VeziColors.primary, letterSpacing: 2.5 });
  }

  static inter(options: TextStyleOptions = {}): VeziTextStyle {
    return style(
      FontFamilies.inter,
      options.color ?? VeziColors.light,
      options.fontSize ?? 14,
      options.fontWeight ?? 400,
      options.height,
      options.letterSpacing,
    );
  }

  /** Anton ships one weight; the style still asks for w700, drawn without a faked bold. */
  static anton(options: Omit<TextStyleOptions, 'fontWeight'> = {}): VeziTextStyle {
    return {
      ...style(
        FontFamilies.anton,
        options.color ?? VeziColors.light,
        options.fontSize ?? 16,
        700,
        options.height,
        options.letterSpacing,
      ),
      fontSynthesisWeight: 'none',
    };
  }

  static permanentMarker(
    color: number,
    options: { fontSize?: number; letterSpacing?: number } = {},
  ): VeziTextStyle {
    return style(
      FontFamilies.permanentMarker,
      color,
      options.fontSize ?? 16,
      undefined,
      undefined,
      options.letterSpacing,
    );
  }

  static cinzel(
    fontSize: number,
    options: { color?: number; letterSpacing?: number } = {},
  ): VeziTextStyle {
    return style(
      FontFamilies.cinzel,
      options.color ?? VeziColors.light,
      fontSize,
      700,
      undefined,
      options.letterSpacing,
    );
  }

  /** Lifts a colour until it reads on the dark backgrounds; light colours pass unchanged. */
  static readableAccent(color: number): number {
    const { h, s, l, a } = argbToHsl(color);
    if (l >= 0.65) return color >>> 0;
    return hslToArgb(h, s < 0.3 ? 0.55 : s, 0.72, a);
  }

  /** The radial gradient of a table-felt id (compared exactly); unknown ids get classic green. */
  static getFeltGradient(feltId: string): RadialGradientSpec {
    return feltById.get(feltId) ?? classicFelt;
  }
}
