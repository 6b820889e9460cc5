// The networked table's own prompts and sheet (the forfeit prompt, Connection Lost, the match
// history) and the browser's form of everything the table asks of the page.
import FlagRounded from '@mui/icons-material/FlagRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { showTableGiftAndTauntSheet } from '../../../presentation';
import { GameRewardsDialog, VictoryDialog, showStakeNotPlacedDialog } from '../../../presentation';
import { AceActionDialog, JibambeDialog } from '../../../table';
import type { Suit } from '../../../engine';
import { cssColor, showBottomSheet, showDialog } from '../../../ui';
import type { AppRoute, ModalHandle, Navigator } from '../../../ui';
import { DialogActions, DialogFrame, DialogTitle, FilledButton, TextButton } from '../kit';
import { Palette } from '../palette';
import type { DialogHandle, NetworkTableUi } from './NetworkGameController';

/** The text of the forfeit prompt, by the stake at risk. */
export function forfeitText(stakePp: number): string {
  // Zero means a match without a stake, and its text names no sum; a stake of 500 gives the text
  // that ends with "your 500 P.P stake".
  return stakePp < 1
    ? 'Leaving a live VS Human match counts as an automatic forfeit and you will lose the match.'
    : `Leaving a live VS Human match counts as an automatic forfeit. You will lose the match and forfeit your ${stakePp} P.P stake.`;
}

/**
 * Only reports the choice: true to forfeit, false to play on. It neither closes itself nor touches
 * the match; showForfeitPrompt turns the answer into the dialog's result.
 */
