/* global Kit, Props, Scenes */
// The shop's pictures: the three image card backs (card-shaped), the two image felts (wide, the
// table's backdrop when equipped), the VIP and streak-shield emblems and the five table gifts.
globalThis.ShopArt = (() => {
  // Kit is read as soon as this script runs, here and for ink on the next line, so it must be
  // loaded first. Props and Scenes are looked up only when a picture is drawn.
  const K = Kit;
  const ink = K.ink;

  // The gradient starts from a point 0.3r up and left of the centre, which puts the highlight on
  // that side. The fill, stroke and line width it sets stay on ctx, so a caller has to set its own
  // again afterwards.
  function rivet(ctx, x, y, r) {
    const g = ctx.createRadialGradient(x - r * 0.3, y - r * 0.3, 0, x, y, r);
    g.addColorStop(0, '#ffffff');
    g.addColorStop(0.5, '#b8c4cc');
    g.addColorStop(1, '#4a545c');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = ink;
    ctx.stroke();
  }

  // Builds the outline without drawing it, so one shape can be handed to both a fill and a neon
  // edge. It is centred on (cx, cy), and its widest control points sit 0.36h above the centre, not
  // at the middle.
  function shield(cx, cy, w, h) {
    return K.smooth(
      [
        [cx, cy - h / 2],
        [cx + w / 2, cy - h * 0.36],
        [cx + w * 0.46, cy + h * 0.1],
        [cx, cy + h / 2],
        [cx - w * 0.46, cy + h * 0.1],
        [cx - w / 2, cy - h * 0.36],
      ],
      true,
      0.35,
    );
  }

  // Centres are 2.2r apart, so r = 5 puts 10-wide beads every 11 units with a small gap. w limits
  // the centres, not the bead edges: from x = 20 with w = 264 the last one lands at 273. r must be
  // above zero or the loop would not advance.
  function beadRow(ctx, x, y, w, colors, r = 5) {
    let i = 0;
    for (let px = x; px < x + w; px += r * 2.2) {
      // The counter wraps round the colour list, so a pair of colours alternates along the row.
      // The list needs at least one entry.
      K.dot(ctx, px, y, r, colors[i++ % colors.length]);
      K.dot(ctx, px - r * 0.3, y - r * 0.3, r * 0.3, K.rgba('#ffffff', 0.6));
    }
  }

  // The keys are the ids that cardBack looks up, and each painter has the same signature. r is a
  // seeded generator that cardBack goes on using for the grain, so adding or removing a call to
  // r() in a painter shifts every random value drawn after it.
  const backs = {
    cardback_matatu_nganya(ctx, w, h, r) {
      ctx.fillStyle = K.linear(ctx, 0, 0, w, h, [
        [0, '#0a0f24'],
        [1, '#1c0630'],
      ]);
      ctx.fillRect(0, 0, w, h);
      // Chrome frame with rivets.
      ctx.lineWidth = 14;
      ctx.strokeStyle = K.linear(ctx, 0, 0, w, h, [
        [0, '#e8f0f4'],
        [0.5, '#6a7680'],
        [1, '#d0dae0'],
      ]);
      // The stroke is centred on its rectangle, so 14 wide at an inset of 12 covers 5 to 19 from
      // the edge. The rivets sit at 12 too, on the middle of the frame.
      ctx.strokeRect(12, 12, w - 24, h - 24);
      // At w = 300 this gives eight rivets, at 24, 58 and so on to 262; the next would be 296,
      // past the limit of 288.
      for (let x = 24; x < w - 12; x += 34) {
        rivet(ctx, x, 12, 5);
        rivet(ctx, x, h - 12, 5);
      }
      // The side rivets start at 46 to keep clear of the top row. At h = 420 they end at 386, just
      // short of the 390 limit.
      for (let y = 46; y < h - 30; y += 34) {
        rivet(ctx, 12, y, 5);
        rivet(ctx, w - 12, y, 5);
      }
      // Subwoofers.
      for (const [x, y] of [
        [w * 0.27, h * 0.2],
        [w * 0.73, h * 0.2],
        [w * 0.27, h * 0.8],
        [w * 0.73, h * 0.8],
      ]) {
        // Both radii come from w, so the speakers stay round whatever the height of the card.
        K.paint(ctx, K.ellipse(x, y, w * 0.16, w * 0.16), {
          fill: '#1a1e26',
          shade: '#05070a',
          shadeDx: 6,
          lw: 4,
        });
        K.paint(ctx, K.ellipse(x, y, w * 0.1, w * 0.1), { fill: '#2a303a', shade: false, lw: 3 });
        K.dot(ctx, x, y, w * 0.035, '#00e5ff');
        // null goes in where the other glows pass r, so this loop takes nothing from the
        // generator. Changing the speakers leaves the later random marks as they were.
        K.glow(ctx, null, x, y, w * 0.2, '#00e5ff', 0.3);
      }
      // Wildstyle neon shield.
      const sp = shield(w / 2, h / 2, w * 0.6, h * 0.42);
      // The glow goes down before the shield, so the dark fill covers its middle and the pink
      // shows around the edge.
      K.glow(ctx, r, w / 2, h / 2, w * 0.5, '#ff2d95', 0.5);
      K.paint(ctx, sp, { fill: '#12081e', shade: false, lw: 6 });
      Scenes.neonShape(ctx, sp, '#00e5ff', 6);
      Scenes.graffitiPiece(ctx, r, w * 0.3, h * 0.44, w * 0.4, h * 0.1, [
        '#ff2d95',
        '#ff6d00',
        '#ccff00',
      ]);
      K.spray(ctx, r, w * 0.2, h * 0.4, w * 0.2, '#ff2d95', 300, 1.3, 0.4);
    },
    cardback_maasai_gold(ctx, w, h, r) {
      ctx.fillStyle = '#8e0e16';
      ctx.fillRect(0, 0, w, h);
      const bands = ['#d4af37', '#0b0c10', '#1565c0', '#f4f4f4', '#d4af37', '#2e7d32'];
      // The 6 here and in both modulos is the length of bands, so they must change together. Rows
      // are 12 apart for beads 10 wide. The second colour is two places on at the top and three at
      // the bottom, so the first row pairs gold with blue above and gold with white below.
      for (let i = 0; i < 6; i++) {
        beadRow(ctx, 20, 22 + i * 12, w - 36, [bands[i], bands[(i + 2) % 6]], 5);
        beadRow(ctx, 20, h - 22 - i * 12, w - 36, [bands[i], bands[(i + 3) % 6]], 5);
      }
      // A gold shield with crossed spears.
      K.line(
        ctx,
        [
          [w * 0.2, h * 0.28],
          [w * 0.8, h * 0.72],
        ],
        8,
        '#5a3a12',
      );
      K.line(
        ctx,
        [
          [w * 0.8, h * 0.28],
          [w * 0.2, h * 0.72],
        ],
        8,
        '#5a3a12',
      );
      // The blade is drawn with its tip along positive x, then turned. Canvas y grows downwards,
      // so -2.3 radians points up and left and -0.8 up and right, in line with the upper ends of
      // the shafts.
      for (const [x, y, a] of [
        [w * 0.2, h * 0.28, -2.3],
        [w * 0.8, h * 0.28, -0.8],
      ]) {
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(a);
        K.paint(
          ctx,
          K.poly([
            [0, -10],
            [34, 0],
            [0, 10],
          ]),
          { fill: '#e0e4e8', shade: false, lw: 3 },
        );
        ctx.restore();
      }
      // This is painted after the spears, so the gold covers the place where the shafts cross.
      const sp = K.ellipse(w / 2, h / 2, w * 0.24, h * 0.26);
      K.glow(ctx, r, w / 2, h / 2, w * 0.5, '#ffd54f', 0.45);
      K.paint(ctx, sp, {
        fill: '#d4af37',
        shade: '#8a6d1c',
        shadeDx: 10,
        lw: 6,
        // The bars are measured from the ellipse: 0.26w plus 0.48w is its full width, and 0.24h
        // plus 0.52h its full height. If the ellipse is resized, these fractions have to follow.
        pattern: (c) => {
          c.fillStyle = '#8e0e16';
          c.fillRect(w * 0.26, h * 0.44, w * 0.48, h * 0.12);
          c.fillStyle = '#0b0c10';
          c.fillRect(w / 2 - 6, h * 0.24, 12, h * 0.52);
          K.dot(c, w / 2, h / 2, 14, '#f4f4f4');
        },
      });
    },
    cardback_karen_obsidian(ctx, w, h, r) {
      ctx.fillStyle = K.linear(ctx, 0, 0, w, h, [
        [0, '#141418'],
        [0.5, '#050506'],
        [1, '#1a1a20'],
      ]);
      ctx.fillRect(0, 0, w, h);
      // Glassy facets.
      for (let i = 0; i < 10; i++) {
        // With r() between 0 and 1 the alpha runs from 0.02 to 0.06, so a facet is barely visible
        // alone and brighter where several overlap.
        ctx.fillStyle = K.rgba('#ffffff', 0.02 + r() * 0.04);
        ctx.beginPath();
        ctx.moveTo(r() * w, r() * h);
        ctx.lineTo(r() * w, r() * h);
        ctx.lineTo(r() * w, r() * h);
        // fill() closes the open path by itself, so three points are enough. Each facet uses seven
        // calls to r(): one for the alpha and six for the corners.
        ctx.fill();
      }
      // Deco gold lines and a crest.
      ctx.strokeStyle = '#d4af37';
      ctx.lineWidth = 3;
      ctx.strokeRect(18, 18, w - 36, h - 36);
      ctx.lineWidth = 1.5;
      ctx.strokeRect(28, 28, w - 56, h - 56);
      for (let i = 0; i < 9; i++) {
        // i = 4 points straight up, and the others fan out by 0.18 radians a step to 0.72 on
        // either side. The second line in the loop adds half a turn, which repeats the fan below
        // the centre.
        const a = -Math.PI / 2 + (i - 4) * 0.18;
        K.line(
          ctx,
          [
            [w / 2, h / 2],
            [w / 2 + Math.cos(a) * w * 0.4, h / 2 + Math.sin(a) * h * 0.36],
          ],
          2,
          K.rgba('#d4af37', 0.6),
        );
        K.line(
          ctx,
          [
            [w / 2, h / 2],
            [w / 2 + Math.cos(a + Math.PI) * w * 0.4, h / 2 + Math.sin(a + Math.PI) * h * 0.36],
          ],
          2,
          K.rgba('#d4af37', 0.6),
        );
      }
      // The diamond is painted over the rays and hides the point where they all meet.
      const dia = K.poly([
        [w / 2, h * 0.32],
        [w * 0.7, h / 2],
        [w / 2, h * 0.68],
        [w * 0.3, h / 2],
      ]);
      K.paint(ctx, dia, { fill: '#0b0b0e', shade: false, lw: 5, stroke: '#d4af37' });
      ctx.fillStyle = '#d4af37';
      // ctx.fill takes the shape as an argument, so suitPath has to return a Path2D.
      ctx.fill(Props.suitPath('spade', w / 2, h / 2, w * 0.1));
      for (const [x, y] of [
        [34, 34],
        [w - 34, 34],
        [34, h - 34],
        [w - 34, h - 34],
      ])
        K.dot(ctx, x, y, 5, '#d4af37');
    },
  };

  // Paints one back and returns it as a JPEG data URL. An id that is not in backs throws, because
  // the lookup gives undefined. JPEG has no transparency, so a painter has to cover the whole
  // canvas or the gaps come out black.
  function cardBack({ id, w = 300, h = 420 }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    // The seed depends on the id alone and not on the size.
    const r = K.rng(K.hashSeed(id));
    backs[id](ctx, w, h, r);
    // Grain goes on last so that it lies over the whole picture, and it carries on from wherever
    // the painter left the generator.
    K.grain(ctx, r, 0, 0, w, h, 0.07, 0.03);
    return c.toDataURL('image/jpeg', 0.86);
  }

  // Only the westlands id is tested for, so every other id, including an unknown one, gets the red
  // velvet design instead of an error.
  function felt({ id, w = 1024, h = 576 }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(K.hashSeed(id));
    const westlands = id === 'felt_westlands_neon';
    const base = westlands ? '#0b3a34' : '#4a0a16';
    // At the default size a corner is about 587 from the centre and the radius is about 717, so
    // the corners reach roughly 0.82 of the gradient and stop short of its darkest colour.
    const g = ctx.createRadialGradient(w / 2, h * 0.45, 0, w / 2, h / 2, w * 0.7);
    g.addColorStop(0, K.lighten(base, 0.15));
    g.addColorStop(0.6, base);
    g.addColorStop(1, K.darken(base, 0.7));
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
    // Here the grain comes before the decoration, unlike in cardBack and square, so the neon and
    // gold lines stay smooth on top of the textured cloth.
    K.grain(ctx, r, 0, 0, w, h, 0.16, 0.06);
    if (westlands) {
      // Neon lines laid into the felt, a spade at the centre.
      for (let i = 0; i < 7; i++) {
        // Seven lines run from 0.1h to 0.88h. The sine and cosine shift the two ends by different
        // amounts: at h = 576 the first goes from 57.6 on the left to 37.6 on the right. Both ends
        // lie 20 outside the canvas, so they are out of sight.
        const y = h * (0.1 + i * 0.13);
        ctx.globalAlpha = 0.35;
        Scenes.neonTube(
          ctx,
          -20,
          y + Math.sin(i) * 20,
          w + 20,
          y - Math.cos(i) * 20,
          i % 2 ? '#00e676' : '#00e5ff',
          3,
        );
        // Back to full strength, or the wash and shapes that follow would be thinned as well.
        ctx.globalAlpha = 1;
      }
      // A 60% wash of the base colour dims the lines so that they look sunk into the cloth. The
      // oval and spade are drawn after it and keep their full brightness.
      ctx.fillStyle = K.rgba(base, 0.6);
      ctx.fillRect(0, 0, w, h);
      Scenes.neonShape(ctx, K.ellipse(w / 2, h / 2, w * 0.3, h * 0.3), '#00e676', 5);
      Scenes.neonShape(ctx, Props.suitPath('spade', w / 2, h / 2, h * 0.12), '#00e5ff', 5);
    } else {
      // Velvet with a gold filigree border and a crest.
      ctx.strokeStyle = '#d4af37';
      ctx.lineWidth = 6;
      ctx.strokeRect(28, 28, w - 56, h - 56);
      ctx.lineWidth = 2;
      ctx.strokeRect(42, 42, w - 84, h - 84);
      for (let x = 60; x < w - 40; x += 44) {
        ctx.beginPath();
        ctx.arc(x, 35, 10, 0, Math.PI);
        ctx.arc(x, h - 35, 10, Math.PI, 0);
        ctx.stroke();
      }
      const cx = w / 2;
      const cy = h / 2;
      K.glow(ctx, r, cx, cy, h * 0.4, '#ffd54f', 0.25);
      // Twelve rays, 30 degrees apart. They start at 0.12h, just outside the medallion's radius of
      // 0.11h, and both ends are scaled by h so the burst is round on a wide canvas.
      for (let i = 0; i < 12; i++) {
        const a = (i / 12) * Math.PI * 2;
        K.line(
          ctx,
          [
            [cx + Math.cos(a) * h * 0.12, cy + Math.sin(a) * h * 0.12],
            [cx + Math.cos(a) * h * 0.26, cy + Math.sin(a) * h * 0.26],
          ],
          3,
          K.rgba('#d4af37', 0.7),
        );
      }
      K.paint(ctx, K.ellipse(cx, cy, h * 0.11, h * 0.11), {
        fill: '#d4af37',
        shade: '#8a6d1c',
        shadeDx: 8,
        lw: 4,
      });
      // This repeats the velvet's base colour, so the heart looks cut out of the gold. Change it
      // together with base above.
      ctx.fillStyle = '#4a0a16';
      ctx.fill(Props.suitPath('heart', cx, cy, h * 0.055));
    }
    // The vignette comes last so that it darkens the decoration along with the cloth.
    K.vignette(ctx, w, h, 0.5, 0.4);
    return c.toDataURL('image/jpeg', 0.84);
  }

  // s is a scale and not the full width: with its jewels the crown reaches about 1.18s to each
  // side. It runs from 0.93s above cy to 0.68s below, so it sits high on its own centre, which
  // callers allow for when placing it.
  function crown(ctx, cx, cy, s, gold = '#ffc107') {
    const p = K.poly([
      [cx - s, cy + s * 0.5],
      [cx - s * 1.05, cy - s * 0.55],
      [cx - s * 0.5, cy - s * 0.05],
      [cx, cy - s * 0.8],
      [cx + s * 0.5, cy - s * 0.05],
      [cx + s * 1.05, cy - s * 0.55],
      [cx + s, cy + s * 0.5],
    ]);
    K.paint(ctx, p, {
      fill: gold,
      shade: K.darken(gold, 0.4),
      shadeDx: s * 0.18,
      lw: Math.max(4, s * 0.08),
      rim: '#fff4c0',
      rimAlpha: 0.7,
      rimDx: s * 0.05,
    });
    // The band goes over the crown's lower edge, which lies at 0.5s, inside the band's span of
    // 0.34s to 0.68s.
    K.paint(ctx, K.rrect(cx - s * 1.02, cy + s * 0.34, s * 2.04, s * 0.34, s * 0.08), {
      fill: K.darken(gold, 0.1),
      shade: K.darken(gold, 0.45),
      shadeDx: s * 0.12,
      lw: Math.max(4, s * 0.08),
    });
    // These positions repeat the three tall tips of the outline above, so moving a tip means
    // moving its jewel.
    for (const [x, y, c] of [
      [cx - s * 1.05, cy - s * 0.55, '#e53935'],
      [cx, cy - s * 0.8, '#00e5ff'],
      [cx + s * 1.05, cy - s * 0.55, '#43a047'],
    ])
      K.paint(ctx, K.ellipse(x, y, s * 0.13, s * 0.13), { fill: c, shade: false, lw: 3 });
    // Here x is a fraction of s, and 0.51s is the middle of the band: 0.34s plus half of its 0.34s
    // height.
    for (const [x, c] of [
      [-0.55, '#e53935'],
      [0, '#1e88e5'],
      [0.55, '#e53935'],
    ])
      K.paint(ctx, K.ellipse(cx + s * x, cy + s * 0.51, s * 0.1, s * 0.1), {
        fill: c,
        shade: false,
        lw: 3,
      });
  }

  // Three shapes are painted from the outside in, red, amber and pale yellow, and each smaller one
  // leaves a rim of the last. Reversing the order would bury the inner ones.
  function flame(ctx, cx, cy, s, r) {
    const outer = K.smooth(
      [
        [cx - s * 0.7, cy + s * 0.6],
        [cx - s * 0.9, cy],
        [cx - s * 0.4, cy - s * 0.5],
        [cx - s * 0.2, cy - s * 1.1],
        [cx + s * 0.2, cy - s * 0.5],
        [cx + s * 0.45, cy - s * 0.9],
        [cx + s * 0.9, cy - s * 0.1],
        [cx + s * 0.7, cy + s * 0.6],
        [cx, cy + s * 0.8],
      ],
      true,
      0.5,
    );
    K.paint(ctx, outer, {
      fill: '#ff3d00',
      shade: '#b71c1c',
      shadeDx: s * 0.15,
      lw: Math.max(4, s * 0.07),
    });
    K.paint(
      ctx,
      K.smooth(
        [
          [cx - s * 0.4, cy + s * 0.55],
          [cx - s * 0.5, cy + s * 0.05],
          [cx - s * 0.1, cy - s * 0.45],
          [cx + s * 0.15, cy - s * 0.05],
          [cx + s * 0.45, cy + s * 0.1],
          [cx + s * 0.4, cy + s * 0.55],
          [cx, cy + s * 0.66],
        ],
        true,
        0.5,
      ),
      { fill: '#ffb300', shade: false, lw: 3 },
    );
    K.paint(
      ctx,
      K.smooth(
        [
          [cx - s * 0.18, cy + s * 0.55],
          [cx - s * 0.2, cy + s * 0.25],
          [cx, cy],
          [cx + s * 0.2, cy + s * 0.25],
          [cx + s * 0.18, cy + s * 0.55],
        ],
        true,
        0.5,
      ),
      { fill: '#fff59d', shade: false, lw: 2 },
    );
    // Sparks are scattered up to 0.9s to either side and 0.6s to 1.4s above the centre, with radii
    // from 2 to 5, for r() between 0 and 1. Each takes three calls to r().
    for (let i = 0; i < 10; i++)
      K.dot(ctx, cx + (r() - 0.5) * s * 1.8, cy - s * (0.6 + r() * 0.8), 2 + r() * 3, '#ffcc80');
  }

  // Fills the whole canvas, so a painter has to call this before it draws anything else. The
  // colour sets the mood of the picture through the rays, the glow and the dots alike.
  function pictureGround(ctx, w, h, color, r) {
    ctx.fillStyle = '#0c0e16';
    ctx.fillRect(0, 0, w, h);
    // The save and restore pair keeps the 0.3 alpha on the rays alone.
    ctx.save();
    ctx.globalAlpha = 0.3;
    K.sunburst(ctx, w / 2, h / 2, w, 20, color, K.rgba('#000000', 0), 0.2);
    ctx.restore();
    K.glow(ctx, r, w / 2, h / 2, w * 0.5, color, 0.5);
    // The callback gives 0 at the centre and grows with distance. In a 256 square a corner is
    // about 181 away, which gives roughly 3.5, so the dots are strongest at the edges and leave
    // the subject clear.
    K.halftone(
      ctx,
      0,
      0,
      w,
      h,
      12,
      K.rgba(color, 0.25),
      (x, y) => 3.5 * (Math.hypot(x - w / 2, y - h / 2) / (w * 0.7)),
    );
  }

  // Same painter signature as backs, but these are reached through square and start from
  // pictureGround.
  const emblems = {
    emblem_vazezer_vip(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#ffc107', r);
      // Laurels around a crown.
      for (const side of [-1, 1]) {
        for (let i = 0; i < 7; i++) {
          // The angle starts at the bottom and opens out by 0.5 to 2.18 radians, mirrored by side,
          // so the leaves climb both flanks and leave a gap below.
          const a = Math.PI / 2 + side * (0.5 + i * 0.28);
          const x = w / 2 + Math.cos(a) * w * 0.34;
          // The two minus signs cancel, so this is 0.56h plus 0.3h times sin(a). The first leaf
          // sits at about 0.82h and the last at about 0.39h.
          const y = h * 0.56 - Math.sin(a) * h * 0.3 * -1;
          ctx.save();
          ctx.translate(x, y);
          ctx.rotate(a + side * 0.6);
          K.paint(ctx, K.ellipse(0, 0, w * 0.05, w * 0.022), {
            fill: '#d4af37',
            shade: '#8a6d1c',
            shadeDx: 3,
            lw: 3,
          });
          ctx.restore();
        }
      }
      crown(ctx, w / 2, h * 0.46, w * 0.24);
      // The plaque spans 0.4w to 0.6w, which fits the gap between the lowest leaves, centred at
      // about 0.34w and 0.66w.
      K.paint(ctx, shield(w / 2, h * 0.78, w * 0.2, h * 0.16), {
        fill: '#14100a',
        shade: false,
        lw: 4,
        stroke: '#d4af37',
      });
      ctx.fillStyle = '#ffc107';
      ctx.fill(Props.suitPath('spade', w / 2, h * 0.78, w * 0.045));
    },
    emblem_streak_shield(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#00e5ff', r);
      const sp = shield(w / 2, h / 2, w * 0.56, h * 0.66);
      K.paint(ctx, sp, {
        fill: '#0a3a4a',
        shade: '#05161e',
        shadeDx: w * 0.05,
        lw: 7,
        rim: '#7ef6ff',
        rimAlpha: 0.8,
        rimDx: 5,
      });
      // Same outline and centre at a smaller size, so the darker shield shows as a border 0.07w
      // wide at the sides and 0.08h at the top and bottom.
      K.paint(ctx, shield(w / 2, h / 2, w * 0.42, h * 0.5), {
        fill: '#00b8d4',
        shade: '#006978',
        shadeDx: w * 0.04,
        lw: 5,
      });
      // A lightning streak through it.
      K.paint(
        ctx,
        K.poly([
          [w * 0.54, h * 0.26],
          [w * 0.4, h * 0.52],
          [w * 0.5, h * 0.52],
          [w * 0.44, h * 0.74],
          [w * 0.62, h * 0.44],
          [w * 0.52, h * 0.44],
          [w * 0.6, h * 0.26],
        ]),
        { fill: '#ffeb3b', shade: '#f57f17', shadeDx: 6, lw: 5 },
      );
    },
  };

  // square tries emblems first, so a gift that shared an emblem's id would not be reached.
  const gifts = {
    gift_chai(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#ffb300', r);
      K.paint(ctx, K.ellipse(w / 2, h * 0.74, w * 0.34, h * 0.08), {
        fill: '#e8e0d0',
        shade: '#a89c88',
        shadeDx: 10,
        lw: 5,
      });
      const cup = K.smooth(
        [
          [w * 0.3, h * 0.4],
          [w * 0.7, h * 0.4],
          [w * 0.66, h * 0.66],
          [w * 0.56, h * 0.72],
          [w * 0.44, h * 0.72],
          [w * 0.34, h * 0.66],
        ],
        true,
        0.3,
      );
      // One arc is stroked twice, since stroke() keeps the current path. The 5-wide cream line
      // over the 10-wide ink leaves an outline of 2.5 on each side.
      ctx.lineWidth = 10;
      ctx.strokeStyle = ink;
      ctx.beginPath();
      ctx.arc(w * 0.72, h * 0.52, w * 0.08, -1.2, 1.2);
      ctx.stroke();
      ctx.lineWidth = 5;
      ctx.strokeStyle = '#f4efe6';
      ctx.stroke();
      K.paint(ctx, cup, {
        fill: '#f4efe6',
        shade: '#c8bfae',
        shadeDx: 14,
        lw: 6,
        pattern: (c) => {
          c.fillStyle = '#e65100';
          c.fillRect(w * 0.3, h * 0.5, w * 0.4, h * 0.05);
        },
      });
      // The tea is painted after the cup and is slightly narrower, 0.19w against 0.2w from the
      // centre, so a lip of china shows around it.
      K.paint(ctx, K.ellipse(w / 2, h * 0.41, w * 0.19, h * 0.04), {
        fill: '#b5651d',
        shade: false,
        lw: 4,
      });
      // dx slides the whole wavy line sideways, giving three matching wisps of steam around the
      // middle of the cup.
      for (const dx of [-0.08, 0, 0.08])
        K.sprayStroke(
          ctx,
          r,
          [
            [w * (0.5 + dx), h * 0.36],
            [w * (0.47 + dx), h * 0.28],
            [w * (0.53 + dx), h * 0.2],
            [w * (0.5 + dx), h * 0.12],
          ],
          5,
          '#fff3e0',
          0.6,
        );
    },
    gift_mandazi(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#ff9100', r);
      K.paint(ctx, K.ellipse(w / 2, h * 0.66, w * 0.38, h * 0.12), {
        fill: '#1e88e5',
        shade: '#0d47a1',
        shadeDx: 10,
        lw: 5,
      });
      // The piece is drawn around the origin after the move and turn, so its sugar dots tilt with
      // it. The restore puts the canvas back for the next piece.
      const tri = (cx, cy, s, rot) => {
        ctx.save();
        ctx.translate(cx, cy);
        ctx.rotate(rot);
        K.paint(
          ctx,
          K.smooth(
            [
              [0, -s],
              [s * 0.95, s * 0.6],
              [-s * 0.95, s * 0.6],
            ],
            true,
            0.25,
          ),
          {
            fill: '#e0a050',
            shade: '#a0622a',
            shadeDx: s * 0.2,
            lw: 5,
            rim: '#ffe0a0',
            rimAlpha: 0.6,
          },
        );
        for (let i = 0; i < 6; i++)
          K.dot(ctx, (r() - 0.5) * s, (r() - 0.1) * s * 0.6, 2.5, K.rgba('#fff8e8', 0.8));
        ctx.restore();
      };
      tri(w * 0.38, h * 0.56, w * 0.16, -0.3);
      tri(w * 0.62, h * 0.56, w * 0.16, 0.35);
      // This one is drawn last, higher and a little larger, so that it rests on top of the other
      // two.
      tri(w * 0.5, h * 0.44, w * 0.17, 0.05);
      K.sprayStroke(
        ctx,
        r,
        [
          [w * 0.5, h * 0.28],
          [w * 0.46, h * 0.2],
          [w * 0.52, h * 0.12],
        ],
        5,
        '#fff3e0',
        0.5,
      );
    },
    gift_shades(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#00e5ff', r);
      const lens = (cx) =>
        K.smooth(
          [
            [cx - w * 0.15, h * 0.42],
            [cx + w * 0.15, h * 0.42],
            [cx + w * 0.14, h * 0.54],
            [cx + w * 0.04, h * 0.62],
            [cx - w * 0.1, h * 0.6],
            [cx - w * 0.15, h * 0.52],
          ],
          true,
          0.4,
        );
      K.line(
        ctx,
        [
          [w * 0.14, h * 0.44],
          [w * 0.04, h * 0.38],
        ],
        9,
        ink,
      );
      K.line(
        ctx,
        [
          [w * 0.86, h * 0.44],
          [w * 0.96, h * 0.38],
        ],
        9,
        ink,
      );
      for (const cx of [w * 0.32, w * 0.68]) {
        K.paint(ctx, lens(cx), {
          fill: '#101830',
          shade: false,
          lw: 9,
          // The gradient runs from 0.42h to 0.62h, the top and lowest points of the lens outline.
          // The alpha of 0.7 lets the dark fill show through, and it is put back to 1 before the
          // glint.
          pattern: (c) => {
            c.fillStyle = K.linear(c, 0, h * 0.42, 0, h * 0.62, [
              [0, '#ff2d95'],
              [0.5, '#6a1b9a'],
              [1, '#00e5ff'],
            ]);
            c.globalAlpha = 0.7;
            c.fillRect(0, h * 0.4, w, h * 0.25);
            c.globalAlpha = 1;
            K.line(
              c,
              [
                [cx - w * 0.08, h * 0.46],
                [cx - w * 0.02, h * 0.46],
              ],
              5,
              K.rgba('#ffffff', 0.8),
            );
          },
        });
      }
      // The bridge ends at 0.47w and 0.53w, the inner edges of the lenses (0.32w + 0.15w and 0.68w
      // - 0.15w), so it depends on their positions.
      K.curve(ctx, w * 0.47, h * 0.46, w * 0.5, h * 0.42, w * 0.53, h * 0.46, 8, ink);
      K.spray(ctx, r, w * 0.75, h * 0.3, w * 0.08, '#ffffff', 120, 1.4, 0.7);
    },
    gift_moto(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#ff3d00', r);
      flame(ctx, w / 2, h * 0.56, w * 0.32, r);
    },
    gift_crown(ctx, w, h, r) {
      pictureGround(ctx, w, h, '#ffd700', r);
      crown(ctx, w / 2, h * 0.52, w * 0.3, '#ffd700');
      // Six sparkles are spread over 0.15w to 0.85w and 0.12h to 0.32h. They follow the crown, so
      // some may land on it, and their arms are a fixed 8 long at any picture size.
      for (let i = 0; i < 6; i++) {
        const x = w * (0.15 + r() * 0.7);
        const y = h * (0.12 + r() * 0.2);
        K.line(
          ctx,
          [
            [x - 8, y],
            [x + 8, y],
          ],
          3,
          '#fff8e1',
        );
        K.line(
          ctx,
          [
            [x, y - 8],
            [x, y + 8],
          ],
          3,
          '#fff8e1',
        );
      }
    },
  };

  // Emblems and gifts share this route: paint, then grain, then vignette, then a JPEG data URL. An
  // id found in neither table throws when the missing painter is called.
  function square({ id, w = 256, h = 256 }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(K.hashSeed(id));
    (emblems[id] ?? gifts[id])(ctx, w, h, r);
    K.grain(ctx, r, 0, 0, w, h, 0.07, 0.03);
    K.vignette(ctx, w, h, 0.4, 0.5);
    return c.toDataURL('image/jpeg', 0.86);
  }

  // The painter tables are exposed too, so a picture can be drawn straight onto another context.
  // That route skips the grain, vignette and export, and the caller has to supply its own r.
  return { cardBack, felt, square, backs, emblems, gifts };
})();
// These three globals take one options object and return the data URL string. ShopArt is looked up
// at each call, and leaving out the argument throws because id is destructured from it.
globalThis.shopCardBack = (a) => globalThis.ShopArt.cardBack(a);
globalThis.shopFelt = (a) => globalThis.ShopArt.felt(a);
globalThis.shopSquare = (a) => globalThis.ShopArt.square(a);
