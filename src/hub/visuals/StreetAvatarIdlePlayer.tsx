// The avatar standing still: a 2 s loop of 30 drawn frames for the bodies that have one ("nali"
// and "tiff"), 15 frames a second, each frame kept on screen until the next has decoded; any other
// body, or a frame that fails, shows the fallback.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { clock } from '../../platform';
import {
  FlipbookImage,
  ValueNotifier,
  alignBottomCenter,
  useAnimationController,
  useRouteShown,
} from '../../ui';
import type { ValueListenable } from '../../ui';

export const idleLoopMs = 2000;
export const idleFrameCount = 30;

const idleFolders: Readonly<Record<string, string>> = {
  nali: 'nali_idle_frames',
  tiff: 'tiff_idle_frames',
};

/** The idle frames' folder of a body id, compared exactly ("Nali" has none). */
export function idleFramesFolder(avatarId: string): string | null {
  return Object.hasOwn(idleFolders, avatarId) ? idleFolders[avatarId]! : null;
}

/** Frame n of the loop at its value t (0..1 over 2 s). */
export function idleFrameIndex(t: number): number {
  return ((Math.floor(idleFrameCount * t) % idleFrameCount) + idleFrameCount) % idleFrameCount;
}

export function idleFramePath(folder: string, index: number): string {
  return `assets/images/street/${folder}/frame_${String(index).padStart(2, '0')}.webp`;
}

export interface StreetAvatarIdlePlayerProps {
  /** The body id. */
  avatarId: string;
  width: number;
  height: number;
  /** Shown when there is no idle loop, or a frame fails. */
  fallback: ReactNode;
  /**
   * False while the loop is hidden (the player walks): it then draws no frames nor asks for any,
   * and shows the loop's frame of the moment when it is seen again.
   */
  visible?: ValueListenable<boolean>;
}

export function StreetAvatarIdlePlayer({
  avatarId,
  width,
  height,
  fallback,
  visible,
}: StreetAvatarIdlePlayerProps) {
  const folder = idleFramesFolder(avatarId);
  return folder ? (
    <IdleLoop folder={folder} width={width} height={height} fallback={fallback} visible={visible} />
  ) : (
    <div data-testid="street_idle_fallback" style={{ position: 'relative', width, height }}>
      {fallback}
    </div>
  );
}

function IdleLoop({
  folder,
  width,
  height,
  fallback,
  visible,
}: {
  folder: string;
  width: number;
  height: number;
  fallback: ReactNode;
  visible: ValueListenable<boolean> | undefined;
}) {
  const controller = useAnimationController({ durationMs: idleLoopMs });
  // Nor while a page covers the route it is on: then it stands, asking for no frames, and goes
  // on from the same frame when uncovered.
  const routeShown = useRouteShown();
  const [index] = useState(() => new ValueNotifier(0));
  const frames = useMemo(
    () => Array.from({ length: idleFrameCount }, (_, i) => idleFramePath(folder, i)),
    [folder],
  );
  // New sizes or a new fallback keep the loop running; only the folder picks the frames.
  useEffect(() => {
    // A controller released by a strict remount is replaced on the next render.
    if (controller.isDisposed) return;
    const show = (t: number) => {
      if ((visible && !visible.value) || !routeShown.value) return;
      index.value = idleFrameIndex(t);
    };
    // Hidden under the walk it stands too, asking for no frames, and when seen again goes on at
    // the frame it would have reached had it run on.
    let hiddenAt: number | null = null;
    const run = () => {
      if (!routeShown.value) {
        controller.stop();
      } else if (visible && !visible.value) {
        if (hiddenAt === null && controller.isAnimating) hiddenAt = clock().now();
        controller.stop();
      } else {
        if (hiddenAt !== null) {
          const t = controller.value + (clock().now() - hiddenAt) / idleLoopMs;
          hiddenAt = null;
          controller.value = t - Math.floor(t);
        }
        if (!controller.isAnimating) void controller.repeat();
      }
    };
    show(controller.value);
    const stop = controller.subscribe(show);
    const stopSeen = visible?.subscribe(() => {
      run();
      show(controller.value);
    });
    const stopShown = routeShown.subscribe(() => {
      run();
      show(controller.value);
    });
    run();
    return () => {
      stop();
      stopSeen?.();
      stopShown();
      controller.stop();
    };
  }, [controller, index, visible, routeShown]);
  const style = useMemo(() => ({ position: 'relative' as const, width, height }), [width, height]);
  return (
    <div data-testid="street_idle_loop" data-folder={folder} style={style}>
      <FlipbookImage
        frames={frames}
        index={index}
        fit="contain"
        alignment={alignBottomCenter}
        fallback={fallback}
      />
    </div>
  );
}
