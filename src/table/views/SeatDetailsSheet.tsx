// A seat's details, opened from its badge: the portrait, name and role, the hand size, a bot's
// bio or the viewer's own avatar, and a button that closes the sheet. A drag down closes it too.
import LayersRounded from '@mui/icons-material/LayersRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { BotPersonality } from '../../bots';
import type { Player } from '../../engine';
import { ProfileStorageService } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { BotPersonalityTheme, VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, showBottomSheet, useValue } from '../../ui';
import type { Navigator } from '../../ui';
import { PlayerAvatarReaction } from './avatarView';
import { PlayerAvatarView } from './PlayerAvatarView';
import { PackagedImage } from '../../shell/visuals';

/**
 * Colours in this view are numbers with alpha in the top byte, then red, green and blue:
 * 0xffff6d00 is opaque, red 255, green 109, blue 0. They are not CSS strings, so a style takes
 * them through cssColor or a VeziTheme helper.
 */
const ORANGE = 0xffff6d00;
const AMBER = 0xffffb300;

/**
 * A component of its own so that the useValue hook runs only while the avatar is on screen. A hook
 * may not be called behind a condition inside SeatDetailsSheet, but a component may be mounted
 * behind one.
 */
function ViewerAvatar() {
  // The look comes from the one stored profile, not from the player whose sheet is open, so this
  // may be mounted only for the viewer's own seat.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  return (
    <div data-testid="seat_sheet_avatar" style={{ height: 180, marginTop: 12 }}>
      <PlayerAvatarView
        appearance={profile.avatarAppearance}
        reaction={PlayerAvatarReaction.idle}
        showPlaceholderLabels
      />
    </div>
  );
}

/**
 * Takes one of three forms. A seat with a personality shows badge, alias and bio; the viewer's
 * seat shows the role line and the avatar; another seat shows the role line alone. The personality
 * is tested first, so a bot's seat shows its bio even if isViewer is true.
 */
export function SeatDetailsSheet({
  player,
  isViewer,
  onClose,
}: {
  player: Player;
  /**
   * Counts only when no personality was found: it picks the role text and decides whether
   * ViewerAvatar is mounted.
   */
  isViewer: boolean;
  /**
   * Called by the CLOSE button alone. A drag is handled by the bottom sheet that hosts this view
   * and does not pass through here.
   */
  onClose: () => void;
}) {
  const id = player.botPersonalityId;
  // The branches below test personality and not id, so a null result is drawn as a seat without a
  // bot: person icon, role line, no bio.
  const personality = id !== null ? BotPersonality.fromId(id) : null;
  // Asked for even when id is null, but its icon and colour are read only where personality is
  // set.
  const visual = BotPersonalityTheme.getVisual(id);
  // The second path is tried only when the first lookup gives null or undefined. Without an id the
  // path is null, and the icon handed to PackagedImage as its fallback stands in for the portrait.
  const art =
    id !== null
      ? (BotPersonalityTheme.getOriginalAssetPath(id) ?? BotPersonalityTheme.getAssetPath(id))
      : null;
  // The capital letter matters: JSX reads a lower-case tag as an HTML element, not as a variable
  // holding a component.
  const Icon = personality ? visual.icon : PersonRounded;
  // In the header row the portrait and the card count keep their size, and the name column takes
  // the rest; its minWidth of 0 lets a long name wrap instead of pushing the count out. The bottom
  // padding adds the device's safe area to 14px, so CLOSE stays clear of a home indicator.
  return (
    <div
      data-testid="seat_details_sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '8px 18px calc(14px + env(safe-area-inset-bottom, 0px))',
        background: cssColor(0xff0c0f14),
        borderTop: `1.5px solid ${cssColor(atPercent(AMBER, 70))}`,
        borderRadius: '24px 24px 0 0',
      }}
    >
      <div
        style={{
          width: 44,
          height: 4,
          borderRadius: 2,
          margin: '0 auto 14px',
          background: cssColor(atPercent(0xffffffff, 30)),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div
          style={{
            width: 52,
            height: 52,
            flex: 'none',
            borderRadius: '50%',
            overflow: 'hidden',
            background: cssColor(personality ? atPercent(visual.color, 22) : 0xff0b0d10),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PackagedImage
            path={art}
            style={{ width: 52, height: 52, objectFit: 'cover', objectPosition: 'top center' }}
            fallback={
              <Icon
                data-testid="seat_sheet_icon"
                style={{ fontSize: 28, color: cssColor(personality ? visual.color : ORANGE) }}
              />
            }
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={VeziTheme.cinzel(18)}>{player.name}</div>
          {personality ? (
            <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 3 }}>
              <span
                style={{
                  padding: '1px 6px',
                  borderRadius: 6,
                  background: cssColor(atPercent(visual.color, 20)),
                  border: `1px solid ${cssColor(atPercent(visual.color, 60))}`,
                  ...VeziTheme.inter({
                    fontSize: 10,
                    fontWeight: 800,
                    color: VeziTheme.readableAccent(visual.color),
                  }),
                }}
              >
                {personality.badgeText.toUpperCase()}
              </span>
              <span style={VeziTheme.inter({ fontSize: 12, color: 0xb3ffffff })}>
                {personality.alias}
              </span>
            </div>
          ) : (
            <div
              data-testid="seat_sheet_role"
              style={VeziTheme.inter({ fontSize: 12, color: 0xb3ffffff })}
            >
              {isViewer ? 'Your Seat' : 'Table Player'}
            </div>
          )}
        </div>
        <span
          data-testid="seat_sheet_cards"
          style={{
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 3,
            padding: '3px 8px',
            borderRadius: 10,
            background: cssColor(atPercent(0xffffffff, 8)),
            ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: 0xffffffff }),
          }}
        >
          <LayersRounded style={{ fontSize: 14, color: cssColor(ORANGE) }} />
          {`${player.hand.length} cards`}
        </span>
      </div>
      {personality && (
        <div
          data-testid="seat_sheet_bio"
          style={{
            marginTop: 14,
            padding: '10px 12px',
            borderRadius: 12,
            background: cssColor(atPercent(0xffffffff, 5)),
            ...VeziTheme.inter({ fontSize: 13, color: 0xe6ffffff, height: 1.45 }),
          }}
        >
          {personality.bio}
        </div>
      )}
      {!personality && isViewer && <ViewerAvatar />}
      <button
        type="button"
        data-testid="seat_sheet_close"
        onClick={onClose}
        style={{
          width: '100%',
          marginTop: 16,
          padding: '11px 0',
          border: 'none',
          borderRadius: 12,
          cursor: 'pointer',
          background: cssColor(ORANGE),
          ...VeziTheme.cinzel(13, { color: 0xff060709, letterSpacing: 1 }),
        }}
      >
        CLOSE
      </button>
    </div>
  );
}

/** A light tap, then the seat's sheet. */
export function showSeatDetailsSheet(
  player: Player,
  options: { isViewer: boolean; navigator?: Navigator },
): Promise<void> {
  // Not awaited, so the sheet opens without waiting for the tap to finish.
  void HapticsService.lightTap();
  // The sheet's handle exists only inside this builder, so closing is passed down as a callback.
  // The final then drops whatever the sheet resolves with: callers learn that it has ended, not
  // how, and a rejection still reaches them.
  return showBottomSheet<void>(
    (handle) => (
      <SeatDetailsSheet
        player={player}
        isViewer={options.isViewer}
        onClose={() => handle.close()}
      />
    ),
    { dragDismissible: true, name: 'SeatDetailsSheet', navigator: options.navigator },
  ).then(() => undefined);
}
