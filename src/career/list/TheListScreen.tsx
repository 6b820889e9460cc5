// The List: the fifteen rivals in their five tiers, the player's rank and ladder cash, and the
// one entry to every showdown. Everything is drawn from the ladder's current state.
import AddRounded from '@mui/icons-material/AddRounded';
import AutoStoriesRounded from '@mui/icons-material/AutoStoriesRounded';
import BugReportRounded from '@mui/icons-material/BugReportRounded';
import CheckroomRounded from '@mui/icons-material/CheckroomRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import TollRounded from '@mui/icons-material/TollRounded';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Rival } from '../../player';
import type { ListProgressState } from '../../player';
import { AssetPicture } from '../../presentation';
import { PelzoAssetResolver } from '../../shell/assets';
import { screenDiagnosticsEnabled } from '../../shell/buildSettings';
import { VeziTheme } from '../../shell/theme';
import { GraffitiBackButton, GraffitiBackground, ScaleDownToFit } from '../../shell/visuals';
import { PainterCanvas, atPercent, cssColor, useNavigator, useValue } from '../../ui';
import type { Navigator } from '../../ui';
import { showScreenDebugSheet } from '../diagnostics/ScreenDiagnosticMenu';
import { dossierRoute } from '../dossier/RivalDossierScreen';
import { warmFaceOffWhenIdle } from '../faceoff/vsWarmUp';
import { careerRoutes } from '../shared/careerRoutes';
import { nextChallengeText, tierSections, tierTitle } from './listModel';
import type { RivalCard, TierSection } from './listModel';
import { ListRedSprayXPainter, ListTargetRingPainter } from './listPainters';
import { TheListController } from './TheListController';

/**
 * Colours are numbers with the opacity in the leading byte, 0xff being opaque. They pass through
 * cssColor before they reach a style, and atPercent gives a fainter version of the same colour.
 */
const AMBER = 0xffffb300;
const TEAL = 0xff0f9b8e;
/**
 * Its leading byte is 0x22, 34 of 255 or about 13 percent, so this outline stays faint on locked
 * tiers and cards.
 */
const DIM = 0x22446078;
const GREY = 0xffa0a8b4;
const GREEN = 0xff00e676;
const LOCK_GREY = 0xff8a94a3;

/**
 * Both painters take no arguments and are made once for the module. Every row shares them, and a
 * redraw hands the canvas the same object as before.
 */
const targetRing = new ListTargetRingPainter();
const sprayX = new ListRedSprayXPainter();

/**
 * Memoised: it takes no props, so a route pushed or popped over it (the dossier, the face-off)
 * leaves its fifteen rows alone; it draws again when the ladder or its pictures change.
 */
export const TheListScreen = memo(function TheListScreen() {
  // Used to build the controller and handed to the header, so the diagnostic menu opens on the
  // same navigator as the showdowns and dossiers.
  const navigator = useNavigator();
  // The initialiser form keeps one controller across redraws. Built afresh on each draw, it would
  // lose its busy flag, and a second tap could start a second showdown. The dossier route is added
  // here to the shared career routes to complete the set the controller needs.
  const [controller] = useState(
    () => new TheListController(navigator, { ...careerRoutes, dossier: dossierRoute }),
  );
  // Mounting starts the setup music and the reading of the asset index; unmounting brings the
  // street music back. Disposing is final: from then on the controller ignores starts and dossier
  // taps, and a late asset index no longer bumps its revision.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Subscribes to the ladder, so a save made anywhere, such as after a showdown, redraws the
  // header and the tiers from one and the same state.
  const state = useValue(controller.ladder);
  // Only the subscription matters, so the value is dropped. Tier banners and portraits look up
  // their paths while drawing, and this redraw is what lets them look again once the asset index
  // has been read. Without it they would keep their first answer until the ladder changed.
  useValue(controller.assets);
  // Every face-off opens from here (its dossier and the rival intro sit over this page).
  useEffect(
    () => warmFaceOffWhenIdle(controller.ladder.value.nextChallengeRival ?? Rival.byRank(1)),
    [controller],
  );
  // The header keeps its height and the tiers scroll beneath it. The scroller's minHeight of 0 is
  // needed for that: a flex child otherwise refuses to shrink below its content, and the fifteen
  // rows would run off the screen instead of scrolling. The safe area padding sits on the column,
  // so both parts stay clear of a notch.
  return (
    <div
      data-screen="TheListScreen"
      style={{ position: 'absolute', inset: 0, background: '#05070b' }}
    >
      <GraffitiBackground>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            paddingTop: 'env(safe-area-inset-top)',
            paddingBottom: 'env(safe-area-inset-bottom)',
          }}
        >
          <Header controller={controller} state={state} navigator={navigator} />
          <div
            data-testid="the_list_scroll"
            style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 12px 24px' }}
          >
            {tierSections(state).map((section) => (
              <TierBlock key={section.tier.tier} section={section} controller={controller} />
            ))}
          </div>
        </div>
      </GraffitiBackground>
    </div>
  );
});

