// Every shared table view in its main states on one page, for the browser tests and for review
// by eye. Built only for the dev server and test builds.
import Box from '@mui/material/Box';
import CardGiftcardRounded from '@mui/icons-material/CardGiftcardRounded';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { BotPersonality } from '../../bots';
import { GameConfig, PlayDirection, Rank, Suit } from '../../engine';
import type { PlayingCard } from '../../engine';
import { cards, table } from '../../engine/testing/fixtures';
import { PlayerAvatarAppearance, Rival, starterWardrobe } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import { NavigatorHost, OverlayHost, cssColor } from '../../ui';
import { AceActionDialog } from './AceActionDialog';
import { AvatarIdleVideoPlayer } from '../../shell/visuals';
import { PlayerAvatarReaction } from './avatarView';
import { BigNikoVeziButton } from './BigNikoVeziButton';
import { BotAvatarWidget } from './BotAvatarWidget';
import { DisplaySortMode } from './DisplaySortMode';
import { HandFanView } from './HandFanView';
import { JibambeDialog } from './JibambeDialog';
import { MatchProfileBadge } from './MatchProfileBadge';
import { PlayerAvatarBar } from './PlayerAvatarBar';
import { PlayerAvatarView } from './PlayerAvatarView';
import { QuickRulesSheet } from './QuickRulesSheet';
import { RoundTableView } from './RoundTableView';
import type { Size, TableSurface } from './roundTable';
import { SeatDetailsSheet } from './SeatDetailsSheet';
import { StagedMoveTray } from './StagedMoveTray';
import { TableCenterView } from './TableCenterView';
import { TableControlStrip } from './TableControlStrip';
import { YourSeatBar } from './YourSeatBar';

/**
 * The name becomes the test id: "hand" gives gallery_hand. Names must differ from each other and
 * from the other gallery_ ids on the page; a section called "table" would share gallery_table with
 * the page's root.
 */
function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  // Theme spacing applies here: with MUI's default unit of 8 px, the padding is 12 px, and pb
  // raises the bottom to 24 px. A column of 430 px thus leaves 406 px for the views inside.
  return (
    <Box component="section" data-testid={`gallery_${name}`} sx={{ p: 1.5, pb: 3 }}>
      <Box
        sx={{ ...VeziTheme.anton({ fontSize: 18, color: 0xffff6d00, letterSpacing: 1 }), mb: 1 }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

function Caption({ children }: { children: ReactNode }) {
  // The margin stands after the spread, so it holds whatever the text style returns.
  return (
    <div style={{ ...VeziTheme.inter({ fontSize: 10, color: 0xffa0a8b4 }), margin: '6px 0 4px' }}>
      {children}
    </div>
  );
}

/**
 * Gives a view a positioned box of known height, so a child that is placed absolutely or sized in
 * percent has something to measure against. Nothing is clipped: a child that reaches past the edge
 * stays visible.
 */
function Frame({
  height,
  children,
  testId,
}: {
  height: number;
  children: ReactNode;
  /**
   * When left out, this is undefined and React writes no data-testid attribute at all.
   */
  testId?: string;
}) {
  // The edge is an outline, not a border, because an outline takes no layout space: a frame of 216
  // px keeps all 216 px for its child.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        height,
        margin: '4px 0 10px',
        borderRadius: 10,
        background: 'radial-gradient(circle at 50% 40%, #0f3a2b 0%, #060709 80%)',
        outline: '1px solid rgba(255,255,255,0.06)',
      }}
    >
      {children}
    </div>
  );
}

