// The account against the local backend from Chromium, the local Google picker, and the stand-in
// sponsor video.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type * as Platform from '../src/platform';
import type { PelzoAdsService, PelzoCloudService } from '../src/player/cloud';
import { backendControl, newEmail, openApp, watchConsoleErrors } from './helpers';

/**
 * Both entries are functions, so each evaluate call asks for the service afresh. The casts to this
 * type are erased at run time: nothing checks that the page's hook really has this shape.
 */
interface CloudHooks {
  cloud: () => PelzoCloudService;
  ads: () => PelzoAdsService;
}

declare global {
  interface Window {
    /**
     * A sign-in or an ad that is still waiting for the test's taps, kept in the page between
     * evaluate calls.
     */
    pending?: Promise<unknown>;
    fakeClock?: Platform.FakeClock;
  }
}

/**
 * Reads the rows from the backend itself, not from what the app believes. With no row, `[0]` is
 * undefined and the toMatchObject check below fails.
 */
async function profileRows(id: string): Promise<Record<string, unknown>[]> {
  return (await backendControl('GET', `test/rows/profiles?id=eq.${id}`)) as Record<
    string,
    unknown
  >[];
}

/**
 * Every page load needs this again, a reload included, since the hook lives on `window` and goes
 * with the old document.
 */
async function openCloud(page: Page) {
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest?.['cloud'] !== undefined);
  // Start-up has set the client up once the account service reports one.
  await page.waitForFunction(() =>
    Boolean((window.pelzoTest!['cloud'] as CloudHooks).cloud().client),
  );
}

test('signs up from Chromium, and the session outlives a reload', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openCloud(page);
  const email = newEmail('e2e');
  // Two blanks go in as the third argument, and the row is then expected to hold a null
  // player_name rather than blanks.
  const answer = await page.evaluate(
    (address) =>
      (window.pelzoTest!['cloud'] as CloudHooks)
        .cloud()
        .signUpWithEmail(address, 'street-pass-1', '  '),
    email,
  );
  // Null means no error; a refused sign-in answers its text instead, as the last step of this test
  // shows.
  expect(answer).toBeNull();
  const user = await page.evaluate(
    () => (window.pelzoTest!['cloud'] as CloudHooks).cloud().currentUser,
  );
  expect(user?.email).toBe(email);
  // The new account's identity is not set up yet, so none is pushed over it.
  expect((await profileRows(user!.id))[0]).toMatchObject({ player_name: null });

  await page.reload();
  await openCloud(page);
  // A client being there does not yet mean the stored session is restored, so currentUser is read
  // only after this.
  await page.waitForFunction(() => (window.pelzoTest!['cloud'] as CloudHooks).cloud().isSignedIn);
  const again = await page.evaluate(
    () => (window.pelzoTest!['cloud'] as CloudHooks).cloud().currentUser,
  );
  // Both users are copies serialized out of the page, so they are compared field by field, not by
  // identity.
  expect(again).toEqual(user);
  // This has to come before the wrong password is tried, because that refusal adds a console error
  // of its own.
  errors.expectNone();

  // The browser itself reports the refused request on the console; the app shows the text.
  const wrong = await page.evaluate(
    (address) =>
      (window.pelzoTest!['cloud'] as CloudHooks).cloud().signInWithEmail(address, 'nope-nope-1'),
    email,
  );
  expect(wrong).toBe('Invalid login credentials');
});

