// One countdown of a table: a tick a second from a given number of seconds, which stops when it
// no longer concerns the table, waits while a dialog holds the clock, and calls its end once.
// The single-device table runs three (declaration window, jack jump, shot clock), the networked
// table two.
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform';

export interface CountdownSteps {
  /** Whether the countdown still concerns the table; a tick after it stops the countdown. */
  applies(): boolean;
  /** Whether an open dialog holds the clock: a tick then keeps its seconds. */
  held?(): boolean;
  /** A second has gone; `secondsLeft` may be 0. */
  shown(secondsLeft: number): void;
  /** The last second has gone: the countdown has stopped. */
  ended(): void;
}

export class Countdown {
  /** What the table shows: the last start's seconds, less the ticks since. */
  secondsLeft: number;
  private timer: TimerHandle | null = null;

  constructor(initialSeconds: number) {
    this.secondsLeft = initialSeconds;
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Counts down from `seconds`, one tick a second. */
  start(seconds: number, steps: CountdownSteps): void {
    this.cancel();
    this.secondsLeft = seconds;
    this.timer = clock().setInterval(() => this.tick(steps), 1000);
  }

  /** Stops the ticks; the seconds shown stay. */
  cancel(): void {
    clock().clearInterval(this.timer);
    this.timer = null;
  }

  private tick(steps: CountdownSteps): void {
    if (!steps.applies()) {
      this.cancel();
      return;
    }
    if (steps.held?.()) return;
    this.secondsLeft -= 1;
    steps.shown(this.secondsLeft);
    if (this.secondsLeft > 0) return;
    this.cancel();
    steps.ended();
  }
}
