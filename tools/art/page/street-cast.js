/* global Kit, Figure, Cast, StreetWalk */
// The street's people and traffic: the Ruzoror tout and the Zoezi coach as cut-outs, the Nali
// and Tiff street cut-outs with their walk and idle frames, and the boda bodas and matatus seen
// from the side, facing right, their wheels where the street's catalogue puts them.
globalThis.StreetCast = (() => {
  // Kit is read while this script runs, so it must be defined first. Figure, Cast and StreetWalk
  // are touched only inside functions, so they need to exist by the first call.
  const K = Kit;
  const ink = K.ink;

  // Edge pixels of a cut-out take the ink colour and a hard alpha, so outlines stay clean.
  function harden(c) {
    // getImageData hands back a copy of the pixels, so the loop changes nothing on the canvas
    // until putImageData writes the copy back. The same canvas is returned, which lets callers
    // chain toDataURL.
    const ctx = c.getContext('2d');
    const img = ctx.getImageData(0, 0, c.width, c.height);
    const d = img.data;
    const [ir, ig, ib] = K.parse(ink);
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      // Alpha 0 and alpha 250 to 255 pass through untouched. In between, a pixel of alpha 109
      // becomes clear and one of alpha 110 becomes solid ink. A soft glow painted on empty ground
      // would therefore end up as an ink blot, which is why lights go through atop and why
      // hardening comes after all drawing.
      if (a > 0 && a < 250) {
        d[i] = ir;
        d[i + 1] = ig;
        d[i + 2] = ib;
        d[i + 3] = a < 110 ? 0 : 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    return c;
  }

  // Light that falls only on what is already drawn, so a cut-out keeps a clean edge.
  function atop(ctx, fn) {
    // The save and restore pair keeps source-atop from leaking into later painting. Since this
    // mode leaves the alpha underneath as it is, fn lights only what was painted before the call,
    // so moving a call earlier loses the light on later parts.
    ctx.save();
    ctx.globalCompositeOperation = 'source-atop';
    fn();
    ctx.restore();
  }

  // The two street figures of the cast -------------------------------------------------------
  const people = {
    npc_ruzoror_tout: {
      spec: {
        height: 0.93,
        skin: '#5e3624',
        build: { shoulder: 104, waist: 74, hip: 82, arm: 23, leg: 39, neck: 21 },
        face: { mouth: 'grin', eyes: 'wide', brows: 'raised' },
        hair: { type: 'fade', color: '#120e0c' },
        hat: { type: 'capTilt', color: '#ffd600', brim: '#15161a', logo: '#15161a' },
        top: { type: 'tee', color: '#2a2e38', sleeves: 'long', cuff: '#ffd600' },
        outer: {
          color: '#ffd600',
          open: 46,
          hem: 560,
          lapels: false,
          pattern: 'reflective',
          color2: '#d8dbe0',
        },
        bottom: { type: 'cargo', color: '#3a3a2a' },
        shoes: { type: 'boots', color: '#4a3a22', sole: '#111111' },
        acc: { wristband: '#ffd600' },
        rim: '#ffd600',
      },
      pose: {
        legs: 'apart',
        armL: { ua: 0.45, fa: -2.4, hand: 'hold', prop: { type: 'phone' } },
        armR: { ua: 0.75, fa: -1.55, hand: 'hold' },
      },
      megaphone: true,
    },
    npc_mwalimu: {
      spec: {
        height: 0.96,
        skin: '#3f2419',
        build: { shoulder: 108, waist: 84, hip: 88, arm: 24, leg: 40, neck: 22, belly: 8 },
        face: { mouth: 'smile', eyes: 'calm', brows: 'flat' },
        hair: { type: 'short', color: '#8a8a8a', hairline: 0.85 },
        beard: { type: 'goatee', color: '#bdbdbd' },
        hat: { type: 'cap', color: '#00a152', brim: '#0b3a1e' },
        top: { type: 'tee', color: '#e8f5e9', sleeves: 'long' },
        outer: {
          color: '#00c853',
          open: 24,
          hem: 556,
          lapels: false,
          pattern: 'stripes',
          color2: '#ffffff',
          sleevePattern: false,
          cuff: '#ffffff',
        },
        bottom: { type: 'trousers', color: '#0b3a1e', pattern: 'stripes', color2: '#ffffff' },
        shoes: { type: 'sneakers', color: '#ffffff', accent: '#00e676' },
        acc: { chain: '#d8dbe0', chainDrop: 64 },
        rim: '#00e676',
      },
      pose: {
        armL: { ua: 0.24, fa: -2.0, hand: 'hold', prop: { type: 'notepad', tilt: 0.1 } },
        armR: { ua: 0.5, fa: -2.55, hand: 'point' },
      },
      whistle: true,
    },
  };

  // Works in its own turned frame with (x, y) as origin. The negative angle tips the wide end, at
  // +44 s, upwards to the right. With s = 2 that end is 104 pixels tall and 88 from the origin.
  // Line widths are not multiplied by s.
  function megaphone(ctx, x, y, s) {
    ctx.save();
    ctx.translate(x, y);
    ctx.rotate(-0.55);
    K.paint(
      ctx,
      K.poly([
        [-8 * s, -10 * s],
        [44 * s, -26 * s],
        [44 * s, 26 * s],
        [-8 * s, 10 * s],
      ]),
      { fill: '#f2f2f2', shade: '#9a9aa4', shadeDx: 8 * s, lw: 4 },
    );
    K.paint(ctx, K.ellipse(44 * s, 0, 8 * s, 26 * s), { fill: '#ffd600', shade: false, lw: 4 });
    K.paint(ctx, K.rrect(-22 * s, -8 * s, 16 * s, 16 * s, 3), {
      fill: '#d32f2f',
      shade: false,
      lw: 3,
    });
    ctx.restore();
  }

  /** A street figure: the whole person on a clear ground, feet on the art's foot pad. */
  function npc({ w, h, npc: n }) {
    // The id must be a key of people, because the next lines read its spec without a check.
    const p = people[n.id];
    // Visible share, foot pad and a 0.02 allowance fix where the figure starts. With visible 0.9,
    // footPad 0.05 and h 1000, top is 70 and bottom 950, so the scale for height 0.93 is 880 / 998
    // / 0.93, about 0.948.
    const top = (1 - n.visible - n.footPad + 0.02) * h;
    const bottom = (1 - n.footPad) * h;
    const scale = (bottom - top) / 998 / p.spec.height;
    const at = { x: w / 2, y: bottom, scale };
    const { canvas, J } = Figure.layer(w, h, p.spec, p.pose, at, { seed: 13 });
    const ctx = canvas.getContext('2d');
    // Uses the very spec, placement, pose and joints the figure was drawn with, so a prop lands on
    // the drawn body. Change one of them for the layer and it has to change here too.
    const map = (pt) => Figure.toCanvas(p.spec, at, pt, p.pose, J);
    // Props are painted after the whole figure, so they lie over hand and chest, and before
    // harden, so their edges get the same treatment.
    if (p.megaphone) {
      const [x, y] = map(J.armR.wr);
      // The megaphone grows with the figure through s, while the lift of 6 stays in canvas pixels.
      megaphone(ctx, x, y - 6, scale * 2.2);
    }
    if (p.whistle) {
      // The point is on the figure's centre line, 296 units down plus the joints' own offset J.oy.
      // Only the position is mapped: the whistle itself stays 22 by 11 pixels at any scale.
      const [x, y] = map([0, 192 + 64 + 40 + J.oy]);
      K.paint(ctx, K.rrect(x - 9, y - 5, 22, 11, 5), {
        fill: '#d8dbe0',
        shade: '#8a8f9c',
        shadeDx: 4,
        lw: 3,
      });
    }
    return harden(canvas).toDataURL('image/png');
  }

  // The player's bodies on the street ------------------------------------------------------
  function bodyAt(b, h, feetY, topY) {
    // Dividing by the person's height cancels the multiplication by height in StreetWalk.draw, so
    // a walking body fills the same span whatever its height. With feetY 950 and topY 15, a figure
    // unit comes out at 935 / 998, about 0.937 pixels.
    const scale = (feetY - topY) / 998 / b.person.height;
    return { scale };
  }

  // Standing on the street: a breath every loop that lifts the chest and shoulders, the arms
  // rising with it, the head settling a beat later, and one blink. Sized to show at street scale.
  function idlePose(b, t) {
    const ph = t * Math.PI * 2;
    // Drives bob and both arms. At t = 0 bob is 4, at 0.25 the breath is full and bob is 0, at
    // 0.75 bob reaches 8. The terms added below are sines of one full turn, shifted by constants,
    // so they have the same value at t = 0 and t = 1.
    const breath = Math.sin(ph);
    // The keys written after the spread replace those of base. The head tilt adds to the base
    // value, but the arms start again from b.stand, so any arm movement in base is dropped.
    const base = Cast.breathe(b.stand, t, { bob: 0, sway: 0.03, blinkAt: 0.7 });
    return {
      ...base,
      // Breathing in lifts the body back to the standing cut-out's height; out, it settles.
      bob: 8 * (0.5 - 0.5 * breath),
      lean: 0.012 * Math.sin(ph + 0.5),
      headTilt: (base.headTilt ?? 0) + 0.015 * Math.sin(ph - 0.9),
      headY: 2.5 * Math.sin(ph - 1.2),
      armL: { ...b.stand.armL, ua: b.stand.armL.ua + 0.035 * breath },
      armR: { ...b.stand.armR, ua: b.stand.armR.ua + 0.03 * breath },
    };
  }

  /** A body standing, filling its box: feet on the foot pad, head at the top. */
  function bodyPicture(w, h, body, pose, feetY, topY) {
    // Serves both the still cut-out and the idle frames. Body must be a key of Cast.bodies, and
    // the pose comes in separately, so the caller decides whether the body stands still or
    // breathes.
    const b = Cast.bodies[body];
    const { scale } = bodyAt(b, h, feetY, topY);
    const at = { x: w / 2, y: feetY, scale };
    // Across an idle loop the size, placement and seed are the same for each frame, which leaves
    // the pose as the only thing that changes.
    const { canvas } = Figure.layer(w, h, b.person, pose, at, { seed: 3 });
    return harden(canvas);
  }

  /** The street cut-out: the standing figure, feet on the pad the street figure box expects. */
  function cutout({ w, h, body, footPadRatio, cutoutHeightShare }) {
    const b = Cast.bodies[body];
    // Dividing by the height share turns the pad into a share of this picture's own height. A pad
    // of 0.06 with a share of 0.8 gives 0.075, so at h 1000 the feet stand at 925. The share must
    // not be zero.
    const feet = h * (1 - footPadRatio / cutoutHeightShare);
    return bodyPicture(w, h, body, b.stand, feet, h * 0.012).toDataURL('image/png');
  }

  // Grain canvases by size, shared by all bodies and walk frames of that size and kept for as long
  // as the page lives. Treat them as read-only: a mark on one would show in later frames.
  const walkGrains = new Map();
  function walkGrain(w, h) {
    const key = `${w}x${h}`;
    if (!walkGrains.has(key)) {
      const g = K.canvas(w, h + 40);
      // The seed comes from the size alone, so the grain does not depend on which body or frame
      // asks first. The extra 40 rows give walkPicture room to slide the sheet up and down.
      K.grain(g.getContext('2d'), K.rng(w * 31 + h), 0, 0, w, h + 40, 0.14, 0.03);
      walkGrains.set(key, g);
    }
    return walkGrains.get(key);
  }

  /**
   * The body walking at loop time t, seen from the side, at the same scale as standing; `stride`
   * is the pavement one loop covers, in the frame's pixels.
   */
  function walkPicture(w, h, body, t, feetY, topY, stride) {
    const b = Cast.bodies[body];
    const { scale } = bodyAt(b, h, feetY, topY);
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    // Turns the stride from pixels into figure units. If feet and top are 499 pixels apart, a unit
    // is 0.5 pixels and a stride of 300 becomes 600 units. StreetWalk.strideOf then runs the
    // planted ankle from 143.2 to -216.8, which is 360 units or 0.6 of the loop's ground.
    const ground = stride / (scale * b.person.height);
    // The returned rig carries the bob of this exact frame in figure units, which the grain below
    // needs to follow the body.
    const R = StreetWalk.draw(ctx, b.person, t, { x: w / 2, y: feetY, scale }, ground);
    // Fine grain only, riding the bounce: the overspray clouds would flicker on moving limbs.
    ctx.globalCompositeOperation = 'source-atop';
    // Bob is converted to pixels and shifted up by 20, half of the spare rows. The sheet covers
    // the whole canvas while the offset stays between -40 and 0, that is for a bounce of up to 20
    // pixels either way.
    ctx.drawImage(walkGrain(w, h), 0, R.bob * scale * b.person.height - 20);
    return harden(c);
  }

  /** One frame of the walk or idle loop, as WebP. */
  function frame({ w, h, body, move, frame: i, count, footPad, stride }) {
    // With a count of 8, walk frames run from t = 0.0625 to 0.9375 and idle frames from 0 to
    // 0.875. Neither reaches 1, so the loop does not show the same moment twice.
    const b = Cast.bodies[body];
    // The street shows walk frame i for the stride's phase from i / count to (i + 1) / count:
    // drawn at the middle of that span, a planted foot strays half as far from its place.
    const t = (move === 'walk' ? i + 0.5 : i) / count;
    const feetY = h * (1 - footPad);
    // Any move other than 'walk' is drawn as idle. Both branches return a canvas that has already
    // been hardened, so the edges are settled before the lossy encoding.
    const c =
      move === 'walk'
        ? walkPicture(w, h, body, t, feetY, h * 0.015, stride)
        : bodyPicture(w, h, body, idlePose(b, t), feetY, h * 0.022);
    // WebP keeps the clear ground. A browser that cannot encode it answers toDataURL with a PNG
    // instead, so the string's own type is the one to trust.
    return c.toDataURL('image/webp', 0.86);
  }

  // The presence of npc picks the branch, and the two read different fields: npc needs the id,
  // visible and footPad, cutout needs the body and its two ratios.
  function figure(a) {
    return a.npc ? npc(a) : cutout(a);
  }

  // Vehicles ----------------------------------------------------------------------------------
  function wheel(ctx, x, y, R, rimColor) {
    K.paint(ctx, K.ellipse(x, y, R, R), {
      fill: '#15161b',
      shade: '#050507',
      shadeDx: R * 0.2,
      lw: 4,
    });
    // Tread blocks round the tyre.
    ctx.save();
    ctx.strokeStyle = K.rgba('#3a3c44', 0.9);
    ctx.lineWidth = 2;
    // One short line every 18 degrees, from 0.86 to 0.97 of the radius, so the tread stays within
    // the tyre. At R 40 that is from 34.4 to 38.8 pixels.
    for (let a = 0; a < Math.PI * 2; a += Math.PI / 10) {
      ctx.beginPath();
      ctx.moveTo(x + Math.cos(a) * R * 0.86, y + Math.sin(a) * R * 0.86);
      ctx.lineTo(x + Math.cos(a) * R * 0.97, y + Math.sin(a) * R * 0.97);
      ctx.stroke();
    }
    ctx.restore();
    K.paint(ctx, K.ellipse(x, y, R * 0.64, R * 0.64), {
      fill: '#a7adb8',
      shade: '#5a5f6a',
      shadeDx: R * 0.15,
      lw: 3,
      rim: '#ffffff',
      rimAlpha: 0.5,
    });
    // Six spokes 60 degrees apart, turned by a fixed 0.3 radians. The angle is the same for each
    // wheel, and the width stops shrinking at 2 pixels once R falls below 20.
    for (let k = 0; k < 6; k++) {
      const a = (k / 6) * Math.PI * 2 + 0.3;
      K.line(
        ctx,
        [
          [x, y],
          [x + Math.cos(a) * R * 0.6, y + Math.sin(a) * R * 0.6],
        ],
        Math.max(2, R * 0.1),
        '#5a5f6a',
      );
    }
    // Painted last to cover the point where the spokes meet.
    K.paint(ctx, K.ellipse(x, y, R * 0.2, R * 0.2), { fill: rimColor, shade: false, lw: 3 });
  }

  // The wanted radius is a share of the width, cut down so that the tyre on the lower axle ends 2
  // pixels above the canvas edge. With w 400, ratio 0.12, h 260 and axles at 215 and 210, the wish
  // is 48 but 260 - 215 - 2 gives 43. Both wheels share the result.
  function tyreRadius(w, h, ratio, ys) {
    return Math.min(ratio * w, h - Math.max(...ys) - 2);
  }

  // A rider seen from the side, hands on the bars: helmet, reflective vest, bent legs.
  function rider(ctx, r, hip, grip, peg, R, o) {
    // Body sizes are multiples of R, so a smaller R gives a smaller person, as for the passenger.
    // Hip, grip and peg are canvas points, and the limbs stretch between them rather than keeping
    // a fixed length.
    const T = R * 2.05;
    const lean = 0.45;
    // Canvas y grows downwards, so the cosine is subtracted. With R 40 the torso is 82 long and
    // the shoulder sits about 36 pixels ahead of the hip and 74 above it.
    const shoulder = [hip[0] + Math.sin(lean) * T, hip[1] - Math.cos(lean) * T];
    const head = [shoulder[0] + R * 0.25, shoulder[1] - R * 0.75];
    const knee = [hip[0] + R * 1.25, hip[1] + R * 0.05];
    // Halfway from shoulder to grip, then dropped by 0.35 R so that the arm bends downwards
    // instead of running straight.
    const elbow = [(shoulder[0] + grip[0]) / 2 + R * 0.05, (shoulder[1] + grip[1]) / 2 + R * 0.35];
    const leg = o.trousers;
    // Far leg and arm first, darker.
    K.paint(
      ctx,
      K.capsule(hip[0], hip[1], knee[0] - R * 0.2, knee[1] - R * 0.1, R * 0.36, R * 0.3),
      { fill: K.darken(leg, 0.35), shade: false, lw: 3 },
    );
    K.paint(
      ctx,
      K.capsule(
        knee[0] - R * 0.2,
        knee[1] - R * 0.1,
        peg[0] - R * 0.25,
        peg[1],
        R * 0.28,
        R * 0.24,
      ),
      { fill: K.darken(leg, 0.35), shade: false, lw: 3 },
    );
    // Torso with the vest.
    const torso = K.capsule(hip[0], hip[1] - R * 0.1, shoulder[0], shoulder[1], R * 0.52, R * 0.5);
    K.paint(ctx, torso, {
      fill: o.jacket,
      shadeDx: R * 0.25,
      lw: 4,
      rim: '#ffffff',
      rimAlpha: 0.25,
      pattern: (c) => {
        c.fillStyle = o.vest;
        c.save();
        c.translate(hip[0], hip[1]);
        // After this turn the torso runs up the negative y axis, by the same lean that placed the
        // shoulder. The vest can then be plain rectangles: it covers 0.05 to 0.95 of T above the
        // hip, with the pale strips starting at 0.55 and 0.3.
        c.rotate(lean);
        c.fillRect(-R * 0.6, -T * 0.95, R * 1.2, T * 0.9);
        c.fillStyle = K.rgba('#e8ecf0', 0.9);
        c.fillRect(-R * 0.6, -T * 0.55, R * 1.2, R * 0.18);
        c.fillRect(-R * 0.6, -T * 0.3, R * 1.2, R * 0.18);
        c.restore();
      },
    });
    // Near leg: thigh to the knee by the tank, shin down to the peg, a boot.
    K.paint(ctx, K.capsule(hip[0], hip[1], knee[0], knee[1], R * 0.4, R * 0.33), {
      fill: leg,
      shadeDx: R * 0.2,
      lw: 4,
    });
    K.paint(ctx, K.capsule(knee[0], knee[1], peg[0], peg[1], R * 0.3, R * 0.26), {
      fill: leg,
      shadeDx: R * 0.2,
      lw: 4,
    });
    K.paint(ctx, K.rrect(peg[0] - R * 0.35, peg[1] - R * 0.2, R * 0.75, R * 0.36, R * 0.12), {
      fill: '#2a2018',
      shade: false,
      lw: 3,
    });
    // Head and helmet with its visor.
    K.paint(ctx, K.ellipse(head[0] + R * 0.05, head[1] + R * 0.12, R * 0.42, R * 0.46), {
      fill: o.skin,
      shade: false,
      lw: 3,
      skin: true,
    });
    // Goes over the face ellipse, which sits slightly lower and further forward, so a strip of
    // skin stays visible below the helmet.
    K.paint(ctx, K.ellipse(head[0], head[1], R * 0.55, R * 0.5), {
      fill: o.helmet,
      shadeDx: R * 0.2,
      lw: 4,
      rim: '#ffffff',
      rimAlpha: 0.5,
    });
    K.paint(
      ctx,
      K.poly([
        [head[0] + R * 0.15, head[1] - R * 0.05],
        [head[0] + R * 0.58, head[1] + R * 0.02],
        [head[0] + R * 0.5, head[1] + R * 0.3],
        [head[0] + R * 0.12, head[1] + R * 0.22],
      ]),
      { fill: '#1a2a3a', shade: false, lw: 3, rim: '#9ad8ff', rimAlpha: 0.8, rimDx: 2 },
    );
    // Near arm to the grip.
    K.paint(ctx, K.capsule(shoulder[0], shoulder[1], elbow[0], elbow[1], R * 0.24, R * 0.2), {
      fill: o.jacket,
      shadeDx: R * 0.15,
      lw: 4,
    });
    K.paint(ctx, K.capsule(elbow[0], elbow[1], grip[0], grip[1], R * 0.2, R * 0.17), {
      fill: o.jacket,
      shadeDx: R * 0.15,
      lw: 4,
    });
    K.paint(ctx, K.ellipse(grip[0], grip[1], R * 0.2, R * 0.2), {
      fill: '#1a1a1a',
      shade: false,
      lw: 3,
    });
    return { shoulder, head };
  }

  // The rider takes the entry at index % 4 and a passenger the one two further on, so the two on
  // one bike do not wear the same set.
  const riders = [
    { helmet: '#e53935', jacket: '#263238', vest: '#ff9100', trousers: '#37474f', skin: '#5e3624' },
    { helmet: '#1e88e5', jacket: '#3e2723', vest: '#cddc39', trousers: '#212121', skin: '#7d4e38' },
    { helmet: '#fdd835', jacket: '#1b5e20', vest: '#ff9100', trousers: '#263238', skin: '#3f2419' },
    { helmet: '#ffffff', jacket: '#4a148c', vest: '#cddc39', trousers: '#1a237e', skin: '#6e4430' },
  ];

  function bike(ctx, r, a) {
    const { w, h } = a;
    // Axles arrive as shares of width and height. The front one must lie to the right of the rear
    // one, since d places engine, seat, tank and rider forwards from the rear axle.
    const [rx, ry] = [a.rear[0] * w, a.rear[1] * h];
    const [fx, fy] = [a.front[0] * w, a.front[1] * h];
    const R = tyreRadius(w, h, a.radius, [ry, fy]);
    const d = fx - rx;
    const col = a.color;
    const o = riders[a.index % riders.length];
    // Of each four bikes in index order, the second carries a passenger and the third a sack.
    // Indexes 0 and 3 have the rider alone.
    const cargo = a.index % 4 === 2;
    // Exhaust, swingarm and engine behind everything else.
    K.paint(
      ctx,
      K.capsule(rx + d * 0.55, ry - R * 0.15, rx - R * 0.55, ry - R * 0.55, R * 0.16, R * 0.2),
      {
        fill: '#c9ced8',
        shade: '#6a707c',
        shadeDx: 3,
        lw: 3,
        rim: '#ffffff',
        rimAlpha: 0.7,
      },
    );
    // The wheels cover the exhaust where they meet it and are in turn covered by the swingarm,
    // engine and mudguards that follow.
    wheel(ctx, rx, ry, R, col);
    wheel(ctx, fx, fy, R, col);
    K.paint(ctx, K.capsule(rx, ry, rx + d * 0.5, ry - R * 0.55, R * 0.12), {
      fill: '#2a2c34',
      shade: false,
      lw: 3,
    });
    K.paint(
      ctx,
      K.rrect(rx + d * 0.32, ry - R * 1.05, Math.max(d * 0.38, R * 0.9), R * 0.85, R * 0.18),
      {
        fill: '#3a3d46',
        shade: '#1e2026',
        shadeDx: 6,
        lw: 4,
        pattern: (c) => {
          c.fillStyle = K.rgba('#000000', 0.4);
          for (let i = 0; i < 4; i++)
            c.fillRect(rx + d * 0.32, ry - R * 0.95 + i * R * 0.2, d * 0.6, R * 0.06);
        },
      },
    );
    // Mudguards in the bike's colour.
    for (const [x, y] of [
      [rx, ry],
      [fx, fy],
    ]) {
      ctx.save();
      ctx.beginPath();
      // With y pointing down, this sweep runs clockwise from 189 to 351 degrees, over the top of
      // the wheel.
      ctx.arc(x, y, R * 1.12, Math.PI * 1.05, Math.PI * 1.95);
      ctx.lineWidth = R * 0.28;
      ctx.strokeStyle = ink;
      ctx.stroke();
      // The same path is stroked again, narrower, over the ink. At R 40 the ink is 11.2 wide and
      // the colour 6.4, leaving an outline of 2.4 on both sides.
      ctx.lineWidth = R * 0.16;
      ctx.strokeStyle = col;
      ctx.stroke();
      ctx.restore();
    }
    // Fork and bars.
    const forkTop = [fx - Math.max(d * 0.14, R * 0.45), fy - R * 2.15];
    K.paint(ctx, K.capsule(fx, fy, forkTop[0], forkTop[1], R * 0.12), {
      fill: '#c9ced8',
      shade: '#6a707c',
      shadeDx: 2,
      lw: 3,
    });
    // The rider's near arm is drawn to this same point, so moving the bars moves the hand with
    // them.
    const grip = [forkTop[0] - R * 0.45, forkTop[1] - R * 0.3];
    K.line(ctx, [forkTop, grip], R * 0.14, ink);
    // Seat, tank and tail.
    const seatBack = rx - R * 0.6;
    // Only the shape is made here. It is painted after the sack or passenger and before the rider,
    // whose near leg has to lie over it.
    const tank = K.smooth(
      [
        [rx + d * 0.36, ry - R * 1.15],
        [rx + d * 0.42, ry - R * 1.6],
        [forkTop[0] - R * 0.1, ry - R * 1.75],
        [forkTop[0] + R * 0.05, ry - R * 1.3],
        [rx + d * 0.7, ry - R * 1.05],
      ],
      true,
      0.5,
    );
    K.paint(
      ctx,
      K.smooth(
        [
          [seatBack, ry - R * 1.25],
          [seatBack - R * 0.3, ry - R * 1.05],
          [rx + d * 0.1, ry - R * 0.95],
          [rx + d * 0.5, ry - R * 1.0],
          [rx + d * 0.5, ry - R * 1.25],
        ],
        true,
        0.4,
      ),
      {
        fill: col,
        shade: K.darken(col, 0.45),
        shadeDx: 6,
        lw: 4,
      },
    );
    K.paint(
      ctx,
      K.rrect(
        seatBack - R * 0.1,
        ry - R * 1.5,
        rx + d * 0.5 - seatBack + R * 0.1,
        R * 0.3,
        R * 0.14,
      ),
      {
        fill: '#16171c',
        shade: false,
        lw: 4,
        rim: '#ffffff',
        rimAlpha: 0.3,
      },
    );
    // At this moment only the bike's rear, engine and fork exist, so the red light cannot touch
    // the sack, passenger or rider painted later.
    atop(ctx, () =>
      K.glow(ctx, null, seatBack - R * 0.35, ry - R * 1.15, R * 0.55, '#ff1744', 0.8),
    );
    K.dot(ctx, seatBack - R * 0.35, ry - R * 1.15, R * 0.12, '#ff5252');
    if (cargo) {
      // A sack of charcoal roped on behind the rider.
      K.paint(ctx, K.rrect(seatBack - R * 0.7, ry - R * 2.5, R * 1.5, R * 1.1, R * 0.35), {
        fill: '#cdb68a',
        shadeDx: 6,
        lw: 4,
      });
      K.line(
        ctx,
        [
          [seatBack - R * 0.7, ry - R * 2.0],
          [seatBack + R * 0.8, ry - R * 2.0],
        ],
        3,
        '#6a3a1a',
      );
    } else if (a.index % 4 === 1) {
      // A passenger behind, holding on.
      rider(
        ctx,
        r,
        [rx + d * 0.02, ry - R * 1.55],
        [rx + d * 0.32, ry - R * 2.1],
        [rx + d * 0.18, ry - R * 0.45],
        R * 0.92,
        riders[(a.index + 2) % riders.length],
      );
    }
    K.paint(ctx, tank, {
      fill: col,
      shade: K.darken(col, 0.4),
      shadeDx: 8,
      lw: 4,
      rim: '#ffffff',
      rimAlpha: 0.6,
      rimDx: 4,
    });
    K.line(
      ctx,
      [
        [rx + d * 0.45, ry - R * 1.45],
        [forkTop[0] - R * 0.15, ry - R * 1.58],
      ],
      3,
      K.rgba('#ffffff', 0.75),
    );
    rider(ctx, r, [rx + d * 0.28, ry - R * 1.6], grip, [rx + d * 0.55, ry - R * 0.42], R, o);
    // Headlight and its beam.
    const lamp = [forkTop[0] + R * 0.6, forkTop[1] + R * 0.35];
    K.paint(ctx, K.ellipse(lamp[0], lamp[1], R * 0.28, R * 0.32), {
      fill: '#fff8d0',
      shade: false,
      lw: 3,
    });
    // Runs after the rider and lamp, so both lights fall on the finished picture, people included.
    atop(ctx, () => {
      K.glow(ctx, null, lamp[0] + R * 0.2, lamp[1], R * 0.9, '#fff3c4', 0.85);
      // Its colour thrown up from the street onto the engine and wheels.
      K.glow(ctx, null, (rx + fx) / 2, ry + R * 0.6, d * 0.9 + R, col, 0.35);
    });
  }

  function matatu(ctx, r, a) {
    const { w, h } = a;
    const [rx, ry] = [a.rear[0] * w, a.rear[1] * h];
    const [fx, fy] = [a.front[0] * w, a.front[1] * h];
    const R = tyreRadius(w, h, a.radius, [ry, fy]);
    // Whatever is neither a bodaBoda nor a matatuBus gets the van's shape, as vehicle sends all
    // other categories here.
    const bus = a.category === 'matatuBus';
    const col = a.color;
    const base = K.mix(col, '#0a0b12', 0.72);
    const left = w * 0.015;
    const right = w * 0.99;
    const top = h * (bus ? 0.1 : 0.16);
    // The sill hangs 0.35 R below the lower axle, so the tyres show beneath it. With R 40 and the
    // axle at 200, the body ends at 214 and the tyre at 240.
    const bottom = Math.max(ry, fy) + R * 0.35;
    // Body outline: a box with a slanted windscreen (bus) or a short nose (van).
    const body = bus
      ? K.smooth(
          [
            [left, top + 10],
            [left + 14, top],
            [right - w * 0.06, top],
            [right - 4, top + h * 0.14],
            [right, bottom - 20],
            [right - 8, bottom],
            [left + 8, bottom],
            [left, bottom - 16],
          ],
          true,
          0.12,
        )
      : K.smooth(
          [
            [left, top + 12],
            [left + 16, top],
            [w * 0.74, top],
            [w * 0.86, top + h * 0.28],
            [right - 6, top + h * 0.36],
            [right, bottom - 22],
            [right - 8, bottom],
            [left + 8, bottom],
            [left, bottom - 16],
          ],
          true,
          0.12,
        );
    K.paint(ctx, body, {
      fill: base,
      shade: K.darken(base, 0.5),
      shadeDx: 0,
      shadeDy: 10,
      lw: 5,
      rim: col,
      rimAlpha: 0.7,
      rimDy: -3,
      rimDx: 0,
      // The livery draws from the same random stream as the windows below. Taking more or fewer
      // numbers there also changes which windows have a passenger.
      pattern: (c) => livery(c, r, a, { left, right, top, bottom, bus, col }),
    });
    // Windows with passengers.
    const winTop = top + h * 0.07;
    const winBottom = top + h * (bus ? 0.36 : 0.3);
    const winRight = bus ? right - w * 0.1 : w * 0.7;
    const n = bus ? 7 : 4;
    // Windows share the space evenly. For a van 800 wide they start at 36 and end at 560, so each
    // gets 131 pixels, of which the pane takes 123, with 3 left free before it and 5 after.
    const ww = (winRight - (left + w * 0.03)) / n;
    for (let i = 0; i < n; i++) {
      const x = left + w * 0.03 + i * ww;
      const glass = K.rrect(x + 3, winTop, ww - 8, winBottom - winTop, 4);
      ctx.save();
      // A clip can only be undone by restore, hence the save for each pane. It trims the glow and
      // the shoulders, whose rectangle runs past the lower edge of the glass.
      ctx.clip(glass);
      ctx.fillStyle = K.linear(ctx, 0, winTop, 0, winBottom, [
        [0, '#2a3a5a'],
        [1, '#161a2a'],
      ]);
      ctx.fillRect(x, winTop, ww, winBottom - winTop);
      K.glow(ctx, null, x + ww / 2, winBottom, ww, '#ffb74d', 0.35);
      // One number is taken per window, filled or not, and about four in five get a silhouette.
      if (r() < 0.8) {
        ctx.fillStyle = '#0a0c14';
        ctx.beginPath();
        ctx.ellipse(
          x + ww * 0.5,
          winBottom - (winBottom - winTop) * 0.42,
          ww * 0.2,
          (winBottom - winTop) * 0.24,
          0,
          0,
          Math.PI * 2,
        );
        ctx.fill();
        ctx.fillRect(
          x + ww * 0.22,
          winBottom - (winBottom - winTop) * 0.2,
          ww * 0.56,
          (winBottom - winTop) * 0.3,
        );
      }
      K.line(
        ctx,
        [
          [x + ww * 0.2, winTop + 4],
          [x + ww * 0.5, winBottom - 4],
        ],
        3,
        K.rgba('#ffffff', 0.18),
      );
      ctx.restore();
      ctx.lineWidth = 3;
      ctx.strokeStyle = ink;
      // Stroked after the clip is lifted, since inside it only the inner half of the line would
      // show.
      ctx.stroke(glass);
    }
    // Windscreen with the route board.
    const ws = bus
      ? K.poly([
          [right - w * 0.085, winTop],
          [right - w * 0.055, winTop],
          [right - 6, winBottom],
          [right - w * 0.085, winBottom],
        ])
      : K.poly([
          [w * 0.72, winTop],
          [w * 0.76, winTop],
          [w * 0.85, top + h * 0.3],
          [w * 0.72, top + h * 0.3],
        ]);
    K.paint(ctx, ws, { fill: '#1e2a44', shade: false, lw: 3, rim: '#9ad8ff', rimAlpha: 0.5 });
    const boardX = bus ? right - w * 0.065 : w * 0.775;
    // Board and lettering are in fixed pixels, so they do not grow with the vehicle.
    K.paint(ctx, K.rrect(boardX - 18, winTop + 4, 36, 14, 2), {
      fill: '#ffea00',
      shade: false,
      lw: 2,
    });
    K.posterText(ctx, 'TAO', boardX, winTop + 16, {
      size: 11,
      fill: '#101216',
      outline: 0.01,
      stroke: '#101216',
    });
    // Roof: a rack with luggage on the bus, a light bar on the van.
    if (bus) {
      K.line(
        ctx,
        [
          [left + 30, top - 6],
          [right - w * 0.12, top - 6],
        ],
        4,
        '#2a2c34',
      );
      for (let x = left + 30; x < right - w * 0.12; x += 40)
        K.line(
          ctx,
          [
            [x, top - 6],
            [x, top],
          ],
          3,
          '#2a2c34',
        );
      // The tallest luggage starts 22 pixels above the roof. The bus roof is at 0.1 h, so h must
      // be at least 220 to keep it on the canvas: at 300 the roof is at 30 and the box starts at
      // 8.
      K.paint(ctx, K.rrect(left + 60, top - 22, 70, 16, 4), { fill: '#6a3a1a', shadeDx: 5, lw: 3 });
      K.paint(ctx, K.rrect(left + 150, top - 18, 50, 12, 4), {
        fill: '#1565c0',
        shadeDx: 5,
        lw: 3,
      });
    } else {
      K.paint(ctx, K.rrect(left + 40, top - 8, w * 0.5, 8, 3), {
        fill: '#1a1c24',
        shade: false,
        lw: 3,
      });
      // For a van 800 wide the bar runs from 52 to 452 and the dots from 60 to 438, 14 apart.
      for (let x = left + 48; x < left + 40 + w * 0.5; x += 14)
        K.dot(ctx, x, top - 4, 3, K.lighten(col, 0.4));
    }
    // Wheel arches, then the wheels.
    for (const [x, y] of [
      [rx, ry],
      [fx, fy],
    ]) {
      ctx.save();
      ctx.beginPath();
      // The upper half circle, then straight sides to 2 pixels below the sill so that the dark
      // opening breaks the body's lower outline. The wheel painted next leaves a gap of 0.22 R
      // around the tyre.
      ctx.arc(x, y, R * 1.22, Math.PI, 0);
      ctx.lineTo(x + R * 1.22, bottom + 2);
      ctx.lineTo(x - R * 1.22, bottom + 2);
      ctx.closePath();
      ctx.fillStyle = '#05060a';
      ctx.fill();
      ctx.lineWidth = 4;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.restore();
      wheel(ctx, x, y, R, col);
    }
    // Lights.
    K.paint(ctx, K.rrect(right - 14, bottom - h * 0.2, 12, h * 0.09, 3), {
      fill: '#fff8d0',
      shade: false,
      lw: 3,
    });
    atop(ctx, () => K.glow(ctx, null, right - 6, bottom - h * 0.16, 40, '#fff3c4', 0.9));
    K.paint(ctx, K.rrect(left + 2, bottom - h * 0.22, 10, h * 0.1, 3), {
      fill: '#ff1744',
      shade: false,
      lw: 3,
    });
    // Needs the wheels and sill in place already, as the underglow colours only what is there. Its
    // centre lies 10 pixels below the sill, so it is strongest low down.
    atop(ctx, () => {
      K.glow(ctx, null, left + 6, bottom - h * 0.17, 26, '#ff1744', 0.8);
      // The underglow on the sill and the wheels.
      K.glow(ctx, null, w / 2, bottom + 10, w * 0.55, col, 0.35);
    });
    // Bumper.
    K.paint(ctx, K.rrect(right - 30, bottom - 10, 30, 10, 3), {
      fill: '#c9ced8',
      shade: false,
      lw: 3,
    });
  }

  // The graffiti of a matatu's side: a gradient band, its name sprayed big, stars and stripes.
  function livery(c, r, a, { left, right, top, bottom, bus, col }) {
    const { w, h } = a;
    const y0 = top + h * (bus ? 0.4 : 0.34);
    c.fillStyle = K.linear(c, left, 0, right, 0, [
      [0, K.mix(col, '#000000', 0.35)],
      [0.5, col],
      [1, K.mix(col, '#ffffff', 0.25)],
    ]);
    // Fills from y0 down to the sill, which leaves the window area in the body's base colour. The
    // stripe, stars and name are laid over this band in that order.
    c.fillRect(left, y0, right - left, bottom - y0);
    // Chevrons in a dark stripe along the sill.
    c.fillStyle = K.rgba('#0a0b12', 0.75);
    c.fillRect(left, bottom - h * 0.1, right - left, h * 0.1);
    c.fillStyle = K.lighten(col, 0.4);
    // Each arrow is 12 pixels long with a notch 6 deep at its back, and one starts every 28
    // pixels, pointing to the front.
    for (let x = left + 10; x < right; x += 28) {
      c.beginPath();
      c.moveTo(x, bottom - h * 0.09);
      c.lineTo(x + 12, bottom - h * 0.05);
      c.lineTo(x, bottom - h * 0.01);
      c.lineTo(x + 6, bottom - h * 0.05);
      c.fill();
    }
    // Stars and a sprayed flash.
    for (let i = 0; i < 8; i++) {
      // Each star takes two numbers, first across, then down. Centres range from y0 + 6 to 6
      // pixels below the line at bottom - 0.14 h.
      const x = left + r() * (right - left);
      const y = y0 + 6 + r() * (bottom - y0 - h * 0.14);
      K.line(
        c,
        [
          [x - 6, y],
          [x + 6, y],
        ],
        2.5,
        '#ffffff',
      );
      K.line(
        c,
        [
          [x, y - 6],
          [x, y + 6],
        ],
        2.5,
        '#ffffff',
      );
    }
    K.spray(c, r, left + (right - left) * 0.8, y0 + 14, 40, '#ffffff', 200, 1.2, 0.35);
    // The name, big and slanted, with a hard drop and outline.
    const rx = a.rear[0] * w;
    const fx = a.front[0] * w;
    const R = a.radius * w;
    // The name has to fit between the wheels with 1.2 R kept clear at each axle. R here is the
    // uncapped radius, at least as large as the one tyreRadius gives, so the room is not
    // overestimated.
    const room = fx - rx - 2.4 * R;
    c.font = `400 100px PermanentMarker`;
    // Text width grows in step with font size, so one measurement at 100 pixels is enough. A name
    // measuring 600 with a room of 360 allows 60. A band 110 high allows 68.2, so 60 wins. The
    // font must be loaded beforehand, or the width of a fallback font is measured.
    const size = Math.min((bottom - y0) * 0.62, (100 * room) / c.measureText(a.name).width);
    K.posterText(c, a.name, (rx + fx) / 2, bottom - h * 0.12, {
      size,
      font: 'PermanentMarker',
      fill: '#ffffff',
      outline: 6,
      stroke: ink,
      shadow: K.rgba('#000000', 0.8),
      shadowDx: 4,
      shadowDy: 4,
      spacing: 2,
      rotate: -0.06,
    });
    // Door seam and a small route plate.
    const doorX = bus ? left + (right - left) * 0.12 : left + (right - left) * 0.62;
    // Two seams, 0.1 w apart, make one door: near the rear on a bus, past the middle on a van.
    K.line(
      c,
      [
        [doorX, top + h * 0.05],
        [doorX, bottom - 4],
      ],
      3,
      K.rgba(ink, 0.8),
    );
    K.line(
      c,
      [
        [doorX + w * 0.1, top + h * 0.05],
        [doorX + w * 0.1, bottom - 4],
      ],
      3,
      K.rgba(ink, 0.8),
    );
    K.posterText(c, 'KIBRA ⇄ TAO', left + (right - left) * 0.8, y0 - 4, {
      size: 13,
      fill: '#ffea00',
      outline: 3,
    });
  }

  function vehicle(a) {
    const c = K.canvas(a.w, a.h);
    const ctx = c.getContext('2d');
    // Seeding from the id ties the random details to the vehicle, so drawing the same id again
    // repeats them.
    const r = K.rng(K.hashSeed(a.id));
    // The id must hold a single digit from 1 to 9 between underscores. Without such a digit exec
    // returns null and this line throws. A part like "_3_" gives index 2, the third outfit and a
    // sack on a bike. The index is stored on the caller's object, and bike reads it, so this comes
    // before the drawing.
    a.index = Number(/_(\d)_/.exec(a.id)[1]) - 1;
    if (a.category === 'bodaBoda') bike(ctx, r, a);
    else matatu(ctx, r, a);
    return harden(c).toDataURL('image/png');
  }

  return { figure, frame, vehicle };
})();
// These three globals are the way in for the page: each takes one object of arguments and returns
// a data URL string. StreetCast is looked up at the time of the call.
globalThis.streetFigure = (a) => globalThis.StreetCast.figure(a);
globalThis.streetFrame = (a) => globalThis.StreetCast.frame(a);
globalThis.streetVehicle = (a) => globalThis.StreetCast.vehicle(a);
