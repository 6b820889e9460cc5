// The cinematic card over the table after each game of a showdown series. Ordinary games play
// 4.5 s (or until tapped) and hand back through `onComplete`; the deciding game plays 8 s and
// ends on the series-end card, whose BACK TO THE LIST closes the route the overlay lives in.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import SentimentVeryDissatisfiedRounded from '@mui/icons-material/SentimentVeryDissatisfiedRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { formatPpAmount } from '../../player';
import { assetUrl } from '../../shell/assets';
import { CinemaContainer } from '../../shell/cinema';
import type { Size } from '../../shell/cinema';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import {
  atPercent,
  cssColor,
  PainterCanvas,
  useOwnedController,
  useRoute,
  useValue,
} from '../../ui';
import type { Painter, PaintSize } from '../../ui';
import {
  GameEndOverlayController,
  cutoutRightInset,
  oldRankText,
  outcomeColor,
  overlayColors,
  overlayFrame,
  overlayHeadline,
} from './gameEndOverlay';
import type { GameEndOverlayParams, GameEndOverlayState } from './gameEndOverlay';
import { mayBePackaged } from './packaged';
import { AssetPicture, VideoSurface } from './pieces';
import { VictoryPosterDialog } from './VictoryPosterDialog';
import { localPosterName } from './victoryPoster';

/**
 * Shows the result of one finished game as layered, absolutely positioned pieces driven by a
 * single controller. The controller offers two sources: its state, which re-renders when the clip,
 * picture or cut-out path changes, and its timeline, whose ticks are turned into a frame by
 * overlayFrame and written straight to DOM elements through refs. The frame also decides when the
 * series-end card is mounted. A tap anywhere outside that card goes to the controller's skip,
 * while leaving the card goes through the surrounding route. The controller is created above the
 * sizing container and handed down with the measured size.
 */
export type GameEndReactionOverlayProps = GameEndOverlayParams;

/** The red spray line across the rank the player leaves behind; it never needs repainting. */
export class SprayCrossOutPainter implements Painter {
  /**
   * The stroke rises from lower left to upper right and starts and ends 2 px outside the box: for
   * a 40 by 30 box it runs from (-2, 25.5) to (42, 4.5). The canvas that hosts it is given a bleed
   * of 4, which the overhang, round caps and blur rely on. Save and restore keep the blur filter
   * and line settings from leaking into later drawing on the same context.
   */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ctx.save();
    ctx.strokeStyle = cssColor(overlayColors.lost);
    ctx.lineWidth = 3.5;
    ctx.lineCap = 'round';
    ctx.filter = 'blur(1.5px)';
    ctx.beginPath();
    ctx.moveTo(-2, 0.85 * size.height);
    ctx.lineTo(size.width + 2, 0.15 * size.height);
    ctx.stroke();
    ctx.restore();
  }

  /**
   * The painter has no fields, so two instances would draw the same line for the same size.
   */
  shouldRepaint(): boolean {
    return false;
  }
}

/**
 * One shared instance is enough because the painter holds no state, and it keeps the prop
 * identical between renders.
 */
const crossOut = new SprayCrossOutPainter();

/**
 * The line height comes after the spread so that it wins over one set by the theme. It has no
 * unit, so it scales with the font: 18 px text gets a line of 20.7 px. Colours are 0xAARRGGBB
 * numbers, as in the rest of this overlay.
 */
function anton(size: number, color: number, letterSpacing?: number): CSSProperties {
  return { ...VeziTheme.anton({ fontSize: size, color, letterSpacing }), lineHeight: 1.15 };
}

/**
 * Text here must stay on one line, so long names are left to ScaleDownToFit instead of wrapping.
 * The "pre" setting also keeps the double spaces that separate YOU and the rival's name from the
 * score. A passed style is spread last and can replace the width.
 */
function OneLine({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <ScaleDownToFit style={{ width: '100%', ...style }}>
      <span style={{ whiteSpace: 'pre' }}>{children}</span>
    </ScaleDownToFit>
  );
}

