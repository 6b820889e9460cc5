// The networked table: the title bar over the shared table views, given the state the phone
// holds and the local seat, with the jack pill, the tray's extra buttons, the relay's reconnect
// banner and the one banner of the moment on top.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import TimerRounded from '@mui/icons-material/TimerRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { CosmeticCategory, ProfileStorageService } from '../../../player';
import { FontFamilies, VeziTheme } from '../../../shell/theme';
import { ScaleDownToFit, TableFeltWrapper } from '../../../shell/visuals';
import {
  BannerLayer,
  BigNikoVeziButton,
  HandFanView,
  PlayerAvatarBar,
  StagedMoveTray,
  TableAnnouncer,
  TableCenterView,
  YourSeatBar,
} from '../../../table';
import {
  cssColor,
  useBackHandler,
  useOwnedController,
  useNavigator,
  useRoute,
  useValue,
} from '../../../ui';
import type { ValueListenable } from '../../../ui';
import type { NetworkGameScreenArgs } from '../lobby/lobbyArgs';
import { Palette } from '../palette';
import { NetworkGameController } from './NetworkGameController';
import type { NetworkTableSnapshot } from './NetworkGameController';
import {
  actionLabel,
  canPlay,
  isLocalJackChallenge,
  isLocalTurn,
  isLocalWindow,
  localSeatOf,
  playableCardIds,
  reconnectBannerText,
  resolvedStagedCards,
  showsAskAndDraw,
  titleLines,
} from './networkTableModel';
import { BrowserNetworkTableUi } from './tableDialogs';
import { setShownNetworkTable, shownNetworkTable } from './shownNetworkTable';

/**
 * One set for the whole module, so each redraw hands HandFanView the same object instead of a
 * fresh empty one. This table never marks a card as newly drawn.
 */
const NO_IDS: ReadonlySet<string> = new Set();

/**
 * Owns the controller for as long as the page is mounted and gives it a dialog helper tied to this
 * route. The drawing sits in TablePage because its hooks need a controller that is surely there,
 * while this component may render before one exists and then shows only the dark background.
 */
export function NetworkGameScreen(args: NetworkGameScreenArgs) {
  const route = useRoute();
  const navigator = useNavigator();
  // Rebuilt only when the route or navigator changes; a plain redraw keeps the same helper, which
  // the controller factory below captures.
  const ui = useMemo(() => new BrowserNetworkTableUi(route, navigator), [route, navigator]);
  // The order in the second callback matters: start() is called before the controller is published
  // through setShownNetworkTable, so code that looks up the shown table finds one that has already
  // been told to start.
  const controller = useOwnedController(
    () => new NetworkGameController(args, ui),
    (c) => {
      c.start();
      setShownNetworkTable(c);
    },
  );
  // Does nothing on mount; the returned cleanup withdraws the controller on unmount or when it is
  // replaced. The identity check covers overlap: if table B has published itself before A's
  // cleanup runs, the shown table is not A and the cleanup leaves B in place. Without it, A would
  // wipe out B's entry.
  useEffect(
    () => () => {
      if (controller && shownNetworkTable() === controller) setShownNetworkTable(null);
    },
    [controller],
  );
  // Passes on handleBack's own answer, and answers false while there is no controller. The
  // callback changes only with the controller.
  const onBack = useCallback(() => controller?.handleBack() ?? false, [controller]);
  useBackHandler(onBack);
  return (
    <div
      data-testid="network_game_screen"
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: cssColor(0xff060709),
        // The hand's raised cards and the banners stay under the dialogs opened over the page.
        isolation: 'isolate',
      }}
    >
      {controller && <TablePage controller={controller} />}
    </div>
  );
}

/**
 * Subscribes to the controller's snapshot and the local profile, then hands one snapshot object to
 * both the title bar and the table, so the two always draw the same moment of the game.
 */
function TablePage({ controller }: { controller: NetworkGameController }) {
  const snapshot = useValue(controller.snapshot);
  // Both subscriptions must stay above the early return below: React needs the same hooks to run
  // in the same order on each render, whether or not the state has arrived.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  const state = snapshot.state;
  // A spinner stands in until the first game state arrives. TitleBar and TableContent rely on this
  // guard: both read snapshot.state with a non-null assertion, and titleLines would throw on a
  // null state.
  if (!state) {
    return (
      <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
        <CircularProgress sx={{ color: cssColor(Palette.amber) }} />
      </div>
    );
  }
  // The banners come after the table content inside the felt wrapper, so they cover the table but
  // not the title bar. The reconnect banner is mounted only when the controller has a relay
  // transport. BannerLayer reports back the id of the banner that finished, and the controller is
  // told which one is done.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TitleBar controller={controller} snapshot={snapshot} level={profile.level} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <TableFeltWrapper feltId={profile.getEquippedCosmetic(CosmeticCategory.tableFelt)}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <TableContent controller={controller} snapshot={snapshot} />
          </div>
          {controller.relayTransport && (
            <ReconnectBanner seconds={controller.relayTransport.reconnectSecondsLeft} />
          )}
          <BannerLayer banner={snapshot.overlay} onDone={(id) => controller.overlayDone(id)} />
        </TableFeltWrapper>
      </div>
    </div>
  );
}

