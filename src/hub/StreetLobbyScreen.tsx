// The street hub's view: the layered scene of the controller's state. Every moving layer follows
// the frame record through refs and painters; React renders only when the discrete state, the
// layout, the profile or a setting changes.
import ChatBubbleOutlineRounded from '@mui/icons-material/ChatBubbleOutlineRounded';
import Box from '@mui/material/Box';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { LobbySettingsService, PlayerBodyType, ProfileStorageService } from '../player';
import { PelzoAudioService } from '../shell/audio';
import { HapticsService } from '../shell/haptics';
import {
  PainterCanvas,
  cssColor,
  useBackHandler,
  useListenableEffect,
  useNavigator,
  useRoute,
  useRouteShown,
  useValue,
  useValueInTransition,
} from '../ui';
import type { ValueListenable } from '../ui';
import { packagedAssetUrl } from '../platform';
import { LobbySettingsSheet } from './LobbySettingsSheet';
import {
  DebugLinesPainter,
  RoadDashedCenterLinePainter,
  StreetContextualButton,
} from './scene/StreetOverlays';
import { StreetHud, streetDisplayName } from './scene/StreetHud';
import { StreetPlayerFigure } from './scene/StreetPlayerFigure';
import {
  inReach,
  landingShake,
  nearestDoorId,
  panelStripIndices,
  vehicleCoversDoor,
} from './scene/sceneGeometry';
import { StreetAdSlots, StreetAdService } from './visuals/posters';
import type { StreetAdSlotConfig } from './visuals/posters';
import { StreetAdSlotWidget } from './visuals/StreetAdSlotWidget';
import {
  StreetArtLayerOrFallback,
  StreetForegroundCanvas,
  StreetSkyCanvas,
  foregroundPropsPath,
} from './visuals/StreetBackdrop';
import { StreetComicBoomBadgeLayer } from './visuals/StreetComicBoomBadge';
import { StreetLandingImpactLayer } from './visuals/StreetLandingImpactLayer';
import { StreetCutoutVehicleWidget } from './visuals/StreetCutoutVehicleWidget';
import {
  StreetDoorFacadeWidget,
  StreetDoorLabelOverlay,
  warmDoorLights,
} from './visuals/StreetDoors';
import { StreetNpcWidget } from './visuals/StreetNpcWidget';
import { PaintedPicture } from './visuals/PaintedPicture';
import { StreetSpeechTourCard, StreetTourStep } from './visuals/StreetSpeechTourCard';
import { askUnfinishedMatch, confirmExit } from './StreetDialogs';
import { StreetJoystick } from './joystick/StreetJoystick';
import { StreetLobbyController } from './StreetLobbyController';
import type { StreetLobbyUi } from './StreetLobbyController';
import type { StreetFrame } from './StreetFrame';
import { StreetRoutes } from './StreetRoutes';
import {
  showAdPreviewSheet,
  showBotPickupSheet,
  showMwalimuSheet,
  showOtiSheet,
} from './StreetSheets';
import { setActiveStreetForTests } from './activeStreet';
import { isPackagedAsset } from './streetAssets';
import {
  doorHeight,
  kerbColor,
  panelHeight,
  panelWidth,
  streetLines,
  streetPanelPaths,
  StreetWorldConfig,
} from './world/StreetWorldConfig';
import type { StreetDoorConfig, StreetLines } from './world/StreetWorldConfig';
import type { StreetNpcSpec } from './world/StreetNpcs';

/**
 * Handed to each controller the screen builds, so the controller can ask questions and open sheets
 * without holding any React code. The object keeps no state, which is why one module-level copy
 * can serve them all.
 */
const streetUi: StreetLobbyUi = {
  askUnfinishedMatch: (summary) => askUnfinishedMatch(summary),
  confirmExit: () => confirmExit(),
  showBotPickupSheet: (npc, street) => showBotPickupSheet(npc, street),
  showOtiSheet: (npc, rumour) => showOtiSheet(npc, rumour),
  showMwalimuSheet: (npc, street) => showMwalimuSheet(npc, street),
};

const skyPath = 'assets/images/street/kibra_sky.png';

