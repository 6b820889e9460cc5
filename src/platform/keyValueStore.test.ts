/*
 * Runs the same expectations against the in-memory store and the localStorage store, the latter
 * over a fake Storage whose contents can be read back whole. Each case builds a new store through
 * the table's factory, so no keys carry over between tests. The later tests cover what a failing
 * store does to its callers and which keys a clear may touch.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorageKeyValueStore, MemoryKeyValueStore } from './keyValueStore';

class FakeStorage implements Storage {
  private readonly map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  /**
   * The localStorage store lists its keys by walking the indexes from 0 to length - 1, so the
   * map's insertion order serves as the index here.
   */
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  raw() {
    return Object.fromEntries(this.map);
  }
}

// The factory also hands back the fake storage, or null for the memory store, which has no
// prefixed text to inspect.
describe.each([
  ['memory', () => ({ store: new MemoryKeyValueStore(), raw: null as FakeStorage | null })],
  [
    'localStorage',
    () => {
      const raw = new FakeStorage();
      return { store: new LocalStorageKeyValueStore(raw), raw };
    },
  ],
])('%s key-value store', (_name, make) => {
  it('keeps plain values under exact keys and reads a missing key as null', async () => {
    const { store, raw } = make();
    await store.setString('vezi_player_profile_v1', '{"a":1}');
    await store.setBool('pelzo_audio_muted', true);
    await store.setInt('pelzo_wallet_last_stipend_time', -42);
    await store.setStringList('pelzo_installed_asset_packs_v1', ['a', 'b"c']);
    expect(await store.getString('vezi_player_profile_v1')).toBe('{"a":1}');
    expect(await store.getBool('pelzo_audio_muted')).toBe(true);
    expect(await store.getInt('pelzo_wallet_last_stipend_time')).toBe(-42);
    expect(await store.getStringList('pelzo_installed_asset_packs_v1')).toEqual(['a', 'b"c']);
    expect(await store.getString('missing')).toBeNull();
    expect(await store.containsKey('pelzo_audio_muted')).toBe(true);
    if (raw) {
      // The prefix goes in front of the whole key, even one that already starts with the same
      // word. toMatchObject is used because the profile string is in the storage too.
      expect(raw.raw()).toMatchObject({
        'pelzo:pelzo_audio_muted': 'true',
        'pelzo:pelzo_wallet_last_stipend_time': '-42',
        'pelzo:pelzo_installed_asset_packs_v1': '["a","b\\"c"]',
      });
    }
    await store.remove('pelzo_audio_muted');
    expect(await store.getBool('pelzo_audio_muted')).toBeNull();
    await store.clear();
    expect(await store.keys()).toEqual([]);
  });

  it('reads a value of the wrong form as null rather than guessing', async () => {
    const { store } = make();
    await store.setString('k', 'yes');
    expect(await store.getBool('k')).toBeNull();
    expect(await store.getInt('k')).toBeNull();
    expect(await store.getStringList('k')).toBeNull();
    // This is valid JSON and an array, but its items are numbers, so the list reader still answers
    // null.
    await store.setString('k', '[1,2]');
    expect(await store.getStringList('k')).toBeNull();
    await store.setString('k', '1.5');
    expect(await store.getInt('k')).toBeNull();
    // A fraction is refused before anything is written, as a rejected promise.
    await expect(store.setInt('k', 1.5)).rejects.toThrow(TypeError);
  });
});

describe('store failures', () => {
  it('become rejected promises, never synchronous throws', async () => {
    const store = new MemoryKeyValueStore();
    store.failWith(new Error('quota'));
    // Not awaited, so a synchronous throw would fail the test on this line, before the rejection
    // is looked at.
    const pending = store.setString('a', 'b');
    await expect(pending).rejects.toThrow('quota');
    await expect(store.getString('a')).rejects.toThrow('quota');
    store.failWith(null);
    // Null also shows that the rejected write stored nothing: the failure is raised before the map
    // is changed.
    expect(await store.getString('a')).toBeNull();
  });

  it('leave other pages keys on the same origin alone', async () => {
    const raw = new FakeStorage();
    raw.setItem('other-app', 'x');
    const store = new LocalStorageKeyValueStore(raw);
    await store.setString('mine', '1');
    // Removes 'pelzo:mine' but leaves 'other-app', which lacks the prefix.
    await store.clear();
    expect(raw.raw()).toEqual({ 'other-app': 'x' });
  });
});
