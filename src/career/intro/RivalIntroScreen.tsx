// The rival intro page: the clip, then the comic page. The comic's motion (bands, push-in, shake,
// captions, countdown) moves styles on every tick; React draws only when the phase changes.
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, RefObject } from 'react';
import type { Rival } from '../../player';
import { AssetPicture, VideoSurface } from '../../presentation';
import { CinemaContainer, calculateSafeMargins } from '../../shell/cinema';
import type { Size } from '../../shell/cinema';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import {
  AppRoute,
  PainterCanvas,
  atPercent,
  cssColor,
  fadeTransition,
  useBackHandler,
  useValue,
} from '../../ui';
import type { PageTransition } from '../../ui';
import { RivalIntroController, RivalIntroPhase } from './RivalIntroController';
import type { RivalIntroArgs } from './RivalIntroController';
import {
  COMIC_MS,
  bandFrame,
  bioSentences,
  captionFrame,
  comicBands,
  countdownFraction,
  panelLayerFrame,
  textBlockOpacity,
  threatHighlight,
  threatPhrase,
  whipSlash,
} from './comicTimeline';
import { DripPainter, SOFT_EDGE_RATIO, WipeEdgePainter } from './introPainters';

export type RivalIntroScreenProps = RivalIntroArgs;

/** The intro on a page route: a 300 ms fade from a challenge, a plain page for the preview. */
export function introRoute(
  props: RivalIntroScreenProps,
  transition: PageTransition | undefined = fadeTransition(300),
): AppRoute {
  // The props are captured when the route is made, so each build of the page gets the same values.
  // A screen that must react to a changing skip has to be rendered by a parent that passes new
  // props.
  return new AppRoute(() => <RivalIntroScreen {...props} />, {
    name: 'RivalIntroScreen',
    transition,
  });
}

/**
 * Stretches an element over its nearest positioned ancestor.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
/**
 * Colours here are numbers with the alpha in the top byte: 0xff is opaque, and 0x99 is 153 / 255,
 * or 60 %.
 */
const NEAR_BLACK = 0xff07090d;
const NEAR_WHITE = 0xfff5f6f8;

/**
 * Owns one controller for as long as it is mounted and ties the controller's life to React's. The
 * black page is there in each mode; the phases are drawn inside it only when the intro is not
 * skipped.
 */
export function RivalIntroScreen(props: RivalIntroScreenProps) {
  // The initialiser runs on the first render only, so a later change of rival, preview mode or
  // callback does not reach the controller. Showing another rival takes a new mount. Skip is the
  // one prop passed on afterwards.
  const [controller] = useState(() => new RivalIntroController(props));
  // Started in an effect and not while rendering, because start() attaches cinema mode and may
  // begin loading. The cleanup is final: a disposed controller ignores another start().
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Also runs on mount, after the effect above. If skip was already true, the controller sees no
  // change and queues nothing, so the completion queued by start() stays the only one.
  useEffect(() => controller.setSkip(props.skip), [controller, props.skip]);
  // Keeps the same function across renders, so the back handler is given a new one only if the
  // controller changes.
  const onBack = useCallback(() => controller.handleBack(), [controller]);
  useBackHandler(onBack);
  return (
    <div data-screen="RivalIntroScreen" style={{ ...fill, background: '#000' }}>
      {controller.skip ? null : (
        <CinemaContainer builder={(size) => <IntroPage controller={controller} size={size} />} />
      )}
    </div>
  );
}

/**
 * Used on both the clip and the comic; the caller decides what skipping means there.
 */
function SkipButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => {
        // The page behind also listens for clicks and calls controller.tap(). On the clip, a
        // bubbling click would come after the move to the comic, find the comic phase and end the
        // whole intro, so one press would skip both parts.
        event.stopPropagation();
        onTap();
      }}
      style={{
        ...VeziTheme.anton({ fontSize: 13, color: 0xffffffff, letterSpacing: 1.5 }),
        padding: '6px 14px',
        borderRadius: 16,
        border: `1px solid ${cssColor(atPercent(0xffffffff, 40))}`,
        background: cssColor(0x99000000),
        cursor: 'pointer',
      }}
    >
      SKIP
    </button>
  );
}

