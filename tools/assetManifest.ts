// Writes the list of every packaged asset (each file under public/assets, as "assets/..." paths,
// sorted) for the asset resolver. The dev server answers it fresh on each request; the build
// emits it beside index.html. Test builds add the browser tests' fixtures (a folder laid out like
// public/, outside it) to the served files and the list; a production build never sees them.
//
// Packaged names hold "#" and spaces, and their URLs encode each segment with
// encodeURIComponent. Vite's static server decodes with decodeURI, which leaves "%23" and the
// other reserved escapes in place and so misses such files; the middleware below serves those
// requests itself, for the dev server and for `vite preview`.
import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

export const assetManifestFileName = 'asset-manifest.json';

/** Every file under `publicDir`/assets, as sorted "assets/..." paths. */
export function listPackagedAssets(publicDir: string): string[] {
  const root = join(publicDir, 'assets');
  const found: string[] = [];
  const walk = (dir: string) => {
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) found.push(relative(publicDir, full).split(sep).join('/'));
    }
  };
  walk(root);
  // Code-unit order, the same on every machine.
  return found.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

const contentTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
};

// Escapes that decodeURI keeps, so Vite's own static server cannot find such files.
const reservedEscape = /%(23|24|26|2B|2C|2F|3A|3B|3D|3F|40)/i;

/**
 * Maps an encoded URL path under "assets/" to a file under `root`, or null when the path is not
 * one of ours or any segment is unsafe (empty, ".", "..", a slash or NUL after decoding).
 */
export function packagedFileFor(root: string, base: string, urlPath: string): string | null {
  if (!urlPath.startsWith(`${base}assets/`)) return null;
  const segments = urlPath.slice(base.length).split('/');
  const decoded: string[] = [];
  for (const segment of segments) {
    let text: string;
    try {
      text = decodeURIComponent(segment);
    } catch {
      return null;
    }
    if (text === '' || text === '.' || text === '..' || /[/\\\0]/.test(text)) return null;
    decoded.push(text);
  }
  const rootDir = resolve(root);
  const file = resolve(rootDir, ...decoded);
  return file.startsWith(rootDir + sep) ? file : null;
}

/**
 * Serves files under `root` at their "assets/..." URLs: those with reserved escapes that Vite's
 * own static server misses, or, with `all`, every one (a folder Vite does not serve itself).
 */
function servePackaged(root: string, base: string, all = false) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const urlPath = (req.url ?? '').split(/[?#]/)[0] ?? '';
    if ((req.method !== 'GET' && req.method !== 'HEAD') || !(all || reservedEscape.test(urlPath))) {
      return next();
    }
    const file = packagedFileFor(root, base, urlPath);
    let size: number;
    try {
      if (file === null) return next();
      const stats = statSync(file);
      if (!stats.isFile()) return next();
      size = stats.size;
    } catch {
      return next();
    }
    res.setHeader(
      'Content-Type',
      contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    );
    res.setHeader('Accept-Ranges', 'bytes');
    let start = 0;
    let end = size - 1;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && size > 0 && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
      } else {
        start = Number(range[1]);
        if (range[2] !== '') end = Math.min(end, Number(range[2]));
      }
      if (start > end || start >= size) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${size}`);
        return res.end();
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    }
    res.setHeader('Content-Length', String(size === 0 ? 0 : end - start + 1));
    if (req.method === 'HEAD' || size === 0) return res.end();
    createReadStream(file, { start, end }).pipe(res);
  };
}

/** The manifest: the packaged assets and any fixtures, sorted as one list. */
export function manifestPaths(publicDir: string, fixturesDir: string | null): string[] {
  const paths = listPackagedAssets(publicDir);
  if (fixturesDir) paths.push(...listPackagedAssets(fixturesDir));
  return [...new Set(paths)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export interface AssetManifestOptions {
  /** A folder laid out like public/ whose assets test builds serve and list; null for none. */
  fixturesDir?: string | null;
}

export function assetManifestPlugin(options: AssetManifestOptions = {}): Plugin {
  let config: ResolvedConfig;
  let fixtures: string | null = null;
  return {
    name: 'pelzo-asset-manifest',
    configResolved(resolved) {
      config = resolved;
      fixtures = options.fixturesDir ? resolve(config.root, options.fixturesDir) : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path !== `${config.base}${assetManifestFileName}`) return next();
        res.setHeader('Content-Type', 'application/json');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(manifestPaths(config.publicDir, fixtures)));
      });
      server.middlewares.use(servePackaged(config.publicDir, config.base));
      if (fixtures) server.middlewares.use(servePackaged(fixtures, config.base, true));
    },
    configurePreviewServer(server) {
      server.middlewares.use(servePackaged(resolve(config.root, config.build.outDir), config.base));
    },
    generateBundle() {
      if (fixtures) {
        for (const path of listPackagedAssets(fixtures)) {
          this.emitFile({
            type: 'asset',
            fileName: path,
            source: readFileSync(join(fixtures, path)),
          });
        }
      }
      this.emitFile({
        type: 'asset',
        fileName: assetManifestFileName,
        source: JSON.stringify(manifestPaths(config.publicDir, fixtures)),
      });
    },
  };
}
