// A drawing that never changes, painted once into a picture and shown as an image element. A
// canvas on screen hands its pixels on from the main thread whenever it is drawn or first shown
// (without a GPU, milliseconds for a large soft glow); a picture is drawn by the compositor. Until
// the picture is ready, the same painter paints on a canvas, so the look never waits on it.
import { useEffect, useRef, useState } from 'react';
import { PainterCanvas } from '../../ui';
import type { PaintSize, Painter } from '../../ui';

interface Picture {
  /** The object URL once encoded and decoded; null until then or where that cannot be done. */
  url: string | null;
  ready: Promise<string | null>;
}

const pictures = new Map<string, Picture>();

function pixelRatio(): number {
  return typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
}

/**
 * The picture of `painter` over a box of `size` grown by `bleed` on each side, at the device's
 * pixels, made once for `key` (the key names everything the drawing depends on).
 */
const keyOf = (key: string, size: PaintSize, bleed: number) =>
  `${key} ${size.width}x${size.height} ${bleed} @${pixelRatio()}`;

function pictureFor(key: string, painter: Painter, size: PaintSize, bleed: number): Picture {
  const ratio = pixelRatio();
  const fullKey = keyOf(key, size, bleed);
  const known = pictures.get(fullKey);
  if (known) return known;
  const picture: Picture = { url: null, ready: Promise.resolve(null) };
  pictures.set(fullKey, picture);
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return picture;
  const canvas = document.createElement('canvas');
  if (typeof canvas.toBlob !== 'function') return picture;
  canvas.width = Math.max(1, Math.round((size.width + 2 * bleed) * ratio));
  canvas.height = Math.max(1, Math.round((size.height + 2 * bleed) * ratio));
  const ctx = canvas.getContext('2d');
  if (!ctx) return picture;
  // As the canvas would paint it: the box's own size, (0, 0) at its top left.
  ctx.setTransform(ratio, 0, 0, ratio, bleed * ratio, bleed * ratio);
  painter.paint(ctx, size);
  picture.ready = new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
    .then(async (blob) => {
      if (!blob) return null;
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.src = url;
      await image.decode();
      picture.url = url;
      return url;
    })
    .catch(() => null);
  return picture;
}

/** Makes the picture ahead of its first showing (at idle time, say), so it never paints live. */
export function warmPaintedPicture(
  key: string,
  painter: Painter,
  size: PaintSize,
  bleed = 0,
): Promise<string | null> {
  return pictureFor(key, painter, size, bleed).ready;
}

export interface PaintedPictureProps {
  /** Names the drawing: one key, one picture. */
  pictureKey: string;
  painter: Painter;
  /** The box's size, which the picture is painted for. */
  width: number;
  height: number;
  /** Pixels the drawing reaches beyond each side of the box. */
  bleed?: number;
}

/** The painter's drawing filling a box of the given size, as a picture once it is ready. */
export function PaintedPicture({
  pictureKey,
  painter,
  width,
  height,
  bleed = 0,
}: PaintedPictureProps) {
  const fullKey = keyOf(pictureKey, { width, height }, bleed);
  const [url, setUrl] = useState(() => pictures.get(fullKey)?.url ?? null);
  const latest = useRef(painter);
  latest.current = painter;
  useEffect(() => {
    let live = true;
    const known = pictures.get(fullKey);
    setUrl(known?.url ?? null);
    if (known?.url) return;
    // Made in a task of its own: the canvas shows the drawing meanwhile.
    const timer = setTimeout(() => {
      const picture = pictureFor(pictureKey, latest.current, { width, height }, bleed);
      void picture.ready.then((ready) => live && setUrl(ready));
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [fullKey, pictureKey, width, height, bleed]);
  if (!url) return <PainterCanvas bleed={bleed} painter={painter} />;
  return (
    <img
      alt=""
      src={url}
      draggable={false}
      style={{
        position: 'absolute',
        left: -bleed,
        top: -bleed,
        width: width + 2 * bleed,
        height: height + 2 * bleed,
        display: 'block',
        pointerEvents: 'none',
      }}
    />
  );
}
