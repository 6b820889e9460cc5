// The table screen's backdrop: the environment's table picture (or the equipped felt's picture)
// zooming slowly in and out, darkened at the edges, the tier's atmosphere over it and the screen's
// content on top. A picture that fails keeps the felt gradient for the rest of the backdrop's life.
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { clock, debugLog } from '../../platform';
import { CosmeticCategory, CosmeticItem, ProfileStorageService } from '../../player';
import { assetUrl } from '../../shell/assets';
import { VeziTheme, cssGradient } from '../../shell/theme';
import { tableFacesWarm, useBoxSize } from '../../shell/visuals';
import { cssColor, useValue } from '../../ui';
import type { TableEnvironment } from '../environments/TableEnvironment';
import { setupShowing } from '../setup/setupShowing';
import { useCompositorLoops } from './compositorLoop';
import { EnvironmentEffectsOverlay } from './EnvironmentEffectsOverlay';

export const DRIFT_PERIOD_MS = 20_000;

export interface TableEnvironmentBackgroundProps {
  environment: TableEnvironment;
  /** True while a bot's think delay runs on the host screen: drift and atmosphere stand still. */
  isBotThinking: boolean;
  /** The equipped table-felt id; it chooses the gradient shown when the picture fails. */
  feltId: string | null;
  /** The screen's content, laid over everything and given every touch. */
  children?: ReactNode;
}

/** The picture the backdrop shows: the equipped felt's own, else the environment's table. */
export function backdropPicturePath(environment: TableEnvironment): string {
  const profile = ProfileStorageService.instance.profile;
  const felt = profile.getEquippedCosmetic(CosmeticCategory.tableFelt);
  return CosmeticItem.assetForId(felt) ?? environment.tableImage;
}

const driftFrames: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.03)' }];

const fill = { position: 'absolute', inset: 0 } as const;
const passThrough = { ...fill, pointerEvents: 'none' } as const;

export function TableEnvironmentBackground({
  environment,
  isBotThinking,
  feltId,
  children,
}: TableEnvironmentBackgroundProps) {
  useValue(ProfileStorageService.instance.profileNotifier);
  const path = backdropPicturePath(environment);
  const box = useRef<HTMLDivElement>(null);
  const size = useBoxSize(box);
  const [imageFailed, setImageFailed] = useState(false);
  const reported = useRef(false);
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    // The table over it mounts over the next frames: its faces load meanwhile.
    void tableFacesWarm();
    return () => {
      mounted.current = false;
    };
  }, []);

  const picture = useRef<HTMLDivElement>(null);
  // Run by the compositor: the zoom costs the page's thread nothing from frame to frame.
  const covered = useValue(setupShowing) > 0;
  const drift = useMemo(
    () =>
      imageFailed || covered ? null : () => [{ target: picture.current, keyframes: driftFrames }],
    [imageFailed, covered],
  );
  useCompositorLoops(drift, { periodMs: DRIFT_PERIOD_MS, alternate: true }, isBotThinking);

  const onError = () => {
    if (reported.current) return;
    reported.current = true;
    debugLog(
      `⚠️ TableEnvironmentBackground: failed to load ${path}: the picture could not be loaded. ` +
        'Falling back to felt gradient.',
    );
    // After this frame, and only while the backdrop is still shown.
    clock().requestFrame(() => {
      if (mounted.current) setImageFailed(true);
    });
  };

  const felt =
    size.width > 0 && size.height > 0
      ? cssGradient(VeziTheme.getFeltGradient(feltId ?? ''), size)
      : undefined;
  const vignetteRadius = 0.95 * Math.min(size.width, size.height);

  return (
    <div
      ref={box}
      data-testid="table_environment_background"
      data-picture={imageFailed ? 'felt' : path}
      style={{ ...fill, overflow: 'hidden', background: cssColor(0xff060709) }}
    >
      {imageFailed ? (
        <div data-felt-gradient="" style={{ ...passThrough, background: felt }} />
      ) : (
        // A layer of its own: the slow zoom moves the drawn picture, never draws it again.
        <div
          ref={picture}
          style={{ ...passThrough, transformOrigin: 'center', willChange: 'transform' }}
        >
          <img
            key={path}
            src={assetUrl(path)}
            alt=""
            decoding="async"
            draggable={false}
            onError={onError}
            style={{
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              objectPosition: 'center',
              display: 'block',
            }}
          />
        </div>
      )}
      <div
        style={{
          ...passThrough,
          background: `radial-gradient(circle ${vignetteRadius}px at center, rgba(0, 0, 0, 0) 65%, rgba(0, 0, 0, 0.42) 100%)`,
        }}
      />
      <div
        style={{
          ...passThrough,
          bottom: 'auto',
          height: 180,
          background:
            'linear-gradient(to bottom, rgba(0, 0, 0, 0.75) 0%, rgba(0, 0, 0, 0.45) 55%, rgba(0, 0, 0, 0) 100%)',
        }}
      />
      <div
        style={{
          ...passThrough,
          top: 'auto',
          height: 240,
          background:
            'linear-gradient(to top, rgba(0, 0, 0, 0.9) 0%, rgba(0, 0, 0, 0.6) 45%, rgba(0, 0, 0, 0.15) 80%, rgba(0, 0, 0, 0) 100%)',
        }}
      />
      <EnvironmentEffectsOverlay environment={environment} isBotThinking={isBotThinking} />
      <div style={fill}>{children}</div>
    </div>
  );
}
