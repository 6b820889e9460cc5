// The bot-match setup in Node with the fake clock and the real services over in-memory storage:
// its start, its choices, the start of the match with its checks and waits, and the music.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BotLevel, BotPersonality } from '../../bots';
import {
  FinishCardConstraint,
  GameConfig,
  GameSaveService,
  SavedGameData,
  VeziGame,
  WinMode,
} from '../../engine';
import { MemoryFolder, useDocumentsFolder as setDocumentsFolder } from '../../platform';
import { PelzoWalletService, PlayerAvatarAppearance, ProfileStorageService } from '../../player';
import { leaveServiceWorld, serviceWorld } from '../../player/testSupport';
import type { ServiceWorld } from '../../player/testSupport';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import type { PelzoMusicZone } from '../../shell/audio';
import {
  Messenger,
  Navigator,
  clearScreensForTests,
  openPage,
  registerScreens,
  setRootMessenger,
  setRootNavigator,
} from '../../ui';
import type { OpenMode, ScreenArgs } from '../../ui';
import { CustomStakeForm } from './stake';
import { VsBotSetupController } from './VsBotSetupController';
import type { VsBotSetupUi } from './VsBotSetupController';

/**
 * Taken from the route table's own types, so a change to what the table screen accepts shows up
 * here as a type error.
 */
type TableArgs = ScreenArgs['SinglePlayerScreen'];

/**
 * The resolving half of a promise, kept so that a test can answer later. `undefined` stands for a
 * dialog or sheet closed without an answer.
 */
interface Pending<T> {
  resolve(value: T | undefined): void;
}

/** The screen's dialogs and sheet, answered by the test. */
class ScriptedUi implements VsBotSetupUi {
  /**
   * Closing is only counted. The route stays on the navigator and the controller stays alive until
   * it is disposed.
   */
  closed = 0;
  /**
   * Questions are kept in the order asked, so index 0 is the first one, and the length tells how
   * often the player was asked.
   */
  readonly confirms: Pending<boolean>[] = [];
  readonly confirmTexts: string[] = [];
  readonly picks: { slot: number; current: BotPersonality; answer: Pending<BotPersonality> }[] = [];
  readonly forms: { form: CustomStakeForm; answer: Pending<number> }[] = [];

  close() {
    this.closed++;
  }
  /**
   * A promise's executor runs at once, so the question is recorded before this call returns. The
   * same holds for the picker and the stake form.
   */
  confirmNewGame(text: string) {
    this.confirmTexts.push(text);
    return new Promise<boolean | undefined>((resolve) => this.confirms.push({ resolve }));
  }
  pickBot(slot: number, current: BotPersonality) {
    return new Promise<BotPersonality | undefined>((resolve) =>
      this.picks.push({ slot, current, answer: { resolve } }),
    );
  }
  /**
   * Keeps the very form object the controller made, so a test can type into it and submit it as
   * the dialog would.
   */
  customStake(form: CustomStakeForm) {
    return new Promise<number | undefined>((resolve) =>
      this.forms.push({ form, answer: { resolve } }),
    );
  }
}

/**
 * Shared by all the tests below and built afresh in `beforeEach`.
 */
let world: ServiceWorld;
let nav: Navigator;
let messenger: Messenger;
let ui: ScriptedUi;
let tables: { args: TableArgs; mode: OpenMode }[];
let bankOpened: number;
let music: PelzoMusicZone[];
let made: VsBotSetupController[];

