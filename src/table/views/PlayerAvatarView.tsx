// The player's layered full-body avatar: the body picture with its skin tinted to the chosen
// tone, a glow, the wardrobe layers that have art, a drawn stand-in for headwear without art,
// and chips naming what is still a placeholder. A gentle motion moves the whole figure, frame by
// frame through its transform; with reduced motion it stands still in its middle pose.
import PersonRounded from '@mui/icons-material/PersonRounded';
import { useEffect, useId, useRef, useState } from 'react';
import type { PlayerAvatarAppearance, PlayerBodyType } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import { cssColor, useAnimationController, useReduceMotion, withOpacity } from '../../ui';
import {
  avatarMotion,
  glowBackdropOpacity,
  headwearBox,
  headwearShapes,
  placeholderChips,
  skinTint,
  wardrobeLayerPaths,
} from './avatarView';
import type { PlayerAvatarReaction } from './avatarView';
import { PackagedImage, packagedPath } from '../../shell/visuals';

/**
 * The three inputs are independent: `appearance` picks the art, `reaction` picks the motion and
 * also reaches the chip list, and `showPlaceholderLabels` gates the chips alone, so the drawn
 * headwear still appears when labels are off.
 */
export interface PlayerAvatarViewProps {
  appearance: PlayerAvatarAppearance;
  reaction: PlayerAvatarReaction;
  showPlaceholderLabels: boolean;
}

/**
 * One lookup serves both the wardrobe layers and the placeholder chips, so the two are judged by
 * the same answer. The arrow reads the resolver's instance at call time and keeps the method bound
 * to it when passed as a plain function.
 */
const hasAsset = (path: string) => PelzoAssetResolver.instance.hasWardrobeLayerAsset(path);

/**
 * CSS applies a transform list from right to left: the figure is scaled, then rotated, then moved.
 * The offsets therefore stay in plain screen pixels: with `dy` 10 and `scale` 1.1 the figure moves
 * 10 px, whereas with the scale written first it would move 11.
 */
function motionCss(reaction: PlayerAvatarReaction, t: number): string {
  const m = avatarMotion(reaction, t);
  return `translate(${m.dx}px, ${m.dy}px) rotate(${m.rotation}rad) scale(${m.scale})`;
}

/** Shown in place of a body picture that cannot be loaded. */
export function FallbackSilhouette({
  body,
  glowColor,
}: {
  body: PlayerBodyType;
  glowColor: number;
}) {
  // Absolute with zero inset, the panel fills its nearest positioned ancestor. The skin mask, glow
  // frame and wardrobe layers are rendered after the body picture and do not depend on whether it
  // loaded.
  return (
    <div
      data-testid="avatar_fallback_silhouette"
      style={{
        position: 'absolute',
        inset: 0,
        background: cssColor(0xff141816),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        textAlign: 'center',
        padding: 6,
      }}
    >
      <PersonRounded style={{ fontSize: 72, color: cssColor(glowColor) }} />
      <span style={VeziTheme.cinzel(14, { color: 0xfff5f6f8 })}>{body.fullLabel}</span>
    </div>
  );
}

/**
 * One colour drives the whole chip: the text takes it as given and the border takes it at 75
 * percent opacity. The dark backing at 82 percent keeps the small text readable over the avatar.
 */
export function PlaceholderChip({ label, color }: { label: string; color: number }) {
  return (
    <span
      data-placeholder-chip={label}
      style={{
        padding: '3px 8px',
        borderRadius: 6,
        background: cssColor(withOpacity(0xff000000, 0.82)),
        border: `1px solid ${cssColor(withOpacity(color, 0.75))}`,
        ...VeziTheme.inter({ fontSize: 9.5, fontWeight: 700, color, letterSpacing: 0.6 }),
      }}
    >
      {label}
    </span>
  );
}

/**
 * The body picture, skin mask and wardrobe layers all share this box and `contain` fit, which
 * keeps art of equal proportions aligned. Changing the fit for just one of them would shift it
 * against the rest. `as const` keeps the literal types that React's style typing asks for.
 */
const fitted = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
} as const;

