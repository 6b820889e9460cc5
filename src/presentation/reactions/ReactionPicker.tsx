// The viewer's way to react: a floating row of eight favourites with a button to the full grid of
// all 50 in a bottom sheet.
import AddReactionRounded from '@mui/icons-material/AddReactionRounded';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef, useState } from 'react';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { cssColor, showBottomSheet, showDialog, withOpacity } from '../../ui';
import type { ModalHandle } from '../../ui';
import { EmojiAnimationView } from './EmojiAnimationView';
import { EmojiReaction } from './EmojiReaction';

export type ReactionPick = (reactionId: string) => void;

/**
 * The order here is the order on screen. Each entry has to be an id that EmojiReaction.byId knows,
 * or its place in the row stays empty.
 */
export const QUICK_FAVORITES: readonly string[] = Object.freeze([
  'handshake',
  'clap',
  'laughing',
  'sunglasses',
  'angry',
  'thinking',
  'loudly_crying',
  'fire',
]);

const LIME = 0xffccff00;
/**
 * Shown in the header of the full grid. The licence it names requires attribution, so the text has
 * to stay visible wherever the set is offered in full.
 */
export const EMOJI_SET_CREDIT = 'Noto Animated Emoji (CC BY 4.0)';

/**
 * The favourites row itself. Its buttons end in one of two ways: a favourite closes the row and
 * reports its id, while the last button closes it and opens the full grid with the same callback.
 */
