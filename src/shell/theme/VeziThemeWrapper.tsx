// The app's component theme around a page, a dialog, a message or an overlay entry. Loaded after
// the first screen has painted (see VeziApp), so the component library stays out of its script.
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { VeziTheme } from './VeziTheme';

const theme = VeziTheme.themeData;

export function veziThemeWrapper(node: ReactNode): ReactNode {
  return <ThemeProvider theme={theme}>{node}</ThemeProvider>;
}
