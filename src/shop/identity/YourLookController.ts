// The look editor: the chosen body and frame, changed only by taps, written only by CONFIRM LOOK.
// "EDIT ID" opens the identity form and takes its result afresh from the profile.
import { PlayerBodyType, ProfileStorageService, bodyTypes } from '../../player';
import type { PlayerProfile } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { ValueNotifier, openScreen } from '../../ui';
import type { ValueListenable } from '../../ui';
import { avatarFrameKey } from './identityTables';
import { chosenBodyOf, frameOf } from './profileSetup';

export interface YourLookSnapshot {
  /** Always an unlocked body. */
  readonly bodyId: string;
  readonly frameId: string;
}

export interface YourLookUi {
  /** Closes the page's own route. */
  close(): void;
}

const tap = () => void HapticsService.lightTap();

function choicesOf(profile: PlayerProfile): YourLookSnapshot {
  return Object.freeze({ bodyId: chosenBodyOf(profile), frameId: frameOf(profile) });
}

/** A player still called by a body's name takes the new body's name; any other name stays. */
export function lookName(playerName: string, body: PlayerBodyType): string {
  const name = playerName.trim().toLowerCase();
  return bodyTypes.some((b) => b.label.toLowerCase() === name) ? body.label : playerName;
}

/** The profile CONFIRM LOOK stores, or null when the body cannot be chosen. */
export function lookProfile(
  profile: PlayerProfile,
  choices: YourLookSnapshot,
): PlayerProfile | null {
  const body = PlayerBodyType.byId(choices.bodyId);
  if (!PlayerBodyType.isUnlocked(body.id)) return null;
  return profile.copyWith({
    playerName: lookName(profile.playerName, body),
    avatarId: body.id,
    avatarAppearance: profile.avatarAppearance.copyWith({ bodyId: body.id }),
    equippedCosmetics: { ...profile.equippedCosmetics, [avatarFrameKey]: choices.frameId },
  });
}

export class YourLookController {
  private readonly snapshot = new ValueNotifier<YourLookSnapshot>(
    choicesOf(ProfileStorageService.instance.profile),
  );
  private disposed = false;

  constructor(private readonly ui: YourLookUi) {}

  get state(): ValueListenable<YourLookSnapshot> {
    return this.snapshot;
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Every tile taps; only an unlocked body is chosen. */
  selectBody(id: string): void {
    tap();
    if (!PlayerBodyType.isUnlocked(id)) return;
    this.snapshot.value = Object.freeze({
      ...this.snapshot.value,
      bodyId: PlayerBodyType.byId(id).id,
    });
  }

  selectFrame(id: string): void {
    tap();
    this.snapshot.value = Object.freeze({ ...this.snapshot.value, frameId: id });
  }

  /** Opens the identity form and, once it closes, takes the choices from the profile again. */
  async editId(): Promise<void> {
    await openScreen('ProfileSetupScreen', { isEditing: true });
    if (this.disposed) return;
    this.snapshot.value = choicesOf(ProfileStorageService.instance.profile);
  }

  async saveAndExit(): Promise<void> {
    tap();
    const profiles = ProfileStorageService.instance;
    const next = lookProfile(profiles.profile, this.snapshot.value);
    if (next === null) return;
    await profiles.updateProfile(next);
    if (!this.disposed) this.ui.close();
  }
}
