// The lines of the rewards panel, worked out from the game's summary. Amounts are plain digits.
import type { GameRewardsSummary, RewardsView } from '../../player';
import { Curves } from '../../ui';

export type RewardIcon = 'coin' | 'premium' | 'star' | 'diamond';

export class RewardRow {
  constructor(
    readonly icon: RewardIcon,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly label: string,
    /** Shown when there is no count-up amount. */
    readonly valueText: string,
    /** When present the right-hand side counts up to it instead. */
    readonly countUpAmount: number | null = null,
    readonly unit: string | null = null,
  ) {
    Object.freeze(this);
  }
}

const green = 0xff00e676;
const redAccent = 0xffff5252;
const orangeA200 = 0xffffab40;
const purpleA200 = 0xffe040fb;
const cyan = 0xff00bcd4;
const amber = 0xffffb300;

/** The underdog bonus, in P.P. */
export const underdogBonusPp = 20;

export type RewardSummaryFields = Pick<
  GameRewardsSummary,
  'won' | 'coinsEarned' | 'stake' | 'stakeLost' | 'underdogBonus' | 'xpEarned' | 'diamondsEarned'
>;

export function rewardRows(s: RewardSummaryFields): RewardRow[] {
  const rows: RewardRow[] = [];
  if (s.won) {
    const label = s.stake < 1 ? 'Match Victory Reward' : `Table Pot Won (Stake ${s.stake} P.P)`;
    rows.push(new RewardRow('coin', green, label, '', s.coinsEarned, 'P.P'));
  } else if (s.stakeLost < 1) {
    rows.push(new RewardRow('coin', redAccent, 'No P.P Earned on Loss', '0 P.P'));
  } else {
    rows.push(new RewardRow('coin', redAccent, 'Stake Lost', `-${s.stakeLost} P.P`));
  }
  // The bonus is paid only at an unstaked table.
  if (s.underdogBonus && s.stake === 0) {
    rows.push(
      new RewardRow('premium', orangeA200, 'Underdog Victory Bonus', '', underdogBonusPp, 'P.P'),
    );
  }
  rows.push(new RewardRow('star', purpleA200, 'Match XP', '', s.xpEarned, 'XP'));
  if (s.diamondsEarned > 0) {
    rows.push(
      new RewardRow('diamond', cyan, 'Milestone Diamond Reward', `+${s.diamondsEarned} Diamonds`),
    );
  }
  return rows;
}

/** What the backend paid besides the game's own rows: the VIP bonus and a shield's refund. */
export function settlementRows(view: Pick<RewardsView, 'vipBonus' | 'shieldRefund'>): RewardRow[] {
  const rows: RewardRow[] = [];
  if (view.vipBonus > 0) {
    rows.push(new RewardRow('premium', amber, 'VAZEZER VIP Bonus', '', view.vipBonus, 'P.P'));
  }
  if (view.shieldRefund > 0) {
    rows.push(
      new RewardRow('premium', cyan, 'Win-Streak Shield Refund', '', view.shieldRefund, 'P.P'),
    );
  }
  return rows;
}

export const countUpMs = 900;

/** A row's amount while the backend has not answered: the device's own figure, as pending. */
export function pendingValueText(row: RewardRow): string {
  return `${rewardValueText(row, 1)} · PENDING`;
}

/** The right-hand text of a row at progress t (0..1) of the count-up. */
export function rewardValueText(row: RewardRow, t: number): string {
  if (row.countUpAmount === null) return row.valueText;
  const shown = Math.round(row.countUpAmount * Curves.easeOutCubic.transform(t));
  return `+${shown}${row.unit ? ` ${row.unit}` : ''}`;
}

/** "+50 🪙", and " +15 💎" when the achievement also pays diamonds. */
export function achievementRewardText(a: { coinReward: number; diamondReward: number }): string {
  return `+${a.coinReward} 🪙${a.diamondReward >= 1 ? ` +${a.diamondReward} 💎` : ''}`;
}
