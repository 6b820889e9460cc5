// The forfeit of an unfinished match against bots, as the street's unfinished-match gate takes
// it, and the same forfeit for a staked match whose save could no longer be read, so leaving a
// damaged save behind never dodges its stake.
import { GameSaveService } from '../engine';
import { debugLog } from '../platform';
import { PelzoCloudService } from './cloud';
import type { GameResult } from './cloud';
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
  /** The signed-in account's ticket of the match, when it has one. */
  readonly ticketId: string | null;
  /** A series' finished games, when known. */
  readonly showdownGames?: readonly GameResult[];
}

/**
 * Counts a match against bots as lost: a free match counts a game played and takes its stake; a
 * showdown is recorded as lost on The List. Signed in, the match's ticket is settled as a
 * forfeit: the backend keeps the stake it holds and its answer counts the game; a match without
 * a ticket holds no stake there, so nothing more is charged.
 */
export async function settleForfeit(match: ForfeitedMatch): Promise<void> {
  const cloud = PelzoCloudService.instance;
  const signedIn = cloud.isSignedIn;
  // A match with a ticket is an account's, whose backend keeps the stake of a ticket never
  // settled: signed out, nothing of it is charged to the phone's own records.
  if (!signedIn && match.ticketId !== null) return;
  // The answer carries the account's count of games; without one the device counts it meanwhile.
  let counted = false;
  if (signedIn && match.ticketId !== null) {
    // A series' finished games go with their moves, which the server replays.
    const answer = await cloud.settleMatchTicketCloud(match.ticketId, {
      forfeit: true,
      ...(match.rivalRank !== null
        ? { games: (match.showdownGames ?? []).map((g) => g.moves ?? []) }
        : {}),
    });
    counted = answer !== null;
  }
  if (match.rivalRank !== null) {
    await ListProgressionService.instance.recordShowdownResult(
      match.showdownIsRematch,
      false,
      Rival.byRank(match.rivalRank),
      { cashFromBackend: signedIn },
    );
    return;
  }
  if (!counted) {
    await ProfileStorageService.instance.countGamePlayed();
  }
  const stake = match.matchStake;
  if (stake > 0 && !signedIn) {
    await PelzoWalletService.instance.spendPp(stake, `VS Bot Forfeit (-${stake} P.P Stake)`);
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
    const signedIn = PelzoCloudService.instance.isSignedIn;
    if (staked) await settleForfeit(lost);
    // Signed in, a match without a ticket held no stake on the account, so none was taken.
    const ticket = staked && signedIn && lost.ticketId !== null;
    const stakeTaken = staked && rival === null && (!signedIn || ticket) ? lost.matchStake : 0;
    RecordDamageReport.instance.add({
      record: 'matchSave',
      forfeitPp: rival && staked && !lost.showdownIsRematch ? rival.showdownStake : stakeTaken,
      showdownRival: staked && rival ? `#${rival.rank} ${rival.name}` : null,
      ticket,
    });
  } catch (error) {
    debugLog(`[UnfinishedMatch] settle error: ${String(error)}`);
  }
}
