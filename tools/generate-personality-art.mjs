// Draws the seven bot personalities' street art in Chromium and writes it under
// public/assets/images/street: the street figure ("npc_bot_" + name + "_street.png", the whole
// person on a clear ground, feet on the pad the street scene expects) and the plain portrait
// ("npc_bot_" + name + ".png"). Run by hand (`node tools/generate-personality-art.mjs`); the output
// is committed. Seeded, so reruns match. Needs ffmpeg to shrink the PNGs to a palette.
import { hasFfmpeg, onlyFromArgs, openArtPage, renderPicture } from './art/common.mjs';

const names = ['kiboko', 'kasi', 'mwindaji', 'mkali', 'mjanja', 'mwalimu', 'mgeni'];

if (!hasFfmpeg()) {
  console.error('The personality art needs ffmpeg on PATH to shrink its PNGs.');
  process.exit(1);
}
const { browser, page } = await openArtPage(['people.js']);
for (const name of onlyFromArgs(names)) {
  await renderPicture(
    page,
    `assets/images/street/npc_bot_${name}_street.png`,
    'botStreet',
    { name },
    { quantize: 'alpha' },
  );
  await renderPicture(
    page,
    `assets/images/street/npc_bot_${name}.png`,
    'botPlain',
    { name },
    { quantize: true },
  );
}
await browser.close();
