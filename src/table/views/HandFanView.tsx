// The viewer's hand at the bottom of every table: one to three rows in the chosen order, staged
// by taps, presses and slides, and played by dragging the staged cards up, which tosses them to
// the table. It holds no match logic: the host decides what a toggle or a play means.
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import { memo, useEffect, useReducer, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import type { PlayingCard } from '../../engine';
import { clock } from '../../platform';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { CardWidget, useBoxSize } from '../../shell/visuals';
import type { CardWidgetProps } from '../../shell/visuals';
import { ProfileStorageService } from '../../player';
import { atPercent, cssColor, rootOverlay, useValue } from '../../ui';
import { DisplaySortMode } from './DisplaySortMode';
import { FlyingCardsTossOverlay } from './FlyingCardsTossOverlay';
import {
  EMPTY_HAND_TEXT,
  dragUpPillText,
  hiddenChipText,
  layoutFan,
  liftedCardTransform,
  shownFanCards,
} from './handFanLayout';
import type { CardLayoutItem, FanLayout } from './handFanLayout';
import { HandFanGesture, VerticalVelocityTracker } from './HandFanGesture';
import type { Point } from './HandFanGesture';
import { CustomOrderTracker, sortHandCards } from './handSort';
import { handCardLabel } from './tableSpeech';
import { glow, plainHaptic, visuallyHidden } from './viewKit';

/**
 * The host owns the staging: the fan reports a toggle and draws whatever stagedCardIds comes back,
 * keeping no copy of its own. Its order matters, as it gives the number on each staged card, and
 * its last id is the one the custom-order buttons move.
 */
export interface HandFanViewProps {
  /** The viewer's cards in the order held. */
  hand: readonly PlayingCard[];
  /** In staging order. */
  stagedCardIds: readonly string[];
  /**
   * Called to stage and to unstage alike, from taps, keys, slides and the start of a lift. A slide
   * can call it twice in one pointer event, for the card under the press and the one now under the
   * finger, so the host must build on its latest state and not on the last rendered one.
   */
  onCardToggled: (card: PlayingCard) => void;
  /** The cards that may be staged next; absent, every card counts as playable. */
  playableCardIds?: ReadonlySet<string> | null;
  /**
   * These cards are drawn highlighted and are also named as newly drawn to a screen reader.
   */
  newlyDrawnCardIds?: ReadonlySet<string> | null;
  /**
   * The custom mode also brings up the move buttons while a card is staged.
   */
  sortMode: DisplaySortMode;
  nextOnly?: boolean;
  /**
   * The chip calls this with false. The fan holds no filter state, so the hidden cards come back
   * once the host passes a new nextOnly.
   */
  onNextOnlyChanged?: (nextOnly: boolean) => void;
  /** The drag-up toss has landed: play the staged cards. */
  onSwipePlay: () => void;
  /** The viewer may play now; a drag-up plays only then. */
  canPlay: boolean;
  /** What a screen reader calls a card the host marks playable (a lesson's cards glow). */
  playableWord?: string;
}

const ORANGE = 0xffff6d00;
const LIME = 0xffccff00;
/** Movement before a press becomes a pan. */
const PAN_SLOP = 6;
// Back-out over 220 ms: the cards glide to new places and spring back after an unfinished lift.
const GLIDE = ['left', 'top', 'width', 'height', 'transform']
  .map((p) => `${p} 220ms cubic-bezier(0.175, 0.885, 0.32, 1.275)`)
  .join(', ');

/**
 * Shared by the render and by applyLift, so a re-render in mid-lift gives the same position as the
 * direct style write. The translation stands first in the list, which keeps it in plain screen
 * pixels, unaffected by the rotation and scale after it.
 */
function liftCss(dragDx: number, dragDy: number): string {
  const t = liftedCardTransform(dragDx, dragDy);
  return `translate(${t.x}px, ${t.y}px) rotate(${t.rotation}rad) scale(${t.scale})`;
}

/**
 * The one pointer being followed, from its press to its release or cancel. The start is kept in
 * client coordinates, as it is compared with later client positions to measure the slop.
 */
interface Pan {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Set once the movement passes PAN_SLOP; on release it decides between the end of a pan and a
   * tap.
   */
  started: boolean;
}

/**
 * Compares by content, so a host that rebuilds its card objects does not cause a redraw.
 */
const sameFace = (a: PlayingCard, b: PlayingCard) =>
  a === b || (a.id === b.id && a.rank === b.rank && a.suit === b.suit);

/**
 * A hand card drawn again only when what it shows changes: a tap re-renders the card it staged,
 * not the whole hand. The profile stands for the player's card options, which a card reads as it
 * draws, so a changed option still shows.
 */
const FanCard = memo(
  function FanCard({ profile: _, ...props }: CardWidgetProps & { profile: object }) {
    // The profile is dropped here: its one job is to make the comparison below fail when the
    // player's options change. That comparison also checks the number of keys, so a prop present
    // on one side and absent on the other counts as a change.
    return <CardWidget {...props} />;
  },
  (a, b) =>
    (Object.keys(a) as (keyof typeof a)[]).every((key) =>
      key === 'card' ? sameFace(a.card, b.card) : a[key] === b[key],
    ) && Object.keys(a).length === Object.keys(b).length,
);

/**
 * Each render works out order, filter and layout from the props and then draws them with the
 * gesture's current state. The gesture, the custom order and the flying ids live in mutable
 * objects outside React's state, so a change to them shows only after rerender, except for the
 * lift's movement, which is written straight to the elements.
 */
function HandFanViewComponent(props: HandFanViewProps) {
  const {
    hand,
    stagedCardIds,
    playableCardIds,
    newlyDrawnCardIds,
    sortMode,
    nextOnly = false,
    onNextOnlyChanged,
    canPlay,
    playableWord,
  } = props;
  // Used for measuring, for turning pointer positions into fan coordinates, for pointer capture
  // and as the starting place of a toss.
  const box = useRef<HTMLDivElement>(null);
  // Unsized, the fan draws nothing: its first build renders in a transition.
  const size = useBoxSize(box, true, { firstLater: true });
  // Held memoised, the hand still draws again when the player's card options change.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // The gesture is made once and a flight outlives the render that launched it, so both read the
  // props through this ref. Props captured directly would stay those of an old render.
  const latest = useRef(props);
  latest.current = props;

  const [tracker] = useState(() => new CustomOrderTracker(hand, sortMode));
  // Runs before sorted, so the order is worked out with this render's hand and mode taken in.
  tracker.update(hand, sortMode);
  const sorted = tracker.sorted(hand, sortMode);
  const shown = shownFanCards(sorted, { nextOnly, stagedCardIds, playableCardIds });
  // Null while the box has no size and also when the filter leaves no card to show. The gesture
  // then finds no card at a point, and the hidden-cards chip can still be drawn.
  const layout: FanLayout | null =
    size.width > 0 && size.height > 0 && shown.shown.length > 0
      ? layoutFan(shown.shown, size.width, size.height, { stagedCardIds, sortMode })
      : null;
  // Lets the gesture test its points against the layout last rendered.
  const layoutRef = useRef(layout);
  layoutRef.current = layout;

  // A toss is drawn in the root overlay and can outlast the fan, so its callbacks ask this first.
  // It is set in the effect and not just as a starting value, because strict mode runs the cleanup
  // and then the effect again.
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Cards the overlay is drawing at the moment. The set is changed in place, so each change is
  // followed by a rerender.
  const flyingIds = useRef(new Set<string>());
  // The inner box of each card by id. The lift moves this box and leaves the outer one, which
  // holds the card's place in the fan, alone.
  const liftBoxes = useRef(new Map<string, HTMLDivElement>());
  // Null means no pointer is down, and a new press is accepted only then.
  const pan = useRef<Pan | null>(null);
  const velocity = useRef(new VerticalVelocityTracker());

  // The gesture is built before the functions that need it can be, so it calls through this
  // holder. The empty functions are replaced further down in each render, which also gives the
  // newest versions the current refs and props.
  const actions = useRef({
    applyLift: () => {},
    toss: (_items: readonly CardLayoutItem[], _dx: number, _dy: number) => {},
  });
  // Held for the life of the component, so the re-renders that staging causes in the middle of a
  // pan do not lose the pan.
  const [gesture] = useState(
    () =>
      new HandFanGesture({
        layout: () => layoutRef.current,
        // A toggle shows here only after the fan has rendered again. That is why the gesture keeps
        // its own list of cards staged by the slide, and why a lift counts its start card by id.
        stagedCardIds: () => latest.current.stagedCardIds,
        canPlay: () => latest.current.canPlay,
        toggle: (card) => latest.current.onCardToggled(card),
        haptic: plainHaptic,
        toss: (items, dx, dy) => actions.current.toss(items, dx, dy),
        // A lift that merely moves skips React and updates the transforms directly, as this can
        // happen on each pointer move. The other changes alter what is drawn and need a render.
        changed: (what) => (what === 'lift' ? actions.current.applyLift() : rerender()),
      }),
  );

  // The hand is one tab stop: the arrow keys move the stop along the fan, Enter and Space tap.
  const cardEls = useRef(new Map<string, HTMLDivElement>());
  const [rovingId, setRovingId] = useState<string | null>(null);
  // The last known place of the tab stop, used when its card has left the fan.
  const rovingIndex = useRef(0);
  // Kept apart from rovingId, because a card can be the tab stop, or have the focus, without
  // showing a ring.
  const [ringId, setRingId] = useState<string | null>(null);
  const items = layout?.items ?? [];
  let stopAt = items.findIndex((item) => item.card.id === rovingId);
  // If the stop was at index 4 and its card was played, leaving four, min(4, 3) puts it on the new
  // last card. With no cards the result is -1, and stopId becomes null.
  if (stopAt < 0) stopAt = Math.min(rovingIndex.current, items.length - 1);
  const stopId = items[stopAt]?.card.id ?? null;

  const moveStop = (index: number) => {
    // Clamps to the fan: with five cards, ArrowRight from index 4 asks for 5 and gets 4. An empty
    // fan gives undefined and ends here.
    const item = items[Math.max(0, Math.min(items.length - 1, index))];
    if (!item) return;
    // Stores the clamped place, not the one asked for.
    rovingIndex.current = items.indexOf(item);
    setRovingId(item.card.id);
    // The element can take the focus although its tabIndex is still -1 until the next render.
    // preventScroll keeps the page where it is.
    cardEls.current.get(item.card.id)?.focus({ preventScroll: true });
  };

  const onCardKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>, index: number) => {
    const item = items[index];
    if (!item) return;
    const moves: Record<string, number> = {
      ArrowRight: index + 1,
      ArrowDown: index + 1,
      ArrowLeft: index - 1,
      ArrowUp: index - 1,
      Home: 0,
      End: items.length - 1,
    };
    const to = moves[e.key];
    // Compared with undefined because Home gives 0, which a plain truth test would drop.
    if (to !== undefined) {
      // Keeps the arrows, Home and End from scrolling the page as well.
      e.preventDefault();
      moveStop(to);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      // A held key repeats, and without this check the card would flip between staged and
      // unstaged.
      if (!e.repeat) gesture.keyTap(item.card);
    }
  };

  actions.current.applyLift = () => {
    const transform = liftCss(gesture.dragDx, gesture.dragDy);
    for (const el of liftBoxes.current.values()) {
      // The mark comes from the last render, so cards at rest and cards in flight are left alone.
      if (el.dataset['lifted'] === 'true') el.style.transform = transform;
    }
  };

  // Hands the cards to the overlay and lets the play wait for the landing. The order is: measure,
  // hide the cards in the fan, insert the flight, play on landing, then take the flight away and
  // show whatever cards are still here.
  actions.current.toss = (items, dx, dy) => {
    const overlay = rootOverlay();
    const host = overlay.host;
    const fan = box.current;
    const current = layoutRef.current;
    if (!host || !fan || !current || items.length === 0) {
      // Nothing can fly: the move is played at once.
      plainHaptic('heavyImpact');
      latest.current.onSwipePlay();
      return;
    }
    // The overlay places things relative to its host, not the window, so the host's own corner is
    // subtracted from the fan's below.
    const screen = host.getBoundingClientRect();
    const fanBox = fan.getBoundingClientRect();
    const { cardWidth: w, cardHeight: h } = current;
    // The centre of each card as it was when let go. With the fan and the overlay at the same left
    // edge, a card at left 12 and 123.4 wide, dragged 10 px to the right, starts at x = 12 + 10 +
    // 61.7 = 83.7.
    const startPoints: Point[] = items.map((item) => ({
      x: fanBox.left - screen.left + item.left + dx + w / 2,
      y: fanBox.top - screen.top + item.top + dy + h / 2,
    }));
    // Fixed at the start, so the end of the flight frees exactly the cards it hid, even if the
    // hand or the staging has changed by then.
    const ids = items.map((item) => item.card.id);
    for (const id of ids) flyingIds.current.add(id);
    rerender();
    // The flight begins tilted by the sideways drag: 26 px gives 26 / 260 = 0.1, and from 46.8 px
    // on it is held at 0.18.
    const entry = overlay.insert(() => (
      <FlyingCardsTossOverlay
        cards={items.map((item) => item.card)}
        startPoints={startPoints}
        target={{ x: 0.56 * screen.width, y: 0.4 * screen.height }}
        cardWidth={w}
        cardHeight={h}
        startTilt={Math.min(0.18, Math.max(-0.18, dx / 260))}
        onLanded={() => {
          plainHaptic('heavyImpact');
          // Plays through the newest props, as the host may have rendered again during the flight.
          // If the fan has gone, nothing is played.
          if (mounted.current) latest.current.onSwipePlay();
        }}
        onDone={() => {
          // Removed before the mounted check, so the flight does not stay on the overlay when the
          // fan has gone.
          entry.remove();
          if (!mounted.current) return;
          for (const id of ids) flyingIds.current.delete(id);
          rerender();
        }}
      />
    ));
  };

  const local = (e: ReactPointerEvent): Point => {
    const rect = box.current?.getBoundingClientRect();
    return { x: e.clientX - (rect?.left ?? 0), y: e.clientY - (rect?.top ?? 0) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is ignored until the first is done, and so are mouse buttons other than the
    // main one.
    if (pan.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    pan.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, started: false };
    // With the pointer captured, moves and the release still arrive when the finger leaves the
    // box, as an upward drag easily does. The optional call allows for elements that lack the
    // method.
    box.current?.setPointerCapture?.(e.pointerId);
    // Points of an earlier press must not count towards this one's speed.
    velocity.current.reset();
    velocity.current.add(clock().now(), e.clientY);
    // Given at the press and not when the pan starts, so the pan measures from where the finger
    // first touched.
    gesture.panDown(local(e));
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.pointerId !== e.pointerId) return;
    velocity.current.add(clock().now(), e.clientY);
    if (!p.started) {
      // A move of (3, 5) is 5.8 px and still a tap; (0, -8) starts the pan.
      if (Math.hypot(e.clientX - p.startX, e.clientY - p.startY) <= PAN_SLOP) return;
      p.started = true;
      gesture.panStart(local(e));
      // panStart already takes in this position, including the distance covered within the slop,
      // so the same event is not passed to panUpdate too.
      return;
    }
    gesture.panUpdate(local(e));
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pan.current = null;
    // Adds the moment of release. If the finger rested over 40 ms before it, the tracker finds the
    // gap and gives 0, so an old fast movement does not count as a flick.
    velocity.current.add(clock().now(), e.clientY);
    if (p.started) gesture.panEnd(velocity.current.velocity());
    else gesture.tapUp(local(e));
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pan.current;
    if (!p || p.pointerId !== e.pointerId) return;
    pan.current = null;
    // Neither taps nor tosses. Cards that the slide or the lift had staged stay staged, as the
    // reset does not toggle them back.
    gesture.panCancel();
  };

  const shiftLastStaged = (delta: number) => {
    const last = stagedCardIds[stagedCardIds.length - 1];
    if (last === undefined) return;
    // The custom order lives in the tracker and no prop changes with it, so the fan has to redraw
    // itself. A refused move, such as left from the first place, gives neither a haptic nor a
    // redraw.
    if (tracker.shift(hand, last, delta)) {
      plainHaptic('selectionClick');
      rerender();
    }
  };

  // Stands after the hooks, so they run in the same order with and without cards. The box keeps
  // the ref but gets no pointer handlers, so no pan can start on an empty hand.
  if (hand.length === 0) {
    return (
      <div
        ref={box}
        data-testid="hand_fan"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          data-testid="hand_empty_message"
          style={{
            ...VeziTheme.inter({ fontSize: 13, fontWeight: 600, color: 0xddffffff }),
            padding: '12px 16px',
            margin: '0 16px',
            borderRadius: 14,
            background: cssColor(atPercent(0xff060709, 88)),
            border: `1px solid ${cssColor(atPercent(0xffffb300, 35))}`,
            textAlign: 'center',
          }}
        >
          {EMPTY_HAND_TEXT}
        </div>
      </div>
    );
  }

  // For quick membership tests; the array is still needed where the order counts.
  const staged = new Set(stagedCardIds);
  // Null once the ringed card has left the fan, which takes the ring away with it.
  const ringItem = items.find((item) => item.card.id === ringId) ?? null;
  const firstTop = layout?.rows[0]?.top ?? 0;
  const preview = gesture.previewCard;
  // A lift can be high enough off turn as well; the pill takes its ready colours only when letting
  // go would play.
  const armedToPlay = gesture.dragArmed && canPlay;

  return (
    <div
      ref={box}
      data-testid="hand_fan"
      role="toolbar"
      aria-label={`Your hand, ${hand.length} ${hand.length === 1 ? 'card' : 'cards'}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        touchAction: 'none',
        userSelect: 'none',
        overflow: 'visible',
      }}
    >
      {layout?.items.map((item, order) => {
        const id = item.card.id;
        const flying = flyingIds.current.has(id);
        // The start card is matched by id too, since its staging may not have come back from the
        // host yet. Lifted cards lose their glide, which would make them lag behind the finger,
        // and are stacked from 1000 up, over the cards at rest.
        const lifted =
          !flying && gesture.isDraggingUp && (item.isStaged || id === gesture.dragStartCard?.id);
        // The place in the staging order, from 1. For an unstaged card -1 + 1 is 0, which becomes
        // null.
        const stagedOrder = stagedCardIds.indexOf(id) + 1 || null;
        const playable = !playableCardIds || playableCardIds.has(id);
        const highlighted = newlyDrawnCardIds?.has(id) ?? false;
        return (
          <div
            key={id}
            data-testid={`hand_card_${id}`}
            data-staged={staged.has(id)}
            data-playable={playable}
            data-row={item.row}
            ref={(el) => {
              if (el) cardEls.current.set(id, el);
              else cardEls.current.delete(id);
            }}
            role="button"
            tabIndex={id === stopId ? 0 : -1}
            data-own-focus-ring=""
            onKeyDown={(e) => onCardKeyDown(e, order)}
            // Where the focus goes back to when the control that had it goes away.
            data-focus-home={id === stopId ? '' : undefined}
            onFocus={(e) => {
              // Also runs when the focus arrives by Tab or is set from elsewhere, so the arrow
              // keys go on from the card that really has it.
              rovingIndex.current = order;
              if (rovingId !== id) setRovingId(id);
              // The ring follows the browser's own judgement of when focus should be visible, so
              // focus by pointer normally shows none.
              setRingId(e.currentTarget.matches(':focus-visible') ? id : null);
            }}
            onBlur={() => setRingId((shown) => (shown === id ? null : shown))}
            style={{
              position: 'absolute',
              left: item.left,
              top: item.top,
              width: layout.cardWidth,
              height: layout.cardHeight,
              transition: lifted ? 'none' : GLIDE,
              opacity: flying ? 0 : 1,
              zIndex: lifted ? 1000 + order : order,
              pointerEvents: 'none',
            }}
          >
            {/* Its name in words; the drawn face is for the eye. */}
            <span style={visuallyHidden}>
              {handCardLabel(item.card, {
                stagedOrder,
                playable: playableCardIds ? playable : null,
                playableWord,
                newlyDrawn: highlighted,
              })}
            </span>
            {item.startsSuitGroup && (
              <div
                data-suit-group-bar=""
                style={{
                  position: 'absolute',
                  left: -5,
                  top: 8,
                  width: 2,
                  height: Math.max(0, layout.cardHeight - 16),
                  borderRadius: 1,
                  background: cssColor(atPercent(ORANGE, 55)),
                }}
              />
            )}
            <div
              data-lifted={lifted}
              aria-hidden="true"
              ref={(el) => {
                // Keeps the map to the boxes now on the page, as applyLift walks through it.
                if (el) liftBoxes.current.set(id, el);
                else liftBoxes.current.delete(id);
              }}
              style={{
                width: '100%',
                height: '100%',
                transformOrigin: 'center',
                transform: lifted ? liftCss(gesture.dragDx, gesture.dragDy) : 'none',
                transition: lifted ? 'none' : GLIDE,
              }}
            >
              <FanCard
                profile={profile}
                card={item.card}
                isSelected={staged.has(id)}
                isPlayable={playable}
                isFaceUp
                width={layout.cardWidth}
                height={layout.cardHeight}
                stagedOrder={stagedOrder}
                isHighlighted={highlighted}
              />
            </div>
          </div>
        );
      })}

      {ringItem && layout && (
        <div
          data-testid="hand_focus_ring"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: ringItem.left - 3,
            top: ringItem.top - (ringItem.isStaged ? 13 : 7),
            width: layout.cardWidth + 6,
            height: layout.cardHeight + 10,
            boxSizing: 'border-box',
            borderRadius: 10,
            border: `3px solid ${cssColor(LIME)}`,
            zIndex: 2900,
            pointerEvents: 'none',
          }}
        />
      )}

      {gesture.isDraggingUp && (
        <div
          data-testid="hand_drag_up_play_pill"
          data-armed={gesture.dragArmed}
          style={{
            position: 'absolute',
            top: -36,
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 3000,
            pointerEvents: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '6px 14px',
            borderRadius: 999,
            whiteSpace: 'nowrap',
            transition: 'all 110ms ease-out',
            background: cssColor(armedToPlay ? LIME : atPercent(0xff060709, 92)),
            border: `1.6px solid ${cssColor(armedToPlay ? 0xffffffff : ORANGE)}`,
            boxShadow: armedToPlay ? glow(LIME, 0.6, 16, 2) : glow(ORANGE, 0.4, 12, 1),
            ...VeziTheme.anton({
              fontSize: 13,
              letterSpacing: 1,
              color: armedToPlay ? 0xff0b0d10 : 0xfff5f6f8,
            }),
          }}
        >
          <ArrowUpwardRounded style={{ fontSize: 16 }} />
          {dragUpPillText(canPlay, gesture.dragArmed, stagedCardIds.length)}
        </div>
      )}

      {preview && !gesture.isDraggingUp && (
        <div
          data-testid="hand_preview_panel"
          style={{
            position: 'absolute',
            top: Math.max(0, firstTop - 56),
            left: '50%',
            transform: 'translateX(-50%)',
            zIndex: 2500,
            pointerEvents: 'none',
            padding: 8,
            borderRadius: 14,
            background: cssColor(atPercent(0xff060709, 94)),
            border: `1.4px solid ${cssColor(ORANGE)}`,
            boxShadow: glow(ORANGE, 0.45, 16, 1),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <CardWidget
            card={preview}
            isSelected={staged.has(preview.id)}
            isPlayable={!playableCardIds || playableCardIds.has(preview.id)}
            isFaceUp
            width={86}
            height={122}
            disableLift
          />
          <div style={VeziTheme.anton({ fontSize: 10, letterSpacing: 1, color: ORANGE })}>
            {gesture.isSliding ? 'SLIDING TO STAGE' : 'RELEASE TO SELECT'}
          </div>
        </div>
      )}

      {shown.filterActive && shown.hiddenCount > 0 && (
        <button
          type="button"
          data-testid="hand_hidden_cards_chip"
          onPointerDown={(e) => e.stopPropagation()}
          onClick={() => {
            // The button stops its pointer-down from reaching the fan, which would otherwise
            // capture the pointer and treat the press as a tap on the card beneath.
            plainHaptic('selectionClick');
            onNextOnlyChanged?.(false);
          }}
          style={{
            position: 'absolute',
            left: 12,
            top: 2,
            zIndex: 2600,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 8px',
            borderRadius: 8,
            cursor: 'pointer',
            background: cssColor(atPercent(0xff060709, 88)),
            border: `1px solid ${cssColor(atPercent(ORANGE, 70))}`,
            ...VeziTheme.inter({ fontSize: 10.5, fontWeight: 700, color: 0xfff5f6f8 }),
          }}
        >
          <FilterAltOffRounded style={{ fontSize: 14, color: cssColor(ORANGE) }} />
          {hiddenChipText(shown.hiddenCount)}
        </button>
      )}

      {sortMode === DisplaySortMode.custom && stagedCardIds.length > 0 && (
        <div
          data-testid="custom_sort_move_controls"
          onPointerDown={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            top: 2,
            right: 12,
            zIndex: 2600,
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: '2px 4px',
            borderRadius: 10,
            background: cssColor(atPercent(0xff060709, 90)),
            border: `1px solid ${cssColor(atPercent(ORANGE, 70))}`,
          }}
        >
          {(
            [
              ['custom_sort_move_left', -1, ChevronLeftRounded],
              ['MOVE', 0, null],
              ['custom_sort_move_right', 1, ChevronRightRounded],
            ] as const
          ).map(([key, delta, Icon]) =>
            Icon ? (
              <button
                key={key}
                type="button"
                data-testid={key}
                aria-label={delta < 0 ? 'Move left' : 'Move right'}
                onClick={() => shiftLastStaged(delta)}
                style={{
                  display: 'flex',
                  padding: 2,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  color: cssColor(ORANGE),
                }}
              >
                <Icon style={{ fontSize: 20 }} />
              </button>
            ) : (
              <span
                key={key}
                style={{
                  fontFamily: FontFamilies.anton,
                  fontSize: 11,
                  letterSpacing: 1,
                  color: cssColor(0xfff5f6f8),
                }}
              >
                MOVE
              </span>
            ),
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The hand fan, with the one sorter every table shares. Drawn again only when its props change, so
 * a move elsewhere on the table leaves it be.
 */
export const HandFanView = Object.assign(memo(HandFanViewComponent), { sortHandCards });
