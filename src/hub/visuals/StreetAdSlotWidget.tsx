// One poster on the street: a rival's portrait on a wheatpaste sheet, a mural, a hoarding or a lit
// billboard on posts, with its headline and tier; a megaphone panel when the portrait fails.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import type { CSSProperties } from 'react';
import { Rival } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { CachedImage, alignTopCenter, cssColor } from '../../ui';
import { StreetAdSlotStyle, streetAdSlotBoxHeight } from './posters';
import type { StreetAdCreative, StreetAdSlotConfig } from './posters';

export interface StreetAdSlotWidgetProps {
  /**
   * Its width and height size the sheet alone; the outer box takes its height from
   * streetAdSlotBoxHeight.
   */
  slot: StreetAdSlotConfig;
  /**
   * An empty tagline drops the second line of text altogether.
   */
  creative: StreetAdCreative;
  /**
   * Without it the pointer cursor is left off, but a click is still kept from the elements around
   * the poster.
   */
  onTap?: () => void;
}

/**
 * Covers the nearest positioned ancestor, here the sheet inside its border. The portrait, the
 * megaphone panel and the shading all use it, so they lie exactly over one another.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The text sits in spans, and overflow and ellipsis have no effect on inline boxes, hence the
 * block display. A long headline is cut with an ellipsis; if it wrapped, the bottom-anchored text
 * would grow up over the portrait.
 */
const oneLine: CSSProperties = {
  display: 'block',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/** The poster's accent: its rival's colour, lifted to read on the night wall. */
export function posterAccent(rivalRank: number): number {
  // The result is still a numeric colour: CSS strings need cssColor around it, while the VeziTheme
  // text styles take the number as it is.
  return VeziTheme.readableAccent(Rival.byRank(rivalRank).color);
}

/**
 * The outer box holds the frame, the sheet and the tape, so a tilt turns them as one. It leaves
 * its overflow visible because the lamp bar and the tape reach above its top edge, while the sheet
 * clips its own contents.
 */
export function StreetAdSlotWidget({ slot, creative, onTap }: StreetAdSlotWidgetProps) {
  // Picks the frame, border, shading and text colours; any other style gets the paper look. Tape
  // is decided separately, for wheatpaste posters only.
  const billboard = slot.style === StreetAdSlotStyle.streetBillboard;
  // Colours the megaphone, and the tagline on billboards only; on paper the tagline has a fixed
  // muted colour.
  const accent = posterAccent(creative.rivalRank);
  // The paper vignette is sized from these: a 100 by 140 sheet gets a radius of 0.85 * 100 = 85
  // px, clear up to half of that and darkest from 85 px outwards.
  const { width, height } = slot;
  // No z-index is set, so element order is paint order: the posts go behind the sheet, and inside
  // it the shading lies over the portrait but under the text.
  return (
    <div
      data-testid={`street_ad_slot_${slot.id}`}
      data-style={slot.style}
      onClick={(event) => {
        // Runs with or without onTap, so a click on a poster never bubbles to a handler on the
        // street behind it.
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        position: 'relative',
        width,
        height: streetAdSlotBoxHeight(slot),
        transform: slot.tilt ? `rotate(${slot.tilt}rad)` : undefined,
        cursor: onTap ? 'pointer' : undefined,
        overflow: 'visible',
        pointerEvents: 'auto',
      }}
    >
      {billboard ? <BillboardFrame width={width} /> : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width,
          height,
          boxSizing: 'border-box',
          overflow: 'hidden',
          background: cssColor(0xff0c0e14),
          ...(billboard
            ? {
                border: `2.5px solid ${cssColor(0xff2a3142)}`,
                borderRadius: 4,
                boxShadow: `1px 3px 10px ${cssColor(0xcc000000)}`,
              }
            : {
                border: `1px solid ${cssColor(0x3d1a1712)}`,
                borderRadius: 2,
                boxShadow: `1px 3px 4px ${cssColor(0x73000000)}`,
              }),
        }}
      >
        <CachedImage
          data-testid={`street_ad_image_${slot.id}`}
          src={creative.imageAsset}
          fit="cover"
          alignment={alignTopCenter}
          style={fill}
          fallback={
            <div
              data-testid={`street_ad_megaphone_${slot.id}`}
              style={{
                ...fill,
                display: 'grid',
                placeItems: 'center',
                background: cssColor(0xff141722),
              }}
            >
              <CampaignRounded sx={{ fontSize: 22, color: cssColor(accent) }} />
            </div>
          }
        />
        {billboard ? (
          <div
            style={{
              ...fill,
              background: `linear-gradient(${cssColor(0x28ffffff)} 0%, transparent 35%, ${cssColor(0xcc05070a)} 100%)`,
            }}
          />
        ) : (
          <>
            <div style={{ ...fill, background: cssColor(0x242d2517), mixBlendMode: 'multiply' }} />
            <div
              style={{
                ...fill,
                // The radius is a share of the shorter side.
                background: `radial-gradient(circle ${0.85 * Math.min(width, height)}px at 50% 50%, transparent 0%, transparent 50%, ${cssColor(0x3a000000)} 82%, ${cssColor(0x750a0907)} 100%)`,
              }}
            />
          </>
        )}
        <div style={{ position: 'absolute', left: 6, right: 6, bottom: 4, textAlign: 'left' }}>
          <span
            style={{
              ...VeziTheme.anton({
                fontSize: 9,
                letterSpacing: 0.5,
                color: billboard ? 0xffffffff : 0xddeae2cf,
                height: 1.2,
              }),
              ...oneLine,
            }}
          >
            {creative.headline}
          </span>
          {creative.tagline !== '' ? (
            <span
              style={{
                ...VeziTheme.permanentMarker(billboard ? accent : 0xbbbeb49d, {
                  fontSize: 7.2,
                  letterSpacing: 0.4,
                }),
                lineHeight: 1.2,
                ...oneLine,
              }}
            >
              {creative.tagline}
            </span>
          ) : null}
        </div>
      </div>
      {slot.style === StreetAdSlotStyle.wheatpastePoster ? (
        <>
          <Tape side="left" />
          <Tape side="right" />
        </>
      ) : null}
    </div>
  );
}

