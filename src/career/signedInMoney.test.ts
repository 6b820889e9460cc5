// Signed-in play against a real local backend over loopback: the bot table and the showdown series
// open their tickets, the backend settles them once, and the device, the rewards dialog and the
// backend agree; an outage, a late answer and a saved match left for a new one each count once.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DrawCardMove, GameSaveService, GameStatus, VeziGame } from '../engine';
import type { SavedGameData } from '../engine';
import type { GameState } from '../engine';
import { table } from '../engine/testing/fixtures';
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
import { ScriptedBotDecider } from '../table/single/testing/scriptedDecider';
import { faceOffConfig } from './faceoff/VsController';
import { ShowdownCoordinator } from './showdown/ShowdownCoordinator';

let backend: RunningBackend;
let world: TableWorld;
let userId: string;
let counter = 0;
const cloud = () => PelzoCloudService.instance;

beforeAll(async () => {
  backend = await startTestBackend();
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

/** A match of the viewer and `bots` bots that the viewer (winner 0) or a bot has just won. */
function ended(bots: number, winner: number): GameState {
  return table({
    hands: ['4h 5h', '4d 5c', '6d 7c', '8d 9c'].slice(0, bots + 1),
    discard: '9h',
    status: GameStatus.gameEnded,
    winnerId: `player_${winner}`,
    turnCount: 30,
  });
}

/** A table whose ticket is open; `end` runs its match end. */
async function staked(state: GameState, stake: number) {
  const opened = world.open(
    { state, matchStake: stake },
    { decider: new ScriptedBotDecider((r) => new DrawCardMove(r.botId)) },
  );
  await until(() => opened.controller['ticketId'] !== null, 'the ticket');
  return {
    ...opened,
    end: async () => {
      await opened.controller['showVictoryDialog']();
      const view = opened.ui.rewardViews[0]!;
      await until(() => view.value.status !== 'pending', 'the answer');
      return view.value;
    },
  };
}

describe('a staked bot match', () => {
  it('takes the stake at the start and settles once by the backend, which the dialog shows', async () => {
    const table = await staked(ended(2, 0), 100);
    expect(await backendPp()).toBe(900);
    const view = await table.end();
    // 100 back, 100 from each of two bots, and First Win's 50.
    expect(await backendPp()).toBe(1250);
    expect(view).toMatchObject({ status: 'settled' });
    expect(view.summary).toMatchObject({ won: true, coinsEarned: 250, stake: 100, xpEarned: 50 });
    expect(view.summary.unlockedAchievements.map((a) => a.id)).toEqual(['first_win']);
    expect(ppCopies()).toEqual([1250, 1250, 1250]);
    expect(ProfileStorageService.instance.profile).toMatchObject({ xp: 50 });
    const lines = await cloud().fetchWalletHistory();
    expect(lines?.map((t) => `${t.title} ${t.isCredit ? '+' : '-'}${t.deltaPp}`)).toEqual([
      'VS Bot Win (Stake 100 P.P) +200',
      'VS Bot Stake Returned (+100 P.P) +100',
      'Achievement: First Win (+50 P.P) +50',
      'VS Bot Stake (-100 P.P) -100',
    ]);
    // The next sync changes nothing: the device already holds the backend's word.
    await cloud().syncAll();
    expect(ppCopies()).toEqual([1250, 1250, 1250]);
  });

  it('a loss keeps the stake, and a shield bought from the backend gives half back', async () => {
    await setWallet(backend, userId, { diamonds_balance: 10 });
    await cloud().syncAll();
    expect(await ProfileStorageService.instance.buyStreakShield()).toBe(true);
    const table = await staked(ended(1, 1), 100);
    const view = await table.end();
    expect(view).toMatchObject({ shieldUsed: true, shieldRefund: 50 });
    expect(view.summary).toMatchObject({ won: false, stakeLost: 100 });
    expect(await backendPp()).toBe(950);
    expect(ppCopies()).toEqual([950, 950, 950]);
    expect(ProfileStorageService.instance.profile.streakShields).toBe(0);
  });

  it('settled while the backend is down, it is kept and counted once at the next start', async () => {
    const table = await staked(ended(1, 0), 100);
    await control(backend, 'PUT', 'test/faults/settle_match_ticket', { kind: 'fail', times: 1 });
    const view = await table.end();
    expect(view.status).toBe('unsent');
    expect(await backendPp()).toBe(900);
    table.controller.dispose();

    // The next start of the app sends it, once.
    world.services.reset();
    await world.services.startUp();
    await cloud().init();
    expect(await backendPp()).toBe(1150);
    expect(ppCopies()).toEqual([1150, 1150, 1150]);
    await cloud().syncAll();
    expect(await backendPp()).toBe(1150);
  });

  it('does not start when its ticket cannot be opened, and a late opening costs nothing', async () => {
    await control(backend, 'PUT', 'test/faults/open_match_ticket', { kind: 'fail', times: 1 });
    const refused = world.open({ state: ended(1, 0), matchStake: 100 });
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
    const late = world.open({ state: ended(1, 0), matchStake: 100 });
    await new Promise((resolve) => setTimeout(resolve, 50));
    await world.services.clock.advanceAsync(8000);
    await until(() => late.ui.pageClosed === 1, 'the page closes');
    await until(async () => (await backendPp()) === 900, 'the late opening');
    await cloud().syncAll();
    expect(await backendPp()).toBe(1000);
    expect(ppCopies()).toEqual([1000, 1000, 1000]);
  });

  it('saved and left for a new match, it is forfeited: the stake stays taken, one game counts', async () => {
    const table = await staked(table0(), 250);
    await table.controller.saveCurrentGame();
    table.controller.dispose();
    const saved = await GameSaveService.instance.loadGame();
    expect(saved?.ticketId).toBe(table.controller['ticketId']);
    await forfeitSavedMatch(saved as SavedGameData);
    expect(await backendPp()).toBe(750);
    const [row] = await readRows(backend, 'profiles', `?id=eq.${userId}`);
    expect(row?.['total_games']).toBe(1);
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(1);
  });
});

/** A match in progress. */
function table0(): GameState {
  return table({ hands: ['4h 5s', '9c 9d'], discard: '9h', names: ['Nali', 'Bot'] });
}

describe('a showdown series', () => {
  it('holds the tier stake for the series and pays its result once, by the ladder rules', async () => {
    const rival = Rival.byRank(15);
    const game = VeziGame.startNewGame(faceOffConfig(rival), ['Nali', rival.name], {
      botPersonalityIds: [null, rival.toBotPersonality().id],
    });
    const coordinator = new ShowdownCoordinator({ rival, isRematch: false, existingGame: game });
    await until(() => !coordinator.state.awaitingTicket, 'the ticket');
    expect(await backendPp()).toBe(900);
    for (const won of [true, false, true]) {
      coordinator.setupComplete();
      await coordinator.onSingleGameFinished(won, 20);
      coordinator.overlayComplete();
    }
    // 100 back, the stake won, and First Win's 50; three games of experience.
    expect(await backendPp()).toBe(1150);
    const ladder = ListProgressionService.instance.state;
    expect(ladder).toMatchObject({ playerRank: 15, cash: 1150 });
    expect([...ladder.beatenRivalRanks]).toEqual([15]);
    expect(ProfileStorageService.instance.profile).toMatchObject({ xp: 115, level: 2 });
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(3);
  });
});

describe('the tutorial reward', () => {
  it('is paid once per account, on any phone', async () => {
    expect(await TutorialService.instance.claimTutorialReward()).toBe(true);
    expect(await TutorialService.instance.claimTutorialReward()).toBe(false);
    expect(await backendPp()).toBe(1050);
    expect(ppCopies()).toEqual([1050, 1050, 1050]);
  });
});
