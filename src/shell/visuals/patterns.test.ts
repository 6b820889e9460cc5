/*
 * These tests pin the geometry and paint of the textile painters and of the felts that use them.
 * Layout functions such as beadLayout are checked as plain data, while painters draw into a fresh
 * RecordingContext whose recorded calls are then compared with expected points, colours and
 * widths. Many checks pick calls by index, so changing a painter's drawing order breaks them even
 * when the picture looks the same.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../ui';
import {
  BeadBorderPainter,
  beadLayout,
  FeltTexturePainter,
  KitengePatternPainter,
  kitengeCentres,
  ShukaPatternPainter,
  shukaLines,
} from './patterns';
import { feltPatternFor, TableFeltPainter } from './TableFeltWrapper';
import { discsOf, pointsOf, RecordingContext } from './testing/RecordingContext';

/**
 * These are ARGB literals and not imports from the theme, so a changed palette value makes the
 * colour checks fail.
 */
const red = 0xffbb0a1e;
const white = 0xfff5f6f8;
const blue = 0xff00a3e0;
const green = 0xff006b3c;
const orange = 0xffff6d00;

describe('bead border', () => {
  it('strings the five colours on across rows and columns', () => {
    // The top row starts at x = 4 and stops before 60 - 2 = 58, which gives nine beads, the last
    // at 52.
    const beads = beadLayout({ width: 60, height: 90 }, 6);
    const top = beads.filter((b) => b.y === 3);
    expect(top.map((b) => b.x)).toEqual([4, 10, 16, 22, 28, 34, 40, 46, 52]);
    expect(top.map((b) => b.color)).toEqual([
      red,
      white,
      blue,
      green,
      orange,
      red,
      white,
      blue,
      green,
    ]);
    const bottom = beads.filter((b) => b.y === 87);
    expect(bottom.map((b) => b.color)).toEqual(top.map((b) => b.color));
    // The nine column steps used colours 0 to 8, so the first side pair takes step 9, and 9 % 5 =
    // 4 is orange. Side beads start at y = 4, which keeps them apart from the top row at y = 3.
    const firstSide = beads.filter((b) => b.y === 4);
    expect(firstSide.map((b) => [b.x, b.color])).toEqual([
      [3, orange],
      [57, orange],
    ]);
    // Side beads run 4, 10 ... 82, since the next value, 88, is not below 90 - 2.
    expect(beads.filter((b) => b.x === 3).at(-1)!.y).toBeLessThan(88);
  });

  it('paints each bead as a disc of radius 2 at 90 %', () => {
    const rec = new RecordingContext();
    new BeadBorderPainter(2, 6, 0.9).paint(rec.ctx, { width: 60, height: 90 });
    const fills = rec.ofKind('fill');
    expect(fills).toHaveLength(beadLayout({ width: 60, height: 90 }, 6).length);
    expect(discsOf(fills[0]!)).toEqual([{ x: 4, y: 3, r: 2 }]);
    // Opacity goes into the colour's alpha byte and not into globalAlpha: 90 % of 255 rounds to
    // 0xe6.
    expect(fills[0]!.state.fillStyle).toBe(cssColor(0xe6bb0a1e));
  });
});

describe('kitenge lattice', () => {
  it('centres a diamond on the top-left corner and runs one cell past the far edges', () => {
    // The step is 2 x 28 = 56 and centres run to size + 56: up to 156 across and 116 down, so both
    // axes stop at 112.
    const centres = kitengeCentres({ width: 100, height: 60 }, 28);
    expect(centres[0]).toEqual([0, 0]);
    const xs = [...new Set(centres.map(([x]) => x))];
    const ys = [...new Set(centres.map(([, y]) => y))];
    expect(xs).toEqual([0, 56, 112]);
    expect(ys).toEqual([0, 56, 112]);
  });

  it('fills and outlines the outer diamond, outlines the inner one', () => {
    const rec = new RecordingContext();
    new KitengePatternPainter(28, 0.06).paint(rec.ctx, { width: 10, height: 10 });
    // Every diamond makes three calls in this order, and the first centre is (0, 0). Alphas come
    // from 0.06: the fill is 4.8 % (0x0c) and the outline 9.6 % (0x18).
    const [fill, outer, inner] = rec.calls;
    expect(fill!.kind).toBe('fill');
    expect(fill!.state.fillStyle).toBe(cssColor(0x0c006b3c));
    expect(outer!.kind).toBe('stroke');
    expect(outer!.state).toMatchObject({ strokeStyle: cssColor(0x18ff6d00), lineWidth: 1.4 });
    expect(pointsOf(outer!)).toEqual([
      [0, -28],
      [28, 0],
      [0, 28],
      [-28, 0],
    ]);
    expect(pointsOf(inner!)).toEqual([
      [0, -14],
      [14, 0],
      [0, 14],
      [-14, 0],
    ]);
  });
});

