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

/**
 * Checks the screen with axe (WCAG 2.1 A and AA, best practice and the experimental rules): no
 * serious or critical finding. The draw pile's name is the game's own fixed text, which does not
 * repeat its drawn count, so that one mismatch is let through.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice', 'experimental'])
    .analyze();
  return results.violations.flatMap((violation) =>
    violation.impact === 'serious' || violation.impact === 'critical'
      ? violation.nodes
          .filter(
            (node) =>
              violation.id !== 'label-content-name-mismatch' ||
              !node.target.join(' ').includes('draw_pile'),
          )
          .map((node) => `${violation.id}: ${node.target.join(' ')} ${node.html.slice(0, 140)}`)
      : [],
  );
}

/**
 * axe on the screen shown now. With `settle`, findings may first pass with what passes over the
 * screen (a message fading out is read at its fading contrast).
 */
export async function expectAccessible(page: Page, screen: string, { settle = 0 } = {}) {
  if (settle > 0) {
    await expect
      .poll(() => seriousViolations(page), { message: screen, timeout: settle })
      .toEqual([]);
    return;
  }
  const found = await seriousViolations(page);
  expect(found, `${screen}:\n${found.join('\n')}`).toEqual([]);
}

/**
 * The controls a finger cannot tap across 44 x 44 px: each one's touch area (its box, grown by its
 * `::after` where that stands out) must be that large, and is probed across its middle both ways,
 * where the screen and its scrolled boxes show it. The hand's cards are left out: the fan
 * under them takes their touches by its own geometry.
 */
export async function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls =
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], ' +
      '[role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"], ' +
      '[role="menuitem"], [role="option"]';
    const owner = (el: Element | null) => el?.closest(controls) ?? null;
    const px = (value: string) => parseFloat(value) || 0;
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(controls)) {
      if (el.closest('[inert], [aria-hidden="true"], [data-testid="hand_fan"]')) continue;
      // A field takes taps over its whole frame, which focuses it.
      const frame = el.closest<HTMLElement>('.MuiInputBase-root') ?? el;
      const box = frame.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Only what can be tapped now: its centre shows it.
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      const takes = (hit: Element | null) => owner(hit) === el || (!!hit && frame.contains(hit));
      if (!takes(document.elementFromPoint(cx, cy))) continue;
      let area = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      const after = getComputedStyle(frame, '::after');
      if (frame === el && after.content !== 'none' && after.position === 'absolute') {
        const own = getComputedStyle(el);
        area = {
          left: Math.min(area.left, box.left + px(own.borderLeftWidth) + px(after.left)),
          top: Math.min(area.top, box.top + px(own.borderTopWidth) + px(after.top)),
          right: Math.max(area.right, box.right - px(own.borderRightWidth) - px(after.right)),
          bottom: Math.max(area.bottom, box.bottom - px(own.borderBottomWidth) - px(after.bottom)),
        };
      }
      let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      for (let up = el.parentElement; up; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = up.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
      const width = area.right - area.left;
      const height = area.bottom - area.top;
      const misses: string[] = [];
      if (width < 43.5 || height < 43.5) misses.push(`an area of ${width}x${height}`);
      // Across the middle both ways, to within the border (a rounded corner takes no taps).
      const ax = (area.left + area.right) / 2;
      const ay = (area.top + area.bottom) / 2;
      const probes: [string, number, number][] = [
        ['left', area.left + 2, ay],
        ['right', area.right - 2, ay],
        ['top', ax, area.top + 2],
        ['bottom', ax, area.bottom - 2],
      ];
      for (const [side, x, y] of probes) {
        if (x < clip.left || y < clip.top || x >= clip.right || y >= clip.bottom) continue;
        // A tooltip shown for the focus stands over its control only while it has the focus.
        const hit =
          document.elementsFromPoint(x, y).find((e) => !e.closest('[role="tooltip"]')) ?? null;
        if (takes(hit)) continue;
        const other = (owner(hit) ?? hit?.closest('[data-testid]') ?? hit) as HTMLElement | null;
        misses.push(`${side} ${other?.dataset['testid'] ?? other?.tagName ?? 'nothing'}`);
      }
      if (misses.length > 0) {
        const name = el.dataset['testid'] ?? el.getAttribute('aria-label') ?? el.textContent;
        const size = `${Math.round(box.width)}x${Math.round(box.height)}`;
        small.push(`${size} ${name?.slice(0, 40)}: ${misses.join('; ')}`);
      }
    }
    return small;
  });
}

/** axe and the touch areas on the screen shown now. */
export async function expectUsable(page: Page, screen: string) {
  await shot(page, `usable-${screen.replace(/\W+/g, '-')}`);
  // Once what passes over the screen (a fading overlay, a passing message) has gone.
  await expect
    .poll(() => smallTouchAreas(page), {
      message: `${screen}: touch areas under 44 x 44 px`,
      timeout: 30_000,
    })
    .toEqual([]);
  await expectAccessible(page, screen, { settle: 15_000 });
}

/** Seeds the page's randomness (the shuffle and the bots' choices), so a match replays the same. */
export async function seedRandomness(page: Page, seed: number) {
  await page.addInitScript((start) => {
    let a = start >>> 0;
    const next = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    Math.random = next;
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array) {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
        for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(next() * 256);
      }
      return array;
    };
  }, seed);
}

