// A blurred stroke drawn at a quarter of the resolution and scaled up: a soft glow looks the same,
// while a blur filter over a whole page at full resolution costs a frame several times over.
import type { PaintSize } from '../../ui';

const SCALE = 0.25;

/**
 * Runs `draw` (in the page's own coordinates) into a small canvas blurred by `sigma` logical
 * pixels, then lays it over `ctx`. Without a canvas to draw into, it blurs on `ctx` itself.
 */
export function drawSoft(
  ctx: CanvasRenderingContext2D,
  size: PaintSize,
  sigma: number,
  draw: (target: CanvasRenderingContext2D) => void,
): void {
  const canvas = typeof document === 'undefined' ? null : document.createElement('canvas');
  const soft = canvas?.getContext('2d') ?? null;
  if (!canvas || !soft) {
    ctx.save();
    ctx.filter = `blur(${sigma}px)`;
    draw(ctx);
    ctx.restore();
    return;
  }
  canvas.width = Math.max(1, Math.ceil(size.width * SCALE));
  canvas.height = Math.max(1, Math.ceil(size.height * SCALE));
  soft.filter = `blur(${sigma * SCALE}px)`;
  soft.scale(SCALE, SCALE);
  draw(soft);
  ctx.drawImage(canvas, 0, 0, canvas.width / SCALE, canvas.height / SCALE);
}
