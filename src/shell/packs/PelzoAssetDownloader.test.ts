/*
 * Runs the pack downloader against a real HTTP server on this machine, while the documents folder,
 * the key-value store and telemetry are kept in memory. The one server lives for the whole run; a
 * test changes its answers by assigning `handler`, often through `serve`, and the 404 answer
 * returns afterwards. Results are read in the published state of a pack, in the folder, in the
 * stored list of installed packs and in the debug log. Time is real except in the stall test,
 * which puts in a fake clock.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeClock,
  MemoryFolder,
  MemoryKeyValueStore,
  captureDebugLog,
  decodeText,
  useClock,
  useDocumentsFolder,
  useKeyValueStore,
} from '../../platform';
import { setAssetCdnBaseUrlForTests } from '../buildSettings';
import { signedOutStandIns, useShellNeighbours } from '../neighbours';
import { INSTALLED_PACKS_KEY, PelzoAssetDownloader } from './PelzoAssetDownloader';
import { PelzoAssetPack } from './PelzoAssetPack';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;
let handler: Handler = (_req, res) => res.writeHead(404).end();
let server: Server;
let base: string;

beforeAll(async () => {
  // The wrapper looks `handler` up at each request; passing `handler` itself would fix the first
  // one for good.
  server = createServer((req, res) => handler(req, res));
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/cdn`;
});
afterAll(async () => {
  // `close` waits for open connections, and some tests leave a response unfinished on purpose, so
  // those are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let folder: MemoryFolder;
let store: MemoryKeyValueStore;
let events: { name: string; metadata: unknown }[];

beforeEach(() => {
  folder = new MemoryFolder();
  store = new MemoryKeyValueStore();
  events = [];
  useDocumentsFolder(folder);
  useKeyValueStore(store);
  setAssetCdnBaseUrlForTests(base);
  const neighbours = signedOutStandIns();
  // Only `logEvent` records; the other services keep their empty answers.
  neighbours.telemetry.logEvent = async (name, options) => {
    events.push({ name, metadata: options?.metadata });
  };
  useShellNeighbours(neighbours);
  // The downloader is one shared instance, so packs and states from the test before must be
  // cleared.
  PelzoAssetDownloader.resetForTests();
});
afterEach(() => {
  useClock(null);
  useShellNeighbours(null);
  setAssetCdnBaseUrlForTests(null);
  handler = (_req, res) => res.writeHead(404).end();
});

/**
 * Asked for anew on every use, so no test holds on to an object from before a reset.
 */
const downloader = () => PelzoAssetDownloader.instance;
const stateOf = (id: string) => downloader().states.value.get(id);

/**
 * Serves files by path below /cdn; chunked when `chunked`, else with a content length. Each body
 * goes in two parts, the second once `between` resolves (5 ms by default).
 */
