// The record the street publishes on every tick: everything that moves. Layers and pieces follow
// it through refs and painters, so the scene never renders as a whole per frame.
import type { ActiveStreetVehicle } from './traffic/StreetTraffic';

export interface StreetFrame {
  /** Ticks since the screen opened. */
  readonly tick: number;
  /** World x of the screen's left edge (not folded onto the loop). */
  readonly cameraX: number;
  /** Seconds of ticks since the screen opened: drives idle animations. */
  readonly sceneClock: number;
  /** The walker's world x. */
  readonly playerX: number;
  readonly viewportWidth: number;
  /** Eased velocity, -1..1. */
  readonly walkVelocity: number;
  /** Last axis reported by the joystick, -1..1. */
  readonly joystickAxis: number;
  /** Its fractional part picks the walk frame. */
  readonly stridePhase: number;
  readonly isWalking: boolean;
  /** Art mirrored. */
  readonly facingLeft: boolean;
  readonly landingActive: boolean;
  /** 0 while the landing waits, then its clock over 2.65 s; 1 when no landing runs. */
  readonly landingProgress: number;
  /** A copy of the passing vehicle at this tick, or none. */
  readonly vehicle: ActiveStreetVehicle | null;
}

/** How long the fall takes once the landing's wait is over. */
export const landingDurationSeconds = 2.65;

/** Landing progress p from the landing state. */
export function landingProgressOf(active: boolean, delay: number, elapsed: number): number {
  if (!active) return 1;
  if (delay > 0) return 0;
  return Math.min(Math.max(elapsed / landingDurationSeconds, 0), 1);
}