describe('shuka tartan', () => {
  it('draws every horizontal band before the vertical ones, alternating red and black', () => {
    const lines = shukaLines({ width: 40, height: 70 }, 32);
    const firstVertical = lines.findIndex((l) => l.axis === 'vertical');
    expect(lines.slice(firstVertical).every((l) => l.axis === 'vertical')).toBe(true);
    expect(lines.slice(0, firstVertical)).toEqual([
      { axis: 'horizontal', at: 0, stroke: 'red' },
      { axis: 'horizontal', at: 16, stroke: 'light' },
      { axis: 'horizontal', at: 32, stroke: 'black' },
      { axis: 'horizontal', at: 48, stroke: 'light' },
      { axis: 'horizontal', at: 64, stroke: 'red' },
      { axis: 'horizontal', at: 80, stroke: 'light' },
      { axis: 'horizontal', at: 96, stroke: 'black' },
      { axis: 'horizontal', at: 112, stroke: 'light' },
    ]);
  });

  it('strokes broad lines 11.2 wide and thin ones 1.2', () => {
    const rec = new RecordingContext();
    new ShukaPatternPainter(32, 0.06).paint(rec.ctx, { width: 10, height: 10 });
    // From 0.06, red is 9 % (0x17) and light is 15 % (0x26).
    expect(rec.calls.slice(0, 2).map((c) => [c.state.strokeStyle, c.state.lineWidth])).toEqual([
      [cssColor(0x17bb0a1e), 11.2],
      [cssColor(0x26f5f6f8), 1.2],
    ]);
  });
});

describe('felt texture and wrapper', () => {
  it('lays the sheen and vignette, two rails and four corner ornaments', () => {
    const rec = new RecordingContext();
    new FeltTexturePainter(0.05).paint(rec.ctx, { width: 200, height: 300 });
    const [sheen, vignette] = rec.ofKind('fillRect');
    // The centre's y is 150 x (1 - 0.24) = 114 and the radius is 0.85 x 200, the shorter side.
    expect(sheen!.state.fillStyle).toMatchObject({
      kind: 'radial',
      args: [100, 114, 0, 100, 114, 170],
    });
    expect(vignette!.state.fillStyle).toMatchObject({ args: [100, 127.5, 0, 100, 127.5, 250] });
    const strokes = rec.ofKind('stroke');
    // Rails are stroked before the corners, so index 5 is the bottom-right ornament, whose corner
    // is at (184, 284).
    expect(strokes).toHaveLength(2 + 4);
    expect(strokes[0]!.path[0]).toMatchObject({ op: 'roundRect', x: 12, y: 12, w: 176, h: 276 });
    expect(pointsOf(strokes[5]!)).toEqual([
      [172, 284],
      [184, 284],
      [184, 272],
    ]);
    expect(discsOf(rec.ofKind('fill')[3]!)).toEqual([{ x: 180, y: 280, r: 1.5 }]);
  });

  it.each([
    ['felt_shuka_red', 'shuka'],
    ['felt_sunset_mahogany', 'shuka'],
    ['felt_kitenge_night', 'kitenge'],
    ['felt_savannah_velvet', 'kitenge'],
    ['felt_nyika_green', null],
    ['felt_emerald_casino', null],
    ['felt_midnight_black', null],
    ['', null],
  ])('%j gets pattern %s', (id, pattern) => {
    expect(feltPatternFor(id)).toBe(pattern);
  });

  it('paints a plain felt as its gradient and the texture only', () => {
    const plain = new RecordingContext();
    new TableFeltPainter('felt_midnight_black').paint(plain.ctx, { width: 100, height: 100 });
    const texture = new RecordingContext();
    new FeltTexturePainter().paint(texture.ctx, { width: 100, height: 100 });
    expect(plain.calls).toHaveLength(1 + texture.calls.length);
    const felt = plain.calls[0]!.state.fillStyle as { stops: { color: string }[] };
    expect(felt.stops.map((s) => s.color)).toEqual(['#1a1f1d', '#101412', '#0a0705', '#050606']);
  });

  it('never asks to repaint for a new painter of the same felt', () => {
    expect(new TableFeltPainter('a').shouldRepaint(new TableFeltPainter('a'))).toBe(false);
    expect(new TableFeltPainter('a').shouldRepaint(new TableFeltPainter('b'))).toBe(true);
    expect(new KitengePatternPainter().shouldRepaint()).toBe(false);
  });
});
