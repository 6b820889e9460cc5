// Browser forms of the documents and temporary folders: the Origin Private File System where the
// browser can write it, else IndexedDB.
import { FileNotFoundError, concat, decodeText, encodeText, pathSegments } from './files';
import type { FileWriter, Folder } from './files';

/**
 * A missing name and a name held by the other kind (a file where a folder is expected, or the
 * reverse) both count as absent. Other errors, such as a refused permission or a full disk, don't
 * match, so callers rethrow them.
 */
function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/**
 * The root folder alone is not enough: a browser can offer getDirectory yet lack createWritable,
 * which openWriter depends on. The typeof checks let this return false instead of throwing where
 * these globals don't exist.
 */
export function opfsWritable(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createWritable' in FileSystemFileHandle.prototype
  );
}

export class OpfsFolder implements Folder {
  /**
   * Holds the promise rather than the handle, so calls that start together share one lookup.
   */
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly rootName: string) {}

  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= navigator.storage
      .getDirectory()
      .then((top) => top.getDirectoryHandle(this.rootName, { create: true }));
    return this.rootHandle;
  }

  /**
   * Walks down from the root one segment at a time. With create false, the first absent segment
   * ends the walk with null; with create true, folders are made along the way. An empty segment
   * list gives the root itself, which is how list reads the top level.
   */
  private async dir(
    segments: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle | null> {
    let handle = await this.root();
    for (const segment of segments) {
      try {
        handle = await handle.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (isNotFound(error)) return null;
        throw error;
      }
    }
    return handle;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const segments = pathSegments(path);
    // For "a/b/c.txt" the walk covers a and b, and c.txt is then looked up in b. The create flag
    // goes to both steps, so writing a file also makes its parent folders.
    const parent = await this.dir(segments.slice(0, -1), create);
    if (!parent) return null;
    try {
      return await parent.getFileHandle(segments[segments.length - 1]!, { create });
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  /**
   * Turns the null of file into FileNotFoundError, so reads throw on an absent path while exists
   * and size answer false and null.
   */
  private async mustRead(path: string): Promise<File> {
    const handle = await this.file(path, false);
    if (!handle) throw new FileNotFoundError(path);
    return handle.getFile();
  }

  async readText(path: string): Promise<string> {
    return (await this.mustRead(path)).text();
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.writeBytes(path, encodeText(text));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this.mustRead(path)).arrayBuffer());
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const writer = await this.openWriter(path);
    try {
      // The writes must finish before close, because close is what puts the new content in place.
      await writer.write(bytes);
      await writer.close();
    } catch (error) {
      await writer.abort();
      throw error;
    }
  }
  async openWriter(path: string): Promise<FileWriter> {
    const handle = (await this.file(path, true))!;
    // The writable stream writes a swap file and replaces the content only on close.
    const stream = await handle.createWritable();
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: async () => {
        await stream.abort().catch(() => undefined);
        await this.delete(path).catch(() => false);
      },
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    await this.writeBytes(to, bytes);
    await this.delete(from);
  }
  async delete(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) return false;
    try {
      await parent.removeEntry(segments[segments.length - 1]!);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
  async exists(path: string): Promise<boolean> {
    return (await this.file(path, false)) !== null;
  }
  async size(path: string): Promise<number | null> {
    const handle = await this.file(path, false);
    return handle ? (await handle.getFile()).size : null;
  }
  async list(folderPath = ''): Promise<string[]> {
    const folder = await this.dir(pathSegments(folderPath, true), false);
    if (!folder) return [];
    const names: string[] = [];
    // The cast gives TypeScript a keys() method that iterates asynchronously over the entry names,
    // files and folders alike.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    // Sorted by UTF-16 code units, as in the IndexedDB form, so "B" comes before "a".
    return names.sort();
  }
  async createFolder(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }
  async deleteFolder(path: string): Promise<boolean> {
    const segments = pathSegments(path);
    const parent = await this.dir(segments.slice(0, -1), false);
    if (!parent) return false;
    try {
      // Without recursive, removeEntry refuses a folder that still has entries.
      await parent.removeEntry(segments[segments.length - 1]!, { recursive: true });
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }
  async folderExists(path: string): Promise<boolean> {
    return (await this.dir(pathSegments(path), false)) !== null;
  }
}

/**
 * A stored record is either a file, with bytes, or a folder marker. Markers are stored under a key
 * ending in a slash, so a file and a folder never share a key.
 */
interface Entry {
  bytes?: Uint8Array;
  folder?: true;
}

/** One IndexedDB object store keyed by "<root>/<path>"; folders are entries of their own. */
export class IndexedDbFolder implements Folder {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly rootName: string) {}

  private open(): Promise<IDBDatabase> {
    // The pending promise is shared, so the database is opened once per instance even when several
    // calls arrive together.
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open('pelzo-files', 1);
      // Runs only when the database is first created at version 1. Object stores can be created
      // only during an upgrade, and this one has no key path, so each put passes its key
      // separately.
      request.onupgradeneeded = () => request.result.createObjectStore('entries');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    });
    return this.db;
  }

  private key(path: string, allowRoot = false): string {
    const segments = pathSegments(path, allowRoot);
    return [this.rootName, ...segments].join('/');
  }

  /**
   * Runs one transaction and gives the result of the request that body returns, or undefined if it
   * returns none. Body must issue its requests before it returns, since a transaction with nothing
   * pending commits by itself.
   */
  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore) => IDBRequest<T> | void,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction('entries', mode);
      const request = body(tx.objectStore('entries'));
      // Waits for the transaction rather than the request: a request can succeed and its
      // transaction still abort, so only oncomplete means that a write took hold.
      tx.oncomplete = () => resolve(request ? request.result : (undefined as T));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  private get(key: string): Promise<Entry | undefined> {
    return this.run('readonly', (store) => store.get(key) as IDBRequest<Entry | undefined>);
  }

  private async keysUnder(prefix: string): Promise<string[]> {
    // Takes in the prefix itself and the keys that begin with it. Callers pass a prefix ending in
    // a slash, so "docs/a/" does not pick up "docs/ab".
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
    return (await this.run('readonly', (store) => store.getAllKeys(range))) as string[];
  }

  private async put(key: string, bytes: Uint8Array): Promise<void> {
    const parts = key.split('/');
    await this.run('readwrite', (store) => {
      // Writes a marker for each parent folder in the same transaction as the file, so neither is
      // stored without the other. For "docs/a/b/c.txt" with root "docs", i runs over 2 and 3 and
      // gives "docs/a/" and "docs/a/b/". The root gets no marker.
      for (let i = 2; i < parts.length; i++)
        store.put({ folder: true }, parts.slice(0, i).join('/') + '/');
      store.put({ bytes }, key);
    });
  }

  async readText(path: string): Promise<string> {
    return decodeText(await this.readBytes(path));
  }
  async writeText(path: string, text: string): Promise<void> {
    await this.put(this.key(path), encodeText(text));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    const entry = await this.get(this.key(path));
    // An empty file passes this check, because a zero-length array is still truthy.
    if (!entry?.bytes) throw new FileNotFoundError(path);
    return entry.bytes;
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // The copy is made before the first wait, so the caller may reuse its buffer at once. It also
    // keeps a view into a larger buffer from storing that whole buffer.
    await this.put(this.key(path), bytes.slice());
  }
  async openWriter(path: string): Promise<FileWriter> {
    const key = this.key(path);
    // Chunks stay in memory until close joins and stores them in one put, so abort has nothing to
    // undo in the database. Each chunk is copied because the caller may refill its buffer between
    // writes.
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('Writer is closed');
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (!open) return;
        open = false;
        await this.put(key, concat(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const bytes = await this.readBytes(from);
    const source = this.key(from);
    const target = this.key(to);
    await this.put(target, bytes);
    await this.run('readwrite', (store) => void store.delete(source));
  }
  async delete(path: string): Promise<boolean> {
    const key = this.key(path);
    const entry = await this.get(key);
    if (!entry?.bytes) return false;
    await this.run('readwrite', (store) => void store.delete(key));
    return true;
  }
  async exists(path: string): Promise<boolean> {
    return Boolean((await this.get(this.key(path)))?.bytes);
  }
  async size(path: string): Promise<number | null> {
    // An empty file gives 0, since ?? replaces only null and undefined.
    return (await this.get(this.key(path)))?.bytes?.length ?? null;
  }
  async list(folderPath = ''): Promise<string[]> {
    const base = this.key(folderPath, true) + '/';
    const names = new Set<string>();
    for (const key of await this.keysUnder(base)) {
      // With base "docs/", the keys "docs/a/" and "docs/a/x.txt" both give "a", and the set keeps
      // one. The folder's own marker leaves an empty rest, which is skipped.
      const rest = key.slice(base.length);
      const name = rest.split('/')[0];
      if (name) names.add(name);
    }
    return [...names].sort();
  }
  async createFolder(path: string): Promise<void> {
    const parts = this.key(path).split('/');
    await this.run('readwrite', (store) => {
      // Unlike the loop in put, this one includes the last part, as the path itself is a folder:
      // "docs/a/b" gives "docs/a/" and "docs/a/b/".
      for (let i = 2; i <= parts.length; i++)
        store.put({ folder: true }, parts.slice(0, i).join('/') + '/');
    });
  }
  async deleteFolder(path: string): Promise<boolean> {
    const base = this.key(path) + '/';
    const keys = await this.keysUnder(base);
    // The folder's own marker is among the keys, so an empty folder still counts as present and is
    // deleted.
    if (keys.length === 0) return false;
    await this.run('readwrite', (store) => {
      for (const key of keys) store.delete(key);
    });
    return true;
  }
  async folderExists(path: string): Promise<boolean> {
    return (await this.get(this.key(path) + '/'))?.folder === true;
  }
}
