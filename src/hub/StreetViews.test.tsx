// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, useKeyValueStore } from '../platform';
import { LobbySettingsService, PelzoCloudService, ProfileStorageService } from '../player';
import { PelzoAudioService } from '../shell/audio';
import { ImageCache, ValueNotifier, useImageCache } from '../ui';
import { LobbySettingsSheetView } from './LobbySettingsSheet';
import { StreetPlayerFigure } from './scene/StreetPlayerFigure';
import type { StreetFrame } from './StreetFrame';
import { playerFigureSize, walkFrameSize } from './world/StreetNpcs';

// The in-memory store goes in before the service singletons are reset, so whatever a service reads
// after its reset comes from this test's store.
beforeEach(() => {
  useKeyValueStore(new MemoryKeyValueStore());
  // Decoding fails both in the shared cache and on image elements themselves, so the fallbacks the
  // tests look for appear whichever way a component loads its art.
  useImageCache(new ImageCache({ decode: () => Promise.reject(new Error('no art')) }));
  vi.spyOn(HTMLImageElement.prototype, 'decode').mockRejectedValue(new Error('no art'));
  LobbySettingsService.resetForTests();
  PelzoAudioService.resetForTests();
  PelzoCloudService.resetForTests();
  ProfileStorageService.resetForTests();
});
// Unmounting comes first, so components are torn down while the replaced store and cache are still
// in place.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  useKeyValueStore(null);
  useImageCache(null);
});

/**
 * Gives a standing figure with its landing done; `fields` is spread last, so a test's values win.
 * The default camera is already settled for this player and viewport: 460 - 0.45 * 390 = 284.5.
 */
function frameOf(fields: Partial<StreetFrame> = {}): StreetFrame {
  return {
    tick: 1,
    cameraX: 284.5,
    sceneClock: 1,
    playerX: 460,
    viewportWidth: 390,
    walkVelocity: 0,
    joystickAxis: 0,
    stridePhase: 0,
    isWalking: false,
    facingLeft: false,
    landingActive: false,
    landingProgress: 1,
    vehicle: null,
    ...fields,
  };
}

