/* global Kit, Props, Figure, Cast, Scenes */
// The player's six bodies (full-body pictures on a sprayed street wall, their skin masks and the
// Nali and Tiff clips) and the seven bot personalities' street figures and plain portraits.
globalThis.PeopleArt = (() => {
  const K = Kit;

  // Where headwear sits on each body picture (fractions of width and height).
  const headAnchor = {
    kim: [0.49, 0.08],
    maxi: [0.49, 0.05],
    momma: [0.5, 0.07],
    nali: [0.49, 0.06],
    slim: [0.5, 0.06],
    tiff: [0.49, 0.07],
  };

  /** Feet at 0.985 of the height, the top of the head just under the body's head anchor. */
  function bodyAt(id, w, h) {
    const b = Cast.bodies[id];
    const [ax, ay] = headAnchor[id];
    // The span runs from 0.012 of h below the anchor to the feet. For kim at h = 960 it is 0.893 *
    // 960 = 857 px, which gives a scale of 0.859 at a person height of 1; a taller person gets a
    // smaller scale.
    const span = (0.985 - ay - 0.012) * h;
    const scale = span / 998 / b.person.height;
    return { x: w * ax, y: h * 0.985, scale };
  }

  // Walls already drawn, keyed by size, so a clip paints its wall once instead of once per frame.
  // Callers share the stored canvas and must only copy from it.
  const grounds = new Map();
  function ground(w, h) {
    const key = `${w}x${h}`;
    if (!grounds.has(key)) {
      const c = K.canvas(w, h);
      Scenes.streetWall(c.getContext('2d'), w, h, 5, '#ccff00');
      grounds.set(key, c);
    }
    return grounds.get(key);
  }

  // Returns the canvas itself, not a data URL; the avatarBody global does the encoding.
  function body({ id, w = 540, h = 960 }) {
    const b = Cast.bodies[id];
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    ctx.drawImage(ground(w, h), 0, 0);
    const { canvas } = Figure.layer(w, h, b.person, b.stand, bodyAt(id, w, h), { seed: 3 });
    Figure.place(ctx, canvas, '#ccff00', 18, 0.3);
    return c;
  }

  /** The skin of a body picture: its skin pixels, everything else clear. */
  function skinMask({ id, w = 540, h = 960 }) {
    const b = Cast.bodies[id];
    // Placement, pose and seed must match those in body, or the mask would not line up with the
    // picture.
    const at = bodyAt(id, w, h);
    const color = Figure.layer(w, h, b.person, b.stand, at, { seed: 3 }).canvas;
    const mask = K.canvas(w, h);
    // The mode is shared by all drawing through Kit, Props included, so it goes back to 'color'
    // straight after this one draw. Otherwise later pictures would come out as masks.
    K.state.mode = 'mask';
    Figure.draw(mask.getContext('2d'), b.person, b.stand, at, { seed: 3 });
    K.state.mode = 'color';
    const cd = color.getContext('2d').getImageData(0, 0, w, h);
    const md = mask.getContext('2d').getImageData(0, 0, w, h).data;
    for (let i = 0; i < cd.data.length; i += 4) {
      // Pixels the figure didn't touch count as 0. For the rest the red channel decides: 150 is
      // kept at full alpha, 140 is cleared, so the edge is hard.
      const m = md[i + 3] === 0 ? 0 : md[i];
      cd.data[i + 3] = m > 140 ? 255 : 0;
    }
    color.getContext('2d').putImageData(cd, 0, 0);
    // PNG keeps the alpha channel, which JPEG would lose.
    return color.toDataURL('image/png');
  }

  // The clips of Nali and Tiff: idle, sitting, win, lose, shuffle, each a 3 s loop.
  const moves = {
    idle: (b, t) => Cast.breathe(b.stand, t, { bob: 4, sway: 0.03 }),
    // Ignores b.stand, so whoever sits takes this same pose on the same crate.
    sitting: (b, t) =>
      Cast.breathe(
        {
          legs: 'sit',
          armL: { ua: 0.25, fa: -0.35, hand: 'open' },
          armR: { ua: 0.25, fa: -0.35, hand: 'open' },
          props: [{ type: 'crate', layer: 'behind', y: 1000, w: 260, h: 260, color: '#c45a1a' }],
        },
        t,
        { bob: 3 },
      ),
    // The absolute sine gives three hops per loop: hop is 1 at t = 1/6 and back to 0 at t = 1/3.
    // It is 0 at both ends of the loop, so the clip closes without a jump.
    win: (b, t) => {
      const hop = Math.abs(Math.sin(t * Math.PI * 3));
      return {
        bob: -40 * hop,
        mouth: 'laugh',
        eyes: 'wide',
        armL: { ua: 2.7 - 0.2 * hop, fa: 2.9, hand: 'fist' },
        armR: { ua: 2.7 - 0.2 * hop, fa: 2.9, hand: 'fist' },
        headTilt: 0.05 * Math.sin(t * Math.PI * 6),
      };
    },
    lose: (b, t) => {
      // Slumped, a hand over the eyes.
      const s = Math.sin(t * Math.PI * 2);
      return {
        bob: 12 + 3 * s,
        mouth: 'frown',
        eyes: 'sleepy',
        headTilt: 0.12 + 0.03 * s,
        headY: 8,
        armL: { ua: 0.06, fa: 0.1, hand: 'open' },
        armR: { ua: 0.42, fa: -2.72 + 0.05 * s, hand: 'open' },
      };
    },
    shuffle: (b, t) => {
      const p = Cast.breathe(b.stand, t, { bob: 3 });
      // The breathing pose is spread first so that the two arm entries replace its arms.
      return {
        ...p,
        armL: { ua: 0.25, fa: -1.4, hand: 'hold' },
        armR: { ua: 0.25, fa: -1.4, hand: 'hold' },
      };
    },
  };

  function clipFrame({ id, move, w = 360, h = 640, frames = 72 }, i) {
    const b = Cast.bodies[id];
    // Dividing by frames, not frames - 1, stops the last frame at 71/72. The next step is frame 0
    // again, so the loop shows no doubled picture.
    const t = i / frames;
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    ctx.drawImage(ground(w, h), 0, 0);
    const pose = moves[move](b, t);
    // Copies the person and the face before changing the brows, which leaves the shared Cast entry
    // as it was.
    const person =
      move === 'lose' ? { ...b.person, face: { ...b.person.face, brows: 'sad' } } : b.person;
    const at = bodyAt(id, w, h);
    const { canvas, J } = Figure.layer(w, h, person, pose, at, { seed: 3 });
    // Drawn before the figure is placed, so the pulsing glow stays behind it.
    if (move === 'win')
      K.glow(
        ctx,
        K.rng(i),
        w / 2,
        h * 0.3,
        w * 0.6,
        '#ccff00',
        0.25 + 0.15 * Math.sin(t * Math.PI * 6),
      );
    Figure.place(ctx, canvas, '#ccff00', 18, 0.3);
    const map = (p) => Figure.toCanvas(person, at, p, pose, J);
    if (move === 'shuffle') {
      // The cards follow the wrists: both joints are mapped from figure space to canvas pixels and
      // the packets are set around their midpoint.
      const [ax, ay] = map(J.armL.wr);
      const [bx, by] = map(J.armR.wr);
      const mx = (ax + bx) / 2;
      const my = (ay + by) / 2 + 12;
      // Three riffles per loop, each rising from 0 to 14 px and falling back.
      const lift = Math.sin(((t * 3) % 1) * Math.PI) * 14;
      for (let k = 0; k < 6; k++) {
        // Lift grows with k in the left packet and shrinks in the right one. At k = 5 and full
        // lift the left card is up 11.7 px and the right one 2.3 px.
        Props.card(ctx, mx - 34 + k * 2, my - lift * (k / 6) - 10, 24, 34, { accent: '#ccff00' });
        Props.card(ctx, mx + 10 - k * 2, my - lift * (1 - k / 6) - 10, 24, 34, {
          accent: '#ccff00',
        });
      }
    }
    if (move === 'win') {
      // A fixed seed gives each scrap the same column, start and colour in every frame. It falls
      // one full height per loop and wraps: starting at 600 of 640, at t = 0.25 it is at 760 % 640
      // - 10 = 110.
      const r = K.rng(7);
      for (let k = 0; k < 30; k++) {
        const x = r() * w;
        const y = ((r() * h + t * h) % h) - 10;
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(t * Math.PI * 4 + k);
        ctx.fillStyle = r.pick(['#ccff00', '#ff6d00', '#00e5ff', '#ff2d95', '#ffd54f']);
        ctx.fillRect(-4, -7, 8, 14);
        ctx.restore();
      }
    }
    if (move === 'lose') {
      ctx.fillStyle = K.rgba('#0a0c20', 0.25);
      ctx.fillRect(0, 0, w, h);
    }
    return c.toDataURL('image/jpeg', 0.92);
  }

  // Bot personalities -----------------------------------------------------------------------
  const figureRatio = {
    kiboko: 827 / 839,
    kasi: 709 / 721,
    mwindaji: 188 / 191,
    mkali: 661 / 673,
    mjanja: 249 / 253,
    mwalimu: 787 / 799,
    mgeni: 227 / 231,
  };
  // Share of the height left clear under the feet, 5.3 px at 640.
  const footPad = 0.008321775312066574;

  /** The street figure: the whole person on a clear ground, feet on the pad at the bottom. */
  function botStreet({ name, w = 360, h = 640 }) {
    const b = Cast.bots[name];
    // The figure takes figureRatio of the height above the foot pad. For kiboko at 640 that is
    // 630.8 px, with the top at 3.8 px; ratio and pad together must stay below 1.
    const top = (1 - figureRatio[name] - footPad) * h;
    const bottom = (1 - footPad) * h;
    const scale = (bottom - top) / 998 / b.person.height;
    const { canvas } = Figure.layer(
      w,
      h,
      b.person,
      b.stand,
      { x: w / 2, y: bottom, scale },
      { seed: 11 },
    );
    return K.cutoutUrl(canvas);
  }

  /** The plain portrait: a bust on a poster ground in the personality's colours. */
  function botPlain({ name, w = 480, h = 640 }) {
    const b = Cast.bots[name];
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    Scenes.posterGround(ctx, b.place, w, h, b.color, name.length * 13, { cy: 0.34, radius: 0.42 });
    const scale = (h * 1.75) / 1000;
    // Adding the person's full height to h * 0.1 keeps heads level whatever the height. At h = 640
    // and height 1 the scale is 1.12 and the feet land at 1184, far below the canvas, so only the
    // upper body shows.
    const at = { x: w * 0.5, y: h * 0.1 + 1000 * scale * b.person.height, scale };
    const { canvas } = Figure.layer(w, h, b.person, b.portrait, at, { seed: 11 });
    Figure.place(ctx, canvas, b.color, 26, 0.6);
    K.vignette(ctx, w, h, 0.45, 0.5);
    return c.toDataURL('image/png');
  }

  return { body, skinMask, clipFrame, botStreet, botPlain, moves, headAnchor };
})();
globalThis.avatarBody = (a) => globalThis.PeopleArt.body(a).toDataURL('image/jpeg', 0.84);
globalThis.avatarSkinMask = (a) => globalThis.PeopleArt.skinMask(a);
globalThis.avatarClip = (a, i) => globalThis.PeopleArt.clipFrame(a, i);
globalThis.botStreet = (a) => globalThis.PeopleArt.botStreet(a);
globalThis.botPlain = (a) => globalThis.PeopleArt.botPlain(a);
