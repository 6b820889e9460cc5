// The animated atmosphere of each tier, drawn over the table picture: one painter per tier, fed
// by 28 drifting particles and the progress t (0 to 1) of a 12 s loop.
import { SeededRandom } from '../../platform';
import type { RandomSource } from '../../platform';
import { cssColor, withOpacity } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import { rectCenter } from '../environments/TableEnvironment';
import { BlurredShapes } from './blurSprites';
import type { TableEnvironment, TablePoint } from '../environments/TableEnvironment';

export const PARTICLE_COUNT = 28;
export const PARTICLE_SEED = 42;
export const ATMOSPHERE_LOOP_MS = 12_000;

export interface MoteParticle {
  /** Picture fractions. */
  readonly x: number;
  readonly y: number;
  readonly vx: number;
  /** Always upward. */
  readonly vy: number;
  readonly size: number;
  readonly phase: number;
}

/** The particles, drawn field by field, particle by particle; one seed, one layout. */
export function makeParticles(
  random: RandomSource = new SeededRandom(PARTICLE_SEED),
): MoteParticle[] {
  const particles: MoteParticle[] = [];
  for (let i = 0; i < PARTICLE_COUNT; i++) {
    const x = random.nextDouble();
    const y = random.nextDouble();
    const vx = (random.nextDouble() - 0.5) * 0.015;
    const vy = -0.01 - random.nextDouble() * 0.035;
    const size = 1 + 2.2 * random.nextDouble();
    const phase = random.nextDouble() * 2 * Math.PI;
    particles.push(Object.freeze({ x, y, vx, vy, size, phase }));
  }
  return particles;
}

const TWO_PI = 2 * Math.PI;
const frac = (v: number) => v - Math.floor(v);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const paint = (argb: number, alpha: number) => cssColor(withOpacity(argb, alpha));
/** The colour's own transparent form, so gradient edges fade without darkening. */
const clear = (argb: number) => cssColor(argb & 0xffffff);

/**
 * A small sharp shape of the atmosphere (a mote, an ember, a twinkle): a disc of radius r at
 * (x, y), or a w x h rectangle at its top left (x, y); colour 0xAARRGGBB with its opacity.
 */
export interface SharpShape {
  /** The particle it is drawn for. */
  readonly key: number;
  readonly kind: 'disc' | 'rect';
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly color: number;
}

/** The most sharp shapes a tier draws in one frame. */
export const MAX_SHARP_SHAPES = 22;

interface Frame {
  /** Null when only the sharp shapes are wanted (a steady tier's soft part is painted once). */
  ctx: CanvasRenderingContext2D | null;
  /** A steady tier's soft part at its full strength, for a view that fades it as a whole. */
  steady: boolean;
  /** Where the sharp shapes go instead of the canvas, when a view draws them apart. */
  sharp: SharpShape[] | null;
  W: number;
  H: number;
  L: TablePoint;
  E: TablePoint;
  t: number;
  env: TableEnvironment;
  particles: readonly MoteParticle[];
  blur: BlurredShapes;
  map(p: TablePoint): TablePoint;
}

function disc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  fill: string | CanvasGradient,
  blur = 0,
) {
  ctx.save();
  if (blur > 0) ctx.filter = `blur(${blur}px)`;
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, TWO_PI);
  ctx.fill();
  ctx.restore();
}

/** A small sharp disc: drawn, or handed to the view that draws the sharp shapes apart. */
function sharpDisc(
  f: Frame,
  key: number,
  x: number,
  y: number,
  r: number,
  color: number,
  alpha: number,
) {
  const argb = withOpacity(color, alpha);
  if (f.sharp) {
    f.sharp.push({ key, kind: 'disc', x: x - r, y: y - r, w: 2 * r, h: 2 * r, color: argb });
  } else if (f.ctx) disc(f.ctx, x, y, r, cssColor(argb));
}

