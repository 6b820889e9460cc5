// One reaction over a seat badge for 1.8 s: it pops up, floats upwards and fades. Under reduced
// motion it stands still at full size while shown.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { HapticsService } from '../../shell/haptics';
import { cssColor, Curves, tweenSequence, useReduceMotion, withOpacity } from '../../ui';
import type { TweenSegment } from '../../ui';
import { easingOf, keyframesOf } from '../tweenKeyframes';
import { EmojiAnimationView } from './EmojiAnimationView';
import type { EmojiReaction } from './EmojiReaction';
import { REACTION_DISPLAY_MS } from './ReactionManager';

export interface ReactionBubbleProps {
  reaction: EmojiReaction;
  /** The bubble belongs to a player other than the viewer: it grows from its bottom-right corner. */
  isOpponent: boolean;
  /** Another player shows a negative reaction: with the reaction's own flag, a tap as it starts. */
  showNegativeBorder: boolean;
}

const scaleSteps: readonly TweenSegment[] = [
  { from: 0.6, to: 1.18, weight: 25, curve: Curves.easeOutBack },
  { from: 1.18, to: 1, weight: 15, curve: Curves.easeInOut },
  { from: 1, to: 1, weight: 60 },
];
const opacitySteps: readonly TweenSegment[] = [
  { from: 1, to: 1, weight: 75 },
  { from: 1, to: 0, weight: 25, curve: Curves.easeIn },
];

export const bubbleScale = tweenSequence(scaleSteps);
export const bubbleOpacity = tweenSequence(opacitySteps);

/** Vertical offset in pixels, upwards. */
export function bubbleRise(t: number): number {
  return -14 * Curves.easeOutQuad.transform(t);
}

/** The bubble's life as Web Animations of its translate, scale and opacity. */
export const bubbleKeyframes: readonly Keyframe[][] = [
  [
    { translate: '0 0', easing: easingOf(Curves.easeOutQuad) },
    { translate: `0 ${bubbleRise(1)}px` },
  ],
  keyframesOf(scaleSteps, (v) => ({ scale: String(v) })),
  keyframesOf(opacitySteps, (v) => ({ opacity: v })),
];

const RED = 0xffff5252;
const MINT = 0xff6bffd6;

export function ReactionBubble({ reaction, isOpponent, showNegativeBorder }: ReactionBubbleProps) {
  const still = useReduceMotion();
  const box = useRef<HTMLDivElement>(null);
  const tapped = useRef(false);

  useEffect(() => {
    if (tapped.current || !(showNegativeBorder && reaction.isNegative)) return;
    tapped.current = true;
    void HapticsService.lightTap();
    // One tap per bubble, when it first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The pop, rise and fade run on the compositor: no script or restyle from frame to frame.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || still || typeof el.animate !== 'function') return;
    const running = bubbleKeyframes.map((frames) =>
      el.animate(frames, { duration: REACTION_DISPLAY_MS, fill: 'forwards' }),
    );
    for (const animation of running) animation.finished.catch(() => {});
    return () => {
      for (const animation of running) animation.cancel();
    };
  }, [still]);

  const negative = reaction.isNegative;
  const frame = negative ? RED : MINT;
  return (
    <div
      ref={box}
      data-testid={`reaction_bubble_${reaction.id}`}
      data-frame={negative ? 'red' : 'mint'}
      style={{
        display: 'inline-flex',
        padding: 5,
        borderRadius: 20,
        background: cssColor(0xf20d1119),
        border: `1.4px solid ${cssColor(withOpacity(frame, 0.8))}`,
        boxShadow: `0 2px 10px 1px ${cssColor(withOpacity(frame, 0.45))}`,
        transformOrigin: isOpponent ? 'bottom right' : 'bottom left',
        pointerEvents: 'none',
      }}
    >
      <div style={{ borderRadius: 16, overflow: 'hidden' }}>
        <EmojiAnimationView reaction={reaction} size={38} glyphSize={24} still={still} />
      </div>
    </div>
  );
}
