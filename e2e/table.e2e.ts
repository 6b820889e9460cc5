// The single-device table in Chromium, played through the DOM as a player taps, with the page's
// clock under the test's hand so bot think delays and countdowns pass at once.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type * as Engine from '../src/engine';
import { openApp, seedRandomness, watchConsoleErrors } from './helpers';

/**
 * The shape these tests expect behind window.pelzoTest['table']. It is applied by casts, which
 * check nothing at run time, so a change to the page's hook shows up as a failing test and not as
 * a type error.
 */
interface TableHook {
  open(params: Record<string, unknown>): Promise<void>;
  resume(): Promise<boolean>;
  /**
   * Carries both answers for one seed. usedWorker has to be checked beside them, because two equal
   * answers alone would not prove that a worker produced one of them.
   */
  compareDecisions(
    seed: number,
  ): Promise<{ worker: unknown; inline: unknown; usedWorker: boolean }>;
  /**
   * Callers pick the fields they need inside page.evaluate, so that a number or a short string
   * crosses to the test and not the services themselves.
   */
  services(): Promise<{
    wallet: {
      pelzoPoints: number;
      history: readonly { title: string; deltaPp: number; isCredit: boolean }[];
    };
    profiles: { profile: { stats: { totalGamesPlayed: number } } };
  }>;
}

/** Runs the page's clock until the first screen has handed over (to the street or the setup). */
async function settleFirstScreen(page: Page) {
  // Looks first and moves the clock after, so a screen that has already handed over costs no page
  // time. The limit is 120 rounds of 500 ms, which is 60 seconds on the page's clock, and then the
  // function throws.
  for (let i = 0; i < 120; i++) {
    const current = await page.evaluate(() => {
      // A null answer means not ready yet: either the table hook is missing or the navigator has
      // no named current screen. Both must be there, and the screen must be another one than the
      // intro, before the tests go on.
      const shell = window.pelzoTest?.['shell'] as
        { navigator(): { current?: { name?: string } } } | undefined;
      return window.pelzoTest?.['table'] === undefined
        ? null
        : (shell?.navigator().current?.name ?? null);
    });
    if (current !== null && current !== 'IntroVideoScreen') return;
    await page.clock.runFor(500);
  }
  throw new Error('the first screen never handed over');
}

async function startApp(page: Page) {
  // Installed before the page is opened, so that the app's scripts find the controlled timers from
  // their start.
  await page.clock.install();
  await openApp(page);
  await settleFirstScreen(page);
}

async function openTable(page: Page, params: Record<string, unknown>) {
  await startApp(page);
  // The parameters travel as evaluate's argument because the callback runs in the page and cannot
  // see the test's variables. They must therefore be serialisable.
  await page.evaluate((p) => (window.pelzoTest!['table'] as TableHook).open(p), params);
  await expect(page.getByTestId('single_player_screen')).toBeVisible();
}

async function shown(locator: Locator): Promise<boolean> {
  // Answers for this moment without waiting. first() is needed because isVisible throws on a
  // locator that matches several elements.
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

/** A tap at a point inside the element (the fan's cards glide, so no wait for stillness). */
async function tapAt(page: Page, locator: Locator, x: number, y: number) {
  // The box is measured from the viewport's top left corner, the same origin mouse.click uses. It
  // is null for an element that is not visible. The click lands on whatever lies topmost at that
  // point, so callers choose an offset that is not covered.
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + x, box.y + y);
}

/** The keys on the page, in one look. */
async function keysOnPage(page: Page): Promise<Set<string>> {
  // One evaluate reads every key, so the checks in playOneStep describe the same moment of the
  // page. The Set answers presence only; a key used by several elements appears once.
  return new Set(
    await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')!),
    ),
  );
}

