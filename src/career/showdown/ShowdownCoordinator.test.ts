/*
 * Drives whole showdown series through the coordinator's public callbacks and checks its snapshot,
 * the table arguments and what reaches the ladder. Each test runs in a fresh career world, which
 * is left afterwards. Most tests build a series from a face-off game and feed it a list of
 * results, while the resume tests start from a saved match instead. Spies on the save service and
 * the ladder count calls, make a storing step fail or hold it open, so the states between a game's
 * end and its end card can be observed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameSaveService, SavedGameData, VeziGame } from '../../engine';
import { captureDebugLog } from '../../platform';
import type { RivalDials } from '../../player';
import { ListProgressionService, PelzoWalletService, Rival } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { faceOffConfig } from '../faceoff/VsController';
import { ShowdownCoordinator, showdownResumeArgs } from './ShowdownCoordinator';

let world: CareerWorld;
/**
 * Looked up on each call rather than held, so a test reads the instance in force at that moment.
 */
const ladder = () => ListProgressionService.instance;

beforeEach(async () => {
  world = await careerWorld();
});

afterEach(() => world.leave());

/** Game 1 as the face-off deals it. */
function faceOffGame(rival: Rival): VeziGame {
  // Names and personality ids run in parallel by seat; null marks the player's own seat.
  return VeziGame.startNewGame(faceOffConfig(rival), ['Nali', rival.name], {
    botPersonalityIds: [null, rival.toBotPersonality().id],
  });
}

function series(rank: number, isRematch = false): ShowdownCoordinator {
  const rival = Rival.byRank(rank);
  // The dealt game is handed in, so the constructor adopts it as game 1 instead of dealing one
  // itself.
  return new ShowdownCoordinator({ rival, isRematch, existingGame: faceOffGame(rival) });
}

/** Plays the results through the table's callback and the overlay's completion. */
async function play(coordinator: ShowdownCoordinator, results: boolean[]): Promise<void> {
  // The order matters: the finish must be awaited because the overlay flag is set only after any
  // storing, and `overlayComplete` does nothing without that flag. It also reopens the series for
  // the next result, except after the deciding game, where it returns early and leaves the end
  // card up.
  for (const won of results) {
    coordinator.setupComplete();
    await coordinator.onSingleGameFinished(won);
    coordinator.overlayComplete();
  }
}

describe('series scores', () => {
  // Rank 15 is decided at two wins and rank 1 at three, so the same kind of split lasts 3 games or
  // 5.
  it.each([
    { rank: 15, results: [true, true], score: [2, 0], games: 2, won: true },
    { rank: 15, results: [true, false, true], score: [2, 1], games: 3, won: true },
    { rank: 15, results: [false, true, false], score: [1, 2], games: 3, won: false },
    { rank: 1, results: [true, true, true], score: [3, 0], games: 3, won: true },
    { rank: 1, results: [true, false, true, false, true], score: [3, 2], games: 5, won: true },
  ])(
    'rank $rank: $results ends $score after $games games',
    async ({ rank, results, score, games, won }) => {
      const coordinator = series(rank);
      // The spy only records; the real ladder method still runs.
      const record = vi.spyOn(ladder(), 'recordShowdownResult');
      await play(coordinator, results);
      const s = coordinator.state;
      expect([s.playerWins, s.rivalWins]).toEqual(score);
      expect(s.gameNumber).toBe(games);
      expect(s.isMatchOver).toBe(true);
      expect(s.showGameEndOverlay).toBe(true);
      // Comparing the whole call list also proves there was a single call. The cash flag is false
      // because the series holds no ticket.
      expect(record.mock.calls).toEqual([
        [false, won, Rival.byRank(rank), { cashFromBackend: false }],
      ]);
    },
  );

  it('2-2 against rank 1 goes to a fifth game', async () => {
    const coordinator = series(1);
    // At 2-2 neither side has three wins, so the last overlay completion deals game 5 under a new
    // setup sequence.
    await play(coordinator, [true, false, true, false]);
    expect(coordinator.state).toMatchObject({
      gameNumber: 5,
      isMatchOver: false,
      showSetupOverlay: true,
    });
  });

  it('records the result once: a repeated callback and a second completion change nothing', async () => {
    const coordinator = series(15);
    const record = vi.spyOn(ladder(), 'recordShowdownResult');
    await play(coordinator, [true, true]);
    // The deciding game is never followed by a deal, so the coordinator still counts it as decided
    // and drops this third win.
    await coordinator.onSingleGameFinished(true);
    coordinator.overlayComplete();
    expect(record).toHaveBeenCalledTimes(1);
    expect(coordinator.state.gameNumber).toBe(2);
    // A fresh ladder's first challenge won: rank 15 and the stake on top of 1000.
    expect(ladder().state.playerRank).toBe(15);
    expect(ladder().state.cash).toBe(1100);
  });

  it('a replay won pays the replay reward and keeps the rank; a replay lost changes neither', async () => {
    // With ranks 15 to 13 beaten and the player at 12, a series against rank 14 is a replay.
    await ladder().saveState(
      ladder().state.copyWith({ playerRank: 12, beatenRivalRanks: new Set([15, 14, 13]) }),
    );
    const cash = ladder().state.cash;
    await play(series(14, true), [true, true]);
    expect(ladder().state.cash).toBe(cash + 40);
    expect(ladder().state.playerRank).toBe(12);
    // The wallet is expected to hold the same amount as the ladder's cash after the reward.
    expect(PelzoWalletService.instance.pelzoPoints).toBe(cash + 40);
    await play(series(14, true), [false, false]);
    expect(ladder().state.cash).toBe(cash + 40);
    expect(ladder().state.playerRank).toBe(12);
  });
});

