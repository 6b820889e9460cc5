// Every line of a match log in a drag-down sheet over the victory dialog, numbered by its place
// in the log, in log order or newest first.
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import { useState } from 'react';
import { PHONE_FRAME_MAX_HEIGHT } from '../../shell/PhoneFrame';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor, showBottomSheet, useRoute } from '../../ui';
import { getLogStyle } from './logStyle';
import { LogStyleIcon } from './pieces';

/**
 * A number and not a CSS string: VeziTheme takes it as it is, while inline styles need cssColor
 * around it, with atPercent(orange, 28) or 40 giving the fainter borders.
 */
const orange = 0xffff6d00;

/**
 * Ties a log line to its number before any reordering, so the number can serve as the badge, the
 * test attribute and the React key in either order.
 */
export interface HistoryCard {
  /** 1-based place in the log, whichever the order. */
  readonly number: number;
  /**
   * The log line unchanged; its icon, colour and label are worked out from this text when the card
   * is drawn.
   */
  readonly text: string;
}

/** The cards in log order, or newest first. */
export function historyCards(logs: readonly string[], newestFirst: boolean): HistoryCard[] {
  // The numbers are given before the reversal, so they stay with their lines: ['a', 'b', 'c']
  // newest first gives 3 c, 2 b, 1 a. reverse() works in place, which is harmless here because map
  // has just made a new array; called on logs itself it would turn the caller's log round. An
  // empty log gives an empty list.
  const cards = logs.map((text, i) => ({ number: i + 1, text }));
  return newestFirst ? cards.reverse() : cards;
}

/**
 * The sheet can be used in two ways: through show, which hands it a close function, or placed
 * directly in a route, which it then closes itself.
 */
export interface MatchHistoryDialogProps {
  /**
   * Expected oldest first, since index 0 becomes #1 and the 'Newest First' order is simply the
   * reverse.
   */
  logs: readonly string[];
  /**
   * Takes the place of closing the surrounding route; it does not run in addition to it.
   */
  onClose?: () => void;
}

/**
 * The height does not depend on the log: it is the smaller of 75% of the viewport and 75% of
 * PHONE_FRAME_MAX_HEIGHT, so the sheet does not outgrow the frame on a tall window. The list takes
 * the room left under the header and scrolls within it, and `flex: none` on the cards keeps a long
 * log from squeezing them flat. With no lines a centred note stands in for the list, while the
 * header keeps its count of 0 and both buttons.
 */
