// Capture of a part of the page as a PNG image, with a recording twin for tests. In the browser
// modern-screenshot draws the element; the bundled fonts the element uses and its pictures are
// inlined first, because a picture drawn through SVG may not fetch anything of its own.

export interface DomCaptureOptions {
  /** Image pixels per logical pixel (default 3). */
  pixelRatio?: number;
}

export interface DomCapture {
  /** The element drawn at the pixel ratio, as PNG bytes; rejects when it cannot be drawn. */
  capturePng(element: HTMLElement, options?: DomCaptureOptions): Promise<Uint8Array>;
}

const defaultPixelRatio = 3;

/** Code points of a text, for matching against the fonts' unicode ranges. */
function codePoints(text: string): number[] {
  const out: number[] = [];
  for (const char of text) out.push(char.codePointAt(0)!);
  return out;
}

function familyNames(fontFamily: string): string[] {
  return fontFamily
    .split(',')
    .map((f) => f.trim().replace(/^["']|["']$/g, ''))
    .filter((f) => f !== '');
}

interface FontUse {
  weights: Set<number>;
  points: Set<number>;
}

/** What each family is asked to draw inside the element: its weights and characters. */
function fontUses(root: HTMLElement): Map<string, FontUse> {
  const uses = new Map<string, FontUse>();
  const visit = (el: Element) => {
    const style = getComputedStyle(el);
    let text = '';
    for (const child of el.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) text += child.textContent ?? '';
    }
    if (text.trim() !== '') {
      const weight = Number.parseInt(style.fontWeight, 10) || 400;
      for (const family of familyNames(style.fontFamily)) {
        let use = uses.get(family);
        if (!use) uses.set(family, (use = { weights: new Set(), points: new Set() }));
        use.weights.add(weight);
        for (const point of codePoints(text)) use.points.add(point);
      }
    }
    for (const child of el.children) visit(child);
  };
  visit(root);
  return uses;
}

/** "U+0000-00FF, U+0131" as ranges; an absent range covers everything. */
function parseUnicodeRange(range: string): [number, number][] {
  if (range.trim() === '') return [[0, 0x10ffff]];
  return range.split(',').map((part) => {
    const spec = part.trim().replace(/^u\+/i, '');
    if (spec.includes('?')) {
      return [
        Number.parseInt(spec.replaceAll('?', '0'), 16),
        Number.parseInt(spec.replaceAll('?', 'f'), 16),
      ];
    }
    const [from, to] = spec.split('-');
    const start = Number.parseInt(from ?? '0', 16);
    return [start, to === undefined ? start : Number.parseInt(to, 16)];
  });
}

function ruleWeights(weight: string): [number, number] {
  const parts = weight
    .trim()
    .split(/\s+/)
    .map((w) => (w === 'normal' ? 400 : w === 'bold' ? 700 : Number.parseInt(w, 10)));
  const low = Number.isFinite(parts[0]) ? parts[0]! : 400;
  const high = Number.isFinite(parts[1]) ? parts[1]! : low;
  return [low, high];
}

function fontFaceRules(): CSSFontFaceRule[] {
  const rules: CSSFontFaceRule[] = [];
  const walk = (list: CSSRuleList) => {
    for (const rule of list) {
      if (rule instanceof CSSFontFaceRule) rules.push(rule);
      else if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
    }
  };
  for (const sheet of document.styleSheets) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A sheet of another origin cannot be read; the app bundles its own fonts.
    }
  }
  return rules;
}

