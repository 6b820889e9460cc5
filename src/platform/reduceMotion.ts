// The platform's request to reduce motion: `prefers-reduced-motion` in the browser, with a setter
// for tests. Views read it when they build and may subscribe to changes.
type Listener = (reduced: boolean) => void;

let override: boolean | null = null;
const listeners = new Set<Listener>();
let query: MediaQueryList | null | undefined;

function mediaQuery(): MediaQueryList | null {
  if (query !== undefined) return query;
  try {
    query =
      typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;
    query?.addEventListener('change', () => notify());
  } catch {
    query = null;
  }
  return query;
}

function notify(): void {
  const value = reduceMotion();
  for (const listener of [...listeners]) listener(value);
}

/** True when the platform asks for animations to be disabled. */
export function reduceMotion(): boolean {
  if (override !== null) return override;
  return mediaQuery()?.matches ?? false;
}

/** Calls `listener` whenever the reading changes; returns the unsubscribe function. */
export function onReduceMotionChange(listener: Listener): () => void {
  mediaQuery();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests set the reading; `null` goes back to the browser's. */
export function setReduceMotionForTests(value: boolean | null): void {
  override = value;
  notify();
}
