// The avatar's look and its constant tables. Every lookup by id falls back to the table's default.
import { defineEnum } from '../platform';
import { readText, isJsonObject } from './json';
import type { JsonObject } from './json';

/**
 * The values are more than labels: they are the keys of a stored wardrobe and the folder names in
 * the prize image paths. Changing one orphans saved choices and points prizes at another folder.
 */
export const WardrobeSlot = defineEnum({
  head: 'head',
  top: 'top',
  bottom: 'bottom',
  shoes: 'shoes',
  accessory: 'accessory',
  cardBack: 'cardBack',
});
export type WardrobeSlot = (typeof WardrobeSlot)[keyof typeof WardrobeSlot];

/**
 * Every slot is required, so readers can index by slot without a missing case. The strings are
 * item ids that nothing here checks against wardrobeItems.
 */
export type Wardrobe = Readonly<Record<WardrobeSlot, string>>;

/**
 * Also the base that fromJson fills in from. It is shared and frozen, so take a copy before
 * changing a slot.
 */
export const starterWardrobe: Wardrobe = Object.freeze({
  head: 'starter_head_none',
  top: 'starter_street_top',
  bottom: 'starter_street_bottom',
  shoes: 'starter_street_shoes',
  accessory: 'starter_accessory_chain',
  cardBack: 'cardback_flag_stripe',
});

/**
 * Carries no unit of its own: a face crop uses it in the -1..1 alignment space, a head anchor as
 * fractions of the image size.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How a portrait is cropped to its face in a round badge. */
export class ProfileFaceAlignment {
  constructor(
    /** In the -1..1 alignment space, x first. */
    readonly alignment: Point,
    readonly zoom: number,
  ) {
    // Crops are shared between callers, so none of them may change one. The freeze is shallow: the
    // point inside is guarded by its readonly type alone.
    Object.freeze(this);
  }

  static readonly defaultCrop = new ProfileFaceAlignment({ x: 0, y: -0.65 }, 1.35);

  /**
   * Matches ids only and has its own fallback. An unknown body gets defaultCrop (-0.65, 1.35), not
   * the crop of Kim (-0.68, 1.4), although PlayerBodyType.byId would answer Kim for the same text.
   */
  static forAvatar(bodyId: string): ProfileFaceAlignment {
    const key = bodyId.trim().toLowerCase();
    return bodyTypes.find((b) => b.id === key)?.faceCrop ?? ProfileFaceAlignment.defaultCrop;
  }

  /**
   * Ranks 1 to 15 have a row; 0, 16 or a fraction gets defaultCrop. A hit builds a new object on
   * each call, so compare crops by value. The miss path reads this.defaultCrop, so call it on the
   * class: handed over bare as a callback, it would throw there.
   */
  static forRivalRank(rank: number): ProfileFaceAlignment {
    const crop = rivalCrops[rank];
    return crop ? new ProfileFaceAlignment({ x: 0, y: crop[0] }, crop[1]) : this.defaultCrop;
  }
}

/**
 * Keyed by rank, as [vertical alignment, zoom]; the horizontal part is fixed at 0 in forRivalRank.
 */
const rivalCrops: Readonly<Record<number, readonly [number, number]>> = {
  1: [-0.72, 1.45],
  2: [-0.68, 1.4],
  3: [-0.7, 1.4],
  4: [-0.72, 1.45],
  5: [-0.68, 1.4],
  6: [-0.65, 1.35],
  7: [-0.7, 1.4],
  8: [-0.65, 1.35],
  9: [-0.72, 1.45],
  10: [-0.68, 1.4],
  11: [-0.65, 1.35],
  12: [-0.68, 1.35],
  13: [-0.72, 1.45],
  14: [-0.65, 1.35],
  15: [-0.7, 1.4],
};

/**
 * Finds a body's packaged image. The asset resolver (src/shell/assets) plugs itself in when it
 * loads, so this folder never imports the shell.
 */
export type BodyImageLookup = (bodyId: string) => string | null;
/**
 * Until a lookup is registered the answer is null, which sends resolveImagePath to its fallback
 * path.
 */
