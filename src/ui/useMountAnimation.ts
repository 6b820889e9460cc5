// Motion that plays as an element mounts, as a Web Animation: no style rule is made and inserted
// for it, which would have the whole page's style worked out again in the middle of play.
import { useLayoutEffect, useRef } from 'react';

/**
 * A ref whose element runs `keyframes` from its mount on, and again whenever `key` changes (for an
 * element that a new key replaces); the run is cancelled when it unmounts. Give constants.
 */
export function useMountAnimation<T extends HTMLElement>(
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
  key?: unknown,
) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    const run = el.animate(keyframes, options);
    // A cancelled run rejects its end; nothing waits for it.
    run.finished.catch(() => {});
    return () => run.cancel();
  }, [keyframes, options, key]);
  return ref;
}
