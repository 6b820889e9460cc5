// The face of one playing card, laid out from fractions of its own box so one face serves cards
// from under 50 to over 150 pixels tall.
import RedoRounded from '@mui/icons-material/RedoRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import { memo, useEffect, useMemo, useRef } from 'react';
import type { CSSProperties } from 'react';
import { atPercent, cssColor, PainterCanvas } from '../../../ui';
import { cssGradient, FontFamilies, orangeGradientColors, topLeft, bottomRight } from '../../theme';
import { CourtCardPainter } from '../court/CourtCardPainter';
import { JokerCardPainter } from '../court/JokerCardPainter';
import { useBoxSize } from '../useBoxSize';
import type { CardSkin, PlayingCard } from './cardModel';
import { makeFaceArtAhead } from './faceArtAhead';
import { artBox, centerBox, faceLayout, JOKER_BLEED, roleChipSizes } from './faceLayout';
import type { FaceLayout, FaceOptions, RoleChip } from './faceLayout';
import { FoilShimmerOverlay } from './FoilShimmerOverlay';

/**
 * The display options from FaceOptions sit flat beside these props; CardFace gathers them into one
 * object for the layout code. Width and height fall back separately, so giving only one of them
 * still turns measuring on for the other.
 */
export interface CardFaceProps extends FaceOptions {
  card: PlayingCard;
  skin: CardSkin;
  /** The face's box; measured from the parent when absent. */
  width?: number;
  height?: number;
}

/**
 * RoleChipView looks a component up here by the chip's icon name. A name without an entry would
 * give undefined and drop the chip to its text branch, so a new icon name needs an entry here as
 * well.
 */
const chipIcons = { shield: ShieldRounded, redo: RedoRounded, swap: SwapHorizRounded };

/**
 * Draws the icon when the chip names one and the text otherwise. The data attribute prefers the
 * other way round: a chip carrying both shows its icon but is labelled by its text.
 */
