// The room between the setup screen and the table: the top bar, then the host's room (its own
// view) or the client's search, connection and joined room. It replaces itself by the networked
// table once its controller reports the match started.
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import ExitToAppRounded from '@mui/icons-material/ExitToAppRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import StopCircleRounded from '@mui/icons-material/StopCircleRounded';
import TimerOffRounded from '@mui/icons-material/TimerOffRounded';
import TroubleshootRounded from '@mui/icons-material/TroubleshootRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useCallback, useMemo } from 'react';
import { VeziTheme } from '../../../shell/theme';
import { GraffitiBackButton, GraffitiBackground, ScaleDownToFit } from '../../../shell/visuals';
import {
  cssColor,
  openScreen,
  showDialog,
  useBackHandler,
  useOwnedController,
  useNavigator,
  useRoute,
  useValue,
} from '../../../ui';
import type { AppRoute, Navigator } from '../../../ui';
import { DialogActions, DialogFrame, DialogTitle, FilledButton, TextButton } from '../kit';
import { Palette } from '../palette';
import { HostLobbyView } from './HostLobbyView';
import { PlayerTile } from './lobbyPieces';
import { LobbyController, lobbyTitles } from './LobbyController';
import type { LobbySnapshot, LobbyUi } from './LobbyController';
import type { LobbyScreenArgs } from './lobbyArgs';
import { roomStakeText } from './roomRules';
import { bringToTop, openNetworkTable } from '../table/openNetworkTable';

/**
 * Either button hands its answer to onAnswer, which closes the dialog with that value.
 * LobbyController.showErrorDialog then opens the diagnostics for 'diagnostics' and restarts the
 * search for 'retry'; a dismissal does neither, so the lobby stays as it was.
 */
