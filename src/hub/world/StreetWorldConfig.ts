// The street's geometry: one 4320 px loop of six painted panels, the depth lines things stand on,
// the six doors and the functions that fold, compare and frame positions on the loop.
import FitnessCenterRounded from '@mui/icons-material/FitnessCenterRounded';
import PublicRounded from '@mui/icons-material/PublicRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SecurityRounded from '@mui/icons-material/SecurityRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import { defineEnum, enumText } from '../../platform';
import type { VeziIcon } from '../../shell/theme';

/** One metre of real height or length at the standing line. */
export const streetPixelsPerMetre = 100;

/** The panel art is 1708 x 1024, drawn 720 px wide. */
export const panelWidth = 720;
export const panelHeight = (720 * 1024) / 1708;

export const streetPanelPaths: readonly string[] = Object.freeze([
  'assets/images/street/kibra_panel_1_mavazezer.webp',
  'assets/images/street/kibra_panel_2_kibandaski.webp',
  'assets/images/street/kibra_panel_3_mtaani.webp',
  'assets/images/street/kibra_panel_4_ruzoror.webp',
  'assets/images/street/kibra_panel_5_zoezi.webp',
  'assets/images/street/kibra_panel_6_dukani.webp',
]);

/** Depth lines as fractions of the panel height from the strip's top, with their scales. */
export const StreetDepth = Object.freeze({
  posterLine: 0.396,
  standing: 0.758,
  standingScale: 1.0,
  walking: 0.787,
  walkingScale: 1.035,
  pedestrians: 0.816,
  pedestriansScale: 1.07,
  kerbTop: 0.83,
  roadStart: 0.84,
  lane1: 0.885,
  lane1Scale: 1.1,
  lane2: 0.94,
  lane2Scale: 1.16,
});

export const kerbColor = 0x33b8c8d8;
/** The road's vertical gradient, stops 0, 0.4 and 1, from the road line to the screen bottom. */
export const roadGradient = Object.freeze({
  colors: Object.freeze([0xff141720, 0xff0d0f16, 0xff07090e]),
  stops: Object.freeze([0, 0.4, 1]),
});

/** The screen y of every depth line for a layout height (0.74 of the strip at 0.74 of it). */
export interface StreetLines {
  readonly panelTop: number;
  readonly poster: number;
  readonly l1: number;
  readonly l2: number;
  readonly l3: number;
  readonly kerb: number;
  readonly road: number;
  readonly lane1: number;
  readonly lane2: number;
}

export function streetLines(height: number): StreetLines {
  const g = 0.74 * (height - panelHeight);
  const at = (fraction: number) => g + fraction * panelHeight;
  return {
    panelTop: g,
    poster: at(StreetDepth.posterLine),
    l1: at(StreetDepth.standing),
    l2: at(StreetDepth.walking),
    l3: at(StreetDepth.pedestrians),
    kerb: at(StreetDepth.kerbTop),
    road: at(StreetDepth.roadStart),
    lane1: at(StreetDepth.lane1),
    lane2: at(StreetDepth.lane2),
  };
}

export const StreetDoorId = defineEnum({
  mavazezer: 'mavazezer',
  kibandaski: 'kibandaski',
  mtaani: 'mtaani',
  ruzoror: 'ruzoror',
  zoezi: 'zoezi',
  dukani: 'dukani',
});
export type StreetDoorId = (typeof StreetDoorId)[keyof typeof StreetDoorId];

export function streetDoorIdText(id: StreetDoorId): string {
  return enumText('StreetDoorId', id);
}

export class StreetDoorConfig {
  constructor(
    readonly id: StreetDoorId,
    readonly name: string,
    readonly subtitle: string,
    readonly prompt: string,
    /** The door's centre on the loop. */
    readonly worldX: number,
    /** Facade width in px. */
    readonly width: number,
    /** How near the player's x must be to make this door the current target. */
    readonly range: number,
    readonly color: number,
    readonly icon: VeziIcon,
  ) {
    Object.freeze(this);
  }
}

/** A door facade is 2.1 m high. */
export const doorHeight = 2.1 * streetPixelsPerMetre;

export class StreetWorldConfig {
  private constructor() {}

  static readonly worldWidth = 4320;

  /** Into 0 <= v < 4320. */
  static normalizeWorldX(x: number): number {
    const w = StreetWorldConfig.worldWidth;
    const v = ((x % w) + w) % w;
    // -0 and a rounding to w both fold to 0.
    return v >= w || Object.is(v, -0) ? 0 : v;
  }

  /** The shortest signed step from `from` to `to` on the loop, in -2160..2160. */
  static loopSignedDelta(from: number, to: number): number {
    const w = StreetWorldConfig.worldWidth;
    let d = (((to - from) % w) + w) % w;
    if (d > w / 2) d -= w;
    if (d < -w / 2) d += w;
    return d;
  }

  /** The camera at the first layout; afterwards the camera follows without this clamp. */
  static computeTargetCameraX(playerX: number, viewportWidth: number): number {
    const max = Math.max(0, StreetWorldConfig.worldWidth - viewportWidth);
    return Math.min(Math.max(playerX - 0.45 * viewportWidth, 0), max);
  }

  /** A new list of the six doors, in street order. */
  static get doors(): StreetDoorConfig[] {
    return [
      new StreetDoorConfig(
        'mavazezer',
        'MAVAZEZER',
        'THE LIST',
        'ENTER MAVAZEZER',
        513,
        176,
        95,
        0xffff3d2e,
        SecurityRounded,
      ),
      new StreetDoorConfig(
        'kibandaski',
        'KIBANDASKI',
        'VS BOT',
        'ENTER KIBANDASKI',
        1250,
        180,
        95,
        0xffff8f00,
        RestaurantRounded,
      ),
      new StreetDoorConfig(
        'mtaani',
        'MTAANI',
        'NEARBY',
        'ENTER MTAANI',
        1971,
        176,
        95,
        0xff00e5ff,
        WifiTetheringRounded,
      ),
      new StreetDoorConfig(
        'ruzoror',
        'RUZOROR',
        'ONLINE · LIVE',
        'ENTER RUZOROR',
        2683,
        180,
        98,
        0xffe040fb,
        PublicRounded,
      ),
      new StreetDoorConfig(
        'zoezi',
        'ZOEZI',
        'HOW TO PLAY',
        'ENTER ZOEZI',
        3421,
        160,
        90,
        0xff00e676,
        FitnessCenterRounded,
      ),
      new StreetDoorConfig(
        'dukani',
        'DUKANI',
        'PELZO SHOP',
        'ENTER DUKANI',
        4140,
        170,
        95,
        0xffffd700,
        StorefrontRounded,
      ),
    ];
  }

  /**
   * The copy of a loop position nearest the screen's centre: doors, posters and figures are drawn
   * there.
   */
  static nearestLoopCopy(x: number, cameraX: number, viewportWidth: number): number {
    const w = StreetWorldConfig.worldWidth;
    return x + w * Math.round((cameraX + viewportWidth / 2 - x) / w);
  }
}
