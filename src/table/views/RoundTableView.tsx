// The oval table of the single-device and tutorial tables: the felt, the direction arrows, every
// seat's badge with the viewer at the bottom left, the table centre in the middle, and at the
// bottom right the declare button or the skip-jump button. It reads one state and reports taps.
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import { memo, useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { BotPersonality } from '../../bots';
import type { GameState, Player } from '../../engine';
import type { Rival } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme, alignmentToPoint } from '../../shell/theme';
import type { RadialGradientSpec } from '../../shell/theme';
import { useBoxSize } from '../../shell/visuals';
import { Curves, cssColor, useAnimationController, useMountStages, withOpacity } from '../../ui';
import { BigNikoVeziButton } from './BigNikoVeziButton';
import { MatchProfileBadge } from './MatchProfileBadge';
import {
  declareButtonKey,
  directionArrows,
  isOnTurn,
  opponentPlacement,
  ovalLayers,
  seatOrder,
  showsSkipJump,
  tableGeometry,
} from './roundTable';
import type { OvalLayer, Rect, TableSurface } from './roundTable';
import { showSeatDetailsSheet } from './SeatDetailsSheet';
import { TableAnnouncer } from './TableAnnouncer';
import { TableCenterView } from './TableCenterView';
import { tableFacesAhead } from './tableFacesAhead';
import { glow } from './viewKit';

/** A per-seat lookup, as a map or a plain object by player id. */
export type SeatMap<T> = ReadonlyMap<string, T> | Readonly<Record<string, T>>;

function seatEntry<T>(map: SeatMap<T> | null | undefined, id: string): T | undefined {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(id);
  return Object.prototype.hasOwnProperty.call(map, id)
    ? (map as Readonly<Record<string, T>>)[id]
    : undefined;
}

export interface RoundTableViewProps {
  state: GameState;
  viewerId: string;
  onDrawTap: () => void;
  nikoWindowSecondsLeft?: number | null;
  jackSecondsLeft?: number | null;
  isBotThinking: boolean;
  thinkingPlayerName?: string | null;
  /** Equipped table-felt id; picks the oval's felt. */
  feltId?: string | null;
  /** The viewer's declaration window is open. */
  showNikoButton: boolean;
  onDeclareNikoVezi: () => void;
  onSkipNikoWindow?: (() => void) | null;
  /** The skip-jump button exists only when this is given. */
  onAcceptJackSkip?: (() => void) | null;
  /** When given, no oval is drawn and the centre sits on its play zone. */
  environment?: TableSurface | null;
  /** Shown on the first opponent's badge. */
  primaryRival?: Rival | null;
  highlightDrawPile: boolean;
  badgeTags?: SeatMap<string> | null;
  badgeTagColors?: SeatMap<number> | null;
  reactionBubbles?: SeatMap<ReactNode> | null;
  onViewerBadgeTap?: (() => void) | null;
  /**
   * The table's box as its host lays it out, so the first render is already sized rather than
   * waiting for the first resize report; a wrong guess is corrected before it is painted.
   */
  initialSize?: { width: number; height: number } | null;
}

/** The felt's radial gradient as SVG paints it, over the felt layer's box. */
function FeltGradient({
  id,
  gradient,
  rect,
}: {
  id: string;
  gradient: RadialGradientSpec;
  rect: Rect;
}) {
  const c = alignmentToPoint(gradient.center, rect);
  const n = gradient.colors.length;
  return (
    <radialGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      cx={rect.left + c.x}
      cy={rect.top + c.y}
      r={gradient.radius * Math.min(rect.width, rect.height)}
    >
      {gradient.colors.map((color, i) => (
        <stop
          key={i}
          offset={gradient.stops[i] ?? (n === 1 ? 0 : i / (n - 1))}
          stopColor={cssColor(color)}
        />
      ))}
    </radialGradient>
  );
}

