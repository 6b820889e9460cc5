// What a second tab of the same phone shows: Pelzo is open in another tab, and PLAY HERE.
import TabRounded from '@mui/icons-material/TabRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { atPercent, cssColor, useValue } from '../../ui';
import { PhoneFrame } from '../PhoneFrame';
import { VeziTheme } from '../theme';
import type { OtherTabController } from './OtherTabController';

/**
 * Packed as alpha, red, green, blue, one byte each: ff, ff, b3, 00 is an opaque amber. `cssColor`
 * turns it into a CSS colour for `sx`, while the `VeziTheme` text helpers take the packed number
 * itself.
 */
const AMBER = 0xffffb300;

/**
 * Brings its own theme, baseline and phone frame, so it needs none of them from a parent. It does
 * not take itself down: a press goes to the controller, and whoever put the screen up removes it
 * once this tab holds the lock.
 */
export function OtherTabScreen({ controller }: { controller: OtherTabController }) {
  // Subscribes to the phase, so that the change to 'takingOver' draws the screen again and
  // disables the button. Reading `controller.phase.value` directly would leave the button looking
  // pressable during the takeover, although the controller ignores a second press.
  const phase = useValue(controller.phase);
  return (
    <ThemeProvider theme={VeziTheme.themeData}>
      <CssBaseline />
      <PhoneFrame>
        <Box
          data-testid="other_tab_screen"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '14px',
            p: '32px',
            textAlign: 'center',
            color: '#fff',
          }}
        >
          <TabRounded sx={{ fontSize: 44, color: cssColor(AMBER) }} />
          <Box
            component="h1"
            sx={{ m: 0, ...VeziTheme.anton({ fontSize: 26, letterSpacing: 1.2 }) }}
          >
            PELZO IS OPEN IN ANOTHER TAB
          </Box>
          <Box sx={{ ...VeziTheme.inter({ fontSize: 14, color: atPercent(0xffffffff, 75) }) }}>
            One tab plays at a time, so your wallet and your matches stay in step. Play here and the
            other tab stops.
          </Box>
          <Button
            data-testid="other_tab_play_here_button"
            variant="contained"
            disabled={phase !== 'elsewhere'}
            disableFocusRipple
            onClick={() => void controller.playHere()}
            sx={{
              mt: '8px',
              px: '28px',
              bgcolor: cssColor(AMBER),
              ...VeziTheme.anton({ fontSize: 15, letterSpacing: 1.2, color: 0xff060709 }),
              '&:hover': { bgcolor: cssColor(0xffffc233) },
              '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: '2px' },
            }}
          >
            PLAY HERE
          </Button>
        </Box>
      </PhoneFrame>
    </ThemeProvider>
  );
}
