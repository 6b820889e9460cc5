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

/** Frames told ahead: `indices[k]` is shown from `startMs + k * stepMs` (the page's clock). */
export interface FlipbookPlan {
  readonly startMs: number;
  readonly stepMs: number;
  readonly indices: readonly number[];
}

export interface FlipbookImageProps {
  /** The loop's pictures, packaged paths or URLs, in order. */
  frames: readonly string[];
  /** The frame shown, an index into `frames`. */
  index: ValueListenable<number>;
  fit?: ImageFit;
  alignment?: ImageAlignment;
  /** Shown while the wanted frame is known to fail. */
  fallback?: ReactNode;
  /**
   * While set, the frames are swapped by the compositor (opacity in steps) and `index` is not
   * followed; a plan naming a frame not yet decoded calls `onPlanRefused` and is not followed.
   */
  plan?: ValueListenable<FlipbookPlan | null>;
  onPlanRefused?: () => void;
  'data-testid'?: string;
}

/**
 * Shows `elements[plan.indices[k]]` alone from step k on: one opacity animation in steps per
 * element the plan shows, started at the plan's time; the others are hidden.
 */
export function swapInSteps(elements: readonly (HTMLElement | null)[], plan: FlipbookPlan) {
  const last = plan.indices.length - 1;
  const swaps: Animation[] = [];
  elements.forEach((image, i) => {
    if (!image) return;
    const keyframes: Keyframe[] = [];
    let previous: number | null = null;
    plan.indices.forEach((shown, k) => {
      const opacity = shown === i ? 1 : 0;
      if (opacity === previous && k < last) return;
      previous = opacity;
      keyframes.push({ offset: last > 0 ? k / last : 0, opacity, easing: 'step-end' });
    });
    if (!keyframes.some((k) => k.opacity === 1)) {
      image.style.visibility = 'hidden';
      return;
    }
    image.style.visibility = 'visible';
    const swap = image.animate(keyframes, {
      duration: plan.stepMs * last,
      fill: 'forwards',
    });
    swap.startTime = plan.startMs;
    swaps.push(swap);
  });
  return swaps;
}

const urlOf = (src: string) => (src.startsWith('assets/') ? packagedAssetUrl(src) : src);

export function FlipbookImage({
  frames,
  index,
  fit = 'contain',
  alignment = alignCenter,
  fallback = null,
  plan,
  onPlanRefused,
  'data-testid': testId,
}: FlipbookImageProps) {
  const images = useRef<(HTMLImageElement | null)[]>([]);
  const [failed, setFailed] = useState(false);
  const refused = useRef(onPlanRefused);
  refused.current = onPlanRefused;

  useLayoutEffect(() => {
    images.current.length = frames.length;
    let live = true;
    let shown = -1;
    const ready = new Set<number>();
    const failures = new Set<number>();
    let swaps: Animation[] = [];
    const show = (wanted: number) => {
      if (swaps.length > 0) return;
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
    const follow = (next: FlipbookPlan | null) => {
      for (const swap of swaps) swap.cancel();
      const wasSwapping = swaps.length > 0;
      swaps = [];
      if (next && next.indices.some((i) => !ready.has(i) || !images.current[i])) {
        refused.current?.();
        next = null;
      }
      if (!next) {
        if (!wasSwapping) return;
        images.current.forEach((image) => {
          if (image) image.style.visibility = 'hidden';
        });
        shown = -1;
        show(index.value);
        return;
      }
      swaps = swapInSteps(images.current, next);
    };
    show(index.value);
    const unsubscribe = index.subscribe(show);
    if (plan?.value) follow(plan.value);
    const stopPlan = plan?.subscribe(follow);
    return () => {
      live = false;
      unsubscribe();
      stopPlan?.();
      for (const swap of swaps) swap.cancel();
    };
  }, [frames, index, plan]);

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
