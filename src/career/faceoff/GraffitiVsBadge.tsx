// The spray-painted "VS" at the centre of the face-off. It draws its letters once per accent
// colour; its reveal and scale follow numbers or listenables, the latter through styles only.
import { useLayoutEffect, useMemo, useRef } from 'react';
import { PainterCanvas } from '../../ui';
import type { ValueListenable } from '../../ui';
import { BADGE_TILT_RAD, badgeRevealRect } from './vsBadgeGeometry';
import { GraffitiVsPainter } from './vsPainters';

type Driven = number | ValueListenable<number>;

export interface GraffitiVsBadgeProps {
  accentColor: number;
  /** 0..1: the share uncovered, growing from the centre. */
  revealProgress: Driven;
  /** About the badge's centre (the face-off's pulse, 0.97 to 1.03). */
  scale: Driven;
  /** 144 at the face-off: the badge takes a box of 1.25 x size by size. */
  size: number;
  'data-testid'?: string;
}

const read = (d: Driven) => (typeof d === 'number' ? d : d.value);

/** CSS inset of the reveal rectangle within a box. */
export function revealClipPath(progress: number, width: number, height: number): string {
  const r = badgeRevealRect(progress, width, height);
  const right = width - r.left - r.width;
  const bottom = height - r.top - r.height;
  return `inset(${r.top}px ${right}px ${bottom}px ${r.left}px)`;
}

export function GraffitiVsBadge({
  accentColor,
  revealProgress,
  scale,
  size,
  'data-testid': testId,
}: GraffitiVsBadgeProps) {
  const width = size * 1.25;
  const height = size;
  const outer = useRef<HTMLDivElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const painter = useMemo(() => new GraffitiVsPainter(accentColor), [accentColor]);

  useLayoutEffect(() => {
    const apply = () => {
      if (outer.current) {
        outer.current.style.transform = `rotate(${BADGE_TILT_RAD}rad) scale(${read(scale)})`;
      }
      if (clip.current)
        clip.current.style.clipPath = revealClipPath(read(revealProgress), width, height);
    };
    apply();
    const offs = [revealProgress, scale]
      .filter((d): d is ValueListenable<number> => typeof d !== 'number')
      .map((d) => d.subscribe(apply));
    return () => offs.forEach((off) => off());
  }, [revealProgress, scale, width, height]);

  return (
    <div
      ref={outer}
      data-testid={testId}
      style={{ width, height, transformOrigin: '50% 50%', pointerEvents: 'none' }}
    >
      <div ref={clip} style={{ width, height }}>
        <PainterCanvas painter={painter} width={width} height={height} />
      </div>
    </div>
  );
}
