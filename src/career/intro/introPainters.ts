// The rival intro's painters: the paint drips under the stencilled rank and the whip slash that
// wipes the comic page in.
import { cssColor, withOpacity } from '../../ui';
import type { Painter, PaintSize } from '../../ui';
import { drawSoft } from '../shared/softStroke';
import { whipSlash } from './comicTimeline';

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

export class WhipSlashPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly color: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const slash = whipSlash(this.progress, width, height);
    if (!slash) return;
    ctx.save();
    ctx.fillStyle = cssColor(withOpacity(0xff000000, slash.wedgeOpacity));
    ctx.beginPath();
    slash.wedge.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    drawSoft(ctx, { width, height }, slash.edgeSigma, (target) => {
      target.strokeStyle = cssColor(withOpacity(this.color, slash.edgeOpacity));
      target.lineWidth = slash.edgeWidth;
      target.beginPath();
      target.moveTo(slash.edge.from.x, slash.edge.from.y);
      target.lineTo(slash.edge.to.x, slash.edge.to.y);
      target.stroke();
    });
  }

  shouldRepaint(previous: WhipSlashPainter): boolean {
    return previous.progress !== this.progress || previous.color !== this.color;
  }
}
