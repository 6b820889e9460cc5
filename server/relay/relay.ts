// The relay on this machine: the Worker of worker/ (as wrangler.jsonc deploys it to the edge) run
// by workerd through miniflare, on 127.0.0.1. Nothing here reaches the network.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { build } from 'esbuild';
import { Miniflare } from 'miniflare';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import { readSettings, settingVars } from './worker/protocol';
import type { MoveLogEntry, RelayMode, RelaySettings, RoomSnapshot } from './worker/protocol';

export const DEFAULT_RELAY_PORT = 8787;
const HOST = '127.0.0.1';
const here = import.meta.dirname;

export interface RelayOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 8787. */
  port?: number;
  /** "local" (default) raises the per-address limits and may add the test controls. */
  mode?: RelayMode;
  /** Origins allowed by CORS besides pages served from this machine. */
  allowedOrigins?: string[];
  /** Local mode serves its test controls only to requests carrying this secret; none: not at all. */
  controlSecret?: string | null;
  /** The backend's key to the rooms' logs (RELAY_SECRET); none: no logs are served. */
  relaySecret?: string | null;
  /** The folder that keeps the rooms across restarts; none keeps them in memory. */
  dataDir?: string | null;
  /** Timeouts and limits other than their defaults. */
  settings?: Partial<RelaySettings>;
  /** Where the runtime's own lines go; stderr by default. */
  log?: (line: string) => void;
}

export interface RunningRelay {
  url: string;
  port: number;
  mode: RelayMode;
  /** Through the test controls (local mode with a control secret). */
  rooms(): Promise<RoomSnapshot[]>;
  /** Drops a socket the way a lost network would: no word to it first. */
  dropSocket(roomCode: string, who: { peerId: string } | 'host'): Promise<boolean>;
  reset(): Promise<void>;
  moveLog(roomCode: string): Promise<MoveLogEntry[]>;
  close(): Promise<void>;
}

interface WranglerConfig {
  main: string;
  compatibility_date: string;
  compatibility_flags?: string[];
  durable_objects: { bindings: { name: string; class_name: string }[] };
  migrations: { new_sqlite_classes?: string[] }[];
  vars?: Record<string, string>;
}

/** JSON with comments and trailing commas, as wrangler.jsonc is written, read as JSON. */
export function parseJsonc(text: string): unknown {
  let json = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (c === '"') {
      // A string, escapes and all, goes through as it is.
      let end = i + 1;
      while (end < text.length && text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      json += text.slice(i, end + 1);
      i = end;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      json += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i + 2) + 1;
    } else if (
      c === ',' &&
      /^\s*(\/\/[^\n]*\s*|\/\*[\s\S]*?\*\/\s*)*[}\]]/.test(text.slice(i + 1))
    ) {
      // A trailing comma before a closing bracket is dropped.
    } else {
      json += c;
    }
  }
  return JSON.parse(json) as unknown;
}

export function readWranglerConfig(path = join(here, 'wrangler.jsonc')): WranglerConfig {
  return parseJsonc(readFileSync(path, 'utf8')) as WranglerConfig;
}

let bundled: Promise<string> | null = null;

/** The Worker as one module, bundled once per process. */
function workerScript(config: WranglerConfig): Promise<string> {
  bundled ??= build({
    entryPoints: [join(here, config.main)],
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'es2022',
    conditions: ['workerd', 'worker', 'browser'],
    external: ['cloudflare:*'],
    write: false,
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0]!.text);
  return bundled;
}

function forwardLines(stream: Readable, log: (line: string) => void): void {
  let pending = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk: string) => {
    pending += chunk;
    const lines = pending.split('\n');
    pending = lines.pop() ?? '';
    for (const line of lines) if (line.trim() !== '') log(line);
  });
}

/** Starts the relay on 127.0.0.1 and resolves once it accepts connections. */
export async function startRelay(options: RelayOptions = {}): Promise<RunningRelay> {
  const mode: RelayMode = options.mode ?? 'local';
  const controlSecret = options.controlSecret ?? null;
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const config = readWranglerConfig();
  const vars: Record<string, string> = {
    ...config.vars,
    RELAY_MODE: mode,
    RELAY_ALLOWED_ORIGINS: (options.allowedOrigins ?? []).join(','),
    LOCAL_CONTROL_SECRET: controlSecret ?? '',
    RELAY_SECRET: options.relaySecret ?? '',
    ...settingVars(options.settings ?? {}),
  };
  // A setting the Worker could not read fails here, with its name.
  readSettings(vars, mode);
  const sqlite = new Set(config.migrations.flatMap((m) => m.new_sqlite_classes ?? []));
  const mf = new Miniflare({
    host: HOST,
    port: options.port ?? DEFAULT_RELAY_PORT,
    modules: [
      { type: 'ESModule', path: join(here, 'worker.js'), contents: await workerScript(config) },
    ],
    compatibilityDate: config.compatibility_date,
    compatibilityFlags: config.compatibility_flags ?? [],
    durableObjects: Object.fromEntries(
      config.durable_objects.bindings.map((b) => [
        b.name,
        { className: b.class_name, useSQLite: sqlite.has(b.class_name) },
      ]),
    ),
    durableObjectsPersist: options.dataDir ?? false,
    bindings: vars,
    // The runtime's request metadata is made up here, never fetched.
    cf: false,
    handleRuntimeStdio(stdout: Readable, stderr: Readable) {
      forwardLines(stdout, log);
      forwardLines(stderr, log);
    },
  });
  let url: URL;
  try {
    url = await mf.ready;
  } catch (error) {
    await mf.dispose().catch(() => {});
    throw error;
  }
  const origin = url.origin;
  const port = Number(url.port);

  async function control<T>(method: string, path: string, body?: unknown): Promise<T> {
    if (mode !== 'local' || controlSecret === null) {
      throw new Error('The relay has no test controls (local mode with a control secret only)');
    }
    const res = await fetch(`${origin}/test/${path}`, {
      method,
      headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: controlSecret },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`test control ${path} answered ${res.status}`);
    return (await res.json()) as T;
  }

  return {
    url: origin,
    port,
    mode,
    rooms: async () => (await control<{ rooms: RoomSnapshot[] }>('GET', 'rooms')).rooms,
    dropSocket: async (roomCode, who) =>
      (
        await control<{ dropped: boolean }>(
          'POST',
          'drop',
          who === 'host' ? { roomCode, role: 'host' } : { roomCode, peerId: who.peerId },
        )
      ).dropped,
    reset: async () => {
      await control('POST', 'reset');
    },
    moveLog: async (roomCode) =>
      (
        await control<{ moves: MoveLogEntry[] }>(
          'GET',
          `moves?roomCode=${encodeURIComponent(roomCode)}`,
        )
      ).moves,
    close: () => mf.dispose(),
  };
}
