// The end of a single-device match: its settlement (on the account's ticket signed in, on the
// phone otherwise), the rewards and victory dialogs, and the ways out: back, leave, forfeit.
import { GameSaveService, GameStatus } from '../../engine';
import type { VeziGame } from '../../engine';
import {
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  ProgressionService,
  roundHalfAwayFromZero,
  settledView,
  viewOfSettlement,
} from '../../player';
import type { GameRewardsSummary, RewardsView } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import type { EventEffects } from './eventEffects';
import type { TablePersistence } from './persistence';
import type { DialogHandle } from './tableUi';
import type { TableSession } from './tableSession';

export class MatchEnd {
  constructor(
    private readonly session: TableSession,
    private readonly effects: EventEffects,
    private readonly persistence: TablePersistence,
  ) {}

  async showVictoryDialog(): Promise<void> {
    const s = this.session;
    if (s.endBegun) return;
    s.endBegun = true;
    const game = s.dealt;
    await GameSaveService.instance.deleteSave();
    const state = game.state;
    const viewer = state.players[0]!;
    const profiles = ProfileStorageService.instance;
    const profile = profiles.profile;
    const summary = ProgressionService.recordGameCompletion(
      profile,
      viewer.id,
      true,
      s.matchStake,
      state,
    );
    const audio = PelzoAudioService.instance;
    void (summary.won ? audio.playVictoryFanfare() : audio.playDefeatSting());
    await profiles.updateProfile(summary.updatedProfile);
    if (!s.hostedByShowdown && s.ticketId !== null && PelzoCloudService.instance.isSignedIn) {
      await this.settleOnTicket(s.ticketId, summary, game);
      return;
    }
    if (!s.hostedByShowdown) await this.settle(summary, profile.isVip, profile.streakShields);
    if (s.disposed) return;
    if (s.hostedByShowdown) {
      await s.args.onGameFinished?.(
        summary.won,
        state.turnCount,
        s.recorder?.moves.map((m) => m.toJson()),
      );
      return;
    }
    this.openEndDialogs(new ValueNotifier(settledView(summary)), game);
  }

  /**
   * The backend settles the ticket by its own rules (the stake, the VIP bonus, a shield's refund)
   * and its answer is what the game paid. The dialog opens at once, its figures pending until
   * the answer comes; without one it says the result will be sent again.
   */
  private async settleOnTicket(
    ticketId: string,
    summary: GameRewardsSummary,
    game: VeziGame,
  ): Promise<void> {
    const s = this.session;
    const view = new ValueNotifier<RewardsView>({ ...settledView(summary), status: 'pending' });
    if (!s.disposed) this.openEndDialogs(view, game);
    // The moves, never the result: the backend replays them and pays what it finds.
    const answer = await PelzoCloudService.instance.settleMatchTicketCloud(ticketId, {
      moves: s.recorder?.moves.map((m) => m.toJson()) ?? [],
    });
    view.value = viewOfSettlement(answer, summary);
    if (view.value.shieldUsed && !s.disposed) {
      this.effects.eventMessage(
        '🛡️ Win-Streak Shield activated! Your streak is protected & 50% stake refunded.',
        { backgroundColor: 0xff00838f, durationMs: 4000 },
      );
    }
  }

  private async settle(
    summary: GameRewardsSummary,
    wasVip: boolean,
    shields: number,
  ): Promise<void> {
    const wallet = PelzoWalletService.instance;
    const stake = this.session.matchStake;
    {
      if (summary.won && (summary.coinsEarned > 0 || summary.diamondsEarned > 0)) {
        const title =
          stake > 0
            ? `VS Bot Win (Stake ${stake} P.P)`
            : `VS Bot Victory (+${summary.coinsEarned} P.P)`;
        await wallet.addPp(summary.coinsEarned, title, { deltaDiamonds: summary.diamondsEarned });
      } else if (!summary.won && summary.stakeLost > 0) {
        await wallet.spendPp(summary.stakeLost, `VS Bot Loss (-${summary.stakeLost} P.P Stake)`);
      }
    }
    if (summary.won && wasVip && summary.coinsEarned > 0) {
      const bonus = roundHalfAwayFromZero(summary.coinsEarned * 0.25);
      if (bonus > 0) await wallet.addPp(bonus, `VAZEZER VIP +25% Bonus (+${bonus} P.P)`);
    }
    if (!summary.won && shields >= 1) {
      const used = await ProfileStorageService.instance.consumeStreakShield();
      if (used) {
        if (summary.stakeLost > 0) {
          const refund = roundHalfAwayFromZero(summary.stakeLost * 0.5);
          if (refund > 0) await wallet.addPp(refund, `Win-Streak Shield Refund (+${refund} P.P)`);
        }
        if (!this.session.disposed) {
          this.effects.eventMessage(
            '🛡️ Win-Streak Shield activated! Your streak is protected & 50% stake refunded.',
            { backgroundColor: 0xff00838f, durationMs: 4000 },
          );
        }
      }
    }
  }

