// Downloads optional asset packs file by file into the documents folder, remembers which are
// installed, and deletes them again. Every id and path taken from a manifest is checked segment
// by segment before it reaches the network or the folder.
import { clock, debugLog, documentsFolder, keyValueStore } from '../../platform';
import type { FileWriter, Folder } from '../../platform';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { assetCdnBaseUrl } from '../buildSettings';
import { shellNeighbours } from '../neighbours';
import { BUILT_IN_PACKS, PackDownloadState, PelzoAssetPack } from './PelzoAssetPack';

/**
 * The value under this key is a plain list of pack ids; markInstalled is what writes it, and init
 * and refreshRemoteManifest read it to choose starting states.
 */
export const INSTALLED_PACKS_KEY = 'pelzo_installed_asset_packs_v1';
export const PACKS_FOLDER = 'pelzo_packs';
export const MANIFEST_TIMEOUT_MS = 6000;
export const CONNECT_TIMEOUT_MS = 15_000;
/**
 * Counted afresh for each read of a body, so a slow download may take far longer in total as long
 * as bytes keep arriving.
 */
export const STALL_TIMEOUT_MS = 30_000;
/**
 * The limit of 536,870,912 bytes holds for one file, not for a whole pack, and a file of exactly
 * this size still passes.
 */
export const MAX_FILE_BYTES = 512 * 1024 * 1024;

const SAFE_SEGMENT = /^[A-Za-z0-9._-]+$/;

/**
 * The pattern alone would let "." and ".." through, as dots are allowed characters. An empty
 * segment fails on the "+", so a path with a leading, trailing or doubled slash is refused too.
 */
function safeSegment(segment: string): boolean {
  return SAFE_SEGMENT.test(segment) && segment !== '.' && segment !== '..';
}

/** A pack id serves as one folder name. */
export function isSafePackId(id: string): boolean {
  return safeSegment(id);
}

/** A relative file path whose every segment is a plain name. */
export function isSafePackPath(path: string): boolean {
  return path.split('/').every(safeSegment);
}

/** The manifest's path with every ".." taken out, as stored and requested; null when unusable. */
function usablePath(path: string): string | null {
  if (!isSafePackPath(path)) return null;
  // Dots inside a name get past the first check, so "art/a..b.png" becomes "art/ab.png". The
  // result is checked again because stripping can spoil a segment: "..." shrinks to "." and "...."
  // to nothing, and both give null.
  const stripped = path.split('..').join('');
  return isSafePackPath(stripped) ? stripped : null;
}

/**
 * Keyed by pack id. The map is empty until init has run, so a lookup can give undefined.
 */
export type PackStates = ReadonlyMap<string, PackDownloadState>;

class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** Runs `work` with an abort signal that fires after `ms` on the platform clock. */
async function withTimeout<T>(
  ms: number,
  message: string,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = clock().setTimeout(() => controller.abort(new TimeoutError(message)), ms);
  try {
    return await work(controller.signal);
  } catch (error) {
    // Once the timer has fired, the caller gets the TimeoutError with its message, whatever error
    // the aborted work itself ended with.
    if (controller.signal.aborted) throw controller.signal.reason as Error;
    throw error;
  } finally {
    clock().clearTimeout(timer);
  }
}