/**
 * The title serves as both tooltip and accessible name, since the button has no text of its own. A
 * small icon is 20 px, and 12 px of padding on each side brings it to 44. The margins of -3 px on
 * two neighbours use up the header's 6 px gap, so their tap areas meet exactly; changing the gap
 * or a margin alone would make them overlap or drift apart.
 */
function HeaderIcon({
  title,
  testId,
  onTap,
  children,
}: {
  title: string;
  testId?: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <IconButton
        aria-label={title}
        data-testid={testId}
        onClick={onTap}
        size="small"
        // 44 px to tap, side by side with the next without sharing any of it.
        sx={{ color: 'rgba(255, 255, 255, 0.85)', p: '12px', mx: '-3px' }}
      >
        {children}
      </IconButton>
    </Tooltip>
  );
}

/** The rank badge: a tap and a long press both open the diagnostic menu where it exists. */
function RankBadge({ text, onOpen }: { text: string; onOpen: (() => void) | null }) {
  // Holds the running long press timer, or null when there is none. A ref keeps it across redraws
  // without causing one.
  const timer = useRef<number | null>(null);
  // True from the moment a long press has opened the menu until the click that follows its release
  // has been swallowed.
  const longPressed = useRef(false);
  // Stops a press that has not yet lasted long enough. It runs on release, when the pointer leaves
  // the badge and before a new timer is set; with no timer running it changes nothing.
  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  return (
    <button
      type="button"
      data-testid="debug_menu_button"
      onClick={() => {
        // A browser sends a click after a long press too. A press of 600 ms opens the menu at 500,
        // and its click on release only resets the flag; without this check the menu would be
        // opened twice. A press of 100 ms has its timer cancelled on release, and its click opens
        // the menu.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onOpen?.();
      }}
      onPointerDown={() => {
        // Without a menu no timer starts, so the flag stays false and the badge is just a label.
        if (!onOpen) return;
        // A long press that ends off the badge may send no click to reset the flag. Left set, it
        // would swallow the next real tap.
        longPressed.current = false;
        // A second pointer can come down while the first is still held. Cancelling the earlier
        // timer leaves only one that can fire, and the ref keeps hold of it.
        clear();
        timer.current = window.setTimeout(() => {
          // Set before the menu opens, so the click on release already finds it.
          longPressed.current = true;
          onOpen();
        }, 500);
      }}
      onPointerUp={clear}
      onPointerLeave={clear}
      onContextMenu={(event) => event.preventDefault()}
      style={{
        flex: 'none',
        padding: '4px 10px',
        borderRadius: 14,
        background: cssColor(atPercent(AMBER, 16)),
        border: `1px solid ${cssColor(atPercent(AMBER, 55))}`,
        cursor: onOpen ? 'pointer' : 'default',
        ...VeziTheme.anton({ fontSize: 13, color: AMBER, letterSpacing: 1 }),
      }}
    >
      {text}
    </button>
  );
}

