/*
 * Checks the asset listing against real temporary folders, and the URL mapping by its returned
 * path alone, with no files on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import { listPackagedAssets, packagedFileFor } from './assetManifest';

let dir = '';
// `force` keeps this quiet when the folder is already gone, as after the URL cases, which make
// none.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('lists every file under public/assets, sorted, as assets/ paths', () => {
  dir = mkdtempSync(join(tmpdir(), 'pelzo-assets-'));
  for (const file of ['assets/images/rivals/#5 Vee Vegas .jpeg', 'assets/b.png', 'assets/A.png']) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), 'x');
  }
  // Neither a file outside assets/ nor an empty folder may appear in the list.
  writeFileSync(join(dir, 'favicon.svg'), 'x');
  mkdirSync(join(dir, 'assets/empty'));
  expect(listPackagedAssets(dir)).toEqual([
    'assets/A.png',
    'assets/b.png',
    'assets/images/rivals/#5 Vee Vegas .jpeg',
  ]);
});

test('a missing assets folder gives an empty list', () => {
  dir = mkdtempSync(join(tmpdir(), 'pelzo-assets-'));
  expect(listPackagedAssets(dir)).toEqual([]);
});

// The null cases cover a slash hidden in a segment, dot segments both encoded and plain, an empty
// segment, a broken escape and a foreign prefix.
test.each([
  ['/assets/images/rivals/%235%20Vee%20Vegas%20.jpeg', 'assets/images/rivals/#5 Vee Vegas .jpeg'],
  ['/assets/a%2Fb.png', null],
  ['/assets/%2E%2E/secret.txt', null],
  ['/assets/../secret.txt', null],
  ['/assets//x.png', null],
  ['/assets/%E0%A4%A.png', null],
  ['/other/x.png', null],
])('the URL path %s maps to %s under the served folder', (urlPath, expected) => {
  const found = packagedFileFor('/srv/site', '/', urlPath);
  expect(found).toBe(expected === null ? null : join('/srv/site', expected));
});
