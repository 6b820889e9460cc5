// Build settings of the shell, read from the Vite environment at build time.
let cdnOverride: string | null = null;

/** The asset CDN's base URL without a trailing "/"; "" when the build names none. */
export function assetCdnBaseUrl(): string {
  const raw = cdnOverride ?? import.meta.env?.VITE_ASSET_CDN_URL ?? '';
  return String(raw).replace(/\/+$/, '');
}

export function setAssetCdnBaseUrlForTests(url: string | null): void {
  cdnOverride = url;
}

let screenDiagnosticsOverride: boolean | null = null;

/**
 * The screen diagnostics (The List's preview menu of cinematic screens, and the fast-win seam of
 * browser tests): a development tool, on in the dev server, the browser-test build and the unit
 * tests, off in production. `VITE_SCREEN_DIAGNOSTICS` ("true" or "false") overrides the build
 * mode's default; nothing in the page address can switch it.
 */
export function screenDiagnosticsEnabled(): boolean {
  if (screenDiagnosticsOverride !== null) return screenDiagnosticsOverride;
  const env = (import.meta.env ?? {}) as Record<string, string | boolean | undefined>;
  const raw = env.VITE_SCREEN_DIAGNOSTICS;
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return env.MODE === 'development' || env.MODE === 'e2e' || env.MODE === 'test';
}

export function setScreenDiagnosticsForTests(enabled: boolean | null): void {
  screenDiagnosticsOverride = enabled;
}
