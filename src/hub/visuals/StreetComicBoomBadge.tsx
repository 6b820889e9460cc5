// The comic "BOOM!" that pops at the landing's impact: a 28-point starburst with the word over it,
// popping with an overshoot, swelling slowly and fading out.
import { useMemo, useRef } from 'react';
import { VeziTheme } from '../../shell/theme';
import { Curves, PainterCanvas, ValueNotifier, cssColor, useListenableEffect } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import type { PaintSize, Painter, ValueListenable } from '../../ui';

export const boomBadgeWidth = 144;
export const boomBadgeHeight = 82;

export interface BoomBadgeLook {
  readonly visible: boolean;
  readonly scale: number;
  readonly opacity: number;
}

/** The badge at its progress q: a pop, a swell and a fade; nothing outside 0 < q < 0.82. */
export function boomBadgeLook(q: number): BoomBadgeLook {
  if (!(q > 0) || q >= 0.82) return { visible: false, scale: 0, opacity: 0 };
  const scale = q < 0.22 ? Curves.easeOutBack.transform(q / 0.22) : 1 + (q - 0.22) * 0.12;
  const opacity = q <= 0.56 ? 1 : Math.min(Math.max(1 - (q - 0.56) / 0.26, 0), 1);
  return { visible: true, scale, opacity };
}

/** The badge's progress from the landing's: clamp((p - 0.48) / 0.52, 0, 1). */
export function boomBadgeProgress(landingProgress: number): number {
  return Math.min(Math.max((landingProgress - 0.48) / 0.52, 0), 1);
}

/** The star's 28 vertices: even ones on the box's ellipse, odd ones on an inner one. */
export function starburstPoints({ width, height }: PaintSize): [number, number][] {
  const cx = width / 2;
  const cy = height / 2;
  const points: [number, number][] = [];
  for (let k = 0; k < 28; k++) {
    const a = (k / 28) * Math.PI * 2;
    const rx = k % 2 === 0 ? width / 2 : 0.34 * width;
    const ry = k % 2 === 0 ? height / 2 : 0.32 * height;
    points.push([cx + Math.cos(a) * rx, cy + Math.sin(a) * ry]);
  }
  return points;
}

export class ComicStarburstPainter implements Painter {
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const points = starburstPoints(size);
    const trace = (dx: number, dy: number) => {
      ctx.beginPath();
      points.forEach(([x, y], i) =>
        i === 0 ? ctx.moveTo(x + dx, y + dy) : ctx.lineTo(x + dx, y + dy),
      );
      ctx.closePath();
    };
    trace(4, 4);
    ctx.fillStyle = '#000000';
    ctx.fill();
    trace(0, 0);
    const g = ctx.createLinearGradient(0, 0, size.width, size.height);
    g.addColorStop(0, cssColor(0xffffea00));
    g.addColorStop(1, cssColor(0xffff6d00));
    ctx.fillStyle = g;
    ctx.fill();
    ctx.lineWidth = 3.6;
    ctx.lineJoin = 'miter';
    ctx.strokeStyle = '#000000';
    ctx.stroke();
  }

  // It depends on its size alone.
  shouldRepaint(): boolean {
    return false;
  }
}

const starburst = new ComicStarburstPainter();

export interface StreetComicBoomBadgeProps {
  /** The badge's progress, 0..1: a number, or a listenable followed without a render. */
  progress: number | ValueListenable<number>;
}

export function StreetComicBoomBadge({ progress }: StreetComicBoomBadgeProps) {
  const ref = useRef<HTMLDivElement>(null);
  const listenable = typeof progress === 'number' ? null : progress;
  const apply = (q: number) => {
    const el = ref.current;
    if (!el) return;
    const look = boomBadgeLook(q);
    el.style.display = look.visible ? 'block' : 'none';
    el.style.opacity = String(look.opacity);
    el.style.transform = `scale(${look.scale}) rotate(-0.14rad)`;
  };
  useListenableEffect(listenable, apply);
  const initial = boomBadgeLook(typeof progress === 'number' ? progress : progress.value);
  return (
    <div
      data-testid="street_boom_badge"
      style={{
        position: 'relative',
        width: boomBadgeWidth,
        height: boomBadgeHeight,
        pointerEvents: 'none',
      }}
    >
      <div
        ref={ref}
        data-testid="street_boom_badge_content"
        style={{
          position: 'absolute',
          inset: 0,
          display: initial.visible ? 'block' : 'none',
          opacity: initial.opacity,
          transform: `scale(${initial.scale}) rotate(-0.14rad)`,
        }}
      >
        <PainterCanvas painter={starburst} />
        <BoomWord outline />
        <BoomWord />
      </div>
    </div>
  );
}

function BoomWord({ outline = false }: { outline?: boolean }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        ...VeziTheme.anton({
          fontSize: 30,
          letterSpacing: 2,
          color: outline ? 0xff000000 : 0xffccff00,
          height: 1,
        }),
        ...(outline ? { WebkitTextStroke: '6px #000', color: '#000' } : null),
      }}
    >
      BOOM!
    </div>
  );
}

/**
 * The badge as the street places it: while the landing runs and its progress has reached 0.48,
 * left edge 18 right of the avatar's screen x, top 196 above the walking line. It follows the
 * frame record through a ref.
 */
export function StreetComicBoomBadgeLayer({
  frame,
  l2,
}: {
  frame: ValueListenable<StreetFrame>;
  /** Screen y of the walking line. */
  l2: number;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const progress = useMemo(
    () => new ValueNotifier(boomBadgeProgress(frame.value.landingProgress)),
    [frame],
  );
  useListenableEffect(frame, (f) => {
    const el = boxRef.current;
    if (!el) return;
    const shown = f.landingActive && f.landingProgress >= 0.48;
    el.style.display = shown ? 'block' : 'none';
    if (!shown) return;
    el.style.transform = `translate(${f.playerX - f.cameraX + 18}px, ${l2 - 196}px)`;
    progress.value = boomBadgeProgress(f.landingProgress);
  });
  return (
    <div
      ref={boxRef}
      data-testid="street_boom_badge_layer"
      style={{ position: 'absolute', left: 0, top: 0, display: 'none', pointerEvents: 'none' }}
    >
      <StreetComicBoomBadge progress={progress} />
    </div>
  );
}
