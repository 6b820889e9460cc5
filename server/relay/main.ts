// `npm run relay`: the online relay on RELAY_PORT (default 8787; 0 picks a free port), its rooms
// kept in RELAY_DATA_DIR (default .relay-data; blank: not kept) so that a restart keeps them.
import { controlSecretSetting } from '../controlSecret';
import { relaySecretSetting } from '../relayAccess';
import { DEFAULT_RELAY_PORT, startRelay } from './relay';
import { readSettingOverrides } from './worker/protocol';
import type { RelayMode, RelaySettings } from './worker/protocol';

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

const portText = setting('RELAY_PORT');
const port = portText === undefined ? DEFAULT_RELAY_PORT : Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`RELAY_PORT must be a port number, not "${portText}"`);
  process.exit(2);
}
const modeText = setting('RELAY_MODE') ?? 'local';
if (modeText !== 'local' && modeText !== 'standard') {
  console.error(`RELAY_MODE must be "local" or "standard", not "${modeText}"`);
  process.exit(2);
}
let settings: Partial<RelaySettings>;
try {
  settings = readSettingOverrides(process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const relay = await startRelay({
  port,
  mode: modeText as RelayMode,
  controlSecret: controlSecretSetting(),
  relaySecret: relaySecretSetting(),
  // Unset: the default folder; set but blank: a throwaway store, as the browser tests take.
  dataDir:
    process.env['RELAY_DATA_DIR'] === undefined
      ? '.relay-data'
      : (setting('RELAY_DATA_DIR') ?? null),
  settings,
  allowedOrigins: setting('RELAY_ALLOWED_ORIGINS')
    ?.split(',')
    .map((o) => o.trim()),
}).catch((err: unknown) => {
  const text = String((err as Error).message ?? err);
  console.error(
    /address already in use|EADDRINUSE/i.test(text)
      ? `relay failed to start: port ${port} is in use (set RELAY_PORT to another port)`
      : `relay failed to start: ${text}`,
  );
  process.exit(1);
});

console.log(`relay ready on http://127.0.0.1:${relay.port}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void relay.close().then(() => process.exit(0));
  });
}
