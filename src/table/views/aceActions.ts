// Which ace powers the ace dialog offers, which it pre-selects, and the result it closes with.
import { AceActionType, Rank, Suit } from '../../engine';

/** The dialog's options, in the order they are listed. */
export const AceOption = {
  block: 'block',
  changeSuit: 'changeSuit',
  jibambe: 'jibambe',
  rankDemand: 'rankDemand',
  exactDemand: 'exactDemand',
} as const;
export type AceOption = (typeof AceOption)[keyof typeof AceOption];

export const aceOptionType: Readonly<Record<AceOption, AceActionType>> = {
  block: AceActionType.blockPenalty,
  changeSuit: AceActionType.changeSuit,
  jibambe: AceActionType.jibambe,
  rankDemand: AceActionType.demandCard,
  exactDemand: AceActionType.demandCard,
};

export interface AceDialogParams {
  /** A draw penalty is waiting. */
  readonly penaltyPending: boolean;
  /** Staged aces, at least 1. */
  readonly aceCount: number;
  readonly hasAceOfSpades: boolean;
}

/** The options offered, top to bottom; the two demands are never offered together. */
export function aceOffers({
  penaltyPending: p,
  aceCount: a,
  hasAceOfSpades: s,
}: AceDialogParams): AceOption[] {
  const offers: AceOption[] = [];
  if (p) offers.push(AceOption.block);
  if ((!p && a <= 2) || (p && (a === 2 || (a === 1 && s)))) {
    offers.push(AceOption.changeSuit, AceOption.jibambe);
  }
  if ((!p && (a === 2 || (a === 1 && s))) || (p && a === 3)) offers.push(AceOption.rankDemand);
  if ((!p && a >= 3) || (p && a >= 4)) offers.push(AceOption.exactDemand);
  return offers;
}

/** The action selected when the dialog opens; jibambe never is. */
export function acePreselection({
  penaltyPending: p,
  aceCount: a,
  hasAceOfSpades: s,
}: AceDialogParams): AceActionType {
  if (p) {
    if (a === 1 && !s) return AceActionType.blockPenalty;
    if (a >= 3) return AceActionType.demandCard;
    return AceActionType.changeSuit;
  }
  if (a >= 2 || (a === 1 && s)) return AceActionType.demandCard;
  return AceActionType.changeSuit;
}

/** The choices every opening starts from. */
export const aceDialogStart = Object.freeze({
  nominatedSuit: Suit.spades as Suit,
  demandedRank: Rank.seven as Rank,
  demandedSuit: Suit.hearts as Suit,
});

/** What "Confirm" closes the dialog with, its keys in this order. */
export interface AceActionResult {
  readonly actionType: AceActionType;
  readonly nominatedSuit: Suit;
  readonly demandedRank: Rank | null;
  readonly demandedSuit: Suit | null;
}

export function aceResult(
  params: AceDialogParams,
  choice: {
    selectedType: AceActionType;
    nominatedSuit: Suit;
    demandedRank: Rank;
    demandedSuit: Suit;
  },
): AceActionResult {
  const offers = aceOffers(params);
  const exact = offers.includes(AceOption.exactDemand);
  const anyDemand = exact || offers.includes(AceOption.rankDemand);
  return {
    actionType: choice.selectedType,
    nominatedSuit: choice.nominatedSuit,
    demandedRank: anyDemand ? choice.demandedRank : null,
    demandedSuit: exact && choice.demandedRank !== Rank.joker ? choice.demandedSuit : null,
  };
}
