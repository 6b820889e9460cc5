// The legal pages' base address, a build setting of the deployment; the app only appends paths.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

let override: string | null | undefined;

/** The base address without a trailing "/", or null when the build names none. */
export function legalBaseUrl(): string | null {
  const raw = (override === undefined ? env['VITE_LEGAL_BASE_URL'] : override)?.trim() ?? '';
  const base = raw.replace(/\/+$/, '');
  return base === '' ? null : base;
}

/** The privacy page, or null when the build names no legal pages. */
export function privacyPolicyUrl(): string | null {
  const base = legalBaseUrl();
  return base === null ? null : `${base}/privacy`;
}

/** Tests set the base address; undefined goes back to the build's. */
export function setLegalBaseUrlForTests(url: string | null | undefined): void {
  override = url;
}
