// The fifteen rivals of The List, their five tiers and the pure operations on them.
import { BotLevel, BotPersonality, registerRivalPersonalitySource } from '../bots';
import { FinishCardConstraint, GameConfig, WinMode } from '../engine';
import type { GameConfigOptions } from '../engine';
import { defineEnum, enumText } from '../platform';

/**
 * How a rival arrives at the table. Each value equals its key, so the rows further down can use
 * the plain strings.
 */
export const RivalEntranceType = defineEnum({
  performs: 'performs',
  performsSeated: 'performsSeated',
  walksIn: 'walksIn',
});
/**
 * The union of the values above, under the same name, so one import serves as both value and type.
 */
export type RivalEntranceType = (typeof RivalEntranceType)[keyof typeof RivalEntranceType];

export const RivalShuffleGroup = defineEnum({
  fastFlick: 'fastFlick',
  waterfall: 'waterfall',
  precisionBridge: 'precisionBridge',
  slowHeavy: 'slowHeavy',
  tower: 'tower',
});
export type RivalShuffleGroup = (typeof RivalShuffleGroup)[keyof typeof RivalShuffleGroup];

/**
 * Label and number for each shuffle group. The Record type makes the compiler demand an entry when
 * a group is added. Numbers start at 1, not 0, and reach callers unchanged as
 * shuffleFlourishIndex.
 */
const shuffleGroupInfo: Readonly<Record<RivalShuffleGroup, { label: string; number: number }>> = {
  fastFlick: { label: 'Fast Flick', number: 1 },
  waterfall: { label: 'Waterfall', number: 2 },
  precisionBridge: { label: 'Precision Bridge', number: 3 },
  slowHeavy: { label: 'Slow Heavy', number: 4 },
  tower: { label: 'Tower', number: 5 },
};

export function rivalShuffleGroupLabel(group: RivalShuffleGroup): string {
  return shuffleGroupInfo[group].label;
}
export function rivalShuffleGroupNumber(group: RivalShuffleGroup): number {
  return shuffleGroupInfo[group].number;
}
export function rivalEntranceTypeText(type: RivalEntranceType): string {
  return enumText('RivalEntranceType', type);
}
export function rivalShuffleGroupText(group: RivalShuffleGroup): string {
  return enumText('RivalShuffleGroup', group);
}

/** Rounds to the nearest whole number, halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  // Math.round alone takes halves upwards, so -2.5 would become -2. Rounding the absolute value
  // and putting the sign back gives -3, the mirror of 2.5 giving 3.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The upper bound is applied last, so it wins if the bounds ever cross. NaN passes through as NaN.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Five behaviour dials from 1 to 5. */
export class RivalDials {
  /**
   * The order of the arguments is the order of the five numbers in the rival rows, which are
   * spread into this call, and of the summary text. The range 1 to 5 is not checked here.
   */
  constructor(
    readonly tempo: number,
    readonly patience: number,
    readonly risk: number,
    readonly precision: number,
    readonly tilt: number,
  ) {
    // A rival's dials are handed out by reference, so freezing keeps a caller from changing the
    // rival's baseline. A change means a new object, as adaptToPlayer makes.
    Object.freeze(this);
  }

  get summary(): string {
    return [this.tempo, this.patience, this.risk, this.precision, this.tilt].join('/');
  }

  /** The showdown passes, for both flags, whether the player won the game just finished. */
  adaptToPlayer(first: boolean, second: boolean): RivalDials {
    // The second flag sets tempo and the first sets risk; patience, precision and tilt become 5, 5
    // and 1 whatever they were. From 3/4/2/5/1, two true flags give 5/5/4/5/1 and two false ones
    // 4/5/2/5/1. Fed its own result, tempo climbs a step per false flag up to 5, and a risk once
    // set to 4 stays there.
    return new RivalDials(second ? 5 : clamp(this.tempo + 1, 1, 5), 5, first ? 4 : this.risk, 5, 1);
  }
}

/**
 * One tier of The List with its place, stake and boss. Rivals carry only a tier number and reach
 * this through tierInfo, so a stake changed here moves both the showdown stake and the replay
 * reward of that tier's rivals.
 */
