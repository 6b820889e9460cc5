import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './tools/assetManifest.ts';
import { firstPaintPreloadsPlugin } from './tools/preloads.ts';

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
