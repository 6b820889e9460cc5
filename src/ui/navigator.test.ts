/*
 * Checks the route stack without drawing anything: the routes build null and are told apart by
 * name. Each case drives a fresh Navigator and compares the names left on the stack, bottom first,
 * and often the results the routes' promises complete with. Home is pushed with `void` because the
 * promise of a route stays pending for as long as it is on the stack.
 */
import { describe, expect, it } from 'vitest';
import { AppRoute, Navigator } from './navigator';

const page = <T = unknown>(name: string) => new AppRoute<T>(() => null, { name });

function names(nav: Navigator): (string | undefined)[] {
  return nav.routes.value.map((r) => r.name);
}

describe('Navigator', () => {
  it('push resolves with the pop result; the root is never popped', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const result = nav.push(page<string>('shop'));
    expect(nav.pop('bought')).toBe(true);
    expect(await result).toBe('bought');
    // One route is left, and a pop needs at least two.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['home']);
  });

  it('replace completes the old route with the given result and keeps the rest', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const intro = nav.push(page('intro'));
    const hub = nav.replace(page('hub'), { result: 'handed over' });
    expect(await intro).toBe('handed over');
    expect(names(nav)).toEqual(['home', 'hub']);
    nav.pop(7);
    expect(await hub).toBe(7);
  });

  it('replaceRoute swaps a route in its own place, under a dialog, and ignores a route gone', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const faceOff = page('faceOff');
    const closed = nav.push(faceOff);
    void nav.push(new AppRoute(() => null, { name: 'dialog', kind: 'dialog' }));
    // faceOff stands at index 1 with the dialog above it, so only that slot changes and the dialog
    // stays open.
    void nav.replaceRoute(faceOff, page('series'));
    expect(await closed).toBeUndefined();
    expect(names(nav)).toEqual(['home', 'series', 'dialog']);
    // faceOff has left the stack, so the promise resolves at once with undefined and the new page
    // is never attached.
    expect(await nav.replaceRoute(faceOff, page('again'))).toBeUndefined();
    expect(names(nav)).toEqual(['home', 'series', 'dialog']);
  });

  it('replaceAll completes every old route and leaves the new one as root', async () => {
    const nav = new Navigator();
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    void nav.replaceAll(page('c'));
    expect(await Promise.all([a, b])).toEqual([undefined, undefined]);
    expect(names(nav)).toEqual(['c']);
    expect(nav.canPop).toBe(false);
  });

  it('a route closes itself from anywhere in the stack, once', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const dialog = page('dialog');
    const result = nav.push(dialog);
    void nav.push(page('above'));
    expect(dialog.close('x')).toBe(true);
    // The stack no longer holds the route, so nothing is removed and the first result, x, stands.
    expect(dialog.close('y')).toBe(false);
    expect(await result).toBe('x');
    expect(names(nav)).toEqual(['home', 'above']);
    // A route keeps its owner after closing, so attaching it again throws synchronously, before
    // push has a promise to return.
    expect(() => nav.push(dialog)).toThrow();
  });

  it('back handling: the latest handler answers first; unhandled presses pop', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    const table = page('table');
    void nav.push(table);
    const calls: string[] = [];
    // The comma expression records the call, then answers false, which lets the press go on to a
    // pop.
    const offOuter = table.addBackHandler(() => (calls.push('outer'), false));
    const offInner = table.addBackHandler(() => (calls.push('inner'), true));
    expect(nav.wantsBack).toBe(true);
    expect(await nav.handleBack()).toBe(true);
    expect(names(nav)).toEqual(['home', 'table']);
    offInner();
    expect(await nav.handleBack()).toBe(true);
    // One outer entry after two presses shows that the first press stopped at the inner handler;
    // the second reached outer only because inner had been taken off.
    expect(calls).toEqual(['inner', 'outer']);
    expect(names(nav)).toEqual(['home']);
    offOuter();
    // At the root with no handler the press is not used (the browser leaves the page).
    expect(nav.wantsBack).toBe(false);
    expect(await nav.handleBack()).toBe(false);
  });

  it('a handler that closes routes itself is not followed by a second pop', async () => {
    const nav = new Navigator();
    void nav.push(page('home'));
    void nav.push(page('setup'));
    const top = page('lobby');
    void nav.push(top);
    // The handler pops lobby after an await and still answers false. The navigator then finds
    // setup on top instead of the route it asked, and leaves it; a second pop would leave only
    // home.
    top.addBackHandler(async () => {
      await Promise.resolve();
      nav.pop();
      return false;
    });
    await nav.handleBack();
    expect(names(nav)).toEqual(['home', 'setup']);
  });
});
