// Loops the browser runs on its compositor: opacity and transform keyframes repeated over a period,
// with no script, style or paint work on the page's thread from one frame to the next.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { clock } from '../../platform';

/** Milliseconds of loop starts in one frame: at least one starts, the rest wait a frame. */
const START_SLICE_MS = 3;

export interface CompositorLoop {
  target: Element | null;
  keyframes: Keyframe[];
}

export interface CompositorLoopTiming {
  periodMs: number;
  /** Back and forth, each way taking the period. */
  alternate?: boolean;
  /** At most this many loops start in one frame, the rest in the frames after. */
  perFrame?: number;
}

/**
 * Runs the loops `build` names (memoised; called once the elements are in the page) from the
 * first set-up on, whatever `held` says at first; from then on each change of `held` stops them
 * where they stand or lets them go on from there. Loops built again go on from where the old
 * ones stood. Where the page has no Web Animations nothing moves.
 */
export function useCompositorLoops(
  build: (() => readonly CompositorLoop[]) | null,
  { periodMs, alternate = false, perFrame = Infinity }: CompositorLoopTiming,
  held: boolean,
): void {
  const running = useRef<Animation[]>([]);
  const at = useRef(0);
  const paused = useRef(false);
  const previous = useRef(held);
  useLayoutEffect(() => {
    if (!build) return;
    const made: Animation[] = [];
    const start = ({ target, keyframes }: CompositorLoop) => {
      if (!target || typeof target.animate !== 'function') return;
      const animation = target.animate(keyframes, {
        duration: periodMs,
        iterations: Infinity,
        direction: alternate ? 'alternate' : 'normal',
        easing: 'linear',
      });
      // A cancelled loop rejects its end; nothing waits for it.
      animation.finished.catch(() => {});
      // Loops started a frame later keep step with the first.
      animation.currentTime = made[0] ? Number(made[0].currentTime ?? 0) : at.current;
      if (paused.current) animation.pause();
      made.push(animation);
    };
    // Each start takes in its keyframes on the page's thread: many long loops are spread out.
    const waiting = [...build()];
    let frame: number | null = null;
    const next = () => {
      frame = null;
      const begun = performance.now();
      let count = 0;
      while (
        waiting.length > 0 &&
        count < perFrame &&
        (count === 0 || performance.now() - begun < START_SLICE_MS)
      ) {
        start(waiting.shift()!);
        count++;
      }
      if (waiting.length > 0) frame = clock().requestFrame(next);
    };
    next();
    running.current = made;
    return () => {
      clock().cancelFrame(frame);
      if (made[0]) at.current = Number(made[0].currentTime ?? 0);
      for (const animation of made) animation.cancel();
      running.current = [];
    };
  }, [build, periodMs, alternate, perFrame]);
  useEffect(() => {
    if (previous.current === held) return;
    previous.current = held;
    paused.current = held;
    // Held, every loop stops at the first one's time, whatever time passes between the pauses.
    const first = running.current[0];
    const time = first ? Number(first.currentTime ?? 0) : 0;
    for (const animation of running.current) {
      if (!held) animation.play();
      else {
        animation.pause();
        animation.currentTime = time;
      }
    }
  }, [held]);
}
