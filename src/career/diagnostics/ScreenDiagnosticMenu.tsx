// The screen diagnostic menu of The List (a development tool): previews of the face-off for five
// rivals and of the showdown game-end overlay in eleven outcomes.
import Divider from '@mui/material/Divider';
import { useRef } from 'react';
import { afterNextFrame, clock } from '../../platform';
import { Rival } from '../../player';
import { GameEndReactionOverlay } from '../../presentation';
import { VeziTheme } from '../../shell/theme';
import { AppRoute, cssColor, showBottomSheet } from '../../ui';
import type { ModalHandle, Navigator } from '../../ui';
import { vsRoute } from '../faceoff/VsScreen';
import { faceOffEntries, overlayEntries } from './diagnosticEntries';
import type { OverlayEntry } from './diagnosticEntries';

function overlayPreviewRoute(entry: OverlayEntry): AppRoute {
  let route: AppRoute | null = null;
  route = new AppRoute(
    () => (
      <div
        data-testid="overlay_preview_page"
        style={{ position: 'absolute', inset: 0, background: '#000' }}
      >
        <GameEndReactionOverlay
          playerWonGame={entry.won}
          isMatchOver={entry.seriesOver}
          rival={Rival.byRank(entry.rank)}
          playerWins={entry.playerWins}
          rivalWins={entry.rivalWins}
          gameNumber={entry.game}
          isRematch={entry.replay}
          onComplete={() => void route?.close()}
        />
      </div>
    ),
    { name: 'OverlayPreview' },
  );
  return route;
}

function Entry({
  title,
  testId,
  color,
  onTap,
}: {
  title: string;
  testId: string;
  color: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        padding: '12px 18px',
        background: 'transparent',
        border: 'none',
        cursor: 'pointer',
        ...VeziTheme.inter({ fontSize: 14, fontWeight: 600, color }),
      }}
    >
      {title}
    </button>
  );
}

function Menu({ handle, navigator }: { handle: ModalHandle<void>; navigator: Navigator }) {
  const opening = useRef(false);
  // The preview is built in a task after the tap, and the sheet is let go of once the preview's
  // first frame is drawn: the tap, the build and the removal are each a short task, and The List
  // shows with the menu until the preview covers it. Closing the preview comes back to The List.
  const open = (route: AppRoute) => {
    if (opening.current) return;
    opening.current = true;
    clock().setTimeout(() => {
      // Dismissed meanwhile, the menu opens nothing.
      if (!navigator.routes.value.includes(handle.route as AppRoute)) return;
      void navigator.push(route);
      afterNextFrame(() => handle.close());
    }, 0);
  };
  return (
    <div
      data-testid="screen_diagnostic_menu"
      style={{
        maxHeight: '80dvh',
        overflowY: 'auto',
        background: cssColor(0xff0c1018),
        borderRadius: '16px 16px 0 0',
        padding: '14px 0 24px',
      }}
    >
      <div
        style={{
          padding: '4px 18px 10px',
          ...VeziTheme.anton({ fontSize: 18, color: 0xffffb300, letterSpacing: 1.5 }),
        }}
      >
        SCREEN DIAGNOSTIC MENU
      </div>
      {faceOffEntries.map((entry) => (
        <Entry
          key={entry.key}
          title={entry.title}
          testId={entry.key}
          color={0xffffffff}
          onTap={() => open(vsRoute({ rival: Rival.byRank(entry.rank), isRematch: true }))}
        />
      ))}
      <Divider sx={{ borderColor: 'rgba(255, 255, 255, 0.12)', my: 1 }} />
      {overlayEntries.map((entry) => (
        <Entry
          key={entry.key}
          title={entry.title}
          testId={entry.key}
          color={entry.color}
          onTap={() => open(overlayPreviewRoute(entry))}
        />
      ))}
    </div>
  );
}

/** The menu over The List; its previews go on The List's navigator. */
export function showScreenDebugSheet(navigator: Navigator): Promise<void | undefined> {
  return showBottomSheet<void>((handle) => <Menu handle={handle} navigator={navigator} />, {
    navigator,
    name: 'ScreenDiagnosticMenu',
  });
}
