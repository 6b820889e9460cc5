// A door's light: the cone from its lamp, the puddle it leaves on the pavement and its frame, all
// brighter and faster-pulsing for the nearest door; and its live animation, one loop per door
// (sparks, steam, radio arcs, an online pulse, rising dots, gold sparkles).
import { StreetDoorId } from '../world/StreetWorldConfig';
import { cssColor, withOpacity } from '../../ui';
import type { PaintSize, Painter } from '../../ui';

const mint = 0xff6bffd6;
const liveGreen = 0xff00e676;

/** The pulse s and the brightness k of a door's light. */
export function doorLightLevels(isNearest: boolean, time: number): { s: number; k: number } {
  const s = 0.95 + 0.05 * Math.sin(time * (isNearest ? 4 : 2));
  return { s, k: (isNearest ? 1 : 0.65) * s };
}

/** The cone from the lamp and the puddle on the pavement, at brightness k. */
function paintDoorGlow(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: number,
  k: number,
) {
  const tint = (opacity: number) => cssColor(withOpacity(color, opacity));
  ctx.save();
  ctx.globalCompositeOperation = 'screen';
  const cone = ctx.createLinearGradient(0, 10, 0, h);
  cone.addColorStop(0, tint(0.35 * k));
  cone.addColorStop(0.45, tint(0.15 * k));
  cone.addColorStop(1, tint(0.02 * k));
  ctx.fillStyle = cone;
  ctx.beginPath();
  ctx.moveTo(0.35 * w, 12);
  ctx.lineTo(0.65 * w, 12);
  ctx.lineTo(1.05 * w, h);
  ctx.lineTo(-0.05 * w, h);
  ctx.closePath();
  ctx.fill();
  // The puddle's gradient follows its oval.
  const rx = 0.625 * w;
  const ry = 12;
  ctx.save();
  ctx.translate(w / 2, h + 4);
  ctx.scale(rx / ry, 1);
  const puddle = ctx.createRadialGradient(0, 0, 0, 0, 0, ry);
  puddle.addColorStop(0, tint(0.45 * k));
  puddle.addColorStop(0.55, tint(0.18 * k));
  puddle.addColorStop(1, tint(0));
  ctx.fillStyle = puddle;
  ctx.beginPath();
  ctx.arc(0, 0, ry, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  ctx.restore();
}

/** The door's frame: brighter and bolder for the nearest door, pulsing with s for the others. */
function paintDoorOutline(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  color: number,
  isNearest: boolean,
  s: number,
) {
  ctx.strokeStyle = cssColor(withOpacity(color, isNearest ? 0.75 : 0.35 * s));
  ctx.lineWidth = isNearest ? 2.2 : 1.2;
  ctx.beginPath();
  ctx.roundRect(4, 20, w - 8, h - 20, [8, 8, 0, 0]);
  ctx.stroke();
}

export class DoorLightingAndPuddlePainter implements Painter {
  constructor(
    readonly color: number,
    readonly isNearest: boolean,
    readonly time: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const { s, k } = doorLightLevels(this.isNearest, this.time);
    paintDoorGlow(ctx, w, h, this.color, k);
    paintDoorOutline(ctx, w, h, this.color, this.isNearest, s);
  }

  shouldRepaint(previous: DoorLightingAndPuddlePainter): boolean {
    return previous.isNearest !== this.isNearest || Math.abs(previous.time - this.time) > 0.05;
  }
}

/**
 * The same light in two layers painted once at the pulse's peak (s = 1), for a view that fades
 * each layer by the pulse instead of painting it again: the glow scales with s, and so does the
 * frame of a door that is not the nearest. Their opacities at a time come from `doorLightFades`.
 */
export class DoorLightLayerPainter implements Painter {
  constructor(
    readonly color: number,
    readonly isNearest: boolean,
    readonly layer: 'glow' | 'outline',
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    if (this.layer === 'glow') paintDoorGlow(ctx, w, h, this.color, this.isNearest ? 1 : 0.65);
    else paintDoorOutline(ctx, w, h, this.color, this.isNearest, 1);
  }

  shouldRepaint(previous: DoorLightLayerPainter): boolean {
    return (
      previous.color !== this.color ||
      previous.isNearest !== this.isNearest ||
      previous.layer !== this.layer
    );
  }
}

/** The opacities of the two layers of `DoorLightLayerPainter` at a time. */
export function doorLightFades(
  isNearest: boolean,
  time: number,
): { glow: number; outline: number } {
  const { s } = doorLightLevels(isNearest, time);
  return { glow: s, outline: isNearest ? 1 : s };
}

export type DoorShape =
  | { kind: 'dot'; x: number; y: number; r: number; color: number; opacity: number; blur?: number }
  | {
      kind: 'ring';
      x: number;
      y: number;
      r: number;
      stroke: number;
      color: number;
      opacity: number;
    }
  | {
      kind: 'arc';
      x: number;
      y: number;
      r: number;
      start: number;
      sweep: number;
      stroke: number;
      color: number;
      opacity: number;
    }
  | {
      kind: 'line';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      stroke: number;
      color: number;
      opacity: number;
      round: boolean;
    };

const frac = (v: number) => v - Math.floor(v);
const fade = (m: number) => Math.sin(Math.PI * m);

/** One frame of a door's loop in a box of w x h; `a` is 1 for the nearest door, else 0.72. */
export function doorAnimationShapes(
  doorId: StreetDoorId,
  color: number,
  isNearest: boolean,
  time: number,
  { width: w, height: h }: PaintSize,
): DoorShape[] {
  const a = isNearest ? 1 : 0.72;
  const out: DoorShape[] = [];
  switch (doorId) {
    case StreetDoorId.mavazezer:
      for (let i = 0; i < 5; i++) {
        const m = frac(0.55 * time + 0.21 * i);
        out.push({
          kind: 'dot',
          x: w * (0.22 + 0.14 * i) + 4 * Math.sin(2.5 * time + i),
          y: h * (0.95 - 0.48 * m),
          r: 2.4,
          color,
          opacity: 0.65 * fade(m) * a,
        });
      }
      break;
    case StreetDoorId.kibandaski:
      for (let i = 0; i < 4; i++) {
        const m = frac(0.42 * time + 0.25 * i);
        out.push({
          kind: 'dot',
          x: w * (0.3 + 0.14 * i) + 6 * Math.sin(2 * time + 1.3 * i),
          y: h * (0.84 - 0.42 * m),
          r: 6 + 5 * m,
          color: 0xffffd580,
          opacity: 0.32 * fade(m) * a,
        });
      }
      break;
    case StreetDoorId.mtaani:
      for (let i = 0; i < 2; i++) {
        const m = frac(0.55 * time + 0.5 * i);
        out.push({
          kind: 'arc',
          x: w / 2,
          y: 0.54 * h + 8,
          r: 16 + 34 * m,
          start: -0.78 * Math.PI,
          sweep: 0.56 * Math.PI,
          stroke: 2,
          color,
          opacity: 0.45 * (1 - m) * a,
        });
      }
      break;
    case StreetDoorId.ruzoror: {
      for (let i = 0; i < 3; i++) {
        const m = frac(0.65 * time + i / 3);
        out.push({
          kind: 'ring',
          x: w / 2,
          y: 0.54 * h,
          r: 14 + 0.42 * w * m,
          stroke: 2.2 - 1.1 * m,
          color: i % 2 === 0 ? color : mint,
          opacity: 0.58 * (1 - m) * a,
        });
      }
      for (let i = 0; i < 6; i++) {
        const m = frac(0.9 * time + 0.17 * i);
        const x = w * (0.2 + 0.15 * (i % 5));
        const bottom = h * (0.94 - 0.68 * m);
        out.push({
          kind: 'line',
          x1: x,
          y1: bottom,
          x2: x,
          y2: bottom - 16,
          stroke: 2,
          color: i % 2 === 0 ? mint : color,
          opacity: 0.65 * fade(m) * a,
          round: true,
        });
      }
      const scan = frac(0.45 * time);
      const y = h * (0.24 + 0.7 * scan);
      out.push({
        kind: 'line',
        x1: 0.14 * w,
        y1: y,
        x2: 0.86 * w,
        y2: y,
        stroke: 2,
        color: mint,
        opacity: 0.35 * fade(scan) * a,
        round: false,
      });
      const g = 0.5 + 0.5 * Math.sin(6 * time);
      out.push({
        kind: 'dot',
        x: 0.82 * w,
        y: 0.24 * h,
        r: 4.5 + 2 * g,
        color: liveGreen,
        opacity: 0.35 * g,
        blur: 2,
      });
      out.push({ kind: 'dot', x: 0.82 * w, y: 0.24 * h, r: 3.2, color: liveGreen, opacity: 1 });
      break;
    }
    case StreetDoorId.zoezi:
      for (let i = 0; i < 4; i++) {
        const m = frac(0.48 * time + 0.24 * i);
        out.push({
          kind: 'dot',
          x: w * (0.25 + 0.16 * i),
          y: h * (0.88 - 0.45 * m),
          r: 2.3,
          color,
          opacity: 0.52 * fade(m) * a,
        });
      }
      break;
    case StreetDoorId.dukani:
      for (let i = 0; i < 5; i++) {
        const m = frac(0.55 * time + 0.2 * i);
        out.push({
          kind: 'dot',
          x: w * (0.2 + 0.15 * i),
          y: h * (0.86 - 0.48 * m),
          r: 2.5,
          color: 0xffffd700,
          opacity: 0.65 * fade(m) * a,
        });
      }
      break;
  }
  return out;
}

/** A rectangle in a door's box, in logical pixels (it may reach past the box). */
export interface DoorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far a shape's ink reaches past its geometry: half its stroke, its blur, antialiasing. */
function shapeReach(s: DoorShape): number {
  const stroke = s.kind === 'dot' ? 0 : s.stroke / 2;
  const blur = s.kind === 'dot' && s.blur ? 3 * s.blur : 0;
  return stroke + blur + 4;
}

const loopBounds = new Map<string, DoorRect>();

/**
 * The part of a door's box (grown by `bleed` on each side) that its loop can ever draw into, in
 * whole logical pixels: the loop is painted on a canvas of this size only, so each repaint clears
 * and hands on a fraction of the pixels. Found by running the loop for 10 s (past every one of its
 * periods) in steps of 20 ms, in which no shape moves 3 px, with a margin over that.
 */
export function doorAnimationBounds(
  doorId: StreetDoorId,
  size: PaintSize,
  bleed: number,
): DoorRect {
  const key = `${doorId} ${size.width} ${size.height} ${bleed}`;
  const known = loopBounds.get(key);
  if (known) return known;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  // Nearness changes the shapes' opacity alone.
  for (let step = 0; step <= 500; step++) {
    for (const s of doorAnimationShapes(doorId, 0, true, step * 0.02, size)) {
      const reach = shapeReach(s);
      const [x0, y0, x1, y1] =
        s.kind === 'line'
          ? [Math.min(s.x1, s.x2), Math.min(s.y1, s.y2), Math.max(s.x1, s.x2), Math.max(s.y1, s.y2)]
          : [s.x - s.r, s.y - s.r, s.x + s.r, s.y + s.r];
      left = Math.min(left, x0 - reach);
      top = Math.min(top, y0 - reach);
      right = Math.max(right, x1 + reach);
      bottom = Math.max(bottom, y1 + reach);
    }
  }
  // Never past the canvas the whole box and its bleed would have been.
  const x0 = Math.max(Math.floor(left), -bleed);
  const y0 = Math.max(Math.floor(top), -bleed);
  const x1 = Math.min(Math.ceil(right), size.width + bleed);
  const y1 = Math.min(Math.ceil(bottom), size.height + bleed);
  const rect = { left: x0, top: y0, width: Math.max(0, x1 - x0), height: Math.max(0, y1 - y0) };
  loopBounds.set(key, rect);
  return rect;
}

/**
 * One frame of a door's loop. Given `area` (a part of the door's box of `door`'s size), it paints
 * on a canvas covering that part alone, at the same places in the box.
 */
export class DoorLiveAnimationPainter implements Painter {
  constructor(
    readonly doorId: StreetDoorId,
    readonly color: number,
    readonly isNearest: boolean,
    readonly time: number,
    readonly area?: { door: PaintSize; rect: DoorRect },
  ) {}

  paint(ctx: CanvasRenderingContext2D, canvasSize: PaintSize): void {
    let size = canvasSize;
    if (this.area) {
      size = this.area.door;
      ctx.translate(-this.area.rect.left, -this.area.rect.top);
    }
    for (const s of doorAnimationShapes(this.doorId, this.color, this.isNearest, this.time, size)) {
      if (s.opacity <= 0) continue;
      const paint = cssColor(withOpacity(s.color, Math.min(s.opacity, 1)));
      ctx.beginPath();
      switch (s.kind) {
        case 'dot':
          ctx.save();
          if (s.blur) ctx.filter = `blur(${s.blur}px)`;
          ctx.fillStyle = paint;
          ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
          ctx.fill();
          ctx.restore();
          break;
        case 'ring':
          ctx.strokeStyle = paint;
          ctx.lineWidth = s.stroke;
          ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
          ctx.stroke();
          break;
        case 'arc':
          ctx.strokeStyle = paint;
          ctx.lineWidth = s.stroke;
          ctx.lineCap = 'butt';
          ctx.arc(s.x, s.y, s.r, s.start, s.start + s.sweep);
          ctx.stroke();
          break;
        case 'line':
          ctx.strokeStyle = paint;
          ctx.lineWidth = s.stroke;
          ctx.lineCap = s.round ? 'round' : 'butt';
          ctx.moveTo(s.x1, s.y1);
          ctx.lineTo(s.x2, s.y2);
          ctx.stroke();
          break;
      }
    }
  }

  shouldRepaint(previous: DoorLiveAnimationPainter): boolean {
    return (
      previous.doorId !== this.doorId ||
      previous.isNearest !== this.isNearest ||
      Math.abs(previous.time - this.time) > 0.03
    );
  }
}
