// The road's dashed centre line, the alignment overlay of depth lines and foot markers, and the
// contextual button of the current target.
import ButtonBase from '@mui/material/ButtonBase';
import { useMemo } from 'react';
import type { CSSProperties, ComponentType } from 'react';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import type { StreetLines } from '../world/StreetWorldConfig';

/**
 * Holds one camera position for its whole life. Scrolling means a new painter, which shouldRepaint
 * compares with the previous one.
 */
export class RoadDashedCenterLinePainter implements Painter {
  constructor(readonly cameraX: number) {}

  /** One dash and its gap. */
  static readonly period = 36;

  /** How far the dashes stand left of their place at rest, 0 up to the period. */
  static dashShift(cameraX: number): number {
    // The remainder in JavaScript keeps the sign of its left side, so a single % would go negative
    // left of zero. Camera 40 gives 4; camera -10 gives -10, then 26, and the last % leaves 26.
    return ((cameraX % 36) + 36) % 36;
  }

  /** The x of every dash start across a band of `width`. */
  static dashStarts(cameraX: number, width: number): number[] {
    const out: number[] = [];
    const mod = RoadDashedCenterLinePainter.dashShift(cameraX);
    // Starts at or just left of the band, so a dash cut by the left edge is still drawn, and runs
    // up to one period past the right edge. Camera 40 and width 100 give -4, 32, 68 and 104. The
    // step has to equal the period used in dashShift, or the dashes jump as the camera moves.
    for (let x = -mod; x < width + 36; x += 36) out.push(x);
    return out;
  }

  paint(ctx: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    ctx.strokeStyle = cssColor(0x18ffffff);
    ctx.lineWidth = 1.5;
    // All dashes go into one path, so a single stroke call draws the whole line.
    ctx.beginPath();
    const y = height / 2;
    for (const x of RoadDashedCenterLinePainter.dashStarts(this.cameraX, width)) {
      ctx.moveTo(x, y);
      // Each dash fills 18 of the 36 px and leaves the other half as its gap.
      ctx.lineTo(x + 18, y);
    }
    ctx.stroke();
  }

  shouldRepaint(previous: RoadDashedCenterLinePainter): boolean {
    return previous.cameraX !== this.cameraX;
  }
}

/**
 * The position is in canvas pixels, already shifted by the camera: the painter uses x and y as
 * they come.
 */
export interface FootMarker {
  readonly x: number;
  readonly y: number;
  readonly color: number;
  readonly label: string;
}

/**
 * Each key picks the line's height out of StreetLines when painting. The figures inside the labels
 * are plain text and don't follow those values, so a moved line needs its label edited as well.
 */
const guideLines: readonly {
  key: keyof StreetLines;
  color: number;
  label: string;
  dashed: boolean;
}[] = [
  { key: 'l1', color: 0xff00e676, label: 'L1 STANDING · 0.758 (1.00x)', dashed: false },
  { key: 'l2', color: 0xff00e5ff, label: 'L2 WALKING PLAYER · 0.787 (1.035x)', dashed: false },
  { key: 'l3', color: 0xffff9100, label: 'L3 PEDESTRIANS · 0.816 (1.070x)', dashed: false },
  { key: 'kerb', color: 0xffffffff, label: 'KERB TOP · 0.830', dashed: false },
  { key: 'road', color: 0xffb0bec5, label: 'ROAD START · 0.840', dashed: false },
  { key: 'lane1', color: 0xffffd600, label: 'LANE 1 WHEELS · 0.885 (1.10x)', dashed: true },
  { key: 'lane2', color: 0xffff1744, label: 'LANE 2 WHEELS · 0.940 (1.16x)', dashed: true },
];

/** Foot markers more than 40 px off either side are skipped. */
export function visibleMarkers(markers: readonly FootMarker[], width: number): FootMarker[] {
  // Both limits are included: at width 400, markers from -40 to 440 stay. The margin keeps a
  // marker whose centre is just outside but whose cross or label still reaches in.
  return markers.filter((m) => m.x >= -40 && m.x <= width + 40);
}

