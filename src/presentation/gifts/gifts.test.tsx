// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ListProgressionService,
  PelzoWalletService,
  ProfileStorageService,
  StreetTableGift,
  walletSignatureKey,
} from '../../player';
import { serviceWorld } from '../../player/testSupport';
import type { ServiceWorld } from '../../player/testSupport';
import { PelzoAudioService } from '../../shell/audio';
import { Messenger, Navigator, NavigatorHost, setRootMessenger, setRootNavigator } from '../../ui';
import { ActiveTableGiftBanner } from './ActiveTableGiftBanner';
import { showTableGiftAndTauntSheet } from './showTableGiftAndTauntSheet';

let world: ServiceWorld;
let nav: Navigator;
let messenger: Messenger;

/** A started app whose profile holds `diamonds` from the first start on. */
async function startWith(diamonds: number) {
  // The world is set up before any service starts, and the test keeps it to reach the store, the
  // haptics record and the restart.
  world = serviceWorld();
  await ProfileStorageService.instance.init();
  const profiles = ProfileStorageService.instance;
  await profiles.updateProfile(profiles.profile.copyWith({ diamonds }));
  // Signed as the run that earned them would have left them.
  await world.store.setString(
    walletSignatureKey,
    PelzoWalletService.computeIntegritySignature(1000, diamonds),
  );
  // The wallet starts last, when the profile's diamonds and the signature for the same amount are
  // already in place. A signature made for another amount would not match the profile.
  await ListProgressionService.instance.init();
  await PelzoWalletService.instance.init();
}

beforeEach(() => {
  // Each test gets its own navigator and messenger. They are installed as the root ones because
  // the sheet is opened without being handed either.
  nav = new Navigator();
  setRootNavigator(nav);
  messenger = new Messenger();
  setRootMessenger(messenger);
  // A page under the sheet, so closing the sheet leaves something on the navigator.
  void nav.push(() => <p>table</p>, { name: 'table' });
});
afterEach(() => {
  // Components are unmounted before the root navigator and messenger are taken away from them.
  cleanup();
  vi.restoreAllMocks();
  setRootNavigator(null);
  setRootMessenger(null);
});

/**
 * Runs ten rounds of pending promise callbacks inside act, enough for a payment's chain of awaits
 * and the renders it causes. It does not wait for timers.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Renders the navigator, opens the sheet and records what it calls back with. Gifts are recorded
 * by id, taunts by their text.
 */
function openSheet() {
  const gifts: string[] = [];
  const taunts: string[] = [];
  let closed = false;
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void showTableGiftAndTauntSheet(
      (gift) => gifts.push(gift.id),
      (taunt) => taunts.push(taunt),
    ).then(() => {
      // Set only when the sheet's promise completes, which is checked separately from the sheet
      // leaving the page.
      closed = true;
    });
  });
  return {
    gifts,
    taunts,
    // Getters, because the values change after this function returns; a plain property would keep
    // the false it was created with.
    get closed() {
      return closed;
    },
    get open() {
      return screen.queryByTestId('table_gift_sheet') !== null;
    },
  };
}

const tile = (id: string) => screen.getByTestId(`gift_tile_${id}`);

