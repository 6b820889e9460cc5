// The face-off page: the player and the rival in two halves split by the slash, the VS badge, the
// names, the chips, BACK and PLAY. React draws it when its structure changes; every frame of the
// entrance and of PLAY moves only styles and the two painters, and the idle loops are the
// compositor's.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import type { VeziGame } from '../../engine';
import type { Rival } from '../../player';
import { AssetPicture, TableEnvironment, VideoSurface } from '../../presentation';
import { CinemaContainer, calculateSafeMargins } from '../../shell/cinema';
import type { Size } from '../../shell/cinema';
import { VeziTheme } from '../../shell/theme';
import { FlagStripeCardBack, ScaleDownToFit, tableFacesWarm } from '../../shell/visuals';
import {
  AppRoute,
  PainterCanvas,
  ValueNotifier,
  atPercent,
  cssColor,
  noTransition,
  useBackHandler,
  useListenableEffect,
  useNavigator,
  useRoute,
  useValue,
  withOpacity,
} from '../../ui';
import { afterNextFrame, clock } from '../../platform';
import type { ValueListenable } from '../../ui';
import { seriesPage } from '../showdown/ShowdownMatchCoordinatorScreen';
import { driftLoop, pulseLoop, runLoop, timelineNow } from './vsLoops';
import { GraffitiVsBadge } from './GraffitiVsBadge';
import { VsController, vsInfoChips } from './VsController';
import type { VsSnapshot } from './VsController';
import { clipAspect, figureSlot, matchCutCard, vsFrame } from './vsFrame';
import { jaggedSlashPath, sideClipPolygon, slashSplatter, slashStrokes } from './vsGeometry';
import {
  LIME,
  PUFF_RESOLUTION,
  SLASH_GLOW_RATIO,
  SprayPuffPainter,
  VsSlashGlowsPainter,
  slashCores,
  slashGlowBox,
} from './vsPainters';

const AMBER = 0xffffb300;

export interface VsScreenProps {
  rival: Rival;
  isRematch: boolean;
}

/**
 * The face-off on a page route that shows at once; its black ground covers the page under it from
 * the first frame, so that page is hidden at once and left out of the entrance's style and layout.
 */
export function vsRoute(props: VsScreenProps): AppRoute {
  return new AppRoute(() => <VsScreen {...props} />, {
    name: 'VsScreen',
    transition: noTransition,
  });
}

/**
 * Ties one controller to one mounted page. The state initialiser runs on the first render alone,
 * so later changes of `rival` or `isRematch` do not reach the controller; another rival needs
 * another route.
 */
export function VsScreen({ rival, isRematch }: VsScreenProps) {
  const route = useRoute();
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new VsController(rival, isRematch, {
        close: () => void route?.close(),
        // Replaces this route rather than pushing above it, so going back from the series does not
        // return to the face-off. The game already dealt is passed along, and the series therefore
        // opens on the same deal that the controller prepared. Without a route, neither exit does
        // anything.
        openSeries: (r: Rival, rematch: boolean, game: VeziGame) => {
          if (route)
            void navigator.replaceRoute(
              route,
              seriesPage({ rival: r, isRematch: rematch, existingGame: game }),
            );
        },
      }),
  );
  useEffect(() => {
    // In the first frame rather than in the opening tap, which then only builds the page: the
    // entrance stands at its start in that frame either way.
    const starting = clock().requestFrame(() => controller.start());
    // Both steps are needed: the page may unmount before its first frame, when cancelling keeps
    // `start` from being called, or after it, when `dispose` stops the clips, timers and
    // subscriptions. Disposal is final, since `start` returns early on a disposed controller.
    return () => {
      clock().cancelFrame(starting);
      controller.dispose();
    };
  }, [controller]);
  // Kept stable, so the back handler is given the same function on each render. `handleSystemBack`
  // returns true even when it refuses to leave, which keeps a back press during PLAY from acting
  // on anything else.
  const onBack = useCallback(() => controller.handleSystemBack(), [controller]);
  useBackHandler(onBack);
  return (
    <div data-screen="VsScreen" style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <CinemaContainer builder={(size) => <VsPage controller={controller} size={size} />} />
    </div>
  );
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * The style properties that `write` may set by hand. A property added here must not also change in
 * the element's JSX style, or React and the frame code would overwrite each other.
 */
type StyleKey = 'opacity' | 'visibility' | 'transform' | 'width' | 'display';
/**
 * Anchored at the page's corner, because `place` gives the whole position as a translation. A left
 * or top other than 0 would be added to it.
 */
const slotStyle: CSSProperties = { position: 'absolute', left: 0, top: 0, willChange: 'transform' };

/**
 * Turns one side's clip points into a CSS polygon. The points are in pixels of the page, not
 * percentages, so the text has to be made again when the size changes; a point at 400, 0 becomes
 * "400px 0px".
 */
