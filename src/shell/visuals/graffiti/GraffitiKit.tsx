// The shared street-art look of the menu screens: backdrop, header, back button, hand-cut panel
// and hand-cut action button.
import { useEffect, useRef, useState } from 'react';
import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { clock } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import { atPercent, cssColor, PainterCanvas, useNavigator } from '../../../ui';
import { VeziTextStyles } from '../../theme';
import { assetUrl } from '../../assets';
import { ScaleDownToFit } from '../ScaleDownToFit';
import {
  ActionButtonPainter,
  GraffitiColors,
  GraffitiPanelPainter,
  SprayedArrowPainter,
} from './graffitiPainters';
import { HapticsService } from '../../haptics';

export const GRAFFITI_HERO_IMAGE = 'assets/images/vezi_hero_nairobi.webp';
export const GRAFFITI_TAG_IMAGE = 'assets/images/ui/graffiti/tag_03.png';
export const GRAFFITI_SPLASH_IMAGE = 'assets/images/ui/graffiti/fx_00.png';

/**
 * Stretches a layer over its nearest positioned ancestor, so the parent needs a position of its
 * own.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** An image drawn as a one-colour silhouette; a missing image leaves nothing. */
function Silhouette({ path, color, style }: { path: string; color: number; style: CSSProperties }) {
  // The image serves only as a mask: its opaque parts let the flat background colour through. The
  // quotes keep the CSS valid if the address holds spaces or brackets.
  const url = `url("${assetUrl(path)}")`;
  return (
    <div
      aria-hidden
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        background: cssColor(color),
        opacity: 0.12,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
        maskPosition: 'center',
        WebkitMaskPosition: 'center',
        ...style,
      }}
    />
  );
}

/**
 * Stacks its layers in document order: photo, dark gradient, two silhouettes, bottom shade and
 * then the children, so moving one changes what covers what. All of them are absolutely positioned
 * and add no height, so the parent must supply one. The gradient runs from alpha 0xf0, about 94
 * percent, to fully opaque, so the photo shows only faintly at the top and not at all at the
 * bottom edge.
 */
export function GraffitiBackground({ children }: { children?: ReactNode }) {
  // Once set, it stays set until the component is mounted anew; the image element is dropped and
  // the solid background colour takes its place.
  const [photoFailed, setPhotoFailed] = useState(false);
  return (
    <div
      data-graffiti-background=""
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        // Clipped, never scrolled: the corner art reaches past the edges.
        overflow: 'clip',
        background: cssColor(0xff080c12),
      }}
    >
      {!photoFailed && (
        <img
          src={assetUrl(GRAFFITI_HERO_IMAGE)}
          alt=""
          draggable={false}
          onError={() => setPhotoFailed(true)}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <div
        style={{
          ...fill,
          background: `linear-gradient(to bottom, ${cssColor(0xf0070a10)} 0%, ${cssColor(0xf8070a10)} 40%, ${cssColor(0xfd05070b)} 78%, ${cssColor(0xff040508)} 100%)`,
        }}
      />
      <Silhouette
        path={GRAFFITI_TAG_IMAGE}
        color={GraffitiColors.mint}
        style={{ top: 40, right: -20, width: 140, height: 140 }}
      />
      <Silhouette
        path={GRAFFITI_SPLASH_IMAGE}
        color={GraffitiColors.amber}
        style={{ bottom: 70, left: -15, width: 120, height: 120 }}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 120,
          pointerEvents: 'none',
          background: `linear-gradient(to bottom, transparent, ${cssColor(atPercent(0xff000000, 45))}, ${cssColor(atPercent(0xff000000, 85))})`,
        }}
      />
      <div style={{ ...fill }}>{children}</div>
    </div>
  );
}

/**
 * The painter holds no state, so one instance serves all back buttons and keeps its identity
 * across renders.
 */
const arrowPainter = new SprayedArrowPainter();

/**
 * A given onPressed replaces the navigation entirely, so that handler must do the going back
 * itself if it is wanted. Without one the button pops the current route, and on the first route it
 * does nothing beyond the haptic cue.
 */
