// The account and profile screens in Chromium against the local backend: the account dialog from
// the street's settings, the leaderboard, a paid purchase across a reload, the identity form, the
// look editor and the profile page, and the download manager.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  backendControl,
  newEmail,
  openApp,
  routeNames,
  shot,
  tourSeenKey,
  watchConsoleErrors,
} from './helpers';

type ScreenHooks = { open(name: string, args?: unknown, options?: unknown): Promise<unknown> };
/**
 * The part of the page's shop hook that these tests use. The purchase test expects pp and coins to
 * show the same balance.
 */
interface ShopHooks {
  setAssetCdnBaseUrl(url: string | null): Promise<void>;
  balances(): Promise<{ pp: number; diamonds: number; coins: number; unlocked: string[] }>;
}

/**
 * Shared by the accounts made here; they differ by their email.
 */
const password = 'street-pass-1';
/** An account made on the backend, with its wallet and profile rows. */
async function seedAccount(
  pp: number,
  profile: Record<string, unknown> = {},
): Promise<{ id: string; email: string }> {
  const email = newEmail('acct');
  // The account comes first, because the wallet and the profile are stored under the id it
  // returns.
  const made = (await backendControl('POST', 'test/users', { email, password })) as { id: string };
  await backendControl('PUT', `test/wallets/${made.id}`, { pp_balance: pp });
  // Fields the caller leaves out are not sent, so the leaderboard test can see what a row shows
  // without a crew tag or a level.
  await backendControl('POST', 'test/rows/profiles', { id: made.id, ...profile });
  return { id: made.id, email };
}

/**
 * Asks the backend directly, past the page, so a test can compare what is stored with what is
 * shown. Gives undefined when the account has no wallet row, which the deletion test relies on.
 */
async function walletRow(id: string): Promise<Record<string, unknown> | undefined> {
  const rows = (await backendControl('GET', `test/rows/wallets?user_id=eq.${id}`)) as Record<
    string,
    unknown
  >[];
  return rows[0];
}

/**
 * Needs a signed-in page: without a current user the read throws inside the page.
 */
async function userId(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window.pelzoTest!['cloud'] as { cloud(): { currentUser: { id: string } | null } }).cloud()
        .currentUser!.id,
  );
}

/**
 * Run after every load and before the first hook call, since a reload throws the old page's hooks
 * away.
 */
async function hooksReady(page: Page) {
  await page.waitForFunction(
    () => window.pelzoTest?.screens !== undefined && window.pelzoTest?.['shop'] !== undefined,
  );
  // Start-up has set the account client up once the service reports one.
  await page.waitForFunction(() =>
    Boolean((window.pelzoTest!['cloud'] as { cloud(): { client: unknown } }).cloud().client),
  );
}

async function open(page: Page, name: string, args?: unknown, options?: unknown) {
  // The void drops the promise, so this returns without waiting for the screen; callers wait for
  // something on it themselves. The arguments travel as one array because evaluate passes a single
  // value.
  await page.evaluate(
    ([n, a, o]) => void (window.pelzoTest!.screens as ScreenHooks).open(n as string, a, o),
    [name, args, options] as const,
  );
}

/** The street as onboarding will lead there (through the hook until it does), landing skipped. */
async function openStreet(page: Page, { reload = true } = {}) {
  // With reload false the current page is kept, with its session and its console watcher; the flag
  // must then have been stored by an earlier call or step.
  if (reload) {
    await openApp(page);
    await page.evaluate((k) => localStorage.setItem(k, 'true'), tourSeenKey);
  }
  await hooksReady(page);
  // Replaces the whole stack, so a gate or form that was showing does not stay underneath the
  // street.
  await open(page, 'StreetLobbyScreen', undefined, { mode: 'replaceAll' });
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  // The call is repeated until it answers true, so one made before the landing can be skipped does
  // no harm.
  await page.waitForFunction(() =>
    (window.pelzoTest!.hub as { skipLanding(): Promise<boolean> }).skipLanding(),
  );
  // The joystick is the sign that the street can be used; tapping its buttons earlier could meet
  // the landing.
  await expect(page.getByTestId('street_joystick')).toBeVisible();
}

