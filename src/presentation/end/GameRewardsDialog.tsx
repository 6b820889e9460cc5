// The first dialog after a finished game: what the game paid the local player, over the
// avatar's reaction. It changes nothing; "COLLECT REWARDS" runs the caller's callback. Signed in,
// the figures are the backend's answer: until it comes they show as pending, and without one
// the dialog says the result will be sent again.
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import DiamondRounded from '@mui/icons-material/DiamondRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import StyleRounded from '@mui/icons-material/StyleRounded';
import UpgradeRounded from '@mui/icons-material/UpgradeRounded';
import WorkspacePremiumRounded from '@mui/icons-material/WorkspacePremiumRounded';
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PlayerBodyType, ProfileStorageService, settledView } from '../../player';
import type { GameRewardsSummary, RewardsView } from '../../player';
import { VeziTheme } from '../../shell/theme';
import {
  AnimationController,
  atPercent,
  ValueNotifier,
  cssColor,
  useOwnedController,
  useReduceMotion,
  useValue,
} from '../../ui';
import type { ValueListenable } from '../../ui';
import { achievementIcon } from './achievementIcons';
import { FilledButton, OutlinedButton } from './buttons';
import { GameOverReactionPlayer } from './GameOverReactionPlayer';

import {
  achievementRewardText,
  countUpMs,
  pendingValueText,
  rewardRows,
  rewardValueText,
  settlementRows,
} from './rewardRows';
import type { RewardIcon, RewardRow } from './rewardRows';
import { VictoryPosterDialog } from './VictoryPosterDialog';
import { localPosterName } from './victoryPoster';

/**
 * Presents the figures of one game and switches from placeholders to counted-up values once they
 * are settled. The data comes from the given view, or from a constant settled view built from the
 * summary, so the rest of the dialog reads a single source. Each change of that source gives a new
 * summary and status, from which the rows are rebuilt. One animation controller is shared by all
 * rows; it starts when the status becomes settled, and each counting row subscribes to it and
 * writes its own text.
 */
const amber = 0xffffb300;
const orange = 0xffff6d00;
const cyan = 0xff00bcd4;

/**
 * When a view is passed, its own summary supplies the figures and the one given here is not
 * displayed. Without a view, the summary is taken at the first render and kept.
 */
export interface GameRewardsDialogProps {
  summary: GameRewardsSummary;
  /** The backend's answer as it comes; without it the summary is final. */
  view?: ValueListenable<RewardsView>;
  /** Run by "COLLECT REWARDS". */
  onContinue: () => void;
}

/**
 * The first text covers any status other than settled and unsent; the second is for unsent alone.
 */
export const REWARDS_PENDING_TEXT = 'Confirming your result with the bank...';
export const REWARDS_UNSENT_TEXT = 'The bank has not answered yet. Your result will be sent again.';

/**
 * Typed as a full record, so a new name in RewardIcon fails to compile until it has an icon here.
 */
const rowIcons: Record<RewardIcon, typeof StarRounded> = {
  coin: MonetizationOnRounded,
  premium: WorkspacePremiumRounded,
  star: StarRounded,
  diamond: DiamondRounded,
};

/** The right-hand value; a counting row writes its own text on every frame. */
function RowValue({
  row,
  count,
  pending,
}: {
  /**
   * A null countUpAmount marks a row whose value is fixed and needs no subscription.
   */
  row: RewardRow;
  count: AnimationController;
  pending: boolean;
}) {
  // The span must keep a single string as its child. React then holds no separate text node for
  // it, and replacing textContent does not upset later renders.
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = text.current;
    // While pending, the placeholder must stay, so nothing is subscribed. When pending turns false
    // the effect runs again and the counting starts.
    if (!el || row.countUpAmount === null || pending) return;
    // Reads the controller's current value instead of keeping its own progress, so all rows stay
    // in step and no frame needs a render.
    const write = () => (el.textContent = rewardValueText(row, count.value));
    // Written once before subscribing, so the span matches the controller even if it moved between
    // render and effect.
    write();
    // The returned function unsubscribes when the row goes or its inputs change. If a render
    // brings a new row object, the effect subscribes again and the count carries on, because the
    // progress lives in the controller.
    return count.subscribe(write);
  }, [row, count, pending]);
  return (
    <span
      ref={text}
      data-testid="reward_row_value"
      data-pending={pending ? 'true' : undefined}
      style={{
        ...VeziTheme.anton({
          fontSize: 16,
          color: pending ? atPercent(row.color, 55) : row.color,
          letterSpacing: 0.6,
        }),
        whiteSpace: 'nowrap',
      }}
    >
      {pending ? pendingValueText(row) : rewardValueText(row, count.value)}
    </span>
  );
}

