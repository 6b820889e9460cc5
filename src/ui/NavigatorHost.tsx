// Draws the route stack: every route stays mounted (so a screen keeps its state under the next
// one); pages under the top page are hidden, dialogs and sheets sit over a barrier.
import Box from '@mui/material/Box';
import { createContext, useContext, useEffect } from 'react';
import type { ReactNode } from 'react';
import { cssColor } from './color';
import { bindBrowserHistory, rootNavigator } from './navigator';
import type { AppRoute, BackHandler, Navigator } from './navigator';
import { useValue } from './useValue';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<AppRoute | null>(null);

/** The navigator the calling view lives in (the root navigator outside any host). */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? rootNavigator();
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

export function NavigatorHost({ navigator, browserHistory = false, overlay }: NavigatorHostProps) {
  const nav = navigator ?? rootNavigator();
  const routes = useValue(nav.routes);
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

  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  const firstModal = routes.findIndex((r, i) => i > topPage && r.kind !== 'page');
  const overlayAt = firstModal === -1 ? routes.length : firstModal;

  return (
    <NavigatorContext.Provider value={nav}>
      <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            hidden={index < topPage}
            inert={index < routes.length - 1}
            overlay={index === overlayAt - 1 ? overlay : undefined}
          />
        ))}
        {routes.length === 0 ? overlay : null}
      </Box>
    </NavigatorContext.Provider>
  );
}

function RouteLayer({
  route,
  hidden,
  inert,
  overlay,
}: {
  route: AppRoute;
  hidden: boolean;
  inert: boolean;
  overlay: ReactNode;
}) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  return (
    <>
      <Box
        data-route={route.name ?? route.kind}
        aria-hidden={hidden || undefined}
        inert={inert || undefined}
        sx={{
          position: 'absolute',
          inset: 0,
          visibility: hidden ? 'hidden' : 'visible',
          pointerEvents: route.kind === 'page' ? undefined : 'none',
        }}
      >
        {route.kind === 'page' ? content : <ModalFrame route={route}>{content}</ModalFrame>}
      </Box>
      {overlay}
    </>
  );
}

function ModalFrame({ route, children }: { route: AppRoute; children: ReactNode }) {
  const sheet = route.kind === 'sheet';
  return (
    <>
      <Box
        data-testid="modal_barrier"
        onClick={() => {
          if (route.barrierDismissible) route.close(undefined);
        }}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: cssColor(route.barrierColor),
          pointerEvents: 'auto',
          animation: 'pelzoFadeIn 150ms ease-out',
          '@keyframes pelzoFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        }}
      />
      <Box
        role="dialog"
        aria-modal="true"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          top: sheet ? 'auto' : 0,
          maxHeight: '100%',
          display: 'flex',
          alignItems: sheet ? 'flex-end' : 'center',
          justifyContent: 'center',
          p: sheet ? 0 : 3,
          pointerEvents: 'none',
          animation: sheet ? 'pelzoSheetIn 220ms ease-out' : 'pelzoDialogIn 160ms ease-out',
          '@keyframes pelzoSheetIn': {
            from: { transform: 'translateY(100%)' },
            to: { transform: 'none' },
          },
          '@keyframes pelzoDialogIn': {
            from: { opacity: 0, transform: 'scale(0.94)' },
            to: { opacity: 1, transform: 'none' },
          },
        }}
      >
        <Box
          sx={{
            pointerEvents: 'auto',
            width: sheet ? '100%' : undefined,
            maxWidth: '100%',
            maxHeight: '100%',
            overflow: 'auto',
          }}
        >
          {children}
        </Box>
      </Box>
    </>
  );
}
