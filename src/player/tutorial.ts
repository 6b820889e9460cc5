// The tutorial's two flags and its one-time coin reward.
import { debugLog, keyValueStore } from '../platform';
import { PelzoCloudService } from './cloud';
import { ProfileStorageService } from './profileStore';

export const tutorialRewardClaimedKey = 'tutorial_reward_claimed';
export const tutorialSeenKey = 'tutorial_seen';

/** The two tutorial flags, read from the store on every call, and the one-time reward. */
export class TutorialService {
  private static current: TutorialService | null = null;

  static get instance(): TutorialService {
    return (TutorialService.current ??= new TutorialService());
  }

  static resetForTests(): void {
    TutorialService.current = null;
  }

  async isRewardClaimed(): Promise<boolean> {
    try {
      return (await keyValueStore().getBool(tutorialRewardClaimedKey)) ?? false;
    } catch (error) {
      debugLog(`TutorialService isRewardClaimed error: ${String(error)}`);
      return false;
    }
  }

  /**
   * The 50 P.P, once. Signed in, the backend pays it once per account and its answer sets the
   * balance: false when the account had it already, and false without an answer (the claim is
   * sent again later).
   */
  async claimTutorialReward(): Promise<boolean> {
    const cloud = PelzoCloudService.instance;
    if (cloud.isSignedIn) return ((await cloud.claimRewardCloud('tutorial')) ?? 0) > 0;
    try {
      if (await this.isRewardClaimed()) return false;
      // The flag goes first, so a failure afterwards never pays twice.
      await keyValueStore().setBool(tutorialRewardClaimedKey, true);
      await ProfileStorageService.instance.addCoins();
      return true;
    } catch (error) {
      debugLog(`TutorialService claimTutorialReward error: ${String(error)}`);
      return false;
    }
  }

  async markTutorialSeen(): Promise<void> {
    try {
      await keyValueStore().setBool(tutorialSeenKey, true);
    } catch (error) {
      debugLog(`TutorialService markTutorialSeen error: ${String(error)}`);
    }
  }
}
