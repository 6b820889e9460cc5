// The stake gate: the dialog that stops a first challenge when the ladder cash is below the tier's
// stake, says how much is missing and offers the bank sheet.
import AddRounded from '@mui/icons-material/AddRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, openScreen, rootNavigator, showDialog } from '../../ui';
import type { ModalHandle, Navigator } from '../../ui';
import type { Rival } from '../../player';
import { STAKE_AMBER, STAKE_RED, stakeGateContent } from './stakeGate';
import type { StakeRow as StakeRowFields } from './stakeGate';

/**
 * Label and value sit at opposite ends of one line. Both texts arrive already formatted from
 * stakeGateContent, so nothing is computed here, and only the value takes the row's own colour;
 * the label is the same faded white in every row.
 */
function StakeRow({ label, value, valueColor }: StakeRowFields) {
  return (
    <div
      data-testid="stake_gate_row"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}
    >
      <span
        style={{
          ...VeziTheme.inter({ fontSize: 11, fontWeight: 700, color: atPercent(0xffffffff, 54) }),
          letterSpacing: 0.8,
        }}
      >
        {label}
      </span>
      <span
        data-testid="stake_gate_row_value"
        style={VeziTheme.anton({ fontSize: 16, color: valueColor })}
      >
        {value}
      </span>
    </div>
  );
}

/**
 * Holds no state: each render derives every changing text from the three values it was opened
 * with. The balance is therefore the one at opening, and a change of cash while the gate is up
 * does not reach it.
 */
function StakeGate({
  cash,
  hasBeatenAnyRival,
  rival,
  handle,
  onShop,
}: {
  cash: number;
  /**
   * Only picks the hint; the rows and the rival line do not depend on it.
   */
  hasBeatenAnyRival: boolean;
  rival: Rival;
  /**
   * Closes with no value, so whoever awaits the dialog cannot tell BACK from the shop button.
   */
  handle: ModalHandle<void>;
  /**
   * Runs after the handle has been closed, so it must not count on this dialog still being up.
   */
  onShop: () => void;
}) {
  // With 1,500 in cash against a stake of 2,000 the rows read 2,000, 1,500 and 500 MORE.
  const content = stakeGateContent(cash, hasBeatenAnyRival, rival);
  // Taken by position, so the order in stakeGateContent matters: the divider below is drawn
  // between the second and third rows. The rows are typed as a plain list, not a fixed triple,
  // hence the non-null marks where they are spread. A fourth row would not be drawn until it is
  // added here.
  const [stake, balance, need] = content.rows;
  return (
    <div
      data-testid="stake_gate_dialog"
      style={{
        margin: 0,
        width: 'min(100%, 382px)',
        boxSizing: 'border-box',
        padding: 18,
        borderRadius: 16,
        background: cssColor(0xf20c1018),
        border: `1.5px solid ${cssColor(STAKE_RED)}`,
        boxShadow: `0 0 24px ${cssColor(atPercent(STAKE_RED, 35))}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: 10,
            background: cssColor(atPercent(STAKE_RED, 18)),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LockRounded sx={{ fontSize: 24, color: cssColor(STAKE_RED) }} />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={VeziTheme.anton({ fontSize: 20, color: STAKE_AMBER, letterSpacing: 1 })}>
            NOT ENOUGH P.P
          </div>
          <div
            data-testid="stake_gate_rival"
            style={VeziTheme.inter({
              fontSize: 12,
              fontWeight: 700,
              color: atPercent(0xffffffff, 80),
            })}
          >
            {content.rivalLine}
          </div>
        </div>
      </div>
      <div
        style={{
          padding: 12,
          borderRadius: 10,
          border: `1px solid ${cssColor(atPercent(0xffffffff, 14))}`,
          background: cssColor(0x66000000),
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
        }}
      >
        <StakeRow {...stake!} />
        <StakeRow {...balance!} />
        <div style={{ height: 1, background: cssColor(atPercent(0xffffffff, 14)) }} />
        <StakeRow {...need!} />
      </div>
      <div
        data-testid="stake_gate_hint"
        style={VeziTheme.inter({ fontSize: 13, color: atPercent(0xffffffff, 70), height: 1.35 })}
      >
        {content.hint}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          data-testid="stake_gate_ok_button"
          onClick={() => {
            // The tap feedback is not awaited, so closing does not wait for it.
            void HapticsService.lightTap();
            handle.close();
          }}
          style={{
            flex: 1,
            height: 46,
            borderRadius: 10,
            background: 'transparent',
            border: `1.5px solid ${cssColor(atPercent(0xffffffff, 40))}`,
            cursor: 'pointer',
            ...VeziTheme.anton({ fontSize: 14, color: 0xffffffff, letterSpacing: 1 }),
          }}
        >
          BACK
        </button>
        <button
          type="button"
          data-testid="stake_gate_shop_button"
          onClick={() => {
            void HapticsService.lightTap();
            // Keep this ahead of onShop: with the two swapped, the sheet would be opened on the
            // navigator while the gate was still on it.
            handle.close();
            onShop();
          }}
          style={{
            flex: 2,
            height: 46,
            borderRadius: 10,
            border: 'none',
            background: cssColor(0xff00e676),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            cursor: 'pointer',
            ...VeziTheme.anton({ fontSize: 14, color: 0xff000000, letterSpacing: 1 }),
          }}
        >
          <AddRounded sx={{ fontSize: 18 }} />
          GET P.P / SHOP
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the gate over the calling screen; completes when it closes. Closing it any way changes
 * nothing; the shop button closes it first, then raises the bank sheet over the caller.
 */
export async function showStakeGateDialog(
  cash: number,
  hasBeatenAnyRival: boolean,
  rival: Rival,
  { navigator = rootNavigator() }: { navigator?: Navigator } = {},
): Promise<void> {
  // Fired without waiting, so the dialog is asked for at once. Cash is not compared with the stake
  // anywhere in this function: the caller decides that the gate is due, and with 250 against a
  // stake of 100 it would still open and read 0 P.P MORE.
  void HapticsService.lightTap();
  // The await covers the gate alone. The shop callback discards the result of openScreen, so a
  // caller that resumes here may do so while the bank sheet is still open. The same navigator goes
  // to both, which keeps the sheet on the stack the gate was shown on; when the caller passes
  // none, the root navigator is looked up at each call, not once at load.
  await showDialog<void>(
    (handle) => (
      <StakeGate
        cash={cash}
        hasBeatenAnyRival={hasBeatenAnyRival}
        rival={rival}
        handle={handle}
        onShop={() => void openScreen('PelzoBankSheet', undefined, { navigator })}
      />
    ),
    { navigator, name: 'StakeGateDialog' },
  );
}
