// Packaged names carry "#" and spaces, so each path segment is encoded on its own.
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  const encoded = path
    .split('/')
    .filter((segment) => segment !== '')
    .map(encodeURIComponent)
    .join('/');
  return base.endsWith('/') ? base + encoded : `${base}/${encoded}`;
}
