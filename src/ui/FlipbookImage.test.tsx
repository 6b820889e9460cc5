// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlipbookImage } from './FlipbookImage';
import { ValueNotifier } from './valueNotifier';

/** Each picture's pending decode, by file name. */
let decodes: Map<string, { resolve: () => void; reject: (e: Error) => void }>;

beforeEach(() => {
  decodes = new Map();
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    const name = this.src.split('/').pop()!;
    return new Promise<void>((resolve, reject) => decodes.set(name, { resolve, reject }));
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function settle(name: string, ok = true) {
  await act(async () => {
    const d = decodes.get(name)!;
    if (ok) d.resolve();
    else d.reject(new Error(name));
  });
}

/** The file names of the pictures visible now. */
function visible(): string[] {
  return [...document.querySelectorAll('img')]
    .filter((img) => img.style.visibility === 'visible' && img.style.display !== 'none')
    .map((img) => img.src.split('/').pop()!);
}

describe('FlipbookImage', () => {
  it('shows one frame at a time, keeping the last until the next has decoded', async () => {
    const frames = ['/f/a.webp', '/f/b.webp', '/f/c.webp'];
    const index = new ValueNotifier(0);
    render(<FlipbookImage frames={frames} index={index} fallback={<p>fallback</p>} />);
    expect(visible()).toEqual([]);
    await settle('a.webp');
    expect(visible()).toEqual(['a.webp']);

    // A frame still decoding leaves the one before it.
    act(() => (index.value = 1));
    expect(visible()).toEqual(['a.webp']);
    await settle('b.webp');
    expect(visible()).toEqual(['b.webp']);
    act(() => (index.value = 0));
    expect(visible()).toEqual(['a.webp']);

    // A frame that fails shows the fallback; a good one hides it again.
    act(() => (index.value = 2));
    await settle('c.webp', false);
    expect(screen.getByText('fallback')).toBeTruthy();
    expect(visible()).toEqual([]);
    act(() => (index.value = 1));
    expect(screen.queryByText('fallback')).toBeNull();
    expect(visible()).toEqual(['b.webp']);
  });

  it('shows the wanted frame once any frame has decoded first', async () => {
    const index = new ValueNotifier(1);
    render(<FlipbookImage frames={['/f/a.webp', '/f/b.webp']} index={index} />);
    await settle('a.webp');
    // Another frame decoding first shows nothing in the wanted one's place.
    expect(visible()).toEqual([]);
    await settle('b.webp');
    expect(visible()).toEqual(['b.webp']);
  });
});