/** The Mtaani table's numbers, cover-fitted as the table picture is. */
const mtaani: TableSurface = {
  tiltDegrees: 12,
  lightPoint: { x: 0.5, y: 0.25 },
  accentColor: 0xffff6d00,
  // Maps a zone fixed on a 571 by 1024 picture to the box that the picture covers. For a box of
  // 571 by 384, s is 1 and oy is (384 - 1024) / 2 = -320, so top is -320 + 409.6 = 89.6 and bottom
  // is -320 + 696.32 = 376.32. With ox at 0, left is 68.52 and right is 502.48.
  getScreenPlayZone(size: Size) {
    // The larger ratio wins, so the picture fills the box in both directions and is cropped in one
    // of them. Taking the smaller ratio would fit the whole picture inside and shift the zone.
    const s = Math.max(size.width / 571, size.height / 1024);
    const dw = 571 * s;
    const dh = 1024 * s;
    // The offsets are zero or negative, since the scaled picture is at least as large as the box;
    // halving the difference crops both sides equally.
    const ox = (size.width - dw) / 2;
    const oy = (size.height - dh) / 2;
    // The shares are of the scaled picture, not of the box. The offsets are added to turn them
    // into box coordinates, so the zone stays on the same spot of the picture at any size.
    return {
      left: ox + 0.12 * dw,
      top: oy + 0.4 * dh,
      right: ox + 0.88 * dw,
      bottom: oy + 0.68 * dh,
    };
  },
};

/**
 * Forty-two cards in a fixed order: thirteen spades, thirteen hearts, thirteen clubs and three
 * diamonds. The sections below pick cards by index and slice, so a card added or moved near the
 * front changes which ones they show as staged or playable.
 */
const deck = cards(
  '2s 3s 4s 5s 6s 7s 8s 9s 10s Js Qs Ks As 2h 3h 4h 5h 6h 7h 8h 9h 10h Jh Qh Kh Ah ' +
    '2c 3c 4c 5c 6c 7c 8c 9c 10c Jc Qc Kc Ac 2d 3d 4d',
);

/**
 * The live fan: tray, strip and fan all work on the state held here. A tap in the fan and a
 * removal in the tray go through the same toggle, so the two views cannot disagree about what is
 * staged.
 */
function PlayableFan() {
  // The initialiser is a function, so the hand is built once on mount; later renders keep the
  // cards that are left after a drag-up.
  const [hand, setHand] = useState<PlayingCard[]>(() => cards('Kh 7s Qd 7c 3h As'));
  // Holds card ids in the order of tapping, which is also the order the tray receives.
  const [staged, setStaged] = useState<string[]>([]);
  const [sortMode, setSortMode] = useState<DisplaySortMode>(DisplaySortMode.byRank);
  const [played, setPlayed] = useState(0);
  // Adds a missing id at the end and takes out one that is present. Tapping 7s, 7c and then 7s
  // again leaves only 7c; tapping 7s once more puts it last. Each change returns a new array,
  // which React needs to see an update.
  const toggle = (card: PlayingCard) =>
    setStaged((s) => (s.includes(card.id) ? s.filter((id) => id !== card.id) : [...s, card.id]));
  // Looks the ids up in the hand one by one, so tapping order is kept, where filtering the hand
  // would give hand order. An id with no card in the hand is dropped, and the type guard removes
  // undefined from the result type.
  const stagedCards = staged
    .map((id) => hand.find((c) => c.id === id))
    .filter((c): c is PlayingCard => !!c);
  // The tray's action button only clears the staging here; cards leave the hand by drag-up alone.
  // The label counts from two cards on: two staged cards read "PLAY ALL (2)", while one or none
  // reads "PLAY CARD".
  return (
    <div data-testid="gallery_playable_fan">
      <div style={{ height: 56, padding: '2px 8px' }}>
        <StagedMoveTray
          stagedCards={stagedCards}
          onRemoveCard={toggle}
          onClearAll={() => setStaged([])}
          onUndoLast={() => setStaged((s) => s.slice(0, -1))}
          actionEnabled
          onAction={() => setStaged([])}
          actionLabel={staged.length > 1 ? `PLAY ALL (${staged.length})` : 'PLAY CARD'}
        />
      </div>
      <div style={{ height: 34 }}>
        <TableControlStrip sortMode={sortMode} onSortModeChanged={setSortMode} />
      </div>
      <Frame height={216} testId="gallery_fan_box">
        <HandFanView
          hand={hand}
          stagedCardIds={staged}
          onCardToggled={toggle}
          sortMode={sortMode}
          newlyDrawnCardIds={new Set(['d0_ace_spades'])}
          onSwipePlay={() => {
            // Counts drag-ups, not cards: dragging up three staged cards adds one. The counter is
            // shown under the fan, where a browser test can read it.
            setPlayed((n) => n + 1);
            // The filter reads staged as it was when this handler was rendered, so clearing it on
            // the next line does not affect which cards are removed. Both must change together, or
            // the tray would hold ids of cards that are gone.
            setHand((h) => h.filter((c) => !staged.includes(c.id)));
            setStaged([]);
          }}
          canPlay
        />
      </Frame>
      <Caption>
        <span data-testid="gallery_swipe_count">{`Played by drag-up: ${played}`}</span>
      </Caption>
    </div>
  );
}

