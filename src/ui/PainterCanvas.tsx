// A canvas that fills its box and hands a paint function the box's size in logical pixels. It
// scales for the device pixel ratio, repaints when the box is resized, and otherwise only when the
// painter asks for it. Given a listenable, it repaints on its changes without any render, so a
// per-frame record drives the drawing directly.
//
// The box's size comes from its resize reports, which come after the browser's own layout: a
// paint never reads the layout, so a render that changes the page and repaints a canvas forces
// no layout in its commit.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import { useResizeReading } from './useResizeReading';
import type { ValueListenable } from './valueNotifier';

export interface PaintSize {
  readonly width: number;
  readonly height: number;
}

export type PaintFunction = (ctx: CanvasRenderingContext2D, size: PaintSize) => void;

/** A painter object: `shouldRepaint` compares with the painter it replaces (absent: always). */
export interface Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void;
  shouldRepaint?(previous: this): boolean;
}

export interface PainterCanvasProps<T = unknown> {
  /** A painter object, or a plain paint function (repainted whenever its identity changes). */
  painter?: Painter | PaintFunction;
  /**
   * Repaints when this notifies, without a render: with `painterFor`, the painter built from the
   * new value repaints when `shouldRepaint` says so; with `painter` alone, on every notification.
   */
  repaint?: ValueListenable<T>;
  /** Builds the painter from the listenable's value. */
  painterFor?: (value: T) => Painter | PaintFunction;
  /**
   * Pixels the drawing may reach beyond each side of the box. The canvas grows by this much on
   * every side while the painter still sees the box's own size with (0, 0) at its top left.
   */
  bleed?: number;
  /**
   * Canvas pixels per logical pixel; by default the device's. A soft drawing (a blur) can be
   * painted at a fraction of it and scaled up by the compositor, which costs no paint.
   */
  pixelRatio?: number;
  /** Fixed size; by default the canvas fills its parent. */
  width?: number;
  height?: number;
  style?: CSSProperties;
  className?: string;
  'data-testid'?: string;
}

function shouldRepaint(next: Painter | PaintFunction, previous: Painter | PaintFunction | null) {
  if (previous === null) return true;
  if (next === previous) return false;
  if (typeof next === 'function' || typeof previous === 'function') return true;
  if (Object.getPrototypeOf(next) !== Object.getPrototypeOf(previous)) return true;
  return next.shouldRepaint ? next.shouldRepaint(previous) : true;
}

const nothing: PaintFunction = () => {};

/**
 * The canvas a box of `size` gets at `ratio` with `bleed` on every side: its pixel size and the
 * transform its painter draws under, so a picture made ahead matches the canvas pixel for pixel.
 */
export function canvasGeometry(size: PaintSize, bleed: number, ratio: number) {
  return {
    pixelWidth: Math.max(0, Math.round((size.width + 2 * bleed) * ratio)),
    pixelHeight: Math.max(0, Math.round((size.height + 2 * bleed) * ratio)),
    transform: [ratio, 0, 0, ratio, bleed * ratio, bleed * ratio] as const,
  };
}

const reporting = () => typeof ResizeObserver !== 'undefined';

/** Where nothing reports sizes, the box is read as it is now. */
function measure(box: HTMLElement): PaintSize {
  return { width: box.clientWidth, height: box.clientHeight };
}

export function PainterCanvas<T = unknown>({
  painter,
  repaint,
  painterFor,
  bleed = 0,
  pixelRatio,
  width,
  height,
  style,
  className,
  'data-testid': testId,
}: PainterCanvasProps<T>) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{
    painter: Painter | PaintFunction;
    width: number;
    height: number;
    ratio: number;
  } | null>(null);
  const current = () => (repaint && painterFor ? painterFor(repaint.value) : painter) ?? nothing;
  const latest = useRef(current);
  latest.current = current;

  // The box's last reported size; null until its first report (or where nothing reports).
  const reported = useRef<PaintSize | null>(null);

  const drawRef = useRef<(force?: boolean) => void>(() => {});
  drawRef.current = (force = false) => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    let w = width;
    let h = height;
    if (w === undefined || h === undefined) {
      const size = reported.current ?? (reporting() ? null : measure(box));
      // The first report paints it, before the frame shows.
      if (!size) return;
      w ??= size.width;
      h ??= size.height;
    }
    const ratio = pixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
    const last = painted.current;
    const resized = !last || last.width !== w || last.height !== h || last.ratio !== ratio;
    const next = latest.current();
    if (!force && !resized && !shouldRepaint(next, last?.painter ?? null)) return;
    const size = { width: w, height: h };
    const { pixelWidth, pixelHeight, transform } = canvasGeometry(size, bleed, ratio);
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    // Sized as it mounts, a canvas paints in its first report, once laid out: before, its text or
    // copied images would lay out the page's style first.
    if (!reported.current && reporting()) return;
    // The painter last painted stays the one later painters are compared with.
    painted.current = { painter: next, width: w, height: h, ratio };
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (w <= 0 || h <= 0) return;
    ctx.setTransform(...transform);
    if (typeof next === 'function') next(ctx, size);
    else next.paint(ctx, size);
  };

  // Every render offers the painter a repaint; it happens when the painter or the box changed.
  useLayoutEffect(() => drawRef.current());

  const forceOnNotify = painterFor === undefined;
  useLayoutEffect(() => {
    if (!repaint) return;
    return repaint.subscribe(() => drawRef.current(forceOnNotify));
  }, [repaint, forceOnNotify]);

  useResizeReading([boxRef], (entry) => {
    if (entry) {
      const { width: w, height: h } = entry.contentRect;
      // Whole pixels, as the box's client size gives them.
      reported.current = { width: Math.round(w), height: Math.round(h) };
    }
    drawRef.current();
  });

  return (
    <div
      ref={boxRef}
      className={className}
      data-testid={testId}
      style={{
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
        pointerEvents: 'none',
        ...style,
      }}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          left: -bleed,
          top: -bleed,
          width: `calc(100% + ${2 * bleed}px)`,
          height: `calc(100% + ${2 * bleed}px)`,
          display: 'block',
        }}
      />
    </div>
  );
}
