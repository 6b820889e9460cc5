// The identity form's rules as plain functions: the choices it opens with, the typing limits, the
// street ID card's preview lines, and the normalisation of what completion stores.
import { PlayerBodyType, cutText } from '../../player';
import type { CloudUser, PlayerProfile } from '../../player';
import {
  StoredLimits,
  avatarFrameKey,
  defaultCrewTag,
  defaultFrameId,
  defaultMotto,
  fallbackBodyId,
  homeHoods,
  playStyles,
} from './identityTables';

export interface SetupChoices {
  readonly bodyId: string;
  /** The stored frame id, unchanged; drawing resolves an unknown one to Neon Ice. */
  readonly frameId: string;
  readonly hood: string;
  readonly playStyle: string;
  readonly name: string;
  readonly crewTag: string;
  readonly motto: string;
}

/** The trimmed "name" of the account's data, else (only when "name" is absent) its "full_name". */
export function suggestedAccountName(user: CloudUser | null): string | null {
  if (!user) return null;
  const data = user.userMetadata;
  const name = data['name'];
  if (typeof name === 'string') return name.trim();
  if (name !== undefined && name !== null) return null;
  const fullName = data['full_name'];
  return typeof fullName === 'string' ? fullName.trim() : null;
}

/** The body a profile stands for, or Nali when that body cannot be chosen. */
export function chosenBodyOf(profile: PlayerProfile): string {
  const id = profile.avatarAppearance.body.id.toLowerCase();
  return PlayerBodyType.isUnlocked(id) ? id : fallbackBodyId;
}

export function frameOf(profile: PlayerProfile): string {
  return profile.equippedCosmetics[avatarFrameKey] ?? defaultFrameId;
}

export function initialSetupChoices(profile: PlayerProfile, user: CloudUser | null): SetupChoices {
  const suggested = suggestedAccountName(user);
  const name =
    !profile.hasCompletedSetup && suggested
      ? suggested.slice(0, suggested.includes(' ') ? suggested.indexOf(' ') : undefined)
      : profile.playerName;
  return Object.freeze({
    bodyId: chosenBodyOf(profile),
    frameId: frameOf(profile),
    hood: homeHoods.includes(profile.homeHood) ? profile.homeHood : homeHoods[0]!,
    playStyle: playStyles.includes(profile.playStyle) ? profile.playStyle : playStyles[0]!,
    name,
    crewTag:
      profile.avatarAppearance.crewTag === '' ? defaultCrewTag : profile.avatarAppearance.crewTag,
    motto: profile.bioMotto === '' ? defaultMotto : profile.bioMotto,
  });
}

/**
 * A field's new text under its typing limit: a longer text is cut to the limit, and a field
 * already at the limit keeps its text. A longer text the field opened with stays until edited.
 */
export function limitTyping(previous: string, next: string, max: number): string {
  const chars = Array.from(next);
  if (chars.length <= max) return next;
  if (Array.from(previous).length === max) return previous;
  return chars.slice(0, max).join('');
}

/** The crew tag as stored: letters and digits in capitals, at most four, "254" when none. */
export function normalisedCrewTag(typed: string): string {
  const tag = typed
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
  return tag === '' ? defaultCrewTag : cutText(tag, StoredLimits.crewTag);
}

export function normalisedMotto(typed: string): string {
  const motto = typed.trim();
  return motto === '' ? defaultMotto : cutText(motto, StoredLimits.motto);
}

/** The street name as stored, or null when it is blank (completion then stops). */
export function normalisedName(typed: string): string | null {
  const name = typed.trim();
  return name === '' ? null : cutText(name, StoredLimits.name);
}

/** The street ID card's lines: the typed values, before they are normalised. */
export function idCardLines(choices: SetupChoices): {
  nameLine: string;
  hoodLine: string;
  motto: string;
} {
  const body = PlayerBodyType.byId(choices.bodyId);
  const tag = choices.crewTag.trim().toUpperCase() || defaultCrewTag;
  const name = choices.name.trim() || body.label;
  return {
    nameLine: `[${tag}] ${name.toUpperCase()}`,
    hoodLine: `${choices.hood.toUpperCase()}  ·  ${choices.playStyle.toUpperCase()}`,
    motto: `"${choices.motto.trim() || defaultMotto}"`,
  };
}

/** The profile completion stores, or null for a blank name. */
export function completedProfile(
  profile: PlayerProfile,
  choices: SetupChoices,
): PlayerProfile | null {
  const name = normalisedName(choices.name);
  if (name === null) return null;
  const body = PlayerBodyType.byId(choices.bodyId);
  return profile.copyWith({
    playerName: name,
    avatarId: body.id,
    avatarAppearance: profile.avatarAppearance.copyWith({
      bodyId: body.id,
      crewTag: normalisedCrewTag(choices.crewTag),
    }),
    homeHood: choices.hood,
    playStyle: choices.playStyle,
    bioMotto: normalisedMotto(choices.motto),
    hasCompletedSetup: true,
    equippedCosmetics: { ...profile.equippedCosmetics, [avatarFrameKey]: choices.frameId },
  });
}
