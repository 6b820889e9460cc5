// Draws the five table environments' stand-in art in Chromium and writes it under
// public/assets/images/environments: each place seen from the player's seat (571 x 1024, the felt
// under the play zone, its light and effect where the table geometry puts them) and its wide room
// for the face-off's backdrop. Run by hand (`node tools/generate-table-art.mjs`); the output is
// committed. Seeded, so reruns match. Needs ffmpeg to shrink the PNGs to a palette.
import { hasFfmpeg, onlyFromArgs, openArtPage, renderPicture } from './art/common.mjs';

const places = [
  [1, 'Mtaani', 'mtaani'],
  [2, 'Stage', 'stage'],
  [3, 'Backroom', 'backroom'],
  [4, 'Skyline', 'skyline'],
  [5, 'Grand', 'grand'],
];

if (!hasFfmpeg()) {
  console.error('The table art needs ffmpeg on PATH to shrink its PNGs.');
  process.exit(1);
}
const { browser, page } = await openArtPage(['tables.js']);
for (const [tier, name, place] of onlyFromArgs(places, ([tier]) => String(tier))) {
  const base = `assets/images/environments/${tier}_${name}`;
  await renderPicture(page, `${base}_table.png`, 'tablePicture', { place }, { quantize: true });
  await renderPicture(page, `${base}_wide.png`, 'widePicture', { place }, { quantize: true });
}
await browser.close();
