import { expect, test } from '@playwright/test';
import type * as Engine from '../src/engine';
import { openApp, watchConsoleErrors } from './helpers';

test('a match saved in Chromium loads back equal after a reload', async ({ page }) => {
  const errors = watchConsoleErrors(page);
  await openApp(page);
  await page.waitForFunction(() => window.pelzoTest?.engine !== undefined);
  const written = await page.evaluate(async () => {
    const engine = window.pelzoTest!.engine as typeof Engine;
    const { platform } = window.pelzoTest!;
    const deck = new engine.DeckManager().shuffle(new engine.DeckManager().createDecks(2));
    const players = ['Nali', 'Hustler', 'Mama Mboga'].map(
      (name, i) =>
        new engine.Player({
          id: `player_${i}`,
          name,
          hand: deck.slice(i * 5, i * 5 + 5),
          botPersonalityId: i === 0 ? null : `bot_${i}`,
        }),
    );
    const state = new engine.GameState({
      config: new engine.GameConfig({ deckCount: 2, winMode: engine.WinMode.nikoVezi }),
      status: engine.GameStatus.inProgress,
      players,
      currentPlayerIndex: 1,
      direction: engine.PlayDirection.counterClockwise,
      drawPile: deck.slice(16),
      discardPile: deck.slice(15, 16),
      activeSuit: engine.Suit.hearts,
      accumulatedPenalty: 3,
      turnCount: 12,
      logs: ['Game started with 3 players.', 'Nali declared NIKO VEZI! 🔥'],
    });
    const data = new engine.SavedGameData({
      playerCount: 3,
      playerNames: players.map((p) => p.name),
      botCount: 2,
      botPersonalityIds: players.map((p) => p.botPersonalityId),
      matchStake: 500,
      rivalRank: 9,
      showdownGameNumber: 2,
      showdownPlayerWins: 1,
      state,
    });
    await engine.GameSaveService.instance.saveGame(data, { syncToCloud: false });
    const folder = platform.documentsFolder();
    return {
      json: JSON.stringify(data.toJson()),
      files: await folder.list(''),
      opfs: folder instanceof platform.OpfsFolder,
      worker: platform.jsonEncoder() instanceof platform.WorkerJsonEncoder,
    };
  });
  expect(written.opfs).toBe(true);
  expect(written.worker).toBe(true);
  expect(written.files).toContain('vezi_saved_game.json');
  expect(written.files).not.toContain('vezi_saved_game.json.tmp');
  expect(written.files).not.toContain('vezi_saved_game.json.bak');

  await page.reload();
  await page.waitForFunction(() => window.pelzoTest?.engine !== undefined);
  const loaded = await page.evaluate(async () => {
    const engine = window.pelzoTest!.engine as typeof Engine;
    const data = await engine.GameSaveService.instance.loadGame();
    return data ? JSON.stringify(data.toJson()) : null;
  });
  expect(loaded).toBe(written.json);
  errors.expectNone();
});
