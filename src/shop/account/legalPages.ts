// The legal pages' base address, a build setting of the deployment; the app only appends paths.
// A build that names none links to the pages served with the app itself (public/legal/).
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The app's own legal pages, beside its page. */
export const OWN_LEGAL_PATH = 'legal';

let override: string | null | undefined;

/** Where the app is served from: its page's address up to the build's base path. */
function appBase(): string {
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(env['BASE_URL'] ?? '/', page).href;
}

/** The base address without a trailing "/": the build's, else the app's own pages. */
export function legalBaseUrl(): string {
  const raw = (override === undefined ? env['VITE_LEGAL_BASE_URL'] : override)?.trim() ?? '';
  const base = raw.replace(/\/+$/, '');
  return base === '' ? new URL(OWN_LEGAL_PATH, appBase()).href : base;
}

/** The privacy page. */
export function privacyPolicyUrl(): string {
  return `${legalBaseUrl()}/privacy`;
}

/** Tests set the base address; null or blank is a build without one, undefined the build's. */
export function setLegalBaseUrlForTests(url: string | null | undefined): void {
  override = url;
}
