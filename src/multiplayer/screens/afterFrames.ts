// Work scheduled after the current frame by a screen's controller, dropped when the screen goes,
// so a dialog is never opened from inside a notification nor after its screen has closed.
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform';

export class AfterFrames {
  private readonly handles = new Set<TimerHandle>();
  private cancelled = false;

  /** Runs `run` after the current frame, unless `cancelAll` came first. */
  schedule(run: () => void): void {
    if (this.cancelled) return;
    const handle = clock().requestFrame(() => {
      this.handles.delete(handle);
      if (!this.cancelled) run();
    });
    this.handles.add(handle);
  }

  /** Drops everything scheduled; later schedules do nothing. */
  cancelAll(): void {
    this.cancelled = true;
    for (const handle of this.handles) clock().cancelFrame(handle);
    this.handles.clear();
  }
}
