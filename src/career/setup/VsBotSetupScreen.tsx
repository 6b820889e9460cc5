// The bot-match setup's page: the header, the progress bar, the four pages side by side (moved by
// the buttons and by swipes) and the bottom bar, over the graffiti background.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef } from 'react';
import type { ReactNode, PointerEvent as ReactPointerEvent } from 'react';
import { clock } from '../../platform';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { GraffitiBackground, ScaleDownToFit } from '../../shell/visuals';
import {
  atPercent,
  cssColor,
  pageOpener,
  useBackHandler,
  useOwnedController,
  useRoute,
  useValue,
} from '../../ui';
import type { ScreenOpener } from '../../ui';
import { AvatarStep, EnvironmentStep, OpponentsStep } from './FirstPages';
import type { PageProps } from './FirstPages';
import { RulesAndDecksStep } from './RulesStep';
import { LIME, ORANGE, WHITE } from './setupPieces';
import { setupUi } from './setupDialogs';
import type { SetupPager } from './SetupPager';
import { SETUP_STEP_COUNT, mainButtonLabel, stepChipText, stepTitles } from './setupTables';
import { VsBotSetupController } from './VsBotSetupController';

/**
 * Adds this screen's name to the shared map of screen arguments, so that typed lookups by name
 * know it. The undefined value says the screen takes no arguments.
 */
declare module '../../ui/screens' {
  interface ScreenArgs {
    VsBotSetupScreen: undefined;
  }
}

/**
 * The arrow is shown on all pages, unlike the BACK button of the bottom bar. Both call prevPage,
 * which goes one page back, or closes the screen when the first page is shown.
 */
function TopHeader({ controller, step }: { controller: VsBotSetupController; step: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '8px 12px 8px 4px' }}>
      <IconButton
        data-testid="vs_bot_header_back"
        aria-label="Back"
        onClick={() => controller.prevPage()}
        sx={{ color: cssColor(ORANGE) }}
      >
        <ArrowBackRounded />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={VeziTheme.anton({ fontSize: 11, color: LIME, letterSpacing: 2 })}>
          PLAY VS BOT
        </div>
        <ScaleDownToFit align="start">
          <div
            data-testid="vs_bot_step_title"
            style={VeziTheme.anton({ fontSize: 21, color: WHITE, letterSpacing: 1 })}
          >
            {stepTitles[step]}
          </div>
        </ScaleDownToFit>
      </div>
      <div
        data-testid="vs_bot_step_chip"
        style={{
          flex: 'none',
          padding: '4px 10px',
          borderRadius: 12,
          background: cssColor(atPercent(WHITE, 6)),
          border: `1px solid ${cssColor(atPercent(WHITE, 18))}`,
          ...VeziTheme.anton({ fontSize: 13, color: ORANGE, letterSpacing: 1 }),
        }}
      >
        {stepChipText(step)}
      </div>
    </div>
  );
}

/**
 * The page shown counts as filled, so the bar is never empty: with four steps, step 0 gives 25%
 * and step 3 gives 100%. It takes the rounded step and not the pager's position, so during a drag
 * it jumps once the halfway point is passed.
 */
function StepProgressBar({ step }: { step: number }) {
  return (
    <div
      style={{
        height: 3,
        margin: '0 16px',
        borderRadius: 2,
        background: cssColor(atPercent(WHITE, 12)),
        overflow: 'hidden',
      }}
    >
      <div
        data-testid="vs_bot_progress_fill"
        data-fraction={(step + 1) / SETUP_STEP_COUNT}
        style={{
          width: `${((step + 1) / SETUP_STEP_COUNT) * 100}%`,
          height: '100%',
          background: `linear-gradient(to right, ${cssColor(LIME)}, ${cssColor(ORANGE)})`,
        }}
      />
    </div>
  );
}

/** Movement before a touch is taken as a swipe or as a scroll of the page. */
const SLOP_PX = 8;

/**
 * One press, from pointer down to release or cancel. It is kept in a ref and changed in place, so
 * that moves cause no rendering.
 */
interface Swipe {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  /**
   * Pixels per millisecond over the latest move alone, positive towards the right.
   */
  velocity: number;
  /**
   * Null until the movement passes the slop. After that it is decided for the rest of the press:
   * 'pages' drags the pager, 'other' ignores all further moves.
   */
  mode: 'pages' | 'other' | null;
}

