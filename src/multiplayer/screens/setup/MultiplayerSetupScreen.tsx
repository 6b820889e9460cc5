// The entry of multiplayer: the nearby section (host or join a room over the radio) or the online
// section (a table stake, quick match, a room of one's own, a room code, the open tables and the
// leaderboard). The view draws the controller's snapshot and forwards taps.
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CellTowerRounded from '@mui/icons-material/CellTowerRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import ListRounded from '@mui/icons-material/ListRounded';
import MeetingRoomRounded from '@mui/icons-material/MeetingRoomRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import MonitorHeartRounded from '@mui/icons-material/MonitorHeartRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadarRounded from '@mui/icons-material/RadarRounded';
import TroubleshootRounded from '@mui/icons-material/TroubleshootRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import WifiTetheringRounded from '@mui/icons-material/WifiTetheringRounded';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { PelzoWalletService, ProfileStorageService } from '../../../player';
import { FontFamilies, VeziTheme } from '../../../shell/theme';
import {
  GraffitiActionButton,
  GraffitiBackground,
  GraffitiHeader,
  GraffitiPanel,
  ScaleDownToFit,
} from '../../../shell/visuals';
import {
  atPercent,
  cssColor,
  openScreen,
  showDialog,
  useOwnedController,
  useValue,
} from '../../../ui';
import { DialogActions, DialogFrame, DialogTitle, FilledButton, TextButton } from '../kit';
import { NearbyDiagnosticsService } from '../../diagnostics';
import { openLobby } from '../lobby/openLobby';
import { browserPermissionPrompts } from '../permissions/PermissionDialogs';
import { PermissionsService } from '../permissions/PermissionsService';
import { Palette } from '../palette';
import { MultiplayerSetupController, STAKE_CHIPS } from './MultiplayerSetupController';
import type {
  MultiplayerSetupSnapshot,
  SetupUi,
  SystemSettingDialog,
} from './MultiplayerSetupController';

/**
 * The flag travels into the controller when it is built, and the body reads it back from the
 * snapshot, so the header, the name card and the section below them follow one value.
 */
export interface MultiplayerSetupScreenArgs {
  onlineMode: boolean;
}

/**
 * Asks the player to change a system setting. It holds no state and does not close itself: Cancel
 * reports false and the amber button reports true through onAnswer, and whoever opened the dialog
 * must close it with that answer.
 */
function SystemSettingDialogView({
  dialog,
  onAnswer,
}: {
  /**
   * Title, content and button label all come from the controller, so this one view serves any
   * setting the controller asks for.
   */
  dialog: SystemSettingDialog;
  onAnswer: (act: boolean) => void;
}) {
  return (
    <DialogFrame testId="nearby_setup_dialog" background={0xff10161f} border={Palette.amber}>
      <DialogTitle icon={<WarningAmberRounded style={{ color: cssColor(Palette.amber) }} />}>
        {dialog.title}
      </DialogTitle>
      <div>{dialog.content}</div>
      <DialogActions>
        <TextButton color={Palette.white60} onClick={() => onAnswer(false)}>
          Cancel
        </TextButton>
        <FilledButton
          testId="nearby_setup_dialog_action"
          fill={Palette.amber}
          onClick={() => onAnswer(true)}
        >
          {dialog.buttonLabel}
        </FilledButton>
      </DialogActions>
    </DialogFrame>
  );
}

/**
 * The controller's way out to dialogs and other screens. The controller receives it in its
 * constructor and so needs no React of its own. The setting dialog is the one call here that hands
 * back an answer; the others start a screen and return at once, with nothing for the controller to
 * wait on.
 */
export const browserSetupUi: SetupUi = {
  async showSystemSettingDialog(dialog) {
    // The handle exists only inside the builder, so the tap has to be tied to handle.close here.
    // The value given to close is what the awaited call yields: a tap on the amber button closes
    // with true.
    const answer = await showDialog<boolean>(
      (handle) => <SystemSettingDialogView dialog={dialog} onAnswer={(act) => handle.close(act)} />,
      { name: 'NearbySetupDialog' },
    );
    // Compared with true on purpose: a dialog that ends without an answer counts as Cancel, and
    // the controller is given a plain boolean either way.
    return answer === true;
  },
  // The promise is dropped with void, as in the three methods below: opening the lobby does not
  // hold up the controller method that asked for it.
  pushLobby(args) {
    void openLobby(args);
  },
  openDiagnostics() {
    void openScreen('NearbyDiagnosticsScreen');
  },
  openBankSheet() {
    void openScreen('PelzoBankSheet');
  },
  openLeaderboard() {
    void openScreen('LeaderboardScreen');
  },
};

