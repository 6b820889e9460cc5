/*
 * Checks the night sky, foreground and door geometry against worked numbers, and the painters'
 * repaint decisions against their clock thresholds. The geometry functions are called directly
 * with a camera x, a time or a box size, and what they return is compared. Painters are only
 * constructed and asked shouldRepaint against an earlier instance, so no canvas is needed. The
 * tests share nothing but the pure helper below, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StreetDoorId } from '../world/StreetWorldConfig';
import {
  StreetForegroundPainter,
  StreetSkyPainter,
  foregroundCables,
  skylineLayout,
  skylineStripBases,
} from './backdrop';
import {
  DoorLightingAndPuddlePainter,
  DoorLiveAnimationPainter,
  doorAnimationBounds,
  doorAnimationShapes,
  doorLightLevels,
} from './doorPainters';

/**
 * Reduces a layout to sorted strings of building number, x to six decimals and window count. The
 * rounding hides floating-point noise from cameras such as 740 / 0.15, and the sorting makes the
 * order of the strips irrelevant.
 */
const rounded = (cameraX: number, size: { width: number; height: number }) =>
  skylineLayout(cameraX, size)
    .map((b) => `${b.n}@${b.x.toFixed(6)}:${b.windows.length}`)
    .sort();

describe('the skyline', () => {
  it('repeats its 740 px strip at -740, 0, 740 with the camera at 0', () => {
    expect(skylineStripBases(0, 390)).toEqual([-740, 0, 740]);
    // The strip count follows the width: ceil(1600 / 740) + 1 is 4, so k runs 0 to 4 and gives
    // five bases, where 390 gives three.
    expect(skylineStripBases(0, 1600)).toEqual([-740, 0, 740, 1480, 2220]);
  });

  it('looks the same after the camera moves 740 / 0.15 px', () => {
    const size = { width: 390, height: 400 };
    // The shift here is one full strip. If rounding left it just under 740, the bases would start
    // near 0 and lose the leading strip, so skylineStripBases snaps such a shift to 0.
    expect(skylineStripBases(740 / 0.15, 390)).toEqual([-740, 0, 740]);
    expect(rounded(740 / 0.15, size)).toEqual(rounded(0, size));
    expect(rounded(2 * (740 / 0.15), size)).toEqual(rounded(0, size));
  });

  it('on a canvas narrower than 740 draws two whole strips and the leading one, trimmed to the canvas', () => {
    const size = { width: 300, height: 400 };
    const cameraX = 1000; // -0.15 x 1000 = -150, folded to 590
    expect(skylineStripBases(cameraX, 300)).toEqual([-150, 590, 1330]);
    const drawn = skylineLayout(cameraX, size);
    for (const b of drawn) {
      // A building is kept while any part of it lies within 40 px of the canvas, so the limits for
      // a width of 300 are -40 and 340.
      expect(b.x + b.width).toBeGreaterThanOrEqual(-40);
      expect(b.x).toBeLessThanOrEqual(340);
    }
    // The leading strip's first building ends at -64, its eighth starts at 365: both skipped.
    expect(drawn.map((b) => [b.n, b.x])).toEqual([
      [1, -58],
      [2, 10],
      [3, 65],
      [4, 145],
      [5, 210],
      [6, 280],
    ]);
  });

  it('lights windows where the whole parts of x and y sum to a multiple of 5', () => {
    for (const b of skylineLayout(0, { width: 740, height: 500 })) {
      for (const w of b.windows) {
        // Building 9 of the leading strip stands at x = -72, so some windows have a negative x.
        // Their y is over 130, which keeps the sum positive and lets plain % stand in for
        // floorMod.
        expect((Math.floor(w.x) + Math.floor(w.y)) % 5).toBe(0);
        // The ground is at 0.49 x 500 = 245 and windows stop 45 px above it, so each y stays under
        // 200.
        expect(w.y).toBeLessThan(0.49 * 500 - 45);
      }
    }
  });
});