/**
 * Has no click handler of its own, so a press on it bubbles to the page and counts as a tap.
 */
function PreviewTag() {
  return (
    <div
      data-testid="intro_preview_tag"
      style={{
        ...VeziTheme.anton({ fontSize: 11, color: 0xff000000, letterSpacing: 1 }),
        padding: '4px 8px',
        borderRadius: 4,
        background: cssColor(0xffffb300),
      }}
    >
      PREVIEW MODE
    </div>
  );
}

/**
 * Chooses the view from the phase in the snapshot and draws again when the snapshot changes. The
 * phase only moves forward, from loading to the comic either directly or through the clip, so each
 * view is mounted at most once in an intro.
 */
function IntroPage({ controller, size }: { controller: RivalIntroController; size: Size }) {
  const snapshot = useValue(controller.snapshot);
  const margins = calculateSafeMargins(size);
  const corner = (where: 'left' | 'right'): CSSProperties => ({
    position: 'absolute',
    top: margins.top,
    [where]: margins.left,
  });
  // Plain black while the assets and the clip are prepared. It covers the page so that a tap
  // anywhere can already go on to the comic.
  if (snapshot.phase === RivalIntroPhase.loading) {
    return (
      <div
        data-testid="intro_loading_view"
        onClick={() => controller.tap()}
        style={{ ...fill, background: '#000' }}
      />
    );
  }
  if (snapshot.phase === RivalIntroPhase.video) {
    // Read from the controller because the snapshot carries no player. The phase becomes video
    // only after initialisation has ended, so the player is normally ready here; the check below
    // leaves the page black if it is not.
    const player = controller.videoPlayer;
    return (
      <div
        data-testid="video_page_view"
        onClick={() => controller.tap()}
        style={{ ...fill, background: '#000' }}
      >
        {player && player.isInitialized ? (
          <VideoSurface player={player} fit="cover" testId="intro_clip" />
        ) : null}
        <button
          type="button"
          data-testid="intro_tap_to_skip"
          onClick={(event) => {
            // Stopped for the same reason as in SkipButton: the page's tap() would run next,
            // already in the comic phase, and finish the intro.
            event.stopPropagation();
            controller.transitionToComic();
          }}
          style={{
            position: 'absolute',
            right: margins.right,
            bottom: margins.bottom,
            ...VeziTheme.anton({
              fontSize: 12,
              color: atPercent(0xffffffff, 80),
              letterSpacing: 1.2,
            }),
            background: 'transparent',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          TAP TO SKIP ▶
        </button>
        <div style={corner('right')}>
          <SkipButton testId="intro_video_skip" onTap={() => controller.transitionToComic()} />
        </div>
        {controller.previewMode ? (
          <div style={corner('left')}>
            <PreviewTag />
          </div>
        ) : null}
      </div>
    );
  }
  // The controller starts the wipe, the comic and the countdown in the same call that sets this
  // phase, so they may already be running when the page mounts.
  return <ComicPage controller={controller} size={size} />;
}

/**
 * Stands in for the panels when the rival has no comic page. The portrait fills the top 67.5 % and
 * the page's gradient starts at 65 %: on a page 800 px high the picture ends at 540 and the shade
 * begins at 520, so the picture's lower edge lies under the shade.
 */
function PortraitFallback({
  path,
  color,
  height,
}: {
  path: string | null;
  color: number;
  height: number;
}) {
  // Handed to the picture as its fallback, centred in the portrait's area and tinted with the
  // rival's colour.
  const icon = (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <PersonRounded sx={{ fontSize: 96, color: cssColor(color) }} />
    </div>
  );
  return (
    <div style={{ ...fill, background: cssColor(0xff0b0e14) }}>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 0.675 * height }}>
        <AssetPicture
          path={path}
          testId="intro_portrait"
          fallback={icon}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      </div>
    </div>
  );
}

