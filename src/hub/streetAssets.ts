// Whether the build packages a picture, by the asset resolver's manifest: the street asks only for
// art that is there, so missing art shows its fallback without a failed request.
import { PelzoAssetResolver } from '../shell/assets';
import { imageCache } from '../ui';

export function isPackagedAsset(path: string): boolean {
  return PelzoAssetResolver.instance.mayBePackaged(path);
}

/** Packaged paths ("assets/...") are asked for only when packaged; other URLs always. */
export function guardStreetAssetRequests(): void {
  imageCache().useAvailability((src) => !src.startsWith('assets/') || isPackagedAsset(src));
}
