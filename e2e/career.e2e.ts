// The career road in Chromium: The List, the stake gate, the rival intro, the face-off and a whole
// showdown series at the table, tapped as a player taps, with the page's clock under the test's
// hand. For the series the deals are stacked (a seam of diagnostics builds) and the bots' move
// search always fails (a stand-in worker), so the rival draws, by the table's own rule for a
// refused move, and the viewer wins each game in two moves.
import { expect, test } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

interface CareerHook {
  openTheList(): Promise<void>;
  openDossier(rank: number, isAccessible: boolean): Promise<void>;
  stackShowdownDeals(on: boolean): Promise<void>;
  ladder(): Promise<{ setCashForTesting(cash: number): Promise<void>; state: { cash: number } }>;
}

const shots = 'test-results/career';

/** Bot searches go to a worker that fails at once; every other worker is the real one. */
async function botsOnlyDraw(page: Page) {
  await page.addInitScript(() => {
    const RealWorker = window.Worker;
    class FailingBotWorker {
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      postMessage() {
        setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'no search here' })), 0);
      }
      terminate() {}
      addEventListener() {}
      removeEventListener() {}
    }
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      if (String(url).includes('botDecider')) return new FailingBotWorker() as unknown as Worker;
      return new RealWorker(url, options);
    } as unknown as typeof Worker;
  });
}

async function startApp(page: Page) {
  await page.clock.install();
  await openApp(page);
  for (let i = 0; i < 100; i++) {
    if (await page.evaluate(() => window.pelzoTest?.['career'] !== undefined)) return;
    await page.clock.runFor(100);
  }
  throw new Error('the career hook never came');
}

async function openTheList(page: Page) {
  await page.evaluate(() => (window.pelzoTest!['career'] as CareerHook).openTheList());
  await expect(page.locator('[data-screen="TheListScreen"]')).toBeVisible();
  await page.clock.runFor(300);
}

