// Entry: mounts the app. The shell's start-up takes over from here.
import CssBaseline from '@mui/material/CssBaseline';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './shell/fonts';
import { PhoneFrame } from './shell/PhoneFrame';
import { exposeTestHooks, registerTestHook } from './shell/testHooks';
import { PelzoAssetResolver, assetUrl } from './shell/assets';
import './engine/testHook';

const theme = createTheme({
  palette: { mode: 'dark', background: { default: '#0b0d10', paper: '#14171c' } },
  typography: { fontFamily: 'Inter, "Noto Color Emoji", sans-serif' },
});

exposeTestHooks();
registerTestHook('assets', { resolver: PelzoAssetResolver.instance, assetUrl });

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneFrame>
        <Box
          sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography component="h1" sx={{ fontFamily: 'Anton', fontSize: 64, letterSpacing: 6 }}>
            PELZO
          </Typography>
        </Box>
      </PhoneFrame>
    </ThemeProvider>
  </StrictMode>,
);
