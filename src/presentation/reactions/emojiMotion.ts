// An emoji animation that is one picture moved as a whole (a single image layer whose anchor,
// position, scale, rotation and opacity change over time) read as Web Animations of that
// picture's translate, rotate, scale and opacity, so it loops on the compositor with no script,
// restyle or repaint a frame. Anything else in a file (more layers, shapes, masks, parents,
// expressions, curved paths, per-axis easing) answers null and is left to the vector player.
import type { VectorAnimationData } from '../../platform';

type Track = 'translate' | 'rotate' | 'scale' | 'opacity';

export interface EmojiMotion {
  /** The picture's address (a data URL) and its size in the box's pixels. */
  readonly href: string;
  readonly width: number;
  readonly height: number;
  /** The anchor's offset, as the `transform` under the moving properties. */
  readonly transform: string;
  /** Each property at the first frame: the still pose. */
  readonly still: Readonly<Record<Track, string>>;
  /** The properties that change, as keyframes over one loop. */
  readonly tracks: readonly { readonly property: Track; readonly keyframes: Keyframe[] }[];
  /** One loop, in milliseconds. */
  readonly durationMs: number;
}

interface Key {
  t: number;
  s: number[];
  e?: number[];
  h?: number;
  o?: { x: number | number[]; y: number | number[] };
  i?: { x: number | number[]; y: number | number[] };
  to?: number[];
  ti?: number[];
}

// Each track's keyframes carry their value under this key until they are named.
const cssName = 'value';

const isNumbers = (v: unknown): v is number[] =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/** One easing number of a tangent, the same on every axis, else null. */
function single(v: number | number[] | undefined): number | null {
  if (typeof v === 'number') return v;
  if (!isNumbers(v) || v.length === 0) return null;
  return v.every((n) => n === v[0]) ? v[0]! : null;
}