async function shown(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

async function tapCard(page: Page, id: string) {
  // The fan overlaps each card's right edge with the next one: tap its uncovered corner.
  const box = await page.getByTestId(`hand_card_${id}`).boundingBox();
  if (!box) throw new Error(`no card ${id}`);
  await page.mouse.click(box.x + 10, box.y + 24);
}

/** Runs the page's clock in steps until `ready` holds (at most `maxMs` of page time). */
async function runUntil(page: Page, ready: () => Promise<boolean>, maxMs = 5000) {
  for (let ms = 0; ms < maxMs && !(await ready()); ms += 100) await page.clock.runFor(100);
  expect(await ready()).toBe(true);
}

/**
 * One game of the stacked deal: 6♣ on the 9♣, the call in the window that opens, the rival's
 * draw, then 5♣ 5♠ 5♥ to finish.
 */
async function winGame(page: Page, game: number) {
  const setup = page.getByTestId(`table_setup_game_${game}`);
  await expect(setup).toBeVisible();
  const skip = page.getByTestId('pelzo_ref_skip_button');
  await runUntil(page, () => shown(skip));
  await skip.click();
  await runUntil(page, async () => (await setup.count()) === 0);
  const playable = (id: string) => async () =>
    (await page.getByTestId(`hand_card_${id}`).getAttribute('data-playable')) === 'true';
  await runUntil(page, playable('d0_six_clubs'));
  await tapCard(page, 'd0_six_clubs');
  await page.getByTestId('tray_action').click();
  const call = page.getByTestId('accept_uko_vezi_button');
  await runUntil(page, () => shown(call));
  await call.click({ force: true });
  // Kibe thinks, longer now that the viewer is close to finishing, then draws.
  await runUntil(page, playable('d0_five_clubs'));
  for (const id of ['d0_five_clubs', 'd0_five_spades', 'd0_five_hearts']) await tapCard(page, id);
  await page.getByTestId('tray_action').click();
  await runUntil(page, () => shown(page.getByTestId(`game_end_reaction_${game}`)));
}

test('a fresh ladder: Kibe’s intro and comic, the face-off, and a whole series to its end card', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const errors = watchConsoleErrors(page);
  await botsOnlyDraw(page);
  await startApp(page);
  await page.evaluate(() => (window.pelzoTest!['career'] as CareerHook).stackShowdownDeals(true));
  await openTheList(page);
  await expect(page.getByTestId('debug_menu_button')).toHaveText('UNRANKED');
  await expect(page.getByTestId('list_pp_shop_button')).toContainText('1000 P.P');
  await page.screenshot({ path: `${shots}/the-list.png` });

  // First meeting: the intro, then the comic with Kibe's phrase in his colour.
  await page.getByTestId('challenge_button_15').click();
  const video = page.getByTestId('video_page_view');
  const comic = page.getByTestId('comic_page_view');
  // The clip shows once it has loaded (or the comic at once, when it cannot): skip it.
  await runUntil(page, async () => (await shown(video)) || (await shown(comic)));
  if (await shown(video)) {
    // The intro's own 300 ms fade over The List first.
    await page.clock.runFor(400);
    await page.screenshot({ path: `${shots}/intro-clip.png` });
    await page.getByTestId('intro_tap_to_skip').click();
  }
  await expect(comic).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.getByTestId('intro_caption_box')).toHaveCount(4);
  const phrase = page.getByTestId('intro_threat_phrase');
  await expect(phrase).toHaveText('takes their last card');
  await expect(phrase).toHaveCSS('color', 'rgb(255, 122, 0)');
  await page.clock.runFor(1500);
  await page.screenshot({ path: `${shots}/comic.png` });
  await comic.click();

  // The face-off, its chips, and BACK to The List.
  const faceOff = page.locator('[data-screen="VsScreen"]');
  await expect(faceOff).toBeVisible();
  await page.clock.runFor(1500);
  await expect(page.getByTestId('vs_info_chip')).toHaveText([
    'STAKE: 100 CASH',
    'PRIZE: STREET CAP',
    'FORMAT: BEST OF 3',
    'RULES: EASY',
  ]);
  await expect(page.getByTestId('vs_rival_name')).toHaveText('#15 KIBE');
  await page.screenshot({ path: `${shots}/face-off.png` });
  await page.getByTestId('back_button').click();
  await expect(faceOff).toHaveCount(0);

  // The intro was seen: CHALLENGE goes straight to the face-off.
  await page.getByTestId('challenge_button_15').click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('comic_page_view')).toHaveCount(0);
  await expect(faceOff).toBeVisible();
  await page.clock.runFor(1500);
  // PLAY pulses without rest, so it is never "stable" for the click's own check.
  await page.getByTestId('play_button').click({ force: true });
  await page.clock.runFor(500);
  await page.screenshot({ path: `${shots}/play-transition.png` });
  await page.clock.runFor(600);
  await expect(page.getByTestId('showdown_15_game_1')).toBeVisible();
  await page.screenshot({ path: `${shots}/setup-game-1.png` });

  // Game 1, its overlay tapped away, then game 2 to the series-end card.
  await winGame(page, 1);
  await page.screenshot({ path: `${shots}/game-end-1.png` });
  await page.getByTestId('game_end_overlay').click();
  await page.clock.runFor(300);
  await expect(page.getByTestId('showdown_15_game_2')).toBeVisible();
  await expect(page.getByTestId('game_top_matchup_text')).toBeVisible();
  await winGame(page, 2);
  await page.clock.runFor(8000);
  const back = page.getByTestId('back_to_the_list_button');
  await expect(back).toBeVisible();
  await page.screenshot({ path: `${shots}/series-end.png` });
  await back.click();
  await page.clock.runFor(300);
  await expect(page.locator('[data-screen="TheListScreen"]')).toBeVisible();
  await expect(page.getByTestId('debug_menu_button')).toHaveText('#15');
  await expect(page.getByTestId('list_pp_shop_button')).toContainText('1100 P.P');
  await expect(page.getByTestId('replay_button_15')).toBeVisible();
  await page.screenshot({ path: `${shots}/the-list-after.png` });
  errors.expectNone();
});

