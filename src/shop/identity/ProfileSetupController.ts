// The three-step identity form: the step shown, the choices and the typed texts, and completion,
// which stores the identity, pushes it to the signed-in account and leaves the screen.
import { debugLog } from '../../platform';
import { PelzoCloudService, PlayerBodyType, ProfileStorageService } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { ValueNotifier, openScreen, rootMessenger } from '../../ui';
import type { ValueListenable } from '../../ui';
import { FieldLimits } from './identityTables';
import { completedProfile, initialSetupChoices, limitTyping } from './profileSetup';
import type { SetupChoices } from './profileSetup';

export interface ProfileSetupSnapshot extends SetupChoices {
  /** The step shown: 0, 1 or 2. */
  readonly step: number;
  /** Completion runs: the bottom buttons are disabled. */
  readonly isSaving: boolean;
  /** Bumped when the packaged asset list has loaded, so body pictures show. */
  readonly assetsLoaded: number;
}

export interface ProfileSetupUi {
  /** Closes the screen's own route with the result (editing mode). */
  close(result?: boolean): void;
}

export const missingNameMessage = 'Enter your street name to continue.';
export const restoredProfileMessage =
  'Welcome back! Your profile from your account is on this phone now.';
const redAccent = 0xffff5252;

const tap = () => void HapticsService.lightTap();

export class ProfileSetupController {
  private readonly snapshot: ValueNotifier<ProfileSetupSnapshot>;
  private disposed = false;

  constructor(
    readonly isEditing: boolean,
    private readonly ui: ProfileSetupUi,
  ) {
    const choices = initialSetupChoices(
      ProfileStorageService.instance.profile,
      PelzoCloudService.instance.currentUser,
    );
    this.snapshot = new ValueNotifier<ProfileSetupSnapshot>(
      Object.freeze({ ...choices, step: 0, isSaving: false, assetsLoaded: 0 }),
    );
  }

  get state(): ValueListenable<ProfileSetupSnapshot> {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** What opening the screen does besides the form: its music and the packaged asset list. */
  start(): void {
    void PelzoAudioService.instance.playMusic('shopProfile');
    void PelzoAssetResolver.instance.init().then(() => {
      if (!this.disposed) this.set({ assetsLoaded: this.snapshot.value.assetsLoaded + 1 });
    });
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(fields: Partial<ProfileSetupSnapshot>): void {
    this.snapshot.value = Object.freeze({ ...this.snapshot.value, ...fields });
  }

  /** A locked body does not react at all. */
  selectBody(id: string): void {
    if (!PlayerBodyType.isUnlocked(id)) return;
    tap();
    this.set({ bodyId: PlayerBodyType.byId(id).id });
  }

  selectFrame(id: string): void {
    tap();
    this.set({ frameId: id });
  }

  selectHood(hood: string): void {
    tap();
    this.set({ hood });
  }

  selectPlayStyle(playStyle: string): void {
    tap();
    this.set({ playStyle });
  }

  setName(text: string): void {
    this.set({ name: limitTyping(this.snapshot.value.name, text, FieldLimits.name) });
  }

  setCrewTag(text: string): void {
    this.set({ crewTag: limitTyping(this.snapshot.value.crewTag, text, FieldLimits.crewTag) });
  }

  setMotto(text: string): void {
    this.set({ motto: limitTyping(this.snapshot.value.motto, text, FieldLimits.motto) });
  }

  /** A suggestion replaces the whole motto. */
  useMottoSuggestion(text: string): void {
    tap();
    this.set({ motto: text });
  }

  /** The main button: the next step, or on the last one completion. */
  primary(): void {
    if (this.snapshot.value.isSaving) return;
    tap();
    const step = this.snapshot.value.step;
    if (step < 2) this.set({ step: step + 1 });
    else void this.completeSetup();
  }

  /** BACK and the header's back control on steps 2 and 3; no haptic of its own. */
  stepBack(): void {
    const step = this.snapshot.value.step;
    if (step > 0) this.set({ step: step - 1 });
  }

  async completeSetup(): Promise<void> {
    const choices = this.snapshot.value;
    if (choices.isSaving) return;
    const profiles = ProfileStorageService.instance;
    const next = completedProfile(profiles.profile, choices);
    if (next === null) {
      rootMessenger().show(missingNameMessage, { backgroundColor: redAccent, durationMs: 4000 });
      this.set({ step: 1 });
      return;
    }
    this.set({ isSaving: true });
    void HapticsService.victory();
    const cloud = PelzoCloudService.instance;
    // A first setup while signed in looks at the account first: one set up on another phone
    // keeps its own profile, which the sync has just brought, rather than this screen's choices.
    if (!this.isEditing && cloud.isSignedIn && !profiles.profile.hasCompletedSetup) {
      await cloud.syncAll();
      if (this.disposed) return;
      if (profiles.profile.hasCompletedSetup) {
        rootMessenger().show(restoredProfileMessage, { durationMs: 4000 });
        this.goToStreet();
        return;
      }
    }
    await profiles.updateProfile(completedProfile(profiles.profile, choices) ?? next);
    if (cloud.isSignedIn) await cloud.pushProfileSnapshot();
    if (this.disposed) return;
    this.set({ isSaving: false });
    if (this.isEditing) this.ui.close(true);
    else this.goToStreet();
  }

  private goToStreet(): void {
    openScreen('StreetLobbyScreen', undefined, { mode: 'replace' }).catch((error: unknown) =>
      debugLog(`[ProfileSetupScreen] opening the street failed: ${String(error)}`),
    );
  }
}
