// Colours are written as 32-bit ARGB numbers (0xAARRGGBB); this is the one place they become CSS.

export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** "rgba(r, g, b, a)" with alpha from 0 to 1, or "#rrggbb" when fully opaque. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The colour with its alpha replaced by `opacity` (0 to 1) x 255, rounded to the nearest whole. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** A colour "at N %": its red, green and blue with an alpha of N % of 255, rounded. */
export function atPercent(argb: number, percent: number): number {
  return withOpacity(argb, percent / 100);
}

/** Linear mix of two colours by t (0 gives `a`, 1 gives `b`), channel by channel. */
export function lerpColor(a: number, b: number, t: number): number {
  const mix = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) + (((b >>> shift) & 0xff) - ((a >>> shift) & 0xff)) * t) &
    0xff;
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