let bodyImageLookup: BodyImageLookup = () => null;

/**
 * The last registration wins. Nothing is cached, so the next resolveImagePath call already uses
 * it.
 */
export function registerBodyImageLookup(lookup: BodyImageLookup): void {
  bodyImageLookup = lookup;
}

export class PlayerBodyType {
  constructor(
    readonly id: string,
    readonly label: string,
    readonly description: string,
    /** Where headwear sits, in fractions of the body image's width and height. */
    readonly headAnchor: Point,
    readonly faceCrop: ProfileFaceAlignment,
  ) {
    Object.freeze(this);
  }

  /** Trimmed and lower-cased id or label; anything else gives Kim. */
  static byId(id: string): PlayerBodyType {
    const key = id.trim().toLowerCase();
    // Each row is tried by id and by label. The final fallback is by position, so Kim has to stay
    // first and the table must not be empty.
    return bodyTypes.find((b) => b.id === key || b.label.toLowerCase() === key) ?? bodyTypes[0]!;
  }

  /** Only Nali and Tiff can be chosen. */
  static isUnlocked(id: string): boolean {
    // Compares the text itself instead of going through byId, so an unknown id is locked rather
    // than treated as Kim. A newly unlocked body has to be added here as well as to the table.
    const key = id.trim().toLowerCase();
    return key === 'nali' || key === 'tiff';
  }

  resolveImagePath(): string {
    // The lookup is asked by id, but the fallback file is named after the label with its capital:
    // 'slim' becomes Slim.jpeg. Renaming a label therefore changes a path.
    return bodyImageLookup(this.id) ?? `assets/images/avatars/${this.label}.jpeg`;
  }

  get skinMaskAssetPath(): string {
    return `assets/images/avatars/skin/${this.id}_skin_mask.png`;
  }

  get fullLabel(): string {
    return `${this.label} · ${this.description}`;
  }
}

/**
 * Has to stand above bodyTypes, which calls it while the module loads.
 */
const crop = (y: number, zoom: number) => new ProfileFaceAlignment({ x: 0, y }, zoom);

/**
 * The order matters at the front: row 0 answers unknown ids in byId. The freeze covers the list,
 * and the rows freeze themselves.
 */
export const bodyTypes: readonly PlayerBodyType[] = Object.freeze([
  new PlayerBodyType('kim', 'Kim', 'small and wiry', { x: 0.49, y: 0.08 }, crop(-0.68, 1.4)),
  new PlayerBodyType('maxi', 'Maxi', 'broad and strong', { x: 0.49, y: 0.05 }, crop(-0.7, 1.4)),
  new PlayerBodyType('momma', 'Momma', 'round and relaxed', { x: 0.5, y: 0.07 }, crop(-0.65, 1.35)),
  new PlayerBodyType('nali', 'Nali', 'tall and lean', { x: 0.49, y: 0.06 }, crop(-0.65, 1.35)),
  new PlayerBodyType('slim', 'Slim', 'slim and upright', { x: 0.5, y: 0.06 }, crop(-0.68, 1.4)),
  new PlayerBodyType(
    'tiff',
    'Tiff',
    'medium and athletic',
    { x: 0.49, y: 0.07 },
    crop(-0.65, 1.35),
  ),
]);

/**
 * Comes in two kinds, built by the helpers below: starters, with no label or path, and prizes,
 * which carry both and are drawn over the body.
 */
export class WardrobeLayerItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly slot: WardrobeSlot,
    readonly styleGroup: string,
    /** Baked into the body art, never drawn. */
    readonly isStarter: boolean,
    /** Drawn as a transparent image over the body. */
    readonly isLayer: boolean,
    readonly shortLabel: string | null,
    /** A template holding "{body}". */
    readonly layerPath: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Exact match, with no trimming or lower-casing as for bodies. A miss gives the empty headwear
   * whatever slot was meant, so an unknown top comes back as a head item; check slot where that
   * matters.
   */
  static byId(id: string): WardrobeLayerItem {
    return wardrobeItems.find((item) => item.id === id) ?? wardrobeItems[0]!;
  }

  layerPathForBody(bodyId: string): string | null {
    // Starters have no template and give null. The body id is lower-cased but neither trimmed nor
    // checked, so pass a real one: 'Tiff' with the street cap gives head/tiff_street_cap.png.
    return this.layerPath?.replaceAll('{body}', bodyId.toLowerCase()) ?? null;
  }
}

