// Fresh services over an in-memory store, a fake clock and recorded haptics, for the tests.
import { FakeClock, MemoryKeyValueStore, RecordingHaptics } from '../platform';
// Aliased: these setters are not React hooks, whatever their names say.
import {
  useClock as setClock,
  useHaptics as setHaptics,
  useKeyValueStore as setKeyValueStore,
} from '../platform';
import { PelzoCloudService } from './cloud';
import { ListProgressionService, listProgressStorageKey } from './ladder';
import { ProfileStorageService, profileStorageKey } from './profileStore';
import { RecordDamageReport } from './recordDamage';
import { TutorialService } from './tutorial';
import { PelzoWalletService, setWalletHaptics, walletSignatureKey } from './wallet';

/**
 * Seeded balances get the signature a previous run would have left beside them (the larger of
 * the profile's coins and the ladder's cash, and the profile's diamonds), unless the seed gives
 * one or says `unsigned`; an unreadable seed is left as it is.
 */
function withSignature(initial: Record<string, string>): Record<string, string> {
  if (walletSignatureKey in initial) return initial;
  if (!(profileStorageKey in initial) && !(listProgressStorageKey in initial)) return initial;
  const read = (key: string): Record<string, unknown> | null => {
    try {
      const value: unknown = JSON.parse(initial[key] ?? '{}');
      return typeof value === 'object' && value !== null
        ? (value as Record<string, unknown>)
        : null;
    } catch {
      return null;
    }
  };
  const profile = read(profileStorageKey);
  const ladder = read(listProgressStorageKey);
  if (!profile || !ladder) return initial;
  const whole = (value: unknown, fallback: number) =>
    typeof value === 'number' ? Math.min(999_999_999, Math.max(0, Math.trunc(value))) : fallback;
  const pp = Math.max(whole(profile['coins'], 1000), whole(ladder['cash'], 1000));
  const diamonds = whole(profile['diamonds'], 10);
  return {
    ...initial,
    [walletSignatureKey]: PelzoWalletService.computeIntegritySignature(pp, diamonds),
  };
}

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
  { unsigned = false }: { unsigned?: boolean } = {},
): ServiceWorld {
  const store = new MemoryKeyValueStore(unsigned ? initial : withSignature(initial));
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
    RecordDamageReport.resetForTests();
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
