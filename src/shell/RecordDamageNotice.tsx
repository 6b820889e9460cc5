// The notice that tells the player, once, what start-up found damaged on this phone and could not
// restore, and that everything else was kept. It sits on the top overlay, over whatever route
// start-up hands over to, until the player closes it.
import ReportProblemRounded from '@mui/icons-material/ReportProblemRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { RecordDamageReport, recordDamageLine } from '../player';
import { useEffect, useRef } from 'react';
import { atPercent, cssColor, rootOverlay, themeWrapperLoading, themeWrapperReady } from '../ui';
import type { OverlayLayer } from '../ui';
import { VeziTheme } from './theme';

const AMBER = 0xffffb300;

/**
 * Each line serves as its own React key, so the caller must pass lines without duplicates. The
 * component does not hide itself: the button only calls onClose, and the backdrop has no click
 * handler.
 */
export function RecordDamageNotice({ lines, onClose }: { lines: string[]; onClose: () => void }) {
  const ok = useRef<HTMLButtonElement>(null);
  // Runs once after mounting, so the keyboard can close the notice at once and a later render does
  // not pull the focus back.
  useEffect(() => ok.current?.focus(), []);
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(0,0,0,0.54)',
        pointerEvents: 'auto',
      }}
    >
      <Box
        data-testid="record_damage_notice"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="record_damage_title"
        sx={{
          width: 'min(340px, calc(100vw - 48px))',
          borderRadius: '18px',
          border: `1.6px solid ${cssColor(AMBER)}`,
          bgcolor: cssColor(0xfa0b0f17),
          color: '#fff',
          p: '20px 20px 12px',
          boxShadow: '0 12px 40px rgba(0,0,0,0.6)',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
          <ReportProblemRounded sx={{ color: cssColor(AMBER) }} />
          <Box
            id="record_damage_title"
            sx={{ ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1 }) }}
          >
            SOMETHING WAS DAMAGED
          </Box>
        </Box>
        <Box
          component="ul"
          sx={{
            m: 0,
            pl: '18px',
            ...VeziTheme.inter({ fontSize: 13.5, color: atPercent(0xffffffff, 85) }),
            '& li + li': { mt: '6px' },
          }}
        >
          {lines.map((line) => (
            <li key={line} data-testid="record_damage_line">
              {line}
            </li>
          ))}
        </Box>
        <Box
          sx={{
            mt: '12px',
            ...VeziTheme.inter({ fontSize: 13, color: atPercent(0xffffffff, 65) }),
          }}
        >
          Everything else on this phone was kept.
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '14px' }}>
          <Button
            ref={ok}
            data-testid="record_damage_ok_button"
            variant="contained"
            onClick={onClose}
            sx={{
              bgcolor: cssColor(AMBER),
              ...VeziTheme.anton({ fontSize: 13, letterSpacing: 1, color: 0xff060709 }),
              '&:hover': { bgcolor: cssColor(0xffffc233) },
              '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: '2px' },
            }}
          >
            GOT IT
          </Button>
        </Box>
      </Box>
    </Box>
  );
}

/** Shows what could not be restored, if anything; the promise completes when it is closed. */
export function showRecordDamageNotice(layer: OverlayLayer = rootOverlay()): Promise<void> {
  // Taking the entries also empties the report, so a second call finds nothing to tell, even while
  // the first notice is still waiting for the theme. Duplicates are dropped by their finished
  // text, in first-seen order: two walletHistory entries and one matchSave give two lines.
  const lines = [...new Set(RecordDamageReport.instance.take().map(recordDamageLine))];
  // With nothing to tell, the overlay is left untouched and the promise is already complete, so a
  // caller that awaits it simply goes on.
  if (lines.length === 0) return Promise.resolve();
  // Kept as a function so that the entry is inserted only when it is called: at once, or after the
  // theme wrapper is ready if that is still loading. The lines were fixed before that wait, so
  // damage reported during it is left for a later call.
  const show = () =>
    new Promise<void>((resolve) => {
      // The close handler refers to the entry that this very call returns; that works because it
      // runs on a later click, when the constant has been assigned.
      const entry = layer.insert(() => (
        <RecordDamageNotice
          lines={lines}
          onClose={() => {
            // Closing takes the layer entry away first and then completes the promise, so code
            // awaiting the notice continues with it already removed. No other path here completes
            // it, so the caller waits as long as the player leaves the notice open.
            entry.remove();
            resolve();
          }}
        />
      ));
    });
  // Drawn in the app's theme, which loads after the first screen.
  return themeWrapperLoading() ? themeWrapperReady().then(show) : show();
}
