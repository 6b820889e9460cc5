// Drives the setup sequence: one controller value v over 11.5 s, the rules card that waits, GOT
// IT and SKIP, the one-shot cues, the app lifecycle and the single completion.
import { appLifecycle, clock, isTestRun } from '../../platform';
import type { AppLifecycle, AppLifecycleState, TimerHandle } from '../../platform';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { Curves, ValueNotifier } from '../../ui';
import type { Curve, ValueListenable } from '../../ui';
import {
  DECK_DROP_VALUE,
  RULES_WAIT_VALUE,
  SETUP_DURATION_MS,
  SKIP_DURATION_MS,
  dealCueAt,
  setupCues,
} from './setupTimeline';
import type { SetupHaptic, SetupSound } from './setupTimeline';
import { runTimeOf, runValueAt } from './setupMotion';
import type { SetupRun } from './setupMotion';

/** Where the cues go; the real haptics and sounds by default. */
export interface SetupCueSink {
  haptic(kind: SetupHaptic): void;
  sound(kind: SetupSound): void;
}

export const serviceCueSink: SetupCueSink = {
  haptic(kind) {
    void HapticsService[kind]();
  },
  sound(kind) {
    void PelzoAudioService.instance[kind]();
  },
};

export interface TableSetupControllerOptions {
  durationMs?: number;
  cardsPerPlayer: number;
  onComplete: () => void;
  cues?: SetupCueSink;
  lifecycle?: AppLifecycle;
  /**
   * Where the view's make-up next changes after v, if it does: the value's listeners are told
   * at those moments (and at every cue), not every frame.
   */
  nextViewChange?: (v: number) => number | null;
}

interface ClockRun extends SetupRun {
  /** On the platform clock. */
  readonly startedAt: number;
}

/**
 * The value runs on the platform clock; a timer set to the next moment that matters (a cue, a
 * change of the view, the end) brings it up to date, so nothing runs per frame while the layers
 * play their runs on the compositor.
 */
export class TableSetupController implements ValueListenable<number> {
  private readonly awaiting = new ValueNotifier(true);
  private readonly running = new ValueNotifier<SetupRun | null>(null);
  private readonly listeners = new Set<(v: number) => void>();
  private readonly durationMs: number;
  private finished = false;
  private fastForwarding = false;
  private disposed = false;
  private readonly firedCues = new Set<number>();
  private readonly dealtCueIndices = new Set<number>();
  private pausedAt: number | null = null;
  private readonly cues: SetupCueSink;
  private readonly dealtCount: number;
  private readonly onComplete: () => void;
  private readonly nextViewChange: (v: number) => number | null;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly lifecycle: AppLifecycle;
  /** Where the value stands while no run goes, and the least it reads while one does. */
  private reached = 0;
  private clockRun: ClockRun | null = null;
  private timer: TimerHandle | null = null;
  /** The last change of the view looked up, and the value it was looked up from. */
  private viewChange: { from: number; at: number | null } | null = null;

  constructor(options: TableSetupControllerOptions) {
    this.cues = options.cues ?? serviceCueSink;
    this.dealtCount = 2 * options.cardsPerPlayer;
    this.onComplete = options.onComplete;
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.durationMs = options.durationMs ?? SETUP_DURATION_MS;
    this.nextViewChange = options.nextViewChange ?? (() => null);
  }

  /** True while the rules card waits for its button. */
  get awaitingRules(): ValueListenable<boolean> {
    return this.awaiting;
  }
  /** The value's current run, for layers that play it on their own; null while it stands. */
  get run(): ValueListenable<SetupRun | null> {
    return this.running;
  }
  get isFinished(): boolean {
    return this.finished;
  }
  get isFastForwarding(): boolean {
    return this.fastForwarding;
  }
  get value(): number {
    const run = this.clockRun;
    if (!run) return this.reached;
    return Math.max(this.reached, runValueAt(run, clock().now() - run.startedAt));
  }

