// The walk's step and its forecast. The ticker and the glide share one step, so a steady walk can
// be told ahead from time and handed to the compositor as animations, while the logic follows the
// same forecast on a timer instead of a frame callback.
import type { StreetFrame } from './StreetFrame';

/** The walk's state that one step moves on. */
export interface WalkState {
  playerX: number;
  cameraX: number;
  walkVelocity: number;
  isWalking: boolean;
  stridePhase: number;
  sceneClock: number;
}

/** Full deflection walks 185.5 px (1.855 m) a second. */
export const walkSpeed = 185.5;
export const wrapSpan = 17280;

/**
 * One tick of the walk and the camera towards the joystick's `target`; true when the player
 * wrapped round the loop (the world jumps by a span).
 */
export function stepWalk(
  s: WalkState,
  dt: number,
  target: number,
  viewportWidth: number,
  strideLength: number,
): boolean {
  s.sceneClock += dt;
  let wrapped = false;
  let v = s.walkVelocity;
  const k = Math.abs(target) > Math.abs(v) ? 28 : 18;
  v += (target - v) * (1 - Math.exp(-k * dt));
  if (target === 0 && Math.abs(v) < 0.02) v = 0;
  s.walkVelocity = v;

  if (Math.abs(v) > 0.01 || Math.abs(target) > 0.03) {
    if (!s.isWalking) s.stridePhase = 0.08;
    s.isWalking = true;
    const speed = Math.abs(v) > 0.01 ? v : target;
    s.playerX += speed * walkSpeed * dt;
    if (s.playerX >= 2 * wrapSpan) {
      s.playerX -= wrapSpan;
      s.cameraX -= wrapSpan;
      wrapped = true;
    } else if (s.playerX < -wrapSpan) {
      s.playerX += wrapSpan;
      s.cameraX += wrapSpan;
      wrapped = true;
    }
    s.stridePhase += (dt * walkSpeed * Math.max(Math.abs(speed), 0.45)) / strideLength;
  } else {
    s.isWalking = false;
    s.stridePhase = 0;
  }

  const c = s.playerX - 0.45 * viewportWidth;
  if (Math.abs(c - s.cameraX) > 0.25) {
    s.cameraX += (c - s.cameraX) * (1 - Math.exp(-9 * dt));
  } else {
    s.cameraX = c;
  }
  return wrapped;
}

/** A stretch of the walk told ahead: the frames at even steps from a start on the page's clock. */
export interface GlidePlan {
  /** The page's animation time (ms) of `frames[0]`. */
  readonly startMs: number;
  readonly stepMs: number;
  readonly frames: readonly StreetFrame[];
}

/** The plan's length in ms. */
export function glideDurationMs(plan: GlidePlan): number {
  return plan.stepMs * (plan.frames.length - 1);
}

/** Where `at` (ms on the page's clock) falls in the plan: a frame index with its fraction. */
export function glidePosition(plan: GlidePlan, at: number): number {
  const last = plan.frames.length - 1;
  return Math.min(Math.max((at - plan.startMs) / plan.stepMs, 0), last);
}

/** The walk's state at plan position `p` (from `glidePosition`), between its two frames. */
export function walkStateAt(plan: GlidePlan, p: number): WalkState {
  const i = Math.min(Math.floor(p), plan.frames.length - 1);
  const a = plan.frames[i]!;
  const b = plan.frames[Math.min(i + 1, plan.frames.length - 1)]!;
  const u = p - i;
  const mix = (x: number, y: number) => x + (y - x) * u;
  return {
    playerX: mix(a.playerX, b.playerX),
    cameraX: mix(a.cameraX, b.cameraX),
    walkVelocity: mix(a.walkVelocity, b.walkVelocity),
    isWalking: a.isWalking,
    stridePhase: mix(a.stridePhase, b.stridePhase),
    sceneClock: mix(a.sceneClock, b.sceneClock),
  };
}

/** The page's animation clock in ms (the frame callback's and the animations' time). */
export function pageTimeMs(): number {
  return globalThis.performance?.now() ?? Date.now();
}
