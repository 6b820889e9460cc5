import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ValueListenable } from './valueNotifier';

/** Reads an observable value in a component and re-renders on every change. */
export function useValue<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Reads an observable value and re-renders in a transition on each change, so React may split a
 * large re-render over several tasks (and a change found in a frame callback renders after it).
 */
export function useValueInTransition<T>(notifier: ValueListenable<T>): T {
  const [value, setValue] = useState(() => notifier.value);
  useEffect(() => {
    const follow = () => startTransition(() => setValue(notifier.value));
    // A change between the first render and this subscription is drawn too.
    follow();
    return notifier.subscribe(follow);
  }, [notifier]);
  return value;
}