  private openEndDialogs(view: ValueListenable<RewardsView>, game: VeziGame): void {
    const s = this.session;
    let rewards: DialogHandle | null = null;
    rewards = s.ui.showRewardsDialog(view, () => {
      rewards?.close();
      if (s.disposed) return;
      let victory: DialogHandle | null = null;
      let acted = false;
      victory = s.ui.showVictoryDialog(
        game.state,
        () => {
          if (acted) return;
          acted = true;
          void (async () => {
            await GameSaveService.instance.deleteSave();
            victory?.close();
            if (s.disposed) return;
            s.steps.startNewMatch();
          })();
        },
        () => {
          if (acted) return;
          acted = true;
          victory?.close();
          s.ui.closePage();
        },
      );
    });
  }

  // ---- leaving ----

  /** The system back action: a hosting screen answers first, else the leave prompt. */
  handleBack(): boolean {
    const s = this.session;
    if (s.disposed) return true;
    if (s.args.onBackRequested?.()) return true;
    void this.promptLeaveGame();
    return true;
  }

  async promptLeaveGame(): Promise<void> {
    const s = this.session;
    if (s.disposed) return;
    // Nothing is dealt yet while the ticket opens: there is nothing to save or forfeit.
    if (!s.game) {
      s.ui.closePage();
      return;
    }
    const answer = await s.ui.showLeavePrompt();
    if (s.disposed) return;
    if (answer === 'save_exit') {
      await this.persistence.saveCurrentGame();
    } else if (answer === 'forfeit') {
      await this.forfeitAndRecordLoss();
    } else {
      return;
    }
    if (!s.disposed) s.ui.closePage();
  }

  async promptAbandonGame(): Promise<void> {
    const s = this.session;
    if (s.disposed || !s.game) return;
    const answer = await s.ui.showAbandonPrompt(s.matchStake);
    if (answer !== true || s.disposed) return;
    await this.forfeitAndRecordLoss();
    if (!s.disposed) s.ui.closePage();
  }

  /** Once per match, and only while it is in play and its end has not begun. */
  private async forfeitAndRecordLoss(): Promise<void> {
    const s = this.session;
    if (s.forfeitDone || s.endBegun || s.state.status !== GameStatus.inProgress) return;
    s.forfeitDone = true;
    // Nothing more moves at this table.
    s.endBegun = true;
    const cloud = PelzoCloudService.instance;
    // Signed in, the ticket's forfeit keeps its stake and counts the game (a series game forfeits
    // the series, with its finished games); its answer carries the account's count, which the
    // device shows meanwhile without one.
    const ticketId = s.hostedByShowdown ? (s.args.showdownTicketId ?? null) : s.ticketId;
    const answered =
      ticketId !== null && cloud.isSignedIn
        ? (await cloud.settleMatchTicketCloud(ticketId, {
            forfeit: true,
            ...(s.hostedByShowdown
              ? { games: (s.args.showdownGames ?? []).map((g) => g.moves ?? []) }
              : {}),
          })) !== null
        : false;
    if (!answered) {
      await ProfileStorageService.instance.countGamePlayed();
    }
    const stake = s.matchStake;
    if (stake > 0 && !cloud.isSignedIn) {
      await PelzoWalletService.instance.spendPp(stake, `VS Bot Forfeit (-${stake} P.P Stake)`);
    }
    await GameSaveService.instance.deleteSave();
  }
}
