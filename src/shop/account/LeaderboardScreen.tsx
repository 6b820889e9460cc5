// The live Top 100: the header with its refresh, the sign-in banner while nobody is signed in,
// and the rows (or the spinner, or the empty state) under them, with pull-to-refresh.
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { PelzoCloudService, PelzoWalletService, ProfileStorageService } from '../../player';
import type { LeaderboardEntry } from '../../player';
import { VeziTheme } from '../../shell/theme';
import {
  GraffitiBackground,
  GraffitiColors,
  GraffitiHeader,
  ScaleDownToFit,
} from '../../shell/visuals';
import { PullToRefresh, atPercent, cssColor, useOwnedController, useValue } from '../../ui';
import { CloudAccountDialog } from './CloudAccountDialog';
import { LeaderboardController } from './LeaderboardController';
import { emptyStateText, rowLook, signInBannerText } from './leaderboardRows';

const amber = GraffitiColors.amber;
const white = 0xffffffff;

function Spinner({ testId, size = 34 }: { testId?: string; size?: number }) {
  return <CircularProgress data-testid={testId} size={size} sx={{ color: cssColor(amber) }} />;
}

/**
 * Draws one entry from what rowLook works out, so the texts and the rank and border colours are
 * decided there and can be tested without rendering. Only the background is chosen here, a
 * stronger white for the player's own row.
 */
function Row({ entry }: { entry: LeaderboardEntry }) {
  const look = rowLook(entry);
  // The middle column has minWidth 0 because a flex item otherwise refuses to become narrower than
  // its content. With it, a long name or detail line is scaled down in place, while the badge and
  // the points, both set to flex none, keep their size.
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
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            <Box
              component="span"
              data-testid="leaderboard_row_name"
              sx={VeziTheme.anton({ fontSize: 15, letterSpacing: 0.4 })}
            >
              {look.nameLine}
            </Box>
          </ScaleDownToFit>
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
        <ScaleDownToFit align="start" style={{ marginTop: 3 }}>
          <Box sx={VeziTheme.inter({ fontSize: 11, fontWeight: 600, color: 0xffa8b0bc })}>
            {look.detailLine}
          </Box>
        </ScaleDownToFit>
      </Box>
      <Box sx={{ flex: 'none', textAlign: 'right' }}>
        <Box sx={VeziTheme.anton({ fontSize: 16, color: amber })}>{look.points}</Box>
        <Box sx={VeziTheme.inter({ fontSize: 10, fontWeight: 700, color: 0xff8a94a0 })}>P.P</Box>
      </Box>
    </Box>
  );
}

/**
 * Takes the balance and the action as props and knows nothing of the service. LeaderboardBody
 * decides when it shows, and what follows a tap on SIGN IN.
 */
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

/**
 * Also what the player sees after a failed load, since fetchLeaderboard() then yields an empty
 * list and the snapshot carries no separate error. The full height centres the content in the area
 * under the header.
 */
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

/**
 * Split from LeaderboardBody because hooks cannot be called conditionally: useValue needs a
 * controller, and on some renders there may be none yet. Until there is one, only the background
 * is drawn, so the screen does not flash a different colour.
 */
export function LeaderboardScreen() {
  // The first function makes the controller and the second starts its first load. That load is not
  // awaited; its progress and its rows arrive through the controller's state.
  const board = useOwnedController(
    () => new LeaderboardController(),
    (c) => void c.load(),
  );
  return board ? <LeaderboardBody board={board} /> : <GraffitiBackground />;
}

function LeaderboardBody({ board }: { board: LeaderboardController }) {
  // The one subscription in this component. Each load publishes at its start and at its end, and
  // those redraws are also what refresh the plain reads below, such as the banner's condition.
  const state = useValue(board.state);
  // Read at each build, without listening: the load's rebuild shows a change.
  const signedIn = PelzoCloudService.instance.isSignedIn;
  const name = ProfileStorageService.instance.profile.playerName;
  const points = PelzoWalletService.instance.pelzoPointsNotifier.value;
  // Shared by the refresh button, the pull gesture and the closing of the account dialog. It
  // returns the load's promise so that PullToRefresh has something to wait for. Loads may overlap,
  // in which case the one that ends last decides the rows.
  const load = () => board.load();

  // The order of the tests matters. The first snapshot has no entries but isLoading true, so
  // asking for the length first would show the empty state before anything had been fetched. A
  // reload keeps the old entries in the snapshot, yet the spinner takes the list's place until it
  // ends.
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
    // Rows are keyed by their position. That is enough here because a load replaces the list as a
    // whole and Row holds no state of its own that could end up beside the wrong entry.
    body = (
      <PullToRefresh
        onRefresh={load}
        accentColor={amber}
        listTestId="leaderboard_list"
        indicatorTestId="leaderboard_pull_indicator"
        listSx={{ px: '16px', pb: '24px', display: 'flex', flexDirection: 'column', gap: '10px' }}
      >
        {state.entries.map((entry, i) => (
          <Row key={i} entry={entry} />
        ))}
      </PullToRefresh>
    );
  }

  // A column in which the header and the banner take their natural height and the body gets the
  // rest. The body's minHeight 0 lets it be shorter than its rows, so a long list scrolls inside
  // it and does not push the header off the screen.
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
              // The dialog's promise ends on closing, whether or not the player signed in, so the
              // load runs in both cases. It is needed for more than the rows: isSignedIn is read
              // without listening, and the redraw caused by this load is what takes the banner
              // away after a sign-in.
              void CloudAccountDialog.show().then(load);
            }}
          />
        )}
        <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
      </Box>
    </GraffitiBackground>
  );
}
