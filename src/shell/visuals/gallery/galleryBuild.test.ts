/*
 * Resolves the Vite config as a build would for two modes and compares the entry pages, so the
 * gallery cannot slip into the production bundle unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import config from '../../../../vite.config';

function inputFor(mode: string) {
  const resolved = (
    typeof config === 'function' ? config({ mode, command: 'build' }) : config
  ) as UserConfig;
  return resolved.build?.rolldownOptions?.input;
}

describe('the gallery entry', () => {
  it('is built for test runs and left out of the production build', () => {
    expect(inputFor('e2e')).toMatchObject({ gallery: 'gallery.html', main: 'index.html' });
    // JSON.stringify(undefined) is not a string, so a missing input is turned into null first.
    expect(JSON.stringify(inputFor('production') ?? null)).not.toContain('gallery');
  });
});
