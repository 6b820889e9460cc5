// The card backs: the default flag-stripe back with its diamond lattice, and the bead, sunset,
// image and neon backs chosen by the equipped card-back cosmetic.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { useState } from 'react';
import type { ComponentType, CSSProperties, ReactNode } from 'react';
import { atPercent, cssColor, PainterCanvas } from '../../../ui';
import type { PaintSize, Painter } from '../../../ui';
import { VeziColors, VeziTheme } from '../../theme';
import { assetUrl } from '../../assets';
import { BeadBorderPainter } from '../patterns';
import { setStroke, disc } from '../painting';
import { ScaleDownToFit } from '../ScaleDownToFit';
import { diamondLattice } from './cardBoxLayout';
import type { CardBackKind } from './cardBoxLayout';

const lime = VeziColors.lime;
const navy = 0xff080e1a;

/**
 * Draws the lattice lines first and the dots over them, from the layout computed for the given
 * size. `color` tints only the dots; the lines keep a fixed blue.
 */
export class DiamondLatticePainter implements Painter {
  constructor(readonly color: number) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { lines, dots } = diamondLattice(size.width, size.height);
    setStroke(ctx, atPercent(0xff1e3250, 45), 0.8);
    // All lines go into one path with a single stroke, so the translucent colour does not darken
    // where they cross.
    ctx.beginPath();
    for (const [x0, y0, x1, y1] of lines) {
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
    }
    ctx.stroke();
    for (const [x, y] of dots) disc(ctx, x, y, 0.9, atPercent(this.color, 35));
  }

  /**
   * The colour is the only input the painter holds; the size arrives with each paint call.
   */
  shouldRepaint(previous: DiamondLatticePainter): boolean {
    return previous.color !== this.color;
  }
}

/**
 * Holds no state between paints, so all flag-stripe backs can share it. The pure mark lets a
 * bundler drop it when nothing uses it.
 */
const latticePainter = /* @__PURE__ */ new DiamondLatticePainter(lime);

/**
 * A missing width or height falls back to 100% on its own, but the lattice canvas is given a size
 * only when both are known.
 */
export interface FlagStripeCardBackProps {
  compact: boolean;
  width?: number;
  height?: number;
}

export function FlagStripeCardBack({ compact, width, height }: FlagStripeCardBackProps) {
  // Picks the normal or the compact value. The comma in `<T,>` keeps the type parameter from being
  // read as a JSX tag.
  const c = <T,>(large: T, small: T) => (compact ? small : large);
  // Also taken off the canvas size below, since the box counts its border in its width: a normal
  // back of 60 by 90 leaves 57.2 by 87.2. The result stops at 0 for a back smaller than its
  // borders.
  const border = c(1.4, 1);
  // Given the back's size, the lattice's canvas takes its size as it mounts rather than from its
  // first resize report, where sizing it would have the plate's fit read a fresh layout.
  const sized = width !== undefined && height !== undefined;
  // The inner layer clips the lattice to corners one pixel tighter than the outer ones, 9 inside
  // 10 or 5 inside 6, to follow the border. The plate gets the inner width less 4 px on each side,
  // 49.2 px in a back 60 wide, and is scaled down when it is wider than that.
  return (
    <div
      data-card-back="flagStripe"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: width ?? '100%',
        height: height ?? '100%',
        background: cssColor(navy),
        border: `${border}px solid ${cssColor(atPercent(lime, 85))}`,
        borderRadius: c(10, 6),
        boxShadow: `0 2px 4px ${cssColor(atPercent(0xff000000, 65))}, 0 0 6px 0.5px ${cssColor(atPercent(lime, 18))}`,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: c(9, 5),
          overflow: 'hidden',
          background: `linear-gradient(to bottom, ${cssColor(0xff0b1424)}, ${cssColor(navy)})`,
        }}
      >
        <PainterCanvas
          painter={latticePainter}
          width={sized ? Math.max(0, width - 2 * border) : undefined}
          height={sized ? Math.max(0, height - 2 * border) : undefined}
          style={{ position: 'absolute', inset: 0 }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 3,
            border: `0.7px solid ${cssColor(atPercent(lime, 35))}`,
            borderRadius: c(7, 4),
          }}
        />
        <ScaleDownToFit style={{ position: 'absolute', top: 0, bottom: 0, left: 4, right: 4 }}>
          <div
            data-plate=""
            style={{
              padding: `${c(3, 2)}px ${c(8, 6)}px`,
              background: cssColor(atPercent(navy, 95)),
              border: `${c(1.2, 1)}px solid ${cssColor(lime)}`,
              borderRadius: c(8, 6),
              boxShadow: `0 0 6px 1px ${cssColor(atPercent(lime, 35))}`,
              ...VeziTheme.anton({ fontSize: c(14, 10), color: lime, letterSpacing: 1.0 }),
              lineHeight: 1.2,
            }}
          >
            PELZO
          </div>
        </ScaleDownToFit>
      </div>
    </div>
  );
}

/**
 * The shared frame of the bead, sunset and neon backs: it fills its parent and centres one icon.
 * `box` is spread last, so a caller's style wins over the frame's own. Children should be placed
 * absolutely, as the bead canvas is; one in the normal flow would sit beside the icon and push it
 * off centre.
 */
