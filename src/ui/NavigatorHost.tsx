// Draws the route stack: every route stays mounted (so a screen keeps its state under the next
// one); pages under the top page are hidden, dialogs and sheets sit over a barrier.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { ReactNode } from 'react';
import { AnimationController } from './animationController';
import { cssColor } from './color';
import { DragDismissible } from './DragDismissible';
import { bindBrowserHistory, rootNavigator } from './navigator';
import type { AppRoute, BackHandler, Navigator } from './navigator';
import { themeWrapper, wrapIn } from './themeWrapper';
import { useValue } from './useValue';
import { ValueNotifier } from './valueNotifier';
import type { ValueListenable } from './valueNotifier';

// The modal frames' entrances, once per host.
const keyframes = `@keyframes pelzoFadeIn { from { opacity: 0; } to { opacity: 1; } }
@keyframes pelzoSheetIn { from { transform: translateY(100%); } to { transform: none; } }
@keyframes pelzoDialogIn { from { opacity: 0; transform: scale(0.94); } to { opacity: 1; transform: none; } }`;

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);
const alwaysShown: ValueListenable<boolean> = new ValueNotifier(true);
const RouteShownContext = createContext<ValueListenable<boolean>>(alwaysShown);

/** The navigator the calling view lives in (the root navigator outside any host). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? rootNavigator();
}

/**
 * Whether the calling view's route is drawn now (false while a page covers it), so a loop that
 * only draws can rest meanwhile; always true outside any route.
 */
export function useRouteShown(): ValueListenable<boolean> {
  return useContext(RouteShownContext);
}

/** The route the calling view belongs to, or null outside any route. */
export function useRoute<T = unknown>(): AppRoute<T> | null {
  return useContext(RouteContext) as AppRoute<T> | null;
}

/**
 * Back handling for the route this view belongs to while the view is shown: the handler answers
 * true when it dealt with the press (the route stays), false to let the route be popped.
 */
export function useBackHandler(handler: BackHandler | null): void {
  const route = useRoute();
  useEffect(() => {
    if (!route || !handler) return;
    return route.addBackHandler(handler);
  }, [route, handler]);
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Bind the browser's history (the back button); on for the app's root host. */
  browserHistory?: boolean;
  /** Drawn over the pages and under dialogs (the transient-message host). */
  overlay?: ReactNode;
}

/**
 * What the host draws beyond the stack while page transitions run: the ids of incoming pages whose
 * transition runs, and pages already replaced that stay drawn beneath their successor until then.
 */
interface TransitionBook {
  seen: readonly AppRoute[];
  running: Set<number>;
  /** Replaced pages kept under the page (by id) that came in over them. */
  ghosts: Map<number, AppRoute>;
}

/** Notes the pages that came in with a transition since the last stack this host drew. */
function updateBook(book: TransitionBook, routes: readonly AppRoute[]): void {
  if (book.seen === routes) return;
  const before = book.seen;
  const oldTop = [...before].reverse().find((r) => r.kind === 'page');
  const newTop = [...routes].reverse().find((r) => r.kind === 'page');
  if (newTop && newTop !== oldTop && !before.includes(newTop) && newTop.transition) {
    if (newTop.transition.durationMs > 0) {
      book.running.add(newTop.id);
      if (oldTop && !routes.includes(oldTop)) book.ghosts.set(newTop.id, oldTop);
    }
  }
  // A page that left the stack ends its own transition and lets go of its ghost.
  for (const id of [...book.running]) {
    if (!routes.some((r) => r.id === id)) {
      book.running.delete(id);
      book.ghosts.delete(id);
    }
  }
  book.seen = routes;
}

export function NavigatorHost({ navigator, browserHistory = false, overlay }: NavigatorHostProps) {
  const nav = navigator ?? rootNavigator();
  const routes = useValue(nav.routes);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const book = useRef<TransitionBook>({ seen: [], running: new Set(), ghosts: new Map() });
  // Derived while drawing, so a replaced page never leaves the tree for a frame.
  updateBook(book.current, routes);
  const onTransitionEnd = useCallback((id: number) => {
    if (!book.current.running.delete(id)) return;
    book.current.ghosts.delete(id);
    redraw();
  }, []);

  useEffect(() => (browserHistory ? bindBrowserHistory(nav) : undefined), [nav, browserHistory]);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const top = nav.current;
      if (event.key === 'Escape' && top && top.kind !== 'page' && top.barrierDismissible) {
        event.preventDefault();
        void nav.handleBack();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [nav]);

  // The drawn list: the stack, with each replaced page kept just under its successor.
  const drawn: { route: AppRoute; ghost: boolean }[] = [];
  for (const route of routes) {
    const ghost = book.current.ghosts.get(route.id);
    if (ghost) drawn.push({ route: ghost, ghost: true });
    drawn.push({ route, ghost: false });
  }
  let topPage = -1;
  drawn.forEach(({ route, ghost }, index) => {
    if (route.kind === 'page' && !ghost) topPage = index;
  });
  // While the top page comes in, the page drawn under it stays visible.
  const topRoute = drawn[topPage]?.route;
  let visibleFrom = topPage;
  if (topRoute && book.current.running.has(topRoute.id)) {
    for (let i = topPage - 1; i >= 0; i--) {
      if (drawn[i]!.route.kind === 'page') {
        visibleFrom = i;
        break;
      }
    }
  }
  const firstModal = drawn.findIndex((d, i) => i > topPage && d.route.kind !== 'page');
  const overlayAt = firstModal === -1 ? drawn.length : firstModal;

  return (
    <NavigatorContext.Provider value={nav}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <style>{keyframes}</style>
        {drawn.map(({ route, ghost }, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            hidden={index < visibleFrom || (index < topPage && route.kind !== 'page')}
            inert={ghost || index < drawn.length - 1}
            transitionRunning={book.current.running.has(route.id)}
            onTransitionEnd={onTransitionEnd}
            overlay={index === overlayAt - 1 ? overlay : undefined}
          />
        ))}
        {routes.length === 0 ? overlay : null}
      </div>
    </NavigatorContext.Provider>
  );
}

