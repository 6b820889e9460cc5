// Shared by the account and identity tests: a fresh device with its player services (pointed at a
// local backend, or at none), one route stack with a page under the screen, a message host,
// recorded haptics and a recording share layer.
import {
  RecordingHaptics,
  RecordingShareLayer,
  useHaptics as pointHaptics,
  useShareLayer as pointShareLayer,
} from '../../platform';
import { startDevice, restoreDefaults } from '../../player/cloud/testing';
import type { Device } from '../../player/cloud/testing';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { Messenger, Navigator, setRootMessenger, setRootNavigator } from '../../ui';
import { setLegalBaseUrlForTests } from '../account/legalPages';

export interface ShopWorld {
  readonly device: Device;
  readonly nav: Navigator;
  readonly messenger: Messenger;
  readonly haptics: RecordingHaptics;
  readonly share: RecordingShareLayer;
  /** Route names from the bottom of the stack. */
  routeNames(): (string | undefined)[];
  dispose(): void;
}

export async function shopWorld(
  backend: { url: string; publishableKey: string } | null = null,
): Promise<ShopWorld> {
  const device = await startDevice(backend?.url ?? null, backend?.publishableKey ?? '');
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(() => Promise.resolve([]));
  const nav = new Navigator();
  setRootNavigator(nav);
  void nav.push(() => null, { name: 'street' });
  const messenger = new Messenger();
  setRootMessenger(messenger);
  const haptics = new RecordingHaptics();
  pointHaptics(haptics);
  const share = new RecordingShareLayer();
  pointShareLayer(share);
  return {
    device,
    nav,
    messenger,
    haptics,
    share,
    routeNames: () => nav.routes.value.map((r) => r.name),
    dispose() {
      messenger.clear();
      setRootNavigator(null);
      setRootMessenger(null);
      pointHaptics(null);
      pointShareLayer(null);
      setLegalBaseUrlForTests(undefined);
      restoreDefaults();
    },
  };
}

/** Lets pending promise steps run (the route table's loaders among them). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
