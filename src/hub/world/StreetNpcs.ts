// The four street figures between the doors: two bot regulars, the online tout and the coach.
import { defineEnum, enumText } from '../../platform';
import { BotPersonality } from '../../bots';
import { BotPersonalityTheme } from '../../shell/theme';

export const StreetNpcKind = defineEnum({
  kibandaskiBot: 'kibandaskiBot',
  ruzororTout: 'ruzororTout',
  zoeziCoach: 'zoeziCoach',
});
export type StreetNpcKind = (typeof StreetNpcKind)[keyof typeof StreetNpcKind];

export function streetNpcKindText(kind: StreetNpcKind): string {
  return enumText('StreetNpcKind', kind);
}

export interface StreetNpcSpecFields {
  id: string;
  kind: StreetNpcKind;
  name: string;
  /** Shown under the prompt. */
  roleLine: string;
  worldX: number;
  range: number;
  color: number;
  /** Only for bot regulars. */
  botPersonalityId?: string | null;
  /** The street cut-out art. */
  assetPath: string | null;
  heightMetres: number;
  /** The share of the art's height that the figure fills. */
  visibleFigureRatio: number;
  /** The share of the art's height below the feet. */
  footPadRatio: number;
}

export class StreetNpcSpec {
  readonly id: string;
  readonly kind: StreetNpcKind;
  readonly name: string;
  readonly roleLine: string;
  readonly worldX: number;
  readonly range: number;
  readonly color: number;
  readonly botPersonalityId: string | null;
  readonly assetPath: string | null;
  readonly heightMetres: number;
  readonly visibleFigureRatio: number;
  readonly footPadRatio: number;

  constructor(fields: StreetNpcSpecFields) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.name = fields.name;
    this.roleLine = fields.roleLine;
    this.worldX = fields.worldX;
    this.range = fields.range;
    this.color = fields.color;
    this.botPersonalityId = fields.botPersonalityId ?? null;
    this.assetPath = fields.assetPath;
    this.heightMetres = fields.heightMetres;
    this.visibleFigureRatio = fields.visibleFigureRatio;
    this.footPadRatio = fields.footPadRatio;
    Object.freeze(this);
  }

  /** The text of the contextual button. */
  get promptLabel(): string {
    switch (this.kind) {
      case StreetNpcKind.kibandaskiBot:
        return `CHALLENGE ${this.name.toUpperCase()}`;
      case StreetNpcKind.ruzororTout:
        return `TALK TO ${(this.name.split(' ')[0] ?? '').toUpperCase()}`;
      case StreetNpcKind.zoeziCoach:
        return `ASK ${this.name.toUpperCase()}`;
    }
  }

  /** The drawn box height: the real height at 100 px per metre over the art's visible share. */
  get pixelHeight(): number {
    return (this.heightMetres * 100) / this.visibleFigureRatio;
  }
}

const botFootPadRatio = 0.008321775312066574;

export class StreetNpcs {
  private constructor() {}

  /** A bot regular made from a built-in personality. */
  static botSpec(personality: BotPersonality, id: string, worldX: number): StreetNpcSpec {
    return new StreetNpcSpec({
      id,
      kind: StreetNpcKind.kibandaskiBot,
      name: personality.effectiveShortName,
      roleLine: `VS BOT · ${personality.badgeText.toUpperCase()}`,
      worldX,
      range: 78,
      color: BotPersonalityTheme.getVisual(personality.id).color,
      botPersonalityId: personality.id,
      assetPath: BotPersonalityTheme.getAssetPath(personality.id),
      heightMetres: personality.realHeightMetres,
      visibleFigureRatio: personality.visibleFigureRatio,
      footPadRatio: botFootPadRatio,
    });
  }

