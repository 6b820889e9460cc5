// Whole matches at the table against the real bots, with a viewer that taps at random (the same
// control twice included): every match ends, and no bot ever moves for the viewer's seat.
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BotPersonality, VeziAiController } from '../../bots';
import type { BotDecisionRequest } from '../../bots';
import { AceActionType, GameConfig, GameStatus, Rank, SUITS, WinMode } from '../../engine';
import { SeededRandom } from '../../platform';
// Aliased: the setter is not a React hook, whatever its name says.
import { useSecureRandom as setSecureRandom } from '../../platform';
import { SteppingClock } from '../../bots/testing/steppingClock';
import { InlineBotDecider } from './botDecider';
import type { SinglePlayerController } from './SinglePlayerController';
import { tableWorld } from './testing/tableHarness';

const MATCHES_PER_SIZE = 4;

afterEach(() => {
  setSecureRandom(null);
  vi.restoreAllMocks();
});

class WatchedDecider extends InlineBotDecider {
  readonly botIds: string[] = [];
  override decide(request: BotDecisionRequest) {
    this.botIds.push(request.botId);
    return super.decide(request);
  }
}

function randomViewer(controller: SinglePlayerController, random: SeededRandom): void {
  const hand = controller.state.players[0]?.hand ?? [];
  const pick = random.nextInt(12);
  const card = hand[random.nextInt(Math.max(1, hand.length))];
  const times = random.nextInt(4) === 0 ? 2 : 1;
  for (let i = 0; i < times; i++) {
    switch (pick) {
      case 0:
      case 1:
      case 2:
        if (card) controller.toggleCard(card);
        break;
      case 3:
        controller.pressMainAction();
        break;
      case 4:
        void controller.playSelectedCards();
        break;
      case 5:
        controller.dragUpPlay();
        break;
      case 6:
        controller.drawTapped();
        break;
      case 7:
        controller.declare();
        break;
      case 8:
        controller.skipWindow();
        break;
      case 9:
        controller.acceptJackSkip();
        break;
      case 10:
        controller.undoLastCard();
        break;
      default:
        controller.clearStaged();
        break;
    }
  }
}

describe.each([1, 2, 3])('%i bots against a random viewer', (bots) => {
  test(`${MATCHES_PER_SIZE} matches all end`, async () => {
    for (let m = 0; m < MATCHES_PER_SIZE; m++) {
      const seed = bots * 100 + m;
      const random = new SeededRandom(seed);
      setSecureRandom(new SeededRandom(seed + 7));
      const world = await tableWorld();
      const declares: string[] = [];
      const should = VeziAiController.shouldDeclareNikoVezi.bind(VeziAiController);
      vi.spyOn(VeziAiController, 'shouldDeclareNikoVezi').mockImplementation((id, ...rest) => {
        declares.push(id);
        return should(id, ...rest);
      });
      const decider = new WatchedDecider({ clock: new SteppingClock(25) });
      const config = new GameConfig({
        winMode: random.nextInt(2) === 0 ? WinMode.multiCard : WinMode.nikoVezi,
        deckCount: 1 + random.nextInt(2),
        turnTimerSeconds: random.nextInt(3) === 0 ? 5 : null,
      });
      const { controller, ui } = world.open(
        {
          botCount: bots,
          config,
          personalities: BotPersonality.builtIn.slice(m, m + bots),
        },
        { decider },
      );
      ui.auto = {
        ace: () =>
          [
            undefined,
            {
              actionType: AceActionType.changeSuit,
              nominatedSuit: SUITS[random.nextInt(4)]!,
              demandedRank: null,
              demandedSuit: null,
            },
            {
              actionType: AceActionType.demandCard,
              nominatedSuit: null,
              demandedRank: Rank.seven,
              demandedSuit: SUITS[random.nextInt(4)]!,
            },
            {
              actionType: AceActionType.jibambe,
              nominatedSuit: null,
              demandedRank: null,
              demandedSuit: null,
            },
          ][random.nextInt(4)],
        jibambe: () => SUITS[random.nextInt(4)]!,
        victory: 'menu',
      };
      controller.setupComplete();
      const limitMs = 3 * 60 * 60 * 1000;
      let elapsed = 0;
      while (ui.pageClosed === 0 && elapsed < limitMs) {
        if (random.nextInt(3) === 0) randomViewer(controller, random);
        const step = 50 + random.nextInt(400);
        await world.services.clock.advanceAsync(step);
        elapsed += step;
      }
      expect(controller.state.status, `match ${seed}`).toBe(GameStatus.gameEnded);
      expect(ui.rewards, `match ${seed}`).toHaveLength(1);
      expect(decider.botIds).not.toContain('player_0');
      expect(declares).not.toContain('player_0');
      controller.dispose();
      vi.restoreAllMocks();
    }
  }, 240_000);
});
