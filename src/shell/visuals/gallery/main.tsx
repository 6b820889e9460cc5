// Entry of the visuals gallery page.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../fonts';
import { VeziTheme } from '../../theme';
import { GalleryPage } from './GalleryPage';

// The provider must enclose CssBaseline, which takes its colours from the theme. StrictMode
// renders twice in development, so render code has to be free of side effects.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={VeziTheme.themeData}>
      <CssBaseline />
      <GalleryPage />
    </ThemeProvider>
  </StrictMode>,
);
