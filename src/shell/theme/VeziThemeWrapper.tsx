// The app's component theme around a page, a dialog, a message or an overlay entry. Loaded after
// the first screen has painted (see VeziApp), so the component library stays out of its script.
import { ThemeProvider } from '@mui/material/styles';
import type { ThemeWrapper } from '../../ui';
import { VeziTheme } from './VeziTheme';

/**
 * Builds the theme and answers the wrapper around it. Apart from this module's load, so that on a
 * phone the library's evaluation and the theme's creation are two tasks rather than one.
 */
export function createVeziThemeWrapper(): ThemeWrapper {
  const theme = VeziTheme.themeData;
  return (node) => <ThemeProvider theme={theme}>{node}</ThemeProvider>;
}