export /** Names the player on this phone, as the identity setup would. */
async function nameThePlayer(page: Page, playerName: string) {
  await page.waitForFunction(() => window.pelzoTest?.['table'] !== undefined);
  await page.evaluate(async (name) => {
    const { profiles } = await (
      window.pelzoTest!['table'] as {
        services(): Promise<{
          profiles: {
            profile: { copyWith(c: unknown): unknown };
            updateProfile(p: unknown): Promise<void>;
          };
        }>;
      }
    ).services();
    await profiles.updateProfile(profiles.profile.copyWith({ playerName: name }));
  }, playerName);
}

/** The street in place of the first screen (through the hook, as the intro hands over), its landing over. */
export async function openStreet(page: Page, { tourSeen = true } = {}) {
  await openApp(page);
  if (tourSeen) await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);
  await page.waitForFunction(() => window.pelzoTest?.['hub'] !== undefined);
  await page.evaluate(() => {
    const screens = window.pelzoTest!['screens'] as {
      open(name: string, args?: unknown, options?: unknown): Promise<unknown>;
    };
    void screens.open('StreetLobbyScreen', undefined, { mode: 'replaceAll' });
  });
  // A first visit's tour stands where the joystick will.
  const after = page.getByTestId(tourSeen ? 'street_joystick' : 'street_speech_tour_card');
  await expect
    .poll(
      async () =>
        (await page.evaluate(() =>
          (window.pelzoTest!['hub'] as { skipLanding(): Promise<boolean> }).skipLanding(),
        )) && (await after.isVisible()),
      { timeout: 10_000 },
    )
    .toBe(true);
  await expect(page).toHaveTitle('The street · PELZO');
}

/**
 * The texts on the screen that a player cannot read whole (by the nearest testid and the text):
 * ended in "…" by `text-overflow` or a line clamp, or partly clipped by a box that hides its
 * overflow. Only what shows counts: a page slid away, a tab behind another, a row scrolled out of
 * its list, or a house of the street half past the screen's edge is not cut by its box.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const hides = (o: string) => o !== 'visible';
    /** The part of `box` that its clipping ancestors and the screen let through, or null. */
    const shown = (el: Element, box: Box): Box | null => {
      let out = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      const clip = (r: Box) => {
        out = {
          left: Math.max(out.left, r.left),
          top: Math.max(out.top, r.top),
          right: Math.min(out.right, r.right),
          bottom: Math.min(out.bottom, r.bottom),
        };
      };
      clip({ left: 0, top: 0, right: innerWidth, bottom: innerHeight });
      // The page's own overflow is the screen's.
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (hides(style.overflowX) || hides(style.overflowY)) clip(up.getBoundingClientRect());
      }
      return out.right - out.left > 1 && out.bottom - out.top > 1 ? out : null;
    };
    const name = (el: Element, text: string) => {
      const keyed = el.closest<HTMLElement>('[data-testid]')?.dataset['testid'];
      const said = text.replace(/\s+/g, ' ').trim().slice(0, 48);
      return keyed ? `${keyed}: ${said}` : said;
    };
    const cut = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (el.closest('[inert]') || !el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
      const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
      if ((clamped || ellipsis) && shown(el, el.getBoundingClientRect())) {
        cut.add(name(el, el.textContent ?? ''));
      }
    }
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const owner = node.parentElement;
      if (!text.trim() || !owner || owner.closest('[inert]') || !owner.checkVisibility()) continue;
      // A card's face is a picture; the card is named for readers elsewhere.
      if (owner.closest('[data-card-face]')) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const offScreen =
        box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight;
      if (offScreen || !shown(owner, box)) continue;
      // A font's line box stands above and below its letters; a whole line cut off is more.
      const slack = 0.4 * parseFloat(getComputedStyle(owner).fontSize);
      // The boxes that hide their overflow, short of one that scrolls it into view.
      for (let up: HTMLElement | null = owner; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up);
        const scrolls = (o: string) => o === 'auto' || o === 'scroll';
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
        const x = hides(style.overflowX);
        const y = hides(style.overflowY);
        if (!x && !y) continue;
        const r = up.getBoundingClientRect();
        // A screen reader's text, drawn nowhere, is clipped to a pixel on purpose.
        if (r.width <= 2 || r.height <= 2) break;
        const overX = x && (box.left < r.left - 1 || box.right > r.right + 1);
        const overY = y && (box.top < r.top - slack || box.bottom > r.bottom + slack);
        if (overX || overY) {
          cut.add(name(owner, text));
          break;
        }
      }
    }
    return [...cut];
  });
}

/**
 * Walks the street with the right arrow held until `target` is wholly on the screen, then lets go.
 * The key is pressed again while the street has not moved, since a press made before the street
 * listens (its landing, a loaded machine) is not heard.
 */
export async function walkRightByKeysTo(page: Page, target: Locator) {
  await expect(async () => {
    await page.keyboard.down('ArrowRight');
    await expect(target).toBeInViewport({ ratio: 1, timeout: 5_000 });
  }).toPass({ timeout: 60_000 });
  await page.keyboard.up('ArrowRight');
}
