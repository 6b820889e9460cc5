// The opening story's view: a 9 : 16 frame (picture or drawn stand-in, scrim and dust) that any
// tap moves on, the FRAME chip and SKIP, the caption card, the progress row and its prompt. The
// entrance's push-in and the painters follow the controller's animation without a render.
import { useEffect, useRef, useState } from 'react';
import { PelzoAssetResolver, assetUrl } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import { AnimatedStyleBox, PainterCanvas, cssColor, useValue, withOpacity } from '../../ui';
import { OpeningShotPainter, StoryDustPainter } from '../spray/sprayPainters';
import {
  OpeningStoryController,
  litSegments,
  openingStoryShots,
  storyPrompt,
} from './OpeningStoryController';
import type { OpeningStoryShot } from './OpeningStoryController';

/**
 * Shared by the two painter canvases. `as const` keeps `position` as the literal 'absolute', which
 * a style prop needs; widened to string it would not type-check.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Colours are 32-bit numbers with the alpha in the top byte: 0xffff6d00 is a fully opaque ff6d00.
 * They go through cssColor before they reach a style.
 */
const ORANGE = 0xffff6d00;
const NEAR_BLACK = 0xff060709;

export interface OpeningStoryScreenProps {
  /** Runs once the story is marked seen. */
  onFinish: () => void;
}

/**
 * Owns the controller for as long as the screen is mounted. The controller is made in an effect
 * and not while rendering, so the first render shows only the black backdrop and StoryFrame
 * appears once the state is set.
 */
export function OpeningStoryScreen({ onFinish }: OpeningStoryScreenProps) {
  const [story, setStory] = useState<OpeningStoryController | null>(null);
  // The controller is built once but onFinish may change on a later render. It calls through this
  // ref, so the newest callback runs and not the one from the first render.
  const finish = useRef(onFinish);
  // Without a dependency list this runs after each render of the screen. It stands before the
  // effect that starts the controller, so the ref is already current there.
  useEffect(() => {
    finish.current = onFinish;
  });
  // The empty list gives one controller per mount. It is started before it goes into the state, so
  // StoryFrame never sees one that has not been started, and the cleanup disposes the same
  // instance when the screen goes.
  useEffect(() => {
    const controller = new OpeningStoryController({ onFinish: () => finish.current() });
    controller.start();
    setStory(controller);
    return () => controller.dispose();
  }, []);
  // The safe-area padding keeps the frame clear of notches and system bars; the black background
  // fills whatever the frame leaves over.
  return (
    <div
      data-testid="opening_story_screen"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding:
          'env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) ' +
          'env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)',
      }}
    >
      {story ? <StoryFrame story={story} /> : null}
    </div>
  );
}

/**
 * Subscribes to the shot index, so moving to another shot renders this subtree, while the entrance
 * animation is handed down as an object and does not. The click handler sits on the frame itself:
 * a tap on the picture, the caption or the progress row bubbles up to it.
 */
