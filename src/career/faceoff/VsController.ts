// The face-off between the challenge and the first card: it deals game 1 of the series, runs the
// entrance and the PLAY transition on two controllers (the idle loops are the compositor's, while
// `loopsRunning` says so), sets both idle clips up in
// parallel, holds the music for the rival's clip and hands the dealt game to the series screen.
import type { BotPersonality } from '../../bots';
import { VeziGame } from '../../engine';
import { AppLifecycleState, clock, debugLog, isTestRun, videoPlatform } from '../../platform';
import type { TimerHandle, VideoPlayer } from '../../platform';
import {
  ListProgressionService,
  PlayerBodyType,
  PlayerProfile,
  ProfileStorageService,
  faceOffConfig,
} from '../../player';
import type { Rival } from '../../player';
import { TableEnvironment, mayBePackaged, withTimeLimit } from '../../presentation';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { PelzoCinemaMode, attachCinemaMode } from '../../shell/cinema';
import { HapticsService } from '../../shell/haptics';
import { AnimationController, ValueNotifier, imageCache } from '../../ui';
import type { ValueListenable } from '../../ui';
import { showdownDeckManager } from '../showdown/stackedDeals';

/** What the face-off asks of the route it lives on. */
export interface VsHost {
  /** Closes the face-off's route (BACK). */
  close(): void;
  /** Replaces the face-off's route by the series screen, with no transition (PLAY). */
  openSeries(rival: Rival, isRematch: boolean, game: VeziGame): void;
}

export interface VsSnapshot {
  /** The names strip's name: the profile's, or "Nali". */
  stripName: string;
  playerBodyImagePath: string | null;
  playerClipPath: string | null;
  rivalCutoutPath: string | null;
  rivalClipPath: string | null;
  backdropImagePath: string | null;
  tableImagePath: string | null;
  playerVideoReady: boolean;
  rivalVideoReady: boolean;
  isTransitioning: boolean;
}

const TEST_INIT_LIMIT_MS = 100;
const MONITOR_WINDOW_MS = 2000;

/** Game 1 of every series: the rival's own win mode, 4 cards, two seats, nothing extra. */
export { faceOffConfig };

/** The profile's name, or the avatar's name when it has none. */
export function dealtPlayerName(profile: PlayerProfile): string {
  return profile.playerName !== ''
    ? profile.playerName
    : PlayerProfile.avatarNameForId(profile.avatarId);
}

/** The four chips under the names: label, value and colour. */
export function vsInfoChips(rival: Rival): { label: string; value: string; color: number }[] {
  const hard = rival.finishLabel === 'HARD';
  return [
    { label: 'STAKE', value: `${rival.tierInfo.stake} CASH`, color: 0xffffffff },
    { label: 'PRIZE', value: rival.prize.toUpperCase(), color: 0xffffb300 },
    { label: 'FORMAT', value: rival.rank === 1 ? 'BEST OF 5' : 'BEST OF 3', color: 0xffffffff },
    { label: 'RULES', value: hard ? 'HARD' : 'EASY', color: hard ? 0xffff5252 : 0xff7fead8 },
  ];
}

/** The player's idle clip: the resolver's, else the built-in one of Tiff or Nali. */
function playerIdleClip(bodyId: string, clipName: string): string | null {
  const found = PelzoAssetResolver.instance.resolveAvatarClip('idle', clipName);
  if (found !== null) return found;
  const key = bodyId.trim().toLowerCase();
  if (key === 'tiff') return 'assets/video/avatar/Tiff_Idle.mp4';
  if (key === 'nali') return 'assets/video/avatar/Nali_Idle.mp4';
  return null;
}

export class VsController {
  readonly entrance = new AnimationController({ durationMs: 1200 });
  /** Whether the idle loops (the pulse, the rival still's drift) run: from the start until PLAY's scene has faded. */
  readonly loopsRunning = new ValueNotifier(false);
  readonly transition = new AnimationController({ durationMs: 1000 });

