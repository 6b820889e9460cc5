// The intro screen's view: the clip (cover fit, zooming in over the hold, the aura over it), and
// from the gate phase on the sign-in card or the welcome-back chip. Back does nothing here.
import type { CSSProperties } from 'react';
import { Suspense, lazy, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { clock, debugLog } from '../../platform';
import { nextTask } from '../../platform/nextTask';
import type { VideoPlayer } from '../../platform';
import { CinemaContainer } from '../../shell/cinema';
import type { Size } from '../../shell/cinema';
import { facesLoaded, textFacesReady } from '../../shell/fonts';
import { VeziTextStyles } from '../../shell/theme';
import {
  AnimatedStyleBox,
  Curves,
  PainterCanvas,
  PathIcon,
  cssColor,
  openScreen,
  useBackHandler,
  useListenableEffect,
  useMountStages,
  useNavigator,
  useRoute,
  useValueInTransition,
  withOpacity,
} from '../../ui';
import type { AppRoute, Navigator, ValueListenable } from '../../ui';
import type * as SprayReveal from '../spray/GraffitiSprayRevealTransition';
import { AURA_SPECK_COUNT, GraffitiHoldAuraPainter, holdAuraSpecks } from '../spray/holdAura';
import { cloudDoneIconPath, googleIconPath, mailIconPath, phoneIconPath } from './gateIcons';
import { IntroVideoController } from './IntroVideoController';
import type { IntroSnapshot, IntroTarget, IntroUi } from './IntroVideoController';

// The spinner of a sign-in under way loads when first shown: the first screen's script carries
// no component library.
const CircularProgress = lazy(() => import('@mui/material/CircularProgress'));

const fill = { position: 'absolute', inset: 0 } as const;

export interface IntroVideoScreenProps {
  /** Skip the clip: its frozen last frame and the gate at once. */
  startAtLoginGate?: boolean;
  /** Length of the hold after the clip, in ms. */
  holdDuration?: number;
}

const AMBER = 0xffffb300;
const MINT = 0xff6bffd6;
const RED = 0xffff5252;
const LIME = 0xffccff00;

/** The gate's line when the backend cannot be reached. */
export const GATE_OFFLINE_LINE =
  'No connection to the PELZO servers: play on this phone and sign in later.';

// The hand-over's spray reveal loads beside the intro (started when the intro shows), so the
// first screen's script carries only what the intro itself draws.
let sprayReveal: Promise<typeof SprayReveal> | null = null;
const loadSprayReveal = () => (sprayReveal ??= import('../spray/GraffitiSprayRevealTransition'));

/** The intro's routes: the account dialog over it, and the hand-over in its place. */
function introUi(navigator: Navigator, route: AppRoute | null): IntroUi {
  return {
    showAccountDialog: () => openScreen('CloudAccountDialog', undefined, { navigator }),
    handOver: (target: IntroTarget) => {
      // Whatever is open over the gate (the account dialog) closes first.
      const routes = navigator.routes.value;
      const at = route ? routes.indexOf(route) : -1;
      if (at >= 0) for (const above of routes.slice(at + 1).reverse()) above.close();
      // The next screen lays its text out in loaded faces (waited for a moment at most).
      const opened = Promise.all([loadSprayReveal(), textFacesReady()]).then(
        ([{ graffitiSprayReveal }]) => {
          const how = { navigator, mode: 'replace', transition: graffitiSprayReveal } as const;
          return target === 'ProfileSetupScreen'
            ? openScreen('ProfileSetupScreen', { isEditing: false }, how)
            : openScreen('StreetLobbyScreen', undefined, how);
        },
      );
      opened.catch((error: unknown) =>
        debugLog(`[IntroVideoScreen] the hand-over to ${target} failed: ${String(error)}`),
      );
    },
  };
}

const zoomStyle = (hold: number): Partial<CSSStyleDeclaration> => ({
  transform: `scale(${1 + 0.045 * Curves.easeInOutSine.transform(hold)})`,
});

// The aura's soft glow is painted at a sixteenth of the pixels (the eye cannot tell, and the
// full-screen canvas is repainted every frame of the hold); its small sharp specks are dots of
// their own at the screen's resolution, moved by transform.
const auraGlowFor = (hold: number) => new GraffitiHoldAuraPainter(hold, 'glow');
const AURA_GLOW_RATIO = 0.25;

function HoldAuraSpecks({ hold, size }: { hold: ValueListenable<number>; size: Size }) {
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  useListenableEffect(hold, (progress) => {
    const specks = holdAuraSpecks(size, progress);
    dots.current.forEach((dot, i) => {
      const speck = specks[i];
      if (!dot) return;
      if (!speck) {
        dot.style.display = 'none';
        return;
      }
      const d = 2 * speck.radius;
      // The speck's colour is drawn solid and faded by opacity, with the same alpha: a change of
      // opacity or place is the compositor's alone, where a new colour repainted every speck.
      Object.assign(dot.style, {
        display: 'block',
        width: `${d}px`,
        height: `${d}px`,
        transform: `translate(${speck.x - speck.radius}px, ${speck.y - speck.radius}px)`,
        background: cssColor((speck.color | 0xff000000) >>> 0),
        opacity: String(+((speck.color >>> 24) / 255).toFixed(4)),
      });
    });
  });
  return (
    <div style={{ ...fill, pointerEvents: 'none' }}>
      {Array.from({ length: AURA_SPECK_COUNT }, (_, i) => (
        <div
          key={i}
          ref={(el) => {
            dots.current[i] = el;
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            display: 'none',
            borderRadius: '50%',
            willChange: 'transform',
          }}
        />
      ))}
    </div>
  );
}

export function IntroVideoScreen({
  startAtLoginGate = false,
  holdDuration = 2000,
}: IntroVideoScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const [intro, setIntro] = useState<IntroVideoController | null>(null);
  useEffect(() => {
    const controller = new IntroVideoController({
      startAtLoginGate,
      holdDuration,
      ui: introUi(navigator, route),
    });
    setIntro(controller);
    // The clip starts a task after the screen's first commit, and the reveal's chunk is asked for
    // a task after that: on a phone the three are then not one long task.
    let warm: ReturnType<typeof setTimeout> | undefined;
    void nextTask().then(() => {
      if (controller.disposed) return;
      controller.start();
      warm = setTimeout(() => void loadSprayReveal(), 0);
    });
    return () => {
      clearTimeout(warm);
      controller.dispose();
    };
  }, [startAtLoginGate, holdDuration, navigator, route]);
  // The screen cannot be left with the back gesture.
  useBackHandler(useCallback(() => true, []));
  return (
    <div
      data-testid="intro_video_screen"
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      {intro ? (
        <CinemaContainer
          background={<div style={{ position: 'absolute', inset: 0, background: '#000' }} />}
          builder={(size) => <IntroStack intro={intro} size={size} />}
        />
      ) : null}
    </div>
  );
}

function IntroStack({ intro, size }: { intro: IntroVideoController; size: Size }) {
  // In a transition: the clip's end would otherwise draw the gate phase in one task, inside the
  // video's event. A tap's own change is drawn at once.
  const snap = useValueInTransition(intro.state, { inputsAtOnce: true });
  return (
    <>
      <div
        data-testid="intro_video_ignore_pointer"
        data-ignoring={snap.gateRequired ? 'false' : 'true'}
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000',
          overflow: 'hidden',
          pointerEvents: snap.gateRequired ? 'auto' : 'none',
        }}
      >
        {snap.videoReady && intro.videoPlayer ? (
          <AnimatedStyleBox animation={intro.hold} style={zoomStyle}>
            <CoverVideo player={intro.videoPlayer} snap={snap} size={size} />
          </AnimatedStyleBox>
        ) : null}
        {snap.gateShown ? (
          <>
            <PainterCanvas
              style={fill}
              pixelRatio={AURA_GLOW_RATIO}
              repaint={intro.hold}
              painterFor={auraGlowFor}
            />
            <HoldAuraSpecks hold={intro.hold} size={size} />
          </>
        ) : null}
      </div>
      {snap.gateShown ? <GateAfterAura intro={intro} snap={snap} /> : null}
      {snap.videoReady && !snap.gateShown ? <GateFaceWarmUp /> : null}
    </>
  );
}