/**
 * Aligns itself to the left, against the dialog's centred column.
 */
function Heading({ color, children }: { color: number; children: string }) {
  return (
    <div
      style={{
        ...VeziTheme.anton({ fontSize: 15, color, letterSpacing: 1.4 }),
        alignSelf: 'flex-start',
        marginTop: 4,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Combines two live sources: the rewards view for the figures and the stored profile for the
 * avatar. The collect button is wired to the caller's callback whatever the status, so the player
 * can leave while the result is still pending.
 */
export function GameRewardsDialog({ summary: given, view, onContinue }: GameRewardsDialogProps) {
  const profile = useValue(ProfileStorageService.instance.profileNotifier);
  const reduced = useReduceMotion();
  // Created in the state initializer so that the same notifier lasts as long as the dialog. It
  // gives useValue something to read when no view is passed, so the hook can be called
  // unconditionally.
  const [final] = useState(() => new ValueNotifier(settledView(given)));
  const shown = useValue(view ?? final);
  // Everything below must use this summary and not the prop, since the view may carry different
  // figures.
  const summary = shown.summary;
  // Unsent counts as pending too: the rows keep their placeholders and only the status line
  // differs.
  const pending = shown.status !== 'settled';
  const count = useOwnedController(() => new AnimationController({ durationMs: countUpMs }));
  // Counts up once, from when the figures are final.
  useEffect(() => {
    // Runs on mount if the figures are already settled, otherwise when they become so. It depends
    // on the pending flag and not on the view, so a later settled view changes the figures without
    // replaying the count.
    if (!pending) void count.forward({ from: 0 });
  }, [pending, count]);

  const won = summary.won;
  // The red goes only to the reaction's frame on a loss; the dialog's own border turns grey then,
  // and the collect button stays amber.
  const accent = won ? amber : 0xffe53935;
  // The body is looked up from the current profile and not from the summary, so the reaction
  // follows the avatar the profile holds now.
  const body = PlayerBodyType.byId(profile.avatarAppearance.bodyId);
  // Settlement rows come after the reward rows. The label serves as the React key, so labels must
  // be unique across both lists.
  const rows = [...rewardRows(summary), ...settlementRows(shown)];
  // The level banner needs a real rise: from 4 to 5 it reads LEVEL 5, from 4 to 6 a single banner
  // reads LEVEL 6, and from 5 to 5 nothing is shown. Empty cosmetics or achievements drop their
  // heading as well as their list. The status line carries the "status" role, so assistive
  // technology can announce a change without moving focus.
  return (
    <div
      data-testid="game_rewards_dialog"
      data-result={won ? 'won' : 'lost'}
      style={{
        width: 340,
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: 20,
        background: '#0a0b0f',
        border: won ? `2px solid ${cssColor(amber)}` : '1.5px solid #3c4656',
        boxShadow: won
          ? `0 0 26px 2px ${cssColor(atPercent(amber, 45))}`
          : '0 10px 30px rgba(0, 0, 0, 0.8)',
        padding: '18px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      {won ? (
        <div
          data-testid="rewards_pill"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '5px 14px',
            borderRadius: 999,
            background: cssColor(atPercent(amber, 16)),
            border: `1px solid ${cssColor(amber)}`,
            ...VeziTheme.anton({ fontSize: 15, color: amber, letterSpacing: 2 }),
          }}
        >
          <CelebrationRounded sx={{ fontSize: 18 }} />
          HONGERA!
          <StarRounded sx={{ fontSize: 18 }} />
        </div>
      ) : null}
      <GameOverReactionPlayer
        avatarName={body.label}
        bodyTypeId={body.id}
        won={won}
        width={210}
        height={260}
        accentColor={accent}
        reduceMotion={reduced}
        loop
      />
      <div
        data-testid="rewards_title"
        style={{
          ...VeziTheme.anton({ fontSize: 26, color: won ? amber : 0xffffffff, letterSpacing: 1.6 }),
          textAlign: 'center',
        }}
      >
        {won ? 'VICTORY REWARDS!' : 'GAME COMPLETED'}
      </div>
      {summary.newLevel > summary.oldLevel ? (
        <div
          data-testid="rewards_level_up"
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            width: '100%',
            padding: '10px 12px',
            boxSizing: 'border-box',
            borderRadius: 12,
            background: 'linear-gradient(90deg, #ffb300, #ff6d00)',
            ...VeziTheme.anton({ fontSize: 17, color: 0xff000000, letterSpacing: 1.4 }),
          }}
        >
          <UpgradeRounded sx={{ fontSize: 22 }} />
          {`LEVEL UP! LEVEL ${summary.newLevel}`}
        </div>
      ) : null}
      <div
        data-testid="rewards_panel"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          borderRadius: 14,
          background: '#050608',
          border: '1px solid rgba(255, 255, 255, 0.08)',
          padding: '4px 12px',
        }}
      >
        {rows.map((row, i) => {
          // The component needs a capitalised name, because JSX treats a lowercase one as an HTML
          // tag.
          const Icon = rowIcons[row.icon];
          // The divider is drawn before every row but the first, so three rows get two lines.
          // Divider and row are siblings, which is why the key sits on the fragment around them.
          return (
            <Fragment key={row.label}>
              {i > 0 ? (
                <div style={{ height: 1, background: 'rgba(255, 255, 255, 0.08)' }} />
              ) : null}
              <div
                data-testid="reward_row"
                data-label={row.label}
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}
              >
                <Icon sx={{ fontSize: 22, color: cssColor(row.color), flex: 'none' }} />
                <span
                  data-testid="reward_row_label"
                  style={{
                    ...VeziTheme.inter({ fontSize: 13, fontWeight: 600 }),
                    flex: 1,
                    minWidth: 0,
                  }}
                >
                  {row.label}
                </span>
                <RowValue row={row} count={count} pending={pending} />
              </div>
            </Fragment>
          );
        })}
      </div>
      {pending ? (
        <div
          data-testid="rewards_status"
          data-status={shown.status}
          role="status"
          style={{
            ...VeziTheme.inter({ fontSize: 12.5, fontWeight: 600 }),
            color: cssColor(shown.status === 'unsent' ? orange : 0xffb0bec5),
            textAlign: 'center',
          }}
        >
          {shown.status === 'unsent' ? REWARDS_UNSENT_TEXT : REWARDS_PENDING_TEXT}
        </div>
      ) : null}
      {summary.unlockedCosmetics.length > 0 ? (
        <>
          <Heading color={orange}>UNLOCKED COSMETICS!</Heading>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, width: '100%' }}>
            {summary.unlockedCosmetics.map((item) => (
              <div
                key={item.id}
                data-testid="rewards_cosmetic_chip"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 6,
                  padding: '6px 10px',
                  borderRadius: 999,
                  background: 'rgba(255, 179, 0, 0.1)',
                  border: '1px solid rgba(255, 179, 0, 0.45)',
                  ...VeziTheme.inter({ fontSize: 12, fontWeight: 700 }),
                }}
              >
                <StyleRounded sx={{ fontSize: 16, color: cssColor(amber) }} />
                {item.name}
              </div>
            ))}
          </div>
        </>
      ) : null}
      {summary.unlockedAchievements.length > 0 ? (
        <>
          <Heading color={cyan}>ACHIEVEMENTS UNLOCKED!</Heading>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8, width: '100%' }}>
            {summary.unlockedAchievements.map((a) => {
              // The icon is resolved from the achievement's own data. In the tile, the title takes
              // the free width and may shrink, while the reward text never wraps.
              const Icon = achievementIcon(a.icon);
              return (
                <div
                  key={a.id}
                  data-testid="rewards_achievement_tile"
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 10,
                    padding: '10px 12px',
                    borderRadius: 12,
                    background: 'rgba(0, 188, 212, 0.08)',
                    border: '1px solid rgba(0, 188, 212, 0.35)',
                  }}
                >
                  <Icon sx={{ fontSize: 22, color: cssColor(cyan), flex: 'none' }} />
                  <span
                    style={{
                      ...VeziTheme.inter({ fontSize: 13, fontWeight: 700 }),
                      flex: 1,
                      minWidth: 0,
                    }}
                  >
                    {a.title}
                  </span>
                  <span
                    data-testid="rewards_achievement_reward"
                    style={{
                      ...VeziTheme.inter({ fontSize: 12, fontWeight: 700 }),
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {achievementRewardText(a)}
                  </span>
                </div>
              );
            })}
          </div>
        </>
      ) : null}
      {won ? (
        <OutlinedButton
          testId="rewards_share_poster_button"
          color={amber}
          onClick={() => void VictoryPosterDialog.show(localPosterName())}
        >
          <ShareRounded sx={{ fontSize: 18 }} />
          SHARE WIN POSTER
        </OutlinedButton>
      ) : null}
      <FilledButton
        testId="rewards_collect_button"
        color={amber}
        textColor={0xff000000}
        onClick={onContinue}
      >
        COLLECT REWARDS
      </FilledButton>
    </div>
  );
}
