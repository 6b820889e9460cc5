// The rewarded-ad flow over a scripted ads SDK and a fake clock.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClock,
  FakeRewardedAdsSdk,
  captureDebugLog,
  setTestRunForTests,
  useClock,
  useRewardedAdsSdk,
} from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { PelzoAdsService } from './PelzoAdsService';
import { PelzoTelemetryService } from './PelzoTelemetryService';

let sdk: FakeRewardedAdsSdk;
let clock: FakeClock;
let log: DebugLogCapture;
let events: string[];

// The fake SDK and clock go in before the resets, so the service instance that a test creates on
// first use finds them in place.
beforeEach(() => {
  sdk = new FakeRewardedAdsSdk();
  useRewardedAdsSdk(sdk);
  clock = new FakeClock(0);
  useClock(clock);
  log = captureDebugLog();
  PelzoAdsService.resetForTests();
  PelzoTelemetryService.resetForTests();
  events = [];
  // Patches the instance created just after the reset. Done before resetForTests, the patch would
  // sit on a discarded object and `events` would stay empty.
  PelzoTelemetryService.instance.logEvent = async (name) => {
    events.push(name);
  };
});

afterEach(() => {
  log.stop();
  setTestRunForTests(null);
  useClock(null);
  useRewardedAdsSdk(null);
  PelzoAdsService.resetForTests();
  PelzoTelemetryService.resetForTests();
});

const ads = () => PelzoAdsService.instance;

/** Resolves once the pending show has reached the ad. */
async function shown(result: Promise<boolean>) {
  // Advancing by 0 ms moves no timer but lets the awaits inside showRewardedAd run until ad.show
  // has been called.
  await clock.advanceAsync(0);
  const ad = sdk.ads.at(-1)!;
  expect(ad.shown).toBe(true);
  // The pending promise travels inside an object because an async function that returned it
  // directly would wait for it, and the ad could never be dismissed.
  return { ad, result };
}

it('does nothing in a test run', async () => {
  await ads().init();
  expect(await ads().showRewardedAd()).toBe(false);
  expect(sdk.initializeCalls).toBe(0);
  expect(sdk.loads).toEqual([]);
});

describe('outside a test run', () => {
  beforeEach(() => setTestRunForTests(false));

  it('initialises once and keeps one ad loaded ahead', async () => {
    await ads().init();
    await ads().init();
    // Returns at once because an ad is already held, so the load count stays at 1.
    ads().loadRewardedAd();
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.loads).toHaveLength(1);
    expect(ads().hasAdReady).toBe(true);
    expect(log.lines).toContain('[PelzoAds] Rewarded ad loaded and ready');
  });

  it.each([
    ['dismissed after the reward', true, true],
    ['dismissed before the reward', false, false],
  ])('%s', async (_case, earn, expected) => {
    await ads().init();
    const { ad, result } = await shown(ads().showRewardedAd());
    // Earning runs the callback given to show, which sets the flag that the dismissal then reads.
    // The order of these two calls decides the answer.
    if (earn) ad.earnReward();
    ad.dismiss();
    expect(await result).toBe(expected);
    expect(events).toEqual(earn ? ['ad_watched'] : []);
    expect(ad.disposed).toBe(true);
    // The next ad is already on its way, so a second call finds it ready.
    expect(sdk.loads).toHaveLength(2);
    expect(ads().hasAdReady).toBe(true);
  });

  it('answers false when the ad fails to show or showing throws', async () => {
    await ads().init();
    const first = await shown(ads().showRewardedAd());
    first.ad.failToShow();
    expect(await first.result).toBe(false);
    // The failed first show has already loaded a replacement, so the last ad in the list is the
    // one the next call will use.
    sdk.ads.at(-1)!.showError = new Error('activity gone');
    expect(await ads().showRewardedAd()).toBe(false);
    expect(log.lines).toContain('[PelzoAds] show error: Error: activity gone');
  });

  it('with no ad to be had answers false after 4 s', async () => {
    sdk.autoFill = false;
    await ads().init();
    // The failure clears the loading flag, which lets the show below start a fresh load.
    sdk.failLoad('offline');
    expect(log.lines).toContain('[PelzoAds] Failed to load rewarded ad: offline');
    let answer: boolean | null = null;
    void ads()
      .showRewardedAd()
      .then((value) => (answer = value));
    // The wait is 8 steps of 500 ms, 4000 in all. At 3999 the eighth step is still pending.
    await clock.advanceAsync(3999);
    expect(answer).toBeNull();
    await clock.advanceAsync(1);
    expect(answer).toBe(false);
    // The show asked for a new ad; one load is still in flight, and no second one starts.
    expect(sdk.waitingLoads).toBe(1);
  });

  it('takes an ad that arrives during the wait', async () => {
    sdk.autoFill = false;
    await ads().init();
    const result = ads().showRewardedAd();
    // At 1200 ms the third step is running. The ad filled now is noticed when that step ends at
    // 1500, hence the further 300 below.
    await clock.advanceAsync(1200);
    sdk.fill();
    await clock.advanceAsync(300);
    const ad = sdk.ads[0]!;
    expect(ad.shown).toBe(true);
    ad.earnReward();
    ad.dismiss();
    expect(await result).toBe(true);
  });

  it.each([
    ['with false when the ad never calls back', false],
    ['with the reward when only the reward came', true],
  ])('gives up after 2 minutes %s', async (_case, earn) => {
    await ads().init();
    const { ad, result } = await shown(ads().showRewardedAd());
    if (earn) ad.earnReward();
    let answer: boolean | null = null;
    void result.then((value) => (answer = value));
    // The ad was ready, so no waiting steps ran and the limit counts from the show itself. One
    // millisecond short of it, the answer is still open.
    await clock.advanceAsync(2 * 60 * 1000 - 1);
    expect(answer).toBeNull();
    await clock.advanceAsync(1);
    expect(answer).toBe(earn);
    expect(ad.disposed).toBe(true);
    // A late callback changes nothing.
    ad.dismiss();
    // The first completion settled the promise, and the `done` flag makes the late dismissal's
    // completion return early.
    expect(await result).toBe(earn);
  });

  it('logs a failed initialisation and does not retry it', async () => {
    sdk.failInitialize = new Error('no sdk');
    await ads().init();
    // The service marks itself initialised before it calls the SDK, so this second call returns
    // without trying again.
    await ads().init();
    expect(sdk.initializeCalls).toBe(1);
    expect(log.lines).toContain('[PelzoAds] init error: Error: no sdk');
  });
});