/**
 * A fan for a fixed state: the callbacks do nothing and canPlay is false, so neither a tap nor a
 * drag-up changes the props it was given. Use it for layouts; behaviour is tried in PlayableFan.
 */
function StaticFan({
  hand,
  staged = [],
  sortMode,
  playable,
  nextOnly = false,
  height = 216,
}: {
  hand: PlayingCard[];
  staged?: string[];
  sortMode: DisplaySortMode;
  /**
   * Without a default, unlike staged: when left out, the fan receives undefined and not an empty
   * set, so "not told" stays distinct from "nothing is playable".
   */
  playable?: Set<string>;
  nextOnly?: boolean;
  height?: number;
}) {
  return (
    <Frame height={height}>
      <HandFanView
        hand={hand}
        stagedCardIds={staged}
        onCardToggled={() => {}}
        playableCardIds={playable}
        sortMode={sortMode}
        nextOnly={nextOnly}
        onNextOnlyChanged={() => {}}
        onSwipePlay={() => {}}
        canPlay={false}
      />
    </Frame>
  );
}

/**
 * One table shared by the centre, badge and dialog sections, built once when the module loads.
 * Names and overrides go by seat: seat 1 is the rival Ice, whose turn it is, and seat 2 is a bot
 * with one card that has already declared. Treat it as read-only, and use copyWith for a variant
 * as the badges do; those sections also rely on its having three seats.
 */
const three = table({
  hands: ['7h 8s Ac', 'Kd Qd 2s', '9c'],
  discard: '4h 5h 9h',
  names: ['Amani', 'Ice', 'Baraka'],
  playerOverrides: [
    undefined,
    { botPersonalityId: 'rival_7_ice' },
    { botPersonalityId: 'sniper', isNikoVeziDeclared: true },
  ],
  currentPlayerIndex: 1,
});

function CenterStates() {
  const noop = () => {};
  // Three conditions share one state so that their marks can be seen side by side. The state only
  // says that the declaration window is open and for whom; the seconds left are a separate prop,
  // held at 3 below, so the picture stays still.
  const penalty = table({
    hands: ['7h', '8s'],
    discard: '4h 5h 9h 2h',
    accumulatedPenalty: 4,
    postDrawVeziWindowActive: true,
    postDrawVeziPlayerId: 'player_0',
    direction: PlayDirection.counterClockwise,
  });
  // The demand has a rank, a suit and the player who made it. The view of this state also takes
  // its tilt and light from mtaani, but with its own cyan accent in place of the table's orange.
  const demand = table({
    hands: ['7h', '8s'],
    names: ['Amani', 'Kibe'],
    discard: '9c Ah',
    demandedRank: Rank.queen,
    demandedSuit: Suit.hearts,
    demandingPlayerId: 'player_1',
  });
  // As with the declaration window, the state carries only the flag; the 4 seconds reach the view
  // as jackSecondsLeft.
  const jack = table({
    hands: ['7h', '8s'],
    discard: '9c Jc',
    jackChallengeActive: true,
    draw: '3h 4h',
  });
  // activeSuit is passed as null outright and not left to the default of table(), so the centre
  // has to draw with no suit in force.
  const empty = table({ hands: ['7h', '8s'], discard: '', draw: '', activeSuit: null });
  return (
    <>
      <Caption>Nothing to play: the draw pile pulses with its DRAW hint.</Caption>
      <Frame height={290} testId="gallery_center_highlight">
        <TableCenterView state={three} onDrawTap={noop} isBotThinking={false} highlightDrawPile />
      </Frame>
      <Caption>Declaration window, pending penalty, counter-clockwise (3 s left).</Caption>
      <Frame height={300}>
        <TableCenterView
          state={penalty}
          onDrawTap={noop}
          nikoWindowSecondsLeft={3}
          isBotThinking
          highlightDrawPile={false}
        />
      </Frame>
      <Caption>A demand, on the Mtaani tilt and light.</Caption>
      <Frame height={260}>
        <TableCenterView
          state={demand}
          onDrawTap={noop}
          isBotThinking={false}
          highlightDrawPile={false}
          tiltDegrees={mtaani.tiltDegrees}
          lightPoint={mtaani.lightPoint}
          accentColor={0xff00e5ff}
        />
      </Frame>
      <Caption>
        Jack jump (4 s) with two cards left to draw; then a bot thinking over empty piles.
      </Caption>
      <Frame height={260}>
        <TableCenterView
          state={jack}
          onDrawTap={noop}
          jackSecondsLeft={4}
          isBotThinking={false}
          highlightDrawPile={false}
        />
      </Frame>
      <Frame height={260}>
        <TableCenterView
          state={empty}
          onDrawTap={noop}
          isBotThinking
          thinkingPlayerName="Kibe"
          highlightDrawPile={false}
        />
      </Frame>
    </>
  );
}

