// What the stake gate says: the three rows, the rival line and the hint.
import { RivalTierInfo, formatPpAmount } from '../../player';
import type { Rival } from '../../player';

export const STAKE_RED = 0xffff5252;
export const STAKE_AMBER = 0xffffb300;

export interface StakeRow {
  label: string;
  value: string;
  valueColor: number;
}

export interface StakeGateContent {
  stake: number;
  need: number;
  rivalLine: string;
  /**
   * Always stake, balance, need, in that order; the dialog picks them out by position.
   */
  rows: readonly StakeRow[];
  hint: string;
}

/**
 * Reads only its arguments and the tier's fixed facts, so the texts can be checked without a
 * screen.
 */
export function stakeGateContent(
  cash: number,
  hasBeatenAnyRival: boolean,
  rival: Rival,
): StakeGateContent {
  const tier = RivalTierInfo.forTier(rival.tier);
  const stake = tier.stake;
  // The inner bound gives 0 once cash covers the stake; the outer one holds a negative balance to
  // the whole stake: cash -50 against 100 gives 150, cut to 100. The balance row still shows cash
  // unclamped.
  const need = Math.min(stake, Math.max(0, stake - cash));
  return {
    stake,
    need,
    rivalLine: `#${rival.rank} ${rival.name} · ${tier.name}`.toUpperCase(),
    rows: [
      { label: 'TABLE STAKE', value: `${formatPpAmount(stake)} P.P`, valueColor: STAKE_AMBER },
      { label: 'YOUR BALANCE', value: `${formatPpAmount(cash)} P.P`, valueColor: 0xffffffff },
      { label: 'YOU NEED', value: `${formatPpAmount(need)} P.P MORE`, valueColor: STAKE_RED },
    ],
    hint: hasBeatenAnyRival
      ? 'Replay any beaten rival on The List to win P.P back (40% of their stake), or get an instant pack from the shop.'
      : `You need at least ${formatPpAmount(stake)} P.P to enter this showdown.`,
  };
}
