import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  InlineJsonEncoder,
  MemoryFolder,
  MemoryKeyValueStore,
  captureDebugLog,
  useDocumentsFolder,
  useJsonEncoder,
  useKeyValueStore,
} from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { GameConfig } from '../config';
import { GameStatus } from '../state';
import { table } from '../testing/fixtures';
import { GameSaveService, setActiveMatchCloudPush } from './gameSaveService';
import { SavedGameData } from './savedGameData';

/**
 * The tests spell the file names out instead of importing them, so a changed name, which would
 * orphan the saves players already have, makes them fail.
 */
const MAIN = 'vezi_saved_game.json';
const TMP = MAIN + '.tmp';
const BAK = MAIN + '.bak';

/**
 * Builds a match that passes validation, told apart from others by its turn count. `extra` is
 * spread last, so a test can override a single field, such as the stake, and keep the rest valid.
 */
function save(
  turnCount: number,
  extra: Partial<ConstructorParameters<typeof SavedGameData>[0]> = {},
) {
  return new SavedGameData({
    playerCount: 2,
    playerNames: ['Nali', 'Bot'],
    botCount: 1,
    botPersonalityIds: [null, 'hustler'],
    state: table({ hands: ['7h 8s', 'Kd 2c'], discard: '9h', turnCount }),
    ...extra,
  });
}

let folder: MemoryFolder;
let log: DebugLogCapture;
/**
 * What the cloud hook received, in order; a null entry stands for a request to clear the cloud
 * copy.
 */
let pushed: (SavedGameData | null)[];
let service: GameSaveService;
let store: MemoryKeyValueStore;

beforeEach(() => {
  folder = new MemoryFolder();
  useDocumentsFolder(folder);
  store = new MemoryKeyValueStore();
  useKeyValueStore(store);
  useJsonEncoder(new InlineJsonEncoder());
  pushed = [];
  setActiveMatchCloudPush((data) => {
    pushed.push(data);
  });
  log = captureDebugLog();
  // Dropping the old instance also drops its queue and its current save, which would otherwise
  // carry over from the test before.
  GameSaveService.resetForTests();
  service = GameSaveService.instance;
});

afterEach(() => {
  log.stop();
  setActiveMatchCloudPush(null);
  useDocumentsFolder(null);
  useJsonEncoder(null);
  useKeyValueStore(null);
});

/**
 * Puts content in place without going through the service, so no note for a forfeit is written and
 * nothing is queued. Strings are written as they are, which allows malformed JSON; anything else
 * is serialised first.
 */
async function writeMain(content: unknown, path = MAIN) {
  await folder.writeText(path, typeof content === 'string' ? content : JSON.stringify(content));
}