/** One round of a simple player: answer what asks, else play a card that fits, else draw. */
async function playOneStep(page: Page): Promise<'ended' | 'acted' | 'waiting'> {
  // The order of the checks below is the rule of play: the end of the match first, then open
  // questions, then the bot's thinking, then the player's own cards. Each branch returns after
  // acting, so the next step starts from a new look at the page.
  const keys = await keysOnPage(page);
  if (keys.has('game_rewards_dialog')) return 'ended';
  if (keys.has('jibambe_dialog')) {
    await page.getByTestId('jibambe_suit_spades').click();
    return 'acted';
  }
  if (keys.has('ace_action_dialog')) {
    // Confirmed as the dialog stands, with no rank or suit tapped.
    await page.getByTestId('ace_confirm').click();
    return 'acted';
  }
  // Counted from the same snapshot. With three cards in hand the window below is skipped, with two
  // it is accepted.
  const handKeys = [...keys].filter((k) => k.startsWith('hand_card_'));
  if (keys.has('accept_uko_vezi_button')) {
    // Call only when close to the end; otherwise let the window go.
    const button = handKeys.length <= 2 ? 'accept_uko_vezi_button' : 'skip_uko_vezi_button';
    await page.getByTestId(button).click();
    return 'acted';
  }
  if (keys.has('skip_jump_button')) {
    await page.getByTestId('skip_jump_button').click();
    return 'acted';
  }
  // Told apart from 'acted' so that the whole-match loop can move the clock 2400 ms for a bot's
  // turn in place of 400 ms.
  if (keys.has('thinking_banner')) return 'waiting';
  const drawPile = page.getByTestId('draw_pile');
  // A shown hint settles the step before the hand's playable cards are looked at.
  if (keys.has('draw_hint')) {
    await drawPile.click();
    return 'acted';
  }
  // penalty belongs to the snapshot, while playable is a live locator: each count() asks the page
  // again, so a card that has just been staged drops out of it through data-staged="false".
  const penalty = keys.has('penalty_banner');
  const playable = page.locator(
    '[data-testid^="hand_card_"][data-playable="true"][data-staged="false"]',
  );
  // Staging stops after six taps at the latest, so a card that stays unstaged cannot hold the step
  // for ever.
  if ((await playable.count()) > 0) {
    // Stage what may go next, as the fan's highlight shows, until nothing more joins.
    for (let i = 0; i < 6 && (await playable.count()) > 0; i++) {
      // The fan overlaps each card's right edge with the next one: tap its uncovered corner.
      await tapAt(page, playable.first(), 10, 24);
    }
    // The button can be absent or disabled for what is staged. The step then falls through to
    // clearing the tray and drawing.
    const action = page.getByTestId('tray_action');
    if ((await shown(action)) && (await action.isEnabled())) {
      const label = (await action.textContent()) ?? '';
      // Under a penalty ASK & DRAW is left alone and the cards go back to the hand; any other
      // label is pressed. Without a penalty every label is pressed.
      if (label !== 'ASK & DRAW' || !penalty) {
        await action.click();
        return 'acted';
      }
    }
    // Takes the staged cards back before the tap on the pile, so the draw starts with an empty
    // tray.
    if (await shown(page.getByTestId('tray_clear_all'))) {
      await page.getByTestId('tray_clear_all').click();
    }
  }
  // Reached with nothing playable, or with a staged set that was not played. Whether the tap drew
  // a card is not checked; the caller's step limit ends a match that makes no progress.
  await drawPile.click();
  return 'acted';
}

test('a whole match against one bot, played to its end and back to the menu', async ({ page }) => {
  // Counts real time, which runs apart from the page's clock.
  test.setTimeout(60_000);
  const errors = watchConsoleErrors(page);
  // A short deal, adopted as a host's would be (no setup sequence): two hearts for the viewer on
  // a heart, clubs and spades for the bot, in the one-card mode.
  const config = {
    deckCount: 1,
    winMode: 'nikoVezi',
    initialCardsPerPlayer: 2,
    acesBlockPenalties: true,
    turnTimerSeconds: null,
    faultPenaltyCards: 0,
    finishConstraint: 'none',
    exactCardAceLockdown: false,
  };
  // Comes before openTable, which loads the page, so the app starts with the seed already in
  // place.
  await seedRandomness(page, 4);
  // The first hand is the viewer's and the second the bot's. The deal overrides the count in
  // config: the bot gets five cards although initialCardsPerPlayer is 2.
  await openTable(page, {
    botCount: 1,
    personalityIds: ['rookie'],
    config,
    deal: {
      hands: [
        ['d0_seven_hearts', 'd0_four_hearts'],
        ['d0_five_clubs', 'd0_six_clubs', 'd0_ten_clubs', 'd0_five_spades', 'd0_six_spades'],
      ],
      starter: 'd0_nine_hearts',
    },
  });
  await page.clock.runFor(300);
  await expect(page.getByTestId('game_top_matchup_text')).toHaveText('VS THE ROOKIE');
  let ended = false;
  // At most 900 steps, each moving the clock by 400 or 2400 ms. Running out of steps leaves ended
  // false, and the expectation after the loop fails.
  for (let step = 0; step < 900 && !ended; step++) {
    const outcome = await playOneStep(page);
    ended = outcome === 'ended';
    await page.clock.runFor(outcome === 'waiting' ? 2400 : 400);
  }
  expect(ended).toBe(true);
  await page.screenshot({ path: test.info().outputPath('rewards.png') });
  await page.getByTestId('rewards_collect_button').click();
  await expect(page.getByTestId('victory_dialog')).toBeVisible();
  await page.getByTestId('victory_menu_button').click();
  await expect(page.getByTestId('single_player_screen')).toHaveCount(0);
  // Playwright gives each test a browser context of its own with empty storage, so the one match
  // just played makes the count exactly 1.
  const played = await page.evaluate(async () => {
    const { profiles } = await (window.pelzoTest!['table'] as TableHook).services();
    return profiles.profile.stats.totalGamesPlayed;
  });
  expect(played).toBe(1);
  errors.expectNone();
});

