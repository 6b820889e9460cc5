// The phone's records in Chromium: each damaged in turn is restored from its last good copy on
// the next start, and what cannot be restored is told in one notice, with a staked match whose
// save is unreadable settled as a forfeit.
import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import type * as Engine from '../src/engine';
import type * as Player from '../src/player';
import { openApp, shot, watchConsoleErrors } from './helpers';

interface PlayerHooks {
  profiles(): Player.ProfileStorageService;
  ladder(): Player.ListProgressionService;
  wallet(): Player.PelzoWalletService;
  recordKeys: Record<
    'profile' | 'ladder' | 'walletHistory' | 'walletSignature' | 'settlementQueue',
    string
  >;
  lastGoodKey(key: string): string;
  unanswered(): Promise<unknown[]>;
}
type RecordName = keyof PlayerHooks['recordKeys'];

/** Opens (or reloads) the app and waits until start-up has checked the wallet. */
async function start(page: Page, reload: boolean) {
  if (reload) await page.reload();
  else await openApp(page);
  await page.waitForFunction(() => {
    const hooks = window.pelzoTest?.['player'] as PlayerHooks | undefined;
    return hooks?.wallet().isInitialized === true;
  });
}

/** What the player would see of the three records. */
function state(page: Page) {
  return page.evaluate(() => {
    const hooks = window.pelzoTest!['player'] as PlayerHooks;
    const wallet = hooks.wallet();
    return {
      pp: wallet.pelzoPoints,
      diamonds: wallet.diamonds,
      history: wallet.history.map((entry) => entry.title),
      name: hooks.profiles().profile.playerName,
      met: [...hooks.ladder().state.metRivalRanks].sort((a, b) => a - b),
    };
  });
}

/** Writes (or, with null, deletes) the stored text of a record, or of its copy too. */
function damage(page: Page, record: RecordName, text: string | null, withCopy = false) {
  return page.evaluate(
    ({ record, text, withCopy }) => {
      const hooks = window.pelzoTest!['player'] as PlayerHooks;
      const key = hooks.recordKeys[record];
      for (const name of withCopy ? [key, hooks.lastGoodKey(key)] : [key]) {
        if (text === null) localStorage.removeItem(`pelzo:${name}`);
        else localStorage.setItem(`pelzo:${name}`, text);
      }
    },
    { record, text, withCopy },
  );
}

function recordAndCopy(page: Page, record: RecordName) {
  return page.evaluate((record) => {
    const hooks = window.pelzoTest!['player'] as PlayerHooks;
    const key = hooks.recordKeys[record];
    return [
      localStorage.getItem(`pelzo:${key}`),
      localStorage.getItem(`pelzo:${hooks.lastGoodKey(key)}`),
    ];
  }, record);
}

/** Saves a staked match against two bots twice, so the first save stays as its backup. */
function saveStakedMatch(page: Page) {
  return page.evaluate(async () => {
    const engine = window.pelzoTest!.engine as typeof Engine;
    const game = engine.VeziGame.startNewGame(
      new engine.GameConfig({ deckCount: 1 }),
      ['Achieng', 'Hustler', 'Mama Mboga'],
      { botPersonalityIds: [null, 'bot_1', 'bot_2'] },
    );
    const save = () =>
      engine.GameSaveService.instance.saveGame(
        new engine.SavedGameData({
          playerCount: 3,
          playerNames: game.state.players.map((p) => p.name),
          botCount: 2,
          botPersonalityIds: game.state.players.map((p) => p.botPersonalityId),
          matchStake: 500,
          state: game.state,
        }),
        { syncToCloud: false },
      );
    await save();
    const firstTurn = game.state.turnCount;
    game.processMove(new engine.DrawCardMove(game.state.currentPlayer.id));
    await save();
    return firstTurn;
  });
}

function damageSaveFiles(page: Page, files: string[]) {
  return page.evaluate(async (files) => {
    const folder = window.pelzoTest!.platform.documentsFolder();
    for (const file of files) await folder.writeText(file, '{"schemaVersion":1,"sta');
  }, files);
}