function Badges() {
  // Rank 7 goes with seat 1 of the shared table, whose personality id is rival_7_ice. The badge
  // takes the rival as a prop of its own, so the two must be kept in step by hand.
  const rival = Rival.byRank(7);
  // A personality with an unlisted sort of id and no quotes, to show a badge for a bot with little
  // to go on. The spread copies only the own fields of rookie, and the constructor makes a real
  // instance of them again; id and quotes come last so that they win.
  const odd = new BotPersonality({ ...BotPersonality.rookie, id: 'rival_x', quotes: {} });
  const p = three.players;
  // Seat 2 appears twice: first declared, as the shared table has it, then as a copy with the
  // declaration taken off. The copy leaves the shared table unchanged, so the dialogs section
  // still shows that seat as declared. The exclamation marks only satisfy the compiler; they check
  // nothing at run time.
  return (
    <div
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 28,
        alignItems: 'flex-end',
        padding: '40px 20px 30px',
      }}
    >
      <MatchProfileBadge
        player={p[0]!}
        isViewer
        isCurrentTurn
        diameter={64}
        bubbleToRight={false}
        tag="PENALTY"
        tagColor={0xffbb0a1e}
      />
      <MatchProfileBadge
        player={p[1]!}
        rival={rival}
        isViewer={false}
        isCurrentTurn={false}
        diameter={62}
        bubbleToRight
      />
      <MatchProfileBadge
        player={p[2]!}
        personality={BotPersonality.sniper}
        isViewer={false}
        isCurrentTurn={false}
        diameter={54}
        bubbleToRight={false}
        tag="NIKO VEZI!"
        reactionBubble={<span style={{ fontSize: 26 }}>😤</span>}
      />
      <MatchProfileBadge
        player={p[2]!.copyWith({ isNikoVeziDeclared: false })}
        isViewer={false}
        isCurrentTurn
        diameter={50}
        bubbleToRight
        tag="JUMPED"
        tagColor={0xffff9100}
      />
      <MatchProfileBadge
        player={p[1]!}
        personality={odd}
        isViewer={false}
        isCurrentTurn={false}
        diameter={50}
        bubbleToRight
      />
    </div>
  );
}

