// The onboarding in Chromium against the local backend: the intro clip and its sign-in gate,
// Google sign-in through the local account picker, the e-mail dialog over the gate, the spray
// reveal into the identity setup and the street, and a signed-in start handed over untouched.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import {
  newEmail,
  openApp,
  routeNames,
  seedSetUpPlayer,
  shot,
  signInThroughHook,
  tourSeenKey,
  watchConsoleErrors,
} from './helpers';

/**
 * Seeding an account and signing in to it must use the same password, so the tests share this one.
 */
const password = 'onboard-pass-1';
/** The clip's position and length in ms, and whether it plays. */
async function clip(page: Page) {
  // The media element counts in seconds, so 4.2 becomes 4200 here. The duration is NaN until the
  // clip's metadata has loaded, which is why callers first wait for the gate or for a position.
  return page.getByTestId('intro_video').evaluate((el: HTMLVideoElement) => ({
    position: Math.round(el.currentTime * 1000),
    duration: Math.round(el.duration * 1000),
    playing: !el.paused,
  }));
}

/**
 * The app is opened first because localStorage belongs to the page's origin and cannot be written
 * for it before the page is there.
 */
async function openFresh(page: Page) {
  await openApp(page);
  await page.evaluate((k) => localStorage.setItem(k, 'true'), tourSeenKey);
}

test('a first start signed out: clip, a gate that waits, Google through the picker, the reveal into the setup and the street', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openFresh(page);
  await expect(page.getByTestId('intro_video')).toBeVisible();
  // A position above zero proves that the clip is running; the gate must still be absent at that
  // moment.
  await expect.poll(async () => (await clip(page)).position).toBeGreaterThan(0);
  await expect(page.getByTestId('intro_login_gate_card')).toHaveCount(0);
  // The clip plays to its end; then the gate.
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 15_000 });
  const ended = await clip(page);
  expect(ended.playing).toBe(false);
  // The position may stop slightly short of the end: for a clip of 5000 ms anything from 4850 ms
  // up passes.
  expect(ended.position).toBeGreaterThanOrEqual(ended.duration - 150);
  await expect(page.getByTestId('intro_login_gate_card')).toContainText(
    'ENTER THE STREETS OF NAIROBI',
  );
  await expect(page.getByTestId('intro_video_ignore_pointer')).toHaveAttribute(
    'data-ignoring',
    'false',
  );
  await shot(page, 'intro-gate');
  // The hold is over and the gate still waits; back does nothing.
  await page.waitForTimeout(2_500);
  await page.goBack();
  // A wrong step back would need a moment to show. Without the pause the checks below could pass
  // on the page as it was before.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);

  // A cancelled picker leaves the gate without an error.
  await page.getByTestId('intro_google_login_button').click();
  await expect(page.getByTestId('google_account_picker')).toBeVisible();
  await page.getByTestId('google_account_picker_cancel').click();
  await expect(page.getByTestId('google_account_picker')).toHaveCount(0);
  // The button must be back to its normal state and label, because the real sign-in below goes
  // through it again.
  await expect(page.getByTestId('intro_google_login_button')).toBeEnabled();
  await expect(page.getByTestId('intro_google_login_button')).toHaveText('CONTINUE WITH GOOGLE');
  await expect(page.getByTestId('intro_gate_error')).toHaveCount(0);

  // Signing in hands over at once, through the spray reveal, to the first identity setup.
  await page.getByTestId('intro_google_login_button').click();
  // A new address belongs to a player without a set-up profile, which is why this road leads to
  // the identity setup and not to the street.
  await page.getByTestId('google_account_picker_email').fill(newEmail('onb'));
  await page.getByTestId('google_account_picker_name').fill('Achieng');
  await page.getByTestId('google_account_picker_continue').click();
  await expect(page.getByTestId('graffiti_spray_reveal')).toBeVisible();
  // While it runs the outgoing intro, welcoming the player now, stays drawn beneath the front.
  await expect(page.getByTestId('intro_welcome_chip')).toBeVisible();
  await shot(page, 'intro-spray-reveal');
  await expect(page.getByTestId('profile_setup_screen')).toBeVisible();
  // The route list and the drawn pages are checked separately: the intro has to leave the list,
  // and then its page has to leave the document as well.
  await expect.poll(() => routeNames(page)).toEqual(['ProfileSetupScreen']);
  await expect(page.getByTestId('intro_video_screen')).toHaveCount(0, { timeout: 5_000 });
  await shot(page, 'identity-setup');

  // The setup replaces itself by the street.
  await page.getByTestId('setup_next_button').click();
  // The name is asked for on the second step, so the first Next is tapped without filling anything
  // in.
  await page.getByTestId('setup_player_name_field').fill('Achieng');
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_complete_button').click();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  expect(await routeNames(page)).toEqual(['StreetLobbyScreen']);
  errors.expectNone();
});

