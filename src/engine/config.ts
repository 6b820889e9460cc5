// The rules of one match. Immutable; every state of the match carries the same configuration.
import { defineEnum, enumByName } from '../platform';
import { Rank, Suit, isRedSuit } from './cards';
import type { PlayingCard } from './cards';
import { JsonFormatError, asMap, optionalBool, optionalInt, optionalTruncated } from './json';

/**
 * Each key equals its value, and that text is what toJson writes. Renaming a member makes fromJson
 * throw on JSON that holds the old name.
 */
export const WinMode = defineEnum({
  multiCard: 'multiCard',
  nikoVezi: 'nikoVezi',
});
/**
 * Shares its name with the constant, so a single import gives both the members and the union of
 * their values.
 */
export type WinMode = (typeof WinMode)[keyof typeof WinMode];

/**
 * The member texts are also the keys of the tag and briefing tables below. A renamed member would
 * make older JSON read as none instead of failing, unlike a win mode.
 */
export const FinishCardConstraint = defineEnum({
  none: 'none',
  anySeven: 'anySeven',
  redCard: 'redCard',
  spades: 'spades',
  sevenOrNine: 'sevenOrNine',
});
export type FinishCardConstraint = (typeof FinishCardConstraint)[keyof typeof FinishCardConstraint];

/** The referee's one-line briefing of a win mode. */
export function winModeBriefing(mode: WinMode): string {
  return mode === WinMode.nikoVezi ? 'STRICT 1-CARD FINISH ONLY' : 'MULTI-CARD OR 1-CARD FINISH';
}

/** Whether `card` is an acceptable last card under the hood rule. Jokers have no suit. */
export function finishConstraintMatches(
  constraint: FinishCardConstraint,
  card: PlayingCard,
): boolean {
  // There is no default branch, so with strict null checks the compiler reports a new member that
  // has no case of its own.
  switch (constraint) {
    case FinishCardConstraint.none:
      return true;
    case FinishCardConstraint.anySeven:
      return card.rank === Rank.seven;
    case FinishCardConstraint.redCard:
      // A joker must be refused here, which relies on isRedSuit answering false for a card without
      // a suit.
      return isRedSuit(card.suit);
    case FinishCardConstraint.spades:
      return card.suit === Suit.spades;
    case FinishCardConstraint.sevenOrNine:
      // Only the rank counts: 9♣ and 7♥ pass, 10♣ and a joker do not.
      return card.rank === Rank.seven || card.rank === Rank.nine;
  }
}

/**
 * The Record type demands an entry for each member, so a new hood rule does not compile until it
 * has a tag. Null means that nothing is shown.
 */
const FINISH_TAGS: Readonly<Record<FinishCardConstraint, string | null>> = {
  none: null,
  anySeven: 'FINISH: 7',
  redCard: 'FINISH: ♥/♦',
  spades: 'FINISH: ♠',
  sevenOrNine: 'FINISH: 7/9',
};

/**
 * The finish tests compare these texts word for word as fault messages, so a change of wording
 * here shows up there as well.
 */
const FINISH_BRIEFINGS: Readonly<Record<FinishCardConstraint, string | null>> = {
  none: null,
  anySeven: 'HOOD RULE: MUST FINISH ON ANY 7',
  redCard: 'HOOD RULE: MUST FINISH ON A RED CARD (♥ OR ♦)',
  spades: 'HOOD RULE: MUST FINISH ON A SPADE (♠)',
  sevenOrNine: 'HOOD RULE: MUST FINISH ON A 7 OR 9',
};

/** The short top-bar tag of a hood rule ("FINISH: 7"), null for none. */
export function finishConstraintTag(constraint: FinishCardConstraint): string | null {
  return FINISH_TAGS[constraint];
}

/** The hood rule's briefing line, which is also the refusal of a finish that breaks it. */
export function finishConstraintBriefing(constraint: FinishCardConstraint): string | null {
  return FINISH_BRIEFINGS[constraint];
}

/**
 * An absent or undefined option takes the constructor's default.
 */
export interface GameConfigOptions {
  deckCount?: number;
  winMode?: WinMode;
  initialCardsPerPlayer?: number;
  acesBlockPenalties?: boolean;
  /** Shot clock in seconds; null or absent for none. */
  turnTimerSeconds?: number | null;
  faultPenaltyCards?: number;
  finishConstraint?: FinishCardConstraint;
  exactCardAceLockdown?: boolean;
}

/**
 * No field is optional here: a match without a clock carries an explicit null.
 */
export interface GameConfigJson {
  deckCount: number;
  winMode: WinMode;
  initialCardsPerPlayer: number;
  acesBlockPenalties: boolean;
  turnTimerSeconds: number | null;
  faultPenaltyCards: number;
  finishConstraint: FinishCardConstraint;
  exactCardAceLockdown: boolean;
}

/**
 * Holds only numbers, strings, booleans and null, so a shallow freeze fixes the whole
 * configuration. A variant needs a new instance.
 */
export class GameConfig {
  readonly deckCount: number;
  readonly winMode: WinMode;
  readonly initialCardsPerPlayer: number;
  readonly acesBlockPenalties: boolean;
  readonly turnTimerSeconds: number | null;
  /**
   * Above zero, a failed finish draws this many cards instead of leaving the player cardless.
   */
  readonly faultPenaltyCards: number;
  readonly finishConstraint: FinishCardConstraint;
  /** Only adds a briefing line; no rule reads it. */
  readonly exactCardAceLockdown: boolean;

