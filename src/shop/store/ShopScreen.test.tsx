// @vitest-environment happy-dom
// The shop driven through the DOM over the real profile store and wallet on a memory store.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRewardedAdsSdk, setTestRunForTests, useRewardedAdsSdk } from '../../platform';
import { PelzoWalletService, ProfileStorageService, walletLastStipendKey } from '../../player';
import type { PlayerProfile } from '../../player';
import { registerRoutes } from '../../routes';
import { openScreen } from '../../ui';
import { shopWorld } from '../testSupport';
import type { ShopWorld } from '../testSupport';

/**
 * Replaced before each test. The helpers below read it when they are called, so they act on the
 * current test's world.
 */
let world: ShopWorld;
/**
 * One day in milliseconds, 24 × 3,600,000, for the VIP expiry sum.
 */
const day = 86_400_000;

beforeAll(async () => {
  // openScreen finds the shop by its name, so the names have to be registered before the first
  // test opens it.
  registerRoutes();
  // The route table loads the folder on first use; a loaded one keeps each opening quick.
  await import('../index');
});

beforeEach(async () => {
  world = await shopWorld();
});

afterEach(() => {
  // Unmounts the shop first, so that no mounted component is left using the world when it is
  // disposed.
  cleanup();
  world.dispose();
});

/**
 * Without an argument no options are passed at all, which exercises the default tab 0. With one,
 * the shop opens directly on that tab.
 */
async function openShop(initialTab?: number) {
  // Through the route table, as the street's doors open it.
  await act(async () => {
    void openScreen('ShopScreen', initialTab === undefined ? undefined : { initialTab });
  });
  // The opening is not awaited above, so this wait for the heading is what tells a test that the
  // shop is ready.
  await screen.findByText('DUKANI · PELZO SHOP', {}, { timeout: 5000 });
}

/**
 * Finds the catalogue tile. The Featured tab marks its copies with data-featured-back and
 * data-featured-felt, so an item shown in both places still gives one match here. A wrong id
 * yields null despite the assertion and fails at the next access.
 */
const tile = (id: string) => document.querySelector<HTMLElement>(`[data-item="${id}"]`)!;
/**
 * The label is a bare price, EQUIP, EQUIPPED or REACH LVL n, so this one text tells a tile's whole
 * state.
 */
const actionOf = (id: string) => tile(id).querySelector('[data-tile-action]')!.textContent;
/**
 * Gives -1 when no tab is marked as selected, which matches none of the expected indexes.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').findIndex((t) => t.getAttribute('aria-selected') === 'true');
/**
 * Points come first and diamonds second. The points carry their unit and the diamonds do not, as
 * in "1000 P.P" and "10".
 */
const chips = () => [...document.querySelectorAll('[data-chip-value]')].map((el) => el.textContent);
/**
 * The shop's handlers await the store or the wallet before they report. Advancing the clock by
 * zero inside act lets those promises settle and React redraw, so a test can check the result
 * straight after a press.
 */
const press = (element: Element) =>
  act(async () => {
    fireEvent.click(element);
    await world.clock.advanceAsync(0);
  });
/**
 * getByRole throws unless the tile holds exactly one button, so this also guards against a second
 * one appearing.
 */
const tileButton = (id: string) => within(tile(id)).getByRole('button');

/**
 * The expected labels below are matched to these ids by position, so an item added or moved here
 * needs the same change in newProfile and in the index used by atLevel2.
 */
const catalogueOrder = [
  'cardback_matatu_nganya',
  'cardback_maasai_gold',
  'cardback_karen_obsidian',
  'cardback_flag_stripe',
  'cardface_classic',
  'cardface_savannah',
  'cardface_kitenge',
  'cardface_maasai',
  'cardface_neon',
  'cardface_gold',
  'cardface_minimal',
  'cardface_matatu',
  'felt_westlands_neon',
  'felt_karen_casino',
  'felt_nyika_green',
];

