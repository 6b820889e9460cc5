/*
 * Stores values through the app's own storage objects in one page load and reads them back in the
 * next, so a match shows that they outlived the page's memory. The callbacks given to
 * page.evaluate run in the browser and reach the storage through window.pelzoTest; that object is
 * gone after a reload, so each load is followed by a wait for it. Plain values come back to the
 * test and are compared there. The last test has the JSON encoder answer once, with no reload.
 */
import { expect, test } from '@playwright/test';
import { openApp } from './helpers';

test('the key-value store keeps what was written across a reload', async ({ page }) => {
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  await page.evaluate(async () => {
    const store = window.pelzoTest!.platform.keyValueStore();
    await store.setString('e2e_text', '{"a":1}');
    await store.setBool('e2e_flag', true);
    await store.setInt('e2e_count', 42);
    await store.setStringList('e2e_list', ['x', 'y']);
  });
  await page.reload();
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  const read = await page.evaluate(async () => {
    // The store object from before the reload went with its page, so it is asked for again here.
    const store = window.pelzoTest!.platform.keyValueStore();
    return [
      await store.getString('e2e_text'),
      await store.getBool('e2e_flag'),
      await store.getInt('e2e_count'),
      await store.getStringList('e2e_list'),
    ];
  });
  expect(read).toEqual(['{"a":1}', true, 42, ['x', 'y']]);
});

test('the documents folder keeps files across a reload, and a rename replaces the target', async ({
  page,
}) => {
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  await page.evaluate(async () => {
    const folder = window.pelzoTest!.platform.documentsFolder();
    // Both names exist when the rename runs, and they hold opposite values. Reading true
    // afterwards can only mean that the moved file took the target's place.
    await folder.writeText('e2e_file.json.tmp', '{"saved":true}');
    await folder.writeText('e2e_file.json', '{"saved":false}');
    await folder.rename('e2e_file.json.tmp', 'e2e_file.json');
    await folder.writeBytes('packs/demo/data.bin', new Uint8Array([1, 2, 3]));
  });
  await page.reload();
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  const read = await page.evaluate(async () => {
    const folder = window.pelzoTest!.platform.documentsFolder();
    // The bytes become a plain array so that toEqual can hold them against [1, 2, 3], and the
    // instanceof check runs here because the class lives in the page.
    return {
      text: await folder.readText('e2e_file.json'),
      tmpGone: !(await folder.exists('e2e_file.json.tmp')),
      bytes: Array.from(await folder.readBytes('packs/demo/data.bin')),
      packs: await folder.list('packs'),
      opfs: folder instanceof window.pelzoTest!.platform.OpfsFolder,
    };
  });
  expect(read).toEqual({
    text: '{"saved":true}',
    tmpGone: true,
    bytes: [1, 2, 3],
    packs: ['demo'],
    opfs: true,
  });
});

test('the JSON worker encodes in the background', async ({ page }) => {
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest !== undefined);
  const text = await page.evaluate(() =>
    window.pelzoTest!.platform.jsonEncoder().encode({ a: [1, 'b'] }),
  );
  expect(text).toBe('{"a":[1,"b"]}');
});