/** The screen: owns one controller for as long as it is shown. */
export function StreetLobbyScreen() {
  // Null until the mount effect has run. The first render therefore draws just the dark box, and
  // the body never has to deal with a missing controller.
  const [controller, setController] = useState<StreetLobbyController | null>(null);
  // Building the controller in an effect pairs each construction with a dispose. When React strict
  // mode runs effects twice in development, the first controller is disposed and the second run
  // builds its own. The cleanup clears the test handle before disposing, so the handle is not left
  // pointing at a disposed controller.
  useEffect(() => {
    const street = new StreetLobbyController({
      ui: streetUi,
      posters: StreetAdService.instance.impressionBoard,
    });
    // Runs before the controller enters the state. The body mounts only after that, so its layout
    // call reaches a controller that has already been started.
    street.start();
    setController(street);
    setActiveStreetForTests(street);
    return () => {
      setActiveStreetForTests(null);
      street.dispose();
    };
  }, []);
  return (
    <Box
      data-testid="street_lobby_screen"
      // Clipped, never scrolled: the wide street must not slide the display aside when the layout
      // flips to the other hand.
      sx={{ position: 'absolute', inset: 0, bgcolor: cssColor(0xff070a10), overflow: 'clip' }}
    >
      {controller ? <StreetScreenBody controller={controller} /> : null}
    </Box>
  );
}

/** Skips the ticks while a page covers the street (dialogs and sheets leave it running). */
function useMuteWhileCovered(controller: StreetLobbyController) {
  const route = useRoute();
  const navigator = useNavigator();
  const routes = useValue(navigator.routes);
  // Without a route, or with a route that is not in the list, the index is -1 and the street
  // counts as uncovered, so its ticks keep running.
  const index = route ? routes.indexOf(route) : -1;
  // Looks at every route above the street, not just the top one. With the street, a page and then
  // a dialog on the stack, the page still covers the street and the ticks stay muted; with the
  // street and a dialog alone they run on.
  const covered = index >= 0 && routes.slice(index + 1).some((r) => r.kind === 'page');
  useEffect(() => controller.setTickerMuted(covered), [controller, covered]);
}

/** Which way a key walks: the arrows and A and D, as the joystick at full tilt. */
function walkKeyAxis(key: string): -1 | 1 | null {
  // Both letter cases are tested because Shift and Caps Lock change the key value the browser
  // reports.
  if (key === 'ArrowLeft' || key === 'a' || key === 'A') return -1;
  if (key === 'ArrowRight' || key === 'd' || key === 'D') return 1;
  return null;
}

/** The street walks while a walk key is held and the street is the top route. */
function useKeyboardWalk(controller: StreetLobbyController) {
  const route = useRoute();
  useEffect(() => {
    // The keys held, latest last: letting go of one walks on with the other.
    let held: (-1 | 1)[] = [];
    // Sends the axis pressed last, or 0 when nothing is held. Holding right gives [1] and sends 1;
    // adding left gives [1, -1] and sends -1; letting go of left returns to [1] and sends 1;
    // letting go of right empties the list and sends 0.
    const apply = () => controller.handleJoystickAxisChanged(held[held.length - 1] ?? 0);
    const onKeyDown = (event: KeyboardEvent) => {
      const axis = walkKeyAxis(event.key);
      // Combinations with Ctrl, Meta or Alt stay with the browser, so Ctrl+A still selects all
      // instead of walking left.
      if (axis === null || event.ctrlKey || event.metaKey || event.altKey) return;
      // Only new presses are checked against the top route. The keyup handler has no such check,
      // so a key released while a dialog is open still leaves the list and the walk ends.
      if (route && !route.isCurrent) return;
      const target = event.target as Element | null;
      // Leaves the letters and arrows to text fields, where they type and move the caret.
      if (target?.closest('input, textarea, select, [contenteditable="true"]')) return;
      // Comes before the repeat check, so the repeats of a held arrow key are kept from scrolling
      // as well.
      event.preventDefault();
      // A repeat of an axis already held changes nothing. A repeat whose axis is not in the list
      // gets through: after a blur has emptied it, a key that is still down can start the walk
      // again.
      if (event.repeat && held.includes(axis)) return;
      // The axis is taken out before it is appended, so it appears at most once, at the end, and
      // the list never grows beyond two entries.
      held = [...held.filter((a) => a !== axis), axis];
      apply();
    };
    const onKeyUp = (event: KeyboardEvent) => {
      const axis = walkKeyAxis(event.key);
      if (axis === null || !held.includes(axis)) return;
      held = held.filter((a) => a !== axis);
      apply();
    };
    // Ends the walk when the window loses focus, because the keyup may then go to another window
    // and the figure would walk on. With no key held it returns early, so a blur does not send a 0
    // that would override an axis coming from the joystick.
    const stop = () => {
      if (held.length === 0) return;
      held = [];
      apply();
    };
    window.addEventListener('keydown', onKeyDown);
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('blur', stop);
    // The listeners go first and the stop comes last, so no key can start a new walk after the
    // final 0. This also runs when the route or the controller changes, which ends a walk in
    // progress.
    return () => {
      window.removeEventListener('keydown', onKeyDown);
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('blur', stop);
      stop();
    };
  }, [controller, route]);
}

