// A centred card that pops up for 1.4 s when a special card takes effect, then reports that it
// has finished. Its scale and opacity run as Web Animations on the compositor.
import CachedRounded from '@mui/icons-material/CachedRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { VeziTheme } from '../../shell/theme';
import type { VeziTextStyle } from '../../shell/theme';
import { clock } from '../../platform';
import { cssColor, withOpacity } from '../../ui';
import { SPECIAL_BANNER_MS, specialBannerKeyframes } from './bannerTimeline';
import { specialEffectColor } from './bannerTypes';
import type { SpecialEffectType } from './bannerTypes';

export interface SpecialEffectBannerProps {
  type: SpecialEffectType;
  title: string;
  subtitle: string;
  /** Called once at the end of the run; never when the banner is removed before. */
  onComplete: () => void;
}

/** The title's text style, which the tables also resolve their titles' rarer signs in ahead. */
export function specialBannerTitleStyle(color: number): VeziTextStyle {
  return VeziTheme.inter({ fontSize: 22, fontWeight: 900, color, letterSpacing: 1.2 });
}

const icons = {
  skip: FastForwardRounded,
  reverse: CachedRounded,
  penalty: LocalFireDepartmentRounded,
  suitChange: StyleRounded,
} as const;

export function SpecialEffectBanner({
  type,
  title,
  subtitle,
  onComplete,
}: SpecialEffectBannerProps) {
  const done = useRef(onComplete);
  useLayoutEffect(() => {
    done.current = onComplete;
  });
  const card = useRef<HTMLDivElement>(null);
  // No script or restyle from frame to frame; the end is a timer on the platform clock.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || typeof el.animate !== 'function') return;
    const running = specialBannerKeyframes.map((frames) =>
      el.animate(frames, { duration: SPECIAL_BANNER_MS, fill: 'forwards' }),
    );
    for (const animation of running) animation.finished.catch(() => {});
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, []);
  useEffect(() => {
    const timers = clock();
    const handle = timers.setTimeout(() => done.current(), SPECIAL_BANNER_MS);
    return () => timers.clearTimeout(handle);
  }, []);

  const color = specialEffectColor(type);
  const Icon = icons[type];
  return (
    <div
      data-testid="special_effect_banner"
      data-type={type}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <div
        ref={card}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: '20px 28px',
          borderRadius: 24,
          background: cssColor(withOpacity(0xff000000, 0.85)),
          border: `2.5px solid ${cssColor(color)}`,
          boxShadow: `0 0 20px 2px ${cssColor(withOpacity(color, 0.5))}`,
          transformOrigin: 'center',
        }}
      >
        <Icon style={{ fontSize: 48, color: cssColor(color) }} />
        <div
          style={{
            marginTop: 8,
            ...specialBannerTitleStyle(color),
            textAlign: 'center',
          }}
        >
          {title}
        </div>
        <div
          style={{
            marginTop: 4,
            ...VeziTheme.inter({
              fontSize: 14,
              fontWeight: 600,
              color: withOpacity(0xffffffff, 0.7),
            }),
            textAlign: 'center',
          }}
        >
          {subtitle}
        </div>
      </div>
    </div>
  );
}