function ForfeitPrompt({
  stakePp,
  onAnswer,
}: {
  stakePp: number;
  onAnswer: (forfeit: boolean) => void;
}) {
  return (
    <DialogFrame
      testId="network_forfeit_prompt"
      background={0xff060709}
      border={Palette.redAccent}
      borderWidth={1.5}
    >
      <DialogTitle icon={<FlagRounded style={{ color: cssColor(Palette.redAccent) }} />}>
        FORFEIT MATCH?
      </DialogTitle>
      <div>{forfeitText(stakePp)}</div>
      <DialogActions>
        <TextButton
          testId="network_keep_playing"
          color={Palette.lime}
          weight={800}
          onClick={() => onAnswer(false)}
        >
          KEEP PLAYING
        </TextButton>
        <FilledButton
          testId="network_forfeit_confirm"
          fill={0xffbb0a1e}
          text={0xffffffff}
          weight={900}
          onClick={() => onAnswer(true)}
        >
          FORFEIT & LOSE
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * OK is the one control it draws, and showConnectionLost turns off dismissal by the barrier, so
 * the player has to acknowledge the message.
 */
function ConnectionLostDialog({ onOk }: { onOk: () => void }) {
  return (
    <DialogFrame testId="connection_lost_dialog" border={Palette.redAccent}>
      <DialogTitle icon={<WifiOffRounded style={{ color: cssColor(Palette.redAccent) }} />}>
        Connection Lost
      </DialogTitle>
      <div>The game ended because the connection was lost</div>
      <DialogActions>
        <FilledButton
          testId="connection_lost_ok"
          fill={Palette.orange}
          text={Palette.ink}
          onClick={onOk}
        >
          OK
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Shows the lines in the order given and scrolls once the sheet reaches 70% of the window's
 * height. The index serves as the key because two log lines can have the same text. An empty log
 * leaves just the heading and the rule.
 */
function HistorySheet({ logs }: { logs: readonly string[] }) {
  return (
    <div
      data-testid="network_match_history_sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        maxHeight: '70vh',
        overflowY: 'auto',
        padding: 16,
        background: cssColor(Palette.darkGreen),
        borderRadius: '20px 20px 0 0',
        color: '#fff',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', fontWeight: 800, fontSize: 16 }}>
        <HistoryRounded />
        <span style={{ width: 8 }} />
        Match History
      </div>
      <div style={{ height: 1, background: 'rgba(255,255,255,0.18)', margin: '10px 0' }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
        {logs.map((line, i) => (
          <div key={i} data-testid="network_match_history_line" style={{ fontSize: 13 }}>
            {`• ${line}`}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A dialog that stays until its holder closes it. */
function heldDialog(
  build: () => React.ReactNode,
  name: string,
  navigator: Navigator,
): DialogHandle {
  // Filled when the dialog's builder runs; until then close() on the returned object does nothing.
  let handle: ModalHandle<void> | null = null;
  // The dialog's promise is dropped because the holder ends it through the handle and expects no
  // result from it.
  void showDialog<void>(
    (h) => {
      handle = h;
      return build();
    },
    { barrierDismissible: false, name, navigator },
  );
  // Looks the handle up at the time of the call, not now, so it works even if the builder runs
  // after this function has returned.
  return { close: () => handle?.close() };
}

/**
 * Puts the table controller's requests on screen. Dialogs that return an answer resolve a promise,
 * those that the controller must take down itself return a handle, and the sheets are opened
 * without waiting. The route is the table's own page, while the navigator is the stack on which
 * most of the dialogs open and which returnToFirstRoute() unwinds.
 */
export class BrowserNetworkTableUi implements NetworkTableUi {
  constructor(
    private readonly route: AppRoute | null,
    private readonly navigator: Navigator,
  ) {}

  async showJibambeDialog(playerName: string): Promise<Suit | undefined> {
    // The choice arrives through the callback while the dialog is open, so it is read only after
    // show() has resolved. If no suit was picked the result stays undefined, and the caller has to
    // handle that.
    let picked: Suit | undefined;
    await JibambeDialog.show(playerName, (suit) => (picked = suit), { navigator: this.navigator });
    return picked;
  }

  showAceDialog(request: { penaltyPending: boolean; aceCount: number; hasAceOfSpades: boolean }) {
    return AceActionDialog.show(request, { navigator: this.navigator });
  }

  showRewardsDialog(
    view: Parameters<NetworkTableUi['showRewardsDialog']>[0],
    onContinue: () => void,
  ) {
    // The summary is the one held when the dialog is built, but the view is passed whole, so the
    // dialog can follow it from pending to settled when the backend's answer arrives. Continue
    // only calls back; closing is left to the holder of the handle.
    return heldDialog(
      () => <GameRewardsDialog summary={view.value.summary} view={view} onContinue={onContinue} />,
      'GameRewardsDialog',
      this.navigator,
    );
  }

  showStakeNotPlaced(text: string): Promise<void> {
    // Takes no navigator from this class, so where it opens is up to the shared dialog, not the
    // table's page.
    return showStakeNotPlacedDialog(text);
  }

  showVictoryDialog(
    state: Parameters<NetworkTableUi['showVictoryDialog']>[0],
    viewerId: string,
    onPlayAgain: () => void,
    onMenu: () => void,
  ) {
    // Neither button closes the dialog here. Both only call back, so the caller must use the
    // returned handle or leave the page.
    return heldDialog(
      () => (
        <VictoryDialog
          state={state}
          viewerId={viewerId}
          onPlayAgain={onPlayAgain}
          onMenu={onMenu}
        />
      ),
      'VictoryDialog',
      this.navigator,
    );
  }

  showForfeitPrompt(stakePp: number) {
    // The button's answer becomes the promise's value: FORFEIT & LOSE resolves it to true, KEEP
    // PLAYING to false. The barrier is not dismissible, so a tap outside cannot count as either.
    return showDialog<boolean>(
      (handle) => <ForfeitPrompt stakePp={stakePp} onAnswer={(f) => handle.close(f)} />,
      { barrierDismissible: false, name: 'NetworkForfeitPrompt', navigator: this.navigator },
    );
  }

  /**
   * Resolves only after the dialog has closed, so a caller that awaits it can leave the page
   * afterwards without covering the message.
   */
  async showConnectionLost(): Promise<void> {
    await showDialog<void>((handle) => <ConnectionLostDialog onOk={() => handle.close()} />, {
      barrierDismissible: false,
      name: 'ConnectionLost',
      navigator: this.navigator,
    });
  }

  showHistorySheet(logs: readonly string[]) {
    // Returns at once and leaves the sheet open; the table doesn't wait for the player to put it
    // away.
    void showBottomSheet(() => <HistorySheet logs={logs} />, {
      name: 'NetworkMatchHistory',
      navigator: this.navigator,
    });
  }

  showGiftSheet(
    onGift: Parameters<NetworkTableUi['showGiftSheet']>[0],
    onTaunt: Parameters<NetworkTableUi['showGiftSheet']>[1],
  ) {
    void showTableGiftAndTauntSheet(onGift, onTaunt);
  }

  closePage() {
    // Does nothing without a route. For a page opened by openNetworkTable, closing it also
    // resolves the promise that releases the controller, so the host stops hosting or the client
    // leaves the room.
    this.route?.close();
  }

  returnToFirstRoute() {
    // The bottom page is compared by identity, so everything above it goes, the table and its open
    // dialogs included, and the bottom page itself stays.
    const first = this.navigator.routes.value[0];
    this.navigator.popUntil((r) => r === first);
  }
}
