// The root application: title, theme, locale and the first screen (handed in by the entry), over
// the one route stack and message host, watching the app's lifecycle. The component theme loads
// once the first screen has painted; the page's base styles come from plain CSS before it.
import './baseline.css';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { nextTask } from '../platform/nextTask';
import { MessengerHost, NavigatorHost, OverlayHost, rootNavigator, setThemeWrapper } from '../ui';
import type { ThemeWrapper } from '../ui';
import { PhoneFrame } from './PhoneFrame';
import { VeziAppLifecycle } from './VeziAppLifecycle';

export const APP_TITLE = 'PELZO';
export const APP_LOCALE = 'en-US';

/** Puts the first screen on the empty route stack. */
export function ensureHomeRoute(home: { build: () => ReactNode; name: string }): void {
  const navigator = rootNavigator();
  if (!navigator.current) void navigator.push(home.build, { name: home.name });
}

let loadTheme: (() => void) | null = null;

/**
 * Screens opened from now on wait for the component theme, which starts loading once the root
 * application has painted its first screen (the entry calls this before start-up).
 */
export function holdScreensForTheme(): void {
  setThemeWrapper(
    new Promise<ThemeWrapper>((resolve, reject) => {
      // The styling engine evaluates in one task, the component library in the next, and the
      // theme is built in a third, so that on a phone none is one long task.
      loadTheme = () =>
        void import('@emotion/styled')
          .then(nextTask)
          .then(() => import('./theme/VeziThemeWrapper'))
          .then(async (m) => {
            await nextTask();
            return m.createVeziThemeWrapper();
          })
          .then(resolve, reject);
    }),
  );
}

export function VeziApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    const lifecycle = new VeziAppLifecycle();
    lifecycle.attach();
    // After the first screen's frame is on the glass.
    const frame = requestAnimationFrame(() => {
      const load = loadTheme;
      loadTheme = null;
      load?.();
    });
    return () => {
      cancelAnimationFrame(frame);
      lifecycle.dispose();
    };
  }, []);
  return (
    <PhoneFrame>
      <NavigatorHost browserHistory overlay={<MessengerHost />} />
      <OverlayHost />
    </PhoneFrame>
  );
}
