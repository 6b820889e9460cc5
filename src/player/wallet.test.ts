/*
 * Drives the wallet service against a fake service world: a key-value store, a clock and a haptic
 * recorder that the tests can read and steer. Most tests seed stored records, run start-up,
 * perform wallet operations, then compare the wallet's balances with the ladder's cash, the
 * profile's coins, the stored signature and the history. The wallet is a singleton that reads the
 * store only in init, so records have to be seeded before start-up runs. The signed-in tests put a
 * user into the cloud service after start-up, which sends the same wallet calls down their backend
 * branch. A closing property test mixes random operations and restarts, and checks after each one
 * that the copies still agree.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { captureDebugLog } from '../platform';
import {
  ListProgressionService,
  MatchStakeConfig,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  Rival,
  coinPacks,
  cosmeticCatalogue,
  listProgressStorageKey,
  maxBalance,
  profileStorageKey,
  walletHistoryKey,
  walletLastStipendKey,
  walletSignatureKey,
} from '.';
import type { CosmeticItem } from '.';
import { backendSessionKey } from './cloud';
import { lastGoodKey } from './keptRecords';
import { RecordDamageReport } from './recordDamage';
import { leaveServiceWorld, ppCopies, serviceWorld } from './testSupport';
import type { ServiceWorld } from './testSupport';

let world: ServiceWorld;
/**
 * Looked up on each call, because a reset drops the singleton and a held reference would still
 * point at the earlier instance.
 */
const wallet = () => PelzoWalletService.instance;
const sign = PelzoWalletService.computeIntegritySignature;
const hour = 3_600_000;

/** Stored balances with a matching signature, as a previous run would leave them. */
async function startWith(pp: number, diamonds = 10, extra: Record<string, string> = {}) {
  // Coins and cash both get pp, since start-up takes the larger of the two and the signature is
  // made for exactly that number. The extra records are spread last, so a test can also override
  // one of the defaults.
  world = serviceWorld({
    [profileStorageKey]: JSON.stringify({ avatarId: 'nali', coins: pp, diamonds }),
    [listProgressStorageKey]: JSON.stringify({ cash: pp }),
    [walletSignatureKey]: sign(pp, diamonds),
    ...extra,
  });
  await world.startUp();
}

/**
 * The items are still JSON texts, because the wallet encodes each entry before it encodes the
 * list. A record that was never written reads as an empty list.
 */
const storedHistory = () =>
  JSON.parse(world.store.entries.get(walletHistoryKey) ?? '[]') as string[];
/**
 * Returns the cloud service so that a test can spy on the very instance the wallet will ask. Tests
 * call it once start-up is done.
 */
const signIn = () => {
  PelzoCloudService.instance.currentUserNotifier.value = {
    id: 'user-1',
    email: 'a@b.c',
    userMetadata: {},
  };
  return PelzoCloudService.instance;
};

afterEach(() => {
  vi.restoreAllMocks();
  leaveServiceWorld();
});

