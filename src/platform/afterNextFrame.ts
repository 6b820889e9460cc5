// Work a change leaves for later: in a task of its own once the next frame has been drawn, so it
// neither delays that frame nor joins it.
import { clock } from './clock';
import type { TimerHandle } from './clock';

/**
 * Runs `run` in a task of its own once the next frame has been drawn, on the current clock;
 * answers the cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  let timer: TimerHandle | null = null;
  let frame: TimerHandle | null = clock().requestFrame(() => {
    frame = null;
    timer = clock().setTimeout(run, 0);
  });
  return () => {
    clock().cancelFrame(frame);
    clock().clearTimeout(timer);
  };
}
