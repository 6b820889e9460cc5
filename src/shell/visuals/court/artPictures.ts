// Court and joker art is one picture wherever a card of one look shows at one size, and painting
// it (paths, clips, stamped text, a font's first use) cost a move's task 1 to 10 ms at 1x. Each
// finished picture is kept, one per look, size and pixel ratio, and copied in with one drawImage;
// the pictures a table shows next are made ahead in idle slices.
import { canvasGeometry } from '../../../ui';
import type { PaintSize } from '../../../ui';
import { FontFamilies } from '../../theme';
import { isCanvasContext } from '../painting';

/** Art that paints the same pixels for the same look, size and canvas. */
export interface ArtPainter {
  /** Everything besides the size that decides the pixels. */
  readonly look: string;
  paintArt(ctx: CanvasRenderingContext2D, size: PaintSize): void;
}

interface Picture {
  /** The canvas it was painted on; once rasterised ahead, a bitmap of it. */
  source: HTMLCanvasElement | ImageBitmap;
  readonly bytes: number;
  /** When it was last made or copied (performance.now()). */
  used: number;
}

/**
 * Bounds on what is kept: at 2x a table's faces (hand, playable and selected hand, pile, tray,
 * the setup's cards: 8 sizes of 13) take about 10 MB.
 */
export const KEPT_PICTURES = 128;
export const KEPT_BYTES = 16 * 1024 * 1024;
/** A picture shown or made this recently is in use: nothing drops it to make room. */
const RECENT_MS = 10_000;

const pictures = new Map<string, Picture>();
let keptBytes = 0;

type Matrix = readonly [number, number, number, number, number, number];

function keyOf(look: string, size: PaintSize, width: number, height: number, m: Matrix): string {
  const t = m.map((v) => Math.round(v * 1000) / 1000).join(',');
  return `${look}|${size.width},${size.height}|${width}x${height}|${t}`;
}

/**
 * Paints the art on a canvas of its own. A canvas element, not an offscreen one: an offscreen
 * canvas sets clip edges with antialiasing that a page canvas does not, so their pixels differ.
 */
