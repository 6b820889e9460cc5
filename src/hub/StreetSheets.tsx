// The four sheets of the street: a bot regular's pickup offer, the tout's rumours, the coach's
// tips and a poster's preview. A button that opens a screen closes the sheet first.
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Rival } from '../player';
import {
  BotPersonalityTheme,
  FontFamilies,
  VeziTheme,
  cssGradient,
  topLeft,
  bottomRight,
} from '../shell/theme';
import { HapticsService } from '../shell/haptics';
import { ScaleDownToFit } from '../shell/visuals';
import { CachedImage, alignTopCenter, atPercent, cssColor, showBottomSheet, useValue } from '../ui';
import type { ModalHandle } from '../ui';
import { StreetLobbyController } from './StreetLobbyController';
import { StreetRoutes } from './StreetRoutes';
import type { StreetNpcSpec } from './world/StreetNpcs';

/**
 * Colours here are plain numbers. Tints are derived with atPercent and become CSS only through
 * cssColor, while the VeziTheme font helpers take the number itself, so pass them no CSS string.
 */
const white = 0xffffffff;

/** The speech lines of the bot regulars, by personality id. */
export const StreetReputationDialogue = {
  lines: Object.freeze({
    saboteur: 'Sit down! Nobody walks out of Kibandaski without eating +2 or +3 first.',
    sprinter: 'Blinking costs you games. One-two, drop cards, call Niko Vezi before the tea cools.',
    sniper: 'Play loud all you want. I wait until the table is quiet, then close the hand.',
    bully: 'Think your Jack can skip me? Put P.P on the mat and see who holds the heat.',
    bluffer:
      'Maybe I have one card, maybe it is a trap. Only one way to find out — pull up a chair.',
    strategist: 'Every card you draw is information. Want a real workout outside Mavazezer? Sit.',
  } as Record<string, string>),
  fallback: 'Warming up over chapo and chai! Want an easy 1v1 hand right here at Kibandaski?',
  // Looks the line up by id and uses the fallback when the table has no entry, so a newly added
  // personality still speaks. The object is named outright instead of through `this`, which keeps
  // the method working when it is passed around detached.
  forBot(personality: { id: string }): string {
    return StreetReputationDialogue.lines[personality.id] ?? StreetReputationDialogue.fallback;
  },
};

/**
 * OtiSheet wraps its index by this list's length, so lines can be added or removed freely as long
 * as one remains. With none left, the remainder would be NaN and the lookup undefined.
 */
export const otiRumours: readonly string[] = Object.freeze([
  'Boss, Ruzoror is OPEN! Challenge real players from Mombasa to Kisumu right now!',
  'The VIP tables are live inside — drop a room code or hit Quick Match to take a seat.',
  'Word on the street: live online rooms, Android + iPhone cross-play, zero bots inside Ruzoror.',
]);

/**
 * MwalimuSheet counts these as eight with a literal, in both its wrap and its header. A ninth tip
 * would never be shown, and a removed one would leave an index without text, unless both literals
 * change with the list.
 */
export const mwalimuTips: readonly string[] = Object.freeze([
  "Save an Ace for the final turn — it cancels an opponent's +2, +3, or Joker penalty AND lets you name the suit.",
  'Never declare Niko Vezi too late! If you hit 1 card left without calling it, you draw a penalty instead of winning.',
  'Track Question cards (8 & Queen): you must cover every Question with a matching suit Answer before ending your play.',
  'Stack Viboko smartly: if someone drops a 2, counter with another 2 (or 3/Joker under matching counter rules) to pass the heat.',
  'In Hard mode, you must win on ONE plain number card (4, 5, 6, 7, 9, or 10) — action cards cannot finish your hand.',
  'Count how many Jokers and Aces have already hit the discard pile so you know what your rival cannot defend against.',
  'A King reverses table direction — use it in 3- or 4-player Kibandaski tables to skip past the player on 1 card.',
  'When you play a demand Ace against someone shouting Niko Vezi, demand a card they cannot win on under Hard rules.',
]);

/**
 * Fire and forget: the click goes on without waiting for the vibration, and a rejected promise is
 * swallowed so that a device without haptics raises no unhandled rejection.
 */
const tap = () => void HapticsService.lightTap().catch(() => {});

