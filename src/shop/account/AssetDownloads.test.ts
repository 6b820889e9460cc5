// The downloads sheet's tiles and its refresh, over the real downloader, an in-memory documents
// folder and an asset server on loopback.
import { createServer } from 'node:http';
import type { Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  MemoryFolder,
  MemoryKeyValueStore,
  captureDebugLog,
  useDocumentsFolder,
  useKeyValueStore,
} from '../../platform';
import type { DebugLogCapture } from '../../platform';
import {
  BUILT_IN_PACKS,
  DOWNLOAD_ERROR_MESSAGE,
  INSTALLED_PACKS_KEY,
  PackDownloadState,
  PelzoAssetDownloader,
  PelzoAssetPack,
} from '../../shell/packs';
import { setAssetCdnBaseUrlForTests } from '../../shell/buildSettings';
import { AssetDownloadsController } from './AssetDownloadsController';
import { packTile, readySizeText } from './packTiles';

/**
 * A pack outside `BUILT_IN_PACKS`, so with no state entry its tile offers a download. Its size is
 * 2.5 × 1024 × 1024 bytes, which the size line below shows as "2.5 MB", and its one file is a path
 * the loopback server answers.
 */
const extra = new PelzoAssetPack({
  id: 'pack_story_hd',
  title: 'Story Comics',
  category: 'comics',
  sizeBytes: 2_621_440,
  version: '1.2.0',
  files: ['story/a.bin'],
});
/**
 * The counterpart to `extra`: a pack from the built-in list, whose tile counts as ready with no
 * state entry at all.
 */
const rivals = BUILT_IN_PACKS[0]!;

describe('a tile', () => {
  const states = (entries: [string, PackDownloadState][]) => new Map(entries);

  // Each row gives a pack and its state, with null for no entry, then the expected control and
  // readiness. A failed pack goes back to "download", so the user can try again, and it is the one
  // case here that also carries a message.
  it.each([
    ['no entry, in the app', rivals, null, 'included', true],
    ['no entry, not in the app', extra, null, 'download', false],
    ['installed', extra, PackDownloadState.installed, 'installed', true],
    ['failed', extra, PackDownloadState.failed, 'download', false],
  ] as const)('%s', (_case, pack, state, control, ready) => {
    // A null state builds an empty map rather than an entry holding null, because a missing key is
    // how "nothing known about this pack" looks to `packTile`.
    const tile = packTile(pack, states(state ? [[pack.id, state]] : []));
    expect(tile.control.kind).toBe(control);
    expect(tile.ready).toBe(ready);
    expect(tile.progress).toBeNull();
    expect(tile.message).toBe(state === PackDownloadState.failed ? DOWNLOAD_ERROR_MESSAGE : null);
  });

  // Only the text is rounded: 0.425 reads "43%" while the tile's `progress` stays 0.425 for the
  // bar.
  it.each([
    [0.425, '43%'],
    [0.5, '50%'],
    [0.99, '99%'],
  ])('downloading at %d reads %s with its bar', (progress, percent) => {
    const tile = packTile(extra, states([[extra.id, PackDownloadState.downloading(progress)]]));
    expect(tile.control).toEqual({ kind: 'downloading', percent });
    expect(tile.progress).toBe(progress);
  });

  it('names the size, version and icon by category', () => {
    expect(packTile(extra, new Map())).toMatchObject({
      sizeLine: '2.5 MB · v1.2.0',
      icon: 'download',
    });
    expect(BUILT_IN_PACKS.map((p) => packTile(p, new Map()).icon)).toEqual([
      'film',
      'city',
      'face',
    ]);
    // The total is summed from the packs themselves, so changing a built-in pack's size can change
    // this text, just as reordering the list changes the icons expected above.
    expect(readySizeText(BUILT_IN_PACKS.reduce((n, p) => n + p.sizeBytes, 0))).toBe('309 MB ready');
  });
});