test('SAVE & EXIT, a reload and a resume bring back the same hands without the setup', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openTable(page, { botCount: 2 });
  await page.clock.runFor(500);
  // This table is opened without a deal, so the setup sequence runs and has to be skipped before a
  // card can be played.
  await page.getByTestId('pelzo_ref_skip_button').click();
  await page.clock.runFor(500);
  // A few turns, so the save is of a match under way.
  for (let step = 0; step < 4; step++) {
    // The outcome is not needed here: a step that finds the bot thinking still passes 1500 ms
    // below and counts as one of the four.
    await playOneStep(page);
    await page.clock.runFor(1500);
  }
  await page.getByTestId('game_back_button').click();
  await expect(page.getByText('MATCH IN PROGRESS')).toBeVisible();
  await page.getByTestId('leave_save_exit_button').click();
  await page.clock.runFor(200);
  await expect(page.getByTestId('single_player_screen')).toHaveCount(0);
  const before = await page.evaluate(async () => {
    // The engine is imported as a type only, which leaves nothing to call at run time. The module
    // itself comes from the page's hook and is cast to that type.
    const engine = window.pelzoTest!['engine'] as typeof Engine;
    const saved = await engine.GameSaveService.instance.loadGame();
    return saved?.state.players.map((p) => p.hand.map((c) => c.id));
  });
  // Three hands, the viewer's and two bots'. Without a save the value is undefined and this fails
  // before the reload.
  expect(before).toHaveLength(3);

  await page.reload();
  // The reload removed the hooks, so the wait starts over. startApp is not used again, since it
  // would install the clock and open the app a second time.
  await settleFirstScreen(page);
  expect(await page.evaluate(() => (window.pelzoTest!['table'] as TableHook).resume())).toBe(true);
  await expect(page.getByTestId('single_player_screen')).toBeVisible();
  // The table builds its parts over its first frames.
  await page.clock.runFor(100);
  await expect(page.getByTestId('pelzo_ref_skip_button')).toHaveCount(0);
  await expect(page.locator('[data-testid^="hand_card_"]')).toHaveCount(before![0]!.length);
  const shownIds = await page
    .locator('[data-testid^="hand_card_"]')
    .evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')!.slice('hand_card_'.length)),
    );
  // Compares the ids without their order, so the fan may arrange the hand differently from the
  // save. Sorting works on copies because sort changes its array in place.
  expect([...shownIds].sort()).toEqual([...before![0]!].sort());
  errors.expectNone();
});

test('a forfeit at stake 250 writes its history line, takes the stake and drops the save', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openTable(page, { botCount: 1, matchStake: 250 });
  await page.clock.runFor(500);
  await page.getByTestId('pelzo_ref_skip_button').click();
  await page.clock.runFor(300);
  // Read after the setup and before the forfeit, so the test measures the change of 250 and does
  // not depend on what a new wallet starts with.
  const startBalance = await page.evaluate(async () => {
    const { wallet } = await (window.pelzoTest!['table'] as TableHook).services();
    return wallet.pelzoPoints;
  });
  await page.getByTestId('game_menu_button').click();
  await page.getByTestId('game_menu_abandon').click();
  await expect(
    page.getByText('Forfeiting counts as a loss and forfeits your 250 P.P stake.'),
  ).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('forfeit.png') });
  await page.getByTestId('abandon_confirm_button').click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('single_player_screen')).toHaveCount(0);
  // Index 0 of the history is expected to hold the newest line. The save is checked in the same
  // look, after the table has closed.
  const after = await page.evaluate(async () => {
    const { wallet } = await (window.pelzoTest!['table'] as TableHook).services();
    const engine = window.pelzoTest!['engine'] as typeof Engine;
    return {
      balance: wallet.pelzoPoints,
      line: wallet.history[0]?.title,
      saved: await engine.GameSaveService.instance.hasSavedGame(),
    };
  });
  expect(after).toEqual({
    balance: startBalance - 250,
    line: 'VS Bot Forfeit (-250 P.P Stake)',
    saved: false,
  });
  errors.expectNone();
});