test('a signed-in start shows the welcome chip and is handed over to the street without a tap', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  const email = await seedSetUpPlayer('onb', 'Baraka', password);
  await openFresh(page);
  // The hook answers null when the sign-in worked; anything else fails the next line before the
  // reload can hide the cause.
  const answer = await signInThroughHook(page, email, password);
  expect(answer).toBeNull();
  // The sign-in happened in a running app. The reload gives a start at which the player is already
  // signed in, the case under test.
  await page.reload();
  await expect(page.getByTestId('intro_welcome_chip')).toHaveText('WELCOME BACK, BARAKA · SYNCED', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('intro_login_gate_card')).toHaveCount(0);
  await shot(page, 'intro-welcome-back');
  // Nothing is tapped between the reload and this line, so the street can appear only if the intro
  // hands over by itself.
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => routeNames(page)).toEqual(['StreetLobbyScreen']);
  errors.expectNone();
});

test('signing in inside the e-mail dialog over the gate closes it and hands a returning player over to the street', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // The hand-over waits for the sign-in's sync, which brings the account's set-up profile down.
  const email = await seedSetUpPlayer('onb', 'Wanjiru', password);
  // The account is seeded in the backend but this browser has no session, so the clip ends at the
  // gate as on a first start.
  await openFresh(page);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('intro_email_login_button').click();
  await expect(page.getByTestId('cloud_account_dialog')).toBeVisible();
  await page.getByTestId('cloud_email_field').fill(email);
  await page.getByTestId('cloud_password_field').fill(password);
  await page.getByTestId('cloud_submit_button').click();
  await expect(page.getByTestId('cloud_account_dialog')).toHaveCount(0);
  // The hand-over waits for the sync, at most the backend's 8 s bound.
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => routeNames(page)).toEqual(['StreetLobbyScreen']);
  // The name was given at seeding and never typed in this browser, so finding it in the local
  // profile shows that the sync brought it down.
  const name = await page.evaluate(async () => {
    const { profiles } = await (
      window.pelzoTest!['table'] as {
        services(): Promise<{ profiles: { profile: { playerName: string } } }>;
      }
    ).services();
    return profiles.profile.playerName;
  });
  expect(name).toBe('Wanjiru');
  errors.expectNone();
});