describe('tiles by profile', () => {
  // A new profile holds 1000 P.P and 10 diamonds. Prices are bare digits without a currency: the
  // 60 at index 1 is in diamonds, the 600 at index 6 in points. One back, one face and one felt
  // start out equipped.
  const newProfile = [
    '5000',
    '60',
    '90',
    'EQUIPPED',
    'EQUIPPED',
    'REACH LVL 2',
    '600',
    '800',
    '50',
    '80',
    '400',
    'REACH LVL 10',
    '70',
    '110',
    'EQUIPPED',
  ];
  // Index 5 is cardface_savannah, which goes from REACH LVL 2 straight to EQUIP: reaching the
  // level unlocks it with no price to pay. The face gated at level 10 stays locked.
  const atLevel2 = newProfile.map((text, i) => (i === 5 ? 'EQUIP' : text));
  // The row with 60 diamonds expects the new profile's labels unchanged, although Maasai Royal
  // Gold is now affordable: a tile shows its price whatever the balance. In the VIP row month 3 is
  // April, since Date.UTC counts months from zero.
  it.each([
    [
      'a new profile',
      (p: PlayerProfile) => p,
      newProfile,
      'VAZEZER VIP',
      '80 💎 P.D',
      'VAZEZER VIP PASS (30 DAYS)',
    ],
    [
      'level 2',
      (p: PlayerProfile) => p.copyWith({ level: 2 }),
      atLevel2,
      'VAZEZER VIP',
      '80 💎 P.D',
      'VAZEZER VIP PASS (30 DAYS)',
    ],
    [
      '60 diamonds',
      (p: PlayerProfile) => p.copyWith({ diamonds: 60 }),
      newProfile,
      'VAZEZER VIP',
      '80 💎 P.D',
      'VAZEZER VIP PASS (30 DAYS)',
    ],
    [
      'a VIP',
      (p: PlayerProfile) => p.copyWith({ vipExpiresAt: new Date(Date.UTC(2026, 3, 1)) }),
      newProfile,
      'VAZEZER VIP ✓',
      'EXTEND 80 💎',
      'VAZEZER VIP ACTIVE ✓',
    ],
  ])('%s', async (_name, change, actions, heroTitle, heroPrice, passTitle) => {
    // Set before opening, so the first draw already uses the changed profile.
    await world.setProfile(change);
    await openShop();
    // The shop is on the Featured tab here, yet the catalogue tiles are found: the other tabs'
    // contents are in the document too.
    expect(catalogueOrder.map(actionOf)).toEqual(actions);
    // The level label stands on the two level-gated faces only.
    expect(screen.getAllByText(/^Lvl \d+$/).map((el) => el.textContent)).toEqual([
      'Lvl 2',
      'Lvl 10',
    ]);
    // The Featured hero card and the Get P.D pass card word the same VIP state differently, so
    // both are checked.
    const vip = screen.getByTestId('featured_vip_card');
    expect(within(vip).getByText(heroTitle)).toBeTruthy();
    expect(within(vip).getByText(heroPrice)).toBeTruthy();
    expect(within(screen.getByTestId('shop_vip_pass_card')).getByText(passTitle)).toBeTruthy();
  });
});