function serve(
  files: Record<string, string | Buffer>,
  options: { chunked?: boolean; between?: () => Promise<void> } = {},
) {
  const between = options.between ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 5)));
  handler = (req, res) => {
    const path = decodeURIComponent((req.url ?? '').replace(/^\/cdn\//, ''));
    const body = files[path];
    // A path that is not listed gives 404, which is how a test makes a single file of a pack fail.
    if (body === undefined) return void res.writeHead(404).end();
    const bytes = typeof body === 'string' ? Buffer.from(body) : body;
    if (options.chunked) {
      res.writeHead(200, { 'transfer-encoding': 'chunked' });
      // Without a content length the reader cannot tell how large the file is; the single first
      // byte merely shows that data has begun to arrive.
      res.write(bytes.subarray(0, 1));
      void between().then(() => res.end(bytes.subarray(1)));
    } else {
      res.writeHead(200, { 'content-length': bytes.length });
      // Rounded up, so the first part is never empty for a body that has bytes: 4 bytes go as 2
      // and 2, 3 bytes as 2 and 1.
      res.write(bytes.subarray(0, Math.ceil(bytes.length / 2)));
      void between().then(() => res.end(bytes.subarray(Math.ceil(bytes.length / 2))));
    }
  };
}

/**
 * The extra `other` key checks that unknown top-level keys do not spoil a manifest.
 */
const manifest = (packs: unknown) => JSON.stringify({ packs, other: 1 });

describe('PelzoAssetDownloader manifest', () => {
  it('starts with the built-in packs, shown as bundled, or installed when recorded so', async () => {
    await store.setStringList(INSTALLED_PACKS_KEY, ['pack_arenas_hd']);
    await downloader().init();
    expect(downloader().packs.value.map((p) => p.id)).toEqual([
      'pack_rivals_hd',
      'pack_arenas_hd',
      'pack_avatars_hd',
    ]);
    expect([...downloader().states.value].map(([id, s]) => `${id}:${s.status}`)).toEqual([
      'pack_rivals_hd:bundled',
      'pack_arenas_hd:installed',
      'pack_avatars_hd:bundled',
    ]);
    expect(await folder.folderExists('pelzo_packs')).toBe(true);
    // Bundled and installed packs both count as ready, so all three built-in sizes add up, to
    // 324,009,984 bytes.
    expect(downloader().totalReadyBytes).toBe(144_703_488 + 131_072_000 + 48_234_496);
  });

  it('keeps only packs whose id and files are plain names; installed ones stay installed', async () => {
    await store.setStringList(INSTALLED_PACKS_KEY, ['hd_city']);
    // A slash is allowed in a file path, which may name an inner folder, but not in a pack id. One
    // bad file path drops its whole pack, as with `escapes`. The fractional size 2048.9 is cut to
    // 2048, and a missing category becomes 'general'.
    serve({
      'manifest.json': manifest([
        { id: 'hd_city', title: 'City', sizeBytes: 2048.9, files: ['a/b.png'] },
        { id: 'fresh', bundledInApk: true },
        'not an object',
        { id: '' },
        { id: 'a/b' },
        { id: 'a\\b' },
        { id: '..' },
        { id: 'two words' },
        { id: 'escapes', files: ['../../outside.txt'] },
        { id: 'absolute', files: ['/etc/passwd'] },
      ]),
    });
    expect(await downloader().refreshRemoteManifest()).toBe(true);
    const packs = downloader().packs.value;
    expect(packs.map((p) => p.id)).toEqual(['hd_city', 'fresh']);
    expect(packs[0]).toMatchObject({ title: 'City', sizeBytes: 2048, category: 'general' });
    expect(stateOf('hd_city')?.status).toBe('installed');
    expect(stateOf('fresh')?.status).toBe('bundled');
    // The built-in pack has left the pack list, yet its state is kept.
    expect(stateOf('pack_rivals_hd')?.status).toBe('bundled');
  });

  it.each([
    ['an empty list', manifest([])],
    ['only unusable ids', manifest([{ id: '.' }, { id: 'x/y' }])],
    ['a key of the wrong type', manifest([{ id: 7 }])],
    ['a list that is not one', JSON.stringify({ packs: {} })],
    ['a top level that is no object', '[1]'],
    ['text that is no JSON', 'nope'],
    ['malformed UTF-8', Buffer.from([0x7b, 0xff, 0x7d])],
  ])('a manifest with %s changes nothing and gives false', async (_name, body) => {
    // The server answers 200 for each of these bodies, so the false comes from the content. In the
    // last one the byte ff, which never occurs in UTF-8, stands between two braces.
    serve({ 'manifest.json': body });
    expect(await downloader().refreshRemoteManifest()).toBe(false);
    expect(downloader().packs.value.map((p) => p.id)).toHaveLength(3);
  });

  // The first call meets the default 404 answer. The last base address points at a port where this
  // server does not listen, so the request itself fails; that too must give false and not reject.
  it('gives false on a status other than 200, without a CDN, and offline', async () => {
    expect(await downloader().refreshRemoteManifest()).toBe(false);
    setAssetCdnBaseUrlForTests('');
    expect(await downloader().refreshRemoteManifest()).toBe(false);
    setAssetCdnBaseUrlForTests('http://127.0.0.1:9/cdn');
    expect(await downloader().refreshRemoteManifest()).toBe(false);
  });
});

describe('PelzoAssetDownloader downloads', () => {
  const pack = (files: string[], id = 'hd_city') => new PelzoAssetPack({ id, files });

  it('streams each file into the pack folder, never showing 1.0 before it is installed', async () => {
    const seen: number[] = [];
    // Each second half waits until the first has been shown: on a loaded machine the two could
    // otherwise reach the reader as one.
    const shownMore = () => {
      // Taken right after the first part was written; the second part is held back until one more
      // progress value has been seen.
      const before = seen.length;
      return new Promise<void>((resolve) => {
        const check = () => (seen.length > before ? resolve() : void setTimeout(check, 1));
        check();
      });
    };
    serve({ 'img/a.png': 'AAAA', 'b.txt': 'BB' }, { between: shownMore });
    downloader().states.subscribe((s) => {
      const state = s.get('hd_city');
      if (state?.status === 'downloading') seen.push(state.progress);
    });
    expect(await downloader().downloadPack(pack(['img/a.png', 'b.txt']))).toBe(true);
    // Each of the two files is worth one half. Half of the first gives 0.25, all of it 0.5, and
    // half of the second 0.75. The end of the second would give 1, which is held at 0.99 until the
    // pack is installed.
    expect(seen).toEqual([0, 0.25, 0.5, 0.75, 0.99]);
    expect(stateOf('hd_city')).toMatchObject({ status: 'installed', progress: 1 });
    expect(decodeText(await folder.readBytes('pelzo_packs/hd_city/img/a.png'))).toBe('AAAA');
    expect(folder.fileNames().some((f) => f.endsWith('.part'))).toBe(false);
    expect(await store.getStringList(INSTALLED_PACKS_KEY)).toEqual(['hd_city']);
    expect(events).toEqual([
      { name: 'asset_pack_download', metadata: { pack_id: 'hd_city', file_count: 2 } },
    ]);
  });

  // A file of unknown length counts as half done from its first byte until it ends: (0 + 0.5) / 2
  // = 0.25 for the first file and (1 + 0.5) / 2 = 0.75 for the second. The values go into a set
  // because further bytes of the same file can repeat a value.
  it('moves in half-file steps when no length is given', async () => {
    serve({ 'a.bin': 'xyz', 'b.bin': 'uvw' }, { chunked: true });
    const seen = new Set<number>();
    downloader().states.subscribe((s) => {
      const state = s.get('hd_city');
      if (state?.status === 'downloading') seen.add(state.progress);
    });
    expect(await downloader().downloadPack(pack(['a.bin', 'b.bin']))).toBe(true);
    expect([...seen]).toEqual([0, 0.25, 0.75]);
  });

  it('a failed file ends in the error state; finished files stay, nothing is recorded', async () => {
    serve({ 'a.bin': 'done' });
    const log = captureDebugLog();
    expect(await downloader().downloadPack(pack(['a.bin', 'missing.bin']))).toBe(false);
    log.stop();
    expect(stateOf('hd_city')).toMatchObject({
      status: 'error',
      progress: 0,
      message: 'Download interrupted. Tap retry when connected to Wi-Fi.',
    });
    // The log carries the cause with the file name and status, while the state carries a text for
    // the player.
    expect(log.lines).toEqual([
      'PelzoAssetDownloader downloadPack(hd_city) error: Error: Failed to download missing.bin (404)',
    ]);
    expect(await folder.exists('pelzo_packs/hd_city/a.bin')).toBe(true);
    // Null, not an empty list: the key was never written.
    expect(await store.getStringList(INSTALLED_PACKS_KEY)).toBeNull();
    expect(events).toEqual([]);
  });

  it('a pack without files is bundled at once; inner ".." in a name is taken out', async () => {
    // Nothing is served at this point, so success shows that an empty pack needs no file from the
    // server.
    expect(await downloader().downloadPack(pack([], 'empty'))).toBe(true);
    expect(stateOf('empty')?.status).toBe('bundled');
    // Only the name without the dots is served, so the request must use the changed name as well
    // as the folder.
    serve({ 'v12.bin': 'ok' });
    expect(await downloader().downloadPack(pack(['v1..2.bin']))).toBe(true);
    expect(await folder.exists('pelzo_packs/hd_city/v12.bin')).toBe(true);
  });

  it.each([
    ['a path that climbs out', pack(['../../escape.txt'])],
    ['an absolute path', pack(['/etc/passwd'])],
    ['a pack id with a slash', pack(['a.bin'], '../docs')],
    ['a segment with odd characters', pack(['a b?.bin'])],
  ])('refuses %s before any request', async (_name, refused) => {
    let requests = 0;
    // Answers 200, so a name that slipped through would succeed and show up in both the count and
    // the folder.
    handler = (_req, res) => (requests++, res.writeHead(200).end('x'));
    const log = captureDebugLog();
    expect(await downloader().downloadPack(refused)).toBe(false);
    log.stop();
    expect(requests).toBe(0);
    expect(log.lines[0]).toMatch(/^PelzoAssetDownloader downloadPack\(.*\) error: Error: Refused/);
    expect(folder.fileNames()).toEqual([]);
  });

  it('refuses a file announced above 512 MiB', async () => {
    // The response never ends and sends one byte, so the refusal has to come from the announced
    // length, 513 MiB against a limit of 512.
    handler = (_req, res) => {
      res.writeHead(200, { 'content-length': String(513 * 1024 * 1024) });
      res.write('x');
    };
    const log = captureDebugLog();
    expect(await downloader().downloadPack(pack(['huge.bin']))).toBe(false);
    log.stop();
    expect(log.lines[0]).toContain('huge.bin is larger than 512 MiB');
  });

  it('gives up when no bytes arrive for 30 s', async () => {
    const fake = new FakeClock(0);
    useClock(fake);
    handler = (_req, res) => {
      res.writeHead(200, { 'content-length': '10' });
      res.write('12345');
    };
    const log = captureDebugLog();
    const result = downloader().downloadPack(pack(['slow.bin']));
    // Waits in real time until 5 of 10 bytes are shown as 0.5. Moving the fake clock before they
    // arrive would not measure the silence after them.
    await vi.waitFor(() => expect(stateOf('hd_city')?.progress).toBe(0.5));
    fake.advance(29_999);
    // A short real wait gives a timeout that came too early the chance to show itself; the next
    // millisecond completes the 30,000.
    await new Promise((r) => setTimeout(r, 20));
    expect(stateOf('hd_city')?.status).toBe('downloading');
    fake.advance(1);
    expect(await result).toBe(false);
    log.stop();
    expect(log.lines).toEqual([
      'PelzoAssetDownloader downloadPack(hd_city) error: TimeoutError: No data for 30 s',
    ]);
    expect(stateOf('hd_city')?.status).toBe('error');
    // The bytes that did arrive must not stand under the final name, where they would pass for a
    // whole file.
    expect(await folder.exists('pelzo_packs/hd_city/slow.bin')).toBe(false);
  });
});

describe('PelzoAssetDownloader delete', () => {
  it('removes an installed pack; a pack shipped in the app stays bundled', async () => {
    serve({ 'a.bin': 'A' });
    // The download uses the id of a built-in pack, so deleting it must fall back to 'bundled' and
    // not to 'available', the state the unknown id gets below.
    await downloader().downloadPack(new PelzoAssetPack({ id: 'pack_rivals_hd', files: ['a.bin'] }));
    expect(stateOf('pack_rivals_hd')?.status).toBe('installed');
    await downloader().deletePack('pack_rivals_hd');
    expect(stateOf('pack_rivals_hd')?.status).toBe('bundled');
    expect(await folder.folderExists('pelzo_packs/pack_rivals_hd')).toBe(false);
    expect(await store.getStringList(INSTALLED_PACKS_KEY)).toEqual([]);
    await downloader().deletePack('unknown');
    expect(stateOf('unknown')?.status).toBe('available');
  });

  it('refuses an id that is not one plain name, leaving files and states alone', async () => {
    // Lies beside the `pelzo_packs` folder, just where the last id in the loop would lead.
    await folder.writeText('vezi_saved_game.json', '{}');
    await downloader().init();
    // Kept to compare by identity: a refused delete must not even publish an equal copy of the
    // states.
    const before = downloader().states.value;
    const log = captureDebugLog();
    for (const id of ['..', '.', '', 'a/b', '../vezi_saved_game.json'])
      await downloader().deletePack(id);
    log.stop();
    expect(log.lines).toHaveLength(5);
    expect(await folder.exists('vezi_saved_game.json')).toBe(true);
    expect(downloader().states.value).toBe(before);
  });
});

describe('PelzoAssetPack', () => {
  // Megabytes begin at exactly 1024 * 1024 bytes. One byte less is still given in kilobytes and
  // rounds up to 1024 KB; 144,703,488 / 1,048,576 is exactly 138.
  it.each([
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [0, '0 KB'],
    [144_703_488, '138.0 MB'],
  ])('%d bytes read %s', (sizeBytes, text) => {
    expect(new PelzoAssetPack({ id: 'x', sizeBytes }).formattedSize).toBe(text);
  });
});
