// The packaged stand-in art: every file the screens look up is in the asset manifest, and the
// resolver finds each one through its own lookup.
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listPackagedAssets } from '../../../tools/assetManifest';
import { BotPersonality } from '../../bots';
import {
  CosmeticItem,
  PlayerBodyType,
  bodyTypes,
  cosmeticCatalogue,
  rivalTiers,
  rivals,
  streetTableGifts,
} from '../../player';
import { BotPersonalityTheme } from '../theme';
import { PelzoAssetResolver } from './PelzoAssetResolver';

/**
 * Listed from the public folder itself, so the tests fail when a file is renamed or removed. The
 * first group searches this list directly; the second hands it to the resolver as its manifest.
 */
const manifest = listPackagedAssets(join(__dirname, '..', '..', '..', 'public'));

// The file names the screens were written against: the built-in spellings, spaces and "#" kept.
// prettier-ignore
const rivalFiles: [rank: number, file: string][] = [
  [15, 'Kibe'], [14, 'Kamamii'], [13, 'Stone '], [12, 'Omosh Matire '], [11, 'Dan Kadere'],
  [10, 'Atoti Msupa'], [9, 'Big Sam'], [8, 'Madam Fatma'], [7, 'Ice'], [6, 'Le Prof'],
  [5, 'Vee Vegas '], [4, 'Don Kamaa '], [3, 'Tembo'], [2, 'Dimore '], [1, 'Jitu'],
];
/**
 * Portrait and cut-out keep the file name whole, trailing space included: rank 13 gives "#13 Stone
 * .jpeg". The comic and both clips are named by the rank alone, so rank 13 gives 13.jpg and
 * 13.mp4.
 */
const rivalPaths = (rank: number, file: string) => ({
  portrait: `assets/images/rivals/#${rank} ${file}.jpeg`,
  cutout: `assets/images/rivals_cutout/#${rank} ${file}.png`,
  comic: `assets/rivals/comics/${rank}.jpg`,
  intro: `assets/rivals/clips/${rank}.mp4`,
  idle: `assets/rivals/idle/${rank}.mp4`,
});
/**
 * The order matters: the tier test pairs entry i with rivalTiers[i].
 */
const environments = ['1_Mtaani', '2_Stage', '3_Backroom', '4_Skyline', '5_Grand'];
/**
 * The first column is the kind handed to the lookup and need not match the file name. Tiff's
 * seated clip is asked for as "sit" and Nali's as "sitting", so both spellings are covered, and
 * two of Tiff's files have a space where the others have an underscore.
 */
const avatarClips: [kind: string, avatar: string, path: string][] = [
  ['idle', 'Nali', 'assets/video/avatar/Nali_Idle.mp4'],
  ['sitting', 'Nali', 'assets/video/avatar/Nali_sitting.mp4'],
  ['win', 'Nali', 'assets/video/avatar/Nali_Win.mp4'],
  ['lose', 'Nali', 'assets/video/avatar/Nali_Lose.mp4'],
  ['shuffle', 'Nali', 'assets/video/avatar/Nali_Shuffle.mp4'],
  ['idle', 'Tiff', 'assets/video/avatar/Tiff_Idle.mp4'],
  ['sit', 'Tiff', 'assets/video/avatar/Tiff_sitting.mp4'],
  ['win', 'Tiff', 'assets/video/avatar/Tiff Win.mp4'],
  ['lose', 'Tiff', 'assets/video/avatar/Tiff_Lose.mp4'],
  ['shuffle', 'Tiff', 'assets/video/avatar/Tiff Shuffle.mp4'],
];
/**
 * Each name stands for two files, one with the _street ending and one without.
 */
const streetNames = ['kiboko', 'kasi', 'mwindaji', 'mkali', 'mjanja', 'mwalimu', 'mgeni'];
/**
 * The first five must stay the catalogue's pictured items in catalogue order, because the last
 * test slices them off and compares them as a list. Emblems and gifts follow them.
 */
const shopIds = [
  'cardback_matatu_nganya',
  'cardback_maasai_gold',
  'cardback_karen_obsidian',
  'felt_westlands_neon',
  'felt_karen_casino',
  'emblem_vazezer_vip',
  'emblem_streak_shield',
  'gift_chai',
  'gift_mandazi',
  'gift_shades',
  'gift_moto',
  'gift_crown',
];