  constructor(options: GameConfigOptions = {}) {
    // The defaults use ?? and not ||, because 0 and false are real choices: acesBlockPenalties
    // false would otherwise turn back into true.
    this.deckCount = options.deckCount ?? 1;
    this.winMode = options.winMode ?? WinMode.multiCard;
    this.initialCardsPerPlayer = options.initialCardsPerPlayer ?? 4;
    this.acesBlockPenalties = options.acesBlockPenalties ?? true;
    this.turnTimerSeconds = options.turnTimerSeconds ?? null;
    this.faultPenaltyCards = options.faultPenaltyCards ?? 0;
    this.finishConstraint = options.finishConstraint ?? FinishCardConstraint.none;
    this.exactCardAceLockdown = options.exactCardAceLockdown ?? false;
    // Must stay after the last assignment, since writing to a frozen object throws in module code.
    Object.freeze(this);
  }

  /** Short tags for every rule that differs from the plain defaults, for the top bar. */
  get activeHouseRuleTags(): string[] {
    // A fresh array on each read, so a caller may change it without touching the configuration.
    // The pushes below fix the display order.
    const tags: string[] = [];
    if (this.winMode === WinMode.nikoVezi) tags.push('1-CARD WIN');
    const finishTag = FINISH_TAGS[this.finishConstraint];
    if (finishTag !== null) tags.push(finishTag);
    if (!this.acesBlockPenalties) tags.push('NO ACE BLOCK');
    // Compared with null because 0 also counts as a set clock.
    if (this.turnTimerSeconds !== null) tags.push(`${this.turnTimerSeconds}s CLOCK`);
    if (this.faultPenaltyCards > 0) tags.push(`+${this.faultPenaltyCards} FAULT`);
    if (this.deckCount > 1) tags.push(`${this.deckCount} DECKS`);
    return tags;
  }

  /** The referee's lines on the rules card before a match; always at least three. */
  get refRuleBriefingLines(): string[] {
    // The deck, win mode and ace lines are unconditional, which gives the minimum of three. The
    // hood rule, clock, fault and lockdown lines can bring it to seven.
    const lines: string[] = [];
    lines.push(
      `CRYPTO-LOCKED DECK · ${this.deckCount} ${this.deckCount === 1 ? 'DECK' : 'DECKS'} · ` +
        `${this.initialCardsPerPlayer} CARDS EACH`,
    );
    lines.push(`${winModeBriefing(this.winMode)} · CALL "NIKO VEZI"`);
    // Pushed before the ace line, so a hood rule stands directly below the win mode it narrows.
    const hoodRule = FINISH_BRIEFINGS[this.finishConstraint];
    if (hoodRule !== null) lines.push(hoodRule);
    lines.push(
      this.acesBlockPenalties
        ? 'ACE WAJIBAMBE · +2 / +3 / +5 PENALTY CHAINS'
        : 'NO MERCY: ACES CANNOT BLOCK +2 / +3 / +5',
    );
    if (this.turnTimerSeconds !== null) {
      lines.push(`SHOT CLOCK: ${this.turnTimerSeconds}s PER TURN OR AUTO-DRAW`);
    }
    if (this.faultPenaltyCards > 0) {
      lines.push(`FAULT PENALTY: +${this.faultPenaltyCards} CARDS IF YOU MISS NIKO VEZI`);
    }
    if (this.exactCardAceLockdown) lines.push('ACE OF SPADES LOCKDOWN: EXACT CARD DEMAND ACTIVE');
    return lines;
  }

  toJson(): GameConfigJson {
    return {
      deckCount: this.deckCount,
      winMode: this.winMode,
      initialCardsPerPlayer: this.initialCardsPerPlayer,
      acesBlockPenalties: this.acesBlockPenalties,
      turnTimerSeconds: this.turnTimerSeconds,
      faultPenaltyCards: this.faultPenaltyCards,
      finishConstraint: this.finishConstraint,
      exactCardAceLockdown: this.exactCardAceLockdown,
    };
  }

  /** Lenient only where the rules allow: an unknown hood rule reads as none. */
  static fromJson(json: unknown): GameConfig {
    const what = 'GameConfig';
    const map = asMap(json, what);
    let winMode: WinMode = WinMode.multiCard;
    const rawWinMode = map['winMode'];
    // Missing and null both mean the default. Anything else must name a member, since guessing the
    // win mode would change how the match is won.
    if (rawWinMode !== undefined && rawWinMode !== null) {
      const member = enumByName(WinMode, rawWinMode);
      if (member === null) {
        // JSON.stringify keeps the kind of the value visible: the text "fastest" appears in
        // quotes, the number 1 without.
        throw new JsonFormatError(`${what}: unknown "winMode" ${JSON.stringify(rawWinMode)}`);
      }
      winMode = member;
    }
    // The fallbacks repeat the constructor's defaults and must agree with them; the test that
    // reads an empty map catches a difference. Deck count and hand size must be whole numbers,
    // while the clock and the fault count are cut to whole ones, so 15.9 becomes 15.
    return new GameConfig({
      deckCount: optionalInt(map, 'deckCount', what, 1),
      winMode,
      initialCardsPerPlayer: optionalInt(map, 'initialCardsPerPlayer', what, 4),
      acesBlockPenalties: optionalBool(map, 'acesBlockPenalties', what, true),
      turnTimerSeconds: optionalTruncated(map, 'turnTimerSeconds', what, null),
      faultPenaltyCards: optionalTruncated(map, 'faultPenaltyCards', what, 0),
      finishConstraint: enumByName(FinishCardConstraint, map['finishConstraint']) ?? 'none',
      exactCardAceLockdown: optionalBool(map, 'exactCardAceLockdown', what, false),
    });
  }
}
