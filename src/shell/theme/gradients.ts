// Gradients are described once as plain values (alignment points, colours as ARGB, stops) and
// turned into canvas or CSS gradients for a box of a known size.
import { cssColor } from '../../ui';

/** A point in alignment coordinates: -1 is the left or top edge, 1 the right or bottom edge. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export interface RadialGradientSpec {
  readonly kind: 'radial';
  readonly center: Alignment;
  /** Radius as a fraction of the box's shorter side. */
  readonly radius: number;
  readonly colors: readonly number[];
  readonly stops: readonly number[];
}

export interface LinearGradientSpec {
  readonly kind: 'linear';
  readonly begin: Alignment;
  readonly end: Alignment;
  readonly colors: readonly number[];
  /** Evenly spread when absent. */
  readonly stops?: readonly number[];
}

export type GradientSpec = RadialGradientSpec | LinearGradientSpec;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const topLeft: Alignment = { x: -1, y: -1 };
export const bottomRight: Alignment = { x: 1, y: 1 };
export const topCenter: Alignment = { x: 0, y: -1 };
export const bottomCenter: Alignment = { x: 0, y: 1 };

/** The pixel position of an alignment point in a box. */
export function alignmentToPoint(a: Alignment, size: Size): { x: number; y: number } {
  return { x: ((a.x + 1) / 2) * size.width, y: ((a.y + 1) / 2) * size.height };
}

function stopsOf(spec: GradientSpec): readonly number[] {
  if (spec.stops) return spec.stops;
  const n = spec.colors.length;
  return spec.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

/** A canvas gradient for a box of `size` drawn from (0, 0); colours beyond the ends clamp. */
export function canvasGradient(
  ctx: CanvasRenderingContext2D,
  spec: GradientSpec,
  size: Size,
): CanvasGradient {
  let gradient: CanvasGradient;
  if (spec.kind === 'radial') {
    const c = alignmentToPoint(spec.center, size);
    const r = spec.radius * Math.min(size.width, size.height);
    gradient = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, r);
  } else {
    const b = alignmentToPoint(spec.begin, size);
    const e = alignmentToPoint(spec.end, size);
    gradient = ctx.createLinearGradient(b.x, b.y, e.x, e.y);
  }
  const stops = stopsOf(spec);
  spec.colors.forEach((color, i) => gradient.addColorStop(stops[i] ?? 1, cssColor(color)));
  return gradient;
}

function cssStops(spec: GradientSpec, scale = 1): string {
  const stops = stopsOf(spec);
  return spec.colors
    .map((color, i) => `${cssColor(color)} ${+((stops[i] ?? 1) * 100 * scale).toFixed(3)}%`)
    .join(', ');
}

/**
 * The CSS form of a gradient. A radial one needs the box size, since its radius follows the
 * shorter side; a linear one between two alignment points needs it to find its angle.
 */
export function cssGradient(spec: GradientSpec, size: Size): string {
  if (spec.kind === 'radial') {
    const c = alignmentToPoint(spec.center, size);
    const r = spec.radius * Math.min(size.width, size.height);
    return `radial-gradient(circle ${+r.toFixed(3)}px at ${+c.x.toFixed(3)}px ${+c.y.toFixed(3)}px, ${cssStops(spec)})`;
  }
  const b = alignmentToPoint(spec.begin, size);
  const e = alignmentToPoint(spec.end, size);
  const dx = e.x - b.x;
  const dy = e.y - b.y;
  const length = Math.hypot(dx, dy);
  if (length === 0)
    return `linear-gradient(${cssColor(spec.colors[spec.colors.length - 1] ?? 0)}, ${cssColor(spec.colors[spec.colors.length - 1] ?? 0)})`;
  // CSS measures the angle clockwise from "to top" and spans the whole box along that angle;
  // map the two points onto that span so the stops land where the points put them.
  const angle = Math.atan2(dx, -dy);
  const span = Math.abs(size.width * Math.sin(angle)) + Math.abs(size.height * Math.cos(angle));
  const ux = dx / length;
  const uy = dy / length;
  const startOfSpan = {
    x: size.width / 2 - (ux * span) / 2,
    y: size.height / 2 - (uy * span) / 2,
  };
  const offset = (b.x - startOfSpan.x) * ux + (b.y - startOfSpan.y) * uy;
  const stops = stopsOf(spec);
  const parts = spec.colors.map((color, i) => {
    const at = ((offset + (stops[i] ?? 1) * length) / span) * 100;
    return `${cssColor(color)} ${+at.toFixed(3)}%`;
  });
  return `linear-gradient(${+((angle * 180) / Math.PI).toFixed(4)}deg, ${parts.join(', ')})`;
}