/** A sharp layer of the oval as an SVG ellipse, stroked about its edge as a canvas strokes it. */
function OvalShape({ layer, feltFill }: { layer: OvalLayer; feltFill: string }) {
  const { left, top, width, height } = layer.rect;
  if (width <= 0 || height <= 0) return null;
  const shape = { cx: left + width / 2, cy: top + height / 2, rx: width / 2, ry: height / 2 };
  if (layer.paint === 'felt') return <ellipse {...shape} fill={feltFill} />;
  if (layer.paint === 'fill') return <ellipse {...shape} fill={cssColor(layer.color!)} />;
  return (
    <ellipse
      {...shape}
      fill="none"
      stroke={cssColor(layer.color!)}
      strokeWidth={layer.strokeWidth ?? 1}
    />
  );
}

/**
 * The felt oval: its sharp layers as SVG shapes, which the compositor rasterises (no canvas to
 * paint and hand over from the page's own thread), and its two soft ones (the inner shadow and
 * the shadow ring over the felt) as blurred ellipses the compositor draws, so the blur is never
 * computed on the page's own thread. In the layers' order, with the blur's sigma in device pixels
 * as the canvas takes it.
 */
const OvalTable = memo(function OvalTable({
  felt,
  width,
  height,
}: {
  felt: RadialGradientSpec;
  width: number;
  height: number;
}) {
  // A plain name, so `url(#…)` needs no escapes.
  const feltId = `oval-felt${useId().replace(/[^\w-]/g, '')}`;
  const layers = ovalLayers({ width, height });
  const ratio = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  // Runs of sharp layers share a picture.
  const parts: ({ kind: 'sharp'; indices: number[] } | { kind: 'soft'; index: number })[] = [];
  layers.forEach((layer, index) => {
    const last = parts.at(-1);
    if (layer.blur) parts.push({ kind: 'soft', index });
    else if (last?.kind === 'sharp') last.indices.push(index);
    else parts.push({ kind: 'sharp', indices: [index] });
  });
  return (
    <div data-testid="oval_table" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      {parts.map((part) => {
        if (part.kind === 'sharp') {
          const hasFelt = part.indices.some((i) => layers[i]!.paint === 'felt');
          return (
            <svg
              key={part.indices.join()}
              width={width}
              height={height}
              viewBox={`0 0 ${width} ${height}`}
              style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
            >
              {hasFelt && (
                <defs>
                  <FeltGradient
                    id={feltId}
                    gradient={felt}
                    rect={layers.find((layer) => layer.paint === 'felt')!.rect}
                  />
                </defs>
              )}
              {part.indices.map((i) => (
                <OvalShape key={i} layer={layers[i]!} feltFill={`url(#${feltId})`} />
              ))}
            </svg>
          );
        }
        const layer = layers[part.index]!;
        const stroke = layer.paint === 'stroke' ? (layer.strokeWidth ?? 1) : 0;
        const { left, top, width: w, height: h } = layer.rect;
        return (
          <div
            key={part.index}
            style={{
              position: 'absolute',
              left: left - stroke / 2,
              top: top - stroke / 2,
              width: w + stroke,
              height: h + stroke,
              boxSizing: 'border-box',
              borderRadius: '50%',
              ...(stroke > 0
                ? { border: `${stroke}px solid ${cssColor(layer.color!)}` }
                : { background: cssColor(layer.color!) }),
              filter: `blur(${layer.blur! / ratio}px)`,
            }}
          />
        );
      })}
    </div>
  );
});

