// The root application: title, theme, locale and the first screen (handed in by the entry), over
// the one route stack and message host, watching the app's lifecycle.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { MessengerHost, NavigatorHost, OverlayHost, rootNavigator } from '../ui';
import { PhoneFrame } from './PhoneFrame';
import { VeziTheme } from './theme';
import { VeziAppLifecycle } from './VeziAppLifecycle';

export const APP_TITLE = 'PELZO';
export const APP_LOCALE = 'en-US';

/** Puts the first screen on the empty route stack. */
export function ensureHomeRoute(home: { build: () => ReactNode; name: string }): void {
  const navigator = rootNavigator();
  if (!navigator.current) void navigator.push(home.build, { name: home.name });
}

export function VeziApp() {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    const lifecycle = new VeziAppLifecycle();
    lifecycle.attach();
    return () => lifecycle.dispose();
  }, []);
  return (
    <ThemeProvider theme={VeziTheme.themeData}>
      <CssBaseline />
      <PhoneFrame>
        <NavigatorHost browserHistory overlay={<MessengerHost />} />
        <OverlayHost />
      </PhoneFrame>
    </ThemeProvider>
  );
}