  /** Told at each cue, each change of the view and the end; never per frame. */
  subscribe(listener: (v: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Opens on the rules card; a test run goes straight through from 0 instead. */
  start(): void {
    this.unsubscribe.push(this.lifecycle.subscribe((state) => this.onLifecycle(state)));
    if (isTestRun()) {
      this.awaiting.value = false;
      this.standAt(0);
      this.forward();
    } else {
      this.awaiting.value = true;
      this.standAt(RULES_WAIT_VALUE);
    }
  }

  /** GOT IT on the rules card. */
  onRulesReady(): void {
    if (!this.awaiting.value || this.finished || this.disposed) return;
    this.cues.haptic('mediumImpact');
    this.cues.sound('playUiClick');
    this.awaiting.value = false;
    this.standAt(DECK_DROP_VALUE);
    this.forward();
  }

  /** SKIP: the rest in 250 ms, every cue not yet played on the way. */
  fastForward(): void {
    if (this.finished || this.fastForwarding || this.disposed) return;
    this.awaiting.value = false;
    this.fastForwarding = true;
    this.cues.haptic('lightTap');
    this.runTo(SKIP_DURATION_MS, Curves.easeOutQuad);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    this.stopRun();
    this.listeners.clear();
    this.running.value = null;
  }

  /** The rest of the way at the sequence's own pace. */
  private forward(): void {
    this.runTo(this.durationMs * (1 - this.reached), Curves.linear);
  }

  private runTo(durationMs: number, curve: Curve): void {
    this.stopRun();
    const from = this.reached;
    if (!(durationMs > 0) || from >= 1) {
      this.standAt(1);
      return;
    }
    this.clockRun = { from, to: 1, durationMs, curve, startedAt: clock().now() };
    this.running.value = { from, to: 1, durationMs, curve };
    this.schedule();
  }

  /** Stops the run where the value stands now. */
  private stopRun(): void {
    if (this.clockRun) this.reached = this.value;
    this.clockRun = null;
    clock().clearTimeout(this.timer);
    this.timer = null;
  }

  /** Jumps to v, stopping any run, and tells what it reaches. */
  private standAt(v: number): void {
    this.stopRun();
    this.reached = v;
    this.arrive(v);
  }

  /** The timer of the next moment that matters on the run. */
  private schedule(): void {
    const run = this.clockRun;
    if (!run || this.disposed) return;
    const target = Math.min(run.to, this.nextMoment(this.reached));
    const dueAt = run.startedAt + runTimeOf(run, target);
    this.timer = clock().setTimeout(
      () => {
        this.timer = null;
        // A timer's whole milliseconds may come a hair early; the moment has come all the same.
        this.reached = Math.max(this.value, target);
        if (this.reached >= run.to) {
          this.clockRun = null;
          this.reached = run.to;
        }
        this.arrive(this.reached);
        this.schedule();
      },
      Math.max(0, Math.ceil(dueAt - clock().now())),
    );
  }

  private nextMoment(v: number): number {
    // The view's make-up hangs on v alone: a change found from an earlier value still holds.
    const known = this.viewChange;
    if (!known || v < known.from || (known.at !== null && v >= known.at)) {
      this.viewChange = { from: v, at: this.nextViewChange(v) };
    }
    let next = this.viewChange!.at ?? 1;
    setupCues.forEach((cue, index) => {
      if (cue.at > v && !this.firedCues.has(index)) next = Math.min(next, cue.at);
    });
    for (let i = 0; i < this.dealtCount; i++) {
      const at = dealCueAt(i);
      if (at > v && !this.dealtCueIndices.has(i)) next = Math.min(next, at);
    }
    return next;
  }

  /** The cues up to v, the listeners, and at the end the single completion. */
  private arrive(v: number): void {
    setupCues.forEach((cue, index) => {
      if (v >= cue.at && !this.firedCues.has(index)) {
        this.firedCues.add(index);
        this.fire(cue.haptic, cue.sound);
      }
    });
    for (let i = 0; i < this.dealtCount; i++) {
      if (v >= dealCueAt(i) && !this.dealtCueIndices.has(i)) {
        this.dealtCueIndices.add(i);
        this.fire('lightTap', 'playCardDraw');
      }
    }
    for (const listener of [...this.listeners]) listener(v);
    if (v >= 1) this.finish();
  }

  private finish(): void {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this.running.value = null;
    this.onComplete();
  }

  private fire(haptic: SetupHaptic, sound: SetupSound): void {
    this.cues.haptic(haptic);
    this.cues.sound(sound);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    if (state === 'paused' || state === 'inactive') {
      // The way back from the background passes inactive again: the first time noted counts.
      this.pausedAt ??= clock().now();
      this.stopRun();
      this.running.value = null;
      return;
    }
    if (state !== 'resumed') return;
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (pausedAt === null) return;
    // A long absence drops the sequence, also while the rules card waits.
    if (Math.floor((clock().now() - pausedAt) / 1000) > 2) {
      this.standAt(1);
      return;
    }
    if (!this.finished && !this.awaiting.value) this.forward();
  }
}
