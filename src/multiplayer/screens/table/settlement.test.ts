// Settling a networked match for the local seat over the real wallet and profile store; signed
// in, with the backend's answers scripted (a signed-in user is set, its calls recorded).
import { describe, expect, it, vi } from 'vitest';
import { GameStatus, WinMode, GameConfig } from '../../../engine';
import type { GameState } from '../../../engine';
import { table } from '../../../engine/testing/fixtures';
import {
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  ProgressionService,
} from '../../../player';
import type { MoneyAnswer } from '../../../player';
import { ppCopies } from '../../../player/testSupport';
import { screensWorld } from '../testing/screensWorld';
import { opponentCountOf, recordNetworkedForfeit, settleNetworkedMatch } from './settlement';

/**
 * The shared test world: vip() reads its fake clock, and the tests restart the services through it
 * to read the balances back.
 */
const world = screensWorld();

/**
 * One hand for each seat, five at most, so ended() can build a table of up to five players.
 */
const HANDS = ['4h 5h', '4d 5c', '6d 7c', '8d 9c', '10d 10c'];

/** A finished match of `seats` players won by seat `winner`. */
function ended(seats: number, winner: number, config = new GameConfig()): GameState {
  // The number of hands sets the number of seats, and seats count from zero: ended(3, 2) deals the
  // first three hands and makes player_2 the winner.
  return table({
    config,
    hands: HANDS.slice(0, seats),
    discard: '9h',
    status: GameStatus.gameEnded,
    winnerId: `player_${winner}`,
  });
}

/** A player past the first-win achievements, so a win pays only the pot. */
async function seasoned() {
  // Only the profile is written here, not the wallet. settleNetworkedMatch later sets the
  // profile's coins from the wallet's balance, so coins this earlier win may leave in the profile
  // don't reach the expected figures.
  const profiles = ProfileStorageService.instance;
  const first = ProgressionService.recordGameCompletion(
    profiles.profile,
    'player_0',
    true,
    0,
    ended(2, 0),
  );
  await profiles.updateProfile(first.updatedProfile);
}

/**
 * Puts a user straight into the notifier, with no sign-in call, and replaces the two backend calls
 * with spies. The default answer is a win of 700 coins; a test that needs another answer, or a
 * late one, overrides the returned settle spy before it settles.
 */
async function signIn() {
  PelzoCloudService.instance.currentUserNotifier.value = Object.freeze({
    id: 'user-1',
    email: 'nali@example.com',
    userMetadata: {},
  });
  return {
    settle: vi
      .spyOn(PelzoCloudService.instance, 'settleMatchTicketCloud')
      .mockResolvedValue({ ok: true, result: { won: true, coins_earned: 700, xp_earned: 50 } }),
    push: vi.spyOn(PelzoCloudService.instance, 'pushProfileSnapshot').mockResolvedValue(undefined),
  };
}

/**
 * Lasts 86,400,000 ms, one day, from the fake clock's present. It has to run before the
 * settlement, which reads isVip from the profile it takes at its start.
 */
async function vip() {
  const profiles = ProfileStorageService.instance;
  await profiles.updateProfile(
    profiles.profile.copyWith({ vipExpiresAt: new Date(world.clock.now() + 86_400_000) }),
  );
}

/** The wallet lines written here, newest first (the starter grant left out). */
const lines = () =>
  PelzoWalletService.instance.history
    .filter((t) => !t.title.startsWith('Welcome Starter Grant'))
    .map((t) => t.title);

