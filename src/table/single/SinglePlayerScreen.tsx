// The single-device table's page: the controller's snapshot drawn in five bands over the table's
// environment, with the setup sequence and the banner on top. It forwards gestures and holds no
// game logic.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import LightbulbRounded from '@mui/icons-material/LightbulbRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';
import { CosmeticCategory, ProfileStorageService } from '../../player';
import {
  ReactionBubble,
  TableEnvironmentBackground,
  TableSetupAnimationOverlay,
} from '../../presentation';
import { facesLoaded } from '../../shell/fonts';
import { FontFamilies } from '../../shell/theme';
import { ScaleDownToFit, useBoxSize } from '../../shell/visuals';
import {
  PathIcon,
  cssColor,
  useBackHandler,
  useMountStages,
  useRoute,
  useValue,
  useValueInTransition,
  withOpacity,
} from '../../ui';
import type { SinglePlayerScreenArgs } from './args';
import type { PlayingCard } from '../../engine';
import { SETUP_SEQUENCE_MS, SinglePlayerController } from './SinglePlayerController';
import { setShownTable, shownTable } from './shownTable';
import { BrowserTableUi } from './tableDialogs';
import {
  highlightDrawPile,
  houseRulesText,
  isFreeMatch,
  isViewersTurn,
  isViewersWindow,
  mainAction,
  matchupText,
  playableCardIds,
  resolveStagedCards,
  stagedCardsOf,
  topBarViewerName,
} from './tableModel';
import type { TableSnapshot } from './tableModel';
import {
  HandFanView,
  RoundTableView,
  StagedMoveTray,
  TableControlStrip,
  giftIconPath,
} from '../views';
import type { DisplaySortMode } from '../views';
import { BannerLayer } from './tableBanner';

const ORANGE = 0xffff6d00;
const CARD_FILL = 0xcc0d1219;

export function SinglePlayerScreen(props: SinglePlayerScreenArgs) {
  const route = useRoute();
  const [controller, setController] = useState<SinglePlayerController | null>(null);
  useEffect(() => {
    // The arguments are fixed for the life of one screen.
    const table = new SinglePlayerController(props, {
      ui: new BrowserTableUi(() => route?.close()),
    });
    table.start();
    setController(table);
    setShownTable(table);
    return () => {
      table.dispose();
      if (shownTable() === table) setShownTable(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    controller?.setHoldTurnLoop(props.holdTurnLoop ?? false);
  }, [controller, props.holdTurnLoop]);
  const onBack = useCallback(() => controller?.handleBack() ?? true, [controller]);
  useBackHandler(onBack);
  return (
    <Box
      data-testid="single_player_screen"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: cssColor(0xff060709),
        overflow: 'hidden',
        // Its banners stay under the dialogs opened over the page.
        isolation: 'isolate',
      }}
    >
      {controller && <TableView controller={controller} />}
    </Box>
  );
}

// The page's bands as constant inline styles: the component library's `sx` would be resolved and
// hashed again on every render of the table, at each tap and each move.
const BANDS = {
  column: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    paddingTop: 'env(safe-area-inset-top)',
    paddingBottom: 'env(safe-area-inset-bottom)',
  },
  top: { height: '12%', minHeight: 0 },
  table: { height: '48%', minHeight: 0, position: 'relative' },
  tray: { height: '8%', minHeight: 0, padding: '2px 8px' },
  giftStrip: {
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: '0 6px',
  },
  strip: { height: '5%', minHeight: 0 },
  hand: { height: '27%', minHeight: 0, position: 'relative' },
} as const satisfies Record<string, CSSProperties>;

// Faces that the table's later texts are set in and its first frames do not load: the callout
// banners' Outfit (600, from its 700 file) and the dialogs' Cinzel bold. Text laid out while its
// face loads walks its family list for a stand-in and is laid out again (about 20 ms of layout at
// 1x inside the move that shows it); loaded in idle time once the table is up, it is set at once.
const LATER_FACES: readonly string[] = ['600 16px Outfit', '700 16px Cinzel'];
const LATER_FACE_TEXT = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function useLaterFacesWarm(): void {
  useEffect(() => {
    if (typeof requestIdleCallback !== 'function') return;
    const id = requestIdleCallback(() => void facesLoaded(LATER_FACES, LATER_FACE_TEXT), {
      timeout: 3000,
    });
    return () => cancelIdleCallback(id);
  }, []);
}

