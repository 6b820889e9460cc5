// The avatar's looping idle clip over its body picture: which picture and clip, loading the clip
// on the platform's video player, and letting it go. Not ready until the clip plays; any failure
// leaves the picture alone, without a word.
import { clock, isTestRun, videoPlatform } from '../../../platform';
import type { VideoPlayer } from '../../../platform';
import { PelzoAssetResolver } from '../../assets';
import { PelzoAudioService } from '../../audio';
import { ValueNotifier } from '../../../ui';
import type { ValueListenable } from '../../../ui';

/** How long a test run gives a clip to load before it counts as failed. */
export const TEST_CLIP_TIMEOUT_MS = 100;
export const TEST_CLIP_TIMEOUT_MESSAGE = 'Avatar video timed out in test';

export interface IdleClipState {
  readonly isReady: boolean;
  readonly bodyImagePath: string | null;
  readonly clipPath: string | null;
  /** The player while one exists (it stays after a failure until the next release). */
  readonly player: VideoPlayer | null;
}

const notReady: IdleClipState = {
  isReady: false,
  bodyImagePath: null,
  clipPath: null,
  player: null,
};

function initializeInTime(player: VideoPlayer): Promise<void> {
  if (!isTestRun()) return player.initialize();
  return new Promise<void>((resolve, reject) => {
    const timer = clock().setTimeout(
      () => reject(new Error(TEST_CLIP_TIMEOUT_MESSAGE)),
      TEST_CLIP_TIMEOUT_MS,
    );
    player.initialize().then(
      () => {
        clock().clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clock().clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class AvatarIdleClip {
  private readonly notifier = new ValueNotifier<IdleClipState>(notReady);
  private player: VideoPlayer | null = null;
  private disposed = false;
  private ids: { avatarId: string; bodyTypeId: string } | null = null;

  get state(): ValueListenable<IdleClipState> {
    return this.notifier;
  }

  /** Loads the clip for these ids; the same ids again change nothing. */
  show(avatarId: string, bodyTypeId: string): void {
    if (this.disposed) return;
    if (this.ids && this.ids.avatarId === avatarId && this.ids.bodyTypeId === bodyTypeId) return;
    if (this.ids) this.release();
    this.ids = { avatarId, bodyTypeId };
    void this.initPlayer(avatarId, bodyTypeId);
  }

  dispose(): void {
    if (this.disposed) return;
    this.release();
    this.disposed = true;
  }

  private set(next: Partial<IdleClipState>): void {
    if (this.disposed) return;
    this.notifier.value = { ...this.notifier.value, ...next };
  }

  private async initPlayer(avatarId: string, bodyTypeId: string): Promise<void> {
    const resolver = PelzoAssetResolver.instance;
    const bodyImagePath = resolver.resolvePlayerAvatarBodyImage(bodyTypeId);
    const clipPath = resolver.resolveAvatarClip('idle', avatarId);
    this.set({ bodyImagePath, clipPath });
    if (!clipPath) {
      this.set({ isReady: false });
      return;
    }
    let player: VideoPlayer | null = null;
    try {
      player = videoPlatform().create(clipPath);
      this.player = player;
      this.set({ player });
      await initializeInTime(player);
      // Released meanwhile (the view went, or the ids changed): that release let it go.
      if (this.disposed || this.player !== player) return;
      await player.setVolume(PelzoAudioService.instance.isMuted ? 0 : 1);
      await player.setLooping(true);
      await player.play();
      if (this.disposed || this.player !== player) return;
      this.set({ isReady: true });
    } catch {
      if (this.player === player) this.set({ isReady: false });
    }
  }

  private release(): void {
    const player = this.player;
    this.player = null;
    if (player) {
      void player.pause().catch(() => {});
      void player.dispose().catch(() => {});
    }
    this.set({ isReady: false, player: null });
  }
}
