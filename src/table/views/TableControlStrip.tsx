// The thin strip of sort segments under the staging tray: one per hand order, the current one
// marked. Tapping another segment reports it; tapping the current one does nothing.
import { memo } from 'react';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import { DisplaySortMode, displaySortModeIcon, displaySortModeLabel } from './DisplaySortMode';

export interface TableControlStripProps {
  sortMode: DisplaySortMode;
  /**
   * memo compares props by identity, so pass a stable function such as a state setter; an inline
   * arrow made on every parent render would make the strip draw again each time.
   */
  onSortModeChanged: (mode: DisplaySortMode) => void;
}

/**
 * Colours are ARGB numbers, with the alpha in the top byte. ORANGE stays a number so that
 * atPercent can thin it to 22 for the current segment's fill, while cssColor uses it at full
 * strength for the border.
 */
const ORANGE = 0xffff6d00;
/**
 * Segments appear from left to right in this order. A mode missing here gets no button, and a mode
 * listed twice would repeat both its React key and its test id.
 */
const segments: readonly DisplaySortMode[] = [
  DisplaySortMode.byRank,
  DisplaySortMode.bySuit,
  DisplaySortMode.asDrawn,
  DisplaySortMode.custom,
];

// Drawn again only when the order changes, not on every move of the game.
export const TableControlStrip = memo(function TableControlStrip({
  sortMode,
  onSortModeChanged,
}: TableControlStripProps) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
      <div
        data-testid="card_sort_bar"
        style={{
          maxWidth: '100%',
          margin: '0 auto',
          display: 'flex',
          gap: 4,
          padding: 3,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          borderRadius: 12,
          background: cssColor(0xe60a0f1a),
          border: `1px solid ${cssColor(atPercent(0xffffffff, 10))}`,
        }}
      >
        {segments.map((mode) => {
          // The strip keeps no selection of its own: the mark moves only when the parent passes
          // back a new sortMode.
          const current = mode === sortMode;
          const Icon = displaySortModeIcon(mode);
          return (
            <button
              key={mode}
              type="button"
              data-testid={`sort_mode_${mode}`}
              aria-pressed={current}
              onClick={() => {
                // This return comes before both the haptic tick and the callback, so a tap on the
                // current segment gives neither.
                if (current) return;
                // The tick is not awaited, so the order is reported without waiting for it to
                // finish.
                void HapticsService.selectionTick();
                onSortModeChanged(mode);
              }}
              style={{
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                gap: 4,
                padding: '3px 10px',
                borderRadius: 9,
                cursor: current ? 'default' : 'pointer',
                transition: 'all 160ms ease-out',
                background: current ? cssColor(atPercent(ORANGE, 22)) : 'transparent',
                border: `1px solid ${current ? cssColor(ORANGE) : 'transparent'}`,
                ...VeziTheme.inter({
                  fontSize: 11,
                  fontWeight: current ? 800 : 500,
                  color: current ? ORANGE : atPercent(0xffffffff, 55),
                }),
              }}
            >
              <Icon style={{ fontSize: 14 }} />
              {displaySortModeLabel(mode)}
            </button>
          );
        })}
      </div>
    </div>
  );
});
