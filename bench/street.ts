// The street in Chromium: 20 s of walking (10 s right, 10 s left) with the traffic passing, on a
// minified test build (a production build carries no test hooks). The intro hands over to the
// street; its landing is skipped. Prints frame times (p50, p95, p99, max), the long tasks and the
// main thread's busy share; no pass or fail.
import { openAsSetUpPlayer } from './lib/app';
import { inChromium, measureFrames, phonePage, still, withBenchApp } from './lib/browser';

const walkMs = 10_000;

await withBenchApp('street', async (browser, url) => {
  const page = await phonePage(browser, 'street');
  // A player whose identity is set up, so the intro leads to the street.
  await openAsSetUpPlayer(page, url);
  // Without a backend the intro needs no sign-in and hands over to the street by itself.
  await page.getByTestId('street_lobby_screen').waitFor({ timeout: 120_000 });
  await page.waitForFunction(async () => {
    const hub = window.pelzoTest!.hub as { skipLanding(): Promise<boolean> };
    await hub.skipLanding();
    return document.querySelector('[data-testid="street_joystick"]') !== null;
  });
  const joystick = page.getByTestId('street_joystick');
  await joystick.waitFor();
  // Let the first pictures and the first vehicle settle before measuring.
  await page.waitForTimeout(1500);
  await still(page, 'street-1-standing');
  const joystickBox = (await joystick.boundingBox())!;
  await measureFrames(page, `street walk, 20 s ${inChromium}`, async () => {
    const cx = joystickBox.x + joystickBox.width / 2;
    const cy = joystickBox.y + joystickBox.height / 2;
    for (const direction of [1, -1]) {
      await page.mouse.move(cx, cy);
      await page.mouse.down();
      await page.mouse.move(cx + direction * 50, cy, { steps: 4 });
      await page.waitForTimeout(walkMs / 2);
      await still(
        page,
        `street-${direction > 0 ? 2 : 3}-walking-${direction > 0 ? 'right' : 'left'}`,
      );
      await page.waitForTimeout(walkMs / 2);
      await page.mouse.up();
    }
  });
});
