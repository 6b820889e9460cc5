// The last setup page: the win mode, the bots' level, the stake (following the wallet's balance
// live) and the number of decks.
import AddRounded from '@mui/icons-material/AddRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import MonetizationOnRounded from '@mui/icons-material/MonetizationOnRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import { PelzoWalletService } from '../../player';
import { VeziTheme } from '../../shell/theme';
import { ScaleDownToFit } from '../../shell/visuals';
import { atPercent, cssColor, useValue } from '../../ui';
import type { PageProps } from './FirstPages';
import {
  CYAN,
  ChoiceTile,
  DARK_TILE,
  GREEN,
  ORANGE,
  RED,
  SectionHeading,
  Tappable,
  WHITE,
  faintBorder,
} from './setupPieces';
import {
  DECK_COUNTS,
  STAKE_PRESETS,
  deckLines,
  difficultyTiles,
  winModeCards,
} from './setupTables';
import type { WinModeCard } from './setupTables';
import { customChipText, presetLook, stakeSummary } from './stake';

/**
 * Keeps no state of its own: the fill, the border and the tick are drawn from `chosen`, and a tap
 * is only passed up. The text column has `minWidth: 0`, so a long tag line or description shrinks
 * or wraps inside the row instead of pushing the tick out of the card.
 */
function WinModeCardView({
  card,
  chosen,
  onTap,
}: {
  card: WinModeCard;
  /**
   * The page works this out by comparing the card's mode with `state.winMode`, so a tapped card
   * lights up only once the controller has published the new mode.
   */
  chosen: boolean;
  /**
   * Handed to the card whether or not it is chosen. Nothing here filters a tap on the card that is
   * already selected.
   */
  onTap: () => void;
}) {
  // Any icon name other than 'lightning' falls through to the flame, so a third icon added to the
  // table needs its own case here or it will show the flame without an error.
  const Icon = card.icon === 'lightning' ? BoltRounded : LocalFireDepartmentRounded;
  return (
    <Tappable
      testId={`vs_bot_win_mode_${card.mode}`}
      data-selected={chosen}
      onTap={onTap}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        padding: '12px 12px',
        borderRadius: 14,
        background: cssColor(chosen ? card.chosenFill : DARK_TILE),
        border: chosen ? `2px solid ${cssColor(card.color)}` : faintBorder,
        transition: 'background-color 200ms, border-color 200ms',
      }}
    >
      <div
        style={{
          width: 38,
          height: 38,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: cssColor(atPercent(card.color, 15)),
        }}
      >
        <Icon sx={{ fontSize: 22, color: cssColor(card.color) }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 6, minWidth: 0 }}>
          <span style={VeziTheme.anton({ fontSize: 17, color: card.color, letterSpacing: 1 })}>
            {card.headline}
          </span>
          <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
            <span
              style={VeziTheme.inter({
                fontSize: 12,
                fontWeight: 700,
                color: atPercent(WHITE, 70),
              })}
            >
              {card.tagLine}
            </span>
          </ScaleDownToFit>
        </div>
        <div
          style={{
            marginTop: 4,
            ...VeziTheme.inter({ fontSize: 11.5, color: atPercent(WHITE, 60), height: 1.35 }),
          }}
        >
          {card.description}
        </div>
      </div>
      {chosen ? <CheckCircleRounded sx={{ fontSize: 22, color: cssColor(card.color) }} /> : null}
    </Tappable>
  );
}

/**
 * One icon and figure pair of the stake summary. The text comes ready made from `stakeSummary`; no
 * sum is done here. The test id sits on the inner span, so a test reads the figure without the
 * icon.
 */
function SummaryFigure({
  testId,
  Icon,
  color,
  text,
}: {
  testId: string;
  /**
   * Typed after one icon of the library, which lets the caller pass its sibling icons too. The
   * capital letter matters: JSX takes a lowercase tag for a plain HTML element.
   */
  Icon: typeof EmojiEventsRounded;
  /**
   * Kept as a number because `VeziTheme.anton` takes it in that form, while the icon's `sx` needs
   * a CSS string and goes through `cssColor`.
   */
  color: number;
  text: string;
}) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
      <Icon sx={{ fontSize: 18, color: cssColor(color) }} />
      <span
        data-testid={testId}
        style={VeziTheme.anton({ fontSize: 15, color, letterSpacing: 0.6 })}
      >
        {text}
      </span>
    </span>
  );
}

