// Keyboard and screen-reader focus follows the route stack: a route that opens takes the focus
// (its own first control, or its frame when it has none), and a route that closes gives it back
// to the control that opened it. Dialogs and sheets are named by their titles, and the page's
// title names the top page. It works on the host's drawn layers (`data-route-id`), so screens
// need nothing of their own; a screen that wants another control first marks it
// `data-autofocus`, and a dialog whose title is not its first text marks it `data-dialog-title`.
// When the control that has the focus goes away (a played card, a tray that empties), the focus
// goes to the top route's `data-focus-home`, else its first control, never to the page body.
import type { AppRoute, Navigator } from './navigator';

export interface RouteFocusOptions {
  /** The document title of each page, by route name. */
  titles: Readonly<Record<string, string>>;
  /** The title of a page the table does not name. */
  fallbackTitle: string;
  /** How long a route that opens may take to draw a control (a screen loads lazily). */
  settleMs?: number;
}

const TABBABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

function isShown(el: Element): boolean {
  if (el.closest('[inert], [aria-hidden="true"]')) return false;
  // Where the browser can tell (DOM tests lay nothing out), a control must be drawn.
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ visibilityProperty: true })
    : getComputedStyle(el).visibility !== 'hidden';
}

/** The first control of `root` a Tab press would reach, or null. */
export function firstControl(root: ParentNode): HTMLElement | null {
  const marked = root.querySelector<HTMLElement>('[data-autofocus]');
  if (marked && isShown(marked)) return marked;
  for (const el of root.querySelectorAll<HTMLElement>(TABBABLE)) {
    if (isShown(el)) return el;
  }
  return null;
}

let titleIds = 0;

/** The element that names a dialog: its marked title, a heading, else its first own text. */
function dialogTitle(frame: Element): HTMLElement | null {
  const marked = frame.querySelector<HTMLElement>(
    '[data-dialog-title], h1, h2, h3, [role="heading"]',
  );
  if (marked) return marked;
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (!parent || !node.textContent?.trim()) continue;
    // A control's text names the control, not the dialog.
    if (parent.closest('button, [role="button"], a, label, [aria-hidden="true"]')) continue;
    return parent;
  }
  return null;
}

/** Names a dialog frame by its title; answers whether it has a name. */
function nameDialog(frame: Element): boolean {
  if (frame.hasAttribute('aria-labelledby') || frame.hasAttribute('aria-label')) return true;
  const title = dialogTitle(frame);
  if (!title) return false;
  if (!title.id) title.id = `pelzo-dialog-title-${++titleIds}`;
  frame.setAttribute('aria-labelledby', title.id);
  return true;
}

/**
 * Runs `run` in a task after the next frame (a task later where nothing draws frames); answers
 * the cancel. Inside a frame's callbacks or a change's own task, reading what is shown would force
 * the new screen's style and layout before it is drawn.
 */
function afterNextFrame(run: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(run, 0);
    });
  } else timer = setTimeout(run, 16);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer) clearTimeout(timer);
  };
}

