// A gift's picture, or, when it cannot be loaded, a tile in the gift's colour with the emoji of
// its caption.
import { useState } from 'react';
import type { StreetTableGift } from '../../player';
import { assetUrl } from '../../shell/assets';
import { cssColor, withOpacity } from '../../ui';
import { EMOJI_FONT_FAMILY } from '../reactions/EmojiAnimationView';

/** The last emoji of a caption ("Kunywa chai kwanza! ☕" gives ☕), or empty. */
export function captionEmoji(caption: string): string {
  const words = caption.trim().split(/\s+/);
  const last = words[words.length - 1] ?? '';
  return /\p{Extended_Pictographic}/u.test(last) ? last : '';
}

export function GiftPicture({
  gift,
  size,
  radius,
}: {
  gift: StreetTableGift;
  size: number;
  radius: number;
}) {
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size, borderRadius: radius, flex: 'none' } as const;
  if (failed) {
    return (
      <div
        data-gift-picture="fallback"
        style={{
          ...box,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(withOpacity(gift.color, 0.22)),
          fontFamily: EMOJI_FONT_FAMILY,
          fontSize: size * 0.5,
        }}
      >
        {captionEmoji(gift.caption)}
      </div>
    );
  }
  return (
    <img
      data-gift-picture={gift.id}
      src={assetUrl(gift.imageAsset)}
      alt=""
      draggable={false}
      onError={() => setFailed(true)}
      style={{ ...box, objectFit: 'cover', display: 'block' }}
    />
  );
}
