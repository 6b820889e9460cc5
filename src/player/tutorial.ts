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

  /** Signed in, the account's claim is the backend's to know: the claim itself says. */
  async isRewardClaimed(): Promise<boolean> {
    if (PelzoCloudService.instance.isSignedIn) return false;
    try {
      return (await keyValueStore().getBool(tutorialRewardClaimedKey)) ?? false;
    } catch (error) {
      debugLog(`TutorialService isRewardClaimed error: ${String(error)}`);
      return false;
    }
  }

  /** The 50 P.P, once: true when it was paid now. */
  async claimTutorialReward(): Promise<boolean> {
    return (await this.claimReward()) === 'granted';
  }

  /**
   * The 50 P.P, once. Signed in, the backend pays it once per account and its answer sets the
   * balance; without an answer the claim is kept and sent again ("unsent").
   */
  async claimReward(): Promise<'granted' | 'claimed' | 'unsent'> {
    const cloud = PelzoCloudService.instance;
    if (cloud.isSignedIn) {
      const credited = await cloud.claimRewardCloud('tutorial');
      return credited === null ? 'unsent' : credited > 0 ? 'granted' : 'claimed';
    }
    return (await this.claimOnDevice()) ? 'granted' : 'claimed';
  }

  private async claimOnDevice(): Promise<boolean> {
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
