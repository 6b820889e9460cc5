// The laid-out size of an element, kept current from its resize reports.
import { startTransition, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useResizeReading } from '../../ui';

/**
 * With `measure` false (the caller knows its size), nothing is read and the size stays 0 x 0;
 * it is taken as the element mounts. With `firstLater`, the first size is set in a transition.
 */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  measure = true,
  { firstLater = false }: { firstLater?: boolean } = {},
): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const sized = useRef(false);
  useResizeReading(measure ? [ref] : [], () => {
    const element = ref.current!;
    const width = element.clientWidth;
    const height = element.clientHeight;
    const update = () =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    // A box that draws nothing until it has a size may take its first one in a transition,
    // which React renders over tasks that yield rather than inside the frame that reported it.
    if (firstLater && !sized.current && width > 0 && height > 0) startTransition(update);
    else update();
    if (width > 0 && height > 0) sized.current = true;
  });
  return size;
}
