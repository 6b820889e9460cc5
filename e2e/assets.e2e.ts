/*
 * Drives the running app through its page hook: the manifest of packaged assets must list a probe
 * file, and the URL built for that file must load as an image. One evaluate call gathers plain
 * values inside the page, and the assertions then run on that copy in the test process.
 */
import { expect, test } from '@playwright/test';
import { openApp, watchConsoleErrors } from './helpers';

interface AssetsHook {
  resolver: {
    init(): Promise<void>;
    isLoaded: boolean;
    packagedPaths: readonly string[];
    resolveStoryImage(frame: number): string | null;
  };
  assetUrl(path: string): string;
}

/**
 * The # would start a URL fragment and cut the path short, so the built URL must carry it as %23
 * and each space as %20.
 */
const probe = 'assets/test/#1 manifest probe .png';

test('the built app serves a manifest of its packaged assets, and their URLs load', async ({
  page,
}) => {
  const console = watchConsoleErrors(page);
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest?.['assets'] !== undefined);
  const read = await page.evaluate(async (probePath) => {
    const hook = window.pelzoTest!['assets'] as AssetsHook;
    await hook.resolver.init();
    const url = hook.assetUrl(probePath);
    const image = new Image();
    const loaded = await new Promise<boolean>((resolve) => {
      image.onload = () => resolve(true);
      // A failed load also settles the promise, so it shows up as imageLoaded false instead of a
      // wait until the timeout.
      image.onerror = () => resolve(false);
      image.src = url;
    });
    return {
      loaded: hook.resolver.isLoaded,
      paths: [...hook.resolver.packagedPaths],
      url,
      imageLoaded: loaded,
      width: image.naturalWidth,
    };
  }, probe);
  expect(read.loaded).toBe(true);
  expect(read.paths).toContain(probe);
  expect(read.paths).toEqual([...read.paths].sort());
  expect(read.paths.every((p) => p.startsWith('assets/'))).toBe(true);
  expect(read.url).toBe('/assets/test/%231%20manifest%20probe%20.png');
  expect(read.imageLoaded).toBe(true);
  expect(read.width).toBe(4);
  console.expectNone();
});
