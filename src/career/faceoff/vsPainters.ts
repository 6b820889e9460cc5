// The face-off's painters over the pure geometry: the slash, the spray puff and the VS letters.
import { cssColor, withOpacity } from '../../ui';
import type { Painter, PaintSize } from '../../ui';
import { S_PATH, V_PATH, badgeDesignFit, badgeSplatters } from './vsBadgeGeometry';
import { PUFF_BLUR_SIGMA, slashEnds, slashStrokes, sprayPuffDots } from './vsGeometry';
import type { Point } from './vsGeometry';

export const LIME = 0xffccff00;

function polyline(ctx: CanvasRenderingContext2D, points: readonly Point[], dx = 0): void {
  ctx.beginPath();
  points.forEach((p, index) => {
    if (index === 0) ctx.moveTo(p.x + dx, p.y);
    else ctx.lineTo(p.x + dx, p.y);
  });
}

/** The glows are painted at a quarter of the page's resolution and scaled up by the compositor. */
export const SLASH_GLOW_RATIO = 0.25;

/**
 * One of the slash's two soft glows, the line from A to B moved 11 px to its side, on a canvas of
 * its own at `SLASH_GLOW_RATIO`: a blur looks the same there, and the flare repaints only it.
 */
export class VsSlashGlowPainter implements Painter {
  constructor(
    readonly color: number,
    readonly side: 'lime' | 'rival',
    readonly intensity: number,
    /** The page's size: the glow's box may be larger (a whole number of its pixels). */
    readonly page: PaintSize,
  ) {}

  paint(ctx: CanvasRenderingContext2D): void {
    const s = slashStrokes(this.intensity);
    const { a, b } = slashEnds(this.page.width, this.page.height);
    const lime = this.side === 'lime';
    // The filter's length is in canvas pixels.
    ctx.filter = `blur(${s.glowSigma * ctx.getTransform().a}px)`;
    ctx.lineCap = 'butt';
    ctx.strokeStyle = cssColor(
      withOpacity(this.color, lime ? s.limeGlowOpacity : s.rivalGlowOpacity),
    );
    ctx.lineWidth = s.glowWidth;
    polyline(ctx, [a, b], lime ? -11 : 11);
    ctx.stroke();
    ctx.filter = 'none';
  }

  shouldRepaint(previous: VsSlashGlowPainter): boolean {
    return (
      previous.color !== this.color ||
      previous.intensity !== this.intensity ||
      previous.page.width !== this.page.width ||
      previous.page.height !== this.page.height
    );
  }
}

/** The glows' canvas for a page: whole pixels of it, so that it scales up by exactly 1 / ratio. */
export function slashGlowBox({ width, height }: PaintSize): PaintSize {
  const step = 1 / SLASH_GLOW_RATIO;
  return { width: Math.ceil(width / step) * step, height: Math.ceil(height / step) * step };
}

/**
 * The steady glows' last picture. Outside PLAY's flare they stand at intensity 1, and their blurs
 * are the page's first frame's dearest paint: painted once (the List's warm-up paints them ahead),
 * each later paint copies the picture.
 */
let steadyGlows: { key: string; picture: HTMLCanvasElement } | null = null;

function paintGlows(sides: readonly VsSlashGlowPainter[], ctx: CanvasRenderingContext2D): void {
  for (const side of sides) side.paint(ctx);
}

/**
 * Paints the steady glows' picture for a page ahead, as the glows' canvas (`slashGlowBox` at
 * `SLASH_GLOW_RATIO`) will ask for it.
 */
export function warmSteadySlashGlows(rivalColor: number, page: PaintSize): void {
  const box = slashGlowBox(page);
  const r = SLASH_GLOW_RATIO;
  new VsSlashGlowsPainter(rivalColor, 1, page).steadyPicture(
    Math.round(box.width * r),
    Math.round(box.height * r),
    { a: r, b: 0, c: 0, d: r, e: 0, f: 0 },
  );
}

/** Both glows on one canvas, the lime one under the rival's: one layer and one hand-over. */
export class VsSlashGlowsPainter implements Painter {
  readonly sides: readonly [VsSlashGlowPainter, VsSlashGlowPainter];

  constructor(
    readonly rivalColor: number,
    intensity: number,
    page: PaintSize,
  ) {
    this.sides = [
      new VsSlashGlowPainter(LIME, 'lime', intensity, page),
      new VsSlashGlowPainter(rivalColor, 'rival', intensity, page),
    ];
  }

  paint(ctx: CanvasRenderingContext2D): void {
    const { width, height } = ctx.canvas;
    const picture =
      this.sides[0].intensity === 1 ? this.steadyPicture(width, height, ctx.getTransform()) : null;
    if (!picture) {
      paintGlows(this.sides, ctx);
      return;
    }
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.drawImage(picture, 0, 0);
    ctx.restore();
  }

