/* global Kit */
// Things the people hold, sit on and set down: playing cards, fans and decks, coins, a thermos,
// a helmet, a notepad, the stone, crates. Drawn in the same outlined poster style as the rig.
globalThis.Props = (() => {
  const K = Kit;
  const ink = K.ink;

  // Builds the pip around (x, y), reaching roughly s up and down. Any name other than the first
  // three, undefined included, gives a spade.
  function suitPath(suit, x, y, s) {
    const p = new Path2D();
    if (suit === 'heart') {
      p.moveTo(x, y + s * 0.9);
      p.bezierCurveTo(x - s * 1.3, y, x - s * 0.6, y - s * 0.9, x, y - s * 0.3);
      p.bezierCurveTo(x + s * 0.6, y - s * 0.9, x + s * 1.3, y, x, y + s * 0.9);
    } else if (suit === 'diamond') {
      p.moveTo(x, y - s);
      p.lineTo(x + s * 0.7, y);
      p.lineTo(x, y + s);
      p.lineTo(x - s * 0.7, y);
    } else if (suit === 'club') {
      p.arc(x, y - s * 0.45, s * 0.42, 0, Math.PI * 2);
      // An arc is joined to the current point by a straight line, so the path first moves to the
      // arc's own start, at angle 0 on its right. Without this, lines would run between the lobes.
      p.moveTo(x - s * 0.45 + s * 0.42, y + s * 0.1);
      p.arc(x - s * 0.45, y + s * 0.1, s * 0.42, 0, Math.PI * 2);
      p.moveTo(x + s * 0.45 + s * 0.42, y + s * 0.1);
      p.arc(x + s * 0.45, y + s * 0.1, s * 0.42, 0, Math.PI * 2);
      p.moveTo(x - s * 0.15, y + s * 0.2);
      p.lineTo(x - s * 0.3, y + s);
      p.lineTo(x + s * 0.3, y + s);
      p.lineTo(x + s * 0.15, y + s * 0.2);
    } else {
      p.moveTo(x, y - s);
      p.bezierCurveTo(x + s * 1.3, y - s * 0.1, x + s * 0.7, y + s * 0.9, x, y + s * 0.35);
      p.bezierCurveTo(x - s * 0.7, y + s * 0.9, x - s * 1.3, y - s * 0.1, x, y - s);
      p.moveTo(x - s * 0.12, y + s * 0.3);
      p.lineTo(x - s * 0.35, y + s);
      p.lineTo(x + s * 0.35, y + s);
      p.lineTo(x + s * 0.12, y + s * 0.3);
    }
    p.closePath();
    return p;
  }

  /** One card with its top-left corner at (x, y); `o.face` a rank letter, or none for the back. */
  function card(ctx, x, y, w, h, o = {}) {
    const r = Math.min(w, h) * 0.12;
    const box = K.rrect(x, y, w, h, r);
    // In mask mode a card is one black box. It blots out the skin behind it, and the skin mask
    // then reads it as not skin; the face and back details are skipped, as they would add bright
    // pixels.
    if (K.state.mode === 'mask') {
      K.paint(ctx, box, { fill: '#000', lw: 4 });
      return;
    }
    if (o.face) {
      // A face without a suit counts as black, which agrees with the spade used for it below.
      const red = o.suit === 'heart' || o.suit === 'diamond';
      const color = red ? '#d3263a' : '#14161c';
      K.paint(ctx, box, {
        fill: o.paper ?? '#f7f3ea',
        shade: '#d9d2c4',
        shadeDx: Math.max(3, w * 0.08),
        lw: Math.max(2.5, w * 0.06),
      });
      ctx.fillStyle = color;
      ctx.fill(suitPath(o.suit ?? 'spade', x + w / 2, y + h * 0.55, w * 0.26));
      ctx.font = `${Math.round(h * 0.26)}px Anton`;
      // Left and top alignment make the coordinates the letter's top-left corner, so it stays
      // tucked in the card's corner at any size.
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.fillText(o.face, x + w * 0.1, y + h * 0.05);
      ctx.fill(suitPath(o.suit ?? 'spade', x + w * 0.2, y + h * 0.38, w * 0.09));
    } else {
      K.paint(ctx, box, {
        fill: o.back ?? '#0b1424',
        shade: '#050a14',
        shadeDx: Math.max(3, w * 0.06),
        lw: Math.max(2.5, w * 0.06),
      });
      const accent = o.accent ?? '#ccff00';
      // The lattice lines run past the card's sides, so they are clipped to its outline. The
      // border that follows is stroked after the restore.
      ctx.save();
      ctx.clip(box);
      ctx.strokeStyle = K.rgba('#1e3250', 0.9);
      ctx.lineWidth = Math.max(1, w * 0.03);
      const step = Math.max(6, w * 0.22);
      // Each diagonal travels h sideways on its way down, so the loop starts at -h to reach the
      // lower left corner too. The step is at least 6 px: a 24 px wide card would otherwise get
      // 5.3.
      for (let i = -h; i < w + h; i += step) {
        ctx.beginPath();
        ctx.moveTo(x + i, y);
        ctx.lineTo(x + i + h, y + h);
        ctx.moveTo(x + i, y + h);
        ctx.lineTo(x + i + h, y);
        ctx.stroke();
      }
      ctx.restore();
      ctx.strokeStyle = K.rgba(accent, 0.8);
      ctx.lineWidth = Math.max(1.5, w * 0.04);
      ctx.beginPath();
      ctx.roundRect(x + w * 0.12, y + w * 0.12, w * 0.76, h - w * 0.24, r * 0.6);
      ctx.stroke();
      ctx.fillStyle = accent;
      ctx.fillRect(x + w * 0.22, y + h * 0.44, w * 0.56, h * 0.12);
    }
  }

  const faces = [
    ['A', 'spade'],
    ['K', 'heart'],
    ['7', 'club'],
    ['Q', 'diamond'],
    ['J', 'spade'],
    ['2', 'heart'],
    ['8', 'diamond'],
  ];

  /** A fan of cards pivoting at (0, 0), spread upwards. */
  function fan(ctx, n, w, h, spread = 0.9, o = {}) {
    for (let i = 0; i < n; i++) {
      // Angles are spaced evenly around upright: five cards with a spread of 1.1 get -0.55,
      // -0.275, 0, 0.275 and 0.55. The max avoids dividing by zero for one card, which then leans
      // by half the spread to the left.
      const a = (i / Math.max(1, n - 1) - 0.5) * spread;
      ctx.save();
      ctx.rotate(a);
      // A face given for this position wins. Otherwise the list is read from the offset and wraps
      // round after its seven entries.
      const [face, suit] = o.faces?.[i] ?? faces[(i + (o.offset ?? 0)) % faces.length];
      // The card is centred on the pivot, which lies at 0.92 of its height, near the lower edge,
      // so the corners bunch together there like cards in a hand.
      card(ctx, -w / 2, -h * 0.92, w, h, o.backs ? { accent: o.accent } : { face, suit });
      ctx.restore();
    }
  }

  function deck(ctx, x, y, w, h, depth = 6, o = {}) {
    // Counts down so that the card at (x, y) is drawn last and lies on top. A depth of 6 makes
    // seven cards, the lowest one 7.2 px to the right and 13.2 px down.
    for (let i = depth; i >= 0; i--)
      card(ctx, x + i * 1.2, y + i * 2.2, w, h, { accent: o.accent });
  }

  function coin(ctx, x, y, r, color = '#e8b923') {
    K.paint(ctx, K.ellipse(x, y, r, r), {
      fill: color,
      shade: K.darken(color, 0.3),
      shadeDx: r * 0.25,
      lw: Math.max(2.5, r * 0.16),
    });
    // The ring below is stroked straight onto the context in its own colour, whatever the mode, so
    // it must not reach the mask.
    if (K.state.mode === 'mask') return;
    ctx.strokeStyle = K.darken(color, 0.35);
    ctx.lineWidth = Math.max(1.5, r * 0.1);
    ctx.beginPath();
    ctx.arc(x, y, r * 0.62, 0, Math.PI * 2);
    ctx.stroke();
    K.dot(ctx, x - r * 0.35, y - r * 0.35, r * 0.18, '#fff6cc');
  }

  /** A prop held in a hand, drawn in the hand's frame (wrist at 0, fingers towards +y). */
  function inHand(ctx, p, arm) {
    // The opposite sign of arm.side, so offsets that use it come out mirrored between the two
    // hands.
    const inner = -arm.side;
    ctx.save();
    if (p.turn) ctx.rotate(p.turn);
    switch (p.type) {
      case 'card':
        ctx.save();
        ctx.translate(inner * 6, 52);
        // Half a turn points the card's top edge towards the fingers. With the default tilt the
        // card reaches from 62 px on the finger side back to -34, behind the wrist.
        ctx.rotate(p.tilt ?? Math.PI);
        card(
          ctx,
          -34,
          -10,
          68,
          96,
          p.back ? { accent: p.accent } : { face: p.face ?? 'A', suit: p.suit ?? 'spade' },
        );
        ctx.restore();
        break;
      case 'fan':
        ctx.save();
        ctx.translate(0, 46);
        // fan spreads towards -y, so half a turn sends the cards out past the fingers. Here tilt
        // is added to that half turn, while for a single card or a deck it replaces the default
        // angle.
        ctx.rotate(Math.PI + (p.tilt ?? 0));
        // The prop itself serves as the options, so its faces, offset, backs and accent reach the
        // fan.
        fan(ctx, p.n ?? 5, 62, 88, p.spread ?? 1.1, p);
        ctx.restore();
        break;
      case 'deck':
        ctx.save();
        ctx.translate(0, 40);
        ctx.rotate(p.tilt ?? Math.PI / 2);
        deck(ctx, -34, -48, 68, 96, 7, p);
        ctx.restore();
        break;
      case 'coin':
        coin(ctx, inner * 4, 74, 16);
        break;
      case 'coinOnCard':
        // A card balanced flat on one fingertip, a coin standing on its edge on it.
        ctx.save();
        ctx.translate(0, 96);
        // After the half turn, -y points out from the fingertip. The coin's centre is at -26 and
        // its half height is 26, so its edge just touches the card at 0.
        ctx.rotate(Math.PI);
        K.paint(
          ctx,
          K.poly([
            [-66, 0],
            [66, 0],
            [50, 16],
            [-50, 16],
          ]),
          { fill: '#f7f3ea', shade: '#cfc6b4', shadeDx: 6, lw: 5 },
        );
        K.paint(ctx, K.ellipse(0, -26, 12, 26), {
          fill: '#e8b923',
          shade: '#9a7410',
          shadeDx: 5,
          lw: 4,
        });
        K.line(
          ctx,
          [
            [-3, -44],
            [-3, -12],
          ],
          3,
          '#fff3b0',
        );
        ctx.restore();
        break;
      case 'cup':
        ctx.save();
        ctx.translate(inner * 10, 52);
        K.paint(
          ctx,
          K.poly([
            [-24, -24],
            [24, -24],
            [18, 26],
            [-18, 26],
          ]),
          { fill: p.color ?? '#e8e2d4', shadeDx: 6, lw: 5 },
        );
        // The ellipse is as wide as the cup's mouth, 24 px either side, so it closes the top of
        // the shape.
        K.paint(ctx, K.ellipse(0, -24, 24, 7), { fill: '#8a4b24', lw: 4, shade: false });
        if (K.state.mode !== 'mask')
          K.line(
            ctx,
            [
              [-6, -36],
              [-2, -60],
              [-8, -80],
            ],
            3,
            K.rgba('#ffffff', 0.5),
          );
        ctx.restore();
        break;
      case 'notepad':
        ctx.save();
        ctx.translate(inner * 8, 48);
        ctx.rotate(p.tilt ?? 0.2);
        K.paint(ctx, K.rrect(-44, -56, 88, 116, 6), { fill: '#f2ecd8', shadeDx: 6, lw: 5 });
        K.paint(ctx, K.rrect(-44, -62, 88, 16, 4), { fill: '#9b2b2b', shadeDx: 4, lw: 4 });
        // Odd rows stop 18 px short of even ones, which makes them look like handwriting.
        for (let i = 0; i < 5; i++)
          K.line(
            ctx,
            [
              [-32, -28 + i * 16],
              [30 - (i % 2) * 18, -28 + i * 16],
            ],
            3,
            K.rgba('#41506b', 0.8),
          );
        ctx.restore();
        break;
      case 'watch':
        K.line(
          ctx,
          [
            [0, 40],
            [inner * 16, 90],
          ],
          4,
          p.color ?? '#d4af37',
        );
        // The case is painted after its chain and reaches up to 82, so it hides the chain's end at
        // 90.
        K.paint(ctx, K.ellipse(inner * 18, 104, 20, 22), {
          fill: p.color ?? '#d4af37',
          shadeDx: 6,
          lw: 4,
        });
        K.paint(ctx, K.ellipse(inner * 18, 104, 13, 14), { fill: '#f7f1de', shade: false, lw: 3 });
        K.line(
          ctx,
          [
            [inner * 18, 104],
            [inner * 18, 95],
          ],
          2.5,
          ink,
        );
        // The 7 px reach isn't multiplied by inner, so the dial isn't mirrored and shows the same
        // time in either hand.
        K.line(
          ctx,
          [
            [inner * 18, 104],
            [inner * 18 + 7, 106],
          ],
          2.5,
          ink,
        );
        break;
      case 'cane':
        // The shaft runs through the hand, from 160 px behind the wrist to 330 px beyond it. The
        // handle starts just past the rear end and bends to the inner side.
        K.paint(ctx, K.capsule(0, -160, 0, 330, 9, 8), {
          fill: p.color ?? '#5a3418',
          shadeDx: 5,
          lw: 5,
        });
        K.paint(ctx, K.capsule(0, -170, inner * 40, -196, 12, 10), {
          fill: p.color ?? '#5a3418',
          shadeDx: 5,
          lw: 5,
        });
        break;
      case 'chalk':
        K.paint(ctx, K.rrect(-8, 50, 16, 40, 5), { fill: '#f6f6f6', shadeDx: 4, lw: 4 });
        break;
      case 'phone':
        K.paint(ctx, K.rrect(-26, 30, 52, 90, 9), { fill: '#14161c', shadeDx: 4, lw: 4 });
        K.paint(ctx, K.rrect(-19, 40, 38, 68, 4), {
          fill: p.glow ?? '#39e6ff',
          shade: false,
          lw: 2,
        });
        break;
      // An unknown type draws nothing, and the restore below still undoes the save and the turn.
      default:
        break;
    }
    ctx.restore();
  }

  /** A prop placed in figure space (layer 'behind' draws before the body). */
  function draw(ctx, p, J, s) {
    // Only the helmet and the backpack add J.oy to their height. The others stand at their own y,
    // by default 1000, or 900 for the card tower, and don't follow that offset.
    switch (p.type) {
      case 'stone': {
        const x = p.x ?? 0;
        const y = p.y ?? 1000;
        // Half the width, unlike the crate's w: the outline runs from about x - w to x + w, so 230
        // makes a stone roughly 460 wide. Its foot is at y.
        const w = p.w ?? 230;
        const h = p.h ?? 290;
        const path = K.smooth(
          [
            [x - w, y],
            [x - w * 1.05, y - h * 0.6],
            [x - w * 0.7, y - h],
            [x + w * 0.2, y - h * 1.04],
            [x + w * 0.9, y - h * 0.86],
            [x + w * 1.08, y - h * 0.3],
            [x + w, y],
          ],
          true,
          0.45,
        );
        K.paint(ctx, path, {
          fill: p.color ?? '#5d5a57',
          shade: '#36333a',
          shadeDx: 40,
          shadeDy: 10,
          rim: s.rim,
          rimAlpha: 0.6,
          lw: 7,
        });
        if (K.state.mode !== 'mask') {
          // Names scratched into the face of the stone.
          ctx.strokeStyle = K.rgba('#c9c2b6', 0.55);
          ctx.lineWidth = 3;
          // The seed is fixed, so the scratches stay put from one frame of a clip to the next.
          const r = K.rng(99);
          for (let i = 0; i < 7; i++) {
            const lx = x - w * 0.7 + r() * w * 1.2;
            const ly = y - h * 0.75 + r() * h * 0.55;
            ctx.beginPath();
            ctx.moveTo(lx, ly);
            for (let k = 0; k < 5; k++)
              ctx.lineTo(lx + k * 9 + r() * 6, ly + (k % 2 ? -8 : 6) * r());
            ctx.stroke();
          }
          K.line(
            ctx,
            [
              [x - w * 0.3, y - h * 0.5],
              [x + w * 0.2, y - h * 0.44],
            ],
            4,
            K.rgba('#e8dccb', 0.7),
          );
          K.dot(ctx, x + w * 0.55, y - h * 0.82, 14, '#2a2a2e');
        }
        break;
      }
      case 'crate': {
        const x = p.x ?? 0;
        const y = p.y ?? 1000;
        const w = p.w ?? 200;
        const h = p.h ?? 170;
        // Here x is the middle and y the foot, with w the full width.
        K.paint(ctx, K.rrect(x - w / 2, y - h, w, h, 6), {
          fill: p.color ?? '#d86a1c',
          shadeDx: 24,
          rim: s.rim,
          lw: 6,
        });
        // Three slats at the quarter heights: a crate 170 high has them 42.5 px apart. Their
        // colour is a darker shade of the crate's own, so p.color changes both.
        for (let i = 1; i < 4; i++)
          K.line(
            ctx,
            [
              [x - w / 2 + 8, y - h + (h / 4) * i],
              [x + w / 2 - 8, y - h + (h / 4) * i],
            ],
            4,
            K.darken(p.color ?? '#d86a1c', 0.45),
          );
        K.paint(ctx, K.rrect(x - w * 0.28, y - h * 0.82, w * 0.56, h * 0.16, 8), {
          fill: '#0b0c10',
          shade: false,
          lw: 3,
        });
        break;
      }
      case 'thermos': {
        const x = p.x ?? 150;
        const y = p.y ?? 1000;
        K.paint(ctx, K.rrect(x - 34, y - 190, 68, 190, 16), {
          fill: p.color ?? '#b2322a',
          shadeDx: 14,
          rim: s.rim,
          lw: 6,
        });
        // The lid reaches 6 px down over the body, which hides the joint between them.
        K.paint(ctx, K.rrect(x - 28, y - 222, 56, 38, 8), { fill: '#d9d9d9', shadeDx: 10, lw: 5 });
        for (const yy of [y - 150, y - 60])
          K.line(
            ctx,
            [
              [x - 30, yy],
              [x + 30, yy],
            ],
            5,
            K.rgba('#ffffff', 0.45),
          );
        break;
      }
      case 'helmet': {
        // Carried against the hip under the arm.
        const side = p.side ?? 1;
        // Placed from the person's own shoulder width, so it clears a broad build as well as a
        // narrow one.
        const x = side * (s.build.shoulder + 8);
        const y = (p.y ?? 470) + J.oy;
        K.paint(
          ctx,
          K.smooth(
            [
              [x - 78, y + 40],
              [x - 84, y - 30],
              [x - 30, y - 86],
              [x + 46, y - 80],
              [x + 86, y - 10],
              [x + 80, y + 50],
              [x, y + 62],
            ],
            true,
            0.5,
          ),
          { fill: p.color ?? '#00b8d4', shadeDx: 22, rim: '#ffffff', rimAlpha: 0.5, lw: 7 },
        );
        // The visor's x offsets are multiplied by side, so it faces the other way when the helmet
        // changes sides. The shell's outline isn't mirrored.
        K.paint(
          ctx,
          K.smooth(
            [
              [x - 64 * side, y - 22],
              [x + 30 * side, y - 40],
              [x + 70 * side, y - 4],
              [x + 20 * side, y + 24],
              [x - 50 * side, y + 14],
            ],
            true,
            0.5,
          ),
          { fill: '#101820', shade: false, lw: 5 },
        );
        if (K.state.mode !== 'mask')
          K.line(
            ctx,
            [
              [x - 30 * side, y - 18],
              [x + 20 * side, y - 26],
            ],
            5,
            K.rgba('#9ef3ff', 0.7),
          );
        K.line(
          ctx,
          [
            [x - 60, y + 28],
            [x + 60, y + 40],
          ],
          6,
          p.stripe ?? '#ffffff',
        );
        break;
      }
      case 'backpack': {
        const y = 260 + J.oy;
        // Two straps, mirrored about x = 0. Each widens from 0.6 to 0.75 of the shoulder width as
        // it runs down 260 units, so it fits any build.
        for (const side of [-1, 1])
          K.paint(
            ctx,
            K.capsule(
              side * s.build.shoulder * 0.6,
              y - 30,
              side * s.build.shoulder * 0.75,
              y + 230,
              16,
            ),
            { fill: p.color ?? '#2e7d32', shadeDx: 8, lw: 5 },
          );
        break;
      }
      case 'cardTower': {
        const x = p.x ?? 0;
        const y = p.y ?? 900;
        const cw = p.cw ?? 46;
        const ch = cw * 1.4;
        for (let row = 0; row < (p.rows ?? 3); row++) {
          // Each row up has one stand fewer, so the default 3 rows hold 3, 2 and 1.
          const n = (p.rows ?? 3) - row;
          for (let i = 0; i < n; i++) {
            // Centres the row on x. With three stands and cw = 46 the offsets are -50.6, 0 and
            // 50.6, and the next row up, with two, sits over the gaps at -25.3 and 25.3.
            const cx = x + (i - (n - 1) / 2) * cw * 1.1;
            // Rows rise by 0.95 of a card's height, about 61 px by default, so each one slightly
            // overlaps the row below.
            const cy = y - row * ch * 0.95;
            for (const lean of [-0.32, 0.32]) {
              ctx.save();
              // The origin moves to the card's centre before the rotation, so each card turns
              // about its own middle, about 10 px to one side of the stand.
              ctx.translate(cx + lean * cw * 0.7, cy - ch / 2);
              ctx.rotate(lean);
              card(ctx, -cw * 0.4, -ch / 2, cw * 0.8, ch, {
                accent: p.accent ?? '#d4af37',
                back: '#14100a',
              });
              ctx.restore();
            }
          }
        }
        break;
      }
      default:
        break;
    }
  }

  return { card, fan, deck, coin, inHand, draw, suitPath, faces };
})();
