// Vector animations (Lottie JSON) played in SVG by lottie-web's light build, which evaluates no
// expressions. Each file is fetched and parsed once; a file that cannot be loaded or is not an
// animation rejects, and callers show their stand-in. DOM tests use the fake.
import type { LottiePlayer as Lottie } from 'lottie-web';

/** A parsed animation file, as the renderer takes it. */
export type VectorAnimationData = Readonly<Record<string, unknown>>;

export interface VectorAnimationOptions {
  loop?: boolean;
  /** False shows the first frame, still. */
  autoplay?: boolean;
  /** The renderer gave up on the data. */
  onError?: () => void;
}

export interface VectorAnimationHandle {
  destroy(): void;
}

export interface VectorAnimationPlayer {
  /** The file at `url`, fetched and parsed once; later calls share the answer. */
  load(url: string): Promise<VectorAnimationData>;
  /** Draws `data` into `container`, filling it, until `destroy`. */
  play(
    container: HTMLElement,
    data: VectorAnimationData,
    options?: VectorAnimationOptions,
  ): VectorAnimationHandle;
}

/** The animation's own checks: the fields every renderer needs. */
export function parseVectorAnimation(text: string): VectorAnimationData {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error('not a vector animation');
  }
  const record = data as Record<string, unknown>;
  const numbers = ['w', 'h', 'fr', 'ip', 'op'].every((key) => Number.isFinite(record[key]));
  if (!numbers || !Array.isArray(record.layers)) throw new Error('not a vector animation');
  return record;
}

/** One shared answer per key, failures included, so a file is asked for once. */
class OnceCache {
  private readonly answers = new Map<string, Promise<VectorAnimationData>>();

  get(url: string, fetchOnce: () => Promise<VectorAnimationData>): Promise<VectorAnimationData> {
    let answer = this.answers.get(url);
    if (!answer) {
      answer = fetchOnce();
      // A rejection nobody awaits yet is not an unhandled one.
      answer.catch(() => undefined);
      this.answers.set(url, answer);
    }
    return answer;
  }
}

let lottieModule: Promise<Lottie> | null = null;

function loadLottie(): Promise<Lottie> {
  lottieModule ??= import('lottie-web/build/player/esm/lottie_light.min.js').then(
    (m) => m.default as Lottie,
  );
  return lottieModule;
}

export class LottieVectorAnimationPlayer implements VectorAnimationPlayer {
  private readonly cache = new OnceCache();

  load(url: string): Promise<VectorAnimationData> {
    return this.cache.get(url, async () => {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return parseVectorAnimation(await response.text());
    });
  }

  play(
    container: HTMLElement,
    data: VectorAnimationData,
    options: VectorAnimationOptions = {},
  ): VectorAnimationHandle {
    let destroyed = false;
    let item: { destroy(): void } | null = null;
    void loadLottie()
      .then((lottie) => {
        if (destroyed) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: options.loop ?? true,
          autoplay: options.autoplay ?? true,
          // The renderer completes the data in place: each player gets its own copy.
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        item = animation;
        animation.addEventListener('data_failed', () => options.onError?.());
        animation.addEventListener('error', () => options.onError?.());
      })
      .catch(() => {
        if (!destroyed) options.onError?.();
      });
    return {
      destroy() {
        destroyed = true;
        item?.destroy();
        item = null;
      },
    };
  }
}

/**
 * The twin for DOM tests: files are given by hand (data, or a failure), every load and play is
 * recorded, and a play draws a marker element into its container.
 */
export class FakeVectorAnimationPlayer implements VectorAnimationPlayer {
  readonly fetches: string[] = [];
  readonly plays: { url: string | null; options: VectorAnimationOptions }[] = [];
  private readonly files = new Map<string, VectorAnimationData | Error>();
  private readonly cache = new OnceCache();
  private readonly names = new WeakMap<VectorAnimationData, string>();
  /** Every url not given answers with this animation when set. */
  fallback: VectorAnimationData | null = null;

  /** Gives a file; text is parsed as a real file is. */
  setFile(url: string, content: VectorAnimationData | string | Error): void {
    if (typeof content === 'string') {
      try {
        this.files.set(url, parseVectorAnimation(content));
      } catch (error) {
        this.files.set(url, error as Error);
      }
    } else {
      this.files.set(url, content);
    }
  }

  load(url: string): Promise<VectorAnimationData> {
    return this.cache.get(url, async () => {
      this.fetches.push(url);
      const file = this.files.get(url) ?? this.fallback;
      if (file === null || file === undefined) throw new Error(`HTTP 404 for ${url}`);
      if (file instanceof Error) throw file;
      const copy = { ...file };
      this.names.set(copy, url);
      return copy;
    });
  }

  play(
    container: HTMLElement,
    data: VectorAnimationData,
    options: VectorAnimationOptions = {},
  ): VectorAnimationHandle {
    const url = this.names.get(data) ?? null;
    this.plays.push({ url, options });
    const marker = container.ownerDocument.createElement('div');
    marker.setAttribute('data-fake-animation', url ?? '');
    marker.setAttribute('data-autoplay', String(options.autoplay ?? true));
    container.appendChild(marker);
    return { destroy: () => marker.remove() };
  }
}

let current: VectorAnimationPlayer | null = null;

export function vectorAnimations(): VectorAnimationPlayer {
  return (current ??= new LottieVectorAnimationPlayer());
}

/** Swaps the player (tests pass the fake); `null` goes back to lottie-web. */
export function useVectorAnimations(player: VectorAnimationPlayer | null): void {
  current = player;
}
