// The layered avatar's rules: the motions, the skin tint, the wardrobe layers that have art, the
// drawn stand-ins for headwear without art, and the chips that name what is still a placeholder.
import { defineEnum, enumText } from '../../platform';
import { WardrobeLayerItem, WardrobeSlot } from '../../player';
import type { PlayerAvatarAppearance, PlayerBodyType, SkinToneSwatch } from '../../player';

export const PlayerAvatarReaction = defineEnum({
  idle: 'idle',
  arrival: 'arrival',
  greeting: 'greeting',
  hop: 'hop',
  slump: 'slump',
});
export type PlayerAvatarReaction = (typeof PlayerAvatarReaction)[keyof typeof PlayerAvatarReaction];

/** "PlayerAvatarReaction.idle". */
export function playerAvatarReactionText(reaction: PlayerAvatarReaction): string {
  return enumText('PlayerAvatarReaction', reaction);
}

export interface AvatarMotion {
  readonly dx: number;
  /** Positive is down. */
  readonly dy: number;
  /** Radians about the figure's centre. */
  readonly rotation: number;
  readonly scale: number;
}

/** The figure's pose at t (0 to 1 and back; 0.5 when motion is reduced). */
export function avatarMotion(reaction: PlayerAvatarReaction, t: number): AvatarMotion {
  const half = Math.sin(Math.PI * t);
  switch (reaction) {
    case PlayerAvatarReaction.idle:
      return { dx: 0, dy: 0, rotation: 0, scale: 1 };
    case PlayerAvatarReaction.arrival:
      return { dx: -14 * (1 - t), dy: 4 * Math.sin(2 * Math.PI * t), rotation: 0, scale: 1 };
    case PlayerAvatarReaction.greeting:
      return { dx: 0, dy: 3 * half, rotation: 0.055 * half, scale: 1 };
    case PlayerAvatarReaction.hop:
      return { dx: 0, dy: -14 * half, rotation: 0, scale: 1 + 0.035 * half };
    case PlayerAvatarReaction.slump:
      return { dx: 0, dy: 10 + 4 * t, rotation: -0.06, scale: 0.96 };
  }
}

export interface SkinTint {
  readonly scales: readonly [number, number, number];
  /** Added to red, green and blue on the 0 to 255 scale. */
  readonly offsets: readonly [number, number, number];
  /** The same as an SVG colour matrix (offsets on its 0 to 1 scale). */
  readonly svgMatrix: string;
}

/** The skin mask's tint: each channel scaled, brightened by o, 0.75 o and 0.55 o. */
export function skinTint(tone: SkinToneSwatch): SkinTint {
  const o = tone.brightnessOffset;
  const scales = [tone.redScale, tone.greenScale, tone.blueScale] as const;
  const offsets = [o, 0.75 * o, 0.55 * o] as const;
  const n = (v: number) => +v.toFixed(6);
  const svgMatrix = [
    [scales[0], 0, 0, 0, offsets[0] / 255],
    [0, scales[1], 0, 0, offsets[1] / 255],
    [0, 0, scales[2], 0, offsets[2] / 255],
    [0, 0, 0, 1, 0],
  ]
    .map((row) => row.map(n).join(' '))
    .join(' ');
  return { scales, offsets, svgMatrix };
}

/** The glow backdrop's opacity at its centre. */
export function glowBackdropOpacity(isDefaultSwatch: boolean): number {
  return isDefaultSwatch ? 0.16 : 0.3;
}

/** Wardrobe slots in the order their layers are drawn, back to front. */
const layerOrder: readonly WardrobeSlot[] = [
  WardrobeSlot.shoes,
  WardrobeSlot.bottom,
  WardrobeSlot.top,
  WardrobeSlot.accessory,
  WardrobeSlot.head,
];

/** The layer pictures to draw, back to front: worn items (not starters) whose art is packaged. */
export function wardrobeLayerPaths(
  appearance: PlayerAvatarAppearance,
  body: PlayerBodyType,
  hasAsset: (path: string) => boolean,
): string[] {
  const paths: string[] = [];
  for (const slot of layerOrder) {
    const id = appearance.equippedWardrobe[slot];
    if (!id) continue;
    const item = WardrobeLayerItem.byId(id);
    if (item.isStarter) continue;
    const path = item.layerPathForBody(body.id);
    if (path !== null && hasAsset(path)) paths.push(path);
  }
  return paths;
}

