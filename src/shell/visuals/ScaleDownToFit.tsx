// Shrinks its content to the width it is given, never enlarging it (a long label or plate
// shrinks, a short one keeps its size), held in the middle or against its start or end edge.
// With `lines`, the content wraps and shrinks until it takes no more than that many lines, so a
// long text is drawn whole, smaller, and never cut.
import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useResizeReading } from '../../ui';

const edges = {
  center: { justifyContent: 'center', transformOrigin: 'center center' },
  start: { justifyContent: 'flex-start', transformOrigin: 'left center' },
  end: { justifyContent: 'flex-end', transformOrigin: 'right center' },
} as const;

/** The smallest scale a wrapped text is taken down to; below it, it keeps its lines and spills. */
const MIN_LINES_SCALE = 0.5;

/**
 * The height of the text inside `inner` laid out on one line, in pixels: what each line takes,
 * the line box of the text's own face and of any fallback face it draws with.
 */
function oneLineHeight(inner: HTMLElement): number {
  const { whiteSpace, width } = inner.style;
  inner.style.whiteSpace = 'nowrap';
  inner.style.width = 'max-content';
  const height = inner.offsetHeight;
  inner.style.whiteSpace = whiteSpace;
  inner.style.width = width;
  return height;
}

/**
 * The largest scale at which the text, laid out `available / scale` wide, wraps to at most
 * `lines` lines (found by halving; each try lays the text out once).
 */
function wrappedScale(inner: HTMLElement, available: number, lines: number): number {
  // Heights are read in whole pixels: half a pixel of rounding for each line and the whole.
  const limit = lines * (oneLineHeight(inner) + 0.5) + 0.5;
  const heightAt = (scale: number) => {
    inner.style.width = `${available / scale}px`;
    return inner.offsetHeight;
  };
  const kept = inner.style.width;
  let best = 1;
  if (heightAt(1) > limit) {
    let low = MIN_LINES_SCALE;
    let high = 1;
    for (let i = 0; i < 8; i++) {
      const mid = (low + high) / 2;
      if (heightAt(mid) <= limit) low = mid;
      else high = mid;
    }
    best = low;
  }
  inner.style.width = kept;
  return best;
}

export function ScaleDownToFit({
  children,
  align = 'center',
  lines,
  style,
}: {
  children: ReactNode;
  align?: 'center' | 'start' | 'end';
  /** Wraps the content over at most this many lines (else one line, unwrapped). */
  lines?: number;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [available, setAvailable] = useState(0);
  useResizeReading([outer, inner], () => {
    const width = outer.current!.clientWidth;
    if (lines !== undefined) {
      setAvailable(width);
      setScale(width > 0 ? wrappedScale(inner.current!, width, lines) : 1);
      return;
    }
    const natural = inner.current!.offsetWidth;
    setScale(natural > width && natural > 0 ? width / natural : 1);
  });
  const wrapped = lines !== undefined;
  return (
    <div
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: edges[align].justifyContent,
        alignItems: 'center',
        minWidth: 0,
        overflow: 'visible',
        ...style,
      }}
    >
      <div
        ref={inner}
        data-fit-scale={scale}
        style={{
          flex: 'none',
          transformOrigin: edges[align].transformOrigin,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          ...(wrapped
            ? { width: available > 0 ? available / scale : '100%', whiteSpace: 'normal' }
            : { display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }),
        }}
      >
        {children}
      </div>
    </div>
  );
}
