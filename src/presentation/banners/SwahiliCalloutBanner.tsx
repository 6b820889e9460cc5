// A wide strip that slides in with a Swahili exclamation, stays its time and slides out again,
// or earlier when tapped; it reports that it has gone exactly once.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { AnimationStatus, cssColor, withOpacity } from '../../ui';
import {
  CALLOUT_DISPLAY_MS,
  CALLOUT_SLIDE_MS,
  calloutKeyframes,
  calloutStyle,
} from './bannerTimeline';
import { swahiliCalloutInfo } from './bannerTypes';
import type { SwahiliCalloutType } from './bannerTypes';
import { SwahiliCalloutController } from './SwahiliCalloutController';

export interface SwahiliCalloutBannerProps {
  type: SwahiliCalloutType;
  /** Replaces the type's default line. */
  message?: string | null;
  /**
   * Called after the slide-out has ended; a banner unmounted before that never calls it, because
   * the disposed controller drops the report.
   */
  onDismissed: () => void;
  /** Time on screen before the slide-out; every host passes 2,200 ms. */
  displayDurationMs?: number;
}

/**
 * Indexed by `type` below, so a call-out type without an icon here fails to compile.
 */
const icons = {
  nikoVezi: CampaignRounded,
  kiboko: LocalFireDepartmentRounded,
  jibambe: AutoAwesomeRounded,
  imekataliwa: DoNotDisturbOnRounded,
  hongera: EmojiEventsRounded,
} as const;

/**
 * The display time runs from the start of the slide-in, not its end: with the defaults the strip
 * is fully in for 2200 - 320 = 1880 ms and gone at about 2520 ms. It is read at mount only, so a
 * later change of the prop has no effect. An empty `message` still replaces the default line; only
 * null or undefined falls back to it.
 */
export function SwahiliCalloutBanner({
  type,
  message,
  onDismissed,
  displayDurationMs = CALLOUT_DISPLAY_MS,
}: SwahiliCalloutBannerProps) {
  // The mount effect below runs once and would otherwise keep the first render's callback; through
  // the ref the controller calls the latest one.
  const dismissed = useRef(onDismissed);
  useLayoutEffect(() => {
    dismissed.current = onDismissed;
  });
  // Null until the mount effect has run, so a tap before then does nothing. It is state, not a
  // local of the effect, so that the click handler can reach it.
  const [controller, setController] = useState<SwahiliCalloutController | null>(null);
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const ctl = new SwahiliCalloutController(() => dismissed.current(), displayDurationMs);
    const el = strip.current;
    let off: () => void;
    // Two ways to move the strip, both timed by the same controller: one Web Animation where the
    // browser has them, otherwise styles written at each change of the controller's value.
    if (el && typeof el.animate === 'function') {
      // The slide runs on the compositor; the controller only times it and its way out.
      const slide = el.animate(calloutKeyframes as Keyframe[], {
        duration: CALLOUT_SLIDE_MS,
        fill: 'both',
      });
      // Cancelling the slide on unmount can reject `finished`; without this handler that would
      // surface as an unhandled rejection.
      slide.finished.catch(() => {});
      // The controller turns back on a tap or at the end of its time, and the slide follows from
      // its own current position. A tap 100 ms into the slide-in therefore takes about 100 ms to
      // go out, not 320. The `both` fill then keeps the strip at its first keyframe, with opacity
      // 0, until the host removes it.
      const offStatus = ctl.animation.subscribeStatus((status) => {
        if (status === AnimationStatus.reverse) slide.reverse();
      });
      off = () => {
        offStatus();
        slide.cancel();
      };
    } else {
      const apply = (c: number) => {
        const style = calloutStyle(c);
        if (!el) return;
        el.style.transform = style.transform;
        el.style.opacity = String(style.opacity);
      };
      // Sets the starting pose, 40 % of the strip's height up with scale and opacity 0, before the
      // controller begins to move.
      apply(0);
      off = ctl.animation.subscribe(apply);
    }
    // Started only after the subscriptions above are in place, so that they see the run from its
    // beginning.
    ctl.start();
    setController(ctl);
    // Lets go of the strip first, so nothing the controller does while being disposed can reach
    // it.
    return () => {
      off();
      ctl.dispose();
    };
    // One life per banner; a host that wants another builds a new one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const info = swahiliCalloutInfo(type);
  const color = info.color;
  const Icon = icons[type];
  // The full-size layer ignores the pointer and only the strip takes it, so taps beside the strip
  // reach what lies behind. The strip is rendered with opacity 0 to stay hidden until the effect
  // runs. That value never changes between renders, so React leaves alone the opacity written by
  // the fallback.
  return (
    <div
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
        ref={strip}
        data-testid="swahili_callout_banner"
        data-type={type}
        onClick={() => controller?.tap()}
        style={{
          pointerEvents: 'auto',
          cursor: 'pointer',
          position: 'relative',
          boxSizing: 'border-box',
          width: 'calc(100% - 48px)',
          display: 'flex',
          alignItems: 'center',
          borderRadius: 20,
          overflow: 'hidden',
          background: `linear-gradient(to bottom right, ${cssColor(0xf50b111c)}, ${cssColor(0xf505080f)})`,
          border: `1.8px solid ${cssColor(color)}`,
          boxShadow: `0 0 24px 2px ${cssColor(withOpacity(color, 0.42))}, 0 6px 14px ${cssColor(withOpacity(0xff000000, 0.87))}`,
          opacity: 0,
          transformOrigin: 'center',
        }}
      >
        <div
          style={{ alignSelf: 'stretch', width: 6, flex: 'none', background: cssColor(color) }}
        />
        <div
          style={{
            flex: 'none',
            width: 46,
            height: 46,
            margin: '12px 0 12px 12px',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: cssColor(withOpacity(color, 0.18)),
            border: `1.5px solid ${cssColor(withOpacity(color, 0.65))}`,
          }}
        >
          <Icon style={{ fontSize: 26, color: cssColor(color) }} />
        </div>
        <div style={{ marginLeft: 14, paddingRight: 12, minWidth: 0 }}>
          <div style={VeziTheme.anton({ fontSize: 22, color, letterSpacing: 1.8 })}>
            {info.title.toUpperCase()}
          </div>
          <div
            style={{
              marginTop: 2,
              fontFamily: FontFamilies.outfit,
              fontSize: 12,
              fontWeight: 600,
              color: cssColor(withOpacity(0xffffffff, 0.88)),
            }}
          >
            {message ?? info.subtitle}
          </div>
        </div>
      </div>
    </div>
  );
}
