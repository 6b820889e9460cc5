/*
 * Pins down the round table's pure functions by number: seat order and turn, badge placement, oval
 * and centre area, direction arrows, the conditions for the action buttons, and the felt's layers.
 * Expected sizes are mostly written as the products they come from, so a changed factor shows up
 * as itself. Game states come from the engine's fixtures, with one seat per hand, while the
 * geometry cases need only a size and a player count.
 */
import { describe, expect, it } from 'vitest';
import { PlayDirection } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import {
  declareButtonKey,
  directionArrows,
  isOnTurn,
  ovalLayers,
  opponentPlacement,
  seatOrder,
  showsSkipJump,
  tableGeometry,
} from './roundTable';
import type { TableSurface } from './roundTable';

/**
 * One single-card hand per seat, starting at the two: hands(3) gives 2h, 3h, 4h.
 */
const hands = (n: number) => Array.from({ length: n }, (_, i) => `${i + 2}h`);
/**
 * Width and height differ so that swapped axes fail. The middle is at (200, 192), which the arrow
 * case relies on.
 */
const size = { width: 400, height: 384 };

describe('seats', () => {
  // The order turns round until the viewer is first and wraps past the last seat; an unknown
  // viewer leaves the table order as it is.
  it.each([
    ['player_0', ['player_0', 'player_1', 'player_2']],
    ['player_2', ['player_2', 'player_0', 'player_1']],
    ['nobody', ['player_0', 'player_1', 'player_2']],
  ])('viewer %s', (viewerId, order) => {
    const state = table({ hands: hands(3) });
    expect(seatOrder(state.players, viewerId).map((p) => p.id)).toEqual(order);
  });

  it('marks no seat on turn when the index is outside the seats', () => {
    const state = table({ hands: hands(2), currentPlayerIndex: 7 });
    expect(state.players.some((p) => isOnTurn(state, p))).toBe(false);
  });

  // Seat 1 carries the rival key at every table size; the others are keyed by seat number. Badges
  // shrink from 64 with two players to 50 with five or six. The 173 centres a 54-wide badge: (400
  // - 54) / 2.
  it.each([
    [2, 1, ['match_badge_rival', 64, false, { top: 8, right: 14 }]],
    [3, 1, ['match_badge_rival', 62, true, { top: 8, left: 16 }]],
    [3, 2, ['match_badge_seat_2', 62, false, { top: 8, right: 16 }]],
    [4, 1, ['match_badge_rival', 54, true, { top: 0.28 * 384, left: 14 }]],
    [4, 2, ['match_badge_seat_2', 54, false, { top: 8, left: 173 }]],
    [4, 3, ['match_badge_seat_3', 54, false, { top: 0.28 * 384, right: 14 }]],
    [5, 2, ['match_badge_seat_2', 50, true, { top: 8, left: 72 }]],
    [5, 3, ['match_badge_seat_3', 50, false, { top: 8, right: 72 }]],
    [6, 5, ['match_badge_seat_5', 50, false, { top: 0.35 * 384, right: 12 }]],
  ] as const)('%d players, seat %d', (n, seat, [key, diameter, toRight, pos]) => {
    const p = opponentPlacement(seat, n, size);
    expect([p.key, p.diameter, p.bubbleToRight]).toEqual([key, diameter, toRight]);
    // Spreading the position over two undefined sides means the side a row leaves out must be
    // unset, so a badge pinned both left and right fails.
    expect({ top: p.top, left: p.left, right: p.right }).toEqual({
      left: undefined,
      right: undefined,
      ...pos,
    });
  });
});