describe('the sheet over the downloader', () => {
  let server: Server;
  let base: string;
  // The server's handler reads this variable at each manifest request, so a test changes the reply
  // by assigning it, without starting another server.
  let answer: (res: ServerResponse) => void;
  let log: DebugLogCapture;
  let store: MemoryKeyValueStore;

  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === '/cdn/manifest.json') answer(res);
      else if (req.url === '/cdn/story/a.bin') res.writeHead(200).end('bytes');
      else res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port. The number is known only once listening has begun,
    // so `base` has to be built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cdn`;
  });
  afterAll(async () => {
    // `close` completes only when the open connections have ended, so they are cut first; a
    // kept-alive one could otherwise hold up the teardown.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  // The store, folder and address are fresh for each test, and the shared downloader is reset so
  // that no pack state carries over. Tests build their controller after this, since it takes the
  // downloader's instance on construction.
  beforeEach(() => {
    log = captureDebugLog();
    store = new MemoryKeyValueStore();
    useKeyValueStore(store);
    useDocumentsFolder(new MemoryFolder());
    setAssetCdnBaseUrlForTests(base);
    PelzoAssetDownloader.resetForTests();
    answer = (res) =>
      res
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ packs: [rivals.toJson(), extra.toJson()] }));
  });
  afterEach(() => {
    log.stop();
    setAssetCdnBaseUrlForTests(null);
    useKeyValueStore(null);
    useDocumentsFolder(null);
    PelzoAssetDownloader.resetForTests();
  });

  it('refreshes the list with its spinner, then a download and a removal move the tile', async () => {
    const sheet = new AssetDownloadsController();
    const seen: boolean[] = [];
    // Subscribed before the refresh starts, so both changes are caught. The initial false is not
    // reported, which is why exactly true then false is expected.
    sheet.refreshing.subscribe((v) => seen.push(v));
    await sheet.initAndRefresh();
    expect(seen).toEqual([true, false]);
    const downloader = sheet.downloader;
    expect(downloader.packs.value.map((p) => p.id)).toEqual([rivals.id, extra.id]);
    // A function rather than a value: the tile is worked out from the lists at the moment of the
    // call, so each check below sees the current state.
    const tile = () => packTile(downloader.packs.value[1]!, downloader.states.value);
    expect(tile().control.kind).toBe('download');

    expect(await downloader.downloadPack(downloader.packs.value[1]!)).toBe(true);
    expect(tile().control.kind).toBe('installed');
    await downloader.deletePack(extra.id);
    expect(tile().control.kind).toBe('download');
  });

  it('removing an installed pack that ships in the app shows it as included', async () => {
    // The installed list is written before the controller runs, because `initAndRefresh`
    // initialises the downloader first and the stored ids have to be there by then.
    await store.setStringList(INSTALLED_PACKS_KEY, [rivals.id]);
    const sheet = new AssetDownloadsController();
    await sheet.initAndRefresh();
    const tile = () => packTile(rivals, sheet.downloader.states.value);
    expect(tile().control.kind).toBe('installed');
    await sheet.downloader.deletePack(rivals.id);
    expect(tile().control.kind).toBe('included');
  });

  it('a failed refresh keeps the built-in list; closing before it ends leaves the flag alone', async () => {
    answer = (res) => res.writeHead(500).end();
    const sheet = new AssetDownloadsController();
    await sheet.initAndRefresh();
    expect(sheet.refreshing.value).toBe(false);
    // `toBe` compares identity: after a failed refresh the list is still the built-in array
    // itself, not an equal copy.
    expect(sheet.downloader.packs.value).toBe(BUILT_IN_PACKS);

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for `release`, which keeps the refresh pending for as long as the test needs
    // it.
    answer = (res) => void held.then(() => res.writeHead(404).end());
    const closing = new AssetDownloadsController();
    const refresh = closing.initAndRefresh();
    // A short wait for the downloader's initialisation to finish, so that the flag is already up
    // when it is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(closing.refreshing.value).toBe(true);
    // Disposed before the reply is released: the controller's check after the refresh then returns
    // early, so the flag is never lowered and still reads true at the end.
    closing.dispose();
    release();
    await refresh;
    expect(closing.refreshing.value).toBe(true);
  });
});
