/*
 * Runs the haptics adapter's steps one after another inside the page and compares their outcomes,
 * gathered by step name, with a list of successes.
 */
import { expect, test } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

test('the browser haptics adapter plays every step after a tap without failing', async ({
  page,
}) => {
  const console = watchConsoleErrors(page);
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  // Vibration and audio are only allowed once the user has touched the page.
  await page.touchscreen.tap(195, 400);
  const results = await page.evaluate(async () => {
    const adapter = window.pelzoTest!.platform.haptics();
    const steps = [
      'lightImpact',
      'mediumImpact',
      'heavyImpact',
      'selectionClick',
      'vibrate',
      'playClickSound',
      'playAlertSound',
    ] as const;
    const out: Record<string, string> = {};
    for (const step of steps) {
      // Caught step by step, so one failure neither stops the rest nor hides its message.
      try {
        await adapter[step]();
        out[step] = 'ok';
      } catch (error) {
        out[step] = String(error);
      }
    }
    return out;
  });
  // The 7 must match the length of `steps`.
  expect(Object.values(results)).toEqual(Array(7).fill('ok'));
  console.expectNone();
});
