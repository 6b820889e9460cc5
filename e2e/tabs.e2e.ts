// One tab plays a phone at a time, in Chromium: a second tab of the same phone says Pelzo is open
// elsewhere and offers PLAY HERE, which stops the first; tabs of other phones play side by side.
import { expect, test } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import type * as Player from '../src/player';
import { openApp, shot, watchConsoleErrors } from './helpers';

interface PlayerHooks {
  wallet(): Player.PelzoWalletService;
}

/** Whether the tab's wallet has started: false while it only shows the other-tab screen. */
async function walletStarted(page: Page): Promise<boolean> {
  await page.waitForFunction(() => window.pelzoTest?.['player'] !== undefined);
  return page.evaluate(() => (window.pelzoTest!['player'] as PlayerHooks).wallet().isInitialized);
}

/** Waits until the app has started in the tab and answers its P.P balance. */
async function playing(page: Page): Promise<number> {
  await page.waitForFunction(() => {
    const hooks = window.pelzoTest?.['player'] as PlayerHooks | undefined;
    return hooks?.wallet().isInitialized === true;
  });
  return page.evaluate(() => (window.pelzoTest!['player'] as PlayerHooks).wallet().pelzoPoints);
}

async function withoutWebLocks(context: BrowserContext) {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined });
  });
}

for (const [how, setUp] of [
  ['Web Locks', async () => {}],
  ['a BroadcastChannel where Web Locks are missing', withoutWebLocks],
] as const) {
  test(`a second tab of the phone waits for PLAY HERE, which stops the first (${how})`, async ({
    context,
    page,
  }) => {
    await setUp(context);
    const errors = watchConsoleErrors(page);
    await openApp(page);
    expect(await playing(page)).toBe(1000);
    // The first tab spends before the second one is opened.
    await page.evaluate(() =>
      (window.pelzoTest!['player'] as PlayerHooks).wallet().spendPp(100, 'Chai'),
    );

    const second = await context.newPage();
    await openApp(second);
    const elsewhere = second.getByTestId('other_tab_screen');
    await expect(elsewhere).toBeVisible();
    await expect(elsewhere.getByRole('heading')).toHaveText('PELZO IS OPEN IN ANOTHER TAB');
    await shot(second, `tabs-other-tab-${how.startsWith('Web') ? 'locks' : 'channel'}`);
    // Nothing of the phone was read or started meanwhile.
    expect(await walletStarted(second)).toBe(false);

    await second.getByTestId('other_tab_play_here_button').click();
    expect(await playing(second)).toBe(900);
    await expect(elsewhere).toHaveCount(0);
    // The first tab has stopped, and shows the way back.
    await expect(page.getByTestId('other_tab_screen')).toBeVisible();
    expect(await walletStarted(page)).toBe(false);

    // A tab of another phone plays beside them.
    const otherPhone = await context.newPage();
    await openApp(otherPhone, '/?phone=c');
    expect(await playing(otherPhone)).toBe(1000);
    await expect(otherPhone.getByTestId('other_tab_screen')).toHaveCount(0);
    errors.expectNone();
  });
}
