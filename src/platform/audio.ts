// Named audio players with asset sources, loop or stop release, volume and output settings.
import { packagedAssetUrl } from './assetUrl';
import { isAutoplayRefusal, onNextUserGesture } from './userGesture';

export type ReleaseMode = 'loop' | 'stop';
/**
 * 'completed' comes from a one-shot playing to its end. `pause` and `resume` ignore a player in
 * that state; `play` starts it again.
 */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed';

/** Output settings; the browser mixes with other audio and has no focus, so it only records them. */
export interface AudioOutputSettings {
  androidUsage: 'game';
  androidContentType: 'music' | 'sonification';
  androidAudioFocus: 'none';
  androidAudioMode: 'normal';
  androidSpeakerphone: boolean;
  androidStayAwake: boolean;
  iosCategory: 'ambient';
  iosOptions: readonly 'mixWithOthers'[];
}

export interface AudioPlayer {
  readonly playerId: string;
  readonly state: AudioPlayerState;
  readonly volume: number;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setAudioContext(settings: AudioOutputSettings): Promise<void>;
  /** 0..1. */
  setVolume(volume: number): Promise<void>;
  /** Plays a packaged asset, given by its path below "assets/". */
  play(assetPath: string): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface AudioPlatform {
  createPlayer(playerId: string): AudioPlayer;
  setGlobalAudioContext(settings: AudioOutputSettings): Promise<void>;
}

/**
 * An HTMLAudioElement per player, kept in a hidden box in the page under the player's id. A loop
 * refused before the first gesture counts as playing and starts on that gesture; a refused
 * one-shot effect is dropped, since it would be stale by then.
 */
export class BrowserAudioPlayer implements AudioPlayer {
  private readonly el: HTMLAudioElement;
  private mode: ReleaseMode = 'stop';
  /**
   * Tracked by hand instead of read from the element, because a loop waiting for its first gesture
   * counts as playing while the element itself is still paused.
   */
  private current: AudioPlayerState = 'stopped';
  private level = 1;
  /**
   * Set only while a refused loop waits for a gesture; calling it ends the wait.
   */
  private cancelWait: (() => void) | null = null;

  constructor(readonly playerId: string) {
    this.el = document.createElement('audio');
    this.el.id = playerId;
    this.el.preload = 'auto';
    this.el.addEventListener('ended', () => {
      if (this.mode === 'stop') this.current = 'completed';
    });
    audioBox().appendChild(this.el);
  }

  get state(): AudioPlayerState {
    return this.current;
  }
  get volume(): number {
    return this.level;
  }

  /**
   * Choose the mode before `play`: a refused start reads it at that moment to decide between
   * waiting and dropping the sound.
   */
  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.mode = mode;
    this.el.loop = mode === 'loop';
  }
  async setAudioContext(): Promise<void> {}
  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.3 becomes 1 and -0.2 becomes 0 first.
    this.level = Math.min(1, Math.max(0, volume));
    this.el.volume = this.level;
  }

  async play(assetPath: string): Promise<void> {
    this.dropWait();
    const url = packagedAssetUrl(assetPath);
    // Compares the attribute as written, since `el.src` reads back as an absolute URL and would
    // not equal a path. Leaving an unchanged source alone spares a reload.
    if (this.el.getAttribute('src') !== url) this.el.src = url;
    this.el.currentTime = 0;
    this.current = 'playing';
    await this.start();
  }

  /**
   * A loop still waiting for its gesture can be paused too: the wait is dropped, and `resume`
   * later tries the start again.
   */
  async pause(): Promise<void> {
    this.dropWait();
    if (this.current !== 'playing') return;
    this.el.pause();
    this.current = 'paused';
  }

  async resume(): Promise<void> {
    if (this.current !== 'paused') return;
    this.current = 'playing';
    await this.start();
  }

  async stop(): Promise<void> {
    this.dropWait();
    this.el.pause();
    if (this.el.getAttribute('src')) this.el.currentTime = 0;
    this.current = 'stopped';
  }

  /**
   * Callers set 'playing' first. A refused loop keeps that state, a refused one-shot goes back to
   * 'stopped' without an error, and any other failure also stops the player but rejects.
   */
  private async start(): Promise<void> {
    try {
      await this.el.play();
    } catch (error) {
      if (!isAutoplayRefusal(error)) {
        this.current = 'stopped';
        throw error;
      }
      if (this.mode !== 'loop') {
        this.current = 'stopped';
        return;
      }
      this.cancelWait = onNextUserGesture(() => {
        this.cancelWait = null;
        // Nobody awaits this late start, so a failure is swallowed rather than left as an
        // unhandled rejection.
        if (this.current === 'playing') void this.el.play().catch(() => {});
      });
    }
  }

  /**
   * Without this, a wait left from an earlier `play` would find the state 'playing' again after a
   * newer one and start the element a second time.
   */
  private dropWait(): void {
    this.cancelWait?.();
    this.cancelWait = null;
  }
}

