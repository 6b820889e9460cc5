// Draws the player's six bodies in Chromium and writes them under public/assets: each body's
// full-length picture (9 : 16 JPEG, "images/avatars/" + label), its skin mask (the skin pixels
// the avatar view tints, "images/avatars/skin/" + id + "_skin_mask.png") and the Nali and Tiff
// clips at the names the asset resolver lists. Run by hand (`node tools/generate-avatar-art.mjs`);
// the output is committed. Seeded, so reruns match. The clips need ffmpeg; nothing at run time does.
import { hasFfmpeg, openArtPage, renderClip, renderPicture } from './art/common.mjs';

const bodies = [
  ['kim', 'Kim'],
  ['maxi', 'Maxi'],
  ['momma', 'Momma'],
  ['nali', 'Nali'],
  ['slim', 'Slim'],
  ['tiff', 'Tiff'],
];
// The resolver's built-in clip names, spaces included.
const clips = [
  ['nali', 'idle', 'Nali_Idle'],
  ['nali', 'lose', 'Nali_Lose'],
  ['nali', 'shuffle', 'Nali_Shuffle'],
  ['nali', 'win', 'Nali_Win'],
  ['nali', 'sitting', 'Nali_sitting'],
  ['tiff', 'idle', 'Tiff_Idle'],
  ['tiff', 'shuffle', 'Tiff Shuffle'],
  ['tiff', 'win', 'Tiff Win'],
  ['tiff', 'lose', 'Tiff_Lose'],
  ['tiff', 'sitting', 'Tiff_sitting'],
];

if (!hasFfmpeg()) {
  console.error('The avatar art needs ffmpeg on PATH (clips and mask palettes).');
  process.exit(1);
}
const { browser, page } = await openArtPage(['tables.js', 'people.js']);
for (const [id, label] of bodies) {
  await renderPicture(page, `assets/images/avatars/${label}.jpeg`, 'avatarBody', { id });
  await renderPicture(
    page,
    `assets/images/avatars/skin/${id}_skin_mask.png`,
    'avatarSkinMask',
    { id },
    { quantize: 'alpha' },
  );
}
for (const [id, move, name] of clips) {
  await renderClip(
    page,
    `assets/video/avatar/${name}.mp4`,
    'avatarClip',
    { id, move, frames: 72 },
    { frames: 72 },
  );
}
await browser.close();
