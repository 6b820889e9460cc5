// The face-off's idle loops, the pulse of VS and PLAY and the rival still's drift, as compositor
// animations: once the entrance is over the page waits for PLAY with no main-thread frames.
import { vsFrame } from './vsFrame';

export const PULSE_MS = 900;
export const DRIFT_MS = 6000;

/** A transform running from `from` to `to` and back, `durationMs` each way, linearly. */
export interface VsLoop {
  from: string;
  to: string;
  durationMs: number;
}

const idle = (p: number, d: number, width: number, height: number) =>
  vsFrame({ e: 1, p, d, t: 0, width, height });

/** The pulse about an element's centre, as VS and PLAY take it. */
export function pulseLoop(width: number, height: number): VsLoop {
  const scale = (p: number) => `scale(${idle(p, 0, width, height).badgeScale})`;
  return { from: scale(0), to: scale(1), durationMs: PULSE_MS };
}

/** The rival still's sway within its slot. */
export function driftLoop(width: number, height: number): VsLoop {
  const at = (d: number) => {
    const f = idle(0, d, width, height);
    return `translate(${f.rivalStillShiftX}px, ${-0.02 * height}px) scale(${f.rivalStillScale})`;
  };
  return { from: at(0), to: at(1), durationMs: DRIFT_MS };
}

/**
 * Runs `loop` on `el` from `startTime` (the document timeline's), so loops begun at different
 * moments keep one phase; none where the page has no Web Animations.
 */
export function runLoop(el: HTMLElement, loop: VsLoop, startTime: number | null): Animation | null {
  if (typeof el.animate !== 'function') return null;
  const run = el.animate([{ transform: loop.from }, { transform: loop.to }], {
    duration: loop.durationMs,
    iterations: Infinity,
    direction: 'alternate',
    easing: 'linear',
  });
  if (startTime !== null) run.startTime = startTime;
  // A cancel rejects it: nothing waits for a loop's end.
  run.finished?.catch(() => {});
  return run;
}

/** The document timeline's time now, in ms; null where there is none. */
export function timelineNow(): number | null {
  const now = typeof document !== 'undefined' ? document.timeline?.currentTime : null;
  return typeof now === 'number' ? now : null;
}
