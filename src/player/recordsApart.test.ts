// Signed-out play and an account's, each on its own records, against a real local backend over
// loopback: a sign-in sets the phone's own progress apart, a sign-out (or a start whose backend
// does not answer) brings it back, and neither side's balances, ladder, profile or match save
// ever reach the other.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GameSaveService, SAVE_FILE_NAME, SavedGameData } from '../engine';
import { table } from '../engine/testing/fixtures';
import { FakeClock, useClock } from '../platform';
import { control, readRows, setWallet, startTestBackend } from '../../server/backend/testkit';
import type { RunningBackend } from '../../server/backend/server';
import { PelzoCloudService, backendSessionKey } from './cloud';
import { captureLibraryConsole, restoreDefaults, startDevice } from './cloud/testing';
import type { Device } from './cloud/testing';
import { removeKept } from './keptRecords';
import { ListProgressionService, listProgressStorageKey } from './ladder';
import { forfeitSavedMatch } from './matchTickets';
import { ProfileStorageService, profileStorageKey } from './profileStore';
import { RecordDamageReport } from './recordDamage';
import {
  holdRecordsOf,
  profileAccountKey,
  recordsOwner,
  recordsOwnerKey,
  resetRecordsApartForTests,
} from './recordsApart';
import { settleUnreadableMatch } from './unfinishedMatch';
import { PelzoWalletService, walletHistoryKey, walletSignatureKey } from './wallet';

let backend: RunningBackend;
let device: Device;
let counter = 0;
const password = 'street-pass-1';

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  await control(backend, 'POST', 'test/reset');
  resetRecordsApartForTests();
  device = await startDevice(backend.url, backend.publishableKey);
});
afterEach(() => {
  useClock(null);
  restoreDefaults();
  RecordDamageReport.resetForTests();
});

const cloud = () => PelzoCloudService.instance;
const profiles = () => ProfileStorageService.instance;
const ladder = () => ListProgressionService.instance;
const wallet = () => PelzoWalletService.instance;
const saves = () => GameSaveService.instance;

/** An account on the backend with its balances and a set-up cloud profile. */
async function account(pp: number, diamonds: number, name: string) {
  const email = `apart${++counter}-${Date.now()}@pelzo.test`;
  const made = await control(backend, 'POST', 'test/users', { email, password });
  const { id } = made.body as { id: string };
  await setWallet(backend, id, { pp_balance: pp, diamonds_balance: diamonds });
  await control(backend, 'POST', 'test/rows/profiles', {
    id,
    player_name: name,
    has_completed_setup: true,
  });
  return { id, email };
}

async function signIn(who: { email: string }) {
  expect(await cloud().signInWithEmail(who.email, password)).toBeNull();
}

/** What the phone shows of the player in play. */
function onPhone() {
  return {
    pp: wallet().pelzoPoints,
    diamonds: wallet().diamonds,
    cash: ladder().state.cash,
    coins: profiles().profile.coins,
    name: profiles().profile.playerName,
    met: [...ladder().state.metRivalRanks].sort((a, b) => a - b),
    history: wallet().history.map((line) => line.title),
  };
}

async function backendWallet(id: string) {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
  return { pp: row?.['pp_balance'], diamonds: row?.['diamonds_balance'] };
}

/** A restart of the app on the same phone: the player services, then the account. */
async function restart() {
  await startDevice(backend.url, backend.publishableKey, device);
  await cloud().init();
}

function savedMatch(turnCount: number, extra: { matchStake?: number; ticketId?: string } = {}) {
  return new SavedGameData({
    savedAt: new Date(),
    playerCount: 2,
    playerNames: ['Nali', 'Bot'],
    botCount: 1,
    botPersonalityIds: [null, 'hustler'],
    state: table({ hands: ['7h 8s', 'Kd 2c'], discard: '9h', turnCount }),
    ...extra,
  });
}