const GATE_WARM_UP_DELAY_MS = 1000;
const WARM_UP_LINES = 6;

/** The bundled faces the gate sets its words in, and every character of those words. */
const GATE_FACES = [
  '24px Anton',
  '13px Inter',
  '600 12px Inter',
  '700 12px Inter',
  '800 14px Inter',
];
const GATE_WORDS =
  'ENTER THE STREETS OF NAIROBI Sign in to save your 1,000 P.P, climb the Top 100 & play online ' +
  'CONTINUE WITH GOOGLE CONNECTING TO GOOGLE... SIGN IN WITH EMAIL PLAY ON THIS PHONE ' +
  GATE_OFFLINE_LINE;

/** The gate's card a frame after the aura, so their first layouts and paints share no frame. */
function GateAfterAura({ intro, snap }: { intro: IntroVideoController; snap: IntroSnapshot }) {
  return useMountStages(1) >= 1 ? <LoginGateOverlay intro={intro} snap={snap} /> : null;
}

/**
 * The gate's faces and words laid out unseen while the clip plays, so the gate's first frame
 * neither waits for a font file nor shapes its text for the first time.
 */
function GateFaceWarmUp() {
  // A second into the clip: the screen's own first layout and paint are done by then.
  // Its faces are loaded first, so this layout is not the one that falls back while they load.
  const [due, setDue] = useState(false);
  useEffect(() => {
    let live = true;
    const timer = clock().setTimeout(() => {
      void facesLoaded(GATE_FACES, GATE_WORDS).then(() => {
        if (live) setDue(true);
      });
    }, GATE_WARM_UP_DELAY_MS);
    return () => {
      live = false;
      clock().clearTimeout(timer);
    };
  }, []);
  // One line a frame: each face's first layout is then a frame's work of its own.
  const shown = useMountStages(due ? WARM_UP_LINES : 0);
  let count = 0;
  const line = (style: CSSProperties, text: string) =>
    count++ < shown ? <div style={style}>{text}</div> : null;
  if (!due) return null;
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: 350,
        visibility: 'hidden',
        pointerEvents: 'none',
        contain: 'strict',
        height: 0,
        overflow: 'hidden',
      }}
    >
      {line(
        VeziTextStyles.anton({ fontSize: 24, letterSpacing: 1.2, height: 1.1 }),
        'ENTER THE STREETS OF NAIROBI',
      )}
      {line(
        VeziTextStyles.inter({ fontSize: 13, height: 1.35 }),
        'Sign in to save your 1,000 P.P, climb the Top 100 & play online',
      )}
      {line(
        VeziTextStyles.inter({ fontSize: 14, fontWeight: 800, letterSpacing: 0.6 }),
        'CONTINUE WITH GOOGLE CONNECTING TO GOOGLE...',
      )}
      {line(
        VeziTextStyles.inter({ fontSize: 13, fontWeight: 800, letterSpacing: 0.8 }),
        'SIGN IN WITH EMAIL PLAY ON THIS PHONE',
      )}
      {line(
        VeziTextStyles.inter({ fontSize: 12, fontWeight: 600, height: 1.3 }),
        'Sign in required to play & protect your P.P wallet',
      )}
      {line(
        VeziTextStyles.inter({ fontSize: 11 }),
        'Sign in required to play & protect your P.P wallet',
      )}
    </div>
  );
}

