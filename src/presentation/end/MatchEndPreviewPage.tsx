// A test-only page with fixed summaries and states for every match-end view, over the real
// services and a fixed local profile (gallery.html?page=match-end). Each button opens its view
// the way the tables do: rewards, then from COLLECT REWARDS the victory dialog.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { GameConfig, GameState, GameStatus, Player, PlayDirection, WinMode } from '../../engine';
import { MemoryKeyValueStore, useKeyValueStore as setKeyValueStore } from '../../platform';
import {
  GameRewardsSummary,
  ListProgressionService,
  PelzoWalletService,
  PlayerStats,
  ProfileStorageService,
  Rival,
  achievements,
  cosmeticCatalogue,
} from '../../player';
import type { GameRewardsSummaryFields } from '../../player';
import { PhoneFrame } from '../../shell/PhoneFrame';
import { PelzoAssetResolver } from '../../shell/assets';
import { VeziTheme } from '../../shell/theme';
import {
  Navigator,
  NavigatorHost,
  cssColor,
  exposeTestHooks,
  setRootNavigator,
  showDialog,
} from '../../ui';
import { GameEndReactionOverlay } from './GameEndReactionOverlay';
import type { GameEndReactionOverlayProps } from './GameEndReactionOverlay';
import { GameRewardsDialog } from './GameRewardsDialog';
import { MatchHistoryDialog } from './MatchHistoryDialog';
import { VictoryDialog } from './VictoryDialog';
import { VictoryPosterDialog } from './VictoryPosterDialog';

/**
 * One instance for the whole module, so it outlives a remount of the page: NavigatorHost draws it,
 * Ready pushes the list onto it, and overlay pushes onto and pops from the same stack.
 */
const navigator = new Navigator();

/** The fixed local player: Wanjiru, Nali's body, 12500 P.P, level 7, 12 wins, no home hood. */
async function startServices(): Promise<void> {
  // The in-memory store goes in before the first init below, so no service starts against another
  // store. The import alias drops the `use` prefix, which React's lint rules would take for a hook
  // called outside a component.
  setKeyValueStore(new MemoryKeyValueStore());
  exposeTestHooks();
  await PelzoAssetResolver.instance.init();
  const profiles = ProfileStorageService.instance;
  // The inits run one after another, and the profile is read for copyWith only once all three are
  // done, so the fixed values are laid over an initialised profile.
  await profiles.init();
  await ListProgressionService.instance.init();
  await PelzoWalletService.instance.init();
  await profiles.updateProfile(
    profiles.profile.copyWith({
      playerName: 'Wanjiru',
      homeHood: '',
      coins: 12500,
      level: 7,
      stats: new PlayerStats({ totalWins: 12, totalGamesPlayed: 20 }),
    }),
  );
  // The wallet takes the balances (and signs them), as after any change of the profile's.
  await PelzoWalletService.instance.syncFromProfile(12500, profiles.profile.diamonds);
}

/**
 * Ids, not names, tie a player to a result: finalState gets 'player_0' as the winner for a win on
 * this phone and 'player_1' for a loss.
 */
const me = new Player({ id: 'player_0', name: 'Wanjiru', hand: [] });
/**
 * Shares the id 'player_1' with otieno below, so the two must not sit in one GameState, where a
 * winnerId of 'player_1' would fit both. Kasi and Mwalimu carry a bot personality; Wanjiru and
 * Otieno have none, which makes their match the people-only one.
 */
const kasi = new Player({ id: 'player_1', name: 'Kasi', hand: [], botPersonalityId: 'sprinter' });
const mwalimu = new Player({
  id: 'player_2',
  name: 'Mwalimu',
  hand: [],
  botPersonalityId: 'strategist',
});
// A name from another phone, to show that it stays text.
const otieno = new Player({ id: 'player_1', name: '<i>Otieno</i>', hand: [] });

/**
 * In play order, oldest first, because the history sheet numbers a line by its index plus one: the
 * first line is #1 and the winning move #10. Ten lines are more than the victory dialog lists, so
 * its short window and the full sheet can be told apart.
 */
const matchLog = [
  'Wanjiru played 7♥',
  'Kasi drew 1 card',
  'Mwalimu played Jack of Clubs: Wanjiru skipped',
  'Wanjiru played King of Hearts: direction reversed',
  'Kasi played 2♠: penalty +2',
  'Mwalimu drew 2 penalty cards',
  'Wanjiru played Ace of Spades and demanded the Queen of Hearts',
  'Kasi played Queen of Hearts',
  'Wanjiru declared NIKO VEZI',
  'Wanjiru played 7♦ and WON THE GAME!',
];

/**
 * Builds a finished game from just the parts that the previews vary. The empty piles, the seat
 * index and the 27 turns stay the same in each preview, so the turn count does not follow the
 * length of the log.
 */
