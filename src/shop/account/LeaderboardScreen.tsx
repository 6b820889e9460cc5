// The live Top 100: the header with its refresh, the sign-in banner while nobody is signed in,
// and the rows (or the spinner, or the empty state) under them, with pull-to-refresh.
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { PelzoCloudService, PelzoWalletService, ProfileStorageService } from '../../player';
import type { LeaderboardEntry } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { GraffitiBackground, GraffitiColors, GraffitiHeader } from '../../shell/visuals';
import { atPercent, cssColor, useOwnedController, useValue } from '../../ui';
import { CloudAccountDialog } from './CloudAccountDialog';
import { LeaderboardController } from './LeaderboardController';
import { emptyStateText, rowLook, signInBannerText } from './leaderboardRows';

const amber = GraffitiColors.amber;
const white = 0xffffffff;
/** How far a pull must reach before it refreshes. */
const PULL_TRIGGER = 70;
const PULL_MAX = 110;

function Spinner({ testId, size = 34 }: { testId?: string; size?: number }) {
  return <CircularProgress data-testid={testId} size={size} sx={{ color: cssColor(amber) }} />;
}

function Row({ entry }: { entry: LeaderboardEntry }) {
  const look = rowLook(entry);
  return (
    <Box
      data-testid="leaderboard_row"
      data-rank={entry.rank}
      data-me={look.isMe}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        p: '10px 12px',
        borderRadius: '14px',
        bgcolor: cssColor(look.isMe ? 0x2effffff : 0x14ffffff),
        border: `${look.border.width}px solid ${cssColor(look.border.color)}`,
      }}
    >
      <Box
        data-testid="leaderboard_rank_badge"
        sx={{
          width: 44,
          height: 44,
          flex: 'none',
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          bgcolor: cssColor(atPercent(look.rankColor, 16)),
          border: `1.2px solid ${cssColor(atPercent(look.rankColor, 70))}`,
          ...VeziTheme.anton({ fontSize: 15, color: look.rankColor }),
        }}
      >
        {look.badge}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box
            data-testid="leaderboard_row_name"
            sx={{
              ...VeziTheme.anton({ fontSize: 15, letterSpacing: 0.4 }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
            }}
          >
            {look.nameLine}
          </Box>
          {look.isMe ? (
            <Box
              data-testid="leaderboard_you_badge"
              sx={{
                flex: 'none',
                px: '6px',
                py: '1px',
                borderRadius: '6px',
                bgcolor: cssColor(amber),
                ...VeziTheme.anton({ fontSize: 11, color: 0xff000000, letterSpacing: 0.8 }),
              }}
            >
              YOU
            </Box>
          ) : null}
        </Box>
        <Box
          sx={{
            mt: '3px',
            ...VeziTheme.inter({ fontSize: 11, fontWeight: 600, color: 0xffa8b0bc }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {look.detailLine}
        </Box>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'right' }}>
        <Box sx={VeziTheme.anton({ fontSize: 16, color: amber })}>{look.points}</Box>
        <Box sx={VeziTheme.inter({ fontSize: 10, fontWeight: 700, color: 0xff8a94a0 })}>P.P</Box>
      </Box>
    </Box>
  );
}

