/*
 * Checks the pure functions that work out a seat badge's colour, portrait, texts, event tag and
 * glow. The seat tables mostly run down the same precedence, from viewer to rival to personality
 * to nobody, so a reordered branch in those functions shows up as a wrong row. Portrait paths
 * depend on the shared asset resolver, which is loaded with a two-file manifest before each test
 * and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BotPersonality } from '../../bots';
import { Player } from '../../engine';
import { ProfileFaceAlignment, Rival } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import {
  badgeGlow,
  badgeNickname,
  badgePortrait,
  roleChipText,
  seatColor,
  showsEventTag,
} from './badge';

const rival7 = Rival.byRank(7);
const derived7 = rival7.toBotPersonality();
/**
 * The id has the rival prefix but "x" is not a whole number, so no rank can be read from it. This
 * drives the early return with no path and the default crop, before any rival is looked up.
 */
const odd = new BotPersonality({ ...BotPersonality.rookie, id: 'rival_x', quotes: {} });

beforeEach(async () => {
  PelzoAssetResolver.resetForTests();
  // The loader has to be in place before init runs, and init is awaited because the portrait
  // lookups in the tests are synchronous.
  PelzoAssetResolver.instance.useManifestLoader(async () => [
    'assets/images/rivals/#7 Ice.jpeg',
    'assets/images/avatars/Nali.jpeg',
  ]);
  await PelzoAssetResolver.instance.init();
});
afterEach(() => PelzoAssetResolver.resetForTests());

describe('seat badge', () => {
  // Expected colours go through readableAccent too, because seatColor adjusts whichever colour it
  // picks as its last step.
  it.each([
    ['viewer', { isViewer: true }, VeziTheme.readableAccent(0xffccff00)],
    ['rival', { isViewer: false, rival: rival7 }, VeziTheme.readableAccent(rival7.color)],
    [
      'personality',
      { isViewer: false, personality: BotPersonality.sniper },
      VeziTheme.readableAccent(0xff00897b),
    ],
    ['nobody', { isViewer: false }, VeziTheme.readableAccent(0xffff6d00)],
  ])('colour of the %s', (_, seat, color) => expect(seatColor(seat)).toBe(color));

  // The last column encodes the expected crop: a number is a rival rank, "default" and
  // "personality" are markers, and other text is an avatar id.
  it.each([
    ['viewer', { isViewer: true, viewerBodyId: 'nali' }, 'assets/images/avatars/Nali.jpeg', 'nali'],
    ['rival', { isViewer: false, rival: rival7 }, 'assets/images/rivals/#7 Ice.jpeg', 7],
    [
      'bot derived from rival 7',
      { isViewer: false, personality: derived7 },
      'assets/images/rivals/#7 Ice.jpeg',
      7,
    ],
    ['rival id without a rank', { isViewer: false, personality: odd }, null, 'default'],
    [
      'built-in personality',
      { isViewer: false, personality: BotPersonality.bully },
      'assets/images/street/npc_bot_mkali.png',
      'personality',
    ],
    ['nobody', { isViewer: false }, null, 'default'],
  ])('picture of the %s', (_, seat, path, crop) => {
    const portrait = badgePortrait(seat);
    expect(portrait.path).toBe(path);
    const expected =
      crop === 'default'
        ? ProfileFaceAlignment.defaultCrop
        : crop === 'personality'
          ? new ProfileFaceAlignment({ x: 0, y: -0.55 }, 1.15)
          : typeof crop === 'number'
            ? ProfileFaceAlignment.forRivalRank(crop)
            : ProfileFaceAlignment.forAvatar(crop);
    // Compared by value, since the personality crop is built afresh here and is a different object
    // from the module's own.
    expect(portrait.crop).toEqual(expected);
  });

  const player = new Player({ id: 'player_1', name: 'Baraka', hand: [] });
  // An empty profile name makes the viewer fall back to NALI. The player's own name, Baraka, shows
  // up just for the stranger, the last fallback.
  it.each([
    ['viewer with no name', { isViewer: true }, '', 'YOU', 'NALI'],
    ['viewer', { isViewer: true }, 'Zawadi', 'YOU', 'ZAWADI'],
    ['rival', { isViewer: false, rival: rival7 }, '', '#7', 'ICE'],
    ['derived bot', { isViewer: false, personality: derived7 }, '', 'BOSS #7', 'ICE'],
    [
      'bot',
      { isViewer: false, personality: BotPersonality.sniper },
      '',
      BotPersonality.sniper.badgeText.toUpperCase(),
      BotPersonality.sniper.effectiveShortName.toUpperCase(),
    ],
    ['stranger', { isViewer: false }, '', 'BOT', 'BARAKA'],
  ])('chip and name of the %s', (_, seat, profileName, chip, name) => {
    expect(roleChipText(seat)).toBe(chip);
    expect(badgeNickname({ ...seat, player, profileName })).toBe(name);
  });

  // The tag is hidden when it repeats the declaration of a player who has declared; PENALTY still
  // shows on that same player.
  it.each([
    ['NIKO VEZI!', true, false],
    ['NIKO VEZI!', false, true],
    ['PENALTY', true, true],
    ['', false, false],
    [null, false, false],
  ])('tag %j on a player who declared %s shows: %s', (tag, declared, shown) => {
    expect(showsEventTag(tag, declared)).toBe(shown);
  });

  it('glows with the pulse only on the seat turn', () => {
    const full = badgeGlow(true, 1);
    // Opacity is 0.45 + 0.4, a floating-point sum, so it is rounded to two places before the exact
    // comparison.
    expect([full.spread, full.blur, full.opacity.toFixed(2)]).toEqual([3.5, 16, '0.85']);
    expect(badgeGlow(true, 0)).toEqual({ spread: 1.5, blur: 8, opacity: 0.45 });
    expect(badgeGlow(false, 1)).toEqual({ spread: 0, blur: 3, opacity: 0.2 });
  });
});
