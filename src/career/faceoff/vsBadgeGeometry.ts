// The spray-painted "VS" badge in its 180 x 120 design box: letters, splatters and the reveal.
import type { Point } from './vsGeometry';

export const BADGE_DESIGN_WIDTH = 180;
export const BADGE_DESIGN_HEIGHT = 120;
/** The box the badge occupies at the face-off. */
export const BADGE_BOX_WIDTH = 180;
export const BADGE_BOX_HEIGHT = 144;
export const BADGE_TILT_RAD = -0.075;

export interface BadgeSplatter {
  isAccent: boolean;
  pos: Point;
  radius: number;
}

export const badgeSplatters: readonly BadgeSplatter[] = Object.freeze(
  (
    [
      [true, 4, 14, 2.3],
      [false, 9, 6, 1.4],
      [true, 2, 46, 1.6],
      [false, 10, 109, 2.5],
      [true, 26, 116, 1.5],
      [true, 89, 5, 2.2],
      [false, 100, 3, 1.4],
      [true, 174, 14, 2.4],
      [false, 177, 26, 1.5],
      [true, 175, 96, 2.2],
      [false, 168, 110, 2.8],
      [true, 148, 116, 1.6],
    ] as const
  ).map(([isAccent, x, y, radius]) => Object.freeze({ isAccent, pos: { x, y }, radius })),
);

export const V_PATH: readonly Point[] = [
  { x: 22, y: 24 },
  { x: 49, y: 94 },
  { x: 76, y: 24 },
];

export interface CubicSegment {
  c1: Point;
  c2: Point;
  to: Point;
}

export const S_PATH: { start: Point; curves: readonly CubicSegment[] } = {
  start: { x: 156, y: 30 },
  curves: [
    { c1: { x: 150, y: 18 }, c2: { x: 114, y: 18 }, to: { x: 114, y: 38 } },
    { c1: { x: 114, y: 54 }, c2: { x: 158, y: 56 }, to: { x: 158, y: 78 } },
    { c1: { x: 158, y: 98 }, c2: { x: 118, y: 100 }, to: { x: 110, y: 86 } },
  ],
};

/** How the design box fits a canvas: uniform scale k, centred. */
export function badgeDesignFit(
  width: number,
  height: number,
): { k: number; dx: number; dy: number } {
  const k = Math.min(width / BADGE_DESIGN_WIDTH, height / BADGE_DESIGN_HEIGHT);
  return {
    k,
    dx: (width - BADGE_DESIGN_WIDTH * k) / 2,
    dy: (height - BADGE_DESIGN_HEIGHT * k) / 2,
  };
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The uncovered part of the box: a centred rectangle of progress x each side; all from 1 up. */
export function badgeRevealRect(progress: number, boxWidth: number, boxHeight: number): Rect {
  if (progress >= 1) return { left: 0, top: 0, width: boxWidth, height: boxHeight };
  const p = Math.min(1, Math.max(0, progress));
  const width = boxWidth * p;
  const height = boxHeight * p;
  return { left: (boxWidth - width) / 2, top: (boxHeight - height) / 2, width, height };
}