describe('table gift sheet', () => {
  it('with 3 diamonds greys the moto and the crown; the crown asks for 5 and spends nothing', async () => {
    await startWith(3);
    const sheet = openSheet();
    expect(screen.getByTestId('gift_sheet_balance').textContent).toBe('3 P.D');
    expect(
      ['gift_chai', 'gift_mandazi', 'gift_shades', 'gift_moto', 'gift_crown'].map((id) =>
        tile(id).getAttribute('data-affordable'),
      ),
    ).toEqual(['true', 'true', 'true', 'false', 'false']);
    // The tile shows only the last word of the gift's name.
    expect(tile('gift_moto').textContent).toContain('Fire');
    fireEvent.click(tile('gift_crown'));
    await flush();
    // Accepts one or more copies of the message, where getByText would throw on a second.
    expect(screen.getAllByText('Need 5 💎 P.D to send Vazezer Crown!').length).toBeGreaterThan(0);
    expect(messenger.current.value?.options.backgroundColor).toBe(0xffff5252);
    expect(sheet.open).toBe(true);
    // A refusal must leave the balance alone, the sheet open and the gift callback unused.
    expect(ProfileStorageService.instance.profile.diamonds).toBe(3);
    expect(sheet.gifts).toEqual([]);
  });

  it('pays a chai with exactly 2 diamonds once, and the 0 stays after a restart', async () => {
    await startWith(2);
    const clink = vi.spyOn(PelzoAudioService.instance, 'playCoinClink');
    const sheet = openSheet();
    // Opening the sheet gives a light tap of its own. The record is emptied so that the check
    // below sees only the payment's.
    world.haptics.steps.length = 0;
    fireEvent.click(tile('gift_chai'));
    // The second tap comes before any await has finished, so it meets a payment still under way
    // and must be ignored. Gift and sound are both counted once below.
    fireEvent.click(tile('gift_chai'));
    await flush();
    expect(sheet.gifts).toEqual(['gift_chai']);
    expect(clink).toHaveBeenCalledTimes(1);
    expect(world.haptics.names).toContain('lightImpact');
    expect(sheet.open).toBe(false);
    expect(sheet.closed).toBe(true);
    expect(ProfileStorageService.instance.profile.diamonds).toBe(0);
    expect(PelzoWalletService.instance.diamonds).toBe(0);
    // Starting again from the store shows that the 0 was saved and not merely held in memory.
    await world.restart();
    expect(PelzoWalletService.instance.diamonds).toBe(0);
    expect(ProfileStorageService.instance.profile.diamonds).toBe(0);
  });

  it('a payment refused when it is made changes nothing and keeps the sheet open', async () => {
    await startWith(4);
    const sheet = openSheet();
    const profiles = ProfileStorageService.instance;
    // The sheet took its balance of 4 when it was built, so the tile stays affordable after the
    // profile drops to 1. The tap therefore reaches the payment itself, which refuses it.
    await act(() => profiles.updateProfile(profiles.profile.copyWith({ diamonds: 1 })));
    fireEvent.click(tile('gift_shades'));
    await flush();
    expect(sheet.open).toBe(true);
    expect(sheet.gifts).toEqual([]);
    // The refusal message belongs to tiles shown as too dear; a payment refused later is silent.
    expect(messenger.current.value).toBeNull();
    expect(profiles.profile.diamonds).toBe(1);
  });

  it('a taunt calls back with its exact text and spends nothing; a tap outside calls neither', async () => {
    await startWith(4);
    const sheet = openSheet();
    fireEvent.click(screen.getByText('Hii Meza Ni Yangu!'));
    await flush();
    expect(sheet.taunts).toEqual(['Hii Meza Ni Yangu!']);
    expect(sheet.open).toBe(false);
    expect(ProfileStorageService.instance.profile.diamonds).toBe(4);
    // Unmounts the first navigator host, since openSheet renders another for the same navigator.
    cleanup();

    const other = openSheet();
    // Dismissal still completes the promise, but with neither callback having run.
    fireEvent.click(screen.getByTestId('modal_barrier'));
    await flush();
    expect(other.closed).toBe(true);
    expect(other.gifts).toEqual([]);
    expect(other.taunts).toEqual([]);
  });
});

describe('ActiveTableGiftBanner', () => {
  const crown = StreetTableGift.byId('gift_crown')!;
  // Columns: case name, gift, taunt, expected message, and whether a picture is expected. The
  // first row passes both gift and taunt to show that the caption wins.
  it.each([
    [
      'a gift shows its caption, even with a taunt',
      crown,
      'Leta Hiyo! 💪',
      'Mimi ndio Vazezer! 👑',
      true,
    ],
    ['a taunt alone shows the taunt', null, 'Leta Hiyo! 💪', 'Leta Hiyo! 💪', false],
    ['neither shows an empty line', null, null, '', false],
  ])('%s', (_, gift, taunt, message, picture) => {
    render(<ActiveTableGiftBanner senderName="Nali" gift={gift} tauntText={taunt} />);
    const banner = screen.getByTestId('active_table_gift_banner');
    expect(banner.textContent).toContain('NALI');
    expect(banner.querySelector('[data-banner-message]')!.textContent).toBe(message);
    expect(banner.querySelector('[data-gift-picture]') !== null).toBe(picture);
    // The banner's layer covers its whole parent, so it must let taps through to the table.
    expect(banner.style.pointerEvents).toBe('none');
  });
});
