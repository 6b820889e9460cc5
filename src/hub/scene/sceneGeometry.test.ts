/*
 * Pins the street scene's geometry to worked numbers, from the landing's pose and shake to door
 * cover, road dashes and the radar. The functions under test are called directly with plain
 * values, with no component rendered and no clock running. Many cases sit in pairs on either side
 * of a threshold, so a changed margin or comparison flips one result. Several expectations rest on
 * a 4320 px loop and a 390 px viewport and must be worked out again if the world's width changes.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform';
import { StreetTrafficController, streetVehicles } from '../traffic/StreetTraffic';
import { ActiveStreetVehicle } from '../traffic/StreetTraffic';
import { checkpointLeft, playerMarkerLeft, streetDisplayName } from './StreetHud';
import { RoadDashedCenterLinePainter, visibleMarkers } from './StreetOverlays';
import {
  inReach,
  landingShake,
  panelStripIndices,
  playerLandingPose,
  radarReading,
  vehicleCoversDoor,
  walkFrameIndex,
} from './sceneGeometry';

// The rows sit in different phases of the pose. At 0.18 the fall starts with easing 0, so y is -(1
// - 0) * 800 * 0.88 = -704; at 0.58 the squash is complete, so scaleX is 1 + 0.24.
describe('the landing', () => {
  it.each([
    [0.1, { hidden: true, shadow: false, y: 0 }],
    [0.18, { hidden: false, shadow: false, scaleX: 0.88, scaleY: 1.16, y: -0.88 * 800 }],
    [0.58, { hidden: false, shadow: true, scaleX: 1.24, scaleY: 0.7, y: 0 }],
    [1, { scaleX: 1, scaleY: 1, y: 0 }],
  ])('poses the figure at p %d', (p, expected) => {
    const pose = playerLandingPose(true, p, 800);
    // A row checks just the keys it lists. The cast satisfies the type checker; the flags stay
    // booleans at run time.
    for (const [key, value] of Object.entries(expected)) {
      expect(pose[key as keyof typeof pose]).toBeCloseTo(value as number, 6);
    }
  });

  it('shows the figure plainly without a landing', () => {
    expect(playerLandingPose(false, 0, 800)).toEqual({
      scaleX: 1,
      scaleY: 1,
      y: 0,
      hidden: false,
      shadow: true,
    });
  });

  it('shakes for 0.16 of the landing from the impact, 11 px down and decaying', () => {
    expect(landingShake(true, 0.4799)).toEqual({ dx: 0, dy: 0 });
    expect(landingShake(true, 0.48)).toEqual({ dx: 0, dy: 11 });
    // Halfway through the shake the envelope is (1 - 0.5) * 11 = 5.5, which bounds dy.
    expect(Math.abs(landingShake(true, 0.56).dy)).toBeLessThan(5.5);
    expect(landingShake(true, 0.64)).toEqual({ dx: 0, dy: 0 });
    expect(landingShake(false, 0.5)).toEqual({ dx: 0, dy: 0 });
  });
});

describe('the walk frames', () => {
  it('steps through every frame of a cycle in turn and stands on frame 0', () => {
    const seen = new Set<number>();
    // The 3 whole strides must drop out of the index. Steps of 0.001 give about 28 samples per
    // frame, so no frame is stepped over.
    for (let phase = 0; phase < 1; phase += 0.001) seen.add(walkFrameIndex(phase + 3, 35, true));
    expect([...seen].sort((a, b) => a - b)).toEqual([...Array(35).keys()]);
    expect(walkFrameIndex(0.99, 38, true)).toBe(37);
    expect(walkFrameIndex(0.5, 38, false)).toBe(0);
  });
});

describe('the loop and the vehicle', () => {
  it('builds a piece only while it can reach the screen (140 px margin)', () => {
    expect(inReach(390 + 139, 100, 0, 390)).toBe(true);
    expect(inReach(390 + 140, 100, 0, 390)).toBe(false);
    expect(inReach(-240, 100, 0, 390)).toBe(false);
    expect(inReach(-239, 100, 0, 390)).toBe(true);
  });

  it('builds only the strips that can reach the screen', () => {
    expect(panelStripIndices(0, 390)).toEqual([-1, 0]);
    // From (1000 - 140) / 4320 to (1000 + 390 + 140) / 4320 both floor to 0, so one copy is
    // enough.
    expect(panelStripIndices(1000, 390)).toEqual([0]);
    expect(panelStripIndices(4000, 390)).toEqual([0, 1]);
  });

  it('hides a door label while the vehicle spans any of the door', () => {
    const bike = streetVehicles[0]!; // 220 px on screen
    const at = (x: number) => new ActiveStreetVehicle(bike, x, 200, true, 2);
    // The door spans 425 to 601. A bike at 205 ends exactly at 425, and touching an edge does not
    // count as covering.
    expect(vehicleCoversDoor(at(513 - 88 - 220), 513, 176)).toBe(false);
    expect(vehicleCoversDoor(at(513 - 88 - 219), 513, 176)).toBe(true);
    expect(vehicleCoversDoor(at(513 + 87), 513, 176)).toBe(true);
    expect(vehicleCoversDoor(at(513 + 88), 513, 176)).toBe(false);
    expect(vehicleCoversDoor(null, 513, 176)).toBe(false);
    expect(new StreetTrafficController(new SeededRandom(1)).currentVehicle).toBeNull();
  });

  it('draws the road dashes from minus the camera mod 36', () => {
    expect(RoadDashedCenterLinePainter.dashStarts(40, 100)).toEqual([-4, 32, 68, 104]);
    // The remainder must be positive: -10 gives 26, so dashes start at -26. JavaScript's own %
    // would leave a gap at the left edge.
    expect(RoadDashedCenterLinePainter.dashStarts(-10, 30).slice(0, 2)).toEqual([-26, 10]);
    const painter = new RoadDashedCenterLinePainter(3);
    expect(painter.shouldRepaint(new RoadDashedCenterLinePainter(3))).toBe(false);
    expect(painter.shouldRepaint(new RoadDashedCenterLinePainter(4))).toBe(true);
  });
});

describe('the heads-up display', () => {
  it.each([
    [460, 4.6],
    [3600, 36],
    [4319, 36],
    [-1, 36],
    [4320, 0],
  ])('reads %d px as %d m', (x, metres) => {
    expect(radarReading(x).metres).toBeCloseTo(metres, 9);
  });

  it('moves the marker from the right end back to the left across the seam', () => {
    // One pixel short of the seam is the right end, one past it the left; precision 0 allows a
    // difference under 0.5.
    expect(playerMarkerLeft(radarReading(4319).progress, 210)).toBeCloseTo(200, 0);
    expect(playerMarkerLeft(radarReading(4321).progress, 210)).toBeCloseTo(0, 0);
    expect(playerMarkerLeft(0.5, 5)).toBe(0);
    expect(checkpointLeft(4140, 206)).toBeCloseTo((4140 / 4320) * 200, 9);
  });

  it('names an unnamed player after the body', () => {
    expect(streetDisplayName('  ', 'nali')).toBe('NALI');
    expect(streetDisplayName('Wanjiku', 'nali')).toBe('WANJIKU');
  });

  it('skips foot markers more than 40 px off screen', () => {
    const m = (x: number) => ({ x, y: 0, color: 0, label: String(x) });
    // Both limits are inclusive: -40 and 390 + 40 = 430 stay.
    expect(visibleMarkers([m(-41), m(-40), m(430), m(431)], 390).map((v) => v.x)).toEqual([
      -40, 430,
    ]);
  });
});