function StreetScreenBody({ controller }: { controller: StreetLobbyController }) {
  const boxRef = useRef<HTMLDivElement>(null);
  // Zero means not measured yet. The scene is built only once both sides are above zero, so its
  // layout sums never start from an empty box.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect measures the box before the browser paints, so the state update it makes is
  // rendered without an empty frame showing first.
  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    // Returns the old object when neither side has changed. React then sees the same state and
    // skips the render, however often the observer fires.
    const read = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    read();
    // Where the browser has no ResizeObserver, the single measurement above stands for as long as
    // the body is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // The first call passes 0, since the box is measured in that same commit; the render that
  // follows passes the real width. Later calls come only when the width or the controller changes,
  // so a change of height alone does not reach the controller.
  useLayoutEffect(() => controller.layout(size.width), [controller, size.width]);
  useMuteWhileCovered(controller);
  useKeyboardWalk(controller);
  const shown = useRouteShown();
  useEffect(() => warmDoorLights(controller.doors, doorHeight, shown), [controller, shown]);
  // The handler returns true at once and does not wait for the exit dialog; the player's answer is
  // left to the controller. The callback is memoised so that it keeps its identity between
  // renders.
  useBackHandler(
    useCallback(() => {
      void controller.showExitConfirmDialog();
      return true;
    }, [controller]),
  );
  return (
    <div ref={boxRef} style={{ position: 'absolute', inset: 0 }}>
      {size.width > 0 && size.height > 0 ? (
        <StreetScene controller={controller} width={size.width} height={size.height} />
      ) : null}
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Takes the device's safe area but never less than 10px: an inset of 47px gives 47px, and none
 * gives 10px. Both inset strings are meant to be placed inside a calc() together with a further
 * offset.
 */
const insetTop = 'max(env(safe-area-inset-top, 0px), 10px)';
const insetBottom = 'max(env(safe-area-inset-bottom, 0px), 10px)';

/** A layer in world coordinates: it shifts by the camera on every frame. */
function WorldLayer({
  frame,
  children,
  style,
}: {
  frame: ValueListenable<StreetFrame>;
  children: ReactNode;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // NaN equals nothing, not even itself, so the first frame always differs and writes the
  // transform, even with the camera at 0.
  const last = useRef(NaN);
  useListenableEffect(frame, (f) => {
    // The position is recorded only after this check has found the element, so a frame that
    // arrives without one does not count as drawn.
    if (f.cameraX === last.current || !ref.current) return;
    last.current = f.cameraX;
    // The camera's x is subtracted from the whole layer at once: with the camera at 300, a child
    // whose left is 450 appears at 150. Children therefore keep fixed world positions and need no
    // write of their own while the camera moves.
    ref.current.style.transform = `translate3d(${-f.cameraX}px, 0, 0)`;
  });
  return (
    <div style={{ ...fill, pointerEvents: 'none', ...style }}>
      <div ref={ref} style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0 }}>
        {children}
      </div>
    </div>
  );
}

/**
 * A piece drawn at the loop copy of its x nearest the screen's centre. Its content is built only
 * while it can reach the screen; coming into reach or leaving it renders this piece alone.
 */
function LoopPlaced({
  frame,
  worldX,
  offsetX,
  top,
  width,
  height,
  testId,
  children,
  onFrame,
  style,
}: {
  frame: ValueListenable<StreetFrame>;
  worldX: number;
  /**
   * The distance from the piece's world x to its left edge. The callers pass minus half the width
   * because their x is the middle: a door 200 wide at 1000 gets -100 and starts at 900.
   */
  offsetX: number;
  top: number;
  width: number;
  height: number;
  testId: string;
  children: ReactNode;
  /** Extra per-frame work with the copy's x. */
  onFrame?: (f: StreetFrame, copyX: number, el: HTMLDivElement) => void;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(NaN);
  // The same test as in the frame listener below, used once for the initial state, so a piece that
  // starts within reach has its content in the first render.
  const reachOf = (f: StreetFrame) => {
    const copyX = StreetWorldConfig.nearestLoopCopy(worldX, f.cameraX, f.viewportWidth);
    return inReach(copyX + offsetX, width, f.cameraX, f.viewportWidth);
  };
  const [shown, setShown] = useState(() => reachOf(frame.value));
  // Holds the reach last asked for, while the state may lag behind in a transition. Comparing with
  // the state instead would ask for the same render again on every frame until React caught up.
  const shownRef = useRef(shown);
  useListenableEffect(frame, (f) => {
    const el = ref.current;
    if (!el) return;
    const copyX = StreetWorldConfig.nearestLoopCopy(worldX, f.cameraX, f.viewportWidth);
    // The left edge changes only when another loop copy becomes the nearest one. Ordinary camera
    // movement is handled by the surrounding world layer, so most frames write nothing here.
    if (copyX !== last.current) {
      last.current = copyX;
      el.style.left = `${copyX + offsetX}px`;
      el.dataset['copyX'] = String(copyX);
    }
    const reach = inReach(copyX + offsetX, width, f.cameraX, f.viewportWidth);
    if (reach !== shownRef.current) {
      shownRef.current = reach;
      // Built in slices between frames: the piece is still off screen by the reach's margin.
      startTransition(() => setShown(reach));
    }
    // Runs after the left edge has been written and is skipped out of reach. It follows the fresh
    // reach and not the rendered state, so the callback may run before the children exist; it can
    // rely on the wrapper element alone.
    if (reach) onFrame?.(f, copyX, el);
  });
  return (
    <div
      ref={ref}
      data-testid={testId}
      data-in-reach={shown || undefined}
      style={{
        position: 'absolute',
        top,
        width,
        height,
        pointerEvents: 'auto',
        ...style,
      }}
    >
      {shown ? children : null}
    </div>
  );
}

const PanelStrips = memo(function PanelStrips({
  frame,
  top,
}: {
  frame: ValueListenable<StreetFrame>;
  top: number;
}) {
  const [strips, setStrips] = useState<number[]>(() =>
    panelStripIndices(frame.value.cameraX, frame.value.viewportWidth),
  );
  // The strip list is a new array on each frame, so it is compared by content as text: indices 0
  // and 1 become "0,1". The state is set only when that text differs.
  const shown = useRef(strips.join());
  // Renders only when a loop copy comes into reach or leaves it.
  useListenableEffect(frame, (f) => {
    const next = panelStripIndices(f.cameraX, f.viewportWidth);
    const key = next.join();
    if (key === shown.current) return;
    shown.current = key;
    setStrips(next);
  });
  // Fades the panels in over their top 16% and out over their bottom 12%, so the strip has no hard
  // edge against the sky or the road.
  const mask = 'linear-gradient(to bottom, transparent 0%, #000 16%, #000 88%, transparent 100%)';
  return (
    <>
      {strips.map((i) => (
        <div
          key={i}
          data-testid={`street_panels_strip_${i}`}
          style={{
            position: 'absolute',
            left: i * StreetWorldConfig.worldWidth,
            top,
            width: StreetWorldConfig.worldWidth,
            height: panelHeight,
            display: 'flex',
            maskImage: mask,
            WebkitMaskImage: mask,
          }}
        >
          {streetPanelPaths.map((path) => (
            <div
              key={path}
              style={{
                width: panelWidth,
                height: panelHeight,
                flex: 'none',
                backgroundImage: isPackagedAsset(path)
                  ? `url("${packagedAssetUrl(path)}")`
                  : undefined,
                backgroundSize: '100% 100%',
              }}
            />
          ))}
        </div>
      ))}
    </>
  );
});

const SkyLayer = memo(function SkyLayer({
  frame,
  lines,
  width,
  height,
}: {
  frame: ValueListenable<StreetFrame>;
  lines: StreetLines;
  width: number;
  height: number;
}) {
  // Makes the band tall enough for the point 24px below the panels' top to lie at 90% of it, then
  // holds it between 45% and 75% of the screen. With a height of 800 and the panels at 408, 432 /
  // 0.9 gives 480, which lies within the limits of 360 and 600.
  const b = Math.min(Math.max((lines.panelTop + 24) / 0.9, 0.45 * height), 0.75 * height);
  // The distance between sky tiles, from a 43:24 shape: a band of 480 gives 860. Each tile is
  // drawn 1.5px wider with a margin of -1.5px, so neighbours overlap and hide the seam while the
  // distance stays exact.
  const c = (b * 43) / 24;
  // One tile more than the width needs, because the row slides left by up to a whole tile. At a
  // width of 390 and a tile of 860, 410 / 860 rounds up to 1, and the spare makes 2.
  const count = Math.ceil((width + 20) / c) + 1;
  const rowRef = useRef<HTMLDivElement>(null);
  const packaged = isPackagedAsset(skyPath);
  useListenableEffect(frame, (f) => {
    // The sky moves at 0.33 of the camera's speed, wrapped to one tile. The second remainder is
    // there because JavaScript keeps the sign: for a camera at -100 and a tile of 860, -33 becomes
    // 827, so the row never slides right and bares the left edge.
    const o = (((f.cameraX * 0.33) % c) + c) % c;
    if (rowRef.current) rowRef.current.style.transform = `translate3d(${-o}px, 0, 0)`;
  });
  return (
    <div
      data-testid="street_sky"
      style={{ position: 'absolute', left: 0, top: 0, width, height: b, overflow: 'hidden' }}
    >
      {packaged ? (
        <div
          ref={rowRef}
          style={{ position: 'absolute', left: 0, top: 0, height: b, display: 'flex' }}
        >
          {Array.from({ length: count }, (_, k) => (
            <div
              key={k}
              style={{
                width: c + 1.5,
                marginRight: -1.5,
                height: b,
                flex: 'none',
                backgroundImage: `url("${packagedAssetUrl(skyPath)}")`,
                backgroundSize: 'cover',
                backgroundPosition: 'top center',
              }}
            />
          ))}
        </div>
      ) : (
        // Without the picture the painted sky fills the band once (its own parallax moves it).
        <StreetSkyCanvas frame={frame} />
      )}
    </div>
  );
});

/**
 * The dashed centre line, painted once one dash period wider than the screen and slid by the
 * camera's offset within that period, so walking repaints nothing.
 */
const RoadCentreLine = memo(function RoadCentreLine({
  frame,
  top,
  width,
}: {
  frame: ValueListenable<StreetFrame>;
  top: number;
  width: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef(NaN);
  useListenableEffect(frame, (f) => {
    // The shift repeats with each dash period, so the jump back at the end of a period lands on an
    // identical picture and cannot be seen. The extra period in the picture's width covers the
    // right edge at the largest shift.
    const shift = RoadDashedCenterLinePainter.dashShift(f.cameraX);
    if (shift === last.current || !ref.current) return;
    last.current = shift;
    ref.current.style.transform = `translate3d(${-shift}px, 0, 0)`;
  });
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, top, height: 2, overflow: 'hidden' }}>
      <div
        ref={ref}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: width + RoadDashedCenterLinePainter.period,
          height: 2,
          willChange: 'transform',
        }}
      >
        <PaintedPicture
          pictureKey="road centre line"
          painter={roadLineAtRest}
          width={width + RoadDashedCenterLinePainter.period}
          height={2}
        />
      </div>
    </div>
  );
});

