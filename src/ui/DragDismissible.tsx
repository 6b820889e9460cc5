// A bottom sheet that follows a downward drag and closes when dragged far or flung.
import { useRef } from 'react';
import { clock } from '../platform';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';

/** Past this share of the sheet's height, or this speed (px per ms) downwards, it closes. */
export const DISMISS_FRACTION = 0.3;
export const DISMISS_VELOCITY = 0.7;
/** Movement before a drag is taken as the sheet's rather than a tap or a scroll of its content. */
const SLOP_PX = 8;

/** Whether a released drag closes the sheet. */
export function shouldDismiss(dy: number, height: number, velocity: number): boolean {
  if (dy <= 0) return false;
  return dy >= height * DISMISS_FRACTION || velocity >= DISMISS_VELOCITY;
}

/** The nearest box between the target and the sheet whose content scrolls up and down. */
function scroller(target: EventTarget | null, stop: HTMLElement): HTMLElement | null {
  for (let el = target as HTMLElement | null; el; el = el.parentElement) {
    if (el.scrollHeight > el.clientHeight + 1) {
      const overflow = getComputedStyle(el).overflowY;
      if (overflow === 'auto' || overflow === 'scroll') return el;
    }
    if (el === stop) break;
  }
  return null;
}

interface Drag {
  pointerId: number;
  touch: boolean;
  scroller: HTMLElement | null;
  /** Set once the gesture is known: the sheet moves, or (touch only) the content scrolls. */
  mode: 'sheet' | 'scroll' | null;
  startX: number;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
}

export function DragDismissible({
  onDismiss,
  children,
}: {
  onDismiss: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);

  const setOffset = (dy: number, animate: boolean) => {
    const el = box.current;
    if (!el) return;
    el.style.transition = animate ? 'transform 180ms ease-out' : 'none';
    el.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!box.current) return;
    drag.current = {
      pointerId: e.pointerId,
      touch: e.pointerType === 'touch',
      scroller: scroller(e.target, box.current),
      mode: null,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: clock().now(),
      velocity: 0,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY;
    if (d.mode === null) {
      const dx = e.clientX - d.startX;
      if (Math.abs(dy) < SLOP_PX && Math.abs(dx) < SLOP_PX) return;
      if (Math.abs(dx) > Math.abs(dy)) {
        // Sideways belongs to the content (a row that scrolls).
        drag.current = null;
        return;
      }
      // Down from the top of the content moves the sheet; anything else scrolls the content.
      const atTop = (d.scroller?.scrollTop ?? 0) <= 0;
      d.mode = dy > 0 && atTop ? 'sheet' : 'scroll';
      if (d.mode === 'scroll' && !d.touch) {
        drag.current = null;
        return;
      }
      box.current?.setPointerCapture?.(e.pointerId);
    }
    if (d.mode === 'scroll') {
      // The sheet takes touch pans itself (touch-action), so it scrolls its content by hand.
      if (d.scroller) d.scroller.scrollTop -= e.clientY - d.lastY;
      d.lastY = e.clientY;
      return;
    }
    const now = clock().now();
    d.velocity = (e.clientY - d.lastY) / Math.max(1, now - d.lastT);
    d.lastY = e.clientY;
    d.lastT = now;
    setOffset(dy, false);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.mode !== 'sheet') return;
    const dy = e.clientY - d.startY;
    const height = box.current?.offsetHeight || 1;
    if (e.type === 'pointerup' && shouldDismiss(dy, height, d.velocity)) {
      setOffset(height, true);
      onDismiss();
    } else {
      setOffset(0, true);
    }
  };

  return (
    <div
      ref={box}
      data-drag-dismissible="true"
      style={{ touchAction: 'pan-x', willChange: 'transform' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
