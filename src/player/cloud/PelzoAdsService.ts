// Rewarded sponsor videos: one ad is kept loaded ahead of time, shown on request, and the answer
// says whether the player watched long enough for the reward. It grants nothing itself: the
// caller credits the wallet when the answer is true.
import {
  SponsorVideoAdsSdk,
  clock,
  debugLog,
  delay,
  defaultAdRequest,
  isTestRun,
  rewardedAdsSdk,
  setDefaultRewardedAdsSdk,
} from '../../platform';
import type { RewardedAd } from '../../platform';
import { backendSettings } from './backendSettings';
import { PelzoTelemetryService } from './PelzoTelemetryService';

export const AD_WAIT_STEP_MS = 500;
export const AD_WAIT_STEPS = 8;
/** An ad that never calls back still ends: the answer is then false. */
export const AD_SHOW_LIMIT_MS = 2 * 60 * 1000;

export class PelzoAdsService {
  private static current: PelzoAdsService | null = null;

  static get instance(): PelzoAdsService {
    return (PelzoAdsService.current ??= new PelzoAdsService());
  }

  static resetForTests(): void {
    PelzoAdsService.current = null;
  }

  private initialized = false;
  private rewardedAd: RewardedAd | null = null;
  private isLoading = false;

  private get isSupportedPlatform(): boolean {
    return !isTestRun();
  }

  /** Whether an ad is loaded and ready to show. */
  get hasAdReady(): boolean {
    return this.rewardedAd !== null;
  }

  async init(): Promise<void> {
    if (this.initialized || !this.isSupportedPlatform) return;
    this.initialized = true;
    try {
      if (backendSettings().sponsorVideoAds) {
        setDefaultRewardedAdsSdk(() => new SponsorVideoAdsSdk());
      }
      await rewardedAdsSdk().initialize();
      this.loadRewardedAd();
    } catch (error) {
      debugLog(`[PelzoAds] init error: ${String(error)}`);
    }
  }

  loadRewardedAd(): void {
    if (isTestRun() || this.isLoading || this.rewardedAd !== null) return;
    this.isLoading = true;
    try {
      rewardedAdsSdk().loadRewardedAd(backendSettings().rewardedAdUnitId, defaultAdRequest, {
        onAdLoaded: (ad) => {
          this.isLoading = false;
          this.rewardedAd = ad;
          debugLog('[PelzoAds] Rewarded ad loaded and ready');
        },
        onAdFailedToLoad: (error) => {
          this.isLoading = false;
          this.rewardedAd = null;
          debugLog(`[PelzoAds] Failed to load rewarded ad: ${error.message}`);
        },
      });
    } catch (error) {
      // An SDK that throws instead of calling back must not leave a load pending for ever.
      this.isLoading = false;
      debugLog(`[PelzoAds] Failed to load rewarded ad: ${String(error)}`);
    }
  }

  /** True only when the player watched long enough to earn the reward. */
  async showRewardedAd(): Promise<boolean> {
    if (!this.isSupportedPlatform) return false;
    await this.init();
    if (this.rewardedAd === null) {
      this.loadRewardedAd();
      for (let i = 0; i < AD_WAIT_STEPS && this.rewardedAd === null; i++) {
        await delay(AD_WAIT_STEP_MS);
      }
    }
    const ad = this.rewardedAd;
    if (ad === null) return false;
    this.rewardedAd = null;

    return new Promise<boolean>((resolve) => {
      let rewarded = false;
      let done = false;
      const time = clock();
      const complete = (value: boolean) => {
        if (done) return;
        done = true;
        time.clearTimeout(limit);
        resolve(value);
      };
      // An ad that never closes still ends; a reward it has already granted is kept.
      const limit = time.setTimeout(() => {
        debugLog('[PelzoAds] show error: the ad did not close within 2 minutes');
        void ad.dispose();
        this.loadRewardedAd();
        complete(rewarded);
      }, AD_SHOW_LIMIT_MS);
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: () => {
          void ad.dispose();
          this.loadRewardedAd();
          complete(rewarded);
        },
        onAdFailedToShowFullScreenContent: () => {
          void ad.dispose();
          this.loadRewardedAd();
          complete(false);
        },
      };
      const fail = (error: unknown) => {
        debugLog(`[PelzoAds] show error: ${String(error)}`);
        complete(false);
      };
      try {
        void ad
          .show(() => {
            rewarded = true;
            void PelzoTelemetryService.instance.logEvent('ad_watched');
          })
          .catch(fail);
      } catch (error) {
        fail(error);
      }
    });
  }
}