/**
 * The round table's band, measured from the table's first frame (with nothing in it yet), so the
 * table mounts already sized in its own mount step rather than in the frame of its first report.
 */
function TableBand({
  children,
}: {
  children: (size: { width: number; height: number } | null) => ReactNode;
}) {
  const band = useRef<HTMLDivElement>(null);
  const size = useBoxSize(band);
  return (
    <div ref={band} style={BANDS.table}>
      {children(size.width > 0 && size.height > 0 ? size : null)}
    </div>
  );
}

function TableView({ controller }: { controller: SinglePlayerController }) {
  // A move redraws much of the table: in a transition React splits that over several tasks, so a
  // bot's move is never one long task. The player's own taps are drawn at once.
  const snapshot = useValueInTransition(controller.snapshot, { inputsAtOnce: true });
  const played = useRef<Event | null>(null);
  const shown = useTableSnapshot(snapshot, played);
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  const environment = useMemo(() => controller.resolveTableEnvironment(), [controller]);
  const rival = useMemo(() => controller.resolvePrimaryRival(), [controller]);
  const on = useTableHandlers(controller, played);
  useLaterFacesWarm();
  // After the backdrop come the setup (where it plays), the round table, the bars, then the hand, a
  // frame apart, so no one frame lays out, shapes the text of and paints the whole table.
  const stages = useMountStages(4);
  const stage = snapshot?.showSetupOverlay ? stages - 1 : stages;
  const giftButton = useGiftButton(controller);
  const viewerId = shown?.state.players[0]?.id;
  const reactions = shown?.activeReactions;
  // The same bubbles while the reactions stay, so a tap does not draw the seats again.
  const bubbles = useMemo(() => {
    const bySeat = new Map<string, ReactNode>();
    for (const [playerId, reaction] of reactions ?? []) {
      const opponent = playerId !== viewerId;
      bySeat.set(
        playerId,
        <ReactionBubble
          key={reaction.id}
          reaction={reaction}
          isOpponent={opponent}
          showNegativeBorder={opponent && reaction.isNegative}
        />,
      );
    }
    return bySeat;
  }, [reactions, viewerId]);
  // The hand and the tray are drawn again only when what they show changes: a bot's move or a
  // countdown's tick keeps the same lists, and a tap redraws only the cards it changed.
  const gameState = snapshot?.state ?? null;
  const stagedIds = useSameList(snapshot?.stagedCardIds ?? NO_IDS);
  const hand = useSameList(gameState?.players[0]?.hand ?? NO_CARDS);
  const staged = useSameList(
    useMemo(
      () =>
        gameState ? resolveStagedCards(stagedCardsOf(gameState, stagedIds), gameState) : NO_CARDS,
      [gameState, stagedIds],
    ),
  );
  const playable = useSameSet(
    useMemo(
      () => (gameState ? playableCardIds(gameState, stagedIds) : null),
      [gameState, stagedIds],
    ),
  );
  const trayTrailing = useMemo(() => [giftButton], [giftButton]);
  const action = snapshot ? mainAction(snapshot) : null;
  const tray = useTrayInNextTask(staged, action?.label ?? '', action?.enabled ?? false);
  if (!snapshot || !shown || !action) return null;
  const { state } = snapshot;
  const viewersTurn = isViewersTurn(state);
  const free = isFreeMatch(controller.args.title, controller.hostedByShowdown);
  const felt = profile.getEquippedCosmetic(CosmeticCategory.tableFelt);
  const canPlay = viewersTurn && !state.postDrawVeziWindowActive;
  const table = shown.state;
  return (
    <TableEnvironmentBackground
      environment={environment}
      isBotThinking={shown.isBotThinking}
      feltId={felt}
    >
      <div style={BANDS.column}>
        <div style={BANDS.top}>
          {stage >= 2 && (
            <TopBar
              controller={controller}
              level={profile.level}
              viewerName={topBarViewerName(table, profile.playerName)}
              matchup={matchupText(table)}
              rules={houseRulesText(table)}
              shotClock={shown.shotClockSecondsLeft}
              hintsOn={shown.hintsOn}
              free={free}
            />
          )}
        </div>
        <TableBand>
          {(bandSize) =>
            stage >= 1 && (
              <RoundTableView
                state={table}
                viewerId={viewerId ?? ''}
                onDrawTap={on.drawTap}
                nikoWindowSecondsLeft={shown.nikoWindowSecondsLeft}
                jackSecondsLeft={shown.jackSecondsLeft}
                isBotThinking={shown.isBotThinking}
                thinkingPlayerName={shown.thinkingPlayerName}
                feltId={felt}
                showNikoButton={isViewersWindow(table)}
                onDeclareNikoVezi={on.declare}
                onSkipNikoWindow={on.skipWindow}
                onAcceptJackSkip={on.acceptJackSkip}
                environment={environment}
                primaryRival={rival}
                highlightDrawPile={highlightDrawPile(shown)}
                badgeTags={shown.badgeTags}
                badgeTagColors={shown.badgeTagColors}
                reactionBubbles={bubbles}
                onViewerBadgeTap={on.openReactionPicker}
                initialSize={bandSize}
              />
            )
          }
        </TableBand>
        <div style={BANDS.tray}>
          {stage >= 2 &&
            (tray.staged.length > 0 ? (
              <StagedMoveTray
                stagedCards={tray.staged}
                onRemoveCard={on.toggleCard}
                onClearAll={on.clearStaged}
                onUndoLast={on.undoLastCard}
                actionLabel={tray.label}
                actionEnabled={tray.enabled}
                onAction={on.pressMainAction}
                trailing={trayTrailing}
              />
            ) : (
              // The empty tray draws nothing; the gifts stay a tap away all the same.
              <div data-testid="table_gift_strip" style={BANDS.giftStrip}>
                {giftButton}
              </div>
            ))}
        </div>
        <div style={BANDS.strip}>
          {stage >= 2 && (
            <TableControlStrip sortMode={snapshot.sortMode} onSortModeChanged={on.setSortMode} />
          )}
        </div>
        <div style={BANDS.hand}>
          {stage >= 3 && (
            <HandFanView
              hand={hand}
              stagedCardIds={stagedIds}
              onCardToggled={on.toggleCard}
              playableCardIds={playable}
              newlyDrawnCardIds={snapshot.newlyDrawnCardIds}
              sortMode={snapshot.sortMode}
              nextOnly={snapshot.nextOnly}
              onNextOnlyChanged={on.setNextOnly}
              onSwipePlay={on.dragUpPlay}
              canPlay={canPlay}
            />
          )}
        </div>
      </div>
      {snapshot.showSetupOverlay && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 4,
            // Its first frame: the shade the setup opens on.
            bgcolor: stages === 0 ? 'rgba(0, 0, 0, 0.9)' : undefined,
          }}
        >
          {stages >= 1 && (
            <TableSetupAnimationOverlay
              rival={rival}
              environment={environment}
              // The names the seat badges carry ("Kasi"), short enough for the header pill.
              opponentNames={state.players
                .slice(1)
                .map((p) => controller.resolveBotPersonalityForPlayer(p).effectiveShortName)}
              config={state.config}
              gameNumber={1}
              durationMs={SETUP_SEQUENCE_MS}
              starterCard={state.topDiscardCard}
              viewerHand={state.players[0]?.hand ?? null}
              cardsPerPlayer={state.config.initialCardsPerPlayer}
              firstPlayerIndex={state.currentPlayerIndex}
              onComplete={() => controller.setupComplete()}
            />
          )}
        </Box>
      )}
      <BannerLayer banner={snapshot.activeBanner} onDone={on.bannerDone} />
    </TableEnvironmentBackground>
  );
}

