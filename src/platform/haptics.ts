// Touch feedback and the platform's two system sounds. In the browser: navigator.vibrate where
// present and short Web Audio tones; where neither exists nothing happens, which is not a failure.
// A refused vibration is a failure (the caller's cue then stops at that step). Before the page's
// first user gesture the browser blocks vibration with a console error, so it is skipped then.
import { hasUserGesture, onNextUserGesture } from './userGesture';

export type HapticStep =
  | 'lightImpact'
  | 'mediumImpact'
  | 'heavyImpact'
  | 'selectionClick'
  | 'vibrate'
  | 'clickSound'
  | 'alertSound';

export interface HapticsAdapter {
  lightImpact(): Promise<void>;
  mediumImpact(): Promise<void>;
  heavyImpact(): Promise<void>;
  selectionClick(): Promise<void>;
  vibrate(): Promise<void>;
  playClickSound(): Promise<void>;
  playAlertSound(): Promise<void>;
  /** Readies the sounds ahead of the first one, where that costs time; never plays anything. */
  prepareSound?(): void;
}

const vibrationMs: Readonly<Record<string, number>> = {
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 35,
  selectionClick: 5,
  vibrate: 400,
};

export class BrowserHaptics implements HapticsAdapter {
  private audio: AudioContext | null = null;

  get soundPrepared(): boolean {
    return this.audio !== null;
  }

  private buzz(ms: number): Promise<void> {
    const nav = globalThis.navigator as Navigator | undefined;
    if (typeof nav?.vibrate !== 'function' || !hasUserGesture()) return Promise.resolve();
    try {
      if (!nav.vibrate(ms)) return Promise.reject(new Error('vibration refused'));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return Promise.resolve();
  }

  lightImpact() {
    return this.buzz(vibrationMs['lightImpact']!);
  }
  mediumImpact() {
    return this.buzz(vibrationMs['mediumImpact']!);
  }
  heavyImpact() {
    return this.buzz(vibrationMs['heavyImpact']!);
  }
  selectionClick() {
    return this.buzz(vibrationMs['selectionClick']!);
  }
  vibrate() {
    return this.buzz(vibrationMs['vibrate']!);
  }

  playClickSound(): Promise<void> {
    return this.tone([[1800, 0.012]], 0.08);
  }

  playAlertSound(): Promise<void> {
    return this.tone(
      [
        [880, 0.07],
        [1320, 0.09],
      ],
      0.12,
    );
  }

  // Making the context takes several milliseconds: done in idle time after the first real
  // gesture, the tap that plays the first tone finds it made.
  prepareSound(): void {
    if (this.audio) return;
    try {
      const audio = this.context();
      if (audio && audio.state !== 'running') void audio.resume().catch(() => {});
    } catch {
      // The first tone tries again and reports it.
    }
  }

  // Only a trusted gesture lets a context run; one made before it would stay suspended.
  private soundAllowed(): boolean {
    const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
      ?.userActivation;
    return globalThis.AudioContext !== undefined && (activation?.hasBeenActive ?? hasUserGesture());
  }

  private context(): AudioContext | null {
    return this.soundAllowed() ? (this.audio ??= new AudioContext()) : null;
  }

  // Audio that the browser has not unlocked yet (no gesture so far) is skipped, never waited for.
  private tone(
    notes: readonly (readonly [hz: number, seconds: number])[],
    gain: number,
    deferred = false,
  ): Promise<void> {
    try {
      if (!this.audio && !deferred && this.soundAllowed()) {
        // A tap that comes before the context is made plays its tone a task later, so the tap
        // does not carry the making.
        setTimeout(() => void this.tone(notes, gain, true).catch(() => {}), 0);
        return Promise.resolve();
      }
      const audio = this.context();
      if (!audio) return Promise.resolve();
      if (audio.state !== 'running') {
        void audio.resume().catch(() => {});
        return Promise.resolve();
      }
      let at = audio.currentTime;
      for (const [hz, seconds] of notes) {
        const osc = audio.createOscillator();
        const env = audio.createGain();
        osc.frequency.value = hz;
        env.gain.setValueAtTime(gain, at);
        env.gain.exponentialRampToValueAtTime(0.0001, at + seconds);
        osc.connect(env).connect(audio.destination);
        osc.start(at);
        osc.stop(at + seconds);
        at += seconds;
      }
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** The twin for tests: records each step with the clock time it ran at. */
export class RecordingHaptics implements HapticsAdapter {
  readonly steps: { step: HapticStep; atMs: number }[] = [];
  private readonly failing = new Set<HapticStep>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Makes the step reject from now on (`false` heals it). */
  failOn(step: HapticStep, fail = true): void {
    if (fail) this.failing.add(step);
    else this.failing.delete(step);
  }

  get names(): HapticStep[] {
    return this.steps.map((s) => s.step);
  }

  private record(step: HapticStep): Promise<void> {
    if (this.failing.has(step)) return Promise.reject(new Error(`${step} not available`));
    this.steps.push({ step, atMs: this.now() });
    return Promise.resolve();
  }

  lightImpact() {
    return this.record('lightImpact');
  }
  mediumImpact() {
    return this.record('mediumImpact');
  }
  heavyImpact() {
    return this.record('heavyImpact');
  }
  selectionClick() {
    return this.record('selectionClick');
  }
  vibrate() {
    return this.record('vibrate');
  }
  playClickSound() {
    return this.record('clickSound');
  }
  playAlertSound() {
    return this.record('alertSound');
  }
}

let current: HapticsAdapter | null = null;

export function haptics(): HapticsAdapter {
  return (current ??= new BrowserHaptics());
}

/**
 * From the next user gesture on, readies the sounds in an idle slice (again after each gesture
 * until the browser counts one as activation), so no tap carries that cost.
 */
export function prepareSoundAfterGesture(): void {
  onNextUserGesture(() => {
    const prepare = () => {
      const adapter = haptics();
      adapter.prepareSound?.();
      if (adapter instanceof BrowserHaptics && !adapter.soundPrepared) prepareSoundAfterGesture();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(prepare, { timeout: 300 });
    else setTimeout(prepare, 0);
  });
}

/** Swaps the adapter (tests pass a `RecordingHaptics`); `null` restores the browser's. */
export function useHaptics(adapter: HapticsAdapter | null): void {
  current = adapter;
}