/** Lets the failed pictures show their fallbacks. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('the player figure', () => {
  // The body id is passed as "Nali" while the layers are looked up in lower case, so the figure
  // has to normalise the id.
  it('carries the cut-out, idle and walk layers of a body with street art', async () => {
    const frame = new ValueNotifier(frameOf());
    render(<StreetPlayerFigure frame={frame} bodyId="Nali" layoutHeight={844} l2={600} />);
    // With no frames to draw, the idle loop and the walk fall back to the cut-out.
    await settle();
    for (const key of ['street_cutout_nali', 'street_idle_nali', 'street_walk_nali']) {
      expect(screen.getAllByTestId(key).length).toBeGreaterThan(0);
    }
    // The wide walk frames keep the figure's height (their box has their shape) and its place
    // (centred on the figure, so mirroring turns the body on the spot).
    const { width: wf, height: f } = playerFigureSize('nali');
    // The box is compared as a ratio to the figure's height `f`, so a walk layer drawn shorter or
    // taller than the figure fails even if its own shape is right.
    const walk = screen.getByTestId('street_walk_nali');
    const walkWidth = parseFloat(walk.style.width);
    expect(walkWidth / f).toBeCloseTo(walkFrameSize.width / walkFrameSize.height, 6);
    // `left` goes negative when the walk box is wider than the figure: a 140 px box on a 100 px
    // figure needs -20, since -20 + 70 = 50.
    expect(parseFloat(walk.style.left) + walkWidth / 2).toBeCloseTo(wf / 2, 6);
    const box = screen.getByTestId('street_player_avatar');
    // `isWalking` stays at its default false here, so walk frame 19 is expected without that flag.
    // The element found before the change is read again after it, so the update must reach the
    // same node.
    act(() => (frame.value = frameOf({ walkVelocity: 1, stridePhase: 2.5, facingLeft: true })));
    expect(box.dataset['walkFrame']).toBe('19');
    // The mirrored stack is found by its place as the second child of the figure's box; a new
    // child put before it would break this lookup.
    const stack = box.children[1] as HTMLElement;
    expect(stack.style.transform).toContain('scale(-1, 1)');
    // Turning flips the art without moving the figure.
    const placed = box.style.transform;
    // Only `facingLeft` differs from the frame before, so a change in the box's transform could
    // come from nothing but the turn.
    act(() => (frame.value = frameOf({ walkVelocity: 1, stridePhase: 2.5, facingLeft: false })));
    expect(box.style.transform).toBe(placed);
    expect(stack.style.transform).toContain('scale(1, 1)');
  });

  it('walks and idles on the masked body image, falling back to the icon, for other bodies', async () => {
    const frame = new ValueNotifier(frameOf());
    render(<StreetPlayerFigure frame={frame} bodyId="kim" layoutHeight={844} l2={600} />);
    // `queryByTestId` gives null where `getByTestId` would throw, which is what lets a missing
    // layer be asserted. The fallback icon is looked for only after `settle`, because the decode
    // has to reject first.
    expect(screen.queryByTestId('street_walk_kim')).toBeNull();
    expect(screen.queryByTestId('street_cutout_kim')).toBeNull();
    await settle();
    expect(screen.getAllByTestId('street_player_fallback_icon').length).toBeGreaterThan(0);
  });

  // Needs no `settle`: opacity and position are checked straight after each frame, without waiting
  // for the pictures.
  it('hides while the landing waits and drops from above its place when it falls', () => {
    const frame = new ValueNotifier(frameOf({ landingActive: true, landingProgress: 0 }));
    render(<StreetPlayerFigure frame={frame} bodyId="tiff" layoutHeight={844} l2={600} />);
    const box = screen.getByTestId('street_player_avatar');
    expect(box.style.opacity).toBe('0');
    act(() => (frame.value = frameOf({ landingActive: true, landingProgress: 0.18 })));
    expect(box.style.opacity).toBe('1');
    // The figure's height `f` comes to about 177.13, so with `l2` at 600 the expected top is 600 -
    // 177.13 - 742.72, about -319.85: well above the screen's top edge.
    const f = (1.7 * 100 * 1.035) / 0.9933333333333333;
    // Captures only the vertical part of the translate. If the transform is written in another
    // form, the match is null and the test fails here.
    const y = Number(/translate\([^,]+, ([-\d.]+)px\)/.exec(box.style.transform)![1]);
    expect(y).toBeCloseTo(600 - f - 0.88 * 844, 3);
  });
});

describe('the settings sheet', () => {
  // Both callbacks push to one list, so a test can check the order between them and not just that
  // each was called.
  function renderSheet() {
    const calls: string[] = [];
    render(
      <LobbySettingsSheetView
        accentColor={0xffff6d00}
        onReplayIntro={() => calls.push('replay')}
        onClose={() => calls.push('close')}
      />,
    );
    return calls;
  }

  it('lists its rows in order with their texts', () => {
    renderSheet();
    const text = screen.getByTestId('lobby_settings_sheet').textContent!;
    const order = [
      'LOBBY SETTINGS',
      'Cloud Account & P.P Sync',
      'Download Manager (HD Packs)',
      'Left-handed layout',
      'Audio Mute',
      'Emoji Reactions',
      'Replay Street Landing & Tour',
      'How to play / Rulebook',
      'Player Stats & Profile',
      'Animated emoji by Google, Noto Emoji, CC BY 4.0',
    ];
    // `indexOf` gives the first match in the sheet's joined text, or -1 for a missing label.
    const at = order.map((t) => text.indexOf(t));
    // Checked apart from the order, because a missing first label would give -1 and still sort
    // into first place.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // The comparator is needed because the default order compares numbers as text.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
  });

  it('changes the cloud row while open when the player signs in', () => {
    renderSheet();
    const row = screen.getByTestId('settings_cloud_account_tile');
    expect(row.textContent).toContain('Sign in to back up P.P & play online (Android + iPhone)');
    act(
      () =>
        (PelzoCloudService.instance.currentUserNotifier.value = {
          id: 'u',
          email: null,
          userMetadata: {},
        }),
    );
    // `textContent` puts nothing between elements, so the row's title and subtitle run together in
    // the expected string.
    expect(screen.getByTestId('settings_cloud_account_tile').textContent).toContain(
      'Cloud Account (Synced)Signed in · Wallet backed up',
    );
  });

  it('flips the mute flag once per change, however fast, and stores the hub settings', async () => {
    renderSheet();
    const mute = screen.getByRole('switch', { name: 'Audio Mute' });
    // The second click comes before any wait. Two flips must return to unmuted; a handler that
    // worked from a stale value would set the flag twice and leave it on.
    fireEvent.click(mute);
    fireEvent.click(mute);
    await settle();
    expect(PelzoAudioService.instance.isMuted).toBe(false);
    fireEvent.click(screen.getByRole('switch', { name: 'Audio Mute' }));
    await settle();
    expect(PelzoAudioService.instance.isMuted).toBe(true);
    expect((screen.getByRole('switch', { name: 'Audio Mute' }) as HTMLInputElement).checked).toBe(
      true,
    );
    // These two settings are read right after the clicks with no `settle`, so the service must
    // change its values synchronously.
    fireEvent.click(screen.getByRole('switch', { name: 'Left-handed layout' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Emoji Reactions' }));
    expect(LobbySettingsService.instance.leftHanded).toBe(true);
    expect(LobbySettingsService.instance.reactionsEnabled).toBe(false);
  });

  it('closes before it replays the landing', () => {
    const calls = renderSheet();
    fireEvent.click(screen.getByTestId('settings_replay_street_tour_tile'));
    expect(calls).toEqual(['close', 'replay']);
  });
});
