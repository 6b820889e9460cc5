// The welcome tour's speech card: the player's avatar and name over the step's title, the step's
// words cross-fading as the steps change, four step dots and NEXT (LET'S DEAL on the last step).
import PersonRounded from '@mui/icons-material/PersonRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import { HapticsService } from '../../shell/haptics';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { CachedImage, alignTopCenter, atPercent, cssColor } from '../../ui';

/**
 * Kept as a number because VeziTheme and atPercent take it in that form; plain styles need it
 * passed through cssColor first.
 */
const lime = 0xffccff00;
/**
 * Used by both fade animations and by the timer that removes the old words. If the timer ran
 * shorter than the animations the old words would vanish mid-fade.
 */
const crossFadeMs = 220;

export class StreetTourStep {
  constructor(
    readonly title: string,
    readonly body: string,
    /** The step points at the joystick (the street shows it glowing). */
    readonly showsJoystick: boolean,
  ) {
    // readonly is checked only at compile time; the freeze holds at run time too, which matters
    // because every card shares these same objects.
    Object.freeze(this);
  }

  /** The step at `index`, clamped to 0..3. */
  static at(index: number): StreetTourStep {
    // The assertion holds because the clamp returns 0 to 3 and the table has exactly four entries.
    return streetTourSteps[clampTourStep(index)]!;
  }
}

/**
 * The order here is the order of the tour. The count of four is also written into clampTourStep,
 * tourNextLabel and the card's row of dots, so adding or removing a step means changing all of
 * them. The freeze covers the list alone; each step freezes itself.
 */
export const streetTourSteps: readonly StreetTourStep[] = Object.freeze([
  new StreetTourStep(
    'KIBRA · MTAANI',
    'Welcome to Kibra — this is where every PELZO legend starts. You just touched down on the night strip.',
    false,
  ),
  new StreetTourStep(
    'THE DOORS',
    'Mavazezer is The List — 15 Nairobi rivals all the way to Karen. Hit Kibandaski for quick bot matches, or Zoezi to sharpen your rules.',
    false,
  ),
  new StreetTourStep(
    'MULTIPLAYER & SHOP',
    'Mtaani lets you play friends nearby, Ruzoror takes you online against live players, and Dukani is where you gear up with fresh decks & tables.',
    false,
  ),
  new StreetTourStep(
    'HOW TO MOVE',
    "Use the thumb joystick to walk the strip — or tap any glowing door directly to jump right in. Ready? Let's deal!",
    true,
  ),
]);

/**
 * Fractions are cut towards zero before clamping: 2.9 gives 2, 7 gives 3 and -2 gives 0. NaN and
 * both infinities give 0, so an infinite index lands on the first step and not the last.
 */
export function clampTourStep(index: number): number {
  return Number.isFinite(index) ? Math.min(Math.max(Math.trunc(index), 0), 3) : 0;
}

/**
 * The index is clamped first, so 7 reads as the last step and gets the closing label.
 */
export function tourNextLabel(index: number): string {
  return clampTourStep(index) === 3 ? "LET'S DEAL ▶" : 'NEXT ▶';
}

/**
 * The card keeps no step of its own: it shows whatever stepIndex it is given, and the owner must
 * raise that number in answer to onNext.
 */
export interface StreetSpeechTourCardProps {
  stepIndex: number;
  /** The profile's name, or the body's label when that is blank. */
  playerName: string;
  /** A packaged image path. */
  avatarImage: string;
  /**
   * Called for a tap on NEXT and for a tap anywhere else on the card except SKIP, on the last step
   * as well, so the owner decides when the tour ends.
   */
  onNext: () => void;
  onSkip: () => void;
}

/**
 * The haptic is started but not awaited, and its rejection is swallowed, so the action follows at
 * once even on a device where the cue fails.
 */
function tap(then: () => void) {
  void HapticsService.lightTap().catch(() => {});
  then();
}