/** The avatar: the clip when it plays, else the breathing body picture, else the outcome icon. */
function AvatarReaction({
  state,
  won,
  breathe,
}: {
  state: GameEndOverlayState;
  won: boolean;
  /**
   * A callback ref: React calls it with the wrapper when it mounts and with null when it goes, for
   * example when the clip takes over. The parent therefore never scales an element that has left
   * the page.
   */
  breathe: (el: HTMLElement | null) => void;
}) {
  // Built up front but rendered only as the picture's fallback, so it is dropped when the clip is
  // shown.
  const icon = (
    <div
      data-testid="showdown_avatar_icon"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {won ? (
        <CelebrationRounded sx={{ fontSize: 100, color: cssColor(overlayColors.won) }} />
      ) : (
        <SentimentVeryDissatisfiedRounded
          sx={{ fontSize: 100, color: cssColor(overlayColors.redAccent) }}
        />
      )}
    </div>
  );
  // Both conditions must hold: the controller has declared the clip ready and the player itself is
  // initialized. A null player makes the second test undefined and falls through to the still
  // picture.
  if (state.videoReady && state.player?.isInitialized) {
    return <VideoSurface player={state.player} fit="cover" testId="showdown_avatar_clip" />;
  }
  // The breathing scale is applied to this wrapper and not to the picture, so the fallback icon
  // moves in the same way.
  return (
    <div ref={breathe} style={{ position: 'absolute', inset: 0 }}>
      <AssetPicture
        path={state.bodyImagePath}
        testId="showdown_avatar_picture"
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
        }}
        fallback={icon}
      />
    </div>
  );
}

/** The rival's cut-out: fitted to the bottom right, its top fading out, tinted after a win. */
function Cutout({ path, won }: { path: string; won: boolean }) {
  // A load error removes the whole piece, tint included, because the tint is masked with the same
  // file and has no shape without it. The hook stands before the early return so that it runs on
  // every render.
  const [failed, setFailed] = useState(false);
  if (failed || !mayBePackaged(path)) return null;
  const url = `url("${assetUrl(path)}")`;
  // The lower 85 percent stays opaque and the top 15 percent runs out to transparent: at 400 px
  // high, the fade covers the top 60 px. It masks the wrapper, so picture and tint fade together
  // and the fade turns with the rotation.
  const fade = 'linear-gradient(to top, #000 0%, #000 85%, transparent 100%)';
  // The tilt is about 4.6 degrees clockwise after a win and 3.4 degrees counter-clockwise after a
  // loss. The tint's mask size and position repeat the picture's "contain" and "right bottom";
  // change one pair without the other and the colour slides off the figure. Its alpha of 0x66 lets
  // 40 percent of the red through.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        transform: `rotate(${won ? 0.08 : -0.06}rad)`,
        maskImage: fade,
        WebkitMaskImage: fade,
      }}
    >
      <img
        src={assetUrl(path)}
        alt=""
        draggable={false}
        data-testid="showdown_rival_cutout"
        onError={() => setFailed(true)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          objectPosition: 'right bottom',
        }}
      />
      {won ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(0x66ff3366),
            maskImage: url,
            WebkitMaskImage: url,
            maskSize: 'contain',
            WebkitMaskSize: 'contain',
            maskRepeat: 'no-repeat',
            WebkitMaskRepeat: 'no-repeat',
            maskPosition: 'right bottom',
            WebkitMaskPosition: 'right bottom',
          }}
        />
      ) : null}
    </div>
  );
}

/**
 * Picks one of three bodies. A won rematch shows the cash payout, a first win shows the rank
 * change and the prize, and a loss says that the rival kept the rank. Both ranks in the win line
 * derive from the rival's rank: the player takes over that number, and oldRankText works out the
 * crossed-out one from it. The poster button appears only after a win.
 */
