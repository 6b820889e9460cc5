// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeClock,
  FakeVectorAnimationPlayer,
  RecordingHaptics,
  setReduceMotionForTests,
  useClock,
  useHaptics,
  useVectorAnimations,
} from '../../platform';
import { Navigator, NavigatorHost, setRootNavigator } from '../../ui';
import { EmojiReaction } from './EmojiReaction';
import { ReactionBubble, bubbleOpacity, bubbleRise, bubbleScale } from './ReactionBubble';
import { ReactionPicker } from './ReactionPicker';

/**
 * The empty layer list makes emojiMotion answer null, so tests using this file go through the fake
 * vector player. The compositor test further down replaces the layers to take the other path.
 */
const animation = { v: '5.7.4', w: 96, h: 96, fr: 30, ip: 0, op: 60, layers: [] };
/**
 * These four are rebuilt before each test, so recorded haptics, fetches and routes cannot carry
 * over from one test to the next.
 */
let clock: FakeClock;
let haptics: RecordingHaptics;
let player: FakeVectorAnimationPlayer;
let nav: Navigator;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1), 16);
  useClock(clock);
  // The recorder is given a function and not a number, so it reads the clock's time at each call,
  // after any advance.
  haptics = new RecordingHaptics(() => clock.now());
  useHaptics(haptics);
  player = new FakeVectorAnimationPlayer();
  // The fallback serves the asset addresses a test has not set through setFile.
  player.fallback = animation;
  useVectorAnimations(player);
  nav = new Navigator();
  setRootNavigator(nav);
  // A plain route stands beneath the picker, so tests can check that closing the picker leaves
  // exactly this one behind.
  void nav.push(() => <p>table</p>, { name: 'table' });
});
// The views are unmounted first, while the player and navigator they use are still installed; the
// shared overrides are cleared after that.
afterEach(() => {
  cleanup();
  setReduceMotionForTests(null);
  useVectorAnimations(null);
  setRootNavigator(null);
});

/**
 * Loading an animation resolves through a chain of promises. Five microtask turns inside act let
 * that chain and the state updates it causes settle without a real timer.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
/**
 * Counts light impacts alone, so other kinds of haptic would not change the number.
 */
const taps = () => haptics.names.filter((n) => n === 'lightImpact').length;

