// The spray reveal's geometry and the painters of the intro and the opening story (the hold's
// aura lives in holdAura.ts, which the first screen loads alone). All are pure
// functions of their inputs: the specks come from seeded generators made afresh on every paint,
// so two paints with the same input draw the same picture and nothing flickers.
import { SeededRandom } from '../../platform';
import { cssColor, withOpacity } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import { SprayColors, clamp01, disc } from './holdAura';

export { AURA_SPECK_COUNT, GraffitiHoldAuraPainter, SprayColors, holdAuraSpecks } from './holdAura';
export type { AuraSpeck } from './holdAura';

export type DripSegment =
  | { op: 'M'; x: number; y: number }
  | { op: 'L'; x: number; y: number }
  | { op: 'C'; x1: number; y1: number; x2: number; y2: number; x: number; y: number }
  | { op: 'Z' };

/** Length factors of the twelve drips, left slot first. */
const dripLengths = [0.45, 0.95, 0.35, 0.8, 1.0, 0.5, 0.88, 0.3, 0.92, 0.6, 0.78, 0.42] as const;

/** The front's numbers at a reveal progress: where it stands and how far its drips hang. */
export function dripFront(size: PaintSize, progress: number) {
  const { width: w, height: h } = size;
  const a = 0.24 * h;
  const y0 = progress * (h + 2 * a) - a;
  const tilt = 0.08 * h;
  const strength = Math.min(1, Math.max(0.15, Math.sin(Math.PI * progress)));
  /** The front's height at x: lower towards the right. */
  const at = (x: number) => y0 + (w > 0 ? x / w - 0.5 : 0) * tilt;
  return { a, y0, tilt, strength, at };
}

/**
 * The area revealed at `progress`: empty up to 0.001, the whole box from 0.999, otherwise the
 * part above a tilted front with twelve paint drips hanging from it.
 */
export function buildGraffitiDripPath(size: PaintSize, progress: number): DripSegment[] {
  const { width: w, height: h } = size;
  if (progress <= 0.001) return [];
  if (progress >= 0.999) {
    return [
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: w, y: 0 },
      { op: 'L', x: w, y: h },
      { op: 'L', x: 0, y: h },
      { op: 'Z' },
    ];
  }
  const { a, y0, tilt, strength: d, at } = dripFront(size, progress);
  const path: DripSegment[] = [
    { op: 'M', x: 0, y: 0 },
    { op: 'L', x: w, y: 0 },
    { op: 'L', x: w, y: y0 + 0.5 * tilt },
  ];
  const c = w / 12;
  for (let n = 11; n >= 0; n--) {
    const xr = (n + 1) * c;
    const xl = n * c;
    const xm = (xr + xl) / 2;
    const length = dripLengths[n]!;
    const tip = at(xm) + a * length * d;
    const bulge = 0.15 * a * length * d;
    path.push({
      op: 'C',
      x1: xr - 0.18 * c,
      y1: at(xr) + bulge,
      x2: xm + 0.24 * c,
      y2: tip,
      x: xm,
      y: tip,
    });
    path.push({
      op: 'C',
      x1: xm - 0.24 * c,
      y1: tip,
      x2: xl + 0.18 * c,
      y2: at(xl) + bulge,
      x: xl,
      y: at(xl),
    });
  }
  path.push({ op: 'Z' });
  return path;
}

const num = (v: number) => String(Math.round(v * 100) / 100);

/** The path as SVG path data ("" for the empty path, which clips everything away). */
export function dripPathData(path: readonly DripSegment[]): string {
  return path
    .map((s) => {
      switch (s.op) {
        case 'M':
        case 'L':
          return `${s.op}${num(s.x)} ${num(s.y)}`;
        case 'C':
          return `C${num(s.x1)} ${num(s.y1)} ${num(s.x2)} ${num(s.y2)} ${num(s.x)} ${num(s.y)}`;
        default:
          return 'Z';
      }
    })
    .join(' ');
}

/** The canvas calls a drip path needs. */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  closePath(): void;
}

export function traceDripPath(ctx: PathSink, path: readonly DripSegment[]): void {
  ctx.beginPath();
  for (const s of path) {
    if (s.op === 'M') ctx.moveTo(s.x, s.y);
    else if (s.op === 'L') ctx.lineTo(s.x, s.y);
    else if (s.op === 'C') ctx.bezierCurveTo(s.x1, s.y1, s.x2, s.y2, s.x, s.y);
    else ctx.closePath();
  }
}

/** The glowing wet edge and paint spatter along the reveal's front. */
export class GraffitiSprayEdgePainter implements Painter {
  constructor(
    readonly revealProgress: number,
    readonly rawProgress: number,
  ) {}

