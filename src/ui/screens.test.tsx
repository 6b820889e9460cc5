// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, captureDebugLog, useClock } from '../platform';
import { shouldDismiss } from './DragDismissible';
import { showBottomSheet } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorHost, useRoute } from './NavigatorHost';
import { clearScreensForTests, openScreen, pageOpener, registerScreens } from './screens';
import type { ScreenName } from './screens';
import { setThemeWrapper } from './themeWrapper';
import type { ThemeWrapper } from './themeWrapper';
import { fadeTransition } from './transitions';

/**
 * Merges this test's screen into `ScreenArgs`, so `registerScreens` and `openScreen` check `{ who
 * }` by type. It adds nothing at run time: each test still has to register a loader.
 */
declare module './screens' {
  interface ScreenArgs {
    TestGreeting: { who: string };
  }
}

let fake: FakeClock;
// The clock and the route table are shared module state. `registerScreens` only adds or replaces
// entries, so without the clearing a screen registered by one test would still open in the next.
beforeEach(() => {
  fake = new FakeClock(0, 16);
  useClock(fake);
  clearScreensForTests();
});
// Resetting the theme wrapper to null also ends the loading state, so a test that fails before its
// theme arrives can't leave later `openScreen` calls waiting.
afterEach(() => {
  cleanup();
  useClock(null);
  setThemeWrapper(null);
});

/**
 * Closes its own route with a result, which is how a test sees a value travel from the page back
 * to the promise `openScreen` returned.
 */
function Greeting({ who }: { who: string }) {
  const route = useRoute();
  return <button onClick={() => route?.close(`bye ${who}`)}>hello {who}</button>;
}

describe('openScreen', () => {
  it('opens a registered screen from its loader and resolves with its result', async () => {
    const nav = new Navigator();
    // The promise is dropped because it settles only when the page closes, and home stays open for
    // the whole test.
    void nav.push(() => <p>home</p>, { name: 'home' });
    registerScreens({
      TestGreeting: () => Promise.resolve(pageOpener(({ who }) => <Greeting who={who} />)),
    });
    render(<NavigatorHost navigator={nav} />);
    let result!: Promise<unknown>;
    // `openScreen` awaits the loader before it pushes, so the page arrives in a later microtask.
    // The async act stays open across it and draws the page before the click looks for its text.
    await act(async () => {
      // Kept, not awaited: the promise settles only after the click below, so awaiting it here
      // would never end.
      result = openScreen('TestGreeting', { who: 'Wanjiru' }, { navigator: nav });
      await Promise.resolve();
    });
    act(() => fireEvent.click(screen.getByText('hello Wanjiru')));
    expect(await result).toBe('bye Wanjiru');
  });

  it('replaces the top page or the whole stack when asked', async () => {
    const nav = new Navigator();
    void nav.push(() => <p>home</p>, { name: 'home' });
    void nav.push(() => <p>menu</p>, { name: 'menu' });
    registerScreens({
      TestGreeting: () =>
        Promise.resolve(pageOpener(({ who }) => <Greeting who={who} />, { name: 'greeting' })),
    });
    // No host is rendered here, so only the stack is checked. Awaiting act lets the loader's
    // promise resolve before the routes are read.
    await act(
      () => void openScreen('TestGreeting', { who: 'a' }, { navigator: nav, mode: 'replace' }),
    );
    // Replace swaps only the top: home, menu becomes home, greeting. The replaceAll below then
    // leaves a single greeting.
    expect(nav.routes.value.map((r) => r.name)).toEqual(['home', 'greeting']);
    await act(
      () => void openScreen('TestGreeting', { who: 'b' }, { navigator: nav, mode: 'replaceAll' }),
    );
    expect(nav.routes.value.map((r) => r.name)).toEqual(['greeting']);
  });

  it("lets the caller choose how the page comes in, over the screen's own transition", async () => {
    const nav = new Navigator();
    void nav.push(() => <p>home</p>, { name: 'home' });
    // Each call of `fadeTransition` builds a new object, so `toBe` can tell by identity which of
    // the two the route carries.
    const own = fadeTransition(300);
    const callers = fadeTransition(2200);
    registerScreens({
      TestGreeting: () =>
        Promise.resolve(
          pageOpener(({ who }) => <Greeting who={who} />, { name: 'greeting', transition: own }),
        ),
    });
    // With no transition from the caller, `openPage` adds none over the route options, so the
    // screen's own one stays.
    await act(() => void openScreen('TestGreeting', { who: 'a' }, { navigator: nav }));
    expect(nav.current?.transition).toBe(own);
    await act(
      () =>
        void openScreen(
          'TestGreeting',
          { who: 'b' },
          { navigator: nav, mode: 'replace', transition: callers },
        ),
    );
    expect(nav.current?.transition).toBe(callers);
  });

  it('opens a plain page named after a screen nobody registered', async () => {
    const nav = new Navigator();
    void nav.push(() => <p>home</p>, { name: 'home' });
    render(<NavigatorHost navigator={nav} />);
    const log = captureDebugLog();
    await act(async () => {
      // The casts get past the compiler, since this name is not a key of `ScreenArgs` and its
      // arguments have no type.
      void openScreen('NotThereYet' as ScreenName, undefined as never, { navigator: nav });
      await Promise.resolve();
    });
    // The plain page's module (and the component library with it) loads on first use.
    const plain = await screen.findByTestId('plain_screen', {}, { timeout: 10_000 });
    expect(plain.dataset['screen']).toBe('NotThereYet');
    log.stop();
    expect(log.lines).toEqual([
      '[Routes] no screen is registered as NotThereYet; showing a plain page',
    ]);
    await act(async () => {
      fireEvent.click(screen.getByTestId('plain_screen_back'));
      await Promise.resolve();
    });
    expect(nav.routes.value.map((r) => r.name)).toEqual(['home']);
  });
});

