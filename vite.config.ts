import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './tools/assetManifest.ts';
import { firstPaintPreloadsPlugin } from './tools/preloads.ts';

// The app's own modules run for their exports only, so the bundler may leave out what nothing
// uses and keep what only a lazy screen uses in that screen's chunk, not in the first one. These
// run for their effect when imported: the entries, the font faces and the test hooks (lint keeps
// every other bare import out of src/).
const effectful =
  /[\\/]src[\\/](main\.tsx|gallery\.tsx|testHooks(Base)?\.ts|shell[\\/]fonts\.ts|.+[\\/]testHook\.ts)$/;

function moduleSideEffects(id: string): boolean {
  const inApp = /[\\/]src[\\/].+\.tsx?$/.test(id) && !/[\\/]node_modules[\\/]/.test(id);
  return !inApp || effectful.test(id);
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The browser tests' asset fixtures are served and listed by test builds only.
    assetManifestPlugin({ fixturesDir: mode === 'production' ? null : 'e2e/fixtures' }),
    firstPaintPreloadsPlugin(),
  ],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  // Bundles go to /_app so that /assets holds only the packaged assets at their own paths.
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    assetsDir: '_app',
    rolldownOptions: {
      treeshake: { moduleSideEffects },
      // The visuals gallery (gallery.html) is built for test runs only, never for production.
      ...(mode === 'production' ? {} : { input: { main: 'index.html', gallery: 'gallery.html' } }),
      // The backend client library loads when the account starts, in a chunk named for it.
      output: {
        codeSplitting: {
          groups: [{ name: 'backend-client', test: /[\\/]node_modules[\\/]@supabase[\\/]/ }],
        },
      },
    },
  },
  worker: { format: 'es' },
}));
