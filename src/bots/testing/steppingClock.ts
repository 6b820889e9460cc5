// A fake clock that moves on by a fixed step every time it is read, so the search's time budget
// runs out after a known number of readings, the same on every machine.
import { FakeClock } from '../../platform';

export class SteppingClock extends FakeClock {
  constructor(readonly stepMs: number) {
    super(0);
  }

  override now(): number {
    const time = super.now();
    this.setNow(time + this.stepMs);
    return time;
  }
}
