// The rival intro's painters: the paint drips under the stencilled rank and the soft edge of the
// whip slash that wipes the comic page in.
import { cssColor, withOpacity } from '../../ui';
import type { Painter, PaintSize } from '../../ui';

/** Drip geometry over a rank box of w x h: two runs, each with a drop at its end. */
export function dripShapes(w: number, h: number) {
  return [
    {
      from: { x: 0.45 * w, y: h - 4 },
      to: { x: 0.49 * w, y: h + 6 },
      drop: { x: 0.49 * w, y: h + 7, diameter: 3.6 },
    },
    {
      from: { x: 0.75 * w, y: h - 6 },
      to: { x: 0.78 * w, y: h + 4 },
      drop: { x: 0.78 * w, y: h + 5, diameter: 2.8 },
    },
  ];
}

/** Paints over the rank box plus 4 px right and 8 px below it (the box the stencil reserves). */
export class DripPainter implements Painter {
  constructor(readonly color: number) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const w = size.width - 4;
    const h = size.height - 8;
    const color = cssColor(withOpacity(this.color, 0.85));
    ctx.save();
    ctx.strokeStyle = color;
    ctx.fillStyle = color;
    ctx.lineWidth = 1.6;
    ctx.lineCap = 'round';
    for (const d of dripShapes(w, h)) {
      ctx.beginPath();
      ctx.moveTo(d.from.x, d.from.y);
      ctx.lineTo(d.to.x, d.to.y);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(d.drop.x, d.drop.y, d.drop.diameter / 2, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.restore();
  }

  shouldRepaint(previous: DripPainter): boolean {
    return previous.color !== this.color;
  }
}

/**
 * A soft glow looks the same painted at a quarter of the resolution and scaled up by the
 * compositor, while a blur over a whole page at full resolution costs a frame several times over.
 */
export const SOFT_EDGE_RATIO = 0.25;

/**
 * The whip slash's soft edge, painted once in its own box from its top right corner to its
 * bottom left one (at `SOFT_EDGE_RATIO`, with the blur bleeding past the box); the wipe moves it
 * and fades it as a layer.
 */
export class WipeEdgePainter implements Painter {
  constructor(
    readonly color: number,
    readonly width: number,
    readonly sigma: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ctx.save();
    // The filter's length is in canvas pixels.
    ctx.filter = `blur(${this.sigma * ctx.getTransform().a}px)`;
    ctx.strokeStyle = cssColor(this.color);
    ctx.lineWidth = this.width;
    ctx.beginPath();
    ctx.moveTo(size.width, 0);
    ctx.lineTo(0, size.height);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previous: WipeEdgePainter): boolean {
    return (
      previous.color !== this.color ||
      previous.width !== this.width ||
      previous.sigma !== this.sigma
    );
  }
}
