// The app's first screen: the intro clip, its held last frame, the sign-in gate, and the one
// hand-over to the street or to the first identity setup. Every asynchronous step checks that the
// screen is still shown when it resumes; `navigated` lets the first trigger of the hand-over win.
import { clock, debugLog, videoPlatform } from '../../platform';
import type { AppLifecycleState, TimerHandle, VideoPlayer } from '../../platform';
import { nextTask } from '../../platform/nextTask';
import {
  PelzoCloudService,
  ProfileStorageService,
  backendAnswers,
  watchConnection,
} from '../../player';
import type { CloudUser } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { attachCinemaMode } from '../../shell/cinema';
import { AnimationController, ValueNotifier, reachMilestone } from '../../ui';
import type { ValueListenable } from '../../ui';

/** What the intro needs of the account. */
export interface IntroCloud {
  readonly userNotifier: ValueListenable<CloudUser | null>;
  /** False in a build that plays signed out throughout: no gate can be passed there. */
  readonly hasBackendClient: boolean;
  /** An error text, or null on success and when the player cancelled the picker. */
  signInWithGoogle(): Promise<string | null>;
  /** Resolves once a sign-in's first sync has ended (at most the backend's time limit). */
  accountSynced(): Promise<void>;
  /** Whether the backend answers now (false offline, or with no answer in its time). */
  backendAnswers(): Promise<boolean>;
  /** Calls `changed` when the device goes on or off line; answers the stop. */
  watchConnection(changed: (online: boolean) => void): () => void;
}

export function accountCloud(): IntroCloud {
  const cloud = PelzoCloudService.instance;
  return {
    userNotifier: cloud.currentUserNotifier,
    get hasBackendClient() {
      return cloud.client !== null;
    },
    signInWithGoogle: () => cloud.signInWithGoogle(),
    accountSynced: () => cloud.accountSynced(),
    backendAnswers,
    watchConnection,
  };
}

export type IntroTarget = 'StreetLobbyScreen' | 'ProfileSetupScreen';

/** The routes the intro opens; the view gives the real ones. */
export interface IntroUi {
  /** Opens the account dialog over the gate; resolves when it closes. */
  showAccountDialog(): Promise<unknown>;
  /** Puts the target in the intro's place through the spray reveal, closing what is over it. */
  handOver(target: IntroTarget): void;
}

export interface IntroVideoOptions {
  /** Skip the clip: its frozen last frame and the gate at once. */
  startAtLoginGate?: boolean;
  /** Length of the hold after the clip, in ms. */
  holdDuration?: number;
  ui: IntroUi;
  cloud?: IntroCloud;
}

export interface IntroSnapshot {
  /** The clip (or its frozen frame) may be shown; black before. */
  readonly videoReady: boolean;
  /** The clip's own size, 720 x 1280 when it reports none. */
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** The clip has ended (or start-at-gate): the gate phase began. */
  readonly gateShown: boolean;
  /** Nobody was signed in when the gate phase began (and the build can sign in). */
  readonly gateRequired: boolean;
  /** A Google sign-in is under way. */
  readonly signingIn: boolean;
  /** Error text of the last Google sign-in. */
  readonly gateError: string | null;
  /** The gate is up but the backend does not answer: the player may play on this phone. */
  readonly backendUnreachable: boolean;
  readonly signedIn: boolean;
  /** The profile's name, for the welcome-back chip. */
  readonly playerName: string;
  /** The hand-over has started. */
  readonly navigated: boolean;
}

export const SAFETY_TIMEOUT_MS = 35_000;
/** A clip that stops this close to its end has ended. */
export const END_TOLERANCE_MS = 150;
/** The frozen frame of start-at-gate stands this far before the end. */
export const FROZEN_FRAME_BEFORE_END_MS = 120;

export class IntroVideoController {
  readonly hold: AnimationController;
  readonly startAtLoginGate: boolean;
  private video: VideoPlayer | null = null;
  private stopListeningVideo: (() => void) | null = null;
  private safetyTimer: TimerHandle | null = null;
  private loginMusicStarted = false;
  private holdStarted = false;
  private awaitingSync = false;
  private disposedFlag = false;
  private started = false;
  private readonly ui: IntroUi;
  private readonly cloud: IntroCloud;
  private readonly notifier: ValueNotifier<IntroSnapshot>;
  private readonly cleanups: (() => void)[] = [];

  constructor({ startAtLoginGate = false, holdDuration = 2000, ui, cloud }: IntroVideoOptions) {
    this.startAtLoginGate = startAtLoginGate;
    this.ui = ui;
    this.cloud = cloud ?? accountCloud();
    this.hold = new AnimationController({ durationMs: holdDuration });
    const profile = ProfileStorageService.instance.profile;
    this.notifier = new ValueNotifier<IntroSnapshot>({
      videoReady: false,
      videoWidth: 720,
      videoHeight: 1280,
      gateShown: false,
      gateRequired: false,
      signingIn: false,
      gateError: null,
      backendUnreachable: false,
      signedIn: this.cloud.userNotifier.value !== null,
      playerName: profile.playerName,
      navigated: false,
    });
  }

