// The single-device table's three countdowns over one session: the declaration window after a
// draw, the jack jump and the shot clock. Each is a `Countdown`; an open ace or jibambe dialog
// holds the shot clock with its seconds kept.
import { EndPostDrawVeziWindowMove, GameStatus } from '../../engine';
import { clock } from '../../platform';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { REFUSAL_BACKGROUND } from '../../ui';
import type { EventEffects } from './eventEffects';
import { isViewersTurn, isViewersWindow } from './tableModel';
import type { TableSession } from './tableSession';

export class TableCountdowns {
  constructor(
    private readonly session: TableSession,
    private readonly effects: EventEffects,
  ) {}

  /** After each layout: the countdowns that concern the viewer, and the shot clock. */
  afterFrame(): void {
    const state = this.session.state;
    if (isViewersWindow(state)) this.checkVeziWindowTimer();
    if (state.jackChallengeActive && isViewersTurn(state) && !state.postDrawVeziWindowActive) {
      this.checkJackTimer();
    }
    this.syncShotClockTimer();
  }

  /** The jack's and the window's countdowns stop when a new match takes the table. */
  cancelMatchCountdowns(): void {
    this.session.jack.cancel();
    this.session.window.cancel();
  }

  // ---- the declaration window ----

  checkVeziWindowTimer(): void {
    const s = this.session;
    const state = s.state;
    if (!state.postDrawVeziWindowActive) {
      s.window.cancel();
      return;
    }
    if (s.window.running) return;
    if (isViewersWindow(state)) {
      void HapticsService.postDrawVeziWindowOpened();
    } else {
      clock().setTimeout(() => s.steps.botWindowDecision(), 750);
    }
    s.window.start(3, {
      applies: () => !s.disposed && s.state.postDrawVeziWindowActive,
      shown: () => s.publish(),
      ended: () => this.windowEnded(),
    });
    s.publish();
  }

  private windowEnded(): void {
    const s = this.session;
    if (isViewersWindow(s.state)) {
      void HapticsService.postDrawVeziWindowExpired();
      s.steps.onPostDrawVeziExpired(true);
      return;
    }
    // A seeded bot's window always ends with its own call, as the replay expects.
    if (s.recorder) {
      s.steps.botWindowDecision();
      return;
    }
    const playerId = s.state.postDrawVeziPlayerId;
    if (playerId !== null) {
      const result = s.apply(new EndPostDrawVeziWindowMove(playerId));
      this.effects.triggerEventEffects(result.events);
      s.publish();
      s.steps.checkBotTurn();
    }
  }

  // ---- the jack jump ----

  checkJackTimer(): void {
    const s = this.session;
    if (s.jackTargetsViewer()) {
      if (!s.jack.running) {
        s.jack.start(7, {
          applies: () => !s.disposed && s.jackTargetsViewer(),
          shown: () => s.publish(),
          ended: () => s.steps.acceptJackSkip(),
        });
      }
      return;
    }
    s.jack.cancel();
  }

  // ---- the shot clock ----

  private dialogHoldsClock(): boolean {
    return this.session.aceDialogOpen || this.session.jibambeRequested;
  }

  private shotClockMayRun(): boolean {
    const s = this.session;
    const state = s.state;
    return (
      !s.held &&
      state.status === GameStatus.inProgress &&
      isViewersTurn(state) &&
      !state.postDrawVeziWindowActive
    );
  }

  syncShotClockTimer(): void {
    const s = this.session;
    const seconds = s.state.config.turnTimerSeconds;
    if (seconds === null) return;
    // An open ace or jibambe dialog pauses the clock with its seconds kept.
    if (this.dialogHoldsClock() && s.shotClock.running) return;
    if (this.shotClockMayRun()) {
      if (!s.shotClock.running) {
        s.shotClockSecondsLeft = seconds;
        s.shotClock.start(seconds, {
          applies: () => !s.disposed && this.shotClockMayRun(),
          held: () => this.dialogHoldsClock(),
          shown: (left) => {
            s.shotClockSecondsLeft = left;
            s.publish();
          },
          ended: () => this.shotClockExpired(),
        });
        s.publish();
      }
      return;
    }
    this.cancelShotClock();
    if (s.shotClockSecondsLeft !== null && !s.disposed) {
      s.shotClockSecondsLeft = null;
      s.publish();
    }
  }

  cancelShotClock(): void {
    this.session.shotClock.cancel();
  }

  private shotClockExpired(): void {
    const s = this.session;
    const seconds = s.state.config.turnTimerSeconds ?? 0;
    void PelzoAudioService.instance.playPenaltyHit();
    s.messenger.replaceCurrent(`⏱ SHOT CLOCK EXPIRED (${seconds}s)! Auto-drawing a card.`, {
      backgroundColor: REFUSAL_BACKGROUND,
      durationMs: 2000,
      testId: 'table_message',
    });
    s.steps.drawTapped();
  }
}
