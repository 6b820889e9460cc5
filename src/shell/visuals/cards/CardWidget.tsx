// The one view of a playing card: the face in the equipped skin and display options, or the
// equipped back, in a rounded box that shows selection, playability, highlight and staged order.
import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties } from 'react';
import { atPercent, cssColor } from '../../../ui';
import {
  bottomRight,
  cssGradient,
  FontFamilies,
  orangeGradientColors,
  topLeft,
  VeziColors,
} from '../../theme';
import { CardBack } from './CardBacks';
import { CardFace } from './CardFace';
import type { CardSkin, PlayingCard } from './cardModel';
import { cardBackFor, cardBoxLayout, isCompactCard } from './cardBoxLayout';
import { cosmeticImagePath, currentCardDisplay, skinForId } from './cardSource';

/**
 * Width and height are the outer size, border included. The skin also colours the box through
 * cardBoxLayout, while backId matters only when the card is face down.
 */
export interface CardWidgetProps {
  card: PlayingCard;
  isSelected?: boolean;
  isPlayable?: boolean;
  isFaceUp?: boolean;
  onTap?: () => void;
  width: number;
  height: number;
  disableLift?: boolean;
  stagedOrder?: number | null;
  isHighlighted?: boolean;
  /** Skin to draw with instead of the equipped one (shop previews). */
  skin?: CardSkin;
  /** Back to draw instead of the equipped one (shop previews, the gallery). */
  backId?: string;
}

// Flutter's ease-out cubic, over 200 ms, for lift, size, fill, border and shadow.
const transition = ['transform', 'width', 'height', 'background-color', 'border', 'box-shadow']
  .map((p) => `${p} 200ms cubic-bezier(0.215, 0.61, 0.355, 1)`)
  .join(', ');

/**
 * Reads the display options, asks cardBoxLayout for the frame, then sizes the face or back to what
 * the border leaves. The lift is a transform, so a raised card doesn't push its neighbours about.
 */
export function CardWidget({
  card,
  isSelected = false,
  isPlayable = true,
  isFaceUp = true,
  onTap,
  width,
  height,
  disableLift = false,
  stagedOrder = null,
  isHighlighted = false,
  skin,
  backId,
}: CardWidgetProps) {
  // Read on every build; the card does not subscribe, a changed option shows on the next rebuild.
  const display = currentCardDisplay();
  // Only the skin is replaced by the prop: role hints, suit colours and index size still come from
  // the profile, so a shop preview follows the player's own settings.
  const faceSkin = skin ?? skinForId(display.cardFaceId);
  const compact = isCompactCard(height);
  const box = cardBoxLayout(
    { height, isSelected, isPlayable, isFaceUp, disableLift, isHighlighted, stagedOrder },
    faceSkin,
  );
  // The outer box is border-box, so the border takes its room from inside. A playable 76 by 106
  // card with a 2.2 border leaves 71.6 by 101.6. Passing this size on spares CardFace from
  // measuring, and the clamp keeps a tiny card from producing a negative size; at 0 the face draws
  // only its background.
  const inner = {
    width: Math.max(0, width - 2 * box.borderWidth),
    height: Math.max(0, height - 2 * box.borderWidth),
  };
  // One less than the outer radius, so the content's corners nest inside the border's curve: 12
  // outside gives 11 inside.
  const innerRadius = Math.max(0, box.radius - 1);
  const s = box.shadow;

  let content;
  if (isFaceUp) {
    content = (
      <CardFace
        card={card}
        skin={faceSkin}
        compact={compact}
        showCardRoleHints={display.showCardRoleHints}
        fourColorSuits={display.fourColorSuits}
        largeIndex={display.largeIndex}
        width={inner.width}
        height={inner.height}
      />
    );
  } else {
    // The same id chooses the kind of back and is passed on to CardBack, so the two can't
    // disagree. A given backId is used as it stands, without looking at what is equipped.
    const id = backId ?? display.cardBackId;
    const back = cardBackFor(id, cosmeticImagePath);
    content = (
      <CardBack
        kind={back.kind}
        backId={id}
        imagePath={back.imagePath}
        compact={compact}
        width={inner.width}
        height={inner.height}
      />
    );
  }

  // Shared by the surface, the tap target, the dimming veil and the sheen, so all four cover the
  // same rounded area.
  const layer: CSSProperties = { position: 'absolute', inset: 0, borderRadius: innerRadius };
  // Dimming takes two steps: the content fades to 0.56, letting the box fill show through, and a
  // 22% black veil goes on top later. The border and the badge stay outside both and keep their
  // strength.
  const surface = <div style={{ ...layer, opacity: box.dimmed ? 0.56 : 1 }}>{content}</div>;

  // Inside, later siblings lie on top: surface, veil, sheen, then badge. The last three ignore the
  // pointer so that taps reach the button beneath. Only onTap decides whether there is a button,
  // so an unplayable card given one still reports taps, and its caller must handle them. A
  // face-down card is labelled just "card", which keeps its rank and suit from screen readers.
  return (
    <div
      data-card={card.id}
      data-face-up={isFaceUp}
      data-selected={isSelected}
      style={{
        position: 'relative',
        flex: 'none',
        boxSizing: 'border-box',
        width,
        height,
        transform: `translateY(${box.lift}px)`,
        background: cssColor(box.fill),
        border: `${box.borderWidth}px solid ${cssColor(box.borderColor)}`,
        borderRadius: box.radius,
        boxShadow: `${s.dx}px ${s.dy}px ${s.blur}px ${s.spread}px ${cssColor(s.color)}`,
        transition,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {onTap ? (
          <ButtonBase
            onClick={onTap}
            aria-label={isFaceUp ? card.toString() : 'card'}
            style={{ ...layer, display: 'block', overflow: 'hidden' }}
          >
            {surface}
          </ButtonBase>
        ) : (
          <div style={{ ...layer, overflow: 'hidden' }}>{surface}</div>
        )}
        {box.dimmed && (
          <div
            style={{
              ...layer,
              background: cssColor(atPercent(VeziColors.black, 22)),
              pointerEvents: 'none',
            }}
          />
        )}
        {isHighlighted && (
          <div
            data-sheen=""
            style={{
              ...layer,
              pointerEvents: 'none',
              background: cssGradient(
                {
                  kind: 'linear',
                  begin: topLeft,
                  end: bottomRight,
                  colors: [
                    atPercent(VeziColors.primary, 25),
                    VeziColors.transparent,
                    atPercent(VeziColors.primary, 15),
                  ],
                },
                inner,
              ),
            }}
          />
        )}
        {box.badge && (
          <div
            data-staged-order={stagedOrder}
            style={{
              position: 'absolute',
              top: 2,
              right: 2,
              boxSizing: 'border-box',
              width: box.badge.diameter,
              height: box.badge.diameter,
              borderRadius: '50%',
              background: cssGradient(
                { kind: 'linear', begin: topLeft, end: bottomRight, colors: orangeGradientColors },
                { width: box.badge.diameter, height: box.badge.diameter },
              ),
              border: `1.2px solid ${cssColor(VeziColors.background)}`,
              boxShadow: `0 0 4px ${cssColor(atPercent(VeziColors.black, 60))}`,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: cssColor(VeziColors.background),
              fontFamily: FontFamilies.outfit,
              fontWeight: 900,
              fontSize: box.badge.textSize,
              lineHeight: 1,
              pointerEvents: 'none',
            }}
          >
            {stagedOrder}
          </div>
        )}
      </div>
    </div>
  );
}
