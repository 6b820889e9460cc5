// Small pieces the table views share: the platform's plain touch feedback, text for screen
// readers only, shadows, the screen's width and a box that fits its content.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { haptics } from '../../platform';
import { cssColor, useResizeReading, withOpacity } from '../../ui';
import type { FanHaptic } from './HandFanGesture';

// The seats' and the centre's mount motions are the UI kit's, as the messages' are.
export { useMountAnimation } from '../../ui';

/** The platform's plain feedback; a device without it is not a failure. */
export function plainHaptic(kind: FanHaptic): void {
  const adapter = haptics();
  void adapter[kind]().catch(() => {});
}

/** Seen by screen readers only. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** A CSS box shadow in a colour at an opacity. */
export function glow(color: number, opacity: number, blur: number, spread = 0, dx = 0, dy = 0) {
  return `${dx}px ${dy}px ${blur}px ${spread}px ${cssColor(withOpacity(color, opacity))}`;
}

const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * The high of a pulsing glow: a stronger box shadow, drawn once, that the compositor fades in and
 * out over the steady one its parent draws at the low, so no shadow is drawn again while it pulses.
 * Fills its parent past `inset`. Off, it stays in the page unseen and still, so turning it on and
 * off adds and removes no layer; each time it comes on it starts from its low.
 */
export function GlowPulse({
  peak,
  periodMs,
  radius,
  inset = 0,
  easing,
  on = true,
}: {
  peak: string;
  /** Each way. */
  periodMs: number;
  radius: CSSProperties['borderRadius'];
  inset?: number;
  /** The fade's curve each way (linear when absent). */
  easing?: string;
  on?: boolean;
}) {
  const top = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = top.current;
    if (!on || !el || typeof el.animate !== 'function') return;
    const pulse = el.animate(easing ? [{ opacity: 0, easing }, { opacity: 1 }] : fadeIn, {
      duration: periodMs,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
    // A cancelled loop rejects its end; nothing waits for it.
    pulse.finished.catch(() => {});
    return () => pulse.cancel();
  }, [on, easing, periodMs]);
  return (
    <div
      ref={top}
      aria-hidden="true"
      data-glow-pulse=""
      style={{
        position: 'absolute',
        inset,
        borderRadius: radius,
        pointerEvents: 'none',
        boxShadow: peak,
        opacity: 0,
        willChange: 'opacity',
      }}
    />
  );
}

// The frame's width as last read. Read in a render, its width lays the whole page out at once (a
// countdown's tick would do that each second), and it changes only with the window's size.
let frameWidth: number | null = null;
const forgetFrameWidth = () => {
  frameWidth = null;
};

/** Width of "the screen": the phone frame (at most 430 wide) or the window. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 390;
  if (frameWidth !== null) return frameWidth;
  const frame = document.querySelector<HTMLElement>('[data-testid="phone_frame"]');
  const width = frame?.clientWidth ?? 0;
  if (width <= 0) return Math.min(window.innerWidth, 430);
  frameWidth = width;
  window.addEventListener('resize', forgetFrameWidth, { once: true });
  return width;
}

/**
 * Fills its box and shows its content at its own size, centred, scaled down (never up) so that
 * it fits both ways.
 */
export function FitBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useResizeReading([outer, inner], () => {
    const o = outer.current!;
    const i = inner.current!;
    const w = i.offsetWidth;
    const h = i.offsetHeight;
    const fit = Math.min(1, w > 0 ? o.clientWidth / w : 1, h > 0 ? o.clientHeight / h : 1);
    setScale(fit > 0 ? fit : 1);
  });
  return (
    <div
      ref={outer}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <div
        ref={inner}
        data-fit-scale={scale}
        style={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
