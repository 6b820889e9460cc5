// A table in Node: the real engine, bots and services over in-memory storage, a fake clock, a
// scripted stand-in of the dialogs and a messenger that remembers what it showed.
import { GameSaveService, VeziGame } from '../../../engine';
import type { GameState, Suit } from '../../../engine';
import { SteppingClock } from '../../../bots/testing/steppingClock';
import { AppLifecycle, MemoryFolder } from '../../../platform';
// Aliased: these setters are not React hooks, whatever their names say.
import {
  useAppLifecycle as setAppLifecycle,
  useDocumentsFolder as setDocumentsFolder,
} from '../../../platform';
import type { GameRewardsSummary, RewardsView, StreetTableGift } from '../../../player';
import type { ValueListenable } from '../../../ui';
import { serviceWorld } from '../../../player/testSupport';
import type { ServiceWorld } from '../../../player/testSupport';
import { LobbySettingsService } from '../../../player';
import { PelzoAudioService } from '../../../shell/audio';
import { Messenger, setRootMessenger } from '../../../ui';
import type { MessageOptions } from '../../../ui';
import { InlineBotDecider } from '../botDecider';
import type { BotDecider } from '../botDecider';
import type { SinglePlayerScreenArgs } from '../args';
import { SinglePlayerController } from '../SinglePlayerController';
import type { ReactionManagerFactory } from '../presentation';
import type { AceChoice, AceDialogRequest, LeaveAnswer, TableUi } from '../tableUi';

/**
 * One call to the messenger, kept as plain data so that a test can check the text, the options and
 * the way it was shown.
 */
export interface ShownText {
  text: string;
  options: MessageOptions;
  /** Shown in place of the message on screen. */
  replaced: boolean;
}

/**
 * Each call is recorded before the real messenger handles it, so a text is listed whatever the
 * base class then does with it. The list only grows, in call order, for as long as the world
 * lives.
 */
export class RecordingMessenger extends Messenger {
  readonly texts: ShownText[] = [];

  override show(content: unknown, options: MessageOptions = {}) {
    // Content that is not a string is stored in its `String()` form, while the base class still
    // gets the content itself; the cast below changes only its type.
    this.texts.push({ text: String(content), options, replaced: false });
    return super.show(content as string, options);
  }

  override replaceCurrent(content: unknown, options: MessageOptions = {}) {
    this.texts.push({ text: String(content), options, replaced: true });
    return super.replaceCurrent(content as string, options);
  }

  /**
   * Matches the whole text exactly, over all that was shown since the world was built. A message
   * that has since left the screen still counts, so a `false` covers the whole test so far.
   */
  has(text: string): boolean {
    return this.texts.some((t) => t.text === text);
  }
}

/**
 * The resolving half of a dialog's promise, kept so that a later call from the test can settle it.
 */
interface Waiting<T> {
  resolve(value: T): void;
}

/** Dialogs wait until the test answers them; sheets and pages are only recorded. */
export class FakeTableUi implements TableUi {
  readonly aceRequests: AceDialogRequest[] = [];
  readonly jibambeNames: string[] = [];
  readonly rewards: GameRewardsSummary[] = [];
  /** Each rewards dialog's view, which a signed-in settlement's answer changes. */
  readonly rewardViews: ValueListenable<RewardsView>[] = [];
  readonly victories: GameState[] = [];
  readonly opened: string[] = [];
  pageClosed = 0;
  /**
   * The lists from here to `victoryActions` are queues: a dialog adds its entry at the end and an
   * answer takes the oldest one, so two open dialogs of one kind are answered in the order they
   * opened.
   */
  private ace: Waiting<AceChoice | undefined>[] = [];
  private jibambe: Waiting<Suit | undefined>[] = [];
  private leave: Waiting<LeaveAnswer | undefined>[] = [];
  private abandon: Waiting<boolean | undefined>[] = [];
  private rewardsContinue: (() => void)[] = [];
  private victoryActions: { playAgain(): void; menu(): void }[] = [];
  /** Answers the dialogs at once when set (the soak). */
  auto: {
    /**
     * Returning `undefined` here stands for a dialog closed without a choice, as
     * `answerAce(undefined)` does.
     */
    ace?: (request: AceDialogRequest) => AceChoice | undefined;
    jibambe?: () => Suit;
    victory?: 'playAgain' | 'menu';
  } = {};
  onGift: ((gift: StreetTableGift) => void) | null = null;
  onTaunt: ((text: string) => void) | null = null;
  onReaction: ((id: string) => void) | null = null;