function polygon(isLeft: boolean, size: Size): string {
  return `polygon(${sideClipPolygon(isLeft, size.width, size.height)
    .map((p) => `${p.x}px ${p.y}px`)
    .join(', ')})`;
}

/**
 * One of the slash's cores as a line the compositor draws, its width and colour following the
 * flare's intensity without a render; the canvas under or over it holds the rest of the slash.
 */
function SlashCore({
  which,
  size,
  intensity,
}: {
  which: 'dark' | 'white';
  size: Size;
  intensity: ValueListenable<number>;
}) {
  const line = useRef<SVGPolylineElement>(null);
  // The last width and colour written, joined as one string. The flare's intensity can change on
  // many frames while the core looks the same, and comparing the string then spares two attribute
  // writes.
  const shown = useRef('');
  // The stroke and its width are set here and not in the JSX, so a render of this component never
  // puts an older look back over the current one.
  useListenableEffect(intensity, (i) => {
    const core = slashCores(i)[which];
    const look = `${core.width}:${core.color}`;
    if (!line.current || look === shown.current) return;
    shown.current = look;
    line.current.setAttribute('stroke-width', String(core.width));
    line.current.setAttribute('stroke', cssColor(core.color));
  });
  // The same jagged path that the steady edges are built from, for the same size, so cores and
  // edges follow each other along every corner.
  const points = jaggedSlashPath(size.width, size.height)
    .map((p) => `${p.x},${p.y}`)
    .join(' ');
  return (
    <svg
      width={size.width}
      height={size.height}
      style={{ ...fill, overflow: 'visible' }}
      aria-hidden="true"
    >
      <polyline
        ref={line}
        points={points}
        fill="none"
        strokeLinecap="butt"
        strokeLinejoin={which === 'dark' ? 'miter' : 'round'}
        strokeMiterlimit={10}
      />
    </svg>
  );
}

/**
 * What the flare leaves as it is: the two coloured edges beside the cores and the splatter, drawn
 * once as vectors the compositor rasterises (a full-page canvas was uploaded again frame after
 * frame while the page came in).
 */
function SteadySlash({ size, rivalColor }: { size: Size; rivalColor: number }) {
  return (
    <svg
      width={size.width}
      height={size.height}
      style={fill}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: steadySlashMarkup(size, rivalColor) }}
    />
  );
}

/**
 * Holds one result, not one per key: asking for another size or colour replaces it. Markup made
 * ahead therefore helps only if the page then asks for the same width, height and colour with
 * nothing else made in between.
 */
let steadyMade: { key: string; markup: string } | null = null;

/**
 * The steady slash's elements as markup, made once per size and colour (the List's warm-up makes
 * them ahead): one parse in the opening tap instead of some sixty elements built one by one.
 */
export function steadySlashMarkup({ width: W, height: H }: Size, rivalColor: number): string {
  // Width, height and colour are all that the markup depends on. Anything further that changes its
  // look has to join the key, or an outdated slash would be returned.
  const key = `${W}x${H}:${rivalColor}`;
  if (steadyMade?.key === key) return steadyMade.markup;
  const jagged = jaggedSlashPath(W, H);
  // The edges are drawn once, so their width is taken at intensity 1, the value `driven.intensity`
  // starts from, and does not follow the flare as the cores do.
  const edgeWidth = slashStrokes(1).edgeWidth;
  // Each edge is the slash's own path moved sideways by 5.5 px: a corner at x 400 gives 394.5 in
  // lime on the player's side and 405.5 in the rival's colour on the other. The centre lines are
  // thus 11 px apart, with the cores between them.
  const edges = [
    { dx: -5.5, color: LIME },
    { dx: 5.5, color: rivalColor },
  ].map(
    ({ dx, color }) =>
      `<polyline points="${jagged.map((p) => `${p.x + dx},${p.y}`).join(' ')}" fill="none"` +
      ` stroke="${cssColor(withOpacity(color, 0.92))}" stroke-width="${edgeWidth}"` +
      ` stroke-linecap="butt" stroke-linejoin="round"></polyline>`,
  );
  // Side 0 takes the player's lime and the other side the rival's colour, as with the edges. A dot
  // without a drip yields an empty string, so its group holds the circle alone.
  const dots = slashSplatter(W, H).map((dot) => {
    const color = dot.side === 0 ? LIME : rivalColor;
    const circle =
      `<circle cx="${dot.center.x}" cy="${dot.center.y}" r="${dot.radius}"` +
      ` fill="${cssColor(withOpacity(color, dot.opacity))}"></circle>`;
    // A drip runs straight down, since both ends share one x: from y 100 with length 12 it ends at
    // y 112. The round cap adds half the line's width beyond each end.
    const drip = dot.drip
      ? `<line x1="${dot.drip.from.x}" y1="${dot.drip.from.y}" x2="${dot.drip.from.x}"` +
        ` y2="${dot.drip.from.y + dot.drip.length}" stroke="${cssColor(withOpacity(color, 0.55))}"` +
        ` stroke-width="${dot.drip.width}" stroke-linecap="round"></line>`
      : '';
    return `<g>${circle}${drip}</g>`;
  });
  // SVG paints in document order, so the edges come first and the splatter lies over them.
  steadyMade = { key, markup: edges.join('') + dots.join('') };
  return steadyMade.markup;
}

