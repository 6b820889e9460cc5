// The root application's watch over the app's lifecycle: music pauses in the background, and a
// stay of 10 s there ends the process.
import { appLifecycle, clock, processControl } from '../platform';
import type { AppLifecycleState, TimerHandle } from '../platform';
import { PelzoAudioService } from './audio';
import { shellNeighbours } from './neighbours';

export const BACKGROUND_EXIT_MS = 10_000;

/**
 * The call to `op` sits inside `then`, so even an error thrown before it returns a promise is
 * swallowed. It runs in a microtask, after the current handler has finished.
 */
function fireAndForget(op: () => Promise<unknown>): void {
  void Promise.resolve()
    .then(op)
    .catch(() => {});
}

export class VeziAppLifecycle {
  private backgroundExitTimer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;

  /** Starts observing; `dispose` stops. */
  attach(): void {
    // A second `attach` keeps the existing subscription; after `dispose` has cleared it, attaching
    // subscribes anew.
    this.unsubscribe ??= appLifecycle().subscribe((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /**
   * True only while the exit countdown is pending, so it turns false on resuming, on disposal and
   * once the countdown has run out.
   */
  get inBackground(): boolean {
    return this.backgroundExitTimer !== null;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const audio = PelzoAudioService.instance;
    switch (state) {
      case 'paused':
      case 'hidden':
        fireAndForget(() => audio.pauseMusic());
        // The 10 s count from the last of hidden and paused.
        this.cancelTimer();
        this.backgroundExitTimer = clock().setTimeout(() => {
          this.backgroundExitTimer = null;
          fireAndForget(() => audio.stopMusic());
          processControl().exit(0);
        }, BACKGROUND_EXIT_MS);
        break;
      case 'resumed':
        this.cancelTimer();
        fireAndForget(() => audio.resumeMusic());
        fireAndForget(() => shellNeighbours().telemetry.sendHeartbeat(false));
        break;
      // Neither state touches a countdown already running or the music.
      case 'inactive':
      case 'detached':
        break;
    }
  }

  dispose(): void {
    // Without this, a countdown begun earlier would still end the process after disposal.
    this.cancelTimer();
    this.unsubscribe?.();
    this.unsubscribe = null;
  }

  private cancelTimer(): void {
    if (this.backgroundExitTimer !== null) clock().clearTimeout(this.backgroundExitTimer);
    this.backgroundExitTimer = null;
  }
}
