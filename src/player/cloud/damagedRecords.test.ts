// A signed-in phone whose records are damaged beyond their copies, over loopback: its wallet
// takes the account's balances back, and a staked match whose save is unreadable settles its
// ticket as a loss, so the stake is not taken twice.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { BotPersonality } from '../../bots';
import { GameConfig, GameSaveService, SavedGameData, WinMode } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import { captureDebugLog } from '../../platform';
import { control, readRows, setWallet, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { lastGoodKey } from '../keptRecords';
import { listProgressStorageKey } from '../ladder';
import { profileStorageKey } from '../profileStore';
import { RecordDamageReport, recordDamageLine } from '../recordDamage';
import { settleUnreadableMatch } from '../unfinishedMatch';
import { PelzoWalletService, walletSignatureKey } from '../wallet';
import { PelzoCloudService } from './PelzoCloudService';
import { restoreDefaults, startDevice } from './testing';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  // The services and the damage report are shared instances, so whatever one test leaves in them
  // would show up in the next.
  restoreDefaults();
  RecordDamageReport.resetForTests();
});

/**
 * Both tests use one backend, so the counter keeps the addresses apart even when two accounts are
 * made within the same millisecond.
 */
let counter = 0;

/** A phone signed in to a fresh account holding `pp` P.P and 100 diamonds. */
async function signedInPhone(pp: number) {
  const email = `w${++counter}-${Date.now()}@pelzo.test`;
  const made = await control(backend, 'POST', 'test/users', { email, password: 'street-pass-1' });
  const { id } = made.body as { id: string };
  // The wallet is filled before the sign-in, so the balance checked at the end of this helper can
  // only have reached the phone from the account.
  await setWallet(backend, id, { pp_balance: pp, diamonds_balance: 100 });
  const device = await startDevice(backend.url, backend.publishableKey);
  await PelzoCloudService.instance.init();
  // Null is the answer of a sign-in that went through; a refusal would show here and not as a
  // puzzling balance later.
  expect(await PelzoCloudService.instance.signInWithEmail(email, 'street-pass-1')).toBeNull();
  expect(PelzoWalletService.instance.pelzoPoints).toBe(pp);
  return { device, id };
}

async function backendPp(id: string): Promise<number> {
  // Reads the row straight from the backend, past the phone's services, so the account's balance
  // and the phone's can be checked separately. With no row the result is undefined despite the
  // cast, and the comparisons in the tests fail.
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
  return row?.['pp_balance'] as number;
}

it('a signed-in wallet that cannot be checked comes back from the account', async () => {
  const { device } = await signedInPhone(50_000);

  // Hand-edited balances, with every copy and the signature gone.
  for (const key of [walletSignatureKey, profileStorageKey, listProgressStorageKey]) {
    // With a last good copy left, the phone could mend the record by itself and the account would
    // not be needed.
    await device.store.remove(lastGoodKey(key));
  }
  await device.store.remove(walletSignatureKey);
  // 900,000 is far from the account's 50,000, so the final check tells clearly which of the two
  // balances won.
  await device.store.setString(listProgressStorageKey, JSON.stringify({ cash: 900_000 }));
  // The log is captured before the restart because the damage is found while the device starts,
  // ahead of the cloud's init.
  const log = captureDebugLog();
  // Handing over the same device starts the app again on the storage just damaged, the stored
  // session included, which is why no second sign-in is needed below.
  await startDevice(backend.url, backend.publishableKey, device);
  log.stop();
  expect(log.lines).toContain(
    'PelzoWalletService: local balance tamper detected; resetting to safe baseline.',
  );
  // Taken before init: the report already names the account as the source while the balances
  // themselves are still to come.
  expect(RecordDamageReport.instance.take()).toEqual([{ record: 'wallet', fromAccount: true }]);
  await PelzoCloudService.instance.init();
  expect(PelzoCloudService.instance.isSignedIn).toBe(true);
  expect([PelzoWalletService.instance.pelzoPoints, PelzoWalletService.instance.diamonds]).toEqual([
    50_000, 100,
  ]);
});

it('a staked match whose save cannot be read settles its ticket as a loss, once', async () => {
  const { device, id } = await signedInPhone(5000);
  const cloud = PelzoCloudService.instance;
  const bully = BotPersonality.fromId('bully');
  const opening = await cloud.openMatchTicketCloud({
    mode: 'vs_bot',
    stakePp: 500,
    opponentCount: 1,
    winMode: 'nikoVezi',
    botPersonalities: ['bully'],
    setup: {
      config: new GameConfig({ winMode: WinMode.nikoVezi }).toJson(),
      seats: [
        { name: 'Nali', bot: null },
        { name: 'Bot', bot: { personalityId: bully.id, level: bully.level } },
      ],
    },
  });
  expect(opening.status).toBe('opened');
  const ticketId = (opening as { ticketId: string }).ticketId;
  // The balance after the opening is the baseline for the rest of the test. It only has to be
  // below 5000 here, and each later check asks for exactly this figure, so a second charge or a
  // refund would both fail.
  const held = await backendPp(id);
  expect(held).toBeLessThan(5000);
  const save = new SavedGameData({
    playerCount: 2,
    playerNames: ['Nali', 'Bot'],
    botCount: 1,
    botPersonalityIds: [null, 'bully'],
    matchStake: 500,
    ticketId,
    state: table({ hands: ['7h 8s', 'Kd 2c'], discard: '9h' }),
  });
  // Saved twice before anything is damaged; the loop below then spoils the main file and its .bak
  // alike, leaving no readable save to fall back on.
  await GameSaveService.instance.saveGame(save, { syncToCloud: false });
  await GameSaveService.instance.saveGame(save, { syncToCloud: false });
  for (const file of ['vezi_saved_game.json', 'vezi_saved_game.json.bak']) {
    // JSON that breaks off after its first key, as an interrupted write might leave it, so parsing
    // throws.
    await device.documents.writeText(file, '{"schemaVersion":');
  }

  await startDevice(backend.url, backend.publishableKey, device);
  await PelzoCloudService.instance.init();
  // Runs after init, which brings the session back; the settlement has to reach the account as the
  // signed-in player.
  await settleUnreadableMatch();
  // The stake the ticket held is the loss; nothing more is taken, on the account or the phone.
  expect(await backendPp(id)).toBe(held);
  expect(PelzoWalletService.instance.pelzoPoints).toBe(held);
  // The backend settled the ticket: its forfeit counts the game on the account.
  const [profile] = await readRows(backend, 'profiles', `?id=eq.${id}`);
  // The account is fresh, so a count of 1 can only come from this match.
  expect(profile?.['total_games']).toBe(1);
  expect(RecordDamageReport.instance.take().map(recordDamageLine)).toEqual([
    'Your unfinished match could not be read, so it counts as a forfeit: its ticket is settled as a loss.',
  ]);
  // Settling again must find nothing left to do: the balance stays at `held`.
  await settleUnreadableMatch();
  expect(await backendPp(id)).toBe(held);
});