/**
 * Starts from the street with no sheet open. The settings sheet stays open behind the dialog, so a
 * test that goes back to the street has to close both.
 */
async function openAccountFromSettings(page: Page) {
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_cloud_account_tile').click();
  await expect(page.getByTestId('cloud_account_dialog')).toBeVisible();
}

/**
 * Sends the form in whichever mode the dialog is in. To create an account, the caller taps the
 * mode switch first; otherwise the same fields sign in.
 */
async function submitForm(page: Page, email: string, typed: string) {
  await page.getByTestId('cloud_email_field').fill(email);
  await page.getByTestId('cloud_password_field').fill(typed);
  await page.getByTestId('cloud_submit_button').click();
}

/**
 * A locator, looked up anew at each check, so it follows the message as it changes.
 */
const status = (page: Page) => page.getByTestId('cloud_status_message');

test('the account dialog: sign up, sign out to the gate, a wrong password, sign in', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await openAccountFromSettings(page);
  // Submitted with both fields empty: the form must answer with its own message.
  await page.getByTestId('cloud_submit_button').click();
  await expect(status(page)).toHaveText('Enter a valid email address.');
  await page.getByTestId('cloud_mode_switch_button').click();
  // Switching the mode must also clear the message of the last attempt.
  await expect(status(page)).toHaveCount(0);
  await expect(page.getByTestId('cloud_submit_button')).toHaveText('CREATE CLOUD ACCOUNT');

  const email = newEmail('acct');
  await submitForm(page, email, password);
  await expect(status(page)).toHaveText('Account created! Your P.P wallet is syncing.');
  await expect(page.getByTestId('cloud_signed_in_account')).toHaveText(email);
  await expect(page.getByTestId('cloud_synced_balance')).toHaveText(
    'Synced Balance: 1000 P.P · 10 💎',
  );
  await shot(page, 'dialog-signed-in');
  // Read while signed in, as the page no longer has a current user after signing out. With it the
  // new wallet's 1000 is checked in the backend as well as on the screen.
  const id = await userId(page);
  expect(await walletRow(id)).toMatchObject({ pp_balance: 1000 });

  await page.getByTestId('cloud_sign_out_button').click();
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  // The intro must be the only screen left, so there is no way back to the signed-out player's
  // street.
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);
  // Checked at this point because the wrong password below makes the browser log an error of its
  // own.
  errors.expectNone();

  // No reload, so the second half signs in on the page that has just signed out, and the same
  // watcher goes on collecting.
  await openStreet(page, { reload: false });
  await openAccountFromSettings(page);
  await submitForm(page, email, 'not-the-password');
  await expect(status(page)).toHaveText('Invalid login credentials');
  await expect(status(page)).toHaveAttribute('data-error', 'true');
  // Only the password is typed again: the refused attempt must have left the dialog open and the
  // email in its field.
  await page.getByTestId('cloud_password_field').fill(password);
  await page.getByTestId('cloud_submit_button').click();
  await expect(status(page)).toHaveText('Signed in! Your P.P wallet is synced.');
  await expect(page.getByTestId('cloud_signed_in_account')).toHaveText(email);
  // A tap outside closes it.
  await page.mouse.click(20, 20);
  await expect(page.getByTestId('cloud_account_dialog')).toHaveCount(0);
  // The only console errors are the browser's own report of the refused sign-in.
  expect(errors.errors.filter((e) => !e.includes('400'))).toEqual([]);
});

