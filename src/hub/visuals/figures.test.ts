/*
 * Checks the rules that street figures, passing vehicles and the idle loop are drawn by, with
 * plain numbers and no canvas. The figure tests take their people from one cast and the vehicle
 * tests take the first catalogue entry, so both depend on that data as well as on the functions.
 * Exact limits are tried on both sides, such as 240 and 241 px, so a changed comparison or
 * constant fails here. Results of floating-point sums are compared to nine digits, the rest
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  ActiveStreetVehicle,
  StreetVehicleCategory,
  streetVehicles,
} from '../traffic/StreetTraffic';
import { StreetNpcs } from '../world/StreetNpcs';
import {
  StreetCharacterSilhouettePainter,
  npcArtToShow,
  npcFacesPlayer,
  silhouetteBadge,
} from './streetFigures';
import {
  StreetVehicleRimRegistry,
  vehicleBounce,
  vehicleBox,
  vehicleCulled,
} from './streetVehicles';
import { idleFrameIndex, idleFramePath, idleFramesFolder } from './StreetAvatarIdlePlayer';

const cast = StreetNpcs.buildKibraCast();
/**
 * The `!` silences the type checker alone: an id missing from the cast gives undefined, and the
 * test then fails where the figure is used.
 */
const byId = (id: string) => cast.find((n) => n.id === id)!;

describe('a street figure', () => {
  // Columns are npcX, playerX, nearest and the answer. Being nearest lifts the 240 px limit but
  // not the side: at 1060 against a player at 1100 the figure still does not turn. In the last row
  // the player stands at 5380, and taking off one loop of 4320 leaves 1060, again 240 px away.
  it.each([
    ['241 px to the right, not nearest', 1301, 1060, false, false],
    ['240 px to the right', 1300, 1060, false, true],
    ['far to the right but nearest', 2000, 1060, true, true],
    ['to the left, near', 1060, 1200, false, false],
    ['to the left and nearest', 1060, 1100, true, false],
    ['right of a player a loop further on', 1300, 1060 + 4320, false, true],
  ])('%s: turns to the player = %s', (_, npcX, playerX, nearest, faces) => {
    expect(npcFacesPlayer(npcX, playerX, nearest)).toBe(faces);
  });

  it('shows its art unless the packaged list is known and lacks it', () => {
    const tout = byId('npc_ruzoror_tout');
    // An empty list counts as not known yet, so the path is given; the list further down has an
    // entry but not this one, and that yields null.
    expect(npcArtToShow(tout, [])).toBe('assets/images/street/npc_ruzoror_tout.png');
    expect(npcArtToShow(tout, ['assets/images/street/npc_ruzoror_tout.png'])).toBe(
      'assets/images/street/npc_ruzoror_tout.png',
    );
    expect(npcArtToShow(tout, ['assets/images/street/kibra_sky.png'])).toBeNull();
    // A regular without art of its own takes its personality's street art.
    expect(npcArtToShow(byId('npc_bot_left'), [])).toBe(
      'assets/images/street/npc_bot_kiboko_street.png',
    );
  });

  it('badges the silhouette by kind: megaphone, school cap, or the personality’s emoji and colours', () => {
    expect(silhouetteBadge(byId('npc_ruzoror_tout'))).toMatchObject({
      kind: 'icon',
      icon: 'megaphone',
    });
    expect(silhouetteBadge(byId('npc_mwalimu'))).toMatchObject({ kind: 'icon', icon: 'schoolCap' });
    expect(silhouetteBadge(byId('npc_bot_left'))).toEqual({
      kind: 'emoji',
      emoji: '😈',
      gradient: [0xffe53935, 0xff8e0000],
    });
    // The first colour's alpha is e6, 230 of 255 or about 0.9, so the badge's gradient starts
    // slightly see-through.
    const tout = silhouetteBadge(byId('npc_ruzoror_tout'));
    expect(tout.gradient).toEqual([0xe6ffd600, 0xff141822]);
  });

  it('repaints the silhouette only for a new colour or kind', () => {
    const a = new StreetCharacterSilhouettePainter(0xffffd600, 'ruzororTout');
    expect(new StreetCharacterSilhouettePainter(0xffffd600, 'ruzororTout').shouldRepaint(a)).toBe(
      false,
    );
    // One step in the lowest colour byte is enough to repaint: colours are compared whole, with no
    // tolerance.
    expect(new StreetCharacterSilhouettePainter(0xffffd601, 'ruzororTout').shouldRepaint(a)).toBe(
      true,
    );
    expect(new StreetCharacterSilhouettePainter(0xffffd600, 'zoeziCoach').shouldRepaint(a)).toBe(
      true,
    );
  });
});

