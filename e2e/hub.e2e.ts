/*
 * Drives the street lobby in a real browser: the landing, the tour, walking, doors, posters,
 * settings, the exit dialog and a saved match. A test reaches the street in one of two ways:
 * through the `window.pelzoTest` hook, which swaps it in for the first screen, or by reloading a
 * signed-in page, which passes through the intro. Unless the landing itself is being watched,
 * `skipLanding` has to run next, because the joystick is absent until the landing ends. The tour
 * flag in the page's localStorage decides what follows the landing, so it must be stored before
 * the street opens. Each test starts a console watcher before it loads the app and ends by
 * expecting no errors from it.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type * as Engine from '../src/engine';
import {
  openApp,
  seedSetUpPlayer,
  shot,
  signInThroughHook,
  tourSeenKey,
  watchConsoleErrors,
} from './helpers';

type ScreenHooks = { open(name: string, args?: unknown, options?: unknown): Promise<unknown> };

/** The street in place of the first screen, the way the intro hands over. */
async function openStreetScreen(page: Page) {
  // The hook may not be there yet when the page has loaded, and calling `open` on undefined
  // `screens` would throw inside the page.
  await page.waitForFunction(() => window.pelzoTest?.screens !== undefined);
  await page.evaluate(() => {
    // The promise is dropped on purpose: `evaluate` waits for a promise it is handed back, so
    // returning it would hold the test until `open` settles. Callers therefore have to wait for
    // the street themselves.
    void (window.pelzoTest!.screens as ScreenHooks).open('StreetLobbyScreen', undefined, {
      mode: 'replaceAll',
    });
  });
}

const password = 'street-pass-1';

/** Opens the app and goes to the street the way onboarding will (through the hook until then). */
async function openStreet(page: Page, { tourSeen = true } = {}) {
  await openApp(page);
  // With `tourSeen` false the key is left alone, so the tour card follows the landing instead of
  // the joystick.
  if (tourSeen) {
    await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  }
  await page.waitForFunction(() => window.pelzoTest?.screens !== undefined);
  await openStreetScreen(page);
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
}

/**
 * Ends the landing at once (the first-arrival test watches one in full), asking again until the
 * street shows what follows it, so a street that took the shown one's place is skipped too.
 */