/** The clip sized by its own width and height, covering the frame about its centre. */
function CoverVideo({
  player,
  snap,
  size,
}: {
  player: VideoPlayer;
  snap: IntroSnapshot;
  size: Size;
}) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = player.element;
    const box = host.current;
    if (!el || !box) return;
    Object.assign(el.style, { width: '100%', height: '100%', display: 'block', objectFit: 'fill' });
    el.setAttribute('data-testid', 'intro_video');
    box.appendChild(el);
    return () => {
      if (el.parentNode === box) box.removeChild(el);
    };
  }, [player]);
  const scale = Math.max(size.width / snap.videoWidth, size.height / snap.videoHeight);
  const width = snap.videoWidth * scale;
  const height = snap.videoHeight * scale;
  return (
    <div
      ref={host}
      data-clip={player.assetPath}
      style={{
        position: 'absolute',
        width,
        height,
        left: (size.width - width) / 2,
        top: (size.height - height) / 2,
      }}
    />
  );
}

function LoginGateOverlay({ intro, snap }: { intro: IntroVideoController; snap: IntroSnapshot }) {
  if (snap.signedIn) {
    return (
      <div
        data-testid="intro_welcome_chip"
        style={{
          position: 'absolute',
          left: '50%',
          bottom: 'calc(42px + env(safe-area-inset-bottom, 0px))',
          transform: 'translateX(-50%)',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '9px 16px',
          whiteSpace: 'nowrap',
          borderRadius: 999,
          background: cssColor(0xd90b0d10),
          border: `1px solid ${cssColor(withOpacity(0xff00e676, 0.55))}`,
          ...VeziTextStyles.inter({
            fontSize: 12,
            fontWeight: 800,
            color: 0xffffffff,
            letterSpacing: 1,
          }),
        }}
      >
        <PathIcon d={cloudDoneIconPath} style={{ fontSize: 18, color: cssColor(0xff00e676) }} />
        {`WELCOME BACK, ${snap.playerName.toUpperCase()} · SYNCED`}
      </div>
    );
  }
  if (!snap.gateRequired) return null;
  return <LoginGateCard intro={intro} snap={snap} />;
}

