// The gift or taunt shown for a moment in the middle of the table; the host decides how long.
import { useLayoutEffect, useRef } from 'react';
import type { StreetTableGift } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { Curves, cssColor, useAnimationController, withOpacity } from '../../ui';
import { GiftPicture } from './GiftPicture';

export interface ActiveTableGiftBannerProps {
  senderName: string;
  /**
   * A gift wins over a taunt: it sets the colour, the picture and the message, and tauntText is
   * then ignored.
   */
  gift?: StreetTableGift | null;
  /** The message when there is no gift. */
  tauntText?: string | null;
}

/**
 * The accent when no gift supplies its own colour.
 */
const AMBER = 0xffffb300;
const GROW_MS = 280;

/**
 * Grows the card by writing the scale straight to the DOM node on each controller tick, so the
 * animation needs no React render per frame. The style below keeps a constant starting scale of
 * 0.65; since that value never changes between renders, a later render does not overwrite the
 * animated one.
 */
export function ActiveTableGiftBanner({ senderName, gift, tauntText }: ActiveTableGiftBannerProps) {
  const accent = gift?.color ?? AMBER;
  const controller = useAnimationController({ durationMs: GROW_MS });
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the card's first visible frame already has
  // the controller's scale.
  useLayoutEffect(() => {
    if (controller.isDisposed) return;
    const apply = (t: number) => {
      // The curve's output is spread over 0.65 to 1: an output of 0 gives 0.65, 0.5 gives 0.825
      // and 1 gives full size. An output above 1 makes the card briefly larger than its final
      // size.
      if (box.current)
        box.current.style.transform = `scale(${0.65 + 0.35 * Curves.elasticOut.transform(t)})`;
    };
    // Applied once by hand, so the scale is right even if the controller has already finished and
    // sends no further ticks.
    apply(controller.value);
    const off = controller.subscribe(apply);
    // Started only after subscribing, and only when neither running nor finished, so running the
    // effect again does not replay the growth.
    if (!controller.isAnimating && !controller.isCompleted) void controller.forward();
    // Cleanup drops the subscription only; the controller is not stopped here.
    return off;
  }, [controller]);

  return (
    <div
      data-testid="active_table_gift_banner"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={box}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '12px 18px',
          borderRadius: 20,
          background: cssColor(0xf2050608),
          border: `2px solid ${cssColor(accent)}`,
          boxShadow: `0 0 24px 2px ${cssColor(withOpacity(accent, 0.45))}`,
          transform: 'scale(0.65)',
        }}
      >
        {gift ? (
          <div style={{ marginBottom: 8 }}>
            <GiftPicture gift={gift} size={84} radius={14} />
          </div>
        ) : null}
        <div
          style={VeziTheme.inter({
            fontSize: 11,
            fontWeight: 900,
            color: accent,
            letterSpacing: 1.2,
          })}
        >
          {senderName.toUpperCase()}
        </div>
        <div
          data-banner-message=""
          style={{
            marginTop: 2,
            minHeight: 17,
            textAlign: 'center',
            ...VeziTheme.anton({ fontSize: 17, color: 0xffffffff, letterSpacing: 0.8 }),
          }}
        >
          {gift?.caption ?? tauntText ?? ''}
        </div>
      </div>
    </div>
  );
}