function QuickRow({ handle, onPick }: { handle: ModalHandle<void>; onPick: ReactionPick }) {
  return (
    <div
      data-testid="reaction_quick_favorites"
      style={{
        position: 'absolute',
        left: 14,
        bottom: 120,
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 8px',
        borderRadius: 24,
        background: cssColor(0xf2111722),
        border: `1.4px solid ${cssColor(withOpacity(LIME, 0.8))}`,
        boxShadow: `0 6px 18px ${cssColor(withOpacity(0xff000000, 0.6))}`,
        pointerEvents: 'auto',
      }}
    >
      {QUICK_FAVORITES.map((id) => {
        const reaction = EmojiReaction.byId(id);
        // An id with no reaction leaves a span of zero size instead of throwing, and the attribute
        // on it names the id that wasn't found.
        if (!reaction)
          return <span key={id} data-empty-slot={id} style={{ width: 0, height: 0 }} />;
        return (
          <ButtonBase
            key={id}
            data-testid={`reaction_quick_${id}`}
            aria-label={reaction.label}
            onClick={() => {
              void HapticsService.lightTap();
              // Closes before reporting, so the callback runs when the row has already been told
              // to go. It gets the id, not the reaction object.
              handle.close();
              onPick(id);
            }}
            style={{ width: 34, height: 34, borderRadius: 10 }}
          >
            <EmojiAnimationView reaction={reaction} size={34} glyphSize={18} />
          </ButtonBase>
        );
      })}
      <Tooltip title="All Reactions">
        <IconButton
          data-testid="reaction_all_button"
          aria-label="All Reactions"
          onClick={() => {
            // The row goes first so that the sheet doesn't open on top of it. No haptic call is
            // made here because showFullGrid makes its own, and a second would double the tap.
            handle.close();
            ReactionPicker.showFullGrid(onPick);
          }}
          style={{ color: cssColor(LIME), width: 34, height: 34 }}
        >
          <AddReactionRounded style={{ fontSize: 22 }} />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * The sheet's content: a header over a scrolling grid of every reaction. Its height and cell size
 * depend on the real layout, so it renders once with fallback values and again after measuring.
 */
function FullGrid({ handle, onPick }: { handle: ModalHandle<void>; onPick: ReactionPick }) {
  const panel = useRef<HTMLDivElement>(null);
  const grid = useRef<HTMLDivElement>(null);
  // Null means not measured, and the panel then uses 55vh.
  const [height, setHeight] = useState<number | null>(null);
  const [cell, setCell] = useState(44);
  // A layout effect runs before the browser paints, so the fallback sizes don't flash up. The
  // empty dependency list means one measurement per opening.
  useLayoutEffect(() => {
    // 55 % of the screen the sheet opens over; six square cells across.
    const screen = panel.current?.closest('[data-route]')?.clientHeight ?? 0;
    // A screen 800 px high gives a panel of 440 px. With no enclosing route element, or one
    // without height, the value stays null.
    setHeight(screen > 0 ? screen * 0.55 : null);
    const width = grid.current?.clientWidth ?? 0;
    // Five gaps of 8 px lie between six columns. A grid 332 px wide leaves 292, so each cell gets
    // 48 px and the 4 px left over are spread between the columns. Cells don't shrink below 24 px,
    // which is reached at a width of 184. A width of 0 keeps the initial 44.
    if (width > 0) setCell(Math.max(24, Math.floor((width - 5 * 8) / 6)));
  }, []);
  // The panel has a fixed height and the grid may shrink below its content, so the rows scroll
  // inside the grid while the handle bar and header stay in place.
  return (
    <div
      ref={panel}
      data-testid="reaction_full_grid"
      style={{
        height: height ?? '55vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        background: cssColor(0xfa0d1119),
        borderTop: `1.5px solid ${cssColor(LIME)}`,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 14px 14px',
      }}
    >
      <div
        style={{
          alignSelf: 'center',
          width: 40,
          height: 4,
          borderRadius: 2,
          background: cssColor(withOpacity(0xffffffff, 0.24)),
          marginBottom: 10,
        }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'baseline',
          justifyContent: 'space-between',
          marginBottom: 10,
        }}
      >
        <span style={VeziTheme.permanentMarker(LIME, { fontSize: 16, letterSpacing: 1.2 })}>
          REACTIONS
        </span>
        <span style={VeziTheme.inter({ fontSize: 10, color: withOpacity(0xffffffff, 0.38) })}>
          {EMOJI_SET_CREDIT}
        </span>
      </div>
      <div
        ref={grid}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: `repeat(6, ${cell}px)`,
          gridAutoRows: cell,
          gap: 8,
          alignContent: 'start',
          justifyContent: 'space-between',
        }}
      >
        {EmojiReaction.all.map((reaction) => (
          <ButtonBase
            key={reaction.id}
            data-testid={`reaction_grid_${reaction.id}`}
            aria-label={reaction.label}
            onClick={() => {
              void HapticsService.lightTap();
              // The same order as in the favourites row: close first, then report the pick.
              handle.close();
              onPick(reaction.id);
            }}
            style={{
              width: cell,
              height: cell,
              boxSizing: 'border-box',
              borderRadius: 12,
              border: `0.8px solid ${cssColor(withOpacity(0xffffffff, 0.12))}`,
              overflow: 'hidden',
            }}
          >
            <EmojiAnimationView reaction={reaction} size={cell - 10} glyphSize={22} />
          </ButtonBase>
        ))}
      </div>
    </div>
  );
}

/**
 * The two entry points to the picker. Neither reports a dismissal: the callback runs only when a
 * reaction is tapped. QuickRow above refers to this object, which works because it does so only
 * inside a click handler, long after the module has loaded.
 */
export const ReactionPicker = {
  /** The favourites row over a black 38 % barrier; returns at once. */
  showQuickFavorites(onPick: ReactionPick): void {
    void HapticsService.lightTap();
    // The promise is dropped on purpose, as the pick arrives through the callback. In the barrier
    // colour the top byte is the opacity: 0x61 is 97 of 255, about 38 %.
    void showDialog<void>((handle) => <QuickRow handle={handle} onPick={onPick} />, {
      name: 'reaction_quick_favorites',
      barrierColor: 0x61000000,
    });
  },

  /** The full grid in a bottom sheet that a drag down or a tap outside closes; returns at once. */
  showFullGrid(onPick: ReactionPick): void {
    // Gives the tap for both ways in, a direct call and the button at the end of the favourites
    // row.
    void HapticsService.lightTap();
    void showBottomSheet<void>((handle) => <FullGrid handle={handle} onPick={onPick} />, {
      name: 'reaction_full_grid',
      dragDismissible: true,
    });
  },
} as const;
