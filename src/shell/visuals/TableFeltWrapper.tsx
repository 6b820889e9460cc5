// The background of a card table for an equipped felt: the felt's gradient, its textile pattern
// (shuka or kitenge felts only), the felt texture, and the content on top.
import type { ReactNode } from 'react';
import { cssColor, PainterCanvas } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import { canvasGradient, VeziColors, VeziTheme } from '../theme';
import { FeltTexturePainter, KitengePatternPainter, ShukaPatternPainter } from './patterns';

/** The textile pattern laid over a felt, or null for plain felts. */
export function feltPatternFor(feltId: string): 'shuka' | 'kitenge' | null {
  if (feltId === 'felt_shuka_red' || feltId === 'felt_sunset_mahogany') return 'shuka';
  if (feltId === 'felt_kitenge_night' || feltId === 'felt_savannah_velvet') return 'kitenge';
  return null;
}

/** Gradient, pattern and texture in one canvas, redrawn only for a new felt or a new size. */
export class TableFeltPainter implements Painter {
  private readonly pattern: Painter | null;
  private readonly texture = new FeltTexturePainter(0.05);

  constructor(readonly feltId: string) {
    const kind = feltPatternFor(feltId);
    this.pattern =
      kind === 'shuka'
        ? new ShukaPatternPainter(32, 0.06)
        : kind === 'kitenge'
          ? new KitengePatternPainter(28, 0.06)
          : null;
  }

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    ctx.fillStyle = canvasGradient(ctx, VeziTheme.getFeltGradient(this.feltId), size);
    ctx.fillRect(0, 0, size.width, size.height);
    this.pattern?.paint(ctx, size);
    this.texture.paint(ctx, size);
  }

  shouldRepaint(previous: TableFeltPainter): boolean {
    return previous.feltId !== this.feltId;
  }
}

export function TableFeltWrapper({ feltId, children }: { feltId: string; children?: ReactNode }) {
  return (
    <div
      data-felt={feltId}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: cssColor(VeziColors.background),
      }}
    >
      <PainterCanvas
        painter={new TableFeltPainter(feltId)}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
