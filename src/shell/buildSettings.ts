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
