/*
 * Checks the wording, order and count-up of the reward lines shown after a game. Each case changes
 * a few fields of an unstaked win, builds the rows and turns them into text at the end of the
 * count-up. Separate cases cover the progress curve and the achievement text.
 */
import { describe, expect, it } from 'vitest';
import { achievementRewardText, rewardRows, rewardValueText } from './rewardRows';
import type { RewardSummaryFields } from './rewardRows';

/**
 * An unstaked win with no extras. Cases that turn it into a loss must also set `stakeLost` when
 * they want the stake line, since that field alone picks between the two loss rows.
 */
const base: RewardSummaryFields = {
  won: true,
  coinsEarned: 50,
  stake: 0,
  stakeLost: 0,
  underdogBonus: false,
  xpEarned: 50,
  diamondsEarned: 0,
};

/** Each row as "label | right-hand side at the end of the count-up". */
const shown = (s: Partial<RewardSummaryFields>) =>
  rewardRows({ ...base, ...s }).map((r) => `${r.label} | ${rewardValueText(r, 1)}`);

describe('rewardRows', () => {
  // The bonus row repeats a part of the points and adds nothing to them: 70 P.P is 50 for the win
  // plus the 20 listed below it. The unstaked loss earns 100 coins and still reads 0 P.P, because
  // the loss rows ignore `coinsEarned`.
  it.each<[string, Partial<RewardSummaryFields>, string[]]>([
    ['an unstaked win', {}, ['Match Victory Reward | +50 P.P', 'Match XP | +50 XP']],
    [
      'an unstaked underdog win (the points already hold the bonus)',
      { coinsEarned: 70, underdogBonus: true },
      ['Match Victory Reward | +70 P.P', 'Underdog Victory Bonus | +20 P.P', 'Match XP | +50 XP'],
    ],
    [
      'a staked underdog win: the pot, no bonus row, plain digits',
      { coinsEarned: 4000, stake: 2000, underdogBonus: true },
      ['Table Pot Won (Stake 2000 P.P) | +4000 P.P', 'Match XP | +50 XP'],
    ],
    [
      'an unstaked loss that reached an achievement',
      { won: false, coinsEarned: 100, xpEarned: 15 },
      ['No P.P Earned on Loss | 0 P.P', 'Match XP | +15 XP'],
    ],
    [
      'a staked loss',
      { won: false, coinsEarned: 0, stake: 2000, stakeLost: 2000, xpEarned: 15 },
      ['Stake Lost | -2000 P.P', 'Match XP | +15 XP'],
    ],
    [
      'milestone diamonds',
      { diamondsEarned: 10 },
      [
        'Match Victory Reward | +50 P.P',
        'Match XP | +50 XP',
        'Milestone Diamond Reward | +10 Diamonds',
      ],
    ],
  ])('%s', (_, summary, rows) => {
    expect(shown(summary)).toEqual(rows);
  });

  it('counts up on an ease-out cubic curve; fixed rows never count', () => {
    const [points, xp] = rewardRows({ ...base, coinsEarned: 70 });
    expect(rewardValueText(points!, 0)).toBe('+0 P.P');
    // Ease-out: well past half way at half time.
    const half = Number(/\+(\d+)/.exec(rewardValueText(points!, 0.5))![1]);
    // A linear count would show 35 of 70 here. The bounds prove the early rush without pinning the
    // curve's exact value.
    expect(half).toBeGreaterThan(50);
    expect(half).toBeLessThan(70);
    expect(rewardValueText(xp!, 1)).toBe('+50 XP');
    // The lost stake is fixed text with no count-up amount, so it is complete even at progress 0.
    const [lost] = rewardRows({ ...base, won: false, stakeLost: 500 });
    expect(rewardValueText(lost!, 0)).toBe('-500 P.P');
  });

  it('writes an achievement reward with diamonds only when there are some', () => {
    expect(achievementRewardText({ coinReward: 50, diamondReward: 0 })).toBe('+50 🪙');
    expect(achievementRewardText({ coinReward: 300, diamondReward: 20 })).toBe('+300 🪙 +20 💎');
  });
});
