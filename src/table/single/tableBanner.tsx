// The banner slot over the single-device table, drawn with the presentation's banners.
import { memo } from 'react';
import type { ReactNode } from 'react';
import {
  ActiveTableGiftBanner,
  SpecialEffectBanner,
  SwahiliCalloutBanner,
} from '../../presentation';
import type { TableBanner } from './presentation';

/**
 * The one banner over the table; call-outs and special-effect banners end themselves. Drawn again
 * only when the banner changes, not at each tap or move under it.
 */
export const BannerLayer = memo(function BannerLayer({
  banner,
  onDone,
}: {
  banner: TableBanner | null;
  onDone: (id: number) => void;
}) {
  if (!banner) return null;
  const done = () => onDone(banner.id);
  let content: ReactNode;
  if (banner.kind === 'callout') {
    content = (
      <SwahiliCalloutBanner
        key={banner.id}
        type={banner.type}
        message={banner.message}
        displayDurationMs={banner.displayMs}
        onDismissed={done}
      />
    );
  } else if (banner.kind === 'effect') {
    content = (
      <SpecialEffectBanner
        key={banner.id}
        type={banner.type}
        title={banner.title}
        subtitle={banner.subtitle}
        onComplete={done}
      />
    );
  } else {
    content = (
      <ActiveTableGiftBanner
        key={banner.id}
        senderName={banner.senderName}
        gift={banner.gift}
        tauntText={banner.tauntText}
      />
    );
  }
  // Inline, so the first banner in play inserts no style rule (a restyle of the whole page); the
  // banners set their own pointer events (the call-out's strip takes taps).
  return (
    <div data-testid={`table_banner_${banner.kind}`} style={layerStyle}>
      {content}
    </div>
  );
});

const layerStyle = {
  position: 'absolute',
  inset: 0,
  zIndex: 5,
  pointerEvents: 'none',
} as const;
