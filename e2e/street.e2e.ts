import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors, wrongPictureSizes } from './helpers';

const shots = 'test-results/street';

async function openStreetGallery(page: Page) {
  await openApp(page, '/gallery.html?page=street');
  await expect(page.getByTestId('street_gallery')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
}

test('the street gallery draws every piece without console errors', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await page.setViewportSize({ width: 430, height: 932 });
  await openStreetGallery(page);

  // Posters: five slots, the failing one on its megaphone panel.
  await expect(page.locator('[data-testid^="street_ad_slot_"]')).toHaveCount(6);
  await expect(page.getByTestId('street_ad_megaphone_kibandaski_wall_big')).toBeVisible();
  await expect(page.getByTestId('street_ad_slot_midstreet_billboard')).toHaveCSS('height', '136px');

  // The tour's four steps, the last one dealing.
  for (const [i, next] of ['NEXT ▶', 'NEXT ▶', 'NEXT ▶', "LET'S DEAL ▶"].entries()) {
    await expect(
      page.getByTestId(`street_gallery_tour_${i}`).getByTestId('street_tour_next_button'),
    ).toHaveText(next);
  }

  // Every door, near and far: only the nearest carries the highlight and the arrow.
  for (const id of ['mavazezer', 'kibandaski', 'mtaani', 'ruzoror', 'zoezi', 'dukani']) {
    const near = page.getByTestId(`street_gallery_door_${id}_nearest`);
    const far = page.getByTestId(`street_gallery_door_${id}_far`);
    await expect(near.getByTestId(`street_door_${id}`)).toBeVisible();
    await expect(near.getByTestId(`street_door_anim_${id}`)).toBeVisible();
    await expect(near.getByTestId(`street_door_highlight_${id}`)).toBeVisible();
    await expect(near.getByTestId(`street_door_arrow_${id}`)).toBeVisible();
    await expect(far.getByTestId(`street_door_highlight_${id}`)).toHaveCount(0);
    await expect(far.getByTestId(`street_door_arrow_${id}`)).toHaveCount(0);
  }

  // Figures with their art, and the silhouettes badged by kind.
  const figures = page.getByTestId('street_gallery_figures');
  await expect(figures.locator('[data-art="image"]')).toHaveCount(8);
  await expect(figures.locator('[data-badge="megaphone"]')).toHaveCount(1);
  await expect(figures.locator('[data-badge="schoolCap"]')).toHaveCount(1);

  // All fourteen vehicles, each with its two glints; the idle loops for nali and tiff only.
  await expect(page.getByTestId('street_vehicle')).toHaveCount(14);
  await expect(page.getByTestId('street_vehicle_glint')).toHaveCount(28);
  await expect(
    page.getByTestId('street_gallery_idle_nali').getByTestId('street_idle_loop'),
  ).toHaveCount(1);
  await expect(
    page.getByTestId('street_gallery_idle_Nali').getByTestId('street_idle_fallback'),
  ).toHaveCount(1);

  await page.screenshot({ path: `${shots}/gallery.png`, fullPage: true });
  errors.expectNone();
});

test('every generated street picture loads and decodes at its stated size', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openStreetGallery(page);
  const pictures = page.locator('img[data-street-art]');
  // 6 panels, the sky, 4 figures, 73 walk frames, 60 idle frames, 14 vehicles.
  await expect(pictures).toHaveCount(158);
  const wrong = await wrongPictureSizes(pictures, 'streetArt');
  expect(wrong).toEqual([]);
  await page.getByTestId('street_gallery_art').screenshot({ path: `${shots}/art.png` });
  errors.expectNone();
});
