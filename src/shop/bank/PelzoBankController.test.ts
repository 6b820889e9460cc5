// The bank's actions over the real wallet on a memory store and the fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRewardedAdsSdk, setTestRunForTests, useRewardedAdsSdk } from '../../platform';
import { PelzoWalletService, walletLastStipendKey } from '../../player';
import { shopWorld } from '../testSupport';
import type { ShopWorld } from '../testSupport';
import { PelzoBankController } from './PelzoBankController';
import { bankSheetHeight, formatTxTime, historyAmount, reliefCooldownText } from './bankTables';

/**
 * Drives a PelzoBankController against the real wallet service and checks its relief button, the
 * messages it sends and the balances left behind. A fresh world is set up before each test;
 * bankWith then brings the wallet into the wanted state, builds the controller and attaches it.
 * Cooldowns and message durations follow the world's clock, so they move only when a test advances
 * it. The final test checks the helpers of bankTables alone.
 */
let world: ShopWorld;
let bank: PelzoBankController;
const minute = 60_000;
const fourHours = 240 * minute;

beforeEach(async () => {
  world = await shopWorld({ draw: false });
});

afterEach(() => {
  // The final test builds no controller, so `bank` is still undefined when that test runs by
  // itself. Detaching a second time does nothing.
  bank?.detach();
  world.dispose();
});

/** A wallet holding `pp` whose last relief claim leaves `cooldownMin` minutes of cooldown. */
async function bankWith(pp: number, cooldownMin: number | null = null) {
  if (cooldownMin !== null) {
    // Back-dates the last claim: with 180 minutes wanted, the stored time is 240 - 180 = 60
    // minutes ago.
    await world.store.setInt(
      walletLastStipendKey,
      world.clock.now() - fourHours + cooldownMin * minute,
    );
    // The time was written straight to the store, so the service is reset and started again to
    // take it up.
    PelzoWalletService.resetForTests();
    await PelzoWalletService.instance.init();
  }
  // The balance must be set before the controller is built, because its constructor already
  // computes the relief button from it.
  await world.setProfile((p) => p.copyWith({ coins: pp }));
  bank = new PelzoBankController();
  bank.attach();
  return { said: world.messages };
}

const button = () => bank.reliefButton.value;

describe('free relief', () => {
  // 59.5 minutes left reads as 59m: the label drops a part minute instead of rounding it up.
  it.each([
    ['99 with no claim', 99, null, { label: 'CLAIM +150 P.P RELIEF', enabled: true }],
    ['20 with 3 hours left', 20, 180, { label: 'COOLDOWN (180m)', enabled: false }],
    ['20 with 59.5 minutes left', 20, 59.5, { label: 'COOLDOWN (59m)', enabled: false }],
    ['150', 150, null, { label: 'BALANCE HEALTHY (150 P.P)', enabled: false }],
  ])('the button at %s', async (_case, pp, cooldown, expected) => {
    await bankWith(pp, cooldown);
    expect(button()).toEqual(expected);
  });

  it('a claim at 99 grants 150 and the button turns healthy at 249', async () => {
    const { said } = await bankWith(99);
    await bank.claimEmergency();
    expect(said()).toEqual(['Street relief granted: +150 P.P! Back in the game.']);
    // 99 + 150 = 249. The balance change fires the controller's subscription to the points, which
    // recomputes the button.
    expect(button()).toEqual({ label: 'BALANCE HEALTHY (249 P.P)', enabled: false });
  });

  it('the minutes shown follow balance changes only, not the clock', async () => {
    await bankWith(20, 180);
    world.clock.advance(30 * minute);
    expect(button().label).toBe('COOLDOWN (180m)');
    // One point more is enough to fire the subscription, and the recomputation then finds 180 - 30
    // = 150 minutes.
    await world.setProfile((p) => p.copyWith({ coins: 21 }));
    expect(button().label).toBe('COOLDOWN (150m)');
  });

  // Exactly 60 minutes still reads in minutes; above that the text splits into hours and minutes,
  // as 185 = 3 * 60 + 5.
  it.each([
    [45, 'Relief cooldown: Available in 45 mins.'],
    [60, 'Relief cooldown: Available in 60 mins.'],
    [185, 'Relief cooldown: Available in 3h 5m.'],
  ])('a claim with %i minutes of cooldown left says so', async (left, text) => {
    const { said } = await bankWith(20, left);
    await bank.claimEmergency();
    expect(said()).toEqual([text]);
    expect(PelzoWalletService.instance.pelzoPoints).toBe(20);
  });

  // No cooldown runs here, yet 500 P.P is refused. The controller words a refusal from the
  // remaining cooldown, which is zero.
  it('a claim refused for another reason names 0 minutes', async () => {
    const { said } = await bankWith(500);
    await bank.claimEmergency();
    expect(said()).toEqual(['Relief cooldown: Available in 0 mins.']);
  });
});

