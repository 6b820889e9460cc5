import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';

/** The local backend the e2e build talks to (playwright.config.ts starts it on this port). */
export const backendUrl = `http://127.0.0.1:${Number(
  process.env.BACKEND_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 10000,
)}`;
/** The local backend's publishable key (its default setting). */
export const backendKey = 'pelzo-local-publishable-key';

/** The relay the e2e build's online play talks to (playwright.config.ts starts it on this port). */
export const relayUrl = `http://127.0.0.1:${Number(
  process.env.RELAY_PORT ?? Number(process.env.E2E_PORT ?? 4173) + 20000,
)}`;
/** The header that opens the services' test controls (the run's LOCAL_CONTROL_SECRET). */
const controlHeaders = { 'x-local-control-secret': process.env.LOCAL_CONTROL_SECRET ?? '' };

/** The stored flag that the street's welcome tour was seen. */
export const tourSeenKey = 'pelzo:pelzo_street_tour_seen_v1';

let emailCounter = 0;

/** An e-mail address no other test or run uses, under `prefix`. */
export function newEmail(prefix: string): string {
  const unique = `${++emailCounter}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
  return `${prefix}${unique}@pelzo.test`;
}

/** Calls one of the local backend's test controls; answers its JSON body (null when empty). */
export async function backendControl(
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${backendUrl}/local/v1/${path}`, {
    method,
    headers: { apikey: backendKey, 'content-type': 'application/json', ...controlHeaders },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return text ? (JSON.parse(text) as unknown) : null;
}

/** Calls one of the relay's test controls (`rooms`, `drop`, `reset`); answers its JSON body. */
export async function relayControl(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${relayUrl}/test/${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...controlHeaders },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as unknown;
}

/** An account on the backend whose profile row says its identity is set up; answers its e-mail. */
export async function seedSetUpPlayer(
  prefix: string,
  name: string,
  password: string,
): Promise<string> {
  const email = newEmail(prefix);
  const made = (await backendControl('POST', 'test/users', { email, password })) as { id: string };
  await backendControl('POST', 'test/rows/profiles', {
    id: made.id,
    player_name: name,
    has_completed_setup: true,
  });
  return email;
}

/** The names of the routes on the app's stack, bottom first. */
export async function routeNames(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    (
      window.pelzoTest!['shell'] as {
        navigator(): { routes: { value: readonly { name?: string }[] } };
      }
    )
      .navigator()
      .routes.value.map((r) => r.name),
  );
}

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

/**
 * Decodes every picture `pictures` finds and answers a line for each that does not decode or whose
 * natural size is not its `data-width` x `data-height`, named by its `data-<nameKey>`.
 */
export function wrongPictureSizes(pictures: Locator, nameKey: string): Promise<string[]> {
  return pictures.evaluateAll(async (imgs, key) => {
    const out: string[] = [];
    for (const img of imgs as HTMLImageElement[]) {
      const name = img.dataset[key];
      try {
        await img.decode();
      } catch {
        out.push(`${name}: does not decode`);
        continue;
      }
      const want = `${img.dataset['width']}x${img.dataset['height']}`;
      const got = `${img.naturalWidth}x${img.naturalHeight}`;
      if (want !== got) out.push(`${name}: ${got}, not ${want}`);
    }
    return out;
  }, nameKey);
}
