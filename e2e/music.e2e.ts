import { expect, test } from '@playwright/test';

// Outside a test run the audio is real. Headless Chromium lets sound start without a gesture,
// so the page gets a phone browser's rule: no playback before the first user gesture.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!navigator.userActivation.hasBeenActive) {
        return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
      }
      return play.call(this);
    };
  });
});

test('the music waits for the first tap, then plays the intro zone', async ({ page }) => {
  await page.goto('/');
  const state = () =>
    page.evaluate(() => {
      const players = [...document.querySelectorAll<HTMLAudioElement>('#pelzo-audio audio')];
      return players.map((el) => ({
        id: el.id,
        paused: el.paused,
        src: decodeURIComponent(el.src),
      }));
    });
  // After the hold of 2 s the zone is asked for; the browser refuses to start it yet. (Nothing
  // may touch the page before then: Playwright's evaluate counts as a user gesture.)
  await page.waitForTimeout(3500);
  const players = await state();
  expect(players).toHaveLength(1);
  const [before] = players;
  expect(before).toMatchObject({ paused: true });
  expect(before!.src).toMatch(/\/assets\/audio\/music\/intro_login_loop\.mp3$/);
  await page.getByTestId('intro_video_screen').click();
  await expect.poll(async () => (await state())[0]!.paused).toBe(false);
  const [after] = await state();
  expect(after!.id).toBe(before!.id);
  // It has really started: time moves on.
  await expect
    .poll(() => page.evaluate(() => document.querySelector('audio')!.currentTime))
    .toBeGreaterThan(0);
});
