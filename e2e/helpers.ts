import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The local backend the e2e build talks to (playwright.config.ts starts it on this port). */
export const backendUrl = `http://127.0.0.1:${Number(
  process.env.BACKEND_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 10000,
)}`;
/** The local backend's publishable key (its default setting). */
export const backendKey = 'pelzo-local-publishable-key';

/** E2E_SHOTS=<folder> keeps a picture of each step a test names. */
export async function shot(page: Page, name: string) {
  const folder = process.env.E2E_SHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}

/** Collects console errors and page errors; call `expectNone()` at the end of a test. */
export function watchConsoleErrors(page: Page) {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return {
    errors,
    expectNone() {
      expect(errors, errors.join('\n')).toEqual([]);
    },
  };
}

/** Opens the app in test-run mode (audio, ads and telemetry silent). */
export async function openApp(page: Page, path = '/') {
  const url = path + (path.includes('?') ? '&' : '?') + 'testRun=1';
  await page.goto(url);
}

/** Whether `target` lies wholly on the screen (the street's off-screen pieces exist but cannot be tapped). */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  // Off-screen pieces are not built at all; boundingBox would wait for one.
  if ((await target.count()) === 0) return false;
  const box = await target.boundingBox();
  const view = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= view.width &&
    box.y + box.height <= view.height
  );
}

/** Walks the street right with the joystick, as a player does, until `target` is on the screen. */
export async function walkRightTo(page: Page, target: Locator, timeout = 20_000) {
  if (await onScreen(page, target)) return;
  const box = (await page.getByTestId('street_joystick').boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 30, cy, { steps: 3 });
  await page.mouse.move(cx + 60, cy, { steps: 3 });
  await expect.poll(() => onScreen(page, target), { timeout, intervals: [50] }).toBe(true);
  await page.mouse.up();
}

/** Signs in by e-mail through the page's cloud hook once its backend client is up; answers its error text. */
export async function signInThroughHook(
  page: Page,
  email: string,
  password: string,
): Promise<string | null> {
  await page.waitForFunction(() =>
    Boolean((window.pelzoTest?.['cloud'] as { cloud(): { client: unknown } })?.cloud().client),
  );
  return page.evaluate(
    ([e, p]) =>
      (
        window.pelzoTest!['cloud'] as {
          cloud(): { signInWithEmail(e: string, p: string): Promise<string | null> };
        }
      )
        .cloud()
        .signInWithEmail(e!, p!),
    [email, password],
  );
}
