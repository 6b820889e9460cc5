// Cinematic screens hide the system bars while they are shown in the foreground.
import { appLifecycle, systemUi } from '../../platform';
import type { AppLifecycleState } from '../../platform';

export const PelzoCinemaMode = {
  /** Immersive sticky: bars hidden, shown briefly by an edge swipe. Never fails. */
  async enable(): Promise<void> {
    try {
      await systemUi().setEnabledSystemUIMode('immersiveSticky');
    } catch {
      // The bars stay as they were.
    }
  },
  /** Both bars shown again. Never fails. */
  async disable(): Promise<void> {
    try {
      await systemUi().setEnabledSystemUIMode('manual', ['top', 'bottom']);
    } catch {
      // The bars stay as they were.
    }
  },
};

/** The cinema reaction to a lifecycle change: back in front hides the bars, leaving shows them. */
export function cinemaLifecycleReaction(state: AppLifecycleState): void {
  if (state === 'resumed') void PelzoCinemaMode.enable();
  else if (state === 'paused' || state === 'inactive') void PelzoCinemaMode.disable();
}

export interface CinemaModeOptions {
  /** Runs after the cinema reaction on every lifecycle change (the intro's video handling). */
  afterLifecycle?: (state: AppLifecycleState) => void;
  /** Replaces the cinema reaction (a screen that pauses its own videos instead). */
  replaceLifecycle?: (state: AppLifecycleState) => void;
}

/**
 * What a cinematic screen does for its lifetime: observe the lifecycle and hide the bars; the
 * returned function (the screen going away) stops observing and shows the bars again.
 */
export function attachCinemaMode(options: CinemaModeOptions = {}): () => void {
  const unsubscribe = appLifecycle().subscribe((state) => {
    if (options.replaceLifecycle) {
      options.replaceLifecycle(state);
      return;
    }
    cinemaLifecycleReaction(state);
    options.afterLifecycle?.(state);
  });
  void PelzoCinemaMode.enable();
  let detached = false;
  return () => {
    if (detached) return;
    detached = true;
    unsubscribe();
    void PelzoCinemaMode.disable();
  };
}
