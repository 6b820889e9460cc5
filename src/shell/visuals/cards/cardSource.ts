// Where the card view reads the equipped face and back and the display options.
// TEMPORARY: fixed defaults until the profile store and the catalogues land on main.
import { Rank, Suit } from './cardModel';
import type { CardSkin, PlayingCard } from './cardModel';

export interface CardDisplaySettings {
  readonly cardFaceId: string;
  readonly cardBackId: string;
  readonly showCardRoleHints: boolean;
  readonly fourColorSuits: boolean;
  readonly largeIndex: boolean;
}

export function currentCardDisplay(): CardDisplaySettings {
  return {
    cardFaceId: 'cardface_classic',
    cardBackId: 'cardback_flag_stripe',
    showCardRoleHints: true,
    fourColorSuits: false,
    largeIndex: false,
  };
}

const classic: CardSkin = {
  id: 'cardface_classic',
  faceColor: 0xfffdfdfd,
  borderColor: 0xffe2e8f0,
  courtArtStyle: 'classic',
  hasFoil: false,
  isDark: false,
};

export function skinForId(_id: string): CardSkin {
  return classic;
}

export function cosmeticImagePath(id: string): string | null {
  return ['cardback_matatu_nganya', 'cardback_maasai_gold', 'cardback_karen_obsidian'].includes(id)
    ? `assets/images/shop/${id}.jpg`
    : null;
}

export function allCardSkins(): readonly CardSkin[] {
  return [
    classic,
    {
      ...classic,
      id: 'cardface_neon',
      faceColor: 0xff0f172a,
      borderColor: 0xff38bdf8,
      isDark: true,
    },
    {
      ...classic,
      id: 'cardface_gold',
      faceColor: 0xfffffdf5,
      borderColor: 0xfff59e0b,
      hasFoil: true,
    },
  ];
}

export const cardBackIds: readonly string[] = [
  'cardback_matatu_nganya',
  'cardback_maasai_gold',
  'cardback_karen_obsidian',
  'cardback_flag_stripe',
  'cardback_bead_gold',
  'cardback_savannah',
  'cardback_neon_nairobi',
  'cardback_emerald_gold',
  'cardback_maasai_crimson',
  'cardback_royal_diamond',
  'cardback_safari_sunset',
  'cardback_cyber_neon',
];

export const feltIds: readonly string[] = [
  'felt_westlands_neon',
  'felt_karen_casino',
  'felt_nyika_green',
  'felt_shuka_red',
  'felt_kitenge_night',
  'felt_midnight_black',
  'felt_emerald_casino',
  'felt_sunset_mahogany',
  'felt_savannah_velvet',
  'felt_royal_velvet',
  'felt_obsidian_cyber',
];

export function fullDeck(): PlayingCard[] {
  const cards: PlayingCard[] = [];
  for (const suit of Object.values(Suit))
    for (const rank of Object.values(Rank))
      if (rank !== Rank.joker) cards.push({ id: `d0_${rank}_${suit}`, suit, rank });
  cards.push({ id: 'd0_joker_1', suit: null, rank: Rank.joker });
  cards.push({ id: 'd0_joker_2', suit: null, rank: Rank.joker });
  return cards;
}