test('deleting the account: cancelled, failed and kept, then gone to the gate', async ({
  page,
}) => {
  await openStreet(page);
  await openAccountFromSettings(page);
  await page.getByTestId('cloud_mode_switch_button').click();
  await submitForm(page, newEmail('acct'), password);
  await expect(page.getByTestId('cloud_signed_in_box')).toBeVisible();
  // Kept from before the deletion, to look for the wallet row afterwards.
  const id = await userId(page);

  await page.getByTestId('cloud_delete_account_button').click();
  await expect(page.getByTestId('cloud_delete_confirm_dialog')).toContainText('DELETE ACCOUNT?');
  await page.getByTestId('cloud_delete_cancel_button').click();
  await expect(page.getByTestId('cloud_delete_confirm_dialog')).toHaveCount(0);
  // Cancelling must leave the player signed in, with the dialog still usable for the next attempt.
  await expect(page.getByTestId('cloud_signed_in_box')).toBeVisible();

  // Makes one deletion request fail and is then used up, so the second attempt below reaches the
  // working backend. Set after the cancelled round, right before the request meant to meet it.
  await backendControl('PUT', 'test/faults/request_account_deletion', { kind: 'fail', times: 1 });
  await page.getByTestId('cloud_delete_account_button').click();
  await page.getByTestId('cloud_delete_confirm_button').click();
  await expect(status(page)).toHaveText(
    'Could not delete your account. Check your connection and try again.',
  );
  await expect(page.getByTestId('cloud_signed_in_box')).toBeVisible();
  // The button must come back after the failure, or the player could not try again.
  await expect(page.getByTestId('cloud_delete_account_button')).toBeEnabled();

  await page.getByTestId('cloud_delete_account_button').click();
  await page.getByTestId('cloud_delete_confirm_button').click();
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);
  // Shows that the backend removed the data, which returning to the gate alone would not prove.
  expect(await walletRow(id)).toBeUndefined();
});

test('the leaderboard: seeded rows in order, SIGN IN through the banner, the YOU row, a pull', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // Goes into the names, so rows left by earlier runs are not taken for these.
  const stamp = Date.now() % 100000;
  // Later runs against the same backend seed above earlier ones, so these three lead.
  const top = 900_000_000 + (Date.now() % 33_000_000) * 3;
  // The three accounts take top + 2, top + 1 and top. As top moves in steps of 3, two different
  // values of it never give a shared balance, and the order of the three is fixed: first, me,
  // third.
  await seedAccount(top + 2, { player_name: `Kingpin ${stamp}`, crew_tag: 'NRB', level: 9 });
  // No crew tag, level or wins are given, which is why the row below reads [254], LVL 1 and 0
  // WINS.
  const me = await seedAccount(top + 1, { player_name: `Me ${stamp}`, home_hood: 'Eastleigh' });
  await seedAccount(top, { player_name: `Third ${stamp}` });

  // Counts the leaderboard's requests. The listener is set before the app opens, so the first load
  // is counted too.
  let loads = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/rpc/get_nairobi_leaderboard_v2')) loads += 1;
  });
  await openApp(page);
  await hooksReady(page);
  await open(page, 'LeaderboardScreen');
  const rows = page.getByTestId('leaderboard_row');
  // Waiting for the third row means the seeded rows are there before their order is read.
  await expect(rows.nth(2)).toBeVisible();
  await expect(page.getByTestId('leaderboard_sign_in_banner')).toContainText(
    'Sign in to Cloud Sync so your 1000 P.P & wins appear on the live Nairobi Top 100!',
  );
  await expect(rows.nth(0).getByTestId('leaderboard_row_name')).toHaveText(
    `[NRB] Kingpin ${stamp}`,
  );
  await expect(rows.nth(1).getByTestId('leaderboard_row_name')).toHaveText(`[254] Me ${stamp}`);
  await expect(rows.nth(1)).toContainText('EASTLEIGH · LVL 1 · 0 WINS');
  await expect(rows.nth(2).getByTestId('leaderboard_rank_badge')).toHaveText('#3');
  // Signed out, no row may be marked as the player's, although the account's row is already in the
  // list.
  await expect(page.getByTestId('leaderboard_you_badge')).toHaveCount(0);

  await page.getByTestId('leaderboard_sign_in_button').click();
  await submitForm(page, me.email, password);
  await expect(status(page)).toHaveText('Signed in! Your P.P wallet is synced.');
  await page.getByTestId('cloud_close_button').click();
  await expect(page.getByTestId('leaderboard_sign_in_banner')).toHaveCount(0);
  // The row seeded as "me" must be recognised once its owner signs in, without opening the screen
  // again.
  await expect(rows.nth(1)).toHaveAttribute('data-me', 'true');
  await expect(rows.nth(1).getByTestId('leaderboard_you_badge')).toHaveText('YOU');
  // Exactly one badge on the whole screen, so no other row is marked by mistake.
  await expect(page.getByTestId('leaderboard_you_badge')).toHaveCount(1);
  await shot(page, 'leaderboard');

  // A pull from the top reloads: the spinner, then the rows again.
  const before = loads;
  const list = (await page.getByTestId('leaderboard_list').boundingBox())!;
  await page.mouse.move(list.x + list.width / 2, list.y + 40);
  await page.mouse.down();
  // Drags 200 px down, from 40 to 240 px below the list's top, in eight moves, so the list sees a
  // gesture in progress and not a single jump.
  await page.mouse.move(list.x + list.width / 2, list.y + 240, { steps: 8 });
  await page.mouse.up();
  // Polled because the request may go out some time after the release. The count was taken just
  // before the pull, so earlier loads do not matter.
  await expect.poll(() => loads).toBe(before + 1);
  await expect(rows.nth(1)).toHaveAttribute('data-me', 'true');
  errors.expectNone();
});