describe('the packaged art', () => {
  it('holds every file of the set in the manifest', () => {
    // The list comes to 133 paths: 75 for the rivals, 10 environments, 6 bodies, 6 masks, 10
    // avatar clips, 14 personality figures and 12 shop pictures.
    const expected = [
      ...rivalFiles.flatMap(([rank, file]) => Object.values(rivalPaths(rank, file))),
      ...environments.flatMap((e) => [
        `assets/images/environments/${e}_table.png`,
        `assets/images/environments/${e}_wide.png`,
      ]),
      ...['Kim', 'Maxi', 'Momma', 'Nali', 'Slim', 'Tiff'].map(
        (l) => `assets/images/avatars/${l}.jpeg`,
      ),
      ...['kim', 'maxi', 'momma', 'nali', 'slim', 'tiff'].map(
        (id) => `assets/images/avatars/skin/${id}_skin_mask.png`,
      ),
      ...avatarClips.map(([, , path]) => path),
      ...streetNames.flatMap((n) => [
        `assets/images/street/npc_bot_${n}_street.png`,
        `assets/images/street/npc_bot_${n}.png`,
      ]),
      ...shopIds.map((id) => `assets/images/shop/${id}.jpg`),
    ];
    // Comparing the leftovers with an empty list makes a failure print the exact paths that are
    // absent, where a plain true or false would not.
    expect(expected.filter((path) => !manifest.includes(path))).toEqual([]);
  });
});

describe('the resolver over the packaged manifest', () => {
  // The loader must be in place before init, which reads the manifest through it. The reset gives
  // a new instance first, so nothing loaded earlier is reused.
  beforeAll(async () => {
    PelzoAssetResolver.resetForTests();
    PelzoAssetResolver.instance.useManifestLoader(async () => manifest);
    await PelzoAssetResolver.instance.init();
  });
  // Drops the instance that holds the test loader, so later code does not pick it up.
  afterAll(() => PelzoAssetResolver.resetForTests());

  it('finds each rival by rank and name: portrait, cut-out, comic, intro and idle clip', () => {
    const resolver = PelzoAssetResolver.instance;
    // The file table drives the loop, and the assertion on find means a rank with no rival fails
    // the test. Comparing the five lookups as one object shows all wrong paths of a rival
    // together.
    for (const [rank, file] of rivalFiles) {
      const rival = rivals.find((r) => r.rank === rank)!;
      const paths = rivalPaths(rank, file);
      expect({
        portrait: resolver.resolveRivalImage(rival),
        cutout: resolver.resolveRivalCutout(rival),
        comic: resolver.resolveRivalComicPage(rival),
        intro: resolver.resolveRivalIntroVideo(rival),
        idle: PelzoAssetResolver.resolveRivalIdleVideoByRankAndName(rank),
      }).toEqual(paths);
    }
  });

  it('finds each body by its id, with its mask packaged, and the avatar clips by kind', () => {
    const resolver = PelzoAssetResolver.instance;
    for (const body of bodyTypes) {
      expect(resolver.resolvePlayerAvatarBodyImage(body.id)).toBe(
        `assets/images/avatars/${body.label}.jpeg`,
      );
      // The body type has its own way to its picture, and it must agree with the resolver's
      // answer.
      expect(body.resolveImagePath()).toBe(`assets/images/avatars/${body.label}.jpeg`);
      expect(manifest).toContain(body.skinMaskAssetPath);
    }
    // A worked case for the id lookup: the lower-case id "tiff" leads to the capitalised file
    // name.
    expect(PlayerBodyType.byId('tiff').resolveImagePath()).toBe('assets/images/avatars/Tiff.jpeg');
    for (const [kind, avatar, path] of avatarClips) {
      expect(resolver.resolveAvatarClip(kind, avatar)).toBe(path);
    }
  });

  it('finds each environment by its tier, the table picture and the wide room', () => {
    const resolver = PelzoAssetResolver.instance;
    // The index joins the two lists, so the first tier must lead to 1_Mtaani and the fifth to
    // 5_Grand.
    rivalTiers.forEach((tier, i) => {
      const base = `assets/images/environments/${environments[i]}`;
      expect(resolver.resolvePlaceTableImage(tier.name, tier.tier)).toBe(`${base}_table.png`);
      expect(resolver.resolvePlaceWideImage(tier.name, tier.tier)).toBe(`${base}_wide.png`);
      // The general environment lookup is expected to give the wide room and not the table
      // picture.
      expect(resolver.resolveEnvironmentImage(tier.name, tier.tier)).toBe(`${base}_wide.png`);
    });
  });

  it('has each shop picture, gift and personality figure at the path its lookup gives', () => {
    const withPictures = cosmeticCatalogue.filter((item) => item.imagePath !== null);
    // Pins which catalogue items have a picture, and their order. Giving another item an imagePath
    // fails here until its id is added to the front part of shopIds.
    expect(withPictures.map((item) => item.id)).toEqual(shopIds.slice(0, 5));
    for (const item of withPictures) expect(manifest).toContain(CosmeticItem.assetForId(item.id));
    for (const gift of streetTableGifts) expect(manifest).toContain(gift.imageAsset);
    // Both figures of a personality are checked, since the theme works out the two paths
    // separately.
    for (const personality of BotPersonality.builtIn) {
      expect(manifest).toContain(BotPersonalityTheme.getAssetPath(personality.id));
      expect(manifest).toContain(BotPersonalityTheme.getOriginalAssetPath(personality.id));
    }
  });
});
