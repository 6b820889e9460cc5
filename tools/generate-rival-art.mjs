// Draws the fifteen rivals' stand-in art in Chromium and writes it under public/assets: portraits,
// cut-outs, comic pages, intro clips and idle loops. Run by hand (`node tools/generate-rival-art.mjs`,
// `--only 15,7` for some ranks); the output is committed. Seeded, so reruns match. The clips need
// ffmpeg (H.264 in MP4); nothing at run time does.
import { hasFfmpeg, onlyFromArgs, openArtPage, renderClip, renderPicture } from './art/common.mjs';

// The file names the asset resolver's built-in lists give (a space before the extension where
// the name has one).
const rivals = [
  [15, 'Kibe'],
  [14, 'Kamamii'],
  [13, 'Stone '],
  [12, 'Omosh Matire '],
  [11, 'Dan Kadere'],
  [10, 'Atoti Msupa'],
  [9, 'Big Sam'],
  [8, 'Madam Fatma'],
  [7, 'Ice'],
  [6, 'Le Prof'],
  [5, 'Vee Vegas '],
  [4, 'Don Kamaa '],
  [3, 'Tembo'],
  [2, 'Dimore '],
  [1, 'Jitu'],
];

const clips = !process.argv.includes('--no-clips');
const pictures = !process.argv.includes('--clips-only');
if (clips && !hasFfmpeg()) {
  console.error('The rival clips need ffmpeg on PATH (or pass --no-clips).');
  process.exit(1);
}

const { browser, page } = await openArtPage(['tables.js', 'rivals.js']);
for (const [rank, name] of onlyFromArgs(rivals, ([rank]) => String(rank))) {
  if (pictures) {
    await renderPicture(page, `assets/images/rivals/#${rank} ${name}.jpeg`, 'rivalPortrait', {
      rank,
    });
    await renderPicture(
      page,
      `assets/images/rivals_cutout/#${rank} ${name}.png`,
      'rivalCutout',
      { rank },
      { quantize: 'alpha' },
    );
    await renderPicture(page, `assets/rivals/comics/${rank}.jpg`, 'rivalComic', { rank });
  }
  if (!clips) continue;
  await renderClip(
    page,
    `assets/rivals/idle/${rank}.mp4`,
    'rivalIdle',
    { rank, frames: 72 },
    { frames: 72 },
  );
  await renderClip(
    page,
    `assets/rivals/clips/${rank}.mp4`,
    'rivalIntro',
    { rank, frames: 120 },
    { frames: 120 },
  );
}
await browser.close();