const NO_IDS: readonly string[] = [];
const NO_CARDS: readonly PlayingCard[] = [];

/** The list drawn last while the new one holds the same items in the same order. */
function useSameList<T extends string | PlayingCard>(list: readonly T[]): readonly T[] {
  const kept = useRef(list);
  const last = kept.current;
  const same =
    last === list ||
    (last.length === list.length &&
      list.every((item, i) => {
        const was = last[i]!;
        return item === was || (typeof item !== 'string' && item.equals(was));
      }));
  if (!same) kept.current = list;
  return kept.current;
}

/** The set drawn last while the new one holds the same members. */
function useSameSet(set: ReadonlySet<string> | null): ReadonlySet<string> | null {
  const kept = useRef(set);
  const last = kept.current;
  const same =
    last === set ||
    (last !== null &&
      set !== null &&
      last.size === set.size &&
      [...set].every((id) => last.has(id)));
  if (!same) kept.current = set;
  return kept.current;
}

/**
 * What the staged tray shows. A tap that stages a card draws the hand at once and builds the tray
 * a task later (before the next frame where the page keeps up), so no one task both draws the
 * hand and builds the tray; a tray emptied by a play or a clear goes at once.
 */
function useTrayInNextTask(staged: readonly PlayingCard[], label: string, enabled: boolean) {
  const now = useMemo(() => ({ staged, label, enabled }), [staged, label, enabled]);
  const later = useDeferredValue(now);
  return now.staged.length === 0 ? now : later;
}

