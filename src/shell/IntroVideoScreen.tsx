// The first screen until onboarding builds the real one: the title in the cinema frame; after
// the hold, with nobody signed in, the sign-in music starts (it sounds from the first tap on).
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { clock } from '../platform';
import { PelzoAudioService } from './audio';
import { CinemaContainer, usePelzoCinemaMode } from './cinema';

export interface IntroVideoScreenProps {
  startAtLoginGate?: boolean;
  holdDurationMs?: number;
}

export function IntroVideoScreen({
  startAtLoginGate = false,
  holdDurationMs = 2000,
}: IntroVideoScreenProps) {
  usePelzoCinemaMode();
  useEffect(() => {
    const start = () =>
      void PelzoAudioService.instance.playMusic('introLogin', {
        crossfadeMs: startAtLoginGate ? 900 : 1100,
      });
    if (startAtLoginGate) {
      start();
      return;
    }
    const timer = clock().setTimeout(start, holdDurationMs);
    return () => clock().clearTimeout(timer);
  }, [startAtLoginGate, holdDurationMs]);
  return (
    <CinemaContainer
      builder={() => (
        <Box
          data-testid="intro_video_screen"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'radial-gradient(circle at 50% 40%, #1b2230 0%, #0b0d10 70%)',
          }}
        >
          <Typography component="h1" sx={{ fontFamily: 'Anton', fontSize: 64, letterSpacing: 6 }}>
            PELZO
          </Typography>
        </Box>
      )}
    />
  );
}
