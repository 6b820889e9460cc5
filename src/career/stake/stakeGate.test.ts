/*
 * Checks the gate's texts by calling stakeGateContent directly with real rivals looked up by rank,
 * so no dialog is rendered. The expected amounts rest on the stakes of the rivals' tiers: 100 at
 * rank 15 and 2,000 at rank 8.
 */
import { describe, expect, it } from 'vitest';
import { Rival } from '../../player';
import { stakeGateContent } from './stakeGate';

describe('the stake gate', () => {
  // The third case is one short of the stake, the closest the cash can come while something is
  // still missing.
  it.each([
    { cash: 0, rank: 15, rows: ['100 P.P', '0 P.P', '100 P.P MORE'] },
    { cash: 1500, rank: 8, rows: ['2,000 P.P', '1,500 P.P', '500 P.P MORE'] },
    { cash: 99, rank: 15, rows: ['100 P.P', '99 P.P', '1 P.P MORE'] },
    // The clamp keeps what is missing between nothing and the whole stake for any input.
    { cash: 250, rank: 15, rows: ['100 P.P', '250 P.P', '0 P.P MORE'] },
  ])('cash $cash against rank $rank reads $rows', ({ cash, rank, rows }) => {
    const content = stakeGateContent(cash, false, Rival.byRank(rank));
    expect(content.rows.map((r) => r.label)).toEqual(['TABLE STAKE', 'YOUR BALANCE', 'YOU NEED']);
    expect(content.rows.map((r) => r.value)).toEqual(rows);
  });

  it('names the rival and the tier', () => {
    // The tier name comes out in capitals too, because the whole line is upper-cased after it is
    // put together.
    expect(stakeGateContent(0, false, Rival.byRank(10)).rivalLine).toBe(
      '#10 ATOTI MSUPA · THE STAGE',
    );
  });

  it('hints at the stake before any rival is beaten, at replays after, whoever is challenged', () => {
    expect(stakeGateContent(10, false, Rival.byRank(8)).hint).toBe(
      'You need at least 2,000 P.P to enter this showdown.',
    );
    const replay =
      'Replay any beaten rival on The List to win P.P back (40% of their stake), or get an instant pack from the shop.';
    expect(stakeGateContent(10, true, Rival.byRank(8)).hint).toBe(replay);
    // Ranks 8 and 1 give the same text because the replay hint carries no amount taken from the
    // challenged rival.
    expect(stakeGateContent(10, true, Rival.byRank(1)).hint).toBe(replay);
  });
});
