// The ace's powers: the player picks what the staged aces do (block, change the suit, jibambe,
// demand a rank or an exact card) with the suit or rank it needs; "Confirm" closes the dialog
// with the choice, "Cancel" with nothing. A tap outside does not close it.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import ShieldRounded from '@mui/icons-material/ShieldRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { useState } from 'react';
import type { ReactNode } from 'react';
import { Rank, SUITS, Suit, rankLabel, suitDisplayName, suitSymbol } from '../../engine';
import type { AceActionType } from '../../engine';
import { FontFamilies, VeziTheme } from '../../shell/theme';
import type { VeziIcon } from '../../shell/theme';
import { atPercent, cssColor, showDialog } from '../../ui';
import type { ModalHandle, Navigator } from '../../ui';
import {
  AceOption,
  aceDialogStart,
  aceOffers,
  aceOptionType,
  acePreselection,
  aceResult,
} from './aceActions';
import type { AceActionResult, AceDialogParams } from './aceActions';

/**
 * Colours here are plain numbers with the alpha in the top byte, so 0xccffffff is a slightly faded
 * white. CSS cannot read them as they are: they pass through cssColor before reaching a style,
 * while the VeziTheme helpers take the number itself.
 */
const ORANGE = 0xffff6d00;
const GREEN = 0xff04251a;
/**
 * Text colour for hearts and diamonds in the suit picker, used only while the suit is not the
 * selected one.
 */
const RED_SUIT = 0xffff5252;

/**
 * Wording and icon for each option. The Record type needs an entry for every AceOption, so a new
 * option fails to type-check until it has one. The order here has no effect on screen: the dialog
 * walks its offers and looks each one up.
 */
const optionLook: Readonly<Record<AceOption, { icon: VeziIcon; title: string; subtitle: string }>> =
  {
    block: {
      icon: ShieldRounded,
      title: 'Block Viboko Penalty',
      subtitle: 'Cancel all pending draw penalty cards to 0',
    },
    changeSuit: {
      icon: PaletteRounded,
      title: 'Change Suit',
      subtitle: 'Nominate the suit for the next player',
    },
    jibambe: {
      icon: AutoAwesomeRounded,
      title: 'Jibambe (Wajibambe)',
      subtitle: 'Ask the next player to drop a card of their choice',
    },
    rankDemand: {
      icon: GavelRounded,
      title: 'Request Card of Choice (Rank Only)',
      subtitle: 'Require next player to play any card of chosen rank',
    },
    exactDemand: {
      icon: GavelRounded,
      title: 'Request Specific Card (Exact Rank & Suit)',
      subtitle: 'Require next player to play exact rank and suit',
    },
  };

/**
 * Keeps no state of its own, so the caller decides what a tap changes. The dialog uses it for two
 * separate values: the nominated suit under changeSuit and the demanded suit under exactDemand.
 */
