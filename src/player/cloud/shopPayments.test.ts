// The shop's payments while signed in, against a real local backend over loopback: the backend
// takes the price, its balances become the device's, and a refusal or no answer changes nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, captureDebugLog, useClock } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { control, readRows, setWallet, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { coinPacks } from '../coinPacks';
import { CosmeticItem } from '../cosmetics';
import { ListProgressionService } from '../ladder';
import { ProfileStorageService } from '../profileStore';
import { PelzoWalletService, walletSignatureKey } from '../wallet';
import { PelzoCloudService } from './PelzoCloudService';
import { restoreDefaults, startDevice, watchBackend } from './testing';
import { unansweredRequestsKey } from './unansweredRequests';
import type { Device } from './testing';

let backend: RunningBackend;
let log: DebugLogCapture;
let device: Device;
let userId: string;
/**
 * Joined with the current time in each test's email, so tests sharing the one backend never sign
 * in to the same account.
 */
let counter = 0;

/**
 * The services are looked up at each call and not held in constants, because startDevice resets
 * them before every test and once more inside the restart test.
 */
const cloud = () => PelzoCloudService.instance;
const profiles = () => ProfileStorageService.instance;
const wallet = () => PelzoWalletService.instance;
const kitenge = CosmeticItem.byId('cardface_kitenge')!;
/**
 * The first pack: 2500 points, no bonus, for 15 diamonds.
 */
const chai = coinPacks[0]!;

// One backend serves the whole suite. Tests are kept apart by a new user each, not by a new
// backend, so anything set on the backend itself outlives the test that set it.
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

// The order matters: the log is captured before the services load, so lines written while loading
// are seen too, and the account must exist before the sign-in. A null answer from signInWithEmail
// means it succeeded.
beforeEach(async () => {
  log = captureDebugLog();
  device = await startDevice(backend.url, backend.publishableKey);
  await cloud().init();
  const email = `shop${++counter}-${Date.now()}@pelzo.test`;
  const made = await control(backend, 'POST', 'test/users', { email, password: 'street-pass-1' });
  userId = (made.body as { id: string }).id;
  expect(await cloud().signInWithEmail(email, 'street-pass-1')).toBeNull();
});

// The real clock is put back here as well, so a test that stops halfway through its fake time does
// not leave that clock to the next one.
afterEach(() => {
  log.stop();
  useClock(null);
  restoreDefaults();
});

/**
 * Polls in real time, about every 10 ms. The condition is checked before the deadline, so it runs
 * at least once even with a limit of 0, and a condition that never holds throws instead of hanging
 * the test.
 */