function Bars() {
  const two = table({
    hands: ['7h', '8s 9s'],
    playerOverrides: [undefined, { botPersonalityId: 'bully' }],
    currentPlayerIndex: 1,
  });
  // Five hands make the viewer and four opponents. The overrides go by seat, and undefined for
  // seat 1 leaves it without a bot personality, as the long human name needs. Seat 3 is current
  // while the jack challenge runs, which makes it the target named in the caption.
  const four = table({
    hands: ['7h', '8s 9s', '2c', '3c 4c 5c', 'Kd'],
    names: ['Amani', 'Wanjiru-Kamau', 'Bot', 'Bot', 'Bot'],
    playerOverrides: [
      undefined,
      undefined,
      { botPersonalityId: 'sniper', isNikoVeziDeclared: true },
      { botPersonalityId: 'bluffer' },
      { botPersonalityId: 'rival_3_tembo' },
    ],
    currentPlayerIndex: 3,
    jackChallengeActive: true,
  });
  // The bar's height follows its rows: 56 px for one opponent and 112 px, twice that, for two
  // rows. The seat bars take isMyTurn as a plain prop, so seat 0 is shown on turn although the
  // table has seat 3 as current, and the declared bot in seat 2 stands in as a viewer.
  return (
    <>
      <Caption>One opponent.</Caption>
      <div style={{ height: 56 }}>
        <PlayerAvatarBar state={two} viewerId="player_0" />
      </div>
      <Caption>
        Four opponents, two over two: a long human name, a declared bot, the jack target.
      </Caption>
      <div style={{ height: 112 }}>
        <PlayerAvatarBar state={four} viewerId="player_0" />
      </div>
      <Caption>Seat bars (and three bot avatars: active, declared, at rest).</Caption>
      <div style={{ height: 40, margin: '4px 0' }}>
        <YourSeatBar
          viewer={four.players[0]!}
          isMyTurn
          sortMode={DisplaySortMode.bySuit}
          onSortModeChanged={() => {}}
          nextOnly
          onNextOnlyChanged={() => {}}
        />
      </div>
      <div style={{ height: 40, margin: '4px 0' }}>
        <YourSeatBar
          viewer={four.players[2]!}
          isMyTurn={false}
          sortMode={DisplaySortMode.custom}
          onSortModeChanged={() => {}}
          nextOnly={false}
          onNextOnlyChanged={() => {}}
        />
      </div>
      <div style={{ display: 'flex', gap: 14, padding: 8 }}>
        <BotAvatarWidget personalityId="strategist" radius={22} isActive isDeclared={false} />
        <BotAvatarWidget personalityId="saboteur" radius={22} isActive isDeclared />
        <BotAvatarWidget personalityId={null} radius={22} isActive={false} isDeclared={false} />
        <BotAvatarWidget
          personalityId="rival_1_jitu"
          radius={22}
          isActive={false}
          isDeclared={false}
        />
      </div>
    </>
  );
}

function Avatars() {
  // Starts from the default look and replaces only the named parts. The wardrobe is nested, so it
  // needs its own spread: with the top alone, the other starter pieces would be lost.
  const dressed = new PlayerAvatarAppearance({
    ...PlayerAvatarAppearance.defaultLook,
    bodyId: 'kim',
    skinToneId: 'ebony_obsidian',
    glowSwatchId: 'electric_blue',
    hairOverlayId: 'kibra_beanie',
    equippedWardrobe: { ...starterWardrobe, top: 'prize_blazer' },
  });
  // Names no wardrobe, so it keeps the one from the default look.
  const capped = new PlayerAvatarAppearance({
    ...PlayerAvatarAppearance.defaultLook,
    bodyId: 'tiff',
    glowSwatchId: 'hot_magenta',
    hairOverlayId: 'mtaani_street_cap',
  });
  // TypeScript sees each pair as an array of mixed values, hence the casts below. They check
  // nothing at run time, so every pair must keep the look first and the reaction second. The index
  // serves as key because the list never changes order.
  return (
    <>
      <div style={{ display: 'flex', gap: 8 }}>
        {[
          [PlayerAvatarAppearance.defaultLook, PlayerAvatarReaction.idle],
          [dressed, PlayerAvatarReaction.greeting],
          [capped, PlayerAvatarReaction.arrival],
        ].map(([look, reaction], i) => (
          <div key={i} style={{ flex: 1, height: 240, borderRadius: 10, background: '#0b0d10' }}>
            <PlayerAvatarView
              appearance={look as PlayerAvatarAppearance}
              reaction={reaction as PlayerAvatarReaction}
              showPlaceholderLabels
            />
          </div>
        ))}
      </div>
      <Caption>The idle clip over the body picture (a test run gives the clip 100 ms).</Caption>
      <div style={{ background: '#0b0d10', borderRadius: 10 }}>
        <AvatarIdleVideoPlayer avatarId="nali" bodyTypeId="nali" height={220} />
      </div>
    </>
  );
}

