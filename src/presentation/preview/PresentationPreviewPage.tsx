// A test-only page that shows every table presentation piece over the real services, for the
// browser tests and for review by eye (gallery.html?page=presentation).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { PlayerWonEvent, PlayingCard, Rank, Suit } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import {
  ListProgressionService,
  PelzoWalletService,
  ProfileStorageService,
  Rival,
} from '../../player';
import type { StreetTableGift } from '../../player';
import { exposeTestHooks } from '../../ui';
import { VeziTheme } from '../../shell/theme';
import {
  MessengerHost,
  Navigator,
  NavigatorHost,
  cssColor,
  setRootNavigator,
  testId,
  useValue,
} from '../../ui';
import { TableEnvironmentBackground } from '../backdrop/TableEnvironmentBackground';
import { SpecialEffectType, SwahiliCalloutType } from '../banners/bannerTypes';
import { SpecialEffectBanner } from '../banners/SpecialEffectBanner';
import { SwahiliCalloutBanner } from '../banners/SwahiliCalloutBanner';
import { TableEnvironment } from '../environments/TableEnvironment';
import { ActiveTableGiftBanner } from '../gifts/ActiveTableGiftBanner';
import { showTableGiftAndTauntSheet } from '../gifts/showTableGiftAndTauntSheet';
import { EmojiReaction } from '../reactions/EmojiReaction';
import { ReactionBubble } from '../reactions/ReactionBubble';
import { ReactionManager } from '../reactions/ReactionManager';
import { ReactionPicker } from '../reactions/ReactionPicker';
import { TableSetupAnimationOverlay } from '../setup/TableSetupAnimationOverlay';

/**
 * One route stack for the whole module: the page installs it as root navigator, Home pushes onto
 * it and SetupDemo pops from it. Because it lives outside React, its routes outlast a remount of
 * the page. The name hides the browser's global navigator here, so reach that one through
 * window.navigator.
 */
const navigator = new Navigator();

