// The strip of opponent chips across the top of the networked table: each opponent's avatar,
// name, badge, card count and one warning label; a tap opens the player's details, and for a
// bot its bio and four play-style traits.
import Tooltip from '@mui/material/Tooltip';
import StyleRounded from '@mui/icons-material/StyleRounded';
import type { BotPersonality } from '../../bots';
import type { GameState, Player } from '../../engine';
import {
  BotPersonalityTheme,
  VeziTheme,
  bottomRight,
  cssGradient,
  topLeft,
} from '../../shell/theme';
import { atPercent, cssColor, showBottomSheet, withOpacity } from '../../ui';
import type { Navigator } from '../../ui';
import {
  awayLabel,
  barOpponents,
  barRows,
  chipFlags,
  chipLabel,
  chipLook,
  chipName,
  chipSpokenName,
  chipTooltip,
  personalityTraits,
} from './avatarBar';
import type { ChipFlags } from './avatarBar';
import { BotAvatarWidget } from './BotAvatarWidget';
import { ScaleDownToFit } from '../../shell/visuals';
import { seatLabel } from './tableSpeech';
import { glow } from './viewKit';

export interface PlayerAvatarBarProps {
  /**
   * The whole state and not just the players, because a chip's flags are worked out from the state
   * and the player together.
   */
  state: GameState;
  /** The player holding the phone. */
  viewerId: string;
  /** Where the details sheet opens (the root navigator by default). */
  navigator?: Navigator;
  /** Seats held for players who are away: the seconds left of each hold, by seat id. */
  awaySeconds?: Readonly<Record<string, number>>;
}

/**
 * The bar's accent: the name of the player on turn, the card icon, and the headings and figures of
 * the details sheet.
 */
const ORANGE = 0xffff6d00;
const RED = 0xffbb0a1e;
/**
 * Marks the ring round an avatar whose jackTarget flag is set. It is kept apart from the accent so
 * that the ring and the on-turn colour can both show on one chip.
 */
const JACK = 0xffff9100;

/**
 * Takes the flags its chip has already worked out, so picture and text show the same state. The 38
 * px box is twice the avatar's radius of 19; the 44 px ring starts at -3 and so stands 3 px out on
 * each side, which needs the visible overflow.
 */
function ChipAvatar({ player, flags }: { player: Player; flags: ChipFlags }) {
  // Looked up for human opponents too, but the colour and icon taken from it are drawn only when
  // the flags hold a personality.
  const visual = BotPersonalityTheme.getVisual(player.botPersonalityId);
  // The capital letter matters: JSX reads a lower-case name as an HTML tag instead of a component.
  const BadgeIcon = visual.badgeIcon;
  return (
    <div style={{ position: 'relative', width: 38, height: 38, flex: 'none', overflow: 'visible' }}>
      {flags.jackTarget && (
        <div
          data-testid={`jack_ring_${player.id}`}
          style={{
            position: 'absolute',
            left: -3,
            top: -3,
            boxSizing: 'border-box',
            width: 44,
            height: 44,
            borderRadius: '50%',
            border: `2.2px solid ${cssColor(JACK)}`,
            boxShadow: glow(JACK, 0.6, 8, 1),
          }}
        />
      )}
      <BotAvatarWidget
        personalityId={player.botPersonalityId}
        radius={19}
        isActive={flags.current}
        isDeclared={flags.declared}
      />
      {flags.personality && (
        <span
          style={{
            position: 'absolute',
            right: -2,
            bottom: -2,
            width: 14,
            height: 14,
            borderRadius: '50%',
            boxSizing: 'border-box',
            background: cssColor(visual.color),
            border: '1px solid #000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#fff',
          }}
        >
          <BadgeIcon style={{ fontSize: 9 }} />
        </span>
      )}
    </div>
  );
}

/**
 * Everything drawn here derives from the state, the player and the hold times on each render; the
 * chip keeps no state. The flags come first, since the look, the label and the count's colours are
 * all read from them. Its minWidth of 0 lets it shrink below its text, which ScaleDownToFit then
 * shrinks as well.
 */
