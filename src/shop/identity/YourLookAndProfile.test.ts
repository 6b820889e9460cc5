// The look editor's choices, its name rule and save, and the profile page's figures.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import {
  PlayerAvatarAppearance,
  PlayerBodyType,
  PlayerProfile,
  PlayerStats,
  ProfileStorageService,
} from '../../player';
import { clearScreensForTests, pageOpener, registerScreens } from '../../ui';
import { settle, shopWorld } from '../shared/testing';
import type { ShopWorld } from '../shared/testing';
import { YourLookController, lookName } from './YourLookController';
import {
  levelRow,
  shareCopiedMessage,
  shareFailedMessage,
  sharePelzo,
  shareText,
  statTiles,
  titleMenu,
} from './profileFigures';

const base = PlayerProfile.createDefault();
/**
 * Changes only the body and leaves the rest of the default look alone. It accepts locked ids such
 * as "maxi", which one test needs.
 */
const withBody = (bodyId: string) =>
  base.copyWith({ avatarAppearance: PlayerAvatarAppearance.defaultLook.copyWith({ bodyId }) });

describe('the name rule', () => {
  const tiff = PlayerBodyType.byId('tiff');
  // A name that is just a body's label, ignoring case and outer spaces, follows the newly picked
  // body; any other name is the player's own and stays. "kim" counts as a label although that body
  // is locked, and "Nalia" shows that the whole name has to match, not its beginning.
  it.each([
    ['Nali', 'Tiff'],
    ['  nALI ', 'Tiff'],
    ['kim', 'Tiff'],
    ['Street Ace', 'Street Ace'],
    ['Nalia', 'Nalia'],
  ])('%j picking Tiff is called %j', (name, after) => {
    expect(lookName(name, tiff)).toBe(after);
  });
});

describe('the look editor', () => {
  let world: ShopWorld;
  let log: DebugLogCapture;
  // Counts calls to the close callback, so a save that closed twice would be noticed.
  let closes: number;
  const profiles = () => ProfileStorageService.instance;

  beforeEach(async () => {
    log = captureDebugLog();
    world = await shopWorld();
    closes = 0;
  });
  afterEach(() => {
    log.stop();
    world.dispose();
  });

  const editor = () => new YourLookController({ close: () => (closes += 1) });

  // Differs from the identity form, where a locked body gives no haptic: here the tap is felt
  // although the choice stays "nali". The stored "maxi" is locked too, which is why the editor
  // opens on "nali" in the first place.
  it('opens a locked body as Nali; a locked tap taps but chooses nothing', async () => {
    await profiles().updateProfile(withBody('maxi'));
    const look = editor();
    expect(look.state.value.bodyId).toBe('nali');
    look.selectBody('momma');
    expect(look.state.value.bodyId).toBe('nali');
    expect(world.haptics.names).toContain('lightImpact');
  });

  it('confirms the body, the frame and the name; the crew tag stays', async () => {
    // The lower-case "nali" is still a body label, so picking Tiff renames the player. The tag
    // "NRB" differs from the default look, to prove that saving changes the existing look and does
    // not build a new one.
    await profiles().updateProfile(
      base.copyWith({
        playerName: 'nali',
        avatarAppearance: PlayerAvatarAppearance.defaultLook.copyWith({ crewTag: 'NRB' }),
      }),
    );
    const look = editor();
    look.selectBody('tiff');
    look.selectFrame('frame_hazard_tape');
    await look.saveAndExit();
    const stored = profiles().profile;
    expect(stored).toMatchObject({ playerName: 'Tiff', avatarId: 'tiff' });
    expect(stored.avatarAppearance).toMatchObject({ bodyId: 'tiff', crewTag: 'NRB' });
    expect(stored.equippedCosmetics['avatarFrame']).toBe('frame_hazard_tape');
    expect(closes).toBe(1);
  });

  it('leaving without confirming writes nothing', async () => {
    const before = profiles().profile;
    const look = editor();
    look.selectFrame('frame_gold_crown');
    look.dispose();
    // Compares identity and not content: the very same object shows that no update replaced the
    // profile, not even one with equal values.
    expect(profiles().profile).toBe(before);
  });

  it('EDIT ID takes the choices again from what the identity form saved', async () => {
    // Registers an empty page under the identity form's name, so the editor can open it while the
    // test itself plays the part of saving.
    registerScreens({
      ProfileSetupScreen: () =>
        Promise.resolve(pageOpener(() => null, { name: 'ProfileSetupScreen' })),
    });
    const look = editor();
    // Not awaited yet, because the promise settles only after the opened page is popped; awaiting
    // it here would hang the test.
    const editing = look.editId();
    await settle();
    expect(world.routeNames()).toEqual(['street', 'ProfileSetupScreen']);
    // Saved while the page is open and popped with true afterwards, the same order as in the real
    // form. The editor has to read the profile again after the return, since its earlier choices
    // are now out of date.
    await profiles().updateProfile(
      withBody('tiff').copyWith({ equippedCosmetics: { avatarFrame: 'frame_barbed_wire' } }),
    );
    world.nav.pop(true);
    await editing;
    expect(look.state.value).toEqual({ bodyId: 'tiff', frameId: 'frame_barbed_wire' });
    // The registry outlives a single test, so the empty page is removed before the next one runs.
    clearScreensForTests();
  });
});