test('signed in, a shop purchase is paid by the backend, and a reload keeps both sides agreed', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await openAccountFromSettings(page);
  await page.getByTestId('cloud_mode_switch_button').click();
  await submitForm(page, newEmail('acct'), password);
  await expect(page.getByTestId('cloud_signed_in_box')).toBeVisible();
  // Kept for the backend checks on both sides of the reload.
  const id = await userId(page);
  // The page's own view of the balances; walletRow gives the backend's, and the test holds the two
  // against each other.
  const shop = () => page.evaluate(() => (window.pelzoTest!['shop'] as ShopHooks).balances());

  // Signed in, the shop's payment goes through the backend.
  await page.mouse.click(20, 20);
  // The tap outside closed the account dialog only; the settings sheet under it has to go before
  // the street's shop button can be reached.
  await page.getByTestId('settings_close_button').click();
  await page.getByTestId('street_dukani_shop_button').click();
  await page.locator('[data-screen="ShopScreen"] [role="tab"]').nth(1).click();
  const kitenge = page.locator('[data-item="cardface_kitenge"]');
  // The button is found by its price. The new account starts with 1000, so 400 must be left.
  await kitenge.getByRole('button', { name: '600' }).click();
  // A bought item is put on at once, and waiting for that keeps the balances from being read
  // before the purchase is through.
  await expect(kitenge).toHaveAttribute('data-equipped', 'true');
  expect(await shop()).toMatchObject({ pp: 400, coins: 400 });
  // The backend's row must show the same 400, with the 10 diamonds untouched.
  expect(await walletRow(id)).toMatchObject({ pp_balance: 400, diamonds_balance: 10 });

  await page.reload();
  await hooksReady(page);
  // The session is restored after the load, not during it; reading the balances earlier could
  // catch the page still signed out.
  await page.waitForFunction(
    () => (window.pelzoTest!['cloud'] as { cloud(): { isSignedIn: boolean } }).cloud().isSignedIn,
  );
  // Everything in memory is gone by now, so these figures come from what was kept: the price must
  // be neither given back nor taken twice.
  const after = await shop();
  expect(after).toMatchObject({ pp: 400, coins: 400, diamonds: 10 });
  expect(after.unlocked).toContain('cardface_kitenge');
  expect(await walletRow(id)).toMatchObject({ pp_balance: 400 });
  await open(page, 'ProfileScreen');
  await expect(page.getByTestId('profile_coins_value')).toHaveText('400');
  errors.expectNone();
});

