// Blurred shapes drawn from sprites made once: a blur filter applied per shape and per frame
// costs far more than the 12 s loop can afford on a phone. A sprite is the shape in its opaque
// colour, blurred once through a canvas shadow (which every browser blurs); each frame draws it
// at the shape's opacity.
import { cssColor } from '../../ui';

export interface SpriteMaker {
  /** A picture of `width` x `height` drawn by `draw`, or null where no canvas can be made. */
  make(
    width: number,
    height: number,
    draw: (ctx: CanvasRenderingContext2D) => void,
  ): CanvasImageSource | null;
}

export const documentSprites: SpriteMaker = {
  make(width, height, draw) {
    if (typeof document === 'undefined') return null;
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.ceil(width));
    canvas.height = Math.max(1, Math.ceil(height));
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx);
    return canvas;
  },
};

interface Sprite {
  image: CanvasImageSource;
  width: number;
  height: number;
  /** Room left around the shape for its blur. */
  pad: number;
}

const opaque = (rgb: number) => cssColor((0xff000000 | (rgb & 0xffffff)) >>> 0);

// The shape is drawn far outside the sprite and only its shadow falls inside.
const AWAY = 10_000;

export class BlurredShapes {
  private readonly sprites = new Map<string, Sprite | null>();

  constructor(private readonly maker: SpriteMaker = documentSprites) {}

  /** A filled ellipse with radii rx and ry centred at (cx, cy), blurred with `sigma`. */
  ellipse(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    rgb: number,
    sigma: number,
    opacity: number,
  ): void {
    const key = `e:${rx.toFixed(1)}:${ry.toFixed(1)}:${rgb & 0xffffff}:${sigma}`;
    const sprite = this.sprite(
      key,
      2 * rx,
      2 * ry,
      sigma,
      (s, pad) => {
        s.beginPath();
        s.ellipse(pad + rx - AWAY, pad + ry, rx, ry, 0, 0, 2 * Math.PI);
        s.fill();
      },
      rgb,
    );
    if (sprite) {
      this.draw(ctx, sprite, cx - rx, cy - ry, opacity);
      return;
    }
    ctx.save();
    ctx.filter = `blur(${sigma}px)`;
    ctx.fillStyle = cssColor(withAlpha(rgb, opacity));
    ctx.translate(cx, cy);
    ctx.scale(rx, ry);
    ctx.beginPath();
    ctx.arc(0, 0, 1, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }

  disc(
    ctx: CanvasRenderingContext2D,
    cx: number,
    cy: number,
    r: number,
    rgb: number,
    sigma: number,
    opacity: number,
  ): void {
    this.ellipse(ctx, cx, cy, r, r, rgb, sigma, opacity);
  }

  /** A horizontal line of `width` from x0 to x1 at height y, blurred with `sigma`. */
  line(
    ctx: CanvasRenderingContext2D,
    x0: number,
    x1: number,
    y: number,
    width: number,
    rgb: number,
    sigma: number,
    opacity: number,
  ): void {
    const length = Math.max(0, x1 - x0);
    const key = `l:${length.toFixed(0)}:${width}:${rgb & 0xffffff}:${sigma}`;
    const sprite = this.sprite(
      key,
      length,
      width,
      sigma,
      (s, pad) => {
        s.fillRect(pad - AWAY, pad, length, width);
      },
      rgb,
    );
    if (sprite) {
      this.draw(ctx, sprite, x0, y - width / 2, opacity);
      return;
    }
    ctx.save();
    ctx.filter = `blur(${sigma}px)`;
    ctx.strokeStyle = cssColor(withAlpha(rgb, opacity));
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.moveTo(x0, y);
    ctx.lineTo(x1, y);
    ctx.stroke();
    ctx.restore();
  }

  private sprite(
    key: string,
    width: number,
    height: number,
    sigma: number,
    shape: (ctx: CanvasRenderingContext2D, pad: number) => void,
    rgb: number,
  ): Sprite | null {
    if (this.sprites.has(key)) return this.sprites.get(key) ?? null;
    const pad = Math.ceil(3 * sigma);
    const w = width + 2 * pad;
    const h = height + 2 * pad;
    const image = this.maker.make(w, h, (s) => {
      s.fillStyle = opaque(rgb);
      s.shadowColor = opaque(rgb);
      // A canvas shadow's blur is twice the Gaussian's standard deviation.
      s.shadowBlur = 2 * sigma;
      s.shadowOffsetX = AWAY;
      shape(s, pad);
    });
    const sprite = image ? { image, width: w, height: h, pad } : null;
    this.sprites.set(key, sprite);
    return sprite;
  }

  private draw(
    ctx: CanvasRenderingContext2D,
    sprite: Sprite,
    left: number,
    top: number,
    opacity: number,
  ): void {
    const alpha = ctx.globalAlpha;
    ctx.globalAlpha = alpha * Math.min(1, Math.max(0, opacity));
    ctx.drawImage(sprite.image, left - sprite.pad, top - sprite.pad, sprite.width, sprite.height);
    ctx.globalAlpha = alpha;
  }
}

function withAlpha(rgb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (rgb & 0xffffff)) >>> 0;
}
