// The passing vehicle as drawn: culling beyond 40 px off screen, its box on the lane, the body's
// bounce by kind, and the shimmer on its wheel rims from a table of rim positions.
import { StreetVehicleCategory } from '../traffic/StreetTraffic';
import type { ActiveStreetVehicle } from '../traffic/StreetTraffic';
import type { PaintSize, Painter } from '../../ui';

export class VehicleRimSpec {
  constructor(
    /** x and radius are shares of the on-screen width, y of the on-screen height. */
    readonly rearX: number,
    readonly rearY: number,
    readonly rearRadius: number,
    readonly frontX: number,
    readonly frontY: number,
    readonly frontRadius: number,
  ) {
    Object.freeze(this);
  }

  get wheels(): readonly { x: number; y: number; radius: number }[] {
    return [
      { x: this.rearX, y: this.rearY, radius: this.rearRadius },
      { x: this.frontX, y: this.frontY, radius: this.frontRadius },
    ];
  }
}

const rim = (x1: number, y1: number, r1: number, x2: number, y2: number, r2: number) =>
  new VehicleRimSpec(x1, y1, r1, x2, y2, r2);

// prettier-ignore
const rims: ReadonlyMap<string, VehicleRimSpec> = new Map([
  ['bike_1_mzuka', rim(0.3494, 0.8777, 0.0506, 0.6693, 0.8777, 0.0506)],
  ['bike_2_kichaa', rim(0.3406, 0.8777, 0.0508, 0.6727, 0.8777, 0.0508)],
  ['bike_3_mshikaji', rim(0.3266, 0.8734, 0.0508, 0.6937, 0.8734, 0.0508)],
  ['bike_4_chapaa', rim(0.3506, 0.8777, 0.0506, 0.6654, 0.8777, 0.0506)],
  ['bike_5_nguvu', rim(0.3, 0.8845, 0.0504, 0.7213, 0.8845, 0.0504)],
  ['bike_6_kivuli', rim(0.2122, 0.8755, 0.051, 0.8412, 0.8755, 0.051)],
  ['bike_7_busara', rim(0.2129, 0.8755, 0.0508, 0.8379, 0.8755, 0.0508)],
  ['bike_8_fundi', rim(0.2136, 0.8755, 0.0504, 0.8329, 0.8755, 0.0504)],
  ['matatu_1_ngoma', rim(0.2754, 0.8325, 0.0355, 0.7269, 0.8325, 0.0355)],
  ['matatu_2_raha', rim(0.2783, 0.8298, 0.0362, 0.7277, 0.8298, 0.0362)],
  ['matatu_3_nyota', rim(0.2791, 0.8291, 0.0355, 0.7271, 0.8291, 0.0355)],
  ['matatu_4_kimbia', rim(0.2817, 0.8274, 0.0364, 0.7178, 0.8274, 0.0364)],
  ['matatu_5_moto', rim(0.2871, 0.8282, 0.0375, 0.7147, 0.8282, 0.0375)],
  ['matatu_6_kumbe', rim(0.2881, 0.8282, 0.0374, 0.7149, 0.8282, 0.0374)],
]);

export class StreetVehicleRimRegistry {
  private constructor() {}

  static getSpec(vehicleId: string): VehicleRimSpec | null {
    return rims.get(vehicleId) ?? null;
  }
}

/** Nothing is built beyond 40 px off either side. */
export function vehicleCulled(sx: number, width: number, viewportWidth: number): boolean {
  return sx + width < -40 || sx > viewportWidth + 40;
}

/** The body's bounce: fast and high for a boda boda, slow and low for a matatu. */
export function vehicleBounce(category: StreetVehicleCategory, age: number): number {
  return category === StreetVehicleCategory.bodaBoda
    ? Math.sin(age * 15) * 1.8
    : Math.sin(age * 5.5) * 0.8;
}

export interface VehicleBox {
  readonly left: number;
  readonly top: number;
  /** The body's size; the box is 16 px taller for the glow and shadow below the wheels. */
  readonly width: number;
  readonly height: number;
  readonly bounce: number;
  readonly mirrored: boolean;
}

/** Where the vehicle is drawn, or null when it is culled. */
export function vehicleBox(
  vehicle: ActiveStreetVehicle,
  cameraX: number,
  viewportWidth: number,
  laneY: number,
): VehicleBox | null {
  const width = vehicle.def.onScreenWidth();
  const height = vehicle.def.onScreenHeight();
  const sx = vehicle.x - cameraX;
  if (vehicleCulled(sx, width, viewportWidth)) return null;
  return {
    left: sx,
    top: laneY - height + vehicle.groundSink,
    width,
    height,
    bounce: vehicleBounce(vehicle.def.category, vehicle.age),
    mirrored: !vehicle.movingRight,
  };
}

/** Two bright spokes turning with the wheel, and a soft hub highlight. */
export class RimShimmerGlintPainter implements Painter {
  constructor(readonly wheelAngle: number) {}

  paint(ctx: CanvasRenderingContext2D, { width: d }: PaintSize): void {
    const c = d / 2;
    if (typeof ctx.createConicGradient === 'function') {
      const sweep = ctx.createConicGradient(this.wheelAngle, c, c);
      sweep.addColorStop(0, 'rgba(255,255,255,0)');
      sweep.addColorStop(0.25, 'rgba(255,255,255,0.38)');
      sweep.addColorStop(0.5, 'rgba(255,255,255,0)');
      sweep.addColorStop(0.75, 'rgba(255,255,255,0.24)');
      sweep.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = sweep;
      ctx.beginPath();
      ctx.arc(c, c, c, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.save();
    ctx.filter = 'blur(2px)';
    ctx.fillStyle = 'rgba(255,255,255,0.45)';
    ctx.beginPath();
    ctx.arc(c, c, 0.09 * d, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }

  shouldRepaint(previous: RimShimmerGlintPainter): boolean {
    return previous.wheelAngle !== this.wheelAngle;
  }
}
