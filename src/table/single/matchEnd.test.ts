// The end of a match, leaving and forfeiting: the profile, the stake, the bonuses, the dialogs.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import {
  DrawCardMove,
  GameConfig,
  GameSaveService,
  GameStatus,
  SavedGameData,
  TURN_LIMIT,
  WinMode,
} from '../../engine';
import type { GameState } from '../../engine';
import type { MoneyAnswer, TicketOpening } from '../../player';
import { card, table } from '../../engine/testing/fixtures';
import {
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  ProgressionService,
} from '../../player';
import type { SinglePlayerController } from './SinglePlayerController';
import { ScriptedBotDecider } from './testing/scriptedDecider';
import { tableWorld } from './testing/tableHarness';
import type { TableWorld } from './testing/tableHarness';

/**
 * Both are renewed before each test. `open` gathers the controllers that `openTable` makes, so the
 * teardown can reach them all.
 */
let world: TableWorld;
let open: SinglePlayerController[] = [];

beforeEach(async () => {
  world = await tableWorld();
  open = [];
});

afterEach(() => {
  // Tables left open would keep their timers; they are disposed while the test's spies are still
  // in place, and the spies are taken off after that.
  for (const c of open) c.dispose();
  vi.restoreAllMocks();
});

/**
 * Bots that only draw never play a card, so no bot wins or changes the suit while a test lets time
 * run.
 */
const drawingBots = () => new ScriptedBotDecider((r) => new DrawCardMove(r.botId));

function openTable(...args: Parameters<TableWorld['open']>) {
  // The test's own options are spread last, so they can replace the drawing bots.
  const opened = world.open(args[0], { decider: drawingBots(), ...args[1] });
  open.push(opened.controller);
  return opened;
}

/** A finished match of `seats` players won by `winner` (null: no winner). */
function ended(seats: number, winner: number | null): GameState {
  // The list holds four hands and is cut to the seats: `ended(2, 1)` deals "4h 5h" and "4d 5c" and
  // names `player_1` the winner. More than four seats would get no further hands.
  const hands = ['4h 5h', '4d 5c', '6d 7c', '8d 9c'].slice(0, seats);
  return table({
    hands,
    discard: '9h',
    status: GameStatus.gameEnded,
    winnerId: winner === null ? null : `player_${winner}`,
  });
}

/**
 * Signed in, with the backend's answers scripted: the ticket opens (unless `opening` says
 * otherwise) and the settlement answers `answer` (null: no answer).
 */
async function signIn({
  opening = { status: 'opened', ticketId: 'ticket-1', matchId: 'ticket-1', heldPp: 0, seed: 7 },
  answer = { ok: true, result: { won: true, coins_earned: 250, vip_bonus: 63, xp_earned: 50 } },
}: {
  /**
   * The defaults apply only to a field that is left out. An explicit `answer: null` therefore
   * stays null and stands for a backend that gives no answer.
   */
  opening?: TicketOpening;
  answer?: MoneyAnswer | null;
} = {}) {
  const cloud = PelzoCloudService.instance;
  // Setting the notifier's value is all the signing in there is; the two spies below take the
  // place of the backend calls for opening and settling a ticket.
  cloud.currentUserNotifier.value = Object.freeze({
    id: 'user-1',
    email: 'nali@example.com',
    userMetadata: {},
  });
  // Inside this function `open` is the spy and hides the list of controllers of the same name.
  const open = vi.spyOn(cloud, 'openMatchTicketCloud').mockResolvedValue(opening);
  const settle = vi.spyOn(cloud, 'settleMatchTicketCloud').mockResolvedValue(answer);
  return { open, settle };
}

async function makeVip() {
  const profiles = ProfileStorageService.instance;
  // The expiry lies one day (86,400,000 ms) ahead of the test world's clock, not of the machine's,
  // so it holds whatever time the world is set to.
  await profiles.updateProfile(
    profiles.profile.copyWith({ vipExpiresAt: new Date(world.services.clock.now() + 86_400_000) }),
  );
}

