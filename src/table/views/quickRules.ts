// The pocket rules: two fixed lists of rule cards, shown in this order.

export class QuickRulesCheatSheetItem {
  /**
   * The parameter properties declare and assign all four fields. Their readonly holds only at
   * compile time, which is why the body freezes the instance as well.
   */
  constructor(
    readonly title: string,
    readonly tag: string,
    readonly text: string,
    readonly example: string,
  ) {
    // Freezing must come last, once the fields are set. All four are strings, so a shallow freeze
    // fixes the whole item, and a later write throws in module code. A subclass could not add
    // fields of its own after calling super.
    Object.freeze(this);
  }
}

/**
 * The titles stand apart from the lists and neither list refers to its title, so whoever shows
 * them has to pair them.
 */
export const CORE_RULES_TITLE = 'CORE GAMEPLAY & WINNING';
export const SPECIAL_CARD_RULES_TITLE = 'SPECIAL CARD POWERS';

/**
 * The array is frozen here and each item froze itself, so the order, the membership and the texts
 * are all fixed. Sorting or pushing throws; copy the list first. Numbers such as the +2 penalty
 * and the 3s window are plain text, not read from the engine, so a rule change has to be made here
 * by hand.
 */
export const coreRules: readonly QuickRulesCheatSheetItem[] = Object.freeze([
  new QuickRulesCheatSheetItem(
    'Master Matching Rule',
    'CORE',
    'Match the top card of the discard pile by SUIT or NUMBER.',
    'If 8♠ is on top, any ♠ or any 8 can be legally played. In one move, you may play a single card, a stack of cards with the exact same number, or a Question with its answer (all answer cards must have the same number).',
  ),
  new QuickRulesCheatSheetItem(
    'Niko Vezi Declaration',
    'ALERT',
    'Must shout NIKO VEZI when down to 1 card or before your winning play.',
    'Failing to declare incurs a +2 card penalty. Live games feature a 3s reaction window.',
  ),
  new QuickRulesCheatSheetItem(
    'Win Conditions',
    'VICTORY',
    'First player to legally empty their hand wins!',
    'Easy and Hard use identical rules for matching, vibokos, Jacks, Kings, Aces, and Questions. They differ ONLY in the winning finish: Easy allows finishing on a single card, a same-rank stack, or a Question and Answer. Hard requires finishing on exactly one plain number card (4, 5, 6, 7, 9, 10).',
  ),
]);

/**
 * Several facts are written more than once and must change together: a draw count stands in both
 * tag and text, the Jack's 7 seconds in both text and example, and stacking among 2, 3 and Joker
 * in three items. The plain ranks 4, 5, 6, 7, 9, 10 are also listed under the win conditions in
 * the core rules.
 */
export const specialCardRules: readonly QuickRulesCheatSheetItem[] = Object.freeze([
  new QuickRulesCheatSheetItem(
    '2 (Viboko)',
    '+2 CARDS',
    'Forces the next player to draw 2 cards.',
    'Stackable with other 2s in one move; a 2, 3, or Joker can also be stacked on each other across separate turns to pass the penalty forward.',
  ),
  new QuickRulesCheatSheetItem(
    '3 (Viboko)',
    '+3 CARDS',
    'Forces the next player to draw 3 cards.',
    'Stackable with other 3s in one move, or on a 2, 3, or Joker across turns.',
  ),
  new QuickRulesCheatSheetItem(
    'Joker (Super Viboko)',
    '+5 CARDS',
    'Forces the next player to draw 5 cards.',
    'Stackable with another Joker in one move, or on any 2, 3, or Joker across turns. Can be played on any card.',
  ),
  new QuickRulesCheatSheetItem(
    'Jack (Jump / Skip)',
    'SKIP',
    'Skips the next player’s turn (1 Jack = 7s counter window; 2+ Jacks = immediate skip).',
    'A single Jack opens a 7-second counter window for the next player to pass the skip with another Jack. Dropping 2 or more Jacks together is a pure skip with no counter window. Jacks can only be played with other Jacks.',
  ),
  new QuickRulesCheatSheetItem(
    'King (Kickback)',
    'REVERSE',
    'Reverses the direction of play around the table (clockwise ↔ counter-clockwise).',
    'Multiple Kings can be stacked together in one move (odd = reverse, even = same direction).',
  ),
  new QuickRulesCheatSheetItem(
    '8 & Queen (Questions)',
    'ASK & DRAW',
    'Asks a question answered by matching suit, a same-number stack, or drawing 1.',
    'In a Question move, the first answer card must match the question suit (or be Ace/Joker). All answer cards played together must have the exact same number.',
  ),
  new QuickRulesCheatSheetItem(
    'Ace (Demands & Jibambe)',
    'DEMAND',
    '1 Ace = dictate suit (Jibambe). 2 Aces = demand rank. 3+ Aces / Joker = demand exact card.',
    'Demand stays until satisfied. If requester cannot meet their own demand later, they are fined +1 card.',
  ),
  new QuickRulesCheatSheetItem(
    'Plain Cards (4, 5, 6, 7, 9, 10)',
    'PLAIN',
    'Neutral cards with no special attack powers.',
    'Used for normal matching and as valid finish cards for Hard Mode (Niko Vezi).',
  ),
]);
