import { useEffect, useState } from 'react';
import { AnimationController } from './animationController';
import type { AnimationControllerOptions } from './animationController';

/** A controller owned by the calling view: made once, released when the view goes away. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller, setController] = useState(() => new AnimationController(options));
  useEffect(() => {
    // StrictMode unmounts once and mounts again: the released controller is replaced, and the
    // replacement is released by its own effect, never by this one.
    if (controller.isDisposed) {
      setController(new AnimationController(options));
      return;
    }
    return () => controller.dispose();
    // The options count only when the view is first made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
