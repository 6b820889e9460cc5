// Aces: block a pending penalty, change the suit, call jibambe, or demand a card. What a play of
// aces may do depends on how many there are and whether a penalty is pending.
import { Rank, Suit } from '../cards';
import type { PlayingCard } from '../cards';
import { AceActionType } from '../moves';
import type { GameState } from '../state';

/**
 * Every field is optional because the AceResult constructor fills in whatever a branch leaves out:
 * null for suits and ranks, false for flags. A branch of evaluateAceMove therefore names only what
 * differs from those defaults.
 */
export interface AceResultValues {
  newActiveSuit?: Suit | null;
  penaltyBlocked?: boolean;
  isJibambe?: boolean;
  demandedSuit?: Suit | null;
  clearDemandedSuit?: boolean;
  demandedRank?: Rank | null;
}

/**
 * The verdict on a play of aces. The constructor is private, so instances come from valid, which
 * has a null message, or invalid, which carries the reason; each one is frozen once filled.
 */
export class AceResult {
  readonly newActiveSuit: Suit | null;
  readonly penaltyBlocked: boolean;
  readonly isJibambe: boolean;
  readonly demandedSuit: Suit | null;
  readonly clearDemandedSuit: boolean;
  readonly demandedRank: Rank | null;

  private constructor(
    readonly isValid: boolean,
    readonly message: string | null,
    readonly action: AceActionType,
    values: AceResultValues,
  ) {
    this.newActiveSuit = values.newActiveSuit ?? null;
    this.penaltyBlocked = values.penaltyBlocked ?? false;
    this.isJibambe = values.isJibambe ?? false;
    this.demandedSuit = values.demandedSuit ?? null;
    this.clearDemandedSuit = values.clearDemandedSuit ?? false;
    this.demandedRank = values.demandedRank ?? null;
    Object.freeze(this);
  }

  static valid(action: AceActionType, values: AceResultValues = {}): AceResult {
    return new AceResult(true, null, action, values);
  }

  static invalid(message: string): AceResult {
    // The action field cannot be null, so a refusal carries changeSuit as a filler. Check isValid
    // before reading action.
    return new AceResult(false, message, AceActionType.changeSuit, {});
  }
}

function isAceOfSpades(card: PlayingCard): boolean {
  return card.rank === Rank.ace && card.suit === Suit.spades;
}

