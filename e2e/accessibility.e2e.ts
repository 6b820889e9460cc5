// Every main screen, reached as a player reaches it, passes axe and gives each control a 44 px
// touch area; focus moves into what opens and back to the control that opened it, and the page's
// title names the screen. The table, the match end, the setup and the tutorial are checked on
// their keyboard roads (keyboard.e2e.ts).
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  expectUsable,
  openApp,
  openStreet,
  shot,
  walkRightTo,
  watchConsoleErrors,
} from './helpers';

const focusedTestId = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset['testid'] ?? null);

/** Back to the street by the screen's Back button, the focus on the control that opened it. */
async function backToStreet(page: Page, opener: string) {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  await expect(page).toHaveTitle('The street · PELZO');
  await expect.poll(() => focusedTestId(page)).toBe(opener);
}

test('the intro and its gate', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openApp(page);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('PELZO');
  // The gate takes the focus to its first control.
  await expect(page.getByTestId('intro_google_login_button')).toBeFocused();
  await expectUsable(page, 'intro gate');
  errors.expectNone();
});

test('the street, its settings, The List, the shop, the bank, the profile and the account', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await expectUsable(page, 'street');

  // A sheet takes the focus, is named by its title, and gives the focus back when it closes.
  await page.getByTestId('street_settings_button').focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'LOBBY SETTINGS' });
  await expect(sheet).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('settings_close_button');
  await expectUsable(page, 'settings');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('street_settings_button')).toBeFocused();

  await page.getByTestId('street_door_tap_overlay_mavazezer').click();
  await expect(page.getByTestId('the_list_scroll')).toBeVisible();
  await expect(page).toHaveTitle('The List · PELZO');
  await expectUsable(page, 'The List');
  await backToStreet(page, 'street_door_tap_overlay_mavazezer');

  await page.getByTestId('street_dukani_shop_button').click();
  await expect(page.getByTestId('shop_pp_header_button')).toBeVisible();
  await expect(page).toHaveTitle('Shop · PELZO');
  await expectUsable(page, 'shop');
  await backToStreet(page, 'street_dukani_shop_button');

  await page.getByTestId('street_pp_shop_button').click();
  await expect(page.getByTestId('pelzo_bank_sheet')).toBeVisible();
  await expectUsable(page, 'bank');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('pelzo_bank_sheet')).toHaveCount(0);

  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_profile_tile').click();
  await expect(page.getByTestId('profile_screen')).toBeVisible();
  await expect(page).toHaveTitle('Profile · PELZO');
  await expectUsable(page, 'profile');
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();

  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_cloud_account_tile').click();
  const account = page.getByTestId('cloud_account_dialog');
  await expect(account).toBeVisible();
  await expectUsable(page, 'account');
  errors.expectNone();
});

test('the multiplayer setup and the host lobby', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  const door = page.getByTestId('street_door_tap_overlay_ruzoror');
  await walkRightTo(page, door);
  await door.click();
  await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
  await expect(page).toHaveTitle('Multiplayer · PELZO');
  await expectUsable(page, 'multiplayer setup');
  await page.getByTestId('online_create_room_button').click();
  await expect(page.getByTestId('lobby_title')).toHaveText('ONLINE ROOM (HOST)');
  await expect(page).toHaveTitle('Lobby · PELZO');
  await expectUsable(page, 'lobby');
  errors.expectNone();
});

test('a phone held sideways shows the turn-your-phone card; a wide desktop window keeps the frame', async ({
  browser,
}) => {
  const phone = await browser.newContext({
    viewport: { width: 844, height: 390 },
    hasTouch: true,
    isMobile: true,
  });
  const sideways = await phone.newPage();
  await openApp(sideways);
  expect(await sideways.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
  const card = sideways.getByTestId('turn_your_phone_card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Turn your phone');
  await shot(sideways, 'turn-your-phone');
  // Turned back upright, the game shows again.
  await sideways.setViewportSize({ width: 390, height: 844 });
  await expect(card).toBeHidden();
  await phone.close();

  const desktop = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    hasTouch: false,
  });
  const wide = await desktop.newPage();
  await openApp(wide);
  await expect(wide.getByTestId('phone_frame')).toBeVisible();
  await expect(wide.getByTestId('turn_your_phone_card')).toBeHidden();
  await desktop.close();
});
