// Steps the browser benchmarks take through the e2e build: a set-up player, a screen opened by
// name, and a finger's scroll.
import type { Page } from '@playwright/test';

/**
 * Opens the test build for a player whose identity is set up (and the street's tour seen), so
 * the intro leads to the street; answers once the test hooks are there again.
 */
export async function openAsSetUpPlayer(page: Page, url: string): Promise<void> {
  await page.goto(`${url}?testRun=1`);
  await page.evaluate(() => localStorage.setItem('pelzo:pelzo_street_tour_seen_v1', 'true'));
  await page.waitForFunction(() => window.pelzoTest?.table !== undefined);
  await page.evaluate(async () => {
    const table = window.pelzoTest!.table as {
      services(): Promise<{
        profiles: {
          profile: { copyWith(f: object): unknown };
          updateProfile(p: unknown): Promise<void>;
        };
      }>;
    };
    const { profiles } = await table.services();
    await profiles.updateProfile(
      profiles.profile.copyWith({ hasCompletedSetup: true, playerName: 'Bench' }),
    );
  });
  await page.reload();
  await page.waitForFunction(() => window.pelzoTest?.['screens'] !== undefined);
}

/**
 * Waits for the first screen to hand over and its transition to end (the outgoing page is drawn
 * until then), so a screen opened next is neither replaced nor drawn over.
 */
export async function waitPastIntro(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const shell = window.pelzoTest?.['shell'] as
        { navigator(): { current?: { name?: string } } } | undefined;
      const current = shell?.navigator().current?.name;
      return (
        current !== undefined &&
        current !== 'IntroVideoScreen' &&
        document.querySelector('[data-route="IntroVideoScreen"]') === null
      );
    },
    undefined,
    { timeout: 120_000, polling: 100 },
  );
}

/** Opens a screen of the route table by name, as its door would. */
export async function openScreen(page: Page, name: string): Promise<void> {
  await page.evaluate((screen) => {
    const screens = window.pelzoTest!['screens'] as { open(name: string): Promise<unknown> };
    void screens.open(screen);
  }, name);
}

/**
 * A finger's swipe at (x, y): `distance` pixels up the screen (down when negative) at about
 * `speed` pixels a second, as touch events a frame apart, then let go (the page may fling on).
 */
export async function swipe(
  page: Page,
  at: { x: number; y: number },
  distance: number,
  speed = 1200,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: at.x, y }];
  const steps = Math.max(2, Math.round((Math.abs(distance) / speed) * 60));
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(at.y) });
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(at.y - (distance * i) / steps),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