/**
 * Common shell of the four sheets: content on top, then one row of actions. The row is a flex
 * container, and the secondary and primary buttons take 1 and 2 shares of it. A 340px row with a
 * 10px gap gives 110px and 220px.
 */
function SheetFrame({
  testId,
  accent,
  accentPercent,
  background,
  gap,
  children,
  actions,
}: {
  testId: string;
  accent: number;
  /**
   * Strength of the accent in the top border alone; the sheets pass 78 or 72.
   */
  accentPercent: number;
  background: number;
  /**
   * Pixels between the action buttons. It is written out with a px unit because sx multiplies a
   * bare number by the theme spacing: 10 would become 80px at the default step of 8.
   */
  gap: number;
  children: ReactNode;
  actions: ReactNode;
}) {
  // The bottom padding must follow the `p` shorthand, which sets the bottom to 0. It adds the
  // device's safe area to 16px, so a 34px inset gives 50px and the buttons stay clear of the home
  // indicator; without an inset it stays 16px.
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: cssColor(background),
        color: '#fff',
        borderTopLeftRadius: 22,
        borderTopRightRadius: 22,
        borderTop: `1.6px solid ${cssColor(atPercent(accent, accentPercent))}`,
        p: '18px 18px 0',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        animation: 'pelzoSheetBody 200ms ease-out',
        '@keyframes pelzoSheetBody': { from: { opacity: 0.6 }, to: { opacity: 1 } },
      }}
    >
      {children}
      <Box sx={{ display: 'flex', gap: `${gap}px`, mt: '18px' }}>{actions}</Box>
    </Box>
  );
}

/**
 * The quieter choice in the row. Its defaults give a white label with a faint white outline, and a
 * caller overrides just the parts it wants to tint.
 */