describe('the foreground', () => {
  it('hangs seven cables 420 px apart, 1.28 times as fast as the camera', () => {
    const cables = foregroundCables(100);
    expect(cables).toHaveLength(7);
    // -1.28 x 100 = -128 folds to 292. Cable 0 starts one span to the left, at -128, so the cable
    // at the shift itself is index 1, running from 292 to 712.
    const o = ((-128 % 420) + 420) % 420;
    expect(cables[1]).toEqual({ x0: o, y0: 16, cx: o + 210, cy: 62, x1: o + 420, y1: 12 });
  });
});

describe('repaint thresholds', () => {
  // Each factory takes the time first and defaults the camera to 0, so a case can change one of
  // them alone.
  it.each([
    ['sky', (t: number, x = 0) => new StreetSkyPainter(x, t), 0.04],
    ['foreground', (t: number, x = 0) => new StreetForegroundPainter(x, t), 0.05],
  ] as const)(
    'the %s repaints for any camera move and past its clock threshold',
    (_, make, limit) => {
      const base = make(10);
      // The checks stay 0.001 s to either side of the limit, because a difference of exactly the
      // limit would hang on floating-point rounding.
      expect(make(10 + limit - 0.001).shouldRepaint(base)).toBe(false);
      expect(make(10 + limit + 0.001).shouldRepaint(base)).toBe(true);
      // A clock that steps back counts as well, since the painters compare the absolute
      // difference.
      expect(make(10 - limit - 0.001).shouldRepaint(base)).toBe(true);
      expect(make(10, 0.5).shouldRepaint(base)).toBe(true);
    },
  );

  it('the door painters repaint past 0.05 s (light) and 0.03 s (animation), and when the door becomes nearest', () => {
    const light = new DoorLightingAndPuddlePainter(0xffff3d2e, false, 1);
    expect(new DoorLightingAndPuddlePainter(0xffff3d2e, false, 1.049).shouldRepaint(light)).toBe(
      false,
    );
    expect(new DoorLightingAndPuddlePainter(0xffff3d2e, false, 1.051).shouldRepaint(light)).toBe(
      true,
    );
    // The time is equal here, so only the nearest flag can cause the repaint.
    expect(new DoorLightingAndPuddlePainter(0xffff3d2e, true, 1).shouldRepaint(light)).toBe(true);
    const anim = new DoorLiveAnimationPainter(StreetDoorId.zoezi, 0xff00e676, false, 1);
    const again = (id: StreetDoorId, nearest: boolean, t: number) =>
      new DoorLiveAnimationPainter(id, 0xff00e676, nearest, t).shouldRepaint(anim);
    expect(again(StreetDoorId.zoezi, false, 1.029)).toBe(false);
    expect(again(StreetDoorId.zoezi, false, 1.031)).toBe(true);
    expect(again(StreetDoorId.zoezi, true, 1)).toBe(true);
    expect(again(StreetDoorId.dukani, false, 1)).toBe(true);
  });
});