test('at its gate (after a sign-out) the intro shows the frozen last frame, muted, and waits', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openFresh(page);
  // The screens hook appears some time after the page has loaded, and opening a screen before that
  // would throw.
  await page.waitForFunction(() => window.pelzoTest?.screens !== undefined);
  await page.evaluate(
    () =>
      void (
        window.pelzoTest!.screens as { open(n: string, a?: unknown, o?: unknown): unknown }
      ).open('IntroVideoScreen', { startAtLoginGate: true }, { mode: 'replaceAll' }),
  );
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  await expect(page.getByTestId('intro_video')).toBeVisible();
  // The jump to the last frame takes a moment, so the position is polled before the exact reading
  // below.
  await expect.poll(async () => (await clip(page)).position).toBeGreaterThan(3_000);
  const frozen = await clip(page);
  expect(frozen.playing).toBe(false);
  // The picture is held shortly before the end, not at it: with a clip of 5000 ms the position has
  // to lie between 4860 and 4900 ms.
  expect(frozen.duration - frozen.position).toBeGreaterThanOrEqual(100);
  expect(frozen.duration - frozen.position).toBeLessThanOrEqual(140);
  expect(await page.getByTestId('intro_video').evaluate((el: HTMLVideoElement) => el.volume)).toBe(
    0,
  );
  // The wait gives the intro time to move on by itself; the gate and the route list must be
  // unchanged after it.
  await page.waitForTimeout(2_500);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);
  errors.expectNone();
});

test('the opening story from The List: nine frames, their prompts, the seen flag stored', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await streetAfterIntro(page);
  await page.getByTestId('street_door_tap_overlay_mavazezer').click();
  await page.getByRole('button', { name: 'Replay Opening Story' }).click();
  const frame = page.getByTestId('story_frame');
  await expect(page.getByTestId('story_frame_chip')).toHaveText('FRAME 1 / 9');
  await expect(page.getByTestId('story_caption_title')).toHaveText('NIGHT OVER NAIROBI');
  await expect(page.getByTestId('story_frame_picture')).toHaveAttribute(
    'data-asset',
    'assets/images/story/a_night_over_nairobi.jpg',
  );
  await expect(page.getByTestId('story_progress_segment_1')).toHaveAttribute('data-lit', 'true');
  await expect(page.getByTestId('story_progress_segment_2')).toHaveAttribute('data-lit', 'false');
  await page.waitForTimeout(1_300);
  await shot(page, 'story-frame-1');
  // Frame 1 is already showing, so eight taps lead to frame 9. Checking the chip after each tap
  // makes sure the next one falls on a frame that has changed.
  for (let i = 2; i <= 9; i++) {
    await frame.click({ position: { x: 150, y: 420 } });
    await expect(page.getByTestId('story_frame_chip')).toHaveText(`FRAME ${i} / 9`);
  }
  await expect(page.getByTestId('story_caption_title')).toHaveText('ONE EMPTY SEAT');
  await expect(page.getByTestId('story_prompt')).toHaveText('TAP TO ENTER THE LIST ▶');
  await expect(page.getByTestId('story_progress_segment_9')).toHaveAttribute('data-lit', 'true');
  await page.waitForTimeout(1_300);
  await shot(page, 'story-frame-9');
  // The stored text may be missing altogether or hold the flag as false, and both are fine here.
  // It must not say true while the ninth frame is still waiting for its tap.
  expect(
    (await page.evaluate(() => localStorage.getItem('pelzo:pelzo_list_progress_v1'))) ?? '',
  ).not.toContain('"openingStorySeen":true');
  await frame.click({ position: { x: 150, y: 420 } });
  await expect(page.getByTestId('opening_story_screen')).toHaveCount(0);
  // The progress is read after the screen has gone, since it is the last tap that ends the story
  // and stores the flag.
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('pelzo:pelzo_list_progress_v1')))!,
  ) as { openingStorySeen: boolean };
  expect(stored.openingStorySeen).toBe(true);
  // The List's callback popped the story: The List is on top again.
  expect(await routeNames(page)).toEqual(['StreetLobbyScreen', 'TheListScreen']);
  errors.expectNone();
});

