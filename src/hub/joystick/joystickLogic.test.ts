/*
 * Drives `JoystickLogic` directly, without a DOM, and checks the axis values it reports, its
 * haptic ticks and the thumb it publishes. Each test gets a new stick on a fake clock, so the
 * spring moves only when the test advances time. The callbacks fill `axes` and `ticks`, which the
 * tests read back in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import { JoystickLogic, joystickMargin } from './joystickLogic';

let clock: FakeClock;
let axes: number[];
let ticks: number;
let stick: JoystickLogic;
const size = 104;
const reach = 0.36 * size;
const c = size / 2 + joystickMargin;

beforeEach(() => {
  clock = new FakeClock(0, 16);
  useClock(clock);
  axes = [];
  ticks = 0;
  stick = new JoystickLogic(
    size,
    (a) => axes.push(a),
    () => ticks++,
  );
});
// The stick stops before the real clock returns, so a spring left running ends on the clock it
// began with.
afterEach(() => {
  stick.stop();
  useClock(null);
});

/** Drags to a horizontal share of the reach (and an optional vertical one). */
const dragTo = (share: number, down = 0) =>
  stick.updateFromLocalPosition(c + share * reach, c + down * reach);

describe('JoystickLogic', () => {
  it('reports nothing inside the dead zone and the axis outside it', () => {
    dragTo(0.03);
    dragTo(0.05);
    dragTo(-0.5);
    // Rounding strips the floating-point noise of adding and removing `c`. A share of 0.05 comes
    // out as 0.05, so values past the dead zone aren't rescaled.
    expect(axes.map((a) => +a.toFixed(6))).toEqual([0, 0.05, -0.5]);
  });

  it('ticks once on entering each side and again after coming back', () => {
    dragTo(0.2); // tick
    dragTo(0.6);
    dragTo(0.1); // middle re-arms
    dragTo(0.3); // tick
    dragTo(-0.3); // straight to the other side: tick
    expect(ticks).toBe(3);
  });

  it('clamps a far drag to the reach, drawn at 48 % of its vertical travel', () => {
    dragTo(3, 4);
    // The drag is 5 reaches long, so it shrinks to (0.6, 0.8) of the reach, and the axis is the
    // horizontal 0.6.
    expect(axes.at(-1)).toBeCloseTo(0.6, 9);
    const thumb = stick.thumb.value;
    // Dividing by 0.48 undoes the flattened drawing before the length is measured.
    expect(Math.hypot(thumb.x, thumb.y / 0.48)).toBeCloseTo(reach, 9);
    dragTo(10);
    expect(axes.at(-1)).toBe(1);
    dragTo(-10);
    expect(axes.at(-1)).toBe(-1);
  });

  it('takes a tap near the centre as a full push that way, until the finger lifts', () => {
    stick.tapDown(c - 2);
    expect(axes).toEqual([-1]);
    // The exact centre counts as right.
    stick.tapDown(c);
    expect(axes.at(-1)).toBe(1);
    stick.reset();
    expect(axes.at(-1)).toBe(0);
  });

  it('springs back in 170 ms with a small overshoot, and ignores a release of a still thumb', () => {
    stick.reset();
    expect(axes).toEqual([]);
    dragTo(1);
    stick.reset();
    expect(axes.at(-1)).toBe(0);
    expect(stick.thumb.value.dragging).toBe(false);
    const xs: number[] = [];
    const off = stick.thumb.subscribe((t) => xs.push(t.x));
    clock.advance(200);
    off();
    expect(Math.min(...xs)).toBeLessThan(0);
    expect(stick.thumb.value.x).toBeCloseTo(0, 9);
    // A single zero shows that the spring moves the thumb without reporting an axis on its way.
    expect(axes.filter((a) => a === 0)).toHaveLength(1);
  });

  it('lets a new touch stop the spring and take over', () => {
    dragTo(1);
    stick.reset();
    // 48 ms is partway through the 170 ms spring. The later 200 ms would finish it, so a spring
    // still alive would pull the thumb off its -0.5 place.
    clock.advance(48);
    dragTo(-0.5);
    clock.advance(200);
    expect(stick.thumb.value.x).toBeCloseTo(-0.5 * reach, 9);
    expect(stick.thumb.value.dragging).toBe(true);
  });
});
