// The street's thumb joystick: pointer events on the base and its margin drive the rules of
// `JoystickLogic`; the thumb and chevrons follow its value through refs and the base is a painter,
// so a drag renders nothing of the screen.
import KeyboardDoubleArrowRightRounded from '@mui/icons-material/KeyboardDoubleArrowRightRounded';
import { useEffect, useMemo, useRef } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { HapticsService } from '../../shell/haptics';
import { PainterCanvas, atPercent, cssColor, useListenableEffect } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import { JoystickLogic, joystickMargin } from './joystickLogic';
import type { JoystickThumb } from './joystickLogic';

/**
 * Colours are ARGB with the alpha in the top byte. Lime marks a held or pushed stick, amber one at
 * rest.
 */
const lime = 0xffccff00;
const amber = 0xffffb300;
const white = 0xffffffff;

/**
 * Draws the base for one fixed set of values. A new painter is made for each thumb value, and
 * `shouldRepaint` compares it with the last one, so thumb changes that leave axis, drag state and
 * accent alone need no redraw.
 */
export class GamingJoystickBasePainter implements Painter {
  constructor(
    readonly axis: number,
    readonly dragging: boolean,
    readonly accent: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = height / 2;
    // The 2 px inset keeps the outer ring's stroke, at most 2.2 px wide and so 1.1 px beyond its
    // radius, inside the canvas. A 104 px base gives a radius of 50.
    const a = Math.min(width, height) / 2 - 2;
    const fill = ctx.createRadialGradient(cx, cy, 0, cx, cy, a);
    fill.addColorStop(0, cssColor(0xee182030));
    fill.addColorStop(0.5, cssColor(0xee0b0e17));
    fill.addColorStop(1, cssColor(0xf505070c));
    ctx.beginPath();
    ctx.arc(cx, cy, a, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = cssColor(this.dragging ? atPercent(this.accent, 85) : 0x88ffb300);
    ctx.lineWidth = this.dragging ? 2.2 : 1.5;
    ctx.stroke();
    ctx.beginPath();
    ctx.arc(cx, cy, 0.68 * a, 0, Math.PI * 2);
    ctx.strokeStyle = cssColor(atPercent(white, 9));
    ctx.lineWidth = 1.2;
    ctx.stroke();
    ctx.strokeStyle = cssColor(atPercent(white, 22));
    ctx.lineWidth = 1.3;
    ctx.lineCap = 'round';
    // Twelve marks, one every 30 degrees, each 4 px long and ending 2 px inside the ring.
    for (let i = 0; i < 12; i++) {
      const angle = (i * Math.PI) / 6;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(angle) * (a - 6), cy + Math.sin(angle) * (a - 6));
      ctx.lineTo(cx + Math.cos(angle) * (a - 2), cy + Math.sin(angle) * (a - 2));
      ctx.stroke();
    }
    const abs = Math.abs(this.axis);
    if (abs > 0.1) {
      // Canvas angles run clockwise from the right, so the arc of 0.56π is centred on 0 for a push
      // right (-0.28π to 0.28π) and on π for a push left (0.72π to 1.28π).
      const start = this.axis > 0 ? -0.28 * Math.PI : 0.72 * Math.PI;
      ctx.beginPath();
      ctx.arc(cx, cy, a - 3, start, start + 0.56 * Math.PI);
      ctx.strokeStyle = cssColor(this.accent);
      // The arc brightens with the push: an axis of 0.5 gives 0.45 + 0.275 = 0.725, and a full
      // push gives 1.
      ctx.globalAlpha = Math.min(Math.max(0.45 + 0.55 * abs, 0), 1);
      ctx.lineWidth = 3.5;
      ctx.stroke();
      // Alpha stays set on the context, so it is put back or later drawing would be faded too.
      ctx.globalAlpha = 1;
    }
  }

  shouldRepaint(previous: GamingJoystickBasePainter): boolean {
    return (
      previous.axis !== this.axis ||
      previous.dragging !== this.dragging ||
      previous.accent !== this.accent
    );
  }
}