/** The four pages side by side; the track follows the pager's position by a transform. */
function PagedArea({
  pager,
  step,
  children,
}: {
  /**
   * Shared with the controller, whose buttons move the same position that the swipes drag here.
   */
  pager: SetupPager;
  /** The page shown; the others take no focus or taps. */
  step: number;
  /**
   * In step order, one for each step: a page's index is compared with `step`, and its width is an
   * equal share of the track.
   */
  children: readonly ReactNode[];
}) {
  const area = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const swipe = useRef<Swipe | null>(null);
  // Outlives the swipe record, because the browser sends the click after the pointer is released.
  // The next press or the swallowed click resets it.
  const swiped = useRef(false);

  // Writes the position straight to the element's style, so a drag or an animation needs no render
  // for each change. The first call places the track before any change is reported, and the
  // returned function ends the subscription.
  useEffect(() => {
    const place = (position: number) => {
      if (track.current) {
        // A percentage in translate3d refers to the track's own width, which is four areas wide.
        // Position 1 gives -25%, exactly one area to the left; position 1.5 gives -37.5%, halfway
        // between the second and third pages.
        track.current.style.transform = `translate3d(${(-position * 100) / SETUP_STEP_COUNT}%, 0, 0)`;
      }
    };
    place(pager.value);
    return pager.listenable.subscribe(place);
  }, [pager]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse drags with its main button only; touch and pen go on whatever their button value.
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    swiped.current = false;
    swipe.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      lastT: clock().now(),
      velocity: 0,
      mode: null,
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    // A mouse also moves without a press, when there is no record, and a second finger has another
    // id. Neither may drag the pages.
    if (!s || s.pointerId !== e.pointerId || s.mode === 'other') return;
    if (s.mode === null) {
      const dx = e.clientX - s.startX;
      const dy = e.clientY - s.startY;
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // A tie counts as vertical: 10 px across and 10 px down leaves the gesture to the page's own
      // scrolling, which touchAction 'pan-y' keeps with the browser.
      if (Math.abs(dy) >= Math.abs(dx)) {
        s.mode = 'other';
        return;
      }
      s.mode = 'pages';
      swiped.current = true;
      // Keeps the moves and the release coming here when the pointer leaves the area. It waits for
      // a real swipe, so a plain tap still belongs to the control under it.
      area.current?.setPointerCapture?.(e.pointerId);
      // Must come before the first dragBy, which follows below in this same event.
      pager.dragStart(area.current?.clientWidth ?? 1);
    }
    const now = clock().now();
    // Moves within the slop leave lastX alone, so the first step covers the whole way from the
    // press: pressed at 200, ignored at 195, then at 188 it is -12, and the page catches up with
    // the finger.
    const step = e.clientX - s.lastX;
    // Two events may carry the same millisecond; the floor of 1 avoids a division by zero. A step
    // of -12 px in 16 ms gives -0.75.
    s.velocity = step / Math.max(1, now - s.lastT);
    s.lastX = e.clientX;
    s.lastT = now;
    pager.dragBy(step);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    if (!s || s.pointerId !== e.pointerId) return;
    swipe.current = null;
    // A finger held still before letting go flings nothing.
    const still = clock().now() - s.lastT > 80;
    // A tap or a vertical gesture never started a drag, so there is none to end. If the last move
    // was 100 ms ago the velocity passed is 0, while after 20 ms it is the last one measured. A
    // cancelled pointer takes this path too.
    if (s.mode === 'pages') void pager.dragEnd(still ? 0 : s.velocity);
  };

  return (
    <div
      ref={area}
      data-testid="vs_bot_pages"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onScroll={(e) => {
        // Focus can scroll a clipped box; the pages move only by the transform.
        e.currentTarget.scrollLeft = 0;
        e.currentTarget.scrollTop = 0;
      }}
      onClickCapture={(e) => {
        // The release of a swipe is no tap on what lies under the finger.
        if (swiped.current) {
          // This runs in the capture phase, before the page's own click handlers, so stopping the
          // event here keeps it from them. Clearing the flag lets the next click through, even one
          // from the keyboard that has no pointer press before it.
          swiped.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        ref={track}
        style={{
          display: 'flex',
          width: `${SETUP_STEP_COUNT * 100}%`,
          height: '100%',
          willChange: 'transform',
        }}
      >
        {children.map((page, index) => (
          <div
            key={index}
            data-testid={`vs_bot_page_${index}`}
            inert={index !== step || undefined}
            style={{
              flex: `0 0 ${100 / SETUP_STEP_COUNT}%`,
              minWidth: 0,
              height: '100%',
              boxSizing: 'border-box',
              padding: '0 16px',
              overflowX: 'hidden',
              overflowY: 'auto',
              overscrollBehavior: 'contain',
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The label with its arrow drawn as a text glyph, never as a colour emoji. */
function ButtonLabel({ text }: { text: string }) {
  // Relies on the label ending in its arrow, with the arrow a single UTF-16 unit: "GO →" splits
  // into "GO " and "→". A label without a glyph would have its last letter drawn in the symbol
  // font.
  const [words, glyph] = [text.slice(0, -1), text.slice(-1)];
  return (
    <span>
      {words}
      <span style={{ fontFamily: FontFamilies.symbols, fontWeight: 700 }}>{glyph}</span>
    </span>
  );
}

/**
 * On the first page BACK is left out and the main button fills the row; leaving from there is done
 * with the header's arrow.
 */
function BottomControls({ controller, step }: { controller: VsBotSetupController; step: number }) {
  // The same test as in the controller's nextPage, so the colour changes exactly on the page where
  // a press starts the match.
  const last = step >= SETUP_STEP_COUNT - 1;
  const color = last ? LIME : ORANGE;
  return (
    <div
      style={{
        display: 'flex',
        gap: 10,
        padding: '10px 16px 12px',
        background: cssColor(0xf20a0d12),
        borderTop: `0.5px solid ${cssColor(atPercent(WHITE, 14))}`,
      }}
    >
      {step > 0 ? (
        <Button
          data-testid="vs_bot_back_button"
          variant="outlined"
          onClick={() => controller.prevPage()}
          sx={{
            flex: 'none',
            height: 50,
            px: '18px',
            borderRadius: '12px',
            borderColor: cssColor(atPercent(WHITE, 30)),
            color: cssColor(atPercent(WHITE, 70)),
            ...VeziTheme.anton({ fontSize: 15, color: atPercent(WHITE, 70), letterSpacing: 1 }),
          }}
        >
          BACK
        </Button>
      ) : null}
      <Button
        data-testid="vs_bot_next_button"
        variant="contained"
        onClick={() => controller.nextPage()}
        sx={{
          flex: 1,
          height: 50,
          borderRadius: '12px',
          bgcolor: cssColor(color),
          boxShadow: 'none',
          ...VeziTheme.anton({ fontSize: 17, color: 0xff000000, letterSpacing: 1.2 }),
          '&:hover': { bgcolor: cssColor(color), boxShadow: 'none' },
        }}
      >
        <ButtonLabel text={mainButtonLabel(step)} />
      </Button>
    </div>
  );
}

/**
 * The one subscription to the controller's snapshot for the whole page. Each changed choice
 * renders the frame again, but a drag does so only when the rounded step changes.
 */
function SetupFrame({ controller }: { controller: VsBotSetupController }) {
  const state = useValue(controller.state);
  // All four pages stay mounted and get the same snapshot, so a choice made on one is already
  // there when another slides in.
  const props: PageProps = { controller, state };
  return (
    <div
      data-testid="vs_bot_setup_screen"
      data-step={state.currentStep}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        color: cssColor(WHITE),
      }}
    >
      <TopHeader controller={controller} step={state.currentStep} />
      <StepProgressBar step={state.currentStep} />
      <PagedArea pager={controller.pager} step={state.currentStep}>
        {[
          <AvatarStep key="avatar" {...props} />,
          <EnvironmentStep key="table" {...props} />,
          <OpponentsStep key="opponents" {...props} />,
          <RulesAndDecksStep key="rules" {...props} />,
        ]}
      </PagedArea>
      <BottomControls controller={controller} step={state.currentStep} />
    </div>
  );
}

/**
 * Ties the controller to its route: the controller closes the screen through the function given to
 * setupUi and knows nothing of routes itself.
 */
export function VsBotSetupScreen() {
  const route = useRoute();
  const controller = useOwnedController(
    () => new VsBotSetupController(setupUi(() => void route?.close())),
    (c) => c.start(),
  );
  // handleBack answers true only while the table is replacing this screen, which keeps a back
  // press from popping it in the middle of the handover. It is an arrow property, so it can be
  // passed without losing `this`.
  useBackHandler(controller.handleBack);
  return (
    <GraffitiBackground>
      <SetupFrame controller={controller} />
    </GraffitiBackground>
  );
}

/** The setup as a page; the street pushes it without arguments. */
export const vsBotSetupScreenOpener: ScreenOpener<undefined> = pageOpener(
  () => <VsBotSetupScreen />,
  { name: 'VsBotSetupScreen' },
);
