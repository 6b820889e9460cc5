// Small drawing helpers shared by the painters: colours are ARGB numbers, lengths logical pixels.
import { cssColor } from '../../ui';

export type Point = readonly [number, number];

export function setFill(ctx: CanvasRenderingContext2D, color: number): void {
  ctx.fillStyle = cssColor(color);
}

export function setStroke(
  ctx: CanvasRenderingContext2D,
  color: number,
  width: number,
  cap: CanvasLineCap = 'butt',
): void {
  ctx.strokeStyle = cssColor(color);
  ctx.lineWidth = width;
  ctx.lineCap = cap;
  ctx.lineJoin = 'miter';
}

export function polygonPath(ctx: CanvasRenderingContext2D, points: readonly Point[], close = true) {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  if (close) ctx.closePath();
}

export function circlePath(ctx: CanvasRenderingContext2D, x: number, y: number, r: number) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
}

export function disc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: number,
) {
  circlePath(ctx, x, y, r);
  setFill(ctx, color);
  ctx.fill();
}

export function line(ctx: CanvasRenderingContext2D, from: Point, to: Point) {
  ctx.beginPath();
  ctx.moveTo(from[0], from[1]);
  ctx.lineTo(to[0], to[1]);
  ctx.stroke();
}

export function roundRectPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.max(0, Math.min(r, w / 2, h / 2)));
}

/** Runs `draw` with a Gaussian blur of standard deviation `sigma` over what it paints. */
export function withBlur(ctx: CanvasRenderingContext2D, sigma: number, draw: () => void) {
  ctx.save();
  ctx.filter = `blur(${sigma}px)`;
  draw();
  ctx.restore();
}

/**
 * Runs `draw` with a solid blur: the shape keeps its solid paint and gains a soft halo of the same
 * colour (a canvas shadow of blur 2 x sigma, not offset).
 */
export function withSolidBlur(
  ctx: CanvasRenderingContext2D,
  sigma: number,
  color: number,
  draw: () => void,
) {
  ctx.save();
  ctx.shadowColor = cssColor(color);
  ctx.shadowBlur = 2 * sigma;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
  draw();
  ctx.restore();
}

/**
 * Draws one line of text in a box of height `size` (line height 1.0) whose top-left corner is at
 * (x, y); returns the box width. With `turned` the text is drawn turned 180 degrees in its box.
 */
export function textInBox(
  ctx: CanvasRenderingContext2D,
  text: string,
  options: {
    x: number;
    y: number;
    size: number;
    family: string;
    weight?: number | string;
    color: number;
    letterSpacing?: number;
    turned?: boolean;
    /** Where (x, y) sits on the box: its top-left (default) or its top-right corner, etc. */
    anchor?: 'topLeft' | 'topRight' | 'bottomLeft' | 'center';
  },
): number {
  const { size, family, weight = 'normal', color, letterSpacing = 0 } = options;
  ctx.save();
  ctx.font = `${weight} ${size}px ${family}`;
  ctx.letterSpacing = `${letterSpacing}px`;
  const width = ctx.measureText(text).width;
  let left = options.x;
  let top = options.y;
  switch (options.anchor ?? 'topLeft') {
    case 'topRight':
      left -= width;
      break;
    case 'bottomLeft':
      top -= size;
      break;
    case 'center':
      left -= width / 2;
      top -= size / 2;
      break;
  }
  ctx.translate(left + width / 2, top + size / 2);
  if (options.turned) ctx.rotate(Math.PI);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  setFill(ctx, color);
  ctx.fillText(text, -width / 2, 0);
  ctx.restore();
  return width;
}
