import { useCallback, useSyncExternalStore } from 'react';
import type { ValueListenable } from './valueNotifier';

/** Reads an observable value in a component and re-renders on every change. */
export function useValue<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}
