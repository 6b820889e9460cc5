// The backend's client library, set up from the build settings: its session lives in the
// device's key-value store and every request goes through the bounded fetch. The library loads
// on demand, when the account starts, so it never weighs on the first screen.
import type * as BackendLibraryModule from '@supabase/supabase-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { debugLog, keyValueStore } from '../../platform';
import { nextTask } from '../../platform/nextTask';
import { backendSessionKey } from '../accountPort';
import { boundedFetch } from './boundedFetch';
import { SessionKeeper, renewingFetch } from './sessionRenewal';

export type BackendClient = SupabaseClient;

// The library does not expect its storage to fail; a store that cannot be reached reads as no
// session and drops writes, as an unreadable session would.
const sessionStorage = {
  getItem: async (key: string) => {
    try {
      return await keyValueStore().getString(key);
    } catch (error) {
      debugLog(`PelzoCloudService session read error: ${String(error)}`);
      return null;
    }
  },
  setItem: async (key: string, value: string) => {
    try {
      await keyValueStore().setString(key, value);
    } catch (error) {
      debugLog(`PelzoCloudService session write error: ${String(error)}`);
    }
  },
  removeItem: async (key: string) => {
    try {
      await keyValueStore().remove(key);
    } catch (error) {
      debugLog(`PelzoCloudService session write error: ${String(error)}`);
    }
  },
};

export { backendSessionKey };

/** Drops the stored session without asking the server, for a sign-out the server never heard. */
export async function forgetStoredSession(): Promise<void> {
  await keyValueStore().remove(backendSessionKey);
}

let baseFetch: typeof fetch | null = null;

/** Tests wrap the network to watch or alter what passes; null restores the global fetch. */
export function setBackendFetchForTests(fetchImpl: typeof fetch | null): void {
  baseFetch = fetchImpl;
}

/** The fetch every backend call goes through: the network, bounded in time. */
export function backendFetch(): typeof fetch {
  return boundedFetch((input, init) => (baseFetch ?? globalThis.fetch)(input, init));
}

type BackendLibrary = typeof BackendLibraryModule;

let library: BackendLibrary | null = null;

/** Loads the client library once; a failed load is tried again on the next call. */
async function loadBackendLibrary(): Promise<BackendLibrary> {
  library ??= await import('@supabase/supabase-js');
  return library;
}

/**
 * The backend's own message of an authentication refusal; null for any other failure, such as
 * a network error the library would retry.
 */
export function authRefusalMessage(error: unknown): string | null {
  // No library loaded means no client, so no error of the library's either.
  if (!library) return null;
  if (library.isAuthError(error) && !library.isAuthRetryableFetchError(error)) {
    return error.message;
  }
  return null;
}

/**
 * The client of the backend at `url`. A call refused because its session is no longer taken
 * renews the session once; when that fails the session leaves the phone and `onSessionEnded`
 * is told.
 */
export async function createBackendClient(
  url: string,
  key: string,
  { onSessionEnded = () => {} }: { onSessionEnded?: () => void } = {},
): Promise<BackendClient> {
  const backendLibrary = await loadBackendLibrary();
  // The library's evaluation and the client's construction (its auth and realtime parts) run in
  // two tasks, so that on a phone neither holds the page long.
  await nextTask();
  let keeper: SessionKeeper | null = null;
  const client = backendLibrary.createClient(url, key, {
    auth: {
      storage: sessionStorage,
      storageKey: backendSessionKey,
      persistSession: true,
      autoRefreshToken: typeof window !== 'undefined',
      detectSessionInUrl: false,
    },
    global: { fetch: renewingFetch(backendFetch(), () => keeper) },
  });
  keeper = new SessionKeeper(
    client,
    key,
    (error) => backendLibrary.isAuthRetryableFetchError(error),
    onSessionEnded,
  );
  // The construction is a task of its own; what the account does with the client comes after.
  await nextTask();
  return client;
}
