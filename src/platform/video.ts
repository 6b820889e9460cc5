// A video player for packaged clips: initialise, volume, looping, play, pause, seek, position,
// duration, size and error.
import { packagedAssetUrl } from './assetUrl';
import { isAutoplayRefusal, onNextUserGesture } from './userGesture';

export interface VideoPlayer {
  readonly assetPath: string;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isLooping: boolean;
  readonly volume: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  /** Set when loading or playing failed. */
  readonly error: string | null;
  /** True once the clip has played to its end (without looping). */
  readonly isCompleted: boolean;
  /** Loads the clip far enough to know its size and duration; rejects when it cannot. */
  initialize(): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Called on every change of position, play state, completion or error. */
  subscribe(listener: () => void): () => void;
  dispose(): Promise<void>;
  /** The element to show in the page (absent for fakes). */
  readonly element: HTMLVideoElement | null;
}

export interface VideoPlatform {
  create(assetPath: string): VideoPlayer;
}

// The clip the page itself starts loading for the first screen (index.html), found before the
// root application replaces the page's content. The first player of that clip takes it over, so
// the clip is not fetched twice and is shown as far as it has come.
const pageClip =
  typeof document !== 'undefined' ? document.getElementById('pelzo-first-frame') : null;
let pageClipTaken = false;

function takePageClip(url: string): HTMLVideoElement | null {
  if (pageClipTaken || !(pageClip instanceof HTMLVideoElement)) return null;
  if (pageClip.getAttribute('src') !== url) return null;
  pageClipTaken = true;
  pageClip.remove();
  pageClip.removeAttribute('id');
  pageClip.removeAttribute('style');
  return pageClip;
}

/**
 * HTMLVideoElement. A start refused before the first gesture plays muted instead, and takes its
 * sound at that gesture.
 */
export class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private failure: string | null = null;
  private level = 1;
  private completed = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private cancelWait: (() => void) | null = null;
  /** The clip is loading already (the page's own): loading it again would start it over. */
  private loading: boolean;

  constructor(readonly assetPath: string) {
    const url = packagedAssetUrl(assetPath);
    const taken = takePageClip(url);
    this.loading = taken !== null;
    const el = taken ?? document.createElement('video');
    el.playsInline = true;
    el.preload = 'auto';
    if (el.getAttribute('src') !== url) el.src = url;
    for (const name of ['timeupdate', 'play', 'pause', 'loadedmetadata', 'seeked']) {
      el.addEventListener(name, () => this.changed());
    }
    el.addEventListener('ended', () => {
      this.completed = !el.loop;
      this.changed();
    });
    el.addEventListener('error', () => {
      this.failure = el.error?.message || `video error ${el.error?.code ?? ''}`.trim();
      this.changed();
    });
    this.element = el;
  }

  get isInitialized() {
    return this.initialized;
  }
  get isPlaying() {
    return !this.element.paused && !this.element.ended;
  }
  get isLooping() {
    return this.element.loop;
  }
  get volume() {
    return this.level;
  }
  get positionMs() {
    return Math.round(this.element.currentTime * 1000);
  }
  get durationMs() {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.round(d * 1000) : 0;
  }
  get width() {
    return this.element.videoWidth;
  }
  get height() {
    return this.element.videoHeight;
  }
  get error() {
    return this.failure;
  }
  get isCompleted() {
    return this.completed;
  }

  initialize(): Promise<void> {
    const el = this.element;
    if (this.initialized) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = (error?: string) => {
        el.removeEventListener('loadedmetadata', ok);
        el.removeEventListener('error', bad);
        if (error) {
          this.failure = error;
          reject(new Error(error));
        } else {
          this.initialized = true;
          resolve();
        }
        this.changed();
      };
      const ok = () => done();
      const bad = () => done(el.error?.message || 'The clip could not be loaded');
      if (el.readyState >= 1) return done();
      el.addEventListener('loadedmetadata', ok);
      el.addEventListener('error', bad);
      if (!this.loading || el.error) el.load();
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.level = Math.min(1, Math.max(0, volume));
    this.element.volume = this.level;
  }
  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.completed = false;
    const el = this.element;
    try {
      await el.play();
    } catch (error) {
      if (!isAutoplayRefusal(error) || el.muted) throw error;
      el.muted = true;
      await el.play();
      this.cancelWait?.();
      this.cancelWait = onNextUserGesture(() => {
        this.cancelWait = null;
        if (!this.disposed) el.muted = false;
      });
    }
  }
  async pause(): Promise<void> {
    this.element.pause();
  }
  async seekTo(ms: number): Promise<void> {
    this.element.currentTime = Math.max(0, ms) / 1000;
    this.completed = false;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.cancelWait?.();
    this.listeners.clear();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class BrowserVideoPlatform implements VideoPlatform {
  create(assetPath: string): VideoPlayer {
    return new BrowserVideoPlayer(assetPath);
  }
}

/** A clip that plays only when told: tests move its position and end it by hand. */
export class FakeVideoPlayer implements VideoPlayer {
  readonly element = null;
  isInitialized = false;
  isPlaying = false;
  isLooping = false;
  volume = 1;
  positionMs = 0;
  error: string | null = null;
  isCompleted = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly assetPath: string,
    readonly durationMs = 10_000,
    readonly width = 1080,
    readonly height = 1920,
    /** Makes `initialize` fail with this message. */
    readonly failInit: string | null = null,
  ) {}

  async initialize(): Promise<void> {
    this.calls.push('initialize');
    if (this.failInit) {
      this.error = this.failInit;
      this.changed();
      throw new Error(this.failInit);
    }
    this.isInitialized = true;
    this.changed();
  }
  async setVolume(volume: number): Promise<void> {
    this.calls.push(`setVolume(${volume})`);
    this.volume = volume;
  }
  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`setLooping(${looping})`);
    this.isLooping = looping;
  }
  async play(): Promise<void> {
    this.calls.push('play');
    this.isPlaying = true;
    this.isCompleted = false;
    this.changed();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.isPlaying = false;
    this.changed();
  }
  async seekTo(ms: number): Promise<void> {
    this.calls.push(`seekTo(${ms})`);
    this.positionMs = ms;
    this.changed();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.listeners.clear();
  }

  /** Plays on to `ms`, ending (or looping) at the clip's end. */
  advanceTo(ms: number): void {
    if (ms >= this.durationMs && !this.isLooping) {
      this.positionMs = this.durationMs;
      this.isPlaying = false;
      this.isCompleted = true;
    } else {
      this.positionMs = this.isLooping ? ms % this.durationMs : ms;
    }
    this.changed();
  }

  failPlayback(message: string): void {
    this.error = message;
    this.isPlaying = false;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeVideoPlatform implements VideoPlatform {
  readonly created: FakeVideoPlayer[] = [];
  /** Clips whose initialisation fails, by asset path, with the message. */
  readonly failing = new Map<string, string>();

  create(assetPath: string): VideoPlayer {
    const player = new FakeVideoPlayer(
      assetPath,
      10_000,
      1080,
      1920,
      this.failing.get(assetPath) ?? null,
    );
    this.created.push(player);
    return player;
  }
}

let current: VideoPlatform | null = null;

export function videoPlatform(): VideoPlatform {
  return (current ??= new BrowserVideoPlatform());
}

export function useVideoPlatform(next: VideoPlatform | null): void {
  current = next;
}