/** A list that refreshes when pulled down from its top; the indicator follows through a ref. */
function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const pull = useRef<{ id: number; startY: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  const place = (distance: number) => {
    const el = indicator.current;
    if (!el) return;
    el.style.transform = `translate(-50%, ${distance - 48}px) rotate(${distance * 3}deg)`;
    el.style.opacity = String(Math.min(1, distance / PULL_TRIGGER));
  };
  const down = (event: ReactPointerEvent) => {
    if (refreshing || !event.isPrimary || (scroller.current?.scrollTop ?? 0) > 0) return;
    pull.current = { id: event.pointerId, startY: event.clientY, distance: 0 };
  };
  const move = (event: ReactPointerEvent) => {
    const p = pull.current;
    if (!p || p.id !== event.pointerId) return;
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
    setRefreshing(true);
    place(PULL_TRIGGER);
    void onRefresh().finally(() => {
      setRefreshing(false);
      place(0);
    });
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <Box
        ref={indicator}
        data-testid="leaderboard_pull_indicator"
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
          <Spinner size={22} />
        ) : (
          <RefreshRounded sx={{ color: cssColor(amber), fontSize: 24 }} />
        )}
      </Box>
      <Box
        ref={scroller}
        data-testid="leaderboard_list"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        sx={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          touchAction: 'pan-y',
          px: '16px',
          pb: '24px',
          display: 'flex',
          flexDirection: 'column',
          gap: '10px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

function Banner({ points, onSignIn }: { points: number; onSignIn: () => void }) {
  return (
    <Box
      data-testid="leaderboard_sign_in_banner"
      sx={{
        mx: '16px',
        mb: '12px',
        p: '12px',
        borderRadius: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        bgcolor: cssColor(atPercent(amber, 12)),
        border: `1px solid ${cssColor(atPercent(amber, 50))}`,
      }}
    >
      <EmojiEventsRounded sx={{ color: cssColor(amber), fontSize: 28 }} />
      <Box sx={{ flex: 1, ...VeziTheme.inter({ fontSize: 12, fontWeight: 600, height: 1.35 }) }}>
        {signInBannerText(points)}
      </Box>
      <Button
        data-testid="leaderboard_sign_in_button"
        variant="contained"
        onClick={onSignIn}
        sx={{
          flex: 'none',
          bgcolor: cssColor(amber),
          color: '#000',
          borderRadius: '10px',
          px: '14px',
          py: '8px',
          boxShadow: 'none',
          ...VeziTheme.anton({ fontSize: 13, color: 0xff000000, letterSpacing: 1 }),
          '&:hover': { bgcolor: cssColor(amber) },
        }}
      >
        SIGN IN
      </Button>
    </Box>
  );
}

function EmptyState({ name, points }: { name: string; points: number }) {
  return (
    <Box
      data-testid="leaderboard_empty_state"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '32px',
        gap: '12px',
      }}
    >
      <EmojiEventsOutlined sx={{ fontSize: 64, color: cssColor(atPercent(amber, 70)) }} />
      <Box sx={VeziTheme.anton({ fontSize: 20, letterSpacing: 1 })}>
        CLAIM THE #1 SPOT IN NAIROBI
      </Box>
      <Box sx={VeziTheme.inter({ fontSize: 13, color: 0xffa8b0bc, height: 1.45 })}>
        {emptyStateText(name, points)}
      </Box>
    </Box>
  );
}

export function LeaderboardScreen() {
  const board = useOwnedController(
    () => new LeaderboardController(),
    (c) => void c.load(),
  );
  return board ? <LeaderboardBody board={board} /> : <GraffitiBackground />;
}

function LeaderboardBody({ board }: { board: LeaderboardController }) {
  const state = useValue(board.state);
  // Read at each build, without listening: the load's rebuild shows a change.
  const signedIn = PelzoCloudService.instance.isSignedIn;
  const name = ProfileStorageService.instance.profile.playerName;
  const points = PelzoWalletService.instance.pelzoPointsNotifier.value;
  const load = () => board.load();

  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <Spinner testId="leaderboard_spinner" />
      </Box>
    );
  } else if (state.entries.length === 0) {
    body = <EmptyState name={name} points={points} />;
  } else {
    body = (
      <PullToRefresh onRefresh={load}>
        {state.entries.map((entry, i) => (
          <Row key={i} entry={entry} />
        ))}
      </PullToRefresh>
    );
  }

  return (
    <GraffitiBackground>
      <Box
        data-testid="leaderboard_screen"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: 'env(safe-area-inset-top, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
          color: '#fff',
        }}
      >
        <Box sx={{ p: '12px 16px 14px' }}>
          <GraffitiHeader
            title="TOP 100"
            subtitle="Nairobi Live Leaderboard"
            trailing={
              <IconButton
                data-testid="leaderboard_refresh_button"
                aria-label="Refresh"
                title="Refresh"
                onClick={() => void load()}
              >
                <RefreshRounded sx={{ color: cssColor(atPercent(white, 85)) }} />
              </IconButton>
            }
          />
        </Box>
        {signedIn ? null : (
          <Banner
            points={points}
            onSignIn={() => {
              void CloudAccountDialog.show().then(load);
            }}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    </GraffitiBackground>
  );
}
