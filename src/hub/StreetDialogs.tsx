// The street's dialogs: the unfinished-match gate, which only its two buttons close, and the
// exit prompt.
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { VeziTheme } from '../shell/theme';
import { AppRoute, atPercent, cssColor, rootNavigator } from '../ui';
import type { Navigator } from '../ui';
import type { UnfinishedMatchChoice, UnfinishedMatchSummary } from './StreetLobbyController';

/** Opens a dialog that answers the back button itself (`absorbBack`) or closes on it. */
function openDialog<T>(
  name: string,
  build: (close: (result: T) => void) => ReactNode,
  {
    barrierDismissible,
    absorbBack,
    navigator = rootNavigator(),
  }: {
    /**
     * False makes a tap outside the dialog do nothing; true lets it close the route with no
     * result, which callers see as undefined.
     */
    barrierDismissible: boolean;
    absorbBack: boolean;
    navigator?: Navigator;
  },
): Promise<T | undefined> {
  // The builder names `route` inside its own initialiser. That holds because `close` reads the
  // constant only when a button calls it, long after the assignment; a `build` that called `close`
  // while being constructed could reach it too early.
  const route: AppRoute<T> = new AppRoute<T>(() => build((result) => void route.close(result)), {
    kind: 'dialog',
    name,
    barrierDismissible,
  });
  // Returning true claims the back press, so the route stays up and the press goes no further.
  if (absorbBack) route.addBackHandler(() => true);
  // The promise settles when the route goes: with the value given to `close`, or with undefined
  // when it went without one. Each caller must turn undefined into its own answer.
  return navigator.push(route);
}

/**
 * The box both dialogs share. `border` is a finished CSS string, so the caller converts its
 * colour, while `background` is a colour number converted here. The width keeps 24 px free on each
 * side of a narrow screen: a 360 px viewport gives min(340, 312) = 312 px, a 400 px one gives 340
 * px.
 */
function DialogFrame({
  testId,
  radius,
  border,
  background,
  children,
}: {
  testId: string;
  radius: number;
  border: string;
  background: number;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        width: 'min(340px, calc(100vw - 48px))',
        borderRadius: `${radius}px`,
        border,
        bgcolor: cssColor(background),
        color: '#fff',
        p: '20px 20px 12px',
        boxShadow: '0 12px 40px rgba(0,0,0,0.6)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Holds no state and does not close itself: each button hands its choice to `onChoice`, which
 * askUnfinishedMatch wires to the route's `close`. The choice is acted on by the controller, after
 * the dialog has gone.
 */
export function UnfinishedMatchDialog({
  summary,
  onChoice,
}: {
  summary: UnfinishedMatchSummary;
  /**
   * The values passed here are the ones the controller branches on, so a new button needs a new
   * member in UnfinishedMatchChoice and a branch in checkAndEnforcePendingMatch.
   */
  onChoice: (choice: UnfinishedMatchChoice) => void;
}) {
  return (
    <DialogFrame
      testId="pending_unfinished_match_dialog"
      radius={18}
      border={`1.8px solid ${cssColor(0xffff6d00)}`}
      background={0xf5090d14}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        <SportsEsportsRounded sx={{ color: cssColor(0xffff6d00) }} />
        <Box sx={{ ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1 }) }}>UNFINISHED MATCH</Box>
      </Box>
      <Box sx={{ ...VeziTheme.inter({ fontSize: 13, color: atPercent(0xffffffff, 70) }) }}>
        A live VS Bot match is still in progress. Finish it or forfeit it before you start anything
        new.
      </Box>
      <Box
        sx={{
          mt: '12px',
          p: '10px',
          borderRadius: '10px',
          bgcolor: cssColor(atPercent(0xffffffff, 5)),
          border: `1px solid ${cssColor(atPercent(0xffffffff, 12))}`,
        }}
      >
        <Box
          data-testid="pending_match_headline"
          sx={{ ...VeziTheme.anton({ fontSize: 15, letterSpacing: 0.8 }) }}
        >
          {summary.headline}
        </Box>
        <Box
          data-testid="pending_match_detail"
          sx={{ mt: '2px', ...VeziTheme.inter({ fontSize: 12, color: atPercent(0xffffffff, 70) }) }}
        >
          {summary.detail}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: '16px' }}>
        <Button
          data-testid="pending_forfeit_match_button"
          onClick={() => onChoice('forfeit')}
          sx={{ ...VeziTheme.inter({ fontSize: 13, fontWeight: 800, color: 0xffff5252 }) }}
        >
          FORFEIT (LOSE)
        </Button>
        <Button
          data-testid="pending_resume_match_button"
          variant="contained"
          onClick={() => onChoice('resume')}
          sx={{
            bgcolor: cssColor(0xffff6d00),
            color: cssColor(0xff060709),
            ...VeziTheme.anton({ fontSize: 13, letterSpacing: 1, color: 0xff060709 }),
            '&:hover': { bgcolor: cssColor(0xffff8a33) },
          }}
        >
          RESUME MATCH
        </Button>
      </Box>
    </DialogFrame>
  );
}

