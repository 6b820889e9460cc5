import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GameSaveService, SavedGameData } from '../engine';
import { table } from '../engine/testing/fixtures';
import { InlineJsonEncoder, MemoryFolder, useDocumentsFolder, useJsonEncoder } from '../platform';
import {
  ListProgressionService,
  PelzoWalletService,
  ProfileStorageService,
  RecordDamageReport,
  settleUnreadableMatch,
} from '.';
import { leaveServiceWorld, ppCopies, serviceWorld } from './testSupport';

let folder: MemoryFolder;

beforeEach(async () => {
  folder = new MemoryFolder();
  useDocumentsFolder(folder);
  useJsonEncoder(new InlineJsonEncoder());
  GameSaveService.resetForTests();
  await serviceWorld().startUp();
});
afterEach(() => {
  useDocumentsFolder(null);
  useJsonEncoder(null);
  leaveServiceWorld();
});

function saved(extra: Partial<ConstructorParameters<typeof SavedGameData>[0]>): SavedGameData {
  return new SavedGameData({
    playerCount: 3,
    playerNames: ['Nali', 'Bot', 'Bot 2'],
    botCount: 2,
    botPersonalityIds: [null, 'hustler', 'hustler'],
    state: table({ hands: ['7h 8s', 'Kd 2c', '4c'], discard: '9h' }),
    ...extra,
  });
}

/** A match saved twice (so it has a backup), then both files damaged. */
async function damagedSave(extra: Partial<ConstructorParameters<typeof SavedGameData>[0]>) {
  await GameSaveService.instance.saveGame(saved(extra), { syncToCloud: false });
  await GameSaveService.instance.saveGame(saved(extra), { syncToCloud: false });
  await folder.writeText('vezi_saved_game.json', '{"schemaVersion":1,"sta');
  await folder.writeText('vezi_saved_game.json.bak', 'not json');
}

const games = () => ProfileStorageService.instance.profile.stats.totalGamesPlayed;

describe('a match whose save cannot be read', () => {
  test('staked: settled as a forfeit of its stake, once, and the player is told', async () => {
    await damagedSave({ matchStake: 500 });
    await settleUnreadableMatch();
    expect(ppCopies()).toEqual([500, 500, 500]);
    expect(PelzoWalletService.instance.history[0]?.title).toBe('VS Bot Forfeit (-500 P.P Stake)');
    expect(games()).toBe(1);
    expect(RecordDamageReport.instance.take()).toEqual([
      { record: 'matchSave', forfeitPp: 500, showdownRival: null, ticket: false },
    ]);
    await settleUnreadableMatch();
    expect(ppCopies()).toEqual([500, 500, 500]);
    expect(RecordDamageReport.instance.take()).toEqual([]);
  });

  test('a first challenge on The List: recorded as a lost showdown', async () => {
    await damagedSave({ rivalRank: 15 });
    await settleUnreadableMatch();
    expect(ListProgressionService.instance.state.consecutiveLosses).toBe(1);
    expect(ppCopies()).toEqual([900, 900, 900]);
    expect(RecordDamageReport.instance.take()).toEqual([
      { record: 'matchSave', forfeitPp: 100, showdownRival: '#15 Kibe', ticket: false },
    ]);
  });

  test('pass and play: closed, with nothing to settle', async () => {
    await damagedSave({ mode: 'passAndPlay' });
    await settleUnreadableMatch();
    expect([ppCopies(), games()]).toEqual([[1000, 1000, 1000], 0]);
    expect(RecordDamageReport.instance.take()).toEqual([
      { record: 'matchSave', forfeitPp: 0, showdownRival: null, ticket: false },
    ]);
  });

  test('only the main file damaged: the backup is resumed and nothing is settled', async () => {
    await damagedSave({ matchStake: 500 });
    await folder.writeText(
      'vezi_saved_game.json.bak',
      JSON.stringify(saved({ matchStake: 500 }).toJson()),
    );
    await settleUnreadableMatch();
    expect((await GameSaveService.instance.loadGame())?.matchStake).toBe(500);
    expect(ppCopies()).toEqual([1000, 1000, 1000]);
    expect(RecordDamageReport.instance.take()).toEqual([]);
  });
});
