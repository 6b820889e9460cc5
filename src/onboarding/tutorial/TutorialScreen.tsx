// The practice table's view: the coach header with the lesson's pips, the shared round table,
// the instruction strip (or the staging tray in lesson 3), the hand fan and the step controls,
// and the victory overlay with the starter reward. It draws the controller's snapshot only.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import ButtonBase from '@mui/material/ButtonBase';
import TouchRippleRender from '@mui/material/ButtonBase/TouchRipple';
import type { TouchRippleActions, TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import Tooltip from '@mui/material/Tooltip';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ComponentType, CSSProperties, ReactNode, RefAttributes } from 'react';
import type { PlayingCard } from '../../engine';
import { clock } from '../../platform';
import { TEXT_FACES, facesLoaded } from '../../shell/fonts';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit, suitSymbolsWarm, useBoxSize } from '../../shell/visuals';
import {
  DisplaySortMode,
  HandFanView,
  QuickRulesSheet,
  RoundTableView,
  StagedMoveTray,
} from '../../table';
import { cssColor, useNavigator, useRoute, useValueInTransition, withOpacity } from '../../ui';
import { RippleButton } from './RippleButton';
import { TutorialController } from './TutorialController';
import type { TutorialSnapshot } from './TutorialController';
import { WELL_PLAYED, handIn } from './TutorialController';
import { TUTORIAL_LESSON_COUNT, VIEWER_ID, tutorialLessons } from './tutorialLessons';

const MINT = 0xff6bffd6;
const AMBER = 0xffffb300;
const RED = 0xffff5252;
const TEAL = 0xff00897b;

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

// The shared hand redraws whenever its parent does; here it is drawn again only when what it is
// given changes, so the page's build steps and the coach's lines leave it alone.
const TutorialHand = memo(HandFanView);

/** The column's heights, from the height the safe area leaves. */
export function tutorialLayout(height: number) {
  const header = clamp(0.18 * height, 90, 140);
  const strip = clamp(0.08 * height, 42, 56);
  const hand = clamp(0.28 * height, 140, 200);
  const controls = clamp(0.1 * height, 50, 70);
  const table = Math.max(160, height - header - strip - hand - controls);
  return { header, table, strip, hand, controls };
}

/**
 * The faces the practice table sets its texts and digits in, the table's Outfit among them:
 * laid out before they load, the texts fall back and look faces up on the main thread.
 */
const TUTORIAL_FACES = [...TEXT_FACES, '900 16px Outfit'];
/** How long the table waits at most for them before it draws anyway. */
const TUTORIAL_FACES_WAIT_MS = 1000;
const TUTORIAL_FACE_TEXT = 'Lesson 0123456789';

/** Runs `run` once the next frame has been drawn and the page is idle; answers the cancel. */
function whenIdleAfterFrame(run: () => void): () => void {
  let idle: number | null = null;
  const frame = clock().requestFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(run, { timeout: 300 });
    } else run();
  });
  return () => {
    clock().cancelFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
}

/**
 * Counts the page's build steps up to `limit`, one at a time: each once the last one's frame has
 * been drawn and the page is idle, as a transition, so that each step's render, layout and first
 * paint is a task of its own.
 */
function useIdleStages(limit: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= limit) return;
    return whenIdleAfterFrame(() => startTransition(() => setStage((s) => Math.min(limit, s + 1))));
  }, [stage, limit]);
  return stage;
}

/**
 * The page's build steps, in order. The table is laid out and shown steps after it mounts: in the
 * frames after it mounts its size is reported and it draws its seats, then its centre, and those
 * frames have only that drawing to do; its layout then comes in an idle step, and its paint in the
 * frame after another. The hand measures its box in the frame after it mounts and draws its cards
 * in a transition after that; they are laid out and paint their canvases in the next step's frame,
 * and shown a step later, so that no one frame lays out, paints and shows them.
 */
const BUILD = {
  coach: 1,
  strip: 2,
  controls: 3,
  table: 4,
  tableLaidOut: 5,
  tableShown: 6,
  hand: 7,
  handLaidOut: 8,
  handShown: 9,
  ripple: 10,
  textsAhead: 11,
} as const;