  shouldRepaint(previous: GraffitiSprayEdgePainter): boolean {
    return (
      previous.revealProgress !== this.revealProgress || previous.rawProgress !== this.rawProgress
    );
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const raw = this.rawProgress;
    if (raw <= 0.01 || raw >= 0.99) return;
    const s = clamp01(Math.sin(Math.PI * raw));
    const path = buildGraffitiDripPath(size, this.revealProgress);
    const strokes: [width: number, color: number, opacity: number, blur: number][] = [
      [34, SprayColors.lime, 0.3 * s, 18],
      [8, SprayColors.lightGreen, 0.65 * s, 5],
      [2, SprayColors.paleLime, 0.85 * s, 0],
    ];
    ctx.save();
    ctx.lineJoin = 'round';
    for (const [width, color, opacity, blur] of strokes) {
      ctx.filter = blur > 0 ? `blur(${blur}px)` : 'none';
      ctx.lineWidth = width;
      ctx.strokeStyle = cssColor(withOpacity(color, opacity));
      traceDripPath(ctx, path);
      ctx.stroke();
    }
    ctx.filter = 'none';
    const { width: w, height: h } = size;
    const { a, y0 } = dripFront(size, this.revealProgress);
    const rnd = new SeededRandom(1337);
    for (let i = 0; i < 52; i++) {
      const x = rnd.nextDouble() * w;
      const y = y0 + 0.08 * h * (w > 0 ? x / w - 0.5 : 0) + 1.45 * a * (rnd.nextDouble() - 0.32);
      if (y < -10 || y > h + 10) continue;
      const radius = 1.1 + 3.4 * rnd.nextDouble();
      const opacity = clamp01((0.35 + 0.55 * rnd.nextDouble()) * s);
      const color =
        i % 7 === 0 ? SprayColors.amber : i % 7 === 1 ? SprayColors.green : SprayColors.lime;
      disc(ctx, x, y, radius, withOpacity(color, opacity));
    }
    ctx.restore();
  }
}

/** The pulsing aura, vignette and sinking specks over the intro's held last frame. */
/** Tints of the bands of story frames 5 to 8 (the tiers' places). */
const tierTints: Readonly<Record<number, number>> = {
  5: 0x44ffd600,
  6: 0x4400695c,
  7: 0x44d4af37,
  8: 0x449b111e,
};

function fillOval(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  width: number,
  height: number,
) {
  ctx.beginPath();
  ctx.ellipse(cx, cy, width / 2, height / 2, 0, 0, Math.PI * 2);
}

/** The drawn stand-in of a story frame that has no picture, or whose picture fails. */
export class OpeningShotPainter implements Painter {
  constructor(
    readonly shotNumber: number,
    readonly progress: number,
  ) {}

  shouldRepaint(previous: OpeningShotPainter): boolean {
    return previous.shotNumber !== this.shotNumber || previous.progress !== this.progress;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const progress = this.progress;
    const sky = ctx.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#0a1024');
    sky.addColorStop(0.5, '#2a1a10');
    sky.addColorStop(1, '#050506');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, w, h);
    const shot = this.shotNumber;
    if (shot === 1) {
      ctx.fillStyle = '#1c2433';
      for (let i = 0; i < 8; i++) {
        const height = (0.25 + 0.12 * (i % 3)) * h;
        ctx.fillRect((i * w) / 8 + 4, 0.55 * h - height, w / 8 - 8, height);
      }
    } else if (shot === 2) {
      fillOval(ctx, 0.5 * w, 0.5 * h, 0.55 * w, 0.18 * h);
      ctx.fillStyle = '#3b2414';
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = cssColor(withOpacity(SprayColors.orange, clamp01(0.4 + 0.4 * progress)));
      ctx.stroke();
    } else if (shot === 3 || shot === 4) {
      fillOval(ctx, 0.5 * w, 0.54 * h, 0.62 * w, 0.2 * h);
      ctx.fillStyle = '#4a2e1a';
      ctx.fill();
      for (let i = 0; i < 3; i++) {
        ctx.save();
        ctx.translate(w * (0.42 + 0.08 * i), 0.48 * h);
        ctx.rotate((i - 1) * 0.18 * progress);
        ctx.beginPath();
        ctx.roundRect(-22, -32, 44, 64, 6);
        ctx.fillStyle = '#f2eee4';
        ctx.fill();
        ctx.restore();
      }
    } else if (shot >= 5 && shot <= 8) {
      ctx.fillStyle = cssColor(tierTints[shot]!);
      ctx.fillRect(20, 0.4 * h, w - 40, 0.2 * h);
    } else if (shot === 9) {
      const sw = 0.38 * w;
      const sh = 0.14 * h;
      ctx.beginPath();
      ctx.roundRect(0.5 * w - sw / 2, 0.46 * h - sh / 2, sw, sh, 12);
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = cssColor(withOpacity(SprayColors.orange, clamp01(Math.max(0.2, progress))));
      ctx.stroke();
    }
  }
}

/** Dust motes drifting over every story frame, rising 35 px over a frame's entrance. */
export class StoryDustPainter implements Painter {
  constructor(readonly progress: number) {}

  shouldRepaint(previous: StoryDustPainter): boolean {
    return previous.progress !== this.progress;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    if (w <= 0 || h <= 0) return;
    const progress = this.progress;
    const rnd = new SeededRandom(42);
    const mod = (v: number, m: number) => ((v % m) + m) % m;
    for (let i = 0; i < 24; i++) {
      const x = mod(rnd.nextDouble() * w + 14 * Math.sin(2 * Math.PI * (progress + 0.15 * i)), w);
      const y = mod(rnd.nextDouble() * h - 35 * progress, h);
      const opacity = Math.min(
        0.4,
        Math.max(0.04, 0.12 + 0.3 * Math.sin(Math.PI * (progress + i))),
      );
      const color = i % 2 === 1 ? 0xffffffff : SprayColors.orange;
      disc(ctx, x, y, 1.2 + 0.6 * (i % 3), withOpacity(color, opacity));
    }
  }
}