function SeriesEndCard({ p, onBack }: { p: GameEndOverlayParams; onBack: () => void }) {
  const won = p.playerWonGame;
  const rival = p.rival;
  const name = rival.name.toUpperCase();
  const edge = won ? overlayColors.amber : overlayColors.redAccent;
  // Shared by both winning bodies; the losing one leaves it out.
  const lore = (
    <div
      style={{ ...VeziTheme.permanentMarker(0xb3ffffff, { fontSize: 12 }), textAlign: 'center' }}
    >
      {`"${rival.storyClue}"`}
    </div>
  );
  // The card is a child of the overlay root, whose click handler skips. Stopping propagation here
  // keeps clicks on the card and its buttons from also reaching that handler.
  return (
    <div
      data-testid="showdown_end_card"
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 30,
        boxSizing: 'border-box',
        padding: 18,
        borderRadius: 16,
        background: cssColor(0xfa0b0f18),
        border: `1.8px solid ${cssColor(edge)}`,
        boxShadow: `0 0 24px 1px ${cssColor(atPercent(edge, 50))}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'center',
      }}
    >
      {won ? (
        <>
          <OneLine style={anton(18, overlayColors.amber)}>{`${name} BEATEN`}</OneLine>
          <div style={{ height: 8 }} />
          {p.isRematch ? (
            <>
              <div data-testid="showdown_rematch_payout" style={anton(14, overlayColors.won)}>
                {`REMATCH PAYOUT: +KSH ${formatPpAmount(rival.replayCashReward)}`}
              </div>
              <div style={{ height: 4 }} />
              {lore}
            </>
          ) : (
            <>
              <OneLine>
                <span style={{ display: 'inline-flex', alignItems: 'center' }}>
                  <span style={anton(16, 0xffffffff)}>NEW RANK: </span>
                  <span
                    data-testid="showdown_old_rank"
                    style={{
                      position: 'relative',
                      display: 'inline-block',
                      ...anton(22, 0x61ffffff),
                    }}
                  >
                    {oldRankText(rival.rank)}
                    <span style={{ position: 'absolute', inset: 0 }}>
                      <PainterCanvas
                        painter={crossOut}
                        bleed={4}
                        data-testid="showdown_cross_out"
                      />
                    </span>
                  </span>
                  <span style={{ width: 10 }} />
                  <ArrowForwardRounded sx={{ fontSize: 18, color: cssColor(overlayColors.won) }} />
                  <span style={{ width: 10 }} />
                  <span
                    data-testid="showdown_new_rank"
                    style={{
                      ...anton(26, overlayColors.won),
                      textShadow: `0 0 14px ${cssColor(atPercent(overlayColors.won, 80))}`,
                    }}
                  >
                    {`#${rival.rank}`}
                  </span>
                </span>
              </OneLine>
              <div style={{ height: 8 }} />
              <OneLine style={anton(13, overlayColors.amber)}>
                {`PRIZE UNLOCKED: ${rival.prize.toUpperCase()}`}
              </OneLine>
              <div style={{ height: 4 }} />
              {lore}
            </>
          )}
        </>
      ) : (
        <>
          <OneLine style={anton(18, overlayColors.redAccent)}>{`BEATEN BY ${name}`}</OneLine>
          <div style={{ height: 6 }} />
          <div style={VeziTheme.inter({ fontSize: 12, color: 0xb3ffffff })}>
            {`${rival.name} kept rank #${rival.rank}. Beat #${rival.rank} to climb!`}
          </div>
        </>
      )}
      <div style={{ height: 14 }} />
      {won ? (
        <>
          <button
            type="button"
            data-testid="showdown_share_poster_button"
            onClick={() => void VictoryPosterDialog.show(localPosterName())}
            style={{
              ...anton(14, overlayColors.share, 1.1),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              padding: '12px 10px',
              borderRadius: 10,
              border: `1.5px solid ${cssColor(overlayColors.share)}`,
              background: 'transparent',
              cursor: 'pointer',
            }}
          >
            <ShareRounded sx={{ fontSize: 18 }} />
            SHARE WIN POSTER
          </button>
          <div style={{ height: 10 }} />
        </>
      ) : null}
      <button
        type="button"
        data-testid="back_to_the_list_button"
        onClick={onBack}
        style={{
          ...anton(15, 0xff000000, 1.5),
          padding: '14px 10px',
          borderRadius: 10,
          border: 'none',
          background: cssColor(overlayColors.amber),
          cursor: 'pointer',
        }}
      >
        BACK TO THE LIST
      </button>
    </div>
  );
}

/**
 * Keeps two update paths apart: controller state goes through React, while timeline ticks change
 * inline styles without a render. Sizes and positions come from the measured container.
 */