describe('start-up', () => {
  // With no signature and balances of exactly 1000 and 10, the wallet treats the start as fresh.
  // The welcome entry only describes the starting balance; it adds nothing, so the total is 1000
  // and not 2000.
  test('first start: 1000 P.P, 10 diamonds, the welcome grant and a signature', async () => {
    world = serviceWorld();
    await world.startUp();
    expect([wallet().pelzoPoints, wallet().diamonds]).toEqual([1000, 10]);
    expect(wallet().history.map((t) => [t.title, t.deltaPp, t.deltaDiamonds, t.isCredit])).toEqual([
      ['Welcome Starter Grant (+1,000 P.P)', 1000, 10, true],
    ]);
    expect(world.store.entries.get(walletSignatureKey)).toBe(sign(1000, 10));
    // The hash is padded to eight digits because parseStoredSignature accepts exactly eight
    // lowercase hex characters; a shorter text would be rejected at the next start.
    expect(sign(1000, 10)).toMatch(/^[0-9a-f]{8}$/);
  });

  test('a signature that matches no copy resets to 1000 and 10, everywhere, and is reported', async () => {
    // The records give max(900000, 900000) P.P and 5000 diamonds, whose signature is not the
    // stored one for 1000 and 10. No last good copies are seeded that could match instead.
    world = serviceWorld({
      [profileStorageKey]: JSON.stringify({ avatarId: 'nali', coins: 900000, diamonds: 5000 }),
      [listProgressStorageKey]: JSON.stringify({ cash: 900000 }),
      [walletSignatureKey]: sign(1000, 10),
    });
    const log = captureDebugLog();
    await world.startUp();
    log.stop();
    expect(log.lines).toContain(
      'PelzoWalletService: local balance tamper detected; resetting to safe baseline.',
    );
    expect(ppCopies()).toEqual([1000, 1000, 1000]);
    expect(ProfileStorageService.instance.profile.diamonds).toBe(10);
    // A reset is not a fresh start, so no welcome entry is written even though the balances are
    // the same as on a first start.
    expect(wallet().history).toEqual([]);
    expect(world.store.entries.get(walletSignatureKey)).toBe(sign(1000, 10));
    // fromAccount is false because the store holds no backend session key.
    expect(RecordDamageReport.instance.take()).toEqual([{ record: 'wallet', fromAccount: false }]);
  });

  // A 50,000 P.P, 100-diamond wallet as a previous run left it: every record and its copy.
  const kept = () => {
    const profile = JSON.stringify({ avatarId: 'nali', coins: 50000, diamonds: 100 });
    const ladder = JSON.stringify({ cash: 50000 });
    // The entry leaves out deltaDiamonds and timestamp, which the loader fills with 0 and the
    // current time.
    const entry = JSON.stringify({ id: 'tx_1_0', title: 'Won', deltaPp: 49000, isCredit: true });
    const history = JSON.stringify([entry]);
    const records: Record<string, string> = {
      [profileStorageKey]: profile,
      [listProgressStorageKey]: ladder,
      [walletSignatureKey]: sign(50000, 100),
      [walletHistoryKey]: history,
    };
    // Each copy is taken before any damage is done, so a case spoils the main record and leaves
    // its last good copy whole.
    for (const [key, text] of Object.entries(records)) records[lastGoodKey(key)] = text;
    return records;
  };
  const edited = JSON.stringify({ avatarId: 'nali', coins: 900000, diamonds: 5000 });
  // Each case changes the record map in place. The void keeps the arrow functions from returning
  // the result of the assignment or delete.
  test.each<[string, (records: Record<string, string>) => void]>([
    ['a damaged profile', (r) => void (r[profileStorageKey] = '{"coins":')],
    ['a damaged signature', (r) => void (r[walletSignatureKey] = 'zz')],
    ['a deleted signature', (r) => void delete r[walletSignatureKey]],
    ['a damaged ladder', (r) => void (r[listProgressStorageKey] = 'nope')],
    ['a hand-edited balance', (r) => void (r[profileStorageKey] = edited)],
    [
      'a hand-edited balance with its signature deleted',
      (r) => {
        // The wallet tries every pairing of current and last good profile and ladder. The edited
        // profile gives max(900000, 50000) = 900000 with either ladder, which matches no
        // signature; the copied profile gives 50000 and 100, which does.
        r[profileStorageKey] = edited;
        // The last good signature is always among the accepted ones, so deleting the main record
        // does not make the edited balance acceptable.
        delete r[walletSignatureKey];
      },
    ],
    ['a damaged history', (r) => void (r[walletHistoryKey] = '[1,')],
  ])(
    '%s is restored from the last good copies: nothing is reset or reported',
    async (_case, damage) => {
      const records = kept();
      damage(records);
      world = serviceWorld(records, undefined, { unsigned: true });
      await world.startUp();
      expect(ppCopies()).toEqual([50000, 50000, 50000]);
      expect(wallet().diamonds).toBe(100);
      expect(wallet().history.map((t) => t.title)).toEqual(['Won']);
      expect(JSON.parse(world.store.entries.get(profileStorageKey)!)).toMatchObject({
        coins: 50000,
        diamonds: 100,
      });
      expect(world.store.entries.get(walletSignatureKey)).toBe(sign(50000, 100));
      expect(RecordDamageReport.instance.take()).toEqual([]);
    },
  );

  test.each([
    ['signed out', false],
    ['signed in', true],
  ])(
    'a missing signature beside a changed balance is damage: %s, the wallet starts again',
    async (_case, signedIn) => {
      // Cash of 800 wins over coins of 500, and 800 is not the untouched 1000, so the absence of a
      // signature counts as damage rather than as a first start. There are no copies to fall back
      // on. The flag in the report follows the session key in the store, not the current user.
      world = serviceWorld(
        {
          [profileStorageKey]: JSON.stringify({ avatarId: 'nali', coins: 500 }),
          [listProgressStorageKey]: JSON.stringify({ cash: 800 }),
          ...(signedIn ? { [backendSessionKey]: '{"access_token":"t"}' } : {}),
        },
        undefined,
        { unsigned: true },
      );
      await world.startUp();
      expect(ppCopies()).toEqual([1000, 1000, 1000]);
      expect(RecordDamageReport.instance.take()).toEqual([
        { record: 'wallet', fromAccount: signedIn },
      ]);
    },
  );

  test('a history with no good copy starts empty and is reported; the balances stay', async () => {
    // The text is valid JSON but not a list, so the parser throws and the record counts as lost.
    // Balances are checked separately from the history, which is why 700 survives.
    await startWith(700, 10, { [walletHistoryKey]: '{"not": "a list"}' });
    expect(wallet().history).toEqual([]);
    expect(wallet().pelzoPoints).toBe(700);
    expect(RecordDamageReport.instance.take()).toEqual([{ record: 'walletHistory' }]);
  });

  test('signed balances take the larger of profile coins and ladder cash, mirrored', async () => {
    // Unlike the case above with the same 500 and 800, this world is not marked unsigned. The
    // balance is kept only because a signature matches max(500, 800) = 800.
    world = serviceWorld({
      [profileStorageKey]: JSON.stringify({ avatarId: 'nali', coins: 500 }),
      [listProgressStorageKey]: JSON.stringify({ cash: 800 }),
    });
    await world.startUp();
    expect(ppCopies()).toEqual([800, 800, 800]);
    expect(JSON.parse(world.store.entries.get(profileStorageKey)!).coins).toBe(800);
  });

  test('balances out of range are clamped before they are published or stored', async () => {
    // The larger of -40 and -7 is -7, which clamps to 0, while 5e9 diamonds come down to
    // maxBalance. Clamping comes before the signature is computed, so the signature covers the
    // clamped numbers.
    world = serviceWorld({
      [profileStorageKey]: JSON.stringify({ avatarId: 'nali', coins: -40, diamonds: 5e9 }),
      [listProgressStorageKey]: JSON.stringify({ cash: -7 }),
    });
    await world.startUp();
    expect(ppCopies()).toEqual([0, 0, 0]);
    expect(wallet().diamonds).toBe(maxBalance);
  });

  test('a store that fails publishes 1000 and 10 and leaves the wallet to try again', async () => {
    await startWith(400, 3);
    // Only the wallet is replaced; the ladder and profile services keep what they loaded. The new
    // wallet then fails at its first read of the store.
    PelzoWalletService.resetForTests();
    world.store.failWith(new Error('locked'));
    const log = captureDebugLog();
    await wallet().init();
    log.stop();
    expect(log.lines).toEqual(['PelzoWalletService init error: Error: locked']);
    expect([wallet().pelzoPoints, wallet().diamonds, wallet().isInitialized]).toEqual([
      1000,
      10,
      false,
    ]);
    world.store.failWith(null);
    // The second init does real work because the failed one left the initialized flag unset;
    // otherwise it would return at once and 1000 and 10 would stay published.
    await wallet().init();
    expect([wallet().pelzoPoints, wallet().diamonds, wallet().isInitialized]).toEqual([
      400,
      3,
      true,
    ]);
  });

  test('unreadable history entries are skipped', async () => {
    // The fraction in 5.7 is dropped on reading, which gives 5. With isCredit absent, the entry
    // counts as a credit.
    const good = JSON.stringify({
      id: 'tx_1_0',
      title: 'Old',
      deltaPp: 5.7,
      timestamp: '2026-01-02T03:04:05.000',
    });
    // All four items are texts, so the list itself is accepted. 'nope' is not JSON and "x" is not
    // a number, so those two are skipped; '{}' loads with every field at its default.
    await startWith(700, 10, {
      [walletHistoryKey]: JSON.stringify([good, 'nope', '{"deltaPp":"x"}', '{}']),
    });
    expect(wallet().history.map((t) => [t.id, t.title, t.deltaPp, t.isCredit])).toEqual([
      ['tx_1_0', 'Old', 5, true],
      ['', 'Transaction', 0, true],
    ]);
    // The stored time has no zone and is read as local time. Months count from 0 in the Date
    // constructor, so 0 is January.
    expect(wallet().history[0]?.timestamp).toEqual(new Date(2026, 0, 2, 3, 4, 5));
  });
});

