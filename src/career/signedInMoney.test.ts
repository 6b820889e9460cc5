// Signed-in play against a real local backend over loopback: the bot table and the showdown series
// open their tickets and are dealt from their seeds, the backend settles them once from its replay
// of their moves, and the device, the rewards dialog and the backend agree; an outage, a late
// answer and a saved match left for a new one each count once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BotLevel, BotPersonality } from '../bots';
import { GameConfig, GameSaveService, Suit, VeziGame } from '../engine';
import type { SavedGameData } from '../engine';
import { SeededRandom } from '../platform';
import { setBackendSettingsForTests } from '../player/cloud';
import {
  ListProgressionService,
  PelzoCloudService,
  ProfileStorageService,
  Rival,
  TutorialService,
  forfeitSavedMatch,
} from '../player';
import { ppCopies } from '../player/testSupport';
import { control, readRows, setWallet, startTestBackend } from '../../server/backend/testkit';
import type { RunningBackend } from '../../server/backend/server';
import { tableWorld } from '../table/single/testing/tableHarness';
import type { TableWorld } from '../table/single/testing/tableHarness';
import { playToTheEnd } from '../table/single/testing/randomViewer';
import { faceOffConfig } from './faceoff/VsController';
import { ShowdownCoordinator } from './showdown/ShowdownCoordinator';

let backend: RunningBackend;
let world: TableWorld;
let userId: string;
let counter = 0;
const cloud = () => PelzoCloudService.instance;

/** The backend's log: a list that did not reproduce would be told here. */
const backendLog: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ log: (line) => backendLog.push(line) });
});
afterAll(() => backend.close());

/** A fresh phone signed in to a fresh account. */
async function signedInPhone(): Promise<void> {
  world = await tableWorld();
  setBackendSettingsForTests({ url: backend.url, key: backend.publishableKey });
  await cloud().init();
  const email = `money${++counter}-${Date.now()}@pelzo.test`;
  const made = await control(backend, 'POST', 'test/users', { email, password: 'street-pass-1' });
  userId = (made.body as { id: string }).id;
  expect(await cloud().signInWithEmail(email, 'street-pass-1')).toBeNull();
}

beforeEach(signedInPhone);
afterEach(async () => {
  // Every match the phone played replayed on the server, move for move.
  expect(backendLog.filter((l) => l.includes('does not reproduce'))).toEqual([]);
  backendLog.length = 0;
  await control(backend, 'DELETE', 'test/faults');
  setBackendSettingsForTests(null);
});

