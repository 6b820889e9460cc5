// One reaction's animation, or its glyph in the colour emoji face when the file cannot be loaded
// or played. A file that only moves one picture plays as Web Animations of that picture, on the
// compositor; any other goes to the vector player.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { vectorAnimations } from '../../platform';
import type { VectorAnimationData, VectorAnimationHandle } from '../../platform';
import { assetUrl } from '../../shell/assets';
import { EMOJI_FAMILIES } from '../../shell/theme';
import type { EmojiReaction } from './EmojiReaction';
import { emojiMotion } from './emojiMotion';
import type { EmojiMotion } from './emojiMotion';

export interface EmojiAnimationViewProps {
  reaction: EmojiReaction;
  /** The animation's square box, in pixels. */
  size: number;
  /** The glyph's font size when the animation cannot be shown. */
  glyphSize: number;
  /** Shows the first frame without moving. */
  still?: boolean;
}

export const EMOJI_FONT_FAMILY = `${EMOJI_FAMILIES}, sans-serif`;

export function EmojiGlyph({ reaction, size }: { reaction: EmojiReaction; size: number }) {
  return (
    <span
      data-emoji-glyph={reaction.id}
      style={{ fontFamily: EMOJI_FONT_FAMILY, fontSize: size, lineHeight: 1 }}
    >
      {reaction.glyph}
    </span>
  );
}

// A file is read once per box size.
const motions = new WeakMap<VectorAnimationData, Map<number, EmojiMotion | null>>();

function motionOf(data: VectorAnimationData, size: number): EmojiMotion | null {
  let bySize = motions.get(data);
  if (!bySize) motions.set(data, (bySize = new Map()));
  if (!bySize.has(size)) bySize.set(size, emojiMotion(data, size));
  return bySize.get(size)!;
}

/** The picture of a moving file, looping from its first frame while `still` is false. */
function MovingPicture({ motion, still }: { motion: EmojiMotion; still: boolean }) {
  const picture = useRef<HTMLImageElement>(null);
  useLayoutEffect(() => {
    const el = picture.current;
    if (!el || still || typeof el.animate !== 'function') return;
    const running = motion.tracks.map((track) =>
      el.animate(track.keyframes, { duration: motion.durationMs, iterations: Infinity }),
    );
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [motion, still]);
  return (
    <img
      ref={picture}
      src={motion.href}
      alt=""
      draggable={false}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: motion.width,
        height: motion.height,
        maxWidth: 'none',
        transformOrigin: '0 0',
        transform: motion.transform,
        ...motion.still,
      }}
    />
  );
}

export function EmojiAnimationView({
  reaction,
  size,
  glyphSize,
  still = false,
}: EmojiAnimationViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failedId, setFailedId] = useState<string | null>(null);
  const [moving, setMoving] = useState<{ id: string; motion: EmojiMotion } | null>(null);
  const failed = failedId === reaction.id;
  const motion = moving?.id === reaction.id ? moving.motion : null;

  useEffect(() => {
    let live = true;
    let handle: VectorAnimationHandle | null = null;
    const fail = () => {
      if (live) setFailedId(reaction.id);
    };
    const player = vectorAnimations();
    player
      .load(assetUrl(reaction.animationAsset))
      .then((data) => {
        if (!live || !box.current) return;
        const found = motionOf(data, size);
        if (found) setMoving({ id: reaction.id, motion: found });
        else
          handle = player.play(box.current, data, { loop: true, autoplay: !still, onError: fail });
      })
      .catch(fail);
    return () => {
      live = false;
      handle?.destroy();
    };
  }, [reaction, still, size]);

  return (
    <div
      style={{
        width: size,
        height: size,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {failed ? (
        <EmojiGlyph reaction={reaction} size={glyphSize} />
      ) : (
        <div
          ref={box}
          data-emoji-animation={reaction.id}
          // The player clips the picture to its composition's box.
          style={{ position: 'relative', width: size, height: size, overflow: 'hidden' }}
        >
          {motion && <MovingPicture motion={motion} still={still} />}
        </div>
      )}
    </div>
  );
}