describe('page transitions', () => {
  it('keeps the replaced page drawn, mounted once, beneath a fading page until it ends', () => {
    const nav = new Navigator();
    let mounts = 0;
    // The counter goes up on every run of the body, re-renders included, so the last check
    // compares against the count taken before the replace.
    function Old() {
      mounts++;
      return <p>old page</p>;
    }
    void nav.push(() => <Old />, { name: 'old' });
    render(<NavigatorHost navigator={nav} />);
    const before = mounts;
    act(
      () =>
        void nav.replace(() => <p>new page</p>, { name: 'new', transition: fadeTransition(200) }),
    );
    expect(screen.getByText('old page')).toBeTruthy();
    // The text's parent is the box of `AnimatedStyleBox`, which writes the opacity straight to its
    // style without rendering the page again.
    const incoming = screen.getByText('new page').parentElement as HTMLElement;
    act(() => fake.advance(16));
    // Half of the 200 ms fade. One digit of precision accepts 0.45 to 0.55, so the 16 ms step
    // before it must not count: 116 of 200 would give 0.58.
    act(() => fake.advance(100));
    expect(Number(incoming.style.opacity)).toBeCloseTo(0.5, 1);
    // Now 220 ms past that first step, beyond the fade's 200, so the old page must be gone.
    act(() => fake.advance(120));
    expect(screen.queryByText('old page')).toBeNull();
    expect(incoming.style.opacity).toBe('1');
    // The old page was drawn again during the fade, never mounted anew.
    expect(mounts - before).toBeLessThanOrEqual(2);
  });

  it('shows the page beneath a pushed page until the push ends, then hides it', () => {
    const nav = new Navigator();
    void nav.push(() => <p>under</p>, { name: 'under' });
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(() => <p>over</p>, { name: 'over', transition: fadeTransition(100) }));
    const under = document.querySelector('[data-route="under"]') as HTMLElement;
    expect(getComputedStyle(under).visibility).toBe('visible');
    act(() => fake.advance(16));
    act(() => fake.advance(120));
    // Unlike a replaced page, the covered one is still on the stack, so the check is for hidden,
    // not for absent.
    expect(getComputedStyle(under).visibility).toBe('hidden');
  });
});