describe('ReactionPicker', () => {
  it('picks a favourite from the row, with a tap, and closes it', async () => {
    render(<NavigatorHost navigator={nav} />);
    const picks: string[] = [];
    act(() => ReactionPicker.showQuickFavorites((id) => picks.push(id)));
    await flush();
    // Opening the row gives the first tap; picking gives the second, which is why the count is 2
    // further down.
    expect(taps()).toBe(1);
    const row = screen.getByTestId('reaction_quick_favorites');
    // The query searches the row's descendants, and the row itself is not among them. The expected
    // list therefore drops its first entry, the row's own id, with slice(1), leaving eight
    // favourites in order.
    expect(
      [...row.querySelectorAll('[data-testid^="reaction_quick_"]')].map((b) =>
        b.getAttribute('data-testid'),
      ),
    ).toEqual(
      [
        'reaction_quick_favorites',
        'reaction_quick_handshake',
        'reaction_quick_clap',
        'reaction_quick_laughing',
        'reaction_quick_sunglasses',
        'reaction_quick_angry',
        'reaction_quick_thinking',
        'reaction_quick_loudly_crying',
        'reaction_quick_fire',
      ].slice(1),
    );
    expect(row.querySelectorAll('[data-fake-animation]')).toHaveLength(8);
    fireEvent.click(screen.getByTestId('reaction_quick_laughing'));
    await flush();
    expect(picks).toEqual(['laughing']);
    expect(taps()).toBe(2);
    expect(screen.queryByTestId('reaction_quick_favorites')).toBeNull();
  });

  it('a tap outside the row closes it without a pick', async () => {
    render(<NavigatorHost navigator={nav} />);
    const picks: string[] = [];
    act(() => ReactionPicker.showQuickFavorites((id) => picks.push(id)));
    // The click comes without a flush before it: the barrier has to be in place as soon as the
    // opening act ends.
    fireEvent.click(screen.getByTestId('modal_barrier'));
    await flush();
    expect(screen.queryByTestId('reaction_quick_favorites')).toBeNull();
    expect(picks).toEqual([]);
  });

  it('opens the grid from the row, leaving only the sheet; the 50th cell is cool', async () => {
    render(<NavigatorHost navigator={nav} />);
    const picks: string[] = [];
    act(() => ReactionPicker.showQuickFavorites((id) => picks.push(id)));
    fireEvent.click(screen.getByTestId('reaction_all_button'));
    await flush();
    expect(screen.queryByTestId('reaction_quick_favorites')).toBeNull();
    // The row's route must be gone, not just covered: were it still on the stack, a pick in the
    // grid would uncover the row and not the table.
    expect(nav.routes.value.map((r) => r.name)).toEqual(['table', 'reaction_full_grid']);
    const grid = screen.getByTestId('reaction_full_grid');
    expect(grid.textContent).toContain('REACTIONS');
    expect(grid.textContent).toContain('Noto Animated Emoji (CC BY 4.0)');
    const cells = grid.querySelectorAll('[data-testid^="reaction_grid_"]');
    expect(cells).toHaveLength(50);
    // Index 49 is the fiftieth cell, so this checks the end of the grid's order as well as its
    // length.
    fireEvent.click(cells[49]!);
    await flush();
    expect(picks).toEqual(['cool']);
    expect(nav.routes.value.map((r) => r.name)).toEqual(['table']);
  });

  it('shows the glyph where an animation cannot be loaded, fetching each file once', async () => {
    // Two kinds of failure are set up: a fetch that rejects, and text that is valid JSON but not
    // an animation. Both must end in the glyph. The expected glyphs follow the row's order, so
    // clap comes before fire although it is set second.
    player.setFile('/assets/animations/emoji/fire.json', new Error('HTTP 404'));
    player.setFile('/assets/animations/emoji/clap.json', '{"not": "an animation"}');
    render(<NavigatorHost navigator={nav} />);
    act(() => ReactionPicker.showQuickFavorites(() => {}));
    await flush();
    const row = screen.getByTestId('reaction_quick_favorites');
    expect([...row.querySelectorAll('[data-emoji-glyph]')].map((g) => g.textContent)).toEqual([
      '👏',
      '🔥',
    ]);
    const glyph = row.querySelector('[data-emoji-glyph="fire"]') as HTMLElement;
    expect(glyph.style.fontSize).toBe('18px');
    expect(glyph.style.fontFamily).toContain('Noto Color Emoji');
    act(() => nav.pop());
    act(() => ReactionPicker.showFullGrid(() => {}));
    await flush();
    const grid = screen.getByTestId('reaction_full_grid');
    // Fifty cells less the two broken files leaves 48 animations. The glyph is 22 px here against
    // 18 px in the row, so its size follows the place it is shown in.
    expect(grid.querySelectorAll('[data-fake-animation]')).toHaveLength(48);
    expect((grid.querySelector('[data-emoji-glyph="fire"]') as HTMLElement).style.fontSize).toBe(
      '22px',
    );
    // The row and the grid both show fire, yet its file is asked for once, so a failure is
    // remembered just as a success is.
    expect(player.fetches.filter((u) => u.endsWith('/fire.json'))).toHaveLength(1);
    // A set drops repeats; equal sizes mean no address was fetched twice.
    expect(new Set(player.fetches).size).toBe(player.fetches.length);
  });
});