export function GraffitiBackButton({ onPressed }: { onPressed?: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label="Back"
      data-graffiti-back=""
      onClick={() => {
        // Not awaited, so the action follows at once and does not depend on how the haptic call
        // ends.
        void HapticsService.lightTap();
        if (onPressed) onPressed();
        else if (navigator.canPop) navigator.pop();
      }}
      style={{
        flex: 'none',
        width: 42,
        height: 42,
        padding: 0,
        margin: 0,
        boxSizing: 'border-box',
        borderRadius: 10,
        background: cssColor(0xcc0e141e),
        border: `1.2px solid ${cssColor(atPercent(GraffitiColors.mint, 45))}`,
        boxShadow: `0 0 8px 0.5px ${cssColor(atPercent(GraffitiColors.mint, 20))}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <PainterCanvas painter={arrowPainter} width={18} height={18} />
    </button>
  );
}

export interface GraffitiHeaderProps {
  title: string;
  /**
   * Undefined, null and the empty string all leave the line out.
   */
  subtitle?: string | null;
  /**
   * Handed to the back button as it is, so leaving it out means popping the current route.
   */
  onBack?: () => void;
  trailing?: ReactNode;
}

/**
 * The text column takes all the width that the back button and the trailing element leave over.
 * Its minWidth of 0 lets it shrink below the width of its text, otherwise a long title would push
 * the trailing element out. The slight turn of the title is a transform, so it does not move its
 * neighbours.
 */
export function GraffitiHeader({ title, subtitle, onBack, trailing }: GraffitiHeaderProps) {
  return (
    <div data-graffiti-header="" style={{ display: 'flex', alignItems: 'center' }}>
      <GraffitiBackButton onPressed={onBack} />
      <div
        style={{
          marginLeft: 14,
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <div
          style={{
            ...VeziTextStyles.anton({ fontSize: 23, color: 0xffffffff, letterSpacing: 1.5 }),
            transform: 'rotate(-0.025rad)',
          }}
        >
          {title.toUpperCase()}
        </div>
        {subtitle ? (
          <div
            data-graffiti-subtitle=""
            style={{
              marginTop: 2,
              ...VeziTextStyles.permanentMarker(GraffitiColors.orange, { fontSize: 12 }),
            }}
          >
            {subtitle}
          </div>
        ) : null}
      </div>
      {trailing}
    </div>
  );
}

/**
 * Pixels: one number for all four sides, or single sides with the rest at 0.
 */
export type Insets = number | { left?: number; top?: number; right?: number; bottom?: number };

/**
 * CSS wants the order top, right, bottom, left, so { left: 8, top: 4 } becomes "4px 0px 0px 8px"
 * and 14 becomes "14px".
 */
function insetsCss(insets: Insets | undefined): string {
  if (insets === undefined) return '0';
  if (typeof insets === 'number') return `${insets}px`;
  const { left = 0, top = 0, right = 0, bottom = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

const panelPainter = new GraffitiPanelPainter();

export interface GraffitiPanelProps {
  children?: ReactNode;
  insets?: Insets;
  /** Radians. */
  tilt?: number;
}

/**
 * The canvas lies behind the content, which comes later and is positioned too, so it is painted on
 * top. The content alone sets the height and the painter follows it. The tape rises about 6 pixels
 * above the box, which the bleed of 10 has room for. With a tilt of 0 no transform is set, so the
 * panel creates no stacking context.
 */
export function GraffitiPanel({ children, insets, tilt = 0 }: GraffitiPanelProps) {
  return (
    <div
      data-graffiti-panel=""
      style={{
        position: 'relative',
        transform: tilt ? `rotate(${tilt}rad)` : undefined,
        overflow: 'visible',
      }}
    >
      {/* The tape hangs over the top right corner, past the box. */}
      <PainterCanvas painter={panelPainter} bleed={10} style={{ position: 'absolute', inset: 0 }} />
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          padding: insetsCss(insets),
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * Time in milliseconds for the flash value to run from 0 to 1.
 */
export const FLASH_MS = 140;

/** Opacity of the white flash at flash value v; below 0.01 the layer is left out. */
export function flashOpacity(v: number): number {
  // Fades in a straight line: v = 0 gives 0.45, v = 0.5 gives 0.225, and v = 0.98 gives 0.009,
  // which is under the limit.
  return (1 - v) * 0.45;
}

export interface GraffitiActionButtonProps {
  label: string;
  /** Absent disables the button. */
  onPressed?: () => void;
  /**
   * Defaults to true; chooses the painter as well as the size and colour of the label.
   */
  isPrimary?: boolean;
  /**
   * Pixels. The width comes from the parent.
   */
  height: number;
  leading?: ReactNode;
  /** Radians. */
  tilt?: number;
}

/**
 * Two instances cover all buttons; the isPrimary flag is the only thing in which they differ.
 */
const buttonPainters = {
  primary: new ActionButtonPainter(true),
  secondary: new ActionButtonPainter(false),
};

/**
 * Two effects run side by side. The press scale follows the pointer through the pressed state,
 * while a click or key press sends out the haptic cue, starts the flash and calls onPressed. The
 * label shrinks to the width left between the 16 pixel margins.
 */
export function GraffitiActionButton({
  label,
  onPressed,
  isPrimary = true,
  height,
  leading,
  tilt = 0,
}: GraffitiActionButtonProps) {
  const [pressed, setPressed] = useState(false);
  // The flash rests at its end until the first tap.
  const [flash, setFlash] = useState(1);
  // Handle of the frame that is still to come, or null when no flash is running. It is a ref
  // because changing it must not cause a render.
  const frame = useRef<TimerHandle | null>(null);

  // Drops a waiting frame on unmount, so the flash does not go on setting state in a button that
  // is gone.
  useEffect(
    () => () => {
      if (frame.current !== null) clock().cancelFrame(frame.current);
    },
    [],
  );

  // Restarts the flash from full brightness. A frame still waiting from an earlier tap is
  // cancelled first, otherwise two loops would write the flash value in turn. The clock is fetched
  // once, so the start time and later readings come from the same source.
  const runFlash = () => {
    const frames = clock();
    if (frame.current !== null) frames.cancelFrame(frame.current);
    const start = frames.now();
    setFlash(0);
    const step = () => {
      // Based on elapsed time and not on a frame count: 70 ms gives 0.5, and a late frame at 150
      // ms is capped at 1.
      const v = Math.min(1, (frames.now() - start) / FLASH_MS);
      setFlash(v);
      // Asks for another frame until the value reaches 1, then clears the handle to mark the end.
      frame.current = v < 1 ? frames.requestFrame(step) : null;
    };
    frame.current = frames.requestFrame(step);
  };

  const enabled = onPressed !== undefined;
  // Ignores further fingers of a multi-touch, so only the primary pointer presses the button in.
  const down = (e: PointerEvent) => {
    if (enabled && e.isPrimary) setPressed(true);
  };
  // Also used when the pointer is cancelled or leaves, so a finger that slides off does not leave
  // the button pressed in.
  const up = () => setPressed(false);
  const opacity = flashOpacity(flash);

  const labelStyle = VeziTextStyles.anton({
    fontSize: isPrimary ? 18 : 16,
    color: isPrimary ? 0xff000000 : 0xffffffff,
    letterSpacing: 1.5,
  });

  // A div with the button role gets no keyboard or disabled behaviour from the browser, so focus
  // order, aria-disabled and the keys are handled here.
  return (
    <div
      role="button"
      aria-disabled={!enabled}
      tabIndex={enabled ? 0 : -1}
      data-graffiti-action={isPrimary ? 'primary' : 'secondary'}
      data-pressed={pressed}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={up}
      onClick={() => {
        // aria-disabled does not stop clicks, so the check has to be made here.
        if (!onPressed) return;
        void HapticsService.lightTap();
        // Comes before the callback: if onPressed removes this button, the unmount cleanup finds
        // the frame and cancels it.
        runFlash();
        onPressed();
      }}
      onKeyDown={(e) => {
        if (onPressed && (e.key === 'Enter' || e.key === ' ')) {
          // Keeps the space key from scrolling the page.
          e.preventDefault();
          void HapticsService.lightTap();
          runFlash();
          onPressed();
        }
      }}
      style={{
        position: 'relative',
        width: '100%',
        height,
        transform: `${tilt ? `rotate(${tilt}rad) ` : ''}scale(${pressed ? 0.97 : 1})`,
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        touchAction: 'manipulation',
      }}
    >
      <PainterCanvas
        painter={isPrimary ? buttonPainters.primary : buttonPainters.secondary}
        bleed={12}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 16,
          right: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ScaleDownToFit style={{ width: '100%' }}>
          {leading ? (
            <span style={{ display: 'inline-flex', marginRight: 8 }}>{leading}</span>
          ) : null}
          <span style={{ ...labelStyle, lineHeight: 1.2 }}>{label}</span>
        </ScaleDownToFit>
      </div>
      {opacity > 0.01 && (
        <div
          data-flash=""
          style={{
            ...fill,
            borderRadius: 6,
            pointerEvents: 'none',
            background: cssColor(0xffffffff),
            opacity,
          }}
        />
      )}
    </div>
  );
}
