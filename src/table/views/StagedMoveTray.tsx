// The strip between the table and the hand: the staged cards in staging order, numbered, each
// removable, with clear-all, undo, the host's extra buttons and the main action. With nothing
// staged it draws nothing and takes no room, whatever the host's label says.
import { memo } from 'react';
import type { ReactNode } from 'react';
import type { PlayingCard } from '../../engine';
import {
  FontFamilies,
  VeziTheme,
  bottomRight,
  cssGradient,
  orangeGradientColors,
  topLeft,
} from '../../shell/theme';
import { CardWidget } from '../../shell/visuals';
import { PathIcon, atPercent, cssColor } from '../../ui';
import { spokenCardName } from './tableSpeech';
import { closeIconPath, playIconPath, undoIconPath } from './trayIcons';
import { plainHaptic } from './viewKit';

/**
 * The tray keeps no state: the owner holds the staged cards, and the tray reports taps. Since it
 * is memoised by shallow comparison, an owner that passes a new array or new callbacks on each
 * render makes it draw again each time.
 */
export interface StagedMoveTrayProps {
  /**
   * The array order is the staging order, so index 0 wears badge 1. Card ids must be unique here
   * because they serve as React keys.
   */
  stagedCards: readonly PlayingCard[];
  /**
   * Receives the card itself, not its index, and goes to every TrayCard unchanged. A stable
   * function therefore keeps the untouched cards from being drawn again.
   */
  onRemoveCard: (card: PlayingCard) => void;
  onClearAll: () => void;
  /** The undo button exists only when this is given. */
  onUndoLast?: (() => void) | null;
  /**
   * Decides both the look of the main button and whether a tap on it gets through.
   */
  actionEnabled: boolean;
  /**
   * May be absent: the button is still drawn, and a tap on it does nothing.
   */
  onAction?: (() => void) | null;
  actionLabel: string;
  /** Extra buttons between the cards and the main button. */
  trailing?: readonly ReactNode[];
}

const ORANGE = 0xffff6d00;
const RED = 0xffbb0a1e;
const DARK = 0xff060709;

/**
 * The square icon button shared by clear-all and undo. One colour yields the whole look: full
 * strength for the content, 14 percent for the fill and 55 percent for the border.
 */
function SmallButton({
  label,
  testId,
  color,
  onTap,
  children,
}: {
  /**
   * The content is only an icon, so this text is what a screen reader speaks and what a mouse
   * shows as a tooltip.
   */
  label: string;
  testId: string;
  color: number;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      title={label}
      aria-label={label}
      data-testid={testId}
      onClick={() => {
        // The haptic comes before the callback, which may take this button away: clearing all
        // cards makes the tray return null.
        plainHaptic('mediumImpact');
        onTap();
      }}
      style={{
        flex: 'none',
        width: 30,
        height: 30,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        borderRadius: 8,
        cursor: 'pointer',
        color: cssColor(color),
        background: cssColor(atPercent(color, 14)),
        border: `1px solid ${cssColor(atPercent(color, 55))}`,
      }}
    >
      {children}
    </button>
  );
}

// The order badge's fill: the same gradient for every staged card.
const ORDER_BADGE_FILL = cssGradient(
  { kind: 'linear', begin: topLeft, end: bottomRight, colors: orangeGradientColors },
  { width: 14, height: 14 },
);

