import { afterEach, describe, expect, it, vi } from 'vitest';
import { facesLoaded } from './fonts';

describe('facesLoaded', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for each face with the text, and resolves once all have settled, failed ones too', async () => {
    const asked: [string, string][] = [];
    let finish: () => void = () => {};
    const pending = new Promise<never[]>((resolve) => (finish = () => resolve([])));
    const load = (font: string, text: string) => {
      asked.push([font, text]);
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
