/*
 * Runs the asset lookups against packaged lists given as plain arrays, so no manifest is fetched.
 * A table of cases loads one list each into a fresh shared resolver and compares a single lookup's
 * answer with the exact path expected; the order of the paths matters, because the earliest match
 * within a pass wins. Separate tests cover the built-in answers for an empty list, a manifest that
 * fails or has the wrong shape, and the URL made from a path. The static lookups read the shared
 * instance, so the list must be loaded before a lookup is called.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { captureDebugLog } from '../../platform';
import { PlayerBodyType, Rival } from '../../player';
import { PelzoAssetResolver, assetUrl } from '.';

// The resolver is shared by the whole module, so a list or loader left in it would answer in the
// next test.
afterEach(() => PelzoAssetResolver.resetForTests());

/**
 * Resets first, so that `instance` builds a new resolver, and sets the loader before `init`, which
 * is what calls it. The resolver returned is also the shared one, and so the static lookups see
 * the same list.
 */
async function withPackaged(paths: string[]): Promise<PelzoAssetResolver> {
  PelzoAssetResolver.resetForTests();
  const resolver = PelzoAssetResolver.instance;
  resolver.useManifestLoader(async () => paths);
  await resolver.init();
  return resolver;
}

const R = PelzoAssetResolver;