describe('balance operations', () => {
  // The operations are wrapped in functions because the table is built before any world exists.
  // 501 and 11 are one more than the 500 P.P and 10 diamonds held.
  test.each([
    ['spendPp(0)', () => wallet().spendPp(0, 'x'), true],
    ['spendPp above the balance', () => wallet().spendPp(501, 'x'), false],
    ['spendDiamonds(0)', () => wallet().spendDiamonds(0, 'x'), true],
    ['spendDiamonds above the balance', () => wallet().spendDiamonds(11, 'x'), false],
    ['addPp(0) with no diamonds', () => wallet().addPp(0, 'x'), undefined],
  ])('%s changes nothing and adds no entry', async (_name, op, answer) => {
    await startWith(500);
    // Copied into an array so that later writes to the store cannot change the snapshot. Comparing
    // all entries also catches a needless rewrite of the signature or history.
    const before = [...world.store.entries];
    expect(await op()).toBe(answer);
    expect(ppCopies()).toEqual([500, 500, 500]);
    expect(wallet().history).toEqual([]);
    expect([...world.store.entries]).toEqual(before);
  });

  test('a spend and a credit move all three copies, the signature and the history', async () => {
    await startWith(500, 4);
    expect(await wallet().spendPp(120, 'Table stake')).toBe(true);
    await wallet().addPp(60, 'Winnings', { deltaDiamonds: 2 });
    // 500 - 120 + 60 = 440 P.P, and 4 + 2 = 6 diamonds.
    expect(ppCopies()).toEqual([440, 440, 440]);
    expect(ProfileStorageService.instance.profile.diamonds).toBe(6);
    expect(world.store.entries.get(walletSignatureKey)).toBe(sign(440, 6));
    // Amounts are stored as magnitudes, so the stake shows as 120 and only the false flag marks it
    // as a debit.
    expect(wallet().history.map((t) => [t.title, t.deltaPp, t.deltaDiamonds, t.isCredit])).toEqual([
      ['Winnings', 60, 2, true],
      ['Table stake', 120, 0, false],
    ]);
    expect(world.walletCues).toEqual(['lightTap', 'victory']);
  });

  test('credits stop at the upper bound', async () => {
    await startWith(maxBalance - 5);
    await wallet().addPp(100, 'Jackpot');
    expect(ppCopies()).toEqual([maxBalance, maxBalance, maxBalance]);
  });

  test('the history keeps the newest 30 entries, and ids never repeat', async () => {
    await startWith(1000);
    // Start-up adds no entry here because the balances are signed, so 31 credits push out exactly
    // one entry, 'credit 1'.
    for (let i = 1; i <= 31; i++) await wallet().addPp(1, `credit ${i}`);
    expect(wallet().history).toHaveLength(30);
    expect(wallet().history[0]?.title).toBe('credit 31');
    expect(wallet().history.at(-1)?.title).toBe('credit 2');
    expect(storedHistory()).toHaveLength(30);
    expect(new Set(wallet().history.map((t) => t.id)).size).toBe(30);
    // The id joins the clock reading and a running counter; the counter keeps ids apart when the
    // clock has not moved between entries.
    expect(wallet().history[0]?.id).toMatch(new RegExp(`^tx_${world.clock.now()}_\\d+$`));
  });

  test('the writes of one operation all land before the next task', async () => {
    await startWith(500);
    // Deliberately not awaited. The timer below fires only after pending promise callbacks have
    // run, so the checks hold only if no write in the chain waits for a later task.
    void wallet().spendPp(200, 'Stake');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.store.entries.get(walletSignatureKey)).toBe(sign(300, 10));
    expect(JSON.parse(world.store.entries.get(listProgressStorageKey)!).cash).toBe(300);
    expect(JSON.parse(world.store.entries.get(profileStorageKey)!).coins).toBe(300);
    expect(storedHistory()).toHaveLength(1);
  });

  test('before init completes every balance operation refuses and writes nothing', async () => {
    world = serviceWorld();
    // The profile and ladder are ready and only the wallet is not, so the refusals below come from
    // the wallet's own initialized check.
    await ProfileStorageService.instance.init();
    await ListProgressionService.instance.init();
    const before = [...world.store.entries];
    const w = wallet();
    expect(await w.spendPp(10, 'x')).toBe(false);
    expect(await w.spendDiamonds(1, 'x')).toBe(false);
    await w.addPp(10, 'x');
    expect(await w.convertDiamondsToPp(1, 100)).toBe(false);
    expect(await w.purchaseCoinPack(coinPacks[0]!)).toBe(false);
    expect(await w.claimAdReward('hub')).toBe(0);
    expect(await w.claimEmergencyStipend()).toBe(0);
    w.syncFromListCash(5);
    await w.syncFromProfile(5, 5);
    expect([w.pelzoPoints, w.diamonds]).toEqual([1000, 10]);
    expect([...world.store.entries]).toEqual(before);
  });

  // The two rows sit on either side of the limit: a balance below 100 is bankrupt, and the stipend
  // is open up to 99.
  test.each([
    [100, false, false],
    [99, true, true],
  ])('at %i P.P: bankrupt %s, can claim the stipend %s', async (pp, bankrupt, canClaim) => {
    await startWith(pp);
    expect([wallet().isBankrupt, wallet().canClaimEmergencyStipend]).toEqual([bankrupt, canClaim]);
    expect(wallet().canAfford(pp)).toBe(true);
    expect(wallet().canAfford(pp + 1)).toBe(false);
  });
});