/**
 * The whole slash: its glows, cores and steady edges. Its looks follow the flare's intensity
 * without a render, so the page's later renders (its stages, the clips, PLAY) leave it alone.
 */
const SlashArt = memo(function SlashArt({
  size,
  accent,
  intensity,
}: {
  size: Size;
  accent: number;
  intensity: ValueListenable<number>;
}) {
  // The painter is built for each intensity, but this function changes only with the accent or the
  // size. A new function on every render would give the canvas a new painter source although
  // nothing about the glow had changed.
  const glowPainter = useCallback(
    (i: number) => new VsSlashGlowsPainter(accent, i, size),
    [accent, size],
  );
  const glowBox: CSSProperties = { position: 'absolute', left: 0, top: 0, ...slashGlowBox(size) };
  // Later siblings lie on top: the glows at the bottom, then the dark core, the coloured edges
  // with the splatter, and the white core above all. Exchanging the two cores would cover the
  // white line with the wider layers beneath it.
  return (
    <>
      <div style={glowBox}>
        <PainterCanvas pixelRatio={SLASH_GLOW_RATIO} repaint={intensity} painterFor={glowPainter} />
      </div>
      <SlashCore which="dark" size={size} intensity={intensity} />
      <SteadySlash size={size} rivalColor={accent} />
      <SlashCore which="white" size={size} intensity={intensity} />
    </>
  );
});

function PersonIcon({ color }: { color: number }) {
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PersonRounded sx={{ fontSize: 90, color: cssColor(color) }} />
    </div>
  );
}

/**
 * Fades a figure's borders by intersecting two gradients, so a pixel shows only as far as both
 * allow. On a box 500 px wide and 400 high, the top and bottom fade over 24 px and the left over
 * 60. The right edge fades as well when `right` is true, which is the player's figure; the rival's
 * stays solid there.
 */
const featherMask = (right: boolean) => {
  const vertical =
    'linear-gradient(to bottom, transparent 0%, #000 6%, #000 94%, transparent 100%)';
  const horizontal = right
    ? 'linear-gradient(to right, transparent 0%, #000 12%, #000 88%, transparent 100%)'
    : 'linear-gradient(to right, transparent 0%, #000 12%, #000 100%)';
  // Mask layers add up unless told otherwise, which would fill the faded borders again. The
  // prefixed and the standard property name the same intersection with different keywords, so both
  // pairs have to be kept in step.
  return {
    WebkitMaskImage: `${vertical}, ${horizontal}`,
    maskImage: `${vertical}, ${horizontal}`,
    WebkitMaskComposite: 'source-in',
    maskComposite: 'intersect',
  } as CSSProperties;
};