describe('ReactionBubble', () => {
  // t is the time over the bubble's 1,800 ms: 450 / 1800 = 0.25, 720 / 1800 = 0.4 and 1350 / 1800
  // = 0.75. Full opacity at 0.75 and none at 1 places the fade in the last quarter.
  it.each([
    ['450 ms', 0.25, 1.18, 1],
    ['720 ms', 0.4, 1, 1],
    ['1,350 ms', 0.75, 1, 1],
    ['1,800 ms', 1, 1, 0],
  ])('at %s (t = %d): scale %d, opacity %d', (_, t, scale, opacity) => {
    expect(bubbleScale(t)).toBeCloseTo(scale, 9);
    expect(bubbleOpacity(t)).toBeCloseTo(opacity, 9);
  });

  it('rises 14 px over its life', () => {
    // toBe compares with Object.is, which tells -0 from 0. The closeness check accepts either, as
    // a rise written as a negative multiple of t may give -0 at the start.
    expect(bubbleRise(0)).toBeCloseTo(0, 9);
    expect(bubbleRise(1)).toBe(-14);
  });

  // The second case has the negative border flag off and still expects a red frame, so the frame's
  // colour follows the reaction while the tap goes with the flag.
  it.each([
    ["a bot's skull: red, one tap", 'skull', true, true, 'red', 1],
    ["the viewer's own skull: red, no tap", 'skull', false, false, 'red', 0],
    ["a bot's clap: mint, silent", 'clap', true, false, 'mint', 0],
  ])('%s', async (_, id, isOpponent, negativeBorder, frame, expectedTaps) => {
    const reaction = EmojiReaction.byId(id)!;
    const view = render(
      <ReactionBubble
        reaction={reaction}
        isOpponent={isOpponent}
        showNegativeBorder={negativeBorder}
      />,
    );
    await flush();
    const bubble = screen.getByTestId(`reaction_bubble_${id}`);
    expect(bubble.getAttribute('data-frame')).toBe(frame);
    expect(bubble.style.transformOrigin).toBe(isOpponent ? 'bottom right' : 'bottom left');
    // The clock passes the bubble's whole life and the view is drawn again with the same props.
    // The tap count must not grow, so the haptic belongs to the bubble's appearance and not to
    // each render.
    act(() => clock.advance(2000));
    view.rerender(
      <ReactionBubble
        reaction={reaction}
        isOpponent={isOpponent}
        showNegativeBorder={negativeBorder}
      />,
    );
    expect(taps()).toBe(expectedTaps);
  });

  it('pops, rises and fades as Web Animations; under reduced motion it stands still', async () => {
    const started: { frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    // The spy sits on the prototype, so it catches animations started by any element, in the order
    // they start. That order is what lets the frames be unpacked below as rise, scale and fade.
    const animate = vi
      .spyOn(HTMLElement.prototype, 'animate')
      .mockImplementation((frames, options) => {
        started.push({
          frames: frames as Keyframe[],
          options: options as KeyframeAnimationOptions,
        });
        // The promise never settles, so nothing that waits for an animation's end runs during the
        // test.
        return { finished: new Promise(() => {}), cancel() {} } as unknown as Animation;
      });
    const reaction = EmojiReaction.byId('fire')!;
    const view = render(
      <ReactionBubble reaction={reaction} isOpponent showNegativeBorder={false} />,
    );
    await flush();
    const bubble = () => screen.getByTestId('reaction_bubble_fire');
    expect(started.map((s) => s.options.duration)).toEqual([1800, 1800, 1800]);
    const [rise, scale, fade] = started.map((s) => s.frames);
    expect(rise!.at(-1)).toMatchObject({ translate: '0 -14px' });
    expect(scale!.find((f) => f.offset === 0.25)).toMatchObject({ scale: '1.18' });
    expect(scale!.at(-1)).toMatchObject({ scale: '1', offset: 1 });
    expect(fade!.find((f) => f.offset === 0.75)).toMatchObject({ opacity: 1 });
    expect(fade!.at(-1)).toMatchObject({ opacity: 0, offset: 1 });
    view.unmount();

    // Setting the length to 0 empties the array in place. The spy pushes into this same array, so
    // it goes on recording for the second render.
    started.length = 0;
    setReduceMotionForTests(true);
    render(<ReactionBubble reaction={reaction} isOpponent showNegativeBorder={false} />);
    await flush();
    expect(started).toHaveLength(0);
    // An empty string means no inline value was written, so the still bubble keeps its natural
    // opacity and place.
    expect(bubble().style.opacity).toBe('');
    expect(bubble().style.transform).toBe('');
    expect(bubble().querySelector('[data-fake-animation]')!.getAttribute('data-autoplay')).toBe(
      'false',
    );
    // The prototype is shared by the whole test file; left in place, the spy would go on replacing
    // animate in the tests that follow.
    animate.mockRestore();
  });

  it('moves a one-picture file itself, looping on the compositor, without the vector player', async () => {
    const started: KeyframeAnimationOptions[] = [];
    const animate = vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation((_, options) => {
      started.push(options as KeyframeAnimationOptions);
      return { finished: new Promise(() => {}), cancel() {} } as unknown as Animation;
    });
    const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };
    // One image layer whose rotation alone has keys. emojiMotion accepts it and returns a single
    // rotate track of 60 frames at 30 a second, or 2000 ms.
    player.fallback = {
      ...animation,
      assets: [{ id: 'glyph', w: 96, h: 96, u: '', p: 'data:image/webp;base64,AAAA' }],
      layers: [
        {
          ty: 2,
          refId: 'glyph',
          ip: 0,
          op: 60,
          ks: {
            a: { a: 0, k: [48, 48] },
            p: { a: 0, k: [48, 48] },
            r: {
              a: 1,
              k: [
                { t: 0, s: [0], ...ease },
                { t: 60, s: [5] },
              ],
            },
          },
        },
      ],
    };
    render(
      <ReactionBubble
        reaction={EmojiReaction.byId('fire')!}
        isOpponent
        showNegativeBorder={false}
      />,
    );
    await flush();
    const box = screen.getByTestId('reaction_bubble_fire');
    const picture = box.querySelector('[data-emoji-animation="fire"] img') as HTMLImageElement;
    // The first frame's rotation is written on the picture as an inline style, so its pose does
    // not depend on the animation having started.
    expect(picture.style.rotate).toBe('0deg');
    expect(player.plays).toHaveLength(0);
    // The bubble's three, and the picture's turn, looping every two seconds.
    expect(started.slice(3)).toEqual([{ duration: 2000, iterations: Infinity }]);
    animate.mockRestore();
  });
});