describe('buying and equipping', () => {
  it('Maasai Royal Gold: refused with 59 diamonds, bought with 60, then Flag Stripe equips again', async () => {
    // One diamond short of the price of 60, to test the boundary from below.
    await world.setProfile((p) => p.copyWith({ diamonds: 59 }));
    await openShop(1);
    await press(tileButton('cardback_maasai_gold'));
    expect(world.messages()).toEqual(['Insufficient Coins or Diamonds!']);
    expect(actionOf('cardback_maasai_gold')).toBe('60');

    // The balance changes while the shop is open, so the next press has to work from the new
    // profile and not from the one it was opened with.
    await world.setProfile((p) => p.copyWith({ diamonds: 60 }));
    await press(tileButton('cardback_maasai_gold'));
    expect(world.messages().at(-1)).toBe('Maasai Royal Gold Unlocked & Equipped! ✨');
    expect(actionOf('cardback_maasai_gold')).toBe('EQUIPPED');
    // Buying also equips, which takes the slot from Flag Stripe. That back stays owned, so it
    // offers EQUIP and not a price.
    expect(actionOf('cardback_flag_stripe')).toBe('EQUIP');
    expect(chips()).toEqual(['1000 P.P', '0']);
    // The chip is drawn from the profile, while this reads the wallet. Both have to show 60 − 60 =
    // 0.
    expect(PelzoWalletService.instance.diamonds).toBe(0);

    await press(tileButton('cardback_flag_stripe'));
    expect(world.messages().at(-1)).toBe('Flag Stripe Equipped! ✨');
    expect(actionOf('cardback_flag_stripe')).toBe('EQUIPPED');
    expect(actionOf('cardback_maasai_gold')).toBe('EQUIP');
  });

  it('a coin item takes P.P from every copy; a second tap before the redraw pays nothing more', async () => {
    await openShop(1);
    const button = tileButton('cardface_kitenge');
    // Both clicks fall within one act, before a redraw could turn the button into EQUIPPED, so the
    // purchase handler really runs twice.
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
      await world.clock.advanceAsync(0);
    });
    // The second call also reports success, hence two equal messages; the balance below is what
    // proves a single charge.
    expect(world.messages()).toEqual([
      'Kitenge Unlocked & Equipped! ✨',
      'Kitenge Unlocked & Equipped! ✨',
    ]);
    // 1000 − 600 = 400. A second charge of 600 would not have been covered by what was left.
    expect(PelzoWalletService.instance.pelzoPoints).toBe(400);
    expect(chips()).toEqual(['400 P.P', '10']);
  });

  it('a purchase that completes after the shop has gone stands, and shows nothing', async () => {
    await openShop(1);
    await act(async () => {
      fireEvent.click(tileButton('cardface_minimal'));
      // The shop is closed in the same act as the click, before the purchase has completed. The
      // controller is detached by then and skips its message.
      world.nav.pop();
      await world.clock.advanceAsync(0);
    });
    expect(world.routes()).toEqual(['street']);
    expect(world.messages()).toEqual([]);
    // Asked of the store directly, since there is no tile left on screen to read.
    expect(ProfileStorageService.instance.profile.getEquippedCosmetic('cardFace')).toBe(
      'cardface_minimal',
    );
  });

  it('the chip shows the balance as plain digits', async () => {
    // Five digits, so a thousands separator would show up as a difference.
    await world.setProfile((p) => p.copyWith({ coins: 12500 }));
    await openShop();
    expect(chips()).toEqual(['12500 P.P', '10']);
  });
});

