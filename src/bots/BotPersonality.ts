// A computer player's texts, level, style weights and think-time range. The seven built-in
// personalities are shared instances; "rival_" ids are derived from career rivals.
//
// The rival tables live in src/player, which imports this module. To keep that dependency one way,
// src/player registers its rival derivation here when it loads (`registerRivalPersonalitySource`);
// this folder never imports src/player.
import type { RandomSource } from '../platform';
import { BotLevel } from './BotLevel';

/**
 * Lines grouped by occasion. The keys differ between personalities: the saboteur has
 * `viboko_landed`, the sprinter does not, so a reader must expect a missing key.
 */
export type BotQuotes = Readonly<Record<string, readonly string[]>>;

/**
 * What the constructor takes. A new field must also be assigned there, or copies made by
 * `copyWith` lose it, and added to `toJson` if it is to be written.
 */
export interface BotPersonalityFields {
  id: string;
  name: string;
  alias: string;
  bio: string;
  avatarId: string;
  badgeText: string;
  shortName: string;
  level: BotLevel;
  /**
   * From here to `unpredictability` the values are style weights. The built-ins keep them within
   * 0..1, but nothing in this class checks or clamps them.
   */
  handHoarding: number;
  vibokoHoarding: number;
  veziHunter: number;
  aggression: number;
  winRush: number;
  riskTolerance: number;
  bluffRate: number;
  aceSaving: number;
  unpredictability: number;
  /**
   * Both ends can be drawn. If the minimum is not below the maximum, the think time is always the
   * minimum.
   */
  minThinkMs: number;
  maxThinkMs: number;
  quotes: BotQuotes;
}

/** Gives the personality of the career rival of rank 1..15. */
export type RivalPersonalitySource = (rank: number) => BotPersonality;

/**
 * Shared by the whole module and null until a source registers. Until then `fromId` answers rival
 * ids with the rookie.
 */
let rivalSource: RivalPersonalitySource | null = null;

/** Called by the rival tables when they load; see the note at the top of this file. */
export function registerRivalPersonalitySource(source: RivalPersonalitySource): void {
  // A later registration replaces the earlier one.
  rivalSource = source;
}

// Street figure height in metres and the share of the picture the figure fills.
const figureSizes = new Map<string, readonly [number, number]>([
  ['rookie', [1.25, 227 / 231]],
  ['sprinter', [1.55, 709 / 721]],
  ['saboteur', [1.55, 827 / 839]],
  ['bluffer', [1.7, 249 / 253]],
  ['strategist', [1.7, 787 / 799]],
  ['sniper', [1.85, 188 / 191]],
  ['bully', [2.0, 661 / 673]],
]);

/**
 * Instances are frozen through and through, because the built-ins are handed out as shared
 * objects; a change of level therefore means a new instance.
 */
export class BotPersonality implements BotPersonalityFields {
  readonly id: string;
  readonly name: string;
  readonly alias: string;
  readonly bio: string;
  readonly avatarId: string;
  readonly badgeText: string;
  readonly shortName: string;
  readonly level: BotLevel;
  readonly handHoarding: number;
  readonly vibokoHoarding: number;
  readonly veziHunter: number;
  readonly aggression: number;
  readonly winRush: number;
  readonly riskTolerance: number;
  readonly bluffRate: number;
  readonly aceSaving: number;
  readonly unpredictability: number;
  readonly minThinkMs: number;
  readonly maxThinkMs: number;
  readonly quotes: BotQuotes;

  /**
   * Fields are copied one by one, so extra properties on the argument are not carried over.
   */
  constructor(fields: BotPersonalityFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.alias = fields.alias;
    this.bio = fields.bio;
    this.avatarId = fields.avatarId;
    this.badgeText = fields.badgeText;
    this.shortName = fields.shortName;
    this.level = fields.level;
    this.handHoarding = fields.handHoarding;
    this.vibokoHoarding = fields.vibokoHoarding;
    this.veziHunter = fields.veziHunter;
    this.aggression = fields.aggression;
    this.winRush = fields.winRush;
    this.riskTolerance = fields.riskTolerance;
    this.bluffRate = fields.bluffRate;
    this.aceSaving = fields.aceSaving;
    this.unpredictability = fields.unpredictability;
    this.minThinkMs = fields.minThinkMs;
    this.maxThinkMs = fields.maxThinkMs;
    // `Object.freeze` is shallow, so every list is copied and frozen before the record that holds
    // them. Later changes to the caller's quotes do not reach this instance.
    this.quotes = Object.freeze(
      Object.fromEntries(
        Object.entries(fields.quotes).map(([key, lines]) => [key, Object.freeze([...lines])]),
      ),
    );
    // Must stay last: class code runs in strict mode, where assigning to a frozen object throws.
    Object.freeze(this);
  }