test('Google sign-in goes through the local account picker; cancelling changes nothing', async ({
  page,
}) => {
  await openCloud(page);
  // The callback's braces matter: returning the promise would make evaluate wait for a sign-in
  // that itself waits for the picker, and the test could never tap it.
  const start = () =>
    page.evaluate(() => {
      window.pending = (window.pelzoTest!['cloud'] as CloudHooks).cloud().signInWithGoogle();
    });
  const picker = page.getByTestId('google_account_picker');

  await start();
  await expect(picker).toBeVisible();
  await page.getByTestId('google_account_picker_cancel').click();
  await expect(picker).toHaveCount(0);
  // Here the promise is returned, so evaluate waits for its result. Cancelling answers null just
  // as success does, which is why isSignedIn is checked separately.
  expect(await page.evaluate(() => window.pending)).toBeNull();
  expect(
    await page.evaluate(() => (window.pelzoTest!['cloud'] as CloudHooks).cloud().isSignedIn),
  ).toBe(false);

  // A second attempt replaces `pending`; the first has already settled.
  await start();
  await page.getByTestId('google_account_picker_email').fill('not an address');
  await page.getByTestId('google_account_picker_continue').click();
  // A bad address leaves the picker open with its alert, so the same attempt goes on with a
  // corrected one.
  await expect(picker.getByRole('alert')).toHaveText('Enter a valid email address');
  const email = newEmail('e2e');
  await page.getByTestId('google_account_picker_email').fill(email);
  await page.getByTestId('google_account_picker_name').fill('Kim');
  await page.getByTestId('google_account_picker_continue').click();
  expect(await page.evaluate(() => window.pending)).toBeNull();
  const user = await page.evaluate(
    () => (window.pelzoTest!['cloud'] as CloudHooks).cloud().currentUser,
  );
  expect(user?.email).toBe(email);
  expect(await profileRows(user!.id)).toHaveLength(1);
});

test('the sponsor video rewards only a full watch', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openCloud(page);
  // Ads stay silent in a test run; this test is about the ad itself, on a clock it drives.
  await page.evaluate(() => {
    const { platform } = window.pelzoTest!;
    platform.setTestRunForTests(false);
    // Kept on `window` so that later evaluate calls advance the same clock the platform was given.
    window.fakeClock = new platform.FakeClock(Date.now());
    platform.useClock(window.fakeClock);
  });
  const overlay = page.getByTestId('sponsor_video_overlay');
  // Starts an ad without waiting for its result, then moves the clock in 500 ms steps, at most 5 s
  // in all. It stops at the first step that shows the overlay, since further steps would eat into
  // the 15 s countdown checked next.
  const show = async () => {
    await page.evaluate(() => {
      window.pending = (window.pelzoTest!['cloud'] as CloudHooks).ads().showRewardedAd();
    });
    // The ad loads and opens on the page's clock.
    for (let i = 0; i < 10 && !(await overlay.isVisible()); i++) {
      await page.evaluate(() => window.fakeClock!.advanceAsync(500));
    }
  };
  const countdown = page.getByTestId('sponsor_video_countdown');

  await show();
  await expect(overlay).toBeVisible();
  await expect(countdown).toHaveText('Reward in 15 s');
  // 15 s less 10 s leaves 5 s.
  await page.evaluate(() => window.fakeClock!.advance(10_000));
  await expect(countdown).toHaveText('Reward in 5 s');
  // Closing early asks first; resuming goes on where it stopped.
  await page.getByTestId('sponsor_video_close').click();
  await expect(page.getByTestId('sponsor_video_close_question')).toBeVisible();
  // 20 s is more than the 5 s left, so a countdown still running behind the question would have
  // finished by now.
  await page.evaluate(() => window.fakeClock!.advance(20_000));
  await page.getByTestId('sponsor_video_resume').click();
  await expect(countdown).toHaveText('Reward in 5 s');
  await page.getByTestId('sponsor_video_close').click();
  await page.getByTestId('sponsor_video_leave').click();
  await expect(overlay).toHaveCount(0);
  // Leaving with 5 s to go settles the ad as not rewarded.
  expect(await page.evaluate(() => window.pending)).toBe(false);

  await show();
  await expect(overlay).toBeVisible();
  // The second ad starts from the full 15 s; the 10 s watched before do not count towards it.
  await page.evaluate(() => window.fakeClock!.advance(15_000));
  await expect(countdown).toHaveText('Reward earned');
  // Once the reward is earned, closing asks nothing: the overlay goes without a tap on leave.
  await page.getByTestId('sponsor_video_close').click();
  await expect(overlay).toHaveCount(0);
  expect(await page.evaluate(() => window.pending)).toBe(true);
  errors.expectNone();
});