/**
 * Draws from the state passed in, not from the controller's ladder, so the rank, the cash and the
 * next challenge match the tiers below. Screens and sheets are opened through the controller; the
 * navigator is needed here only for the diagnostic menu.
 */
function Header({
  controller,
  state,
  navigator,
}: {
  controller: TheListController;
  state: ListProgressState;
  navigator: Navigator;
}) {
  // Read on every draw, and it governs both ways into the menu: the badge's handler and the extra
  // icon.
  const diagnostics = screenDiagnosticsEnabled();
  // Null tells the badge that there is no menu. It then shows the default cursor, starts no timer
  // and ignores clicks, but still displays the rank.
  const openMenu = diagnostics ? () => void showScreenDebugSheet(navigator) : null;
  // The text comes with the rival it names, whose colour is made readable for the line. When there
  // is no rival, as at the top of the list, the line is amber.
  const next = nextChallengeText(state);
  // The second row may wrap, so on a narrow screen the challenge line drops below the cash button
  // and neither is squeezed.
  return (
    <div style={{ flex: 'none', padding: '10px 12px 6px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <GraffitiBackButton />
        {/* A narrow screen shrinks the title and its line rather than wrapping or cutting them. */}
        <div style={{ flex: 1, minWidth: 0, marginLeft: 4 }}>
          <ScaleDownToFit align="start">
            <div
              style={{
                ...VeziTheme.anton({ fontSize: 28, color: AMBER, letterSpacing: 2 }),
                lineHeight: 1.05,
                transform: 'rotate(-0.02rad)',
                transformOrigin: 'left center',
              }}
            >
              THE LIST
            </div>
          </ScaleDownToFit>
          <ScaleDownToFit align="start" lines={2} style={{ marginTop: 2 }}>
            <div
              style={VeziTheme.inter({
                fontSize: 11,
                fontWeight: 600,
                color: atPercent(0xffffffff, 65),
                height: 1.25,
              })}
            >
              15 Rivals · 5 Tiers · Best of 3 Showdowns
            </div>
          </ScaleDownToFit>
        </div>
        <HeaderIcon title="Replay Opening Story" onTap={() => controller.openOpeningStory()}>
          <AutoStoriesRounded fontSize="small" />
        </HeaderIcon>
        <HeaderIcon title="Your Look" onTap={() => controller.openYourLook()}>
          <CheckroomRounded fontSize="small" />
        </HeaderIcon>
        <RankBadge text={state.playerRankDisplay} onOpen={openMenu} />
        {diagnostics ? (
          <HeaderIcon
            title="Diagnostics"
            testId="debug_menu_icon_button"
            onTap={() => openMenu?.()}
          >
            <BugReportRounded fontSize="small" />
          </HeaderIcon>
        ) : null}
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 8,
          marginTop: 8,
        }}
      >
        <button
          type="button"
          data-testid="list_pp_shop_button"
          onClick={() => controller.openBankSheet()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '5px 10px',
            borderRadius: 16,
            background: cssColor(atPercent(GREEN, 14)),
            border: `1px solid ${cssColor(atPercent(GREEN, 50))}`,
            cursor: 'pointer',
            ...VeziTheme.anton({ fontSize: 14, color: GREEN, letterSpacing: 0.5 }),
          }}
        >
          <TollRounded style={{ fontSize: 17 }} />
          <span data-testid="list_cash_value">{`${state.cash} P.P`}</span>
          <AddRounded style={{ fontSize: 16 }} />
        </button>
        <div
          data-testid="list_next_challenge"
          style={VeziTheme.anton({
            fontSize: 13,
            letterSpacing: 0.8,
            color: next.rival ? VeziTheme.readableAccent(next.rival.color) : AMBER,
          })}
        >
          {next.text}
        </div>
      </div>
    </div>
  );
}

/**
 * One tier: a banner with title and stake above its rivals' rows. Being unlocked changes only the
 * outline, the title's colour and the data attribute. The rows are drawn either way and take their
 * buttons from their own card, so a locked tier can still be browsed and its dossiers opened.
 */