describe('the emergency stipend', () => {
  test('a local claim pays 150, starts a 4 hour cooldown that survives a restart', async () => {
    await startWith(40);
    expect(await wallet().claimEmergencyStipend()).toBe(150);
    expect(ppCopies()).toEqual([190, 190, 190]);
    expect(wallet().history[0]?.title).toBe('Msaada wa Mtaani (Emergency Relief)');
    expect(world.store.entries.get(walletLastStipendKey)).toBe(String(world.clock.now()));
    // Brings the balance back to 0, so that the refusal below comes from the cooldown and not from
    // holding 100 P.P or more.
    await wallet().spendPp(190, 'broke again');
    expect(wallet().emergencyStipendCooldown).toBe(4 * hour);
    expect(await wallet().claimEmergencyStipend()).toBe(0);
    world.clock.advance(3 * hour);
    await world.restart();
    // Three of the four hours have passed, and the claim time has been read back from the store,
    // leaving one hour.
    expect(wallet().emergencyStipendCooldown).toBe(hour);
    world.clock.advance(hour);
    expect(wallet().canClaimEmergencyStipend).toBe(true);
  });

  test('a claim recorded in the future leaves more than 4 hours', async () => {
    // The month argument 2 is March. The claim lies one hour ahead of the test clock, so the
    // elapsed time is -1 hour and 4 - (-1) = 5 hours remain.
    await startWith(0, 10, { [walletLastStipendKey]: String(Date.UTC(2026, 2, 1, 13)) });
    expect(wallet().emergencyStipendCooldown).toBe(5 * hour);
  });

  test('a backend stipend keeps no local line, and its cooldown is lost at restart', async () => {
    await startWith(10);
    vi.spyOn(signIn(), 'claimEmergencyStipendCloud').mockResolvedValue(150);
    expect(await wallet().claimEmergencyStipend()).toBe(150);
    // The bank reads the backend's history while signed in.
    expect(wallet().history).toEqual([]);
    expect(wallet().emergencyStipendCooldown).toBe(4 * hour);
    // The signed-in branch sets the claim time in memory only, so a restart forgets it; the
    // backend decides whether a later claim is paid.
    expect(world.store.entries.has(walletLastStipendKey)).toBe(false);
    await world.restart();
    expect(wallet().emergencyStipendCooldown).toBe(0);
  });
});