/** The lessons next to `index` (and it): where a Back or a Next goes. */
const lessonsAround = (index: number | null) =>
  index === null ? [] : tutorialLessons.slice(Math.max(0, index - 1), index + 2);

/** Whether `loading` has settled, or `ms` have passed. */
function useSettled(loading: () => Promise<void>, ms: number): boolean {
  const [settled, setSettled] = useState(false);
  const start = useRef(loading);
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setSettled(true);
    };
    const timer = clock().setTimeout(done, ms);
    void start.current().then(done);
    return () => {
      live = false;
      clock().clearTimeout(timer);
    };
  }, [ms]);
  return settled;
}

const tutorialFacesLoaded = () => facesLoaded(TUTORIAL_FACES, TUTORIAL_FACE_TEXT);

/** The practice table over the tutorial's ground (which the opener draws at once). */
export function TutorialContent() {
  const navigator = useNavigator();
  const route = useRoute();
  const [tutorial, setTutorial] = useState<TutorialController | null>(null);
  const facesReady = useSettled(tutorialFacesLoaded, TUTORIAL_FACES_WAIT_MS);
  const suitsReady = useSettled(suitSymbolsWarm, TUTORIAL_FACES_WAIT_MS);
  useEffect(() => {
    let controller: TutorialController | null = null;
    // Built a task after the faces and the suits have started loading, so that the page's first
    // effects and the lesson's engine are not one long task.
    const timer = clock().setTimeout(() => {
      controller = new TutorialController({
        ui: {
          // The tutorial's route closes when it can be popped (never the root).
          close: () => {
            if (route && navigator.routes.value.indexOf(route) > 0) route.close();
          },
          showQuickRules: () => void QuickRulesSheet.show({ navigator }),
        },
      });
      controller.start();
      setTutorial(controller);
    }, 0);
    return () => {
      clock().clearTimeout(timer);
      controller?.dispose();
    };
  }, [navigator, route]);
  return tutorial && facesReady ? (
    <TutorialBody tutorial={tutorial} suitsReady={suitsReady} />
  ) : null;
}

