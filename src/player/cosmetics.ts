// The constant catalogues: cosmetics, card-face skins, titles and achievements.
import { defineEnum, enumText } from '../platform';

/**
 * Each key equals its own string value, and those strings are what the rows below carry. A new
 * member also needs an entry in defaultCosmeticByCategory, whose Record type requires one per
 * category.
 */
export const CosmeticCategory = defineEnum({
  cardBack: 'cardBack',
  cardFace: 'cardFace',
  tableFelt: 'tableFelt',
  winAnimation: 'winAnimation',
  soundPack: 'soundPack',
  avatarFrame: 'avatarFrame',
});
export type CosmeticCategory = (typeof CosmeticCategory)[keyof typeof CosmeticCategory];

/**
 * The tier does not fix a price or a currency: among the epic items one costs 5000 coins and
 * another 60 diamonds, and a rare card face costs 800 coins while a rare card back costs 50
 * diamonds. The price has to be read from the item itself.
 */
export const CosmeticTier = defineEnum({
  common: 'common',
  uncommon: 'uncommon',
  rare: 'rare',
  epic: 'epic',
});
export type CosmeticTier = (typeof CosmeticTier)[keyof typeof CosmeticTier];

export function cosmeticCategoryText(category: CosmeticCategory): string {
  return enumText('CosmeticCategory', category);
}

export function cosmeticTierText(tier: CosmeticTier): string {
  return enumText('CosmeticTier', tier);
}

/** The category's starter item, in use when nothing owned is equipped there. */
export const defaultCosmeticByCategory: Readonly<Record<CosmeticCategory, string>> = Object.freeze({
  cardBack: 'cardback_flag_stripe',
  cardFace: 'cardface_classic',
  tableFelt: 'felt_nyika_green',
  winAnimation: 'win_classic_confetti',
  soundPack: 'sound_classic_gamenight',
  avatarFrame: 'frame_gold_ring',
});

/**
 * An immutable shop row. In the price fields null means the catalogue gives no price in that
 * currency, while 0 is a price of nothing, as on the six default items. No row sets both a coin
 * and a diamond price, but a level can stand alone (cardback_safari_sunset, level 5) or beside a
 * price (cardface_savannah, 300 coins and level 2).
 */
export class CosmeticItem {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly category: CosmeticCategory,
    readonly tier: CosmeticTier,
    readonly coinPrice: number | null,
    readonly diamondPrice: number | null,
    readonly requiredLevel: number | null,
    readonly imagePath: string | null,
  ) {
    // readonly is checked only at compile time. Freezing makes the rule hold at run time too,
    // which matters because byId hands the one shared instance to its callers.
    Object.freeze(this);
  }

  /** The item's shop image, or null when no item has the id or it has no image. */
  static assetForId(id: string): string | null {
    // Two different misses end in the same null. For cardback_bead_gold the row exists but its
    // image flag is false, so a caller that must tell this from an unknown id has to use byId.
    return cosmeticCatalogue.find((item) => item.id === id)?.imagePath ?? null;
  }

  /** The catalogue row with that id, or null. */
  static byId(id: string): CosmeticItem | null {
    // A linear scan that returns the first match, so ids must stay unique; a second row with the
    // same id could not be found. The skin table calls this while the module is still loading, so
    // the catalogue has to be declared above it.
    return cosmeticCatalogue.find((item) => item.id === id) ?? null;
  }
}

/**
 * The coin, diamond and level slots share the type number or null, so position alone tells them
 * apart: null, 50, null is 50 diamonds, while null, null, 5 is level 5 with no price. When the
 * image flag is true the path is built from the id, so cardback_maasai_gold gives
 * assets/images/shop/cardback_maasai_gold.jpg and the file must carry that name.
 */
type Row = [
  id: string,
  name: string,
  category: CosmeticCategory,
  tier: CosmeticTier,
  coin: number | null,
  diamond: number | null,
  level: number | null,
  image: boolean,
  description: string,
];

