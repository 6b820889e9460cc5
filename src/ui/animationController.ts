// One controller per timed animation, ticking on the injectable frame clock: a value that runs
// between two bounds over a duration, forward, in reverse, to a target, or repeating.
import { clock } from '../platform';
import type { Clock, TimerHandle } from '../platform';
import { Curves } from './curves';
import type { Curve } from './curves';
import type { Listener, ValueListenable } from './valueNotifier';

export const AnimationStatus = {
  dismissed: 'dismissed',
  forward: 'forward',
  reverse: 'reverse',
  completed: 'completed',
} as const;
export type AnimationStatus = (typeof AnimationStatus)[keyof typeof AnimationStatus];

export interface AnimationControllerOptions {
  durationMs?: number;
  reverseDurationMs?: number;
  lowerBound?: number;
  upperBound?: number;
  value?: number;
  /** Defaults to the platform clock at the time of each run, so tests can swap it. */
  clock?: Clock;
}

interface Run {
  from: number;
  to: number;
  durationMs: number;
  curve: Curve;
  /** Repeat runs bounce between `from` and `to` when set; otherwise they restart at `from`. */
  repeat: null | { bounce: boolean; count: number | null };
  /** Time already run when the first frame comes (a repeat that starts mid-range). */
  offset: number;
  startFrame: number | null;
  settle: (completed: boolean) => void;
}

export class AnimationController implements ValueListenable<number> {
  durationMs: number | undefined;
  reverseDurationMs: number | undefined;
  readonly lowerBound: number;
  readonly upperBound: number;
  private current: number;
  private currentStatus: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private frame: TimerHandle | null = null;
  private frameClock: Clock | null = null;
  private disposed = false;
  private readonly fixedClock: Clock | undefined;
  private readonly listeners = new Set<Listener<number>>();
  private readonly statusListeners = new Set<Listener<AnimationStatus>>();

  constructor(options: AnimationControllerOptions = {}) {
    this.durationMs = options.durationMs;
    this.reverseDurationMs = options.reverseDurationMs;
    this.lowerBound = options.lowerBound ?? 0;
    this.upperBound = options.upperBound ?? 1;
    if (!(this.upperBound >= this.lowerBound)) throw new RangeError('upperBound below lowerBound');
    this.fixedClock = options.clock;
    this.current = this.clamp(options.value ?? this.lowerBound);
    this.currentStatus = AnimationStatus.dismissed;
    this.updateStatusAtRest();
  }

  get value(): number {
    return this.current;
  }

  /** Jumps to a value, stopping any run. */
  set value(next: number) {
    this.stop();
    this.setValue(this.clamp(next));
    this.updateStatusAtRest();
  }

  get status(): AnimationStatus {
    return this.currentStatus;
  }
  get isDisposed(): boolean {
    return this.disposed;
  }
  get isAnimating(): boolean {
    return this.run !== null;
  }
  get isCompleted(): boolean {
    return this.currentStatus === AnimationStatus.completed;
  }
  get isDismissed(): boolean {
    return this.currentStatus === AnimationStatus.dismissed;
  }

