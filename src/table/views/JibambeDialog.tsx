// The jibambe choice: names whose choice it is and offers the four suits. A tap closes the dialog
// and then reports the suit, once. A tap outside does not close it.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import { useRef } from 'react';
import { SUITS, Suit, suitDisplayName, suitSymbol } from '../../engine';
import { HapticsService } from '../../shell/haptics';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, showDialog } from '../../ui';
import type { Navigator } from '../../ui';
import { glow } from './viewKit';

/**
 * Opaque colours as 0xAARRGGBB numbers, kept as numbers rather than CSS strings so that atPercent
 * and glow can derive weaker tints; cssColor turns the result into CSS at the point of use.
 */
const GREEN = 0xff00e676;
const LIME = 0xffaeea00;

export interface JibambeDialogProps {
  playerName: string;
  /**
   * Called at most once for each mounted dialog, after onClose. It is the one way the suit leaves
   * the dialog.
   */
  onSuitSelected: (suit: Suit) => void;
  /** Closes the dialog (the host's route). */
  onClose?: () => void;
}

export function JibambeDialog({ playerName, onSuitSelected, onClose }: JibambeDialogProps) {
  // A ref and not state: the new value is there at once for a second tap that comes before a
  // redraw, and setting it draws nothing. It lives as long as the mounted dialog, so a dialog
  // opened anew starts at false.
  const chosen = useRef(false);
  const choose = (suit: Suit) => {
    // The buttons may still be on screen while the host closes the route, so a quick second tap,
    // on the same suit or another, ends here. The first suit stands.
    if (chosen.current) return;
    chosen.current = true;
    // Not awaited, so the vibration cannot hold up the close or the report.
    void HapticsService.lightTap();
    // Closing comes before reporting: whatever the caller does with the suit, such as opening
    // something else, starts after this dialog has been told to go. Without a host the close is
    // skipped and the suit is still reported.
    onClose?.();
    onSuitSelected(suit);
  };
  return (
    <div
      data-testid="jibambe_dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 48px))',
        padding: '18px 16px 16px',
        borderRadius: 20,
        background: 'linear-gradient(160deg, #0d1f17 0%, #060b09 100%)',
        border: `1.6px solid ${cssColor(GREEN)}`,
        boxShadow: glow(GREEN, 0.35, 24, 2),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 8,
        textAlign: 'center',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '3px 10px',
          borderRadius: 10,
          background: cssColor(atPercent(LIME, 16)),
          border: `1px solid ${cssColor(atPercent(LIME, 60))}`,
          ...VeziTheme.inter({ fontSize: 11, fontWeight: 800, color: LIME, letterSpacing: 1 }),
        }}
      >
        <AutoAwesomeRounded style={{ fontSize: 14 }} />
        ACE · WAJIBAMBE
      </div>
      <div style={VeziTheme.anton({ fontSize: 30, letterSpacing: 2, color: GREEN })}>JIBAMBE!</div>
      <div style={VeziTheme.inter({ fontSize: 13.5, color: 0xe6ffffff, height: 1.35 })}>
        {`${playerName} — pick any suit and drop a card of your choice!`}
      </div>
      <div style={{ display: 'flex', gap: 8, width: '100%', marginTop: 6 }}>
        {SUITS.map((suit) => {
          // Hearts and diamonds give true and are drawn in light red; the other two suits fall
          // through to white, which stays readable on the dark panel.
          const red = suit === Suit.hearts || suit === Suit.diamonds;
          // In the name's span this colour is spread in after the font style, so it wins over a
          // colour set there.
          const color = cssColor(red ? 0xffff5252 : 0xffffffff);
          return (
            <button
              key={suit}
              type="button"
              data-testid={`jibambe_suit_${suit}`}
              onClick={() => choose(suit)}
              style={{
                flex: 1,
                padding: '10px 0 8px',
                borderRadius: 12,
                cursor: 'pointer',
                background: cssColor(atPercent(0xffffffff, 6)),
                border: `1px solid ${cssColor(atPercent(GREEN, 45))}`,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
              }}
            >
              <span
                style={{ fontFamily: FontFamilies.symbols, fontSize: 28, lineHeight: 1, color }}
              >
                {suitSymbol(suit)}
              </span>
              <span style={{ ...VeziTheme.inter({ fontSize: 10, fontWeight: 800 }), color }}>
                {suitDisplayName(suit).toUpperCase()}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/** Opens the jibambe dialog; a tap outside does not close it. */
JibambeDialog.show = function show(
  playerName: string,
  onSuitSelected: (suit: Suit) => void,
  options: { navigator?: Navigator } = {},
): Promise<void> {
  // The promise follows the dialog's closing and carries no suit, since close is called without a
  // value; a caller must take the choice from onSuitSelected.
  return showDialog<void>(
    (handle) => (
      <JibambeDialog
        playerName={playerName}
        onSuitSelected={onSuitSelected}
        onClose={() => handle.close()}
      />
    ),
    {
      barrierDismissible: false,
      name: 'JibambeDialog',
      navigator: options.navigator,
    },
  ).then(() => undefined);
};