describe('saving', () => {
  it('keeps the save before the last as the backup, the last good copy', async () => {
    await service.saveGame(save(3));
    expect(folder.fileNames()).toEqual([MAIN]);
    // Only now is there a main file to move aside, so turn 3 becomes the backup and turn 4 takes
    // the main name.
    await service.saveGame(save(4));
    expect(folder.fileNames()).toEqual([MAIN, BAK]);
    expect(JSON.parse(await folder.readText(MAIN)).state.turnCount).toBe(4);
    expect(JSON.parse(await folder.readText(BAK)).state.turnCount).toBe(3);
    expect(service.currentSave.value?.state.turnCount).toBe(4);
    expect(pushed.map((p) => p?.state.turnCount)).toEqual([3, 4]);
  });

  it('writes compact JSON of the 17 keys in order', async () => {
    await service.saveGame(save(3));
    const text = await folder.readText(MAIN);
    expect(text).not.toContain('\n');
    // Comparing arrays checks the order of the keys as well as their presence.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'schemaVersion',
      'savedAt',
      'mode',
      'playerCount',
      'playerNames',
      'botCount',
      'botPersonalityIds',
      'difficulty',
      'matchStake',
      'tableImagePath',
      'rivalRank',
      'showdownGameNumber',
      'showdownPlayerWins',
      'showdownRivalWins',
      'showdownIsRematch',
      'state',
      'botMemory',
    ]);
  });

  it('pushes to the cloud only matches against bots, and never when told not to', async () => {
    // Each save trips one of the two conditions alone: the first is a bot match with syncing
    // turned off, the second has syncing on but the wrong mode.
    await service.saveGame(save(3), { syncToCloud: false });
    await service.saveGame(save(4, { mode: 'passAndPlay' }));
    expect(pushed).toEqual([]);
  });

  it('still saves when the cloud hook throws or rejects', async () => {
    setActiveMatchCloudPush(() => {
      throw new Error('offline');
    });
    await service.saveGame(save(3));
    // A rejection arrives after the hook has returned, so the try block that catches the throw
    // above can't see it; it needs the separate catch on the promise.
    setActiveMatchCloudPush(() => Promise.reject(new Error('offline')));
    await service.saveGame(save(4));
    expect(service.currentSave.value?.state.turnCount).toBe(4);
  });

  // Each step of a save interrupted in turn: the old save or the new one must stay loadable.
  it.each([
    ['writing the temporary file', 'writeText', TMP, [MAIN], 1],
    ['moving the main file to the backup', 'rename', MAIN, [MAIN, TMP], 1],
    ['moving the temporary file over the main file', 'rename', TMP, [BAK, TMP], 1],
  ])('interrupted at %s keeps a loadable save', async (_step, op, path, files, loadedTurn) => {
    await service.saveGame(save(1));
    // For a rename the fault matches the source path. In the third case the main file has already
    // become the backup when the fault strikes, so only the backup and the temporary file remain,
    // and loading ignores the temporary one.
    folder.injectFault((o, p) => (o === op && p === path ? new Error('disk full') : null));
    await expect(service.saveGame(save(2))).rejects.toThrow('disk full');
    expect(log.lines).toEqual(['GameSaveService: Error saving game: Error: disk full']);
    expect(folder.fileNames()).toEqual([...files].sort());
    // The current save changes only after all the file steps succeed, so it still shows turn 1.
    expect(service.currentSave.value?.state.turnCount).toBe(1);
    folder.injectFault(null);
    // A new instance starts with no current save, so the turn found must come from the files.
    GameSaveService.resetForTests();
    expect((await GameSaveService.instance.loadGame())?.state.turnCount).toBe(loadedTurn);
  });

  it.each([
    ['missing', null],
    ['damaged', '{"schemaVersion":1,'],
    ['invalid', JSON.stringify({ ...save(9).toJson(), matchStake: -1 })],
  ])('puts the backup back when the main file is %s', async (_case, main) => {
    // The backup holds turn 5 and the invalid main file turn 9, so the turn loaded shows which
    // file was used.
    await writeMain(save(5).toJson(), BAK);
    if (main !== null) await writeMain(main);
    const result = await service.loadSaveResult();
    expect(result.data?.state.turnCount).toBe(5);
    expect(result).toMatchObject({ fileFound: true, wasCorrupt: false });
    // The backup is copied over the main file, not moved, so both exist afterwards.
    expect(folder.fileNames()).toEqual([MAIN, BAK]);
    expect(JSON.parse(await folder.readText(MAIN)).state.turnCount).toBe(5);
    expect(service.currentSave.value).toBe(result.data);
  });

  it('keeps what a forfeit needs of a save neither of whose files can be read, once', async () => {
    // Two saves are needed so that both a main file and a backup exist to be damaged.
    await service.saveGame(save(1, { matchStake: 500, botCount: 2 }));
    await service.saveGame(save(2, { matchStake: 500, botCount: 2 }));
    await writeMain('garbage');
    await writeMain('{', BAK);
    // The load tries both files, then copies the note to its second key before deleting the files,
    // because that deletion also removes the original note.
    expect(await service.loadSaveResult()).toMatchObject({ data: null, wasCorrupt: true });
    expect(folder.fileNames()).toEqual([]);
    expect(await service.takeUnreadableMatch()).toEqual({
      mode: 'vsBots',
      matchStake: 500,
      botCount: 2,
      rivalRank: null,
      showdownIsRematch: false,
      ticketId: null,
    });
    expect(await service.takeUnreadableMatch()).toBeNull();
    // A save deleted as a match ends leaves nothing to settle.
    await service.saveGame(save(3, { matchStake: 500 }));
    // Deleting removes the note along with the files, so the following load finds neither a file
    // nor anything to hand over.
    await service.deleteSave();
    await service.loadSaveResult();
    expect(await service.takeUnreadableMatch()).toBeNull();
  });
});

