// The viewer's own seat bar on the networked table: who plays, whose turn it is, three sort
// segments and the "Next Only" switch. It reports choices; the host keeps them.
import FilterAltRounded from '@mui/icons-material/FilterAltRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import type { Player } from '../../engine';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import { BotAvatarWidget } from './BotAvatarWidget';
import { DisplaySortMode, displaySortModeIcon } from './DisplaySortMode';
import { ScaleDownToFit } from '../../shell/visuals';
import { glow, plainHaptic } from './viewKit';

/**
 * The host feeds every value in and gets choices back through the two callbacks. The bar holds no
 * copy, so a choice the host doesn't pass back in as a prop never shows.
 */
export interface YourSeatBarProps {
  /**
   * Read for the avatar, the size of the hand and the declared flag. The name beside the avatar is
   * the fixed text YOU, so the player's own name isn't used.
   */
  viewer: Player;
  /**
   * Switches the border, glow, name style, avatar state and YOUR TURN badge together. It is also
   * written to data-my-turn, where React renders the boolean as the text "true" or "false".
   */
  isMyTurn: boolean;
  /**
   * Decides which segment is lit and nothing more; ordering the cards is left to the host.
   */
  sortMode: DisplaySortMode;
  /**
   * Gets the clicked segment's mode even when that mode is already selected, so a handler must
   * accept a repeat of the current value.
   */
  onSortModeChanged: (mode: DisplaySortMode) => void;
  nextOnly: boolean;
  /**
   * Receives the wanted value, not a toggle signal: with nextOnly false, a click calls it with
   * true. The host stores the argument as it is; negating it again would cancel the click.
   */
  onNextOnlyChanged: (nextOnly: boolean) => void;
}

/**
 * Colours are numbers with alpha in the top byte, so 0xff at the front means opaque. They go
 * through cssColor before reaching a style, while the VeziTheme text helpers take the raw number.
 */
const ORANGE = 0xffff6d00;
const DARK = 0xff060709;
const TAUPE = 0xff8c7e6a;
/**
 * Array order is the order on screen, left to right. Each mode may appear once, because it serves
 * as the React key and as the end of the button's test id; a mode left out would have no button.
 */
const segments: readonly [DisplaySortMode, string][] = [
  [DisplaySortMode.bySuit, 'Suit'],
  [DisplaySortMode.byRank, 'Rank'],
  [DisplaySortMode.asDrawn, 'Drawn'],
];

/**
 * Lays out two groups side by side. The left one has a fixed basis of 44% of the content width and
 * the right one grows into what remains after the 6px gap. At 400px wide and off turn, padding and
 * border leave 382px, so about 168px go left and 208px right. Border-box sizing keeps the outer
 * size unchanged when the border thickens from 1px to 1.5px on the viewer's turn.
 */
export function YourSeatBar({
  viewer,
  isMyTurn,
  sortMode,
  onSortModeChanged,
  nextOnly,
  onNextOnlyChanged,
}: YourSeatBarProps) {
  // Read once so that the avatar's declared state and the flame beside the card count can't
  // disagree.
  const declared = viewer.isNikoVeziDeclared;
  return (
    <div
      data-testid="your_seat_bar"
      data-my-turn={isMyTurn}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 6,
        padding: '4px 8px',
        borderRadius: 14,
        background: cssColor(atPercent(DARK, 85)),
        border: isMyTurn ? `1.5px solid ${cssColor(ORANGE)}` : `1px solid ${cssColor(0x26e9a23b)}`,
        boxShadow: isMyTurn ? glow(ORANGE, 0.45, 12, 1) : 'none',
      }}
    >
      <ScaleDownToFit align="start" style={{ flex: '0 0 44%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <BotAvatarWidget
            personalityId={viewer.botPersonalityId}
            radius={11}
            isActive={isMyTurn}
            isDeclared={declared}
          />
          <span
            style={VeziTheme.inter({
              fontSize: 12,
              fontWeight: isMyTurn ? 900 : 700,
              color: isMyTurn ? ORANGE : 0xffbdbdbd,
            })}
          >
            YOU
          </span>
          <span
            data-testid="your_seat_bar_count"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 2,
              padding: '1px 6px',
              borderRadius: 8,
              background: cssColor(atPercent(0xffffffff, 10)),
              ...VeziTheme.inter({ fontSize: 11, fontWeight: 800, color: 0xffffffff }),
            }}
          >
            <StyleRounded style={{ fontSize: 12, color: cssColor(ORANGE) }} />
            {viewer.hand.length}
          </span>
          {declared && <span>🔥</span>}
          {isMyTurn && (
            <span
              style={{
                padding: '1px 6px',
                borderRadius: 6,
                background: cssColor(ORANGE),
                ...VeziTheme.anton({ fontSize: 10, letterSpacing: 0.8, color: DARK }),
              }}
            >
              YOUR TURN
            </span>
          )}
        </div>
      </ScaleDownToFit>
      <ScaleDownToFit align="end" style={{ flex: '1 1 0' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <button
            type="button"
            data-testid="seat_bar_next_only"
            aria-pressed={nextOnly}
            title="Show only legal next cards when staging"
            onClick={() => {
              // Runs ahead of the callback, so the tap is acknowledged whatever the host then does
              // with the choice.
              plainHaptic('selectionClick');
              // Negates the prop from this render. If the host keeps the old value, the next click
              // sends the same value again.
              onNextOnlyChanged(!nextOnly);
            }}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              padding: '3px 8px',
              borderRadius: 9,
              cursor: 'pointer',
              transition: 'all 180ms ease-out',
              background: cssColor(nextOnly ? ORANGE : atPercent(0xffffffff, 6)),
              border: `1px solid ${cssColor(nextOnly ? ORANGE : atPercent(0xffffffff, 16))}`,
              ...VeziTheme.inter({
                fontSize: 11,
                fontWeight: 700,
                color: nextOnly ? DARK : 0xffe0e0e0,
              }),
            }}
          >
            <FilterAltRounded style={{ fontSize: 14, color: cssColor(nextOnly ? DARK : ORANGE) }} />
            Next Only
          </button>
          <div
            style={{
              display: 'flex',
              gap: 2,
              padding: 2,
              borderRadius: 10,
              background: cssColor(atPercent(0xffffffff, 5)),
              border: `1px solid ${cssColor(atPercent(0xffffffff, 10))}`,
            }}
          >
            {segments.map(([mode, label]) => {
              // Strict equality against one prop lights at most one segment, and the same flag
              // drives both the colours and aria-pressed.
              const current = mode === sortMode;
              // The capital initial matters: JSX treats a lowercase tag as an HTML element name,
              // not as a component held in a variable.
              const Icon = displaySortModeIcon(mode);
              return (
                <button
                  key={mode}
                  type="button"
                  data-testid={`seat_bar_sort_${mode}`}
                  aria-pressed={current}
                  onClick={() => {
                    plainHaptic('selectionClick');
                    onSortModeChanged(mode);
                  }}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 2,
                    padding: '2px 7px',
                    borderRadius: 8,
                    border: 'none',
                    cursor: 'pointer',
                    transition: 'all 180ms ease-out',
                    background: current ? cssColor(ORANGE) : 'transparent',
                    ...VeziTheme.inter({
                      fontSize: 11,
                      fontWeight: 700,
                      color: current ? DARK : TAUPE,
                    }),
                  }}
                >
                  <Icon style={{ fontSize: 13 }} />
                  {label}
                </button>
              );
            })}
          </div>
        </div>
      </ScaleDownToFit>
    </div>
  );
}