function sharpRect(
  f: Frame,
  key: number,
  x: number,
  y: number,
  w: number,
  h: number,
  color: number,
  alpha: number,
) {
  const argb = withOpacity(color, alpha);
  if (f.sharp) {
    f.sharp.push({ key, kind: 'rect', x, y, w, h, color: argb });
    return;
  }
  if (!f.ctx) return;
  f.ctx.fillStyle = cssColor(argb);
  f.ctx.fillRect(x, y, w, h);
}

function radialDisc(
  ctx: CanvasRenderingContext2D,
  c: TablePoint,
  r: number,
  stops: readonly [number, string][],
) {
  const gradient = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, r);
  for (const [offset, color] of stops) gradient.addColorStop(offset, color);
  disc(ctx, c.x, c.y, r, gradient);
}

/** The strength of Mtaani's lamp glow at t: every stop of its gradient scales by it. */
function mtaaniFlicker(t: number): number {
  return 0.88 + 0.12 * Math.sin(16 * Math.PI * t) * Math.cos(7 * Math.PI * t);
}

function paintTier1Mtaani(f: Frame) {
  const { ctx, W, H, L, E, t, particles } = f;
  const flicker = f.steady ? 1 : mtaaniFlicker(t);
  if (ctx) {
    radialDisc(ctx, L, 0.55 * W, [
      [0, paint(0xffffd54f, 0.32 * flicker)],
      [0.45, paint(0xffff8f00, 0.14 * flicker)],
      [1, clear(0xffff8f00)],
    ]);
  }
  for (let i = 0; i <= 13; i++) {
    const p = particles[i]!;
    const P = f.map({
      x: frac(p.x + t * p.vx * 8 + 0.04 * Math.sin(TWO_PI * t + p.phase)),
      y: frac(p.y + t * p.vy * 12),
    });
    const g = clamp01(1 - Math.hypot(P.x - L.x, P.y - L.y) / (0.65 * W));
    if (g > 0.05) sharpDisc(f, i, P.x, P.y, p.size, 0xffffecb3, 0.35 * g);
  }
  for (let i = 14; i <= 21; i++) {
    const p = particles[i]!;
    const m = frac(3.5 * t + p.phase);
    const u = Math.PI * m;
    const alpha = clamp01(0.75 * Math.sin(u)) * 0.6;
    sharpDisc(
      f,
      i,
      E.x + (p.x - 0.5) * 60 + 16 * Math.sin(3 * u),
      E.y - 0.35 * H * m,
      1.2,
      0xffff5722,
      alpha,
    );
  }
}

function paintTier2Stage(f: Frame) {
  const ctx = f.ctx!;
  const { W, H, t, particles } = f;
  const p = (Math.sin(3 * Math.PI * t) + 1) / 2;
  f.blur.line(ctx, 0.08 * W, 0.35 * W, 0.64 * H, 1, 0xff00e5ff, 14, 0.18 + 0.12 * p);
  f.blur.line(ctx, 0.65 * W, 0.92 * W, 0.64 * H, 1, 0xffff4081, 14, 0.15 + 0.1 * (1 - p));
  for (let i = 0; i <= 11; i++) {
    const q = particles[i]!;
    const P = f.map({ x: frac(q.x + 0.03 * t), y: 0.06 + 0.28 * q.y });
    const alpha = (0.5 * Math.sin(4 * Math.PI * t + q.phase) + 0.5) * 0.18;
    sharpDisc(f, i, P.x, P.y, 2 * q.size + 3.5, i % 2 === 0 ? 0xff00e5ff : 0xffffd600, alpha);
  }
}

