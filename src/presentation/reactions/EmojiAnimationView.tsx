// One reaction's animation, or its glyph in the colour emoji face when the file cannot be loaded
// or played.
import { useEffect, useRef, useState } from 'react';
import { vectorAnimations } from '../../platform';
import type { VectorAnimationHandle } from '../../platform';
import { assetUrl } from '../../shell/assets';
import { EMOJI_FAMILIES } from '../../shell/theme';
import type { EmojiReaction } from './EmojiReaction';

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

export function EmojiAnimationView({
  reaction,
  size,
  glyphSize,
  still = false,
}: EmojiAnimationViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const [failedId, setFailedId] = useState<string | null>(null);
  const failed = failedId === reaction.id;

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
        handle = player.play(box.current, data, { loop: true, autoplay: !still, onError: fail });
      })
      .catch(fail);
    return () => {
      live = false;
      handle?.destroy();
    };
  }, [reaction, still]);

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
        <div ref={box} data-emoji-animation={reaction.id} style={{ width: size, height: size }} />
      )}
    </div>
  );
}
