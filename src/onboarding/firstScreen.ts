// The face the entry builds the first screen from. It carries the intro alone, so the first
// screen's chunk holds none of the folder's other screens, which the route table loads lazily
// through the folder's own face.
export { IntroVideoScreen } from './intro/IntroVideoScreen';
export type { IntroVideoScreenProps } from './intro/IntroVideoScreen';
export { introVideoRouteName } from './intro/opener';