describe('loading', () => {
  it('reports no file and clears the current save', async () => {
    await service.saveGame(save(1));
    // The file vanishes behind the service's back, leaving turn 1 as the current save until the
    // load clears it.
    await folder.delete(MAIN);
    expect(await service.loadSaveResult()).toEqual({
      fileFound: false,
      data: null,
      wasCorrupt: false,
    });
    expect(service.currentSave.value).toBe(null);
  });

  it('loads back a save equal to the one written', async () => {
    const data = save(7, { matchStake: 500, rivalRank: 12, tableImagePath: 'assets/t.png' });
    await service.saveGame(data);
    GameSaveService.resetForTests();
    const loaded = await GameSaveService.instance.loadGame();
    expect(loaded?.toJson()).toEqual(data.toJson());
  });

  it('reads a save without a schema version as version 1, and truncates numbers', async () => {
    const json: Record<string, unknown> = { ...save(1).toJson(), matchStake: 250.9 };
    delete json['schemaVersion'];
    delete json['showdownGameNumber'];
    await writeMain(json);
    const loaded = await service.loadGame();
    expect(loaded?.schemaVersion).toBe(1);
    expect(loaded?.matchStake).toBe(250);
    expect(loaded?.showdownGameNumber).toBe(1);
  });

  // The table of cases below calls these helpers while the tests are being collected, before
  // `beforeEach` has run, so they must not depend on the folder or the service.
  const valid = () => save(1).toJson();
  const withState = (change: Record<string, unknown>) => ({
    ...valid(),
    state: { ...valid().state, ...change },
  });
  // Removes `drop` cards from the front of the draw pile and then appends one card per id in
  // `extra`. Two decks hold 108 cards: dropping 1 leaves 107, and dropping 1 while adding 1 gives
  // 108 again, so a repeated or empty id is then the only fault.
  const twoDecks = (drop: number, extra: string[] = []) => {
    const state = table({ config: new GameConfig({ deckCount: 2 }), hands: ['7h', '8s'] });
    const json = state.toJson();
    const drawPile = json.drawPile.slice(drop);
    for (const id of extra) drawPile.push({ id, suit: 'hearts', rank: 'two' });
    return { ...valid(), state: { ...json, drawPile } };
  };

  // The last column says whether an error is logged. Content that makes parsing throw is logged;
  // content that is blank, of the wrong version or refused by validation is turned down silently.
  // The numeric cases sit just outside the accepted ranges, such as 0 and 16 for ranks 1 to 15.
  it.each([
    ['only white space', ' \n  ', false],
    ['malformed JSON', '{"schemaVersion":1,', true],
    ['a JSON list', '[1,2]', false],
    ['schema version 2', { ...valid(), schemaVersion: 2 }, false],
    ['a number where a list belongs', { ...valid(), playerNames: 3 }, true],
    ['a bot id that is no text', { ...valid(), botPersonalityIds: [null, 4] }, true],
    ['an unreadable date', { ...valid(), savedAt: 'yesterday' }, true],
    ['no state', { ...valid(), state: null }, true],
    ['an unknown mode', { ...valid(), mode: 'online' }, false],
    ['a finished match', withState({ status: GameStatus.gameEnded }), false],
    ['one player', withState({ players: valid().state.players.slice(0, 1) }), false],
    ['a turn index past the seats', withState({ currentPlayerIndex: 2 }), false],
    ['a negative turn index', withState({ currentPlayerIndex: -1 }), false],
    ['107 cards of two decks', twoDecks(1), false],
    ['109 cards of two decks', twoDecks(0, ['d9_two_hearts']), false],
    ['two cards with one id', twoDecks(1, ['d0_seven_hearts']), false],
    ['a card without id', twoDecks(1, ['']), false],
    ['a negative stake', { ...valid(), matchStake: -10 }, false],
    ['a rival rank of 0', { ...valid(), rivalRank: 0 }, false],
    ['a rival rank of 16', { ...valid(), rivalRank: 16 }, false],
    ['four showdown wins', { ...valid(), showdownPlayerWins: 4 }, false],
    ['negative rival wins', { ...valid(), showdownRivalWins: -1 }, false],
  ])('deletes a save holding %s as corrupt', async (_name, content, logged) => {
    await writeMain(content);
    await folder.writeText(TMP, 'partial');
    // A blank backup is refused without a log line, so the main file alone decides whether
    // anything is logged.
    await folder.writeText(BAK, '  ');
    expect(await service.loadSaveResult()).toEqual({
      fileFound: true,
      data: null,
      wasCorrupt: true,
    });
    expect(folder.fileNames()).toEqual([]);
    expect(pushed).toEqual([null]);
    expect(service.currentSave.value).toBe(null);
    expect(log.lines.some((l) => l.startsWith('GameSaveService: Error loading save: '))).toBe(
      logged,
    );
  });

  it('accepts two decks of exactly 108 distinct cards', async () => {
    await writeMain(twoDecks(0));
    expect(await service.hasSavedGame()).toBe(true);
  });

  it('answers false for a corrupt save and leaves no files', async () => {
    await writeMain('   ');
    expect(await service.hasSavedGame()).toBe(false);
    expect(folder.fileNames()).toEqual([]);
  });

  it('gives none and false when the documents folder cannot be reached', async () => {
    // The existence check runs outside the part of the load that treats errors as a damaged file,
    // so the failure reaches the caller and no save is deleted.
    folder.injectFault((op) => (op === 'exists' ? new Error('storage gone') : null));
    await expect(service.loadSaveResult()).rejects.toThrow('storage gone');
    expect(await service.loadGame()).toBe(null);
    expect(await service.hasSavedGame()).toBe(false);
    // Three calls give two lines: `loadSaveResult` passes the error on unlogged, while `loadGame`,
    // which `hasSavedGame` also uses, logs it.
    expect(log.lines).toEqual([
      'GameSaveService: Error loading save: Error: storage gone',
      'GameSaveService: Error loading save: Error: storage gone',
    ]);
  });
});

