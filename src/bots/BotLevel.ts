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