/**
 * Takes the place of a button's leading icon while its action runs. The black default matches the
 * black icons of the primary buttons; the non-primary buttons, whose icons are white, pass white
 * instead. A new caller should pass the colour of the icon it replaces.
 */
function Spinner({ color = 0xff000000 }: { color?: number }) {
  return <CircularProgress size={18} thickness={5} sx={{ color: cssColor(color) }} />;
}

function SectionText({ children, small }: { children: ReactNode; small?: boolean }) {
  return (
    <div
      style={{
        textAlign: 'center',
        ...VeziTheme.inter({
          fontSize: small ? 12.5 : 15,
          fontWeight: small ? 400 : 700,
          color: small ? 0xff9aa4b2 : 0xffffffff,
        }),
      }}
    >
      {children}
    </div>
  );
}

/** A tappable panel with an icon, a title, a line and a chevron. */
function LinkPanel({
  icon,
  title,
  line,
  onTap,
  testId,
}: {
  /**
   * Drawn as given, before the text. The callers size it themselves: the diagnostics panel passes
   * a bare icon, the leaderboard an icon inside a 42 pixel circle.
   */
  icon: ReactNode;
  title: string;
  line: string;
  onTap: () => void;
  /**
   * Lands on the outer element, the one that carries the click and key handlers, so a test that
   * taps by this id hits the real target.
   */
  testId: string;
}) {
  // A div gets neither focus nor a button's role from the browser. The role announces it to
  // assistive technology and tabIndex 0 puts it in the tab order; without the latter the key
  // handler would have no focus to work with.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => {
        // A real button fires its click on Enter and Space by itself. A div does not, so both keys
        // are mapped to the same callback as the tap.
        if (e.key === 'Enter' || e.key === ' ') onTap();
      }}
      style={{ cursor: 'pointer' }}
    >
      <GraffitiPanel insets={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          {icon}
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={VeziTheme.anton({ fontSize: 15, letterSpacing: 0.8 })}>{title}</div>
            <div style={VeziTheme.inter({ fontSize: 12, color: 0xffaab4c0 })}>{line}</div>
          </div>
          <ChevronRightRounded style={{ color: cssColor(Palette.white60) }} />
        </div>
      </GraffitiPanel>
    </div>
  );
}

/**
 * Host and join over the radio, plus a way to the diagnostics. It keeps no state: labels and
 * spinners come from the snapshot, and taps go to the controller, whose next snapshot brings the
 * section back with new labels.
 */
function NearbySection({
  snapshot,
  controller,
}: {
  snapshot: MultiplayerSetupSnapshot;
  controller: MultiplayerSetupController;
}) {
  // Read from the controller while drawing, not subscribed to, so a change of it shows once a new
  // snapshot redraws the section. One flag blocks both room buttons, while isHosting and isJoining
  // pick which of them shows the spinner. The diagnostics panel does not look at it and stays
  // tappable during a scan.
  const busy = controller.isBusy;
  // Each action button sits in a plain div that carries the test id. A busy button is given no
  // onPressed at all, so the block does not depend on the controller refusing a second tap.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 14 }}>
      <div
        style={{
          alignSelf: 'center',
          width: 76,
          height: 76,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: cssColor(atPercent(Palette.mint, 14)),
          border: `2px solid ${cssColor(atPercent(Palette.mint, 70))}`,
        }}
      >
        <WifiTetheringRounded style={{ fontSize: 40, color: cssColor(Palette.mint) }} />
      </div>
      <SectionText>Play with nearby friends without internet!</SectionText>
      <SectionText small>
        Connect over Bluetooth & Wi-Fi Direct on two Android phones in the same room.
      </SectionText>
      <div data-testid="nearby_host_button">
        <GraffitiActionButton
          height={54}
          label={snapshot.isHosting ? 'Starting Host...' : 'Create Nearby Room'}
          leading={
            snapshot.isHosting ? <Spinner /> : <CellTowerRounded style={{ color: '#000' }} />
          }
          onPressed={busy ? undefined : () => void controller.onNearbyHostPressed()}
        />
      </div>
      <div data-testid="nearby_join_button">
        <GraffitiActionButton
          height={54}
          isPrimary={false}
          label={snapshot.isJoining ? 'Scanning for rooms...' : 'Join Nearby Room'}
          leading={
            snapshot.isJoining ? (
              <Spinner color={0xffffffff} />
            ) : (
              <RadarRounded style={{ color: '#fff' }} />
            )
          }
          onPressed={busy ? undefined : () => void controller.onNearbyJoinPressed()}
        />
      </div>
      <LinkPanel
        testId="nearby_diagnostics_panel"
        icon={<MonitorHeartRounded style={{ color: cssColor(Palette.amber), fontSize: 30 }} />}
        title="Nearby Diagnostics & Logs"
        line="Check permissions, Bluetooth/Wi-Fi switches, and connection logs."
        onTap={() => controller.openDiagnostics()}
      />
    </div>
  );
}

