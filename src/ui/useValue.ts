import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { ValueListenable } from './valueNotifier';

/** Reads an observable value in a component and re-renders on every change. */
export function useValue<T>(notifier: ValueListenable<T>): T {
  const subscribe = useCallback((onChange: () => void) => notifier.subscribe(onChange), [notifier]);
  const read = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, read, read);
}

// The inputs a player expects answered at once.
const discreteInputs = new Set([
  'click',
  'keydown',
  'keyup',
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'input',
  'change',
  'submit',
]);

function inDiscreteInput(): boolean {
  const event = typeof window !== 'undefined' ? window.event : undefined;
  return event !== undefined && discreteInputs.has(event.type);
}

/**
 * Reads an observable value and re-renders in a transition on each change, so React may split a
 * large re-render over several tasks (and a change found in a frame callback renders after it).
 * With `inputsAtOnce`, a change made while a tap or key is handled renders in that task, as
 * `useValue` does, so the player's own input is drawn before the next frame.
 */
export function useValueInTransition<T>(
  notifier: ValueListenable<T>,
  { inputsAtOnce = false }: { inputsAtOnce?: boolean } = {},
): T {
  const [value, setValue] = useState(() => notifier.value);
  useEffect(() => {
    const follow = () => {
      if (inputsAtOnce && inDiscreteInput()) setValue(notifier.value);
      else startTransition(() => setValue(notifier.value));
    };
    // A change between the first render and this subscription is drawn too.
    follow();
    return notifier.subscribe(follow);
  }, [notifier, inputsAtOnce]);
  return value;
}