/** One staged card, drawn again only when it or its place in the order changes. */
const TrayCard = memo(function TrayCard({
  card,
  order,
  onRemove,
}: {
  card: PlayingCard;
  /**
   * Counts from 1. Removing the first of three cards turns orders 2 and 3 into 1 and 2, so both
   * are drawn again; removing the last leaves the others as they were.
   */
  order: number;
  /**
   * Takes the card as an argument so that the tray can hand one function to all cards. A closure
   * made per card in the tray would be new on each render and defeat the memo.
   */
  onRemove: (card: PlayingCard) => void;
}) {
  // The whole card is the remove button, and the red cross is only a mark. The badges stick out
  // 3px, which the 4px vertical margin makes room for, since the scrolling row hides vertical
  // overflow. Sideways, neighbours stand 2 + 10 + 2 = 14px apart, leaving 8px between facing
  // badges.
  return (
    <button
      type="button"
      data-testid={`tray_card_${card.id}`}
      aria-label={`Remove ${spokenCardName(card)}`}
      onClick={() => {
        plainHaptic('mediumImpact');
        onRemove(card);
      }}
      style={{
        position: 'relative',
        flex: 'none',
        width: 34,
        height: 48,
        padding: 0,
        margin: '4px 2px',
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <CardWidget
        card={card}
        isFaceUp
        isPlayable
        isSelected={false}
        disableLift
        width={34}
        height={48}
      />
      <span
        data-tray-order={order}
        style={{
          position: 'absolute',
          left: -3,
          top: -3,
          width: 14,
          height: 14,
          borderRadius: '50%',
          background: ORDER_BADGE_FILL,
          color: cssColor(DARK),
          fontFamily: FontFamilies.outfit,
          fontWeight: 900,
          fontSize: 9,
          lineHeight: '14px',
          textAlign: 'center',
        }}
      >
        {order}
      </span>
      <span
        style={{
          position: 'absolute',
          right: -3,
          top: -3,
          width: 13,
          height: 13,
          borderRadius: '50%',
          background: cssColor(RED),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
        }}
      >
        <PathIcon d={closeIconPath} style={{ fontSize: 10 }} />
      </span>
    </button>
  );
});

/** Drawn again only when its props change: a tap redraws the tray, not its other cards. */
export const StagedMoveTray = memo(function StagedMoveTray({
  stagedCards,
  onRemoveCard,
  onClearAll,
  onUndoLast,
  actionEnabled,
  onAction,
  actionLabel,
  trailing = [],
}: StagedMoveTrayProps) {
  // This component calls no hooks, so an early return is allowed; a hook added later must go above
  // it.
  if (stagedCards.length === 0) return null;
  // Only the card row may shrink and scroll: its minWidth of 0 stops many cards from widening it
  // and pushing the main button out of the strip. The trailing views are keyed by position, so
  // inserting one in front hands its neighbours' element state along; append new ones at the end
  // where that matters.
  return (
    <div
      data-testid="staged_move_tray"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 6px',
        borderRadius: 14,
        background: cssColor(atPercent(DARK, 85)),
        border: `1px solid ${cssColor(atPercent(ORANGE, 65))}`,
        boxShadow: `0 4px 12px ${cssColor(atPercent(0xff000000, 45))}`,
        transition: 'all 220ms cubic-bezier(0.215, 0.61, 0.355, 1)',
      }}
    >
      <SmallButton
        label="Clear all staged cards"
        testId="tray_clear_all"
        color={RED}
        onTap={onClearAll}
      >
        <PathIcon d={closeIconPath} style={{ fontSize: 18 }} />
      </SmallButton>
      {onUndoLast && (
        <SmallButton label="Undo last card" testId="tray_undo" color={ORANGE} onTap={onUndoLast}>
          <PathIcon d={undoIconPath} style={{ fontSize: 18 }} />
        </SmallButton>
      )}
      <div
        data-testid="tray_cards"
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 6px',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {stagedCards.map((card, i) => (
          <TrayCard key={card.id} card={card} order={i + 1} onRemove={onRemoveCard} />
        ))}
      </div>
      {trailing.length > 0 && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginLeft: 2 }}>
          {trailing.map((view, i) => (
            <span key={i} style={{ display: 'flex' }}>
              {view}
            </span>
          ))}
        </div>
      )}
      <button
        type="button"
        data-testid="tray_action"
        disabled={!actionEnabled}
        onClick={() => {
          // The disabled attribute already blocks clicks; this repeats the rule in the handler.
          // Unlike the small buttons, this one plays no haptic of its own.
          if (actionEnabled) onAction?.();
        }}
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          height: 34,
          padding: '0 12px',
          borderRadius: 10,
          cursor: actionEnabled ? 'pointer' : 'default',
          whiteSpace: 'nowrap',
          ...VeziTheme.anton({
            fontSize: 13,
            letterSpacing: 0.8,
            color: actionEnabled ? DARK : atPercent(0xffffffff, 30),
          }),
          background: cssColor(actionEnabled ? ORANGE : atPercent(0xffffffff, 8)),
          border: actionEnabled ? 'none' : `1px solid ${cssColor(atPercent(0xffffffff, 14))}`,
          boxShadow: actionEnabled
            ? `0 3px 5px -1px ${cssColor(atPercent(0xff000000, 20))}, 0 5px 8px ${cssColor(atPercent(0xff000000, 14))}`
            : 'none',
        }}
      >
        <PathIcon d={playIconPath} style={{ fontSize: 18 }} />
        {actionLabel}
      </button>
    </div>
  );
});
