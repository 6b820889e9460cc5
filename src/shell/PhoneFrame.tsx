import Box from '@mui/material/Box';
import ScreenRotationRounded from '@mui/icons-material/ScreenRotationRounded';
import type { ReactNode } from 'react';
import { cssColor } from '../ui';
import { VeziTheme } from './theme';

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
      <TurnYourPhoneCard />
    </Box>
  );
}

/** A touch device held sideways, never a desktop window however wide. */
export const SIDEWAYS_PHONE = '@media (pointer: coarse) and (orientation: landscape)';

/** Over the frame while a phone is held sideways: the game is played upright. */
function TurnYourPhoneCard() {
  return (
    <Box
      data-testid="turn_your_phone_card"
      role="alert"
      sx={{
        display: 'none',
        [SIDEWAYS_PHONE]: { display: 'flex' },
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: cssColor(0xf2060709),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '18px',
          px: '26px',
          py: '18px',
          borderRadius: '20px',
          bgcolor: cssColor(0xff0b0d12),
          border: `2px solid ${cssColor(0xffff6d00)}`,
          boxShadow: `0 0 24px ${cssColor(0x66ff6d00)}`,
          transform: 'rotate(-2deg)',
        }}
      >
        <ScreenRotationRounded sx={{ fontSize: 48, color: cssColor(0xffccff00) }} />
        <Box>
          <Box
            sx={{
              ...VeziTheme.anton({ fontSize: 28, letterSpacing: 1.5, color: 0xffff6d00 }),
              textTransform: 'uppercase',
            }}
          >
            Turn your phone
          </Box>
          <Box sx={VeziTheme.permanentMarker(0xffccff00, { fontSize: 14, letterSpacing: 0.6 })}>
            PELZO is played upright.
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
