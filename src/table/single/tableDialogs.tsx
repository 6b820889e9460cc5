// The dialogs and sheets the table opens, over the UI kit's dialogs: the leave and forfeit prompts
// and the match history sheet are the table's own; the rest are the shared views'.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import type { GameState, Suit } from '../../engine';
import type { RewardsView, StreetTableGift } from '../../player';
import {
  GameRewardsDialog,
  ReactionPicker,
  VictoryDialog,
  showTableGiftAndTauntSheet,
  showStakeNotPlacedDialog,
} from '../../presentation';
import { FontFamilies } from '../../shell/theme';
import { cssColor, showBottomSheet, showDialog, withOpacity } from '../../ui';
import type { ModalHandle, ValueListenable } from '../../ui';
import { AceActionDialog, JibambeDialog, QuickRulesSheet } from '../views';
import type { AceChoice, AceDialogRequest, DialogHandle, LeaveAnswer, TableUi } from './tableUi';

/**
 * Colours are numbers in 0xAARRGGBB form, so the leading ff means opaque; cssColor turns them into
 * CSS where they are used.
 */
const ORANGE = 0xffff6d00;
const INK = 0xff060709;
const BODY = 0xfff5f6f8;
const GREY = 0xffa0a8b4;
const RED_ACCENT = 0xffff5252;

/**
 * The dark frame shared by both prompts; the caller picks the border colour. The width leaves 48px
 * free, which matches the side margins (24px each with MUI's default spacing), and stops growing
 * at 360px.
 */
function Panel({
  border,
  children,
  testId,
}: {
  border: number;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: cssColor(INK),
        borderRadius: '16px',
        border: `1.2px solid ${cssColor(border)}`,
        p: 2.5,
        mx: 3,
        maxWidth: 360,
        width: 'calc(100% - 48px)',
        color: cssColor(BODY),
        fontFamily: FontFamilies.inter,
      }}
    >
      {children}
    </Box>
  );
}

function Title({ color, children }: { color: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        fontFamily: FontFamilies.anton,
        fontSize: 18,
        letterSpacing: '1.2px',
        color: cssColor(color),
        mb: 1.5,
      }}
    >
      {children}
    </Box>
  );
}

