// The hand-cut shapes of the graffiti kit: panel, action button and the sprayed back arrow.
import { atPercent, cssColor } from '../../../ui';
import type { PaintSize, Painter } from '../../../ui';
import { bottomRight, canvasGradient, topLeft } from '../../theme';
import { polygonPath, setFill, setStroke, withSolidBlur } from '../painting';
import type { Point } from '../painting';

/**
 * Colours are 0xAARRGGBB numbers. tapeCream has an alpha of 0 and draws nothing as it stands.
 */
export const GraffitiColors = Object.freeze({
  mint: 0xff6bffd6,
  orange: 0xffff6d00,
  amber: 0xffffb300,
  tapeCream: 0x00f3e5ab,
});

/**
 * Lists the corners clockwise from the top left, and the order matters because they are joined in
 * turn. Offsets from the edges are fixed pixels while positions along them are fractions, so the
 * cut looks equally rough at any size: at 200x100 the second point is (50, 2) and the fifth (196,
 * 4).
 */
export function panelOutline(w: number, h: number): Point[] {
  return [
    [4, 5],
    [0.25 * w, 2],
    [0.55 * w, 4.5],
    [0.82 * w, 2.5],
    [w - 4, 4],
    [w - 2, 0.45 * h],
    [w - 3.5, 0.8 * h],
    [w - 4, h - 4],
    [0.72 * w, h - 2],
    [0.45 * w, h - 3.5],
    [0.2 * w, h - 2],
    [4, h - 4],
    [2.5, 0.5 * h],
  ];
}

/**
 * Built in the same way, but with no point halfway down the left side, which stays nearly
 * straight.
 */
export function actionButtonOutline(w: number, h: number): Point[] {
  return [
    [4, 4],
    [0.28 * w, 1.5],
    [0.55 * w, 4],
    [0.82 * w, 2],
    [w - 3, 4.5],
    [w - 1.5, 0.5 * h],
    [w - 3.5, h - 3.5],
    [0.72 * w, h - 2],
    [0.45 * w, h - 4],
    [0.2 * w, h - 2],
    [3.5, h - 3.5],
  ];
}

/** A strip of tape: a rectangle turned by `angle` about the point it is centred on. */
function tape(
  ctx: CanvasRenderingContext2D,
  cx: number,
  cy: number,
  rect: [number, number, number, number],
  angle: number,
  color: number,
) {
  // Save and restore keep the shift and the turn from affecting later drawing.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(angle);
  setFill(ctx, color);
  // The rect holds left, top, right and bottom, whereas fillRect wants a width and a height: [-12,
  // -4, 12, 3] becomes 24 by 7.
  ctx.fillRect(rect[0], rect[1], rect[2] - rect[0], rect[3] - rect[1]);
  ctx.restore();
}

export class GraffitiPanelPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const outline = panelOutline(w, h);
    polygonPath(ctx, outline);
    setFill(ctx, 0xeb0d121a);
    ctx.fill();
    const edge = atPercent(GraffitiColors.mint, 35);
    // The outline is traced again inside the callback, so the stroke does not rely on the path
    // left over from the fill.
    withSolidBlur(ctx, 2.5, edge, () => {
      setStroke(ctx, edge, 1.3);
      polygonPath(ctx, outline);
      ctx.stroke();
    });
    // Drawn last, so the tape lies over the glowing edge.
    tape(ctx, w - 18, 0, [-12, -4, 12, 3], 0.18, 0x55f3e5ab);
  }

  /**
   * The drawing has no inputs besides the size, so a new instance gives no reason to repaint.
   */
  shouldRepaint(): boolean {
    return false;
  }
}

export class ActionButtonPainter implements Painter {
  constructor(readonly isPrimary: boolean) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const outline = actionButtonOutline(w, h);
    const colors = this.isPrimary
      ? [0xffffc837, 0xffff9e00, 0xffff7a00]
      : [0xff00e5bd, 0xff00bfa5, 0xff00897b];
    polygonPath(ctx, outline);
    // The gradient runs corner to corner over the whole box, and the outline then cuts the button
    // out of it.
    ctx.fillStyle = canvasGradient(
      ctx,
      { kind: 'linear', begin: topLeft, end: bottomRight, colors },
      size,
    );
    ctx.fill();
    const edge = this.isPrimary
      ? atPercent(GraffitiColors.amber, 65)
      : atPercent(GraffitiColors.mint, 55);
    withSolidBlur(ctx, this.isPrimary ? 5 : 4, edge, () => {
      setStroke(ctx, edge, this.isPrimary ? 1.8 : 1.5);
      polygonPath(ctx, outline);
      ctx.stroke();
    });
    if (this.isPrimary) {
      // Two strips at opposite corners, top left and bottom right, turned by the same angle of
      // about 20 degrees.
      tape(ctx, 14, 2, [-10, -3.5, 10, 3.5], -0.35, 0xb3f3e5ab);
      tape(ctx, w - 14, h - 2, [-10, -3.5, 10, 3.5], -0.35, 0xb3f3e5ab);
    }
  }

  /**
   * The flag selects the colours, the edge and the tape, so nothing else can call for a repaint.
   */
  shouldRepaint(previous: ActionButtonPainter): boolean {
    return previous.isPrimary !== this.isPrimary;
  }
}

/**
 * Strokes the arrow head and the shaft separately, in fractions of the box: at 18x18 the tip is at
 * (5.04, 9). The shaft starts at 0.32 of the width, just right of the tip at 0.28, so its end does
 * not stick out in front.
 */
export class SprayedArrowPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    setStroke(ctx, GraffitiColors.mint, 2.4, 'round');
    ctx.lineJoin = 'round';
    polygonPath(
      ctx,
      [
        [0.65 * w, 0.18 * h],
        [0.28 * w, 0.5 * h],
        [0.65 * w, 0.82 * h],
      ],
      false,
    );
    ctx.stroke();
    polygonPath(
      ctx,
      [
        [0.32 * w, 0.5 * h],
        [0.85 * w, 0.5 * h],
      ],
      false,
    );
    ctx.stroke();
  }

  shouldRepaint(): boolean {
    return false;
  }
}

/**
 * The same mint as a CSS string, for styles outside a canvas.
 */
export const mintCss = cssColor(GraffitiColors.mint);
