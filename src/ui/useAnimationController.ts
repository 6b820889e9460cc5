import { useEffect, useState } from 'react';
import { AnimationController } from './animationController';
import type { AnimationControllerOptions } from './animationController';

/** Controllers whose view has gone, with the token of the release waiting for them. */
const pendingRelease = new WeakMap<AnimationController, object>();

/**
 * A controller owned by the calling view: made once, stopped when the view goes away and released
 * at the end of the current task, so StrictMode's unmount and mount again (done at once) keeps the
 * same live controller and the view's own effects never meet a released one.
 */
export function useAnimationController(options: AnimationControllerOptions): AnimationController {
  const [controller, setController] = useState(() => new AnimationController(options));
  useEffect(() => {
    // Released already (a view hidden for longer than a task): a fresh one takes its place.
    if (controller.isDisposed) {
      setController(new AnimationController(options));
      return;
    }
    pendingRelease.delete(controller);
    return () => {
      // A view that went stops moving at once; the release itself waits.
      controller.stop();
      const token = {};
      pendingRelease.set(controller, token);
      queueMicrotask(() => {
        if (pendingRelease.get(controller) !== token) return;
        pendingRelease.delete(controller);
        controller.dispose();
      });
    };
    // The options count only when the view is first made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return controller;
}