function LoginGateCard({ intro, snap }: { intro: IntroVideoController; snap: IntroSnapshot }) {
  const busy = snap.signingIn;
  return (
    <div
      data-testid="intro_login_gate_card"
      style={{
        position: 'absolute',
        left: 20,
        right: 20,
        bottom: 'calc(28px + env(safe-area-inset-bottom, 0px))',
        padding: '20px 18px 14px',
        borderRadius: 20,
        background: cssColor(0xe00b0d12),
        border: `1px solid ${cssColor(withOpacity(AMBER, 0.35))}`,
        boxShadow: '0 14px 40px rgba(0, 0, 0, 0.6)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 10,
        // Its keyframes are in baseline.css: a style element of its own would restyle the page.
        animation: 'pelzoGateIn 550ms cubic-bezier(0.215, 0.61, 0.355, 1) both',
      }}
    >
      <div
        style={{
          ...VeziTextStyles.anton({ fontSize: 24, color: AMBER, letterSpacing: 1.2, height: 1.1 }),
          textAlign: 'center',
        }}
      >
        ENTER THE STREETS OF NAIROBI
      </div>
      <div
        style={{
          ...VeziTextStyles.inter({ fontSize: 13, color: 0xd9ffffff, height: 1.35 }),
          textAlign: 'center',
        }}
      >
        Sign in to save your 1,000 P.P, climb the Top 100 &amp; play online
      </div>
      {snap.gateError !== null ? (
        <div
          data-testid="intro_gate_error"
          role="alert"
          style={{
            ...VeziTextStyles.inter({ fontSize: 12, fontWeight: 600, color: RED, height: 1.3 }),
            textAlign: 'center',
          }}
        >
          {snap.gateError}
        </div>
      ) : null}
      <button
        type="button"
        data-testid="intro_google_login_button"
        disabled={busy}
        onClick={() => void intro.onGoogleLoginTap()}
        style={{
          height: 48,
          border: 'none',
          borderRadius: 14,
          background: '#ffffff',
          opacity: busy ? 0.8 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 10,
          cursor: busy ? 'default' : 'pointer',
          ...VeziTextStyles.inter({
            fontSize: 14,
            fontWeight: 800,
            color: 0xff111318,
            letterSpacing: 0.6,
          }),
        }}
      >
        {busy ? (
          <>
            {/* Drawn outside the theme, so it is given the name the theme would give it. */}
            <Suspense fallback={<span style={{ width: 18, height: 18, flex: 'none' }} />}>
              <CircularProgress
                size={18}
                thickness={5}
                aria-label="Loading"
                sx={{ color: '#000' }}
              />
            </Suspense>
            CONNECTING TO GOOGLE...
          </>
        ) : (
          <>
            <PathIcon d={googleIconPath} style={{ fontSize: 20, color: '#4285f4' }} />
            CONTINUE WITH GOOGLE
          </>
        )}
      </button>
      <button
        type="button"
        data-testid="intro_email_login_button"
        disabled={busy}
        onClick={() => void intro.onEmailLoginTap()}
        style={{
          height: 44,
          borderRadius: 14,
          border: `1.5px solid ${cssColor(MINT)}`,
          background: 'transparent',
          opacity: busy ? 0.5 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          cursor: busy ? 'default' : 'pointer',
          ...VeziTextStyles.inter({
            fontSize: 13,
            fontWeight: 800,
            color: MINT,
            letterSpacing: 0.8,
          }),
        }}
      >
        <PathIcon d={mailIconPath} style={{ fontSize: 19 }} />
        SIGN IN WITH EMAIL
      </button>
      {snap.backendUnreachable ? (
        <>
          <div
            data-testid="intro_gate_offline_line"
            role="status"
            style={{
              ...VeziTextStyles.inter({ fontSize: 12, fontWeight: 700, color: AMBER, height: 1.3 }),
              textAlign: 'center',
            }}
          >
            {GATE_OFFLINE_LINE}
          </div>
          <button
            type="button"
            data-testid="intro_play_offline_button"
            onClick={() => intro.playOnThisPhone()}
            style={{
              height: 44,
              borderRadius: 14,
              border: `1.5px solid ${cssColor(LIME)}`,
              background: cssColor(withOpacity(LIME, 0.12)),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              cursor: 'pointer',
              ...VeziTextStyles.inter({
                fontSize: 13,
                fontWeight: 800,
                color: LIME,
                letterSpacing: 0.8,
              }),
            }}
          >
            <PathIcon d={phoneIconPath} style={{ fontSize: 19 }} />
            PLAY ON THIS PHONE
          </button>
        </>
      ) : (
        <div
          style={{
            ...VeziTextStyles.inter({ fontSize: 11, color: 0x80ffffff }),
            textAlign: 'center',
          }}
        >
          Sign in required to play &amp; protect your P.P wallet
        </div>
      )}
    </div>
  );
}