const starter = (id: string, name: string, slot: WardrobeSlot) =>
  new WardrobeLayerItem(id, name, slot, 'Street', true, false, null, null);
/**
 * The slot and the shortened id are filled in at once, while {body}, having no dollar sign, stays
 * in the text for layerPathForBody. So prize_tout_jacket in 'top' yields
 * top/{body}_tout_jacket.png.
 */
const prize = (id: string, name: string, slot: WardrobeSlot, group: string, label: string) =>
  new WardrobeLayerItem(
    id,
    name,
    slot,
    group,
    false,
    true,
    label,
    `assets/images/wardrobe/${slot}/{body}_${id.replace(/^prize_/, '')}.png`,
  );

/**
 * Keep the headwear starter first, since byId returns row 0 for an unknown id.
 */
export const wardrobeItems: readonly WardrobeLayerItem[] = Object.freeze([
  starter('starter_head_none', 'No Extra Headwear (Starter)', 'head'),
  starter('starter_street_top', 'Starter Street Top (Baked)', 'top'),
  starter('starter_street_bottom', 'Starter Street Pants (Baked)', 'bottom'),
  starter('starter_street_shoes', 'Starter Street Kicks (Baked)', 'shoes'),
  starter('starter_accessory_chain', 'Starter Street Chain (Baked)', 'accessory'),
  prize('prize_street_cap', 'Kibe Street Cap (Layer)', 'head', 'Street', 'street cap'),
  prize('prize_kitenge_shirt', 'Kamamii Kitenge Shirt (Layer)', 'top', 'Street', 'kitenge shirt'),
  prize('prize_tout_jacket', 'Omosh Tout Jacket (Layer)', 'top', 'Street', 'tout jacket'),
  prize('prize_smart_shirt', 'Big Sam Smart Shirt (Layer)', 'top', 'Smart', 'smart shirt'),
  prize('prize_blazer', 'Le Prof Blazer (Layer)', 'top', 'Smart', 'blazer'),
  prize('prize_sequin_jacket', 'Vee Vegas Sequin Jacket (Layer)', 'top', 'Luxury', 'sequin jacket'),
  prize(
    'prize_gold_cufflinks',
    'Tembo Gold Cufflinks (Layer)',
    'accessory',
    'Luxury',
    'gold cufflinks',
  ),
  prize('prize_masters_coat', "Dimore Master's Coat (Layer)", 'top', 'Luxury', "Master's coat"),
]);

export class HairAndHeadwearOption {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly isPlaceholder: boolean,
    readonly overlayPath: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Exact match; a miss gives the base cut, which has no overlay to draw.
   */
  static byId(id: string): HairAndHeadwearOption {
    return hairOptions.find((o) => o.id === id) ?? hairOptions[0]!;
  }
}

/**
 * The whole id is the file name and no body is part of it, so one overlay image serves every body,
 * unlike the prize layers.
 */
const headwear = (id: string, name: string, description: string) =>
  new HairAndHeadwearOption(id, name, description, true, `assets/images/wardrobe/head/${id}.png`);

export const hairOptions: readonly HairAndHeadwearOption[] = Object.freeze([
  new HairAndHeadwearOption(
    'natural_default',
    'Base Cut',
    'Original hairstyle baked into the character art.',
    false,
    null,
  ),
  headwear('mtaani_street_cap', 'Street Cap (PLACEHOLDER)', 'Tilted Mtaani snapback cap overlay.'),
  headwear('kibra_beanie', 'Knit Beanie (PLACEHOLDER)', 'Rolled street beanie overlay.'),
  headwear('stage_headwrap', 'Crown Headwrap (PLACEHOLDER)', 'Tall patterned fabric wrap overlay.'),
  headwear(
    'locs_crown_band',
    'Locs Headband (PLACEHOLDER)',
    'High headband with braided crown accent.',
  ),
]);

