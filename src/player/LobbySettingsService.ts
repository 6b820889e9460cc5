// The street hub's two stored settings: the left-handed layout and the table's emoji reactions.
// Player data, so the street and the table both read it without either loading the other.
import { keyValueStore } from '../platform';
import type { KeyValueStore } from '../platform';
import { ValueNotifier } from '../ui';

export const leftHandedLayoutKey = 'pelzo_left_handed_layout';
export const reactionsEnabledKey = 'pelzo_reactions_enabled';

export class LobbySettingsService {
  private static current: LobbySettingsService | null = null;

  static get instance(): LobbySettingsService {
    return (LobbySettingsService.current ??= new LobbySettingsService());
  }

  static resetForTests(): void {
    LobbySettingsService.current = null;
  }

  // Defaults until init has read the store.
  readonly leftHandedNotifier = new ValueNotifier(false);
  readonly reactionsNotifier = new ValueNotifier(true);

  private constructor() {}

  /** Reads both keys; an absent or unreadable key keeps its default. Never fails. */
  async init(store: KeyValueStore = keyValueStore()): Promise<void> {
    this.leftHandedNotifier.value = (await readBool(store, leftHandedLayoutKey)) ?? false;
    this.reactionsNotifier.value = (await readBool(store, reactionsEnabledKey)) ?? true;
  }

  get reactionsEnabled(): boolean {
    return this.reactionsNotifier.value;
  }

  get leftHanded(): boolean {
    return this.leftHandedNotifier.value;
  }

  /** The notifier changes first, so a failed write still holds for this run. */
  async setReactionsEnabled(value: boolean): Promise<void> {
    this.reactionsNotifier.value = value;
    await writeBool(reactionsEnabledKey, value);
  }

  async setLeftHanded(value: boolean): Promise<void> {
    this.leftHandedNotifier.value = value;
    await writeBool(leftHandedLayoutKey, value);
  }
}

async function readBool(store: KeyValueStore, key: string): Promise<boolean | null> {
  try {
    return await store.getBool(key);
  } catch {
    return null;
  }
}

async function writeBool(key: string, value: boolean): Promise<void> {
  try {
    await keyValueStore().setBool(key, value);
  } catch {
    // Nothing is reported: the value stays in memory for this run.
  }
}
