// Matches played for a signed-in account. Each one has a ticket on the backend, opened when it
// starts (the backend takes the stake then) and settled once when it ends, by the backend's own
// rules; its answer is what the game paid. Signed out, the device settles on its own as before.
import { GameSaveService } from '../engine';
import type { SavedGameData } from '../engine';
import { Achievement, CosmeticItem } from './cosmetics';
import type { GameResult, MoneyAnswer, TicketOpening } from './cloud';
import { ProfileStorageService } from './profileStore';
import { GameRewardsSummary } from './progression';
import { settleForfeit } from './unfinishedMatch';

export const STAKE_NOT_PLACED_TITLE = 'STAKE NOT PLACED';

/** What the table says when a signed-in match cannot take its stake, so it does not start. */
export function stakeNotPlacedText(opening: TicketOpening): string {
  if (opening.status === 'refused' && opening.reason === 'stake_exceeds_balance') {
    return 'Your balance cannot cover this stake, so the match cannot start.';
  }
  if (opening.status === 'refused' && opening.reason === 'update_required') {
    return 'This version of the app cannot place stakes. Update the app and try again.';
  }
  return 'The stake cannot be placed now. Check your connection and try again.';
}

/** A match starts only with its ticket; a room client's also while its opening is sent again. */
export function ticketLets(
  opening: TicketOpening,
): opening is Extract<TicketOpening, { ticketId: string }> {
  return opening.status === 'opened' || opening.status === 'pending';
}

/** What the rewards dialog shows: the game's figures and whether the backend has answered. */
export interface RewardsView {
  readonly summary: GameRewardsSummary;
  /** "settled": the figures are the backend's (or the device's, signed out). */
  readonly status: 'settled' | 'pending' | 'unsent';
  readonly vipBonus: number;
  readonly shieldUsed: boolean;
  readonly shieldRefund: number;
}

export function settledView(
  summary: GameRewardsSummary,
  extra: Partial<RewardsView> = {},
): RewardsView {
  const view: RewardsView = {
    summary,
    status: 'settled',
    vipBonus: 0,
    shieldUsed: false,
    shieldRefund: 0,
  };
  return { ...view, ...extra };
}

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function ids(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * The summary of one game as the backend reckoned it, over the device's own (which gave the
 * figures while the answer was pending). The profile is the one the answer left.
 */
export function summaryFromSettlement(
  result: Readonly<Record<string, unknown>>,
  local: GameRewardsSummary,
): GameRewardsSummary {
  return new GameRewardsSummary({
    coinsEarned: whole(result['coins_earned']),
    stakeLost: whole(result['stake_lost']),
    stake: whole(result['stake']),
    diamondsEarned: whole(result['diamonds_earned']),
    xpEarned: whole(result['xp_earned']),
    won: result['won'] === true,
    underdogBonus: result['underdog_bonus'] === true,
    oldLevel: whole(result['old_level']) || local.oldLevel,
    newLevel: whole(result['new_level']) || local.newLevel,
    unlockedCosmetics: ids(result['unlocked_cosmetics'])
      .map((id) => CosmeticItem.byId(id))
      .filter((item): item is CosmeticItem => item !== null),
    unlockedAchievements: ids(result['unlocked_achievements'])
      .map((id) => Achievement.byId(id))
      .filter((a): a is Achievement => a !== null),
    updatedProfile: ProfileStorageService.instance.profile,
  });
}

/** The rewards view of a settlement's answer; null when it came without a game's result. */
export function viewOfSettlement(
  answer: MoneyAnswer | null,
  local: GameRewardsSummary,
): RewardsView {
  const result = answer?.['result'];
  if (answer === null) return { ...settledView(local), status: 'unsent' };
  if (answer['ok'] !== true || typeof result !== 'object' || result === null) {
    // Settled before (or refused): the device's figures, with the backend's balances taken.
    return settledView(local);
  }
  const r = result as Readonly<Record<string, unknown>>;
  return settledView(summaryFromSettlement(r, local), {
    vipBonus: whole(r['vip_bonus']),
    shieldUsed: r['shield_used'] === true,
    shieldRefund: r['shield_used'] === true ? whole(r['shield_refund']) : 0,
  });
}

/** The results of a showdown's games so far, as a save keeps them. */
export function gameResultsOf(save: SavedGameData): GameResult[] {
  return save.showdownGames.map((g) => ({ won: g.won, turnCount: g.turnCount, moves: g.moves }));
}

/**
 * Forfeits a saved match against bots, as the street's unfinished-match gate does (one more game
 * played and the stake lost; a showdown: the series lost), then the save goes.
 */
export async function forfeitSavedMatch(save: SavedGameData): Promise<void> {
  await settleForfeit(save);
  await GameSaveService.instance.deleteSave();
}