function TextAction({
  color,
  weight,
  onClick,
  children,
  testId,
}: {
  color: number;
  weight: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        color: cssColor(color),
        fontWeight: weight,
        fontFamily: FontFamilies.inter,
        fontSize: 13,
        px: 1.5,
        py: 1,
        borderRadius: '8px',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Unlike TextAction it takes two colours, the fill and the text on it. Both prompts use it for
 * their last button.
 */
function FilledAction({
  fill,
  text,
  weight,
  onClick,
  children,
  testId,
}: {
  fill: number;
  text: number;
  weight: number;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        bgcolor: cssColor(fill),
        color: cssColor(text),
        fontWeight: weight,
        fontFamily: FontFamilies.inter,
        fontSize: 13,
        px: 1.75,
        py: 1,
        borderRadius: '10px',
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * Carries out nothing itself: each button closes the dialog with its answer, and whoever awaits
 * showLeavePrompt saves, forfeits or stays. The strings must stay in step with LeaveAnswer.
 */
function LeavePrompt({ handle }: { handle: ModalHandle<LeaveAnswer> }) {
  return (
    <Panel border={ORANGE} testId="leave_game_dialog">
      <Title color={ORANGE}>MATCH IN PROGRESS</Title>
      <Box sx={{ fontSize: 13.5, lineHeight: 1.4 }}>
        Your VS Bot match auto-saves to your cloud account so you can pick up right where you left
        off — even on another device. You must finish or forfeit it when you return.
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, mt: 2 }}>
        <TextAction
          testId="leave_keep_playing_button"
          color={GREY}
          weight={700}
          onClick={() => handle.close('stay')}
        >
          KEEP PLAYING
        </TextAction>
        <TextAction
          testId="leave_forfeit_button"
          color={RED_ACCENT}
          weight={800}
          onClick={() => handle.close('forfeit')}
        >
          FORFEIT (LOSE)
        </TextAction>
        <FilledAction
          testId="leave_save_exit_button"
          fill={ORANGE}
          text={INK}
          weight={900}
          onClick={() => handle.close('save_exit')}
        >
          SAVE &amp; EXIT
        </FilledAction>
      </Box>
    </Panel>
  );
}

function AbandonPrompt({ handle, stake }: { handle: ModalHandle<boolean>; stake: number }) {
  // The stake is named only from 1 P.P up. A stake of 0 gives the text about the saved match,
  // while 50 gives "forfeits your 50 P.P stake".
  const body =
    stake < 1
      ? 'Forfeiting counts as a loss and clears your saved match.'
      : `Forfeiting counts as a loss and forfeits your ${stake} P.P stake.`;
  // Answers true for a confirmed forfeit and false for Cancel; the forfeit itself is left to the
  // caller.
  return (
    <Panel border={0xffd32f2f} testId="abandon_game_dialog">
      <Title color={RED_ACCENT}>FORFEIT MATCH?</Title>
      <Box sx={{ fontSize: 14, lineHeight: 1.4 }}>{body}</Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <TextAction
          testId="abandon_cancel_button"
          color={GREY}
          weight={600}
          onClick={() => handle.close(false)}
        >
          Cancel
        </TextAction>
        <FilledAction
          testId="abandon_confirm_button"
          fill={0xffc62828}
          text={0xffffffff}
          weight={700}
          onClick={() => handle.close(true)}
        >
          FORFEIT &amp; LOSE
        </FilledAction>
      </Box>
    </Panel>
  );
}

/**
 * Shows the last log line first: logs of a, b, c read c, b, a. The array is copied before the
 * reversal because reverse works in place and would turn the caller's log around. Index keys are
 * enough, as the rows hold no state of their own.
 */
function HistorySheet({ logs }: { logs: readonly string[] }) {
  return (
    <Box
      data-testid="match_history_sheet"
      sx={{
        bgcolor: cssColor(0xff04251a),
        borderRadius: '20px 20px 0 0',
        p: 2,
        maxHeight: '70vh',
        display: 'flex',
        flexDirection: 'column',
        fontFamily: FontFamilies.inter,
      }}
    >
      <Box sx={{ color: cssColor(ORANGE), fontSize: 18, fontWeight: 700, mb: 1 }}>
        🕘 Match History
      </Box>
      <Box sx={{ height: '1px', bgcolor: cssColor(withOpacity(0xffffffff, 0.24)) }} />
      <Box sx={{ overflowY: 'auto', mt: 1 }}>
        {[...logs].reverse().map((line, i) => (
          <Box
            key={i}
            sx={{ fontSize: 13, color: cssColor(withOpacity(0xffffffff, 0.7)), py: '4px' }}
          >
            {'• ' + line}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The table's dialogs and sheets over the UI kit, for the browser. */
export class BrowserTableUi implements TableUi {
  /**
   * Leaving the page is not a dialog's business, so the owner of the page hands in the way to
   * close it and closePage just calls it.
   */
  constructor(private readonly closeTablePage: () => void) {}

  async showAceDialog(request: AceDialogRequest): Promise<AceChoice | undefined> {
    return AceActionDialog.show(request);
  }

  /**
   * Turns a dialog with a pick callback into one promise. A pick resolves it at once, without
   * waiting for the dialog to finish closing; a dialog that ends with no pick resolves it with
   * undefined, so the caller is not left waiting.
   */
  showJibambeDialog(playerName: string): Promise<Suit | undefined> {
    return new Promise((resolve) => {
      let picked: Suit | undefined;
      // After a pick both resolve calls run, but a promise settles once, so the later one changes
      // nothing.
      void JibambeDialog.show(playerName, (suit) => {
        picked = suit;
        resolve(suit);
      }).then(() => resolve(picked));
    });
  }

  /**
   * The dialog gets the summary as it stands now and the listenable as well, through which later
   * values of the view can reach it. It has no result: onContinue reports the button, and the
   * caller closes the dialog through the returned handle.
   */
  showRewardsDialog(view: ValueListenable<RewardsView>, onContinue: () => void): DialogHandle {
    return this.openUnclosable(
      'GameRewardsDialog',
      <GameRewardsDialog summary={view.value.summary} view={view} onContinue={onContinue} />,
    );
  }

  showStakeNotPlaced(text: string): Promise<void> {
    return showStakeNotPlacedDialog(text);
  }

  /**
   * Works like the rewards dialog: the two callbacks report the choice, and the returned handle is
   * what takes the dialog down.
   */
  showVictoryDialog(state: GameState, onPlayAgain: () => void, onMenu: () => void): DialogHandle {
    return this.openUnclosable(
      'VictoryDialog',
      <VictoryDialog state={state} onPlayAgain={onPlayAgain} onMenu={onMenu} />,
    );
  }

  /** A dialog that a tap outside does not close; the returned handle closes it. */
  private openUnclosable(name: string, content: ReactNode): DialogHandle {
    // The real close function exists only once showDialog has run the builder, yet the caller gets
    // its handle right away. These two variables bridge the gap: close holds the function when it
    // is known, closed remembers a request that came before it.
    let close: (() => void) | null = null;
    let closed = false;
    void showDialog(
      (handle) => {
        // Set on each run of the builder, so the outer handle uses the modal handle given last.
        close = () => handle.close();
        // The close was asked for before the content was built. It waits for a microtask so that
        // the builder can return first, instead of closing the dialog in the middle of its own
        // construction.
        if (closed) queueMicrotask(close);
        return content;
      },
      { barrierDismissible: false, name },
    );
    return {
      close: () => {
        // Set before the call, because close may still be null here; the builder then finds the
        // flag and closes the dialog itself.
        closed = true;
        close?.();
      },
    };
  }

  showLeavePrompt() {
    return showDialog<LeaveAnswer>((handle) => <LeavePrompt handle={handle} />, {
      name: 'LeaveGamePrompt',
    });
  }

  /**
   * Passes the stake on for the wording alone; the boolean answer comes back through the promise.
   */
  showAbandonPrompt(matchStake: number) {
    return showDialog<boolean>((handle) => <AbandonPrompt handle={handle} stake={matchStake} />, {
      name: 'AbandonGamePrompt',
    });
  }

  /**
   * Nothing waits for the sheet to close. The lines are those of the array passed in here, so the
   * caller need not keep the sheet up to date.
   */
  showGameLogs(logs: readonly string[]) {
    void showBottomSheet(() => <HistorySheet logs={logs} />, {
      dragDismissible: true,
      name: 'MatchHistory',
    });
  }

  showQuickRules() {
    void QuickRulesSheet.show();
  }

  showReactionPicker(onPick: (reactionId: string) => void) {
    ReactionPicker.showQuickFavorites(onPick);
  }

  showGiftSheet(onGift: (gift: StreetTableGift) => void, onTaunt: (text: string) => void) {
    void showTableGiftAndTauntSheet(onGift, onTaunt);
  }

  closePage() {
    this.closeTablePage();
  }
}
