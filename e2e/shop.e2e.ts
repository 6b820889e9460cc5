// The shop and the bank in Chromium, tapped as a player taps, over the real services.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type * as Platform from '../src/platform';
import { openApp, tourSeenKey, watchConsoleErrors } from './helpers';

/**
 * The clock hangs on `window` so that later `evaluate` calls can reach the one an earlier call
 * made. It is optional because a page has none until a test sets it, and a reload drops it.
 */
declare global {
  interface Window {
    fakeClock?: Platform.FakeClock;
  }
}

interface ScreenHooks {
  open: (name: string, args?: unknown) => Promise<unknown>;
}

/** The street, as onboarding will lead to it (through the hook until then), with its landing over. */
async function openStreet(page: Page) {
  await openApp(page);
  // Written once the app's origin is loaded, as storage belongs to the origin, and before the
  // street is opened.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await page.waitForFunction(() => window.pelzoTest?.['screens'] !== undefined);
  await page.evaluate(() => {
    void (window.pelzoTest!['screens'] as ScreenHooks).open('StreetLobbyScreen');
  });
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  // The predicate is run again until `skipLanding` resolves to true, so the callers get a street
  // whose landing is over.
  await page.waitForFunction(async () => {
    const hub = window.pelzoTest!['hub'] as { skipLanding(): Promise<boolean> };
    return hub.skipLanding();
  });
}

/** The shop through the street's display. */
async function openShop(page: Page) {
  await openStreet(page);
  await page.getByTestId('street_dukani_shop_button').click();
  await expect(page.getByText('DUKANI · PELZO SHOP')).toBeVisible();
}

const tab = (page: Page, index: number) =>
  page.locator('[data-screen="ShopScreen"] [role="tab"]').nth(index);
const item = (page: Page, id: string) => page.locator(`[data-item="${id}"]`);
const chips = (page: Page) => page.locator('[data-chip-value]');
const message = (scope: Page | Locator) => scope.getByRole('status');

/** A finger drawn from right to left across the element. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + 100;
  // Real touch events are sent over the DevTools protocol, which ties this helper to Chromium;
  // `page.mouse` would send mouse events instead.
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  // On an element 390 px wide at x = 0, the finger lands at 350 and moves from 330 to 50 in steps
  // of 20: a drag of 300 px, kept off both edges. The final `touchEnd` carries no points because
  // no finger is left.
  await touch('touchStart', box.x + box.width - 40);
  for (let x = box.x + box.width - 60; x >= box.x + 40; x -= 20) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

/** Runs the page's own clock forward. */
const advance = (page: Page, ms: number) =>
  page.evaluate((step) => window.fakeClock!.advanceAsync(step), ms);

test('a face bought with P.P and a shield stay bought after a reload, with no tamper reset', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // The listener is set before the shop opens and stays on the page across the reload, so a tamper
  // message from either run is caught, whatever its console level.
  const tamper: string[] = [];
  page.on('console', (m) => {
    if (m.text().includes('tamper')) tamper.push(m.text());
  });
  await openShop(page);
  await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');

  // A swipe to the left moves to the Cards tab.
  await swipeLeft(page, page.locator('[data-tab-pages]'));
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');

  await item(page, 'cardface_kitenge').getByRole('button', { name: '600' }).click();
  await expect(message(page)).toHaveText('Kitenge Unlocked & Equipped! ✨');
  await expect(item(page, 'cardface_kitenge')).toHaveAttribute('data-equipped', 'true');

  await tab(page, 0).click();
  await page.getByTestId('featured_shield_card').click();
  await expect(page.getByText('Owned: 1 · 50% Stake Refund')).toBeVisible();
  // The face took 600 of 1000 P.P, and the shield took the 10 diamonds, so both chips show what
  // was spent before the reload is tried.
  await expect(chips(page)).toHaveText(['400 P.P', '0']);

  await page.reload();
  await openShop(page);
  await expect(chips(page)).toHaveText(['400 P.P', '0']);
  await expect(page.getByText('Owned: 1 · 50% Stake Refund')).toBeVisible();
  await tab(page, 1).click();
  await expect(item(page, 'cardface_kitenge')).toHaveAttribute('data-equipped', 'true');
  // An EQUIP button on the classic face shows that it is owned but not worn, so the reload has not
  // fallen back to it.
  await expect(item(page, 'cardface_classic').getByRole('button', { name: 'EQUIP' })).toBeVisible();
  expect(tamper).toEqual([]);

  // The app bar's back button pops the shop.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('DUKANI · PELZO SHOP')).toHaveCount(0);
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  await expect(page.getByTestId('street_pp_amount')).toHaveText('400 P.P');
  errors.expectNone();
});

