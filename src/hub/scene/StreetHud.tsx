// The heads-up display across the top of the street: the profile pill, cash, shop and settings,
// and the radar of how far along the street the player is. The radar's marker and metres follow
// the frame record through refs; the rest renders when the profile, the ladder or the nearest
// door changes.
import AddRounded from '@mui/icons-material/AddRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { ListProgressionService, PlayerBodyType, ProfileStorageService } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { GraffitiAvatarFrame, GraffitiFrameType, ScaleDownToFit } from '../../shell/visuals';
import {
  CachedImage,
  alignTopCenter,
  atPercent,
  cssColor,
  useListenableEffect,
  useValue,
} from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import { StreetWorldConfig } from '../world/StreetWorldConfig';
import type { StreetDoorConfig, StreetDoorId } from '../world/StreetWorldConfig';
import { radarReading } from './sceneGeometry';

/**
 * Colours in this code are plain numbers, so they can go through atPercent first; they become CSS
 * only at the cssColor call.
 */
const white = 0xffffffff;

/**
 * The Record type makes a door id without a code a type error. The codes can't be worked out from
 * the ids: ruzoror shows as MAC and mavazezer as MAB, so each pair has to be written out by hand.
 */
export const radarDoorCodes: Readonly<Record<StreetDoorId, string>> = Object.freeze({
  mavazezer: 'MAB',
  kibandaski: 'KIB',
  mtaani: 'MTA',
  ruzoror: 'MAC',
  zoezi: 'ZOE',
  dukani: 'DUK',
});

/** The name the street shows: the player's, else the body's label, upper-cased. */
export function streetDisplayName(playerName: string, bodyId: string): string {
  // The trim serves the test alone. A name of nothing but spaces falls back to the body's label,
  // while " asha " keeps its outer spaces and comes out as " ASHA ".
  return playerName.trim() !== ''
    ? playerName.toUpperCase()
    : PlayerBodyType.byId(bodyId).label.toUpperCase();
}

/** A radar node's left edge on a track of width T. */
export function checkpointLeft(worldX: number, trackWidth: number): number {
  // Turns the world position into a share of the street, so the doors keep their spacing whatever
  // the track's width.
  const n = StreetWorldConfig.normalizeWorldX(worldX) / StreetWorldConfig.worldWidth;
  // The 6 px held back is the node's own width in RadarNode, so a door at the far end stays inside
  // the track. A share of 0.5 on a 206 px track gives 100. The inner max keeps a track narrower
  // than 6 px, such as the 0 before it is measured, from giving a negative offset.
  return Math.min(Math.max(n, 0), 1) * Math.max(0, trackWidth - 6);
}

/** The player's marker left edge on a track of width T. */
export function playerMarkerLeft(progress: number, trackWidth: number): number {
  // The room held back for the marker comes off first, and a track of under 10 px leaves no travel
  // at all instead of a negative one.
  const max = Math.max(0, trackWidth - 10);
  // On a 210 px track the travel is 200, so progress 0.5 puts the marker at 100, and progress 1.2
  // is held at 200. The result is not below 0, which lets StreetRadarBar use -1 to mean that
  // nothing has been written.
  return Math.min(Math.max(progress * max, 0), max);
}

/**
 * The methods are handed to onClick detached from their object, so an implementation can't rely on
 * `this`. The object goes whole into the memoised HudTopRow, so a caller that builds a new one on
 * each render makes that row render each time too.
 */
export interface StreetHudActions {
  openProfile(): void;
  openBank(): void;
  openShop(): void;
  openSettings(): void;
  toggleDebugAlignment(): void;
}

/**
 * The shared shell of the row's rounded buttons. With grow it takes the width left over and,
 * through the zero minimum width, may become narrower than its content; without it the pill keeps
 * its content's width. The radius is half the height, so both ends stay round at either button
 * size.
 */
