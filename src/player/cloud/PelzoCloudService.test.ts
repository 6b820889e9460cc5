// The account, sync and remote functions against a real local backend over loopback.
import { createServer } from 'node:http';
import type { RequestListener, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClock,
  FakeGoogleSignIn,
  LocalAccountPicker,
  captureDebugLog,
  useClock,
  useGoogleSignIn,
} from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { GameSaveService, SavedGameData } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import { control, readRows, setWallet, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { ListProgressionService } from '../ladder';
import { ProfileStorageService } from '../profileStore';
import { PelzoWalletService } from '../wallet';
import { PelzoCloudService } from './PelzoCloudService';
import { backendSessionKey } from './backendClient';
import {
  captureLibraryConsole,
  jsonResponse,
  restoreDefaults,
  startDevice,
  watchBackend,
} from './testing';
import type { Device } from './testing';

/**
 * One backend process serves the whole file, while the log and the device are replaced before each
 * test.
 */
let backend: RunningBackend;
let log: DebugLogCapture;
let device: Device;
/**
 * Goes up with each address made, so two accounts created within the same millisecond still get
 * different emails.
 */
let counter = 0;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // The backend outlives the single test, so its data is reset before a new device is started
  // against it.
  await control(backend, 'POST', 'test/reset');
  log = captureDebugLog();
  // Started without an earlier device. Tests that pass `device` to startDevice again act out an
  // app restart on the same phone, with what it had stored still there.
  device = await startDevice(backend.url, backend.publishableKey);
});

afterEach(() => {
  log.stop();
  useClock(null);
  restoreDefaults();
});

/**
 * These four look the instance up at each use instead of holding it, because a test may call
 * startDevice again halfway and must then talk to the current instance.
 */
const cloud = () => PelzoCloudService.instance;
const profiles = () => ProfileStorageService.instance;
const ladder = () => ListProgressionService.instance;
const wallet = () => PelzoWalletService.instance;
const password = 'street-pass-1';

function newEmail(): string {
  return `p${++counter}-${Date.now()}@pelzo.test`;
}

/** An account made on the backend (not on this device). */
async function makeAccount(email = newEmail()): Promise<{ id: string; email: string }> {
  const answer = await control(backend, 'POST', 'test/users', { email, password });
  expect(answer.status).toBe(201);
  return answer.body as { id: string; email: string };
}

/**
 * Reads the row from the backend itself, so a check on it proves what was stored there and not
 * just what the phone believes. Gives undefined when the account has no row.
 */
async function profileRow(id: string): Promise<Record<string, unknown> | undefined> {
  return (await readRows(backend, 'profiles', `?id=eq.${id}`))[0];
}

async function putProfileRow(row: Record<string, unknown>): Promise<void> {
  const answer = await control(backend, 'POST', 'test/rows/profiles', row);
  expect(answer.status).toBeLessThan(300);
}

/**
 * The usual starting point for tests that need an account. The service is initialised first, then
 * the account is made on the backend and signed in with its password; null is the answer for
 * success. The first sync has run by the time this returns.
 */
async function signedIn(): Promise<{ id: string; email: string }> {
  await cloud().init();
  const account = await makeAccount();
  expect(await cloud().signInWithEmail(account.email, password)).toBeNull();
  return account;
}

/**
 * The turn count doubles as a marker: tests give each copy a different number and later read it
 * back to tell which copy survived.
 */
function savedMatch(turnCount: number, savedAt: Date): SavedGameData {
  return new SavedGameData({
    savedAt,
    playerCount: 2,
    playerNames: ['Nali', 'Bot'],
    botCount: 1,
    botPersonalityIds: [null, 'hustler'],
    state: table({ hands: ['7h 8s', 'Kd 2c'], discard: '9h', turnCount }),
  });
}

