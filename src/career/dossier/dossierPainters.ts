// The dossier's painters: corner brackets around the text panel and faint grunge hairlines.
import { cssColor, withOpacity } from '../../ui';
import type { Painter, PaintSize } from '../../ui';

/**
 * Draws an L in each corner of its canvas, open towards the middle.
 */
export class CornerBracketsPainter implements Painter {
  constructor(readonly color: number) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const arm = 14;
    ctx.save();
    ctx.strokeStyle = cssColor(withOpacity(this.color, 0.65));
    ctx.lineWidth = 2;
    ctx.beginPath();
    // Each entry is a corner and the direction inwards from it. For the top right at a width of
    // 200 the line runs from (186, 0) to (200, 0) and down to (200, 14).
    for (const [x, y, dx, dy] of [
      [0, 0, 1, 1],
      [w, 0, -1, 1],
      [0, h, 1, -1],
      [w, h, -1, -1],
    ] as const) {
      ctx.moveTo(x + dx * arm, y);
      ctx.lineTo(x, y);
      ctx.lineTo(x, y + dy * arm);
    }
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previous: CornerBracketsPainter): boolean {
    return previous.color !== this.color;
  }
}

export class DossierGrungePainter implements Painter {
  constructor(readonly color: number) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    ctx.save();
    ctx.strokeStyle = cssColor(withOpacity(this.color, 0.025));
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let y = 0; y <= height; y += 18) {
      ctx.moveTo(0, y);
      ctx.lineTo(width, y);
    }
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previous: DossierGrungePainter): boolean {
    return previous.color !== this.color;
  }
}