function SecondaryButton({
  label,
  testId,
  sideColor = atPercent(white, 24),
  textColor = white,
  fontSize,
  onClick,
}: {
  label: string;
  /**
   * May be left out, as LATER and CLOSE do; React then writes no data-testid attribute.
   */
  testId?: string;
  sideColor?: number;
  textColor?: number;
  fontSize?: number;
  onClick: () => void;
}) {
  // The radius is the string 12px because sx multiplies a numeric borderRadius by the theme's
  // shape radius. The letter spacing comes after the spread font styles so that it wins over any
  // value they carry.
  return (
    <Button
      data-testid={testId}
      variant="outlined"
      onClick={onClick}
      sx={{
        flex: 1,
        borderRadius: '12px',
        borderColor: cssColor(sideColor),
        color: cssColor(textColor),
        ...VeziTheme.inter({ fontSize: fontSize ?? 12.5, fontWeight: 800, color: textColor }),
        letterSpacing: 0.6,
        whiteSpace: 'nowrap',
        minHeight: 46,
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The main choice, twice as wide as the secondary one. Its label colour is fixed, so the fill
 * passed in has to contrast with that label, including when it is a figure's or rival's accent.
 */
function PrimaryButton({
  label,
  testId,
  color,
  onClick,
}: {
  label: string;
  testId: string;
  color: number;
  onClick: () => void;
}) {
  // The hover rule repeats the fill because a contained MUI button otherwise switches to the
  // theme's own hover colour. The brightness filter then supplies the visible feedback.
  return (
    <Button
      data-testid={testId}
      variant="contained"
      onClick={onClick}
      sx={{
        flex: 2,
        borderRadius: '12px',
        bgcolor: cssColor(color),
        ...VeziTheme.inter({ fontSize: 13.5, fontWeight: 800, color: 0xff000000 }),
        letterSpacing: 0.8,
        whiteSpace: 'nowrap',
        minHeight: 46,
        '&:hover': { bgcolor: cssColor(color), filter: 'brightness(1.08)' },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * Adds the curly quotation marks itself, so the speech lists hold bare text; a line that brought
 * its own would show them twice.
 */
function Quote({ text, size = 13.5 }: { text: string; size?: number }) {
  return (
    <Box
      data-testid="street_sheet_line"
      sx={{ mt: '12px', ...VeziTheme.inter({ fontSize: size, color: white, height: 1.38 }) }}
    >
      {`“${text}”`}
    </Box>
  );
}

/**
 * One accent serves both the icon and, at 20 percent, the disc behind it. `flex: none` stops a
 * long title beside it from squeezing the circle into an oval.
 */
function IconDisc({ accent, children }: { accent: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        borderRadius: '50%',
        flex: 'none',
        display: 'grid',
        placeItems: 'center',
        bgcolor: cssColor(atPercent(accent, 20)),
        color: cssColor(accent),
      }}
    >
      {children}
    </Box>
  );
}

// Bot regular.

export function BotPickupSheet({
  npc,
  onCustomTable,
  onQuickPlay,
}: {
  npc: StreetNpcSpec;
  /**
   * The sheet does not close itself. Both callbacks come from showBotPickupSheet, which wraps them
   * so that closing happens first.
   */
  onCustomTable: () => void;
  onQuickPlay: () => void;
}) {
  // What the sheet shows of the bot follows from this one lookup: its id selects the look and the
  // speech line, and its short name and badge fill the heading.
  const personality = StreetLobbyController.personalityOf(npc);
  const look = BotPersonalityTheme.getVisual(personality.id);
  const accent = look.color;
  return (
    <SheetFrame
      testId="street_npc_dialogue_sheet"
      accent={accent}
      accentPercent={78}
      background={0xfa0c0f18}
      gap={10}
      actions={
        <>
          <SecondaryButton
            label="CUSTOM TABLE"
            testId="npc_custom_table_button"
            onClick={onCustomTable}
          />
          <PrimaryButton
            label="PLAY 1V1 NOW"
            testId="npc_quick_play_button"
            color={0xffccff00}
            onClick={onQuickPlay}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 64,
            height: 64,
            flex: 'none',
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            fontSize: 28,
            fontFamily: FontFamilies.inter,
            background: cssGradient(
              {
                kind: 'linear',
                colors: look.gradient,
                begin: topLeft,
                end: bottomRight,
              },
              { width: 64, height: 64 },
            ),
            border: `1.4px solid ${cssColor(atPercent(white, 54))}`,
            boxShadow: `0 0 12px ${cssColor(atPercent(accent, 40))}`,
          }}
        >
          {look.emoji}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={{ ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1.2 }) }}>
            {personality.effectiveShortName.toUpperCase()}
          </Box>
          <Box
            sx={{
              ...VeziTheme.permanentMarker(VeziTheme.readableAccent(accent), {
                fontSize: 10,
                letterSpacing: 0.7,
              }),
            }}
          >
            {`KIBANDASKI REGULAR · ${personality.badgeText.toUpperCase()}`}
          </Box>
        </Box>
      </Box>
      <Quote text={StreetReputationDialogue.forBot(personality)} />
    </SheetFrame>
  );
}

// Tout.

export function OtiSheet({
  npc,
  rumour,
  onLater,
  onEnter,
}: {
  npc: StreetNpcSpec;
  /**
   * A running number, not a checked index: it is wrapped when read, so with three rumours 4 shows
   * the one at index 1. It must be a whole number of 0 or more, since a negative remainder finds
   * no entry.
   */
  rumour: number;
  onLater: () => void;
  onEnter: () => void;
}) {
  // Tints the border, disc and name; the online button keeps a fixed colour of its own.
  const accent = npc.color;
  return (
    <SheetFrame
      testId="street_npc_dialogue_sheet"
      accent={accent}
      accentPercent={78}
      background={0xfa120f17}
      gap={10}
      actions={
        <>
          <SecondaryButton label="LATER" textColor={atPercent(white, 70)} onClick={onLater} />
          <PrimaryButton
            label="ENTER RUZOROR ONLINE"
            testId="npc_ruzoror_info_button"
            color={0xffe040fb}
            onClick={onEnter}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconDisc accent={accent}>
          <CampaignRounded sx={{ fontSize: 26 }} />
        </IconDisc>
        <Box>
          <Box sx={{ ...VeziTheme.anton({ fontSize: 18, color: accent, letterSpacing: 1.2 }) }}>
            {npc.name}
          </Box>
          <Box sx={{ ...VeziTheme.permanentMarker(atPercent(white, 60), { fontSize: 10 }) }}>
            RUZOROR ONLINE ARENA
          </Box>
        </Box>
      </Box>
      <Quote text={otiRumours[rumour % otiRumours.length]!} />
    </SheetFrame>
  );
}

// Coach.

export function MwalimuSheet({
  npc,
  street,
  onPractice,
}: {
  npc: StreetNpcSpec;
  /**
   * The controller itself is needed, not just a number, because the sheet both reads the tip
   * position and advances it.
   */
  street: StreetLobbyController;
  onPractice: () => void;
}) {
  // The position lives in the controller rather than in local state, so closing and reopening the
  // sheet does not by itself go back to the first tip.
  const tipIndex = useValue(street.tipIndex);
  // Wraps the running position to 0 through 7. A tipIndex of 10 gives 2, so the header reads 3/8
  // and the quote is the Question cards tip.
  const i = tipIndex % 8;
  const accent = npc.color;
  return (
    <SheetFrame
      testId="street_npc_dialogue_sheet"
      accent={accent}
      accentPercent={78}
      background={0xfa091410}
      gap={10}
      actions={
        <>
          <SecondaryButton
            label="NEXT TIP"
            testId="npc_next_tip_button"
            sideColor={atPercent(accent, 65)}
            textColor={accent}
            fontSize={13}
            onClick={() => {
              // This button stays on the sheet and so bypasses thenOpen, which gives the tap for
              // buttons that leave; it has to ask for its own.
              tap();
              street.nextTip();
            }}
          />
          <PrimaryButton
            label="PRACTICE AT ZOEZI"
            testId="npc_zoezi_practice_button"
            color={accent}
            onClick={onPractice}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconDisc accent={accent}>
          <SchoolRounded sx={{ fontSize: 25 }} />
        </IconDisc>
        <Box>
          <Box
            data-testid="npc_tip_header"
            sx={{ ...VeziTheme.anton({ fontSize: 17, color: accent, letterSpacing: 1.2 }) }}
          >
            {`MWALIMU · PRO TIP ${i + 1}/8`}
          </Box>
          <Box sx={{ ...VeziTheme.permanentMarker(atPercent(white, 60), { fontSize: 10 }) }}>
            ZOEZI TRAINING CORNER
          </Box>
        </Box>
      </Box>
      <Quote text={mwalimuTips[i]!} />
    </SheetFrame>
  );
}

// Poster preview.

/** What the preview reads of a poster place. */
export interface PosterSlotLike {
  readonly label: string;
}

/** What the preview reads of a poster's creative. */
export interface PosterCreativeLike {
  readonly headline: string;
  readonly tagline: string;
  readonly imageAsset: string;
  /**
   * The sole link from a poster to its rival. The preview takes accent and backstory from it, and
   * the opener passes the same rank on for the dossier, so both describe the same rival.
   */
  readonly rivalRank: number;
}

export function AdPreviewSheet({
  slot,
  creative,
  onClose,
  onDossier,
}: {
  slot: PosterSlotLike;
  creative: PosterCreativeLike;
  onClose: () => void;
  onDossier: () => void;
}) {
  // The poster supplies headline, tagline and picture, the rival supplies colour and bio. The
  // result is used without a check, so the rank must be one that belongs to a rival.
  const rival = Rival.byRank(creative.rivalRank);
  const accent = rival.color;
  // Used for the small tagline text; the border and button keep the raw accent.
  const readable = VeziTheme.readableAccent(accent);
  return (
    <SheetFrame
      testId="street_ad_preview_sheet"
      accent={accent}
      accentPercent={72}
      background={0xfa090d15}
      gap={12}
      actions={
        <>
          <SecondaryButton label="CLOSE" textColor={atPercent(white, 70)} onClick={onClose} />
          <PrimaryButton
            label="VIEW DOSSIER"
            testId="street_ad_view_dossier_button"
            color={accent}
            onClick={onDossier}
          />
        </>
      }
    >
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <Box
          sx={{
            width: 96,
            height: 122,
            flex: 'none',
            borderRadius: '10px',
            overflow: 'hidden',
            border: `1px solid ${cssColor(atPercent(accent, 65))}`,
            bgcolor: cssColor(0xff151923),
          }}
        >
          <CachedImage src={creative.imageAsset} fit="cover" alignment={alignTopCenter} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box
            sx={{
              ...VeziTheme.inter({
                fontSize: 10,
                fontWeight: 600,
                color: atPercent(white, 54),
                letterSpacing: 1,
              }),
            }}
          >
            {slot.label.toUpperCase()}
          </Box>
          <Box sx={{ mt: '4px', ...VeziTheme.anton({ fontSize: 20, letterSpacing: 1.2 }) }}>
            {creative.headline}
          </Box>
          {creative.tagline !== '' ? (
            <Box
              sx={{
                mt: '2px',
                ...VeziTheme.permanentMarker(readable, { fontSize: 11, letterSpacing: 0.8 }),
              }}
            >
              {creative.tagline}
            </Box>
          ) : null}
          {/* Four lines at most, the whole backstory shrunk into them rather than cut. */}
          <ScaleDownToFit align="start" lines={4} style={{ marginTop: 10 }}>
            <Box
              sx={VeziTheme.inter({ fontSize: 12.5, color: atPercent(white, 70), height: 1.35 })}
            >
              {rival.bio}
            </Box>
          </ScaleDownToFit>
        </Box>
      </Box>
    </SheetFrame>
  );
}

// Openers.

function openSheet(name: string, build: (handle: ModalHandle<void>) => ReactNode): Promise<void> {
  // The sheet can also be dragged away, in which case no button callback runs, so put no required
  // work in those callbacks. The trailing then drops whatever the sheet resolves with, leaving
  // callers a plain signal of completion.
  return showBottomSheet<void>(build, { name, dragDismissible: true }).then(() => {});
}

/** Closes the sheet, then opens the screen from the street. */
function thenOpen(handle: ModalHandle<void>, open: () => Promise<unknown>): () => void {
  // Returns a click handler, so nothing happens while the sheet is being built. For the same
  // reason `open` is a function: calling the route directly in the JSX would open the screen
  // during rendering.
  return () => {
    tap();
    // Must come before open(), or the new screen would be requested while the sheet still stands
    // over the street.
    handle.close();
    // Not awaited: the promise returned by the show functions follows the sheet, not the screen
    // opened from it.
    void open();
  };
}

/**
 * The custom table route takes no arguments, so the chosen regular is not carried into the setup
 * screen; the quick match does receive the npc.
 */
export function showBotPickupSheet(npc: StreetNpcSpec, street: StreetLobbyController) {
  return openSheet('street_npc_dialogue_sheet', (handle) => (
    <BotPickupSheet
      npc={npc}
      onCustomTable={thenOpen(handle, () => StreetRoutes.vsBotSetup())}
      onQuickPlay={thenOpen(handle, () => street.playQuickMatch(npc))}
    />
  ));
}

/**
 * The rumour number is fixed when the sheet opens, so a caller wanting another line passes a
 * different number next time. Entering asks for the multiplayer setup in online mode.
 */
export function showOtiSheet(npc: StreetNpcSpec, rumour: number) {
  return openSheet('street_npc_dialogue_sheet', (handle) => (
    <OtiSheet
      npc={npc}
      rumour={rumour}
      onLater={() => handle.close()}
      onEnter={thenOpen(handle, () => StreetRoutes.multiplayerSetup(true))}
    />
  ));
}

export function showMwalimuSheet(npc: StreetNpcSpec, street: StreetLobbyController) {
  return openSheet('street_npc_dialogue_sheet', (handle) => (
    <MwalimuSheet
      npc={npc}
      street={street}
      onPractice={thenOpen(handle, () => StreetRoutes.tutorial())}
    />
  ));
}

/**
 * The dossier goes through the controller with just a rank, because the route itself wants a Rival
 * and an accessibility flag that this function does not have.
 */
export function showAdPreviewSheet(
  slot: PosterSlotLike,
  creative: PosterCreativeLike,
  street: StreetLobbyController,
) {
  // Feedback for touching the poster itself; the three figure openers give none here. VIEW DOSSIER
  // taps again through thenOpen.
  tap();
  return openSheet('street_ad_preview_sheet', (handle) => (
    <AdPreviewSheet
      slot={slot}
      creative={creative}
      onClose={() => handle.close()}
      onDossier={thenOpen(handle, () => street.openDossier(creative.rivalRank))}
    />
  ));
}