/**
 * The colour is a plain positive number above the signed 32-bit range. Taking out alpha with >> 24
 * would give -1; >>> 24 gives 255.
 */
export class AvatarGlowSwatch {
  constructor(
    readonly id: string,
    readonly name: string,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly isDefault: boolean,
  ) {
    Object.freeze(this);
  }

  static byId(id: string): AvatarGlowSwatch {
    // The fallback goes by position and never reads isDefault, so the flagged row must also be the
    // first.
    return glowSwatches.find((s) => s.id === id) ?? glowSwatches[0]!;
  }
}

export const glowSwatches: readonly AvatarGlowSwatch[] = Object.freeze([
  new AvatarGlowSwatch('lime_default', 'Lime Green (Default)', 0xff9be62e, true),
  new AvatarGlowSwatch('savanna_gold', 'Savanna Gold', 0xffffc107, false),
  new AvatarGlowSwatch('electric_blue', 'Electric Blue', 0xff00e5ff, false),
  new AvatarGlowSwatch('hot_magenta', 'Hot Magenta', 0xffff007f, false),
  new AvatarGlowSwatch('crimson_red', 'Deep Red', 0xffe53935, false),
  new AvatarGlowSwatch('stage_violet', 'Stage Violet', 0xffab47bc, false),
]);

/**
 * A tint for the drawn art: scales of 1 with an offset of 0 change nothing. Scales above 1 can
 * leave the channel range, as a red of 200 at 1.38 becomes 276, so the code that applies them has
 * to clamp.
 */
export class SkinToneSwatch {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The swatch shown in pickers, 0xAARRGGBB. */
    readonly color: number,
    readonly redScale: number,
    readonly greenScale: number,
    readonly blueScale: number,
    /** Added to each channel on the 0..255 scale. */
    readonly brightnessOffset: number,
    /** The tone of the drawn art, which needs no tint. */
    readonly isBase: boolean,
  ) {
    Object.freeze(this);
  }

  static byId(id: string): SkinToneSwatch {
    // Row 2 is the base tone, the one that needs no tint. The index is fixed and isBase is not
    // read, so inserting or moving a row above it changes the fallback.
    return skinTones.find((s) => s.id === id) ?? skinTones[2]!;
  }
}

// prettier-ignore
export const skinTones: readonly SkinToneSwatch[] = Object.freeze([
  new SkinToneSwatch('warm_honey', 'Warm Honey (Light)', 0xffc68652, 1.38, 1.32, 1.18, 22, false),
  new SkinToneSwatch('golden_amber', 'Golden Amber', 0xffa86b3e, 1.22, 1.16, 1.06, 10, false),
  new SkinToneSwatch('nairobi_bronze', 'Nairobi Bronze (Base)', 0xff7d4e38, 1.0, 1.0, 1.0, 0, true),
  new SkinToneSwatch('rich_umber', 'Rich Umber', 0xff613926, 0.88, 0.84, 0.82, -8, false),
  new SkinToneSwatch('deep_mahogany', 'Deep Mahogany', 0xff48281a, 0.74, 0.7, 0.7, -16, false),
  new SkinToneSwatch('ebony_obsidian', 'Very Deep Ebony', 0xff301b12, 0.6, 0.56, 0.58, -24, false),
]);

export interface PlayerAvatarAppearanceFields {
  bodyId: string;
  skinToneId: string;
  glowSwatchId: string;
  hairOverlayId: string;
  crewTag: string;
  equippedWardrobe: Wardrobe;
}

/**
 * Holds ids as given and resolves them to table rows only in the getters. An id the tables do not
 * know is thus shown as the fallback row but written back unchanged by toJson.
 */
export class PlayerAvatarAppearance implements PlayerAvatarAppearanceFields {
  readonly bodyId: string;
  readonly skinToneId: string;
  readonly glowSwatchId: string;
  readonly hairOverlayId: string;
  readonly crewTag: string;
  readonly equippedWardrobe: Wardrobe;

