// The installed app, on a production build served here with its service worker (the other tests
// block workers): the manifest and its icons, Chromium's installability verdict, and a start with
// the network gone after one visit, which reaches the street and deals a bot match.
import { expect, test, chromium } from '@playwright/test';
import type { BrowserContext, Page } from '@playwright/test';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { backendUrl, shot, tourSeenKey, walkRightByKeysTo, watchConsoleErrors } from './helpers';

const root = join(process.cwd(), 'dist-e2e-pwa');
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.map': 'application/json',
};

/** The build's files as a static host serves them; any other path is the app's page. */
function serveBuild(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const size = statSync(file).size;
    const type = types[extname(file)] ?? 'application/octet-stream';
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Number(range[2]) : size - 1;
      res.writeHead(206, {
        'content-type': type,
        'content-range': `bytes ${start}-${end}/${size}`,
        'content-length': end - start + 1,
        'accept-ranges': 'bytes',
      });
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, 'localhost', () => resolve(server)));
}

let server: Server;
let origin: string;
let profileDir: string;
let context: BrowserContext;

test.beforeAll(async () => {
  server = await serveBuild();
  origin = `http://localhost:${(server.address() as AddressInfo).port}`;
  // A profile on disk, not an off-the-record context: Chromium installs no app from those.
  profileDir = mkdtempSync(join(tmpdir(), 'pelzo-install-'));
  context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROMIUM_PATH,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    serviceWorkers: 'allow',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
});

test.afterAll(async () => {
  await context?.close();
  await new Promise((resolve) => server?.close(resolve));
  rmSync(profileDir, { recursive: true, force: true });
});

/** Past the gate without the backend: its line, then PLAY ON THIS PHONE. */
async function playOnThisPhone(page: Page) {
  await expect(page.getByTestId('intro_gate_offline_line')).toHaveText(
    'No connection to the PELZO servers: play on this phone and sign in later.',
    { timeout: 30_000 },
  );
  await shot(page, 'gate-offline');
  await page.getByTestId('intro_play_offline_button').click();
}

test('the production build installs, and after one visit starts and deals a bot match offline', async () => {
  test.setTimeout(180_000);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = watchConsoleErrors(page);
  // The first visit cannot reach the backend either, so it plays on this phone.
  await context.route(`${backendUrl}/**`, (route) => route.abort('connectionrefused'));
  await page.goto(origin);
  await page.evaluate((key) => localStorage.setItem(key, 'true'), tourSeenKey);

  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    return (await fetch(link.href)).json();
  });
  expect(manifest).toMatchObject({
    name: 'PELZO',
    short_name: 'PELZO',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    theme_color: '#0b0d10',
    background_color: '#060709',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const touchIcon = await page.evaluate(
    () => document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]')!.href,
  );
  const drawn = await page.evaluate(
    async (srcs) => {
      const sizes: string[] = [];
      for (const src of srcs) {
        const img = new Image();
        img.src = src;
        await img.decode();
        sizes.push(`${img.naturalWidth}x${img.naturalHeight}`);
      }
      return sizes;
    },
    [...icons.map((i) => i.src), touchIcon],
  );
  expect(drawn).toEqual(['192x192', '512x512', '512x512', '180x180']);

  // The worker comes only after the intro has handed over.
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toHaveLength(0);
  await playOnThisPhone(page);
  await expect(page.getByTestId('profile_setup_screen')).toBeVisible();
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_player_name_field').fill('Achieng');
  await page.getByTestId('setup_next_button').click();
  await page.getByTestId('setup_complete_button').click();
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  await page.evaluate(() => navigator.serviceWorker.ready);

  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors).toEqual([]);

  // No network at all now: the page, its code and the road's art come from the worker's cache.
  await context.setOffline(true);
  await page.reload();
  await playOnThisPhone(page);
  await expect(page.getByTestId('street_lobby_screen')).toBeVisible();
  const door = page.getByTestId('street_door_tap_overlay_kibandaski');
  await walkRightByKeysTo(page, door);
  await door.click();
  await expect(page.getByTestId('vs_bot_setup_screen')).toBeVisible();
  for (let step = 1; step <= 3; step++) {
    await page.getByTestId('vs_bot_next_button').click();
    await expect(page.getByTestId('vs_bot_setup_screen')).toHaveAttribute('data-step', `${step}`);
  }
  await page.getByTestId('vs_bot_next_button').click();
  await expect(page.getByTestId('single_player_screen')).toBeVisible();
  await page.getByTestId('pelzo_ref_skip_button').click();
  await expect(page.getByTestId('hand_fan')).toBeVisible();
  await expect(page.getByTestId('draw_pile')).toBeVisible();
  await shot(page, 'table-offline');
  await context.setOffline(false);
  // Only the unreachable backend may have been reported.
  expect(errors.errors.filter((e) => !/Failed to load resource|net::ERR_/.test(e))).toEqual([]);
});