describe('drag-down sheets', () => {
  // At 600 px high, 179 stays and 180 closes when slow, which puts the distance limit at 180 / 600
  // = 0.3. A fast 40 px closes by speed alone, while 0 and -50 stay open even at 2 px/ms, as speed
  // counts only for a downward drag.
  it.each([
    [0, 600, 2, false],
    [-50, 600, 2, false],
    [179, 600, 0.1, false],
    [180, 600, 0.1, true],
    [40, 600, 0.7, true],
  ])('dy %i of %i at %f px/ms closes: %s', (dy, height, velocity, closes) =>
    expect(shouldDismiss(dy, height, velocity)).toBe(closes),
  );

  it('closes a sheet dragged far down with no result, and springs back from a short drag', async () => {
    const nav = new Navigator();
    void nav.push(() => <p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    let sheet!: Promise<unknown>;
    act(() => {
      sheet = showBottomSheet(() => <div style={{ height: 400 }}>sheet body</div>, {
        navigator: nav,
        dragDismissible: true,
      });
    });
    const box = document.querySelector('[data-drag-dismissible]') as HTMLElement;
    // happy-dom lays nothing out, so the sheet's height has to be stubbed for the drag distance to
    // be measured against it.
    Object.defineProperty(box, 'offsetHeight', { value: 400 });
    // Moves in two halves with the fake clock advanced before each, so the drag covers `to` pixels
    // in `ms` milliseconds.
    const drag = (to: number, ms: number) => {
      fireEvent.pointerDown(box, { pointerId: 1, clientX: 10, clientY: 100 });
      fake.advance(ms / 2);
      fireEvent.pointerMove(box, { pointerId: 1, clientX: 10, clientY: 100 + to / 2 });
      fake.advance(ms / 2);
      fireEvent.pointerMove(box, { pointerId: 1, clientX: 10, clientY: 100 + to });
      fireEvent.pointerUp(box, { pointerId: 1, clientX: 10, clientY: 100 + to });
    };
    // 60 of 400 px is 15% at 0.06 px/ms, too short and too slow. The next drag, 200 of 400, is
    // half the height and closes at the same unhurried pace.
    act(() => drag(60, 1000));
    expect(screen.getByText('sheet body')).toBeTruthy();
    act(() => drag(200, 1000));
    expect(await sheet).toBeUndefined();
    expect(screen.queryByText('sheet body')).toBeNull();
  });

  it('waits for the theme that is loading, then draws the screen in it; the page drawn before keeps none', async () => {
    const nav = new Navigator();
    void nav.push(() => <p data-testid="home">home</p>, { name: 'home' });
    let load!: (wrap: ThemeWrapper) => void;
    // The promise runs its executor at once, so `load` is set before it is used, and the theme
    // counts as loading until the test calls it.
    setThemeWrapper(new Promise<ThemeWrapper>((resolve) => (load = resolve)));
    // Home must mount before the theme arrives, since a route keeps the wrapper it was mounted
    // with.
    render(<NavigatorHost navigator={nav} />);
    registerScreens({
      TestGreeting: () => Promise.resolve(pageOpener(({ who }) => <Greeting who={who} />)),
    });
    await act(async () => {
      void openScreen('TestGreeting', { who: 'Ama' }, { navigator: nav });
      // A whole task lets every queued microtask finish, so a page that did not wait for the theme
      // would already be on the stack.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The greeting has no route name and would show up as `page`, its kind.
    expect(nav.routes.value.map((r) => r.name ?? r.kind)).toEqual(['home']);
    await act(async () => {
      // The wrapper is put in place before `themeWrapperReady` resolves, so the waiting
      // `openScreen` goes on only once the theme can be used.
      load((node) => <section data-testid="themed">{node}</section>);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('themed').textContent).toBe('hello Ama');
    expect(screen.getByTestId('home').closest('[data-testid="themed"]')).toBeNull();
  });
});
