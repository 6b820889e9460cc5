// The practice table: one scripted lesson at a time on a real engine. Only the lesson's target
// cards go through; accepted selections become real moves and the coach answers. Nobody else ever
// moves, so there is no turn loop and no timer. A refused move leaves the lesson's position as it
// was, so the engine's fine for an illegal play never lands at the practice table, and takes its
// cards back out of the tray.
import {
  ChainMoveValidator,
  DeclareNikoVeziMove,
  DrawCardMove,
  GameStatus,
  PlayCardMove,
  VeziGame,
} from '../../engine';
import type { GameMove, GameState, MoveResult, PlayingCard } from '../../engine';
import { afterNextFrame } from '../../platform';
import { TutorialService } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import {
  TUTORIAL_LESSON_COUNT,
  VIEWER_ID,
  buildLessonInitialState,
  targetPlayableCardIds,
  tutorialLessons,
} from './tutorialLessons';
import type { TutorialLessonData } from './tutorialLessons';

export const NOT_THAT_ONE = 'Not that one — try the glowing card';
export const WELL_PLAYED = 'Mzuri sana!';
export const CARD_DRAWN = 'Card drawn! You now have options.';
export const PLAY_GLOWING_INSTEAD = 'Try playing your glowing card instead!';
export const DECLARED = 'Niko Vezi declared! You are protected. Tap Next.';
export const REWARD_ADDED = '+50 Starter Coins Added!';
export const REWARD_UNSENT = 'The bank has not answered yet. Your +50 will be sent again.';
export const REWARD_ALREADY = 'Reward already claimed!';

/** Lesson 3 (index 2) stacks cards in the tray; every other lesson plays on one tap. */
const STACK_LESSON = 2;
const VIBOKO_LESSON = 3;
const NIKO_LESSON = 7;
const JACK_LESSON = 4;
const LAST_LESSON = TUTORIAL_LESSON_COUNT - 1;

export interface TutorialUi {
  /** Pops the tutorial's route when it can be popped. */
  close(): void;
  showQuickRules(): void;
}

export interface TutorialSnapshot {
  /** The lesson shown, 0 to 8. */
  readonly lessonIndex: number;
  readonly state: GameState;
  /** In staging order. */
  readonly stagedCardIds: readonly string[];
  /** Shown in place of the lesson's intro. */
  readonly coachMessage: string | null;
  /** A refusal, shown in place of the lesson's task. */
  readonly validatorMessage: string | null;
  /** The starter reward is claimed (read at start). */
  readonly rewardClaimed: boolean;
  /** A claim was started (never cleared). */
  readonly claimingReward: boolean;
}

const NO_CARDS: readonly PlayingCard[] = [];

/** The player's hand in a snapshot (one empty hand for all, so a view's props stay the same). */
export const handIn = (snap: TutorialSnapshot): readonly PlayingCard[] =>
  snap.state.players.find((p) => p.id === VIEWER_ID)?.hand ?? NO_CARDS;

const stagedIn = (snap: TutorialSnapshot): PlayingCard[] => {
  const staged = new Set(snap.stagedCardIds);
  return handIn(snap).filter((c) => staged.has(c.id));
};

export class TutorialController {
  private game: VeziGame;
  private readonly notifier: ValueNotifier<TutorialSnapshot>;
  private readonly ui: TutorialUi;
  private disposedFlag = false;
  /** The cancel of a one-tap play waiting for the tap's own frame to be drawn. */
  private pendingPlay: (() => void) | null = null;

  constructor({ ui }: { ui: TutorialUi }) {
    this.ui = ui;
    this.game = new VeziGame(buildLessonInitialState(0));
    this.notifier = new ValueNotifier<TutorialSnapshot>({
      lessonIndex: 0,
      state: this.game.state,
      stagedCardIds: [],
      coachMessage: null,
      validatorMessage: null,
      rewardClaimed: false,
      claimingReward: false,
    });
  }

