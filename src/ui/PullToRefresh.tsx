// A scrolling list that refreshes when pulled down from its top. The indicator follows the finger
// through a ref, so a pull draws no React render per move.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import { cssColor } from './color';

/** How far a pull must reach before it refreshes. */
export const PULL_TRIGGER = 70;
/**
 * Cap on the damped distance, reached after about 183 px of finger travel; the trigger of 70 takes
 * about 117 px.
 */
const PULL_MAX = 110;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** 0xAARRGGBB of the indicator's icon and spinner. */
  accentColor: number;
  listTestId?: string;
  indicatorTestId?: string;
  /** The scrolling list's own layout (padding, gaps). */
  listSx?: SxProps<Theme>;
  /** Gives the caller the scrolling element (to scroll it itself). */
  listRef?: (element: HTMLDivElement | null) => void;
}

export function PullToRefresh({
  onRefresh,
  children,
  accentColor,
  listTestId,
  indicatorTestId,
  listSx,
  listRef,
}: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const indicator = useRef<HTMLDivElement>(null);
  // The pull in progress, or null when there is none. It sits in a ref because moves change it
  // without a render.
  const pull = useRef<{ id: number; startY: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Writes inline styles, which win over the `sx` class and survive re-renders. At 0 the indicator
  // is back at its hidden start, 48 px up and transparent; at 35 it stands at -13 px, turned 105
  // degrees and half opaque; at 70 it stands at 22 px, fully opaque.
  const place = (distance: number) => {
    const el = indicator.current;
    if (!el) return;
    el.style.transform = `translate(-50%, ${distance - 48}px) rotate(${distance * 3}deg)`;
    el.style.opacity = String(Math.min(1, distance / PULL_TRIGGER));
  };
  const down = (event: ReactPointerEvent) => {
    // A pull starts only with the primary pointer, at the top of the list and with no refresh
    // running; elsewhere the gesture is left to scrolling.
    if (refreshing || !event.isPrimary || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { id: event.pointerId, startY: event.clientY, distance: 0 };
  };
  const move = (event: ReactPointerEvent) => {
    const p = pull.current;
    if (!p || p.id !== event.pointerId) return;
    // The finger's travel counts for 0.6 of itself: 100 px gives 60, short of the trigger, while
    // 120 px gives 72 and refreshes. Moving above the start point gives 0, not a negative
    // distance.
    p.distance = Math.max(0, Math.min(PULL_MAX, (event.clientY - p.startY) * 0.6));
    place(p.distance);
  };
  const up = (event: ReactPointerEvent) => {
    const p = pull.current;
    if (!p || p.id !== event.pointerId) return;
    pull.current = null;
    if (p.distance < PULL_TRIGGER) {
      place(0);
      return;
    }
    // Swaps the icon for the spinner and makes `down` ignore new pulls until the promise settles.
    setRefreshing(true);
    place(PULL_TRIGGER);
    // `finally` runs on success and on failure, so a rejected refresh also hides the indicator and
    // allows the next pull.
    void onRefresh().finally(() => {
      setRefreshing(false);
      place(0);
    });
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={indicator}
        data-testid={indicatorTestId}
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          zIndex: 1,
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: cssColor(0xff1a212b),
          display: 'grid',
          placeItems: 'center',
          boxShadow: '0 2px 8px rgba(0,0,0,0.5)',
          transform: 'translate(-50%, -48px)',
          opacity: 0,
          pointerEvents: 'none',
        }}
      >
        {refreshing ? (
          <CircularProgress size={22} sx={{ color: cssColor(accentColor) }} />
        ) : (
          <RefreshRounded sx={{ color: cssColor(accentColor), fontSize: 24 }} />
        )}
      </Box>
      <Box
        ref={(element: HTMLDivElement | null) => {
          // This callback is a new function on each render, so React calls it with null and then
          // with the element again; `listRef` has to cope with both. The local ref is kept as well
          // because `down` reads `scrollTop` from it.
          scroller.current = element;
          listRef?.(element);
        }}
        data-testid={listTestId}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={[
          {
            height: '100%',
            overflowY: 'auto',
            overscrollBehavior: 'contain',
            touchAction: 'pan-y',
          },
          ...(Array.isArray(listSx) ? listSx : [listSx]),
        ]}
      >
        {children}
      </Box>
    </Box>
  );
}
