/*
 * Plays a few turns of a three-seat match inside the page, saves it through the real save service,
 * reloads, and checks that the loaded record is the same. Work in the page goes through
 * `window.pelzoTest`, and what comes back to Node is plain data, so the two records are compared
 * as JSON strings.
 */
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
    const game = engine.VeziGame.startNewGame(
      new engine.GameConfig({ deckCount: 2, winMode: engine.WinMode.nikoVezi }),
      ['Nali', 'Hustler', 'Mama Mboga'],
      { botPersonalityIds: [null, 'bot_1', 'bot_2'] },
    );
    // `currentPlayer` is read anew on each pass, so every draw is made in the name of the seat
    // then on turn.
    for (let i = 0; i < 6; i++) {
      game.processMove(new engine.DrawCardMove(game.state.currentPlayer.id));
    }
    const state = game.state;
    const players = state.players;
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
    // Awaited, so the folder listing below and the later reload come after the save has finished.
    await engine.GameSaveService.instance.saveGame(data, { syncToCloud: false });
    const folder = platform.documentsFolder();
    // The `instanceof` checks have to run here: the classes exist in the page, and only
    // serializable values cross back to the test.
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