export interface StreetJoystickProps {
  onAxisChanged: (axis: number) => void;
  /** Diameter of the base. */
  size: number;
  /** A round glow around the base (the tour's step that points at it). */
  glow?: boolean;
  'data-testid'?: string;
}

/** Touch moves smaller than this after the touch lands keep the tap's position. */
const panSlop = 6;

/**
 * Turns one pointer's events into calls on `JoystickLogic`, which reports the axis to the parent
 * and publishes the thumb. The thumb's listener then writes styles straight to the elements.
 */
export function StreetJoystick({
  onAxisChanged,
  size,
  glow = false,
  'data-testid': testId,
}: StreetJoystickProps) {
  // Holds the latest handler, so a parent passing a new function on each render neither rebuilds
  // the logic in mid-drag nor leaves it calling an old one.
  const callback = useRef(onAxisChanged);
  callback.current = onAxisChanged;
  // Rebuilt only when `size` changes. A failed haptic is swallowed, so it can't surface as an
  // unhandled rejection.
  const logic = useMemo(
    () =>
      new JoystickLogic(
        size,
        (axis) => callback.current(axis),
        () => void HapticsService.lightTap().catch(() => {}),
      ),
    [size],
  );
  // Stops the old logic when the size changes as well as on unmount, so a spring still running
  // can't go on for a stick no longer shown.
  useEffect(() => () => logic.stop(), [logic]);

  const box = size + 2 * joystickMargin;
  const thumbRef = useRef<HTMLDivElement>(null);
  const ringRef = useRef<HTMLDivElement>(null);
  const leftRef = useRef<HTMLDivElement>(null);
  const rightRef = useRef<HTMLDivElement>(null);
  // The one pointer that holds the stick, with where it landed in box pixels. `panning` stays true
  // once set, until that pointer is let go.
  const pointer = useRef<{ id: number; x: number; y: number; panning: boolean } | null>(null);

  useListenableEffect(logic.thumb, (thumb: JoystickThumb) => {
    const accent = thumb.dragging ? lime : amber;
    const shown = JoystickLogic.shownAxis(thumb, logic.maxRadius);
    const el = thumbRef.current;
    if (el) {
      // The thumb element is laid out at the base's centre, so `x` and `y` act as offsets from
      // there.
      el.style.transform = `translate(${thumb.x}px, ${thumb.y}px)`;
      el.style.background = `radial-gradient(circle at 37.5% 35%, ${cssColor(
        thumb.dragging ? 0xff3e4e29 : 0xff363f52,
      )} 0%, ${cssColor(0xff1a202d)} 55%, ${cssColor(0xff0a0d14)} 95%)`;
      el.style.border = thumb.dragging
        ? `2.4px solid ${cssColor(lime)}`
        : `1.8px solid ${cssColor(0xccffb300)}`;
      el.style.boxShadow = `0 4px 10px ${cssColor(atPercent(0xff000000, 75))}, 0 0 ${
        thumb.dragging ? 16 : 8
      }px ${cssColor(atPercent(accent, thumb.dragging ? 55 : 22))}`;
    }
    if (ringRef.current) {
      ringRef.current.style.borderColor = cssColor(atPercent(white, thumb.dragging ? 35 : 16));
      // The dot is found as the ring's first child, so it must stay first in the markup below.
      const dot = ringRef.current.firstElementChild as HTMLElement | null;
      if (dot) {
        dot.style.background = cssColor(accent);
        dot.style.boxShadow = `0 0 6px ${cssColor(atPercent(accent, 80))}`;
      }
    }
    // The chevrons light beyond 0.15, a little later than the painter's arc at 0.1: an axis of
    // 0.12 shows the arc with both chevrons dim.
    if (leftRef.current)
      leftRef.current.style.color = cssColor(shown < -0.15 ? lime : atPercent(white, 28));
    if (rightRef.current)
      rightRef.current.style.color = cssColor(shown > 0.15 ? lime : atPercent(white, 28));
  });

  // Gives the position inside the box, margin included, as the logic expects. A 160 px box shown
  // 80 px wide has a scale of 2, so a touch 30 px from its left edge maps to 60. The width's scale
  // serves both axes, which holds only for even scaling; a zero width falls back to 1 to avoid
  // dividing by zero.
  const local = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // The box may be scaled by a transform; map back to its own pixels.
    const scale = rect.width > 0 ? box / rect.width : 1;
    return { x: (event.clientX - rect.left) * scale, y: (event.clientY - rect.top) * scale };
  };

  const thumbSize = logic.thumbSize;
  return (
    <div
      data-testid={testId}
      data-size={size}
      onPointerDown={(event) => {
        // A second finger is ignored while the first holds the stick; otherwise it would take over
        // the axis.
        if (pointer.current) return;
        // Capture keeps the moves and the release coming when the finger slides off the box. The
        // call is optional because some DOM environments lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const at = local(event);
        pointer.current = { id: event.pointerId, x: at.x, y: at.y, panning: false };
        logic.tapDown(at.x);
      }}
      onPointerMove={(event) => {
        const held = pointer.current;
        if (!held || held.id !== event.pointerId) return;
        const at = local(event);
        // Distance is measured from the landing point: a move of (3, 4) is 5 px and keeps the
        // tap's push, while 6 px starts the drag. After that even small moves count, so the thumb
        // can come back to where it began.
        if (!held.panning && Math.hypot(at.x - held.x, at.y - held.y) < panSlop) return;
        held.panning = true;
        logic.updateFromLocalPosition(at.x, at.y);
      }}
      onPointerUp={(event) => {
        // With nothing held, the optional id is undefined and also fails to match, so a stray
        // release does nothing.
        if (pointer.current?.id !== event.pointerId) return;
        pointer.current = null;
        logic.reset();
      }}
      onPointerCancel={(event) => {
        // A cancelled touch gets no release event, so without this the stick would stay pushed and
        // later touches would be refused.
        if (pointer.current?.id !== event.pointerId) return;
        pointer.current = null;
        logic.reset();
      }}
      style={{
        position: 'relative',
        width: box,
        height: box,
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: joystickMargin,
          top: joystickMargin,
          width: size,
          height: size,
          borderRadius: '50%',
          boxShadow: glow ? `0 0 24px 4px ${cssColor(atPercent(lime, 65))}` : undefined,
          pointerEvents: 'none',
        }}
      >
        <PainterCanvas
          repaint={logic.thumb}
          painterFor={(thumb) =>
            new GamingJoystickBasePainter(
              JoystickLogic.shownAxis(thumb, logic.maxRadius),
              thumb.dragging,
              thumb.dragging ? lime : amber,
            )
          }
        />
        <div
          ref={leftRef}
          style={{
            position: 'absolute',
            left: 9,
            top: '50%',
            marginTop: -8,
            display: 'flex',
            transform: 'rotate(180deg)',
          }}
        >
          <KeyboardDoubleArrowRightRounded sx={{ fontSize: 16 }} />
        </div>
        <div
          ref={rightRef}
          style={{ position: 'absolute', right: 9, top: '50%', marginTop: -8, display: 'flex' }}
        >
          <KeyboardDoubleArrowRightRounded sx={{ fontSize: 16 }} />
        </div>
        <div
          ref={thumbRef}
          data-testid="street_joystick_thumb"
          style={{
            position: 'absolute',
            left: (size - thumbSize) / 2,
            top: (size - thumbSize) / 2,
            width: thumbSize,
            height: thumbSize,
            borderRadius: '50%',
            boxSizing: 'border-box',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <div
            ref={ringRef}
            style={{
              width: 0.62 * thumbSize,
              height: 0.62 * thumbSize,
              borderRadius: '50%',
              border: '1.2px solid',
              boxSizing: 'border-box',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <div
              style={{ width: 0.24 * thumbSize, height: 0.24 * thumbSize, borderRadius: '50%' }}
            />
          </div>
        </div>
      </div>
    </div>
  );
}