function TutorialBody({
  tutorial,
  suitsReady,
}: {
  tutorial: TutorialController;
  suitsReady: boolean;
}) {
  const snap = useValueInTransition(tutorial.snapshot);
  const column = useRef<HTMLDivElement>(null);
  const size = useBoxSize(column);
  const layout = tutorialLayout(size.height);
  const staged = tutorial.stagedCards;
  // Lesson 3's tray takes the strip's place once a card is staged; empty, it draws nothing, so
  // the lesson's task shows there instead.
  const trayShown = tutorial.isStackLesson && staged.length > 0;
  const hand = handIn(snap);
  // The table's and the hand's handlers and glow stay the same objects from one render to the
  // next, so those two redraw only when the lesson's position or the staging changes.
  const handlers = useMemo(
    () => ({
      drawTap: () => tutorial.onDrawTapped(),
      declare: () => tutorial.onNikoVeziDeclared(),
      cardToggled: (card: PlayingCard) => tutorial.onCardToggled(card),
      swipePlay: () => tutorial.onSwipePlay(),
    }),
    [tutorial],
  );
  const glowing = useMemo(() => tutorial.glowingIn(snap), [tutorial, snap]);
  // The table's box as laid out here, so the table's first render is sized within its build step
  // rather than in the frame of its first resize report.
  const tableHeight = Math.round(layout.table);
  const tableSize = useMemo(
    () => ({ width: size.width, height: tableHeight }),
    [size.width, tableHeight],
  );
  // The page builds over its first frames: the column (measured), the coach, the strip, the
  // controls, and once the suit symbols' sizes are ready the table, then the hand, so no one task
  // lays out two of them; then, out of sight, a button's ripple, and last the texts fitted ahead,
  // whose own idle steps would otherwise be rendered together with the ripple's.
  const stage = useIdleStages(suitsReady ? BUILD.textsAhead : BUILD.controls);
  const tableBox = useRef<HTMLDivElement>(null);
  const tableMounted = stage >= BUILD.table;
  const tableLaidOut = stage >= BUILD.tableLaidOut;
  // Until then the table's own box is laid out (its size is read from it) but not what is in it.
  useLayoutEffect(() => {
    const table = tableBox.current?.firstElementChild;
    if (!(table instanceof HTMLElement) || tableLaidOut) return;
    table.style.contentVisibility = 'hidden';
    return () => void (table.style.contentVisibility = '');
  }, [tableMounted, tableLaidOut]);
  // The hidden hand draws its cards in a render of its own once it has measured its box; they are
  // laid out in that render's task, so the frame in which they paint their canvases does not.
  const handBox = useRef<HTMLDivElement>(null);
  const handHidden = stage >= BUILD.hand && stage < BUILD.handShown;
  useEffect(() => {
    const box = handBox.current;
    if (!box || !handHidden || typeof MutationObserver === 'undefined') return;
    const drawn = new MutationObserver(() => void box.offsetHeight);
    drawn.observe(box, { childList: true, subtree: true });
    return () => drawn.disconnect();
  }, [handHidden]);
  // Each build step, and each move or new lesson (which changes the table and the hand, a new
  // lesson many of the page's nodes), is laid out in the task that commits it: the next frame then
  // has only the resize reports' renders to lay out and mostly paints.
  useLayoutEffect(() => void column.current?.offsetHeight, [stage, snap]);
  // Once the page is built, the texts of the lessons around this one are fitted ahead.
  const builtLesson = stage >= BUILD.textsAhead ? snap.lessonIndex : null;
  return (
    <>
      <div
        ref={column}
        style={{
          position: 'absolute',
          inset: 0,
          top: 'env(safe-area-inset-top, 0px)',
          bottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {size.height > 0 ? (
          <>
            <div style={{ height: layout.header, flex: 'none', padding: '8px 10px 4px' }}>
              {stage >= BUILD.coach ? (
                <CoachHeader tutorial={tutorial} snap={snap} aheadOf={builtLesson} />
              ) : null}
            </div>
            <div
              ref={tableBox}
              style={{
                height: layout.table,
                flex: 'none',
                position: 'relative',
                visibility: stage >= BUILD.tableShown ? undefined : 'hidden',
              }}
            >
              {tableMounted ? (
                <RoundTableView
                  state={snap.state}
                  viewerId={VIEWER_ID}
                  onDrawTap={handlers.drawTap}
                  nikoWindowSecondsLeft={tutorial.declarationSeconds}
                  jackSecondsLeft={tutorial.jackSeconds}
                  isBotThinking={false}
                  showNikoButton={tutorial.showsDeclareButton}
                  onDeclareNikoVezi={handlers.declare}
                  highlightDrawPile={false}
                  initialSize={tableSize}
                />
              ) : null}
            </div>
            <div
              style={{
                height: layout.strip,
                flex: 'none',
                padding: '2px 8px',
                boxSizing: 'border-box',
                position: 'relative',
              }}
            >
              {stage < BUILD.strip ? null : trayShown ? (
                <>
                  <StagedMoveTray
                    stagedCards={staged}
                    onRemoveCard={(card) => tutorial.onCardToggled(card)}
                    onClearAll={() => tutorial.clearStaged()}
                    actionEnabled={staged.length >= 2}
                    onAction={() => tutorial.executePlayerCardPlay()}
                    actionLabel={`PLAY STACK (${staged.length})`}
                  />
                  {/* The tray holds the strip's place: a refusal shows just above it. */}
                  {snap.validatorMessage !== null ? (
                    <div
                      style={{
                        position: 'absolute',
                        left: 8,
                        right: 8,
                        bottom: '100%',
                        height: layout.strip - 4,
                        zIndex: 3,
                      }}
                    >
                      <InstructionStrip text={snap.validatorMessage} refused />
                    </div>
                  ) : null}
                </>
              ) : (
                <InstructionStrip
                  text={snap.validatorMessage ?? tutorial.lesson.task}
                  refused={snap.validatorMessage !== null}
                />
              )}
            </div>
            <div
              ref={handBox}
              style={{
                height: layout.hand,
                flex: 'none',
                position: 'relative',
                visibility: stage >= BUILD.handShown ? undefined : 'hidden',
              }}
            >
              {stage >= BUILD.hand ? (
                <TutorialHand
                  hand={hand}
                  stagedCardIds={snap.stagedCardIds}
                  onCardToggled={handlers.cardToggled}
                  playableCardIds={glowing}
                  playableWord="glowing"
                  newlyDrawnCardIds={null}
                  sortMode={DisplaySortMode.byRank}
                  nextOnly={false}
                  onSwipePlay={handlers.swipePlay}
                  canPlay={snap.stagedCardIds.length >= tutorial.cardsNeededToPlay}
                />
              ) : null}
            </div>
            <div style={{ height: layout.controls, flex: 'none' }}>
              {stage >= BUILD.controls ? <BottomControls tutorial={tutorial} snap={snap} /> : null}
            </div>
          </>
        ) : null}
      </div>
      {tutorial.showsVictory ? <VictoryOverlay tutorial={tutorial} snap={snap} /> : null}
      {stage >= BUILD.ripple ? <RippleWarmUp /> : null}
    </>
  );
}

// The library types its ripple as the render function inside it; what it exports is the component.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/**
 * A button's ripple, started and stopped once out of sight: the buttons mount their ripples on the
 * first touch, and the first one adds its styles to the page's sheet, which restyles the page
 * inside the tap's own task; added here, in idle time, the first tap finds them there.
 */
function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  useEffect(() => {
    ripple.current?.start(undefined, { center: true }, () => ripple.current?.stop());
  }, []);
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        width: 0,
        height: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <TouchRipple ref={ripple} center />
    </span>
  );
}