export class RivalTierInfo {
  constructor(
    readonly tier: number,
    readonly name: string,
    readonly district: string,
    readonly stake: number,
    readonly bossRank: number,
    readonly bossName: string,
    readonly isIndoors: boolean,
  ) {
    Object.freeze(this);
  }

  /** Any tier outside 1..5 gives tier 1. */
  static forTier(tier: number): RivalTierInfo {
    // The fallback takes the first entry, so tier 1 must stay at the head of the list.
    return rivalTiers.find((t) => t.tier === tier) ?? rivalTiers[0]!;
  }
}

/**
 * Built while the module loads, so it has to come after the class. The outer freeze covers only
 * the array; each entry freezes itself. The boss ranks appear again in bossRankByTier and as
 * isBoss in the rows, and the three must agree.
 */
export const rivalTiers: readonly RivalTierInfo[] = Object.freeze([
  new RivalTierInfo(1, 'Mtaani', 'Kibra', 100, 13, 'Stone', false),
  new RivalTierInfo(2, 'The Stage', 'Railways', 500, 10, 'Atoti Msupa', false),
  new RivalTierInfo(3, 'The Backroom', 'Westlands', 2000, 7, 'Ice', true),
  new RivalTierInfo(4, 'Skyline Casino', 'Upper Hill', 10000, 4, 'Don Kamaa', true),
  new RivalTierInfo(5, 'The Grand', 'Karen', 50000, 1, 'Jitu', true),
]);

// Column per tier; a tier outside 1..4 takes the tier 5 column.
const showdownByTier: readonly GameConfigOptions[] = [
  {
    deckCount: 1,
    winMode: WinMode.multiCard,
    initialCardsPerPlayer: 4,
    acesBlockPenalties: true,
    turnTimerSeconds: null,
    faultPenaltyCards: 0,
    exactCardAceLockdown: false,
  },
  {
    deckCount: 1,
    winMode: WinMode.nikoVezi,
    initialCardsPerPlayer: 4,
    acesBlockPenalties: true,
    turnTimerSeconds: 15,
    faultPenaltyCards: 3,
    exactCardAceLockdown: false,
  },
  {
    deckCount: 1,
    winMode: WinMode.nikoVezi,
    initialCardsPerPlayer: 5,
    acesBlockPenalties: false,
    turnTimerSeconds: 12,
    faultPenaltyCards: 3,
    exactCardAceLockdown: false,
  },
  {
    deckCount: 2,
    winMode: WinMode.nikoVezi,
    initialCardsPerPlayer: 6,
    acesBlockPenalties: false,
    turnTimerSeconds: 10,
    faultPenaltyCards: 4,
    exactCardAceLockdown: true,
  },
  {
    deckCount: 2,
    winMode: WinMode.nikoVezi,
    initialCardsPerPlayer: 6,
    acesBlockPenalties: false,
    turnTimerSeconds: 8,
    faultPenaltyCards: 4,
    exactCardAceLockdown: true,
  },
];
/**
 * The finishing card demanded in a boss's showdown, in the same column order as showdownByTier.
 * Other rivals of the tier get no such demand.
 */
const bossFinish: readonly FinishCardConstraint[] = [
  FinishCardConstraint.anySeven,
  FinishCardConstraint.redCard,
  FinishCardConstraint.spades,
  FinishCardConstraint.sevenOrNine,
  FinishCardConstraint.spades,
];
/**
 * Indexed by column too, so index 0 is tier 1. It decides who gets the finishing rule, so moving a
 * boss to another rank means changing it here as well.
 */
const bossRankByTier = [13, 10, 7, 4, 1];

/** The rules of a showdown game against the rival of this tier and rank. */
export function showdownConfigFor(tier: number, rank: number): GameConfig {
  // Tier 3 gives column 2; tiers 0, 5 and 9 give column 4. This fallback goes to the hardest
  // rules, unlike RivalTierInfo.forTier, which falls back to tier 1.
  const column = tier >= 1 && tier <= 4 ? tier - 1 : 4;
  // The boss is told by rank, not by `isBoss`.
  const isTierBoss = rank === bossRankByTier[column];
  // The finishing rule comes after the spread, so it would win over one set in a tier column. The
  // rival's own winMode plays no part: rank 9 is marked multiCard but plays tier 3's nikoVezi.
  return new GameConfig({
    ...showdownByTier[column]!,
    finishConstraint: isTierBoss ? bossFinish[column]! : FinishCardConstraint.none,
  });
}