/**
 * One shared painter at offset 0, since the movement comes from the transform above. It is
 * declared after the component but read only when that renders, by which time the module has
 * finished loading.
 */
const roadLineAtRest = new RoadDashedCenterLinePainter(0);

/**
 * Moves the whole scene as one, heads-up display and controls included. The transform is written
 * straight to the element, so a shake renders none of the children.
 */
function ShakeStack({
  frame,
  children,
}: {
  frame: ValueListenable<StreetFrame>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const last = useRef('');
  useListenableEffect(frame, (f) => {
    const { dx, dy } = landingShake(f.landingActive, f.landingProgress);
    // At rest the transform is "none" and not a zero translation, because any translation makes
    // the element a stacking context and the containing block for fixed descendants.
    const transform = dx === 0 && dy === 0 ? 'none' : `translate(${dx}px, ${dy}px)`;
    if (transform !== last.current && ref.current) {
      ref.current.style.transform = last.current = transform;
    }
  });
  return (
    <div ref={ref} data-testid="street_scene" style={fill}>
      {children}
    </div>
  );
}

// The pieces that do not follow the nearest door or figure skip the screen's render when the
// player walks up to one: only what shows the target draws again.
const PlayerFigure = memo(StreetPlayerFigure);
const Vehicle = memo(StreetCutoutVehicleWidget);
const Joystick = memo(StreetJoystick);
// The heads-up display follows the profile itself: the scene's renders reach it only when the
// nearest door, the width or the overlay's switch changes.
const Hud = memo(StreetHud);

/**
 * Lies above the doors, figures and player, so it lets pointer events through to them. The frame
 * and the width are used only by the painted fallback; the picture itself needs neither.
 */
const ForegroundLayer = memo(function ForegroundLayer({
  frame,
  width,
}: {
  frame: ValueListenable<StreetFrame>;
  width: number;
}) {
  return (
    <div style={{ ...fill, pointerEvents: 'none' }}>
      <StreetArtLayerOrFallback
        assetPath={foregroundPropsPath}
        fit="cover"
        fallback={<StreetForegroundCanvas frame={frame} width={width} />}
      />
    </div>
  );
});

const StreetScene = memo(function StreetScene({
  controller,
  width,
  height,
}: {
  controller: StreetLobbyController;
  width: number;
  height: number;
}) {
  const frame = controller.frame;
  const snap = useValueInTransition(controller.state);
  const leftHanded = useValue(LobbySettingsService.instance.leftHandedNotifier);
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  // Memoised so that the layers receive the same object until the height changes; a fresh object
  // per render would defeat their memo.
  const lines = useMemo(() => streetLines(height), [height]);
  const compact = width < 410;
  // The tour card's bottom offset is built from this size. The joystick sits 26px above the inset,
  // so a size of 104 reaches 130, and the card at 104 + 44 = 148 keeps a gap of 18px.
  const joystickSize = compact ? 104 : 116;
  const target = snap.target;
  // Door and figure come from the one target, so at most one of the two is highlighted at a time.
  const nearestDoor = nearestDoorId(target);
  const nearestNpc = target?.kind === 'npc' ? target.npc.id : null;
  const bodyId = profile.avatarAppearance.bodyId;
  // The middle between the two lanes. The centre line is 2px high and is placed 1px above this
  // value, which centres it.
  const roadBand = (lines.lane1 + lines.lane2) / 2;
  // The step is looked up only while the tour is active. Such a step shows the joystick, makes it
  // glow and lifts the tour card above it.
  const tourJoystick = snap.tourActive && StreetTourStep.at(snap.tourStep).showsJoystick;
  // The landing hides the joystick in every case, and the tour hides it except on the steps that
  // present it. The action button below is stricter: it stays away for the whole tour and also
  // needs a target.
  const showJoystick = !snap.landingActive && (!snap.tourActive || tourJoystick);
  const showButton = !snap.landingActive && !snap.tourActive && target !== null;

  // This callback and the ones below depend on the controller alone. Their stable identity lets
  // the memoised posters, doors, figures and joystick skip a render of the scene.
  const openPoster = useCallback(
    (slot: StreetAdSlotConfig, creative: ReturnType<StreetAdService['creativeForSlot']>) =>
      void showAdPreviewSheet(slot, creative, controller),
    [controller],
  );
  const activateDoor = useCallback(
    (door: StreetDoorConfig) => void controller.activateDoor(door),
    [controller],
  );
  const openNpc = useCallback(
    (npc: StreetNpcSpec) => void controller.openNpcDialogue(npc),
    [controller],
  );
  const onAxisChanged = useCallback(
    (axis: number) => controller.handleJoystickAxisChanged(axis),
    [controller],
  );
  const actions = useMemo(
    () => ({
      // The haptic call is not awaited and its failure is swallowed, so a device that cannot
      // vibrate neither delays the page nor leaves an unhandled rejection. The next two actions
      // follow the same pattern, the shop's sound included.
      openProfile: () => {
        void HapticsService.lightTap().catch(() => {});
        void StreetRoutes.yourLook();
      },
      openBank: () => {
        void HapticsService.lightTap().catch(() => {});
        void StreetRoutes.bankSheet();
      },
      openShop: () => {
        void HapticsService.lightTap().catch(() => {});
        void PelzoAudioService.instance.playDoorEnter().catch(() => {});
        void StreetRoutes.shop(0);
      },
      openSettings: () =>
        void LobbySettingsSheet.show(() => controller.replayStreetLandingAndTour()),
      toggleDebugAlignment: () => controller.toggleDebugAlignment(),
    }),
    [controller],
  );

  return (
    <ShakeStack frame={frame}>
      {/* 1. Sky */}
      <SkyLayer frame={frame} lines={lines} width={width} height={height} />
      {/* 2-3. Road and kerb */}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: lines.road,
          bottom: 0,
          background: 'linear-gradient(#141720 0%, #0d0f16 40%, #07090e 100%)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: lines.kerb - 0.6,
          height: 1.2,
          background: cssColor(kerbColor),
        }}
      />
      {/* 4. Road centre line */}
      <RoadCentreLine frame={frame} top={roadBand - 1} width={width} />
      {/* 5-8. Panels, posters, door facades and the street figures (behind the player), moved as
          one layer in painting order */}
      <WorldLayer frame={frame}>
        <PanelStrips frame={frame} top={lines.panelTop} />
        <PosterLayer frame={frame} posterLine={lines.poster} onTap={openPoster} />
        {controller.doors.map((door) => (
          <DoorFacadePlaced
            key={door.id}
            frame={frame}
            door={door}
            l1={lines.l1}
            isNearest={door.id === nearestDoor}
            onTap={activateDoor}
          />
        ))}
        {controller.npcs.map((npc) => (
          <NpcPlaced
            key={npc.id}
            frame={frame}
            npc={npc}
            l1={lines.l1}
            isNearest={npc.id === nearestNpc}
            onTap={openNpc}
          />
        ))}
      </WorldLayer>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <PlayerFigure frame={frame} bodyId={bodyId} layoutHeight={height} l2={lines.l2} />
      </div>
      {/* 9-10. Landing */}
      {snap.landingActive ? (
        <>
          <StreetLandingImpactLayer frame={frame} l2={lines.l2} />
          <StreetComicBoomBadgeLayer frame={frame} l2={lines.l2} />
        </>
      ) : null}
      {/* 11. Door labels, hidden while a vehicle covers their door */}
      <WorldLayer frame={frame}>
        {controller.doors.map((door) => (
          <DoorLabelPlaced
            key={door.id}
            frame={frame}
            door={door}
            l1={lines.l1}
            isNearest={door.id === nearestDoor}
            onTap={activateDoor}
          />
        ))}
      </WorldLayer>
      {/* 12. Vehicle */}
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <Vehicle frame={frame} laneY={lines.lane1} />
      </div>
      {/* 13. Alignment overlay */}
      {snap.showDebugAlignment ? (
        <div data-testid="street_alignment_overlay" style={{ ...fill, pointerEvents: 'none' }}>
          <PainterCanvas
            repaint={frame}
            painter={(ctx, size) =>
              new DebugLinesPainter(lines, [
                {
                  x: frame.value.playerX - frame.value.cameraX,
                  y: lines.l2,
                  color: 0xff00e5ff,
                  label: 'PLAYER FEET',
                },
                ...controller.npcs.map((npc) => ({
                  x: npc.worldX - frame.value.cameraX,
                  y: lines.l1,
                  color: 0xff00e676,
                  label: npc.name,
                })),
              ]).paint(ctx, size)
            }
          />
        </div>
      ) : null}
      {/* 14. Foreground props */}
      <ForegroundLayer frame={frame} width={width} />
      {/* 15. Heads-up display */}
      <div style={{ position: 'absolute', left: 12, right: 12, top: `calc(${insetTop} + 4px)` }}>
        <Hud
          frame={frame}
          width={width}
          nearestDoor={nearestDoor}
          debugShown={snap.showDebugAlignment}
          doors={controller.doors}
          actions={actions}
        />
      </div>
      {/* 16. Controls */}
      {showJoystick ? (
        <div
          style={{
            position: 'absolute',
            bottom: `calc(${insetBottom} + 26px)`,
            ...(leftHanded ? { right: 12 } : { left: 12 }),
          }}
        >
          <Joystick
            data-testid="street_joystick"
            size={joystickSize}
            glow={tourJoystick}
            onAxisChanged={onAxisChanged}
          />
        </div>
      ) : null}
      {showButton && target ? (
        <div
          style={{
            position: 'absolute',
            bottom: `calc(${insetBottom} + 42px)`,
            ...(leftHanded ? { left: 14 } : { right: 14 }),
          }}
        >
          {target.kind === 'door' ? (
            <StreetContextualButton
              color={target.door.color}
              compact={compact}
              icon={target.door.icon}
              title={target.door.prompt}
              subtitle={target.door.subtitle}
              onTap={() => void controller.activateTarget()}
            />
          ) : (
            <StreetContextualButton
              color={target.npc.color}
              compact={compact}
              icon={ChatBubbleOutlineRounded}
              title={target.npc.promptLabel}
              subtitle={target.npc.roleLine}
              onTap={() => void controller.activateTarget()}
            />
          )}
        </div>
      ) : null}
      {/* 17. Tour card */}
      {snap.tourActive ? (
        <div
          style={{
            position: 'absolute',
            left: 14,
            right: 14,
            bottom: `calc(${insetBottom} + ${tourJoystick ? joystickSize + 44 : 18}px)`,
          }}
        >
          <StreetSpeechTourCard
            stepIndex={snap.tourStep}
            playerName={streetDisplayName(profile.playerName, bodyId)}
            avatarImage={PlayerBodyType.byId(bodyId).resolveImagePath()}
            onNext={() => controller.advanceSpeechTour()}
            onSkip={() => void controller.completeSpeechTour()}
          />
        </div>
      ) : null}
    </ShakeStack>
  );
});

