// The street's settings sheet: the account and downloads, the two hub settings and the mute
// switch, the replay of the landing and tour, the rulebook and the profile.
import BarChartRounded from '@mui/icons-material/BarChartRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudDoneRounded from '@mui/icons-material/CloudDoneRounded';
import CloudDownloadRounded from '@mui/icons-material/CloudDownloadRounded';
import CloudUploadRounded from '@mui/icons-material/CloudUploadRounded';
import EmojiEmotionsRounded from '@mui/icons-material/EmojiEmotionsRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { LobbySettingsService, PelzoCloudService } from '../player';
import { PelzoAudioService } from '../shell/audio';
import { HapticsService } from '../shell/haptics';
import { VeziTheme } from '../shell/theme';
import { atPercent, cssColor, showBottomSheet, useRoute, useValue } from '../ui';
import type { ScreenOpener } from '../ui';
import { StreetRoutes } from './StreetRoutes';

/**
 * Colours here are numbers with the alpha in the top byte, so 0xff means opaque. They pass through
 * cssColor before reaching a style, and atPercent makes the fainter shades.
 */
const white = 0xffffffff;
const green = 0xff00e676;
/**
 * Haptics are optional: a rejected call is swallowed here so it does not surface as an unhandled
 * rejection, and no caller waits for it.
 */
const tap = () => void HapticsService.lightTap().catch(() => {});

/**
 * The height is the whole space taken, with the 1 px line centred in it: a height of 16 leaves 7.5
 * px above and below.
 */
function Divider({ height }: { height: number }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center' }}>
      <Box sx={{ height: '1px', width: '100%', bgcolor: cssColor(atPercent(white, 12)) }} />
    </Box>
  );
}

/**
 * Lays out icon, text and trailing control in one line. The text column takes the spare width, and
 * its zero minimum width lets long text wrap instead of pushing the trailing control out.
 */
function Row({
  testId,
  icon,
  title,
  titleColor = white,
  subtitle,
  trailing,
  onTap,
}: {
  /**
   * Set on the outer element, tappable or not; the subtitle gets the same id with "_subtitle"
   * added.
   */
  testId?: string;
  icon: ReactNode;
  title: string;
  titleColor?: number;
  /**
   * Left out when absent or empty, so the title then stands alone.
   */
  subtitle?: string;
  trailing?: ReactNode;
  /**
   * Decides whether the whole row is a button. Rows with a Switch omit it, so tapping their title
   * does nothing and the Switch is the only control.
   */
  onTap?: () => void;
}) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', width: '100%', py: '8px' }}>
      <Box sx={{ display: 'flex', flex: 'none' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Box sx={{ ...VeziTheme.anton({ fontSize: 15, color: titleColor, letterSpacing: 0.5 }) }}>
          {title}
        </Box>
        {subtitle ? (
          <Box
            data-testid={testId ? `${testId}_subtitle` : undefined}
            sx={{ ...VeziTheme.permanentMarker(0xffa0a8b4, { fontSize: 11 }) }}
          >
            {subtitle}
          </Box>
        ) : null}
      </Box>
      {trailing}
    </Box>
  );
  // The plain box for rows without onTap also keeps a Switch from being nested inside a button
  // element, which would be invalid markup and would mix up the two clicks.
  return onTap ? (
    // At least 44 px high: stacked tiles have no room between them to take a taller touch.
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{ width: '100%', minHeight: 44, borderRadius: 2 }}
    >
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId}>{body}</Box>
  );
}

/**
 * The view neither opens nor closes itself: the owner of the sheet supplies onClose, and the
 * replay is left to the caller through onReplayIntro.
 */
export interface LobbySettingsSheetProps {
  accentColor: number;
  onReplayIntro: () => void;
  onClose: () => void;
}

/**
 * Draws the sheet's content from three shared services. The account and the two hub settings are
 * followed through notifiers, so a change made elsewhere shows here as well; the mute flag is a
 * local copy that this view must refresh itself.
 */
