// What the app starts once its first screen has the network and the main thread no longer to
// itself, loaded apart from the first screen's script: focus that follows the route stack (and
// the page's title with it).
import { screenTitles } from './screenTitles';
import { APP_TITLE } from './shell/VeziApp';
import { rootNavigator, watchRouteFocus } from './ui';

let started = false;

export function startRouteFocus(): void {
  if (started) return;
  started = true;
  watchRouteFocus(rootNavigator(), { titles: screenTitles, fallbackTitle: APP_TITLE });
}
