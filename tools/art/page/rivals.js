/* global Kit, Props, Figure, Cast, Scenes, Tables */
// The rivals' pictures: portraits, cut-outs, comic pages and the frames of their idle loops and
// intro clips. Every one is drawn from the rival's entry in `Cast`, so the person stays the same.
globalThis.RivalArt = (() => {
  const K = Kit;
  const rival = (rank) => Cast.rivals[rank];
  // Falls back to the right arm when neither holds a prop, so callers get a usable arm key in
  // every case.
  const armWithProp = (pose) => (pose.armL?.prop ? 'armL' : 'armR');

  /** The bust portrait, 3 : 4, on a poster ground of the rival's place. */
  function portrait({ rank, w = 600, h = 800 }) {
    const r = rival(rank);
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    Scenes.posterGround(ctx, r.place, w, h, r.color, rank * 7 + 1, { cy: 0.34, radius: 0.4 });
    const seated = r.portrait.legs === 'sit';
    // Figures are laid out about 1000 units tall with their origin at the feet. At h = 800 the
    // scale is 1.4, so a figure of height 1 would stand 1400 pixels tall and the frame shows just
    // its upper part.
    const scale = (h * 1.75) / 1000;
    const headTop = h * 0.1;
    // The feet are placed by working down from the head: at h = 800 and height 1, y is 80 + 1000 *
    // 1.4 = 1480, far below the canvas. A seated pose is 205 units shorter, which gives 80 + 795 *
    // 1.4 = 1193 and keeps the head at the same level.
    const at = {
      x: w * 0.5,
      y: headTop + (1000 + (seated ? -205 : 0)) * scale * r.person.height,
      scale,
    };
    const { canvas } = Figure.layer(w, h, r.person, r.portrait, at, { seed: rank });
    Figure.place(ctx, canvas, r.person.rim, 30, 0.6);
    // Darkens the bottom 22% after the figure is placed, so the bust fades out with the ground
    // instead of being cut hard at the edge.
    ctx.fillStyle = K.linear(ctx, 0, h * 0.78, 0, h, [
      [0, 'rgba(5,6,12,0)'],
      [1, 'rgba(5,6,12,0.75)'],
    ]);
    ctx.fillRect(0, h * 0.78, w, h * 0.22);
    K.vignette(ctx, w, h, 0.45, 0.5);
    K.grain(ctx, K.rng(rank), 0, 0, w, h, 0.08, 0.02);
    return c.toDataURL('image/jpeg', 0.82);
  }

  /** Where the full figure stands in a 9 : 16 frame: feet on the bottom edge. */
  function standAt(r, w, h, zoom = 1) {
    // Dividing by max(1, height) shrinks tall rivals to fit the frame but leaves short ones short.
    // At h = 640 a figure of height 1 or less gets scale 0.6176; one of height 1.1 gets 0.5615 and
    // ends up as tall as a figure of height 1.
    const scale = ((h * 0.965) / 1000 / Math.max(1, r.person.height)) * zoom;
    return { x: w * 0.5, y: h * 0.992, scale };
  }

  /** The full figure on a transparent ground, 9 : 16. */
  function cutout({ rank, w = 540, h = 960 }) {
    const r = rival(rank);
    const { canvas } = Figure.layer(w, h, r.person, r.stand, standAt(r, w, h), { seed: rank });
    return K.cutoutUrl(canvas);
  }

  // Comic page -------------------------------------------------------------------------------
  // Four horizontal bands, cut where the intro screen slides them in.
  const bands = [
    [0, 0.235],
    [0.235, 0.455],
    [0.455, 0.675],
    [0.675, 1],
  ];

  // Here `r` is a random generator, not a rival. Lines start between 0.28 and 0.48 of the longer
  // side from (cx, cy), which keeps the subject clear, and run out to 0.9 of it. They overshoot
  // the panel, so the caller must have a clip set. Three numbers are drawn per line, so a change
  // of `n` also shifts what later users of the same generator get.
  function speedLines(ctx, r, cx, cy, x, y, w, h, color, n = 40) {
    ctx.save();
    ctx.strokeStyle = color;
    for (let i = 0; i < n; i++) {
      const a = r() * Math.PI * 2;
      const r0 = Math.max(w, h) * (0.28 + r() * 0.2);
      const r1 = Math.max(w, h) * 0.9;
      ctx.lineWidth = 1 + r() * 3;
      ctx.beginPath();
      ctx.moveTo(cx + Math.cos(a) * r0, cy + Math.sin(a) * r0);
      ctx.lineTo(cx + Math.cos(a) * r1, cy + Math.sin(a) * r1);
      ctx.stroke();
    }
    ctx.restore();
  }

  function comic({ rank, w = 540, h = 960 }) {
    const r = rival(rank);
    // One generator serves the grain, glow and speed lines of all four panels in turn, so adding
    // or reordering a draw changes the texture of everything after it.
    const rnd = K.rng(rank * 131);
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#0b0c10';
    ctx.fillRect(0, 0, w, h);
    const gutter = 9;
    // Draws one band inside a clip, then its frame. For band 0 at h = 960 the box starts at y = 9
    // and is 225.6 - 18 = 207.6 high, and neighbouring boxes lie 18 pixels apart. The two strokes
    // come after `restore`, because the clip would cut off the part of the pale border that lies
    // outside the box.
    const panel = (i, draw) => {
      const [t, b] = bands[i];
      const x = gutter;
      const y = t * h + gutter;
      const pw = w - gutter * 2;
      const ph = (b - t) * h - gutter * 2;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x, y, pw, ph);
      ctx.clip();
      draw(x, y, pw, ph);
      K.grain(ctx, rnd, x, y, pw, ph, 0.1, 0.015);
      ctx.restore();
      ctx.lineWidth = 7;
      ctx.strokeStyle = '#f3ecdc';
      ctx.strokeRect(x - 1, y - 1, pw + 2, ph + 2);
      ctx.lineWidth = 3;
      ctx.strokeStyle = '#0b0c10';
      ctx.strokeRect(x + 3, y + 3, pw - 6, ph - 6);
    };
    // 1. The place at night, the rival in it.
    panel(0, (x, y, pw, ph) => {
      // The room is drawn at one and a half times the panel height and the clip cuts off its lower
      // third, so the upper part of the place fills the band.
      Scenes.room(ctx, r.place, x, y, pw, ph * 1.5, 0.58, rank);
      ctx.fillStyle = K.rgba('#05060c', 0.35);
      ctx.fillRect(x, y, pw, ph);
      K.glow(ctx, rnd, x + pw * 0.7, y + ph * 0.55, ph * 0.9, r.color, 0.4);
      const at = {
        x: x + pw * 0.7,
        y: y + ph * 1.02,
        scale: (ph * 0.92) / 1000 / Math.max(1, r.person.height),
      };
      // The figure layer has the size of the whole page, not the panel, so `at` can be given in
      // page coordinates and the layer placed without an offset. The panel's clip trims the rest.
      const { canvas } = Figure.layer(w, h, r.person, r.stand, at, { seed: rank });
      Figure.place(ctx, canvas, r.person.rim, 16, 0.6);
    });
    // 2. Close on the face.
    panel(1, (x, y, pw, ph) => {
      ctx.fillStyle = K.darken(r.color, 0.7);
      ctx.fillRect(x, y, pw, ph);
      K.sunburst(
        ctx,
        x + pw * 0.35,
        y + ph * 0.5,
        pw,
        24,
        K.rgba(r.color, 0.35),
        K.rgba('#000000', 0),
        0.1,
      );
      // The dot size falls from 4 at the left edge to 0 at the right, so the screen fades out
      // across the panel.
      K.halftone(
        ctx,
        x,
        y,
        pw,
        ph,
        12,
        K.rgba(K.lighten(r.color, 0.2), 0.35),
        (px) => 4 * (1 - (px - x) / pw),
      );
      const scale = (ph * 2.6) / 1000;
      // The position is worked back from a joint: the callback picks the head, and it should land
      // at 36% across and half way down, the same point from which the speed lines radiate below.
      // At 2.6 panel heights, only the part of the figure near the head stays inside the clip.
      const at = Figure.anchor(
        r.person,
        r.portrait,
        (J) => J.head,
        x + pw * 0.36,
        y + ph * 0.5,
        scale,
      );
      // The portrait pose is copied with the eyes from the person's own face, so an eye expression
      // set in that pose does not carry over to this close-up.
      const { canvas } = Figure.layer(
        w,
        h,
        r.person,
        { ...r.portrait, eyes: r.person.face.eyes },
        at,
        {
          seed: rank,
        },
      );
      Figure.place(ctx, canvas, r.person.rim, 14, 0.7);
      speedLines(ctx, rnd, x + pw * 0.36, y + ph * 0.5, x, y, pw, ph, K.rgba('#ffffff', 0.25), 24);
    });
    // 3. The hands and the trick, close.
    panel(2, (x, y, pw, ph) => {
      ctx.fillStyle = '#0d0f16';
      ctx.fillRect(x, y, pw, ph);
      K.glow(ctx, rnd, x + pw * 0.5, y + ph * 0.5, pw * 0.55, r.color, 0.55);
      speedLines(ctx, rnd, x + pw * 0.5, y + ph * 0.5, x, y, pw, ph, K.rgba(r.color, 0.5), 50);
      const pose = r.portrait;
      const armKey = armWithProp(pose);
      const scale = (ph * 3.4) / 1000;
      // Centres on the fingertips of the arm that holds the prop, at 3.4 panel heights. A pose
      // whose prop moves to the other hand is followed without a change here, since `armWithProp`
      // looks it up.
      const at = Figure.anchor(
        r.person,
        pose,
        (J) => Figure.fingertip(J[armKey], 50),
        x + pw * 0.56,
        y + ph * 0.55,
        scale,
      );
      const { canvas } = Figure.layer(w, h, r.person, pose, at, { seed: rank });
      Figure.place(ctx, canvas, r.person.rim, 14, 0.7);
    });
    // 4. The table, the rival's mark left on it, and the seat waiting for the player.
    panel(3, (x, y, pw, ph) => {
      Scenes.room(ctx, r.place, x, y, pw, ph, 0.42, rank + 5);
      const cx = x + pw / 2;
      const cy = y + ph * 0.58;
      // The order matters: lamp, table, light over the table, then the mark, so that the mark lies
      // on the lit felt and is not washed over by the pool of light.
      Tables.lightFixture(ctx, r.place, cx, y + ph * 0.12, 0.6);
      Tables.table(ctx, r.place, cx, cy, pw * 0.42, ph * 0.13, { depth: ph * 0.08, rail: 14 });
      Tables.lightPool(ctx, r.place, cx, y + ph * 0.12, cx, cy, pw * 0.6);
      tableMark(ctx, r, cx, cy);
      K.vignette(ctx, pw, ph, 0.5);
    });
    return c.toDataURL('image/jpeg', 0.8);
  }

  // What each rival leaves on the felt.
  function tableMark(ctx, r, cx, cy) {
    // The card is 44 by 62 and drawn from (-22, -31), so dx and dy give its centre, and it turns
    // about that centre.
    const card = (dx, dy, rot, o) => {
      ctx.save();
      ctx.translate(cx + dx, cy + dy);
      ctx.rotate(rot);
      Props.card(ctx, -22, -31, 44, 62, o);
      ctx.restore();
    };
    // Chosen by rank and not by trick, so swapping two ranks in `Cast` swaps what they leave on
    // the table unless the cases move too.
    switch (r.rank) {
      case 15:
        card(-20, -6, -0.2, { face: 'A', suit: 'spade' });
        card(24, -4, 0.3, { accent: r.color });
        break;
      case 14: {
        const k = Props.inHand;
        // `Props.inHand` takes no position, so the origin is moved to where the cup should stand
        // and put back afterwards.
        ctx.save();
        ctx.translate(cx - 30, cy - 60);
        k(ctx, { type: 'cup', color: '#f4efe6' }, { side: 1 });
        ctx.restore();
        card(40, 0, 0.25, { face: 'Q', suit: 'heart' });
        break;
      }
      // Ranks 13 and 1 share the grey shape and differ in what lies beside it: a deck for rank 1,
      // a seven of clubs for rank 13. The `stairs` trick paints a smaller outline of the same
      // colour.
      case 13:
      case 1:
        K.paint(
          ctx,
          K.smooth(
            [
              [cx - 50, cy + 8],
              [cx - 44, cy - 20],
              [cx - 8, cy - 34],
              [cx + 24, cy - 14],
              [cx + 18, cy + 10],
            ],
            true,
            0.5,
          ),
          { fill: '#6d6a66', shadeDx: 8, lw: 4 },
        );
        if (r.rank === 1) Props.deck(ctx, cx + 30, cy - 30, 40, 56, 5, { accent: '#d4af37' });
        else card(40, 0, 0.4, { face: '7', suit: 'club' });
        break;
      case 12:
        for (let i = 0; i < 5; i++) Props.coin(ctx, cx - 40 + i * 18, cy - i * 3, 12);
        card(40, -6, -0.3, { face: '8', suit: 'diamond' });
        break;
      case 11:
        K.paint(
          ctx,
          K.smooth(
            [
              [cx - 70, cy + 10],
              [cx - 74, cy - 30],
              [cx - 30, cy - 62],
              [cx + 20, cy - 58],
              [cx + 44, cy - 10],
              [cx + 40, cy + 14],
            ],
            true,
            0.5,
          ),
          { fill: '#00b8d4', shadeDx: 14, lw: 4, rim: '#ffffff', rimAlpha: 0.4 },
        );
        card(60, 0, 0.3, { face: 'J', suit: 'spade' });
        break;
      case 10:
        card(0, -4, 0, { face: 'K', suit: 'diamond' });
        Props.coin(ctx, cx, cy - 40, 13);
        break;
      case 9:
      case 5:
        // Spreads the first five entries of `Props.faces` as a fan: offsets run from -40 to 40 and
        // angles from -0.4 to 0.4, so the middle card stands upright at the centre.
        for (let i = 0; i < 5; i++)
          card(-40 + i * 20, -4, -0.4 + i * 0.2, {
            face: Props.faces[i][0],
            suit: Props.faces[i][1],
          });
        break;
      case 8:
        Props.deck(ctx, cx - 20, cy - 36, 44, 62, 6, { accent: r.color });
        K.paint(
          ctx,
          K.smooth(
            [
              [cx + 30, cy - 20],
              [cx + 70, cy - 24],
              [cx + 76, cy + 6],
              [cx + 34, cy + 10],
            ],
            true,
            0.5,
          ),
          { fill: '#f6f6f6', shadeDx: 6, lw: 4 },
        );
        break;
      case 7:
        card(0, -4, 0.1, { face: '1', suit: 'spade', paper: '#ffffff' });
        break;
      case 6:
        ctx.save();
        ctx.translate(cx - 40, cy - 50);
        Props.inHand(ctx, { type: 'notepad', tilt: -0.3 }, { side: 1 });
        ctx.restore();
        card(40, -4, 0.2, { face: 'Q', suit: 'diamond' });
        break;
      case 4:
        // No figure sits behind this table, so null goes where the `tower` trick passes the
        // joints, and a small object with `build` and `rim` takes the place of the person.
        Props.draw(
          ctx,
          { type: 'cardTower', x: cx, y: cy + 10, rows: 3, cw: 30, accent: '#d4af37' },
          null,
          { build: {}, rim: r.color },
        );
        break;
      case 3:
        card(0, -4, -0.1, { face: 'K', suit: 'heart' });
        break;
      case 2:
        // Cards are 44 wide and set 32 apart, so the row overlaps by 12 and later cards lie on
        // top.
        for (let i = 0; i < 5; i++)
          card(-64 + i * 32, 0, 0, { face: Props.faces[i][0], suit: Props.faces[i][1] });
        break;
      default:
        card(0, 0, 0, { accent: r.color });
    }
  }

  // Clips ----------------------------------------------------------------------------------
  const cache = new Map();
  // Paints a canvas once per rank, key and size and then hands back the same one. Callers may copy
  // from it but must not draw on it, or the marks would show in each later frame. The colour and
  // the place are not part of the key, so editing a rival while the page is open leaves the old
  // picture in use.
  function backdrop(r, w, h, key, draw) {
    const k = `${r.rank}:${key}:${w}x${h}`;
    if (!cache.has(k)) {
      const c = K.canvas(w, h);
      draw(c.getContext('2d'));
      cache.set(k, c);
    }
    return cache.get(k);
  }

  // Shared by the idle loop and the intro. `draw` runs just once for a given size, so nothing that
  // depends on time belongs in here; motion has to be drawn over the copy.
  function clipGround(r, w, h) {
    return backdrop(r, w, h, 'ground', (ctx) => {
      Scenes.room(ctx, r.place, 0, 0, w, h, 0.7, r.rank * 3);
      ctx.fillStyle = K.rgba('#04050a', 0.55);
      ctx.fillRect(0, 0, w, h);
      K.glow(ctx, K.rng(r.rank), w / 2, h * 0.42, h * 0.45, r.color, 0.45);
      ctx.fillStyle = K.linear(ctx, 0, h * 0.7, 0, h, [
        [0, 'rgba(0,0,0,0)'],
        [1, 'rgba(0,0,0,0.6)'],
      ]);
      ctx.fillRect(0, h * 0.7, w, h * 0.3);
      K.vignette(ctx, w, h, 0.55, 0.4);
    });
  }

  // The trick each rival plays, as a pose and an overlay at time t (seconds into the trick).
  const tricks = {
    // Like each trick, this returns a `pose` built on `base` and, for some, an `over` that the
    // frame functions call once the figure is placed. `over` gets `map`, which turns figure points
    // into canvas points, and the joints `J`. Its card sizes are fixed pixels and do not grow with
    // the frame.
    fan(r, base, t) {
      // The fan opens a card at a time: t = 0 gives 1, t = 0.5 gives 3, and from t = 0.875 it
      // stays at 5. The spread grows with the count, up to 1.25.
      const n = Math.max(1, Math.min(5, Math.round(1 + t * 4)));
      const pose = {
        ...base,
        armL: { ...base.armL, prop: { type: 'fan', n, spread: 0.25 * n, tilt: 0.3 } },
      };
      if (t > 1.3) {
        const k = Math.min(1, (t - 1.3) / 0.5);
        pose.armR = Cast.lerp(base.armR, { ua: 0.6, fa: -2.95, hand: 'hold' }, k);
        // The arm reaches the first pose at 1.8 s, which is where the second blend starts, so the
        // movement has no jump.
        if (t > 1.8) {
          const k2 = Math.min(1, (t - 1.8) / 0.5);
          pose.armR = Cast.lerp(
            { ua: 0.6, fa: -2.95, hand: 'hold' },
            {
              ua: 0.75,
              fa: -3.1,
              hand: 'hold',
              prop: { type: 'card', face: 'A', suit: 'spade', tilt: 2.9 },
            },
            k2,
          );
          // Set outright after the blend, so the whole card is in the hand from the first frame of
          // this stage. `noEarCard` goes up at the same moment and makes `introFrame` take the
          // card from the ear, so the two are not seen together.
          pose.armR.prop = { type: 'card', face: 'A', suit: 'spade', tilt: 2.9 };
          pose.noEarCard = true;
        }
      }
      return { pose };
    },
    knuckle(r, base, t) {
      const arm = armWithProp(base);
      // Replaces the arm that held the prop, prop included, because the rolling card is drawn by
      // the overlay instead.
      const pose = { ...base, [arm]: { ua: 0.3, fa: -1.5, hand: 'fist' } };
      return {
        pose,
        over(ctx, map, J) {
          const [x, y] = map(Figure.fingertip(J[arm], 10));
          const roll = Math.sin(t * 5);
          ctx.save();
          ctx.translate(x + roll * 18, y - 22);
          ctx.rotate(roll * 0.5);
          // Scaling by the cosine narrows the card to nothing and opens it again mirrored. The
          // face is drawn while the cosine is positive, so it does not appear mirrored, and the
          // swap happens when the card is edge on.
          ctx.scale(Math.cos(t * 10), 1);
          Props.card(
            ctx,
            -14,
            -20,
            28,
            40,
            Math.cos(t * 10) > 0 ? { face: 'A', suit: 'spade' } : { accent: r.color },
          );
          ctx.restore();
        },
      };
    },
    crush(r, base, t) {
      const pose = { ...base };
      // The grip closes over 0.8 s. The card leaves the hand once `squeeze` reaches 0.6, at t =
      // 0.48, and the overlay tests the same threshold to start the scraps, so change both
      // together.
      const squeeze = Math.min(1, t / 0.8);
      pose.armL = {
        ua: 0.25,
        fa: -1.6,
        hand: 'fist',
        prop: squeeze < 0.6 ? { type: 'card', face: '7', suit: 'club', tilt: 2.7 } : null,
      };
      // Taps about 2.2 times a second from 1.2 s on. The sine starts from zero there, so the arm
      // leaves its rest position smoothly.
      const tap = t > 1.2 ? Math.abs(Math.sin((t - 1.2) * Math.PI * 2.2)) : 0;
      pose.armR = { ua: 0.55 + tap * 0.15, fa: 0.2 - tap * 0.4, hand: 'open' };
      return {
        pose,
        over(ctx, map, J) {
          // The scraps fall at speeds that grow with `i`: one second after t = 0.5 the last has
          // dropped 72 pixels further and the first not at all, which pulls the cluster apart.
          if (squeeze >= 0.6 && t < 2.2) {
            const [x, y] = map(J.armL.wr);
            for (let i = 0; i < 5; i++) {
              const a = i * 1.3 + t;
              Props.card(
                ctx,
                x + Math.cos(a) * 6 * (t - 0.5),
                y + 20 + (t - 0.5) * 60 * i * 0.3,
                10,
                14,
                { face: '7', suit: 'club' },
              );
            }
          }
        },
      };
    },
    pour(r, base, t) {
      const pose = {
        ...base,
        armL: { ua: 0.3, fa: -1.2, hand: 'hold' },
        armR: { ua: 0.45, fa: -2.2, hand: 'hold' },
      };
      return {
        pose,
        over(ctx, map, J) {
          const [ax, ay] = map(Figure.fingertip(J.armR, 20));
          const [bx, by] = map(Figure.fingertip(J.armL, 20));
          if (t < 1.6) {
            for (let i = 0; i < 8; i++) {
              // Eight cards share one path an eighth apart, and each takes half a second from the
              // right hand to the left. The remainder by 1 sends a card back to the start as it
              // arrives, so the stream looks endless.
              const k = (t * 2 + i / 8) % 1;
              const x = ax + (bx - ax) * k;
              const y = ay + (by - ay) * k - Math.sin(k * Math.PI) * 40;
              ctx.save();
              ctx.translate(x, y);
              ctx.rotate(k * 3);
              Props.card(ctx, -9, -13, 18, 26, { accent: r.color });
              ctx.restore();
            }
          } else {
            // The coin goes up 120 pixels and is back in the hand after 0.9 s, at t = 2.5, which
            // is the moment the three cards start to fly out from the same spot.
            const k = Math.min(1, (t - 1.6) / 0.9);
            const cy = ay - Math.sin(k * Math.PI) * 120;
            Props.coin(ctx, ax, cy, 9);
            if (t > 2.5) {
              const f = Math.min(1, (t - 2.5) / 0.5);
              for (let i = 0; i < 3; i++) {
                ctx.save();
                ctx.translate(ax + f * (60 + i * 30), ay - f * (i - 1) * 50);
                ctx.rotate(f * 6 + i);
                Props.card(ctx, -10, -14, 20, 28, {
                  face: Props.faces[i][0],
                  suit: Props.faces[i][1],
                });
                ctx.restore();
              }
            }
          }
        },
      };
    },
    spin(r, base, t) {
      const pose = { ...base };
      return {
        pose,
        over(ctx, map, J) {
          const [x, y] = map(Figure.fingertip(J.armR, 70));
          ctx.save();
          ctx.translate(x, y - 16);
          ctx.rotate(t * 14);
          // The height pulses between 0.55 and 1 and is smallest where the sine changes sign, so
          // face and back swap when the card is at its flattest.
          ctx.scale(1, 0.55 + 0.45 * Math.abs(Math.sin(t * 7)));
          Props.card(
            ctx,
            -14,
            -20,
            28,
            40,
            Math.sin(t * 7) > 0 ? { face: 'J', suit: 'spade' } : { accent: r.color },
          );
          ctx.restore();
        },
      };
    },
    balance(r, base, t) {
      const wob = Math.sin(t * 6) * 0.12;
      // Changes just the turn of the hand and copies the rest of the arm, so whatever it balances
      // stays in place.
      const pose = { ...base, armR: { ...base.armR, handTurn: wob } };
      return { pose };
    },
    cascade(r, base, t) {
      const pose = {
        ...base,
        armL: { ua: 0.3, fa: -1.0, hand: 'hold' },
        armR: { ua: 0.5, fa: -2.3, hand: 'hold', prop: { type: 'deck', tilt: 1.2 } },
      };
      return {
        pose,
        over(ctx, map, J) {
          const [ax, ay] = map(Figure.fingertip(J.armR, 30));
          const [bx, by] = map(Figure.fingertip(J.armL, 10));
          for (let i = 0; i < 12; i++) {
            const k = (t * 1.6 + i / 12) % 1;
            const x = ax + (bx - ax) * k + Math.sin(k * Math.PI) * 14;
            const y = ay + (by - ay) * k;
            Props.card(ctx, x - 11, y - 4, 22, 8, { accent: r.color });
          }
        },
      };
    },
    shuffle(r, base, t) {
      const pose = {
        ...base,
        armL: { ua: 0.25, fa: -1.35, hand: 'hold' },
        armR: { ua: 0.25, fa: -1.35, hand: 'hold' },
        look: 1,
      };
      return {
        pose,
        over(ctx, map, J) {
          const [ax, ay] = map(J.armL.wr);
          const [bx, by] = map(J.armR.wr);
          const mx = (ax + bx) / 2;
          const my = (ay + by) / 2 + 18;
          const phase = (t * 1.5) % 1;
          const lift = Math.sin(phase * Math.PI) * 16;
          // The two packets lift in opposite order: the left one most at i = 5, the right one most
          // at i = 0. That makes the cards seem to fall between each other as `lift` rises and
          // sinks with each pass.
          for (let i = 0; i < 6; i++) {
            Props.card(ctx, mx - 40 + i * 2, my - lift * (i / 6) - 10, 28, 38, { accent: r.color });
            Props.card(ctx, mx + 12 - i * 2, my - lift * (1 - i / 6) - 10, 28, 38, {
              accent: r.color,
            });
          }
        },
      };
    },
    study(r, base, t) {
      const pose = { ...base };
      if (t > 1.2 && t < 2.0) {
        // A half sine takes the arm out and back within 0.8 s, fully stretched at t = 1.6. The
        // prop is dropped while k is above 0.5, about t = 1.33 to 1.87, and returns as the arm
        // comes back.
        const k = Math.sin(((t - 1.2) / 0.8) * Math.PI);
        pose.armR = Cast.lerp(base.armR, { ua: 0.4, fa: -2.9, hand: 'point' }, k);
        if (k > 0.5) pose.armR.prop = null;
      }
      pose.look = -0.6;
      return { pose };
    },
    throw(r, base, t) {
      const pose = { ...base, mouth: 'laugh' };
      const up = t < 0.5;
      pose.armR = up
        ? Cast.lerp(
            { ua: 0.4, fa: -1.4, hand: 'hold', prop: { type: 'deck' } },
            { ua: 2.6, fa: 3.0, hand: 'open' },
            t / 0.5,
          )
        : t > 2.2
          ? {
              ua: 2.4,
              fa: 2.9,
              hand: 'hold',
              prop: { type: 'card', face: 'A', suit: 'heart', tilt: 2.9 },
            }
          : { ua: 2.2, fa: 2.6, hand: 'open' };
      return {
        pose,
        over(ctx, map, J, w, h) {
          // The shower starts at 0.45, just before the arm's upswing ends at 0.5, and runs until
          // 2.3, slightly past the moment at 2.2 when the ace appears in the hand.
          if (t < 0.45 || t > 2.3) return;
          // Seeded afresh in each frame, so a card gets the same speed and spin every time and
          // moves along one path. The three numbers per card must be drawn in the same order and
          // without conditions, or cards would jump between frames.
          const rr = K.rng(5);
          const k = t - 0.45;
          for (let i = 0; i < 22; i++) {
            const vx = (rr() - 0.5) * 160;
            const vy = -360 - rr() * 160;
            const x = w * 0.6 + vx * k;
            // A throw with gravity, in pixels and seconds. A card starting at -360 tops out after
            // 360 / 840 = 0.43 s, about 77 pixels above its start, and then falls.
            const y = h * 0.2 + vy * k + 420 * k * k;
            ctx.save();
            ctx.translate(x, y);
            ctx.rotate(k * (3 + rr() * 6));
            ctx.scale(Math.cos(k * 8 + i), 1);
            Props.card(
              ctx,
              -10,
              -14,
              20,
              28,
              i % 2
                ? { face: Props.faces[i % 7][0], suit: Props.faces[i % 7][1] }
                : { accent: r.color },
            );
            ctx.restore();
          }
        },
      };
    },
    tower(r, base, t) {
      // The finger pushes forward from 2.2 to 2.5 s, and the overlay switches from the standing
      // tower to loose cards at 2.5, when the push is complete.
      const poke = t > 2.2 ? Math.min(1, (t - 2.2) / 0.3) : 0;
      const pose = {
        ...base,
        armR: Cast.lerp(
          { ua: 0.3, fa: -1.1, hand: 'point' },
          { ua: 0.45, fa: -1.55, hand: 'point' },
          poke,
        ),
      };
      return {
        pose,
        over(ctx, map, J, w, h) {
          const x = w * 0.5;
          const y = h * 0.74;
          // His table in front of him.
          Tables.table(ctx, 'skyline', x, y + 20, w * 0.42, h * 0.045, {
            depth: h * 0.3,
            rail: 10,
          });
          // One more row each 0.6 s: 1 at the start, 2 from 0.6 s, 3 from 1.2 s.
          const rows = t < 2.2 ? Math.min(3, Math.floor(t / 0.6) + 1) : 3;
          if (t < 2.5)
            Props.draw(
              ctx,
              { type: 'cardTower', x, y: y + 8, rows, cw: 22, accent: '#d4af37' },
              J,
              r.person,
            );
          else {
            const k = t - 2.5;
            const rr = K.rng(9);
            for (let i = 0; i < 12; i++) {
              ctx.save();
              // The drop is capped at 30, so the cards come to rest at the table top, the last of
              // them about 0.21 s after the fall begins. They go on sliding outwards and turning
              // after that, as those terms have no cap.
              ctx.translate(
                x + (rr() - 0.5) * 80 * (1 + k),
                y - 40 + Math.min(30, k * 140 + rr() * 40),
              );
              ctx.rotate(rr() * 3 + k * 2);
              Props.card(ctx, -9, -12, 18, 25, { accent: '#d4af37', back: '#14100a' });
              ctx.restore();
            }
          }
        },
      };
    },
    heavy(r, base, t) {
      // The same roll at 0.6 of the speed. The idle loop has to divide its length by 0.6 to match.
      return tricks.knuckle(r, base, t * 0.6);
    },
    reveal(r, base, t) {
      const pose = {
        ...base,
        armL: { ua: 0.25, fa: -1.2, hand: 'open' },
        armR: { ua: 0.3, fa: -1.25, hand: 'open' },
      };
      return {
        pose,
        over(ctx, map, J, w, h) {
          const x = w * 0.5;
          const y = h * 0.72;
          Tables.table(ctx, 'grand', x, y + 20, w * 0.46, h * 0.05, { depth: h * 0.3, rail: 10 });
          for (let i = 0; i < 5; i++) {
            // Card i starts to turn at 0.4 + 0.3 * i seconds and takes 0.25 s, so the last is face
            // up at 1.85 s. The width is zero at k = 0.5, where back changes to face.
            const k = Math.max(0, Math.min(1, (t - 0.4 - i * 0.3) / 0.25));
            ctx.save();
            ctx.translate(x + (i - 2) * 34, y + 6);
            ctx.scale(Math.abs(Math.cos(k * Math.PI)), 1);
            Props.card(
              ctx,
              -14,
              -20,
              28,
              40,
              k > 0.5
                ? { face: Props.faces[i][0], suit: Props.faces[i][1] }
                : { accent: '#d4af37' },
            );
            ctx.restore();
          }
        },
      };
    },
    stairs(r, base, t) {
      const pose = { ...base };
      return {
        pose,
        over(ctx, map, J, w, h) {
          if (t < 1.0) return;
          const x = w * 0.5;
          const y = h * 0.68;
          Tables.table(ctx, 'grand', x, y + 14, w * 0.46, h * 0.04, { depth: h * 0.3, rail: 10 });
          const k = Math.min(1, (t - 1.0) / 0.6);
          // Fades in the shape and the deck over 0.6 s, while the table drawn before it is there
          // at once. There is no save and restore here, so the alpha must be set back to 1 by hand
          // for what is drawn next.
          ctx.globalAlpha = k;
          K.paint(
            ctx,
            K.smooth(
              [
                [x - 40, y + 4],
                [x - 36, y - 14],
                [x - 10, y - 22],
                [x + 6, y - 8],
                [x + 2, y + 6],
              ],
              true,
              0.5,
            ),
            { fill: '#6d6a66', shadeDx: 6, lw: 3 },
          );
          Props.deck(ctx, x + 14, y - 18, 26, 36, 4, { accent: '#d4af37' });
          ctx.globalAlpha = 1;
        },
      };
    },
  };

  function idleFrame({ rank, w = 360, h = 640, frames = 72 }, i) {
    const r = rival(rank);
    // t runs from 0 up to but not including 1. Frame `frames` would be the same as frame 0, so the
    // last frame leads back to the first without a repeat. For this to hold, motion added below
    // must repeat over t = 0 to 1.
    const t = i / frames;
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    ctx.drawImage(clipGround(r, w, h), 0, 0);
    let pose = Cast.breathe(r.stand, t, { bob: 5, sway: 0.025 });
    const trick = tricks[r.trick];
    const tt = (Math.sin(t * Math.PI * 2) + 1) * 0.6;
    // The small tricks play on in the loop, timed so each joins up with its own start.
    const loopTime = {
      knuckle: (Math.PI * 4) / 5,
      heavy: (Math.PI * 4) / 5 / 0.6,
      spin: (Math.PI * 4) / 7,
      balance: (Math.PI * 4) / 6,
      cascade: 2.5,
      shuffle: 2,
    }[r.trick];
    // Tricks without a loop time are not played and leave null; the adjustments below give them
    // some movement instead.
    const played = loopTime ? trick(r, pose, t * loopTime) : null;
    if (played)
      pose = { ...played.pose, bob: pose.bob, blink: pose.blink, headTilt: pose.headTilt };
    // Two light taps per loop, with a rest between them because the negative half of the sine is
    // cut to zero.
    if (r.trick === 'crush')
      pose = {
        ...pose,
        armR: { ...pose.armR, fa: pose.armR.fa - 0.15 * Math.max(0, Math.sin(t * Math.PI * 4)) },
      };
    if (r.trick === 'study') pose = { ...pose, look: -0.5 + 0.3 * Math.sin(t * Math.PI * 2) };
    if (r.trick === 'fan')
      pose = {
        ...pose,
        armL: { ...pose.armL, fa: pose.armL.fa + 0.1 * Math.sin(t * Math.PI * 2) },
      };
    // These tricks run from a beginning to an end and do not come back to their start, so the loop
    // shows just a slight nod. `tt` swings between 0 and 1.2 and makes it stronger in one half of
    // the loop than in the other.
    if (
      r.trick === 'pour' ||
      r.trick === 'throw' ||
      r.trick === 'stairs' ||
      r.trick === 'reveal' ||
      r.trick === 'tower'
    )
      pose = { ...pose, headTilt: pose.headTilt + 0.03 * Math.sin(t * Math.PI * 4) * tt };
    const at = standAt(r, w, h);
    const { canvas, J } = Figure.layer(w, h, r.person, pose, at, { seed: rank });
    Figure.place(ctx, canvas, r.person.rim, 18, 0.55);
    // The mapping needs the same `at`, the final pose and the joints from the layer just drawn.
    // With an earlier pose, cards would drift away from the hands.
    if (played?.over) played.over(ctx, (p) => Figure.toCanvas(r.person, at, p, pose, J), J, w, h);
    return c.toDataURL('image/jpeg', 0.92);
  }

  /** The name plate that slams in at the end of an intro: rank, name and title. */
  function plate(ctx, r, w, h, k) {
    // `introFrame` passes a negative k until the plate is due, so this return keeps it hidden.
    // After that it shrinks from 1.6 times its size to 1 as k goes to 1, and is fully opaque from
    // k = 0.5.
    if (k <= 0) return;
    const s = k < 1 ? 1 + (1 - k) * 0.6 : 1;
    ctx.save();
    ctx.globalAlpha = Math.min(1, k * 2);
    ctx.translate(w / 2, h * 0.83);
    ctx.scale(s, s);
    ctx.rotate(-0.04);
    const bw = w * 0.86;
    K.paint(
      ctx,
      K.poly([
        [-bw / 2, -44],
        [bw / 2 + 10, -52],
        [bw / 2, 40],
        [-bw / 2 - 8, 46],
      ]),
      { fill: '#0b0c10', shade: false, lw: 4, stroke: r.color },
    );
    // Seeded by rank in each call, so the speckles stay still while the plate is on screen.
    K.spray(ctx, K.rng(r.rank), -bw * 0.3, 0, bw * 0.35, r.color, 200, 1.2, 0.35);
    K.posterText(ctx, `#${r.rank}`, -bw / 2 + 16, 22, {
      size: 58,
      fill: r.color,
      align: 'left',
      shadow: '#000',
      outline: 5,
    });
    const name = r.name.toUpperCase();
    // Fits the name into 60% of the plate, taking a letter as 0.46 of the type size wide. At w =
    // 360 a name of 7 letters gets the full 54, while one of 10 gets about 40.
    const size = Math.min(54, (bw * 0.6) / (name.length * 0.46));
    K.posterText(ctx, name, bw / 2 - 14, 4, {
      size,
      fill: '#ffffff',
      align: 'right',
      shadow: r.color,
      outline: 5,
    });
    K.posterText(ctx, `"${r.title}"`, bw / 2 - 14, 32, {
      size: 17,
      font: 'PermanentMarker',
      fill: K.lighten(r.color, 0.3),
      align: 'right',
      outline: 3,
    });
    ctx.restore();
  }

  function introFrame({ rank, w = 360, h = 640, frames = 120, fps = 24 }, i) {
    const r = rival(rank);
    const T = i / fps;
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    // A slow push in of 5% over the clip, about the centre of the frame. It covers the ground,
    // figure, table and overlay; the opening wipe and the name plate are drawn after `restore` and
    // keep their size.
    const zoom = 1 + 0.05 * (T / (frames / fps));
    ctx.save();
    ctx.translate(w / 2, h / 2);
    ctx.scale(zoom, zoom);
    ctx.translate(-w / 2, -h / 2);
    ctx.drawImage(clipGround(r, w, h), 0, 0);
    const walks = r.entrance === 'walksIn';
    const seated = r.entrance === 'performsSeated';
    // Walkers perform once they have arrived at 2.2 s, the others after half a second. The same
    // value is the length of the walk.
    const trickStart = walks ? 2.2 : 0.5;
    let pose = Cast.breathe(r.stand, (T / 3) % 1, { bob: 4 });
    let x = w * 0.5;
    let yShift = 0;
    let near = 1;
    if (walks && T < trickStart) {
      // Walking in from the side and towards the camera; a hand that holds something keeps it.
      const k = Cast.ease(Math.min(1, T / trickStart));
      // Rank 1 starts on the left, other odd ranks further left, and even ranks on the right at
      // 1.45 widths, outside the frame. A start above 0.5 also flips the figure so that it faces
      // the way it walks.
      const from = r.rank === 1 ? -0.3 : r.rank % 2 ? -0.45 : 1.45;
      x = w * (from + (0.5 - from) * k);
      // Size, x and `yShift` blend towards the standing values set above, so the figure does not
      // jump when the walk ends. Rank 1 also comes down from 22% of the height above.
      near = 0.86 + 0.14 * k;
      if (r.rank === 1) yShift = -h * 0.22 * (1 - k);
      const slow = r.trick === 'heavy' ? 0.6 : 1;
      const swing = Math.sin(T * 7 * slow);
      // The sign of `side` swings the arms against each other. An arm with a prop is returned as
      // it stands, and a missing arm is treated as empty. `swing` and `walk` use the same rate,
      // which keeps arms and legs in step.
      const arm = (side, held) =>
        held?.prop
          ? held
          : { ua: 0.1 + side * 0.25 * swing, fa: 0.12 + side * 0.1 * swing, hand: 'open' };
      pose = {
        ...pose,
        legs: 'walk',
        walk: T * 7 * slow,
        flip: from > 0.5,
        lean: 0.02 * swing,
        headTilt: 0.03 * swing,
        armL: arm(1, r.stand.armL),
        armR: arm(-1, r.stand.armR),
      };
    }
    // Must come before the trick, which copies its pose from this one and so keeps the seated
    // legs.
    if (seated) pose = { ...pose, legs: 'sit' };
    let trick = null;
    // The trick gets the time since its own start, not clip time. A rival's `trick` must be a key
    // of `tricks`, because the call has no fallback and would throw.
    if (T >= trickStart) trick = tricks[r.trick](r, pose, T - trickStart);
    if (trick) pose = trick.pose;
    // Builds a changed copy and leaves the entry in `Cast` alone, since the other pictures use
    // that object too.
    const person = pose.noEarCard
      ? { ...r.person, acc: { ...r.person.acc, earCard: false } }
      : r.person;
    const base = standAt(r, w, h, near);
    // A figure further away also stands a little higher: at the start of a walk, with `near` 0.86
    // and h = 640, by about 7 pixels.
    const at = { ...base, x, y: base.y - (1 - near) * h * 0.08 + yShift };
    if (seated) at.y -= h * 0.05;
    // Lights come up on the performers; walkers step out of the dark.
    const light = Math.min(1, T / 0.5);
    const { canvas, J } = Figure.layer(w, h, person, pose, at, { seed: rank });
    // The fade ends at 0.5 s, when the performers' trick begins, so the overlay, drawn at full
    // strength, does not show before its figure does.
    ctx.globalAlpha = walks ? 1 : light;
    Figure.place(ctx, canvas, r.person.rim, 20, 0.6);
    ctx.globalAlpha = 1;
    // Drawn over the figure to hide the lap and legs, but before the overlay, so the cards stay in
    // front of the table.
    if (seated) {
      Tables.table(ctx, 'backroom', w / 2, h * 0.78, w * 0.5, h * 0.05, {
        depth: h * 0.3,
        rail: 10,
      });
    }
    if (trick?.over) trick.over(ctx, (p) => Figure.toCanvas(person, at, p, pose, J), J, w, h);
    ctx.restore();
    // Opening whip of the rival's colour.
    if (T < 0.4) {
      // The black area covers the right of the frame, and its slanted edge sweeps to the right as
      // e grows, uncovering the scene from the left. The foot of the edge lies 0.4 h further left
      // than its top, and the coloured line follows the same two points.
      const e = 0.2 + 0.8 * Cast.ease(T / 0.4);
      ctx.fillStyle = '#000';
      ctx.beginPath();
      ctx.moveTo(w * 1.5 * e, 0);
      ctx.lineTo(w * 1.6, 0);
      ctx.lineTo(w * 1.6, h);
      ctx.lineTo(w * 1.5 * e - h * 0.4, h);
      ctx.fill();
      K.line(
        ctx,
        [
          [w * 1.5 * e, 0],
          [w * 1.5 * e - h * 0.4, h],
        ],
        8,
        r.color,
      );
    }
    // With 120 frames at 24 a second the plate starts at 3.5 s and settles in 0.25 s, or six
    // frames. In a clip shorter than 1.5 s this is negative, and the plate is there from the first
    // frame.
    const plateAt = frames / fps - 1.5;
    plate(ctx, r, w, h, Math.min(1, (T - plateAt) / 0.25));
    return c.toDataURL('image/jpeg', 0.92);
  }

  return { portrait, cutout, comic, idleFrame, introFrame, rival, tricks };
})();
// Global entry points that take one options object; the two for clips take the frame index,
// counted from 0, as a second argument. `RivalArt` is looked up at each call, so replacing it
// takes effect at once.
globalThis.rivalPortrait = (a) => globalThis.RivalArt.portrait(a);
globalThis.rivalCutout = (a) => globalThis.RivalArt.cutout(a);
globalThis.rivalComic = (a) => globalThis.RivalArt.comic(a);
globalThis.rivalIdle = (a, i) => globalThis.RivalArt.idleFrame(a, i);
globalThis.rivalIntro = (a, i) => globalThis.RivalArt.introFrame(a, i);
