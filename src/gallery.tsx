// Entry of the test-only gallery: gallery.html shows the visuals gallery, gallery.html?page=<name>
// one of the pages the route table of galleries lists.
import { ThemeProvider } from '@mui/material/styles';
import { StrictMode, Suspense, lazy } from 'react';
import { createRoot } from 'react-dom/client';
import { galleryPages } from './galleryPages';
import './shell/baseline.css';
import './shell/fonts';
import { VeziTheme } from './shell/theme';

const name = new URLSearchParams(location.search).get('page') ?? 'visuals';
const load = galleryPages[name];
const Page = load ? lazy(load) : () => <p>No gallery page is called {name}.</p>;

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={VeziTheme.themeData}>
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    </ThemeProvider>
  </StrictMode>,
);