// prettier-ignore
const rows: Row[] = [
  ['cardback_matatu_nganya', 'Matatu Nganya Graffiti', 'cardBack', 'epic', 5000, null, null, true, 'Nairobi nganya chrome rivets, subwoofers & wildstyle neon shield.'],
  ['cardback_maasai_gold', 'Maasai Royal Gold', 'cardBack', 'epic', null, 60, null, true, 'Royal Maasai beadwork in gold over a deep red field.'],
  ['cardback_karen_obsidian', 'Karen VIP Obsidian', 'cardBack', 'epic', null, 90, null, true, 'Polished obsidian back with a gilded Karen estate crest.'],
  ['cardback_flag_stripe', 'Flag Stripe', 'cardBack', 'common', 0, null, null, false, 'Black field with diagonal Kenya flag stripe band and gold PELZO mark.'],
  ['cardback_bead_gold', 'Bead Gold', 'cardBack', 'common', 200, null, null, false, 'Rows of tiny gold beads on a warm brown field.'],
  ['cardback_savannah', 'Savannah', 'cardBack', 'uncommon', 500, null, null, false, 'Golden grassland with a lone acacia on the horizon.'],
  ['cardback_neon_nairobi', 'Neon Nairobi', 'cardBack', 'rare', null, 50, null, false, 'Glowing city skyline in pink and cyan neon.'],
  ['cardback_emerald_gold', 'Casino Emerald Gold', 'cardBack', 'common', 0, null, null, false, 'High-roller emerald felt card back with a golden star.'],
  ['cardback_maasai_crimson', 'Maasai Crimson', 'cardBack', 'common', 200, null, null, false, 'Crimson shuka checks with a white beaded border.'],
  ['cardback_royal_diamond', 'Royal Gold Diamond', 'cardBack', 'uncommon', 500, null, null, false, 'Gold diamond lattice on a royal navy field.'],
  ['cardback_safari_sunset', 'Safari Sunset', 'cardBack', 'common', null, null, 5, false, 'Warm glowing gradient of an African acacia sunset.'],
  ['cardback_cyber_neon', 'Cyber Savannah', 'cardBack', 'rare', null, 50, null, false, 'Circuit-line savannah animals traced in electric neon.'],
  ['felt_westlands_neon', 'Westlands Neon Backroom', 'tableFelt', 'epic', null, 70, null, true, 'Smoky backroom felt lit by violet Westlands neon.'],
  ['felt_karen_casino', 'Karen Mansion Casino', 'tableFelt', 'epic', null, 110, null, true, 'Rich mansion casino felt with a gold-embroidered rim.'],
  ['felt_nyika_green', 'Nyika Green', 'tableFelt', 'common', 0, null, null, false, 'Deep Kenyan green felt with soft vignette and subtle weave.'],
  ['felt_shuka_red', 'Shuka Red', 'tableFelt', 'common', 200, null, null, false, 'Bold red shuka weave stretched tight across the table.'],
  ['felt_kitenge_night', 'Kitenge Night', 'tableFelt', 'uncommon', 500, null, null, false, 'Midnight blue felt with faint kitenge print motifs.'],
  ['felt_midnight_black', 'Midnight Black', 'tableFelt', 'rare', null, 50, null, false, 'Pure black felt with a silver hairline edge.'],
  ['felt_emerald_casino', 'High-Roller Emerald', 'tableFelt', 'common', 0, null, null, false, 'Classic emerald casino felt with a polished wooden rail.'],
  ['felt_sunset_mahogany', 'Sunset Mahogany', 'tableFelt', 'common', 200, null, null, false, 'Warm mahogany felt glowing like late afternoon light.'],
  ['felt_savannah_velvet', 'Savannah Golden Velvet', 'tableFelt', 'uncommon', null, null, 10, false, 'Sunburst gold felt crafted for royalty.'],
  ['felt_royal_velvet', 'Royal Midnight Velvet', 'tableFelt', 'uncommon', 500, null, null, false, 'Deep midnight velvet with a royal purple sheen.'],
  ['felt_obsidian_cyber', 'Obsidian Neon Felt', 'tableFelt', 'rare', null, 50, null, false, 'Obsidian felt crossed by thin glowing neon lines.'],
  ['win_classic_confetti', 'Classic Victory Confetti', 'winAnimation', 'common', 0, null, null, false, 'A cheerful shower of classic paper confetti.'],
  ['win_confetti_burst', 'Golden Confetti Burst', 'winAnimation', 'uncommon', null, null, 15, false, 'Explosion of shimmering gold coins and sparkling stars.'],
  ['win_fireworks_burst', 'Royal Fireworks', 'winAnimation', 'uncommon', 500, null, null, false, 'Royal fireworks bursting over the table in red and gold.'],
  ['win_golden_firestorm', 'Golden Sunburst Firestorm', 'winAnimation', 'rare', null, 75, null, false, 'A blazing sunburst of golden flames sweeping the screen.'],
  ['sound_classic_gamenight', 'Classic Mtaani', 'soundPack', 'common', 0, null, null, false, 'The familiar slaps and shuffles of a Mtaani game night.'],
  ['sound_savannah_drums', 'African Savannah Drums', 'soundPack', 'uncommon', null, null, 20, false, 'Rhythmic djembe drum beats and warm marimba tones.'],
  ['sound_highroller_brass', 'High-Roller Jazz Brass', 'soundPack', 'uncommon', 400, null, null, false, 'Smooth jazz brass stabs for every big play.'],
  ['sound_cyber_neon', 'Cyber Synth Chimes', 'soundPack', 'rare', null, 60, null, false, 'Bright synth chimes with a futuristic neon shimmer.'],
  ['frame_gold_ring', 'Standard Gold Ring', 'avatarFrame', 'common', 0, null, null, false, 'A clean polished gold ring around your avatar.'],
  ['frame_tribal_beaded', 'Maasai Beaded Frame', 'avatarFrame', 'common', 150, null, null, false, 'A ring of bright Maasai beads in red, blue and white.'],
  ['frame_tribal_crown', 'Tribal Gold Crown', 'avatarFrame', 'uncommon', 400, null, null, false, 'A gold ring topped with a carved tribal crown.'],
  ['frame_diamond_crest', 'Diamond Crest Frame', 'avatarFrame', 'rare', null, 40, null, false, 'A faceted diamond crest set into a silver ring.'],
  ['cardface_classic', 'Classic', 'cardFace', 'common', 0, null, null, false, 'Crisp, timeless playing card faces with clear pips and regal court art.'],
  ['cardface_savannah', 'Savannah', 'cardFace', 'common', 300, null, 2, false, 'Warm sand faces with earthy savannah court figures.'],
  ['cardface_kitenge', 'Kitenge', 'cardFace', 'uncommon', 600, null, null, false, 'Bold kitenge print borders and geometric pips.'],
  ['cardface_maasai', 'Maasai Beadwork', 'cardFace', 'rare', 800, null, null, false, 'Maasai beadwork trims and tribal court portraits.'],
  ['cardface_neon', 'Neon Nairobi', 'cardFace', 'rare', null, 50, null, false, 'Dark faces with glowing neon pips and court art.'],
  ['cardface_gold', 'Gold Foil', 'cardFace', 'epic', null, 80, null, false, 'Gold foil faces that catch the light with every play.'],
  ['cardface_minimal', 'Midnight Minimal', 'cardFace', 'uncommon', 400, null, null, false, 'Sleek dark faces with thin outlined pips.'],
  ['cardface_matatu', 'Matatu Art', 'cardFace', 'epic', 1000, null, 10, false, 'Vibrant Nairobi street-culture graffiti style with dynamic, energetic court art.'],
];

