// @vitest-environment happy-dom
// The card-face sheet, the full-art preview and the artwork fallback, opened from the shop.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CosmeticItem, ProfileStorageService } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { shopScreenOpener } from '../index';
import { shopWorld } from '../testSupport';
import type { ShopWorld } from '../testSupport';

let world: ShopWorld;

beforeEach(async () => {
  // Each test gets a new world, so profile changes, routes and messages are read from the one it
  // set up.
  world = await shopWorld();
});

afterEach(() => {
  // Unmounts first, so components release their listeners while the world still exists.
  cleanup();
  world.dispose();
});

async function openShop(initialTab: number) {
  await act(async () => {
    // The opener's promise is not awaited; the search for the title below is what tells that the
    // page is up.
    void shopScreenOpener({ initialTab }, { mode: 'push', navigator: world.nav });
  });
  // Waits up to 5 seconds, as the library's default of 1 second is shorter than this opening is
  // allowed to take.
  await screen.findByText('DUKANI · PELZO SHOP', {}, { timeout: 5000 });
}

const press = (element: Element) =>
  act(async () => {
    // The click and the clock step share one act, so work due at once has run and React has
    // redrawn before the caller's next assertion.
    fireEvent.click(element);
    await world.clock.advanceAsync(0);
  });
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-item="${id}"]`)!;
/**
 * Queries the document on each call, so it gives the current sheet, or null once it has closed.
 * The helpers below assert that it is open.
 */
const faceSheet = () => document.querySelector<HTMLElement>('[data-card-face-sheet]');
const card = (id: string) => faceSheet()!.querySelector<HTMLElement>(`[data-card="${id}"]`)!;
/**
 * Lists ids in document order, not in the order they were tapped.
 */
const selectedCards = () =>
  [...faceSheet()!.querySelectorAll('[data-card][data-selected="true"]')].map((el) =>
    el.getAttribute('data-card'),
  );

describe('card-face sheet', () => {
  // The rows take four outcomes of tileModel: equipped, level lock, diamond price and coin price.
  // The last column says whether the text sits inside a button, which is so only for the two
  // purchases.
  it.each([
    ['cardface_classic', 'EQUIPPED', false],
    ['cardface_savannah', 'UNLOCK AT LEVEL 2', false],
    ['cardface_neon', 'BUY FOR 50 💎', true],
    ['cardface_kitenge', 'BUY FOR 600 🪙', true],
  ])('%s on a new profile offers %s', async (id, text, isButton) => {
    await openShop(1);
    await press(tile(id));
    const sheet = within(faceSheet()!);
    expect(sheet.getByText(text)).toBeTruthy();
    expect(Boolean(sheet.getByText(text).closest('button'))).toBe(isButton);
    // The six sample cards, in the item's skin.
    expect(
      [...faceSheet()!.querySelectorAll('[data-card]')].map((el) => el.getAttribute('data-card')),
    ).toEqual(['demo_a', 'demo_k', 'demo_q', 'demo_j', 'demo_10', 'demo_joker']);
  });

  it('cards toggle their selection; the try toggle changes only its label and badge', async () => {
    await openShop(1);
    await press(tile('cardface_gold'));
    // A function, so each press finds the button in the current markup. The two presses select the
    // queen and then clear it.
    const queen = () => within(card('demo_q')).getByRole('button');
    await press(queen());
    await press(queen());
    expect(selectedCards()).toEqual([]);
    for (const id of ['demo_a', 'demo_j', 'demo_joker']) {
      await press(within(card(id)).getByRole('button'));
    }
    expect(selectedCards()).toEqual(['demo_a', 'demo_j', 'demo_joker']);

    const sheet = within(faceSheet()!);
    // Measured with three cards selected and the toggle off. Equal length after switching on and
    // off again shows that the markup came back, though it compares size and not content.
    const faces = faceSheet()!.innerHTML.length;
    await press(sheet.getByRole('button', { name: /TRY IT/ }));
    expect(sheet.getByText('TRYING IT OUT')).toBeTruthy();
    expect(sheet.getByRole('button', { name: /TRYING OUT/ })).toBeTruthy();
    await press(sheet.getByRole('button', { name: /TRYING OUT/ }));
    // queryByText returns null for a missing text, where getByText would throw.
    expect(sheet.queryByText('TRYING IT OUT')).toBeNull();
    expect(faceSheet()!.innerHTML.length).toBe(faces);
    expect(selectedCards()).toEqual(['demo_a', 'demo_j', 'demo_joker']);
    // Reopened, it starts fresh.
    await press(sheet.getByRole('button', { name: 'Close' }));
    expect(faceSheet()).toBeNull();
    await press(tile('cardface_gold'));
    expect(selectedCards()).toEqual([]);
  });

  it('EQUIP NOW closes the sheet, then the shop says so and marks the face equipped', async () => {
    // This face unlocks at level 2, so the profile now owns it without wearing it, which is the
    // case that reads EQUIP NOW.
    await world.setProfile((p) => p.copyWith({ level: 2 }));
    await openShop(1);
    await press(tile('cardface_savannah'));
    await press(within(faceSheet()!).getByRole('button', { name: 'EQUIP NOW' }));
    expect(faceSheet()).toBeNull();
    // The sheet's own route is gone and the shop is still on top of the street.
    expect(world.routes()).toEqual(['street', 'ShopScreen']);
    expect(world.messages()).toEqual(['Savannah Equipped! ✨']);
    expect(tile('cardface_savannah').querySelector('[data-tile-action]')!.textContent).toBe(
      'EQUIPPED',
    );
  });

  it('the buy button closes the sheet first; a short balance is told on the shop', async () => {
    // 500 is below the price of 600. The button is offered all the same, because tileModel does
    // not look at the balance; the refusal comes after the tap.
    await world.setProfile((p) => p.copyWith({ coins: 500 }));
    await openShop(1);
    await press(tile('cardface_kitenge'));
    await press(within(faceSheet()!).getByRole('button', { name: /BUY FOR 600/ }));
    expect(faceSheet()).toBeNull();
    expect(world.messages()).toEqual(['Insufficient Coins or Diamonds!']);
  });

  it('the sheet keeps the flags it opened with; buying an item owned meanwhile only equips it', async () => {
    await openShop(1);
    await press(tile('cardface_kitenge'));
    // Changes the profile behind the open sheet. Equipping the classic face afterwards leaves the
    // kitenge owned but not worn.
    await act(async () => {
      await ProfileStorageService.instance.buyCosmetic(CosmeticItem.byId('cardface_kitenge')!);
      await ProfileStorageService.instance.equipCosmetic('cardFace', 'cardface_classic');
    });
    // The tile follows the live profile and reads EQUIP, while the sheet still offers the purchase
    // in the next step.
    expect(tile('cardface_kitenge').querySelector('[data-tile-action]')!.textContent).toBe('EQUIP');
    await press(within(faceSheet()!).getByRole('button', { name: 'BUY FOR 600 🪙' }));
    expect(world.messages()).toEqual(['Kitenge Unlocked & Equipped! ✨']);
    // With a price of 600, a balance of 400 means 1000 was charged once. A second charge would
    // have shown here.
    expect(ProfileStorageService.instance.profile.coins).toBe(400);
  });
});

describe('full-art preview', () => {
  it('shows the felt in capitals with its description; CLOSE or a tap outside closes it', async () => {
    await openShop(2);
    await press(tile('felt_westlands_neon'));
    // Looked up anew each time, since the test opens two previews and expects null after each
    // closes.
    const dialog = () => document.querySelector<HTMLElement>('[data-artwork-preview]');
    expect(within(dialog()!).getByText('WESTLANDS NEON BACKROOM')).toBeTruthy();
    expect(
      within(dialog()!).getByText('Smoky backroom felt lit by violet Westlands neon.'),
    ).toBeTruthy();
    await press(within(dialog()!).getByRole('button', { name: 'CLOSE' }));
    expect(dialog()).toBeNull();

    await press(tile('felt_karen_casino'));
    // More than one barrier can be in the document; the last one belongs to the route on top.
    await press(screen.getAllByTestId('modal_barrier').at(-1)!);
    expect(dialog()).toBeNull();
    // Both ways of closing removed the preview alone and left the shop open.
    expect(world.routes()).toEqual(['street', 'ShopScreen']);
  });

  it('opens from the featured artwork too', async () => {
    await openShop(0);
    // Aims at the artwork inside the featured card back, not at the action button beside it.
    const back = document.querySelector<HTMLElement>(
      '[data-featured-back="cardback_maasai_gold"] [data-artwork]',
    )!;
    await press(back);
    expect(world.routes().at(-1)).toBe('FullArtworkPreview');
  });
});

describe('artwork fallback', () => {
  it('a picture that fails to load, or is not packaged, shows the dark placeholder with its icon', async () => {
    // The manifest names one felt only, so the other counts as not packaged. The loader has to be
    // in place before init, and init done before the shop draws.
    PelzoAssetResolver.instance.useManifestLoader(() =>
      Promise.resolve(['assets/images/shop/felt_westlands_neon.jpg']),
    );
    await PelzoAssetResolver.instance.init();
    await openShop(2);
    const of = (id: string) =>
      tile(id).querySelector<HTMLElement>(`[data-artwork="assets/images/shop/${id}.jpg"]`)!;
    expect(of('felt_karen_casino').getAttribute('data-artwork-placeholder')).toBe('tableFelt');
    // Keeps the img element to fire the error on. The last check looks the artwork up again,
    // because the placeholder may be a different element.
    const packaged = of('felt_westlands_neon');
    expect(packaged.tagName).toBe('IMG');
    await act(async () => {
      // The load failure is sent by hand, so the test needs no real picture or network.
      fireEvent.error(packaged);
    });
    expect(of('felt_westlands_neon').getAttribute('data-artwork-placeholder')).toBe('tableFelt');
  });
});
