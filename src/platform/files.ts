// The app's documents and temporary folders. Paths are relative, "/"-separated, and never leave
// their folder: every segment is checked, so a name from outside cannot reach another file.

export class FileNotFoundError extends Error {
  readonly code = 'ENOENT';
  constructor(readonly path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the written bytes the file's content. */
  close(): Promise<void>;
  /** Drops what was written; the file is left absent. */
  abort(): Promise<void>;
}

export interface Folder {
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** A streamed write; parent folders are created. */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a file, replacing any file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file; false when there was none. */
  delete(path: string): Promise<boolean>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes, or null when absent. */
  size(path: string): Promise<number | null>;
  /** Names of the files and folders directly inside a folder ("" is the root); [] when absent. */
  list(folderPath?: string): Promise<string[]>;
  createFolder(path: string): Promise<void>;
  /** Deletes a folder and everything in it; false when there was none. */
  deleteFolder(path: string): Promise<boolean>;
  folderExists(path: string): Promise<boolean>;
}

/** Splits and checks a relative path; throws on empty, ".", ".." or backslash segments. */
export function pathSegments(path: string, allowRoot = false): string[] {
  if (path === '' && allowRoot) return [];
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new TypeError(`Invalid path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

export function encodeText(text: string): Uint8Array {
  return encoder.encode(text);
}
export function decodeText(bytes: Uint8Array): string {
  return decoder.decode(bytes);
}

export type FolderOp =
  | 'readText'
  | 'writeText'
  | 'readBytes'
  | 'writeBytes'
  | 'openWriter'
  | 'write'
  | 'rename'
  | 'delete'
  | 'exists'
  | 'size'
  | 'list'
  | 'createFolder'
  | 'deleteFolder'
  | 'folderExists';

/** Decides whether an operation on a path fails; return an error to make it throw. */
export type FaultInjector = (op: FolderOp, path: string) => Error | null | undefined;

/** The in-memory twin for tests, with fault injection to interrupt a sequence between its steps. */
export class MemoryFolder implements Folder {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  private injector: FaultInjector | null = null;

  /** Every later operation asks `injector` first; `null` removes it. */
  injectFault(injector: FaultInjector | null): void {
    this.injector = injector;
  }

  /** File paths held, sorted. */
  fileNames(): string[] {
    return [...this.files.keys()].sort();
  }

  private check(op: FolderOp, path: string): string {
    const key = pathSegments(path, op === 'list').join('/');
    const fault = this.injector?.(op, key);
    if (fault) throw fault;
    return key;
  }

  private addParents(key: string): void {
    const parts = key.split('/');
    for (let i = 1; i < parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }

  async readText(path: string): Promise<string> {
    return decodeText(this.read(this.check('readText', path)));
  }
  async writeText(path: string, text: string): Promise<void> {
    this.store(this.check('writeText', path), encodeText(text));
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return this.read(this.check('readBytes', path)).slice();
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this.store(this.check('writeBytes', path), bytes.slice());
  }
  async openWriter(path: string): Promise<FileWriter> {
    const key = this.check('openWriter', path);
    const chunks: Uint8Array[] = [];
    let open = true;
    return {
      write: async (chunk) => {
        if (!open) throw new Error('Writer is closed');
        this.check('write', key);
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (!open) return;
        open = false;
        this.store(key, concat(chunks));
      },
      abort: async () => {
        open = false;
      },
    };
  }
  async rename(from: string, to: string): Promise<void> {
    const source = this.check('rename', from);
    const target = pathSegments(to).join('/');
    const bytes = this.read(source);
    this.files.delete(source);
    this.store(target, bytes);
  }
  async delete(path: string): Promise<boolean> {
    return this.files.delete(this.check('delete', path));
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(this.check('exists', path));
  }
  async size(path: string): Promise<number | null> {
    return this.files.get(this.check('size', path))?.length ?? null;
  }
  async list(folderPath = ''): Promise<string[]> {
    const key = this.check('list', folderPath);
    const prefix = key === '' ? '' : key + '/';
    const names = new Set<string>();
    for (const name of [...this.files.keys(), ...this.folders]) {
      if (name.startsWith(prefix) && name.length > prefix.length) {
        names.add(name.slice(prefix.length).split('/')[0]!);
      }
    }
    return [...names].sort();
  }
  async createFolder(path: string): Promise<void> {
    const key = this.check('createFolder', path);
    this.addParents(key);
    this.folders.add(key);
  }
  async deleteFolder(path: string): Promise<boolean> {
    const key = this.check('deleteFolder', path);
    const prefix = key + '/';
    let found = this.folders.delete(key);
    for (const name of [...this.files.keys()]) {
      if (name.startsWith(prefix)) found = this.files.delete(name) || found;
    }
    for (const name of [...this.folders]) {
      if (name.startsWith(prefix)) found = this.folders.delete(name) || found;
    }
    return found;
  }
  async folderExists(path: string): Promise<boolean> {
    return this.folders.has(this.check('folderExists', path));
  }

  private read(key: string): Uint8Array {
    const bytes = this.files.get(key);
    if (!bytes) throw new FileNotFoundError(key);
    return bytes;
  }
  private store(key: string, bytes: Uint8Array): void {
    this.addParents(key);
    this.files.set(key, bytes);
  }
}

export function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const total = chunks.reduce((sum, c) => sum + c.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
