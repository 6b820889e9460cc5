// The identity form: the choices it opens with, the typing limits, what completion stores and
// where it leads; signed in, against a real local backend over loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import {
  PelzoCloudService,
  PlayerAvatarAppearance,
  PlayerProfile,
  ProfileStorageService,
} from '../../player';
import type { CloudUser } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { control, readRows, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { settle, shopWorld } from '../shared/testing';
import type { ShopWorld } from '../shared/testing';
import {
  ProfileSetupController,
  missingNameMessage,
  restoredProfileMessage,
} from './ProfileSetupController';
import {
  completedProfile,
  idCardLines,
  initialSetupChoices,
  limitTyping,
  normalisedCrewTag,
} from './profileSetup';

/**
 * The tests derive their profiles from this default one, so its own values matter: the name "Nali"
 * and the frame "frame_gold_ring" are read back from it below.
 */
const base = PlayerProfile.createDefault();
const user = (userMetadata: Record<string, unknown>): CloudUser => ({
  id: 'u1',
  email: 'nali@pelzo.test',
  userMetadata,
});
const profile = (fields: Parameters<PlayerProfile['copyWith']>[0] = {}) => base.copyWith(fields);
/**
 * The tag default applies only when the argument is left out, so look('maxi', '') really carries
 * an empty crew tag and can test the fallback for it.
 */
const look = (bodyId: string, crewTag = 'MTA') =>
  PlayerAvatarAppearance.defaultLook.copyWith({ bodyId, crewTag });

describe('the choices it opens with', () => {
  // Metadata counts only while setup is not complete, and `name` beats `full_name` by being
  // present, not by having text. So "  Street Ace " is trimmed and cut to "Street", but a blank
  // `name` ends at the profile's "Nali" and does not move on to "Kamau".
  it.each([
    ['metadata name, first word', base, user({ name: '  Street Ace ' }), 'Street'],
    ['full name when there is no name', base, user({ full_name: 'Kamau Otieno' }), 'Kamau'],
    ['a blank name keeps the profile name', base, user({ name: '  ', full_name: 'Kamau' }), 'Nali'],
    ['signed out', base, null, 'Nali'],
    [
      'an identity already set up',
      profile({ hasCompletedSetup: true, playerName: 'Kim' }),
      user({ name: 'Street Ace' }),
      'Kim',
    ],
  ])('name: %s', (_case, p, u, name) => {
    expect(initialSetupChoices(p, u).name).toBe(name);
  });

  // Each choice falls back on its own, so one bad field does not reset the others. The frame is
  // the exception: an id nobody knows passes through as stored, and only a missing one gets a
  // default.
  it('falls back for a locked body, an unknown hood or style, and empty texts', () => {
    const odd = profile({
      avatarAppearance: look('maxi', ''),
      homeHood: 'Narnia',
      playStyle: 'Chaotic',
      bioMotto: '',
      equippedCosmetics: { avatarFrame: 'frame_unknown' },
    });
    expect(initialSetupChoices(odd, null)).toEqual({
      bodyId: 'nali',
      frameId: 'frame_unknown',
      hood: 'Kibra',
      playStyle: 'Tactician',
      name: 'Nali',
      crewTag: '254',
      motto: 'Ready for any table.',
    });
    // The body id is matched without regard to case, so "Tiff" opens as "tiff". The six-character
    // tag "NRB254" also opens whole, because the cut to four belongs to storing and not to
    // opening.
    const kept = profile({
      avatarAppearance: look('Tiff', 'NRB254'),
      homeHood: 'Eldoret',
      playStyle: 'Bluffer',
      equippedCosmetics: {},
    });
    expect(initialSetupChoices(kept, null)).toMatchObject({
      bodyId: 'tiff',
      frameId: 'frame_neon_ice',
      hood: 'Eldoret',
      playStyle: 'Bluffer',
      crewTag: 'NRB254',
    });
  });

  it("takes the raw stored frame, the default profile's catalogue frame included", () => {
    expect(initialSetupChoices(base, null).frameId).toBe('frame_gold_ring');
  });
});

describe('typing and storing', () => {
  // Storing drops what is not a letter or digit, makes capitals and keeps four characters: "k-1x"
  // becomes "K1X" and "NRB254" becomes "NRB2". When nothing is left, as with "--", the tag is
  // "254".
  it.each([
    ['k-1x', 'K1X'],
    ['--', '254'],
    ['NRB254', 'NRB2'],
    ['  ab ', 'AB'],
  ])('crew tag %j is stored as %j', (typed, stored) => {
    expect(normalisedCrewTag(typed)).toBe(stored);
  });

  it('stores a trimmed name, the default motto for a blank one, and cuts by characters', () => {
    const choices = { ...initialSetupChoices(base, null), name: '  Street Ace  ', motto: '   ' };
    expect(completedProfile(base, choices)).toMatchObject({
      playerName: 'Street Ace',
      bioMotto: 'Ready for any table.',
      hasCompletedSetup: true,
    });
    // Each emoji takes two UTF-16 units, so 30 of them have a length of 60. A cut by units at 24
    // would leave 12 emoji; the expected 24 prove that whole characters are counted, and
    // Array.from counts the same way.
    const emoji = '😀'.repeat(30);
    const long = completedProfile(base, { ...choices, name: emoji, motto: '🔥'.repeat(90) })!;
    expect(Array.from(long.playerName)).toHaveLength(24);
    expect(long.playerName).toBe('😀'.repeat(24));
    expect(long.bioMotto).toBe('🔥'.repeat(80));
    // A blank motto has a default but a blank name has none, so the result is null. The
    // controller's completeSetup depends on that null to stop before it saves.
    expect(completedProfile(base, { ...choices, name: '   ' })).toBeNull();
  });

  it('the card shows what was typed, before normalising', () => {
    // The card trims but does not normalise: " -- " shows as "[--]" here, although storing the
    // same tag would give "254". The blank name and motto do show their defaults.
    const choices = {
      ...initialSetupChoices(base, null),
      name: ' ',
      crewTag: ' -- ',
      motto: '',
      hood: "Lang'ata",
      playStyle: 'Calm Killer',
    };
    expect(idCardLines(choices)).toEqual({
      nameLine: '[--] NALI',
      hoodLine: "LANG'ATA  ·  CALM KILLER",
      motto: '"Ready for any table."',
    });
  });

  // The limit works on the text before and after a change. In the last row four emoji survive
  // although they are eight UTF-16 units long, so a limit of 4 means characters.
  it.each([
    ['under the limit', 'abc', 'abcd', 4, 'abcd'],
    ['a paste cut to the limit', '', 'abcdef', 4, 'abcd'],
    ['a full field keeps its text', 'abcd', 'abcde', 4, 'abcd'],
    ['counted by characters', '', '😀😀😀😀😀', 4, '😀😀😀😀'],
  ])('typing limit: %s', (_case, before, typed, max, after) => {
    expect(limitTyping(before, typed, max)).toBe(after);
  });
});

describe('the form', () => {
  let backend: RunningBackend;
  let world: ShopWorld;
  let log: DebugLogCapture;
  // Collects the results the form passes to its close callback; an empty list means the form never
  // asked to be closed.
  let closed: (boolean | undefined)[];
  // One backend serves the whole block, so accounts outlive their test. The counter together with
  // the clock keeps each email unique.
  let counter = 0;

  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(() => backend.close());

  // The log capture starts before the world is built, so lines written during the building are
  // caught too. The cloud service is initialised last, once the world stands.
  beforeEach(async () => {
    log = captureDebugLog();
    world = await shopWorld(backend);
    await PelzoCloudService.instance.init();
    closed = [];
  });
  afterEach(() => {
    log.stop();
    world.dispose();
  });

  // Stands in for the screen: it builds the controller, records close results and calls start,
  // which is the order the real screen uses.
  const form = (isEditing: boolean) => {
    const c = new ProfileSetupController(isEditing, { close: (r) => closed.push(r) });
    c.start();
    return c;
  };

  // Creates the account through the backend's test route and then signs in with the same password,
  // where null means no error. The returned id is what the tests use to find the account's row.
  async function signIn(name: string): Promise<string> {
    const email = `setup${++counter}-${Date.now()}@pelzo.test`;
    const made = await control(backend, 'POST', 'test/users', {
      email,
      password: 'street-pass-1',
      name,
    });
    expect(await PelzoCloudService.instance.signInWithEmail(email, 'street-pass-1')).toBeNull();
    return (made.body as { id: string }).id;
  }

  it('first start, signed in: the account name, the steps, the push and the street in its place', async () => {
    const id = await signIn('Street Ace');
    const setup = form(false);
    await settle();
    expect(PelzoAudioService.instance.currentZone).toBe('shopProfile');
    expect(setup.state.value.name).toBe('Street');

    // "kim" is locked, so the tap must leave no haptic behind. The check comes before any other
    // tap, while the list of haptics is still empty.
    setup.selectBody('kim');
    expect(world.haptics.names).toEqual([]);
    setup.selectBody('tiff');
    setup.selectFrame('frame_spray_drip');
    setup.primary();
    setup.setCrewTag('k-1x');
    setup.selectHood('Eastleigh');
    setup.selectPlayStyle('Bluffer');
    setup.setMotto('my own words');
    // Replaces "my own words" completely; the stored motto below shows that nothing was appended.
    setup.useMottoSuggestion('No mercy on +5 chains.');
    setup.primary();
    expect(setup.state.value.step).toBe(2);
    // Going back from step 2 and forward again must keep the choices. After that the next press of
    // the main button completes instead of advancing.
    setup.stepBack();
    setup.primary();
    setup.primary();
    // The flag is set before completion reaches its first await, so it can be read straight after
    // the press. The main button drops the promise, which is why the test then waits with settle
    // for the sync, the store and the push.
    expect(setup.state.value.isSaving).toBe(true);
    await settle(20);

    const stored = ProfileStorageService.instance.profile;
    expect(stored).toMatchObject({
      playerName: 'Street',
      avatarId: 'tiff',
      homeHood: 'Eastleigh',
      playStyle: 'Bluffer',
      bioMotto: 'No mercy on +5 chains.',
      hasCompletedSetup: true,
    });
    expect(stored.avatarAppearance).toMatchObject({ bodyId: 'tiff', crewTag: 'K1X' });
    expect(stored.equippedCosmetics['avatarFrame']).toBe('frame_spray_drip');
    const [row] = await readRows(backend, 'profiles', `?id=eq.${id}`);
    expect(row).toMatchObject({
      player_name: 'Street',
      crew_tag: 'K1X',
      has_completed_setup: true,
    });
    // The lobby replaces the route that was there, so "street" is gone from the list and nothing
    // remains to go back to. A first setup also never uses the close callback.
    expect(world.routeNames()).toEqual(['StreetLobbyScreen']);
    expect(closed).toEqual([]);
  });

  it("never writes its choices over an account set up on another phone: the account's profile stays", async () => {
    const id = await signIn('Street Ace');
    const setup = form(false);
    await settle();
    // Meanwhile the account was set up elsewhere.
    await control(backend, 'POST', 'test/rows/profiles', {
      id,
      player_name: 'Wanjiru',
      home_hood: 'Kibera',
      crew_tag: 'KBR',
      has_completed_setup: true,
    });
    // Three presses lead from step 0 through 1 and 2 into completion. Its sync brings the row
    // added above, finds setup already complete there and returns before the local store or the
    // push is reached.
    setup.primary();
    setup.primary();
    setup.primary();
    await settle(20);
    expect(ProfileStorageService.instance.profile).toMatchObject({
      playerName: 'Wanjiru',
      homeHood: 'Kibera',
      hasCompletedSetup: true,
    });
    const [row] = await readRows(backend, 'profiles', `?id=eq.${id}`);
    expect(row).toMatchObject({ player_name: 'Wanjiru', crew_tag: 'KBR' });
    expect(world.messenger.current.value?.content).toBe(restoredProfileMessage);
    expect(world.routeNames()).toEqual(['StreetLobbyScreen']);
  });

  // The name is checked before the saving flag is raised and before any cloud work, so the form
  // stays usable. Steps count from 0, so step 1 in the snapshot is the second one on screen.
  it('a blank name says so and goes back to step 2, writing nothing', async () => {
    const setup = form(false);
    setup.setName('   ');
    setup.primary();
    setup.primary();
    setup.primary();
    await settle();
    expect(setup.state.value).toMatchObject({ step: 1, isSaving: false });
    expect(world.messenger.current.value?.content).toBe(missingNameMessage);
    expect(ProfileStorageService.instance.profile.hasCompletedSetup).toBe(false);
  });

  it('editing pops with true and never opens the street; a closed form touches nothing', async () => {
    await ProfileStorageService.instance.updateProfile(
      base.copyWith({ hasCompletedSetup: true, playerName: 'Kim Tag' }),
    );
    const setup = form(true);
    expect(setup.state.value.name).toBe('Kim Tag');
    // Awaited directly, since the main button would first need two steps and would then drop the
    // promise.
    await setup.completeSetup();
    expect(closed).toEqual([true]);
    expect(world.routeNames()).toEqual(['street']);

    // Completion runs up to its first await before dispose is called. When it resumes it sees the
    // disposed flag and returns, so the saving flag stays true and no second result reaches
    // `closed`.
    const gone = form(true);
    const done = gone.completeSetup();
    gone.dispose();
    await done;
    expect(gone.state.value.isSaving).toBe(true);
    expect(closed).toEqual([true]);
  });
});