function RoundTables() {
  const noop = () => {};
  // Seat 1 has the personality rival_15_kibe, and the view below is given Rival.byRank(15) as
  // primaryRival; change one and the other must follow.
  const two = table({
    hands: ['7h 8s', 'Kd Qd 2s 9h'],
    discard: '4h 10h',
    names: ['Amani', 'Kibe'],
    playerOverrides: [undefined, { botPersonalityId: 'rival_15_kibe' }],
  });
  // The window is open for player_0, the same id as viewerId in the shared props, and that seat
  // holds a single card. The button itself is asked for separately through showNikoButton, and the
  // skip through onSkipNikoWindow.
  const declaring = table({
    hands: ['7h', 'Kd Qd', '2s 3s 4s'],
    discard: '4h 9h',
    playerOverrides: [undefined, { botPersonalityId: 'bully' }, { botPersonalityId: 'sprinter' }],
    postDrawVeziWindowActive: true,
    postDrawVeziPlayerId: 'player_0',
  });
  // No current seat is given, so the challenged one is whichever table() starts with. Play runs
  // counter-clockwise here to show the reversed direction on a table of four.
  const jack = table({
    hands: ['7h 8h', 'Kd', '2s 3s', '5c'],
    discard: '4h Jh',
    playerOverrides: [
      undefined,
      { botPersonalityId: 'bully' },
      { botPersonalityId: 'sniper' },
      { botPersonalityId: 'bluffer' },
    ],
    jackChallengeActive: true,
    direction: PlayDirection.counterClockwise,
  });
  // Seat 2, the sniper, is on turn. The name shown for the thinking bot is a prop of its own below
  // and is not read from this table.
  const five = table({
    config: new GameConfig({ deckCount: 2 }),
    hands: ['7h 8h', 'Kd', '2s 3s', '5c', '9d 9c'],
    discard: '4h 6h',
    playerOverrides: [
      undefined,
      { botPersonalityId: 'saboteur' },
      { botPersonalityId: 'sniper' },
      { botPersonalityId: 'rookie' },
      { botPersonalityId: 'strategist' },
    ],
    currentPlayerIndex: 2,
  });
  // Each view spreads these first and sets its own props after them, and the later value wins. The
  // table for two turns highlightDrawPile on that way, and the table for five does the same with
  // isBotThinking; moving the spread to the end would undo both.
  const props = {
    onDrawTap: noop,
    isBotThinking: false,
    onDeclareNikoVezi: noop,
    highlightDrawPile: false,
    viewerId: 'player_0',
  };
  return (
    <>
      <Caption>Two players on the felt oval, the rival primary.</Caption>
      <Frame height={384} testId="gallery_round_two">
        <RoundTableView
          {...props}
          state={two}
          showNikoButton={false}
          primaryRival={Rival.byRank(15)}
          highlightDrawPile
        />
      </Frame>
      <Caption>Three players, the viewer's window open (2 s left, with skip).</Caption>
      <Frame height={384} testId="gallery_round_declare">
        <RoundTableView
          {...props}
          state={declaring}
          showNikoButton
          nikoWindowSecondsLeft={2}
          onSkipNikoWindow={noop}
          feltId="felt_shuka_red"
          badgeTags={{ player_1: 'PENALTY' }}
          badgeTagColors={{ player_1: 0xffbb0a1e }}
        />
      </Frame>
      <Caption>Four players, a jack challenge on the viewer, play reversed.</Caption>
      <Frame height={384} testId="gallery_round_jack">
        <RoundTableView
          {...props}
          state={jack}
          showNikoButton={false}
          jackSecondsLeft={5}
          onAcceptJackSkip={noop}
          feltId="felt_kitenge_night"
        />
      </Frame>
      <Caption>Five players on an environment's play zone (no oval, no arrows).</Caption>
      <Frame height={384} testId="gallery_round_environment">
        <RoundTableView
          {...props}
          state={five}
          showNikoButton={false}
          environment={mtaani}
          isBotThinking
          thinkingPlayerName="Mwindaji"
        />
      </Frame>
    </>
  );
}