/** One side's figure in its slot: the ready clip, else the still, else the person icon. */
function Figure({
  isPlayer,
  controller,
  snapshot,
  size,
  framingRef,
}: {
  isPlayer: boolean;
  controller: VsController;
  snapshot: VsSnapshot;
  size: Size;
  framingRef?: (el: HTMLDivElement | null) => void;
}) {
  const color = isPlayer ? LIME : controller.rival.color;
  // The video objects are not part of the snapshot; they are read from the controller during a
  // render. That works because the ready flags in the snapshot change once set-up has ended, and
  // this change brings the render that finds the player.
  const player = isPlayer ? controller.players.player : controller.players.rival;
  const ready = isPlayer ? snapshot.playerVideoReady : snapshot.rivalVideoReady;
  const still = isPlayer ? snapshot.playerBodyImagePath : snapshot.rivalCutoutPath;
  // All three conditions matter: the flag can be true only after set-up, while the object itself
  // must exist and still report itself initialised. If one fails, the still is drawn in the same
  // frame and mask.
  const clipShown = ready && player !== null && player.isInitialized;
  // With neither clip nor still, the icon is returned without the framing element, so no mask
  // applies and the drift loop finds nothing to move.
  if (!clipShown && still === null) return <PersonIcon color={color} />;
  const content: ReactNode = clipShown ? (
    <VideoSurface
      player={player}
      fit="cover"
      testId={isPlayer ? 'vs_player_clip' : 'vs_rival_clip'}
    />
  ) : (
    <AssetPicture
      path={still}
      testId={isPlayer ? 'vs_player_still' : 'vs_rival_still'}
      fallback={<PersonIcon color={color} />}
      style={{ width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
  // The scale works about the centre before the shift, so the shift stays in full page pixels. On
  // a page of 1000 by 500 the player moves 45 px right and 15 down at 0.78, the rival 120 left and
  // 10 up at 0.7.
  const { width: W, height: H } = size;
  const transform = isPlayer
    ? `translate(${0.045 * W}px, ${0.03 * H}px) scale(0.78)`
    : `translate(${-0.12 * W}px, ${-0.02 * H}px) scale(0.7)`;
  // Only the rival's still is handed to the drift loop. When the clip replaces it the ref is
  // withdrawn, React sets it to null, and the next run of the loop effect leaves the clip's
  // framing at rest.
  const driven = !isPlayer && !clipShown;
  return (
    <div
      ref={driven ? framingRef : undefined}
      style={{
        ...fill,
        transformOrigin: '50% 50%',
        transform,
        // The still's sway is a transform of its own layer: the masked picture is painted once.
        willChange: driven ? 'transform' : undefined,
        ...featherMask(isPlayer),
      }}
    >
      {content}
    </div>
  );
}

/**
 * One label and value pair. The chip neither shrinks nor wraps, so a row that is too wide scrolls
 * in its container instead of breaking a long prize over two lines.
 */
function InfoChip({ label, value, color }: { label: string; value: string; color: number }) {
  return (
    <div
      data-testid="vs_info_chip"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'baseline',
        gap: 0,
        padding: '4px 8px',
        borderRadius: 5,
        background: cssColor(0x33101824),
        border: `1px solid ${cssColor(atPercent(0xffffffff, 12))}`,
        whiteSpace: 'nowrap',
      }}
    >
      <span
        style={{
          ...VeziTheme.anton({ fontSize: 10, color: 0xffa0a8b4, letterSpacing: 0.8 }),
          // A flex item drops its trailing space; keep the one after the colon.
          whiteSpace: 'pre',
        }}
      >
        {`${label}: `}
      </span>
      <span style={VeziTheme.anton({ fontSize: 11, color: VeziTheme.readableAccent(color) })}>
        {value}
      </span>
    </div>
  );
}

/**
 * How much of the page beyond the entrance's first frame is there: 0 on the opening tap (the
 * ground, the two halves and the slash), 1 from a task after the first frame (the names, BACK and
 * the controls), 2 from a task after the next one (the VS badge, and the match-cut card, the puff
 * and the table picture of PLAY, whose pictures are fetched then). PLAY mounts everything at once.
 * Each step is then a task of its own rather than one long opening tap.
 */
function useLaterStages(controller: VsController, playing: boolean): number {
  const [stage, setStage] = useState(0);
  // Each run schedules one step and the changed stage starts the next, so the count goes 0, 1, 2
  // and then stops. What `afterNextFrame` returns is the effect's cleanup, which drops a step
  // still waiting when the page unmounts.
  useEffect(() => {
    if (stage >= 2) return;
    return afterNextFrame(() => {
      if (stage === 1) {
        // Done before the stage becomes 2, so the table picture's path is in the snapshot and its
        // decoding has been asked for by the time the reveal layer mounts.
        controller.preloadTableAssets();
        // The series' first frames have no idle time to load the table's faces and size its
        // suits in; the face-off waiting for PLAY has plenty.
        void tableFacesWarm();
      }
      setStage(stage + 1);
    });
  }, [controller, stage]);
  // PLAY overrides the count rather than changing it: the transition needs the card, the puff and
  // the reveal from its first frame, while the scheduled steps still run and do their preloading.
  return playing ? 2 : stage;
}

/**
 * Splits the drawing in two. Renders decide which pieces exist, from the snapshot and the stage;
 * the first layout effect then moves and fades those pieces through refs on every frame, and the
 * second runs the idle loops on three of them. A piece mounted later needs both effects to run
 * again, which is why `stage` and `snapshot` are among their dependencies.
 */
export function VsPage({ controller, size }: { controller: VsController; size: Size }) {
  const snapshot = useValue(controller.snapshot);
  const stage = useLaterStages(controller, snapshot.isTransitioning);
  const controlsMounted = stage >= 1;
  const laterPieces = stage >= 2;
  const rival = controller.rival;
  const accent = rival.color;
  const { width: W, height: H } = size;
  const margins = calculateSafeMargins(size);
  // Kept between renders because the frame effect depends on it: a new object each time would tear
  // down and rebuild that effect's subscriptions on every render.
  const zone = useMemo(
    () => TableEnvironment.forRival(rival).getScreenPlayZone(size),
    [rival, size],
  );

  const page = useRef<HTMLDivElement>(null);
  const scene = useRef<HTMLDivElement>(null);
  const veil = useRef<HTMLDivElement>(null);
  const playerSlot = useRef<HTMLDivElement>(null);
  const rivalSlot = useRef<HTMLDivElement>(null);
  // Filled by a callback passed down to `Figure`, since the element exists only while the rival's
  // still is shown. It is null otherwise.
  const rivalFraming = useRef<HTMLDivElement | null>(null);
  const reveal = useRef<HTMLDivElement>(null);
  const slashLayer = useRef<HTMLDivElement>(null);
  const badge = useRef<HTMLDivElement>(null);
  const puff = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const cardTurn = useRef<HTMLDivElement>(null);
  const names = useRef<HTMLDivElement>(null);
  const back = useRef<HTMLDivElement>(null);
  const controls = useRef<HTMLDivElement>(null);
  const playButton = useRef<HTMLDivElement>(null);
  const badgePulse = useRef<HTMLDivElement>(null);
  // Values that change per frame and feed the painters and the badge without a render. They are
  // made once and keep their identity, which the memoised slash relies on.
  const [driven] = useState(() => ({
    intensity: new ValueNotifier(1),
    puff: new ValueNotifier(0),
    reveal: new ValueNotifier(0),
  }));
  // One phase for every loop, whenever its piece mounts.
  const [loopsStart] = useState(timelineNow);

  // Falls back to false and 0 while there is no video object, so the helper can be called on every
  // render. The result is a dependency of the frame effect, and so a clip that becomes ready has
  // its slot placed again before the next paint.
  const playerAspect = clipAspect(
    snapshot.playerVideoReady,
    controller.players.player?.isInitialized ?? false,
    controller.players.player?.width ?? 0,
    controller.players.player?.height ?? 0,
  );
  const rivalAspect = clipAspect(
    snapshot.rivalVideoReady,
    controller.players.rival?.isInitialized ?? false,
    controller.players.rival?.width ?? 0,
    controller.players.rival?.height ?? 0,
  );

  // A layout effect, so that newly mounted pieces get their styles before the browser paints them;
  // otherwise the controls could flash at full opacity for a frame. Each run starts with an empty
  // record and writes everything once. Later renders do not undo these writes, because React
  // compares a style with its own previous one and the JSX values of these properties stay
  // constant.
  useLayoutEffect(() => {
    // The loops call `apply` up to four times a frame and most of the page stands still, so a
    // style is written only when its value changes.
    const written = new WeakMap<HTMLElement, Map<string, string>>();
    // Does nothing for a piece that is not mounted yet, so `apply` need not know the stage. The
    // record knows just what was written through here: a style set on the same element by other
    // means would go unnoticed, and an equal value would then not be written over it.
    const write = (el: HTMLElement | null, key: StyleKey, value: string) => {
      if (!el) return;
      let last = written.get(el);
      if (!last) written.set(el, (last = new Map()));
      if (last.get(key) === value) return;
      last.set(key, value);
      el.style[key] = value;
    };
    // Opacity 0 alone would leave an element clickable. Hiding it too means that BACK and PLAY
    // cannot be pressed while they are faded out.
    const show = (el: HTMLElement | null, opacity: number) => {
      write(el, 'opacity', String(opacity));
      write(el, 'visibility', opacity > 0 ? 'visible' : 'hidden');
    };
    // A moved slot is a transform, so the compositor moves the masked figure without painting it.
    const place = (el: HTMLElement | null, r: { left: number; top: number; width: number }) => {
      // The height is missing on purpose from these writes: the slot's JSX sets it to the page's
      // height, and the frame changes only position and width.
      write(el, 'transform', `translate3d(${r.left}px, ${r.top}px, 0)`);
      write(el, 'width', `${r.width}px`);
    };
    // Works out the whole page from the two controllers' current values, not from the value a
    // subscriber is handed. Either controller can therefore trigger it, and calling it again
    // without a change writes nothing.
    const apply = () => {
      const t = controller.transition.value;
      const f = vsFrame({
        e: controller.entrance.value,
        p: 0,
        d: 0,
        t,
        width: W,
        height: H,
      });
      // The shake moves the outermost moving layer, so the scene, the slash, the badge and the
      // controls shift together and keep their places relative to one another.
      write(page.current, 'transform', `translate(${f.shakeX}px, ${f.shakeY}px)`);
      // The scene fades by the veil alone: the ground's colour over it at 1 - s² shows what the
      // scene at s with the veil at 1 - s within it showed, and the compositor blends one solid
      // layer instead of first drawing the whole scene, its clipped halves and all, on its own.
      const s = f.sceneOpacity;
      write(scene.current, 'visibility', s > 0 ? 'visible' : 'hidden');
      // The veil stays out of the layout until PLAY has started, whatever the scene's opacity is
      // during the entrance, and goes again if the scene is fully shown.
      write(veil.current, 'display', t > 0 && s < 1 ? 'block' : 'none');
      // At a scene opacity of 0.5 the veil stands at 1 - 0.25 = 0.75, which lets a quarter of the
      // scene through. The limits keep the result within 0 and 1 should the opacity leave that
      // range.
      write(veil.current, 'opacity', String(Math.min(1, Math.max(0, 1 - s * s))));
      place(playerSlot.current, figureSlot(true, playerAspect, f, W, H));
      place(rivalSlot.current, figureSlot(false, rivalAspect, f, W, H));
      write(reveal.current, 'display', f.tableReveal > 0 ? 'block' : 'none');
      write(reveal.current, 'opacity', String(f.tableReveal));
      show(slashLayer.current, f.slashOpacity);
      // Setting the notifier redraws the glow canvas and restyles both cores; the steady edges do
      // not listen to it.
      driven.intensity.value = f.slashIntensity;

      show(badge.current, f.badgeOpacity);
      // The entrance scales this outer element while the pulse animates the one inside it. On a
      // single element the running animation would override the inline transform and the slam
      // would not be seen.
      write(badge.current, 'transform', `scale(${f.vsScale})`);
      driven.reveal.value = f.reveal;
      // Both ends are excluded, so the puff's canvas is taken out before it begins and once it is
      // over, not left in place as an empty layer.
      const puffShown = t > 0 && f.puffProgress > 0 && f.puffProgress < 1;
      write(puff.current, 'display', puffShown ? 'block' : 'none');
      driven.puff.value = f.puffProgress;
      const cut = t > 0 ? matchCutCard(t, W, H, zone) : null;
      write(card.current, 'display', cut ? 'block' : 'none');
      // The card is laid out once at 145 by 203 and then only scaled: a cut 72.5 wide gives a
      // horizontal factor of 0.5. Its origin is the top left corner, so the translation is exactly
      // where that corner lands. The turn sits on an inner element with a central origin, seen
      // from 1 / 0.0015, about 667 px. Without a cut the card is hidden and its last transform
      // does not matter.
      if (cut) {
        write(
          card.current,
          'transform',
          `translate(${cut.left}px, ${cut.top}px) scale(${cut.width / 145}, ${cut.height / 203})`,
        );
        // The turn is about the card's own vertical centre line.
        write(
          cardTurn.current,
          'transform',
          `perspective(${1 / 0.0015}px) rotateY(${cut.turn}rad)`,
        );
      }
      show(names.current, f.controlsOpacity);
      show(back.current, f.controlsOpacity);
      show(controls.current, f.controlsOpacity);
      write(playButton.current, 'transform', `scale(${f.playScale})`);
    };
    // Called once by hand, so the page is right even when neither controller is moving, as after a
    // resize at rest.
    apply();
    const offs = [controller.entrance, controller.transition].map((c) => c.subscribe(apply));
    return () => offs.forEach((off) => off());
  }, [controller, W, H, zone, playerAspect, rivalAspect, driven, snapshot, stage]);

  // Starts the compositor's loops on whichever of the three pieces are mounted. Each new snapshot
  // or stage cancels and restarts them, and the shared `loopsStart` keeps them from jumping back
  // to their beginning when that happens.
  useLayoutEffect(() => {
    // PLAY's own press takes its scale from the frame.
    const pulse = pulseLoop(W, H);
    // A running animation overrides an inline transform, so the button's pulse is left out during
    // PLAY and `playScale` can show. Missing elements give null and are filtered out, which keeps
    // `hold` and the cleanup free of checks.
    const runs = [
      badgePulse.current && runLoop(badgePulse.current, pulse, loopsStart),
      playButton.current && !snapshot.isTransitioning
        ? runLoop(playButton.current, pulse, loopsStart)
        : null,
      rivalFraming.current && runLoop(rivalFraming.current, driftLoop(W, H), loopsStart),
    ].filter((run): run is Animation => !!run);
    const hold = () => {
      for (const run of runs) {
        if (controller.loopsRunning.value) run.play();
        else run.pause();
      }
    };
    // New runs take on the current state at once instead of waiting for the next change: before
    // `start` they are paused, and a rebuild after the scene has faded does not set them moving
    // again.
    hold();
    const off = controller.loopsRunning.subscribe(hold);
    // The subscription ends first, so `hold` cannot play a run that is being cancelled. Cancelling
    // removes the animation's effect, and the inline transform beneath it applies again.
    return () => {
      off();
      runs.forEach((run) => run.cancel());
    };
  }, [controller, W, H, loopsStart, snapshot, stage]);

  const puffPainter = useCallback(
    (p: number) => new SprayPuffPainter(p, accent, LIME, PUFF_RESOLUTION),
    [accent],
  );
  // Falls back to 1 where the device's ratio is missing or 0, then scales it by the puff's own
  // resolution; the painter receives that same factor, so the two must change together.
  const puffPixelRatio = (window.devicePixelRatio || 1) * PUFF_RESOLUTION;
  const chips = vsInfoChips(rival);
  // A text glow in one colour, with its strength in percent: `glow(LIME, 70)` gives a blur of 10
  // px without offset. Some of the texts below put it after their hard black shadows, where it
  // lies underneath them.
  const glow = (color: number, pct: number) => `0 0 10px ${cssColor(atPercent(color, pct))}`;

  // Siblings further down lie on top: the scene, the table reveal, the slash, the badge, the puff,
  // the match-cut card, then the names, BACK and the controls. The veil is the last child inside
  // the scene, so it darkens the scene alone, while the reveal and the slash outside it keep their
  // own opacity. Pieces that start with `display: none` are shown by `apply`, and the decorative
  // layers over the page let taps through.
  return (
    <div style={{ ...fill, background: cssColor(0xff070a10), overflow: 'hidden' }}>
      <div ref={page} style={fill}>
        <div ref={scene} data-testid="vs_scene_group" style={fill}>
          <div style={{ ...fill, background: cssColor(0xff070a0f) }}>
            <AssetPicture
              path={snapshot.backdropImagePath}
              fallback={null}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
            <div style={{ ...fill, background: cssColor(0x66000000) }} />
          </div>
          <div
            style={{
              ...fill,
              background: `linear-gradient(to bottom, ${cssColor(0xf5040609)} 0%, ${cssColor(0xcc06090f)} 30%, ${cssColor(0xee05070a)} 65%, ${cssColor(0xff020305)} 100%)`,
            }}
          />
          <div data-testid="vs_player_half" style={{ ...fill, clipPath: polygon(true, size) }}>
            <div
              style={{
                ...fill,
                background: `linear-gradient(to bottom right, ${cssColor(atPercent(LIME, 14))}, transparent, ${cssColor(atPercent(0xff000000, 35))})`,
              }}
            />
            <div ref={playerSlot} style={{ ...slotStyle, height: H }}>
              <Figure isPlayer controller={controller} snapshot={snapshot} size={size} />
            </div>
          </div>
          <div data-testid="vs_rival_half" style={{ ...fill, clipPath: polygon(false, size) }}>
            <div
              style={{
                ...fill,
                background: `linear-gradient(to bottom left, ${cssColor(atPercent(accent, 18))}, transparent, ${cssColor(atPercent(0xff000000, 38))})`,
              }}
            />
            <div ref={rivalSlot} style={{ ...slotStyle, height: H }}>
              <Figure
                isPlayer={false}
                controller={controller}
                snapshot={snapshot}
                size={size}
                framingRef={(el) => (rivalFraming.current = el)}
              />
            </div>
          </div>
          <div
            ref={veil}
            style={{
              ...fill,
              display: 'none',
              background: cssColor(0xff070a10),
              pointerEvents: 'none',
              willChange: 'opacity',
            }}
          />
        </div>
        {laterPieces && snapshot.tableImagePath !== null ? (
          <div
            ref={reveal}
            data-testid="vs_table_reveal"
            // Its fade is the compositor's: the page under it is not painted again each frame.
            style={{ ...fill, display: 'none', willChange: 'opacity' }}
          >
            <AssetPicture
              path={snapshot.tableImagePath}
              fallback={null}
              style={{ width: '100%', height: '100%', objectFit: 'cover' }}
            />
          </div>
        ) : null}
        <div
          ref={slashLayer}
          data-testid="vs_slash_layer"
          style={{ ...fill, pointerEvents: 'none', willChange: 'opacity' }}
        >
          <SlashArt size={size} accent={accent} intensity={driven.intensity} />
        </div>
        <div
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${-0.02 * H}px)`,
            pointerEvents: 'none',
          }}
        >
          <div ref={badge} style={{ position: 'relative', willChange: 'transform, opacity' }}>
            {/* Scaled to nothing until the entrance is almost half way. */}
            {laterPieces ? (
              <div ref={badgePulse} style={{ transformOrigin: '50% 50%' }}>
                <GraffitiVsBadge
                  data-testid="vs_badge"
                  accentColor={accent}
                  revealProgress={driven.reveal}
                  scale={1}
                  size={144}
                />
              </div>
            ) : null}
            <span style={{ position: 'absolute', opacity: 0, fontSize: 1, left: 0, top: 0 }}>
              VS
            </span>
          </div>
        </div>
        <div
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transform: `translateY(${-0.02 * H}px)`,
            pointerEvents: 'none',
          }}
        >
          {laterPieces ? (
            <div ref={puff} style={{ width: 200, height: 200, display: 'none' }}>
              <PainterCanvas
                pixelRatio={puffPixelRatio}
                repaint={driven.puff}
                painterFor={puffPainter}
              />
            </div>
          ) : null}
        </div>
        {laterPieces ? (
          <div
            ref={card}
            data-testid="vs_match_cut_card"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 145,
              height: 203,
              display: 'none',
              transformOrigin: '0 0',
              willChange: 'transform',
              pointerEvents: 'none',
            }}
          >
            <div
              ref={cardTurn}
              style={{
                width: 145,
                height: 203,
                transformOrigin: '50% 50%',
                borderRadius: 8,
                overflow: 'hidden',
                boxShadow: `0 0 24px 3px ${cssColor(atPercent(AMBER, 65))}, 0 0 16px 2px ${cssColor(atPercent(accent, 40))}`,
              }}
            >
              <FlagStripeCardBack compact={false} width={145} height={203} />
            </div>
          </div>
        ) : null}
        {controlsMounted ? (
          <>
            <div
              ref={names}
              data-testid="vs_names_strip"
              style={{
                position: 'absolute',
                left: margins.left,
                right: margins.right,
                bottom: margins.bottom + 118,
                willChange: 'opacity',
                display: 'flex',
                alignItems: 'flex-end',
                gap: 24,
                padding: '8px 10px',
                borderRadius: 10,
                background: `linear-gradient(to bottom, ${cssColor(0x6605070b)}, ${cssColor(0xba05070b)})`,
              }}
            >
              <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
                {/* The names and the title shrink to their halves rather than end cut. */}
                <ScaleDownToFit align="start">
                  <div
                    data-testid="vs_player_name"
                    style={{
                      ...VeziTheme.anton({ fontSize: 22, color: 0xffffffff, letterSpacing: 1.2 }),
                      textShadow: glow(LIME, 70),
                    }}
                  >
                    {snapshot.stripName.toUpperCase()}
                  </div>
                </ScaleDownToFit>
                <div
                  style={{
                    ...VeziTheme.permanentMarker(0xffffffff, { fontSize: 14 }),
                    textShadow: `2px 2px 0 #000, -1px 1px 0 #000, ${glow(LIME, 80)}`,
                  }}
                >
                  YOU
                </div>
              </div>
              <div style={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
                <ScaleDownToFit align="end">
                  <div
                    data-testid="vs_rival_name"
                    style={{
                      ...VeziTheme.anton({ fontSize: 22, color: 0xffffffff }),
                      textShadow: glow(accent, 85),
                    }}
                  >
                    {`#${rival.rank} ${rival.name.toUpperCase()}`}
                  </div>
                </ScaleDownToFit>
                {rival.title !== '' ? (
                  <ScaleDownToFit align="end">
                    <div
                      style={{
                        ...VeziTheme.permanentMarker(0xffffffff, { fontSize: 14 }),
                        textShadow: `2px 2px 0 #000, -1px 1px 0 #000, ${glow(VeziTheme.readableAccent(accent), 80)}`,
                      }}
                    >
                      {`"${rival.title}"`}
                    </div>
                  </ScaleDownToFit>
                ) : null}
              </div>
            </div>
            <div
              ref={back}
              style={{
                position: 'absolute',
                left: 14,
                top: 'max(14px, calc(env(safe-area-inset-top) + 8px))',
                willChange: 'opacity',
              }}
            >
              <button
                type="button"
                data-testid="back_button"
                onClick={() => controller.back()}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                  padding: '6px 12px',
                  borderRadius: 14,
                  background: cssColor(0xaa080c14),
                  border: `1px solid ${cssColor(atPercent(0xffffffff, 20))}`,
                  cursor: 'pointer',
                }}
              >
                <ArrowBackRounded
                  sx={{ fontSize: 10, color: cssColor(atPercent(0xffffffff, 70)) }}
                />
                <span style={VeziTheme.anton({ fontSize: 11, color: atPercent(0xffffffff, 70) })}>
                  BACK
                </span>
              </button>
            </div>
            <div
              ref={controls}
              style={{
                position: 'absolute',
                left: margins.left,
                right: margins.right,
                bottom: margins.bottom,
                willChange: 'opacity',
              }}
            >
              <div
                style={{
                  padding: 8,
                  borderRadius: 8,
                  background: cssColor(0xdd0a0e16),
                  border: `1px solid ${cssColor(atPercent(0xffffffff, 15))}`,
                  overflowX: 'auto',
                }}
              >
                <div
                  style={{
                    display: 'flex',
                    gap: 6,
                    justifyContent: 'safe center',
                    width: 'max-content',
                    minWidth: '100%',
                  }}
                >
                  {chips.map((chip) => (
                    <InfoChip key={chip.label} {...chip} />
                  ))}
                </div>
              </div>
              <div
                ref={playButton}
                data-testid="start_showdown_button"
                style={{
                  marginTop: 12,
                  height: 56,
                  borderRadius: 10,
                  background: cssColor(AMBER),
                  boxShadow: `0 0 18px 2px ${cssColor(atPercent(AMBER, 60))}, 0 0 28px 1px ${cssColor(atPercent(accent, 35))}`,
                  transformOrigin: '50% 50%',
                  willChange: 'transform',
                }}
              >
                <button
                  type="button"
                  data-testid="play_button"
                  onClick={() => controller.play()}
                  style={{
                    width: '100%',
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    gap: 8,
                    border: 'none',
                    background: 'transparent',
                    cursor: 'pointer',
                  }}
                >
                  <BoltRounded sx={{ fontSize: 24, color: '#000' }} />
                  <span
                    style={VeziTheme.anton({ fontSize: 22, color: 0xff000000, letterSpacing: 2 })}
                  >
                    PLAY
                  </span>
                </button>
              </div>
            </div>
          </>
        ) : null}
      </div>
    </div>
  );
}