/**
 * One choice of stake. The chip does not remember that it was chosen: the section compares its
 * stake with the snapshot's selectedStake, so choosing another amount turns this one off with the
 * next snapshot.
 */
function StakeChip({
  stake,
  selected,
  onTap,
}: {
  /**
   * Shown in the label and also part of the test id, so a chip of 50 would be found as
   * online_stake_chip_50. The section uses it as the list key too, which means the values in
   * STAKE_CHIPS must differ from each other.
   */
  stake: number;
  selected: boolean;
  onTap: () => void;
}) {
  // The selected state is told twice: by the amber fill with black text for the eye, and by
  // aria-pressed for a screen reader. Change both together.
  return (
    <button
      type="button"
      data-testid={`online_stake_chip_${stake}`}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        padding: '7px 12px',
        borderRadius: 18,
        border: `1.4px solid ${cssColor(selected ? Palette.amber : Palette.mint)}`,
        background: selected ? cssColor(Palette.amber) : 'transparent',
        color: selected ? '#000' : '#fff',
        fontFamily: FontFamilies.inter,
        fontSize: 13,
        fontWeight: 800,
        cursor: 'pointer',
      }}
    >
      {`${stake} P.P`}
    </button>
  );
}

/**
 * The heading row of a panel. The text takes all the width left over, which pushes the trailing
 * element to the right edge, and its minWidth of 0 lets a long title shrink and wrap instead of
 * forcing the row wider than the panel.
 */
function PanelTitle({
  icon,
  children,
  trailing,
}: {
  icon?: ReactNode;
  children: ReactNode;
  /**
   * Used for the balance and for the public or private switch. It is placed outside the title's
   * text style, so it has to bring its own font and colour.
   */
  trailing?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      {icon}
      <div style={{ ...VeziTheme.anton({ fontSize: 14, letterSpacing: 1 }), flex: 1, minWidth: 0 }}>
        {children}
      </div>
      {trailing}
    </div>
  );
}

/**
 * The stake picked at the top and the public switch live in the controller, not here, so the
 * action buttons call it without arguments. The room code works the same way: each keystroke goes
 * to setRoomCodeText and returns as snapshot.roomCodeText, so the field shows exactly what the
 * controller holds, and JOIN takes no code from the view.
 */