function layerOf(route: AppRoute): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-route-id="${route.id}"]`);
}

/** Starts following `navigator`'s stack; answers the stop. */
export function watchRouteFocus(navigator: Navigator, options: RouteFocusOptions): () => void {
  const settleMs = options.settleMs ?? 4000;
  // The control that had the focus when each route opened.
  const openers = new Map<number, HTMLElement>();
  let shown: readonly AppRoute[] = [];
  let cancelSettle: (() => void) | null = null;

  const setTitle = (routes: readonly AppRoute[]) => {
    const page = [...routes].reverse().find((r) => r.kind === 'page');
    const title = (page?.name && options.titles[page.name]) || options.fallbackTitle;
    if (document.title !== title) document.title = title;
  };

  /** Moves the focus into `route` once it is drawn, to `opener` when it is back in reach. */
  const settle = (route: AppRoute, opener: HTMLElement | undefined) => {
    cancelSettle?.();
    const started = Date.now();
    let named = route.kind === 'page';
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelNext: (() => void) | null = null;
    /** One try; true when the focus is placed (or the time is up). */
    const place = (): boolean => {
      const layer = layerOf(route);
      const late = Date.now() - started > settleMs;
      if (!layer || layer.closest('[inert]')) return late;
      const modal = layer.querySelector('[data-modal-frame]');
      if (!named && modal) named = nameDialog(modal);
      const active = document.activeElement;
      // Someone already put the focus here (a field's own autofocus): it stays.
      const placed = !!active && active !== document.body && layer.contains(active);
      if (placed) return named || late;
      if (opener?.isConnected && layer.contains(opener) && isShown(opener)) {
        opener.focus({ preventScroll: true });
        if (document.activeElement === opener) return named || late;
      }
      const target = firstControl(layer);
      if (target) {
        target.focus({ preventScroll: true });
        if (document.activeElement === target) return named || late;
      }
      if (!late) return false;
      // Nothing to focus in time: the dialog itself takes it, so its title is read.
      if (modal instanceof HTMLElement) {
        modal.tabIndex = -1;
        modal.focus({ preventScroll: true });
      }
      return true;
    };
    const step = () => {
      timer = null;
      cancelNext = null;
      if (place()) cancelSettle = null;
      else cancelNext = afterNextFrame(step);
    };
    cancelSettle = () => {
      cancelNext?.();
      if (timer) clearTimeout(timer);
      cancelSettle = null;
    };
    // After the host has drawn the new stack.
    timer = setTimeout(step, 0);
  };

  const onChange = (routes: readonly AppRoute[]) => {
    const before = shown;
    shown = routes;
    setTitle(routes);
    const top = routes[routes.length - 1];
    const oldTop = before[before.length - 1];
    if (top && top !== oldTop) {
      if (!before.includes(top)) {
        // Opened: a page in place of another keeps the opener of the one it replaced.
        const active = document.activeElement;
        const stays = (el: Element) => {
          const id = el.closest('[data-route-id]')?.getAttribute('data-route-id');
          return routes.some((r) => String(r.id) === id);
        };
        const inherited = oldTop && !routes.includes(oldTop) ? openers.get(oldTop.id) : undefined;
        const opener =
          inherited ?? (active instanceof HTMLElement && stays(active) ? active : undefined);
        if (opener) openers.set(top.id, opener);
        settle(top, undefined);
      } else {
        // Uncovered: the route that stood just above it was opened from it.
        const above = before[before.indexOf(top) + 1];
        settle(top, above ? openers.get(above.id) : undefined);
      }
    }
    for (const route of before) if (!routes.includes(route)) openers.delete(route.id);
  };

  let lastFocused: Element | null = null;
  const onFocusIn = (event: FocusEvent) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  };
  const rescueLost = () => {
    // A route that opens or closes places the focus itself.
    if (cancelSettle) return;
    const active = document.activeElement;
    if (active && active !== document.body) return;
    const top = navigator.current;
    const layer = top ? layerOf(top) : null;
    if (!layer || layer.closest('[inert]')) return;
    const home = [...layer.querySelectorAll<HTMLElement>('[data-focus-home]')].find(isShown);
    (home ?? firstControl(layer))?.focus({ preventScroll: true });
  };
  let cancelRescue: (() => void) | null = null;
  const rescue = new MutationObserver(() => {
    if (!lastFocused || lastFocused.isConnected) return;
    lastFocused = null;
    cancelRescue ??= afterNextFrame(() => {
      cancelRescue = null;
      rescueLost();
    });
  });

  onChange(navigator.routes.value);
  const stop = navigator.routes.subscribe(onChange);
  document.addEventListener('focusin', onFocusIn);
  rescue.observe(document.body, { childList: true, subtree: true });
  return () => {
    stop();
    cancelSettle?.();
    document.removeEventListener('focusin', onFocusIn);
    rescue.disconnect();
    cancelRescue?.();
  };
}
