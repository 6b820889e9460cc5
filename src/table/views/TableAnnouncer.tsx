// A polite live region at every table: after each change of the match it says, in our own short
// words, who played or drew what and whose turn it is, for a player who cannot see the table.
import { useEffect, useRef, useState } from 'react';
import type { GameState } from '../../engine';
import { tableAnnouncement } from './tableSpeech';
import { visuallyHidden } from './viewKit';

export function TableAnnouncer({ state, viewerId }: { state: GameState; viewerId: string }) {
  const shown = useRef<GameState | null>(null);
  const [line, setLine] = useState('');
  useEffect(() => {
    const previous = shown.current;
    shown.current = state;
    if (previous === state) return;
    const said = tableAnnouncement(previous, state, viewerId);
    if (said !== null) setLine(said);
  }, [state, viewerId]);
  return (
    <div data-testid="table_announcer" role="status" aria-live="polite" style={visuallyHidden}>
      {line}
    </div>
  );
}
