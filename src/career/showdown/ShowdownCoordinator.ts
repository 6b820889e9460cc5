// One showdown series against one rival: it hosts one table game after another under the setup
// sequence, counts the games, adapts an adaptive rival between games, shows the game-end overlay
// and, once one side has won enough, deletes the saved match and records the result exactly once.
import { BotPersonality } from '../../bots';
import { GameSaveService, VeziGame } from '../../engine';
import type { SavedGameData } from '../../engine';
import { debugLog } from '../../platform';
import { ListProgressionService, PlayerProfile, ProfileStorageService, Rival } from '../../player';
import type { RivalDials } from '../../player';
import { resumeCleanState } from '../../table';
import type { SinglePlayerScreenArgs } from '../../table';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import type { PelzoMusicZone } from '../../shell/audio';
import { ValueNotifier } from '../../ui';
import { showdownDeckManager } from './stackedDeals';
import type { ValueListenable } from '../../ui';

export interface ShowdownScreenArgs {
  rival: Rival;
  isRematch: boolean;
  /** Game 1 as the face-off dealt it. */
  existingGame?: VeziGame;
  /** Set only by `resume`. */
  savedGame?: SavedGameData;
}

/** The series a saved match belongs to: its rival (rank 15 without one) and replay flag. */
export function showdownResumeArgs(savedGame: SavedGameData): ShowdownScreenArgs {
  return {
    rival: Rival.byRank(savedGame.rivalRank ?? 15),
    isRematch: savedGame.showdownIsRematch,
    savedGame,
  };
}

export interface ShowdownSnapshot {
  playerWins: number;
  rivalWins: number;
  gameNumber: number;
  showSetupOverlay: boolean;
  showGameEndOverlay: boolean;
  lastGameWon: boolean;
  isMatchOver: boolean;
  activeDials: RivalDials;
  currentGame: VeziGame;
}

/** Against ranks 4 and 1 the games this screen deals have a third seat, the enforcer. */
export function hasEnforcerSeat(rank: number): boolean {
  return rank === 4 || rank === 1;
}

export function winsNeeded(rank: number): number {
  return rank === 1 ? 3 : 2;
}

export function seriesPlayerName(profile: PlayerProfile): string {
  return profile.playerName !== ''
    ? profile.playerName
    : PlayerProfile.avatarNameForId(profile.avatarId);
}

export class ShowdownCoordinator {
  readonly rival: Rival;
  readonly isRematch: boolean;
  readonly playerName: string;
  private readonly snapshotValue: ValueNotifier<ShowdownSnapshot>;
  /** The zone in force when the series began; its route's close brings it back. */
  private readonly startZone: PelzoMusicZone | null;
  /** From a game's end until the next game is dealt. */
  private gameDecided = false;
  private storingResult = false;
  private resultRecorded = false;
  private disposedFlag = false;

  /** Closes the series screen's route (BACK TO THE LIST, or the back action on the end card). */
  closeRoute: () => void = () => {};

  constructor(args: ShowdownScreenArgs) {
    this.rival = args.rival;
    this.isRematch = args.isRematch;
    // Read before the table's start switches to its own music.
    this.startZone = PelzoAudioService.instance.currentZone;
    this.playerName = seriesPlayerName(ProfileStorageService.instance.profile);
    const dials = this.rival.dials;
    let playerWins = 0;
    let rivalWins = 0;
    let gameNumber = 1;
    let showSetupOverlay = true;
    let game: VeziGame;
    const saved = args.savedGame;
    if (saved) {
      playerWins = saved.showdownPlayerWins;
      rivalWins = saved.showdownRivalWins;
      gameNumber = saved.showdownGameNumber;
      showSetupOverlay = false;
      // The table adopts this game as it stands, so its countdowns must start afresh.
      game = new VeziGame(resumeCleanState(saved.state));
    } else if (args.existingGame) {
      game = args.existingGame;
    } else {
      game = this.createDecidedGame(dials, 0);
    }
    this.snapshotValue = new ValueNotifier<ShowdownSnapshot>({
      playerWins,
      rivalWins,
      gameNumber,
      showSetupOverlay,
      showGameEndOverlay: false,
      lastGameWon: false,
      isMatchOver: false,
      activeDials: dials,
      currentGame: game,
    });
  }

  get snapshot(): ValueListenable<ShowdownSnapshot> {
    return this.snapshotValue;
  }