  get state(): ValueListenable<IntroSnapshot> {
    return this.notifier;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get videoPlayer(): VideoPlayer | null {
    return this.video;
  }

  private get snapshot(): IntroSnapshot {
    return this.notifier.value;
  }

  private update(change: Partial<IntroSnapshot>): void {
    if (this.disposedFlag) return;
    this.notifier.value = { ...this.notifier.value, ...change };
  }

  private get signedIn(): boolean {
    return this.cloud.userNotifier.value !== null;
  }

  /** A gate only where it can be passed: a backend client and nobody signed in. */
  private gateNeeded(): boolean {
    return this.cloud.hasBackendClient && !this.signedIn;
  }

  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.cleanups.push(attachCinemaMode({ afterLifecycle: (s) => this.onLifecycle(s) }));
    this.cleanups.push(this.cloud.userNotifier.subscribe(() => this.onCloudAuthChanged()));
    this.cleanups.push(
      ProfileStorageService.instance.profileNotifier.subscribe((p) =>
        this.update({ playerName: p.playerName }),
      ),
    );
    this.cleanups.push(
      this.hold.subscribeStatus((status) => {
        if (status === 'completed') this.onHoldComplete();
      }),
    );
    if (this.startAtLoginGate) {
      const required = this.gateNeeded();
      this.loginMusicStarted = true;
      this.update({ gateShown: true, gateRequired: required });
      reachMilestone('firstScreenSettled');
      if (required) this.watchBackend();
      void this.loadFrozenLastFrameOnly();
      void PelzoAudioService.instance.playMusic('introLogin', { crossfadeMs: 900 });
      // With nobody to sign in, the hold runs and hands over.
      if (!required) this.startHold();
    } else {
      void this.initAndPlayVideo();
    }
  }

  private startHold(): void {
    this.holdStarted = true;
    void this.hold.forward({ from: 0 });
  }

  private async initAndPlayVideo(): Promise<void> {
    this.safetyTimer = clock().setTimeout(() => {
      this.safetyTimer = null;
      if (!this.disposedFlag && !this.snapshot.navigated && !this.snapshot.gateShown) {
        this.goToLobby();
      }
    }, SAFETY_TIMEOUT_MS);
    let player: VideoPlayer | null = null;
    try {
      player = videoPlatform().create(PelzoAssetResolver.instance.resolveGameIntroVideo());
      await player.initialize();
      if (this.disposedFlag) {
        void player.dispose();
        return;
      }
      this.video = player;
      await player.setVolume(1);
      await player.setLooping(false);
      this.stopListeningVideo = player.subscribe(() => this.videoListener());
      await player.play();
      await player.setVolume(1);
      this.update({ videoReady: true, ...this.sizeOf(player) });
    } catch (error) {
      debugLog(`IntroVideoScreen video error: ${String(error)}`);
      if (this.disposedFlag) {
        if (player && player !== this.video) void player.dispose();
        return;
      }
      if (!this.snapshot.navigated) this.goToLobby({ forceLobby: true });
    }
  }

  private sizeOf(player: VideoPlayer) {
    const known = player.width > 0 && player.height > 0;
    return { videoWidth: known ? player.width : 720, videoHeight: known ? player.height : 1280 };
  }

  /** The end rule: at the end, or stopped (not paused at the start) within 150 ms of it. */
  static hasEnded(player: VideoPlayer): boolean {
    const position = player.positionMs;
    const duration = player.durationMs;
    if (position >= duration) return true;
    return (
      !player.isPlaying &&
      position > 0 &&
      Math.trunc(position) >= Math.trunc(duration) - END_TOLERANCE_MS
    );
  }

  private videoListener(): void {
    const player = this.video;
    if (!player || this.disposedFlag || this.snapshot.navigated || this.snapshot.gateShown) return;
    if (player.error) {
      debugLog(`IntroVideoScreen video error: ${player.error}`);
      this.goToLobby({ forceLobby: true });
      return;
    }
    if (!player.isInitialized || !(player.durationMs > 0)) return;
    if (!IntroVideoController.hasEnded(player)) return;
    clock().clearTimeout(this.safetyTimer);
    this.safetyTimer = null;
    const required = this.gateNeeded();
    // The gate phase begins before the pause, whose change comes back to this listener.
    this.update({ gateShown: true, gateRequired: required });
    void player.pause();
    this.startHold();
    // What the gate's first frame does not show starts after it, so the frame that draws the
    // gate is not held up by it; the milestone's followers, the backend's check and the music
    // each start in a task of their own, so that on a phone they are not one long task.
    clock().setTimeout(() => {
      reachMilestone('firstScreenSettled');
      if (this.disposedFlag || !required) return;
      void nextTask()
        .then(() => {
          if (this.disposedFlag) return;
          this.watchBackend();
          return nextTask();
        })
        .then(() => {
          if (this.disposedFlag || this.loginMusicStarted) return;
          void PelzoAudioService.instance.playMusic('introLogin', { crossfadeMs: 1100 });
          this.loginMusicStarted = true;
        });
    }, 0);
  }

