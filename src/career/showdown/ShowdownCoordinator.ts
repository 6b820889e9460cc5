// One showdown series against one rival: it hosts one table game after another under the setup
// sequence, counts the games, adapts an adaptive rival between games, shows the game-end overlay
// and, once one side has won enough, deletes the saved match and records the result exactly once.
import { gameSeed } from '../../bots';
import { GameSaveService, VeziGame } from '../../engine';
import type { RecordedMoveJson, SavedGameData, SavedGameResult } from '../../engine';
import { debugLog } from '../../platform';
import {
  ListProgressionService,
  PelzoCloudService,
  PlayerProfile,
  ProfileStorageService,
  Rival,
  hasEnforcerSeat,
  seriesGameSetup,
  seriesRivalPersonality,
  stakeNotPlacedText,
  winsNeeded,
} from '../../player';
import type { RivalDials } from '../../player';
import { MatchRecorder, resumeCleanState } from '../../table';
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
  /** Signed in, the series' ticket is being opened: the table waits. */
  awaitingTicket: boolean;
}

export { hasEnforcerSeat, winsNeeded };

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
  /** The signed-in account's one ticket of the series; null signed out. */
  private ticketId: string | null = null;
  /** The finished games, in play order, with their moves: what the series' settlement sends. */
  private games: SavedGameResult[] = [];
  /** The series' seed, from its ticket: every game deals and decides from a seed of it. */
  private seed: number | null = null;
  /** The deck and moves of the game in play, when it is dealt from the series' seed. */
  private recorder: MatchRecorder | null = null;

  /** Closes the series screen's route (BACK TO THE LIST, or the back action on the end card). */
  closeRoute: () => void = () => {};
  /** Says that the series could not take its stake; the screen gives the dialog. */
  showStakeNotPlaced: (text: string) => Promise<void> = async () => {};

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
    // Signed in, a new series waits for its ticket, whose seed deals every game.
    const awaitingTicket = !saved && PelzoCloudService.instance.isSignedIn;
    if (saved) {
      playerWins = saved.showdownPlayerWins;
      rivalWins = saved.showdownRivalWins;
      gameNumber = saved.showdownGameNumber;
      showSetupOverlay = false;
      this.ticketId = saved.ticketId;
      this.games = [...saved.showdownGames];
      this.seed = saved.showdownSeed;
      const seeded = saved.seededMatch;
      if (seeded) {
        // A seeded game goes on exactly as saved, so its list stays the one played through.
        this.recorder = MatchRecorder.resume(seeded);
        game = new VeziGame(saved.state, { deckManager: this.recorder.deckManager });
      } else {
        // The table adopts this game as it stands, so its countdowns must start afresh.
        game = new VeziGame(resumeCleanState(saved.state));
      }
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
      awaitingTicket,
    });
    if (awaitingTicket) void this.openTicket(game);
  }

  /**
   * The series' one ticket: on a first challenge the backend takes the tier's stake now, and its
   * seed deals the first game again, as the face-off dealt it. A stake that cannot be placed
   * ends the series before it starts.
   */
  private async openTicket(game: VeziGame): Promise<void> {
    const state = game.state;
    const opening = await PelzoCloudService.instance.openMatchTicketCloud(
      {
        mode: 'showdown',
        stakePp: this.rival.showdownStake,
        rivalRank: this.rival.rank,
        opponentCount: state.players.length - 1,
        winMode: state.config.winMode,
        botPersonalities: state.players.flatMap((p) => p.botPersonalityId ?? []),
        // The rival's seats and rules are the backend's to rebuild from the rank.
        setup: { player_name: this.playerName },
      },
      // A series left before its seed is told gives its ticket up, so the stake comes back.
      { stillWanted: () => !this.disposedFlag },
    );
    if (this.disposedFlag) return;
    if (opening.status === 'opened' && opening.seed !== null) {
      this.ticketId = opening.ticketId;
      this.seed = opening.seed;
      this.set({ awaitingTicket: false, currentGame: this.dealSeededGame(1) });
      return;
    }
    // Nothing of the series is played or recorded.
    this.resultRecorded = true;
    await this.showStakeNotPlaced(stakeNotPlacedText(opening));
    if (!this.disposedFlag) this.closeRoute();
  }

  /** Game `gameNumber` from the series' seed, by the games played so far. */
  private dealSeededGame(gameNumber: number): VeziGame {
    const setup = seriesGameSetup(
      this.rival,
      this.playerName,
      this.games.map((g) => g.won),
      { faceOff: gameNumber === 1 },
    );
    this.recorder = MatchRecorder.start({
      id: this.ticketId!,
      seed: gameSeed(this.seed!, gameNumber),
    });
    return VeziGame.startNewGame(setup.config, setup.names, {
      botPersonalityIds: [null, ...setup.bots.map((bot) => bot.id)],
      deckManager: this.recorder.deckManager,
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

  private personality(dials: RivalDials, playerWins: number) {
    return seriesRivalPersonality(this.rival, dials, playerWins);
  }

  /** Deals the next game under the rival's showdown rules, with the enforcer where there is one. */
  createDecidedGame(
    dials: RivalDials = this.state.activeDials,
    playerWins = this.state.playerWins,
  ): VeziGame {
    const setup = seriesGameSetup(this.rival, this.playerName, [], { faceOff: false });
    const ids = [
      null,
      this.personality(dials, playerWins).id,
      ...setup.bots.slice(1).map((b) => b.id),
    ];
    return VeziGame.startNewGame(setup.config, setup.names, {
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
    const personalities = seriesGameSetup(this.rival, this.playerName, [], { faceOff: false }).bots;
    personalities[0] = this.personality(s.activeDials, s.playerWins);
    const tier = this.rival.tierInfo;
    return {
      playerName: this.playerName,
      botCount: enforcer ? 2 : 1,
      config: this.rival.showdownConfig,
      personalities,
      onGameFinished: (won, turnCount, moves) => this.onSingleGameFinished(won, turnCount, moves),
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
      // While the setup sequence covers the table (or its ticket opens): no bot moves.
      holdTurnLoop: s.showSetupOverlay || s.awaitingTicket,
      showdownTicketId: this.ticketId,
      showdownGames: [...this.games],
      showdownSeed: this.seed,
      ...(this.recorder ? { seededRecorder: this.recorder } : {}),
      onBackRequested: () => this.handleBack(),
    };
  }

  /** The setup sequence ended or was skipped. */
  setupComplete(): void {
    if (this.disposedFlag || !this.state.showSetupOverlay) return;
    this.set({ showSetupOverlay: false });
  }

  /** The table's game-finished callback. */
  async onSingleGameFinished(
    won: boolean,
    turnCount = 0,
    moves?: readonly RecordedMoveJson[],
  ): Promise<void> {
    if (this.gameDecided) return;
    this.gameDecided = true;
    this.games = [...this.games, { won, turnCount, ...(moves ? { moves } : {}) }];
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
      // Signed in, the backend settles the series' ticket by the ladder's rules and its answer
      // is the cash; the ladder records the rest. Without an answer it is sent again later.
      const cloud = PelzoCloudService.instance;
      const onTicket = this.ticketId !== null && cloud.isSignedIn;
      if (onTicket) {
        const ticketId = this.ticketId!;
        await this.storeStep('settling the series', () =>
          cloud.settleMatchTicketCloud(ticketId, {
            games: this.games.map((g) => g.moves ?? []),
          }),
        );
      }
      await this.storeStep('recording the series result', () =>
        ListProgressionService.instance.recordShowdownResult(
          this.isRematch,
          playerWins >= needed,
          this.rival,
          { cashFromBackend: onTicket },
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
    const currentGame =
      this.seed !== null
        ? this.dealSeededGame(s.gameNumber + 1)
        : this.createDecidedGame(s.activeDials, s.playerWins);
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