describe('boosts', () => {
  // Each boost is tried at its exact price and at one diamond less, in both places. The last
  // column is the number of coin sounds: one for a purchase on the Featured tab, none for a
  // refusal or for Get P.D.
  it.each([
    [
      'featured',
      'featured_shield_card',
      10,
      'Win-Streak Shield added! Your next loss is protected.',
      1,
    ],
    ['featured', 'featured_shield_card', 9, 'Need 10 💎 P.D — tap Get P.D to top up!', 0],
    [
      'featured',
      'featured_vip_card',
      80,
      'VAZEZER VIP Pass Activated! (+25% P.P Wins + 2 Streak Shields)',
      1,
    ],
    ['featured', 'featured_vip_card', 79, 'Need 80 💎 P.D — tap Get P.D to top up!', 0],
    ['Get P.D', 'shop_shield_card', 10, 'Win-Streak Shield added! Your next loss is protected.', 0],
    ['Get P.D', 'shop_shield_card', 9, 'Need 10 💎 P.D to buy a Win-Streak Shield!', 0],
    [
      'Get P.D',
      'shop_vip_pass_card',
      80,
      'VAZEZER VIP Pass Activated for 30 Days! (+25% P.P Wins + 2 Streak Shields)',
      0,
    ],
    ['Get P.D', 'shop_vip_pass_card', 79, 'Need 80 💎 P.D to activate VAZEZER VIP Pass!', 0],
  ])('%s, %s with %i diamonds', async (place, card, diamonds, text, clinks) => {
    await world.setProfile((p) => p.copyWith({ diamonds }));
    await openShop(place === 'featured' ? 0 : 4);
    // Counted before the press and subtracted afterwards, so cues from opening the shop do not
    // enter the result.
    const taps = world.haptics.names.filter((n) => n === 'lightImpact').length;
    const target = screen.getByTestId(card);
    // A hero card is itself the button, while a Get P.D card contains one.
    await press(target.tagName === 'BUTTON' ? target : within(target).getByRole('button'));
    expect(world.messages()).toEqual([text]);
    expect(world.coinClinks()).toBe(clinks);
    // The tap cue belongs to the Featured tab's hero cards only.
    expect(world.haptics.names.filter((n) => n === 'lightImpact').length - taps).toBe(
      place === 'featured' ? 1 : 0,
    );
  });

  it('a new profile buys one shield: the card counts it and the chip drops to 0', async () => {
    await openShop();
    await press(screen.getByTestId('featured_shield_card'));
    expect(screen.getByText('Owned: 1 · 50% Stake Refund')).toBeTruthy();
    // This card belongs to the Get P.D tab and has to follow a purchase made on Featured, as both
    // read the same profile.
    expect(screen.getByText('WIN-STREAK SHIELD (OWNED: 1)')).toBeTruthy();
    expect(chips()).toEqual(['1000 P.P', '0']);
    // The ten starting diamonds paid for the first shield, so the second press is refused.
    await press(screen.getByTestId('featured_shield_card'));
    expect(world.messages().at(-1)).toBe('Need 10 💎 P.D — tap Get P.D to top up!');
  });

  it('the VIP pass turns both cards to their VIP texts and adds two shields', async () => {
    // Enough for two passes at 80: one bought on the hero card, one on the pass card.
    await world.setProfile((p) => p.copyWith({ diamonds: 160 }));
    await openShop();
    await press(screen.getByTestId('featured_vip_card'));
    expect(within(screen.getByTestId('featured_vip_card')).getByText('EXTEND 80 💎')).toBeTruthy();
    expect(screen.getByText('Owned: 2 · 50% Stake Refund')).toBeTruthy();
    const pass = screen.getByTestId('shop_vip_pass_card');
    expect(within(pass).getByText('VAZEZER VIP ACTIVE ✓')).toBeTruthy();
    // textContent joins the label and the price from separate elements, hence no space between
    // them.
    expect(within(pass).getByRole('button').textContent).toBe('EXTEND80 💎');
    // Read after the first pass and before the second, to give the base for the sum below.
    const expiry = ProfileStorageService.instance.profile.vipExpiresAt!.getTime();
    await press(within(pass).getByRole('button'));
    // The second pass adds 30 days to the existing expiry and not to the current time, so the days
    // already paid for are kept.
    expect(ProfileStorageService.instance.profile.vipExpiresAt!.getTime()).toBe(expiry + 30 * day);
  });
});