function finalState(players: Player[], winnerId: string | null, logs: string[], winMode: WinMode) {
  return new GameState({
    config: new GameConfig({ winMode }),
    status: GameStatus.gameEnded,
    players,
    currentPlayerIndex: 0,
    direction: PlayDirection.clockwise,
    drawPile: [],
    discardPile: [],
    turnCount: 27,
    winnerId,
    logs,
  });
}

/**
 * The defaults describe an unstaked loss: 15 XP, level 7 before and after, nothing unlocked. The
 * given fields are spread last and so win: summary({ stake: 500, stakeLost: 500 }) keeps won false
 * and 15 XP but shows a lost stake of 500. The profile is read at the moment of the call, so this
 * must run after startServices; the previews see to that by calling it inside their click
 * functions.
 */
function summary(fields: Partial<GameRewardsSummaryFields>): GameRewardsSummary {
  return new GameRewardsSummary({
    coinsEarned: 0,
    stakeLost: 0,
    stake: 0,
    diamondsEarned: 0,
    xpEarned: 15,
    won: false,
    underdogBonus: false,
    oldLevel: 7,
    newLevel: 7,
    unlockedCosmetics: [],
    unlockedAchievements: [],
    updatedProfile: ProfileStorageService.instance.profile,
    ...fields,
  });
}

/**
 * The `!` only satisfies the type checker. If the id were ever dropped from the achievements, the
 * value would be undefined and travel on into the summary's unlockedAchievements.
 */
const firstWin = achievements.find((a) => a.id === 'first_win')!;
const veteran = achievements.find((a) => a.id === 'vezi_veteran')!;

/** The single-device table's road: rewards, then the victory dialog with the final state. */
function tableEnd(rewards: GameRewardsSummary, state: GameState, viewerId?: string) {
  // The promise is not awaited, because the second dialog is opened from the first one's
  // onContinue. With barrierDismissible false, a tap outside closes neither dialog.
  void showDialog(
    ({ close }) => (
      <GameRewardsDialog
        summary={rewards}
        onContinue={() => {
          // The rewards dialog closes before the next one opens, so it is not left lying
          // underneath. The inner handle has its own name, victory, so that the two buttons close
          // the victory dialog and not the one already gone.
          close();
          void showDialog(
            (victory) => (
              <VictoryDialog
                state={state}
                viewerId={viewerId}
                onPlayAgain={() => victory.close()}
                onMenu={() => victory.close()}
              />
            ),
            { barrierDismissible: false, name: 'VictoryDialog' },
          );
        }}
      />
    ),
    { barrierDismissible: false, name: 'GameRewardsDialog' },
  );
}

/**
 * Skips the rewards step. The people-only and networked previews pass it the same state and differ
 * only in the viewerId of 'player_0', so any difference between the two views comes from that
 * argument.
 */
function victoryOnly(state: GameState, viewerId?: string) {
  void showDialog(
    ({ close }) => (
      <VictoryDialog
        state={state}
        viewerId={viewerId}
        onPlayAgain={() => close()}
        onMenu={() => close()}
      />
    ),
    { barrierDismissible: false, name: 'VictoryDialog' },
  );
}

/**
 * Takes every prop of the overlay except onComplete, which it supplies itself so that each
 * showdown preview ends the same way: count, then return to the list.
 */
function overlay(props: Omit<GameEndReactionOverlayProps, 'onComplete'>) {
  const route = navigator.push(
    () => (
      <div style={{ position: 'absolute', inset: 0, background: '#0d3b24' }}>
        <GameEndReactionOverlay
          {...props}
          onComplete={() => {
            // Dataset values are strings, hence the conversion both ways: a missing value counts
            // as '0', so the first completion writes '1' and the second '2'. The count sits on the
            // body, so it can still be read after the overlay's route is gone.
            document.body.dataset.overlayCompleted = String(
              Number(document.body.dataset.overlayCompleted ?? '0') + 1,
            );
            // Takes the top route off, so it relies on the overlay still being the topmost one
            // when it completes.
            navigator.pop();
          }}
        />
      </div>
    ),
    { name: 'ShowdownSeries' },
  );
  void route;
}

/**
 * Each id becomes both the React key and the test id `preview_<id>`, so it must be unique, and
 * renaming one breaks whatever looks the button up. States and summaries are built inside the
 * functions, on click. The empty log of rewards_loss and the three lines of rewards_staked_win
 * cover logs shorter than the victory dialog's window of four.
 */
