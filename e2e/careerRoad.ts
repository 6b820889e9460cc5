// The career road's steps for the browser tests: the page's clock under the test's hand, The List,
// and a game of the stacked showdown deal won in two moves while the rival's search always fails.
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import { openApp } from './helpers';

export interface CareerHook {
  openTheList(): Promise<void>;
  openDossier(rank: number, isAccessible: boolean): Promise<void>;
  stackShowdownDeals(on: boolean): Promise<void>;
  ladder(): Promise<{ setCashForTesting(cash: number): Promise<void>; state: { cash: number } }>;
}

/** Bot searches go to a worker that fails at once; every other worker is the real one. */
export async function botsOnlyDraw(page: Page) {
  await page.addInitScript(() => {
    const RealWorker = window.Worker;
    class FailingBotWorker {
      onmessage: ((event: MessageEvent) => void) | null = null;
      onerror: ((event: ErrorEvent) => void) | null = null;
      postMessage() {
        setTimeout(() => this.onerror?.(new ErrorEvent('error', { message: 'no search here' })), 0);
      }
      terminate() {}
      addEventListener() {}
      removeEventListener() {}
    }
    window.Worker = function (url: string | URL, options?: WorkerOptions) {
      if (String(url).includes('botDecider')) return new FailingBotWorker() as unknown as Worker;
      return new RealWorker(url, options);
    } as unknown as typeof Worker;
  });
}

export async function startApp(page: Page) {
  await page.clock.install();
  await openApp(page);
  for (let i = 0; i < 100; i++) {
    if (await page.evaluate(() => window.pelzoTest?.['career'] !== undefined)) return;
    await page.clock.runFor(100);
  }
  throw new Error('the career hook never came');
}

export async function openTheList(page: Page) {
  await page.evaluate(() => (window.pelzoTest!['career'] as CareerHook).openTheList());
  await expect(page.locator('[data-screen="TheListScreen"]')).toBeVisible();
  await page.clock.runFor(300);
}

export async function shown(locator: Locator): Promise<boolean> {
  return (await locator.count()) > 0 && (await locator.first().isVisible());
}

export async function tapCard(page: Page, id: string) {
  // The fan overlaps each card's right edge with the next one: tap its uncovered corner.
  const box = await page.getByTestId(`hand_card_${id}`).boundingBox();
  if (!box) throw new Error(`no card ${id}`);
  await page.mouse.click(box.x + 10, box.y + 24);
}

/** Runs the page's clock in steps until `ready` holds (at most `maxMs` of page time). */
export async function runUntil(page: Page, ready: () => Promise<boolean>, maxMs = 5000) {
  for (let ms = 0; ms < maxMs && !(await ready()); ms += 100) await page.clock.runFor(100);
  expect(await ready()).toBe(true);
}

/**
 * One game of the stacked deal: 6♣ on the 9♣, the call in the window that opens, the rival's
 * draw, then 5♣ 5♠ 5♥ to finish.
 */
export async function winGame(page: Page, game: number) {
  const setup = page.getByTestId(`table_setup_game_${game}`);
  await expect(setup).toBeVisible();
  const skip = page.getByTestId('pelzo_ref_skip_button');
  await runUntil(page, () => shown(skip));
  await skip.click();
  await runUntil(page, async () => (await setup.count()) === 0);
  const playable = (id: string) => async () =>
    (await page.getByTestId(`hand_card_${id}`).getAttribute('data-playable')) === 'true';
  await runUntil(page, playable('d0_six_clubs'));
  await tapCard(page, 'd0_six_clubs');
  await page.getByTestId('tray_action').click();
  const call = page.getByTestId('accept_uko_vezi_button');
  await runUntil(page, () => shown(call));
  await call.click({ force: true });
  // Kibe thinks, longer now that the viewer is close to finishing, then draws.
  await runUntil(page, playable('d0_five_clubs'));
  for (const id of ['d0_five_clubs', 'd0_five_spades', 'd0_five_hearts']) await tapCard(page, id);
  await page.getByTestId('tray_action').click();
  await runUntil(page, () => shown(page.getByTestId(`game_end_reaction_${game}`)));
}
