// Every record of the player's is written twice, under its key and under a copy beside it, in one
// task. A record found missing or damaged at start-up is restored from that last good copy; only
// when both are gone does its service fall back to its default (and the player is told).
import { keyValueStore } from '../platform';

/** Where a record's last good copy is kept. */
export function lastGoodKey(key: string): string {
  return `${key}_last_good`;
}

/** Where a read found the record: its own key, its copy (now restored), none, or only damage. */
export type KeptSource = 'record' | 'copy' | 'none' | 'lost';

export type KeptRead<T> =
  | { readonly value: T; readonly source: 'record' | 'copy' }
  | { readonly value: null; readonly source: 'none' | 'lost' };

const absent = (text: string | null): text is null => text === null || text.trim() === '';

/** The parsed text, or undefined when `parse` refuses it; absent text is undefined too. */
function attempt<T>(text: string | null, parse: (text: string) => T): T | undefined {
  if (absent(text)) return undefined;
  try {
    return parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads a record; `parse` throws on a damaged one. A record that is missing or damaged while its
 * copy is good is restored from the copy. A store that cannot be reached fails the call.
 */
export async function readKept<T>(key: string, parse: (text: string) => T): Promise<KeptRead<T>> {
  const store = keyValueStore();
  const text = await store.getString(key);
  const own = attempt(text, parse);
  if (own !== undefined) return { value: own, source: 'record' };
  const copyText = await store.getString(lastGoodKey(key));
  const copy = attempt(copyText, parse);
  if (copy !== undefined) {
    await store.setString(key, copyText!);
    return { value: copy, source: 'copy' };
  }
  return absent(text) && absent(copyText)
    ? { value: null, source: 'none' }
    : { value: null, source: 'lost' };
}

/** The copy alone, parsed (null when it is missing or damaged), for a record found wrong. */
export async function readLastGood<T>(key: string, parse: (text: string) => T): Promise<T | null> {
  return attempt(await keyValueStore().getString(lastGoodKey(key)), parse) ?? null;
}

/** Writes a record and its copy; the copy only once the record itself has landed. */
export async function writeKept(key: string, text: string): Promise<void> {
  const store = keyValueStore();
  await store.setString(key, text);
  await store.setString(lastGoodKey(key), text);
}

/** Removes a record and its copy. */
export async function removeKept(key: string): Promise<void> {
  const store = keyValueStore();
  await store.remove(key);
  await store.remove(lastGoodKey(key));
}
