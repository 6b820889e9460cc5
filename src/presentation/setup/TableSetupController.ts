// Drives the setup sequence: one controller value v over 11.5 s, the rules card that waits, GOT
// IT and SKIP, the one-shot cues, the app lifecycle and the single completion.
import { appLifecycle, clock, isTestRun } from '../../platform';
import type { AppLifecycle, AppLifecycleState } from '../../platform';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { AnimationController, Curves, ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import {
  DECK_DROP_VALUE,
  RULES_WAIT_VALUE,
  SETUP_DURATION_MS,
  SKIP_DURATION_MS,
  dealCueAt,
  setupCues,
} from './setupTimeline';
import type { SetupHaptic, SetupSound } from './setupTimeline';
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
}

export class TableSetupController {
  readonly animation: AnimationController;
  private readonly awaiting = new ValueNotifier(true);
  private readonly running = new ValueNotifier<SetupRun | null>(null);
  private finished = false;
  private fastForwarding = false;
  private disposed = false;
  private readonly firedCues = new Set<number>();
  private readonly dealtCueIndices = new Set<number>();
  private pausedAt: number | null = null;
  private readonly cues: SetupCueSink;
  private readonly dealtCount: number;
  private readonly onComplete: () => void;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly lifecycle: AppLifecycle;

  constructor(options: TableSetupControllerOptions) {
    this.cues = options.cues ?? serviceCueSink;
    this.dealtCount = 2 * options.cardsPerPlayer;
    this.onComplete = options.onComplete;
    this.lifecycle = options.lifecycle ?? appLifecycle();
    this.animation = new AnimationController({
      durationMs: options.durationMs ?? SETUP_DURATION_MS,
    });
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
    return this.animation.value;
  }

  /** Opens on the rules card; a test run goes straight through from 0 instead. */
  start(): void {
    this.unsubscribe.push(this.lifecycle.subscribe((state) => this.onLifecycle(state)));
    this.unsubscribe.push(this.animation.subscribe((v) => this.onTick(v)));
    // Reaching the end by any road (a run, SKIP, a long pause) completes, in that same tick.
    this.unsubscribe.push(
      this.animation.subscribeStatus((status) => {
        if (status === 'completed') this.finish();
      }),
    );
    if (isTestRun()) {
      this.awaiting.value = false;
      this.forward({ from: 0 });
    } else {
      this.awaiting.value = true;
      this.animation.value = RULES_WAIT_VALUE;
    }
  }

  /** GOT IT on the rules card. */
  onRulesReady(): void {
    if (!this.awaiting.value || this.finished || this.disposed) return;
    this.cues.haptic('mediumImpact');
    this.cues.sound('playUiClick');
    this.awaiting.value = false;
    this.animation.value = DECK_DROP_VALUE;
    this.forward();
  }

  /** SKIP: the rest in 250 ms, every cue not yet played on the way. */
  fastForward(): void {
    if (this.finished || this.fastForwarding || this.disposed) return;
    this.awaiting.value = false;
    this.fastForwarding = true;
    this.cues.haptic('lightTap');
    const from = this.animation.value;
    void this.animation.animateTo(1, { durationMs: SKIP_DURATION_MS, curve: Curves.easeOutQuad });
    this.running.value = { from, to: 1, durationMs: SKIP_DURATION_MS, curve: Curves.easeOutQuad };
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const off of this.unsubscribe.splice(0)) off();
    this.animation.dispose();
    this.running.value = null;
  }

  private forward(options: { from?: number } = {}): void {
    void this.animation.forward(options);
    // A run with nothing left to go has completed already.
    if (this.finished || this.disposed) return;
    const from = this.animation.value;
    const durationMs = (this.animation.durationMs ?? SETUP_DURATION_MS) * (1 - from);
    this.running.value = { from, to: 1, durationMs, curve: Curves.linear };
  }

  private finish(): void {
    if (this.finished || this.disposed) return;
    this.finished = true;
    this.running.value = null;
    this.onComplete();
  }

  private onTick(v: number): void {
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
      this.animation.stop();
      this.running.value = null;
      return;
    }
    if (state !== 'resumed') return;
    const pausedAt = this.pausedAt;
    this.pausedAt = null;
    if (pausedAt === null) return;
    // A long absence drops the sequence, also while the rules card waits.
    if (Math.floor((clock().now() - pausedAt) / 1000) > 2) {
      this.animation.value = 1;
      return;
    }
    if (!this.finished && !this.awaiting.value) this.forward();
  }
}
