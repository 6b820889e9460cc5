// The pop-up card of the declaration window: "UKO VEZI?", the seconds left, a breathing orange
// pill that declares the last card (once per window) with a countdown ring along its edge, and
// an optional skip button. It holds no rules: taps go to the callbacks.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import FastForwardRounded from '@mui/icons-material/FastForwardRounded';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme, bottomRight, cssGradient, topLeft } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { easingOf } from '../../presentation';
import { Curves, atPercent, cssColor, useAnimationController } from '../../ui';
import {
  DeclareTapGuard,
  countdownFraction,
  declareSizes,
  declareTexts,
  pillOutline,
  ringDash,
} from './declareButton';
import { FitBox, GlowPulse, glow, screenWidth } from './viewKit';

export interface BigNikoVeziButtonProps {
  /** Declares the last card, or confirms it again when already declared. */
  onDeclare: () => void;
  /** Closes the window without declaring; the skip button shows only when given. */
  onSkip?: (() => void) | null;
  secondsLeft: number;
  /** The window's length; every caller passes 3. */
  totalSeconds: number;
  alreadyDeclared: boolean;
  /** The pill's base width; absent, it follows the screen width. */
  width?: number | null;
  /** The declare row's height (never below 64). */
  height: number;
}

const ORANGE = 0xffff6d00;
const AMBER = 0xffffb300;
const INK = 0xff0b0d10;
const RING_STROKE = 2.6;
// The pill's breath: its glow at the low and at the high of the pulse.
const BREATH_LOW = glow(AMBER, 0.56, 16.4, 1.5);
const BREATH_HIGH = glow(AMBER, 0.8, 20, 1.5);

export interface PillCountdownBorderPainterProps {
  /** The share of the outline drawn, 0..1 (nothing at 0 or less, all of it from 1). */
  progress: number;
  color: number;
  strokeWidth: number;
  width: number;
  height: number;
}

/**
 * The countdown ring over a pill: an SVG path of the pill's outline, of which the first
 * `progress` of its measured length is stroked.
 */
export function PillCountdownBorderPainter({
  progress,
  color,
  strokeWidth,
  width,
  height,
}: PillCountdownBorderPainterProps) {
  const outline = pillOutline(width, height, strokeWidth);
  if (!outline) return null;
  const dash = ringDash(progress, outline.length);
  if (!dash.visible) return null;
  return (
    <svg
      data-testid="pill_countdown_ring"
      data-fraction={progress}
      width={width}
      height={height}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      <path
        d={outline.d}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={dash.dashArray ?? undefined}
      />
    </svg>
  );
}