test('the bank: spent to 0, relief claimed, diamonds exchanged, a full sponsor watch and an early close', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openShop(page);
  // Messages and the stand-in video run on a clock the test drives.
  await page.evaluate(() => {
    // Installed after the shop is open, starting from the real time. From here on, timers on this
    // clock run only when `advance` moves it.
    const { platform } = window.pelzoTest!;
    window.fakeClock = new platform.FakeClock(Date.now());
    platform.useClock(window.fakeClock);
  });
  await tab(page, 1).click();
  await item(page, 'cardface_kitenge').getByRole('button', { name: '600' }).click();
  await expect(message(page)).toHaveText('Kitenge Unlocked & Equipped! ✨');
  // The message would not time out by itself on a standing clock, so it is given four seconds to
  // pass before the next one is expected.
  await advance(page, 4000);
  // 1000 - 600 - 400 leaves exactly 0 P.P, the balance from which the relief is claimed below; the
  // 10 diamonds are kept for the exchange.
  await item(page, 'cardface_minimal').getByRole('button', { name: '400' }).click();
  await expect(chips(page)).toHaveText(['0 P.P', '10']);
  await advance(page, 4000);
  // Ads stay silent in a test run; here the stand-in video plays.
  await page.evaluate(() => window.pelzoTest!.platform.setTestRunForTests(false));

  await page.getByTestId('shop_pp_header_button').click();
  const bank = page.getByTestId('pelzo_bank_sheet');
  await expect(bank).toBeVisible();
  const relief = page.getByTestId('claim_emergency_stipend_button');
  await expect(relief).toHaveText('CLAIM +150 P.P RELIEF');
  await relief.click();
  await expect(message(page)).toHaveText('Street relief granted: +150 P.P! Back in the game.');
  await expect(relief).toHaveText('BALANCE HEALTHY (150 P.P)');
  await expect(relief).toBeDisabled();
  await expect(page.getByTestId('bank_pp_chip')).toHaveText('150 P.P');

  await bank.getByRole('tab', { name: 'EXCHANGE 💎' }).click();
  await advance(page, 4000);
  await bank.locator('[data-exchange="10"]').getByRole('button').click();
  await expect(message(page)).toHaveText('Exchanged 10 💎 for +1000 P.P!');
  // 150 of relief + 1000 from the exchange = 1,150, and the 10 diamonds are used up.
  await expect(page.getByTestId('bank_pp_chip')).toHaveText('1,150 P.P');
  await expect(page.getByTestId('bank_diamond_chip')).toHaveText('0');
  await advance(page, 4000);

  const overlay = page.getByTestId('sponsor_video_overlay');
  const watch = async () => {
    await bank.getByRole('tab', { name: 'FREE RELIEF' }).click();
    await page.getByTestId('watch_sponsor_ad_button').click();
    await expect(message(page)).toHaveText('Loading rewarded sponsor video...');
    // The clock moves in half-second steps, at most 5 seconds in all, and stops as soon as the
    // overlay shows. One long step could eat into the video's own time and blur the difference
    // between a full watch and an early close.
    for (let i = 0; i < 10 && !(await overlay.isVisible()); i++) await advance(page, 500);
    await expect(overlay).toBeVisible();
  };

  await watch();
  await advance(page, 15_000);
  await expect(page.getByTestId('sponsor_video_countdown')).toHaveText('Reward earned');
  await page.getByTestId('sponsor_video_close').click();
  await expect(overlay).toHaveCount(0);
  // Signed out, the wallet credits its own local reward.
  await expect(message(page)).toHaveText('Sponsor bonus credited: +250 P.P!');
  // 1,150 + 250 = 1,400. The early close further down must leave this figure as it is.
  await expect(page.getByTestId('bank_pp_chip')).toHaveText('1,400 P.P');
  await advance(page, 4000);

  await watch();
  await advance(page, 5000);
  // Closing before the reward is earned takes a second tap to confirm leaving, unlike the close
  // after the full watch.
  await page.getByTestId('sponsor_video_close').click();
  await page.getByTestId('sponsor_video_leave').click();
  await expect(overlay).toHaveCount(0);
  await expect(message(page)).toHaveText(
    'Finish watching the full video ad to claim your P.P bonus (check your internet if no ad appeared).',
  );
  await expect(page.getByTestId('bank_pp_chip')).toHaveText('1,400 P.P');

  // The history is the one the sheet was opened with: a new opening shows the new entries.
  await page.mouse.click(195, 40);
  await expect(bank).toHaveCount(0);
  await page.getByTestId('shop_pp_header_button').click();
  await bank.getByRole('tab', { name: 'HISTORY' }).click();
  // Five rows fit the five changes of balance: two faces, the relief, the exchange and one sponsor
  // reward. The abandoned watch adds none, and the newest entry stands first.
  await expect(bank.locator('[data-history-row]')).toHaveCount(5);
  await expect(bank.locator('[data-history-row]').first()).toContainText(
    'Sponsor Ad Reward: AdMob Rewarded Sponsor',
  );
  await expect(bank.locator('[data-history-row]').first()).toContainText('+250 P.P');
  errors.expectNone();
});

test('on a 700 px high screen the bank stands 616 px high, and a drag down closes it', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 700 });
  await openStreet(page);
  await page.getByTestId('street_pp_shop_button').click();
  const bank = page.getByTestId('pelzo_bank_sheet');
  await expect(bank).toBeVisible();
  // The sheet's rise ends before it is measured.
  await page.waitForTimeout(400);
  // 616 is 88% of 700. With 0 digits, `toBeCloseTo` accepts a difference of less than half a
  // pixel.
  expect((await bank.boundingBox())!.height).toBeCloseTo(616, 0);

  const top = (await bank.boundingBox())!;
  // The sheet is gripped 20 px below its top edge and pulled down to 320 px in steps of 30, so it
  // sees a drag of 300 px and not a single jump.
  await page.mouse.move(top.x + top.width / 2, top.y + 20);
  await page.mouse.down();
  for (let dy = 20; dy <= 320; dy += 30) await page.mouse.move(top.x + top.width / 2, top.y + dy);
  await page.mouse.up();
  await expect(bank).toHaveCount(0);
});

test('the back button closes the open title menu before it leaves the profile', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_profile_tile').click();
  await expect(page.getByTestId('profile_screen')).toBeVisible();
  await page.getByTestId('profile_title_picker').click();
  const option = page.getByTestId('profile_title_option_title_newbie');
  await expect(option).toBeVisible();
  // The first press must be used up by the menu, leaving the profile in place; the second one then
  // leaves the profile for the street.
  await page.goBack();
  await expect(option).toHaveCount(0);
  await expect(page.getByTestId('profile_screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('profile_screen')).toHaveCount(0);
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  errors.expectNone();
});
