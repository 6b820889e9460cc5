// The middle of every table: the draw and discard piles, tilted back with contact shadows, under
// a short stack of status banners. It draws the state it is given and reports a tap on the draw
// pile; only the draw pile follows the highlight pulse, frame by frame.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import SyncRounded from '@mui/icons-material/SyncRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import TouchAppRounded from '@mui/icons-material/TouchAppRounded';
import type { CSSProperties, ReactNode } from 'react';
import {
  PlayDirection,
  PlayingCard,
  Rank,
  Suit,
  isRedSuit,
  rankLabel,
  suitDisplayName,
  suitSymbol,
} from '../../engine';
import type { GameState } from '../../engine';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { CardWidget, ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';
import {
  DEFAULT_ACCENT,
  DEFAULT_TILT_DEGREES,
  PILE_CARD_HEIGHT as CARD_H,
  PILE_CARD_WIDTH as CARD_W,
  contactShadowOffset,
  discardUnderlays,
  drawPileLabel,
  drawPileSlabs,
  matchTargets,
  statusBanners,
} from './tableCenter';
import type { StatusBanner } from './tableCenter';
import { discardLabel } from './tableSpeech';
import { FitBox, GlowPulse, glow, useMountAnimation } from './viewKit';

/**
 * The whole object is passed on through StatusStack to statusBanners, so a field that seems unread
 * in this view may still feed the banners. Keep the names in step with what that helper reads.
 */
export interface TableCenterViewProps {
  state: GameState;
  /** Callers pass a no-op when the viewer may not draw. */
  onDrawTap: () => void;
  /**
   * Goes to statusBanners only. What comes back for drawing is the banner's text and its
   * ringFraction.
   */
  nikoWindowSecondsLeft?: number | null;
  jackSecondsLeft?: number | null;
  isBotThinking: boolean;
  thinkingPlayerName?: string | null;
  /** Backward tilt of the piles in degrees (8 when absent). */
  tiltDegrees?: number | null;
  /** The table light, in fractions of the table picture; shadows fall away from it. */
  lightPoint?: { readonly x: number; readonly y: number } | null;
  /** Pulse the draw pile with a "DRAW" hint. */
  highlightDrawPile: boolean;
  /**
   * Null or absent means DEFAULT_ACCENT. Colours the match, demand and thinking banners; the piles
   * do not use it.
   */
  accentColor?: number | null;
}

/**
 * Marks the highlighted draw pile: its frame, its glow and the hint.
 */
const LIME = 0xffccff00;
const RED = 0xffbb0a1e;
const ORANGE = 0xffff6d00;
/**
 * Shared by the jack banner and the counter-clockwise mark in the match banner.
 */
const JACK = 0xffff9100;
const NEAR_BLACK = 0xff0b0d10;
/**
 * Kept apart from RED, which colours banner borders; this one is for red suit names only.
 */
const SUIT_RED = 0xffc8102e;
/** Shows the equipped back on an empty draw pile. */
const PLACEHOLDER_CARD = PlayingCard.of(Rank.four, Suit.spades);

/**
 * Draws a faint full circle and over it an arc whose dash length is the wanted share of the
 * circumference. At size 14 the radius is 6 and the circumference about 37.7, so a fraction of 0.5
 * gives a dash of about 18.8.
 */
function ProgressRing({
  fraction,
  size,
  color,
}: {
  /**
   * Expected between 0 and 1 and not clamped here: 1 closes the ring and 0 gives a dash of no
   * length.
   */
  fraction: number;
  size: number;
  color: number;
}) {
  // A stroke straddles its path, so the 2px line reaches 1px beyond the radius. At size 14 that is
  // 6 + 1 = 7, exactly half the box, and nothing is cut off at the edge.
  const r = (size - 2) / 2;
  // Also used as the gap after the dash, which is long enough that the pattern never starts a
  // second arc.
  const length = 2 * Math.PI * r;
  // An SVG circle starts its stroke at three o'clock; the turn of -90 degrees moves the start to
  // the top, from where the arc runs clockwise.
  return (
    <svg width={size} height={size} data-ring-fraction={fraction} style={{ flex: 'none' }}>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(atPercent(0xffffffff, 24))}
        strokeWidth={2}
      />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={2}
        strokeDasharray={`${fraction * length} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

/**
 * The last frame looks the same as the first, so the loop repeats without a visible jump.
 */
const spin: Keyframe[] = [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }];
/**
 * No easing is named, and the Web Animations default is linear, so the turn keeps an even speed.
 */
const spinTiming: KeyframeAnimationOptions = { duration: 900, iterations: Infinity };

/**
 * A round box with a faint border on three sides and the full colour on top; turning it makes the
 * bright part travel round. The border counts towards the 12px because of border-box.
 */
function Spinner({ color }: { color: number }) {
  // The animation belongs to the element that holds this ref, so the ref must stay on the span
  // that is drawn as the ring.
  const ref = useMountAnimation<HTMLSpanElement>(spin, spinTiming);
  return (
    <span
      ref={ref}
      style={{
        display: 'block',
        flex: 'none',
        boxSizing: 'border-box',
        width: 12,
        height: 12,
        borderRadius: '50%',
        border: `2px solid ${cssColor(atPercent(color, 25))}`,
        borderTopColor: cssColor(color),
      }}
    />
  );
}

/**
 * The common strip for every banner kind except match. StatusStack chooses colours, weight and
 * mark by kind, while the words come ready-made in the banner.
 */
function StatusBannerView({
  banner,
  color,
  emphasised,
  mark,
  textColor,
}: {
  banner: StatusBanner;
  /**
   * Tints the border and the glow only; the text has its own colour, so a red strip can carry
   * white words.
   */
  color: number;
  /**
   * Changes the font weight alone, 900 against 700.
   */
  emphasised: boolean;
  /**
   * Stands outside the shrinking box, so a long text gets smaller while its mark keeps its size.
   */
  mark: ReactNode;
  textColor: number;
}) {
  // The width is fixed, so the strip does not jump as a countdown changes its text. Inside 280px,
  // padding takes 24 and the border 2, leaving 254; a 14px mark and the 7px gap leave 233 for the
  // words. The symbol font must come after the spread, or the font family from VeziTheme.inter
  // could win.
  return (
    <div
      data-testid={banner.key ?? undefined}
      style={{
        boxSizing: 'border-box',
        width: 280,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 7,
        padding: '6px 12px',
        borderRadius: 14,
        background: cssColor(atPercent(0xff060709, 92)),
        border: `1px solid ${cssColor(atPercent(color, 85))}`,
        boxShadow: glow(color, 0.3, 10, 0.5),
      }}
    >
      {mark}
      {/* A long text shrinks into the strip rather than end cut. */}
      <ScaleDownToFit style={{ flex: '0 1 auto' }}>
        <span
          style={{
            ...VeziTheme.inter({
              fontSize: 12.5,
              fontWeight: emphasised ? 900 : 700,
              color: textColor,
              letterSpacing: 0.4,
            }),
            // Suit symbols stay text glyphs in the banner's colour.
            fontFamily: FontFamilies.symbols,
          }}
        >
          {banner.text}
        </span>
      </ScaleDownToFit>
    </div>
  );
}

function MatchBanner({ state, accent }: { state: GameState; accent: number }) {
  // Either may be null. A null suit leaves out the symbol and name; a null rank leaves out the
  // word OR together with the rank box. The tests below compare with null rather than truthiness,
  // so an enum value of 0 would still be drawn.
  const { suit, rank } = matchTargets(state);
  // Clockwise play shows no direction mark; only the counter-clockwise direction adds the icon in
  // front.
  return (
    <div
      data-testid="match_banner"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 14px',
        borderRadius: 16,
        background: cssColor(atPercent(0xff060709, 95)),
        border: `1px solid ${cssColor(atPercent(accent, 85))}`,
        boxShadow: glow(accent, 0.18, 8),
        whiteSpace: 'nowrap',
      }}
    >
      {state.direction === PlayDirection.counterClockwise && (
        <SyncRounded data-counter-clockwise="" style={{ fontSize: 16, color: cssColor(JACK) }} />
      )}
      <span
        style={VeziTheme.inter({ fontSize: 13, fontWeight: 900, color: accent, letterSpacing: 1 })}
      >
        MATCH
      </span>
      {suit !== null && (
        <span
          data-match-suit={suit}
          style={{
            fontFamily: FontFamilies.symbols,
            fontSize: 13,
            fontWeight: 800,
            color: cssColor(isRedSuit(suit) ? SUIT_RED : 0xffffffff),
          }}
        >
          {`${suitSymbol(suit)} ${suitDisplayName(suit).toUpperCase()}`}
        </span>
      )}
      {rank !== null && (
        <>
          <span
            style={VeziTheme.inter({
              fontSize: 11,
              fontWeight: 700,
              color: atPercent(0xffffffff, 54),
            })}
          >
            OR
          </span>
          <span
            data-match-rank={rank}
            style={{
              padding: '0 6px',
              borderRadius: 4,
              background: cssColor(atPercent(accent, 20)),
              border: `1px solid ${cssColor(atPercent(accent, 70))}`,
              ...VeziTheme.inter({ fontSize: 12.5, fontWeight: 900, color: 0xffffffff }),
            }}
          >
            {rankLabel(rank)}
          </span>
        </>
      )}
    </div>
  );
}

/**
 * Which banners appear, and in what order, is settled by statusBanners. This component only gives
 * each kind its look and keeps that order from top to bottom.
 */
function StatusStack(props: TableCenterViewProps & { accent: number }) {
  const { state, accent } = props;
  const banners = statusBanners(state, props);
  return (
    <div
      data-testid="status_stack"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 5 }}
    >
      {banners.map((banner) => {
        // There is no default case: for a kind not listed here the callback returns undefined and
        // React draws nothing. A new banner kind needs its own case.
        switch (banner.kind) {
          case 'match':
            // Reads its suit and rank from the state rather than from the banner's text. The fixed
            // key is enough as long as the list holds a single match banner.
            return <MatchBanner key="match" state={state} accent={accent} />;
          case 'nikoWindow':
            // A missing fraction shows a full ring, while a fraction of 0 is kept, because ??
            // replaces only null and undefined.
            return (
              <StatusBannerView
                key={banner.key}
                banner={banner}
                color={RED}
                emphasised
                textColor={0xffffffff}
                mark={<ProgressRing fraction={banner.ringFraction ?? 1} size={14} color={ORANGE} />}
              />
            );
          case 'penalty':
            return (
              <StatusBannerView
                key={banner.key}
                banner={banner}
                color={RED}
                emphasised
                textColor={0xfff5f6f8}
                mark={
                  <LocalFireDepartmentRounded style={{ fontSize: 16, color: cssColor(ORANGE) }} />
                }
              />
            );
          case 'demand':
            return (
              <StatusBannerView
                key={banner.key}
                banner={banner}
                color={accent}
                emphasised
                textColor={accent}
                mark={<AutoAwesomeRounded style={{ fontSize: 15, color: cssColor(accent) }} />}
              />
            );
          case 'jack':
            return (
              <StatusBannerView
                key={banner.key}
                banner={banner}
                color={JACK}
                emphasised
                textColor={0xffffffff}
                mark={<TimerRounded style={{ fontSize: 15, color: '#fff' }} />}
              />
            );
          // The one kind drawn in the lighter weight, and the one whose mark turns. The spinner
          // starts when this banner mounts, so a steady banner.key keeps it from restarting
          // between renders.
          case 'thinking':
            return (
              <StatusBannerView
                key={banner.key}
                banner={banner}
                color={accent}
                emphasised={false}
                textColor={accent}
                mark={<Spinner color={accent} />}
              />
            );
        }
      })}
    </div>
  );
}

/**
 * A plain function that returns an element, not a component, so it must not call hooks. Negative
 * offsets move the slab up and to the left, where it peeks out from behind the top card.
 */
const slab = (dx: number, dy: number, color: number): ReactNode => (
  <div
    style={{
      position: 'absolute',
      left: dx,
      top: dy,
      width: CARD_W,
      height: CARD_H,
      borderRadius: 12,
      background: cssColor(color),
    }}
  />
);

/**
 * Everything here is stacked by order in the markup, without a z-index: shadow, far slab, near
 * slab, card, highlight frame and hint, then the count. Moving one of them changes what covers
 * what.
 */
function DrawPile({
  state,
  onDrawTap,
  highlight,
  lightPoint,
}: {
  state: GameState;
  /**
   * Runs on every tap, highlighted or not, since the button is never disabled. Whether a draw is
   * allowed is for the caller to decide.
   */
  onDrawTap: () => void;
  /**
   * Switches on the glow, the lime frame and the hint together; the card, slabs and count stay the
   * same.
   */
  highlight: boolean;
  lightPoint: TableCenterViewProps['lightPoint'];
}) {
  const count = state.drawPile.length;
  // The last card in the array is the top one. For an empty pile the index is -1, which reads as
  // undefined and brings in the placeholder; it lies face down, so its rank and suit are not seen.
  const top = state.drawPile[count - 1] ?? PLACEHOLDER_CARD;
  // Asks for a larger value than the discard pile does, 4 against 2.5; both piles pass the same
  // light point.
  const shadow = contactShadowOffset(lightPoint, 4);
  // The count decides through two flags which slabs show: near is set 2.5px off the card and far
  // 5px.
  const slabs = drawPileSlabs(count);
  // Each glow has a steady layer and a pulsing one above it, and the two strengths combine. On the
  // pile 0.5 under 0.8 gives 1 - 0.5 × 0.2 = 0.9; on the hint 0.6 under 0.75 gives 1 - 0.4 × 0.25
  // = 0.9, so both peak alike. The hint's pulse has an inset of -1.6 because absolute children are
  // placed from inside the border, and this brings it out to the border's outer edge.
  return (
    <button
      type="button"
      data-testid="draw_pile"
      data-highlighted={highlight}
      aria-label={drawPileLabel(count)}
      onClick={onDrawTap}
      style={{
        position: 'relative',
        width: CARD_W,
        height: CARD_H,
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: shadow.x,
          top: shadow.y,
          width: CARD_W,
          height: CARD_H,
          borderRadius: 12,
          boxShadow:
            `0 0 8px 1px ${cssColor(atPercent(0xff000000, 45))}` +
            (highlight ? `, ${glow(LIME, 0.5, 12, 2.5)}` : ''),
        }}
      >
        {/* 1,200 ms up and 1,200 ms back; over the low's glow this reads as the high's 0.9. */}
        {highlight && <GlowPulse peak={glow(LIME, 0.8, 12, 2.5)} periodMs={1200} radius={12} />}
      </div>
      {slabs.far && slab(-5, -5, atPercent(0xff0a3b26, 70))}
      {slabs.near && slab(-2.5, -2.5, atPercent(0xff060709, 80))}
      <div style={{ position: 'absolute', inset: 0 }}>
        <CardWidget
          card={top}
          isFaceUp={false}
          isSelected={false}
          disableLift
          width={CARD_W}
          height={CARD_H}
        />
      </div>
      {highlight && (
        <>
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 12,
              border: `2.4px solid ${cssColor(LIME)}`,
              pointerEvents: 'none',
            }}
          />
          <div
            data-testid="draw_hint"
            style={{
              boxShadow: glow(LIME, 0.6, 10, 1),
              position: 'absolute',
              top: -12,
              left: '50%',
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              padding: '2px 10px',
              borderRadius: 12,
              background: cssColor(NEAR_BLACK),
              border: `1.6px solid ${cssColor(LIME)}`,
              ...VeziTheme.anton({ fontSize: 12, letterSpacing: 1.2, color: LIME }),
            }}
          >
            <GlowPulse peak={glow(LIME, 0.75, 10, 1)} periodMs={1200} radius={12} inset={-1.6} />
            <TouchAppRounded style={{ fontSize: 14 }} />
            DRAW
          </div>
        </>
      )}
      <div
        data-testid="draw_pile_count"
        style={{
          position: 'absolute',
          right: -6,
          bottom: -6,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          padding: '1px 6px',
          borderRadius: 9,
          background: cssColor(NEAR_BLACK),
          border: `1px solid ${cssColor(atPercent(ORANGE, 70))}`,
          ...VeziTheme.inter({ fontSize: 11, fontWeight: 900, color: ORANGE }),
          fontFamily: FontFamilies.outfit,
        }}
      >
        <StyleRounded style={{ fontSize: 12 }} />
        {count}
      </div>
    </button>
  );
}

/**
 * The top card lies square and fills the pile's box; only the cards beneath get an offset and a
 * turn.
 */
const TOP_LAYER: CSSProperties = { position: 'absolute', inset: 0 };

/** The pile's shown cards, deepest first, the top card last. */
function discardLayers(pile: readonly PlayingCard[]) {
  // Undefined for an empty pile, in which case no top layer is added below.
  const top = pile[pile.length - 1];
  // Later siblings paint over earlier ones, so the top card has to be the last entry. It is given
  // zero offsets and rotation so that both kinds of layer have the same shape.
  return [
    ...discardUnderlays(pile).map((layer) => ({ ...layer, isTop: false })),
    ...(top ? [{ card: top, rotation: 0, dx: 0, dy: 0, isTop: true }] : []),
  ];
}

/**
 * Unlike the draw pile this is no button: it is exposed as a single image whose label describes
 * it, and the cards inside show their faces.
 */
function DiscardPile({
  state,
  lightPoint,
}: {
  state: GameState;
  lightPoint: TableCenterViewProps['lightPoint'];
}) {
  // Used only to decide whether the empty slot is drawn. The cards themselves come from
  // state.discardPile through discardLayers.
  const top = state.topDiscardCard;
  const shadow = contactShadowOffset(lightPoint, 2.5);
  // The key must be the card's id and not its position. When a card is played, the former top
  // keeps its key and only its wrapper's style changes; with index keys the elements would be
  // handed to other cards. An undefined data attribute is left out of the page, so each layer
  // carries just one of the two.
  return (
    <div
      data-testid="discard_pile"
      role="img"
      aria-label={discardLabel(state)}
      style={{ position: 'relative', width: CARD_W, height: CARD_H, overflow: 'visible' }}
    >
      <div
        style={{
          position: 'absolute',
          left: shadow.x,
          top: shadow.y,
          width: CARD_W,
          height: CARD_H,
          borderRadius: 12,
          boxShadow: `0 0 6px 0 ${cssColor(atPercent(0xff000000, 35))}`,
        }}
      />
      {/* One keyed list: a card keeps its element, and its painted face, as it goes under. */}
      {discardLayers(state.discardPile).map((layer) => (
        <div
          key={layer.card.id}
          data-underlay={layer.isTop ? undefined : layer.card.id}
          data-discard-top={layer.isTop ? layer.card.id : undefined}
          style={
            layer.isTop
              ? TOP_LAYER
              : {
                  position: 'absolute',
                  left: layer.dx,
                  top: layer.dy,
                  transform: `rotate(${layer.rotation}rad)`,
                }
          }
        >
          <CardWidget
            card={layer.card}
            isFaceUp
            isSelected={false}
            disableLift
            width={CARD_W}
            height={CARD_H}
          />
        </div>
      ))}
      {top ? null : (
        <div
          data-testid="discard_empty_slot"
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            borderRadius: 12,
            background: cssColor(atPercent(0xff000000, 25)),
            border: `1px solid ${cssColor(atPercent(0xffffffff, 24))}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...VeziTheme.anton({
              fontSize: 14,
              letterSpacing: 2,
              color: atPercent(0xffffffff, 45),
            }),
          }}
        >
          DISCARD
        </div>
      )}
    </div>
  );
}

