// A picture from the image cache drawn on a canvas. Changing the picture (by prop, or through a
// listenable without any render) keeps the last one drawn until the next has decoded, so a frame
// loop never shows a blank frame; a picture that fails shows the fallback instead.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { alignCenter, fitRect, imageCache } from './imageCache';
import type { DecodedImage, ImageAlignment, ImageFit } from './imageCache';
import type { ValueListenable } from './valueNotifier';

export interface CachedImageProps {
  /** A packaged path or URL; null shows the fallback. */
  src?: string | null;
  /** Follows this listenable instead of `src`, swapping pictures without a render. */
  source?: ValueListenable<string | null>;
  decodeHeight?: number;
  fit?: ImageFit;
  alignment?: ImageAlignment;
  /** Shown while the wanted picture is known to fail. */
  fallback?: ReactNode;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function CachedImage({
  src,
  source,
  decodeHeight,
  fit = 'contain',
  alignment = alignCenter,
  fallback = null,
  style,
  'data-testid': testId,
}: CachedImageProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [failed, setFailed] = useState(false);
  const wanted = useRef<string | null>(null);
  const shown = useRef<DecodedImage | null>(null);
  const layout = useRef({ fit, alignment });
  layout.current = { fit, alignment };

  // The box's size as last measured, so swapping frames never forces a layout.
  const measured = useRef<{ width: number; height: number } | null>(null);
  const draw = useRef((image: DecodedImage | null, measure = false) => {
    shown.current = image;
    const box = boxRef.current;
    const canvas = canvasRef.current;
    if (!box || !canvas) return;
    if (measure || !measured.current) {
      measured.current = { width: box.clientWidth, height: box.clientHeight };
    }
    const { width: w, height: h } = measured.current;
    const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const pw = Math.max(0, Math.round(w * ratio));
    const ph = Math.max(0, Math.round(h * ratio));
    if (canvas.width !== pw) canvas.width = pw;
    if (canvas.height !== ph) canvas.height = ph;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pw, ph);
    if (!image || w <= 0 || h <= 0) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const { fit: f, alignment: a } = layout.current;
    const r = fitRect(f, a, image.width, image.height, w, h);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image.source, r.sx, r.sy, r.sw, r.sh, r.dx, r.dy, r.dw, r.dh);
  });

  const show = useRef((next: string | null, height: number | undefined) => {
    wanted.current = next;
    if (next === null) {
      draw.current(null);
      setFailed(true);
      return;
    }
    const cache = imageCache();
    const request = { src: next, decodeHeight: height };
    const hit = cache.peek(request);
    if (hit) {
      draw.current(hit);
      setFailed(false);
      return;
    }
    if (cache.hasFailed(request)) {
      setFailed(true);
      return;
    }
    // The last picture stays drawn while this one decodes.
    cache.load(request).then(
      (image) => {
        if (wanted.current !== next) return;
        draw.current(image);
        setFailed(false);
      },
      () => {
        if (wanted.current === next) setFailed(true);
      },
    );
  });

  useLayoutEffect(() => {
    if (source) {
      show.current(source.value, decodeHeight);
      return source.subscribe((value) => show.current(value, decodeHeight));
    }
    show.current(src ?? null, decodeHeight);
  }, [src, source, decodeHeight]);

  // A new fit or alignment redraws the picture already shown.
  useLayoutEffect(() => {
    if (shown.current) draw.current(shown.current, true);
  }, [fit, alignment.x, alignment.y]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => draw.current(shown.current, true));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={boxRef}
      data-testid={testId}
      data-failed={failed || undefined}
      style={{ position: 'relative', width: '100%', height: '100%', ...style }}
    >
      <canvas
        ref={canvasRef}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          visibility: failed ? 'hidden' : 'visible',
        }}
      />
      {failed ? fallback : null}
    </div>
  );
}
