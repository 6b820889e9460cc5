/* global Kit, Scenes, Props */
// The Kibra street at night for the street hub: one long strip of shop fronts drawn as a loop and
// cut into six panels (each door's front at its place on the loop), the sky tile behind it, and
// the street's shared helpers. Figures and vehicles live in street-cast.js. Loaded into the
// generator's Chromium page after the drawing kit; it defines `StreetArt`.
globalThis.StreetArt = (() => {
  const K = Kit;
  const S = Scenes;
  const ink = K.ink;

  // The strip: six panels of 1708 x 1024 side by side; one street pixel is 1708 / 720 of them.
  const PW = 1708;
  const PH = 1024;
  const N = 6;
  // The loop is 6 x 1708 = 10248 strip pixels round, which stands for 6 x 720 = 4320 street
  // pixels. wrap() and wires() shift by this amount to join the two ends.
  const W = PW * N;
  // About 2.372 strip pixels per street pixel. Sizes that must line up with the street's own
  // layout (doors, posters) are multiplied by it; plain numbers elsewhere are already strip
  // pixels.
  const scale = PW / 720;
  // With PH = 1024 this is about y 776. Fronts, lamps and props are placed relative to it, so
  // moving it moves the whole street, while the roof heights given as plain numbers stay where
  // they are.
  const L1 = 0.758 * PH; // feet of the figures, base of the doors
  const kerb = 0.83 * PH;
  const road = 0.84 * PH;
  // About y 278, 498 strip pixels above the door base. Signs hang above this line; the opening cut
  // by doorway() starts a further 20 street pixels down, near y 325.
  const doorTop = L1 - 210 * scale;

  // Draws fn at x and, near the loop's ends, once more on the other side so the loop is seamless.
  function wrap(x, span, fn) {
    // fn may run twice, so it must draw the same thing both times: callers with random detail
    // build a freshly seeded generator inside the callback. The span has to cover how far the
    // drawing reaches to either side of x, or the part crossing the seam is cut off. With span
    // 400, x = 10100 also draws at -148.
    fn(x);
    if (x - span < 0) fn(x + W);
    if (x + span > W) fn(x - W);
  }

  // Back row: roofs, tanks and aerials behind the shop fronts, against the sky -----------------
  function backRow(ctx, r) {
    // Everything here draws from the one shared generator, which drawStrip() then hands to
    // pavement(). Adding or removing a single r() call therefore changes every later building and
    // the cracks in the pavement too.
    let x = -200;
    while (x < W + 200) {
      const w = 120 + r() * 260;
      const top = 40 + r() * 150;
      const c = K.mix('#11121d', '#1d1a2a', r());
      ctx.fillStyle = c;
      ctx.fillRect(x, top, w + 2, 700);
      // Roof edge and a few lit windows.
      ctx.fillStyle = K.rgba('#2e3248', 0.6);
      ctx.fillRect(x, top, w, 4);
      // Six rows of windows, from top + 26 to top + 256. The colour is drawn from r() just for
      // windows that turn out lit, so the chance of 0.22 also affects how many random numbers are
      // used up.
      for (let wy = top + 26; wy < top + 260; wy += 46)
        for (let wx = x + 18; wx < x + w - 24; wx += 40)
          if (r() < 0.22) {
            ctx.fillStyle = r() < 0.8 ? K.rgba('#ffb74d', 0.7) : K.rgba('#00e5ff', 0.6);
            ctx.fillRect(wx, wy, 14, 18);
          }
      // One roll chooses the rooftop: below 0.35 a tank, up to 0.6 an aerial, up to 0.75 a dish,
      // and the remaining quarter stays bare.
      const roll = r();
      if (roll < 0.35) waterTank(ctx, x + w * (0.2 + r() * 0.5), top, 26 + r() * 14);
      else if (roll < 0.6) aerial(ctx, r, x + w * (0.3 + r() * 0.4), top);
      else if (roll < 0.75) dish(ctx, x + w * (0.2 + r() * 0.6), top);
      // The next building starts 4 px before this one's nominal end, and the body is filled 2 px
      // wider still, so no sliver of sky shows between neighbours.
      x += w - 4;
    }
  }

  // y is the roof line and s half the tank's width. The body spans from 2.1s to 0.1s above the
  // roof, so s = 30 gives a tank 60 wide whose top is 63 above the roof and whose bands lie 48, 33
  // and 18 above it.
  function waterTank(ctx, x, y, s) {
    K.paint(ctx, K.rrect(x - s, y - s * 2.1, s * 2, s * 2, s * 0.4), {
      fill: '#14151c',
      shade: '#0a0a10',
      shadeDx: 8,
      lw: 3,
      rim: '#ff7a3a',
      rimAlpha: 0.35,
      rimDx: 3,
    });
    for (let i = 1; i < 4; i++)
      K.line(
        ctx,
        [
          [x - s, y - s * 2.1 + i * s * 0.5],
          [x + s, y - s * 2.1 + i * s * 0.5],
        ],
        2,
        K.rgba('#000000', 0.6),
      );
    K.line(
      ctx,
      [
        [x - s * 0.8, y],
        [x - s * 0.8, y - s * 0.2],
      ],
      3,
      ink,
    );
  }

  function aerial(ctx, r, x, y) {
    const h = 60 + r() * 50;
    K.line(
      ctx,
      [
        [x, y],
        [x, y - h],
      ],
      3,
      '#0a0b10',
    );
    // The crossbars get shorter going down: half widths 26, 20 and 14, at 8, 20 and 32 px below
    // the tip.
    for (let i = 0; i < 3; i++) {
      const yy = y - h + 8 + i * 12;
      const half = 26 - i * 6;
      K.line(
        ctx,
        [
          [x - half, yy],
          [x + half, yy],
        ],
        2.5,
        '#0a0b10',
      );
    }
  }

  function dish(ctx, x, y) {
    // The bowl is drawn about its own centre so that it can be tilted. The transform is undone
    // before the stand is drawn, because the stand uses strip coordinates.
    ctx.save();
    ctx.translate(x, y - 22);
    ctx.rotate(-0.5);
    K.paint(ctx, K.ellipse(0, 0, 20, 8), { fill: '#8a8f9c', shade: '#4a4e5a', shadeDx: 5, lw: 3 });
    ctx.restore();
    K.line(
      ctx,
      [
        [x, y - 16],
        [x + 4, y],
      ],
      3,
      ink,
    );
  }

  // Walls ------------------------------------------------------------------------------------
  function plaster(ctx, r, x, y, w, h, color) {
    ctx.fillStyle = color;
    ctx.fillRect(x, y, w, h);
    // Stains, peeled patches and grime towards the ground.
    for (let i = 0; i < w / 60; i++) {
      // Black or white at 5 to 11 percent opacity, so the stains shift the wall's tone without
      // hiding its colour. Their number grows with the width: a 720 px wall gets 12 stains and 6
      // peeled patches.
      ctx.fillStyle = K.rgba(r() < 0.5 ? '#000000' : '#ffffff', 0.05 + r() * 0.06);
      const pw = 30 + r() * 120;
      ctx.fillRect(x + r() * w, y + r() * h, pw, 10 + r() * 60);
    }
    for (let i = 0; i < w / 140; i++) {
      const px = x + r() * w;
      const py = y + r() * h * 0.8;
      K.paint(
        ctx,
        K.smooth(
          [
            [px, py],
            [px + 30 + r() * 30, py + 6],
            [px + 40 + r() * 20, py + 30 + r() * 20],
            [px + 6, py + 26 + r() * 20],
          ],
          true,
          0.6,
        ),
        { fill: K.mix(color, '#3a2a22', 0.5), shade: false, outline: false },
      );
    }
    // The grime covers the lower 45 percent of the wall and starts fully transparent, so it has no
    // visible upper edge.
    ctx.fillStyle = K.linear(ctx, 0, y + h * 0.55, 0, y + h, [
      [0, K.rgba('#05060a', 0)],
      [1, K.rgba('#05060a', 0.55)],
    ]);
    ctx.fillRect(x, y + h * 0.55, w, h * 0.45);
  }

  /** A building front from x0 to x1, its roof at `top`, down to the pavement. */
  function building(ctx, r, x0, x1, top, o) {
    const w = x1 - x0;
    // The front goes 6 px below the door base. The pavement starts 8 px above that base and is
    // painted earlier, so the front covers its back edge and no gap opens at the foot of the wall.
    const h = L1 + 6 - top;
    // The kind decides which fields of o are read: 'iron' needs a palette, 'brick' a color, and
    // whatever else is given falls through to plaster, which also needs a color. A misspelt kind
    // therefore gives a plaster wall and no error.
    if (o.kind === 'iron') {
      S.corrugated(ctx, r, x0, top, w, h, o.palette);
    } else if (o.kind === 'brick') {
      S.brick(ctx, r, x0, top, w, h, o.color, K.darken(o.color, 0.55), 58, 24);
    } else {
      plaster(ctx, r, x0, top, w, h, o.color);
    }
    // Night: everything dims towards the top, where the lamps do not reach.
    ctx.fillStyle = K.linear(ctx, 0, top, 0, L1, [
      [0, K.rgba('#06071a', 0.55)],
      [0.5, K.rgba('#06071a', 0.25)],
      [1, K.rgba('#06071a', 0.15)],
    ]);
    // The night tint goes on before the roof, outlines and windows, so those keep their full
    // strength. Painted last, it would dull the lit windows as well.
    ctx.fillRect(x0, top, w, h);
    // Roof: an iron sheet edge with a sagging gutter, outlined.
    K.paint(
      ctx,
      K.poly([
        [x0 - 14, top + 4],
        [x1 + 14, top + 4],
        [x1 + 8, top - 16],
        [x0 - 8, top - 16],
      ]),
      {
        fill: o.roof ?? '#3a2e2a',
        shade: '#1a1414',
        shadeDx: 0,
        shadeDy: 6,
        lw: 5,
        rim: '#ff8a4a',
        rimAlpha: 0.35,
        rimDy: -3,
        rimDx: 0,
      },
    );
    K.line(
      ctx,
      [
        [x0, top],
        [x0, L1 + 6],
      ],
      6,
      ink,
    );
    K.line(
      ctx,
      [
        [x1, top],
        [x1, L1 + 6],
      ],
      6,
      ink,
    );
    // Each entry is [x, y, width, height, lit] in strip pixels, not relative to the wall. lit is a
    // colour, or null for a dark window.
    if (o.windows) {
      for (const [wx, wy, ww, wh, lit] of o.windows) window_(ctx, r, wx, wy, ww, wh, lit);
    }
  }

  function window_(ctx, r, x, y, w, h, lit) {
    K.paint(ctx, K.rrect(x, y, w, h, 4), {
      fill: lit ? K.mix(lit, '#2a1a10', 0.35) : '#0c0e16',
      shade: lit ? K.darken(lit, 0.5) : false,
      shadeDx: 10,
      lw: 5,
    });
    // The bars are drawn after this glow so they stand out dark against it. They sit at quarter
    // widths: a 120 px window has them at 30, 60 and 90, and the limit of w - 4 stops a fourth
    // from landing on the frame.
    if (lit) K.glow(ctx, null, x + w / 2, y + h / 2, Math.max(w, h) * 0.9, lit, 0.35);
    // Burglar bars.
    for (let bx = x + w / 4; bx < x + w - 4; bx += w / 4)
      K.line(
        ctx,
        [
          [bx, y + 3],
          [bx, y + h - 3],
        ],
        3,
        K.rgba(ink, 0.9),
      );
    K.line(
      ctx,
      [
        [x + 3, y + h / 2],
        [x + w - 3, y + h / 2],
      ],
      3,
      K.rgba(ink, 0.9),
    );
  }

  // Graffiti beyond the big pieces: scribbled tags, bubble throw-ups and sprayed stencils.
  const tagNames = [
    'KIBZ',
    'MOSH',
    'J4Y',
    'ZEDD',
    'OTI',
    'NYASH',
    'KAMA',
    'VEZI',
    'SHIKO',
    'B-RAD',
    'TOTO',
    'ZII',
  ];
  // x and y are the left end of the text's baseline. The rotation stays between -0.21 and -0.03
  // radians, so a tag climbs to the right whatever r() gives.
  function tag(ctx, r, x, y, size, color) {
    const text = r.pick(tagNames);
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(-0.12 + (r() - 0.5) * 0.18);
    // A shear that moves points above the baseline to the right, a quarter of their height, which
    // slants the upright letters like handwriting.
    ctx.transform(1, 0, -0.25, 1, 0, 0);
    ctx.font = `400 ${size}px PermanentMarker`;
    ctx.lineJoin = 'round';
    ctx.lineWidth = Math.max(3, size * 0.12);
    ctx.strokeStyle = K.rgba(ink, 0.9);
    // The stroke comes before the fill, so the half of the outline that falls inside the letters
    // is covered and they keep their full weight.
    ctx.strokeText(text, 0, 0);
    ctx.fillStyle = color;
    ctx.fillText(text, 0, 0);
    // The width is measured with the font set above, so the underline follows the length of
    // whichever name was picked.
    const w = ctx.measureText(text).width;
    K.curve(
      ctx,
      -6,
      size * 0.18,
      w * 0.5,
      size * 0.42,
      w + 10,
      size * 0.05,
      Math.max(2, size * 0.07),
      color,
    );
    ctx.restore();
    // The spray and the drip come after the restore on purpose: in the tilted, sheared coordinates
    // the drip would not run straight down the wall.
    K.spray(ctx, r, x + size, y - size * 0.3, size * 1.2, color, 60, 1.1, 0.35);
    if (r() < 0.5) K.drip(ctx, x + size * 0.6, y + 2, size * (0.3 + r() * 0.6), 3, color);
  }

  // Here y is the vertical middle of the piece, not its baseline. It has three or four blobs on a
  // pitch of w / n, each about 1.2 pitches wide, so neighbours overlap. For w = 200 and n = 4 the
  // pitch is 50 and a blob reaches 31 px left and 30 px right of its centre.
  function throwUp(ctx, r, x, y, w, h, fill, outline) {
    const n = 3 + Math.floor(r() * 2);
    const lw = w / n;
    for (let i = 0; i < n; i++) {
      const cx = x + lw * (i + 0.5);
      const cy = y + (r() - 0.5) * h * 0.12;
      const blob = K.smooth(
        [
          [cx - lw * 0.62, cy - h * 0.3],
          [cx - lw * 0.1, cy - h * 0.55],
          [cx + lw * 0.6, cy - h * 0.4],
          [cx + lw * 0.55, cy + h * 0.35],
          [cx - lw * 0.05, cy + h * 0.5],
          [cx - lw * 0.6, cy + h * 0.3],
        ],
        true,
        0.7,
      );
      ctx.save();
      ctx.lineWidth = 14;
      ctx.lineJoin = 'round';
      ctx.strokeStyle = outline;
      // The wide stroke is centred on the blob's edge, so half of it shows outside as a coloured
      // border while the paint that follows covers the inner half. It also lies over the previous
      // blob, which separates the letters.
      ctx.stroke(blob);
      ctx.restore();
      K.paint(ctx, blob, { fill, shade: K.darken(fill, 0.35), shadeDx: 8, shadeDy: 6, lw: 5 });
      K.line(
        ctx,
        [
          [cx - lw * 0.3, cy - h * 0.3],
          [cx - lw * 0.05, cy - h * 0.38],
        ],
        5,
        K.rgba('#ffffff', 0.8),
      );
    }
  }

  function stencil(ctx, r, x, y, size, color) {
    const suit = r.pick(['heart', 'spade', 'diamond', 'club']);
    // The reduced alpha applies to the suit shape alone; it is restored before the overspray and
    // the drip, which carry their own opacity.
    ctx.save();
    ctx.globalAlpha = 0.85;
    ctx.fillStyle = color;
    ctx.fill(Props.suitPath(suit, x, y, size));
    ctx.restore();
    K.spray(ctx, r, x, y, size * 1.3, color, 120, 1.3, 0.3);
    K.drip(ctx, x + size * 0.2, y + size * 0.8, size * (0.4 + r() * 0.5), 4, color);
  }

  /** A spray of small tags, stencils and stickers over a patch of wall. */
  function bomb(ctx, r, x0, x1, y0, y1, colors, n = 4) {
    // The ranges bound where an item starts, not where it ends. Tags run to the right of their x,
    // so callers leave room on that side; filler(), for one, stops its range 60 px before the
    // wall's end.
    for (let i = 0; i < n; i++) {
      const x = x0 + r() * (x1 - x0);
      const y = y0 + r() * (y1 - y0);
      const roll = r();
      // One roll splits the items: 55 percent tags, 25 percent stencils and the remaining 20
      // percent stickers with a word on them.
      if (roll < 0.55) tag(ctx, r, x, y, 30 + r() * 30, r.pick(colors));
      else if (roll < 0.8) stencil(ctx, r, x, y, 16 + r() * 16, r.pick(colors));
      else {
        K.paint(ctx, K.rrect(x, y, 46, 30, 3), {
          fill: r.pick(['#f2efe0', '#ccff00', '#ff2d95']),
          shade: false,
          lw: 3,
        });
        K.posterText(ctx, r.pick(['VEZI', 'PELZO', 'KIBRA', 'NIKO']), x + 23, y + 21, {
          size: 15,
          fill: ink,
          outline: 0.01,
          stroke: ink,
        });
      }
    }
  }

  // Paste residue where a poster hangs: the street's poster is drawn over it.
  function posterGhost(ctx, r, cx, cy) {
    // The poster's place is 90 x 110 street pixels, about 213 x 261 on the strip, centred on cx,
    // cy. The scraps straddle its edges so that some paper still shows around a poster hung there.
    const w = 90 * scale;
    const h = 110 * scale;
    // Old paper torn off round the edges, paste streaks below.
    for (let i = 0; i < 7; i++) {
      // The sides go round in turn: 0 left, 1 right, 2 top, 3 bottom. Seven scraps give two each
      // on the left, right and top, and one at the bottom.
      const side = i % 4;
      const px = side === 0 ? cx - w / 2 - 30 : side === 1 ? cx + w / 2 - 10 : cx - w / 2 + r() * w;
      const py = side < 2 ? cy - h / 2 + r() * h : side === 2 ? cy - h / 2 - 26 : cy + h / 2 - 8;
      const pw = 40 + r() * 40;
      const ph = 30 + r() * 36;
      K.paint(
        ctx,
        K.poly([
          [px, py],
          [px + pw * (0.6 + r() * 0.4), py + r() * 8],
          [px + pw, py + ph * (0.4 + r() * 0.3)],
          [px + pw * (0.5 + r() * 0.3), py + ph],
          [px + r() * 10, py + ph * (0.6 + r() * 0.4)],
        ]),
        {
          fill: K.mix(r.pick(['#e8e0cc', '#ff7a00', '#ccff00', '#00e5ff']), '#3a3028', 0.35),
          shade: false,
          lw: 2,
          stroke: K.rgba(ink, 0.5),
        },
      );
    }
    ctx.fillStyle = K.rgba('#e8e0cc', 0.08);
    for (let i = 0; i < 5; i++) ctx.fillRect(cx - w / 2 + r() * w, cy + h / 2, 6, 30 + r() * 50);
  }

  /** A shop sign ending well above the door, so the street's label plate never covers it. */
  function sign(ctx, x, w, o) {
    const h = 116;
    // The sign takes up about y 122 to 238, which leaves 40 px between it and the door line. A
    // taller sign grows upwards, towards the roof edge.
    const y = doorTop - 40 - h;
    K.paint(ctx, K.rrect(x, y, w, h, 10), {
      fill: o.fill ?? '#14161f',
      shade: '#08090e',
      shadeDx: 12,
      lw: 6,
      rim: o.color,
      rimAlpha: 0.5,
    });
    // The neon look comes from the canvas shadow in the sign's colour. The save and restore keep
    // that blur off the smaller line below and off whatever is drawn next.
    ctx.save();
    ctx.shadowColor = o.color;
    ctx.shadowBlur = 30;
    K.posterText(ctx, o.text, x + w / 2, y + h * 0.6, {
      size: h * 0.5,
      fill: o.textFill ?? o.color,
      outline: 6,
      spacing: o.spacing ?? 4,
      font: o.font,
      shadow: K.rgba('#000000', 0.7),
    });
    ctx.restore();
    if (o.sub)
      K.posterText(ctx, o.sub, x + w / 2, y + h * 0.88, {
        size: 22,
        font: 'PermanentMarker',
        fill: K.lighten(o.color, 0.3),
        outline: 5,
        spacing: 2,
      });
  }

  function stringLights(ctx, r, x0, x1, y, sag, colors) {
    ctx.beginPath();
    ctx.moveTo(x0, y);
    // A quadratic curve reaches just half way to its control point, so the control is placed at
    // twice the sag. With sag = 26 it sits 52 below the ends and the cord hangs 26 below them in
    // the middle.
    ctx.quadraticCurveTo((x0 + x1) / 2, y + sag * 2, x1, y);
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#08090c';
    ctx.stroke();
    // About one bulb per 46 px, with none on the two end points. A 460 px cord gives n = 10 and
    // nine bulbs; a cord shorter than 69 px gets none.
    const n = Math.round((x1 - x0) / 46);
    for (let i = 1; i < n; i++) {
      const t = i / n;
      const bx = x0 + (x1 - x0) * t;
      // The same curve as the cord, written as a height for t, plus 10 so the bulb hangs beneath
      // it. At t = 0.5 and sag 26 the bulb is 36 below the ends. Changing the curve above means
      // changing this formula too.
      const by = y + 4 * sag * t * (1 - t) + 10;
      const c = colors[i % colors.length];
      K.glow(ctx, null, bx, by, 26, c, 0.55);
      K.dot(ctx, bx, by, 6, K.lighten(c, 0.5));
    }
  }

  // x is the middle of the post. The head sits to its right, centred on x + 65, and the light at
  // the bottom spreads from x - 70 to x + 210, so the lamp reaches much further than its post when
  // choosing a span for wrap().
  function streetLamp(ctx, r, x, color = '#ffc46b') {
    const top = 110 + r() * 30;
    K.paint(ctx, K.rrect(x - 7, top, 14, L1 + 10 - top, 4), {
      fill: '#1b1d26',
      shade: '#0b0c12',
      shadeDx: 5,
      lw: 4,
    });
    K.paint(ctx, K.rrect(x - 4, top - 4, 74, 10, 4), { fill: '#1b1d26', shade: false, lw: 4 });
    K.paint(
      ctx,
      K.poly([
        [x + 46, top + 4],
        [x + 84, top + 4],
        [x + 76, top + 24],
        [x + 54, top + 24],
      ]),
      { fill: '#2a2c36', shade: false, lw: 4 },
    );
    // The pool of light it throws down the wall and onto the pavement.
    ctx.save();
    // Screen blending can only lighten what is beneath, so the cone brightens the wall and keeps
    // its detail. The restore below puts normal painting back for the glows.
    ctx.globalCompositeOperation = 'screen';
    const cone = ctx.createLinearGradient(0, top + 24, 0, L1 + 60);
    cone.addColorStop(0, K.rgba(color, 0.22));
    cone.addColorStop(0.7, K.rgba(color, 0.05));
    cone.addColorStop(1, K.rgba(color, 0));
    ctx.fillStyle = cone;
    ctx.beginPath();
    ctx.moveTo(x + 54, top + 24);
    ctx.lineTo(x + 76, top + 24);
    ctx.lineTo(x + 210, L1 + 60);
    ctx.lineTo(x - 70, L1 + 60);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
    K.glow(ctx, r, x + 65, top + 26, 70, color, 0.8);
    K.glow(ctx, null, x + 65, L1 + 40, 180, color, 0.22);
  }

  function pole(ctx, x) {
    K.paint(ctx, K.rrect(x - 9, 70, 18, L1 + 8 - 70, 5), {
      fill: '#2a1e16',
      shade: '#140e0a',
      shadeDx: 6,
      lw: 4,
    });
    K.paint(ctx, K.rrect(x - 46, 92, 92, 10, 3), { fill: '#2a1e16', shade: false, lw: 4 });
    // The insulators stand at y 88 on the crossbar. Two of the wires in wires() meet the pole at
    // that same height, so the two numbers belong together.
    for (const dx of [-36, 0, 36]) K.dot(ctx, x + dx, 88, 5, '#cfd4da');
  }

  function wires(ctx, poles) {
    // Sagging wires between neighbouring poles, looping round the strip.
    ctx.save();
    ctx.strokeStyle = K.rgba('#050608', 0.95);
    for (let i = 0; i < poles.length; i++) {
      const a = poles[i];
      // The last pole is joined to the first one a whole loop further on. With poles at 9360 and
      // 820, the closing wire runs from 9360 to 820 + 10248 = 11068.
      const b = i + 1 < poles.length ? poles[i + 1] : poles[0] + W;
      for (const [dy, sag] of [
        [88, 70],
        [88, 90],
        [104, 60],
      ]) {
        // Every wire is drawn in three places, a loop apart. For the closing wire the copy shifted
        // by -W runs from -888 to 820 and supplies the part that belongs at the left end of the
        // strip.
        for (const shift of [0, -W, W]) {
          ctx.lineWidth = 2.5;
          ctx.beginPath();
          ctx.moveTo(a + shift, dy);
          // Here the control point is offset by the plain sag, so the wire drops half that much:
          // 35, 45 or 30 px in the middle. This differs from stringLights(), which doubles it.
          ctx.quadraticCurveTo((a + b) / 2 + shift, dy + sag, b + shift, dy);
          ctx.stroke();
        }
      }
    }
    ctx.restore();
  }

  function crate(ctx, x, y, w, h, color) {
    // y is the ground line and the crate rises from it, so crates stack by passing y minus the
    // lower one's height. jerrycan(), tyre() and sack() take their ground line the same way.
    K.paint(ctx, K.rrect(x, y - h, w, h, 4), { fill: color, shadeDx: 10, lw: 4 });
    for (let i = 1; i < 3; i++)
      K.line(
        ctx,
        [
          [x + 4, y - (h * i) / 3],
          [x + w - 4, y - (h * i) / 3],
        ],
        3,
        K.rgba(ink, 0.7),
      );
  }

  function jerrycan(ctx, x, y, color = '#ffd000') {
    K.paint(ctx, K.rrect(x, y - 64, 46, 64, 8), { fill: color, shadeDx: 12, lw: 4 });
    K.paint(ctx, K.rrect(x + 10, y - 76, 20, 14, 4), { fill: color, shade: false, lw: 4 });
  }

  function tyre(ctx, x, y) {
    K.paint(ctx, K.ellipse(x, y - 34, 34, 34), { fill: '#15161b', shadeDx: 8, lw: 4 });
    K.paint(ctx, K.ellipse(x, y - 34, 14, 14), { fill: '#2c2d33', shade: false, lw: 3 });
  }

  function sack(ctx, x, y, color = '#cdb68a') {
    K.paint(
      ctx,
      K.smooth(
        [
          [x, y],
          [x - 4, y - 50],
          [x + 14, y - 78],
          [x + 46, y - 82],
          [x + 62, y - 46],
          [x + 60, y],
        ],
        true,
        0.5,
      ),
      { fill: color, shadeDx: 12, lw: 4 },
    );
  }

  // The doors ---------------------------------------------------------------------------------
  // Each draws its front around the doorway (x0..x1 is the door's width on the loop, its frame
  // 4 px inside on the street's scale), then the doorway itself.
  function doorway(ctx, r, x0, x1, color, inside) {
    // The opening is 4 street pixels, about 9.5 strip pixels, narrower on each side than the
    // door's width.
    const inset = 4 * scale;
    const dx0 = x0 + inset;
    const dx1 = x1 - inset;
    const dy0 = doorTop + 20 * scale;
    const path = new Path2D();
    path.roundRect(dx0, dy0, dx1 - dx0, L1 - dy0, [22, 22, 0, 0]);
    ctx.save();
    // Whatever the callback paints is cut to the rounded opening, so counters and figures may run
    // past its sides and below the floor. That is relied on: the counters are drawn 10 px too wide
    // on both sides.
    ctx.clip(path);
    ctx.fillStyle = K.linear(ctx, 0, dy0, 0, L1, [
      [0, K.mix(color, '#05060a', 0.82)],
      [0.6, K.mix(color, '#05060a', 0.68)],
      [1, K.mix(color, '#120a08', 0.5)],
    ]);
    ctx.fillRect(dx0, dy0, dx1 - dx0, L1 - dy0);
    // The callback receives left, top, right and floor of the opening, in that order. It runs over
    // the dark backdrop and under the floor light, so the light also falls on the people and goods
    // inside.
    inside(dx0, dy0, dx1, L1);
    // Warm light spilling out at the floor.
    K.glow(ctx, null, (dx0 + dx1) / 2, L1, (dx1 - dx0) * 0.7, color, 0.45);
    ctx.restore();
    // The frame is stroked after the clip is lifted; inside it, the outer half of the line would
    // be lost. The 4 px coloured line then lies along the middle of the 10 px ink line.
    ctx.lineWidth = 10;
    ctx.strokeStyle = ink;
    ctx.stroke(path);
    ctx.lineWidth = 4;
    ctx.strokeStyle = K.rgba(color, 0.7);
    ctx.stroke(path);
    return { dx0, dy0, dx1 };
  }

  /** Silhouettes of people inside a doorway, lit from behind. */
  function insidePeople(ctx, r, x0, x1, floor, color, n) {
    for (let i = 0; i < n; i++) {
      // Figures are spread over the middle 60 percent of the width, then nudged by up to 10 px.
      // Three people stand near 30, 50 and 70 percent. With n = 0 nothing is drawn.
      const cx = x0 + (x1 - x0) * (0.2 + 0.6 * ((i + 0.5) / n)) + (r() - 0.5) * 20;
      // This is the height of the head's centre above the floor. The head adds 26 px, so the
      // tallest figure ends 286 px up, well inside an opening about 451 px high.
      const hgt = 200 + r() * 60;
      const head = K.ellipse(cx, floor - hgt, 22, 26);
      const body = K.smooth(
        [
          [cx - 46, floor - 10],
          [cx - 42, floor - hgt + 70],
          [cx - 20, floor - hgt + 36],
          [cx + 20, floor - hgt + 36],
          [cx + 42, floor - hgt + 70],
          [cx + 46, floor - 10],
        ],
        true,
        0.4,
      );
      ctx.fillStyle = K.mix(color, '#05060a', 0.88);
      ctx.fill(body);
      ctx.fill(head);
      ctx.strokeStyle = K.rgba(color, 0.45);
      ctx.lineWidth = 3;
      ctx.stroke(head);
    }
  }

  // Keyed by a door's id, which drawStrip() looks up directly; an id without an entry here stops
  // the whole strip with a TypeError. x0 and x1 are the door's edges on the strip and c its
  // colour. Order matters within each front: the wall comes first, since it would paint over
  // everything else.
  const doorFronts = {
    mavazezer(ctx, r, x0, x1, c) {
      // The List's club door: a black brick front, red neon, a steel shutter half up.
      building(ctx, r, x0 - 110, x1 + 80, 96, { kind: 'brick', color: '#2a1a1e', roof: '#1e1416' });
      K.glow(ctx, r, (x0 + x1) / 2, doorTop - 40, 320, c, 0.35);
      sign(ctx, x0 - 30, x1 - x0 + 60, {
        text: 'MAVAZEZER',
        color: c,
        sub: 'THE LIST · 15 RIVALS',
      });
      // A column of The List's stickers by the door, rank by rank.
      for (let i = 0; i < 5; i++) {
        const sx = x0 - 96 + (i % 2) * 8;
        const sy = doorTop + 40 + i * 62;
        ctx.save();
        // The sticker is drawn around its own middle, so the small random tilt of at most 0.1
        // radians turns it in place and does not swing it away from the column.
        ctx.translate(sx + 36, sy + 24);
        ctx.rotate((r() - 0.5) * 0.2);
        K.paint(ctx, K.rrect(-36, -24, 72, 50, 4), {
          fill: i % 2 ? '#f2efe0' : c,
          shade: false,
          lw: 3,
        });
        // Counts down in steps of three: #15, #12, #9, #6, #3.
        K.posterText(ctx, `#${15 - i * 3}`, 0, 12, {
          size: 30,
          fill: i % 2 ? c : '#101216',
          outline: 0.01,
          stroke: ink,
        });
        ctx.restore();
      }
      doorway(ctx, r, x0, x1, c, (a, top, b, floor) => {
        insidePeople(ctx, r, a, b, floor, c, 3);
        // The shutter, rolled two thirds up.
        const sh = (floor - top) * 0.3;
        // The shutter covers the top 30 percent of the opening, about 135 of 451 px. Its lower
        // edge lies near y 461, while the tallest head reaches y 490, so the people painted before
        // it are not cut off.
        ctx.fillStyle = '#3a3c44';
        ctx.fillRect(a, top, b - a, sh);
        for (let y = top + 8; y < top + sh; y += 14) {
          ctx.fillStyle = K.rgba('#000000', 0.35);
          ctx.fillRect(a, y, b - a, 4);
        }
        K.line(
          ctx,
          [
            [a, top + sh],
            [b, top + sh],
          ],
          6,
          ink,
        );
        K.posterText(ctx, '★ VIP ★', (a + b) / 2, top + sh - 16, { size: 30, fill: c, outline: 4 });
      });
      // Velvet rope stanchions either side.
      for (const sx of [x0 - 40, x1 + 40]) {
        K.paint(ctx, K.rrect(sx - 6, L1 - 120, 12, 120, 4), { fill: '#d4af37', shadeDx: 4, lw: 4 });
        K.paint(ctx, K.ellipse(sx, L1 - 124, 14, 14), { fill: '#ffd54f', shade: false, lw: 4 });
      }
    },
    kibandaski(ctx, r, x0, x1, c) {
      // A food kibanda: iron sheets, a serving hatch, a menu board and the jiko smoking.
      building(ctx, r, x0 - 90, x1 + 150, 104, {
        kind: 'iron',
        palette: ['#7a4a22', '#8a5a2a', '#5a3a22', '#9a6a30'],
        roof: '#5a3a1e',
      });
      K.glow(ctx, r, (x0 + x1) / 2, doorTop, 340, c, 0.35);
      sign(ctx, x0 - 10, x1 - x0 + 20, {
        text: 'KIBANDASKI',
        color: c,
        fill: '#1e120a',
        sub: 'CHAI · CHAPO · SMOKIE',
      });
      doorway(ctx, r, x0, x1, c, (a, top, b, floor) => {
        // A counter, pots and a cook at the back.
        insidePeople(ctx, r, a, b, floor, c, 2);
        K.paint(ctx, K.rrect(a - 10, floor - 170, b - a + 20, 40, 4), {
          fill: '#6a3a1a',
          shadeDx: 8,
          lw: 5,
        });
        for (let i = 0; i < 4; i++) {
          // Four pots spaced evenly from a + 40 to b - 40. Their bottoms are at floor - 170, the
          // top of the counter, so moving the counter means moving them as well.
          const px = a + 40 + i * ((b - a - 80) / 3);
          K.paint(ctx, K.rrect(px - 26, floor - 214, 52, 44, 8), {
            fill: '#b8bcc4',
            shade: '#6a6e78',
            shadeDx: 10,
            lw: 4,
          });
          K.spray(ctx, r, px, floor - 250, 26, '#ffffff', 80, 2, 0.25);
        }
        // Darkens everything under the counter, which hides the legs of the people drawn first and
        // makes the counter look solid.
        ctx.fillStyle = K.rgba('#1a0c04', 0.6);
        ctx.fillRect(a, floor - 130, b - a, 130);
      });
      // Menu board beside the hatch.
      K.paint(ctx, K.rrect(x1 + 14, doorTop + 60, 120, 170, 6), {
        fill: '#16201a',
        shade: '#0a100c',
        shadeDx: 8,
        lw: 5,
      });
      const items = ['CHAI 20', 'MANDAZI 10', 'CHAPO 15', 'SMOKIE 30', 'MAHINDI 20'];
      items.forEach((t, i) =>
        K.posterText(ctx, t, x1 + 74, doorTop + 92 + i * 30, {
          size: 20,
          font: 'PermanentMarker',
          fill: '#f2efe0',
          outline: 3,
        }),
      );
      S.jiko(ctx, r, x0 - 46, L1 - 20, 0.9);
      // A bench for the customers.
      K.paint(ctx, K.rrect(x1 + 20, L1 - 64, 170, 16, 4), { fill: '#6a4a2a', shadeDx: 6, lw: 4 });
      for (const lx of [x1 + 34, x1 + 170])
        K.paint(ctx, K.rrect(lx, L1 - 50, 12, 50, 3), { fill: '#4a2e18', shade: false, lw: 4 });
    },
    mtaani(ctx, r, x0, x1, c) {
      // A phone and radio kiosk: mast on the roof, airtime banners, repaired phones in the glass.
      building(ctx, r, x0 - 100, x1 + 90, 120, {
        kind: 'plaster',
        color: '#1f4a4e',
        roof: '#18282c',
      });
      // The mast and its waves.
      K.paint(ctx, K.rrect(x1 - 30, 10, 10, 112, 3), { fill: '#2a2e36', shade: false, lw: 3 });
      for (let i = 1; i <= 3; i++) {
        // The shadow settings are confined to each arc by the save and restore; left on, the blur
        // would spread to the sign and the wall details that follow.
        ctx.save();
        ctx.shadowColor = c;
        ctx.shadowBlur = 14;
        ctx.strokeStyle = K.rgba(c, 0.9 - i * 0.2);
        ctx.lineWidth = 5;
        ctx.beginPath();
        ctx.arc(x1 - 25, 18, 18 * i, -Math.PI * 0.85, -Math.PI * 0.15);
        ctx.stroke();
        ctx.restore();
      }
      K.glow(ctx, r, (x0 + x1) / 2, doorTop, 320, c, 0.35);
      sign(ctx, x0 - 20, x1 - x0 + 40, {
        text: 'MTAANI',
        color: c,
        spacing: 10,
        sub: 'SIMU · AIRTIME · CHAJI',
      });
      doorway(ctx, r, x0, x1, c, (a, top, b, floor) => {
        // Shelves of handsets, screens glowing.
        for (let row = 0; row < 3; row++) {
          const y = top + 60 + row * 80;
          K.line(
            ctx,
            [
              [a, y + 50],
              [b, y + 50],
            ],
            5,
            '#0b1a1c',
          );
          // Stopping at b - 30 leaves room for a whole 26 px handset, so none is cut by the door
          // frame. Around 60 percent have a lit screen.
          for (let px = a + 24; px < b - 30; px += 44) {
            const lit = r() < 0.6;
            K.paint(ctx, K.rrect(px, y, 26, 46, 5), {
              fill: lit ? K.mix(c, '#ffffff', 0.2) : '#15202a',
              shade: false,
              lw: 3,
            });
            if (lit) K.glow(ctx, null, px + 13, y + 23, 30, c, 0.4);
          }
        }
        insidePeople(ctx, r, a, b, floor, c, 1);
        // Shades the lower 150 px over both the shelves and the person, then the counter top is
        // laid along the upper edge of that shade.
        ctx.fillStyle = K.rgba('#031012', 0.55);
        ctx.fillRect(a, floor - 150, b - a, 150);
        K.paint(ctx, K.rrect(a - 10, floor - 150, b - a + 20, 26, 4), {
          fill: '#24484c',
          shadeDx: 6,
          lw: 4,
        });
      });
      // Banners.
      for (const [bx, text, col] of [
        [x0 - 90, 'AIRTIME', '#ccff00'],
        [x1 + 16, 'CHAJI 20', '#ff2d95'],
      ]) {
        K.paint(ctx, K.rrect(bx, doorTop + 40, 74, 220, 6), { fill: col, shadeDx: 10, lw: 5 });
        ctx.save();
        // The origin moves to the middle of the 74 x 220 banner before the quarter turn, so the
        // word stays centred and reads from bottom to top.
        ctx.translate(bx + 37, doorTop + 150);
        ctx.rotate(-Math.PI / 2);
        K.posterText(ctx, text, 0, 12, { size: 34, fill: '#101216', outline: 0.01, stroke: col });
        ctx.restore();
      }
    },
    ruzoror(ctx, r, x0, x1, c) {
      // The online den in a half-built block: scaffolding, screens glowing behind the glass.
      building(ctx, r, x0 - 80, x1 + 80, 70, {
        kind: 'plaster',
        color: '#3a3440',
        roof: '#222028',
      });
      // Unfinished top storey: bare columns and scaffold poles.
      for (let sx = x0 - 70; sx < x1 + 80; sx += 64) {
        K.line(
          ctx,
          [
            [sx, 70],
            [sx, doorTop - 10],
          ],
          5,
          K.rgba('#8a8a94', 0.7),
        );
      }
      for (let sy = 90; sy < doorTop - 10; sy += 60)
        K.line(
          ctx,
          [
            [x0 - 80, sy],
            [x1 + 80, sy],
          ],
          4,
          K.rgba('#8a8a94', 0.6),
        );
      K.glow(ctx, r, (x0 + x1) / 2, doorTop - 30, 360, c, 0.4);
      // The globe sign in neon.
      const gx = (x0 + x1) / 2;
      const gy = 150;
      S.neonShape(ctx, K.ellipse(gx, gy, 46, 46), c, 7);
      S.neonShape(ctx, K.ellipse(gx, gy, 20, 46), c, 5);
      S.neonTube(ctx, gx - 46, gy, gx + 46, gy, c, 5);
      K.posterText(ctx, 'RUZOROR', gx, gy + 100, {
        size: 54,
        fill: c,
        outline: 6,
        spacing: 6,
        shadow: K.rgba('#000000', 0.7),
      });
      doorway(ctx, r, x0, x1, c, (a, top, b, floor) => {
        // A wall of screens and gamers' backs.
        for (let row = 0; row < 2; row++)
          for (let col = 0; col < 3; col++) {
            // Three screens and four 15 px gaps fill the width exactly. An opening 360 px wide
            // gives screens of 100 px at 15, 130 and 245, ending 15 px short of the right side.
            const sw = (b - a - 60) / 3;
            const sx = a + 15 + col * (sw + 15);
            const sy = top + 40 + row * 110;
            const sc = r.pick([c, '#6bffd6', '#00e676']);
            K.paint(ctx, K.rrect(sx, sy, sw, 86, 6), {
              fill: K.mix(sc, '#0a0a14', 0.55),
              shade: false,
              lw: 4,
            });
            K.glow(ctx, null, sx + sw / 2, sy + 43, sw * 0.8, sc, 0.35);
            K.line(
              ctx,
              [
                [sx + 10, sy + 60],
                [sx + sw * 0.6, sy + 30],
              ],
              4,
              K.rgba('#ffffff', 0.35),
            );
          }
        // The floor is passed 30 px too low, so the figures sink and the clip cuts them at the
        // base; they come across as lower than people standing in the other doors. The training
        // hall does the same with 20 px.
        insidePeople(ctx, r, a, b, floor + 30, c, 3);
      });
      K.posterText(ctx, '● LIVE', x1 - 40, doorTop + 60, { size: 26, fill: '#00e676', outline: 4 });
    },
    zoezi(ctx, r, x0, x1, c) {
      // The training hall: a painted school wall, a chalkboard of plays, weights by the door.
      building(ctx, r, x0 - 110, x1 + 60, 130, {
        kind: 'plaster',
        color: '#1e3a2e',
        roof: '#14241c',
      });
      K.glow(ctx, r, (x0 + x1) / 2, doorTop, 320, c, 0.35);
      sign(ctx, x0, x1 - x0, {
        text: 'ZOEZI',
        color: c,
        spacing: 12,
        sub: 'JIFUNZE KUCHEZA',
      });
      doorway(ctx, r, x0, x1, c, (a, top, b, floor) => {
        // A chalkboard of card plays at the back.
        K.paint(ctx, K.rrect(a + 20, top + 50, b - a - 40, 170, 6), {
          fill: '#10261c',
          shade: false,
          lw: 6,
        });
        for (let i = 0; i < 4; i++) {
          const px = a + 50 + i * ((b - a - 120) / 3);
          ctx.save();
          ctx.translate(px, top + 130);
          // The four cards fan out evenly about the middle: -0.18, -0.06, 0.06 and 0.18 radians.
          ctx.rotate((i - 1.5) * 0.12);
          ctx.strokeStyle = K.rgba('#ffffff', 0.8);
          ctx.lineWidth = 3;
          ctx.strokeRect(-20, -30, 40, 58);
          K.posterText(ctx, ['8', 'Q', 'J', 'A'][i], 0, 12, {
            size: 30,
            fill: '#ffffff',
            outline: 0.01,
            font: 'PermanentMarker',
            stroke: '#ffffff',
          });
          ctx.restore();
        }
        K.line(
          ctx,
          [
            [a + 60, top + 196],
            [b - 60, top + 196],
          ],
          3,
          K.rgba('#ffffff', 0.6),
        );
        insidePeople(ctx, r, a, b, floor + 20, c, 2);
      });
      // A dumbbell rack and a painted whistle.
      K.paint(ctx, K.rrect(x1 + 14, L1 - 90, 110, 12, 3), { fill: '#2a2e36', shadeDx: 4, lw: 4 });
      for (let i = 0; i < 3; i++) {
        const bx = x1 + 30 + i * 36;
        K.paint(ctx, K.ellipse(bx, L1 - 100, 14, 14), { fill: c, shadeDx: 6, lw: 4 });
      }
      K.posterText(ctx, 'VEZI 101', x0 - 60, doorTop + 140, {
        size: 34,
        font: 'PermanentMarker',
        fill: c,
        outline: 5,
        rotate: -0.12,
      });
    },
    dukani(ctx, r, x0, x1, c) {
      // The duka: a gold-lit shopfront behind a grille, goods stacked to the ceiling.
      building(ctx, r, x0 - 80, x1 + 120, 110, {
        kind: 'brick',
        color: '#3a2a1a',
        roof: '#2a1e12',
      });
      K.glow(ctx, r, (x0 + x1) / 2, doorTop, 360, c, 0.4);
      sign(ctx, x0 - 20, x1 - x0 + 40, {
        text: 'DUKANI',
        color: c,
        spacing: 8,
        fill: '#1a1408',
        sub: 'PELZO SHOP · DECKS & TABLES',
      });
      doorway(ctx, r, x0, x1, c, (a, top, b, floor) => {
        // Shelves of goods: card decks, tins, packets.
        for (let row = 0; row < 4; row++) {
          const y = top + 40 + row * 72;
          K.line(
            ctx,
            [
              [a, y + 56],
              [b, y + 56],
            ],
            6,
            '#2a1a08',
          );
          for (let px = a + 12; px < b - 24; px += 30 + r() * 10) {
            const col = r.pick([c, '#ff3d2e', '#00e5ff', '#ffffff', '#ff8f00', '#e040fb']);
            K.paint(ctx, K.rrect(px, y + 56 - (34 + r() * 16), 22, 34 + r() * 16, 3), {
              fill: K.mix(col, '#1a1208', 0.25),
              shade: false,
              lw: 3,
            });
          }
        }
        // The grille, folded open at the sides.
        for (let gx = a; gx < a + 60; gx += 12)
          K.line(
            ctx,
            [
              [gx, top],
              [gx, floor],
            ],
            3,
            K.rgba('#c9b37a', 0.7),
          );
        // Five bars at a 12 px pitch on each side leave the centre free, so the goods on the
        // shelves stay visible between the two folded halves.
        for (let gx = b - 60; gx < b; gx += 12)
          K.line(
            ctx,
            [
              [gx, top],
              [gx, floor],
            ],
            3,
            K.rgba('#c9b37a', 0.7),
          );
        ctx.fillStyle = K.rgba('#140c02', 0.45);
        ctx.fillRect(a, floor - 120, b - a, 120);
      });
      // Packets hanging by the door.
      for (let i = 0; i < 5; i++) {
        const hx = x1 + 20 + i * 20;
        K.line(
          ctx,
          [
            [hx, doorTop + 20],
            [hx, doorTop + 60 + i * 8],
          ],
          2,
          '#0a0a0a',
        );
        K.paint(ctx, K.rrect(hx - 8, doorTop + 60 + i * 8, 16, 30, 3), {
          fill: r.pick(['#ffd700', '#ff3d2e', '#00e676']),
          shade: false,
          lw: 3,
        });
      }
      crate(ctx, x1 + 20, L1, 90, 70, '#a86a2a');
      // Rests on the crate before it: its ground line is L1 - 70 because that crate is 70 high,
      // and it is 10 px further right and 20 px narrower, so it sits centred.
      crate(ctx, x1 + 30, L1 - 70, 70, 56, '#c8882a');
    },
  };

  // Poster walls ----------------------------------------------------------------------------------
  // Each of the first five panels has a wall at street x 176 for its poster; the poster itself
  // is the street's own view, so the wall keeps the space clear.
  const posterWalls = [
    { kind: 'plaster', color: '#5a4632', roof: '#3a2a1e', top: 190 },
    { kind: 'plaster', color: '#2e2a44', roof: '#1e1a2e', top: 160, mural: true },
    { kind: 'iron', palette: ['#2e4a5a', '#3a5a6a', '#24404e'], roof: '#1e2e36', top: 300 },
    { kind: 'hoarding', top: 250 },
    { kind: 'brick', color: '#4a2e2a', roof: '#2a1a18', top: 180 },
  ];

  function posterWall(ctx, r, ox, i) {
    // The wall is chosen by panel number, so the order of posterWalls is the order along the
    // street. There are five entries and drawStrip() calls this for panels 0 to 4.
    const o = posterWalls[i];
    // The poster's centre is about 418 px into the panel, and cy below is about y 406. The street
    // hangs its posters at its own coordinates, so these two must agree with them or the torn
    // paper appears beside the poster.
    const cx = ox + 176 * scale;
    const cy = 0.396 * PH;
    const x0 = ox + 40;
    const x1 = ox + 760;
    // The hoarding builds its own site wall and boards here, because building() does not know that
    // kind and would try to paint it as plaster without a colour.
    if (o.kind === 'hoarding') {
      // Construction hoarding: plywood boards, a crane's arm over the site.
      building(ctx, r, x0, x1, 120, { kind: 'plaster', color: '#2a2a30', roof: '#1e1e24' });
      for (let sx = x0 + 20; sx < x1; sx += 70)
        K.line(
          ctx,
          [
            [sx, 120],
            [sx, 280],
          ],
          4,
          K.rgba('#8a8a94', 0.6),
        );
      ctx.fillStyle = '#7a5a34';
      ctx.fillRect(x0 - 10, o.top, x1 - x0 + 20, L1 + 6 - o.top);
      for (let bx = x0 - 10; bx < x1 + 10; bx += 122) {
        ctx.fillStyle = K.mix('#8a6a3e', '#5a4020', r());
        // Boards are 116 px wide on a 122 px pitch, so 6 px of the darker base show between them,
        // and the ink line runs through that joint.
        ctx.fillRect(bx + 3, o.top + 3, 116, L1 - o.top);
        K.line(
          ctx,
          [
            [bx, o.top],
            [bx, L1 + 6],
          ],
          5,
          ink,
        );
      }
      ctx.fillStyle = K.linear(ctx, 0, o.top, 0, L1, [
        [0, K.rgba('#06071a', 0.45)],
        [1, K.rgba('#06071a', 0.2)],
      ]);
      ctx.fillRect(x0 - 10, o.top, x1 - x0 + 20, L1 + 6 - o.top);
      // Warning stripes along the foot.
      for (let sx = x0 - 10; sx < x1 + 10; sx += 40) {
        ctx.fillStyle = '#ffd000';
        ctx.beginPath();
        // A leaning stripe 20 px wide on a 40 px pitch, shifted 20 px to the right over its
        // height, so yellow and board alternate evenly.
        ctx.moveTo(sx, L1 + 6);
        ctx.lineTo(sx + 20, L1 + 6);
        ctx.lineTo(sx + 40, L1 - 40);
        ctx.lineTo(sx + 20, L1 - 40);
        ctx.fill();
      }
      ctx.fillStyle = K.rgba('#000000', 0.35);
      ctx.fillRect(x0 - 10, L1 - 40, x1 - x0 + 20, 46);
      K.line(
        ctx,
        [
          [x0 - 10, o.top],
          [x1 + 10, o.top],
        ],
        6,
        ink,
      );
      K.posterText(ctx, 'SITE · NO ENTRY', cx + 150, o.top + 60, {
        size: 28,
        fill: '#ffd000',
        outline: 5,
      });
      S.graffitiPiece(ctx, r, cx + 130, 600, 240, 96, ['#e040fb', '#4a148c', '#6bffd6']);
      bomb(ctx, r, x0 + 10, cx - 100, 420, 620, ['#e040fb', '#ffffff', '#6bffd6'], 3);
    } else {
      // The wall's entry is passed on whole, with one window added well right of the poster, from
      // ox + 580 to ox + 700.
      building(ctx, r, x0, x1, o.top, {
        ...o,
        windows: [[ox + 580, o.top + 50, 120, 90, r() < 0.6 ? '#ffb74d' : null]],
      });
      if (o.mural) {
        // A painted mural frame round the poster's place.
        ctx.save();
        // The alpha is restored before the two sprays, so just the sunburst is softened.
        ctx.globalAlpha = 0.7;
        K.sunburst(ctx, cx, cy, 320, 22, K.rgba('#ff8f00', 0.35), K.rgba('#000000', 0), 0.2);
        ctx.restore();
        K.spray(ctx, r, cx - 170, cy + 150, 90, '#00e5ff', 600, 1.6, 0.5);
        K.spray(ctx, r, cx + 180, cy - 140, 80, '#ff2d95', 500, 1.6, 0.5);
      }
      const looks = [
        ['#ccff00', '#3a7a00', '#ffffff'],
        ['#00e5ff', '#0a4a7a', '#ff2d95'],
        ['#ff8f00', '#a83a00', '#ccff00'],
        ['#ff2d95', '#6a0a3a', '#ffd000'],
        ['#ffd000', '#8a5a00', '#00e5ff'],
      ];
      const look = looks[i % looks.length];
      // Even panels get a large graffiti piece, further right with each panel (120, 180 and 240 px
      // in for panels 0, 2 and 4). Of the odd ones, panel 3 is the hoarding and took the other
      // branch, so panel 1 is the one with a throw-up.
      if (i % 2 === 0) S.graffitiPiece(ctx, r, ox + 120 + i * 30, 610, 300, 96, look);
      else throwUp(ctx, r, ox + 520, 600, 200, 110, look[0], look[1]);
      // The poster covers about ox + 311 to ox + 524. These two ranges start their tags to the
      // left and to the right of it, which keeps most of the small graffiti from disappearing
      // underneath.
      bomb(ctx, r, ox + 60, ox + 280, 300, 560, [look[0], '#ffffff', look[2]], 3);
      bomb(ctx, r, ox + 540, ox + 720, 420, 560, [look[0], look[2]], 3);
    }
    // Tied to the iron wall by its index. That wall's top, y 300, is lower than the poster's upper
    // edge near y 275, so the poster rises above it like a billboard, and the rail at about y 246
    // runs over both. Reordering posterWalls means changing this index.
    if (i === 2) {
      // The billboard's catwalk lights hang from the wall top.
      K.line(
        ctx,
        [
          [cx - 150, 0.396 * PH - 160],
          [cx + 150, 0.396 * PH - 160],
        ],
        5,
        '#1a1c24',
      );
    }
    posterGhost(ctx, r, cx, cy);
  }

  // Pavement ------------------------------------------------------------------------------------
  function pavement(ctx, r) {
    // Starts 8 px above the door base. It has to be painted before the fronts, which reach 6 px
    // below that base and hide this edge.
    const top = L1 - 8;
    ctx.fillStyle = K.linear(ctx, 0, top, 0, kerb, [
      [0, '#2a2830'],
      [1, '#17161c'],
    ]);
    ctx.fillRect(0, top, W, kerb - top);
    // Slab joints fanning out slightly towards the viewer.
    ctx.strokeStyle = K.rgba('#000000', 0.55);
    ctx.lineWidth = 3;
    for (let x = 0; x < W; x += 118) {
      ctx.beginPath();
      ctx.moveTo(x, top);
      ctx.lineTo(x - 12, kerb);
      ctx.stroke();
    }
    ctx.beginPath();
    ctx.moveTo(0, top + 38);
    ctx.lineTo(W, top + 38);
    ctx.stroke();
    K.grain(ctx, r, 0, top, W, kerb - top, 0.18, 0.01);
    // Cracks and puddles.
    for (let i = 0; i < 60; i++) {
      const x = r() * W;
      // Kept 10 px away from both edges so cracks start on the slabs. This loop makes the cracks;
      // the puddles follow later from puddle(), one per door in that door's colour.
      const y = top + 10 + r() * (kerb - top - 20);
      K.line(
        ctx,
        [
          [x, y],
          [x + 20 + r() * 30, y + (r() - 0.5) * 14],
          [x + 50 + r() * 30, y + (r() - 0.5) * 20],
        ],
        2,
        K.rgba('#000000', 0.6),
      );
    }
    // Kerb: a lit top edge and its front face down to the road.
    ctx.fillStyle = '#4a4a54';
    ctx.fillRect(0, kerb - 4, W, 6);
    ctx.fillStyle = K.linear(ctx, 0, kerb + 2, 0, road + 2, [
      [0, '#2e2e36'],
      [1, '#15151a'],
    ]);
    // The kerb's front face is about 10 px high, from y 852 to 862. The strip ends there, since
    // drawStrip() clears everything below it.
    ctx.fillRect(0, kerb + 2, W, road + 2 - kerb - 2);
    for (let x = 0; x < W; x += 240) {
      ctx.fillStyle = K.rgba('#ffd000', 0.5);
      // Yellow paint for 120 px, then bare kerb for 120 px, half transparent so the shading of the
      // face still shows.
      ctx.fillRect(x, kerb + 2, 120, road - kerb);
    }
    ctx.fillStyle = K.rgba('#000000', 0.6);
    ctx.fillRect(0, road, W, 2);
  }

  function puddle(ctx, x, w, color) {
    ctx.save();
    ctx.beginPath();
    ctx.ellipse(x, L1 + 36, w / 2, 14, 0, 0, Math.PI * 2);
    // The clip confines the reflected glow to the flat ellipse. Without it the light would spread
    // over the pavement as a round spot.
    ctx.clip();
    ctx.fillStyle = K.rgba('#0a0c14', 0.8);
    ctx.fillRect(x - w / 2, L1 + 20, w, 32);
    K.glow(ctx, null, x, L1 + 36, w * 0.5, color, 0.5);
    ctx.restore();
  }

  // Fillers: alleys and small fronts between the poster walls and the doors ------------------
  function alley(ctx, r, x0, x1) {
    const w = x1 - x0;
    // The width depends on where the door stands, so it can be tiny or even negative when the door
    // is close to the wall. Nothing is drawn then, and as the caller supplies a separate
    // generator, no other part of the street changes.
    if (w < 20) return;
    // The far wall down the alley, a lit doorway and steps, then the near walls' shadow.
    ctx.fillStyle = '#0c0d15';
    ctx.fillRect(x0, 200, w, L1 + 6 - 200);
    ctx.fillStyle = '#151624';
    ctx.fillRect(x0 + w * 0.15, 260, w * 0.7, L1 - 260);
    const glow = r.pick(['#ffb74d', '#ff7a3a', '#8a6aff']);
    // The far door is 60 px wide, or 40 percent of the alley if that is less: an alley of 100 px
    // gets a door of 40.
    const dw = Math.min(60, w * 0.4);
    const dx = x0 + w / 2 - dw / 2;
    ctx.fillStyle = K.mix(glow, '#1a0e08', 0.35);
    ctx.fillRect(dx, L1 - 150, dw, 132);
    K.glow(ctx, null, dx + dw / 2, L1 - 90, 110, glow, 0.45);
    for (let i = 0; i < 3; i++) {
      ctx.fillStyle = K.mix('#2a2a34', '#000000', i * 0.2);
      // Each step down is 8 px lower and 8 px wider on both sides. The first begins at the bottom
      // of the lit door, L1 - 18, and the third ends at L1 + 6, level with the foot of the fronts.
      ctx.fillRect(dx - 10 - i * 8, L1 - 18 + i * 8, dw + 20 + i * 16, 8);
    }
    ctx.fillStyle = K.linear(ctx, x0, 0, x1, 0, [
      [0, K.rgba('#000000', 0.75)],
      [0.25, K.rgba('#000000', 0.1)],
      [0.75, K.rgba('#000000', 0.1)],
      [1, K.rgba('#000000', 0.75)],
    ]);
    ctx.fillRect(x0, 200, w, L1 + 6 - 200);
    // Washing on a line across the alley: shirts and a kanga.
    const y = 190 + r() * 80;
    K.curve(ctx, x0 - 10, y, (x0 + x1) / 2, y + 28, x1 + 10, y, 2.5, '#05060a');
    // About one garment per 55 px, but at least two. An alley 140 px wide has two, at a quarter
    // and three quarters of its width.
    const n = Math.max(2, Math.floor(w / 55));
    for (let i = 0; i < n; i++) {
      const t = (i + 0.5) / n;
      const cx = x0 + w * t;
      // Lets the clothes follow the sagging line: the term is 0 at the ends and 14 in the middle,
      // half of the curve's 28 px offset, plus 2 px to hang just under it.
      const cy = y + 28 * 4 * t * (1 - t) * 0.5 + 2;
      const col = r.pick(['#c2185b', '#1565c0', '#f9a825', '#2e7d32', '#e0e0e0', '#ff7043']);
      const shirt = K.poly([
        [cx - 16, cy],
        [cx - 6, cy],
        [cx, cy + 5],
        [cx + 6, cy],
        [cx + 16, cy],
        [cx + 24, cy + 12],
        [cx + 16, cy + 18],
        [cx + 14, cy + 48],
        [cx - 14, cy + 48],
        [cx - 16, cy + 18],
        [cx - 24, cy + 12],
      ]);
      K.paint(ctx, shirt, { fill: K.darken(col, 0.35), shadeDx: 6, lw: 3 });
    }
  }

  function filler(ctx, r, x0, x1, seed) {
    // x0 must be left of x1. Unlike alley(), this has no early return for a narrow gap; it just
    // leaves out the window, graffiti and lettering as the width drops below their limits.
    const top = 160 + r() * 140;
    const kinds = [
      { kind: 'iron', palette: ['#5a2e2e', '#2e4a3a', '#4a3a5a', '#6a5a2e'], roof: '#2a1e1a' },
      {
        kind: 'plaster',
        color: r.pick(['#3a2e4a', '#2e3a4a', '#4a3a2a', '#2a3a30']),
        roof: '#1e1a22',
      },
      { kind: 'brick', color: '#3a2626', roof: '#22161a' },
    ];
    // The list above is built in full first, so the plaster colour is drawn from r even when
    // another kind is chosen. The same generator thus gives the same later details for any seed.
    const o = kinds[seed % kinds.length];
    const w = x1 - x0;
    building(ctx, r, x0, x1, top, {
      ...o,
      windows:
        w > 160 ? [[x0 + w * 0.25, top + 60, w * 0.5, 90, r() < 0.5 ? '#ffcf6a' : null]] : [],
    });
    // One item per 120 px, rounded up, so a 300 px wall gets three. The range ends above the
    // pavement and 60 px before the right edge, leaving space for a tag's text.
    if (w > 100)
      bomb(
        ctx,
        r,
        x0 + 10,
        x1 - 60,
        top + 200,
        L1 - 80,
        ['#ccff00', '#00e5ff', '#ff2d95', '#ffffff'],
        Math.ceil(w / 120),
      );
    if (w > 140) {
      K.spray(
        ctx,
        r,
        x0 + w / 2,
        top + 300,
        w * 0.35,
        r.pick(['#ccff00', '#00e5ff', '#ff2d95']),
        500,
        1.6,
        0.45,
      );
      K.posterText(ctx, r.pick(['NIKO VEZI', 'KIBRA', 'MTAA', 'SWAG']), x0 + w / 2, top + 320, {
        size: 36,
        font: 'PermanentMarker',
        fill: r.pick(['#ccff00', '#00e5ff', '#ff8f00']),
        outline: 5,
        rotate: -0.1,
      });
    }
  }

  // The whole strip -------------------------------------------------------------------------------
  let strip = null;

  function drawStrip({ doors }) {
    const c = K.canvas(W, PH);
    const ctx = c.getContext('2d');
    // Shared by the back row and the pavement. The fronts each use a generator with their own seed
    // (100 + k, 200 + k and so on), so a change to one front leaves the others as they were, and
    // the whole strip comes out the same on every run.
    const r = K.rng(20240);
    backRow(ctx, r);
    pavement(ctx, r);
    // Per panel: poster wall, alley or filler, the door's front, a filler to the next panel.
    const poles = [];
    for (let k = 0; k < N; k++) {
      const ox = k * PW;
      const door = doors[k];
      // Turns a door's place on the street into strip pixels. For k = 2 and worldX = 1800, the
      // door is 360 street pixels into its panel: 360 x 2.372 = 854, plus 3416, gives 4270. doors
      // must hold one entry per panel, in panel order.
      const cx = (door.worldX - 720 * k) * scale + ox;
      const half = (door.width * scale) / 2;
      const dx0 = cx - half;
      const dx1 = cx + half;
      if (k < 5) {
        // The generator is made inside the callback so a copy across the seam starts from the same
        // seed and matches. Made outside, the second drawing would continue the sequence and come
        // out different.
        wrap(ox, 800, (x) => posterWall(ctx, K.rng(100 + k), x, k));
      } else {
        // The sixth panel has no poster wall. Two fronts with an alley between them fill its first
        // 900 px, which is why the left edge below differs for k = 5.
        wrap(ox, 800, (x) => filler(ctx, K.rng(600), x + 40, x + 420, 0));
        wrap(ox, 800, (x) => alley(ctx, K.rng(601), x + 420, x + 560));
        wrap(ox, 800, (x) => filler(ctx, K.rng(602), x + 560, x + 900, 1));
      }
      const leftEdge = k < 5 ? ox + 760 : ox + 900;
      // The right end is a fixed position that does not move with x. This works because leftEdge
      // lies between 760 and 9440, so with a span of 400 no second copy is made. The alley ends 60
      // px before the door, under the front painted later, as all fronts begin at least 80 px
      // before it.
      wrap(leftEdge, 400, (x) => alley(ctx, K.rng(200 + k), x, dx0 - 60));
      // Written relative to x so both ends move together. In the normal call it runs from dx1 +
      // 110 to 40 px into the next panel, where that panel's wall starts. For the last panel the
      // copy shifted by -W closes the gap at the left end of the strip.
      wrap(ox + PW, 400, (x) =>
        filler(ctx, K.rng(300 + k), dx1 + 110 - (ox + PW) + x, x + 40, k + 1),
      );
      poles.push(ox + 820);
      // The door's front comes last in its panel, so it covers the edges of the alley and the
      // filler next to it.
      wrap(cx, 700, (x) =>
        doorFronts[door.id](ctx, K.rng(400 + k), x - half, x + half, door.color),
      );
    }
    // Street furniture in front of the fronts.
    wires(ctx, poles);
    // Poles are painted over the wires, which hides the points where the wires meet. Both wait
    // until all panels are done; drawn earlier, they would be covered by the next panel's walls.
    for (const p of poles) wrap(p, 200, (x) => pole(ctx, x));
    for (let k = 0; k < N; k++) {
      const ox = k * PW;
      const door = doors[k];
      const cx = (door.worldX - 720 * k) * scale + ox;
      puddle(ctx, cx + 40, 260, door.color);
      wrap(ox + 690, 400, (x) => streetLamp(ctx, K.rng(500 + k), x));
    }
    // Props on the pavement, clear of the doors.
    const pr = K.rng(77);
    for (let k = 0; k < N; k++) {
      const ox = k * PW;
      // The colour is picked inside the callback from the shared generator. In panel 0 the
      // callback runs twice, the copy falling beyond the strip's right end, so two picks are used
      // up there. Changing the span or position shifts the colours of the later cans.
      wrap(ox + 100, 300, (x) =>
        jerrycan(ctx, x, L1 + 2, pr.pick(['#ffd000', '#1e88e5', '#e53935'])),
      );
      if (k % 2 === 0) wrap(ox + 1560, 300, (x) => tyre(ctx, x, L1 + 4));
      else wrap(ox + 1600, 300, (x) => sack(ctx, x, L1 + 4));
      // True for panels 1 and 4.
      if (k % 3 === 1) wrap(ox + 20, 300, (x) => crate(ctx, x, L1 + 4, 70, 56, '#3a6a2a'));
    }
    for (let k = 0; k < N; k++) {
      const door = doors[k];
      const cx = (door.worldX - 720 * k) * scale + k * PW;
      const half = (door.width * scale) / 2;
      // Hung last so the bulbs and their glow lie over signs and lamps. The cord is fixed 26 px
      // above the door line, between the sign and the opening.
      wrap(cx, 400, (x) =>
        stringLights(ctx, pr, x - half - 160, x + half + 140, doorTop - 26, 26, [
          door.color,
          '#ffe7a0',
          '#ffffff',
        ]),
      );
    }
    // Paper-and-spray grain over everything, then clear the sky above the roofs (already clear)
    // and the road below the kerb.
    ctx.globalCompositeOperation = 'source-atop';
    const g = K.canvas(1024, PH);
    K.grain(g.getContext('2d'), K.rng(5), 0, 0, 1024, PH, 0.12, 0.02);
    // One 1024 px tile of grain is repeated along the strip. With source-atop it marks just the
    // pixels already painted, so the open sky above the roofs stays transparent and the sky tile
    // can show through.
    for (let x = 0; x < W; x += 1024) ctx.drawImage(g, x, 0);
    ctx.globalCompositeOperation = 'source-over';
    // Removes what spilled onto the road, such as lamp light and glows, leaving the lower part of
    // every panel transparent. The height reaches past the canvas, which clearRect simply cuts
    // off.
    ctx.clearRect(0, road + 2, W, PH);
    return c;
  }

  /** Panel `index` (0..5) of the strip, as WebP. */
  function panel({ index, doors, quality = 0.8 }) {
    // The strip is drawn once, on the first call, and kept for the life of the page. Later calls
    // cut from it and ignore their doors argument, so a different set of doors needs a freshly
    // loaded page.
    strip ??= drawStrip({ doors });
    const c = K.canvas(PW, PH);
    // The whole strip is shifted left until the wanted panel is at 0; what falls outside the new
    // canvas is dropped. Panel 2 is drawn at -3416.
    c.getContext('2d').drawImage(strip, -index * PW, 0);
    // WebP keeps the transparent sky and road, which a JPEG would not.
    return c.toDataURL('image/webp', quality);
  }

  // The sky tile: seamless across, 43 : 24 ------------------------------------------------------
  function sky({ w = 1376, h = 768 }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(31);
    ctx.fillStyle = K.linear(ctx, 0, 0, 0, h, [
      [0, '#070a1c'],
      [0.2, '#11162e'],
      [0.42, '#2a1d3c'],
      [0.6, '#4c2236'],
      [0.76, '#8c3c22'],
      [0.86, '#b8582a'],
      [1, '#3a1a18'],
    ]);
    ctx.fillRect(0, 0, w, h);
    // Draws a shape in its place and one tile width to either side, so whatever crosses the left
    // or right edge continues on the opposite one. fn is run three times for every shape, in
    // contrast to wrap(), which repeats just near the ends.
    const around = (x, fn) => {
      fn(x);
      fn(x - w);
      fn(x + w);
    };
    // Stars, thicker towards the top.
    for (let i = 0; i < 170; i++) {
      const x = r() * w;
      // The power pushes values towards 0 and so towards the top: a middle draw of 0.5 becomes
      // 0.29, about y 132 on a 768 px tile instead of 230. No star lies below 60 percent of the
      // height.
      const y = r() ** 1.8 * h * 0.6;
      const big = r() < 0.12;
      around(x, (sx) =>
        K.dot(ctx, sx, y, big ? 2.2 : 1 + r() * 0.6, K.rgba('#fff5dc', 0.35 + r() * 0.5)),
      );
      if (big) around(x, (sx) => K.glow(ctx, null, sx, y, 9, '#fff5dc', 0.35));
    }
    // Haze bands of city light and smoke.
    for (let i = 0; i < 7; i++) {
      const y = h * (0.45 + r() * 0.35);
      const x = r() * w;
      around(x, (sx) => {
        ctx.save();
        ctx.translate(sx, y);
        // Flattens a round glow to 12 percent of its height, which turns it into a long band of
        // haze.
        ctx.scale(1, 0.12);
        K.glow(ctx, null, 0, 0, 300 + r() * 260, r.pick(['#ff7a2f', '#a838ff', '#ff4a6a']), 0.16);
        ctx.restore();
      });
    }
    // The far city: two rows of towers, the far one hazier, with windows and red beacons.
    for (const [row, base, hmin, hmax, col, lit] of [
      [0, 0.9, 0.12, 0.32, '#2a1a2e', 0.12],
      [1, 0.96, 0.08, 0.22, '#160f1c', 0.2],
    ]) {
      // Towers are laid out until the row passes the tile's width. The last one may stick out on
      // the right, and its copy from around() then appears at the left edge.
      let x = 0;
      const towers = [];
      while (x < w) {
        const tw = 26 + r() * 60;
        const th = h * (hmin + r() * (hmax - hmin));
        towers.push([x, tw, th]);
        x += tw + 4 + r() * 14;
      }
      // Shrink the last gap so the row wraps without a seam.
      for (const [tx, tw, th] of towers) {
        around(tx, (sx) => {
          const top = h * base - th;
          ctx.fillStyle = col;
          ctx.fillRect(sx, top, tw, h - top);
          ctx.fillStyle = K.rgba('#ff8a4a', row === 0 ? 0.12 : 0.18);
          ctx.fillRect(sx, top, 3, h - top);
          // Seeded from the tower's own position and row, not from the shared generator, so all
          // three copies light the same windows and a tower cut by the tile's edge matches on both
          // sides.
          const wr = K.rng(Math.round(tx * 7 + row));
          for (let wy = top + 8; wy < h * base - 6; wy += 10)
            for (let wx = sx + 5; wx < sx + tw - 6; wx += 8)
              if (wr() < lit) {
                ctx.fillStyle = wr() < 0.8 ? K.rgba('#ffcf6a', 0.75) : K.rgba('#7ef6ff', 0.7);
                ctx.fillRect(wx, wy, 3, 4);
              }
          // Just the tallest towers get a mast and beacon, those within 6 percent of the tile's
          // height of the row's maximum. In the far row at 768 px that means more than about 200
          // px.
          if (th > h * (hmax - 0.06)) {
            K.line(
              ctx,
              [
                [sx + tw / 2, top],
                [sx + tw / 2, top - 26],
              ],
              2,
              '#1a1020',
            );
            K.glow(ctx, null, sx + tw / 2, top - 27, 8, '#ff4646', 0.9);
          }
        });
      }
    }
    // A tower with a round crown over the city, and two cranes.
    const tx = w * 0.62;
    around(tx, (sx) => {
      // Fixed sizes in pixels on a position given as a share of the tile: another w or h moves
      // this tower, but its shaft stays 48 px wide.
      const top = h * 0.5;
      ctx.fillStyle = K.linear(ctx, sx - 24, 0, sx + 24, 0, [
        [0, '#3a2434'],
        [0.6, '#24162a'],
        [1, '#180f1e'],
      ]);
      ctx.fillRect(sx - 24, top, 48, h - top);
      ctx.fillStyle = '#2a1a2e';
      ctx.beginPath();
      ctx.ellipse(sx, top - 8, 46, 13, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillRect(sx - 34, top - 34, 68, 26);
      ctx.beginPath();
      ctx.ellipse(sx, top - 34, 34, 9, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = K.rgba('#ffcf6a', 0.55);
      ctx.fillRect(sx - 30, top - 24, 60, 4);
      K.line(
        ctx,
        [
          [sx, top - 42],
          [sx, top - 70],
        ],
        2,
        '#1a1020',
      );
      K.glow(ctx, null, sx, top - 71, 10, '#ff4646', 0.9);
      // Restarted with the same seed in every copy, for the same reason as the towers' windows.
      const wr = K.rng(9);
      for (let wy = top + 14; wy < h * 0.9; wy += 11)
        for (let wx = sx - 18; wx < sx + 16; wx += 9)
          if (wr() < 0.35) {
            ctx.fillStyle = K.rgba('#ffcf6a', 0.6);
            ctx.fillRect(wx, wy, 3, 4);
          }
    });
    for (const cxr of [0.18, 0.84]) {
      around(w * cxr, (sx) => {
        const base = h * 0.9;
        ctx.strokeStyle = '#1e1420';
        ctx.lineWidth = 4;
        ctx.beginPath();
        // One path with three parts: the mast with its long arm to the right, the short arm to the
        // left, and the cable hanging from the long arm 120 px out.
        ctx.moveTo(sx, base);
        ctx.lineTo(sx, h * 0.46);
        ctx.lineTo(sx + 150, h * 0.46);
        ctx.moveTo(sx - 40, h * 0.46);
        ctx.lineTo(sx, h * 0.46);
        ctx.moveTo(sx + 120, h * 0.46);
        ctx.lineTo(sx + 120, h * 0.56);
        ctx.stroke();
        K.glow(ctx, null, sx + 150, h * 0.46, 7, '#ff4646', 0.9);
      });
    }
    K.grain(ctx, r, 0, 0, w, h, 0.05, 0.004);
    // PNG is lossless, so the two edges that have to meet when the tile repeats are not altered by
    // compression.
    return c.toDataURL('image/png');
  }

  return { panel, sky, PW, PH, scale, L1, doorTop };
})();
// Both globals take a single options object and return the picture as a data URL string. The
// object is required: calling the sky one with no argument fails on unpacking it, while an empty
// object gives the default 1376 x 768.
globalThis.streetPanel = (a) => globalThis.StreetArt.panel(a);
globalThis.streetSky = (a) => globalThis.StreetArt.sky(a);
