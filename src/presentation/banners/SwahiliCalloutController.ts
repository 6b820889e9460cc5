// The call-out's life: slide in, stay for its time, slide out after the timer or a tap, and say
// so once.
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform';
import { AnimationController } from '../../ui';
import { CALLOUT_DISPLAY_MS, CALLOUT_SLIDE_MS } from './bannerTimeline';

export class SwahiliCalloutController {
  readonly animation = new AnimationController({ durationMs: CALLOUT_SLIDE_MS });
  private timer: TimerHandle | null = null;
  private leaving = false;
  private disposed = false;

  constructor(
    private readonly onDismissed: () => void,
    private readonly displayMs: number = CALLOUT_DISPLAY_MS,
  ) {}

  get isLeaving(): boolean {
    return this.leaving;
  }

  start(): void {
    void this.animation.forward();
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.leave();
    }, this.displayMs);
  }

  /** A tap anywhere on the banner. */
  tap(): void {
    this.leave();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clock().clearTimeout(this.timer);
    this.timer = null;
    this.animation.dispose();
  }

  // Once sliding out, neither a tap nor the timer starts it again.
  private leave(): void {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    clock().clearTimeout(this.timer);
    this.timer = null;
    void this.animation.reverse().then((done) => {
      if (done && !this.disposed) this.onDismissed();
    });
  }
}
