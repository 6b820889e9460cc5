// The List's two small painters: the target ring after the next challenge's name and the red
// spray X over a beaten rival's name.
import { cssColor, withOpacity } from '../../ui';
import type { Painter, PaintSize } from '../../ui';

/**
 * Draws two fixed marks scaled to the box handed to paint: an amber ring with a dot and side
 * ticks, and two crossing red diagonals. Neither painter keeps state, so shouldRepaint returns
 * false and the picture depends on the size alone.
 */
const AMBER = 0xffffb300;
const SPRAY_RED = 0xffe53935;

export class ListTargetRingPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const cx = w / 2;
    const cy = h / 2;
    ctx.save();
    ctx.strokeStyle = cssColor(AMBER);
    ctx.fillStyle = cssColor(AMBER);
    ctx.lineWidth = 1.8;
    ctx.beginPath();
    // The 2 px inset leaves room for half of the 1.8 px stroke: at w = 24 the radius is 10 and the
    // outer edge 10.9. Below w = 4 the radius is negative and arc() throws.
    ctx.arc(cx, cy, w / 2 - 2, 0, Math.PI * 2);
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, 2.5, 0, Math.PI * 2);
    ctx.fill();
    // Four 3 px ticks running inwards from the middle of each side.
    ctx.beginPath();
    ctx.moveTo(0, cy);
    ctx.lineTo(3, cy);
    ctx.moveTo(w, cy);
    ctx.lineTo(w - 3, cy);
    ctx.moveTo(cx, 0);
    ctx.lineTo(cx, 3);
    ctx.moveTo(cx, h);
    ctx.lineTo(cx, h - 3);
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}

export class ListRedSprayXPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const strokes: [number, number, number, number][] = [
      [2, 0.15 * h, w - 2, 0.85 * h],
      [2, 0.85 * h, w - 2, 0.15 * h],
    ];
    ctx.save();
    ctx.lineCap = 'round';
    for (const [x1, y1, x2, y2] of strokes) {
      // The wide faint pass goes first, so the narrow strong one lies on top as its core.
      for (const [width, opacity] of [
        [5, 0.35],
        [2.4, 0.9],
      ] as const) {
        ctx.strokeStyle = cssColor(withOpacity(SPRAY_RED, opacity));
        ctx.lineWidth = width;
        ctx.beginPath();
        ctx.moveTo(x1, y1);
        ctx.lineTo(x2, y2);
        ctx.stroke();
      }
    }
    ctx.restore();
  }

  shouldRepaint(): boolean {
    return false;
  }
}