describe('lookups over packaged file names', () => {
  // `lookup` is a function because it may run only after the list is loaded. Cases for static
  // lookups ignore its argument and reach the same resolver through the shared instance.
  type Case = [
    name: string,
    packaged: string[],
    lookup: (r: PelzoAssetResolver) => unknown,
    expected: unknown,
  ];
  // Many cases put a tempting wrong path first. For rank 1, "12_ice" starts with 1, but the next
  // character is 2 and not a separator, so it is passed over. For rank 5, "5_other.png" comes
  // earlier, yet "#5 Vee Vegas .jpeg" wins, since the pass for rank and name goes through the
  // whole list before the pass for rank alone begins. Story frame 10 has no key or prefix of its
  // own, so only a file name starting with the number can match it.
  test.each<Case>([
    [
      'rank 1 never takes 12_ or 10 x',
      [
        'assets/images/rivals/12_ice.png',
        'assets/images/rivals/10 x.jpeg',
        'assets/images/rivals/1_jitu.webp',
      ],
      () => R.resolveRivalImageByRankAndName(1, 'Jitu'),
      'assets/images/rivals/1_jitu.webp',
    ],
    [
      'rank 1 with only 12_ and 10 x finds nothing by rank',
      ['assets/images/rivals/12_ice.png', 'assets/images/rivals/10 x.jpeg'],
      () => R.resolveRivalImageByRankAndName(1, 'Nobody'),
      null,
    ],
    [
      'padded rank',
      ['assets/images/rivals/05-vee.png'],
      () => R.resolveRivalImageByRankAndName(5, 'Vee Vegas'),
      'assets/images/rivals/05-vee.png',
    ],
    [
      'pass 1 beats an earlier rank-only match',
      ['assets/images/rivals/5_other.png', 'assets/images/rivals/#5 Vee Vegas .jpeg'],
      () => R.resolveRivalImageByRankAndName(5, 'Vee Vegas'),
      'assets/images/rivals/#5 Vee Vegas .jpeg',
    ],
    [
      'pass 2 by rank alone',
      ['assets/images/rivals/9_ice.png', 'assets/images/rivals/5_other.png'],
      () => R.resolveRivalImageByRankAndName(5, 'Vee Vegas'),
      'assets/images/rivals/5_other.png',
    ],
    [
      'pass 3 by joined words, no rank',
      ['assets/images/rivals/ice.png', 'assets/images/rivals/vee_vegas.png'],
      () => R.resolveRivalImageByRankAndName(5, 'Vee Vegas'),
      'assets/images/rivals/vee_vegas.png',
    ],
    [
      'the misspelt folder counts; other folders and videos do not',
      [
        'assets/images/other/5_vee.png',
        'assets/images/rivals/5_vee.mp4',
        'assets/images/rvials/5_vee.PNG',
      ],
      () => R.resolveRivalImageByRankAndName(5, 'Vee'),
      'assets/images/rvials/5_vee.PNG',
    ],
    [
      'given candidates replace the packaged list',
      ['assets/images/rivals/5_vee.png'],
      () =>
        R.resolveRivalImageByRankAndName(5, 'Vee', {
          candidates: ['assets/images/rivals/#5 V.jpeg'],
        }),
      'assets/images/rivals/#5 V.jpeg',
    ],
    [
      'no candidates given: the packaged list',
      ['assets/images/rivals/5_vee.png'],
      () => R.resolveRivalImageByRankAndName(5, 'Vee', { candidates: null }),
      'assets/images/rivals/5_vee.png',
    ],
    [
      'cut-out found',
      ['assets/images/rivals/#3 Tembo.jpeg', 'assets/images/rivals_cutout/03_tembo.png'],
      (r) => r.resolveRivalCutout(Rival.byRank(3)),
      'assets/images/rivals_cutout/03_tembo.png',
    ],
    [
      'no cut-out: the portrait',
      ['assets/images/rivals/#3 Tembo.jpeg'],
      (r) => r.resolveRivalCutout(Rival.byRank(3)),
      'assets/images/rivals/#3 Tembo.jpeg',
    ],
    [
      'idle clip skips player-avatar clips',
      ['assets/video/avatar/2_idle.mp4', 'assets/rivals/idle/2.webm'],
      () => R.resolveRivalIdleVideoByRankAndName(2),
      'assets/rivals/idle/2.webm',
    ],
    [
      'intro clip prefers a "clip" path',
      ['assets/rivals/7_ice.mp4', 'assets/rivals/clips/7.mp4', 'assets/video/intro/7.mp4'],
      () => R.resolveRivalIntroVideoByRankAndName(7, 'Ice'),
      'assets/rivals/clips/7.mp4',
    ],
    [
      'intro clip by rank and first word',
      ['assets/rivals/7 other.mp4', 'assets/rivals/7 ice.mov'],
      () => R.resolveRivalIntroVideoByRankAndName(7, 'Ice'),
      'assets/rivals/7 ice.mov',
    ],
    [
      'comic page',
      ['assets/rivals/comics/4.jpg', 'assets/rivals/comics/4_don.png'],
      (r) => r.resolveRivalComicPage(Rival.byRank(4)),
      'assets/rivals/comics/4_don.png',
    ],
    [
      'intro video prefers .mp4, then .mov',
      ['assets/video/Intro.mov', 'assets/video/intro_main.mp4'],
      (r) => r.resolveGameIntroVideo(),
      'assets/video/intro_main.mp4',
    ],
    [
      'intro video .mov',
      ['assets/video/Intro.mov'],
      (r) => r.resolveGameIntroVideo(),
      'assets/video/Intro.mov',
    ],
    [
      'avatar clip',
      ['assets/video/avatar/Tiff Win.mp4', 'assets/video/avatar/Tiff_Lose.mp4'],
      (r) => r.resolveAvatarClip(' LOSE ', 'Tiff'),
      'assets/video/avatar/Tiff_Lose.mp4',
    ],
    [
      'body image: an earlier containing name wins',
      ['assets/images/avatars/big_nali_pose.png', 'assets/images/avatars/nali.jpeg'],
      (r) => r.resolvePlayerAvatarBodyImage('Nali'),
      'assets/images/avatars/big_nali_pose.png',
    ],
    [
      'body image with a hyphen',
      ['assets/images/avatars/Momma-Full.webp'],
      (r) => r.resolvePlayerAvatarBodyImage('momma'),
      'assets/images/avatars/Momma-Full.webp',
    ],
    [
      'wardrobe asset ignores case',
      ['assets/images/wardrobe/top/Tiff_Blazer.png'],
      (r) => r.hasWardrobeLayerAsset('assets/images/wardrobe/top/tiff_blazer.png'),
      true,
    ],
    [
      'story frame by key',
      ['assets/images/story/zz.png', 'assets/images/story/x_c_the_stone.jpg'],
      (r) => r.resolveStoryImage(3),
      'assets/images/story/x_c_the_stone.jpg',
    ],
    [
      'story frame by prefix',
      ['assets/images/story/e2 Backroom.png'],
      (r) => r.resolveStoryImage(6),
      'assets/images/story/e2 Backroom.png',
    ],
    [
      'story frame 10 only by rank pattern',
      ['assets/images/story/a_night.png', 'assets/images/story/10-end.png'],
      (r) => r.resolveStoryImage(10),
      'assets/images/story/10-end.png',
    ],
    [
      'story frame 0 without a match',
      ['assets/images/story/a_night.png'],
      (r) => r.resolveStoryImage(0),
      null,
    ],
    [
      'wide place image by tier and subtype',
      [
        'assets/images/environments/4_Skyline_table.png',
        'assets/images/environments/4_Skyline_wide.png',
      ],
      (r) => r.resolvePlaceWideImage('Skyline Casino', 4),
      'assets/images/environments/4_Skyline_wide.png',
    ],
    [
      'table image by key and subtype, no rank',
      ['assets/images/environments/stage_wide.png', 'assets/images/environments/Stage_table.png'],
      (r) => r.resolvePlaceTableImage('The Stage', 2),
      'assets/images/environments/Stage_table.png',
    ],
    [
      'environment falls back from wide to any image of the tier',
      ['assets/images/environments/5_Grand_table.png'],
      (r) => r.resolveEnvironmentImage('The Grand', 5),
      'assets/images/environments/5_Grand_table.png',
    ],
    [
      'place by district key',
      ['assets/images/environments/westlands night.jpg'],
      (r) => r.resolveEnvironmentImage('', 3),
      'assets/images/environments/westlands night.jpg',
    ],
  ])('%s', async (_name, packaged, lookup, expected) => {
    // Awaiting here matters: a lookup run sooner would find no packaged paths and could answer
    // from a built-in list.
    const resolver = await withPackaged(packaged);
    expect(lookup(resolver)).toBe(expected);
  });
});