  /** The steady glows as painted on a canvas of this size and transform, made on first use. */
  steadyPicture(width: number, height: number, t: DOMMatrix2DInit): HTMLCanvasElement | null {
    const page = this.sides[0].page;
    const key = [this.rivalColor, page.width, page.height, width, height]
      .concat([t.a, t.b, t.c, t.d, t.e, t.f].map((n) => n ?? 0))
      .join();
    if (steadyGlows?.key === key) return steadyGlows.picture;
    if (typeof document === 'undefined') return null;
    const picture = document.createElement('canvas');
    picture.width = width;
    picture.height = height;
    const pictureCtx = picture.getContext('2d');
    if (!pictureCtx) return null;
    pictureCtx.setTransform(t);
    paintGlows(this.sides, pictureCtx);
    steadyGlows = { key, picture };
    return picture;
  }

  shouldRepaint(previous: VsSlashGlowsPainter): boolean {
    return this.sides.some((side, n) => side.shouldRepaint(previous.sides[n]!));
  }
}

/**
 * The slash's two cores at an intensity, the parts the flare changes: the dark core under the
 * edges (mitred joins) and the white core over them (round joins), along the jagged path.
 */
export function slashCores(intensity: number) {
  const s = slashStrokes(intensity);
  return {
    dark: { color: 0xff05070b, width: s.darkCoreWidth },
    white: { color: withOpacity(0xffffffff, s.whiteCoreOpacity), width: s.whiteCoreWidth },
  };
}

/**
 * The puff's canvas pixels against the device's: its dots are soft, so half the pixels look the
 * same scaled up, and each frame's blurs cost a quarter.
 */
export const PUFF_RESOLUTION = 0.5;

/** The ring of paint dots bursting from the centre when PLAY is pressed. */
export class SprayPuffPainter implements Painter {
  constructor(
    readonly progress: number,
    readonly rivalColor: number,
    readonly playerColor: number,
    /** The canvas's pixels against the device's; the blur, in canvas pixels, follows it. */
    readonly resolution = 1,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const dots = sprayPuffDots(this.progress, width, height);
    if (dots.length === 0) return;
    ctx.save();
    ctx.filter = `blur(${PUFF_BLUR_SIGMA * this.resolution}px)`;
    for (const dot of dots) {
      const color = dot.rival ? this.rivalColor : this.playerColor;
      // A filtered draw blurs everything its clip lets through: clipped to the dot and four
      // sigmas round it, it blurs that square instead of the whole box, and looks the same.
      ctx.save();
      const reach = dot.radius + 4 * PUFF_BLUR_SIGMA;
      ctx.beginPath();
      ctx.rect(dot.center.x - reach, dot.center.y - reach, 2 * reach, 2 * reach);
      ctx.clip();
      ctx.fillStyle = cssColor(((dot.alpha << 24) | (color & 0xffffff)) >>> 0);
      ctx.beginPath();
      ctx.arc(dot.center.x, dot.center.y, dot.radius, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
    }
    ctx.restore();
  }

  shouldRepaint(previous: SprayPuffPainter): boolean {
    return previous.progress !== this.progress || previous.resolution !== this.resolution;
  }
}

/** The badge's letters, glow and splatters; scale and reveal never repaint them. */
export class GraffitiVsPainter implements Painter {
  constructor(readonly accentColor: number) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const { k, dx, dy } = badgeDesignFit(width, height);
    ctx.save();
    ctx.translate(dx, dy);
    ctx.scale(k, k);

    // Glow: an oval from (12, 6) to (168, 114) with a radial fade of the accent.
    ctx.save();
    ctx.translate(90, 60);
    ctx.scale(78 / 54, 1);
    const glow = ctx.createRadialGradient(0, 0, 0, 0, 0, 54);
    glow.addColorStop(0, cssColor(withOpacity(this.accentColor, 0.24)));
    glow.addColorStop(1, cssColor(withOpacity(this.accentColor, 0)));
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(0, 0, 54, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();

    for (const s of badgeSplatters) {
      ctx.fillStyle = cssColor(s.isAccent ? withOpacity(this.accentColor, 0.75) : 0xccffb300);
      ctx.beginPath();
      ctx.arc(s.pos.x, s.pos.y, s.radius, 0, Math.PI * 2);
      ctx.fill();
    }

    const letters = () => {
      ctx.beginPath();
      V_PATH.forEach((p, index) => (index === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
      ctx.moveTo(S_PATH.start.x, S_PATH.start.y);
      for (const c of S_PATH.curves)
        ctx.bezierCurveTo(c.c1.x, c.c1.y, c.c2.x, c.c2.y, c.to.x, c.to.y);
    };
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    letters();
    ctx.strokeStyle = '#000000';
    ctx.lineWidth = 26;
    ctx.stroke();
    // Laid over the rectangle from (12, 14) to (168, 106), running top to bottom.
    const vertical = ctx.createLinearGradient(0, 14, 0, 106);
    vertical.addColorStop(0, '#ffffff');
    vertical.addColorStop(0.42, cssColor(0xfffff36d));
    vertical.addColorStop(1, cssColor(0xffffb300));
    letters();
    ctx.strokeStyle = vertical;
    ctx.lineWidth = 17.5;
    ctx.stroke();
    ctx.restore();
  }

  shouldRepaint(previous: GraffitiVsPainter): boolean {
    return previous.accentColor !== this.accentColor;
  }
}