function paintTier3Backroom(f: Frame) {
  const ctx = f.ctx!;
  const { W, L, E, t, particles } = f;
  const s = 0.9 + 0.1 * Math.sin(TWO_PI * t);
  const bottom = E.y + 80;
  const gradient = ctx.createLinearGradient(L.x, L.y, L.x, bottom);
  gradient.addColorStop(0, paint(0xff00e676, 0.12 * s));
  gradient.addColorStop(0.65, paint(0xff69f0ae, 0.04 * s));
  gradient.addColorStop(1, clear(0xff69f0ae));
  ctx.save();
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.moveTo(L.x - 22, L.y);
  ctx.lineTo(L.x + 22, L.y);
  ctx.lineTo(E.x + 0.42 * W, bottom);
  ctx.lineTo(E.x - 0.42 * W, bottom);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
  for (let i = 0; i <= 9; i++) {
    const q = particles[i]!;
    const P = f.map({ x: frac(q.x + 0.05 * t), y: 0.32 + 0.3 * q.y });
    const w = 34 + 6 * q.size;
    const h = 12 + 2 * q.size;
    f.blur.ellipse(ctx, P.x, P.y, w / 2, h / 2, 0xffffffff, 10, 0.05 * s);
  }
}

function paintTier4Skyline(f: Frame) {
  const ctx = f.ctx!;
  const { W, H, t, particles, env } = f;
  for (let i = 0; i <= 15; i++) {
    const q = particles[i]!;
    const P = f.map({ x: 0.08 + 0.84 * q.x, y: 0.12 + 0.22 * q.y });
    const alpha = 0.25 + (0.5 * (Math.sin(6 * Math.PI * t + q.phase) + 1)) / 2;
    sharpRect(f, i, P.x - 1.1, P.y - 1.6, 2.2, 3.2, i % 3 === 0 ? 0xff40c4ff : 0xffffd54f, alpha);
  }
  const zone = env.getScreenPlayZone({ width: W, height: H });
  const c = rectCenter(zone);
  f.blur.disc(
    ctx,
    c.x + ((zone.right - zone.left) / 2) * Math.cos(TWO_PI * t),
    c.y + ((zone.bottom - zone.top) / 2) * Math.sin(TWO_PI * t),
    12,
    0xffffd54f,
    8,
    0.35,
  );
}

/** The glass's glint at t: its alpha, or 0 while it is dark. */
export function glassGlintAlpha(t: number): number {
  const g = (Math.sin(1.5 * Math.PI * t) + 1) / 2;
  return g > 0.7 ? ((g - 0.7) * 0.45) / 0.3 : 0;
}

function paintTier5Grand(f: Frame) {
  const ctx = f.ctx!;
  const { W, L, E, t, env } = f;
  const flicker = 0.82 + 0.18 * Math.sin(14 * Math.PI * t) * Math.sin(9 * Math.PI * t);
  radialDisc(ctx, L, 0.65 * W, [
    [0, paint(0xffff6d00, 0.28 * flicker)],
    [0.5, paint(0xffd84315, 0.12 * flicker)],
    [1, clear(0xffd84315)],
  ]);
  radialDisc(ctx, E, 0.35 * W, [
    [0, paint(0xffffecb3, 0.22 * (0.9 + 0.1 * Math.cos(11 * Math.PI * t)))],
    [1, clear(0xffffecb3)],
  ]);
  const glass = env.props.get('whisky_glass');
  const alpha = glassGlintAlpha(t);
  if (glass && alpha > 0) {
    const P = f.map(glass);
    f.blur.disc(ctx, P.x, P.y, 5, 0xfffff9c4, 4, alpha);
  }
}

const painters: Record<number, (f: Frame) => void> = {
  2: paintTier2Stage,
  3: paintTier3Backroom,
  4: paintTier4Skyline,
  5: paintTier5Grand,
};

/**
 * The strength of the tier's soft part at t where that part is one steady picture whose
 * strength alone changes, so a view may paint it once at full strength and fade it as a whole
 * (no repaint per frame); null where the soft part moves.
 */
export function steadySoftStrength(environment: TableEnvironment, t: number): number | null {
  return painters[environment.tier] ? null : mtaaniFlicker(t);
}