/** A player past the first-win achievements, so a plain win pays the common 50. */
async function seasoned() {
  const profiles = ProfileStorageService.instance;
  // Records a first win straight on the profile, without a table. It leaves no wallet line, but it
  // counts as a played game: tests that call this start from `totalGamesPlayed` 1.
  const first = ProgressionService.recordGameCompletion(
    profiles.profile,
    'player_0',
    true,
    0,
    ended(2, 0),
  );
  await profiles.updateProfile(first.updatedProfile);
}

async function giveShield() {
  const profiles = ProfileStorageService.instance;
  await profiles.updateProfile(profiles.profile.copyWith({ streakShields: 1 }));
}

/** The wallet lines this table wrote, newest first (the starter grant left out). */
const titles = () =>
  PelzoWalletService.instance.history
    .filter((t) => !t.title.startsWith('Welcome Starter Grant'))
    .map((t) => `${t.title} ${t.isCredit ? '+' : '-'}${t.deltaPp}`);

/**
 * Opens a table on an already ended state and runs its end directly. The bracket access reaches a
 * private method, and its promise settles without any dialog being answered, so a test can collect
 * the rewards afterwards.
 */
async function finish(
  state: GameState,
  args: Parameters<TableWorld['open']>[0] = {},
): Promise<{ controller: SinglePlayerController; ui: ReturnType<TableWorld['open']>['ui'] }> {
  const opened = openTable({ state, ...args });
  await opened.controller['showVictoryDialog']();
  return opened;
}

