import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { assetManifestPlugin } from './tools/assetManifest.ts';

export default defineConfig(({ mode }) => ({
  plugins: [react(), assetManifestPlugin()],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  // Bundles go to /_app so that /assets holds only the packaged assets at their own paths.
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    assetsDir: '_app',
    // The visuals gallery (gallery.html) is built for test runs only, never for production.
    rolldownOptions:
      mode === 'production' ? {} : { input: { main: 'index.html', gallery: 'gallery.html' } },
  },
  worker: { format: 'es' },
}));
