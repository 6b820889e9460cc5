// At 360 x 740 and at 390 x 844 every main screen draws the texts a player reads whole: shrunk to
// fit, never ended in "…" nor clipped by its box (cutTexts), its lists checked as they scroll.
// Each road goes as a player goes; a hook opens a screen only where other tests already walk to
// it, and the match-end dialogs come from their preview page, which holds every view of them.
import { expect, test } from '@playwright/test';
import type { Browser, Page } from '@playwright/test';
import {
  backendControl,
  cutTexts,
  nameThePlayer,
  newEmail,
  openApp,
  openStreet,
  shot,
  tourSeenKey,
  walkRightTo,
} from './helpers';

/** The longest street name the identity setup takes, so every box that shows it is tried. */
const longName = 'Wanjiru Kamau wa Mathare';

/**
 * never[] lets one type stand for functions with any parameters. The compiler checks neither names
 * nor arguments, so a wrong name fails in the page as a call of undefined.
 */
type Hooks = Record<string, Record<string, (...args: never[]) => Promise<unknown>>>;
/**
 * evaluate takes one argument, so the folder, the name and the arguments travel as one array and
 * are unpacked in the page. hook(page, 'table', 'open', params) calls
 * pelzoTest.table.open(params), with the folder object as its this. The arguments must be
 * serialisable.
 */
const hook = (page: Page, folder: string, name: string, ...args: unknown[]) =>
  page.evaluate(
    ([f, n, a]) => (window.pelzoTest as unknown as Hooks)[f as string]![n as string]!(...(a as [])),
    [folder, name, args] as const,
  );

/** The ladder's cash, which a showdown's stake is paid from. */
async function setCash(page: Page, cash: number) {
  // Chromium's inspector holds an awaited page call's promise only weakly: a collection while it
  // waits on the module's import loses the call. The page keeps each promise until it settles.
  const ladder = await page.evaluateHandle(() => {
    // The ladder has methods, which cannot be copied to the test. evaluateHandle leaves it in the
    // page and gives the test a reference.
    const career = window.pelzoTest!['career'] as {
      ladder(): Promise<{ setCashForTesting(cash: number): Promise<void> }>;
    };
    // The property on window is the strong reference that lasts as long as the call. finally
    // clears it on success and on failure, and passes the result or the error on.
    const call = career.ladder();
    const kept = window as { keptCall?: unknown };
    kept.keptCall = call;
    return call.finally(() => (kept.keptCall = undefined));
  });
  // Playwright hands over the object behind the handle as the first parameter and cash as the
  // second.
  await ladder.evaluate((service, amount) => {
    const call = service.setCashForTesting(amount);
    const kept = window as { keptCall?: unknown };
    kept.keptCall = call;
    return call.finally(() => (kept.keptCall = undefined));
  }, cash);
  // Lets go of the page's object, which the handle would otherwise hold until the next navigation.
  await ladder.dispose();
}

/** Scrolls every list on the screen one step further; false once none moves. */
function scrollListsOn(page: Page): Promise<boolean> {
  // Runs in a single evaluate, so the lists on the screen move together and one answer covers
  // them.
  return page.evaluate(() => {
    let moved = false;
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // The computed style is read, so a list counts whether its overflow comes from a class or
      // from an inline style. Hidden overflow is passed over, as a player cannot scroll it.
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      // Leaves out what lies in an inert part of the page and lists whose content fits. One pixel
      // of excess is taken as rounding, not as something to scroll.
      if (el.closest('[inert]') || el.scrollHeight <= el.clientHeight + 1) continue;
      const before = el.scrollTop;
      // A step of 80 percent leaves a fifth of the old view in sight: a list 500 px high moves by
      // 400, and a text at its lower edge comes whole into the next view. The browser stops
      // scrollTop at the end, so an unchanged value means there is nothing further.
      el.scrollTop = before + 0.8 * el.clientHeight;
      moved ||= el.scrollTop !== before;
    }
    return moved;
  });
}

