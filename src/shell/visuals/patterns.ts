// Kenyan textile painters: the kitenge lattice and shuka tartan laid over table felts, the bead
// border of the bead card back, and the felt texture with its sheen, vignette, rails and corners.
import { atPercent, cssColor } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import { canvasGradient, VeziColors } from '../theme';
import type { RadialGradientSpec } from '../theme';
import { circlePath, disc, line, polygonPath, roundRectPath, setFill, setStroke } from './painting';

/** Red, white, blue, green, orange: the bead colours in the order they are strung. */
export const beadColors: readonly number[] = Object.freeze([
  VeziColors.kenyaRed,
  VeziColors.light,
  VeziColors.kenyaBlue,
  VeziColors.kenyaGreen,
  VeziColors.primary,
]);

/** 0, step, 2 step ... while the value is at most `limit`. */
function stepsUpTo(step: number, limit: number): number[] {
  const out: number[] = [];
  for (let v = 0; v <= limit; v += step) out.push(v);
  return out;
}

/** Centres of the kitenge diamonds: a grid of twice the cell size, one cell past the far edges. */
export function kitengeCentres(size: PaintSize, cellSize: number): [number, number][] {
  const step = cellSize * 2;
  const out: [number, number][] = [];
  for (const y of stepsUpTo(step, size.height + step))
    for (const x of stepsUpTo(step, size.width + step)) out.push([x, y]);
  return out;
}

export class KitengePatternPainter implements Painter {
  constructor(
    readonly cellSize = 28,
    readonly opacity = 0.06,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const c = this.cellSize;
    const outline = cssColor(atPercent(VeziColors.primary, this.opacity * 1.6 * 100));
    const fill = cssColor(atPercent(VeziColors.kenyaGreen, this.opacity * 0.8 * 100));
    ctx.lineWidth = 1.4;
    for (const [x, y] of kitengeCentres(size, c)) {
      polygonPath(ctx, [
        [x, y - c],
        [x + c, y],
        [x, y + c],
        [x - c, y],
      ]);
      ctx.fillStyle = fill;
      ctx.fill();
      ctx.strokeStyle = outline;
      ctx.stroke();
      const h = c / 2;
      polygonPath(ctx, [
        [x, y - h],
        [x + h, y],
        [x, y + h],
        [x - h, y],
      ]);
      ctx.stroke();
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}

export interface ShukaLine {
  readonly axis: 'horizontal' | 'vertical';
  /** y of a horizontal line, x of a vertical one. */
  readonly at: number;
  readonly stroke: 'red' | 'black' | 'light';
}

/** The tartan's lines in drawing order: every horizontal band, then every vertical one. */
export function shukaLines(size: PaintSize, spacing: number): ShukaLine[] {
  const out: ShukaLine[] = [];
  for (const axis of ['horizontal', 'vertical'] as const) {
    const extent = axis === 'horizontal' ? size.height : size.width;
    for (const at of stepsUpTo(spacing, extent + spacing)) {
      const k = Math.round(at / spacing);
      out.push({ axis, at, stroke: k % 2 === 0 ? 'red' : 'black' });
      out.push({ axis, at: at + spacing / 2, stroke: 'light' });
    }
  }
  return out;
}

export class ShukaPatternPainter implements Painter {
  constructor(
    readonly stripeSpacing = 32,
    readonly opacity = 0.06,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    // At the felts' opacity of 0.06 these are 9 %, 12 % and 15 %.
    const o = this.opacity * 100;
    const strokes = {
      red: [atPercent(VeziColors.kenyaRed, 1.5 * o), 11.2],
      black: [atPercent(VeziColors.black, 2 * o), 11.2],
      light: [atPercent(VeziColors.light, 2.5 * o), 1.2],
    } as const;
    for (const l of shukaLines(size, this.stripeSpacing)) {
      const [color, width] = strokes[l.stroke];
      setStroke(ctx, color, width);
      if (l.axis === 'horizontal') line(ctx, [0, l.at], [size.width, l.at]);
      else line(ctx, [l.at, 0], [l.at, size.height]);
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}

export interface Bead {
  readonly x: number;
  readonly y: number;
  readonly color: number;
}

/** The beads in drawing order; the colour moves on once per step across both passes. */
export function beadLayout(size: PaintSize, spacing: number): Bead[] {
  const { width: w, height: h } = size;
  const out: Bead[] = [];
  let step = 0;
  const next = () => beadColors[step++ % beadColors.length]!;
  for (let x = 4; x < w - 2; x += spacing) {
    const color = next();
    out.push({ x, y: 3, color }, { x, y: h - 3, color });
  }
  for (let y = 4; y < h - 2; y += spacing) {
    const color = next();
    out.push({ x: 3, y, color }, { x: w - 3, y, color });
  }
  return out;
}

export class BeadBorderPainter implements Painter {
  constructor(
    readonly beadRadius = 2,
    readonly spacing = 6,
    readonly opacity = 0.9,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const bead of beadLayout(size, this.spacing))
      disc(ctx, bead.x, bead.y, this.beadRadius, atPercent(bead.color, this.opacity * 100));
  }

  shouldRepaint(): boolean {
    return false;
  }
}

const feltSheen: RadialGradientSpec = {
  kind: 'radial',
  center: { x: 0, y: -0.24 },
  radius: 0.85,
  colors: [atPercent(0xffffd54f, 5), atPercent(VeziColors.white, 3), VeziColors.transparent],
  stops: [0, 0.45, 1],
};

const feltVignette: RadialGradientSpec = {
  kind: 'radial',
  center: { x: 0, y: -0.15 },
  radius: 1.25,
  colors: [
    VeziColors.transparent,
    atPercent(VeziColors.black, 20),
    atPercent(VeziColors.black, 55),
  ],
  stops: [0.55, 0.85, 1],
};

export class FeltTexturePainter implements Painter {
  // The texture's look is fixed; the opacity is kept as the one parameter callers pass.
  constructor(readonly opacity = 0.05) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    ctx.fillStyle = canvasGradient(ctx, feltSheen, size);
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = canvasGradient(ctx, feltVignette, size);
    ctx.fillRect(0, 0, w, h);

    setStroke(ctx, atPercent(VeziColors.primary, 25), 1);
    roundRectPath(ctx, 12, 12, w - 24, h - 24, 20);
    ctx.stroke();
    setStroke(ctx, atPercent(VeziColors.primary, 12), 0.6);
    roundRectPath(ctx, 15.5, 15.5, w - 31, h - 31, 17);
    ctx.stroke();

    const corners: [number, number, number, number][] = [
      [16, 16, 1, 1],
      [w - 16, 16, -1, 1],
      [16, h - 16, 1, -1],
      [w - 16, h - 16, -1, -1],
    ];
    for (const [px, py, sx, sy] of corners) {
      setStroke(ctx, atPercent(VeziColors.primary, 28), 1);
      polygonPath(
        ctx,
        [
          [px + 12 * sx, py],
          [px, py],
          [px, py + 12 * sy],
        ],
        false,
      );
      ctx.stroke();
      circlePath(ctx, px + 4 * sx, py + 4 * sy, 1.5);
      setFill(ctx, atPercent(VeziColors.primary, 35));
      ctx.fill();
    }
  }

  shouldRepaint(): boolean {
    return false;
  }
}