async function backendPp(): Promise<number> {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${userId}`);
  return row?.['pp_balance'] as number;
}

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const end = Date.now() + 8000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not in time`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A signed-in staked table against street bots, as the bot setup opens it. */
async function staked(stake: number, bots = 1) {
  const opened = world.open({
    botCount: bots,
    config: new GameConfig(),
    personalities: BotPersonality.builtIn
      .slice(0, bots)
      .map((p) => p.copyWith({ level: BotLevel.street })),
    matchStake: stake,
  });
  // Dealt once its ticket's seed is told.
  await until(() => opened.controller.seededMatch !== null, 'the deal');
  return opened;
}

type Table = Awaited<ReturnType<typeof staked>>;

/** The viewer taps at random to the end; the rewards dialog's view once the backend answered. */
async function playOut(table: Table, seed = 7) {
  await playToTheEnd(world, table.controller, table.ui, new SeededRandom(seed));
  return answered(table);
}

/** The viewer only draws and lets every window pass: the bots win, or nobody does. */
async function drawOut(table: Table) {
  const { controller, ui } = table;
  ui.auto = { victory: 'menu', jibambe: () => Suit.spades, ace: () => undefined };
  controller.setupComplete();
  for (let i = 0; i < 20_000 && ui.pageClosed === 0; i++) {
    const state = controller.state;
    const viewer = state.players[0]!.id;
    if (state.postDrawVeziWindowActive && state.postDrawVeziPlayerId === viewer) {
      controller.skipWindow();
    } else if (state.currentPlayerIndex === 0 && !state.pendingJibambe) {
      if (state.jackChallengeActive) controller.acceptJackSkip();
      else controller.drawTapped();
    }
    await world.services.clock.advanceAsync(250);
  }
  expect(controller.state.winnerId).not.toBe('player_0');
  return answered(table);
}

async function answered(table: Table) {
  const view = table.ui.rewardViews[0]!;
  await until(() => view.value.status !== 'pending', 'the answer');
  return view.value;
}

const lines = async () =>
  (await cloud().fetchWalletHistory())?.map(
    (t) => `${t.title} ${t.isCredit ? '+' : '-'}${t.deltaPp}`,
  );

describe('a staked bot match', () => {
  it('takes the stake when dealt from its ticket, settles once with its moves, and the dialog shows what the backend paid', async () => {
    const table = await staked(100);
    expect(await backendPp()).toBe(900);
    const view = await playOut(table);
    const won = table.controller.state.winnerId === 'player_0';
    expect(view).toMatchObject({ status: 'settled' });
    expect(view.summary.won).toBe(won);
    // A win: the stake back and what the game paid (the stake from the bot, First Win's 50).
    expect(await backendPp()).toBe(won ? 1000 + view.summary.coinsEarned : 900);
    expect(ppCopies()).toEqual(Array(3).fill(await backendPp()));
    const history = await lines();
    expect(history?.at(-1)).toBe('VS Bot Stake (-100 P.P) -100');
    expect(history).toHaveLength(won ? 4 : 1);
    // The next sync changes nothing: the device already holds the backend's word.
    await cloud().syncAll();
    expect(ppCopies()).toEqual(Array(3).fill(await backendPp()));
  });

  it('a loss keeps the stake, and a shield bought from the backend gives half back', async () => {
    await setWallet(backend, userId, { diamonds_balance: 10 });
    await cloud().syncAll();
    expect(await ProfileStorageService.instance.buyStreakShield()).toBe(true);
    const view = await drawOut(await staked(100));
    expect(view).toMatchObject({ shieldUsed: true, shieldRefund: 50 });
    expect(view.summary).toMatchObject({ won: false, stakeLost: 100 });
    expect(await backendPp()).toBe(950);
    expect(ppCopies()).toEqual([950, 950, 950]);
    expect(ProfileStorageService.instance.profile.streakShields).toBe(0);
  });

  it('settled while the backend is down, it is kept and counted once at the next start', async () => {
    const table = await staked(100);
    await control(backend, 'PUT', 'test/faults/settle-match', {
      kind: 'fail',
      status: 503,
      times: 1,
    });
    const view = await drawOut(table);
    expect(view.status).toBe('unsent');
    table.controller.dispose();
    const games = async () =>
      (await readRows(backend, 'profiles', `?id=eq.${userId}`))[0]?.['total_games'];
    expect(await games()).toBeNull();

    // The next start of the app sends it, once.
    world.services.reset();
    await world.services.startUp();
    await cloud().init();
    await until(async () => (await games()) === 1, 'the settlement sent again');
    await cloud().syncAll();
    expect(await games()).toBe(1);
    expect(await backendPp()).toBe(900);
  });

  it('does not start when its ticket cannot be opened, and a late opening costs nothing', async () => {
    const open = () => world.open({ botCount: 1, config: new GameConfig(), matchStake: 100 });
    await control(backend, 'PUT', 'test/faults/open_match_ticket', { kind: 'fail', times: 1 });
    const refused = open();
    await until(() => refused.ui.pageClosed === 1, 'the page closes');
    expect(refused.ui.opened).toContain(
      'stake not placed: The stake cannot be placed now. Check your connection and try again.',
    );
    expect(await backendPp()).toBe(1000);

    // Answered after the phone's time limit: the stake was taken, and the phone gives it back.
    await control(backend, 'PUT', 'test/faults/open_match_ticket', {
      kind: 'wait',
      ms: 300,
      times: 1,
    });
    const late = open();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await world.services.clock.advanceAsync(8000);
    await until(() => late.ui.pageClosed === 1, 'the page closes');
    await until(async () => (await backendPp()) === 900, 'the late opening');
    await cloud().syncAll();
    expect(await backendPp()).toBe(1000);
    expect(ppCopies()).toEqual([1000, 1000, 1000]);
  });

  it('keeps a stake whose seed was told, even when the phone never heard it', async () => {
    await control(backend, 'PUT', 'test/faults/reveal_match_seed', {
      kind: 'wait',
      ms: 300,
      times: 1,
    });
    const late = world.open({ botCount: 1, config: new GameConfig(), matchStake: 100 });
    await until(async () => (await backendPp()) === 900, 'the stake held');
    await new Promise((resolve) => setTimeout(resolve, 50));
    await world.services.clock.advanceAsync(8000);
    await until(() => late.ui.pageClosed === 1, 'the page closes');
    // The phone asks for it back; the deal could have been known, so the backend keeps it.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await cloud().syncAll();
    expect(await backendPp()).toBe(900);
  });

  it('saved and left for a new match, it is forfeited: the stake stays taken, one game counts', async () => {
    const table = await staked(250);
    await table.controller.saveCurrentGame();
    table.controller.dispose();
    const saved = await GameSaveService.instance.loadGame();
    expect(saved?.ticketId).toBe(table.controller['ticketId']);
    expect(saved?.seededMatch?.ticketId).toBe(saved?.ticketId);
    await forfeitSavedMatch(saved as SavedGameData);
    expect(await backendPp()).toBe(750);
    const [row] = await readRows(backend, 'profiles', `?id=eq.${userId}`);
    expect(row?.['total_games']).toBe(1);
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(1);
  });
});

describe('a showdown series', () => {
  it('holds the tier stake for the series and pays, once, what its replayed games decide', async () => {
    const rival = Rival.byRank(15);
    const faceOff = VeziGame.startNewGame(faceOffConfig(rival), ['Nali', rival.name], {
      botPersonalityIds: [null, rival.toBotPersonality().id],
    });
    const coordinator = new ShowdownCoordinator({ rival, isRematch: false, existingGame: faceOff });
    await until(() => !coordinator.state.awaitingTicket, 'the ticket');
    expect(await backendPp()).toBe(900);
    // The first game is dealt again, from the ticket's seed.
    expect(coordinator.state.currentGame).not.toBe(faceOff);
    let games = 0;
    while (!coordinator.state.isMatchOver) {
      coordinator.setupComplete();
      const { controller, ui } = world.open(coordinator.tableArgs());
      await playToTheEnd(world, controller, ui, new SeededRandom(games + 3), {
        until: () => coordinator.state.showGameEndOverlay,
      });
      controller.dispose();
      games++;
      coordinator.overlayComplete();
    }
    const won = coordinator.state.playerWins >= 2;
    const pp = await backendPp();
    // A won series pays the stake back and the stake won, with what the games' achievements paid.
    if (won) expect(pp).toBeGreaterThanOrEqual(1100);
    else expect(pp).toBe(900);
    const ladder = ListProgressionService.instance.state;
    expect(ladder.cash).toBe(pp);
    expect([...ladder.beatenRivalRanks]).toEqual(won ? [15] : []);
    const [row] = await readRows(backend, 'profiles', `?id=eq.${userId}`);
    expect(row?.['total_games']).toBe(games);
  }, 60_000);
});

describe('the tutorial reward', () => {
  it('is paid once per account, on any phone', async () => {
    expect(await TutorialService.instance.claimTutorialReward()).toBe(true);
    expect(await TutorialService.instance.claimTutorialReward()).toBe(false);
    expect(await backendPp()).toBe(1050);
    expect(ppCopies()).toEqual([1050, 1050, 1050]);
  });
});
