// The packaged stand-in media of the onboarding: the resolver finds the intro clip and each of
// the nine story frames, every frame its own file.
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { listPackagedAssets } from '../../tools/assetManifest';
import { PelzoAssetResolver } from '../shell/assets';

// The resolver is one shared instance, so it is reset before use. The loader goes in ahead of
// init, and init is awaited, so the synchronous resolve calls in the test work on the listing of
// the real public folder.
beforeAll(async () => {
  const manifest = listPackagedAssets(join(__dirname, '..', '..', 'public'));
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(async () => manifest);
  await PelzoAssetResolver.instance.init();
});
afterAll(() => PelzoAssetResolver.resetForTests());

it('finds the intro clip and one picture for each story frame', () => {
  const resolver = PelzoAssetResolver.instance;
  expect(resolver.resolveGameIntroVideo()).toBe('assets/video/intro.mp4');
  // Story frames count from 1, so indexes 0 to 8 ask for frames 1 to 9.
  const frames = Array.from({ length: 9 }, (_, i) => resolver.resolveStoryImage(i + 1));
  // The comparison is ordered: frame 5 must give e1_stage and frame 9 f_empty_seat.
  expect(frames).toEqual([
    'assets/images/story/a_night_over_nairobi.jpg',
    'assets/images/story/b_kibra_at_dusk.jpg',
    'assets/images/story/c_the_stone.jpg',
    'assets/images/story/d_hand_lays_cards.jpg',
    'assets/images/story/e1_stage.jpg',
    'assets/images/story/e2_backroom.jpg',
    'assets/images/story/e3_skyline.jpg',
    'assets/images/story/e4_grand.jpg',
    'assets/images/story/f_empty_seat.jpg',
  ]);
});
