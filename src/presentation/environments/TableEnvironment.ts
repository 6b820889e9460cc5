// The five settings a match is played in, one per tier of The List, and the one cover-fit mapping
// that every view placing things on the table picture shares.

/** A point given in fractions of the picture (x across, y down), or in screen pixels. */
export interface TablePoint {
  readonly x: number;
  readonly y: number;
}

/** A rectangle by its four edges, in fractions of the picture or in screen pixels. */
export interface TableRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TableAreaSize {
  readonly width: number;
  readonly height: number;
}

export interface TableEnvironmentFields {
  tier: number;
  name: string;
  district: string;
  tableImage: string;
  wideImage: string;
  /** 0xAARRGGBB. */
  accentColor: number;
  secondaryColor: number;
  playZone: TableRect;
  tiltDegrees: number;
  lightPoint: TablePoint;
  effectPoint: TablePoint;
  props?: Readonly<Record<string, TablePoint>> | ReadonlyMap<string, TablePoint>;
}

/** Every packaged table picture is laid out for this size, whatever its real pixel size. */
export const TABLE_PICTURE_WIDTH = 571;
export const TABLE_PICTURE_HEIGHT = 1024;

interface CoverFit {
  ox: number;
  oy: number;
  dw: number;
  dh: number;
}

function coverFit(size: TableAreaSize): CoverFit {
  const s = Math.max(size.width / TABLE_PICTURE_WIDTH, size.height / TABLE_PICTURE_HEIGHT);
  const dw = TABLE_PICTURE_WIDTH * s;
  const dh = TABLE_PICTURE_HEIGHT * s;
  return { ox: (size.width - dw) / 2, oy: (size.height - dh) / 2, dw, dh };
}

const point = (x: number, y: number): TablePoint => Object.freeze({ x, y });

export class TableEnvironment {
  readonly tier: number;
  readonly name: string;
  readonly district: string;
  readonly tableImage: string;
  readonly wideImage: string;
  readonly accentColor: number;
  readonly secondaryColor: number;
  readonly playZone: TableRect;
  readonly tiltDegrees: number;
  readonly lightPoint: TablePoint;
  readonly effectPoint: TablePoint;
  /** Named spots of the picture. */
  readonly props: ReadonlyMap<string, TablePoint>;

  /** The game uses only the five constants; other records serve previews. */
  constructor(fields: TableEnvironmentFields) {
    this.tier = fields.tier;
    this.name = fields.name;
    this.district = fields.district;
    this.tableImage = fields.tableImage;
    this.wideImage = fields.wideImage;
    this.accentColor = fields.accentColor;
    this.secondaryColor = fields.secondaryColor;
    this.playZone = Object.freeze({ ...fields.playZone });
    this.tiltDegrees = fields.tiltDegrees;
    this.lightPoint = point(fields.lightPoint.x, fields.lightPoint.y);
    this.effectPoint = point(fields.effectPoint.x, fields.effectPoint.y);
    const props = fields.props ?? {};
    const entries = props instanceof Map ? [...props.entries()] : Object.entries(props);
    this.props = new Map(entries.map(([key, p]) => [key, point(p.x, p.y)] as const));
    Object.freeze(this);
  }

  static readonly mtaani = new TableEnvironment({
    tier: 1,
    name: 'Mtaani',
    district: 'Kibra',
    tableImage: 'assets/images/environments/1_Mtaani_table.png',
    wideImage: 'assets/images/environments/1_Mtaani_wide.png',
    accentColor: 0xffff6d00,
    secondaryColor: 0xffb7410e,
    playZone: { left: 0.12, top: 0.4, right: 0.88, bottom: 0.68 },
    tiltDegrees: 12,
    lightPoint: { x: 0.5, y: 0.25 },
    effectPoint: { x: 0.15, y: 0.7 },
  });

