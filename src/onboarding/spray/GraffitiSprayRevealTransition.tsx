// The intro's hand-over: the next page is sprayed on from the top down with dripping paint over
// the outgoing page. The clip (an SVG clip path), the zoom and the wet edge follow the route's
// animation through refs and the painter canvas, so nothing renders per frame.
import { useId, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { useBoxSize } from '../../shell/visuals';
import { Curves, PainterCanvas } from '../../ui';
import type { PageTransition, ValueListenable } from '../../ui';
import { GraffitiSprayEdgePainter, buildGraffitiDripPath, dripPathData } from './sprayPainters';

const fill = { position: 'absolute', inset: 0 } as const;

export const SPRAY_REVEAL_DURATION_MS = 2200;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The eased numbers of one tick of the transition. */
export function sprayRevealFrame(value: number) {
  const t = clamp01(value);
  return {
    t,
    reveal: Curves.easeInOutQuart.transform(t),
    /** From 106 % down to 100 %. */
    scale: 1.06 - 0.06 * Curves.easeOutCubic.transform(t),
    done: t >= 1,
  };
}

const edgePainterFor = (value: number) => {
  const { t, reveal } = sprayRevealFrame(value);
  return new GraffitiSprayEdgePainter(reveal, t);
};

export interface GraffitiSprayRevealTransitionProps {
  animation: ValueListenable<number>;
  child: ReactNode;
}

export function GraffitiSprayRevealTransition({
  animation,
  child,
}: GraffitiSprayRevealTransitionProps) {
  const box = useRef<HTMLDivElement>(null);
  const clipBox = useRef<HTMLDivElement>(null);
  const zoomBox = useRef<HTMLDivElement>(null);
  const edgeBox = useRef<HTMLDivElement>(null);
  const clipPath = useRef<SVGPathElement>(null);
  const clipId = `spray_reveal_${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const size = useBoxSize(box);

  useLayoutEffect(() => {
    const apply = (value: number) => {
      const frame = sprayRevealFrame(value);
      const clipped = clipBox.current;
      const zoom = zoomBox.current;
      const edge = edgeBox.current;
      if (!clipped || !zoom || !edge) return;
      if (frame.done) {
        // The incoming page alone, as if no transition had run.
        clipped.style.clipPath = 'none';
        zoom.style.transform = 'none';
        edge.style.display = 'none';
        return;
      }
      clipPath.current?.setAttribute('d', dripPathData(buildGraffitiDripPath(size, frame.reveal)));
      clipped.style.clipPath = `url(#${clipId})`;
      zoom.style.transform = `scale(${frame.scale})`;
      edge.style.display = 'block';
    };
    apply(animation.value);
    return animation.subscribe(apply);
  }, [animation, size, clipId]);

  return (
    <div
      ref={box}
      data-testid="graffiti_spray_reveal"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden>
        <defs>
          <clipPath id={clipId} clipPathUnits="userSpaceOnUse">
            <path ref={clipPath} d="" />
          </clipPath>
        </defs>
      </svg>
      <div
        ref={clipBox}
        data-testid="graffiti_spray_incoming"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
      >
        <div ref={zoomBox} style={{ position: 'absolute', inset: 0, transformOrigin: '50% 50%' }}>
          {child}
        </div>
      </div>
      <div
        ref={edgeBox}
        data-testid="graffiti_spray_edge"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        <PainterCanvas style={fill} repaint={animation} painterFor={edgePainterFor} />
      </div>
    </div>
  );
}

/** The 2200 ms spray reveal as a page transition of the route stack. */
export const graffitiSprayReveal: PageTransition = {
  durationMs: SPRAY_REVEAL_DURATION_MS,
  builder: (animation, child) => (
    <GraffitiSprayRevealTransition animation={animation} child={child} />
  ),
};
