// The rival intro: the rival's clip (at most 10 s), then the comic page with its panels, captions
// and 8 s countdown, then the caller's callback, once. After every wait it goes on only while the
// screen is shown, the intro not completed and still in the phase the step began in.
import { clock, debugLog, isTestRun, videoPlatform } from '../../platform';
import type { TimerHandle, VideoPlayer } from '../../platform';
import type { Rival } from '../../player';
import { mayBePackaged, withTimeLimit } from '../../presentation';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { attachCinemaMode } from '../../shell/cinema';
import { HapticsService } from '../../shell/haptics';
import { AnimationController, ValueNotifier, imageCache } from '../../ui';
import type { ValueListenable } from '../../ui';
import {
  COMIC_MS,
  COMIC_PAGE_MS,
  VIDEO_CAP_MS,
  WIPE_MS,
  nextCaptionCue,
  nextPanelCue,
} from './comicTimeline';

export const RivalIntroPhase = {
  loading: 'loading',
  video: 'video',
  comicPage: 'comicPage',
} as const;
export type RivalIntroPhase = (typeof RivalIntroPhase)[keyof typeof RivalIntroPhase];

export interface RivalIntroArgs {
  rival: Rival;
  /** Shows only a black page and completes at once. */
  skip: boolean;
  /** The dossier's preview: a tag, and the back gesture leaves. */
  previewMode: boolean;
  onComplete: () => void;
}

export interface RivalIntroSnapshot {
  phase: RivalIntroPhase;
  comicPagePath: string | null;
  portraitPath: string | null;
  clipPath: string | null;
  /** The clip's player once it is initialised (the page draws it). */
  videoReady: boolean;
}

const TEST_INIT_LIMIT_MS = 100;

export class RivalIntroController {
  readonly wipe = new AnimationController({ durationMs: WIPE_MS });
  readonly comic = new AnimationController({ durationMs: COMIC_MS });
  readonly timer = new AnimationController({ durationMs: COMIC_PAGE_MS });

  private completed = false;
  private audioTakeover = false;
  private player: VideoPlayer | null = null;
  private capTimer: TimerHandle | null = null;
  private lastPanelCue = -1;
  private lastCaptionCue = -1;
  private readonly unsubscribers: (() => void)[] = [];
  private detachCinema: (() => void) | null = null;
  private started = false;
  private disposedFlag = false;
  private skipValue: boolean;
  private readonly snapshotValue = new ValueNotifier<RivalIntroSnapshot>({
    phase: RivalIntroPhase.loading,
    comicPagePath: null,
    portraitPath: null,
    clipPath: null,
    videoReady: false,
  });

  constructor(private readonly args: RivalIntroArgs) {
    this.skipValue = args.skip;
  }

  get rival(): Rival {
    return this.args.rival;
  }

  get previewMode(): boolean {
    return this.args.previewMode;
  }

  get skip(): boolean {
    return this.skipValue;
  }

  get snapshot(): ValueListenable<RivalIntroSnapshot> {
    return this.snapshotValue;
  }

