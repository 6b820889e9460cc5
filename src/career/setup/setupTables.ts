// The constant texts and choices of the bot-match setup's four pages.
import { BotLevel, botLevelLabel } from '../../bots';
import { WinMode } from '../../engine';

/**
 * Step indexes run from 0 to 3. The chip and the main button read this count, but `stepTitles`
 * lists its titles by hand, so a changed count needs a matching title.
 */
export const SETUP_STEP_COUNT = 4;

/** Header titles by step index. */
export const stepTitles: readonly string[] = Object.freeze([
  'CHOOSE YOUR AVATAR',
  'CHOOSE THE TABLE',
  'SELECT OPPONENTS',
  'RULES & DECKS',
]);

/** "1 / 4" to "4 / 4". */
export function stepChipText(step: number): string {
  return `${step + 1} / ${SETUP_STEP_COUNT}`;
}

/** The main button's label: the last step deals. */
export function mainButtonLabel(step: number): string {
  // Indexes 0 to 2 advance; index 3, or anything above it, deals.
  return step >= SETUP_STEP_COUNT - 1 ? 'DEAL CARDS ▶' : 'NEXT STEP ➔';
}

/** The table descriptions of step 2, by tier. */
export const tableDescriptions: Readonly<Record<number, string>> = Object.freeze({
  1: 'Weathered wooden table • Warm street bulb • Embers',
  2: 'Matatu console between seats • Neon cyan runners',
  3: 'Underground speakeasy • Green felt • Smoke wisps',
  4: 'Penthouse casino • Gold ring glass table • City lights',
  5: 'Aristocratic heritage club • Polished mahogany • Hearth',
});

/**
 * Each tier is a key of `tableDescriptions`; a tier added here alone would find no description
 * there.
 */
export const TABLE_TIERS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);
export const BOT_COUNTS: readonly number[] = Object.freeze([1, 2, 3]);
export const DECK_COUNTS: readonly number[] = Object.freeze([1, 2, 3, 4]);
/**
 * `stake.ts` calls a stake custom when it is missing from this list, so 250 is a preset and 300 is
 * custom.
 */
export const STAKE_PRESETS: readonly number[] = Object.freeze([50, 100, 250, 500, 1000]);
/**
 * The lowest affordable stake, itself included: with enough balance 10 passes and 9 does not.
 */
export const MIN_CUSTOM_STAKE = 10;

/** "1 BOT", "2 BOTS", ... over "1v1 Match", "3 Players", ... */
export function botCountLines(n: number): [string, string] {
  // The player counts as one more seat: 3 gives "3 BOTS" over "4 Players".
  return [`${n} BOT${n > 1 ? 'S' : ''}`, n === 1 ? '1v1 Match' : `${n + 1} Players`];
}

/** "1 DECK" over "54 cards", "2 DECKS" over "108 cards", ... */
export function deckLines(n: number): [string, string] {
  // Every deck adds 54 cards, so 4 decks read "216 cards".
  return [`${n} DECK${n > 1 ? 'S' : ''}`, `${n * 54} cards`];
}

export interface WinModeCard {
  readonly mode: WinMode;
  readonly color: number;
  readonly icon: 'lightning' | 'flame';
  readonly headline: string;
  readonly tagLine: string;
  readonly description: string;
  /** The tinted fill of the chosen card. */
  readonly chosenFill: number;
}

/**
 * The freeze covers the list itself; the cards inside are kept unchanged only by their readonly
 * types.
 */
export const winModeCards: readonly WinModeCard[] = Object.freeze([
  {
    mode: WinMode.multiCard,
    color: 0xffccff00,
    icon: 'lightning',
    headline: 'EASY',
    tagLine: '• Multi-Card Finishes',
    description:
      'Win on same-number stacks (e.g. 7-7-7), chains, or question combos after calling Niko Vezi. Fluid & fast-paced.',
    chosenFill: 0xff0c2a26,
  },
  {
    mode: WinMode.nikoVezi,
    color: 0xffff6d00,
    icon: 'flame',
    headline: 'HARD',
    tagLine: '• Strict Single Card',
    description:
      'Authentic Kenyan rules: MUST finish on exactly ONE plain number card (4, 5, 6, 7, 9, 10). Tense & tactical.',
    chosenFill: 0xff2e1a0c,
  },
]);

export interface DifficultyTile {
  readonly level: BotLevel;
  readonly label: string;
  readonly secondLine: string;
  readonly key: string;
}

/**
 * The Record type demands a line for each level, so a new level without one fails type checking.
 */
const secondLines: Readonly<Record<BotLevel, string>> = {
  rookie: 'Relaxed',
  street: 'Tactical',
  boss: 'Ruthless',
};

/**
 * Tiles follow the order of `BotLevel`'s values; rookie gets "Relaxed" and the key
 * `bot_level_rookie`.
 */
export const difficultyTiles: readonly DifficultyTile[] = Object.freeze(
  Object.values(BotLevel).map((level) => ({
    level,
    label: botLevelLabel(level).toUpperCase(),
    secondLine: secondLines[level],
    key: `bot_level_${level}`,
  })),
);
