// Rewarded video ads, in the shape of the phone's ads SDK: initialise, load an ad for a unit id
// (loaded or failed callback), give it full-screen callbacks (dismissed, failed to show), show it
// with an earned-reward callback, dispose it. The browser has no ads network: a build either
// serves the stand-in sponsor video or fills no ad at all.
import { clock } from './clock';
import { showSponsorVideo } from './sponsorVideo';

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** The SDK's default request: no targeting. */
export type AdRequest = Readonly<Record<string, never>>;
export const defaultAdRequest: AdRequest = Object.freeze({});

export interface FullScreenContentCallback {
  onAdDismissedFullScreenContent?(ad: RewardedAd): void;
  onAdFailedToShowFullScreenContent?(ad: RewardedAd, error: AdError): void;
}

export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Shows the ad; `onUserEarnedReward` runs when the player has watched enough. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
  dispose(): Promise<void>;
}

export interface RewardedAdLoadCallback {
  onAdLoaded(ad: RewardedAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface RewardedAdsSdk {
  initialize(): Promise<void>;
  loadRewardedAd(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
}

const noFill: AdError = Object.freeze({ code: 3, message: 'No ad to show (no fill)' });

/** A build without ads: every load fails as an ads network with nothing to show. */
export class NoFillAdsSdk implements RewardedAdsSdk {
  async initialize(): Promise<void> {}

  loadRewardedAd(_unit: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    queueMicrotask(() => callback.onAdFailedToLoad(noFill));
  }
}

export const SPONSOR_VIDEO_MS = 15_000;

/** The stand-in sponsor video of local play: a full-screen card that rewards a full watch. */
export class SponsorVideoAdsSdk implements RewardedAdsSdk {
  constructor(private readonly durationMs = SPONSOR_VIDEO_MS) {}

  async initialize(): Promise<void> {}

  loadRewardedAd(_unit: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    const ad = new SponsorVideoAd(this.durationMs);
    clock().setTimeout(() => callback.onAdLoaded(ad), 0);
  }
}

class SponsorVideoAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private used = false;
  private closeOverlay: (() => void) | null = null;

  constructor(private readonly durationMs: number) {}

  async show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    const callbacks = () => this.fullScreenContentCallback;
    if (this.used) {
      callbacks()?.onAdFailedToShowFullScreenContent?.(this, {
        code: 1,
        message: 'The ad has already been shown',
      });
      return;
    }
    this.used = true;
    if (typeof document === 'undefined' || !document.body) {
      callbacks()?.onAdFailedToShowFullScreenContent?.(this, {
        code: 2,
        message: 'No screen to show the ad on',
      });
      return;
    }
    this.closeOverlay = showSponsorVideo({
      durationMs: this.durationMs,
      onEarned: () => onUserEarnedReward(this, { amount: 1, type: 'sponsor_video' }),
      onClosed: () => {
        this.closeOverlay = null;
        callbacks()?.onAdDismissedFullScreenContent?.(this);
      },
    });
  }

  async dispose(): Promise<void> {
    // A disposed ad no longer holds the screen; closing it this way tells no one.
    const close = this.closeOverlay;
    this.closeOverlay = null;
    this.fullScreenContentCallback = null;
    close?.();
  }
}

// Loads a fake has already answered.
const answered = new WeakSet<object>();

/** For tests: loads and shows are recorded and answered by hand (or at once with `autoFill`). */
export class FakeRewardedAdsSdk implements RewardedAdsSdk {
  initializeCalls = 0;
  failInitialize: Error | null = null;
  readonly loads: { unitId: string; callback: RewardedAdLoadCallback }[] = [];
  readonly ads: FakeRewardedAd[] = [];
  /** When set, every load is answered with a new ad at once; when false, loads wait. */
  autoFill = true;

  async initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.failInitialize) throw this.failInitialize;
  }

  loadRewardedAd(unitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.loads.push({ unitId, callback });
    if (this.autoFill) this.fill();
  }

  /** Answers the oldest waiting load with a new ad. */
  fill(): FakeRewardedAd {
    const load = this.loads.find((l) => !answered.has(l));
    const ad = new FakeRewardedAd();
    if (!load) throw new Error('no load is waiting');
    answered.add(load);
    this.ads.push(ad);
    load.callback.onAdLoaded(ad);
    return ad;
  }

  failLoad(message = 'No fill'): void {
    const load = this.loads.find((l) => !answered.has(l));
    if (!load) throw new Error('no load is waiting');
    answered.add(load);
    load.callback.onAdFailedToLoad({ code: 3, message });
  }

  get waitingLoads(): number {
    return this.loads.filter((l) => !answered.has(l)).length;
  }
}

export class FakeRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  shown = false;
  disposed = false;
  showError: Error | null = null;
  private onReward: ((ad: RewardedAd, reward: RewardItem) => void) | null = null;

  async show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void> {
    if (this.showError) throw this.showError;
    this.shown = true;
    this.onReward = onUserEarnedReward;
  }

  earnReward(): void {
    this.onReward?.(this, { amount: 1, type: 'sponsor_video' });
  }

  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  failToShow(message = 'show failed'): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, { code: 0, message });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

let defaultSdk: () => RewardedAdsSdk = () => new NoFillAdsSdk();
let current: RewardedAdsSdk | null = null;

export function rewardedAdsSdk(): RewardedAdsSdk {
  return (current ??= defaultSdk());
}

/** The build's ads (set once at start-up). */
export function setDefaultRewardedAdsSdk(make: () => RewardedAdsSdk): void {
  defaultSdk = make;
  current = null;
}

/** Tests pass a fake; null goes back to the build's ads. */
export function useRewardedAdsSdk(sdk: RewardedAdsSdk | null): void {
  current = sdk;
}