async function skipLanding(page: Page, { joystick = true } = {}) {
  // The two cases exclude each other at this point: the joystick is not mounted during the tour's
  // first steps. Passing the wrong flag makes the poll below run out after 10 seconds.
  const after = page.getByTestId(joystick ? 'street_joystick' : 'street_speech_tour_card');
  await expect
    .poll(
      async () => {
        const skipped = await page.evaluate(() =>
          (window.pelzoTest!.hub as { skipLanding(): Promise<boolean> }).skipLanding(),
        );
        // Both must hold in the same round. `isVisible` answers at once without waiting, so a
        // street that is not ready yet gives false and the next round calls the hook again.
        return skipped && (await after.isVisible());
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** Holds the joystick pushed to one side until the contextual button reads `title`. */
async function walkUntil(page: Page, direction: 1 | -1, title: string) {
  const box = (await page.getByTestId('street_joystick').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  // Two moves of three steps each put the pointer 10, 20, 30, 40, 50 and 60 px from the centre, so
  // the joystick sees a drag and not one jump. A `direction` of -1 mirrors this to the left.
  await page.mouse.move(cx + direction * 30, cy, { steps: 3 });
  await page.mouse.move(cx + direction * 60, cy, { steps: 3 });
  // The mouse button stays down while this retries, which is what keeps the figure walking. The
  // title has to match in full, not in part.
  await expect(page.getByTestId('street_enter_title')).toHaveText(title, { timeout: 10_000 });
  await page.mouse.up();
  // Checked again after the release, so that a figure which moved on past the door is caught
  // before the caller presses the button.
  await expect(page.getByTestId('street_enter_title')).toHaveText(title);
}

/**
 * The named screen is on top, as its stand-in page or, once built, the screen itself; then it is
 * closed again, the way its own back button would.
 */
async function expectOpened(page: Page, name: string) {
  // `last` picks the final match in page order; without it, two elements carrying the same route
  // would fail Playwright's one-element rule.
  await expect(page.locator(`[data-route="${name}"]`).last()).toBeVisible();
  await page.evaluate(() => {
    const shell = window.pelzoTest!.shell as { navigator(): { pop(): boolean } };
    shell.navigator().pop();
  });
  // Waits until no element of that route is left, so a screen still on its way out cannot cover
  // the next click.
  await expect(page.locator(`[data-route="${name}"]`)).toHaveCount(0);
  await expect(page.getByTestId('street_joystick')).toBeVisible();
}

test("first arrival from the intro: the landing, the tour to LET'S DEAL, no tour the next time", async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  const email = await seedSetUpPlayer('street-', 'Baraka', password);
  await openApp(page);
  await signInThroughHook(page, email, password);
  // A signed-in start: the intro hands over to the street without a tap.
  await page.reload();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 25_000 });
  // The figure is hidden while the landing waits, and nothing can be pressed.
  await expect(page.getByTestId('street_player_avatar')).toHaveCSS('opacity', '0');
  await expect(page.getByTestId('street_joystick')).toHaveCount(0);
  await expect(page.getByTestId('street_speech_tour_card')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('street_player_avatar')).toHaveCSS('opacity', '1');
  // The match is case-sensitive and reads the text in the DOM, so the seeded name has to be
  // written there in capitals, not merely styled so.
  await expect(page.getByTestId('street_speech_tour_card')).toContainText('BARAKA');
  // During the tour the joystick waits for the step that points at it.
  await expect(page.getByTestId('street_joystick')).toHaveCount(0);
  await expect(page.getByTestId('street_enter_button')).toHaveCount(0);
  // Three clicks lead from the first card to the step that shows the joystick; the fourth click,
  // on LET'S DEAL, ends the tour.
  for (let i = 0; i < 3; i++) await page.getByTestId('street_tour_next_button').click();
  await expect(page.getByTestId('street_joystick')).toBeVisible();
  await expect(page.getByTestId('street_tour_next_button')).toHaveText("LET'S DEAL ▶");
  await page.getByTestId('street_tour_next_button').click();
  await expect(page.getByTestId('street_speech_tour_card')).toHaveCount(0);
  await expect(page.getByTestId('street_enter_title')).toHaveText('ENTER MAVAZEZER');
  // This reads storage once without retrying, so the flag has to be written by the time the card
  // is gone.
  expect(await page.evaluate((key) => localStorage.getItem(key), tourSeenKey)).toBe('true');

  await page.reload();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 25_000 });
  await expect(page.getByTestId('street_joystick')).toBeVisible({ timeout: 8_000 });
  // The joystick alone does not prove that the tour was left out, since the tour's last step shows
  // it too. Checking after the joystick appears also matters: during the landing there is no card
  // either.
  await expect(page.getByTestId('street_speech_tour_card')).toHaveCount(0);
  errors.expectNone();
});

test('SKIP ends the tour and is stored', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page, { tourSeen: false });
  // The tour is due here, so the card is awaited; waiting for the joystick would time out.
  await skipLanding(page, { joystick: false });
  await page.getByTestId('street_tour_skip_button').click();
  await expect(page.getByTestId('street_speech_tour_card')).toHaveCount(0);
  expect(await page.evaluate((key) => localStorage.getItem(key), tourSeenKey)).toBe('true');
  errors.expectNone();
});

test('walking to DUKANI and to Mzee Kiboko opens their door and sheet', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await skipLanding(page);
  await walkUntil(page, -1, 'ENTER DUKANI');
  await page.getByTestId('street_enter_button').click();
  await expectOpened(page, 'ShopScreen');

  await walkUntil(page, 1, 'CHALLENGE MZEE KIBOKO');
  await page.getByTestId('street_enter_button').click();
  const sheet = page.getByTestId('street_npc_dialogue_sheet');
  await expect(sheet).toContainText('MZEE KIBOKO');
  await expect(sheet).toContainText('KIBANDASKI REGULAR · SABOTEUR');
  await expect(sheet).toContainText(
    '“Sit down! Nobody walks out of Kibandaski without eating +2 or +3 first.”',
  );
  await page.getByTestId('npc_quick_play_button').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.locator('[data-route="SinglePlayerScreen"]')).toBeVisible();
  errors.expectNone();
});