/** One read of the body, given up after `ms` without bytes. */
function readWithin(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  ms: number,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  return new Promise((resolve, reject) => {
    // Running out of time only rejects this promise and leaves the read pending; downloadFile
    // cancels the reader in its finally block.
    const timer = clock().setTimeout(
      () => reject(new TimeoutError(`No data for ${ms / 1000} s`)),
      ms,
    );
    reader.read().then(
      (result) => {
        clock().clearTimeout(timer);
        resolve(result);
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A pack's state before anything is downloaded this run. */
function startingState(pack: PelzoAssetPack, installed: ReadonlySet<string>): PackDownloadState {
  // The installed set is asked first, so a pack that is both downloaded and bundled starts as
  // installed.
  if (installed.has(pack.id)) return PackDownloadState.installed;
  return pack.bundledInApk ? PackDownloadState.bundled : PackDownloadState.available;
}

/**
 * Keeps two observable values, the list of offered packs and a map of their states, in step with
 * the packs folder and the stored id set. The public async methods await init first and report
 * failure by a false result, a failed state or a log line instead of throwing. Downloads go
 * through downloadFile one file at a time, and a pack counts as installed only after its last file
 * has been renamed into place.
 */
export class PelzoAssetDownloader {
  private static current: PelzoAssetDownloader | null = null;

  static get instance(): PelzoAssetDownloader {
    return (PelzoAssetDownloader.current ??= new PelzoAssetDownloader());
  }

  static resetForTests(): void {
    PelzoAssetDownloader.current = null;
  }

  private readonly packList = new ValueNotifier<readonly PelzoAssetPack[]>(BUILT_IN_PACKS);
  private readonly stateMap = new ValueNotifier<PackStates>(new Map());
  /**
   * Stays null while init has not succeeded; downloadPack and deletePack then fall back to
   * PACKS_FOLDER.
   */
  private packsDir: string | null = null;
  private initialized = false;

  private constructor() {}

  get packs(): ValueListenable<readonly PelzoAssetPack[]> {
    return this.packList;
  }

  get states(): ValueListenable<PackStates> {
    return this.stateMap;
  }

  /** Bytes ready on the device: installed or bundled packs, and those shipped in the app. */
  get totalReadyBytes(): number {
    let total = 0;
    for (const pack of this.packList.value) {
      const status = this.stateMap.value.get(pack.id)?.status;
      // The flag counts by itself, so bundled packs are included before init has filled the map
      // and while one is downloading. The built-in list alone gives 324,009,984 bytes.
      if (status === 'installed' || status === 'bundled' || pack.bundledInApk)
        total += pack.sizeBytes;
    }
    return total;
  }

  private get folder(): Folder {
    return documentsFolder();
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      if (!(await this.folder.folderExists(PACKS_FOLDER)))
        await this.folder.createFolder(PACKS_FOLDER);
      this.packsDir = PACKS_FOLDER;
      const installed = new Set((await keyValueStore().getStringList(INSTALLED_PACKS_KEY)) ?? []);
      const states = new Map<string, PackDownloadState>();
      for (const pack of this.packList.value) {
        states.set(pack.id, startingState(pack, installed));
      }
      this.stateMap.value = states;
      // Set last, so an init that failed on the folder or the store is tried again by the next
      // call that awaits it.
      this.initialized = true;
    } catch (error) {
      debugLog(`PelzoAssetDownloader init error: ${String(error)}`);
    }
  }

  async refreshRemoteManifest(): Promise<boolean> {
    await this.init();
    const base = assetCdnBaseUrl();
    if (!base) return false;
    try {
      // The body is read inside the timed work, so the 6 seconds cover the whole manifest and not
      // just its headers.
      const body = await withTimeout(MANIFEST_TIMEOUT_MS, 'Manifest timed out', async (signal) => {
        const response = await fetch(`${base}/manifest.json`, { signal });
        if (response.status !== 200) {
          await response.body?.cancel().catch(() => {});
          return null;
        }
        return new Uint8Array(await response.arrayBuffer());
      });
      if (body === null) return false;
      // With fatal set, malformed UTF-8 throws and the manifest is rejected, where the default
      // would put replacement characters into ids and paths.
      const json: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new TypeError('The manifest is not an object');
      const rawPacks = (json as Record<string, unknown>)['packs'] ?? [];
      if (!Array.isArray(rawPacks)) throw new TypeError('"packs" is not a list');
      // Entries that are not objects are skipped, but an object with a key of the wrong type makes
      // fromJson throw, which rejects the whole manifest and keeps the current list.
      const packs = rawPacks
        .filter(
          (item): item is Record<string, unknown> =>
            typeof item === 'object' && item !== null && !Array.isArray(item),
        )
        .map((item) => PelzoAssetPack.fromJson(item))
        // A pack whose id or any file path could leave its folder is never offered.
        .filter((pack) => isSafePackId(pack.id) && pack.files.every((f) => usablePath(f) !== null));
      // A manifest without a usable pack leaves the present list standing instead of emptying it.
      if (packs.length === 0) return false;
      // Packs installed in an earlier session have no state yet (init saw only the built-in
      // list); the installed set says what they are.
      const installed = new Set(
        (await keyValueStore()
          .getStringList(INSTALLED_PACKS_KEY)
          .catch(() => null)) ?? [],
      );
      this.packList.value = packs;
      // Copied after the last await, so progress that a running download reported while the store
      // was being read is not lost. Packs that already have a state keep it.
      const states = new Map(this.stateMap.value);
      for (const pack of packs) {
        if (!states.has(pack.id)) states.set(pack.id, startingState(pack, installed));
      }
      this.stateMap.value = states;
      return true;
    } catch {
      return false;
    }
  }

  async downloadPack(pack: PelzoAssetPack): Promise<boolean> {
    await this.init();
    // A pack without files has nothing to fetch: it is reported as bundled, and neither the
    // network nor the installed set is touched.
    if (pack.files.length === 0) {
      this.setState(pack.id, PackDownloadState.bundled);
      return true;
    }
    this.setState(pack.id, PackDownloadState.downloading(0));
    try {
      if (!isSafePackId(pack.id)) throw new Error(`Refused pack id ${JSON.stringify(pack.id)}`);
      // All paths are settled before the first request, so one refused path fails the pack before
      // any folder is made or file fetched.
      const paths = pack.files.map((file) => {
        const path = usablePath(file);
        if (path === null) throw new Error(`Refused file path ${JSON.stringify(file)}`);
        return path;
      });
      const packFolder = `${this.packsDir ?? PACKS_FOLDER}/${pack.id}`;
      if (!(await this.folder.folderExists(packFolder))) await this.folder.createFolder(packFolder);
      const base = assetCdnBaseUrl();
      const n = paths.length;
      // Files come strictly one after another, and the first failure ends the pack. Files finished
      // by then stay in the folder, but a retry fetches every file again.
      for (let k = 0; k < n; k++) {
        await this.downloadFile(base, paths[k]!, `${packFolder}/${paths[k]!}`, (fraction) => {
          // Each file has an equal share whatever its size: halfway through the second of four
          // files gives (1 + 0.5) / 4 = 0.375. The cap at 0.99 leaves 1 to the installed state.
          const progress = Math.min(0.99, Math.max(0, (k + fraction) / n));
          this.setState(pack.id, PackDownloadState.downloading(progress));
        });
      }
      await this.markInstalled(pack.id, true);
      this.setState(pack.id, PackDownloadState.installed);
      // Not awaited, and a rejection is dropped, so slow or failing telemetry does not hold up or
      // undo a finished download.
      void shellNeighbours()
        .telemetry.logEvent('asset_pack_download', {
          metadata: { pack_id: pack.id, file_count: n },
        })
        .catch(() => {});
      return true;
    } catch (error) {
      debugLog(`PelzoAssetDownloader downloadPack(${pack.id}) error: ${String(error)}`);
      this.setState(pack.id, PackDownloadState.failed);
      return false;
    }
  }

  private async downloadFile(
    base: string,
    path: string,
    target: string,
    onFraction: (fraction: number) => void,
  ): Promise<void> {
    // The timer is cleared as soon as fetch resolves with the headers; from there on readWithin
    // guards the body.
    const response = await withTimeout(CONNECT_TIMEOUT_MS, 'Connection timed out', (signal) =>
      fetch(`${base}/${path}`, { signal }),
    );
    // Taken before the status check so that the finally block can also cancel the body of a
    // refused response.
    const reader = response.body?.getReader();
    let writer: FileWriter | null = null;
    try {
      if (response.status !== 200)
        throw new Error(`Failed to download ${path} (${response.status})`);
      // A missing header counts as 0, which means the length is unknown: the early size check
      // passes and progress stays at 0.5 for this file.
      const length = Number(response.headers.get('content-length') ?? 0);
      if (length > MAX_FILE_BYTES) throw new Error(`${path} is larger than 512 MiB`);
      const parent = target.slice(0, target.lastIndexOf('/'));
      if (!(await this.folder.folderExists(parent))) await this.folder.createFolder(parent);
      // The bytes gather under a ".part" name, so a broken download does not appear under the
      // final one.
      writer = await this.folder.openWriter(`${target}.part`);
      let received = 0;
      if (reader) {
        for (;;) {
          const { done, value } = await readWithin(reader, STALL_TIMEOUT_MS);
          if (done) break;
          received += value.byteLength;
          // Counts the real bytes before writing them, since the header may be absent or smaller
          // than the body.
          if (received > MAX_FILE_BYTES) throw new Error(`${path} is larger than 512 MiB`);
          await writer.write(value);
          onFraction(length > 0 ? Math.min(1, Math.max(0, received / length)) : 0.5);
        }
      }
      const finished = writer;
      // Cleared before closing, so that a close that fails is not repeated in the finally block.
      // The rename waits for the close and is skipped if it throws.
      writer = null;
      await finished.close();
      await this.folder.rename(`${target}.part`, target);
    } finally {
      // A failed file keeps what reached its ".part"; the connection is closed either way.
      if (writer) await writer.close().catch(() => {});
      await reader?.cancel().catch(() => {});
    }
  }

  async deletePack(packId: string): Promise<void> {
    await this.init();
    try {
      if (!isSafePackId(packId)) throw new Error(`Refused pack id ${JSON.stringify(packId)}`);
      const packFolder = `${this.packsDir ?? PACKS_FOLDER}/${packId}`;
      // The folder goes first: if deleting it fails, the stored set and the shown state remain as
      // they were. A folder that is already gone is no error.
      if (await this.folder.folderExists(packFolder)) await this.folder.deleteFolder(packFolder);
      await this.markInstalled(packId, false);
      const pack = this.packList.value.find((p) => p.id === packId);
      this.setState(
        packId,
        pack?.bundledInApk ? PackDownloadState.bundled : PackDownloadState.available,
      );
    } catch (error) {
      debugLog(`PelzoAssetDownloader deletePack(${packId}) error: ${String(error)}`);
    }
  }

  private async markInstalled(packId: string, installed: boolean): Promise<void> {
    try {
      // Going through a Set keeps an id single when its pack is downloaded again, and removing an
      // absent id changes nothing.
      const ids = new Set((await keyValueStore().getStringList(INSTALLED_PACKS_KEY)) ?? []);
      if (installed) ids.add(packId);
      else ids.delete(packId);
      await keyValueStore().setStringList(INSTALLED_PACKS_KEY, [...ids]);
    } catch {
      // The pack is on disk either way; the set is rebuilt by the next download.
    }
  }

  private setState(packId: string, state: PackDownloadState): void {
    // Replaces the map instead of changing it, so a map handed out earlier stays as it was and the
    // notifier receives a new value.
    const next = new Map(this.stateMap.value);
    next.set(packId, state);
    this.stateMap.value = next;
  }
}
