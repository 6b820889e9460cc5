/*
 * Checks the declare pill's sizes, countdown share, texts, tap guard and ring outline as plain
 * values, without rendering anything. The guard is the one stateful piece, so its test depends on
 * the order of taps and updates.
 */
import { describe, expect, it } from 'vitest';
import {
  DeclareTapGuard,
  countdownFraction,
  declareSizes,
  declareTexts,
  pillOutline,
  ringDash,
} from './declareButton';

describe('declare pill sizes', () => {
  // The row height is at least 64 and the pill is 8 lower, so a height of 58 gives 64 and 56. With
  // a skip button the pill takes 0.78 of the base: 225 gives 175.5, while 200 would give 156 and
  // is raised to 170. Without a given width, a 500 screen works out at 320 and is cut to 280.
  it.each([
    ['given width', 175, 58, 390, false, [175, 64, 175, 56]],
    ['given width with skip', 225, 58, 390, true, [225, 64, 175.5, 56]],
    ['a small screen', null, 66, 375, false, [220, 66, 220, 58]],
    ['500 wide, clamped', null, 66, 500, false, [280, 66, 280, 58]],
    ['400 wide', null, 66, 400, false, [256, 66, 256, 58]],
    ['skip never below 170', 200, 70, 390, true, [200, 70, 170, 62]],
  ])('%s', (_, width, height, screenWidth, hasSkip, expected) => {
    const s = declareSizes({ width, height, screenWidth, hasSkip });
    expect([s.baseWidth, s.rowHeight, s.pillWidth, s.pillHeight]).toEqual(expected);
  });

  it.each([
    [3, 1],
    [2, 2 / 3],
    [1, 1 / 3],
    [0, 0],
    [5, 1],
    [-1, 0],
  ])('%d s left gives a ring of %d', (s, f) => expect(countdownFraction(s)).toBeCloseTo(f));

  it('swaps both texts when already declared', () => {
    expect(declareTexts(false)).toEqual({ header: 'UKO VEZI?', label: 'NIKO VEZI!' });
    expect(declareTexts(true)).toEqual({ header: 'BADO UKO VEZI?', label: 'STILL VEZI!' });
  });
});

describe('one declaring tap per window', () => {
  it('re-arms only when the seconds rise', () => {
    const guard = new DeclareTapGuard(3);
    expect(guard.tap()).toBe(true);
    expect(guard.tap()).toBe(false);
    // Falling or repeated seconds belong to the same window, so the guard stays spent. Going from
    // 2 back to 3 counts as a new window.
    guard.update(2);
    guard.update(2);
    expect(guard.tap()).toBe(false);
    guard.update(3);
    expect(guard.tap()).toBe(true);
  });
});

describe('the countdown ring', () => {
  it('runs along a full pill inset by half the stroke', () => {
    const outline = pillOutline(200, 56, 2.6)!;
    // The radius is 26.7, half the inset height, so the vertical sides vanish. What remains is two
    // straight runs of 144 and one full circle.
    const r = (56 - 2.6) / 2;
    expect(outline.length).toBeCloseTo(2 * (200 - 2.6 - 2 * r) + 2 * Math.PI * r);
    expect(outline.d.startsWith(`M ${1.3 + r} 1.3`)).toBe(true);
    // The stroke is wider than the box, which leaves a negative inset size and so no outline.
    expect(pillOutline(2, 2, 2.6)).toBeNull();
  });

  // The gap equals the whole length, so "50 100" on a length of 100 draws one dash and cannot
  // start a second.
  it.each([
    [1, { visible: true, dashArray: null }],
    [1.5, { visible: true, dashArray: null }],
    [0.5, { visible: true, dashArray: '50 100' }],
    [0, { visible: false, dashArray: null }],
    [-0.2, { visible: false, dashArray: null }],
  ])('fraction %d', (fraction, expected) => expect(ringDash(fraction, 100)).toEqual(expected));
});
