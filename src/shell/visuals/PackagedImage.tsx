// Packaged pictures that fall back when missing: only paths the package holds are requested, so a
// missing picture never costs a failed request.
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { PelzoAssetResolver, assetUrl } from '../assets';

/** The packaged spelling of a path, or null when the package does not hold it. */
export function packagedPath(path: string | null | undefined): string | null {
  if (!path) return null;
  const lower = path.toLowerCase();
  return PelzoAssetResolver.instance.packagedPaths.find((p) => p.toLowerCase() === lower) ?? null;
}

/**
 * A packaged picture, or `fallback` when the package lacks it or it fails to load. Only packaged
 * paths are requested, so a missing picture never costs a failed request.
 */
export function PackagedImage({
  path,
  fallback,
  style,
  testId,
}: {
  path: string | null | undefined;
  fallback: ReactNode;
  style?: CSSProperties;
  testId?: string;
}) {
  const src = packagedPath(path);
  const [failed, setFailed] = useState<string | null>(null);
  if (!src || failed === src) return <>{fallback}</>;
  return (
    <img
      src={assetUrl(src)}
      alt=""
      draggable={false}
      data-testid={testId}
      data-image-path={src}
      onError={() => setFailed(src)}
      style={{ display: 'block', userSelect: 'none', ...style }}
    />
  );
}
