// Phone presets for the browser benchmarks, calibrated the way DevTools calibrates its CPU
// presets: the page's benchmark index is read at full speed, then the main thread is slowed by
// index / target, so a scene runs on the same phone whatever machine runs it. The targets are
// DevTools' scores of a mid-tier phone (Pixel 5 class) and of a low-tier one.
import type { CDPSession, Page } from '@playwright/test';

export const phoneTargets = { mid: 1000, low: 264 } as const;
export type PhonePreset = keyof typeof phoneTargets;

/** The preset of `BENCH_PHONE` ("mid" or "low"); null when unset, for a run at 1x. */
export function phonePreset(): PhonePreset | null {
  const value = process.env.BENCH_PHONE?.trim();
  if (!value) return null;
  if (value === 'mid' || value === 'low') return value;
  throw new Error(`BENCH_PHONE is "${value}"; use mid or low, or leave it unset for 1x`);
}

/** How the figures name the preset they were taken on. */
export function presetLabel(preset: PhonePreset | null = phonePreset()): string {
  return preset ? `${preset}-tier phone preset` : '1x';
}

// Lighthouse's benchmark index, from its documented method: two halves of about 500 ms each,
// one that leans on the garbage collector (a 10,000-character string built one character at a
// time) and one that does not (a 100,000-entry array copied back and forth), each scored as
// rounds per second over ten; the index is their mean. A plain script, so the page runs it as is.
export const benchmarkIndexScript = `(() => {
  const gcHeavy = () => {
    const start = Date.now();
    let rounds = 0;
    while (Date.now() - start < 500) {
      let text = '';
      for (let i = 0; i < 10000; i++) text += 'a';
      if (text.length === 1) throw new Error('unreachable');
      rounds++;
    }
    return Math.round(rounds / 10 / ((Date.now() - start) / 1000));
  };
  const noGc = () => {
    const a = [];
    const b = [];
    for (let i = 0; i < 100000; i++) a[i] = b[i] = i;
    const start = Date.now();
    let rounds = 0;
    // The clock is read every tenth round only, as reading it each round skews some CPUs.
    while (rounds % 10 !== 0 || Date.now() - start < 500) {
      const from = rounds % 2 === 0 ? a : b;
      const to = rounds % 2 === 0 ? b : a;
      for (let i = 0; i < from.length; i++) to[i] = from[i];
      rounds++;
    }
    return Math.round(rounds / 10 / ((Date.now() - start) / 1000));
  };
  return (gcHeavy() + noGc()) / 2;
})()`;

export interface Calibration {
  preset: PhonePreset;
  /** The median of three readings at 1x. */
  index: number;
  readings: number[];
  /** The slowdown set: index / target, never below 1. */
  rate: number;
}

/** Reads the page's benchmark index three times at 1x and answers the preset's slowdown. */
export async function calibrate(page: Page, preset: PhonePreset): Promise<Calibration> {
  const readings: number[] = [];
  for (let i = 0; i < 3; i++) readings.push((await page.evaluate(benchmarkIndexScript)) as number);
  const index = [...readings].sort((a, b) => a - b)[1]!;
  return { preset, index, readings, rate: Math.max(1, index / phoneTargets[preset]) };
}

// Chromium refuses CPU throttling on a worker's own target ("Operation is only supported for
// pages, not workers"). Where it does, each worker the page starts runs behind this prelude, which
// slows every message it handles by the rate: during the handling its clocks run `rate` times
// fast (so a search on a time budget does as much as a slowed thread would), and before it posts
// an answer, or when the handling ends, it waits until its real clock catches up (so the answer
// comes as late).
function workerPrelude(rate: number): string {
  return `(() => {
  const rate = ${rate};
  const realNow = performance.now.bind(performance);
  const realDate = Date.now;
  let working = false;
  let realBase = 0;
  let base = 0;
  const now = () => (working ? base + (realNow() - realBase) * rate : realNow());
  // Waits until the real clock reaches the fast one, so what is sent goes out as late.
  const catchUp = () => {
    const until = now();
    while (realNow() < until) {}
    realBase = base = realNow();
  };
  performance.now = now;
  Date.now = () => Math.round(realDate() + (now() - realNow()));
  const slowed = (handler) => function (event) {
    if (working) return handler.call(this, event);
    working = true;
    realBase = base = realNow();
    try {
      return handler.call(this, event);
    } finally {
      catchUp();
      working = false;
    }
  };
  const post = self.postMessage.bind(self);
  self.postMessage = (...args) => {
    if (working) catchUp();
    return post(...args);
  };
  const add = self.addEventListener.bind(self);
  self.addEventListener = (type, listener, options) =>
    add(type, type === 'message' && typeof listener === 'function' ? slowed(listener) : listener, options);
  let onmessage = null;
  Object.defineProperty(self, 'onmessage', {
    configurable: true,
    get: () => onmessage,
    set: (handler) => {
      if (onmessage) self.removeEventListener('message', onmessage.wrapped);
      onmessage = handler;
      if (typeof handler === 'function') {
        handler.wrapped = slowed(handler);
        add('message', handler.wrapped);
      }
    },
  });
})();`;
}

