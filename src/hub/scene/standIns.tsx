// Plain stand-ins of the street's drawn pieces (sky, doors, figures, vehicle, landing, tour card)
// with the same inputs as the finished pieces, so the scene works and can be tested before those
// land. Each keeps the keys its finished piece carries.
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { BotPersonalityTheme, VeziTheme } from '../../shell/theme';
import { atPercent, cssColor, useListenableEffect } from '../../ui';
import type { ValueListenable } from '../../ui';
import type { StreetFrame } from '../StreetFrame';
import type { StreetDoorConfig } from '../world/StreetWorldConfig';
import type { StreetNpcSpec } from '../world/StreetNpcs';

/**
 * Kept as a number because atPercent and the theme's text styles take it as well as cssColor.
 */
const lime = 0xffccff00;

export function StandInSky() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background:
          'linear-gradient(#0b0e1d 0%, #151930 14%, #281d32 28%, #47232c 40%, #8c3f20 48%, #211618 100%)',
      }}
    />
  );
}

/**
 * Anchored to the bottom left of its positioned parent, so a larger height grows the door upwards.
 * Being nearest only changes the border, fill and glow; with border-box sizing the thicker border
 * goes inwards and the door keeps its width.
 */
export function StandInDoorFacade({
  door,
  isNearest,
  height,
  onTap,
}: {
  door: StreetDoorConfig;
  isNearest: boolean;
  height: number;
  onTap: () => void;
}) {
  return (
    <div
      data-testid={`street_door_${door.id}`}
      onClick={onTap}
      style={{
        position: 'absolute',
        left: 0,
        bottom: 0,
        width: door.width,
        height,
        cursor: 'pointer',
        borderRadius: '8px 8px 0 0',
        borderStyle: 'solid solid none solid',
        borderWidth: isNearest ? 2.2 : 1.2,
        borderColor: cssColor(atPercent(door.color, isNearest ? 85 : 45)),
        background: `linear-gradient(${cssColor(atPercent(door.color, isNearest ? 30 : 16))}, transparent)`,
        boxShadow: isNearest ? `0 0 20px 3px ${cssColor(atPercent(door.color, 40))}` : undefined,
        boxSizing: 'border-box',
      }}
    />
  );
}

/**
 * The outer box is as wide as the door and centres the plate. Because the text does not wrap, a
 * name wider than the door spills over equally on both sides instead of shifting the label.
 */
