// A packaged asset path ("assets/images/...") as a URL: each segment encoded, since "#" and
// spaces occur in names.
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return base + path.split('/').map(encodeURIComponent).join('/');
}
