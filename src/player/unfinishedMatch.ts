// The forfeit of an unfinished match against bots, as the street's unfinished-match gate takes
// it, and the same forfeit for a staked match whose save could no longer be read, so leaving a
// damaged save behind never dodges its stake.
import { GameSaveService } from '../engine';
import { debugLog } from '../platform';
import { PelzoCloudService } from './cloud';
import { ListProgressionService } from './ladder';
import { ProfileStorageService } from './profileStore';
import { RecordDamageReport } from './recordDamage';
import { Rival } from './rivals';
import { PelzoWalletService } from './wallet';

/** What a forfeit needs of a match: a saved match, or the note kept beside its save. */
export interface ForfeitedMatch {
  readonly matchStake: number;
  readonly botCount: number;
  readonly rivalRank: number | null;
  readonly showdownIsRematch: boolean;
}

/**
 * Counts a match against bots as lost: a free match counts a game played and takes its stake
 * (signed in, the backend settles it as a loss); a showdown is recorded as lost on The List.
 */
export async function settleForfeit(match: ForfeitedMatch): Promise<void> {
  if (match.rivalRank !== null) {
    await ListProgressionService.instance.recordShowdownResult(
      match.showdownIsRematch,
      false,
      Rival.byRank(match.rivalRank),
    );
    return;
  }
  const profiles = ProfileStorageService.instance;
  const profile = profiles.profile;
  await profiles.updateProfile(
    profile.copyWith({
      stats: profile.stats.copyWith({ totalGamesPlayed: profile.stats.totalGamesPlayed + 1 }),
    }),
  );
  const stake = match.matchStake;
  if (stake <= 0) return;
  const cloud = PelzoCloudService.instance;
  if (cloud.currentUser === null) {
    await PelzoWalletService.instance.spendPp(stake, `VS Bot Forfeit (-${stake} P.P Stake)`);
  } else {
    await cloud.recordMatchSettlementCloud({
      isWin: false,
      mode: 'vs_bot',
      opponentCount: Math.min(Math.max(match.botCount, 1), 4),
      stakePp: stake,
    });
  }
}

/**
 * Start-up's look at the match save: a save whose files could not be read is settled as a
 * forfeit of its stake, once, unless the account's copy of the match took its place, and the
 * player is told.
 */
export async function settleUnreadableMatch(): Promise<void> {
  const saves = GameSaveService.instance;
  try {
    const current = await saves.loadGame();
    const lost = await saves.takeUnreadableMatch();
    if (!lost || current !== null) return;
    const rival = lost.rivalRank === null ? null : Rival.byRank(lost.rivalRank);
    const staked = lost.mode === 'vsBots';
    if (staked) await settleForfeit(lost);
    RecordDamageReport.instance.add({
      record: 'matchSave',
      forfeitPp: !staked
        ? 0
        : rival
          ? lost.showdownIsRematch
            ? 0
            : rival.showdownStake
          : lost.matchStake,
      showdownRival: staked && rival ? `#${rival.rank} ${rival.name}` : null,
      ticket: false,
    });
  } catch (error) {
    debugLog(`[UnfinishedMatch] settle error: ${String(error)}`);
  }
}