test('cash 99 meets the stake gate; its shop button closes it before the bank sheet rises', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await startApp(page);
  await page.evaluate(async () => {
    const ladder = await (window.pelzoTest!['career'] as CareerHook).ladder();
    await ladder.setCashForTesting(99);
  });
  await openTheList(page);
  await page.getByTestId('challenge_button_15').click();
  const gate = page.getByTestId('stake_gate_dialog');
  await expect(gate).toBeVisible();
  await expect(gate.getByTestId('stake_gate_row_value')).toHaveText([
    '100 P.P',
    '99 P.P',
    '1 P.P MORE',
  ]);
  await expect(gate.getByTestId('stake_gate_hint')).toHaveText(
    'You need at least 100 P.P to enter this showdown.',
  );
  // The dialog's own fade-in runs on the real clock.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/stake-gate.png` });
  await page.getByTestId('stake_gate_ok_button').click();
  await expect(gate).toHaveCount(0);
  await expect(page.locator('[data-screen="VsScreen"]')).toHaveCount(0);

  await page.getByTestId('challenge_button_15').click();
  await page.getByTestId('stake_gate_shop_button').click();
  await expect(page.getByTestId('pelzo_bank_sheet')).toBeVisible();
  await expect(gate).toHaveCount(0);
  errors.expectNone();
});

test('dossiers, the intro preview and the screen diagnostic menu', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await startApp(page);
  await openTheList(page);

  // An unmet rival's dossier opens in full from The List, with no start in its controls.
  await page.getByTestId('rival_row_7').click();
  const dossier = page.getByTestId('dossier_page');
  await expect(dossier).toBeVisible();
  await page.clock.runFor(400);
  await expect(page.getByTestId('dossier_rank')).toHaveText('THE LIST #07');
  await expect(page.getByTestId('dossier_challenge_button')).toHaveCount(0);
  await expect(page.getByTestId('dossier_replay_button')).toHaveCount(0);
  await page.screenshot({ path: `${shots}/dossier.png` });

  // WATCH INTRO previews the intro and, finished, comes back to the dossier.
  await page.getByTestId('dossier_watch_intro').click();
  const comic = page.getByTestId('comic_page_view');
  const video = page.getByTestId('video_page_view');
  await runUntil(page, async () => (await shown(video)) || (await shown(comic)));
  await page.clock.runFor(400);
  await expect(page.getByTestId('intro_preview_tag')).toBeVisible();
  if (await shown(video)) await page.getByTestId('intro_video_skip').click();
  await page.clock.runFor(4500);
  await page.screenshot({ path: `${shots}/comic-preview.png` });
  await page.getByTestId('intro_comic_skip').click();
  await page.clock.runFor(400);
  await expect(comic).toHaveCount(0);
  await expect(dossier).toBeVisible();
  await page.getByTestId('dossier_back_button').click();
  await page.clock.runFor(400);
  await expect(dossier).toHaveCount(0);

  // The menu: five face-offs and eleven overlays; a preview closes back to The List.
  await page.getByTestId('debug_menu_icon_button').click();
  const menu = page.getByTestId('screen_diagnostic_menu');
  await expect(menu).toBeVisible();
  await page.clock.runFor(400);
  await expect(menu.locator('[data-testid^="debug_"]')).toHaveCount(16);
  await page.screenshot({ path: `${shots}/diagnostic-menu.png` });
  await page.getByTestId('debug_round_lose').click();
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('overlay_preview_page')).toBeVisible();
  await page.clock.runFor(1500);
  await page.screenshot({ path: `${shots}/overlay-preview.png` });
  await page.getByTestId('game_end_overlay').click();
  await page.clock.runFor(400);
  await expect(page.getByTestId('overlay_preview_page')).toHaveCount(0);
  await expect(page.locator('[data-screen="TheListScreen"]')).toBeVisible();

  // From the street an unmet rival's dossier is classified.
  await page.evaluate(() => (window.pelzoTest!['career'] as CareerHook).openDossier(7, false));
  const classified = page.getByTestId('dossier_classified');
  await expect(classified).toBeVisible();
  await page.clock.runFor(400);
  await expect(classified).toContainText('DOSSIER CLASSIFIED');
  await page.screenshot({ path: `${shots}/dossier-classified.png` });
  await page.getByTestId('dossier_classified_back').click();
  await page.clock.runFor(400);
  await expect(classified).toHaveCount(0);
  errors.expectNone();
});