/**
 * Nothing is stored here: the chips and the summary are worked out again on each render from the
 * chosen stake, the bot count and the balance. A top-up made in the bank sheet therefore recolours
 * the presets and the summary although the stake itself has not changed.
 */
function StakeSelectorSection({ controller, state }: PageProps) {
  // The subscription lives in this section and not in the whole page, so a change of balance draws
  // the stake area again and leaves the win mode, difficulty and deck tiles alone.
  const balance = useValue(PelzoWalletService.instance.pelzoPointsNotifier);
  const stake = state.stake;
  // The bot count is an input, so a change made on the page of seats reaches these figures too.
  // `custom` colours the custom chip and `affordable` colours the summary box. Neither blocks a
  // choice on this page; the controller checks the stake against the wallet when the match is
  // started.
  const summary = stakeSummary(stake, state.botCount, balance);
  // Shared by the bank button, the presets and the custom chip. Each one spreads it first and then
  // sets its own keys, since later keys win: the bank button's padding of 5px 10px replaces the
  // 7px 12px here. The transition names colours only, so a border going from 1px to 2px changes
  // width at once.
  const chipBase = {
    padding: '7px 12px',
    borderRadius: 18,
    cursor: 'pointer',
    font: 'inherit',
    display: 'inline-flex',
    alignItems: 'center',
    gap: 5,
    transition: 'border-color 150ms, background-color 150ms, color 150ms',
  } as const;
  // The custom chip passes the balance of the current render to the dialog, which uses it as the
  // upper limit for the typed stake. The promise is dropped with `void` because the accepted
  // amount comes back through the controller's state and not through the return value.
  return (
    <>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          margin: '22px 0 10px',
        }}
      >
        <div
          style={{
            whiteSpace: 'nowrap',
            ...VeziTheme.permanentMarker(GREEN, { fontSize: 15, letterSpacing: 0.6 }),
          }}
        >
          TABLE STAKE (P.P):
        </div>
        <button
          type="button"
          data-testid="vs_bot_get_pp_button"
          onClick={() => controller.openBankFromChip()}
          style={{
            ...chipBase,
            padding: '5px 10px',
            background: cssColor(atPercent(GREEN, 10)),
            border: `1px solid ${cssColor(atPercent(GREEN, 70))}`,
            color: cssColor(GREEN),
          }}
        >
          <MonetizationOnRounded sx={{ fontSize: 16 }} />
          <span style={VeziTheme.anton({ fontSize: 14, color: GREEN, letterSpacing: 0.6 })}>
            {`${balance} P.P`}
          </span>
          <AddRounded sx={{ fontSize: 16 }} />
        </button>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {STAKE_PRESETS.map((preset) => {
          // The look depends on the chosen stake as well as the live balance, so it has to be
          // worked out for each preset on each render.
          const look = presetLook(preset, stake, balance);
          // All three looks are built and one is picked by name, so a look added to `presetLook`
          // needs an entry here too. `color` and `background` stay numbers until they are used,
          // because the label's font helper takes the number and the button's style takes the CSS
          // string; `border` is already a full CSS value.
          const styles = {
            selected: {
              color: GREEN,
              border: `2px solid ${cssColor(GREEN)}`,
              background: atPercent(GREEN, 12),
            },
            beyondBalance: {
              color: atPercent(WHITE, 38),
              border: `1px solid ${cssColor(atPercent(RED, 35))}`,
              background: DARK_TILE,
            },
            plain: { color: WHITE, border: faintBorder, background: DARK_TILE },
          }[look];
          // A preset beyond the balance is dimmed but not disabled: its tap still reaches
          // `selectStake`, so a player can pick the stake first and top up afterwards.
          // `aria-pressed` tells a screen reader which preset is chosen, which the colour alone
          // would not.
          return (
            <button
              key={preset}
              type="button"
              data-testid={`stake_preset_${preset}`}
              data-look={look}
              aria-pressed={look === 'selected'}
              onClick={() => controller.selectStake(preset)}
              style={{
                ...chipBase,
                color: cssColor(styles.color),
                border: styles.border,
                background: cssColor(styles.background),
              }}
            >
              <span
                style={VeziTheme.anton({ fontSize: 14, color: styles.color, letterSpacing: 0.6 })}
              >
                {`${preset} P.P`}
              </span>
            </button>
          );
        })}
        <button
          type="button"
          data-testid="stake_custom_button"
          data-custom={summary.custom}
          onClick={() => void controller.showCustomStakeDialog(balance)}
          style={{
            ...chipBase,
            color: cssColor(summary.custom ? ORANGE : atPercent(WHITE, 70)),
            border: summary.custom
              ? `2px solid ${cssColor(ORANGE)}`
              : `1px solid ${cssColor(atPercent(WHITE, 24))}`,
            background: cssColor(summary.custom ? atPercent(ORANGE, 22) : DARK_TILE),
          }}
        >
          <EditRounded sx={{ fontSize: 15 }} />
          <span
            style={VeziTheme.anton({
              fontSize: 14,
              color: summary.custom ? ORANGE : atPercent(WHITE, 70),
              letterSpacing: 0.6,
            })}
          >
            {customChipText(stake)}
          </span>
        </button>
      </div>
      <div
        data-testid="vs_bot_stake_summary"
        data-affordable={summary.affordable}
        style={{
          marginTop: 12,
          padding: '10px 14px',
          borderRadius: 12,
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '6px 12px',
          background: cssColor(summary.affordable ? DARK_TILE : 0x33ff5252),
          border: summary.affordable ? faintBorder : `1px solid ${cssColor(RED)}`,
          transition: 'background-color 150ms, border-color 150ms',
        }}
      >
        <SummaryFigure
          testId="vs_bot_stake_win"
          Icon={EmojiEventsRounded}
          color={GREEN}
          text={summary.winText}
        />
        <SummaryFigure
          testId="vs_bot_stake_lose"
          Icon={TrendingDownRounded}
          color={RED}
          text={summary.loseText}
        />
      </div>
    </>
  );
}