/** A page script that starts every worker behind the slowing prelude (listing their scripts). */
function slowWorkersScript(rate: number): string {
  return `(() => {
  const Native = window.Worker;
  const prelude = URL.createObjectURL(
    new Blob([${JSON.stringify(workerPrelude(rate))}], { type: 'text/javascript' }),
  );
  window.Worker = class SlowedWorker extends Native {
    constructor(url, options) {
      const href = new URL(String(url), location.href).href;
      (window.pelzoBenchWorkers ??= []).push(href);
      const body = options && options.type === 'module'
        ? 'import ' + JSON.stringify(prelude) + '; import ' + JSON.stringify(href) + ';'
        : 'importScripts(' + JSON.stringify(prelude) + ', ' + JSON.stringify(href) + ');';
      super(URL.createObjectURL(new Blob([body], { type: 'text/javascript' })), options);
    }
  };
})()`;
}

/** Whether Chromium takes a CPU slowdown on a worker's target: tried once on a probe worker. */
async function workerTargetsThrottle(cdp: CDPSession, page: Page): Promise<boolean> {
  let id = 1;
  const answers = new Map<number, (ok: boolean) => void>();
  const onMessage = (event: { message: string }) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: unknown };
    if (reply.id !== undefined) answers.get(reply.id)?.(reply.error === undefined);
  };
  const attached = new Promise<string>((resolve) =>
    cdp.once('Target.attachedToTarget', (event) => resolve(event.sessionId)),
  );
  cdp.on('Target.receivedMessageFromTarget', onMessage);
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  await page.evaluate(`(() => {
    window.pelzoBenchProbe = new Worker(URL.createObjectURL(new Blob([''], { type: 'text/javascript' })));
  })()`);
  const sessionId = await attached;
  const ok = await new Promise<boolean>((resolve) => {
    const messageId = id++;
    answers.set(messageId, resolve);
    void cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({
        id: messageId,
        method: 'Emulation.setCPUThrottlingRate',
        params: { rate: 1 },
      }),
    });
  });
  await page.evaluate('window.pelzoBenchProbe.terminate()');
  cdp.off('Target.receivedMessageFromTarget', onMessage);
  await cdp.send('Target.setAutoAttach', {
    autoAttach: false,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  return ok;
}

/** Sets the slowdown on every worker target the page starts from now on. */
async function throttleWorkerTargets(cdp: CDPSession, rate: number): Promise<void> {
  let id = 1;
  cdp.on('Target.attachedToTarget', (event) => {
    void cdp.send('Target.sendMessageToTarget', {
      sessionId: event.sessionId,
      message: JSON.stringify({
        id: id++,
        method: 'Emulation.setCPUThrottlingRate',
        params: { rate },
      }),
    });
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
}

/**
 * Puts the page on a preset (`BENCH_PHONE`'s unless given): calibrates at 1x, slows the page's main thread
 * and its workers, and prints the index and the rate. Without a preset the page stays at 1x. The
 * page must not have navigated yet (the worker prelude applies to documents loaded after it).
 */
export async function applyPhonePreset(
  page: Page,
  name: string,
  preset: PhonePreset | null = phonePreset(),
  { quiet = false }: { quiet?: boolean } = {},
): Promise<Calibration | null> {
  if (!preset) return null;
  // An empty document to calibrate on; the scene navigates after.
  await page.goto('about:blank');
  const calibration = await calibrate(page, preset);
  const cdp = await page.context().newCDPSession(page);
  const workersByTarget = await workerTargetsThrottle(cdp, page);
  if (workersByTarget) await throttleWorkerTargets(cdp, calibration.rate);
  else await page.addInitScript(slowWorkersScript(calibration.rate));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: calibration.rate });
  if (quiet) return calibration;
  console.log(
    `${name}: ${presetLabel(preset)} (benchmark index target ${phoneTargets[preset]}): index ` +
      `${calibration.index.toFixed(0)} at 1x (median of ${calibration.readings
        .map((r) => r.toFixed(0))
        .join(', ')}), CPU slowdown ${calibration.rate.toFixed(2)}x on the main thread and ` +
      (workersByTarget
        ? 'on each worker target'
        : 'on each worker (Chromium refuses a worker target, so its handling is slowed in it)'),
  );
  return calibration;
}