describe('an empty packaged list', () => {
  // An empty list that was read properly is treated like one never read: rivals and avatar clips
  // have built-in lists, while body, story, place and wardrobe lookups have none.
  test('lookups with built-in lists answer from them; the others give none', async () => {
    const r = await withPackaged([]);
    // The space before ".jpeg" belongs to the built-in file name and must survive, although the
    // name asked for has none.
    expect(R.resolveRivalImageByRankAndName(5, 'Vee Vegas')).toBe(
      'assets/images/rivals/#5 Vee Vegas .jpeg',
    );
    expect(R.resolveRivalImageByRankAndName(13, 'Stone')).toBe(
      'assets/images/rivals/#13 Stone .jpeg',
    );
    expect(R.resolveRivalCutoutByRankAndName(1, 'Jitu')).toBe(
      'assets/images/rivals_cutout/#1 Jitu.png',
    );
    // The clip's stem is just "11", so the rank is matched by the end of the stem, with no
    // separator after it.
    expect(R.resolveRivalIdleVideoByRankAndName(11)).toBe('assets/rivals/idle/11.mp4');
    // The built-in clips run from 15 down, so 15 to 10 are tried before 1 and must all be refused
    // for rank 1.
    expect(R.resolveRivalIntroVideoByRankAndName(1, 'Jitu')).toBe('assets/rivals/clips/1.mp4');
    // "10" holds no part of the rival's name, so the first pass fails and the rank alone finds the
    // page.
    expect(R.resolveRivalComicPageByRankAndName(10, 'Atoti Msupa')).toBe(
      'assets/rivals/comics/10.jpg',
    );
    // "sit" is widened to "sitting" before the search, so both spellings give the same clip.
    expect(r.resolveAvatarClip('sit', 'nali')).toBe('assets/video/avatar/Nali_sitting.mp4');
    expect(r.resolveAvatarClip('sitting', 'nali')).toBe('assets/video/avatar/Nali_sitting.mp4');
    expect(r.resolveAvatarClip('idle', 'tiff')).toBe('assets/video/avatar/Tiff_Idle.mp4');
    // An unknown kind gives null; it does not fall back to the avatar's idle clip.
    expect(r.resolveAvatarClip('dance', 'tiff')).toBeNull();
    expect(r.resolvePlayerAvatarBodyImage('nali')).toBeNull();
    expect(r.resolveStoryImage(1)).toBeNull();
    expect(r.resolveEnvironmentImage('Mtaani', 1)).toBeNull();
    // This lookup has a fixed last resort in place of a built-in list, so it answers even here.
    expect(r.resolveGameIntroVideo()).toBe('assets/video/intro.mp4');
    expect(r.hasWardrobeLayerAsset('assets/x.png')).toBe(false);
  });
});