describe('Get P.P', () => {
  const packButton = (id: string) =>
    within(document.querySelector<HTMLElement>(`[data-pack="${id}"]`)!).getByRole('button');

  it('packs are enabled by the diamonds held; buying one credits points plus bonus', async () => {
    // 44 diamonds cover the 15 for Chai but not the price of Boda or Matatu.
    await world.setProfile((p) => p.copyWith({ diamonds: 44 }));
    await openShop(3);
    expect(
      ['pack_chai', 'pack_boda', 'pack_matatu'].map((id) =>
        packButton(id).hasAttribute('disabled'),
      ),
    ).toEqual([false, true, true]);
    expect([...document.querySelectorAll('[data-pack-points]')].map((e) => e.textContent)).toEqual([
      '+2500 P.P',
      '+8500 P.P',
      '+22500 P.P',
      '+55000 P.P',
      '+125000 P.P',
    ]);
    // Five packs but four bonus labels: the smallest pack has none and must not show an empty one.
    expect([...document.querySelectorAll('[data-pack-bonus]')].map((e) => e.textContent)).toEqual([
      '(+1000 bonus)',
      '(+5000 bonus)',
      '(+17500 bonus)',
      '(+50000 bonus)',
    ]);
    await press(packButton('pack_chai'));
    expect(world.messages()).toEqual(['Exchanged 15 💎 for CHAI STARTER!']);
    // 1000 + 2500 = 3500 points and 44 − 15 = 29 diamonds, still enough for another.
    expect(chips()).toEqual(['3500 P.P', '29']);
    expect(packButton('pack_chai').hasAttribute('disabled')).toBe(false);
    await press(packButton('pack_chai'));
    expect(chips()).toEqual(['6000 P.P', '14']);
    // 29 − 15 = 14, one below the price, so the button switches off without the shop being
    // reopened.
    expect(packButton('pack_chai').hasAttribute('disabled')).toBe(true);
  });

  it('the relief card shows only when broke; a claim brings it back above 100 and it goes', async () => {
    // 150 P.P is too much for relief and 80 is little enough, so the card has to appear while the
    // shop is open.
    await world.setProfile((p) => p.copyWith({ coins: 150 }));
    await openShop(3);
    expect(screen.queryByTestId('shop_relief_card')).toBeNull();
    await world.setProfile((p) => p.copyWith({ coins: 80 }));
    const card = screen.getByTestId('shop_relief_card');
    expect(
      within(card).getByText('Claim free +150 P.P stipend to get back in the game!'),
    ).toBeTruthy();
    await press(within(card).getByRole('button', { name: 'CLAIM' }));
    expect(world.messages()).toEqual(['Claimed +150 P.P Bursary ya Mtaani! 💰']);
    // 80 + 150 = 230, which takes the card away again.
    expect(chips()[0]).toBe('230 P.P');
    expect(screen.queryByTestId('shop_relief_card')).toBeNull();
  });

  it('with a claim 3 hours ago the relief card waits and CLAIM is off', async () => {
    // Three hours back, 10,800,000 ms, is still inside the cooldown.
    await world.store.setInt(walletLastStipendKey, world.clock.now() - 3 * 3_600_000);
    // The wallet is a singleton, so it is reset and initialised again after the write; otherwise
    // it could go on with the claim time it had read earlier.
    PelzoWalletService.resetForTests();
    await PelzoWalletService.instance.init();
    // 99 is low enough for the card to show, so what the test sees is the cooldown and not a
    // missing card.
    await world.setProfile((p) => p.copyWith({ coins: 99 }));
    await openShop(3);
    const card = screen.getByTestId('shop_relief_card');
    expect(
      within(card).getByText('Cooldown active. Return later for free street relief.'),
    ).toBeTruthy();
    expect(within(card).getByRole('button', { name: 'CLAIM' }).hasAttribute('disabled')).toBe(true);
  });

  it('the sponsor video: no ad gives the finish text; a watched one credits and says so', async () => {
    await openShop(3);
    // A function, so the button is looked up afresh for each press.
    const sponsor = () => within(screen.getByTestId('shop_sponsor_card')).getByRole('button');
    await press(sponsor());
    expect(world.messages()).toEqual(['Finish watching the video ad to earn +200 P.P!']);

    // The first press ran without an ad and took the unwatched path. From here the fake SDK
    // supplies one that the test controls.
    setTestRunForTests(false);
    const ads = new FakeRewardedAdsSdk();
    useRewardedAdsSdk(ads);
    await press(sponsor());
    // The ad exists only once the press has asked for it, so it has to be fetched after the press.
    const ad = ads.ads.at(-1)!;
    await act(async () => {
      // The reward comes before the dismissal, as with a video watched to its end; the controller
      // then goes on to claim the credit.
      ad.earnReward();
      ad.dismiss();
      await world.clock.advanceAsync(0);
    });
    expect(world.messages().at(-1)).toBe('Sponsor Bonus Claimed: +200 P.P! 📺✨');
    // The newest entry is first in the history. Its title ends with the source name that
    // watchSponsor passes to the wallet.
    expect(PelzoWalletService.instance.history[0]?.title).toBe(
      'Sponsor Ad Reward: Shop Sponsor Billboard',
    );
  });
});

