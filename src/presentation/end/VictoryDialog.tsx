// The second dialog after a finished game: the won or lost view, the winner, the avatar's
// reaction, Kenyan-flag confetti behind it, the last four lines of the log and the two ways on.
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import FlagRounded from '@mui/icons-material/FlagRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import SportsScoreRounded from '@mui/icons-material/SportsScoreRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useEffect, useState } from 'react';
import type { GameState } from '../../engine';
import { PlayerBodyType, ProfileStorageService } from '../../player';
import { PHONE_FRAME_MAX_HEIGHT } from '../../shell/PhoneFrame';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import {
  AnimationController,
  atPercent,
  cssColor,
  PainterCanvas,
  useOwnedController,
  useReduceMotion,
  useValue,
} from '../../ui';
import { FilledButton, OutlinedButton } from './buttons';
import { KenyanConfettiPainter } from './confetti';
import { GameOverReactionPlayer } from './GameOverReactionPlayer';
import { getLogStyle } from './logStyle';
import { MatchHistoryDialog } from './MatchHistoryDialog';
import { LogStyleIcon } from './pieces';
import { VictoryPosterDialog } from './VictoryPosterDialog';
import { logWindow, summaryLine, victoryOutcome } from './victoryOutcome';

/**
 * The colours are numbers, which the theme and the shared buttons take directly and inline styles
 * take through cssColor. The dialog's border and title do not choose among these: they use the
 * accent from victoryOutcome.
 */
const amber = 0xffffb300;
/**
 * On the lost pill the wording takes this lighter red, while the edge and its 16% fill take the
 * stronger red below.
 */
const lightRed = 0xffff6e6e;
const red = 0xffe53935;
const teal = 0xff0f9b8e;
const lightTeal = 0xff7fe7dc;

/**
 * Length of one confetti loop: the progress handed to the painter starts over every 3.2 seconds.
 */
export const confettiCycleMs = 3200;

/** The reaction clip's full size, and the least height it gives up to keep the dialog on screen. */
const CLIP_WIDTH = 205;
/**
 * Serves as the clip's starting height, its upper limit and, with the width, its proportions. The
 * box keeps that ratio as it shrinks: 205 wide at 255 high, about 77 wide at 96.
 */
const CLIP_HEIGHT = 255;
/**
 * The floor for that shrinking, so the clip can give up at most 255 - 96 = 159 px to the rest of
 * the dialog.
 */
const CLIP_MIN_HEIGHT = 96;
/** The screen less the dialog host's margins above and below. */
const SCREEN_HEIGHT = `(min(100dvh, ${PHONE_FRAME_MAX_HEIGHT}px) - 48px)`;
/** Spacing that tightens on a short screen (12 px from a screen of 840 px up). */
const GAP = `clamp(7px, calc(${SCREEN_HEIGHT} * 0.015), 12px)`;

/**
 * The dialog never closes itself: both callbacks have to do that as well as whatever comes next,
 * as the preview page does by closing its handle in each of them.
 */
export interface VictoryDialogProps {
  /** The final state of the match. */
  state: GameState;
  /** Run by "PLAY AGAIN". */
  onPlayAgain: () => void;
  /** Run by "MENU". */
  onMenu: () => void;
  /** The networked table's own seat: then only the winner's phone shows the won view. */
  viewerId?: string | null;
}

/** The confetti layer: the whole screen behind the dialog, letting touches through. */
function ConfettiLayer() {
  // The first function makes the controller and the second sets it repeating, so the confetti runs
  // for as long as the layer is shown and needs no start call from the dialog.
  const confetti = useOwnedController(
    () => new AnimationController({ durationMs: confettiCycleMs }),
    (c) => void c.repeat(),
  );
  // Starts from the controller's present value, so the first paint already has a valid progress
  // before any tick has arrived.
  const [progress, setProgress] = useState(confetti.value);
  // The function returned by subscribe becomes the effect's cleanup, which ends the updates on
  // unmount. Every tick sets state and draws this component again; keeping that state here, and
  // not in VictoryDialog, spares the panel, its clip and its fitted text a render on each frame.
  useEffect(() => confetti.subscribe(setProgress), [confetti]);
  return (
    <div
      data-testid="victory_confetti"
      style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 0 }}
    >
      <PainterCanvas painter={new KenyanConfettiPainter(progress)} />
    </div>
  );
}

