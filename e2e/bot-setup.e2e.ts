// The bot-match setup in Chromium, entered through the street's door and tapped as a player taps,
// over the real services: a match set up step by step and dealt, and a stake beyond the balance.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type * as Engine from '../src/engine';
import { openApp, tourSeenKey, walkRightTo, watchConsoleErrors } from './helpers';

interface Wallet {
  pelzoPoints: number;
  spendPp(amount: number, title: string): Promise<boolean>;
}

/**
 * The street in place of the first screen, as the intro hands over (through the hook, so the
 * identity setup is not in the way), with its landing over.
 */
async function openStreet(page: Page) {
  await openApp(page);
  // localStorage belongs to the page's origin, so the key is written once the app is open, and
  // before the street screen can read it.
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await page.waitForFunction(() => window.pelzoTest?.['screens'] !== undefined);
  await page.evaluate(() => {
    const screens = window.pelzoTest!['screens'] as {
      open(name: string, args?: unknown, options?: unknown): Promise<unknown>;
    };
    // The promise is dropped on purpose: evaluate would otherwise wait for whatever open resolves
    // with. The visibility check below does the waiting.
    void screens.open('StreetLobbyScreen', undefined, { mode: 'replaceAll' });
  });
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  const joystick = page.getByTestId('street_joystick');
  // skipLanding is called again on each try, because false only means that the landing could not
  // be skipped yet. The joystick must be visible in the same try before the street counts as ready
  // for walking.
  await expect
    .poll(
      async () => {
        const skipped = await page.evaluate(() =>
          (window.pelzoTest!['hub'] as { skipLanding(): Promise<boolean> }).skipLanding(),
        );
        return skipped && (await joystick.isVisible());
      },
      { timeout: 10_000 },
    )
    .toBe(true);
}

/** The setup through the Kibandaski door: walk right until its label is on the screen, then tap it. */
async function enterSetup(page: Page) {
  const door = page.getByTestId('street_door_tap_overlay_kibandaski');
  await walkRightTo(page, door, 15_000);
  await door.click();
  await expect(page.getByTestId('vs_bot_setup_screen')).toBeVisible();
}

/**
 * Steps count from 0 in data-step and from 1 in the chip: step 2 must read "3 / 4".
 */
async function expectStep(page: Page, step: number, title: string) {
  await expect(page.getByTestId('vs_bot_setup_screen')).toHaveAttribute('data-step', String(step));
  await expect(page.getByTestId('vs_bot_step_title')).toHaveText(title);
  await expect(page.getByTestId('vs_bot_step_chip')).toHaveText(`${step + 1} / 4`);
}

/** A finger drawn from right to left across the pages. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + 60;
  // Playwright's own touchscreen offers only a tap, so the drag is sent as raw touch events
  // through a DevTools session, which exists in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Leaving x out sends an empty list of touch points, which is what the protocol requires for
  // touchEnd: no finger is left on the screen.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === undefined ? [] : [{ x, y }],
    });
  await touch('touchStart', box.x + box.width - 30);
  // The finger moves in steps of 25 px instead of one jump, so the pages see a drag. For a box 390
  // wide at x 0 it starts at 360, then goes 340, 315 and so on down to 40, staying 30 px or more
  // inside both edges.
  for (let x = box.x + box.width - 50; x >= box.x + 30; x -= 25) await touch('touchMove', x);
  await touch('touchEnd');
  await cdp.detach();
}

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/** The viewer's one move once it is the viewer's turn: a draw from the pile. */
async function viewerMoves(page: Page): Promise<boolean> {
  const shown = await page.evaluate(async () => {
    const table = window.pelzoTest!['table'] as { shown(): Promise<{ current: number } | null> };
    return table.shown();
  });
  if (shown?.current !== 0) return false;
  // When the skip button is present it is tapped in place of the draw pile. count() reads the page
  // at once without waiting, so a missing button costs no delay.
  const skipJump = page.getByTestId('skip_jump_button');
  if ((await skipJump.count()) > 0) await skipJump.click();
  else await page.getByTestId('draw_pile').click();
  return true;
}

