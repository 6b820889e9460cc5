// The host's room rules: the seven rule fields, the four presets, the five stake tiers and the
// dropdowns' items, and the match configuration they make.
import { FinishCardConstraint, GameConfig, WinMode } from '../../../engine';
import { formatPpAmount } from '../../../player';

/**
 * One complete set of choices. A preset supplies all seven fields at once, and buildRoomConfig
 * copies them into the engine's configuration. Fields are readonly, so a change to one rule needs
 * a new object.
 */
export interface RoomRules {
  readonly deckCount: number; // 1 or 2
  readonly cardsPerPlayer: number; // 4, 5 or 6
  readonly winMode: WinMode;
  readonly finishConstraint: FinishCardConstraint;
  readonly acesBlockPenalties: boolean; // false: the No Mercy switch is on
  readonly turnTimerSeconds: number | null; // the shot clock, null when off
  readonly faultPenaltyCards: number; // 0, 3 or 4
}

/**
 * This same object also serves as the rules of the 'kibra' preset, so editing a value here changes
 * that chip too.
 */
export const DEFAULT_ROOM_RULES: RoomRules = Object.freeze({
  deckCount: 1,
  cardsPerPlayer: 4,
  winMode: WinMode.multiCard,
  finishConstraint: FinishCardConstraint.none,
  acesBlockPenalties: true,
  turnTimerSeconds: null,
  faultPenaltyCards: 0,
});

export interface RoomPreset {
  readonly id: string;
  readonly label: string;
  readonly rules: RoomRules;
}

/**
 * Object.freeze is shallow, so the rules are frozen separately from the preset around them. It
 * freezes the object passed in rather than a copy; for DEFAULT_ROOM_RULES, already frozen, that
 * changes nothing.
 */
function preset(id: string, label: string, rules: RoomRules): RoomPreset {
  return Object.freeze({ id, label, rules: Object.freeze(rules) });
}

/** In the order of their chips. */
export const ROOM_PRESETS: readonly RoomPreset[] = Object.freeze([
  preset('kibra', 'Kibra Classic', DEFAULT_ROOM_RULES),
  preset('stage', 'Stage 1-Card', {
    deckCount: 1,
    cardsPerPlayer: 4,
    winMode: WinMode.nikoVezi,
    finishConstraint: FinishCardConstraint.none,
    acesBlockPenalties: true,
    turnTimerSeconds: 15,
    faultPenaltyCards: 3,
  }),
  preset('westlands', 'Westlands No-Mercy', {
    deckCount: 1,
    cardsPerPlayer: 5,
    winMode: WinMode.nikoVezi,
    finishConstraint: FinishCardConstraint.spades,
    acesBlockPenalties: false,
    turnTimerSeconds: 12,
    faultPenaltyCards: 3,
  }),
  preset('casino', 'Casino High-Stakes', {
    deckCount: 2,
    cardsPerPlayer: 6,
    winMode: WinMode.nikoVezi,
    finishConstraint: FinishCardConstraint.sevenOrNine,
    acesBlockPenalties: false,
    turnTimerSeconds: 10,
    faultPenaltyCards: 4,
  }),
]);

/** The rules a preset sets, or null for an id no chip has (which changes nothing). */
export function presetRules(id: string): RoomRules | null {
  // find gives undefined for an unknown id, and the ?? turns that into null. 'casino' gives 2
  // decks, 6 cards and a 10 second clock.
  return ROOM_PRESETS.find((p) => p.id === id)?.rules ?? null;
}

/**
 * An immutable stake level. The numeric stake is kept apart from the texts, which are put together
 * from it on demand.
 */
export class NairobiTableTier {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly subtitle: string,
    readonly stakePp: number,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly isPremium: boolean,
  ) {
    // Runs after the parameter properties are assigned; freezing any earlier would make those
    // assignments throw.
    Object.freeze(this);
  }

  /** The chip's label: the title's first word, the stake and " P.P". */
  get chipLabel(): string {
    // 'UPPER HILL VIP' with 10000 gives 'UPPER · 10000 P.P'. The stake is printed without
    // grouping, and the lobby's DOM test expects exactly this form.
    return `${this.title.split(' ')[0]} · ${this.stakePp} P.P`;
  }
}

/**
 * Ordered from the lowest stake to the highest. The ids also end up in the chips' test ids, such
 * as 'lobby_tier_tier_kibra', so renaming one breaks lookups there.
 */