export function LobbySettingsSheetView({
  accentColor,
  onReplayIntro,
  onClose,
}: LobbySettingsSheetProps) {
  const settings = LobbySettingsService.instance;
  const audio = PelzoAudioService.instance;
  const cloud = PelzoCloudService.instance;
  // Null while signed out. It picks between the two account rows, which share a test id and open
  // the same screen, so only the look and the wording differ.
  const user = useValue(cloud.currentUserNotifier);
  // The switch holds no state of its own: a toggle goes to the service, and the new position comes
  // back through this notifier. Setting local state as well would give two sources that can
  // disagree.
  const leftHanded = useValue(settings.leftHandedNotifier);
  const reactions = useValue(settings.reactionsNotifier);
  // Read when the sheet builds; rebuilt after each toggle.
  const [muted, setMuted] = useState(() => audio.isMuted);
  // May be absent, for instance when the view is rendered outside a route; the mute handler below
  // then treats the sheet as still open.
  const route = useRoute();
  // A function, not a shared element, because the rulebook and profile rows tint their chevron to
  // match their icon.
  const chevron = (color = atPercent(white, 54)) => (
    <ChevronRightRounded sx={{ color: cssColor(color) }} />
  );
  const accent = cssColor(accentColor);
  // Thumb and track need separate rules, as MUI draws the track as the sibling after the switch
  // base. Both apply only while checked, so the off state keeps the theme's colours.
  const switchSx = {
    '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent },
  };
  // The bottom padding adds the device's safe area inset to 24 px, so the last line stays clear of
  // a home indicator: with an inset of 34 px it becomes 58 px. The account and download rows open
  // their screens without calling onClose, unlike the last three rows.
  return (
    <Box
      data-testid="lobby_settings_sheet"
      sx={{
        bgcolor: cssColor(0xfa090d14),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        border: `1.6px solid ${cssColor(atPercent(accentColor, 60))}`,
        borderBottom: 'none',
        overflow: 'hidden',
        color: '#fff',
        px: '20px',
        pt: '14px',
        pb: 'calc(24px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <Box
          sx={{
            width: 44,
            height: 4,
            borderRadius: '2px',
            bgcolor: cssColor(atPercent(0xff6bffd6, 40)),
          }}
        />
      </Box>
      <Box sx={{ height: 16 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1 }) }}>LOBBY SETTINGS</Box>
        <IconButton data-testid="settings_close_button" aria-label="Close" onClick={onClose}>
          <CloseRounded sx={{ color: cssColor(atPercent(white, 70)) }} />
        </IconButton>
      </Box>
      <Divider height={16} />
      {user ? (
        <Row
          testId="settings_cloud_account_tile"
          icon={<CloudDoneRounded sx={{ color: cssColor(green) }} />}
          title="Cloud Account (Synced)"
          titleColor={green}
          subtitle={user.email ?? 'Signed in · Wallet backed up'}
          trailing={chevron()}
          onTap={() => void StreetRoutes.cloudAccount()}
        />
      ) : (
        <Row
          testId="settings_cloud_account_tile"
          icon={<CloudUploadRounded sx={{ color: accent }} />}
          title="Cloud Account & P.P Sync"
          subtitle="Sign in to back up P.P & play online (Android + iPhone)"
          trailing={chevron()}
          onTap={() => void StreetRoutes.cloudAccount()}
        />
      )}
      <Row
        testId="settings_download_manager_tile"
        icon={<CloudDownloadRounded sx={{ color: accent }} />}
        title="Download Manager (HD Packs)"
        subtitle="Manage Rival Cinematics, Venues & Avatar Packs"
        trailing={chevron()}
        onTap={() => void StreetRoutes.assetDownloads()}
      />
      <Divider height={12} />
      <Row
        testId="settings_left_handed_tile"
        icon={
          <SwapHorizRounded sx={{ color: leftHanded ? accent : cssColor(atPercent(white, 54)) }} />
        }
        title="Left-handed layout"
        subtitle="Mirrors screen: villain on the right, buttons on the left"
        trailing={
          <Switch
            checked={leftHanded}
            sx={switchSx}
            slotProps={{ input: { 'aria-label': 'Left-handed layout' } }}
            data-testid="settings_left_handed_switch"
            onChange={(_, value) => {
              // The haptic tap is fired first and not awaited, so the setting is changed whether
              // or not the device vibrates.
              tap();
              void settings.setLeftHanded(value);
            }}
          />
        }
      />
      <Row
        testId="settings_audio_mute_tile"
        icon={
          muted ? (
            <VolumeOffRounded sx={{ color: cssColor(atPercent(white, 54)) }} />
          ) : (
            <VolumeUpRounded sx={{ color: accent }} />
          )
        }
        title="Audio Mute"
        subtitle="Silence street ambience and game sound effects"
        trailing={
          <Switch
            checked={muted}
            sx={switchSx}
            slotProps={{ input: { 'aria-label': 'Audio Mute' } }}
            data-testid="settings_audio_mute_switch"
            onChange={() => {
              // The reported value is ignored because the service offers a toggle here, not a
              // setter.
              tap();
              // Each change flips the flag once, whatever the switch reported.
              void audio.toggleMute().then(() => {
                // The toggle finishes later, when the sheet may no longer be the active route, so
                // the copy is updated only while it is. The value is read back from the service:
                // starting with sound on, isMuted is now true, which turns the switch on and swaps
                // the icon.
                if (route?.isActive ?? true) setMuted(audio.isMuted);
              });
            }}
          />
        }
      />
      <Row
        testId="settings_reactions_tile"
        icon={
          <EmojiEmotionsRounded
            sx={{ color: reactions ? accent : cssColor(atPercent(white, 54)) }}
          />
        }
        title="Emoji Reactions"
        subtitle="Contextual animated emoji bubbles during matches"
        trailing={
          <Switch
            checked={reactions}
            sx={switchSx}
            slotProps={{ input: { 'aria-label': 'Emoji Reactions' } }}
            data-testid="settings_reactions_switch"
            onChange={(_, value) => {
              // Works like the left-handed switch: the notifier moves the switch, not this
              // handler.
              tap();
              void settings.setReactionsEnabled(value);
            }}
          />
        }
      />
      <Divider height={16} />
      <Row
        testId="settings_replay_street_tour_tile"
        icon={
          <Box sx={{ display: 'flex', color: cssColor(0xffccff00) }}>
            <BoltRounded />
            <PlayArrowRounded />
          </Box>
        }
        title="Replay Street Landing & Tour"
        subtitle="Watch the Kibra sky-drop intro & welcome speech again"
        onTap={() => {
          // Close first, so the sheet is already on its way out when the landing starts playing on
          // the street behind it.
          onClose();
          onReplayIntro();
        }}
      />
      <Row
        testId="settings_rules_tile"
        icon={<SchoolRounded sx={{ color: cssColor(0xff6bffd6) }} />}
        title="How to play / Rulebook"
        trailing={chevron(0xff6bffd6)}
        onTap={() => {
          // Closing before opening means that leaving the rulebook does not lead back to this
          // sheet.
          onClose();
          void StreetRoutes.tutorial();
        }}
      />
      <Row
        testId="settings_profile_tile"
        icon={<BarChartRounded sx={{ color: cssColor(0xffffb300) }} />}
        title="Player Stats & Profile"
        trailing={chevron(0xffffb300)}
        onTap={() => {
          // Same order as the rulebook row: the sheet goes before the profile opens.
          onClose();
          void StreetRoutes.profile();
        }}
      />
      <Divider height={16} />
      <Box
        sx={{
          mt: '4px',
          mb: '2px',
          textAlign: 'center',
          ...VeziTheme.inter({ fontSize: 11, color: atPercent(white, 45) }),
        }}
      >
        Animated emoji by Google, Noto Emoji, CC BY 4.0
      </Box>
    </Box>
  );
}

/**
 * Holds the accent used when the sheet is opened this way; the view itself takes any colour
 * through its props.
 */
export const LobbySettingsSheet = {
  accentColor: 0xffff6d00,

  /** Opens the sheet over the street; completes when it closes. */
  async show(onReplayIntro: () => void): Promise<void> {
    // Opening gives its own haptic tap, so a caller that adds one would make the device buzz
    // twice.
    tap();
    // The promise settles with the sheet, however it was dismissed: the close button and the rows
    // go through handle.close, and a downward drag is allowed too. No result is passed back, so
    // callers learn only that it has closed.
    await showBottomSheet<void>(
      (handle) => (
        <LobbySettingsSheetView
          accentColor={LobbySettingsSheet.accentColor}
          onReplayIntro={onReplayIntro}
          onClose={() => handle.close()}
        />
      ),
      { name: 'LobbySettingsSheet', dragDismissible: true },
    );
  },
};

/** The route table's opener of the sheet. */
export const lobbySettingsSheetOpener: ScreenOpener<{ onReplayIntro?: () => void } | undefined> = (
  args,
) => LobbySettingsSheet.show(args?.onReplayIntro ?? (() => {}));