interface FitItem {
  key: string;
  render: (shown: boolean) => ReactNode;
}

/**
 * A text shrunk to fit over at most `lines` lines, held in the middle of a box of their height
 * that is laid out on its own, so each layout that fitting takes lays out this text only. It is
 * fitted in the task that mounts it, an idle one for a text fitted ahead.
 */
function LinesFit({
  lines,
  height,
  align,
  children,
}: {
  lines: number;
  /** The height of `lines` lines of the text, in pixels. */
  height: number;
  align?: 'center' | 'start' | 'end';
  children: ReactNode;
}) {
  return (
    <div style={{ height, contain: 'size layout', display: 'flex', alignItems: 'center' }}>
      <ScaleDownToFit align={align} lines={lines} fitAtMount style={{ width: '100%' }}>
        {children}
      </ScaleDownToFit>
    </div>
  );
}

/**
 * A text shrunk to fit, with others fitted ahead out of sight in the same place: each is laid out
 * and fitted once, one an idle step, and kept while it is ahead; a change only shows another, so
 * a lesson's texts need no fitting in the frame that changes the lesson.
 */
function FittedTexts({
  shown,
  ahead,
  align,
  lines,
  height,
  style,
}: {
  shown: FitItem;
  /** In a steady order, so that those kept are never moved. */
  ahead: readonly FitItem[];
  align?: 'center' | 'start' | 'end';
  lines: number;
  height: number;
  style?: CSSProperties;
}) {
  const [admitted, setAdmitted] = useState<readonly string[]>([]);
  const aheadKeys = useRef<string[]>([]);
  aheadKeys.current = ahead.map((item) => item.key);
  const waiting = ahead.find((item) => item.key !== shown.key && !admitted.includes(item.key));
  const next = waiting?.key ?? null;
  useEffect(() => {
    if (next === null) return;
    return whenIdleAfterFrame(() =>
      startTransition(() =>
        setAdmitted((keys) => [...keys.filter((k) => aheadKeys.current.includes(k)), next]),
      ),
    );
  }, [next]);
  const items = ahead.filter((item) => item.key === shown.key || admitted.includes(item.key));
  if (!items.some((item) => item.key === shown.key)) items.push(shown);
  return (
    <div style={{ display: 'grid', gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)', ...style }}>
      {items.map((item) => {
        const isShown = item.key === shown.key;
        return (
          <div
            key={item.key}
            style={{ gridArea: '1 / 1', minWidth: 0, visibility: isShown ? undefined : 'hidden' }}
          >
            <LinesFit align={align} lines={lines} height={height}>
              {isShown ? shown.render(true) : item.render(false)}
            </LinesFit>
          </div>
        );
      })}
    </div>
  );
}

const COACH_FONT_PX = 12.5;
const COACH_LINE_HEIGHT = 1.3;
const COACH_LINE_PX = COACH_FONT_PX * COACH_LINE_HEIGHT;
const INSTRUCTION_FONT_PX = 11.5;
const INSTRUCTION_LINE_HEIGHT = 1.25;

function coachLine(text: string): FitItem {
  return {
    key: text,
    render: (shown) => (
      <div
        data-testid={shown ? 'tutorial_coach_line' : undefined}
        style={VeziTheme.inter({
          fontSize: COACH_FONT_PX,
          fontWeight: 600,
          color: 0xfff2f4f6,
          height: COACH_LINE_HEIGHT,
        })}
      >
        {text}
      </div>
    ),
  };
}

function CoachHeader({
  tutorial,
  snap,
  aheadOf,
}: {
  tutorial: TutorialController;
  snap: TutorialSnapshot;
  /** The lesson whose neighbours' lines are fitted ahead. */
  aheadOf: number | null;
}) {
  const lesson = tutorial.lesson;
  const around = lessonsAround(aheadOf);
  const ahead = around.length > 0 ? [...around.map((l) => l.intro), WELL_PLAYED] : [];
  return (
    <div
      data-testid="tutorial_coach_header"
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 16,
        background: cssColor(0xe60b0d12),
        border: `1px solid ${cssColor(withOpacity(MINT, 0.55))}`,
        padding: '8px 10px',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        gap: 6,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 0 }}>
        <div
          style={{
            width: 34,
            height: 34,
            flex: 'none',
            borderRadius: '50%',
            background: cssColor(withOpacity(MINT, 0.18)),
            border: `1.5px solid ${cssColor(MINT)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SchoolRounded style={{ fontSize: 20, color: cssColor(MINT) }} />
        </div>
        {/* Two lines at most, shrunk to fit rather than cut. */}
        <FittedTexts
          align="start"
          lines={2}
          height={2 * COACH_LINE_PX}
          style={{ flex: 1, minWidth: 0 }}
          shown={coachLine(snap.coachMessage ?? lesson.intro)}
          ahead={ahead.map(coachLine)}
        />
        <RippleButton
          testId="tutorial_skip_button"
          label="Skip tutorial"
          onClick={() => void tutorial.finishTutorial()}
          style={SKIP_BUTTON}
        >
          Skip tutorial
        </RippleButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {/* Shrunk to fit beside the pips rather than cut. */}
        <ScaleDownToFit align="start" style={{ flex: 1 }}>
          <div
            data-testid="tutorial_lesson_title"
            style={VeziTheme.anton({ fontSize: 15, color: AMBER, letterSpacing: 0.6 })}
          >
            {`Lesson ${lesson.number} of 9: ${lesson.title}`}
          </div>
        </ScaleDownToFit>
        <div style={{ display: 'flex', alignItems: 'center', gap: 3, flex: 'none' }}>
          {Array.from({ length: TUTORIAL_LESSON_COUNT }, (_, i) => {
            const state =
              i === snap.lessonIndex ? 'current' : i < snap.lessonIndex ? 'done' : 'ahead';
            return (
              <div
                key={i}
                data-testid={`tutorial_pip_${i + 1}`}
                data-state={state}
                style={{
                  width: state === 'current' ? 16 : 7,
                  height: 7,
                  borderRadius: 4,
                  background:
                    state === 'current'
                      ? cssColor(AMBER)
                      : state === 'done'
                        ? cssColor(MINT)
                        : 'rgba(255, 255, 255, 0.2)',
                  boxShadow: state === 'current' ? `0 0 8px ${cssColor(AMBER)}` : 'none',
                }}
              />
            );
          })}
        </div>
      </div>
    </div>
  );
}

function instructionText(text: string, refused: boolean) {
  return (
    <div
      data-testid="tutorial_instruction_text"
      style={VeziTheme.inter({
        fontSize: INSTRUCTION_FONT_PX,
        fontWeight: refused ? 800 : 500,
        color: refused ? 0xffff8a80 : 0xffffffff,
        height: INSTRUCTION_LINE_HEIGHT,
      })}
    >
      {text}
    </div>
  );
}

/** The lesson's task, or in its place the last refusal (red). */
function InstructionStrip({ text, refused }: { text: string; refused: boolean }) {
  return (
    <div
      data-testid="tutorial_instruction"
      data-error={refused ? 'true' : 'false'}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: 12,
        padding: '4px 10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        // A refusal's red tint lies on solid ground, so nothing under it shows through.
        background: refused
          ? `linear-gradient(${cssColor(withOpacity(RED, 0.16))}, ${cssColor(withOpacity(RED, 0.16))}), ${cssColor(0xff0b0d12)}`
          : cssColor(0xd90b0d12),
        border: `1px solid ${cssColor(refused ? withOpacity(RED, 0.7) : withOpacity(MINT, 0.5))}`,
      }}
    >
      <ScaleDownToFit lines={2} style={{ width: '100%' }}>
        {instructionText(text, refused)}
      </ScaleDownToFit>
    </div>
  );
}

// The tutorial's buttons take their looks inline rather than by the library's `sx`: a style
// object is written as it is, while `sx` is resolved and hashed again on every render of the
// button (each tap and focus change renders it), and a new class would restyle the page.
const STEP_BUTTON: CSSProperties = {
  height: 42,
  padding: '0 16px',
  gap: 6,
  borderRadius: 21,
  ...VeziTheme.inter({ fontSize: 13, fontWeight: 800, letterSpacing: 0.6 }),
};

const SKIP_BUTTON: CSSProperties = {
  flex: 'none',
  padding: '4px 8px',
  borderRadius: 10,
  border: `1px solid ${cssColor(0x40ffffff)}`,
  ...VeziTheme.inter({ fontSize: 10.5, fontWeight: 700, color: 0xccffffff }),
};

const RULES_BUTTON: CSSProperties = {
  width: 44,
  height: 44,
  borderRadius: '50%',
  color: cssColor(MINT),
  border: `1px solid ${cssColor(withOpacity(MINT, 0.6))}`,
  background: 'rgba(0, 0, 0, 0.35)',
};

function StepButton({
  testId,
  label,
  onTap,
  children,
  style,
}: {
  testId: string;
  label: string;
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <RippleButton
      testId={testId}
      label={label}
      onClick={onTap}
      style={{ ...STEP_BUTTON, ...style }}
    >
      {children}
    </RippleButton>
  );
}

function BottomControls({
  tutorial,
  snap,
}: {
  tutorial: TutorialController;
  snap: TutorialSnapshot;
}) {
  const last = snap.lessonIndex === TUTORIAL_LESSON_COUNT - 1;
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 12px',
      }}
    >
      <div style={{ width: 104 }}>
        {snap.lessonIndex >= 1 ? (
          <StepButton
            testId="tutorial_back_button"
            label="Back"
            onTap={() => tutorial.onPreviousLesson()}
            style={{
              color: '#fff',
              border: `1px solid ${cssColor(0x59ffffff)}`,
              background: 'rgba(0, 0, 0, 0.35)',
            }}
          >
            <ArrowBackRounded style={{ fontSize: 18 }} />
            Back
          </StepButton>
        ) : null}
      </div>
      <Tooltip title="Quick Rules">
        <ButtonBase
          data-testid="tutorial_rules_button"
          aria-label="Quick Rules"
          onClick={() => tutorial.showQuickRules()}
          style={RULES_BUTTON}
        >
          <MenuBookRounded />
        </ButtonBase>
      </Tooltip>
      <div style={{ width: 104, display: 'flex', justifyContent: 'flex-end' }}>
        <StepButton
          testId="tutorial_next_button"
          label={last ? 'Finish' : 'Next'}
          onTap={() => tutorial.onNextLesson()}
          style={{
            color: cssColor(0xff1a1206),
            background: `linear-gradient(135deg, ${cssColor(0xffffd54f)}, ${cssColor(AMBER)}, ${cssColor(0xffff8f00)})`,
            boxShadow: `0 4px 14px ${cssColor(withOpacity(AMBER, 0.35))}`,
          }}
        >
          {last ? 'Finish' : 'Next'}
          <ArrowForwardRounded style={{ fontSize: 18 }} />
        </StepButton>
      </div>
    </div>
  );
}

function VictoryOverlay({
  tutorial,
  snap,
}: {
  tutorial: TutorialController;
  snap: TutorialSnapshot;
}) {
  const claimed = snap.rewardClaimed;
  return (
    <div
      data-testid="tutorial_victory_overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.85)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
        zIndex: 5,
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 360,
          boxSizing: 'border-box',
          borderRadius: 22,
          padding: '26px 20px 20px',
          background: cssColor(0xff0f1218),
          border: `1px solid ${cssColor(withOpacity(AMBER, 0.5))}`,
          boxShadow: `0 0 40px ${cssColor(withOpacity(AMBER, 0.2))}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 12,
          textAlign: 'center',
        }}
      >
        <div
          style={{
            width: 72,
            height: 72,
            borderRadius: '50%',
            background: cssColor(AMBER),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: `0 0 24px ${cssColor(withOpacity(AMBER, 0.6))}`,
          }}
        >
          <EmojiEventsRounded style={{ fontSize: 42, color: cssColor(0xff1a1206) }} />
        </div>
        <div style={VeziTheme.anton({ fontSize: 34, color: AMBER, letterSpacing: 2 })}>
          HONGERA!
        </div>
        <div style={VeziTheme.inter({ fontSize: 14, color: 0xe6ffffff, height: 1.35 })}>
          You completed all 9 lessons and won the practice table!
        </div>
        <div
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: 14,
            padding: '12px 14px',
            background: 'rgba(255, 179, 0, 0.08)',
            border: `1px solid ${cssColor(withOpacity(AMBER, 0.35))}`,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
          }}
        >
          <MonetizationOnRounded style={{ fontSize: 34, color: cssColor(AMBER) }} />
          <div style={{ textAlign: 'left' }}>
            <div style={VeziTheme.inter({ fontSize: 15, fontWeight: 800, color: 0xffffffff })}>
              Starter Gift: 50 Coins
            </div>
            <div
              data-testid="tutorial_reward_status"
              style={VeziTheme.inter({
                fontSize: 12,
                fontWeight: 700,
                color: claimed ? MINT : 0xff9e9e9e,
              })}
            >
              {claimed ? 'Claimed!' : 'Awarded once only'}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 10, width: '100%', marginTop: 4 }}>
          {!claimed ? (
            <ButtonBase
              data-testid="tutorial_claim_button"
              onClick={() => void tutorial.claimReward()}
              sx={{
                flex: 1,
                height: 46,
                borderRadius: '14px',
                background: cssColor(AMBER),
                ...VeziTheme.inter({ fontSize: 13, fontWeight: 900, color: 0xff1a1206 }),
              }}
            >
              CLAIM REWARD
            </ButtonBase>
          ) : null}
          <ButtonBase
            data-testid="tutorial_start_playing_button"
            onClick={() => void tutorial.finishTutorial()}
            sx={{
              flex: 1,
              height: 46,
              borderRadius: '14px',
              background: cssColor(claimed ? AMBER : TEAL),
              ...VeziTheme.inter({
                fontSize: 13,
                fontWeight: 900,
                color: claimed ? 0xff1a1206 : 0xffffffff,
              }),
            }}
          >
            START PLAYING
          </ButtonBase>
        </div>
      </div>
    </div>
  );
}