// A layer whose route, state and overlay are unchanged is left alone when the stack changes.
const RouteLayer = memo(function RouteLayer({
  route,
  hidden,
  inert,
  transitionRunning,
  onTransitionEnd,
  overlay,
}: {
  route: AppRoute;
  hidden: boolean;
  inert: boolean;
  transitionRunning: boolean;
  onTransitionEnd: (id: number) => void;
  overlay: ReactNode;
}) {
  // The theme this route was mounted in stays its own (a wrapper added later would remount it).
  const [wrap] = useState(themeWrapper);
  const [shown] = useState(() => new ValueNotifier(!hidden));
  useEffect(() => {
    shown.value = !hidden;
  }, [shown, hidden]);
  // Built once: a push or pop over this route then leaves its screen's render alone.
  const page = useMemo(() => wrapIn(wrap, route.build()), [wrap, route]);
  const content = (
    <RouteContext.Provider value={route}>
      <RouteShownContext.Provider value={shown}>{page}</RouteShownContext.Provider>
    </RouteContext.Provider>
  );
  return (
    <>
      <div
        data-route={route.name ?? route.kind}
        data-route-id={route.id}
        aria-hidden={hidden || undefined}
        inert={inert || undefined}
        style={{
          position: 'absolute',
          inset: 0,
          visibility: hidden ? 'hidden' : 'visible',
          // A covered page keeps its state but is left out of style and layout work, so a change
          // to the whole document (a font, full screen) restyles only what is drawn.
          contentVisibility: hidden ? 'hidden' : undefined,
          pointerEvents: route.kind === 'page' ? undefined : 'none',
        }}
      >
        {route.kind !== 'page' ? (
          <ModalFrame route={route}>{content}</ModalFrame>
        ) : route.transition ? (
          <TransitionFrame route={route} running={transitionRunning} onEnd={onTransitionEnd}>
            {content}
          </TransitionFrame>
        ) : (
          content
        )}
      </div>
      {overlay}
    </>
  );
});

/**
 * A page with a transition stays inside its builder for its whole life (so the page is never
 * mounted twice); the animation runs once, when the page first comes in over another.
 */
function TransitionFrame({
  route,
  running,
  onEnd,
  children,
}: {
  route: AppRoute;
  running: boolean;
  onEnd: (id: number) => void;
  children: ReactNode;
}) {
  const transition = route.transition!;
  const [animation] = useState(
    () => new AnimationController({ durationMs: transition.durationMs, value: running ? 0 : 1 }),
  );
  useEffect(() => {
    if (animation.isCompleted) {
      onEnd(route.id);
      return;
    }
    const off = animation.subscribeStatus((status) => {
      if (status === 'completed') onEnd(route.id);
    });
    void animation.forward();
    return () => {
      off();
      animation.stop();
    };
  }, [animation, route.id, onEnd]);
  return <>{transition.builder(animation, children)}</>;
}

function ModalFrame({ route, children }: { route: AppRoute; children: ReactNode }) {
  const sheet = route.kind === 'sheet';
  const body =
    sheet && route.dragDismissible ? (
      <DragDismissible onDismiss={() => route.close(undefined)}>{children}</DragDismissible>
    ) : (
      children
    );
  return (
    <>
      <div
        data-testid="modal_barrier"
        onClick={() => {
          if (route.barrierDismissible) route.close(undefined);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          backgroundColor: cssColor(route.barrierColor),
          pointerEvents: 'auto',
          animation: 'pelzoFadeIn 150ms ease-out',
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        data-modal-frame=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: sheet ? 'auto' : 0,
          maxHeight: '100%',
          display: 'flex',
          alignItems: sheet ? 'flex-end' : 'center',
          justifyContent: 'center',
          padding: sheet ? 0 : 24,
          pointerEvents: 'none',
          animation: sheet ? 'pelzoSheetIn 220ms ease-out' : 'pelzoDialogIn 160ms ease-out',
        }}
      >
        <div
          style={{
            pointerEvents: 'auto',
            width: sheet ? '100%' : undefined,
            maxWidth: '100%',
            maxHeight: '100%',
            overflow: 'auto',
          }}
        >
          {body}
        </div>
      </div>
    </>
  );
}
