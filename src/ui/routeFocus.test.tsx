// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showDialog } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { watchRouteFocus } from './routeFocus';

let stop: (() => void) | null = null;
// The watcher stops while the tree is still mounted, and `stop` is cleared so that a later test
// cannot call an old one.
afterEach(() => {
  stop?.();
  stop = null;
  cleanup();
});

/**
 * Home has two buttons so that focus given back to `opener` can be told from focus that merely
 * lands on the first control. The route's name is the key looked up in `titles`.
 */
function setUp() {
  const nav = new Navigator();
  void nav.push(
    () => (
      <div>
        <span>home</span>
        <button>first</button>
        <button>opener</button>
      </div>
    ),
    { name: 'Home' },
  );
  render(<NavigatorHost navigator={nav} />);
  stop = watchRouteFocus(nav, {
    titles: { Home: 'Home · P', Shop: 'Shop · P' },
    fallbackTitle: 'P',
  });
  return nav;
}

describe('watchRouteFocus', () => {
  it('moves the focus into a dialog, names it by its title and gives the focus back on close', async () => {
    const nav = setUp();
    screen.getByText('opener').focus();
    let closed!: Promise<unknown>;
    act(() => {
      closed = showDialog(
        ({ close }) => (
          <div>
            <div>LEAVE THE MATCH?</div>
            <button onClick={() => close()}>STAY</button>
          </div>
        ),
        { navigator: nav },
      );
    });
    // Focus may arrive after the act has finished, so it is polled for.
    await waitFor(() => expect(document.activeElement?.textContent).toBe('STAY'));
    const frame = document.querySelector('[role="dialog"]')!;
    // Looking the element up by the id in `aria-labelledby` proves that the label points at a real
    // node, not just that the attribute is set.
    const title = document.getElementById(frame.getAttribute('aria-labelledby')!);
    expect(title?.textContent).toBe('LEAVE THE MATCH?');
    act(() => screen.getByText('STAY').click());
    await closed;
    await waitFor(() => expect(document.activeElement?.textContent).toBe('opener'));
  });

  it('names the top page in the document title and focuses a page first control', async () => {
    const nav = setUp();
    await waitFor(() => expect(document.title).toBe('Home · P'));
    // `void` keeps the promise of push from reaching act, which would otherwise take the callback
    // for an async one and wait on a route that is still open.
    act(() => void nav.push(() => <button>buy</button>, { name: 'Shop' }));
    expect(document.title).toBe('Shop · P');
    await waitFor(() => expect(document.activeElement?.textContent).toBe('buy'));
    // This route does have a name, but `titles` has no entry for it, so the fallback title
    // applies.
    act(() => void nav.push(() => <button>x</button>, { name: 'Unnamed' }));
    expect(document.title).toBe('P');
    // A page in place of another gives the focus back where the replaced one was opened from.
    act(() => void nav.pop());
    act(() => void nav.pop());
    await waitFor(() => expect(document.activeElement?.textContent).toBe('first'));
    // From here on the focus to give back is `opener`, not the page's first control.
    screen.getByText('opener').focus();
    act(() => void nav.push(() => <button>setup</button>, { name: 'Shop' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('setup'));
    act(() => void nav.replace(() => <button>table</button>, { name: 'Shop' }));
    await waitFor(() => expect(document.activeElement?.textContent).toBe('table'));
    // The setup button went with its page, so the focus has to return past it to `opener`, which
    // had it before setup was pushed.
    act(() => void nav.pop());
    await waitFor(() => expect(document.activeElement?.textContent).toBe('opener'));
  });
});