/**
 * Expects a snapshot whose state is present. The level comes from the profile on this device,
 * while the names and house rules come from the game state.
 */
function TitleBar({
  controller,
  snapshot,
  level,
}: {
  controller: NetworkGameController;
  snapshot: NetworkTableSnapshot;
  level: number;
}) {
  // With level 7 and one opponent named Ana this gives "LVL 7" and "VS ANA"; with three opponents,
  // "VS 3 OPPONENTS". The rules line is null when no house rule is active, and its row is then
  // left out.
  const lines = titleLines(snapshot.state!, snapshot.localPlayerId, level);
  // The bar keeps a fixed height while the table below takes the rest. minWidth 0 on the middle
  // column lets it become narrower than its text, which gives ScaleDownToFit a bounded width to
  // shrink into.
  return (
    <div
      data-testid="network_title_bar"
      style={{
        height: 68,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '0 6px',
        background: cssColor(0xff060709),
        borderBottom: `1px solid ${cssColor(0x22ffffff)}`,
      }}
    >
      <Tooltip title="Forfeit Match">
        <IconButton
          aria-label="Forfeit Match"
          data-testid="network_forfeit_button"
          onClick={() => void controller.promptForfeit()}
          sx={{ color: '#fff' }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Tooltip>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="network_title_level"
            style={{
              padding: '0 5px',
              borderRadius: 4,
              background: cssColor(0x33ff6d00),
              border: `1px solid ${cssColor(Palette.orange)}`,
              ...VeziTheme.inter({ fontSize: 9.5, fontWeight: 900, color: Palette.orange }),
            }}
          >
            {lines.level}
          </span>
          <span style={{ width: 6 }} />
          <span style={VeziTheme.inter({ fontSize: 9.5, fontWeight: 900, color: 0xffa0a8b4 })}>
            MULTIPLAYER
          </span>
        </div>
        <TitleText testId="network_title_name" size={14}>
          {lines.name}
        </TitleText>
        <TitleText testId="network_title_versus" size={11} color={0xffccff00}>
          {lines.versus}
        </TitleText>
        {lines.rules && (
          <TitleText testId="network_title_rules" size={9.5} color={0xffffb300}>
            {lines.rules}
          </TitleText>
        )}
      </div>
      <Tooltip title="Match History">
        <IconButton
          aria-label="Match History"
          data-testid="network_history_button"
          onClick={() => controller.showGameLogs()}
          sx={{ color: cssColor(0xffff6d00) }}
        >
          <HistoryRounded />
        </IconButton>
      </Tooltip>
    </div>
  );
}

/**
 * One line of the title column. The color is a number because VeziTheme.inter takes it in that
 * form, and lineHeight follows the spread so that 1.15 wins over a line height set by the theme.
 */
function TitleText({
  children,
  size,
  color = 0xffffffff,
  testId,
}: {
  children: ReactNode;
  size: number;
  color?: number;
  testId: string;
}) {
  // Shrunk between the bar's two buttons rather than cut.
  return (
    <ScaleDownToFit align="start">
      <div
        data-testid={testId}
        style={{
          ...VeziTheme.inter({ fontSize: size, fontWeight: 800, color }),
          lineHeight: 1.15,
        }}
      >
        {children}
      </div>
    </ScaleDownToFit>
  );
}

/**
 * Filled button for the tray's timed choices, ACCEPT and NEXT. It neither shrinks nor wraps, so a
 * crowded row cannot squeeze its label, such as the countdown, onto two lines.
 */
function ExtraButton({
  label,
  fill,
  onClick,
  testId,
}: {
  label: string;
  fill: number;
  onClick: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        flex: 'none',
        padding: '6px 8px',
        borderRadius: 8,
        border: 'none',
        background: cssColor(fill),
        color: '#fff',
        fontFamily: FontFamilies.inter,
        fontSize: 10,
        fontWeight: 900,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

/**
 * Keeps no state of its own: what it shows is worked out on each render from the game state, the
 * local id and the staged ids, and taps go back to the controller.
 */
function TableContent({
  controller,
  snapshot,
}: {
  controller: NetworkGameController;
  snapshot: NetworkTableSnapshot;
}) {
  const state = snapshot.state!;
  const local = snapshot.localPlayerId;
  const ids = snapshot.stagedCardIds;
  // May be a player other than the local one, since localSeatOf falls back to the current player
  // when no seat has the local id. The turn, window and jack flags below compare against the local
  // id itself, so that fallback does not switch them on. Null means neither lookup found anyone;
  // the seat bar is then hidden and the hand is empty.
  const seat = localSeatOf(state, local);
  // Stays true while a declaration window is open. Code that must also wait for the window, such
  // as the hand's canPlay below, tests it separately.
  const localTurn = isLocalTurn(state, local);
  // Depends on whom the window was opened for, not on whose turn it is, so it can be true when
  // localTurn is false.
  const localWindow = isLocalWindow(state, local);
  // Needs all declaration windows closed, whereas localWindow needs one open. The two are
  // therefore never true together, and ACCEPT and NEXT never share the row.
  const jackPill = isLocalJackChallenge(state, local);
  // False for an empty selection, for one made only of question cards, outside a game in progress,
  // off turn, or during a declaration window; otherwise the play checks decide. It drives both the
  // enabled flag and the action of the tray.
  const playable = canPlay(state, local, ids);
  // In playing order, which can differ from the order of ids. Staged ids that are no longer in the
  // hand are dropped, so this can be empty while ids is not, and the tray then stays hidden.
  const staged = resolvedStagedCards(state, local, ids);
  // Built once and placed either in the tray or, with nothing staged, in the strip, so gifts and
  // the timed choices remain reachable in both layouts. The elements sit in an array, so each
  // needs its own key.
  const trailing: ReactNode[] = [
    <button
      type="button"
      key="gift"
      data-testid="network_gift_button"
      aria-label="Gifts & taunts"
      onClick={() => controller.openGiftSheet()}
      style={{
        flex: 'none',
        width: 34,
        height: 34,
        display: 'grid',
        placeItems: 'center',
        borderRadius: 8,
        border: `1px solid ${cssColor(0xaaffb300)}`,
        background: cssColor(0x33ffb300),
        color: cssColor(0xffffd54f),
        cursor: 'pointer',
      }}
    >
      <RedeemRounded style={{ fontSize: 18 }} />
    </button>,
  ];
  // canPlay refuses a selection made only of question cards, so the tray's main action is disabled
  // for it and this button carries the move instead.
  if (showsAskAndDraw(state, local, ids)) {
    trailing.push(
      <button
        type="button"
        key="ask"
        data-testid="network_ask_and_draw_button"
        onClick={() => controller.onAskAndDraw()}
        style={{
          flex: 'none',
          padding: '6px 8px',
          borderRadius: 8,
          border: `1px solid ${cssColor(0xff18ffff)}`,
          background: 'transparent',
          color: cssColor(0xff18ffff),
          fontFamily: FontFamilies.inter,
          fontSize: 11,
          fontWeight: 800,
          whiteSpace: 'nowrap',
          cursor: 'pointer',
        }}
      >
        Ask & Draw
      </button>,
    );
  }
  // The countdown is the same snapshot value the pill over the table shows: at 5 they read "ACCEPT
  // (5s)" and "JACK JUMP: 5s".
  if (jackPill) {
    trailing.push(
      <ExtraButton
        key="accept"
        testId="network_accept_jack_button"
        label={`ACCEPT (${snapshot.jackSecondsLeft}s)`}
        fill={0xffef6c00}
        onClick={() => controller.onAcceptJack()}
      />,
    );
  }
  // Appears together with the big declare button: the local player can declare there, or give up
  // the wait here.
  if (localWindow) {
    trailing.push(
      <ExtraButton
        key="next"
        testId="network_next_button"
        label="NEXT ▶"
        fill={0xff006b3c}
        onClick={() => controller.onSkipVeziWait()}
      />,
    );
  }
  // Avatars take 14% and the centre 30% of the height, and the hand gets what the fixed rows
  // leave. At 700 px with the tray and seat bar shown, that is 700 - 98 - 210 - 56 - 42 = 294,
  // less whatever TableAnnouncer occupies. Off turn, the draw tap is an empty function. The hand's
  // canPlay is looser than playable, as it ignores which cards are staged, so onSwipePlay can be
  // called with a selection the tray would refuse.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TableAnnouncer state={state} viewerId={seat?.id ?? local} />
      <div style={{ height: '14%', minHeight: 0, flex: 'none' }}>
        <PlayerAvatarBar
          state={state}
          viewerId={seat?.id ?? local}
          awaySeconds={snapshot.awaySeconds}
        />
      </div>
      <div style={{ height: '30%', minHeight: 0, flex: 'none', position: 'relative' }}>
        <TableCenterView
          state={state}
          onDrawTap={localTurn ? () => controller.onDrawTapped() : () => {}}
          isBotThinking={false}
          highlightDrawPile={false}
        />
        {localWindow && (
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 4,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            <BigNikoVeziButton
              onDeclare={() => controller.onDeclare()}
              secondsLeft={snapshot.veziWindowSecondsLeft}
              totalSeconds={3}
              alreadyDeclared={state.postDrawVeziPlayerWasDeclared}
              height={66}
            />
          </div>
        )}
        {jackPill && (
          <div
            data-testid="network_jack_pill"
            style={{
              position: 'absolute',
              top: 4,
              left: '50%',
              transform: 'translateX(-50%)',
              display: 'flex',
              alignItems: 'center',
              padding: '6px 12px',
              borderRadius: 16,
              background: 'linear-gradient(90deg, #ff9100, #ff3d00)',
              ...VeziTheme.inter({ fontSize: 13, fontWeight: 900 }),
              whiteSpace: 'nowrap',
            }}
          >
            <TimerRounded style={{ fontSize: 18 }} />
            <span style={{ width: 6 }} />
            {`JACK JUMP: ${snapshot.jackSecondsLeft}s`}
          </div>
        )}
      </div>
      {staged.length > 0 && (
        <div style={{ height: 56, flex: 'none', padding: '1px 8px', boxSizing: 'border-box' }}>
          <StagedMoveTray
            stagedCards={staged}
            onRemoveCard={(card) => controller.onCardToggled(card)}
            onClearAll={() => controller.clearStaged()}
            onUndoLast={() => controller.onUndoLastCard()}
            actionEnabled={playable}
            onAction={playable ? () => void controller.onPlaySelectedCards() : null}
            actionLabel={actionLabel(state, local, ids)}
            trailing={trailing}
          />
        </div>
      )}
      {staged.length === 0 && (
        <div
          data-testid="network_gift_strip"
          style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '2px 10px' }}
        >
          {trailing}
        </div>
      )}
      {seat && (
        <div style={{ height: 42, flex: 'none', padding: '2px 8px', boxSizing: 'border-box' }}>
          <YourSeatBar
            viewer={seat}
            isMyTurn={localTurn}
            sortMode={snapshot.sortMode}
            onSortModeChanged={(mode) => controller.setSortMode(mode)}
            nextOnly={snapshot.nextOnly}
            onNextOnlyChanged={(next) => controller.setNextOnly(next)}
          />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 6 }}>
        <HandFanView
          hand={seat?.hand ?? []}
          stagedCardIds={ids}
          onCardToggled={(card) => controller.onCardToggled(card)}
          playableCardIds={playableCardIds(state, local, ids)}
          newlyDrawnCardIds={NO_IDS}
          sortMode={snapshot.sortMode}
          nextOnly={snapshot.nextOnly}
          onNextOnlyChanged={(next) => controller.setNextOnly(next)}
          onSwipePlay={() => controller.onSwipePlay()}
          canPlay={localTurn && !state.postDrawVeziWindowActive}
        />
      </div>
    </div>
  );
}

/**
 * Takes the listenable rather than its current value, so a tick of the countdown redraws this
 * banner alone and not the whole table.
 */
function ReconnectBanner({ seconds }: { seconds: ValueListenable<number | null> }) {
  const left = useValue(seconds);
  // Only null hides the banner. The strict comparison matters because 0 is a real countdown value
  // and still shows "RECONNECTING (0s)"; a plain truthiness test would drop it.
  if (left === null) return null;
  return (
    <div
      data-testid="online_reconnecting_banner"
      style={{
        position: 'absolute',
        left: 16,
        right: 16,
        top: 10,
        zIndex: 3,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: cssColor(0xf01c1408),
        border: `1.5px solid ${cssColor(0xffffb300)}`,
        boxShadow: '0 4px 12px rgba(0,0,0,0.55)',
      }}
    >
      <CircularProgress size={16} thickness={5} sx={{ color: cssColor(0xffffb300) }} />
      <div style={VeziTheme.inter({ fontSize: 12, fontWeight: 800, color: 0xffffe0a0 })}>
        {reconnectBannerText(left)}
      </div>
    </div>
  );
}
