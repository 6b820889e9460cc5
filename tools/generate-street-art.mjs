// Draws the street hub's stand-in art in Chromium and writes it under public/assets/images/street:
// the six street panels (one long loop of Kibra shop fronts at night, each door's front at its
// place on the loop, WebP), the sky tile, the tout's and the coach's cut-outs, the Nali and Tiff
// cut-outs with their idle frames and side-view walk loops (WebP, the stride matched to the
// street's pace so the planted foot holds still on the pavement), and the 14 vehicles at the catalogue's sizes
// with their wheels where the catalogue puts them. Sizes, places and colours come from the
// street's own tables. Run by hand (`npx tsx tools/generate-street-art.mjs`, `--only` takes a
// list of groups: panels, sky, figures, walk, idle, vehicles); the output is committed. Seeded,
// so reruns match. Needs ffmpeg to shrink the PNGs to a palette.
import { hasFfmpeg, openArtPage, renderPicture } from './art/common.mjs';
import { streetArtFiles } from '../src/hub/visuals/streetArt.ts';
import { streetVehicles } from '../src/hub/traffic/StreetTraffic.ts';
import {
  StreetNpcs,
  playerFigureSize,
  streetPlayerBody,
  strideLength,
} from '../src/hub/world/StreetNpcs.ts';
import { StreetWorldConfig } from '../src/hub/world/StreetWorldConfig.ts';

if (!hasFfmpeg()) {
  console.error('The street art needs ffmpeg on PATH to shrink its PNGs.');
  process.exit(1);
}

const i = process.argv.indexOf('--only');
const groups = new Set(
  i < 0 ? ['panels', 'sky', 'figures', 'walk', 'idle', 'vehicles'] : process.argv[i + 1].split(','),
);
const files = streetArtFiles().filter((f) => groups.has(f.group));
const doors = StreetWorldConfig.doors.map((d) => ({
  id: d.id,
  worldX: d.worldX,
  width: d.width,
  color: argb(d.color),
}));
const cast = Object.fromEntries(
  StreetNpcs.buildKibraCast().map((n) => [
    n.assetPath,
    { id: n.id, color: argb(n.color), visible: n.visibleFigureRatio, footPad: n.footPadRatio },
  ]),
);
const bodies = { nali: streetPlayerBody('nali'), tiff: streetPlayerBody('tiff') };
const vehicles = Object.fromEntries(
  streetVehicles.map((v) => [
    v.assetPath,
    {
      id: v.id,
      name: v.label,
      category: v.category,
      color: argb(v.color),
      rear: [v.rearWheelX, v.rearWheelY],
      front: [v.frontWheelX, v.frontWheelY],
      radius: v.wheelRadiusRatio,
    },
  ]),
);

function argb(value) {
  return `#${(value & 0xffffff).toString(16).padStart(6, '0')}`;
}

const { browser, page } = await openArtPage([
  'people.js',
  'street.js',
  'street-walk.js',
  'street-cast.js',
]);
let total = 0;
for (const file of files) {
  const size = { w: file.width, h: file.height };
  const name = file.path.split('/').pop();
  if (file.group === 'panels') {
    const index = Number(/panel_(\d)/.exec(file.path)[1]) - 1;
    total += await renderPicture(page, file.path, 'streetPanel', { index, doors });
  } else if (file.group === 'sky') {
    total += await renderPicture(page, file.path, 'streetSky', size, { quantize: true });
  } else if (file.group === 'figures') {
    const figure = cast[file.path]
      ? { npc: cast[file.path] }
      : { body: name.split('_')[0], ...bodies[name.split('_')[0]] };
    total += await renderPicture(
      page,
      file.path,
      'streetFigure',
      { ...size, ...figure },
      { quantize: 'alpha' },
    );
  } else if (file.group === 'walk' || file.group === 'idle') {
    const body = file.path.split('/').at(-2).split('_')[0];
    const frame = Number(/frame_(\d\d)/.exec(file.path)[1]);
    const count = file.group === 'walk' ? bodies[body].walkFrameCount : 30;
    total += await renderPicture(page, file.path, 'streetFrame', {
      ...size,
      body,
      move: file.group,
      frame,
      count,
      footPad: bodies[body].footPadRatio,
      // The pavement one loop covers, in the frame's pixels: the street shows the frame F tall.
      stride: (strideLength / playerFigureSize(body).height) * file.height,
    });
  } else if (file.group === 'vehicles') {
    total += await renderPicture(
      page,
      file.path,
      'streetVehicle',
      { ...size, ...vehicles[file.path] },
      { quantize: 'alpha' },
    );
  }
}
console.log(`${files.length} pictures, ${Math.round(total / 1024)} KB in all`);
await browser.close();
