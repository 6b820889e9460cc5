// What the shop lists and how a catalogue tile reads, as pure functions of the profile: the
// curated lists, the tile's frame and action, what a tap on it opens, and the shop's fixed tables.
import { CosmeticCategory, cosmeticCatalogue } from '../../player';
import type { CosmeticItem, CosmeticTier, PlayerProfile } from '../../player';

/** The five tabs, in order. */
export const shopTabLabels: readonly string[] = Object.freeze([
  '🔥 Featured',
  '🃏 Cards',
  '🎲 Table Felts',
  '💰 Get P.P',
  '💎 Get P.D',
]);
export const GET_PD_TAB = 4;

export const VIP_EMBLEM = 'assets/images/shop/emblem_vazezer_vip.jpg';
export const SHIELD_EMBLEM = 'assets/images/shop/emblem_streak_shield.jpg';

export const ShopColors = Object.freeze({
  orange: 0xffff6d00,
  amber: 0xffffb300,
  gold: 0xffffd700,
  cyan: 0xff00e5ff,
  darkCyan: 0xff00838f,
  mint: 0xff6bffd6,
  green: 0xff00e676,
  messageGreen: 0xff2e7d32,
  teal: 0xff00897b,
  purple: 0xff8e24aa,
  red: 0xffd32f2f,
  grey: 0xff9e9e9e,
});

/** The tier badge's colour; used by nothing else. */
export const tierColors: Readonly<Record<CosmeticTier, number>> = Object.freeze({
  common: 0xff90a4ae,
  uncommon: 0xff69f0ae,
  rare: 0xff00e5ff,
  epic: 0xffff6d00,
});

/** The category's items in catalogue order; card backs and felts only those with artwork and
 * the category's starter item (which has none). */
export function curatedItemsForCategory(category: CosmeticCategory): CosmeticItem[] {
  const items = cosmeticCatalogue.filter((item) => item.category === category);
  if (category === CosmeticCategory.cardBack) {
    return items.filter((item) => item.imagePath !== null || item.id === 'cardback_flag_stripe');
  }
  if (category === CosmeticCategory.tableFelt) {
    return items.filter((item) => item.imagePath !== null || item.id === 'felt_nyika_green');
  }
  return items;
}

/** The catalogue items of a category that have artwork (the featured strips). */
export function artworkItems(category: CosmeticCategory): CosmeticItem[] {
  return cosmeticCatalogue.filter((item) => item.category === category && item.imagePath !== null);
}

/** The action of a tile: the first that applies. */
export type TileAction =
  | { kind: 'equipped' }
  | { kind: 'equip' }
  | { kind: 'reachLevel'; level: number }
  | { kind: 'buy'; currency: 'diamonds' | 'coins'; price: number };

export interface TileModel {
  readonly unlocked: boolean;
  readonly equipped: boolean;
  readonly action: TileAction;
}

export function tileModel(profile: PlayerProfile, item: CosmeticItem): TileModel {
  const unlocked = profile.isCosmeticUnlocked(item.id);
  const equipped = item.id === profile.getEquippedCosmetic(item.category);
  let action: TileAction;
  if (equipped) action = { kind: 'equipped' };
  else if (unlocked) action = { kind: 'equip' };
  else if (item.requiredLevel !== null) action = { kind: 'reachLevel', level: item.requiredLevel };
  else if (item.diamondPrice !== null)
    action = { kind: 'buy', currency: 'diamonds', price: item.diamondPrice };
  else action = { kind: 'buy', currency: 'coins', price: item.coinPrice ?? 0 };
  return { unlocked, equipped, action };
}

/** The text a tile's action shows. */
export function tileActionText(action: TileAction): string {
  switch (action.kind) {
    case 'equipped':
      return 'EQUIPPED';
    case 'equip':
      return 'EQUIP';
    case 'reachLevel':
      return `REACH LVL ${action.level}`;
    case 'buy':
      return String(action.price);
  }
}

/** The card-face sheet's action text for the same decision. */
export function sheetActionText(action: TileAction): string {
  switch (action.kind) {
    case 'equipped':
      return 'EQUIPPED';
    case 'equip':
      return 'EQUIP NOW';
    case 'reachLevel':
      return `UNLOCK AT LEVEL ${action.level}`;
    case 'buy':
      return `BUY FOR ${action.price} ${action.currency === 'diamonds' ? '💎' : '🪙'}`;
  }
}

/** A featured card back's or felt's button text: the price, equip or equipped. */
export function featuredActionText(item: CosmeticItem, model: TileModel): string {
  if (model.equipped) return 'EQUIPPED ✓';
  if (model.unlocked) return 'EQUIP';
  if (item.diamondPrice !== null) return `${item.diamondPrice} 💎`;
  return `${item.coinPrice ?? 0} P.P`;
}

/** What a tap on a tile outside its button opens. */
export type TileTap = 'cardFaceSheet' | 'artworkPreview' | null;

export function tileTapTarget(item: CosmeticItem, listCategory: CosmeticCategory): TileTap {
  if (listCategory === CosmeticCategory.cardFace) return 'cardFaceSheet';
  return item.imagePath !== null ? 'artworkPreview' : null;
}