/** The gate: neither a tap outside nor the back button closes it. */
export async function askUnfinishedMatch(
  summary: UnfinishedMatchSummary,
  navigator?: Navigator,
): Promise<UnfinishedMatchChoice | null> {
  // Both ways round the buttons are shut here: `barrierDismissible: false` for the tap outside and
  // `absorbBack: true` for the back button. Dropping either would let the street go on with the
  // saved match unanswered.
  const choice = await openDialog<UnfinishedMatchChoice>(
    'pending_unfinished_match_dialog',
    (close) => <UnfinishedMatchDialog summary={summary} onChoice={close} />,
    { barrierDismissible: false, absorbBack: true, navigator },
  );
  // Only its buttons answer; a dialog torn down with every route answers nothing.
  return choice ?? null;
}

/**
 * Reports the answer and leaves the closing to its caller: STAY gives false and EXIT GAME gives
 * true. Nothing is shut down from here; the controller does that once confirmExit has resolved.
 */
export function ExitConfirmDialog({ onAnswer }: { onAnswer: (exit: boolean) => void }) {
  // One constant for the border and the icon, so the two stay the same colour.
  const amber = 0xffffb300;
  return (
    <DialogFrame
      testId="street_exit_dialog"
      radius={20}
      border={`1.6px solid ${cssColor(amber)}`}
      background={0xfa0b0f17}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
        <ExitToAppRounded sx={{ color: cssColor(amber) }} />
        <Box sx={{ ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1 }) }}>EXIT PELZO?</Box>
      </Box>
      <Box sx={{ ...VeziTheme.inter({ fontSize: 13.5, color: atPercent(0xffffffff, 80) }) }}>
        Are you sure you want to leave the Kibra street? PELZO will shut down cleanly so it does not
        run in the background.
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: '16px' }}>
        <Button
          data-testid="street_exit_stay_button"
          onClick={() => onAnswer(false)}
          sx={{ ...VeziTheme.inter({ fontSize: 13, fontWeight: 700, color: 0xffffffff }) }}
        >
          STAY
        </Button>
        <Button
          data-testid="street_exit_confirm_button"
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{
            bgcolor: cssColor(0xffd32f2f),
            ...VeziTheme.inter({ fontSize: 13, fontWeight: 800, color: 0xffffffff }),
            '&:hover': { bgcolor: cssColor(0xffe53935) },
          }}
        >
          EXIT GAME
        </Button>
      </Box>
    </DialogFrame>
  );
}

/** True only for EXIT GAME; a tap outside or STAY keeps the app. */
export async function confirmExit(navigator?: Navigator): Promise<boolean> {
  // Unlike the gate, this dialog may be waved away, since closing it changes nothing. No back
  // handler is added, so the back button closes it as well.
  const answer = await openDialog<boolean>(
    'street_exit_dialog',
    (close) => <ExitConfirmDialog onAnswer={close} />,
    { barrierDismissible: true, absorbBack: false, navigator },
  );
  // A dismissed dialog resolves to undefined, and the strict comparison turns that into false, so
  // only an explicit true can end the app.
  return answer === true;
}
