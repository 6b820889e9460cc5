// The street's walk loop, drawn by tools/art/page/street-walk.js, checked as geometry: the planted
// foot must hold still on the pavement the street scrolls past, and the loop must close.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  playerFigureSize,
  streetPlayerBody,
  strideLength,
  walkFrameSize,
} from '../src/hub/world/StreetNpcs';

type Point = [number, number];
interface Foot {
  ankle: Point;
  th: number;
}
interface Leg extends Foot {
  knee: Point;
}
interface Walk {
  foot(u: number, g: unknown): Foot;
  strideOf(ground: number): unknown;
  rig(b: unknown, t: number, ground: number): { near: Leg; far: Leg; bob: number };
  shoe: { heelX: number; toeX: number; sole: number; groundY: number };
  stance: number;
}

function loadWalk(): Walk {
  const sandbox: Record<string, unknown> = { Kit: { ink: '#000' } };
  sandbox['globalThis'] = sandbox;
  const source = readFileSync(join(import.meta.dirname, 'art', 'page', 'street-walk.js'), 'utf8');
  runInNewContext(source, sandbox);
  return sandbox['StreetWalk'] as Walk;
}

const walk = loadWalk();
const rot = ([x, y]: Point, a: number): Point => [
  x * Math.cos(a) - y * Math.sin(a),
  x * Math.sin(a) + y * Math.cos(a),
];

/** The heel and toe of the sole, in figure units. */
function soleEnds(f: Foot): { heel: Point; toe: Point } {
  const { heelX, toeX, sole } = walk.shoe;
  const at = (x: number): Point => {
    const p = rot([x, sole], f.th);
    return [f.ankle[0] + p[0], f.ankle[1] + p[1]];
  };
  return { heel: at(heelX), toe: at(toeX) };
}

/**
 * The pavement one loop covers, in figure units (the body 1000 tall), as the generator asks for
 * it: the frame shows the body from 1.5 % below its top edge down to the foot pad, F tall.
 */
function groundOf(bodyId: string): number {
  const h = walkFrameSize.height;
  const perUnit = (h * (1 - streetPlayerBody(bodyId).footPadRatio) - 0.015 * h) / 998;
  return ((strideLength / playerFigureSize(bodyId).height) * h) / perUnit;
}

describe.each(['nali', 'tiff'])('the walk of %s', (bodyId) => {
  const ground = groundOf(bodyId);
  const g = walk.strideOf(ground);
  const steps = 600;

  it('keeps whatever part of the planted foot touches the pavement still on it', () => {
    const onGround = (p: Point) => Math.abs(p[1] - walk.shoe.groundY) < 0.5;
    const spread = { heel: [] as number[], toe: [] as number[] };
    for (let i = 0; i < steps * walk.stance; i++) {
      const u = i / steps;
      const ends = soleEnds(walk.foot(u, g));
      // World x: the body has walked u loops of pavement.
      const touching = (['heel', 'toe'] as const).filter((k) => onGround(ends[k]));
      expect(touching.length, `foot off the ground at ${u}`).toBeGreaterThan(0);
      for (const k of touching) spread[k].push(ends[k][0] + u * ground);
    }
    for (const xs of Object.values(spread))
      expect(Math.max(...xs) - Math.min(...xs)).toBeLessThan(0.5);
  });

  it('closes the loop and lets both planted legs reach their feet', () => {
    const a = walk.rig(null, 0, ground);
    const b = walk.rig(null, 1 - 1e-9, ground);
    for (const side of ['near', 'far'] as const) {
      expect(b[side].ankle[0]).toBeCloseTo(a[side].ankle[0], 3);
      expect(b[side].ankle[1]).toBeCloseTo(a[side].ankle[1], 3);
      expect(b[side].th).toBeCloseTo(a[side].th, 3);
    }
    expect(b.bob).toBeCloseTo(a.bob, 3);
    for (let i = 0; i < steps; i++) {
      const t = i / steps;
      const r = walk.rig(null, t, ground);
      for (const [side, phase] of [
        ['near', t],
        ['far', (t + 0.5) % 1],
      ] as const) {
        if (phase >= walk.stance) continue;
        // A leg too short for its foot ends straight, short of it: the foot would float.
        const want = walk.foot(phase, g).ankle;
        expect(Math.hypot(r[side].ankle[0] - want[0], r[side].ankle[1] - want[1])).toBeLessThan(
          0.5,
        );
      }
    }
  });
});
