// The gift banner as the table shows it, for the shop's gift preview. A stand-in until the
// table presentation's own banner is shared from its folder.
import type { StreetTableGift } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import { ShopArtwork } from './shopPieces';

/**
 * Ignores pointer events, so a tap on the banner lands on whatever lies behind it. The keyframes
 * travel with the markup, and the entrance plays once on mounting; the 1.56 in its curve carries
 * the scale past full size before it settles.
 */
export function GiftBannerPreview({
  senderName,
  gift,
}: {
  /**
   * Upper-cased at display, so "Tiff" is shown as "TIFF"; callers pass the name as it is stored.
   */
  senderName: string;
  gift: StreetTableGift;
}) {
  // The gift's own colour tints the border, the glow at 45 percent and the sender's name, while
  // the caption keeps a fixed colour.
  const accent = gift.color;
  return (
    <div
      data-gift-banner={gift.id}
      style={{
        boxSizing: 'border-box',
        padding: '12px 18px',
        borderRadius: 20,
        background: cssColor(0xf20a0b0d),
        border: `2px solid ${cssColor(accent)}`,
        boxShadow: `0 0 24px 2px ${cssColor(atPercent(accent, 45))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
        animation: 'pelzoGiftIn 280ms cubic-bezier(0.34, 1.56, 0.64, 1)',
      }}
    >
      <style>
        {'@keyframes pelzoGiftIn { from { transform: scale(0.65) } to { transform: none } }'}
      </style>
      <div style={{ width: 84, height: 84 }}>
        <ShopArtwork path={gift.imageAsset} kind="gift" radius={14} />
      </div>
      <div
        style={{
          marginTop: 8,
          fontSize: 11,
          fontWeight: 900,
          letterSpacing: 1.2,
          color: cssColor(accent),
        }}
      >
        {senderName.toUpperCase()}
      </div>
      <div
        style={{
          marginTop: 2,
          ...VeziTheme.anton({ fontSize: 17, color: 0xffffffff, letterSpacing: 0.8 }),
        }}
      >
        {gift.caption}
      </div>
    </div>
  );
}
