/*
 * Samples the landing at chosen moments and checks the shapes, the BOOM badge and the tour card as
 * plain data. The landing tests go through one helper that fixes the place and the canvas, so
 * progress is the one thing that varies between them. Moments are picked just before, at and after
 * a phase change, where an off-by-one comparison would show. Several tests find a shape by its
 * index or colour, so the order in which the picture lists its shapes is part of what they hold
 * fixed.
 */
import { describe, expect, it } from 'vitest';
import { Curves } from '../../ui';
import { boomBadgeLook, boomBadgeProgress, starburstPoints } from './StreetComicBoomBadge';
import { StreetLandingImpactPainter, landingImpactPicture, lime } from './landingImpact';
import { StreetTourStep, clampTourStep, tourNextLabel } from './StreetSpeechTourCard';

const size = { width: 390, height: 844 };
/**
 * About 184.23 px; it shifts the speed lines and the burst's centre, while the ovals stay on the
 * ground line.
 */
const hero = 100 * 1.78 * 1.035;
const at = (p: number) => landingImpactPicture(p, 195, 600, hero, size);

describe('the landing impact', () => {
  // Both ends are outside the landing. NaN belongs here too, since a clock that is not ready must
  // not produce shapes at NaN positions.
  it.each([0, -0.1, 1, 1.2, Number.NaN])('draws nothing at progress %s', (p) => {
    expect(at(p).phase).toBe('none');
  });

  it('closes the target ring on the shadow while the avatar approaches', () => {
    const early = at(0.01);
    const late = at(0.179);
    expect(early.phase).toBe('approach');
    // The shadow is listed first and the ring second, so this is how much wider the ring still is:
    // 18 * (1 - s), near 0 at 0.179.
    const gap = (pic: typeof early) => pic.ovals[1]!.width - pic.ovals[0]!.width;
    expect(gap(early)).toBeGreaterThan(gap(late));
    expect(late.ovals[1]).toMatchObject({ color: lime, stroke: 1.6 });
  });

  it('draws nine speed lines riding down with the fall until 0.4799', () => {
    const pic = at(0.4799);
    expect(pic.phase).toBe('fall');
    expect(pic.lines).toHaveLength(9);
    expect(pic.lines.map((l) => [l.color === lime, l.width])).toEqual(
      [-4, -3, -2, -1, 0, 1, 2, 3, 4].map((i) => (i % 2 === 0 ? [true, 3] : [false, 1.8])),
    );
    // The middle line starts just above the hero's feet at the end of the fall.
    const [x, y] = pic.lines[4]!.points[0]!;
    expect(x).toBe(195);
    expect(y).toBeCloseTo(
      600 - (1 - Curves.easeInQuad.transform(0.2999 / 0.3)) * 0.88 * 844 - 0.1 * hero,
      6,
    );
    expect(pic.lines[4]!.opacity).toBeLessThanOrEqual(0.85);
    expect(pic.cracks).toEqual([]);
  });

  it('starts the impact at 0.48 with a 56 x 16 ring at 95 % and no cracks', () => {
    const pic = at(0.48);
    expect(pic.phase).toBe('impact');
    // The glow is lime as well but is filled, so the check for a stroke is what singles out the
    // ring.
    const ring = pic.ovals.find((o) => o.stroke !== undefined && o.color === lime)!;
    expect(ring).toMatchObject({ width: 56, height: 16, opacity: 0.95, stroke: 5 });
    expect(pic.cracks).toEqual([]);
    // The burst and the glow are on; the amber ring waits until u passes 0.08.
    expect(pic.lines).toHaveLength(20);
    expect(pic.ovals.filter((o) => o.blur === 18)).toHaveLength(1);
    expect(pic.ovals.filter((o) => o.color === 0xffffb300)).toEqual([]);
    expect(pic.debris).toHaveLength(22);
  });

  it('grows the cracks, drops the burst and thins the ring as the impact plays out', () => {
    // This progress is u = 0.6 of the impact: past the burst's end at 0.55 and the glow's at 0.28,
    // so the first lime oval is now the ring itself.
    const pic = at(0.48 + 0.52 * 0.6);
    expect(pic.cracks).toHaveLength(8);
    expect(pic.lines).toEqual([]);
    const ring = pic.ovals.find((o) => o.color === lime)!;
    expect(ring.stroke).toBeCloseTo(5 * (1 - 0.36), 9);
    // The first crack (angle -0.3) runs its full 36 px out, foreshortened.
    const end = pic.cracks[0]!.points[2]!;
    expect(end[0] - 195).toBeCloseTo(Math.cos(-0.3) * 36, 9);
    expect(end[1] - 600).toBeCloseTo(Math.sin(-0.3) * 0.3 * 36, 9);
  });

  // Height is left out of the comparison on purpose of this test: 99 against 30 must not repaint
  // by itself.
  it('repaints when progress, centre or ground change, not for the hero height', () => {
    const base = new StreetLandingImpactPainter(0.5, 10, 20, 30);
    expect(new StreetLandingImpactPainter(0.5, 10, 20, 99).shouldRepaint(base)).toBe(false);
    expect(new StreetLandingImpactPainter(0.51, 10, 20, 30).shouldRepaint(base)).toBe(true);
    expect(new StreetLandingImpactPainter(0.5, 11, 20, 30).shouldRepaint(base)).toBe(true);
    expect(new StreetLandingImpactPainter(0.5, 10, 21, 30).shouldRepaint(base)).toBe(true);
  });
});

