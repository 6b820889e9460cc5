// A one-path 24 x 24 icon drawn as the component library draws its icons (1em square, in the
// text's colour), for views that must not load the library: the first screen's.
import type { CSSProperties } from 'react';

export function PathIcon({ d, style }: { d: string; style?: CSSProperties }) {
  return (
    <svg
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{
        userSelect: 'none',
        width: '1em',
        height: '1em',
        display: 'inline-block',
        flexShrink: 0,
        fill: 'currentColor',
        fontSize: '1.5rem',
        transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
        ...style,
      }}
    >
      <path d={d} />
    </svg>
  );
}
