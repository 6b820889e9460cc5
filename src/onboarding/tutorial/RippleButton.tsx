// A plain button with the component library's touch ripple drawn by hand: the same circle of the
// text's colour, grown from the touch and faded on release, but written straight to the page and
// animated by the compositor, so a tap renders nothing (the library's ripple and focus tracking
// render the button two or three times inside the tap's own task).
import { useRef } from 'react';
import type { CSSProperties, MouseEvent, ReactNode, TouchEvent } from 'react';
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform';

/** The library's timings: a ripple grows and fades over 550 ms; a touch shows one after 80 ms. */
const DURATION_MS = 550;
const TOUCH_DELAY_MS = 80;
const EASE_IN_OUT = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** The library's button reset, which its root class wrote. */
const BUTTON_BASE: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
  backgroundColor: 'transparent',
  outline: 0,
  border: 0,
  margin: 0,
  borderRadius: 0,
  padding: 0,
  cursor: 'pointer',
  userSelect: 'none',
  verticalAlign: 'middle',
  appearance: 'none',
  textDecoration: 'none',
  color: 'inherit',
};

const RIPPLE_ROOT: CSSProperties = {
  overflow: 'hidden',
  pointerEvents: 'none',
  position: 'absolute',
  zIndex: 0,
  inset: 0,
  borderRadius: 'inherit',
};

interface Ripple {
  element: HTMLSpanElement;
  child: HTMLSpanElement;
}

function rippleAt(root: HTMLElement, clientX: number, clientY: number, touch: boolean): Ripple {
  const host = root.parentElement ?? root;
  const rect = host.getBoundingClientRect();
  // A click with no point (from the keyboard or a script) starts in the middle, as the library's.
  const centred = !touch && ((clientX === 0 && clientY === 0) || !clientX);
  const x = Math.round(centred ? rect.width / 2 : clientX - rect.left);
  const y = Math.round(centred ? rect.height / 2 : clientY - rect.top);
  const sizeX = Math.max(Math.abs(host.clientWidth - x), x) * 2 + 2;
  const sizeY = Math.max(Math.abs(host.clientHeight - y), y) * 2 + 2;
  const size = Math.sqrt(sizeX ** 2 + sizeY ** 2);
  const element = document.createElement('span');
  Object.assign(element.style, {
    position: 'absolute',
    width: `${size}px`,
    height: `${size}px`,
    top: `${y - size / 2}px`,
    left: `${x - size / 2}px`,
    opacity: '0.3',
    transform: 'scale(1)',
  });
  const child = document.createElement('span');
  Object.assign(child.style, {
    display: 'block',
    width: '100%',
    height: '100%',
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    opacity: '1',
  });
  element.appendChild(child);
  return { element, child };
}

/** The handlers and the layer of a hand-drawn ripple. */
function useTapRipple() {
  const root = useRef<HTMLSpanElement>(null);
  const active = useRef<Ripple[]>([]);
  const pendingTouch = useRef<{ start: () => void; timer: TimerHandle | null } | null>(null);
  const ignoreMouseDown = useRef(false);

  const show = (ripple: Ripple) => {
    root.current?.appendChild(ripple.element);
    active.current.push(ripple);
    ripple.element.animate?.(
      [
        { transform: 'scale(0)', opacity: 0.1 },
        { transform: 'scale(1)', opacity: 0.3 },
      ],
      { duration: DURATION_MS, easing: EASE_IN_OUT },
    );
  };

  const start = (clientX: number, clientY: number, touch: boolean) => {
    const host = root.current;
    if (!host) return;
    const ripple = rippleAt(host, clientX, clientY, touch);
    if (!touch) {
      show(ripple);
      return;
    }
    if (pendingTouch.current) return;
    const pending = {
      start: () => {
        pendingTouch.current = null;
        show(ripple);
      },
      timer: null as TimerHandle | null,
    };
    pending.timer = clock().setTimeout(() => pending.start(), TOUCH_DELAY_MS);
    pendingTouch.current = pending;
  };

  const stop = (touchEnd = false) => {
    const pending = pendingTouch.current;
    if (pending) {
      clock().clearTimeout(pending.timer);
      pendingTouch.current = null;
      // A touch shorter than the delay still shows its ripple, ended a moment later.
      if (touchEnd) {
        pending.start();
        clock().setTimeout(() => stop(), 0);
      }
      return;
    }
    const ripple = active.current.shift();
    if (!ripple) return;
    ripple.child.style.opacity = '0';
    ripple.child.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: DURATION_MS,
      easing: EASE_IN_OUT,
    });
    clock().setTimeout(() => ripple.element.remove(), DURATION_MS);
  };

  const handlers = {
    onMouseDown: (e: MouseEvent) => {
      if (ignoreMouseDown.current) {
        ignoreMouseDown.current = false;
        return;
      }
      start(e.clientX, e.clientY, false);
    },
    onTouchStart: (e: TouchEvent) => {
      ignoreMouseDown.current = true;
      const touch = e.touches[0];
      start(touch?.clientX ?? 0, touch?.clientY ?? 0, true);
    },
    onMouseUp: () => stop(),
    onMouseLeave: () => stop(),
    onTouchEnd: () => stop(true),
    onTouchMove: () => stop(),
    onContextMenu: () => stop(),
    onDragLeave: () => stop(),
    onBlur: () => stop(),
  };
  const layer = <span ref={root} aria-hidden style={RIPPLE_ROOT} />;
  return { handlers, layer };
}

/** A button drawn as the library's plain button is, with its touch ripple. */
export function RippleButton({
  testId,
  label,
  onClick,
  style,
  children,
}: {
  testId: string;
  label: string;
  onClick: () => void;
  style: CSSProperties;
  children: ReactNode;
}) {
  const ripple = useTapRipple();
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
      {...ripple.handlers}
      style={{ ...BUTTON_BASE, ...style }}
    >
      {children}
      {ripple.layer}
    </button>
  );
}
