/*
 * Checks the ARGB colour helpers on literal values: CSS text, a replaced alpha and a midpoint mix.
 */
import { describe, expect, it } from 'vitest';
import { atPercent, cssColor, lerpColor, withOpacity } from './color';

describe('colour helpers', () => {
  it.each([
    [0xffbb0a1e, '#bb0a1e'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('cssColor(%s) is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });

  it('rounds an opacity to the nearest alpha', () => {
    // 0.82 x 255 is 209.1, which rounds to 209.
    expect(withOpacity(0xffccff00, 0.82) >>> 24).toBe(209);
    expect(atPercent(0xff000000, 24) >>> 24).toBe(61);
    expect(atPercent(0xff123456, 100)).toBe(0xff123456);
  });

  it('mixes channel by channel', () => {
    // Each colour channel lands on 127.5, which rounds up to 128 (0x80).
    expect(lerpColor(0xff000000, 0xffffffff, 0.5)).toBe(0xff808080);
  });
});
