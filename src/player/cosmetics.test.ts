/*
 * Pins the shop's fixed data, so that an accidental edit to a price, id, level or order fails a
 * test. Counts and whole columns guard the tables, while a few sample rows and boundary values
 * guard the lookups and their fallbacks. The tests only read the tables and share no state.
 */
import { expect, test } from 'vitest';
import {
  Achievement,
  CardSkin,
  CosmeticCategory,
  CosmeticItem,
  PlayerTitle,
  achievements,
  cardSkins,
  coinPacks,
  cosmeticCatalogue,
  playerTitles,
} from '.';

test('catalogue sizes and ids are unique', () => {
  expect(cosmeticCatalogue).toHaveLength(43);
  expect(cardSkins).toHaveLength(8);
  expect(playerTitles).toHaveLength(7);
  expect(achievements).toHaveLength(19);
  expect(coinPacks).toHaveLength(5);
  // A repeated id would collapse in the set and make it smaller than 43.
  expect(new Set(cosmeticCatalogue.map((c) => c.id)).size).toBe(43);
  const perCategory = Object.values(CosmeticCategory).map(
    (category) => cosmeticCatalogue.filter((c) => c.category === category).length,
  );
  // The counts follow the declaration order of CosmeticCategory and add up to 43, so an item moved
  // to another category is noticed even when the total stays the same.
  expect(perCategory).toEqual([12, 8, 11, 4, 4, 4]);
});

test('spot rows of the catalogue', () => {
  expect(CosmeticItem.byId('cardback_matatu_nganya')).toMatchObject({
    tier: 'epic',
    coinPrice: 5000,
    diamondPrice: null,
    description: 'Nairobi nganya chrome rivets, subwoofers & wildstyle neon shield.',
  });
  expect(CosmeticItem.byId('cardface_matatu')).toMatchObject({
    coinPrice: 1000,
    requiredLevel: 10,
  });
  // A price of 0 means free, while null means the item is not sold for that currency.
  const free = cosmeticCatalogue.filter((c) => c.coinPrice === 0).map((c) => c.id);
  expect(free).toHaveLength(8);
  // Items earned by level alone. cardface_matatu also asks for level 10 but costs 1000 points, so
  // it is not among them.
  const milestones = cosmeticCatalogue
    .filter((c) => c.requiredLevel !== null && c.coinPrice === null && c.diamondPrice === null)
    .map((c) => [c.id, c.requiredLevel]);
  expect(milestones).toEqual([
    ['cardback_safari_sunset', 5],
    ['felt_savannah_velvet', 10],
    ['win_confetti_burst', 15],
    ['sound_savannah_drums', 20],
  ]);
  expect(cosmeticCatalogue.every((c) => c.description.length > 0)).toBe(true);
});

// An id without a picture gives null, and so does an unknown id.
test.each([
  ['felt_karen_casino', 'assets/images/shop/felt_karen_casino.jpg'],
  ['felt_nyika_green', null],
  ['nothing', null],
])('assetForId(%s)', (id, expected) => {
  expect(CosmeticItem.assetForId(id)).toBe(expected);
});

test('card skins: lookup falls back to Classic; colours are opaque ARGB', () => {
  // This id is not among the card skins, so the lookup answers with Classic instead of undefined.
  expect(CardSkin.getSkin('cardback_flag_stripe').id).toBe('cardface_classic');
  const neon = CardSkin.getSkin('cardface_neon');
  expect(neon).toMatchObject({
    name: 'Neon Nairobi',
    diamondPrice: 50,
    faceColor: 0xff0f172a,
    badgeTextColor: 0xff0f172a,
    courtArtStyle: 'neon',
    pipStyle: 'neonGlow',
    isDark: true,
    diamondsColor: 0xff1976d2,
  });
  expect(CardSkin.getSkin('cardface_classic').badgeColor).toBeNull();
  expect(CardSkin.getSkin('cardface_gold').hasFoil).toBe(true);
  // The skins must match the catalogue's card faces in order as well as in content. A face added
  // to only one of the tables fails here.
  expect(cardSkins.map((s) => s.id)).toEqual(
    cosmeticCatalogue.filter((c) => c.category === 'cardFace').map((c) => c.id),
  );
});

// Each pair sits on both sides of a threshold: 4 wins keep the first title and 5 earn the next,
// 499 fall short of the last and 500 reach it. A negative count still gets the lowest title.
test.each([
  [4, 'title_newbie'],
  [5, 'title_novice'],
  [499, 'title_master'],
  [500, 'title_legend'],
  [-1, 'title_newbie'],
])('getHighestUnlockedTitle(%i)', (wins, id) => {
  expect(PlayerTitle.getHighestUnlockedTitle(wins).id).toBe(id);
});

test('achievements keep their rewards and icons', () => {
  expect(Achievement.byId('clean_sweep')).toMatchObject({
    target: 1,
    coinReward: 300,
    diamondReward: 30,
    icon: 'sports_score',
  });
  expect(Achievement.byId('jibambe')?.description).toBe(
    'Use the Ace "jibambe" pass-the-suit-choice option 10 times',
  );
  // Points, bonus and diamond price of each pack, in shop order.
  expect(coinPacks.map((p) => [p.points, p.bonusPoints, p.diamondPrice])).toEqual([
    [2500, 0, 15],
    [7500, 1000, 45],
    [17500, 5000, 110],
    [37500, 17500, 240],
    [75000, 50000, 500],
  ]);
});
