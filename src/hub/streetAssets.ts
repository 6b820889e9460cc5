// Whether the build packages a picture, by the asset resolver's manifest: the street asks only for
// art that is there, so missing art shows its fallback without a failed request.
import { PelzoAssetResolver } from '../shell/assets';
import { imageCache } from '../ui';

let seenPaths: readonly string[] | null = null;
let seenSet = new Set<string>();

export function isPackagedAsset(path: string): boolean {
  const resolver = PelzoAssetResolver.instance;
  // Before the manifest is read nothing is known; asking lets a failure fall back.
  if (!resolver.isLoaded) return true;
  const paths = resolver.packagedPaths;
  if (paths !== seenPaths) {
    seenPaths = paths;
    seenSet = new Set(paths);
  }
  return seenSet.has(path);
}

/** Packaged paths ("assets/...") are asked for only when packaged; other URLs always. */
export function guardStreetAssetRequests(): void {
  imageCache().useAvailability((src) => !src.startsWith('assets/') || isPackagedAsset(src));
}
