/*
 * Drives the ladder's state and service through a simulated world whose store is seeded with JSON
 * text before start-up. A test seeds a record, lets the service read it, records showdown results
 * or other events, then checks the returned state, the wallet's history or the store. The service
 * and the wallet are singletons and `world` is shared by the file, so a world has to be built
 * before the service is used and is torn down after each test. Rules that need no service are
 * checked on bare state objects.
 */
import { afterEach, describe, expect, test } from 'vitest';
import {
  ListProgressState,
  ListProgressionService,
  PelzoWalletService,
  Rival,
  listProgressStorageKey,
} from '.';
import { lastGoodKey } from './keptRecords';
import { RecordDamageReport } from './recordDamage';
import { leaveServiceWorld, ppCopies, serviceWorld } from './testSupport';
import type { ServiceWorld } from './testSupport';

let world: ServiceWorld;
const ladder = () => ListProgressionService.instance;
const wallet = () => PelzoWalletService.instance;

/**
 * Seeds the store with a ladder record and a profile whose coins equal the ladder's cash, because
 * both hold the same P.P balance and should agree before start-up. Fields not given take the
 * state's defaults, so cash is 1000 unless a test sets it.
 */
async function startWith(state: Partial<ConstructorParameters<typeof ListProgressState>[0]> = {}) {
  const ladderState = new ListProgressState(state);
  world = serviceWorld({
    [listProgressStorageKey]: JSON.stringify(ladderState.toJson()),
    vezi_player_profile_v1: JSON.stringify({ avatarId: 'nali', coins: ladderState.cash }),
  });
  await world.startUp();
}

/**
 * Leaves out `cashFromBackend`, so the ladder changes the cash itself, as for a signed-out player.
 */
const result = (isRematch: boolean, won: boolean, rank: number) =>
  ladder().recordShowdownResult(isRematch, won, Rival.byRank(rank));

afterEach(leaveServiceWorld);

test('an empty store gives the unranked default state', async () => {
  world = serviceWorld();
  await world.startUp();
  const state = ladder().state;
  expect(state).toMatchObject({
    playerRank: null,
    cash: 1000,
    unlockedArrivals: ['on_foot'],
    equippedArrivalId: 'on_foot',
  });
  expect([...state.metRivalRanks]).toEqual([15]);
  expect(state.playerRankDisplay).toBe('UNRANKED');
  expect(state.nextChallengeRival?.rank).toBe(15);
});

describe('first challenges won', () => {
  test('beating rank 15 from unranked', async () => {
    await startWith();
    const state = await result(false, true, 15);
    expect(state).toMatchObject({
      playerRank: 15,
      cash: 1100,
      consecutiveLosses: 0,
      unlockedPrizes: ['street cap'],
      unlockedArrivals: ['on_foot'],
    });
    // Rank 14 is met twice over: the win adds rank - 1 to the met set, and 14 is now the next
    // challenge.
    expect(state.isRivalMet(14)).toBe(true);
    expect(state.playerRankDisplay).toBe('#15');
    // 1000 plus the stake of 100; each stored copy of the balance must show the same figure.
    expect(ppCopies()).toEqual([1100, 1100, 1100]);
    expect(wallet().history[0]?.title).toBe('Showdown Win: #15 Kibe (+100 P.P)');
  });

  test.each([
    [13, 'skateboard'],
    [11, 'nduthi'],
    [10, 'nganya'],
  ])('the first win over rank %i unlocks and equips %s, once', async (rank, ride) => {
    await startWith({ playerRank: rank + 1 });
    const first = await result(false, true, rank);
    expect(first.unlockedArrivals).toEqual(['on_foot', ride]);
    expect(first.equippedArrivalId).toBe(ride);
    // Sent as a first challenge again, not a rematch, so it takes the same branch. Only the checks
    // for rides and prizes already held prevent duplicates.
    const again = await result(false, true, rank);
    expect(again.unlockedArrivals).toEqual(['on_foot', ride]);
    expect(again.unlockedPrizes).toHaveLength(1);
  });

  test('a win over a worse rank than the one held keeps the rank', async () => {
    // Rank 12 is not below 9, so there is no promotion, though 12 still joins the beaten ranks.
    await startWith({ playerRank: 9 });
    expect((await result(false, true, 12)).playerRank).toBe(9);
  });
});