describe('signed in', () => {
  test('the backend refusing the ad reward gives 0, no entry and no local credit', async () => {
    await startWith(300);
    // 0 is the backend's refusal, while null would mean no answer. The wallet returns 0 for both
    // and must not fall through to the local 250.
    vi.spyOn(signIn(), 'claimSponsorAdRewardCloud').mockResolvedValue(0);
    expect(await wallet().claimAdReward('hub board')).toBe(0);
    expect(wallet().history).toEqual([]);
    expect(wallet().pelzoPoints).toBe(300);
  });

  test('no answer from the backend grants nothing on the device', async () => {
    await startWith(300, 50);
    // Nothing is mocked here, so the calls go through the cloud service itself and come back
    // without an answer.
    signIn();
    expect(await wallet().claimAdReward('hub board')).toBe(0);
    expect(await wallet().convertDiamondsToPp(10, 1000)).toBe(false);
    expect(wallet().history).toEqual([]);
    expect(ppCopies()).toEqual([300, 300, 300]);
    expect(wallet().diamonds).toBe(50);
  });

  test('an exchange settled by the backend takes its balances and writes no local line', async () => {
    await startWith(300, 50);
    const cloud = signIn();
    // The backend applies its own rate (here 2,500 P.P, not the local 2,000) and sets the balance.
    const convert = vi.spyOn(cloud, 'convertDiamondsToPpCloud').mockImplementation(async () => {
      // Stands in for the balance the backend sets: 300 + 2500 = 2800. The wallet's signed-in
      // branch moves nothing itself and only reports whether the exchange was credited.
      wallet().syncFromListCash(2800);
      return 2500;
    });
    expect(await wallet().convertDiamondsToPp(20, 2000)).toBe(true);
    // Only the diamonds are sent. The caller's 2000 points are not passed on, so they cannot
    // influence what is credited.
    expect(convert).toHaveBeenCalledWith(20);
    expect(wallet().history).toEqual([]);
    expect(ppCopies()).toEqual([2800, 2800, 2800]);
  });
});