function OpponentChip({
  state,
  player,
  awaySeconds,
  onOpen,
}: {
  state: GameState;
  player: Player;
  /**
   * Seconds by seat id, passed on whole; awayLabel picks out this player's entry and copes with
   * undefined.
   */
  awaySeconds: Readonly<Record<string, number>> | undefined;
  onOpen: () => void;
}) {
  const flags = chipFlags(state, player);
  // The look's glow may be absent, in which case the shadow is written as "none".
  const look = chipLook(flags);
  // Null means not away, and that exact value is tested for data-away. A label also halves the
  // avatar's opacity.
  const away = awayLabel(player, awaySeconds);
  // There is room for one label, and being away wins. A declared player who is away shows the away
  // label, while the count chip keeps its declared colours, as those depend on the flags alone.
  const label = away ?? chipLabel(flags);
  // Taken from the flags and not looked up again, so the tooltip, the spoken name, the drawn name
  // and the small badge agree on whether this is a bot.
  const personality = flags.personality;
  const visual = BotPersonalityTheme.getVisual(player.botPersonalityId);
  // Declared is tested before close, so a player with both flags gets solid red. Close alone gives
  // a 35 percent red, and otherwise the fill is a faint white.
  const countFill = flags.declared
    ? RED
    : flags.close
      ? atPercent(RED, 35)
      : atPercent(0xffffffff, 12);
  // Must test the flags in the same order as the fill. The pairs are chosen to contrast: a pale
  // border round solid red when declared, a solid red border round the weak red when close. With
  // neither flag, border and fill use the same faint white.
  const countBorder = flags.declared
    ? atPercent(0xffffffff, 70)
    : flags.close
      ? RED
      : atPercent(0xffffffff, 12);
  // Hovering is switched off and touch needs a 500 ms hold, so that a quick tap is left to open
  // the details sheet. The button's aria-label replaces its inner text for a screen reader, so
  // text added inside the chip is not spoken unless seatLabel is given it too.
  return (
    <Tooltip title={chipTooltip(player, personality)} enterTouchDelay={500} disableHoverListener>
      <button
        type="button"
        data-testid={`opponent_chip_${player.id}`}
        aria-label={seatLabel(chipSpokenName(player, personality), player.hand.length, {
          onTurn: flags.current,
        })}
        data-current={flags.current}
        data-declared={flags.declared}
        data-close={flags.close}
        data-away={away !== null}
        onClick={onOpen}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '0 8px',
          borderRadius: 16,
          cursor: 'pointer',
          textAlign: 'left',
          background: cssColor(look.fill),
          border: `${look.borderWidth}px solid ${cssColor(look.borderColor)}`,
          boxShadow: look.glow
            ? `0 ${look.glow.dy}px ${look.glow.blur}px ${look.glow.spread}px ${cssColor(withOpacity(look.glow.color, look.glow.opacity))}`
            : 'none',
          transition: 'all 250ms ease-out',
        }}
      >
        <div style={{ opacity: away ? 0.5 : 1, transition: 'opacity 250ms ease-out' }}>
          <ChipAvatar player={player} flags={flags} />
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <ScaleDownToFit align="start">
            <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span
                data-testid={`opponent_name_${player.id}`}
                style={VeziTheme.inter({
                  fontSize: 12.5,
                  fontWeight: flags.current ? 900 : 700,
                  color: flags.current ? ORANGE : flags.declared ? 0xffff80ab : 0xfff5f6f8,
                })}
              >
                {chipName(player, personality)}
              </span>
              {personality && (
                <span
                  style={{
                    padding: '0 4px',
                    borderRadius: 4,
                    background: cssColor(atPercent(visual.color, 35)),
                    border: `1px solid ${cssColor(atPercent(visual.color, 60))}`,
                    ...VeziTheme.inter({ fontSize: 8, fontWeight: 800, color: 0xffffffff }),
                  }}
                >
                  {personality.badgeText.toUpperCase()}
                </span>
              )}
            </span>
          </ScaleDownToFit>
          <ScaleDownToFit align="start">
            <span style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
              <span
                data-testid={`opponent_count_${player.id}`}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  padding: '0 5px',
                  borderRadius: 6,
                  background: cssColor(countFill),
                  border: `1px solid ${cssColor(countBorder)}`,
                  ...VeziTheme.inter({ fontSize: 11, fontWeight: 800, color: 0xffffffff }),
                }}
              >
                <StyleRounded style={{ fontSize: 11, color: cssColor(ORANGE) }} />
                {player.hand.length}
              </span>
              {label && (
                <span
                  data-testid={`opponent_label_${player.id}`}
                  style={VeziTheme.inter({ fontSize: 10.5, fontWeight: 900, color: label.color })}
                >
                  {label.text}
                </span>
              )}
            </span>
          </ScaleDownToFit>
        </div>
      </button>
    </Tooltip>
  );
}

/**
 * The percent is printed as it comes with a sign after it, so it must already be on a 0 to 100
 * scale: 65 shows "65%", while 0.65 would show "0.65%". The label is also the test id and, in the
 * sheet, the React key, so labels within one personality must differ.
 */
function TraitChip({ label, percent }: { label: string; percent: number }) {
  return (
    <div
      data-testid={`trait_${label}`}
      style={{
        flex: 1,
        padding: '6px 4px',
        borderRadius: 8,
        textAlign: 'center',
        background: cssColor(atPercent(0xff000000, 38)),
        border: `1px solid ${cssColor(atPercent(0xffffffff, 12))}`,
      }}
    >
      <div style={VeziTheme.inter({ fontSize: 10, color: atPercent(0xffffffff, 60) })}>{label}</div>
      <div
        style={VeziTheme.inter({ fontSize: 14, fontWeight: 900, color: ORANGE })}
      >{`${percent}%`}</div>
    </div>
  );
}

/**
 * Draws whatever state it is handed and follows no live source itself. A player without a
 * personality gets the header alone, with "Player" as the subtitle; the badge, bio and traits all
 * hang on the personality.
 */