describe('first challenges lost', () => {
  test('one loss costs the stake and starts the streak; the second moves down one rank', async () => {
    // Of the four bosses 4, 7, 10 and 13 only 13 is in this set, which makes 13 the floor.
    await startWith({ playerRank: 12, beatenRivalRanks: new Set([15, 14, 13, 12]) });
    const once = await result(false, false, 11);
    expect(once).toMatchObject({ cash: 500, consecutiveLosses: 1, playerRank: 12 });
    const twice = await result(false, false, 11);
    // Rank 13 is beaten, so 13 is the floor: 12 + 1 stays within it.
    expect(twice).toMatchObject({ cash: 0, consecutiveLosses: 0, playerRank: 13 });
    expect(wallet().history[0]?.title).toBe('Showdown Loss: #11 Dan Kadere (-500 P.P)');
    expect(ppCopies()).toEqual([0, 0, 0]);
  });

  test.each([
    ['rank 15 without a floor becomes unranked', { playerRank: 15 }, null],
    ['unranked stays unranked', { playerRank: null }, null],
    ['rank 7 with rank 7 beaten stays at 7', { playerRank: 7, beatenRivalRanks: new Set([7]) }, 7],
    [
      'rank 8 with rank 10 beaten drops to 9',
      { playerRank: 8, beatenRivalRanks: new Set([10]) },
      9,
    ],
    [
      'rank 10 with rank 10 beaten stays at 10',
      { playerRank: 10, beatenRivalRanks: new Set([10]) },
      10,
    ],
    // A floor better than the rank held never promotes.
    [
      'rank 14 with a floor of 13 stays at 14',
      { playerRank: 14, beatenRivalRanks: new Set([13]) },
      14,
    ],
  ])('%s', async (_name, state, expectedRank) => {
    // With one loss already counted, a single further loss makes 0 + 1 + 1 = 2 and triggers the
    // demotion. With a floor the new rank is max(rank, min(rank + 1, floor)): 8 with floor 10
    // gives max(8, 9) = 9, and 14 with floor 13 gives max(14, 13) = 14.
    await startWith({ ...state, consecutiveLosses: 1 });
    // The opponent is the next one up, or 15 for an unranked player. The demotion depends on the
    // player's own rank, not on this one.
    const rank = state.playerRank === null ? 15 : Math.max(1, state.playerRank - 1);
    expect((await result(false, false, rank)).playerRank).toBe(expectedRank);
  });

  test('a loss with less cash than the stake leaves 0 and records the full stake', async () => {
    await startWith({ cash: 60 });
    const state = await result(false, false, 15);
    // 60 - 100 is clamped to 0, while the history line keeps the stake of 100, not the 60 actually
    // taken.
    expect(state.cash).toBe(0);
    expect(wallet().history[0]).toMatchObject({ deltaPp: 100, isCredit: false });
  });
});

test('rematches: a win adds the replay reward, a loss only counts the match', async () => {
  await startWith({ playerRank: 5 });
  const won = await result(true, true, 8);
  expect(won.cash).toBe(1800);
  expect(wallet().history[0]?.title).toBe('Showdown Win: #8 Madam Fatma (+800 P.P)');
  const lost = await result(true, false, 8);
  // A lost rematch leaves cash, streak and rank alone, yet it is still saved with its match count,
  // so rank 8 stands at 2 after the win and this loss.
  expect(lost).toMatchObject({ cash: 1800, consecutiveLosses: 0, playerRank: 5 });
  expect(lost.rivalMatchesPlayed.get(8)).toBe(2);
  expect(lost.isRivalMet(8)).toBe(true);
});

test('floors and tiers follow the best boss beaten', () => {
  const cases: [number[], number | null, number][] = [
    [[], null, 1],
    [[13], 13, 2],
    [[13, 10], 10, 3],
    [[7], 7, 4],
    [[13, 4], 4, 5],
  ];
  // Bosses are tried from 4 upwards and the first one beaten decides, so 13 and 10 together give
  // floor 10 and tier 3.
  for (const [beaten, floor, tier] of cases) {
    const state = new ListProgressState({ beatenRivalRanks: new Set(beaten) });
    expect([state.minimumRankFloor, state.highestUnlockedTier]).toEqual([floor, tier]);
  }
  expect(new ListProgressState({ playerRank: 1 }).nextChallengeRival).toBeNull();
  expect(new ListProgressState({ playerRank: 6 }).nextChallengeRival?.rank).toBe(5);
});