/**
 * Found by id and created on first use, so all players share one box. Needs `document.body` to
 * exist.
 */
function audioBox(): HTMLElement {
  let box = document.getElementById('pelzo-audio');
  if (!box) {
    box = document.createElement('div');
    box.id = 'pelzo-audio';
    box.hidden = true;
    document.body.appendChild(box);
  }
  return box;
}

export class BrowserAudioPlatform implements AudioPlatform {
  createPlayer(playerId: string): AudioPlayer {
    return new BrowserAudioPlayer(playerId);
  }
  async setGlobalAudioContext(): Promise<void> {}
}

/** A recording player for tests: every call lands in the platform's log. */
export class FakeAudioPlayer implements AudioPlayer {
  /**
   * Writable, so a test can set 'completed', which no method here reaches.
   */
  state: AudioPlayerState = 'stopped';
  volume = 1;
  releaseMode: ReleaseMode = 'stop';
  settings: AudioOutputSettings | null = null;
  asset: string | null = null;
  readonly volumes: number[] = [];

  constructor(
    readonly playerId: string,
    private readonly platform: FakeAudioPlatform,
  ) {}

  /**
   * Logs before asking for a fault, so a failed call still shows in the log, while the throw
   * leaves the player's fields unchanged.
   */
  private record(call: string): void {
    this.platform.log.push(`${this.playerId}.${call}`);
    const fault = this.platform.fault?.(this.playerId, call);
    if (fault) throw fault;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.record(`setReleaseMode(${mode})`);
    this.releaseMode = mode;
  }
  async setAudioContext(settings: AudioOutputSettings): Promise<void> {
    this.record(`setAudioContext(${settings.androidContentType})`);
    this.settings = settings;
  }
  async setVolume(volume: number): Promise<void> {
    // Rounded to four decimals for the log only: 0.30000000000000004 is logged as 0.3, and
    // `volumes` keeps the exact number.
    this.record(`setVolume(${Math.round(volume * 10000) / 10000})`);
    this.volume = volume;
    this.volumes.push(volume);
  }
  async play(assetPath: string): Promise<void> {
    this.record(`play(${assetPath})`);
    this.asset = assetPath;
    this.state = 'playing';
  }
  async pause(): Promise<void> {
    this.record('pause');
    if (this.state === 'playing') this.state = 'paused';
  }
  async resume(): Promise<void> {
    this.record('resume');
    if (this.state === 'paused') this.state = 'playing';
  }
  async stop(): Promise<void> {
    this.record('stop');
    this.state = 'stopped';
  }
}

export class FakeAudioPlatform implements AudioPlatform {
  /**
   * One log for all players, so a test can check the order of calls between them.
   */
  readonly log: string[] = [];
  readonly players = new Map<string, FakeAudioPlayer>();
  globalSettings: AudioOutputSettings | null = null;
  /** Makes a call fail: given the player id (or "global") and the call, an error or null. */
  fault: ((playerId: string, call: string) => Error | null) | null = null;

  createPlayer(playerId: string): AudioPlayer {
    this.log.push(`create(${playerId})`);
    const player = new FakeAudioPlayer(playerId, this);
    this.players.set(playerId, player);
    return player;
  }

  async setGlobalAudioContext(settings: AudioOutputSettings): Promise<void> {
    this.log.push(`global.setAudioContext(${settings.androidContentType})`);
    // The fault hook gets the bare call name here, without the content type that the log line
    // carries.
    const fault = this.fault?.('global', 'setAudioContext');
    if (fault) throw fault;
    this.globalSettings = settings;
  }

  player(playerId: string): FakeAudioPlayer {
    const player = this.players.get(playerId);
    if (!player) throw new Error(`no player ${playerId}`);
    return player;
  }
}

let current: AudioPlatform | null = null;

export function audioPlatform(): AudioPlatform {
  return (current ??= new BrowserAudioPlatform());
}

/**
 * Affects later `audioPlatform()` calls only; players already created stay with their holders.
 * Null makes the next call build a new browser platform.
 */
export function useAudioPlatform(next: AudioPlatform | null): void {
  current = next;
}