const previews: [id: string, label: string, open: () => void][] = [
  [
    'rewards_win',
    'Rewards: underdog win, level up, achievements',
    () =>
      tableEnd(
        summary({
          won: true,
          coinsEarned: 420,
          xpEarned: 50,
          underdogBonus: true,
          diamondsEarned: 20,
          oldLevel: 7,
          newLevel: 10,
          unlockedCosmetics: cosmeticCatalogue.slice(0, 2),
          unlockedAchievements: [firstWin, veteran],
        }),
        finalState([me, kasi, mwalimu], 'player_0', matchLog, WinMode.nikoVezi),
      ),
  ],
  [
    'rewards_staked_win',
    'Rewards: staked win',
    () =>
      tableEnd(
        summary({ won: true, coinsEarned: 4000, stake: 2000, xpEarned: 50, underdogBonus: true }),
        finalState([me, kasi, mwalimu], 'player_0', matchLog.slice(0, 3), WinMode.nikoVezi),
      ),
  ],
  [
    'rewards_loss',
    'Rewards: staked loss',
    () =>
      tableEnd(
        summary({ stake: 500, stakeLost: 500 }),
        finalState([me, kasi], 'player_1', [], WinMode.multiCard),
      ),
  ],
  [
    'victory_people',
    'Victory: people only (this phone lost)',
    () => victoryOnly(finalState([me, otieno], 'player_1', matchLog, WinMode.multiCard)),
  ],
  [
    'victory_viewer',
    'Victory: networked, viewer lost',
    () =>
      victoryOnly(finalState([me, otieno], 'player_1', matchLog, WinMode.multiCard), 'player_0'),
  ],
  ['history', 'History: 10 lines', () => void MatchHistoryDialog.show(matchLog)],
  ['poster', 'Poster', () => void VictoryPosterDialog.show('Wanjiru')],
  [
    'overlay_game',
    'Showdown: game 1 won',
    () =>
      overlay({
        playerWonGame: true,
        isMatchOver: false,
        rival: Rival.byRank(15),
        playerWins: 1,
        rivalWins: 0,
        gameNumber: 1,
        isRematch: false,
      }),
  ],
  [
    'overlay_game_lost',
    'Showdown: game 2 lost',
    () =>
      overlay({
        playerWonGame: false,
        isMatchOver: false,
        rival: Rival.byRank(10),
        playerWins: 1,
        rivalWins: 1,
        gameNumber: 2,
        isRematch: false,
      }),
  ],
  [
    'overlay_series_won',
    'Showdown: series won',
    () =>
      overlay({
        playerWonGame: true,
        isMatchOver: true,
        rival: Rival.byRank(15),
        playerWins: 2,
        rivalWins: 1,
        gameNumber: 3,
        isRematch: false,
      }),
  ],
  [
    'overlay_series_lost',
    'Showdown: series lost',
    () =>
      overlay({
        playerWonGame: false,
        isMatchOver: true,
        rival: Rival.byRank(1),
        playerWins: 1,
        rivalWins: 3,
        gameNumber: 4,
        isRematch: false,
      }),
  ],
  [
    'overlay_rematch',
    'Showdown: rematch won',
    () =>
      overlay({
        playerWonGame: true,
        isMatchOver: true,
        rival: Rival.byRank(4),
        playerWins: 2,
        rivalWins: 0,
        gameNumber: 2,
        isRematch: true,
      }),
  ],
];

function PreviewList() {
  return (
    <div
      data-testid="match_end_preview"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: 12 }}
    >
      <div style={{ ...VeziTheme.anton({ fontSize: 20, color: 0xffff6d00, letterSpacing: 1 }) }}>
        MATCH END
      </div>
      {previews.map(([id, label, open]) => (
        <button
          key={id}
          type="button"
          data-testid={`preview_${id}`}
          onClick={open}
          style={{
            ...VeziTheme.inter({ fontSize: 13, fontWeight: 700 }),
            display: 'block',
            width: '100%',
            textAlign: 'left',
            margin: '8px 0',
            padding: '10px 12px',
            borderRadius: 10,
            border: '1px solid rgba(255, 255, 255, 0.2)',
            background: cssColor(0xff1c2230),
            cursor: 'pointer',
          }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function Ready({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  // The empty dependency list ties start-up to mounting. Under React's StrictMode in development
  // the effect is run, cleaned up and run again, so startServices may be called twice; only the
  // run whose own live flag is still true goes on.
  useEffect(() => {
    let live = true;
    void startServices().then(() => {
      // The page was unmounted while the services were starting: leave the navigator and the state
      // alone.
      if (!live) return;
      // Setting the root navigator and pushing the list both come before setReady, so the host
      // first mounts with a route already on the stack.
      setRootNavigator(navigator);
      // The navigator is shared by the module, so after a remount it may still hold the list;
      // pushing without this check would stack a second copy.
      if (!navigator.current) void navigator.push(() => <PreviewList />, { name: 'preview' });
      setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // Until start-up is done the children are not mounted at all, so no button can open a view
  // before the services hold the fixed profile.
  return ready ? <>{children}</> : null;
}

/**
 * The frame stands outside Ready, so it is drawn at once and only its content waits for the
 * services.
 */
export function MatchEndPreviewPage() {
  return (
    <PhoneFrame>
      <Ready>
        <NavigatorHost navigator={navigator} />
      </Ready>
    </PhoneFrame>
  );
}
