/*
 * Holds the face-off's geometry and frame timing to worked-out numbers without drawing anything.
 * Each test calls a function with a page or box size and, where things move, an intensity or
 * progress, then compares the returned points, widths or opacities. The tests share only the page
 * size W by H and the area helper. Computed values are mostly compared with toBeCloseTo, which
 * takes up floating-point error.
 */
import { describe, expect, it } from 'vitest';
import { TableEnvironment } from '../../presentation';
import { badgeDesignFit, badgeRevealRect } from './vsBadgeGeometry';
import { matchCutCard, vsFrame } from './vsFrame';
import {
  jaggedSlashPath,
  sideClipPolygon,
  slashSplatter,
  slashStrokes,
  sprayPuffDots,
} from './vsGeometry';
import type { Point } from './vsGeometry';

const W = 390;
const H = 844;

/** Shoelace area of a simple polygon. */
function area(points: readonly Point[]): number {
  let sum = 0;
  points.forEach((p, i) => {
    // The modulo pairs the last point with the first, closing the polygon; without it the last q
    // would be undefined.
    const q = points[(i + 1) % points.length]!;
    sum += p.x * q.y - q.x * p.y;
  });
  // The sum's sign depends on the winding, so the absolute value lets corners be listed in either
  // direction.
  return Math.abs(sum) / 2;
}

describe('the slash', () => {
  // The first row is the slash at rest, the second its flare, where most figures hit their caps:
  // 28 * 2.8 = 78.4 is held to 72 and 14 * 2.8 = 39.2 to 36. The lime opacity, 0.28 * 2.8 = 0.784,
  // stays under its cap of 0.9.
  it.each([
    { i: 1, glow: 28, sigma: 14, core: 14, white: 1.8, limeGlow: 0.28, whiteOpacity: 0.85 },
    { i: 2.8, glow: 72, sigma: 36, core: 25.2, white: 4.5, limeGlow: 0.784, whiteOpacity: 1 },
  ])('at intensity $i', ({ i, glow, sigma, core, white, limeGlow, whiteOpacity }) => {
    const s = slashStrokes(i);
    expect(s.glowWidth).toBeCloseTo(glow);
    expect(s.glowSigma).toBeCloseTo(sigma);
    expect(s.darkCoreWidth).toBeCloseTo(core);
    expect(s.whiteCoreWidth).toBeCloseTo(white);
    expect(s.limeGlowOpacity).toBeCloseTo(limeGlow);
    expect(s.whiteCoreOpacity).toBeCloseTo(whiteOpacity);
  });

  it('runs A to B through 17 pushed points, alternately left and right', () => {
    const path = jaggedSlashPath(W, H);
    expect(path).toHaveLength(19);
    expect(path[0]).toEqual({ x: 0.58 * W, y: 0 });
    expect(path[18]).toEqual({ x: 0.42 * W, y: H });
    // The unpushed x at step j of 18, so each difference below is the sideways push alone.
    const straight = (j: number) => 0.58 * W + (0.42 * W - 0.58 * W) * (j / 18);
    // j = 1: 2.2 + 3.5 to the left; j = 2: 4.4 + 3.5 to the right; j = 3: 3.5 to the left.
    expect(path[1]!.x - straight(1)).toBeCloseTo(-5.7);
    expect(path[2]!.x - straight(2)).toBeCloseTo(7.9);
    expect(path[3]!.x - straight(3)).toBeCloseTo(-3.5);
  });

  it('draws the same 28 dots on every paint, six with drips', () => {
    const first = slashSplatter(W, H);
    // Equality holds because each call seeds a new generator; one shared between calls would carry
    // on its sequence and move the dots.
    expect(first).toEqual(slashSplatter(W, H));
    expect(first).toHaveLength(28);
    // Drips fall on dots 0, 5, 10, 15, 20 and 25.
    expect(first.filter((d) => d.drip !== null)).toHaveLength(6);
    for (const dot of first) {
      expect(dot.radius).toBeGreaterThanOrEqual(1.4);
      expect(dot.radius).toBeLessThan(4.6);
      expect(dot.opacity).toBeGreaterThanOrEqual(0.35);
      expect(dot.opacity).toBeLessThan(0.8);
    }
  });
});

describe('the side clips', () => {
  it('tile the page exactly once along the straight diagonal', () => {
    const left = sideClipPolygon(true, W, H);
    const right = sideClipPolygon(false, W, H);
    expect(area(left) + area(right)).toBeCloseTo(W * H);
    // Equal areas alone would not rule out a gap matched by an overlap; both halves must also use
    // the same two diagonal ends.
    expect(left.slice(1, 3)).toEqual([right[0], right[3]]);
  });
});

