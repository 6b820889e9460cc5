/*
 * Runs the profile store together with the wallet and the tutorial against a simulated service
 * world with its own store and clock. A test seeds raw text records, starts the services, acts
 * through their singletons and then compares the profile in memory with the stored text and the
 * wallet. The world variable is shared, so it has to be set by startWith or serviceWorld before
 * the store is used. Failing writes, passing time and restarts are produced through that world.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../platform';
import {
  CosmeticItem,
  PlayerProfile,
  ProfileStorageService,
  PelzoWalletService,
  TutorialService,
  listProgressStorageKey,
  profileStorageKey,
} from '.';
import { lastGoodKey } from './keptRecords';
import { RecordDamageReport } from './recordDamage';
import { leaveServiceWorld, ppCopies, serviceWorld } from './testSupport';
import type { ServiceWorld } from './testSupport';

let world: ServiceWorld;
/**
 * A function rather than a constant, so that the current instance is looked up at each use, also
 * after a new world or a restart.
 */
const store = () => ProfileStorageService.instance;
/**
 * Gives null when there is no record, and throws when the record is not valid JSON.
 */
const stored = () => JSON.parse(world.store.entries.get(profileStorageKey) ?? 'null');
const item = (id: string) => CosmeticItem.byId(id)!;

/** The ladder's cash is set to match, since the wallet starts from the larger of the two. */
async function startWith(profile: PlayerProfile | string | null): Promise<void> {
  // Text is seeded exactly as given, which allows damaged records; a profile is serialised first;
  // null leaves the store empty. The records must be in place before startUp, because that is when
  // they are loaded.
  const records: Record<string, string> = {};
  if (typeof profile === 'string') records[profileStorageKey] = profile;
  if (profile instanceof PlayerProfile) {
    records[profileStorageKey] = JSON.stringify(profile.toJson());
    // With a larger ladder cash left in place, the 199-coin case could afford an item costing 200.
    records[listProgressStorageKey] = JSON.stringify({ cash: profile.coins });
  }
  world = serviceWorld(records);
  await world.startUp();
}

/**
 * The changes are spread last and can override hasCompletedSetup. They pass through copyWith, so a
 * null in them leaves the default standing.
 */
const custom = (changes: Parameters<PlayerProfile['copyWith']>[0]) =>
  PlayerProfile.createDefault().copyWith({ hasCompletedSetup: true, ...changes });

afterEach(leaveServiceWorld);

describe('start-up', () => {
  test('an empty store writes and publishes the default profile', async () => {
    await startWith(null);
    expect(stored()).toEqual(PlayerProfile.createDefault().toJson());
    expect(store().profileNotifier.value).toEqual(PlayerProfile.createDefault());
  });

  test('a body that cannot be chosen moves to Nali, keeping the rest of the look, and is written', async () => {
    // Built with fromJson so that the keys not listed get valid fallbacks and just the body is out
    // of the ordinary.
    const kim = PlayerProfile.fromJson({
      playerName: 'Otieno',
      avatarId: 'kim',
      avatarAppearance: {
        bodyId: 'kim',
        skinToneId: 'rich_umber',
        glowSwatchId: 'hot_magenta',
        crewTag: 'KBR',
      },
    });
    world = serviceWorld({ [profileStorageKey]: JSON.stringify(kim.toJson()) });
    world.store.entries.set('marker', 'x');
    await world.startUp();
    const profile = store().profile;
    // The player name gives way to the new avatar's name as well, although "Otieno" was a chosen
    // one.
    expect(profile.playerName).toBe('Nali');
    expect(profile.avatarId).toBe('nali');
    expect(profile.avatarAppearance).toMatchObject({
      bodyId: 'nali',
      skinToneId: 'rich_umber',
      glowSwatchId: 'hot_magenta',
      crewTag: 'KBR',
    });
    expect(stored().avatarAppearance.bodyId).toBe('nali');
  });

  test('a selectable body loads unchanged and is not rewritten', async () => {
    // The extra blank after the first brace keeps the JSON equal but makes the text differ from
    // what JSON.stringify writes. A needless rewrite would remove the blank and fail the last
    // check.
    const text = JSON.stringify(
      custom({
        playerName: 'Tiff',
        avatarId: 'tiff',
        avatarAppearance: PlayerProfile.createDefault().avatarAppearance.copyWith({
          bodyId: 'tiff',
        }),
      }).toJson(),
    ).replace('{', '{ ');
    await startWith(text);
    expect(store().profile.avatarAppearance.bodyId).toBe('tiff');
    expect(world.store.entries.get(profileStorageKey)).toBe(text);
  });

  // Three kinds of damage: text that does not parse, JSON that is not an object, and an object
  // with a field of the wrong kind.
  test.each(['not json', '[1,2]', '{"coins":"many"}'])(
    'an unreadable record %j with no good copy starts fresh, is written and is reported',
    async (text) => {
      world = serviceWorld({ [profileStorageKey]: text });
      await store().init();
      expect(store().profileNotifier.value).toEqual(PlayerProfile.createDefault());
      expect(stored()).toEqual(PlayerProfile.createDefault().toJson());
      // Exactly one entry is expected, so a record reported twice would fail.
      expect(RecordDamageReport.instance.take()).toEqual([{ record: 'profile' }]);
    },
  );

  test.each([
    ['damaged', 'not json'],
    ['deleted', null],
  ])('a %s record is restored from its last good copy, silently', async (_case, text) => {
    const kept = JSON.stringify(custom({ playerName: 'Achieng', xp: 420 }).toJson());
    world = serviceWorld({ [lastGoodKey(profileStorageKey)]: kept });
    // In the "deleted" case the main key is left out and just the last good copy exists.
    if (text !== null) world.store.entries.set(profileStorageKey, text);
    await store().init();
    expect(store().profile).toMatchObject({ playerName: 'Achieng', xp: 420 });
    // Compared as text, so the good copy must be put back unaltered.
    expect(world.store.entries.get(profileStorageKey)).toBe(kept);
    expect(RecordDamageReport.instance.take()).toEqual([]);
  });

  test('a failed write is logged and the change stays in memory', async () => {
    await startWith(null);
    // Set after start-up, so that the first write succeeds and the failure hits the title change
    // alone.
    world.store.failWith(new Error('quota'));
    const log = captureDebugLog();
    await store().equipTitle('title_master');
    log.stop();
    world.store.failWith(null);
    // Listeners get the new title even though it was not stored.
    expect(store().profileNotifier.value.equippedTitleId).toBe('title_master');
    expect(log.lines).toEqual(['ProfileStorageService persist error: Error: quota']);
  });
});

