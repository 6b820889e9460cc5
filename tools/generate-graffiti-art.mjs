// Draws the graffiti kit's stand-in art in Chromium and writes it under public/assets: the street
// photo behind the menu screens (WebP) and the sprayed tag and splash (PNG silhouettes). Run by
// hand (`node tools/generate-graffiti-art.mjs`); the output is committed. Seeded, so reruns match.
import { chromium } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Maps each output path to a drawing name, canvas size and image format, then draws them one by
 * one in a single Chromium page. Playwright sends drawInPage to the page as source text with the
 * spec as its argument, so the function can use only that argument and browser globals, not this
 * module's names. The picture comes back as a data URL, which is decoded and written to a path
 * relative to the working directory, so the script has to run from the project root.
 */
const outputs = {
  'public/assets/images/vezi_hero_nairobi.webp': {
    draw: 'hero',
    width: 540,
    height: 960,
    type: 'image/webp',
    quality: 0.72,
  },
  'public/assets/images/ui/graffiti/tag_03.png': {
    draw: 'tag',
    width: 280,
    height: 280,
    type: 'image/png',
  },
  'public/assets/images/ui/graffiti/fx_00.png': {
    draw: 'splash',
    width: 240,
    height: 240,
    type: 'image/png',
  },
};

// Runs in the page: each drawing gets a canvas and a seeded generator.
function drawInPage({ draw, width, height, type, quality }) {
  // The seed comes from the canvas size, so resizing an image also changes its random details.
  let seed = 0x5eed ^ width ^ (height << 8);
  const random = () => {
    // `| 0` keeps the state a 32-bit integer, and the last line yields a number from 0 up to but
    // not including 1. Every call advances the state, so an added or removed call alters what is
    // drawn after it.
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');

  if (draw === 'hero') {
    // A Nairobi street at night: sky, tower blocks with lit windows, street lights, a matatu.
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#0b1030');
    sky.addColorStop(0.45, '#3a1d3f');
    sky.addColorStop(0.62, '#b2472a');
    // Two stops close together make the horizon: the glow turns to dark ground between 62 and 64 %
    // of the height, about y 595 to 614.
    sky.addColorStop(0.64, '#1a1416');
    sky.addColorStop(1, '#07080b');
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    // Starts left of the edge so the first block is cut by the frame. Blocks are 40 to 110 px wide
    // with 4 px gaps, and their tops lie between 25 and 55 % of the height.
    let x = -10;
    while (x < width) {
      const w = 40 + random() * 70;
      const top = height * (0.25 + random() * 0.3);
      ctx.fillStyle = `hsl(${220 + random() * 30}, 18%, ${8 + random() * 6}%)`;
      ctx.fillRect(x, top, w, height * 0.64 - top);
      // Windows sit on a 10 by 12 px grid and about a third are lit. Each cell uses up a random
      // number even when it stays dark.
      for (let wy = top + 8; wy < height * 0.62; wy += 12)
        for (let wx = x + 6; wx < x + w - 6; wx += 10)
          if (random() < 0.35) {
            ctx.fillStyle = random() < 0.7 ? '#f3c766' : '#6bffd6';
            ctx.globalAlpha = 0.5 + random() * 0.5;
            ctx.fillRect(wx, wy, 5, 6);
            // Back to opaque, or the next block's wall would be drawn see-through.
            ctx.globalAlpha = 1;
          }
      x += w + 4;
    }
    // Five lamps at x = 40 to 520 fit the 540 px width. The 180 px square is just large enough for
    // a glow of radius 90, which has faded to nothing at its edge.
    for (let i = 0; i < 5; i++) {
      const lx = 40 + i * 120;
      const glow = ctx.createRadialGradient(lx, height * 0.6, 0, lx, height * 0.6, 90);
      glow.addColorStop(0, 'rgba(255, 170, 60, 0.55)');
      glow.addColorStop(1, 'rgba(255, 170, 60, 0)');
      ctx.fillStyle = glow;
      ctx.fillRect(lx - 90, height * 0.6 - 90, 180, 180);
      ctx.fillStyle = '#111';
      ctx.fillRect(lx - 2, height * 0.6, 4, height * 0.18);
    }
    // The road begins at 78 % of the height, exactly where the lamp posts end (60 + 18 %).
    ctx.fillStyle = '#101216';
    ctx.fillRect(0, height * 0.78, width, height * 0.22);
    ctx.strokeStyle = 'rgba(255, 214, 79, 0.5)';
    ctx.lineWidth = 4;
    ctx.setLineDash([30, 26]);
    ctx.beginPath();
    ctx.moveTo(0, height * 0.88);
    ctx.lineTo(width, height * 0.88);
    ctx.stroke();
    ctx.setLineDash([]);
    // Spans 70 to 81 % of the height, so its lower part overlaps the road and it has to be painted
    // after it.
    const bus = { x: width * 0.18, y: height * 0.7, w: width * 0.62, h: height * 0.11 };
    const paint = ctx.createLinearGradient(bus.x, 0, bus.x + bus.w, 0);
    paint.addColorStop(0, '#ff6d00');
    paint.addColorStop(0.5, '#ff2d95');
    paint.addColorStop(1, '#00e5ff');
    ctx.fillStyle = paint;
    ctx.beginPath();
    ctx.roundRect(bus.x, bus.y, bus.w, bus.h, 14);
    ctx.fill();
    ctx.fillStyle = 'rgba(10, 14, 30, 0.85)';
    // Window pitch is a little more than window width: on a body 334.8 px wide, about 52 against
    // 42, so the sixth ends near 317 and stays inside.
    for (let i = 0; i < 6; i++)
      ctx.fillRect(bus.x + 14 + i * (bus.w / 6.4), bus.y + 10, bus.w / 8, bus.h * 0.35);
    ctx.fillStyle = '#050505';
    for (const f of [0.2, 0.8]) {
      ctx.beginPath();
      ctx.arc(bus.x + bus.w * f, bus.y + bus.h, bus.h * 0.26, 0, Math.PI * 2);
      ctx.fill();
    }
  } else if (draw === 'tag') {
    // A sprayed tag: a few thick looping strokes with drips.
    ctx.strokeStyle = '#fff';
    // Nothing fills the background, so the PNG stays transparent around the white strokes.
    ctx.fillStyle = '#fff';
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.lineWidth = 16;
    // These coordinates are fixed for a 280 px square; a different size in the spec would crop or
    // pad the tag, not scale it.
    ctx.beginPath();
    ctx.moveTo(30, 170);
    ctx.bezierCurveTo(60, 40, 90, 40, 100, 180);
    ctx.bezierCurveTo(120, 60, 160, 50, 150, 170);
    ctx.bezierCurveTo(170, 90, 230, 80, 200, 170);
    ctx.quadraticCurveTo(240, 120, 255, 150);
    ctx.stroke();
    ctx.lineWidth = 8;
    ctx.beginPath();
    ctx.moveTo(20, 205);
    ctx.quadraticCurveTo(140, 175, 262, 198);
    ctx.stroke();
    // Each pair is a drip's x and its length down from y = 180. The round bead at the end is wider
    // than the 5 px line, and the longest drip stops at about 246.
    for (const [dx, len] of [
      [100, 50],
      [150, 35],
      [200, 62],
      [60, 28],
    ]) {
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(dx, 180);
      ctx.lineTo(dx, 180 + len);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(dx, 180 + len, 4.5, 0, Math.PI * 2);
      ctx.fill();
    }
  } else {
    // A paint splash: a blob with spikes and flung droplets.
    const cx = width / 2;
    const cy = height / 2;
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    const points = 28;
    for (let i = 0; i <= points; i++) {
      const a = (i / points) * Math.PI * 2;
      // Even points reach 62 to 84 px from the centre and odd ones 40 to 62, which gives the
      // alternating spikes.
      const r = (i % 2 === 0 ? 62 : 40) + random() * 22;
      const px = cx + Math.cos(a) * r;
      const py = cy + Math.sin(a) * r;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.closePath();
    ctx.fill();
    for (let i = 0; i < 22; i++) {
      const a = random() * Math.PI * 2;
      // Droplet centres lie 80 to 114 px out, around and beyond the longest spikes, in a canvas
      // that reaches 120 px from its centre along each axis.
      const r = 80 + random() * 34;
      ctx.beginPath();
      ctx.arc(cx + Math.cos(a) * r, cy + Math.sin(a) * r, 2 + random() * 6, 0, Math.PI * 2);
      ctx.fill();
    }
  }
  // The PNG specs have no quality, and the PNG encoder takes no notice of it.
  return canvas.toDataURL(type, quality);
}

/**
 * When findChromium() gives null, `undefined` lets Playwright look for its own installed browser.
 */
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [path, spec] of Object.entries(outputs)) {
  const url = await page.evaluate(drawInPage, spec);
  // Drops the `data:...;base64,` prefix, which ends at the first comma, and decodes the rest.
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
await browser.close();
