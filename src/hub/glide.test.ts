import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../platform';
import { StreetLobbyController } from './StreetLobbyController';
import { glidePosition, walkStateAt, wrapSpan } from './glide';

const step = 1 / 60;

/** A street walking at `velocity` towards `axis`, its ticker started at time 0. */
function walker(velocity: number, axis: number, playerX = 1000) {
  const s = new StreetLobbyController({ ui: {} as never, random: new SeededRandom(7) });
  s.playerX = playerX;
  s.cameraX = playerX - 0.45 * 390;
  s.walkVelocity = velocity;
  s.joystickAxis = axis;
  s.facingLeft = axis < 0;
  s.onTick(0);
  return s;
}

/** Ticks `s` on at 60 Hz from `from` s, comparing each tick with the forecast. */
function tickAlongside(s: StreetLobbyController, from: number, ticks: number) {
  const plan = s.planGlide(0)!;
  expect(plan).not.toBeNull();
  for (let i = 1; i < plan.frames.length && i <= ticks; i++) {
    s.onTick(from + i * step);
    const told = plan.frames[i]!;
    const shown = [
      told.playerX,
      told.cameraX,
      told.stridePhase,
      told.sceneClock,
      told.walkVelocity,
    ];
    const real = [s.playerX, s.cameraX, s.stridePhase, s.sceneClock, s.walkVelocity];
    shown.forEach((v, k) => expect(v).toBeCloseTo(real[k]!, 6));
    const vehicle = s.traffic.currentVehicle;
    expect(told.vehicle?.def ?? null).toBe(vehicle?.def ?? null);
    if (vehicle) expect(told.vehicle!.x).toBeCloseTo(vehicle.x, 6);
  }
  return plan;
}

describe('the glide forecast', () => {
  it('tells a steady walk as the ticker walks it, and stops the step before a vehicle comes', () => {
    const s = walker(1, 1);
    // Off the 60 Hz grid, so the vehicle's due time falls between two steps.
    s.onTick(0.005);
    const plan = tickAlongside(s, 0.005, 200);
    // The first vehicle is due after a second: the forecast stops short of drawing it.
    expect(plan.frames.length).toBeLessThan(61);
    expect(plan.frames.length).toBeGreaterThan(55);
    expect(plan.frames.at(-1)!.vehicle).toBeNull();
    s.onTick(0.005 + plan.frames.length * step);
    expect(s.traffic.currentVehicle).not.toBeNull();
  });

  it('follows a passing vehicle to the step before it leaves, and a turn while it eases', () => {
    const s = walker(1, 1);
    let t = 0;
    while (s.traffic.currentVehicle === null) s.onTick(++t * step);
    const at = () => t * step;
    // A turn: the walk eases through a stop into the other way, with the camera lagging.
    s.joystickAxis = -1;
    s.facingLeft = true;
    let plan = tickAlongside(s, at(), 90);
    t += plan.frames.length - 1;
    expect(plan.frames.length).toBe(91);
    expect(plan.frames.at(-1)!.walkVelocity).toBeLessThan(-0.99);
    while (s.traffic.currentVehicle !== null) {
      plan = tickAlongside(s, at(), 90);
      t += plan.frames.length - 1;
      if (plan.frames.length < 91) break;
    }
    // The vehicle's last told step is its last on the street.
    expect(plan.frames.at(-1)!.vehicle).not.toBeNull();
    s.onTick(++t * step);
    expect(s.traffic.currentVehicle).toBeNull();
  });

  it('stops before the loop wraps, and reads between its frames by time', () => {
    const s = walker(1, 1, 2 * wrapSpan - 40);
    const plan = s.planGlide(500)!;
    const last = plan.frames.at(-1)!;
    expect(last.playerX).toBeLessThan(2 * wrapSpan);
    expect(last.playerX + 185.5 * step).toBeGreaterThanOrEqual(2 * wrapSpan);
    const mid = walkStateAt(plan, glidePosition(plan, 500 + 2.5 * plan.stepMs));
    expect(mid.playerX).toBeCloseTo((plan.frames[2]!.playerX + plan.frames[3]!.playerX) / 2, 9);
    expect(glidePosition(plan, 0)).toBe(0);
    expect(glidePosition(plan, 1e9)).toBe(plan.frames.length - 1);
  });
});