/**
 * Takes only the outcome, so its wording, colours and icons change together and cannot show a
 * mixture of won and lost.
 */
function Pill({ won }: { won: boolean }) {
  const color = won ? amber : lightRed;
  const edge = won ? amber : red;
  // The capital letters matter: JSX reads a lower-case tag as an HTML element, so these variables
  // would not be rendered as components under names such as lead and trail.
  const [Lead, Trail] = won ? [CelebrationRounded, StarRounded] : [SportsScoreRounded, FlagRounded];
  return (
    <div
      data-testid="victory_pill"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '5px 14px',
        borderRadius: 999,
        background: cssColor(atPercent(edge, 16)),
        border: `1px solid ${cssColor(edge)}`,
        ...VeziTheme.anton({ fontSize: 15, color, letterSpacing: 2 }),
      }}
    >
      <Lead sx={{ fontSize: 18 }} />
      {won ? 'HONGERA!' : 'GAME OVER'}
      <Trail sx={{ fontSize: 18 }} />
    </div>
  );
}

/**
 * Brings together the outcome of the match, the local player's avatar and the end of the log in
 * one column. SCREEN_HEIGHT carries its own brackets, which is why `calc${SCREEN_HEIGHT}` is a
 * complete expression, and GAP multiplies the same length: a 600 px screen leaves 552 px, and 552
 * * 0.015 gives gaps of 8.28 px. The poster and history buttons open their views on top and leave
 * this dialog in place; only MENU and PLAY AGAIN hand control back to the caller.
 */