describe('taps and shortcuts', () => {
  // The two rows with null are the back and the felt that the Featured tab does not list among its
  // artwork items; a tap on them opens nothing. Card faces open a detail sheet, not the artwork
  // preview.
  it.each([
    ['cardback_flag_stripe', 1, null],
    ['felt_nyika_green', 2, null],
    ['cardback_karen_obsidian', 1, 'FullArtworkPreview'],
    ['felt_karen_casino', 2, 'FullArtworkPreview'],
    ['cardface_classic', 1, 'CardFaceDetailSheet'],
    ['cardface_matatu', 1, 'CardFaceDetailSheet'],
  ])('a tap on %s opens %s', async (id, tab, route) => {
    await openShop(tab);
    await press(tile(id));
    // The whole route stack is compared, so a tap that opened two screens would fail as well.
    expect(world.routes()).toEqual(
      route ? ['street', 'ShopScreen', route] : ['street', 'ShopScreen'],
    );
  });

  it('the diamond chip and GET DIAMONDS go to Get P.D; the points chip and the bank shortcuts open the bank over the same tab', async () => {
    await openShop();
    await press(screen.getByTestId('shop_diamond_header_button'));
    expect(selectedTab()).toBe(4);
    await press(screen.getByTestId('shop_pp_header_button'));
    expect(world.routes()).toEqual(['street', 'ShopScreen', 'PelzoBankSheet']);
    // The bank lies over the shop, and the tab underneath must not have moved.
    expect(selectedTab()).toBe(4);
    await act(() => world.nav.pop());

    // Back to Featured first: the shop is already on Get P.D, so GET DIAMONDS would otherwise
    // prove nothing.
    await press(screen.getAllByRole('tab')[0]!);
    await press(screen.getByRole('button', { name: /GET DIAMONDS/ }));
    expect(selectedTab()).toBe(4);
    await press(screen.getByRole('button', { name: /GET P\.P \/ FREE AD/ }));
    expect(world.routes().at(-1)).toBe('PelzoBankSheet');
    await act(() => world.nav.pop());
    await press(within(screen.getByTestId('shop_bank_card')).getByRole('button'));
    expect(world.routes().at(-1)).toBe('PelzoBankSheet');
  });

  it('a gift tile previews the banner with the player as sender and charges nothing', async () => {
    await world.setProfile((p) => p.copyWith({ playerName: 'Tiff' }));
    await openShop();
    await press(document.querySelector('[data-gift="gift_crown"]')!);
    const banner = within(
      document.querySelector<HTMLElement>('[data-gift-preview="gift_crown"]')!,
    ).getByTestId('active_table_gift_banner');
    // The stored name "Tiff" appears in capitals because the banner converts it.
    expect(within(banner).getByText('TIFF')).toBeTruthy();
    expect(within(banner).getByText('Mimi ndio Vazezer! 👑')).toBeTruthy();
    // The preview plays the coin sound once although nothing is paid. The next line confirms that
    // the ten diamonds are untouched, while the crown is priced at 5.
    expect(world.coinClinks()).toBe(1);
    expect(PelzoWalletService.instance.diamonds).toBe(10);
    // A tap on the preview's own surface closes it and leaves the shop open.
    await press(document.querySelector('[data-gift-preview]')!);
    expect(world.routes()).toEqual(['street', 'ShopScreen']);
  });

  it('the three legendary backs, two felt banners and five gifts, in catalogue order', async () => {
    // Exactly the price of the Matatu back, which is bought at the end of this test.
    await world.setProfile((p) => p.copyWith({ coins: 5000 }));
    await openShop();
    // Lists the attribute's values in document order, so the checks below cover the order as well
    // as the selection.
    const ids = (attr: string) =>
      [...document.querySelectorAll(`[${attr}]`)].map((el) => el.getAttribute(attr));
    expect(ids('data-featured-back')).toEqual([
      'cardback_matatu_nganya',
      'cardback_maasai_gold',
      'cardback_karen_obsidian',
    ]);
    expect(ids('data-featured-felt')).toEqual(['felt_westlands_neon', 'felt_karen_casino']);
    // The text runs the tile's word and price together, so "Chai2 💎 P.D" is Chai at 2 diamonds.
    expect([...document.querySelectorAll('[data-gift]')].map((el) => el.textContent)).toEqual([
      'Chai2 💎 P.D',
      'Mandazi2 💎 P.D',
      'Shades3 💎 P.D',
      'Fire4 💎 P.D',
      'Crown5 💎 P.D',
    ]);
    const matatu = document.querySelector<HTMLElement>(
      '[data-featured-back="cardback_matatu_nganya"]',
    )!;
    // The Featured buttons name the currency and add a tick once equipped, unlike the catalogue
    // tiles with their bare "5000" and "EQUIPPED".
    expect(within(matatu).getByRole('button').textContent).toBe('5000 P.P');
    await press(within(matatu).getByRole('button'));
    expect(within(matatu).getByRole('button').textContent).toBe('EQUIPPED ✓');
  });
});

