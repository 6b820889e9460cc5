// Boda-bodas and matatus pass along lane 1, one at a time, left to right, drawn from a shuffled
// deck in a fixed rhythm of bikes and matatus.
import { defineEnum, enumText, freshSeededRandom } from '../../platform';
import type { RandomSource } from '../../platform';
import { streetPixelsPerMetre } from '../world/StreetWorldConfig';

export const StreetVehicleCategory = defineEnum({
  bodaBoda: 'bodaBoda',
  matatuBus: 'matatuBus',
  matatuVan: 'matatuVan',
});
export type StreetVehicleCategory =
  (typeof StreetVehicleCategory)[keyof typeof StreetVehicleCategory];

export function streetVehicleCategoryText(category: StreetVehicleCategory): string {
  return enumText('StreetVehicleCategory', category);
}

/** Lane 1's scale over 100 px per metre. */
export const lane1Scale = 1.1;

export class StreetVehicleDef {
  readonly label: string;
  readonly assetPath: string;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly category: StreetVehicleCategory,
    readonly lengthMetres: number,
    readonly heightMetres: number,
    /** Pixel size of the cut-out art. */
    readonly imageWidth: number,
    readonly imageHeight: number,
    /** Glow colour. */
    readonly color: number,
    readonly wheelRadiusMetres: number,
    /** Wheel centres as fractions of the art's width and height. */
    readonly rearWheelX: number,
    readonly rearWheelY: number,
    readonly frontWheelX: number,
    readonly frontWheelY: number,
    /** The wheel radius as a fraction of the art's width. */
    readonly wheelRadiusRatio: number,
  ) {
    this.label = name.toUpperCase();
    this.assetPath = `assets/images/street/vehicles/${id}.png`;
    Object.freeze(this);
  }

  onScreenWidth(pixelsPerMetre = streetPixelsPerMetre): number {
    return this.lengthMetres * pixelsPerMetre * lane1Scale;
  }

  onScreenHeight(pixelsPerMetre = streetPixelsPerMetre): number {
    return this.onScreenWidth(pixelsPerMetre) / (this.imageWidth / this.imageHeight);
  }

  get isBike(): boolean {
    return this.category === StreetVehicleCategory.bodaBoda;
  }
}

const v = (...args: ConstructorParameters<typeof StreetVehicleDef>) =>
  new StreetVehicleDef(...args);
const bike = StreetVehicleCategory.bodaBoda;
const bus = StreetVehicleCategory.matatuBus;
const van = StreetVehicleCategory.matatuVan;

/** The catalogue: 8 bikes, then 6 matatus (the precache follows this order). */
// prettier-ignore
export const streetVehicles: readonly StreetVehicleDef[] = Object.freeze([
  v('bike_1_mzuka', 'Mzuka', bike, 2.0, 1.5, 258, 233, 0xffffea00, 0.3, 0.3681, 0.8155, 0.6457, 0.8155, 0.125),
  v('bike_2_kichaa', 'Kichaa', bike, 2.0, 1.5, 256, 233, 0xff00e676, 0.3, 0.3608, 0.8155, 0.647, 0.8155, 0.125),
  v('bike_3_mshikaji', 'Mshikaji', bike, 2.0, 1.5, 256, 233, 0xffff6d00, 0.3, 0.3374, 0.8133, 0.678, 0.8133, 0.125),
  v('bike_4_chapaa', 'Chapaa', bike, 2.0, 1.5, 258, 233, 0xff00e5ff, 0.3, 0.3734, 0.8155, 0.6405, 0.8155, 0.125),
  v('bike_5_nguvu', 'Nguvu', bike, 2.0, 1.5, 257, 238, 0xffe040fb, 0.3, 0.3176, 0.8172, 0.7019, 0.8466, 0.12),
  v('bike_6_kivuli', 'Kivuli', bike, 2.0, 1.5, 255, 238, 0xffff1744, 0.3, 0.2122, 0.8143, 0.8412, 0.8143, 0.125),
  v('bike_7_busara', 'Busara', bike, 2.0, 1.5, 256, 238, 0xff40c4ff, 0.3, 0.2129, 0.8143, 0.8379, 0.8143, 0.125),
  v('bike_8_fundi', 'Fundi', bike, 2.0, 1.5, 259, 238, 0xffffab00, 0.3, 0.2147, 0.8143, 0.8329, 0.8143, 0.125),
  v('matatu_1_ngoma', 'Ngoma', bus, 7.5, 3.05, 483, 197, 0xffff9100, 0.5, 0.256, 0.8711, 0.7651, 0.8763, 0.072),
  v('matatu_2_raha', 'Raha', bus, 7.5, 3.05, 473, 192, 0xff00e676, 0.5, 0.2644, 0.8743, 0.7691, 0.8691, 0.072),
  v('matatu_3_nyota', 'Nyota', bus, 7.5, 3.05, 483, 197, 0xff00e5ff, 0.5, 0.2728, 0.8724, 0.7551, 0.8724, 0.072),
  v('matatu_4_kimbia', 'Kimbia', van, 5.0, 2.15, 404, 172, 0xffff3d00, 0.35, 0.2764, 0.8512, 0.7505, 0.8512, 0.07),
  v('matatu_5_moto', 'Moto', van, 5.0, 2.15, 392, 165, 0xff2979ff, 0.35, 0.2615, 0.8466, 0.7605, 0.8466, 0.07),
  v('matatu_6_kumbe', 'Kumbe', van, 5.0, 2.15, 393, 166, 0xffff8f00, 0.35, 0.2753, 0.8528, 0.7612, 0.8466, 0.07),
]);