function IconBack({
  kind,
  compact,
  box,
  Icon,
  iconColor,
  children,
}: {
  kind: CardBackKind;
  compact: boolean;
  box: CSSProperties;
  Icon: ComponentType<{ style?: CSSProperties }>;
  iconColor: number;
  children?: ReactNode;
}) {
  // Set as font size, width and height alike, so the icon's box stays square at this size.
  const size = compact ? 18 : 28;
  return (
    <div
      data-card-back={kind}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        borderRadius: compact ? 6 : 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...box,
      }}
    >
      {children}
      <Icon style={{ fontSize: size, width: size, height: size, color: cssColor(iconColor) }} />
    </div>
  );
}

/**
 * Made once for all bead backs, so a new render hands the canvas the same painter again.
 */
const beadPainter = /* @__PURE__ */ new BeadBorderPainter(2, 6, 0.9);

/**
 * The beads are drawn on a canvas laid over the whole inside of the border, which takes no room
 * from the centred icon.
 */
function BeadBack({ compact }: { compact: boolean }) {
  return (
    <IconBack
      kind="bead"
      compact={compact}
      box={{
        background: cssColor(VeziColors.background),
        border: `1.5px solid ${cssColor(VeziColors.primary)}`,
      }}
      Icon={AutoAwesomeRounded}
      iconColor={VeziColors.primary}
    >
      <PainterCanvas painter={beadPainter} style={{ position: 'absolute', inset: 0 }} />
    </IconBack>
  );
}

/**
 * The three colours are spread evenly: the second is reached halfway down, and the last, at the
 * bottom edge, is the theme's background colour.
 */
function SunsetBack({ compact }: { compact: boolean }) {
  return (
    <IconBack
      kind="sunset"
      compact={compact}
      box={{
        background: `linear-gradient(to bottom, ${cssColor(0xffe65100)}, ${cssColor(0xffbf360c)}, ${cssColor(VeziColors.background)})`,
        border: `1.2px solid ${cssColor(VeziColors.primary)}`,
      }}
      Icon={WbSunnyRounded}
      iconColor={0xffffd54f}
    />
  );
}

/**
 * Border and icon use the same cyan, written out in both places; change them together.
 */
function NeonBack({ compact }: { compact: boolean }) {
  return (
    <IconBack
      kind="neon"
      compact={compact}
      box={{ background: cssColor(0xff0f172a), border: `1.5px solid ${cssColor(0xff00e5ff)}` }}
      Icon={BoltRounded}
      iconColor={0xff00e5ff}
    />
  );
}

/**
 * Shows the picture cropped to fill the card, and turns into the flag-stripe back when it fails to
 * load. The picture's corner radius is the frame's less the border: 10 - 1.5 = 8.5, or 6 - 1 = 5
 * when compact.
 */
function ImageBack({
  backId,
  imagePath,
  compact,
}: {
  backId: string;
  imagePath: string;
  compact: boolean;
}) {
  // Keeps the path that failed, not a plain flag, so a new `imagePath` is tried at once without
  // any reset.
  const [failedPath, setFailedPath] = useState<string | null>(null);
  // No size is passed on here, so this fallback fills its parent and its lattice canvas has to
  // measure itself.
  if (failedPath === imagePath) return <FlagStripeCardBack compact={compact} />;
  // The id decides only the border colour; the picture comes from `imagePath` alone.
  const border = backId === 'cardback_matatu_nganya' ? 0xff00e5ff : VeziColors.primary;
  return (
    <div
      data-card-back="image"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: '100%',
        border: `${compact ? 1 : 1.5}px solid ${cssColor(border)}`,
        borderRadius: compact ? 6 : 10,
        boxShadow: `0 2px 4px ${cssColor(atPercent(0xff000000, 54))}`,
        overflow: 'hidden',
      }}
    >
      <img
        src={assetUrl(imagePath)}
        alt=""
        draggable={false}
        onError={() => setFailedPath(imagePath)}
        style={{
          display: 'block',
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: compact ? 5 : 8.5,
        }}
      />
    </div>
  );
}

/** The back of one kind, filling the space it is given. */
export function CardBack({
  kind,
  backId,
  imagePath,
  compact,
  width,
  height,
}: {
  /**
   * Decides which back is drawn. `backId` and `imagePath` matter only for the image kind, and
   * `width` and `height` reach only the flag-stripe back; the others stretch to their parent.
   */
  kind: CardBackKind;
  backId: string;
  imagePath?: string;
  compact: boolean;
  /** The space it fills, where known. */
  width?: number;
  height?: number;
}) {
  switch (kind) {
    case 'bead':
      return <BeadBack compact={compact} />;
    case 'sunset':
      return <SunsetBack compact={compact} />;
    case 'neon':
      return <NeonBack compact={compact} />;
    case 'image':
      // A missing or empty path gives the flag-stripe back straight away, so no `img` is rendered
      // without a source.
      return imagePath ? (
        <ImageBack backId={backId} imagePath={imagePath} compact={compact} />
      ) : (
        <FlagStripeCardBack compact={compact} width={width} height={height} />
      );
    // Takes the flag-stripe kind together with any kind not named above, so a new kind shows this
    // back until it has a case of its own.
    default:
      return <FlagStripeCardBack compact={compact} width={width} height={height} />;
  }
}