  subscribe(listener: Listener<number>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  subscribeStatus(listener: Listener<AnimationStatus>): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /**
   * Runs to the upper bound. Resolves true when it gets there, false when the run is stopped or
   * replaced first (so an awaiting caller never hangs).
   */
  forward(options: { from?: number } = {}): Promise<boolean> {
    if (options.from !== undefined) this.setValue(this.clamp(options.from));
    this.direction = 'forward';
    return this.animate(this.upperBound, this.scaledDuration(this.upperBound, this.durationMs));
  }

  /** Runs to the lower bound, over `reverseDurationMs` when given. */
  reverse(options: { from?: number } = {}): Promise<boolean> {
    if (options.from !== undefined) this.setValue(this.clamp(options.from));
    this.direction = 'reverse';
    return this.animate(
      this.lowerBound,
      this.scaledDuration(this.lowerBound, this.reverseDurationMs ?? this.durationMs),
    );
  }

  /** Runs to `target` over `durationMs` (or the share of the controller's duration it covers). */
  animateTo(
    target: number,
    options: { durationMs?: number; curve?: Curve } = {},
  ): Promise<boolean> {
    this.direction = 'forward';
    const to = this.clamp(target);
    return this.animate(
      to,
      options.durationMs ?? this.scaledDuration(to, this.durationMs),
      options.curve,
    );
  }

  /** Like `animateTo`, but counts as running in reverse. */
  animateBack(
    target: number,
    options: { durationMs?: number; curve?: Curve } = {},
  ): Promise<boolean> {
    this.direction = 'reverse';
    const to = this.clamp(target);
    return this.animate(
      to,
      options.durationMs ?? this.scaledDuration(to, this.reverseDurationMs ?? this.durationMs),
      options.curve,
    );
  }

  /**
   * Runs from `min` to `max` again and again (back and forth when `reverse`), each leg taking
   * `periodMs` (default the duration). Without `count` it runs until stopped; with one it ends
   * after that many legs and resolves true.
   */
  repeat(
    options: {
      min?: number;
      max?: number;
      reverse?: boolean;
      periodMs?: number;
      count?: number;
    } = {},
  ): Promise<boolean> {
    const min = this.clamp(options.min ?? this.lowerBound);
    const max = this.clamp(options.max ?? this.upperBound);
    const period = options.periodMs ?? this.durationMs;
    if (period === undefined || period <= 0) throw new RangeError('repeat needs a period');
    if (options.count !== undefined && !(options.count > 0)) throw new RangeError('bad count');
    this.stopRun(false);
    // Start from where the value stands inside the range, as a repeating pulse continues.
    const start = Math.min(max, Math.max(min, this.current));
    this.direction = 'forward';
    return this.begin({
      from: min,
      to: max,
      durationMs: period,
      curve: Curves.linear,
      repeat: { bounce: options.reverse ?? false, count: options.count ?? null },
      offset: max > min ? ((start - min) / (max - min)) * period : 0,
    });
  }

  /** Stops where it stands; an awaited run resolves false. */
  stop(): void {
    this.stopRun(false);
  }

  /** Back to the lower bound, stopped. */
  reset(): void {
    this.value = this.lowerBound;
  }

  dispose(): void {
    this.stopRun(false);
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private scaledDuration(target: number, full: number | undefined): number {
    if (full === undefined) throw new Error('AnimationController has no duration');
    const range = this.upperBound - this.lowerBound;
    const share = range > 0 ? Math.abs(target - this.current) / range : 1;
    return full * share;
  }

  private animate(to: number, durationMs: number, curve: Curve = Curves.linear): Promise<boolean> {
    this.stopRun(false);
    return this.begin({ from: this.current, to, durationMs, curve, repeat: null, offset: 0 });
  }

  private begin(spec: Omit<Run, 'startFrame' | 'settle'>): Promise<boolean> {
    if (this.disposed) throw new Error('AnimationController used after dispose');
    if (spec.durationMs <= 0 && spec.repeat === null) {
      this.setValue(spec.to);
      this.updateStatusAtRest();
      return Promise.resolve(true);
    }
    return new Promise<boolean>((resolve) => {
      this.run = { ...spec, startFrame: null, settle: resolve };
      this.setStatus(this.direction === 'forward' ? 'forward' : 'reverse');
      this.frameClock = this.fixedClock ?? clock();
      this.frame = this.frameClock.requestFrame((t) => this.tick(t));
    });
  }

  private tick(frameTime: number): void {
    this.frame = null;
    const run = this.run;
    if (!run) return;
    // The first frame after a start counts as time zero, as a ticker does.
    if (run.startFrame === null) run.startFrame = frameTime;
    const elapsed = frameTime - run.startFrame + run.offset;
    if (run.repeat) {
      const legs = Math.floor(elapsed / run.durationMs);
      const count = run.repeat.count;
      if (count !== null && legs >= count) {
        const endsAtMin = run.repeat.bounce && count % 2 === 0;
        this.finish(run, endsAtMin ? run.from : run.to);
        return;
      }
      const phase = (elapsed - legs * run.durationMs) / run.durationMs;
      const backwards = run.repeat.bounce && legs % 2 === 1;
      this.setStatus(backwards ? 'reverse' : 'forward');
      const t = backwards ? 1 - phase : phase;
      this.setValue(run.from + (run.to - run.from) * t);
    } else {
      const t = run.durationMs > 0 ? Math.min(1, elapsed / run.durationMs) : 1;
      if (t >= 1) {
        this.finish(run, run.to);
        return;
      }
      this.setValue(run.from + (run.to - run.from) * run.curve.transform(t));
    }
    this.frame = this.frameClock!.requestFrame((next) => this.tick(next));
  }

  private finish(run: Run, end: number): void {
    this.run = null;
    this.setValue(end);
    this.updateStatusAtRest();
    run.settle(true);
  }

  private stopRun(completed: boolean): void {
    if (this.frame !== null) this.frameClock?.cancelFrame(this.frame);
    this.frame = null;
    const run = this.run;
    this.run = null;
    run?.settle(completed);
  }

  private setValue(next: number): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  private updateStatusAtRest(): void {
    if (this.current === this.upperBound && this.upperBound !== this.lowerBound) {
      this.setStatus('completed');
    } else if (this.current === this.lowerBound) {
      this.setStatus('dismissed');
    } else {
      this.setStatus(this.direction === 'forward' ? 'forward' : 'reverse');
    }
  }

  private setStatus(next: AnimationStatus): void {
    if (next === this.currentStatus) return;
    this.currentStatus = next;
    for (const listener of [...this.statusListeners]) listener(next);
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}

/** A controller's value seen through a curve (optionally another curve while it runs back). */
export class CurvedAnimation implements ValueListenable<number> {
  constructor(
    readonly parent: AnimationController,
    readonly curve: Curve,
    readonly reverseCurve?: Curve,
  ) {}

  get value(): number {
    const t = this.parent.value;
    const active =
      this.reverseCurve && this.parent.status === AnimationStatus.reverse
        ? this.reverseCurve
        : this.curve;
    return active.transform(t);
  }

  subscribe(listener: Listener<number>): () => void {
    return this.parent.subscribe(() => listener(this.value));
  }
}

/** A controller's (or curved) value mapped from 0..1 onto `from`..`to`. */
export function tween(
  parent: ValueListenable<number>,
  from: number,
  to: number,
): ValueListenable<number> {
  return {
    get value() {
      return from + (to - from) * parent.value;
    },
    subscribe: (listener) => parent.subscribe(() => listener(from + (to - from) * parent.value)),
  };
}