describe('deleting', () => {
  it('removes all three files, clears the current save and the cloud copy', async () => {
    await service.saveGame(save(1));
    await folder.writeText(TMP, 'x');
    await folder.writeText(BAK, 'y');
    await service.deleteSave();
    expect(folder.fileNames()).toEqual([]);
    expect(service.currentSave.value).toBe(null);
    expect(pushed.at(-1)).toBe(null);
    await service.deleteSave({ syncToCloud: false });
    // The save and the first delete account for both entries; the second delete adds none.
    expect(pushed).toHaveLength(2);
  });

  it('logs a failed deletion, skips the rest and still clears', async () => {
    await service.saveGame(save(1));
    await folder.writeText(BAK, 'y');
    // The main file is deleted first and one try block covers the whole loop, so this failure
    // leaves the backup in place too.
    folder.injectFault((op, path) =>
      op === 'delete' && path === MAIN ? new Error('locked') : null,
    );
    await service.deleteSave();
    expect(log.lines).toEqual(['GameSaveService: Error deleting save: Error: locked']);
    expect(folder.fileNames()).toEqual([MAIN, BAK]);
    expect(service.currentSave.value).toBe(null);
    expect(pushed.at(-1)).toBe(null);
  });
});

describe('one queue', () => {
  it('runs saves and loads in call order', async () => {
    // All four calls are made before the first finishes, so the first load must return turn 1
    // although the save of turn 2 was already requested.
    const calls = [
      service.saveGame(save(1)),
      service.loadGame(),
      service.saveGame(save(2)),
      service.loadGame(),
    ];
    const [, first, , second] = await Promise.all(calls);
    expect((first as SavedGameData).state.turnCount).toBe(1);
    expect((second as SavedGameData).state.turnCount).toBe(2);
  });

  it('lets a delete drop the saves still waiting, so a finished match never comes back', async () => {
    const running = service.saveGame(save(1));
    // Gives the queue one microtask to start the first save. Without it that save would still
    // count as waiting, and the delete would drop it as well.
    await Promise.resolve();
    const waiting = [service.saveGame(save(2)), service.saveGame(save(3))];
    const deleting = service.deleteSave();
    const loadingAfter = service.loadGame();
    // Dropped saves resolve without writing, so their callers see no error.
    await Promise.all([running, ...waiting, deleting]);
    expect(await loadingAfter).toBe(null);
    expect(folder.fileNames()).toEqual([]);
    expect(service.currentSave.value).toBe(null);
    // The save already running finishes first; the delete then removes it.
    expect(pushed.map((p) => p?.state.turnCount ?? null)).toEqual([1, null]);
    // Only saves requested before the delete are dropped; a later one is written as usual.
    await service.saveGame(save(4));
    expect((await service.loadGame())?.state.turnCount).toBe(4);
  });

  it('keeps running after a failed step', async () => {
    folder.injectFault((op) => (op === 'writeText' ? new Error('disk full') : null));
    const failing = service.saveGame(save(1));
    const loading = service.loadGame();
    await expect(failing).rejects.toThrow('disk full');
    // The queue's tail swallows the failure that the save's own caller receives, so the load still
    // runs. It finds no file because the temporary one was never written.
    expect(await loading).toBe(null);
  });
});