function SuitPicker({ selected, onSelect }: { selected: Suit; onSelect: (suit: Suit) => void }) {
  return (
    <div data-testid="ace_suit_picker" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {SUITS.map((suit) => {
        const on = suit === selected;
        // The red counts only while the suit is unselected, because the text colour tests `on`
        // first: selected hearts are black on orange, unselected hearts red, unselected spades
        // white.
        const red = suit === Suit.hearts || suit === Suit.diamonds;
        // In the button's style the symbols font comes after the inter spread because later keys
        // win; placed before it, a font family from the spread would replace it.
        return (
          <button
            key={suit}
            type="button"
            data-testid={`ace_suit_${suit}`}
            aria-pressed={on}
            onClick={() => onSelect(suit)}
            style={{
              padding: '5px 10px',
              borderRadius: 16,
              cursor: 'pointer',
              background: on ? cssColor(ORANGE) : cssColor(atPercent(0xffffffff, 6)),
              border: `1px solid ${cssColor(on ? ORANGE : atPercent(0xffffffff, 24))}`,
              ...VeziTheme.inter({
                fontSize: 13,
                fontWeight: 700,
                color: on ? 0xff000000 : red ? RED_SUIT : 0xffffffff,
              }),
              fontFamily: FontFamilies.symbols,
            }}
          >
            {`${suitSymbol(suit)} ${suitDisplayName(suit)}`}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Four tiles to a row, except the last, where the joker's flex of 3 beside the ace's 1 fills the
 * space of the three absent tiles. A rank left out of these rows could not be demanded from the
 * dialog.
 */
const rankRows: readonly (readonly Rank[])[] = [
  [Rank.two, Rank.three, Rank.four, Rank.five],
  [Rank.six, Rank.seven, Rank.eight, Rank.nine],
  [Rank.ten, Rank.jack, Rank.queen, Rank.king],
  [Rank.ace, Rank.joker],
];

/**
 * Like the suit picker it only reports taps. Both demand options hand it the same demandedRank, so
 * a rank picked under one is already selected when the player moves to the other.
 */
function RankGrid({ selected, onSelect }: { selected: Rank; onSelect: (rank: Rank) => void }) {
  // Passed straight to row.map, so the key has to sit on the button it returns. The index and
  // array that map also supplies are ignored.
  const tile = (rank: Rank) => {
    const on = rank === selected;
    const joker = rank === Rank.joker;
    // The background and the text colour stay numbers until the style converts them, but the
    // border is built as finished CSS, since its width changes with the selection too.
    let background: number;
    let border: string;
    let color: number;
    // The joker keeps purple tones and white text in both states, so only its background and its
    // border (1px to 2px, purple to white) show that it is selected.
    if (joker) {
      background = on ? 0xffe040fb : atPercent(0xff7b1fa2, 40);
      border = `${on ? 2 : 1}px solid ${cssColor(on ? 0xffffffff : 0xffe040fb)}`;
      color = 0xffffffff;
    } else {
      background = on ? ORANGE : atPercent(0xffffffff, 8);
      border = on ? `2px solid #000` : `1px solid ${cssColor(atPercent(0xffffffff, 14))}`;
      color = on ? 0xff000000 : 0xffffffff;
    }
    return (
      <button
        key={rank}
        type="button"
        data-testid={`ace_rank_${rank}`}
        aria-pressed={on}
        onClick={() => onSelect(rank)}
        style={{
          flex: joker ? 3 : 1,
          height: 38,
          borderRadius: 8,
          cursor: 'pointer',
          background: cssColor(background),
          border,
          ...VeziTheme.inter({ fontSize: 14, fontWeight: 800, color }),
        }}
      >
        {joker ? '🃏 JOKER' : rankLabel(rank)}
      </button>
    );
  };
  return (
    <div data-testid="ace_rank_grid" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {rankRows.map((row, i) => (
        <div key={i} style={{ display: 'flex', gap: 6 }}>
          {row.map(tile)}
        </div>
      ))}
    </div>
  );
}

function Label({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: 0xddffffff }),
        margin: '8px 0 6px',
      }}
    >
      {children}
    </div>
  );
}

export interface AceActionDialogProps extends AceDialogParams {
  /** Closes the dialog: with the choice on "Confirm", with nothing on "Cancel". */
  onClose: (result?: AceActionResult) => void;
}

/**
 * All picks live in this component's state and nothing leaves it before a button is pressed.
 * Confirm hands aceResult the selected type with all three picks, including those made under
 * options no longer selected; Cancel discards everything by closing with undefined.
 */
export function AceActionDialog({
  penaltyPending,
  aceCount,
  hasAceOfSpades,
  onClose,
}: AceActionDialogProps) {
  // Rebuilt on each render, but the offers and the preselection read it only on the first one,
  // while Confirm reads the current one. The props are therefore expected to stay the same while
  // the dialog is open.
  const params = { penaltyPending, aceCount, hasAceOfSpades };
  // State without a setter, used to compute the list once: the offered options cannot change or
  // reorder under the player's finger.
  const [offers] = useState(() => aceOffers(params));
  // Holds an action type, not an option; the list below maps each option to its type to find the
  // selected one.
  const [selectedType, setSelectedType] = useState<AceActionType>(() => acePreselection(params));
  // The three picks start from aceDialogStart instead of empty, so every picker opens with a tile
  // selected and Confirm needs no check for a missing suit or rank.
  const [nominatedSuit, setNominatedSuit] = useState<Suit>(aceDialogStart.nominatedSuit);
  const [demandedRank, setDemandedRank] = useState<Rank>(aceDialogStart.demandedRank);
  // Kept apart from nominatedSuit so that changing one never alters the other. It also survives a
  // detour through the joker: pick hearts, then the joker, then a king, and hearts is still
  // selected when the suit picker returns.
  const [demandedSuit, setDemandedSuit] = useState<Suit>(aceDialogStart.demandedSuit);

  // Builds the follow-up controls for one option. It is a plain function called during render, not
  // a component, and holds no state, so the picks outlast the controls when another option is
  // chosen.
  const picker = (option: AceOption) => {
    switch (option) {
      case AceOption.changeSuit:
        return <SuitPicker selected={nominatedSuit} onSelect={setNominatedSuit} />;
      case AceOption.rankDemand:
        return (
          <>
            <Label>Demanded Rank (Any Suit):</Label>
            <RankGrid selected={demandedRank} onSelect={setDemandedRank} />
          </>
        );
      // Needs both a rank and a suit, except for the joker, where a note replaces the suit picker.
      // The hidden demandedSuit keeps its value and still goes to aceResult.
      case AceOption.exactDemand:
        return (
          <>
            <Label>Demanded Rank:</Label>
            <RankGrid selected={demandedRank} onSelect={setDemandedRank} />
            {demandedRank === Rank.joker ? (
              <div
                data-testid="ace_joker_note"
                style={{
                  ...VeziTheme.inter({ fontSize: 12, fontWeight: 600, color: 0xffe040fb }),
                  marginTop: 8,
                }}
              >
                Wildcard: Any Joker satisfies this demand (suit does not matter)
              </div>
            ) : (
              <>
                <Label>Demanded Suit:</Label>
                <SuitPicker selected={demandedSuit} onSelect={setDemandedSuit} />
              </>
            )}
          </>
        );
      // Reached by block and jibambe, which need no suit or rank.
      default:
        return null;
    }
  };

  // The width is capped by the viewport: 400px across gives 340px, since 352 is above the cap, and
  // 360px gives 312px. When the height cap is reached, only the middle section scrolls, so the
  // title and the two buttons stay in view.
  return (
    <div
      data-testid="ace_action_dialog"
      style={{
        boxSizing: 'border-box',
        width: 'min(340px, calc(100vw - 48px))',
        maxHeight: 'min(640px, calc(100dvh - 48px))',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 18,
        background: cssColor(GREEN),
        border: `1.5px solid ${cssColor(ORANGE)}`,
        boxShadow: `0 12px 32px ${cssColor(atPercent(0xff000000, 60))}`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '16px 18px 8px',
          ...VeziTheme.cinzel(19, { color: ORANGE, letterSpacing: 1 }),
        }}
      >
        <StarRounded style={{ color: cssColor(ORANGE) }} />
        Ace Powers
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 18px' }}>
        <div style={{ ...VeziTheme.inter({ fontSize: 13, color: 0xccffffff }), marginBottom: 10 }}>
          Select what power to trigger with your Ace:
        </div>
        {offers.map((option) => {
          const look = optionLook[option];
          const type = aceOptionType[option];
          // Selection is compared by action type, so the offered options must map to different
          // types; two sharing one would light up together and both open their pickers.
          const on = type === selectedType;
          // JSX treats a lowercase tag as an HTML element, so the icon component needs a
          // capitalised local name before it can be rendered; the same goes for Radio.
          const Icon = look.icon;
          const Radio = on ? RadioButtonCheckedRounded : RadioButtonUncheckedRounded;
          // The picker sits under its option but outside the option's button, because its tiles
          // are buttons themselves and HTML does not allow one button inside another.
          return (
            <div key={option} style={{ marginBottom: 8 }}>
              <button
                type="button"
                data-testid={`ace_option_${option}`}
                aria-pressed={on}
                onClick={() => setSelectedType(type)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  padding: '10px 10px',
                  textAlign: 'left',
                  borderRadius: 12,
                  cursor: 'pointer',
                  background: cssColor(on ? atPercent(ORANGE, 16) : atPercent(0xff000000, 30)),
                  border: on
                    ? `2px solid ${cssColor(ORANGE)}`
                    : `1px solid ${cssColor(atPercent(0xffffffff, 12))}`,
                }}
              >
                <Icon style={{ color: cssColor(on ? ORANGE : 0xccffffff), fontSize: 24 }} />
                <span style={{ flex: 1, minWidth: 0 }}>
                  <span
                    style={{
                      display: 'block',
                      ...VeziTheme.inter({
                        fontSize: 13.5,
                        fontWeight: 800,
                        color: on ? ORANGE : 0xffffffff,
                      }),
                    }}
                  >
                    {look.title}
                  </span>
                  <span
                    style={{
                      display: 'block',
                      marginTop: 2,
                      ...VeziTheme.inter({ fontSize: 11.5, color: 0xaaffffff }),
                    }}
                  >
                    {look.subtitle}
                  </span>
                </span>
                <Radio style={{ color: cssColor(on ? ORANGE : 0x88ffffff), fontSize: 20 }} />
              </button>
              {on && <div style={{ padding: '8px 2px 4px' }}>{picker(option)}</div>}
            </div>
          );
        })}
      </div>
      <div
        style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: '10px 14px 14px' }}
      >
        <button
          type="button"
          data-testid="ace_cancel"
          onClick={() => onClose(undefined)}
          style={{
            padding: '8px 14px',
            border: 'none',
            borderRadius: 10,
            background: 'transparent',
            cursor: 'pointer',
            ...VeziTheme.inter({ fontSize: 14, fontWeight: 700, color: 0xccffffff }),
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          data-testid="ace_confirm"
          onClick={() =>
            onClose(aceResult(params, { selectedType, nominatedSuit, demandedRank, demandedSuit }))
          }
          style={{
            padding: '8px 18px',
            border: 'none',
            borderRadius: 10,
            background: cssColor(ORANGE),
            cursor: 'pointer',
            ...VeziTheme.inter({ fontSize: 14, fontWeight: 800, color: 0xff060709 }),
          }}
        >
          Confirm
        </button>
      </div>
    </div>
  );
}

/** Opens the ace dialog; a tap outside does not close it. */
AceActionDialog.show = function show(
  params: AceDialogParams,
  options: { navigator?: Navigator } = {},
): Promise<AceActionResult | undefined> {
  // The handle's close carries the dialog's result to the caller's promise. Callers must expect
  // undefined, which is what Cancel passes, and treat it as no choice made.
  return showDialog<AceActionResult>(
    (handle: ModalHandle<AceActionResult>) => (
      <AceActionDialog {...params} onClose={(result) => handle.close(result)} />
    ),
    { barrierDismissible: false, name: 'AceActionDialog', navigator: options.navigator },
  );
};