test('the gallery: the reveal shows the incoming page above its dripping front only', async ({
  page,
}) => {
  await page.goto('/gallery.html?page=onboarding');
  // The third tile is taken by position, and the check of its label below guards against a changed
  // order of tiles.
  const tile = page.getByTestId('gallery_spray_reveal').locator('figure').nth(2);
  await expect(tile).toContainText('t 0.5');
  await page.waitForTimeout(300);
  const seen = await tile.evaluate((figure) => {
    const box = figure.firstElementChild!.getBoundingClientRect();
    const at = (fy: number) => {
      // Both getBoundingClientRect and elementFromPoint count from the viewport's corner, so the
      // figures fit together. The topmost element at the point decides, and a point that hits
      // nothing counts as outgoing.
      const el = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * fy);
      return el?.closest('[data-testid="graffiti_spray_incoming"]') ? 'incoming' : 'outgoing';
    };
    // The probes lie at a tenth and nine tenths of the height, well clear of the front's uneven
    // edge: in a box 200 px high, 20 and 180 px from the top.
    return [at(0.1), at(0.9)];
  });
  expect(seen).toEqual(['incoming', 'outgoing']);
  await shot(page, 'onboarding-gallery');
});

interface Balances {
  pp: number;
  coins: number;
}

/**
 * Asks the shop hook inside the page, and evaluate waits for its promise. The result is a snapshot
 * that does not follow later changes.
 */
async function balances(page: Page): Promise<Balances> {
  return page.evaluate(() =>
    (window.pelzoTest!['shop'] as { balances(): Promise<Balances> }).balances(),
  );
}

/** The street after the intro, its landing skipped, for the roads that start there. */
async function streetAfterIntro(page: Page) {
  // Opening the street with replaceAll drops the intro from the route list, so the tests that
  // start here need neither the clip nor a sign-in.
  await openFresh(page);
  await page.waitForFunction(() => window.pelzoTest?.screens !== undefined);
  await page.evaluate(
    () =>
      void (
        window.pelzoTest!.screens as { open(n: string, a?: unknown, o?: unknown): unknown }
      ).open('StreetLobbyScreen', undefined, { mode: 'replaceAll' }),
  );
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  // skipLanding is called again until it answers true, so a call that comes too early does no
  // harm. The joystick below then shows that the street can be used.
  await page.waitForFunction(() =>
    (window.pelzoTest!.hub as { skipLanding(): Promise<boolean> }).skipLanding(),
  );
  await expect(page.getByTestId('street_joystick')).toBeVisible();
}

/** The street's settings sheet: "How to play / Rulebook". */
async function openTutorialFromSettings(page: Page) {
  await page.getByTestId('street_settings_button').click();
  await page.getByTestId('settings_rules_tile').click();
  await expect(page.getByTestId('tutorial_screen')).toBeVisible();
}

/**
 * These helpers return locators, which look the element up anew at each use, so they stay valid
 * when a lesson redraws its text or hand.
 */
const coach = (page: Page) => page.getByTestId('tutorial_coach_line');
const strip = (page: Page) => page.getByTestId('tutorial_instruction');
const handCard = (page: Page, id: string) => page.getByTestId(`hand_card_${id}`);

/** Taps a hand card on its uncovered corner: the fan under the cards takes the touch. */
async function tapCard(page: Page, id: string) {
  // The box is null when the card is not visible; the error then names the card instead of failing
  // on a missing coordinate.
  const box = await handCard(page, id).boundingBox();
  if (!box) throw new Error(`no card ${id} in the hand`);
  // The click goes to a screen position and not to the element, so whatever lies on top receives
  // it. A card at 100, 600 is tapped at 112, 630.
  await page.mouse.click(box.x + 12, box.y + 30);
}
const next = (page: Page) => page.getByTestId('tutorial_next_button');

/** The text is drawn whole: two lines at most, nothing hidden, all of it on the screen. */
async function expectWhole(page: Page, text: Locator) {
  const fit = await text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Height divided by line height gives the number of lines: 40 px at 20 px a line are 2. The
    // style needs a line height in pixels, as "normal" would give NaN and fail the check below.
    return {
      lines: el.clientHeight / parseFloat(getComputedStyle(el).lineHeight),
      hidden: el.scrollHeight - el.clientHeight,
      left: box.left,
      right: box.right,
    };
  });
  // The small margins here and on the next line absorb rounding to whole pixels; a third line or a
  // clipped one is far outside them.
  expect(fit.lines).toBeLessThanOrEqual(2.05);
  expect(fit.hidden).toBeLessThanOrEqual(1);
  expect(fit.left).toBeGreaterThanOrEqual(0);
  expect(fit.right).toBeLessThanOrEqual(page.viewportSize()!.width);
}

