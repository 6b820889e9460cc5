// Plain forms of the shared table views the single-device table draws (round table, tray, sort
// strip, hand fan) and of the presentation's banners and backdrop, with the same inputs and keys,
// until the real views land.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { GameStatus, rankLabel, suitDisplayName, suitSymbol } from '../../engine';
import type { GameState, PlayingCard } from '../../engine';
import { clock } from '../../platform';
import type { TableEnvironment } from '../../presentation';
import { assetUrl } from '../../shell/assets';
import { FontFamilies } from '../../shell/theme';
import { CardWidget } from '../../shell/visuals';
import { cssColor } from '../../ui';
import {
  DisplaySortMode,
  declareButtonKey,
  displaySortModeLabel,
  opponentBadgeKey,
  sortHandCards,
} from '../views';
import type { TableBanner, TableReaction } from './presentation';

/**
 * ORANGE marks opponents and the tray's action; LIME marks the viewer, the glowing draw pile, the
 * chosen sort mode and the declare button.
 */
const ORANGE = 0xffff6d00;
const LIME = 0xffccff00;

/**
 * Fills its nearest positioned ancestor. The first CSS background image lies on top, so the dark
 * gradient must come before the picture to dim it. The green background colour shows until the
 * picture has loaded, or if it fails to.
 */