async function until(check: () => Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Gives the backend wallet these balances and lets the device take them, as a sync does. */
async function backendHolds(pp: number, diamonds: number): Promise<void> {
  // The balances are written behind the device's back, so the sync has to come after. The
  // expectation then proves the starting point, and a later failure cannot come from a sync that
  // did not take.
  await setWallet(backend, userId, { pp_balance: pp, diamonds_balance: diamonds });
  await cloud().syncAll();
  expect([wallet().pelzoPoints, wallet().diamonds]).toEqual([pp, diamonds]);
}

/**
 * Reads the row from the backend directly, not through the device's services, so it can disagree
 * with what the phone shows. Without a row both values are undefined and no expected pair matches.
 */
async function backendWallet(): Promise<[unknown, unknown]> {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${userId}`);
  return [row?.['pp_balance'], row?.['diamonds_balance']];
}

/** Every copy of both balances on the device, and whether the stored signature covers them. */
async function deviceBalances() {
  // The stored signature is compared with one computed from the balances now in memory. A payment
  // that changed the wallet without storing a new signature would give signed: false.
  const signature = await device.store.getString(walletSignatureKey);
  return {
    wallet: [wallet().pelzoPoints, wallet().diamonds],
    profile: [profiles().profile.coins, profiles().profile.diamonds],
    ladder: ListProgressionService.instance.state.cash,
    signed:
      signature ===
      PelzoWalletService.computeIntegritySignature(wallet().pelzoPoints, wallet().diamonds),
  };
}

/**
 * Leaves out sign-in and table requests, so a test can state the exact list of remote function
 * calls and catch an extra one.
 */
function rpcCalls(sent: { path: string; body: unknown }[]) {
  return sent.filter((r) => r.path.startsWith('/rest/v1/rpc/')).map((r) => [r.path, r.body]);
}

describe('paid by the backend', () => {
  it('a cosmetic: one spend call, balances taken everywhere, kept by a later sync and a restart', async () => {
    const watch = watchBackend();
    expect(await profiles().buyCosmetic(kitenge)).toBe(true);
    // The backend knows the price: the phone names what it buys.
    expect(rpcCalls(watch.sent)).toEqual([
      [
        '/rest/v1/rpc/spend_wallet_balance',
        { p_request_id: expect.any(String), p_kind: 'cosmetic', p_item_id: 'cardface_kitenge' },
      ],
    ]);
    // The same 400 must reach the wallet, the profile and the ladder's cash, since each holds its
    // own copy of the points.
    expect(await deviceBalances()).toEqual({
      wallet: [400, 10],
      profile: [400, 10],
      ladder: 400,
      signed: true,
    });
    expect(await backendWallet()).toEqual([400, 10]);
    expect(profiles().profile.getEquippedCosmetic('cardFace')).toBe('cardface_kitenge');

    // As written before, the next sync gave the price back; now the backend already holds it.
    await cloud().syncAll();
    expect([wallet().pelzoPoints, profiles().profile.coins]).toEqual([400, 400]);
    expect(profiles().profile.isCosmeticUnlocked('cardface_kitenge')).toBe(true);

    // Fresh services load from the same store and the cloud is not started again, so the balances
    // and the equipped card face below come from what the phone itself kept.
    await startDevice(backend.url, backend.publishableKey, device);
    expect(log.lines.filter((l) => l.includes('tamper'))).toEqual([]);
    expect(await deviceBalances()).toMatchObject({ wallet: [400, 10], signed: true });
    expect(profiles().profile.getEquippedCosmetic('cardFace')).toBe('cardface_kitenge');
  });

  it('the shield and the VIP pass take diamonds from the backend wallet', async () => {
    // 90 diamonds are exactly enough: the shield takes 10 and leaves 80, the pass takes those 80,
    // and the second shield is refused at 0.
    await backendHolds(1000, 90);
    const now = Date.now();
    expect(await profiles().buyStreakShield()).toBe(true);
    expect(await profiles().activateVazezerVipPass()).toBe(true);
    expect(await profiles().buyStreakShield()).toBe(false);
    expect(await backendWallet()).toEqual([1000, 0]);
    expect(await deviceBalances()).toMatchObject({ wallet: [1000, 0], profile: [1000, 0] });
    // One shield was bought and the refused purchase added none, so the other two came with the
    // pass.
    expect(profiles().profile.streakShields).toBe(3);
    // The time was read before the purchases, so the expiry may lie slightly beyond 30 days from
    // it but never short of that. A day is 86,400,000 ms.
    expect(profiles().profile.vipExpiresAt!.getTime()).toBeGreaterThanOrEqual(
      now + 30 * 86_400_000,
    );
  });

  it("a points pack is priced by the backend's table and records what it applied", async () => {
    await backendHolds(100, 15);
    const watch = watchBackend();
    expect(await wallet().purchaseCoinPack(chai)).toBe(true);
    expect(rpcCalls(watch.sent)).toEqual([
      [
        '/rest/v1/rpc/purchase_coin_pack',
        { p_request_id: expect.any(String), p_pack_id: 'pack_chai' },
      ],
    ]);
    // 100 points plus the pack's 2500 make 2600, and 15 diamonds less the price of 15 leave 0.
    expect(await deviceBalances()).toEqual({
      wallet: [2600, 0],
      profile: [2600, 0],
      ladder: 2600,
      signed: true,
    });
    // The bank shows the backend's own lines while signed in.
    expect(
      (await cloud().fetchWalletHistory())?.map((t) => [t.title, t.deltaPp, t.deltaDiamonds]),
    ).toEqual([
      ['Bought CHAI STARTER', 2500, 0],
      ['Purchased CHAI STARTER', 0, 15],
    ]);
    // A further sync must neither add the 2500 points again nor bring back the old 100.
    await cloud().syncAll();
    expect(wallet().pelzoPoints).toBe(2600);
  });
});

describe('refused or unanswered', () => {
  // Each purchase is wrapped in a function because this table is built while tests are collected,
  // before beforeEach has started a device. The second column names the remote function whose
  // fault is set.
  const operations = [
    ['a cosmetic', 'spend_wallet_balance', () => profiles().buyCosmetic(kitenge)],
    ['a shield', 'spend_wallet_balance', () => profiles().buyStreakShield()],
    ['the VIP pass', 'spend_wallet_balance', () => profiles().activateVazezerVipPass()],
    ['a points pack', 'purchase_coin_pack', () => wallet().purchaseCoinPack(chai)],
  ] as const;
  const faults = [
    ['refused', { kind: 'refuse' }],
    ['failing', { kind: 'fail', status: 500 }],
  ] as const;

  // Pairs each of the four purchases with both faults, giving eight tests.
  it.each(
    operations.flatMap(([what, fn, run]) =>
      faults.map(([how, fault]) => [what, how, fn, fault, run] as const),
    ),
  )('%s, %s, changes nothing and answers false', async (_what, how, fn, fault, run) => {
    // Far more than any of the prices, so a false answer can only come from the fault and not from
    // a short balance.
    await backendHolds(5000, 500);
    // The profile is compared as its whole JSON text, so an item, shield or pass granted in spite
    // of the refusal shows up even though no balance moved.
    const before = {
      balances: await deviceBalances(),
      profile: JSON.stringify(profiles().profile.toJson()),
      history: wallet().history.length,
    };
    await control(backend, 'PUT', `test/faults/${fn}`, fault);
    expect(await run()).toBe(false);
    expect({
      balances: await deviceBalances(),
      profile: JSON.stringify(profiles().profile.toJson()),
      history: wallet().history.length,
    }).toEqual(before);
    expect(await backendWallet()).toEqual([5000, 500]);
    // Only the failing case is required to leave an error line in the log.
    if (how === 'failing') {
      expect(log.lines).toContainEqual(expect.stringMatching(/^PelzoCloudService \w+ error: /));
    }
    // The fault sits in the shared backend and would otherwise meet the next test's purchase.
    await control(backend, 'DELETE', 'test/faults');
  });

  it('a backend balance that falls short of what the device shows refuses, and is taken', async () => {
    // No sync follows, so the device still shows its older balance when it tries to buy. The
    // shield costs 10, the backend holds 5, and the refusal brings the device down to 5.
    await setWallet(backend, userId, { diamonds_balance: 5 });
    expect(await profiles().buyStreakShield()).toBe(false);
    expect(wallet().diamonds).toBe(5);
    expect(profiles().profile.streakShields).toBe(0);
  });

  it('a payment answered after the time limit is asked after once the backend answers, and granted once', async () => {
    await backendHolds(1000, 10);
    // The backend holds its answer for 400 ms of real time, while the app's time limit runs on the
    // fake clock set below.
    await control(backend, 'PUT', 'test/faults/spend_wallet_balance', {
      kind: 'wait',
      ms: 400,
      times: 1,
    });
    const clock = new FakeClock(Date.now());
    useClock(clock);
    const buying = profiles().buyStreakShield();
    // A short real pause lets the request leave before the fake clock jumps. At 50 ms the backend
    // is still holding its answer, so the 8 seconds advanced next run out first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await clock.advanceAsync(8000);
    expect(await buying).toBe(false);
    expect(profiles().profile.streakShields).toBe(0);
    // Real time is needed again from here, for the backend to finish and for the syncs to run
    // normally.
    useClock(null);
    // The backend took the price all the same.
    await until(async () => (await backendWallet())[1] === 0);
    // The first sync settles the kept request and grants the shield already paid for. The second
    // must not charge or grant again.
    await cloud().syncAll();
    expect(profiles().profile.streakShields).toBe(1);
    expect(await deviceBalances()).toMatchObject({ wallet: [1000, 0], profile: [1000, 0] });
    await cloud().syncAll();
    expect(await backendWallet()).toEqual([1000, 0]);
    // An emptied queue removes its record instead of storing an empty list, so null means nothing
    // is still waiting.
    expect(await device.store.getString(unansweredRequestsKey)).toBeNull();
  });

  it('a payment the backend never received is given up, and never made later', async () => {
    await backendHolds(1000, 10);
    await control(backend, 'PUT', 'test/faults/spend_wallet_balance', { kind: 'fail', times: 1 });
    expect(await profiles().buyStreakShield()).toBe(false);
    await cloud().syncAll();
    // The failed call took nothing, and the sync, which meets no fault, must not make the payment
    // after all: the diamonds stay at 10 and no request is kept.
    expect(await backendWallet()).toEqual([1000, 10]);
    expect(profiles().profile.streakShields).toBe(0);
    expect(await device.store.getString(unansweredRequestsKey)).toBeNull();
  });
});

// Both purchases start before either is answered. The second still answers true, because the item
// is owned by then, but only one call goes out and the price is taken once.
it('two quick taps on one price pay once: the second finds the item owned', async () => {
  const watch = watchBackend();
  const answers = await Promise.all([
    profiles().buyCosmetic(kitenge),
    profiles().buyCosmetic(kitenge),
  ]);
  expect(answers).toEqual([true, true]);
  expect(rpcCalls(watch.sent)).toHaveLength(1);
  expect(await backendWallet()).toEqual([400, 10]);
  expect(wallet().pelzoPoints).toBe(400);
});