describe('the foil previews out of sight', () => {
  // The previews' observers, reported to by hand.
  let observers: { report(inSight: boolean): void }[] = [];
  beforeEach(() => {
    observers = [];
    // Put in place before the shop is opened, so that its previews construct this class.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        private target: Element | null = null;
        constructor(private readonly callback: (entries: object[]) => void) {
          // Keeps the instance so that the test can call report on it, which a real observer does
          // not offer.
          observers.push(this);
        }
        observe(target: Element) {
          this.target = target;
        }
        /**
         * Does nothing, but has to exist for code that disconnects when it unmounts.
         */
        disconnect() {}
        report(inSight: boolean) {
          // The entry carries just the target and the ratio. A component that came to read another
          // field, such as isIntersecting, would need it added here.
          this.callback([{ target: this.target, intersectionRatio: inSight ? 0.5 : 0 }]);
        }
      },
    );
  });
  // Restores the global, so the stub does not reach other tests.
  afterEach(() => vi.unstubAllGlobals());

  it('sweeps the gold foil faces only while they are in sight', async () => {
    await openShop();
    // Counts the canvases on the gold face's tile; they are in the document only while the foil is
    // sweeping.
    const foils = () => tile('cardface_gold').querySelectorAll('canvas[data-foil]').length;
    // Only the one foil skin is watched; until its first report it is not in sight.
    expect(observers).toHaveLength(1);
    expect(foils()).toBe(0);
    // In sight, out and in again: the last step shows that the sweep can start again after it has
    // been stopped.
    for (const [inSight, expected] of [
      [true, 3],
      [false, 0],
      [true, 3],
    ] as const) {
      act(() => observers[0]!.report(inSight));
      expect(foils()).toBe(expected);
    }
  });
});