describe('seats and dials', () => {
  it.each([4, 1])(
    'rank %i: game 1 has two seats, later games the enforcer played by the saboteur',
    async (rank) => {
      const coordinator = series(rank);
      const rival = Rival.byRank(rank);
      // The seat counts differ on purpose: game 1 keeps the two seats it was dealt, while
      // `tableArgs` derives two bots from the rank alone.
      expect(coordinator.state.currentGame.state.players).toHaveLength(2);
      expect(coordinator.tableArgs()).toMatchObject({
        botCount: 2,
        matchStake: 0,
        rivalRank: rank,
      });
      expect(coordinator.tableArgs().personalities!.map((p) => p.id)).toEqual([
        rival.toBotPersonality().id,
        'saboteur',
      ]);
      // One win decides neither series, so this leaves game 2 dealt with the third seat filled.
      await play(coordinator, [true]);
      const players = coordinator.state.currentGame.state.players;
      expect(players.map((p) => p.name)).toEqual(['Nali', rival.name, `${rival.name}'s Enforcer`]);
      expect(players.map((p) => p.botPersonalityId)).toEqual([
        null,
        rival.toBotPersonality().id,
        'saboteur',
      ]);
      expect(coordinator.state.currentGame.state.config).toEqual(rival.showdownConfig);
    },
  );

  it('other ranks play one bot, and later games follow the showdown rules', async () => {
    const coordinator = series(12);
    expect(coordinator.state.currentGame.state.config.winMode).toBe('multiCard');
    // The loss leaves the series open, so the checks below see game 2, dealt under the rival's
    // showdown rules instead of the face-off's.
    await play(coordinator, [false]);
    expect(coordinator.tableArgs().botCount).toBe(1);
    expect(coordinator.state.currentGame.state.players).toHaveLength(2);
    expect(coordinator.state.currentGame.state.config.winMode).toBe('nikoVezi');
  });

  it('the adaptive rank 2 rival answers each result, and the next game plays the new dials', async () => {
    const coordinator = series(2);
    // Flattens the dials in a fixed order, which the expected arrays below follow.
    const dims = (d: RivalDials) => [d.tempo, d.patience, d.risk, d.precision, d.tilt];
    const start = Rival.byRank(2).dials;
    await play(coordinator, [false]);
    // After a loss the tempo rises by one, capped at 5, and the risk keeps its starting value.
    expect(dims(coordinator.state.activeDials)).toEqual([
      Math.min(5, start.tempo + 1),
      5,
      start.risk,
      5,
      1,
    ]);
    await play(coordinator, [true]);
    expect(dims(coordinator.state.activeDials)).toEqual([5, 5, 4, 5, 1]);
    // The rival's losses are the player's wins: one loss and one win make this 1.
    const expected = Rival.byRank(2).toBotPersonality({
      activeDials: coordinator.state.activeDials,
      lossesInShowdown: 1,
    });
    expect(coordinator.tableArgs().personalities![0]).toEqual(expected);
  });
});

