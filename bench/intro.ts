// The first screen in Chromium as a new player sees it, with the local backend so the sign-in
// gate is up: the intro clip to its end, the hold (the zoom and the aura) with the gate's card
// arriving, and the gate waiting for a sign-in. Prints frame times (p50, p95, p99, max), the long
// tasks and the main thread's busy share of each; no pass or fail.
import { inChromium, measureFrames, phonePage, still, withBenchApp } from './lib/browser';

await withBenchApp(
  'intro',
  async (browser, url) => {
    const page = await phonePage(browser, 'intro');
    // No test-run marker: the test hooks would load beside the intro and weigh on its frames.
    await page.goto(url);
    const video = page.getByTestId('intro_video');
    await video.waitFor({ timeout: 120_000 });
    const gate = page.getByTestId('intro_login_gate_card');
    await still(page, 'intro-1-clip');
    await measureFrames(page, `intro clip, to its end ${inChromium}`, async () => {
      await gate.waitFor({ timeout: 120_000 });
    });
    await measureFrames(page, `intro hold and the gate's arrival, 2 s ${inChromium}`, async () => {
      await page.waitForTimeout(2000);
    });
    await still(page, 'intro-2-gate');
    await measureFrames(page, `intro sign-in gate waiting, 3 s ${inChromium}`, async () => {
      await page.waitForTimeout(3000);
    });
  },
  { backend: true },
);
