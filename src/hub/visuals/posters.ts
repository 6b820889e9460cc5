// The five poster places along the street, what each advertises (a rival of The List, found by
// rank), and the impressions the street counts while the process lives.
import { defineEnum, enumText } from '../../platform';
import { Rival, RivalTierInfo } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export const StreetAdSlotStyle = defineEnum({
  wheatpastePoster: 'wheatpastePoster',
  paintedWallMural: 'paintedWallMural',
  streetBillboard: 'streetBillboard',
  constructionHoarding: 'constructionHoarding',
});
export type StreetAdSlotStyle = (typeof StreetAdSlotStyle)[keyof typeof StreetAdSlotStyle];

export function streetAdSlotStyleText(style: StreetAdSlotStyle): string {
  return enumText('StreetAdSlotStyle', style);
}

export interface StreetAdSlotConfigFields {
  id: string;
  /** The place's display name. */
  label: string;
  /** Centre of the poster on the loop. */
  worldX: number;
  width: number;
  height: number;
  style: StreetAdSlotStyle;
  /** Rotation about the centre, in radians. */
  tilt: number;
  /** Rank (1 to 15) of the rival it advertises. */
  defaultRivalRank: number;
}

export class StreetAdSlotConfig implements StreetAdSlotConfigFields {
  readonly id: string;
  readonly label: string;
  readonly worldX: number;
  readonly width: number;
  readonly height: number;
  readonly style: StreetAdSlotStyle;
  readonly tilt: number;
  readonly defaultRivalRank: number;

  constructor(fields: StreetAdSlotConfigFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.worldX = fields.worldX;
    this.width = fields.width;
    this.height = fields.height;
    this.style = fields.style;
    this.tilt = fields.tilt;
    this.defaultRivalRank = fields.defaultRivalRank;
    Object.freeze(this);
  }
}

/** A billboard's posts hang this far below its panel. */
export const billboardPostDrop = 26;

/** The poster's tap box: the panel, plus the posts below a billboard. */
export function streetAdSlotBoxHeight(slot: StreetAdSlotConfig): number {
  return slot.height + (slot.style === StreetAdSlotStyle.streetBillboard ? billboardPostDrop : 0);
}

const slot = (
  id: string,
  label: string,
  worldX: number,
  style: StreetAdSlotStyle,
  defaultRivalRank: number,
) =>
  new StreetAdSlotConfig({
    id,
    label,
    worldX,
    width: 90,
    height: 110,
    style,
    tilt: 0,
    defaultRivalRank,
  });

export class StreetAdSlots {
  private constructor() {}

  /** A new list of the five slots, 720 px apart from 176. */
  static all(): StreetAdSlotConfig[] {
    return [
      slot(
        'mavazezer_poster_left',
        'Mavazezer Alley Wheatpaste',
        176,
        StreetAdSlotStyle.wheatpastePoster,
        15,
      ),
      slot(
        'kibandaski_wall_big',
        'Kibandaski Side Wall Mural',
        896,
        StreetAdSlotStyle.paintedWallMural,
        13,
      ),
      slot(
        'midstreet_billboard',
        'Mid-Street Spotlight Billboard',
        1616,
        StreetAdSlotStyle.streetBillboard,
        10,
      ),
      slot(
        'ruzoror_hoarding_poster',
        'Ruzoror Construction Hoarding',
        2336,
        StreetAdSlotStyle.constructionHoarding,
        4,
      ),
      slot('zoezi_wall_poster', 'Zoezi Corner Poster', 3056, StreetAdSlotStyle.wheatpastePoster, 1),
    ];
  }

  static byId(id: string): StreetAdSlotConfig | null {
    return StreetAdSlots.all().find((s) => s.id === id) ?? null;
  }
}

export class StreetAdCreative {
  constructor(
    readonly headline: string,
    /** May be empty. */
    readonly tagline: string,
    /** A packaged image path. */
    readonly imageAsset: string,
    readonly rivalRank: number,
  ) {
    Object.freeze(this);
  }
}

