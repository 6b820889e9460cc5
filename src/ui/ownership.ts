// Hooks for what a view owns or follows for its life.
import { useEffect, useReducer, useRef, useState } from 'react';
import { onReduceMotionChange, reduceMotion } from '../platform';

/**
 * A controller owned by the calling view: made with the view, started when it is first shown, and
 * released when it goes. StrictMode's trial unmount releases it too; the next mount then makes and
 * starts a fresh one.
 */
export function useOwnedController<T extends { dispose(): void }>(
  create: () => T,
  start?: (controller: T) => void,
): T {
  const owned = useRef<{ controller: T; released: boolean } | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  owned.current ??= { controller: create(), released: false };
  useEffect(() => {
    let current = owned.current!;
    if (current.released) {
      current = { controller: create(), released: false };
      owned.current = current;
      redraw();
    }
    start?.(current.controller);
    return () => {
      current.released = true;
      current.controller.dispose();
    };
    // Made once per view; later props reach the controller through its own calls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return owned.current.controller;
}

/** The platform's request to disable animations, kept current while the view is shown. */
export function useReduceMotion(): boolean {
  const [reduced, setReduced] = useState(reduceMotion);
  useEffect(() => {
    setReduced(reduceMotion());
    return onReduceMotionChange(setReduced);
  }, []);
  return reduced;
}