test('each record damaged in turn comes back from its last good copy, and a loss is told', async ({
  page,
}) => {
  const errors = watchConsoleErrors(page);
  await start(page, false);
  await page.evaluate(async () => {
    const hooks = window.pelzoTest!['player'] as PlayerHooks;
    await hooks.wallet().addPp(49_000, 'Street winnings', { deltaDiamonds: 90 });
    const profiles = hooks.profiles();
    await profiles.updateProfile(profiles.profile.copyWith({ playerName: 'Achieng' }));
    await hooks.ladder().recordRivalEncounter(12);
  });
  await start(page, true);
  const kept = await state(page);
  expect(kept).toMatchObject({ pp: 50_000, diamonds: 100, name: 'Achieng', met: [12, 15] });
  expect(kept.history).toEqual(['Street winnings', 'Welcome Starter Grant (+1,000 P.P)']);

  const handEdited = async () => {
    const [text] = await recordAndCopy(page, 'profile');
    return JSON.stringify({ ...JSON.parse(text!), coins: 900_000, diamonds: 5000 });
  };
  const cases: [string, RecordName, () => Promise<string | null>][] = [
    ['a damaged profile', 'profile', async () => '{"coins":'],
    ['a deleted profile', 'profile', async () => null],
    ['a hand-edited balance', 'profile', handEdited],
    ['a damaged ladder', 'ladder', async () => 'not json'],
    ['a damaged wallet history', 'walletHistory', async () => '[1,'],
    ['a damaged signature', 'walletSignature', async () => 'zz'],
    ['a deleted signature', 'walletSignature', async () => null],
  ];
  for (const [name, record, text] of cases) {
    await damage(page, record, await text());
    await start(page, true);
    expect(await state(page), name).toEqual(kept);
    const [own, copy] = await recordAndCopy(page, record);
    expect(own, name).toBe(copy);
    await expect(page.getByTestId('record_damage_notice'), name).toHaveCount(0);
  }

  // The queue of settlements still on their way, as a run signed in left it.
  const request = {
    user: '00000000-0000-4000-8000-000000000001',
    fn: 'settle_match_ticket',
    params: { p_request_id: '00000000-0000-4000-8000-00000000000a', p_ticket_id: 'x' },
  };
  await damage(page, 'settlementQueue', JSON.stringify([request]), true);
  await damage(page, 'settlementQueue', '[{"user":');
  await start(page, true);
  expect(
    await page.evaluate(() => (window.pelzoTest!['player'] as PlayerHooks).unanswered()),
  ).toEqual([request]);
  const [queue, queueCopy] = await recordAndCopy(page, 'settlementQueue');
  expect(queue).toBe(queueCopy);
  await damage(page, 'settlementQueue', null, true);

  // The match save: a damaged main file gives the save before it.
  const firstTurn = await saveStakedMatch(page);
  await damageSaveFiles(page, ['vezi_saved_game.json']);
  await start(page, true);
  const resumed = await page.evaluate(async () => {
    const engine = window.pelzoTest!.engine as typeof Engine;
    return (await engine.GameSaveService.instance.loadGame())?.state.turnCount ?? null;
  });
  expect(resumed).toBe(firstTurn);
  expect((await state(page)).pp).toBe(50_000);
  await expect(page.getByTestId('record_damage_notice')).toHaveCount(0);

  // Both files damaged: the stake is taken as a forfeit, and the player is told.
  await saveStakedMatch(page);
  await damageSaveFiles(page, ['vezi_saved_game.json', 'vezi_saved_game.json.bak']);
  await start(page, true);
  const notice = page.getByTestId('record_damage_notice');
  await expect(notice).toBeVisible();
  await expect(page.getByTestId('record_damage_line')).toHaveText([
    'Your unfinished match could not be read, so it counts as a forfeit: its stake of 500 P.P is taken.',
  ]);
  await shot(page, 'records-forfeit-notice');
  expect((await state(page)).pp).toBe(49_500);
  expect((await state(page)).history[0]).toBe('VS Bot Forfeit (-500 P.P Stake)');
  await page.getByTestId('record_damage_ok_button').click();
  await expect(notice).toHaveCount(0);
  // Told once: the next start has nothing to say.
  await start(page, true);
  await expect(notice).toHaveCount(0);
  expect((await state(page)).pp).toBe(49_500);

  // A profile with no good copy left starts fresh, and the wallet it carried cannot be checked.
  await damage(page, 'profile', '{"coins":', true);
  await start(page, true);
  await expect(page.getByTestId('record_damage_line')).toHaveText([
    'Your profile could not be read, so it starts fresh.',
    'Your balances could not be checked, so your wallet starts again at 1,000 P.P and 10 diamonds.',
  ]);
  await shot(page, 'records-profile-notice');
  expect(await state(page)).toMatchObject({ pp: 1000, diamonds: 10, met: [12, 15] });
  await page.getByTestId('record_damage_ok_button').click();
  errors.expectNone();
});