  get effectiveShortName(): string {
    return this.shortName !== '' ? this.shortName : this.alias;
  }

  /**
   * Looked up by id, so a copy at another level keeps its height. An id outside the table gets
   * 1.7.
   */
  get realHeightMetres(): number {
    return figureSizes.get(this.id)?.[0] ?? 1.7;
  }

  get visibleFigureRatio(): number {
    return figureSizes.get(this.id)?.[1] ?? 0.98;
  }

  /**
   * Without a level this gives an equal but separate instance, so comparing it by identity with a
   * built-in fails.
   */
  copyWith({ level }: { level?: BotLevel } = {}): BotPersonality {
    return new BotPersonality({ ...this.fields(), level: level ?? this.level });
  }

  /** A think time in whole milliseconds, uniform over minThinkMs..maxThinkMs. */
  getThinkMs(random: RandomSource): number {
    // The added 1 makes the maximum reachable: 400..900 gives a span of 501, and a draw of 0..500
    // ends at 900 at most.
    const span = this.maxThinkMs - this.minThinkMs + 1;
    // Returns without drawing, so a fixed think time leaves the random sequence where it was.
    if (span <= 1) return this.minThinkMs;
    return this.minThinkMs + random.nextInt(span);
  }

  /** The level is not written, and there is no reader. */
  toJson(): Record<string, string | number> {
    // The effective short name is written, so an empty one comes out as the alias. Quotes are left
    // out as well.
    return {
      id: this.id,
      name: this.name,
      alias: this.alias,
      shortName: this.effectiveShortName,
      bio: this.bio,
      avatarId: this.avatarId,
      badgeText: this.badgeText,
      handHoarding: this.handHoarding,
      vibokoHoarding: this.vibokoHoarding,
      veziHunter: this.veziHunter,
      aggression: this.aggression,
      winRush: this.winRush,
      riskTolerance: this.riskTolerance,
      bluffRate: this.bluffRate,
      aceSaving: this.aceSaving,
      unpredictability: this.unpredictability,
      minThinkMs: this.minThinkMs,
      maxThinkMs: this.maxThinkMs,
    };
  }

  /**
   * The spread takes own properties only. Getters such as `effectiveShortName` live on the
   * prototype and stay out.
   */
  private fields(): BotPersonalityFields {
    return { ...this };
  }

  /**
   * Static fields are set up from top to bottom, so this and the other six must stand above
   * `builtIn`, which would otherwise collect `undefined`. Of the seven, this one has the highest
   * `handHoarding`, `vibokoHoarding` and `veziHunter` and the lowest `winRush`.
   */
  static readonly saboteur = new BotPersonality({
    id: 'saboteur',
    name: 'The Saboteur',
    alias: 'Mzee Kiboko',
    shortName: 'Mzee Kiboko',
    badgeText: 'Saboteur',
    avatarId: 'avatar_saboteur',
    level: BotLevel.boss,
    bio: "Doesn't play to win clean. Plays to make sure YOU don't.",
    handHoarding: 0.85,
    vibokoHoarding: 0.95,
    veziHunter: 1.0,
    aggression: 0.7,
    winRush: 0.15,
    riskTolerance: 0.2,
    bluffRate: 0.05,
    aceSaving: 0.8,
    unpredictability: 0.1,
    minThinkMs: 900,
    maxThinkMs: 1800,
    quotes: {
      viboko_landed: [
        'Kula viboko pole pole! 😈',
        "Did you really think I'd let you win?",
        'Enjoy your new hand size! 🃏',
      ],
      niko_vezi_hunter: ['Niko Vezi detected! Target acquired. 🎯', 'Not on my watch! 🛑'],
    },
  });