describe('the BOOM badge', () => {
  it('pops with an overshoot, swells and fades, and is gone outside 0 < q < 0.82', () => {
    expect(boomBadgeLook(0).visible).toBe(false);
    expect(boomBadgeLook(0.82).visible).toBe(false);
    expect(boomBadgeLook(0.95).visible).toBe(false);
    // Halfway through the pop, which therefore lasts until q = 0.22. The check at 0.5 then expects
    // a swell of 0.12 per unit of q beyond that: 1 + 0.28 * 0.12 = 1.0336.
    expect(boomBadgeLook(0.11)).toEqual({
      visible: true,
      scale: Curves.easeOutBack.transform(0.5),
      opacity: 1,
    });
    expect(boomBadgeLook(0.5).scale).toBeCloseTo(1 + 0.28 * 0.12, 9);
    expect(boomBadgeLook(0.69).opacity).toBeCloseTo(0.5, 9);
    // The badge's own clock starts at 0.48, the same progress at which `landingImpactPicture`
    // enters its impact phase; moving one without the other would part the badge from the hit.
    expect(boomBadgeProgress(0.48)).toBe(0);
    expect(boomBadgeProgress(1)).toBe(1);
  });

  it('lays the star’s 28 points alternately on the box’s ellipse and an inner one', () => {
    const points = starburstPoints({ width: 144, height: 82 });
    expect(points).toHaveLength(28);
    expect(points[0]).toEqual([144, 41]);
    // Odd points lie on the inner ellipse, with radii 0.34 of the width and 0.32 of the height.
    // Point 7 is a quarter turn on, 7 * 2π / 28 = π / 2, so its y is 41 + 26.24 = 67.24.
    expect(points[1]![0] - 72).toBeCloseTo(Math.cos((2 * Math.PI) / 28) * 0.34 * 144, 9);
    expect(points[7]![1]).toBeCloseTo(41 + 0.32 * 82, 9);
  });
});

describe('the tour steps', () => {
  // Indexes beyond either end settle on the nearest step: 7 shows step 3 and -1 shows step 0, in
  // the title and button label too.
  it.each([
    [7, 3, 'HOW TO MOVE', "LET'S DEAL ▶"],
    [3, 3, 'HOW TO MOVE', "LET'S DEAL ▶"],
    [-1, 0, 'KIBRA · MTAANI', 'NEXT ▶'],
    [1, 1, 'THE DOORS', 'NEXT ▶'],
  ])('index %s shows step %s', (index, step, title, next) => {
    expect(clampTourStep(index)).toBe(step);
    expect(StreetTourStep.at(index).title).toBe(title);
    expect(tourNextLabel(index)).toBe(next);
  });

  it('points at the joystick on the last step only', () => {
    expect([0, 1, 2, 3].map((i) => StreetTourStep.at(i).showsJoystick)).toEqual([
      false,
      false,
      false,
      true,
    ]);
  });
});
