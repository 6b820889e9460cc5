// The landing's drawing: a shadow and target ring while the avatar waits high above, speed lines
// while it falls, then the impact (a comic burst, a glow, two shock rings, ground cracks and
// debris). The picture is a pure function of the progress, so tests read it without a canvas.
import { Curves, cssColor, withOpacity } from '../../ui';
import type { PaintSize, Painter } from '../../ui';

export const lime = 0xffccff00;
const amber = 0xffffb300;
const white = 0xffffffff;
const black = 0xff000000;
const dust = 0xffd0d8e4;

/**
 * `cx` and `cy` are the centre and the sizes are full diameters, which `drawOval` halves. An oval
 * with a stroke ignores its blur.
 */
export interface ImpactOval {
  readonly cx: number;
  readonly cy: number;
  readonly width: number;
  readonly height: number;
  readonly color: number;
  readonly opacity: number;
  /** Outline width; absent fills the oval. */
  readonly stroke?: number;
  /** Blur sigma of a filled oval. */
  readonly blur?: number;
}

/**
 * `strokeAll` skips a line with fewer than two points.
 */
export interface ImpactStroke {
  /** A polyline. */
  readonly points: readonly (readonly [number, number])[];
  readonly width: number;
  readonly color: number;
  readonly opacity: number;
}

export interface ImpactDot {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: number;
  readonly opacity: number;
}

/**
 * The phases split progress at 0.18 and 0.48: approach below the first, fall from there to below
 * the second, impact up to but not including 1. Anything else, NaN included, is none.
 */
export type LandingPhase = 'none' | 'approach' | 'fall' | 'impact';

export interface LandingImpactPicture {
  readonly phase: LandingPhase;
  /** Shadows, glow and rings, back to front. */
  readonly ovals: readonly ImpactOval[];
  /** Speed lines or the focus burst (rounded caps). */
  readonly lines: readonly ImpactStroke[];
  readonly cracks: readonly ImpactStroke[];
  readonly debris: readonly ImpactDot[];
}

/**
 * One shared object answers every 'none', so callers must not write to it.
 */
const empty: LandingImpactPicture = Object.freeze({
  phase: 'none',
  ovals: [],
  lines: [],
  cracks: [],
  debris: [],
});

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
/**
 * Radians, in two fans: the first four lie around 0 and run right, the last four around π and run
 * left. Canvas y grows downwards, so -0.3 leans up the screen.
 */
const crackAngles = [-0.3, -0.12, 0.14, 0.34, 2.8, 3.02, 3.28, 3.48];

