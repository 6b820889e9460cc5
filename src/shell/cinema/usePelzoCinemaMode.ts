/*
 * Ties cinema mode to a component's mount and unmount while keeping its callbacks current.
 */
import { useEffect, useRef } from 'react';
import { attachCinemaMode } from './PelzoCinemaMode';
import type { CinemaModeOptions } from './PelzoCinemaMode';

/** Cinema mode for as long as the calling screen is mounted. */
export function usePelzoCinemaMode(options: CinemaModeOptions = {}): void {
  const latest = useRef(options);
  // Runs after each render, so the one subscription below reaches the newest callbacks without
  // attaching again.
  useEffect(() => {
    latest.current = options;
  });
  // Attached once per mount; whether the cinema reaction is replaced is settled by the options at
  // that moment.
  useEffect(
    () =>
      attachCinemaMode({
        afterLifecycle: (state) => latest.current.afterLifecycle?.(state),
        replaceLifecycle: latest.current.replaceLifecycle
          ? (state) => latest.current.replaceLifecycle?.(state)
          : undefined,
      }),
    [],
  );
}
