// The Worker's bindings and variables (wrangler.jsonc names them), read once per environment.
import { readSettings } from './protocol';
import type { RelayMode, RelaySettings } from './protocol';
import type { AddressLimits } from './limits';
import type { Lobby } from './lobby';
import type { Room } from './room';

export interface Env {
  ROOMS: DurableObjectNamespace<Room>;
  LOBBY: DurableObjectNamespace<Lobby>;
  LIMITS: DurableObjectNamespace<AddressLimits>;
  RELAY_MODE?: string;
  RELAY_ALLOWED_ORIGINS?: string;
  LOCAL_CONTROL_SECRET?: string;
  /** The backend's key to the rooms' logs; no logs are served without it. */
  RELAY_SECRET?: string;
}

export interface Config {
  mode: RelayMode;
  extraOrigins: ReadonlySet<string>;
  controlSecret: string | null;
  relaySecret: string | null;
  settings: RelaySettings;
}

/**
 * Keyed weakly by the env object: an entry can go once its env is unreachable, and a variable
 * changed on the same env after the first read goes unnoticed.
 */
const configs = new WeakMap<object, Config>();

export function configOf(env: Env): Config {
  let config = configs.get(env);
  if (config) return config;
  // Only the exact text "local" selects local mode; unset, "Local" or " local" all give
  // "standard".
  const mode: RelayMode = env.RELAY_MODE === 'local' ? 'local' : 'standard';
  // "a, ,b" yields a and b; unset yields an empty set.
  const origins = (env.RELAY_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  // Unset and blank both end as null below, which matters because startRelay passes a missing
  // secret as a blank variable.
  const secret = env.LOCAL_CONTROL_SECRET?.trim() ?? '';
  const relaySecret = env.RELAY_SECRET?.trim() ?? '';
  config = {
    mode,
    extraOrigins: new Set(origins),
    controlSecret: secret === '' ? null : secret,
    relaySecret: relaySecret === '' ? null : relaySecret,
    settings: readSettings(env as unknown as Record<string, unknown>, mode),
  };
  // Reached only if readSettings did not throw, so a failed read is retried on the next call.
  configs.set(env, config);
  return config;
}
