// The phone's preferences store: strings, string lists, booleans and whole numbers under exact keys.
// Writes take effect when called, so the writes of one change all land within one task.
import { phoneScopedName } from './phone';

export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<boolean>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
  /** Every key held, in no particular order. */
  keys(): Promise<string[]>;
}

/** The raw text layer both stores share; values are kept as plain text. */
interface RawStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  delete(key: string): void;
  deleteAll(): void;
  allKeys(): string[];
}

function parseBool(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function parseInt64(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

function parseStringList(text: string | null): string[] | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
  } catch {
    return null;
  }
}

abstract class TextKeyValueStore implements KeyValueStore {
  protected abstract readonly raw: RawStore;

  // Storage can throw (quota, privacy mode); a failure becomes a rejected promise, never a throw.
  private attempt<T>(op: () => T): Promise<T> {
    try {
      return Promise.resolve(op());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  getString(key: string): Promise<string | null> {
    return this.attempt(() => this.raw.read(key));
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.attempt(() => (this.raw.write(key, value), true));
  }
  getBool(key: string): Promise<boolean | null> {
    return this.attempt(() => parseBool(this.raw.read(key)));
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.attempt(() => (this.raw.write(key, value ? 'true' : 'false'), true));
  }
  getInt(key: string): Promise<number | null> {
    return this.attempt(() => parseInt64(this.raw.read(key)));
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`setInt needs a whole number, got ${value}`));
    }
    return this.attempt(() => (this.raw.write(key, String(value)), true));
  }
  getStringList(key: string): Promise<string[] | null> {
    return this.attempt(() => parseStringList(this.raw.read(key)));
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.attempt(() => (this.raw.write(key, JSON.stringify([...value])), true));
  }
  remove(key: string): Promise<boolean> {
    return this.attempt(() => (this.raw.delete(key), true));
  }
  containsKey(key: string): Promise<boolean> {
    return this.attempt(() => this.raw.read(key) !== null);
  }
  clear(): Promise<boolean> {
    return this.attempt(() => (this.raw.deleteAll(), true));
  }
  keys(): Promise<string[]> {
    return this.attempt(() => this.raw.allKeys());
  }
}

/** localStorage, under a prefix so the app's keys never meet another page's on the same origin. */
export class LocalStorageKeyValueStore extends TextKeyValueStore {
  protected readonly raw: RawStore;

  constructor(
    storage: Storage = globalThis.localStorage,
    private readonly prefix = 'pelzo:',
  ) {
    super();
    const p = this.prefix;
    this.raw = {
      read: (key) => storage.getItem(p + key),
      write: (key, value) => storage.setItem(p + key, value),
      delete: (key) => storage.removeItem(p + key),
      deleteAll: () => {
        for (const key of this.ownKeys(storage)) storage.removeItem(p + key);
      },
      allKeys: () => this.ownKeys(storage),
    };
  }

  private ownKeys(storage: Storage): string[] {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

/**
 * The in-memory twin for tests. `failWith(error)` makes every later call reject, to test how
 * services cope with a store that throws.
 */
export class MemoryKeyValueStore extends TextKeyValueStore {
  readonly entries = new Map<string, string>();
  private failure: Error | null = null;

  protected readonly raw: RawStore = {
    read: (key) => (this.check(), this.entries.get(key) ?? null),
    write: (key, value) => (this.check(), void this.entries.set(key, value)),
    delete: (key) => (this.check(), void this.entries.delete(key)),
    deleteAll: () => (this.check(), this.entries.clear()),
    allKeys: () => (this.check(), [...this.entries.keys()]),
  };

  constructor(initial: Record<string, string> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  /** Makes every call fail with `error` until called again with `null`. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}

let current: KeyValueStore | null = null;

export function keyValueStore(): KeyValueStore {
  return (current ??= new LocalStorageKeyValueStore(
    globalThis.localStorage,
    `${phoneScopedName('pelzo')}:`,
  ));
}

/** Swaps the store (tests pass a `MemoryKeyValueStore`); `null` restores localStorage. */
export function useKeyValueStore(store: KeyValueStore | null): void {
  current = store;
}