export function PlayerAvatarView({
  appearance,
  reaction,
  showPlaceholderLabels,
}: PlayerAvatarViewProps) {
  const body = appearance.body;
  const tone = appearance.skinTone;
  const swatch = appearance.glowSwatch;
  const hair = appearance.hairOption;
  const reduced = useReduceMotion();
  // Each view needs its own filter id, or two avatars on a page could pick up each other's tint.
  // Stripping other characters leaves a name that works unescaped inside `url(#…)`: an id such as
  // `:r1:` becomes `skinr1`.
  const filterId = `skin${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;

  // 1,100 ms forwards and backwards, for the view's life.
  const controller = useAnimationController({ durationMs: 1100 });
  // The transform is written straight to this element and is left out of its rendered style, so
  // motion frames cause no React render and a render does not overwrite the current pose.
  const figure = useRef<HTMLDivElement>(null);
  // Zero means not measured yet; the headwear waits for a width above zero.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const root = useRef<HTMLDivElement>(null);
  // Sets the backdrop's radius in pixels: a 300 by 500 root gives 0.68 × 300 = 204. Before the
  // first measurement the radius is held at 1.
  const [rootSize, setRootSize] = useState({ width: 0, height: 0 });
  // Runs again when the reaction or the reduced-motion setting changes. The pose is written at
  // once from the controller's present value, so a new reaction carries on from the same point of
  // the cycle.
  useEffect(() => {
    const move = (v: number) => {
      if (figure.current) figure.current.style.transform = motionCss(reaction, reduced ? 0.5 : v);
    };
    move(controller.value);
    // No subscription is made here, and the one from an earlier run has already been dropped by
    // its cleanup, so nothing overwrites the still pose.
    if (reduced) {
      controller.stop();
      return;
    }
    // A change of reaction reruns the effect while the controller may still be running; the check
    // leaves that cycle undisturbed.
    if (!controller.isAnimating) void controller.repeat({ reverse: true, periodMs: 1100 });
    // The returned unsubscribe is the effect's cleanup. Without it, the old `move`, still holding
    // the previous reaction, would keep writing to the same element as the new one.
    return controller.subscribe(move);
  }, [controller, reaction, reduced]);

  // The empty dependency list works because both elements are rendered unconditionally and stay
  // mounted as long as the view.
  useEffect(() => {
    const el = figure.current;
    const outer = root.current;
    if (!el || !outer) return;
    const read = () => {
      // `offsetWidth` and `offsetHeight` ignore CSS transforms, so the swaying and scaling do not
      // disturb the measured size. `getBoundingClientRect` would report the moving outline
      // instead.
      setBox({ width: el.offsetWidth, height: el.offsetHeight });
      setRootSize({ width: outer.clientWidth, height: outer.clientHeight });
    };
    // Reading once by hand gives sizes even where `ResizeObserver` does not exist; there, later
    // resizes are not followed.
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(el);
    observer.observe(outer);
    return () => observer.disconnect();
  }, []);

  const bodyPath = body.resolveImagePath();
  // The base tone needs no tint, so a null mask leaves out both the SVG filter and the masked
  // picture.
  const mask = tone.isBase ? null : packagedPath(body.skinMaskAssetPath);
  const tint = skinTint(tone);
  // Layers are drawn in array order, a later one over an earlier one. Each path is also the React
  // key, so paths must not repeat.
  const layers = wardrobeLayerPaths(appearance, body, hasAsset);
  const chips = showPlaceholderLabels ? placeholderChips(appearance, reaction, hasAsset) : [];
  // Placed in pixels of the measured figure box and drawn inside the figure, so the hat follows
  // both resizes and the motion.
  const hat = hair.isPlaceholder ? headwearBox(body, box.width, box.height) : null;
  // The backdrop is drawn for the default swatch too, unlike the glow frame; this is its opacity
  // at the centre, fading to zero at the radius.
  const backdropAlpha = glowBackdropOpacity(swatch.isDefault);

  return (
    <div
      ref={root}
      data-testid="player_avatar_view"
      data-reaction={reaction}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          // Radius 0.68 of the shorter side, centred at (0, -0.1) of the alignment space.
          background: `radial-gradient(circle ${Math.max(1, 0.68 * Math.min(rootSize.width, rootSize.height))}px at 50% 45%, ${cssColor(withOpacity(swatch.color, backdropAlpha))} 0%, ${cssColor(withOpacity(swatch.color, 0))} 100%)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          ref={figure}
          data-testid="avatar_figure"
          style={{
            position: 'relative',
            height: '100%',
            aspectRatio: '9 / 16',
            maxWidth: '100%',
            transformOrigin: 'center',
          }}
        >
          <PackagedImage
            path={bodyPath}
            testId="avatar_body_picture"
            style={fitted}
            fallback={<FallbackSilhouette body={body} glowColor={swatch.color} />}
          />
          {mask && (
            <>
              <svg width={0} height={0} style={{ position: 'absolute' }} aria-hidden="true">
                <filter id={filterId} colorInterpolationFilters="sRGB">
                  <feColorMatrix type="matrix" values={tint.svgMatrix} />
                </filter>
              </svg>
              <PackagedImage
                path={mask}
                testId="avatar_skin_mask"
                fallback={null}
                style={{ ...fitted, filter: `url(#${filterId})` }}
              />
            </>
          )}
          {!swatch.isDefault && (
            <div
              data-testid="avatar_glow_frame"
              style={{
                position: 'absolute',
                inset: 0,
                pointerEvents: 'none',
                border: `2px solid ${cssColor(withOpacity(swatch.color, 0.45))}`,
                boxShadow: `0 0 18px 1px ${cssColor(withOpacity(swatch.color, 0.22))}`,
              }}
            />
          )}
          {layers.map((path) => (
            <PackagedImage
              key={path}
              path={path}
              testId="avatar_layer"
              fallback={null}
              style={fitted}
            />
          ))}
          {hat && box.width > 0 && (
            <svg
              data-testid="avatar_headwear"
              data-overlay={hair.id}
              width={hat.width}
              height={hat.height}
              style={{
                position: 'absolute',
                left: hat.left,
                top: hat.top,
                overflow: 'visible',
                pointerEvents: 'none',
              }}
            >
              {headwearShapes(hair.id, hat.width, hat.height).map((d, i) => (
                <path
                  key={i}
                  d={d}
                  fill={cssColor(0xcc1c2420)}
                  stroke={cssColor(swatch.color)}
                  strokeWidth={2}
                />
              ))}
            </svg>
          )}
        </div>
      </div>
      {chips.length > 0 && (
        <div
          data-testid="avatar_placeholder_chips"
          style={{
            position: 'absolute',
            left: 8,
            top: 8,
            right: 8,
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            columnGap: 6,
            rowGap: 4,
          }}
        >
          {chips.map((chip) => (
            <PlaceholderChip key={chip.label} label={chip.label} color={chip.color} />
          ))}
        </div>
      )}
    </div>
  );
}
