// A canvas that fills its box and hands a paint function the box's size in logical pixels. It
// scales for the device pixel ratio, repaints when the box is resized, and otherwise only when the
// painter asks for it.
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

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

export interface PainterCanvasProps {
  /** A painter object, or a plain paint function (repainted whenever its identity changes). */
  painter: Painter | PaintFunction;
  /**
   * Pixels the drawing may reach beyond each side of the box. The canvas grows by this much on
   * every side while the painter still sees the box's own size with (0, 0) at its top left.
   */
  bleed?: number;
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

export function PainterCanvas({
  painter,
  bleed = 0,
  width,
  height,
  style,
  className,
  'data-testid': testId,
}: PainterCanvasProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{
    painter: Painter | PaintFunction;
    width: number;
    height: number;
    ratio: number;
  } | null>(null);
  const latest = useRef(painter);
  latest.current = painter;

  const drawRef = useRef<() => void>(() => {});
  drawRef.current = () => {
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    const w = width ?? box.clientWidth;
    const h = height ?? box.clientHeight;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const last = painted.current;
    const resized = !last || last.width !== w || last.height !== h || last.ratio !== ratio;
    const current = latest.current;
    const repaint = resized || shouldRepaint(current, last?.painter ?? null);
    painted.current = { painter: current, width: w, height: h, ratio };
    if (!repaint) return;
    const pixelWidth = Math.max(0, Math.round((w + 2 * bleed) * ratio));
    const pixelHeight = Math.max(0, Math.round((h + 2 * bleed) * ratio));
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    if (w <= 0 || h <= 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
    const size = { width: w, height: h };
    if (typeof current === 'function') current(ctx, size);
    else current.paint(ctx, size);
  };

  // Every render offers the painter a repaint; it happens when the painter or the box changed.
  useLayoutEffect(() => drawRef.current());

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => drawRef.current());
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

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
