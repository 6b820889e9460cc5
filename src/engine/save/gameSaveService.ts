// The one-slot save of the match in progress. Writes go to a temporary file that is then moved
// over the main file, keeping the old main file as a backup until the move is done, so an
// interrupted save always leaves a readable main or backup file.
import { debugLog, documentsFolder, jsonEncoder } from '../../platform';
import type { Folder } from '../../platform';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { CARDS_PER_DECK } from '../deck';
import { isJsonMap } from '../json';
import { GameStatus } from '../state';
import { SAVE_SCHEMA_VERSION, SavedGameData } from './savedGameData';

export const SAVE_FILE_NAME = 'vezi_saved_game.json';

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
    if (await backup.folder.exists(backup.path)) await backup.folder.delete(backup.path);
  }

  /** Fails only when the documents folder itself cannot be reached. */
  loadSaveResult(): Promise<LoadSaveResult> {
    return this.enqueue(() => this.load());
  }

  private async load(): Promise<LoadSaveResult> {
    const main = await this.getSaveFile();
    const backup = await this.getBackupSaveFile();
    let file: SaveFileHandle | null = null;
    if (await main.folder.exists(main.path)) file = main;
    else if (await backup.folder.exists(backup.path)) file = backup;
    if (!file) {
      this.saveNotifier.value = null;
      return NO_FILE;
    }
    try {
      const text = await file.folder.readText(file.path);
      if (text.trim() === '') return await this.discardCorrupt();
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) return await this.discardCorrupt();
      const version = json['schemaVersion'] ?? SAVE_SCHEMA_VERSION;
      if (version !== SAVE_SCHEMA_VERSION) return await this.discardCorrupt();
      const data = SavedGameData.fromJson(json);
      if (!this.validateSaveData(data)) return await this.discardCorrupt();
      this.saveNotifier.value = data;
      return { fileFound: true, data, wasCorrupt: false };
    } catch (error) {
      debugLog(`GameSaveService: Error loading save: ${String(error)}`);
      return await this.discardCorrupt();
    }
  }

  private async discardCorrupt(): Promise<LoadSaveResult> {
    await this.deleteFiles(true);
    return CORRUPT;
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