export class ActiveStreetVehicle {
  /** Seconds since spawn; drives the body bob. */
  age = 0;
  /** Accumulated wheel angle in radians. */
  wheelPhase = 0;
  readonly lane = 1;

  constructor(
    readonly def: StreetVehicleDef,
    /** World x of its left edge. */
    public x: number,
    /** Px per second. */
    readonly speed: number,
    readonly movingRight: boolean,
    /** Px by which the art sits below the lane line. */
    readonly groundSink: number,
  ) {}

  /** A copy as it stands now, for the frame record (the live one moves on). */
  snapshot(): ActiveStreetVehicle {
    const copy = new ActiveStreetVehicle(
      this.def,
      this.x,
      this.speed,
      this.movingRight,
      this.groundSink,
    );
    copy.age = this.age;
    copy.wheelPhase = this.wheelPhase;
    return Object.freeze(copy);
  }

  update(dt: number): void {
    this.x += (this.movingRight ? 1 : -1) * this.speed * dt;
    this.age += dt;
    const radius = Math.max(1, this.def.wheelRadiusMetres * streetPixelsPerMetre * lane1Scale);
    this.wheelPhase += Math.min(this.speed / radius, 12) * dt;
  }

  onScreenWidth(pixelsPerMetre = streetPixelsPerMetre): number {
    return this.def.onScreenWidth(pixelsPerMetre);
  }

  onScreenHeight(pixelsPerMetre = streetPixelsPerMetre): number {
    return this.def.onScreenHeight(pixelsPerMetre);
  }
}

// Bike runs by even slot: only the even entries are read, giving runs of 2, 2, 1, 1, 1, 1.
const groupTable = [2, 1, 2, 1, 1, 1, 1, 1, 1, 1, 1, 1] as const;

function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

export class StreetTrafficController {
  private readonly random: RandomSource;
  private readonly deck: StreetVehicleDef[] = [];
  private lastDrawnId: string | null = null;
  private countdown = 1;
  private vehicle: ActiveStreetVehicle | null = null;

  constructor(random: RandomSource = freshSeededRandom()) {
    this.random = random;
    this.refillDeck();
  }

  /** The vehicle on the street, if any; read by the scene. */
  get currentVehicle(): ActiveStreetVehicle | null {
    return this.vehicle;
  }

  /** Seconds until the next spawn while no vehicle is out. */
  get spawnCountdown(): number {
    return this.countdown;
  }

  /** What is left of the deck, next first. */
  get deckOrder(): readonly StreetVehicleDef[] {
    return this.deck;
  }

  update(dt: number, cameraX: number, viewportWidth: number): void {
    const vehicle = this.vehicle;
    if (!vehicle) {
      this.countdown -= dt;
      if (this.countdown <= 0) this.spawnNextVehicle(cameraX);
      return;
    }
    vehicle.update(dt);
    const rel = vehicle.x - cameraX;
    const gone = vehicle.movingRight
      ? rel > viewportWidth + 60
      : rel < -vehicle.onScreenWidth() - 60;
    if (gone) {
      this.vehicle = null;
      this.countdown = 2 + 2.2 * this.random.nextDouble();
    }
  }

  /** Drops the current vehicle (the street screen is closing). */
  pause(): void {
    this.vehicle = null;
    this.countdown = 1.5;
  }

  private refillDeck(): void {
    const bikes = shuffled(
      streetVehicles.filter((d) => d.isBike),
      this.random,
    );
    const matatus = shuffled(
      streetVehicles.filter((d) => !d.isBike),
      this.random,
    );
    const order: StreetVehicleDef[] = [];
    for (let slot = 0; bikes.length > 0 || matatus.length > 0; slot++) {
      if (slot % 2 === 1) {
        const next = matatus.shift();
        if (next) order.push(next);
      } else {
        order.push(...bikes.splice(0, groupTable[slot % 12]!));
      }
    }
    // Never the same vehicle twice in a row across a refill.
    if (this.lastDrawnId !== null && order[0]?.id === this.lastDrawnId) {
      const other = order.findIndex((d) => d.id !== this.lastDrawnId);
      if (other > 0) [order[0], order[other]] = [order[other]!, order[0]!];
    }
    this.deck.splice(0, this.deck.length, ...order);
  }

  private drawNextVehicle(): StreetVehicleDef {
    if (this.deck.length === 0) this.refillDeck();
    const def = this.deck.shift()!;
    this.lastDrawnId = def.id;
    return def;
  }

  private spawnNextVehicle(cameraX: number): void {
    const def = this.drawNextVehicle();
    const r = this.random.nextDouble();
    const speed =
      def.category === StreetVehicleCategory.bodaBoda
        ? 210 + 70 * r
        : def.category === StreetVehicleCategory.matatuVan
          ? 170 + 45 * r
          : 180 + 45 * r;
    const groundSink = 1.5 + 2 * this.random.nextDouble();
    const x = cameraX - def.lengthMetres * streetPixelsPerMetre * lane1Scale - 60;
    this.vehicle = new ActiveStreetVehicle(def, x, speed, true, groundSink);
  }
}