  private preDecidedGame: VeziGame | null = null;
  private dealGame: (() => VeziGame) | null = null;
  private playerVideo: VideoPlayer | null = null;
  private rivalVideo: VideoPlayer | null = null;
  private isLeaving = false;
  private videosPausedForTransition = false;
  private impactFired = false;
  private holdsAudioTakeover = false;
  private frameMonitorTimer: TimerHandle | null = null;
  private playerFrameCount = 0;
  private rivalFrameCount = 0;
  private frameWindowStart = 0;
  private readonly unsubscribers: (() => void)[] = [];
  private detachCinema: (() => void) | null = null;
  private started = false;
  private disposedFlag = false;
  private readonly snapshotValue: ValueNotifier<VsSnapshot>;

  constructor(
    readonly rival: Rival,
    readonly isRematch: boolean,
    private readonly host: VsHost,
  ) {
    // The pictures are known from the start, so the page's first frame already draws them.
    this.snapshotValue = new ValueNotifier<VsSnapshot>({
      ...this.resolvedPictures(ProfileStorageService.instance.profile),
      playerVideoReady: false,
      rivalVideoReady: false,
      isTransitioning: false,
    });
  }

  get snapshot(): ValueListenable<VsSnapshot> {
    return this.snapshotValue;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Game 1, dealt on first need if the deal after the first frame has not run yet. */
  get game(): VeziGame | null {
    if (!this.preDecidedGame && this.dealGame) this.preDecidedGame = this.dealGame();
    return this.preDecidedGame;
  }

  get leaving(): boolean {
    return this.isLeaving;
  }

  get holdsTakeover(): boolean {
    return this.holdsAudioTakeover;
  }

  get players(): { player: VideoPlayer | null; rival: VideoPlayer | null } {
    return { player: this.playerVideo, rival: this.rivalVideo };
  }

  private update(change: Partial<VsSnapshot>): void {
    if (this.disposedFlag) return;
    const now = this.snapshotValue.value;
    const keys = Object.keys(change) as (keyof VsSnapshot)[];
    // An update that changes nothing draws nothing.
    if (keys.every((key) => now[key] === change[key])) return;
    this.snapshotValue.value = { ...now, ...change };
  }

  /** The start-up, in the face-off's order. Runs once. */
  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    // Cinema mode and the lifecycle (the screen pauses its own clips).
    this.detachCinema = attachCinemaMode({ replaceLifecycle: (s) => this.onLifecycle(s) });

    const profile = ProfileStorageService.instance.profile;
    const rivalPersonality: BotPersonality = this.rival.toBotPersonality();
    const names = [dealtPlayerName(profile), this.rival.name];
    this.dealGame = () =>
      VeziGame.startNewGame(faceOffConfig(this.rival), names, {
        botPersonalityIds: [null, rivalPersonality.id],
        deckManager: showdownDeckManager(),
      });
    // Dealt in a task after the first frame, which then needs only the page.
    clock().requestFrame(() =>
      clock().setTimeout(() => {
        if (!this.disposedFlag) void this.game;
      }, 0),
    );

    if (!this.isRematch) {
      const rank = this.rival.rank;
      clock().setTimeout(() => void ListProgressionService.instance.markIntroSeen(rank), 0);
    }

    this.loopsRunning.value = true;
    this.unsubscribers.push(
      this.transition.subscribe((t) => {
        if (t >= 0.36 && !this.videosPausedForTransition) {
          this.videosPausedForTransition = true;
          void this.playerVideo?.pause();
          void this.rivalVideo?.pause();
          // The scene, the badge and the controls have faded out: what the loops move is unseen,
          // and the page stays still under the series' first frames.
          this.loopsRunning.value = false;
        }
      }),
      this.entrance.subscribe((e) => {
        if (e >= 0.45 && !this.impactFired) {
          this.impactFired = true;
          void HapticsService.heavyImpact();
        }
      }),
    );

    // The clips are set up in a task of their own, so the opening tap draws only the page.
    clock().setTimeout(() => {
      if (!this.disposedFlag) void this.initBothVideosParallel();
    }, 0);
    void this.entrance.forward();
  }

