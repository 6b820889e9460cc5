// Which page origins the local services and the relay's Worker answer across origins: pages served
// from this machine (localhost, 127.0.0.1, [::1], over http or https) and the origins a setting
// adds; nobody else. No runtime imports, so the Worker shares it.

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isAllowedOrigin(origin: string, extra: ReadonlySet<string>): boolean {
  if (extra.has(origin)) return true;
  try {
    const parsed = new URL(origin);
    return (
      (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
      LOOPBACK_HOSTS.has(parsed.hostname)
    );
  } catch {
    return false;
  }
}
