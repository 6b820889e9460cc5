// What the platform says about the device it runs on.

/**
 * The operating system's version text as the browser reports it (the system part of the user
 * agent, e.g. "Linux; Android 14; Pixel 8"), or null where it cannot be read.
 */
export function osVersionText(): string | null {
  const agent = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? '');
  const system = /\(([^)]+)\)/.exec(agent)?.[1]?.trim();
  if (!system) return null;
  return system.slice(0, 120);
}