  /**
   * Counts the dialogs still waiting. With `auto.ace` set it stays 0, as those requests are
   * answered without entering the queue.
   */
  get openAceDialogs() {
    return this.ace.length;
  }
  get openJibambeDialogs() {
    return this.jibambe.length;
  }

  showAceDialog(request: AceDialogRequest) {
    // Recorded before the choice between automatic and waiting, so `aceRequests` is complete
    // either way.
    this.aceRequests.push(request);
    if (this.auto.ace) return Promise.resolve(this.auto.ace(request));
    return new Promise<AceChoice | undefined>((resolve) => this.ace.push({ resolve }));
  }
  answerAce(choice: AceChoice | undefined) {
    // With no dialog open, `shift()` gives `undefined` and this throws, so a test that answers too
    // early stops here.
    this.ace.shift()!.resolve(choice);
  }

  showJibambeDialog(playerName: string) {
    this.jibambeNames.push(playerName);
    if (this.auto.jibambe) return Promise.resolve(this.auto.jibambe());
    return new Promise<Suit | undefined>((resolve) => this.jibambe.push({ resolve }));
  }
  answerJibambe(suit: Suit) {
    this.jibambe.shift()!.resolve(suit);
  }

  showRewardsDialog(view: ValueListenable<RewardsView>, onContinue: () => void) {
    // Reads the summary as it stands when the dialog opens; a later change of the view is seen
    // only through `rewardViews`.
    this.rewards.push(view.value.summary);
    this.rewardViews.push(view);
    this.rewardsContinue.push(onContinue);
    // Waits for a microtask so that the caller has the returned `close` handle in hand before
    // `onContinue` runs.
    if (this.auto.victory) queueMicrotask(() => this.collectRewards());
    return { close: () => this.opened.push('rewards closed') };
  }
  collectRewards() {
    // Does nothing when no dialog waits. Taking the callback off the queue means each one runs at
    // most once, even if this is called twice.
    this.rewardsContinue.shift()?.();
  }

  showStakeNotPlaced(text: string) {
    this.opened.push(`stake not placed: ${text}`);
    return Promise.resolve();
  }

  showVictoryDialog(state: GameState, onPlayAgain: () => void, onMenu: () => void) {
    this.victories.push(state);
    this.victoryActions.push({ playAgain: onPlayAgain, menu: onMenu });
    // Read once at opening, so changing `auto.victory` before the microtask runs does not change
    // this dialog's answer.
    const auto = this.auto.victory;
    if (auto) queueMicrotask(() => this.victoryAction(auto));
    return { close: () => this.opened.push('victory closed') };
  }
  victoryAction(action: 'playAgain' | 'menu') {
    // Both callbacks of a dialog leave the queue together: after `playAgain`, the same dialog's
    // `menu` can no longer be called.
    this.victoryActions.shift()?.[action]();
  }

  showLeavePrompt() {
    this.opened.push('leave');
    return new Promise<LeaveAnswer | undefined>((resolve) => this.leave.push({ resolve }));
  }
  answerLeave(answer: LeaveAnswer | undefined) {
    this.leave.shift()!.resolve(answer);
  }