  /**
   * The saboteur's opposite: highest `winRush` and `riskTolerance`, lowest `handHoarding`, and the
   * shortest think times.
   */
  static readonly sprinter = new BotPersonality({
    id: 'sprinter',
    name: 'The Sprinter',
    alias: 'Kasi',
    shortName: 'Kasi',
    badgeText: 'Sprinter',
    avatarId: 'avatar_sprinter',
    level: BotLevel.street,
    bio: 'Gets rid of cards like they owe him money.',
    handHoarding: 0.05,
    vibokoHoarding: 0.2,
    veziHunter: 0.3,
    aggression: 0.4,
    winRush: 0.95,
    riskTolerance: 0.9,
    bluffRate: 0.1,
    aceSaving: 0.2,
    unpredictability: 0.2,
    minThinkMs: 400,
    maxThinkMs: 900,
    quotes: {
      big_drop: ['Speed is everything! ⚡', 'Empty hand loading... 🚀', 'Catch me if you can!'],
      niko_vezi: ['NIKO VEZI! Already! 🔥', 'Too fast for you! 💨'],
    },
  });

  /**
   * Highest `aceSaving` of the seven and the longest think times, up to two seconds.
   */
  static readonly sniper = new BotPersonality({
    id: 'sniper',
    name: 'The Sniper',
    alias: 'Mwindaji',
    shortName: 'Mwindaji',
    badgeText: 'Sniper',
    avatarId: 'avatar_sniper',
    level: BotLevel.street,
    bio: 'Quiet all game, then one clean finish.',
    handHoarding: 0.4,
    vibokoHoarding: 0.7,
    veziHunter: 0.6,
    aggression: 0.3,
    winRush: 0.6,
    riskTolerance: 0.3,
    bluffRate: 0.05,
    aceSaving: 0.9,
    unpredictability: 0.1,
    minThinkMs: 1000,
    maxThinkMs: 2000,
    quotes: {
      niko_vezi: ['Patience yields precision. Niko Vezi. 🎯', 'Calculated move. 🎯'],
      ace_block: ['Block confirmed. Nice try. 🛡️', 'Did you forget about my Ace?'],
    },
  });

  /**
   * Highest `aggression` and lowest `vibokoHoarding`. `getMediumMix` picks it first, so it is the
   * opponent in a mix of one.
   */
  static readonly bully = new BotPersonality({
    id: 'bully',
    name: 'The Bully',
    alias: 'Mkali',
    shortName: 'Mkali',
    badgeText: 'Bully',
    avatarId: 'avatar_bully',
    level: BotLevel.street,
    bio: "If you've got a Jack, he's got a bigger one.",
    handHoarding: 0.3,
    vibokoHoarding: 0.1,
    veziHunter: 0.5,
    aggression: 1.0,
    winRush: 0.4,
    riskTolerance: 0.6,
    bluffRate: 0.2,
    aceSaving: 0.3,
    unpredictability: 0.2,
    minThinkMs: 500,
    maxThinkMs: 1100,
    quotes: {
      viboko_landed: ['Take that! 💥', 'Boom! More cards for you!', 'No mercy at this table!'],
      jack_skip: ['Skip! Sit down! ✋', 'Not your turn anymore!'],
    },
  });

  /**
   * Its `bluffRate` of 0.6 is three times the next highest, the bully's 0.2.
   */
  static readonly bluffer = new BotPersonality({
    id: 'bluffer',
    name: 'The Bluffer',
    alias: 'Mjanja',
    shortName: 'Mjanja',
    badgeText: 'Bluffer',
    avatarId: 'avatar_bluffer',
    level: BotLevel.street,
    bio: "Says Niko Vezi like it's a greeting.",
    handHoarding: 0.2,
    vibokoHoarding: 0.3,
    veziHunter: 0.4,
    aggression: 0.5,
    winRush: 0.4,
    riskTolerance: 0.7,
    bluffRate: 0.6,
    aceSaving: 0.3,
    unpredictability: 0.7,
    minThinkMs: 600,
    maxThinkMs: 1500,
    quotes: {
      bluff: ['NIKO VEZI! Or am I? 😎', 'Panicking yet? 🔥', "Trust me, I'm about to win!"],
    },
  });