test('a door opens its screen from its label at any time', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await skipLanding(page);
  await page.getByTestId('street_door_tap_overlay_mavazezer').click();
  await expectOpened(page, 'TheListScreen');
  await page.getByTestId('street_dukani_shop_button').click();
  await expectOpened(page, 'ShopScreen');
  errors.expectNone();
});

/** The picture the standing loop shows now, by its frame number. */
const idleFrameShown = (page: Page) =>
  page
    .getByTestId('street_idle_loop')
    .locator('img')
    .evaluateAll((images) =>
      images.findIndex((i) => (i as HTMLElement).style.visibility === 'visible'),
    );

test('a covered street asks for no animation frames and moves again when shown', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // Counts the page's animation-frame requests from here on.
  await page.addInitScript(() => {
    // Bound to `window` because the browser refuses this function on another receiver, and saved
    // before the replacement below, which would otherwise call itself without end.
    const ask = window.requestAnimationFrame.bind(window);
    const probe = window as unknown as { framesAsked: number };
    // An init script runs on each page load from now on, before the page's own code. It must be
    // registered before `openStreet`, and the count starts from 0 again after a navigation.
    probe.framesAsked = 0;
    window.requestAnimationFrame = (callback) => {
      probe.framesAsked++;
      return ask(callback);
    };
  });
  // Returns how many frames were requested during the wait, as a difference of two readings, so
  // requests made earlier do not count.
  const framesAskedOver = async (ms: number) => {
    const before = await page.evaluate(
      () => (window as unknown as { framesAsked: number }).framesAsked,
    );
    await page.waitForTimeout(ms);
    const after = await page.evaluate(
      () => (window as unknown as { framesAsked: number }).framesAsked,
    );
    return after - before;
  };
  await openStreet(page);
  await skipLanding(page);
  await expect(page.getByTestId('street_idle_loop')).toBeVisible();
  // The index is -1 while no picture is visible, so this waits until the loop really shows a
  // frame.
  await expect.poll(() => idleFrameShown(page)).toBeGreaterThanOrEqual(0);

  for (const [opener, screen] of [
    ['street_dukani_shop_button', 'ShopScreen'],
    ['street_door_tap_overlay_mavazezer', 'TheListScreen'],
  ] as const) {
    await shot(page, `street-before-${screen}`);
    await page.getByTestId(opener).click();
    await expect(page.locator(`[data-route="${screen}"]`).last()).toBeVisible();
    // The street stays in the page under the opened screen, which is why it could go on asking for
    // frames.
    await expect(page.locator('[data-route="StreetLobbyScreen"]')).toHaveAttribute(
      'aria-hidden',
      'true',
    );
    // Once the screen has settled, nothing asks for frames: the street under it rests.
    await page.waitForTimeout(1000);
    // The name given as second argument tells in a failure which of the two screens was open.
    expect(await framesAskedOver(1000), screen).toBe(0);
    // Read once the frame count is known to stand still, so this is the picture the loop stopped
    // on.
    const coveredAt = await idleFrameShown(page);

    await page.evaluate(() => {
      (window.pelzoTest!.shell as { navigator(): { pop(): boolean } }).navigator().pop();
    });
    await expect(page.locator(`[data-route="${screen}"]`)).toHaveCount(0);
    await shot(page, `street-back-${screen}`);
    // At 60 frames a second a running loop asks about 30 times in 500 ms; the limit of 10 leaves
    // room for a slow machine.
    expect(await framesAskedOver(500), screen).toBeGreaterThan(10);
    // Requests alone do not show that the figure moves. If the loop stopped on picture 3, this
    // waits until the index is something other than 3.
    await expect.poll(() => idleFrameShown(page)).not.toBe(coveredAt);
  }
  errors.expectNone();
});

