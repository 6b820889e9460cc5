import { useEffect, useState } from 'react';
import { AnimationController } from './animationController';
import type { AnimationControllerOptions } from './animationController';

/** A controller owned by the calling view: made once, released when the view goes away. */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller, setController] = useState(() => new AnimationController(options));
  useEffect(() => {
    // StrictMode unmounts once and mounts again: a released controller is replaced.
    let current = controller;
    if (current.isDisposed) {
      current = new AnimationController(options);
      setController(current);
    }
    return () => current.dispose();
    // The options count only when the view is first made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