/** The input event being handled, if any. */
const currentEvent = (): Event | null =>
  (typeof window !== 'undefined' ? window.event : undefined) ?? null;

/**
 * What the table under the hand (its centre, the seats, the top bar) draws: the game as shown,
 * except that while the tap of the player's own play is handled it keeps what it drew, and takes
 * the play in a transition a task later, so the tap renders only the hand and the tray. `played`
 * is the event of such a tap.
 */
function useTableSnapshot(
  snapshot: TableSnapshot | null,
  played: RefObject<Event | null>,
): TableSnapshot | null {
  const drawn = useRef(snapshot);
  const [, catchUp] = useReducer((n: number) => n + 1, 0);
  const lagging = played.current !== null && played.current === currentEvent();
  const table = lagging && drawn.current ? drawn.current : snapshot;
  useLayoutEffect(() => {
    drawn.current = table;
  });
  useEffect(() => {
    if (table === snapshot) return;
    startTransition(() => {
      played.current = null;
      catchUp();
    });
  }, [table, snapshot, played]);
  return table;
}

/** The gestures the table's pieces report, made once per table so a redraw keeps them the same. */
function useTableHandlers(controller: SinglePlayerController, played: RefObject<Event | null>) {
  return useMemo(
    () => ({
      // Read at the tap, as the table drawn may be a task behind the game.
      drawTap: () => {
        if (!isViewersTurn(controller.snapshot.value.state)) return;
        played.current = currentEvent();
        controller.drawTapped();
      },
      toggleCard: (card: PlayingCard) => controller.toggleCard(card),
      clearStaged: () => controller.clearStaged(),
      undoLastCard: () => controller.undoLastCard(),
      pressMainAction: () => {
        const kind = mainAction(controller.snapshot.value).kind;
        if (kind === 'play' || kind === 'askAndDraw') played.current = currentEvent();
        controller.pressMainAction();
      },
      dragUpPlay: () => controller.dragUpPlay(),
      declare: () => controller.declare(),
      skipWindow: () => controller.skipWindow(),
      acceptJackSkip: () => controller.acceptJackSkip(),
      openReactionPicker: () => controller.openReactionPicker(),
      setSortMode: (mode: DisplaySortMode) => controller.setSortMode(mode),
      setNextOnly: (nextOnly: boolean) => controller.setNextOnly(nextOnly),
      bannerDone: (id: number) => controller.bannerDone(id),
    }),
    [controller, played],
  );
}

/** The gifts button, built once per table so the tray and the strip need not draw it again. */
function useGiftButton(controller: SinglePlayerController): ReactNode {
  return useMemo(
    () => (
      <ButtonBase
        key="gift"
        data-testid="table_gift_button"
        aria-label="Gifts and taunts"
        onClick={() => controller.openGiftSheet()}
        sx={{
          color: cssColor(0xffffd54f),
          bgcolor: cssColor(0x33ffb300),
          border: `1px solid ${cssColor(0xaaffb300)}`,
          borderRadius: '8px',
          p: 0.5,
        }}
      >
        <PathIcon d={giftIconPath} style={{ fontSize: 16 }} />
      </ButtonBase>
    ),
    [controller],
  );
}

/**
 * The top bar's buttons keep their drawn size; their touch areas grow to 44 px away from the row
 * beside them (the upper row upwards, the lower downwards) and stand over the table below.
 */
const TOP_BAR_TOUCH = {
  up: { '&::after': { top: 'min(0px, calc(100% - 44px))', bottom: 0 }, zIndex: 1 },
  down: { '&::after': { top: 0, bottom: 'min(0px, calc(100% - 44px))' }, zIndex: 1 },
} as const;

