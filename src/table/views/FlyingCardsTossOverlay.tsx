// The tossed cards' flight from the fan to the table, drawn in the top overlay layer. Each frame
// moves the cards through their styles; nothing renders again while they fly.
import { useEffect, useRef, useState } from 'react';
import type { PlayingCard } from '../../engine';
import { CardWidget } from '../../shell/visuals';
import type { Point } from './HandFanGesture';
import { TossFlight, tossCardPose } from './toss';

export interface FlyingCardsTossOverlayProps {
  /** In fan order. */
  cards: readonly PlayingCard[];
  /** Each card's centre at release, in the layer's coordinates. */
  startPoints: readonly Point[];
  target: Point;
  cardWidth: number;
  cardHeight: number;
  /** Radians. */
  startTilt: number;
  onLanded: () => void;
  onDone: () => void;
}

export function FlyingCardsTossOverlay({
  cards,
  startPoints,
  target,
  cardWidth,
  cardHeight,
  startTilt,
  onLanded,
  onDone,
}: FlyingCardsTossOverlayProps) {
  // Filled by the ref callbacks below at the same index as the card, so draw can pair element,
  // start point and pose.
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  // Holds the callbacks of the latest render. The flight calls through it, so a parent passing new
  // functions neither restarts the flight nor leaves it calling old ones.
  const callbacks = useRef({ onLanded, onDone });
  useEffect(() => {
    callbacks.current = { onLanded, onDone };
  });
  // The props a flight starts with stay its props: a toss is never re-aimed.
  const [flightProps] = useState(() => ({ cards, startPoints, target, startTilt }));

  // flightProps keeps its identity for the component's life, so after mount only a changed card
  // size runs this again; that disposes the flight and starts a new one from the beginning.
  useEffect(() => {
    const { cards: flying, startPoints: starts, target: to, startTilt: tilt } = flightProps;
    const n = flying.length;
    const draw = (t: number) => {
      flying.forEach((_, i) => {
        const el = elements.current[i];
        const start = starts[i];
        // A card without an element or a start point is passed over while the others fly on.
        if (!el || !start) return;
        const pose = tossCardPose(i, n, t, start, to, tilt);
        // The pose gives the card's centre, while the element sits at the layer's top left, hence
        // the half sizes: centre (200, 300) with a 60 by 90 card gives translate(170px, 255px).
        // Turning and scaling about the element's own centre then leaves that point where it is.
        el.style.transform =
          `translate(${pose.x - cardWidth / 2}px, ${pose.y - cardHeight / 2}px) ` +
          `rotate(${pose.rotation}rad) scale(${pose.scale})`;
        el.style.opacity = String(pose.opacity);
        el.style.boxShadow =
          `0px ${pose.shadowOffsetY}px ${pose.shadowBlur}px 0px ` +
          `rgba(0, 0, 0, ${pose.shadowOpacity.toFixed(4)})`;
      });
    };
    const flight = new TossFlight(
      n,
      () => callbacks.current.onLanded(),
      () => callbacks.current.onDone(),
    );
    const off = flight.controller.subscribe(draw);
    // Places the cards at their start before the first tick; without a transform they would sit in
    // the layer's top left corner. Subscribing comes before start so that no tick goes undrawn.
    draw(0);
    flight.start();
    return () => {
      // Drawing is detached before the flight is disposed, so an unmount in mid-flight writes no
      // more styles.
      off();
      flight.dispose();
    };
  }, [flightProps, cardWidth, cardHeight]);

  return (
    <div
      data-testid="flying_cards_toss"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {cards.map((card, i) => (
        <div
          key={card.id}
          ref={(el) => {
            // React passes null here when the element goes away, which the check in draw relies
            // on.
            elements.current[i] = el;
          }}
          data-flying-card={card.id}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: cardWidth,
            height: cardHeight,
            borderRadius: 10,
            transformOrigin: 'center',
            willChange: 'transform, opacity',
          }}
        >
          <CardWidget
            card={card}
            isFaceUp
            isPlayable
            isSelected={false}
            isHighlighted={false}
            disableLift
            width={cardWidth}
            height={cardHeight}
          />
        </div>
      ))}
    </div>
  );
}