describe('the spray puff', () => {
  // Both ends count as outside the burst, as do values beyond them.
  it.each([0, 1, -0.2, 1.5])('draws nothing at progress %d', (p) => {
    expect(sprayPuffDots(p, 200, 200)).toEqual([]);
  });

  it('bursts 16 dots from the centre, alternating colours, fading as it goes', () => {
    const dots = sprayPuffDots(0.5, 200, 200);
    expect(dots).toHaveLength(16);
    expect(dots.map((d) => d.rival).slice(0, 4)).toEqual([false, true, false, true]);
    // Dot 0 has angle 0, so it moves only along x: 28 * 0.5 = 14 from the centre at 100.
    expect(dots[0]!.center.x).toBeCloseTo(100 + 14);
    expect(dots[0]!.center.y).toBeCloseTo(100);
    expect(dots[0]!.radius).toBeCloseTo(3.5 * 0.775);
    // 255 * 0.85 * 0.5 = 108.375, rounded to a whole alpha.
    expect(dots[0]!.alpha).toBe(108);
  });
});

describe('the VS badge', () => {
  // Half progress gives half of each side, 90 by 72, inset by half of what remains; progress past
  // 1 is held at the full box.
  it.each([
    [0, { left: 90, top: 72, width: 0, height: 0 }],
    [0.5, { left: 45, top: 36, width: 90, height: 72 }],
    [1, { left: 0, top: 0, width: 180, height: 144 }],
    [1.4, { left: 0, top: 0, width: 180, height: 144 }],
  ])('reveal %d uncovers the centred rectangle', (progress, rect) => {
    expect(badgeRevealRect(progress, 180, 144)).toEqual(rect);
  });

  it('keeps its proportions, centred, on a canvas of another shape', () => {
    // The offsets match a 180 by 120 design centred at scale 1: (144 - 120) / 2 = 12 here and (360
    // - 180) / 2 = 90 below.
    expect(badgeDesignFit(180, 144)).toEqual({ k: 1, dx: 0, dy: 12 });
    expect(badgeDesignFit(360, 120)).toEqual({ k: 1, dx: 90, dy: 0 });
  });
});

describe('the face-off frame', () => {
  // Only the entrance e and the PLAY transition t vary; the pulse p and drift d stay halfway.
  const frame = (e: number, t = 0) => vsFrame({ e, p: 0.5, d: 0.5, t, width: W, height: H });

  it('slides the halves in, bounces the badge in at 540 ms and shakes for 180 ms', () => {
    expect(frame(0).k).toBe(1);
    expect(frame(0.5).k).toBe(0);
    // 540 ms at e = 0.45 means e = 1 is 1200 ms, so the 180 ms shake spans 0.15 of e, from 0.45 to
    // 0.6.
    expect(frame(0.45).vsScale).toBe(0);
    expect(frame(0.72).vsScale).toBeCloseTo(1);
    expect(frame(0.44).shakeX).toBe(0);
    // The shake may push to either side, so only its size counts.
    expect(Math.abs(frame(0.5).shakeX)).toBeGreaterThan(0);
    expect(frame(0.61).shakeY).toBe(0);
  });

  it('runs the PLAY transition: controls by 160 ms, badge by 220 ms, scene by 360 ms', () => {
    // Here t = 1 stands for 1000 ms, so 0.16 is 160 ms.
    expect(frame(1, 0.16).controlsOpacity).toBe(0);
    expect(frame(1, 0.22).badgeOpacity).toBe(0);
    expect(frame(1, 0.36).sceneOpacity).toBeCloseTo(0);
    expect(frame(1, 0.11).slashIntensity).toBeCloseTo(2.8);
    expect(frame(1, 0.4).tableReveal).toBe(0);
    expect(frame(1, 0.68).tableReveal).toBeCloseTo(1);
    expect(frame(1, 0).playScale).toBeCloseTo(1);
  });

  it('flies the card back from the middle onto the play zone', () => {
    const zone = TableEnvironment.mtaani.getScreenPlayZone({ width: W, height: H });
    // Before its part of the transition there is no card, and callers must handle null.
    expect(matchCutCard(0.2, W, H, zone)).toBeNull();
    const start = matchCutCard(0.24, W, H, zone)!;
    expect(start.left + start.width / 2).toBeCloseTo(W / 2);
    const end = matchCutCard(1, W, H, zone)!;
    // A turn of 4π radians is two full rotations.
    expect(end).toMatchObject({ width: 58, height: 82, turn: 4 * Math.PI });
    // The card does not land centred: half its size is 29 by 41, so offsets of 64 and 46 put its
    // middle 35 px left of and 5 px above the zone's.
    expect(end.left).toBeCloseTo((zone.left + zone.right) / 2 - 64);
    expect(end.top).toBeCloseTo((zone.top + zone.bottom) / 2 - 46);
  });
});