// The placed pieces draw again only when their nearness changes, not on every render of the scene.
const DoorFacadePlaced = memo(function DoorFacadePlaced({
  frame,
  door,
  l1,
  isNearest,
  onTap,
}: {
  frame: ValueListenable<StreetFrame>;
  door: StreetDoorConfig;
  l1: number;
  isNearest: boolean;
  /**
   * Takes the door as an argument so that every door can share one callback. A closure made per
   * door in the scene would be new on each render and defeat the memo.
   */
  onTap: (door: StreetDoorConfig) => void;
}) {
  return (
    <LoopPlaced
      frame={frame}
      worldX={door.worldX}
      offsetX={-door.width / 2}
      top={l1 - doorHeight}
      width={door.width}
      height={doorHeight}
      testId={`street_door_facade_${door.id}`}
    >
      <StreetDoorFacadeWidget
        door={door}
        isNearest={isNearest}
        frame={frame}
        height={doorHeight}
        onTap={() => onTap(door)}
      />
    </LoopPlaced>
  );
});

const NpcPlaced = memo(function NpcPlaced({
  frame,
  npc,
  l1,
  isNearest,
  onTap,
}: {
  frame: ValueListenable<StreetFrame>;
  npc: StreetNpcSpec;
  l1: number;
  isNearest: boolean;
  onTap: (npc: StreetNpcSpec) => void;
}) {
  const h = npc.pixelHeight;
  // The box is 0.56 of the figure's height: 200 high gives 112 wide, shifted by -56 to centre it
  // on the figure's x. Its top is the line minus the height, so the box's bottom edge rests on
  // that line.
  const w = 0.56 * h;
  return (
    <LoopPlaced
      frame={frame}
      worldX={npc.worldX}
      offsetX={-w / 2}
      top={l1 - h}
      width={w}
      height={h}
      testId={`street_npc_box_${npc.id}`}
    >
      <StreetNpcWidget
        spec={npc}
        isNearest={isNearest}
        frame={frame}
        height={h}
        onTap={() => onTap(npc)}
      />
    </LoopPlaced>
  );
});