  /**
   * Shares the boss level with the saboteur, but has the lowest `unpredictability` of the seven.
   */
  static readonly strategist = new BotPersonality({
    id: 'strategist',
    name: 'The Strategist',
    alias: 'Mwalimu',
    shortName: 'Mwalimu',
    badgeText: 'Strategist',
    avatarId: 'avatar_strategist',
    level: BotLevel.boss,
    bio: 'Counts every card. Remembers every Ace.',
    handHoarding: 0.4,
    vibokoHoarding: 0.6,
    veziHunter: 0.8,
    aggression: 0.5,
    winRush: 0.5,
    riskTolerance: 0.4,
    bluffRate: 0.05,
    aceSaving: 0.7,
    unpredictability: 0.05,
    minThinkMs: 800,
    maxThinkMs: 1600,
    quotes: {
      smart_play: [
        'Probability is on my side. 🧠',
        "I've seen all the Aces fall.",
        'According to my calculations...',
      ],
    },
  });

  /**
   * Doubles as the fallback of `fromId`, so an unknown id plays at the rookie level, with the
   * highest `unpredictability`.
   */
  static readonly rookie = new BotPersonality({
    id: 'rookie',
    name: 'The Rookie',
    alias: 'Mgeni',
    shortName: 'Mgeni',
    badgeText: 'Rookie',
    avatarId: 'avatar_rookie',
    level: BotLevel.rookie,
    bio: 'Still learning the rules. Good for practice.',
    handHoarding: 0.3,
    vibokoHoarding: 0.3,
    veziHunter: 0.2,
    aggression: 0.2,
    winRush: 0.3,
    riskTolerance: 0.3,
    bluffRate: 0.1,
    aceSaving: 0.2,
    unpredictability: 0.8,
    minThinkMs: 700,
    maxThinkMs: 1400,
    quotes: {
      confused: [
        'Wait, is this card valid? 😅',
        'Oops, did I play the right thing?',
        'Learning as I go!',
      ],
    },
  });

  /** The seven built-in personalities in table order (the order `getMediumMix` walks). */
  static readonly builtIn: readonly BotPersonality[] = Object.freeze([
    BotPersonality.saboteur,
    BotPersonality.sprinter,
    BotPersonality.sniper,
    BotPersonality.bully,
    BotPersonality.bluffer,
    BotPersonality.strategist,
    BotPersonality.rookie,
  ]);

  /** The personality of a seat's id; unknown ids give the rookie. */
  static fromId(id: string): BotPersonality {
    // Lower case serves the rival form alone; the lookup at the end compares the id as given.
    const lower = id.toLowerCase();
    if (lower.startsWith('rival_')) {
      // `rival_3_tembo` splits into `rival`, `3` and `tembo`; the second piece is the rank and the
      // rest is ignored.
      const pieces = lower.split('_');
      const rankText = pieces[1] ?? '';
      // The pattern demands a whole number, so `3x` is refused. A sign or leading zeros pass: `+3`
      // and `03` both mean 3, while `-3` passes here and fails the range check below.
      if (pieces.length >= 2 && /^[+-]?\d+$/.test(rankText)) {
        const rank = Number(rankText);
        // Rank 16, or any rank before a source is registered, goes on to the built-in lookup,
        // where no id starts with `rival_`, and so ends as the rookie.
        if (rank >= 1 && rank <= 15 && rivalSource) return rivalSource(rank);
      }
    }
    return BotPersonality.builtIn.find((p) => p.id === id) ?? BotPersonality.rookie;
  }

  /** Opponents for a free match whose opponents were not chosen. */
  static getMediumMix(count: number): BotPersonality[] {
    // Filled in this order, so a mix of up to three holds street level opponents only.
    const preferred = [BotPersonality.bully, BotPersonality.sniper, BotPersonality.sprinter];
    const result: BotPersonality[] = [];
    for (let i = 0; i < count; i++) {
      // The preferred three come first, then the first built-in not yet picked. `includes`
      // compares by identity, which works because the built-ins are shared instances. Once all
      // seven are used, the index wraps round the table, so repeats begin with the eighth pick.
      const next =
        preferred[i] ??
        BotPersonality.builtIn.find((p) => !result.includes(p)) ??
        BotPersonality.builtIn[i % BotPersonality.builtIn.length]!;
      result.push(next);
    }
    // The array is new on every call, so a caller may reorder it; the personalities in it are
    // still the shared ones. A count of 0 gives an empty array.
    return result;
  }
}