describe('SavedGameData', () => {
  it('writes the save time as local ISO text without zone and reads it back', () => {
    // Months count from 0, so 2 is March, and the 42 milliseconds must be padded to `042`.
    const savedAt = new Date(2025, 2, 9, 7, 5, 3, 42);
    const json = save(1, { savedAt }).toJson();
    expect(json.savedAt).toBe('2025-03-09T07:05:03.042');
    expect(SavedGameData.fromJson(json).savedAt.getTime()).toBe(savedAt.getTime());
    expect(
      SavedGameData.fromJson({ ...json, savedAt: '2025-03-09T07:05:03Z' }).savedAt.toISOString(),
    ).toBe('2025-03-09T07:05:03.000Z');
    // February 2025 has 28 days. Date setters would roll day 30 over to 2 March, so the text has
    // to be refused explicitly.
    expect(() => SavedGameData.fromJson({ ...json, savedAt: '2025-02-30T00:00:00' })).toThrow();
  });

  it('reads an almost empty save with the defaults', () => {
    // The state is the one part supplied, since a save without it is refused.
    const data = SavedGameData.fromJson({ state: save(1).state.toJson() });
    expect(data.toJson()).toMatchObject({
      schemaVersion: 1,
      mode: 'vsBots',
      playerCount: 2,
      playerNames: [],
      botCount: 0,
      botPersonalityIds: [],
      difficulty: null,
      matchStake: 0,
      tableImagePath: null,
      rivalRank: null,
      showdownGameNumber: 1,
      showdownPlayerWins: 0,
      showdownRivalWins: 0,
      showdownIsRematch: false,
      botMemory: {},
    });
    // A match built without a difficulty gets this value, whereas a stored save lacking the key
    // reads back as null.
    expect(save(1).difficulty).toBe('Standard');
  });
});
