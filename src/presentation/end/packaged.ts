// What the match-end views share: whether a packaged asset may exist, time limits on the app's
// clock and the avatars' clips.
import { clock } from '../../platform';
import { PelzoAssetResolver } from '../../shell/assets';

/** Whether the package may hold `path`, so a missing picture or clip falls back unrequested. */
export function mayBePackaged(path: string): boolean {
  return PelzoAssetResolver.instance.mayBePackaged(path);
}

/** Rejects with `message` when `work` has not settled after `ms` on the app's clock. */
export function withTimeLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  const clockNow = clock();
  return new Promise<T>((resolve, reject) => {
    const timer = clockNow.setTimeout(() => reject(new Error(message)), ms);
    work.then(
      (value) => {
        clockNow.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clockNow.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** The avatar's win or lose clip name: "Tiff", "Nali", else the given label. */
export function avatarClipName(bodyId: string, label: string): string {
  const key = bodyId.trim().toLowerCase();
  return key === 'tiff' ? 'Tiff' : key === 'nali' ? 'Nali' : label;
}

const builtInClips: Readonly<Record<string, readonly [win: string, lose: string]>> = {
  nali: ['assets/video/avatar/Nali_Win.mp4', 'assets/video/avatar/Nali_Lose.mp4'],
  tiff: ['assets/video/avatar/Tiff Win.mp4', 'assets/video/avatar/Tiff_Lose.mp4'],
};

/** The resolver's clip, else the built-in path of Nali or Tiff, else none. */
export function avatarReactionClip(bodyId: string, clipName: string, won: boolean): string | null {
  const found = PelzoAssetResolver.instance.resolveAvatarClip(won ? 'win' : 'lose', clipName);
  if (found !== null) return found;
  const builtIn = builtInClips[bodyId.trim().toLowerCase()];
  return builtIn ? builtIn[won ? 0 : 1] : null;
}
