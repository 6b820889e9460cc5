import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './tools/assetManifest.ts';
import { compileHintsPlugin } from './tools/compileHints.ts';
import { firstPaintPreloadsPlugin } from './tools/preloads.ts';
import { replayVersion } from './tools/replayVersion.ts';

// The app's own modules run for their exports only, so the bundler may leave out what nothing
// uses and keep what only a lazy screen uses in that screen's chunk, not in the first one. These
// run for their effect when imported: the entries, the font faces and the test hooks (lint keeps
// every other bare import out of src/).
const effectful =
  /[\\/]src[\\/](main\.tsx|boot\.tsx|gallery\.tsx|testHooks(Base)?\.ts|shell[\\/]fonts\.ts|.+[\\/]testHook\.ts)$/;

function moduleSideEffects(id: string): boolean {
  const inApp = /[\\/]src[\\/].+\.tsx?$/.test(id) && !/[\\/]node_modules[\\/]/.test(id);
  return !inApp || effectful.test(id);
}

/**
 * The first screen's small modules that lazy screens import too. Left to the bundler, each set of
 * them shared with a different set of screens was a chunk of its own, and their import and export
 * glue weighed about 5 KiB of the first screen's script; together they load as one chunk. Not the
 * font faces' module: in a chunk of that kind its stylesheet is linked by the page and holds back
 * the first paint.
 */
const firstScreenShared = new Set(
  [
    'platform: processExit phone keyValueStore clock systemUi lifecycle testRun assetUrl audio',
    'platform: userGesture random video',
    'player: format recordDamage',
    'ui: PathIcon PainterCanvas useResizeReading screens useListenable useMountStages messenger',
    'ui: valueNotifier navigator transitions color curves animationController DragDismissible',
    'ui: NavigatorHost themeWrapper useValue',
    'shell/cinema: PelzoCinemaMode cinemaLayout CinemaContainer',
    'shell/audio: PelzoMusicZone PelzoAudioService',
    'shell/theme: palette',
  ].flatMap((line) => {
    const [folder, names] = line.split(': ') as [string, string];
    return names.split(' ').map((name) => `${folder}/${name}`);
  }),
);
const inFirstScreenShared = (id: string) =>
  firstScreenShared.has(/[\\/]src[\\/](.+)\.tsx?$/.exec(id)?.[1]?.replaceAll('\\', '/') ?? '');

/**
 * What the service worker precaches: the app's code and page, the first screen, and the art,
 * sound and faces of the signed-out road from the street through the setup to a bot match.
 */
const offlineRoad = [
  'index.html',
  'asset-manifest.json',
  'manifest.webmanifest',
  'favicon.png',
  'icons/*.png',
  '_app/*.{js,css}',
  // The Latin faces the screens draw with; other scripts' faces and the emoji cache on first use.
  '_app/*-latin-[0-9]*-normal-*.woff2',
  'assets/video/intro.mp4',
  'assets/audio/**/*',
  'assets/images/vezi_hero_nairobi.webp',
  'assets/images/ui/**/*',
  'assets/images/street/**/*',
  'assets/images/rivals/*',
  'assets/images/avatars/**/*',
  'assets/images/environments/*_table.png',
];

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    // The browser tests' asset fixtures are served and listed by test builds only.
    assetManifestPlugin({ fixturesDir: mode === 'production' ? null : 'e2e/fixtures' }),
    firstPaintPreloadsPlugin(),
    // The backend client's construction and the component theme's creation each call most of
    // their chunk once.
    compileHintsPlugin(
      (chunk) =>
        chunk.name === 'backend-client' ||
        chunk.moduleIds.some((id) => /[\\/]@mui[\\/]material[\\/].*createTheme/.test(id)),
    ),
    // The offline service worker, in production builds only (the manifest is a file of public/).
    VitePWA({
      disable: mode !== 'production',
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'serviceWorker.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // A classic script, which every browser with service workers runs.
        rollupFormat: 'iife',
        globPatterns: offlineRoad,
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
        // Packaged names hold "#" and spaces: each segment is encoded as the app requests it.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((entry) => ({
              ...entry,
              url: entry.url.split('/').map(encodeURIComponent).join('/'),
            })),
            warnings: [],
          }),
        ],
      },
    }),
  ],
  server: { port: 5173, strictPort: true, host: 'localhost' },
  preview: { port: 5173, strictPort: true, host: 'localhost' },
  // Bundles go to /_app so that /assets holds only the packaged assets at their own paths.
  build: {
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    assetsDir: '_app',
    // Phones' browsers preload modules themselves; the entry carries no polyfill for that.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: { moduleSideEffects },
      // The visuals gallery (gallery.html) is built for test runs only, never for production.
      ...(mode === 'production' ? {} : { input: { main: 'index.html', gallery: 'gallery.html' } }),
      // The backend client library loads when the account starts, in a chunk named for it.
      output: {
        codeSplitting: {
          groups: [
            { name: 'backend-client', test: /[\\/]node_modules[\\/]@supabase[\\/]/ },
            // React, React DOM and its scheduler, which the entry evaluates in a task of their own.
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'shared', test: inFirstScreenShared },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  // The engine and bots version a ticketed match is opened for and replayed with.
  define: { __PELZO_REPLAY_VERSION__: JSON.stringify(replayVersion()) },
}));
