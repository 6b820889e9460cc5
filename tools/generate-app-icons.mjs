// Draws the installed app's icons in Chromium and writes them under public/icons: a sprayed
// playing card with the game's P on a night-time street glow, at 192 and 512 px, a maskable 512
// whose art keeps inside the round safe zone, and the 180 px touch icon. Run by hand
// (`node tools/generate-app-icons.mjs`); the output is committed. Seeded, so reruns match.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outputs = {
  'public/icons/icon-192.png': { size: 192, safe: 0.92 },
  'public/icons/icon-512.png': { size: 512, safe: 0.92 },
  // The platform's mask may cut anything outside the middle 80 % circle.
  'public/icons/icon-maskable-512.png': { size: 512, safe: 0.7 },
  'public/icons/apple-touch-icon.png': { size: 180, safe: 0.86 },
};

const font = (pkg, file) =>
  readFileSync(join(root, 'node_modules/@fontsource', pkg, 'files', file)).toString('base64');
const fonts = {
  anton: font('anton', 'anton-latin-400-normal.woff2'),
  marker: font('permanent-marker', 'permanent-marker-latin-400-normal.woff2'),
};

// Runs in the page: one canvas per icon and a seeded generator for the spray.
async function drawInPage({ size, safe, fonts }) {
  for (const [family, data] of [
    ['Anton', fonts.anton],
    ['Permanent Marker', fonts.marker],
  ]) {
    const face = new FontFace(family, `url(data:font/woff2;base64,${data})`);
    await face.load();
    document.fonts.add(face);
  }
  let seed = 0x9e37 ^ size;
  const random = () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  const s = size / 512;

  // Night sky over the street: deep blue to a warm glow low down.
  const sky = ctx.createLinearGradient(0, 0, 0, size);
  sky.addColorStop(0, '#0b1030');
  sky.addColorStop(0.55, '#2a1538');
  sky.addColorStop(1, '#5a2418');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, size, size);
  const glow = ctx.createRadialGradient(
    size / 2,
    size * 0.58,
    0,
    size / 2,
    size * 0.58,
    size * 0.6,
  );
  glow.addColorStop(0, 'rgba(255, 109, 0, 0.55)');
  glow.addColorStop(1, 'rgba(255, 109, 0, 0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, size, size);
  // Spray speckle.
  for (let i = 0; i < 320; i++) {
    const x = random() * size;
    const y = random() * size;
    const r = (0.6 + random() * 1.8) * s;
    ctx.fillStyle = random() < 0.5 ? 'rgba(204, 255, 0, 0.18)' : 'rgba(255, 255, 255, 0.12)';
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
  }

  // The card, tilted, inside the safe zone.
  const k = safe;
  const cw = 250 * s * k;
  const ch = 350 * s * k;
  ctx.save();
  ctx.translate(size / 2, size / 2 + 6 * s * k);
  ctx.rotate(-0.16);
  const rounded = (w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(-w / 2, -h / 2, w, h, r);
  };
  // A lime spray halo behind it.
  ctx.shadowColor = 'rgba(204, 255, 0, 0.85)';
  ctx.shadowBlur = 38 * s * k;
  rounded(cw, ch, 26 * s * k);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.lineWidth = 12 * s * k;
  ctx.strokeStyle = '#060709';
  ctx.stroke();
  // Corner pips.
  ctx.fillStyle = '#bb0a1e';
  ctx.font = `${54 * s * k}px Anton`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('♥', -cw / 2 + 40 * s * k, -ch / 2 + 52 * s * k);
  ctx.fillText('♥', cw / 2 - 40 * s * k, ch / 2 - 52 * s * k);
  // The big P: orange with a black outline, as the street's signs are lettered.
  ctx.font = `${250 * s * k}px Anton`;
  // The outline is the letter drawn around a circle, round at every corner.
  ctx.fillStyle = '#060709';
  for (let a = 0; a < 24; a++) {
    const r = 8 * s * k;
    const angle = (a / 24) * Math.PI * 2;
    ctx.fillText('P', Math.cos(angle) * r, 8 * s * k + Math.sin(angle) * r);
  }
  ctx.fillStyle = '#ff6d00';
  ctx.fillText('P', 0, 8 * s * k);
  ctx.restore();

  // A lime tag across the foot of the card.
  ctx.save();
  ctx.translate(size / 2, size / 2 + 150 * s * k);
  ctx.rotate(-0.08);
  ctx.font = `${64 * s * k}px "Permanent Marker"`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineWidth = 10 * s * k;
  ctx.strokeStyle = '#060709';
  ctx.strokeText('VEZI', 0, 0);
  ctx.fillStyle = '#ccff00';
  ctx.fillText('VEZI', 0, 0);
  ctx.restore();
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
for (const [path, spec] of Object.entries(outputs)) {
  const url = await page.evaluate(drawInPage, { ...spec, fonts });
  const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}
await browser.close();
