// The laid-out size of an element, kept current from its resize reports.
import { useState } from 'react';
import type { RefObject } from 'react';
import { useResizeReading } from '../../ui';

/**
 * With `measure` false (the caller knows its size), nothing is read and the size stays 0 x 0;
 * it is taken as the element mounts.
 */
export function useBoxSize(
  ref: RefObject<HTMLElement | null>,
  measure = true,
): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useResizeReading(measure ? [ref] : [], () => {
    const element = ref.current!;
    const width = element.clientWidth;
    const height = element.clientHeight;
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  });
  return size;
}