/**
 * Keeps its full size in the name row (flex none), so a long name is what shrinks. The drips are
 * painted on a canvas laid over the number, which ignores the pointer.
 */
function SprayStencilRank({ rank, color }: { rank: number; color: number }) {
  return (
    <div
      style={{
        position: 'relative',
        flex: 'none',
        padding: '0 4px 8px 0',
        transform: 'rotate(-0.05rad)',
      }}
    >
      <div
        style={{
          ...VeziTheme.anton({ fontSize: 34, color, letterSpacing: 1 }),
          lineHeight: 1,
          textShadow: `2.5px 3px 4px ${cssColor(atPercent(0xff000000, 90))}, 0 0 10px ${cssColor(atPercent(color, 50))}`,
        }}
      >
        {`#${rank}`}
      </div>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        <PainterCanvas painter={new DripPainter(color)} bleed={4} />
      </div>
    </div>
  );
}

/**
 * Sets the rival's threat phrase apart inside a sentence. The three runs are drawn in order, so
 * the sentence reads the same with or without the highlight.
 */
function CaptionText({
  sentence,
  phrase,
  color,
}: {
  sentence: string;
  phrase: string;
  color: number;
}) {
  const runs = threatHighlight(sentence, phrase);
  // No highlight for this sentence: it is drawn as plain text.
  if (!runs) return <>{sentence}</>;
  return (
    <>
      {runs.before}
      <span
        data-testid="intro_threat_phrase"
        style={{
          color: cssColor(color),
          fontWeight: 800,
          textShadow: `0 0 6px ${cssColor(atPercent(color, 60))}`,
        }}
      >
        {runs.match}
      </span>
      {runs.after}
    </>
  );
}

/**
 * The whip slash with its top at x = 0: the black wedge right of its slanted edge and the soft edge
 * over it, each a layer the wipe moves along by the slash's top and fades.
 */
function WipeSlash({
  size,
  color,
  wedge,
  edge,
}: {
  size: Size;
  color: number;
  /**
   * Both refs belong to ComicPage, whose wipe handler moves and fades these layers directly.
   * Nothing here changes during the sweep.
   */
  wedge: RefObject<HTMLDivElement | null>;
  edge: RefObject<HTMLDivElement | null>;
}) {
  const { width: W, height: H } = size;
  // Progress 0 is used just to get the shape: the slant, edge width and softness. The assertion
  // relies on whipSlash giving a slash at 0; it can give none at other points of the wipe.
  const shape = whipSlash(0, W, H)!;
  // How far the top of the edge lies to the right of its bottom. With the top at 120 and the
  // bottom at 40 the slant is 80: the layers start at left -80, the polygon's top corner is at 80
  // within them, and so the top lands on x = 0. Moving a layer by the top's x then puts the edge
  // in place.
  const slant = shape.edge.from.x - shape.edge.to.x;
  // The wedge's right side stays past the page's while the slash is on it.
  const reach = W;
  // The position is changed through a transform alone, so the hint lets the browser keep each
  // layer separate and move it without painting it again.
  const layer: CSSProperties = { position: 'absolute', top: 0, willChange: 'transform, opacity' };
  return (
    <>
      <div ref={wedge} style={{ ...layer, left: -slant, width: slant + reach, height: H }}>
        <svg width={slant + reach} height={H} style={{ display: 'block' }} aria-hidden="true">
          <polygon
            points={`${slant},0 ${slant + reach},0 ${slant + reach},${H} 0,${H}`}
            fill="#000"
          />
        </svg>
      </div>
      <div ref={edge} style={{ ...layer, left: -slant, width: slant, height: H }}>
        <PainterCanvas
          pixelRatio={SOFT_EDGE_RATIO}
          bleed={4 * shape.edgeSigma}
          painter={new WipeEdgePainter(color, shape.edgeWidth, shape.edgeSigma)}
        />
      </div>
    </>
  );
}

/**
 * Lays the page out once with its hidden starting styles and then lets the controller's three
 * animations write to the elements through refs. The starting styles written by these handlers
 * must stay constant in the markup: React rewrites a style only when its value differs between
 * renders, so a constant leaves the animated value alone.
 */
