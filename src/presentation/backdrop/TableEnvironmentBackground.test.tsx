// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClock,
  MemoryKeyValueStore,
  captureDebugLog,
  useClock,
  useKeyValueStore,
} from '../../platform';
import { PlayingCard, Rank, Suit } from '../../engine';
import { CosmeticCategory, ProfileStorageService, Rival } from '../../player';
import { TableEnvironment } from '../environments/TableEnvironment';
import { TableSetupAnimationOverlay } from '../setup/TableSetupAnimationOverlay';
import { TableEnvironmentBackground } from './TableEnvironmentBackground';

let clock: FakeClock;

// Each test gets its own clock, store and profile service, so the felt that the first test equips
// cannot replace the environment's picture in the later ones.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1), 16);
  useClock(clock);
  useKeyValueStore(new MemoryKeyValueStore());
  ProfileStorageService.resetForTests();
});
afterEach(cleanup);

const picture = () => document.querySelector('img')!;
/**
 * Reads the loop's place, 0 to 1, from the attribute that only a tier with a moving soft part
 * writes. On a steady tier the attribute is absent and this gives 0, so tests that measure
 * progress keep the default backroom environment.
 */
const progress = () =>
  Number(document.querySelector('[data-atmosphere-tier]')!.getAttribute('data-progress'));

/**
 * The setup overlay goes in as part of the content, so adding or removing it on a rerender leaves
 * the backdrop itself mounted.
 */
function backdrop(props: {
  environment?: TableEnvironment;
  thinking?: boolean;
  onTap?: () => void;
  setup?: boolean;
}) {
  const rival = Rival.byRank(15);
  return (
    <TableEnvironmentBackground
      environment={props.environment ?? TableEnvironment.backroom}
      isBotThinking={props.thinking ?? false}
      feltId="felt_shuka_red"
    >
      <button onClick={props.onTap}>content</button>
      {props.setup ? (
        <TableSetupAnimationOverlay
          rival={rival}
          config={rival.showdownConfig}
          gameNumber={1}
          durationMs={11_500}
          starterCard={PlayingCard.of(Rank.nine, Suit.clubs)}
          viewerHand={null}
          cardsPerPlayer={4}
          firstPlayerIndex={0}
          onComplete={() => {}}
        />
      ) : null}
    </TableEnvironmentBackground>
  );
}

