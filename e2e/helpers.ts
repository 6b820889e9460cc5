import { expect } from '@playwright/test';
import type { Page } from '@playwright/test';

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
