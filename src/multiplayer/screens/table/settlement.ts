// How one phone settles a networked match for its own seat: the rewards, the stake through the
// wallet (and the backend when signed in), the profile; and the forfeit of a live match.
import type { GameState } from '../../../engine';
import {
  MatchStakeConfig,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  ProgressionService,
  roundHalfAwayFromZero,
} from '../../../player';
import type { GameRewardsSummary } from '../../../player';

const MODE = 'online_multiplayer';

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

/** The end of the match for `localPlayerId`; every service call is awaited in order. */
export async function settleNetworkedMatch(
  state: GameState,
  localPlayerId: string,
  transportStake: number,
): Promise<GameRewardsSummary> {
  const profiles = ProfileStorageService.instance;
  const wallet = PelzoWalletService.instance;
  const cloud = PelzoCloudService.instance;
  const profile = profiles.profile;
  const opponents = opponentCountOf(state.players.length);
  const stakeConfig = stakeConfigFor(transportStake, state.players.length);
  const summary = ProgressionService.recordGameCompletion(
    profile,
    localPlayerId,
    false,
    stakeConfig ? transportStake : 0,
    state,
  );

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
    if (cloud.currentUser !== null) {
      await cloud.recordMatchSettlementCloud({
        isWin: summary.won,
        mode: MODE,
        opponentCount: opponents,
        stakePp: transportStake,
      });
    }
  }
  if (cloud.currentUser !== null) await cloud.pushProfileSnapshot();
  return summary;
}

/** A live match left through the forfeit prompt: one more game played, the stake for one opponent. */
export async function recordNetworkedForfeit(
  playerCount: number,
  transportStake: number,
): Promise<void> {
  const profiles = ProfileStorageService.instance;
  const profile = profiles.profile;
  await profiles.updateProfile(
    profile.copyWith({
      stats: profile.stats.copyWith({ totalGamesPlayed: profile.stats.totalGamesPlayed + 1 }),
    }),
  );
  if (transportStake <= 0) return;
  const cloud = PelzoCloudService.instance;
  if (cloud.currentUser === null) {
    await PelzoWalletService.instance.spendPp(
      transportStake,
      `VS Human Forfeit (-${transportStake} P.P Stake)`,
    );
  } else {
    await cloud.recordMatchSettlementCloud({
      isWin: false,
      mode: MODE,
      opponentCount: opponentCountOf(playerCount),
      stakePp: transportStake,
    });
  }
}
