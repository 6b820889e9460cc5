// The optional signed-in account. Until the account and sync are built this gives the signed-out
// answers: no user, no backend (every remote call answers null, "no answer").
import { ValueNotifier } from '../../ui';

/** The backend user: its account id and e-mail address. */
export interface CloudUser {
  readonly id: string;
  readonly email: string | null;
}

export class PelzoCloudService {
  private static current: PelzoCloudService | null = null;

  static get instance(): PelzoCloudService {
    return (PelzoCloudService.current ??= new PelzoCloudService());
  }

  static resetForTests(): void {
    PelzoCloudService.current = null;
  }

  readonly currentUserNotifier = new ValueNotifier<CloudUser | null>(null);

  get currentUser(): CloudUser | null {
    return this.currentUserNotifier.value;
  }

  get isSignedIn(): boolean {
    return this.currentUser !== null;
  }

  /** Pushes the profile and ladder 1.5 s after the last change, while signed in. */
  scheduleAutoSave(): void {}

  /** true, false (refused) or null (no answer). */
  async convertDiamondsToPpCloud(_diamonds: number): Promise<boolean | null> {
    return null;
  }

  /** The amount credited, 0 (refused) or null (no answer). */
  async claimSponsorAdRewardCloud(): Promise<number | null> {
    return null;
  }

  /** The amount credited, 0 (refused) or null (no answer). */
  async claimEmergencyStipendCloud(): Promise<number | null> {
    return null;
  }
}
