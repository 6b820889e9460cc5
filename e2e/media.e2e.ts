/*
 * Checks that sound refused before a tap comes through after it, both for the app's own music and
 * for a single clip. `refuseSoundBeforeTap` swaps the browser's `play` for a stricter one and must
 * be called before `goto`, because an init script affects only later loads. The first test then
 * watches the page's audio elements, while the second builds a player through the test hook.
 */
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';

// Headless Chromium lets sound start without a gesture. These tests give the page a phone
// browser's rule instead: sound may not start before the first real tap (muted media may).
async function refuseSoundBeforeTap(page: Page) {
  await page.addInitScript(() => {
    let tapped = false;
    // Capturing on the window runs ahead of handlers on inner elements, so a `play` called from
    // one of those already counts as tapped.
    window.addEventListener('pointerdown', () => (tapped = true), { capture: true });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!tapped && !this.muted) {
        // Browsers reject with this same error name, so the app's own handling of a refusal is
        // exercised.
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
}

const players = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('#pelzo-audio audio')].map((el) => ({
      id: el.id,
      paused: el.paused,
      src: decodeURIComponent(el.src),
    })),
  );

test('outside a test run the music waits for the first tap, then plays the intro zone', async ({
  page,
}) => {
  await refuseSoundBeforeTap(page);
  await page.goto('/');
  await expect(page.getByTestId('intro_video_screen')).toBeVisible();
  // After the hold of 2 s the zone is asked for; the browser refuses to start it yet.
  await expect.poll(() => players(page), { timeout: 10_000 }).toHaveLength(1);
  // Gives a wrongly early start time to show before the single reading below.
  await page.waitForTimeout(500);
  const [before] = await players(page);
  expect(before).toMatchObject({ paused: true });
  expect(before!.src).toMatch(/\/assets\/audio\/music\/intro_login_loop\.mp3$/);
  await page.getByTestId('intro_video_screen').click();
  await expect.poll(async () => (await players(page))[0]!.paused).toBe(false);
  // The same id shows that the waiting element was started, not replaced.
  expect((await players(page))[0]!.id).toBe(before!.id);
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLAudioElement>('#pelzo-audio audio')!.currentTime,
      ),
    )
    .toBeGreaterThan(0);
});

test('a clip refused its sound plays muted and takes its sound at the first tap', async ({
  page,
}) => {
  await refuseSoundBeforeTap(page);
  await page.goto('/?testRun=1');
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  const muted = await page.evaluate(async () => {
    const { BrowserVideoPlayer } = window.pelzoTest!.platform;
    const player = new BrowserVideoPlayer('audio/sfx/victory_fanfare.mp3');
    // Kept on `window` so that the later `evaluate`, which shares no variables with this one, can
    // reach the same player.
    (window as unknown as { clip: typeof player }).clip = player;
    await player.initialize();
    await player.setVolume(1);
    await player.play();
    return { muted: player.element.muted, playing: player.isPlaying, ms: player.durationMs };
  });
  expect(muted).toMatchObject({ muted: true, playing: true });
  expect(muted.ms).toBeGreaterThan(1000);
  await page.mouse.click(200, 400);
  expect(
    await page.evaluate(
      () => (window as unknown as { clip: { element: HTMLVideoElement } }).clip.element.muted,
    ),
  ).toBe(false);
});
