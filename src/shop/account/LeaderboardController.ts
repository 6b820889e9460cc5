// The leaderboard's state: the rows of the last load to end and whether a load runs. Loads are not
// serialised; each one ends the spinner when it ends.
import { PelzoCloudService } from '../../player';
import type { LeaderboardEntry } from '../../player';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export interface LeaderboardSnapshot {
  /** The rows shown, in the order received. */
  readonly entries: readonly LeaderboardEntry[];
  /** A load is under way. */
  readonly isLoading: boolean;
}

export class LeaderboardController {
  private readonly snapshot = new ValueNotifier<LeaderboardSnapshot>(
    Object.freeze({ entries: Object.freeze([]), isLoading: true }),
  );
  private disposed = false;

  get state(): ValueListenable<LeaderboardSnapshot> {
    return this.snapshot;
  }

  dispose(): void {
    this.disposed = true;
  }

  async load(): Promise<void> {
    if (this.disposed) return;
    this.snapshot.value = Object.freeze({ ...this.snapshot.value, isLoading: true });
    const entries = await PelzoCloudService.instance.fetchLeaderboard();
    if (this.disposed) return;
    this.snapshot.value = Object.freeze({ entries: Object.freeze([...entries]), isLoading: false });
  }
}
