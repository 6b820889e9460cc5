// The pulsing aura over the held last frame of the intro clip: its glow and vignette, and its
// sinking specks. Apart from the reveal's painters, so the first screen loads this alone. A pure
// function of the hold progress: the specks come from a seeded generator made afresh each time.
import { SeededRandom } from '../../platform';
import { Curves, cssColor, withOpacity } from '../../ui';
import type { PaintSize, Painter } from '../../ui';

export const SprayColors = Object.freeze({
  lime: 0xffaeea00,
  green: 0xff00e676,
  amber: 0xffffb300,
  lightGreen: 0xff76ff03,
  paleLime: 0xffe6ff8a,
  orange: 0xffff6d00,
});

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function disc(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  r: number,
  color: number,
): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = cssColor(color);
  ctx.fill();
}

/** One speck of the hold aura: its centre, radius and colour (0xAARRGGBB, opacity applied). */
export interface AuraSpeck {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: number;
}

export const AURA_SPECK_COUNT = 22;

/** The hold aura's 22 specks at a hold progress: seeded, so each progress shows the same ones. */
export function holdAuraSpecks({ width: w, height: h }: PaintSize, progress: number): AuraSpeck[] {
  if (progress <= 0) return [];
  const p = 0.55 + 0.45 * Math.sin(2 * Math.PI * progress);
  const rnd = new SeededRandom(42);
  const opacity = clamp01((0.18 + 0.3 * p) * (1 - 0.35 * progress));
  const specks: AuraSpeck[] = [];
  for (let i = 0; i < AURA_SPECK_COUNT; i++) {
    const x = rnd.nextDouble() * w;
    const y = h * (0.18 + 0.52 * rnd.nextDouble()) + (12 + 28 * rnd.nextDouble()) * progress;
    const radius = 1 + 2.2 * rnd.nextDouble();
    const color = i % 5 === 0 ? SprayColors.amber : SprayColors.lime;
    specks.push({ x, y, radius, color: withOpacity(color, opacity) });
  }
  return specks;
}

/**
 * The hold's aura over the held last frame: its glow and vignette, and its specks. `parts` can
 * leave one of the two out, so a view may paint the soft glow at a low resolution (the eye cannot
 * tell) and draw the small sharp specks apart at the screen's own.
 */
export class GraffitiHoldAuraPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly parts: 'all' | 'glow' | 'specks' = 'all',
  ) {}

  shouldRepaint(previous: GraffitiHoldAuraPainter): boolean {
    return previous.progress !== this.progress || previous.parts !== this.parts;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const progress = this.progress;
    if (progress <= 0) return;
    if (this.parts !== 'specks') paintHoldGlow(ctx, size, progress);
    if (this.parts === 'glow') return;
    for (const speck of holdAuraSpecks(size, progress)) {
      disc(ctx, speck.x, speck.y, speck.radius, speck.color);
    }
  }
}

function paintHoldGlow(ctx: CanvasRenderingContext2D, size: PaintSize, progress: number): void {
  const { width: w, height: h } = size;
  const p = 0.55 + 0.45 * Math.sin(2 * Math.PI * progress);
  const e = Curves.easeIn.transform(Math.min(1, progress));
  const aura = ctx.createRadialGradient(
    0.5 * w,
    0.34 * h,
    0,
    0.5 * w,
    0.34 * h,
    w * (0.65 + 0.12 * p),
  );
  aura.addColorStop(0, cssColor(withOpacity(SprayColors.lime, clamp01(0.14 * p + 0.06 * e))));
  aura.addColorStop(0.5, cssColor(withOpacity(SprayColors.green, clamp01(0.06 * p))));
  aura.addColorStop(1, 'rgba(0, 0, 0, 0)');
  ctx.fillStyle = aura;
  ctx.fillRect(0, 0, w, h);
  const vignette = ctx.createRadialGradient(
    0.5 * w,
    0.5 * h,
    0,
    0.5 * w,
    0.5 * h,
    0.72 * Math.max(w, h),
  );
  vignette.addColorStop(0.55, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, cssColor(withOpacity(0xff000000, clamp01(0.25 + 0.18 * e))));
  ctx.fillStyle = vignette;
  ctx.fillRect(0, 0, w, h);
}
