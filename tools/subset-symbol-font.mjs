// Writes the app's one-glyph symbol face: the play triangle "▶" (U+25B6) cut out of the Noto Sans
// Symbols 2 face that @fontsource packages, so labels such as "NEXT ▶" draw it as a text glyph in
// their own colour rather than as a colour-emoji tile. The output is committed; only regenerating
// needs the dev dependencies. The face's licence (SIL Open Font License) lies beside it.
// Run: node tools/subset-symbol-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const source =
  require.resolve('@fontsource/noto-sans-symbols-2/files/noto-sans-symbols-2-symbols-400-normal.woff2');
const target = new URL('../src/shell/fonts/pelzo-symbols-play.woff2', import.meta.url);

const subset = await subsetFont(readFileSync(source), '\u25B6', { targetFormat: 'woff2' });
writeFileSync(target, subset);
console.log(`wrote ${target.pathname} (${subset.length} bytes)`);
