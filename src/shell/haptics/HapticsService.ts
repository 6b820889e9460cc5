// One vocabulary of touch feedback. Every cue runs its steps in order; a failed step ends the cue
// silently. Callers never wait for a cue, and cues may overlap. The music mute does not apply.
import { delay, haptics } from '../../platform';
import type { HapticsAdapter } from '../../platform';

type Step = (adapter: HapticsAdapter) => Promise<void>;

const light: Step = (a) => a.lightImpact();
const medium: Step = (a) => a.mediumImpact();
const heavy: Step = (a) => a.heavyImpact();
const selection: Step = (a) => a.selectionClick();
const vibrate: Step = (a) => a.vibrate();
const click: Step = (a) => a.playClickSound();
const alert: Step = (a) => a.playAlertSound();
const pause =
  (ms: number): Step =>
  () =>
    delay(ms);

async function run(steps: readonly Step[]): Promise<void> {
  try {
    for (const step of steps) await step(haptics());
  } catch {
    // No vibrator, or the platform refused: the rest of the cue is skipped.
  }
}

export class HapticsService {
  private constructor() {}

  static lightTap(): Promise<void> {
    return run([light, click]);
  }
  static playCard(): Promise<void> {
    return run([light, click]);
  }
  static selectionTick(): Promise<void> {
    return run([selection, click]);
  }
  static selection(): Promise<void> {
    return run([selection]);
  }
  static mediumImpact(): Promise<void> {
    return run([medium, click]);
  }
  static heavyImpact(): Promise<void> {
    return run([heavy]);
  }
  static specialCardPlay(): Promise<void> {
    return run([medium, alert]);
  }
  static penaltyDraw(): Promise<void> {
    return run([heavy, alert]);
  }
  static victory(): Promise<void> {
    return run([vibrate, alert, pause(200), vibrate]);
  }
  static nikoVeziDeclared(): Promise<void> {
    return run([vibrate, alert, pause(150), vibrate]);
  }
  static postDrawVeziWindowOpened(): Promise<void> {
    return run([medium, alert]);
  }
  static postDrawVeziWindowExpired(): Promise<void> {
    return run([selection]);
  }
}