test("the worker's bot move equals the inline one for a fixed seed", async ({ page }) => {
  await openApp(page);
  // The clock is not installed in this test, so the worker answers in real time and the hook is
  // simply waited for.
  await page.waitForFunction(() => window.pelzoTest?.['table'] !== undefined);
  for (const seed of [3, 17, 42]) {
    const result = await page.evaluate(
      (s) => (window.pelzoTest!['table'] as TableHook).compareDecisions(s),
      seed,
    );
    // Without this the comparison below would also pass if both moves had been worked out inline.
    expect(result.usedWorker).toBe(true);
    expect(result.worker).toEqual(result.inline);
  }
});

test('a free match at The Stage: the setup names its table and opponents, the tip waits for play, gifts need nothing staged', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openTable(page, {
    botCount: 2,
    personalityIds: ['sprinter', 'strategist'],
    title: 'PLAY VS BOT • STAKE 0 P.P • THE STAGE',
    tableImagePath: 'assets/images/environments/2_Stage_table.png',
  });
  await page.clock.runFor(600);
  await expect(page.getByTestId('pelzo_ref_header_subtitle')).toHaveText('THE STAGE (RAILWAYS)');
  const pill = page.getByTestId('pelzo_ref_header_pill');
  await expect(pill).toHaveText('PELZO REF · NALI vs KASI & MWALIMU · GAME 1');
  await expect(pill).not.toContainText('KIBE');
  await expect(page.getByTestId('first_match_tip')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('stage-setup.png') });
  // The setup is left to play to its end, with no tap on its skip button, so the tip has to appear
  // by itself afterwards.
  await page.clock.runFor(12_000);
  await expect(page.getByTestId('table_setup_overlay')).toHaveCount(0);
  await expect(page.getByTestId('first_match_tip')).toHaveText(
    'Tap cards to stage, tap PLAY to drop!',
  );
  // No tray means no staged cards, which is the state in which the gift button has to work.
  await expect(page.getByTestId('staged_move_tray')).toHaveCount(0);
  await page.getByTestId('table_gift_button').click();
  await expect(page.getByTestId('table_gift_sheet')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('gifts-unstaged.png') });
  errors.expectNone();
});

test('a PLAY tap clears the tray and the hand at once, and the pile and the last-card window follow with the clock held', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // With two cards dealt, playing the seven of hearts on the nine of hearts leaves one card, the
  // situation in which the last-card window is expected.
  const config = {
    deckCount: 1,
    winMode: 'nikoVezi',
    initialCardsPerPlayer: 2,
    turnTimerSeconds: null,
  };
  await openTable(page, {
    botCount: 1,
    personalityIds: ['rookie'],
    config,
    deal: {
      hands: [
        ['d0_seven_hearts', 'd0_four_clubs'],
        ['d0_five_clubs', 'd0_six_clubs', 'd0_ten_clubs', 'd0_five_spades'],
      ],
      starter: 'd0_nine_hearts',
    },
  });
  // The last runFor of this test. What is expected after the PLAY tap has to come without another
  // one.
  await page.clock.runFor(300);
  await page.getByTestId('hand_card_d0_seven_hearts').waitFor();
  await tapAt(page, page.getByTestId('hand_card_d0_seven_hearts'), 10, 24);
  await page.getByTestId('tray_action').click();
  // The tap's own task: the tray is gone and the card has left the hand.
  const atOnce = await page.evaluate(() => ({
    tray: document.querySelector('[data-testid="staged_move_tray"]') !== null,
    inHand: document.querySelector('[data-testid="hand_card_d0_seven_hearts"]') !== null,
  }));
  // The values were read once by evaluate, which does not retry as a locator expectation would, so
  // a tray that lingers for a moment after the tap fails here.
  expect(atOnce).toEqual({ tray: false, inHand: false });
  // The rest of the table catches up in tasks of its own; the page's clock never moves.
  await expect(page.getByRole('img', { name: 'Discard pile, 7 of hearts' })).toBeVisible();
  await expect(page.getByTestId('accept_uko_vezi_button')).toBeVisible();
  errors.expectNone();
});