describe('sponsor', () => {
  it('shows the loading message for 2 s, then the finish text when no ad was watched', async () => {
    const { said } = await bankWith(1000);
    const taps = world.haptics.names.length;
    await bank.claimAdReward();
    expect(world.haptics.names.length).toBeGreaterThan(taps);
    const onScreen = () => String(world.messenger.current.value?.content);
    expect(onScreen()).toBe('Loading rewarded sponsor video...');
    // The finish text was already sent when claimAdReward returned, but it waits behind the
    // loading message, which holds the screen for its full 2000 ms.
    await world.clock.advanceAsync(1999);
    expect(onScreen()).toBe('Loading rewarded sponsor video...');
    await world.clock.advanceAsync(1);
    expect(onScreen()).toBe(
      'Finish watching the full video ad to claim your P.P bonus (check your internet if no ad appeared).',
    );
    expect(said()).toHaveLength(2);
  });

  it('a full watch credits the amount the wallet answers, with the coin clink', async () => {
    const { said } = await bankWith(1000);
    // The test above leaves this flag alone and no ad is watched; here it is switched off and a
    // fake SDK installed, so there is an ad to drive.
    setTestRunForTests(false);
    const ads = new FakeRewardedAdsSdk();
    useRewardedAdsSdk(ads);
    // Not awaited yet: the claim settles only once the ad is dismissed, and the ad exists only
    // after the pending work has run.
    const watching = bank.claimAdReward();
    await world.clock.advanceAsync(0);
    const ad = ads.ads.at(-1)!;
    ad.earnReward();
    ad.dismiss();
    await watching;
    await world.clock.advanceAsync(2000);
    // Signed out, the wallet credits its local 250.
    expect(said().at(-1)).toBe('Sponsor bonus credited: +250 P.P!');
    expect(world.coinClinks()).toBe(1);
    expect(PelzoWalletService.instance.history[0]?.title).toBe(
      'Sponsor Ad Reward: AdMob Rewarded Sponsor',
    );
  });

  it('a credit the wallet answers with 0 (the backend refused it) is not announced', async () => {
    const { said } = await bankWith(1000);
    setTestRunForTests(false);
    const ads = new FakeRewardedAdsSdk();
    useRewardedAdsSdk(ads);
    // The ad is watched in full, so only the controller's check for an amount above 0 can hold the
    // announcement back.
    vi.spyOn(PelzoWalletService.instance, 'claimAdReward').mockResolvedValue(0);
    const watching = bank.claimAdReward();
    await world.clock.advanceAsync(0);
    ads.ads.at(-1)!.earnReward();
    ads.ads.at(-1)!.dismiss();
    await watching;
    expect(said()).toEqual(['Loading rewarded sponsor video...']);
  });

  it('an answer after the sheet has closed shows nothing', async () => {
    const { said } = await bankWith(1000);
    const watching = bank.claimAdReward();
    // The loading message went out before the first await, so it is kept; the detach makes the
    // controller drop what comes after.
    bank.detach();
    await watching;
    await world.clock.advanceAsync(2000);
    expect(said()).toEqual(['Loading rewarded sponsor video...']);
  });
});

describe('exchange', () => {
  // 9 is one short of the cheapest option, so all three are refused and the points passed along do
  // not matter.
  it.each([10, 50, 100])('with 9 diamonds the %i option is refused by name', async (diamonds) => {
    const { said } = await bankWith(1000);
    await world.setProfile((p) => p.copyWith({ diamonds: 9 }));
    await bank.convertDiamonds(diamonds, diamonds * 100);
    expect(said()).toEqual([`Not enough diamonds (${diamonds} needed)!`]);
    expect([PelzoWalletService.instance.pelzoPoints, PelzoWalletService.instance.diamonds]).toEqual(
      [1000, 9],
    );
  });

  it('the street swap spends 10 diamonds for 1,000 P.P', async () => {
    const { said } = await bankWith(1000);
    // Only the coins were set, so the 10 diamonds spent here are those the world starts with.
    await bank.convertDiamonds(10, 1000);
    expect(said()).toEqual(['Exchanged 10 💎 for +1000 P.P!']);
    expect([PelzoWalletService.instance.pelzoPoints, PelzoWalletService.instance.diamonds]).toEqual(
      [2000, 0],
    );
  });
});

it('sheet height, history times and amounts', () => {
  // 700 * 0.88 = 616, whereas 88 % of 1000 would be 880, so the taller screen shows the cap of
  // 720.
  expect([bankSheetHeight(700), bankSheetHeight(1000)]).toEqual([616, 720]);
  // Date counts months from 0, so month 2 is March. Minutes are padded to two digits, hours are
  // not.
  expect(formatTxTime(new Date(2026, 2, 7, 9, 5))).toBe('7/3 9:05');
  expect(formatTxTime(new Date(2026, 11, 31, 23, 59))).toBe('31/12 23:59');
  expect([historyAmount(1500, false), historyAmount(1234567, true)]).toEqual([
    '-1,500 P.P',
    '+1,234,567 P.P',
  ]);
  expect(reliefCooldownText(61 * minute)).toBe('Relief cooldown: Available in 1h 1m.');
});