test('a poster opens its preview and the rival dossier', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await skipLanding(page);
  const poster = page.getByTestId('street_ad_slot_mavazezer_poster_left');
  // `walkUntil` stops on a button title, but here the poster's place on the screen decides, so the
  // joystick is held by hand.
  const box = (await page.getByTestId('street_joystick').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 - 60, box.y + box.height / 2, { steps: 4 });
  // A poster without a box counts as -1 and keeps the poll going. Walking left brings it in from
  // the left edge, and it must stand more than 10 px inside.
  await expect
    .poll(async () => (await poster.boundingBox())?.x ?? -1, { timeout: 10_000 })
    .toBeGreaterThan(10);
  // Released before the click, because Playwright clicks an element only after it has stopped
  // moving.
  await page.mouse.up();
  await poster.click();
  const sheet = page.getByTestId('street_ad_preview_sheet');
  await expect(sheet).toContainText('MAVAZEZER ALLEY WHEATPASTE');
  await expect(sheet).toContainText('#15 KIBE');
  await expect(sheet).toContainText('MTAANI');
  await page.getByTestId('street_ad_view_dossier_button').click();
  await expect(sheet).toHaveCount(0);
  await expectOpened(page, 'RivalDossierScreen');
  errors.expectNone();
});

test('the settings sheet swaps the controls for the left hand and replays the landing', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await skipLanding(page);
  // A function and not a stored value, since the joystick is measured both before and after the
  // switch.
  const joystickX = async () => (await page.getByTestId('street_joystick').boundingBox())!.x;
  expect(await joystickX()).toBeLessThan(100);
  await page.getByTestId('street_settings_button').click();
  const sheet = page.getByTestId('lobby_settings_sheet');
  await expect(sheet).toContainText('LOBBY SETTINGS');
  await expect(page.getByTestId('settings_cloud_account_tile')).toContainText(
    'Cloud Account & P.P Sync',
  );
  await page.getByRole('switch', { name: 'Left-handed layout' }).click();
  await page.getByTestId('settings_close_button').click();
  await expect(sheet).toHaveCount(0);
  expect(await joystickX()).toBeGreaterThan(200);
  const button = (await page.getByTestId('street_enter_button').boundingBox())!;
  expect(button.x).toBeLessThan(100);
  expect(await page.evaluate(() => localStorage.getItem('pelzo:pelzo_left_handed_layout'))).toBe(
    'true',
  );

  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_replay_street_tour_tile').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('street_joystick')).toHaveCount(0);
  // The card returns although `openStreet` stored the tour as seen, so the replay has to override
  // that flag. The landing is not skipped here, hence the longer wait.
  await expect(page.getByTestId('street_speech_tour_card')).toBeVisible({ timeout: 8_000 });
  errors.expectNone();
});

test('back asks EXIT PELZO?; STAY keeps the street, EXIT GAME leaves and starts again', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await skipLanding(page);
  await page.goBack();
  const dialog = page.getByTestId('street_exit_dialog');
  await expect(dialog).toContainText('EXIT PELZO?');
  await page.getByTestId('street_exit_stay_button').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  // Going back a second time has to raise the dialog again, so choosing STAY must leave the back
  // button guarded.
  await page.goBack();
  await page.getByTestId('street_exit_confirm_button').click();
  // Leaving the app runs the whole start-up again: the first screen is back.
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  await expect(page.getByTestId('street_lobby_screen')).toHaveCount(0);
  errors.expectNone();
});