describe('signed out and signed in, each on its own records', () => {
  it('a sign-in sets the phone’s progress apart, a sign-out brings it back, and the next sign-in the account’s', async () => {
    // A signed-out player who never signs in: starting the account changes none of the records.
    const records = [profileStorageKey, listProgressStorageKey, walletHistoryKey];
    const before = await Promise.all(records.map((key) => device.store.getString(key)));
    await cloud().init();
    expect(await Promise.all(records.map((key) => device.store.getString(key)))).toEqual(before);

    // Played signed out.
    await wallet().addPp(700, 'Street win', { deltaDiamonds: 5 });
    await ladder().recordRivalEncounter(12);
    await profiles().updateProfile(
      profiles().profile.copyWith({ playerName: 'Street Kim', hasCompletedSetup: true }),
    );
    await profiles().toggleLargeIndex(true);
    const signedOut = onPhone();
    expect(signedOut).toMatchObject({ pp: 1700, diamonds: 15, cash: 1700, met: [12, 15] });

    const kim = await account(5000, 42, 'Cloud Kim');
    await signIn(kim);
    expect(onPhone()).toMatchObject({
      pp: 5000,
      diamonds: 42,
      cash: 5000,
      coins: 5000,
      name: 'Cloud Kim',
      met: [15],
    });
    expect(wallet().history).not.toContainEqual(expect.objectContaining({ title: 'Street win' }));
    // The settings stay with the phone.
    expect(profiles().profile.largeIndex).toBe(true);
    expect(await backendWallet(kim.id)).toEqual({ pp: 5000, diamonds: 42 });
    expect(await recordsOwner()).toBe(kim.id);

    // Played signed in: the backend's exchange, and the ladder's own progress of the account.
    expect(await wallet().convertDiamondsToPp(10, 1000)).toBe(true);
    await ladder().recordRivalEncounter(9);
    const signedIn = onPhone();
    expect(signedIn).toMatchObject({ pp: 6000, diamonds: 32, met: [9, 15] });

    await cloud().signOut();
    expect(onPhone()).toEqual(signedOut);
    expect(profiles().profile.largeIndex).toBe(true);
    expect(await recordsOwner()).toBeNull();
    // A restart without the account keeps the phone's own.
    await restart();
    expect(cloud().isSignedIn).toBe(false);
    expect(onPhone()).toEqual(signedOut);

    await signIn(kim);
    expect(onPhone()).toMatchObject({ pp: 6000, diamonds: 32, name: 'Cloud Kim', met: [9, 15] });
    // Nothing signed out reached the account.
    expect(await backendWallet(kim.id)).toEqual({ pp: 6000, diamonds: 32 });
    const [row] = await readRows(backend, 'profiles', `?id=eq.${kim.id}`);
    expect(row?.['player_name']).toBe('Cloud Kim');
  });

  it('another account, and a deleted one, each on its own records', async () => {
    await cloud().init();
    await wallet().addPp(300, 'Street win');
    const amina = await account(2000, 20, 'Amina');
    const otieno = await account(7000, 70, 'Otieno');
    await signIn(amina);
    await ladder().recordRivalEncounter(11);
    await signIn(otieno);
    expect(onPhone()).toMatchObject({ pp: 7000, name: 'Otieno', met: [15] });
    await signIn(amina);
    expect(onPhone()).toMatchObject({ pp: 2000, name: 'Amina', met: [11, 15] });

    expect(await cloud().deleteMyAccount()).toBe(true);
    expect(onPhone()).toMatchObject({ pp: 1300, met: [15] });
    // Nothing of the deleted account is kept on the phone.
    const keys = await device.store.keys();
    expect(keys.filter((key) => key.includes(amina.id))).toEqual([]);
    expect(keys.filter((key) => key.includes(otieno.id)).length).toBeGreaterThan(0);
  });

  it('a start whose backend does not answer plays on the phone’s own records', async () => {
    await cloud().init();
    await wallet().addPp(200, 'Street win');
    const kim = await account(9000, 90, 'Kim');
    await signIn(kim);
    expect(wallet().pelzoPoints).toBe(9000);

    // The session has expired and the backend cannot renew it in time: the gate offers play on
    // this phone, so the phone's own records are in use.
    const stored = JSON.parse((await device.store.getString(backendSessionKey))!) as {
      expires_at: number;
    };
    stored.expires_at = Math.floor(Date.now() / 1000) - 60;
    await device.store.setString(backendSessionKey, JSON.stringify(stored));
    let requests = 0;
    const stalled = createServer((_req, res) => {
      // The first refresh stalls; the library's retry then hears that the token is dead, so
      // nothing is left running after the test.
      if (++requests === 1) return;
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end('{"code":400,"error_code":"refresh_token_not_found","msg":"Invalid Refresh Token"}');
    });
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    const library = captureLibraryConsole();
    try {
      const clock = new FakeClock(Date.now());
      useClock(clock);
      await startDevice(
        `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`,
        backend.publishableKey,
        device,
      );
      expect(wallet().pelzoPoints).toBe(9000);
      const init = cloud().init();
      await new Promise((resolve) => setTimeout(resolve, 50));
      await clock.advanceAsync(8000);
      await init;
      expect(cloud().isSignedIn).toBe(false);
      expect(onPhone()).toMatchObject({ pp: 1200, cash: 1200, coins: 1200 });
      // The library's retry hears the token is dead and lets it go: nothing is left running.
      await expect
        .poll(() => device.store.getString(backendSessionKey), { timeout: 10_000 })
        .toBeNull();
    } finally {
      library.restore();
      useClock(null);
      stalled.closeAllConnections();
      stalled.close();
    }
    await startDevice(backend.url, backend.publishableKey, device);
    await cloud().init();
    await signIn(kim);
    expect(onPhone()).toMatchObject({ pp: 9000, name: 'Kim' });
  });

  it('an answer that comes after the sign-out is the account’s, not the phone’s', async () => {
    await cloud().init();
    const kim = await account(4000, 40, 'Kim');
    await signIn(kim);
    await control(backend, 'PUT', 'test/faults/convert_diamonds_to_pp', { kind: 'wait', ms: 800 });
    const exchange = wallet().convertDiamondsToPp(10, 1000);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await cloud().signOut();
    expect(await exchange).toBe(true);
    expect(onPhone()).toMatchObject({ pp: 1000, diamonds: 10, cash: 1000, coins: 1000 });
    expect(await backendWallet(kim.id)).toEqual({ pp: 5000, diamonds: 30 });
    await signIn(kim);
    expect(onPhone()).toMatchObject({ pp: 5000, diamonds: 30 });
  });

  it('a phone signed in before records were kept apart holds the account’s records', async () => {
    await cloud().init();
    const kim = await account(3000, 30, 'Kim');
    await signIn(kim);
    await ladder().recordRivalEncounter(10);
    // As such a phone stored them: no word on whose records are in use.
    for (const key of await device.store.keys()) {
      if (key.startsWith(recordsOwnerKey) || key.includes('__')) await device.store.remove(key);
    }
    expect(await device.store.getString(profileAccountKey)).toBe(kim.id);
    await restart();
    expect(onPhone()).toMatchObject({ pp: 3000, name: 'Kim', met: [10, 15] });
    await cloud().signOut();
    // No signed-out progress was kept: the phone's own starts fresh.
    expect(onPhone()).toMatchObject({ pp: 1000, diamonds: 10, met: [15] });
    await signIn(kim);
    expect(onPhone()).toMatchObject({ pp: 3000, met: [10, 15] });
  });
});

