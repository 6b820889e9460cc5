// A door on the street: its light, puddle and frame, its live animation and, for the nearest door,
// a highlight; and its label above it (a lamp, the name plate and a bobbing arrow when nearest).
// The clock comes from the frame record: painters repaint past their thresholds, the arrow bobs
// through a ref, and nothing renders per frame.
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { useRef } from 'react';
import { VeziTheme } from '../../shell/theme';
import { PainterCanvas, atPercent, cssColor, useListenableEffect } from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import type { StreetDoorConfig } from '../world/StreetWorldConfig';
import {
  DoorLightLayerPainter,
  DoorLiveAnimationPainter,
  doorAnimationBounds,
  doorLightFades,
} from './doorPainters';
import { PaintedPicture, warmPaintedPicture } from './PaintedPicture';

export interface StreetDoorFacadeWidgetProps {
  door: StreetDoorConfig;
  isNearest: boolean;
  /** The street's frame record: its scene clock drives the light and the animation. */
  frame: ValueListenable<StreetFrame>;
  /** Drawn height; the street passes 210 (2.1 m). */
  height: number;
  onTap?: () => void;
}

export function StreetDoorFacadeWidget({
  door,
  isNearest,
  frame,
  height,
  onTap,
}: StreetDoorFacadeWidgetProps) {
  return (
    <div
      data-testid={`street_door_${door.id}`}
      data-nearest={isNearest || undefined}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
      style={{
        position: 'relative',
        width: door.width,
        height,
        overflow: 'visible',
        cursor: onTap ? 'pointer' : undefined,
        pointerEvents: 'auto',
      }}
    >
      <DoorLight
        color={door.color}
        isNearest={isNearest}
        frame={frame}
        width={door.width}
        height={height}
      />
      <DoorLiveAnimation door={door} isNearest={isNearest} frame={frame} height={height} />
      {isNearest ? (
        <div
          data-testid={`street_door_highlight_${door.id}`}
          style={{
            position: 'absolute',
            inset: 0,
            boxSizing: 'border-box',
            border: `2.2px solid ${cssColor(atPercent(door.color, 85))}`,
            borderRadius: 8,
            boxShadow: `0 0 20px 3px ${cssColor(atPercent(door.color, 40))}`,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * The door's loop, on a canvas over the part of the box its shapes can reach: it repaints many
 * times a second, and a canvas the size of the whole box would clear and hand on several times
 * the pixels for nothing.
 */
function DoorLiveAnimation({
  door,
  isNearest,
  frame,
  height,
}: {
  door: StreetDoorConfig;
  isNearest: boolean;
  frame: ValueListenable<StreetFrame>;
  height: number;
}) {
  const size = { width: door.width, height };
  const rect = doorAnimationBounds(door.id, size, 24);
  return (
    <div
      data-testid={`street_door_anim_${door.id}`}
      style={{
        position: 'absolute',
        left: rect.left,
        top: rect.top,
        width: rect.width,
        height: rect.height,
        pointerEvents: 'none',
      }}
    >
      <PainterCanvas
        repaint={frame}
        painterFor={(f) =>
          new DoorLiveAnimationPainter(door.id, door.color, isNearest, f.sceneClock, {
            door: size,
            rect,
          })
        }
      />
    </div>
  );
}

const lightBleed = 24;

/** The door's light layer as a picture, painted once for its colour, nearness and layer. */
function DoorLightPicture({
  color,
  isNearest,
  layer,
  width,
  height,
}: {
  color: number;
  isNearest: boolean;
  layer: 'glow' | 'outline';
  width: number;
  height: number;
}) {
  return (
    <PaintedPicture
      pictureKey={doorLightKey(color, isNearest, layer)}
      painter={new DoorLightLayerPainter(color, isNearest, layer)}
      width={width}
      height={height}
      bleed={lightBleed}
    />
  );
}

const doorLightKey = (color: number, isNearest: boolean, layer: 'glow' | 'outline') =>
  `door light ${color} ${isNearest} ${layer}`;

/**
 * Paints the doors' lights into their pictures one at a time in idle time, so a door that comes
 * into reach, or becomes the nearest, shows pictures rather than painting canvases mid-walk. While
 * `shown` is false (a page covers the street) it waits, and goes on when the street is shown.
 */
export function warmDoorLights(
  doors: readonly StreetDoorConfig[],
  height: number,
  shown?: ValueListenable<boolean>,
): () => void {
  const jobs = doors.flatMap((door) =>
    [true, false].flatMap((isNearest) =>
      (['glow', 'outline'] as const).map(
        (layer) => () =>
          warmPaintedPicture(
            doorLightKey(door.color, isNearest, layer),
            new DoorLightLayerPainter(door.color, isNearest, layer),
            { width: door.width, height },
            lightBleed,
          ),
      ),
    ),
  );
  let stopped = false;
  let waiting = false;
  const idle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run, 16);
  const next = () => {
    if (stopped || jobs.length === 0) return;
    if (shown && !shown.value) {
      waiting = true;
      return;
    }
    void jobs.shift()!().then(() => idle(next));
  };
  const stopWatching = shown?.subscribe((on) => {
    if (!on || !waiting) return;
    waiting = false;
    idle(next);
  });
  idle(next);
  return () => {
    stopped = true;
    stopWatching?.();
  };
}

/**
 * The door's light, painted once (a picture per colour and nearness) and faded with its pulse on
 * every frame: the pulse changes its brightness, never its shape.
 */
function DoorLight({
  color,
  isNearest,
  frame,
  width,
  height,
}: {
  color: number;
  isNearest: boolean;
  frame: ValueListenable<StreetFrame>;
  width: number;
  height: number;
}) {
  const glow = useRef<HTMLDivElement>(null);
  const outline = useRef<HTMLDivElement>(null);
  const shown = useRef({ glow: NaN, outline: NaN });
  useListenableEffect(frame, (f) => {
    const fades = doorLightFades(isNearest, f.sceneClock);
    // The pulse moves the light by 5 % at most: steps of half a percent are finer than the eye.
    for (const layer of ['glow', 'outline'] as const) {
      const el = (layer === 'glow' ? glow : outline).current;
      const value = Math.round(fades[layer] * 200) / 200;
      if (!el || value === shown.current[layer]) continue;
      shown.current[layer] = value;
      el.style.opacity = String(value);
    }
  });
  const layer = { position: 'absolute', inset: 0, willChange: 'opacity' } as const;
  const picture = { color, isNearest, width, height };
  // A door that is not the nearest fades its frame with its glow: one layer holds both.
  return (
    <>
      <div ref={glow} style={layer}>
        <DoorLightPicture {...picture} layer="glow" />
        {isNearest ? null : (
          <div style={{ position: 'absolute', inset: 0 }}>
            <DoorLightPicture {...picture} layer="outline" />
          </div>
        )}
      </div>
      {isNearest ? (
        <div ref={outline} style={layer}>
          <DoorLightPicture {...picture} layer="outline" />
        </div>
      ) : null}
    </>
  );
}

/** The arrow's top over the label box: it bobs 3 px at 5 radians a second. */
export function doorArrowTop(time: number): number {
  return -24 + 3 * Math.sin(5 * time);
}

const ARROW_REST_TOP = -24;
const arrowTransform = (top: number) => `translate(-50%, ${(top - ARROW_REST_TOP).toFixed(2)}px)`;

export interface StreetDoorLabelOverlayProps {
  door: StreetDoorConfig;
  isNearest: boolean;
  frame: ValueListenable<StreetFrame>;
  height: number;
}

export function StreetDoorLabelOverlay({
  door,
  isNearest,
  frame,
  height,
}: StreetDoorLabelOverlayProps) {
  const Icon = door.icon;
  const accent = VeziTheme.readableAccent(door.color);
  const arrowRef = useRef<HTMLDivElement>(null);
  const arrowTop = useRef(NaN);
  // The arrow bobs by transform from its place at the loop's top, so no frame lays it out again.
  useListenableEffect(isNearest ? frame : null, (f) => {
    const top = doorArrowTop(f.sceneClock);
    if (!arrowRef.current || Math.abs(top - arrowTop.current) < 0.05) return;
    arrowTop.current = top;
    arrowRef.current.style.transform = arrowTransform(top);
  });
  return (
    <div
      data-testid={`street_door_label_plate_${door.id}`}
      style={{
        position: 'relative',
        width: door.width,
        height,
        overflow: 'visible',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: -10,
          left: '50%',
          width: 14,
          height: 14,
          marginLeft: -7,
          borderRadius: '50%',
          background: '#ffffff',
          boxShadow: isNearest
            ? `0 0 22px 4px ${cssColor(door.color)}, 0 0 6px 1px #ffffff`
            : `0 0 14px 2px ${cssColor(door.color)}, 0 0 6px 1px #ffffff`,
        }}
      />
      <div
        style={{
          marginTop: 4,
          padding: '4px 10px',
          borderRadius: 6,
          background: cssColor(0xee0b0e15),
          border: isNearest
            ? `2px solid ${cssColor(door.color)}`
            : `1.2px solid ${cssColor(atPercent(door.color, 70))}`,
          boxShadow: isNearest
            ? `0 0 12px 2px ${cssColor(atPercent(door.color, 60))}`
            : `0 0 12px 0 ${cssColor(atPercent(door.color, 25))}`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 13, color: cssColor(door.color) }} />
          <div style={{ width: 4 }} />
          <span style={VeziTheme.anton({ fontSize: 13, letterSpacing: 1, height: 1.25 })}>
            {door.name}
          </span>
        </div>
        <div
          style={{
            ...VeziTheme.permanentMarker(accent, { fontSize: 8.5, letterSpacing: 0.8 }),
            lineHeight: 1.2,
          }}
        >
          {door.subtitle}
        </div>
      </div>
      {isNearest ? (
        <div
          ref={arrowRef}
          data-testid={`street_door_arrow_${door.id}`}
          style={{
            position: 'absolute',
            top: ARROW_REST_TOP,
            left: '50%',
            transform: arrowTransform(doorArrowTop(frame.value.sceneClock)),
            willChange: 'transform',
            padding: 2,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '50%',
            background: cssColor(atPercent(0xff000000, 85)),
            border: `1.5px solid ${cssColor(door.color)}`,
            boxShadow: `0 0 8px ${cssColor(atPercent(door.color, 70))}`,
          }}
        >
          <KeyboardArrowDownRounded
            sx={{ fontSize: 16, color: cssColor(door.color), display: 'block' }}
          />
        </div>
      ) : null}
    </div>
  );
}