export function TableBackdrop({
  environment,
  children,
}: {
  environment: TableEnvironment;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid="table_environment_background"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#0b3d2a',
        backgroundImage: `linear-gradient(rgba(6,7,9,0.35), rgba(6,7,9,0.55)), url("${assetUrl(environment.tableImage)}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Everything the round table draws comes in here and taps go out through the callbacks; it keeps
 * no state of its own. Seat 0 of state.players is taken to be the viewer.
 */
export interface RoundTableProps {
  state: GameState;
  viewerId: string;
  onDrawTap: () => void;
  nikoWindowSecondsLeft: number;
  jackSecondsLeft: number;
  isBotThinking: boolean;
  thinkingPlayerName: string | null;
  /**
   * Decided by the caller, not derived from the state here. While true, the declare and skip
   * buttons are drawn and the SKIP JUMP button is held back, even if a jack challenge is active.
   */
  showNikoButton: boolean;
  onDeclareNikoVezi: () => void;
  onSkipNikoWindow: () => void;
  onAcceptJackSkip: () => void;
  /**
   * Swaps the count under the draw pile for the word DRAW and adds the glow. It does not decide
   * whether a tap is passed on.
   */
  highlightDrawPile: boolean;
  /**
   * Tags, colours and reactions are keyed by player id, not by seat; a player without an entry
   * simply gets none.
   */
  badgeTags: ReadonlyMap<string, string>;
  badgeTagColors: ReadonlyMap<string, number>;
  reactions: ReadonlyMap<string, TableReaction>;
  onViewerBadgeTap: () => void;
  accentColor: number;
}

/**
 * One player's badge: labels on top, then the circle, the role chip and the name. Off turn it
 * fades to 0.7 opacity and loses its glow. The card count appears on opponents only, since the
 * viewer's own hand is drawn separately.
 */
function SeatBadge({
  testId,
  name,
  cards,
  onTurn,
  isViewer,
  tag,
  tagColor,
  declared,
  reaction,
  playerId,
  onTap,
}: {
  testId: string;
  name: string;
  cards: number;
  onTurn: boolean;
  isViewer: boolean;
  /**
   * The text "NIKO VEZI!" is not drawn as a tag, because the declared flag has its own label;
   * other tags appear above the circle.
   */
  tag: string | undefined;
  /**
   * When missing, the tag takes the ring colour of the seat.
   */
  tagColor: number | undefined;
  /**
   * Shows the lasting NIKO VEZI label for as long as the player's flag is set, whatever the tag
   * says.
   */
  declared: boolean;
  /**
   * While present, its glyph takes the place of the name's first letter in the circle.
   */
  reaction: TableReaction | undefined;
  playerId: string;
  /**
   * Left out for opponents, which disables their button; only the viewer's badge can be tapped.
   */
  onTap?: () => void;
}) {
  const ring = isViewer ? LIME : ORANGE;
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      disabled={!onTap}
      sx={{
        flexDirection: 'column',
        alignItems: 'center',
        opacity: onTurn ? 1 : 0.7,
        transition: 'opacity 250ms',
        position: 'relative',
        minWidth: 64,
      }}
    >
      {declared && (
        <Box
          data-testid={`persistent_niko_vezi_badge_${playerId}`}
          sx={{
            fontSize: 9,
            fontWeight: 800,
            color: cssColor(0xffbb0a1e),
            bgcolor: '#000a',
            px: 0.5,
          }}
        >
          NIKO VEZI
        </Box>
      )}
      {tag && tag !== 'NIKO VEZI!' && (
        <Box
          sx={{
            fontFamily: FontFamilies.permanentMarker,
            fontSize: 11,
            color: cssColor(tagColor ?? ring),
          }}
        >
          {tag}
        </Box>
      )}
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          border: `${onTurn ? 2.8 : 2}px solid ${cssColor(ring)}`,
          boxShadow: onTurn ? `0 0 12px ${cssColor(ring)}` : 'none',
          bgcolor: '#151b24',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#fff',
          fontFamily: FontFamilies.anton,
          fontSize: 18,
        }}
      >
        {reaction ? reaction.glyph : name.slice(0, 1).toUpperCase()}
      </Box>
      <Box
        data-testid={`badge_role_chip_${playerId}`}
        sx={{ fontSize: 9, color: cssColor(ring), fontWeight: 800, mt: 0.25 }}
      >
        {isViewer ? 'YOU' : 'BOT'}
      </Box>
      {!isViewer && (
        <Box
          data-testid={`badge_count_chip_${playerId}`}
          sx={{
            position: 'absolute',
            top: 0,
            right: 0,
            fontSize: 10,
            color: '#fff',
            bgcolor: '#000c',
            px: 0.5,
            borderRadius: '4px',
          }}
        >
          {`🂠 ${cards}`}
        </Box>
      )}
      <Box
        sx={{
          fontSize: 10,
          color: '#fff',
          fontWeight: 700,
          maxWidth: 96,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {name.toUpperCase()}
      </Box>
    </ButtonBase>
  );
}

/**
 * Stacks opponents, piles, messages, the decision buttons and the viewer's badge from top to
 * bottom. It needs at least one player, because the badge of seat 0 is drawn unconditionally.
 */
export function RoundTable(props: RoundTableProps) {
  const { state } = props;
  const viewer = state.players[0];
  // With no discard the card is left out, but the line for the nominated suit below it stays. That
  // line has text only after an ace nomination with an active suit.
  const top = state.topDiscardCard;
  const opponents = state.players.slice(1);
  // May be undefined if the index points at no seat; the comparisons below use optional chaining,
  // so then no badge is marked as on turn.
  const current = state.players[state.currentPlayerIndex];
  // Takes a seat number in state.players, not a position among the opponents. Since slice(1)
  // dropped the viewer, opponent 0 is seat 1, hence the i + 1 in the call below. On-turn also
  // requires a match in progress, so no badge glows once the match has ended.
  const badge = (seat: number) => {
    const player = state.players[seat]!;
    return (
      <SeatBadge
        key={player.id}
        testId={seat === 0 ? 'match_badge_human' : opponentBadgeKey(seat)}
        playerId={player.id}
        name={player.name}
        cards={player.hand.length}
        onTurn={current?.id === player.id && state.status === GameStatus.inProgress}
        isViewer={seat === 0}
        tag={props.badgeTags.get(player.id)}
        tagColor={props.badgeTagColors.get(player.id)}
        declared={player.isNikoVeziDeclared}
        reaction={props.reactions.get(player.id)}
        onTap={seat === 0 ? props.onViewerBadgeTap : undefined}
      />
    );
  };
  // The last element of drawPile is drawn as its top card, face down. An empty pile becomes a
  // dashed outline of the same 58 by 84 size, so nothing shifts, and it still passes taps to
  // onDrawTap. The message row keeps a minimum height of 22, so a single thinking or penalty line
  // appearing there should hardly move the table. SKIP JUMP needs an active jack challenge and the
  // viewer on turn.
  return (
    <Box
      data-testid="round_table"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-around', pt: 0.5 }}>
        {opponents.map((_, i) => badge(i + 1))}
      </Box>
      <Box
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 3 }}
      >
        <ButtonBase
          data-testid="table_draw_pile"
          onClick={props.onDrawTap}
          sx={{
            flexDirection: 'column',
            borderRadius: '8px',
            boxShadow: props.highlightDrawPile ? `0 0 14px ${cssColor(LIME)}` : 'none',
          }}
        >
          {state.drawPile.length > 0 ? (
            <CardWidget
              card={state.drawPile[state.drawPile.length - 1]!}
              isFaceUp={false}
              width={58}
              height={84}
              disableLift
            />
          ) : (
            <Box sx={{ width: 58, height: 84, border: '1px dashed #fff6', borderRadius: '8px' }} />
          )}
          <Box
            sx={{
              fontSize: 10,
              color: cssColor(props.highlightDrawPile ? LIME : 0xccffffff),
              fontWeight: 800,
            }}
          >
            {props.highlightDrawPile ? 'DRAW' : `${state.drawPile.length}`}
          </Box>
        </ButtonBase>
        <Box
          data-testid="table_discard_pile"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          {top ? <CardWidget card={top} width={58} height={84} disableLift /> : null}
          <Box sx={{ fontSize: 10, color: '#fffc', fontWeight: 800 }}>
            {state.isAceSuitNominated && state.activeMatchSuit
              ? `${suitSymbol(state.activeMatchSuit)} ${suitDisplayName(state.activeMatchSuit).toUpperCase()}`
              : ''}
          </Box>
        </Box>
      </Box>
      <Box sx={{ minHeight: 22, textAlign: 'center' }}>
        {props.isBotThinking && props.thinkingPlayerName && (
          <Box data-testid="thinking_banner" sx={{ color: '#fff', fontSize: 12, fontWeight: 700 }}>
            {`${props.thinkingPlayerName} is thinking...`}
          </Box>
        )}
        {state.accumulatedPenalty > 0 && (
          <Box
            data-testid="penalty_banner"
            sx={{ color: cssColor(0xffff5252), fontSize: 12, fontWeight: 800 }}
          >
            {`PICK ${state.accumulatedPenalty}`}
          </Box>
        )}
      </Box>
      {props.showNikoButton && (
        <Box
          data-testid={declareButtonKey(state, props.nikoWindowSecondsLeft)}
          sx={{ display: 'flex', justifyContent: 'center', gap: 1, mb: 0.5 }}
        >
          <ButtonBase
            data-testid="accept_uko_vezi_button"
            aria-label="Say Niko Vezi"
            onClick={props.onDeclareNikoVezi}
            sx={{
              bgcolor: cssColor(LIME),
              color: '#0b0d10',
              borderRadius: '32px',
              px: 2.5,
              minHeight: 52,
              fontFamily: FontFamilies.anton,
              fontSize: 15,
              flexDirection: 'column',
            }}
          >
            <span>{state.postDrawVeziPlayerWasDeclared ? 'BADO UKO VEZI?' : 'UKO VEZI?'}</span>
            <span>
              {`${state.postDrawVeziPlayerWasDeclared ? 'STILL VEZI!' : 'NIKO VEZI!'} ${props.nikoWindowSecondsLeft}s`}
            </span>
          </ButtonBase>
          <ButtonBase
            data-testid="skip_uko_vezi_button"
            onClick={props.onSkipNikoWindow}
            sx={{
              color: '#ffffffb3',
              border: '1px solid #ffffff3d',
              borderRadius: '24px',
              px: 1.5,
            }}
          >
            ⏩ SKIP
          </ButtonBase>
        </Box>
      )}
      {!props.showNikoButton &&
        state.jackChallengeActive &&
        viewer &&
        current?.id === viewer.id && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 0.5 }}>
            <ButtonBase
              data-testid="skip_jump_button"
              onClick={props.onAcceptJackSkip}
              sx={{
                bgcolor: cssColor(0xffff9100),
                color: '#000',
                borderRadius: '16px',
                px: 2,
                py: 0.75,
                fontWeight: 800,
              }}
            >
              {`SKIP JUMP (${props.jackSecondsLeft}s)`}
            </ButtonBase>
          </Box>
        )}
      <Box sx={{ display: 'flex', justifyContent: 'center', pb: 0.5 }}>{badge(0)}</Box>
    </Box>
  );
}

/**
 * Shows the staged cards in order with the controls beside them. The tray changes nothing itself:
 * removing, undoing, clearing and playing all go to the caller, which passes back a new staged
 * list.
 */
export function StagedTray({
  staged,
  onRemove,
  onClearAll,
  onUndo,
  actionLabel,
  actionEnabled,
  onAction,
  trailing,
}: {
  /**
   * The order matters: cards are numbered from 1 as they come, so the second staged card reads
   * "2." before its rank. A card without a suit shows its rank alone.
   */
  staged: readonly PlayingCard[];
  onRemove: (card: PlayingCard) => void;
  onClearAll: () => void;
  onUndo: () => void;
  actionLabel: string;
  /**
   * Drives both the disabled state and the grey colours of the main button, so that look and
   * behaviour agree.
   */
  actionEnabled: boolean;
  onAction: () => void;
  /**
   * Extra content from the caller, placed between CLEAR and the main button.
   */
  trailing: ReactNode;
}) {
  // An empty tray draws nothing and takes no space.
  if (staged.length === 0) return null;
  // A long row of staged cards scrolls sideways within its own box, which keeps the buttons at the
  // right in reach. Tapping a staged card takes it out again.
  return (
    <Box
      data-testid="staged_move_tray"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.75,
        height: '100%',
        px: 1,
        bgcolor: '#000a',
        borderRadius: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: 0.5, flex: 1, overflowX: 'auto' }}>
        {staged.map((card, i) => (
          <ButtonBase
            key={card.id}
            data-testid={`staged_card_${card.id}`}
            onClick={() => onRemove(card)}
            sx={{
              color: '#fff',
              fontSize: 12,
              fontWeight: 800,
              bgcolor: '#ffffff1f',
              borderRadius: '6px',
              px: 0.75,
              py: 0.25,
            }}
          >
            {`${i + 1}. ${rankLabel(card.rank)}${card.suit ? suitSymbol(card.suit) : ''} ✕`}
          </ButtonBase>
        ))}
      </Box>
      <ButtonBase
        data-testid="tray_undo_button"
        onClick={onUndo}
        sx={{ color: '#fffc', fontSize: 16 }}
      >
        ↶
      </ButtonBase>
      <ButtonBase
        data-testid="tray_clear_button"
        onClick={onClearAll}
        sx={{ color: '#fffc', fontSize: 11, fontWeight: 800 }}
      >
        CLEAR
      </ButtonBase>
      {trailing}
      <ButtonBase
        data-testid="tray_main_action"
        disabled={!actionEnabled}
        onClick={onAction}
        sx={{
          bgcolor: cssColor(actionEnabled ? ORANGE : 0xff3a3f47),
          color: actionEnabled ? '#060709' : '#fff8',
          fontFamily: FontFamilies.anton,
          fontSize: 13,
          borderRadius: '10px',
          px: 1.5,
          py: 0.75,
          whiteSpace: 'nowrap',
        }}
      >
        {actionLabel}
      </ButtonBase>
    </Box>
  );
}

/**
 * Builds one button per value of DisplaySortMode, so a mode added there appears here too, provided
 * displaySortModeLabel can name it. The test ids contain the mode's value, so changing a value
 * changes them as well.
 */
export function SortStrip({
  sortMode,
  onChange,
}: {
  sortMode: DisplaySortMode;
  /**
   * Also called when the mode already chosen is tapped; the strip does not filter that out.
   */
  onChange: (mode: DisplaySortMode) => void;
}) {
  return (
    <Box
      data-testid="card_sort_bar"
      sx={{ display: 'flex', gap: 0.5, height: '100%', alignItems: 'center', px: 1 }}
    >
      {Object.values(DisplaySortMode).map((mode) => (
        <ButtonBase
          key={mode}
          data-testid={`sort_mode_${mode}`}
          onClick={() => onChange(mode)}
          sx={{
            flex: 1,
            fontSize: 11,
            fontWeight: 800,
            borderRadius: '8px',
            py: 0.25,
            color: mode === sortMode ? '#060709' : '#fffc',
            bgcolor: mode === sortMode ? cssColor(LIME) : '#ffffff14',
          }}
        >
          {displaySortModeLabel(mode)}
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Draws the viewer's hand in one or two overlapping rows. Sorting and filtering affect the display
 * alone: hand is not changed here, and the staged numbers come from stagedCardIds, not from the
 * place in the fan.
 */
export function HandFan({
  hand,
  stagedCardIds,
  onCardToggled,
  playableIds,
  newlyDrawnCardIds,
  sortMode,
  nextOnly,
}: {
  hand: readonly PlayingCard[];
  stagedCardIds: readonly string[];
  onCardToggled: (card: PlayingCard) => void;
  /**
   * An empty set means that no card is marked unplayable, not that all are.
   */
  playableIds: ReadonlySet<string>;
  newlyDrawnCardIds: ReadonlySet<string>;
  sortMode: DisplaySortMode;
  nextOnly: boolean;
}) {
  // The custom mode has no order of its own here, so it is shown in the order the cards were
  // drawn.
  const sorted = sortHandCards(
    hand,
    sortMode === DisplaySortMode.custom ? DisplaySortMode.asDrawn : sortMode,
  );
  // Staged cards stay visible even when they are not in playableIds; otherwise the filter would
  // hide a card the viewer has staged and may want to tap back into the hand.
  const shown = nextOnly
    ? sorted.filter((c) => playableIds.has(c.id) || stagedCardIds.includes(c.id))
    : sorted;
  // Tests the whole hand and not the filtered list, so the cardless message does not appear merely
  // because the filter hides the cards.
  if (hand.length === 0) {
    return (
      <Box sx={{ color: '#fffc', textAlign: 'center', pt: 3, fontSize: 13 }}>
        No cards in hand (Cardless) — Tap Draw Pile to re-enter
      </Box>
    );
  }
  // Up to 7 cards share one row; beyond that the first row takes the larger half. With 9 cards,
  // ceil(4.5) is 5, giving rows of 5 and 4; with 8 it is 4 and 4. The split follows the filtered
  // count, so turning the filter on can bring two rows back to one.
  const rows =
    shown.length <= 7
      ? [shown]
      : [shown.slice(0, Math.ceil(shown.length / 2)), shown.slice(Math.ceil(shown.length / 2))];
  // Two rows use smaller cards, 50 by 72 instead of 62 by 90. Cards after the first overlap by
  // 14px: a full row of 7 is 62 + 6 × 48 = 350px wide.
  return (
    <Box
      data-testid="hand_fan"
      sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, alignItems: 'center', pt: 1.5 }}
    >
      {rows.map((row, r) => (
        <Box key={r} sx={{ display: 'flex', justifyContent: 'center' }}>
          {row.map((card, i) => {
            // Position in staging order, or -1 when not staged. Position 0 is a staged card, hence
            // the tests for >= 0 and not for truthiness; the number shown is one higher, so the
            // first staged card gets 1.
            const staged = stagedCardIds.indexOf(card.id);
            // A staged card counts as playable whatever the set holds. With just 4h in
            // playableIds, an unstaged 9c is marked unplayable, but once staged it is not.
            return (
              <Box
                key={card.id}
                data-testid={`hand_card_${card.id}`}
                sx={{ ml: i === 0 ? 0 : '-14px' }}
              >
                <CardWidget
                  card={card}
                  width={rows.length > 1 ? 50 : 62}
                  height={rows.length > 1 ? 72 : 90}
                  isSelected={staged >= 0}
                  stagedOrder={staged >= 0 ? staged + 1 : null}
                  isPlayable={playableIds.size === 0 || playableIds.has(card.id) || staged >= 0}
                  isHighlighted={newlyDrawnCardIds.has(card.id)}
                  onTap={() => onCardToggled(card)}
                />
              </Box>
            );
          })}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Title and colour by call-out type. A type not listed gets a blank title in ORANGE, and its
 * message is still shown.
 */
const calloutTitles: Record<string, [string, number]> = {
  nikoVezi: ['Niko Vezi!', 0xffff6d00],
  kiboko: ['Kiboko!', 0xffbb0a1e],
  jibambe: ['JIBAMBE!', 0xff00e676],
  imekataliwa: ['Imekataliwa!', 0xffff5252],
  hongera: ['Hongera!', 0xffccff00],
};

/** The one banner over the table; call-outs and special-effect banners end themselves. */
export function BannerLayer({
  banner,
  onDone,
}: {
  banner: TableBanner | null;
  /**
   * Gets the id of the banner that ended, so the owner can tell it from one that has since
   * replaced it.
   */
  onDone: (id: number) => void;
}) {
  // Ends timed banners. The effect runs again when banner or onDone changes, so onDone should keep
  // its identity between redraws: a new function each time would start the countdown afresh.
  useEffect(() => {
    // A gift banner gets no timer here and stays until the owner passes another banner or null.
    if (!banner || banner.kind === 'gift') return;
    // A call-out brings its own duration; a special effect lasts 1400 ms.
    const ms = banner.kind === 'callout' ? banner.displayMs : 1400;
    // Goes through the platform's clock rather than the global timer, so it follows whichever
    // clock is installed there.
    const handle = clock().setTimeout(() => onDone(banner.id), ms);
    // A banner replaced or removed early must not report itself done later. The cancel goes
    // through clock() again, so the clock should still be the one that set the timer.
    return () => clock().clearTimeout(handle);
  }, [banner, onDone]);
  // Must stay below useEffect: React needs the same hooks in each render, with or without a
  // banner.
  if (!banner) return null;
  let title: string;
  let line: string;
  let color: number;
  if (banner.kind === 'callout') {
    [title, color] = calloutTitles[banner.type] ?? ['', ORANGE];
    line = banner.message;
  } else if (banner.kind === 'effect') {
    title = banner.title;
    line = banner.subtitle;
    color = ORANGE;
  } else {
    // A gift banner also carries taunts. With a gift the title reads "… sent" and the gift's name,
    // over its caption and in its colour; without one it reads "… says", over the taunt text, in
    // the fallback yellow.
    title = `${banner.senderName} ${banner.gift ? `sent ${banner.gift.name}` : 'says'}`;
    line = banner.gift ? banner.gift.caption : (banner.tauntText ?? '');
    color = banner.gift?.color ?? 0xffffd54f;
  }
  // A tap ends a call-out ahead of its timer; on the other kinds it does nothing.
  return (
    <Box
      data-testid={`table_banner_${banner.kind}`}
      onClick={() => banner.kind === 'callout' && onDone(banner.id)}
      sx={{
        position: 'absolute',
        left: 24,
        right: 24,
        top: '34%',
        zIndex: 5,
        bgcolor: '#060709e6',
        border: `2px solid ${cssColor(color)}`,
        borderRadius: '16px',
        p: 1.5,
        textAlign: 'center',
      }}
    >
      <Box sx={{ fontFamily: FontFamilies.anton, fontSize: 24, color: cssColor(color) }}>
        {title}
      </Box>
      <Box sx={{ color: '#fff', fontSize: 13, fontWeight: 600 }}>{line}</Box>
    </Box>
  );
}
