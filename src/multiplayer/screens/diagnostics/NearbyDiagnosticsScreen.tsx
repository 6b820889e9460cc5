// Why two phones do not see each other: the device and Play Services, the radio switches, the
// nearby permissions, the session's role and state, and the live diagnostics log.
import BluetoothRounded from '@mui/icons-material/BluetoothRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import DevicesRounded from '@mui/icons-material/DevicesRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import HubRounded from '@mui/icons-material/HubRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PhoneAndroidRounded from '@mui/icons-material/PhoneAndroidRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RouterRounded from '@mui/icons-material/RouterRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ComponentType, ReactNode } from 'react';
import { clock } from '../../../platform';
import { FontFamilies, VeziTheme } from '../../../shell/theme';
import { GraffitiBackButton, GraffitiBackground } from '../../../shell/visuals';
import {
  Curves,
  PullToRefresh,
  atPercent,
  cssColor,
  useOwnedController,
  useValue,
} from '../../../ui';
import type { NearbyDiagnosticsInfo, NearbyLogEntry } from '../../diagnostics';
import { NEARBY_SERVICE_ID, P2P_STAR } from '../../network';
import { APP_VERSION, RULES_VERSION } from '../../protocol';
import { Palette } from '../palette';
import { NearbyDiagnosticsController } from './NearbyDiagnosticsController';
import type { NearbyDiagnosticsSnapshot } from './NearbyDiagnosticsController';

/**
 * Colours are numbers with the opacity in the top byte, turned into CSS by cssColor. Here 0xcc is
 * 204 of 255, an 80% fill, and 0x33 is 51 of 255, a 20% border.
 */
const CARD_FILL = 0xcc0c121b;
const CARD_BORDER = 0x33446078;
const GREEN = Palette.green;
const RED = Palette.redAccent;
/**
 * Length of the log's scroll animation; useScrollToEnd divides the elapsed time by it to get its
 * progress.
 */
const SCROLL_MS = 200;

/**
 * The one prop the rows pass to an icon is style, so any component that accepts it will fit.
 */
type Icon = ComponentType<{ style?: CSSProperties }>;

/** The colour of a log line's message, by its level. */
export function logLevelColor(level: string): number {
  switch (level) {
    case 'SUCCESS':
      return GREEN;
    case 'WARN':
      return Palette.amber;
    case 'ERROR':
      return RED;
    // The level is a plain string, so any value not listed above, even an unknown one, lands here
    // and gets the neutral pale grey.
    default:
      return 0xffcfd8dc;
  }
}

/**
 * The frame shared by the blocks of the screen. The title takes all the free width, which pushes
 * the trailing element to the far end, and its minWidth of 0 lets a long title shrink instead of
 * pushing that element out.
 */
function Card({
  title,
  trailing,
  children,
  testId,
}: {
  title: string;
  trailing?: ReactNode;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: cssColor(CARD_FILL),
        border: `1px solid ${cssColor(CARD_BORDER)}`,
        borderRadius: 14,
        padding: 14,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
        <div
          style={{ ...VeziTheme.inter({ fontSize: 14, fontWeight: 800 }), flex: 1, minWidth: 0 }}
        >
          {title}
        </div>
        {trailing}
      </div>
      {children}
    </div>
  );
}

/**
 * One colour is used at three strengths: 18% for the fill, 70% for the border and full for the
 * text. A caller picks a single colour and the badge stays readable against the dark card.
 */