function StoryFrame({ story }: { story: OpeningStoryController }) {
  const index = useValue(story.shotIndex);
  // The `!` only quiets the type checker. An index outside the list would give undefined and the
  // next read of shot.number would throw, so the controller's index has to stay within
  // openingStoryShots.
  const shot = openingStoryShots[index]!;
  // 0.5625 is 9 / 16: a frame 800 px high comes out 450 px wide. The key on FrameArt gives each
  // shot a fresh mount, which drops the load-failure flag of the shot before. The children are
  // absolutely positioned, so their order here is also their stacking order.
  return (
    <div
      data-testid="story_frame"
      data-shot={shot.number}
      onClick={() => story.nextShot()}
      style={{
        position: 'relative',
        aspectRatio: '0.5625',
        height: '100%',
        maxWidth: '100%',
        maxHeight: '100%',
        overflow: 'hidden',
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <FrameArt key={shot.number} story={story} shot={shot} />
      <TopRow story={story} number={shot.number} />
      <CaptionCard shot={shot} />
      <ProgressRow index={index} />
    </div>
  );
}

/**
 * Maps progress to a drift and a zoom: p = 0 gives -4 px at scale 1.02, p = 0.5 no shift at 1.04,
 * p = 1 gives +4 px at 1.06. The scale stays above 1 so that the picture overhangs the frame while
 * it drifts; at 450 px wide, 1.02 leaves 4.5 px spare on each side.
 */
const pushIn = (p: number): Partial<CSSStyleDeclaration> => ({
  transform: `translateX(${(p - 0.5) * 8}px) scale(${1.02 + 0.04 * p})`,
});

const dustFor = (p: number) => new StoryDustPainter(p);

/** The frame's picture with its slow push-in, else the drawn stand-in; then scrim and dust. */
function FrameArt({ story, shot }: { story: OpeningStoryController; shot: OpeningStoryShot }) {
  const path = PelzoAssetResolver.instance.resolveStoryImage(shot.number);
  // Set when the image fails to load and not cleared here. It lasts for this mount only, so a
  // broken picture on one shot does not stop the next shot from trying its own.
  const [failed, setFailed] = useState(false);
  const showPicture = path !== null && !failed;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {showPicture ? (
        <AnimatedStyleBox animation={story.entrance} style={pushIn}>
          <img
            data-testid="story_frame_picture"
            data-asset={path}
            src={assetUrl(path)}
            alt=""
            draggable={false}
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </AnimatedStyleBox>
      ) : (
        <PainterCanvas
          style={fill}
          data-testid="story_frame_fallback"
          repaint={story.entrance}
          painterFor={(p: number) => new OpeningShotPainter(shot.number, p)}
        />
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background:
            `linear-gradient(to bottom, ${cssColor(withOpacity(NEAR_BLACK, 0.8))} 0%, ` +
            `${cssColor(withOpacity(NEAR_BLACK, 0.2))} 25%, ` +
            `${cssColor(withOpacity(NEAR_BLACK, 0.33))} 65%, ` +
            `${cssColor(withOpacity(NEAR_BLACK, 0.93))} 100%)`,
        }}
      />
      <PainterCanvas style={fill} repaint={story.entrance} painterFor={dustFor} />
    </div>
  );
}

/**
 * Comes after FrameArt in the frame, so it lies above the scrim and the dust. The chip has no
 * handler of its own and a tap on it moves the story on; the SKIP button stops its click from
 * getting that far.
 */
function TopRow({ story, number }: { story: OpeningStoryController; number: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        top: 16,
        left: 16,
        right: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <div
        data-testid="story_frame_chip"
        style={{
          padding: '6px 12px',
          borderRadius: 999,
          background: cssColor(0xcc0b0d10),
          border: `1px solid ${cssColor(withOpacity(ORANGE, 0.7))}`,
          ...VeziTheme.cinzel(12, { color: ORANGE, letterSpacing: 1.5 }),
        }}
      >
        {`FRAME ${number} / 9`}
      </div>
      <button
        type="button"
        data-testid="story_skip_button"
        onClick={(event) => {
          // SKIP finishes the story; the tap must not also count as a frame tap.
          event.stopPropagation();
          // The result is dropped on purpose. This handler does not call onFinish itself; the
          // controller was given that callback when it was made.
          void story.finishStory();
        }}
        style={{
          background: 'transparent',
          border: 'none',
          padding: '8px 10px',
          cursor: 'pointer',
          ...VeziTheme.inter({
            fontSize: 13,
            fontWeight: 800,
            color: 0xe6ffffff,
            letterSpacing: 1.5,
          }),
        }}
      >
        SKIP
      </button>
    </div>
  );
}

/**
 * The title is upper-cased in the text itself and not by a style, so the page's text content is in
 * capitals too. The card takes no clicks, so tapping it counts as a tap on the frame.
 */
function CaptionCard({ shot }: { shot: OpeningStoryShot }) {
  return (
    <div
      data-testid="story_caption_card"
      style={{
        position: 'absolute',
        top: 58,
        left: 16,
        right: 16,
        padding: '14px 16px',
        borderRadius: 16,
        background: cssColor(0xb30b0d10),
        border: `1px solid ${cssColor(withOpacity(ORANGE, 0.55))}`,
        boxShadow: '0 10px 28px rgba(0, 0, 0, 0.45)',
      }}
    >
      <div
        data-testid="story_caption_title"
        style={{ ...VeziTheme.cinzel(17, { color: ORANGE, letterSpacing: 1.2 }), marginBottom: 6 }}
      >
        {shot.title.toUpperCase()}
      </div>
      <div
        data-testid="story_caption_text"
        style={VeziTheme.inter({ fontSize: 14, color: 0xfff2f2f2, height: 1.35 })}
      >
        {shot.caption}
      </div>
    </div>
  );
}

/**
 * The index counts from 0 while the segment ids count from 1: index 0 belongs with
 * story_progress_segment_1. Segments keep their places, so the position serves as the key.
 */
function ProgressRow({ index }: { index: number }) {
  return (
    <div style={{ position: 'absolute', left: 20, right: 20, bottom: 24 }}>
      <div style={{ display: 'flex', gap: 4 }}>
        {litSegments(index).map((lit, i) => (
          <div
            key={i}
            data-testid={`story_progress_segment_${i + 1}`}
            data-lit={lit ? 'true' : 'false'}
            style={{
              flex: 1,
              height: 4,
              borderRadius: 2,
              background: lit ? cssColor(ORANGE) : 'rgba(255, 255, 255, 0.24)',
            }}
          />
        ))}
      </div>
      <div
        data-testid="story_prompt"
        style={{
          marginTop: 12,
          textAlign: 'center',
          ...VeziTheme.inter({
            fontSize: 12,
            fontWeight: 800,
            color: 0xd9ffffff,
            letterSpacing: 1.6,
          }),
        }}
      >
        {storyPrompt(index)}
      </div>
    </div>
  );
}