// Follows one resolver through a failed read, a successful one and a further `init` that has
// nothing left to do.
test('an unreadable manifest leaves an empty list and is tried again by the next init', async () => {
  const log = captureDebugLog();
  const resolver = PelzoAssetResolver.instance;
  let calls = 0;
  resolver.useManifestLoader(async () => {
    calls++;
    // Only the first call fails, so the second `init` shows that a failure is not remembered as a
    // finished load.
    if (calls === 1) throw new Error('offline');
    return ['assets/images/avatars/slim.png'];
  });
  // Resolves although the loader threw: the error goes to the debug log and not to the caller.
  await resolver.init();
  expect(resolver.isLoaded).toBe(false);
  expect(resolver.packagedPaths).toEqual([]);
  expect(log.lines).toEqual(['PelzoAssetResolver init error: Error: offline']);
  // Nothing is known yet, so any path may be asked for.
  expect(resolver.mayBePackaged('assets/images/avatars/fit.png')).toBe(true);
  await resolver.init();
  // Returns at once because the list is loaded, which is why the loader's count stays at 2.
  await resolver.init();
  log.stop();
  expect(calls).toBe(2);
  // Once read, only the manifest's own spelling is packaged.
  expect(resolver.mayBePackaged('assets/images/avatars/slim.png')).toBe(true);
  expect(resolver.mayBePackaged('assets/images/avatars/fit.png')).toBe(false);
  // This check is case-sensitive, unlike the lookups, which compare in lower case.
  expect(resolver.mayBePackaged('assets/images/avatars/Slim.png')).toBe(false);
  // The body type finds its picture through the function that the resolver module registers when
  // imported. That function asks for the shared instance at each call, so it sees the list loaded
  // above.
  expect(PlayerBodyType.byId('slim').resolveImagePath()).toBe('assets/images/avatars/slim.png');
});

// The loader succeeds here, but an object wrapping a list is refused as a whole; its `paths`
// member is not looked into.
test('a manifest that is not a list of paths counts as unreadable', async () => {
  const log = captureDebugLog();
  const resolver = PelzoAssetResolver.instance;
  resolver.useManifestLoader(async () => ({ paths: [] }));
  await resolver.init();
  log.stop();
  expect(resolver.isLoaded).toBe(false);
  // Only the start of the line is fixed, which leaves the wording of the error free to change.
  expect(log.lines[0]).toMatch(/^PelzoAssetResolver init error: /);
});

// Unescaped, "#" would begin a fragment and "?" a query, cutting the path short, and a bare "%"
// would read as the start of an escape. The slashes between folders stay as they are, and one is
// put in front.
test.each([
  ['assets/images/rivals/#5 Vee Vegas .jpeg', '/assets/images/rivals/%235%20Vee%20Vegas%20.jpeg'],
  ['assets/a?b&c.png', '/assets/a%3Fb%26c.png'],
  ['assets/100%.png', '/assets/100%25.png'],
])('assetUrl(%j)', (path, url) => {
  expect(assetUrl(path)).toBe(url);
});