describe('the doors', () => {
  it('brighten and pulse faster when nearest', () => {
    expect(doorLightLevels(true, 0)).toEqual({ s: 0.95, k: 0.95 });
    expect(doorLightLevels(false, 0)).toEqual({ s: 0.95, k: 0.65 * 0.95 });
    // The nearest door peaks at π/8 and the others at π/4, as a pulse twice as fast would.
    expect(doorLightLevels(true, Math.PI / 8).s).toBeCloseTo(1, 9);
    expect(doorLightLevels(false, Math.PI / 4).s).toBeCloseTo(1, 9);
  });

  it.each([
    [StreetDoorId.mavazezer, 5],
    [StreetDoorId.kibandaski, 4],
    [StreetDoorId.mtaani, 2],
    [StreetDoorId.ruzoror, 12],
    [StreetDoorId.zoezi, 4],
    [StreetDoorId.dukani, 5],
  ])('%s loops %i shapes, at 0.72 of the nearest brightness otherwise', (id, count) => {
    const box = { width: 176, height: 210 };
    const near = doorAnimationShapes(id, 0xffff3d2e, true, 1.3, box);
    const far = doorAnimationShapes(id, 0xffff3d2e, false, 1.3, box);
    expect(near).toHaveLength(count);
    // Both lists come from the same time and box, so shapes are paired by index. A near opacity of
    // 0.5 must be 0.36 when far, but a blurred dot keeps its opacity.
    near.forEach((shape, i) => {
      const other = far[i]!;
      // The live light's dot is solid either way.
      if (shape.opacity === 1) expect(other.opacity).toBe(1);
      else
        expect(other.opacity).toBeCloseTo(
          shape.opacity * (shape.kind === 'dot' && shape.blur ? 1 : 0.72),
          9,
        );
    });
  });

  it.each(Object.values(StreetDoorId))(
    '%s draws its loop inside the part of its box its canvas covers',
    (id) => {
      const box = { width: 176, height: 210 };
      const rect = doorAnimationBounds(id, box, 24);
      // Within the box and its bleed, and well short of all of it for most doors.
      expect(rect.left).toBeGreaterThanOrEqual(-24);
      expect(rect.top).toBeGreaterThanOrEqual(-24);
      expect(rect.left + rect.width).toBeLessThanOrEqual(176 + 24);
      expect(rect.top + rect.height).toBeLessThanOrEqual(210 + 24);
      // Clamps a shape's extent to the box plus its 24 px bleed before comparing, so what reaches
      // past the bleed doesn't count: a left edge at -30 is tested as -24.
      const inside = (x0: number, y0: number, x1: number, y1: number) =>
        Math.max(x0, -24) >= rect.left &&
        Math.max(y0, -24) >= rect.top &&
        Math.min(x1, 176 + 24) <= rect.left + rect.width &&
        Math.min(y1, 210 + 24) <= rect.top + rect.height;
      // Times off the steps the bounds were found at, far into the loop.
      for (let t = 0.0013; t < 90; t += 0.0371) {
        for (const nearest of [true, false]) {
          for (const s of doorAnimationShapes(id, 0xffff3d2e, nearest, t, box)) {
            // Paint reaches past the bare geometry by half the stroke, or by three times the blur
            // for a blurred dot, plus half a pixel of margin. A 3 px stroke gives 2.
            const ink =
              (s.kind === 'dot' ? 0 : s.stroke / 2) +
              (s.kind === 'dot' && s.blur ? 3 * s.blur : 0) +
              0.5;
            // A line may run in either direction, so its ends are ordered by min and max; other
            // shapes extend by their radius around the centre.
            const ok =
              s.kind === 'line'
                ? inside(
                    Math.min(s.x1, s.x2) - ink,
                    Math.min(s.y1, s.y2) - ink,
                    Math.max(s.x1, s.x2) + ink,
                    Math.max(s.y1, s.y2) + ink,
                  )
                : inside(s.x - s.r - ink, s.y - s.r - ink, s.x + s.r + ink, s.y + s.r + ink);
            // Thousands of samples share one test, so the message names the shape and time that
            // failed.
            expect(ok, `${s.kind} at ${t.toFixed(4)} s`).toBe(true);
          }
        }
      }
    },
  );

  it('rises the Mavazezer sparks from near the bottom as their phase runs', () => {
    const box = { width: 100, height: 200 };
    const [first] = doorAnimationShapes(StreetDoorId.mavazezer, 0xffff3d2e, true, 0, box);
    expect(first).toMatchObject({ kind: 'dot', y: 190, r: 2.4, opacity: 0 });
    const later = doorAnimationShapes(
      StreetDoorId.mavazezer,
      0xffff3d2e,
      true,
      0.5 / 0.55,
      box,
    )[0]!;
    // A shape of another kind yields false here and fails. For a dot, y must be 142, which is 48
    // px above its start at 190.
    expect(later.kind === 'dot' && later.y).toBeCloseTo(200 * (0.95 - 0.24), 9);
    expect(later.opacity).toBeCloseTo(0.65, 9);
  });
});
