import type { ReactNode } from 'react';
import { cssColor } from '../ui';
import { VeziColors } from './theme/palette';

/** Frame width and height caps: a tall phone in portrait. */
export const PHONE_FRAME_MAX_WIDTH = 430;
export const PHONE_FRAME_MAX_HEIGHT = 932;

/**
 * The portrait phone frame: full screen on a phone, a centred 430 x 932 box at most on a wide
 * window. "The screen" of every view is this frame.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: '#000',
      }}
    >
      <div
        data-testid="phone_frame"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          maxWidth: PHONE_FRAME_MAX_WIDTH,
          maxHeight: PHONE_FRAME_MAX_HEIGHT,
          overflow: 'hidden',
          backgroundColor: cssColor(VeziColors.background),
          // Transformed so that fixed-position children (dialogs, overlays) stay inside the frame.
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </div>
      <TurnYourPhoneCard />
    </div>
  );
}

/**
 * Over the frame while a phone is held sideways: the game is played upright. When it shows is
 * baseline.css's (a touch device held sideways, never a desktop window however wide).
 */
function TurnYourPhoneCard() {
  const orange = cssColor(VeziColors.primary);
  const lime = cssColor(0xffccff00);
  return (
    <div
      className="pelzo-turn-phone"
      data-testid="turn_your_phone_card"
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: cssColor(0xf2060709),
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 18,
          padding: '18px 26px',
          borderRadius: 20,
          backgroundColor: cssColor(0xff0b0d12),
          border: `2px solid ${orange}`,
          boxShadow: `0 0 24px ${cssColor(0x66ff6d00)}`,
          transform: 'rotate(-2deg)',
        }}
      >
        {/* A phone turning upright. */}
        <svg width="48" height="48" viewBox="0 0 48 48" aria-hidden="true">
          <rect
            x="15"
            y="6"
            width="18"
            height="32"
            rx="4"
            transform="rotate(-35 24 22)"
            fill="none"
            stroke={lime}
            strokeWidth="3.5"
          />
          <path
            d="M8 30a17 17 0 0 0 14 12M40 18A17 17 0 0 0 26 6"
            fill="none"
            stroke={lime}
            strokeWidth="3.5"
            strokeLinecap="round"
          />
        </svg>
        <div>
          <div
            style={{
              fontFamily: 'Anton, sans-serif',
              fontSize: 28,
              letterSpacing: 1.5,
              color: orange,
              textTransform: 'uppercase',
            }}
          >
            Turn your phone
          </div>
          <div style={{ fontFamily: '"Permanent Marker", cursive', fontSize: 14, color: lime }}>
            PELZO is played upright.
          </div>
        </div>
      </div>
    </div>
  );
}