export class DebugLinesPainter implements Painter {
  constructor(
    readonly lines: StreetLines,
    readonly markers: readonly FootMarker[],
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width }: PaintSize): void {
    // The font has to be set before measureText, since the label boxes take their width from it.
    ctx.font = 'bold 10px Inter, sans-serif';
    ctx.textBaseline = 'top';
    for (const line of guideLines) {
      const y = this.lines[line.key];
      ctx.strokeStyle = cssColor(line.color);
      ctx.lineWidth = 1.5;
      // An empty list means a solid line; the lane lines get 10 px dashes with 8 px gaps.
      ctx.setLineDash(line.dashed ? [10, 8] : []);
      ctx.beginPath();
      ctx.moveTo(0, y);
      ctx.lineTo(width, y);
      ctx.stroke();
      // The dash pattern stays on the context until changed, and the marker crosses further down
      // are meant to be solid.
      ctx.setLineDash([]);
      const text = ` ${line.label} `;
      const w = ctx.measureText(text).width;
      ctx.fillStyle = cssColor(0xcc000000);
      // The box ends 2 px above the line. For a line at 300 it covers 286 to 298, and the text
      // starts at 287, so the label doesn't hide the line it names.
      ctx.fillRect(8, y - 14, w, 12);
      ctx.fillStyle = cssColor(line.color);
      ctx.fillText(text, 8, y - 13);
    }
    ctx.font = 'bold 9px Inter, sans-serif';
    for (const m of visibleMarkers(this.markers, width)) {
      ctx.strokeStyle = cssColor(m.color);
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(m.x - 8, m.y);
      ctx.lineTo(m.x + 8, m.y);
      ctx.moveTo(m.x, m.y - 8);
      ctx.lineTo(m.x, m.y + 8);
      ctx.stroke();
      ctx.fillStyle = '#fff';
      // A fresh path keeps the cross out of the fill, so only the dot is filled.
      ctx.beginPath();
      ctx.arc(m.x, m.y, 3, 0, Math.PI * 2);
      ctx.fill();
      // The extra 6 px leave 3 px on each side of the centred text.
      const w = ctx.measureText(m.label).width + 6;
      ctx.fillStyle = cssColor(atPercent(0xff000000, 87));
      ctx.fillRect(m.x - w / 2, m.y + 12, w, 12);
      ctx.fillStyle = cssColor(m.color);
      ctx.textAlign = 'center';
      ctx.fillText(m.label, m.x, m.y + 13);
      // The guide labels are drawn from x = 8 and rely on start alignment, which would be lost on
      // a context used for another paint.
      ctx.textAlign = 'start';
    }
  }
}

/**
 * The icon must accept a style prop, because its size and colour arrive that way.
 */
export interface ContextualButtonProps {
  color: number;
  compact: boolean;
  icon: ComponentType<{ style?: CSSProperties }>;
  title: string;
  subtitle: string;
  onTap: () => void;
}

// Plain inline styles, built once: a new target swaps a few values, where styles through the
// component library would add a stylesheet rule for each colour and restyle the whole page.
const buttonBase: CSSProperties = {
  borderRadius: '14px',
  backgroundColor: cssColor(0xee0b0e17),
  padding: '8px 12px 8px 8px',
  display: 'flex',
  alignItems: 'center',
  gap: '8px',
  justifyContent: 'flex-start',
  transition: 'all 200ms',
};
const iconDiscBase: CSSProperties = {
  width: 30,
  height: 30,
  flex: 'none',
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
};
/**
 * Without the zero minimum width, a flex item refuses to get narrower than its text, and the lines
 * would have no reason to scale down.
 */
const linesStyle: CSSProperties = { minWidth: 0, textAlign: 'left' };
/**
 * Neither title style depends on the target's colour, so both can be shared by every render.
 */
const titleStyles = {
  compact: VeziTheme.anton({ fontSize: 11.5, letterSpacing: 1 }),
  wide: VeziTheme.anton({ fontSize: 13, letterSpacing: 1 }),
};

export function StreetContextualButton({
  color,
  compact,
  icon: Icon,
  title,
  subtitle,
  onTap,
}: ContextualButtonProps) {
  // The adjusted accent is for what has to be read, the icon and the subtitle; the border, glow
  // and disc keep the target's own colour.
  const readable = VeziTheme.readableAccent(color);
  // Spreads the shared base into a new object, leaving the base unchanged, and builds it again
  // only when the colour or the size class changes.
  const buttonStyle = useMemo(
    (): CSSProperties => ({
      ...buttonBase,
      maxWidth: compact ? 172 : 204,
      border: `1.8px solid ${cssColor(color)}`,
      boxShadow: `0 0 16px ${cssColor(atPercent(color, 35))}`,
    }),
    [color, compact],
  );
  const discStyle = useMemo(
    (): CSSProperties => ({ ...iconDiscBase, backgroundColor: cssColor(atPercent(color, 18)) }),
    [color],
  );
  const iconStyle = useMemo(
    (): CSSProperties => ({ fontSize: 17, color: cssColor(readable) }),
    [readable],
  );
  const subtitleStyle = useMemo(
    () =>
      VeziTheme.permanentMarker(readable, {
        fontSize: compact ? 8.5 : 9.5,
        letterSpacing: 0.6,
      }),
    [readable, compact],
  );
  // The styles go in as style rather than sx, and inline values win over the class rules
  // ButtonBase brings along.
  return (
    <ButtonBase data-testid="street_enter_button" onClick={onTap} style={buttonStyle}>
      <div style={discStyle}>
        <Icon style={iconStyle} />
      </div>
      {/* Both lines shrink to the button's widest rather than end cut. */}
      <div style={linesStyle}>
        <ScaleDownToFit align="start">
          <div
            data-testid="street_enter_title"
            style={compact ? titleStyles.compact : titleStyles.wide}
          >
            {title}
          </div>
        </ScaleDownToFit>
        <ScaleDownToFit align="start">
          <div style={subtitleStyle}>{subtitle}</div>
        </ScaleDownToFit>
      </div>
    </ButtonBase>
  );
}