/**
 * Waits until what moves into place has come to rest: no box moved and no transition or
 * animation short of an endless one ran for five frames (a slide, a fade; at most two seconds).
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const read = () => {
      // Endless animations are filtered out; with them counted, a screen with an idle loop would
      // have no state of rest to tell by this number.
      const moving = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      // Positions are rounded to whole pixels, so drift below that does not count as movement.
      // Height is left out: a box that only grows downwards moves the string through the boxes
      // below it.
      const boxes = [...document.querySelectorAll('[data-testid]')].map((el) => {
        const r = el.getBoundingClientRect();
        return `${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.width)}`;
      });
      return `${moving.length};${boxes.join(';')}`;
    };
    // The whole screen is reduced to one string, so two frames are compared with a single test.
    let last = read();
    // still counts equal frames in a row and falls back to 0 at a change. After 120 frames, about
    // two seconds at 60 per second, the loop ends without an error, and the caller checks the
    // screen as it is.
    for (let frame = 0, still = 0; frame < 120 && still < 5; frame++) {
      await new Promise(requestAnimationFrame);
      const now = read();
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** What the screen shows is drawn whole, and so is the rest of its lists, scrolled into view. */
async function expectWhole(page: Page, screen: string) {
  // The width goes into the messages and the picture names, because each road is walked at two
  // sizes.
  const width = page.viewportSize()!.width;
  await settle(page);
  // Polled, so a text that still settles after the movement has another chance. The message names
  // the screen, since one test checks many.
  await expect.poll(() => cutTexts(page), { message: `${screen} at ${width} px` }).toEqual([]);
  // Runs of characters other than letters, digits and underscores become one hyphen: 'The List' at
  // 360 px is saved as text-fit-360-The-List.
  await shot(page, `text-fit-${width}-${screen.replace(/\W+/g, '-')}`);
  // The scroll happens in the condition, so each round checks a view that has just moved, and the
  // loop ends when no list moves. Twelve steps of 0.8 reach 9.6 list heights below the start.
  for (let step = 1; step <= 12 && (await scrollListsOn(page)); step++) {
    // Waits for the next frame after the scroll, so that the page can react before the texts are
    // measured.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await cutTexts(page), `${screen} at ${width} px, scrolled ${step}`).toEqual([]);
  }
}

/**
 * The check a road calls at each stop, already bound to the test's page; the road supplies just
 * the screen's name.
 */
type See = (screen: string) => Promise<void>;

/**
 * A road walks to its screens and calls see at each. The browser is passed for a road that needs a
 * second phone beside the test's page.
 */
interface Road {
  name: string;
  walk(page: Page, see: See, browser: Browser): Promise<void>;
}

/**
 * Each entry becomes one test per viewport, so a road has to start from a freshly opened page and
 * cannot build on another one.
 */
