// The tutorial's first lessons in Chromium, tapped as a player taps: its opening and the table
// tour of lesson 1, then lesson 2's glowing card played and lesson 3 coming up. Prints frame times
// (p50, p95, p99, max), the long tasks and the main thread's busy share of each; no pass or fail.
import type { Page } from '@playwright/test';
import { openAsSetUpPlayer, openScreen, waitPastIntro } from './lib/app';
import { inChromium, measureFrames, phonePage, still, withBenchApp } from './lib/browser';

/** Taps a hand card on its uncovered corner: the fan under the cards takes the touch. */
async function tapCard(page: Page, id: string): Promise<void> {
  const box = await page.getByTestId(`hand_card_${id}`).boundingBox();
  if (!box) throw new Error(`no card ${id} in the hand`);
  await page.mouse.click(box.x + 12, box.y + 30);
}

await withBenchApp('tutorial', async (browser, url) => {
  const page = await phonePage(browser, 'tutorial');
  await openAsSetUpPlayer(page, url);
  await waitPastIntro(page);
  // The tutorial opens from the street once its landing is over, as the settings sheet opens it.
  await page.waitForFunction(async () => {
    const hub = window.pelzoTest!.hub as { skipLanding(): Promise<boolean> };
    return hub.skipLanding();
  });
  await page.waitForTimeout(1000);
  const title = page.getByTestId('tutorial_lesson_title');
  const next = page.getByTestId('tutorial_next_button');
  await measureFrames(page, `tutorial opening and lesson 1, 4 s ${inChromium}`, async () => {
    await openScreen(page, 'TutorialScreen');
    await page.getByTestId('tutorial_screen').waitFor();
    await page.waitForTimeout(4000);
  });
  await still(page, 'tutorial-1-lesson-1');
  await measureFrames(
    page,
    `tutorial lessons 2 and 3: the glowing card played, the next lesson, 4 s ${inChromium}`,
    async () => {
      await next.click();
      await title.filter({ hasText: 'Lesson 2 of 9' }).waitFor();
      await page.waitForTimeout(1000);
      await tapCard(page, 'c_7_hearts');
      await page.getByTestId('tutorial_coach_line').filter({ hasText: 'Mzuri sana!' }).waitFor();
      await page.waitForTimeout(1000);
      await next.click();
      await title.filter({ hasText: 'Lesson 3 of 9' }).waitFor();
      await page.waitForTimeout(1000);
    },
  );
  await still(page, 'tutorial-2-lesson-3');
});
