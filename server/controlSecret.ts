// The local services' test controls hand out any wallet and drop any socket, so they answer only
// a caller that knows the LOCAL_CONTROL_SECRET setting; without the setting they are not served.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const CONTROL_SECRET_HEADER = 'x-local-control-secret';

/** The setting, or null when unset or blank (controls off). */
export function controlSecretSetting(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env['LOCAL_CONTROL_SECRET']?.trim();
  return value ? value : null;
}

/** Whether the request carries the secret; compared over digests so length leaks nothing. */
export function hasControlSecret(req: IncomingMessage, secret: string): boolean {
  const raw = req.headers[CONTROL_SECRET_HEADER];
  const given = Array.isArray(raw) ? raw[0] : raw;
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}