  get phase(): RivalIntroPhase {
    return this.snapshotValue.value.phase;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  get holdsTakeover(): boolean {
    return this.audioTakeover;
  }

  get videoPlayer(): VideoPlayer | null {
    return this.player;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  private update(change: Partial<RivalIntroSnapshot>): void {
    if (this.disposedFlag) return;
    this.snapshotValue.value = { ...this.snapshotValue.value, ...change };
  }

  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.detachCinema = attachCinemaMode();
    if (this.skipValue) {
      this.queueSkipCompletion();
      return;
    }
    void this.resolveAssetsAndPrepare();
  }

  /** New parameters: a skip that turns on completes the intro on the next turn of the loop. */
  setSkip(skip: boolean): void {
    const was = this.skipValue;
    this.skipValue = skip;
    if (!was && skip) this.queueSkipCompletion();
  }

  private queueSkipCompletion(): void {
    clock().setTimeout(() => {
      if (!this.disposedFlag) this.args.onComplete();
    }, 0);
  }

  private async resolveAssetsAndPrepare(): Promise<void> {
    const resolver = PelzoAssetResolver.instance;
    await resolver.init();
    if (this.disposedFlag) return;
    const comicPagePath = resolver.resolveRivalComicPage(this.rival);
    const portraitPath = resolver.resolveRivalImage(this.rival);
    const clipPath = resolver.resolveRivalIntroVideo(this.rival);
    this.update({ comicPagePath, portraitPath, clipPath });
    for (const path of [comicPagePath, portraitPath]) {
      if (path !== null && mayBePackaged(path)) void imageCache().precache({ src: path });
    }
    if (clipPath === null || !mayBePackaged(clipPath)) this.transitionToComic();
    else await this.initAndPlayVideo(clipPath);
  }

  /** Still shown, not completed and in `phase` (read afresh after every wait). */
  private stillIn(phase: RivalIntroPhase): boolean {
    return !this.disposedFlag && !this.completed && this.snapshotValue.value.phase === phase;
  }

  private async initAndPlayVideo(clipPath: string): Promise<void> {
    try {
      const player = videoPlatform().create(clipPath);
      this.player = player;
      const init = player.initialize();
      await (isTestRun()
        ? withTimeLimit(init, TEST_INIT_LIMIT_MS, 'Video initialization timed out in test')
        : init);
      if (!this.stillIn(RivalIntroPhase.loading)) {
        // Too late: the comic has begun (or the screen is gone). Release it, unplayed.
        if (this.player === player) this.player = null;
        void player.dispose();
        return;
      }
      await player.setVolume(PelzoAudioService.instance.isMuted ? 0 : 1);
      await player.setLooping(false);
      this.unsubscribers.push(player.subscribe(() => this.onVideoProgress()));
      if (!this.audioTakeover) {
        this.audioTakeover = true;
        await PelzoAudioService.instance.beginVideoAudioTakeover();
        if (!this.stillIn(RivalIntroPhase.loading)) return;
      }
      this.update({ phase: RivalIntroPhase.video, videoReady: true });
      await player.play();
      if (!this.stillIn(RivalIntroPhase.video)) return;
      clock().clearTimeout(this.capTimer);
      this.capTimer = clock().setTimeout(() => {
        this.capTimer = null;
        if (!this.disposedFlag && this.phase === RivalIntroPhase.video) this.transitionToComic();
      }, VIDEO_CAP_MS);
    } catch (error) {
      debugLog(`[RivalIntro] video failed: ${String(error)}`);
      if (!this.disposedFlag && !this.completed) this.transitionToComic();
    }
  }

  private onVideoProgress(): void {
    const player = this.player;
    if (!player || this.phase !== RivalIntroPhase.video) return;
    if (player.error !== null) {
      this.transitionToComic();
      return;
    }
    if (player.isInitialized && player.durationMs > 0 && player.positionMs >= player.durationMs) {
      this.transitionToComic();
    }
  }

  private releaseAudioTakeover(): void {
    if (!this.audioTakeover) return;
    this.audioTakeover = false;
    void PelzoAudioService.instance.endVideoAudioTakeover();
  }

  /** Every skip control of the clip, and a tap while loading. */
  transitionToComic(): void {
    if (this.disposedFlag || this.completed || this.phase === RivalIntroPhase.comicPage) return;
    clock().clearTimeout(this.capTimer);
    this.capTimer = null;
    // The phase first: pausing notifies the clip's listener, which must find the comic begun.
    this.update({ phase: RivalIntroPhase.comicPage });
    void this.player?.pause();
    this.releaseAudioTakeover();
    void this.wipe.forward({ from: 0 });
    this.unsubscribers.push(this.comic.subscribe((v) => this.onComicTick(v)));
    void this.comic.forward({ from: 0 });
    this.unsubscribers.push(
      this.timer.subscribeStatus((status) => {
        if (status === 'completed') this.finishIntro();
      }),
    );
    void this.timer.forward({ from: 0 });
  }

  private onComicTick(value: number): void {
    if (this.disposedFlag) return;
    const t = value * COMIC_MS;
    const panel = nextPanelCue(t, this.lastPanelCue);
    if (panel !== null) {
      this.lastPanelCue = panel;
      void HapticsService.lightTap();
    }
    const caption = nextCaptionCue(t, this.lastCaptionCue);
    if (caption !== null) {
      this.lastCaptionCue = caption;
      void HapticsService.lightTap();
    }
  }

  /** The comic's SKIP, a tap on the comic, the end of its 8 s, a refused back gesture. */
  finishIntro(): void {
    if (this.completed || this.disposedFlag) return;
    this.completed = true;
    clock().clearTimeout(this.capTimer);
    this.capTimer = null;
    void this.player?.pause();
    this.releaseAudioTakeover();
    this.wipe.stop();
    this.comic.stop();
    this.timer.stop();
    this.args.onComplete();
  }

  /** A tap anywhere on the page, in whichever phase it lands. */
  tap(): void {
    if (this.skipValue) return;
    if (this.phase === RivalIntroPhase.comicPage) this.finishIntro();
    else this.transitionToComic();
  }

  /** The system back: leaves in preview mode (false lets the route pop), else ends the intro. */
  handleBack(): boolean {
    if (this.previewMode) return false;
    this.finishIntro();
    return true;
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    clock().clearTimeout(this.capTimer);
    this.capTimer = null;
    for (const off of this.unsubscribers.splice(0)) off();
    for (const c of [this.wipe, this.comic, this.timer]) c.dispose();
    void this.player?.dispose();
    this.player = null;
    this.releaseAudioTakeover();
    this.detachCinema?.();
    this.detachCinema = null;
  }
}
