import { expect, test } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

declare global {
  interface Window {
    titleSeen?: { fontReady: boolean; antonStatus: string[] };
  }
}

test('the title is drawn in its own face from the first paint; font and manifest come preloaded', async ({
  page,
}) => {
  const consoleErrors = watchConsoleErrors(page);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The moment the title enters the page, before it is first painted: is its face there yet?
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const title = [...document.querySelectorAll('h1')].find((h) => h.textContent === 'PELZO');
      if (!title || window.titleSeen) return;
      window.titleSeen = {
        fontReady: document.fonts.check('64px Anton', 'PELZO'),
        antonStatus: [...document.fonts].filter((f) => f.family === 'Anton').map((f) => f.status),
      };
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await openApp(page);
  await expect(page.getByText('PELZO', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.titleSeen)).toEqual({
    fontReady: true,
    antonStatus: ['loaded'],
  });

  const preloads = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="preload"]')].map((link) => ({
      href: new URL((link as HTMLLinkElement).href).pathname,
      as: link.getAttribute('as'),
    })),
  );
  expect(preloads).toEqual([
    { href: expect.stringMatching(/^\/_app\/anton-latin-400-normal-.+\.woff2$/), as: 'font' },
    { href: '/asset-manifest.json', as: 'fetch' },
  ]);
  // The resolver takes the preloaded manifest rather than asking again.
  expect(requested.filter((path) => path === '/asset-manifest.json')).toHaveLength(1);
  // Only faces the first screen sets are fetched: the title's.
  expect(requested.filter((path) => /\.(woff2?|ttf)$/.test(path))).toEqual([preloads[0]!.href]);
  await page.screenshot({ path: 'test-results/first-screen.png' });
  consoleErrors.expectNone();
});
