// Play signed out and play signed in, in Chromium against the local backend: each side keeps its
// own balance across sign-outs, sign-ins and a reload, and the backend never sees the phone's.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  backendControl,
  backendUrl,
  openApp,
  seedSetUpPlayer,
  shot,
  tourSeenKey,
  watchConsoleErrors,
} from './helpers';

const password = 'street-pass-1';

async function backendWallet(email: string) {
  const [user] = (await backendControl('GET', `test/users?email=${encodeURIComponent(email)}`)) as {
    id: string;
  }[];
  const [wallet] = (await backendControl('GET', `test/rows/wallets?user_id=eq.${user!.id}`)) as {
    pp_balance: number;
    diamonds_balance: number;
  }[];
  return { pp: wallet!.pp_balance, diamonds: wallet!.diamonds_balance };
}

/**
 * The backend stops answering this page, as when the phone has no connection to it; a sign-out
 * still reaches it, so the phone has nothing left to tell it.
 */
const unreachable = (page: Page) =>
  page.route(`${backendUrl}/**`, (route) =>
    route.request().url().includes('/auth/v1/logout')
      ? route.continue()
      : route.abort('connectionrefused'),
  );
const reachable = (page: Page) => page.unroute(`${backendUrl}/**`);

/** The gate without the backend: its line, then PLAY ON THIS PHONE. */
async function playOnThisPhone(page: Page) {
  await expect(page.getByTestId('intro_gate_offline_line')).toHaveText(
    'No connection to the PELZO servers: play on this phone and sign in later.',
    { timeout: 30_000 },
  );
  await page.getByTestId('intro_play_offline_button').click();
}

async function streetShows(page: Page, pp: string) {
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('street_pp_amount')).toHaveText(pp);
}

async function openAccount(page: Page) {
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_cloud_account_tile').click();
  await expect(page.getByTestId('cloud_account_dialog')).toBeVisible();
}

async function signInFromStreet(page: Page, email: string) {
  await openAccount(page);
  await page.getByTestId('cloud_email_field').fill(email);
  await page.getByTestId('cloud_password_field').fill(password);
  await page.getByTestId('cloud_submit_button').click();
  await expect(page.getByTestId('cloud_status_message')).toHaveText(
    'Signed in! Your P.P wallet is synced.',
  );
  await page.mouse.click(20, 20);
  await expect(page.getByTestId('cloud_account_dialog')).toHaveCount(0);
  await page.getByTestId('settings_close_button').click();
  await expect(page.getByTestId('lobby_settings_sheet')).toHaveCount(0);
}

/** Signs out from the street while the backend cannot be reached, so the gate offers the phone. */
async function signOutToThePhone(page: Page) {
  await openAccount(page);
  await unreachable(page);
  await page.getByTestId('cloud_sign_out_button').click();
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  await playOnThisPhone(page);
}

/** The bank's exchange of 10 diamonds for 1,000 P.P. */
async function exchangeTenDiamonds(page: Page, pp: string) {
  await page.getByTestId('street_pp_shop_button').click();
  const bank = page.getByTestId('pelzo_bank_sheet');
  await expect(bank).toBeVisible();
  await bank.getByRole('tab', { name: 'EXCHANGE 💎' }).click();
  await bank.locator('[data-exchange="10"]').getByRole('button').click();
  await expect(page.getByTestId('bank_pp_chip')).toHaveText(pp);
  await page.keyboard.press('Escape');
  await expect(bank).toHaveCount(0);
}

test('signed out and signed in, each side keeps its own balance', async ({ page }) => {
  test.setTimeout(120_000);
  const errors = watchConsoleErrors(page);
  const email = await seedSetUpPlayer('apart', 'Wanjiru', password);
  const [user] = (await backendControl('GET', `test/users?email=${encodeURIComponent(email)}`)) as {
    id: string;
  }[];
  await backendControl('PUT', `test/wallets/${user!.id}`, {
    pp_balance: 5000,
    diamonds_balance: 50,
  });

  // Signed in at the gate: the account's own wallet.
  await openApp(page);
  await page.evaluate((k) => localStorage.setItem(k, 'true'), tourSeenKey);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('intro_email_login_button').click();
  await page.getByTestId('cloud_email_field').fill(email);
  await page.getByTestId('cloud_password_field').fill(password);
  await page.getByTestId('cloud_submit_button').click();
  await streetShows(page, '5000 P.P');

  // Signed out, the phone plays on its own: a new player of its own, with its own wallet.
  await signOutToThePhone(page);
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_player_name_field').fill('Street Kim');
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_complete_button').click();
  await streetShows(page, '1000 P.P');
  await exchangeTenDiamonds(page, '2,000 P.P');
  await streetShows(page, '2000 P.P');
  await shot(page, 'signed-out-street');

  // Signed in again: the account's balance, untouched by what the phone played.
  await reachable(page);
  await signInFromStreet(page, email);
  await streetShows(page, '5000 P.P');
  expect(await backendWallet(email)).toEqual({ pp: 5000, diamonds: 50 });
  await exchangeTenDiamonds(page, '6,000 P.P');
  expect(await backendWallet(email)).toEqual({ pp: 6000, diamonds: 40 });

  // Signed out again, and after a reload: the phone's own balance is back, the account's stays.
  await signOutToThePhone(page);
  await streetShows(page, '2000 P.P');
  await page.reload();
  await playOnThisPhone(page);
  await streetShows(page, '2000 P.P');
  await shot(page, 'signed-out-again');

  await reachable(page);
  await signInFromStreet(page, email);
  await streetShows(page, '6000 P.P');
  expect(await backendWallet(email)).toEqual({ pp: 6000, diamonds: 40 });
  // The only console errors are the browser's own reports of the refused connections.
  expect(errors.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
});