  showAbandonPrompt(matchStake: number) {
    this.opened.push(`abandon ${matchStake}`);
    return new Promise<boolean | undefined>((resolve) => this.abandon.push({ resolve }));
  }
  answerAbandon(answer: boolean | undefined) {
    this.abandon.shift()!.resolve(answer);
  }

  showGameLogs(logs: readonly string[]) {
    this.opened.push(`logs ${logs.length}`);
  }
  showQuickRules() {
    this.opened.push('rules');
  }
  showReactionPicker(onPick: (reactionId: string) => void) {
    this.opened.push('reactions');
    // Opening the picker again replaces the callback, so a test reaches the latest picker only.
    this.onReaction = onPick;
  }
  showGiftSheet(onGift: (gift: StreetTableGift) => void, onTaunt: (text: string) => void) {
    this.opened.push('gifts');
    this.onGift = onGift;
    this.onTaunt = onTaunt;
  }
  closePage() {
    this.pageClosed++;
  }
}

export interface TableWorld {
  services: ServiceWorld;
  lifecycle: AppLifecycle;
  messenger: RecordingMessenger;
  folder: MemoryFolder;
  /** Opens a table; with `state`, adopts that match as a host would (no setup sequence). */
  open(
    args: Partial<SinglePlayerScreenArgs> & { state?: GameState },
    options?: { decider?: BotDecider; reactions?: ReactionManagerFactory },
  ): { controller: SinglePlayerController; ui: FakeTableUi };
  /** Moves the clock in frame-sized steps, letting promises settle at each. */
  run(ms: number): Promise<void>;
}

/**
 * The folder, the messenger, the lifecycle and the reset services are shared by the whole module,
 * so a new world takes over from the one before; build one per test. Storage and lifecycle are in
 * place before `startUp` runs, so that start-up already works on this world's own.
 */
export async function tableWorld(): Promise<TableWorld> {
  const services = serviceWorld();
  const folder = new MemoryFolder();
  setDocumentsFolder(folder);
  GameSaveService.resetForTests();
  LobbySettingsService.resetForTests();
  PelzoAudioService.resetForTests();
  const lifecycle = new AppLifecycle();
  setAppLifecycle(lifecycle);
  await services.startUp();
  const messenger = new RecordingMessenger();
  setRootMessenger(messenger);
  const clock = services.clock;
  return {
    services,
    lifecycle,
    messenger,
    folder,
    // Several tables may be open in one world. They share its clock, storage and messenger, but
    // each gets its own `FakeTableUi`. `start()` has already run when this returns.
    open(args, options = {}) {
      const ui = new FakeTableUi();
      // `state` is the harness's own argument and is split off here; the controller receives it as
      // `existingGame`.
      const { state, ...rest } = args;
      // `rest` is spread last, so a caller's `playerName` or `botCount` wins over the defaults.
      // Without one, a state of three seats gives 2 bots, as one seat is the viewer's. A caller
      // without `state` has to pass `config`, since the cast hides its absence from the type
      // checker.
      const controller = new SinglePlayerController(
        {
          playerName: 'Nali',
          botCount: state ? state.players.length - 1 : 1,
          config: state?.config ?? args.config!,
          ...(state ? { existingGame: new VeziGame(state) } : {}),
          ...rest,
        } as SinglePlayerScreenArgs,
        {
          ui,
          messenger,
          // Every reading of the search's clock costs 25 ms, so budgets end as on a phone.
          botDecider: options.decider ?? new InlineBotDecider({ clock: new SteppingClock(25) }),
          reactionManager: options.reactions,
        },
      );
      controller.start();
      return { controller, ui };
    },
    async run(ms) {
      // The last step is cut to what is left: `run(100)` makes six steps of 16 ms and one of 4.
      // Because promises settle between steps, a timer set by one of them can still fire within
      // the same run, which a single large step would not show.
      for (let left = ms; left > 0; left -= 16) await clock.advanceAsync(Math.min(16, left));
    },
  };
}