  /** Decodes the table picture into the image cache, so the reveal needs no decoding. */
  preloadTableAssets(): void {
    const path = TableEnvironment.forRival(this.rival).tableImage;
    this.update({ tableImagePath: path });
    if (mayBePackaged(path)) void imageCache().precache({ src: path });
  }

  /** The strip's name, both figures' stills and clips, the backdrop and the table picture. */
  private resolvedPictures(
    profile: PlayerProfile,
  ): Omit<VsSnapshot, 'playerVideoReady' | 'rivalVideoReady' | 'isTransitioning'> {
    const resolver = PelzoAssetResolver.instance;
    const body = PlayerBodyType.byId(profile.avatarAppearance.bodyId);
    const key = body.id.toLowerCase();
    const clipName = key === 'tiff' ? 'Tiff' : key === 'nali' ? 'Nali' : body.label;
    const environment = TableEnvironment.forRival(this.rival);
    const rank = this.rival.rank;
    return {
      stripName: profile.playerName !== '' ? profile.playerName : 'Nali',
      playerBodyImagePath: resolver.resolvePlayerAvatarBodyImage(body.id),
      playerClipPath: playerIdleClip(body.id, clipName),
      rivalCutoutPath: resolver.resolveRivalCutout(this.rival),
      rivalClipPath:
        PelzoAssetResolver.resolveRivalIdleVideoByRankAndName(rank) ??
        `assets/rivals/idle/${rank}.mp4`,
      backdropImagePath: environment.wideImage,
      tableImagePath: environment.tableImage,
    };
  }

  private async setUpClip(side: 'player' | 'rival', path: string): Promise<boolean> {
    const label = side === 'player' ? 'Player' : 'Rival';
    try {
      if (!mayBePackaged(path)) throw new Error(`${path} is not packaged`);
      const player = videoPlatform().create(path);
      if (side === 'player') this.playerVideo = player;
      else this.rivalVideo = player;
      const init = player.initialize();
      await (isTestRun()
        ? withTimeLimit(init, TEST_INIT_LIMIT_MS, `${label} video timed out in test`)
        : init);
      if (this.disposedFlag) return false;
      const muted = PelzoAudioService.instance.isMuted;
      await player.setVolume(side === 'player' || muted ? 0 : 1);
      await player.setLooping(true);
      return true;
    } catch (error) {
      debugLog(`[VsScreen] ${label} video init failed: ${String(error)}`);
      return false;
    }
  }

  private async initBothVideosParallel(): Promise<void> {
    const { playerClipPath, rivalClipPath } = this.snapshotValue.value;
    const [playerReady, rivalReady] = await Promise.all([
      playerClipPath ? this.setUpClip('player', playerClipPath) : Promise.resolve(false),
      rivalClipPath ? this.setUpClip('rival', rivalClipPath) : Promise.resolve(false),
    ]);
    if (this.disposedFlag) return;
    this.update({ playerVideoReady: playerReady, rivalVideoReady: rivalReady });
    // Once BACK or PLAY was pressed nothing more starts.
    if (this.isLeaving) return;
    if (rivalReady && !this.holdsAudioTakeover) {
      this.holdsAudioTakeover = true;
      await PelzoAudioService.instance.beginVideoAudioTakeover();
      if (this.disposedFlag || this.isLeaving) return;
    }
    await Promise.all([
      playerReady ? this.playerVideo?.play().catch(() => undefined) : undefined,
      rivalReady ? this.rivalVideo?.play().catch(() => undefined) : undefined,
    ]);
    if (this.disposedFlag) return;
    this.startFrameMonitoring();
  }