function TierBlock({
  section,
  controller,
}: {
  section: TierSection;
  controller: TheListController;
}) {
  const { tier, unlocked } = section;
  // Looked up on each draw, so the redraw that follows the asset index can find a banner that was
  // not known before. With a null fallback, a missing banner leaves just the dark strip.
  const image = PelzoAssetResolver.instance.resolveEnvironmentImage(tier.name, tier.tier);
  const { title, stake } = tierTitle(tier);
  // Inside the banner the order of the elements is the order of painting: the picture, then a 65
  // percent black layer, then the text. Moving the dark layer after the text would dim the title
  // and the stake along with the picture. The banner has a fixed height of 78 px, so a picture
  // that arrives late does not shift the rows.
  return (
    <section
      data-testid={`tier_section_${tier.tier}`}
      data-unlocked={unlocked ? 'true' : 'false'}
      style={{
        margin: '12px 0',
        borderRadius: 14,
        border: `1.5px solid ${cssColor(unlocked ? 0x66ffb300 : DIM)}`,
        overflow: 'hidden',
        background: cssColor(0x99070a10),
      }}
    >
      <div
        style={{
          position: 'relative',
          height: 78,
          background: cssColor(atPercent(0xff000000, 45)),
        }}
      >
        <AssetPicture
          path={image}
          fallback={null}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: cssColor(atPercent(0xff000000, 65)),
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 12,
            right: 12,
            bottom: 8,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
          }}
        >
          {tier.tier === 3 ? (
            <div
              style={{
                alignSelf: 'flex-start',
                padding: '2px 6px',
                borderRadius: 4,
                background: cssColor(atPercent(AMBER, 20)),
                ...VeziTheme.anton({ fontSize: 9, color: AMBER, letterSpacing: 1 }),
              }}
            >
              CASINO LINE · INDOORS
            </div>
          ) : null}
          <div
            style={{
              display: 'flex',
              alignItems: 'baseline',
              justifyContent: 'space-between',
              gap: 8,
            }}
          >
            <ScaleDownToFit align="start" style={{ flex: '0 1 auto' }}>
              <div
                data-testid="tier_title"
                style={VeziTheme.anton({
                  fontSize: 14,
                  color: unlocked ? AMBER : GREY,
                  letterSpacing: 0.8,
                })}
              >
                {title}
              </div>
            </ScaleDownToFit>
            <div
              data-testid="tier_stake"
              style={{ ...VeziTheme.anton({ fontSize: 12, color: 0xffffffff }), flex: 'none' }}
            >
              {stake}
            </div>
          </div>
        </div>
      </div>
      <div style={{ padding: 8, display: 'flex', flexDirection: 'column', gap: 8 }}>
        {section.rivals.map((card) => (
          <RivalRow key={card.rival.rank} card={card} controller={controller} />
        ))}
      </div>
    </section>
  );
}

/**
 * Never shrinks, so in a crowded name row it is the rival's name that scales down while the chips
 * keep their full text. Both colours are numbers and are converted here.
 */
function Chip({ text, background, color }: { text: string; background: number; color: number }) {
  return (
    <span
      style={{
        flex: 'none',
        padding: '1px 6px',
        borderRadius: 4,
        background: cssColor(background),
        ...VeziTheme.anton({ fontSize: 10, color, letterSpacing: 0.6 }),
      }}
    >
      {text}
    </span>
  );
}

/**
 * Picks the card's outline and fill by its state alone. A rival who is beaten and next again
 * therefore gets the amber frame with its glow, not the teal one. Only the next challenge has a
 * glow and a thicker line, 1.8 px against 1.2.
 */