  constructor(fields: PlayerAvatarAppearanceFields) {
    this.bodyId = fields.bodyId;
    this.skinToneId = fields.skinToneId;
    this.glowSwatchId = fields.glowSwatchId;
    this.hairOverlayId = fields.hairOverlayId;
    this.crewTag = fields.crewTag;
    // Copied before freezing: the caller's own object stays changeable, and later changes to it
    // cannot reach this look.
    this.equippedWardrobe = Object.freeze({ ...fields.equippedWardrobe });
    Object.freeze(this);
  }

  /** The new player's look, and the one used when a stored profile has none. */
  static readonly defaultLook = new PlayerAvatarAppearance({
    bodyId: 'nali',
    skinToneId: 'nairobi_bronze',
    glowSwatchId: 'lime_default',
    hairOverlayId: 'natural_default',
    crewTag: 'MTA',
    equippedWardrobe: starterWardrobe,
  });

  /** Throws on a value of the wrong kind; the profile store falls back to its default. */
  static fromJson(json: JsonObject): PlayerAvatarAppearance {
    // Starting from the starter set keeps every slot filled, whatever is stored. The spread is
    // needed because the shared set is frozen and a write to it would throw.
    const wardrobe: Record<WardrobeSlot, string> = { ...starterWardrobe };
    const stored = json['equippedWardrobe'];
    if (stored !== undefined && stored !== null) {
      if (!isJsonObject(stored)) throw new TypeError('equippedWardrobe must be an object');
      // Walks the known slots rather than the stored keys, so a stray key such as 'hat' is
      // dropped.
      for (const slot of Object.values(WardrobeSlot)) {
        const value = stored[slot];
        // A bad value in a single slot is skipped and keeps the starter, whereas a wardrobe that
        // is no object at all throws.
        if (typeof value === 'string' && value !== '') wardrobe[slot] = value;
      }
    }
    // These defaults cover single missing fields. The body differs from defaultLook on purpose of
    // neither call: a profile lacking bodyId reads as 'kim', not 'nali'.
    return new PlayerAvatarAppearance({
      bodyId: readText(json, 'bodyId') ?? 'kim',
      skinToneId: readText(json, 'skinToneId') ?? 'nairobi_bronze',
      glowSwatchId: readText(json, 'glowSwatchId') ?? 'lime_default',
      hairOverlayId: readText(json, 'hairOverlayId') ?? 'natural_default',
      crewTag: readText(json, 'crewTag') ?? 'MTA',
      equippedWardrobe: wardrobe,
    });
  }

  /**
   * Uses the same keys as fromJson, so a look survives the round trip. The wardrobe is copied,
   * leaving the result free to be edited.
   */
  toJson(): JsonObject {
    return {
      bodyId: this.bodyId,
      skinToneId: this.skinToneId,
      glowSwatchId: this.glowSwatchId,
      hairOverlayId: this.hairOverlayId,
      crewTag: this.crewTag,
      equippedWardrobe: { ...this.equippedWardrobe },
    };
  }

  /** Only the body and the crew tag can be replaced. */
  copyWith({
    bodyId,
    crewTag,
  }: { bodyId?: string; crewTag?: string } = {}): PlayerAvatarAppearance {
    // Spreading this copies the own fields; the getters below sit on the prototype and stay out.
    // An omitted argument keeps the old value, and an empty crew tag counts as given.
    return new PlayerAvatarAppearance({
      ...this,
      bodyId: bodyId ?? this.bodyId,
      crewTag: crewTag ?? this.crewTag,
    });
  }

  /**
   * Looked up again on each read. For an unknown bodyId, body.id is 'kim' while bodyId still holds
   * the stored text, so take asset paths from body.
   */
  get body(): PlayerBodyType {
    return PlayerBodyType.byId(this.bodyId);
  }
  get skinTone(): SkinToneSwatch {
    return SkinToneSwatch.byId(this.skinToneId);
  }
  get glowSwatch(): AvatarGlowSwatch {
    return AvatarGlowSwatch.byId(this.glowSwatchId);
  }
  get hairOption(): HairAndHeadwearOption {
    return HairAndHeadwearOption.byId(this.hairOverlayId);
  }
}