const roads: Road[] = [
  {
    name: 'the intro gate',
    async walk(page, see) {
      await openApp(page);
      await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 20_000 });
      await see('intro gate');
    },
  },
  {
    name: 'the welcome tour',
    async walk(page, see) {
      await openStreet(page, { tourSeen: false });
      await nameThePlayer(page, longName);
      // Steps are counted from 1 and the dots from 0. NEXT is not pressed on the fourth step, so
      // the tour is still open when it is checked.
      for (let step = 1; step <= 4; step++) {
        await expect(page.getByTestId(`street_tour_dot_${step - 1}`)).toBeVisible();
        await see(`tour step ${step}`);
        if (step < 4) await page.getByTestId('street_tour_next_button').click();
      }
    },
  },
  {
    name: 'the street, its doors, sheets, settings and bank',
    async walk(page, see) {
      await openStreet(page);
      await nameThePlayer(page, longName);
      // Waits for the rank's text, so that the check measures the filled line and not an empty
      // one.
      await expect(page.getByTestId('street_profile_rank')).toHaveText('THE LIST: UNRANKED');
      await see('street');
      await page.getByTestId('street_settings_button').click();
      await expect(page.getByTestId('lobby_settings_sheet')).toBeVisible();
      await see('settings');
      await page.keyboard.press('Escape');
      await page.getByTestId('street_pp_shop_button').click();
      await expect(page.getByTestId('pelzo_bank_sheet')).toBeVisible();
      await see('bank');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('pelzo_bank_sheet')).toHaveCount(0);
      // A poster's sheet, then Mzee Kiboko's button and sheet, then the doors down the street.
      const joystick = (await page.getByTestId('street_joystick').boundingBox())!;
      // Pushes the joystick dx px off its centre and keeps the button down while until is polled,
      // so the walk goes on until the place is reached. A negative dx walks left. The button must
      // come up again before the next tap.
      const walk = async (dx: number, until: () => Promise<boolean>) => {
        const x = joystick.x + joystick.width / 2;
        const y = joystick.y + joystick.height / 2;
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x + dx, y, { steps: 4 });
        await expect.poll(until, { timeout: 20_000 }).toBe(true);
        await page.mouse.up();
      };
      const poster = page.getByTestId('street_ad_slot_mavazezer_poster_left');
      // A poster without a box counts as -1, which keeps the walk going until its left edge is
      // more than 10 px inside the screen.
      await walk(-60, async () => ((await poster.boundingBox())?.x ?? -1) > 10);
      await poster.click();
      await expect(page.getByTestId('street_ad_preview_sheet')).toBeVisible();
      await see('poster sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('street_ad_preview_sheet')).toHaveCount(0);
      const button = page.getByTestId('street_enter_title');
      // The button's own title tells who stands near, so the walk ends by its text and not by a
      // distance.
      await walk(60, async () => (await button.textContent()) === 'CHALLENGE MZEE KIBOKO');
      await see('Mzee Kiboko');
      await page.getByTestId('street_enter_button').click();
      await expect(page.getByTestId('street_npc_dialogue_sheet')).toBeVisible();
      await see('Mzee Kiboko sheet');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('street_npc_dialogue_sheet')).toHaveCount(0);
      // The doors are named in the order in which they come up on the way right, since the walk
      // does not turn back between them.
      for (const door of ['kibandaski', 'mtaani', 'ruzoror']) {
        await walkRightTo(page, page.getByTestId(`street_door_tap_overlay_${door}`));
        await see(`street at ${door}`);
      }
      // The browser's Back is expected to bring up the exit dialog on the street, so the page is
      // still there to be checked.
      await page.goBack();
      await expect(page.getByTestId('street_exit_dialog')).toBeVisible();
      await see('exit dialog');
    },
  },
  {
    name: 'The List, a dossier, the stake gate, an intro and the face-off',
    async walk(page, see) {
      await openStreet(page);
      await nameThePlayer(page, longName);
      await page.getByTestId('street_door_tap_overlay_mavazezer').click();
      await expect(page.getByTestId('the_list_scroll')).toBeVisible();
      await see('The List');
      await page.getByTestId('rival_row_10').click();
      await expect(page.getByTestId('dossier_page')).toBeVisible();
      await see('dossier');
      await page.getByTestId('dossier_back_button').click();
      await expect(page.getByTestId('dossier_page')).toHaveCount(0);
      // Short of the stake, the gate; with it, the intro's comic and the face-off.
      await setCash(page, 99);
      // The same button is pressed twice on this road. With 99 in cash it meets the gate; with the
      // 1000 set below it goes through to the intro.
      await page.getByTestId('challenge_button_15').click();
      await expect(page.getByTestId('stake_gate_dialog')).toBeVisible();
      await see('stake gate');
      await page.getByTestId('stake_gate_ok_button').click();
      await setCash(page, 1000);
      await page.getByTestId('challenge_button_15').click();
      // The intro may open with its video or straight with the comic. or() accepts either, and the
      // video is skipped when it is the one showing.
      const video = page.getByTestId('video_page_view');
      const comic = page.getByTestId('comic_page_view');
      await expect(video.or(comic)).toBeVisible({ timeout: 10_000 });
      if (await video.isVisible()) await page.getByTestId('intro_tap_to_skip').click();
      // The check waits for the four captions, so none is still to come when the texts are
      // measured.
      await expect(page.getByTestId('intro_caption_box')).toHaveCount(4, { timeout: 10_000 });
      await see('intro comic');
      await comic.click();
      await expect(page.getByTestId('vs_rival_name')).toHaveText('#15 KIBE');
      await see('face-off');
    },
  },
  {
    name: 'the face-offs and showdown ends of the longest names',
    async walk(page, see) {
      await openStreet(page);
      await nameThePlayer(page, longName);
      await page.getByTestId('street_door_tap_overlay_mavazezer').click();
      const list = page.locator('[data-screen="TheListScreen"]');
      await expect(list).toBeVisible();
      const menu = page.getByTestId('screen_diagnostic_menu');
      for (const entry of [
        'debug_vs_atoti',
        'debug_vs_don_kamaa',
        'debug_win_omosh',
        'debug_lose_fatma',
      ]) {
        // Picking an entry closes the menu, so it is opened again for each one.
        await page.getByTestId('debug_menu_icon_button').click();
        await expect(menu).toBeVisible();
        await page.getByTestId(entry).click();
        await expect(menu).toHaveCount(0);
        // The entry's prefix decides the way: a face-off has one screen and is left by Back, while
        // a win or loss shows an overlay first and the end card after it.
        if (entry.startsWith('debug_vs_')) {
          await expect(page.getByTestId('vs_names_strip')).toBeVisible();
          await see(entry);
          await page.getByTestId('back_button').click();
        } else {
          const overlay = page.getByTestId('game_end_overlay');
          await expect(overlay).toBeVisible();
          await see(entry);
          // Taps near the overlay's top left corner, away from its middle, to bring on the end
          // card.
          await overlay.click({ position: { x: 20, y: 20 } });
          await expect(page.getByTestId('showdown_end_card')).toBeVisible();
          await see(`${entry} series end`);
          await page.getByText('BACK TO THE LIST').click();
        }
        // Each round has to end on the list, because the next one starts with the menu button
        // there.
        await expect(list).toBeVisible();
      }
    },
  },
  {
    name: 'the bot setup, every step, the opponent picker and the custom stake, and the table in play',
    async walk(page, see) {
      await openStreet(page);
      await nameThePlayer(page, longName);
      const door = page.getByTestId('street_door_tap_overlay_kibandaski');
      await walkRightTo(page, door);
      await door.click();
      const setup = page.getByTestId('vs_bot_setup_screen');
      for (let step = 0; step < 4; step++) {
        // data-step counts from 0 while the names given to see count from 1. The attribute is
        // awaited so that the check does not measure the step before.
        await expect(setup).toHaveAttribute('data-step', String(step));
        await see(`setup step ${step + 1}`);
        // The picker belongs to the third step and the custom stake to the fourth. Each is closed
        // and gone before the next button is pressed.
        if (step === 2) {
          await page.getByTestId('vs_bot_slot_change_0').click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await see('opponent picker');
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
        if (step === 3) {
          await page.getByTestId('stake_custom_button').click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await see('custom stake');
          await page.keyboard.press('Escape');
          await expect(page.getByRole('dialog')).toHaveCount(0);
        }
        // Pressed on the fourth step as well, where it leads on to the table.
        await page.getByTestId('vs_bot_next_button').click();
      }
      await expect(page.getByTestId('single_player_screen')).toBeVisible();
      // The skip button shows that the table's setup is still running. Its check has to come
      // before the tap that ends it.
      await expect(page.getByTestId('pelzo_ref_skip_button')).toBeVisible();
      await see('table setup');
      await page.getByTestId('pelzo_ref_skip_button').click();
      await expect(page.getByTestId('hand_fan')).toBeVisible();
      await see('table');
      await page.getByTestId('table_gift_button').click();
      await expect(page.getByTestId('table_gift_strip')).toBeVisible();
      await see('gift sheet');
    },
  },
  {
    name: 'a table of five seats and every house rule, a card staged',
    async walk(page, see) {
      await openApp(page);
      await page.waitForFunction(() => window.pelzoTest?.['table'] !== undefined);
      // Four bots and the player make five seats, so the deal holds five hands, the player's
      // first. The settings are chosen so that each adds its part to the line of rules.
      await hook(page, 'table', 'open', {
        playerName: longName,
        botCount: 4,
        matchStake: 2500,
        config: {
          deckCount: 2,
          winMode: 'nikoVezi',
          acesBlockPenalties: false,
          turnTimerSeconds: 30,
          faultPenaltyCards: 2,
          finishConstraint: 'sevenOrNine',
        },
        personalityIds: ['rookie', 'hustler', 'shark', 'saboteur'],
        deal: {
          hands: [
            ['d0_five_hearts', 'd0_six_hearts', 'd0_seven_clubs', 'd0_king_spades'],
            ['d0_nine_clubs', 'd0_ten_clubs'],
            ['d0_nine_spades', 'd0_ten_spades'],
            ['d0_nine_diamonds', 'd0_ten_diamonds'],
            ['d0_nine_hearts', 'd0_ten_hearts'],
          ],
          starter: 'd0_four_hearts',
        },
      });
      // The line follows the config: nikoVezi gives 1-CARD WIN, sevenOrNine FINISH: 7/9, the
      // switched-off ace block NO ACE BLOCK, 30 seconds the clock, two fault cards +2 FAULT, and
      // deckCount 2 the decks.
      await expect(page.getByTestId('game_top_level_rules_text')).toHaveText(
        '1-CARD WIN · FINISH: 7/9 · NO ACE BLOCK · 30s CLOCK · +2 FAULT · 2 DECKS',
      );
      await see('house rules');
      const card = (await page.getByTestId('hand_card_d0_five_hearts').boundingBox())!;
      // Taps near the card's left edge. The five of hearts matches the starter's suit, so it can
      // be staged.
      await page.mouse.click(card.x + 10, card.y + 24);
      await expect(page.getByTestId('tray_card_d0_five_hearts')).toBeVisible();
      await see('a card staged');
    },
  },
  {
    name: 'the match end: rewards, both victory views, the history and the poster',
    async walk(page, see) {
      // Loads the gallery anew each time, so a dialog opens on a fresh page and the one before it
      // needs no closing.
      const preview = async (key: string, shown: string) => {
        await openApp(page, '/gallery.html?page=match-end');
        await page.getByTestId(`preview_${key}`).click();
        await expect(page.getByTestId(shown)).toBeVisible();
      };
      await preview('rewards_win', 'game_rewards_dialog');
      await see('rewards');
      for (const key of ['victory_people', 'victory_viewer']) {
        await preview(key, 'victory_dialog');
        await expect(page.getByTestId('victory_move')).toHaveCount(4);
        await see(key);
      }
      // Continues from the last round of the loop, whose victory view is still open and holds the
      // link.
      await page.getByText('View Full History').click();
      await expect(page.getByTestId('match_history_card').first()).toBeVisible();
      await see('history');
      await preview('poster', 'victory_poster_dialog');
      await see('poster');
    },
  },
  {
    name: 'the shop and its tabs, the profile, the identity setup, the look and the account',
    async walk(page, see) {
      await openStreet(page);
      await nameThePlayer(page, longName);
      await page.getByTestId('street_dukani_shop_button').click();
      const tabs = page.locator('[data-screen="ShopScreen"] [role="tab"]');
      await expect(tabs.first()).toBeVisible();
      // The tabs are counted on the page, so a tab added to the shop is checked without a change
      // here.
      for (let i = 0; i < (await tabs.count()); i++) {
        await tabs.nth(i).click();
        // Waits until the tab is marked as selected, so that see does not measure the panel of the
        // one before.
        await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
        await see(`shop tab ${i + 1}`);
      }
      // exact keeps the name from matching longer labels that contain Back, and first() settles on
      // one button if several are present.
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await page.getByTestId('street_settings_button').click();
      await page.getByTestId('settings_profile_tile').click();
      await expect(page.getByTestId('profile_screen')).toBeVisible();
      await see('profile');
      await page.getByTestId('profile_edit_identity_button').click();
      await expect(page.getByTestId('profile_setup_screen')).toBeVisible();
      for (let step = 1; step <= 3; step++) {
        await expect(page.getByTestId('profile_setup_screen')).toContainText(`Step ${step} of 3`);
        await see(`identity step ${step}`);
        // Not pressed on the third step, so the form is looked at but not completed.
        if (step < 3) await page.getByTestId('setup_next_button').click();
      }
      // The header's Back steps back through the form, then leaves it.
      for (let step = 3; step >= 1; step--) {
        await expect(page.getByTestId('profile_setup_screen')).toContainText(`Step ${step} of 3`);
        await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      }
      await expect(page.getByTestId('profile_setup_screen')).toHaveCount(0);
      await page.getByTestId('profile_change_look_button').click();
      await expect(page.getByTestId('your_look_screen')).toBeVisible();
      await see('look');
      // Two Backs in a row: the first leaves the look for the profile, the second leaves the
      // profile for the street.
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await page.getByTestId('street_settings_button').click();
      await page.getByTestId('settings_cloud_account_tile').click();
      await expect(page.getByTestId('cloud_account_dialog')).toBeVisible();
      await see('account');
    },
  },
  {
    name: 'the leaderboard, its longest names at the top',
    async walk(page, see) {
      // Later runs against the same backend seed above earlier ones, so these lead.
      const top = 900_000_000 + (Date.now() % 33_000_000) * 3;
      // Five digits, from 10000 to 99999, so the names below have a known length and can be told
      // from those of other runs.
      const stamp = String(10_000 + Math.floor(Math.random() * 90_000));
      // The user comes first, because its id keys both the wallet and the profile row.
      const seed = async (points: number, row: Record<string, unknown>) => {
        const email = newEmail('fit');
        const user = (await backendControl('POST', 'test/users', {
          email,
          password: 'street-pass-1',
        })) as { id: string };
        await backendControl('PUT', `test/wallets/${user.id}`, { pp_balance: points });
        await backendControl('POST', 'test/rows/profiles', { id: user.id, ...row });
      };
      // The identity form's longest (a name of 24, a tag of 4), and the backend's (32 and 6).
      const longestWritten = `Wanjiru Kamau wa ${stamp}`.padEnd(24, 'W');
      // The text before the stamp has 25 characters and the stamp 5, so padEnd adds two W to reach
      // 32. In the name above, 17 and 5 are padded by two to 24.
      const longestStored = `Wanjiru Kamau wa Mathare ${stamp}`.padEnd(32, 'W');
      await seed(top + 1, { player_name: longestWritten, crew_tag: 'WWWW' });
      await seed(top, { player_name: longestStored, crew_tag: 'NRB254' });
      // The street is opened after the rows are seeded, so the leaderboard can find them when it
      // loads.
      await openStreet(page);
      await walkRightTo(page, page.getByTestId('street_door_tap_overlay_ruzoror'));
      await page.getByTestId('street_door_tap_overlay_ruzoror').click();
      await page.getByTestId('online_leaderboard_button').click();
      const rows = page.getByTestId('leaderboard_row_name');
      // The tag and the stamped name together pick out this run's row, even if rows of other runs
      // are listed beside it.
      await expect(rows.filter({ hasText: `[WWWW] ${longestWritten}` })).toHaveCount(1);
      await expect(rows.filter({ hasText: `[NRB254] ${longestStored}` })).toHaveCount(1);
      await see('leaderboard');
    },
  },
  {
    name: 'the tutorial, all nine lessons',
    async walk(page, see) {
      await openStreet(page);
      await page.getByTestId('street_settings_button').click();
      await page.getByTestId('settings_rules_tile').click();
      await expect(page.getByTestId('tutorial_screen')).toBeVisible();
      for (let lesson = 1; lesson <= 9; lesson++) {
        await expect(page.getByTestId('tutorial_lesson_title')).toContainText(
          `Lesson ${lesson} of 9`,
        );
        await see(`lesson ${lesson}`);
        // Not pressed on the ninth lesson, so the walk ends on the last one checked.
        if (lesson < 9) await page.getByTestId('tutorial_next_button').click();
      }
    },
  },
  {
    name: 'the nearby setup',
    async walk(page, see) {
      await openStreet(page);
      await nameThePlayer(page, longName);
      await page.waitForFunction(() => window.pelzoTest?.['multiplayer'] !== undefined);
      // The flag chooses the setup: false opens the nearby one here, true the online one in the
      // next road.
      await hook(page, 'multiplayer', 'openSetup', false);
      await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
      await see('nearby setup');
    },
  },
  {
    name: 'a room online: the setup, the host and client lobbies and the networked table',
    async walk(host, see, browser) {
      const viewport = host.viewportSize()!;
      // A context of its own has its own storage, so the client counts as another phone. It takes
      // the host's viewport so that both are checked at the same size.
      const phone = await browser.newContext({ viewport });
      const client = await phone.newPage();
      try {
        for (const [page, name] of [
          [host, longName],
          [client, 'Baraka'],
        ] as const) {
          await openApp(page);
          // Written after openApp, because localStorage belongs to the site that is loaded.
          await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
          await nameThePlayer(page, name);
          await page.waitForFunction(() => window.pelzoTest?.['multiplayer'] !== undefined);
          await hook(page, 'multiplayer', 'openSetup', true);
          await expect(page.getByTestId('multiplayer_setup_screen')).toBeVisible();
        }
        await see('online setup');
        await host.getByTestId('online_create_room_button').click();
        await expect(host.getByTestId('lobby_title')).toHaveText('ONLINE ROOM (HOST)');
        await see('host lobby');
        // The code names the host's tile in the client's list, so the client joins this room even
        // when others are open.
        const code = (await host.getByTestId('online_lobby_room_code').textContent())!;
        await client.getByTestId('online_browse_rooms_button').click();
        await expect(client.getByTestId(`lobby_host_tile_${code}`)).toBeVisible();
        // see is bound to the host's page, so the client's screens are checked by calling
        // expectWhole directly.
        await expectWhole(client, 'open rooms');
        await client.getByTestId(`lobby_host_tile_${code}`).click();
        // The client has to be in the room before the host starts the match below.
        await expect(client.getByTestId('lobby_joined_box')).toBeVisible();
        await expectWhole(client, 'client lobby');
        await host.getByTestId('lobby_start_button').click();
        for (const page of [host, client]) {
          await expect(page.getByTestId('network_game_screen')).toBeVisible();
        }
        await see('networked table');
        await expectWhole(client, 'networked table, client');
      } finally {
        // This context was made by hand, so it is closed here, also when a check on the way fails.
        await phone.close();
      }
    },
  },
];

for (const [width, height] of [
  [360, 740],
  [390, 844],
] as const) {
  test.describe(`at ${width} x ${height}`, () => {
    // Applies to the tests of this group, so the thirteen roads run once at each of the two sizes,
    // 26 tests together.
    test.use({ viewport: { width, height } });
    for (const road of roads) {
      test(`${road.name}: every text whole`, async ({ page, browser }) => {
        // A road visits many screens, and each may wait to come to rest, be pictured and be
        // scrolled, so the limit is set to two minutes.
        test.setTimeout(120_000);
        await road.walk(page, (screen) => expectWhole(page, screen), browser);
      });
    }
  });
}