test('identity on first start and when editing, and the look, kept across reloads and shown on the profile', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openApp(page);
  // Stored before any screen is opened, as the form leads straight to the street later in this
  // test.
  await page.evaluate((k) => localStorage.setItem(k, 'true'), tourSeenKey);
  await hooksReady(page);
  // The intro replaces itself by the form on a first start.
  await open(page, 'ProfileSetupScreen', { isEditing: false }, { mode: 'replaceAll' });
  await expect(page.getByTestId('profile_setup_screen')).toContainText('PICK YOUR LOOK');
  // The click is forced past Playwright's own checks on the element. The card must ignore it, so
  // the selection stays on Nali, as the next check shows.
  await page.getByTestId('setup_avatar_card_kim').click({ force: true });
  await expect(page.getByTestId('setup_avatar_card_nali')).toHaveAttribute('data-selected', 'true');
  await page.getByTestId('setup_avatar_card_tiff').click();
  await expect(page.getByTestId('setup_avatar_tiff')).toBeVisible();
  await page.getByTestId('setup_frame_frame_spray_drip').click();
  // The line must follow both choices, the avatar's build and the frame's name.
  await expect(page.getByTestId('setup_preview_line')).toHaveText(
    'MEDIUM AND ATHLETIC · Spray Drip',
  );
  await page.getByTestId('setup_next_button').click();

  await expect(page.getByTestId('profile_setup_screen')).toContainText('Step 2 of 3');
  // Typed with spaces around it on purpose: the card shows STREET ACE without them, and the edit
  // form later holds "Street Ace".
  await page.getByTestId('setup_player_name_field').fill('  Street Ace ');
  await page.getByTestId('setup_crew_tag_field').fill('k-1xyz');
  // Six characters were typed and four are kept. The hyphen still counts here and on the card,
  // [K-1X], but the saved profile shows [K1X].
  await expect(page.getByTestId('setup_crew_tag_field')).toHaveValue('k-1x');
  await page.getByTestId('setup_hood_Eastleigh').click();
  await page.getByTestId('setup_style_Bluffer').click();
  await page.getByTestId('setup_motto_field').fill('typed words');
  // A suggestion must replace the words already typed, not add to them.
  await page.getByTestId('setup_motto_suggestion_1').click();
  await expect(page.getByTestId('setup_motto_field')).toHaveValue('No mercy on +5 chains.');
  await page.getByTestId('setup_next_button').click();

  await expect(page.getByTestId('setup_id_card_name')).toHaveText('[K-1X] STREET ACE');
  await expect(page.getByTestId('setup_id_card_hood')).toHaveText('EASTLEIGH  ·  BLUFFER');
  await expect(page.getByTestId('setup_id_card_status')).toHaveText('GUEST');
  await expect(page.getByTestId('setup_id_card_wallet')).toHaveText(
    'WALLET READY: 1000 P.P · 10 DIAMONDS',
  );
  await shot(page, 'id-card');
  await page.getByTestId('setup_complete_button').click();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  // The form was opened in place of all other screens, and the street must now replace it in turn,
  // so Back cannot return to the setup.
  expect(await routeNames(page)).toEqual(['StreetLobbyScreen']);

  // Loads the app again, so the name checked next comes from storage and not from the form just
  // filled in.
  await openStreet(page);
  await expect(page.getByTestId('street_profile_name')).toHaveText('STREET ACE');
  await page.getByTestId('street_profile_button').click();
  await expect(page.getByTestId('look_avatar_Tiff')).toBeVisible();
  await expect(page.getByTestId('your_look_profile_line')).toHaveText(
    'EASTLEIGH · BLUFFER · Spray Drip',
  );
  await page.getByTestId('avatar_card_momma').click();
  // Momma is locked, so tapping her card must leave Tiff as the chosen avatar.
  await expect(page.getByTestId('look_avatar_Tiff')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Avatar Momma locked, coming soon' })).toBeVisible();
  await page.getByRole('button', { name: 'Select avatar Nali, tall and lean' }).click();
  await page.getByTestId('look_frame_frame_gold_crown').click();
  await shot(page, 'look');
  // The test id sits on a wrapper, so the button inside it is the one to tap.
  await page.getByTestId('your_look_confirm_button').getByRole('button').click();
  await expect(page.getByTestId('your_look_screen')).toHaveCount(0);

  await page.reload();
  // The page has just been loaded and the flag is still stored, so a second load is not needed.
  await openStreet(page, { reload: false });
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_profile_tile').click();
  await expect(page.getByTestId('profile_name_line')).toHaveText('STREET ACE [K1X]');
  await expect(page.getByTestId('profile_hood_line')).toHaveText('EASTLEIGH  ·  BLUFFER');
  await expect(page.getByTestId('profile_motto')).toHaveText('"No mercy on +5 chains."');
  await page.getByTestId('profile_change_look_button').click();
  // Avatar and frame were changed together and must both have survived the reload.
  await expect(page.getByTestId('look_avatar_Nali')).toBeVisible();
  await expect(page.getByTestId('look_frame_frame_gold_crown')).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  // Leaves the look editor without confirming; the profile is underneath again.
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByTestId('profile_edit_identity_button').click();
  await expect(page.getByTestId('profile_setup_screen')).toBeVisible();
  await page.getByTestId('setup_next_button').click();
  // The field holds the name as it was typed, less the outer spaces; the capitals elsewhere are
  // only how it is displayed.
  await expect(page.getByTestId('setup_player_name_field')).toHaveValue('Street Ace');
  await page.getByTestId('setup_player_name_field').fill('Kasi');
  await page.getByTestId('setup_next_button').click();
  // Editing ends in saving and returns to the profile, where the first start went on to the
  // street.
  await expect(page.getByTestId('setup_complete_button')).toHaveText('SAVE IDENTITY ✓');
  await page.getByTestId('setup_complete_button').click();
  await expect(page.getByTestId('profile_setup_screen')).toHaveCount(0);
  // The open profile must show the new name right away; the reload that follows proves it was
  // stored as well.
  await expect(page.getByTestId('profile_name_line')).toHaveText('KASI [K1X]');

  await page.reload();
  await hooksReady(page);
  await open(page, 'ProfileScreen');
  await expect(page.getByTestId('profile_name_line')).toHaveText('KASI [K1X]');
  errors.expectNone();
});

