// The tutorial as the route table opens it (the street's door, the coach and the settings sheet):
// its ground at once, and the practice table from a chunk of its own, fetched a task after the
// route's first frame, so opening the route does not also start fetching all the table's modules.
import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import { clock } from '../../platform';
import { GraffitiBackground } from '../../shell/visuals';
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';

declare module '../../ui/screens' {
  interface ScreenArgs {
    TutorialScreen: undefined;
  }
}

const loadContent = () => import('./TutorialScreen').then((m) => m.TutorialContent);

export function TutorialScreen() {
  const [content, setContent] = useState<{ Content: ComponentType } | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    const timer = clock().setTimeout(() => {
      loadContent().then(
        (Content) => live && setContent({ Content }),
        (error: unknown) => live && setFailure(error ?? new Error('the tutorial did not load')),
      );
    }, 0);
    return () => {
      live = false;
      clock().clearTimeout(timer);
    };
  }, []);
  // A chunk that fails to load fails the page, as a screen that fails to render does.
  if (failure !== null) throw failure;
  const Content = content?.Content;
  return (
    <div
      data-testid="tutorial_screen"
      // Its own layer: the hand's raised cards stay under the sheets opened over the page. Clipped,
      // not hidden: a hidden box still scrolls, and the background's art would nudge it sideways.
      style={{
        position: 'absolute',
        inset: 0,
        background: '#060709',
        isolation: 'isolate',
        overflow: 'clip',
      }}
    >
      <GraffitiBackground>{Content ? <Content /> : null}</GraffitiBackground>
    </div>
  );
}

export const tutorialScreenOpener: ScreenOpener<undefined> = pageOpener(() => <TutorialScreen />, {
  name: 'TutorialScreen',
});