/** The mean brightness (0 to 255) of a patch of the screen as drawn. */
async function meanBrightness(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  // A screenshot holds the pixels as finally drawn, with every layer above the card included,
  // which styles or positions could not tell. It is decoded in the page, where a canvas gives
  // access to the pixels.
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const pixels = context.getImageData(0, 0, image.width, image.height).data;
    let sum = 0;
    // Four bytes make one pixel: red, green, blue and an alpha value that is skipped. A pixel of
    // 30, 60, 90 adds 60 to the sum.
    for (let i = 0; i < pixels.length; i += 4)
      sum += (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3;
    // The byte count divided by four is the number of pixels, so the result is a mean per pixel
    // whatever the size of the patch.
    return sum / (pixels.length / 4);
  }, png);
}

test('the tutorial from the street\'s settings: nine lessons to HONGERA, the reward once, "Claimed!" on a second visit', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await streetAfterIntro(page);
  await openTutorialFromSettings(page);
  const lessonTitle = page.getByTestId('tutorial_lesson_title');
  await expect(lessonTitle).toHaveText('Lesson 1 of 9: The Goal & Table Tour');
  await expect(page.getByTestId('tutorial_pip_1')).toHaveAttribute('data-state', 'current');
  await expect(page.getByTestId('tutorial_back_button')).toHaveCount(0);
  await expect(coach(page)).toHaveText(
    'Habari! PELZO is played with Vezi rules. The goal is simple: be the first player to empty your entire hand!',
  );
  await expectWhole(page, coach(page));
  // A scroll of anything on the page leaves it where it is: nothing there scrolls.
  await page.evaluate(() => {
    // Assigning scrollLeft moves an element only if it has something to scroll, so on a page that
    // fits this changes nothing and the header keeps its place.
    for (const el of document.querySelectorAll('*')) el.scrollLeft = 40;
  });
  expect((await page.getByTestId('tutorial_coach_header').boundingBox())!.x).toBeGreaterThan(0);
  await shot(page, 'tutorial-lesson-1');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 2 of 9: Matching a Card');
  await expect(page.getByTestId('tutorial_pip_1')).toHaveAttribute('data-state', 'done');
  // Going back and forward again shows that a finished lesson can be left and re-entered before
  // the matching lesson is played.
  await page.getByTestId('tutorial_back_button').click();
  await expect(lessonTitle).toHaveText('Lesson 1 of 9: The Goal & Table Tour');
  await next(page).click();
  await page.getByTestId('tutorial_rules_button').click();
  await expect(page.getByTestId('quick_rules_sheet')).toBeVisible();
  // Once the sheet is up it covers the whole hand: no card of it shows through the dark rules.
  for (const id of ['c_7_hearts', 'c_9_spades', 'c_4_diamonds']) {
    const box = (await handCard(page, id).boundingBox())!;
    // The patch is 20 px square around the card's centre: a card at x 100 with a width of 60 is
    // measured from 120 to 140.
    const clip = {
      x: box.x + box.width / 2 - 10,
      y: box.y + box.height / 2 - 10,
      width: 20,
      height: 20,
    };
    // Polling gives the sheet time to finish sliding in. A light card face would keep the mean
    // high, and the message names the card that shows through.
    await expect.poll(() => meanBrightness(page, clip), { message: id }).toBeLessThan(100);
  }
  await page.getByTestId('quick_rules_close').click();
  await expect(page.getByTestId('quick_rules_sheet')).toHaveCount(0);
  // The wrong card and the draw pile each get their own answer and leave the lesson open, so the
  // right card can still be played afterwards.
  await tapCard(page, 'c_4_diamonds');
  await expect(strip(page)).toHaveText('Not that one — try the glowing card');
  await expect(strip(page)).toHaveAttribute('data-error', 'true');
  await page.getByTestId('draw_pile').click();
  await expect(strip(page)).toHaveText('Try playing your glowing card instead!');
  await tapCard(page, 'c_7_hearts');
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await expect(handCard(page, 'c_7_hearts')).toHaveCount(0);
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 3 of 9: Multiple Cards & Drawing');
  // With nothing staged the strip says what to do, and a wrong tap is answered there.
  await expect(strip(page)).toHaveText(
    'Select both 5s to stage a same-number stack, or tap the Draw pile when you have no legal card.',
  );
  await expectWhole(page, coach(page));
  // The same wrong card is tapped twice in this lesson. With nothing staged it gets the general
  // hint, and with a 5 staged it gets the rule about equal numbers.
  await tapCard(page, 'c_10_spades');
  await expect(strip(page)).toHaveText('Not that one — try the glowing card');
  await tapCard(page, 'c_5_diamonds');
  await expect(page.getByTestId('tray_action')).toHaveText('PLAY STACK (1)');
  // One 5 is not yet a stack, so the action stays disabled; the second 5 raises the count to 2 and
  // makes it playable.
  await expect(page.getByTestId('tray_action')).toBeDisabled();
  // With the tray up, a refusal shows just above it.
  await tapCard(page, 'c_10_spades');
  await expect(strip(page)).toHaveText('Only cards with the same number can be played together.');
  await expect(page.getByTestId('staged_move_tray')).toBeVisible();
  await shot(page, 'tutorial-lesson-3-refused');
  await tapCard(page, 'c_5_hearts');
  await expect(page.getByTestId('tray_action')).toHaveText('PLAY STACK (2)');
  await shot(page, 'tutorial-lesson-3');
  await page.getByTestId('tray_action').click();
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 4 of 9: Vibokos (Attack Cards)');
  await expectWhole(page, coach(page));
  await tapCard(page, 'c_2_diamonds');
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 5 of 9: Jacks & Countering');
  await tapCard(page, 'c_J_hearts');
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 6 of 9: Questions: 8 & Queen');
  await tapCard(page, 'c_Q_spades');
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 7 of 9: King & Ace Powers');
  // The ace is tried before the king on purpose: if the refused card stayed staged, the king would
  // join it in the tray instead of being played at once.
  await tapCard(page, 'c_A_diamonds');
  await expect(strip(page)).toHaveText(
    '1 Ace requires choosing a suit to change to (or playing Jibambe)',
  );
  // The refused ace has left the tray: the king plays on one tap.
  await expect(handCard(page, 'c_A_diamonds')).toHaveAttribute('data-staged', 'false');
  await tapCard(page, 'c_K_clubs');
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 8 of 9: Calling Niko Vezi!');
  await expect(strip(page)).toContainText('Tap the big gold button!');
  await expectWhole(page, page.getByTestId('tutorial_instruction_text'));
  await expectWhole(page, coach(page));
  // The pill takes the tap; the card around it slides in first.
  await page
    .getByTestId('big_niko_vezi_player_0_3_3')
    .getByTestId('accept_uko_vezi_button')
    .click();
  // This lesson is finished by the call, not by a card, so the coach answers with a text of its
  // own.
  await expect(coach(page)).toHaveText('Niko Vezi declared! You are protected. Tap Next.');
  await shot(page, 'tutorial-lesson-8');
  await next(page).click();

  await expect(lessonTitle).toHaveText('Lesson 9 of 9: Victory & Starter Reward');
  await expect(next(page)).toContainText('Finish');
  // Playing the last card is what brings up the victory overlay; the Finish button is not tapped.
  await tapCard(page, 'c_6_spades');
  const overlay = page.getByTestId('tutorial_victory_overlay');
  await expect(overlay).toContainText('HONGERA!');
  await expect(page.getByTestId('tutorial_reward_status')).toHaveText('Awarded once only');
  // The balances are taken before the claim and serve twice: for the payment just below and for
  // the second visit, which must not add to them.
  const before = await balances(page);
  await shot(page, 'tutorial-victory');
  await page.getByTestId('tutorial_claim_button').click();
  await expect(page.getByTestId('tutorial_reward_status')).toHaveText('Claimed!');
  await expect(page.getByTestId('tutorial_claim_button')).toHaveCount(0);
  // Both balances must rise by exactly 50, so 200 coins become 250.
  expect(await balances(page)).toMatchObject({ pp: before.pp + 50, coins: before.coins + 50 });
  await page.getByTestId('tutorial_start_playing_button').click();
  await expect(page.getByTestId('tutorial_screen')).toHaveCount(0);
  await expect(page.getByTestId('street_joystick')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('pelzo:tutorial_seen'))).toBe('true');

  // A second visit: the reward reads as claimed and only START PLAYING is offered.
  await openTutorialFromSettings(page);
  await expect(lessonTitle).toHaveText('Lesson 1 of 9: The Goal & Table Tour');
  // Next is tapped without playing the lessons, so moving on does not depend on solving them. Two
  // taps lead from lesson 1 to lesson 3.
  await next(page).click();
  await next(page).click();
  // Lesson 3 again, the stack played by tossing it up from the hand this time.
  await expect(lessonTitle).toHaveText('Lesson 3 of 9: Multiple Cards & Drawing');
  await tapCard(page, 'c_5_diamonds');
  await tapCard(page, 'c_5_hearts');
  const five = (await handCard(page, 'c_5_hearts').boundingBox())!;
  // The drag starts at the card's left edge, the part that the fan leaves uncovered, but lower
  // than tapCard so that there is room to move up.
  await page.mouse.move(five.x + 12, five.y + 70);
  await page.mouse.down();
  // Eight small steps give the page a run of move events like a finger's, not one jump. The
  // pointer ends 80 px higher and 8 px further right.
  for (let i = 1; i <= 8; i++) await page.mouse.move(five.x + 12 + i, five.y + 70 - i * 10);
  // The pill is checked while the button is still down, because letting go plays the stack. Its
  // count of 2 shows that one dragged card takes the other staged one along.
  await expect(page.getByTestId('hand_drag_up_play_pill')).toHaveText('RELEASE TO PLAY (2)');
  await page.mouse.up();
  await expect(coach(page)).toHaveText('Mzuri sana!');
  await expect(handCard(page, 'c_5_hearts')).toHaveCount(0);
  // Six taps lead from lesson 3 to lesson 9, passing the lessons between them unplayed.
  for (let i = 0; i < 6; i++) await next(page).click();
  await tapCard(page, 'c_6_spades');
  await expect(page.getByTestId('tutorial_reward_status')).toHaveText('Claimed!');
  await expect(page.getByTestId('tutorial_claim_button')).toHaveCount(0);
  await expect(page.getByTestId('tutorial_start_playing_button')).toBeVisible();
  // Measured against the balance before the first claim: a second payment would show as 100 more
  // instead of 50.
  expect((await balances(page)).pp).toBe(before.pp + 50);
  await page.getByTestId('tutorial_start_playing_button').click();
  await expect(page.getByTestId('tutorial_screen')).toHaveCount(0);

  // "Skip tutorial" leaves from any lesson.
  await openTutorialFromSettings(page);
  await page.getByTestId('tutorial_skip_button').click();
  await expect(page.getByTestId('tutorial_screen')).toHaveCount(0);
  // The street is the sole route left, so the three visits to the tutorial have left no screens
  // behind.
  expect(await routeNames(page)).toEqual(['StreetLobbyScreen']);
  errors.expectNone();
});