/** Lets the promise steps of the services and the route table run. */
async function settle(rounds = 8): Promise<void> {
  // Each zero timeout ends after the promise steps already waiting have run; the repeats cover
  // chains that go through several such turns. These timers are real: the fake clock moves only
  // through `world.clock.advance`.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The setup route is pushed so that the table has something to replace. The controller goes into
 * `made` before it starts, so it is disposed even when a test fails half way.
 */
function openSetup(): VsBotSetupController {
  const controller = new VsBotSetupController(ui);
  made.push(controller);
  void nav.push(() => null, { name: 'VsBotSetupScreen' });
  controller.start();
  return controller;
}

/**
 * Reads the state anew on each call; a copy kept from before an action would show the old choices.
 */
const state = (c: VsBotSetupController) => c.state.value;

/**
 * Saves a real game of two seats. The human's seat has a null personality id, and the names and
 * ids match those the game was started with. A stake of 0 makes it an unstaked match.
 */
async function saveAMatch(matchStake = 0): Promise<void> {
  const game = VeziGame.startNewGame(new GameConfig(), ['Nali', 'Kasi'], {
    botPersonalityIds: [null, 'sprinter'],
  });
  await GameSaveService.instance.saveGame(
    new SavedGameData({
      playerCount: 2,
      playerNames: ['Nali', 'Kasi'],
      botCount: 1,
      botPersonalityIds: [null, 'sprinter'],
      matchStake,
      state: game.state,
    }),
  );
}

// The services are singletons that outlive a test, so the folder and the resets come before
// `startUp`. The navigator, the messenger and the spy then start empty for each test.
beforeEach(async () => {
  world = serviceWorld();
  setDocumentsFolder(new MemoryFolder());
  GameSaveService.resetForTests();
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  // An empty manifest, so the resolver needs no bundled asset list in Node.
  PelzoAssetResolver.instance.useManifestLoader(() => Promise.resolve([]));
  await world.startUp();
  nav = new Navigator();
  setRootNavigator(nav);
  // A page below the setup, so route checks can tell a replaced setup from one with the table
  // stacked on top.
  void nav.push(() => null, { name: 'street' });
  messenger = new Messenger();
  setRootMessenger(messenger);
  ui = new ScriptedUi();
  tables = [];
  bankOpened = 0;
  made = [];
  music = [];
  const audio = PelzoAudioService.instance;
  // Bound before the spy is installed. Calling `audio.playMusic` from inside the mock would call
  // the mock again without end. The real method still runs, so `currentZone` stays true to life.
  const play = audio.playMusic.bind(audio);
  vi.spyOn(audio, 'playMusic').mockImplementation((zone, options) => {
    music.push(zone);
    return play(zone, options);
  });
  // Empty pages stand in for the table and the bank. They record the call and pass `how` on, so
  // the navigator really pushes or replaces and `routeNames` can be checked.
  registerScreens({
    SinglePlayerScreen: () =>
      Promise.resolve((args: TableArgs, how) => {
        tables.push({ args, mode: how.mode });
        return openPage(() => null, { name: 'SinglePlayerScreen' }, how);
      }),
    PelzoBankSheet: () =>
      Promise.resolve((_args: undefined, how) => {
        bankOpened++;
        return openPage(() => null, { name: 'PelzoBankSheet' }, how);
      }),
  });
});

// Controllers go first, while the audio service and the navigator are still in place, because
// disposing one can start the street music. A test that disposed its own controller leaves it in
// `made`, so `dispose` has to bear a second call.
afterEach(() => {
  for (const c of made) c.dispose();
  messenger.clear();
  vi.restoreAllMocks();
  clearScreensForTests();
  setRootNavigator(null);
  setRootMessenger(null);
  setDocumentsFolder(null);
  leaveServiceWorld();
});

const routeNames = () => nav.routes.value.map((r) => r.name);

describe('the start of the screen', () => {
  // The columns are the stored name, the stored body, the body selected and the name shown. With
  // no name and the locked 'maxi', the body falls back first and the name is then made from it,
  // giving 'NALI' and not 'MAXI'.
  test.each([
    ['the profile name and an unlocked body', 'Juma', 'tiff', 'tiff', 'Juma'],
    ['no name: the body label in capitals', '', 'nali', 'nali', 'NALI'],
    ['a locked body gives Nali', '', 'maxi', 'nali', 'NALI'],
    ['an unknown body gives Nali', 'Kim', 'unknown', 'nali', 'Kim'],
  ])('%s', async (_case, playerName, bodyId, selected, name) => {
    const profiles = ProfileStorageService.instance;
    // Saved before the screen opens, since `start` fills the state from the profile.
    await profiles.updateProfile(
      profiles.profile.copyWith({
        playerName,
        avatarAppearance: PlayerAvatarAppearance.defaultLook.copyWith({ bodyId }),
      }),
    );
    const c = openSetup();
    expect(state(c)).toMatchObject({ selectedBodyId: selected, name, currentStep: 0 });
    expect(music).toEqual(['setupScreens']);
  });
});

describe('step 1: bodies and the name', () => {
  // The name follows the body only while it is blank or is itself a body's label, whatever its
  // case or outer spaces: 'tiff ' turns into 'NALI', and 'momma' into 'TIFF'. A name of the
  // player's own, such as 'Juma', is kept.
  test.each([
    ['NALI', 'tiff', 'TIFF'],
    ['tiff ', 'nali', 'NALI'],
    ['Juma', 'tiff', 'Juma'],
    ['', 'tiff', 'TIFF'],
    ['   ', 'nali', 'NALI'],
    ['', 'nali', 'NALI'],
    ['momma', 'tiff', 'TIFF'],
  ])('name %j, then %s tapped: %j', (typed, body, name) => {
    const c = openSetup();
    c.setName(typed);
    c.tapBody(body);
    expect(state(c)).toMatchObject({ selectedBodyId: body, name });
  });

  test('a locked body changes nothing and its snack bar replaces the one shown', () => {
    const c = openSetup();
    c.setName('Juma');
    c.tapBody('kim');
    c.tapBody('slim');
    expect(state(c)).toMatchObject({ selectedBodyId: 'nali', name: 'Juma' });
    const shown = messenger.current.value!;
    expect(shown.content).toBe('Slim is coming soon!');
    expect(shown.options.durationMs).toBe(1600);
    // Nothing is queued, so the second message took the place of the first instead of waiting
    // behind it.
    expect(messenger.queuedCount).toBe(0);
    world.clock.advance(1600);
    expect(messenger.current.value).toBeNull();
  });
});

describe('step 3: the seats', () => {
  // Lowering the count to 1 hides seats without clearing them. The bluffer picked for slot 1 is
  // therefore still there when the count returns to 3.
  test('3 bots, then 1, then 3 keep the slots; the picker changes one seat', async () => {
    const c = openSetup();
    c.selectBotCount(3);
    const pick = c.pickBotForSlot(1);
    // Can be read without waiting, because `pickBotForSlot` asks the screen before its first
    // pause.
    expect(ui.picks[0]).toMatchObject({ slot: 1, current: BotPersonality.strategist });
    ui.picks[0]!.answer.resolve(BotPersonality.bluffer);
    await pick;
    c.selectBotCount(1);
    expect(state(c).botCount).toBe(1);
    c.selectBotCount(3);
    expect(state(c).botSlots.map((p) => p.id)).toEqual(['saboteur', 'bluffer', 'sniper']);

    // A sheet closed any other way changes nothing.
    const dismissed = c.pickBotForSlot(0);
    ui.picks[1]!.answer.resolve(undefined);
    await dismissed;
    expect(state(c).botSlots[0]).toBe(BotPersonality.saboteur);
  });
});

describe('step 4: the custom stake', () => {
  // The wallet holds 1000 and the stake starts at 100. The balance itself is allowed, so '1,000'
  // passes once its comma is dropped, and '1001' is refused. '-20' counts as a whole number and so
  // gets the minimum message, not the one for bad input.
  test.each([
    ['12.5', 'Enter a whole number of P.P', 100, 'CUSTOM'],
    ['', 'Enter a whole number of P.P', 100, 'CUSTOM'],
    ['5', 'Minimum stake is 10 P.P', 100, 'CUSTOM'],
    ['-20', 'Minimum stake is 10 P.P', 100, 'CUSTOM'],
    ['1001', 'Not enough P.P (you have 1000 P.P)', 100, 'CUSTOM'],
    ['12abc', 'Enter a whole number of P.P', 100, 'CUSTOM'],
    ['1,000', '', 1000, 'CUSTOM'],
    [' 250 ', '', 250, 'CUSTOM'],
    ['300', '', 300, '300 P.P'],
  ])('typed %j: %j, stake %i, custom chip %j', async (typed, error, stake, chip) => {
    const c = openSetup();
    // Not awaited yet: it ends only when the form is answered below.
    const dialog = c.showCustomStakeDialog(PelzoWalletService.instance.pelzoPoints);
    const { form, answer } = ui.forms[0]!;
    expect(form.text).toBe('100');
    form.text = typed;
    const accepted = form.submit();
    expect(form.error).toBe(error);
    // A refused entry keeps the dialog open; here the player then cancels.
    answer.resolve(accepted ?? undefined);
    await dialog;
    expect(state(c).stake).toBe(stake);
    const { customChipText } = await import('./stake');
    expect(customChipText(state(c).stake)).toBe(chip);
  });

  // Changing the text does not check it again; only `submit` does. The old message therefore stays
  // beside a valid 50 until the next press.
  test('the error stays while typing, until the next SET STAKE', () => {
    const form = new CustomStakeForm(100, 1000);
    form.text = '5';
    expect(form.submit()).toBeNull();
    form.text = '50';
    expect(form.error).toBe('Minimum stake is 10 P.P');
    expect(form.submit()).toBe(50);
  });
});

describe('the start of the match', () => {
  // An emptied name falls back to the body's label, here 'Nali' and not the capitals shown in the
  // name field.
  test('the defaults deal one street-level saboteur, the plain rules, 100 P.P at Mtaani', async () => {
    const c = openSetup();
    c.setName('');
    await c.startGame();
    await settle();
    expect(tables).toHaveLength(1);
    const { args, mode } = tables[0]!;
    expect(mode).toBe('replace');
    expect(args.personalities!.map((p) => [p.id, p.level])).toEqual([['saboteur', 'street']]);
    // Compares the whole config as plain data, so a setting that differs from these defaults fails
    // the test even if the setup page has no control for it.
    expect(args.config.toJson()).toEqual(
      new GameConfig({
        deckCount: 1,
        winMode: WinMode.multiCard,
        initialCardsPerPlayer: 4,
        acesBlockPenalties: true,
        turnTimerSeconds: null,
        faultPenaltyCards: 0,
        finishConstraint: FinishCardConstraint.none,
        exactCardAceLockdown: false,
      }).toJson(),
    );
    expect(args).toMatchObject({
      playerName: 'Nali',
      botCount: 1,
      title: 'PLAY VS BOT • STAKE 100 P.P • MTAANI',
      tableImagePath: 'assets/images/environments/1_Mtaani_table.png',
      matchStake: 100,
      showdownGameNumber: 1,
      showdownPlayerWins: 0,
      showdownRivalWins: 0,
      showdownIsRematch: false,
    });
    // A fresh match carries no saved or running game, no callback and no rival's rank.
    expect(args.savedGame).toBeUndefined();
    expect(args.onGameFinished).toBeUndefined();
    expect(args.existingGame).toBeUndefined();
    expect(args.rivalRank).toBeUndefined();
    expect(routeNames()).toEqual(['street', 'SinglePlayerScreen']);
  });

  // The chosen level has to go onto copies of the personalities. Writing it to the built-in
  // records would turn the strategist from boss to rookie for every later match.
  test('every bot plays at the chosen level; the choices reach the table', async () => {
    const c = openSetup();
    c.setName('  Juma ');
    c.selectBotCount(3);
    c.selectBotLevel(BotLevel.rookie);
    c.selectWinMode(WinMode.nikoVezi);
    c.selectDeckCount(3);
    c.selectTableTier(4);
    c.selectStake(250);
    await c.startGame();
    await settle();
    const { args } = tables[0]!;
    expect(args.personalities!.map((p) => [p.id, p.level])).toEqual([
      ['saboteur', 'rookie'],
      ['strategist', 'rookie'],
      ['sniper', 'rookie'],
    ]);
    // The built-in records keep their own levels.
    expect(BotPersonality.strategist.level).toBe(BotLevel.boss);
    expect(args).toMatchObject({
      playerName: 'Juma',
      botCount: 3,
      title: 'PLAY VS BOT • STAKE 250 P.P • SKYLINE',
      tableImagePath: 'assets/images/environments/4_Skyline_table.png',
      matchStake: 250,
    });
    expect(args.config).toMatchObject({ deckCount: 3, winMode: WinMode.nikoVezi });
  });

  test.each([
    ['Cancel', false],
    ['dismissed', undefined],
  ])(
    'a saved match and %s: nothing deleted, nothing dealt, a new DEAL asks again',
    async (_c, answer) => {
      await saveAMatch();
      const c = openSetup();
      const start = c.startGame();
      await settle();
      expect(ui.confirms).toHaveLength(1);
      ui.confirms[0]!.resolve(answer);
      await start;
      await settle();
      expect(tables).toHaveLength(0);
      expect(await GameSaveService.instance.hasSavedGame()).toBe(true);
      // Shows that a refusal frees the guard against double starts; if it stayed set, this press
      // would ask nothing. The second question is left unanswered, so the call is not awaited.
      void c.startGame();
      await settle();
      expect(ui.confirms).toHaveLength(2);
    },
  );

  test('a saved match and Start: the save is deleted before the table opens', async () => {
    await saveAMatch();
    const c = openSetup();
    // Awaiting this at once would hang, as the start waits for the answer given two steps later.
    const start = c.startGame();
    await settle();
    ui.confirms[0]!.resolve(true);
    await start;
    await settle();
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
    expect(tables).toHaveLength(1);
  });

  test('a saved staked match is forfeited first, as the prompt says: its stake and one game', async () => {
    await saveAMatch(250);
    const c = openSetup();
    const start = c.startGame();
    await settle();
    expect(ui.confirmTexts).toEqual([
      'Starting a new match forfeits your saved match: it counts as a loss and its 250 P.P stake is lost.',
    ]);
    ui.confirms[0]!.resolve(true);
    await start;
    await settle();
    // 1000 less the forfeited 250. The new match's own stake of 100 has not been taken at this
    // point.
    expect(PelzoWalletService.instance.pelzoPoints).toBe(750);
    expect(PelzoWalletService.instance.history[0]?.title).toBe('VS Bot Forfeit (-250 P.P Stake)');
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(1);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(false);
    expect(tables).toHaveLength(1);
  });

  // The stake of 1000 is affordable when chosen and no longer so after 200 is spent. The wallet is
  // checked before the save, so the player is not asked to give up a match for one that cannot
  // start.
  test('an unaffordable stake with a saved match: the snack bar, no question, the save kept', async () => {
    await saveAMatch();
    const c = openSetup();
    c.selectStake(1000);
    await PelzoWalletService.instance.spendPp(200, 'Test spend');
    await c.startGame();
    await settle();
    expect(ui.confirms).toHaveLength(0);
    expect(tables).toHaveLength(0);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(true);
    const shown = messenger.current.value!;
    expect(shown.content).toBe(
      'Not enough P.P for 1000 P.P stake (you have 800 P.P). Top up or pick a smaller stake.',
    );
    expect(shown.options).toMatchObject({ persistent: true, action: { label: 'GET P.P' } });
    // A full minute passes and the same message is still up: a persistent one does not time out.
    world.clock.advance(60_000);
    expect(messenger.current.value).toBe(shown);

    // GET P.P opens the bank sheet; after a top-up the same DEAL asks about the save.
    messenger.pressAction(shown);
    await settle();
    expect(bankOpened).toBe(1);
    expect(routeNames()).toEqual(['street', 'VsBotSetupScreen', 'PelzoBankSheet']);
    nav.pop();
    // 800 and 500 make 1300, which covers the stake of 1000, so the next press gets as far as the
    // question.
    await PelzoWalletService.instance.addPp(500, 'Test top-up');
    void c.startGame();
    await settle();
    expect(ui.confirms).toHaveLength(1);
  });

  // The second press finds a start under way and does nothing. The guard also stays set after the
  // table has opened, so the third press deals no second match; only a start that ends without a
  // table frees it.
  test('DEAL CARDS pressed twice starts once', async () => {
    await saveAMatch();
    const c = openSetup();
    void c.startGame();
    void c.startGame();
    c.nextPage(); // on step 1 NEXT only turns the page
    await settle();
    expect(ui.confirms).toHaveLength(1);
    ui.confirms[0]!.resolve(true);
    await settle();
    void c.startGame();
    await settle();
    expect(tables).toHaveLength(1);
    expect(ui.confirms).toHaveLength(1);
  });

  describe('the screen closed during a wait does nothing more', () => {
    test('during the saved-match check', async () => {
      await saveAMatch();
      const c = openSetup();
      const start = c.startGame();
      // Disposed before the check of the save has answered, so the start must look again after
      // that wait and stop before asking.
      c.dispose();
      await start;
      await settle();
      expect(ui.confirms).toHaveLength(0);
      expect(tables).toHaveLength(0);
    });

    test('during the question', async () => {
      await saveAMatch();
      const c = openSetup();
      const start = c.startGame();
      await settle();
      c.dispose();
      // A yes that arrives after the screen has gone must not delete the save.
      ui.confirms[0]!.resolve(true);
      await start;
      await settle();
      expect(await GameSaveService.instance.hasSavedGame()).toBe(true);
      expect(tables).toHaveLength(0);
    });

    test('during the deletion', async () => {
      await saveAMatch();
      const saves = GameSaveService.instance;
      // The real deletion is bound before the spy replaces it, so the mock can hold it back and
      // still carry it out later.
      const deleteSave = saves.deleteSave.bind(saves);
      let finishDelete!: () => void;
      vi.spyOn(saves, 'deleteSave').mockImplementation(
        () =>
          new Promise<void>((resolve) => {
            finishDelete = () => void deleteSave().then(resolve);
          }),
      );
      const c = openSetup();
      const start = c.startGame();
      await settle();
      ui.confirms[0]!.resolve(true);
      // Lets the start reach `deleteSave`. `finishDelete` is assigned only inside that call, so
      // using it earlier would fail.
      await settle();
      c.dispose();
      finishDelete();
      await start;
      await settle();
      expect(tables).toHaveLength(0);
      expect(messenger.current.value).toBeNull();
    });
  });
});

describe('the frame', () => {
  const run = (ms: number) => world.clock.advance(ms);

  // The move is slow at both ends and even about its middle at 160 ms. At 100 ms the position is
  // therefore under half a page and the step is still 0; at 200 ms it is over half and the step is
  // 1.
  test('NEXT and BACK move a page in 320 ms; the step follows the page shown', () => {
    const c = openSetup();
    c.nextPage();
    run(100);
    expect(state(c).currentStep).toBe(0);
    run(100);
    // Past half way the step follows; the page rests after 320 ms (and its first frame).
    expect(state(c)).toMatchObject({ currentStep: 1 });
    run(140);
    expect(c.pager.value).toBe(1);
    c.nextPage();
    run(320);
    c.nextPage();
    run(320);
    expect(state(c).currentStep).toBe(3);
    c.prevPage();
    run(320);
    expect(state(c).currentStep).toBe(2);
    expect(ui.closed).toBe(0);
  });

  // Drags are measured against a width of 400. First 120 px make 0.3 of a page, then 220 px make
  // 0.55, which rounds to page 1 both for the step and for the release without speed. The 400 ms
  // runs outlast the longest settling time of 260 ms.
  test('a swipe past half a page, or a fling, turns it; the ends spring back', () => {
    const c = openSetup();
    const p = c.pager;
    p.dragStart(400);
    p.dragBy(-120);
    expect(state(c).currentStep).toBe(0);
    p.dragBy(-100);
    // Over half way the step changes at once, before the finger lets go.
    expect(state(c).currentStep).toBe(1);
    void p.dragEnd(0);
    run(400);
    expect(p.value).toBe(1);

    // A tenth of a page would spring back by distance alone, but -0.8 is beyond the fling limit of
    // 0.3, so from 1.1 the target is page 2.
    p.dragStart(400);
    p.dragBy(-40);
    void p.dragEnd(-0.8);
    run(400);
    expect(state(c).currentStep).toBe(2);

    // Back by 0.15 to 1.85 at a speed of 0.1, too slow for a fling, so it rounds to page 2 again.
    p.dragStart(400);
    p.dragBy(60);
    void p.dragEnd(0.1);
    run(400);
    expect(p.value).toBe(2);

    void p.animateToPage(3);
    run(320);
    // Half a page past the end is cut to 0.35 of itself, giving about 3.175. The fling then aims
    // at page 4 and is held to the last page, 3.
    p.dragStart(400);
    p.dragBy(-200);
    expect(p.value).toBeLessThan(3.2);
    void p.dragEnd(-2);
    run(400);
    expect(p.value).toBe(3);
  });

  test('the arrow on step 1 closes the screen; the system back closes it on any step', () => {
    const c = openSetup();
    c.nextPage();
    run(320);
    // False means the controller does not take the back press, so the screen may close from any
    // step. The count of 1 below comes from the arrow alone.
    expect(c.handleBack()).toBe(false);
    c.prevPage();
    run(320);
    c.prevPage();
    expect(ui.closed).toBe(1);
  });
});

describe('the music when the screen goes', () => {
  test('popped: the street zone', () => {
    const c = openSetup();
    c.dispose();
    expect(music).toEqual(['setupScreens', 'streetKibra']);
  });

  // The table picks its music before the setup is disposed, because the route is replaced first. A
  // disposal that played the street zone here would talk over the table, so it must know that the
  // table has opened.
  test('replaced by the table: the zone the table chose stays', async () => {
    const c = openSetup();
    await c.startGame();
    await settle();
    // True once the table has been opened: the controller now takes the back press, where an open
    // setup lets it through.
    expect(c.handleBack()).toBe(true);
    void PelzoAudioService.instance.playMusic('gameTableJazz');
    c.dispose();
    await settle();
    expect(music).toEqual(['setupScreens', 'gameTableJazz']);
    expect(PelzoAudioService.instance.currentZone).toBe('gameTableJazz');
  });
});
