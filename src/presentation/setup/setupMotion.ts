// The setup's moving layers as compositor animations: each layer's style function of v is sampled
// once, over the stretch of the controller's run where it moves, into keyframes a frame apart.
// Script then writes no style per frame, so the browser keeps its layer tree from frame to frame.
import type { Curve } from '../../ui';

/** One run of the controller's value: from, to, over a duration through a curve. */
export interface SetupRun {
  readonly from: number;
  readonly to: number;
  readonly durationMs: number;
  readonly curve: Curve;
}

/** The styles of a moving layer at one value. */
export interface MotionFrame {
  transform?: string;
  opacity?: number;
}

export interface MotionPiece {
  /** Where the layer moves; before and after it the frame stands still. */
  readonly from: number;
  readonly to: number;
  /** Values where the frame jumps: each gets a keyframe just before and one at it. */
  readonly jumps?: readonly number[];
  /** For slow smooth swells: the value between keyframes, if that is longer than a frame. */
  readonly valueStep?: number;
  frame(v: number): MotionFrame;
}

export interface MotionPlan {
  readonly delayMs: number;
  readonly durationMs: number;
  readonly keyframes: Keyframe[];
}

const STEP_MS = 1000 / 60;
/** Just before a jump: far below a frame, far above the bisection's precision. */
const EPSILON_MS = 0.01;

export function runValueAt(run: SetupRun, ms: number): number {
  const t = run.durationMs > 0 ? Math.min(1, Math.max(0, ms / run.durationMs)) : 1;
  return run.from + (run.to - run.from) * run.curve.transform(t);
}

/** When a rising run reaches v (the run's end when it never does). */
export function runTimeOf(run: SetupRun, v: number): number {
  let lo = 0;
  let hi = run.durationMs;
  for (let i = 0; i < 48; i++) {
    const mid = (lo + hi) / 2;
    if (runValueAt(run, mid) < v) lo = mid;
    else hi = mid;
  }
  return hi;
}

/** The keyframes of one layer over a run; null when it does not move in it. */
export function motionPlan(run: SetupRun, piece: MotionPiece): MotionPlan | null {
  const start = run.from >= piece.from ? 0 : runTimeOf(run, piece.from);
  const end = run.to <= piece.to ? run.durationMs : runTimeOf(run, piece.to);
  if (!(end > start) || run.from >= piece.to) return null;
  const times: { ms: number; v: number }[] = [];
  const rate = run.durationMs / Math.max(1e-9, run.to - run.from);
  const step = Math.max(STEP_MS, (piece.valueStep ?? 0) * rate);
  for (let ms = start; ms < end; ms += step) times.push({ ms, v: runValueAt(run, ms) });
  for (const jump of piece.jumps ?? []) {
    if (jump <= run.from || jump >= piece.to || jump <= piece.from) continue;
    const at = runTimeOf(run, jump);
    times.push({ ms: at - EPSILON_MS, v: runValueAt(run, at - EPSILON_MS) }, { ms: at, v: jump });
  }
  // The end is the next stretch's still frame, so a jump there lands exactly on it.
  const last = run.to <= piece.to ? run.to : piece.to;
  times.push({ ms: end - EPSILON_MS, v: runValueAt(run, end - EPSILON_MS) }, { ms: end, v: last });
  times.sort((a, b) => a.ms - b.ms);
  const span = end - start;
  return {
    delayMs: start,
    durationMs: span,
    keyframes: times.map(({ ms, v }) => ({
      ...toKeyframe(piece.frame(v)),
      offset: Math.min(1, Math.max(0, (ms - start) / span)),
    })),
  };
}

/**
 * The first value after `from` (up to `to`) where `keyAt` gives another key, to a hundred-thousandth
 * (a tenth of a millisecond of the sequence);
 * null when none does. Sampled every `step`, so a key that changes and changes back within one
 * step goes unseen; two changes within one step are both found.
 */
export function nextChange<K>(
  keyAt: (v: number) => K,
  same: (a: K, b: K) => boolean,
  from: number,
  to: number,
  step = 0.002,
): number | null {
  const base = keyAt(from);
  let lo = from;
  while (lo < to) {
    const hi = Math.min(to, lo + step);
    if (!same(base, keyAt(hi))) {
      let a = lo;
      let b = hi;
      while (b - a > 1e-5) {
        const mid = (a + b) / 2;
        if (same(base, keyAt(mid))) a = mid;
        else b = mid;
      }
      return b;
    }
    lo = hi;
  }
  return null;
}

function toKeyframe(frame: MotionFrame): Keyframe {
  const k: Keyframe = {};
  if (frame.transform !== undefined) k.transform = frame.transform;
  if (frame.opacity !== undefined) k.opacity = String(frame.opacity);
  return k;
}

function writeFrame(el: HTMLElement, frame: MotionFrame): void {
  if (frame.transform !== undefined) el.style.transform = frame.transform;
  if (frame.opacity !== undefined) el.style.opacity = String(frame.opacity);
}

interface Bound {
  el: HTMLElement;
  animation: Animation | null;
  fresh: boolean;
}

/**
 * The overlay's layers by name. Each layer gets its animation when it mounts or a run starts;
 * between runs (the rules card waiting, a pause) it stands at the value's frame.
 */
export class SetupMotion {
  private pieces = new Map<string, MotionPiece>();
  private geometry = '';
  private run: { run: SetupRun; startTime: number } | null = null;
  private readonly bound = new Map<string, Bound>();
  private readonly refs = new Map<string, (el: HTMLElement | null) => void>();

  /** `valueNow` reads the controller's value, where a layer stands between runs. */
  constructor(private readonly valueNow: () => number) {}

  /** A stable ref for the layer of that name. */
  ref(name: string): (el: HTMLElement | null) => void {
    let ref = this.refs.get(name);
    if (!ref) {
      ref = (el) => {
        const old = this.bound.get(name);
        if (old && old.el === el) return;
        old?.animation?.cancel();
        if (el) this.bound.set(name, { el, animation: null, fresh: true });
        else this.bound.delete(name);
      };
      this.refs.set(name, ref);
    }
    return ref;
  }

  /**
   * After each commit: the layers' frame functions, and the key of what they are placed by (a
   * new size places every layer again).
   */
  update(pieces: Map<string, MotionPiece>, geometry: string): void {
    this.pieces = pieces;
    const moved = geometry !== this.geometry;
    this.geometry = geometry;
    for (const [name, bound] of this.bound) {
      if (moved || bound.fresh) this.play(name, bound);
    }
  }

  /** A run starts (now, on the document's timeline), or the value stands still (null). */
  setRun(run: SetupRun | null, now: number): void {
    this.run = run ? { run, startTime: now } : null;
    for (const [name, bound] of this.bound) this.play(name, bound);
  }

  dispose(): void {
    for (const bound of this.bound.values()) bound.animation?.cancel();
    this.bound.clear();
  }

  private play(name: string, bound: Bound): void {
    bound.fresh = false;
    bound.animation?.cancel();
    bound.animation = null;
    const piece = this.pieces.get(name);
    if (!piece) return;
    writeFrame(bound.el, piece.frame(this.valueNow()));
    const plan = this.run && motionPlan(this.run.run, piece);
    if (!plan || !this.run || typeof bound.el.animate !== 'function') return;
    const animation = bound.el.animate(plan.keyframes, {
      delay: plan.delayMs,
      duration: plan.durationMs,
      fill: 'forwards',
      easing: 'linear',
    });
    animation.startTime = this.run.startTime;
    bound.animation = animation;
  }
}