export class AceHandler {
  /**
   * Checks the cards first, then splits on a pending penalty, then on the number of aces. The
   * action in the result may differ from the one requested: two aces played as jibambe with no
   * penalty pending come back as demandCard.
   */
  static evaluateAceMove(
    action: AceActionType,
    aces: readonly PlayingCard[],
    demandedRank: Rank | null,
    demandedSuit: Suit | null,
    nominatedSuit: Suit | null,
    state: GameState,
  ): AceResult {
    // Must come before the rank test, since every() is true for an empty array, and before the
    // lookup of the last ace, which assumes there is one.
    if (aces.length === 0) return AceResult.invalid('No cards played');
    if (!aces.every((card) => card.rank === Rank.ace)) {
      return AceResult.invalid('All cards in this move must be Aces');
    }
    const n = aces.length;
    // The nominated suit wins, then the suit of the last ace played. Hearts then diamonds with
    // nothing nominated gives diamonds. Only the branches without a penalty use this.
    const defaultSuit = nominatedSuit ?? aces[n - 1]!.suit ?? state.activeSuit;
    // The suit that stays in force after a block: the active suit, else that of the top discard,
    // else null. Only the penalty branches use it.
    const keptSuit = state.activeSuit ?? state.topDiscardCard?.suit ?? null;
    const { changeSuit, jibambe, demandCard, blockPenalty } = AceActionType;

    if (state.accumulatedPenalty < 1) {
      if (action === blockPenalty) return AceResult.invalid('No active penalty to block');
      if (n === 1) {
        // Only a lone Ace of Spades may demand a card, and only when asked to. With jibambe or
        // changeSuit it falls through to the rules for any single ace.
        if (isAceOfSpades(aces[0]!) && action === demandCard) {
          if (demandedRank === null) {
            return AceResult.invalid('Solo Ace of Spades requires choosing a rank to demand');
          }
          // The demand is for a rank alone, so demandedSuit stays null and clearDemandedSuit is
          // set.
          return AceResult.valid(demandCard, {
            demandedRank,
            clearDemandedSuit: true,
            newActiveSuit: defaultSuit,
          });
        }
        if (action === jibambe) return AceResult.valid(jibambe, { isJibambe: true });
        // Whatever action is left counts as a suit change. An Ace of Hearts sent with demandCard
        // and clubs nominated returns changeSuit to clubs.
        if (nominatedSuit === null) {
          return AceResult.invalid(
            '1 Ace requires choosing a suit to change to (or playing Jibambe)',
          );
        }
        return AceResult.valid(changeSuit, {
          newActiveSuit: nominatedSuit,
          demandedSuit: nominatedSuit,
        });
      }
      // The action is no longer read here: two aces mean a rank demand, and a demanded suit passed
      // in is dropped.
      if (n === 2) {
        if (demandedRank === null) {
          return AceResult.invalid('2 Aces require choosing a rank to demand');
        }
        return AceResult.valid(demandCard, {
          demandedRank,
          clearDemandedSuit: true,
          newActiveSuit: defaultSuit,
        });
      }
      // Tested before the rank and suit pair, because a demand for a joker needs no suit.
      if (demandedRank === Rank.joker) {
        return AceResult.valid(demandCard, {
          demandedRank,
          clearDemandedSuit: true,
          newActiveSuit: defaultSuit,
        });
      }
      if (demandedRank !== null && demandedSuit !== null) {
        return AceResult.valid(demandCard, {
          demandedRank,
          demandedSuit,
          newActiveSuit: demandedSuit,
        });
      }
      return AceResult.invalid('3+ Aces require specifying both exact rank and suit');
    }

    // Comes before any look at count or action, so with the setting off even the Ace of Spades is
    // refused.
    if (!state.config.acesBlockPenalties) {
      return AceResult.invalid(
        'NO MERCY HOUSE RULE: Aces cannot block +2/+3/+5 here — stack a penalty card or draw!',
      );
    }
    if (n === 1) {
      // Jibambe and changeSuit are honoured; any other action, demandCard included, becomes a
      // plain block and its demanded rank is dropped.
      if (isAceOfSpades(aces[0]!)) {
        if (action === jibambe) {
          return AceResult.valid(jibambe, { penaltyBlocked: true, isJibambe: true });
        }
        if (action === changeSuit) {
          if (nominatedSuit === null) {
            return AceResult.invalid('Ace of Spades requires choosing a suit to change to');
          }
          return AceResult.valid(changeSuit, {
            penaltyBlocked: true,
            newActiveSuit: nominatedSuit,
            demandedSuit: nominatedSuit,
          });
        }
        return AceResult.valid(blockPenalty, { penaltyBlocked: true, newActiveSuit: keptSuit });
      }
      if (action !== blockPenalty) {
        return AceResult.invalid('Single non-Spade Ace facing viboko can only block penalty');
      }
      return AceResult.valid(blockPenalty, { penaltyBlocked: true, newActiveSuit: keptSuit });
    }
    if (n === 2) {
      if (action === jibambe) {
        return AceResult.valid(jibambe, { penaltyBlocked: true, isJibambe: true });
      }
      if (action === changeSuit) {
        if (nominatedSuit === null) {
          return AceResult.invalid('2 Aces (blocking viboko) require choosing a suit to change to');
        }
        return AceResult.valid(changeSuit, {
          penaltyBlocked: true,
          newActiveSuit: nominatedSuit,
          demandedSuit: nominatedSuit,
        });
      }
      return AceResult.valid(blockPenalty, { penaltyBlocked: true, newActiveSuit: keptSuit });
    }
    // From three aces up the action is ignored and the play must name a demand. With exactly three
    // the demand is for a rank only.
    if (n === 3) {
      if (demandedRank === null) {
        return AceResult.invalid('3 Aces (blocking viboko) require choosing a rank to demand');
      }
      return AceResult.valid(demandCard, {
        penaltyBlocked: true,
        demandedRank,
        clearDemandedSuit: true,
        newActiveSuit: keptSuit,
      });
    }
    if (demandedRank === Rank.joker) {
      return AceResult.valid(demandCard, {
        penaltyBlocked: true,
        demandedRank,
        clearDemandedSuit: true,
        newActiveSuit: keptSuit,
      });
    }
    // Four or more aces need both rank and suit unless a joker was demanded, and the demanded suit
    // then becomes the active one.
    if (demandedRank === null || demandedSuit === null) {
      return AceResult.invalid(
        '4 Aces (blocking viboko) require choosing both an exact rank and suit',
      );
    }
    return AceResult.valid(demandCard, {
      penaltyBlocked: true,
      demandedRank,
      demandedSuit,
      newActiveSuit: demandedSuit,
    });
  }
}
