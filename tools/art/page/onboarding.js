/* global Kit, Props, Scenes, Tables */
// The opening story's nine frames (9 : 16) and the intro clip, in the poster style: Nairobi at
// night, Kibra's alley and its stone, the four places of The List's upper tiers and the empty
// seat. Every frame is drawn from its own seed, so reruns match.
globalThis.Onboarding = (() => {
  const K = Kit;
  const ink = K.ink;
  const orange = '#ff6d00';
  const amber = '#ffb300';
  const lime = '#aeea00';

  /** A worn stone slab in perspective, centred at (cx, cy). */
  function stone(ctx, r, cx, cy, rx, ry) {
    // The glow goes down first, in black and wider than the slab, so it reads as a contact shadow
    // once the two ellipses cover its middle.
    K.glow(ctx, null, cx, cy + ry * 0.4, rx * 1.3, '#000000', 0.6);
    // This lower ellipse is the slab's thickness. The top face covers all of it but a crescent ry
    // * 0.35 deep at the front, about 30 px in frame 3, where ry is 86 px at the default height.
    K.paint(ctx, K.ellipse(cx, cy + ry * 0.35, rx, ry), {
      fill: '#2b2420',
      shade: '#140f0c',
      shadeDx: 0,
      shadeDy: -14,
      lw: 6,
    });
    K.paint(ctx, K.ellipse(cx, cy, rx, ry), {
      fill: '#5b4d42',
      shadeDx: 18,
      shadeDy: 10,
      rim: '#c9a27a',
      rimAlpha: 0.5,
      lw: 6,
    });
    // The clip keeps the wear gradient and the pits on the top face, as the fillRect covers the
    // whole bounding box. Only restore can lift a clip, so the save must come first.
    ctx.save();
    ctx.clip(K.ellipse(cx, cy, rx, ry));
    // Worn smooth in the middle, pitted at the rim.
    const worn = ctx.createRadialGradient(cx, cy - ry * 0.2, 0, cx, cy, rx);
    worn.addColorStop(0, 'rgba(255,230,200,0.22)');
    worn.addColorStop(0.6, 'rgba(255,230,200,0.05)');
    worn.addColorStop(1, 'rgba(0,0,0,0.25)');
    ctx.fillStyle = worn;
    ctx.fillRect(cx - rx, cy - ry, rx * 2, ry * 2);
    for (let i = 0; i < 160; i++) {
      const a = r() * Math.PI * 2;
      // With r() between 0 and 1, d runs from 0.55 to 1, which leaves the worn middle free of
      // pits. The square root crowds them outwards: r() = 0.25 already gives 0.775, halfway across
      // the band.
      const d = 0.55 + 0.45 * Math.sqrt(r());
      K.dot(
        ctx,
        cx + Math.cos(a) * rx * d,
        cy + Math.sin(a) * ry * d,
        0.6 + r() * 1.8,
        K.rgba(r() < 0.5 ? '#1c1612' : '#8a7562', 0.7),
      );
    }
    ctx.restore();
  }

  // Fills a trapezoid 0.16 * w wide at y and w wide at y + h, fading to clear at the foot so that
  // the beam has no hard lower edge. Frame 3 passes 1.1 times the canvas width, so there the 594
  // px foot runs past both sides of a 540 px canvas.
  function lightCone(ctx, x, y, w, h, color, alpha) {
    const g = ctx.createLinearGradient(0, y, 0, y + h);
    g.addColorStop(0, K.rgba(color, alpha));
    g.addColorStop(1, K.rgba(color, 0));
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(x - w * 0.08, y);
    ctx.lineTo(x + w * 0.08, y);
    ctx.lineTo(x + w / 2, y + h);
    ctx.lineTo(x - w / 2, y + h);
    ctx.closePath();
    ctx.fill();
  }

  // The sheets start 20 px off the left edge and end 20 px off the right, so their ends stay out
  // of sight. The dark gradient deepens downwards and has to follow the sheets to dim them.
  function tinRoofs(ctx, r, w, top, h) {
    Scenes.corrugated(ctx, r, -20, top, w + 40, h, ['#6b3a22', '#3d4a52', '#7a5a2a', '#2f3a30']);
    ctx.fillStyle = K.linear(ctx, 0, top, 0, top + h, [
      [0, 'rgba(5,6,12,0.35)'],
      [1, 'rgba(5,6,12,0.85)'],
    ]);
    ctx.fillRect(0, top, w, h);
  }

  /** A sprayed tag across the wall, loose and dripping. */
  function tag(ctx, r, text, x, y, size, color) {
    K.posterText(ctx, text, x, y, {
      size,
      font: 'PermanentMarker',
      fill: color,
      stroke: ink,
      outline: size * 0.1,
      shadow: K.rgba('#000000', 0.5),
      rotate: -0.08,
    });
    // Drips start anywhere within one size either side of x, whatever the text's length, and run
    // 12 to 52 px.
    for (let i = 0; i < 5; i++)
      K.drip(ctx, x - size + r() * size * 2, y + size * 0.1, 12 + r() * 40, 4, K.rgba(color, 0.8));
  }

  // The nine frames ---------------------------------------------------------------------------

  const frames = {
    // Each frame paints from back to front, so the call order is the depth order. Adding, dropping
    // or moving a call that draws from r changes the random details that come after it.
    1(ctx, r, w, h) {
      Scenes.nightSky(ctx, 0, 0, w, h * 0.7, '#050818', '#3b1d46');
      Scenes.stars(ctx, r, 0, 0, w, h * 0.4, 90);
      K.glow(ctx, null, w * 0.72, h * 0.16, w * 0.14, '#fff1c2', 0.7);
      K.dot(ctx, w * 0.72, h * 0.16, w * 0.05, '#fff3d6');
      Scenes.skyline(ctx, r, 0, h * 0.6, w, h * 0.22, { min: 26, max: 60, lit: 0.42 });
      // The glass towers of the centre, taller and bluer.
      for (const [fx, fw, fh] of [
        [0.32, 0.09, 0.36],
        [0.44, 0.07, 0.44],
        [0.58, 0.1, 0.32],
      ]) {
        const x = fx * w;
        // Subtracting fh from 0.58 gives the three towers the same foot. The tallest, with fh
        // 0.44, starts at 0.14 * h, 134 px down a 960 px frame.
        const top = h * (0.58 - fh);
        ctx.fillStyle = K.linear(ctx, x, 0, x + fw * w, 0, [
          [0, '#1a2a4a'],
          [1, '#0b1228'],
        ]);
        ctx.fillRect(x, top, fw * w, fh * h);
        // Windows sit on a 7 by 10 px grid, set in from the tower's sides and foot. About half are
        // lit, and a lit one takes two more values from r than a dark one.
        for (let wy = top + 8; wy < h * 0.57; wy += 10)
          for (let wx = x + 4; wx < x + fw * w - 4; wx += 7)
            if (r() < 0.5) {
              ctx.fillStyle = K.rgba(r() < 0.6 ? '#7ef6ff' : '#ffcf6a', 0.4 + r() * 0.5);
              ctx.fillRect(wx, wy, 3, 4);
            }
      }
      K.glow(ctx, null, w * 0.5, h * 0.6, w * 0.7, '#ff6d00', 0.28);
      tinRoofs(ctx, r, w, h * 0.6, h * 0.4);
      // Nine bulbs spread from 0.06 * w to 0.94 * w, each at a random height between 0.66 and 0.7
      // of h.
      for (let i = 0; i < 9; i++)
        Scenes.bulb(ctx, r, w * (0.06 + 0.11 * i), h * (0.66 + 0.04 * r()), 30, '#ffcf6a', false);
      K.vignette(ctx, w, h, 0.6, 0.4);
    },
    2(ctx, r, w, h) {
      Scenes.nightSky(ctx, 0, 0, w, h * 0.5, '#3a1a4a', '#ff8a3d');
      K.glow(ctx, null, w * 0.5, h * 0.42, w * 0.4, '#ffb36b', 0.6);
      // The alley: walls closing in from both sides towards a far opening.
      const far = { l: w * 0.4, r: w * 0.6, t: h * 0.3, b: h * 0.55 };
      // Each wall is a four-sided shape from the picture's edge to the far opening; fill closes
      // the open side itself. The flat colour is a base under the texture.
      ctx.fillStyle = '#2a1c18';
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(far.l, far.t);
      ctx.lineTo(far.l, far.b);
      ctx.lineTo(0, h);
      ctx.fill();
      ctx.fillStyle = '#1e1a20';
      ctx.beginPath();
      ctx.moveTo(w, 0);
      ctx.lineTo(far.r, far.t);
      ctx.lineTo(far.r, far.b);
      ctx.lineTo(w, h);
      ctx.fill();
      // The wall's outline is traced again, this time as a clip that cuts an upright rectangle of
      // sheet to the slanted wall. Without it the sheet would also cover the sky and the ground on
      // that side.
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.lineTo(far.l, far.t);
      ctx.lineTo(far.l, far.b);
      ctx.lineTo(0, h);
      ctx.clip();
      Scenes.corrugated(ctx, r, 0, 0, far.l, h, ['#6b3a22', '#7a5a2a', '#4a3020']);
      ctx.restore();
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(w, 0);
      ctx.lineTo(far.r, far.t);
      ctx.lineTo(far.r, far.b);
      ctx.lineTo(w, h);
      ctx.clip();
      Scenes.brick(ctx, r, far.r, 0, w - far.r, h, '#3a2a30', '#1a1216', 40, 18);
      // Sprayed inside the clip, so any lettering or drip that passes the wall's edge is cut off
      // there.
      tag(ctx, r, 'VEZI', w * 0.82, h * 0.42, 46, lime);
      ctx.restore();
      // Darkest at both picture edges and nearly clear from 0.35 to 0.65 of the width, which leads
      // the eye to the opening. The ground and the stone come later and so escape this dimming.
      ctx.fillStyle = K.linear(ctx, 0, 0, w, 0, [
        [0, 'rgba(5,6,12,0.7)'],
        [0.35, 'rgba(5,6,12,0.1)'],
        [0.65, 'rgba(5,6,12,0.1)'],
        [1, 'rgba(5,6,12,0.7)'],
      ]);
      ctx.fillRect(0, 0, w, h);
      // The ground and the slabs where the game was born.
      ctx.fillStyle = K.linear(ctx, 0, far.b, 0, h, [
        [0, '#3a2c22'],
        [1, '#120e0c'],
      ]);
      // The ground's corners are the feet of the two walls, so a change to far moves all three
      // together and opens no gap.
      ctx.beginPath();
      ctx.moveTo(far.l, far.b);
      ctx.lineTo(far.r, far.b);
      ctx.lineTo(w, h);
      ctx.lineTo(0, h);
      ctx.fill();
      Scenes.powerLines(ctx, 0, h * 0.12, w);
      stone(ctx, r, w * 0.5, h * 0.8, w * 0.26, h * 0.05);
      Scenes.bulb(ctx, r, w * 0.52, h * 0.22, 90, '#ffcf6a', true);
      K.vignette(ctx, w, h, 0.55, 0.4);
    },
    3(ctx, r, w, h) {
      Scenes.brick(ctx, r, 0, 0, w, h * 0.55, '#2a2228', '#100c10', 48, 20);
      ctx.fillStyle = 'rgba(5,6,12,0.55)';
      ctx.fillRect(0, 0, w, h * 0.55);
      ctx.fillStyle = K.linear(ctx, 0, h * 0.55, 0, h, [
        [0, '#241c16'],
        [1, '#0a0806'],
      ]);
      ctx.fillRect(0, h * 0.55, w, h * 0.45);
      // The cone starts at the bulb's own point and ends at 0.72 * h, past the stone's centre at
      // 0.66. The stone is painted over it, so the spray afterwards puts the lamp's colour back on
      // the slab.
      lightCone(ctx, w * 0.5, h * 0.1, w * 1.1, h * 0.62, '#ffcf6a', 0.35);
      Scenes.bulb(ctx, r, w * 0.5, h * 0.1, 120, '#ffcf6a', true);
      stone(ctx, r, w * 0.5, h * 0.66, w * 0.42, h * 0.09);
      K.spray(ctx, r, w * 0.5, h * 0.66, w * 0.3, '#ffcf6a', 220, 1.1, 0.25);
      K.vignette(ctx, w, h, 0.7, 0.35);
    },
    4(ctx, r, w, h) {
      // Runs frame 3 in full with this frame's r, so any change there shows here too, though the
      // pits fall differently under this seed. Its vignette is already down, so it doesn't darken
      // the cards and the hand.
      frames[3](ctx, r, w, h);
      // A hand slamming cards down: the fan lands with a burst of dust and motion lines.
      ctx.save();
      ctx.translate(w * 0.5, h * 0.64);
      ctx.rotate(-0.1);
      // The fan pivots at the origin, hence the translate to the landing point. Offset 2 starts at
      // the third entry of the face list and deals 7, Q, J and 2.
      Props.fan(ctx, 4, w * 0.2, w * 0.29, 1.1, { offset: 2 });
      ctx.restore();
      for (let i = 0; i < 7; i++) {
        // Seven angles from PI to 2 * PI. Sine is zero or negative there and canvas y grows
        // downwards, so the lines burst over the upper half only; i = 3 gives 1.5 * PI, straight
        // up.
        const a = Math.PI + (i / 6) * Math.PI;
        K.line(
          ctx,
          [
            [w * 0.5 + Math.cos(a) * w * 0.3, h * 0.64 + Math.sin(a) * h * 0.12],
            [w * 0.5 + Math.cos(a) * w * 0.44, h * 0.64 + Math.sin(a) * h * 0.18],
          ],
          5,
          K.rgba('#fff3d6', 0.7),
        );
      }
      K.spray(ctx, r, w * 0.5, h * 0.7, w * 0.36, '#d9c3a5', 500, 1.4, 0.35);
      // The hand itself, coming in from the top right, fingers pressing the cards down.
      const arm = { fill: '#7a4a2e', rim: '#e0a070', lw: 6 };
      // The arm begins at 1.08 * w, off the canvas, so its end isn't seen. Coming after the cards
      // and the dust, the hand lies on top of both.
      K.paint(ctx, K.capsule(w * 1.08, h * 0.3, w * 0.7, h * 0.5, 40, 34), arm);
      K.paint(ctx, K.ellipse(w * 0.62, h * 0.55, 56, 40, -0.5), { ...arm, fill: '#8a5634' });
      for (let k = 0; k < 4; k++) {
        const fx = w * (0.5 + 0.045 * k);
        const fy = h * (0.585 + 0.008 * k);
        K.paint(ctx, K.capsule(fx + 30, fy - 26, fx, fy, 13, 11), { ...arm, fill: '#8a5634' });
      }
      K.paint(ctx, K.capsule(w * 0.7, h * 0.53, w * 0.74, h * 0.59, 12, 10), {
        ...arm,
        fill: '#8a5634',
      });
    },
    5(ctx, r, w, h) {
      Scenes.room(ctx, 'stage', 0, 0, w, h, 0.62, 501);
      Scenes.matatu(ctx, r, w * 0.5, h * 0.7, w * 1.05, ['#ffd600', '#14161c', '#ff2d95']);
      ctx.fillStyle = 'rgba(160,160,170,0.16)';
      // From i = 0 to 4 the puffs move right and up while growing from 30 to 94 px. Each is filled
      // as its own path, so overlaps add up and look denser.
      for (let i = 0; i < 5; i++) {
        ctx.beginPath();
        ctx.arc(w * (0.1 + 0.08 * i), h * (0.74 - 0.05 * i), 30 + i * 16, 0, Math.PI * 2);
        ctx.fill();
      }
      K.vignette(ctx, w, h, 0.55, 0.4);
    },
    6(ctx, r, w, h) {
      Scenes.room(ctx, 'backroom', 0, 0, w, h, 0.66, 601);
      // Heavy steel doors, chained.
      const dl = w * 0.18;
      // A left margin of 0.18 and a width of 0.64 leave 0.18 on the right, so the seam at w / 2
      // falls in the middle of the doors.
      const dw = w * 0.64;
      const dt = h * 0.24;
      const dh = h * 0.46;
      K.paint(ctx, K.rrect(dl, dt, dw, dh, 8), { fill: '#3c444c', rim: '#8aa0b0', lw: 6 });
      K.line(
        ctx,
        [
          [w / 2, dt],
          [w / 2, dt + dh],
        ],
        5,
      );
      for (const fy of [0.15, 0.5, 0.85])
        for (let x = dl + 14; x < dl + dw - 10; x += 22) K.dot(ctx, x, dt + dh * fy, 3, '#1a1e22');
      // Dividing by 13, one less than the number of links, puts the first and last link 10 px
      // inside the door edges. The sine lets the chain sag by up to 36 px, and alternating greys
      // tell neighbouring links apart.
      for (let i = 0; i < 14; i++) {
        const t = i / 13;
        const x = dl + 10 + t * (dw - 20);
        const y = dt + dh * 0.52 + Math.sin(t * Math.PI) * 36;
        ctx.lineWidth = 5;
        ctx.strokeStyle = i % 2 ? '#9aa4ae' : '#cfd6dc';
        ctx.beginPath();
        ctx.ellipse(x, y, 11, 7, t * 0.6, 0, Math.PI * 2);
        ctx.stroke();
      }
      // The lock's top is 26 px below the chain's ends and the lowest links are about 36 px below,
      // so the lock covers them and seems to hang there.
      K.paint(ctx, K.rrect(w / 2 - 22, dt + dh * 0.52 + 26, 44, 40, 8), {
        fill: '#c9a227',
        rim: '#fff0a0',
        lw: 5,
      });
      K.glow(ctx, null, w / 2, dt - 20, w * 0.4, '#ff3d00', 0.35);
      K.vignette(ctx, w, h, 0.65, 0.35);
    },
    7(ctx, r, w, h) {
      Scenes.nightSky(ctx, 0, 0, w, h * 0.6, '#040614', '#1a1040');
      Scenes.stars(ctx, r, 0, 0, w, h * 0.25, 50);
      Scenes.skyline(ctx, r, 0, h * 0.56, w, h * 0.3, { min: 18, max: 40, lit: 0.55, step: 6 });
      // The casino's window frame and its gold-lit floor.
      ctx.fillStyle = '#0c0a08';
      ctx.fillRect(0, h * 0.55, w, h * 0.45);
      // The bars still use the dark fill set above, so nothing that changes fillStyle may come
      // between. The outer two are half off the canvas, leaving 8 px in view.
      for (const fx of [0, 0.33, 0.66, 1]) ctx.fillRect(fx * w - 8, 0, 16, h * 0.56);
      ctx.fillRect(0, h * 0.08, w, 12);
      Scenes.room(ctx, 'skyline', 0, h * 0.55, w, h * 0.45, 0.1, 701, {});
      Tables.chips(ctx, w * 0.3, h * 0.84, 7, '#d4af37');
      Tables.chips(ctx, w * 0.7, h * 0.86, 5, '#40c4ff');
      K.glow(ctx, null, w * 0.5, h * 0.56, w * 0.6, '#d4af37', 0.3);
      K.vignette(ctx, w, h, 0.55, 0.4);
    },
    8(ctx, r, w, h) {
      Scenes.room(ctx, 'grand', 0, 0, w, h, 0.64, 801);
      Scenes.chandelier(ctx, r, w * 0.5, h * 0.16, 1.1);
      // The throne: a carved high-backed chair in crimson and gold.
      const cx = w * 0.5;
      const base = h * 0.78;
      // The chair's sizes are plain pixels while its place is a fraction of the canvas, so another
      // canvas size moves it without scaling it. The back goes first and the seat covers its last
      // 30 px.
      K.paint(ctx, K.rrect(cx - 90, base - 330, 180, 300, 40), {
        fill: '#7a0c16',
        rim: '#ffd36b',
        lw: 7,
      });
      K.paint(ctx, K.rrect(cx - 110, base - 60, 220, 50, 14), { fill: '#5a0a10', rim: '#ffd36b' });
      // Each armrest is centred on one end of the seat, 110 px from the middle, and hides that
      // edge.
      for (const side of [-1, 1])
        K.paint(ctx, K.rrect(cx + side * 110 - 16, base - 170, 32, 150, 12), {
          fill: '#d4af37',
          lw: 5,
        });
      K.posterText(ctx, '#1', cx, base - 200, { size: 78, fill: '#ffd36b', shadow: '#2a0408' });
      K.vignette(ctx, w, h, 0.6, 0.4);
    },
    9(ctx, r, w, h) {
      const table = Tables.tablePicture({ place: 'mtaani', w, h });
      ctx.drawImage(table, 0, 0);
      // The empty seat at the near edge, outlined in fresh orange spray.
      const sx = w * 0.5;
      const sy = h * 0.72;
      K.glow(ctx, r, sx, sy, w * 0.3, orange, 0.45);
      ctx.lineWidth = 7;
      ctx.strokeStyle = orange;
      ctx.setLineDash([22, 12]);
      ctx.beginPath();
      ctx.roundRect(sx - w * 0.19, sy - h * 0.07, w * 0.38, h * 0.14, 18);
      ctx.stroke();
      // Back to solid lines, or any stroke the tag makes on this context would come out dashed.
      ctx.setLineDash([]);
      tag(ctx, r, 'YOUR SEAT', sx, sy + 14, 40, amber);
    },
  };

  // The number n picks both the painter and the seed, so it must be a key of frames, 1 to 9;
  // another value throws at the call. The grain goes on last, over the finished picture, and
  // carries on with the same r.
  function storyFrame({ n, w = 540, h = 960 }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(K.hashSeed(`story${n}`));
    frames[n](ctx, r, w, h);
    K.grain(ctx, r, 0, 0, w, h, 0.07, 0.02);
    return c.toDataURL('image/jpeg', 0.8);
  }

  // The intro clip ------------------------------------------------------------------------------

  let introBack = null;

  /** The street behind the title, drawn once per clip. */
  function introClipStart({ w, h }) {
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const r = K.rng(K.hashSeed('intro'));
    // The sky reaches 0.26 * h and the wall starts at 0.22, so no bare strip is left between them.
    // The floor begins where the wall ends, at 0.22 + 0.62 = 0.84.
    Scenes.nightSky(ctx, 0, 0, w, h * 0.26, '#05081a', '#1e1638');
    Scenes.skyline(ctx, r, 0, h * 0.24, w, h * 0.14, { min: 16, max: 34, lit: 0.4, step: 6 });
    Scenes.brick(ctx, r, 0, h * 0.22, w, h * 0.62, '#2e2630', '#120e14', w / 10, w / 22);
    ctx.fillStyle = K.linear(ctx, 0, h * 0.22, 0, h * 0.84, [
      [0, K.rgba('#05060c', 0.8)],
      [0.45, K.rgba('#05060c', 0.45)],
      [1, K.rgba('#05060c', 0.75)],
    ]);
    ctx.fillRect(0, h * 0.22, w, h * 0.62);
    K.spray(ctx, r, w * 0.18, h * 0.62, w * 0.22, '#00e5ff', 500, 1.5, 0.3);
    K.spray(ctx, r, w * 0.84, h * 0.3, w * 0.16, '#ff2d95', 400, 1.5, 0.3);
    Scenes.floor(ctx, r, 'mtaani', 0, h * 0.84, w, h * 0.16);
    Scenes.bulb(ctx, r, w * 0.5, h * 0.2, w * 0.55, '#ffcf6a', true);
    K.glow(ctx, null, w / 2, h * 0.4, w * 0.7, orange, 0.16);
    K.grain(ctx, r, 0, 0, w, h, 0.06, 0.02);
    // The clip draws this canvas in each frame, so this function has to run first and with the
    // same w and h: drawImage throws on null, and another size would sit off centre.
    introBack = c;
  }

  // Cubic ease-out: 0 gives 0, 0.5 gives 0.875 and 1 gives 1. The clamp lets callers pass a time
  // before a step starts or after it ends and get exactly 0 or 1.
  const ease = (t) => 1 - Math.pow(1 - Math.min(1, Math.max(0, t)), 3);

  /** Frame i of the clip: the wall fades up, PELZO is sprayed on, the cards fan in. */
  function introClip({ w, h, frames: total }, i) {
    // Dividing by total - 1 lands the last frame on exactly 1, so the clip ends settled; total has
    // to be at least 2.
    const t = i / (total - 1);
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    // A new seed for each frame makes the spray round a letter flicker.
    const r = K.rng(K.hashSeed(`intro${i}`));
    const fade = ease(t / 0.2);
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, w, h);
    ctx.save();
    ctx.globalAlpha = fade;
    // The zoom shrinks from 1.08 to 1 about the centre and doesn't go below 1, so the wall fills
    // the canvas throughout.
    const zoom = 1.08 - 0.08 * ease(t);
    ctx.translate(w / 2, h / 2);
    ctx.scale(zoom, zoom);
    ctx.drawImage(introBack, -w / 2, -h / 2);
    ctx.restore();
    // The title, letter by letter, each with its own spray burst and drips.
    const letters = 'PELZO';
    const size = w * 0.27;
    // measureText works with the context's current font, so this must be set before the widths are
    // taken.
    ctx.font = `400 ${size}px Anton`;
    const widths = [...letters].map((l) => ctx.measureText(l).width);
    // Five letters have four gaps of 6 px. The loop adds the same 6 to x, and the two must change
    // together or the title leaves the centre.
    const total_w = widths.reduce((a, b) => a + b, 0) + (letters.length - 1) * 6;
    let x = (w - total_w) / 2;
    const y = h * 0.4;
    // The same seed in each frame gives a letter the same drip length from frame to frame, so
    // drips grow with p instead of jumping.
    const steady = K.rng(K.hashSeed('intro-drips'));
    for (let k = 0; k < letters.length; k++) {
      // Letters start 0.09 apart and take 0.12 each, so neighbours overlap: the first runs from
      // 0.18 to 0.30, the second starts at 0.27 and the last is done at 0.66.
      const at = 0.18 + k * 0.09;
      const p = ease((t - at) / 0.12);
      const dripLength = 10 + steady() * 50;
      if (p > 0) {
        ctx.save();
        ctx.globalAlpha = p;
        K.posterText(ctx, letters[k], x + widths[k] / 2, y, {
          size,
          fill: k % 2 ? amber : orange,
          shadow: K.rgba('#000000', 0.6),
          shadowDx: 6,
          shadowDy: 8,
        });
        K.drip(
          ctx,
          x + widths[k] * 0.5,
          y - 4,
          dripLength * p,
          7,
          K.rgba(k % 2 ? amber : orange, 0.85),
        );
        ctx.restore();
        // The burst weakens as the letter turns solid and stops once p reaches 1.
        if (p < 1)
          K.spray(
            ctx,
            r,
            x + widths[k] / 2,
            y - size * 0.35,
            size * 0.5,
            lime,
            120,
            1.3,
            0.6 * (1 - p),
          );
      }
      // Hidden letters advance x too, so each letter appears at its final place.
      x += widths[k] + 6;
    }
    // The cards fan in under the title, then the line below.
    const cards = ease((t - 0.62) / 0.2);
    if (cards > 0) {
      ctx.save();
      // As cards goes from 0 to 1, the pivot rises from 0.84 * h to 0.64 * h and the fan opens
      // from a closed stack to 1.2 radians.
      ctx.translate(w / 2, h * 0.64 + (1 - cards) * h * 0.2);
      ctx.globalAlpha = cards;
      Props.fan(ctx, 5, w * 0.17, w * 0.25, 1.2 * cards, {});
      ctx.restore();
    }
    // The line fades in from 0.78 to 0.90 of the clip, starting just before the fan settles at
    // 0.82, which leaves the last tenth for reading.
    const line = ease((t - 0.78) / 0.12);
    if (line > 0) {
      ctx.save();
      ctx.globalAlpha = line;
      K.posterText(ctx, 'NIKO VEZI · NAIROBI', w / 2, h * 0.47, {
        size: w * 0.07,
        fill: lime,
        spacing: 2,
      });
      ctx.restore();
    }
    return c.toDataURL('image/jpeg', 0.86);
  }

  return { storyFrame, introClipStart, introClip, frames };
})();
globalThis.storyFrame = (a) => globalThis.Onboarding.storyFrame(a);
globalThis.introClipStart = (a) => globalThis.Onboarding.introClipStart(a);
globalThis.introClip = (a, i) => globalThis.Onboarding.introClip(a, i);
