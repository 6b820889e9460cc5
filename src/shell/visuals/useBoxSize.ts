// The laid-out size of an element, kept current from its resize reports.
import { startTransition, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useResizeReading } from '../../ui';

export interface BoxSize {
  width: number;
  height: number;
}

/**
 * With `measure` false (the caller knows its size), nothing is read and the size stays 0 x 0;
 * it is taken as the element mounts. With `firstLater`, the first size is set in a transition.
 * With `initial` (a host that lays the box out knows its size), the first render is already sized;
 * the first report, after layout and before paint, corrects a wrong guess in the same frame.
 */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  measure = true,
  { firstLater = false, initial = null }: { firstLater?: boolean; initial?: BoxSize | null } = {},
): BoxSize {
  const [size, setSize] = useState(() => initial ?? { width: 0, height: 0 });
  // The size last set, which the state comes to once React renders it.
  const asked = useRef(size);
  const sized = useRef(size.width > 0 && size.height > 0);
  useResizeReading(measure ? [ref] : [], () => {
    const element = ref.current!;
    const width = element.clientWidth;
    const height = element.clientHeight;
    // A report of the size already set renders nothing, not even this component.
    if (asked.current.width === width && asked.current.height === height) return;
    const next = { width, height };
    asked.current = next;
    const update = () => setSize(next);
    // A box that draws nothing until it has a size may take its first one in a transition,
    // which React renders over tasks that yield rather than inside the frame that reported it.
    if (firstLater && !sized.current && width > 0 && height > 0) startTransition(update);
    else update();
    if (width > 0 && height > 0) sized.current = true;
  });
  return size;
}
