// Fresh services over an in-memory store, a fake clock and recorded haptics, for the tests.
import { FakeClock, MemoryKeyValueStore, RecordingHaptics } from '../platform';
// Aliased: these setters are not React hooks, whatever their names say.
import {
  useClock as setClock,
  useHaptics as setHaptics,
  useKeyValueStore as setKeyValueStore,
} from '../platform';
import { PelzoCloudService } from './cloud';
import { ListProgressionService } from './ladder';
import { ProfileStorageService } from './profileStore';
import { TutorialService } from './tutorial';
import { PelzoWalletService, setWalletHaptics } from './wallet';

export interface ServiceWorld {
  store: MemoryKeyValueStore;
  clock: FakeClock;
  haptics: RecordingHaptics;
  /** The wallet's haptic cues by name, in order. */
  walletCues: string[];
  /** Drops every service instance, as a restart of the app does. */
  reset(): void;
  /** Start-up order: profile store, ladder, wallet. */
  startUp(): Promise<void>;
  restart(): Promise<void>;
}

export function serviceWorld(
  initial: Record<string, string> = {},
  nowMs = Date.UTC(2026, 2, 1, 12),
): ServiceWorld {
  const store = new MemoryKeyValueStore(initial);
  const clock = new FakeClock(nowMs);
  const haptics = new RecordingHaptics(() => clock.now());
  setKeyValueStore(store);
  setClock(clock);
  setHaptics(haptics);
  const walletCues: string[] = [];
  setWalletHaptics({
    victory: async () => void walletCues.push('victory'),
    lightTap: async () => void walletCues.push('lightTap'),
  });
  const reset = () => {
    ProfileStorageService.resetForTests();
    ListProgressionService.resetForTests();
    PelzoWalletService.resetForTests();
    PelzoCloudService.resetForTests();
    TutorialService.resetForTests();
  };
  reset();
  const startUp = async () => {
    await ProfileStorageService.instance.init();
    await ListProgressionService.instance.init();
    await PelzoWalletService.instance.init();
  };
  return {
    store,
    clock,
    haptics,
    walletCues,
    reset,
    startUp,
    async restart() {
      reset();
      await startUp();
    },
  };
}

export function leaveServiceWorld(): void {
  setKeyValueStore(null);
  setClock(null);
  setHaptics(null);
  setWalletHaptics(null);
}

/** The three places that hold the P.P balance. */
export function ppCopies(): [wallet: number, ladder: number, profile: number] {
  return [
    PelzoWalletService.instance.pelzoPoints,
    ListProgressionService.instance.state.cash,
    ProfileStorageService.instance.profile.coins,
  ];
}
