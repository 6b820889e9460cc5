/*
 * Drives the app's shell through start-up, back presses, a stay in the background and broken
 * storage. The tests reach the navigator and the lifecycle through `window.pelzoTest` and judge
 * the result by the route stack and by what is on screen. Values that must outlast one `evaluate`
 * call are parked on `window`, where a reload wipes them. Storage faults are planted before
 * `openApp`, since start-up already reads the storage.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

interface ShellHooks {
  navigator: () => {
    push: (build: () => unknown, options?: { name?: string }) => Promise<unknown>;
    routes: { value: { name?: string; addBackHandler: (h: () => boolean) => () => void }[] };
    current?: { name?: string; addBackHandler: (h: () => boolean) => () => void };
  };
}

/**
 * Only the names are returned, bottom route first: a route also carries functions, which cannot be
 * passed from the page to the test.
 */
const routeNames = (page: Page) =>
  page.evaluate(() =>
    (window.pelzoTest!.shell as ShellHooks).navigator().routes.value.map((r) => r.name),
  );

test('the app comes up through the whole start-up to the first screen', async ({ page }) => {
  const consoleErrors = watchConsoleErrors(page);
  await openApp(page);
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  expect(await page.title()).toBe('PELZO');
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);
  await expect(page.getByTestId('cinema_container')).toHaveAttribute('data-letterboxed', 'false');
  consoleErrors.expectNone();
});

test("the browser's back button reaches the pushed route's back handling", async ({ page }) => {
  const consoleErrors = watchConsoleErrors(page);
  await openApp(page);
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  await page.evaluate(() => {
    const w = window as unknown as { backPresses: number; popped: unknown; off: () => void };
    const nav = (window.pelzoTest!.shell as ShellHooks).navigator();
    w.backPresses = 0;
    // The push is not awaited, because its promise settles when the route is popped. `'none'`
    // stands for a pop without a result, which keeps it apart from `popped` still being undefined.
    void nav.push(() => 'SHOP SCREEN', { name: 'shop' }).then((r) => (w.popped = r ?? 'none'));
    // Returning true marks the press as handled, so the route stays on the stack while the count
    // goes up.
    w.off = nav.current!.addBackHandler(() => (w.backPresses++, true));
  });
  await expect(page.getByText('SHOP SCREEN')).toBeVisible();
  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { backPresses: number }).backPresses))
    .toBe(1);
  expect(await routeNames(page)).toEqual(['IntroVideoScreen', 'shop']);
  // The guard entry is back, so a second press reaches the route again; without a handler it pops.
  await page.evaluate(() => (window as unknown as { off: () => void }).off());
  await page.goBack();
  await expect.poll(() => routeNames(page)).toEqual(['IntroVideoScreen']);
  expect(await page.evaluate(() => (window as unknown as { popped: unknown }).popped)).toBe('none');
  await expect(page.getByText('SHOP SCREEN')).toHaveCount(0);
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  consoleErrors.expectNone();
});

test('ten seconds in the background end the app; the next showing starts it afresh', async ({
  page,
}) => {
  test.slow();
  await openApp(page);
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  await page.evaluate(() => {
    // A global lives as long as its document: still 1 means no reload has happened, undefined
    // means a fresh start.
    (window as unknown as { marker: number }).marker = 1;
    window.pelzoTest!.platform.appLifecycle().moveTo('paused');
  });
  // Nine seconds stay under the ten-second limit, so the marker must still be there. The wait for
  // `load` then covers the remaining second with room to spare.
  await page.waitForTimeout(9_000);
  expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  // The page is still shown, so leaving at once runs the whole start-up again (a reload).
  await page.waitForEvent('load', { timeout: 10_000 });
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  expect(
    await page.evaluate(() => (window as unknown as { marker?: number }).marker),
  ).toBeUndefined();
});

test('unreadable stored records still reach the first screen', async ({ page }) => {
  const consoleErrors = watchConsoleErrors(page);
  await page.addInitScript(() => {
    for (const key of ['vezi_player_profile_v1', 'pelzo_list_progress_v1', 'pelzo_audio_muted'])
      localStorage.setItem(key, '{not json');
  });
  await openApp(page);
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  consoleErrors.expectNone();
});

test('a key-value store that cannot be reached stops the start at the ladder', async ({ page }) => {
  const consoleErrors = watchConsoleErrors(page);
  await page.addInitScript(() => {
    // Replaced on the prototype, so reads through `localStorage` and `sessionStorage` both throw.
    Storage.prototype.getItem = () => {
      throw new DOMException('storage is off', 'SecurityError');
    };
  });
  await openApp(page);
  // The error is awaited first: the checks for an absent screen and an empty root would also pass
  // on a page that had not started yet.
  await expect.poll(() => consoleErrors.errors.length).toBeGreaterThan(0);
  expect(consoleErrors.errors.join('\n')).toContain('storage is off');
  await expect(page.getByTestId('intro_video_screen')).toHaveCount(0);
  expect(await page.locator('#root').innerHTML()).toBe('');
});
