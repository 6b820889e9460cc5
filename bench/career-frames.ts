// The career's cinematic screens in Chromium: the face-off's entrance, its PLAY transition into
// the series, and the rival intro's comic page. Prints frame intervals (p50, p95, p99, max) and
// long tasks (count, longest) for each; no pass or fail.
import type { Page } from '@playwright/test';
import { waitPastIntro } from './lib/app';
import { inChromium, measureFrames, phonePage, still, withBenchApp } from './lib/browser';

async function openTheList(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?testRun=1`);
  await page.waitForFunction(() => window.pelzoTest?.['career'] !== undefined);
  // The intro hands over first: its clip, hold and spray reveal would play under The List.
  await waitPastIntro(page);
  await page.evaluate(() =>
    (window.pelzoTest!['career'] as { openTheList(): Promise<void> }).openTheList(),
  );
  await page.getByTestId('rival_row_15').waitFor();
  await page.waitForTimeout(800);
}

// The e2e build: its test hooks open The List, whose diagnostic menu opens the face-off.
await withBenchApp('career', async (browser, url) => {
  const page = await phonePage(browser, 'career');
  await openTheList(page, url);

  // The face-off of Kibe from the diagnostic menu: its 1.2 s entrance and the idle after it.
  await page.getByTestId('debug_menu_icon_button').click();
  await page.getByTestId('debug_vs_kibe').waitFor();
  await measureFrames(page, `face-off entrance and idle, 2 s ${inChromium}`, async () => {
    await page.getByTestId('debug_vs_kibe').click();
    await page.waitForTimeout(2000);
  });
  await still(page, 'career-1-face-off');
  await measureFrames(
    page,
    `face-off PLAY transition, its first 0.95 s ${inChromium}`,
    async () => {
      await page.getByTestId('play_button').click({ force: true });
      await page.waitForTimeout(500);
      await still(page, 'career-2-play-transition');
      await page.waitForTimeout(450);
    },
  );
  await measureFrames(
    page,
    `the hand-over: the series screen and its table coming up, 1 s ${inChromium}`,
    async () => {
      await page.getByTestId('showdown_15_game_1').waitFor();
      await page.waitForTimeout(1000);
    },
  );
  await still(page, 'career-3-series');

  // Kamamii's intro from the dossier (a preview): the clip skipped, then the comic's 4 s timeline.
  await openTheList(page, url);
  await page.getByTestId('rival_row_14').click();
  await page.getByTestId('dossier_watch_intro').click();
  const video = page.getByTestId('video_page_view');
  const comic = page.getByTestId('comic_page_view');
  await video.or(comic).first().waitFor();
  await measureFrames(page, `rival intro comic page, 4.5 s ${inChromium}`, async () => {
    if (await video.isVisible()) await page.getByTestId('intro_tap_to_skip').click();
    await comic.waitFor();
    await page.waitForTimeout(2000);
    await still(page, 'career-4-comic');
    await page.waitForTimeout(2500);
  });
});
