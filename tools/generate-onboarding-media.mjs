// Draws the onboarding's stand-in media in Chromium and writes it under public/assets: the opening
// story's nine frames (9 : 16, named so the asset resolver finds each by its key) and the intro
// clip (portrait H.264 with a quiet AAC sound track, encoded here with ffmpeg). Run by hand
// (`node tools/generate-onboarding-media.mjs`, `--only 3,intro` for some); the output is
// committed. Seeded, so reruns match. Nothing at run time needs ffmpeg.
import { hasFfmpeg, onlyFromArgs, openArtPage, renderClip, renderPicture } from './art/common.mjs';

const storyFiles = [
  [1, 'a_night_over_nairobi'],
  [2, 'b_kibra_at_dusk'],
  [3, 'c_the_stone'],
  [4, 'd_hand_lays_cards'],
  [5, 'e1_stage'],
  [6, 'e2_backroom'],
  [7, 'e3_skyline'],
  [8, 'e4_grand'],
  [9, 'f_empty_seat'],
];

const clip = { w: 360, h: 640, fps: 24, seconds: 4 };
// A low, soft hum that swells in and fades out: the clip is never silent, never loud.
const hum =
  `sine=frequency=82.41:sample_rate=44100:duration=${clip.seconds},` +
  'volume=0.05,afade=t=in:d=0.6,' +
  `afade=t=out:st=${clip.seconds - 0.8}:d=0.8`;

const wanted = onlyFromArgs([...storyFiles.map(([n]) => String(n)), 'intro']);
if (wanted.includes('intro') && !hasFfmpeg()) {
  console.error('The intro clip needs ffmpeg on PATH.');
  process.exit(1);
}

const { browser, page } = await openArtPage(['tables.js', 'onboarding.js']);
for (const [n, stem] of storyFiles) {
  if (!wanted.includes(String(n))) continue;
  await renderPicture(page, `assets/images/story/${stem}.jpg`, 'storyFrame', { n });
}
if (wanted.includes('intro')) {
  const frames = clip.fps * clip.seconds;
  await renderClip(
    page,
    'assets/video/intro.mp4',
    'introClip',
    { w: clip.w, h: clip.h, frames },
    { frames, fps: clip.fps, crf: 30, audio: hum },
  );
}
await browser.close();
