// The face-off's drawing pieces as pure geometry: the diagonal that cuts the page in two halves,
// the jagged slash along it with its splatter, and the paint burst of the PLAY transition.
import { SeededRandom } from '../../platform';

export interface Point {
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const clamp01 = (v: number) => clamp(v, 0, 1);

/** The diagonal: from 58 % of the width at the top to 42 % at the bottom. */
export function slashEnds(width: number, height: number): { a: Point; b: Point } {
  return { a: { x: 0.58 * width, y: 0 }, b: { x: 0.42 * width, y: height } };
}

/** One half of the page; the two share the straight diagonal, so together they cover it once. */
export function sideClipPolygon(isLeft: boolean, width: number, height: number): Point[] {
  const { a, b } = slashEnds(width, height);
  return isLeft
    ? [{ x: 0, y: 0 }, a, b, { x: 0, y: height }]
    : [a, { x: width, y: 0 }, { x: width, y: height }, b];
}

/** A to B through 17 points pushed sideways, left for odd steps and right for even ones. */
export function jaggedSlashPath(width: number, height: number): Point[] {
  const { a, b } = slashEnds(width, height);
  const points: Point[] = [a];
  for (let j = 1; j <= 17; j++) {
    const f = j / 18;
    const push = (j % 3) * 2.2 + 3.5;
    points.push({
      x: a.x + (b.x - a.x) * f + (j % 2 === 1 ? -push : push),
      y: a.y + (b.y - a.y) * f,
    });
  }
  points.push(b);
  return points;
}

/** Stroke figures of the slash at an intensity (1 at rest, up to 2.8 in the PLAY flare). */
export function slashStrokes(intensity: number) {
  const i = intensity;
  return {
    limeGlowOpacity: Math.min(0.28 * i, 0.9),
    rivalGlowOpacity: Math.min(0.32 * i, 0.92),
    glowWidth: clamp(28 * i, 28, 72),
    glowSigma: clamp(14 * i, 14, 36),
    darkCoreWidth: 14 * clamp(i, 1, 1.8),
    edgeWidth: 2.6,
    whiteCoreOpacity: clamp(0.85 * i, 0.5, 1),
    whiteCoreWidth: 1.8 * clamp(i, 1, 2.5),
  };
}

export interface SplatterDot {
  center: Point;
  radius: number;
  /** 0: the left (lime) side; 1: the right (rival) side. */
  side: 0 | 1;
  opacity: number;
  drip: { from: Point; length: number; width: number } | null;
}

/** 28 dots from a generator seeded with 254 on every call, so the splatter never changes. */
export function slashSplatter(width: number, height: number): SplatterDot[] {
  const random = new SeededRandom(254);
  const dots: SplatterDot[] = [];
  for (let n = 0; n < 28; n++) {
    const f = random.nextDouble() * 0.88 + 0.06;
    const side = random.nextInt(2) as 0 | 1;
    const distance = random.nextDouble() * 26 + 10;
    const radius = random.nextDouble() * 3.2 + 1.4;
    const jitter = (random.nextDouble() - 0.5) * 14;
    const opacity = random.nextDouble() * 0.45 + 0.35;
    const x =
      0.58 * width + (0.42 * width - 0.58 * width) * f + (side === 0 ? -distance : distance);
    let drip: SplatterDot['drip'] = null;
    if (n % 5 === 0) {
      const length = random.nextDouble() * 22 + 12;
      drip = { from: { x, y: height * f }, length, width: radius * 0.85 };
    }
    dots.push({ center: { x, y: height * f + jitter }, radius, side, opacity, drip });
  }
  return dots;
}

export interface PuffDot {
  center: Point;
  radius: number;
  /** True for the rival's colour (odd dots), false for lime. */
  rival: boolean;
  /** 0 to 255. */
  alpha: number;
}

/** The ring of 16 dots around the box centre; nothing at progress 0 and from 1 on. */
export function sprayPuffDots(progress: number, width: number, height: number): PuffDot[] {
  if (progress <= 0 || progress >= 1) return [];
  const cx = width / 2;
  const cy = height / 2;
  const dots: PuffDot[] = [];
  for (let j = 0; j < 16; j++) {
    const angle = (j * 2 * Math.PI) / 16 + 0.25 * j;
    const distance = ((j % 5) * 16 + 28) * progress;
    dots.push({
      center: { x: cx + Math.cos(angle) * distance, y: cy + Math.sin(angle) * distance },
      radius: ((j % 3) * 2.2 + 3.5) * (1 - 0.45 * progress),
      rival: j % 2 === 1,
      alpha: Math.round(255 * 0.85 * clamp01(1 - progress)),
    });
  }
  return dots;
}

export const PUFF_BLUR_SIGMA = 2.5;
