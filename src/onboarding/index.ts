// Onboarding and the tutorial: the intro with its sign-in gate, the opening story, the practice
// table, and the spray reveal with the painters they share.
export { IntroVideoScreen } from './intro/IntroVideoScreen';
export type { IntroVideoScreenProps } from './intro/IntroVideoScreen';
export { introVideoRouteName, introVideoScreenOpener } from './intro/opener';
export { IntroVideoController, accountCloud } from './intro/IntroVideoController';
export type {
  IntroCloud,
  IntroSnapshot,
  IntroTarget,
  IntroUi,
  IntroVideoOptions,
} from './intro/IntroVideoController';
export {
  GraffitiSprayRevealTransition,
  SPRAY_REVEAL_DURATION_MS,
  graffitiSprayReveal,
  sprayRevealFrame,
} from './spray/GraffitiSprayRevealTransition';
export type { GraffitiSprayRevealTransitionProps } from './spray/GraffitiSprayRevealTransition';
export {
  GraffitiHoldAuraPainter,
  GraffitiSprayEdgePainter,
  OpeningShotPainter,
  SprayColors,
  StoryDustPainter,
  buildGraffitiDripPath,
  dripPathData,
} from './spray/sprayPainters';
export type { DripSegment } from './spray/sprayPainters';
export {
  OpeningStoryController,
  OpeningStoryShot,
  SHOT_ENTRANCE_MS,
  litSegments,
  openingStoryShots,
  storyPrompt,
} from './story/OpeningStoryController';
export type { OpeningStoryOptions } from './story/OpeningStoryController';
export { OpeningStoryScreen } from './story/OpeningStoryScreen';
export type { OpeningStoryScreenProps } from './story/OpeningStoryScreen';
export { openingStoryScreenOpener } from './story/opener';
export { TutorialScreen, tutorialScreenOpener } from './tutorial/opener';