/** The 43 cosmetics in catalogue order. */
export const cosmeticCatalogue: readonly CosmeticItem[] = Object.freeze(
  rows.map(
    ([id, name, category, tier, coin, diamond, level, image, description]) =>
      new CosmeticItem(
        id,
        name,
        description,
        category,
        tier,
        coin,
        diamond,
        level,
        image ? `assets/images/shop/${id}.jpg` : null,
      ),
  ),
);

/**
 * Each skin row uses a different one of these, so a new skin with its own court art needs a new
 * member here. The names do not always follow the skin id: cardface_gold uses goldFoil, so the
 * style cannot be cut out of the id.
 */
export const CourtArtStyle = defineEnum({
  classic: 'classic',
  savannah: 'savannah',
  kitenge: 'kitenge',
  maasai: 'maasai',
  neon: 'neon',
  goldFoil: 'goldFoil',
  minimal: 'minimal',
  matatu: 'matatu',
});
export type CourtArtStyle = (typeof CourtArtStyle)[keyof typeof CourtArtStyle];

/**
 * Chosen separately from the court art, because skins share them: standard serves the classic and
 * gold faces, tribal the savannah and maasai ones. Six styles thus cover eight skins.
 */
export const PipStyle = defineEnum({
  standard: 'standard',
  tribal: 'tribal',
  geometric: 'geometric',
  neonGlow: 'neonGlow',
  minimalOutline: 'minimalOutline',
  vibrantStreet: 'vibrantStreet',
});
export type PipStyle = (typeof PipStyle)[keyof typeof PipStyle];