export interface PlaceholderChipSpec {
  readonly label: string;
  readonly color: number;
}

const OVERLAY_CHIP_COLOR = 0xffff6d00;
/** Material cyan A200. */
const LAYER_CHIP_COLOR = 0xff18ffff;

/** The chips naming the motion, overlay and layers that have no finished art. */
export function placeholderChips(
  appearance: PlayerAvatarAppearance,
  reaction: PlayerAvatarReaction,
  hasAsset: (path: string) => boolean,
): PlaceholderChipSpec[] {
  const glow = appearance.glowSwatch.color;
  const chips: PlaceholderChipSpec[] = [];
  if (reaction === PlayerAvatarReaction.arrival) {
    chips.push({ label: 'PLACEHOLDER MOTION · ARRIVAL', color: glow });
  } else if (reaction === PlayerAvatarReaction.greeting) {
    chips.push({ label: 'PLACEHOLDER MOTION · GREETING (HEAD TILT)', color: glow });
  }
  const hair = appearance.hairOption;
  if (hair.isPlaceholder) {
    chips.push({
      label: `PLACEHOLDER OVERLAY · ${hair.name.replace(' (PLACEHOLDER)', '').toUpperCase()}`,
      color: OVERLAY_CHIP_COLOR,
    });
  }
  const bodyId = appearance.body.id;
  for (const [slot, id] of Object.entries(appearance.equippedWardrobe)) {
    if (slot === WardrobeSlot.cardBack) continue;
    const item = WardrobeLayerItem.byId(id);
    if (item.isStarter) continue;
    const path = item.layerPathForBody(bodyId);
    if (path === null || !hasAsset(path)) {
      chips.push({
        label: `PLACEHOLDER LAYER · ${item.name.replace(' (Layer)', '').toUpperCase()}`,
        color: LAYER_CHIP_COLOR,
      });
    }
  }
  return chips;
}

/** Where the headwear stand-in is drawn inside a figure box of w x h. */
export function headwearBox(
  body: PlayerBodyType,
  w: number,
  h: number,
): { left: number; top: number; width: number; height: number } {
  return {
    left: w * (body.headAnchor.x - 0.16),
    top: h * body.headAnchor.y,
    width: 0.32 * w,
    height: 0.1 * h,
  };
}

function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return [
    `M ${x + rr} ${y}`,
    `H ${x + w - rr}`,
    `A ${rr} ${rr} 0 0 1 ${x + w} ${y + rr}`,
    `V ${y + h - rr}`,
    `A ${rr} ${rr} 0 0 1 ${x + w - rr} ${y + h}`,
    `H ${x + rr}`,
    `A ${rr} ${rr} 0 0 1 ${x} ${y + h - rr}`,
    `V ${y + rr}`,
    `A ${rr} ${rr} 0 0 1 ${x + rr} ${y}`,
    'Z',
  ].join(' ');
}

/** The headwear stand-in's shapes as SVG paths in a box of w x h, each filled then stroked. */
export function headwearShapes(overlayId: string, w: number, h: number): string[] {
  switch (overlayId) {
    case 'mtaani_street_cap': {
      // The upper half of the ellipse, closed through its centre, and a brim.
      const [x0, y0, x1, y1] = [0.15 * w, 0.1 * h, 0.85 * w, 0.65 * h];
      const rx = (x1 - x0) / 2;
      const ry = (y1 - y0) / 2;
      const cy = y0 + ry;
      const crown = `M ${x0} ${cy} A ${rx} ${ry} 0 0 1 ${x1} ${cy} Z`;
      return [crown, roundedRect(0.1 * w, 0.34 * h, 0.82 * w, 0.14 * h, 4)];
    }
    case 'kibra_beanie':
      return [roundedRect(0.18 * w, 0.08 * h, 0.64 * w, 0.36 * h, 12)];
    case 'stage_headwrap':
      return [roundedRect(0.14 * w, 0, 0.72 * w, 0.42 * h, 14)];
    default:
      return [roundedRect(0.16 * w, 0.25 * h, 0.68 * w, 0.14 * h, 6)];
  }
}