  /** A new list of the four figures, in cast order. */
  static buildKibraCast(): StreetNpcSpec[] {
    return [
      StreetNpcs.botSpec(BotPersonality.fromId('saboteur'), 'npc_bot_left', 1060),
      StreetNpcs.botSpec(BotPersonality.fromId('sprinter'), 'npc_bot_right', 1380),
      new StreetNpcSpec({
        id: 'npc_ruzoror_tout',
        kind: StreetNpcKind.ruzororTout,
        name: 'OTI · SITE TOUT',
        roleLine: 'RUZOROR RUMOURS',
        worldX: 2500,
        range: 82,
        color: 0xffffd600,
        assetPath: 'assets/images/street/npc_ruzoror_tout.png',
        heightMetres: 1.7,
        visibleFigureRatio: 0.971611071682044,
        footPadRatio: 0.014194464158977998,
      }),
      new StreetNpcSpec({
        id: 'npc_mwalimu',
        kind: StreetNpcKind.zoeziCoach,
        name: 'MWALIMU',
        roleLine: 'VEZI COACH',
        worldX: 3260,
        range: 82,
        color: 0xff00e676,
        assetPath: 'assets/images/street/npc_mwalimu.png',
        heightMetres: 1.75,
        visibleFigureRatio: 0.972432804962095,
        footPadRatio: 0.013783597518952447,
      }),
    ];
  }
}

/** The player's figure by avatar body id: its size, art and walk frames. */
export interface StreetPlayerBody {
  readonly heightMetres: number;
  readonly visibleFigureRatio: number;
  /** The share of the art's height below the painted feet. */
  readonly footPadRatio: number;
  /** The standing cut-out, or none for bodies without street art. */
  readonly cutoutPath: string | null;
  /** The share of the figure box's height the cut-out takes. */
  readonly cutoutHeightShare: number;
  readonly walkFramesFolder: string | null;
  readonly walkFrameCount: number;
}

export function streetPlayerBody(bodyId: string): StreetPlayerBody {
  switch (bodyId) {
    case 'nali':
      return {
        heightMetres: 1.78,
        visibleFigureRatio: 0.9933333333333333,
        footPadRatio: 0.023890784982935155,
        cutoutPath: 'assets/images/street/nali_street.png',
        cutoutHeightShare: 0.7973,
        walkFramesFolder: 'nali_walk_frames',
        walkFrameCount: 38,
      };
    case 'tiff':
      return {
        heightMetres: 1.7,
        visibleFigureRatio: 0.9933333333333333,
        footPadRatio: 0.018333333333333333,
        cutoutPath: 'assets/images/street/tiff_street.png',
        cutoutHeightShare: 0.803,
        walkFramesFolder: 'tiff_walk_frames',
        walkFrameCount: 35,
      };
    default:
      return {
        heightMetres: 1.74,
        visibleFigureRatio: 0.99,
        footPadRatio: 0.01,
        cutoutPath: null,
        cutoutHeightShare: 0.8,
        walkFramesFolder: null,
        walkFrameCount: 0,
      };
  }
}

/** Walk frame i of a folder ("frame_07.webp"). */
export function streetWalkFramePath(folder: string, index: number): string {
  return `assets/images/street/${folder}/frame_${String(index).padStart(2, '0')}.webp`;
}

/** Walk frames are decoded at this height. */
export const walkFrameDecodeHeight = 360;

/**
 * A walk frame's pixel size: as tall as the figure box and wider than it, so a full stride fits
 * with the body's centre line on the frame's centre (turning mirrors it in place).
 */
export const walkFrameSize = { width: 264, height: 400 } as const;

/** Street pixels one walk loop covers at full stride: the drawn stride matches it. */
export const strideLength = 150;

/** The figure's box: height F from the real height on the walking line, width 0.44 F. */
export function playerFigureSize(bodyId: string): { width: number; height: number } {
  const body = streetPlayerBody(bodyId);
  const height = (body.heightMetres * 100 * 1.035) / body.visibleFigureRatio;
  return { width: 0.44 * height, height };
}