function ConnectionNoticeDialog({
  text,
  onAnswer,
}: {
  text: string;
  /**
   * These two strings are also the result type of LobbyUi.showErrorDialog, and the controller
   * branches on them by value. A further button needs its answer added in all of these places, or
   * it would close the notice with no effect.
   */
  onAnswer: (answer: 'diagnostics' | 'retry') => void;
}) {
  return (
    <DialogFrame testId="connection_notice_dialog" border={Palette.redAccent} borderWidth={1.5}>
      <DialogTitle
        icon={<ErrorRounded style={{ fontSize: 28, color: cssColor(Palette.redAccent) }} />}
      >
        Connection Notice
      </DialogTitle>
      <div data-testid="connection_notice_text">{text}</div>
      <DialogActions>
        <TextButton color={0xffff6d00} onClick={() => onAnswer('diagnostics')}>
          Open Diagnostics
        </TextButton>
        <FilledButton fill={Palette.orange} text={Palette.ink} onClick={() => onAnswer('retry')}>
          Try Again
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Nothing is stopped from in here: the answer only travels back to onStopHosting, which goes on
 * for exactly true. Keep Hosting (false) and a tap outside (undefined) therefore end the same way,
 * with the room still open.
 */
function StopHostingDialog({ onAnswer }: { onAnswer: (stop: boolean) => void }) {
  return (
    <DialogFrame testId="stop_hosting_dialog">
      <DialogTitle>Stop Hosting?</DialogTitle>
      <div>This will close the lobby and disconnect all joined players.</div>
      <DialogActions>
        <TextButton color={Palette.white60} onClick={() => onAnswer(false)}>
          Keep Hosting
        </TextButton>
        <FilledButton
          testId="stop_hosting_confirm"
          fill={Palette.redAccent}
          text={0xffffffff}
          onClick={() => onAnswer(true)}
        >
          Stop Hosting
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * Carries out what LobbyController asks of the page, so the controller needs no React or
 * navigation code of its own. The route is the lobby's own entry, used to close or replace it; the
 * navigator is the one its dialogs and further screens open in.
 */
class BrowserLobbyUi implements LobbyUi {
  constructor(
    private readonly route: AppRoute | null,
    private readonly navigator: Navigator,
  ) {}

  /**
   * The promise settles with the value given to handle.close, and the text is fixed when the
   * notice opens. The controller looks at its disposed flag after awaiting it, because the lobby
   * can be replaced by the table while the notice is still up.
   */
  showErrorDialog(text: string) {
    return showDialog<'diagnostics' | 'retry'>(
      (handle) => <ConnectionNoticeDialog text={text} onAnswer={(a) => handle.close(a)} />,
      { name: 'ConnectionNotice', navigator: this.navigator },
    );
  }

  /**
   * The room stays live behind the prompt, so a match may start before the host answers.
   * onStopHosting therefore checks left and disposed again afterwards: a Stop Hosting tapped once
   * moveToTable has set left no longer stops the controller that the table now uses.
   */
  showStopHostingPrompt() {
    return showDialog<boolean>(
      (handle) => <StopHostingDialog onAnswer={(stop) => handle.close(stop)} />,
      { name: 'StopHostingPrompt', navigator: this.navigator },
    );
  }

  /**
   * The undefined is the place of the screen's arguments, of which it gets none. The controller is
   * not marked as left here, so its subscription and countdown carry on while the diagnostics are
   * open.
   */
  openDiagnostics() {
    void openScreen('NearbyDiagnosticsScreen', undefined, { navigator: this.navigator });
  }

  /**
   * The controller calls this at most once, since moveToTable sets left first and later updates
   * that still see isGameStarted return early. The args carry the live host or client controller;
   * disposing the lobby does not stop it, so the connection lasts into the match.
   */
  replaceWithTable(args: Parameters<LobbyUi['replaceWithTable']>[0]) {
    // A match can start while a dialog or the diagnostics screen is open over the lobby, so the
    // lobby's route is dealt with before the 'replace' below. Swapping the two calls would have
    // the replacement run with that other entry still in front.
    bringToTop(this.route, this.navigator);
    void openNetworkTable(args, 'replace', this.navigator);
  }

  /**
   * By the time this runs, launchQuickMatchWithBots has awaited stopHosting and set left. The args
   * hold only plain match settings and no network controller, and 'replace' keeps the player from
   * coming back to a lobby whose room is already closed.
   */
  replaceWithBotMatch(args: Parameters<LobbyUi['replaceWithBotMatch']>[0]) {
    bringToTop(this.route, this.navigator);
    void openScreen('SinglePlayerScreen', args, { mode: 'replace', navigator: this.navigator });
  }

  /**
   * Reached after leaveRoom or stopHosting has finished, and not once the lobby is disposed. It
   * closes the lobby's own route, not whatever the navigator has in front; without a route it does
   * nothing.
   */
  closePage() {
    this.route?.close();
  }
}

/**
 * Ties the controller's life to the screen: the page adapter is built first because the controller
 * takes it in its constructor, and the body is drawn once a controller exists. Leaving, by button
 * or by back gesture, goes through the controller, so its left flag covers both roads.
 */
export function LobbyScreen(args: LobbyScreenArgs) {
  const route = useRoute();
  const navigator = useNavigator();
  // Memoised so that a re-render with the same route and navigator reuses the adapter instead of
  // building another.
  const ui = useMemo(() => new BrowserLobbyUi(route, navigator), [route, navigator]);
  // Creation and start are separate steps. The constructor only reads the current state, while
  // start subscribes, sets the timers going and runs one update at once; if the match has already
  // begun, that first update moves straight to the table, so the adapter must be ready by then.
  const controller = useOwnedController(
    () => new LobbyController(args, ui),
    (c) => c.start(),
  );
  // handleBack answers true before anything has closed, since a host may still choose Keep Hosting
  // and a client's leaveRoom is awaited first. The fallback gives the same answer while there is
  // no controller yet, so the back gesture behaves alike in that gap.
  const onBack = useCallback(() => controller?.handleBack() ?? true, [controller]);
  useBackHandler(onBack);
  return (
    <div
      data-testid="room_lobby_screen"
      style={{ position: 'absolute', inset: 0, background: cssColor(0xff070a10) }}
    >
      <GraffitiBackground>{controller && <LobbyBody controller={controller} />}</GraffitiBackground>
    </div>
  );
}

/**
 * Kept apart from LobbyScreen because useValue needs a controller to read from, and a hook cannot
 * be called conditionally. LobbyScreen mounts this only when it has one.
 */
function LobbyBody({ controller }: { controller: LobbyController }) {
  // Each change puts a new frozen snapshot in the notifier, so the views below are redrawn from
  // one consistent state. During a countdown that means about once a second.
  const snapshot = useValue(controller.snapshot);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TopBar controller={controller} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          padding: 16,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {controller.isHost ? (
          <HostLobbyView controller={controller} snapshot={snapshot} />
        ) : (
          <ClientLobby controller={controller} snapshot={snapshot} />
        )}
      </div>
    </div>
  );
}

/**
 * The titles depend on the role and on whether the room runs over the relay, not on progress: a
 * client on a local room reads JOIN ROOM both while searching and after it has joined.
 */
function TopBar({ controller }: { controller: LobbyController }) {
  const [title, subtitle] = lobbyTitles(controller.args.role, controller.isOnline);
  // Makes the same choice as handleBack: a host is asked first, a client leaves without a
  // question. Tapping again while a client is leaving does nothing, because onLeaveRoom sets left
  // before it awaits.
  const leave = () =>
    void (controller.isHost ? controller.onStopHosting() : controller.onLeaveRoom());
  return (
    <div
      data-testid="lobby_top_bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px 16px',
        background: cssColor(0xd00a0e17),
        borderBottom: `1px solid ${cssColor(0x33446078)}`,
      }}
    >
      <GraffitiBackButton onPressed={leave} />
      <div style={{ width: 8 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          data-testid="lobby_title"
          style={{
            ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1.2 }),
            transform: 'rotate(-0.02rad)',
            transformOrigin: 'left center',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </div>
        {/* Shrunk beside the two buttons rather than cut. */}
        <ScaleDownToFit align="start">
          <div
            data-testid="lobby_subtitle"
            style={VeziTheme.permanentMarker(Palette.mint, { fontSize: 11 })}
          >
            {subtitle}
          </div>
        </ScaleDownToFit>
      </div>
      <Tooltip title="Nearby Diagnostics">
        <IconButton
          aria-label="Nearby Diagnostics"
          data-testid="lobby_diagnostics_button"
          onClick={() => controller.openDiagnostics()}
          // Side by side, each takes a whole 44 px of its own.
          sx={{ color: cssColor(0xffffb300), p: '10px' }}
        >
          <TroubleshootRounded />
        </IconButton>
      </Tooltip>
      {controller.isHost && (
        <Tooltip title="Stop Hosting">
          <IconButton
            aria-label="Stop Hosting"
            data-testid="lobby_stop_hosting_button"
            onClick={() => void controller.onStopHosting()}
            sx={{ color: cssColor(Palette.redAccent), p: '10px' }}
          >
            <StopCircleRounded />
          </IconButton>
        </Tooltip>
      )}
    </div>
  );
}

/**
 * With no value passed, the progress circle just spins; it does not show how much of the search
 * countdown is left.
 */
function Ring({ size = 22, color = Palette.amber }: { size?: number; color?: number }) {
  return <CircularProgress size={size} thickness={4} sx={{ color: cssColor(color) }} />;
}

/**
 * Picks one view from the client's state, and the order of the tests matters: joined wins over
 * connecting, and the search is what remains. Within the search, found hosts win over the time-out
 * view, which wins over the hint.
 */
function ClientLobby({
  controller,
  snapshot,
}: {
  /**
   * Used for actions only; what is drawn comes from the snapshot, so a single render does not mix
   * older and newer state.
   */
  controller: LobbyController;
  snapshot: LobbySnapshot;
}) {
  const client = snapshot.client;
  // The client state is null when the lobby was opened without a client controller, and then there
  // is nothing to draw.
  if (!client) return null;
  // The stake line needs a relay room: the snapshot holds null for a local one, while a stake of 0
  // is still shown. If the wallet cannot cover the stake, the controller begins leaving on the
  // first joined update, so this box may appear briefly before the page closes.
  if (client.isJoined) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div
          data-testid="lobby_joined_box"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 14,
            borderRadius: 14,
            background: cssColor(0x2200e676),
            border: `1px solid ${cssColor(0x8800e676)}`,
          }}
        >
          <CheckCircleRounded style={{ fontSize: 32, color: cssColor(0xff00e676) }} />
          <div>
            <div style={VeziTheme.anton({ fontSize: 18, letterSpacing: 1 })}>JOINED ROOM!</div>
            <div style={VeziTheme.inter({ fontSize: 13, color: 0xffc8d0da })}>
              Waiting for host to start the game...
            </div>
            {snapshot.roomStakePp !== null && (
              <div
                data-testid="lobby_room_stake"
                style={VeziTheme.inter({ fontSize: 12, fontWeight: 800, color: 0xffffb300 })}
              >
                {roomStakeText(snapshot.roomStakePp)}
              </div>
            )}
          </div>
        </div>
        <div style={{ height: 20 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ ...VeziTheme.anton({ fontSize: 14, letterSpacing: 1 }), flex: 1 }}>
            PLAYERS IN ROOM
          </div>
          <TextButton
            testId="lobby_leave_button"
            color={Palette.redAccent}
            onClick={() => void controller.onLeaveRoom()}
          >
            <ExitToAppRounded style={{ fontSize: 18 }} />
            Leave
          </TextButton>
        </div>
        <div style={{ height: 8 }} />
        <div
          data-testid="lobby_player_list"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          {client.lobbyPlayers.map((player) => {
            // Matched by id and not by name, as two players may use the same name.
            const own = player.id === client.playerId;
            return (
              <PlayerTile
                key={player.id}
                testId={`lobby_player_${player.id}`}
                avatarFill={own ? Palette.amber : Palette.white24}
                avatar={
                  own ? (
                    <MyLocationRounded style={{ color: cssColor(Palette.ink) }} />
                  ) : (
                    <PersonRounded style={{ color: '#fff' }} />
                  )
                }
                border={own ? 0x44ffb300 : 0x22446078}
                title={`${player.name} ${own ? '(You)' : ''}`}
                subtitle="Ready"
              />
            );
          })}
        </div>
      </div>
    );
  }
  // This view has no cancel button; the top bar and the back gesture still leave. The search timer
  // checks for joined and found hosts but not for connecting, so returning here also hides any
  // countdown or time-out the snapshot still holds.
  if (client.isConnecting) {
    return (
      <div
        data-testid="lobby_connecting"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 14,
          textAlign: 'center',
        }}
      >
        <Ring size={44} />
        <div style={VeziTheme.inter({ fontSize: 16, fontWeight: 800 })}>
          {`Connecting to ${client.hostName ?? 'Host'}...`}
        </div>
        <div style={VeziTheme.inter({ fontSize: 13, color: 0xff9aa4b2 })}>
          Verifying app version & handshaking
        </div>
      </div>
    );
  }
  // A tile passes its index, and connectToHost looks that index up in the client controller's own
  // list, ignoring one past the end. Sorting or filtering the hosts here would make a tile connect
  // to a different room than the one it names.
  const hosts = client.discoveredHosts;
  // The countdown starts at 20, reads 19 after the first tick and reaches 0 on the twentieth,
  // which sets discoveryTimedOut. A host found after seven ticks leaves it at 13, because the next
  // tick stops the timer without counting down.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <div
        data-testid="lobby_search_row"
        style={{ display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <Ring size={16} />
        <div style={VeziTheme.inter({ fontSize: 14, fontWeight: 700 })}>
          {snapshot.discoveryTimedOut
            ? 'Search Timed Out (20s)'
            : `Searching for games nearby... (${snapshot.discoverySecondsLeft}s)`}
        </div>
      </div>
      <div style={{ height: 16 }} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {hosts.length > 0 ? (
          <div
            data-testid="lobby_host_list"
            style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}
          >
            {hosts.map((host, i) => (
              <button
                type="button"
                key={host.endpointId}
                data-testid={`lobby_host_tile_${host.endpointId}`}
                onClick={() => controller.connectToHost(i)}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 12,
                  padding: '12px 12px',
                  borderRadius: 12,
                  border: `1px solid ${cssColor(0x33ffb300)}`,
                  background: cssColor(0xaa080b12),
                  color: '#fff',
                  textAlign: 'left',
                  cursor: 'pointer',
                }}
              >
                <div
                  style={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    background: cssColor(Palette.amber),
                    flex: 'none',
                  }}
                >
                  <SportsEsportsRounded style={{ color: cssColor(Palette.ink) }} />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <ScaleDownToFit align="start">
                    <div style={VeziTheme.inter({ fontSize: 14.5, fontWeight: 800 })}>
                      {`${host.endpointName}'s Room`}
                    </div>
                  </ScaleDownToFit>
                  <div style={VeziTheme.inter({ fontSize: 12, color: 0xff9aa4b2 })}>
                    Tap to join room
                  </div>
                </div>
                <ChevronRightRounded style={{ color: cssColor(Palette.white60) }} />
              </button>
            ))}
          </div>
        ) : snapshot.discoveryTimedOut ? (
          <TimeoutView controller={controller} />
        ) : (
          <div
            data-testid="lobby_search_hint"
            style={{
              flex: 1,
              display: 'grid',
              placeItems: 'center',
              textAlign: 'center',
              whiteSpace: 'pre-line',
              ...VeziTheme.inter({ fontSize: 13.5, color: 0xff9aa4b2 }),
            }}
          >
            {'Searching for nearby hosts...\nMake sure the host has tapped "Create Room".'}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The time-out ends the countdown but does not stop discovery, so a host found later clears the
 * flag and its tile takes this view's place. Try Again starts discovery anew and resets the
 * snapshot to 20 seconds, which brings back the search hint at once. The 20 in the text here and
 * in the search row's label is written out, so a change to DISCOVERY_SECONDS must be made there
 * too.
 */
function TimeoutView({ controller }: { controller: LobbyController }) {
  return (
    <div
      data-testid="lobby_timeout_view"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: '0 16px',
        textAlign: 'center',
      }}
    >
      <TimerOffRounded style={{ fontSize: 54, color: cssColor(Palette.orangeAccent) }} />
      <div style={VeziTheme.inter({ fontSize: 17, fontWeight: 800 })}>No games found nearby</div>
      <div style={VeziTheme.inter({ fontSize: 13, color: 0xffaab4c0 })}>
        Searching timed out after 20 seconds. Make sure the other phone has tapped &quot;Create
        Room&quot; and is on the &quot;Waiting for players...&quot; screen.
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 6 }}>
        <FilledButton testId="lobby_timeout_retry" onClick={() => controller.tryAgain()}>
          <RefreshRounded style={{ fontSize: 18 }} />
          Try Again
        </FilledButton>
        <button
          type="button"
          data-testid="lobby_timeout_diagnostics"
          onClick={() => controller.openDiagnostics()}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '9px 14px',
            borderRadius: 10,
            border: `1px solid ${cssColor(Palette.white38)}`,
            background: 'transparent',
            color: '#fff',
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          <TroubleshootRounded style={{ fontSize: 18 }} />
          Diagnostics
        </button>
      </div>
    </div>
  );
}