/**
 * Drawn in a second world layer, above the player. The box starts 28px higher than the facade and
 * the tap area has 28px of padding on top, so the overlay lines up with the facade below it. The
 * wrapper ignores pointers and the inner area takes them, which includes taps on the door itself.
 */
const DoorLabelPlaced = memo(function DoorLabelPlaced({
  frame,
  door,
  l1,
  isNearest,
  onTap,
}: {
  frame: ValueListenable<StreetFrame>;
  door: StreetDoorConfig;
  l1: number;
  isNearest: boolean;
  onTap: (door: StreetDoorConfig) => void;
}) {
  // Null means nothing has been written yet, so the first frame within reach sets the opacity
  // whichever way the test turns out.
  const covered = useRef<boolean | null>(null);
  return (
    <LoopPlaced
      frame={frame}
      worldX={door.worldX}
      offsetX={-door.width / 2}
      top={l1 - doorHeight - 28}
      width={door.width}
      height={doorHeight + 28}
      testId={`street_door_label_${door.id}`}
      style={{ pointerEvents: 'none', transition: 'opacity 180ms' }}
      onFrame={(f, copyX, el) => {
        const now = vehicleCoversDoor(f.vehicle, copyX, door.width);
        // The element is touched only when the cover begins or ends. Each change then starts one
        // 180ms fade, and no style is written on the frames between.
        if (now === covered.current) return;
        covered.current = now;
        el.style.opacity = now ? '0' : '1';
        el.dataset['covered'] = now ? 'true' : 'false';
      }}
    >
      <div
        data-testid={`street_door_tap_overlay_${door.id}`}
        role="button"
        tabIndex={0}
        onClick={() => onTap(door)}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard behaviour from the browser, so Enter and
          // Space are handled here. The default is prevented because Space would otherwise scroll.
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap(door);
        }}
        style={{ paddingTop: 28, width: door.width, cursor: 'pointer', pointerEvents: 'auto' }}
      >
        <StreetDoorLabelOverlay
          door={door}
          isNearest={isNearest}
          frame={frame}
          height={doorHeight}
        />
      </div>
    </LoopPlaced>
  );
});

