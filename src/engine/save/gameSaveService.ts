// The one-slot save of the match in progress. Writes go to a temporary file that is then moved
// over the main file, and the old main file stays as the backup: the last good copy, so an
// interrupted save or a damaged main file always leaves a readable one. What a forfeit needs of a
// match (its mode, stake and rival) is kept beside the save too, so a match whose files are both
// damaged can still be settled.
import { debugLog, documentsFolder, jsonEncoder, keyValueStore } from '../../platform';
import type { Folder } from '../../platform';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { CARDS_PER_DECK } from '../deck';
import { isJsonMap } from '../json';
import { GameStatus } from '../state';
import { SAVE_SCHEMA_VERSION, SavedGameData } from './savedGameData';

export const SAVE_FILE_NAME = 'vezi_saved_game.json';
/** What a forfeit needs of the saved match, written with every save. */
export const SAVE_STAKE_NOTE_KEY = 'vezi_saved_game_stake_v1';
/** The note of a match whose save could not be read, until its forfeit is settled. */
export const UNREADABLE_MATCH_KEY = 'vezi_unreadable_match_v1';

/** What a forfeit of a saved match needs, kept apart from the save itself. */
export interface UnfinishedMatchNote {
  readonly mode: string;
  readonly matchStake: number;
  readonly botCount: number;
  readonly rivalRank: number | null;
  readonly showdownIsRematch: boolean;
  /** The signed-in account's ticket of the match, which its forfeit settles. */
  readonly ticketId: string | null;
}

function noteOf(data: SavedGameData): UnfinishedMatchNote {
  return {
    mode: data.mode,
    matchStake: data.matchStake,
    botCount: data.botCount,
    rivalRank: data.rivalRank,
    showdownIsRematch: data.showdownIsRematch,
    ticketId: data.ticketId,
  };
}

/** A note read back, or null when it is missing or damaged. */
function readNote(text: string | null): UnfinishedMatchNote | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) return null;
    const { mode, matchStake, botCount, rivalRank, showdownIsRematch, ticketId } = json;
    const whole = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0;
    if (typeof mode !== 'string' || !whole(matchStake) || !whole(botCount)) return null;
    if (rivalRank !== null && !(whole(rivalRank) && (rivalRank as number) <= 15)) return null;
    if (typeof showdownIsRematch !== 'boolean') return null;
    return {
      mode,
      matchStake: matchStake as number,
      botCount: botCount as number,
      rivalRank: rivalRank as number | null,
      showdownIsRematch,
      // A note written before matches had tickets has none.
      ticketId: typeof ticketId === 'string' ? ticketId : null,
    };
  } catch {
    return null;
  }
}

/** A slot names files, so it is letters, digits, "_" and "-" only. */
function checkedSlot(slot: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(slot)) throw new RangeError(`not a save slot: ${slot}`);
  return slot;
}

export interface SaveFileHandle {
  readonly folder: Folder;
  readonly path: string;
}

export interface LoadSaveResult {
  /** A main or backup file existed. */
  readonly fileFound: boolean;
  readonly data: SavedGameData | null;
  /** A file existed but was unusable and has been deleted. */
  readonly wasCorrupt: boolean;
}

/** Mirrors the save to the signed-in account; null clears the cloud copy. */
export type ActiveMatchCloudPush = (save: SavedGameData | null) => Promise<void> | void;

let cloudPush: ActiveMatchCloudPush | null = null;

/** Connects the cloud copy of the match in progress; null disconnects it (the default). */
export function setActiveMatchCloudPush(push: ActiveMatchCloudPush | null): void {
  cloudPush = push;
}

function pushToCloud(save: SavedGameData | null): void {
  const push = cloudPush;
  if (!push) return;
  // Not awaited: the cloud service reports its own failures.
  try {
    void Promise.resolve(push(save)).catch(() => {});
  } catch {
    // A hook that throws at once must not fail the save.
  }
}

const NO_FILE: LoadSaveResult = Object.freeze({ fileFound: false, data: null, wasCorrupt: false });
const CORRUPT: LoadSaveResult = Object.freeze({ fileFound: true, data: null, wasCorrupt: true });

interface QueuedSave {
  dropped: boolean;
}

export class GameSaveService {
  private static current: GameSaveService | null = null;

  static get instance(): GameSaveService {
    return (GameSaveService.current ??= new GameSaveService());
  }

  static resetForTests(): void {
    GameSaveService.current = null;
  }

  private readonly saveNotifier = new ValueNotifier<SavedGameData | null>(null);
  /** Saves still waiting in the queue; a delete drops them. */
  private readonly waitingSaves = new Set<QueuedSave>();
  private queueTail: Promise<unknown> = Promise.resolve();

  /** The current save: set by every save and load that succeeds, cleared by deletes. */
  get currentSave(): ValueListenable<SavedGameData | null> {
    return this.saveNotifier;
  }