function ComicPage({ controller, size }: { controller: RivalIntroController; size: Size }) {
  // The paths can arrive after the comic has begun, when a tap came while the assets were still
  // being resolved. The page then changes from the portrait to the bands in mid-animation.
  const snapshot = useValue(controller.snapshot);
  const rival: Rival = controller.rival;
  const color = rival.color;
  const { width: W, height: H } = size;
  const margins = calculateSafeMargins(size);
  const sentences = bioSentences(rival.bio);
  // Depends on the rank alone; each caption then looks for it in its own sentence.
  const phrase = threatPhrase(rival.rank);
  const tier = rival.tierInfo;
  const panelLayer = useRef<HTMLDivElement>(null);
  // Indexed like comicBands. Each band is a window on the same full-page picture, shifted up by
  // the band's top: on an 800 px page a band from 0.25 to 0.5 sits at 200, is 200 high and holds
  // the picture at -200, so the bands at rest join into one page.
  const bands = useRef<(HTMLDivElement | null)[]>([]);
  const textBlock = useRef<HTMLDivElement>(null);
  // Indexed like the sentences, and the index also chooses the caption's place in the timeline.
  const captions = useRef<(HTMLDivElement | null)[]>([]);
  const countdown = useRef<HTMLDivElement>(null);
  const wipeLayer = useRef<HTMLDivElement>(null);
  const wedge = useRef<HTMLDivElement>(null);
  const wipeEdge = useRef<HTMLDivElement>(null);

  // A layout effect, so the current frame is written before the browser first paints the page. It
  // runs again when the size changes, because the bands' travel and the slash are computed from
  // the width and height.
  useLayoutEffect(() => {
    const onComic = () => {
      // The animation gives a fraction from 0 to 1 and the timeline works in milliseconds, so 0.5
      // becomes half of COMIC_MS. The controller converts it the same way for its haptic cues,
      // which keeps the taps in step with the picture.
      const t = controller.comic.value * COMIC_MS;
      bands.current.forEach((el, i) => {
        // React stores null here when a band unmounts. Refs are read on each tick, so bands that
        // mount late are picked up at the next one.
        if (!el) return;
        const f = bandFrame(i, t, W);
        // Hidden and not removed: the band keeps its element and its decoded place in the page,
        // ready to slide in.
        el.style.visibility = f.visible ? 'visible' : 'hidden';
        el.style.transform = `translateX(${f.dx}px)`;
      });
      const layer = panelLayerFrame(t);
      if (panelLayer.current) {
        // The scale is applied first, about the layer's origin, and the shift after it, so the
        // offsets are page pixels that the push-in does not enlarge. A dy of 6 with a lift of 10
        // moves the layer up by 4.
        panelLayer.current.style.transform = `translate(${layer.dx}px, ${layer.dy - layer.lift}px) scale(${layer.scale})`;
      }
      // The block starts at opacity 0 in the markup, so it shows only once this line has run.
      if (textBlock.current) textBlock.current.style.opacity = String(textBlockOpacity(t));
      captions.current.forEach((el, i) => {
        if (!el) return;
        // Opacity, slide and tilt all come from the caption's index and the time, with nothing
        // remembered between ticks, so a skipped frame leaves no caption behind.
        const c = captionFrame(i, t);
        el.style.opacity = String(c.opacity);
        el.style.transform = `translateX(${c.dx}px) rotate(${c.tilt}rad)`;
      });
    };
    // The bar is laid out at full width and scaled from its left edge: a fraction of 0.25 shows
    // the left quarter.
    const onTimer = () => {
      if (countdown.current) {
        // A transform, not a width: no layout per frame.
        countdown.current.style.transform = `scaleX(${countdownFraction(controller.timer.value)})`;
      }
    };
    // The slash keeps its shape as it sweeps: its wedge and soft edge, drawn once, move and fade
    // as layers, so no frame of the wipe paints.
    const onWipe = () => {
      const slash = whipSlash(controller.wipe.value, W, H);
      // Without a slash the whole layer leaves the display, so nothing black is left over the
      // comic once the sweep has ended.
      if (wipeLayer.current) wipeLayer.current.style.display = slash ? 'block' : 'none';
      if (!slash) return;
      // The x of the edge's top. The wedge and the soft edge were both drawn with that point at 0,
      // so the same move keeps them together; their opacities are set separately.
      const move = `translateX(${slash.edge.from.x}px)`;
      if (wedge.current) {
        wedge.current.style.transform = move;
        wedge.current.style.opacity = String(slash.wedgeOpacity);
      }
      if (wipeEdge.current) {
        wipeEdge.current.style.transform = move;
        wipeEdge.current.style.opacity = String(slash.edgeOpacity);
      }
    };
    // Writes the present values without waiting for a tick. This matters on mount, where the
    // markup still has its starting styles, and after a resize, where an animation that has
    // already ended would bring no further tick.
    onComic();
    onTimer();
    onWipe();
    const offs = [
      controller.comic.subscribe(onComic),
      controller.timer.subscribe(onTimer),
      controller.wipe.subscribe(onWipe),
    ];
    // Removes the three handlers, so none of them writes to an old page or computes with an old
    // size.
    return () => offs.forEach((off) => off());
  }, [controller, W, H, color]);

  // Shown in a band when the comic page's picture can't be drawn. The band still moves and keeps
  // its timing.
  const dark = <div style={{ ...fill, background: cssColor(0xff10131a) }} />;
  return (
    <div
      data-testid="comic_page_view"
      onClick={() => controller.tap()}
      style={{ ...fill, background: cssColor(NEAR_BLACK), overflow: 'hidden', cursor: 'pointer' }}
    >
      <div
        ref={panelLayer}
        style={{ ...fill, transformOrigin: `${W / 2}px ${0.35 * H}px`, willChange: 'transform' }}
      >
        {snapshot.comicPagePath !== null ? (
          comicBands.map((band, i) => (
            <div
              key={i}
              ref={(el) => {
                // Called with the element on mount and with null on unmount, hence the check in
                // the tick handler.
                bands.current[i] = el;
              }}
              data-testid="comic_panel_band"
              style={{
                position: 'absolute',
                left: 0,
                top: band.top * H,
                width: W,
                height: (band.bottom - band.top) * H,
                overflow: 'hidden',
                visibility: i === 3 ? 'visible' : 'hidden',
                willChange: 'transform',
              }}
            >
              <div
                style={{ position: 'absolute', left: 0, top: -band.top * H, width: W, height: H }}
              >
                <AssetPicture
                  path={snapshot.comicPagePath}
                  fallback={dark}
                  style={{ width: W, height: H, objectFit: 'cover' }}
                />
              </div>
            </div>
          ))
        ) : (
          <PortraitFallback path={snapshot.portraitPath} color={color} height={H} />
        )}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0.65 * H,
          bottom: 0,
          background: `linear-gradient(to bottom, transparent 0%, ${cssColor(atPercent(NEAR_BLACK, 94))} 25%, ${cssColor(NEAR_BLACK)} 100%)`,
        }}
      />
      <div
        ref={textBlock}
        style={{
          position: 'absolute',
          left: margins.left,
          right: margins.right,
          top: 0.68 * H,
          bottom: margins.bottom + 12,
          display: 'flex',
          flexDirection: 'column',
          opacity: 0,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
          <SprayStencilRank rank={rival.rank} color={color} />
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            <div
              data-testid="intro_rival_name"
              style={{
                ...VeziTheme.anton({ fontSize: 26, color: 0xffffffff, letterSpacing: 1.5 }),
                textShadow: `2px 2px 4px ${cssColor(atPercent(color, 85))}, 3px 3px 6px #000`,
                transform: 'rotate(0.035rad)',
              }}
            >
              {rival.name.toUpperCase()}
            </div>
          </ScaleDownToFit>
          {rival.isBoss ? (
            <div
              style={{
                ...VeziTheme.anton({ fontSize: 11, color: 0xff000000 }),
                padding: '2px 6px',
                borderRadius: 3,
                background: cssColor(color),
                boxShadow: `0 0 8px ${cssColor(atPercent(color, 60))}`,
                flex: 'none',
              }}
            >
              BOSS
            </div>
          ) : null}
        </div>
        {rival.title !== '' ? (
          <div style={{ margin: '2px 0 4px' }}>
            <div style={VeziTheme.permanentMarker(color, { fontSize: 14, letterSpacing: 0.8 })}>
              {`"${rival.title}"`}
            </div>
            <div style={{ width: 70, height: 2, background: cssColor(atPercent(color, 70)) }} />
          </div>
        ) : null}
        <div
          style={{
            ...VeziTheme.anton({ fontSize: 10, color }),
            alignSelf: 'flex-start',
            maxWidth: '100%',
            padding: '2px 6px',
            margin: '2px 0 6px',
            borderRadius: 3,
            background: cssColor(0x33000000),
            border: `1px solid ${cssColor(atPercent(color, 40))}`,
            boxSizing: 'border-box',
          }}
        >
          {/* The whole line, shrunk to the chip's widest, never cut. */}
          <ScaleDownToFit align="start">
            <div>
              {`TIER ${tier.tier} · ${tier.name.toUpperCase()}` +
                (rival.playStyle !== '' ? `  ·  ${rival.playStyle.toUpperCase()}` : '')}
            </div>
          </ScaleDownToFit>
        </div>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            padding: '0 4px',
          }}
        >
          {sentences.map((sentence, i) => (
            <div
              key={i}
              ref={(el) => {
                // Kept by index for the comic's ticks. The box starts at opacity 0 but already
                // takes up its space, so captions that appear later do not push the earlier ones.
                captions.current[i] = el;
              }}
              data-testid="intro_caption_box"
              style={{
                position: 'relative',
                margin: i === 0 ? '11px 0 2px' : '16px 0 2px',
                padding: '6px 10px',
                borderRadius: 3,
                background: cssColor(0xf20b0e14),
                border: `1.1px solid ${cssColor(atPercent(color, 55))}`,
                boxShadow: `2px 2px 4px ${cssColor(atPercent(0xff000000, 80))}`,
                opacity: 0,
                ...VeziTheme.inter({
                  fontSize: 11.5,
                  fontWeight: 500,
                  color: NEAR_WHITE,
                  height: 1.25,
                }),
              }}
            >
              <div
                style={{
                  position: 'absolute',
                  top: -9,
                  right: 14,
                  width: 24,
                  height: 6,
                  background: cssColor(atPercent(0xffffffff, 35)),
                }}
              />
              <CaptionText sentence={sentence} phrase={phrase} color={color} />
            </div>
          ))}
        </div>
      </div>
      <div style={corner(margins)}>
        <SkipButton testId="intro_comic_skip" onTap={() => controller.finishIntro()} />
      </div>
      {controller.previewMode ? (
        <div style={{ position: 'absolute', top: margins.top, left: margins.left }}>
          <PreviewTag />
        </div>
      ) : null}
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 3.5,
          background: cssColor(0x80000000),
        }}
      >
        <div
          ref={countdown}
          data-testid="intro_countdown_bar"
          style={{
            height: '100%',
            width: '100%',
            transformOrigin: '0 50%',
            background: cssColor(color),
            boxShadow: `0 0 6px 1px ${cssColor(atPercent(color, 80))}`,
          }}
        />
      </div>
      <div ref={wipeLayer} style={{ ...fill, pointerEvents: 'none' }}>
        <WipeSlash size={size} color={color} wedge={wedge} edge={wipeEdge} />
      </div>
    </div>
  );
}

/**
 * Places the comic's skip button in the top right corner, inside the safe margins. IntroPage has a
 * local helper of the same name, which hides this one there.
 */
function corner(margins: { top: number; right: number }): CSSProperties {
  return { position: 'absolute', top: margins.top, right: margins.right };
}