/**
 * Passed as one object so that the many number fields are set by name and cannot slip by a place.
 * The id, texts, tier, prices and level repeat the matching cosmetic; the rest describes how the
 * face looks.
 */
export interface CardSkinFields {
  id: string;
  name: string;
  description: string;
  tier: CosmeticTier;
  coinPrice: number | null;
  diamondPrice: number | null;
  requiredLevel: number | null;
  faceColor: number;
  borderColor: number;
  inkColor: number;
  redInkColor: number;
  accentColor: number;
  trimColor: number;
  /**
   * The four suit colours are identical in every skin of cardSkins, whereas inkColor and
   * redInkColor come from the skin's own row.
   */
  spadesColor: number;
  heartsColor: number;
  diamondsColor: number;
  clubsColor: number;
  courtArtStyle: CourtArtStyle;
  pipStyle: PipStyle;
  hasFoil: boolean;
  isDark: boolean;
  /**
   * Null together with badgeTextColor on the Classic skin and set together on the others. The
   * types do not enforce that pairing, so a new row has to keep it.
   */
  badgeColor: number | null;
  badgeTextColor: number | null;
}

export class CardSkin implements CardSkinFields {
  /**
   * The ! on this and the following fields tells the compiler that they do get a value:
   * Object.assign in the constructor sets them, which it cannot follow. A field added here must
   * also go into CardSkinFields, or nothing would report it as unset.
   */
  readonly id!: string;
  readonly name!: string;
  readonly description!: string;
  readonly tier!: CosmeticTier;
  readonly coinPrice!: number | null;
  readonly diamondPrice!: number | null;
  readonly requiredLevel!: number | null;
  readonly faceColor!: number;
  readonly borderColor!: number;
  readonly inkColor!: number;
  readonly redInkColor!: number;
  readonly accentColor!: number;
  readonly trimColor!: number;
  readonly spadesColor!: number;
  readonly heartsColor!: number;
  readonly diamondsColor!: number;
  readonly clubsColor!: number;
  readonly courtArtStyle!: CourtArtStyle;
  readonly pipStyle!: PipStyle;
  readonly hasFoil!: boolean;
  readonly isDark!: boolean;
  readonly badgeColor!: number | null;
  readonly badgeTextColor!: number | null;

