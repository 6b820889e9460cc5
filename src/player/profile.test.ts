/*
 * Checks how a player profile is read from JSON, written back, copied and asked for derived
 * values. Most cases start from a small JSON object or from the default profile and change only
 * the fields under test, so whatever is not mentioned comes from defaults. Reading has two
 * outcomes that must stay apart: some missing or odd values are replaced by a default, others
 * throw a `TypeError`. The clock is the one piece of shared state the tests replace.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { FakeClock, useClock } from '../platform';
import { PlayerProfile, PlayerStats } from '.';
import type { JsonObject } from '.';

// Drops the fixed clock that the VIP test installs, so its date does not carry over into other
// tests.
afterEach(() => useClock(null));

const read = (json: JsonObject) => PlayerProfile.fromJson(json);

describe('reading a stored profile', () => {
  // Each case lists only the fields it cares about, since `toMatchObject` ignores the rest; typing
  // the keys as `keyof PlayerProfile` makes a misspelt field a type error. Truncation goes towards
  // zero, so -3.5 diamonds become -3, not -4. A VIP date that is a number or cannot be parsed
  // reads as null, unlike a wrong kind in `coins`, which fails the read.
  test.each<[string, JsonObject, Partial<Record<keyof PlayerProfile, unknown>>]>([
    [
      'placeholder name takes the avatar name',
      { playerName: 'Player 1', avatarId: 'tiff' },
      { playerName: 'Tiff' },
    ],
    ['no avatar id reads as Kim', { playerName: 'Simba' }, { playerName: 'Kim', avatarId: 'kim' }],
    [
      'an empty name takes the avatar name',
      { playerName: '', avatarId: 'MAXI' },
      { playerName: 'Maxi' },
    ],
    [
      'a name of its own stays',
      { playerName: 'Wanjiru', avatarId: 'tiff' },
      { playerName: 'Wanjiru' },
    ],
    ['blank home hood', { homeHood: '   ' }, { homeHood: 'Kibra' }],
    ['home hood trimmed', { homeHood: '  Mathare ' }, { homeHood: 'Mathare' }],
    ['empty motto stays', { bioMotto: '' }, { bioMotto: '' }],
    ['blank play style', { playStyle: ' ' }, { playStyle: 'Tactician' }],
    [
      'numbers truncate',
      { coins: 12.9, diamonds: -3.5, xp: 7.99, level: 2.2 },
      { coins: 12, diamonds: -3, xp: 7, level: 2 },
    ],
    ['missing numbers', {}, { coins: 1000, diamonds: 10, xp: 0, level: 1, streakShields: 0 }],
    ['VIP as a number', { vipExpiresAt: 5 }, { vipExpiresAt: null }],
    ['VIP unparsable', { vipExpiresAt: 'soon' }, { vipExpiresAt: null }],
    [
      'display options missing',
      {},
      { showCardRoleHints: true, fourColorSuits: false, largeIndex: false },
    ],
    ['title missing', {}, { equippedTitleId: 'title_newbie' }],
  ])('%s', (_name, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  test('a record without cosmetics keys gets the six legacy ids, emerald back and felt', () => {
    const profile = read({});
    expect(profile.unlockedCosmetics).toEqual([
      'cardback_emerald_gold',
      'cardface_classic',
      'felt_emerald_casino',
      'win_classic_confetti',
      'sound_classic_gamenight',
      'frame_gold_ring',
    ]);
    expect(profile.equippedCosmetics['cardBack']).toBe('cardback_emerald_gold');
    expect(profile.equippedCosmetics['tableFelt']).toBe('felt_emerald_casino');
  });

  // The two defaults differ: with no usable look object the whole default look applies, while an
  // object that merely lacks its body id falls back to kim.
  test('no look object gives the default look (body nali); a look without a body gives kim', () => {
    expect(read({}).avatarAppearance.bodyId).toBe('nali');
    expect(read({ avatarAppearance: 'x' }).avatarAppearance.bodyId).toBe('nali');
    expect(read({ avatarAppearance: {} }).avatarAppearance.bodyId).toBe('kim');
  });

  // A count inside a stats map is stricter than a top-level number: 2.5 fails here, whereas 12.9
  // coins truncate to 12.
  test.each<[string, JsonObject]>([
    ['a text where a number belongs', { coins: '100' }],
    ['a non-text cosmetic id', { unlockedCosmetics: ['a', 3] }],
    ['stats that are not an object', { stats: [1] }],
    ['a fractional count in a stats map', { stats: { comboCounts: { single_card: 2.5 } } }],
    ['a wrong kind inside the look', { avatarAppearance: { bodyId: 4 } }],
    ['a bool of the wrong kind', { largeIndex: 'yes' }],
  ])('%s fails the read', (_name, json) => {
    expect(() => read(json)).toThrow(TypeError);
  });

  test('non-finite numbers fail the read', () => {
    // `JSON.parse` turns 1e999 into Infinity, which is how a non-finite number can arrive from
    // valid JSON text.
    expect(() => PlayerProfile.fromJson(JSON.parse('{"xp": 1e999}'))).toThrow(TypeError);
  });

  test('stats read defaults, truncation and de-duplicated ace tiers', () => {
    const stats = PlayerStats.fromJson({ totalWins: 3.7, aceTiersUsed: ['a', 'b', 'a'] });
    expect(stats.totalWins).toBe(3);
    // A Set keeps the order of first insertion, so the second `a` vanishes without moving the
    // first.
    expect([...stats.aceTiersUsed]).toEqual(['a', 'b']);
    expect(stats.favoriteCombo).toBe('single_card');
    expect(stats.comboCounts).toEqual({ single_card: 0, same_rank_stack: 0, question_answer: 0 });
    expect(stats.fastestWinTurns).toBeNull();
  });
});

test('a profile written and read again keeps every field', () => {
  const stats = new PlayerStats({
    totalWins: 4,
    aceTiersUsed: new Set(['block', 'suit']),
    personalityWins: { bully: 2 },
    fastestWinTurns: null,
  });
  const profile = PlayerProfile.createDefault().copyWith({
    playerName: 'Achieng',
    stats,
    achievementProgress: { first_win: 1 },
    claimedAchievements: ['first_win'],
    lastDailyLoginDate: '2026-01-02',
    vipExpiresAt: new Date(2026, 4, 6, 7, 8, 9, 10),
  });
  const text = JSON.stringify(profile.toJson());
  const again = PlayerProfile.fromJson(JSON.parse(text));
  // Equal objects alone would not show a change in the written form, so the text of the second
  // write is compared too.
  expect(again).toEqual(profile);
  expect(JSON.stringify(again.toJson())).toBe(text);
  // Month 4 of the Date constructor is May, hence 05. The text is local time to the millisecond
  // with no zone suffix, so the assertion holds in whatever time zone the tests run.
  expect(JSON.parse(text).vipExpiresAt).toBe('2026-05-06T07:08:09.010');
  // The fields that may be null must come back as null, not as 0 or a date.
  const bare = PlayerProfile.fromJson(
    JSON.parse(JSON.stringify(PlayerProfile.createDefault().toJson())),
  );
  expect(bare.stats.fastestWinTurns).toBeNull();
  expect(bare.vipExpiresAt).toBeNull();
});

test('JSON keys come in field order', () => {
  const json = PlayerProfile.createDefault().toJson();
  // `toEqual` on the key array checks the order as well as the names, so a field added or moved in
  // `toJson` has to be changed here too.
  expect(Object.keys(json)).toEqual([
    'playerName',
    'avatarId',
    'avatarAppearance',
    'hasCompletedSetup',
    'homeHood',
    'bioMotto',
    'playStyle',
    'coins',
    'diamonds',
    'xp',
    'level',
    'unlockedCosmetics',
    'equippedCosmetics',
    'equippedTitleId',
    'lastDailyLoginDate',
    'dailyLoginStreak',
    'bestLoginStreak',
    'achievementProgress',
    'claimedAchievements',
    'stats',
    'showCardRoleHints',
    'fourColorSuits',
    'largeIndex',
    'vipExpiresAt',
    'streakShields',
  ]);
  expect(Object.keys(json['stats'] as JsonObject)).toHaveLength(22);
});

test('copyWith keeps a field given as null', () => {
  const vip = new Date(2030, 0, 1);
  const profile = PlayerProfile.createDefault().copyWith({ vipExpiresAt: vip });
  // Null counts as not given, so `copyWith` cannot be used to clear the VIP date.
  expect(profile.copyWith({ vipExpiresAt: null }).vipExpiresAt).toEqual(vip);
});

describe('derived values', () => {
  const base = PlayerProfile.createDefault();

  // Progress is measured from the start of the stated level even when the xp does not fit it.
  // Level 3 with 250 xp gives 250 - 300 = -50, and the ratio stops at 0; level 2 with 300 xp gives
  // 300 - 100 = 200 and a full ratio of 1.
  test.each([
    [1, 50, 0.5, 50],
    [3, 250, 0, -50],
    [2, 300, 1, 200],
    [0, 10, 1, 10],
  ])('level %i with %i xp: ratio %d, progress %i', (level, xp, ratio, progress) => {
    const profile = base.copyWith({ level, xp });
    expect(profile.xpProgressRatio).toBe(ratio);
    expect(profile.currentLevelXpProgress).toBe(progress);
  });

  // A known title id shows its title whatever the wins, here with only 3; an unknown id falls back
  // to a title chosen by the number of wins.
  test.each([
    ['title_master', 3, 'Pelzo Master'],
    ['unknown', 60, 'Pelzo Regular'],
    ['unknown', 0, 'Pelzo Newbie'],
  ])('equipped %s with %i wins shows %s', (equippedTitleId, totalWins, name) => {
    const profile = base.copyWith({ equippedTitleId, stats: new PlayerStats({ totalWins }) });
    expect(profile.activeTitle).toBe(name);
  });

  test('an equipped cosmetic not owned gives the category default', () => {
    const profile = base.copyWith({ equippedCosmetics: { cardFace: 'cardface_gold' } });
    expect(profile.getEquippedCosmetic('cardFace')).toBe('cardface_classic');
    // The given map has no felt, and the category default is the nyika green, not the emerald felt
    // that a record without cosmetics keys receives.
    expect(profile.getEquippedCosmetic('tableFelt')).toBe('felt_nyika_green');
  });

  // The level itself is enough, with no entry in the unlocked list: 10 opens the velvet felt and 9
  // does not. An unknown id is simply not owned and does not throw.
  test('level-gated cosmetics count as owned from their level on', () => {
    expect(base.copyWith({ level: 10 }).isCosmeticUnlocked('felt_savannah_velvet')).toBe(true);
    expect(base.copyWith({ level: 9 }).isCosmeticUnlocked('felt_savannah_velvet')).toBe(false);
    expect(base.copyWith({ level: 2 }).isCosmeticUnlocked('cardface_savannah')).toBe(true);
    expect(base.isCosmeticUnlocked('no_such_item')).toBe(false);
  });

  test('isVip: set and later than now', () => {
    useClock(new FakeClock(Date.UTC(2026, 0, 10)));
    expect(base.isVip).toBe(false);
    expect(base.copyWith({ vipExpiresAt: new Date(Date.UTC(2026, 0, 11)) }).isVip).toBe(true);
    // An expiry equal to the current time is already over, because the comparison is strict.
    expect(base.copyWith({ vipExpiresAt: new Date(Date.UTC(2026, 0, 10)) }).isVip).toBe(false);
  });

  // The lookup ignores case. `constructor` is tried because every plain object inherits a property
  // of that name, and an unguarded lookup would return a function instead of the fallback name.
  test.each([
    ['MOMMA', 'Momma'],
    ['slim', 'Slim'],
    ['constructor', 'Kim'],
    ['', 'Kim'],
  ])('avatarNameForId(%j) is %s', (id, name) => {
    expect(PlayerProfile.avatarNameForId(id)).toBe(name);
  });
});
