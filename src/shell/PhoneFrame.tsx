import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/** Frame width and height caps: a tall phone in portrait. */
export const PHONE_FRAME_MAX_WIDTH = 430;
export const PHONE_FRAME_MAX_HEIGHT = 932;

/**
 * The portrait phone frame: full screen on a phone, a centred 430 x 932 box at most on a wide
 * window. "The screen" of every view is this frame.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: '#000',
      }}
    >
      <Box
        data-testid="phone_frame"
        sx={{
          position: 'relative',
          width: '100%',
          height: '100%',
          maxWidth: PHONE_FRAME_MAX_WIDTH,
          maxHeight: PHONE_FRAME_MAX_HEIGHT,
          overflow: 'hidden',
          bgcolor: 'background.default',
          // Transformed so that fixed-position children (dialogs, overlays) stay inside the frame.
          transform: 'translateZ(0)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