test('the unfinished-match gate holds a saved match until it is forfeited', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openApp(page);
  // `openStreet` is not used here because the match has to be saved between loading the app and
  // opening the street.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await page.waitForFunction(() => window.pelzoTest?.engine !== undefined);
  const turn = await page.evaluate(async () => {
    // Only the type is imported from the engine; the code that runs is the page's own, reached
    // through the hook.
    const engine = window.pelzoTest!.engine as typeof Engine;
    // Names and personalities pair up by position: Nali has null and is the human, Kasi is the
    // `sprinter` bot. That is why the dialog's headline reads VS KASI.
    const game = engine.VeziGame.startNewGame(new engine.GameConfig(), ['Nali', 'Kasi'], {
      botPersonalityIds: [null, 'sprinter'],
    });
    const data = new engine.SavedGameData({
      mode: 'vsBots',
      playerCount: 2,
      playerNames: ['Nali', 'Kasi'],
      botCount: 1,
      botPersonalityIds: [null, 'sprinter'],
      matchStake: 150,
      state: game.state,
    });
    // Awaited so that the save is finished before the street opens and looks for it.
    await engine.GameSaveService.instance.saveGame(data, { syncToCloud: false });
    // Handed back to the test so that the dialog's text is compared with the real turn count and
    // not a fixed number.
    return game.state.turnCount;
  });
  await openStreetScreen(page);
  // This works with the dialog open, because `isVisible` does not mind that something lies over
  // the joystick.
  await skipLanding(page);
  const dialog = page.getByTestId('pending_unfinished_match_dialog');
  await expect(dialog).toContainText('UNFINISHED MATCH');
  await expect(page.getByTestId('pending_match_headline')).toHaveText('VS KASI');
  await expect(page.getByTestId('pending_match_detail')).toHaveText(
    `Turn ${turn}  ·  Stake: 150 P.P`,
  );
  // Neither the back button nor a tap outside closes it.
  await page.goBack();
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await page.getByTestId('pending_forfeit_match_button').click();
  await expect(dialog).toHaveCount(0);
  // 850 is 1000 less the stake of 150 saved above, so a different stake there would call for a
  // different amount here.
  await expect(page.getByTestId('street_pp_amount')).toHaveText('850 P.P');
  const saved = await page.evaluate(async () => {
    const engine = window.pelzoTest!.engine as typeof Engine;
    // Compared with null inside the page, so just a boolean has to cross over to the test.
    return (await engine.GameSaveService.instance.loadGame()) !== null;
  });
  expect(saved).toBe(false);
  errors.expectNone();
});

// At device scale 1 the street once slid aside when the layout flipped after the intro's hand-over.
test.describe(() => {
  // Inside the `describe` block the setting reaches this one test; at the top level it would
  // change the whole file.
  test.use({ deviceScaleFactor: 1 });
  test('the left-handed switch flips the controls at once, the street staying in place', async ({
    page,
  }) => {
    const errors = watchConsoleErrors(page);
    const email = await seedSetUpPlayer('street-', 'Baraka', password);
    await openApp(page);
    // Stored after the app has loaded, since localStorage belongs to its origin, and before the
    // reload, so that the joystick follows the landing.
    await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
    await signInThroughHook(page, email, password);
    // The street as a signed-in start reaches it: through the intro's hand-over.
    await page.reload();
    await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 25_000 });
    await skipLanding(page);
    await page.getByTestId('street_settings_button').click();
    await page.getByTestId('settings_left_handed_switch').click();
    await page.getByTestId('settings_close_button').click();
    await expect(page.getByTestId('lobby_settings_sheet')).toHaveCount(0);
    // `boundingBox` measures once and does not wait for a layout to settle, so the controls must
    // already have changed sides when the sheet is gone.
    const joystick = (await page.getByTestId('street_joystick').boundingBox())!;
    const enter = (await page.getByTestId('street_enter_button').boundingBox())!;
    const profile = (await page.getByTestId('street_profile_button').boundingBox())!;
    // The joystick's right edge has to lie beyond 360, so a joystick still on the left fails.
    expect(joystick.x + joystick.width).toBeGreaterThan(390 - 30);
    expect(enter.x).toBeGreaterThanOrEqual(0);
    expect(enter.x).toBeLessThan(30);
    // A street that slid to the left would give its buttons a negative x, which this and the check
    // on `enter.x` catch.
    expect(profile.x).toBeGreaterThanOrEqual(0);
    errors.expectNone();
  });
});
