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
    </div>
  );
}