function Section({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <Box component="section" {...testId(`preview_${name}`)} sx={{ p: 1.5 }}>
      <Box
        sx={{ ...VeziTheme.anton({ fontSize: 18, color: 0xffff6d00, letterSpacing: 1 }), mb: 1 }}
      >
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The id becomes the test id unchanged, whereas Section puts preview_ in front of its name;
 * callers therefore write the whole id themselves.
 */
export function PreviewButton({
  id,
  label,
  onClick,
}: {
  id: string;
  label: string;
  onClick: () => void;
}) {
  return (
    <ButtonBase
      {...testId(id)}
      onClick={onClick}
      sx={{
        px: 1.5,
        py: 1,
        m: 0.5,
        borderRadius: 2,
        bgcolor: cssColor(0xff1c2230),
        border: `1px solid ${cssColor(0x33ffffff)}`,
        ...VeziTheme.inter({ fontSize: 12, fontWeight: 700, color: 0xffffffff }),
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * Four cards, to agree with the cardsPerPlayer of 4 that SetupDemo passes beside this hand; change
 * the two together.
 */
const sampleHand = [
  PlayingCard.of(Rank.king, Suit.spades),
  PlayingCard.of(Rank.seven, Suit.hearts),
  PlayingCard.of(Rank.ace, Suit.diamonds),
  PlayingCard.of(Rank.two, Suit.clubs),
];

/**
 * Plays the setup sequence over the rival's own backdrop, then swaps the overlay for a completion
 * note. BACK pops the route that Home pushed for this demo.
 */
function SetupDemo({ rank, firstPlayerIndex }: { rank: number; firstPlayerIndex: number }) {
  const rival = Rival.byRank(rank);
  // Counts completions instead of holding a flag, so a second onComplete call would show as ×2 on
  // the page. The functional update counts both calls even when they land in the same render.
  const [done, setDone] = useState(0);
  return (
    <TableEnvironmentBackground
      environment={TableEnvironment.forRival(rival)}
      isBotThinking={false}
      feltId={null}
    >
      {done > 0 ? (
        <Box {...testId('preview_setup_done')} sx={{ p: 3, color: '#fff' }}>
          SETUP COMPLETE ×{done}
          <PreviewButton id="preview_back" label="BACK" onClick={() => void navigator.pop()} />
        </Box>
      ) : (
        <TableSetupAnimationOverlay
          rival={rival}
          config={rival.showdownConfig}
          gameNumber={1}
          durationMs={11_500}
          starterCard={PlayingCard.of(Rank.nine, Suit.clubs)}
          viewerHand={sampleHand}
          cardsPerPlayer={4}
          firstPlayerIndex={firstPlayerIndex}
          onComplete={() => setDone((n) => n + 1)}
        />
      )}
    </TableEnvironmentBackground>
  );
}

/** Backdrops of every environment, a packaged sample picture and a path that fails. */
const backdropCases: [string, TableEnvironment][] = [
  ...[...TableEnvironment.byTier.values()].map((e): [string, TableEnvironment] => [
    String(e.tier),
    e,
  ]),
  [
    'sample',
    new TableEnvironment({
      ...TableEnvironment.grand,
      tableImage: 'assets/images/vezi_hero_nairobi.webp',
    }),
  ],
  [
    'broken',
    new TableEnvironment({
      ...TableEnvironment.stage,
      tableImage: 'assets/images/environments/no_such_table.png',
    }),
  ],
];

/**
 * One flag feeds every backdrop in the grid, so a single press moves them all between the idle and
 * thinking looks and lets them be compared side by side.
 */
function Backdrops() {
  const [thinking, setThinking] = useState(false);
  return (
    <>
      <PreviewButton
        id="preview_toggle_thinking"
        label={thinking ? 'BOT DONE' : 'BOT THINKS'}
        onClick={() => setThinking((t) => !t)}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {backdropCases.map(([name, environment]) => (
          <Box
            key={name}
            {...testId(`preview_backdrop_${name}`)}
            sx={{ position: 'relative', height: 380, borderRadius: 1, overflow: 'hidden' }}
          >
            <TableEnvironmentBackground
              environment={environment}
              isBotThinking={thinking}
              feltId="felt_kitenge_night"
            >
              <Box sx={{ p: 1, ...VeziTheme.anton({ fontSize: 13, color: 0xffffffff }) }}>
                {environment.name.toUpperCase()} · {name}
              </Box>
            </TableEnvironmentBackground>
          </Box>
        ))}
      </Box>
    </>
  );
}

/**
 * Title first, subtitle second. Typing the table as a Record over the effect types makes a type
 * without texts a compile error, which the unchecked look-ups in Banners rely on.
 */
const specialTexts: Record<SpecialEffectType, [string, string]> = {
  skip: ['JUMPED!', 'Mgeni is skipped'],
  reverse: ['KICKBACK!', 'Play turns around'],
  penalty: ['+3 PENALTY', 'Kula tatu!'],
  suitChange: ['SUIT CHANGE', 'Now playing ♥ Hearts'],
};

/**
 * Each press stores a banner type with a running number, the banner plays over a sample table, and
 * its end callback clears the state and adds a line to the log. Special banners and call-outs have
 * separate state, so one of each can be on screen together.
 */
function Banners() {
  // The number goes into the banner's React key. Pressing again while number 1 is showing gives
  // number 2, so React mounts a new banner and its animation restarts, even for the same type.
  // Once a banner completes the state is null and counting begins again at 1, which is fine
  // because the old banner has been unmounted.
  const [special, setSpecial] = useState<{ type: SpecialEffectType; n: number } | null>(null);
  const [callout, setCallout] = useState<{ type: SwahiliCalloutType; n: number } | null>(null);
  const [log, setLog] = useState<string[]>([]);
  // Appends through the functional form, because the end callbacks run long after the render that
  // created them and a captured log could be out of date.
  const note = (line: string) => setLog((l) => [...l, line]);
  return (
    <>
      {Object.values(SpecialEffectType).map((type) => (
        <PreviewButton
          key={type}
          id={`preview_special_${type}`}
          label={type}
          onClick={() => setSpecial((b) => ({ type, n: (b?.n ?? 0) + 1 }))}
        />
      ))}
      {Object.values(SwahiliCalloutType).map((type) => (
        <PreviewButton
          key={type}
          id={`preview_callout_${type}`}
          label={type}
          onClick={() => setCallout((b) => ({ type, n: (b?.n ?? 0) + 1 }))}
        />
      ))}
      <Box sx={{ position: 'relative', height: 360, mt: 1, borderRadius: 1, overflow: 'hidden' }}>
        <TableEnvironmentBackground
          environment={TableEnvironment.mtaani}
          isBotThinking={false}
          feltId={null}
        >
          {special ? (
            <SpecialEffectBanner
              key={`special_${special.n}`}
              type={special.type}
              title={specialTexts[special.type][0]}
              subtitle={specialTexts[special.type][1]}
              onComplete={() => {
                setSpecial(null);
                note(`special ${special.type} complete`);
              }}
            />
          ) : null}
          {callout ? (
            <SwahiliCalloutBanner
              key={`callout_${callout.n}`}
              type={callout.type}
              displayDurationMs={2200}
              onDismissed={() => {
                setCallout(null);
                note(`callout ${callout.type} dismissed`);
              }}
            />
          ) : null}
        </TableEnvironmentBackground>
      </Box>
      <Box {...testId('preview_banner_log')} sx={{ fontSize: 11, color: '#9aa' }}>
        {log.join(' · ')}
      </Box>
    </>
  );
}

/**
 * One showing of a reaction. The key belongs to the showing, not to the player or the reaction, so
 * the same player repeating the same reaction gets a fresh bubble.
 */
interface ShownBubble {
  key: number;
  playerId: string;
  reaction: EmojiReaction;
}

/**
 * A pick from either picker goes to the manager as player_0's reaction; the manager reports back
 * through its listener, which fills the bubble list, and each seat draws the bubbles that carry
 * its own player id.
 */
function Reactions() {
  const [picked, setPicked] = useState<string[]>([]);
  const [bubbles, setBubbles] = useState<ShownBubble[]>([]);
  // The lazy initialiser keeps one manager across renders; building it in the render body would
  // discard its internal state every time. Its listener is the closure of the first render, which
  // stays valid because it uses only the state setter and its own arguments.
  const [manager] = useState(
    () =>
      new ReactionManager((playerId, reaction) => {
        // The random fraction keeps keys apart when two reactions arrive within the same
        // millisecond.
        const key = Date.now() + Math.random();
        // Drops the player's earlier bubble before adding the new one, so a seat shows one bubble
        // at a time while other seats keep theirs.
        setBubbles((list) => [
          ...list.filter((b) => b.playerId !== playerId),
          { key, playerId, reaction },
        ]);
        // Removes by key, not by player. If a player reacts at 0 ms and again at 1000 ms, the
        // first timer fires at 1800 ms, finds its bubble already replaced and changes nothing; the
        // second bubble stays until 2800 ms.
        setTimeout(() => setBubbles((list) => list.filter((b) => b.key !== key)), 1800);
      }),
  );
  // The id is recorded before the manager is asked, so the text under the seats lists what was
  // picked, while the bubbles show what the manager passed to its listener.
  const pick = (id: string) => {
    setPicked((list) => [...list, id]);
    manager.triggerManualReaction('player_0', id);
  };
  // Three hands for the three seats drawn below. The state is rebuilt on every render and serves
  // only as an argument to handleGameEvent.
  const state = table({ hands: ['5h', '6h', '7h'], currentPlayerIndex: 0 });
  // player_0 is the viewer: its bubble is anchored on the left, the others on the right. The
  // negative border needs both an opponent and a negative reaction, so a skull is framed at
  // player_1 but not at player_0.
  const seat = (playerId: string, label: string) => (
    <Box
      {...testId(`preview_seat_${playerId}`)}
      sx={{
        position: 'relative',
        width: 110,
        height: 64,
        borderRadius: 2,
        bgcolor: '#1c2230',
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        pb: 1,
        fontSize: 12,
      }}
    >
      {label}
      <Box
        sx={{
          position: 'absolute',
          bottom: 44,
          left: playerId === 'player_0' ? 6 : undefined,
          right: playerId === 'player_0' ? undefined : 6,
        }}
      >
        {bubbles
          .filter((b) => b.playerId === playerId)
          .map((b) => (
            <ReactionBubble
              key={b.key}
              reaction={b.reaction}
              isOpponent={playerId !== 'player_0'}
              showNegativeBorder={playerId !== 'player_0' && b.reaction.isNegative}
            />
          ))}
      </Box>
    </Box>
  );
  return (
    <>
      <PreviewButton
        id="preview_open_quick"
        label="MY BADGE (FAVOURITES)"
        onClick={() => ReactionPicker.showQuickFavorites(pick)}
      />
      <PreviewButton
        id="preview_open_grid"
        label="ALL REACTIONS"
        onClick={() => ReactionPicker.showFullGrid(pick)}
      />
      <PreviewButton
        id="preview_viewer_wins"
        label="VIEWER WINS"
        onClick={() =>
          manager.handleGameEvent(new PlayerWonEvent('player_0'), 'player_0', null, state)
        }
      />
      <PreviewButton
        id="preview_show_bubbles"
        label="SAMPLE BUBBLES"
        onClick={() => {
          // These bubbles bypass the manager and get no timer, so they stay until a newer reaction
          // of the same player or another press replaces them. The base time plus the index gives
          // three distinct keys.
          const now = Date.now();
          // The skull appears for both an opponent and the viewer to contrast the framed and
          // unframed forms; clap, which is not negative, shows an opponent's bubble without the
          // frame.
          const sample: [string, string][] = [
            ['player_1', 'skull'],
            ['player_0', 'skull'],
            ['player_2', 'clap'],
          ];
          // Replaces the whole list, including bubbles still on a timer. The non-null assertion
          // holds only while these ids are in the catalogue, since byId returns null for an
          // unknown one.
          setBubbles(
            sample.map(([playerId, id], i) => ({
              key: now + i,
              playerId,
              reaction: EmojiReaction.byId(id)!,
            })),
          );
        }}
      />
      <Box sx={{ display: 'flex', gap: 1, mt: 7, justifyContent: 'space-between' }}>
        {seat('player_0', 'YOU')}
        {seat('player_1', 'BOT 1')}
        {seat('player_2', 'BOT 2')}
      </Box>
      <Box {...testId('preview_picked')} sx={{ fontSize: 11, color: '#9aa', mt: 1 }}>
        {picked.join(' ')}
      </Box>
    </>
  );
}

/**
 * The sheet reports a gift or a taunt through separate callbacks, and both lead to show, which
 * displays the banner, logs the choice and schedules its removal. The balance beside the button
 * comes from the wallet's notifier.
 */
function Gifts() {
  const diamonds = useValue(PelzoWalletService.instance.diamondsNotifier);
  // Null while no banner is up. The two callbacks below fill either gift or taunt and leave the
  // other null; n is the banner's key, so a new choice remounts it.
  const [shown, setShown] = useState<{
    n: number;
    gift: StreetTableGift | null;
    taunt: string | null;
  } | null>(null);
  const [log, setLog] = useState<string[]>([]);
  const show = (gift: StreetTableGift | null, taunt: string | null) => {
    const n = (shown?.n ?? 0) + 1;
    setShown({ n, gift, taunt });
    setLog((l) => [...l, gift ? gift.id : `taunt ${taunt}`]);
    // A gift stays for 2400 ms and a taunt for 2000 ms. The timer clears the state only if it
    // still holds this number: with gift 1 at 0 ms and taunt 2 at 1500 ms, the timer at 2400 ms
    // sees 2 and leaves the taunt up until 3500 ms.
    setTimeout(() => setShown((s) => (s?.n === n ? null : s)), gift ? 2400 : 2000);
  };
  return (
    <>
      <PreviewButton
        id="preview_open_gifts"
        label="GIFT BUTTON"
        onClick={() =>
          void showTableGiftAndTauntSheet(
            (gift) => show(gift, null),
            (taunt) => show(null, taunt),
          )
        }
      />
      <Box component="span" {...testId('preview_diamonds')} sx={{ ml: 1, fontSize: 12 }}>
        {diamonds} P.D
      </Box>
      <Box sx={{ position: 'relative', height: 260, mt: 1, borderRadius: 1, overflow: 'hidden' }}>
        <TableEnvironmentBackground
          environment={TableEnvironment.stage}
          isBotThinking={false}
          feltId={null}
        >
          {shown ? (
            <ActiveTableGiftBanner
              key={shown.n}
              senderName={ProfileStorageService.instance.profile.playerName}
              gift={shown.gift}
              tauntText={shown.taunt}
            />
          ) : null}
        </TableEnvironmentBackground>
      </Box>
      <Box {...testId('preview_gift_log')} sx={{ fontSize: 11, color: '#9aa' }}>
        {log.join(' · ')}
      </Box>
    </>
  );
}

/**
 * The setup sequence is pushed as its own route instead of being drawn inline, so it gets a full
 * screen. Rival 1 opens with player 1 to move first; rivals 15 and 4 start with player 0.
 */
function Home() {
  return (
    <Box
      {...testId('preview_home')}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', color: '#fff' }}
    >
      <Section name="backdrops" title="BACKDROPS">
        <Backdrops />
      </Section>
      <Section name="gifts" title="GIFTS AND TAUNTS">
        <Gifts />
      </Section>
      <Section name="reactions" title="REACTIONS">
        <Reactions />
      </Section>
      <Section name="banners" title="BANNERS">
        <Banners />
      </Section>
      <Section name="setup" title="SETUP SEQUENCE">
        {[15, 4, 1].map((rank) => (
          <PreviewButton
            key={rank}
            id={`preview_open_setup_${rank}`}
            label={`RIVAL #${rank}`}
            onClick={() =>
              void navigator.push(
                () => <SetupDemo rank={rank} firstPlayerIndex={rank === 1 ? 1 : 0} />,
                { name: 'setup' },
              )
            }
          />
        ))}
      </Section>
    </Box>
  );
}

/**
 * Every step is awaited in turn, so the promise resolves only when the hooks are in place and the
 * three services have finished init. The hook module is imported for its side effects alone.
 */
async function startServices(): Promise<void> {
  exposeTestHooks();
  await import('../testHook');
  await ProfileStorageService.instance.init();
  await ListProgressionService.instance.init();
  await PelzoWalletService.instance.init();
}

/** gallery.html?page=presentation&solo=backdrop-3: one environment's backdrop over the whole page. */
function soloRoute(): ReactNode | null {
  // A missing parameter becomes an empty string, which fails the pattern below and leads to the
  // ordinary home page.
  const solo = new URLSearchParams(location.search).get('solo') ?? '';
  // Accepts exactly one digit: backdrop-3 yields "3" and so tier 3, while backdrop-12 does not
  // match and gives undefined.
  const tier = /^backdrop-(\d)$/.exec(solo)?.[1];
  if (tier === undefined) return null;
  return (
    <TableEnvironmentBackground
      environment={TableEnvironment.forTier(Number(tier))}
      isBotThinking={false}
      feltId={null}
    />
  );
}

/**
 * Prepares the route stack and starts the services on mount, but mounts the navigator host only
 * once the services are up, because sections such as Gifts read the profile and wallet while
 * rendering.
 */
export function PresentationPreviewPage() {
  // Also published as the data-ready attribute, which gives a browser test something to wait for
  // before it touches the page.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    setRootNavigator(navigator);
    // The stack outlives this component, so a second run of the effect, as on a remount, would
    // otherwise push a second first page on top.
    if (navigator.routes.value.length === 0) {
      // Read once, before the push: the route's builder returns this captured element, so a later
      // change of the address does not switch the page.
      const solo = soloRoute();
      void navigator.push(() => solo ?? <Home />, { name: solo ? 'solo' : 'home' });
    }
    void startServices().then(() => setReady(true));
  }, []);
  return (
    <Box
      {...testId('preview_root')}
      data-ready={ready}
      sx={{
        position: 'relative',
        width: '100vw',
        maxWidth: 430,
        height: '100vh',
        mx: 'auto',
        overflow: 'hidden',
        bgcolor: '#0b0e14',
      }}
    >
      {ready ? <NavigatorHost navigator={navigator} overlay={<MessengerHost />} /> : null}
    </Box>
  );
}