describe('the end of a networked match', () => {
  // The local seat is player_0 unless a case names another. The lines are expected newest first,
  // and pp is the final balance, counted from a start of 1000.
  interface Case {
    name: string;
    seats: number;
    winner: number;
    local?: string;
    stake: number;
    vip?: boolean;
    lines: string[];
    pp: number;
  }
  // With three players and a stake of 500 the pot is 2 x 500 = 1000, so a win ends at 2000; VIP
  // adds 1000 x 0.25 = 250 for 2250, and a loss ends at 500. Five players at 100 give 4 x 100 =
  // 400, and the other 75 of the 475 come from the achievement.
  const cases: Case[] = [
    { name: 'nearby, won: no stake, no line', seats: 2, winner: 0, stake: 0, lines: [], pp: 1050 },
    { name: 'nearby, lost: nothing moves', seats: 2, winner: 1, stake: 0, lines: [], pp: 1000 },
    {
      name: 'relay 500 with three players, won: the pot of two opponents',
      seats: 3,
      winner: 0,
      stake: 500,
      lines: ['Ruzoror Online Win (+1000 P.P)'],
      pp: 2000,
    },
    {
      name: 'the same with VIP: a quarter more on its own line',
      seats: 3,
      winner: 0,
      stake: 500,
      vip: true,
      lines: ['VAZEZER VIP +25% Bonus (+250 P.P)', 'Ruzoror Online Win (+1000 P.P)'],
      pp: 2250,
    },
    {
      name: "relay 500 with three players, lost: the summary's stake lost",
      seats: 3,
      winner: 2,
      local: 'player_1',
      stake: 500,
      lines: ['Ruzoror Online Stake (-500 P.P)'],
      pp: 500,
    },
    {
      name: 'five players: four opponents (and the full-house achievement in the coins)',
      seats: 5,
      winner: 0,
      stake: 100,
      lines: ['Ruzoror Online Win (+475 P.P)'],
      pp: 1475,
    },
  ];

  it.each(cases)('$name', async (test) => {
    await seasoned();
    if (test.vip) await vip();
    // Read after seasoned(), so the one extra game expected below is the settled match alone.
    const played = ProfileStorageService.instance.profile.stats.totalGamesPlayed;
    const state = ended(test.seats, test.winner);
    const { summary } = await settleNetworkedMatch(state, test.local ?? 'player_0', test.stake);
    expect(summary.won).toBe((test.local ?? 'player_0') === `player_${test.winner}`);
    expect(summary.stake).toBe(test.stake);
    expect(lines()).toEqual(test.lines);
    // The copies of the balance must agree with each other as well as with the expected figure; a
    // settlement that moved only the wallet or only the profile would show up here.
    expect(ppCopies()).toEqual([test.pp, test.pp, test.pp]);
    const profile = ProfileStorageService.instance.profile;
    expect(profile.stats.totalGamesPlayed).toBe(played + 1);
    expect(profile.xp).toBe(summary.updatedProfile.xp);
    // The balances and their signature survive a restart of the app.
    await world.services.restart();
    expect(PelzoWalletService.instance.pelzoPoints).toBe(test.pp);
  });

  // seasoned() is left out on purpose of the case: a first win then earns more than the 50 coins
  // of the plain nearby win above. The exact sum is taken from the summary, not written out.
  it('credits the diamonds and first-win coins of a nearby match with the profile', async () => {
    const state = ended(3, 0, new GameConfig({ winMode: WinMode.nikoVezi }));
    const before = PelzoWalletService.instance.diamonds;
    const { summary } = await settleNetworkedMatch(state, 'player_0', 0);
    expect(summary.coinsEarned).toBeGreaterThan(50);
    expect(ppCopies()).toEqual(Array(3).fill(1000 + summary.coinsEarned));
    expect(PelzoWalletService.instance.diamonds).toBe(before + summary.diamondsEarned);
    // With no stake there is no stake config, so the coins enter through the profile and
    // syncFromProfile, which leaves no history line.
    expect(lines()).toEqual([]);
    await world.services.restart();
    expect(PelzoWalletService.instance.pelzoPoints).toBe(1000 + summary.coinsEarned);
  });

  it("signed in, the backend settles the phone's ticket: nothing moves on the device until it answers", async () => {
    await seasoned();
    const cloud = await signIn();
    let answer: (a: MoneyAnswer | null) => void = () => {};
    // The promise's executor runs as soon as the settlement calls the backend, so answer already
    // holds the real resolve when settleNetworkedMatch returns.
    cloud.settle.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const state = ended(3, 0);
    const moves = [{ seat: 0, move: { type: 'drawCard', playerId: 'player_0' } }];
    // This await ends although the backend is still silent, because the pending promise comes back
    // inside the object, as settled, and is not awaited itself.
    const end = await settleNetworkedMatch(state, 'player_0', 500, 'ticket-7', {
      moves: moves as never,
    });
    expect(end.view.value.status).toBe('pending');
    answer({ ok: true, result: { won: true, coins_earned: 700, xp_earned: 50 } });
    // Resolving the answer only queues the follow-up, so these checks still run before the view
    // changes. They show that the device has written no line and moved no points of its own.
    expect(lines()).toEqual([]);
    expect(ppCopies()).toEqual([1000, 1000, 1000]);
    await end.settled;
    // The host's moves go, never its result: the backend replays them.
    expect(cloud.settle).toHaveBeenCalledWith('ticket-7', { moves });
    expect(end.view.value.status).toBe('settled');
    // The 700 is the backend's figure; the device's own for this win would start from a pot of 2 x
    // 500 = 1000.
    expect(end.view.value.summary.coinsEarned).toBe(700);
    expect(cloud.push).toHaveBeenCalledTimes(1);
  });

  it('counts opponents from 1 to 4', () => {
    // One player gives 0, raised to 1; six give 5, lowered to 4.
    expect([1, 2, 3, 5, 6].map(opponentCountOf)).toEqual([1, 1, 2, 4, 4]);
  });
});

describe('a forfeit', () => {
  // Each row holds the name, whether a user is signed in, the stake, the expected lines, the final
  // balance and the ticket. The signed-in row keeps its 1000 because the forfeit returns before
  // spendPp when a user is signed in.
  it.each([
    [
      'signed out over the relay, stake 100',
      false,
      100,
      ['VS Human Forfeit (-100 P.P Stake)'],
      900,
      null,
    ],
    ['over nearby', false, 0, [], 1000, null],
    ['signed in over the relay', true, 100, [], 1000, 'ticket-3'],
  ] as const)('%s', async (_name, signedIn, stake, expected, pp, ticket) => {
    const cloud = signedIn ? await signIn() : null;
    // Without an answer the device counts the game itself.
    cloud?.settle.mockResolvedValue(null);
    const played = ProfileStorageService.instance.profile.stats.totalGamesPlayed;
    await recordNetworkedForfeit(stake, ticket);
    expect(lines()).toEqual(expected);
    expect(ppCopies()).toEqual([pp, pp, pp]);
    const profile = ProfileStorageService.instance.profile;
    // A forfeit adds a game but neither a win nor experience.
    expect([profile.stats.totalGamesPlayed, profile.stats.totalWins, profile.xp]).toEqual([
      played + 1,
      0,
      0,
    ]);
    // Comparing the whole call list also proves that the ticket was sent once.
    if (cloud) expect(cloud.settle.mock.calls).toEqual([[ticket, { forfeit: true }]]);
  });
});
