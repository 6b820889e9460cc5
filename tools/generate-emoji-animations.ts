// Writes one small vector animation per emoji reaction under public/assets/animations/emoji/:
// the reaction's glyph, drawn in Chromium from the Noto Color Emoji font that Debian packages
// (fonts-noto-color-emoji; the bundled web font's colour glyphs do not draw in Debian's
// Chromium), embedded as a WebP image, with a pop and a seeded sway of our own by group.
// Run by hand (`npx tsx tools/generate-emoji-animations.ts`); the output is committed.
import { chromium } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { EmojiReaction, emojiAnimationStem } from '../src/presentation/reactions/EmojiReaction.ts';
import type { ReactionGroup } from '../src/presentation/reactions/EmojiReaction.ts';
import { findChromium } from './chromium.mjs';

/**
 * Turns each reaction into a Lottie JSON file with one image layer. Chromium draws the glyph to a
 * canvas and returns it as a WebP data URL; motion() then picks scale, rotation and position keys
 * from the reaction's id and group, with amounts drawn from a generator seeded by the file stem.
 * The page and its font are served from memory by a Playwright route, which has to be in place
 * before the page is opened.
 */
const FONT = process.env.EMOJI_FONT ?? '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';
const OUT = 'public/assets/animations/emoji';
const SIZE = 96;
const GLYPH_PX = 72;
const FPS = 30;
const FRAMES = 60;

// The font predates the head nod and shake sequences: their face is drawn, the motion tells.
const drawnGlyph: Readonly<Record<string, string>> = { head_nod: '🙂', head_shake: '🙂' };

