// A production build, inspected for what must not ship and what the first paint needs.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { build, createLogger } from 'vite';

let outDir = '';
/** What the build warned of. */
const warnings: string[] = [];

// One build serves all the tests below, which only read its output. It gets two minutes because a
// full build can outlast the default hook timeout.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'pelzo-build-'));
  const logger = createLogger('warn');
  logger.warn = (message) => void warnings.push(message);
  // Both warning methods feed the same array, so a warning sent through either one reaches the
  // chunk loop test.
  logger.warnOnce = logger.warn;
  logger.info = () => {};
  await build({
    configFile: join(import.meta.dirname, '..', 'vite.config.ts'),
    mode: 'production',
    customLogger: logger,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}, 120_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

/**
 * Lists files at any depth as paths relative to `dir`; the extra 1 in the slice drops the
 * separator after it.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1));
}

it('ships no test file: no fixture in the manifest or the output, no test hooks, no gallery', () => {
  const manifest = JSON.parse(
    readFileSync(join(outDir, 'asset-manifest.json'), 'utf8'),
  ) as string[];
  // Without this check an empty manifest would pass the filter below.
  expect(manifest.length).toBeGreaterThan(0);
  expect(manifest.filter((path) => /(^|\/)test(\/|$)/.test(path))).toEqual([]);
  const files = filesUnder(outDir);
  expect(files.filter((file) => /test|gallery/i.test(file))).toEqual([]);
  // The comparison works both ways: it fails for a listed asset that was not written and for a
  // file under assets/ that the manifest leaves out.
  expect(files.filter((file) => file.startsWith('assets/')).sort()).toEqual([...manifest].sort());
});

it('bundles its fonts as woff2 only and preloads the title font and the manifest', () => {
  const fonts = filesUnder(outDir).filter((file) => /\.(woff2?|ttf|otf)$/.test(file));
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((file) => !file.endsWith('.woff2'))).toEqual([]);
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // The pattern leaves the hashed part of the file name open, so a changed font file does not
  // break the test.
  expect(html).toMatch(
    /<link rel="preload" href="\/_app\/anton-latin-400-normal-[^"]+\.woff2" as="font" type="font\/woff2" crossorigin="">/,
  );
  expect(html).toContain(
    '<link rel="preload" href="/asset-manifest.json" as="fetch" crossorigin="">',
  );
});

it('keeps the backend client library out of the entry chunk, in a chunk of its own', () => {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  // Takes the entry chunk's name from the page itself, because its hash changes with its content.
  const entry = /<script type="module" crossorigin src="\/(_app\/index-[^"]+\.js)"><\/script>/.exec(
    html,
  )?.[1];
  expect(entry).toBeDefined();
  expect(readFileSync(join(outDir, entry!), 'utf8')).not.toMatch(/supabase|GoTrueClient/i);
  const library = filesUnder(outDir).filter((file) =>
    /^_app\/backend-client-[^/]+\.js$/.test(file),
  );
  expect(library).toHaveLength(1);
  // Finding the word here also shows that it survives bundling, which gives its absence from the
  // entry chunk meaning.
  expect(readFileSync(join(outDir, library[0]!), 'utf8')).toMatch(/supabase/i);
});

it('splits its chunks without tying them in a loop, and serves its own privacy page', () => {
  expect(warnings.filter((w) => /cycle/i.test(w))).toEqual([]);
  expect(readFileSync(join(outDir, 'legal', 'privacy.html'), 'utf8')).toContain(
    'Privacy Policy &amp; Data Safety',
  );
});
