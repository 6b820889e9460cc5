/*
 * Checks the five poster slots, the creative each one shows and the impression counter. Slots are
 * plain data, while creatives depend on a shared asset resolver and are held by a shared service.
 * The tests therefore control the packaged image list first, then compare the text and image path
 * that come out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PelzoAssetResolver } from '../../shell/assets';
import {
  StreetAdService,
  StreetAdSlotStyle,
  StreetAdSlots,
  defaultCreativeFor,
  streetAdSlotBoxHeight,
} from './posters';

// Both singletons outlive a test; without this, one test's impression counts and resolved images
// would carry into the next.
afterEach(() => {
  StreetAdService.resetForTests();
  PelzoAssetResolver.resetForTests();
});

/**
 * Await this before the first use of StreetAdService.instance: its constructor resolves all five
 * images once and keeps them, so a later manifest would not change its map.
 */
async function withManifest(paths: string[]) {
  const resolver = PelzoAssetResolver.instance;
  resolver.useManifestLoader(async () => paths);
  await resolver.init();
}

describe('the poster slots', () => {
  it('lists five places 720 px apart from 176, each call a new list', () => {
    const all = StreetAdSlots.all();
    expect(all.map((s) => [s.id, s.worldX, s.style, s.defaultRivalRank])).toEqual([
      ['mavazezer_poster_left', 176, 'wheatpastePoster', 15],
      ['kibandaski_wall_big', 896, 'paintedWallMural', 13],
      ['midstreet_billboard', 1616, 'streetBillboard', 10],
      ['ruzoror_hoarding_poster', 2336, 'constructionHoarding', 4],
      ['zoezi_wall_poster', 3056, 'wheatpastePoster', 1],
    ]);
    expect(StreetAdSlots.all()).not.toBe(all);
    expect(StreetAdSlots.byId('midstreet_billboard')?.label).toBe('Mid-Street Spotlight Billboard');
    expect(StreetAdSlots.byId('nowhere')).toBeNull();
  });

  it('gives a billboard a 136 px box for its posts and the others 110', () => {
    // The panel is 110 high for all five; only the billboard style adds the 26 px post drop, 110 +
    // 26 = 136.
    const heights = StreetAdSlots.all().map((s) => [s.style, streetAdSlotBoxHeight(s)]);
    expect(heights).toContainEqual([StreetAdSlotStyle.streetBillboard, 136]);
    expect(heights.filter(([, h]) => h === 110)).toHaveLength(4);
  });
});

describe('the poster creatives', () => {
  it('advertise each slot’s rival by rank, with the tier in capitals', async () => {
    await withManifest([]);
    const service = StreetAdService.instance;
    const shown = StreetAdSlots.all().map((s) => {
      const c = service.creativeForSlot(s.id);
      return [c.headline, c.tagline, c.imageAsset, c.rivalRank];
    });
    expect(shown).toEqual([
      ['#15 KIBE', 'MTAANI', 'assets/images/rivals/#15 Kibe.jpeg', 15],
      ['#13 STONE', 'MTAANI', 'assets/images/rivals/#13 Stone .jpeg', 13],
      ['#10 ATOTI MSUPA', 'THE STAGE', 'assets/images/rivals/#10 Atoti Msupa.jpeg', 10],
      ['#4 DON KAMAA', 'SKYLINE CASINO', 'assets/images/rivals/#4 Don Kamaa .jpeg', 4],
      ['#1 JITU', 'THE GRAND', 'assets/images/rivals/#1 Jitu.jpeg', 1],
    ]);
    // The notifier holds the same five, in slot order.
    expect([...service.adsNotifier.value.keys()]).toEqual(StreetAdSlots.all().map((s) => s.id));
  });

  it('gives an unknown slot the first slot’s creative', () => {
    // The id misses the service's map and byId returns null, so the first slot, rank 15, supplies
    // the creative.
    const c = StreetAdService.instance.creativeForSlot('no_such_slot');
    expect([c.headline, c.tagline]).toEqual(['#15 KIBE', 'MTAANI']);
  });

  it('takes a packaged portrait first, and the rank’s built-in one when none is packaged', async () => {
    await withManifest([
      'assets/images/rivals/10_atoti_msupa.webp',
      'assets/images/street/kibra_sky.png',
    ]);
    const billboard = StreetAdSlots.byId('midstreet_billboard')!;
    // Calls the function directly, which asks the resolver each time, so no service map is
    // involved.
    expect(defaultCreativeFor(billboard).imageAsset).toBe(
      'assets/images/rivals/10_atoti_msupa.webp',
    );
    // No rival of rank 4 packaged: its own built-in portrait, not rank 15's.
    const hoarding = StreetAdSlots.byId('ruzoror_hoarding_poster')!;
    expect(defaultCreativeFor(hoarding).imageAsset).toBe('assets/images/rivals/#4 Don Kamaa .jpeg');
  });

  it('assigns the notifier once and counts impressions in memory', () => {
    const service = StreetAdService.instance;
    expect(() => {
      // The cast gets past the type check; at run time the property has a getter but no setter,
      // and strict module code throws on such an assignment.
      (service as unknown as { adsNotifier: unknown }).adsNotifier = null;
    }).toThrow(TypeError);
    // The board is a new object at each read, but its callback writes to the service's own map, so
    // the two calls add up: 0 + 1, then 1 + 1.
    service.impressionBoard.recordImpression('zoezi_wall_poster');
    service.recordImpression('zoezi_wall_poster');
    expect(service.impressions.get('zoezi_wall_poster')).toBe(2);
    // A slot that was not counted has no entry, rather than a zero.
    expect(service.impressions.has('midstreet_billboard')).toBe(false);
  });
});
