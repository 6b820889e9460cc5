// Small pieces the table views share: the platform's plain touch feedback, packaged pictures that
// fall back when missing, shadows and the screen's width.
import { useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { haptics } from '../../platform';
import { PelzoAssetResolver, assetUrl } from '../../shell/assets';
import { cssColor, useResizeReading, withOpacity } from '../../ui';
import type { FanHaptic } from './HandFanGesture';

/** The platform's plain feedback; a device without it is not a failure. */
export function plainHaptic(kind: FanHaptic): void {
  const adapter = haptics();
  void adapter[kind]().catch(() => {});
}

/** A CSS box shadow in a colour at an opacity. */
export function glow(color: number, opacity: number, blur: number, spread = 0, dx = 0, dy = 0) {
  return `${dx}px ${dy}px ${blur}px ${spread}px ${cssColor(withOpacity(color, opacity))}`;
}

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

/** Width of "the screen": the phone frame (at most 430 wide) or the window. */
export function screenWidth(): number {
  if (typeof window === 'undefined') return 390;
  const frame = document.querySelector<HTMLElement>('[data-testid="phone_frame"]');
  return frame?.clientWidth || Math.min(window.innerWidth, 430);
}

/**
 * Fills its box and shows its content at its own size, centred, scaled down (never up) so that
 * it fits both ways.
 */
export function FitBox({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useResizeReading([outer, inner], () => {
    const o = outer.current!;
    const i = inner.current!;
    const w = i.offsetWidth;
    const h = i.offsetHeight;
    const fit = Math.min(1, w > 0 ? o.clientWidth / w : 1, h > 0 ? o.clientHeight / h : 1);
    setScale(fit > 0 ? fit : 1);
  });
  return (
    <div
      ref={outer}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <div
        ref={inner}
        data-fit-scale={scale}
        style={{ flex: 'none', transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
