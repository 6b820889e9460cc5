/* global Kit, Props */
// The character rig: one parametric person in the graffiti-poster style (flat fills, cel shade,
// coloured rim light, bold outlines), posed by joint angles so the same person can stand, sit,
// crouch, walk and gesture across portraits, cut-outs, comics and clips.
//
// Figure space: x runs from -500 to 500 with the body centred on 0, y from 0 (top of a
// full-height head) down to 1000 (the soles). `draw` maps it onto the canvas with `at`.
globalThis.Figure = (() => {
  // Kit is read as this script runs, so kit.js must be loaded before it. Props is looked up only
  // while something is being drawn.
  const K = Kit;
  const ink = K.ink;

  // The person that each description is laid over. Widths in `build` are half-widths or radii in
  // figure units, so a shoulder of 112 reaches from -112 to 112. `height` multiplies the drawing
  // scale, and null means the person has no such item.
  const defaults = {
    height: 1,
    skin: '#7d4e38',
    build: {
      shoulder: 112,
      waist: 80,
      hip: 90,
      arm: 27,
      leg: 44,
      neck: 24,
      headW: 72,
      headH: 88,
      belly: 0,
      bust: 0,
    },
    face: {
      shape: 'oval',
      eyes: 'calm',
      mouth: 'smile',
      brows: 'flat',
      browColor: null,
      lips: null,
      nose: 'broad',
    },
    hair: { type: 'short', color: '#15110f' },
    beard: null,
    glasses: null,
    earrings: null,
    hat: null,
    top: { type: 'tee', color: '#444a55', sleeves: 'short' },
    bottom: { type: 'trousers', color: '#23262d' },
    shoes: { type: 'sneakers', color: '#e8e8e8', sole: '#ffffff' },
    gloves: { left: null, right: null },
    acc: {},
    rim: '#ff6d00',
  };

  // Lays `over` on `base` key by key: undefined keeps the base, null removes the item, and arrays
  // and plain values replace it. So { build: { hip: 100 } } changes the hip and keeps the shoulder
  // of 112, while { hair: null } takes the hair away. Nested objects that `over` does not mention
  // are shared with `defaults`, so a resolved person must not be changed in place.
  function merge(base, over) {
    if (over === undefined) return base;
    if (over === null) return null;
    if (
      typeof base !== 'object' ||
      base === null ||
      Array.isArray(over) ||
      typeof over !== 'object'
    )
      return over;
    const out = { ...base };
    for (const key of Object.keys(over)) out[key] = merge(base[key], over[key]);
    return out;
  }

  const resolve = (person) => merge(defaults, person);

  // Skeleton ------------------------------------------------------------------------------
  const restArm = { ua: 0.12, fa: 0.06, hand: 'open' };

  // Turns a pose into joint points in figure space, before lean, head tilt and flip are applied.
  // The drawing functions place their shapes from the returned record, so a joint moved here moves
  // the clothes on it as well. Angles are in radians.
  function skeleton(s, pose) {
    const b = s.build;
    const legs = pose.legs ?? 'stand';
    // How far the upper body comes down. Sitting puts the pelvis at 520 + 205 = 725 and the centre
    // of the head at 90 + 205 = 295.
    const drop = legs === 'sit' ? 205 : legs === 'crouch' ? 235 : 0;
    let bob = pose.bob ?? 0;
    let lift = [0, 0];
    if (legs === 'walk') {
      const ph = pose.walk ?? 0;
      // The feet rise in turn, each during its own half of the cycle. With `walk` at half of pi
      // the left lift is 1 and the right 0, so the left ankle rises from 955 to 881. The body is
      // 10 units higher when both feet are down, at 0 and pi.
      lift = [Math.max(0, Math.sin(ph)), Math.max(0, Math.sin(ph + Math.PI))];
      bob += -10 * Math.abs(Math.cos(ph));
    }
    const oy = drop + bob;
    const J = { oy, legs, drop };
    // The pivot of the lean; `draw` and `toCanvas` both turn the upper body about this point.
    J.pelvis = [pose.x ?? 0, 520 + oy];
    J.neck = [0, 192 + oy];
    J.head = [0, 90 + oy];
    J.shoulderY = 222 + oy;
    // Gives one leg's joints, with side -1 for the left of the canvas and 1 for the right. Sitting
    // and crouching use fixed heights, so a bob then moves only the upper body. `thighFore` marks
    // a thigh that points at the viewer, on which no cargo pocket is drawn.
    const legPoints = (side) => {
      const sx = side;
      const hipX = sx * b.hip * 0.5;
      const l = lift[side < 0 ? 0 : 1];
      if (legs === 'sit')
        return {
          hip: [hipX, 720],
          knee: [sx * b.hip * 0.78, 748],
          ankle: [sx * b.hip * 0.8, 955],
          foot: sx,
          thighFore: true,
        };
      if (legs === 'crouch')
        return {
          hip: [hipX, 750],
          knee: [sx * b.hip * 1.55, 690],
          ankle: [sx * b.hip * 0.95, 955],
          foot: sx,
          thighFore: true,
        };
      // The ankle's distance from the middle as a share of the hip. With a hip of 90 the ankles
      // stand at 46.8, or at 85.5 when apart, and the knees go out by half of the difference in
      // share. The ankle leaves out `oy` and the knee takes half of it, so a bob bends the legs
      // and keeps the feet on the ground.
      const apart = legs === 'apart' ? 0.95 : 0.52;
      return {
        hip: [hipX, 520 + oy],
        knee: [sx * b.hip * (0.46 + (apart - 0.52) * 0.5) + sx * 6 * l, 762 - 46 * l + oy * 0.5],
        ankle: [sx * b.hip * apart, 955 - 74 * l],
        foot: sx,
      };
    };
    J.legL = legPoints(-1);
    J.legR = legPoints(1);
    // Both angles are measured from straight down, positive away from the body, and the forearm's
    // does not build on the upper arm's. With the default build the right shoulder is at (92,
    // 226), and a resting `ua` of 0.12 puts the elbow near (113.8, 406.7). An arm left out of the
    // pose gets the resting one, and extra fields such as `prop` or `handTurn` pass through to the
    // drawing.
    const armPoints = (side, arm) => {
      const a = { ...restArm, ...arm };
      const sh = [side * (b.shoulder - 20), J.shoulderY + 4];
      const ul = 182;
      const fl = 168;
      const el = [sh[0] + side * Math.sin(a.ua) * ul, sh[1] + Math.cos(a.ua) * ul];
      const wr = [el[0] + side * Math.sin(a.fa) * fl, el[1] + Math.cos(a.fa) * fl];
      return { side, sh, el, wr, ...a };
    };
    J.armL = armPoints(-1, pose.armL);
    J.armR = armPoints(1, pose.armR);
    return J;
  }

  // Torso outline (right side listed top to bottom, mirrored for the left).
  function torsoPoints(s, J, grow = 0, hemY = 555, flare = 0) {
    // `grow` moves the outline outwards so that a garment lies over the body or over the layer
    // beneath it; `flare` widens the hem.
    const b = s.build;
    const y = (v) => v + J.oy;
    const right = [
      [b.neck + 6 + grow * 0.5, y(188 - grow * 0.4)],
      [b.shoulder * 0.66 + grow, y(204 - grow)],
      [b.shoulder + grow, y(236)],
      [b.shoulder * 0.93 + grow + b.bust * 0.15, y(310)],
      [b.waist + grow + b.belly * 0.55 + b.bust * 0.1, y(420)],
      [b.waist + grow + b.belly, y(470)],
      [b.hip + grow + flare * 0.5, y(Math.min(hemY, 520))],
    ];
    // A hem below 530 needs a point of its own. Up to 600 it moves with the body; beyond that it
    // is a fixed height, so a long dress or coat keeps its hem in place while the body bobs or
    // sits. A hem of 548 ends at 548 + oy, one of 760 stays at 760, and a crop top's 455 adds no
    // point.
    if (hemY > 530) right.push([b.hip + grow + flare, hemY + (hemY > 600 ? 0 : J.oy)]);
    const bottomY = right[right.length - 1][1];
    const left = right.map(([px, py]) => [-px, py]).reverse();
    // The list is the right side, one middle point, then the mirrored left side, so its length is
    // odd. `drawOuter` relies on this to cut it into two fronts.
    return [...right, [0, bottomY + 4], ...left];
  }

  // Drawing helpers ----------------------------------------------------------------------------
  let rimColor = '#ff6d00';

  // Paints a shape in the figure's shared look. The rim colour is the one `draw` set for the
  // current figure, and `extra` is spread last, so a caller can replace any of it, for example
  // with `rim: null`.
  function part(ctx, path, fill, extra = {}) {
    K.paint(ctx, path, { fill, rim: rimColor, rimAlpha: 0.8, ...extra });
  }

  // Draws a hand in a frame of its own: the origin is the wrist and y runs on along the forearm.
  // The shapes are therefore written as for a hand hanging down, whatever the arm's pose.
  function hand(ctx, s, arm, glove) {
    const [wx, wy] = arm.wr;
    // An arm straight down has an angle of half of pi, so taking that away leaves a turn of 0.
    const dir = Math.atan2(arm.wr[1] - arm.el[1], arm.wr[0] - arm.el[0]) - Math.PI / 2;
    const color = glove ?? s.skin;
    const skin = !glove;
    ctx.save();
    ctx.translate(wx, wy);
    ctx.rotate(dir + (arm.handTurn ?? 0));
    const inner = -arm.side; // thumb towards the body
    const kind = arm.hand ?? 'open';
    const size = s.build.handScale ?? 1;
    ctx.scale(size, size);
    // A held prop goes under the hand, so the fingers close over it, unless `over` is exactly
    // true, when it is drawn after them. In both cases it shares the hand's turned and scaled
    // frame.
    if (arm.prop && arm.prop.over !== true) Props.inHand(ctx, arm.prop, arm);
    // A fist and a holding hand look the same. A kind that none of the branches names ends as the
    // open hand.
    if (kind === 'fist' || kind === 'hold') {
      part(ctx, K.rrect(-24, -4, 48, 50, 18), color, { skin, shadeDx: 8 });
      K.line(
        ctx,
        [
          [-14, 30],
          [14, 30],
        ],
        3,
        K.rgba(ink, 0.6),
      );
      part(ctx, K.capsule(inner * 18, 6, inner * 20, 30, 9, 8), color, { skin, shadeDx: 5 });
    } else if (kind === 'flat') {
      part(
        ctx,
        K.smooth([
          [-22, -2],
          [22, -2],
          [28, 30],
          [0, 62],
          [-28, 30],
        ]),
        color,
        { skin, shadeDx: 8 },
      );
      part(ctx, K.capsule(inner * 22, 10, inner * 36, 34, 9, 7), color, { skin, shadeDx: 5 });
    } else if (kind === 'point') {
      part(ctx, K.rrect(-22, -4, 44, 44, 16), color, { skin, shadeDx: 8 });
      part(ctx, K.capsule(0, 30, 0, 84, 9, 8), color, { skin, shadeDx: 5 });
      part(ctx, K.capsule(inner * 18, 8, inner * 24, 32, 9, 8), color, { skin, shadeDx: 5 });
    } else {
      part(
        ctx,
        K.smooth([
          [-22, -4],
          [22, -4],
          [26, 36],
          [14, 66],
          [-12, 68],
          [-26, 36],
        ]),
        color,
        { skin, shadeDx: 9 },
      );
      K.line(
        ctx,
        [
          [-6, 46],
          [-7, 64],
        ],
        3,
        K.rgba(ink, 0.5),
      );
      K.line(
        ctx,
        [
          [6, 46],
          [6, 64],
        ],
        3,
        K.rgba(ink, 0.5),
      );
      part(ctx, K.capsule(inner * 20, 10, inner * 34, 40, 9, 7), color, { skin, shadeDx: 5 });
    }
    // Rings sit at fixed points of the hand frame and are left off a gloved hand.
    if (s.acc.rings && !glove) {
      K.dot(ctx, -8, 42, 6, s.acc.rings);
      K.dot(ctx, 6, 44, 5, s.acc.rings);
    }
    if (arm.prop && arm.prop.over === true) Props.inHand(ctx, arm.prop, arm);
    ctx.restore();
  }

  // Draws an arm whole or in halves. `draw` paints the upper half before the torso and the lower
  // half, with its hand, after the head, so a forearm can cross the chest or face while the
  // shoulder stays under the clothes.
  function drawArm(ctx, s, arm, gloveColor, segment = 'all') {
    const b = s.build;
    const upper = segment !== 'lower';
    const lower = segment !== 'upper';
    // The outermost garment gives the sleeve its colour and pattern. A coat or jacket makes the
    // sleeve long whatever the top has, and is thicker: the arm's radius grows by 9 for a coat, 7
    // for a jacket and 4 for a top.
    const outer = s.coat ?? s.outer ?? s.top;
    const sleeves = s.coat || s.outer ? 'long' : (s.top.sleeves ?? 'short');
    const grow = s.coat ? 9 : s.outer ? 7 : 4;
    const { sh, el, wr } = arm;
    const color = outer.sleeveColor ?? outer.color;
    // The pattern's area hangs from the shoulder in both passes, so the design runs on across the
    // elbow although the halves are painted at different times.
    const pat =
      outer.pattern && outer.sleevePattern !== false
        ? (c) => pattern(c, outer.pattern, outer, sh[0] - 160, sh[1] - 60, 320, 480)
        : null;
    if (upper) {
      if (sleeves === 'none' || sleeves === 'short')
        part(ctx, K.capsule(sh[0], sh[1], el[0], el[1], b.arm + 2, b.arm - 3), s.skin, {
          skin: true,
          shadeDx: 10,
        });
      if (sleeves === 'short') {
        // A short sleeve covers the first 60 percent of the upper arm, over the bare arm painted
        // just before. From a shoulder at (92, 226) to an elbow at (113.8, 406.7) it ends near
        // (105, 334).
        const ex = sh[0] + (el[0] - sh[0]) * 0.6;
        const ey = sh[1] + (el[1] - sh[1]) * 0.6;
        part(ctx, K.capsule(sh[0], sh[1], ex, ey, b.arm + 9, b.arm + 4), color, {
          pattern: pat,
          shadeDx: 12,
        });
      } else if (sleeves === 'long') {
        // The radius at the elbow must equal the one the lower sleeve starts with, or a step
        // shows. An arm of 27 under a top goes from 35 to 31 here and from 31 to 26 below.
        part(ctx, K.capsule(sh[0], sh[1], el[0], el[1], b.arm + grow + 4, b.arm + grow), color, {
          pattern: pat,
          shadeDx: 12,
        });
      }
    }
    if (lower) {
      if (sleeves === 'long') {
        part(ctx, K.capsule(el[0], el[1], wr[0], wr[1], b.arm + grow, b.arm + grow - 5), color, {
          pattern: pat,
          shadeDx: 11,
        });
        const cuff = outer.cuff;
        // The cuff repaints the last fifth of the forearm over the sleeve.
        if (cuff) {
          const t = 0.8;
          part(
            ctx,
            K.capsule(
              el[0] + (wr[0] - el[0]) * t,
              el[1] + (wr[1] - el[1]) * t,
              wr[0],
              wr[1],
              b.arm + grow - 3,
              b.arm + grow - 5,
            ),
            cuff,
            { shadeDx: 6 },
          );
        }
      } else {
        // Reached for short sleeves and for none, so scars and a wristband, drawn only here, are
        // hidden by a long sleeve.
        part(ctx, K.capsule(el[0], el[1], wr[0], wr[1], b.arm - 3, b.arm - 8), s.skin, {
          skin: true,
          shadeDx: 9,
        });
        if (s.acc.scars) {
          for (let i = 0; i < 3; i++) {
            // The three scars lie at 25, 47 and 69 percent of the way from elbow to wrist.
            const t = 0.25 + i * 0.22;
            const x = el[0] + (wr[0] - el[0]) * t;
            const y = el[1] + (wr[1] - el[1]) * t;
            K.line(
              ctx,
              [
                [x - 16, y - 8 + i * 3],
                [x + 14, y + 4],
              ],
              3.5,
              K.lighten(s.skin, 0.38),
            );
          }
        }
        if (s.acc.wristband) {
          const t = 0.86;
          part(
            ctx,
            K.capsule(
              el[0] + (wr[0] - el[0]) * t,
              el[1] + (wr[1] - el[1]) * t,
              wr[0],
              wr[1],
              b.arm - 4,
              b.arm - 6,
            ),
            s.acc.wristband,
            { shadeDx: 5, lw: 5 },
          );
        }
      }
      // The hand comes last so that it overlaps the end of the sleeve or wristband.
      hand(ctx, s, arm, gloveColor);
    }
  }

  // Patterns, drawn clipped to a garment.
  function pattern(ctx, kind, g, x, y, w, h) {
    // Fills the box from (x, y) with size w by h; the caller's clip gives it the garment's shape.
    // Seeding from kind and colour gives the same scatter on each draw, so sequins do not jump
    // between the frames of a clip. `g` needs a `color`; the second and third colours have
    // fallbacks, and an unknown kind draws nothing.
    const r = K.rng(K.hashSeed(kind + g.color));
    if (kind === 'kitenge') {
      const a = g.color2 ?? '#f2b705';
      const c = g.color3 ?? '#e8ecef';
      for (let yy = y; yy < y + h; yy += 44) {
        // Neighbouring rows are shifted by half a cell: a row at 0 starts at x, the row at 44
        // starts at x + 22, and the one at 88 at x again.
        for (let xx = x + ((yy / 44) % 2) * 22; xx < x + w; xx += 44) {
          K.dot(ctx, xx, yy, 13, a);
          K.dot(ctx, xx, yy, 6, c);
          ctx.fillStyle = c;
          ctx.beginPath();
          ctx.moveTo(xx + 22, yy - 10);
          ctx.lineTo(xx + 30, yy + 4);
          ctx.lineTo(xx + 14, yy + 4);
          ctx.fill();
        }
      }
    } else if (kind === 'brocade') {
      ctx.strokeStyle = g.color2 ?? K.lighten(g.color, 0.3);
      ctx.lineWidth = 3;
      for (let yy = y; yy < y + h; yy += 40)
        for (let xx = x + ((yy / 40) % 2) * 20; xx < x + w; xx += 40) {
          ctx.beginPath();
          ctx.arc(xx, yy, 9, 0.3, Math.PI * 1.7);
          // Moves to the rightmost point of the small circle, where its arc begins, so that no
          // line joins it to the large arc.
          ctx.moveTo(xx + 14, yy + 10);
          ctx.arc(xx + 10, yy + 10, 4, 0, Math.PI * 2);
          ctx.stroke();
        }
    } else if (kind === 'sequin') {
      // The count follows the area, so the density is the same on a sleeve and a torso. A sleeve
      // box of 320 by 480 gets 2195 dots, and the loop after this one adds 86 star glints.
      for (let i = 0; i < (w * h) / 70; i++) {
        const px = x + r() * w;
        const py = y + r() * h;
        K.dot(ctx, px, py, 3.2, r() < 0.5 ? K.lighten(g.color, 0.35) : K.darken(g.color, 0.2));
      }
      for (let i = 0; i < (w * h) / 1800; i++) {
        const px = x + r() * w;
        const py = y + r() * h;
        ctx.fillStyle = '#fff8e0';
        ctx.beginPath();
        ctx.moveTo(px, py - 8);
        ctx.lineTo(px + 2, py - 2);
        ctx.lineTo(px + 8, py);
        ctx.lineTo(px + 2, py + 2);
        ctx.lineTo(px, py + 8);
        ctx.lineTo(px - 2, py + 2);
        ctx.lineTo(px - 8, py);
        ctx.lineTo(px - 2, py - 2);
        ctx.fill();
      }
    } else if (kind === 'tweed') {
      ctx.strokeStyle = K.rgba(K.lighten(g.color, 0.3), 0.5);
      ctx.lineWidth = 2;
      // Starts a full height to the left because the lines lean right by half the height on their
      // way down; started at 0 they would leave the lower left corner bare.
      for (let i = -h; i < w + h; i += 14) {
        ctx.beginPath();
        ctx.moveTo(x + i, y);
        ctx.lineTo(x + i + h * 0.5, y + h);
        ctx.stroke();
      }
      ctx.strokeStyle = K.rgba(K.darken(g.color, 0.3), 0.5);
      for (let yy = y; yy < y + h; yy += 16) {
        ctx.beginPath();
        ctx.moveTo(x, yy);
        ctx.lineTo(x + w, yy + 4);
        ctx.stroke();
      }
    } else if (kind === 'reflective') {
      ctx.fillStyle = g.color2 ?? '#d8f3ff';
      // Two bands, at 18 and 50 percent of the box. On a top, whose box is 700 high from 150, they
      // fall at 276 and 500.
      for (const yy of [y + h * 0.18, y + h * 0.5]) ctx.fillRect(x - 20, yy, w + 40, 14);
    } else if (kind === 'stripes') {
      ctx.fillStyle = g.color2 ?? '#ffffff';
      for (let xx = x; xx < x + w; xx += 36) ctx.fillRect(xx, y, 10, h);
    } else if (kind === 'check') {
      ctx.fillStyle = K.rgba(g.color2 ?? '#000000', 0.3);
      for (let xx = x; xx < x + w; xx += 40) ctx.fillRect(xx, y, 16, h);
      for (let yy = y; yy < y + h; yy += 40) ctx.fillRect(x, yy, w, 16);
    } else if (kind === 'shuka') {
      // Three colours take turns. The counter goes back to 0 before the upright stripes, so both
      // directions begin with the same colour, and the upright ones let the crossings show
      // through.
      const cols = [g.color2 ?? '#1b2b6b', '#111111', g.color3 ?? '#f2b705'];
      let i = 0;
      for (let yy = y; yy < y + h; yy += 26) {
        ctx.fillStyle = cols[i++ % 3];
        ctx.fillRect(x, yy, w, 8);
      }
      i = 0;
      for (let xx = x; xx < x + w; xx += 26) {
        ctx.fillStyle = K.rgba(cols[i++ % 3], 0.7);
        ctx.fillRect(xx, y, 8, h);
      }
    }
  }

  // Draws one leg from hip to shoe. Thigh and shin share one path, so the fill and pattern run
  // through the knee without a seam.
  function drawLeg(ctx, s, leg) {
    const b = s.build;
    const [hx, hy] = leg.hip;
    const [kx, ky] = leg.knee;
    const [ax, ay] = leg.ankle;
    const side = leg.foot;
    const bottom = s.bottom;
    const wide = bottom.type === 'wide' ? 10 : 0;
    // The radii narrow towards the foot: a leg of 44 gives 44, 35.2 and about 27.3. Wide trousers
    // add 10 at the thigh and knee and 14 at the ankle, giving 54, 45.2 and about 41.3.
    const thigh = b.leg + wide;
    const knee = b.leg * 0.8 + wide;
    const ankle = b.leg * 0.62 + wide * 1.4;
    const p = K.capsule(hx, hy, kx, ky, thigh, knee);
    p.addPath(K.capsule(kx, ky, ax, ay, knee, ankle));
    // These three types leave the leg in skin colour. Shorts are then painted over it below, and a
    // skirt comes later from `drawSkirt`.
    const bare = bottom.type === 'shorts' || bottom.type === 'skirt' || bottom.type === 'none';
    if (bare) part(ctx, p, s.skin, { skin: true, unionOutline: true });
    else
      part(ctx, p, bottom.color, {
        unionOutline: true,
        pattern: bottom.pattern
          ? (c) => pattern(c, bottom.pattern, bottom, hx - 120, hy - 30, 240, 560)
          : null,
      });
    if (bottom.type === 'cargo' && !leg.thighFore) {
      // The pocket sits at the middle of the thigh, moved to the outer side by 55 percent of its
      // radius.
      const mx = (hx + kx) / 2 + side * thigh * 0.55;
      const my = (hy + ky) / 2 + 14;
      part(ctx, K.rrect(mx - 16, my - 20, 32, 44, 6), K.darken(bottom.color, 0.12), {
        shadeDx: 5,
        lw: 4,
      });
    }
    if (bottom.type === 'shorts') {
      // Shorts reach 55 percent of the way to the knee and are wider than the thigh, so the skin
      // does not show at their edge.
      const sp = K.capsule(
        hx,
        hy,
        hx + (kx - hx) * 0.55,
        hy + (ky - hy) * 0.55,
        thigh + 8,
        thigh + 4,
      );
      part(ctx, sp, bottom.color, { unionOutline: true });
    }
    // The shoe goes over the end of the leg and takes the ankle's radius, so that a boot's shaft
    // fits around wide trousers too.
    drawShoe(ctx, s, ax, ay, side, ankle);
  }

  // Draws footwear around the ankle point. With the foot on the ground that point is at 955, so
  // the lowest edge, 42 units further down, ends at 997, just above the figure's floor of 1000.
  // `side` pushes the toe outwards.
  function drawShoe(ctx, s, x, y, side, ankle) {
    const sh = s.shoes;
    if (sh.type === 'boots' || sh.type === 'riding') {
      // The height of the shaft above the ankle: 120 for riding boots and 80 for the others.
      const h = sh.type === 'riding' ? 120 : 80;
      part(ctx, K.rrect(x - ankle - 8, y - h, ankle * 2 + 16, h + 20, 12), sh.color, {
        shadeDx: 10,
      });
      part(
        ctx,
        K.smooth([
          [x - ankle - 14 + side * 6, y + 2],
          [x + ankle + 14 + side * 6, y + 2],
          [x + ankle + 18 + side * 10, y + 40],
          [x - ankle - 12 + side * 10, y + 42],
        ]),
        sh.color,
        { shadeDx: 10 },
      );
      K.line(
        ctx,
        [
          [x - ankle - 12 + side * 10, y + 40],
          [x + ankle + 18 + side * 10, y + 40],
        ],
        7,
        sh.sole ?? K.darken(sh.color, 0.5),
      );
      if (sh.shine)
        K.line(
          ctx,
          [
            [x - ankle + 2, y - h + 16],
            [x - ankle + 2, y - 8],
          ],
          5,
          K.rgba('#ffffff', 0.55),
        );
      // Boots are complete here; going on would paint a low shoe over them.
      return;
    }
    // A type that is neither a boot, `shoes` nor `sneakers` gets the wider plain shape without
    // sole or trim. Only `shoes` keep the coloured rim.
    const w = sh.type === 'shoes' ? 40 : 46;
    const p = K.smooth([
      [x - w + side * 8, y - 6],
      [x + w * 0.2 + side * 8, y - 16],
      [x + w + side * 12, y + 14],
      [x + w + side * 14, y + 40],
      [x - w + side * 6, y + 42],
      [x - w - 4 + side * 4, y + 20],
    ]);
    part(ctx, p, sh.color, { shadeDx: 10, rim: sh.type === 'shoes' ? rimColor : null });
    if (sh.type === 'sneakers') {
      K.line(
        ctx,
        [
          [x - w + side * 6, y + 36],
          [x + w + side * 14, y + 34],
        ],
        8,
        sh.sole ?? '#ffffff',
      );
      K.line(
        ctx,
        [
          [x - w * 0.4 + side * 8, y - 2],
          [x + w * 0.3 + side * 8, y + 10],
        ],
        4,
        sh.accent ?? K.darken(sh.color, 0.4),
      );
    } else if (sh.type === 'shoes') {
      K.line(
        ctx,
        [
          [x - w * 0.2 + side * 10, y + 8],
          [x + w * 0.5 + side * 10, y + 14],
        ],
        4,
        K.rgba('#ffffff', 0.5),
      );
    }
  }

  // Paints the body garment, then its neckline, then the details of its type. `draw` has painted
  // the neck by then, so an open neckline is made by painting skin over the cloth.
  function drawTop(ctx, s, J) {
    const t = s.top;
    // A dress has `length`, a crop top ends at 455, and the others use `hem`. The default dress
    // length of 760 is past the limit of 600 in `torsoPoints`, so it does not move with the body,
    // while 548 does.
    const hem = t.type === 'dress' ? (t.length ?? 760) : t.type === 'crop' ? 455 : (t.hem ?? 548);
    const flare = t.type === 'dress' ? (t.flare ?? 60) : 0;
    const body = K.smooth(torsoPoints(s, J, 4, hem, flare), true, 0.35);
    part(ctx, body, t.color, {
      pattern: t.pattern ? (c) => pattern(c, t.pattern, t, -300, J.oy + 150, 600, 700) : null,
      shadeDx: 18,
    });
    const b = s.build;
    const y = (v) => v + J.oy;
    // Neckline.
    if (t.neck === 'turtle') {
      part(ctx, K.rrect(-b.neck - 6, y(160), (b.neck + 6) * 2, 44, 12), t.color, { shadeDx: 8 });
    } else if (t.neck === 'v' || t.type === 'vest' || t.type === 'tank') {
      // The first test that fits decides, so a vest with a turtle neck is closed. A tank top's
      // wedge ends at 250 and the others' at 268. `neck: 'none'` leaves the cloth as it is.
      part(
        ctx,
        K.poly([
          [-b.neck - 4, y(188)],
          [b.neck + 4, y(188)],
          [0, y(t.type === 'tank' ? 250 : 268)],
        ]),
        s.skin,
        { skin: true, shadeDx: 6 },
      );
    } else if (t.neck !== 'none') {
      part(ctx, K.ellipse(0, y(192), b.neck + 4, 16), s.skin, { skin: true, shadeDx: 6 });
      if (t.type === 'tee' || t.type === 'hoodie')
        K.curve(ctx, -b.neck - 6, y(188), 0, y(222), b.neck + 6, y(188), 7, K.darken(t.color, 0.3));
    }
    if (t.type === 'hoodie') {
      // The hood lying on the shoulders and the pouch pocket.
      part(
        ctx,
        K.smooth([
          [-b.neck - 34, y(196)],
          [0, y(232)],
          [b.neck + 34, y(196)],
          [b.neck + 24, y(178)],
          [0, y(200)],
          [-b.neck - 24, y(178)],
        ]),
        K.darken(t.color, 0.1),
        { shadeDx: 6 },
      );
      part(
        ctx,
        K.smooth([
          [-60, y(410)],
          [60, y(410)],
          [74, y(500)],
          [-74, y(500)],
        ]),
        K.darken(t.color, 0.06),
        { shadeDx: 8, lw: 4 },
      );
      K.line(
        ctx,
        [
          [-12, y(232)],
          [-16, y(300)],
        ],
        4,
        '#f2f2f2',
      );
      K.line(
        ctx,
        [
          [12, y(232)],
          [16, y(300)],
        ],
        4,
        '#f2f2f2',
      );
      if (t.print) {
        // A sprayed tag on the chest: a zigzag stroke with a dot and two drips.
        const py = y(318);
        // The same points are stroked twice, 8 wide in ink and 4.5 wide in colour, which leaves
        // about 1.75 of outline on either side. Change both lists together.
        K.line(
          ctx,
          [
            [-46, py],
            [-24, py - 22],
            [-6, py + 4],
            [14, py - 20],
            [40, py + 2],
          ],
          8,
          K.ink,
        );
        K.line(
          ctx,
          [
            [-46, py],
            [-24, py - 22],
            [-6, py + 4],
            [14, py - 20],
            [40, py + 2],
          ],
          4.5,
          t.print,
        );
        K.dot(ctx, 52, py - 18, 5, t.print);
        K.drip(ctx, -6, py + 4, 16, 4, t.print);
        K.drip(ctx, 40, py + 2, 10, 4, t.print);
      }
    }

    if (t.shirt) {
      // A collared shirt under a vest.
      part(
        ctx,
        K.poly([
          [-b.neck - 8, y(182)],
          [-4, y(214)],
          [-34, y(226)],
        ]),
        t.shirt,
        { shadeDx: 4, lw: 4 },
      );
      part(
        ctx,
        K.poly([
          [b.neck + 8, y(182)],
          [4, y(214)],
          [34, y(226)],
        ]),
        t.shirt,
        { shadeDx: 4, lw: 4 },
      );
    }
    if (t.type === 'vest') {
      // The button heights are those of a standing figure; `y` moves them with the body, as it
      // does the badges and the zip.
      for (const yy of [300, 350, 400]) K.dot(ctx, 0, y(yy), 5, t.buttons ?? '#d4af37');
    }
    if (t.badges) {
      // A badge is [x, y, radius, colour] in standing figure space. The small light dot towards
      // its upper left is placed by the radius, so it keeps its place on a badge of any size.
      for (const [bx, by, br, bc] of t.badges) {
        K.paint(ctx, K.ellipse(bx, y(by), br, br), { fill: bc, shadeDx: 3, lw: 3 });
        K.dot(ctx, bx - br * 0.3, y(by) - br * 0.3, br * 0.25, K.rgba('#ffffff', 0.6));
      }
    }
    if (t.type === 'jacket' && t.zip)
      K.line(
        ctx,
        [
          [0, y(196)],
          [0, y(hem - 6)],
        ],
        4,
        K.darken(t.color, 0.45),
      );
  }

  // A jacket or coat opened over the top: two front panels with lapels.
  function drawOuter(ctx, s, J, outer, long) {
    // `long` chooses the coat's rules over the jacket's. They depend on the limit of 600 in
    // `torsoPoints`: a coat's length has to be above it and a jacket's hem not, because the front
    // edges below add `oy` for a jacket only and must meet the same hem.
    const b = s.build;
    const y = (v) => v + J.oy;
    const hem = long ? (outer.length ?? 820) : (outer.hem ?? 560);
    const grow = long ? 14 : 9;
    // The width of the gap between the fronts. The default of 40 puts their edges 10 units from
    // the middle at the lapel's end, 20 just below it and 24 at the hem.
    const open = outer.open ?? 40;
    const flare = long ? 40 : 0;
    const pts = torsoPoints(s, J, grow, hem, flare);
    // Leaves out the middle point of the outline. A list of 17 gives points 0 to 7 for the right
    // front and 9 to 16 for the left.
    const half = Math.floor(pts.length / 2);
    const rightSide = pts.slice(0, half);
    const leftSide = pts.slice(half + 1);
    const lapelDepth = outer.lapel ?? 330;
    // The first torso point, at the neck, is dropped for a higher one at 180, so the collar climbs
    // the neck. The path then goes down the side and back up along the open edge. The left front
    // is the mirror image in reverse order, so a change to one belongs in both.
    const rp = K.smooth(
      [
        [b.neck + 2, y(180)],
        ...rightSide.slice(1),
        [open * 0.6, hem + (long ? 0 : J.oy)],
        [open * 0.5, y(lapelDepth + 40)],
        [open * 0.25, y(lapelDepth)],
        [b.neck * 0.6, y(204)],
      ],
      true,
      0.3,
    );
    const lp = K.smooth(
      [
        [-b.neck * 0.6, y(204)],
        [-open * 0.25, y(lapelDepth)],
        [-open * 0.5, y(lapelDepth + 40)],
        [-open * 0.6, hem + (long ? 0 : J.oy)],
        ...leftSide.slice(0, -1),
        [-b.neck - 2, y(180)],
      ],
      true,
      0.3,
    );
    const pat = outer.pattern
      ? (c) => pattern(c, outer.pattern, outer, -320, J.oy + 140, 640, 900)
      : null;
    part(ctx, rp, outer.color, { pattern: pat, shadeDx: 18 });
    part(ctx, lp, outer.color, { pattern: pat, shadeDx: 8 });
    if (outer.lining) {
      // The lining shows along the open edges of the coat, wider towards the swinging hem.
      const hemY = hem + (long ? 0 : J.oy);
      // With an opening of 40, the strip on each side runs from 20 to 28 units at the top and from
      // 24 to 70 at the hem.
      for (const side of [-1, 1]) {
        part(
          ctx,
          K.poly([
            [side * open * 0.5, y(lapelDepth + 40)],
            [side * open * 0.6, hemY],
            [side * (open * 0.6 + 46), hemY],
            [side * (open * 0.5 + 8), y(lapelDepth + 60)],
          ]),
          outer.lining,
          { shadeDx: 8, lw: 5 },
        );
      }
    }
    // Lapels are drawn unless this is exactly false; when it is left out they appear, a little
    // darker than the cloth.
    if (outer.lapels !== false) {
      const lap = outer.lapelColor ?? K.darken(outer.color, 0.18);
      part(
        ctx,
        K.poly([
          [b.neck + 4, y(186)],
          [b.neck + 44, y(226)],
          [open * 0.25 + 12, y(lapelDepth - 10)],
          [b.neck * 0.6, y(206)],
        ]),
        lap,
        { shadeDx: 6, lw: 5 },
      );
      part(
        ctx,
        K.poly([
          [-b.neck - 4, y(186)],
          [-b.neck - 44, y(226)],
          [-open * 0.25 - 12, y(lapelDepth - 10)],
          [-b.neck * 0.6, y(206)],
        ]),
        lap,
        { shadeDx: 6, lw: 5 },
      );
    }
    if (outer.torn) {
      // Ragged hem on a long coat.
      ctx.save();
      ctx.fillStyle = '#000000';
      ctx.globalCompositeOperation = 'destination-out';
      ctx.restore();
      // Six triangles in the coat's colour hang below the hem. For a hip of 90 they start 40 units
      // apart from -120 and are 40 wide, so they join edge to edge up to 120. Their height leaves
      // out `oy`, which suits the fixed hem of a coat.
      for (let i = 0; i < 6; i++) {
        const x0 = -b.hip - 30 + i * ((b.hip * 2 + 60) / 6);
        K.paint(
          ctx,
          K.poly([
            [x0, hem - 2],
            [x0 + 22, hem + 34],
            [x0 + 40, hem - 2],
          ]),
          { fill: outer.color, shadeDx: 6, lw: 5 },
        );
      }
      K.line(
        ctx,
        [
          [b.hip * 0.6, y(430)],
          [b.hip * 0.8, y(470)],
          [b.hip * 0.66, y(500)],
        ],
        4,
        K.darken(outer.color, 0.5),
      );
    }
    // Placed below the end of the lapel, so a deeper lapel moves the buttons down too.
    if (outer.buttons)
      for (const yy of [lapelDepth + 30, lapelDepth + 80])
        K.dot(ctx, open * 0.5 + 10, y(yy), 6, outer.buttons);
    if (outer.badges) {
      for (const [bx, by, br, bc] of outer.badges) {
        K.paint(ctx, K.ellipse(bx, y(by), br, br), { fill: bc, shadeDx: 3, lw: 3 });
        K.dot(ctx, bx - br * 0.3, y(by) - br * 0.3, br * 0.25, K.rgba('#ffffff', 0.6));
      }
    }
    if (outer.pocket) {
      part(ctx, K.rrect(b.waist * 0.35, y(440), 56, 14, 3), K.darken(outer.color, 0.2), {
        shadeDx: 4,
        lw: 4,
      });
      // The card is looked at only inside the pocket's branch, so it needs `pocket` as well. Its
      // own pocket edge is painted after it and crosses the card.
      if (outer.pocketCard) {
        part(ctx, K.rrect(-b.shoulder * 0.62, y(268), 30, 40, 4), '#f6f6f2', {
          shadeDx: 4,
          lw: 4,
          rim: null,
        });
        part(ctx, K.rrect(-b.shoulder * 0.66, y(290), 44, 14, 3), K.darken(outer.color, 0.2), {
          shadeDx: 4,
          lw: 4,
        });
      }
    }
    if (outer.patches) {
      // Elbow patches live on the sleeves; mark the chest pocket square instead.
      part(
        ctx,
        K.poly([
          [-b.shoulder * 0.62, y(280)],
          [-b.shoulder * 0.36, y(276)],
          [-b.shoulder * 0.42, y(296)],
        ]),
        outer.patches,
        { shadeDx: 3, lw: 4 },
      );
    }
  }

  function drawBottomTop(ctx, s, J) {
    // Trouser seat and fly between the legs.
    const b = s.build;
    const bottom = s.bottom;
    if (bottom.type === 'skirt' || bottom.type === 'none') return;
    // Seated and crouching hips have fixed heights, so the seat is taken from the leg to join it.
    // Sitting gives 720 for the seat, with the waist at 490 + 205 = 695.
    const seatY = J.legs === 'sit' || J.legs === 'crouch' ? J.legL.hip[1] : 520 + J.oy;
    const p = K.smooth(
      [
        [-b.hip - 2, 490 + J.oy],
        [b.hip + 2, 490 + J.oy],
        [b.hip + 4, seatY + 10],
        [b.hip * 0.5, seatY + 48],
        [0, seatY + 36],
        [-b.hip * 0.5, seatY + 48],
        [-b.hip - 4, seatY + 10],
      ],
      true,
      0.3,
    );
    part(ctx, p, bottom.color, { shadeDx: 14, unionOutline: false });
    // `drawTop` paints later, and its default hem of 548 falls over the belt at 488 to 510. A crop
    // top's 455 leaves the belt in view.
    if (bottom.belt) {
      part(ctx, K.rrect(-b.hip - 2, 488 + J.oy, b.hip * 2 + 4, 22, 4), bottom.belt, {
        shadeDx: 6,
        lw: 4,
      });
      part(ctx, K.rrect(-14, 486 + J.oy, 28, 26, 4), bottom.buckle ?? '#d4af37', {
        shadeDx: 4,
        lw: 4,
      });
    }
  }

  // The waist follows the body, but the standing hem is a fixed height and stays still during a
  // bob. Sitting ignores the skirt's own length and flare: it ends at 770 with a flare of 60,
  // across the thighs.
  function drawSkirt(ctx, s, J) {
    const b = s.bottom;
    if (b.type !== 'skirt') return;
    const bw = s.build.hip;
    const len = b.length ?? 780;
    const top = 480 + J.oy;
    const sitting = J.legs === 'sit';
    const bottomY = sitting ? 770 : len;
    const flare = sitting ? 60 : (b.flare ?? 40);
    const p = K.smooth(
      [
        [-bw - 6, top],
        [bw + 6, top],
        [bw + flare, bottomY],
        [0, bottomY + 10],
        [-bw - flare, bottomY],
      ],
      true,
      0.25,
    );
    part(ctx, p, b.color, {
      pattern: b.pattern ? (c) => pattern(c, b.pattern, b, -300, top, 600, 500) : null,
      shadeDx: 16,
    });
  }

  // Head --------------------------------------------------------------------------------------
  function headPath(s, cx, cy) {
    // Width and height are measured from the centre of the head, so the default head is 144 wide.
    // The shape sets the jaw: a half-width of 72 gives about 52 for an oval face and 63 for a
    // square one. A long face also has its chin 6 percent lower. The stubble is clipped with this
    // same path.
    const w = s.build.headW;
    const h = s.build.headH;
    const shape = s.face.shape;
    const jaw =
      shape === 'square' ? 0.88 : shape === 'round' ? 0.8 : shape === 'long' ? 0.66 : 0.72;
    const chin = shape === 'long' ? 1.06 : 1;
    return K.smooth(
      [
        [0, cy - h],
        [w * 0.78, cy - h * 0.82],
        [w, cy - h * 0.2],
        [w * 0.96, cy + h * 0.3],
        [w * jaw, cy + h * 0.68],
        [w * 0.36, cy + h * 0.96 * chin],
        [0, cy + h * chin],
        [-w * 0.36, cy + h * 0.96 * chin],
        [-w * jaw, cy + h * 0.68],
        [-w * 0.96, cy + h * 0.3],
        [-w, cy - h * 0.2],
        [-w * 0.78, cy - h * 0.82],
      ].map(([x, y]) => [x + cx, y]),
      true,
      0.55,
    );
  }

  // The part of the hair that hangs behind the body. `draw` asks for it before the neck and torso,
  // which then cover its middle. Types without a branch here have nothing behind the head.
  function drawHairBack(ctx, s, cx, cy) {
    const hair = s.hair;
    const w = s.build.headW;
    const h = s.build.headH;
    if (!hair) return;
    if (hair.type === 'afro' || hair.type === 'puff') {
      const big = hair.type === 'afro' ? 1.5 : 1.25;
      const p = new Path2D();
      // A fixed seed gives the hair the same edge on each draw, so it does not flicker from frame
      // to frame.
      const r = K.rng(7);
      const pts = [];
      for (let i = 0; i < 22; i++) {
        const a = (i / 22) * Math.PI * 2;
        // Every other point is pushed out by 6 percent and those between are drawn in by 2, with
        // up to 3 percent of chance added, which makes the edge lumpy.
        const rr = 1 + (i % 2 ? 0.06 : -0.02) + r() * 0.03;
        pts.push([
          cx + Math.cos(a) * w * big * rr,
          cy - h * 0.35 + Math.sin(a) * h * big * 0.9 * rr,
        ]);
      }
      p.addPath(K.smooth(pts, true, 0.6));
      part(ctx, p, hair.color, { shadeDx: 18 });
    } else if (hair.type === 'locs' || hair.type === 'braids') {
      const n = 9;
      for (let i = 0; i < n; i++) {
        // Nine strands spread across 2.3 half-widths of the head, with t from 0 to 1. The outer
        // ones start 15 units lower and are 40 shorter: for a length of 230 the middle one is 230
        // and the outermost 190. The second, fifth and eighth take the streak colour.
        const t = i / (n - 1);
        const x = cx + (t - 0.5) * w * 2.3;
        const len = hair.length ?? 230;
        const ly = cy - h * 0.4 + Math.abs(t - 0.5) * 30;
        part(
          ctx,
          K.capsule(x, ly, x + (t - 0.5) * 40, ly + len - Math.abs(t - 0.5) * 80, 11, 9),
          i % 3 === 1 && hair.streak ? hair.streak : hair.color,
          { shadeDx: 6, lw: 4 },
        );
      }
    } else if (hair.type === 'long') {
      part(
        ctx,
        K.smooth(
          [
            [cx - w * 1.05, cy - h * 0.5],
            [cx + w * 1.05, cy - h * 0.5],
            [cx + w * 1.15, cy + h * 1.6],
            [cx - w * 1.15, cy + h * 1.6],
          ],
          true,
          0.4,
        ),
        hair.color,
        { shadeDx: 14 },
      );
    }
  }

  function drawHairFront(ctx, s, cx, cy) {
    const hair = s.hair;
    const w = s.build.headW;
    const h = s.build.headH;
    // A hat with `covers` hides this front part only; the hair behind is still drawn.
    if (!hair || hair.type === 'bald' || s.hat?.covers) return;
    if (
      hair.type === 'short' ||
      hair.type === 'locs' ||
      hair.type === 'braids' ||
      hair.type === 'fade' ||
      hair.type === 'long' ||
      hair.type === 'afro' ||
      hair.type === 'puff' ||
      hair.type === 'bun' ||
      hair.type === 'slick'
    ) {
      const top = hair.type === 'fade' ? 1.02 : hair.type === 'slick' ? 1.04 : 1.1;
      // The path goes over the crown and comes back along the hairline. `hairline` is a share of
      // the half-height of the head, so 0.6 of 88 puts the edge 52.8 above the centre, and a
      // larger value bares more forehead.
      const p = K.smooth(
        [
          [cx - w * 1.02, cy - h * 0.1],
          [cx - w * 0.98, cy - h * 0.72],
          [cx - w * 0.5, cy - h * top],
          [cx + w * 0.5, cy - h * top],
          [cx + w * 0.98, cy - h * 0.72],
          [cx + w * 1.02, cy - h * 0.1],
          [cx + w * 0.86, cy - h * 0.42],
          [cx + w * 0.3, cy - h * (hair.hairline ?? 0.6)],
          [cx - w * 0.3, cy - h * (hair.hairline ?? 0.6)],
          [cx - w * 0.86, cy - h * 0.42],
        ],
        true,
        0.45,
      );
      part(ctx, p, hair.color, { shadeDx: 10, lw: 5 });
      if (hair.type === 'slick')
        K.curve(
          ctx,
          cx - w * 0.2,
          cy - h * 0.95,
          cx + w * 0.2,
          cy - h * 0.8,
          cx + w * 0.7,
          cy - h * 0.72,
          3,
          K.lighten(hair.color, 0.4),
        );
    }
    if (hair.type === 'bun')
      part(ctx, K.ellipse(cx, cy - h * 1.12, w * 0.42, h * 0.3), hair.color, { shadeDx: 8 });
  }

  // Draws the beard by type, then the moustache. It runs after the face, so the hair lies over the
  // chin and the upper edge of the shape dips to go around the mouth.
  function drawBeard(ctx, s, cx, cy) {
    const bd = s.beard;
    if (!bd) return;
    const w = s.build.headW;
    const h = s.build.headH;
    const color = bd.color;
    if (bd.type === 'full') {
      const p = K.smooth(
        [
          [cx - w * 0.98, cy + h * 0.05],
          [cx - w * 0.9, cy + h * 0.6],
          [cx - w * 0.4, cy + h * (bd.long ? 1.5 : 1.18)],
          [cx + w * 0.4, cy + h * (bd.long ? 1.5 : 1.18)],
          [cx + w * 0.9, cy + h * 0.6],
          [cx + w * 0.98, cy + h * 0.05],
          [cx + w * 0.7, cy + h * 0.42],
          [cx + w * 0.3, cy + h * 0.44],
          [cx, cy + h * 0.4],
          [cx - w * 0.3, cy + h * 0.44],
          [cx - w * 0.7, cy + h * 0.42],
        ],
        true,
        0.4,
      );
      part(ctx, p, color, { shadeDx: 10, lw: 5 });
    } else if (bd.type === 'goatee') {
      part(
        ctx,
        K.smooth(
          [
            [cx - w * 0.34, cy + h * 0.7],
            [cx + w * 0.34, cy + h * 0.7],
            [cx + w * 0.26, cy + h * 1.08],
            [cx, cy + h * 1.16],
            [cx - w * 0.26, cy + h * 1.08],
          ],
          true,
          0.4,
        ),
        color,
        { shadeDx: 6, lw: 4 },
      );
    } else if (bd.type === 'stubble') {
      ctx.save();
      // The stubble shape is wider than the jaw, so it is clipped to the head's outline, which has
      // to be built from the same centre.
      ctx.clip(headPath(s, cx, cy));
      ctx.fillStyle = K.rgba(color, 0.35);
      ctx.fill(
        K.smooth(
          [
            [cx - w, cy + h * 0.2],
            [cx + w, cy + h * 0.2],
            [cx + w * 0.7, cy + h * 1.1],
            [cx - w * 0.7, cy + h * 1.1],
          ],
          true,
          0.4,
        ),
      );
      ctx.restore();
    }
    // A full beard and a goatee bring a moustache unless it is exactly false. The type `moustache`
    // draws just this part, and stubble has none.
    if (
      bd.moustache !== false &&
      (bd.type === 'full' || bd.type === 'goatee' || bd.type === 'moustache')
    ) {
      part(
        ctx,
        K.smooth(
          [
            [cx - w * 0.46, cy + h * 0.56],
            [cx - w * 0.1, cy + h * 0.4],
            [cx, cy + h * 0.44],
            [cx + w * 0.1, cy + h * 0.4],
            [cx + w * 0.46, cy + h * 0.56],
            [cx, cy + h * 0.54],
          ],
          true,
          0.4,
        ),
        color,
        { shadeDx: 5, lw: 4 },
      );
    }
  }

  // Draws eyes, brows, nose, mouth and scar around the head's centre. Eyes and mouth named in the
  // pose win over the person's own, so an expression can change from one picture to the next
  // without touching the person.
  function drawFace(ctx, s, cx, cy, pose) {
    const f = s.face;
    const w = s.build.headW;
    const h = s.build.headH;
    // With `look` at 1 and a half-width of 72 this is 8.64. The whole eye moves by 0.4 of it,
    // about 3.5, and the pupil by the full amount on top, which turns the gaze more than the face.
    const look = (pose.look ?? 0) * w * 0.12;
    const ex = w * 0.42;
    const ey = cy + h * 0.02;
    const blink = pose.blink ?? 0;
    const eyes = pose.eyes ?? f.eyes;
    const brow = f.browColor ?? K.darken(s.hair?.color ?? '#15110f', 0.1);
    for (const side of [-1, 1]) {
      const x = cx + side * ex + look * 0.4;
      const ew = w * 0.26;
      let eh =
        eyes === 'wide'
          ? h * 0.16
          : eyes === 'narrow'
            ? h * 0.08
            : eyes === 'sleepy'
              ? h * 0.1
              : h * 0.13;
      // Blink runs from 0, open, to 1, closed. A calm eye is 11.4 high on a head of 88: at 0.8 it
      // is still drawn open at 2.3, and at 0.9 it falls to 1.1, below the limit of 1.5, and
      // becomes a single curved line.
      eh *= 1 - blink;
      if (eh > 1.5) {
        const eye = K.smooth(
          [
            [x - ew, ey],
            [x - ew * 0.2, ey - eh],
            [x + ew, ey - eh * 0.2],
            [x + ew * 0.6, ey + eh * 0.5],
            [x, ey + eh * 0.7],
          ],
          true,
          0.5,
        );
        // While the kit is in mask mode the eye is one black shape, without iris, pupil and glint.
        // The mouth below follows the same rule.
        if (K.state.mode === 'mask') {
          ctx.fillStyle = '#000';
          ctx.fill(eye);
        } else {
          ctx.fillStyle = '#f4efe6';
          ctx.fill(eye);
          ctx.save();
          // Keeps the pupil within the eye's outline when it looks far to one side or the eye is
          // narrow.
          ctx.clip(eye);
          K.dot(ctx, x + look, ey - eh * 0.1, ew * 0.52, f.iris ?? '#2a1810');
          K.dot(ctx, x + look, ey - eh * 0.1, ew * 0.26, '#0a0606');
          K.dot(ctx, x + look - ew * 0.18, ey - eh * 0.35, ew * 0.13, '#ffffff');
          ctx.restore();
        }
        // Upper lid.
        const lid = eyes === 'sleepy' ? 0.25 : 0;
        K.line(
          ctx,
          [
            [x - ew * 1.08, ey + eh * 0.1],
            [x - ew * 0.2, ey - eh * (1 - lid)],
            [x + ew * 1.04, ey - eh * 0.25],
          ],
          5.5,
          ink,
        );
        if (eyes === 'sleepy') {
          ctx.fillStyle = K.darken(s.skin, 0.18);
          if (K.state.mode !== 'mask')
            ctx.fill(
              K.smooth(
                [
                  [x - ew * 1.05, ey],
                  [x - ew * 0.2, ey - eh * 1.3],
                  [x + ew * 1.04, ey - eh * 0.4],
                  [x + ew * 0.4, ey - eh * 0.1],
                ],
                true,
                0.5,
              ),
            );
          K.line(
            ctx,
            [
              [x - ew * 1.0, ey - eh * 0.05],
              [x + ew * 1.0, ey - eh * 0.15],
            ],
            4.5,
            ink,
          );
        }
        if (f.lashes)
          K.line(
            ctx,
            [
              [x + side * ew * 0.9, ey - eh * 0.4],
              [x + side * ew * 1.3, ey - eh * 0.9],
            ],
            3.5,
            ink,
          );
      } else {
        K.curve(ctx, x - ew, ey - 2, x, ey + h * 0.06, x + ew, ey - 2, 5, ink);
      }
      // Brow.
      const by = ey - h * 0.24 - (pose.brow ?? 0) * 8;
      // Moves the inner end of the brow, where y grows downwards: stern lowers it by 9, raised
      // lifts it by 8 and sad by 10. The outer end goes up by 6 when raised and down by 6 when
      // sad. `pose.brow` lifts the whole brow by 8 units for each 1.
      const tilt =
        f.brows === 'stern' ? 9 : f.brows === 'raised' ? -8 : f.brows === 'sad' ? -10 : 0;
      const inner = [cx + side * w * 0.12, by + tilt];
      const outer = [
        cx + side * w * 0.7,
        by - (f.brows === 'raised' ? 6 : 0) - (f.brows === 'sad' ? -6 : 0),
      ];
      K.line(ctx, [inner, [cx + side * w * 0.4, by - 6], outer], f.browWeight ?? 9, brow);
    }
    // Nose.
    const ny = cy + h * 0.4;
    const nw = f.nose === 'broad' ? w * 0.26 : w * 0.18;
    if (K.state.mode !== 'mask') {
      // The shadow lies on one side of the nose only, and mask mode goes without it.
      ctx.fillStyle = K.shadeOf(s.skin, 0.25);
      ctx.fill(
        K.smooth(
          [
            [cx + 4, ey + 4],
            [cx + nw * 0.6, ny - 4],
            [cx + nw, ny + 8],
            [cx + 2, ny + 12],
          ],
          true,
          0.4,
        ),
      );
    }
    K.curve(ctx, cx - nw, ny + 2, cx - nw * 0.4, ny + 14, cx, ny + 10, 4, K.rgba(ink, 0.85));
    K.curve(ctx, cx + nw, ny + 2, cx + nw * 0.4, ny + 14, cx, ny + 10, 4, K.rgba(ink, 0.85));
    // Mouth.
    const my = cy + h * 0.64;
    // Open mouths are a filled shape, and the others are lines with lips painted first beneath
    // them when the person has a lip colour. A name that no branch knows gives a straight mouth.
    const mouth = pose.mouth ?? f.mouth;
    const mw = w * 0.36;
    const lip = f.lips;
    if (mouth === 'grin' || mouth === 'laugh' || mouth === 'open') {
      const open = mouth === 'laugh' ? h * 0.26 : mouth === 'open' ? h * 0.16 : h * 0.16;
      const p = K.smooth(
        [
          [cx - mw * 1.2, my - 6],
          [cx + mw * 1.2, my - 6],
          [cx + mw * 0.6, my + open * 0.8],
          [cx, my + open],
          [cx - mw * 0.6, my + open * 0.8],
        ],
        true,
        0.45,
      );
      if (K.state.mode === 'mask') {
        ctx.fillStyle = '#000';
        ctx.fill(p);
      } else {
        ctx.fillStyle = '#3a0c10';
        ctx.fill(p);
        ctx.save();
        // Teeth and tongue are simple shapes larger than the opening; the clip cuts them to it.
        ctx.clip(p);
        ctx.fillStyle = '#f6f1e8';
        ctx.fillRect(cx - mw * 1.3, my - 10, mw * 2.6, open * 0.42);
        if (mouth === 'laugh') K.dot(ctx, cx, my + open * 0.95, mw * 0.6, '#c2455a');
        ctx.restore();
      }
      // Direct strokes have to multiply by the kit's line scale themselves, or outlines would thin
      // out on a short person.
      ctx.lineWidth = 5 * K.state.lineScale;
      ctx.strokeStyle = K.state.mode === 'mask' ? '#000' : ink;
      ctx.stroke(p);
      if (lip && K.state.mode !== 'mask') {
        ctx.strokeStyle = lip;
        ctx.lineWidth = 3;
        ctx.stroke(p);
      }
    } else if (mouth === 'smile' || mouth === 'faint') {
      const up = mouth === 'smile' ? 14 : 6;
      if (lip)
        K.paint(
          ctx,
          K.smooth(
            [
              [cx - mw, my - 2],
              [cx, my + up * 0.5 + 8],
              [cx + mw, my - 2],
              [cx, my + 2],
            ],
            true,
            0.5,
          ),
          { fill: lip, lw: 3.5, shadeDx: 4, rim: null },
        );
      K.curve(ctx, cx - mw, my - 2, cx, my + up, cx + mw, my - 2, 5, ink);
      if (mouth === 'smile') {
        K.line(
          ctx,
          [
            [cx - mw - 4, my - 8],
            [cx - mw + 4, my],
          ],
          3.5,
          ink,
        );
        K.line(
          ctx,
          [
            [cx + mw + 4, my - 8],
            [cx + mw - 4, my],
          ],
          3.5,
          ink,
        );
      }
    } else if (mouth === 'smirk') {
      if (lip)
        K.paint(
          ctx,
          K.smooth(
            [
              [cx - mw, my + 2],
              [cx + mw, my - 6],
              [cx, my + 10],
            ],
            true,
            0.5,
          ),
          { fill: lip, lw: 3.5, rim: null },
        );
      K.curve(ctx, cx - mw * 0.9, my + 2, cx + mw * 0.2, my + 8, cx + mw, my - 8, 5, ink);
    } else if (mouth === 'frown') {
      K.curve(ctx, cx - mw, my + 8, cx, my - 6, cx + mw, my + 8, 5, ink);
    } else {
      if (lip)
        K.paint(
          ctx,
          K.smooth(
            [
              [cx - mw * 0.9, my],
              [cx, my - 5],
              [cx + mw * 0.9, my],
              [cx, my + 8],
            ],
            true,
            0.5,
          ),
          { fill: lip, lw: 3.5, rim: null },
        );
      K.line(
        ctx,
        [
          [cx - mw * 0.8, my + 1],
          [cx + mw * 0.8, my],
        ],
        5,
        ink,
      );
    }
    if (f.scar)
      K.line(
        ctx,
        [
          [cx + w * 0.5, ey - h * 0.3],
          [cx + w * 0.62, ey + h * 0.22],
        ],
        4,
        K.lighten(s.skin, 0.35),
      );
  }

  // Draws both lenses, then the bridge and the arms of the frame. Face and front hair are painted
  // before it, so the frame lies over them.
  function drawGlasses(ctx, s, cx, cy) {
    const g = s.glasses;
    if (!g) return;
    const w = s.build.headW;
    const h = s.build.headH;
    const low = g.low ? h * 0.14 : 0;
    const ey = cy + h * 0.02 + low;
    // The lens radius as a share of the head's half-width: 0.3 of 72 is 21.6. Lens centres lie at
    // 0.42, so a size of 0.42 or more makes the lenses meet in the middle.
    const r = w * (g.size ?? 0.3);
    for (const side of [-1, 1]) {
      const x = cx + side * w * 0.42;
      if (g.type === 'shades') {
        K.paint(ctx, K.rrect(x - r * 1.1, ey - r * 0.7, r * 2.2, r * 1.4, r * 0.5), {
          fill: g.lens ?? '#101418',
          shadeDx: 6,
          lw: 5,
          rim: null,
        });
        K.line(
          ctx,
          [
            [x - r * 0.6, ey - r * 0.3],
            [x - r * 0.1, ey - r * 0.5],
          ],
          4,
          K.rgba('#ffffff', 0.6),
        );
      } else {
        // A tint is half clear, so the eyes stay visible, unlike the solid fill of shades.
        if (g.tint && K.state.mode !== 'mask') {
          ctx.fillStyle = K.rgba(g.tint, 0.45);
          ctx.beginPath();
          ctx.arc(x, ey, r, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.beginPath();
        ctx.arc(x, ey, r, 0, Math.PI * 2);
        ctx.lineWidth = 5 * K.state.lineScale;
        ctx.strokeStyle = K.state.mode === 'mask' ? '#000' : (g.color ?? ink);
        ctx.stroke();
        K.line(
          ctx,
          [
            [x - r * 0.5, ey - r * 0.4],
            [x - r * 0.1, ey - r * 0.6],
          ],
          3,
          K.rgba('#ffffff', 0.7),
        );
      }
    }
    // The bridge runs between the inner edges of the lenses, which is 8.64 to either side of the
    // middle at the default size. Since it is worked out from the radius, it still fits when the
    // size changes.
    K.curve(
      ctx,
      cx - w * 0.42 + r,
      ey - 2,
      cx,
      ey - 10,
      cx + w * 0.42 - r,
      ey - 2,
      5,
      g.color ?? ink,
    );
    K.line(
      ctx,
      [
        [cx - w * 0.42 - r, ey - 2],
        [cx - w * 0.98, ey - h * 0.1],
      ],
      5,
      g.color ?? ink,
    );
    K.line(
      ctx,
      [
        [cx + w * 0.42 + r, ey - 2],
        [cx + w * 0.98, ey - h * 0.1],
      ],
      5,
      g.color ?? ink,
    );
  }

  // Draws the hat over the finished head. It does not hide the hair by itself; that is the job of
  // `covers`, read in `drawHairFront`.
  function drawHat(ctx, s, cx, cy) {
    const hat = s.hat;
    if (!hat) return;
    const w = s.build.headW;
    const h = s.build.headH;
    const c = hat.color;
    if (hat.type === 'cap' || hat.type === 'capTilt') {
      const tilt = hat.type === 'capTilt' ? -0.16 : 0;
      ctx.save();
      // Caps are drawn around a point on the forehead, so the tilt of 0.16 radians, about 9
      // degrees, turns crown, brim and logo together. The other hats use the head's own
      // coordinates.
      ctx.translate(cx, cy - h * 0.6);
      ctx.rotate(tilt);
      part(
        ctx,
        K.smooth(
          [
            [-w * 1.06, h * 0.12],
            [-w * 0.9, -h * 0.42],
            [0, -h * 0.62],
            [w * 0.9, -h * 0.42],
            [w * 1.06, h * 0.12],
          ],
          true,
          0.5,
        ),
        c,
        { shadeDx: 14 },
      );
      part(
        ctx,
        K.smooth(
          [
            [-w * 1.1, h * 0.06],
            [w * 1.25, h * 0.02],
            [w * 1.5, h * 0.24],
            [-w * 0.9, h * 0.3],
          ],
          true,
          0.5,
        ),
        hat.brim ?? K.darken(c, 0.2),
        { shadeDx: 8 },
      );
      if (hat.logo)
        K.paint(ctx, K.ellipse(0, -h * 0.22, w * 0.24, h * 0.16), {
          fill: hat.logo,
          lw: 4,
          shadeDx: 4,
        });
      ctx.restore();
    } else if (hat.type === 'headwrap') {
      // Sets the height of the wrap and of its knot. At 1.2 the highest point of the outline is
      // 0.8 + 0.9 = 1.7 half-heights above the centre of the head, about 150 units.
      const tall = hat.tall ?? 1.2;
      const p = K.smooth(
        [
          [cx - w * 1.1, cy - h * 0.2],
          [cx - w * 1.2, cy - h * (0.6 + tall * 0.5)],
          [cx - w * 0.2, cy - h * (0.8 + tall * 0.75)],
          [cx + w * 0.9, cy - h * (0.7 + tall * 0.6)],
          [cx + w * 1.18, cy - h * 0.5],
          [cx + w * 1.08, cy - h * 0.2],
          [cx, cy - h * 0.5],
        ],
        true,
        0.5,
      );
      part(ctx, p, c, {
        shadeDx: 16,
        pattern: hat.pattern
          ? (cc) => pattern(cc, hat.pattern, hat, cx - 150, cy - 260, 300, 260)
          : null,
      });
      K.curve(
        ctx,
        cx - w * 0.9,
        cy - h * 0.55,
        cx,
        cy - h * 1.2,
        cx + w * 0.9,
        cy - h * 0.9,
        4,
        K.rgba(ink, 0.7),
      );
      part(
        ctx,
        K.smooth(
          [
            [cx + w * 0.3, cy - h * (0.9 + tall * 0.6)],
            [cx + w * 0.9, cy - h * (1.1 + tall * 0.6)],
            [cx + w * 0.8, cy - h * (0.7 + tall * 0.4)],
          ],
          true,
          0.5,
        ),
        hat.knot ?? K.lighten(c, 0.1),
        { shadeDx: 6, lw: 4 },
      );
    } else if (hat.type === 'beanie') {
      part(
        ctx,
        K.smooth(
          [
            [cx - w * 1.06, cy - h * 0.3],
            [cx - w * 0.9, cy - h * 1.0],
            [cx, cy - h * 1.22],
            [cx + w * 0.9, cy - h * 1.0],
            [cx + w * 1.06, cy - h * 0.3],
          ],
          true,
          0.5,
        ),
        c,
        { shadeDx: 12 },
      );
      part(ctx, K.rrect(cx - w * 1.1, cy - h * 0.5, w * 2.2, h * 0.3, 10), K.darken(c, 0.15), {
        shadeDx: 8,
      });
    } else if (hat.type === 'fedora') {
      // Brim first, then the crown over its middle, then the band over the foot of the crown.
      part(ctx, K.ellipse(cx, cy - h * 0.62, w * 1.7, h * 0.2), hat.brim ?? c, { shadeDx: 12 });
      part(
        ctx,
        K.smooth(
          [
            [cx - w * 0.98, cy - h * 0.62],
            [cx - w * 0.86, cy - h * 1.32],
            [cx, cy - h * 1.2],
            [cx + w * 0.86, cy - h * 1.32],
            [cx + w * 0.98, cy - h * 0.62],
          ],
          true,
          0.4,
        ),
        c,
        { shadeDx: 12 },
      );
      part(ctx, K.rrect(cx - w * 0.98, cy - h * 0.84, w * 1.96, h * 0.2, 4), hat.band ?? ink, {
        shadeDx: 4,
        lw: 4,
      });
    } else if (hat.type === 'hood') {
      // The outline goes around the outside of the hood and returns along the inside, which leaves
      // the face open.
      part(
        ctx,
        K.smooth(
          [
            [cx - w * 1.4, cy + h * 1.1],
            [cx - w * 1.35, cy - h * 0.6],
            [cx, cy - h * 1.35],
            [cx + w * 1.35, cy - h * 0.6],
            [cx + w * 1.4, cy + h * 1.1],
            [cx + w * 1.05, cy + h * 0.5],
            [cx + w * 1.02, cy - h * 0.5],
            [cx, cy - h * 1.0],
            [cx - w * 1.02, cy - h * 0.5],
            [cx - w * 1.05, cy + h * 0.5],
          ],
          true,
          0.4,
        ),
        c,
        { shadeDx: 14 },
      );
    }
  }

  // Draws the head, turned about the neck so that it stays joined to the body when tilted. `draw`
  // calls it twice, first for the hair behind and later for the rest, and both calls need the same
  // pose or the hair would come away from the head.
  function drawHead(ctx, s, J, pose) {
    const [hx, hy] = J.head;
    const w = s.build.headW;
    const h = s.build.headH;
    ctx.save();
    ctx.translate(J.neck[0], J.neck[1]);
    ctx.rotate(pose.headTilt ?? 0);
    ctx.translate(-J.neck[0], -J.neck[1]);
    const cx = hx + (pose.headX ?? 0);
    const cy = hy + (pose.headY ?? 0);
    // The early way out must restore the context too, or the head's turn would carry over to the
    // torso.
    if (pose._hairBackOnly) {
      drawHairBack(ctx, s, cx, cy);
      ctx.restore();
      return;
    }
    // Ears.
    for (const side of [-1, 1]) {
      part(ctx, K.ellipse(cx + side * w * 0.98, cy + h * 0.1, w * 0.18, h * 0.22), s.skin, {
        skin: true,
        shadeDx: 6,
        lw: 5,
      });
    }
    // Ears and hoops come before the face, which covers their inner edges. Each hoop is stroked 10
    // wide in ink and then 5 wide in colour, leaving 2.5 of outline on both edges.
    if (s.earrings?.type === 'hoops') {
      for (const side of [-1, 1]) {
        ctx.beginPath();
        ctx.arc(cx + side * w * 1.0, cy + h * 0.5, w * 0.28, 0, Math.PI * 2);
        ctx.lineWidth = 10 * K.state.lineScale;
        ctx.strokeStyle = K.state.mode === 'mask' ? '#000' : ink;
        ctx.stroke();
        ctx.lineWidth = 5 * K.state.lineScale;
        ctx.strokeStyle = K.state.mode === 'mask' ? '#000' : s.earrings.color;
        ctx.stroke();
      }
    }
    part(ctx, headPath(s, cx, cy), s.skin, { skin: true, shadeDx: 16, shadeDy: 6 });
    if (s.hair?.type === 'bald' && K.state.mode !== 'mask') {
      ctx.fillStyle = K.rgba('#ffffff', 0.22);
      ctx.fill(K.ellipse(cx - w * 0.35, cy - h * 0.7, w * 0.28, h * 0.12, -0.4));
    }
    // The order is the stacking: beard over face, front hair over both, then glasses, the card and
    // the hat on top.
    drawFace(ctx, s, cx, cy, pose);
    drawBeard(ctx, s, cx, cy);
    drawHairFront(ctx, s, cx, cy);
    drawGlasses(ctx, s, cx, cy);
    if (s.acc.earCard) {
      // A playing card tucked behind the ear.
      ctx.save();
      ctx.translate(cx + w * 1.08, cy - h * 0.12);
      ctx.rotate(0.35);
      Props.card(ctx, -22, -34, 44, 62, { face: 'A', suit: 'spade' });
      ctx.restore();
    }
    drawHat(ctx, s, cx, cy);
    ctx.restore();
  }

  // Each item is painted over the ones before it, so a scarf covers a tie and a shawl covers a
  // scarf. They go over the top, jacket and coat, and under the chin, since the head follows.
  function drawNeckwear(ctx, s, J) {
    const a = s.acc;
    const y = (v) => v + J.oy;
    const b = s.build;
    if (a.chain) {
      const p = [];
      for (let i = 0; i <= 16; i++) {
        const t = i / 16;
        const x = (t - 0.5) * (b.neck * 2 + 30);
        // Half a sine wave makes the chain sag: with the default drop of 70 its ends are at 196
        // and its middle at 266.
        p.push([x, y(196 + Math.sin(t * Math.PI) * (a.chainDrop ?? 70))]);
      }
      K.line(ctx, p, 11, ink);
      K.line(ctx, p, 6, a.chain);
      for (let i = 1; i < 16; i += 2) K.dot(ctx, p[i][0], p[i][1], 2.5, K.lighten(a.chain, 0.5));
    }
    if (a.pendant) {
      // Uses the same drop as the chain, so the pendant hangs 18 units below the lowest point, at
      // 284 by default. The two defaults of 70 have to stay equal.
      const py = y(196 + (a.chainDrop ?? 70) + 18);
      K.line(
        ctx,
        [
          [0, py - 26],
          [0, py - 8],
        ],
        4,
        ink,
      );
      part(
        ctx,
        K.poly([
          [-14, py - 10],
          [12, py - 14],
          [16, py + 10],
          [2, py + 22],
          [-16, py + 8],
        ]),
        a.pendant,
        { shadeDx: 6, lw: 4 },
      );
    }
    if (a.tie) {
      part(
        ctx,
        K.poly([
          [-12, y(200)],
          [12, y(200)],
          [18, y(360)],
          [0, y(384)],
          [-18, y(360)],
        ]),
        a.tie,
        { shadeDx: 6, lw: 4 },
      );
      part(
        ctx,
        K.poly([
          [-14, y(192)],
          [14, y(192)],
          [10, y(214)],
          [-10, y(214)],
        ]),
        a.tie,
        { shadeDx: 4, lw: 4 },
      );
    }
    if (a.bowtie) {
      part(
        ctx,
        K.poly([
          [-4, y(200)],
          [-38, y(184)],
          [-38, y(220)],
        ]),
        a.bowtie,
        { shadeDx: 5, lw: 4 },
      );
      part(
        ctx,
        K.poly([
          [4, y(200)],
          [38, y(184)],
          [38, y(220)],
        ]),
        a.bowtie,
        { shadeDx: 5, lw: 4 },
      );
      part(ctx, K.rrect(-9, y(190), 18, 20, 5), K.darken(a.bowtie, 0.15), { shadeDx: 3, lw: 4 });
    }
    if (a.watchChain) {
      K.curve(
        ctx,
        -b.waist * 0.7,
        y(400),
        -b.waist * 0.2,
        y(450),
        b.waist * 0.3,
        y(410),
        5,
        a.watchChain,
      );
      part(ctx, K.ellipse(b.waist * 0.42, y(420), 14, 16), a.watchChain, { shadeDx: 5, lw: 4 });
    }
    if (a.scarf) {
      part(
        ctx,
        K.smooth(
          [
            [-b.neck - 30, y(180)],
            [b.neck + 30, y(180)],
            [b.neck + 36, y(220)],
            [0, y(240)],
            [-b.neck - 36, y(220)],
          ],
          true,
          0.4,
        ),
        a.scarf,
        { shadeDx: 8 },
      );
      // Only the hanging end carries the pattern. `pattern` reads its colours from a garment, so
      // the scarf's colours are put into a small one; the shawl does the same.
      part(
        ctx,
        K.poly([
          [b.neck, y(220)],
          [b.neck + 30, y(220)],
          [b.neck + 40, y(380)],
          [b.neck + 6, y(374)],
        ]),
        a.scarf,
        {
          shadeDx: 8,
          pattern: a.scarfPattern
            ? (c) =>
                pattern(
                  c,
                  a.scarfPattern,
                  { color: a.scarf, color2: a.scarf2 },
                  0,
                  J.oy + 200,
                  120,
                  200,
                )
            : null,
        },
      );
    }
    if (a.shawl) {
      part(
        ctx,
        K.smooth(
          [
            [-b.shoulder - 14, y(230)],
            [-b.neck - 10, y(180)],
            [b.neck + 10, y(180)],
            [b.shoulder + 14, y(230)],
            [b.shoulder * 0.7, y(330)],
            [0, y(300)],
            [-b.shoulder * 0.7, y(330)],
          ],
          true,
          0.4,
        ),
        a.shawl,
        {
          shadeDx: 12,
          pattern: a.shawlPattern
            ? (c) =>
                pattern(
                  c,
                  a.shawlPattern,
                  { color: a.shawl, color2: a.shawl2, color3: a.shawl3 },
                  -200,
                  J.oy + 160,
                  400,
                  220,
                )
            : null,
        },
      );
    }
  }

  /** Draws the figure. `at` = { x, y, scale }: the canvas point of figure (0, 1000) and pixels per unit. */
  function draw(ctx, person, pose = {}, at = { x: 0, y: 0, scale: 1 }, opts = {}) {
    // The person may be a partial description; the defaults are filled in on each call.
    const s = resolve(person);

    // Set before any shape is painted, because `part` takes the rim colour from this shared
    // variable.
    rimColor = opts.rim ?? s.rim;
    const J = skeleton(s, pose);
    const scale = at.scale * s.height;
    ctx.save();
    // After these steps figure (0, 1000) falls on (at.x, at.y), so the feet stay put when the
    // height or scale changes. With y at 900 and a scale of 0.8, the top of the head is at 900 -
    // 800 = 100, or at 180 for a person of height 0.9.
    ctx.translate(at.x, at.y);
    ctx.scale(scale * (pose.flip ? -1 : 1), scale);
    ctx.translate(0, -1000);
    // Makes up for the height in line widths, so tall and short people have outlines of equal
    // weight. At a height of 0.8 a line of 5 becomes 6.25 figure units, and the scale brings it
    // back to 5.
    K.state.lineScale = 1 / s.height;
    const props = pose.props ?? [];
    // A prop without a known layer counts as a front one. Those behind are drawn before the lean
    // is applied and so stay upright; front and hand props lean with the body.
    const behind = props.filter((p) => p.layer === 'behind');
    const front = props.filter((p) => p.layer !== 'behind' && p.layer !== 'hand');
    for (const p of behind) Props.draw(ctx, p, J, s);
    // A person may bring a function that draws something behind the body, such as before the legs,
    // in figure space and without the lean.
    if (s.back) s.back(ctx, J, s);
    const seated = J.legs === 'sit';
    // Legs first; a dress or long coat falls over them.
    if (!(s.top.type === 'dress' && !seated && (s.top.length ?? 760) > 900)) {
      // Legs are left out only under a dress longer than 900 on a figure that is not seated. They
      // are drawn before the lean, so the feet stay planted while the body tips.
      drawLeg(ctx, s, J.legL);
      drawLeg(ctx, s, J.legR);
    }
    ctx.save();
    // From here on the drawing turns about the pelvis. `toCanvas` repeats this sum, so a change to
    // the pivot belongs in both places.
    ctx.translate(J.pelvis[0], J.pelvis[1]);
    ctx.rotate(pose.lean ?? 0);
    ctx.translate(-J.pelvis[0], -J.pelvis[1]);
    const armsBehind = pose.armsBehind ?? false;
    const armsBack = (arm) => arm.behind || armsBehind;
    for (const arm of [J.armL, J.armR]) {
      const glove = arm.side < 0 ? s.gloves.left : s.gloves.right;
      // An arm behind the back is finished here, and the torso then covers it. Any other gets its
      // upper half now and the rest after the head.
      drawArm(ctx, s, arm, glove, armsBack(arm) ? 'all' : 'upper');
    }
    // The hair behind must come before the seat, neck and clothes, which are painted over it.
    drawHead(ctx, s, J, { ...pose, _hairBackOnly: true });
    drawBottomTop(ctx, s, J);
    drawSkirt(ctx, s, J);
    // Neck.
    part(
      ctx,
      K.capsule(0, J.neck[1] - 60, 0, J.neck[1] + 4, s.build.neck, s.build.neck + 4),
      s.skin,
      { skin: true, shadeDx: 10 },
    );
    drawTop(ctx, s, J);
    // Jacket, then coat, so both can be worn and the coat ends on top.
    if (s.outer) drawOuter(ctx, s, J, s.outer, false);
    if (s.coat) drawOuter(ctx, s, J, s.coat, true);
    drawNeckwear(ctx, s, J);
    drawHead(ctx, s, J, pose);
    for (const p of front) Props.draw(ctx, p, J, s);
    const handProps = props.filter((p) => p.layer === 'hand');
    for (const arm of [J.armL, J.armR]) {
      const glove = arm.side < 0 ? s.gloves.left : s.gloves.right;
      // Forearms and hands come after the head and front props, so a hand can touch the face or
      // rest on something in front. Props of the hand layer follow and cover the fingers.
      if (!armsBack(arm)) drawArm(ctx, s, arm, glove, 'lower');
    }
    for (const p of handProps) Props.draw(ctx, p, J, s);
    ctx.restore();
    ctx.restore();
    // The kit's state is shared with whatever is drawn next, so the line scale goes back to 1. The
    // skeleton is returned for `toCanvas` and `fingertip`.
    K.state.lineScale = 1;
    return J;
  }

  /** Canvas position of a figure point (upper-body points turn with the pose's lean). */
  function toCanvas(person, at, [x, y], pose = {}, J = null) {
    // Does the sums of `draw` for a single point, so the two must change together. For x 400, y
    // 900, a scale of 0.5 and a height of 1, figure point (100, 500) falls on (450, 650), or on
    // (350, 650) when flipped.
    const s = resolve(person);
    const scale = at.scale * s.height;
    let px = x;
    let py = y;
    // The lean needs the skeleton for its pivot and is skipped without one. Leave `J` out for
    // points on the legs, which `draw` does not lean. A tilt of the head is not counted.
    if (pose.lean && J) {
      const [ox, oy] = J.pelvis;
      const a = pose.lean;
      const dx = x - ox;
      const dy = y - oy;
      px = ox + dx * Math.cos(a) - dy * Math.sin(a);
      py = oy + dx * Math.sin(a) + dy * Math.cos(a);
    }
    const flip = pose.flip ? -1 : 1;
    return [at.x + px * scale * flip, at.y + (py - 1000) * scale];
  }

  /** A hand's fingertip point in figure space, `reach` units past the wrist. */
  function fingertip(arm, reach = 60) {
    const dx = arm.wr[0] - arm.el[0];
    const dy = arm.wr[1] - arm.el[1];
    // If wrist and elbow coincide, the length of 0 is replaced by 1 and the result is the wrist
    // itself, not a division by zero.
    const d = Math.hypot(dx, dy) || 1;
    return [arm.wr[0] + (dx / d) * reach, arm.wr[1] + (dy / d) * reach];
  }

  /** The `at` that puts figure point `pt` (of the posed figure) on canvas point (x, y). */
  function anchor(person, pose, pick, x, y, scale) {
    // `pick` gets the skeleton and returns the point to pin, such as the head, as it stands before
    // lean and flip. The scale is returned as given, because `draw` multiplies by the height
    // itself. For a scale of 0.5 and a height of 0.8, pinning (0, 90) to (300, 100) gives x 300
    // and y 100 + 910 * 0.4 = 464.
    const s = resolve(person);
    const J = skeleton(s, pose);
    const [fx, fy] = pick(J);
    const sc = scale * s.height;
    return { x: x - fx * sc, y: y - (fy - 1000) * sc, scale };
  }

  // Paper-and-spray grain, made once per size and laid over a figure's own pixels.
  const grains = new Map();
  function grainFor(w, h) {
    // The stored canvas itself is handed out and shared by figures of that size, so callers must
    // only read from it. The seed comes from the size, which gives equal sizes the same grain in
    // each run.
    const key = `${w}x${h}`;
    if (!grains.has(key)) {
      const g = K.canvas(w, h);
      const gc = g.getContext('2d');
      const r = K.rng(w * 31 + h);
      K.grain(gc, r, 0, 0, w, h, 0.14, 0.03);
      // Overspray clouds: light towards the top left, dark towards the bottom right.
      for (let i = 0; i < 18; i++) {
        K.spray(
          gc,
          r,
          r() * w,
          r() * h,
          Math.min(w, h) * (0.05 + r() * 0.1),
          r() < 0.5 ? '#fff1d6' : '#000000',
          160,
          1.3,
          0.12,
        );
      }
      grains.set(key, g);
    }
    return grains.get(key);
  }

  /** The figure on a transparent canvas of its own, with the spray grain over it. */
  function layer(w, h, person, pose, at, opts = {}) {
    // Gives the figure its own canvas so that the grain can be limited to its pixels; on a
    // finished scene it would cover the background too.
    const c = K.canvas(w, h);
    const ctx = c.getContext('2d');
    const J = draw(ctx, person, pose, at, opts);
    if (opts.grain !== false) {
      // This mode paints only where the figure already is and keeps its transparency, so the
      // surroundings stay clear. The normal mode is put back for anyone who draws on the canvas
      // afterwards.
      ctx.globalCompositeOperation = 'source-atop';
      ctx.drawImage(grainFor(w, h), 0, 0);
      ctx.globalCompositeOperation = 'source-over';
    }
    return { canvas: c, J };
  }

  /** Draws a figure layer onto a scene with a soft glow of its rim colour behind it. */
  function place(ctx, figureCanvas, color, glow = 28, alpha = 0.55) {
    // The glow is the canvas shadow of the figure's outline, without an offset, so it spreads
    // evenly. The layer is drawn at the scene's origin, so its `at` must already be in scene
    // coordinates. Restoring keeps the shadow off later drawing.
    ctx.save();
    ctx.shadowColor = K.rgba(color, alpha);
    ctx.shadowBlur = glow;
    ctx.drawImage(figureCanvas, 0, 0);
    ctx.restore();
  }

  return { draw, resolve, skeleton, toCanvas, fingertip, anchor, pattern, layer, place, grainFor };
})();
