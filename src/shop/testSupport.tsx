// Test world of the shop and the bank: an in-memory store, a fake clock, recorded haptics, the
// real player services, a route stack drawn with its message host, and the messages shown.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import {
  FakeClock,
  MemoryKeyValueStore,
  RecordingHaptics,
  setReduceMotionForTests,
  setTestRunForTests,
  useClock as setClock,
  useHaptics as setHaptics,
  useKeyValueStore as setKeyValueStore,
  useRewardedAdsSdk as setRewardedAdsSdk,
} from '../platform';
import {
  ListProgressionService,
  PelzoAdsService,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
} from '../player';
import type { PlayerProfile } from '../player';
import { PelzoAssetResolver } from '../shell/assets';
import { PelzoAudioService } from '../shell/audio';
import {
  Messenger,
  MessengerHost,
  Navigator,
  NavigatorHost,
  setRootMessenger,
  setRootNavigator,
} from '../ui';

export interface ShopWorld {
  store: MemoryKeyValueStore;
  clock: FakeClock;
  haptics: RecordingHaptics;
  nav: Navigator;
  messenger: Messenger;
  /** Texts of every message shown on the app's messenger, in order. */
  messages(): string[];
  /** How often the coin clink was asked for. */
  coinClinks(): number;
  /** Puts fields of the local profile in place; the wallet, ladder and signature follow. */
  setProfile(change: (p: PlayerProfile) => PlayerProfile): Promise<void>;
  /** Names of the routes on the stack, bottom first. */
  routes(): (string | undefined)[];
  /** Lets pending promises and timers of `ms` run. */
  settle(ms?: number): Promise<void>;
  dispose(): void;
}

export async function shopWorld({ draw = true } = {}): Promise<ShopWorld> {
  const store = new MemoryKeyValueStore();
  const clock = new FakeClock(Date.UTC(2026, 2, 7, 9, 5));
  const haptics = new RecordingHaptics(() => clock.now());
  setClock(clock);
  setKeyValueStore(store);
  setHaptics(haptics);
  setReduceMotionForTests(true);
  ProfileStorageService.resetForTests();
  ListProgressionService.resetForTests();
  PelzoWalletService.resetForTests();
  PelzoCloudService.resetForTests();
  PelzoAdsService.resetForTests();
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  await ProfileStorageService.instance.init();
  await ListProgressionService.instance.init();
  await PelzoWalletService.instance.init();
  // Counted, never played: some tests leave the test run to reach the ads.
  const clink = vi.spyOn(PelzoAudioService.instance, 'playCoinClink').mockResolvedValue();

  const messenger = new Messenger();
  setRootMessenger(messenger);
  const shown = vi.spyOn(messenger, 'show');
  const nav = new Navigator();
  setRootNavigator(nav);
  void nav.push(() => <p>street</p>, { name: 'street' });
  if (draw) render(<NavigatorHost navigator={nav} overlay={<MessengerHost />} />);

  return {
    store,
    clock,
    haptics,
    nav,
    messenger,
    messages: () => shown.mock.calls.map(([content]) => String(content)),
    coinClinks: () => clink.mock.calls.length,
    async setProfile(change) {
      const next = change(ProfileStorageService.instance.profile);
      // The wallet first, as every balance change goes: the profile's redraw then finds it.
      await act(async () => {
        await PelzoWalletService.instance.syncFromProfile(next.coins, next.diamonds);
        await ProfileStorageService.instance.updateProfile(next);
      });
    },
    routes: () => nav.routes.value.map((route) => route.name),
    settle: (ms = 0) => act(() => clock.advanceAsync(ms)),
    dispose() {
      setRootNavigator(null);
      setRootMessenger(null);
      setClock(null);
      setHaptics(null);
      setKeyValueStore(null);
      setReduceMotionForTests(null);
      setTestRunForTests(null);
      setRewardedAdsSdk(null);
    },
  };
}