  get snapshot(): ValueListenable<TutorialSnapshot> {
    return this.notifier;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  private get now(): TutorialSnapshot {
    return this.notifier.value;
  }

  private set(change: Partial<TutorialSnapshot>): void {
    if (this.disposedFlag) return;
    this.notifier.value = { ...this.notifier.value, state: this.game.state, ...change };
  }

  get lesson(): TutorialLessonData {
    return tutorialLessons[this.now.lessonIndex]!;
  }

  get viewerHand(): readonly PlayingCard[] {
    return handIn(this.now);
  }

  /** The staged cards in hand order. */
  get stagedCards(): PlayingCard[] {
    return stagedIn(this.now);
  }

  get targetIds(): ReadonlySet<string> {
    return targetPlayableCardIds(this.now.lessonIndex);
  }

  /** The glowing cards: what may join the staged ones, else the targets; null for no glow. */
  get glowingCardIds(): ReadonlySet<string> | null {
    return this.glowingIn(this.now);
  }

  /** The glowing cards of a snapshot (the one a view shows), as `glowingCardIds` reads them. */
  glowingIn(snap: TutorialSnapshot): ReadonlySet<string> | null {
    const staged = stagedIn(snap);
    if (staged.length > 0) {
      return ChainMoveValidator.computePlayableCardIds(handIn(snap), true, staged, snap.state);
    }
    const targets = targetPlayableCardIds(snap.lessonIndex);
    return targets.size > 0 ? targets : null;
  }

  get isStackLesson(): boolean {
    return this.now.lessonIndex === STACK_LESSON;
  }

  /** The tray's PLAY STACK in lesson 3, and the hand's play, need this many staged cards. */
  get cardsNeededToPlay(): number {
    return this.isStackLesson ? 2 : 1;
  }

  get showsVictory(): boolean {
    return this.now.lessonIndex === LAST_LESSON && this.now.state.status === GameStatus.gameEnded;
  }

  get declarationSeconds(): number | null {
    return this.now.lessonIndex === NIKO_LESSON ? 3 : null;
  }

  get jackSeconds(): number | null {
    return this.now.lessonIndex === JACK_LESSON ? 7 : null;
  }

  get showsDeclareButton(): boolean {
    return this.now.lessonIndex === NIKO_LESSON;
  }

  start(): void {
    this.initLesson(0);
    void this.checkInitialRewardStatus();
  }

  private async checkInitialRewardStatus(): Promise<void> {
    const claimed = await TutorialService.instance.isRewardClaimed();
    if (this.disposedFlag) return;
    this.set({ rewardClaimed: claimed });
  }

  /** Builds the lesson afresh: nothing of an earlier visit survives. */
  initLesson(index: number): void {
    this.game = new VeziGame(buildLessonInitialState(index));
    this.set({
      lessonIndex: index,
      stagedCardIds: [],
      coachMessage: null,
      validatorMessage: null,
    });
  }

  /** Sends a move; a refusal puts back the position from before it. */
  private send(move: GameMove): MoveResult {
    const before = this.game.state;
    const result = this.game.processMove(move);
    if (!result.success) this.game = new VeziGame(before);
    return result;
  }

  /** A tap or slide over a hand card, or a staged card's remove control. */
  onCardToggled(card: PlayingCard): void {
    if (this.disposedFlag) return;
    this.playPending();
    void HapticsService.lightTap();
    const staged = this.now.stagedCardIds;
    if (staged.includes(card.id)) {
      this.set({ stagedCardIds: staged.filter((id) => id !== card.id), validatorMessage: null });
      return;
    }
    const error = ChainMoveValidator.validateCandidateSelection(
      card,
      this.stagedCards,
      this.now.state,
    );
    if (error !== null) {
      this.set({ validatorMessage: error });
      void HapticsService.selectionTick();
      return;
    }
    const targets = this.targetIds;
    if (targets.size > 0 && !targets.has(card.id)) {
      this.set({ validatorMessage: NOT_THAT_ONE });
      void HapticsService.selectionTick();
      return;
    }
    this.set({ stagedCardIds: [...staged, card.id], validatorMessage: null });
    if (!this.isStackLesson) this.playAfterFrame();
  }

  /**
   * Plays the staged card once the tap's frame has been drawn, so the tap answers at once and the
   * engine's move and the play's render come in a task of their own.
   */
  private playAfterFrame(): void {
    this.pendingPlay = afterNextFrame(() => this.playPending());
  }

  /** Plays a waiting one-tap play now: anything the player does next comes after it. */
  private playPending(): void {
    const cancel = this.pendingPlay;
    if (!cancel) return;
    this.pendingPlay = null;
    cancel();
    this.executePlayerCardPlay();
  }

  clearStaged(): void {
    this.playPending();
    this.set({ stagedCardIds: [] });
  }

  /** Plays the staged cards (a staging tap, the tray's button in lesson 3, a drag-up toss). */
  executePlayerCardPlay(): void {
    if (this.disposedFlag) return;
    this.playPending();
    const state = this.now.state;
    const staged = this.stagedCards;
    if (staged.length === 0) return;
    const ordered = VeziGame.normalizeStagedSequence(staged, state);
    const error = VeziGame.validateSequence(ordered, state);
    // A refused play leaves the tray empty, so the next tap starts afresh from the glowing cards.
    if (error !== null) {
      this.set({ stagedCardIds: [], validatorMessage: error });
      return;
    }
    const result = this.send(
      new PlayCardMove(VIEWER_ID, ordered, {
        questionAnswerByDraw: ordered.every((c) => c.isQuestion),
      }),
    );
    if (result.success) {
      void HapticsService.specialCardPlay();
      this.set({ stagedCardIds: [], coachMessage: WELL_PLAYED });
      if (this.now.lessonIndex === LAST_LESSON) void HapticsService.victory();
    } else {
      this.set({ stagedCardIds: [], validatorMessage: result.error ?? NOT_THAT_ONE });
    }
  }

  /** The hand fan's drag-up toss. */
  onSwipePlay(): void {
    this.playPending();
    if (this.now.stagedCardIds.length < this.cardsNeededToPlay) return;
    this.executePlayerCardPlay();
  }

  onDrawTapped(): void {
    if (this.disposedFlag) return;
    this.playPending();
    void HapticsService.lightTap();
    const index = this.now.lessonIndex;
    if (index === STACK_LESSON || index === VIBOKO_LESSON) {
      const result = this.send(new DrawCardMove(VIEWER_ID));
      if (result.success) this.set({ coachMessage: CARD_DRAWN });
      return;
    }
    this.set({ validatorMessage: PLAY_GLOWING_INSTEAD });
  }

  onNikoVeziDeclared(): void {
    if (this.disposedFlag) return;
    this.playPending();
    void HapticsService.specialCardPlay();
    const result = this.send(new DeclareNikoVeziMove(VIEWER_ID));
    // The practice call always earns its line, whatever the engine says.
    if (result.success || this.now.lessonIndex === NIKO_LESSON) {
      this.set({ coachMessage: DECLARED });
    } else {
      this.set({});
    }
  }

  onNextLesson(): void {
    if (this.disposedFlag) return;
    this.playPending();
    void HapticsService.lightTap();
    if (this.now.lessonIndex >= LAST_LESSON) {
      void this.finishTutorial();
      return;
    }
    this.initLesson(this.now.lessonIndex + 1);
  }

  onPreviousLesson(): void {
    if (this.disposedFlag) return;
    this.playPending();
    void HapticsService.lightTap();
    if (this.now.lessonIndex >= 1) this.initLesson(this.now.lessonIndex - 1);
  }

  showQuickRules(): void {
    this.ui.showQuickRules();
  }

  async finishTutorial(): Promise<void> {
    await TutorialService.instance.markTutorialSeen();
    if (this.disposedFlag) return;
    this.ui.close();
  }

  async claimReward(): Promise<void> {
    if (this.disposedFlag || this.now.claimingReward || this.now.rewardClaimed) return;
    this.set({ claimingReward: true });
    await HapticsService.victory();
    const outcome = await TutorialService.instance.claimReward();
    if (this.disposedFlag) return;
    this.set({
      rewardClaimed: true,
      coachMessage:
        outcome === 'granted'
          ? REWARD_ADDED
          : outcome === 'unsent'
            ? REWARD_UNSENT
            : REWARD_ALREADY,
    });
  }

  dispose(): void {
    this.disposedFlag = true;
    this.pendingPlay?.();
    this.pendingPlay = null;
  }
}