  get state(): ShowdownSnapshot {
    return this.snapshotValue.value;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get winsNeeded(): number {
    return winsNeeded(this.rival.rank);
  }

  private set(change: Partial<ShowdownSnapshot>): void {
    this.snapshotValue.value = { ...this.snapshotValue.value, ...change };
  }

  private personality(dials: RivalDials, playerWins: number): BotPersonality {
    return this.rival.toBotPersonality({ activeDials: dials, lossesInShowdown: playerWins });
  }

  /** Deals the next game under the rival's showdown rules, with the enforcer where there is one. */
  createDecidedGame(
    dials: RivalDials = this.state.activeDials,
    playerWins = this.state.playerWins,
  ): VeziGame {
    const personality = this.personality(dials, playerWins);
    const names = [this.playerName, this.rival.name];
    const ids: (string | null)[] = [null, personality.id];
    if (hasEnforcerSeat(this.rival.rank)) {
      names.push(`${this.rival.name}'s Enforcer`);
      ids.push(BotPersonality.saboteur.id);
    }
    return VeziGame.startNewGame(this.rival.showdownConfig, names, {
      botPersonalityIds: ids,
      deckManager: showdownDeckManager(),
    });
  }

  get tableKey(): string {
    return `showdown_${this.rival.rank}_game_${this.state.gameNumber}`;
  }

  /** The table of the game in play, with the showdown's parameters. */
  tableArgs(): SinglePlayerScreenArgs {
    const s = this.state;
    const rank = this.rival.rank;
    const enforcer = hasEnforcerSeat(rank);
    const personalities = [this.personality(s.activeDials, s.playerWins)];
    if (enforcer) personalities.push(BotPersonality.saboteur);
    const tier = this.rival.tierInfo;
    return {
      playerName: this.playerName,
      botCount: enforcer ? 2 : 1,
      config: this.rival.showdownConfig,
      personalities,
      onGameFinished: (won) => this.onSingleGameFinished(won),
      title:
        `${this.playerName.toUpperCase()} vs #${rank} ${this.rival.name.toUpperCase()} · GAME ` +
        `${s.gameNumber} (YOU ${s.playerWins} - ${s.rivalWins})`,
      tableImagePath:
        PelzoAssetResolver.instance.resolvePlaceTableImage(tier.name, tier.tier) ?? undefined,
      existingGame: s.currentGame,
      matchStake: 0,
      rivalRank: rank,
      showdownGameNumber: s.gameNumber,
      showdownPlayerWins: s.playerWins,
      showdownRivalWins: s.rivalWins,
      showdownIsRematch: this.isRematch,
      // While the setup sequence covers the table: no bot moves, no shot clock.
      holdTurnLoop: s.showSetupOverlay,
      onBackRequested: () => this.handleBack(),
    };
  }

  /** The setup sequence ended or was skipped. */
  setupComplete(): void {
    if (this.disposedFlag || !this.state.showSetupOverlay) return;
    this.set({ showSetupOverlay: false });
  }

  /** The table's game-finished callback. */
  async onSingleGameFinished(won: boolean): Promise<void> {
    if (this.gameDecided) return;
    this.gameDecided = true;
    const s = this.state;
    const playerWins = s.playerWins + (won ? 1 : 0);
    const rivalWins = s.rivalWins + (won ? 0 : 1);
    const activeDials = this.rival.isAdaptive
      ? s.activeDials.adaptToPlayer(won, won)
      : s.activeDials;
    const needed = this.winsNeeded;
    const over = playerWins >= needed || rivalWins >= needed;
    this.set({ playerWins, rivalWins, activeDials });
    if (over && !this.resultRecorded) {
      this.resultRecorded = true;
      this.storingResult = true;
      // Each step on its own: a save that cannot be deleted must not cost the ladder its
      // result, and the end card shows whichever step fails.
      await this.storeStep('deleting the saved match', () => GameSaveService.instance.deleteSave());
      await this.storeStep('recording the series result', () =>
        ListProgressionService.instance.recordShowdownResult(
          this.isRematch,
          playerWins >= needed,
          this.rival,
        ),
      );
      this.storingResult = false;
    }
    if (this.disposedFlag) return;
    this.set({ showGameEndOverlay: true, lastGameWon: won, isMatchOver: over });
  }

  private async storeStep(what: string, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } catch (error) {
      debugLog(`ShowdownMatchCoordinatorScreen: Error ${what}: ${String(error)}`);
    }
  }

  /** The game-end overlay's completion: the next game under a fresh setup sequence. */
  overlayComplete(): void {
    const s = this.state;
    if (this.disposedFlag || !s.showGameEndOverlay || s.isMatchOver) return;
    const currentGame = this.createDecidedGame(s.activeDials, s.playerWins);
    this.gameDecided = false;
    this.set({
      gameNumber: s.gameNumber + 1,
      currentGame,
      showGameEndOverlay: false,
      showSetupOverlay: true,
    });
  }

  /**
   * The back action between a game's end and the next deal: nothing while the result is stored,
   * the overlay's tap on an ordinary game, BACK TO THE LIST on the end card. During play the
   * table answers with its leave prompt.
   */
  handleBack(): boolean {
    if (this.disposedFlag) return true;
    if (!this.gameDecided) return false;
    const s = this.state;
    if (this.storingResult || !s.showGameEndOverlay) return true;
    if (s.isMatchOver) this.closeRoute();
    else this.overlayComplete();
    return true;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    if (this.startZone !== null) void PelzoAudioService.instance.playMusic(this.startZone);
  }
}
