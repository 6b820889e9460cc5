// A finger's scroll through two long screens in Chromium: the shop's featured tab and The List,
// each swiped down its length and back up. Prints frame times (p50, p95, p99, max), the long
// tasks and the main thread's busy share of each; no pass or fail.
import type { Page } from '@playwright/test';
import { openAsSetUpPlayer, openScreen, swipe, waitPastIntro } from './lib/app';
import { inChromium, measureFrames, phonePage, still, withBenchApp } from './lib/browser';

/** Two swipes down the screen and two back up, from the middle of the screen's width. */
async function scrollThrough(page: Page, name: string): Promise<void> {
  for (const [i, distance] of [500, 500, -500, -500].entries()) {
    await swipe(page, { x: 195, y: distance > 0 ? 700 : 200 }, distance);
    await page.waitForTimeout(400);
    if (i === 1) await still(page, `${name}-scrolled`);
  }
}

await withBenchApp('scroll', async (browser, url) => {
  const page = await phonePage(browser, 'scroll');
  await openAsSetUpPlayer(page, url);
  await waitPastIntro(page);

  await openScreen(page, 'ShopScreen');
  await page.locator('[data-screen="ShopScreen"]').waitFor();
  // Its pictures decode on first sight; let the first screenful settle.
  await page.waitForTimeout(1500);
  await still(page, 'scroll-1-shop');
  await measureFrames(page, `shop's featured tab, swiped down and up ${inChromium}`, () =>
    scrollThrough(page, 'scroll-1-shop'),
  );
  // Back as the shop's back button goes: the app's own stack, not the browser's.
  await page.evaluate(() =>
    (window.pelzoTest!['shell'] as { navigator(): { handleBack(): Promise<unknown> } })
      .navigator()
      .handleBack(),
  );
  await page.locator('[data-screen="ShopScreen"]').waitFor({ state: 'detached' });

  await openScreen(page, 'TheListScreen');
  await page.getByTestId('rival_row_15').waitFor();
  await page.waitForTimeout(1500);
  await still(page, 'scroll-2-the-list');
  await measureFrames(page, `The List, swiped down and up ${inChromium}`, () =>
    scrollThrough(page, 'scroll-2-the-list'),
  );
});
