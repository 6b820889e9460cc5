// `npm run backend`: the local backend in local mode, on BACKEND_PORT (default 54321).
import { controlSecretSetting } from '../controlSecret';
import { relaySecretSetting } from '../relayAccess';
import { startBackend, DEFAULT_PORT, DEFAULT_PUBLISHABLE_KEY, type BackendMode } from './server';

/**
 * A blank or whitespace-only variable counts as unset, so the defaults below apply to it just as
 * to a missing one.
 */
function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

const portText = setting('BACKEND_PORT');
/**
 * Text that is no number becomes NaN and fails the integer test below. Port 0 passes, and the
 * system then picks a free port.
 */
const port = portText === undefined ? DEFAULT_PORT : Number(portText);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`BACKEND_PORT must be a port number, not "${portText}"`);
  process.exit(2);
}
const modeText = setting('BACKEND_MODE') ?? 'local';
if (modeText !== 'local' && modeText !== 'standard') {
  console.error(`BACKEND_MODE must be "local" or "standard", not "${modeText}"`);
  process.exit(2);
}

// With the relay's secret, a room's settlement is checked against the relay's log of the room.
const relaySecret = relaySecretSetting();
/**
 * Without the secret there is no relay at all, and RELAY_URL is not read.
 */
const relay = relaySecret
  ? { url: setting('RELAY_URL') ?? 'http://127.0.0.1:8787', secret: relaySecret }
  : null;

const backend = await startBackend({
  port,
  mode: modeText as BackendMode,
  dataDir: setting('BACKEND_DATA_DIR') ?? null,
  publishableKey: setting('BACKEND_PUBLISHABLE_KEY') ?? DEFAULT_PUBLISHABLE_KEY,
  emailConfirmation: setting('BACKEND_EMAIL_CONFIRMATION') === 'true',
  controlSecret: controlSecretSetting(),
  relay,
  allowedOrigins: setting('BACKEND_ALLOWED_ORIGINS')
    ?.split(',')
    .map((o) => o.trim()),
}).catch((err: unknown) => {
  const inUse = (err as { code?: unknown } | null)?.code === 'EADDRINUSE';
  console.error(
    inUse
      ? `backend failed to start: port ${port} is already in use; set BACKEND_PORT to a free port.`
      : `backend failed to start: ${(err as Error).message}`,
  );
  process.exit(1);
});

// Prints the port the backend reports, not the one asked for, since the two differ when port 0 was
// set. The process test waits for this exact wording.
console.log(`backend ready on http://127.0.0.1:${backend.port}`);

// Closing comes before the exit so the backend can finish its work. With once, a repeat of the
// same signal during a slow close meets Node's default action and ends the process.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