/** The font-face rules the element needs: used family, a used weight, a used character. */
function neededRules(root: HTMLElement): CSSFontFaceRule[] {
  const uses = fontUses(root);
  const byFamily = new Map<string, CSSFontFaceRule[]>();
  for (const rule of fontFaceRules()) {
    const family = familyNames(rule.style.getPropertyValue('font-family'))[0];
    if (!family || !uses.has(family)) continue;
    const points = uses.get(family)!.points;
    const ranges = parseUnicodeRange(rule.style.getPropertyValue('unicode-range'));
    if (![...points].some((p) => ranges.some(([a, b]) => p >= a && p <= b))) continue;
    let list = byFamily.get(family);
    if (!list) byFamily.set(family, (list = []));
    list.push(rule);
  }
  const needed: CSSFontFaceRule[] = [];
  for (const [family, rules] of byFamily) {
    const weights = uses.get(family)!.weights;
    const exact = rules.filter((rule) => {
      const [low, high] = ruleWeights(rule.style.getPropertyValue('font-weight'));
      return [...weights].some((w) => w >= low && w <= high);
    });
    // A family without the weight asked for is drawn from the weights it has.
    needed.push(...(exact.length > 0 ? exact : rules));
  }
  return needed;
}

function toDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('could not read the font'));
    reader.readAsDataURL(blob);
  });
}

/** The needed font-face rules with every font file inlined as a data URL. */
async function inlinedFontCss(root: HTMLElement): Promise<string> {
  const texts = await Promise.all(
    neededRules(root).map(async (rule) => {
      const base = rule.parentStyleSheet?.href ?? document.baseURI;
      const src = rule.style.getPropertyValue('src');
      // Only the woff2 form is kept: every bundled family has one.
      const woff2 = [...src.matchAll(/url\((["']?)([^"')]+)\1\)\s*format\((["']?)woff2\3\)/g)];
      const first = woff2[0] ?? [...src.matchAll(/url\((["']?)([^"')]+)\1\)/g)][0];
      if (!first) return '';
      const url = new URL(first[2]!, base).href;
      const response = await fetch(url);
      if (!response.ok) throw new Error(`font ${url} answered HTTP ${response.status}`);
      const data = await toDataUrl(await response.blob());
      const descriptors = ['font-family', 'font-style', 'font-weight', 'unicode-range']
        .map((name) => [name, rule.style.getPropertyValue(name)] as const)
        .filter(([, value]) => value !== '')
        .map(([name, value]) => `${name}: ${value};`)
        .join(' ');
      return `@font-face { ${descriptors} src: url(${data}) format("woff2"); font-display: block; }`;
    }),
  );
  return texts.filter((t) => t !== '').join('\n');
}

export class BrowserDomCapture implements DomCapture {
  async capturePng(element: HTMLElement, options: DomCaptureOptions = {}): Promise<Uint8Array> {
    if (!element.isConnected) throw new Error('the element is not in the page');
    const { domToBlob } = await import('modern-screenshot');
    const cssText = await inlinedFontCss(element);
    const blob = await domToBlob(element, {
      scale: options.pixelRatio ?? defaultPixelRatio,
      type: 'image/png',
      // Its layout size, not its box on screen, which a running transform may scale.
      width: element.offsetWidth,
      height: element.offsetHeight,
      timeout: 10_000,
      font: { cssText },
    });
    if (!blob) throw new Error('the capture gave no image');
    return new Uint8Array(await blob.arrayBuffer());
  }
}

/** The PNG signature and nothing more: enough for code that only stores the bytes. */
const fakePngBytes = Object.freeze([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The twin for tests: records each capture and gives fixed bytes, or fails when told to. */
export class RecordingDomCapture implements DomCapture {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];
  bytes: Uint8Array = new Uint8Array(fakePngBytes);
  fail: Error | null = null;

  capturePng(element: HTMLElement, options: DomCaptureOptions = {}): Promise<Uint8Array> {
    if (this.fail) return Promise.reject(this.fail);
    this.captures.push({ element, pixelRatio: options.pixelRatio ?? defaultPixelRatio });
    return Promise.resolve(this.bytes.slice());
  }
}

let current: DomCapture | null = null;

export function domCapture(): DomCapture {
  return (current ??= new BrowserDomCapture());
}

/** Swaps the capture (tests pass a `RecordingDomCapture`); `null` restores the browser's. */
export function useDomCapture(next: DomCapture | null): void {
  current = next;
}
