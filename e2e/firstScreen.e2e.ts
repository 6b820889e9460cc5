/*
 * Checks how the first screen loads by recording from inside the page and from outside it. An init
 * script notes the state of the title's font as the title enters the document, while a request
 * listener collects the path of each request. Both must be in place before the app opens, or the
 * earliest events are lost. The test then compares these records with the page's preload links.
 */
import { expect, test } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

declare global {
  interface Window {
    /**
     * Stays undefined until the title is found, which also makes the first sighting the only one
     * recorded.
     */
    titleSeen?: { fontReady: boolean; antonStatus: string[] };
  }
}

const gateTitle = 'ENTER THE STREETS OF NAIROBI';

test('the gate title is drawn in its own face from the first paint; font and manifest come preloaded', async ({
  page,
}) => {
  const consoleErrors = watchConsoleErrors(page);
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  // The moment the gate's title enters the page, before it is first painted: is its face there?
  await page.addInitScript((text) => {
    // Observer callbacks run as microtasks after the change, so before the browser paints it.
    const observer = new MutationObserver(() => {
      const title = [...document.querySelectorAll('div')].find((d) => d.textContent === text);
      if (!title || window.titleSeen) return;
      // `check` also answers true when no such face is declared, so the statuses are needed to
      // prove that one exists and is loaded.
      window.titleSeen = {
        fontReady: document.fonts.check('24px Anton', text),
        antonStatus: [...document.fonts].filter((f) => f.family === 'Anton').map((f) => f.status),
      };
      observer.disconnect();
    });
    // The script runs before the page's own, so it watches the document rather than elements that
    // may not exist yet.
    observer.observe(document, { childList: true, subtree: true });
  }, gateTitle);
  await openApp(page);
  await expect(page.getByText(gateTitle, { exact: true })).toBeVisible({ timeout: 15_000 });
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
  // Only faces the first screen sets are fetched: the title's, then the gate's body text.
  const fonts = requested.filter((path) => /\.(woff2?|ttf)$/.test(path));
  expect(fonts[0]).toBe(preloads[0]!.href);
  for (const font of fonts) expect(font).toMatch(/\/_app\/(anton|inter)-latin-\d00-normal-/);
  await page.screenshot({ path: 'test-results/first-screen.png' });
  consoleErrors.expectNone();
});
