/*
 * Checks the box of the portrait frame at two window sizes, the project's default one and a wide
 * one, and that the intro clip shows on the first screen.
 */
import { expect, test } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

test('the first screen shows the intro clip in the portrait frame without console errors', async ({
  page,
}) => {
  const consoleErrors = watchConsoleErrors(page);
  await openApp(page);
  await expect(page.getByTestId('intro_video')).toBeVisible();
  const frame = await page.getByTestId('phone_frame').boundingBox();
  expect(frame).toMatchObject({ width: 390, height: 844 });
  consoleErrors.expectNone();
});

test('on a wide window the frame is a centred portrait box', async ({ page }) => {
  await page.setViewportSize({ width: 1400, height: 1000 });
  await openApp(page);
  const frame = (await page.getByTestId('phone_frame').boundingBox())!;
  expect(frame.width).toBe(430);
  expect(frame.height).toBe(932);
  // (1400 - 430) / 2 is 485; precision 0 accepts a difference below half a pixel.
  expect(frame.x).toBeCloseTo((1400 - 430) / 2, 0);
});
