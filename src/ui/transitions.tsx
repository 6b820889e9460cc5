// Stock page transitions: a fade, a hold and none (the page is there at once).
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { PageTransition } from './navigator';
import type { ValueListenable } from './valueNotifier';

/**
 * Follows an animation by writing one style of its own box on every change, so the page under it
 * never renders per frame.
 */
export function AnimatedStyleBox({
  animation,
  style,
  children,
}: {
  animation: ValueListenable<number>;
  style: (value: number) => Partial<CSSStyleDeclaration>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = (value: number) => {
      if (ref.current) Object.assign(ref.current.style, style(value));
    };
    apply(animation.value);
    return animation.subscribe(apply);
  }, [animation, style]);
  return (
    <div ref={ref} style={{ position: 'absolute', inset: 0 }}>
      {children}
    </div>
  );
}

const fadeStyle = (value: number): Partial<CSSStyleDeclaration> => ({
  opacity: String(value),
});

export function fadeTransition(durationMs = 300): PageTransition {
  return {
    durationMs,
    builder: (animation, child) => (
      <AnimatedStyleBox animation={animation} style={fadeStyle}>
        {child}
      </AnimatedStyleBox>
    ),
  };
}

/** No animation: the page replaces the one below at once. */
export const noTransition: PageTransition = {
  durationMs: 0,
  builder: (_animation, child) => child,
};

/**
 * No animation, but the page replaced keeps being drawn beneath the new one for `durationMs`, so
 * a page that mounts its pieces over its first frames has the old page under them meanwhile.
 */
export function holdTransition(durationMs: number): PageTransition {
  return { durationMs, builder: (_animation, child) => child };
}
