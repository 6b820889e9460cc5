// The backdrop's views: the sky and foreground painters bound to the street's frame record (they
// repaint past their own thresholds, never through a render), and the optional art layer that
// shows a packaged picture or, when the build lacks it, the painted layer.
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { PelzoAssetResolver } from '../../shell/assets';
import { CachedImage, PainterCanvas, alignCenter, cssColor, useListenableEffect } from '../../ui';
import type { ImageFit, PaintSize, ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import {
  ForegroundCablesPainter,
  StreetSkyPainter,
  foregroundCableShift,
  foregroundCableSpan,
  foregroundEmberColor,
  foregroundEmberParallax,
  foregroundEmberRadius,
  foregroundEmbers,
} from './backdrop';
import { PaintedPicture } from './PaintedPicture';

export const foregroundPropsPath = 'assets/images/street/kibra_foreground_props.png';

const skyFor = (f: StreetFrame) => new StreetSkyPainter(f.cameraX, f.sceneClock);

/** The painted sky filling its box: the stand-in for a sky tile whose picture fails. */
export function StreetSkyCanvas({ frame }: { frame: ValueListenable<StreetFrame> }) {
  return <PainterCanvas data-testid="street_sky_painter" repaint={frame} painterFor={skyFor} />;
}

// The cables repeat every span: painted once a span wider than the box on each side and slid by
// the parallax's offset within a span, so walking repaints nothing.
const cablesAtRest = new ForegroundCablesPainter();

/**
 * The painted cables and embers filling its box: the cables slide as one picture; the embers are
 * the shadows of one dot kept just off the box, so they move with one style change a frame and
 * add no layer of their own. Given the box's width, the cables are painted once into an image:
 * a canvas on screen hands its pixels on again on every frame the street draws.
 */
export function StreetForegroundCanvas({
  frame,
  width,
}: {
  frame: ValueListenable<StreetFrame>;
  width?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const cables = useRef<HTMLDivElement>(null);
  const embers = useRef<HTMLDivElement>(null);
  const size = useRef<PaintSize | null>(null);
  const shown = useRef({ shift: NaN, embers: '', tick: NaN, cameraX: NaN, slide: '' });
  useListenableEffect(frame, (f) => {
    const seen = shown.current;
    const shift = foregroundCableShift(f.cameraX);
    if (shift !== seen.shift && cables.current) {
      seen.shift = shift;
      cables.current.style.transform = `translate3d(${shift - foregroundCableSpan}px, 0, 0)`;
    }
    const el = box.current;
    const dot = embers.current;
    if (!el || !dot) return;
    // The box's size as first laid out: the street's frame never resizes it mid-walk.
    size.current ??= { width: el.clientWidth, height: el.clientHeight };
    // The embers drift by under half a pixel a frame, so their shadows are laid again on every
    // other tick (a repaint); in between, the camera's share of their motion slides the dot by
    // transform, which repaints nothing. Each wraps round where it is out of sight.
    const slideX = emberSlide(f.cameraX - seen.cameraX);
    const relay =
      seen.embers === '' ||
      (f.tick !== seen.tick && f.tick % 2 === 0) ||
      Math.abs(slideX) > EMBER_SLIDE_MAX;
    if (relay) {
      seen.tick = f.tick;
      seen.cameraX = f.cameraX;
      const shadows = foregroundEmbers(f.cameraX, f.sceneClock, size.current)
        .map((e) => `${emberShadowOffset(e.x)}px ${emberShadowOffset(e.y)}px ${emberColor}`)
        .join(', ');
      if (shadows !== seen.embers) dot.style.boxShadow = seen.embers = shadows;
    }
    const slide = relay ? 'none' : `translateX(${slideX.toFixed(2)}px)`;
    if (slide !== seen.slide) dot.style.transform = seen.slide = slide;
  });
  const d = 2 * foregroundEmberRadius;
  return (
    <div
      ref={box}
      data-testid="street_foreground_painter"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none' }}
    >
      <div
        ref={cables}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          // The cables hang from 12 to 16 px and sag to about 40 px.
          height: FOREGROUND_CABLES_HEIGHT,
          width: `calc(100% + ${2 * foregroundCableSpan}px)`,
          willChange: 'transform',
        }}
      >
        {width === undefined ? (
          <PainterCanvas painter={cablesAtRest} />
        ) : (
          <PaintedPicture
            pictureKey="foreground cables"
            painter={cablesAtRest}
            width={width + 2 * foregroundCableSpan}
            height={FOREGROUND_CABLES_HEIGHT}
          />
        )}
      </div>
      <div
        ref={embers}
        data-testid="street_foreground_embers"
        style={{
          position: 'absolute',
          left: -EMBER_DOT_OFF,
          top: -EMBER_DOT_OFF,
          width: d,
          height: d,
          borderRadius: '50%',
          willChange: 'transform',
        }}
      />
    </div>
  );
}

// The dot itself sits this far above and left of the box, so the box never shows it and no ember
// is cut by it (an outer shadow is not drawn under its own box).
const EMBER_DOT_OFF = 10;
const emberColor = cssColor(foregroundEmberColor);
/** A shadow's offset from the dot for an ember centred at `v` in the box. */
const emberShadowOffset = (v: number) => (v - foregroundEmberRadius + EMBER_DOT_OFF).toFixed(2);

const FOREGROUND_CABLES_HEIGHT = 72;

/** How far the embers move across the screen as the camera moves by `dx`. */
const emberSlide = (dx: number) => -foregroundEmberParallax * dx;
/** Past this the camera jumped rather than walked: the shadows are laid again at once. */
const EMBER_SLIDE_MAX = 12;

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
