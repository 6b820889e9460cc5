// The image cache: pictures decoded once (optionally at a given height, so a walk cycle of many
// frames stays small), kept by least recent use within raisable byte and entry limits. Views that
// swap pictures keep the last one drawn until the next has decoded, so loops never flash blank.
import { packagedAssetUrl } from '../platform';

export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** What a canvas draws. */
  readonly source: CanvasImageSource;
  /** Decoded size in bytes (4 per pixel). */
  readonly byteSize: number;
}

export interface ImageDecoder {
  /** Fetches and decodes `url`; with `height`, decodes scaled to that height. Rejects on failure. */
  decode(url: string, options: { height?: number }): Promise<DecodedImage>;
}

export class BrowserImageDecoder implements ImageDecoder {
  async decode(url: string, { height }: { height?: number }): Promise<DecodedImage> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`image ${url} answered HTTP ${response.status}`);
    const blob = await response.blob();
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(
        blob,
        height && height > 0 ? { resizeHeight: Math.round(height), resizeQuality: 'high' } : {},
      );
      return decoded(bitmap, bitmap.width, bitmap.height);
    }
    const objectUrl = URL.createObjectURL(blob);
    try {
      const image = new Image();
      image.src = objectUrl;
      await image.decode();
      return decoded(image, image.naturalWidth, image.naturalHeight);
    } finally {
      URL.revokeObjectURL(objectUrl);
    }
  }
}

function decoded(source: CanvasImageSource, width: number, height: number): DecodedImage {
  return Object.freeze({ source, width, height, byteSize: width * height * 4 });
}

interface Entry {
  image: DecodedImage | null;
  error: unknown;
}

export interface ImageRequest {
  /** A packaged path ("assets/...") or any URL. */
  readonly src: string;
  /** Decode at this height in pixels; absent: the picture's own size. */
  readonly decodeHeight?: number;
}

/** The toolkit's defaults: 100 MiB and 1000 pictures. */
export const defaultImageCacheBytes = 100 * 1024 * 1024;
export const defaultImageCacheEntries = 1000;

export class ImageCache {
  private limitBytes = defaultImageCacheBytes;
  private limitEntries = defaultImageCacheEntries;
  private bytes = 0;
  // Insertion order is use order: a hit moves its entry to the end.
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, Promise<DecodedImage>>();
  private available: ((src: string) => boolean) | null = null;

  constructor(private decoder: ImageDecoder = new BrowserImageDecoder()) {}

  useDecoder(decoder: ImageDecoder): void {
    this.decoder = decoder;
  }

  /**
   * Pictures the predicate refuses fail at once, without a request (art the build does not
   * package shows its fallback quietly); null asks for everything.
   */
  useAvailability(available: ((src: string) => boolean) | null): void {
    this.available = available;
  }

  get maximumSizeBytes(): number {
    return this.limitBytes;
  }

  get maximumSize(): number {
    return this.limitEntries;
  }

  get currentSizeBytes(): number {
    return this.bytes;
  }

  get currentSize(): number {
    return this.entries.size;
  }

  /** Raises the limits to at least the given ones; larger limits stay as they are. */
  raiseLimits({ bytes = 0, entries = 0 }: { bytes?: number; entries?: number }): void {
    this.limitBytes = Math.max(this.limitBytes, bytes);
    this.limitEntries = Math.max(this.limitEntries, entries);
  }

  /** Sets the limits outright (tests), trimming what no longer fits. */
  setLimits({ bytes, entries }: { bytes: number; entries: number }): void {
    this.limitBytes = bytes;
    this.limitEntries = entries;
    this.trim();
  }

  static keyOf({ src, decodeHeight }: ImageRequest): string {
    return decodeHeight && decodeHeight > 0 ? `${src}@${Math.round(decodeHeight)}` : src;
  }

  /** Packaged paths ("assets/...") become encoded URLs below the app's base; others stay. */
  static urlOf(src: string): string {
    return src.startsWith('assets/') ? packagedAssetUrl(src) : src;
  }

  /** The decoded picture when it is in the cache now (a view can draw it in the same frame). */
  peek(request: ImageRequest): DecodedImage | null {
    const key = ImageCache.keyOf(request);
    const entry = this.entries.get(key);
    if (!entry) return null;
    this.touch(key, entry);
    return entry.image;
  }

  /** True when the picture is known to fail (a view shows its fallback at once). */
  hasFailed(request: ImageRequest): boolean {
    const entry = this.entries.get(ImageCache.keyOf(request));
    return entry !== undefined && entry.image === null;
  }