/** A property's keyframes at offsets over [ip, op], values mapped by `css`; null when unreadable. */
function trackOf(
  prop: unknown,
  ip: number,
  op: number,
  css: (value: number[]) => string | number,
): { still: string | number; keyframes: Keyframe[] | null } | null {
  if (typeof prop !== 'object' || prop === null) return null;
  const { a, k } = prop as { a?: number; k?: unknown };
  if ('x' in prop || 's' in prop) return null; // expressions, split axes
  if (!a) {
    const value = typeof k === 'number' ? [k] : k;
    return isNumbers(value) ? { still: css(value), keyframes: null } : null;
  }
  if (!Array.isArray(k) || k.length === 0) return null;
  const keys = k as Key[];
  const frames: Keyframe[] = [];
  for (let n = 0; n < keys.length; n++) {
    const key = keys[n]!;
    const next = keys[n + 1];
    const value = key.s;
    if (!isNumbers(value) || typeof key.t !== 'number' || key.t < ip || key.t > op) return null;
    if (n > 0 && key.t < keys[n - 1]!.t) return null;
    // A curved path between positions is not a straight translate.
    if ([key.to, key.ti].some((v) => v !== undefined && (!isNumbers(v) || v.some((x) => x !== 0))))
      return null;
    // Older files give a segment's end on the key itself.
    if (
      key.e !== undefined &&
      next &&
      (!isNumbers(key.e) || key.e.some((x, j) => x !== next.s?.[j]))
    )
      return null;
    const frame: Keyframe = { offset: (key.t - ip) / (op - ip), [cssName]: css(value) };
    if (next) {
      if (key.h) frame.easing = 'step-end';
      else {
        const x1 = single(key.o?.x);
        const y1 = single(key.o?.y);
        const x2 = single(key.i?.x);
        const y2 = single(key.i?.y);
        if (x1 === null || y1 === null || x2 === null || y2 === null) return null;
        if (x1 < 0 || x1 > 1 || x2 < 0 || x2 > 1) return null;
        frame.easing = `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;
      }
    }
    frames.push(frame);
  }
  // Held before the first key and after the last.
  const first = frames[0]!;
  const last = frames.at(-1)!;
  if (first.offset !== 0) frames.unshift({ offset: 0, [cssName]: first[cssName] });
  if (last.offset !== 1) {
    delete last.easing;
    frames.push({ offset: 1, [cssName]: last[cssName] });
  }
  return { still: first[cssName] as string | number, keyframes: frames };
}

/** The motion of a file drawn into a `size` square box, as the vector player fits it (meet). */
export function emojiMotion(data: VectorAnimationData, size: number): EmojiMotion | null {
  const { w, h, ip, op, fr, layers, assets, ddd } = data as Record<string, unknown>;
  if (typeof w !== 'number' || typeof h !== 'number' || w <= 0 || h <= 0) return null;
  if (typeof ip !== 'number' || typeof op !== 'number' || typeof fr !== 'number') return null;
  if (!(op > ip) || !(fr > 0) || ddd || !Array.isArray(layers) || layers.length !== 1) return null;
  const layer = layers[0] as Record<string, unknown>;
  const plain =
    layer.ty === 2 &&
    !layer.ddd &&
    !layer.ao &&
    !layer.hasMask &&
    !layer.masksProperties &&
    !layer.ef &&
    !layer.tm &&
    !layer.tt &&
    layer.parent === undefined &&
    (layer.sr ?? 1) === 1 &&
    (layer.st ?? 0) === 0 &&
    (layer.bm ?? 0) === 0 &&
    typeof layer.ip === 'number' &&
    typeof layer.op === 'number' &&
    layer.ip <= ip &&
    layer.op >= op;
  if (!plain || !Array.isArray(assets)) return null;
  const asset = (assets as Record<string, unknown>[]).find((a) => a.id === layer.refId);
  if (!asset || typeof asset.p !== 'string' || typeof asset.w !== 'number') return null;
  const href = `${typeof asset.u === 'string' ? asset.u : ''}${asset.p}`;
  if (!href.startsWith('data:image/') || typeof asset.h !== 'number') return null;

  const ks = (layer.ks ?? {}) as Record<string, unknown>;
  const known = new Set(['a', 'p', 's', 'r', 'o', 'sk', 'sa']);
  if (Object.keys(ks).some((key) => !known.has(key))) return null;
  for (const skew of ['sk', 'sa']) {
    const value = ks[skew] as { a?: number; k?: unknown } | undefined;
    if (value !== undefined && (value.a || value.k !== 0)) return null;
  }
  const anchor = trackOf(ks.a ?? { a: 0, k: [0, 0] }, ip, op, () => 0);
  const anchorValue = (ks.a as { a?: number; k?: unknown } | undefined)?.k ?? [0, 0];
  if (!anchor || anchor.keyframes || !isNumbers(anchorValue)) return null;

  // The composition fits the box, centred, as the player's meet does.
  const k = Math.min(size / w, size / h);
  const ox = (size - w * k) / 2;
  const oy = (size - h * k) / 2;
  const px = (v: number) => `${+v.toFixed(4)}px`;
  const mappers: Record<Track, [unknown, (value: number[]) => string | number]> = {
    translate: [
      ks.p ?? { a: 0, k: [0, 0] },
      (v) => `${px(ox + k * v[0]!)} ${px(oy + k * (v[1] ?? 0))}`,
    ],
    rotate: [ks.r ?? { a: 0, k: 0 }, (v) => `${v[0]}deg`],
    scale: [ks.s ?? { a: 0, k: [100, 100] }, (v) => `${v[0]! / 100} ${(v[1] ?? v[0]!) / 100}`],
    opacity: [ks.o ?? { a: 0, k: 100 }, (v) => v[0]! / 100],
  };
  const still = {} as Record<Track, string>;
  const tracks: { property: Track; keyframes: Keyframe[] }[] = [];
  for (const property of Object.keys(mappers) as Track[]) {
    const [prop, css] = mappers[property];
    const track = trackOf(prop, ip, op, css);
    if (!track) return null;
    still[property] = String(track.still);
    if (track.keyframes) {
      tracks.push({
        property,
        keyframes: track.keyframes.map(({ [cssName]: value, ...rest }) => ({
          ...rest,
          [property]: value,
        })),
      });
    }
  }
  return {
    href,
    width: asset.w * k,
    height: asset.h * k,
    transform: `translate(${px(-k * anchorValue[0]!)}, ${px(-k * (anchorValue[1] ?? 0))})`,
    still,
    tracks,
    durationMs: ((op - ip) / fr) * 1000,
  };
}