/**
 * Keyed by rank rather than by id, so a rival who changes rank takes on the shuffle of the new
 * place. A number-keyed Record doesn't make the compiler ask for missing ranks; the shuffleGroup
 * getter covers those with precisionBridge.
 */
const shuffleGroupByRank: Readonly<Record<number, RivalShuffleGroup>> = {
  1: 'slowHeavy',
  2: 'precisionBridge',
  3: 'slowHeavy',
  4: 'tower',
  5: 'fastFlick',
  6: 'precisionBridge',
  7: 'precisionBridge',
  8: 'precisionBridge',
  9: 'waterfall',
  10: 'waterfall',
  11: 'fastFlick',
  12: 'fastFlick',
  13: 'slowHeavy',
  14: 'waterfall',
  15: 'fastFlick',
};

/**
 * The named form of a rival's data, which the Rival constructor takes. A new field has to be added
 * here, in the class, in RivalRow and in the mapping that builds the list.
 */
export interface RivalFields {
  /**
   * Position on The List: 1 is the top, 15 the first to be met. Look-ups, shuffle, badge and bot
   * id all depend on it, so it must be unique.
   */
  rank: number;
  /**
   * Forms the end of the bot's id, as in rival_15_kibe.
   */
  id: string;
  name: string;
  tier: number;
  /**
   * Chooses the BOSS badge and takes part in the bot's level. The showdown's finishing rule
   * doesn't read it.
   */
  isBoss: boolean;
  colorName: string;
  /** 0xAARRGGBB. */
  color: number;
  /**
   * Null for a rival with a single colour; ranks 7, 4 and 1 have a second one. Same format as
   * color.
   */
  secondaryColor: number | null;
  /**
   * Feeds finishLabel; the showdown rules take their win mode from the tier instead.
   */
  winMode: WinMode;
  dials: RivalDials;
  /**
   * True for Dimore alone. It is a mark for callers: toBotPersonality doesn't read it, and dials
   * change only when adapted ones are passed in as activeDials.
   */
  isAdaptive: boolean;
  /**
   * True for Jitu alone. Building his personality doesn't consult it, so without activeDials he
   * plays by the fixed dials of his row.
   */
  isBlend: boolean;
  playStyle: string;
  /**
   * Shown to the bot's side as its single tell quote, while quote becomes the single intro.
   */
  tell: string;
  prize: string;
  entranceType: RivalEntranceType;
  entranceLine: string;
  title: string;
  bio: string;
  quote: string;
  storyClue: string;
}

/**
 * A rival as fixed data, with the rest worked out on reading: tier gives the stake and reward,
 * tier and rank the showdown rules, rank the shuffle, and the dials the bot. Nothing derived is
 * stored, so there is nothing to keep in step. Running state such as losses or adapted dials stays
 * with the caller and is passed to toBotPersonality.
 */
export class Rival implements RivalFields {
  /**
   * The exclamation marks are needed because the compiler can't see Object.assign filling the
   * fields. It won't report one left unset, so the RivalFields type of the constructor's argument
   * is what ensures they are all given.
   */
  readonly rank!: number;
  readonly id!: string;
  readonly name!: string;
  readonly tier!: number;
  readonly isBoss!: boolean;
  readonly colorName!: string;
  readonly color!: number;
  readonly secondaryColor!: number | null;
  readonly winMode!: WinMode;
  readonly dials!: RivalDials;
  readonly isAdaptive!: boolean;
  readonly isBlend!: boolean;
  readonly playStyle!: string;
  readonly tell!: string;
  readonly prize!: string;
  readonly entranceType!: RivalEntranceType;
  readonly entranceLine!: string;
  readonly title!: string;
  readonly bio!: string;
  readonly quote!: string;
  readonly storyClue!: string;

  constructor(fields: RivalFields) {
    Object.assign(this, fields);
    // The list is shared by everyone who looks up a rival, so a write through one look-up would
    // reach all others. The freeze is shallow; the dials are covered by their own.
    Object.freeze(this);
  }

