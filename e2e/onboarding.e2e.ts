// The onboarding in Chromium against the local backend: the intro clip and its sign-in gate,
// Google sign-in through the local account picker, the e-mail dialog over the gate, the spray
// reveal into the identity setup and the street, and a signed-in start handed over untouched.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

interface ShellHooks {
  navigator(): { routes: { value: readonly { name?: string }[] } };
}

const backendPort = Number(
  process.env.BACKEND_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 10000,
);
const backendUrl = `http://127.0.0.1:${backendPort}`;
const key = 'pelzo-local-publishable-key';
const password = 'onboard-pass-1';
const tourSeenKey = 'pelzo:pelzo_street_tour_seen_v1';
/** E2E_SHOTS=<folder> keeps a picture of each step. */
const shotFolder = process.env.E2E_SHOTS;
let counter = 0;

async function shot(page: Page, name: string) {
  if (shotFolder) await page.screenshot({ path: `${shotFolder}/${name}.png` });
}

function newEmail(): string {
  return `onb${++counter}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@pelzo.test`;
}

async function backend(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${backendUrl}/local/v1/${path}`, {
    method,
    headers: { apikey: key, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/** An account on the backend whose profile row says its identity is set up. */
async function seedPlayer(name: string): Promise<string> {
  const email = newEmail();
  const made = (await backend('POST', 'test/users', { email, password })) as { id: string };
  await backend('POST', 'test/rows/profiles', {
    id: made.id,
    player_name: name,
    has_completed_setup: true,
  });
  return email;
}

async function routeNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (window.pelzoTest!['shell'] as ShellHooks).navigator().routes.value.map((r) => r.name),
  );
}

/** The clip's position and length in ms, and whether it plays. */
async function clip(page: Page) {
  return page.getByTestId('intro_video').evaluate((el: HTMLVideoElement) => ({
    position: Math.round(el.currentTime * 1000),
    duration: Math.round(el.duration * 1000),
    playing: !el.paused,
  }));
}

async function openFresh(page: Page) {
  await openApp(page);
  await page.evaluate((k) => localStorage.setItem(k, 'true'), tourSeenKey);
}

test('a first start signed out: clip, a gate that waits, Google through the picker, the reveal into the setup and the street', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openFresh(page);
  await expect(page.getByTestId('intro_video')).toBeVisible();
  await expect.poll(async () => (await clip(page)).position).toBeGreaterThan(0);
  await expect(page.getByTestId('intro_login_gate_card')).toHaveCount(0);
  // The clip plays to its end; then the gate.
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 15_000 });
  const ended = await clip(page);
  expect(ended.playing).toBe(false);
  expect(ended.position).toBeGreaterThanOrEqual(ended.duration - 150);
  await expect(page.getByTestId('intro_login_gate_card')).toContainText(
    'ENTER THE STREETS OF NAIROBI',
  );
  await expect(page.getByTestId('intro_video_ignore_pointer')).toHaveAttribute(
    'data-ignoring',
    'false',
  );
  await shot(page, 'intro-gate');
  // The hold is over and the gate still waits; back does nothing.
  await page.waitForTimeout(2_500);
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible();
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);

  // A cancelled picker leaves the gate without an error.
  await page.getByTestId('intro_google_login_button').click();
  await expect(page.getByTestId('google_account_picker')).toBeVisible();
  await page.getByTestId('google_account_picker_cancel').click();
  await expect(page.getByTestId('google_account_picker')).toHaveCount(0);
  await expect(page.getByTestId('intro_google_login_button')).toBeEnabled();
  await expect(page.getByTestId('intro_google_login_button')).toHaveText('CONTINUE WITH GOOGLE');
  await expect(page.getByTestId('intro_gate_error')).toHaveCount(0);

  // Signing in hands over at once, through the spray reveal, to the first identity setup.
  await page.getByTestId('intro_google_login_button').click();
  await page.getByTestId('google_account_picker_email').fill(newEmail());
  await page.getByTestId('google_account_picker_name').fill('Achieng');
  await page.getByTestId('google_account_picker_continue').click();
  await expect(page.getByTestId('graffiti_spray_reveal')).toBeVisible();
  // While it runs the outgoing intro, welcoming the player now, stays drawn beneath the front.
  await expect(page.getByTestId('intro_welcome_chip')).toBeVisible();
  await shot(page, 'intro-spray-reveal');
  await expect(page.getByTestId('profile_setup_screen')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['ProfileSetupScreen']);
  await expect(page.getByTestId('intro_video_screen')).toHaveCount(0, { timeout: 5_000 });
  await shot(page, 'identity-setup');

  // The setup replaces itself by the street.
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_player_name_field').fill('Achieng');
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_complete_button').click();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  expect(await routeNames(page)).toEqual(['StreetLobbyScreen']);
  errors.expectNone();
});

test('a signed-in start shows the welcome chip and is handed over to the street without a tap', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  const email = await seedPlayer('Baraka');
  await openFresh(page);
  await page.waitForFunction(() =>
    Boolean((window.pelzoTest?.['cloud'] as { cloud(): { client: unknown } })?.cloud().client),
  );
  const answer = await page.evaluate(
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
  expect(answer).toBeNull();
  await page.reload();
  await expect(page.getByTestId('intro_welcome_chip')).toHaveText('WELCOME BACK, BARAKA · SYNCED', {
    timeout: 15_000,
  });
  await expect(page.getByTestId('intro_login_gate_card')).toHaveCount(0);
  await shot(page, 'intro-welcome-back');
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => routeNames(page)).toEqual(['StreetLobbyScreen']);
  errors.expectNone();
});

test('signing in inside the e-mail dialog over the gate closes it and hands over', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  // The hand-over starts when the user is published, before the sync brings the profile down.
  const email = await seedPlayer('Wanjiru');
  await openFresh(page);
  await expect(page.getByTestId('intro_login_gate_card')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('intro_email_login_button').click();
  await expect(page.getByTestId('cloud_account_dialog')).toBeVisible();
  await page.getByTestId('cloud_email_field').fill(email);
  await page.getByTestId('cloud_password_field').fill(password);
  await page.getByTestId('cloud_submit_button').click();
  await expect(page.getByTestId('cloud_account_dialog')).toHaveCount(0);
  await expect(page.getByTestId('profile_setup_screen')).toBeVisible();
  await expect.poll(() => routeNames(page)).toEqual(['ProfileSetupScreen']);
  errors.expectNone();
});

test('the opening story played through: nine frames, their prompts, the seen flag stored', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await openFresh(page);
  await page.waitForFunction(() => window.pelzoTest?.screens !== undefined);
  // The List opens it with a callback that pops the story's route.
  await page.evaluate(() => {
    const w = window as unknown as { storyDone: number };
    w.storyDone = 0;
    const hooks = window.pelzoTest!;
    void (hooks.screens as { open(n: string, a: unknown): Promise<unknown> }).open(
      'OpeningStoryScreen',
      {
        onFinish: () => {
          w.storyDone++;
          (hooks['shell'] as { navigator(): { pop(): boolean } }).navigator().pop();
        },
      },
    );
  });
  const frame = page.getByTestId('story_frame');
  await expect(page.getByTestId('story_frame_chip')).toHaveText('FRAME 1 / 9');
  await expect(page.getByTestId('story_caption_title')).toHaveText('NIGHT OVER NAIROBI');
  await expect(page.getByTestId('story_frame_picture')).toHaveAttribute(
    'data-asset',
    'assets/images/story/a_night_over_nairobi.jpg',
  );
  await expect(page.getByTestId('story_progress_segment_1')).toHaveAttribute('data-lit', 'true');
  await expect(page.getByTestId('story_progress_segment_2')).toHaveAttribute('data-lit', 'false');
  await page.waitForTimeout(1_300);
  await shot(page, 'story-frame-1');
  for (let i = 2; i <= 9; i++) {
    await frame.click({ position: { x: 150, y: 420 } });
    await expect(page.getByTestId('story_frame_chip')).toHaveText(`FRAME ${i} / 9`);
  }
  await expect(page.getByTestId('story_caption_title')).toHaveText('ONE EMPTY SEAT');
  await expect(page.getByTestId('story_prompt')).toHaveText('TAP TO ENTER THE LIST ▶');
  await expect(page.getByTestId('story_progress_segment_9')).toHaveAttribute('data-lit', 'true');
  await page.waitForTimeout(1_300);
  await shot(page, 'story-frame-9');
  expect(
    (await page.evaluate(() => localStorage.getItem('pelzo:pelzo_list_progress_v1'))) ?? '',
  ).not.toContain('"openingStorySeen":true');
  await frame.click({ position: { x: 150, y: 420 } });
  await expect(page.getByTestId('opening_story_screen')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { storyDone: number }).storyDone)).toBe(1);
  const stored = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('pelzo:pelzo_list_progress_v1')))!,
  ) as { openingStorySeen: boolean };
  expect(stored.openingStorySeen).toBe(true);
  expect(await routeNames(page)).toEqual(['IntroVideoScreen']);
  errors.expectNone();
});

test('the gallery: the reveal shows the incoming page above its dripping front only', async ({
  page,
}) => {
  await page.goto('/gallery.html?page=onboarding');
  const tile = page.getByTestId('gallery_spray_reveal').locator('figure').nth(2);
  await expect(tile).toContainText('t 0.5');
  await page.waitForTimeout(300);
  const seen = await tile.evaluate((figure) => {
    const box = figure.firstElementChild!.getBoundingClientRect();
    const at = (fy: number) => {
      const el = document.elementFromPoint(box.left + box.width / 2, box.top + box.height * fy);
      return el?.closest('[data-testid="graffiti_spray_incoming"]') ? 'incoming' : 'outgoing';
    };
    return [at(0.1), at(0.9)];
  });
  expect(seen).toEqual(['incoming', 'outgoing']);
  await shot(page, 'onboarding-gallery');
});