test('the download manager: the three included packs, then a served pack downloaded and removed', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // No such server is needed: the route below answers every request to this address.
  const cdn = 'https://cdn.pelzo.test/packs';
  // The sizes are whole megabytes of 1,048,576 bytes: 138 for the included pack and 3 for the
  // story pack. Once the story is installed, the sheet must therefore report 138 + 3 = 141 MB
  // ready.
  const manifest = {
    packs: [
      {
        id: 'pack_rivals_hd',
        title: 'Rival Cinematics & Comics',
        category: 'rivals',
        sizeBytes: 144_703_488,
        bundledInApk: true,
      },
      {
        id: 'pack_story_hd',
        title: 'Story Comics HD',
        subtitle: 'The opening story in high definition.',
        category: 'comics',
        sizeBytes: 3_145_728,
        version: '2.0.1',
        files: ['story/a.bin', 'story/b.bin'],
      },
    ],
  };
  // Counts the story files handed out, not the manifest, so it must reach 2 for the pack's two
  // files.
  let served = 0;
  await page.route(`${cdn}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    // The asset server is another origin.
    const headers = { 'access-control-allow-origin': '*' };
    if (path.endsWith('/manifest.json')) return route.fulfill({ json: manifest, headers });
    if (path.includes('/story/')) {
      served += 1;
      // Each file is only 2048 bytes, so the 3.0 MB the sheet shows must come from the manifest
      // and not from what was received.
      return route.fulfill({
        body: Buffer.alloc(2048, 7),
        contentType: 'application/octet-stream',
        headers,
      });
    }
    return route.fulfill({ status: 404, headers });
  });

  await openStreet(page);
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_download_manager_tile').click();
  const sheet = page.getByTestId('asset_downloads_sheet');
  // No asset server is set yet, so these three packs are the ones the app lists by itself.
  await expect(sheet.getByTestId('pack_status_chip')).toHaveText([
    'INCLUDED',
    'INCLUDED',
    'INCLUDED',
  ]);
  await expect(page.getByTestId('asset_downloads_subtitle')).toContainText('309 MB ready');
  await expect(page.getByTestId('asset_downloads_refreshing')).toHaveCount(0);
  await page.mouse.click(20, 20);
  await expect(sheet).toHaveCount(0);

  // Set while the download sheet is closed, so that opening it again reads the served manifest.
  // The settings sheet is still open, which is why its tile can be tapped directly.
  await page.evaluate(
    (url) => (window.pelzoTest!['shop'] as ShopHooks).setAssetCdnBaseUrl(url),
    cdn,
  );
  await page.getByTestId('settings_download_manager_tile').click();
  const story = page.getByTestId('asset_pack_pack_story_hd');
  await expect(story).toContainText('3.0 MB · v2.0.1');
  // The served manifest must replace the app's own list: a pack it does not name is gone.
  await expect(page.getByTestId('asset_pack_pack_arenas_hd')).toHaveCount(0);
  await story.getByTestId('pack_download_button').click();
  await expect(story.getByTestId('pack_status_chip')).toHaveText('INSTALLED');
  // Each of the two files was fetched once, with no repeats.
  expect(served).toBe(2);
  await expect(page.getByTestId('asset_downloads_subtitle')).toContainText('141 MB ready');
  // Only the downloaded pack is remembered; the included one is not written to the list.
  expect(
    await page.evaluate(() => localStorage.getItem('pelzo:pelzo_installed_asset_packs_v1')),
  ).toBe('["pack_story_hd"]');
  await shot(page, 'downloads');
  await story.getByTestId('pack_remove_button').click();
  await expect(story.getByTestId('pack_download_button')).toBeVisible();
  // Removing must bring the pack back to where it can be downloaded again, not take it off the
  // list.
  await expect(story).toHaveAttribute('data-status', 'available');
  errors.expectNone();
});

test('the privacy link opens the page served with the app; the account panel hides what lies behind it', async ({
  page,
  context,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await openAccountFromSettings(page);
  const panel = page.getByTestId('cloud_account_dialog');
  // A browser writes an opaque colour as rgb( and one with transparency as rgba(, so this pattern
  // fails as soon as the street could show through.
  expect(await panel.evaluate((el) => getComputedStyle(el).backgroundColor)).toMatch(/^rgb\(/);
  // Waiting starts before the tap and is awaited after it; started later, it could miss the new
  // page's opening.
  const opened = context.waitForEvent('page');
  await page.getByTestId('cloud_privacy_policy_button').click();
  const privacy = await opened;
  await privacy.waitForLoadState();
  expect(new URL(privacy.url()).pathname).toBe('/legal/privacy');
  // Given a list, the check wants exactly these headings in this order, so an added or dropped
  // section fails it.
  await expect(privacy.getByRole('heading', { level: 2 })).toHaveText([
    'What stays on your phone',
    'What the backend keeps, with an account',
    'What telemetry sends, and why',
    'What the ads are',
    'Deleting your account',
  ]);
  await shot(privacy, 'privacy-page');
  errors.expectNone();
});
