/*
 * Checks which texts are accepted as an animation, and that the Lottie player requests each
 * address once. The loading test replaces the global `fetch` with a stub that logs every address.
 * Nothing is drawn, so the renderer is never loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieVectorAnimationPlayer, parseVectorAnimation } from './vectorAnimation';

const animation = JSON.stringify({ v: '5.7.4', w: 96, h: 96, fr: 30, ip: 0, op: 60, layers: [] });

afterEach(() => vi.unstubAllGlobals());

describe('vector animations', () => {
  it.each([
    ['an animation', animation, true],
    ['broken JSON', '{"w": 96,', false],
    ['a list', '[1, 2]', false],
    ['an object without layers', '{"w":96,"h":96,"fr":30,"ip":0,"op":60}', false],
    ['a frame rate that is text', '{"w":96,"h":96,"fr":"30","ip":0,"op":60,"layers":[]}', false],
  ])('takes %s: %s', (_, text, ok) => {
    if (ok) expect(parseVectorAnimation(text).w).toBe(96);
    else expect(() => parseVectorAnimation(text)).toThrow();
  });

  it('fetches each file once, failures included', async () => {
    const fetches: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetches.push(url);
      if (url.endsWith('missing.json')) return new Response('not found', { status: 404 });
      if (url.endsWith('bad.json')) return new Response('<html>', { status: 200 });
      return new Response(animation, { status: 200 });
    });
    const player = new LottieVectorAnimationPlayer();
    // Both loads start before either settles, so the same object shows that the pending request is
    // shared, not just its finished result.
    const [a, b] = await Promise.all([player.load('/a.json'), player.load('/a.json')]);
    expect(a).toBe(b);
    await expect(player.load('/missing.json')).rejects.toThrow('HTTP 404');
    await expect(player.load('/missing.json')).rejects.toThrow('HTTP 404');
    await expect(player.load('/bad.json')).rejects.toThrow();
    // `/missing.json` was loaded twice but appears once: the second rejection came from the cache.
    expect(fetches).toEqual(['/a.json', '/missing.json', '/bad.json']);
  });
});