test('a match set up step by step is dealt with those names, seats, rules, stake and table', async ({
  page,
}) => {
  // The two retry blocks at the end may take 20 s and 10 s by themselves, which would use up
  // Playwright's default limit of 30 s.
  test.setTimeout(60_000);
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  await enterSetup(page);
  await expectStep(page, 0, 'CHOOSE YOUR AVATAR');
  await expect(page.getByTestId('vs_bot_name_field')).toHaveValue('Nali');
  await expect(page.getByTestId('vs_bot_avatar_nali')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('vs_bot_back_button')).toHaveCount(0);
  await expect(page.getByTestId('vs_bot_avatar_picture_tiff')).toBeVisible();
  await shot(page, 'step1');

  // A name of the player's own stays when a body is chosen.
  await page.getByTestId('vs_bot_name_field').fill('Juma');
  await page.getByTestId('vs_bot_avatar_tiff').click();
  await expect(page.getByTestId('vs_bot_avatar_tiff')).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('vs_bot_name_field')).toHaveValue('Juma');
  // Kim can be tapped but not chosen: the tap gives a message and the selection stays on tiff.
  await page.getByTestId('vs_bot_avatar_kim').click();
  await expect(page.getByTestId('transient_message')).toHaveText('Kim is coming soon!');
  await expect(page.getByTestId('vs_bot_avatar_tiff')).toHaveAttribute('data-selected', 'true');

  await page.getByTestId('vs_bot_next_button').click();
  await expectStep(page, 1, 'CHOOSE THE TABLE');
  await page.getByTestId('vs_bot_table_tier_3').click();
  // Counting the selected tiles first shows that picking tier 3 cleared the earlier choice; the
  // next check shows which tile is left.
  await expect(
    page.locator('[data-testid^="vs_bot_table_tier_"][data-selected="true"]'),
  ).toHaveCount(1);
  await expect(page.getByTestId('vs_bot_table_tier_3')).toHaveAttribute('data-selected', 'true');
  await shot(page, 'step2');

  await page.getByTestId('vs_bot_next_button').click();
  await expectStep(page, 2, 'SELECT OPPONENTS');
  await page.getByTestId('vs_bot_count_2').click();
  await expect(page.locator('[data-testid^="vs_bot_slot_"][data-personality]')).toHaveCount(2);
  // Slots count from 0, so this opens the picker for the second bot. The row marked data-current
  // is the one that slot holds now, the strategist, before the bluffer replaces it.
  await page.getByTestId('vs_bot_slot_change_1').click();
  const sheet = page.getByTestId('vs_bot_picker_sheet');
  await expect(sheet).toContainText('CHOOSE BOT OPPONENT');
  await expect(page.getByTestId('bot_picker_row_strategist')).toHaveAttribute(
    'data-current',
    'true',
  );
  await shot(page, 'picker');
  await page.getByTestId('bot_picker_row_bluffer').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('vs_bot_slot_1')).toHaveAttribute('data-personality', 'bluffer');
  await expect(page.getByTestId('vs_bot_slot_1')).toContainText('MJANJA');
  await shot(page, 'step3');

  await page.getByTestId('vs_bot_next_button').click();
  await expectStep(page, 3, 'RULES & DECKS');
  await expect(page.getByTestId('vs_bot_next_button')).toHaveText('DEAL CARDS ▶');
  await page.getByTestId('vs_bot_win_mode_nikoVezi').click();
  await page.getByTestId('bot_level_boss').click();
  await page.getByTestId('stake_custom_button').click();
  const input = page.getByTestId('custom_stake_input');
  await expect(input).toBeFocused();
  await expect(page.getByTestId('custom_stake_balance')).toHaveText(
    'Your balance: 1000 P.P (Min: 10 P.P)',
  );
  // A fraction is refused inside the dialog, which stays open with its message. The next fill
  // replaces the whole text, so 300 is not appended to 12.5.
  await input.fill('12.5');
  await page.getByTestId('custom_stake_confirm').click();
  await expect(page.getByTestId('custom_stake_dialog')).toContainText(
    'Enter a whole number of P.P',
  );
  await shot(page, 'custom-stake');
  await input.fill('300');
  await page.getByTestId('custom_stake_confirm').click();
  await expect(page.getByTestId('custom_stake_dialog')).toHaveCount(0);
  await expect(page.getByTestId('stake_custom_button')).toHaveText('300 P.P');
  // The win line shows twice the stake, 2 × 300 = 600, and the lose line the stake itself.
  await expect(page.getByTestId('vs_bot_stake_win')).toHaveText('WIN: +600 P.P');
  await expect(page.getByTestId('vs_bot_stake_lose')).toHaveText('LOSE: -300 P.P');
  await page.getByTestId('vs_bot_decks_2').click();
  // The dialog gave the focus back inside the pages without shifting them.
  const area = (await page.getByTestId('vs_bot_pages').boundingBox())!;
  const shown = (await page.getByTestId('vs_bot_page_3').boundingBox())!;
  // Focusing an element can make the browser scroll its container, even one that hides its
  // overflow. The last page must therefore still line up with the left edge of the pages area,
  // within half a pixel.
  expect(Math.abs(shown.x - area.x)).toBeLessThan(0.5);
  await shot(page, 'step4');

  await page.getByTestId('vs_bot_next_button').click();
  await expect(page.getByTestId('single_player_screen')).toBeVisible();
  await expect(page.getByTestId('vs_bot_setup_screen')).toHaveCount(0);
  await page.getByTestId('pelzo_ref_skip_button').click();
  await shot(page, 'table');

  // The viewer's first move saves the match.
  await expect(async () => expect(await viewerMoves(page)).toBe(true)).toPass({
    timeout: 20_000,
  });
  // The save may land some time after the tap. Until then loadGame can give null or older data,
  // which fails toEqual and leads to another read.
  await expect(async () => {
    const saved = await page.evaluate(async () => {
      // Engine is imported as a type only, so nothing of it is loaded in the test process. The
      // running code comes from the hook, and with it the same save service instance that the page
      // uses.
      const engine = window.pelzoTest!['engine'] as typeof Engine;
      const data = await engine.GameSaveService.instance.loadGame();
      return data
        ? {
            names: data.playerNames,
            personalities: data.botPersonalityIds,
            botCount: data.botCount,
            config: data.state.config.toJson(),
            stake: data.matchStake,
            table: data.tableImagePath,
          }
        : null;
    });
    // Names and personalities run by seat: the viewer first, with null for a personality, then the
    // bots in slot order. Slot 0 keeps the saboteur it was given, slot 1 has the bluffer from the
    // picker. The deck count, win mode, stake and table are the choices tapped above; the other
    // rules were left untouched.
    expect(saved).toEqual({
      names: ['Juma', expect.stringContaining('Mzee Kiboko'), expect.stringContaining('Mjanja')],
      personalities: [null, 'saboteur', 'bluffer'],
      botCount: 2,
      config: {
        deckCount: 2,
        winMode: 'nikoVezi',
        initialCardsPerPlayer: 4,
        acesBlockPenalties: true,
        turnTimerSeconds: null,
        faultPenaltyCards: 0,
        finishConstraint: 'none',
        exactCardAceLockdown: false,
      },
      stake: 300,
      table: 'assets/images/environments/3_Backroom_table.png',
    });
  }).toPass({ timeout: 10_000 });
  errors.expectNone();
});

