// Drawing kit shared by every stand-in picture: seeded randomness, colour helpers, outlined flat
// shapes with a cel shade and a rim light, spray texture, drips, halftone and poster grounds.
// Loaded into the generator's Chromium page as a plain script; it defines `Kit` on the page.
globalThis.Kit = (() => {
  const ink = '#0b0c10';

  function rng(seed) {
    let s = seed | 0;
    const next = () => {
      s = (s + 0x6d2b79f5) | 0;
      let t = Math.imul(s ^ (s >>> 15), 1 | s);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    next.range = (a, b) => a + (b - a) * next();
    next.pick = (list) => list[Math.floor(next() * list.length)];
    next.sign = () => (next() < 0.5 ? -1 : 1);
    return next;
  }

  function hashSeed(text) {
    let h = 2166136261;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    return h >>> 0;
  }

  // Colours as '#rrggbb'.
  function parse(hex) {
    const h = hex.replace('#', '');
    return [parseInt(h.slice(0, 2), 16), parseInt(h.slice(2, 4), 16), parseInt(h.slice(4, 6), 16)];
  }
  function hex([r, g, b]) {
    const c = (v) =>
      Math.max(0, Math.min(255, Math.round(v)))
        .toString(16)
        .padStart(2, '0');
    return `#${c(r)}${c(g)}${c(b)}`;
  }
  function argb(value) {
    return hex([(value >>> 16) & 255, (value >>> 8) & 255, value & 255]);
  }
  function mix(a, b, t) {
    const x = parse(a);
    const y = parse(b);
    return hex([0, 1, 2].map((i) => x[i] + (y[i] - x[i]) * t));
  }
  const darken = (c, t) => mix(c, '#000000', t);
  const lighten = (c, t) => mix(c, '#ffffff', t);
  function rgba(c, a) {
    const [r, g, b] = parse(c);
    return `rgba(${r},${g},${b},${a})`;
  }
  function luminance(c) {
    const [r, g, b] = parse(c);
    return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  }
  // The cel shade of a colour: darker and pushed towards night blue.
  function shadeOf(c, t = 0.32) {
    return mix(darken(c, t), '#1a1440', 0.18);
  }

  // Paths --------------------------------------------------------------------------------------
  function poly(points, closed = true) {
    const p = new Path2D();
    points.forEach(([x, y], i) => (i === 0 ? p.moveTo(x, y) : p.lineTo(x, y)));
    if (closed) p.closePath();
    return p;
  }

  // A closed curve through the points (Catmull-Rom turned into Béziers).
  function smooth(points, closed = true, tension = 0.5) {
    const p = new Path2D();
    const n = points.length;
    if (n < 3) return poly(points, closed);
    const at = (i) => points[closed ? (i + n) % n : Math.max(0, Math.min(n - 1, i))];
    p.moveTo(points[0][0], points[0][1]);
    const last = closed ? n : n - 1;
    for (let i = 0; i < last; i++) {
      const p0 = at(i - 1);
      const p1 = at(i);
      const p2 = at(i + 1);
      const p3 = at(i + 2);
      const k = tension / 3;
      p.bezierCurveTo(
        p1[0] + (p2[0] - p0[0]) * k,
        p1[1] + (p2[1] - p0[1]) * k,
        p2[0] - (p3[0] - p1[0]) * k,
        p2[1] - (p3[1] - p1[1]) * k,
        p2[0],
        p2[1],
      );
    }
    if (closed) p.closePath();
    return p;
  }

  function ellipse(x, y, rx, ry, rot = 0) {
    const p = new Path2D();
    p.ellipse(x, y, Math.abs(rx), Math.abs(ry), rot, 0, Math.PI * 2);
    return p;
  }

  function rrect(x, y, w, h, r) {
    const p = new Path2D();
    p.roundRect(x, y, w, h, r);
    return p;
  }

  // A limb between two points, widths w1 and w2, with rounded ends.
  function capsule(x1, y1, x2, y2, w1, w2 = w1) {
    const a = Math.atan2(y2 - y1, x2 - x1);
    const nx = Math.cos(a + Math.PI / 2);
    const ny = Math.sin(a + Math.PI / 2);
    const p = new Path2D();
    p.moveTo(x1 + nx * w1, y1 + ny * w1);
    p.lineTo(x2 + nx * w2, y2 + ny * w2);
    p.arc(x2, y2, w2, a + Math.PI / 2, a - Math.PI / 2, true);
    p.lineTo(x1 - nx * w1, y1 - ny * w1);
    p.arc(x1, y1, w1, a - Math.PI / 2, a + Math.PI / 2, true);
    p.closePath();
    return p;
  }

  function moved(path, dx, dy, s = 1) {
    const p = new Path2D();
    p.addPath(path, new DOMMatrix([s, 0, 0, s, dx, dy]));
    return p;
  }

  // Painting -------------------------------------------------------------------------------
  // The paint mode: 'color' paints normally; 'mask' paints skin white and all else black (skin
  // masks), set through `Kit.mode`.
  const state = { mode: 'color', lineScale: 1 };

  /**
   * Fills a shape with a flat colour, a cel shade on the side away from the light, a thin rim of
   * coloured light on the lit side, an optional pattern, and a bold ink outline.
   */
  function paint(ctx, path, o) {
    const fill = o.fill;
    const lw = (o.lw ?? 6) * state.lineScale;
    if (state.mode === 'mask') {
      if (o.unionOutline && o.outline !== false) {
        ctx.lineWidth = lw * 2;
        ctx.strokeStyle = '#000000';
        ctx.lineJoin = 'round';
        ctx.stroke(path);
      }
      ctx.fillStyle = o.skin ? '#ffffff' : '#000000';
      ctx.fill(path);
      if (o.outline !== false && !o.unionOutline) {
        ctx.lineWidth = lw;
        ctx.strokeStyle = '#000000';
        ctx.lineJoin = 'round';
        ctx.stroke(path);
      }
      return;
    }
    if (o.unionOutline && o.outline !== false) {
      ctx.lineWidth = lw * 2;
      ctx.strokeStyle = o.stroke ?? ink;
      ctx.lineJoin = 'round';
      ctx.stroke(path);
    }
    ctx.fillStyle = fill;
    ctx.fill(path);
    if (o.pattern) {
      ctx.save();
      ctx.clip(path);
      o.pattern(ctx);
      ctx.restore();
    }
    if (o.shade !== false)
      crescent(
        ctx,
        path,
        o.shade ?? shadeOf(fill),
        o.shadeDx ?? 14,
        o.shadeDy ?? 4,
        o.shadeAlpha ?? 1,
      );
    if (o.rim) crescent(ctx, path, o.rim, o.rimDx ?? 6, o.rimDy ?? -2, o.rimAlpha ?? 0.85);
    if (o.outline !== false && !o.unionOutline) {
      ctx.lineWidth = lw;
      ctx.strokeStyle = o.stroke ?? ink;
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      ctx.stroke(path);
    }
  }

  // The part of a shape that its copy moved by (-dx, -dy) does not cover: the rim of the shape on
  // the side away from the light. Drawn through a scratch canvas so shapes made of overlapping
  // pieces (limbs) shade as one.
  let scratch = null;
  function crescent(ctx, path, color, dx, dy, alpha) {
    const w = ctx.canvas.width;
    const h = ctx.canvas.height;
    if (!scratch || scratch.width !== w || scratch.height !== h) {
      scratch = document.createElement('canvas');
      scratch.width = w;
      scratch.height = h;
    }
    const s = scratch.getContext('2d');
    s.setTransform(1, 0, 0, 1, 0, 0);
    s.globalCompositeOperation = 'source-over';
    s.clearRect(0, 0, w, h);
    s.setTransform(ctx.getTransform());
    s.fillStyle = color;
    s.fill(path);
    s.globalCompositeOperation = 'destination-out';
    s.fill(moved(path, -dx, -dy));
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = alpha;
    ctx.drawImage(scratch, 0, 0);
    ctx.restore();
  }

  function line(ctx, points, width, color = ink, closed = false) {
    if (state.mode === 'mask') color = '#000000';
    ctx.beginPath();
    points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    if (closed) ctx.closePath();
    ctx.lineWidth = width * state.lineScale;
    ctx.strokeStyle = color;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke();
  }

  function curve(ctx, x1, y1, cx, cy, x2, y2, width, color = ink) {
    if (state.mode === 'mask') color = '#000000';
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.quadraticCurveTo(cx, cy, x2, y2);
    ctx.lineWidth = width * state.lineScale;
    ctx.strokeStyle = color;
    ctx.lineCap = 'round';
    ctx.stroke();
  }

  function dot(ctx, x, y, r, color) {
    if (state.mode === 'mask') color = '#000000';
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = color;
    ctx.fill();
  }

  // Spray texture ------------------------------------------------------------------------------
  /** A cloud of paint specks around (x, y), denser in the middle. */
  function spray(ctx, random, x, y, radius, color, count = 400, size = 1.6, alpha = 0.9) {
    if (state.mode === 'mask') return;
    ctx.fillStyle = color;
    for (let i = 0; i < count; i++) {
      const a = random() * Math.PI * 2;
      const r = radius * Math.sqrt(random()) * (0.3 + 0.7 * random());
      ctx.globalAlpha = alpha * (0.35 + 0.65 * random());
      ctx.beginPath();
      ctx.arc(x + Math.cos(a) * r, y + Math.sin(a) * r, size * (0.4 + random()), 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }

  /** A soft sprayed glow: a radial gradient plus overspray specks at its rim. */
  function glow(ctx, random, x, y, radius, color, alpha = 0.6) {
    if (state.mode === 'mask') return;
    const g = ctx.createRadialGradient(x, y, 0, x, y, radius);
    g.addColorStop(0, rgba(color, alpha));
    g.addColorStop(0.55, rgba(color, alpha * 0.35));
    g.addColorStop(1, rgba(color, 0));
    ctx.fillStyle = g;
    ctx.fillRect(x - radius, y - radius, radius * 2, radius * 2);
    if (random)
      spray(ctx, random, x, y, radius * 1.05, color, Math.round(radius * 1.2), 1.1, alpha * 0.5);
  }

  /** A sprayed stroke along points, with soft edges and overspray. */
  function sprayStroke(ctx, random, points, width, color, alpha = 0.9) {
    if (state.mode === 'mask') return;
    ctx.save();
    ctx.globalAlpha = alpha;
    line(ctx, points, width, color);
    ctx.globalAlpha = alpha * 0.35;
    line(ctx, points, width * 1.6, color);
    ctx.restore();
    for (let i = 1; i < points.length; i++) {
      const [x1, y1] = points[i - 1];
      const [x2, y2] = points[i];
      const steps = Math.ceil(Math.hypot(x2 - x1, y2 - y1) / (width * 0.8));
      for (let s = 0; s < steps; s++) {
        const t = s / steps;
        spray(
          ctx,
          random,
          x1 + (x2 - x1) * t,
          y1 + (y2 - y1) * t,
          width * 1.4,
          color,
          14,
          1.1,
          alpha * 0.6,
        );
      }
    }
  }

  /** A paint drip running down from (x, y). */
  function drip(ctx, x, y, length, width, color) {
    if (state.mode === 'mask') return;
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.moveTo(x - width / 2, y);
    ctx.lineTo(x - width * 0.32, y + length);
    ctx.arc(x, y + length, width * 0.42, Math.PI, 0, true);
    ctx.lineTo(x + width / 2, y);
    ctx.closePath();
    ctx.fill();
  }

  /** Fine paper-and-spray grain over a box: light and dark specks. */
  function grain(ctx, random, x, y, w, h, amount = 0.06, density = 0.012) {
    if (state.mode === 'mask') return;
    const n = Math.round(w * h * density);
    for (let i = 0; i < n; i++) {
      const light = random() < 0.5;
      ctx.fillStyle = light
        ? `rgba(255,240,220,${amount * random()})`
        : `rgba(0,0,0,${amount * 1.6 * random()})`;
      const s = 0.6 + random() * 1.6;
      ctx.fillRect(x + random() * w, y + random() * h, s, s);
    }
  }

  /** Halftone dots over a box, their radius given by `radiusAt(x, y)` (0 skips a dot). */
  function halftone(ctx, x, y, w, h, spacing, color, radiusAt) {
    if (state.mode === 'mask') return;
    ctx.fillStyle = color;
    for (let j = 0, py = y; py < y + h + spacing; j++, py += spacing * 0.866) {
      for (let px = x + (j % 2 ? spacing / 2 : 0); px < x + w + spacing; px += spacing) {
        const r = radiusAt(px, py);
        if (r > 0.2) {
          ctx.beginPath();
          ctx.arc(px, py, r, 0, Math.PI * 2);
          ctx.fill();
        }
      }
    }
  }

  /** Poster rays from a centre, alternating two colours. */
  function sunburst(ctx, cx, cy, radius, rays, colorA, colorB, turn = 0) {
    if (state.mode === 'mask') return;
    for (let i = 0; i < rays; i++) {
      const a0 = turn + (i / rays) * Math.PI * 2;
      const a1 = turn + ((i + 1) / rays) * Math.PI * 2;
      ctx.beginPath();
      ctx.moveTo(cx, cy);
      ctx.arc(cx, cy, radius, a0, a1);
      ctx.closePath();
      ctx.fillStyle = i % 2 ? colorA : colorB;
      ctx.fill();
    }
  }

  function vignette(ctx, w, h, strength = 0.7, inner = 0.45) {
    if (state.mode === 'mask') return;
    const g = ctx.createRadialGradient(
      w / 2,
      h * 0.45,
      Math.min(w, h) * inner,
      w / 2,
      h * 0.45,
      Math.hypot(w, h) * 0.6,
    );
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(1, `rgba(0,0,0,${strength})`);
    ctx.fillStyle = g;
    ctx.fillRect(0, 0, w, h);
  }

  function linear(ctx, x0, y0, x1, y1, stops) {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [t, c] of stops) g.addColorStop(t, c);
    return g;
  }

  /** Text in a display face with an ink outline and a hard offset shadow. */
  function posterText(ctx, text, x, y, o) {
    if (state.mode === 'mask') return;
    ctx.save();
    ctx.font = `${o.weight ?? 400} ${o.size}px ${o.font ?? 'Anton'}`;
    ctx.textAlign = o.align ?? 'center';
    ctx.textBaseline = 'alphabetic';
    if (o.rotate) {
      ctx.translate(x, y);
      ctx.rotate(o.rotate);
      x = 0;
      y = 0;
    }
    if (o.spacing) ctx.letterSpacing = `${o.spacing}px`;
    if (o.shadow) {
      ctx.fillStyle = o.shadow;
      ctx.fillText(text, x + (o.shadowDx ?? 4), y + (o.shadowDy ?? 5));
    }
    ctx.lineJoin = 'round';
    ctx.lineWidth = o.outline ?? Math.max(3, o.size * 0.12);
    ctx.strokeStyle = o.stroke ?? ink;
    ctx.strokeText(text, x, y);
    ctx.fillStyle = o.fill ?? '#ffffff';
    ctx.fillText(text, x, y);
    ctx.restore();
  }

  /** A cut-out's data URL: edge pixels take the ink colour, so a palette keeps clean outlines. */
  function cutoutUrl(c) {
    const ctx = c.getContext('2d');
    const img = ctx.getImageData(0, 0, c.width, c.height);
    const d = img.data;
    const [ir, ig, ib] = parse(ink);
    for (let i = 0; i < d.length; i += 4) {
      const a = d[i + 3];
      if (a > 0 && a < 250) {
        d[i] = ir;
        d[i + 1] = ig;
        d[i + 2] = ib;
        d[i + 3] = a < 110 ? 0 : 255;
      }
    }
    ctx.putImageData(img, 0, 0);
    return c.toDataURL('image/png');
  }

  function canvas(w, h) {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  }

  return {
    ink,
    state,
    rng,
    hashSeed,
    parse,
    hex,
    argb,
    mix,
    darken,
    lighten,
    rgba,
    luminance,
    shadeOf,
    poly,
    smooth,
    ellipse,
    rrect,
    capsule,
    moved,
    paint,
    line,
    curve,
    dot,
    spray,
    glow,
    sprayStroke,
    drip,
    grain,
    halftone,
    sunburst,
    vignette,
    linear,
    posterText,
    canvas,
    cutoutUrl,
  };
})();
