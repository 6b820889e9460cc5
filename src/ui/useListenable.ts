import { useLayoutEffect, useRef } from 'react';
import type { ValueListenable } from './valueNotifier';

/**
 * Runs `effect` with the listenable's value now and on every change, without rendering: the way a
 * view follows a per-frame record through refs. The latest `effect` is always the one called.
 */
export function useListenableEffect<T>(
  listenable: ValueListenable<T> | null | undefined,
  effect: (value: T) => void,
): void {
  const latest = useRef(effect);
  latest.current = effect;
  useLayoutEffect(() => {
    if (!listenable) return;
    latest.current(listenable.value);
    return listenable.subscribe((value) => latest.current(value));
  }, [listenable]);
}