describe('storing the result and the back action', () => {
  it.each(['deleteSave', 'recordShowdownResult'] as const)(
    'a failing %s is logged and the end card still shows',
    async (step) => {
      const coordinator = series(15);
      const failure = new Error('disk full');
      if (step === 'deleteSave') {
        // Only one step is made to fail per run, which shows that each step's error is caught on
        // its own and the later ones still run.
        vi.spyOn(GameSaveService.instance, 'deleteSave').mockRejectedValue(failure);
      } else {
        vi.spyOn(ladder(), 'recordShowdownResult').mockRejectedValue(failure);
      }
      const log = captureDebugLog();
      try {
        await play(coordinator, [true, true]);
      } finally {
        // Capturing ends even if the play throws, so it cannot leak into later tests.
        log.stop();
      }
      expect(log.lines.some((l) => l.includes('disk full'))).toBe(true);
      expect(coordinator.state).toMatchObject({ showGameEndOverlay: true, isMatchOver: true });
      // A save that could not be deleted still leaves the result on the ladder.
      if (step === 'deleteSave') expect(ladder().state.playerRank).toBe(15);
    },
  );

  it('answers the back action from a game end until the next deal, the table otherwise', async () => {
    const coordinator = series(15);
    let closed = 0;
    coordinator.closeRoute = () => closed++;
    coordinator.setupComplete();
    // During play the coordinator declines the back action, leaving it to the table.
    expect(coordinator.handleBack()).toBe(false);

    // On an ordinary game's overlay, back is the overlay's tap: the next game is dealt.
    await coordinator.onSingleGameFinished(true);
    expect(coordinator.handleBack()).toBe(true);
    expect(coordinator.state.gameNumber).toBe(2);
    coordinator.setupComplete();
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is needed; the deletion
    // then stays pending until the test calls it.
    vi.spyOn(GameSaveService.instance, 'deleteSave').mockReturnValue(
      new Promise<void>((resolve) => (release = resolve)),
    );
    // While the deciding result is stored, back does nothing.
    const deciding = coordinator.onSingleGameFinished(true);
    // True means the back action was consumed, although the overlay is not up yet and nothing
    // changes.
    expect(coordinator.handleBack()).toBe(true);
    expect(coordinator.state.showGameEndOverlay).toBe(false);
    release();
    await deciding;
    // On the end card, back is BACK TO THE LIST.
    expect(coordinator.handleBack()).toBe(true);
    // The two earlier back actions closed nothing; only the one on the end card did.
    expect(closed).toBe(1);
  });

  it('closed while the result is stored: the result lands, the overlay is not shown', async () => {
    const coordinator = series(15);
    await play(coordinator, [true]);
    // Not awaited: the call runs up to its first storing step, so the disposal lands in the middle
    // of storing. Disposal stops the final snapshot change but not the remaining steps.
    const deciding = coordinator.onSingleGameFinished(true);
    coordinator.dispose();
    await deciding;
    expect(ladder().state.playerRank).toBe(15);
    expect(coordinator.state.showGameEndOverlay).toBe(false);
  });

  it('brings back the zone in force when it began', async () => {
    const audio = PelzoAudioService.instance;
    // Must finish before the series is built, because the constructor reads the current zone.
    await audio.playMusic('setupScreens');
    const coordinator = series(15);
    await audio.playMusic('gameTableNoirJazz');
    coordinator.dispose();
    // `dispose` starts the music without waiting for it, so the test lets pending work finish
    // before reading the zone.
    await world.settle();
    expect(audio.currentZone).toBe('setupScreens');
  });
});

describe('resume', () => {
  function savedAt(rank: number | null) {
    // Without a rank the game is still dealt against rank 15, but the saved `rivalRank` stays null
    // so the fallback can be tested.
    const rival = Rival.byRank(rank ?? 15);
    const game = faceOffGame(rival);
    const state = game.state.copyWith({
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_0',
      jackChallengeTimeRemaining: 2,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
    });
    return new SavedGameData({
      playerNames: ['Nali', rival.name],
      botCount: 1,
      botPersonalityIds: [null, rival.toBotPersonality().id],
      rivalRank: rank,
      showdownGameNumber: 3,
      showdownPlayerWins: 1,
      showdownRivalWins: 1,
      showdownIsRematch: false,
      state,
    });
  }

  it('game 3 at 1-1 comes back without the setup sequence, its countdowns cleaned', () => {
    const coordinator = new ShowdownCoordinator(showdownResumeArgs(savedAt(15)));
    const s = coordinator.state;
    expect(s).toMatchObject({
      gameNumber: 3,
      playerWins: 1,
      rivalWins: 1,
      showSetupOverlay: false,
    });
    expect(coordinator.tableArgs().title).toBe('NALI vs #15 KIBE · GAME 3 (YOU 1 - 1)');
    // Neither a setup sequence nor a ticket holds the table, so bots may move at once.
    expect(coordinator.tableArgs().holdTurnLoop).toBe(false);
    expect(coordinator.tableKey).toBe('showdown_15_game_3');
    // The saved 2 becomes 7 because the game is not seeded, so its state is cleaned before the
    // table adopts it.
    expect(s.currentGame.state.jackChallengeTimeRemaining).toBe(7);
    expect(s.currentGame.state.postDrawVeziWindowActive).toBe(false);
    // The dials come from the rival, not from the save, hence the check for the very same object.
    expect(s.activeDials).toBe(Rival.byRank(15).dials);
  });

  it('a save without a rival rank resumes against rank 15', () => {
    expect(showdownResumeArgs(savedAt(null)).rival.rank).toBe(15);
  });
});
