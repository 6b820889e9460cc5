/*
 * Opens the gallery's assets sheet in a browser and checks the packaged media as the page really
 * loads it: first still pictures and card backs, then a sample of clips. Both tests start a
 * console watcher before opening the sheet and ask it for its verdict last, so errors from loading
 * and from the checks in between both count.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors, wrongPictureSizes } from './helpers';

/**
 * Waiting for the shop section matters because a check that something is absent passes at once on
 * a page that has not rendered yet.
 */
async function openSheet(page: Page) {
  await openApp(page, '/gallery.html?page=assets');
  await expect(page.getByTestId('assets_shop')).toBeVisible();
}

test('every packaged picture decodes at its stated size, and the image card backs show theirs', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openSheet(page);
  await expect(page.locator('[data-asset-missing]')).toHaveCount(0);
  const pictures = page.locator('img[data-asset-kind="picture"]');
  // 15 rivals x 3, 5 places x 2, 6 bodies x 2, 7 personalities x 2, 12 shop pictures.
  await expect(pictures).toHaveCount(93);
  const wrong = await wrongPictureSizes(pictures, 'assetPath');
  expect(wrong).toEqual([]);
  for (const id of ['cardback_matatu_nganya', 'cardback_maasai_gold', 'cardback_karen_obsidian']) {
    for (const h of [106, 48]) {
      const back = page.getByTestId(`assets_back_${id}_${h}`);
      await expect(back.locator('[data-card-back="image"] img')).toHaveCount(1);
      // An unfinished image yields false and a failed one yields 0, so polling ends only once the
      // file has decoded at 300 pixels wide. The natural width belongs to the file, so the same
      // 300 holds for the backs drawn at 106 and at 48.
      await expect
        .poll(() =>
          back.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
        )
        .toBe(300);
    }
  }
  await page.screenshot({ path: 'test-results/packaged-art/contact-sheet.png', fullPage: true });
  errors.expectNone();
});

test('one clip of each family plays to its end, muted, at 360 x 640', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openSheet(page);
  await expect(page.locator('video[data-asset-kind="clip"]')).toHaveCount(40);
  const played = await page.evaluate(async () => {
    const paths = [
      'assets/rivals/clips/15.mp4',
      'assets/rivals/idle/1.mp4',
      'assets/video/avatar/Tiff Win.mp4',
    ];
    const out = [];
    for (const path of paths) {
      const video = document.querySelector<HTMLVideoElement>(`video[data-asset-path="${path}"]`)!;
      // A looping video never fires "ended", so the wait below would hang.
      video.loop = false;
      video.muted = true;
      video.currentTime = 0;
      video.playbackRate = 4;
      // The listener is attached before play starts, so the end of a short clip cannot slip past
      // it.
      const ended = new Promise<void>((resolve) =>
        video.addEventListener('ended', () => resolve(), { once: true }),
      );
      await video.play();
      await ended;
      out.push({
        path,
        ended: video.ended,
        muted: video.muted,
        size: `${video.videoWidth}x${video.videoHeight}`,
        duration: video.duration,
      });
    }
    return out;
  });
  for (const clip of played) {
    expect(clip).toMatchObject({ ended: true, muted: true, size: '360x640' });
    expect(clip.duration).toBeGreaterThan(1);
    expect(clip.duration).toBeLessThanOrEqual(10);
  }
  errors.expectNone();
});