  constructor(fields: CardSkinFields) {
    // The copy has to come before the freeze; on a frozen object Object.assign would throw. The
    // fields are numbers, texts, booleans and nulls, so this shallow copy shares nothing
    // changeable with the caller's object.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The skin with that id; any other id (a card-back id too) gives the Classic skin. */
  static getSkin(id: string): CardSkin {
    // The fallback is whichever skin stands first, which makes the position of cardface_classic in
    // skinRows part of the contract: a row put above it would become the answer for unknown ids.
    return cardSkins.find((skin) => skin.id === id) ?? cardSkins[0]!;
  }
}

/**
 * Colours are written here as 0xRRGGBB without alpha. The six from face to trim are all plain
 * numbers, so a swapped pair compiles and shows only as a wrong colour on the card.
 */
type SkinRow = [
  id: string,
  face: number,
  border: number,
  ink: number,
  redInk: number,
  accent: number,
  trim: number,
  court: CourtArtStyle,
  pip: PipStyle,
  foil: boolean,
  dark: boolean,
  badge: number | null,
  badgeText: number | null,
];

// prettier-ignore
const skinRows: SkinRow[] = [
  ['cardface_classic', 0xfdfdfd, 0xe2e8f0, 0x1e293b, 0xe53935, 0xe53935, 0x1e293b, 'classic', 'standard', false, false, null, null],
  ['cardface_savannah', 0xfffbeb, 0xd97706, 0x362417, 0xc2410c, 0xd97706, 0x2f4f2f, 'savannah', 'tribal', false, false, 0xb45309, 0xffffff],
  ['cardface_kitenge', 0xfff7ed, 0xea580c, 0x18181b, 0xdc2626, 0xea580c, 0x0d9488, 'kitenge', 'geometric', false, false, 0xea580c, 0xffffff],
  ['cardface_maasai', 0xfafafa, 0xb91c1c, 0x1e3a8a, 0xb91c1c, 0xd97706, 0x15803d, 'maasai', 'tribal', false, false, 0xb91c1c, 0xffffff],
  ['cardface_neon', 0x0f172a, 0x38bdf8, 0x38bdf8, 0xf43f5e, 0xf59e0b, 0x10b981, 'neon', 'neonGlow', false, true, 0x38bdf8, 0x0f172a],
  ['cardface_gold', 0xfffdf5, 0xf59e0b, 0x292524, 0xb91c1c, 0xd97706, 0x78350f, 'goldFoil', 'standard', true, false, 0xd97706, 0xffffff],
  ['cardface_minimal', 0x18181b, 0x3f3f46, 0xf4f4f5, 0xef4444, 0x38bdf8, 0x4ade80, 'minimal', 'minimalOutline', false, true, 0x3f3f46, 0xffffff],
  ['cardface_matatu', 0xfffbeb, 0xe11d48, 0x0f172a, 0xe11d48, 0xf59e0b, 0x059669, 'matatu', 'vibrantStreet', false, false, 0xe11d48, 0xffffff],
];

/**
 * Adds full alpha. The | operator yields a signed 32-bit result, so 0xfdfdfd would become -131587;
 * >>> 0 turns that into the unsigned 4294835709, which is 0xfffdfdfd. The brackets are needed
 * because >>> binds tighter than |.
 */
const opaque = (rgb: number): number => (0xff000000 | rgb) >>> 0;

/** The eight card-face skins, in the order of the card-face cosmetics. */
export const cardSkins: readonly CardSkin[] = Object.freeze(
  skinRows.map(
    ([id, face, border, ink, redInk, accent, trim, court, pip, foil, dark, badge, badgeText]) => {
      // The ! holds only while every id in skinRows is also in the cosmetic rows. An id missing
      // there gives null, and reading item.name then throws while the module loads, so importing
      // it fails.
      const item = CosmeticItem.byId(id)!;
      return new CardSkin({
        id,
        name: item.name,
        description: item.description,
        tier: item.tier,
        coinPrice: item.coinPrice,
        diamondPrice: item.diamondPrice,
        requiredLevel: item.requiredLevel,
        faceColor: opaque(face),
        borderColor: opaque(border),
        inkColor: opaque(ink),
        redInkColor: opaque(redInk),
        accentColor: opaque(accent),
        trimColor: opaque(trim),
        spadesColor: 0xff1e293b,
        heartsColor: 0xffe53935,
        diamondsColor: 0xff1976d2,
        clubsColor: 0xff2e7d32,
        courtArtStyle: court,
        pipStyle: pip,
        hasFoil: foil,
        isDark: dark,
        badgeColor: badge === null ? null : opaque(badge),
        badgeTextColor: badgeText === null ? null : opaque(badgeText),
      });
    },
  ),
);

export class PlayerTitle {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly requiredWins: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The threshold is inclusive: 20 wins give Newbie, Novice and Player, 19 only the first two. The
   * result is a new array in table order, so a caller may change it. Below 0 wins it is empty.
   */
  static getUnlockedTitles(totalWins: number): PlayerTitle[] {
    return playerTitles.filter((title) => title.requiredWins <= totalWins);
  }