/** The five posters, rebuilt when the street's creatives change. */
const PosterLayer = memo(function PosterLayer({
  frame,
  posterLine,
  onTap,
}: {
  frame: ValueListenable<StreetFrame>;
  posterLine: number;
  onTap: (
    slot: StreetAdSlotConfig,
    creative: ReturnType<StreetAdService['creativeForSlot']>,
  ) => void;
}) {
  const service = StreetAdService.instance;
  // Subscribing here keeps a change of creatives inside this layer: the posters render again while
  // the rest of the scene does not.
  const ads = useValue(service.adsNotifier);
  const slots = useMemo(() => StreetAdSlots.all(), []);
  return (
    <>
      {slots.map((slot) => {
        // A slot with no entry in the map asks the service for its creative. The tap handler
        // passes on this same value, so the preview opens with the poster that was drawn.
        const creative = ads.get(slot.id) ?? service.creativeForSlot(slot.id);
        return (
          <LoopPlaced
            key={slot.id}
            frame={frame}
            worldX={slot.worldX}
            offsetX={-slot.width / 2}
            top={posterLine - slot.height / 2}
            width={slot.width}
            height={slot.height}
            testId={`street_ad_${slot.id}`}
          >
            <StreetAdSlotWidget
              slot={slot}
              creative={creative}
              onTap={() => onTap(slot, creative)}
            />
          </LoopPlaced>
        );
      })}
    </>
  );
});