/** Sprites are made once for every backdrop of the run. */
const sharedBlur = new BlurredShapes();

export class TierAtmospherePainter implements Painter {
  constructor(
    readonly environment: TableEnvironment,
    readonly progress: number,
    readonly particles: readonly MoteParticle[],
    private readonly blur: BlurredShapes = sharedBlur,
    /**
     * Given, the painter draws only the soft part (glows, gradients, blurred shapes) and hands
     * the small sharp shapes to this, so a view may paint the soft part at a low resolution and
     * draw the sharp shapes at the screen's own.
     */
    private readonly sharp: ((shapes: readonly SharpShape[]) => void) | null = null,
    /**
     * Paints a steady tier's soft part at full strength, the same at every t (see
     * `steadySoftStrength`), and asks for no repaint while the backdrop stays.
     */
    private readonly steady = false,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const sharp: SharpShape[] | null = this.sharp ? [] : null;
    this.run(ctx, sharp, size);
    if (sharp) this.sharp?.(sharp);
  }

  /** The sharp shapes at this painter's t, painting nothing. */
  sharpShapes(size: PaintSize): SharpShape[] {
    const sharp: SharpShape[] = [];
    this.run(null, sharp, size);
    return sharp;
  }

  private run(ctx: CanvasRenderingContext2D | null, sharp: SharpShape[] | null, size: PaintSize) {
    const env = this.environment;
    // Only a steady tier draws without a canvas: the others' soft part needs one.
    if (!ctx && painters[env.tier]) return;
    const frame: Frame = {
      ctx,
      steady: this.steady,
      sharp,
      W: size.width,
      H: size.height,
      L: env.mapImagePointToScreen(env.lightPoint, size),
      E: env.mapImagePointToScreen(env.effectPoint, size),
      t: this.progress,
      env,
      particles: this.particles,
      blur: this.blur,
      map: (p) => env.mapImagePointToScreen(p, size),
    };
    (painters[env.tier] ?? paintTier1Mtaani)(frame);
  }

  shouldRepaint(previous: TierAtmospherePainter): boolean {
    return (
      !this.steady ||
      !previous.steady ||
      previous.environment !== this.environment ||
      previous.particles !== this.particles
    );
  }
}

/** One sharp shape's path over a loop, for keyframes that the compositor runs. */
export interface SharpTrack {
  readonly key: number;
  readonly kind: 'disc' | 'rect';
  readonly w: number;
  readonly h: number;
  /** Opaque; each frame's alpha is its opacity. */
  readonly color: number;
  readonly frames: readonly { offset: number; x: number; y: number; alpha: number }[];
}

/** Samples per loop of a steady tier's tracks: 100 ms apart, finer than the eye follows a dot. */
export const TRACK_SAMPLES = 120;

/** A move between two samples this long (px) is a wrap from one edge to the other. */
const WRAP_PX = 40;

/**
 * A steady tier's sharp shapes over one loop, one track per particle, sampled `samples` times
 * from t 0 to 1. A shape not drawn at a sample is clear there, where it last stood; one that
 * wraps from an edge to the other holds still and jumps rather than sliding across.
 */
export function sharpTracks(
  environment: TableEnvironment,
  particles: readonly MoteParticle[],
  size: PaintSize,
  samples = TRACK_SAMPLES,
): SharpTrack[] {
  const sampler = sharpTrackSampler(environment, particles, size, samples);
  let tracks: SharpTrack[] | null = null;
  while (!tracks) tracks = sampler.step(() => true);
  return tracks;
}

/**
 * `sharpTracks` a few samples at a time: each `step` samples while `more` says so (at least one
 * sample) and answers the tracks once every sample is taken, null before.
 */