/** One direction chevron; a change of angle turns it over 300 ms, the first shows at once. */
function DirectionArrowIcon({
  left,
  top,
  rotation,
}: {
  left: number;
  top: number;
  rotation: number;
}) {
  const turn = useAnimationController({ durationMs: 300 });
  const el = useRef<HTMLDivElement>(null);
  const shown = useRef(rotation);
  useEffect(() => {
    const from = shown.current;
    const to = rotation;
    if (from === to) {
      if (el.current) el.current.style.transform = `rotate(${to}rad)`;
      return;
    }
    const apply = (v: number) => {
      shown.current = from + (to - from) * Curves.easeOutBack.transform(v);
      if (el.current) el.current.style.transform = `rotate(${shown.current}rad)`;
    };
    const off = turn.subscribe(apply);
    void turn.forward({ from: 0 }).then((done) => {
      if (done) apply(1);
    });
    return () => {
      off();
      turn.stop();
    };
  }, [rotation, turn]);
  return (
    <div
      ref={el}
      data-testid="direction_arrow"
      data-rotation={rotation}
      style={{
        position: 'absolute',
        left,
        top,
        width: 16,
        height: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        transform: `rotate(${shown.current}rad)`,
        pointerEvents: 'none',
      }}
    >
      <ChevronRightRounded
        style={{ fontSize: 13, color: cssColor(withOpacity(0xffff6d00, 0.65)) }}
      />
    </div>
  );
}

const CYAN = 0xff00e5ff;

/**
 * A seat's personality and tap, the same from one redraw to the next while its player is, so a
 * seat nothing happened to is not drawn again.
 */
function useSeatProps() {
  const [cache] = useState(() => {
    const personalities = new Map<string, BotPersonality>();
    const taps = new WeakMap<Player, () => void>();
    return {
      personality(id: string | null): BotPersonality | null {
        if (id === null) return null;
        let found = personalities.get(id);
        if (!found) personalities.set(id, (found = BotPersonality.fromId(id)));
        return found;
      },
      detailsTap(player: Player): () => void {
        let tap = taps.get(player);
        if (!tap) taps.set(player, (tap = () => showSeatDetailsSheet(player, { isViewer: false })));
        return tap;
      },
    };
  });
  return cache;
}

