// Test world of the match-end views: in-memory store and folders, a fake clock, fake clips,
// recorded haptics, share layer and capture, and a chosen asset manifest.
import {
  FakeClock,
  FakeVideoPlatform,
  MemoryFolder,
  MemoryKeyValueStore,
  RecordingDomCapture,
  RecordingHaptics,
  RecordingShareLayer,
  setReduceMotionForTests,
  setTestRunForTests,
  useClock as setClock,
  useDomCapture as setDomCapture,
  useHaptics as setHaptics,
  useKeyValueStore as setKeyValueStore,
  useShareLayer as setShareLayer,
  useTemporaryFolder as setTemporaryFolder,
  useVideoPlatform as setVideoPlatform,
} from '../../platform';
import {
  ListProgressionService,
  PelzoWalletService,
  PlayerAvatarAppearance,
  PlayerStats,
  ProfileStorageService,
} from '../../player';
import type { PlayerProfile } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';

/**
 * Handles to the fakes that endWorld installs, for steering them and reading what they recorded.
 * The fakes are installed globally, so a test must call `dispose` when it ends.
 */
export interface EndWorld {
  clock: FakeClock;
  video: FakeVideoPlatform;
  share: RecordingShareLayer;
  capture: RecordingDomCapture;
  temporary: MemoryFolder;
  haptics: RecordingHaptics;
  /** Puts fields of the local profile in place (the wallet follows its coins). */
  setProfile(change: (p: PlayerProfile) => PlayerProfile): Promise<void>;
  dispose(): void;
}

/** Packaged paths for the resolver (the clips of Nali and Tiff by default). */
export const defaultManifest = [
  'assets/video/avatar/Nali_Win.mp4',
  'assets/video/avatar/Nali_Lose.mp4',
  'assets/video/avatar/Tiff Win.mp4',
  'assets/video/avatar/Tiff_Lose.mp4',
  'assets/images/avatars/Nali.png',
];

/**
 * Builds a fresh world: fakes first, then the service resets, then the initialisations. The
 * services are shared singletons, so without the resets one test's profile or wallet could reach
 * the next.
 */
export async function endWorld(manifest: readonly string[] = defaultManifest): Promise<EndWorld> {
  // A fixed start time makes values taken from the clock, such as the poster's file name,
  // repeatable.
  const clock = new FakeClock(Date.UTC(2026, 4, 1, 12));
  const video = new FakeVideoPlatform();
  const share = new RecordingShareLayer();
  const capture = new RecordingDomCapture();
  const temporary = new MemoryFolder();
  // Takes a function rather than a number, so that a later reading follows the fake clock as it
  // advances.
  const haptics = new RecordingHaptics(() => clock.now());
  setClock(clock);
  setKeyValueStore(new MemoryKeyValueStore());
  setVideoPlatform(video);
  setShareLayer(share);
  setDomCapture(capture);
  setTemporaryFolder(temporary);
  setHaptics(haptics);
  setReduceMotionForTests(false);
  ProfileStorageService.resetForTests();
  ListProgressionService.resetForTests();
  PelzoWalletService.resetForTests();
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  // The loader is set before init, so that the resolver starts up with the chosen paths. It hands
  // out a copy, which leaves the caller's list untouched.
  PelzoAssetResolver.instance.useManifestLoader(() => Promise.resolve([...manifest]));
  await PelzoAssetResolver.instance.init();
  await ProfileStorageService.instance.init();
  await ListProgressionService.instance.init();
  await PelzoWalletService.instance.init();
  return {
    clock,
    video,
    share,
    capture,
    temporary,
    haptics,
    // `change` receives the current profile and returns the new one. The wallet is synced after
    // the profile update, from the same new profile, so that the two agree on coins and diamonds.
    async setProfile(change) {
      const next = change(ProfileStorageService.instance.profile);
      await ProfileStorageService.instance.updateProfile(next);
      await PelzoWalletService.instance.syncFromProfile(next.coins, next.diamonds);
    },
    dispose() {
      setClock(null);
      setVideoPlatform(null);
      setShareLayer(null);
      setDomCapture(null);
      setTemporaryFolder(null);
      setHaptics(null);
      setKeyValueStore(null);
      setReduceMotionForTests(null);
      // endWorld does not set this flag itself. It is cleared here for tests that switch it to
      // reach the share sheet.
      setTestRunForTests(null);
    },
  };
}

/** A profile with the given name, body, figures and home hood. */
export function withLook(
  p: PlayerProfile,
  look: {
    name?: string;
    body?: string;
    coins?: number;
    level?: number;
    /**
     * Setting wins builds new stats from that one figure, so the other stats of the profile are
     * not carried over.
     */
    wins?: number;
    homeHood?: string;
  },
): PlayerProfile {
  // The `??` fallback applies when a field is left out, so an empty name or 0 coins is taken as
  // given. A body is put on the existing look, or on the default look when the profile has none.
  return p.copyWith({
    playerName: look.name ?? p.playerName,
    coins: look.coins ?? p.coins,
    level: look.level ?? p.level,
    homeHood: look.homeHood ?? p.homeHood,
    stats: look.wins === undefined ? p.stats : new PlayerStats({ totalWins: look.wins }),
    avatarAppearance:
      look.body === undefined
        ? p.avatarAppearance
        : (p.avatarAppearance ?? PlayerAvatarAppearance.defaultLook).copyWith({
            bodyId: look.body,
          }),
  });
}
