// Every timer, the wall clock and the frame clock go through one injectable clock, so tests can
// drive countdowns, think delays and animations by hand.

export type TimerHandle = number;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Runs `callback` before the next frame is drawn, with that frame's time in milliseconds. */
  requestFrame(callback: (frameTimeMs: number) => void): TimerHandle;
  cancelFrame(handle: TimerHandle | null | undefined): void;
}

export class SystemClock implements Clock {
  now(): number {
    return Date.now();
  }
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms) as unknown as TimerHandle;
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearTimeout(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms) as unknown as TimerHandle;
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    if (handle != null) globalThis.clearInterval(handle);
  }
  requestFrame(callback: (frameTimeMs: number) => void): TimerHandle {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      return globalThis.requestAnimationFrame(callback);
    }
    // Node has no frames; about 60 per second is close enough.
    return this.setTimeout(() => callback(performanceNow()), 16);
  }
  cancelFrame(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    if (typeof globalThis.cancelAnimationFrame === 'function') {
      globalThis.cancelAnimationFrame(handle);
    } else {
      this.clearTimeout(handle);
    }
  }
}

function performanceNow(): number {
  return globalThis.performance?.now() ?? Date.now();
}

interface FakeTimer {
  id: number;
  due: number;
  seq: number;
  interval: number | null;
  callback: () => void;
}

/**
 * A clock that moves only when told. Timers fire in due order (ties in creation order); frame
 * callbacks fire every `frameIntervalMs` of fake time, and on `flushFrame()`.
 */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private seq = 0;
  private readonly timers = new Map<number, FakeTimer>();
  private frames = new Map<number, (frameTimeMs: number) => void>();
  private nextFrameDue: number;

  constructor(
    startMs = Date.UTC(2026, 0, 1),
    readonly frameIntervalMs = 16,
  ) {
    this.time = startMs;
    this.nextFrameDue = startMs + frameIntervalMs;
  }

  now(): number {
    return this.time;
  }

  /** Moves the wall clock without firing anything (the device clock being changed). */
  setNow(ms: number): void {
    this.time = ms;
    this.nextFrameDue = ms + this.frameIntervalMs;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, null);
  }
  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.timers.delete(handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    return this.add(callback, ms, Math.max(1, ms));
  }
  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }
  requestFrame(callback: (frameTimeMs: number) => void): TimerHandle {
    const id = this.nextId++;
    this.frames.set(id, callback);
    return id;
  }
  cancelFrame(handle: TimerHandle | null | undefined): void {
    if (handle != null) this.frames.delete(handle);
  }

  /** Timers still waiting to fire. */
  get pendingTimerCount(): number {
    return this.timers.size;
  }
  get pendingFrameCount(): number {
    return this.frames.size;
  }

  /** Fires the frame callbacks waiting now, at the current time. */
  flushFrame(): void {
    const waiting = this.frames;
    this.frames = new Map();
    for (const callback of waiting.values()) callback(this.time);
  }

  /** Moves time forward by `ms`, firing timers and frames as they come due. */
  advance(ms: number): void {
    const target = this.time + Math.max(0, ms);
    for (;;) {
      const timer = this.nextTimer(target);
      const frameDue =
        this.frames.size > 0 && this.nextFrameDue <= target ? this.nextFrameDue : Infinity;
      if (!timer && frameDue === Infinity) break;
      if (timer && timer.due <= frameDue) {
        this.time = Math.max(this.time, timer.due);
        this.fire(timer);
      } else {
        this.time = Math.max(this.time, frameDue);
        this.nextFrameDue = frameDue + this.frameIntervalMs;
        this.flushFrame();
      }
    }
    this.time = target;
    if (this.nextFrameDue <= target) {
      this.nextFrameDue =
        target + this.frameIntervalMs - ((target - this.nextFrameDue) % this.frameIntervalMs);
    }
  }

  /** Like `advance`, but lets promises settle after every timer, for services with async steps. */
  async advanceAsync(ms: number): Promise<void> {
    const target = this.time + Math.max(0, ms);
    await settle();
    for (;;) {
      const timer = this.nextTimer(target);
      if (!timer) break;
      this.time = Math.max(this.time, timer.due);
      this.fire(timer);
      await settle();
    }
    this.advance(target - this.time);
    await settle();
  }

  /** Fires every pending timer once in due order (an interval once, then dropped), up to `limit`. */
  runAll(limit = 10_000): void {
    for (let i = 0; i < limit; i++) {
      const timer = this.nextTimer(Infinity);
      if (!timer) return;
      this.time = Math.max(this.time, timer.due);
      this.timers.delete(timer.id);
      timer.callback();
    }
  }

  private add(callback: () => void, ms: number, interval: number | null): TimerHandle {
    const id = this.nextId++;
    const delay = Math.max(0, Number.isFinite(ms) ? ms : 0);
    this.timers.set(id, { id, due: this.time + delay, seq: this.seq++, interval, callback });
    return id;
  }

  private nextTimer(limit: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.due > limit) continue;
      if (!best || timer.due < best.due || (timer.due === best.due && timer.seq < best.seq))
        best = timer;
    }
    return best;
  }

  private fire(timer: FakeTimer): void {
    if (timer.interval === null) {
      this.timers.delete(timer.id);
    } else {
      timer.due += timer.interval;
      timer.seq = this.seq++;
    }
    timer.callback();
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
  await new Promise<void>((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else resolve();
  });
}

let current: Clock | null = null;

export function clock(): Clock {
  return (current ??= new SystemClock());
}

/** Resolves after `ms` on the current clock, so a fake clock drives waits too. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

/** Swaps the clock (tests pass a `FakeClock`); `null` restores the system clock. */
export function useClock(next: Clock | null): void {
  current = next;
}