// Drawn again only when what it is given changes: a tap that stages a card leaves the table alone.
export const RoundTableView = memo(function RoundTableView(props: RoundTableViewProps) {
  const {
    state,
    viewerId,
    onDrawTap,
    nikoWindowSecondsLeft,
    jackSecondsLeft,
    isBotThinking,
    thinkingPlayerName,
    feltId,
    showNikoButton,
    onDeclareNikoVezi,
    onSkipNikoWindow,
    onAcceptJackSkip,
    environment,
    primaryRival,
    highlightDrawPile,
    badgeTags,
    badgeTagColors,
    reactionBubbles,
    onViewerBadgeTap,
    initialSize,
  } = props;
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box, true, { initial: initialSize });
  const seatProps = useSeatProps();

  const n = state.players.length;
  const seats = seatOrder(state.players, viewerId);
  const viewer = seats[0];
  const skipJumpHeld = state.postDrawVeziWindowActive;
  const geometry = tableGeometry(size, { playerCount: n, showNikoButton, environment });
  const area = geometry.centerArea;
  const felt = VeziTheme.getFeltGradient(feltId ?? '');
  const ready = size.width > 0 && size.height > 0;
  // The centre comes a frame after the seats, so the table's first frame lays out and paints less.
  const centerReady = useMountStages(1) >= 1 && ready;
  useEffect(() => {
    void tableFacesAhead();
  }, []);

  return (
    <div
      ref={box}
      data-testid="round_table"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'visible' }}
    >
      <TableAnnouncer state={state} viewerId={viewerId} />
      {!environment && ready && (
        <>
          <OvalTable felt={felt} width={size.width} height={size.height} />
          {directionArrows(geometry, n, state.direction).map((arrow, i) => (
            <DirectionArrowIcon
              key={i}
              left={arrow.left}
              top={arrow.top}
              rotation={arrow.rotation}
            />
          ))}
        </>
      )}
      {centerReady && (
        <div
          data-testid="table_center_area"
          style={{
            position: 'absolute',
            left: area.left,
            top: area.top,
            width: area.width,
            height: area.height,
          }}
        >
          <TableCenterView
            state={state}
            onDrawTap={onDrawTap}
            nikoWindowSecondsLeft={nikoWindowSecondsLeft}
            jackSecondsLeft={jackSecondsLeft}
            isBotThinking={isBotThinking}
            thinkingPlayerName={thinkingPlayerName}
            highlightDrawPile={highlightDrawPile}
            tiltDegrees={environment?.tiltDegrees}
            lightPoint={environment?.lightPoint}
            accentColor={environment?.accentColor}
          />
        </div>
      )}
      {viewer && (
        <div style={{ position: 'absolute', left: 14, bottom: 8 }}>
          <MatchProfileBadge
            testId="match_badge_human"
            player={viewer}
            isViewer
            isCurrentTurn={isOnTurn(state, viewer)}
            diameter={64}
            bubbleToRight={false}
            tag={seatEntry(badgeTags, viewer.id)}
            tagColor={seatEntry(badgeTagColors, viewer.id)}
            reactionBubble={seatEntry(reactionBubbles, viewer.id)}
            onTap={onViewerBadgeTap}
          />
        </div>
      )}
      {ready &&
        seats.slice(1).map((player, index) => {
          const seat = index + 1;
          const place = opponentPlacement(seat, n, size);
          return (
            <div
              key={player.id}
              style={{ position: 'absolute', top: place.top, left: place.left, right: place.right }}
            >
              <MatchProfileBadge
                testId={place.key}
                player={player}
                isViewer={false}
                isCurrentTurn={isOnTurn(state, player)}
                diameter={place.diameter}
                bubbleToRight={place.bubbleToRight}
                personality={seatProps.personality(player.botPersonalityId)}
                rival={seat === 1 ? primaryRival : null}
                tag={seatEntry(badgeTags, player.id)}
                tagColor={seatEntry(badgeTagColors, player.id)}
                reactionBubble={seatEntry(reactionBubbles, player.id)}
                onTap={seatProps.detailsTap(player)}
              />
            </div>
          );
        })}
      {showNikoButton ? (
        <div
          key={declareButtonKey(state, nikoWindowSecondsLeft)}
          data-testid={declareButtonKey(state, nikoWindowSecondsLeft)}
          style={{
            position: 'absolute',
            right: 12,
            bottom: 6,
            width: onSkipNikoWindow ? 245 : 185,
            height: 78,
          }}
        >
          <BigNikoVeziButton
            onDeclare={onDeclareNikoVezi}
            onSkip={onSkipNikoWindow}
            secondsLeft={nikoWindowSecondsLeft ?? 3}
            totalSeconds={3}
            alreadyDeclared={state.postDrawVeziPlayerWasDeclared}
            width={onSkipNikoWindow ? 225 : 175}
            height={58}
          />
        </div>
      ) : (
        showsSkipJump(state, viewer, { showNikoButton, hasAcceptJackSkip: !!onAcceptJackSkip }) && (
          <button
            type="button"
            data-testid="skip_jump_button"
            // Another player's declaration window holds the jump until it closes.
            disabled={skipJumpHeld}
            onClick={() => {
              void HapticsService.lightTap();
              onAcceptJackSkip?.();
            }}
            style={{
              opacity: skipJumpHeld ? 0.45 : 1,
              position: 'absolute',
              right: 12,
              bottom: 8,
              display: 'flex',
              alignItems: 'center',
              gap: 6,
              padding: '10px 14px',
              borderRadius: 18,
              cursor: skipJumpHeld ? 'default' : 'pointer',
              background: cssColor(0xf50a0e17),
              border: `1.5px solid ${cssColor(withOpacity(CYAN, 0.85))}`,
              boxShadow: glow(CYAN, 0.3, 14),
              ...VeziTheme.anton({ fontSize: 13, letterSpacing: 1, color: CYAN }),
            }}
          >
            <FastForwardRounded style={{ fontSize: 18, color: cssColor(CYAN) }} />
            {`SKIP JUMP (${jackSecondsLeft ?? 7}s)`}
          </button>
        )
      )}
    </div>
  );
});