describe('exchanges and packs, signed out', () => {
  test('a local exchange spends the diamonds, then credits the points', async () => {
    await startWith(300, 50);
    expect(await wallet().convertDiamondsToPp(20, 2000)).toBe(true);
    expect(ppCopies()).toEqual([2300, 2300, 2300]);
    expect(wallet().diamonds).toBe(30);
    // The newest entry comes first, so the credit is listed above the debit that preceded it.
    // Spending first means a refused spend ends the exchange before any points are paid.
    expect(wallet().history.map((t) => [t.title, t.deltaPp, t.deltaDiamonds, t.isCredit])).toEqual([
      ['Exchanged from 20 Diamonds', 2000, 0, true],
      ['Currency Exchange to P.P', 0, 20, false],
    ]);
  });

  // 60 is more than the 50 held. The 0 and -5 rows need their own check, because spendDiamonds
  // answers true for nothing to spend and the 100 points would then be credited for free.
  test.each([
    [60, 20, false],
    [0, 100, false],
    [-5, 100, false],
  ])('exchanging %i diamonds for %i points with 50 held is refused', async (diamonds, points) => {
    await startWith(300, 50);
    expect(await wallet().convertDiamondsToPp(diamonds, points)).toBe(false);
    expect([wallet().pelzoPoints, wallet().diamonds]).toEqual([300, 50]);
  });

  test('a coin pack costs its diamonds and pays points plus bonus', async () => {
    // The pack costs all 45 diamonds and pays 8500 with its bonus, so 100 becomes 8600. The second
    // purchase then fails for lack of diamonds.
    await startWith(100, 45);
    const boda = coinPacks[1]!;
    expect(await wallet().purchaseCoinPack(boda)).toBe(true);
    expect(ppCopies()).toEqual([8600, 8600, 8600]);
    expect(wallet().diamonds).toBe(0);
    expect(wallet().history.map((t) => t.title)).toEqual([
      'Bought BODA BODA STASH',
      'Purchased BODA BODA STASH',
    ]);
    expect(await wallet().purchaseCoinPack(boda)).toBe(false);
  });
});

// null means the stake is accepted. Commas and outer spaces are dropped before the whole text must
// be digits, so '12.5' is refused rather than read as 12. The minimum is checked before the
// balance.
test.each([
  ['1,000', 5000, null],
  [' 10 ', 10, null],
  ['9', 5000, 'Minimum stake is 10 P.P'],
  ['abc', 5000, 'Enter a whole number of P.P'],
  ['12.5', 5000, 'Enter a whole number of P.P'],
  ['', 5000, 'Enter a whole number of P.P'],
  ['2000', 1500, 'Not enough P.P (you have 1500 P.P)'],
])('validateCustomStake(%j, %i)', (text, balance, expected) => {
  expect(MatchStakeConfig.validateCustomStake(text, balance)).toBe(expected);
});