export function sharpTrackSampler(
  environment: TableEnvironment,
  particles: readonly MoteParticle[],
  size: PaintSize,
  samples = TRACK_SAMPLES,
): { step(more: () => boolean): SharpTrack[] | null } {
  const seen = new Map<number, (SharpShape | null)[]>();
  let k = 0;
  return {
    step(more) {
      do {
        const painter = new TierAtmospherePainter(environment, k / samples, particles);
        for (const shape of painter.sharpShapes(size)) {
          let row = seen.get(shape.key);
          if (!row)
            seen.set(shape.key, (row = new Array<SharpShape | null>(samples + 1).fill(null)));
          row[k] = shape;
        }
        k++;
      } while (k <= samples && more());
      return k > samples ? tracksOf(seen, samples) : null;
    },
  };
}

function tracksOf(seen: Map<number, (SharpShape | null)[]>, samples: number): SharpTrack[] {
  const tracks: SharpTrack[] = [];
  for (const [key, row] of [...seen].sort((a, b) => a[0] - b[0])) {
    const first = row.find((shape) => shape !== null)!;
    // Before its first showing a shape waits where it first shows.
    let place = first;
    const points = row.map((shape) => {
      if (shape) place = shape;
      return { x: place.x, y: place.y, alpha: shape ? (shape.color >>> 24) / 255 : 0 };
    });
    const frames: SharpTrack['frames'][number][] = [];
    points.forEach((point, k) => {
      const offset = k / samples;
      const before = points[k - 1];
      if (before && Math.hypot(point.x - before.x, point.y - before.y) > WRAP_PX) {
        frames.push({ offset, x: before.x, y: before.y, alpha: before.alpha });
      }
      frames.push({ offset, ...point });
    });
    tracks.push({
      key,
      kind: first.kind,
      w: first.w,
      h: first.h,
      color: (0xff000000 | (first.color & 0xffffff)) >>> 0,
      frames: straightened(frames),
    });
  }
  return tracks;
}

/** Off a straight stretch by no more than this (px, and opacity): the eye sees no difference. */
const STRAIGHT_PX = 0.02;
const STRAIGHT_ALPHA = 0.5 / 255;

type TrackFrame = SharpTrack['frames'][number];

/**
 * The frames without those that lie on the straight run between the frames kept either side of
 * them: the compositor draws the same between its keyframes, and each one it is given costs the
 * page's thread time as the loop starts.
 */
export function straightened(frames: readonly TrackFrame[]): TrackFrame[] {
  if (frames.length <= 2) return [...frames];
  const kept: TrackFrame[] = [frames[0]!];
  let from = 0;
  const fits = (end: number) => {
    const a = frames[from]!;
    const b = frames[end]!;
    const span = b.offset - a.offset;
    // A jump (two frames at one offset) is kept as it is.
    if (span <= 0) return false;
    for (let i = from + 1; i < end; i++) {
      const f = frames[i]!;
      const u = (f.offset - a.offset) / span;
      if (
        Math.abs(a.x + (b.x - a.x) * u - f.x) > STRAIGHT_PX ||
        Math.abs(a.y + (b.y - a.y) * u - f.y) > STRAIGHT_PX ||
        Math.abs(a.alpha + (b.alpha - a.alpha) * u - f.alpha) > STRAIGHT_ALPHA
      ) {
        return false;
      }
    }
    return true;
  };
  for (let end = 2; end < frames.length; end++) {
    if (fits(end)) continue;
    from = end - 1;
    kept.push(frames[from]!);
  }
  kept.push(frames[frames.length - 1]!);
  return kept;
}

/** A steady tier's soft strength over one loop, sampled as `sharpTracks` samples. */
export function steadySoftFrames(
  environment: TableEnvironment,
  samples = TRACK_SAMPLES,
): { offset: number; opacity: number }[] {
  return Array.from({ length: samples + 1 }, (_, k) => ({
    offset: k / samples,
    opacity: steadySoftStrength(environment, k / samples) ?? 1,
  }));
}
