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
 * Text set on a canvas in the page resolves its font against the page's style, so each font set
 * there forces a style pass, inside the commit that paints it. Text is set instead on offscreen
 * stamps, which need no page style, at the same device transform but for whole pixels, and copied
 * in. A stamp is kept by everything that decides its pixels, until a font face loads.
 */
const stamps = new Map<string, OffscreenCanvas>();
const keptStamps = 64;
let measurer: OffscreenCanvasRenderingContext2D | null | undefined;

function stampMeasurer(): OffscreenCanvasRenderingContext2D | null {
  if (measurer === undefined) {
    measurer =
      typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1).getContext('2d') : null;
    // A face that loads may change glyphs drawn in its fallback.
    if (measurer && typeof document !== 'undefined')
      document.fonts.addEventListener('loadingdone', () => stamps.clear());
  }
  return measurer;
}

function setText(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  font: string,
  spacing: string,
) {
  if (ctx.font !== font) ctx.font = font;
  if (ctx.letterSpacing !== spacing) ctx.letterSpacing = spacing;
}

/** The stamp of `text` set at `m` (axis-aligned), and the device pixel its top left goes to. */
function stampFor(
  text: string,
  font: string,
  spacing: string,
  fill: string,
  width: number,
  size: number,
  m: DOMMatrix,
): { stamp: OffscreenCanvas; x: number; y: number } | null {
  // Room for ink beyond the advance and the line box on every side.
  const halfX = Math.abs(m.a) * (width / 2 + size);
  const halfY = Math.abs(m.d) * size;
  const x = Math.floor(m.e - halfX);
  const y = Math.floor(m.f - halfY);
  const w = Math.ceil(m.e + halfX) - x;
  const h = Math.ceil(m.f + halfY) - y;
  const e = m.e - x;
  const f = m.f - y;
  const key = `${font}|${spacing}|${fill}|${m.a},${m.b},${m.c},${m.d},${e},${f},${w},${h}|${text}`;
  let stamp = stamps.get(key);
  if (!stamp) {
    stamp = new OffscreenCanvas(w, h);
    const sctx = stamp.getContext('2d');
    if (!sctx) return null;
    setText(sctx, font, spacing);
    sctx.textAlign = 'left';
    sctx.textBaseline = 'middle';
    sctx.fillStyle = fill;
    sctx.setTransform(m.a, m.b, m.c, m.d, e, f);
    sctx.fillText(text, -width / 2, 0);
    if (stamps.size >= keptStamps) stamps.delete(stamps.keys().next().value!);
    stamps.set(key, stamp);
  }
  return { stamp, x, y };
}

/** A real canvas's context, not a test's stand-in. */
export function isCanvasContext(ctx: CanvasRenderingContext2D): boolean {
  return typeof CanvasRenderingContext2D === 'function' && ctx instanceof CanvasRenderingContext2D;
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
  const font = `${weight} ${size}px ${family}`;
  const spacing = `${letterSpacing}px`;
  const stamping = isCanvasContext(ctx) ? stampMeasurer() : null;
  ctx.save();
  const measuring = stamping ?? ctx;
  setText(measuring, font, spacing);
  const width = measuring.measureText(text).width;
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
  const m = stamping ? ctx.getTransform() : null;
  const fill = cssColor(color);
  const stamped =
    m && Math.abs(m.b) < 1e-9 && Math.abs(m.c) < 1e-9
      ? stampFor(text, font, spacing, fill, width, size, m)
      : null;
  if (stamped) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(stamped.stamp, stamped.x, stamped.y);
  } else {
    setText(ctx, font, spacing);
    ctx.textAlign = 'left';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = fill;
    ctx.fillText(text, -width / 2, 0);
  }
  ctx.restore();
  return width;
}
