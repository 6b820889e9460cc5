// The painted layers behind and in front of the street: the night sky with twinkling stars, a
// warm haze and a distant skyline at a tenth of the walk's pace, and the foreground's sagging
// cables and drifting embers, faster than the street. Geometry is pure; painters only draw it.
import { cssColor, withOpacity } from '../../ui';
import type { PaintSize, Painter } from '../../ui';

/** Floored modulo: the result has the sign of m (never negative for m > 0). */
export function floorMod(v: number, m: number): number {
  const r = v % m;
  return r < 0 ? r + m : r;
}

export const skylineStripWidth = 740;
export const skylineParallax = 0.15;

export interface SkylineBuildingDef {
  readonly left: number;
  readonly width: number;
  readonly height: number;
  readonly spire: boolean;
}

// prettier-ignore
export const skylineBuildings: readonly SkylineBuildingDef[] = Object.freeze([
  { left: 40, width: 46, height: 120, spire: false },
  { left: 92, width: 58, height: 165, spire: true },
  { left: 160, width: 42, height: 105, spire: false },
  { left: 215, width: 66, height: 185, spire: false },
  { left: 295, width: 48, height: 135, spire: false },
  { left: 360, width: 54, height: 152, spire: true },
  { left: 430, width: 64, height: 140, spire: false },
  { left: 515, width: 48, height: 118, spire: false },
  { left: 580, width: 72, height: 192, spire: true },
  { left: 668, width: 52, height: 128, spire: false },
]);

/** Left edges of the skyline strips across a canvas `width` wide. */
export function skylineStripBases(cameraX: number, width: number): number[] {
  let offset = floorMod(-skylineParallax * cameraX, skylineStripWidth);
  // A full strip's shift is no shift: rounding must not drop the leading strip.
  if (skylineStripWidth - offset < 1e-6) offset = 0;
  const bases: number[] = [];
  const last = Math.ceil(width / skylineStripWidth) + 1;
  for (let k = 0; k <= last; k++) bases.push(k * skylineStripWidth + offset - skylineStripWidth);
  return bases;
}

export interface SkylineWindow {
  readonly x: number;
  readonly y: number;
  readonly color: number;
}

export interface SkylineBuilding {
  /** 0..9 in the strip. */
  readonly n: number;
  readonly x: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly spire: boolean;
  readonly windows: readonly SkylineWindow[];
}

/** The buildings drawn on a canvas of `size`; those beyond -40 .. width + 40 are skipped. */
export function skylineLayout(cameraX: number, { width, height }: PaintSize): SkylineBuilding[] {
  const ground = 0.49 * height;
  const out: SkylineBuilding[] = [];
  for (const base of skylineStripBases(cameraX, width)) {
    skylineBuildings.forEach((b, n) => {
      const x = base + b.left;
      if (x + b.width < -40 || x > width + 40) return;
      const top = ground - b.height;
      const windows: SkylineWindow[] = [];
      for (let wy = top + 14; wy < ground - 45; wy += 16) {
        for (let wx = x + 8; wx < x + b.width - 10; wx += 12) {
          if (floorMod(Math.floor(wx) + Math.floor(wy), 5) !== 0) continue;
          const cyan = floorMod(n + Math.floor(wx), 3) === 0;
          windows.push({ x: wx, y: wy, color: cyan ? 0x8800e5ff : 0x99ffb74d });
        }
      }
      out.push({ n, x, top, width: b.width, height: b.height, spire: b.spire, windows });
    });
  }
  return out;
}

export interface SkyStar {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly opacity: number;
}

export function skyStars(cameraX: number, time: number, { width, height }: PaintSize): SkyStar[] {
  const stars: SkyStar[] = [];
  for (let i = 0; i < 24; i++) {
    stars.push({
      x: floorMod(137 * i - 0.04 * cameraX, width + 60),
      y: floorMod(53 * i, 0.28 * height) + 8,
      r: i % 3 === 0 ? 1.3 : 0.85,
      opacity: 0.25 + 0.35 * (0.45 + 0.55 * Math.abs(Math.sin(2 * time + i))),
    });
  }
  return stars;
}

/** A spire's beacon of building n: red, pulsing. */
export function beaconOpacity(time: number, n: number): number {
  return 0.5 + 0.5 * Math.abs(Math.sin(3 * time + n));
}

const skyStops: readonly [number, number][] = [
  [0, 0xff0b0e1d],
  [0.14, 0xff151930],
  [0.28, 0xff281d32],
  [0.4, 0xff47232c],
  [0.48, 0xff8c3f20],
  [1, 0xff211618],
];
const hazeStops: readonly [number, number][] = [
  [0, 0x55ff7a2f],
  [0.4, 0x28a838ff],
  [0.78, 0x104a225a],
  [1, 0x00000000],
];
const starColor = 0xfffff5dc;
const beaconColor = 0xffff4646;

export class StreetSkyPainter implements Painter {
  constructor(
    readonly cameraX: number,
    readonly time: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const sky = ctx.createLinearGradient(0, 0, 0, h);
    for (const [at, color] of skyStops) sky.addColorStop(at, cssColor(color));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);