/** What the landing draws at progress p on a canvas of `size`. */
export function landingImpactPicture(
  p: number,
  centerX: number,
  groundY: number,
  heroHeight: number,
  size: PaintSize,
): LandingImpactPicture {
  // Written as a negation so that NaN is caught too: `p <= 0` would be false for it and let it
  // through.
  if (!(p > 0) || p >= 1) return empty;
  const oval = (o: Omit<ImpactOval, 'cx' | 'cy'>): ImpactOval => ({
    cx: centerX,
    cy: groundY,
    ...o,
  });

  // The shadow grows from 14 x 4 to 60 x 12. The ring starts 18 px wider and 6 px taller than it,
  // and the excess shrinks with 1 - s until the two meet.
  if (p < 0.18) {
    const s = Curves.easeOut.transform(p / 0.18);
    const w = 14 + 46 * s;
    const h = 4 + 8 * s;
    return {
      phase: 'approach',
      ovals: [
        oval({ width: w, height: h, color: black, opacity: 0.15 + 0.35 * s, blur: 4 }),
        oval({
          width: w + 18 * (1 - s),
          height: h + 6 * (1 - s),
          color: lime,
          opacity: 0.45 * s,
          stroke: 1.6,
        }),
      ],
      lines: [],
      cracks: [],
      debris: [],
    };
  }

  if (p < 0.48) {
    const s = Curves.easeInQuad.transform((p - 0.18) / 0.3);
    // The lines' base, above the ground by what is left of the fall plus a tenth of the hero. With
    // ground 600, canvas height 844 and hero 184.23 it goes from about -161, above the canvas, to
    // about 581.6.
    const y0 = groundY - (1 - s) * 0.88 * size.height - 0.1 * heroHeight;
    const opacity = Math.min(0.28 + 0.55 * s, 0.85);
    const lines: ImpactStroke[] = [];
    for (let i = -4; i <= 4; i++) {
      const a = Math.abs(i);
      const x = centerX + 16 * i;
      // Each step away from the middle lifts the lower end by 14 px, so the nine ends form an
      // arch, the outermost 56 px higher.
      const bottom = y0 - 14 * a;
      // Comparing with 0 also works for negative i: -3 % 2 is -1 in JavaScript, so a test for 1
      // would miss the odd lines on the left.
      const even = i % 2 === 0;
      lines.push({
        points: [
          [x, bottom],
          [x, bottom - (65 + 20 * a + 90 * s)],
        ],
        width: even ? 3 : 1.8,
        color: even ? lime : white,
        opacity,
      });
    }
    return {
      phase: 'fall',
      ovals: [
        oval({
          width: 54 + 62 * s,
          height: 11 + 12 * s,
          color: black,
          opacity: 0.45 + 0.35 * s,
          blur: 6,
        }),
      ],
      lines,
      cracks: [],
      debris: [],
    };
  }

  // The impact's own clock: p = 0.74 gives u = 0.5. Sizes follow e, which rushes out and then
  // settles; most opacities follow f, which falls from 1 to 0.
  const u = clamp((p - 0.48) / 0.52, 0, 1);
  const e = Curves.easeOutCubic.transform(u);
  const f = clamp(1 - Curves.easeIn.transform(u), 0, 1);
  const ovals: ImpactOval[] = [];
  const lines: ImpactStroke[] = [];
  // Twenty rays 18° apart make a full turn around a point 0.28 of the hero's height above the
  // ground. Their inner ends cycle through 110, 138 and 166 px and move out with u. The opacity
  // reaches 0 just as u reaches 0.55, so the burst does not vanish abruptly.
  if (u < 0.55) {
    const cy = groundY - 0.28 * heroHeight;
    const outer = 0.72 * Math.max(size.width, size.height);
    const opacity = clamp(0.42 * (1 - u / 0.55), 0, 0.42);
    for (let k = 0; k < 20; k++) {
      const a = (k * 18 * Math.PI) / 180;
      const inner = 110 + 28 * (k % 3) + 80 * u;
      const c = Math.cos(a);
      const s = Math.sin(a);
      lines.push({
        points: [
          [centerX + c * inner, cy + s * inner],
          [centerX + c * outer, cy + s * outer],
        ],
        width: 2,
        color: white,
        opacity,
      });
    }
  }
  // Pushed before the rings because the ovals are drawn in list order: the glow has to lie beneath
  // them. It also fades to 0 by its own cutoff.
  if (u < 0.28) {
    ovals.push(
      oval({
        width: 150 + 110 * e,
        height: 36 + 24 * e,
        color: lime,
        opacity: clamp(0.65 * (1 - u / 0.28), 0, 0.65),
        blur: 18,
      }),
    );
  }
  ovals.push(
    oval({
      width: 56 + 290 * e,
      height: 16 + 58 * e,
      color: lime,
      opacity: 0.95 * f,
      stroke: clamp(5 * (1 - 0.6 * u), 1.5, 5),
    }),
  );
  // The second ring starts late and gets a clock of its own, t, running 0 to 1 over the rest.
  // Since t stays at or below u, and its sizes are smaller, it remains inside the lime ring.
  if (u > 0.08) {
    const t = clamp((u - 0.08) / 0.92, 0, 1);
    const et = Curves.easeOutCubic.transform(t);
    ovals.push(
      oval({
        width: 36 + 220 * et,
        height: 10 + 44 * et,
        color: amber,
        opacity: 0.78 * (1 - t),
        stroke: 2.6,
      }),
    );
  }
  const cracks: ImpactStroke[] = [];
  crackAngles.forEach((theta, k) => {
    // Full length is reached at u = 0.25, and lengths cycle through 36, 54 and 72 px. At u = 0 the
    // length is 0 and the crack is left out rather than listed as a point. The middle vertex is
    // turned by 0.08 rad, which gives each crack its kink, and the small y factors flatten it onto
    // the ground.
    const length = (36 + 18 * (k % 3)) * Math.min(1, 4 * u);
    if (length <= 0) return;
    cracks.push({
      points: [
        [centerX, groundY],
        [
          centerX + Math.cos(theta + 0.08) * 0.55 * length,
          groundY + Math.sin(theta + 0.08) * 0.18 * length,
        ],
        [centerX + Math.cos(theta) * length, groundY + Math.sin(theta) * 0.3 * length],
      ],
      width: 2.2,
      color: white,
      opacity: 0.72 * f,
    });
  });
  const debris: ImpactDot[] = [];
  // The scatter comes from remainders of i, not from random numbers, so equal progress gives an
  // equal picture and pieces keep their paths from frame to frame. For i = 1 the spread is 0.67 *
  // 63.68, about 42.7 px times e, to the left as i is odd.
  for (let i = 0; i < 22; i++) {
    const spread = (((37 * i) % 100) / 100 + 0.3) * (58 + (125 * i) / 22) * e;
    const x = centerX + (i % 2 === 0 ? spread : -spread);
    // Each piece rises and falls back along a half sine, peaking 24 to 71 px up, and the last term
    // lets it end 8 px below the ground line. For i = 1 at u = 0.5 that is 43 - 4 = 39 px above
    // it.
    const y = groundY - Math.sin(Math.PI * u) * (24 + ((19 * i) % 48)) + 8 * u;
    // Every third piece is a chip, 8 of the 22, shrinking from 4.6 to 1.2 px. The other 14 are
    // dust puffs, which instead swell from about 5.5 to 12.75 px while they fade.
    if (i % 3 === 0) {
      debris.push({
        x,
        y,
        r: 1.2 + 3.4 * f,
        color: i % 6 === 0 ? lime : amber,
        opacity: 0.95 * f,
      });
    } else {
      debris.push({ x, y, r: 8.5 * (0.65 + 0.85 * e), color: dust, opacity: 0.42 * f });
    }
  }
  return { phase: 'impact', ovals, lines, cracks, debris };
}