function Dialogs() {
  // Shows the last choice made in an opened dialog. The ace dialogs write their result as JSON,
  // Jibambe writes the suit as it comes, and the pocket rules write nothing, so the earlier choice
  // stays in view.
  const [picked, setPicked] = useState('');
  // A plain function that returns an element, not a component. It is called in place, so its
  // buttons belong to Dialogs itself and are not mounted anew when a choice causes a render.
  const button = (label: string, testId: string, action: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={action}
      style={{
        padding: '8px 12px',
        borderRadius: 10,
        border: '1px solid rgba(255,109,0,0.7)',
        background: 'rgba(255,109,0,0.12)',
        cursor: 'pointer',
        ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: 0xfff5f6f8 }),
      }}
    >
      {label}
    </button>
  );
  // The ace dialogs answer through a promise, Jibambe through its callback. A dialog that ends
  // without a value gives undefined, for which JSON.stringify returns no string; r ?? null turns
  // that into the text "null". The ace dialog placed directly on the page has a penalty pending, a
  // case neither button opens.
  return (
    <>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginBottom: 12 }}>
        {button(
          'Ace: one ace',
          'gallery_open_ace_one',
          () =>
            void AceActionDialog.show({
              penaltyPending: false,
              aceCount: 1,
              hasAceOfSpades: false,
            }).then((r) => setPicked(JSON.stringify(r ?? null))),
        )}
        {button(
          'Ace: three aces',
          'gallery_open_ace_three',
          () =>
            void AceActionDialog.show({
              penaltyPending: false,
              aceCount: 3,
              hasAceOfSpades: false,
            }).then((r) => setPicked(JSON.stringify(r ?? null))),
        )}
        {button(
          'Jibambe',
          'gallery_open_jibambe',
          () => void JibambeDialog.show('Amani', (suit) => setPicked(suit)),
        )}
        {button('Pocket rules', 'gallery_open_rules', () => void QuickRulesSheet.show())}
      </div>
      <Caption>
        <span data-testid="gallery_dialog_result">{picked}</span>
      </Caption>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
        <AceActionDialog penaltyPending aceCount={2} hasAceOfSpades={false} onClose={() => {}} />
        <JibambeDialog playerName="Amani" onSuitSelected={() => {}} />
      </div>
      <Caption>A seat's sheet: a bot and the viewer's own seat.</Caption>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        <SeatDetailsSheet player={three.players[2]!} isViewer={false} onClose={() => {}} />
        <SeatDetailsSheet player={three.players[0]!} isViewer onClose={() => {}} />
      </div>
    </>
  );
}

/**
 * Draws nothing until the assets are ready, then mounts all sections at once, so no view here
 * renders before the resolver has loaded. The gallery_table id appears at that moment too, which
 * gives a test something to wait for.
 */
