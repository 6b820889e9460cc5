// What a production build weighs: the gzipped bytes the first screen loads (the page, its
// scripts and styles, the preloaded font and the asset manifest), the share of each part of the
// first screen's script (its minified bytes traced to their sources through the source map), and
// every chunk gzipped, largest first. Figures only.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Rolldown } from 'vite';

const root = join(import.meta.dirname, '..');
const outDir = mkdtempSync(join(tmpdir(), 'pelzo-bundle-'));

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const gzipped = (file: string) => gzipSync(readFileSync(join(outDir, file))).length;

/** The part of the app or the package a module belongs to. */
function partOf(id: string): string {
  const pkg = /node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)/.exec(id)?.[1]?.replace('\\', '/');
  if (pkg) {
    if (/^(react|react-dom|scheduler)$/.test(pkg)) return 'React';
    if (/^@mui\/|^@emotion\/|^stylis$|^hoist-non-react-statics$|^react-is$|^clsx$/.test(pkg)) {
      return 'MUI and emotion';
    }
    return `package ${pkg}`;
  }
  const folder = /[\\/]src[\\/]([^\\/.]+)/.exec(id)?.[1];
  return folder ? `app: ${folder}` : 'other';
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Bytes of generated code per source file, from a version 3 source map's mappings. */
function bytesBySource(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const lineStarts = [0];
  for (let i = 0; i < code.length; i++) if (code[i] === '\n') lineStarts.push(i + 1);
  const marks: [offset: number, source: number][] = [];
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        marks.push([(lineStarts[lineIndex] ?? 0) + column, source]);
      }
    }
  });
  const sizes = new Map<string, number>();
  marks.forEach(([offset, index], i) => {
    const end = marks[i + 1]?.[0] ?? code.length;
    const name = map.sources[index] ?? 'other';
    sizes.set(name, (sizes.get(name) ?? 0) + end - offset);
  });
  return sizes;
}

try {
  const result = await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const files = outputs.flatMap((output) => output.output);
  const chunks = files.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));

  // The first screen's scripts: the entry and everything it imports statically.
  const entry = chunks.find(
    (chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'),
  );
  if (!entry) throw new Error('the build has no entry chunk');
  const firstScripts = new Set<string>();
  const visit = (name: string) => {
    if (firstScripts.has(name)) return;
    firstScripts.add(name);
    for (const next of byName.get(name)?.imports ?? []) visit(next);
  };
  visit(entry.fileName);

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const linked = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map((m) => m[1]!.replace(/^\//, ''));
  // And what the entry imports dynamically to evaluate in tasks of its own, which the page
  // preloads with it.
  for (const name of linked(/<link rel="modulepreload"[^>]* href="([^"]+)"/g)) visit(name);
  const styles = [
    ...new Set([
      ...linked(/<link rel="stylesheet"[^>]* href="([^"]+)"/g),
      ...[...firstScripts].flatMap((name) => [
        ...(byName.get(name)?.viteMetadata?.importedCss ?? []),
      ]),
    ]),
  ];
  const preloaded = linked(/<link rel="preload" href="([^"]+)"/g);
  const fonts = preloaded.filter((file) => /\.woff2$/.test(file));
  const manifest = preloaded.filter((file) => file.endsWith('.json'));

  const rows: [string, number][] = [
    ['page (index.html)', gzipped('index.html')],
    [`scripts (${firstScripts.size})`, [...firstScripts].reduce((n, f) => n + gzipped(f), 0)],
    [`styles (${styles.length})`, styles.reduce((n, f) => n + gzipped(f), 0)],
    [`fonts (${fonts.length}, preloaded)`, fonts.reduce((n, f) => n + gzipped(f), 0)],
    ['asset manifest', manifest.reduce((n, f) => n + gzipped(f), 0)],
  ];
  console.log('First screen, gzipped (aim: scripts at most about 150 KiB)');
  for (const [what, bytes] of rows) console.log(`  ${what.padEnd(30)} ${kib(bytes).padStart(12)}`);
  console.log(`  ${'total'.padEnd(30)} ${kib(rows.reduce((n, [, b]) => n + b, 0)).padStart(12)}`);

  const library = chunks.find((chunk) => chunk.name === 'backend-client');
  if (library) {
    console.log(
      `  with a backend configured, start-up then loads the backend client: ${kib(gzipped(library.fileName))}`,
    );
  }

  // Shares of the first screen's script: its minified bytes by the source they come from.
  const parts = new Map<string, number>();
  const modules = new Map<string, number>();
  for (const name of firstScripts) {
    const chunk = byName.get(name)!;
    const mapFile = join(outDir, `${name}.map`);
    // A chunk of the bundler's own (its runtime helpers) may come without a map.
    const traced = existsSync(mapFile)
      ? bytesBySource(chunk.code, JSON.parse(readFileSync(mapFile, 'utf8')))
      : new Map([['bundler runtime', chunk.code.length]]);
    for (const [id, bytes] of traced) {
      parts.set(partOf(id), (parts.get(partOf(id)) ?? 0) + bytes);
      const module = relative(root, resolve(outDir, dirname(name), id));
      modules.set(module, (modules.get(module) ?? 0) + bytes);
    }
  }
  const whole = [...parts.values()].reduce((n, b) => n + b, 0);
  console.log('\nFirst screen script by part (share of its minified bytes)');
  for (const [part, bytes] of [...parts].sort((a, b) => b[1] - a[1])) {
    console.log(`  ${part.padEnd(30)} ${`${((bytes / whole) * 100).toFixed(1)} %`.padStart(8)}`);
  }

  console.log('\nFirst screen script, its largest modules (minified bytes)');
  for (const [module, bytes] of [...modules]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.BUNDLE_MODULES ?? 30))) {
    console.log(`  ${module.padEnd(64)} ${kib(bytes).padStart(10)}`);
  }

  console.log('\nChunks, gzipped, largest first (aim: none over 300 KiB)');
  const sized = chunks
    .map((chunk) => ({ name: chunk.fileName, raw: chunk.code.length, gz: gzipped(chunk.fileName) }))
    .sort((a, b) => b.gz - a.gz);
  for (const chunk of sized) {
    const first = firstScripts.has(chunk.name) ? '  first screen' : '';
    console.log(
      `  ${chunk.name.padEnd(44)} ${kib(chunk.gz).padStart(12)} gzipped ${kib(chunk.raw).padStart(12)} raw${first}`,
    );
  }
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
