import { defineEnum, enumText } from '../platform';

export const BotLevel = defineEnum({ rookie: 'rookie', street: 'street', boss: 'boss' });
export type BotLevel = (typeof BotLevel)[keyof typeof BotLevel];

interface BotLevelInfo {
  readonly label: string;
  readonly description: string;
}

const levelInfo: Readonly<Record<BotLevel, BotLevelInfo>> = {
  rookie: {
    label: 'Rookie',
    description: 'Still learning. Makes occasional mistakes and forgets past plays.',
  },
  street: {
    label: 'Street',
    description: 'Solid street player. Sharp memory, smart counters and no cheap mistakes.',
  },
  boss: {
    label: 'Boss',
    description: 'Master card counter. Deep lookahead, exploits weaknesses, zero wasted cards.',
  },
};

export function botLevelLabel(level: BotLevel): string {
  return levelInfo[level].label;
}

export function botLevelDescription(level: BotLevel): string {
  return levelInfo[level].description;
}

/** "BotLevel.boss". */
export function botLevelText(level: BotLevel): string {
  return enumText('BotLevel', level);
}

/** How hard a bot of each level searches and how much it remembers. */
export interface BotLevelParameters {
  /** Milliseconds the move search may spend before it stops scoring. */
  readonly searchBudgetMs: number;
  /**
   * Candidates a seeded search scores, with no clock: about what the time budget covers on a
   * mid-tier phone, so the same seed gives the same choice on any device.
   */
  readonly seededSearchCandidates: number;
  /** Sampled deals each candidate is played out in. */
  readonly sampledWorlds: number;
  /** Opponent replies simulated after each candidate. */
  readonly rolloutPlies: number;
  /** Chance of taking the second (or third) best move. */
  readonly weakerMoveChance: number;
  /** Discards the memory keeps. */
  readonly recentDiscardsKept: number;
  /** Learns suit voids from plain draws, not only from draws under a demand. */
  readonly infersSuitVoidsFromDraws: boolean;
  /** Chance of letting a due last-card call pass. */
  readonly skipsDueCallChance: number;
}

const levelParameters: Readonly<Record<BotLevel, BotLevelParameters>> = {
  rookie: {
    searchBudgetMs: 150,
    seededSearchCandidates: 850,
    sampledWorlds: 3,
    rolloutPlies: 1,
    weakerMoveChance: 0.38,
    recentDiscardsKept: 4,
    infersSuitVoidsFromDraws: false,
    skipsDueCallChance: 0.25,
  },
  street: {
    searchBudgetMs: 400,
    seededSearchCandidates: 800,
    sampledWorlds: 7,
    rolloutPlies: 2,
    weakerMoveChance: 0.12,
    recentDiscardsKept: 16,
    infersSuitVoidsFromDraws: true,
    skipsDueCallChance: 0,
  },
  boss: {
    searchBudgetMs: 900,
    seededSearchCandidates: 900,
    sampledWorlds: 14,
    rolloutPlies: 3,
    weakerMoveChance: 0,
    recentDiscardsKept: 999,
    infersSuitVoidsFromDraws: true,
    skipsDueCallChance: 0,
  },
};

export function botLevelParameters(level: BotLevel): BotLevelParameters {
  return levelParameters[level];
}