export function PlayerDetailsSheet({ state, player }: { state: GameState; player: Player }) {
  // The same function as the chip uses, so the large avatar marks turn and declaration by the same
  // rules as the small one.
  const flags = chipFlags(state, player);
  // Null for a player who is not shown as a bot. Each use below is guarded by it, since the short
  // name, badge text, bio and traits are read straight from it.
  const personality: BotPersonality | null = flags.personality;
  const visual = BotPersonalityTheme.getVisual(player.botPersonalityId);
  const BadgeIcon = visual.badgeIcon;
  // The bottom padding adds the device's safe area, so 16 px grows on a phone with a home bar and
  // stays 16 where the inset is absent. In this style borderBottom must follow border, because the
  // shorthand would otherwise bring the lower edge back.
  return (
    <div
      data-testid="player_details_sheet"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        padding: '8px 18px calc(16px + env(safe-area-inset-bottom, 0px))',
        background: cssColor(0xff0a0c10),
        border: `1.5px solid ${cssColor(atPercent(ORANGE, 50))}`,
        borderBottom: 'none',
        borderRadius: '24px 24px 0 0',
      }}
    >
      <div
        style={{
          width: 44,
          height: 4,
          borderRadius: 2,
          margin: '0 auto',
          background: cssColor(atPercent(0xffffffff, 30)),
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 16 }}>
        <BotAvatarWidget
          personalityId={player.botPersonalityId}
          radius={28}
          isActive={flags.current}
          isDeclared={flags.declared}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={VeziTheme.inter({ fontSize: 17, fontWeight: 900, color: ORANGE })}>
            {player.name}
          </div>
          <div
            data-testid="player_details_subtitle"
            style={VeziTheme.inter({
              fontSize: 12.5,
              color: atPercent(0xffffffff, personality ? 70 : 60),
            })}
          >
            {personality ? `AKA: "${personality.effectiveShortName}"` : 'Player'}
          </div>
        </div>
        {personality && (
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '4px 10px',
              borderRadius: 14,
              background: cssGradient(
                { kind: 'linear', begin: topLeft, end: bottomRight, colors: [...visual.gradient] },
                { width: 110, height: 26 },
              ),
              ...VeziTheme.inter({ fontSize: 11, fontWeight: 800, color: 0xffffffff }),
            }}
          >
            <BadgeIcon style={{ fontSize: 14 }} />
            {personality.badgeText}
          </span>
        )}
      </div>
      {personality && (
        <>
          <div
            data-testid="player_details_bio"
            style={{
              marginTop: 16,
              padding: '10px 12px',
              borderRadius: 14,
              background: cssColor(atPercent(0xffffffff, 5)),
              border: `1px solid ${cssColor(atPercent(0xffffffff, 10))}`,
            }}
          >
            <div
              style={VeziTheme.inter({
                fontSize: 11,
                fontWeight: 900,
                color: ORANGE,
                letterSpacing: 1.5,
              })}
            >
              BIO
            </div>
            <div
              style={{
                ...VeziTheme.inter({ fontSize: 13, color: 0xffffffff, height: 1.4 }),
                fontStyle: 'italic',
                marginTop: 4,
              }}
            >
              {`"${personality.bio}"`}
            </div>
          </div>
          <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
            {personalityTraits(personality).map((t) => (
              <TraitChip key={t.label} label={t.label} percent={t.percent} />
            ))}
          </div>
        </>
      )}
      <div style={{ height: 16 }} />
    </div>
  );
}

/**
 * Fills its parent in both directions, so the parent sets the height. Rows share it equally: 92 px
 * with two rows leaves (92 - 4) / 2 = 44 px each, and an avatar needs 38 of that plus the chip's
 * border.
 */
export function PlayerAvatarBar({ state, viewerId, navigator, awaySeconds }: PlayerAvatarBarProps) {
  // Opponents are picked first, relative to the viewer, and then split into rows. Chips are keyed
  // by player id within a row, so a player who moves to another row gets a freshly mounted chip.
  const rows = barRows(barOpponents(state, viewerId));
  // With no opponents the bar draws nothing at all, not even its empty frame.
  if (rows.length === 0) return null;
  // The sheet is built from the state and player of the render in which the chip was tapped. The
  // closure holds on to those two, so later moves at the table do not reach a sheet that is
  // already open. The returned promise is dropped, as nothing waits for the sheet to close.
  const open = (player: Player) =>
    void showBottomSheet(() => <PlayerDetailsSheet state={state} player={player} />, {
      dragDismissible: true,
      name: 'PlayerDetailsSheet',
      navigator,
    });
  // Rows are keyed by position, which suits them because they hold no state. Their minHeight of 0
  // lets them shrink to their equal share instead of being held open by the chips.
  return (
    <div
      data-testid="player_avatar_bar"
      style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', gap: 4 }}
    >
      {rows.map((row, i) => (
        <div key={i} data-bar-row={i} style={{ flex: 1, minHeight: 0, display: 'flex', gap: 5 }}>
          {row.map((player) => (
            <OpponentChip
              key={player.id}
              state={state}
              player={player}
              awaySeconds={awaySeconds}
              onOpen={() => open(player)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
