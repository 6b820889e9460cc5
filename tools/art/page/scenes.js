/* global Kit, Props */
// The five places of The List at night, in the poster style: Mtaani (Kibra's alley), the Stage
// (the Railways matatu stage), the Backroom (Westlands), Skyline Casino (Upper Hill) and the Grand
// (Karen). Each draws its back wall into any box; the table pictures and wide rooms add a table
// in perspective. Also the poster grounds behind portraits and the sprayed street wall.
globalThis.Scenes = (() => {
  // Kit is read while this script runs, here and for ink just below, so it has to be loaded first.
  // Props is looked up later, when the backroom wall is drawn.
  const K = Kit;
  const ink = K.ink;

  // Shared pieces -------------------------------------------------------------------------
  function nightSky(ctx, x, y, w, h, top = '#070a1c', bottom = '#3a1840') {
    // The gradient is laid in canvas coordinates from y to y + h, not from zero, so the full ramp
    // fits the box wherever it stands.
    ctx.fillStyle = K.linear(ctx, 0, y, 0, y + h, [
      [0, top],
      [0.7, K.mix(top, bottom, 0.7)],
      [1, bottom],
    ]);
    ctx.fillRect(x, y, w, h);
  }

  // A star takes four draws from r: across, down, radius (0.4 up to 1.8) and alpha (0.3 up to
  // 0.9). Changing n therefore shifts the random values left for whatever is painted next with the
  // same r.
  function stars(ctx, r, x, y, w, h, n = 40) {
    for (let i = 0; i < n; i++)
      K.dot(ctx, x + r() * w, y + r() * h, r() * 1.4 + 0.4, K.rgba('#fff6e0', 0.3 + r() * 0.6));
  }

  /** Tower blocks with lit windows along a horizon at y. */
  function skyline(ctx, r, x, y, w, h, o = {}) {
    // Towers stand on y and grow upwards. They start 10 px left of the box and the last one may
    // run past its right edge, so the caller has to clip.
    let px = x - 10;
    while (px < x + w) {
      // o.max is a range added to o.min, not an upper limit: the defaults give widths from 30 up
      // to 100, and min 26 with max 60 gives 26 up to 86.
      const bw = (o.min ?? 30) + r() * (o.max ?? 70);
      const bh = h * (0.3 + r() * 0.7);
      // The right side of ?? runs when no colour is given, so passing o.color also saves one draw
      // per tower and changes the random layout that follows.
      ctx.fillStyle = o.color ?? K.mix('#0d1022', '#1b1f3a', r());
      ctx.fillRect(px, y - bh, bw, bh);
      const lit = o.lit ?? 0.3;
      for (let wy = y - bh + 6; wy < y - 4; wy += o.step ?? 9)
        for (let wx = px + 4; wx < px + bw - 4; wx += o.step ?? 8)
          if (r() < lit) {
            // A lit cell takes more draws than a dark one: one to light it, one for its hue and,
            // when it is yellow, one for its strength. About three in four are yellow.
            ctx.fillStyle =
              r() < 0.75 ? K.rgba('#ffcf6a', 0.5 + r() * 0.5) : K.rgba('#7ef6ff', 0.6);
            // A pane fills 45% of the column pitch and half the row pitch: 3.6 by 4.5 px by
            // default, 3.15 by 3.5 with step 7. One o.step replaces both pitches and must be above
            // zero, or the loops around it never advance.
            ctx.fillRect(wx, wy, (o.step ?? 8) * 0.45, (o.step ?? 9) * 0.5);
          }
      px += bw + 2;
    }
  }

  /** Corrugated iron sheets, in patched colours, across a box. */
  function corrugated(ctx, r, x, y, w, h, palette) {
    // Sheets 90 up to 160 px wide are laid from the left until the box is covered, so the last one
    // can overrun the right edge.
    let px = x;
    while (px < x + w) {
      const sw = 90 + r() * 70;
      // The index needs r() to stay below 1; a value of exactly 1 would read one past the end of
      // the palette.
      const c = palette[Math.floor(r() * palette.length)];
      const top = y + r() * 18;
      ctx.fillStyle = c;
      // The sheet's top edge drops by up to 18 px but its height stays h, so its foot hangs that
      // far under the box. In a room the floor, painted later, covers this. The extra 2 px of
      // width lie under the next sheet and close the seam.
      ctx.fillRect(px, top, sw + 2, h);
      for (let rx = px; rx < px + sw; rx += 12) {
        ctx.fillStyle = K.rgba('#000000', 0.22);
        // The ribs repeat every 12 px, with 5 dark, a gap of 1, then 2 faintly light. A rib that
        // spills over the sheet's right edge is covered by the next sheet's own fill.
        ctx.fillRect(rx, top, 5, h);
        ctx.fillStyle = K.rgba('#ffffff', 0.05);
        ctx.fillRect(rx + 6, top, 2, h);
      }
      // Rust streaks.
      for (let i = 0; i < 4; i++) {
        const sx = px + r() * sw;
        // The rust fades to nothing at 60% of the sheet's height while a streak can be up to 70%
        // long, so long streaks melt away instead of ending in a hard edge.
        ctx.fillStyle = K.linear(ctx, 0, top, 0, top + h * 0.6, [
          [0, K.rgba('#8a3b12', 0.55)],
          [1, K.rgba('#8a3b12', 0)],
        ]);
        ctx.fillRect(sx, top + r() * 20, 6 + r() * 10, h * (0.3 + r() * 0.4));
      }
      K.line(
        ctx,
        [
          [px, top],
          [px, top + h],
        ],
        4,
        K.rgba(ink, 0.8),
      );
      for (let ny = top + 20; ny < top + h; ny += 70) K.dot(ctx, px + 8, ny, 2.5, '#c9c2b0');
      px += sw;
    }
  }

  function brick(ctx, r, x, y, w, h, color = '#3a2a30', mortar = '#1a1216', bw = 46, bh = 20) {
    // The whole box is filled with mortar first and the bricks are laid on top with 2 px left free
    // on each side, which leaves joints 4 px wide.
    ctx.fillStyle = mortar;
    ctx.fillRect(x, y, w, h);
    for (let row = 0, py = y; py < y + h; row++, py += bh) {
      // Odd rows start half a brick to the left to make the bond. Bricks are not trimmed, so the
      // right and bottom edges can stick out by part of a brick.
      for (let px = x - (row % 2 ? bw / 2 : 0); px < x + w; px += bw) {
        ctx.fillStyle = K.mix(color, r() < 0.5 ? '#000000' : '#6a4a50', r() * 0.25);
        ctx.fillRect(px + 2, py + 2, bw - 4, bh - 4);
      }
    }
  }

  /**
   * A graffiti piece: chunky wildstyle letterforms (no readable word) with a 3D drop, outline,
   * highlight, arrows and drips.
   */
  function graffitiPiece(ctx, r, x, y, w, h, colors) {
    // Four or five letters share the width. Their outlines are all built before any is painted,
    // because the shadow pass below has to finish before the first face goes on.
    const n = 4 + Math.floor(r() * 2);
    const lw = w / n;
    const glyphs = [];
    for (let i = 0; i < n; i++) {
      const gx = x + lw * i + lw * 0.08;
      const gy = y + (r() - 0.5) * h * 0.16;
      // Letters are slightly wider than their slot and their spikes reach further still, up to 22%
      // of gw past the right side and 16% past the left, so neighbours interlock.
      const gw = lw * 1.02;
      const gh = h * (0.78 + r() * 0.22);
      const tilt = (r() - 0.5) * 0.22;
      // Angular wildstyle shards with spikes: they read as a piece, never as a word.
      const skew = gw * 0.22;
      // The points run clockwise from the top left in canvas coordinates. The tilt is not applied
      // here but at painting time, so these stay upright.
      const pts = [
        [gx + skew, gy],
        [gx + gw * (0.55 + r() * 0.2), gy - gh * (0.1 + r() * 0.15)],
        [gx + gw + skew * 0.3, gy + gh * 0.08],
        [gx + gw * (0.86 + r() * 0.2), gy + gh * 0.46],
        [gx + gw + gw * 0.22, gy + gh * (0.5 + r() * 0.1)],
        [gx + gw * 0.9, gy + gh * 0.64],
        [gx + gw - skew * 0.4, gy + gh],
        [gx + gw * 0.3, gy + gh * (0.9 + r() * 0.12)],
        [gx - gw * 0.12, gy + gh * 1.04],
        [gx + gw * 0.06, gy + gh * 0.56],
        [gx - gw * 0.16, gy + gh * 0.36],
      ];
      const p = K.poly(pts);
      // About six letters in ten get a triangular counter. For the others this path stays empty,
      // and adding it to the shape later changes nothing.
      const hole = new Path2D();
      if (r() < 0.6)
        hole.addPath(
          K.poly([
            [gx + gw * 0.42, gy + gh * 0.3],
            [gx + gw * 0.62, gy + gh * 0.36],
            [gx + gw * 0.46, gy + gh * 0.52],
          ]),
        );
      glyphs.push({ p, hole, gx, gy, gw, gh, tilt });
    }
    // The drop is 9% of h and at least 5 px: for h = 100 the shadow sits 9 px down and 5.4 px to
    // the right.
    const drop = Math.max(5, h * 0.09);
    const draw = (g, dx, dy, fill) => {
      ctx.save();
      // Turns the letter about its own centre: move the origin there, rotate, move back. dx and dy
      // go into the first move, ahead of the rotation, so the shadows fall in the same direction
      // however the letters tilt.
      ctx.translate(g.gx + g.gw / 2 + dx, g.gy + g.gh / 2 + dy);
      ctx.rotate(g.tilt);
      ctx.translate(-(g.gx + g.gw / 2), -(g.gy + g.gh / 2));
      const shape = new Path2D();
      shape.addPath(g.p);
      shape.addPath(g.hole);
      ctx.lineJoin = 'round';
      ctx.lineWidth = Math.max(4, h * 0.06);
      ctx.strokeStyle = ink;
      // The outline is stroked before the fill, which then covers its inner half. What shows is
      // the outer half, and a rim inside the counter.
      ctx.stroke(shape);
      ctx.fillStyle = fill(g);
      // Even-odd filling cuts the counter out whichever way its points wind, so what lies behind
      // the letter shows through.
      ctx.fill(shape, 'evenodd');
      ctx.restore();
    };
    // The shadows of all the letters come before any face; doing both letter by letter would lay a
    // shadow over the face of the letter before it.
    for (const g of glyphs) draw(g, drop * 0.6, drop, () => K.darken(colors[1], 0.45));
    for (const g of glyphs)
      draw(g, 0, 0, (gg) =>
        K.linear(ctx, 0, gg.gy, 0, gg.gy + gg.gh, [
          [0, colors[0]],
          [0.55, colors[0]],
          [0.56, colors[1]],
          [1, colors[1]],
        ]),
      );
    // These points are measured from the letter's centre, so there is no move back after the
    // rotation as there is in draw.
    for (const g of glyphs) {
      ctx.save();
      ctx.translate(g.gx + g.gw / 2, g.gy + g.gh / 2);
      ctx.rotate(g.tilt);
      K.line(
        ctx,
        [
          [-g.gw * 0.3, -g.gh * 0.36],
          [-g.gw * 0.05, -g.gh * 0.4],
        ],
        Math.max(2, h * 0.04),
        K.rgba('#ffffff', 0.85),
      );
      ctx.restore();
      // The rotation is already undone here, so drips run straight down even from a tilted letter.
      if (r() < 0.55)
        K.drip(
          ctx,
          g.gx + g.gw * (0.2 + r() * 0.6),
          g.gy + g.gh * 0.9,
          h * (0.1 + r() * 0.3),
          Math.max(3, h * 0.05),
          colors[1],
        );
    }
    // An arrow swooping under the piece.
    const a = colors[2] ?? '#ffffff';
    ctx.lineWidth = Math.max(3, h * 0.07);
    ctx.strokeStyle = ink;
    ctx.beginPath();
    ctx.moveTo(x - w * 0.02, y + h * 0.95);
    ctx.quadraticCurveTo(x + w * 0.5, y + h * 1.2, x + w * 1.02, y + h * 0.7);
    ctx.stroke();
    // Stroking leaves the current path in place, so the same curve is drawn again, thinner, over
    // the ink. For h = 100 that is 4 px over 7 px, a border of 1.5 px on each side.
    ctx.lineWidth = Math.max(2, h * 0.04);
    ctx.strokeStyle = a;
    ctx.stroke();
    ctx.fillStyle = a;
    ctx.beginPath();
    ctx.moveTo(x + w * 1.08, y + h * 0.6);
    ctx.lineTo(x + w * 0.97, y + h * 0.6);
    ctx.lineTo(x + w * 1.02, y + h * 0.84);
    ctx.fill();
    // Stars of overspray.
    for (let i = 0; i < 3; i++) {
      // The little crosses are scattered along the top of the piece, at most a tenth of h above or
      // below y.
      const sx = x + r() * w;
      const sy = y - h * 0.1 + r() * h * 0.2;
      K.line(
        ctx,
        [
          [sx - h * 0.08, sy],
          [sx + h * 0.08, sy],
        ],
        2,
        a,
      );
      K.line(
        ctx,
        [
          [sx, sy - h * 0.08],
          [sx, sy + h * 0.08],
        ],
        2,
        a,
      );
    }
  }

  // (x, y) is the middle of the glass. The radius sets only the size of the glows; the bulb
  // itself, its cord and the 400 px the cord reaches upwards have fixed sizes. The cord is drawn
  // first so that the glass covers its lower end.
  function bulb(ctx, r, x, y, radius, color = '#ffd54f', cord = true) {
    if (cord)
      K.line(
        ctx,
        [
          [x, y - 400],
          [x, y - 12],
        ],
        3,
        '#0b0c10',
      );
    K.glow(ctx, r, x, y, radius, color, 0.6);
    K.glow(ctx, null, x, y, radius * 0.35, '#fff1c4', 0.95);
    K.paint(ctx, K.ellipse(x, y, 10, 13), { fill: '#fff8e1', shade: false, lw: 3 });
  }

  // Three strokes make the tube: a faint wide halo, the coloured tube and a white core. A width of
  // 6 gives 14.4, 6 and 2.1 px.
  function neonTube(ctx, x1, y1, x2, y2, color, width = 6) {
    ctx.save();
    ctx.shadowColor = color;
    // Canvas does not scale shadow blur with the current transform, so the bloom keeps this size
    // even when the drawing is scaled.
    ctx.shadowBlur = 26;
    K.line(
      ctx,
      [
        [x1, y1],
        [x2, y2],
      ],
      width * 2.4,
      K.rgba(color, 0.35),
    );
    K.line(
      ctx,
      [
        [x1, y1],
        [x2, y2],
      ],
      width,
      color,
    );
    // Restoring here drops the coloured shadow, which would otherwise be cast by the white core as
    // well.
    ctx.restore();
    K.line(
      ctx,
      [
        [x1, y1],
        [x2, y2],
      ],
      width * 0.35,
      '#ffffff',
    );
  }

  // The counterpart of neonTube for any Path2D outline, without the halo stroke. The core's line
  // width and white stroke colour are set after the restore and stay on the context, so later code
  // has to set its own.
  function neonShape(ctx, path, color, width = 6) {
    ctx.save();
    ctx.shadowColor = color;
    ctx.shadowBlur = 24;
    ctx.lineWidth = width;
    ctx.strokeStyle = color;
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    ctx.stroke(path);
    ctx.restore();
    ctx.lineWidth = width * 0.35;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke(path);
  }

  function matatu(ctx, r, x, y, w, colors, facing = 1) {
    // The body is drawn around an origin at its lower middle, with the height tied to the length:
    // w = 400 gives h = 168. The nose is on the right, at w / 2.
    const h = w * 0.42;
    ctx.save();
    ctx.translate(x, y);
    // A negative facing mirrors everything drawn after this line, headlight included, so the
    // shapes below need no second version. The restore at the end undoes it.
    if (facing < 0) ctx.scale(-1, 1);
    // Underglow.
    K.glow(ctx, null, 0, h * 0.05, w * 0.55, colors[2] ?? '#ff2d95', 0.45);
    const body = K.smooth(
      [
        [-w / 2, -h * 0.1],
        [-w / 2 + 8, -h * 0.9],
        [w * 0.3, -h],
        [w / 2, -h * 0.55],
        [w / 2, -h * 0.1],
        [0, -h * 0.05],
      ],
      true,
      0.2,
    );
    K.paint(ctx, body, {
      fill: colors[0],
      shadeDx: w * 0.05,
      lw: 4,
      // The band takes the second colour and the row of six downward teeth the third, which falls
      // back to pink. The measures are the same body coordinates as the outline, so they follow w.
      pattern: (c) => {
        c.fillStyle = colors[1];
        c.fillRect(-w / 2, -h * 0.45, w, h * 0.12);
        c.fillStyle = colors[2] ?? '#ff2d95';
        for (let i = 0; i < 6; i++) {
          c.beginPath();
          c.moveTo(-w / 2 + i * w * 0.18, -h * 0.32);
          c.lineTo(-w / 2 + i * w * 0.18 + w * 0.12, -h * 0.32);
          c.lineTo(-w / 2 + i * w * 0.18 + w * 0.06, -h * 0.12);
          c.fill();
        }
      },
    });
    // Five side windows step by 0.17w from a fixed 10 px inset, so the last ends at 0.32w + 10.
    // The windscreen begins at 0.36w, which leaves a gap between them when w is above 250.
    for (let i = 0; i < 5; i++)
      K.paint(ctx, K.rrect(-w / 2 + 10 + i * (w * 0.17), -h * 0.85, w * 0.14, h * 0.3, 4), {
        fill: '#101a2a',
        shade: false,
        lw: 3,
      });
    K.paint(ctx, K.rrect(w * 0.36, -h * 0.85, w * 0.11, h * 0.3, 4), {
      fill: '#101a2a',
      shade: false,
      lw: 3,
    });
    for (const fx of [-0.3, 0.3]) {
      // The wheels are centred just above y with a radius of 0.2h, so they reach 0.15h below the y
      // that was passed in.
      K.paint(ctx, K.ellipse(w * fx, -h * 0.05, h * 0.2, h * 0.2), {
        fill: '#111',
        shade: false,
        lw: 4,
      });
      K.paint(ctx, K.ellipse(w * fx, -h * 0.05, h * 0.1, h * 0.1), {
        fill: '#c8ccd4',
        shade: false,
        lw: 3,
      });
    }
    K.glow(ctx, null, w / 2 - 4, -h * 0.3, 30, '#fff3c4', 0.8);
    ctx.restore();
  }

  function curtain(ctx, x, y, w, h, color) {
    // Roughly one fold per 40 px and never fewer than four: w = 200 gives 5 folds, and w = 90
    // still gives 4.
    const folds = Math.max(4, Math.round(w / 40));
    for (let i = 0; i < folds; i++) {
      const fx = x + (i / folds) * w;
      ctx.fillStyle = K.linear(ctx, fx, 0, fx + w / folds, 0, [
        [0, K.darken(color, 0.55)],
        [0.45, K.lighten(color, 0.08)],
        [1, K.darken(color, 0.6)],
      ]);
      // The extra pixel of width overlaps the next fold and hides the hairline gap that fractional
      // edges would leave.
      ctx.fillRect(fx, y, w / folds + 1, h);
    }
    ctx.fillStyle = K.linear(ctx, 0, y + h * 0.6, 0, y + h, [
      [0, K.rgba('#000000', 0)],
      [1, K.rgba('#000000', 0.5)],
    ]);
    ctx.fillRect(x, y, w, h);
  }

  // (x, y) is the middle of the upper ring. s scales lengths, drops and glows but not the line
  // widths, so a very small chandelier looks heavier.
  function chandelier(ctx, r, x, y, s, color = '#ffe9a8') {
    K.line(
      ctx,
      [
        [x, y - 200 * s],
        [x, y - 30 * s],
      ],
      3,
      '#2a2010',
    );
    K.glow(ctx, r, x, y, 150 * s, color, 0.45);
    for (let ring = 0; ring < 2; ring++) {
      // The upper ring reaches 44 units to each side and the lower one, 22 units further down,
      // reaches 70.
      const rr = (ring ? 70 : 44) * s;
      const yy = y + ring * 22 * s;
      K.line(
        ctx,
        [
          [x - rr, yy],
          [x + rr, yy],
        ],
        4,
        '#b08a3a',
      );
      for (let i = -3; i <= 3; i++) {
        // i runs from -3 to 3, so seven drops are spaced evenly with one at each end of the ring
        // and one in the middle.
        const px = x + (i / 3) * rr;
        K.line(
          ctx,
          [
            [px, yy],
            [px, yy + 22 * s],
          ],
          2,
          K.rgba('#fff7d0', 0.8),
        );
        K.dot(ctx, px, yy + 24 * s, 4 * s, '#fff7d0');
        K.glow(ctx, null, px, yy - 6 * s, 14 * s, '#ffe08a', 0.8);
      }
    }
  }

  function bottleShelf(ctx, r, x, y, w, h) {
    // The plank takes the bottom 12 px of the box, and the bottles stand on its top edge at y + h
    // - 12.
    K.paint(ctx, K.rrect(x, y + h - 12, w, 12, 2), { fill: '#3a2414', shadeDx: 4, lw: 3 });
    let px = x + 6;
    // The loop stops 20 px short of the right edge but a bottle can be up to 24 px wide, so the
    // last may stand out by a few pixels.
    while (px < x + w - 20) {
      const bw = 14 + r() * 10;
      const bh = h * (0.5 + r() * 0.45);
      const c = r.pick(['#1f7a4a', '#7a3a1f', '#c9a227', '#2c5aa0', '#8a1f3a']);
      K.paint(
        ctx,
        K.smooth(
          [
            [px, y + h - 12],
            [px, y + h - 12 - bh * 0.7],
            [px + bw * 0.3, y + h - 12 - bh * 0.85],
            [px + bw * 0.3, y + h - 12 - bh],
            [px + bw * 0.7, y + h - 12 - bh],
            [px + bw * 0.7, y + h - 12 - bh * 0.85],
            [px + bw, y + h - 12 - bh * 0.7],
            [px + bw, y + h - 12],
          ],
          true,
          0.2,
        ),
        { fill: c, shadeDx: 4, lw: 2.5, rim: '#ffffff', rimAlpha: 0.3, rimDx: 2 },
      );
      px += bw + 4 + r() * 6;
    }
  }

  function jiko(ctx, r, x, y, s) {
    // A round charcoal jiko: flared bowl of glowing coals on a tapered drum with a vent door.
    const top = y - 40 * s;
    // Painting goes from back to front: glow, ground shadow, legs, drum, vent, rim and coals, with
    // a last glow over the coals. y is the drum's height, and the rim lies 40 units above it.
    K.glow(ctx, r, x, top, 140 * s, '#ff6d00', 0.55);
    ctx.fillStyle = K.rgba('#000000', 0.45);
    ctx.fill(K.ellipse(x, y + 34 * s, 46 * s, 10 * s));
    for (const dx of [-26, 0, 26])
      K.line(
        ctx,
        [
          [x + dx * s, y + 14 * s],
          [x + dx * 1.2 * s, y + 34 * s],
        ],
        4,
        '#151515',
      );
    K.paint(
      ctx,
      K.poly([
        [x - 36 * s, top + 6 * s],
        [x + 36 * s, top + 6 * s],
        [x + 26 * s, y + 18 * s],
        [x - 26 * s, y + 18 * s],
      ]),
      { fill: '#3a3634', shade: '#1a1716', shadeDx: 12 * s, lw: 4, rim: '#ff8a3a', rimAlpha: 0.6 },
    );
    K.paint(ctx, K.rrect(x - 10 * s, y - 6 * s, 20 * s, 16 * s, 3), {
      fill: '#ff6d00',
      shade: false,
      lw: 3,
    });
    K.paint(ctx, K.ellipse(x, top, 46 * s, 13 * s), { fill: '#2a2624', shade: false, lw: 4 });
    ctx.save();
    // The clip is 6 units narrower than the rim on each side and 3 shallower, which leaves a
    // visible lip. Coals are up to 9 units in radius and would spill over it unclipped; the
    // restore after the loop lifts the clip again.
    ctx.clip(K.ellipse(x, top, 40 * s, 10 * s));
    ctx.fillStyle = '#3a0e04';
    ctx.fillRect(x - 50 * s, top - 14 * s, 100 * s, 30 * s);
    for (let i = 0; i < 16; i++)
      K.dot(
        ctx,
        x + (r() - 0.5) * 76 * s,
        top + (r() - 0.5) * 16 * s,
        (4 + r() * 5) * s,
        r.pick(['#ff3d00', '#ffb300', '#ff6d00', '#ffd54f']),
      );
    ctx.restore();
    K.glow(ctx, null, x, top, 40 * s, '#ffcc66', 0.6);
  }

  function powerLines(ctx, x, y, w) {
    for (let i = 0; i < 3; i++) {
      ctx.beginPath();
      ctx.moveTo(x, y + i * 14);
      // The curve passes halfway between the control point and its ends, so the first wire sags 30
      // px in the middle, not 60. The sag is fixed in pixels and does not grow with w.
      ctx.quadraticCurveTo(x + w / 2, y + 60 + i * 16, x + w, y + i * 10);
      ctx.strokeStyle = K.rgba('#05060a', 0.9);
      ctx.lineWidth = 2;
      ctx.stroke();
    }
  }

  // The places ------------------------------------------------------------------------------
  // Each draws its back wall into (x, y, w, h): `horizon` is where the wall meets the floor.
  const places = {
    // room looks a painter up by name and passes all of them the same eight arguments; those
    // without options ignore the last. A new place needs an entry in floors as well, since floor
    // reads its colours from there.
    mtaani(ctx, r, x, y, w, h, horizon, o = {}) {
      // Heights are taken from the wall, not from the whole box, so the scene keeps its
      // proportions when the horizon moves.
      const H = horizon - y;
      nightSky(ctx, x, y, w, H, '#060a1e', '#3b1a3a');
      stars(ctx, r, x, y, w, H * 0.35);
      // Kibra's roofs climbing the hill behind, lamps lit in a few windows.
      const u = Math.max(w, H * 1.4) / 60;
      // Rows are painted from the top down so that nearer roofs cover the feet of those behind. u
      // sets their size: w = 1200 and H = 372 give u = 20, hence roofs 60 up to 120 px wide.
      for (let row = 0; row < 4; row++) {
        const ry = y + H * (0.36 + row * 0.07);
        let rx = x - r() * u * 4;
        while (rx < x + w) {
          const rw = u * (3 + r() * 3);
          const rh = u * (1.2 + r() * 0.8);
          ctx.fillStyle = K.mix(row % 2 ? '#2a1c1c' : '#1c1a24', '#4a3020', r() * 0.5);
          ctx.beginPath();
          ctx.moveTo(rx, ry + rh);
          ctx.lineTo(rx + rw * 0.1, ry);
          ctx.lineTo(rx + rw, ry + rh * 0.2);
          ctx.lineTo(rx + rw, ry + rh * 1.6);
          ctx.lineTo(rx, ry + rh * 1.6);
          ctx.fill();
          ctx.strokeStyle = K.rgba('#000000', 0.5);
          ctx.lineWidth = 1;
          ctx.stroke();
          if (r() < 0.3) {
            ctx.fillStyle = r() < 0.8 ? K.rgba('#ffcf6a', 0.85) : K.rgba('#7ef6ff', 0.8);
            ctx.fillRect(rx + rw * 0.4, ry + rh * 0.7, u * 0.6, u * 0.5);
          }
          // Moving on by only 80% of the roof's width makes neighbours overlap, so no sky shows
          // between the shacks of a row.
          rx += rw * 0.8;
        }
      }
      powerLines(ctx, x, y + H * 0.12, w);
      // The pole comes before the yard wall, which hides its foot at the default wall height. The
      // crossarm drawn next sits at 12% of H, the height at which the first wire starts.
      K.line(
        ctx,
        [
          [x + w * 0.07, y + H * 0.05],
          [x + w * 0.07, y + H * 0.8],
        ],
        Math.max(3, u * 0.5),
        '#15110e',
      );
      K.line(
        ctx,
        [
          [x + w * 0.02, y + H * 0.12],
          [x + w * 0.12, y + H * 0.12],
        ],
        Math.max(2, u * 0.35),
        '#15110e',
      );
      // The corrugated wall of the yard.
      const wallTop = y + H * (o.wallTop ?? 0.6);
      // The 4 extra pixels carry the sheets past the horizon so that no strip of sky is left above
      // the floor.
      const wallH = horizon - wallTop + 4;
      corrugated(ctx, r, x, wallTop, w, wallH, [
        '#6b3a22',
        '#2e5a5a',
        '#7a6a3a',
        '#4a3a5a',
        '#8a4a1e',
      ]);
      // A lit kiosk hatch with goods on its shelves.
      const kx = x + w * 0.62;
      // The hatch is sized from the wall, not from the box, so it shrinks with the wall when
      // o.wallTop is raised.
      const kw = w * 0.26;
      const ky = wallTop + wallH * 0.16;
      const kh = wallH * 0.52;
      K.glow(ctx, r, kx + kw / 2, ky + kh / 2, kw * 0.9, '#ffb74d', 0.35);
      K.paint(ctx, K.rrect(kx, ky, kw, kh, 3), {
        fill: '#ffd27a',
        shade: '#c98a30',
        shadeDx: kw * 0.08,
        lw: 3,
      });
      for (let i = 1; i < 3; i++)
        K.line(
          ctx,
          [
            [kx + 3, ky + (kh / 3) * i],
            [kx + kw - 3, ky + (kh / 3) * i],
          ],
          2,
          '#7a4a14',
        );
      for (let i = 0; i < 10; i++) {
        const gx = kx + 6 + r() * (kw - 16);
        // Goods stand on the foot of one of three compartments: a draw of 0.5 gives floor(1.5) = 1
        // and so a base at two thirds of kh. At 0.2kh tall they stay under the shelf above.
        const gy = ky + (kh / 3) * Math.floor(r() * 3) + kh / 3;
        ctx.fillStyle = r.pick(['#e53935', '#1e88e5', '#43a047', '#ffffff', '#8e24aa']);
        ctx.fillRect(gx, gy - kh * 0.2, kw * 0.06, kh * 0.2);
      }
      // Six bars, both edges included, are drawn after the goods so that they stand in front of
      // them.
      for (let i = 0; i <= 5; i++)
        K.line(
          ctx,
          [
            [kx + (kw / 5) * i, ky],
            [kx + (kw / 5) * i, ky + kh],
          ],
          2,
          K.rgba('#2a1a0a', 0.8),
        );
      K.paint(
        ctx,
        K.poly([
          [kx - kw * 0.08, ky],
          [kx + kw * 1.08, ky],
          [kx + kw * 1.02, ky - kh * 0.22],
          [kx - kw * 0.02, ky - kh * 0.22],
        ]),
        { fill: '#1b6b3a', shadeDx: 6, lw: 3 },
      );
      K.line(
        ctx,
        [
          [kx + kw * 0.1, ky - kh * 0.11],
          [kx + kw * 0.9, ky - kh * 0.11],
        ],
        Math.max(2, kh * 0.05),
        '#f4f4f4',
      );
      // A graffiti piece and torn posters on the sheets.
      graffitiPiece(ctx, r, x + w * 0.05, wallTop + wallH * 0.22, w * 0.42, wallH * 0.44, [
        '#ff8a1a',
        '#ff3d00',
        '#ffd54f',
      ]);
      for (let i = 0; i < 3; i++) {
        // The posters are spaced 3.5% of w apart but are 5% wide, so each later one overlaps the
        // one before. They fill the strip between the graffiti and the hatch.
        const px = x + w * (0.5 + i * 0.035);
        const py = wallTop + wallH * (0.2 + r() * 0.2);
        K.paint(
          ctx,
          K.poly([
            [px, py],
            [px + w * 0.05, py + 2],
            [px + w * 0.048, py + wallH * 0.3],
            [px + 2, py + wallH * 0.28],
          ]),
          { fill: r.pick(['#f4efe6', '#ffd54f', '#ff8a80']), shadeDx: 3, lw: 2 },
        );
      }
      // Laundry pegged along the top of the wall.
      K.curve(
        ctx,
        x,
        wallTop - H * 0.02,
        x + w / 2,
        wallTop + H * 0.03,
        x + w,
        wallTop - H * 0.04,
        2,
        '#0b0c10',
      );
      // Taking the smaller of the two measures keeps the clothes in scale in both very wide and
      // very tall boxes: w = 1200 and H = 372 give 18.6, from the height.
      const cs = Math.min(w * 0.028, H * 0.05);
      for (let i = 0; i < 6; i++) {
        const lx = x + w * (0.1 + i * 0.16) + (r() - 0.5) * w * 0.04;
        // Half a sine wave across the box makes the clothes follow a sag: 2% of H above the wall
        // top at the sides, 3% below it in the middle.
        const ly = wallTop - H * 0.02 + Math.sin(((lx - x) / w) * Math.PI) * H * 0.05;
        const col = r.pick(['#e53935', '#ffd54f', '#1e88e5', '#f5f5f5', '#43a047', '#8e24aa']);
        const shirt = K.poly([
          [lx - cs, ly],
          [lx + cs, ly],
          [lx + cs * 1.5, ly + cs * 0.5],
          [lx + cs * 1.1, ly + cs * 0.8],
          [lx + cs * 0.9, ly + cs * 0.6],
          [lx + cs * 0.9, ly + cs * 2],
          [lx - cs * 0.9, ly + cs * 2],
          [lx - cs * 0.9, ly + cs * 0.6],
          [lx - cs * 1.1, ly + cs * 0.8],
          [lx - cs * 1.5, ly + cs * 0.5],
        ]);
        K.paint(ctx, shirt, { fill: col, shadeDx: cs * 0.3, lw: 2 });
      }
      // Stones along the foot of the wall.
      for (let i = 0; i < 6; i++) {
        const sx = x + r() * w;
        const sr = w * (0.02 + r() * 0.03);
        // The stones reach 2 px below the horizon, and the floor painted afterwards trims them to
        // a straight foot.
        K.paint(
          ctx,
          K.smooth(
            [
              [sx - sr, horizon + 2],
              [sx - sr * 0.8, horizon - sr * 0.7],
              [sx + sr * 0.3, horizon - sr],
              [sx + sr, horizon - sr * 0.3],
              [sx + sr, horizon + 2],
            ],
            true,
            0.5,
          ),
          { fill: '#57534f', shade: '#2e2b2a', shadeDx: sr * 0.3, lw: 2.5 },
        );
      }
    },
    stage(ctx, r, x, y, w, h, horizon) {
      nightSky(ctx, x, y, w, horizon - y, '#08081c', '#4a1850');
      // This calls the shared skyline function, not the place of the same name: a method in an
      // object literal creates no variable of that name. The towers stand at 70% of the wall's
      // height.
      skyline(ctx, r, x, y + (horizon - y) * 0.7, w, (horizon - y) * 0.45, { lit: 0.35 });
      // The stage shelter: a steel roof on posts with a neon trim.
      const roofY = y + (horizon - y) * 0.18;
      K.paint(
        ctx,
        K.poly([
          [x - 20, roofY],
          [x + w + 20, roofY - 20],
          [x + w + 20, roofY + 30],
          [x - 20, roofY + 44],
        ]),
        { fill: '#23262e', shadeDx: 10, lw: 4 },
      );
      // The trim follows the slope of the roof's lower edge, which climbs from 44 to 30 px under
      // roofY while the tube goes from 48 to 30.
      neonTube(ctx, x, roofY + 48, x + w, roofY + 30, '#00e5ff', 5);
      // Five posts, the first and last centred on the edges of the box, so the clip in room cuts
      // those two in half.
      for (let i = 0; i <= 4; i++) {
        const px = x + (i / 4) * w;
        K.paint(ctx, K.rrect(px - 8, roofY + 40, 16, horizon - roofY - 40, 3), {
          fill: '#2a2e38',
          shadeDx: 5,
          lw: 3,
        });
      }
      // Signboards in bright panels (shapes only).
      for (let i = 0; i < 4; i++) {
        const sx = x + w * (0.05 + i * 0.24);
        const sy = roofY + 70 + r() * 30;
        const c = r.pick(['#ffd600', '#ff2d95', '#00e5ff', '#ff6d00']);
        K.paint(ctx, K.rrect(sx, sy, w * 0.16, 40, 6), {
          fill: K.darken(c, 0.5),
          shade: false,
          lw: 3,
        });
        // The neon frame is inset 6 px on each side of the panel, which is where the 12 taken off
        // the width and the height of 28 out of 40 come from.
        neonShape(ctx, K.rrect(sx + 6, sy + 6, w * 0.16 - 12, 28, 5), c, 3);
      }
      // Matatus parked along the stage.
      matatu(ctx, r, x + w * 0.22, horizon - 6, w * 0.42, ['#1b1b1f', '#ffd600', '#ff2d95'], 1);
      // The negative facing turns the second matatu's nose to the left, towards the first.
      matatu(ctx, r, x + w * 0.8, horizon - 2, w * 0.44, ['#f5f5f5', '#00b0ff', '#00e5ff'], -1);
      // Bokeh of the street lights.
      for (let i = 0; i < 18; i++)
        K.glow(
          ctx,
          null,
          x + r() * w,
          y + (horizon - y) * (0.3 + r() * 0.5),
          10 + r() * 18,
          r.pick(['#00e5ff', '#ffd600', '#ff4081']),
          0.35,
        );
    },
    backroom(ctx, r, x, y, w, h, horizon) {
      ctx.fillStyle = K.linear(ctx, 0, y, 0, horizon, [
        [0, '#04110c'],
        [1, '#0b2a1e'],
      ]);
      ctx.fillRect(x, y, w, horizon - y);
      // Panelled wall with wainscot.
      for (let i = 0; i < 6; i++) {
        // Each panel gets a sixth of the width less 12 px on either side, so the box must be wider
        // than 144 px for the panels to have any width.
        const px = x + (i / 6) * w + 12;
        K.paint(ctx, K.rrect(px, y + (horizon - y) * 0.3, w / 6 - 24, (horizon - y) * 0.44, 6), {
          fill: '#0e3224',
          shade: '#061a12',
          shadeDx: 8,
          lw: 3,
          stroke: '#020806',
        });
      }
      K.line(
        ctx,
        [
          [x, y + (horizon - y) * 0.8],
          [x + w, y + (horizon - y) * 0.8],
        ],
        6,
        '#6d5a2a',
      );
      // The curtains come after the panels and the rail because they have to hang in front of
      // them. Each covers 16% of the width, nearly all of an end panel.
      curtain(ctx, x, y, w * 0.16, horizon - y, '#0f5a3a');
      curtain(ctx, x + w * 0.84, y, w * 0.16, horizon - y, '#0f5a3a');
      bottleShelf(ctx, r, x + w * 0.3, y + (horizon - y) * 0.12, w * 0.4, (horizon - y) * 0.16);
      // A neon sign of a spade on the wall.
      const sp = Props.suitPath(
        'spade',
        x + w * 0.5,
        y + (horizon - y) * 0.5,
        Math.min(w, h) * 0.06,
      );
      // The sign is sized from the smaller side of the whole box, so it does not outgrow a narrow
      // one.
      neonShape(ctx, sp, '#00e676', 4);
      // Smoke layers.
      for (let i = 0; i < 6; i++) {
        // At 4% each the layers are barely visible alone; where all six overlap they add up to
        // about 22%.
        ctx.fillStyle = K.rgba('#dfffee', 0.04);
        ctx.beginPath();
        ctx.ellipse(
          x + r() * w,
          y + (horizon - y) * (0.35 + r() * 0.5),
          w * 0.3,
          30,
          0,
          0,
          Math.PI * 2,
        );
        ctx.fill();
      }
    },
    skyline(ctx, r, x, y, w, h, horizon) {
      // The dark ground stays visible above and below the glass, which takes up the wall from 8%
      // to 86% of its height.
      ctx.fillStyle = '#0b0a10';
      ctx.fillRect(x, y, w, horizon - y);
      // A wall of glass over the night city.
      const gy = y + (horizon - y) * 0.08;
      const gh = (horizon - y) * 0.78;
      nightSky(ctx, x, gy, w, gh, '#040818', '#162a58');
      stars(ctx, r, x, gy, w, gh * 0.3, 30);
      // Two rows give depth: tall towers first, then a row half as high with narrower towers,
      // smaller windows and one fixed dark colour in front of them.
      skyline(ctx, r, x, gy + gh, w, gh * 0.7, { lit: 0.45, min: 26, max: 60, step: 7 });
      skyline(ctx, r, x, gy + gh, w, gh * 0.35, {
        lit: 0.5,
        min: 14,
        max: 30,
        step: 5,
        color: '#080a16',
      });
      ctx.fillStyle = K.rgba('#9fd8ff', 0.06);
      ctx.beginPath();
      ctx.moveTo(x + w * 0.1, gy);
      ctx.lineTo(x + w * 0.3, gy);
      ctx.lineTo(x + w * 0.16, gy + gh);
      ctx.lineTo(x - w * 0.04, gy + gh);
      ctx.fill();
      // The uprights cover the glare and the city, and the two rails after them cover their ends.
      for (let i = 0; i <= 5; i++) {
        const px = x + (i / 5) * w;
        K.paint(ctx, K.rrect(px - 7, gy - 6, 14, gh + 12, 3), {
          fill: '#b8902a',
          shade: '#6a4e10',
          shadeDx: 4,
          lw: 3,
        });
      }
      K.paint(ctx, K.rrect(x - 10, gy - 10, w + 20, 16, 3), {
        fill: '#d4af37',
        shade: '#6a4e10',
        shadeDx: 4,
        lw: 3,
      });
      K.paint(ctx, K.rrect(x - 10, gy + gh - 4, w + 20, 16, 3), {
        fill: '#d4af37',
        shade: '#6a4e10',
        shadeDx: 4,
        lw: 3,
      });
    },
    grand(ctx, r, x, y, w, h, horizon, o = {}) {
      // Wood panels, a sweeping staircase at the left, a hearth at the right, portraits.
      ctx.fillStyle = K.linear(ctx, 0, y, 0, horizon, [
        [0, '#140606'],
        [1, '#2e0d0d'],
      ]);
      ctx.fillRect(x, y, w, horizon - y);
      for (let i = 0; i < 8; i++) {
        const px = x + (i / 8) * w + 8;
        K.paint(ctx, K.rrect(px, y + (horizon - y) * 0.45, w / 8 - 16, (horizon - y) * 0.45, 4), {
          fill: '#3a1410',
          shade: '#1c0806',
          shadeDx: 6,
          lw: 3,
          stroke: '#0a0202',
        });
      }
      // Staircase rising to the left.
      const sx = x + w * 0.04;
      for (let i = 0; i < 10; i++) {
        const sy = horizon - i * (horizon - y) * 0.07;
        // Each step is 7% of the wall's height higher than the last, starts 1.8% of w further
        // right and is 1.2% narrower. The right edge thus moves from 0.26w at the foot to 0.314w
        // at the tenth step.
        K.paint(ctx, K.rrect(sx + i * w * 0.018, sy - 16, w * 0.22 - i * w * 0.012, 16, 2), {
          fill: '#9b111e',
          shade: '#4a060c',
          shadeDx: 6,
          lw: 3,
        });
      }
      K.line(
        ctx,
        [
          [sx + w * 0.22, horizon - 10],
          [sx + w * 0.06, horizon - (horizon - y) * 0.72],
        ],
        8,
        '#d4af37',
      );
      // Framed portraits (dark, shapes only).
      for (const fx of [0.36, 0.56]) {
        // The frames take both sides from the width of the box, while their top follows the wall's
        // height, so in a very wide, low room they reach further down the wall.
        const fw = w * 0.12;
        const fy = y + (horizon - y) * 0.14;
        K.paint(ctx, K.rrect(x + w * fx, fy, fw, fw * 1.3, 4), {
          fill: '#d4af37',
          shade: '#6a4e10',
          shadeDx: 5,
          lw: 4,
        });
        K.paint(ctx, K.rrect(x + w * fx + 8, fy + 8, fw - 16, fw * 1.3 - 16, 3), {
          fill: '#22140e',
          shade: false,
          lw: 2,
        });
        K.paint(ctx, K.ellipse(x + w * fx + fw / 2, fy + fw * 0.5, fw * 0.18, fw * 0.22), {
          fill: '#3a2418',
          shade: false,
          lw: 2,
        });
        K.paint(
          ctx,
          K.smooth(
            [
              [x + w * fx + fw * 0.2, fy + fw * 1.2],
              [x + w * fx + fw * 0.5, fy + fw * 0.75],
              [x + w * fx + fw * 0.8, fy + fw * 1.2],
            ],
            true,
            0.5,
          ),
          { fill: '#3a2418', shade: false, lw: 2 },
        );
      }
      // Hearth.
      if (o.noHearth) return;
      // With o.noHearth set the painter has already returned, so anything that must show in both
      // cases belongs above this point.
      const hx = x + w * 0.84;
      const hy = horizon;
      const hw = w * 0.2;
      K.paint(ctx, K.rrect(hx - hw / 2, hy - hw * 0.9, hw, hw * 0.9, 6), {
        fill: '#5a4a44',
        shade: '#2a201c',
        shadeDx: 8,
        lw: 4,
      });
      K.paint(ctx, K.rrect(hx - hw / 2 - 14, hy - hw * 0.95, hw + 28, 20, 4), {
        fill: '#d4af37',
        shade: '#6a4e10',
        shadeDx: 5,
        lw: 4,
      });
      K.paint(ctx, K.rrect(hx - hw * 0.3, hy - hw * 0.56, hw * 0.6, hw * 0.56, 6), {
        fill: '#120604',
        shade: false,
        lw: 4,
      });
      K.glow(ctx, r, hx, hy - hw * 0.2, hw * 1.1, '#ff6d00', 0.6);
      for (let i = 0; i < 5; i++) {
        // i - 2 centres the five flames on the hearth. Their outer edges lie 0.23hw from the
        // middle and their tips at most 0.4hw up, both inside the opening.
        const fx = hx + (i - 2) * hw * 0.09;
        K.paint(
          ctx,
          K.smooth(
            [
              [fx - hw * 0.05, hy - 6],
              [fx, hy - hw * (0.22 + r() * 0.18)],
              [fx + hw * 0.05, hy - 6],
            ],
            true,
            0.6,
          ),
          { fill: r.pick(['#ffb300', '#ff6d00', '#ffd54f']), shade: false, lw: 2 },
        );
      }
    },
  };

  // Floors: from the horizon down to the bottom of the box.
  const floors = {
    mtaani: ['#2a2220', '#120e0e'],
    stage: ['#1e1e26', '#0a0a10'],
    backroom: ['#1a1210', '#080504'],
    skyline: ['#2a2418', '#0c0a06'],
    grand: ['#3a0c10', '#120304'],
  };

  // y is the horizon here and h the depth below it. An unknown place name throws when the colour
  // pair is unpacked.
  function floor(ctx, r, place, x, y, w, h) {
    const [a, b] = floors[place];
    ctx.fillStyle = K.linear(ctx, 0, y, 0, y + h, [
      [0, a],
      [1, b],
    ]);
    ctx.fillRect(x, y, w, h);
    if (place === 'skyline') {
      // Marble tiles in perspective.
      ctx.strokeStyle = K.rgba('#d4af37', 0.25);
      ctx.lineWidth = 2;
      for (let i = -10; i <= 10; i++) {
        ctx.beginPath();
        // The lines start 0.05w apart at the horizon and end 0.3w apart at the bottom. The
        // outermost start on the edges of the box and end 3w from its middle, so this needs a
        // clip.
        ctx.moveTo(x + w / 2 + i * w * 0.05, y);
        ctx.lineTo(x + w / 2 + i * w * 0.3, y + h);
        ctx.stroke();
      }
    } else if (place === 'grand') {
      ctx.fillStyle = K.rgba('#d4af37', 0.12);
      // The power crowds the bands near the horizon and spreads them towards the viewer: the
      // second lies at about 2% of the depth, the seventh at 33% and the last at 87%.
      for (let i = 0; i < 12; i++) ctx.fillRect(x, y + h * (i / 12) ** 1.6, w, 2);
    } else if (place === 'mtaani') {
      K.grain(ctx, r, x, y, w, h, 0.2, 0.01);
    }
  }

  /** A place's wall and floor filling the box. */
  function room(ctx, place, x, y, w, h, horizonFrac = 0.62, seed = 1, o = {}) {
    // One generator serves the wall and then the floor, so a draw added to a wall painter also
    // shifts what the floor takes from it.
    const r = K.rng(seed);
    const horizon = y + h * horizonFrac;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    // The painters let sheets, towers, stones and rails run past the box; this clip cuts them off,
    // and the restore at the end lifts it.
    ctx.clip();
    // The wall has to come first. The floor's opaque fill then covers whatever hangs below the
    // horizon and gives a straight edge there.
    places[place](ctx, r, x, y, w, h, horizon, o);
    floor(ctx, r, place, x, horizon, w, y + h - horizon);
    ctx.restore();
  }

  /** The poster ground behind a portrait: the place dimmed, a sprayed disc and rays in `color`. */
  function posterGround(ctx, place, w, h, color, seed = 1, o = {}) {
    // This generator is separate from the one room makes from the same seed, so draws added here
    // leave the background as it was.
    const r = K.rng(seed);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, w, h);
    ctx.clip();
    // No options are handed on, so the place is drawn with its own defaults; o holds settings for
    // the poster alone.
    room(ctx, place, 0, 0, w, h, o.horizon ?? 0.7, seed);
    ctx.fillStyle = K.rgba('#05060c', o.dim ?? 0.5);
    ctx.fillRect(0, 0, w, h);
    const cx = w * (o.cx ?? 0.5);
    const cy = h * (o.cy ?? 0.36);
    const radius = Math.min(w, h) * (o.radius ?? 0.42);
    ctx.save();
    ctx.globalAlpha = 0.22;
    // The diagonal is long enough for the rays to reach every corner from any centre inside the
    // box. The last argument varies with the seed from 0 to 0.9: seed 13 gives 0.3.
    K.sunburst(ctx, cx, cy, Math.hypot(w, h), 28, color, K.rgba('#000000', 0), (seed % 10) * 0.1);
    ctx.restore();
    K.glow(ctx, r, cx, cy, radius * 1.5, color, 0.45);
    ctx.save();
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fillStyle = K.rgba(color, 0.28);
    ctx.fill();
    // Filling keeps the path, so the same circle then serves as the clip for the dots.
    ctx.clip();
    // Dot size falls from 5 in the middle to 2.5 halfway out and 0 at the rim. The grid covers the
    // square around the disc, where the value drops below zero, and the clip hides those corners.
    K.halftone(
      ctx,
      cx - radius,
      cy - radius,
      radius * 2,
      radius * 2,
      14,
      K.rgba(color, 0.5),
      (px, py) => 5 * (1 - Math.hypot(px - cx, py - cy) / radius),
    );
    // The disc's clip has to end here, as the ring, the drips and the spray all reach outside it.
    ctx.restore();
    ctx.lineWidth = 8;
    ctx.strokeStyle = K.rgba(color, 0.8);
    ctx.beginPath();
    // The ring runs for 1.45 pi, about 261 degrees, and leaves its gap at the lower left like an
    // unfinished sweep of the can.
    ctx.arc(cx, cy, radius, Math.PI * 0.9, Math.PI * 2.35);
    ctx.stroke();
    for (let i = 0; i < 6; i++)
      K.drip(
        ctx,
        cx - radius * 0.8 + r() * radius * 1.6,
        cy + radius * 0.85 + r() * 10,
        20 + r() * 60,
        7,
        K.rgba(color, 0.8),
      );
    K.spray(ctx, r, cx + radius * 0.9, cy - radius * 0.7, radius * 0.3, color, 300, 1.4, 0.5);
    ctx.restore();
  }

  /** A sprayed street wall in the Kibra style, the ground of the player's own pictures. */
  function streetWall(ctx, w, h, seed = 5, accent = '#ccff00') {
    const r = K.rng(seed);
    // Each layer covers the loose edge of the one before: the bricks start at 12% of h, over a sky
    // that goes down to 30%. No clip is set, and the picture starts at the canvas origin.
    nightSky(ctx, 0, 0, w, h * 0.3, '#05081a', '#1e1638');
    brick(ctx, r, 0, h * 0.12, w, h * 0.7, '#2e2630', '#120e14', w / 10, w / 22);
    // This shade is darkest at the top and foot of the wall. It goes on before the graffiti and
    // the spray, which keep their full colour.
    ctx.fillStyle = K.linear(ctx, 0, h * 0.12, 0, h * 0.82, [
      [0, K.rgba('#05060c', 0.75)],
      [0.5, K.rgba('#05060c', 0.35)],
      [1, K.rgba('#05060c', 0.6)],
    ]);
    ctx.fillRect(0, h * 0.12, w, h * 0.7);
    graffitiPiece(ctx, r, w * 0.06, h * 0.3, w * 0.88, h * 0.16, ['#ff8a1a', '#d84315', accent]);
    K.spray(ctx, r, w * 0.2, h * 0.62, w * 0.2, '#00e5ff', 500, 1.5, 0.35);
    K.spray(ctx, r, w * 0.82, h * 0.22, w * 0.16, '#ff2d95', 400, 1.5, 0.35);
    // The bricks are h / 22 high, so 70% of h takes 15.4 rows and a sixteenth is laid that hangs
    // below 0.82h. The floor covers that overhang, so it has to come after the wall.
    floor(ctx, r, 'mtaani', 0, h * 0.82, w, h * 0.18);
    bulb(ctx, r, w * 0.82, h * 0.1, w * 0.5, '#ffcf6a', true);
    K.glow(ctx, null, w / 2, h * 0.86, w * 0.6, accent, 0.18);
  }

  /** A tall fireplace whose fire burns at (x, y). */
  function hearth(ctx, r, x, y, s) {
    // Measures are in units of s around the fire, apart from outline widths and corner radii. At s
    // = 1 the surround is 204 wide and 232.5 high, from 112.5 above y to 120 below.
    const fw = 120 * s;
    const fh = 150 * s;
    K.paint(ctx, K.rrect(x - fw * 0.85, y - fh * 0.75, fw * 1.7, fh * 1.55, 8), {
      fill: '#5a4a44',
      shade: '#2a201c',
      shadeDx: 10,
      lw: 4,
    });
    K.paint(ctx, K.rrect(x - fw, y - fh * 0.85, fw * 2, 24 * s, 5), {
      fill: '#d4af37',
      shade: '#6a4e10',
      shadeDx: 6,
      lw: 4,
    });
    K.paint(ctx, K.rrect(x - fw * 0.55, y - fh * 0.45, fw * 1.1, fh * 1.1, 10), {
      fill: '#120604',
      shade: false,
      lw: 4,
    });
    K.glow(ctx, r, x, y + fh * 0.2, fw * 2.6, '#ff6d00', 0.55);
    for (let i = 0; i < 6; i++) {
      // i - 2.5 centres the six flames. The outer ones reach half of fw from the middle, just
      // inside the opening, which goes to 0.55fw.
      const fx = x + (i - 2.5) * fw * 0.16;
      K.paint(
        ctx,
        K.smooth(
          [
            [fx - fw * 0.1, y + fh * 0.62],
            [fx, y + fh * (0.62 - 0.5 - r() * 0.4)],
            [fx + fw * 0.1, y + fh * 0.62],
          ],
          true,
          0.6,
        ),
        { fill: r.pick(['#ffb300', '#ff6d00', '#ffd54f']), shade: false, lw: 2 },
      );
    }
    // The log is painted last so that it hides the feet of the flames.
    K.paint(ctx, K.rrect(x - fw * 0.5, y + fh * 0.6, fw, 10 * s, 3), {
      fill: '#2a1a10',
      shade: false,
      lw: 3,
    });
  }

  // The pieces are handed out as they are, and of these only room and posterGround clip to their
  // box. Code that calls a wall, a floor or another piece directly has to set a clip of its own
  // where overruns matter.
  return {
    hearth,
    room,
    posterGround,
    streetWall,
    places,
    floor,
    bulb,
    neonTube,
    neonShape,
    matatu,
    curtain,
    chandelier,
    bottleShelf,
    jiko,
    skyline,
    stars,
    nightSky,
    corrugated,
    brick,
    graffitiPiece,
    powerLines,
  };
})();