describe('buying cosmetics', () => {
  // Each row gives the item, the changes to the default profile, whether the purchase succeeds and
  // the coins left. The first two sit on either side of the price of 200. The free starter shows
  // that costing nothing does not make an item buyable, and the 1000 coins are the untouched
  // default.
  test.each([
    ['cardback_bead_gold with 199 coins', 'cardback_bead_gold', { coins: 199 }, false, 199],
    ['cardback_bead_gold with 200 coins', 'cardback_bead_gold', { coins: 200 }, true, 0],
    [
      'a free starter item not owned',
      'cardback_flag_stripe',
      { unlockedCosmetics: [] },
      false,
      1000,
    ],
    ['a level reward below its level', 'felt_savannah_velvet', { level: 9 }, false, 1000],
  ])('%s', async (_name, id, changes, bought, coinsAfter) => {
    await startWith(custom(changes));
    expect(await store().buyCosmetic(item(id))).toBe(bought);
    // The copies of the coin balance must agree after a refusal as well as after a purchase.
    expect(ppCopies()).toEqual([coinsAfter, coinsAfter, coinsAfter]);
    expect(store().profile.isCosmeticUnlocked(id)).toBe(bought);
    if (bought) expect(store().profile.getEquippedCosmetic(item(id).category)).toBe(id);
  });

  test('a diamond item is paid in diamonds and the wallet follows', async () => {
    // The item costs 50 diamonds, which leaves 10 of the 60.
    await startWith(custom({ diamonds: 60 }));
    expect(await store().buyCosmetic(item('cardback_neon_nairobi'))).toBe(true);
    expect(PelzoWalletService.instance.diamonds).toBe(10);
    expect(store().profile.unlockedCosmetics.at(-1)).toBe('cardback_neon_nairobi');
  });

  test('a level reward at its level, or an owned item, is only equipped', async () => {
    // Level 10 is the first level that unlocks this felt; the table above shows level 9 refused.
    await startWith(custom({ level: 10 }));
    expect(await store().buyCosmetic(item('felt_savannah_velvet'))).toBe(true);
    // The reward stays off the owned list because the level itself unlocks it.
    expect(store().profile.unlockedCosmetics).not.toContain('felt_savannah_velvet');
    expect(store().profile.equippedCosmetics['tableFelt']).toBe('felt_savannah_velvet');
    expect(await store().buyCosmetic(item('felt_nyika_green'))).toBe(true);
    expect(store().profile.coins).toBe(1000);
    expect(stored().equippedCosmetics.tableFelt).toBe('felt_nyika_green');
  });
});