function SmallButton({
  testId,
  onClick,
  border,
  color,
  fill,
  touch,
  children,
}: {
  testId: string;
  onClick: () => void;
  border: string;
  color: string;
  fill: string;
  touch: keyof typeof TOP_BAR_TOUCH;
  children: React.ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onClick}
      sx={{
        ...TOP_BAR_TOUCH[touch],
        gap: '3px',
        px: '7px',
        py: '3px',
        borderRadius: '8px',
        border: `1px solid ${border}`,
        bgcolor: fill,
        color,
        fontFamily: FontFamilies.inter,
        fontSize: 9,
        fontWeight: 800,
      }}
    >
      {children}
    </ButtonBase>
  );
}

// The top bar's looks as constant styles: the component library's `sx` would be resolved and
// hashed again on every render (the shot clock renders it each second) and its classes inserted
// inside the table's first build.
const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  padding: '2px 8px',
  height: '100%',
  gap: 4,
};
const cardStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  backgroundColor: cssColor(CARD_FILL),
  border: `1px solid ${cssColor(withOpacity(0xffffffff, 0.12))}`,
  borderRadius: 10,
  padding: '4px 10px',
};
const badgeRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 6 };
const levelBadgeStyle: CSSProperties = {
  fontFamily: FontFamilies.anton,
  fontSize: 9.5,
  color: cssColor(ORANGE),
  letterSpacing: '0.8px',
  backgroundColor: cssColor(0x33ffb300),
  border: `0.9px solid ${cssColor(ORANGE)}`,
  borderRadius: 4,
  padding: '1.5px 6px',
};
const tagStyle: CSSProperties = {
  fontFamily: FontFamilies.inter,
  fontSize: 9.5,
  fontWeight: 800,
  letterSpacing: '0.9px',
};
const freeTagStyle: CSSProperties = { ...tagStyle, color: cssColor(0xff6bffd6) };
const listTagStyle: CSSProperties = { ...tagStyle, color: cssColor(0xffffb300) };
const clockStyle: CSSProperties = {
  fontSize: 9.5,
  fontWeight: 800,
  color: cssColor(0xff6bffd6),
  backgroundColor: cssColor(0x3300e676),
  border: `0.9px solid ${cssColor(0xff00e676)}`,
  borderRadius: 4,
  padding: '1px 5px',
};
const lowClockStyle: CSSProperties = {
  ...clockStyle,
  color: cssColor(0xffff5252),
  backgroundColor: cssColor(0x55ff1744),
  border: `0.9px solid ${cssColor(0xffff5252)}`,
};
const viewerNameStyle: CSSProperties = {
  fontFamily: FontFamilies.anton,
  fontSize: 12.5,
  color: '#fff',
  letterSpacing: '1px',
  lineHeight: 1.1,
};
const matchupStyle: CSSProperties = {
  fontFamily: FontFamilies.anton,
  fontSize: 10.5,
  color: cssColor(0xffccff00),
  letterSpacing: '0.9px',
};
const rulesStyle: CSSProperties = {
  fontFamily: FontFamilies.inter,
  fontSize: 8.5,
  fontWeight: 800,
  color: cssColor(0xffffd54f),
  letterSpacing: '0.4px',
};
const buttonsStyle: CSSProperties = {
  marginLeft: 2,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
};
const freeButtonsStyle: CSSProperties = { display: 'flex', gap: 4, marginBottom: 3 };
const menuRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 14 };