describe('the profile figures', () => {
  const stats = (fields: ConstructorParameters<typeof PlayerStats>[0]) =>
    base.copyWith({ stats: new PlayerStats(fields) });

  // The win rate is 3 of 8, shown as 37.5%. With no games played the rate is "0.0%" and not the
  // result of dividing by zero, and a fastest win that does not exist reads "N/A".
  it('fills the eight tiles in order', () => {
    const p = stats({
      totalGamesPlayed: 8,
      totalWins: 3,
      fastestWinTurns: 14,
      easyModeWins: 2,
      hardModeWins: 1,
      totalVibokosSurvived: 6,
      currentNikoVeziStreak: 2,
      bestNikoVeziStreak: 5,
    }).copyWith({ dailyLoginStreak: 4 });
    expect(statTiles(p).map((t) => [t.label, t.value])).toEqual([
      ['Total Games', '8'],
      ['Total Wins', '3'],
      ['Win Rate', '37.5%'],
      ['Fastest Win', '14 turns'],
      ['Easy / Hard Wins', '2 / 1'],
      ['Vibokos Survived', '6'],
      ['Niko Vezi Streak', '2 (Best: 5)'],
      ['Daily Streak', '4 days'],
    ]);
    const fresh = statTiles(base);
    expect(fresh[2]!.value).toBe('0.0%');
    expect(fresh[3]!.value).toBe('N/A');
  });

  // Tests both sides of the 20-win threshold. Taking the last unlocked entry as the highest title
  // relies on the menu being ordered from easiest to hardest. The menu has seven entries in both
  // cases, so locked titles are listed with their need and not hidden.
  it.each([
    [19, 'Pelzo Novice', false],
    [20, 'Pelzo Player', true],
  ])('with %i wins the menu ends its unlocked run at %s', (wins, highest, playerOpen) => {
    const menu = titleMenu(stats({ totalWins: wins }));
    const player = menu.find((e) => e.id === 'title_player')!;
    expect(player.unlocked).toBe(playerOpen);
    expect(player.need).toBe(playerOpen ? null : ' (20 wins)');
    expect(menu.filter((e) => e.unlocked).at(-1)!.name).toBe(highest);
    expect(menu.map((e) => e.id)).toHaveLength(7);
  });

  // An equipped title id that is not known falls back to one earned by wins: none gives "Pelzo
  // Newbie" and 60 give "Pelzo Regular".
  it('names the active title and the level row', () => {
    const none = base.copyWith({ equippedTitleId: 'title_gone' });
    expect(none.activeTitle).toBe('Pelzo Newbie');
    expect(stats({ totalWins: 60 }).copyWith({ equippedTitleId: 'x' }).activeTitle).toBe(
      'Pelzo Regular',
    );
    // The row shows progress inside the level and not the total: of 350 XP, 300 lie before level
    // 3, which leaves 50 of the 300 it takes.
    expect(levelRow(base.copyWith({ level: 3, xp: 350 }))).toEqual({
      label: 'LEVEL 3',
      xp: '50 / 300 XP',
      ratio: 50 / 300,
    });
  });
});

describe('SHARE PELZO', () => {
  let world: ShopWorld;
  let log: DebugLogCapture;
  beforeEach(async () => {
    log = captureDebugLog();
    world = await shopWorld();
  });
  afterEach(() => {
    log.stop();
    world.dispose();
  });
  const shown = () => world.messenger.current.value?.content ?? null;

  // The callback tells whether the page is still shown. With false the text is copied all the same
  // and only the message is left out. The empty share list shows that the clipboard is used and
  // not the share sheet.
  it('copies the message, then says so only while the page is shown', async () => {
    await sharePelzo(() => false);
    expect(world.share.clipboard).toBe(shareText);
    expect(shown()).toBeNull();
    await sharePelzo(() => true);
    expect(shown()).toBe(shareCopiedMessage);
    expect(world.share.shares).toEqual([]);
  });

  // A failed copy is caught and not thrown to the caller: the player sees the failure message and
  // the cause goes to the debug log. "Error: denied" in that line is the error turned into text.
  it('a refused clipboard is not claimed copied', async () => {
    world.share.failCopy = new Error('denied');
    await sharePelzo(() => true);
    expect(shown()).toBe(shareFailedMessage);
    expect(log.lines).toContain('[ProfileScreen] Clipboard error: Error: denied');
  });
});
