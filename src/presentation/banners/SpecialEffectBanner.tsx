// A centred card that pops up for 1.4 s when a special card takes effect, then reports that it
// has finished. Each frame moves it through its style only.
import CachedRounded from '@mui/icons-material/CachedRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { VeziTheme } from '../../shell/theme';
import { cssColor, useAnimationController, withOpacity } from '../../ui';
import { SPECIAL_BANNER_MS, specialBannerOpacity, specialBannerScale } from './bannerTimeline';
import { specialEffectColor } from './bannerTypes';
import type { SpecialEffectType } from './bannerTypes';

export interface SpecialEffectBannerProps {
  type: SpecialEffectType;
  title: string;
  subtitle: string;
  /** Called once at the end of the run; never when the banner is removed before. */
  onComplete: () => void;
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
  const controller = useAnimationController({ durationMs: SPECIAL_BANNER_MS });
  const done = useRef(onComplete);
  useLayoutEffect(() => {
    done.current = onComplete;
  });
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const apply = (t: number) => {
      const el = card.current;
      if (!el) return;
      el.style.transform = `scale(${specialBannerScale(t)})`;
      el.style.opacity = String(specialBannerOpacity(t));
    };
    apply(controller.value);
    return controller.subscribe(apply);
  }, [controller]);
  useEffect(() => {
    if (controller.isDisposed) return;
    void controller.forward().then((completed) => {
      if (completed) done.current();
    });
  }, [controller]);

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
            ...VeziTheme.inter({ fontSize: 22, fontWeight: 900, color, letterSpacing: 1.2 }),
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