// Playwright gives each test a new browser context, so nothing the match above stored in the
// browser carries over, and the setup is walked through from its first step again.
test('a stake beyond the balance is refused with GET P.P, which opens the bank sheet', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openStreet(page);
  // The header arrow on step 1 closes the setup.
  await enterSetup(page);
  await page.getByTestId('vs_bot_header_back').click();
  await expect(page.getByTestId('vs_bot_setup_screen')).toHaveCount(0);
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();

  await enterSetup(page);
  const pages = page.getByTestId('vs_bot_pages');
  // Each swipe must turn exactly one page, and the next one waits until data-step has followed; a
  // second swipe sent during the turn could be lost or skip a page.
  for (let step = 1; step <= 3; step++) {
    await swipeLeft(page, pages);
    await expect(page.getByTestId('vs_bot_setup_screen')).toHaveAttribute(
      'data-step',
      String(step),
    );
  }
  await expect(page.getByTestId('vs_bot_next_button')).toHaveText('DEAL CARDS ▶');
  await expect(page.getByTestId('vs_bot_progress_fill')).toHaveAttribute('data-fraction', '1');

  // The balance chip follows the wallet while the page is shown.
  await page.evaluate(async () => {
    const table = window.pelzoTest!['table'] as { services(): Promise<{ wallet: Wallet }> };
    const { wallet } = await table.services();
    // Spending 500 from the starting 1000 leaves 500, enough for the 500 preset but not for the
    // 1000 one.
    await wallet.spendPp(500, 'Test spend');
  });
  await expect(page.getByTestId('vs_bot_get_pp_button')).toHaveText('500 P.P');
  // A preset above the balance can still be selected. Only the summary marks it as not affordable;
  // the refusal itself comes when DEAL CARDS is tapped.
  await page.getByTestId('stake_preset_1000').click();
  await expect(page.getByTestId('stake_preset_1000')).toHaveAttribute('data-look', 'selected');
  await expect(page.getByTestId('stake_preset_500')).toHaveAttribute('data-look', 'plain');
  await expect(page.getByTestId('vs_bot_stake_summary')).toHaveAttribute(
    'data-affordable',
    'false',
  );

  await page.getByTestId('vs_bot_next_button').click();
  const refusal = page.getByTestId('vs_bot_stake_snackbar');
  await expect(refusal).toContainText(
    'Not enough P.P for 1000 P.P stake (you have 500 P.P). Top up or pick a smaller stake.',
  );
  // Still on the last step: the refused deal neither left the setup nor turned a page.
  await expect(page.getByTestId('vs_bot_setup_screen')).toHaveAttribute('data-step', '3');
  await shot(page, 'refusal');
  // The button is looked up inside the message, so the tap cannot land on another control with the
  // same name.
  await refusal.getByRole('button', { name: 'GET P.P' }).click();
  await expect(page.getByTestId('pelzo_bank_sheet')).toBeVisible();
  await expect(refusal).toHaveCount(0);
  await shot(page, 'bank');
  errors.expectNone();
});