export function TableViewsGallery() {
  // If the assets were loaded earlier, the page is drawn on the first render with no blank step.
  const [ready, setReady] = useState(PelzoAssetResolver.instance.isLoaded);
  useEffect(() => {
    // Runs once per mount, even when ready is already true; setting true again then changes
    // nothing. Only a resolved init opens the page.
    void PelzoAssetResolver.instance.init().then(() => setReady(true));
  }, []);
  // Stands after the hooks, since React needs the same hooks to run in every render.
  if (!ready) return null;
  // Indexes 3 and 8, staged below, are 7h and 8c. The cards are out of order on purpose of the
  // sort: the fan gets them unsorted along with the bySuit mode.
  const thirteen = cards('Ks 3h 9s 7h 4c 2s 10d Qh 8c Ac 6d joker 5s');
  // The two hosts at the end cover the whole window, so pointerEvents is none to let taps through
  // to the page. That value is inherited, so whatever a host shows must turn pointer events back
  // on to be tapped. The overlay layer, at 20, lies above the navigator layer, at 10.
  return (
    <div
      data-testid="gallery_table"
      style={{ background: cssColor(0xff060709), minHeight: '100vh' }}
    >
      <div style={{ maxWidth: 430, margin: '0 auto' }}>
        <Section name="hand" title="HAND FAN">
          <PlayableFan />
          <Caption>
            Thirteen cards by suit: two rows with suit-group bars, two staged, one just drawn.
          </Caption>
          <StaticFan
            hand={thirteen}
            staged={[thirteen[3]!.id, thirteen[8]!.id]}
            sortMode={DisplaySortMode.bySuit}
          />
          <Caption>Twenty-eight cards: three rows.</Caption>
          <StaticFan hand={[...deck.slice(0, 28)]} sortMode={DisplaySortMode.byRank} />
          <Caption>Next only: staged and playable cards, the rest behind the chip.</Caption>
          <StaticFan
            hand={deck.slice(0, 8)}
            staged={[deck[1]!.id]}
            playable={new Set([deck[4]!.id, deck[5]!.id])}
            sortMode={DisplaySortMode.asDrawn}
            nextOnly
          />
          <Caption>Custom order with the move controls.</Caption>
          <StaticFan
            hand={deck.slice(10, 16)}
            staged={[deck[12]!.id]}
            sortMode={DisplaySortMode.custom}
          />
          <Caption>An empty hand.</Caption>
          <StaticFan hand={[]} sortMode={DisplaySortMode.byRank} height={120} />
        </Section>
        <Section name="tray" title="STAGED MOVE TRAY">
          <div style={{ height: 56, marginBottom: 8 }}>
            <StagedMoveTray
              stagedCards={cards('7h 7s 7c')}
              onRemoveCard={() => {}}
              onClearAll={() => {}}
              onUndoLast={() => {}}
              actionEnabled
              onAction={() => {}}
              actionLabel="PLAY ALL (3)"
              trailing={[
                <button
                  key="gift"
                  type="button"
                  aria-label="Gifts"
                  style={{
                    display: 'flex',
                    padding: 5,
                    borderRadius: 8,
                    border: '1px solid #ffb300',
                    background: 'transparent',
                    color: '#ffb300',
                  }}
                >
                  <CardGiftcardRounded style={{ fontSize: 18 }} />
                </button>,
              ]}
            />
          </div>
          <div style={{ height: 56 }}>
            <StagedMoveTray
              stagedCards={deck.slice(0, 10)}
              onRemoveCard={() => {}}
              onClearAll={() => {}}
              actionEnabled={false}
              onAction={() => {}}
              actionLabel="PLAY ALL (10)"
            />
          </div>
        </Section>
        <Section name="center" title="TABLE CENTRE">
          <CenterStates />
        </Section>
        <Section name="declare" title="DECLARE BUTTON">
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10 }}>
            <div style={{ width: 185, height: 78 }}>
              <BigNikoVeziButton
                onDeclare={() => {}}
                secondsLeft={3}
                totalSeconds={3}
                alreadyDeclared={false}
                width={175}
                height={58}
              />
            </div>
            <div style={{ width: 245, height: 78 }}>
              <BigNikoVeziButton
                onDeclare={() => {}}
                onSkip={() => {}}
                secondsLeft={1}
                totalSeconds={3}
                alreadyDeclared={false}
                width={225}
                height={58}
              />
            </div>
            <div style={{ width: 320, height: 110 }}>
              <BigNikoVeziButton
                onDeclare={() => {}}
                secondsLeft={2}
                totalSeconds={3}
                alreadyDeclared
                height={66}
              />
            </div>
          </div>
        </Section>
        <Section name="badges" title="MATCH PROFILE BADGES">
          <Badges />
        </Section>
        <Section name="bars" title="OPPONENT BAR AND SEAT BARS">
          <Bars />
        </Section>
        <Section name="avatars" title="AVATARS">
          <Avatars />
        </Section>
        <Section name="round" title="ROUND TABLE">
          <RoundTables />
        </Section>
        <Section name="dialogs" title="DIALOGS AND SHEETS">
          <Dialogs />
        </Section>
      </div>
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 10 }}>
        <NavigatorHost />
      </div>
      <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 20 }}>
        <OverlayHost />
      </div>
    </div>
  );
}