export const NAIROBI_TABLE_TIERS: readonly NairobiTableTier[] = Object.freeze([
  new NairobiTableTier('tier_kibra', 'KIBRA MTAANI', 'Street warm-up pot', 100, 0xff00e676, false),
  new NairobiTableTier('tier_stage', 'RAILWAYS STAGE', 'Mid-stakes hustle', 500, 0xff00e5ff, false),
  new NairobiTableTier(
    'tier_westlands',
    'WESTLANDS BACKROOM',
    'High-stakes showdown',
    2500,
    0xffffb300,
    false,
  ),
  new NairobiTableTier(
    'tier_upperhill',
    'UPPER HILL VIP',
    'Big-boy table pot',
    10000,
    0xffe040fb,
    true,
  ),
  new NairobiTableTier(
    'tier_karen',
    'KAREN MANSION',
    'Billionaire legend pot',
    50000,
    0xffffd700,
    true,
  ),
]);

/** An online room's own stake, which every phone of the room settles. */
export function roomStakeText(stakePp: number): string {
  // Goes through formatPpAmount, unlike the chip label and the refusal text, which print the bare
  // number.
  return `ROOM STAKE · ${formatPpAmount(stakePp)} P.P`;
}

/** The refusal of a tier the player cannot afford. */
export function tierRefusalText(tier: NairobiTableTier): string {
  return `Need ${tier.stakePp} P.P for ${tier.title}! Top up in PELZO Bank.`;
}

export interface DropdownItem<T> {
  readonly label: string;
  readonly value: T;
}

/**
 * Turns label and value pairs into frozen items and keeps their order. T is spelled out by the
 * callers, which lets one list mix null with numbers.
 */
function items<T>(...pairs: [string, T][]): readonly DropdownItem<T>[] {
  return Object.freeze(pairs.map(([label, value]) => Object.freeze({ label, value })));
}

/**
 * In this list and the five after it, the first item holds the value from DEFAULT_ROOM_RULES.
 * Every value a preset uses also has an item here, so a new preset value needs a matching item to
 * be shown.
 */
export const WIN_RULE_ITEMS = items<WinMode>(
  ['Multi-Card / Q+A', WinMode.multiCard],
  ['Strict 1-Card Only', WinMode.nikoVezi],
);
export const FINISH_CARD_ITEMS = items<FinishCardConstraint>(
  ['Any Number Card', FinishCardConstraint.none],
  ['Finish on any 7', FinishCardConstraint.anySeven],
  ['Red Card (♥ / ♦)', FinishCardConstraint.redCard],
  ['Spades (♠) Only', FinishCardConstraint.spades],
  ['Finish on 7 or 9', FinishCardConstraint.sevenOrNine],
);
export const DECK_ITEMS = items<number>(['1 Deck', 1], ['2 Decks', 2]);
export const HAND_ITEMS = items<number>(['4 Cards', 4], ['5 Cards', 5], ['6 Cards', 6]);
/**
 * Null is a real choice here, meaning no clock, so test for it explicitly and do not treat it as a
 * missing value. No preset uses the 8 second item; it can only be picked by hand.
 */
export const SHOT_CLOCK_ITEMS = items<number | null>(
  ['Clock OFF', null],
  ['15s Clock', 15],
  ['12s Clock', 12],
  ['10s Clock', 10],
  ['8s Clock', 8],
);
export const FAULT_ITEMS = items<number>(['Cardless', 0], ['+3 Fault', 3], ['+4 Fault', 4]);

/**
 * Makes a new GameConfig on each call and passes the values on unchecked, so they must already lie
 * in the ranges noted on RoomRules. cardsPerPlayer becomes initialCardsPerPlayer, and
 * exactCardAceLockdown is off whatever the host picks.
 */
export function buildRoomConfig(rules: RoomRules): GameConfig {
  return new GameConfig({
    deckCount: rules.deckCount,
    winMode: rules.winMode,
    initialCardsPerPlayer: rules.cardsPerPlayer,
    acesBlockPenalties: rules.acesBlockPenalties,
    turnTimerSeconds: rules.turnTimerSeconds,
    faultPenaltyCards: rules.faultPenaltyCards,
    finishConstraint: rules.finishConstraint,
    exactCardAceLockdown: false,
  });
}