export function MatchHistoryDialog({ logs, onClose }: MatchHistoryDialogProps) {
  // Called even when onClose is given, because React hooks must run in the same order on every
  // render; the result matters only for the fallback below.
  const route = useRoute();
  // Kept in the component, so each newly mounted sheet starts in log order again. The button names
  // the order now shown, not the one a tap would bring: false reads 'Sequential 1→N', and the
  // first tap turns it to 'Newest First'.
  const [newestFirst, setNewestFirst] = useState(false);
  // onClose comes first, then the surrounding route. With neither of them the optional call makes
  // the close button do nothing instead of throwing.
  const close = onClose ?? (() => route?.close());
  return (
    <div
      data-testid="match_history_sheet"
      style={{
        height: `min(75dvh, ${Math.round(0.75 * PHONE_FRAME_MAX_HEIGHT)}px)`,
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: '#07201a',
        border: `1px solid ${cssColor(atPercent(orange, 28))}`,
        borderBottom: 'none',
        padding: '8px 14px 0',
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: 42,
          height: 4,
          borderRadius: 2,
          background: 'rgba(255, 255, 255, 0.28)',
          margin: '2px 0 10px',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <HistoryRounded sx={{ fontSize: 26, color: cssColor(orange) }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {/* One line whatever the width: it shrinks rather than wraps beside the two buttons. */}
          <ScaleDownToFit align="start" style={{ width: '100%' }}>
            <span
              data-testid="match_history_title"
              style={VeziTheme.anton({ fontSize: 17, color: orange, letterSpacing: 1.2 })}
            >
              MATCH MOVES HISTORY
            </span>
          </ScaleDownToFit>
          <div
            data-testid="match_history_count"
            style={VeziTheme.inter({ fontSize: 11, color: 0xffa0a8b4 })}
          >
            {`${logs.length} sequential event(s) recorded`}
          </div>
        </div>
        <button
          type="button"
          data-testid="match_history_order_button"
          onClick={() => setNewestFirst((v) => !v)}
          style={{
            ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: orange }),
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '6px 8px',
            borderRadius: 10,
            border: `1px solid ${cssColor(atPercent(orange, 40))}`,
            background: 'transparent',
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {newestFirst ? (
            <ArrowDownwardRounded sx={{ fontSize: 16 }} />
          ) : (
            <ArrowUpwardRounded sx={{ fontSize: 16 }} />
          )}
          {newestFirst ? 'Newest First' : 'Sequential 1→N'}
        </button>
        <button
          type="button"
          aria-label="Close"
          data-testid="match_history_close"
          onClick={close}
          style={{
            display: 'flex',
            padding: 6,
            border: 'none',
            background: 'transparent',
            color: '#fff',
            cursor: 'pointer',
          }}
        >
          <CloseRounded sx={{ fontSize: 22 }} />
        </button>
      </div>
      <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.1)', margin: '10px 0 0' }} />
      {logs.length === 0 ? (
        <div
          style={{
            ...VeziTheme.inter({ fontSize: 14, color: 0xffa0a8b4 }),
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            textAlign: 'center',
          }}
        >
          No moves recorded yet in this match.
        </div>
      ) : (
        <div
          data-testid="match_history_list"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            padding: '10px 0 18px',
          }}
        >
          {historyCards(logs, newestFirst).map((card) => {
            // One lookup colours the whole card: full strength for number, icon and label, 30% for
            // the border and 15% behind the number. The victory dialog calls the same function, so
            // a move is styled alike in both places. The key on the card is its number and not its
            // position, so a change of order lets React move the existing cards instead of
            // rewriting the text of each.
            const style = getLogStyle(card.text);
            return (
              <div
                key={card.number}
                data-testid="match_history_card"
                data-number={card.number}
                style={{
                  display: 'flex',
                  alignItems: 'flex-start',
                  gap: 10,
                  padding: '10px 12px',
                  borderRadius: 12,
                  background: 'rgba(0, 0, 0, 0.32)',
                  border: `1px solid ${cssColor(atPercent(style.color, 30))}`,
                  flex: 'none',
                }}
              >
                <span
                  style={{
                    ...VeziTheme.inter({ fontSize: 11, fontWeight: 800, color: style.color }),
                    padding: '2px 6px',
                    borderRadius: 6,
                    background: cssColor(atPercent(style.color, 15)),
                    flex: 'none',
                  }}
                >
                  {`#${card.number}`}
                </span>
                <LogStyleIcon icon={style.icon} color={style.color} size={20} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div
                    data-testid="match_history_label"
                    style={VeziTheme.inter({
                      fontSize: 10,
                      fontWeight: 800,
                      color: style.color,
                      letterSpacing: 1.2,
                    })}
                  >
                    {style.label.toUpperCase()}
                  </div>
                  <div
                    data-testid="match_history_text"
                    style={{
                      ...VeziTheme.inter({ fontSize: 13, color: 0xffffffff }),
                      // Card lines carry suit glyphs, drawn as text.
                      fontFamily: FontFamilies.symbols,
                      overflowWrap: 'anywhere',
                      whiteSpace: 'pre-wrap',
                    }}
                  >
                    {card.text}
                  </div>
                </div>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

/** Opens the sheet; a close button, a tap outside or a drag down closes it. */
MatchHistoryDialog.show = (logs: readonly string[]): Promise<unknown> =>
  showBottomSheet(({ close }) => <MatchHistoryDialog logs={logs} onClose={() => close()} />, {
    dragDismissible: true,
    barrierDismissible: true,
    barrierColor: 0x99000000,
    name: 'MatchHistoryDialog',
  });
