// Shared by the art generators: a Chromium page with the drawing kit and the project's fonts
// loaded, writing pictures under public/assets, and clips made from drawn frames with ffmpeg.
import { chromium } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../chromium.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const pageScripts = ['kit.js', 'props.js', 'figure.js', 'cast.js', 'scenes.js'];
const fonts = {
  Anton: '@fontsource/anton/files/anton-latin-400-normal.woff2',
  PermanentMarker: '@fontsource/permanent-marker/files/permanent-marker-latin-400-normal.woff2',
  Outfit: '@fontsource/outfit/files/outfit-latin-900-normal.woff2',
};

/** Opens Chromium with the drawing kit; `extra` lists more page scripts from tools/art/page. */
export async function openArtPage(extra = []) {
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error));
  const faces = Object.entries(fonts)
    .map(([family, file]) => {
      const data = readFileSync(join(root, 'node_modules', file)).toString('base64');
      return `@font-face { font-family: '${family}'; src: url(data:font/woff2;base64,${data}); font-weight: ${family === 'Outfit' ? 900 : 400}; }`;
    })
    .join('\n');
  await page.setContent(`<html><head><style>${faces}</style></head><body></body></html>`);
  await page.evaluate(async (families) => {
    await Promise.all(families.map((f) => document.fonts.load(`40px ${f}`)));
  }, Object.keys(fonts));
  for (const name of [...pageScripts, ...extra]) {
    try {
      await page.addScriptTag({ content: readFileSync(join(here, 'page', name), 'utf8') });
    } catch (error) {
      if (error.code !== 'ENOENT') throw error;
    }
  }
  return { browser, page };
}

export function assetPath(relative) {
  return join(root, 'public', relative);
}

/** Writes a data URL's bytes under public/ at `relative` ("assets/..."). */
export function writeDataUrl(relative, url) {
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  const file = assetPath(relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return bytes.length;
}

/**
 * Renders one picture in the page: `fn` (a page function name under `globalThis`) gets
 * `args` and returns a data URL. `quantize` turns a PNG into 255 colours (and one clear one),
 * which keeps flat poster art small.
 */
export async function renderPicture(page, relative, fnName, args, { quantize = false } = {}) {
  const url = await page.evaluate(({ fnName, args }) => globalThis[fnName](args), { fnName, args });
  let size = writeDataUrl(relative, url);
  if (quantize) size = quantizePng(assetPath(relative), quantize === 'alpha');
  console.log(`${relative}: ${Math.round(size / 1024)} KB`);
  return size;
}

/** Rewrites a PNG with a 256-colour palette (ffmpeg); `alpha` keeps a clear colour for cut-outs. */
export function quantizePng(file, alpha) {
  const tmp = `${file}.tmp.png`;
  const graph = alpha
    ? 'split[a][b];[a]palettegen=max_colors=256:reserve_transparent=1:stats_mode=full[p];[b][p]paletteuse=dither=none:alpha_threshold=128'
    : 'split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a';
  const result = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-i', file, '-vf', graph, tmp],
    {
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`ffmpeg could not quantize ${file}`);
  renameSync(tmp, file);
  return readFileSync(file).length;
}

/**
 * Renders a clip: the page function `fnName` is called once per frame with args and the frame
 * number, returning a JPEG data URL; the frames are piped to ffmpeg and encoded as H.264. With
 * `audio` (an ffmpeg lavfi source graph) the clip gets that sound track in AAC; without, none.
 */
export async function renderClip(
  page,
  relative,
  fnName,
  args,
  { frames, fps = 24, crf = 29, audio = null },
) {
  const file = assetPath(relative);
  mkdirSync(dirname(file), { recursive: true });
  const ffmpeg = spawn(
    'ffmpeg',
    [
      '-hide_banner',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'image2pipe',
      '-framerate',
      String(fps),
      '-i',
      '-',
      ...(audio ? ['-f', 'lavfi', '-i', audio] : []),
      '-c:v',
      'libx264',
      '-preset',
      'slow',
      '-crf',
      String(crf),
      '-pix_fmt',
      'yuv420p',
      '-profile:v',
      'main',
      '-movflags',
      '+faststart',
      ...(audio ? ['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-shortest'] : ['-an']),
      file,
    ],
    { stdio: ['pipe', 'inherit', 'inherit'] },
  );
  const done = new Promise((resolve, reject) =>
    ffmpeg.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg ${code}`)))),
  );
  await page.evaluate(({ fnName, args }) => globalThis[fnName + 'Start']?.(args), { fnName, args });
  for (let i = 0; i < frames; i++) {
    const url = await page.evaluate(({ fnName, args, i }) => globalThis[fnName](args, i), {
      fnName,
      args,
      i,
    });
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    if (!ffmpeg.stdin.write(bytes)) await new Promise((r) => ffmpeg.stdin.once('drain', r));
  }
  ffmpeg.stdin.end();
  await done;
  const size = readFileSync(file).length;
  console.log(`${relative}: ${Math.round(size / 1024)} KB, ${frames} frames`);
  return size;
}

/** True when ffmpeg can be run; the clip generators need it. */
export function hasFfmpeg() {
  return spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
}

/** Picks the items named on the command line (`--only a,b`), or all of them. */
export function onlyFromArgs(all, key = (x) => String(x)) {
  const i = process.argv.indexOf('--only');
  if (i < 0) return all;
  const wanted = new Set(process.argv[i + 1].split(','));
  return all.filter((item) => wanted.has(key(item)));
}
