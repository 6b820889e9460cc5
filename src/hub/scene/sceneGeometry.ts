// Pure geometry of the street scene: the current target, loop strips, the landing's shake and the
// player figure's pose, the door a vehicle covers, the radar's readings and the joystick's axis.
import { Curves } from '../../ui';
import { StreetWorldConfig } from '../world/StreetWorldConfig';
import type { StreetDoorConfig, StreetDoorId } from '../world/StreetWorldConfig';
import type { StreetNpcSpec } from '../world/StreetNpcs';
import type { ActiveStreetVehicle } from '../traffic/StreetTraffic';

export type StreetTarget =
  | { readonly kind: 'door'; readonly door: StreetDoorConfig }
  | { readonly kind: 'npc'; readonly npc: StreetNpcSpec };

/** The door or figure in range nearest the player; a tie keeps the earlier (doors first). */
export function findNearestTargetInRange(
  playerX: number,
  doors: readonly StreetDoorConfig[],
  npcs: readonly StreetNpcSpec[],
): StreetTarget | null {
  let best = Infinity;
  let target: StreetTarget | null = null;
  for (const door of doors) {
    const d = Math.abs(StreetWorldConfig.loopSignedDelta(playerX, door.worldX));
    if (d <= door.range && d < best) {
      target = { kind: 'door', door };
      best = d;
    }
  }
  for (const npc of npcs) {
    const d = Math.abs(StreetWorldConfig.loopSignedDelta(playerX, npc.worldX));
    if (d <= npc.range && d < best) {
      target = { kind: 'npc', npc };
      best = d;
    }
  }
  return target;
}

/** A stable key of a target, to notice when it changes. */
export function targetKey(target: StreetTarget | null): string {
  if (!target) return '';
  return target.kind === 'door' ? `door:${target.door.id}` : `npc:${target.npc.id}`;
}

/** The nearest door's id for the heads-up display (none when the target is a figure). */
export function nearestDoorId(target: StreetTarget | null): StreetDoorId | null {
  return target?.kind === 'door' ? target.door.id : null;
}

/** Loop copies of the panel strip that can reach the screen (140 px margin). */
export function panelStripIndices(cameraX: number, viewportWidth: number): number[] {
  const w = StreetWorldConfig.worldWidth;
  const first = Math.floor((cameraX - 140) / w);
  const last = Math.floor((cameraX + viewportWidth + 140) / w);
  const out: number[] = [];
  for (let i = first; i <= last; i++) out.push(i);
  return out;
}

/** Pieces further off screen than this are not built (they would paint for nobody). */
export const reachMargin = 140;

/** Whether a box at world x `left`, `width` wide, can reach the screen. */
export function inReach(
  left: number,
  width: number,
  cameraX: number,
  viewportWidth: number,
): boolean {
  const x = left - cameraX;
  return x < viewportWidth + reachMargin && x + width > -reachMargin;
}

/** The screen's offset while the player hits the ground. */
export function landingShake(landingActive: boolean, p: number): { dx: number; dy: number } {
  if (!landingActive || p < 0.48) return { dx: 0, dy: 0 };
  const e = (p - 0.48) / 0.16;
  if (e >= 1) return { dx: 0, dy: 0 };
  const a = e * Math.PI;
  const f = (1 - e) * 11;
  return { dx: Math.sin(6 * a) * f * 0.65, dy: Math.cos(5 * a) * f };
}

export interface FigurePose {
  readonly scaleX: number;
  readonly scaleY: number;
  /** Vertical offset in px (negative is up). */
  readonly y: number;
  readonly hidden: boolean;
  readonly shadow: boolean;
}

const clamp01 = (v: number) => Math.min(Math.max(v, 0), 1);

/** The player figure's landing pose by landing progress p and layout height. */
export function playerLandingPose(landingActive: boolean, p: number, height: number): FigurePose {
  if (!landingActive) return { scaleX: 1, scaleY: 1, y: 0, hidden: false, shadow: true };
  if (p < 0.18) return { scaleX: 1, scaleY: 1, y: 0, hidden: true, shadow: false };
  if (p < 0.48) {
    const e = Curves.easeInQuad.transform(clamp01((p - 0.18) / 0.3));
    return {
      scaleX: 0.88,
      scaleY: 1.16,
      y: -(1 - e) * height * 0.88,
      hidden: false,
      shadow: false,
    };
  }
  if (p < 0.72) {
    const e = Curves.easeOut.transform(clamp01((p - 0.48) / 0.1));
    return { scaleX: 1 + 0.24 * e, scaleY: 1 - 0.3 * e, y: 0, hidden: false, shadow: true };
  }
  const e = Curves.easeOutBack.transform(clamp01((p - 0.72) / 0.28));
  return { scaleX: 1.24 - 0.24 * e, scaleY: 0.7 + 0.3 * e, y: 0, hidden: false, shadow: true };
}

/** The figure counts as walking (walk layer shown) by velocity or a fresh push. */
export function figureWalking(walkVelocity: number, joystickAxis: number): boolean {
  return Math.abs(walkVelocity) > 0.02 || Math.abs(joystickAxis) > 0.03;
}

/** The walk frame shown: the stride's fractional part over the frame count, 0 when standing. */
export function walkFrameIndex(stridePhase: number, count: number, walking: boolean): number {
  if (!walking || count <= 0) return 0;
  const frac = stridePhase - Math.floor(stridePhase);
  return Math.floor(frac * count) % count;
}

/** Whether the vehicle (world coordinates) covers a door drawn at x'. */
export function vehicleCoversDoor(
  vehicle: ActiveStreetVehicle | null,
  doorX: number,
  doorWidth: number,
): boolean {
  if (!vehicle) return false;
  const width = vehicle.onScreenWidth();
  return vehicle.x < doorX + doorWidth / 2 && vehicle.x + width > doorX - doorWidth / 2;
}

/** The radar's progress along the street (0..1) and the metres it reads. */
export function radarReading(playerX: number): { progress: number; metres: number } {
  const n = StreetWorldConfig.normalizeWorldX(playerX);
  return {
    progress: clamp01(n / StreetWorldConfig.worldWidth),
    metres: Math.min(Math.max(n / 100, 0), 36),
  };
}
