// What the stake section shows: the summary, its colour and the presets' looks.
import { describe, expect, test } from 'vitest';
import { STAKE_PRESETS } from './setupTables';
import { balanceLine, customChipText, presetLook, stakeSummary } from './stake';

describe('the stake summary', () => {
  // Winnings grow with the number of bots while the loss stays one stake: 100 against 3 bots gives
  // +300 and -100. A stake equal to the balance is still affordable, but 0 is not, being under the
  // minimum of 10.
  test.each([
    [100, 1, 1000, 'WIN: +100 P.P', 'LOSE: -100 P.P', true],
    [100, 3, 1000, 'WIN: +300 P.P', 'LOSE: -100 P.P', true],
    [100, 1, 80, 'WIN: +100 P.P', 'LOSE: -100 P.P', false],
    [1000, 2, 1000, 'WIN: +2000 P.P', 'LOSE: -1000 P.P', true],
    [0, 2, 1000, 'WIN: +0 P.P', 'LOSE: -0 P.P', false],
  ])('stake %i, %i bots, balance %i', (stake, bots, balance, win, lose, affordable) => {
    const summary = stakeSummary(stake, bots, balance);
    expect(summary).toMatchObject({ winText: win, loseText: lose, affordable });
    expect(summary.config).toMatchObject({ stakePerOpponent: stake, opponentCount: bots });
  });

  test('a balance of 80 with the stake at 100: 100 chosen, 50 plain, the rest beyond', () => {
    // 100 is beyond the balance of 80 yet reads as selected, because `presetLook` compares with
    // the stake before it looks at the balance.
    expect(STAKE_PRESETS.map((p) => presetLook(p, 100, 80))).toEqual([
      'plain',
      'selected',
      'beyondBalance',
      'beyondBalance',
      'beyondBalance',
    ]);
  });

  test('a custom stake shows on its chip; a preset amount is no custom stake', () => {
    // 1000 is a preset, so the chip falls back to its plain label.
    expect([customChipText(300), customChipText(1000)]).toEqual(['300 P.P', 'CUSTOM']);
    expect(stakeSummary(300, 1, 1000).custom).toBe(true);
    expect(stakeSummary(250, 1, 1000).custom).toBe(false);
    expect(balanceLine(1000)).toBe('Your balance: 1000 P.P (Min: 10 P.P)');
  });
});