test('random wallet, shop and ladder operations keep the copies equal and in bounds', async () => {
  // Free items are left out, so each purchase picked here has a price in coins or diamonds. The
  // list's length also bounds the random index below.
  const shopItems = cosmeticCatalogue.filter(
    (c) => (c.coinPrice ?? 0) > 0 || (c.diamondPrice ?? 0) > 0,
  );
  const op = fc.oneof(
    fc.record({
      kind: fc.constant('add'),
      n: fc.integer({ min: -50, max: 400_000_000 }),
      d: fc.integer({ min: 0, max: 600 }),
    }),
    fc.record({ kind: fc.constant('spend'), n: fc.integer({ min: -10, max: 5000 }) }),
    fc.record({ kind: fc.constant('gems'), n: fc.integer({ min: 0, max: 120 }) }),
    fc.record({ kind: fc.constant('pack'), i: fc.integer({ min: 0, max: 4 }) }),
    fc.record({ kind: fc.constant('exchange'), n: fc.integer({ min: 0, max: 60 }) }),
    fc.record({ kind: fc.constant('stipend') }),
    fc.record({ kind: fc.constant('ad') }),
    fc.record({ kind: fc.constant('buy'), i: fc.integer({ min: 0, max: shopItems.length - 1 }) }),
    fc.record({ kind: fc.constant('shield') }),
    fc.record({ kind: fc.constant('vip') }),
    fc.record({
      kind: fc.constant('showdown'),
      rank: fc.integer({ min: 1, max: 15 }),
      won: fc.boolean(),
      rematch: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('restart') }),
  );
  await fc.assert(
    fc.asyncProperty(fc.array(op, { maxLength: 25 }), async (ops) => {
      // Each run builds its own world, since afterEach fires once for the whole test and not
      // between runs.
      world = serviceWorld();
      await world.startUp();
      // Instances are looked up each time: a restart replaces them.
      const profiles = () => ProfileStorageService.instance;
      for (const o of ops) {
        switch (o.kind) {
          case 'add':
            await wallet().addPp(o.n, 'credit', { deltaDiamonds: o.d });
            break;
          case 'spend':
            await wallet().spendPp(o.n, 'debit');
            break;
          case 'gems':
            // This spend starts at the profile store and not at the wallet, so the checks below
            // also cover changes that have to travel back to the wallet.
            await profiles().spendDiamonds(o.n);
            break;
          case 'pack':
            await wallet().purchaseCoinPack(coinPacks[o.i]!);
            break;
          case 'exchange':
            // At n = 0 both amounts are 0 and the exchange is refused, which must leave the copies
            // untouched too.
            await wallet().convertDiamondsToPp(o.n, o.n * 100);
            break;
          case 'stipend':
            await wallet().claimEmergencyStipend();
            break;
          case 'ad':
            await wallet().claimAdReward('test');
            break;
          case 'buy':
            await profiles().buyCosmetic(shopItems[o.i] as CosmeticItem);
            break;
          case 'shield':
            await profiles().buyStreakShield();
            break;
          case 'vip':
            await profiles().activateVazezerVipPass();
            break;
          case 'showdown':
            await ListProgressionService.instance.recordShowdownResult(
              o.rematch,
              o.won,
              Rival.byRank(o.rank),
            );
            break;
          case 'restart':
            await world.restart();
            break;
        }
        // Checked after every operation and not only at the end, so a failing sequence stops at
        // the step that broke the agreement.
        const [w, l, p] = ppCopies();
        expect(l).toBe(w);
        expect(p).toBe(w);
        expect(profiles().profile.diamonds).toBe(wallet().diamonds);
        for (const value of [w, wallet().diamonds]) {
          expect(Number.isInteger(value) && value >= 0 && value <= maxBalance).toBe(true);
        }
        expect(wallet().history.length).toBeLessThanOrEqual(30);
      }
      // Nothing was left unsigned: a restart keeps every balance.
      const before = [wallet().pelzoPoints, wallet().diamonds];
      // Start-up recomputes the signature from the stored balances. A change stored without a new
      // signature would bring back older copies or reset the wallet to 1000 and 10, and the
      // comparison would fail.
      await world.restart();
      expect([wallet().pelzoPoints, wallet().diamonds]).toEqual(before);
    }),
    { numRuns: 150 },
  );
});
