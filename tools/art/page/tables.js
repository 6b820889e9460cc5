/* global Kit, Props, Scenes */
// The five tables: each place seen from the player's seat (571 x 1024, the felt under the play
// zone, the light and the effect where the table geometry puts them) and as a wide room for the
// face-off's backdrop. Also the table drawn into comic panels and clips.
globalThis.Tables = (() => {
  const K = Kit;

  // Fractions of the 571 x 1024 picture, as the table geometry gives them.
  const geometry = {
    mtaani: {
      zone: [0.12, 0.4, 0.88, 0.68],
      light: [0.5, 0.25],
      effect: [0.15, 0.7],
      horizon: 0.33,
    },
    stage: {
      zone: [0.24, 0.53, 0.76, 0.7],
      light: [0.5, 0.18],
      effect: [0.85, 0.55],
      horizon: 0.5,
    },
    backroom: {
      zone: [0.12, 0.44, 0.88, 0.72],
      light: [0.5, 0.22],
      effect: [0.5, 0.58],
      horizon: 0.38,
    },
    skyline: {
      zone: [0.18, 0.46, 0.82, 0.62],
      light: [0.5, 0.15],
      effect: [0.5, 0.52],
      horizon: 0.4,
    },
    grand: {
      zone: [0.12, 0.4, 0.88, 0.68],
      light: [0.85, 0.15],
      effect: [0.45, 0.05],
      horizon: 0.36,
      glass: [0.8, 0.31],
    },
  };

  // `kind` picks the geometry in table(), which tests for 'board' alone: a board gets a trapezoid
  // top, crates and a hanging cloth, while 'oval' and 'round' take the same ellipse path. `neon`
  // and `trim` are optional, and a place without them skips that ring or line.
  const looks = {
    mtaani: {
      felt: '#1f6b3c',
      rail: '#7a4a22',
      railShade: '#3a2010',
      apron: '#5a3418',
      accent: '#ff6d00',
      kind: 'board',
    },
    stage: {
      felt: '#0f4a5a',
      rail: '#20242c',
      railShade: '#0a0c10',
      apron: '#15181e',
      accent: '#00e5ff',
      kind: 'round',
      neon: '#00e5ff',
    },
    backroom: {
      felt: '#0d6a40',
      rail: '#4a2410',
      railShade: '#220e04',
      apron: '#2a1206',
      accent: '#00e676',
      kind: 'oval',
    },
    skyline: {
      felt: '#0b5a4a',
      rail: '#1a140c',
      railShade: '#0a0804',
      apron: '#120e08',
      accent: '#d4af37',
      kind: 'oval',
      trim: '#d4af37',
    },
    grand: {
      felt: '#6a0e18',
      rail: '#3a1a0c',
      railShade: '#1a0a04',
      apron: '#240e06',
      accent: '#fffff0',
      kind: 'oval',
      trim: '#d4af37',
    },
  };

  // Fills the whole box, corners included, so the caller must clip to the felt's outline first.
  // The gradient starts at 42% of the height but ends around the middle, which puts the brightest
  // spot a little towards the far side.
  function feltTexture(ctx, r, x, y, w, h, color) {
    const g = ctx.createRadialGradient(
      x + w / 2,
      y + h * 0.42,
      0,
      x + w / 2,
      y + h * 0.5,
      Math.max(w, h) * 0.62,
    );
    g.addColorStop(0, K.lighten(color, 0.12));
    g.addColorStop(0.55, color);
    g.addColorStop(1, K.darken(color, 0.55));
    ctx.fillStyle = g;
    ctx.fillRect(x, y, w, h);
    K.grain(ctx, r, x, y, w, h, 0.12, 0.04);
    ctx.strokeStyle = K.rgba('#000000', 0.06);
    ctx.lineWidth = 1;
    for (let i = 0; i < h; i += 4) {
      ctx.beginPath();
      ctx.moveTo(x, y + i);
      ctx.lineTo(x + w, y + i);
      ctx.stroke();
    }
  }

  /**
   * A table top centred at (cx, cy): the felt ellipse rx by ry (or a board), its rail, the apron
   * below it. `o.depth` is the apron's height.
   */
  function table(ctx, place, cx, cy, rx, ry, o = {}) {
    const look = looks[place];
    // Seeded by the place alone, so a table's grain does not depend on how many random numbers the
    // rest of the picture has drawn.
    const r = K.rng(K.hashSeed(place));
    // A board keeps only 35% of the rail width. In the portrait picture the rail passed in is 571
    // * 0.05 = 28.6 px, which leaves about 10 px on the mtaani board.
    const rail = (o.rail ?? Math.max(16, rx * 0.09)) * (look.kind === 'board' ? 0.35 : 1);
    const depth = o.depth ?? ry * 0.5;
    // Gives the table's outline widened by `grow` pixels: 0 is the felt, `rail` the outer edge,
    // and a negative value falls inside the felt. Growth up and down is scaled by 0.7 or less
    // because the top is seen at a slant. The board's far edge is 86% as wide as its near edge for
    // the same reason.
    const shape = (grow) =>
      look.kind === 'board'
        ? K.smooth(
            [
              [cx - (rx + grow) * 0.86, cy - ry - grow * 0.7],
              [cx + (rx + grow) * 0.86, cy - ry - grow * 0.7],
              [cx + rx + grow, cy + ry * 0.9 + grow * 0.6],
              [cx - rx - grow, cy + ry * 0.9 + grow * 0.6],
            ],
            true,
            0.12,
          )
        : K.ellipse(cx, cy, rx + grow, ry + grow * 0.7);
    // Shadow on the floor.
    ctx.fillStyle = K.rgba('#000000', 0.5);
    // The parts are painted from back to front: floor shadow, apron, rail, felt, then cloth. Each
    // covers the edges of the one before it, so the order must stay.
    ctx.fill(K.ellipse(cx, cy + depth + ry * 0.2, rx * 1.1, ry * 0.6));
    // Apron: the near side of the table.
    const apron = new Path2D();
    if (look.kind === 'board') {
      apron.addPath(
        K.poly([
          [cx - rx - rail, cy + ry * 0.9],
          [cx + rx + rail, cy + ry * 0.9],
          [cx + rx + rail, cy + ry * 0.9 + depth],
          [cx - rx - rail, cy + ry * 0.9 + depth],
        ]),
      );
    } else {
      // Both arcs run through the bottom of their ellipse, since canvas angles grow clockwise: the
      // first goes from left to right along the rim, the second comes back `depth` lower. The path
      // therefore encloses only the near band, and flipping either direction flag would send that
      // arc over the far side.
      apron.moveTo(cx - rx - rail, cy);
      apron.ellipse(cx, cy, rx + rail, ry + rail * 0.7, 0, Math.PI, 0, true);
      apron.lineTo(cx + rx + rail, cy + depth);
      apron.ellipse(cx, cy + depth, rx + rail, ry + rail * 0.7, 0, 0, Math.PI, false);
      apron.closePath();
    }
    K.paint(ctx, apron, {
      fill: look.apron,
      shade: K.darken(look.apron, 0.5),
      shadeDx: rx * 0.2,
      lw: 5,
    });
    if (look.kind === 'board') {
      // Crates under the board.
      for (const fx of [-0.6, 0.6]) {
        K.paint(
          ctx,
          K.rrect(cx + rx * fx - rx * 0.22, cy + ry * 0.9 + depth * 0.3, rx * 0.44, depth * 1.3, 6),
          { fill: '#c45a1a', shadeDx: 14, lw: 5 },
        );
        for (let i = 1; i < 3; i++)
          K.line(
            ctx,
            [
              [cx + rx * fx - rx * 0.2, cy + ry * 0.9 + depth * (0.3 + i * 0.4)],
              [cx + rx * fx + rx * 0.2, cy + ry * 0.9 + depth * (0.3 + i * 0.4)],
            ],
            4,
            '#5a2408',
          );
      }
    }
    if (look.neon) {
      // The glow is a canvas shadow, so save and restore keep it off the later strokes. The ring
      // has the rail's size but sits 0.55 of the depth lower; the rail and felt painted next hide
      // its far part and leave the near curve on the apron.
      ctx.save();
      ctx.shadowColor = look.neon;
      ctx.shadowBlur = 30;
      ctx.strokeStyle = look.neon;
      ctx.lineWidth = 5;
      ctx.stroke(K.ellipse(cx, cy + depth * 0.55, rx + rail, ry + rail * 0.7));
      ctx.restore();
    }
    // Rail.
    K.paint(ctx, shape(rail), {
      fill: look.rail,
      shade: look.railShade,
      shadeDx: rail * 0.8,
      shadeDy: rail * 0.3,
      lw: 5,
      rim: look.accent,
      rimAlpha: 0.35,
    });
    if (look.trim) {
      ctx.lineWidth = 3;
      ctx.strokeStyle = look.trim;
      // At 0.45 of the rail's width the trim line stays clear of both the felt and the outer edge.
      ctx.stroke(shape(rail * 0.45));
    }
    // Felt.
    const felt = shape(0);
    ctx.save();
    ctx.clip(felt);
    // The box reaches 4 px past the felt on each side, and the clip cuts off the surplus. `o.felt`
    // lets a caller recolour the cloth without touching `looks`.
    feltTexture(ctx, r, cx - rx - 4, cy - ry - 4, rx * 2 + 8, ry * 2 + 8, o.felt ?? look.felt);
    // The betting line and a faint painted emblem.
    ctx.strokeStyle = K.rgba('#ffffff', 0.16);
    ctx.lineWidth = 3;
    ctx.setLineDash([14, 10]);
    ctx.stroke(look.kind === 'board' ? shape(-rx * 0.1) : K.ellipse(cx, cy, rx * 0.82, ry * 0.8));
    ctx.setLineDash([]);
    ctx.globalAlpha = 0.1;
    ctx.fillStyle = '#ffffff';
    ctx.save();
    ctx.translate(cx, cy);
    // Squashes the spade by the table's own proportions so that it seems to lie flat on the felt.
    // For mtaani's portrait table that is 204 / 273, about 0.75.
    ctx.scale(1, ry / rx);
    ctx.fill(Props.suitPath('spade', 0, 0, rx * 0.16));
    ctx.restore();
    // Drops the clip and the 0.1 alpha before the outline is stroked; inside the clip the outer
    // half of the 5 px line would be lost.
    ctx.restore();
    ctx.lineWidth = 5;
    ctx.strokeStyle = K.ink;
    ctx.stroke(felt);
    // Inner shadow under the rail's far side.
    ctx.save();
    ctx.clip(felt);
    ctx.lineWidth = rail * 0.8;
    ctx.strokeStyle = K.rgba('#000000', 0.35);
    ctx.stroke(K.moved(felt, 0, -rail * 0.25));
    ctx.restore();
    if (look.kind === 'board' && o.drape !== false) {
      // The cloth hangs over the near edge in folds.
      const top = cy + ry * 0.9 + rail * 0.5;
      const folds = 9;
      const cloth = new Path2D();
      cloth.moveTo(cx - rx - rail * 0.6, top);
      cloth.lineTo(cx + rx + rail * 0.6, top);
      // Runs from right to left because the path has just reached the top right corner. Odd points
      // hang to 0.62 of the depth and even ones to 0.72, which makes the zigzag hem.
      for (let i = folds; i >= 0; i--) {
        const fx = cx - rx - rail * 0.6 + ((rx + rail * 0.6) * 2 * i) / folds;
        cloth.lineTo(fx, top + depth * (i % 2 ? 0.62 : 0.72));
      }
      cloth.closePath();
      K.paint(ctx, cloth, {
        fill: K.darken(o.felt ?? look.felt, 0.18),
        shade: K.darken(o.felt ?? look.felt, 0.6),
        shadeDx: rx * 0.12,
        lw: 4,
      });
      // Creases stand at the eight inner hem points, using the same x formula as the hem, so
      // change both together. They stop at 0.6 of the depth, just short of the shortest hem point.
      for (let i = 1; i < folds; i++) {
        const fx = cx - rx - rail * 0.6 + ((rx + rail * 0.6) * 2 * i) / folds;
        K.line(
          ctx,
          [
            [fx, top + 4],
            [fx, top + depth * 0.6],
          ],
          2,
          K.rgba('#000000', 0.35),
        );
      }
    }
  }

  // (x, y) is near the foot of the seat, which spans y - 20s to y + 6s. The back is painted first
  // so that the seat overlaps its lower end; `back = false` leaves a stool.
  function chair(ctx, x, y, s, color, back = true) {
    if (back)
      K.paint(ctx, K.rrect(x - 40 * s, y - 120 * s, 80 * s, 110 * s, 14 * s), {
        fill: color,
        shadeDx: 14 * s,
        lw: 4,
      });
    K.paint(ctx, K.rrect(x - 46 * s, y - 20 * s, 92 * s, 26 * s, 8 * s), {
      fill: K.darken(color, 0.2),
      shadeDx: 10 * s,
      lw: 4,
    });
  }

  // (x, y) is the centre of the lowest chip, and each further chip is drawn 5 px higher over the
  // last. Six chips put the top one 25 px above y. Colours alternate, starting with the pale one.
  function chips(ctx, x, y, n, color) {
    for (let i = 0; i < n; i++) {
      K.paint(ctx, K.ellipse(x, y - i * 5, 16, 7), {
        fill: i % 2 ? color : '#f4f4f4',
        shade: K.darken(color, 0.4),
        shadeDx: 4,
        lw: 2.5,
      });
    }
  }

  // y is the base of the glass, which stands 30 * s high; the drink fills it to 16 * s and is
  // painted over the glass, with the highlight last.
  function whisky(ctx, x, y, s) {
    K.paint(
      ctx,
      K.poly([
        [x - 14 * s, y - 30 * s],
        [x + 14 * s, y - 30 * s],
        [x + 12 * s, y],
        [x - 12 * s, y],
      ]),
      { fill: K.rgba('#dff4ff', 0.35), shade: false, lw: 3 },
    );
    K.paint(
      ctx,
      K.poly([
        [x - 13 * s, y - 16 * s],
        [x + 13 * s, y - 16 * s],
        [x + 12 * s, y - 2 * s],
        [x - 12 * s, y - 2 * s],
      ]),
      { fill: '#c77a1a', shade: false, lw: 0.1, outline: false },
    );
    K.line(
      ctx,
      [
        [x - 8 * s, y - 26 * s],
        [x - 8 * s, y - 6 * s],
      ],
      3,
      K.rgba('#ffffff', 0.7),
    );
  }

  /** What stands at the light point of a place (lamp, spotlight, chandelier). */
  function lightFixture(ctx, place, x, y, s) {
    // A fixed seed gives a fixture the same random details in each picture, and takes nothing from
    // the caller's generator.
    const r = K.rng(3);
    if (place === 'mtaani') Scenes.bulb(ctx, r, x, y, 260 * s, '#ffcf6a');
    else if (place === 'stage') {
      K.glow(ctx, r, x, y, 280 * s, '#e6fbff', 0.4);
      K.paint(
        ctx,
        K.poly([
          [x - 40 * s, y - 30 * s],
          [x + 40 * s, y - 30 * s],
          [x + 26 * s, y + 20 * s],
          [x - 26 * s, y + 20 * s],
        ]),
        { fill: '#2a2e38', shadeDx: 8, lw: 4 },
      );
      K.glow(ctx, null, x, y + 22 * s, 40 * s, '#ffffff', 0.9);
      // The rod is long enough to leave through the top edge: in the portrait picture the light is
      // at 0.18 * 1024 = 184 px and the rod rises 300 px.
      K.line(
        ctx,
        [
          [x, y - 30 * s],
          [x, y - 300 * s],
        ],
        4,
        '#111',
      );
    } else if (place === 'backroom') {
      K.line(
        ctx,
        [
          [x, y - 30 * s],
          [x, y - 300 * s],
        ],
        3,
        '#050505',
      );
      K.paint(
        ctx,
        K.poly([
          [x - 70 * s, y + 20 * s],
          [x + 70 * s, y + 20 * s],
          [x + 30 * s, y - 30 * s],
          [x - 30 * s, y - 30 * s],
        ]),
        { fill: '#0e3a26', shade: '#051a10', shadeDx: 12, lw: 4, rim: '#00e676', rimAlpha: 0.6 },
      );
      K.glow(ctx, r, x, y + 24 * s, 120 * s, '#b9ffd6', 0.5);
    } else if (place === 'skyline') Scenes.chandelier(ctx, r, x, y, 1.1 * s);
    else if (place === 'grand') {
      // The hearth glow comes from the fireplace drawn in the room.
    }
  }

  /** The light falling from the fixture onto the table. */
  function lightPool(ctx, place, lx, ly, ex, ey, w) {
    const color = {
      mtaani: '#ffcf6a',
      stage: '#e6fbff',
      backroom: '#b9ffd6',
      skyline: '#ffe9a8',
      grand: '#ffb060',
    }[place];
    ctx.save();
    // Screen blending can only brighten what is already painted, so the pool must come after the
    // table.
    ctx.globalCompositeOperation = 'screen';
    // Only these two places show a visible beam. It widens from 48 px under the lamp to 0.84 * w,
    // and its gradient reaches zero at the same height where the shape ends, so no lower edge
    // shows.
    if (place === 'backroom' || place === 'stage') {
      ctx.fillStyle = K.linear(ctx, 0, ly, 0, ey + 80, [
        [0, K.rgba(color, 0.28)],
        [0.7, K.rgba(color, 0.08)],
        [1, K.rgba(color, 0)],
      ]);
      ctx.beginPath();
      ctx.moveTo(lx - 24, ly + 20);
      ctx.lineTo(lx + 24, ly + 20);
      ctx.lineTo(ex + w * 0.42, ey + 80);
      ctx.lineTo(ex - w * 0.42, ey + 80);
      ctx.fill();
    }
    const g = ctx.createRadialGradient(ex, ey, 0, ex, ey, w * 0.5);
    g.addColorStop(0, K.rgba(color, 0.3));
    g.addColorStop(1, K.rgba(color, 0));
    ctx.fillStyle = g;
    ctx.fillRect(ex - w, ey - w, w * 2, w * 2);
    ctx.restore();
  }

  /** The portrait table picture of a place: the room behind, the table seen from the player's seat. */
  function tablePicture({ place, w = 571, h = 1024 }) {
    // `place` must be a key of `geometry`; any other value leaves `g` undefined and throws when
    // the horizon is read.
    const g = geometry[place];
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(K.hashSeed(place + 'table'));
    // The room is asked to leave out its hearth because the grand table draws one itself at its
    // light point.
    Scenes.room(ctx, place, 0, 0, w, h, g.horizon, K.hashSeed(place), {
      noHearth: true,
      wallTop: 0.4,
    });
    const [zl, zt, zr, zb] = g.zone;
    const cx = ((zl + zr) / 2) * w;
    const cy = ((zt + zb) / 2) * h;
    // The ellipse is made larger than the play zone so the felt reaches past the zone's sides. For
    // mtaani at 571 x 1024, rx = 0.38 * 571 * 1.26 = 273 and ry = 0.14 * 1024 * 1.42 = 204,
    // centred at (285.5, 553).
    const rx = ((zr - zl) / 2) * w * 1.26;
    const ry = ((zb - zt) / 2) * h * 1.42;
    const [lx, ly] = [g.light[0] * w, g.light[1] * h];
    const [ex, ey] = [g.effect[0] * w, g.effect[1] * h];
    // The place's own pieces around the table.
    if (place === 'stage') {
      for (const side of [-1, 1]) chair(ctx, cx + side * rx * 1.15, cy - ry * 0.2, 1.1, '#2a2e38');
      // A neon sign on a post at the effect point.
      K.line(
        ctx,
        [
          [ex, ey + 20],
          [ex, h * 0.8],
        ],
        8,
        '#14161c',
      );
      Scenes.neonShape(ctx, K.rrect(ex - 46, ey - 46, 92, 66, 10), '#ff4081', 5);
      Scenes.neonShape(ctx, Props.suitPath('heart', ex, ey - 13, 20), '#ffd600', 4);
    }
    if (place === 'mtaani') {
      chair(ctx, cx - rx * 0.55, cy - ry * 0.9, 0.9, '#c45a1a', false);
      chair(ctx, cx + rx * 0.55, cy - ry * 0.9, 0.9, '#2e5a8a', false);
    }
    if (place === 'backroom' || place === 'skyline' || place === 'grand') {
      const col = { backroom: '#3a1a0c', skyline: '#1a140c', grand: '#4a0c12' }[place];
      // These chairs stand on the far side, so they are painted before the table, which then
      // covers their lower parts.
      for (const fx of [-0.6, 0, 0.6]) chair(ctx, cx + rx * fx, cy - ry * 0.85, 1.0, col);
    }
    lightFixture(ctx, place, lx, ly, 1);
    if (place === 'grand') Scenes.hearth(ctx, r, lx, ly, 0.9);
    table(ctx, place, cx, cy, rx, ry, { depth: h * 0.08, rail: w * 0.05 });
    // The light falls on the table; in the Backroom its cone ends at the effect point.
    if (place === 'backroom') lightPool(ctx, place, lx, ly, ex, ey, w);
    else lightPool(ctx, place, lx, ly, place === 'grand' ? cx : lx, cy, w);
    // The stove, chips and glass come after the light pool, so they stand in front of the table
    // and are not brightened by it.
    if (place === 'mtaani') Scenes.jiko(ctx, r, ex, ey + 30, 0.9);
    if (place === 'skyline') {
      chips(ctx, cx - rx * 0.7, cy + ry * 0.55, 6, '#d4af37');
      chips(ctx, cx + rx * 0.72, cy + ry * 0.5, 4, '#40c4ff');
    }
    if (place === 'grand') {
      // A side table at the right carries the whisky glass.
      const [gx, gy] = [g.glass[0] * w, g.glass[1] * h];
      K.paint(ctx, K.ellipse(gx, gy + 4, 46, 12), {
        fill: '#3a1a0c',
        shadeDx: 8,
        lw: 4,
        rim: '#d4af37',
        rimAlpha: 0.5,
      });
      K.line(
        ctx,
        [
          [gx, gy + 14],
          [gx, gy + 110],
        ],
        8,
        '#2a1208',
      );
      whisky(ctx, gx, gy, 1.1);
      // lightFixture() draws nothing for grand; its chandelier hangs at the effect point near the
      // top edge.
      Scenes.chandelier(ctx, r, ex, ey, 0.8);
    }
    // Near side: the player's edge in shadow.
    ctx.fillStyle = K.linear(ctx, 0, h * 0.78, 0, h, [
      [0, 'rgba(4,5,8,0)'],
      [1, 'rgba(4,5,8,0.85)'],
    ]);
    // Darkens the bottom 22%, from about y = 799 of 1024, fading in from clear. It comes after all
    // the pieces so that they are shaded too.
    ctx.fillRect(0, h * 0.78, w, h * 0.22);
    K.vignette(ctx, w, h, 0.5, 0.5);
    K.grain(ctx, r, 0, 0, w, h, 0.06, 0.02);
    return c;
  }

  /** The wide room: the table in the middle, the place around it. */
  function widePicture({ place, w = 1024, h = 576 }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(K.hashSeed(place + 'wide'));
    // The wide room has its own fixed horizon and layout and reads nothing from `geometry`. The
    // added 11 gives it another room seed than the portrait picture has.
    Scenes.room(ctx, place, 0, 0, w, h, 0.64, K.hashSeed(place) + 11);
    const cx = w / 2;
    const cy = h * 0.76;
    // At 1024 x 576 the table is 266 by 52 px in half-axes, much flatter than the portrait one, as
    // if seen from lower down.
    const rx = w * 0.26;
    const ry = h * 0.09;
    const lx = place === 'grand' ? w * 0.84 : cx;
    const ly = h * 0.18;
    if (place !== 'grand') lightFixture(ctx, place, lx, ly, 0.8);
    else Scenes.chandelier(ctx, r, cx, h * 0.12, 0.8);
    for (const fx of [-0.75, 0.75])
      chair(
        ctx,
        cx + rx * fx,
        cy - ry * 0.4,
        0.9,
        {
          mtaani: '#c45a1a',
          stage: '#2a2e38',
          backroom: '#3a1a0c',
          skyline: '#1a140c',
          grand: '#4a0c12',
        }[place],
      );
    table(ctx, place, cx, cy, rx, ry, { depth: h * 0.07, rail: 14 });
    // Passing half the width keeps the light near the table: the pool's radius is 256 px in a
    // picture 1024 px wide.
    lightPool(ctx, place, lx, ly, cx, cy, w * 0.5);
    if (place === 'mtaani') Scenes.jiko(ctx, r, w * 0.2, h * 0.86, 0.8);
    if (place === 'stage')
      Scenes.neonTube(ctx, w * 0.06, h * 0.88, w * 0.3, h * 0.88, '#ff4081', 5);
    K.vignette(ctx, w, h, 0.55, 0.4);
    K.grain(ctx, r, 0, 0, w, h, 0.06, 0.02);
    return c;
  }

  // `geometry` and `looks` are handed out as the live objects, so a caller that changes them
  // changes later pictures too.
  return {
    geometry,
    looks,
    table,
    tablePicture,
    widePicture,
    chair,
    chips,
    whisky,
    lightFixture,
    lightPool,
  };
})();
// Returns the picture as PNG text, not as a canvas. K.canvas must give a canvas element for this,
// since an OffscreenCanvas has no toDataURL.
globalThis.tablePicture = (a) => globalThis.Tables.tablePicture(a).toDataURL('image/png');
globalThis.widePicture = (a) => globalThis.Tables.widePicture(a).toDataURL('image/png');