    for (const s of skyStars(this.cameraX, this.time, size)) {
      ctx.fillStyle = cssColor(withOpacity(starColor, s.opacity));
      ctx.beginPath();
      ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
      ctx.fill();
    }

    const haze = ctx.createRadialGradient(0.55 * w, 0.44 * h, 0, 0.55 * w, 0.44 * h, 0.85 * w);
    for (const [at, color] of hazeStops) haze.addColorStop(at, cssColor(color));
    ctx.fillStyle = haze;
    ctx.fillRect(0, 0, w, 0.62 * h);

    ctx.lineWidth = 1;
    for (const b of skylineLayout(this.cameraX, size)) {
      ctx.fillStyle = cssColor(0xff111321);
      ctx.fillRect(b.x, b.top, b.width, b.height);
      ctx.strokeStyle = cssColor(0x552e3248);
      ctx.strokeRect(b.x, b.top, b.width, b.height);
      for (const win of b.windows) {
        ctx.fillStyle = cssColor(win.color);
        ctx.fillRect(win.x, win.y, 4, 5);
      }
      if (b.spire) {
        const mid = b.x + b.width / 2;
        ctx.strokeStyle = cssColor(0x99ff5252);
        ctx.beginPath();
        ctx.moveTo(mid, b.top);
        ctx.lineTo(mid, b.top - 24);
        ctx.stroke();
        ctx.fillStyle = cssColor(withOpacity(beaconColor, beaconOpacity(this.time, b.n)));
        ctx.beginPath();
        ctx.arc(mid, b.top - 25, 1.8, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  }

  shouldRepaint(previous: StreetSkyPainter): boolean {
    return previous.cameraX !== this.cameraX || Math.abs(previous.time - this.time) > 0.04;
  }
}

export const foregroundParallax = 1.28;

export interface ForegroundCable {
  readonly x0: number;
  readonly y0: number;
  readonly cx: number;
  readonly cy: number;
  readonly x1: number;
  readonly y1: number;
}

/** One cable's span: the cables repeat every this many pixels. */
export const foregroundCableSpan = 420;

/** How far right of their place at rest the cables stand, 0 up to their span. */
export function foregroundCableShift(cameraX: number): number {
  return floorMod(-foregroundParallax * cameraX, foregroundCableSpan);
}

export function foregroundCables(cameraX: number): ForegroundCable[] {
  const o = foregroundCableShift(cameraX);
  const cables: ForegroundCable[] = [];
  for (let i = -1; i <= 5; i++) {
    const x = i * 420 + o;
    cables.push({ x0: x, y0: 16, cx: x + 210, cy: 62, x1: x + 420, y1: 12 });
  }
  return cables;
}

export const foregroundEmberCount = 10;
/** The embers cross the screen this many times as fast as the camera moves. */
export const foregroundEmberParallax = 1.024;

export function foregroundEmbers(
  cameraX: number,
  time: number,
  { width, height }: PaintSize,
): { x: number; y: number }[] {
  const embers: { x: number; y: number }[] = [];
  for (let j = 0; j < foregroundEmberCount; j++) {
    embers.push({
      x: floorMod(
        210 * j - foregroundEmberParallax * cameraX + 18 * Math.sin(time + j),
        width + 40,
      ),
      y: 0.58 * height + floorMod(37 * j - 16 * time, 0.28 * height),
    });
  }
  return embers;
}

export const foregroundCableColor = 0xaa050609;
export const foregroundEmberColor = 0x55ff9e40;
export const foregroundEmberRadius = 1.4;

/** The cables as they stand for the camera's x across a box `width` wide. */
export function paintForegroundCables(
  ctx: CanvasRenderingContext2D,
  cameraX: number,
  width: number,
) {
  ctx.strokeStyle = cssColor(foregroundCableColor);
  ctx.lineWidth = 2;
  for (const c of foregroundCables(cameraX)) {
    if (c.x1 < 0 || c.x0 > width) continue;
    ctx.beginPath();
    ctx.moveTo(c.x0, c.y0);
    ctx.quadraticCurveTo(c.cx, c.cy, c.x1, c.y1);
    ctx.stroke();
  }
}

export class StreetForegroundPainter implements Painter {
  constructor(
    readonly cameraX: number,
    readonly time: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    paintForegroundCables(ctx, this.cameraX, size.width);
    ctx.fillStyle = cssColor(foregroundEmberColor);
    for (const e of foregroundEmbers(this.cameraX, this.time, size)) {
      ctx.beginPath();
      ctx.arc(e.x, e.y, foregroundEmberRadius, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  shouldRepaint(previous: StreetForegroundPainter): boolean {
    return previous.cameraX !== this.cameraX || Math.abs(previous.time - this.time) > 0.05;
  }
}

/** The cables alone as they stand with the camera at 0, for a view that slides them. */
export class ForegroundCablesPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    paintForegroundCables(ctx, 0, size.width);
  }

  shouldRepaint(): boolean {
    return false;
  }
}
