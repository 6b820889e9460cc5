import { Suspense, lazy, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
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

/** Places its content in a 9:16 frame on wide displays, full screen on phones. */
export function CinemaContainer({ builder, background }: CinemaContainerProps) {
  const outer = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setSpace({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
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
