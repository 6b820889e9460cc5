/*
 * Covers font loading from two sides. The loader tests stub `document.fonts`, and a fake clock
 * where time matters, to steer when each face settles. The packaged-face tests read fonts.css as
 * text and check its declarations against the theme's family lists and the warmed faces, so the
 * stylesheet, `FontFamilies` and `TEXT_FACES` have to change together.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FontFamilies } from './theme/fonts';
import { FakeClock, useClock } from '../platform';
import { TEXT_FACES, TEXT_FACES_WAIT_MS, facesLoaded, textFacesReady } from './fonts';

describe('facesLoaded', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for each face with the text, and resolves once all have settled, failed ones too', async () => {
    const asked: [string, string][] = [];
    let finish: () => void = () => {};
    const pending = new Promise<never[]>((resolve) => (finish = () => resolve([])));
    const load = (font: string, text: string) => {
      asked.push([font, text]);
      // The 800 face fails at once while the other stays pending until `finish` runs, which
      // separates a failure from the end of the wait.
      return font.startsWith('800') ? Promise.reject(new Error('network')) : pending;
    };
    vi.stubGlobal('document', { fonts: { load } });
    let settled = false;
    const loaded = facesLoaded(['13px Inter', '800 14px Inter'], 'Top 100').then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(asked).toEqual([
      ['13px Inter', 'Top 100'],
      ['800 14px Inter', 'Top 100'],
    ]);
    expect(settled).toBe(false);
    finish();
    await loaded;
    expect(settled).toBe(true);
  });

  it('resolves at once where the page has no font loading', async () => {
    vi.stubGlobal('document', {});
    await expect(facesLoaded(['13px Inter'], 'x')).resolves.toBeUndefined();
  });
});

describe('textFacesReady', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    useClock(null);
  });

  it('asks for every text face, and lets the hand-over go on after its wait when one never loads', async () => {
    const fake = new FakeClock(0);
    // Installed before the call, because the wait takes its timer from the current clock when it
    // starts.
    useClock(fake);
    const asked: string[] = [];
    const load = (font: string) => {
      asked.push(font);
      // The marker face never settles, so the timer alone can end the wait: not at 999 ms, but at
      // 1000.
      return font.includes('Marker') ? new Promise<never>(() => {}) : Promise.resolve([]);
    };
    vi.stubGlobal('document', { fonts: { load } });
    let ready = false;
    void textFacesReady().then(() => (ready = true));
    await fake.advanceAsync(TEXT_FACES_WAIT_MS - 1);
    expect(asked).toEqual(TEXT_FACES);
    expect(ready).toBe(false);
    await fake.advanceAsync(1);
    expect(ready).toBe(true);
  });
});

describe('the packaged faces', () => {
  // Each face's family and the code points its unicode-range covers.
  const faces = [
    ...readFileSync(new URL('./fonts.css', import.meta.url), 'utf8').matchAll(
      /@font-face\s*{([^}]*)}/g,
    ),
  ].map(([, body]) => {
    const family = /font-family:\s*'([^']+)'/.exec(body!)![1]!;
    // Compared as text further down, so a range such as "400 900" would match no single warmed
    // weight.
    const weight = /font-weight:\s*([^;]+);/.exec(body!)![1]!.trim();
    const ranges = (/unicode-range:([^;]+);/.exec(body!)?.[1] ?? '').split(',').map((part) => {
      // "U+0000-00FF" gives [0, 255]; a lone "U+0131" has no end and uses 305 for both bounds.
      const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from!, 16), parseInt(to ?? from!, 16)] as const;
    });
    return { family, weight, covers: (cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b) };
  });

  it('leave no character of the text faces to the colour emoji face while they load', () => {
    const emoji = faces.filter((f) => f.family === 'Noto Color Emoji');
    const text = faces.filter((f) => ['Inter', 'Anton', 'Permanent Marker'].includes(f.family));
    expect(emoji.length).toBeGreaterThan(0);
    const shared: string[] = [];
    for (let cp = 0; cp <= 0xffff; cp++) {
      // The zero-width joiner only ever joins emoji.
      if (cp === 0x200d) continue;
      if (text.some((f) => f.covers(cp)) && emoji.some((f) => f.covers(cp)))
        shared.push(String.fromCodePoint(cp));
    }
    expect(shared).toEqual([]);
  });

  it('are all warmed ahead of the screens where a family list names them before the colour emoji', () => {
    const beforeEmoji = new Set(
      Object.values(FontFamilies).flatMap((list) => {
        const names = list.split(',').map((name) => name.trim().replace(/^"|"$/g, ''));
        const at = names.indexOf('Noto Color Emoji');
        // A list without the emoji face contributes nothing; slicing to -1 would instead keep
        // every name but its last.
        return at < 0 ? [] : names.slice(0, at);
      }),
    );
    const declared = faces
      .filter((f) => beforeEmoji.has(f.family) && f.family !== 'Pelzo Symbols')
      .map((f) => `${f.weight} ${f.family}`);
    const warmed = TEXT_FACES.map((font) => {
      // The weight is optional: "700 16px Inter" becomes "700 Inter", and "16px Anton" becomes
      // "400 Anton", as normal weight is 400.
      const [, weight, family] = /^(?:(\d+) )?\d+px "?([^"]+)"?$/.exec(font)!;
      return `${weight ?? '400'} ${family}`;
    });
    // Sets ignore repeats, such as a face declared once per range, and equality fails both for a
    // declared face that is not warmed and for a warmed one that is not declared.
    expect(new Set(warmed)).toEqual(new Set(declared));
  });
});