describe('TableEnvironmentBackground', () => {
  it("shows the environment's table picture, or the equipped felt's picture, under the content", async () => {
    let taps = 0;
    render(backdrop({ onTap: () => taps++ }));
    expect(picture().getAttribute('src')).toBe('/assets/images/environments/3_Backroom_table.png');
    fireEvent.click(screen.getByText('content'));
    expect(taps).toBe(1);
    // Every layer between the picture and the content lets touches through.
    const root = screen.getByTestId('table_environment_background');
    // The last child holds the content and must keep its touches, so it is left out. The five
    // before it are the picture, the vignette, the top and bottom shades and the atmosphere.
    const layers = [...root.children].slice(0, -1) as HTMLElement[];
    expect(layers.length).toBe(5);
    for (const layer of layers) expect(layer.style.pointerEvents).toBe('none');

    const profiles = ProfileStorageService.instance;
    // The feltId prop stays the same here: the picture follows the stored profile, which the
    // backdrop listens to, while the prop only picks the fallback gradient.
    await act(() =>
      profiles.updateProfile(
        profiles.profile.copyWith({
          unlockedCosmetics: [...profiles.profile.unlockedCosmetics, 'felt_karen_casino'],
          equippedCosmetics: {
            ...profiles.profile.equippedCosmetics,
            [CosmeticCategory.tableFelt]: 'felt_karen_casino',
          },
        }),
      ),
    );
    expect(picture().getAttribute('src')).toBe('/assets/images/shop/felt_karen_casino.jpg');
  });

  it('a picture that fails logs one line and keeps the felt gradient', () => {
    const log = captureDebugLog();
    const broken = new TableEnvironment({
      ...TableEnvironment.mtaani,
      tableImage: 'assets/images/environments/missing.png',
    });
    render(backdrop({ environment: broken }));
    fireEvent.error(picture());
    // The picture stays mounted until the next frame, so a second error can still reach it; the
    // backdrop has already reported and returns before logging again.
    fireEvent.error(picture());
    // The change to the gradient waits for a frame of the clock, so without this step the picture
    // would still be there.
    act(() => clock.advance(20));
    log.stop();
    expect(log.lines).toEqual([
      '⚠️ TableEnvironmentBackground: failed to load assets/images/environments/missing.png: ' +
        'the picture could not be loaded. Falling back to felt gradient.',
    ]);
    expect(document.querySelector('img')).toBeNull();
    const root = screen.getByTestId('table_environment_background');
    expect(root.getAttribute('data-picture')).toBe('felt');
    expect(root.querySelector('[data-felt-gradient]')).not.toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    expect(root.querySelector('[data-atmosphere-tier="1"]')).not.toBeNull();
  });

  it('drift and atmosphere stand still while a bot thinks and go on from there', () => {
    const view = render(backdrop({}));
    // 5000 ms of the 12 000 ms loop is about 0.417, just past the 0.4 expected below.
    act(() => clock.advance(5000));
    // The zoom is the compositor's: one loop out and back, held and let go with the bot's think.
    const [zoom] = picture().parentElement!.getAnimations();
    // The duration is one way only: with alternate, going out and back takes 40 s.
    const timing = zoom!.effect!.getTiming();
    expect([timing.duration, timing.direction, timing.iterations]).toEqual([
      20_000,
      'alternate',
      Infinity,
    ]);
    const frames = (zoom!.effect as KeyframeEffect).getKeyframes().map((f) => f['transform']);
    expect(frames).toEqual(['scale(1)', 'scale(1.03)']);
    expect(zoom!.playState).toBe('running');
    const tBefore = progress();
    expect(tBefore).toBeGreaterThan(0.4);
    view.rerender(backdrop({ thinking: true }));
    // This is the same animation object as before the rerender, so the zoom is held in place and
    // not built anew.
    expect(zoom!.playState).toBe('paused');
    act(() => clock.advance(4000));
    expect(progress()).toBe(tBefore);
    view.rerender(backdrop({ thinking: false }));
    expect(zoom!.playState).toBe('running');
    act(() => clock.advance(32));
    expect(progress()).toBeGreaterThan(tBefore);
    // 32 ms is about 0.003 of the loop. Had the 4000 ms of thinking been counted, progress would
    // have jumped by about 0.33.
    expect(progress() - tBefore).toBeLessThan(0.01);
  });

  // Only a change of the flag stops the loop, so a first value of true lets it run: 2000 ms gives
  // about 0.167.
  it('starts moving even when a bot is already thinking at first', () => {
    render(backdrop({ thinking: true }));
    act(() => clock.advance(2000));
    expect(progress()).toBeGreaterThan(0.1);
  });

  it('nothing of the backdrop moves while a setup sequence shows over it, and all goes on after', () => {
    // This tier's glow only flickers in strength, so it runs as a compositor animation that can be
    // counted on its element.
    const environment = TableEnvironment.mtaani;
    // Looked up afresh at each check, because the animations are dropped under a setup sequence,
    // not paused as they are for a thinking bot.
    const zoom = () => picture().parentElement!.getAnimations();
    const glow = () =>
      document.querySelector('[data-atmosphere-tier] > div')?.getAnimations() ?? [];
    const view = render(backdrop({ environment }));
    act(() => clock.advance(1000));
    expect([zoom().length, glow().length]).toEqual([1, 1]);
    view.rerender(backdrop({ environment, setup: true }));
    act(() => clock.advance(1000));
    expect([zoom().length, glow().length]).toEqual([0, 0]);
    view.rerender(backdrop({ environment }));
    act(() => clock.advance(100));
    expect([zoom().length, glow().length]).toEqual([1, 1]);
    expect(zoom()[0]!.playState).toBe('running');
  });
});
