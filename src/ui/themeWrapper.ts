// What every page, dialog, message and overlay entry is drawn inside: the app's component theme.
// It loads after the first screen has painted, so the first screen's script carries no component
// library; the first screen draws without it. A route keeps the wrapper it was mounted with for
// its whole life (adding one later would mount it anew), and named screens open only once the
// wrapper is there, so every screen after the first one is drawn in the theme.
import type { ReactNode } from 'react';
import { debugLog } from '../platform';

export type ThemeWrapper = (node: ReactNode) => ReactNode;

let wrapper: ThemeWrapper | null = null;
let ready: Promise<void> = Promise.resolve();
let pendingLoad = false;

/** The wrapper of what mounts now; null while it loads (and where none is given). */
export function themeWrapper(): ThemeWrapper | null {
  return wrapper;
}

/** Whether a wrapper is still loading (screens wait for `themeWrapperReady`). */
export function themeWrapperLoading(): boolean {
  return pendingLoad;
}

/** Resolves once the wrapper given to `setThemeWrapper` is in place (or failed to load). */
export function themeWrapperReady(): Promise<void> {
  return ready;
}

/** Puts the wrapper in place once it has loaded; screens opened meanwhile wait for it. */
export function setThemeWrapper(pending: Promise<ThemeWrapper> | ThemeWrapper | null): void {
  if (typeof pending === 'function' || pending === null) {
    wrapper = pending;
    pendingLoad = false;
    ready = Promise.resolve();
    return;
  }
  pendingLoad = true;
  ready = pending.then(
    (loaded) => {
      wrapper = loaded;
      pendingLoad = false;
    },
    // Without it the screens still open, in the component library's own look.
    (error: unknown) => {
      pendingLoad = false;
      debugLog(`[Theme] the theme did not load: ${String(error)}`);
    },
  );
}

/** Wraps a node in the wrapper given, when there is one. */
export function wrapIn(wrap: ThemeWrapper | null, node: ReactNode): ReactNode {
  return wrap ? wrap(node) : node;
}