describe('settlement', () => {
  test('a win played to its end: save gone, profile stored first, coins credited, dialogs', async () => {
    // One heart on a heart, with Niko Vezi already declared: playing the single card wins the
    // match at once.
    const state = table({
      hands: ['4h', '5c 6c'],
      discard: '9h',
      names: ['Nali', 'Bot'],
      playerOverrides: [{ isNikoVeziDeclared: true }],
    });
    const order: string[] = [];
    const profiles = ProfileStorageService.instance;
    const wallet = PelzoWalletService.instance;
    // The real method is bound before the spy replaces it; calling it through the object inside
    // the spy would call the spy again.
    const update = profiles.updateProfile.bind(profiles);
    vi.spyOn(profiles, 'updateProfile').mockImplementation(async (p) => {
      // The name is noted before the real call, so the list holds the order in which the calls
      // began. The real work still runs, because the checks below read the profile and the wallet.
      order.push('profile');
      await update(p);
    });
    const addPp = wallet.addPp.bind(wallet);
    vi.spyOn(wallet, 'addPp').mockImplementation(async (...a) => {
      order.push('addPp');
      await addPp(...a);
    });
    await seasoned();
    // `seasoned` has already stored a profile through the spy. Its entry is dropped so that the
    // list begins with this match.
    order.length = 0;
    const { controller, ui } = openTable({ state });
    // The save is written first, so that finding none at the end proves a deletion.
    await GameSaveService.instance.saveGame(
      new SavedGameData({ playerNames: ['Nali', 'Bot'], botCount: 1, state }),
      { syncToCloud: false },
    );
    controller.toggleCard(card('4h'));
    await controller.playSelectedCards();
    await world.run(16);
    expect(controller.state.winnerId).toBe('player_0');
    expect(controller.snapshot.value.activeBanner).toMatchObject({
      type: 'hongera',
      message: 'Nali wins the game!',
    });
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
    // Only the first two calls are compared; later profile or wallet writes do not matter here.
    expect(order.slice(0, 2)).toEqual(['profile', 'addPp']);
    const summary = ui.rewards[0]!;
    expect(summary.won).toBe(true);
    expect(titles()[0]).toBe(
      `VS Bot Victory (+${summary.coinsEarned} P.P) +${summary.coinsEarned}`,
    );
    expect(summary.coinsEarned).toBe(50);
    // One game from `seasoned` and this one.
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(2);

    // The victory dialog comes only after the rewards are collected, and its menu choice closes
    // the page.
    ui.collectRewards();
    expect(ui.victories).toHaveLength(1);
    ui.victoryAction('menu');
    expect(ui.pageClosed).toBe(1);
  });

  // Three seats are the viewer and two bots, and winner 0 is the viewer. The win's line takes its
  // coins from the summary, because a fresh profile's first win can pay more than the common 50. A
  // single wallet line is expected either way, so the stake is not booked apart from the result.
  test.each([
    ['staked win, 2 bots', 0, (coins: number) => `VS Bot Win (Stake 100 P.P) +${coins}`],
    ['staked loss, 2 bots', 1, () => 'VS Bot Loss (-100 P.P Stake) -100'],
  ])('%s, signed out', async (_name, winner, line) => {
    const { ui } = await finish(ended(3, winner), { matchStake: 100 });
    expect(titles()).toEqual([line(ui.rewards[0]!.coinsEarned)]);
  });

  /** A signed-in table dealt from its ticket's seed, ended as it stands. */
  async function ticketedEnd(args: Parameters<TableWorld['open']>[0] = {}) {
    // No `state` is passed, so the table has to deal for itself; `args` may replace any of these
    // settings.
    const opened = openTable({ botCount: 3, matchStake: 100, config: new GameConfig(), ...args });
    // Advances no time, but lets the scripted ticket answer arrive and the deal follow.
    await world.run(0);
    // Not awaited: in the pending test the settlement stays open until the test answers it, and
    // awaiting here would hang. The promise is returned as `ending` for the test to await.
    const ending = opened.controller['showVictoryDialog']();
    // Waits for the reward dialog frame by frame, at most 10 frames of 16 ms, or 160 ms. If it
    // never opens, the loop ends and the test's own checks fail.
    for (let i = 0; i < 10 && opened.ui.rewardViews.length === 0; i++) await world.run(16);
    return { ...opened, ending };
  }

  test('signed in, the backend settles the ticket from the moves: the dialog is pending, then shows its answer', async () => {
    // An empty function until the settlement is called; the promise made below then puts its
    // `resolve` here, so the test decides when the backend answers.
    let answer: (a: MoneyAnswer | null) => void = () => {};
    const { open, settle } = await signIn();
    settle.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await makeVip();
    const { controller, ui, ending } = await ticketedEnd();
    // Three opponents make four seats: the first has no bot, the other three each carry a bot with
    // a level. Only the shape of the level is checked, not its value.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({
        mode: 'vs_bot',
        stakePp: 100,
        opponentCount: 3,
        setup: expect.objectContaining({
          seats: [
            expect.objectContaining({ bot: null }),
            ...[1, 2, 3].map(() =>
              expect.objectContaining({
                bot: expect.objectContaining({ level: expect.any(String) }),
              }),
            ),
          ],
        }),
      }),
      expect.anything(),
    );
    // The deal is the ticket's: its id is the match's, and the seed its record's.
    expect(controller.seededMatch).toMatchObject({ ticketId: 'ticket-1', seed: 7 });
    // The view is kept, not copied: the same object is read while pending and again after the
    // answer, which shows that the open dialog changes in place.
    const view = ui.rewardViews[0]!;
    expect(view.value.status).toBe('pending');
    // What goes to the backend is the recorded list of moves, not a result worked out on the
    // device.
    expect(settle).toHaveBeenCalledWith('ticket-1', {
      moves: controller.seededMatch!.moves.map((m) => m.toJson()),
    });
    // The numbers differ from those `signIn` scripts (350 coins against 250), so the dialog can
    // only have them from this answer.
    answer({ ok: true, result: { won: true, coins_earned: 350, vip_bonus: 88, xp_earned: 50 } });
    await ending;
    expect(view.value).toMatchObject({ status: 'settled', vipBonus: 88 });
    expect(view.value.summary.coinsEarned).toBe(350);
    // Nothing is credited on the device: the backend's answer sets the balances.
    expect(titles()).toEqual([]);
  });

  test('signed in without an answer, the dialog says the result will be sent again', async () => {
    // No answer is not a refusal: the match has ended and the dialog reports the result as unsent.
    // The wallet stays untouched although 100 was staked.
    await signIn({ answer: null });
    const { ui, ending } = await ticketedEnd({ botCount: 1 });
    await ending;
    expect(ui.rewardViews[0]!.value.status).toBe('unsent');
    expect(titles()).toEqual([]);
  });

  // The free match is held to the same rule and text as the staked one: signed in, even a stake of
  // 0 needs an opened ticket before the deal.
  test.each([
    ['a staked match', 100, 'The stake cannot be placed now. Check your connection and try again.'],
    ['a free match', 0, 'The stake cannot be placed now. Check your connection and try again.'],
  ])('signed in, %s whose ticket cannot be opened is never dealt', async (_what, stake, text) => {
    const { settle } = await signIn({ opening: { status: 'unanswered' } });
    const { controller, ui } = openTable({
      botCount: 2,
      matchStake: stake,
      config: new GameConfig(),
    });
    // Five seconds leave room for a late deal, save or settlement, so the checks below show that
    // none came.
    await world.run(5000);
    expect(ui.opened).toContain(`stake not placed: ${text}`);
    expect(ui.pageClosed).toBe(1);
    // Reads the private field to see that no game was ever made, not merely that none is shown.
    expect(controller['gameValue']).toBeNull();
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
    expect(settle).not.toHaveBeenCalled();
  });

  test('"play again" opens a new ticket and deals from its seed', async () => {
    const { open } = await signIn();
    // The one-time answers are used up in order: the first deal takes ticket 1 with seed 7, "play
    // again" takes ticket 2 with seed 8.
    open.mockResolvedValueOnce({
      status: 'opened',
      ticketId: 'ticket-1',
      matchId: 'ticket-1',
      heldPp: 100,
      seed: 7,
    });
    open.mockResolvedValueOnce({
      status: 'opened',
      ticketId: 'ticket-2',
      matchId: 'ticket-2',
      heldPp: 100,
      seed: 8,
    });
    const { controller, ui, ending } = await ticketedEnd({ botCount: 1 });
    await ending;
    // Card ids of every hand are taken before the new deal, to compare with the hands dealt from
    // the second seed.
    const first = controller.state.players.map((p) => p.hand.map((c) => c.id));
    ui.collectRewards();
    ui.victoryAction('playAgain');
    await world.run(16);
    expect(open).toHaveBeenCalledTimes(2);
    expect(controller.seededMatch).toMatchObject({ ticketId: 'ticket-2', seed: 8 });
    expect(controller.state.players.map((p) => p.hand.map((c) => c.id))).not.toEqual(first);
  });

  test('a VIP win of 50 coins adds 13', async () => {
    await seasoned();
    await makeVip();
    await finish(ended(2, 0));
    // A quarter of 50 is 12.5, booked as 13. The list runs newest first, so the bonus on top was
    // written after the win.
    expect(titles()).toEqual([
      'VAZEZER VIP +25% Bonus (+13 P.P) +13',
      'VS Bot Victory (+50 P.P) +50',
    ]);
  });

  test('a shield halves a staked loss; an unstaked loss still uses it, with no refund', async () => {
    await giveShield();
    await finish(ended(2, 1), { matchStake: 100 });
    // The full stake of 100 is booked as lost first, then half of it comes back as a line of its
    // own, which leaves the player 50 down.
    expect(titles()).toEqual([
      'Win-Streak Shield Refund (+50 P.P) +50',
      'VS Bot Loss (-100 P.P Stake) -100',
    ]);
    const shieldText =
      '🛡️ Win-Streak Shield activated! Your streak is protected & 50% stake refunded.';
    expect(world.messenger.has(shieldText)).toBe(true);
    expect(ProfileStorageService.instance.profile.streakShields).toBe(0);

    await giveShield();
    // Counted before the second match, since the wallet still holds the first one's two lines. An
    // unstaked loss adds none, yet the shield is spent again.
    const before = titles().length;
    await finish(ended(2, 1));
    expect(titles()).toHaveLength(before);
    expect(ProfileStorageService.instance.profile.streakShields).toBe(0);
    // Two in all, one for each match: the text appears even when there was no stake to refund.
    expect(world.messenger.texts.filter((t) => t.text === shieldText)).toHaveLength(2);
  });

  test('a showdown game hands the result over and moves no money', async () => {
    const results: boolean[] = [];
    // Passing `onGameFinished` is what makes this a showdown game. The caller gets the result and
    // no reward dialog opens, but the profile still counts the game.
    const { ui } = await finish(ended(2, 0), {
      onGameFinished: (won) => {
        results.push(won);
      },
    });
    expect(results).toEqual([true]);
    expect(ui.rewards).toEqual([]);
    expect(titles()).toEqual([]);
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(1);
  });

  test('a move that ends the match without a winner shows no "Hongera!"; later taps do nothing', async () => {
    // One turn short of the limit, so the viewer's draw is the turn that ends the match, with
    // nobody having won.
    const state = table({
      hands: ['4c 5s', '4d 5c'],
      discard: '9h',
      turnCount: TURN_LIMIT - 1,
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    const { controller, ui } = openTable({ state });
    controller.drawTapped();
    // Taps before the dialogs open: nothing happens, no fine is announced.
    const hand = controller.state.players[0]!.hand.map((c) => c.id);
    // The three actions come after the end but before the frame that opens the dialogs. The
    // unchanged hand shows that no second card was drawn and no fine was dealt.
    controller.drawTapped();
    controller.toggleCard(controller.state.players[0]!.hand[0]!);
    await controller.playSelectedCards();
    await world.run(16);
    expect(controller.state.status).toBe(GameStatus.gameEnded);
    expect(controller.state.players[0]!.hand.map((c) => c.id)).toEqual(hand);
    expect(world.messenger.texts.filter((t) => t.text.startsWith('Imekataliwa'))).toEqual([]);
    expect(controller.snapshot.value.activeBanner).toBeNull();
    // Without a winner there is no banner, but the reward dialog still opens, once.
    expect(ui.rewards).toHaveLength(1);
  });

  test('PLAY AGAIN deletes the save and deals anew under the setup sequence', async () => {
    const { controller, ui } = await finish(ended(2, 1), { botCount: 1 });
    // Kept to compare by identity: the new match must be another game object, not the old one
    // reset.
    const old = controller.game;
    ui.collectRewards();
    ui.victoryAction('playAgain');
    await world.run(16);
    expect(controller.game).not.toBe(old);
    expect(controller.state.status).toBe(GameStatus.inProgress);
    expect(controller.snapshot.value.showSetupOverlay).toBe(true);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
  });
});

