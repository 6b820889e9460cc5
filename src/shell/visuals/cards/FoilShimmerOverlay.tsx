// The foil band: an amber line sweeping across the face every 2.5 s while the face is shown.
import { useEffect, useRef } from 'react';
import { clock } from '../../../platform';
import { atPercent, cssColor } from '../../../ui';
import { FOIL_PERIOD_MS, foilGradientLine } from './faceLayout';

const amber = cssColor(atPercent(0xffffc107, 28));
/**
 * Amber's own red, green and blue at zero alpha. Canvas gradients blend each channel separately,
 * so fading to transparent black would muddy the band's edges.
 */
const clear = cssColor(0x00ffc107);

/**
 * Takes t as the phase of the sweep and the size in CSS pixels. It clears first because the fill
 * is translucent and would otherwise build up frame after frame.
 */
export function paintFoilBand(
  ctx: CanvasRenderingContext2D,
  t: number,
  width: number,
  height: number,
): void {
  const { x0, y0, x1, y1 } = foilGradientLine(t, width, height);
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  gradient.addColorStop(0, clear);
  gradient.addColorStop(0.5, amber);
  gradient.addColorStop(1, clear);
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
}

export function FoilShimmerOverlay() {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const frames = clock();
    const start = frames.now();
    // Each frame stores the next handle, so the cleanup cancels the pending one.
    let handle = frames.requestFrame(function frame() {
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      const ratio = window.devicePixelRatio || 1;
      const pw = Math.round(width * ratio);
      const ph = Math.round(height * ratio);
      // Assigning a canvas size wipes the bitmap and resets the context, even when unchanged,
      // hence the checks. The transform is set absolutely each frame, so scaling never
      // accumulates.
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const t = ((frames.now() - start) % FOIL_PERIOD_MS) / FOIL_PERIOD_MS;
      paintFoilBand(ctx, t, width, height);
      handle = frames.requestFrame(frame);
    });
    return () => frames.cancelFrame(handle);
  }, []);

  return (
    <canvas
      ref={canvasRef}
      data-foil=""
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