function make(
  painter: ArtPainter,
  size: PaintSize,
  width: number,
  height: number,
  m: Matrix,
): HTMLCanvasElement | null {
  if (width <= 0 || height <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(...m);
  painter.paintArt(ctx, size);
  return canvas;
}

function drop(key: string): void {
  const picture = pictures.get(key);
  if (!picture) return;
  pictures.delete(key);
  keptBytes -= picture.bytes;
  release(picture.source);
}

function release(source: HTMLCanvasElement | ImageBitmap): void {
  if (source instanceof HTMLCanvasElement) source.width = 0;
  else source.close();
}

/** Makes room for `bytes` by dropping the least recently used pictures, never one in use. */
function roomFor(bytes: number): boolean {
  const now = performance.now();
  while (pictures.size >= KEPT_PICTURES || (pictures.size > 0 && keptBytes + bytes > KEPT_BYTES)) {
    const [oldest, picture] = pictures.entries().next().value!;
    if (now - picture.used < RECENT_MS) return false;
    drop(oldest);
  }
  return true;
}

function keep(key: string, canvas: HTMLCanvasElement): Picture {
  const picture = {
    source: canvas,
    bytes: 4 * canvas.width * canvas.height,
    used: performance.now(),
  };
  pictures.set(key, picture);
  keptBytes += picture.bytes;
  return picture;
}

function picturing(): boolean {
  watchFonts();
  return typeof document !== 'undefined';
}

/** A picture to make ahead: the art, its size, and the canvas it is for. */
interface Order {
  readonly painter: ArtPainter;
  readonly size: PaintSize;
  readonly width: number;
  readonly height: number;
  readonly m: Matrix;
}

/** Work left to do ahead: a picture to paint, or a painted one to rasterise. */
type Step = { order: Order } | { key: string; picture: Picture; canvas: HTMLCanvasElement };

const queue: Step[] = [];
/** Every set asked for, to make again once a font drops the pictures. */
const asked = new Map<string, Order[]>();
let scheduled = false;

const orderKey = (o: Order) => keyOf(o.painter.look, o.size, o.width, o.height, o.m);

/**
 * Paints `painter` on a page canvas by copying its kept picture for this canvas's size and
 * transform. Without one it paints in place, as cheaply as ever, and has the picture made in
 * idle time for the next card. A test's stand-in context gets the art painted directly.
 */
export function paintArtPicture(
  ctx: CanvasRenderingContext2D,
  painter: ArtPainter,
  size: PaintSize,
): void {
  if (!isCanvasContext(ctx) || !picturing()) {
    painter.paintArt(ctx, size);
    return;
  }
  const t = ctx.getTransform();
  const order = {
    painter,
    size,
    width: ctx.canvas.width,
    height: ctx.canvas.height,
    m: [t.a, t.b, t.c, t.d, t.e, t.f] as const,
  };
  const key = orderKey(order);
  const picture = pictures.get(key);
  if (!picture) {
    painter.paintArt(ctx, size);
    if (typeof requestIdleCallback === 'function' && queue.length < KEPT_PICTURES) {
      queue.push({ order });
      schedule();
    }
    return;
  }
  // Most recently used last.
  pictures.delete(key);
  pictures.set(key, picture);
  picture.used = performance.now();
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(picture.source, 0, 0);
  ctx.restore();
}

function paintAhead(order: Order): void {
  const key = orderKey(order);
  if (pictures.has(key)) return;
  if (!roomFor(4 * order.width * order.height)) {
    // Full of pictures in use: the rest waits until a set is asked for again.
    queue.length = 0;
    return;
  }
  const canvas = make(order.painter, order.size, order.width, order.height, order.m);
  if (canvas) queue.unshift({ key, picture: keep(key, canvas), canvas });
}

/** Taking a bitmap rasterises the drawing now, not in the frame that first copies it. */
function rasterise(key: string, picture: Picture, canvas: HTMLCanvasElement): void {
  if (pictures.get(key) !== picture) return;
  void createImageBitmap(canvas).then(
    (bitmap) => {
      if (pictures.get(key) === picture) {
        picture.source = bitmap;
        release(canvas);
      } else bitmap.close();
    },
    () => {},
  );
}

function schedule(): void {
  if (scheduled || queue.length === 0) return;
  scheduled = true;
  // Painting a picture and rasterising it take 0.3 to 2 ms each at 1x (a font's first use up to
  // 6): more than one step goes in a slice only while the slice stays under 3 ms.
  const step = (idle: IdleDeadline) => {
    scheduled = false;
    const start = performance.now();
    do {
      const next = queue.shift()!;
      if ('order' in next) paintAhead(next.order);
      else rasterise(next.key, next.picture, next.canvas);
    } while (queue.length > 0 && performance.now() - start < 1.5 && idle.timeRemaining() > 4);
    schedule();
  };
  requestIdleCallback(step, { timeout: 1000 });
}

/**
 * Makes the pictures of `painters` at `size` (with `bleed`, at the device's pixel ratio) ahead,
 * in idle slices, so a card showing them later copies them in. `set` names the painters' looks:
 * asking again for a set at a size already asked for does nothing.
 */
export function makeArtAhead(
  set: string,
  size: PaintSize,
  bleed: number,
  painters: () => readonly ArtPainter[],
): void {
  if (!picturing() || typeof requestIdleCallback !== 'function') return;
  const ratio = window.devicePixelRatio || 1;
  const key = `${set}|${size.width},${size.height}|${bleed}|${ratio}`;
  if (asked.has(key)) return;
  const g = canvasGeometry(size, bleed, ratio);
  const orders = painters().map((painter) => ({
    painter,
    size,
    width: g.pixelWidth,
    height: g.pixelHeight,
    m: g.transform,
  }));
  asked.set(key, orders);
  for (const order of orders) if (!pictures.has(orderKey(order))) queue.push({ order });
  schedule();
}

/** The families the art sets text in; a face of one of them that loads may change its glyphs. */
const artFamilies = new Set(
  [FontFamilies.symbols, FontFamilies.serif].flatMap((list) =>
    list.split(',').map((family) => family.trim().replace(/^"|"$/g, '')),
  ),
);

let watching = false;

function watchFonts(): void {
  if (watching || typeof document === 'undefined' || !document.fonts) return;
  watching = true;
  document.fonts.addEventListener('loadingdone', (event) => {
    const faces = (event as FontFaceSetLoadEvent).fontfaces ?? [];
    if (!faces.some((face) => artFamilies.has(face.family.replace(/^"|"$/g, '')))) return;
    for (const key of [...pictures.keys()]) drop(key);
    queue.length = 0;
    for (const orders of asked.values()) for (const order of orders) queue.push({ order });
    schedule();
  });
}

/** What is kept now, for the benchmarks' and tests' figures. */
export function keptArtPictures(): { count: number; bytes: number } {
  return { count: pictures.size, bytes: keptBytes };
}