function RoleChipView({ chip, compact }: { chip: RoleChip; compact: boolean }) {
  const sizes = roleChipSizes(compact);
  const Icon = chip.icon ? chipIcons[chip.icon] : null;
  return (
    <div
      data-role-chip={chip.text ?? chip.icon}
      style={{
        height: sizes.height,
        padding: `0 ${sizes.paddingX}px`,
        borderRadius: 3.5,
        background: cssColor(chip.color),
        boxShadow: `0 1px 2px ${cssColor(atPercent(0xff000000, 25))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(chip.contentColor),
        boxSizing: 'border-box',
      }}
    >
      {Icon ? (
        <Icon style={{ fontSize: sizes.iconSize, width: sizes.iconSize, height: sizes.iconSize }} />
      ) : (
        <span
          style={{
            fontFamily: FontFamilies.outfit,
            fontWeight: 900,
            lineHeight: 1,
            fontSize: sizes.textSize,
          }}
        >
          {chip.text}
        </span>
      )}
    </div>
  );
}

/**
 * Stacks rank, suit glyph and role chip in one column, leaving out the glyph or chip when the
 * layout has none. The component is drawn twice per face, so a change here shows in both corners.
 */
function CornerIndex({ layout, turned }: { layout: FaceLayout; turned: boolean }) {
  const ink = cssColor(layout.ink);
  const inset = layout.cornerInset;
  // The turned copy is anchored by right and bottom, then rotated about its own centre. The
  // rotation leaves its box where it is, so the inset stays equal in both corners and the rank
  // ends up nearest the card's edge.
  const place: CSSProperties = turned
    ? { right: inset, bottom: inset, transform: 'rotate(180deg)' }
    : { left: inset, top: inset };
  return (
    <div
      data-corner-index={turned ? 'bottom' : 'top'}
      style={{
        position: 'absolute',
        ...place,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span
        data-rank-label=""
        style={{
          fontFamily: FontFamilies.outfit,
          fontWeight: 900,
          letterSpacing: -0.5,
          lineHeight: 1,
          fontSize: layout.rankSize,
          color: ink,
          whiteSpace: 'nowrap',
        }}
      >
        {layout.rankLabel}
      </span>
      {layout.suitGlyph && (
        <span
          data-suit-glyph=""
          style={{
            marginTop: 1,
            fontFamily: FontFamilies.symbols,
            lineHeight: 1,
            fontSize: layout.suitSize,
            color: ink,
          }}
        >
          {layout.suitGlyph}
        </span>
      )}
      {layout.chip && (
        <div style={{ marginTop: 2.5 }}>
          <RoleChipView chip={layout.chip} compact={layout.compact} />
        </div>
      )}
    </div>
  );
}

/**
 * Pip coordinates are fractions of the centre box, and half the glyph size is taken off to put the
 * glyph's middle on the point. With size 20 and x 0.5, left becomes calc(50% - 10px). A line
 * height of 1 keeps the glyph's line box as tall as that size, which the vertical half depends on.
 */
function Pips({ layout }: { layout: FaceLayout }) {
  const size = layout.pipSize;
  return layout.pips.map((pip, i) => (
    <span
      key={i}
      data-pip={pip.inverted ? 'inverted' : 'upright'}
      style={{
        position: 'absolute',
        left: `calc(${pip.x * 100}% - ${size / 2}px)`,
        top: `calc(${pip.y * 100}% - ${size / 2}px)`,
        fontFamily: FontFamilies.symbols,
        fontSize: size,
        lineHeight: 1,
        color: cssColor(layout.ink),
        transform: pip.inverted ? 'rotate(180deg)' : undefined,
        whiteSpace: 'nowrap',
      }}
    >
      {layout.suitGlyph}
    </span>
  ));
}

/**
 * Centres glyph and bar as one column, so the bar moves the glyph: its 5 px margin and 3 px height
 * lift the glyph 4 px above the middle. The gradient is given the same 24 by 3 box as the bar's
 * style, and the two must change together.
 */
function AceCenter({ layout }: { layout: FaceLayout }) {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        data-ace-glyph=""
        style={{
          fontFamily: FontFamilies.symbols,
          fontSize: layout.aceSize,
          lineHeight: 1,
          color: cssColor(layout.ink),
        }}
      >
        {layout.suitGlyph}
      </span>
      {layout.aceBar && (
        <div
          data-ace-bar=""
          style={{
            marginTop: 5,
            width: 24,
            height: 3,
            borderRadius: 2,
            background: cssGradient(
              { kind: 'linear', begin: topLeft, end: bottomRight, colors: orangeGradientColors },
              { width: 24, height: 3 },
            ),
            boxShadow: `0 0 4px ${cssColor(atPercent(0xffff6d00, 50))}`,
          }}
        />
      )}
    </div>
  );
}

/**
 * Kept apart from CardFace so that its hooks run only once there is a box with a positive width
 * and height: CardFace mounts it behind that check, and a hook may not be called conditionally
 * inside one component.
 */
function FaceBody({
  card,
  skin,
  options,
  width,
  height,
}: {
  card: PlayingCard;
  skin: CardSkin;
  options: FaceOptions;
  width: number;
  height: number;
}) {
  const layout = faceLayout(card, skin, options, height);
  const box = centerBox(width, height);
  // The dependencies are the values the painter is built from, not the layout object, which is
  // computed again on each render. The same painter therefore survives renders that change none of
  // them. A further constructor argument must be added to the list too, or the old art stays.
  const court = useMemo(
    () =>
      layout.center === 'court'
        ? new CourtCardPainter(card.rank, card.suit, layout.ink, skin.courtArtStyle, skin.isDark)
        : null,
    [layout.center, card.rank, card.suit, layout.ink, skin.courtArtStyle, skin.isDark],
  );
  // Both painters test the same layout.center, so at most one is non-null and `court ?? joker`
  // picks it. For pips and aces both are null and no canvas is mounted.
  const joker = useMemo(
    () => (layout.center === 'joker' ? new JokerCardPainter(skin.isDark, options.compact) : null),
    [layout.center, skin.isDark, options.compact],
  );
  // Sized from the whole face rather than the centre box, so the art may be larger than that box.
  // The offsets below then go negative and keep it centred: art 50 wide in a box 40 wide starts at
  // -5. Pip and ace faces get the court size here but never use it.
  const art = artBox(layout.center === 'joker' ? 'joker' : 'court', width, height);
  const artWidth = art.width;
  const artHeight = art.height;
  // A face shown at a size is likely shown again at it with other cards: their art is made ahead.
  const { compact, fourColorSuits } = options;
  // Lists the two option values rather than options, which CardFace builds anew on each render and
  // which would restart the work every time. The arrow returns the call's result, so React treats
  // what makeFaceArtAhead returns as the effect's cleanup.
  useEffect(
    () => makeFaceArtAhead(skin, { compact, fourColorSuits }, width, height),
    [skin, compact, fourColorSuits, width, height],
  );
  // Order is depth here: these layers are positioned without a z-index, so the foil comes first to
  // lie under the centre art and the corner indices. They are placed against CardFace's relative
  // box, which also clips them.
  return (
    <>
      {layout.foil && <FoilShimmerOverlay />}
      <div
        data-center={layout.center}
        style={{
          position: 'absolute',
          left: box.left,
          top: box.top,
          width: box.width,
          height: box.height,
        }}
      >
        {layout.center === 'pips' && <Pips layout={layout} />}
        {layout.center === 'ace' && <AceCenter layout={layout} />}
        {(court ?? joker) && (
          <div
            style={{
              position: 'absolute',
              left: (box.width - artWidth) / 2,
              top: (box.height - artHeight) / 2,
              width: artWidth,
              height: artHeight,
            }}
          >
            {/* The joker's banner may reach below a short canvas, into the face's margin. Sized as
            it mounts, the canvas is not resized in a resize report, where the next reader's read
            would lay the page out again. */}
            <PainterCanvas
              painter={(court ?? joker)!}
              bleed={court ? 0 : JOKER_BLEED}
              width={artWidth}
              height={artHeight}
            />
          </div>
        )}
      </div>
      <CornerIndex layout={layout} turned={false} />
      <CornerIndex layout={layout} turned />
    </>
  );
}

// A face is drawn again only when what it is given changes: a card that only dims or lifts keeps it.
export const CardFace = memo(function CardFace(props: CardFaceProps) {
  // The memo compares props shallowly, so callers must pass the same card and skin objects between
  // renders for it to help.
  const { card, skin, compact, showCardRoleHints, fourColorSuits, largeIndex } = props;
  const ref = useRef<HTMLDivElement>(null);
  // A card given its size (as every card widget is) reads no layout.
  const measured = useBoxSize(ref, props.width === undefined || props.height === undefined);
  const width = props.width ?? measured.width;
  const height = props.height ?? measured.height;
  const options = { compact, showCardRoleHints, fourColorSuits, largeIndex };
  // Runs before the size check below, so faceLayout also has to accept a height of 0. Only the
  // corner radius and face colour are used here, which lets the plain card show before its content
  // can be laid out.
  const layout = faceLayout(card, skin, options, height);
  return (
    <div
      ref={ref}
      data-card-face={card.id}
      data-skin={skin.id}
      style={{
        position: 'relative',
        width: props.width ?? '100%',
        height: props.height ?? '100%',
        borderRadius: layout.cornerRadius,
        overflow: 'hidden',
        background: cssColor(layout.faceColor),
        userSelect: 'none',
      }}
    >
      {width > 0 && height > 0 && (
        <FaceBody card={card} skin={skin} options={options} width={width} height={height} />
      )}
    </div>
  );
});
