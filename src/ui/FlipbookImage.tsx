// A loop of pictures shown one at a time: each frame is a picture element of its own, decoded
// once, and a frame change only swaps which one is visible. A frame loop drawn on a canvas costs
// the main thread the canvas's upload every frame (without a GPU, about as much again as the rest
// of the street's frame); pictures are drawn by the compositor from decoded images. A frame still
// decoding keeps the last one shown; a frame that fails shows the fallback.
import { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { packagedAssetUrl } from '../platform';
import { alignCenter } from './imageCache';
import type { ImageAlignment, ImageFit } from './imageCache';
import type { ValueListenable } from './valueNotifier';

export interface FlipbookImageProps {
  /** The loop's pictures, packaged paths or URLs, in order. */
  frames: readonly string[];
  /** The frame shown, an index into `frames`. */
  index: ValueListenable<number>;
  fit?: ImageFit;
  alignment?: ImageAlignment;
  /** Shown while the wanted frame is known to fail. */
  fallback?: ReactNode;
  'data-testid'?: string;
}

const urlOf = (src: string) => (src.startsWith('assets/') ? packagedAssetUrl(src) : src);

export function FlipbookImage({
  frames,
  index,
  fit = 'contain',
  alignment = alignCenter,
  fallback = null,
  'data-testid': testId,
}: FlipbookImageProps) {
  const images = useRef<(HTMLImageElement | null)[]>([]);
  const [failed, setFailed] = useState(false);

  useLayoutEffect(() => {
    images.current.length = frames.length;
    let live = true;
    let shown = -1;
    const ready = new Set<number>();
    const failures = new Set<number>();
    const show = (wanted: number) => {
      if (failures.has(wanted)) return setFailed(true);
      setFailed(false);
      // The last frame shown stays until this one has decoded.
      if (!ready.has(wanted) || shown === wanted) return;
      const next = images.current[wanted];
      if (!next) return;
      const last = shown >= 0 ? images.current[shown] : null;
      if (last) last.style.visibility = 'hidden';
      next.style.visibility = 'visible';
      shown = wanted;
    };
    images.current.forEach((image, i) => {
      if (!image) return;
      image.style.visibility = 'hidden';
      // Decoded ahead, so the first pass through the loop waits on no picture.
      const decoding = typeof image.decode === 'function' ? image.decode() : Promise.resolve();
      decoding.then(
        () => {
          if (!live) return;
          ready.add(i);
          if (index.value === i || shown < 0) show(index.value);
        },
        () => {
          if (!live) return;
          failures.add(i);
          if (index.value === i) show(i);
        },
      );
    });
    show(index.value);
    const unsubscribe = index.subscribe(show);
    return () => {
      live = false;
      unsubscribe();
    };
  }, [frames, index]);

  const position = `${((alignment.x + 1) / 2) * 100}% ${((alignment.y + 1) / 2) * 100}%`;
  return (
    <div
      data-testid={testId}
      data-failed={failed || undefined}
      style={{ position: 'relative', width: '100%', height: '100%' }}
    >
      {frames.map((src, i) => (
        <img
          key={`${i}:${src}`}
          ref={(el) => {
            images.current[i] = el;
          }}
          src={urlOf(src)}
          alt=""
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            objectPosition: position,
            visibility: 'hidden',
            display: failed ? 'none' : 'block',
          }}
        />
      ))}
      {failed ? fallback : null}
    </div>
  );
}