  /**
   * Takes the last unlocked entry, which is the highest only because the table is sorted by rising
   * requiredWins: 249 wins give Pelzo Veteran, 250 Pelzo Master. With a negative or NaN count
   * nothing is unlocked and the first title stands in, so the result is never null.
   */
  static getHighestUnlockedTitle(totalWins: number): PlayerTitle {
    return PlayerTitle.getUnlockedTitles(totalWins).at(-1) ?? playerTitles[0]!;
  }
}

/**
 * Keep the entries in rising order of requiredWins and the first one at 0. getHighestUnlockedTitle
 * relies on the order, and the 0 gives a player without wins a title.
 */
export const playerTitles: readonly PlayerTitle[] = Object.freeze([
  new PlayerTitle('title_newbie', 'Pelzo Newbie', 0),
  new PlayerTitle('title_novice', 'Pelzo Novice', 5),
  new PlayerTitle('title_player', 'Pelzo Player', 20),
  new PlayerTitle('title_regular', 'Pelzo Regular', 50),
  new PlayerTitle('title_veteran', 'Pelzo Veteran', 100),
  new PlayerTitle('title_master', 'Pelzo Master', 250),
  new PlayerTitle('title_legend', 'Jibambe Legend', 500),
]);

/**
 * The target follows the description's count where progress adds up (10 wins, target 10). A feat
 * done in a single game has target 1 and its own limit stays in the text: the 15+ cards of
 * chain_reaction appear nowhere else in this table, so raising the target would not raise that
 * limit.
 */
export class Achievement {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    readonly target: number,
    readonly coinReward: number,
    readonly diamondReward: number,
    /** A rounded Material icon name. */
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Look achievements up by id and not by title: vezi_regular is titled PELZO Regular, so neither
   * can be worked out from the other. An unknown id gives null.
   */
  static byId(id: string): Achievement | null {
    return achievements.find((a) => a.id === id) ?? null;
  }
}

// prettier-ignore
export const achievements: readonly Achievement[] = Object.freeze([
  new Achievement('first_win', 'First Win', 'Win your first game of PELZO', 1, 50, 0, 'emoji_events'),
  new Achievement('vezi_regular', 'PELZO Regular', 'Win 10 games of PELZO', 10, 100, 0, 'military_tech'),
  new Achievement('vezi_veteran', 'PELZO Veteran', 'Win 50 games of PELZO', 50, 300, 20, 'workspace_premium'),
  new Achievement('vezi_legend', 'PELZO Legend', 'Win 200 games of PELZO', 200, 1000, 100, 'auto_awesome'),
  new Achievement('ace_blocker', 'Ace Blocker', 'Block 5 vibokos with an Ace (cumulative)', 5, 75, 0, 'shield'),
  new Achievement('ace_master', 'Ace Master', 'Successfully use all 4 Ace escalation tiers at least once each', 4, 150, 15, 'style'),
  new Achievement('jokers_wild', "Joker's Wild", 'Win a game where your final move or game involved a Joker', 1, 100, 0, 'theater_comedy'),
  new Achievement('chain_reaction', 'Chain Reaction', 'Extend a single viboko chain to 15+ pending cards before it resolves', 1, 100, 0, 'whatshot'),
  new Achievement('question_master', 'Question Master', 'Complete a Question+Answer sequence of 5+ linked cards in one move', 1, 100, 0, 'help_center'),
  new Achievement('jibambe', 'Jibambe', 'Use the Ace "jibambe" pass-the-suit-choice option 10 times', 10, 75, 0, 'alt_route'),
  new Achievement('kickback_king', 'Kickback King', 'Win a 2-player game via a self-kickback (King) on your final turn', 1, 100, 0, 'sync'),
  new Achievement('speed_vezi', 'Speed PELZO', 'Win a game in under 8 total turns', 1, 100, 10, 'timer'),
  new Achievement('comeback_kid', 'Comeback Kid', 'Win a game after being cardless at least once during it', 1, 150, 0, 'published_with_changes'),
  new Achievement('niko_vezi_streak', 'Niko Vezi Streak', 'Successfully declare and win via "Niko Vezi" 5 times in a row across games', 5, 200, 20, 'local_fire_department'),
  new Achievement('bot_slayer', 'Bot Slayer', 'Beat the AI (Play vs PC mode) 25 times', 25, 150, 0, 'smart_toy'),
  new Achievement('full_house', 'Full House', 'Play a full 5-player game to completion', 1, 75, 0, 'groups'),
  new Achievement('outsmarted_saboteur', 'Outsmarted the Saboteur', 'Win a game after surviving a viboko chain of 10+ cards thrown by the Saboteur', 1, 250, 25, 'psychology'),
  new Achievement('bluff_caller', 'Bluff Caller', 'Win a game against the Bluffer', 1, 100, 10, 'visibility'),
  new Achievement('clean_sweep', 'Clean Sweep', 'Beat a Hard table of 3 bots', 1, 300, 30, 'sports_score'),
]);
