// A screen's controller, made when its view is first shown and released when it goes (StrictMode's
// trial unmount included, after which a fresh one is made).
import { useEffect, useState } from 'react';

export function useController<T extends { dispose(): void }>(
  create: () => T,
  start?: (controller: T) => void,
): T | null {
  const [controller, setController] = useState<T | null>(null);
  useEffect(() => {
    const made = create();
    setController(made);
    start?.(made);
    return () => made.dispose();
    // Made once per view; later props reach the controller through its own calls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return controller;
}