function frameStyle(card: RivalCard): CSSProperties {
  const color = card.rival.color;
  switch (card.state) {
    case 'next':
      return {
        border: `1.8px solid ${cssColor(AMBER)}`,
        boxShadow: `0 0 12px ${cssColor(atPercent(AMBER, 35))}`,
        background: cssColor(atPercent(color, 12)),
      };
    // Teal replaces the rival's own colour here, matching the REPLAY button and the clue box on
    // the same card.
    case 'beaten':
      return {
        border: `1.2px solid ${cssColor(atPercent(TEAL, 60))}`,
        background: cssColor(0x660a0e14),
      };
    // Differs from the default only in its outline, the rival's colour at 40 percent. Its action
    // is still the lock label.
    case 'met':
      return {
        border: `1.2px solid ${cssColor(atPercent(color, 40))}`,
        background: cssColor(0x660a0e14),
      };
    // Covers the locked cards and any state without a case of its own.
    default:
      return { border: `1.2px solid ${cssColor(DIM)}`, background: cssColor(0x660a0e14) };
  }
}

/**
 * Checks the beaten flag before the state, the opposite of the frame. Rank 14, beaten and next
 * again, thus has a faded white name under its red cross inside an amber frame. Swapping the first
 * two checks would turn that name amber.
 */
function nameColor(card: RivalCard): number {
  if (card.beaten) return atPercent(0xffffffff, 70);
  if (card.state === 'next') return AMBER;
  // The rival's raw colour may be too dark for text on this background, so it goes through the
  // readable version; the frame and the portrait border use it as it is.
  if (card.state === 'met') return VeziTheme.readableAccent(card.rival.color);
  return 0xfff5f6f8;
}

/**
 * Shows the rival's picture in a fixed 56 by 68 box, with a person icon in the rival's colour as
 * the fallback. The box keeps its size in both cases, so the row does not jump when a picture
 * appears. Being next only turns the border amber.
 */
function Portrait({ rival, next }: { rival: Rival; next: boolean }) {
  // Asked for during the draw and not stored, so the redraw after the asset index is read can
  // replace the icon with a picture.
  const path = PelzoAssetResolver.instance.resolveRivalImage(rival);
  return (
    <div
      style={{
        flex: 'none',
        width: 56,
        height: 68,
        borderRadius: 8,
        overflow: 'hidden',
        border: `1.5px solid ${cssColor(next ? AMBER : rival.color)}`,
        background: cssColor(0xff0b0e14),
        position: 'relative',
      }}
    >
      <AssetPicture
        path={path}
        testId="rival_portrait"
        fallback={
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <PersonRounded sx={{ fontSize: 36, color: cssColor(rival.color) }} />
          </div>
        }
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </div>
  );
}

/**
 * Gives the card its one action by state: CHALLENGE for the next rival, REPLAY for a beaten one,
 * and otherwise a label naming the rank to beat first. A rival beaten and next again gets
 * CHALLENGE, because the state then says next.
 */