describe('match saves stay with their player', () => {
  it('a signed-out staked save is never the account’s, and an account’s ticketed save never the phone’s', async () => {
    await cloud().init();
    await saves().saveGame(savedMatch(3, { matchStake: 100 }));
    const kim = await account(5000, 50, 'Kim');
    await signIn(kim);
    // The account has no unfinished match; the phone's own waits apart.
    expect(await saves().loadGame()).toBeNull();
    await saves().saveGame(savedMatch(8, { matchStake: 200, ticketId: 'kim-ticket' }));

    await cloud().signOut();
    const phone = await saves().loadGame();
    expect(phone).toMatchObject({ matchStake: 100, ticketId: null });
    expect(phone?.state.turnCount).toBe(3);
    // Its forfeit is the phone's own: the local wallet pays, the account nothing.
    await forfeitSavedMatch(phone!);
    expect(onPhone()).toMatchObject({ pp: 900 });
    expect(await backendWallet(kim.id)).toEqual({ pp: 5000, diamonds: 50 });

    await signIn(kim);
    const kims = await saves().loadGame();
    expect(kims).toMatchObject({ matchStake: 200, ticketId: 'kim-ticket' });
    expect(kims?.state.turnCount).toBe(8);
  });

  it('a signed-out save that cannot be read is settled on the phone, once it plays signed out', async () => {
    await cloud().init();
    await saves().saveGame(savedMatch(3, { matchStake: 150 }));
    for (const name of [SAVE_FILE_NAME, `${SAVE_FILE_NAME}.bak`]) {
      if (await device.documents.exists(name)) await device.documents.writeText(name, '{broken');
    }
    const kim = await account(5000, 50, 'Kim');
    await signIn(kim);
    await settleUnreadableMatch();
    expect(RecordDamageReport.instance.take()).toEqual([]);
    expect(await backendWallet(kim.id)).toEqual({ pp: 5000, diamonds: 50 });

    await cloud().signOut();
    await settleUnreadableMatch();
    expect(RecordDamageReport.instance.take()).toEqual([
      { record: 'matchSave', forfeitPp: 150, showdownRival: null, ticket: false },
    ]);
    expect(onPhone()).toMatchObject({ pp: 850 });
  });

  it('a ticketed save found while signed out charges the phone nothing', async () => {
    await cloud().init();
    const ticketed = savedMatch(4, { matchStake: 300, ticketId: 'someone-else' });
    await forfeitSavedMatch(ticketed);
    expect(onPhone()).toMatchObject({ pp: 1000 });
    expect(profiles().profile.stats.totalGamesPlayed).toBe(0);
  });
});

describe('a hand-over cut short', () => {
  it('is finished by the next one, with nothing lost', async () => {
    await cloud().init();
    await wallet().addPp(400, 'Street win');
    const phone = onPhone();
    // Set apart and marked, then cut short while the account's records came in (a new account's
    // are none, so the phone's were being removed).
    for (const key of [profileStorageKey, listProgressStorageKey, walletSignatureKey]) {
      const text = (await device.store.getString(key))!;
      await device.store.setString(`${key}__signed_out`, text);
      await device.store.setString(`${key}__signed_out_last_good`, text);
      await removeKept(key);
    }
    await device.store.setString('pelzo_records_hand_over_v1', JSON.stringify({ owner: 'acct-1' }));
    expect(await holdRecordsOf('acct-1')).toBe(true);
    expect(await recordsOwner()).toBe('acct-1');
    expect(onPhone()).toMatchObject({ pp: 1000, history: ['Welcome Starter Grant (+1,000 P.P)'] });
    expect(await holdRecordsOf(null)).toBe(true);
    expect(onPhone()).toMatchObject({ pp: phone.pp, cash: phone.cash, coins: phone.coins });
  });
});