  /** Any other number gives the rank 15 rival. */
  static byRank(rank: number): Rival {
    // Ranks 0 and 16 both give Kibe, because the rows begin with rank 15. Reordering them would
    // change the fallback. A caller that must tell an unknown rank apart has to check the range
    // first.
    return rivals.find((r) => r.rank === rank) ?? rivals[0]!;
  }

  /** Highest rank number first; empty for a tier outside 1..5. */
  static forTier(tier: number): Rival[] {
    // The order comes from the list itself, as filter keeps it: tier 3 gives ranks 9, 8, 7. The
    // array is new on each call, so changing it leaves the list alone.
    return rivals.filter((r) => r.tier === tier);
  }

  get tierInfo(): RivalTierInfo {
    return RivalTierInfo.forTier(this.tier);
  }

  get showdownStake(): number {
    return this.tierInfo.stake;
  }

  /** 40 % of the tier's stake. */
  get replayCashReward(): number {
    // Tier 1's stake of 100 gives 40 and tier 5's 50000 gives 20000. Rounding keeps the reward
    // whole when a stake doesn't divide evenly or the product picks up a floating-point remainder.
    return roundHalfAwayFromZero(this.showdownStake * 0.4);
  }

  /** The rules of the showdown games after the face-off deal. */
  get showdownConfig(): GameConfig {
    // Builds a new GameConfig at each read, so two reads are equal in content but are not the same
    // object.
    return showdownConfigFor(this.tier, this.rank);
  }

  get shuffleGroup(): RivalShuffleGroup {
    return shuffleGroupByRank[this.rank] ?? 'precisionBridge';
  }

  get shuffleFlourishIndex(): number {
    return rivalShuffleGroupNumber(this.shuffleGroup);
  }

  get finishLabel(): string {
    // Judged by the rival's own win mode, not the tier's, so rank 12 reads Easy and rank 10 reads
    // HARD.
    return this.winMode === WinMode.nikoVezi ? 'HARD' : 'Easy';
  }

  /**
   * The bot that plays this rival. `activeDials` are the showdown's running dials;
   * `lossesInShowdown` is how many games the rival has lost in the running series.
   */
  toBotPersonality({
    activeDials,
    lossesInShowdown = 0,
  }: { activeDials?: RivalDials; lossesInShowdown?: number } = {}): BotPersonality {
    // Running dials replace the baseline as a whole; the two are not mixed. Name, badge, level and
    // quotes still come from the rival.
    const dials = activeDials ?? this.dials;
    // Each dial is scaled from 1..5 to 0..1, so 1 gives 0, 3 gives 0.5 and 5 gives 1. The formulas
    // below rely on that range and use the letters t, p, r, c and s for tempo, patience, risk,
    // precision and tilt.
    const t = (dials.tempo - 1) / 4;
    const p = (dials.patience - 1) / 4;
    const r = (dials.risk - 1) / 4;
    const c = (dials.precision - 1) / 4;
    const s = (dials.tilt - 1) / 4;
    // One loss is enough and further ones add nothing: the effect is a single step, not a
    // build-up.
    const tilted = lossesInShowdown >= 1;
    // The boost grows with the tilt dial: 0.25 at dial 5, 0.1875 at 4 and 0 at 1. A rival with
    // tilt 1 therefore plays the same after a loss.
    const b = tilted ? 0.25 * s : 0;
    // Higher tempo thinks faster: dial 1 gives 1400 ms, 3 gives 900 and 5 gives 400. Dials within
    // 1..5 never reach these limits, which hold the time only for values outside that range.
    const minThinkMs = clamp(roundHalfAwayFromZero(1400 - 1000 * t), 350, 1500);
    // The gap above the minimum shrinks from 500 ms at tempo 1 to 300 at tempo 5, so tempo 4 gives
    // 650 to 1000. The lower limit keeps the maximum at least 150 above the minimum, which must
    // therefore be computed first.
    const maxThinkMs = clamp(
      minThinkMs + roundHalfAwayFromZero(500 - 200 * t),
      minThinkMs + 150,
      2200,
    );
    // Each weight is a blend of scaled dials held within its own limits, so no rival reaches an
    // extreme such as never bluffing. With patience 5, aceSaving works out at 1.0 and is cut to
    // 0.96; with risk 1, bluffRate rises from 0.08 to 0.1. Level and badge differ on purpose of
    // rank: 12 and 11 play at boss level under a RANK badge, and only 15 and 14 are street.
    return new BotPersonality({
      id: `rival_${this.rank}_${this.id}`,
      name: this.name,
      alias: `#${this.rank} ${this.name}`,
      shortName: this.name,
      bio: this.bio,
      avatarId: `rival_${this.rank}`,
      badgeText: this.isBoss ? `BOSS #${this.rank}` : `RANK #${this.rank}`,
      level: this.isBoss || this.rank <= 13 ? BotLevel.boss : BotLevel.street,
      handHoarding: clamp(0.78 * p + 0.12, 0.2, 0.92),
      vibokoHoarding: clamp(0.85 * p + 0.12, 0.25, 0.95),
      veziHunter: clamp(0.6 * c + 0.4 * p + 0.2, 0.45, 1.0),
      aggression: clamp(0.4 * t + 0.4 * r + 0.15 + b, 0.3, 1.0),
      winRush: clamp(0.65 * t + 0.35 * (1 - p), 0.25, 0.95),
      riskTolerance: clamp(r + 0.1 + b, 0.25, 1.0),
      bluffRate: clamp(0.45 * r + 0.08, 0.1, 0.65),
      aceSaving: clamp(0.85 * p + 0.15, 0.35, 0.96),
      unpredictability: clamp(0.35 * (1 - c) + (tilted ? 0.2 * s : 0), 0.05, 0.55),
      minThinkMs,
      maxThinkMs,
      quotes: { intro: [this.quote], tell: [this.tell] },
    });
  }
}

