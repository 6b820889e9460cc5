import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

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
