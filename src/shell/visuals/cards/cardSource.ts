// Where the card view reads the equipped face and back and the display options, and the
// catalogue lookups it needs.
import { PlayingCard, Rank, SUITS } from '../../../engine';
import {
  CardSkin,
  cardSkins,
  CosmeticCategory,
  CosmeticItem,
  cosmeticCatalogue,
  ProfileStorageService,
} from '../../../player';
import type { PlayerProfile } from '../../../player';

/**
 * A snapshot of the profile's card choices: it keeps the values read at the call, so a view must
 * call currentCardDisplay again to see a later change.
 */
export interface CardDisplaySettings {
  readonly cardFaceId: string;
  readonly cardBackId: string;
  readonly showCardRoleHints: boolean;
  readonly fourColorSuits: boolean;
  readonly largeIndex: boolean;
}

/**
 * Goes through the service instance at each call rather than keeping the profile in a module
 * constant, so the reader gets whichever profile is current then.
 */
function currentProfile(): PlayerProfile {
  return ProfileStorageService.instance.profile;
}

export function currentCardDisplay(): CardDisplaySettings {
  const profile = currentProfile();
  return {
    cardFaceId: profile.getEquippedCosmetic(CosmeticCategory.cardFace),
    cardBackId: profile.getEquippedCosmetic(CosmeticCategory.cardBack),
    showCardRoleHints: profile.showCardRoleHints,
    fourColorSuits: profile.fourColorSuits,
    largeIndex: profile.largeIndex,
  };
}

export function skinForId(id: string): CardSkin {
  return CardSkin.getSkin(id);
}

/**
 * Fits the imagePathFor parameter of cardBackFor, where null moves on to the neon ids and then the
 * flag stripe.
 */
export function cosmeticImagePath(id: string): string | null {
  return CosmeticItem.assetForId(id);
}

export function allCardSkins(): readonly CardSkin[] {
  return cardSkins;
}

/**
 * The annotation tells the bundler that calls of idsOf are pure, so an id list nobody imports can
 * be dropped. Ids keep their catalogue order.
 */
const idsOf = /* @__NO_SIDE_EFFECTS__ */ (category: CosmeticCategory) =>
  cosmeticCatalogue.filter((item) => item.category === category).map((item) => item.id);

export const cardBackIds: readonly string[] = idsOf(CosmeticCategory.cardBack);
export const feltIds: readonly string[] = idsOf(CosmeticCategory.tableFelt);

/** One deck in deck order: each suit two to ace, then the two jokers. */
export function fullDeck(): PlayingCard[] {
  // Deck order rests on the order in which Rank declares its members. The joker is filtered out
  // because it has no suit and is added twice at the end: four suits of 13 and two jokers make 54.
  const ranks = Object.values(Rank).filter((rank) => rank !== Rank.joker);
  return [
    ...SUITS.flatMap((suit) => ranks.map((rank) => PlayingCard.of(rank, suit))),
    PlayingCard.joker(1),
    PlayingCard.joker(2),
  ];
}