export function StreetSpeechTourCard({
  stepIndex,
  playerName,
  avatarImage,
  onNext,
  onSkip,
}: StreetSpeechTourCardProps) {
  // Clamped once here, so the title, words, current dot, button label and data-step agree even for
  // an index out of range.
  const i = clampTourStep(stepIndex);
  const step = streetTourSteps[i]!;
  return (
    <Box
      data-testid="street_speech_tour_card"
      data-step={i}
      onClick={() => tap(onNext)}
      sx={{
        p: '12px 14px',
        borderRadius: '18px',
        bgcolor: cssColor(0xf2080c14),
        border: `1.6px solid ${cssColor(atPercent(lime, 78))}`,
        boxShadow: `0 6px 22px ${cssColor(atPercent(0xff000000, 75))}, 0 0 16px ${cssColor(atPercent(lime, 22))}`,
        cursor: 'pointer',
        color: '#fff',
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box
          data-testid="street_tour_avatar"
          sx={{
            width: 38,
            height: 38,
            flex: 'none',
            borderRadius: '50%',
            border: `1.8px solid ${cssColor(lime)}`,
            boxSizing: 'border-box',
            overflow: 'hidden',
            bgcolor: cssColor(0xff10141d),
          }}
        >
          <CachedImage
            src={avatarImage}
            fit="cover"
            alignment={alignTopCenter}
            fallback={
              <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
                <PersonRounded
                  data-testid="street_tour_avatar_icon"
                  sx={{ fontSize: 20, color: '#fff' }}
                />
              </Box>
            }
          />
        </Box>
        <Box sx={{ width: 10, flex: 'none' }} />
        {/* The name and the title shrink beside SKIP rather than end cut. */}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ScaleDownToFit align="start">
            <Box
              sx={VeziTheme.inter({
                fontSize: 10.5,
                fontWeight: 800,
                letterSpacing: 1,
                color: atPercent(0xffffffff, 72),
              })}
            >
              {playerName.toUpperCase()}
            </Box>
          </ScaleDownToFit>
          <ScaleDownToFit align="start">
            <Box
              data-testid="street_tour_title"
              sx={VeziTheme.anton({ fontSize: 16, letterSpacing: 1, color: lime, height: 1.15 })}
            >
              {step.title}
            </Box>
          </ScaleDownToFit>
        </Box>
        <ButtonBase
          data-testid="street_tour_skip_button"
          onClick={(event) => {
            // Without this the click would bubble to the card's own handler, and skipping would
            // also call onNext.
            event.stopPropagation();
            tap(onSkip);
          }}
          sx={{
            flex: 'none',
            px: '8px',
            py: '6px',
            borderRadius: '8px',
            ...VeziTheme.inter({
              fontSize: 11.5,
              fontWeight: 800,
              letterSpacing: 0.8,
              color: atPercent(0xffffffff, 60),
            }),
          }}
        >
          SKIP
        </ButtonBase>
      </Box>
      <Box sx={{ height: 10 }} />
      <CrossFadeBody stepIndex={i} body={step.body} />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ display: 'flex', gap: '5px' }}>
          {[0, 1, 2, 3].map((d) => (
            <Box
              key={d}
              data-testid={`street_tour_dot_${d}`}
              data-current={d === i || undefined}
              sx={{
                width: d === i ? 18 : 6,
                height: 6,
                borderRadius: '3px',
                bgcolor: cssColor(d === i ? lime : atPercent(0xffffffff, 24)),
                transition: 'width 200ms, background-color 200ms',
              }}
            />
          ))}
        </Box>
        <Box sx={{ flex: 1 }} />
        <ButtonBase
          data-testid="street_tour_next_button"
          onClick={(event) => {
            // The card's handler calls onNext too, so a bubbling click would advance two steps and
            // give two cues.
            event.stopPropagation();
            tap(onNext);
          }}
          sx={{
            px: '14px',
            py: '8px',
            borderRadius: '12px',
            bgcolor: cssColor(lime),
            ...VeziTheme.anton({ fontSize: 12.5, letterSpacing: 1, color: 0xff000000 }),
          }}
        >
          {tourNextLabel(i)}
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** The words of a step; a new step fades in over the last one as it fades out. */
function CrossFadeBody({ stepIndex, body }: { stepIndex: number; body: string }) {
  // shown.body is kept only to become the outgoing words later; the current words are drawn from
  // the body prop.
  const [shown, setShown] = useState<{
    key: number;
    body: string;
    outgoing: { key: number; body: string } | null;
  }>({ key: stepIndex, body, outgoing: null });
  // A new step is known during the render, so the words never show unfaded for a frame.
  if (shown.key !== stepIndex) {
    // Setting state during render makes React render again before anything is painted. The keys
    // then match, so it does not loop. Going from step 0 to 1 stores key 1 with the words of step
    // 0 as outgoing.
    setShown({ key: stepIndex, body, outgoing: { key: shown.key, body: shown.body } });
  }
  const outgoing = shown.outgoing;
  // Depends on the outgoing object itself, so a step that changes mid-fade clears the old timer
  // and starts a full one. Only the latest replaced words fade; earlier ones are dropped at once.
  useEffect(() => {
    if (!outgoing) return;
    // The identity check leaves the state alone if a newer outgoing text has already taken this
    // one's place.
    const timer = setTimeout(
      () => setShown((now) => (now.outgoing === outgoing ? { ...now, outgoing: null } : now)),
      crossFadeMs,
    );
    return () => clearTimeout(timer);
  }, [outgoing]);
  // Both layers share one style so the old and new words lie on the same lines while they cross.
  const text = VeziTheme.inter({
    fontSize: 13.2,
    fontWeight: 500,
    height: 1.4,
    color: atPercent(0xffffffff, 94),
  });
  // The new words stay in the flow and set the height, while the old ones lie over them, out of
  // the layout and deaf to taps. Keying by step mounts a new element, which is what starts the
  // fade-in.
  return (
    <Box
      sx={{
        position: 'relative',
        '@keyframes streetTourIn': { from: { opacity: 0 }, to: { opacity: 1 } },
        '@keyframes streetTourOut': { from: { opacity: 1 }, to: { opacity: 0 } },
      }}
    >
      <Box
        key={shown.key}
        data-testid="street_tour_body"
        sx={{ ...text, animation: outgoing ? `streetTourIn ${crossFadeMs}ms linear` : undefined }}
      >
        {body}
      </Box>
      {outgoing ? (
        <Box
          key={`out-${outgoing.key}`}
          aria-hidden
          sx={{
            ...text,
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            pointerEvents: 'none',
            animation: `streetTourOut ${crossFadeMs}ms linear forwards`,
          }}
        >
          {outgoing.body}
        </Box>
      ) : null}
    </Box>
  );
}