/** Two posts standing on the box's bottom and a lamp bar over the top edge. */
function BillboardFrame({ width }: { width: number }) {
  // Anchored to the bottom of the outer box, not of the sheet. The border counts within the 6 px
  // width, which the right post's offset relies on.
  const post: CSSProperties = {
    position: 'absolute',
    bottom: 0,
    width: 6,
    height: 32,
    boxSizing: 'border-box',
    background: cssColor(0xff13161f),
    border: `0.8px solid ${cssColor(0xff252a3b)}`,
  };
  // A fragment, so the parts are placed against the poster's outer box. At a width of 200 the
  // posts start at 18 and 200 - 18 - 6 = 176, each 18 px from its edge, and the lamp bar spans 12
  // to 188.
  return (
    <>
      <div style={{ ...post, left: 18 }} />
      <div style={{ ...post, left: width - 18 - 6 }} />
      <div
        style={{
          position: 'absolute',
          left: 12,
          right: 12,
          top: -6,
          height: 4,
          borderRadius: 2,
          background: cssColor(0xffe9e4d2),
          boxShadow: `0 2px 8px ${cssColor(0x99ffe7b0)}`,
        }}
      />
    </>
  );
}

/**
 * The side doubles as the CSS property name, so one component pins a strip 4 px from either edge.
 * It must stay outside the sheet, whose hidden overflow would cut off the part above the top.
 */
function Tape({ side }: { side: 'left' | 'right' }) {
  // 0.28 rad is about 16 degrees; the opposite signs mirror the strips, each with its outer end
  // lower.
  return (
    <div
      style={{
        position: 'absolute',
        top: -2,
        [side]: 4,
        width: 14,
        height: 5,
        borderRadius: 1,
        background: cssColor(0x9e9c9176),
        transform: `rotate(${side === 'left' ? -0.28 : 0.28}rad)`,
      }}
    />
  );
}