export function VictoryDialog({ state, onPlayAgain, onMenu, viewerId }: VictoryDialogProps) {
  // Read through the notifier, not once from the service, so that a profile change while the
  // dialog is open reaches the avatar.
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  // With reduced motion the confetti layer is not mounted at all, so its controller is never
  // created; the reaction clip stays and is told through its own prop.
  const reduced = useReduceMotion();
  // A single call settles all three, so the pill, the title, the border and the clip agree on the
  // result. The winner can be missing, and the lines below allow for that. An omitted viewerId is
  // passed on as undefined, as on the single-device table.
  const { winner, won, accent } = victoryOutcome(state, viewerId);
  // Taken from this phone's profile and not from the winner: when another player wins, the clip
  // still shows the local avatar, with `won` telling it which way the match went.
  const body = PlayerBodyType.byId(profile.avatarAppearance.bodyId);
  // Each entry brings its own number along with the text, and that number is used for the badge
  // and the key, not the index within this short list. An empty window shows 'No moves recorded.'
  // instead.
  const lines = logWindow(state.logs);
  // The empty string only stands in for a missing winner, so the poster call below always has a
  // string to pass.
  const winnerName = winner?.name ?? '';
  // Tests the winner and not the name, so a winner with an empty name is still announced as one
  // and 'No winner this time' is kept for a match without any.
  const winnerLine = winner ? `${winnerName} Wins!` : 'No winner this time';
  // Its own stacking context, so the confetti and the panel stay under a sheet opened over it.
  return (
    <div style={{ position: 'relative', isolation: 'isolate' }}>
      {reduced ? null : <ConfettiLayer />}
      <div
        data-testid="victory_dialog"
        data-view={won ? 'won' : 'lost'}
        style={{
          position: 'relative',
          zIndex: 1,
          width: 340,
          maxWidth: '100%',
          boxSizing: 'border-box',
          // Never taller than the screen: the clip gives up height first, so every button stays
          // whole; only a screen too short even for that scrolls the dialog.
          maxHeight: `calc${SCREEN_HEIGHT}`,
          borderRadius: 20,
          border: `2px solid ${cssColor(accent)}`,
          background: '#0a0b0f',
          padding: `${GAP} 16px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: GAP,
        }}
      >
        <Pill won={won} />
        <div
          data-testid="victory_clip_box"
          style={{
            flex: `1 1 ${CLIP_HEIGHT}px`,
            minHeight: CLIP_MIN_HEIGHT,
            maxHeight: CLIP_HEIGHT,
            aspectRatio: `${CLIP_WIDTH} / ${CLIP_HEIGHT}`,
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          <GameOverReactionPlayer
            avatarName={body.label}
            bodyTypeId={body.id}
            won={won}
            width="100%"
            height="100%"
            accentColor={accent}
            reduceMotion={reduced}
            loop
          />
        </div>
        <div
          data-testid="victory_title"
          style={VeziTheme.anton({ fontSize: 28, color: accent, letterSpacing: 2 })}
        >
          {won ? 'MATCH VICTORY' : 'MATCH DEFEAT'}
        </div>
        <div
          data-testid="victory_winner"
          style={{
            ...VeziTheme.inter({ fontSize: 17, fontWeight: 700 }),
            textAlign: 'center',
            overflowWrap: 'anywhere',
          }}
        >
          {winnerLine}
        </div>
        {won ? (
          <OutlinedButton
            testId="victory_share_poster_button"
            color={amber}
            onClick={() => void VictoryPosterDialog.show(winnerName)}
          >
            <ShareRounded sx={{ fontSize: 18, flex: 'none' }} />
            <ScaleDownToFit style={{ minWidth: 0 }}>
              SHARE WIN POSTER (WHATSAPP / TIKTOK)
            </ScaleDownToFit>
          </OutlinedButton>
        ) : null}
        <div
          data-testid="victory_summary"
          style={VeziTheme.inter({ fontSize: 12, color: 0xff8a93a3 })}
        >
          {summaryLine(state)}
        </div>
        <div
          data-testid="victory_moves"
          style={{
            width: '100%',
            boxSizing: 'border-box',
            borderRadius: 14,
            background: '#050608',
            border: '1px solid rgba(255, 255, 255, 0.08)',
            padding: GAP,
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <HistoryRounded sx={{ fontSize: 18, color: cssColor(amber) }} />
            <span style={VeziTheme.anton({ fontSize: 14, color: amber, letterSpacing: 1.3 })}>
              LAST 4 MOVES TO VICTORY
            </span>
          </div>
          {lines.length === 0 ? (
            <div style={VeziTheme.inter({ fontSize: 12, color: 0xff8a93a3 })}>
              No moves recorded.
            </div>
          ) : (
            lines.map((line) => {
              // Found from the wording of the move, as in the history sheet, which makes it easy
              // to find the same move there. Here the border is fainter, at 22% against the
              // sheet's 30%, while the fill behind the number is 15% in both.
              const style = getLogStyle(line.text);
              return (
                <div
                  key={line.number}
                  data-testid="victory_move"
                  data-number={line.number}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 8,
                    padding: '7px 9px',
                    borderRadius: 10,
                    border: `1px solid ${cssColor(atPercent(style.color, 22))}`,
                    background: 'rgba(255, 255, 255, 0.02)',
                  }}
                >
                  <span
                    style={{
                      ...VeziTheme.inter({ fontSize: 10, fontWeight: 800, color: style.color }),
                      padding: '1px 5px',
                      borderRadius: 6,
                      background: cssColor(atPercent(style.color, 15)),
                      flex: 'none',
                    }}
                  >
                    {`#${line.number}`}
                  </span>
                  <LogStyleIcon icon={style.icon} color={style.color} size={16} />
                  {/* Two lines at most, the whole move shrunk into them rather than cut. */}
                  <ScaleDownToFit align="start" lines={2} style={{ flex: 1 }}>
                    <span
                      data-testid="victory_move_text"
                      style={{
                        display: 'block',
                        ...VeziTheme.inter({ fontSize: 12, color: 0xffffffff }),
                        // Card lines carry suit glyphs, drawn as text.
                        fontFamily: FontFamilies.symbols,
                      }}
                    >
                      {line.text}
                    </span>
                  </ScaleDownToFit>
                </div>
              );
            })
          )}
          <button
            type="button"
            data-testid="victory_view_history"
            onClick={() => void MatchHistoryDialog.show(state.logs)}
            style={{
              ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: lightTeal }),
              alignSelf: 'flex-end',
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              border: 'none',
              background: 'transparent',
              padding: '2px 0',
              cursor: 'pointer',
            }}
          >
            View Full History
            <ArrowForwardRounded sx={{ fontSize: 14 }} />
          </button>
        </div>
        <div style={{ display: 'flex', gap: 10, width: '100%' }}>
          <FilledButton
            testId="victory_menu_button"
            color={teal}
            textColor={0xffffffff}
            onClick={onMenu}
          >
            MENU
          </FilledButton>
          <FilledButton
            testId="victory_play_again_button"
            color={amber}
            textColor={0xff000000}
            onClick={onPlayAgain}
          >
            PLAY AGAIN
          </FilledButton>
        </div>
      </div>
    </div>
  );
}