function OnlineSection({
  snapshot,
  controller,
}: {
  snapshot: MultiplayerSetupSnapshot;
  controller: MultiplayerSetupController;
}) {
  // Taken straight from the wallet's notifier, not from the setup snapshot, so a change in points
  // redraws the section even when nothing in the setup has changed.
  const balance = useValue(PelzoWalletService.instance.pelzoPointsNotifier);
  // Blocks quick match, create, join by code and browse as one group, so two of them cannot be
  // started from here side by side. The stake chips, the public switch, the text of the code field
  // and the leaderboard do not look at it and still respond.
  const busy = controller.isBusy;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 16 }}>
      <GraffitiPanel insets={14}>
        <PanelTitle
          icon={<MonetizationOnRounded style={{ color: cssColor(Palette.amber) }} />}
          trailing={
            <span
              data-testid="online_balance"
              style={VeziTheme.anton({ fontSize: 14, color: Palette.amber })}
            >
              {`${balance} P.P`}
            </span>
          }
        >
          TABLE STAKE · WINNER TAKES POT
        </PanelTitle>
        {/* Rows far enough apart that each chip's touch area stays its own. */}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: '12px 8px' }}>
          {STAKE_CHIPS.map((stake) => (
            <StakeChip
              key={stake}
              stake={stake}
              selected={stake === snapshot.selectedStake}
              onTap={() => controller.selectStake(stake)}
            />
          ))}
        </div>
      </GraffitiPanel>
      <div data-testid="online_quick_match_button">
        <GraffitiActionButton
          height={54}
          label={snapshot.isQuickMatching ? 'Finding live table...' : 'Quick Match'}
          leading={
            snapshot.isQuickMatching ? <Spinner /> : <BoltRounded style={{ color: '#000' }} />
          }
          onPressed={busy ? undefined : () => void controller.onOnlineQuickMatch()}
        />
      </div>
      <GraffitiPanel insets={14}>
        <PanelTitle
          icon={<MeetingRoomRounded style={{ color: cssColor(Palette.mint) }} />}
          trailing={
            <button
              type="button"
              data-testid="online_public_toggle"
              aria-pressed={snapshot.isPublicRoom}
              onClick={() => controller.togglePublicRoom()}
              style={{
                // Its touch area stands over the button's glow below it.
                zIndex: 1,
                padding: '4px 10px',
                borderRadius: 10,
                border: `1.2px solid ${cssColor(snapshot.isPublicRoom ? Palette.mint : Palette.amber)}`,
                background: cssColor(
                  atPercent(snapshot.isPublicRoom ? Palette.mint : Palette.amber, 16),
                ),
                color: cssColor(snapshot.isPublicRoom ? Palette.mint : Palette.amber),
                fontFamily: FontFamilies.inter,
                fontSize: 11,
                fontWeight: 900,
                cursor: 'pointer',
              }}
            >
              {snapshot.isPublicRoom ? 'PUBLIC' : 'PRIVATE CODE'}
            </button>
          }
        >
          HOST AN ONLINE TABLE
        </PanelTitle>
        <div data-testid="online_create_room_button">
          <GraffitiActionButton
            height={48}
            isPrimary={false}
            label={snapshot.isHosting ? 'Creating room...' : 'Create Online Room'}
            leading={
              snapshot.isHosting ? (
                <Spinner color={0xffffffff} />
              ) : (
                <AddRounded style={{ color: '#fff' }} />
              )
            }
            onPressed={busy ? undefined : () => void controller.onOnlineCreateRoom()}
          />
        </div>
      </GraffitiPanel>
      <GraffitiPanel insets={14}>
        <PanelTitle>JOIN A FRIEND WITH ROOM CODE</PanelTitle>
        <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <input
            data-testid="online_room_code_field"
            value={snapshot.roomCodeText}
            maxLength={8}
            placeholder="E.G. PLZ482"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="go"
            onChange={(e) => controller.setRoomCodeText(e.target.value)}
            // The keyboard's Go joins, as JOIN does.
            onKeyDown={(e) => {
              // The disabled attribute on JOIN does not cover the keyboard, so this path needs its
              // own busy check; without it Enter could start a second join while one is running.
              // The text is not checked here, not even for being empty: that is left to the
              // controller, for both ways of joining.
              if (e.key === 'Enter' && !busy) void controller.onOnlineJoinByCode();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: 48,
              boxSizing: 'border-box',
              padding: '0 14px',
              borderRadius: 10,
              border: `1.2px solid ${cssColor(atPercent(Palette.mint, 60))}`,
              background: cssColor(0xcc0a0f17),
              color: '#fff',
              fontFamily: FontFamilies.anton,
              fontSize: 18,
              letterSpacing: 2,
              outline: 'none',
            }}
          />
          <button
            type="button"
            data-testid="online_join_code_button"
            disabled={busy}
            onClick={() => void controller.onOnlineJoinByCode()}
            style={{
              height: 48,
              minWidth: 84,
              padding: '0 16px',
              borderRadius: 10,
              border: 'none',
              background: cssColor(busy ? Palette.white12 : Palette.mint),
              color: busy ? cssColor(Palette.white38) : '#000',
              fontFamily: FontFamilies.anton,
              fontSize: 16,
              letterSpacing: 1,
              cursor: busy ? 'default' : 'pointer',
              boxShadow: '0 3px 8px rgba(0,0,0,0.4)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {snapshot.isJoining ? <Spinner /> : 'JOIN'}
          </button>
        </div>
        <button
          type="button"
          data-testid="online_browse_rooms_button"
          disabled={busy}
          onClick={() => void controller.onOnlineBrowseRooms()}
          style={{
            marginTop: 10,
            alignSelf: 'center',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 10px',
            border: 'none',
            background: 'transparent',
            color: cssColor(busy ? Palette.white38 : Palette.mint),
            fontFamily: FontFamilies.inter,
            fontSize: 13,
            fontWeight: 800,
            cursor: busy ? 'default' : 'pointer',
          }}
        >
          <ListRounded style={{ fontSize: 20 }} />
          BROWSE OPEN PUBLIC TABLES
        </button>
      </GraffitiPanel>
      <LinkPanel
        testId="online_leaderboard_button"
        icon={
          <div
            style={{
              width: 42,
              height: 42,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              background: cssColor(atPercent(Palette.amber, 18)),
              border: `1.5px solid ${cssColor(Palette.amber)}`,
            }}
          >
            <EmojiEventsRounded style={{ color: cssColor(Palette.amber) }} />
          </div>
        }
        title="NAIROBI TOP 100 LEADERBOARD"
        line="See live top P.P players & climb the ranks across Android and iPhone."
        onTap={() => controller.openLeaderboard()}
      />
    </div>
  );
}

