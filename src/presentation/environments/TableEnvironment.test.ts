/*
 * Checks the five settings, the lookups that pick one, and the arithmetic that places picture
 * points on a screen. The lookup cases cover tiers inside and outside the map, a rival's tier and
 * a table picture's path. The mapping cases use three screen shapes: the picture's own ratio, a
 * taller one and a wider one, so both width and height get to decide the scale. Expected positions
 * are worked out again here from the 571 by 1024 layout size, so a change to that size or to a
 * play zone must be made here too.
 */
import { describe, expect, it } from 'vitest';
import { Rival } from '../../player';
import { TableEnvironment } from './TableEnvironment';

describe('TableEnvironment', () => {
  it('holds the five settings by tier, in order, with only The Grand carrying a prop', () => {
    expect([...TableEnvironment.byTier.keys()]).toEqual([1, 2, 3, 4, 5]);
    expect([...TableEnvironment.byTier.values()].map((e) => e.name)).toEqual([
      'Mtaani',
      'The Stage',
      'The Backroom',
      'Skyline',
      'The Grand',
    ]);
    // The prop must be present at tier 5 and absent from the other four, so adding it elsewhere
    // fails here.
    for (const env of TableEnvironment.byTier.values()) {
      expect(env.props.has('whisky_glass')).toBe(env.tier === 5);
    }
    expect(TableEnvironment.grand.props.get('whisky_glass')).toEqual({ x: 0.8, y: 0.31 });
    expect(Object.isFrozen(TableEnvironment.stage)).toBe(true);
  });

  // The last three rows miss the map and fall back to Mtaani; the lookup does not clamp, or 6
  // would give The Grand.
  it.each([
    [1, 'Mtaani'],
    [4, 'Skyline'],
    [5, 'The Grand'],
    [0, 'Mtaani'],
    [-3, 'Mtaani'],
    [6, 'Mtaani'],
  ])('tier %d plays at %s, for a tier and for a rival', (tier, name) => {
    expect(TableEnvironment.forTier(tier).name).toBe(name);
    // Only the tier is read from a rival, so a bare object is enough.
    expect(TableEnvironment.forRival({ tier }).name).toBe(name);
  });

  it('gives a ladder rival its tier and finds environments by their table picture only', () => {
    const rank4 = Rival.byRank(4);
    // Identity is compared, not just content: lookups return the shared constants and build no
    // copies.
    expect(TableEnvironment.forRival(rank4)).toBe(TableEnvironment.skyline);
    expect(TableEnvironment.forRival(rank4).tiltDegrees).toBe(8);
    expect(TableEnvironment.forTableImage('assets/images/environments/3_Backroom_table.png')).toBe(
      TableEnvironment.backroom,
    );
    // The wide picture belongs to the same setting but is not searched, so its path gives null.
    expect(TableEnvironment.forTableImage('assets/images/environments/3_Backroom_wide.png')).toBe(
      null,
    );
  });

  it('maps straight to pixels on the picture size and its multiples', () => {
    // At 571 by 1024 both ratios are 1, and at double size both are 2. Nothing overhangs, both
    // offsets are zero, and the results can be compared exactly.
    for (const k of [1, 2]) {
      const size = { width: 571 * k, height: 1024 * k };
      expect(TableEnvironment.mtaani.getScreenPlayZone(size)).toEqual({
        left: 0.12 * 571 * k,
        top: 0.4 * 1024 * k,
        right: 0.88 * 571 * k,
        bottom: 0.68 * 1024 * k,
      });
      expect(TableEnvironment.stage.mapImagePointToScreen({ x: 0, y: 1 }, size)).toEqual({
        x: 0,
        y: 1024 * k,
      });
    }
  });

  it('cuts a tall phone screen at the sides', () => {
    const size = { width: 390, height: 844 };
    // Height decides the scale: 844 / 1024 is about 0.824, while 390 / 571 is only about 0.683.
    // The picture is then about 470.6 wide, 80.6 more than the screen, so about 40.3 is cut from
    // each side.
    const s = 844 / 1024;
    const ox = (390 - 571 * s) / 2;
    expect(ox).toBeCloseTo(-40.31, 2);
    const zone = TableEnvironment.mtaani.getScreenPlayZone(size);
    // The left edge is -40.31 + 0.12 × 470.63, about 16.16; without the offset it would be 56.48.
    expect(zone.left).toBeCloseTo(16.16, 2);
    expect(zone.right).toBeCloseTo(373.84, 2);
    expect(zone.top).toBeCloseTo(0.4 * 844, 9);
    expect(zone.bottom).toBeCloseTo(0.68 * 844, 9);
  });

  it('cuts a wide area at the top and bottom, and any environment maps a point alike', () => {
    const size = { width: 1200, height: 600 };
    // Here width decides: the scale is 1200 / 571, about 2.10, which makes the picture about 2152
    // high on a 600 high area. Half the excess, about 776, lies above the top edge, hence the
    // negative offset.
    const dh = 1024 * (1200 / 571);
    const oy = (600 - dh) / 2;
    expect(oy).toBeLessThan(0);
    const zone = TableEnvironment.skyline.getScreenPlayZone(size);
    expect(zone.left).toBeCloseTo(0.18 * 1200, 9);
    expect(zone.top).toBeCloseTo(oy + 0.46 * dh, 9);
    const a = TableEnvironment.mtaani.mapImagePointToScreen({ x: 0.3, y: 0.9 }, size);
    const b = TableEnvironment.grand.mapImagePointToScreen({ x: 0.3, y: 0.9 }, size);
    // The mapping depends on the point and the size alone, so two settings with different data
    // must agree.
    expect(a).toEqual(b);
    expect(a.y).toBeCloseTo(oy + 0.9 * dh, 9);
  });
});
