// A packaged path becomes a URL below the app's base with every segment encoded, since names
// hold "#" and spaces.
export function packagedAssetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL || '/';
  const full = path.startsWith('assets/') ? path : 'assets/' + path;
  return (
    (base.endsWith('/') ? base : base + '/') + full.split('/').map(encodeURIComponent).join('/')
  );
}
