// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showBottomSheet, showDialog } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorHost, useRoute } from './NavigatorHost';

// The queries search the whole document, so a host left mounted would answer for the next test.
afterEach(cleanup);

function Counter({ label }: { label: string }) {
  // Closing through the route settles the promise its push returned, which lets a test see which
  // page answered.
  const route = useRoute();
  return (
    <div>
      {label}
      <button onClick={() => route?.close('from ' + label)}>close {label}</button>
    </div>
  );
}

describe('NavigatorHost', () => {
  it('keeps lower pages mounted but hidden, and shows the page under a dialog', async () => {
    const nav = new Navigator();
    void nav.push(() => <Counter label="home" />, { name: 'home' });
    render(<NavigatorHost navigator={nav} />);
    let pushed!: Promise<unknown>;
    // The promise is kept because it settles only when the shop page closes, near the end of the
    // test.
    act(() => void (pushed = nav.push(() => <Counter label="shop" />, { name: 'shop' })));
    const home = document.querySelector('[data-route="home"]') as HTMLElement;
    expect(home.style.visibility || getComputedStyle(home).visibility).toBe('hidden');
    act(() => void showDialog(() => <p>dialog body</p>, { navigator: nav }));
    const shop = document.querySelector('[data-route="shop"]') as HTMLElement;
    // The dialog is not a page, so shop remains the top page and stays visible beneath it.
    expect(getComputedStyle(shop).visibility).toBe('visible');
    expect(screen.getByText('dialog body')).toBeTruthy();
    // This pop takes the dialog away; the click then closes shop itself with its own result.
    act(() => void nav.pop());
    act(() => fireEvent.click(screen.getByText('close shop')));
    expect(await pushed).toBe('from shop');
    expect(screen.queryByText('shop')).toBeNull();
  });

  it('a page under a push, a replace, a dialog and a pop is not drawn again', () => {
    // Counts live outside the components, so a remount would raise them just as a second render
    // would.
    const renders = { home: 0, shop: 0 };
    function Counted({ label }: { label: 'home' | 'shop' }) {
      renders[label]++;
      return <p>{label}</p>;
    }
    const nav = new Navigator();
    void nav.push(() => <Counted label="home" />, { name: 'home' });
    render(<NavigatorHost navigator={nav} />);
    act(() => void nav.push(() => <Counted label="shop" />, { name: 'shop' }));
    // The stack goes from home and shop to home and cart, gains the dialog, then loses the dialog
    // and cart in turn. Home is covered and uncovered without its built element changing, so its
    // count stays at 1.
    act(() => void nav.replace(() => <p>cart</p>));
    act(() => void showDialog(() => <p>dialog body</p>, { navigator: nav }));
    act(() => void nav.pop());
    act(() => void nav.pop());
    expect(screen.getByText('home')).toBeTruthy();
    expect(renders).toEqual({ home: 1, shop: 1 });
  });

  it('dialogs resolve with their result; a tap outside closes only a dismissible one', async () => {
    const nav = new Navigator();
    void nav.push(() => <p>home</p>);
    render(<NavigatorHost navigator={nav} />);
    let stubborn!: Promise<string | undefined>;
    act(() => {
      stubborn = showDialog<string>(
        ({ close }) => <button onClick={() => close('ok')}>confirm</button>,
        { navigator: nav, barrierDismissible: false },
      );
    });
    // The barrier still receives the tap, but the route refuses it, so the promise stays pending
    // until the button closes the dialog with a value.
    act(() => fireEvent.click(screen.getByTestId('modal_barrier')));
    expect(screen.getByText('confirm')).toBeTruthy();
    act(() => fireEvent.click(screen.getByText('confirm')));
    expect(await stubborn).toBe('ok');

    let sheet!: Promise<unknown>;
    act(() => void (sheet = showBottomSheet(() => <p>sheet</p>, { navigator: nav })));
    // The lookup accepts exactly one barrier, so it also relies on the first dialog's being gone.
    act(() => fireEvent.click(screen.getByTestId('modal_barrier')));
    // A tap outside closes the sheet with undefined, so the caller's promise still settles rather
    // than hanging.
    expect(await sheet).toBeUndefined();
    expect(screen.queryByText('sheet')).toBeNull();
  });
});