export class StreetLandingImpactPainter implements Painter {
  constructor(
    /** 0 while the landing waits, then its clock over 2.65 s, clamped to 0..1. */
    readonly progress: number,
    /** The avatar's x on screen. */
    readonly centerX: number,
    /** The screen y of the avatar's standing line. */
    readonly groundY: number,
    readonly heroHeight: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const picture = landingImpactPicture(
      this.progress,
      this.centerX,
      this.groundY,
      this.heroHeight,
      size,
    );
    if (picture.phase === 'none') return;
    // The burst and speed lines lie behind the rings; cracks and debris on top.
    if (picture.phase === 'impact') strokeAll(ctx, picture.lines);
    for (const o of picture.ovals) drawOval(ctx, o);
    // While falling, the speed lines go over the shadow, the reverse of the impact's order; the
    // approach has no lines, so this call then draws nothing.
    if (picture.phase !== 'impact') strokeAll(ctx, picture.lines);
    strokeAll(ctx, picture.cracks);
    for (const d of picture.debris) {
      ctx.fillStyle = cssColor(withOpacity(d.color, d.opacity));
      ctx.beginPath();
      ctx.arc(d.x, d.y, d.r, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  /**
   * The hero's height is not compared, so a change in it shows with the next change of progress or
   * position.
   */
  shouldRepaint(previous: StreetLandingImpactPainter): boolean {
    return (
      previous.progress !== this.progress ||
      previous.centerX !== this.centerX ||
      previous.groundY !== this.groundY
    );
  }
}

function drawOval(ctx: CanvasRenderingContext2D, o: ImpactOval): void {
  if (o.opacity <= 0) return;
  // Saved and restored around each oval because a blur filter left on the context would also
  // soften the shapes drawn after it.
  ctx.save();
  ctx.beginPath();
  ctx.ellipse(o.cx, o.cy, o.width / 2, o.height / 2, 0, 0, Math.PI * 2);
  const color = cssColor(withOpacity(o.color, o.opacity));
  if (o.stroke !== undefined) {
    ctx.strokeStyle = color;
    ctx.lineWidth = o.stroke;
    ctx.stroke();
  } else {
    if (o.blur) ctx.filter = `blur(${o.blur}px)`;
    ctx.fillStyle = color;
    ctx.fill();
  }
  ctx.restore();
}

function strokeAll(ctx: CanvasRenderingContext2D, strokes: readonly ImpactStroke[]): void {
  // Cap and join stay set on the context afterwards; that does not affect the ovals' closed
  // outlines or the filled debris.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    if (s.opacity <= 0 || s.points.length < 2) continue;
    ctx.strokeStyle = cssColor(withOpacity(s.color, s.opacity));
    ctx.lineWidth = s.width;
    ctx.beginPath();
    s.points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.stroke();
  }
}
