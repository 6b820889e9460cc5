// The backdrop's views: the sky and foreground painters bound to the street's frame record (they
// repaint past their own thresholds, never through a render), and the optional art layer that
// shows a packaged picture or, when the build lacks it, the painted layer.
import type { ReactNode } from 'react';
import { PelzoAssetResolver } from '../../shell/assets';
import { CachedImage, PainterCanvas, alignCenter } from '../../ui';
import type { ImageFit, ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import { StreetForegroundPainter, StreetSkyPainter } from './backdrop';

export const foregroundPropsPath = 'assets/images/street/kibra_foreground_props.png';

const skyFor = (f: StreetFrame) => new StreetSkyPainter(f.cameraX, f.sceneClock);
const foregroundFor = (f: StreetFrame) => new StreetForegroundPainter(f.cameraX, f.sceneClock);

/** The painted sky filling its box: the stand-in for a sky tile whose picture fails. */
export function StreetSkyCanvas({ frame }: { frame: ValueListenable<StreetFrame> }) {
  return <PainterCanvas data-testid="street_sky_painter" repaint={frame} painterFor={skyFor} />;
}

/** The painted cables and embers filling its box. */
export function StreetForegroundCanvas({ frame }: { frame: ValueListenable<StreetFrame> }) {
  return (
    <PainterCanvas
      data-testid="street_foreground_painter"
      repaint={frame}
      painterFor={foregroundFor}
    />
  );
}

/** True when the build's packaged list names the path. */
export function isListedAsset(path: string): boolean {
  return PelzoAssetResolver.instance.packagedPaths.includes(path);
}

export interface StreetArtLayerOrFallbackProps {
  assetPath: string;
  fit: ImageFit;
  /** The painted layer. */
  fallback: ReactNode;
}

/** The picture when the build packages it (the fallback if it fails), else the fallback. */
export function StreetArtLayerOrFallback({
  assetPath,
  fit,
  fallback,
}: StreetArtLayerOrFallbackProps) {
  if (!isListedAsset(assetPath)) {
    return (
      <div data-testid="street_art_layer_fallback" style={{ position: 'absolute', inset: 0 }}>
        {fallback}
      </div>
    );
  }
  return (
    <div
      data-testid="street_art_layer"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <CachedImage src={assetPath} fit={fit} alignment={alignCenter} fallback={fallback} />
    </div>
  );
}
