// The screen of a tab opened while another tab plays the same phone: it waits until the player
// chooses to play here, then takes the phone's lock over (the other tab stops) and lets the app
// start in this one.
import type { TabLock } from '../../platform';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export type OtherTabPhase =
  /** Another tab plays; PLAY HERE is offered. */
  | 'elsewhere'
  /** PLAY HERE was pressed: the lock is being taken over. */
  | 'takingOver';

export class OtherTabController {
  private readonly phaseNotifier = new ValueNotifier<OtherTabPhase>('elsewhere');

  constructor(
    private readonly lock: TabLock,
    /** Called once this tab holds the lock. */
    private readonly onPlayHere: () => void,
  ) {}

  get phase(): ValueListenable<OtherTabPhase> {
    return this.phaseNotifier;
  }

  /** A second press while the takeover runs does nothing. */
  async playHere(): Promise<void> {
    if (this.phaseNotifier.value !== 'elsewhere') return;
    this.phaseNotifier.value = 'takingOver';
    await this.lock.takeOver();
    this.onPlayHere();
  }
}

/**
 * Holds the phone's lock for this tab: at once when no other tab holds it, else once the player
 * has chosen to play here on the screen `show` puts up (it gets the controller and answers how
 * to take the screen down).
 */
export async function claimThisTab(
  lock: TabLock,
  show: (controller: OtherTabController) => () => void,
): Promise<void> {
  if (await lock.tryHold()) return;
  await new Promise<void>((resolve) => {
    let hide: () => void = () => {};
    hide = show(
      new OtherTabController(lock, () => {
        hide();
        resolve();
      }),
    );
  });
}