export function StandInDoorLabel({
  door,
  isNearest,
}: {
  door: StreetDoorConfig;
  isNearest: boolean;
}) {
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised name.
  const Icon = door.icon;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', width: door.width }}>
      <Box
        sx={{
          mt: '4px',
          px: '10px',
          py: '4px',
          borderRadius: '6px',
          bgcolor: cssColor(0xee0b0e15),
          border: `${isNearest ? 2 : 1.2}px solid ${cssColor(atPercent(door.color, isNearest ? 100 : 70))}`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: '#fff' }}>
          <Icon sx={{ fontSize: 13, color: cssColor(door.color) }} />
          <Box sx={{ ...VeziTheme.anton({ fontSize: 13, letterSpacing: 1 }) }}>{door.name}</Box>
        </Box>
        <Box
          sx={{
            ...VeziTheme.permanentMarker(VeziTheme.readableAccent(door.color), {
              fontSize: 8.5,
              letterSpacing: 0.8,
            }),
          }}
        >
          {door.subtitle}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Fills its positioned parent, which therefore sets the real size and place. The body and head are
 * laid out by percentages of that parent, while the whole area takes the tap.
 */
export function StandInNpc({
  spec,
  isNearest,
  height,
  onTap,
}: {
  spec: StreetNpcSpec;
  isNearest: boolean;
  height: number;
  onTap: () => void;
}) {
  // A figure without a bot personality has no look: its head then takes the figure's own colour
  // and shows no emoji.
  const look = spec.botPersonalityId ? BotPersonalityTheme.getVisual(spec.botPersonalityId) : null;
  // Used for the rounding of the shoulders alone, not for layout. At height 200 it is 112, which
  // gives a radius of 33.6 px.
  const width = 0.56 * height;
  return (
    <div
      data-testid={`street_npc_${spec.id}`}
      onClick={onTap}
      style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
    >
      <div
        style={{
          position: 'absolute',
          left: '20%',
          right: '20%',
          top: '16%',
          bottom: 0,
          borderRadius: `${width * 0.3}px ${width * 0.3}px 6px 6px`,
          background: cssColor(0xff1a1e2e),
          border: `1.6px solid ${cssColor(atPercent(spec.color, isNearest ? 100 : 80))}`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          left: '50%',
          top: '14%',
          width: 34,
          height: 34,
          marginLeft: -17,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          fontSize: 16,
          background: cssColor(look ? look.color : atPercent(spec.color, 90)),
          border: `1.8px solid ${cssColor(VeziTheme.readableAccent(spec.color))}`,
        }}
      >
        {look ? look.emoji : ''}
      </div>
    </div>
  );
}

/**
 * Moves one reused element by writing its styles directly from the frame callback, so a new frame
 * needs no React state. React compares style props with those it last rendered, so a re-render
 * with the same props leaves these written values in place.
 */
export function StandInVehicle({
  frame,
  laneY,
}: {
  frame: ValueListenable<StreetFrame>;
  laneY: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useRef('');
  useListenableEffect(frame, (f) => {
    const el = ref.current;
    // The ref is null while the element is not mounted, and there is nothing to draw on then.
    if (!el) return;
    const v = f.vehicle;
    // The zeros merely keep the sums valid without a vehicle; the test below hides the element on
    // a null vehicle before they matter.
    const w = v ? v.onScreenWidth() : 0;
    const sx = v ? v.x - f.cameraX : 0;
    // Keeps a 40 px margin on both sides. With a 390 px viewport and a 220 px vehicle, it is
    // hidden below -260 or above 430, and still drawn at exactly those values.
    if (!v || sx + w < -40 || sx > f.viewportWidth + 40) {
      el.style.display = 'none';
      return;
    }
    const h = v.onScreenHeight();
    // Undoes the hiding of an earlier frame; without it a vehicle coming back into range would
    // stay invisible.
    el.style.display = 'block';
    el.style.width = `${w}px`;
    el.style.height = `${h}px`;
    // The element's origin is the parent's top left, so subtracting the height puts its bottom
    // edge on laneY, lowered by the vehicle's sink. A lane at 600, a height of 90 and a sink of 4
    // give a top of 514.
    el.style.transform = `translate(${sx}px, ${laneY - h + v.groundSink}px)`;
    // Colour and label depend on the definition alone, so they are rewritten when its id changes
    // and not on each frame. Hiding leaves the remembered id alone, as the element keeps its
    // content.
    if (shown.current !== v.def.id) {
      shown.current = v.def.id;
      el.dataset['vehicle'] = v.def.id;
      el.style.background = `linear-gradient(${cssColor(atPercent(v.def.color, 70))}, ${cssColor(
        0xff101420,
      )})`;
      el.textContent = v.def.label;
    }
  });
  // Starts hidden so that no empty box shows before a frame places it. Ignoring pointer events
  // lets taps reach the doors and figures beneath a passing vehicle.
  return (
    <div
      ref={ref}
      data-testid="street_vehicle"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        display: 'none',
        borderRadius: 8,
        color: '#fff',
        font: '10px Anton, sans-serif',
        letterSpacing: 1,
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    />
  );
}

/** The four tour steps until the finished tour card lands. */
export const standInTourSteps: readonly { title: string; body: string; joystick: boolean }[] = [
  {
    title: 'KIBRA · MTAANI',
    body: 'Welcome to Kibra — this is where every PELZO legend starts. You just touched down on the night strip.',
    joystick: false,
  },
  {
    title: 'THE DOORS',
    body: 'Mavazezer is The List — 15 Nairobi rivals all the way to Karen. Hit Kibandaski for quick bot matches, or Zoezi to sharpen your rules.',
    joystick: false,
  },
  {
    title: 'MULTIPLAYER & SHOP',
    body: 'Mtaani lets you play friends nearby, Ruzoror takes you online against live players, and Dukani is where you gear up with fresh decks & tables.',
    joystick: false,
  },
  {
    title: 'HOW TO MOVE',
    body: "Use the thumb joystick to walk the strip — or tap any glowing door directly to jump right in. Ready? Let's deal!",
    joystick: true,
  },
];

/** Whether a tour step points at the joystick. */
export function tourStepShowsJoystick(step: number): boolean {
  // Steps outside the list are held to its ends: -1 reads step 0 and 7 reads step 3. The 3 is the
  // last index of the list, so adding a step means changing it here and in the card.
  return standInTourSteps[Math.min(Math.max(step, 0), 3)]!.joystick;
}

/**
 * Holds no step of its own: the caller owns stepIndex and moves it in onNext. A tap anywhere on
 * the card advances as the button does, and the last step calls onNext too, so the caller decides
 * how the tour ends.
 */
export function StandInTourCard({
  stepIndex,
  playerName,
  onNext,
  onSkip,
}: {
  stepIndex: number;
  playerName: string;
  avatarImage: string;
  onNext: () => void;
  onSkip: () => void;
}) {
  // Text, dots and button label all use the clamped index, so they agree even when the caller
  // passes 4, which shows the last step.
  const i = Math.min(Math.max(stepIndex, 0), 3);
  const step = standInTourSteps[i]!;
  return (
    <Box
      data-testid="street_speech_tour_card"
      onClick={onNext}
      sx={{
        p: '12px 14px',
        borderRadius: '18px',
        bgcolor: cssColor(0xf2080c14),
        border: `1.6px solid ${cssColor(atPercent(lime, 78))}`,
        color: '#fff',
        cursor: 'pointer',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...VeziTheme.anton({ fontSize: 14, letterSpacing: 1 }) }}>
            {playerName.toUpperCase()}
          </Box>
          <Box sx={{ ...VeziTheme.permanentMarker(lime, { fontSize: 11 }) }}>{step.title}</Box>
        </Box>
        <Box
          component="button"
          data-testid="street_tour_skip_button"
          onClick={(event) => {
            // Without this the click would bubble to the card and call onNext as well as onSkip.
            event.stopPropagation();
            onSkip();
          }}
          sx={{
            background: 'none',
            border: 'none',
            cursor: 'pointer',
            ...VeziTheme.inter({
              fontSize: 11.5,
              fontWeight: 800,
              color: atPercent(0xffffffff, 60),
            }),
          }}
        >
          SKIP
        </Box>
      </Box>
      <Box
        sx={{ mt: '10px', ...VeziTheme.inter({ fontSize: 13.2, fontWeight: 500, height: 1.4 }) }}
      >
        {step.body}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', mt: '12px' }}>
        <Box sx={{ display: 'flex', gap: '5px', flex: 1 }}>
          {[0, 1, 2, 3].map((d) => (
            <Box
              key={d}
              sx={{
                width: d === i ? 18 : 6,
                height: 6,
                borderRadius: '3px',
                bgcolor: cssColor(d === i ? lime : atPercent(0xffffffff, 24)),
              }}
            />
          ))}
        </Box>
        <Box
          component="button"
          data-testid="street_tour_next_button"
          onClick={(event) => {
            // The card's own handler also calls onNext, so a bubbling click would advance two
            // steps at once.
            event.stopPropagation();
            onNext();
          }}
          sx={{
            border: 'none',
            cursor: 'pointer',
            borderRadius: '12px',
            px: '14px',
            py: '7px',
            bgcolor: cssColor(lime),
            ...VeziTheme.anton({ fontSize: 12.5, letterSpacing: 1, color: 0xff000000 }),
          }}
        >
          {i === 3 ? "LET'S DEAL ▶" : 'NEXT ▶'}
        </Box>
      </Box>
    </Box>
  );
}
