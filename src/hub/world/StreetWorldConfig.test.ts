/*
 * Checks the street's loop arithmetic, camera clamp, door table, depth lines and cast of figures
 * against literal expected values. The geometry cases call pure functions of a 4320 px loop, so
 * they share no state and can run in any order. The door and cast cases also check that each
 * request builds a new list, so a caller that changes its own copy leaves the next one intact.
 */
import { describe, expect, it } from 'vitest';
import { BotPersonality } from '../../bots';
import { StreetWorldConfig, streetLines } from './StreetWorldConfig';
import { StreetNpcs } from './StreetNpcs';

const W = StreetWorldConfig;

describe('loop functions', () => {
  it.each([
    [-1, 4319],
    [4320, 0],
    [34559, 4319],
    [0, 0],
    [-4320, 0],
    [2160.5, 2160.5],
  ])('normalizeWorldX(%d) is %d', (x, expected) => {
    // toBe compares with Object.is, so a result of -0 would fail the cases that expect 0.
    expect(W.normalizeWorldX(x)).toBe(expected);
  });

  it.each([
    [4300, 20, 40],
    [20, 4300, -40],
    [0, 2160, 2160],
    [0, 2161, -2159],
    [100, 100, 0],
    [-17280, 17280 + 5, 5],
  ])('loopSignedDelta(%d, %d) is %d', (from, to, expected) => {
    // Exactly half the loop keeps its positive sign: 2160 stays, while 2161 is over half and
    // becomes 2161 - 4320 = -2159.
    expect(W.loopSignedDelta(from, to)).toBe(expected);
  });

  it.each([
    [460, 390, 284.5],
    [100, 390, 0],
    [4300, 390, 3930],
    [460, 5000, 0],
  ])('computeTargetCameraX(%d, %d) is %d', (playerX, width, expected) => {
    // The player sits 0.45 of the way across: 460 - 175.5 = 284.5. At 4300 the result 4124.5 is
    // held to 4320 - 390 = 3930, and a viewport wider than the loop leaves only 0.
    expect(W.computeTargetCameraX(playerX, width)).toBeCloseTo(expected, 9);
  });

  it('draws a position at the loop copy nearest the screen centre', () => {
    // Near 4300 the first door (x 513) comes from the next copy, right of the last door.
    const camera = 4300 - 0.45 * 390;
    // The screen centre is 4124.5 + 195 = 4319.5, and (4319.5 - 513) / 4320 is about 0.88, which
    // rounds to one loop further on.
    expect(W.nearestLoopCopy(513, camera, 390)).toBe(513 + 4320);
    expect(W.nearestLoopCopy(4140, camera, 390)).toBe(4140);
    expect(W.nearestLoopCopy(513, 0, 390)).toBe(513);
    expect(W.nearestLoopCopy(4140, 0, 390)).toBe(4140 - 4320);
  });
});

describe('doors and lines', () => {
  it('lists the six doors in street order with ranges under half the gap to a neighbour', () => {
    const doors = W.doors;
    expect(doors.map((d) => [d.id, d.worldX, d.range])).toEqual([
      ['mavazezer', 513, 95],
      ['kibandaski', 1250, 95],
      ['mtaani', 1971, 95],
      ['ruzoror', 2683, 98],
      ['zoezi', 3421, 90],
      ['dukani', 4140, 95],
    ]);
    doors.forEach((door, i) => {
      const next = doors[(i + 1) % doors.length]!;
      const gap = Math.abs(W.loopSignedDelta(door.worldX, next.worldX));
      // If two neighbours' ranges together reached the gap, one player position could be near both
      // doors. The modulo also pairs the last door with the first: 4140 to 513 is 693 across the
      // seam, against 95 + 95.
      expect(door.range + next.range).toBeLessThan(gap);
    });
    expect(W.doors).not.toBe(W.doors);
  });

  it('puts 0.74 of the panel strip at 0.74 of the screen', () => {
    const lines = streetLines(844);
    // The panel is about 431.66 px high, so 0.74 of it is the 319.43 taken off here; the offsets
    // below it don't depend on the screen height.
    expect(lines.panelTop).toBeCloseTo(0.74 * 844 - 319.4304449648712, 9);
    expect(lines.l1 - lines.panelTop).toBeCloseTo(327.20037470726, 9);
    expect(lines.l2 - lines.panelTop).toBeCloseTo(339.7185948477752, 9);
    expect(lines.lane2 - lines.panelTop).toBeCloseTo(405.7629976580796, 9);
  });
});

describe('the cast', () => {
  it('builds the four figures with their prompts', () => {
    const cast = StreetNpcs.buildKibraCast();
    expect(
      cast.map((n) => [n.id, n.name, n.roleLine, n.worldX, n.range, n.color, n.promptLabel]),
    ).toEqual([
      [
        'npc_bot_left',
        'Mzee Kiboko',
        'VS BOT · SABOTEUR',
        1060,
        78,
        0xffd32f2f,
        'CHALLENGE MZEE KIBOKO',
      ],
      ['npc_bot_right', 'Kasi', 'VS BOT · SPRINTER', 1380, 78, 0xffff9800, 'CHALLENGE KASI'],
      [
        'npc_ruzoror_tout',
        'OTI · SITE TOUT',
        'RUZOROR RUMOURS',
        2500,
        82,
        0xffffd600,
        'TALK TO OTI',
      ],
      ['npc_mwalimu', 'MWALIMU', 'VEZI COACH', 3260, 82, 0xff00e676, 'ASK MWALIMU'],
    ]);
    const [left, right] = cast;
    expect(left!.assetPath).toBe('assets/images/street/npc_bot_kiboko_street.png');
    expect(right!.assetPath).toBe('assets/images/street/npc_bot_kasi_street.png');
    expect([left!.heightMetres, left!.visibleFigureRatio]).toEqual([1.55, 0.9856972586412396]);
    expect(right!.visibleFigureRatio).toBe(0.9833564493758669);
    const cast2 = StreetNpcs.buildKibraCast();
    expect(cast2).not.toBe(cast);
    // Growing one returned list must not show up in the next build, which still has four figures.
    cast2.push(cast2[0]!);
    expect(StreetNpcs.buildKibraCast()).toHaveLength(4);
  });

  it('names a regular by its alias when the short name is empty', () => {
    const base = BotPersonality.fromId('saboteur');
    // The overrides have to follow the spread, or the base's own short name would win.
    const nameless = new BotPersonality({ ...base, shortName: '', alias: 'Old Fox' });
    expect(StreetNpcs.botSpec(nameless, 'x', 0).name).toBe('Old Fox');
  });
});