/**
 * Each group walks its table from `setupTables`, marks the entry equal to the matching field of
 * `state`, and sends a tap to the controller. The new choice comes back through the props, so the
 * page cannot drift from what the match will use. A new mode, level or deck count belongs in the
 * tables and not here.
 */
export function RulesAndDecksStep({ controller, state }: PageProps) {
  return (
    <>
      <SectionHeading first>HOW DO YOU WANT TO WIN? (WIN MODE)</SectionHeading>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {winModeCards.map((card) => (
          <WinModeCardView
            key={card.mode}
            card={card}
            chosen={card.mode === state.winMode}
            onTap={() => controller.selectWinMode(card.mode)}
          />
        ))}
      </div>
      <SectionHeading>BOT DIFFICULTY (SKILL LEVEL):</SectionHeading>
      <div style={{ display: 'flex', gap: 8 }}>
        {difficultyTiles.map((tile) => (
          <ChoiceTile
            key={tile.level}
            testId={tile.key}
            chosen={tile.level === state.botLevel}
            color={CYAN}
            fillPercent={18}
            durationMs={150}
            lines={[tile.label, tile.secondLine]}
            secondLine={{ chosen: 70, other: 38 }}
            onTap={() => controller.selectBotLevel(tile.level)}
          />
        ))}
      </div>
      <StakeSelectorSection controller={controller} state={state} />
      <SectionHeading>NUMBER OF DECKS (1 TO 4 DECKS):</SectionHeading>
      <div style={{ display: 'flex', gap: 8, paddingBottom: 18 }}>
        {DECK_COUNTS.map((n) => (
          <ChoiceTile
            key={n}
            testId={`vs_bot_decks_${n}`}
            chosen={n === state.deckCount}
            color={ORANGE}
            fillPercent={20}
            durationMs={150}
            lines={deckLines(n)}
            secondLine={{ chosen: 54, other: 54 }}
            onTap={() => controller.selectDeckCount(n)}
          />
        ))}
      </div>
    </>
  );
}