describe('diamond offers and spends', () => {
  test.each([0, -3])('spendDiamonds(%i) succeeds without writing', async (amount) => {
    await startWith(null);
    // With the record removed, any write would bring the key back and be noticed.
    world.store.entries.delete(profileStorageKey);
    expect(await store().spendDiamonds(amount)).toBe(true);
    expect(world.store.entries.has(profileStorageKey)).toBe(false);
  });

  test('spendDiamonds beyond the balance fails; within it the wallet follows', async () => {
    await startWith(custom({ diamonds: 4 }));
    // The refused spend must leave all 4 diamonds, or the next one could not succeed.
    expect(await store().spendDiamonds(5)).toBe(false);
    expect(await store().spendDiamonds(4)).toBe(true);
    expect(PelzoWalletService.instance.diamonds).toBe(0);
  });

  test('streak shields: bought for 10 diamonds, used one at a time', async () => {
    // The first shield takes 19 down to 9, one short of a second.
    await startWith(custom({ diamonds: 19 }));
    expect(await store().buyStreakShield()).toBe(true);
    expect(await store().buyStreakShield()).toBe(false);
    expect(store().profile).toMatchObject({ diamonds: 9, streakShields: 1 });
    expect(await store().consumeStreakShield()).toBe(true);
    // The text is kept to show that using a shield at zero leaves the stored record as it was.
    const before = world.store.entries.get(profileStorageKey);
    expect(await store().consumeStreakShield()).toBe(false);
    expect(world.store.entries.get(profileStorageKey)).toBe(before);
  });

  test('the VIP pass: 80 diamonds, 30 days from the later of now and a running pass, two shields', async () => {
    await startWith(custom({ diamonds: 80 }));
    const start = world.clock.now();
    const day = 86_400_000;
    expect(await store().activateVazezerVipPass()).toBe(true);
    expect(store().profile).toMatchObject({ diamonds: 0, streakShields: 2 });
    expect(store().profile.vipExpiresAt?.getTime()).toBe(start + 30 * day);
    expect(store().profile.isVip).toBe(true);
    // Refused because the first pass used up all 80 diamonds; a running pass is no obstacle, as
    // the later renewal shows.
    expect(await store().activateVazezerVipPass()).toBe(false);
    world.clock.advance(10 * day);
    await store().updateProfile(store().profile.copyWith({ diamonds: 80 }));
    expect(await store().activateVazezerVipPass()).toBe(true);
    // After 10 days the pass still runs to day 30, so the renewal adds to that and ends on day 60.
    // Counting from the present would give day 40.
    expect(store().profile.vipExpiresAt?.getTime()).toBe(start + 60 * day);
    expect(store().profile.streakShields).toBe(4);
    // Now at day 61, one day past the end.
    world.clock.advance(51 * day);
    expect(store().profile.isVip).toBe(false);
  });
});

test('display options and titles are written at once and survive a restart', async () => {
  // The three flags are set opposite to their defaults, so a restart that fell back to a fresh
  // profile would not pass.
  await startWith(null);
  await store().toggleLargeIndex(true);
  await store().toggleFourColorSuits(true);
  await store().toggleRoleHints(false);
  await store().equipTitle('title_legend');
  await store().equipCosmetic('cardFace', 'cardface_gold');
  await world.restart();
  expect(store().profile).toMatchObject({
    largeIndex: true,
    fourColorSuits: true,
    showCardRoleHints: false,
    equippedTitleId: 'title_legend',
  });
  // Read from the map itself, since getEquippedCosmetic would also check ownership, and nothing
  // was bought here.
  expect(store().profile.equippedCosmetics['cardFace']).toBe('cardface_gold');
});

describe('the tutorial', () => {
  test('the reward is paid once, and the flag is stored', async () => {
    await startWith(null);
    const tutorial = TutorialService.instance;
    expect(await tutorial.isRewardClaimed()).toBe(false);
    expect(await tutorial.claimTutorialReward()).toBe(true);
    expect(await tutorial.claimTutorialReward()).toBe(false);
    // One reward of 50 on top of the default 1000; a second payment would show as 1100.
    expect(ppCopies()).toEqual([1050, 1050, 1050]);
    await world.restart();
    // Refused after the restart too, so the claim is remembered in the store and not just in
    // memory.
    expect(await TutorialService.instance.claimTutorialReward()).toBe(false);
    expect(world.store.entries.get('tutorial_reward_claimed')).toBe('true');
    await TutorialService.instance.markTutorialSeen();
    expect(world.store.entries.get('tutorial_seen')).toBe('true');
  });

  test('a store that fails gives false with the logged forms', async () => {
    await startWith(null);
    world.store.failWith(new Error('gone'));
    const log = captureDebugLog();
    expect(await TutorialService.instance.claimTutorialReward()).toBe(false);
    await TutorialService.instance.markTutorialSeen();
    log.stop();
    // A single claim logs two lines, first for the check of the flag and then for the claim
    // itself. The exact order and wording are compared, and neither call may throw.
    expect(log.lines).toEqual([
      'TutorialService isRewardClaimed error: Error: gone',
      'TutorialService claimTutorialReward error: Error: gone',
      'TutorialService markTutorialSeen error: Error: gone',
    ]);
  });
});