  /** Asks whether the backend answers, and again whenever the device comes back on line. */
  private watchBackend(): void {
    const check = async () => {
      const answers = await this.cloud.backendAnswers();
      if (this.disposedFlag || this.snapshot.navigated) return;
      this.update({ backendUnreachable: !answers });
    };
    this.cleanups.push(
      this.cloud.watchConnection((online) => {
        if (online) void check();
        else this.update({ backendUnreachable: true });
      }),
    );
    void check();
  }

  /** The gate's way on when the backend cannot be reached: signed out, on this phone. */
  playOnThisPhone(): void {
    if (this.disposedFlag || !this.snapshot.gateShown || !this.snapshot.backendUnreachable) return;
    this.goToLobby();
  }

  private onHoldComplete(): void {
    if (this.disposedFlag || this.snapshot.navigated) return;
    // A required gate with nobody signed in waits without a time limit; a player who signed in
    // meanwhile is handed over once the account's profile has arrived.
    if (this.signedIn) void this.goToLobbyAfterSync();
    else if (!this.snapshot.gateRequired) this.goToLobby();
  }

  private onCloudAuthChanged(): void {
    this.update({ signedIn: this.signedIn });
    if (this.disposedFlag || this.snapshot.navigated || !this.snapshot.gateRequired) return;
    if (this.signedIn) void this.goToLobbyAfterSync();
  }

  /**
   * A player who just signed in is handed over once the account's profile has arrived, so one
   * returning on a new device reaches the street with it, and sets up only a profile never set up.
   */
  private async goToLobbyAfterSync(): Promise<void> {
    if (this.awaitingSync) return;
    this.awaitingSync = true;
    await this.cloud.accountSynced();
    this.awaitingSync = false;
    this.goToLobby();
  }

  private async loadFrozenLastFrameOnly(): Promise<void> {
    let player: VideoPlayer | null = null;
    try {
      player = videoPlatform().create(PelzoAssetResolver.instance.resolveGameIntroVideo());
      await player.initialize();
      if (this.disposedFlag) {
        void player.dispose();
        return;
      }
      this.video = player;
      await player.setVolume(0);
      const duration = player.durationMs;
      await player.seekTo(
        duration > FROZEN_FRAME_BEFORE_END_MS ? duration - FROZEN_FRAME_BEFORE_END_MS : 0,
      );
      await player.pause();
      this.update({ videoReady: true, ...this.sizeOf(player) });
    } catch (error) {
      // The gate stands over black.
      debugLog(`IntroVideoScreen frozen frame error: ${String(error)}`);
      if (player && player !== this.video) void player.dispose();
    }
  }

  async onGoogleLoginTap(): Promise<void> {
    if (this.disposedFlag || this.snapshot.signingIn) return;
    this.update({ signingIn: true, gateError: null });
    const error = await this.cloud.signInWithGoogle();
    if (this.disposedFlag) return;
    // The hand-over after a sign-in comes from the user change.
    this.update({ signingIn: false, gateError: error });
  }

  async onEmailLoginTap(): Promise<void> {
    if (this.disposedFlag || this.snapshot.signingIn) return;
    await this.ui.showAccountDialog();
    if (this.disposedFlag || this.snapshot.navigated) return;
    if (this.signedIn) await this.goToLobbyAfterSync();
  }

  /** The one hand-over: the street with `forceLobby` or a finished setup, else the setup. */
  goToLobby({ forceLobby = false }: { forceLobby?: boolean } = {}): void {
    if (this.disposedFlag || this.snapshot.navigated) return;
    this.update({ navigated: true });
    clock().clearTimeout(this.safetyTimer);
    this.safetyTimer = null;
    const target: IntroTarget =
      forceLobby || ProfileStorageService.instance.profile.hasCompletedSetup
        ? 'StreetLobbyScreen'
        : 'ProfileSetupScreen';
    void PelzoAudioService.instance.playSprayHiss();
    this.ui.handOver(target);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposedFlag || this.snapshot.navigated) return;
    const leaving = state === 'paused' || state === 'inactive';
    if (!this.snapshot.gateShown) {
      const player = this.video;
      if (!player?.isInitialized) return;
      if (leaving && player.isPlaying) void player.pause();
      else if (state === 'resumed' && !player.isPlaying && player.positionMs < player.durationMs)
        void player.play();
      return;
    }
    if (leaving) this.hold.stop();
    else if (state === 'resumed' && this.holdStarted && !this.hold.isAnimating) {
      if (!this.hold.isCompleted) void this.hold.forward();
    }
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    clock().clearTimeout(this.safetyTimer);
    this.safetyTimer = null;
    this.hold.dispose();
    this.stopListeningVideo?.();
    this.stopListeningVideo = null;
    const player = this.video;
    this.video = null;
    if (player) void player.dispose();
    // The listeners go; the cinema mode (attached first) goes off last.
    for (const cleanup of this.cleanups.reverse()) cleanup();
    this.cleanups.length = 0;
  }
}
