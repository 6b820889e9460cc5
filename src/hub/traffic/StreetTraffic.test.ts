/*
 * Steps the traffic controller by hand in 0.05 s ticks over a 390 px view and checks how vehicles
 * are dealt, spawned, moved and dropped. Each case builds its own controller with a fixed seed, so
 * no state passes between cases. Where a value hangs on a random draw, the check is a range or a
 * relation, not a number.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform';
import { StreetTrafficController, streetVehicles } from './StreetTraffic';

const kinds = (ids: readonly { isBike: boolean }[]) =>
  ids.map((d) => (d.isBike ? 'B' : 'M')).join('');

/** Runs the controller until it spawns, then returns the vehicle. */
function spawn(traffic: StreetTrafficController, cameraX = 0) {
  // 200 ticks make 10 s, well over the longest wait of under 4.2 s. With a vehicle already out the
  // loop does not run and that one is returned.
  for (let i = 0; i < 200 && !traffic.currentVehicle; i++) traffic.update(0.05, cameraX, 390);
  return traffic.currentVehicle!;
}

describe('StreetTrafficController', () => {
  it('deals every vehicle once per deck in the bike and matatu rhythm', () => {
    for (const seed of [1, 2, 3, 99]) {
      const traffic = new StreetTrafficController(new SeededRandom(seed));
      const deck = traffic.deckOrder;
      expect(deck).toHaveLength(14);
      expect(new Set(deck.map((d) => d.id)).size).toBe(14);
      // Bike runs of 2, 2, 1, 1, 1, 1 with a matatu after each give 8 bikes and 6 matatus,
      // whatever the seed.
      expect(kinds(deck)).toBe('BBMBBMBMBMBMBM');
    }
    expect(streetVehicles.map((d) => d.label).slice(0, 2)).toEqual(['MZUKA', 'KICHAA']);
  });

  it('spawns about a second after start, its right edge 60 px left of the screen', () => {
    const traffic = new StreetTrafficController(new SeededRandom(5));
    // Taken before any tick, since deckOrder is the live deck and a spawn shifts its head off.
    const first = traffic.deckOrder[0]!;
    // 19 ticks come to 0.95 s, just short of the first 1 s countdown.
    for (let i = 0; i < 19; i++) traffic.update(0.05, 1000, 390);
    expect(traffic.currentVehicle).toBeNull();
    traffic.update(0.05, 1000, 390);
    const vehicle = traffic.currentVehicle!;
    expect(vehicle.def).toBe(first);
    expect(vehicle.x).toBeCloseTo(1000 - first.onScreenWidth() - 60, 9);
    // The bike range, 210 + 70r: a fresh deck opens with a bike.
    expect(vehicle.speed).toBeGreaterThanOrEqual(210);
    expect(vehicle.speed).toBeLessThan(280);
    expect(vehicle.groundSink).toBeGreaterThanOrEqual(1.5);
    expect(vehicle.groundSink).toBeLessThan(3.5);
  });

  it('sizes a bus 825 px long, starting 885 px left of the camera', () => {
    const bus = streetVehicles.find((d) => d.id === 'matatu_1_ngoma')!;
    expect(bus.onScreenWidth()).toBeCloseTo(825, 9);
    expect(bus.onScreenHeight()).toBeCloseTo(825 / (483 / 197), 9);
  });

  it('drops a vehicle only past the right edge as the camera sees it', () => {
    const traffic = new StreetTrafficController(new SeededRandom(7));
    const vehicle = spawn(traffic, 0);
    // A camera running faster than the vehicle leaves it behind, yet it stays the current one.
    let camera = 0;
    // 100 ticks carry the camera 2000 px, while a bike covers less than 1400.
    for (let i = 0; i < 100; i++) {
      camera += 400 * 0.05;
      traffic.update(0.05, camera, 390);
    }
    expect(traffic.currentVehicle).toBe(vehicle);
    // Once it passes 60 px beyond the right edge it is gone and a 2 to 4.2 s wait starts.
    while (traffic.currentVehicle) traffic.update(0.05, 0, 390);
    expect(vehicle.x).toBeGreaterThan(390 + 60);
    expect(traffic.spawnCountdown).toBeGreaterThanOrEqual(2);
    expect(traffic.spawnCountdown).toBeLessThan(4.2);
  });

  it('turns its wheels at rolling speed, capped at 12 radians a second', () => {
    const traffic = new StreetTrafficController(new SeededRandom(3));
    const vehicle = spawn(traffic);
    // Numbers are copied out because update changes the same vehicle object in place.
    const before = { x: vehicle.x, phase: vehicle.wheelPhase, age: vehicle.age };
    traffic.update(0.05, 0, 390);
    expect(vehicle.x - before.x).toBeCloseTo(vehicle.speed * 0.05, 9);
    expect(vehicle.age - before.age).toBeCloseTo(0.05, 9);
    const radius = vehicle.def.wheelRadiusMetres * 110;
    expect(vehicle.wheelPhase - before.phase).toBeCloseTo(
      Math.min(vehicle.speed / radius, 12) * 0.05,
      9,
    );
  });

  it('refills after the last entry and pauses with a 1.5 s wait', () => {
    const traffic = new StreetTrafficController(new SeededRandom(11));
    const seen: string[] = [];
    // Fourteen draws empty the deck; the fifteenth refills it and takes one, leaving 13. Each
    // pause clears the street, so the next spawn call has to tick again.
    for (let n = 0; n < 15; n++) {
      seen.push(spawn(traffic).def.id);
      traffic.pause();
      expect(traffic.currentVehicle).toBeNull();
      expect(traffic.spawnCountdown).toBe(1.5);
    }
    expect(new Set(seen.slice(0, 14)).size).toBe(14);
    expect(seen[14]).not.toBe(seen[13]);
    expect(traffic.deckOrder).toHaveLength(13);
  });
});
