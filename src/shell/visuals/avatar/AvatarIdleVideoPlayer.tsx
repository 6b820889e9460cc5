// The player's avatar standing in a 9:16 frame: its body picture, and once its idle clip plays,
// the looping clip over it with edges that melt into the picture.
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useEffect, useRef, useState } from 'react';
import { atPercent, cssColor, useValue } from '../../../ui';
import { AvatarIdleClip } from './AvatarIdleClip';
import { PackagedImage } from '../PackagedImage';

export interface AvatarIdleVideoPlayerProps {
  /** Picks the idle clip and the fallback picture. */
  avatarId: string;
  /** Picks the body picture under the clip. */
  bodyTypeId: string;
  /**
   * In pixels; the width follows from the 9:16 frame, so 320 gives 180 where the container has the
   * room.
   */
  height: number;
}

/**
 * Keeps slashes, dots and spaces out of the path built from an id. An empty id fails as well,
 * since at least one character is needed.
 */
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/** The picture shown under the clip: the body's, else the avatar's own (ids of safe characters only). */
export function idlePicturePath(bodyImagePath: string | null, avatarId: string): string | null {
  // Whether the package holds the path is not checked here: `PackagedImage` does that, ignoring
  // case, and shows the person icon for null or an unknown path.
  if (bodyImagePath) return bodyImagePath;
  return SAFE_ID.test(avatarId) ? `assets/images/avatars/${avatarId}.jpeg` : null;
}

/**
 * The two masks must be intersected, as the clip's style does; simply added together, each would
 * fill in the edges the other fades. In a 180 by 320 frame the sides fade over 12.6 px, the top
 * over 25.6 and the bottom over 38.4.
 */
const EDGE_MASK =
  'linear-gradient(to right, transparent 0%, #000 7%, #000 93%, transparent 100%), ' +
  'linear-gradient(to bottom, transparent 0%, #000 8%, #000 88%, transparent 100%)';

export function AvatarIdleVideoPlayer({
  avatarId,
  bodyTypeId,
  height,
}: AvatarIdleVideoPlayerProps) {
  // One clip object serves the component for its whole life; new ids go to it through `show`,
  // which releases the old player itself.
  const [clip] = useState(() => new AvatarIdleClip());
  useEffect(() => {
    clip.show(avatarId, bodyTypeId);
  }, [clip, avatarId, bodyTypeId]);
  // Kept apart from the effect above so that a change of ids does not dispose the clip: disposal
  // is final, and `show` does nothing after it.
  useEffect(() => () => clip.dispose(), [clip]);
  const state = useValue(clip.state);
  const videoBox = useRef<HTMLDivElement>(null);
  // Null until the clip plays, and null again once it is released, which also takes the masked box
  // out of the tree.
  const element = state.isReady && state.player?.isInitialized ? state.player.element : null;

  // The player owns its video element, so it is attached by hand instead of being rendered. The
  // box is rendered under the same condition, so it exists by the time this effect runs.
  useEffect(() => {
    const box = videoBox.current;
    if (!box || !element) return;
    Object.assign(element.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
    box.appendChild(element);
    return () => {
      // `removeChild` throws for a node that is not a child, and the element may have left this
      // box by then.
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [element]);

  const picture = idlePicturePath(state.bodyImagePath, avatarId);
  return (
    <div
      data-testid="avatar_idle_video_player"
      data-ready={state.isReady}
      style={{
        height,
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        style={{ position: 'relative', height: '100%', aspectRatio: '9 / 16', maxWidth: '100%' }}
      >
        <PackagedImage
          path={picture}
          testId="avatar_idle_picture"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
          }}
          fallback={
            <div
              data-testid="avatar_idle_fallback"
              style={{
                position: 'absolute',
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <PersonRounded style={{ fontSize: 64, color: cssColor(atPercent(0xffffffff, 24)) }} />
            </div>
          }
        />
        {element && (
          <div
            ref={videoBox}
            data-testid="avatar_idle_clip"
            style={{
              position: 'absolute',
              inset: 0,
              maskImage: EDGE_MASK,
              WebkitMaskImage: EDGE_MASK,
              maskComposite: 'intersect',
              WebkitMaskComposite: 'source-in',
            }}
          />
        )}
      </div>
    </div>
  );
}