/** A server that accepts connections and never answers. */
/** A loopback server that never answers, unless `handler` does. */
async function stalledServer(
  handler: RequestListener = () => {},
): Promise<{ url: string; server: Server }> {
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is read after that wait. With the default handler no response is ever written and each
  // request stays open.
  const server = createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

/**
 * Polls in real time, with the global Date.now and setTimeout, so it keeps working while a test
 * has put in a FakeClock. The condition is tested before the deadline, so it is checked at least
 * once, and running out of time throws instead of letting the test go on.
 */
async function until(check: () => boolean | Promise<boolean>, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('account', () => {
  it('answers every sign-in with the offline text when the build has no backend', async () => {
    // A null address stands for a build without a backend. The calls below must each give their
    // own failure value: a text for sign-in, false for deletion, an empty list for the
    // leaderboard.
    await startDevice(null, backend.publishableKey, device);
    await cloud().init();
    expect(cloud().client).toBeNull();
    expect(log.lines.some((l) => l.startsWith('PelzoCloudService init skipped/offline: '))).toBe(
      true,
    );
    expect(await cloud().signInWithEmail('a@b.co', 'x')).toBe('Cloud service unavailable offline');
    expect(await cloud().signUpWithEmail('a@b.co', 'x', 'A')).toBe(
      'Cloud service unavailable offline',
    );
    expect(await cloud().signInWithGoogle()).toBe('Cloud service unavailable offline');
    expect(await cloud().deleteMyAccount()).toBe(false);
    expect(await cloud().fetchLeaderboard()).toEqual([]);
  });

  it("returns the backend's own text for a wrong password and stays signed out", async () => {
    await cloud().init();
    const account = await makeAccount();
    // The padded address still has to reach the right account, so the refusal comes from the
    // password alone.
    expect(await cloud().signInWithEmail(`  ${account.email} `, 'wrong-pass')).toBe(
      'Invalid login credentials',
    );
    expect(cloud().isSignedIn).toBe(false);
    // The address is trimmed; the password is sent as typed.
    expect(await cloud().signInWithEmail(`  ${account.email} `, password)).toBeNull();
    expect(cloud().currentUser).toEqual({ id: account.id, email: account.email, userMetadata: {} });
  });

  it('signs up with "Nali" for a blank name, signs in and syncs, pushing no identity before it is set up', async () => {
    await cloud().init();
    const email = newEmail();
    expect(await cloud().signUpWithEmail(email, password, '   ')).toBeNull();
    const user = cloud().currentUser!;
    expect(user.email).toBe(email);
    // The published user carries what sign-up stored.
    expect(user.userMetadata['name']).toBe('Nali');
    // getUser asks the auth server for the user instead of reading the local session, so this
    // shows that the name was stored there too and not just published on the phone.
    const { data } = await cloud().client!.auth.getUser();
    expect(data.user?.user_metadata['name']).toBe('Nali');
    // The row exists, so the sync did reach the backend, but name and set-up flag are still null
    // because the player has not finished setting up.
    expect(await profileRow(user.id)).toMatchObject({
      player_name: null,
      has_completed_setup: null,
    });
    expect(cloud().lastSyncNotifier.value).not.toBeNull();
  });

  it('a sign-up still to be confirmed answers none and starts no sync', async () => {
    // Must be set before the sign-up. Null then means that no error occurred, not that a session
    // exists, which is why isSignedIn is checked separately.
    await control(backend, 'PUT', 'test/settings', { email_confirmation: true });
    await cloud().init();
    const watch = watchBackend();
    expect(await cloud().signUpWithEmail(newEmail(), password, 'Tiff')).toBeNull();
    expect(cloud().isSignedIn).toBe(false);
    // The sign-up itself sends a request, so only the data paths under /rest/ are looked at here.
    expect(watch.sent.filter((r) => r.path.startsWith('/rest/'))).toEqual([]);
    expect(await readRows(backend, 'profiles')).toEqual([]);
  });

  it('keeps the session on the device, so the next start signs in silently and syncs', async () => {
    const account = await signedIn();
    await startDevice(backend.url, backend.publishableKey, device);
    // The balance is changed on the backend after the first sync, so the phone can show 4321 only
    // if the start below has synced again.
    await setWallet(backend, account.id, { pp_balance: 4321 });
    await cloud().init();
    expect(cloud().currentUser?.id).toBe(account.id);
    expect(wallet().pelzoPoints).toBe(4321);
  });

  it('starts a sync only when the signed-in account changes', async () => {
    await cloud().init();
    const account = await makeAccount();
    const watch = watchBackend();
    const walletReads = () => watch.count('GET', '/rest/v1/wallets');
    await cloud().signInWithEmail(account.email, password);
    // The call's own sync and the one of the library's sign-in event.
    await until(() => walletReads() === 2);
    // A refreshed token raises an auth event for the same account. If the service synced on that
    // event as well, the final count would go past 3.
    await cloud().client!.auth.refreshSession();
    await cloud().signInWithEmail(account.email, password);
    // Gives a wrongly started extra sync 100 ms of real time to show up. The expected 3 is the 2
    // reads from before plus one for the second sign-in call.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The second sign-in to the same account syncs through its own call only.
    expect(walletReads()).toBe(3);
  });

  describe('Google', () => {
    it.each([
      ['cancelled picker', null, null],
      [
        'no ID token',
        FakeGoogleSignIn.account('x@pelzo.test', { idToken: '' }),
        'Google sign-in did not return an ID token. Please try again.',
      ],
      [
        'unregistered build',
        new Error('PlatformException(sign_in_failed, ApiException: 10: , null)'),
        "Google Sign-In setup mismatch (code 10): this build's signing fingerprint is not registered in Google Cloud.",
      ],
      [
        'other picker failure',
        new Error('network down'),
        'Google sign-in failed: Error: network down',
      ],
    ])('%s', async (_case, next, expected) => {
      const picker = new FakeGoogleSignIn();
      // The scripted outcome is null for a cancelled picker, an account, or an error to fail with.
      picker.next = next;
      useGoogleSignIn(picker.factory);
      await cloud().init();
      expect(await cloud().signInWithGoogle()).toBe(expected);
      // Cancelling and success both answer null, so the answer alone does not tell them apart;
      // this check does.
      expect(cloud().isSignedIn).toBe(false);
      expect(picker.created[0]).toEqual({ scopes: ['email', 'profile'], serverClientId: null });
    });

    it('signs in through the local account picker and syncs', async () => {
      const email = newEmail();
      useGoogleSignIn(
        () =>
          new LocalAccountPicker({
            endpoint: `${backend.url}/local/v1/account-picker`,
            apiKey: backend.publishableKey,
            // Stands in for the player's choice, so the sign-in runs through the picker endpoint
            // without any screen.
            chooseAccount: async () => ({ email, name: 'Kim' }),
          }),
      );
      await cloud().init();
      expect(await cloud().signInWithGoogle()).toBeNull();
      expect(cloud().currentUser?.email).toBe(email);
      expect(await profileRow(cloud().currentUser!.id)).toBeDefined();
    });

    it('shows the setup text when the build has no picker', async () => {
      await cloud().init();
      // The in-process backend is on loopback, so init chose the local picker; undo that.
      const { setDefaultGoogleSignIn, UnconfiguredGoogleSignIn } = await import('../../platform');
      // Has to come after init, which would otherwise put the local picker back as the default.
      setDefaultGoogleSignIn(() => new UnconfiguredGoogleSignIn());
      expect(await cloud().signInWithGoogle()).toMatch(
        /^Google Sign-In setup mismatch \(code 10\)/,
      );
    });
  });

  it('signing out with the backend unreachable still ends signed out, also after a restart', async () => {
    await signedIn();
    const stalled = await stalledServer();
    // The fake clock comes in after the sign-in, whose requests run in real time. From here on the
    // 8 s limit passes only when the test moves the clock.
    const clock = new FakeClock(Date.now());
    useClock(clock);
    const library = captureLibraryConsole();
    try {
      setBackendFetchTo(stalled.url);
      // Not awaited yet: the call is waiting for a timeout on the fake clock, and awaiting it
      // before the clock moves would hang the test.
      const done = cloud().signOut();
      await clock.advanceAsync(8000);
      await done;
      expect(cloud().isSignedIn).toBe(false);
      expect(log.lines.some((l) => l.startsWith('PelzoCloudService signOut error: '))).toBe(true);
      expect(library.reports()).toEqual([
        'BackendTimeoutError: The backend did not answer within 8 s',
      ]);
    } finally {
      library.restore();
      // close alone waits for open connections to end, and the unanswered ones never would, so
      // they are cut first.
      stalled.server.closeAllConnections();
      stalled.server.close();
    }
    useClock(null);
    // Same device, real clock and a working backend again: a session left in storage by the failed
    // sign-out would be picked up by this start.
    await startDevice(backend.url, backend.publishableKey, device);
    await cloud().init();
    expect(cloud().isSignedIn).toBe(false);
  });

  it('deletes the account: false while signed out, then the rows, the save and the session go', async () => {
    await cloud().init();
    const saves = GameSaveService.instance;
    // Saved while signed out, so this match with turn count 3 belongs to the phone and not to an
    // account. It has to survive both the refused deletion and the real one further down.
    await saves.saveGame(savedMatch(3, new Date()), { syncToCloud: false });
    expect(await cloud().deleteMyAccount()).toBe(false);
    expect(await saves.hasSavedGame()).toBe(true);

    const email = newEmail();
    await cloud().signUpWithEmail(email, password, 'Nali');
    const id = cloud().currentUser!.id;
    // This second match, with turn count 5, is saved while signed in. After the deletion loadGame
    // must give 3 again; a 5 would mean the account's match was left behind.
    await saves.saveGame(savedMatch(5, new Date()), { syncToCloud: false });
    expect(await cloud().deleteMyAccount()).toBe(true);
    expect(cloud().isSignedIn).toBe(false);
    // The account's match went with it; the one played signed out is the phone's again.
    expect((await saves.loadGame())?.state.turnCount).toBe(3);
    expect(await profileRow(id)).toBeUndefined();
    expect((await control(backend, 'GET', `test/users?email=${email}`)).body).toEqual([]);
  });
});

/** Sends every later backend call to `url` instead (a server that never answers). */
function setBackendFetchTo(url: string): void {
  const target = new URL(url);
  // Installed as the answer for later backend calls, so it must be set after any sign-in that
  // needs the real backend.
  watchBackend(async (request) => {
    const redirected = new URL(request.path, target);
    // Carries over only method and path, without headers or body. That is enough for a server that
    // never answers, but not for one expected to handle the request.
    return globalThis.fetch(redirected, { method: request.method });
  });
}

describe('sync', () => {
  it.each([
    ['every step went through', null, true],
    ['the wallet read failed', ['GET', '/rest/v1/wallets'], false],
    ['the profile read failed', ['GET', '/rest/v1/profiles'], false],
    ['the profile push failed', ['POST', '/rest/v1/rpc/save_my_profile'], false],
  ] as const)('answers whether it synced: %s', async (_case, failing, answer) => {
    // Signing in comes before the failure is put in place, so its own sync succeeds and only the
    // syncAll below meets the 503.
    await signedIn();
    // Replaces the answer to the one request named in the table row and passes the others through.
    // With null in that place nothing is changed.
    watchBackend((request, response) =>
      failing && request.method === failing[0] && request.path === failing[1]
        ? jsonResponse({ code: 'PGRST000', message: 'down', details: null, hint: null }, 503)
        : response,
    );
    expect(await cloud().syncAll()).toBe(answer);
    // The busy flag must drop after a failed sync as well, or the app would look as if it were
    // syncing for good.
    expect(cloud().syncingNotifier.value).toBe(false);
    await cloud().signOut();
    expect(await cloud().syncAll()).toBe(false);
  });

  it.each([
    ['no row leaves the local balances', null, { pp: 1000, diamonds: 10 }],
    ['null balances read as 1000 and 10', { pp_balance: null, diamonds_balance: null }, null],
    ['a row sets both balances', { pp_balance: 5000, diamonds_balance: 42 }, null],
    ['balances past the cap are clamped', { pp_balance: 5e12, diamonds_balance: -5 }, null],
  ])('wallets: %s', async (_case, row, unchanged) => {
    // In place before the sign-in, so the first sync and the later one see the same wallet answer.
    // A null row becomes an empty list, which is how the backend reports that no wallet row was
    // found.
    watchBackend(async (request, response) => {
      if (request.method !== 'GET' || request.path !== '/rest/v1/wallets') return response;
      return jsonResponse(row === null ? [] : [row]);
    });
    await signedIn();
    // The account's balances on the phone away from the start values, so "untouched" shows.
    await wallet().addPp(700, 'test', { deltaDiamonds: 5 });
    expect(await cloud().syncAll()).toBe(true);
    // A non-null `unchanged` selects the local figures: 1000 + 700 = 1700 points and 10 + 5 = 15
    // diamonds. Otherwise the row decides: null reads as 1000 and 10, 5e12 is cut to 999,999,999
    // and -5 is raised to 0.
    const expected = unchanged
      ? { pp: 1700, diamonds: 15 }
      : {
          pp: Math.min(999_999_999, Math.max(0, (row?.pp_balance as number | null) ?? 1000)),
          diamonds: Math.min(
            999_999_999,
            Math.max(0, (row?.diamonds_balance as number | null) ?? 10),
          ),
        };
    expect({ pp: wallet().pelzoPoints, diamonds: wallet().diamonds }).toEqual(expected);
    // The balance is also held as ladder cash and as profile coins, so all the copies must follow
    // the wallet after a sync.
    expect(ladder().state.cash).toBe(expected.pp);
    expect(profiles().profile.coins).toBe(expected.pp);
    expect(profiles().profile.diamonds).toBe(expected.diamonds);
    // The integrity signature follows, so the next start keeps the balances.
    await startDevice(backend.url, backend.publishableKey, device);
    expect(wallet().pelzoPoints).toBe(expected.pp);
    expect(wallet().diamonds).toBe(expected.diamonds);
  });

  // Brings a phone with local progress together with a cloud row and returns the account. By
  // default the progress is made while signed out and the account then signs in for the first
  // time. With `again` the account signs in first, the progress is made as that account, and a
  // later syncAll does the merging.
  async function mergeCase(
    local: { xp?: number; level?: number; setup?: boolean; rank?: number | null },
    cloudRow: Record<string, unknown>,
    { again = false } = {},
  ) {
    // Fields the case leaves out keep their current value. The ladder state always gets rival 15
    // as beaten, so a test can see whether that local mark survives the merge.
    const playLocally = async () => {
      const p = profiles().profile;
      await profiles().updateProfile(
        p.copyWith({
          playerName: 'Local',
          xp: local.xp ?? p.xp,
          level: local.level ?? p.level,
          hasCompletedSetup: local.setup ?? p.hasCompletedSetup,
        }),
      );
      // A missing rank and a null one both mean unranked, which is set through its own flag rather
      // than by passing null as the rank.
      await ladder().saveState(
        local.rank === null || local.rank === undefined
          ? ladder().state.copyWith({ setUnranked: true, beatenRivalRanks: new Set([15]) })
          : ladder().state.copyWith({ playerRank: local.rank, beatenRivalRanks: new Set([15]) }),
      );
    };
    await cloud().init();
    const account = await makeAccount();
    if (again) {
      // The phone already holds this account's profile, played on: a later sync of the account.
      await cloud().signInWithEmail(account.email, password);
    }
    // Signed out, what is played stays the phone's own and never reaches a new account.
    await playLocally();
    // The row is written after the local play and before the sync that follows, so that sync is
    // the one that has to reconcile the two sides.
    await putProfileRow({ id: account.id, ...cloudRow });
    if (again) await cloud().syncAll();
    else await cloud().signInWithEmail(account.email, password);
    return account;
  }

  it("takes the account's columns as the backend holds them, and its set-up identity", async () => {
    // One day ahead (86,400,000 ms), so the VIP time is still running when isVip is read below.
    const expires = new Date(Date.now() + 86_400_000).toISOString();
    // The two sides differ in both directions: local xp 500 against 800, local level 6 against 4.
    // A merge that took the higher value would keep level 6, while the expected result is the
    // account's 4.
    await mergeCase(
      { xp: 500, level: 6, setup: true },
      {
        xp: 800,
        level: 4,
        has_completed_setup: true,
        player_name: '  Cloud Kim ',
        crew_tag: ' KBR ',
        home_hood: 'Kibera',
        avatar_body_id: 'tiff',
        equipped_cosmetics: { cardFace: 'cardface_neon' },
        total_games: 3,
        total_wins: 2,
        unlocked_cosmetics: ['cardface_neon'],
        claimed_achievements: ['first_win'],
        stats: { aiWins: 2, currentNikoVeziStreak: 1 },
        streak_shields: 1,
        vip_expires_at: expires,
        beaten_rival_ranks: [15, 14, 99],
      },
    );
    const p = profiles().profile;
    expect(p).toMatchObject({
      xp: 800,
      level: 4,
      playerName: 'Cloud Kim',
      homeHood: 'Kibera',
      avatarId: 'tiff',
      unlockedCosmetics: ['cardface_neon'],
      claimedAchievements: ['first_win'],
      streakShields: 1,
      isVip: true,
    });
    // The tag arrives as " KBR " and is stored without its spaces, like the player name above.
    expect(p.avatarAppearance).toMatchObject({ crewTag: 'KBR', bodyId: 'tiff' });
    expect(p.equippedCosmetics['cardFace']).toBe('cardface_neon');
    // Two sources meet here: games played and total wins come from their own columns, while aiWins
    // comes from the stats object.
    expect(p.stats).toMatchObject({ totalGamesPlayed: 3, totalWins: 2, aiWins: 2 });
    // 99 is no rival's rank and is left out.
    expect([...ladder().state.beatenRivalRanks].sort()).toEqual([14, 15]);
  });

  it("a new account starts from the backend's defaults and sets up its own identity", async () => {
    // Gives the signed-out phone a running VIP time, shields and a gold card face. None of these
    // may pass to the new account.
    await profiles().updateProfile(
      profiles().profile.copyWith({
        vipExpiresAt: new Date(Date.now() + 86_400_000),
        streakShields: 3,
        unlockedCosmetics: [...profiles().profile.unlockedCosmetics, 'cardface_gold'],
      }),
    );
    // The cloud row holds nothing but the id, so each expected value below is a default. Local xp
    // 5000, level 9 and the finished set-up must all be gone afterwards.
    await mergeCase({ xp: 5000, level: 9, setup: true }, {});
    const p = profiles().profile;
    expect(p).toMatchObject({
      xp: 0,
      level: 1,
      streakShields: 0,
      vipExpiresAt: null,
      hasCompletedSetup: false,
    });
    expect(p.unlockedCosmetics).not.toContain('cardface_gold');
    // Rival 15 was beaten locally while signed out, so an empty set shows that ladder progress
    // stayed behind as well.
    expect([...ladder().state.beatenRivalRanks]).toEqual([]);
  });

  it("keeps the phone's own choices at a later sync of the same account", async () => {
    // Both sides have finished their set-up and differ in name. As the phone already belongs to
    // this account, "Local" wins over "Cloud" and is then also pushed to the row.
    const { id } = await mergeCase(
      { setup: true },
      { player_name: 'Cloud', has_completed_setup: true, home_hood: 'Kibera' },
      { again: true },
    );
    expect(profiles().profile.playerName).toBe('Local');
    expect(await profileRow(id)).toMatchObject({ player_name: 'Local' });
  });

  // A lower number is the better rank, so 9 against 7 gives 7 whichever side holds it. Null means
  // unranked and loses to any rank, again on either side.
  it.each([
    [9, 7, 7],
    [7, 9, 7],
    [null, 7, 7],
    [7, null, 7],
  ])(
    'ladder rank of one account: local %s and cloud %s give %s',
    async (local, cloudRank, expected) => {
      await mergeCase({ rank: local }, { list_rank: cloudRank }, { again: true });
      expect(ladder().state.playerRank).toBe(expected);
    },
  );

  it("another account's rank is its own", async () => {
    // Local rank 3 would beat 12 if the best-rank rule applied. It does not here, because that
    // rank was won before this account first signed in.
    await mergeCase({ rank: 3 }, { list_rank: 12 });
    expect(ladder().state.playerRank).toBe(12);
  });

  describe('match in progress', () => {
    // Taken once for the whole group, so the cloud copies lie exactly 60 s before or after the
    // local save, however long the tests take to run.
    const now = Date.now();
    it.each([
      ['a newer valid cloud copy replaces the local save', now + 60_000, true, 9],
      ['an older cloud copy is ignored', now - 60_000, true, 3],
      ['an invalid cloud copy is ignored', now + 60_000, false, 3],
    ])('%s', async (_case, cloudTime, valid, expectedTurn) => {
      const saves = GameSaveService.instance;
      // Copied into a plain object so that one field can be spoiled below. Turn count 9 marks the
      // cloud copy and 3 the local one.
      const cloudSave = { ...savedMatch(9, new Date(cloudTime)).toJson() } as Record<
        string,
        unknown
      >;
      // An unaccepted mode makes the copy invalid although it is newer, so validity is decided
      // apart from age.
      if (!valid) cloudSave['mode'] = 'tournament';
      const account = await signedIn();
      // The account's match on this phone.
      await saves.saveGame(savedMatch(3, new Date(now)), { syncToCloud: false });
      await putProfileRow({ id: account.id, active_match_save: cloudSave });
      // Watching begins after the set-up, so only requests of the sync under test are recorded.
      const watch = watchBackend();
      await cloud().syncAll();
      expect((await saves.loadGame())?.state.turnCount).toBe(expectedTurn);
      // A restored copy is not sent back.
      const sentSaves = watch.sent.filter(
        (r) =>
          r.path === '/rest/v1/rpc/save_my_profile' &&
          'active_match_save' in (r.body as { p_fields: object }).p_fields,
      );
      // Holds in all three cases. Other profile pushes are allowed; only one whose fields include
      // the match save would count.
      expect(sentSaves).toEqual([]);
    });

    it('follows the local save: pushed on save, cleared on delete', async () => {
      const { id } = await signedIn();
      const saves = GameSaveService.instance;
      // Saved without turning the cloud sync off, unlike in the tests above, so the push starts by
      // itself and the test has to wait for it.
      await saves.saveGame(savedMatch(5, new Date()));
      await until(async () => (await profileRow(id))?.['active_match_save'] != null);
      const row = await profileRow(id);
      expect((row?.['active_match_save'] as { state: { turnCount: number } }).state.turnCount).toBe(
        5,
      );
      expect(row?.['active_match_updated_at']).not.toBeNull();
      await saves.deleteSave();
      // Strict null asks for a row that is still there with its save cleared. A missing row would
      // give undefined and keep the wait going.
      await until(async () => (await profileRow(id))?.['active_match_save'] === null);
      expect((await profileRow(id))?.['active_match_updated_at']).toBeNull();
    });
  });

  it('pushes names and tags cut by characters, and nothing of what the backend decides', async () => {
    const { id } = await signedIn();
    const p = profiles().profile;
    // 40 characters, the 32nd a surrogate pair.
    const name = 'K'.repeat(31) + '🔥' + 'x'.repeat(8);
    // Each value is out of bounds on purpose: a 40-character name, a motto of 100 and a tag of 10.
    // They come back as 32, 80 and 6 characters.
    await profiles().updateProfile(
      p.copyWith({
        playerName: name,
        bioMotto: 'm'.repeat(100),
        level: 0,
        xp: -4,
        avatarAppearance: p.avatarAppearance.copyWith({ crewTag: 'ABCDEFGHIJ' }),
      }),
    );
    // The account is new: the identity is set up on this phone, then pushed.
    await profiles().updateProfile(profiles().profile.copyWith({ hasCompletedSetup: true }));
    // Pushes directly, so the test need not wait for the delay that follows a profile change.
    await cloud().pushProfileSnapshot();
    const row = await profileRow(id);
    // Level and xp stay null in the row: they are for the backend to decide, so the push leaves
    // them out rather than sending corrected values.
    expect(row).toMatchObject({
      player_name: 'K'.repeat(31) + '🔥',
      bio_motto: 'm'.repeat(80),
      crew_tag: 'ABCDEF',
      level: null,
      xp: null,
      has_completed_setup: true,
    });
    // Blank text is replaced on its way out, so the row never shows an empty player: three spaces
    // become "Nali" and an empty tag becomes "254".
    await profiles().updateProfile(
      profiles().profile.copyWith({
        playerName: '   ',
        avatarAppearance: p.avatarAppearance.copyWith({ crewTag: '' }),
      }),
    );
    await cloud().pushProfileSnapshot();
    expect(await profileRow(id)).toMatchObject({ player_name: 'Nali', crew_tag: '254' });
  });

  it('pushes once, 1.5 s after the last of ten changes 1 s apart', async () => {
    await signedIn();
    const clock = new FakeClock(Date.now());
    // Put in after the sign-in, so the delay before a push is counted on this clock while the
    // requests themselves still run in real time.
    useClock(clock);
    const watch = watchBackend();
    const pushes = () => watch.count('POST', '/rest/v1/rpc/save_my_profile');
    // Each change comes 1000 ms after the one before, inside the 1500 ms delay, so it starts the
    // delay again. When the loop ends, 1000 ms have passed since the last change.
    for (let i = 0; i < 10; i++) {
      await profiles().equipTitle(`title_${i}`);
      await clock.advanceAsync(1000);
    }
    expect(pushes()).toBe(0);
    // Brings the time since the last change to 1499 ms; the single millisecond further down
    // completes the 1500.
    await clock.advanceAsync(499);
    expect(pushes()).toBe(0);
    await clock.advanceAsync(1);
    // The timer fires on the fake clock, but what follows it may still need real time, so the push
    // is waited for instead of being expected at once.
    await until(() => pushes() === 1);
    // Ten more seconds on the fake clock and 50 ms of real time would bring out a second push left
    // over from one of the earlier changes.
    await clock.advanceAsync(10_000);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushes()).toBe(1);
  });

  it('schedules nothing while signed out', async () => {
    await cloud().init();
    const clock = new FakeClock(Date.now());
    useClock(clock);
    const watch = watchBackend();
    await profiles().equipTitle('title_x');
    // Well past the 1.5 s delay, so a push that had been scheduled would have gone out by now.
    await clock.advanceAsync(5000);
    expect(watch.sent).toEqual([]);
  });
});

describe('remote functions', () => {
  // The third value is the answer of the call and the fourth the wallet afterwards. They are
  // separate: a bare ok answers 200 while the wallet stays at 1000. A refusal is 0 and a failure
  // null, and only the failure leaves the claim waiting.
  it.each([
    ['a full answer', null, 200, 1200],
    ['ok without "credited" grants 200', { ok: true }, 200, 1000],
    ['a refusal gives 0', { kind: 'refuse' }, 0, 1000],
    [
      'a failure gives no answer, and the claim is kept to send again',
      { kind: 'fail' },
      null,
      1000,
    ],
  ])('ad reward: %s', async (_case, change, expected, balance) => {
    const { id } = await signedIn();
    // An entry with `kind` makes the backend itself misbehave, any other object replaces its
    // answer on the way back, and null leaves the call alone.
    if (change && 'kind' in change) {
      // The fault is used up after one call, so the claim sent again by the later sync gets
      // through.
      await control(backend, 'PUT', 'test/faults/claim_sponsor_ad_reward', { ...change, times: 1 });
    } else if (change) {
      watchBackend(async (request, response) =>
        request.path === '/rest/v1/rpc/claim_sponsor_ad_reward' ? jsonResponse(change) : response,
      );
    }
    expect(await cloud().claimSponsorAdRewardCloud('hub board')).toBe(expected);
    expect(wallet().pelzoPoints).toBe(balance);
    if (expected === null) {
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^PelzoCloudService claim_sponsor_ad_reward error: /),
      );
      // Sent again at the next sync, once.
      await cloud().syncAll();
      // The second sync must not send the claim again: 1000 + 200 = 1200 on the phone and in the
      // backend's row, where a repeat would give 1400.
      await cloud().syncAll();
      expect(wallet().pelzoPoints).toBe(1200);
      const [row] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
      expect(row?.['pp_balance']).toBe(1200);
    }
  });

  it('the wallet grants locally while signed out, and through the backend when signed in', async () => {
    await cloud().init();
    // Null means that the cloud gave no answer. The wallet needs it to be distinct from 0, which
    // is a refusal, to know when it may grant locally.
    expect(await cloud().claimSponsorAdRewardCloud('hub board')).toBeNull();
    expect(await cloud().convertDiamondsToPpCloud(10)).toBeNull();
    expect(await cloud().claimEmergencyStipendCloud()).toBeNull();
    await signedIn();
    // The local table's figure is not what the backend applies; the history is the backend's.
    expect(await wallet().convertDiamondsToPp(10, 999)).toBe(true);
    // The backend pays 1000 points for 10 diamonds, so 1000 becomes 2000 and 10 becomes 0. Had the
    // passed figure of 999 been used, the wallet would show 1999.
    expect({ pp: wallet().pelzoPoints, diamonds: wallet().diamonds }).toEqual({
      pp: 2000,
      diamonds: 0,
    });
    expect(wallet().history.filter((t) => t.title.startsWith('Exchanged'))).toEqual([]);
    const lines = await cloud().fetchWalletHistory();
    // One exchange gives two lines, one for each currency. The amounts are both positive; isCredit
    // tells whether they were added or taken.
    expect(lines?.map((t) => [t.title, t.deltaPp, t.deltaDiamonds, t.isCredit])).toEqual([
      ['Exchanged from 10 Diamonds', 1000, 0, true],
      ['Currency Exchange to P.P', 0, 10, false],
    ]);
    // The stipend needs a nearly empty balance; the backend refuses it here.
    expect(await cloud().claimEmergencyStipendCloud()).toBe(0);
  });

  it('fetches the leaderboard signed out, and an object answer gives an empty list', async () => {
    // The sign-in puts one account on the board, and signing out again shows that reading it needs
    // no session. That is also why isMe is false on the only row.
    await signedIn();
    await cloud().signOut();
    const board = await cloud().fetchLeaderboard();
    expect(board.length).toBe(1);
    expect(board[0]).toMatchObject({ rank: 1, ppBalance: 1000, isMe: false });
    // Sends a well-formed answer of the wrong shape, an object where a list of rows is expected.
    watchBackend(async (request, response) =>
      request.path.endsWith('/get_nairobi_leaderboard_v2') ? jsonResponse({ rows: [] }) : response,
    );
    expect(await cloud().fetchLeaderboard()).toEqual([]);
  });

  it('gives up on a stalled backend after 8 s with the failure answers', async () => {
    const stalled = await stalledServer();
    const library = captureLibraryConsole();
    try {
      const clock = new FakeClock(Date.now());
      useClock(clock);
      await startDevice(stalled.url, backend.publishableKey, device);
      // Ends without the clock moving, unlike in the tests below, where a stored session makes the
      // start wait for the backend.
      await cloud().init();
      // Both calls are started before the clock moves, so a single step of 8 s runs out both
      // limits.
      const signIn = cloud().signInWithEmail('a@pelzo.test', password);
      const board = cloud().fetchLeaderboard();
      await clock.advanceAsync(8000);
      expect(await signIn).toMatch(/^Sign-in failed: /);
      expect(await board).toEqual([]);
      expect(log.lines).toContainEqual(
        expect.stringMatching(/^PelzoCloudService fetchLeaderboard error: .*8 s/),
      );
      expect(library.reports()).toEqual([
        'BackendTimeoutError: The backend did not answer within 8 s',
      ]);
    } finally {
      library.restore();
      stalled.server.closeAllConnections();
      stalled.server.close();
    }
  });

  it('a start with a stored session and a stalled backend still ends, signed in and unsynced', async () => {
    const { id } = await signedIn();
    const stalled = await stalledServer();
    try {
      const clock = new FakeClock(Date.now());
      useClock(clock);
      await startDevice(stalled.url, backend.publishableKey, device);
      let started = false;
      const init = cloud()
        .init()
        .then(() => (started = true));
      // Real time for init to read the stored session and get its request under way. The clock
      // must not jump before that, or the 8 s limit would be set after the jump and never run out.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await clock.advanceAsync(8000);
      await init;
      expect(started).toBe(true);
      // The stored session is enough to count as signed in, even though the sync failed.
      expect(cloud().currentUser?.id).toBe(id);
      expect(cloud().syncingNotifier.value).toBe(false);
      expect(log.lines).toContainEqual(expect.stringMatching(/^PelzoCloudService syncAll error: /));
    } finally {
      stalled.server.closeAllConnections();
      stalled.server.close();
    }
  });

  it('a start with an expired session and no backend answer ends within the limit', async () => {
    await signedIn();
    const stored = JSON.parse((await device.store.getString(backendSessionKey))!) as {
      expires_at: number;
    };
    // The field counts in seconds, so the milliseconds are divided by 1000. Sixty seconds in the
    // past makes the session need a refresh before it can be used.
    stored.expires_at = Math.floor(Date.now() / 1000) - 60;
    await device.store.setString(backendSessionKey, JSON.stringify(stored));
    // The first refresh stalls; the library's retry then hears that the token is dead, so
    // nothing is left running after the test.
    let requests = 0;
    // The first request is left open without an answer; each later one is refused with a 400 that
    // names the refresh token as unknown.
    const stalled = await stalledServer((_req, res) => {
      if (++requests === 1) return;
      res.writeHead(400, { 'content-type': 'application/json' });
      res.end('{"code":400,"error_code":"refresh_token_not_found","msg":"Invalid Refresh Token"}');
    });
    const library = captureLibraryConsole();
    try {
      const clock = new FakeClock(Date.now());
      useClock(clock);
      await startDevice(stalled.url, backend.publishableKey, device);
      let started = false;
      const init = cloud()
        .init()
        .then(() => (started = true));
      await new Promise((resolve) => setTimeout(resolve, 50));
      await clock.advanceAsync(8000);
      await init;
      expect(started).toBe(true);
      expect(log.lines).toContain(
        'PelzoCloudService init skipped/offline: the stored session could not be restored in time',
      );
      // The refusal makes the library drop the stored session. This happens after init has already
      // ended, so it is waited for here.
      await until(async () => (await device.store.getString(backendSessionKey)) === null);
      // The stalled refresh, then the dead token the retry heard about (told to each waiter).
      await until(async () => library.reports().length >= 2);
      expect(library.reports()[0]).toBe(
        'BackendTimeoutError: The backend did not answer within 8 s',
      );
      // The number of these reports depends on how many callers were waiting, so they are reduced
      // to a set and only their text is compared.
      expect(new Set(library.reports().slice(1))).toEqual(
        new Set(['AuthApiError: Invalid Refresh Token']),
      );
    } finally {
      library.restore();
      stalled.server.closeAllConnections();
      stalled.server.close();
    }
  });

  it('a stalled function call ends as no answer', async () => {
    await signedIn();
    // A delay of 30 s lies far beyond the 8 s limit, so the call has to end by its own timeout and
    // not by a late answer.
    await control(backend, 'PUT', 'test/faults/claim_emergency_stipend', {
      kind: 'wait',
      ms: 30_000,
    });
    const clock = new FakeClock(Date.now());
    useClock(clock);
    const answer = cloud().claimEmergencyStipendCloud();
    await clock.advanceAsync(8000);
    // Null, not 0: a timeout must not look like the backend's refusal of the stipend.
    expect(await answer).toBeNull();
  });
});