describe('the stored record', () => {
  test('matches played keep whole-number keys and drop the others', () => {
    const state = ListProgressState.fromJson({
      rivalMatchesPlayed: { '15': 2, x: 1, '3': 'two', '4': 1.9 },
    });
    // `x` is no whole number and `two` is no count, so both go, and 1.9 truncates to 1. Rank 4
    // precedes 15 although it was written later, because JavaScript lists integer-like object keys
    // in ascending order.
    expect([...state.rivalMatchesPlayed]).toEqual([
      [4, 1],
      [15, 2],
    ]);
    expect(state.toJson()['rivalMatchesPlayed']).toEqual({ '4': 1, '15': 2 });
  });

  test('a state written and read again is equal, keys in field order', () => {
    const state = new ListProgressState({
      playerRank: 9,
      cash: 4321,
      beatenRivalRanks: new Set([15, 14, 9]),
      unlockedPrizes: ['street cap'],
      openingStorySeen: true,
      rivalMatchesPlayed: new Map([[9, 3]]),
      seenIntroRivalRanks: new Set([15]),
    });
    // Going through real text shows that the sets and the map were turned into plain arrays and
    // objects; left as they are, they would stringify to `{}`.
    const json = JSON.parse(JSON.stringify(state.toJson()));
    expect(Object.keys(json)).toEqual([
      'playerRank',
      'cash',
      'consecutiveLosses',
      'beatenRivalRanks',
      'unlockedPrizes',
      'unlockedArrivals',
      'equippedArrivalId',
      'customNganyaName',
      'openingStorySeen',
      'metRivalRanks',
      'rivalMatchesPlayed',
      'seenIntroRivalRanks',
      'equippedShuffleId',
    ]);
    expect(ListProgressState.fromJson(json)).toEqual(state);
  });

  // Three ways to be damaged: text that does not parse, a rank list holding a string, and cash of
  // the wrong kind.
  test.each(['not json', '{"beatenRivalRanks":["13"]}', '{"cash":"lots"}'])(
    'an unreadable record %j with no good copy reads as the default state, and is reported',
    async (text) => {
      world = serviceWorld({ [listProgressStorageKey]: text });
      await ladder().init();
      expect(ladder().state).toEqual(new ListProgressState());
      expect(RecordDamageReport.instance.take()).toEqual([{ record: 'ladder' }]);
    },
  );

  test('a damaged record is restored from its last good copy', async () => {
    const kept = JSON.stringify(new ListProgressState({ playerRank: 9, cash: 4321 }).toJson());
    world = serviceWorld({
      [listProgressStorageKey]: '{"cash":',
      [lastGoodKey(listProgressStorageKey)]: kept,
    });
    await ladder().init();
    expect(ladder().state).toMatchObject({ playerRank: 9, cash: 4321 });
    // The good copy also replaces the damaged text in the store. Since nothing was lost, the
    // damage report stays empty.
    expect(world.store.entries.get(listProgressStorageKey)).toBe(kept);
    expect(RecordDamageReport.instance.take()).toEqual([]);
  });

  test('copyWith: setUnranked clears the rank; the nganya name and shuffle are kept', () => {
    const state = ListProgressState.fromJson({
      playerRank: 3,
      customNganyaName: 'MSAFIRI',
      equippedShuffleId: 'riffle',
    });
    // The separate flag is needed because a null `playerRank` falls through `??` to the rank
    // already held.
    expect(state.copyWith({ setUnranked: true }).playerRank).toBeNull();
    expect(state.copyWith({ cash: 5 })).toMatchObject({
      playerRank: 3,
      customNganyaName: 'MSAFIRI',
      equippedShuffleId: 'riffle',
    });
  });
});

test('encounters, intros and the opening story are saved and survive a restart', async () => {
  await startWith();
  await ladder().recordRivalEncounter(12);
  await ladder().markIntroSeen(15);
  await ladder().markOpeningStorySeen();
  // After the restart the state has to come from the store, not from memory. Rank 12 is neither
  // beaten nor the next challenge of an unranked player, so it counts as met only through the
  // saved encounter.
  await world.restart();
  const state = ladder().state;
  expect(state.isRivalMet(12)).toBe(true);
  expect(state.isIntroSeen(15)).toBe(true);
  expect(state.isIntroSeen(14)).toBe(false);
  expect(state.openingStorySeen).toBe(true);
});

test('a failed save reaches the caller after the state was published', async () => {
  await startWith();
  world.store.failWith(new Error('disk full'));
  // `saveState` sets the notifier before it awaits the write. The rejection therefore reaches the
  // caller while the new state stays in memory, and the wallet sync and auto-save after the write
  // do not run.
  await expect(ladder().markOpeningStorySeen()).rejects.toThrow('disk full');
  world.store.failWith(null);
  expect(ladder().state.openingStorySeen).toBe(true);
});
