// How one phone settles a networked match for its own seat: the rewards, the stake through the
// wallet, the profile; and the forfeit of a live match. Signed in, the phone's ticket is settled
// by the backend, whose answer sets the balances, experience and level.
import type { GameState } from '../../../engine';
import {
  MatchStakeConfig,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  ProgressionService,
  roundHalfAwayFromZero,
  settledView,
  viewOfSettlement,
} from '../../../player';
import type { GameRewardsSummary, MatchSettlement, RewardsView } from '../../../player';
import { ValueNotifier } from '../../../ui';
import type { ValueListenable } from '../../../ui';

export interface NetworkedEnd {
  readonly summary: GameRewardsSummary;
  /** What the rewards dialog shows; pending until the backend answers a signed-in settlement. */
  readonly view: ValueListenable<RewardsView>;
  /** Resolves once the backend answered (or did not, and the settlement waits to be sent). */
  readonly settled: Promise<void>;
}

/** The players of the state but one, from 1 to 4. */
export function opponentCountOf(playerCount: number): number {
  return Math.min(4, Math.max(1, playerCount - 1));
}

/** Only a relay match with a stake has one. */
export function stakeConfigFor(transportStake: number, playerCount: number) {
  return transportStake > 0
    ? new MatchStakeConfig(transportStake, opponentCountOf(playerCount))
    : null;
}

/**
 * The end of the match for `localPlayerId`; every service call is awaited in order. With the
 * signed-in phone's ticket the backend settles it from its replay of the match (the host sends
 * the match's moves; a client's ticket reads the host's replayed outcome): the device's own
 * figures show as pending until the answer replaces them.
 */
export async function settleNetworkedMatch(
  state: GameState,
  localPlayerId: string,
  transportStake: number,
  ticketId: string | null = null,
  settlement: MatchSettlement = {},
): Promise<NetworkedEnd> {
  const profiles = ProfileStorageService.instance;
  const wallet = PelzoWalletService.instance;
  const cloud = PelzoCloudService.instance;
  const profile = profiles.profile;
  const stakeConfig = stakeConfigFor(transportStake, state.players.length);
  const summary = ProgressionService.recordGameCompletion(
    profile,
    localPlayerId,
    false,
    stakeConfig ? transportStake : 0,
    state,
  );
  if (ticketId !== null && cloud.isSignedIn) {
    // The device's statistics meanwhile; the answer brings the account's own.
    await profiles.updateProfile(
      summary.updatedProfile.copyWith({ coins: wallet.pelzoPoints, diamonds: wallet.diamonds }),
    );
    const view = new ValueNotifier<RewardsView>({ ...settledView(summary), status: 'pending' });
    const settled = cloud.settleMatchTicketCloud(ticketId, settlement).then(async (answer) => {
      view.value = viewOfSettlement(answer, summary);
      await cloud.pushProfileSnapshot();
    });
    return { summary, view, settled };
  }

  // The summary's profile first, its balances those of the wallet with the match's credits that
  // have no history line of their own; the wallet then takes them with its signature.
  const coins = wallet.pelzoPoints + (stakeConfig ? 0 : summary.coinsEarned);
  const diamonds = wallet.diamonds + summary.diamondsEarned;
  await profiles.updateProfile(summary.updatedProfile.copyWith({ coins, diamonds }));
  await wallet.syncFromProfile(profiles.profile.coins, profiles.profile.diamonds);

  if (stakeConfig) {
    if (summary.won && summary.coinsEarned > 0) {
      await wallet.addPp(summary.coinsEarned, `Ruzoror Online Win (+${summary.coinsEarned} P.P)`);
      if (profile.isVip) {
        const bonus = roundHalfAwayFromZero(summary.coinsEarned * 0.25);
        if (bonus > 0) await wallet.addPp(bonus, `VAZEZER VIP +25% Bonus (+${bonus} P.P)`);
      }
    } else if (!summary.won && summary.stakeLost > 0) {
      await wallet.spendPp(summary.stakeLost, `Ruzoror Online Stake (-${summary.stakeLost} P.P)`);
    }
  }
  if (cloud.currentUser !== null) await cloud.pushProfileSnapshot();
  return { summary, view: new ValueNotifier(settledView(summary)), settled: Promise.resolve() };
}

/**
 * A live match left through the forfeit prompt: one more game played, the stake for one
 * opponent. Signed in, the ticket is settled as a forfeit: its stake stays with the backend,
 * whose answer counts the game.
 */
export async function recordNetworkedForfeit(
  transportStake: number,
  ticketId: string | null = null,
): Promise<void> {
  const cloud = PelzoCloudService.instance;
  const answered =
    ticketId !== null && cloud.isSignedIn
      ? (await cloud.settleMatchTicketCloud(ticketId, { forfeit: true })) !== null
      : false;
  if (!answered) {
    await ProfileStorageService.instance.countGamePlayed();
  }
  if (transportStake <= 0 || cloud.isSignedIn) return;
  await PelzoWalletService.instance.spendPp(
    transportStake,
    `VS Human Forfeit (-${transportStake} P.P Stake)`,
  );
}
