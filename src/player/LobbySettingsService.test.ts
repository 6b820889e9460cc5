/*
 * Checks that the two lobby settings start at their defaults, come back after a restart and hold
 * in memory when a write fails. Before a test runs, a fresh in-memory store becomes the one the
 * service finds and the shared instance is dropped, so no value leaks between cases. A restart is
 * imitated by dropping the instance again and calling init on the same store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryKeyValueStore, useKeyValueStore } from '../platform';
import type { KeyValueStore } from '../platform';
import { LobbySettingsService, reactionsEnabledKey } from './LobbySettingsService';

describe('LobbySettingsService', () => {
  let store: MemoryKeyValueStore;
  beforeEach(() => {
    store = new MemoryKeyValueStore();
    useKeyValueStore(store);
    LobbySettingsService.resetForTests();
  });
  afterEach(() => useKeyValueStore(null));

  it('reads the defaults before init and with absent keys', async () => {
    expect(LobbySettingsService.instance.reactionsEnabled).toBe(true);
    expect(LobbySettingsService.instance.leftHanded).toBe(false);
    await LobbySettingsService.instance.init();
    expect(LobbySettingsService.instance.reactionsEnabled).toBe(true);
  });

  it('keeps a stored value over a restart and notifies at once', async () => {
    const seen: boolean[] = [];
    LobbySettingsService.instance.reactionsNotifier.subscribe((v) => seen.push(v));
    await LobbySettingsService.instance.setReactionsEnabled(false);
    await LobbySettingsService.instance.setLeftHanded(true);
    // One entry, though two setters ran: the left-handed switch has its own notifier, and
    // subscribing does not replay the current value.
    expect(seen).toEqual([false]);
    expect(await store.getBool(reactionsEnabledKey)).toBe(false);
    // The store survives this, so the false and true below can come only from init, not from the
    // defaults.
    LobbySettingsService.resetForTests();
    await LobbySettingsService.instance.init();
    expect(LobbySettingsService.instance.reactionsEnabled).toBe(false);
    expect(LobbySettingsService.instance.leftHanded).toBe(true);
  });

  it('keeps the new value in memory when the store fails', async () => {
    const failing = new Proxy(store, {
      get: (target, key) =>
        typeof key === 'string' && key.startsWith('set')
          ? () => Promise.reject(new Error('disk full'))
          : Reflect.get(target, key),
    }) as KeyValueStore;
    useKeyValueStore(failing);
    // Resolves although setBool rejects, because the service swallows write errors.
    await LobbySettingsService.instance.setReactionsEnabled(false);
    expect(LobbySettingsService.instance.reactionsEnabled).toBe(false);
    // Asks the real store behind the proxy; null shows that the write never reached it.
    expect(await store.getBool(reactionsEnabledKey)).toBeNull();
  });
});
