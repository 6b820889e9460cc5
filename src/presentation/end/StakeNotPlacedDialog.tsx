// A signed-in match that could not take its stake does not start: this says so, and the table
// closes once it is read.
import { VeziTheme } from '../../shell/theme';
import { cssColor, showDialog } from '../../ui';
import { STAKE_NOT_PLACED_TITLE } from '../../player';
import { FilledButton } from './buttons';

const orange = 0xffff6d00;

/**
 * Screen readers announce it under the title, found through the fixed element id, so only one such
 * panel should be in the document at a time. It holds no state and does not close itself; the OK
 * button just calls onOk.
 */
function StakeNotPlacedPanel({ text, onOk }: { text: string; onOk: () => void }) {
  return (
    <div
      data-testid="stake_not_placed_dialog"
      role="alertdialog"
      aria-labelledby="stake_not_placed_title"
      style={{
        width: 320,
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: '#060709',
        border: `1.2px solid ${cssColor(orange)}`,
        padding: '18px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div
        id="stake_not_placed_title"
        style={VeziTheme.anton({ fontSize: 18, color: orange, letterSpacing: 1.2 })}
      >
        {STAKE_NOT_PLACED_TITLE}
      </div>
      <div
        data-testid="stake_not_placed_text"
        style={{ ...VeziTheme.inter({ fontSize: 13.5 }), color: cssColor(0xfff5f6f8) }}
      >
        {text}
      </div>
      <FilledButton
        testId="stake_not_placed_ok"
        color={orange}
        textColor={0xff060709}
        onClick={onOk}
      >
        OK
      </FilledButton>
    </div>
  );
}

/** Resolves once the player has closed it. */
export async function showStakeNotPlacedDialog(text: string): Promise<void> {
  // Waiting here is what lets a caller hold back its next step until the message has been read. A
  // tap outside does not close the dialog, so OK is the way on, and since the handle is closed
  // without a value there is no answer to pass back.
  await showDialog<void>(
    (handle) => <StakeNotPlacedPanel text={text} onOk={() => handle.close()} />,
    { barrierDismissible: false, name: 'StakeNotPlacedDialog' },
  );
}