function Badge({ text, color, testId }: { text: string; color: number; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        padding: '2px 8px',
        borderRadius: 8,
        background: cssColor(atPercent(color, 18)),
        border: `1px solid ${cssColor(atPercent(color, 70))}`,
        color: cssColor(color),
        fontSize: 11,
        fontWeight: 800,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/**
 * The explicit button type keeps a click from submitting a form, should one ever surround it. The
 * handler returns nothing, so callers with async work discard the promise themselves with void.
 */
function SmallButton({
  label,
  onClick,
  testId,
}: {
  label: string;
  onClick: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{
        padding: '6px 10px',
        borderRadius: 8,
        border: `1px solid ${cssColor(atPercent(Palette.amber, 70))}`,
        background: cssColor(atPercent(Palette.amber, 12)),
        color: cssColor(Palette.amber),
        fontFamily: FontFamilies.inter,
        fontSize: 12,
        fontWeight: 700,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </button>
  );
}

/** An icon, the label and the value at the end, cut with an ellipsis when too long. */
function StatusRow({
  icon: RowIcon,
  label,
  value,
  testId,
  trailing,
}: {
  /**
   * Renamed to RowIcon when destructured, because JSX takes a lower-case tag for an HTML element
   * and not for a component.
   */
  icon: Icon;
  label: string;
  value: string;
  testId: string;
  trailing?: ReactNode;
}) {
  // The label never shrinks, while the value takes the rest of the row. The value's minWidth of 0
  // is what makes the ellipsis work: without it a flex item does not get narrower than its text,
  // and a long device model would push the trailing icon out.
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '5px 0', minWidth: 0 }}
    >
      <RowIcon style={{ fontSize: 18, color: cssColor(Palette.white60) }} />
      <span style={{ ...VeziTheme.inter({ fontSize: 13, color: 0xb3ffffff }), flex: 'none' }}>
        {label}
      </span>
      <span
        data-value=""
        style={{
          ...VeziTheme.inter({ fontSize: 13, fontWeight: 700 }),
          flex: 1,
          minWidth: 0,
          textAlign: 'end',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </span>
      {trailing}
    </div>
  );
}

/**
 * Shown in both cases: a red warning on an emulator, otherwise an orange note on how to test with
 * two phones. The test id changes along with the text, so a test can tell which of the two is up.
 */
function Banner({ info }: { info: NearbyDiagnosticsInfo }) {
  const emulator = info.isEmulator;
  const color = emulator ? RED : Palette.orange;
  return (
    <div
      data-testid={emulator ? 'diagnostics_emulator_banner' : 'diagnostics_two_phones_note'}
      style={{
        display: 'flex',
        gap: 10,
        padding: 12,
        borderRadius: 12,
        background: cssColor(atPercent(color, 16)),
        border: `1px solid ${cssColor(atPercent(color, 70))}`,
      }}
    >
      {emulator ? (
        <ErrorRounded style={{ color: cssColor(color) }} />
      ) : (
        <InfoRounded style={{ color: cssColor(color) }} />
      )}
      <div style={VeziTheme.inter({ fontSize: 12.5 })}>
        {emulator ? (
          <>
            <div style={{ fontWeight: 900, color: cssColor(color), marginBottom: 2 }}>
              EMULATOR DETECTED
            </div>
            Nearby Connections requires TWO REAL PHYSICAL PHONES with active Wi-Fi and Bluetooth
            hardware. Emulators do not support Nearby Connections discovery.
          </>
        ) : (
          'Test with 2 real phones in the same room. Both phones must have Bluetooth, Wi-Fi, and Location turned ON.'
        )}
      </div>
    </div>
  );
}

/**
 * The icon and the badge both follow the switch, and the settings button exists only while it is
 * off. That button's test id is built from the row's, so the Wi-Fi row gives
 * diagnostics_switch_wifi_settings.
 */
function SwitchRow({
  icon: RowIcon,
  label,
  line,
  on,
  onOpen,
  testId,
}: {
  icon: Icon;
  label: string;
  /**
   * Optional small print under the label. Left out or empty, it takes up no space.
   */
  line?: string;
  on: boolean;
  onOpen: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      data-on={on}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}
    >
      <RowIcon style={{ color: cssColor(on ? GREEN : RED), fontSize: 22 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.inter({ fontSize: 13.5, fontWeight: 700 })}>{label}</div>
        {line && (
          <div style={VeziTheme.inter({ fontSize: 11, color: Palette.white60 })}>{line}</div>
        )}
      </div>
      {!on && <SmallButton label="Open Settings" onClick={onOpen} testId={`${testId}_settings`} />}
      <Badge text={on ? 'ON' : 'OFF'} color={on ? GREEN : RED} />
    </div>
  );
}

/**
 * Two independent facts are shown at once. Granted decides the icon and colours, with white text
 * on a faint fill when held and red on a stronger fill when not. Required decides the heavier
 * weight and the star after the name, so a missing permission without a star is not one the
 * session needs.
 */
function PermissionChip({
  name,
  granted,
  required,
}: {
  name: string;
  granted: boolean;
  required: boolean;
}) {
  const color = granted ? GREEN : RED;
  return (
    <span
      data-testid="diagnostics_permission_chip"
      data-granted={granted}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 12,
        background: cssColor(atPercent(color, granted ? 10 : 18)),
        border: `1px solid ${cssColor(atPercent(color, 55))}`,
        color: cssColor(granted ? 0xffffffff : RED),
        fontSize: 11,
        fontWeight: required ? 800 : 500,
        maxWidth: '100%',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {granted ? (
        <CheckCircleRounded style={{ fontSize: 14, color: cssColor(GREEN) }} />
      ) : (
        <CancelRounded style={{ fontSize: 14, color: cssColor(RED) }} />
      )}
      {required ? `${name} *` : name}
    </span>
  );
}

/**
 * The spaces between the parts sit inside the template strings, because JSX drops whitespace that
 * contains a line break and the time, tag and message would otherwise run together. Long words may
 * break, so an unbroken id cannot widen the list.
 */
function LogLine({ entry }: { entry: NearbyLogEntry }) {
  return (
    <div
      data-testid="diagnostics_log_line"
      style={{
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
        fontSize: 11,
        lineHeight: 1.45,
        wordBreak: 'break-word',
      }}
    >
      <span style={{ color: cssColor(0x73ffffff) }}>{`[${entry.formattedTime}] `}</span>
      <span style={{ color: cssColor(Palette.orange), fontWeight: 700 }}>{`[${entry.tag}] `}</span>
      <span style={{ color: cssColor(logLevelColor(entry.level)) }}>{entry.message}</span>
    </div>
  );
}

/** Scrolls the list to its last line over 200 ms with an ease-out, after the next frame. */
function useScrollToEnd(request: number) {
  // Handed back to the caller, which must attach it to the scrolling element; until then it is
  // null and the scroll does nothing.
  const list = useRef<HTMLDivElement>(null);
  // Runs on mount and again whenever the request number changes. A redraw with the same number,
  // such as the one after clearing the log, leaves the scroll position alone.
  useLayoutEffect(() => {
    // Read once per run, so that the frames are requested from and cancelled on the same clock.
    const frames = clock();
    // Holds the latest frame asked for, first the measuring one and then each animation step, so
    // the cleanup can stop the work at whichever stage it has reached.
    let handle: number | null = null;
    const scroll = () => {
      const el = list.current;
      if (!el) return;
      const from = el.scrollTop;
      // The furthest the list can scroll: with 600 px of lines in a 260 px view, that is 340.
      const to = el.scrollHeight - el.clientHeight;
      // Nothing to animate when the lines fit the view or the list is already at its end.
      if (to <= from) return;
      const start = frames.now();
      const step = () => {
        // Progress runs from 0 to 1 by elapsed time, not by frame count: 50 ms in gives 0.25 at
        // any frame rate. The cap at 1 keeps a late frame from passing the end.
        const t = Math.min(1, (frames.now() - start) / SCROLL_MS);
        el.scrollTop = from + (to - from) * Curves.easeOut.transform(t);
        // Asks for another frame only while progress is below 1, so the chain ends by itself.
        handle = t < 1 ? frames.requestFrame(step) : null;
      };
      handle = frames.requestFrame(step);
    };
    handle = frames.requestFrame(scroll);
    // Each new log entry raises the request number, so a burst of entries cancels the running
    // scroll and starts another from wherever the list has got to, with a freshly measured end.
    // Without this, two animations would write scrollTop against each other. It also stops the
    // scroll when the card goes.
    return () => frames.cancelFrame(handle);
  }, [request]);
  return list;
}

/**
 * A refresh replaces the whole list of cards with the progress ring, so this card mounts anew
 * afterwards with its list at the top, and the scroll on mount brings the newest line back into
 * view.
 */
function LogCard({
  snapshot,
  controller,
}: {
  snapshot: NearbyDiagnosticsSnapshot;
  controller: NearbyDiagnosticsController;
}) {
  const list = useScrollToEnd(snapshot.scrollRequest);
  // The lines are keyed by position, which is enough because LogLine keeps no state of its own:
  // whatever entry falls on a position is simply drawn there.
  const { entries } = snapshot;
  return (
    <Card
      testId="diagnostics_log_card"
      title={`Event Log (${entries.length})`}
      trailing={
        <div style={{ display: 'flex', gap: 6 }}>
          <SmallButton
            label="Clear Log"
            testId="diagnostics_clear_log"
            onClick={() => controller.clearLogs()}
          />
          <SmallButton
            label="Copy Full Log"
            testId="diagnostics_copy_full_log"
            onClick={() => void controller.copyLogs()}
          />
        </div>
      }
    >
      <div
        ref={list}
        data-testid="diagnostics_log_area"
        style={{
          height: 260,
          overflowY: 'auto',
          borderRadius: 10,
          background: cssColor(0xcc05080d),
          padding: 8,
          boxSizing: 'border-box',
        }}
      >
        {entries.length === 0 ? (
          <div
            style={{
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
              textAlign: 'center',
              ...VeziTheme.inter({ fontSize: 12.5, color: Palette.white60 }),
            }}
          >
            <div>No Nearby events logged yet.</div>
            <div>Events will appear here when hosting or joining.</div>
          </div>
        ) : (
          entries.map((entry, i) => <LogLine key={i} entry={entry} />)
        )}
      </div>
    </Card>
  );
}

/**
 * Mixes data of two ages. The device, switches and permissions come from the last refresh, while
 * the role, state, peers and log are read from the service each time a log entry rebuilds the
 * snapshot.
 */
function Blocks({
  snapshot,
  controller,
}: {
  snapshot: NearbyDiagnosticsSnapshot;
  controller: NearbyDiagnosticsController;
}) {
  // The assertion holds because DiagnosticsBody mounts these blocks only when info is set; any
  // other caller must make the same check first.
  const info = snapshot.info!;
  // The settings pages are opened straight through the service, with no refresh afterwards, so a
  // switch changed there still shows its old value until the user refreshes. Requesting
  // permissions goes through the controller instead, because that refreshes once the request is
  // done.
  const service = controller.service;
  // Used only to mark chips. The chips themselves come from info.permissions, so a required name
  // absent from that map gets no chip at all.
  const required = new Set(info.requiredPermissions);
  // Two rows need care with sparse data. An empty Play Services status reads as Unknown, while its
  // icon follows the separate availability flag. The peers row joins the count and the names,
  // giving "2 (Ana, Bo)" for two peers and "0 ()" for none.
  return (
    <>
      <Banner info={info} />
      <Card testId="diagnostics_device_card" title="Device & Google Play Services">
        <StatusRow
          testId="diagnostics_android_version"
          icon={PhoneAndroidRounded}
          label="Android Version:"
          value={`Android ${info.androidRelease} (API ${info.androidSdkInt})`}
        />
        <StatusRow
          testId="diagnostics_device_model"
          icon={DevicesRounded}
          label="Device Model:"
          value={`${info.deviceManufacturer} ${info.deviceModel}`}
        />
        <StatusRow
          testId="diagnostics_play_services"
          icon={ShieldRounded}
          label="Google Play Services:"
          value={info.playServicesStatus || 'Unknown'}
          trailing={
            info.playServicesAvailable ? (
              <CheckCircleRounded
                data-testid="diagnostics_play_services_ok"
                style={{ fontSize: 18, color: cssColor(GREEN) }}
              />
            ) : (
              <ErrorRounded
                data-testid="diagnostics_play_services_error"
                style={{ fontSize: 18, color: cssColor(RED) }}
              />
            )
          }
        />
      </Card>
      <Card testId="diagnostics_switches_card" title="System Switches">
        <SwitchRow
          testId="diagnostics_switch_bluetooth"
          icon={BluetoothRounded}
          label="Bluetooth"
          on={info.bluetoothOn}
          onOpen={() => void service.openBluetoothSettings()}
        />
        <SwitchRow
          testId="diagnostics_switch_wifi"
          icon={WifiRounded}
          label="Wi-Fi"
          on={info.wifiOn}
          onOpen={() => void service.openWifiSettings()}
        />
        <SwitchRow
          testId="diagnostics_switch_location"
          icon={LocationOnRounded}
          label="Location Services"
          line="Required by Android to discover nearby peers"
          on={info.locationOn}
          onOpen={() => void service.openLocationSettings()}
        />
      </Card>
      <Card
        testId="diagnostics_permissions_card"
        title="Permissions"
        trailing={
          info.allRequiredGranted ? (
            <Badge testId="diagnostics_permissions_badge" text="All Granted" color={GREEN} />
          ) : (
            <Badge testId="diagnostics_permissions_badge" text="Missing Permissions" color={RED} />
          )
        }
      >
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {Object.entries(info.permissions).map(([name, granted]) => (
            <PermissionChip
              key={name}
              name={name}
              granted={granted}
              required={required.has(name)}
            />
          ))}
        </div>
        <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
          <SmallButton
            label="Request Missing"
            testId="diagnostics_request_missing"
            onClick={() => void controller.requestMissing()}
          />
          <SmallButton
            label="App Settings"
            testId="diagnostics_app_settings"
            onClick={() => void service.openAppSettings()}
          />
        </div>
      </Card>
      <Card testId="diagnostics_status_card" title="Nearby Session Status">
        <StatusRow
          testId="diagnostics_role"
          icon={HubRounded}
          label="Role:"
          value={snapshot.role}
        />
        <StatusRow
          testId="diagnostics_state"
          icon={RouterRounded}
          label="State:"
          value={snapshot.state}
        />
        <StatusRow
          testId="diagnostics_service_id"
          icon={SettingsRounded}
          label="Service ID:"
          value={NEARBY_SERVICE_ID}
        />
        <StatusRow
          testId="diagnostics_strategy"
          icon={WarningAmberRounded}
          label="Strategy:"
          value={P2P_STAR}
        />
        <StatusRow
          testId="diagnostics_protocol"
          icon={InfoRounded}
          label="Protocol Version:"
          value={`App v${APP_VERSION} • Rules v${RULES_VERSION}`}
        />
        <StatusRow
          testId="diagnostics_peers"
          icon={PeopleRounded}
          label="Connected Peers:"
          value={`${snapshot.connectedCount} (${snapshot.connectedNames.join(', ')})`}
        />
      </Card>
      <LogCard snapshot={snapshot} controller={controller} />
    </>
  );
}

/**
 * The button shows only an icon, so its title serves twice: as the tooltip and as the name a
 * screen reader announces.
 */
function HeaderButton({
  title,
  onClick,
  children,
  testId,
}: {
  title: string;
  onClick: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        data-testid={testId}
        onClick={onClick}
        sx={{ color: cssColor(Palette.amber) }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

export function NearbyDiagnosticsScreen() {
  // The second callback starts the controller, which launches the first refresh and subscribes to
  // the log. Nothing else on this screen calls start, so without it the progress ring would stay
  // up.
  const controller = useOwnedController(
    () => new NearbyDiagnosticsController(),
    (c) => c.start(),
  );
  // The background is drawn even while there is no controller yet. The body is a separate
  // component because it reads the snapshot with a hook, and a hook may not be called
  // conditionally here.
  return (
    <div
      data-testid="nearby_diagnostics_screen"
      style={{ position: 'absolute', inset: 0, background: cssColor(0xff05070b) }}
    >
      <GraffitiBackground>
        {controller && <DiagnosticsBody controller={controller} />}
      </GraffitiBackground>
    </div>
  );
}

/**
 * The header stays in place whatever the state, so the log can be copied and a refresh asked for
 * even while the ring shows.
 */
function DiagnosticsBody({ controller }: { controller: NearbyDiagnosticsController }) {
  // Subscribes to the controller's notifier: each rebuilt snapshot redraws everything below,
  // including once per log entry.
  const snapshot = useValue(controller.snapshot);
  // The ring shows during every refresh, not just the first, even though older info is still held.
  // A pull to refresh therefore unmounts the list, which starts from the top when the new data
  // arrives. The added check on info is what lets Blocks rely on it being set.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 12px 8px' }}>
        <GraffitiBackButton />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...VeziTheme.anton({ fontSize: 22, color: Palette.amber, letterSpacing: 1.5 }),
              transform: 'rotate(-0.02rad)',
              transformOrigin: 'left center',
            }}
          >
            NEARBY DIAGNOSTICS
          </div>
          <div style={VeziTheme.permanentMarker(Palette.mint, { fontSize: 11 })}>
            Hardware & connection status
          </div>
        </div>
        <HeaderButton
          title="Copy Log"
          testId="diagnostics_copy_log"
          onClick={() => void controller.copyLogs()}
        >
          <ContentCopyRounded />
        </HeaderButton>
        <HeaderButton
          title="Refresh"
          testId="diagnostics_refresh"
          onClick={() => void controller.refresh()}
        >
          <RefreshRounded />
        </HeaderButton>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        {snapshot.loading || !snapshot.info ? (
          <div
            data-testid="diagnostics_loading"
            style={{ height: '100%', display: 'grid', placeItems: 'center' }}
          >
            <CircularProgress sx={{ color: cssColor(Palette.amber) }} />
          </div>
        ) : (
          <PullToRefresh
            onRefresh={() => controller.refresh()}
            accentColor={Palette.amber}
            listTestId="diagnostics_list"
            listSx={{
              px: '14px',
              pb: '24px',
              display: 'flex',
              flexDirection: 'column',
              gap: '12px',
            }}
          >
            <Blocks snapshot={snapshot} controller={controller} />
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