  private startFrameMonitoring(): void {
    this.frameWindowStart = clock().now();
    if (this.playerVideo) {
      this.unsubscribers.push(this.playerVideo.subscribe(() => this.playerFrameCount++));
    }
    if (this.rivalVideo) {
      this.unsubscribers.push(this.rivalVideo.subscribe(() => this.rivalFrameCount++));
    }
    this.frameMonitorTimer = clock().setInterval(() => {
      if (this.disposedFlag) return;
      const now = clock().now();
      const seconds = Math.floor(now - this.frameWindowStart) / 1000;
      if (seconds > 0) {
        const rate = (n: number) => (n / seconds).toFixed(1);
        const pos = (p: VideoPlayer | null) => Math.round(p?.positionMs ?? 0);
        debugLog(
          `[VsScreen Video Perf] Player: ${rate(this.playerFrameCount)} FPS @ ${pos(this.playerVideo)}ms | ` +
            `Rival: ${rate(this.rivalFrameCount)} FPS @ ${pos(this.rivalVideo)}ms`,
        );
      }
      this.playerFrameCount = 0;
      this.rivalFrameCount = 0;
      this.frameWindowStart = now;
    }, MONITOR_WINDOW_MS);
  }

  private releaseAudioTakeover(): void {
    if (!this.holdsAudioTakeover) return;
    this.holdsAudioTakeover = false;
    void PelzoAudioService.instance.endVideoAudioTakeover();
  }

  /** PLAY: the one-second transition, then the series screen in this route's place. */
  play(): void {
    if (this.isLeaving || this.snapshotValue.value.isTransitioning || this.disposedFlag) return;
    void this.rivalVideo?.pause();
    this.releaseAudioTakeover();
    this.isLeaving = true;
    this.update({ isTransitioning: true });
    // A task later, so the tap only starts the transition: the page's first sound also makes its
    // audio context, which takes a few milliseconds.
    clock().setTimeout(() => void HapticsService.mediumImpact(), 0);
    void this.transition.forward().then((completed) => {
      const game = this.game;
      if (!completed || this.disposedFlag || !game) return;
      void HapticsService.heavyImpact();
      // The bars come back as the series opens, though the face-off stays drawn beneath it a
      // moment longer.
      this.detachCinema?.();
      this.detachCinema = null;
      this.host.openSeries(this.rival, this.isRematch, game);
    });
  }

  /** BACK: closes the route, once. */
  back(): void {
    if (this.isLeaving || this.snapshotValue.value.isTransitioning || this.disposedFlag) return;
    this.isLeaving = true;
    void HapticsService.lightTap();
    this.host.close();
  }

  /** The system back action: leaves while idle, refused once an exit is under way. */
  handleSystemBack(): boolean {
    if (!this.isLeaving && !this.snapshotValue.value.isTransitioning) this.back();
    return true;
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposedFlag) return;
    if (state === AppLifecycleState.paused || state === AppLifecycleState.inactive) {
      void this.playerVideo?.pause();
      void this.rivalVideo?.pause();
      void PelzoCinemaMode.disable();
    } else if (state === AppLifecycleState.resumed) {
      // Once BACK or PLAY was pressed the clips stay paused.
      if (!this.isLeaving) {
        const { playerVideoReady, rivalVideoReady } = this.snapshotValue.value;
        if (playerVideoReady) void this.playerVideo?.play().catch(() => undefined);
        if (rivalVideoReady) void this.rivalVideo?.play().catch(() => undefined);
      }
      void PelzoCinemaMode.enable();
    }
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    clock().clearInterval(this.frameMonitorTimer);
    this.frameMonitorTimer = null;
    for (const off of this.unsubscribers.splice(0)) off();
    void this.playerVideo?.dispose();
    void this.rivalVideo?.dispose();
    this.releaseAudioTakeover();
    this.loopsRunning.value = false;
    for (const c of [this.entrance, this.transition]) c.dispose();
    this.detachCinema?.();
    this.detachCinema = null;
  }
}