describe('leaving', () => {
  // A function, so each table gets a fresh running match with the viewer and two others.
  const live = () =>
    table({ hands: ['4h 5s', '9c 9d', '6c 7d'], discard: '9h', names: ['Nali', 'A', 'B'] });

  test('SAVE & EXIT saves and closes, even when the save fails', async () => {
    const { controller, ui } = openTable({ state: live() });
    // The prompt's promise waits for an answer, so awaiting it here would stop the test before it
    // could give one.
    void controller.promptLeaveGame();
    ui.answerLeave('save_exit');
    await world.run(16);
    expect(ui.pageClosed).toBe(1);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(true);

    const { captureDebugLog } = await import('../../platform');
    const log = captureDebugLog();
    // The save service is shared, and the first table's save is still there. The failing half
    // therefore checks the closed page and the log line, not whether a save exists.
    vi.spyOn(GameSaveService.instance, 'saveGame').mockRejectedValue(new Error('no space'));
    const { controller: failing, ui: failingUi } = openTable({ state: live() });
    void failing.promptLeaveGame();
    failingUi.answerLeave('save_exit');
    await world.run(16);
    log.stop();
    expect(failingUi.pageClosed).toBe(1);
    expect(log.lines).toContain('Error auto-saving game: Error: no space');
  });

  test('a tap outside or KEEP PLAYING leaves the match running', async () => {
    const { controller, ui } = openTable({ state: live() });
    void controller.promptLeaveGame();
    // `undefined` is how the dialog reports a tap outside. The second prompt opens after that,
    // which shows the first one was properly closed.
    ui.answerLeave(undefined);
    void controller.promptLeaveGame();
    ui.answerLeave('stay');
    await world.run(16);
    expect(ui.pageClosed).toBe(0);
  });

  test('a forfeit at stake 250 records one loss, spends the stake once and drops the save', async () => {
    const { controller, ui } = openTable({ state: live(), matchStake: 250 });
    // Puts a save in place, so that its absence later means the forfeit removed it.
    await controller.saveCurrentGame();
    void controller.promptLeaveGame();
    // Both prompts are open together and both are answered before the world runs. The single
    // wallet line then proves that the two answers do not spend 250 twice.
    void controller.promptAbandonGame();
    ui.answerLeave('forfeit');
    ui.answerAbandon(true);
    await world.run(16);
    expect(ui.opened).toContain('abandon 250');
    expect(titles()).toEqual(['VS Bot Forfeit (-250 P.P Stake) -250']);
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(1);
    expect(ProfileStorageService.instance.profile.xp).toBe(0);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
    // The bots stopped: nothing brings the save back.
    await world.run(5000);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
  });

  test("signed in, a staked forfeit settles the match's ticket as one", async () => {
    const { settle } = await signIn({ answer: { ok: true, forfeited: true } });
    const { controller, ui } = openTable({
      botCount: 2,
      matchStake: 100,
      config: new GameConfig(),
    });
    // Lets the ticket open and the deal happen; `setupComplete` then ends the setup sequence, so
    // the forfeit falls in a match that is under way.
    await world.run(0);
    controller.setupComplete();
    void controller.promptAbandonGame();
    ui.answerAbandon(true);
    await world.run(16);
    // A forfeit sends its flag in place of the moves. The wallet gets no line from the device,
    // unlike the signed-out forfeit above.
    expect(settle).toHaveBeenCalledWith('ticket-1', { forfeit: true });
    expect(titles()).toEqual([]);
  });

  test('a match that ended while the prompt was open only closes the page', async () => {
    const state = table({
      hands: ['4h', '5c 6c'],
      discard: '9h',
      playerOverrides: [{ isNikoVeziDeclared: true }],
    });
    const { controller, ui } = openTable({ state, matchStake: 100 });
    // The prompt stays open while the viewer plays the winning card, so the answer comes for a
    // match that is already over.
    void controller.promptLeaveGame();
    controller.toggleCard(card('4h'));
    await controller.playSelectedCards();
    await world.run(16);
    // Taken after the win and before the answer: equal lists afterwards mean that the late forfeit
    // booked nothing.
    const afterEnd = titles();
    ui.answerLeave('forfeit');
    await world.run(16);
    expect(ui.pageClosed).toBe(1);
    expect(titles()).toEqual(afterEnd);
    expect(afterEnd.some((t) => t.startsWith('VS Bot Forfeit'))).toBe(false);
  });

  test('a host that answers back first keeps the prompt closed', () => {
    let hostAnswers = true;
    // The host's answer is read at each call, so changing the variable changes the next back
    // request: true means the host has dealt with it, false lets the table open its own prompt.
    const { controller, ui } = openTable({ state: live(), onBackRequested: () => hostAnswers });
    controller.handleBack();
    expect(ui.opened).not.toContain('leave');
    hostAnswers = false;
    controller.handleBack();
    expect(ui.opened).toContain('leave');
  });
});