describe('geometry', () => {
  it('sizes the oval and the centre area, which moves up for the declare button', () => {
    // With three players rx is 376 * 0.47 = 176.72; the four-player case below uses 0.48 and gives
    // 180.48.
    const plain = tableGeometry(size, { playerCount: 3, showNikoButton: false });
    expect(plain.rx).toBeCloseTo(0.94 * 400 * 0.47);
    expect(plain.ry).toBeCloseTo(0.88 * 384 * 0.47);
    const area = plain.centerArea;
    expect(area.width).toBeCloseTo(0.94 * 400 * 0.58);
    expect(area.height).toBeCloseTo(0.88 * 384 * 0.56);
    expect(area.top).toBeCloseTo((384 - area.height) / 2);
    expect(tableGeometry(size, { playerCount: 4, showNikoButton: false }).rx).toBeCloseTo(
      0.94 * 400 * 0.48,
    );
    // The area starts at 0.19 * 384 = 72.96, above the minimum of 68. With height 102 its middle
    // is at about 124 instead of 192.
    const declaring = tableGeometry(size, { playerCount: 2, showNikoButton: true }).centerArea;
    expect(declaring.height).toBe(102);
    expect(declaring.top).toBeCloseTo(Math.max(68, 0.19 * 384));
  });

  it('centres on the play zone of an environment, also while declaring', () => {
    // The zone is given by its edges, so its middle is (200, 230), lower than the table's own
    // middle at 192.
    const environment: TableSurface = {
      tiltDegrees: 12,
      lightPoint: { x: 0.5, y: 0.25 },
      accentColor: 0xffff6d00,
      getScreenPlayZone: () => ({ left: 100, top: 200, right: 300, bottom: 260 }),
    };
    for (const showNikoButton of [false, true]) {
      const area = tableGeometry(size, { playerCount: 2, showNikoButton, environment }).centerArea;
      expect(area.left + area.width / 2).toBeCloseTo(200);
      expect(area.top + area.height / 2).toBeCloseTo(230);
    }
  });

  it('stands two arrows at the far left and right, up on the left while clockwise', () => {
    const geometry = tableGeometry(size, { playerCount: 2, showNikoButton: false });
    const [left, right] = directionArrows(geometry, 2, PlayDirection.clockwise);
    // Adding 8 to an arrow's left and top gives its middle, which has to lie on the oval's
    // outermost point.
    expect(left!.left + 8).toBeCloseTo(200 - geometry.rx);
    expect(left!.top + 8).toBeCloseTo(192);
    expect(right!.left + 8).toBeCloseTo(200 + geometry.rx);
    expect(left!.rotation).toBeCloseTo(-Math.PI / 2);
    expect(right!.rotation).toBeCloseTo(Math.PI / 2);
    const reversed = directionArrows(geometry, 2, PlayDirection.counterClockwise);
    // Reversing play turns the left arrow by half a turn, from -π/2 to π/2.
    expect(reversed[0]!.rotation - left!.rotation).toBeCloseTo(Math.PI);
    expect(directionArrows(geometry, 1, PlayDirection.clockwise)).toHaveLength(1);
  });
});

describe('action buttons', () => {
  // A missing player or missing seconds is written into the key as the word null, so the key keeps
  // its number of parts.
  it.each([
    [{ postDrawVeziPlayerId: 'player_0' }, 3, 'big_niko_vezi_player_0_3_2'],
    [{ postDrawVeziPlayerId: 'player_0' }, null, 'big_niko_vezi_player_0_null_2'],
    [{}, 2, 'big_niko_vezi_null_2_2'],
  ])('declare key %j %s', (fields, seconds, key) => {
    expect(declareButtonKey(table({ hands: hands(2), ...fields }), seconds)).toBe(key);
  });

  // Each later row changes one input of the first, passing row, so each condition is shown to
  // block the button by itself. The challenge stays active throughout.
  it.each([
    ['a challenge against the viewer', 0, true, false, true],
    ['against a bot', 1, true, false, false],
    ['without the callback (the tutorial)', 0, false, false, false],
    ['while the declare button shows', 0, true, true, false],
  ])('skip jump for %s', (_, current, hasAcceptJackSkip, showNikoButton, shown) => {
    const state = table({
      hands: hands(2),
      currentPlayerIndex: current,
      jackChallengeActive: true,
    });
    expect(showsSkipJump(state, state.players[0], { showNikoButton, hasAcceptJackSkip })).toBe(
      shown,
    );
  });
});

describe('felt oval', () => {
  it('layers the rim, its shadow, the felt and three lines over a 0.94 x 0.88 box', () => {
    const layers = ovalLayers({ width: 400, height: 300 });
    // Absent fields become null so that every layer compares as a full row; the felt layer has no
    // colour of its own.
    expect(
      layers.map((l) => [l.paint, l.color ?? null, l.strokeWidth ?? null, l.blur ?? null]),
    ).toEqual([
      ['fill', 0xff0b0d10, null, null],
      ['fill', 0x8c060709, null, 8],
      ['felt', null, null, null],
      ['stroke', 0x59060709, 6, 4],
      ['stroke', 0x66ff6d00, 1.2, null],
      ['stroke', 0xff161a22, 2, null],
    ]);
    // The box is 0.94 * 400 = 376 by 0.88 * 300 = 264, centred at left 12 and top 18. The felt
    // lies 7 further in on each side, and the accent line another 6.
    expect(layers[0]!.rect).toEqual({ left: 12, top: 18, width: 376, height: 264 });
    expect(layers[2]!.rect).toEqual({ left: 19, top: 25, width: 362, height: 250 });
    expect(layers[4]!.rect).toEqual({ left: 25, top: 31, width: 350, height: 238 });
  });
});