function CardAction({ card, controller }: { card: RivalCard; controller: TheListController }) {
  const rank = card.rival.rank;
  // Builds either button. The last argument reaches the controller as the replay flag, which goes
  // into the stake check and the opening of the showdown, so a wrong value here changes more than
  // the label.
  const button = (label: string, testId: string, bg: number, fg: number, replay: boolean) => (
    <button
      type="button"
      data-testid={testId}
      onClick={(event) => {
        // The button lies inside a row that handles taps itself. If the click went on, REPLAY
        // would start a showdown and also open the dossier, since opening a dossier does not look
        // at the busy flag. On CHALLENGE the row would ask for a second start, which could open
        // the stake gate twice when cash is short.
        event.stopPropagation();
        controller.startShowdown(card.rival, replay);
      }}
      style={{
        padding: '7px 12px',
        borderRadius: 8,
        border: 'none',
        background: cssColor(bg),
        cursor: 'pointer',
        ...VeziTheme.anton({ fontSize: 12, color: fg, letterSpacing: 1 }),
      }}
    >
      {label}
    </button>
  );
  // Passes false even for a rival beaten before, so a rematch for the next rank is checked against
  // the stake like a first challenge.
  if (card.state === 'next')
    return button(`CHALLENGE #${rank}`, `challenge_button_${rank}`, AMBER, 0xff000000, false);
  // Passes true, which lets the showdown begin whatever the player's cash.
  if (card.state === 'beaten')
    return button('REPLAY', `replay_button_${rank}`, TEAL, 0xffffffff, true);
  // Not a button, so a tap on it goes through to the row and opens the dossier. Ranks are beaten
  // downwards from 15, so the one to beat first is the next higher number: the card of rank 14
  // reads "Beat #15 first".
  return (
    <div
      data-testid={`locked_button_${rank}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '5px 10px',
        borderRadius: 8,
        background: cssColor(0x33000000),
        border: `1px solid ${cssColor(atPercent(0xffffffff, 12))}`,
        ...VeziTheme.anton({ fontSize: 11, color: LOCK_GREY, letterSpacing: 0.6 }),
      }}
    >
      <LockRounded sx={{ fontSize: 14 }} />
      {`Beat #${rank + 1} first`}
    </div>
  );
}

/**
 * The whole row is the tap target, and the controller decides between a start and a dossier. Two
 * separate facts shape the card: the state sets the frame, the ring and the action, while the
 * beaten flag adds the cross and the story clue. A rematch therefore shows the ring and the cross
 * together.
 */
function RivalRow({ card, controller }: { card: RivalCard; controller: TheListController }) {
  const { rival } = card;
  // An exact comparison: only the label "HARD" gets the red chip, and any other finish gets the
  // teal one.
  const hard = rival.finishLabel === 'HARD';
  // The name's wrapper is positioned so that the cross, stretched over it, covers the name and not
  // the chips beside it. The minWidth of 0 on the wrapper and its parents lets a long name scale
  // down instead of pushing the ring and chips out of the card.
  return (
    <div
      data-testid={`rival_row_${rival.rank}`}
      data-state={card.state}
      onClick={() => controller.tapCard(rival)}
      style={{
        ...frameStyle(card),
        borderRadius: 12,
        padding: 10,
        display: 'flex',
        gap: 10,
        cursor: 'pointer',
      }}
    >
      <Portrait rival={rival} next={card.state === 'next'} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
          <div style={{ position: 'relative', minWidth: 0 }}>
            <ScaleDownToFit align="start">
              <div
                data-testid="rival_name"
                style={VeziTheme.anton({
                  fontSize: 15,
                  color: nameColor(card),
                  letterSpacing: 0.6,
                })}
              >
                {`#${rival.rank} ${rival.name.toUpperCase()}`}
              </div>
            </ScaleDownToFit>
            {card.beaten ? (
              <div data-testid="rival_spray_x" style={{ position: 'absolute', inset: 0 }}>
                <PainterCanvas painter={sprayX} />
              </div>
            ) : null}
          </div>
          {card.state === 'next' ? (
            <div data-testid="rival_target_ring" style={{ flex: 'none', width: 18, height: 18 }}>
              <PainterCanvas painter={targetRing} width={18} height={18} />
            </div>
          ) : null}
          {rival.isBoss ? <Chip text="BOSS" background={rival.color} color={0xff000000} /> : null}
          <Chip
            text={rival.finishLabel}
            background={atPercent(hard ? 0xffff5252 : TEAL, 25)}
            color={hard ? 0xffff8a80 : 0xff7fead8}
          />
        </div>
        <div
          style={VeziTheme.inter({ fontSize: 11.5, color: atPercent(0xffffffff, 72), height: 1.3 })}
        >
          {rival.playStyle}
        </div>
        <div
          style={VeziTheme.inter({ fontSize: 11, color: atPercent(0xffffffff, 55), height: 1.3 })}
        >
          {`Prize: ${rival.prize} · Dials: ${rival.dials.summary}`}
        </div>
        {card.beaten ? (
          <div
            data-testid="rival_story_clue"
            style={{
              marginTop: 2,
              padding: '5px 8px',
              borderRadius: 6,
              background: cssColor(atPercent(TEAL, 14)),
              ...VeziTheme.inter({ fontSize: 11, color: atPercent(0xffffffff, 80), height: 1.3 }),
            }}
          >
            {`Story Clue: ${rival.storyClue}`}
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
          <CardAction card={card} controller={controller} />
        </div>
      </div>
    </div>
  );
}