// Drawn again only when what it shows changes, not on every move of the game.
const TopBar = memo(function TopBar({
  controller,
  level,
  viewerName,
  matchup,
  rules,
  shotClock,
  hintsOn,
  free,
}: {
  controller: SinglePlayerController;
  level: number;
  viewerName: string;
  matchup: string;
  rules: string | null;
  shotClock: number | null;
  hintsOn: boolean;
  free: boolean;
}) {
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // The menu mounts at its first opening and stays (so it still fades out): closed, its popover
  // and modal would insert their styles inside the table's first build.
  const [menuMounted, setMenuMounted] = useState(false);
  const low = shotClock !== null && shotClock <= 4;
  return (
    <div style={barStyle}>
      <Tooltip title="Leave Game">
        <ButtonBase
          data-testid="game_back_button"
          aria-label="Leave Game"
          onClick={() => void controller.promptLeaveGame()}
          sx={{ p: '4px', color: cssColor(ORANGE), zIndex: 1 }}
        >
          <ArrowBackRounded sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Tooltip>
      <div style={cardStyle}>
        <div style={badgeRowStyle}>
          <div data-testid="game_top_level_badge" style={levelBadgeStyle}>
            {`LVL ${level}`}
          </div>
          <div style={free ? freeTagStyle : listTagStyle}>{free ? 'VS BOT' : 'THE LIST'}</div>
          {shotClock !== null && (
            <div data-testid="shot_clock_badge" style={low ? lowClockStyle : clockStyle}>
              {`⏱ ${shotClock}s`}
            </div>
          )}
        </div>
        {/* The lines shrink to the card's width rather than end cut; many house rules take two. */}
        <ScaleDownToFit align="start" style={{ marginTop: 1 }}>
          <div data-testid="game_top_viewer_name" style={viewerNameStyle}>
            {viewerName}
          </div>
        </ScaleDownToFit>
        <ScaleDownToFit align="start">
          <div data-testid="game_top_matchup_text" style={matchupStyle}>
            {matchup}
          </div>
        </ScaleDownToFit>
        {rules !== null && (
          <ScaleDownToFit align="start" lines={2} style={{ marginTop: 1.5 }}>
            <div data-testid="game_top_level_rules_text" style={rulesStyle}>
              {rules}
            </div>
          </ScaleDownToFit>
        )}
      </div>
      <div style={buttonsStyle}>
        {free && (
          <div style={freeButtonsStyle}>
            <SmallButton
              testId="game_hints_toggle_button"
              onClick={() => controller.toggleHints()}
              border={hintsOn ? cssColor(0xffccff00) : cssColor(withOpacity(0xffffffff, 0.24))}
              color={hintsOn ? cssColor(0xffccff00) : cssColor(withOpacity(0xffffffff, 0.7))}
              fill={hintsOn ? cssColor(0x33ccff00) : cssColor(0xbb070b12)}
              touch="up"
            >
              {hintsOn ? (
                <LightbulbRounded sx={{ fontSize: 12 }} />
              ) : (
                <LightbulbOutlined sx={{ fontSize: 12, opacity: 0.85 }} />
              )}
              {hintsOn ? 'HINTS ON' : 'HINTS OFF'}
            </SmallButton>
            <SmallButton
              testId="game_rules_button"
              onClick={() => controller.openRules()}
              border={cssColor(withOpacity(ORANGE, 0.6))}
              color={cssColor(ORANGE)}
              fill={cssColor(CARD_FILL)}
              touch="up"
            >
              <MenuBookRounded sx={{ fontSize: 13 }} />
              RULES
            </SmallButton>
          </div>
        )}
        {/* The menu's touch area takes the room between HISTORY and the edge. */}
        <div style={menuRowStyle}>
          <SmallButton
            testId="game_match_history_button"
            onClick={() => controller.openHistory()}
            border={cssColor(withOpacity(ORANGE, 0.5))}
            color={cssColor(ORANGE)}
            fill={cssColor(CARD_FILL)}
            touch="down"
          >
            <HistoryRounded sx={{ fontSize: 13 }} />
            HISTORY
          </SmallButton>
          <Tooltip title="Game Menu">
            <ButtonBase
              data-testid="game_menu_button"
              aria-label="Game Menu"
              onClick={(e) => {
                setMenuMounted(true);
                setMenuAnchor(e.currentTarget);
              }}
              sx={{
                color: cssColor(ORANGE),
                p: '2px',
                zIndex: 1,
                '&::after': { left: -14, right: -8, top: 0, bottom: -22 },
              }}
            >
              <MoreVertRounded sx={{ fontSize: 18 }} />
            </ButtonBase>
          </Tooltip>
          {menuMounted && (
            <Menu
              anchorEl={menuAnchor}
              open={menuAnchor !== null}
              onClose={() => setMenuAnchor(null)}
              slotProps={{ paper: { sx: { bgcolor: cssColor(0xff060709) } } }}
            >
              <MenuItem
                data-testid="game_menu_abandon"
                onClick={() => {
                  setMenuAnchor(null);
                  void controller.promptAbandonGame();
                }}
                sx={{
                  color: cssColor(0xffff5252),
                  fontSize: 13,
                  fontWeight: 600,
                  height: 48,
                  gap: 1,
                }}
              >
                <FlagRounded sx={{ fontSize: 18 }} />
                Abandon game
              </MenuItem>
            </Menu>
          )}
        </div>
      </div>
    </div>
  );
});