describe('a passing vehicle', () => {
  const bike = streetVehicles[0]!;
  const w = bike.onScreenWidth();

  // A vehicle may stand up to and including 40 px beyond either edge of the 390 px view. On the
  // left it is the vehicle's right edge that counts, hence -w - 40.
  it.each([
    [390 + 40, false],
    [390 + 40.5, true],
    [-w - 40, false],
    [-w - 40.5, true],
  ])('at sx %s is culled = %s', (sx, culled) => {
    expect(vehicleCulled(sx, w, 390)).toBe(culled);
  });

  // Worked through: left is 1000 - 900 = 100; the height is 220 / (258 / 233), about 198.68, so
  // the top is 500 - 198.68 + 2.5, about 303.82. A larger sink moves the box down.
  it('stands its wheels on the lane, sunk by its ground sink, mirrored when it drives left', () => {
    const v = new ActiveStreetVehicle(bike, 1000, 210, true, 2.5);
    const box = vehicleBox(v, 900, 390, 500)!;
    expect(box).toMatchObject({ left: 100, mirrored: false, bounce: 0 });
    expect(box.width).toBeCloseTo(220, 9);
    expect(box.top).toBeCloseTo(500 - 220 / (258 / 233) + 2.5, 9);
    expect(
      vehicleBox(new ActiveStreetVehicle(bike, 1000, 210, false, 2.5), 900, 390, 500)!.mirrored,
    ).toBe(true);
    // Here the vehicle's left edge falls at 431, 41 px past the view's right edge, so there is no
    // box at all.
    expect(vehicleBox(v, 1000 - 390 - 41, 390, 500)).toBeNull();
  });

  it('bounces a boda boda fast and high, a matatu slow and low', () => {
    expect(vehicleBounce(StreetVehicleCategory.bodaBoda, Math.PI / 30)).toBeCloseTo(1.8, 9);
    expect(vehicleBounce(StreetVehicleCategory.matatuBus, Math.PI / 11)).toBeCloseTo(0.8, 9);
    expect(vehicleBounce(StreetVehicleCategory.matatuVan, Math.PI / 11)).toBeCloseTo(0.8, 9);
  });

  // Running over the whole catalogue makes a newly added vehicle without a rim spec fail here.
  it('has rim glints for every catalogue vehicle and none for an unknown id', () => {
    for (const def of streetVehicles)
      expect(StreetVehicleRimRegistry.getSpec(def.id)).not.toBeNull();
    expect(StreetVehicleRimRegistry.getSpec('bike_9_unknown')).toBeNull();
    expect(StreetVehicleRimRegistry.getSpec('matatu_4_kimbia')!.wheels).toEqual([
      { x: 0.2817, y: 0.8274, radius: 0.0364 },
      { x: 0.7178, y: 0.8274, radius: 0.0364 },
    ]);
  });
});

describe('the idle loop', () => {
  it('plays for exactly "nali" and "tiff"', () => {
    expect(idleFramesFolder('nali')).toBe('nali_idle_frames');
    expect(idleFramesFolder('tiff')).toBe('tiff_idle_frames');
    expect(idleFramesFolder('Nali')).toBeNull();
    expect(idleFramesFolder('kim')).toBeNull();
    // A plain object used as the lookup table would find its inherited `constructor` under this
    // name, so the lookup must accept own names alone.
    expect(idleFramesFolder('constructor')).toBeNull();
  });

  it('steps through 30 frames over its 2 s, two digits each', () => {
    // The input is a fraction of the loop, not seconds: 0.034 * 30 = 1.02 gives frame 1, 0.999
    // gives 29, and 1 wraps to 0. `map` also passes the array index as a second argument, so
    // `idleFrameIndex` must not gain an optional second parameter unnoticed.
    expect([0, 0.0333, 0.034, 0.5, 0.999, 1].map(idleFrameIndex)).toEqual([0, 0, 1, 15, 29, 0]);
    expect(idleFramePath('tiff_idle_frames', 7)).toBe(
      'assets/images/street/tiff_idle_frames/frame_07.webp',
    );
  });
});
