// The framed win or lose clip of the local player's avatar over its still picture. Only Nali and
// Tiff have clips; every other body, reduced motion and every clip failure show the still alone.
// One player at most is alive: a change of parameters releases the current one, and a run
// overtaken by a newer one releases whatever it opened.
import { debugLog, isTestRun, videoPlatform } from '../../platform';
import type { VideoPlayer } from '../../platform';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { avatarClipName, avatarReactionClip, mayBePackaged, withTimeLimit } from './packaged';

export interface GameOverReactionParams {
  /** Display label of the avatar body (`PlayerBodyType.label`). */
  readonly avatarName: string;
  readonly bodyTypeId: string;
  readonly won: boolean;
  readonly reduceMotion: boolean;
}

export interface GameOverReactionState {
  /** The player of the clip, or none. */
  readonly player: VideoPlayer | null;
  /** True only while a clip has been opened and started. */
  readonly clipReady: boolean;
  readonly clipPath: string | null;
  /** The still picture; the label's picture until the first run has resolved it. */
  readonly stillImagePath: string;
}

export const testRunClipLimitMs = 100;

function fallbackStill(name: string): string {
  return `assets/images/avatars/${name}.jpeg`;
}

export class GameOverReactionController {
  private readonly notifier: ValueNotifier<GameOverReactionState>;
  private params: GameOverReactionParams;
  private run = 0;
  private disposed = false;
  /** A player still being opened, released with the current one. */
  private opening: VideoPlayer | null = null;

  constructor(params: GameOverReactionParams) {
    this.params = params;
    this.notifier = new ValueNotifier<GameOverReactionState>({
      player: null,
      clipReady: false,
      clipPath: null,
      stillImagePath: fallbackStill(params.avatarName),
    });
  }

  get state(): ValueListenable<GameOverReactionState> {
    return this.notifier;
  }

  start(): void {
    void this.initPlayer(++this.run);
  }

  /** A new size or accent only redraws; a new avatar, result or motion reading starts over. */
  update(next: GameOverReactionParams): void {
    const p = this.params;
    this.params = next;
    if (
      p.avatarName === next.avatarName &&
      p.bodyTypeId === next.bodyTypeId &&
      p.won === next.won &&
      p.reduceMotion === next.reduceMotion
    ) {
      return;
    }
    this.releasePlayer();
    this.set({ clipReady: false, player: null });
    void this.initPlayer(++this.run);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.run++;
    this.releasePlayer();
  }

  private set(change: Partial<GameOverReactionState>): void {
    if (this.disposed) return;
    this.notifier.value = { ...this.notifier.value, ...change };
  }

  private current(run: number): boolean {
    return !this.disposed && run === this.run;
  }

  private releasePlayer(): void {
    const players = [this.notifier.value.player, this.opening];
    this.opening = null;
    if (this.notifier.value.player) {
      // Not through `set`: a disposed view still lets go of its clip.
      this.notifier.value = { ...this.notifier.value, player: null, clipReady: false };
    }
    for (const player of players) {
      if (!player) continue;
      void player.pause().catch(() => {});
      void player.dispose().catch(() => {});
    }
  }

  private async initPlayer(run: number): Promise<void> {
    await PelzoAssetResolver.instance.init();
    if (!this.current(run)) return;
    const { avatarName, bodyTypeId, won, reduceMotion } = this.params;
    const key = bodyTypeId.trim().toLowerCase();
    const clipName = avatarClipName(bodyTypeId, avatarName);
    const still =
      PelzoAssetResolver.instance.resolvePlayerAvatarBodyImage(bodyTypeId) ??
      fallbackStill(clipName);
    if ((key !== 'nali' && key !== 'tiff') || reduceMotion) {
      this.set({ stillImagePath: still, clipReady: false, clipPath: null });
      return;
    }
    const clipPath = avatarReactionClip(bodyTypeId, clipName, won)!;
    this.set({ stillImagePath: still, clipPath });
    let player: VideoPlayer | null = null;
    try {
      if (!mayBePackaged(clipPath)) throw new Error('the clip is not packaged');
      player = videoPlatform().create(clipPath);
      this.opening = player;
      const initializing = player.initialize();
      await (isTestRun()
        ? withTimeLimit(initializing, testRunClipLimitMs, 'Game over video timed out in test')
        : initializing);
      // A newer run or the view's end has released this player already.
      if (!this.current(run)) return;
      // The clip mixes with the music and never takes the audio over.
      await player.setVolume(PelzoAudioService.instance.isMuted ? 0 : 0.85);
      await player.setLooping(true);
      await player.play();
      if (!this.current(run)) return;
      this.opening = null;
      this.set({ player, clipReady: true });
    } catch (error) {
      if (player && this.opening === player) {
        this.opening = null;
        void player.dispose().catch(() => {});
      }
      if (!this.current(run)) return;
      debugLog(`[GameOverReactionPlayer] Failed to play ${clipPath}: ${String(error)}`);
      this.set({ player: null, clipReady: false });
    }
  }
}