  /** The decoded picture; one decode per picture however many ask. Rejects when it fails. */
  load(request: ImageRequest): Promise<DecodedImage> {
    const key = ImageCache.keyOf(request);
    const entry = this.entries.get(key);
    if (entry) {
      this.touch(key, entry);
      return entry.image ? Promise.resolve(entry.image) : Promise.reject(entry.error);
    }
    const waiting = this.pending.get(key);
    if (waiting) return waiting;
    if (this.available && !this.available(request.src)) {
      const error = new Error(`${request.src} is not packaged`);
      this.store(key, { image: null, error });
      return Promise.reject(error);
    }
    const started = this.decoder
      .decode(ImageCache.urlOf(request.src), { height: request.decodeHeight })
      .then(
        (image) => {
          this.pending.delete(key);
          this.store(key, { image, error: null });
          return image;
        },
        (error: unknown) => {
          this.pending.delete(key);
          // A failure is remembered too, so a loop over a missing picture asks once.
          this.store(key, { image: null, error });
          throw error;
        },
      );
    this.pending.set(key, started);
    return started;
  }

  /** Loads into the cache; answers false on failure and never rejects. */
  async precache(request: ImageRequest): Promise<boolean> {
    try {
      await this.load(request);
      return true;
    } catch {
      return false;
    }
  }

  evict(request: ImageRequest): boolean {
    const key = ImageCache.keyOf(request);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    this.bytes -= entry.image?.byteSize ?? 0;
    return true;
  }

  clear(): void {
    this.entries.clear();
    this.bytes = 0;
  }

  private touch(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.entries.set(key, entry);
  }

  private store(key: string, entry: Entry): void {
    const old = this.entries.get(key);
    if (old) this.bytes -= old.image?.byteSize ?? 0;
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.bytes += entry.image?.byteSize ?? 0;
    this.trim();
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.limitBytes && this.entries.size <= this.limitEntries) break;
      this.entries.delete(key);
      this.bytes -= entry.image?.byteSize ?? 0;
    }
  }
}

let shared: ImageCache | null = null;

/** The app's one image cache. */
export function imageCache(): ImageCache {
  return (shared ??= new ImageCache());
}

/** Swaps the shared cache (tests pass one over a fake decoder); `null` makes a new one. */
export function useImageCache(cache: ImageCache | null): void {
  shared = cache;
}

export type ImageFit = 'contain' | 'cover' | 'fill';

/** Where a picture sits in its box: -1 is the left or top edge, 1 the right or bottom. */
export interface ImageAlignment {
  readonly x: number;
  readonly y: number;
}

export const alignCenter: ImageAlignment = Object.freeze({ x: 0, y: 0 });
export const alignTopCenter: ImageAlignment = Object.freeze({ x: 0, y: -1 });
export const alignBottomCenter: ImageAlignment = Object.freeze({ x: 0, y: 1 });

export interface FitRect {
  /** The part of the picture drawn. */
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  /** Where in the box it is drawn. */
  readonly dx: number;
  readonly dy: number;
  readonly dw: number;
  readonly dh: number;
}

/** The source and destination rectangles of a picture fitted into a box. */
export function fitRect(
  fit: ImageFit,
  alignment: ImageAlignment,
  imageWidth: number,
  imageHeight: number,
  boxWidth: number,
  boxHeight: number,
): FitRect {
  if (fit === 'fill' || imageWidth <= 0 || imageHeight <= 0) {
    return {
      sx: 0,
      sy: 0,
      sw: imageWidth,
      sh: imageHeight,
      dx: 0,
      dy: 0,
      dw: boxWidth,
      dh: boxHeight,
    };
  }
  const scale =
    fit === 'contain'
      ? Math.min(boxWidth / imageWidth, boxHeight / imageHeight)
      : Math.max(boxWidth / imageWidth, boxHeight / imageHeight);
  const at = (free: number, align: number) => (free * (align + 1)) / 2;
  if (fit === 'contain') {
    const dw = imageWidth * scale;
    const dh = imageHeight * scale;
    return {
      sx: 0,
      sy: 0,
      sw: imageWidth,
      sh: imageHeight,
      dx: at(boxWidth - dw, alignment.x),
      dy: at(boxHeight - dh, alignment.y),
      dw,
      dh,
    };
  }
  // Cover: the box takes a crop of the picture, placed by the alignment.
  const sw = boxWidth / scale;
  const sh = boxHeight / scale;
  return {
    sx: at(imageWidth - sw, alignment.x),
    sy: at(imageHeight - sh, alignment.y),
    sw,
    sh,
    dx: 0,
    dy: 0,
    dw: boxWidth,
    dh: boxHeight,
  };
}