/**
 * Column order of the rows below, which differs from RivalFields: entranceType comes before the
 * texts, and dials are plain numbers until the mapping wraps them. Values are matched by position,
 * and the last eight columns are all strings, so two swapped texts still compile and simply appear
 * in each other's place.
 */
type RivalRow = [
  rank: number,
  id: string,
  name: string,
  tier: number,
  isBoss: boolean,
  colorName: string,
  color: number,
  secondaryColor: number | null,
  winMode: WinMode,
  dials: [number, number, number, number, number],
  isAdaptive: boolean,
  isBlend: boolean,
  entranceType: RivalEntranceType,
  title: string,
  playStyle: string,
  tell: string,
  prize: string,
  entranceLine: string,
  quote: string,
  storyClue: string,
  bio: string,
];

// prettier-ignore
const rivalRows: RivalRow[] = [
  [15, 'kibe', 'Kibe', 1, false, 'orange', 0xffff7a00, null, 'multiCard', [5, 1, 4, 1, 4], false, false, 'performs',
    'The Welcome', 'Fast and careless, throws power cards early.', 'slaps cards down, goes quiet when low on cards.', 'street cap',
    'PERFORMS (card fans, ace from behind his ear)', "Welcome to Mtaani. Don't touch the stones.", 'Kibe shows names scratched into the stone, one scratched out.',
    'Learned Vezi on upturned crates. Greets everyone with a grin and a handshake, then takes their last card. The ace of spades behind his ear is for show. First name on The List.'],
  [14, 'kamamii', 'Kamamii', 1, false, 'deep green', 0xff1b6b3a, null, 'multiCard', [2, 5, 2, 3, 2], false, false, 'performs',
    'Mama of the Corner', 'Patient, saves power cards, strong with Questions.', 'hums while waiting, stops when the answer is in hand.', 'kitenge shirt',
    'PERFORMS (card across knuckles, slow deal, humming)', "Sit down. Let's see how fast you learn.", 'That person always asked what was above the Grand.',
    "Has run the corner for twenty years, thermos at her feet, arms folded. Knows every boy's name and every debt. Offers you tea first, then takes your money gently."],
  [13, 'stone', 'Stone', 1, true, 'rust red', 0xffb7410e, null, 'multiCard', [2, 4, 2, 4, 3], false, false, 'performs',
    'The Seat Nobody Takes', 'Steady, hard to rush, punishes mistakes.', 'taps the stone twice before a big play.', 'skateboard arrival',
    'PERFORMS (crushed cards, taps the stone)', 'Everyone who got past Kibe ends up here.', "Jitu's chipped stone pendant was broken off this stone.",
    "Doesn't talk. Sits on the stone, scarred arms, dead-calm eyes. Beat him and you can sit down anywhere."],
  [12, 'omosh_matire', 'Omosh Matire', 2, false, 'yellow', 0xffffd600, null, 'multiCard', [5, 1, 3, 2, 4], false, false, 'performs',
    'The Conductor', 'Talks nonstop, plays fast, weak when slowed down.', 'goes quiet when holding strong cards.', 'tout jacket',
    'PERFORMS (pours cards between hands, catches a coin, fires three cards)', "Move, move, we're leaving, and you're not on the list!", 'A young man boarded his matatu with one deck.',
    'Counted change from a hundred matatu doors. Badge-covered jacket, a wide grin, and he flicks cards like coins.'],
  [11, 'dan_kadere', 'Dan Kadere', 2, false, 'electric blue', 0xff00e5ff, null, 'multiCard', [4, 1, 5, 2, 4], false, false, 'performs',
    'The Rider', 'Aggressive, chains same-number cards to overtake.', 'leans in before a big stack.', 'nduthi arrival',
    "PERFORMS (card spin off knuckles from a rider's crouch)", 'Overtake me if you can.', 'Rode him to the casino line.',
    'Stops for nobody. Crouches in full riding gear, helmet under his arm. A fast hand and a faster mind.'],
  [10, 'atoti_msupa', 'Atoti Msupa', 2, true, 'violet', 0xff9c27b0, null, 'nikoVezi', [3, 5, 3, 4, 2], false, false, 'performs',
    'The Banker of the Stage', 'Controls the pace, makes you pick up, rarely loses a long match.', 'counts coins when she is winning.', 'nganya arrival (custom name)',
    'PERFORMS (balances a coin on a card)', 'Stage fee first. Then we talk.', 'Kept a card with a coin taped on, the stage fee he paid.',
    'Balances a coin on a card on one fingertip. Purple headwrap, gold on every finger. Nothing on the Stage moves without her cut.'],
  [9, 'big_sam', 'Big Sam', 3, false, 'deep teal', 0xff00695c, null, 'multiCard', [3, 3, 3, 3, 3], false, false, 'performs',
    'The Smooth One', 'Switches style mid-match.', 'adjusts his cuff before switching.', 'smart shirt',
    'PERFORMS (cascades the deck, switches hands mid-air)', "Pick a style. I'll pick another.", 'Copied one of his styles.',
    'Shuffles like pouring water. Velvet curtain, brocade vest, a sleepy look that fools people. His cards always land his way.'],
  [8, 'madam_fatma', 'Madam Fatma', 3, false, 'burgundy', 0xff800020, null, 'nikoVezi', [3, 4, 2, 5, 2], false, false, 'performsSeated',
    'The House', 'Former dealer, remembers every card, plays the odds.', 'never looks at her hand twice.', 'riffle shuffle',
    'PERFORMS seated (glove, shuffle without looking)', "I dealt this table for years. I know every card you're about to play.", 'He lost his last hand here on purpose.',
    "Never seen to smile. Burgundy vest and bow tie, one white glove on the table. Deals exactly and silently. The house doesn't lose."],
  [7, 'ice', 'Ice', 3, true, 'black and ice white', 0xffe0f7fa, 0xff101418, 'nikoVezi', [3, 5, 1, 5, 1], false, false, 'walksIn',
    'The Quiet One', 'Cold, almost mistake-free.', 'blinks once before a Question.', 'sleek car arrival',
    'WALKS IN (ace of spades over gloved knuckles)', 'says nothing, one blink.', 'The pocket card is a white card marked 1, left by Jitu.',
    'Nobody has heard him raise his voice. The quietest table in the Backroom, gloves on, glasses low. The ace of spades stays in his pocket all night, and nobody has seen him play it.'],
  [6, 'le_prof', 'Le Prof', 4, false, 'dark green', 0xff1b4d2e, null, 'nikoVezi', [2, 4, 1, 5, 2], false, false, 'walksIn',
    'The Professor', 'Plays strictly by the numbers, thrown by surprises.', 'pushes up his glasses before planning.', 'blazer',
    'WALKS IN (studying a card, notepad)', 'You have a chance. A small one.', 'His numbers on Jitu never add up.',
    'Counts everything and writes it down. Tweed blazer, round glasses, studies one card like it owes him an answer. Plays for the pattern.'],
  [5, 'vee_vegas', 'Vee Vegas', 4, false, 'hot magenta', 0xffff007f, null, 'nikoVezi', [4, 1, 5, 2, 5], false, false, 'walksIn',
    'The Showstopper', 'Showy and risky, big comebacks and collapses.', 'laughs louder when in trouble.', 'sequin jacket',
    'WALKS IN (throws the deck high, catches the last card)', 'Double or nothing? Always.', 'Jitu was her first real audience.',
    "Sequins, gold boots, hoops and a fan of cards. You stop looking at her, and she's taken your hand."],
  [4, 'don_kamaa', 'Don Kamaa', 4, true, 'gold and black', 0xffd4af37, 0xff121212, 'nikoVezi', [1, 5, 2, 4, 1], false, false, 'performs',
    'The Builder', 'Old money, sets slow traps with Questions.', 'turns his ring before a trap.', 'limousine arrival',
    'PERFORMS (card tower, knocks it down with one finger)', 'Patience builds it. Patience brings it down.', 'Jitu refused a seat and a name, asked that the stone be kept clean.',
    'Builds houses of cards on his table and dares anyone to touch them. Black-and-gold brocade, rings, a pocket watch. The Skyline is his long-standing empire.'],
  [3, 'tembo', 'Tembo', 5, false, 'slate grey', 0xff708090, null, 'nikoVezi', [1, 5, 1, 4, 1], false, false, 'walksIn',
    'The Elephant', 'Plays the long game.', 'never plays a power card early.', 'gold cufflinks',
    'WALKS IN (heavy slow walk, one card over huge fingers)', 'I have all night.', "Jitu's oldest friend, waiting for someone from Mtaani.",
    'The biggest man in the Grand, and he never forgets. Silver beard, glasses low, a coat like a wall. Moves slowly and never has to move fast.'],
  [2, 'dimore', 'Dimore', 5, false, 'ivory', 0xfffffff0, null, 'nikoVezi', [3, 4, 2, 5, 1], true, false, 'performs',
    'The Gentleman', 'Baseline 3/4/2/5/1, adapts to the player after every game. Learns habits and counters them.', 'smiles once the read is done.', "Master's coat",
    'PERFORMS (turns an already dealt hand over: exactly your cards)', "I've watched every game you've played. Now play.", 'Jitu asked him to watch the player.',
    'A white suit in a game where most bleed. Gloves clasped, a faint smile, a gold chain. Not yet caught losing.'],
  [1, 'jitu', 'Jitu', 5, true, 'deep red and gold', 0xff9b111e, 0xffd4af37, 'nikoVezi', [4, 5, 3, 5, 1], false, true, 'walksIn',
    'The Last Seat', 'Plays like a blend of the rivals the player has beaten.', 'changes every match.', 'helicopter arrival and the top title',
    "WALKS IN (down the Grand's staircase, old deck, sets a chipped stone and the deck on the felt)", 'Same stone. Different table. Sit.', 'Same stone. Different table. Sit.',
    'At the top so long the city stopped asking how. Torn coat with red lining, a worn deck. Every name below him started by wanting his chair.'],
];

/** The fifteen rivals, from rank 15 down to rank 1. */
export const rivals: readonly Rival[] = Object.freeze(
  rivalRows.map(
    ([
      rank,
      id,
      name,
      tier,
      isBoss,
      colorName,
      color,
      secondaryColor,
      winMode,
      dials,
      isAdaptive,
      isBlend,
      entranceType,
      title,
      playStyle,
      tell,
      prize,
      entranceLine,
      quote,
      storyClue,
      bio,
    ]) =>
      new Rival({
        rank,
        id,
        name,
        tier,
        isBoss,
        colorName,
        color,
        secondaryColor,
        winMode,
        dials: new RivalDials(...dials),
        isAdaptive,
        isBlend,
        playStyle,
        tell,
        prize,
        entranceType,
        entranceLine,
        title,
        bio,
        quote,
        storyClue,
      }),
  ),
);

// "rival_" seat ids resolve through this table; see src/bots/BotPersonality.ts.
registerRivalPersonalitySource((rank) => Rival.byRank(rank).toBotPersonality());
