/* global Kit, Figure */
// The player's bodies walking on the street, seen from the side and facing right (the street
// mirrors them to walk left). One loop is one full stride: the near leg strikes with its heel at
// t = 0, the far leg at t = 0.5. Feet, knees, the body's bounce, the arm swing, the hair and the
// hoodie's strings all come from the loop's phase, so frame 0 follows the last frame seamlessly.
// Figure space is the rig's: x from the body's centre line (forward is +x), y from the top of the
// head (0) down to the soles (1000); colours and build come from the body's person record.
globalThis.StreetWalk = (() => {
  const K = Kit;
  const ink = K.ink;
  const TAU = Math.PI * 2;

  // Stride shape: the stance share of the loop and the foot's roll. How far the planted foot
  // travels comes from the ground the street covers in one loop, so the planted foot stays put
  // on the pavement while the body passes over it.
  const stance = 0.6;
  const heelStrike = -0.3; // toe up as the heel meets the ground
  const toeOff = 0.92; // heel up as the toe pushes away
  const swingLift = 78;
  const thigh = 240;
  const shin = 206;
  const hipY = 520;
  // The hip joints either side of the pelvis's centre, seen from the side.
  const nearHip = 4;
  const farHip = -6;
  const groundY = 1000;
  // The shoe around its ankle, facing right, sole on y = sole when the foot is flat.
  const sole = 45;
  const heelX = -34;
  const toeX = 84;
  // The swing leg swings back to meet the ground at this share of the pavement's speed.
  const landingMatch = 0.55;
  // Half the pelvis's rise and fall over a step.
  const bounce = 18;

  const smoothstep = (x) => {
    const v = Math.min(Math.max(x, 0), 1);
    return v * v * (3 - 2 * v);
  };
  const wrap = (u) => u - Math.floor(u);
  const lerp = (a, b, t) => a + (b - a) * t;
  const rot = ([x, y], a) => [x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a)];
  const sub = (a, b) => [a[0] - b[0], a[1] - b[1]];

  /** Where the planted ankle runs from and to over the stance, for `ground` units a loop. */
  function strideOf(ground) {
    const reach = stance * ground;
    return { front: 0.42 * reach - 8, back: -0.58 * reach - 8, reach };
  }

  /** The ankle point and the foot's roll at leg phase u (0 = heel strike). */
  function foot(u, g) {
    if (u < stance) {
      // The planted foot runs back under the body at the pavement's speed; it rolls heel, flat,
      // then toe, each pivot held still on the ground.
      const a = lerp(g.front, g.back, u / stance);
      const flatAnkle = [a, groundY - sole];
      if (u < 0.1) {
        const th = heelStrike * (1 - smoothstep(u / 0.1));
        const heel = [a + heelX, groundY];
        return { ankle: sub(heel, rot([heelX, sole], th)), th };
      }
      if (u < 0.3) return { ankle: flatAnkle, th: 0 };
      const k = (u - 0.3) / (stance - 0.3);
      const th = toeOff * k * k * (1.4 - 0.4 * k);
      const toe = [a + toeX, groundY];
      return { ankle: sub(toe, rot([toeX, sole], th)), th };
    }
    // Swing: the foot lifts behind, passes under the body and reaches out for the next strike,
    // leaving and meeting the ground moving back, as a foot does, so no frame jerks at contact.
    const s = (u - stance) / (1 - stance);
    const off = foot(stance - 1e-9, g);
    const on = foot(0, g);
    const v = -(g.reach / stance) * (1 - stance) * landingMatch;
    const s2 = s * s;
    const s3 = s2 * s;
    const x =
      (2 * s3 - 3 * s2 + 1) * off.ankle[0] +
      (s3 - 2 * s2 + s) * v +
      (-2 * s3 + 3 * s2) * on.ankle[0] +
      (s3 - s2) * v;
    const y =
      lerp(off.ankle[1], on.ankle[1], smoothstep(s)) -
      swingLift * Math.sin(Math.PI * Math.min(1, s * 1.08)) ** 1.2;
    const th = lerp(toeOff, heelStrike, smoothstep(s * 1.2)) + 0.16 * Math.sin(Math.PI * s);
    return { ankle: [x, y], th };
  }

  /** The knee of a two-bone leg from hip to ankle, bending forward. */
  function knee(hip, ankle) {
    const d = sub(ankle, hip);
    const len = Math.min(Math.hypot(d[0], d[1]), thigh + shin - 0.5);
    const a = Math.atan2(d[1], d[0]);
    const c = (thigh * thigh + len * len - shin * shin) / (2 * thigh * len);
    const b = Math.acos(Math.min(1, Math.max(-1, c)));
    const k1 = [hip[0] + Math.cos(a - b) * thigh, hip[1] + Math.sin(a - b) * thigh];
    const k2 = [hip[0] + Math.cos(a + b) * thigh, hip[1] + Math.sin(a + b) * thigh];
    const k = k1[0] > k2[0] ? k1 : k2;
    // A leg asked to reach too far ends straight, short of the target.
    return { knee: k, ankle: [hip[0] + Math.cos(a) * len, hip[1] + Math.sin(a) * len] };
  }

  // How far the pelvis must sink for a planted leg to reach its foot, with the knee kept soft.
  function sinkFor(f, hipX) {
    const reach = thigh + shin - 4;
    const dx = f.ankle[0] - hipX;
    return f.ankle[1] - Math.sqrt(Math.max(0, reach * reach - dx * dx)) - hipY;
  }

  // The pelvis's height over a step, -1 (high) to 1 (low): a short dip while both feet are down,
  // a long vault over the planted leg between.
  function dip(t) {
    const c = (1 + Math.cos(TAU * 2 * (t - 0.015))) / 2;
    return 2 * c ** 2.6 - 1;
  }

  /** The whole body at loop time t, walking over `ground` units of pavement a loop. */
  function rig(b, t, ground) {
    const g = strideOf(ground);
    const near = foot(wrap(t), g);
    const far = foot(wrap(t + 0.5), g);
    const wave = dip(t);
    const pelvisX = 2 + 3 * wave;
    // Lowest just after each heel strike, highest as the legs pass; deep enough at every phase
    // that both planted legs reach, so the bounce is one smooth wave. (A swing leg a hair short
    // of its foot only lifts that foot a hair.)
    let deepest = -Infinity;
    for (let i = 0; i < 240; i++) {
      const u = i / 240;
      const w = dip(u);
      const px = 2 + 3 * w;
      for (const [phase, hipX] of [
        [u, px + nearHip],
        [wrap(u + 0.5), px + farHip],
      ])
        if (phase < stance) deepest = Math.max(deepest, sinkFor(foot(phase, g), hipX) - bounce * w);
    }
    const bob = deepest + bounce * wave;
    const pelvis = [pelvisX, hipY + bob];
    const lean = 0.055 + 0.012 * Math.cos(TAU * 2 * (t - 0.12));
    // The arms swing against the legs, a touch late, the forward swing bending the elbow.
    const swing = Math.cos(TAU * (t - 0.05));
    const arm = (dir) => {
      const ua = -dir * 0.4 * swing - 0.05;
      const fwd = Math.max(0, ua) / 0.35;
      return { ua, fa: ua + 0.18 + 0.4 * fwd };
    };
    return {
      bob,
      pelvis,
      lean,
      near: { ...near, ...knee([pelvis[0] + nearHip, pelvis[1]], near.ankle) },
      far: { ...far, ...knee([pelvis[0] + farHip, pelvis[1]], far.ankle) },
      armNear: arm(1),
      armFar: arm(-1),
      headTilt: -0.03 + 0.02 * Math.cos(TAU * 2 * (t - 0.2)),
      hairSwing: 0.1 * Math.sin(TAU * 2 * (t - 0.22)),
      stringSwing: 0.16 * Math.sin(TAU * 2 * (t - 0.18)) + 0.1 * swing,
    };
  }

  // Drawing ---------------------------------------------------------------------------------
  function painter(person, dim) {
    const rim = dim ? null : person.rim;
    const tone = (c) => (dim ? K.mix(K.darken(c, 0.2), '#1a1440', 0.12) : c);
    return {
      tone,
      part(ctx, path, fill, extra = {}) {
        K.paint(ctx, path, { fill: tone(fill), rim, rimAlpha: 0.8, ...extra });
      },
    };
  }

  function shoe(ctx, s, P, ankle, th) {
    const sh = s.shoes;
    ctx.save();
    ctx.translate(ankle[0], ankle[1]);
    ctx.rotate(th);
    const body = K.smooth(
      [
        [-14, -20],
        [heelX + 4, -10],
        [heelX - 2, 18],
        [heelX + 2, sole],
        [toeX - 8, sole],
        [toeX + 2, sole - 14],
        [toeX - 12, 12],
        [40, -2],
        [14, -14],
      ],
      true,
      0.45,
    );
    P.part(ctx, body, sh.color, { shadeDx: 8, shadeDy: 6 });
    K.line(
      ctx,
      [
        [heelX + 2, sole - 7],
        [toeX - 8, sole - 7],
        [toeX + 1, sole - 16],
      ],
      9,
      P.tone(sh.sole ?? '#ffffff'),
    );
    K.line(
      ctx,
      [
        [heelX + 2, sole - 1],
        [toeX - 6, sole - 1],
      ],
      4,
      ink,
    );
    K.line(
      ctx,
      [
        [-18, 18],
        [14, 8],
        [40, 20],
      ],
      5,
      P.tone(sh.accent ?? K.darken(sh.color, 0.4)),
    );
    for (const [x, y] of [
      [18, -6],
      [28, -1],
    ])
      K.dot(ctx, x, y, 3.2, K.rgba(ink, 0.7));
    ctx.restore();
  }

  function leg(ctx, s, P, L) {
    const bl = s.build.leg;
    shoe(ctx, s, P, L.ankle, L.th);
    const hip = L.hip;
    const p = K.capsule(hip[0], hip[1], L.knee[0], L.knee[1], bl + 2, bl * 0.82);
    p.addPath(K.capsule(L.knee[0], L.knee[1], L.ankle[0], L.ankle[1] - 6, bl * 0.82, bl * 0.7));
    P.part(ctx, p, s.bottom.color, { unionOutline: true, shadeDx: 12 });
    // A seam down the outside of the leg catches the light.
    K.line(
      ctx,
      [
        [hip[0] - 4, hip[1] + 30],
        [L.knee[0] - 6, L.knee[1]],
        [L.ankle[0] - 8, L.ankle[1] - 26],
      ],
      3,
      K.rgba(K.lighten(P.tone(s.bottom.color), 0.25), 0.7),
    );
    // The hem sits on the shoe's collar.
    K.line(
      ctx,
      [
        [L.ankle[0] - bl * 0.72, L.ankle[1] - 12],
        [L.ankle[0] + bl * 0.72, L.ankle[1] - 4],
      ],
      5,
      K.rgba(ink, 0.8),
    );
  }

  function arm(ctx, s, P, sh, a) {
    const b = s.build;
    const t = s.top;
    const el = [sh[0] + Math.sin(a.ua) * 178, sh[1] + Math.cos(a.ua) * 178];
    const wr = [el[0] + Math.sin(a.fa) * 160, el[1] + Math.cos(a.fa) * 160];
    const upper = b.arm + 8;
    const lower = b.arm + 4;
    const p = K.capsule(sh[0], sh[1], el[0], el[1], upper + 2, lower + 1);
    p.addPath(K.capsule(el[0], el[1], wr[0], wr[1], lower + 1, lower - 3));
    P.part(ctx, p, t.color, { unionOutline: true, shadeDx: 11 });
    // Cuff.
    const c0 = [lerp(el[0], wr[0], 0.8), lerp(el[1], wr[1], 0.8)];
    P.part(ctx, K.capsule(c0[0], c0[1], wr[0], wr[1], lower - 2, lower - 3), t.cuff ?? t.color, {
      shadeDx: 5,
      lw: 4,
    });
    // Fist, knuckles forward.
    ctx.save();
    ctx.translate(wr[0], wr[1]);
    ctx.rotate(-a.fa);
    P.part(ctx, K.rrect(-22, 2, 44, 46, 17), s.skin, { skin: true, shadeDx: 7 });
    P.part(ctx, K.capsule(14, 8, 20, 28, 9, 8), s.skin, { skin: true, shadeDx: 4, lw: 4 });
    K.line(
      ctx,
      [
        [-12, 34],
        [10, 36],
      ],
      3,
      K.rgba(ink, 0.55),
    );
    ctx.restore();
  }

  // The hoodie seen from the side, chest forward; a little of the front shows (a three-quarter
  // cheat) so the chest tag and the pouch still read.
  function torso(ctx, s, P) {
    const b = s.build;
    const t = s.top;
    const chest = 58 + b.bust * 0.6;
    const backX = -52 - (b.hip - 82) * 0.4;
    const hem = t.hem ?? 548;
    const shape = K.smooth(
      [
        [-26, 186],
        [-58, 214],
        [-70, 262],
        [-62, 350],
        [backX, 440],
        [backX - 8, hem - 6],
        [backX + 2, hem + 6],
        [chest - 2, hem + 8],
        [chest + 6, hem - 8],
        [chest - 8, 440],
        [chest - 6, 380],
        [chest + 4, 300],
        [chest - 6, 238],
        [30, 196],
      ],
      true,
      0.4,
    );
    P.part(ctx, shape, t.color, { shadeDx: 18 });
    // Ribbed hem band.
    ctx.save();
    ctx.clip(shape);
    ctx.fillStyle = K.darken(t.color, 0.22);
    ctx.fillRect(-120, hem - 16, 260, 40);
    ctx.restore();
    K.line(
      ctx,
      [
        [backX - 4, hem - 16],
        [chest + 4, hem - 16],
      ],
      4,
      K.rgba(ink, 0.7),
    );
    // Pouch pocket on the front.
    P.part(
      ctx,
      K.smooth(
        [
          [4, 412],
          [chest - 6, 408],
          [chest + 2, 496],
          [-2, 500],
        ],
        true,
        0.4,
      ),
      K.darken(t.color, 0.07),
      { shadeDx: 7, lw: 4 },
    );
    K.line(
      ctx,
      [
        [10, 418],
        [4, 494],
      ],
      3,
      K.rgba(ink, 0.6),
    );
    if (t.print) {
      // The chest tag, seen at an angle.
      const py = 318;
      const zig = [
        [4, py],
        [14, py - 20],
        [24, py + 4],
        [34, py - 18],
        [48, py + 2],
      ];
      K.line(ctx, zig, 8, ink);
      K.line(ctx, zig, 4.5, t.print);
      K.dot(ctx, 54, py - 16, 4.5, t.print);
      K.drip(ctx, 24, py + 4, 14, 4, t.print);
    }
  }

  function hood(ctx, s, P) {
    const t = s.top;
    P.part(
      ctx,
      K.smooth(
        [
          [10, 186],
          [-26, 168],
          [-66, 186],
          [-84, 226],
          [-66, 262],
          [-34, 254],
          [-14, 222],
        ],
        true,
        0.45,
      ),
      K.darken(t.color, 0.1),
      { shadeDx: 8 },
    );
    K.curve(ctx, -60, 196, -74, 226, -58, 250, 4, K.rgba(ink, 0.6));
  }

  function strings(ctx, s, swing) {
    for (const [x, len] of [
      [34, 70],
      [22, 62],
    ]) {
      const top = [x, 222];
      const end = [x + Math.sin(swing) * len, 222 + Math.cos(swing) * len];
      K.line(ctx, [top, end], 8, ink);
      K.line(ctx, [top, end], 4, '#f2f2f2');
      K.dot(ctx, end[0], end[1], 5, '#d8dbe0');
    }
  }

  function chain(ctx, s) {
    const a = s.acc;
    if (!a.chain) return;
    const p = [];
    for (let i = 0; i <= 10; i++) {
      const k = i / 10;
      // From behind the neck, down the collarbone, to the chest.
      p.push([lerp(-10, 40, k), 200 + Math.sin(k * Math.PI * 0.9) * (a.chainDrop ?? 60) * 0.9]);
    }
    K.line(ctx, p, 11, ink);
    K.line(ctx, p, 6, a.chain);
    for (let i = 1; i < 10; i += 2) K.dot(ctx, p[i][0], p[i][1], 2.5, K.lighten(a.chain, 0.5));
  }

  function hairStrands(ctx, s, P, cx, cy, swing, which) {
    const hair = s.hair;
    if (!hair || (hair.type !== 'locs' && hair.type !== 'braids')) return;
    const len = hair.length ?? 230;
    const n = which === 'back' ? 6 : 1;
    for (let i = 0; i < n; i++) {
      const k = n === 1 ? 0 : i / (n - 1);
      // Back strands root round the crown and the nape; the two front ones by the temple.
      const root =
        which === 'back'
          ? [cx - 30 - 52 * Math.sin(k * 1.4), cy - 70 + k * 58]
          : [cx - 36, cy - 60];
      const l = (which === 'back' ? len - k * 40 : len * 0.7) + 12;
      // Long hair hangs close to the back and only sways with the step.
      const a = 0.07 + (which === 'back' ? 0.08 * k : 0.04) + swing * (0.4 + 0.4 * k);
      const mid = [root[0] - Math.sin(a) * l * 0.55, root[1] + Math.cos(a) * l * 0.55];
      const end = [root[0] - Math.sin(a + swing * 0.6) * l, root[1] + Math.cos(a) * l];
      const p = K.capsule(root[0], root[1], mid[0], mid[1], 11, 10);
      p.addPath(K.capsule(mid[0], mid[1], end[0], end[1], 10, 9));
      P.part(ctx, p, hair.color, { shadeDx: 6, lw: 4, unionOutline: true, rim: null });
    }
  }

  function head(ctx, s, P, cx, cy, pose) {
    const f = s.face;
    const hair = s.hair;
    const long = f.shape === 'long' ? 8 : 0;
    // Ear, then the head in profile: round crown, brow, nose, lips, chin.
    const skull = K.smooth(
      [
        [cx + 4, cy - 88],
        [cx - 48, cy - 76],
        [cx - 78, cy - 34],
        [cx - 74, cy + 18],
        [cx - 46, cy + 62],
        [cx - 6, cy + 84 + long],
        [cx + 36, cy + 94 + long],
        [cx + 56, cy + 76 + long],
        [cx + 60, cy + 56],
        [cx + 66, cy + 44],
        [cx + 64, cy + 36],
        [cx + 82, cy + 28],
        [cx + 72, cy + 4],
        [cx + 68, cy - 18],
        [cx + 62, cy - 54],
        [cx + 40, cy - 82],
      ],
      true,
      0.42,
    );
    P.part(ctx, skull, s.skin, { skin: true, shadeDx: -14, shadeDy: 6 });
    // Eye: the near one, looking ahead.
    const ex = cx + 42;
    const ey = cy + 2;
    const blink = pose.blink ?? 0;
    const eh = 12 * (1 - blink);
    if (eh > 1.5) {
      const eye = K.smooth(
        [
          [ex - 14, ey],
          [ex + 2, ey - eh],
          [ex + 16, ey - eh * 0.2],
          [ex + 10, ey + eh * 0.5],
          [ex - 4, ey + eh * 0.6],
        ],
        true,
        0.5,
      );
      ctx.fillStyle = '#f4efe6';
      ctx.fill(eye);
      ctx.save();
      ctx.clip(eye);
      K.dot(ctx, ex + 7, ey - 1, 9, f.iris ?? '#2a1810');
      K.dot(ctx, ex + 8, ey - 1, 4.5, '#0a0606');
      K.dot(ctx, ex + 4, ey - 5, 2.5, '#ffffff');
      ctx.restore();
      K.line(
        ctx,
        [
          [ex - 16, ey + 1],
          [ex + 2, ey - eh],
          [ex + 18, ey - eh * 0.2],
        ],
        5.5,
        ink,
      );
      if (f.lashes)
        K.line(
          ctx,
          [
            [ex + 14, ey - eh * 0.4],
            [ex + 22, ey - eh * 0.9],
          ],
          3.5,
          ink,
        );
    } else {
      K.curve(ctx, ex - 14, ey - 1, ex, ey + 6, ex + 16, ey - 1, 5, ink);
    }
    // Brow.
    const by = ey - 22 - (f.brows === 'raised' ? 5 : 0);
    const brow = f.browColor ?? K.darken(hair?.color ?? '#15110f', 0.1);
    K.line(
      ctx,
      [
        [ex - 18, by + 2],
        [ex + 4, by - 6],
        [ex + 24, by - 1],
      ],
      f.browWeight ?? 9,
      brow,
    );
    // Nostril and the nose's shade.
    ctx.fillStyle = K.shadeOf(s.skin, 0.25);
    ctx.fill(
      K.smooth(
        [
          [cx + 66, cy + 6],
          [cx + 76, cy + 26],
          [cx + 62, cy + 34],
        ],
        true,
        0.4,
      ),
    );
    K.curve(ctx, cx + 58, cy + 30, cx + 62, cy + 36, cx + 70, cy + 34, 4, K.rgba(ink, 0.85));
    // Mouth.
    const my = cy + 58;
    if (f.lips)
      K.paint(
        ctx,
        K.smooth(
          [
            [cx + 46, my - 2],
            [cx + 62, my - 6],
            [cx + 64, my + 6],
            [cx + 50, my + 8],
          ],
          true,
          0.5,
        ),
        { fill: f.lips, lw: 3.5, shadeDx: 3, rim: null },
      );
    if (f.mouth === 'grin') {
      const p = K.smooth(
        [
          [cx + 40, my - 4],
          [cx + 62, my - 4],
          [cx + 58, my + 8],
          [cx + 46, my + 8],
        ],
        true,
        0.45,
      );
      ctx.fillStyle = '#3a0c10';
      ctx.fill(p);
      ctx.save();
      ctx.clip(p);
      ctx.fillStyle = '#f6f1e8';
      ctx.fillRect(cx + 38, my - 6, 30, 6);
      ctx.restore();
      ctx.lineWidth = 4.5;
      ctx.strokeStyle = ink;
      ctx.stroke(p);
    } else {
      K.curve(ctx, cx + 40, my - 4, cx + 50, my + 6, cx + 62, my - 2, 5, ink);
    }
    K.line(
      ctx,
      [
        [cx + 36, my - 10],
        [cx + 40, my - 2],
      ],
      3.5,
      ink,
    );
    // Ear.
    // No rim light on the ear: lit, it reads as a headphone.
    P.part(ctx, K.ellipse(cx - 16, cy + 10, 14, 20, 0.15), s.skin, {
      skin: true,
      shadeDx: 5,
      lw: 5,
      rim: null,
    });
    K.curve(ctx, cx - 20, cy + 0, cx - 10, cy + 10, cx - 18, cy + 22, 3.5, K.rgba(ink, 0.7));
    if (s.earrings?.type === 'hoops') {
      ctx.beginPath();
      ctx.arc(cx - 14, cy + 50, 19, 0, TAU);
      ctx.lineWidth = 10;
      ctx.strokeStyle = ink;
      ctx.stroke();
      ctx.lineWidth = 5;
      ctx.strokeStyle = s.earrings.color;
      ctx.stroke();
    }
    // Hair over the crown and the back of the head, the hairline above the brow.
    if (hair && hair.type !== 'bald') {
      const cap = K.smooth(
        [
          [cx + 56, cy - 46],
          [cx + 46, cy - 84],
          [cx + 2, cy - 96],
          [cx - 56, cy - 86],
          [cx - 86, cy - 38],
          [cx - 82, cy + 16],
          [cx - 58, cy + 40],
          [cx - 40, cy + 4],
          [cx - 22, cy - 22],
          [cx + 10, cy - 48],
        ],
        true,
        0.45,
      );
      // Lit along the crown only, so the hairline carries no stripe.
      P.part(ctx, cap, hair.color, { shadeDx: 10, lw: 5, rimDx: 1, rimDy: -5 });
      if (hair.type === 'locs' || hair.type === 'braids')
        for (const [x, y] of [
          [-30, -74],
          [-58, -48],
          [-66, -6],
          [6, -86],
        ])
          K.curve(
            ctx,
            cx + x,
            cy + y,
            cx + x - 8,
            cy + y + 14,
            cx + x - 4,
            cy + y + 30,
            4,
            K.lighten(hair.color, 0.16),
          );
    }
  }

  /**
   * One walk frame: the body at loop time t, feet at at.y, covering `ground` figure units (the
   * body is 1000 tall) of pavement a loop.
   */
  function draw(ctx, person, t, at, ground) {
    const s = Figure.resolve(person);
    const R = rig(s, t, ground);
    const scale = at.scale * s.height;
    ctx.save();
    ctx.translate(at.x, at.y);
    ctx.scale(scale, scale);
    ctx.translate(0, -1000);
    K.state.lineScale = 1 / s.height;
    const near = painter(s, false);
    const far = painter(s, true);
    const hairBack = { tone: (c) => K.darken(c, 0.05), part: near.part };
    const [px, py] = R.pelvis;
    // The upper body turns about the pelvis with the lean, and rides the bounce.
    const upper = (fn) => {
      ctx.save();
      ctx.translate(px, py);
      ctx.rotate(R.lean);
      ctx.translate(0, -hipY);
      fn();
      ctx.restore();
    };
    const shoulder = [-4, 236];
    upper(() => {
      arm(ctx, s, far, [shoulder[0] - 8, shoulder[1] - 2], R.armFar);
    });
    leg(ctx, s, far, { ...R.far, hip: [px + farHip, py] });
    leg(ctx, s, near, { ...R.near, hip: [px + nearHip, py] });
    upper(() => {
      hood(ctx, s, near);
      torso(ctx, s, near);
      // Neck, then the back hair falling over the hood.
      const hx = 6;
      const hy = 90;
      near.part(ctx, K.capsule(hx - 2, 150, -2, 200, s.build.neck, s.build.neck + 2), s.skin, {
        skin: true,
        shadeDx: 8,
      });
      chain(ctx, s);
      ctx.save();
      ctx.translate(0, 196);
      ctx.rotate(R.headTilt);
      ctx.translate(0, -196);
      hairStrands(ctx, s, hairBack, hx, hy, R.hairSwing, 'back');
      head(ctx, s, near, hx, hy, {});
      hairStrands(ctx, s, near, hx, hy, R.hairSwing, 'front');
      ctx.restore();
      strings(ctx, s, R.stringSwing);
      arm(ctx, s, near, shoulder, R.armNear);
    });
    ctx.restore();
    K.state.lineScale = 1;
    return R;
  }

  return { draw, rig, foot, strideOf, shoe: { heelX, toeX, sole, groundY }, stance };
})();