/**
 * Settles the defaults for accent and tilt once, then hands the same state and light point to both
 * piles, so that their shadows agree.
 */
export function TableCenterView(props: TableCenterViewProps) {
  const { state, onDrawTap, tiltDegrees, lightPoint, highlightDrawPile } = props;
  const accent = props.accentColor ?? DEFAULT_ACCENT;
  // A tilt of 0 is kept and lays the piles flat to the screen, because only null and undefined
  // fall back to the default; with || a 0 would be replaced too.
  const tilt = tiltDegrees ?? DEFAULT_TILT_DEGREES;
  // The accent is set after the spread so that the settled value is the one StatusStack gets. Only
  // the row of piles is tilted, so the banners stay upright and readable. In the transform,
  // perspective has to stand before rotateX, or the tilt would merely squash the piles; a positive
  // angle tips the far edge away from the player.
  return (
    <FitBox>
      <div
        data-testid="table_center"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <StatusStack {...props} accent={accent} />
        <div style={{ height: 10 }} />
        <div
          data-tilt-degrees={tilt}
          style={{
            display: 'flex',
            gap: 32,
            padding: 8,
            transform: `perspective(1000px) rotateX(${tilt}deg)`,
            transformOrigin: 'center',
          }}
        >
          <DrawPile
            state={state}
            onDrawTap={onDrawTap}
            highlight={highlightDrawPile}
            lightPoint={lightPoint}
          />
          <DiscardPile state={state} lightPoint={lightPoint} />
        </div>
      </div>
    </FitBox>
  );
}