  // Save, load and delete run one at a time in call order, so a delete can never be overtaken
  // by an older save that would bring a finished match back.
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queueTail.then(task);
    this.queueTail = run.catch(() => {});
    return run;
  }

  async getSaveFile(): Promise<SaveFileHandle> {
    return { folder: documentsFolder(), path: SAVE_FILE_NAME };
  }

  async getTempSaveFile(): Promise<SaveFileHandle> {
    return { folder: documentsFolder(), path: SAVE_FILE_NAME + '.tmp' };
  }

  async getBackupSaveFile(): Promise<SaveFileHandle> {
    return { folder: documentsFolder(), path: SAVE_FILE_NAME + '.bak' };
  }

  /** Writes the save; a failure is logged and passed on. */
  saveGame(data: SavedGameData, options: { syncToCloud?: boolean } = {}): Promise<void> {
    const entry: QueuedSave = { dropped: false };
    this.waitingSaves.add(entry);
    return this.enqueue(async () => {
      this.waitingSaves.delete(entry);
      if (entry.dropped) return;
      try {
        await this.writeSave(data);
        this.saveNotifier.value = data;
        if ((options.syncToCloud ?? true) && data.mode === 'vsBots') pushToCloud(data);
      } catch (error) {
        debugLog(`GameSaveService: Error saving game: ${String(error)}`);
        throw error;
      }
    });
  }

  private async writeSave(data: SavedGameData): Promise<void> {
    const main = await this.getSaveFile();
    const temp = await this.getTempSaveFile();
    const backup = await this.getBackupSaveFile();
    const text = await jsonEncoder().encode(data.toJson());
    const folder = main.folder;
    await temp.folder.writeText(temp.path, text);
    if (await folder.exists(main.path)) {
      if (await backup.folder.exists(backup.path)) await backup.folder.delete(backup.path);
      await folder.rename(main.path, backup.path);
    }
    await folder.rename(temp.path, main.path);
    try {
      await keyValueStore().setString(SAVE_STAKE_NOTE_KEY, JSON.stringify(noteOf(data)));
    } catch (error) {
      debugLog(`GameSaveService: Error saving game: ${String(error)}`);
    }
  }

  /** Fails only when the documents folder itself cannot be reached. */
  loadSaveResult(): Promise<LoadSaveResult> {
    return this.enqueue(() => this.load());
  }

  private async load(): Promise<LoadSaveResult> {
    const main = await this.getSaveFile();
    const backup = await this.getBackupSaveFile();
    const mainFound = await main.folder.exists(main.path);
    const backupFound = await backup.folder.exists(backup.path);
    if (!mainFound && !backupFound) {
      this.saveNotifier.value = null;
      return NO_FILE;
    }
    // The main file first; when it is missing or damaged, the backup, which then becomes main.
    const fromMain = mainFound ? await this.readSave(main) : null;
    const data = fromMain ?? (backupFound ? await this.readSave(backup) : null);
    if (!data) return await this.discardCorrupt();
    if (!fromMain) {
      const text = await backup.folder.readText(backup.path);
      await main.folder.writeText(main.path, text);
    }
    this.saveNotifier.value = data;
    return { fileFound: true, data, wasCorrupt: false };
  }

  /** The valid save a file holds, or null when it is unreadable or invalid. */
  private async readSave(file: SaveFileHandle): Promise<SavedGameData | null> {
    try {
      const text = await file.folder.readText(file.path);
      if (text.trim() === '') return null;
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return null;
      const version = json['schemaVersion'] ?? SAVE_SCHEMA_VERSION;
      if (version !== SAVE_SCHEMA_VERSION) return null;
      const data = SavedGameData.fromJson(json);
      return this.validateSaveData(data) ? data : null;
    } catch (error) {
      debugLog(`GameSaveService: Error loading save: ${String(error)}`);
      return null;
    }
  }

  /** Deletes a save that cannot be read, keeping its note until its forfeit is settled. */
  private async discardCorrupt(): Promise<LoadSaveResult> {
    try {
      const store = keyValueStore();
      const note = await store.getString(SAVE_STAKE_NOTE_KEY);
      if (readNote(note) !== null) await store.setString(UNREADABLE_MATCH_KEY, note!);
    } catch (error) {
      debugLog(`GameSaveService: Error loading save: ${String(error)}`);
    }
    await this.deleteFiles(true);
    return CORRUPT;
  }

  /** The note of a match whose save could not be read, handed over once; null when none. */
  async takeUnreadableMatch(): Promise<UnfinishedMatchNote | null> {
    const store = keyValueStore();
    const note = readNote(await store.getString(UNREADABLE_MATCH_KEY));
    await store.remove(UNREADABLE_MATCH_KEY);
    return note;
  }

  /** The valid save, or null: also when the documents folder cannot be reached. */
  async loadGame(): Promise<SavedGameData | null> {
    try {
      return (await this.loadSaveResult()).data;
    } catch (error) {
      debugLog(`GameSaveService: Error loading save: ${String(error)}`);
      return null;
    }
  }

  /** Whether a valid save exists; a corrupt one is deleted and answers false. */
  async hasSavedGame(): Promise<boolean> {
    return (await this.loadGame()) !== null;
  }

  /** Deletes the save files and the saves still waiting; never fails. */
  deleteSave(options: { syncToCloud?: boolean } = {}): Promise<void> {
    for (const entry of this.waitingSaves) entry.dropped = true;
    this.waitingSaves.clear();
    return this.enqueue(() => this.deleteFiles(options.syncToCloud ?? true));
  }

  private async deleteFiles(syncToCloud: boolean): Promise<void> {
    try {
      await keyValueStore().remove(SAVE_STAKE_NOTE_KEY);
    } catch (error) {
      debugLog(`GameSaveService: Error deleting save: ${String(error)}`);
    }
    try {
      for (const handle of [
        await this.getSaveFile(),
        await this.getTempSaveFile(),
        await this.getBackupSaveFile(),
      ]) {
        if (await handle.folder.exists(handle.path)) await handle.folder.delete(handle.path);
      }
    } catch (error) {
      debugLog(`GameSaveService: Error deleting save: ${String(error)}`);
    }
    this.saveNotifier.value = null;
    if (syncToCloud) pushToCloud(null);
  }

  /**
   * Moves the save (its files and notes) aside under `slot`, replacing what was kept there, and
   * drops the saves still waiting; no save is left in place, and the cloud copy is not touched.
   * So the records of one player can make way for another's.
   */
  setSaveAside(slot: string): Promise<void> {
    for (const entry of this.waitingSaves) entry.dropped = true;
    this.waitingSaves.clear();
    return this.enqueue(() => this.moveSave(null, checkedSlot(slot)));
  }

  /**
   * Brings back the save kept under `slot`, each file and note over the one in place; what the
   * slot does not hold is left as it is, so bringing it back twice changes nothing.
   */
  bringSaveBack(slot: string): Promise<void> {
    return this.enqueue(() => this.moveSave(checkedSlot(slot), null));
  }

  /** Moves every file and note of the save from one place to the other (null: the one in use). */
  private async moveSave(from: string | null, to: string | null): Promise<void> {
    const store = keyValueStore();
    const folder = documentsFolder();
    const file = (name: string, slot: string | null) =>
      slot === null ? name : name.replace(/\.json$/, `.${slot}.json`);
    const note = (key: string, slot: string | null) => (slot === null ? key : `${key}_${slot}`);
    try {
      for (const name of [SAVE_FILE_NAME, SAVE_FILE_NAME + '.bak']) {
        const source = file(name, from);
        const target = file(name, to);
        if (await folder.exists(source)) await folder.rename(source, target);
        else if (from === null && (await folder.exists(target))) await folder.delete(target);
      }
      if (from === null) await folder.delete(SAVE_FILE_NAME + '.tmp');
      for (const key of [SAVE_STAKE_NOTE_KEY, UNREADABLE_MATCH_KEY]) {
        const text = await store.getString(note(key, from));
        if (text !== null) await store.setString(note(key, to), text);
        else if (from === null) await store.remove(note(key, to));
        await store.remove(note(key, from));
      }
    } catch (error) {
      debugLog(`GameSaveService: Error moving the save: ${String(error)}`);
    }
    this.saveNotifier.value = null;
  }

  /** Whether a save may be resumed; the cloud restore checks its copy with this too. */
  validateSaveData(data: SavedGameData): boolean {
    const state = data.state;
    if (data.schemaVersion !== SAVE_SCHEMA_VERSION) return false;
    if (data.mode !== 'vsBots' && data.mode !== 'passAndPlay') return false;
    if (state.status === GameStatus.gameEnded) return false;
    if (state.players.length < 2) return false;
    if (state.currentPlayerIndex < 0 || state.currentPlayerIndex >= state.players.length) {
      return false;
    }
    if (state.config.deckCount < 1) return false;
    const ids = new Set<string>();
    let count = 0;
    for (const pile of [...state.players.map((p) => p.hand), state.drawPile, state.discardPile]) {
      for (const card of pile) {
        count++;
        if (card.id === '' || ids.has(card.id)) return false;
        ids.add(card.id);
      }
    }
    if (count !== CARDS_PER_DECK * state.config.deckCount) return false;
    if (data.matchStake < 0) return false;
    if (data.rivalRank !== null && (data.rivalRank < 1 || data.rivalRank > 15)) return false;
    for (const wins of [data.showdownPlayerWins, data.showdownRivalWins]) {
      if (wins < 0 || wins > 3) return false;
    }
    return true;
  }
}