  static readonly stage = new TableEnvironment({
    tier: 2,
    name: 'The Stage',
    district: 'Railways',
    tableImage: 'assets/images/environments/2_Stage_table.png',
    wideImage: 'assets/images/environments/2_Stage_wide.png',
    accentColor: 0xff00e5ff,
    secondaryColor: 0xffffd600,
    playZone: { left: 0.24, top: 0.53, right: 0.76, bottom: 0.7 },
    tiltDegrees: 8,
    lightPoint: { x: 0.5, y: 0.18 },
    effectPoint: { x: 0.85, y: 0.55 },
  });

  static readonly backroom = new TableEnvironment({
    tier: 3,
    name: 'The Backroom',
    district: 'Westlands',
    tableImage: 'assets/images/environments/3_Backroom_table.png',
    wideImage: 'assets/images/environments/3_Backroom_wide.png',
    accentColor: 0xff00e676,
    secondaryColor: 0xff00695c,
    playZone: { left: 0.12, top: 0.44, right: 0.88, bottom: 0.72 },
    tiltDegrees: 12,
    lightPoint: { x: 0.5, y: 0.22 },
    effectPoint: { x: 0.5, y: 0.58 },
  });

  static readonly skyline = new TableEnvironment({
    tier: 4,
    name: 'Skyline',
    district: 'Upper Hill',
    tableImage: 'assets/images/environments/4_Skyline_table.png',
    wideImage: 'assets/images/environments/4_Skyline_wide.png',
    accentColor: 0xffd4af37,
    secondaryColor: 0xff40c4ff,
    playZone: { left: 0.18, top: 0.46, right: 0.82, bottom: 0.62 },
    tiltDegrees: 8,
    lightPoint: { x: 0.5, y: 0.15 },
    effectPoint: { x: 0.5, y: 0.52 },
  });

  static readonly grand = new TableEnvironment({
    tier: 5,
    name: 'The Grand',
    district: 'Karen',
    tableImage: 'assets/images/environments/5_Grand_table.png',
    wideImage: 'assets/images/environments/5_Grand_wide.png',
    accentColor: 0xfffffff0,
    secondaryColor: 0xff9b111e,
    playZone: { left: 0.12, top: 0.4, right: 0.88, bottom: 0.68 },
    tiltDegrees: 12,
    lightPoint: { x: 0.85, y: 0.15 },
    effectPoint: { x: 0.45, y: 0.05 },
    props: { whisky_glass: { x: 0.8, y: 0.31 } },
  });

  /** Tiers 1 to 5, in that order. */
  static readonly byTier: ReadonlyMap<number, TableEnvironment> = new Map([
    [1, TableEnvironment.mtaani],
    [2, TableEnvironment.stage],
    [3, TableEnvironment.backroom],
    [4, TableEnvironment.skyline],
    [5, TableEnvironment.grand],
  ]);

  /** Any tier outside 1..5 plays at Mtaani. */
  static forTier(tier: number): TableEnvironment {
    return TableEnvironment.byTier.get(tier) ?? TableEnvironment.mtaani;
  }

  static forRival(rival: { readonly tier: number }): TableEnvironment {
    return TableEnvironment.forTier(rival.tier);
  }

  /** The environment whose table picture is this path, if any. */
  static forTableImage(path: string): TableEnvironment | null {
    for (const environment of TableEnvironment.byTier.values()) {
      if (environment.tableImage === path) return environment;
    }
    return null;
  }

  /** The play zone in screen pixels for the picture drawn with cover fit, centred, on `size`. */
  getScreenPlayZone(size: TableAreaSize): TableRect {
    const { ox, oy, dw, dh } = coverFit(size);
    const z = this.playZone;
    return {
      left: ox + z.left * dw,
      top: oy + z.top * dh,
      right: ox + z.right * dw,
      bottom: oy + z.bottom * dh,
    };
  }

  /** A picture point in screen pixels for the same cover fit. */
  mapImagePointToScreen(p: TablePoint, size: TableAreaSize): TablePoint {
    const { ox, oy, dw, dh } = coverFit(size);
    return { x: ox + p.x * dw, y: oy + p.y * dh };
  }
}

/** The centre of a rectangle. */
export function rectCenter(rect: TableRect): TablePoint {
  return { x: (rect.left + rect.right) / 2, y: (rect.top + rect.bottom) / 2 };
}
