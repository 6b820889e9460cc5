// The career road in Chromium: The List, the stake gate, the rival intro, the face-off and a whole
// showdown series at the table, tapped as a player taps, with the page's clock under the test's
// hand. For the series the deals are stacked (a seam of diagnostics builds) and the bots' move
// search always fails (a stand-in worker), so the rival draws, by the table's own rule for a
// refused move, and the viewer wins each game in two moves.
import { expect, test } from '@playwright/test';
import { botsOnlyDraw, openTheList, runUntil, shown, startApp, winGame } from './careerRoad';
import type { CareerHook } from './careerRoad';
import { watchConsoleErrors } from './helpers';

const shots = 'test-results/career';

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
  // The pulse of VS and PLAY is the compositor's; PLAY ends its own, and the faded scene holds VS.
  const loops = () =>
    page.evaluate(() =>
      ['start_showdown_button', 'vs_badge'].map((id, n) => {
        const el = document.querySelector(`[data-testid="${id}"]`);
        return (n === 0 ? el : el?.parentElement)?.getAnimations().map((a) => a.playState);
      }),
    );
  expect(await loops()).toEqual([['running'], ['running']]);
  // PLAY pulses without rest, so it is never "stable" for the click's own check.
  await page.getByTestId('play_button').click({ force: true });
  await page.clock.runFor(500);
  expect(await loops()).toEqual([[], ['paused']]);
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
  // The wallet's start-up writes its balance into the ladder: the test's cash goes in after it.
  const walletStarted = () =>
    page.evaluate(async () => {
      const hook = window.pelzoTest!['career'] as { wallet(): Promise<{ isInitialized: boolean }> };
      return (await hook.wallet()).isInitialized;
    });
  for (let i = 0; i < 100 && !(await walletStarted()); i++) await page.clock.runFor(100);
  expect(await walletStarted()).toBe(true);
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
