import { Suspense, lazy, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { calculateSafeMargins, cinemaLayout } from './cinemaLayout';
import type { EdgeInsets, Size } from './cinemaLayout';

// The default backdrop of a letterboxed frame loads when one is first drawn: the first screen
// (the intro, which gives its own) carries none of the graffiti kit.
const GraffitiBackground = lazy(() =>
  import('../visuals/graffiti/GraffitiKit').then((m) => ({ default: m.GraffitiBackground })),
);

export interface CinemaContainerProps {
  builder: (size: Size, letterboxed: boolean) => ReactNode;
  /** Drawn behind a letterboxed frame. */
  background?: ReactNode;
}

// Every container fills its route layer, so the next one starts at the size the last one was laid
// out at rather than reading layout inside the commit that mounts it; its first resize report
// (after the frame's layout, before paint) puts a wrong start right.
let lastSpace: Size | null = null;

/** Places its content in a 9:16 frame on wide displays, full screen on phones. */
export function CinemaContainer({ builder, background }: CinemaContainerProps) {
  const outer = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<Size | null>(() => lastSpace);
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      if (width > 0 && height > 0) lastSpace = { width, height };
      setSpace((old) => (old?.width === width && old.height === height ? old : { width, height }));
    };
    const observing = typeof ResizeObserver !== 'undefined';
    if (!space || !observing) measure();
    if (!observing) return;
    // Rendered at once, so a corrected size shows in the same frame.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
    // The start size is the one it mounted with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const layout = space ? cinemaLayout(space) : null;
  return (
    <div
      ref={outer}
      data-testid="cinema_container"
      data-letterboxed={layout?.letterboxed ? 'true' : 'false'}
      style={{
        position: 'absolute',
        inset: 0,
        backgroundColor: layout?.letterboxed ? '#070a10' : '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {layout?.letterboxed ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          {background ?? (
            <Suspense fallback={null}>
              <GraffitiBackground />
            </Suspense>
          )}
        </div>
      ) : null}
      {layout ? (
        <div
          data-testid="cinema_frame"
          style={{
            position: 'relative',
            width: layout.content.width,
            height: layout.content.height,
            overflow: 'hidden',
            flex: 'none',
          }}
        >
          {builder(layout.content, layout.letterboxed)}
        </div>
      ) : null}
    </div>
  );
}

CinemaContainer.calculateSafeMargins = (size: Size): EdgeInsets => calculateSafeMargins(size);