function OverlayContent({
  controller,
  size,
}: {
  controller: GameEndOverlayController;
  size: Size;
}) {
  // Parameters are read from the controller, so the drawing and the timing work from the same set.
  const p = controller.params;
  // The route can be missing, in which case the back button's optional call does nothing.
  const route = useRoute();
  const state = useValue(controller.state);
  const won = p.playerWonGame;
  const outcome = outcomeColor(won);
  const headline = overlayHeadline(p);
  // These refs are null while their element is not rendered, as the cut-out is in the deciding
  // game, so each write below is guarded.
  const avatar = useRef<HTMLDivElement>(null);
  const breathing = useRef<HTMLElement | null>(null);
  const cutout = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The first value is computed from the current timeline position, so a mount late in the
  // timeline shows the card in its first render.
  const [endCard, setEndCard] = useState(
    () => overlayFrame(controller.timeline.value, p.isMatchOver).showEndCard,
  );
  // In a 400 by 800 container, the cut-out is 192 by 440 and sits 64 px above the bottom, and the
  // headline starts at 368 px.
  const { width: W, height: H } = size;

  // Every tick moves only what moves: opacity, scales and the cut-out's place.
  useLayoutEffect(() => {
    // Takes the raw timeline value and derives everything from it, keeping nothing between calls.
    // It can therefore be run again at any moment for the same value with the same result.
    const apply = (x: number) => {
      const f = overlayFrame(x, p.isMatchOver);
      if (avatar.current) {
        avatar.current.style.opacity = String(f.entry);
        // Visibility is switched as well as opacity, so the avatar stays fully hidden until its
        // entry starts.
        avatar.current.style.visibility = x >= f.entryStart ? 'visible' : 'hidden';
      }
      if (breathing.current) {
        // One full sine wave as x goes from 0 to 1: the scale is 1.08 at x = 0.25, back to 1 at
        // 0.5, and 0.92 at 0.75.
        breathing.current.style.transform = `scale(${1 + 0.08 * Math.sin(2 * Math.PI * x)})`;
      }
      if (card.current) card.current.style.transform = `scale(${f.cardScale})`;
      if (cutout.current) {
        // The cut-out is taken out of layout while its progress is 0, then its right inset follows
        // the progress for the current width.
        cutout.current.style.display = f.cutout > 0 ? 'block' : 'none';
        cutout.current.style.right = `${cutoutRightInset(f.cutout, W)}px`;
      }
      // Called on every tick, but an unchanged boolean gives React nothing to update, so the cost
      // falls on the tick where the card appears or disappears.
      setEndCard(f.showEndCard);
    };
    // The elements start hidden or at scale 0 in the markup, so the current frame is written
    // before subscribing and before the browser paints. The state is a dependency although the
    // effect never reads it: a state change can mount a new cut-out or avatar wrapper, which would
    // otherwise keep its starting style until the next tick. A new width likewise needs the inset
    // recomputed.
    apply(controller.timeline.value);
    return controller.timeline.subscribe(apply);
  }, [controller, p.isMatchOver, W, state]);

  // The icon and its colour come with the headline; anything but a trophy gets the cancel icon.
  const headlineIcon =
    headline.icon === 'trophy' ? (
      <EmojiEventsRounded
        sx={{ fontSize: 32, color: cssColor(headline.iconColor), flex: 'none' }}
      />
    ) : (
      <CancelRounded sx={{ fontSize: 32, color: cssColor(headline.iconColor), flex: 'none' }} />
    );
  // Nothing here sets a z-index, so the order of the children is the stacking order: backdrop,
  // avatar, cut-out, headline, end card, hint. The backdrop's radius is 1.1 times the shorter
  // side, 440 px for 400 by 800. The cut-out and the skip hint are left out of the deciding game.
  return (
    <div
      data-testid="game_end_overlay"
      data-match-over={p.isMatchOver ? 'true' : 'false'}
      onClick={() => controller.skip()}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: `radial-gradient(circle ${1.1 * Math.min(W, H)}px at 50% 45%, ${cssColor(
            atPercent(outcome, 22),
          )} 0%, ${cssColor(atPercent(0xff000000, 88))} 55%, ${cssColor(atPercent(0xff000000, 97))} 100%)`,
        }}
      />
      <div
        ref={avatar}
        style={{ position: 'absolute', inset: 0, opacity: 0, visibility: 'hidden' }}
      >
        <AvatarReaction state={state} won={won} breathe={(el) => (breathing.current = el)} />
      </div>
      {!p.isMatchOver && state.rivalCutoutPath !== null ? (
        <div
          ref={cutout}
          style={{
            position: 'absolute',
            width: 0.48 * W,
            height: 0.55 * H,
            bottom: 0.08 * H,
            right: cutoutRightInset(0, W),
            display: 'none',
          }}
        >
          <Cutout path={state.rivalCutoutPath} won={won} />
        </div>
      ) : null}
      <div
        ref={card}
        data-testid="showdown_headline_card"
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: 0.46 * H,
          transform: 'scale(0)',
          transformOrigin: 'center center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            padding: '12px 24px',
            borderRadius: 16,
            background: cssColor(0xf0080c14),
            border: `2.8px solid ${cssColor(outcome)}`,
            boxShadow: `0 0 32px 2px ${cssColor(atPercent(outcome, 65))}`,
          }}
        >
          <OneLine>
            <span style={{ display: 'inline-flex', alignItems: 'center', gap: 10 }}>
              {headlineIcon}
              <span
                data-testid="showdown_headline"
                style={{
                  ...anton(28, 0xffffffff, 2.4),
                  textShadow: `0 0 18px ${cssColor(outcome)}`,
                }}
              >
                {headline.headline}
              </span>
            </span>
          </OneLine>
          <div style={{ height: 6 }} />
          <OneLine>
            <span
              data-testid="showdown_subline"
              style={VeziTheme.permanentMarker(won ? overlayColors.won : overlayColors.amber, {
                fontSize: 14,
                letterSpacing: 1.4,
              })}
            >
              {headline.subline}
            </span>
          </OneLine>
        </div>
        <div style={{ height: 12 }} />
        <OneLine>
          <span
            data-testid="showdown_score"
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              padding: '8px 16px',
              borderRadius: 10,
              background: cssColor(0xdd0d131d),
              border: `1px solid ${cssColor(atPercent(0xffffffff, 24))}`,
            }}
          >
            <span style={anton(14, overlayColors.won)}>{'YOU  '}</span>
            <span
              style={{
                ...anton(18, 0xffffffff, 2),
                padding: '2px 8px',
                borderRadius: 6,
                background: cssColor(atPercent(0xffffffff, 12)),
              }}
            >
              {`${p.playerWins}  —  ${p.rivalWins}`}
            </span>
            <span style={anton(14, VeziTheme.readableAccent(p.rival.color))}>
              {`  ${p.rival.name.toUpperCase()}`}
            </span>
          </span>
        </OneLine>
      </div>
      {endCard ? <SeriesEndCard p={p} onBack={() => route?.close()} /> : null}
      {!p.isMatchOver ? (
        <div
          data-testid="tap_to_skip"
          style={{
            ...VeziTheme.inter({
              fontSize: 11,
              fontWeight: 700,
              color: 0x8affffff,
              letterSpacing: 1.4,
            }),
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 24,
            textAlign: 'center',
          }}
        >
          TAP TO SKIP ▶
        </div>
      ) : null}
    </div>
  );
}

/**
 * Owns the controller and keeps it separate from sizing: a new container size reaches the content
 * as a prop and does not restart the timeline.
 */
export function GameEndReactionOverlay(props: GameEndReactionOverlayProps) {
  // Holds the latest callback, so a parent that passes a new function on each render needs no new
  // controller.
  const onComplete = useRef(props.onComplete);
  useEffect(() => {
    onComplete.current = props.onComplete;
  }, [props.onComplete]);
  // The wrapper must follow the spread, or the original callback would replace it. It looks up the
  // ref at the moment of the call and so reaches the newest callback, while the other parameters
  // are those of the render that created the controller.
  const controller = useOwnedController(
    () => new GameEndOverlayController({ ...props, onComplete: () => onComplete.current() }),
    (c) => c.start(),
  );
  return (
    <CinemaContainer builder={(size) => <OverlayContent controller={controller} size={size} />} />
  );
}
