// The card laid over the table after each game of a showdown series: one timeline (4.5 s after an
// ordinary game, 8 s after the deciding one), the headline, the score, the rival's cut-out and,
// at the end of the series, the card with the ladder's consequence.
import { isTestRun, reduceMotion, videoPlatform } from '../../platform';
import type { VideoPlayer } from '../../platform';
import { PlayerBodyType, ProfileStorageService, formatPpAmount } from '../../player';
import type { Rival } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { HapticsService } from '../../shell/haptics';
import { AnimationController, Curves, ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { avatarClipName, avatarReactionClip, mayBePackaged, withTimeLimit } from './packaged';

export interface GameEndOverlayParams {
  /** The player won the game just ended (at the end of the series: the series). */
  readonly playerWonGame: boolean;
  /** The game decided the series. */
  readonly isMatchOver: boolean;
  readonly rival: Rival;
  /** Games won so far, this game included. */
  readonly playerWins: number;
  readonly rivalWins: number;
  /** 1 for the first game. */
  readonly gameNumber: number;
  /** Called once when an ordinary game's overlay ends or is tapped. */
  readonly onComplete: () => void;
  /** The series replays a rival already beaten. */
  readonly isRematch: boolean;
}

export const overlayColors = {
  won: 0xffccff00,
  lost: 0xffff3366,
  amber: 0xffffb300,
  redAccent: 0xffff5252,
  share: 0xff6bffd6,
} as const;

export function outcomeColor(playerWonGame: boolean): number {
  return playerWonGame ? overlayColors.won : overlayColors.lost;
}

export function timelineMs(isMatchOver: boolean): number {
  return isMatchOver ? 8000 : 4500;
}

export interface OverlayFrame {
  /** Entry start (fraction of the timeline). */
  readonly entryStart: number;
  /** Entry ramp, 0..1. */
  readonly entry: number;
  /** Scale of the headline card. */
  readonly cardScale: number;
  /** Cut-out ramp, 0..1; 0 throughout on the series-end overlay. */
  readonly cutout: number;
  readonly showEndCard: boolean;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The values of one tick of the timeline at value x. */
export function overlayFrame(x: number, isMatchOver: boolean): OverlayFrame {
  const entryStart = isMatchOver ? 0.04 : 0.07;
  const entry = clamp01((x - entryStart) / 0.12);
  const cardScale = Math.min(1.4, Math.max(0, Curves.elasticOut.transform(entry)));
  const cutoutStart = 0.7;
  const cutout = isMatchOver ? 0 : clamp01((x - cutoutStart) / (1 - cutoutStart));
  return { entryStart, entry, cardScale, cutout, showEndCard: isMatchOver && x >= 0.5 };
}

/** The cut-out box's right edge, from the overlay's right edge, at cut-out ramp k. */
export function cutoutRightInset(k: number, width: number): number {
  return 0.02 * width - (1 - Curves.easeOutCubic.transform(k)) * 0.5 * width;
}

export interface Headline {
  readonly icon: 'trophy' | 'cross';
  readonly headline: string;
  readonly subline: string;
  readonly iconColor: number;
}

export function overlayHeadline(
  p: Pick<
    GameEndOverlayParams,
    'isMatchOver' | 'isRematch' | 'playerWonGame' | 'rival' | 'gameNumber'
  >,
): Headline {
  const rival = p.rival.name.toUpperCase();
  const won = (headline: string, subline: string): Headline => ({
    icon: 'trophy',
    headline,
    subline,
    iconColor: overlayColors.amber,
  });
  const lost = (headline: string, subline: string): Headline => ({
    icon: 'cross',
    headline,
    subline,
    iconColor: overlayColors.lost,
  });
  if (!p.isMatchOver) {
    return p.playerWonGame
      ? won(`GAME ${p.gameNumber} YOURS`, `${rival} DOWN ONE`)
      : lost(`${rival} TAKES IT`, `GAME ${p.gameNumber} GONE`);
  }
  if (p.isRematch) {
    return p.playerWonGame
      ? won(`${rival} AGAIN!`, `+${formatPpAmount(p.rival.replayCashReward)} P.P`)
      : lost(`${rival} WINS`, '-0 P.P');
  }
  return p.playerWonGame
    ? won(`${rival} DOWN!`, `RANK #${p.rival.rank} CLAIMED`)
    : lost(`${rival} WINS`, `${rival} KEEPS #${p.rival.rank}`);
}

/** The rank given up by beating the rival: "UNRANKED" below rank 15, else the rank under it. */
export function oldRankText(rank: number): string {
  return rank === 15 ? 'UNRANKED' : `#${rank + 1}`;
}

export interface GameEndOverlayState {
  readonly videoReady: boolean;
  readonly player: VideoPlayer | null;
  /** A tap was handled. */
  readonly skipped: boolean;
  readonly reactionClipPath: string | null;
  readonly bodyImagePath: string | null;
  readonly rivalCutoutPath: string | null;
}

export class GameEndOverlayController {
  readonly timeline: AnimationController;
  private readonly notifier: ValueNotifier<GameEndOverlayState>;
  private finished = false;
  private disposed = false;
  private opening: VideoPlayer | null = null;

  constructor(readonly params: GameEndOverlayParams) {
    this.timeline = new AnimationController({ durationMs: timelineMs(params.isMatchOver) });
    const profile = ProfileStorageService.instance.profile;
    const body = PlayerBodyType.byId(profile.avatarAppearance.bodyId);
    const resolver = PelzoAssetResolver.instance;
    const clipName = avatarClipName(body.id, body.label);
    this.notifier = new ValueNotifier<GameEndOverlayState>({
      videoReady: false,
      player: null,
      skipped: false,
      reactionClipPath: avatarReactionClip(body.id, clipName, params.playerWonGame),
      bodyImagePath: resolver.resolvePlayerAvatarBodyImage(body.id),
      rivalCutoutPath: resolver.resolveRivalCutout(params.rival),
    });
  }

  get state(): ValueListenable<GameEndOverlayState> {
    return this.notifier;
  }

  get isFinished(): boolean {
    return this.finished;
  }

  start(): void {
    // Under reduced motion the avatar stays a picture, as every end-of-match view has it.
    if (this.notifier.value.reactionClipPath !== null && !reduceMotion()) void this.initVideo();
    void HapticsService.heavyImpact();
    void this.timeline.forward().then((completed) => {
      if (completed && !this.disposed && !this.params.isMatchOver) this.finish();
    });
  }

  /** The tap on the overlay: the first one only. */
  skip(): void {
    if (this.notifier.value.skipped || this.disposed) return;
    this.set({ skipped: true });
    void HapticsService.lightTap();
    if (this.params.isMatchOver) {
      // The series-end card shows at once.
      this.timeline.value = 1;
    } else {
      this.finish();
    }
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.timeline.dispose();
    const players = [this.notifier.value.player, this.opening];
    this.opening = null;
    for (const player of players) {
      if (!player) continue;
      void player.pause().catch(() => {});
      void player.dispose().catch(() => {});
    }
  }

  private finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.params.onComplete();
  }

  private set(change: Partial<GameEndOverlayState>): void {
    if (this.disposed) return;
    this.notifier.value = { ...this.notifier.value, ...change };
  }

  private async initVideo(): Promise<void> {
    const path = this.notifier.value.reactionClipPath!;
    let player: VideoPlayer | null = null;
    try {
      if (!mayBePackaged(path)) throw new Error('the clip is not packaged');
      player = videoPlatform().create(path);
      this.opening = player;
      const initializing = player.initialize();
      await (isTestRun()
        ? withTimeLimit(initializing, 100, 'Avatar reaction video timeout in test')
        : initializing);
      // Closed meanwhile: the end of the overlay has released the player.
      if (this.disposed) return;
      // Silent, and the music is not taken over.
      await player.setVolume(0);
      await player.setLooping(true);
      await player.play();
      if (this.disposed) return;
      this.opening = null;
      this.set({ player, videoReady: true });
    } catch {
      // The avatar then shows as a picture.
      if (player && this.opening === player) {
        this.opening = null;
        void player.dispose().catch(() => {});
      }
    }
  }
}