// The spaces before ".jpeg" belong to the names.
// prettier-ignore
export const builtInRivalPosterImages: readonly string[] = Object.freeze([
  'assets/images/rivals/#15 Kibe.jpeg', 'assets/images/rivals/#14 Kamamii.jpeg',
  'assets/images/rivals/#13 Stone .jpeg', 'assets/images/rivals/#12 Omosh Matire .jpeg',
  'assets/images/rivals/#11 Dan Kadere.jpeg', 'assets/images/rivals/#10 Atoti Msupa.jpeg',
  'assets/images/rivals/#9 Big Sam.jpeg', 'assets/images/rivals/#8 Madam Fatma.jpeg',
  'assets/images/rivals/#7 Ice.jpeg', 'assets/images/rivals/#6 Le Prof.jpeg',
  'assets/images/rivals/#5 Vee Vegas .jpeg', 'assets/images/rivals/#4 Don Kamaa .jpeg',
  'assets/images/rivals/#3 Tembo.jpeg', 'assets/images/rivals/#2 Dimore .jpeg',
  'assets/images/rivals/#1 Jitu.jpeg',
]);

/** The image when neither the packaged portraits nor the built-in list find one. */
export const lastResortPosterImage = 'assets/images/rivals/#15 Kibe.jpeg';

/** What a slot advertises before anything else is known: its rival, by rank. */
export function defaultCreativeFor(config: StreetAdSlotConfig): StreetAdCreative {
  const rival = Rival.byRank(config.defaultRivalRank);
  const image =
    PelzoAssetResolver.instance.resolveRivalImage(rival) ??
    PelzoAssetResolver.resolveRivalImageByRankAndName(rival.rank, rival.name, {
      candidates: builtInRivalPosterImages,
    }) ??
    lastResortPosterImage;
  return new StreetAdCreative(
    `#${rival.rank} ${rival.name.toUpperCase()}`,
    RivalTierInfo.forTier(rival.tier).name.toUpperCase(),
    image,
    rival.rank,
  );
}

/** What the street counts impressions on (the hub screen's poster board). */
export interface StreetAdImpressionBoard {
  readonly slots: readonly { readonly id: string; readonly worldX: number }[];
  recordImpression(slotId: string): void;
}

export class StreetAdService {
  private static current: StreetAdService | null = null;

  static get instance(): StreetAdService {
    return (StreetAdService.current ??= new StreetAdService());
  }

  static resetForTests(): void {
    StreetAdService.current = null;
  }

  // Set once, here; the class offers no setter, so a second assignment throws.
  readonly #ads: ValueNotifier<ReadonlyMap<string, StreetAdCreative>>;
  /** Counts by slot id, for the life of the process only. */
  readonly impressions = new Map<string, number>();

  private constructor() {
    const map = new Map<string, StreetAdCreative>();
    for (const config of StreetAdSlots.all()) map.set(config.id, defaultCreativeFor(config));
    this.#ads = new ValueNotifier<ReadonlyMap<string, StreetAdCreative>>(map);
  }

  get adsNotifier(): ValueListenable<ReadonlyMap<string, StreetAdCreative>> {
    return this.#ads;
  }

  /** The map's creative, else the slot's default, else the first slot's. Never fails. */
  creativeForSlot(slotId: string): StreetAdCreative {
    const known = this.#ads.value.get(slotId);
    if (known) return known;
    const config = StreetAdSlots.byId(slotId) ?? StreetAdSlots.all()[0]!;
    return defaultCreativeFor(config);
  }

  recordImpression(slotId: string): void {
    this.impressions.set(slotId, (this.impressions.get(slotId) ?? 0) + 1);
  }

  /** The slots and the counter, as the street screen takes them. */
  get impressionBoard(): StreetAdImpressionBoard {
    return { slots: StreetAdSlots.all(), recordImpression: (id) => this.recordImpression(id) };
  }
}