export function BigNikoVeziButton({
  onDeclare,
  onSkip,
  secondsLeft,
  alreadyDeclared,
  width,
  height,
}: BigNikoVeziButtonProps) {
  const [guard] = useState(() => new DeclareTapGuard(secondsLeft));
  // Re-arms only when the seconds rise (a new window), never for a new callback.
  guard.update(secondsLeft);
  const [tapped, setTapped] = useState(false);
  const shownTapped = tapped && guard.hasTapped;

  const burst = useAnimationController({ durationMs: 350 });
  const card = useRef<HTMLDivElement>(null);
  const pill = useRef<HTMLDivElement>(null);
  const ring = useRef<HTMLDivElement>(null);

  // The entrance and the breathing run on the compositor: no script or restyle from frame to frame.
  useLayoutEffect(() => {
    const el = card.current;
    if (!el || typeof el.animate !== 'function') return;
    const entrance = el.animate(
      [{ transform: 'translateY(35%) scale(0.82)' }, { transform: 'translateY(0%) scale(1)' }],
      { duration: 400, easing: easingOf(Curves.easeOutBack) },
    );
    entrance.finished.catch(() => {});
    return () => entrance.cancel();
  }, []);

  useEffect(() => {
    const grow = (v: number) => {
      const el = ring.current;
      if (!el) return;
      el.style.transform = `scale(${1 + 0.6 * Curves.easeOutQuad.transform(v)})`;
      el.style.opacity = String(0.9 * (1 - Curves.easeOut.transform(v)));
    };
    grow(burst.value);
    return burst.subscribe(grow);
  }, [burst, shownTapped]);

  useEffect(() => {
    void HapticsService.postDrawVeziWindowOpened();
  }, []);

  // The window takes the focus to the pill, and gives it back when it closes. Both wait for a
  // frame: a focus moved at once would lay the whole table out a second time within the tap that
  // opened or closed the window.
  useEffect(() => {
    const before = document.activeElement;
    const shown = pill.current;
    let timer: TimerHandle | null = null;
    const frame = clock().requestFrame(() => {
      timer = clock().setTimeout(() => shown?.focus({ preventScroll: true }), 0);
    });
    return () => {
      clock().cancelFrame(frame);
      clock().clearTimeout(timer);
      const active = document.activeElement;
      const ours = !active || active === document.body || shown?.contains(active);
      if (!ours || !(before instanceof HTMLElement)) return;
      clock().requestFrame(() => {
        const now = document.activeElement;
        const free = !now || now === document.body || shown?.contains(now);
        if (free && before.isConnected) before.focus({ preventScroll: true });
      });
    };
  }, []);

  const handleTap = () => {
    if (!guard.tap()) return;
    setTapped(true);
    void HapticsService.nikoVeziDeclared();
    void burst.forward({ from: 0 });
    onDeclare();
  };

  const sizes = declareSizes({ width, height, screenWidth: screenWidth(), hasSkip: !!onSkip });
  const texts = declareTexts(alreadyDeclared);
  const { pillWidth, pillHeight } = sizes;

  return (
    <FitBox>
      <div
        ref={card}
        data-testid="uko_vezi_popup_card"
        data-tapped={guard.hasTapped}
        // The whole card takes the tap (SKIP keeps its own); the pill is its keyboard control.
        onClick={handleTap}
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 6,
          padding: '8px 10px 10px',
          borderRadius: 22,
          background: cssColor(atPercent(0xff0b0d10, 96)),
          border: `1.6px solid ${cssColor(atPercent(ORANGE, 85))}`,
          boxShadow: glow(ORANGE, 0.35, 18, 1),
          transformOrigin: 'center',
          cursor: 'pointer',
        }}
      >
        <div
          aria-hidden="true"
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
        >
          <span style={VeziTheme.anton({ fontSize: 15, letterSpacing: 1.2, color: ORANGE })}>
            {texts.header}
          </span>
          <span
            data-testid="uko_vezi_seconds"
            style={{
              padding: '1px 8px',
              borderRadius: 10,
              background: cssColor(atPercent(ORANGE, 14)),
              border: `1px solid ${cssColor(atPercent(ORANGE, 70))}`,
              ...VeziTheme.anton({ fontSize: 13, color: ORANGE }),
            }}
          >
            {`${secondsLeft}s`}
          </span>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            width: sizes.baseWidth,
            height: pillHeight,
          }}
        >
          <div style={{ position: 'relative', width: pillWidth, height: pillHeight, flex: 'none' }}>
            {shownTapped && (
              <div
                ref={ring}
                data-testid="uko_vezi_burst"
                style={{
                  position: 'absolute',
                  inset: 0,
                  boxSizing: 'border-box',
                  borderRadius: pillHeight / 2,
                  border: `4px solid ${cssColor(0xffffab40)}`,
                  pointerEvents: 'none',
                  opacity: 0,
                }}
              />
            )}
            <div
              ref={pill}
              data-testid="accept_uko_vezi_button"
              role="button"
              tabIndex={0}
              aria-label="Say Niko Vezi"
              aria-description="Declare your last card before time expires"
              onKeyDown={(e: KeyboardEvent) => {
                if (e.key === 'Enter' || e.key === ' ') {
                  e.preventDefault();
                  handleTap();
                }
              }}
              style={{
                position: 'absolute',
                inset: 0,
                borderRadius: pillHeight / 2,
                background: cssGradient(
                  {
                    kind: 'linear',
                    begin: topLeft,
                    end: bottomRight,
                    colors: [0xffffab40, ORANGE, 0xffb7410e],
                  },
                  { width: pillWidth, height: pillHeight },
                ),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 14px',
                boxSizing: 'border-box',
                boxShadow: BREATH_LOW,
              }}
            >
              <GlowPulse
                peak={BREATH_HIGH}
                periodMs={1100}
                radius={pillHeight / 2}
                easing={easingOf(Curves.easeInOut)}
              />
              <PillCountdownBorderPainter
                progress={countdownFraction(secondsLeft)}
                color={INK}
                strokeWidth={RING_STROKE}
                width={pillWidth}
                height={pillHeight}
              />
              <ScaleDownToFit style={{ width: '100%' }}>
                <span
                  aria-hidden="true"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 6,
                    ...VeziTheme.anton({ fontSize: 22, letterSpacing: 1.5, color: INK }),
                  }}
                >
                  <CampaignRounded style={{ fontSize: 26 }} />
                  {texts.label}
                </span>
              </ScaleDownToFit>
            </div>
          </div>
          {onSkip && (
            <button
              type="button"
              data-testid="skip_uko_vezi_button"
              onClick={(e) => {
                e.stopPropagation();
                void HapticsService.lightTap();
                onSkip();
              }}
              style={{
                flex: 1,
                minWidth: 0,
                height: pillHeight,
                marginLeft: 8,
                borderRadius: pillHeight / 2,
                cursor: 'pointer',
                background: cssColor(0xff263238),
                border: `1px solid ${cssColor(atPercent(0xffffffff, 24))}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                ...VeziTheme.anton({
                  fontSize: 12,
                  letterSpacing: 1,
                  color: atPercent(0xffffffff, 70),
                }),
              }}
            >
              <FastForwardRounded style={{ fontSize: 18 }} />
              SKIP
            </button>
          )}
        </div>
      </div>
    </FitBox>
  );
}