function Pill({
  testId,
  onClick,
  children,
  grow = false,
  height,
  label,
}: {
  testId: string;
  /** The name where the pill draws an icon alone. */
  label?: string;
  /**
   * Passed straight to the button, so the handler also receives the click event, which the
   * street's actions take no parameter for.
   */
  onClick: () => void;
  children: React.ReactNode;
  grow?: boolean;
  height: number;
}) {
  return (
    <Box
      component="button"
      data-testid={testId}
      aria-label={label}
      onClick={onClick}
      sx={{
        display: 'flex',
        alignItems: 'center',
        flex: grow ? '1 1 auto' : 'none',
        minWidth: 0,
        height,
        px: '6px',
        gap: '4px',
        borderRadius: `${height / 2}px`,
        bgcolor: cssColor(0xdd0a0e17),
        border: `1.2px solid ${cssColor(atPercent(white, 24))}`,
        color: '#fff',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Splits the display by how often it changes. HudTopRow gets neither the frame nor the nearest
 * door, so walking past doors leaves it alone, while the radar bar below takes both. The wrapper
 * around the bar is the click target that toggles the alignment overlay, and debugShown comes back
 * down as the bar's border.
 */
export function StreetHud({
  frame,
  width,
  nearestDoor,
  debugShown,
  doors,
  actions,
}: {
  frame: ValueListenable<StreetFrame>;
  width: number;
  nearestDoor: StreetDoorId | null;
  debugShown: boolean;
  doors: readonly StreetDoorConfig[];
  actions: StreetHudActions;
}) {
  // The limit itself counts as wide: 409 px is compact, 410 px is not.
  const compact = width < 410;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <HudTopRow compact={compact} actions={actions} />
      <Box sx={{ height: 6 }} />
      <Box
        data-testid="street_title_debug_trigger"
        onClick={actions.toggleDebugAlignment}
        sx={{ cursor: 'pointer' }}
      >
        <StreetRadarBar
          frame={frame}
          nearestDoor={nearestDoor}
          debugShown={debugShown}
          doors={doors}
        />
      </Box>
    </Box>
  );
}

/** The profile, coins, shop and settings row: nearness never reaches it. */
const HudTopRow = memo(function HudTopRow({
  compact,
  actions,
}: {
  /**
   * A boolean rather than the width itself, so a resize on one side of the limit passes the same
   * value and the memo holds.
   */
  compact: boolean;
  actions: StreetHudActions;
}) {
  // The one height shared by the pills and the settings button, so the row lines up; the avatar
  // frame takes 4 px less, 30 or 36.
  const button = compact ? 34 : 40;
  // Both subscriptions live inside the memoised row: a change of name, cash or rank renders it
  // from within, even when its props are the same as before.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  const ladder = useValue(ListProgressionService.instance.progressNotifier);
  const bodyId = profile.avatarAppearance.bodyId;
  // The default frame applies only when no avatar frame entry is stored; any stored id, even an
  // unusual one, goes to fromId as it is.
  const frameType = GraffitiFrameType.fromId(
    profile.equippedCosmetics['avatarFrame'] ?? 'frame_neon_ice',
  );

  // Only the profile pill grows. The cash, shop and settings group keeps its size, so on a narrow
  // screen the name and rank are what shrink. When compact, the shop pill drops its word and needs
  // the label to keep an accessible name.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <Pill testId="street_profile_button" onClick={actions.openProfile} grow height={button}>
        <GraffitiAvatarFrame frameType={frameType} size={button - 4}>
          <CachedImage
            src={PlayerBodyType.byId(bodyId).resolveImagePath()}
            fit="cover"
            alignment={alignTopCenter}
            fallback={
              <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                <PersonRounded sx={{ fontSize: 18, color: '#fff' }} />
              </Box>
            }
          />
        </GraffitiAvatarFrame>
        <Box sx={{ ml: '4px', minWidth: 0, textAlign: 'left', pr: '4px' }}>
          {/* Shrunk to the pill's room, never cut: the player reads both lines whole. */}
          <ScaleDownToFit align="start">
            <Box
              data-testid="street_profile_name"
              sx={VeziTheme.anton({ fontSize: compact ? 12 : 13.5, letterSpacing: 0.6 })}
            >
              {streetDisplayName(profile.playerName, bodyId)}
            </Box>
          </ScaleDownToFit>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '3px', minWidth: 0 }}>
            <ShieldRounded sx={{ fontSize: 11, color: cssColor(0xffff6d00) }} />
            <ScaleDownToFit align="start" style={{ flex: 1 }}>
              <Box
                data-testid="street_profile_rank"
                sx={VeziTheme.inter({
                  fontSize: compact ? 8.5 : 9.5,
                  fontWeight: 700,
                  color: 0xffff6d00,
                  letterSpacing: 0.5,
                })}
              >
                {`THE LIST: ${ladder.playerRankDisplay}`}
              </Box>
            </ScaleDownToFit>
          </Box>
        </Box>
      </Pill>
      <Box sx={{ width: 8, flex: 'none' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', flex: 'none' }}>
        <Pill testId="street_pp_shop_button" onClick={actions.openBank} height={button}>
          <MonetizationOnRounded sx={{ fontSize: 16, color: cssColor(0xffffd700) }} />
          <Box
            data-testid="street_pp_amount"
            sx={{ ...VeziTheme.anton({ fontSize: compact ? 12 : 13.5, letterSpacing: 0.4 }) }}
          >
            {`${ladder.cash} P.P`}
          </Box>
          <Box
            sx={{
              width: 16,
              height: 16,
              borderRadius: '50%',
              display: 'grid',
              placeItems: 'center',
              bgcolor: cssColor(0x3300e676),
            }}
          >
            <AddRounded sx={{ fontSize: 12, color: cssColor(0xff00e676) }} />
          </Box>
        </Pill>
        <Pill
          testId="street_dukani_shop_button"
          onClick={actions.openShop}
          height={button}
          label={compact ? 'Shop' : undefined}
        >
          <StorefrontRounded sx={{ fontSize: 18, color: cssColor(0xffffd700) }} />
          {compact ? null : (
            <Box sx={{ ...VeziTheme.anton({ fontSize: 13, letterSpacing: 0.8 }), pr: '4px' }}>
              SHOP
            </Box>
          )}
        </Pill>
        <Box
          component="button"
          data-testid="street_settings_button"
          aria-label="Settings"
          onClick={actions.openSettings}
          sx={{
            // The last of the row: its touch area grows into the margin, clear of the shop's.
            '&::after': { left: 0, right: 'min(0px, calc(100% - 44px))' },
            width: button,
            height: button,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: cssColor(0xdd0a0e17),
            border: `1.2px solid ${cssColor(atPercent(white, 24))}`,
            cursor: 'pointer',
            p: 0,
          }}
        >
          <SettingsRounded sx={{ fontSize: 20, color: '#fff' }} />
        </Box>
      </Box>
    </Box>
  );
});

/**
 * Works on two paths. Track width, nearest door and debug state go through React renders, while
 * the metres and the marker are written straight to the DOM by follow, so a moving player doesn't
 * render the bar on each frame.
 */
function StreetRadarBar({
  frame,
  nearestDoor,
  debugShown,
  doors,
}: {
  frame: ValueListenable<StreetFrame>;
  nearestDoor: StreetDoorId | null;
  debugShown: boolean;
  doors: readonly StreetDoorConfig[];
}) {
  const trackRef = useRef<HTMLDivElement>(null);
  const metresRef = useRef<HTMLSpanElement>(null);
  const markerRef = useRef<HTMLDivElement>(null);
  // Starts at 0, which places the door nodes at the left edge until the layout effect below has
  // measured the track. State set in a layout effect is rendered before the browser paints, so
  // that first placing isn't seen.
  const [trackWidth, setTrackWidth] = useState(0);
  // A copy of the state for follow: a listener kept from an earlier render would otherwise go on
  // using the width it closed over.
  const trackWidthRef = useRef(0);
  trackWidthRef.current = trackWidth;
  // What was last written to the DOM. Neither starting value can come up as a real reading, since
  // the text ends in "m" and the left edge is at least 0, so the first frame writes both.
  const last = useRef({ metres: '', left: -1 });

  // Runs once on mount. Reading clientWidth directly gives a width straight away, and the observer
  // then keeps it current until the cleanup disconnects it.
  useLayoutEffect(() => {
    const el = trackRef.current;
    if (!el) return;
    const read = () => setTrackWidth(el.clientWidth);
    read();
    // Without ResizeObserver, as in some test environments, the single reading above stands and
    // there is nothing to clean up.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Brings the DOM in line with one frame and skips writes that would change nothing. At one
  // decimal, 12.31 and 12.34 metres both read "12.3m", so the second leaves the text untouched.
  const follow = (f: StreetFrame) => {
    const { progress, metres } = radarReading(f.playerX);
    const text = `${metres.toFixed(1)}m`;
    // The remembered text changes only together with the element's, so a frame that arrives while
    // the ref is empty doesn't count as shown.
    if (text !== last.current.metres && metresRef.current) {
      metresRef.current.textContent = last.current.metres = text;
    }
    // The width comes from the ref, not from the state, so it matches the latest render.
    const left = playerMarkerLeft(progress, trackWidthRef.current);
    if (left !== last.current.left && markerRef.current) {
      last.current.left = left;
      markerRef.current.style.transform = `translateX(${left}px)`;
    }
  };
  // Covers the frames that arrive between renders; the effect below covers the renders themselves.
  useListenableEffect(frame, follow);
  // A new track width moves the marker at once.
  useLayoutEffect(() => {
    // With no dependency list this runs after each render. Resetting left to -1 forces the
    // transform to be written again, even with the player standing still, while the metres keep
    // their remembered text because a render doesn't clear it.
    last.current.left = -1;
    follow(frame.value);
  });

  // The metres span has no children here and the marker has no transform, because follow owns
  // both. Setting either in the markup would give the same value two writers.
  return (
    <Box
      data-testid="street_radar_bar"
      sx={{
        height: 22,
        borderRadius: '11px',
        bgcolor: cssColor(0xdd080c14),
        border: debugShown
          ? `1.5px solid ${cssColor(0xff00e676)}`
          : `1px solid ${cssColor(atPercent(white, 12))}`,
        boxShadow: '0 2px 8px rgba(0,0,0,0.45)',
        display: 'flex',
        alignItems: 'center',
        px: '8px',
        boxSizing: 'border-box',
      }}
    >
      <NavigationRounded
        sx={{ fontSize: 12, color: cssColor(0xff00e5ff), transform: 'rotate(90deg)' }}
      />
      <Box
        component="span"
        sx={{
          ml: '4px',
          ...VeziTheme.inter({ fontSize: 10, fontWeight: 700, color: white }),
          flex: 'none',
          width: 34,
          height: 15,
          lineHeight: '15px',
        }}
      >
        {/* A box of its own size: the reading changes most frames, and it lays out and repaints
            only this box (a flex item cannot be the root of its own layout, so the reading sits
            in a block inside it). */}
        <span
          ref={metresRef}
          data-testid="street_radar_metres"
          style={{ display: 'block', width: 34, height: 15, contain: 'size layout style' }}
        />
      </Box>
      <Box sx={{ width: 8, flex: 'none' }} />
      <Box ref={trackRef} sx={{ position: 'relative', flex: 1, height: 22 }}>
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 'calc(50% - 1.25px)',
            height: 2.5,
            borderRadius: '2px',
            background: 'linear-gradient(to right, #ffffff22, #ffffff55, #ffffff22)',
          }}
        />
        {doors.map((door) => (
          <RadarNode
            key={door.id}
            door={door}
            nearest={door.id === nearestDoor}
            trackWidth={trackWidth}
          />
        ))}
        <Box
          ref={markerRef}
          data-testid="street_radar_player"
          sx={{
            position: 'absolute',
            left: 0,
            top: 'calc(50% - 4px)',
            width: 8,
            height: 8,
            borderRadius: '50%',
            bgcolor: cssColor(0xff00e5ff),
            border: '1.5px solid #fff',
            boxSizing: 'content-box',
            boxShadow: `0 0 6px 1px ${cssColor(atPercent(0xff00e5ff, 90))}`,
          }}
        />
      </Box>
    </Box>
  );
}

/** A door's mark on the radar: it draws again only when its nearness or the track changes. */
const RadarNode = memo(function RadarNode({
  door,
  nearest,
  trackWidth,
}: {
  /**
   * Compared by identity in the memo, so the doors list has to keep its objects between renders
   * for the nodes to be skipped.
   */
  door: StreetDoorConfig;
  nearest: boolean;
  trackWidth: number;
}) {
  // The nearest door's dot is wider than the 6 px column. The column centres it and lets it
  // overflow by 1 px on each side, so the node's left edge stays where checkpointLeft put it.
  const dot = nearest ? 8 : 5;
  // data-nearest becomes undefined when false, which removes the attribute, so its mere presence
  // marks the nearest door.
  return (
    <Tooltip title={door.name}>
      <Box
        data-testid={`street_radar_node_${door.id}`}
        data-nearest={nearest || undefined}
        sx={{
          position: 'absolute',
          left: checkpointLeft(door.worldX, trackWidth),
          top: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          width: 6,
          overflow: 'visible',
        }}
      >
        <Box
          sx={{
            width: dot,
            height: dot,
            borderRadius: '50%',
            bgcolor: cssColor(door.color),
            transition: 'width 200ms, height 200ms',
            boxShadow: nearest ? `0 0 8px 2px ${cssColor(atPercent(door.color, 95))}` : 'none',
            flex: 'none',
          }}
        />
        <Box
          sx={{
            mt: '2px',
            fontSize: 7.5,
            lineHeight: 1,
            fontFamily: 'Inter, sans-serif',
            fontWeight: nearest ? 800 : 600,
            color: cssColor(nearest ? white : atPercent(white, 38)),
          }}
        >
          {radarDoorCodes[door.id]}
        </Box>
      </Box>
    </Tooltip>
  );
});