/**
 * Shows the name stored in the local profile. The card has no editing of its own, and the online
 * flag adds the badge on the right without changing anything else.
 */
function NameCard({ online }: { online: boolean }) {
  // Subscribed, so a name changed elsewhere while this screen is open appears at once. The name is
  // scaled down to fit the row, which keeps a long one from pushing the badge out.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  return (
    <div
      data-testid="multiplayer_display_name_card"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 14,
        background: cssColor(0xcc0c121b),
        border: `1px solid ${cssColor(0x33446078)}`,
      }}
    >
      <PersonRounded style={{ color: cssColor(Palette.mint), fontSize: 28 }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.inter({ fontSize: 10.5, fontWeight: 800, color: 0xff8f9bab })}>
          YOUR DISPLAY NAME
        </div>
        <ScaleDownToFit align="start">
          <div
            data-testid="multiplayer_display_name"
            style={VeziTheme.anton({ fontSize: 19, letterSpacing: 0.6 })}
          >
            {profile.playerName}
          </div>
        </ScaleDownToFit>
      </div>
      {online && (
        <span
          style={{
            padding: '3px 8px',
            borderRadius: 8,
            background: cssColor(atPercent(Palette.orange, 18)),
            border: `1px solid ${cssColor(Palette.orange)}`,
            color: cssColor(Palette.orange),
            fontSize: 10,
            fontWeight: 900,
          }}
        >
          CLOUDFLARE EDGE
        </span>
      )}
    </div>
  );
}

/**
 * Builds the controller with its browser parts and draws the frame around it. Everything that
 * depends on the controller's data is left to SetupBody.
 */
export function MultiplayerSetupScreen({ onlineMode }: MultiplayerSetupScreenArgs) {
  // The hook takes two steps: a factory that builds the controller, and a start callback that sets
  // it going. Keep side effects in start and out of the factory. The permissions service is made
  // here as well, sharing the one diagnostics instance, so the permission steps and the
  // diagnostics screen can work from the same service.
  const controller = useOwnedController(
    () =>
      new MultiplayerSetupController(onlineMode, {
        ui: browserSetupUi,
        permissions: new PermissionsService(
          NearbyDiagnosticsService.instance,
          browserPermissionPrompts,
        ),
      }),
    (c) => c.start(),
  );
  // The controller may not be there yet on a render, and then the background stands alone. The
  // body is a separate component for that reason: it calls useValue on the controller's snapshot,
  // and a hook may not be called conditionally inside this one.
  return (
    <div data-testid="multiplayer_setup_screen" style={{ position: 'absolute', inset: 0 }}>
      <GraffitiBackground>{controller && <SetupBody controller={controller} />}</GraffitiBackground>
    </div>
  );
}

/**
 * Subscribes once and passes the same snapshot down, so the header and the chosen section are
 * drawn from one state and cannot disagree within a render.
 */
function SetupBody({ controller }: { controller: MultiplayerSetupController }) {
  const snapshot = useValue(controller.snapshot);
  // Decides four things at once: the titles, the diagnostics button in the header, the badge on
  // the name card and which section is mounted.
  const online = snapshot.onlineMode;
  // The body fills the screen and scrolls by itself. Because it is a flex column of limited
  // height, the two spacers carry flex none; otherwise they could be squeezed below their 16 and
  // 18 pixels when the content is taller than the screen.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: '14px 16px 32px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      <GraffitiHeader
        title={online ? 'Ruzoror Online' : 'Mtaani Nearby'}
        subtitle={online ? 'Worldwide Android + iPhone cross-play' : 'Local offline multiplayer'}
        trailing={
          online ? undefined : (
            <Tooltip title="Nearby Diagnostics">
              <IconButton
                aria-label="Nearby Diagnostics"
                data-testid="nearby_diagnostics_button"
                onClick={() => controller.openDiagnostics()}
                sx={{ color: cssColor(Palette.amber) }}
              >
                <TroubleshootRounded />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <div style={{ height: 16, flex: 'none' }} />
      <NameCard online={online} />
      <div style={{ height: 18, flex: 'none' }} />
      {online ? (
        <OnlineSection snapshot={snapshot} controller={controller} />
      ) : (
        <NearbySection snapshot={snapshot} controller={controller} />
      )}
    </div>
  );
}