/** mulberry32 over a hash of the stem: the same stem always moves the same way. */
function seeded(stem: string): () => number {
  // The hash depends on character order, and the generator's state starts from it, so renaming a
  // stem gives that reaction new motion amounts.
  let seed = 0x9e3779b9;
  for (const ch of stem) seed = Math.imul(seed ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Keys = [frame: number, value: number[]][];
/**
 * Bezier handles for the two ends of a segment: `o` leaves a key and `i` arrives at the next.
 * Together they make a move that starts and stops gently.
 */
const easeOut = { x: [0.42], y: [0] };
const easeIn = { x: [0.58], y: [1] };

/**
 * Expects keys in ascending frame order. Each key carries the easing of the segment after it, so
 * the last one has none.
 */
function animated(keys: Keys) {
  return {
    a: 1,
    k: keys.map(([t, s], i) =>
      i === keys.length - 1 ? { t, s } : { t, s, o: easeOut, i: easeIn },
    ),
  };
}

const round = (v: number) => Math.round(v * 100) / 100;

/** Scale, turn and position keys of one loop; frame 0 and the last frame are the still pose. */
function motion(id: string, group: ReactionGroup, random: () => number) {
  const c = SIZE / 2;
  // These four draws happen for every reaction, before any branch, in a fixed order. An extra draw
  // placed among them would shift the later values and change the existing files. The ranges are
  // 112 to 120 % for the pop, 4 to 10 degrees for the sway and 1.5 to 4.5 px for the bob.
  const pop = 112 + random() * 8;
  const sway = 4 + random() * 6;
  const bob = 1.5 + random() * 3;
  const lean = random() < 0.5 ? -1 : 1;
  // Default motion, used wherever a branch below does not replace a part: a pop that is over by
  // frame 14, a slow tilt to one side and then the other, and a small lift.
  let scale: Keys = [
    [0, [100, 100, 100]],
    [7, [pop, pop, 100]],
    [14, [100, 100, 100]],
    [FRAMES, [100, 100, 100]],
  ];
  let rotation: Keys = [
    [0, [0]],
    [22, [round(lean * sway)]],
    [40, [round(-lean * sway)]],
    [FRAMES, [0]],
  ];
  let position: Keys = [
    [0, [c, c, 0]],
    [30, [c, round(c - bob), 0]],
    [FRAMES, [c, c, 0]],
  ];
  // The two head gestures are tested by id before any group, so their group's motion does not
  // apply. Both drop the tilt and move the face in a straight line.
  if (id === 'head_nod') {
    rotation = [
      [0, [0]],
      [FRAMES, [0]],
    ];
    position = [0, 12, 24, 36, 48, FRAMES].map((t, i) => [t, [c, i % 2 === 1 ? c + 7 : c, 0]]);
  } else if (id === 'head_shake') {
    rotation = [
      [0, [0]],
      [FRAMES, [0]],
    ];
    // Swings 7 px either side of the centre: with c = 48, x goes 48, 41, 55, 41, 55, 41 by frame
    // 40, then eases back to 48.
    position = [0, 8, 16, 24, 32, 40, FRAMES].map((t, i) => [
      t,
      [i === 0 || i === 6 ? c : i % 2 === 1 ? c - 7 : c + 7, c, 0],
    ]);
  } else if (group === 'anger') {
    // A fast shake that flips sign every 3 frames by 6 to 12 degrees, is level again at frame 24
    // and rests until the loop ends.
    rotation = [0, 3, 6, 9, 12, 15, 18, 21, 24, FRAMES].map((t, i) => [
      t,
      [i === 0 || i >= 8 ? 0 : round((i % 2 === 1 ? 1 : -1) * (sway + 2))],
    ]);
  } else if (group === 'sadness') {
    // Replaces the pop with a slight shrink and sinks instead of rising, since y grows downward;
    // the slow tilt stays.
    scale = [
      [0, [100, 100, 100]],
      [20, [96, 96, 100]],
      [FRAMES, [100, 100, 100]],
    ];
    position = [
      [0, [c, c, 0]],
      [26, [c, round(c + bob + 1), 0]],
      [FRAMES, [c, c, 0]],
    ];
  } else if (group === 'joy' || group === 'friendly') {
    // Two hops, the second lower: with a bob of 2 the glyph rises 5 px at frame 12 and 3 px at
    // frame 34, then rests from frame 44.
    position = [
      [0, [c, c, 0]],
      [12, [c, round(c - bob - 3), 0]],
      [22, [c, c, 0]],
      [34, [c, round(c - bob - 1), 0]],
      [44, [c, c, 0]],
      [FRAMES, [c, c, 0]],
    ];
  }
  return { scale, rotation, position };
}

function lottieFile(stem: string, id: string, group: ReactionGroup, image: string) {
  // Seeding by stem here makes each file independent of the others and of their order. In the
  // layer below, the anchor is the middle of the image, so scaling and turning happen about the
  // glyph's centre.
  const { scale, rotation, position } = motion(id, group, seeded(stem));
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: SIZE,
    h: SIZE,
    nm: stem,
    ddd: 0,
    assets: [{ id: 'glyph', w: SIZE, h: SIZE, u: '', p: image, e: 1 }],
    layers: [
      {
        ddd: 0,
        ind: 1,
        ty: 2,
        nm: 'glyph',
        refId: 'glyph',
        sr: 1,
        ks: {
          o: { a: 0, k: 100 },
          r: animated(rotation),
          p: animated(position),
          a: { a: 0, k: [SIZE / 2, SIZE / 2, 0] },
          s: animated(scale),
        },
        ao: 0,
        ip: 0,
        op: FRAMES,
        st: 0,
        bm: 0,
      },
    ],
    markers: [],
  };
}

async function main() {
  const browserPath = findChromium();
  if (!browserPath) throw new Error('Chromium is needed: apt-get install chromium');
  if (!existsSync(FONT))
    throw new Error(`No emoji font at ${FONT}: apt-get install fonts-noto-color-emoji`);
  const font = readFileSync(FONT);
  const browser = await chromium.launch({ executablePath: browserPath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    // Answers every request to this made-up host: the font for /font.ttf, the small HTML page for
    // anything else. Nothing goes out to the network.
    await page.route('http://emoji.local/**', (route) => {
      if (route.request().url().endsWith('/font.ttf')) {
        return route.fulfill({ body: font, contentType: 'font/ttf' });
      }
      return route.fulfill({
        contentType: 'text/html',
        body: '<style>@font-face{font-family:GlyphFace;src:url(/font.ttf)}</style><body></body>',
      });
    });
    await page.goto('http://emoji.local/');
    // Canvas text does not wait for a web font, so without this load the first glyphs could be
    // drawn in a fallback face.
    await page.evaluate(() => document.fonts.load('72px GlyphFace', '😀'));
    mkdirSync(OUT, { recursive: true });
    let total = 0;
    for (const reaction of EmojiReaction.all) {
      const stem = emojiAnimationStem(reaction.id);
      const text = drawnGlyph[reaction.id] ?? reaction.glyph;
      const image = await page.evaluate(
        ({ text, size, px }) => {
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const ctx = canvas.getContext('2d')!;
          ctx.font = `${px}px GlyphFace`;
          ctx.textAlign = 'center';
          ctx.textBaseline = 'alphabetic';
          const m = ctx.measureText(text);
          // Places the baseline so that the glyph's measured box is centred. With 60 px above the
          // baseline and 12 below, y is 48 + 24 = 72, and the box runs from 12 to 84.
          const y = size / 2 + (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
          ctx.fillText(text, size / 2, y);
          return canvas.toDataURL('image/webp', 0.82);
        },
        { text, size: SIZE, px: GLYPH_PX },
      );
      const json = JSON.stringify(lottieFile(stem, reaction.id, reaction.group, image));
      writeFileSync(`${OUT}/${stem}.json`, json);
      total += json.length;
    }
    console.log(`${EmojiReaction.all.length} animations, ${Math.round(total / 1024)} KiB in all`);
  } finally {
    // Also runs when a glyph fails, so Chromium does not stay open after an error.
    await browser.close();
  }
}

await main();
