// Shrinks its content to the width it is given, never enlarging it (a long label or plate
// shrinks, a short one keeps its size), held in the middle or against its start or end edge.
import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useResizeReading } from '../../ui';

const edges = {
  center: { justifyContent: 'center', transformOrigin: 'center center' },
  start: { justifyContent: 'flex-start', transformOrigin: 'left center' },
  end: { justifyContent: 'flex-end', transformOrigin: 'right center' },
} as const;

export function ScaleDownToFit({
  children,
  align = 'center',
  style,
}: {
  children: ReactNode;
  align?: 'center' | 'start' | 'end';
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useResizeReading([outer, inner], () => {
    const available = outer.current!.clientWidth;
    const natural = inner.current!.offsetWidth;
    setScale(natural > available && natural > 0 ? available / natural : 1);
  });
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
          display: 'inline-flex',
          alignItems: 'center',
          whiteSpace: 'nowrap',
          transformOrigin: edges[align].transformOrigin,
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
